import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { StringUtils } from '../src/util/converters';

// Printable files name clients, products and notes in any script: the built-in PDF fonts draw
// Latin-1 only. Each run of text takes the embedded font of its script. The Arabic font draws
// each letter as one glyph, so a reader copies the letters back from the file.

export type Face = 'regular' | 'bold' | 'italic';
type Script = 'text' | 'arabic' | 'emoji';

const FILES: Record<Face, Record<Script, string>> = {
  regular: {
    text: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    arabic: 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf',
    emoji: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
  },
  bold: {
    text: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
    arabic: 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf',
    emoji: '@expo-google-fonts/noto-emoji/700Bold/NotoEmoji_700Bold.ttf',
  },
  italic: {
    text: '@expo-google-fonts/noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf',
    arabic: 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf',
    emoji: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
  },
};

const require = createRequire(import.meta.url);
const loaded = new Map<string, Buffer>();

function bytesOf(file: string): Buffer {
  let bytes = loaded.get(file);
  if (!bytes) {
    bytes = readFileSync(require.resolve(file));
    loaded.set(file, bytes);
  }
  return bytes;
}

const fontName = (face: Face, script: Script) => `${face}-${script}`;

/** Registers the embedded fonts with a new document; only those it draws with are embedded. */
export function embedFonts(pdf: PDFKit.PDFDocument): void {
  for (const face of Object.keys(FILES) as Face[])
    for (const script of Object.keys(FILES[face]) as Script[])
      pdf.registerFont(fontName(face, script), bytesOf(FILES[face][script]));
}

const ARABIC = /[\p{Script=Arabic}\u200c-\u200f]/u;
// Pictographs with what binds them into one picture: joiners, variation selectors, skin tones, tags.
const EMOJI = /\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200d|\ufe0f|\u20e3|[\u{e0020}-\u{e007f}]/u;
// Spaces, digits and punctuation stay with the run they are in, so a phrase keeps one direction.
const NEUTRAL = /[\s\p{N}\p{P}]/u;

/** The text cut into runs of one script each. */
export function runsOf(value: string): { script: Script; text: string }[] {
  const runs: { script: Script; text: string }[] = [];
  const add = (script: Script, text: string) => {
    const last = runs.at(-1);
    if (last?.script === script) last.text += text;
    else runs.push({ script, text });
  };
  let pending = '';
  for (const char of value) {
    const last = runs.at(-1);
    if (last?.script === 'arabic' && NEUTRAL.test(char)) {
      // held until the next letter tells whether the phrase goes on
      pending += char;
      continue;
    }
    const script: Script = ARABIC.test(char) ? 'arabic' : EMOJI.test(char) ? 'emoji' : 'text';
    if (pending !== '') add(script === 'arabic' ? 'arabic' : 'text', pending);
    pending = '';
    add(script, char);
  }
  if (pending !== '') add('text', pending);
  return runs;
}

interface LaidOutFont {
  unicode: number[][];
  toUnicodeCmap(): unknown;
}
const turned = new WeakSet<LaidOutFont>();

/**
 * Right-to-left text is kept in the file in the order it is drawn, and readers turn it back
 * character by character; a glyph of several letters (lam-alef) is therefore mapped to them
 * turned, so that it reads back in its own order.
 */
function mapLigaturesTurned(pdf: PDFKit.PDFDocument): void {
  const font = (pdf as unknown as { _font?: LaidOutFont })._font;
  if (!font || turned.has(font) || typeof font.toUnicodeCmap !== 'function') return;
  turned.add(font);
  const write = font.toUnicodeCmap.bind(font);
  font.toUnicodeCmap = () => {
    font.unicode = font.unicode.map((points) =>
      points && points.length > 1 ? [...points].reverse() : points,
    );
    return write();
  };
}

/**
 * Writes a text in the face given, each script's run in its font, like `pdf.text`; control
 * characters are left out (a null byte would cut the rest of the page short).
 */
export function write(
  pdf: PDFKit.PDFDocument,
  face: Face,
  value: string,
  options: PDFKit.Mixins.TextOptions = {},
  at?: { x: number; y: number },
): PDFKit.PDFDocument {
  const runs = runsOf(StringUtils.withoutControls(value, { multiLine: true }));
  if (runs.length === 0) runs.push({ script: 'text', text: '' });
  runs.forEach((run, i) => {
    pdf.font(fontName(face, run.script));
    if (run.script === 'arabic') mapLigaturesTurned(pdf);
    const last = i === runs.length - 1;
    const runOptions = { ...options, continued: last ? (options.continued ?? false) : true };
    if (i === 0 && at) pdf.text(run.text, at.x, at.y, runOptions);
    else pdf.text(run.text, runOptions);
  });
  return pdf;
}
