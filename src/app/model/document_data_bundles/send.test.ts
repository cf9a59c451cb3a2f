// Sending a bundle against a scripted HTTP client: the wrapper's checks, the failure paths and
// what they leave in the bundle, and the refusal of a second send while one runs.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { config } from '../../../config';
import { ZVClient } from '../../../gen/model/zv_client';
import { bindFetch } from '../../../platform/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { bindSecureStore } from '../../../platform/secure_store';
import { demoProfileReply } from '../../../test/fixtures/profile_reply';
import { AdditionalInfo } from '../additional_info';
import { Profile } from '../profile';
import type { BaseDocumentDataBundle } from './base_document_data_bundle';
import { DataBundleHelper } from './data_bundle_helper';
import type { SendContext } from './send_context';
import { NOT_SENT_MESSAGE, UNCONFIRMED_MESSAGE } from './send_service';

/**
 * One request caught by the scripted client. The promise behind it stays open until the test calls
 * `answer` or `fail`, so a test can look at a bundle while its send is still running.
 */
interface Call {
  url: string;
  init: RequestInit;
  answer(status: number, body: string): void;
  fail(error: Error): void;
}

/**
 * Only the requests of the sends land here, since `serve` keeps the `/rest/` reloads out; a length
 * check therefore counts sends.
 */
let calls: Call[];
let shown: string[];
/**
 * `void` drops the number that `push` returns, because `showSendError` must return nothing or a
 * promise.
 */
const context: SendContext = { showSendError: (message) => void shown.push(message) };
/**
 * Read once when the module loads, before `beforeEach` puts the test host in its place.
 */
const savedHost = config.serviceHost;

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a send that was
 * started but not awaited the time to reach the HTTP client.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers every call as given, or leaves it pending when `answer` is absent. */
function serve(answer?: (call: Call) => void): void {
  // A later `serve` replaces the client but keeps `calls`, so requests made under two scripts in
  // one test add up.
  bindFetch(
    (url, init) =>
      new Promise((resolve, reject) => {
        // The profile reload after a send is not what these tests look at.
        if (url.includes('/rest/')) {
          // Answered at once, even when the test leaves its own calls pending; otherwise a reload
          // would wait on an answer that no test gives.
          resolve(new Response('{"success":false}', { status: 200 }));
          return;
        }
        const call: Call = {
          url,
          init: init ?? {},
          answer: (status, body) =>
            resolve(
              new Response(body, { status, headers: { 'content-type': 'application/json; charset=utf-8' } }),
            ),
          fail: reject,
        };
        // Recorded before it is answered, so the request is in `calls` whatever the answer does.
        calls.push(call);
        answer?.(call);
      }),
  );
}

/**
 * `Object.assign` sets the fields on a real `ProductWrapper`, so a later check can tell whether
 * the bundle still holds the instance or only a plain copy.
 */
function line(): ProductWrapper {
  return Object.assign(new ProductWrapper(), { name: 'Resma', price: 10, amount: 2, discount: 0, iva: '2' });
}

/**
 * Fills what the customer kinds have in common. `Object.assign` is used because the fields are set
 * through the base type, whichever bundle is passed. Months count from 0 in `Date`, so the 0 here
 * is January.
 */
function fillCustomerDocument(bundle: BaseDocumentDataBundle): void {
  Object.assign(bundle, {
    number: '000000042',
    establishment: '001',
    emissionPoint: '002',
    date: new Date(2025, 0, 9),
    client: Object.assign(new ZVClient(), { name: 'Distribuidora', legalId: '1791234567001' }),
    products: [line()],
    additional: [AdditionalInfo.of('Orden', 'OC-1')],
  });
}

/** A deep picture of the bundle's values, to compare before and after. */
function snapshot(bundle: BaseDocumentDataBundle): unknown {
  // Going through JSON cuts every link to the bundle, so later changes to it cannot reach the
  // picture. It also turns dates into strings and loses classes, which is why a test that cares
  // about the class checks it separately.
  return JSON.parse(JSON.stringify(bundle));
}

/**
 * The entity id ends up in the request path, as in `/api/v1/entity/101/bill`. A test that needs
 * another profile parses a second reply over this one.
 */
async function signIn(entityId = '101'): Promise<void> {
  await Profile.instance.parse(demoProfileReply({ entityId }) as never, { saveToken: false });
}

// Profile and bundles are shared singletons, so both are reset here; a number or client left by
// one test would otherwise show up in the next. Signing in comes last, once the fresh stores are
// bound and the old profile is gone.
beforeEach(async () => {
  config.serviceHost = 'http://service.test';
  bindKeyValueStore(new MemoryKeyValueStore());
  bindSecureStore(new MemoryKeyValueStore());
  Profile.resetForTest();
  DataBundleHelper.resetForTest();
  calls = [];
  shown = [];
  await signIn();
});

afterEach(() => {
  config.serviceHost = savedHost;
});

