/**
 * Margins and paddings: a number is that many pixels on every side, a text is a CSS shorthand
 * ("10px 0"). The helpers build the shorthand from the sides.
 */
export type Insets = number | string;

export interface InsetSides {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export const EdgeInsets = {
  all(value: number): string {
    return `${value}px`;
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): string {
    return `${vertical}px ${horizontal}px`;
  },
  only({ top = 0, right = 0, bottom = 0, left = 0 }: InsetSides): string {
    return `${top}px ${right}px ${bottom}px ${left}px`;
  },
  zero: '0px',
} as const;

/** The CSS value of insets; nothing stays nothing. */
export function insetsCss(value: Insets | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'number' ? `${value}px` : value;
}
