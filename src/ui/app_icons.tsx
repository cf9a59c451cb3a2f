import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';
import { DOCUMENT_KIND_DESCRIPTIONS } from '../app/model/document_kinds';
import { REGULAR, type RegularCodePoint, SOLID, type SolidCodePoint } from './icon_glyphs';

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
