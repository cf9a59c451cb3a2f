/*
 * Sends creation requests to the service through the harness and checks what comes back and what
 * was stored. Each table row takes a sound body for one document kind, changes one thing in place,
 * and sends it whole. Refused rows must answer 400 with the exact Spanish message and leave the
 * store's snapshot as it was, while accepted rows sit just inside the limits and must answer 200.
 * The last test follows control characters from the request into the listing, the saved client and
 * the snapshot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UIFormValidators } from '../src/ui/components/input/ui_form_validators';
import { KIND_PATHS } from './creation';
import type { KindKey } from './document_items';
import { creationBody } from './requests_fixture';
import { serviceHarness } from './test_support';

const h = serviceHarness();
const DAY = 24 * 60 * 60 * 1000;
/**
 * Spelled out rather than built from the validators' own constant, so a changed limit or wording
 * fails here.
 */
const TOO_LONG = 'Este campo puede tener 300 caracteres máximo.';
let token: string;

beforeEach(async () => {
  token = await h.token();
});

type Json = Record<string, unknown>;
/**
 * Works by mutating the body it receives; a returned value, as from Object.assign, is ignored.
 */
type Change = (body: Json) => void;

/**
 * Hands back the line inside the body, not a copy, so assigning to it alters the request.
 */
const line0 = (b: Json) => (b.products as Json[])[0];
const party = (key: string) => (b: Json) => b[key] as Json;

/** The kind's body with one change, as a whole creation request. */
function request(kind: KindKey, change: Change): Json {
  const body = creationBody(kind, '000000077');
  // The document sits under the second key of the creation request, so this relies on the order in
  // which the fixture writes its keys.
  change(body[Object.keys(body)[1]] as Json);
  return body;
}

