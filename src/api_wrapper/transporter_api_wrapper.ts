import { TransporterApi } from '../gen/api/transporter_api';
import { decimalId, getToken, selectedEntity } from './get_token';
import { TransporterWrapper } from './model_wrapper/transporter_wrapper';

export class TransporterApiWrapper extends TransporterApi {
  getToken(): Promise<void> {
    return getToken(this.apiClient);
  }

  /**
   * The entity's transporters, every field but the service's `id` carried over. No call without
   * a selected entity; a failed call is thrown: a picker must not show it as none.
   */
  async loadTransporters(): Promise<TransporterWrapper[]> {
    const entityId = await this._entityId();
    return entityId === null ? [] : this._transporters(entityId);
  }

  /** The token, then the selected entity's id; null without an entity or a decimal id. */
  private async _entityId(): Promise<number | null> {
    await this.getToken();
    const entity = await selectedEntity();
    return entity === null ? null : decimalId(entity.id);
  }

  private async _transporters(entityId: number): Promise<TransporterWrapper[]> {
    const transporters = await this.entityTransporters(entityId);
    return transporters.map((transporter) => {
      const wrapper = new TransporterWrapper();
      wrapper.name = transporter.name;
      wrapper.email = transporter.email;
      wrapper.phone = transporter.phone;
      wrapper.plate = transporter.plate;
      wrapper.legalIdType = transporter.legalIdType;
      wrapper.legalId = transporter.legalId;
      return wrapper;
    });
  }
}
