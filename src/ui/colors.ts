/**
 * The Material colours the app draws with, as CSS colours. Shades that text is drawn in are
 * darkened (same hue) just enough to read at 4.5:1 on the lightest background they sit on
 * (white, the registration's #F5F5F5); colors.test.ts holds the table.
 */
export const UIColors = {
  /** The app's main blue. */
  blue900: '#0D47A1',
  blue800: '#1565C0',
  blue700: '#1976D2',
  /** Material's plain "blue" (shade 500, #2196F3), darkened for text and for white text on it. */
  blue: '#0B72C5',
  red900: '#B71C1C',
  /** Red accent (#FF5252), darkened: the fields' error texts. */
  redAccent: '#E30000',
  /** Plain red (#FF0000), darkened: the wizard's warning texts. */
  red: '#E30000',
  green900: '#1B5E20',
  /** Deep orange (#FF5722), darkened. */
  deepOrange: '#DF3500',
  /** Grey 500 (#9E9E9E), darkened: hints and the drawer's quieter rows. */
  grey: '#707070',
  grey700: '#616161',
  white: '#FFFFFF',
  black: '#000000',
  /** Material's default body text (black at 87 %). */
  text: 'rgba(0, 0, 0, 0.87)',
} as const;

/** Material shadows by elevation (the ones the kit uses). */
export const UIElevation: Record<number, string> = {
  0: 'none',
  1: '0 2px 1px -1px rgba(0,0,0,.2), 0 1px 1px 0 rgba(0,0,0,.14), 0 1px 3px 0 rgba(0,0,0,.12)',
  2: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
  4: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
  8: '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
  10: '0 6px 6px -3px rgba(0,0,0,.2), 0 10px 14px 1px rgba(0,0,0,.14), 0 4px 18px 3px rgba(0,0,0,.12)',
  16: '0 8px 10px -5px rgba(0,0,0,.2), 0 16px 24px 2px rgba(0,0,0,.14), 0 6px 30px 5px rgba(0,0,0,.12)',
};
