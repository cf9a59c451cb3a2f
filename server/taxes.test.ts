/*
 * Creates a one-line bill for each IVA rate and compares the listed tax and total with figures
 * worked out by hand. Unknown codes must be refused, leaving the store's snapshot as it was. The
 * cases share one harness and take a token before each run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IVA_RATES } from '../src/app/model/iva_rates';
import { creationBody } from './requests_fixture';
import { serviceHarness } from './test_support';

const h = serviceHarness();
let token: string;

beforeEach(async () => {
  token = await h.token();
});

/** A bill of one line: 2 × 10, a discount of 1, ICE 10 % of the subtotal and an IRBPNR of 0.50. */
function bill(number: string, iva: string) {
  const body = creationBody('bill', number);
  const b = body.bill as { products: Record<string, unknown>[] };
  // iceValue goes in as 0 while the expected base holds an ICE of 2, so the service has to work it
  // out from icePercent.
  b.products = [
    { ...b.products[0], price: 10, amount: 2, discount: 1, iva, icePercent: 0.1, iceValue: 0, irbpnr: 0.5 },
  ];
  return body;
}

async function firstListed() {
  const reply = await h.restGet('bills-list', { page: '1', pageSize: '10', entityId: '101' }, token);
  return reply.json.body.list[0];
}

describe('the IVA codes the service takes', () => {
  // the IVA base is 20 − 1 + ICE 2 = 21; the IRBPNR is added outside it
  it.each(IVA_RATES.map((r, i) => [r.code, r.rate, String(42 + i).padStart(9, '0')] as const))(
    'code %s at %d: IVA on 21, total 21.50 plus it',
    async (code, rate, number) => {
      const reply = await h.api('PUT', '/entity/101/bill', token, bill(number, code));
      expect(reply.status, reply.text).toBe(200);
      const listed = await firstListed();
      expect(listed.document.iva).toBeCloseTo(21 * rate, 10);
      expect(listed.document.irbpnr).toBe(0.5);
      // At a rate of 0.15 the IVA is 3.15 and the total 24.65; the total is rounded to cents, the
      // IVA above is not.
      expect(listed.document.amount).toBeCloseTo(Math.round((21.5 + 21 * rate) * 100) / 100, 10);
      expect(listed.products[0]).toMatchObject({ ivaCode: code, iva: code });
    },
  );

  it.each(['1', '9', '12', '15', 'iva_15', '', ' 4'])(
    'refuses the code %j and stores nothing',
    async (code) => {
      // The session is already open here and the snapshot leaves out its expiry, so authenticating
      // the request does not count as a change.
      const before = h.service().store.snapshot();
      const reply = await h.api('PUT', '/entity/101/bill', token, bill('000000042', code));
      expect(reply.status).toBe(400);
      expect(reply.json.message ?? reply.text).toContain('Hay un producto con un código de IVA no válido.');
      expect(h.service().store.snapshot()).toBe(before);
    },
  );
});
