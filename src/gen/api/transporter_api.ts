/*
 * Fetches an entity's transporters through the shared endpoint steps, with no query.
 */
import { ApiClient } from '../api_client';
import type { ZVTransporter } from '../model/zv_transporter';
import { call, idSegment } from './api_call';

export class TransporterApi {
  constructor(readonly apiClient: ApiClient = new ApiClient()) {}

  /** GET "/entity/{entityId}/transporters". */
  async entityTransporters(entityId: number): Promise<ZVTransporter[]> {
    const path = `/entity/${idSegment(entityId)}/transporters`;
    // The type text must agree with the cast, which checks nothing at run time.
    const list = (await call(
      this.apiClient,
      'GET',
      path,
      [],
      null,
      'List<ZVTransporter>',
    )) as ZVTransporter[];
    // Returns a new array holding the same transporter objects.
    return [...list];
  }
}