describe('the wrapper checks a document to a customer', () => {
  const kinds = ['bill', 'prebill', 'receipt', 'creditNote'];
  // Four kinds times four gaps give 16 rows. The first gap leaves out both client and lines and
  // expects the client's message, which fixes the order of the checks: client first, then lines.
  it.each(
    kinds.flatMap(
      (kind) =>
        [
          [kind, 'no client and no lines', { client: null, products: null }, 'El cliente es requerido.'],
          [kind, 'no client', { client: null }, 'El cliente es requerido.'],
          [kind, 'an empty list of lines', { products: [] }, 'Los productos son requeridos.'],
          [kind, 'no list of lines', { products: null }, 'Los productos son requeridos.'],
        ] as const,
    ),
  )('%s with %s is refused before any request', async (kind, _case, change, message) => {
    // No request is expected, but one that slipped through would be answered at once. The test
    // would then fail on its expectations instead of hanging.
    serve((call) => call.answer(200, '{}'));
    const bundle = DataBundleHelper.getWorkingDocument(kind)!;
    fillCustomerDocument(bundle);
    Object.assign(bundle, change);
    // Sending a pro-forma without a payment way fills one in on the bundle. Setting it beforehand
    // keeps that change out of the before and after comparison.
    if (kind === 'prebill') Object.assign(bundle, { paymentWay: 'credit_card' });
    const before = snapshot(bundle);
    await expect(bundle.sendDocument(context)).resolves.toBe(false);
    expect(shown).toEqual([message]);
    expect(calls).toEqual([]);
    expect(snapshot(bundle)).toEqual(before);
  });

  // These bundles are sent just as the reset left them, with nothing filled in, so the checks for
  // client and lines cannot apply to these kinds.
  it.each(['retention', 'remissionGuide', 'purchaseClearance'])(
    'sends a %s without client or lines',
    async (kind) => {
      serve((call) => call.answer(200, '{"status":"CREADO"}'));
      await expect(DataBundleHelper.getWorkingDocument(kind)!.sendDocument(context)).resolves.toBe(true);
      expect(calls).toHaveLength(1);
      expect(shown).toEqual([]);
    },
  );
});

describe('a failed send', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The columns are the case, the scripted answer, the expected message and whether the device is
  // offline. Refusals show the service's text, or a general one with the status when the body has
  // none to use. A 200 that cannot be read counts as unconfirmed. A thrown error counts as not
  // sent only with the cause `ECONNREFUSED` or while offline.
  it.each<[string, (call: Call) => void, string, boolean?]>([
    [
      'a refusal with its text',
      (c) => c.answer(400, '{"message":"Invalid payment way."}'),
      'Método de pago no válido.',
    ],
    [
      'a refusal without text',
      (c) => c.answer(500, ''),
      'El servicio no respondió correctamente (error 500). Intenta nuevamente.',
    ],
    [
      "a gateway's HTML page",
      (c) => c.answer(502, '<html><body>{ Bad Gateway }</body></html>'),
      'El servicio no respondió correctamente (error 502). Intenta nuevamente.',
    ],
    // The service may have issued these: the user is sent to the history, not told to retry.
    ['a reply that is not JSON', (c) => c.answer(200, '<html>'), UNCONFIRMED_MESSAGE],
    ['a reply of the wrong shape', (c) => c.answer(200, '[1]'), UNCONFIRMED_MESSAGE],
    ['a lost connection', (c) => c.fail(new TypeError('fetch failed')), UNCONFIRMED_MESSAGE],
    // Nothing left the phone: nothing was issued, and the text says so.
    [
      'a refused connection',
      (c) => c.fail(new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } })),
      NOT_SENT_MESSAGE,
    ],
    ['no network', (c) => c.fail(new TypeError('Failed to fetch')), NOT_SENT_MESSAGE, true],
  ])('after %s shows its message and keeps the bundle whole', async (_case, answer, message, offline) => {
    // the device is offline from before the call on
    if (offline) vi.stubGlobal('navigator', { onLine: false });
    serve(answer);
    const bundle = DataBundleHelper.billDataBundle;
    fillCustomerDocument(bundle);
    // The amounts and the payment way are set so that the comparison would notice if a failed send
    // dropped or reset one of them.
    Object.assign(bundle, { paymentWay: 'credit_card', tip: 1.5, taxRetention: 0, rentRetention: 0 });
    const before = snapshot(bundle);
    await expect(bundle.sendDocument(context)).resolves.toBe(false);
    // Exactly one request: a failed send is not repeated on its own, which matters when the
    // document may already exist.
    expect(calls).toHaveLength(1);
    expect(shown).toEqual([message]);
    expect(snapshot(bundle)).toEqual(before);
    // The JSON comparison cannot see classes, so this shows that the line is still a wrapper and
    // not plain data.
    expect(bundle.products?.[0]).toBeInstanceOf(ProductWrapper);
  });

  // The payment way is left empty on purpose. The value in the request body must also be the one
  // left in the bundle, so the user sees what was really sent.
  it('leaves a pro-forma with the payment way it was sent with', async () => {
    serve((call) => call.answer(422, '{"message":"Número repetido."}'));
    const bundle = DataBundleHelper.preBillDataBundle;
    fillCustomerDocument(bundle);
    await expect(bundle.sendDocument(context)).resolves.toBe(false);
    expect(JSON.parse(String(calls[0].init.body)).preBill.paymentWay).toBe('no_financial_system');
    expect(bundle.paymentWay).toBe('no_financial_system');
    expect(bundle.number).toBe('000000042');
  });

  it('reports false even when the dialog cannot open', async () => {
    serve((call) => call.answer(500, ''));
    const bundle = DataBundleHelper.retentionDataBundle;
    // A context that throws stands for a screen that is gone. The send must still resolve to
    // false, since a rejected promise would reach a caller that expects a boolean.
    const broken: SendContext = {
      showSendError() {
        throw new Error('no screen');
      },
    };
    await expect(bundle.sendDocument(broken)).resolves.toBe(false);
  });
});

