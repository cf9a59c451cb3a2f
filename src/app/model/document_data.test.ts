/*
 * Checks how one entry of a document list becomes a `DocumentData` record, and how the record's
 * getters read it afterwards. Small helpers build an entry from one complete header plus
 * overrides; a test parses it and compares the fields or the thrown error. Retention lines and
 * clients are resolved against the caches of the `Retentions` and `Clients` singletons, so both
 * are reset before each test, and a test that needs other cached content sets it before parsing.
 * The last groups test `Client` and `Product` directly, without a document around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonKeepingOrder } from '../../util/ordered_json';
import { Client } from './client';
import { Clients } from './clients';
import { DocumentData } from './document_data';
import { Product } from './product';
import { RetentionPercent } from './retention_percent';
import { Retentions } from './retentions';

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined replaces the
 * default too, which is how a test makes a field absent.
 */
function header(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'doc-1',
    code: '000000041',
    type: 'bill',
    state: 'AUTORIZADO',
    amount: 112.0,
    iva: 12.0,
    clientId: 'cl-1',
    clientLegalIdType: '05',
    clientLegalId: '1712345678',
    clientEmail: 'ana@example.com',
    clientName: 'Ana Pérez',
    clientPhone: '0991234567',
    clientAddress: 'Quito',
    entityEstablishment: '001',
    entityEmissionPoint: '002',
    registered: '2025-01-09T14:05:00.000Z',
    authorized: '',
    ...fields,
  };
}

/**
 * The first argument sets keys beside the header and the second sets keys inside it. Some names,
 * such as "subsidy" and "creationWay", can stand in both places and mean different things to the
 * parser.
 */
function entry(fields: Record<string, unknown> = {}, headerFields: Record<string, unknown> = {}) {
  return { document: header(headerFields), ...fields };
}

function parsed(
  fields: Record<string, unknown> = {},
  headerFields: Record<string, unknown> = {},
): DocumentData {
  // A null answer is turned into an error here, so a test that expects a record fails at the parse
  // and not later on a property of null.
  const data = DocumentData.parse(entry(fields, headerFields));
  if (!data) throw new Error('no record');
  return data;
}

/**
 * Texts start as "" and not as the null of a new `Client`, like the texts of a parsed reply. The
 * difference matters for look-ups: they compare with ===, so an empty e-mail finds "" but not
 * null.
 */
function client(fields: Partial<Client>): Client {
  return Object.assign(
    new Client(),
    { id: '', email: '', name: '', legalIdType: '', legalId: '', phone: '', address: '' },
    fields,
  );
}

// Dropping the instances gives each test an empty client cache; without it, clients cached by one
// test would be matched in the next.
beforeEach(() => {
  Clients.resetForTest();
  Retentions.resetForTest();
  // The two codes of each percentage differ, so a test can tell by which one a line was found:
  // "303" or "3030", "3440" or "344". The second has percent -1, for the case where the amount
  // comes from the line itself.
  Retentions.instance.cache = [
    new RetentionPercent('303', '3030', '303 - Honorarios profesionales', 10.0),
    new RetentionPercent('3440', '344', 'Otras retenciones', -1.0),
  ];
});

// Restored here and not at the end of the test that fakes the clock, so that a failed assertion
// there cannot leave later tests with a frozen date.
afterEach(() => {
  vi.useRealTimers();
});

describe('DocumentData.parse: what makes no record', () => {
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'bill'],
    ['null', null],
    ['no header', { products: [] }],
    ['a header that is not a map', { document: 'x' }],
    ['a header that is a list', { document: [] }],
  ])('%s', (_name, json) => {
    // Null and a throw are different answers to `Holder._parse`: null skips this entry and reads
    // on, while a throw ends the page at this entry.
    expect(DocumentData.parse(json)).toBeNull();
  });
});

