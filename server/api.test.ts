/*
 * Checks the two HTTP interfaces of the service from creating a document to deleting the account,
 * with the access rules, pickers, size limit and cache headers between. A fresh token is fetched
 * before each test, and most tests send a request and then read the list or profile back to see
 * its effect. Refusals are checked twice, by status and message and by comparing a snapshot of the
 * store taken before with one taken after. Created and listed documents are also parsed by the
 * app's own model classes, so a change in the reply that the app could not read fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Client } from '../src/app/model/client';
import { Clients } from '../src/app/model/clients';
import { DocumentData } from '../src/app/model/document_data';
import { RetentionPercent } from '../src/app/model/retention_percent';
import { Retentions } from '../src/app/model/retentions';
import { MAX_AMOUNT, MAX_DATE_MILLIS } from './creation';
import type { KindKey } from './document_items';
import { creationBody } from './requests_fixture';
import { retentionPercentJson, seedRetentionTypes } from './seed/catalog';
import { type Harness, nonIntegers, pdfText, serviceHarness } from './test_support';

const h = serviceHarness();
const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * Set before each test and not while the file loads. The it.each tables are built at load time, so
 * their rows cannot contain the token; the test functions read it when they run.
 */
let token: string;

beforeEach(async () => {
  token = await h.token();
});

/**
 * The list puts the newest document first, so right after a creation this is the document just
 * made. After a deletion it is whatever came before.
 */
async function firstListed(entityId = '101') {
  const reply = await h.restGet('bills-list', { page: '1', pageSize: '10', entityId }, token);
  return reply.json.body.list[0];
}

/**
 * Answers the whole profile body: the last number used per kind, establishment and emission point,
 * and the availability with the documents left.
 */
async function numberTable(entityId = '101') {
  return (await h.restGet('profile', { entityId }, token)).json.body;
}

/** Everything the service holds, to show that a refusal changed nothing. */
function snapshot(harness: Harness): string {
  return harness.service().store.snapshot();
}

