import type { CSSProperties } from 'react';

/** The two Font Awesome Free styles the app ships. */
export type IconSet = 'solid' | 'regular';

/** One glyph of the icon font: its code point in one of the two styles. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly set: IconSet;
}

function glyph(set: IconSet, codePoint: number): IconGlyph {
  return Object.freeze({ codePoint, set });
}

const DOCUMENT_ICONS: ReadonlyMap<string, IconGlyph> = new Map([
  ['receipt', glyph('solid', 0xf543)], // receipt
  ['prebill', glyph('solid', 0xf570)], // file-invoice
  ['bill', glyph('solid', 0xf571)], // file-invoice-dollar
  ['creditNote', glyph('solid', 0xf53c)], // money-check
  ['retention', glyph('solid', 0xf53d)], // money-check-dollar
  ['remissionGuide', glyph('solid', 0xf4df)], // truck-moving
  ['purchaseClearance', glyph('solid', 0xe071)], // store-slash
]);

const FILE_LINES = glyph('regular', 0xf15c);

export class AppIcons {
  static solid(codePoint: number): IconGlyph {
    return glyph('solid', codePoint);
  }

  static regular(codePoint: number): IconGlyph {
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
  /** Font size in pixels; 24 like a Material icon when not given. */
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Read out instead of the glyph; without it the icon is hidden from assistive technology. */
  label?: string;
}

/** Draws a glyph of the icon font. */
export function AppIcon({ icon, size = 24, color, className, style, label }: AppIconProps) {
  const props = {
    className: `zv-icon zv-icon-${icon.set}${className ? ` ${className}` : ''}`,
    'data-glyph': icon.codePoint.toString(16),
    'data-icon-set': icon.set,
    style: { fontSize: size, width: size, height: size, color, ...style },
  };
  const text = String.fromCodePoint(icon.codePoint);
  if (label) {
    return (
      <span {...props} role="img" aria-label={label}>
        {text}
      </span>
    );
  }
  return (
    <span {...props} aria-hidden="true">
      {text}
    </span>
  );
}