describe('DocumentData.parse: values read without a test end the page', () => {
  // The rows on the related block carry both "relatedMillis" and "relatedStr", since without the
  // pair the block is not read and a wrong value in it would go unnoticed.
  it.each<[string, Record<string, unknown>]>([
    ['purchaseClearance not a map', { purchaseClearance: 'x' }],
    ['remissionGuide not a map', { remissionGuide: [] }],
    ['remission not a map', { remission: 5 }],
    ['transporter of the older block not a map', { remission: {}, transporter: 'x' }],
    ['a text field of the older block not a text', { remission: { targetName: 5 } }],
    ['a millis field of the older block not an integer', { remission: { startDateMillis: 'x' } }],
    ['a guide value the guide reader refuses', { remissionGuide: { dateMillis: 'hoy' } }],
    ['a clearance value the clearance reader refuses', { purchaseClearance: { number: 5 } }],
    ['a product element not a map', { products: [{ name: 'a' }, 'b'] }],
    ['a product text of the wrong kind', { products: [{ name: 5 }] }],
    ['details not a map', { details: ['a'] }],
    ['paymentLink not a text', { paymentLink: 5 }],
    ['relatedMillis not an integer', { relatedMillis: '1', relatedStr: '001-002-000000030' }],
    ['relatedStr not a text', { relatedMillis: 1, relatedStr: 30 }],
    ['creditNoteReason not a text', { relatedMillis: 1, relatedStr: 'a', creditNoteReason: 1 }],
    ['relatedAuth not a text', { relatedMillis: 1, relatedStr: 'a', relatedAuth: false }],
    ['a retains element without a text code', { retains: [{ base: 5 }] }],
  ])('%s', (_name, fields) => {
    // The error has to leave `parse`, because the loop in `Holder._parse` stops on it and keeps
    // the entries before. Answering null instead would let the entries after a malformed one into
    // the page and the cache.
    expect(() => DocumentData.parse(entry(fields))).toThrow();
  });

  it('skips absent product elements and keeps the others in order', () => {
    // Only the absent element is passed over; a text in the same place throws, as the table above
    // shows.
    const data = parsed({ products: [null, { name: 'a' }, { name: 'b' }] });
    expect(data.products.map((p) => p.name)).toEqual(['a', 'b']);
  });

  it('does not test the related block unless both of its keys are there', () => {
    // The number 5 is a bad reason that would throw if it were read. Getting nulls and no error
    // shows that the missing "relatedStr" kept the whole block closed.
    const data = parsed({ relatedMillis: 1736400000000, creditNoteReason: 5 });
    expect([data.relatedMillis, data.creditNoteReason, data.relatedStr]).toEqual([null, null, null]);
  });
});

describe('DocumentData.parse: the header', () => {
  it('takes the entry subsidy over the header one, 0 without one', () => {
    expect(parsed({ subsidy: 1.5 }, { subsidy: 9 }).document.subsidy).toBe(1.5);
    // The header's own 9 is dropped even when the entry has no subsidy, so the entry is the only
    // source of this value.
    expect(parsed({}, { subsidy: 9 }).document.subsidy).toBe(0);
  });

  it('takes the entry channel only when the header has none', () => {
    // The precedence is the reverse of the subsidy's: here the header's value wins and the entry's
    // merely fills a gap.
    expect(parsed({ creationWay: 'API_V1' }).document.creationWay).toBe('API_V1');
    expect(parsed({ creationWay: 'API_V1' }, { creationWay: 'WEB_API_V1' }).document.creationWay).toBe(
      'WEB_API_V1',
    );
  });

  it('reads absent texts as empty and amounts tolerantly', () => {
    // Header values are converted, not checked: "1.5" reads 1.5, "x" reads 0 and the number 41
    // reads "41". A bad header value therefore does not end the page, unlike the blocks tested
    // above.
    const data = parsed({}, { vendorCode: undefined, tip: '1.5', discount: 'x', code: 41 });
    expect([data.document.vendorCode, data.document.tip, data.document.discount, data.document.code]).toEqual(
      ['', 1.5, 0, '41'],
    );
  });

  it('does not change the reply it reads', () => {
    // The entry's subsidy ends up in the record's header. The fixture header has no such key, so
    // finding one afterwards would mean that the parser wrote into the caller's object.
    const json = entry({ subsidy: 2 });
    DocumentData.parse(json);
    expect(json.document).not.toHaveProperty('subsidy');
  });
});