describe('document creation, all seven kinds', () => {
  // The columns are the kind, its URL path, its key in the number table, the last number already
  // used, the state right after creation and the expected amount. The last number must agree with
  // the seeded data, or the new document would leave a gap or collide.
  it.each<[KindKey, string, string, number, string, number]>([
    ['bill', 'bill', 'bills', 41, 'ENVIADO', 133.28],
    ['prebill', 'pre-bill', 'preBills', 15, 'CREADO', 133.28],
    ['receipt', 'receipt', 'receipts', 12, 'CREADO', 120.5],
    ['creditNote', 'credit-note', 'creditNotes', 5, 'ENVIADO', 133.28],
    ['retention', 'retention', 'retentions', 9, 'ENVIADO', 73.5],
    ['remissionGuide', 'remission-guide', 'remissionGuides', 3, 'ENVIADO', 0],
    ['purchaseClearance', 'purchase-clearance', 'purchaseClearances', 4, 'ENVIADO', 133.28],
  ])(
    '%s: stored, listed first, numbered, refreshed, printed',
    async (kind, path, table, last, state, amount) => {
      const before = await numberTable();
      // For a bill the last number is 41, so 42 is padded to nine digits and sent as '000000042'.
      const number = String(last + 1).padStart(9, '0');
      const reply = await h.api('PUT', `/entity/101/${path}`, token, creationBody(kind, number));
      expect(reply.status, reply.text).toBe(200);
      expect(reply.contentType).toBe(JSON_UTF8);
      // Comparing the key array fixes the order as well as the names, so a key added, dropped or
      // moved fails.
      expect(Object.keys(reply.json)).toEqual([
        'status',
        'authDateMillis',
        'accessCode',
        'type',
        'rideUrl',
        'error',
      ]);
      expect(reply.json).toMatchObject({ status: state, type: kind });

      const item = await firstListed();
      const header = item.document;
      expect(Object.keys(header)).toHaveLength(27);
      expect(header).toMatchObject({
        type: kind,
        code: number,
        state,
        entityEstablishment: '001',
        entityEmissionPoint: '002',
      });
      expect(header.vendorAccessCode).toBe(reply.json.accessCode);
      expect(header.amount).toBeCloseTo(amount, 2);
      // The service sets the registration time itself; anything within the last minute passes,
      // which leaves room for a slow run.
      expect(Date.parse(header.registered)).toBeGreaterThan(Date.now() - 60_000);

      const after = await numberTable();
      // The table stores the number as an integer, so '000000042' comes back as 42.
      expect(after.entityDocNumbers[table]['001']['002']).toBe(last + 1);
      // Pro-formas and receipts are not tax documents. The flag decides three things in this test:
      // whether the creation uses up one of the documents left, which state a refresh leads to,
      // and whether the document can still be deleted.
      const tax = kind !== 'prebill' && kind !== 'receipt';
      expect(after.availability.documentsLeft).toBe(before.availability.documentsLeft - (tax ? 1 : 0));

      // the party resolves against the client list, and the item reads through the app's reader
      const clients = (
        await h.restGet('clients-list', { page: '1', pageSize: '10', filter: 'all', entityId: '101' }, token)
      ).json.body.list;
      // An empty client id has no entry to look for. Otherwise the party must be in the client
      // list, since the app looks it up by this id.
      if (header.clientId !== '') expect(clients.map((c: { id: string }) => c.id)).toContain(header.clientId);
      // Both model lists are shared instances that all the cases use, so they are reset and
      // refilled before the parse. Otherwise a case could pass on entries left by the one before
      // it.
      Retentions.resetForTest();
      Retentions.instance.cache = seedRetentionTypes.map(
        (t) => RetentionPercent.parse(retentionPercentJson(t)) as RetentionPercent,
      );
      Clients.resetForTest();
      Clients.instance.cache = clients.map((c: unknown) => Client.parse(c) as Client);
      const read = DocumentData.parse(item) as DocumentData;
      // For the new bill this is 'bill-001-002-000000042'. The same code is sent below to refresh
      // the state and to ask for the printable file, and it is the file's name too.
      expect(read.typeFullCode).toBe(`${kind}-001-002-${number}`);
      // The third code, 3440, is one whose retained value is entered by hand, so the row covers
      // both ways of giving a value.
      if (kind === 'retention') expect(read.retains.map((r) => r.type.code)).toEqual(['303', '725', '3440']);
      if (kind === 'remissionGuide') {
        expect(read.remissionGuide?.receiver?.name).toBe('María José Paredes');
        expect(read.remissionGuide?.transporter?.plate).toBe('PCD-9090');
        expect([...read.details.keys()]).toEqual(['Nota']);
      }
      if (kind === 'purchaseClearance') expect(read.purchaseClearance?.provider?.legalId).toBe('1711223345');
      if (kind === 'creditNote')
        expect([read.relatedStr, read.creditNoteReason]).toEqual([
          '001-002-000000030',
          'Devolución de mercadería',
        ]);
      if (kind === 'bill') expect([...read.details.entries()]).toEqual([['Orden de compra', 'OC-5600']]);
      // The link ends in a part of exactly 16 letters, digits, underscores or hyphens.
      if (kind === 'prebill') expect(read.paymentLink).toMatch(/\/pagar\/[\w-]{16}$/);

      const refreshed = await h.restPost(
        'update-bill-state',
        { code: read.typeFullCode, entityId: '101' },
        token,
      );
      // A refresh moves tax documents from ENVIADO to AUTORIZADO, while pro-formas and receipts
      // stay at CREADO.
      expect(refreshed.json.body.state).toBe(tax ? 'AUTORIZADO' : 'CREADO');

      const ride = await h.restGet('bill-ride-url', { code: read.typeFullCode, entityId: '101' }, token);
      // The reply holds the URL of a page that takes the PDF's path as its 'file' parameter. The
      // test takes that path out and fetches the PDF directly.
      const file = new URL(ride.json.body.url).searchParams.get('file') as string;
      expect(file.endsWith(`/${read.typeFullCode}.pdf`)).toBe(true);
      const pdf = await fetch(h.url(file));
      expect(pdf.headers.get('content-type')).toBe('application/pdf');
      const shown = await pdfText(new Uint8Array(await pdf.arrayBuffer()));
      expect(shown).toContain(`001-002-${number}`);
      expect(shown).toContain(header.clientName);
      // A remission guide moves goods and has an amount of 0, so there is no total to look for.
      if (kind !== 'remissionGuide') expect(shown).toContain(`$${amount.toFixed(2)}`);

      const deletion = await h.api(
        'DELETE',
        `/entity/101/delete-document/${encodeURIComponent(header.vendorAccessCode)}`,
        token,
      );
      // This has to come after the refresh and the PDF, because it removes the document for two of
      // the kinds. The tax documents are authorized by now and answer 409.
      expect(deletion.status).toBe(tax ? 409 : 200);
      const stillFirst = (await firstListed()).document.id === header.id;
      // Checks the effect and not only the status: a refused deletion leaves the document first in
      // the list, a successful one makes an older document first.
      expect(stillFirst).toBe(tax);
    },
  );

  it('accepts integral and fractional numbers alike and computes line arithmetic', async () => {
    const body = creationBody('bill', '000000042');
    const bill = body.bill as { products: Record<string, unknown>[] };
    // Two ways of charging ICE appear here. A percent of 0.1 is a fraction of the line's value,
    // 5.40 × 0.1 = 0.54. A percent of -1 means that iceValue counts per unit instead, 0.16 × 2 =
    // 0.32.
    bill.products = [
      { ...bill.products[0], price: 1.8, amount: 3, iva: '2', ice: '3031', icePercent: 0.1 },
      {
        ...bill.products[0],
        name: 'Cigarrillos',
        price: 4.5,
        amount: 2.0,
        iva: '8',
        icePercent: -1.0,
        iceValue: 0.16,
      },
      { ...bill.products[0], name: 'Cuaderno', price: 2.5, amount: 4, discount: 1, iva: '6', irbpnr: 0.02 },
    ];
    expect((await h.api('PUT', '/entity/101/bill', token, body)).status).toBe(200);
    const header = (await firstListed()).document;
    // 5.40 + 0.54 ICE, then 12 %; 9.00 + 0.32 ICE, then 8 %; 10.00 - 1.00 + 0.02 IRBPNR, no IVA
    expect(header.ice).toBeCloseTo(0.86, 2);
    // The amount is taken once for the line and not per unit: the quantity is 4, yet 0.02 stays
    // 0.02.
    expect(header.irbpnr).toBeCloseTo(0.02, 2);
    expect(header.discount).toBe(1);
    // The tax is computed on the value with ICE included: 5.94 × 0.12 = 0.7128 and 9.32 × 0.08 =
    // 0.7456, together 1.4584. The comparison allows half a cent, so it holds whether or not the
    // sum is rounded.
    expect(header.iva).toBeCloseTo(1.46, 2);
    // The three lines give 6.6528, 10.0656 and 9.02, which add up to 25.7384. The discount of 1 is
    // already taken off in the last.
    expect(header.amount).toBeCloseTo(25.74, 2);
  });
});

