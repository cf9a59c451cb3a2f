import { EntityApi } from '../gen/api/entity_api';
import { parseInt } from '../util/converters';
import { getToken, selectedEntity } from './get_token';

export class EntityApiWrapper extends EntityApi {
  getToken(): Promise<void> {
    return getToken(this.apiClient);
  }

  /** Disables the selected entity (entity 0 without one): true when the call completes, false on any failure. */
  async wrapperDisableEntity(): Promise<boolean> {
    await this.getToken();
    const entity = await selectedEntity();
    const entityId = parseInt(entity?.id);
    try {
      await this.disableEntity(entityId);
      return true;
    } catch {
      return false;
    }
  }
}
