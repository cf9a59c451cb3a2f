/*
 * Checks the number field filter from two sides: which text comes out for a typed text, and
 * whether the edit object and its selection survive.
 */
import { describe, expect, it } from 'vitest';
import { ValidNumberTextInputFormatter } from './input_formatter';

describe('ValidNumberTextInputFormatter', () => {
  const formatter = new ValidNumberTextInputFormatter();

  // The comma rule runs before the leading point rule, so "," first becomes "." and then "0.".
  it.each([
    ['1,5', '1.5'],
    [',', '0.'],
    [',5', '0.5'],
    ['.5', '0.5'],
    ['1,2,3', '1.2.3'],
    ['12', '12'],
    ['abc', 'abc'],
    ['1..2', '1..2'],
    ['', ''],
  ])('%j becomes %j', (typed, expected) => {
    const result = formatter.formatEditUpdate({ text: '' }, { text: typed, selection: { start: 1, end: 1 } });
    expect(result.text).toBe(expected);
  });

  it('passes an untouched edit through with its selection, and drops it from a rewritten one', () => {
    const kept = { text: '12', selection: { start: 2, end: 2 } };
    // toBe demands the very same object, not an equal copy, which is how the selection is known to
    // survive.
    expect(formatter.formatEditUpdate({ text: '1' }, kept)).toBe(kept);
    const rewritten = formatter.formatEditUpdate(
      { text: '1' },
      { text: '1,', selection: { start: 2, end: 2 } },
    );
    expect(rewritten).toEqual({ text: '1.' });
  });
});