describe('DocumentData.parse: retention lines', () => {
  // The text form is code:base, with an optional retained value as a third part. A missing third
  // part gives null, while an unreadable one gives 0, so the two stay distinguishable. An expected
  // null means that the line is dropped without an error.
  it.each<[string, unknown, { base: number; retained: number | null } | null]>([
    ['two parts', '303:100.5', { base: 100.5, retained: null }],
    ['three parts', '303:100.5:12', { base: 100.5, retained: 12 }],
    ['a third part that is no number', '303:100.5:x', { base: 100.5, retained: 0 }],
    ['a base of 0', '303:0', { base: 0, retained: null }],
    ['found by its raw code', '344:50', { base: 50, retained: null }],
    ['one part', '303', null],
    ['an unknown code', '999:10', null],
    ['not a text', 303, null],
  ])('text form, %s', (_name, element, expected) => {
    const lines = parsed({ retainsStrList: [element] }).retains;
    expect(lines.map((l) => ({ base: l.base, retained: l.retainedValue }))).toEqual(
      expected ? [expected] : [],
    );
  });

  // The map form differs from the text form in two ways: a base of 0 drops the line instead of
  // keeping it, and a missing retained value reads 0 instead of null.
  it.each<[string, unknown, { base: number; retained: number } | null]>([
    ['a base', { retentionCode: '303', base: 200.0, retainedValue: 20.0 }, { base: 200, retained: 20 }],
    ['no retained value', { retentionCode: '303', base: '200' }, { base: 200, retained: 0 }],
    ['a base of 0', { retentionCode: '303', base: 0, retainedValue: 1 }, null],
    ['an unknown code', { retentionCode: '999', base: 10 }, null],
    ['not a map', '303:10', null],
  ])('map form, %s', (_name, element, expected) => {
    const lines = parsed({ retains: [element] }).retains;
    expect(lines.map((l) => ({ base: l.base, retained: l.retainedValue }))).toEqual(
      expected ? [expected] : [],
    );
  });

  it('types a line from the cached percentage', () => {
    // The line is given by "3030" but carries the code "303" of the cached percentage. With 10
    // percent of a base of 100, the retained amount is 10.
    const [line] = parsed({ retainsStrList: ['3030:100'] }).retains;
    expect([line.type.code, line.type.title, line.type.percent, line.retainedAmount]).toEqual([
      '303',
      '303 - Honorarios profesionales',
      10,
      10,
    ]);
    // The percentage found here is -1, which cannot be applied to the base of 100; the typed 5.5
    // is the retained amount.
    const [typed] = parsed({ retainsStrList: ['3440:100:5.5'] }).retains;
    expect(typed.retainedAmount).toBe(5.5);
  });

  it('leaves "retains" unread when the text list is a list, even an empty one', () => {
    // Being a list is what gives the text form precedence, not having lines. An empty list
    // therefore means no retentions, although "retains" holds a valid one.
    expect(parsed({ retainsStrList: [], retains: [{ retentionCode: '303', base: 5 }] }).retains).toEqual([]);
    // Not read, so its bad element does not end the page either.
    expect(() => parsed({ retainsStrList: [], retains: [{ base: 5 }] })).not.toThrow();
    // A "retainsStrList" that is not a list does not count as present, so the map form is read
    // after all.
    expect(
      parsed({ retainsStrList: 'x', retains: [{ retentionCode: '303', base: 5 }] }).retains,
    ).toHaveLength(1);
  });

  it('gives no lines while the percentages are not cached', () => {
    // A line whose code cannot be resolved is left out and not kept untyped, so the percentages
    // have to be cached before documents are parsed, or their retention lines are missing.
    Retentions.instance.clearCache();
    expect(parsed({ retainsStrList: ['303:10'] }).retains).toEqual([]);
  });
});

