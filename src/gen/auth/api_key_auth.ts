import { QueryParam } from '../query_param';
import type { Authentication } from './authentication';

/** A key sent in a header or in the query; with no key set it adds nothing. */
export class ApiKeyAuth implements Authentication {
  apiKeyPrefix: string | null = null;
  apiKey: string | null = null;

  constructor(
    readonly location: string,
    readonly paramName: string,
  ) {}

  applyToParams(queryParams: QueryParam[], headerParams: Map<string, string>): void {
    if (this.apiKey === null) return;
    const value = this.apiKeyPrefix === null ? this.apiKey : `${this.apiKeyPrefix} ${this.apiKey}`;
    if (this.location === 'query') queryParams.push(new QueryParam(this.paramName, value));
    else if (this.location === 'header') headerParams.set(this.paramName, value);
  }
}
