import type { QueryParam } from '../query_param';

/** An authentication scheme: it may add query parameters or headers to a call about to be sent. */
export interface Authentication {
  applyToParams(queryParams: QueryParam[], headerParams: Map<string, string>): void;
}