describe('DocumentData.parse: details, related block and payment link', () => {
  it('keeps the details in order, an empty map without them', () => {
    expect([...parsed({ details: { Vendedor: 'Luis', Nota: 'Entrega' } }).details]).toEqual([
      ['Vendedor', 'Luis'],
      ['Nota', 'Entrega'],
    ]);
    // Readers can iterate the details without a null test, since a record without them still has a
    // map.
    expect(parsed().details.size).toBe(0);
  });

  it('keeps the reply text order of details whose names look like numbers', () => {
    // The reply is written as text because a JavaScript object puts integer-like names first: an
    // object literal or `JSON.parse` would give 2, 10, Lote. The replacement swaps the entry's
    // closing brace for the details block, and the order-keeping parser hands the names on as
    // written.
    const text = JSON.stringify(entry()).replace(/}$/, ',"details":{"Lote":"A","2":"dos","10":"diez"}}');
    const data = DocumentData.parse(parseJsonKeepingOrder(text));
    expect([...(data?.details.keys() ?? [])]).toEqual(['Lote', '2', '10']);
  });

  it('reads the related block with its defaults', () => {
    // With the pair present, an absent reason and rise become "", while an absent `relatedAuth`
    // stays null.
    const data = parsed({ relatedMillis: 1736400000000, relatedStr: '001-002-000000030' });
    expect([
      data.relatedMillis,
      data.relatedStr,
      data.creditNoteReason,
      data.creditNoteRise,
      data.relatedAuth,
    ]).toEqual([1736400000000, '001-002-000000030', '', '', null]);
  });

  it('reads the payment link', () => {
    expect(parsed({ paymentLink: 'https://pay.example/1' }).paymentLink).toBe('https://pay.example/1');
    expect(parsed().paymentLink).toBeNull();
  });
});

describe('DocumentData.parse: remission guides', () => {
  const goods = [{ name: 'Cemento', unitPrice: 8.0, price: 8.0, amount: 10, iva: '2', ivaCode: '2' }];

  it('puts the lines into the receiver and the details into the additional list', () => {
    // The guide brings its own product "otro" and additional pair x/y so that the test can see
    // them replaced by the entry's products and details, not merged with them.
    const data = parsed(
      {
        remissionGuide: {
          receiver: { name: 'Bodega Sur', legalId: '0990000000001', products: [{ name: 'otro' }] },
          additional: [{ name: 'x', value: 'y' }],
        },
        products: goods,
        details: { Placa: 'PBA-1234', Peso: 120 },
      },
      { type: 'remissionGuide' },
    );
    const guide = data.remissionGuide!;
    expect(guide.receiver!.products.map((p) => [p.name, p.price, p.amount])).toEqual([['Cemento', 8, 10]]);
    // The weight arrives as the number 120 and is expected as a text: additional values are
    // converted.
    expect(guide.additional.map((a) => [a.name, a.value])).toEqual([
      ['Placa', 'PBA-1234'],
      ['Peso', '120'],
    ]);
    // The lines are given to the receiver as well as to the record; they do not move from one to
    // the other.
    expect(data.products).toHaveLength(1);
  });

  it('builds the guide from the older block', () => {
    // The older shape is flat: the "target" fields describe the receiver, and the transporter
    // stands beside the block, not inside it. "endDate" is left out on purpose, to show that an
    // absent text of this block reads null.
    const data = parsed(
      {
        remission: {
          establishmentAddress: 'Av. 1',
          originAddress: 'Quito',
          startDate: '9/1/2025',
          startDateMillis: 1736398800000,
          targetLegalIdType: '04',
          targetId: '0990000000001',
          targetName: 'Bodega Sur',
          targetAddress: 'Guayaquil',
          moveReason: 'Venta',
          route: 'Quito - Guayaquil',
          targetEstablishment: '003',
          customsUniqueDoc: '0000',
          relatedDocumentNumber: '001-002-000000041',
          docSustentionEmissionDate: '8/1/2025',
        },
        transporter: { name: 'Transportes Andinos', legalId: '1790012345001', plate: 'PBA-1234' },
        products: goods,
      },
      { type: 'remissionGuide' },
    );
    const guide = data.remissionGuide!;
    expect([
      guide.establishmentAddress,
      guide.originAddress,
      guide.startDate,
      guide.startDateMillis,
      guide.endDate,
    ]).toEqual(['Av. 1', 'Quito', '9/1/2025', 1736398800000, null]);
    expect([guide.transporter!.name, guide.transporter!.plate]).toEqual(['Transportes Andinos', 'PBA-1234']);
    const r = guide.receiver!;
    expect([
      r.legalIdType,
      r.legalId,
      r.name,
      r.address,
      r.moveReason,
      r.route,
      r.establishment,
      r.customsUniqueDoc,
    ]).toEqual([
      '04',
      '0990000000001',
      'Bodega Sur',
      'Guayaquil',
      'Venta',
      'Quito - Guayaquil',
      '003',
      '0000',
    ]);
    // "docSustentionEmissionDate" is the older name of the related document's emission date; the
    // value is carried over as text.
    expect([r.relatedDocumentNumber, r.relatedDocumentEmissionDate]).toEqual([
      '001-002-000000041',
      '8/1/2025',
    ]);
    // Guides built from the older block get the entry's products too, so a reader of the receiver
    // need not know which shape the reply had.
    expect(r.products.map((p) => p.name)).toEqual(['Cemento']);
  });

  it('shows the receiver as the party, even when a cached client matched by id', () => {
    // This client has the header's id "cl-1", so the match succeeds, and the receiver still has to
    // win over both the match and the header.
    Clients.instance.cache = [
      client({ id: 'cl-1', name: 'Ana Pérez', legalId: '1712345678', email: 'ana@example.com' }),
    ];
    const data = parsed(
      { remissionGuide: { receiver: { name: 'Bodega Sur', legalId: '0990000000001' } } },
      { type: 'remissionGuide' },
    );
    // Name and legal id come from the receiver, the e-mail from the matched client.
    expect([data.clientName, data.getClient().legalId, data.clientEmail]).toEqual([
      'Bodega Sur',
      '0990000000001',
      'ana@example.com',
    ]);
    // An empty receiver gives empty texts and does not fall back to the header's "Ana Pérez": for
    // a guide the header's client is not the party shown.
    const noName = parsed({ remissionGuide: { receiver: {} } }, { type: 'remissionGuide' });
    expect([noName.clientName, noName.getClient().legalId]).toEqual(['', '']);
  });
});

