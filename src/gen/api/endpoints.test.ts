/*
 * Runs the endpoint methods against a loopback HTTP server and checks both directions: the request
 * that arrives and the value read from the reply. One table feeds two groups of cases, the
 * successful reply and the 404, so a new row is covered by both. The other cases deal with
 * unreadable replies, the status limit, arguments refused before sending and a header changed
 * between calls. They share one server, which is cleared before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../api_client';
import type { WireModel } from '../model/wire_model';
import { ZVBill } from '../model/zv_bill';
import { ZVBillRequest } from '../model/zv_bill_request';
import { ZVClient } from '../model/zv_client';
import { ZVCreditNoteRequest } from '../model/zv_credit_note_request';
import { ZVDocumentInfo } from '../model/zv_document_info';
import { ZVEntityInfo } from '../model/zv_entity_info';
import { ZVPreBillRequest } from '../model/zv_pre_bill_request';
import { ZVProduct } from '../model/zv_product';
import { ZVPurchaseClearanceRequest } from '../model/zv_purchase_clearance_request';
import { ZVReceiptRequest } from '../model/zv_receipt_request';
import { ZVRemissionGuideRequest } from '../model/zv_remission_guide_request';
import { ZVRetentionRequest } from '../model/zv_retention_request';
import { ZVRetentionType } from '../model/zv_retention_type';
import { ZVTransporter } from '../model/zv_transporter';
import { LoopbackServer } from '../test_support/loopback_server';
import { ClientApi } from './client_api';
import { DocumentApi } from './document_api';
import { EntityApi } from './entity_api';
import { ProductApi } from './product_api';
import { TransporterApi } from './transporter_api';

const server = new LoopbackServer();
// The server starts after the table below has been built, which is why its rows hold functions to
// call and not results.
beforeAll(() => server.start());
afterAll(() => server.stop());
// The counts of recorded requests below rely on this: a request left from an earlier case would
// break the checks for none.
beforeEach(() => server.clear());

/**
 * Fills just the number field of a new request. The cast is there because the field's name differs
 * from model to model. Each call returns a separate object, so the rows that call it twice are
 * compared by their JSON text, not by identity.
 */
function request<T extends WireModel>(model: new () => T, numberKey: string): T {
  const value = new model();
  (value as unknown as Record<string, unknown>)[numberKey] = '00000001';
  return value;
}

/**
 * Unlike the other requests this one holds a nested model, so comparing its JSON also covers a
 * model inside a model.
 */
const bill = request(ZVBillRequest, 'initialBillNumber');
bill.bill = new ZVBill();
bill.bill.number = '000000042';

/**
 * A function, because a client takes its address from the settings when it is created, and that
 * has to happen after the server has started.
 */
const documents = () => new DocumentApi(new ApiClient());
const documentReply = '{"status": "CREADO", "accessCode": "0901"}';
/**
 * The null entry shows that an empty list element still becomes a model and is neither dropped nor
 * left null.
 */
const listReply = '[{"name": "Pérez"}, null]';

