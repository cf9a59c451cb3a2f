// Tolerant readers for loosely typed JSON values. None of them throws.

const TRUE_TEXTS = new Set(['1', 'on', 'yes', 'true']);

// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/**
 * The text form of any JSON value. Lists and maps print as JSON so that a list holding "1" does
 * not read as the text 1.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function parseBool(value: unknown, options: { defaultValue?: boolean } = {}): boolean {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return options.defaultValue ?? false;
  return TRUE_TEXTS.has(textForm(value).trim().toLowerCase());
}

export function parseDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const result = Number(text);
  return Number.isFinite(result) ? result : 0;
}

export function parseInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    // `+ 0` turns -0 into 0.
    return Math.trunc(value) + 0;
  }
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  if (!WHOLE.test(text)) return 0;
  return Number(text) + 0;
}

export function parseString(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textForm(value);
}

export class StringUtils {
  /** First character upper-cased, the rest unchanged. */
  static capitalized(text: string): string {
    if (text.length === 0) return text;
    const first = String.fromCodePoint(text.codePointAt(0)!);
    return first.toUpperCase() + text.slice(first.length);
  }

  /**
   * The text without control characters (a null byte cuts a printed page short); with
   * `multiLine` its line breaks and tabs stay.
   */
  static withoutControls(text: string, options: { multiLine?: boolean } = {}): string {
    return text.replace(options.multiLine ? MULTI_LINE_CONTROLS : CONTROLS, '');
  }
}

// C0, DEL and C1 controls; the multi-line form keeps tab, line feed and carriage return.
const CONTROLS = /\p{Cc}/gu;
const MULTI_LINE_CONTROLS = /[^\P{Cc}\t\n\r]/gu;