describe('DocumentData getters', () => {
  it.each<[string, string, number]>([
    ['receipt', 'receipt', 10],
    ['invoice', 'bill', 95],
  ])('fullAmount of a %s', (_name, type, expected) => {
    // The amounts are chosen so that the header's plain total would be wrong for both kinds: 11.5
    // where 10 is expected, and 100 where 95 is.
    const amounts =
      type === 'receipt' ? { amount: 11.5, tip: 1.5, discount: 3 } : { amount: 100, discount: 10, tip: 5 };
    expect(parsed({}, { type, ...amounts }).fullAmount).toBe(expected);
  });

  it('builds the codes', () => {
    const data = parsed();
    expect(data.fullCode).toBe('001-002-000000041');
    // The kind prefix tells documents of different kinds with the same number apart;
    // `Bills.refreshState` sends this text and matches cached records by it.
    expect(data.typeFullCode).toBe('bill-001-002-000000041');
  });

  // Three parts are taken as they are, and four parts lose the leading kind. Two parts, five parts
  // and null leave the old code in place without an error.
  it.each<[string | null, string]>([
    ['003-004-000000099', '003-004-000000099'],
    ['bill-003-004-000000099', '003-004-000000099'],
    ['003-000000099', '001-002-000000041'],
    ['a-b-c-d-e', '001-002-000000041'],
    [null, '001-002-000000041'],
  ])('fullCode set to %j reads %j', (text, expected) => {
    const data = parsed();
    data.fullCode = text;
    expect(data.fullCode).toBe(expected);
  });

  it('writes the state into the header, and reads its colour', () => {
    const data = parsed({}, { state: 'PROGRAMADO' });
    // A scheduled document has no colour of its own and gets the shared one of drafts and unknown
    // states.
    expect(data.color).toBe(0xffab6600);
    // The state lives in the header alone, so the colour and the rejected flag follow at once.
    // `Bills` depends on this when it assigns a new state to its cached records.
    data.state = 'NO_AUTORIZADO';
    expect(data.document.state).toBe('NO_AUTORIZADO');
    expect(data.isRejected).toBe(true);
    expect(data.color).toBe(0xffe91c0d);
  });

  it('maps the stored payment way', () => {
    expect(parsed({}, { paymentWay: '19' }).paymentWay).toBe('credit_card');
    expect(parsed({}, { paymentWay: '' }).paymentWay).toBe('no_financial_system');
  });

  it('reads the dates; a text that is not a date gives no date and an empty text', () => {
    // Only `Date` is faked, so real timers keep running. The clock matters because the texts are
    // relative: the same day reads "Hoy", an earlier one its weekday and date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 9, 15, 0));
    const data = parsed(
      { relatedMillis: new Date(2021, 2, 5).getTime(), relatedStr: 'x' },
      { registered: '2025-01-09T14:05:00.000Z', authorized: '2025-01-06T10:00:00' },
    );
    expect(data.registered?.toISOString()).toBe('2025-01-09T14:05:00.000Z');
    // 14:05 UTC is expected as 9:05, five hours behind. The spaces in "a. m." are non-breaking,
    // hence the escapes.
    expect(data.registeredStr).toBe('Hoy 9:05\u00a0a.\u00a0m.');
    expect(data.authorizedStr).toBe('lun 6/1/2025');
    expect(data.relatedDateStr).toBe('vie 05/03/2021');
    const bad = parsed({}, { registered: 'ayer', authorized: 'no' });
    expect([bad.registered, bad.registeredStr, bad.authorizedStr, bad.relatedDateStr]).toEqual([
      null,
      '',
      '',
      '',
    ]);
    expect(parsed({}, { registered: '' }).registeredStr).toBe('');
    // 9e15 is beyond the 8.64e15 milliseconds a `Date` can hold, so this integer passes the parser
    // but makes an invalid date, which must read as empty.
    expect(parsed({ relatedMillis: 9e15, relatedStr: 'x' }).relatedDateStr).toBe('');
  });
});

