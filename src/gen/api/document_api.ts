/*
 * Creates and deletes an entity's documents and reads the retention types. The creation methods
 * differ only in the last path segment and the request type, and all go through one private method
 * that sends the PUT. Path parts are checked while the path is built, so a bad id or code rejects
 * the promise before any request goes out. The shared call then throws for a status of 400 or more
 * and otherwise reads the body into the named model.
 */
import { ApiClient } from '../api_client';
import type { ZVBillRequest } from '../model/zv_bill_request';
import type { ZVCreditNoteRequest } from '../model/zv_credit_note_request';
import type { ZVDocumentInfo } from '../model/zv_document_info';
import type { ZVPreBillRequest } from '../model/zv_pre_bill_request';
import type { ZVPurchaseClearanceRequest } from '../model/zv_purchase_clearance_request';
import type { ZVReceiptRequest } from '../model/zv_receipt_request';
import type { ZVRemissionGuideRequest } from '../model/zv_remission_guide_request';
import type { ZVRetentionRequest } from '../model/zv_retention_request';
import type { ZVRetentionType } from '../model/zv_retention_type';
import { call, idSegment, textSegment } from './api_call';

export class DocumentApi {
  constructor(readonly apiClient: ApiClient = new ApiClient()) {}

  /** DELETE "/entity/{entityId}/delete-document/{documentCode}". */
  async deleteDocument(entityId: number, documentCode: string): Promise<ZVDocumentInfo> {
    // Encoding keeps "?" and "#" inside the segment: "09 01?#ñ" becomes "09%2001%3F%23%C3%B1" and
    // cannot start a query or a fragment.
    const path = `/entity/${idSegment(entityId)}/delete-document/${textSegment(documentCode)}`;
    return (await call(this.apiClient, 'DELETE', path, [], null, 'ZVDocumentInfo')) as ZVDocumentInfo;
  }

  /** GET "/retention-types". */
  async retentionTypes(): Promise<ZVRetentionType[]> {
    // The type text selects the model at run time and the cast checks nothing, so the two must
    // name the same type.
    const list = (await call(
      this.apiClient,
      'GET',
      '/retention-types',
      [],
      null,
      'List<ZVRetentionType>',
    )) as ZVRetentionType[];
    return [...list];
  }

  /** PUT "/entity/{entityId}/bill". */
  createEntityBill(entityId: number, request: ZVBillRequest): Promise<ZVDocumentInfo> {
    return this.create(entityId, 'bill', request);
  }

  /** PUT "/entity/{entityId}/pre-bill". */
  createEntityPreBill(entityId: number, request: ZVPreBillRequest): Promise<ZVDocumentInfo> {
    return this.create(entityId, 'pre-bill', request);
  }

  /** PUT "/entity/{entityId}/receipt". */
  createEntityReceipt(entityId: number, request: ZVReceiptRequest): Promise<ZVDocumentInfo> {
    return this.create(entityId, 'receipt', request);
  }

  /** PUT "/entity/{entityId}/credit-note". */
  createEntityCreditNote(entityId: number, request: ZVCreditNoteRequest): Promise<ZVDocumentInfo> {
    return this.create(entityId, 'credit-note', request);
  }

  /** PUT "/entity/{entityId}/retention". */
  createEntityRetention(entityId: number, request: ZVRetentionRequest): Promise<ZVDocumentInfo> {
    return this.create(entityId, 'retention', request);
  }

  /** PUT "/entity/{entityId}/remission-guide". */
  createEntityRemissionGuide(entityId: number, request: ZVRemissionGuideRequest): Promise<ZVDocumentInfo> {
    return this.create(entityId, 'remission-guide', request);
  }

  /** PUT "/entity/{entityId}/purchase-clearance". */
  createEntityPurchaseClearance(
    entityId: number,
    request: ZVPurchaseClearanceRequest,
  ): Promise<ZVDocumentInfo> {
    return this.create(entityId, 'purchase-clearance', request);
  }

  /**
   * The request is unknown here; the public signatures are what tie each kind to its request type.
   */
  private async create(entityId: number, kind: string, request: unknown): Promise<ZVDocumentInfo> {
    // The kind goes in unencoded, so it must stay a plain segment like the literals above: 101 and
    // "bill" give "/entity/101/bill".
    const path = `/entity/${idSegment(entityId)}/${kind}`;
    return (await call(this.apiClient, 'PUT', path, [], request, 'ZVDocumentInfo')) as ZVDocumentInfo;
  }
}
