// The details of every kind of the seed against totals worked out by hand from the seed's lines.

import { within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Retentions } from '../../model/retentions';
import { DocumentDetails } from './document_details';
import {
  ENTITY,
  renderPage,
  seedRecord,
  settle,
  setUpHistoryTest,
  tearDownHistoryTest,
  topPage,
} from './history_test_support';

// The set-up comes first and the fetch is awaited, so the percentages are already cached when a
// case renders its first page.
beforeEach(async () => {
  setUpHistoryTest();
  // retention lines read against the cached percentages
  await Retentions.instance.fetchList();
});

afterEach(() => {
  tearDownHistoryTest();
});

/**
 * What a details page says, kept as plain text. A case therefore checks rounding, the dollar sign
 * and the order of the lines along with the amounts.
 */
interface Shown {
  /** Each line's cells: name, quantity, unit price, total (withholding: title, base, retained). */
  lines: string[][];
  /** The totals block, line by line, "Total:" and the big amount included. */
  totals: string[] | null;
}

/**
 * Renders the seed record, waits for the page to settle, reads its text and unmounts it. Each kind
 * of document draws its own sort of row, so three queries are joined and those that match nothing
 * add no lines.
 */
async function shown(id: string): Promise<Shown> {
  const view = renderPage(() => <DocumentDetails entity={ENTITY} document={seedRecord(id)} />, 'details');
  await settle();
  const page = within(topPage());
  // Takes one string for each direct child of the row; text nested deeper in a cell is run
  // together.
  const cells = (row: HTMLElement) => Array.from(row.children, (c) => c.textContent ?? '');
  // The order is fixed: products, then withholding lines, then the goods of a remission guide. A
  // guide's row becomes a single cell holding its whole text, which is why the guide's test looks
  // for parts of it with toContain.
  const lines = [
    ...page.queryAllByTestId('detail-product').map(cells),
    ...page.queryAllByTestId('detail-retention-line').map(cells),
    ...Array.from(topPage().querySelectorAll<HTMLElement>('.zv-product-row'), (r) => [r.textContent ?? '']),
  ];
  // The query gives null where get would throw, so a kind without the block is reported as null,
  // which differs from a block with no lines. One selector list covers both sorts of element, so
  // they come back in page order and the big amount lands right after "Total:".
  const block = page.queryByTestId('detail-totals');
  const totals = block
    ? Array.from(
        block.querySelectorAll('.zv-total-line, [data-testid="detail-total"]'),
        (n) => n.textContent ?? '',
      )
    : null;
  // The strings are already read out, so the page can go before they are compared.
  view.unmount();
  return { lines, totals };
}

