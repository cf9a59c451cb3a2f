/*
 * Renders the two kinds of list row through their factory functions and checks the text a user
 * would see. The retention cases cover the choice between a computed and a typed amount; the
 * additional-information cases cover the remove icon and absent texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZVRetentionType } from '../../gen/model/zv_retention_type';
import { AdditionalInfo } from './additional_info';
import { createListItem } from './additional_info_row';
import { Retention } from './retention';
import { generateListItem } from './retention_row';

/**
 * Sets `title` and `percent` directly, so the retention cases need no cached percentages.
 */
function type(title: string | null, percent: number | null): ZVRetentionType {
  return Object.assign(new ZVRetentionType(), { code: '303', title, percent });
}

describe('retention row', () => {
  // With 10 percent, 250.5 × 10 ÷ 100 gives 25.05 and the typed 99 is ignored. A percent of 0
  // still counts as a rate, so 7 is ignored too. Only a negative or null percent falls back to the
  // typed value, and then to 0.
  it.each<[string, Retention, string[]]>([
    ['a percent', new Retention(type('Honorarios', 10), 250.5, 99), ['Honorarios', '250.50', '25.05']],
    ['a percent of 0', new Retention(type('Exento', 0), 100, 7), ['Exento', '100.00', '0.00']],
    ['a typed value', new Retention(type('Otras', -1), 80, 4.5), ['Otras', '80.00', '4.50']],
    ['no percent and no value', new Retention(type(null, null), 80, null), ['', '80.00', '0.00']],
  ])('with %s', (_name, retention, cells) => {
    const { container } = render(generateListItem(retention));
    const row = container.firstElementChild!;
    expect([...row.children].map((c) => c.textContent)).toEqual(cells);
  });
});

describe('additional-information row', () => {
  it('shows the name and value, and removes on the icon', () => {
    const onRemove = vi.fn();
    render(createListItem(AdditionalInfo.of('Vendedor', 'Luis'), { onRemove }));
    expect(screen.getByText('Vendedor:')).toBeInTheDocument();
    expect(screen.getByText(/Luis/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(onRemove).toHaveBeenCalledOnce();
  });

  it('shows empty texts for an absent name or value, and no icon when not removable', () => {
    const { container } = render(createListItem(new AdditionalInfo(), { removable: false }));
    // Only the colon after the name is left when both texts are absent.
    expect(container.textContent?.trim()).toBe(':');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
