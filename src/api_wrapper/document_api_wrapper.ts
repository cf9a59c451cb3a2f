import type { BaseDocumentDataBundle } from '../app/model/document_data_bundles/base_document_data_bundle';
import { DataBundleHelper } from '../app/model/document_data_bundles/data_bundle_helper';
import { DocumentApi } from '../gen/api/document_api';
import { ApiException } from '../gen/api_client';
import type { ZVDocumentInfo } from '../gen/model/zv_document_info';
import type { ZVRetentionType } from '../gen/model/zv_retention_type';
import { parseInt } from '../util/converters';
import {
  billRequest,
  creditNoteRequest,
  preBillRequest,
  purchaseClearanceRequest,
  receiptRequest,
  remissionGuideRequest,
  retentionRequest,
} from './document_requests';
import { getToken, selectedEntity } from './get_token';

export const CLIENT_REQUIRED = 'El cliente es requerido.';
export const PRODUCTS_REQUIRED = 'Los productos son requeridos.';

/** A document to a customer cannot go out without the customer or without lines. */
function checkClientAndProducts(bundle: BaseDocumentDataBundle): void {
  if (bundle.client == null) throw new ApiException(400, CLIENT_REQUIRED);
  if (bundle.products == null || bundle.products.length === 0) throw new ApiException(400, PRODUCTS_REQUIRED);
}

/**
 * The app's side of the document interface: creates each kind from its bundle, deletes an
 * issued document and lists the retention types.
 */
export class DocumentApiWrapper extends DocumentApi {
  getToken(): Promise<void> {
    return getToken(this.apiClient);
  }

  /** The token on this wrapper's client, then the selected entity's id; 0 without one. */
  private async _entityId(): Promise<number> {
    await this.getToken();
    const entity = await selectedEntity();
    return parseInt(entity?.id);
  }

  async wrapperCreateBill(): Promise<ZVDocumentInfo> {
    const bundle = DataBundleHelper.billDataBundle;
    checkClientAndProducts(bundle);
    const entityId = await this._entityId();
    return this.createEntityBill(entityId, billRequest(bundle));
  }

  async wrapperCreatePreBill(): Promise<ZVDocumentInfo> {
    const bundle = DataBundleHelper.preBillDataBundle;
    checkClientAndProducts(bundle);
    const entityId = await this._entityId();
    return this.createEntityPreBill(entityId, preBillRequest(bundle));
  }

  async wrapperCreateReceipt(): Promise<ZVDocumentInfo> {
    const bundle = DataBundleHelper.receiptDataBundle;
    checkClientAndProducts(bundle);
    const entityId = await this._entityId();
    return this.createEntityReceipt(entityId, receiptRequest(bundle));
  }

  async wrapperCreateCreditNote(): Promise<ZVDocumentInfo> {
    const bundle = DataBundleHelper.creditNoteDataBundle;
    checkClientAndProducts(bundle);
    const entityId = await this._entityId();
    return this.createEntityCreditNote(entityId, creditNoteRequest(bundle));
  }

  async wrapperCreateRetention(): Promise<ZVDocumentInfo> {
    const entityId = await this._entityId();
    return this.createEntityRetention(entityId, retentionRequest(DataBundleHelper.retentionDataBundle));
  }

  async wrapperCreateRemissionGuide(): Promise<ZVDocumentInfo> {
    const entityId = await this._entityId();
    return this.createEntityRemissionGuide(
      entityId,
      remissionGuideRequest(DataBundleHelper.remissionGuideDataBundle),
    );
  }

  async wrapperCreatePurchaseClearance(): Promise<ZVDocumentInfo> {
    const entityId = await this._entityId();
    return this.createEntityPurchaseClearance(
      entityId,
      purchaseClearanceRequest(DataBundleHelper.purchaseClearanceDataBundle),
    );
  }

  /** Deletes an issued document by its access code: true when the service accepted it. */
  async wrapperDeleteDocument(code: string): Promise<boolean> {
    try {
      await this.deleteOrFail(code);
      return true;
    } catch {
      return false;
    }
  }

  /** As `wrapperDeleteDocument`, but a failure is thrown, for a screen that tells why. */
  async deleteOrFail(code: string): Promise<void> {
    const entityId = await this._entityId();
    await this.deleteDocument(entityId, code);
  }

  /** The retention types; every failure reaches the caller. */
  async wrapperGetRetentionTypes(): Promise<ZVRetentionType[]> {
    await this.getToken();
    return this.retentionTypes();
  }
}