// Every endpoint: the call, what goes out, the reply and what it reads into.
const endpoints: [string, () => Promise<unknown>, string, string, unknown, string, unknown][] = [
  [
    'disableEntity',
    () => new EntityApi(new ApiClient()).disableEntity(101),
    'DELETE',
    '/api/v1/entity/101',
    null,
    '{"entity": {"id": "101"}}',
    ZVEntityInfo,
  ],
  [
    'deleteDocument',
    () => documents().deleteDocument(101, '09 01?#ñ'),
    'DELETE',
    '/api/v1/entity/101/delete-document/09%2001%3F%23%C3%B1',
    null,
    documentReply,
    ZVDocumentInfo,
  ],
  [
    'retentionTypes',
    () => documents().retentionTypes(),
    'GET',
    '/api/v1/retention-types',
    null,
    '[{"code": "303", "percent": 10.0}]',
    ZVRetentionType,
  ],
  [
    'createEntityBill',
    () => documents().createEntityBill(101, bill),
    'PUT',
    '/api/v1/entity/101/bill',
    bill,
    documentReply,
    ZVDocumentInfo,
  ],
  [
    'createEntityPreBill',
    () => documents().createEntityPreBill(101, request(ZVPreBillRequest, 'initialPreBillNumber')),
    'PUT',
    '/api/v1/entity/101/pre-bill',
    request(ZVPreBillRequest, 'initialPreBillNumber'),
    documentReply,
    ZVDocumentInfo,
  ],
  [
    'createEntityReceipt',
    () => documents().createEntityReceipt(101, request(ZVReceiptRequest, 'initialReceiptNumber')),
    'PUT',
    '/api/v1/entity/101/receipt',
    request(ZVReceiptRequest, 'initialReceiptNumber'),
    documentReply,
    ZVDocumentInfo,
  ],
  [
    'createEntityCreditNote',
    () => documents().createEntityCreditNote(101, request(ZVCreditNoteRequest, 'initialCreditNoteNumber')),
    'PUT',
    '/api/v1/entity/101/credit-note',
    request(ZVCreditNoteRequest, 'initialCreditNoteNumber'),
    documentReply,
    ZVDocumentInfo,
  ],
  [
    'createEntityRetention',
    () => documents().createEntityRetention(101, request(ZVRetentionRequest, 'initialRetentionNumber')),
    'PUT',
    '/api/v1/entity/101/retention',
    request(ZVRetentionRequest, 'initialRetentionNumber'),
    documentReply,
    ZVDocumentInfo,
  ],
  [
    'createEntityRemissionGuide',
    () =>
      documents().createEntityRemissionGuide(
        101,
        request(ZVRemissionGuideRequest, 'initialRemissionGuideNumber'),
      ),
    'PUT',
    '/api/v1/entity/101/remission-guide',
    request(ZVRemissionGuideRequest, 'initialRemissionGuideNumber'),
    documentReply,
    ZVDocumentInfo,
  ],
  [
    'createEntityPurchaseClearance',
    () =>
      documents().createEntityPurchaseClearance(
        101,
        request(ZVPurchaseClearanceRequest, 'initialPurchaseClearanceNumber'),
      ),
    'PUT',
    '/api/v1/entity/101/purchase-clearance',
    request(ZVPurchaseClearanceRequest, 'initialPurchaseClearanceNumber'),
    documentReply,
    ZVDocumentInfo,
  ],
  [
    'entityClients',
    () => new ClientApi(new ApiClient()).entityClients(101, 'ana maría'),
    'GET',
    '/api/v1/entity/101/clients?search=ana%20mar%C3%ADa',
    null,
    listReply,
    ZVClient,
  ],
  [
    'entityClients without search',
    () => new ClientApi(new ApiClient()).entityClients(0, ''),
    'GET',
    '/api/v1/entity/0/clients',
    null,
    listReply,
    ZVClient,
  ],
  [
    'entityProducts',
    () => new ProductApi(new ApiClient()).entityProducts(101, 'café'),
    'GET',
    '/api/v1/entity/101/products?filter=caf%C3%A9',
    null,
    listReply,
    ZVProduct,
  ],
  [
    'entityProducts without filter',
    () => new ProductApi(new ApiClient()).entityProducts(101, ''),
    'GET',
    '/api/v1/entity/101/products',
    null,
    listReply,
    ZVProduct,
  ],
  [
    'entityTransporters',
    () => new TransporterApi(new ApiClient()).entityTransporters(101),
    'GET',
    '/api/v1/entity/101/transporters',
    null,
    listReply,
    ZVTransporter,
  ],
];