describe('a successful send', () => {
  // The flag tells whether the bundle is already empty when `sendDocument` resolves.
  // `purchaseClearance` passes its own `clean` as `afterSuccess`, while `retention` and
  // `remissionGuide` pass none, so for those the caller has to clean.
  it.each<[string, boolean]>([
    ['bill', true],
    ['prebill', true],
    ['purchaseClearance', true],
    ['receipt', false],
    ['creditNote', false],
    ['retention', false],
    ['remissionGuide', false],
  ])('of a %s cleans the bundle itself: %s', async (kind, cleans) => {
    serve((call) => call.answer(200, '{"status":"CREADO"}'));
    const bundle = DataBundleHelper.getWorkingDocument(kind)!;
    fillCustomerDocument(bundle);
    await expect(bundle.sendDocument(context)).resolves.toBe(true);
    expect(shown).toEqual([]);
    // The number stands for the whole bundle here: null after a clean, unchanged without one.
    expect(bundle.number).toBe(cleans ? null : '000000042');
  });

  it('goes to entity 0 when the profile has no entity', async () => {
    serve((call) => call.answer(200, '{}'));
    const reply = demoProfileReply() as unknown as Record<string, unknown>;
    // Parsed over the profile signed in by `beforeEach`, this time with neither a current entity
    // nor a list to take one from.
    await Profile.instance.parse({ ...reply, entity: null, entities: [] }, { saveToken: false });
    const bundle = DataBundleHelper.receiptDataBundle;
    fillCustomerDocument(bundle);
    await expect(bundle.sendDocument(context)).resolves.toBe(true);
    expect(new URL(calls[0].url).pathname).toBe('/api/v1/entity/0/receipt');
    expect(calls[0].init.method).toBe('PUT');
  });
});

describe('a second send while one runs', () => {
  it('answers false without a request, and the next send after it may go', async () => {
    serve();
    const bundle = DataBundleHelper.billDataBundle;
    fillCustomerDocument(bundle);
    const first = bundle.sendDocument(context);
    // Checked without an await in between: the flag is up as soon as `sendDocument` returns its
    // promise, so a quick second tap cannot get past it.
    expect(bundle.sending).toBe(true);
    await expect(bundle.sendDocument(context)).resolves.toBe(false);
    // The first request may need a few promise steps to reach the client; counting before that
    // could miss it, or miss a wrongly sent second one.
    await flush();
    expect(calls).toHaveLength(1);
    // The refused second send opens no dialog, as the first one is still under way and will report
    // for itself.
    expect(shown).toEqual([]);

    calls[0].answer(500, '{"message":"Servicio no disponible."}');
    await expect(first).resolves.toBe(false);
    // The flag must drop after a failure too, or the document could not be sent again.
    expect(bundle.sending).toBe(false);
    expect(bundle.number).toBe('000000042');

    serve((call) => call.answer(200, '{}'));
    await expect(bundle.sendDocument(context)).resolves.toBe(true);
    // Two in all: the failed request and this one. The refused send in between left no trace.
    expect(calls).toHaveLength(2);
  });

  // The block belongs to each bundle, so a bill waiting for its reply does not stop a receipt.
  // Both requests must be out before either is answered.
  it('does not hold back another kind', async () => {
    serve();
    const bill = DataBundleHelper.billDataBundle;
    const receipt = DataBundleHelper.receiptDataBundle;
    fillCustomerDocument(bill);
    fillCustomerDocument(receipt);
    const first = bill.sendDocument(context);
    const second = receipt.sendDocument(context);
    await flush();
    expect(calls.map((c) => new URL(c.url).pathname)).toEqual([
      '/api/v1/entity/101/bill',
      '/api/v1/entity/101/receipt',
    ]);
    for (const call of calls) call.answer(200, '{}');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });
});