describe('documents the app would refuse are refused, and nothing is stored', () => {
  const script = '../../x<script>';
  it.each<[string, KindKey, Change, string]>([
    [
      'a $50 discount on a $10 line',
      'bill',
      (b) => {
        // The subtotal is 10 × 1 = 10, so a discount of 50 exceeds it.
        b.products = [{ ...line0(b), price: 10, amount: 1, discount: 50 }];
      },
      'Descuento del producto: El descuento no puede superar el subtotal.',
    ],
    [
      'a client name of 10,000 characters',
      'bill',
      (b) => {
        // The party check runs before the general length check, so the message names the field.
        party('client')(b).name = 'A'.repeat(10_000);
      },
      `Razón social del cliente: ${TOO_LONG}`,
    ],
    [
      'an additional text of 3.9 MB',
      'bill',
      (b) => {
        b.additional = [{ name: 'Nota', value: 'x'.repeat(3_900_000) }];
      },
      `Información adicional: ${TOO_LONG}`,
    ],
    [
      `the legal id "${script}" declared as a cédula`,
      'bill',
      (b) => {
        // The expected text comes from the validator itself, called with the same id and declared
        // type, so only the label before it is fixed here.
        Object.assign(party('client')(b), { legalIdType: '05', legalId: script });
      },
      `Identificación del cliente: ${UIFormValidators.legalIdValidator(script, '05')}`,
    ],
    [
      'the legal id type "__proto__"',
      'bill',
      (b) => {
        // Known types are held in a Set, where a name inherited from Object.prototype is no
        // member.
        party('client')(b).legalIdType = '__proto__';
      },
      'Tipo de identificación del cliente: No es un tipo de identificación conocido.',
    ],
    [
      'the final consumer’s type on another legal id',
      'receipt',
      (b) => {
        // '07' is a known type, so the first check lets it through; the refusal comes from the
        // second one, which accepts it only beside the final consumer's own legal id.
        party('client')(b).legalIdType = '07';
      },
      'Tipo de identificación del cliente: No es un tipo de identificación conocido.',
    ],
    [
      'the ICE code "__proto__"',
      'bill',
      (b) => {
        line0(b).ice = '__proto__';
      },
      'Hay un producto con un código de ICE no válido.',
    ],
    [
      'an ICE code no saved product carries',
      'creditNote',
      (b) => {
        line0(b).ice = '9999';
      },
      'Hay un producto con un código de ICE no válido.',
    ],
    [
      'an e-mail with CR/LF in it',
      'bill',
      (b) => {
        party('client')(b).email = 'compras@pichincha.example\r\nBcc: todos@example.com';
      },
      'Correo del cliente: La dirección de correo no es válida.',
    ],
    [
      'a transporter e-mail with a line break',
      'remissionGuide',
      (b) => {
        party('transporter')(b).email = 'ops@nuevos.example\nBcc: x@example.com';
      },
      'Correo del transportista: La dirección de correo no es válida.',
    ],
    [
      'a receiver’s legal id of symbols',
      'remissionGuide',
      (b) => {
        party('receiver')(b).legalId = '17-1003-4065';
      },
      `Identificación del destinatario: ${UIFormValidators.legalIdValidator('17-1003-4065', null)}`,
    ],
    [
      'a transported good with a name of 301 characters',
      'remissionGuide',
      (b) => {
        // Goods of a remission guide skip the price and discount checks, but their names are still
        // checked. 301 is one past the limit.
        (party('receiver')(b).products as Json[])[0].name = 'G'.repeat(301);
      },
      `Nombre del producto: ${TOO_LONG}`,
    ],
    [
      'a retained party with letters in the phone',
      'retention',
      (b) => {
        party('client')(b).phone = '09-LLAMAR';
      },
      'Teléfono del cliente: El número no es válido.',
    ],
    [
      'a provider address of 301 characters',
      'purchaseClearance',
      (b) => {
        party('provider')(b).address = 'D'.repeat(301);
      },
      `Dirección del proveedor: ${TOO_LONG}`,
    ],
    [
      'a discount above its line in a purchase clearance',
      'purchaseClearance',
      (b) => {
        // The check widens the subtotal by one part in a billion, to about 100.0000001, which is
        // still below 100.01: the leeway covers rounding, not a cent.
        Object.assign(line0(b), { price: 100, amount: 1, discount: 100.01 });
      },
      'Descuento del producto: El descuento no puede superar el subtotal.',
    ],
    [
      'a product code of 101 characters',
      'prebill',
      (b) => {
        line0(b).code = 'C'.repeat(101);
      },
      'Código del producto: Este campo puede tener 100 caracteres máximo.',
    ],
    [
      'an additional information without a name',
      'receipt',
      (b) => {
        b.additional = [{ name: '', value: 'OC-1' }];
      },
      'Información adicional: Este campo es obligatorio',
    ],
    [
      'a text of 301 characters in a field without a rule of its own',
      'retention',
      (b) => {
        // No retention rule looks at this field, so only the closing sweep over every text catches
        // it, with a message that carries no label.
        (b.billReference as Json).auth = '1'.repeat(301);
      },
      'Hay un texto de más de 300 caracteres.',
    ],
    [
      'an emission date two days ahead of the service’s clock',
      'bill',
      (b) => {
        // The check tolerates one day past the service's clock, so a date only one day ahead could
        // be accepted.
        b.dateMillis = Date.now() + 2 * DAY;
      },
      'La fecha de emisión no puede ser posterior a hoy.',
    ],
    [
      'an emission date in 2099',
      'retention',
      (b) => {
        b.dateMillis = new Date(2099, 0, 9).getTime();
      },
      'La fecha de emisión no puede ser posterior a hoy.',
    ],
    [
      'an emission date before the first day the date picker offers',
      'purchaseClearance',
      (b) => {
        // The check also leaves a day of leeway before 1 January two years back. In 2026 the limit
        // is 31 December 2023, and this gives 30 December 2023.
        b.dateMillis = new Date(new Date().getFullYear() - 2, 0, 1).getTime() - 2 * DAY;
      },
      'La fecha de emisión es demasiado antigua.',
    ],
    [
      'an emission date in 2001',
      'remissionGuide',
      (b) => {
        b.dateMillis = new Date(2001, 0, 9).getTime();
      },
      'La fecha de emisión es demasiado antigua.',
    ],
  ])('%s (%s)', async (_name, kind, change, message) => {
    // Taken before the request, so that the comparison below covers whatever the refused request
    // might have written.
    const before = h.service().store.snapshot();
    const reply = await h.api('PUT', `/entity/101/${KIND_PATHS[kind]}`, token, request(kind, change));
    expect([reply.status, reply.json]).toEqual([400, { message }]);
    expect(h.service().store.snapshot()).toBe(before);
  });

  it.each<[string, KindKey, Change]>([
    [
      'a discount of the whole line, from a percent',
      'bill',
      (b) => {
        // In floating point 0.1 × 3 is 0.30000000000000004, not 0.3. The discount goes through the
        // same kind of arithmetic, and the check's slightly widened subtotal keeps such last-digit
        // differences from being refused.
        b.products = [{ ...line0(b), price: 0.1, amount: 3, discount: (0.1 * 3 * 100) / 100 }];
      },
    ],
    ['the final consumer', 'bill', (b) => Object.assign(party('client')(b), finalConsumer)],
    [
      'an ICE code of a saved product',
      'bill',
      (b) => {
        // Passes only while the harness's data holds a product of entity 101 with this code.
        line0(b).ice = '3031';
      },
    ],
    [
      'the first day the date picker offers',
      'bill',
      (b) => {
        b.dateMillis = new Date(new Date().getFullYear() - 2, 0, 1).getTime();
      },
    ],
  ])('takes what the app sends: %s', async (_name, kind, change) => {
    const reply = await h.api('PUT', `/entity/101/${KIND_PATHS[kind]}`, token, request(kind, change));
    // The reply's text is given as the assertion message, so a failure shows the reason for the
    // refusal.
    expect(reply.status, reply.text).toBe(200);
  });
});