describe('DocumentData.getClient', () => {
  it('matches by id, then legal id, then e-mail, and shows the header over the match but its e-mail', () => {
    // Neither id is the header's "cl-1". The first client matches by legal id and the second by
    // e-mail, so the e-mail shown tells which look-up went first.
    Clients.instance.cache = [
      client({
        id: 'cl-9',
        legalId: '1712345678',
        email: 'otra@example.com',
        name: 'Nombre viejo',
        visible: false,
      }),
      client({ id: 'cl-8', email: 'ana@example.com' }),
    ];
    const data = parsed();
    expect(data.clientName).toBe('Ana Pérez');
    expect(data.clientEmail).toBe('otra@example.com');
    expect(data.clientPhone).toBe('0991234567');
    expect(data.clientLegalStr).toBe('Cédula: 1712345678');
    // The header has no visibility, so false can only come from the matched client.
    expect(data.getClient().visible).toBe(false);
  });

  it('leaves the cached client untouched', () => {
    const cached = client({ id: 'cl-1', name: 'Ana', legalId: '1', email: '' });
    Clients.instance.cache = [cached];
    // The header's name and legal id are laid over a copy. Writing them into the cached client
    // would change it for every other user of the cache, and the look-up of "2" below would find
    // it.
    parsed({}, { clientName: 'Otra', clientLegalId: '2' }).getClient();
    expect([cached.name, cached.legalId]).toEqual(['Ana', '1']);
    expect(Clients.instance.findByLegalID('2')).toBeNull();
  });

  it('resolves an empty e-mail to the first cached client without one', () => {
    Clients.instance.cache = [
      client({ id: 'a', email: 'x@example.com' }),
      client({ id: 'b', email: '', phone: '1' }),
    ];
    // Id and legal id are set to miss, which leaves the e-mail; there "" equals "" and finds
    // client "b", although the two have nothing else in common.
    const data = parsed({}, { clientId: 'zz', clientLegalId: 'yy', clientEmail: '' });
    expect(data.clientEmail).toBe('');
    expect(data.getClient()).not.toBe(Clients.instance.cache[1]);
  });

  it('makes a new client when none matches, and resolves once', () => {
    const data = parsed();
    const first = data.getClient();
    // The new client takes the header's id but keeps a null e-mail. `clientEmail` still answers
    // the header's address, so it is the one to read for display.
    expect([first.id, first.email, first.visible, first.isRelated]).toEqual(['cl-1', null, true, false]);
    expect(data.clientEmail).toBe('ana@example.com');
    // A matching client cached later changes nothing, because the first answer is kept. A record
    // asked before the clients have loaded stays with its unmatched client.
    Clients.instance.cache = [client({ id: 'cl-1', email: 'nuevo@example.com' })];
    expect(data.getClient()).toBe(first);
  });

  it('turns the client into a wire party', () => {
    const z = Object.assign(
      client({ id: 'c', name: 'N', email: 'e', phone: 'p', address: 'a', legalIdType: '04', legalId: 'l' }),
      { isRelated: true },
    ).toZVClient();
    // `isNatural` is written as false whatever the client holds, since `toZVClient` sets it as a
    // constant.
    expect(z.toJson()).toEqual({
      id: 'c',
      name: 'N',
      email: 'e',
      phone: 'p',
      address: 'a',
      legalIdType: '04',
      legalId: 'l',
      isRelated: true,
      isNatural: false,
    });
  });
});

