// The app's logo pictures. Each is stored at the widths its places show it at 1×, 2× and 3×
// (scripts/make_logos.mjs renders them), and every place names the same files, so a picture
// is fetched once and near the size it is drawn.

/** What an img tag needs to pick its file; `sizes` says how wide the place draws it. */
export interface LogoSource {
  src: string;
  srcSet: string;
  sizes: string;
}

const DIR = 'assets/images';

function widths(name: string, list: readonly number[]): string {
  return list.map((w) => `${DIR}/${name}_${w}.png ${w}w`).join(', ');
}

const MARK = widths('zelvano_logo', [80, 100, 160, 200, 240, 300, 400, 600]);
const TEXT = widths('zelvano_text_logo', [150, 300, 440, 450, 880, 1320]);
const DRAWER = widths('zelvano_drawer_logo', [200, 400, 600]);

/** `shown` is the drawn width in CSS pixels, or a `sizes` text when it follows the screen. */
function source(fallback: string, srcSet: string, shown: number | string): LogoSource {
  return { src: fallback, srcSet, sizes: typeof shown === 'number' ? `${shown}px` : shown };
}

export const Logos = {
  /** The round mark ("zelvano_logo"). */
  mark: (shown: number | string): LogoSource => source(`${DIR}/zelvano_logo_200.png`, MARK, shown),
  /** The word ("zelvano_text_logo"). */
  text: (shown: number | string): LogoSource => source(`${DIR}/zelvano_text_logo_440.png`, TEXT, shown),
  /** The mark beside the word, for the drawer. */
  drawer: (shown: number | string): LogoSource => source(`${DIR}/zelvano_drawer_logo_200.png`, DRAWER, shown),
} as const;

/** The splash's two pictures; the page's head asks for the same files before the app has run. */
export const SplashLogos = { mark: Logos.mark(200), text: Logos.text(440) } as const;
