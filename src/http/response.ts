import { parseBool } from '../util/converters';

/** A JSON object as decoded: string keys, any JSON values. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply envelope of the "/rest" interface. */
export class Response {
  constructor(
    public success: boolean,
    public body: JsonMap | null,
    public errorMessage: string | null,
    /**
     * Set on the failed envelope the transport makes (no connection, time limit, a status other
     * than 200, an unreadable body): the service's own answer, if any, did not reach the app.
     */
    public readonly transportFailure = false,
  ) {}

  static fromJson(json: JsonMap): Response {
    const body = json.body;
    const errorMessage = json.errorMessage;
    return new Response(
      parseBool(json.success),
      isJsonMap(body) ? body : null,
      typeof errorMessage === 'string' ? errorMessage : null,
    );
  }

  /** The failed envelope the transport makes of a failure. */
  static fromError(message: string): Response {
    return new Response(false, {}, message, true);
  }

  toJson(): { success: boolean; body: JsonMap | null; errorMessage: string | null } {
    return { success: this.success, body: this.body, errorMessage: this.errorMessage };
  }
}
