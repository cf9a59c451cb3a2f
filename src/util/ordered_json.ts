// JavaScript objects list integer-like keys ("2", "10") before the others, whatever the order of
// the JSON text. Where the service's order is shown (a document's "details"), the reader keeps the
// text's order on each object that would lose it, and `orderedEntries` gives it back.

const KEY_ORDER = Symbol('jsonKeyOrder');

type Keyed = { [KEY_ORDER]?: string[] };

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
    i++;
  }
  return i;
}

function endOfString(text: string, at: number): number {
  let i = at + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** Walks valid JSON text beside its parsed value; returns the position after the value. */
function annotate(text: string, at: number, value: unknown): number {
  let i = skipSpace(text, at);
  const c = text[i];
  if (c === '{') {
    const obj = value as Record<string, unknown> & Keyed;
    const keys: string[] = [];
    i = skipSpace(text, i + 1);
    if (text[i] === '}') return i + 1;
    for (;;) {
      i = skipSpace(text, i);
      const end = endOfString(text, i);
      const key = JSON.parse(text.slice(i, end)) as string;
      if (!keys.includes(key)) keys.push(key);
      i = skipSpace(text, end) + 1; // the colon
      i = annotate(text, i, obj[key]);
      i = skipSpace(text, i);
      if (text[i] === ',') {
        i++;
        continue;
      }
      i++; // the closing brace
      break;
    }
    const natural = Object.keys(obj);
    if (natural.some((k, n) => k !== keys[n])) {
      Object.defineProperty(obj, KEY_ORDER, { value: keys, enumerable: false });
    }
    return i;
  }
  if (c === '[') {
    const list = value as unknown[];
    i = skipSpace(text, i + 1);
    if (text[i] === ']') return i + 1;
    for (let n = 0; ; n++) {
      i = annotate(text, i, list[n]);
      i = skipSpace(text, i);
      if (text[i] === ',') {
        i++;
        continue;
      }
      return i + 1;
    }
  }
  if (c === '"') return endOfString(text, i);
  while (i < text.length && !',]} \n\r\t'.includes(text[i])) i++;
  return i;
}

/** `JSON.parse`, with its errors, keeping the text's key order where objects would lose it. */
export function parseJsonKeepingOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value !== null && typeof value === 'object') annotate(text, 0, value);
  return value;
}

/** The entries of an object in the order of the JSON text it was read from. */
export function orderedEntries(obj: Record<string, unknown>): [string, unknown][] {
  const order = (obj as Keyed)[KEY_ORDER];
  if (!order) return Object.entries(obj);
  return order.filter((k) => Object.hasOwn(obj, k)).map((k) => [k, obj[k]]);
}
