/*
 * Fetches an entity's products, leaving the id check, the status check and the decoding to the
 * shared endpoint steps.
 */
import { ApiClient } from '../api_client';
import type { ZVProduct } from '../model/zv_product';
import { call, idSegment } from './api_call';

export class ProductApi {
  constructor(readonly apiClient: ApiClient = new ApiClient()) {}

  /** GET "/entity/{entityId}/products", with "filter" only when the text is not empty. */
  async entityProducts(entityId: number, filter: string): Promise<ZVProduct[]> {
    // A bad id throws here and, the method being async, reaches the caller as a rejected promise.
    const path = `/entity/${idSegment(entityId)}/products`;
    const query = filter ? this.apiClient._convertParametersForCollectionFormat('', 'filter', filter) : [];
    const list = (await call(this.apiClient, 'GET', path, query, null, 'List<ZVProduct>')) as ZVProduct[];
    return [...list];
  }
}
