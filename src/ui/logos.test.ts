/*
 * Compares the logo file names built in code with the pictures on disk, so a renamed or missing
 * width fails here and not as a broken image.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Logos } from './logos';

/**
 * Resolved from this module's URL, so the working directory does not matter. The trailing slash is
 * kept, which lets file names be appended directly.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

describe('Logos', () => {
  it.each(['mark', 'text', 'drawer'] as const)('names only pictures that the build ships: %s', (name) => {
    const { src, srcSet } = Logos[name](100);
    const files = [src, ...srcSet.split(', ').map((candidate) => candidate.split(' ')[0])];
    for (const file of files) expect(existsSync(`${publicDir}${file}`), file).toBe(true);
    // The fallback must be one of the listed candidates.
    expect(srcSet.split(', ').map((candidate) => candidate.split(' ')[0])).toContain(src);
  });

  it('lists widths whose files match their descriptors, smallest first', () => {
    for (const { srcSet } of [Logos.mark(1), Logos.text(1), Logos.drawer(1)]) {
      const widths = srcSet.split(', ').map((candidate) => {
        const [file, descriptor] = candidate.split(' ');
        // A descriptor "200w" loses its last character, so its file has to end in "_200.png".
        expect(file).toMatch(new RegExp(`_${descriptor.slice(0, -1)}\\.png$`));
        return Number.parseInt(descriptor);
      });
      expect(widths).toEqual([...widths].sort((a, b) => a - b));
    }
  });
});
