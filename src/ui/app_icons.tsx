import {
  faCircleUser as faCircleUserRegular,
  faCopy as faCopyRegular,
  faEye as faEyeRegular,
  faEyeSlash as faEyeSlashRegular,
  faFileLines as faFileLinesRegular,
} from '@fortawesome/free-regular-svg-icons';
import {
  faArrowsRotate,
  faBox,
  faCartShopping,
  faCheck,
  faClockRotateLeft,
  faCopy,
  faFileInvoice,
  faFileInvoiceDollar,
  faFileLines,
  faGavel,
  faGear,
  faList,
  faMoneyBill,
  faMoneyCheck,
  faMoneyCheckDollar,
  faPaperPlane,
  faPrint,
  faReceipt,
  faShareNodes,
  faShieldHalved,
  faStoreSlash,
  faTrash,
  faTruckMoving,
  faUserTie,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';
import { DOCUMENT_KIND_DESCRIPTIONS } from '../app/model/document_kinds';

// Font Awesome Free's glyphs that the screens name, by code point in each style. Only these
// outlines are bundled: a code point not listed here does not type-check.
const SOLID = {
  57457: faStoreSlash,
  61452: faCheck,
  61459: faGear,
  61473: faArrowsRotate,
  61487: faPrint,
  61498: faList,
  61562: faCartShopping,
  61637: faCopy,
  61654: faMoneyBill,
  61667: faGavel,
  61788: faFileLines,
  61912: faPaperPlane,
  61914: faClockRotateLeft,
  61920: faShareNodes,
  61944: faTrash,
  62445: faShieldHalved,
  62566: faBox,
  62687: faTruckMoving,
  62728: faUserTie,
  62780: faMoneyCheck,
  62781: faMoneyCheckDollar,
  62787: faReceipt,
  62832: faFileInvoice,
  62833: faFileInvoiceDollar,
} as const satisfies Record<number, IconDefinition>;

const REGULAR = {
  61550: faEyeRegular,
  61552: faEyeSlashRegular,
  61637: faCopyRegular,
  61788: faFileLinesRegular,
  62141: faCircleUserRegular,
} as const satisfies Record<number, IconDefinition>;

export type SolidCodePoint = keyof typeof SOLID;
export type RegularCodePoint = keyof typeof REGULAR;

/** The two Font Awesome Free styles the app draws. */
export type IconSet = 'solid' | 'regular';

/** One glyph: its code point in one of the two styles. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly set: IconSet;
}

function glyph(set: IconSet, codePoint: SolidCodePoint | RegularCodePoint): IconGlyph {
  return Object.freeze({ codePoint, set });
}

/** The outline of a glyph; undefined for one that is not in the table. */
export function iconDefinition(icon: IconGlyph): IconDefinition | undefined {
  const table: Record<number, IconDefinition> = icon.set === 'solid' ? SOLID : REGULAR;
  return table[icon.codePoint];
}

const DOCUMENT_ICONS = new Map<string, IconGlyph>(
  Object.values(DOCUMENT_KIND_DESCRIPTIONS).map((kind) => [kind.key, glyph('solid', kind.icon)]),
);

const FILE_LINES = glyph('regular', 0xf15c);

export class AppIcons {
  static solid(codePoint: SolidCodePoint): IconGlyph {
    return glyph('solid', codePoint);
  }

  static regular(codePoint: RegularCodePoint): IconGlyph {
    return glyph('regular', codePoint);
  }

  /** The glyph of a document kind; unknown kinds get the plain file. */
  static documentIcon(kind: string | null | undefined): IconGlyph {
    return DOCUMENT_ICONS.get(kind ?? '') ?? FILE_LINES;
  }

  static readonly eye = glyph('regular', 0xf06e);
  static readonly eyeSlash = glyph('regular', 0xf070);
  static readonly userCircle = glyph('regular', 0xf2bd);
}

export interface AppIconProps {
  icon: IconGlyph;
  /** Pixels, as a font size would give; 24 like a Material icon when not given. */
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Read out instead of the glyph; without it the icon is hidden from assistive technology. */
  label?: string;
}

/**
 * Draws a glyph as an inline outline in a square of `size`, placed as the icon font placed it:
 * the glyph's em box fills the height and is centred across, so wide glyphs reach past the sides.
 */
export function AppIcon({ icon, size = 24, color, className, style, label }: AppIconProps) {
  const definition = iconDefinition(icon);
  if (!definition) return null;
  const [width, height, , , path] = definition.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  return (
    <svg
      className={`zv-icon zv-icon-${icon.set}${className ? ` ${className}` : ''}`}
      data-glyph={icon.codePoint.toString(16)}
      data-icon-set={icon.set}
      width={size}
      height={size}
      viewBox={`${(width - height) / 2} 0 ${height} ${height}`}
      fill="currentColor"
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      style={{ color, ...style }}
    >
      <path d={d} />
    </svg>
  );
}
