import { ApiClient } from '../api_client';
import type { ZVEntityInfo } from '../model/zv_entity_info';
import { call, idSegment } from './api_call';

export class EntityApi {
  constructor(readonly apiClient: ApiClient = new ApiClient()) {}

  /** DELETE "/entity/{id}": disables the entity and with it the account. */
  async disableEntity(id: number): Promise<ZVEntityInfo> {
    const path = `/entity/${idSegment(id)}`;
    return (await call(this.apiClient, 'DELETE', path, [], null, 'ZVEntityInfo')) as ZVEntityInfo;
  }
}