const TOO_LARGE = 'El valor del documento supera el máximo permitido.';
/**
 * Answers the line object itself and not a copy, so assigning to the result changes the body about
 * to be sent.
 */
const line0 = (b: Record<string, unknown>) => (b.products as Record<string, unknown>[])[0];

describe('creation refusals change nothing', () => {
  // Starts from a bill that would be accepted under the next free number and lets the callback
  // change the inner object in place. What the callback returns is ignored.
  const bill = (change: (b: Record<string, unknown>) => void) => {
    const body = creationBody('bill', '000000042');
    change(body.bill as Record<string, unknown>);
    return body;
  };

  // The columns are a name for the report, the path, the body, the status and the message. A fault
  // in the body is 400, and a number already in use is 409. The bounds are checked on single
  // values and on the result too: a price of MAX_AMOUNT is within the limit, but with a quantity
  // of 10 the total is not.
  it.each<[string, string, string | Record<string, unknown>, number, string]>([
    ['a body that is not JSON', 'bill', '{"bill": ', 400, 'La solicitud no es válida.'],
    [
      'the wrong body key',
      'bill',
      { initialBillNumber: '00000001', invoice: {} },
      400,
      'La solicitud no es válida.',
    ],
    [
      'no client',
      'bill',
      bill((b) => {
        b.client = null;
      }),
      400,
      'El cliente es requerido.',
    ],
    [
      'no lines',
      'bill',
      bill((b) => {
        b.products = [];
      }),
      400,
      'Los productos son requeridos.',
    ],
    [
      'a price as text',
      'bill',
      bill((b) => {
        // Numbers must arrive as JSON numbers; text that would convert without loss is still
        // refused.
        (b.products as Record<string, unknown>[])[0].price = '100';
      }),
      400,
      'Hay un producto con valores no válidos.',
    ],
    [
      'an unknown IVA code',
      'bill',
      bill((b) => {
        // This is the form in which the product picker names the tax. A creation body takes the
        // code instead, such as '2' for 12 %, so the app has to translate between them.
        (b.products as Record<string, unknown>[])[0].iva = 'iva_12';
      }),
      400,
      'Hay un producto con un código de IVA no válido.',
    ],
    [
      'letters in the establishment',
      'bill',
      bill((b) => {
        b.establishment = 'A01';
      }),
      400,
      'El establecimiento y el punto de emisión deben tener tres dígitos.',
    ],
    [
      'a ten-digit number',
      'bill',
      bill((b) => {
        // The length counts and not the value: this is 42 with one zero too many.
        b.number = '0000000042';
      }),
      400,
      'El número del documento debe tener hasta nueve dígitos.',
    ],
    [
      'a date as text',
      'bill',
      bill((b) => {
        b.dateMillis = '1736435100000';
      }),
      400,
      'La fecha de emisión no es válida.',
    ],
    [
      'no payment way',
      'bill',
      bill((b) => {
        b.paymentWay = null;
      }),
      400,
      'Invalid payment way.',
    ],
    [
      'an unknown payment way',
      'bill',
      bill((b) => {
        b.paymentWay = 'cash';
      }),
      400,
      'Invalid payment way.',
    ],
    [
      'a used number',
      'bill',
      bill((b) => {
        // 41 is the last bill seeded for 001-002, so the body is valid in itself and only collides
        // with a stored document.
        b.number = '000000041';
      }),
      409,
      'Ya existe un documento con el número 001-002-000000041.',
    ],
    // Keys the payment ways are looked up by: only the ways themselves, nothing an object inherits.
    ...['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'].map(
      (way): [string, string, Record<string, unknown>, number, string] => [
        `the payment way "${way}"`,
        'bill',
        bill((b) => {
          // On a plain object these names find inherited members, so a lookup that only tests for
          // a value would take them for known payment ways.
          b.paymentWay = way;
        }),
        400,
        'Invalid payment way.',
      ],
    ),
    // Dates an access key and a listed date can be written from, and amounts a business issues.
    ...(
      [
        [
          'a date past the year 9999',
          (b) => Object.assign(b, { dateMillis: 9e15 }),
          'La fecha de emisión no es válida.',
        ],
        [
          'a date of year 10000',
          (b) => Object.assign(b, { dateMillis: MAX_DATE_MILLIS + 1 }),
          'La fecha de emisión no es válida.',
        ],
        [
          'a fraction of a millisecond',
          (b) => Object.assign(b, { dateMillis: 1736435100000.5 }),
          'La fecha de emisión no es válida.',
        ],
        ['a price of 1e308', (b) => Object.assign(line0(b), { price: 1e308 }), TOO_LARGE],
        ['a price over the maximum', (b) => Object.assign(line0(b), { price: MAX_AMOUNT + 1 }), TOO_LARGE],
        ['a quantity of 1e10', (b) => Object.assign(line0(b), { amount: 1e10 }), TOO_LARGE],
        ['a discount of 1e300', (b) => Object.assign(line0(b), { discount: 1e300 }), TOO_LARGE],
        [
          'an ICE value of 1e12',
          (b) => Object.assign(line0(b), { icePercent: -1, iceValue: 1e12 }),
          TOO_LARGE,
        ],
        ['a tip of 1e12', (b) => Object.assign(b, { tip: 1e12 }), TOO_LARGE],
        [
          'bounded values whose total is not',
          (b) => Object.assign(line0(b), { price: MAX_AMOUNT, amount: 10 }),
          TOO_LARGE,
        ],
      ] as [string, (b: Record<string, unknown>) => unknown, string][]
    ).map(([name, change, message]): [string, string, Record<string, unknown>, number, string] => [
      name,
      'bill',
      bill(change),
      400,
      message,
    ]),
  ])('refuses %s', async (_name, path, body, status, message) => {
    // The snapshot is taken right before the request, after the token was fetched, so the sign-in
    // does not count as a difference. A counter moved or a document used up before the refusal
    // would.
    const before = snapshot(h);
    const reply = await h.api('PUT', `/entity/101/${path}`, token, body);
    expect(reply.status).toBe(status);
    expect(reply.contentType).toBe(JSON_UTF8);
    expect(reply.json).toEqual({ message });
    expect(snapshot(h)).toBe(before);
  });

  // Each row spoils the valid body of its own kind. The callback gets the inner document and
  // changes it in place, and the answer is 400 in every row.
  it.each<[KindKey, string, (b: Record<string, unknown>) => void, string]>([
    [
      'retention',
      'retention',
      (b) => {
        b.retentions = [{ code: '999', baseValue: 10, retainedValue: 0 }];
      },
      'Hay una retención con un código desconocido.',
    ],
    [
      'retention',
      'retention',
      (b) => {
        // For code 3440 the service cannot work out the value from a percentage, so null is
        // refused and not read as zero.
        b.retentions = [{ code: '3440', baseValue: 10, retainedValue: null }];
      },
      'Falta el valor retenido de una retención de valor manual.',
    ],
    [
      'retention',
      'retention',
      (b) => {
        b.retentions = [];
      },
      'Las retenciones son requeridas.',
    ],
    [
      'retention',
      'retention',
      (b) => {
        (b.billReference as Record<string, unknown>).subtotal12 = 0;
        (b.billReference as Record<string, unknown>).iva = 0;
      },
      'Los subtotales del documento retenido no son válidos.',
    ],
    [
      'retention',
      'retention',
      (b) => {
        // Under payment type '02' the regime matters, and this one is not enough with the
        // fixture's other data. The test on resident payments below sends the same regime with
        // type '01', where it is ignored.
        b.paymentTypeCode = '02';
        b.taxRegimeCode = '01';
      },
      'Los datos del pago de la retención no son válidos.',
    ],
    [
      'remissionGuide',
      'remission-guide',
      (b) => {
        b.transporter = null;
      },
      'Los datos del transportista son requeridos.',
    ],
    [
      'remissionGuide',
      'remission-guide',
      (b) => {
        // Zero is a number, so the shape is right and the value itself is what gets refused.
        b.endDateMillis = 0;
      },
      'Las direcciones y fechas del traslado no son válidas.',
    ],
    [
      'creditNote',
      'credit-note',
      (b) => {
        // A single space counts as an empty reason, so checking the length alone would not be
        // enough.
        b.reason = ' ';
      },
      'La razón de la nota de crédito es requerida.',
    ],
    [
      'purchaseClearance',
      'purchase-clearance',
      (b) => {
        // A purchase clearance has a list of payment ways where a bill or receipt has a single
        // one. An empty list gets the same message as a missing way.
        b.paymentWays = [];
      },
      'Invalid payment way.',
    ],
    [
      'receipt',
      'receipt',
      (b) => {
        b.paymentWay = null;
      },
      'Invalid payment way.',
    ],
    [
      'receipt',
      'receipt',
      (b) => {
        b.paymentWay = 'constructor';
      },
      'Invalid payment way.',
    ],
    [
      'purchaseClearance',
      'purchase-clearance',
      (b) => {
        b.paymentWays = [{ type: '__proto__', amount: 10 }];
      },
      'Invalid payment way.',
    ],
    [
      'creditNote',
      'credit-note',
      (b) => {
        // JavaScript dates end at 8.64e15 milliseconds, so 9e15 is a finite number that yields an
        // invalid date. The check is needed for dates of related documents as well as for the
        // document's own.
        (b.billReference as Record<string, unknown>).dateMillis = 9e15;
      },
      'Los datos del documento relacionado no son válidos.',
    ],
    [
      'remissionGuide',
      'remission-guide',
      (b) => {
        b.endDateMillis = 9e15;
      },
      'Las direcciones y fechas del traslado no son válidas.',
    ],
    [
      'retention',
      'retention',
      (b) => {
        b.retentions = [{ code: '303', baseValue: 1e12, retainedValue: 0 }];
      },
      TOO_LARGE,
    ],
    [
      'purchaseClearance',
      'purchase-clearance',
      (b) => {
        // The largest finite number survives as JSON, whereas Infinity would be written as null
        // and test something else.
        b.paymentWays = [{ type: 'no_financial_system', amount: Number.MAX_VALUE }];
      },
      TOO_LARGE,
    ],
  ])('%s refuses a body with a fault of its kind', async (kind, path, change, message) => {
    // The number is unused for all the kinds, so a refusal cannot come from a collision.
    const body = creationBody(kind, '000000099');
    // A creation body has the number first and the document second, under a key that varies with
    // the kind. The order of the keys in the fixture therefore matters here.
    const key = Object.keys(body)[1];
    change(body[key] as Record<string, unknown>);
    const before = snapshot(h);
    const reply = await h.api('PUT', `/entity/101/${path}`, token, body);
    expect([reply.status, reply.json]).toEqual([400, { message }]);
    expect(snapshot(h)).toBe(before);
  });

  it('accepts a date a day ahead of the clock and the largest amount, and computes nothing into NaN', async () => {
    // One minute short of a full day ahead, which keeps the date inside the limit.
    const dateMillis = Date.now() + 24 * 60 * 60 * 1000 - 60_000;
    const body = bill((b) => {
      b.dateMillis = dateMillis;
      // Half the maximum twice gives exactly the maximum, and with no discount and a tax code that
      // adds nothing the total stays on the limit. This is the counterpart of the rows above that
      // go just over it.
      b.products = [{ ...line0(b), price: MAX_AMOUNT / 2, amount: 2, discount: 0, iva: '0' }];
      // Assigning text to this name on a plain object adds no key, so the detail would vanish
      // without a trace. The check on the entries below requires it to come back like any other
      // name.
      b.additional = [{ name: '__proto__', value: 'un nombre como otro' }];
    });
    const reply = await h.api('PUT', '/entity/101/bill', token, body);
    expect(reply.status, reply.text).toBe(200);
    const listed = await firstListed();
    expect(listed.document.amount).toBe(MAX_AMOUNT);
    const day = new Date(dateMillis);
    // The day and month come from the local time zone of the test process, so the 5th of March
    // gives '0503'. The service has to use the same zone for the keys to agree around midnight.
    const ddmmyyyy = [day.getDate(), day.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('');
    // Eight digits of date and 41 more make an access key of 49 digits.
    expect(listed.document.vendorAccessCode).toMatch(new RegExp(`^${ddmmyyyy}${day.getFullYear()}\\d{41}$`));
    expect(reply.json.accessCode).toBe(listed.document.vendorAccessCode);
    // a detail's name is only a name, kept as the app sent it
    expect(Object.entries(listed.details)).toEqual([['__proto__', 'un nombre como otro']]);
    // JSON has no NaN and writes it as null, so the pattern also looks for a null directly before
    // the amount key.
    expect(JSON.stringify(listed)).not.toMatch(/NaN|Infinity|null,"amount"/);
  });

  it('ignores regime, country and place of a resident payment', async () => {
    const body = creationBody('retention', '000000010');
    Object.assign(body.retention as object, {
      paymentTypeCode: '01',
      taxRegimeCode: '01',
      countryCode: 'xx',
      customCountry: 5,
    });
    // a non-text place is still the wrong shape; a stale regime and country are not
    expect((await h.api('PUT', '/entity/101/retention', token, body)).status).toBe(400);
    // Only the place is corrected. The unknown country 'xx' and the regime are still in the body,
    // and the number is the same, which works because the refused attempt did not take it.
    Object.assign(body.retention as object, { customCountry: 'Perú' });
    expect((await h.api('PUT', '/entity/101/retention', token, body)).status).toBe(200);
  });

  it('keeps number reuse per kind, establishment and emission point', async () => {
    // Number 41 is taken at 001-002 but free at point 003, and the receipts count apart from the
    // bills. Repeating the first call then gives 409, since now the same kind, establishment and
    // point match.
    expect(
      (await h.api('PUT', '/entity/101/bill', token, creationBody('bill', '000000041', '001', '003'))).status,
    ).toBe(200);
    expect(
      (await h.api('PUT', '/entity/101/receipt', token, creationBody('receipt', '000000041'))).status,
    ).toBe(200);
    expect(
      (await h.api('PUT', '/entity/101/bill', token, creationBody('bill', '000000041', '001', '003'))).status,
    ).toBe(409);
    const profile = await numberTable();
    // Each emission point keeps its own last number, so the bill at 003 leaves the 41 of point 002
    // alone.
    expect(profile.entityDocNumbers.bills['001']).toEqual({ '002': 41, '003': 41 });
  });

  // Entity 102 has neither documents left nor complete billing data, and for a bill the missing
  // documents are reported first. A pro-forma uses up no document, so there the billing data is
  // what stops it. Receipts depend on the plan alone: entity 103 may issue them without billing
  // data.
  it.each<[string, KindKey, string, number, string]>([
    ['102', 'bill', 'bill', 403, 'No tienes documentos disponibles.'],
    ['102', 'receipt', 'receipt', 403, 'Tu plan no permite emitir recibos.'],
    ['102', 'prebill', 'pre-bill', 403, 'Completa tu información de facturación para emitir documentos.'],
    ['103', 'bill', 'bill', 403, 'Completa tu información de facturación para emitir documentos.'],
    ['103', 'receipt', 'receipt', 200, ''],
  ])('entity %s, %s: the gates of the entity', async (entityId, kind, path, status, message) => {
    const establishment = entityId === '103' ? '002' : '001';
    const point = entityId === '103' ? '001' : '002';
    const reply = await h.api(
      'PUT',
      `/entity/${entityId}/${path}`,
      token,
      creationBody(kind, '000000050', establishment, point),
    );
    expect(reply.status).toBe(status);
    if (message) expect(reply.json.message).toBe(message);
  });
});

describe('the bearer token and the entity', () => {
  // The token is checked before the route and the body are looked at: an unknown path answers 401
  // and not 404, and a valid bill fares no better.
  it.each([
    ['GET', '/retention-types'],
    ['GET', '/entity/101/clients'],
    ['GET', '/entity/101/products'],
    ['GET', '/entity/101/transporters'],
    ['PUT', '/entity/101/bill'],
    ['DELETE', '/entity/101/delete-document/x'],
    ['DELETE', '/entity/101'],
    ['GET', '/entity/101/unknown'],
  ])('%s %s without a valid token is 401 with a JSON message', async (method, path) => {
    // No token at all and a token the service did not issue must get the same answer.
    for (const t of [undefined, 'nope']) {
      const reply = await h.api(
        method,
        path,
        t,
        method === 'PUT' ? creationBody('bill', '000000042') : undefined,
      );
      expect([reply.status, reply.contentType, reply.json]).toEqual([
        401,
        JSON_UTF8,
        { message: 'Sesión no válida.' },
      ]);
    }
  });

  // An entity of another account, numbers that do not exist and text that is no number all get the
  // same reply, so it does not tell which entities exist.
  it.each(['/entity/104/clients', '/entity/0/clients', '/entity/abc/products', '/entity/999/transporters'])(
    '%s is refused with 403 for an entity that is not the user’s',
    async (path) => {
      const reply = await h.api('GET', path, token);
      expect([reply.status, reply.json]).toEqual([403, { message: 'La entidad no pertenece a tu cuenta.' }]);
    },
  );

  it('refuses creating and deleting on another user’s entity', async () => {
    const solo = await h.token('solo@example.com');
    expect((await h.api('PUT', '/entity/101/bill', solo, creationBody('bill', '000000042'))).status).toBe(
      403,
    );
    // The draft exists, and the deletion test below removes the same document with the owner's
    // token. Ownership alone is what makes this call fail.
    const draft = 'BR-doc-0004-bill-001-002-000000038';
    expect((await h.api('DELETE', `/entity/101/delete-document/${draft}`, solo)).status).toBe(403);
  });
});

describe('pickers', () => {
  it('lists retention types whose codes the percentages carry too', async () => {
    const types = (await h.api('GET', '/retention-types', token)).json;
    const percents = (await h.restGet('retention-percents-list', { entityId: '101' }, token)).json.body.list;
    expect(types[0]).toEqual({ code: '303', title: 'Honorarios profesionales', percent: 10 });
    expect(types.some((t: { percent: number }) => t.percent < 0)).toBe(true);
    // The check runs one way: a retention type must have its percentage, but the percentages may
    // contain codes the picker does not show.
    for (const t of types) expect(percents.map((p: { code: string }) => p.code)).toContain(t.code);
  });

  // The search ignores case and also matches part of a number, as '1791' shows. No match is an
  // empty list and not an error.
  it.each([
    ['', ['cl-1001', 'cl-1002', 'cl-1003', 'cl-1004', 'cl-1005', 'cl-1006']],
    ['1791', ['cl-1002']],
    ['maría', ['cl-1003']],
    ['CONSUMIDOR', ['cl-1001']],
    ['zzz', []],
  ])('clients with the search %j', async (search, ids) => {
    // The parameter is left out for an empty search, and the encoding is needed for the accent in
    // 'maría'.
    const reply = await h.api(
      'GET',
      `/entity/101/clients${search ? `?search=${encodeURIComponent(search)}` : ''}`,
      token,
    );
    expect(reply.json.map((c: { id: string }) => c.id)).toEqual(ids);
    for (const c of reply.json) {
      expect(Object.keys(c)).toEqual([
        'id',
        'name',
        'email',
        'phone',
        'address',
        'legalIdType',
        'legalId',
        'isRelated',
        'isNatural',
      ]);
      expect(typeof c.id).toBe('string');
    }
  });

  it('products carry their sixteen keys, every saved IVA key and both ICE modes', async () => {
    const all = (await h.api('GET', '/entity/101/products', token)).json;
    expect(Object.keys(all[0])).toEqual([
      'id',
      'name',
      'code',
      'auxCode',
      'price',
      'ivaIncludedInPrice',
      'discount',
      'amount',
      'iva',
      'ice',
      'icePercent',
      'iceValue',
      'detailName',
      'detailValue',
      'subsidy',
      'irbpnr',
    ]);
    // Comparing sets catches both a missing key and one the app would not know, whatever the order
    // or the number of products.
    expect(new Set(all.map((p: { iva: string }) => p.iva))).toEqual(
      new Set(['iva_12', 'iva_8', 'no_iva', 'iva_free']),
    );
    expect(all.some((p: { ice: string | null; icePercent: number }) => p.ice && p.icePercent > 0)).toBe(true);
    // A negative percent marks a product whose ICE is a fixed value per unit, the second way of
    // charging it.
    expect(all.some((p: { ice: string | null; icePercent: number }) => p.ice && p.icePercent < 0)).toBe(true);
    // Products are narrowed by 'filter', whereas the clients take 'search'.
    const filtered = (await h.api('GET', '/entity/101/products?filter=pap', token)).json;
    expect(filtered.map((p: { code: string }) => p.code)).toEqual(['PAP-100', 'PAP-500']);
    expect((await h.api('GET', '/entity/102/products', token)).json).toEqual([]);
  });

  it('transporters of the entity', async () => {
    const list = (await h.api('GET', '/entity/101/transporters', token)).json;
    expect(list.map((t: { id: string }) => t.id)).toEqual(['tr-3001', 'tr-3002', 'tr-3003']);
    expect(Object.keys(list[0])).toEqual(['id', 'name', 'email', 'phone', 'plate', 'legalIdType', 'legalId']);
    expect((await h.api('GET', '/entity/103/transporters', token)).json).toHaveLength(1);
  });
});

describe('deletions', () => {
  it('deletes drafts, pro-formas and receipts by access code, and refuses the others', async () => {
    // The page is large enough for the whole list, which the lookup by id and the count at the end
    // both rely on.
    const list = (await h.restGet('bills-list', { page: '1', pageSize: '100', entityId: '101' }, token)).json
      .body.list;
    const byId = (id: string) =>
      list.find((i: { document: { id: string } }) => i.document.id === id).document;
    // The first three are a draft, a pro-forma and a receipt, and the last two have to stay. All
    // five go through one run, so the count below covers the combined effect.
    for (const [id, status] of [
      ['doc-0004', 200],
      ['doc-0008', 200],
      ['doc-0009', 200],
      ['doc-0001', 409],
      ['doc-0003', 409],
    ] as const) {
      // The access code becomes a segment of the URL path, so it is encoded in case it contains a
      // character with a meaning there.
      const code = encodeURIComponent(byId(id).vendorAccessCode);
      const reply = await h.api('DELETE', `/entity/101/delete-document/${code}`, token);
      expect([id, reply.status, reply.contentType]).toEqual([id, status, JSON_UTF8]);
    }
    const after = (await h.restGet('bills-list', { page: '1', pageSize: '100', entityId: '101' }, token)).json
      .body.list;
    expect(after.map((i: { document: { id: string } }) => i.document.id)).not.toContain('doc-0004');
    expect(after).toHaveLength(list.length - 3);
    // A code that matches nothing is 404, apart from the 409 for a document that exists but may
    // not be deleted.
    expect((await h.api('DELETE', '/entity/101/delete-document/nothing', token)).status).toBe(404);
  });

  it('deletes the account: the entity info, then no more sessions or sign-ins', async () => {
    // What the site served for the account before: a logo, a printable file, a payment page.
    const logo = (await h.restGet('profile', { entityId: '101' }, token)).json.body.entity.logo;
    const ride = await h.restGet('bill-ride-url', { code: 'bill-001-002-000000041', entityId: '101' }, token);
    const file = new URL(ride.json.body.url).searchParams.get('file') as string;
    const list = (await h.restGet('bills-list', { page: '1', pageSize: '10', entityId: '101' }, token)).json
      .body.list;
    const payment = new URL(
      list.find((i: { document: { id: string } }) => i.document.id === 'doc-0007').paymentLink,
    ).pathname;
    const served = [logo, file, payment];
    // All three addresses must work before the deletion, or the 404 expected afterwards would
    // prove nothing.
    for (const path of served) expect((await h.fetchReply(path)).status, path).toBe(200);

    const reply = await h.api('DELETE', '/entity/101', token);
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.json)).toEqual([
      'entity',
      'hasValidTributaryInfo',
      'hasValidSignInfo',
      'lastEstablishment',
      'lastEmissionPoint',
      'lastBillNumber',
      'lastRetentionNumber',
      'lastCreditNoteNumber',
      'lastReceiptNumber',
    ]);
    // The reply gives the last number as text padded to nine digits, unlike the profile, which has
    // the integer 41.
    expect(reply.json.lastBillNumber).toBe('000000041');
    expect((await h.restGet('profile', { entityId: '101' }, token)).json.success).toBe(false);
    // The password is right, so the message tells the owner that the account is gone and does not
    // blame the credentials.
    const login = await h.restPost('login', { login: 'demo@example.com', password: 'demo1234' });
    expect(login.json).toEqual({ success: false, errorMessage: 'La cuenta ha sido eliminada.' });
    expect((await h.restPost('logout', {}, token)).json).toEqual({ success: true });
    for (const path of served) expect((await h.fetchReply(path)).status, path).toBe(404);
    // The account's other entities go with it; another account's stay.
    const store = h.service().store;
    // Deleting through entity 101 disables all three entities of the account. The records stay in
    // the store with a flag, while the files and the document lists are removed.
    expect(['101', '102', '103', '104'].map((id) => store.entities.get(id)?.disabled)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect([...store.files.keys()]).toEqual([]);
    expect(store.documents.has('103')).toBe(false);
    // The other account still signs in and gets its own entity, which shows that the deletion
    // stopped at the account's border.
    const solo = await h.restPost('login', { login: 'solo@example.com', password: 'solo1234' });
    expect(solo.json.body.entity.id).toBe('104');
  });
});

