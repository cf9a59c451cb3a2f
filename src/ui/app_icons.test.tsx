/*
 * Checks the icon table from both ends: which glyph a document kind selects, and how the component
 * draws that glyph as SVG. Expected outlines and widths come from the Font Awesome package itself,
 * so a table entry pointing at the wrong outline fails here.
 */
import { faFileInvoiceDollar, faTruckMoving } from '@fortawesome/free-solid-svg-icons';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppIcon, AppIcons, iconDefinition } from './app_icons';

describe('AppIcons.documentIcon', () => {
  // Lookup is exact and case-sensitive, so 'Bill' falls back to the regular file glyph. 'toString'
  // would find an inherited member if the kinds were kept in a plain object.
  it.each([
    ['receipt', 'solid', 0xf543],
    ['prebill', 'solid', 0xf570],
    ['bill', 'solid', 0xf571],
    ['creditNote', 'solid', 0xf53c],
    ['retention', 'solid', 0xf53d],
    ['remissionGuide', 'solid', 0xf4df],
    ['purchaseClearance', 'solid', 0xe071],
    ['', 'regular', 0xf15c],
    ['Bill', 'regular', 0xf15c],
    ['toString', 'regular', 0xf15c],
    [null, 'regular', 0xf15c],
  ])('%j is the %s glyph %s', (kind, set, codePoint) => {
    expect(AppIcons.documentIcon(kind)).toEqual({ set, codePoint });
  });

  it('names glyphs whose outlines carry the same code point', () => {
    const kinds = [
      'receipt',
      'prebill',
      'bill',
      'creditNote',
      'retention',
      'remissionGuide',
      'purchaseClearance',
      '',
    ];
    for (const icon of [
      ...kinds.map((k) => AppIcons.documentIcon(k)),
      AppIcons.eye,
      AppIcons.eyeSlash,
      AppIcons.userCircle,
    ]) {
      const definition = iconDefinition(icon);
      // Slot 3 of a Font Awesome icon array is its code point in hex. The table's keys are
      // decimal, so 0xf571 is found under 62833 and must give back 'f571'.
      expect(definition?.icon[3], `${icon.set} ${icon.codePoint.toString(16)}`).toBe(
        icon.codePoint.toString(16),
      );
      // Code point 0xf15c is in both tables with different outlines, so only the prefix shows that
      // the right style was picked.
      expect(definition?.prefix).toBe(icon.set === 'solid' ? 'fas' : 'far');
    }
  });
});

describe('AppIcon', () => {
  it('draws the outline of its glyph in a square of its size, in the given colour', () => {
    const { container } = render(<AppIcon icon={AppIcons.documentIcon('bill')} size={20} color="#FFFFFF" />);
    const svg = container.querySelector('svg.zv-icon') as SVGSVGElement;
    expect(svg.getAttribute('data-glyph')).toBe('f571');
    expect(svg.getAttribute('class')).toContain('zv-icon-solid');
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('height')).toBe('20');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(faFileInvoiceDollar.icon[4]);
    expect(svg).toHaveStyle({ color: '#FFFFFF' });
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('centres a glyph across its em box, as the font did: a narrow one inside, a wide one past the sides', () => {
    const narrow = render(<AppIcon icon={AppIcons.documentIcon('bill')} />).container.querySelector('svg');
    const [w] = faFileInvoiceDollar.icon;
    // The view box stays 512 wide and its origin shifts by half the difference: a 384-wide glyph
    // would start at -64, leaving 64 units free on each side.
    expect(narrow?.getAttribute('viewBox')).toBe(`${(w - 512) / 2} 0 512 512`);
    const wide = render(<AppIcon icon={AppIcons.documentIcon('remissionGuide')} />).container.querySelector(
      'svg',
    );
    // Keeps the wide case meaningful: only a width above 512 gives a positive origin, such as 64
    // for 640.
    expect(faTruckMoving.icon[0]).toBeGreaterThan(512);
    expect(wide?.getAttribute('viewBox')).toBe(`${(faTruckMoving.icon[0] - 512) / 2} 0 512 512`);
  });

  it('is read out by its label when it has one', () => {
    const { getByRole } = render(<AppIcon icon={AppIcons.eye} label="Mostrar" />);
    expect(getByRole('img', { name: 'Mostrar' }).getAttribute('aria-hidden')).toBeNull();
  });
});
