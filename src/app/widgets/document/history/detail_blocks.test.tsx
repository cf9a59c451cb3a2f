/*
 * Renders the blocks of the details page from small hand-made records and checks the texts they
 * show. Most records come from the record helper, which fills in a header, and the tests then add
 * products, retentions or details to them; one guide is read through DocumentData.parse instead,
 * to cover where its goods end up. Expected amounts are written out as texts, so rounding to two
 * decimals is checked along with the arithmetic.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ZVProduct } from '../../../../gen/model/zv_product';
import { ZVRetentionType } from '../../../../gen/model/zv_retention_type';
import { Document } from '../../../model/document';
import { DocumentData } from '../../../model/document_data';
import { Product } from '../../../model/product';
import { Retention } from '../../../model/retention';
import {
  AdditionalInfoList,
  CreditNoteBlock,
  DetailsList,
  DocumentCreationWay,
  DocumentTotal,
  GuideBlock,
  totalLines,
} from './detail_blocks';
import { HistoryRow } from './history_row';

/**
 * Makes an authorized invoice from header fields alone; since the header is spread last, a test
 * can override type and state as well.
 */
function record(header: Record<string, unknown>): DocumentData {
  return new DocumentData(Document.fromJson({ type: 'bill', state: 'AUTORIZADO', ...header }));
}

/**
 * textContent keeps trailing spaces, so a label without a value is matched as 'Razón: ', space
 * included.
 */
function lines(container: HTMLElement, selector = '.zv-detail-line'): string[] {
  return Array.from(container.querySelectorAll(selector)).map((el) => el.textContent ?? '');
}

describe('totals', () => {
  // Each case gives the complete list of lines, so their order and the absence of others are
  // checked too. In the second case 102 − 12 leaves 90 after the discount, and adding the 10 back
  // gives the sub-total of 100.
  it.each([
    [
      { amount: 112, iva: 12 },
      [
        ['Sub-total: $', '100.00'],
        ['IVA: $', '12.00'],
      ],
    ],
    [
      { amount: 102, iva: 12, discount: 10 },
      [
        ['Sub-total: $', '100.00'],
        ['Descuentos: $', '10.00'],
        ['Sub-total con descuento: $', '90.00'],
        ['IVA: $', '12.00'],
      ],
    ],
    // a negative discount changes the sub-total with discount but lists no discount
    [
      { amount: 50, discount: -5 },
      [
        ['Sub-total: $', '45.00'],
        ['Sub-total con descuento: $', '50.00'],
      ],
    ],
    // the total holds the tip and the taxes; the sub-total does not: 20 − 2 − 1.5 − 0.02
    [
      { amount: 20, tip: 2, ice: 1.5, irbpnr: 0.02 },
      [
        ['Sub-total: $', '16.48'],
        ['Propina: $', '2.00'],
        ['ICE: $', '1.50'],
        ['IRBPNR: $', '0.02'],
      ],
    ],
  ])('of %j', (header, expected) => {
    expect(totalLines(record(header))).toEqual(expected);
  });

  it('ends with the total, and with the subsidy lines when there is a subsidy', () => {
    // fullAmount = amount − discount + tip = 100
    const { container } = render(<DocumentTotal document={record({ amount: 100, subsidy: 5 })} />);
    expect(screen.getByTestId('detail-total')).toHaveTextContent('$100.00');
    // The large total has no zv-total-line class, so the last two lines of that class are the
    // subsidy ones: 100 + 5 and the 5 itself.
    expect(lines(container, '.zv-total-line').slice(-2)).toEqual([
      'Total sin subsidio: $105.00',
      'Ahorro por subsidio: $5.00',
    ]);
  });
});