describe('endpoint methods', () => {
  // A row holds the case name, the call, the HTTP method, the address, the request body, the reply
  // text and the expected model class, in that order.
  it.each(endpoints)(
    '%s sends %s and reads the reply',
    async (_name, invoke, method, url, body, reply, model) => {
      server.json(200, reply);
      const result = await invoke();
      expect(server.last.method).toBe(method);
      expect(server.last.url).toBe(url);
      // A null in the row stands for no body and arrives as the empty text; any other body must
      // match the JSON of the model exactly, key order included.
      expect(server.last.body.toString('utf8')).toBe(body === null ? '' : JSON.stringify(body));
      // The character set is named only on the calls that carry a body.
      expect(server.last.headers['content-type']).toBe(
        body === null ? 'application/json' : 'application/json; charset=utf-8',
      );
      // Puts single objects and lists into one form, so the same loop checks both.
      const values = Array.isArray(result) ? result : [result];
      // Without this an empty list would pass, since the loop below would check nothing.
      expect(values.length).toBeGreaterThan(0);
      for (const value of values) expect(value).toBeInstanceOf(model);
    },
  );

  it('reads list entries into their model in order', async () => {
    server.json(200, listReply);
    const clients = await new ClientApi(new ApiClient()).entityClients(101, 'x');
    // The second name is null because the null entry was read into a client whose fields are
    // absent.
    expect(clients.map((client) => client.name)).toEqual(['Pérez', null]);
  });

  it.each(endpoints)('%s raises the status and the reply text of a failed reply', async (_name, invoke) => {
    // The reply is JSON, yet the error must carry the raw text: checkStatus throws before anything
    // is decoded, so the message is the whole body and not just "No existe".
    server.reply = () => ({
      status: 404,
      headers: { 'content-type': 'application/json' },
      body: '{"message": "No existe"}',
    });
    // Turns the rejection into a value to inspect. If the call succeeded, its result would land
    // here instead and fail the class check below.
    const error = await invoke().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 404, message: '{"message": "No existe"}' });
  });

  // These statuses are below 400, so the replies get as far as decoding. There call rethrows a
  // parse failure as ApiFormatError, and the first two rows therefore hold only while that class
  // extends SyntaxError.
  it.each([
    ['a 204 without a body', 204, '', SyntaxError],
    ['a reply that is not JSON', 200, 'ok', SyntaxError],
    ['a reply of the wrong shape', 200, '{"entity": []}', ApiException],
  ])('fails on %s', async (_name, status, body, kind) => {
    server.reply = () => ({ status, headers: { 'content-type': 'application/json' }, body });
    const error = await new EntityApi(new ApiClient()).disableEntity(1).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(kind);
  });

  it('counts any status below 400 as success', async () => {
    // A redirect status passes checkStatus, as 302 is below 400, and its body is read like any
    // other reply.
    server.json(302, '{"status": "ENVIADO"}');
    const info = await documents().deleteDocument(1, 'abc');
    expect(info.status).toBe('ENVIADO');
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves dot segments: with "..", the path
  // "/entity/101/delete-document/.." would shrink to "/entity/101/", next to the address that
  // disables the entity. An empty code or a "/" would change the path's segments as well.
  it.each(['', '.', '..', 'a/b', '/', '../x'])(
    'refuses the document code %j before any call',
    async (code) => {
      const error = await documents()
        .deleteDocument(101, code)
        .catch((failure: unknown) => failure);
      expect(error).toMatchObject({ code: 400 });
      expect(error).toBeInstanceOf(ApiException);
      // A service could answer 400 too, so only the empty record proves that the refusal came
      // before sending.
      expect(server.requests).toHaveLength(0);
    },
  );

  // The value 2 ** 60 is an integer but lies above 2 ** 53 - 1, where neighbouring integers share
  // one representation, so idSegment refuses it like the fraction 1.5.
  it.each([Number.NaN, 1.5, Number.POSITIVE_INFINITY, 2 ** 60])(
    'refuses the entity id %s before any call',
    async (id) => {
      // Kept as functions so that each call starts in the loop and its rejection is awaited at
      // once, not left unhandled while another is checked.
      const calls = [
        () => new EntityApi(new ApiClient()).disableEntity(id),
        () => documents().createEntityBill(id, bill),
        () => new ClientApi(new ApiClient()).entityClients(id, ''),
        () => new TransporterApi(new ApiClient()).entityTransporters(id),
      ];
      for (const invoke of calls) {
        // The check throws inside async methods and so surfaces as a rejection; a synchronous
        // throw would escape this matcher.
        await expect(invoke()).rejects.toMatchObject({ code: 400 });
      }
      expect(server.requests).toHaveLength(0);
    },
  );

  it('sends the authorization header current at each call of a kept client', async () => {
    // One client serves both calls, so the second header has to replace the first without a new
    // client being made.
    const api = new ProductApi(new ApiClient());
    server.json(200, '[]');
    api.apiClient.addDefaultHeader('Authorization', 'Bearer one');
    await api.entityProducts(1, '');
    api.apiClient.addDefaultHeader('Authorization', 'Bearer two');
    await api.entityProducts(1, '');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer one', 'Bearer two']);
  });
});
