// Shared steps of the endpoint methods: path parameters, the call, the status check.

import {
  type ApiClient,
  ApiException,
  ApiFormatError,
  type ApiResponse,
  apiSessionHooks,
  type QueryParam,
  wellFormed,
} from '../api_client';

export const AUTH_NAMES = ['ApiKey'];

/** An entity id as a path segment: an integer, in decimal. Anything else never reaches the service. */
export function idSegment(id: number): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new ApiException(400, 'Identificador de entidad no válido.');
  }
  return String(id);
}

/**
 * A text as one path segment, percent-encoded. A text that would change the path ("", ".", ".."
 * or one holding "/") is refused before any call.
 */
export function textSegment(text: string): string {
  if (typeof text !== 'string' || text === '' || text === '.' || text === '..' || text.includes('/')) {
    throw new ApiException(400, 'Código de documento no válido.');
  }
  return encodeURIComponent(wellFormed(text));
}

/** Every status below 400 counts as success; otherwise the status and the reply text. */
export function checkStatus(response: ApiResponse): void {
  if (response.statusCode < 400) return;
  const error = new ApiException(response.statusCode, response.body);
  error.fromReply = true;
  throw error;
}

export async function call(
  apiClient: ApiClient,
  method: string,
  path: string,
  queryParams: QueryParam[],
  body: unknown,
  returnType: string,
): Promise<unknown> {
  const response = await apiClient.invokeAPI(path, method, queryParams, body, new Map(), AUTH_NAMES);
  if (response.statusCode === 401) {
    apiSessionHooks.onUnauthorized?.(apiClient.defaultHeaders.get('Authorization'), response.body);
  }
  checkStatus(response);
  try {
    return apiClient.deserialize(response.body, returnType);
  } catch (error) {
    // A reply that is not JSON at all may still stand for work the service did.
    if (error instanceof SyntaxError && !(error instanceof ApiFormatError)) {
      throw new ApiFormatError(`FormatException: ${error.message}`);
    }
    throw error;
  }
}