describe('Client.legalIDStr', () => {
  // An unknown kind or none shows the bare id, and a missing id gives "" without a dangling
  // prefix.
  it.each<[string | null, string | null, string]>([
    ['04', '1790012345001', 'RUC: 1790012345001'],
    ['05', '1712345678', 'Cédula: 1712345678'],
    ['06', 'A123', 'Pasaporte: A123'],
    ['07', '9999999999999', '9999999999999'],
    [null, '1712345678', '1712345678'],
    ['04', null, ''],
  ])('%j and %j read %j', (type, id, text) => {
    expect(Client.legalIDStr(type, id)).toBe(text);
  });
});

describe('Product of an issued document', () => {
  // The service's arithmetic, the wizard's too: ICE per unit (a negative share) or as a share of
  // the subtotal, IVA on the value with ICE and IRBPNR.
  it.each<[Record<string, unknown>, number, number]>([
    // no quantity counts one unit: 10 − 2 = 8, IVA 0.96
    [{ unitPrice: 10, amount: 0, discount: 2, ivaCode: '2' }, 0.96, 8.96],
    // 20 + ICE 1 × 2 = 22, IVA 2.64; the IRBPNR 0.02 only adds to the total
    [{ unitPrice: 10, amount: 2, ivaCode: '2', iceValue: 1, irbpnr: 0.02, icePercent: -1 }, 2.64, 24.66],
    // 15 % of 20
    [{ unitPrice: 10, amount: 2, ivaCode: '4' }, 3, 23],
    // 20 + ICE 15 % of 20 = 23, IVA 8 % = 1.84
    [{ unitPrice: 10, amount: 2, ivaCode: '8', icePercent: 0.15, iceValue: 9 }, 1.84, 24.84],
    // half a unit: 2, IVA 0.24
    [{ unitPrice: 4, amount: 0.5, ivaCode: '2' }, 0.24, 2.24],
    [{ unitPrice: 10, amount: 2, discount: -1, ivaCode: '0' }, 0, 20],
  ])('%j has IVA %d and total %d', (json, iva, total) => {
    const p = Product.parse(json)!;
    // The amounts are binary fractions, so they are compared to 12 decimals and not exactly. In
    // the last row a discount of -1 counts as none: 10 × 2 stays 20, and its code "0" adds no IVA.
    expect(p.iva).toBeCloseTo(iva, 12);
    expect(p.total).toBeCloseTo(total, 12);
    // The discount, ICE and IRBPNR stay in this figure; with 24.66 and an IVA of 2.64 it is 22.02.
    expect(p.totalWithoutIva).toBeCloseTo(total - iva, 12);
  });

  it('reads absent values as empty texts, 0 and false', () => {
    // An empty map still makes a product, while a value that is not a map gives null.
    const p = Product.parse({})!;
    expect([p.name, p.ivaCode, p.amount, p.unitPrice, p.ivaIncluded]).toEqual(['', '', 0, 0, false]);
    expect(Product.parse('x')).toBeNull();
  });
});
