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
