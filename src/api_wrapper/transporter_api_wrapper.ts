import { TransporterApi } from '../gen/api/transporter_api';
import { decimalId, getToken, selectedEntity } from './get_token';
import { TransporterWrapper } from './model_wrapper/transporter_wrapper';

export class TransporterApiWrapper extends TransporterApi {
  getToken(): Promise<void> {
    return getToken(this.apiClient);
  }

  /**
   * The entity's transporters, every field but the service's `id` carried over. No call without
   * a selected entity; an empty list on any failure.
   */
  async wrapperGetTransporters(): Promise<TransporterWrapper[]> {
    await this.getToken();
    const entity = await selectedEntity();
    if (entity === null) return [];
    try {
      const entityId = decimalId(entity.id);
      if (entityId === null) return [];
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
    } catch {
      return [];
    }
  }
}
