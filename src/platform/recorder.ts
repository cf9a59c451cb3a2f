// What the browser stand-ins were asked, kept where browser and unit tests can read it.

export interface Recorded {
  analytics: { screenName: string }[];
  errors: string[];
  launched: string[];
  opened: { path: string; mimeType: string }[];
  backend: unknown[];
  [extra: string]: unknown[];
}

type RecorderHost = { __zelvano?: Recorded; __ZELVANO_TEST__?: boolean };

const host = globalThis as RecorderHost;

export function recorded(): Recorded {
  if (!host.__zelvano) {
    host.__zelvano = { analytics: [], errors: [], launched: [], opened: [], backend: [] };
  }
  return host.__zelvano;
}

export function record(kind: string, entry: unknown): void {
  const store = recorded();
  if (!store[kind]) store[kind] = [];
  store[kind].push(entry);
}

/** Browser tests set `__ZELVANO_TEST__` before the app loads; animations and such follow it. */
export function isTestMode(): boolean {
  return host.__ZELVANO_TEST__ === true;
}