describe('integers where integers are declared', () => {
  it('every listed document and creation reply', async () => {
    // The guide is added first so that the list also holds a document that went through the
    // creation path and has the start and end dates of a transfer.
    await h.api('PUT', '/entity/101/remission-guide', token, creationBody('remissionGuide', '000000004'));
    const list = (await h.restGet('bills-list', { page: '1', pageSize: '100', entityId: '101' }, token)).json
      .body.list;
    // Names of keys whose values must be whole numbers wherever they occur in the reply. The
    // result lists the offenders, so a failure shows them and not just a false.
    const keys = new Set([
      'dateMillis',
      'startDateMillis',
      'endDateMillis',
      'relatedDocumentEmissionDateMillis',
      'relatedMillis',
      'authDateMillis',
      'documentsLeft',
      'documentsExpires',
    ]);
    expect(nonIntegers(list, keys)).toEqual([]);
    const plans = (await h.restGet('packages-list', { entityId: '101' }, token)).json.body.list;
    expect(nonIntegers(plans, new Set(['billsAmount', 'daysAmount']))).toEqual([]);
  });
});

describe('a purchase clearance that is a reimbursement', () => {
  it('keeps the refund, its reference and provider, and lists them back', async () => {
    const body = creationBody('purchaseClearance', '000000005');
    const inner = body.purchaseClearance as Record<string, unknown>;
    inner.isRefund = true;
    // The date is written day first: 1772427600000 is 2 March 2026 at 05:00 UTC. A null tax amount
    // is accepted here, next to subtotals given as numbers.
    inner.refunds = [
      {
        docType: '01',
        establishment: '001',
        emissionPoint: '001',
        number: '000000777',
        date: '2/3/2026',
        dateMillis: 1772427600000,
        auth: '0203202601179001112200110010010000007771234567811',
        subtotal0: 10,
        subtotal12: 20.5,
        iva: null,
      },
    ];
    inner.refundProvider = { legalId: '1790011122001', isRelated: false, isNatural: false };
    const reply = await h.api('PUT', '/entity/101/purchase-clearance', token, body);
    expect(reply.status, reply.text).toBe(200);
    const listed = (await firstListed()).purchaseClearance;
    expect(listed.isRefund).toBe(true);
    expect(listed.refunds).toHaveLength(1);
    expect(listed.refunds[0]).toMatchObject({ docType: '01', number: '000000777', subtotal12: 20.5 });
    expect(listed.refundProvider).toMatchObject({ legalId: '1790011122001' });
    // The raw reply was checked above; this makes sure the flag also survives the app's own
    // reader.
    expect(DocumentData.parse(await firstListed())?.purchaseClearance?.isRefund).toBe(true);
  });

  it('refuses a refund reference of the wrong shape and stores nothing', async () => {
    const before = snapshot(h);
    const body = creationBody('purchaseClearance', '000000005');
    const inner = body.purchaseClearance as Record<string, unknown>;
    inner.isRefund = true;
    // The establishment is a number where text is required, and the other keys are absent.
    inner.refunds = [{ establishment: 1 }];
    const reply = await h.api('PUT', '/entity/101/purchase-clearance', token, body);
    expect(reply.status).toBe(400);
    expect(snapshot(h)).toBe(before);
  });
});

