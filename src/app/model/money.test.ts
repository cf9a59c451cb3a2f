/*
 * Pins how amounts become text: halves round away from zero, a missing or NaN value shows as zero,
 * and the minus goes before the dollar.
 */
import { describe, expect, it } from 'vitest';
import { money, toFixed2 } from './money';

describe('toFixed2', () => {
  // -0.001 rounds to zero cents and so loses its sign; 99.995 carries into 100.00.
  it.each<[number | null, string]>([
    [22.4, '22.40'],
    [16 + 16 * 0.12, '17.92'],
    [10.02 + 10.02 * 0.12, '11.22'],
    // toFixed would show 1.00 and 2.67 for these.
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [0.1 + 0.2, '0.30'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [-2.5, '-2.50'],
    [-1.005, '-1.01'],
    [1e-7, '0.00'],
    [1234567.891, '1234567.89'],
    [99.995, '100.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('%d shows %s', (value, text) => {
    expect(toFixed2(value)).toBe(text);
  });

  it('puts the sign before the dollar', () => {
    expect(money(10)).toBe('$10.00');
    expect(money(-3)).toBe('-$3.00');
  });
});
