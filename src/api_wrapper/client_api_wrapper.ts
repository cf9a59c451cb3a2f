import { ClientApi } from '../gen/api/client_api';
import type { ZVClient } from '../gen/model/zv_client';
import { parseInt } from '../util/converters';
import { getToken, selectedEntity } from './get_token';

export class ClientApiWrapper extends ClientApi {
  getToken(): Promise<void> {
    return getToken(this.apiClient);
  }

  /** The entity's clients matching `search`; an empty list on any failure of the call. */
  async wrapperGetClients(search: string): Promise<ZVClient[]> {
    await this.getToken();
    const entity = await selectedEntity();
    // Without a usable entity id the call still goes out, for entity 0.
    const entityId = parseInt(entity?.id);
    try {
      return await this.entityClients(entityId, search);
    } catch {
      return [];
    }
  }
}
