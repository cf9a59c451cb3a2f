// The steps every wrapper takes before its call: the bearer token, then the selected entity.

import { type Entity, Profile } from '../app/model/profile';
import type { ApiClient } from '../gen/api_client';

/**
 * Sets "Authorization" on the client to "Bearer " and the session token ("Bearer " alone without
 * one). Asking for the token starts a profile load when none is loaded yet.
 */
export async function getToken(apiClient: ApiClient): Promise<void> {
  const token = await Profile.instance.getToken();
  apiClient.addDefaultHeader('Authorization', `Bearer ${token ?? ''}`);
}

/** The selected entity of the profile data (no forced refresh), or null. */
export async function selectedEntity(): Promise<Entity | null> {
  const data = await Profile.instance.getData();
  return data?.entity ?? null;
}

const DECIMAL_ID = /^\s*[+-]?\d+\s*$/;

/** An entity id text read as a decimal integer, or null when it is not one. */
export function decimalId(id: string): number | null {
  return DECIMAL_ID.test(id) ? Number(id.trim()) + 0 : null;
}
