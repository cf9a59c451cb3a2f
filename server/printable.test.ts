/*
 * Checks the text that a reader extracts from generated PDFs: names in several scripts, control
 * characters and the IVA rows of the totals. Most cases create a bill through the API, ask for its
 * printable address, download the file and compare its lines. One case edits a stored record and
 * calls `printable` directly, so that the text reaches the drawing code without passing through
 * the API.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { printable } from './printable';
import { creationBody } from './requests_fixture';
import { pdfText, serviceHarness } from './test_support';

const h = serviceHarness();
let token: string;

beforeEach(async () => {
  token = await h.token();
});

/** The lines of text a reader extracts from the printable file of a document. */
async function printedLines(code: string, mini = false): Promise<string[]> {
  const ride = await h.restGet(
    mini ? 'bill-mini-ride-url' : 'bill-ride-url',
    { code, entityId: '101' },
    token,
  );
  const file = new URL(ride.json.body.url).searchParams.get('file') as string;
  const reply = await fetch(h.url(file));
  expect(reply.status).toBe(200);
  return (await pdfText(new Uint8Array(await reply.arrayBuffer()))).split('\n');
}

describe('printable files draw any script', () => {
  it.each([false, true])(
    'a name in Arabic, with an emoji and a null byte, reads back right (small: %s)',
    async (mini) => {
      const body = creationBody('bill', '000000321');
      const bill = body.bill as Record<string, unknown>;
      // The null byte sits before a blank, so dropping it leaves exactly one blank between the
      // emoji and "Pérez".
      (bill.client as Record<string, unknown>).name = 'محمد 🧾\u0000 Pérez';
      const products = bill.products as Record<string, unknown>[];
      products[0].name = 'السلام';
      products[1].name = 'Чай и кофе ☕';
      expect((await h.api('PUT', '/entity/101/bill', token, body)).status).toBe(200);
      const lines = await printedLines('bill-001-002-000000321', mini);
      expect(lines).toContain('Nombre: محمد 🧾 Pérez');
      const text = lines.join('\n');
      for (const shown of ['السلام', 'Чай и кофе ☕', 'Identificación: 1791234567001', 'TOTAL: $'])
        expect(text).toContain(shown);
      // A newline is a control character too, and `printedLines` yields lines joined with it; the
      // lookbehind exempts it from the match.
      expect(text).not.toMatch(/\p{Cc}(?<!\n)/u);
    },
  );

  it('a control character already stored does not cut the page short', async () => {
    const store = h.service().store;
    const doc = store.documents.get('101')?.[0];
    const entity = store.entities.get('101');
    if (!doc || !entity) throw new Error('seed changed');
    const header = doc.item.document as Record<string, unknown>;
    header.clientName = 'Ana\u0000\u0007 María ✨';
    const bytes = await printable({ doc, entity, retentionTypes: store.retentionTypes, small: false });
    const text = await pdfText(bytes);
    expect(text).toContain('Nombre: Ana María ✨');
    // This sentence is the last one `printable` writes, so finding it shows that the page was
    // drawn to its end.
    expect(text).toContain('Representación impresa de un documento electrónico.');
  });
});

describe('printable totals', () => {
  // Two lines of one rate share a row, two rates get a row each, and a line with code 0 adds none.
  it.each([
    ['one rate', ['4', '4'], ['IVA 15%: $']],
    ['two rates', ['4', '5'], ['IVA 15%: $', 'IVA 5%: $']],
    ['a carried 12 %', ['2', '0'], ['IVA 12%: $']],
  ])('name the IVA by its rate: %s', async (_, codes, shown) => {
    const body = creationBody('bill', '000000322');
    const products = (body.bill as Record<string, unknown>).products as Record<string, unknown>[];
    codes.forEach((code, i) => {
      products[i].iva = code;
    });
    expect((await h.api('PUT', '/entity/101/bill', token, body)).status).toBe(200);
    const ivaLines = (await printedLines('bill-001-002-000000322')).filter((line) => line.startsWith('IVA'));
    // Amounts are cut off, so "IVA 15%: $3.00" compares as "IVA 15%: $" and the fixture's prices
    // may change.
    expect(ivaLines.map((line) => line.replace(/\$.*/, '$'))).toEqual(shown);
  });
});
