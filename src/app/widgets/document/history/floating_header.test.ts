/*
 * Checks the tuck offset through tables of scroll positions, then what settling and a shrinking
 * header do to it.
 */
import { describe, expect, it } from 'vitest';
import { FloatingHeader } from './floating_header';

/**
 * The height must be set first: extent starts at 0, which would clamp every offset to 0.
 */
function header(extent = 120): FloatingHeader {
  const h = new FloatingHeader();
  h.resized(extent);
  return h;
}

/** Scrolls through the positions and answers the offset after each. */
function run(h: FloatingHeader, positions: number[]): number[] {
  return positions.map((p) => h.scrolled(p));
}

describe('FloatingHeader', () => {
  it.each<[string, number[], number[]]>([
    ['follows the content down until all tucked', [40, 100, 500], [40, 100, 120]],
    ['floats back at once on a scroll up mid-list', [500, 2000, 1970, 1900], [120, 120, 90, 20]],
    ['a scroll up to the top shows it all', [2000, 1900, 1950, 30, 0], [120, 20, 70, 0, 0]],
    ['reads an overscroll bounce as the top', [-30, 10], [0, 10]],
  ])('%s', (_case, positions, offsets) => {
    // In the second case, going from 2000 to 1970 takes 120 to 90, and 1900 takes it to 20.
    expect(run(header(), positions)).toEqual(offsets);
  });

  it.each<[string, number[], number]>([
    ['a little scroll up shows it all', [2000, 1980], 0],
    ['a scroll down tucks it all', [2000, 1900, 1950], 120],
    ['near the top it stays with the content', [60], 60],
  ])('settles: %s', (_case, positions, offset) => {
    const h = header();
    run(h, positions);
    expect(h.settle()).toBe(offset);
  });

  it('a smaller part keeps the offset within its height', () => {
    const h = header();
    run(h, [1000]);
    // The limit becomes min(80, 1000), so the offset drops from 120 to 80.
    expect(h.resized(80)).toBe(80);
  });
});
