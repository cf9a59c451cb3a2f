import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppIcon, AppIcons } from './app_icons';

describe('AppIcons.documentIcon', () => {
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

  it('draws a glyph as its character in the face of its style', () => {
    const { container } = render(<AppIcon icon={AppIcons.documentIcon('bill')} size={20} color="#FFFFFF" />);
    const glyph = container.querySelector('.zv-icon') as HTMLElement;
    expect(glyph.textContent).toBe('\u{f571}');
    expect(glyph.className).toContain('zv-icon-solid');
    expect(glyph).toHaveStyle({ fontSize: '20px', color: '#FFFFFF' });
  });
});