describe('the totals of every kind of the seed', () => {
  // Amounts are rounded for display, not before they are summed: in doc-0006 the gas line of 3.584
  // reads 3.58 and the IVA of 8.304 reads 8.30. A half cent goes up, as 2.625 in doc-0012 reads
  // 2.63.
  it.each<[string, Shown]>([
    [
      // lines: 1 × 100 + 12 % = 112; 4 × 2.50 − 1 = 9 without IVA; 1 × 50 + 8 % = 54; 112 + 9 + 54 = 175
      // sub-total 100 + 10 + 50 = 160; discount 1; with discount 159; IVA 12 + 4 = 16, by rate
      'doc-0001',
      {
        lines: [
          ['Servicio de consultoría', '1.00', '100.00', '112.00'],
          ['Cuaderno universitario', '4.00', '2.50', '9.00'],
          ['Paquete turístico', '1.00', '50.00', '54.00'],
        ],
        totals: [
          'Sub-total: $160.00',
          'Descuentos: $1.00',
          'Sub-total con descuento: $159.00',
          'IVA 12%: $12.00',
          'IVA 8%: $4.00',
          'Total:',
          '$175.00',
        ],
      },
    ],
    [
      // cigarettes: 10 × 4.50 = 45, ICE 10 × 1.60 = 16, 61 + 12 % (7.32) = 68.32
      // bottles: 10 × 0.50 = 5 + 12 % (0.60), and the IRBPNR 0.20 outside the IVA base = 5.80
      // gas: 2 × 1.60 = 3.20 + 12 % (0.384) = 3.584
      // sub-total without tip and taxes 45 + 5 + 3.20 = 53.20; IVA 7.32 + 0.60 + 0.384 = 8.304
      // total 53.20 + 8.304 + 16 + 0.20 + tip 2 = 79.70; subsidy 2 × 10.40 = 20.80; 79.70 + 20.80 = 100.50
      'doc-0006',
      {
        lines: [
          ['Cigarrillos caja x20', '10.00', '4.50', '68.32'],
          ['Botella plástica', '10.00', '0.50', '5.80'],
          ['Gas doméstico 15 kg', '2.00', '1.60', '3.58'],
        ],
        totals: [
          'Sub-total: $53.20',
          'Propina: $2.00',
          'IVA 12%: $8.30',
          'ICE: $16.00',
          'IRBPNR: $0.20',
          'Total:',
          '$79.70',
          'Total sin subsidio: $100.50',
          'Ahorro por subsidio: $20.80',
        ],
      },
    ],
    [
      // 3 × 1.80 = 5.40 + 12 % (0.648) = 6.048
      'doc-0002',
      {
        lines: [['Gaseosa 2L', '3.00', '1.80', '6.05']],
        totals: ['Sub-total: $5.40', 'IVA 12%: $0.65', 'Total:', '$6.05'],
      },
    ],
    [
      // 1 × 50 + 12 % = 56
      'doc-0007',
      {
        lines: [['Paquete turístico', '1.00', '50.00', '56.00']],
        totals: ['Sub-total: $50.00', 'IVA 12%: $6.00', 'Total:', '$56.00'],
      },
    ],
    [
      // a receipt carries no IVA: 2 × 5 = 10; total 10 + tip 1.50 = 11.50
      'doc-0009',
      {
        lines: [['Gaseosa 2L', '2.00', '5.00', '10.00']],
        totals: ['Sub-total: $10.00', 'Propina: $1.50', 'Total:', '$11.50'],
      },
    ],
    [
      // 1 × 10 + 12 % = 11.20
      'doc-0010',
      {
        lines: [['Resma de papel', '1.00', '10.00', '11.20']],
        totals: ['Sub-total: $10.00', 'IVA 12%: $1.20', 'Total:', '$11.20'],
      },
    ],
    [
      // 15 × 3 = 45 + 12 % = 50.40
      'doc-0015',
      {
        lines: [['Quintal de papas', '15.00', '3.00', '50.40']],
        totals: ['Sub-total: $45.00', 'IVA 12%: $5.40', 'Total:', '$50.40'],
      },
    ],
    [
      // 10 % of 500 = 50; 30 % of 60 = 18; a type without a percent keeps its typed 5.50
      'doc-0011',
      {
        lines: [
          ['303 - Honorarios profesionales', '500.00', '50.00'],
          ['725 - Retención IVA 30%', '60.00', '18.00'],
          ['3440 - Otras retenciones (valor manual)', '200.00', '5.50'],
        ],
        totals: null,
      },
    ],
    [
      // 1.75 % of 150 = 2.625
      'doc-0012',
      { lines: [['312 - Transferencia de bienes muebles', '150.00', '2.63']], totals: null },
    ],
  ])('%s', async (id, expected) => {
    // Length and order count too, so a line that should be left out fails the case: doc-0002 has
    // neither discount nor tip and must show neither line, not a zero.
    expect(await shown(id)).toEqual(expected);
  });

  // A withholding has no totals block, as its null in the table above shows, so its sum is read
  // from an element of its own.
  it('the withholding voucher pays the sum of its lines, 50 + 18 + 5.50', async () => {
    renderPage(() => <DocumentDetails entity={ENTITY} document={seedRecord('doc-0011')} />, 'details');
    await settle();
    // Label and amount are neighbours with no space between their texts, hence "PAGAR73.50"; this
    // amount carries no dollar sign.
    expect(within(topPage()).getByTestId('detail-retention-total')).toHaveTextContent('TOTAL A PAGAR73.50');
  });

  // 10 × 1.80 = 18, and 12 % of it is 2.16, which gives the 20.16 looked for in the row.
  it("a remission guide prices its receiver's goods and has no totals: 10 × 1.80 + 12 %", async () => {
    const { lines, totals } = await shown('doc-0013');
    expect(totals).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toContain('Gaseosa 2L');
    expect(lines[0][0]).toContain('$20.16');
  });
});
