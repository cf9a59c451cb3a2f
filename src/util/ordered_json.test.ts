/*
 * Checks the order-keeping reader against `JSON.parse`: the parsed values must be equal, while
 * `orderedEntries` must list keys as the text wrote them.
 */
import { describe, expect, it } from 'vitest';
import { orderedEntries, parseJsonKeepingOrder } from './ordered_json';

describe('parseJsonKeepingOrder', () => {
  it('keeps the order of integer-like keys at any depth', () => {
    // The literal's `\\"` reaches the JSON as `\"`, so that key is `a"b` and the scan must not end
    // at its inner quote.
    const text =
      '{"list": [{"details": {"Orden": "OC-1", "2": "dos", "10": "diez", "a\\"b": [1, {"9": 0, "x": 1}]}}]}';
    const value = parseJsonKeepingOrder(text) as { list: { details: Record<string, unknown> }[] };
    const details = value.list[0].details;
    expect(orderedEntries(details).map(([k]) => k)).toEqual(['Orden', '2', '10', 'a"b']);
    const inner = (details['a"b'] as unknown[])[1] as Record<string, unknown>;
    expect(orderedEntries(inner).map(([k]) => k)).toEqual(['9', 'x']);
    // `toEqual` ignores key order and the non-enumerable symbol that holds it.
    expect(value).toEqual(JSON.parse(text));
  });

  it.each([
    ['spaces and nesting', ' { "b" : { } , "1" : [ ] , "c" : "}" } '],
    ['escapes in strings', '{"z": "\\\\", "3": "\\u0041,]"}'],
    ['scalars and null', '{"k": null, "0": true, "n": -1.5e3}'],
  ])('reads %s like JSON.parse', (_name, text) => {
    expect(parseJsonKeepingOrder(text)).toEqual(JSON.parse(text));
  });

  it('fails as JSON.parse does, and plain objects keep their natural order', () => {
    // `JSON.parse` runs first, so cut-off text throws before the walk, which needs valid JSON.
    expect(() => parseJsonKeepingOrder('{"a": ')).toThrow(SyntaxError);
    expect(orderedEntries({ b: 1, a: 2 })).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
  });
});
