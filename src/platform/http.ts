// The HTTP client of both transports. On the phones Capacitor's native HTTP layer stands behind
// fetch (capacitor.config.ts), so one binding serves all platforms.

export type FetchFunction = (input: string, init?: RequestInit) => Promise<globalThis.Response>;

let impl: FetchFunction = (input, init) => globalThis.fetch(input, init);

export function platformFetch(input: string, init?: RequestInit): Promise<globalThis.Response> {
  return impl(input, init);
}

export function bindFetch(fetchFunction: FetchFunction): void {
  impl = fetchFunction;
}

// How the HTTP layers name a connection that was never made: Node's and Android's error codes,
// Chromium's and iOS's texts. A connection that failed once the request was out is none of them.
const NOT_CONNECTED_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
]);
const NOT_CONNECTED_TEXT =
  /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|ERR_NAME_NOT_RESOLVED|ERR_ADDRESS_UNREACHABLE|Could not connect to the server|appears to be offline/;

export function neverConnected(error: unknown, depth = 0): boolean {
  if (depth > 3 || typeof error !== 'object' || error === null) return false;
  const { code, message, cause, errors } = error as {
    code?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (typeof code === 'string' && NOT_CONNECTED_CODES.has(code)) return true;
  if (typeof message === 'string' && NOT_CONNECTED_TEXT.test(message)) return true;
  // several addresses tried (IPv4 and IPv6): never sent only when none took the connection
  if (Array.isArray(errors) && errors.length > 0) return errors.every((e) => neverConnected(e, depth + 1));
  return neverConnected(cause, depth + 1);
}

/** The device knows it has no network at all. */
export function isOffline(): boolean {
  return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;
}
