/*
 * Renders the product and transporter rows through their factory functions, `generateItem` and
 * `createListItem`, and checks the texts and the callbacks. The product cases start from one
 * sample line whose amounts come from the real arithmetic, so a change there shows up here too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProductWrapper } from './product_wrapper';
import { generateItem } from './product_wrapper_row';
import { TransporterWrapper } from './transporter_wrapper';
import { createListItem } from './transporter_wrapper_row';

/**
 * Total before IVA is 20 - 4 = 16; with 12% IVA it is 17.92, the figure the row must show.
 */
function line(): ProductWrapper {
  return Object.assign(new ProductWrapper(), {
    name: 'Cuaderno',
    price: 10,
    amount: 2,
    discount: 4,
    iva: '2',
    ivaIncludedInPrice: false,
  });
}

describe('product row', () => {
  it('shows the name, the detail and the total, and removes on the icon', () => {
    const onRemove = vi.fn();
    render(generateItem(line(), { onRemove }));
    expect(screen.getByText('Cuaderno')).toBeInTheDocument();
    expect(screen.getByTestId('product-row-detail')).toHaveTextContent('2.00 x $10.00 + $0.96 - $2.00');
    expect(screen.getByTestId('product-row-total')).toHaveTextContent('$17.92');
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(onRemove).toHaveBeenCalledOnce();
  });

  // The exact text content proves that no price element is left, not even an empty one.
  it('shows the name alone without prices and not removable', () => {
    const { container } = render(generateItem(line(), { showPrices: false, removable: false }));
    expect(container.textContent).toBe('Cuaderno');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The click passes if it does not throw: `onRemove` is optional and called only when given.
  it('shows "-" for a line without a name, and a removable row without a callback does nothing', () => {
    const l = line();
    l.name = null;
    render(generateItem(l));
    expect(screen.getByText('-')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
  });
});

describe('transporter row', () => {
  it('shows the name and legal id, and picks on a tap', () => {
    const t = Object.assign(new TransporterWrapper(), {
      name: 'Transportes Andinos',
      legalId: '1790012345001',
    });
    const onTap = vi.fn();
    render(createListItem(t, onTap));
    // The click lands on the name and bubbles up to the item, which holds the handler.
    fireEvent.click(screen.getByText('Transportes Andinos'));
    expect(screen.getByText('1790012345001')).toBeInTheDocument();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