/**
 * Declared after the table that uses it, which works because the row reads it only when its test
 * runs, once the module has been evaluated.
 */
const finalConsumer = {
  id: 'cl-1001',
  name: 'CONSUMIDOR FINAL',
  email: 'consumidorfinal@example.com',
  phone: '',
  address: '',
  legalIdType: '07',
  legalId: '9999999999999',
};

describe('texts are stored without control characters', () => {
  it('single-line fields lose line breaks too; the additional values keep theirs', async () => {
    const body = request('bill', (b) => {
      Object.assign(party('client')(b), { name: 'Ana\u0000 María\r\n Pérez', address: 'Quito\u0007' });
      line0(b).name = 'Servicio\tde consultoría\u0085';
      b.additional = [{ name: 'Orden\r\nde compra', value: 'línea 1\nlínea 2\u0000' }];
    });
    const reply = await h.api('PUT', '/entity/101/bill', token, body);
    expect(reply.status, reply.text).toBe(200);
    const listed = (await h.restGet('bills-list', { page: '1', pageSize: '10', entityId: '101' }, token)).json
      .body.list[0];
    expect([listed.document.clientName, listed.document.clientAddress]).toEqual(['Ana María Pérez', 'Quito']);
    // Control characters are dropped, not replaced by a space, so words parted only by a tab or a
    // line break run together.
    expect(listed.products[0].name).toBe('Serviciode consultoría');
    expect(listed.details).toEqual({ 'Ordende compra': 'línea 1\nlínea 2' });
    // Creating the bill also saves its client, which must hold the cleaned name too.
    const client = h
      .service()
      .store.clientsOf('101')
      .find((c) => c.legalId === '1791234567001');
    expect(client?.name).toBe('Ana María Pérez');
    // the request as kept holds no control character either
    expect(h.service().store.snapshot()).not.toMatch(/\\u0000|\\u0007|\u0085|\\r/);
  });
});