describe('the lines', () => {
  it('of a withholding voucher: retained by percent or as typed, and the sum to pay', () => {
    const withPercent = new ZVRetentionType();
    withPercent.title = 'Renta 10%';
    withPercent.percent = 10;
    const typed = new ZVRetentionType();
    typed.title = 'Manual';
    typed.percent = null;
    const doc = record({ type: 'retention' });
    // Ten percent of 100 is 10.00, while the type with a null percent takes the typed 2.50;
    // together they make the 12.50 to pay.
    doc.retains = [new Retention(withPercent, 100), new Retention(typed, 50, 2.5)];
    render(<DetailsList document={doc} />);
    const rows = screen
      .getAllByTestId('detail-retention-line')
      .map((r) => Array.from(r.children, (c) => c.textContent));
    expect(rows).toEqual([
      ['Renta 10%', '100.00', '10.00'],
      ['Manual', '50.00', '2.50'],
    ]);
    // Label and figure touch in the expected text because they sit in two adjacent spans with
    // nothing between them.
    expect(screen.getByTestId('detail-retention-total')).toHaveTextContent('TOTAL A PAGAR12.50');
  });

  it("of an invoice: name, quantity, unit price and the line's total with 12 % IVA", () => {
    const doc = record({});
    // The discount is an amount off the whole line, not off each unit: 2 × 10 − 2 = 18, and 18 ×
    // 1.12 = 20.16.
    const line = new Product();
    line.name = 'Resma';
    line.amount = 2;
    line.unitPrice = 10;
    line.discount = 2;
    line.ivaCode = '2';
    doc.products = [line];
    render(<DetailsList document={doc} />);
    const row = screen.getByTestId('detail-product');
    expect(Array.from(row.children, (c) => c.textContent)).toEqual(['Resma', '2.00', '10.00', '20.16']);
  });

  it("of a remission guide with a receiver: the receiver's goods, priced, without a delete icon", () => {
    // The goods stand at the top level of the input, beside the guide. The test expects parse to
    // hand them to the receiver, which is where DetailsList looks for a guide's goods.
    const doc = DocumentData.parse({
      document: { type: 'remissionGuide', state: 'AUTORIZADO' },
      remissionGuide: { receiver: { name: 'Destino' } },
      products: [{ name: 'Gaseosa 2L', amount: 0, unitPrice: 1.8 }],
    });
    // The throw narrows the type for the lines below and tells a failed read apart from a wrong
    // rendering.
    if (!doc) throw new Error('not read');
    const goods = doc.remissionGuide?.receiver?.products ?? [];
    expect(goods.map((p: ZVProduct) => p.name)).toEqual(['Gaseosa 2L']);
    const { container } = render(<DetailsList document={doc} />);
    // This class is not on the rows that ProductDetails draws, so the count also shows that
    // DetailsList took its branch for guides.
    expect(container.querySelectorAll('.zv-product-row')).toHaveLength(1);
    expect(within(container).queryByRole('button', { name: 'Eliminar' })).toBeNull();
  });

  it("of a remission guide without a guide record: every label empty, the record's own lines", () => {
    // Without a guide record GuideBlock reads undefined for each value and prints the bare labels,
    // and DetailsList falls through to the branch that lists the document's own products.
    const doc = record({ type: 'remissionGuide' });
    const line = new Product();
    line.name = 'Caja';
    doc.products = [line];
    const { container } = render(
      <>
        <GuideBlock document={doc} />
        <DetailsList document={doc} />
      </>,
    );
    const shown = lines(container);
    expect(shown).toContain('Dirección de partida: ');
    expect(shown).toContain('Matrícula: ');
    expect(shown).toContain('Documento aduanero único: ');
    expect(screen.getByTestId('detail-product')).toHaveTextContent('Caja');
  });
});

describe('a credit note', () => {
  it('without reason shows the bare label, and no RISE line without RISE text', () => {
    const doc = record({ type: 'creditNote' });
    // Empty text is treated like null here: the RISE line goes away, whereas the reason line stays
    // without a value.
    doc.creditNoteRise = '';
    const { container } = render(<CreditNoteBlock document={doc} />);
    const shown = lines(container);
    expect(shown).toContain('Razón: ');
    expect(shown.some((l) => l.startsWith('RISE'))).toBe(false);
  });

  it('with RISE text shows it', () => {
    const doc = record({ type: 'creditNote' });
    doc.creditNoteReason = 'Devolución';
    doc.creditNoteRise = 'RISE-0098';
    const { container } = render(<CreditNoteBlock document={doc} />);
    expect(lines(container)).toEqual(expect.arrayContaining(['Razón: Devolución', 'RISE: RISE-0098']));
  });
});

describe('additional information', () => {
  it('shows no heading without entries', () => {
    const { container } = render(<AdditionalInfoList document={record({})} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("keeps the map's order, integer-like names included, and shows values as texts", () => {
    const doc = record({});
    // A Map keeps insertion order. A plain object would move the integer-like '2' to the front,
    // and the number 3 checks that values which are not strings become text.
    doc.details = new Map<string, unknown>([
      ['Vendedor', 'Ana'],
      ['2', 'segundo'],
      ['Cuotas', 3],
    ]);
    const { container } = render(<AdditionalInfoList document={doc} />);
    const names = Array.from(container.querySelectorAll('.zv-additional-name'), (n) => n.textContent);
    const values = Array.from(container.querySelectorAll('.zv-additional-value'), (n) => n.textContent);
    expect(screen.getByText('Información adicional')).toBeInTheDocument();
    expect(names).toEqual(['Vendedor', '2', 'Cuotas']);
    expect(values).toEqual(['Ana', 'segundo', '3']);
  });
});

describe('what a row and the details call a document', () => {
  // Searches its own container, because one test renders twice and both results are in the page at
  // once.
  function creationLine(creationWay: string | undefined): string | null {
    const { container } = render(<DocumentCreationWay document={record({ creationWay })} />);
    return container.querySelector('[data-testid="detail-creation-way"]')?.textContent ?? null;
  }

  it('names the channel a document was created through; both web channels read the same', () => {
    expect(creationLine('APP_ANDROID')).toBe('Creado mediante APP móvil Android');
    expect(creationLine('WEB_BRIDJE')).toBe(creationLine('WEB_API_V1'));
    expect(creationLine('WEB_API_V1')).toBe('Creado mediante WEB');
  });

  // Codes are matched exactly, so 'app_android' in lower case has no label, just like an unknown
  // or absent code.
  it.each([['OTRO'], [''], [undefined], ['app_android']])('shows no channel line for %j', (code) => {
    expect(creationLine(code)).toBeNull();
  });

  function rowKind(type: string): string | null {
    const { container } = render(
      <HistoryRow document={record({ type })} state="AUTORIZADO" onTap={() => {}} />,
    );
    return container.querySelector('.zv-history-kind')?.textContent ?? null;
  }

  it('titles a history row by its kind; an unknown kind reads as an invoice', () => {
    expect(rowKind('remissionGuide')).toBe('Guía de remisión');
    expect(rowKind('bill')).toBe('Factura');
    expect(rowKind('otro')).toBe('Factura');
  });
});