describe('bodies over the size limit', () => {
  // The password alone is 5,242,880 characters. It is built once and shared by both rows, as
  // nothing changes it.
  const big = JSON.stringify({ login: 'demo@example.com', password: 'x'.repeat(5 * 1024 * 1024) });

  // The two interfaces report the same fault in their own way: '/rest' answers 200 with success
  // set to false, '/api/v1' answers 413 with a message. The login body goes to the bill path too,
  // so the size must be refused before the shape, which would have given 400.
  it.each([
    [
      'a "/rest" call: the envelope',
      'POST',
      '/rest/login',
      200,
      { success: false, errorMessage: 'La solicitud es demasiado grande.' },
    ],
    [
      'an "/api/v1" call: its error shape',
      'PUT',
      '/api/v1/entity/101/bill',
      413,
      { message: 'La solicitud es demasiado grande.' },
    ],
  ])('%s, with a Spanish text, and nothing stored', async (_name, method, path, status, json) => {
    const before = snapshot(h);
    const reply = await h.fetchReply(path, {
      method,
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${token}` },
      body: big,
    });
    expect([reply.status, reply.contentType, reply.json]).toEqual([status, JSON_UTF8, json]);
    expect(snapshot(h)).toBe(before);
  });
});

describe('caching', () => {
  it('no reply of either interface is kept by a cache, the profile with its token least of all', async () => {
    // The replies cover a success and a refusal on each interface and a path that does not exist,
    // because error answers can take another way through the server and miss the header.
    const replies = [
      await h.restGet('profile', { entityId: '101' }, token),
      await h.restPost('login', { login: 'demo@example.com', password: 'wrong-password' }),
      await h.api('GET', '/entity/101/clients', token),
      await h.api('GET', '/entity/999/clients', token),
      await h.fetchReply('/api/v1/nothing-here'),
    ];
    // The 5 must follow the number of replies above.
    expect(replies.map((r) => r.headers.get('cache-control'))).toEqual(Array(5).fill('no-store'));
    // the built app's own files keep their caching
    expect((await h.fetchReply('/')).headers.get('cache-control')).not.toBe('no-store');
  });
});
