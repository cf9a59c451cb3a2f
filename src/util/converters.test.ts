/*
 * Tables of loose inputs and the value each reader must give, covering the rule that unreadable
 * input yields a default and never an exception. The imported parseInt hides the global one
 * throughout this module.
 */
import { describe, expect, it } from 'vitest';
import { parseBool, parseDouble, parseInt, parseString, StringUtils } from './converters';

describe('parseBool', () => {
  // Texts are trimmed and lower-cased before the lookup, so "YES " counts. The list holding "1"
  // prints as JSON with its brackets and quotes, which matches none of the true texts.
  it.each<[unknown, boolean]>([
    ['On', true],
    [' yes', true],
    ['YES ', true],
    ['TRUE', true],
    [1, true],
    [true, true],
    [false, false],
    ['2', false],
    [2, false],
    ['no', false],
    ['si', false],
    [0, false],
    ['', false],
    ['1.0', false],
    [['1'], false],
    [{ a: 1 }, false],
  ])('%j gives %s', (value, expected) => {
    expect(parseBool(value)).toBe(expected);
  });

  it('uses the default only for a missing value', () => {
    expect(parseBool(null, { defaultValue: true })).toBe(true);
    expect(parseBool(undefined, { defaultValue: true })).toBe(true);
    expect(parseBool(null)).toBe(false);
    expect(parseBool('', { defaultValue: true })).toBe(false);
    expect(parseBool(false, { defaultValue: true })).toBe(false);
  });
});

describe('parseDouble', () => {
  // Number() alone would read "0x10" as 16 and accept "Infinity"; the decimal pattern refuses
  // both. "1e999" passes the pattern but overflows to infinity, so the later finite check turns it
  // into 0.
  it.each<[unknown, number]>([
    ['12,5', 0],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    [12.25, 12.25],
    [7, 7],
    [[1], 0],
    [null, 0],
    [true, 0],
    ['', 0],
    ['  ', 0],
    ['0x10', 0],
    ['1abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
  ])('%j gives %s', (value, expected) => {
    expect(parseDouble(value)).toBe(expected);
  });
});

describe('parseInt', () => {
  // Numbers are cut toward zero (-2.9 gives -2), but a text must be a whole number already: "7.99"
  // gives 0, not 7, and "1e3" gives 0 although parseDouble reads 1000.
  it.each<[unknown, number]>([
    [7.99, 7],
    [-2.9, -2],
    [2.9, 2],
    [-0.5, 0],
    ['7.99', 0],
    ['3.5', 0],
    ['-12', -12],
    ['+4', 4],
    [' 42 ', 42],
    [true, 0],
    [null, 0],
    ['', 0],
    ['0x10', 0],
    ['1e3', 0],
    [{}, 0],
  ])('%j gives %s', (value, expected) => {
    // Object.is tells 0 from -0. Truncating -0.5 gives -0, which the reader must turn into plain
    // 0.
    expect(Object.is(parseInt(value), expected)).toBe(true);
  });
});

describe('parseString', () => {
  it.each<[unknown, string]>([
    [5, '5'],
    // JavaScript has one number type: 5.0 is the integer 5.
    [5.0, '5'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, ''],
    [undefined, ''],
    ['texto', 'texto'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
  ])('%j gives %j', (value, expected) => {
    expect(parseString(value)).toBe(expected);
  });
});

describe('StringUtils.capitalized', () => {
  it.each([
    ['clientes', 'Clientes'],
    ['ñandú', 'Ñandú'],
    ['Ya', 'Ya'],
    ['a b', 'A b'],
    ['', ''],
  ])('%j gives %j', (value, expected) => {
    expect(StringUtils.capitalized(value)).toBe(expected);
  });
});
