/*
 * Fetches an entity's clients, leaving the id check, the status check and the decoding to the
 * shared endpoint steps.
 */
import { ApiClient } from '../api_client';
import type { ZVClient } from '../model/zv_client';
import { call, idSegment } from './api_call';

export class ClientApi {
  constructor(readonly apiClient: ApiClient = new ApiClient()) {}

  /** GET "/entity/{entityId}/clients", with "search" only when the text is not empty. */
  async entityClients(entityId: number, search: string): Promise<ZVClient[]> {
    const path = `/entity/${idSegment(entityId)}/clients`;
    const query = search ? this.apiClient._convertParametersForCollectionFormat('', 'search', search) : [];
    const list = (await call(this.apiClient, 'GET', path, query, null, 'List<ZVClient>')) as ZVClient[];
    // A new array, so a caller may sort or extend it without touching the decoded list.
    return [...list];
  }
}
