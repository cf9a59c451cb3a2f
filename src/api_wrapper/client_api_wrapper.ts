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
    const entityId = await this._entityId();
    try {
      return await this.entityClients(entityId, search);
    } catch {
      return [];
    }
  }

  /** As `wrapperGetClients`, but a failure is thrown: a picker must not show it as no clients. */
  async loadClients(search: string): Promise<ZVClient[]> {
    return this.entityClients(await this._entityId(), search);
  }

  /** The token, then the selected entity's id; without a usable one the call goes out for 0. */
  private async _entityId(): Promise<number> {
    await this.getToken();
    const entity = await selectedEntity();
    return parseInt(entity?.id);
  }
}
