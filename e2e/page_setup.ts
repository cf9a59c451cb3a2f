// What both browser harnesses do to the app's page before it starts, and how they judge what
// went wrong in it.

/** The settings the page gets before the app's own script runs. */
export interface BootSettings {
  origin: string;
  token?: string;
  entityId?: string;
  fullSplash: boolean;
  timeLimits?: { readMs?: number; writeMs?: number };
  /** The phone the app acts as, in place of the build's. */
  platform?: 'android' | 'ios';
  /**
   * Keeps the page's uncaught errors in `__zelvanoPageErrors`, for a driver that cannot listen
   * to the page itself.
   */
  keepPageErrors?: boolean;
}

/**
 * Runs in the page before the app: test mode, the stored session, and a report of each error the
 * app drops (`__zelvanoDropped`, where the harness offers it; they stay in `__zelvano.errors`
 * anyway). Self-contained: it is sent to the page as its source text.
 */
export function bootPage({
  origin,
  token,
  entityId,
  fullSplash,
  timeLimits,
  platform,
  keepPageErrors,
}: BootSettings): void {
  // the blank first page and other sites' popups have no app, and no storage to touch
  if (location.origin !== origin) return;
  const host = window as unknown as Record<string, unknown>;
  host.__ZELVANO_TEST__ = true;
  if (!fullSplash) host.__ZELVANO_SPLASH_MS__ = 0;
  if (timeLimits) host.__ZELVANO_TIME_LIMITS__ = timeLimits;
  if (platform) host.__ZELVANO_PLATFORM__ = platform;
  if (token) localStorage.setItem('capacitor-storage_session_token_key', token);
  if (entityId) localStorage.setItem('CapacitorStorage.session_entity_key', entityId);
  if (keepPageErrors) {
    const pageErrors: string[] = [];
    host.__zelvanoPageErrors = pageErrors;
    const describeError = (error: unknown, fallback: string) =>
      error instanceof Error ? `${error.name}: ${error.message}` : error == null ? fallback : String(error);
    window.addEventListener('error', (event) => {
      // Only what was thrown counts, as with Chromium's page errors. An event without an error is a
      // file that failed to load (the app reports what it needs) or WebKit's notice that a resize
      // observer's changes were left for the next frame, which it delivers then.
      if (event.error == null) return;
      pageErrors.push(describeError(event.error, event.message));
    });
    window.addEventListener('unhandledrejection', (event) => {
      pageErrors.push(describeError(event.reason, 'unhandled rejection'));
    });
  }
  let store: { errors?: unknown[] } | undefined;
  Object.defineProperty(window, '__zelvano', {
    configurable: true,
    get: () => store,
    set: (value: { errors?: unknown[] }) => {
      store = value;
      const errors = value?.errors;
      if (!Array.isArray(errors)) return;
      const push = errors.push;
      errors.push = (...items: unknown[]) => {
        const report = host.__zelvanoDropped;
        if (typeof report === 'function') for (const item of items) void report(String(item));
        return push.apply(errors, items);
      };
    },
  });
}

export type Pattern = string | RegExp;

function matches(text: string, pattern: Pattern): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/** What went wrong in the app's pages during one test, checked after it. */
export class FailureLog {
  readonly expected: Pattern[] = [];
  readonly dropped: string[] = [];
  readonly pageErrors: string[] = [];
  readonly requests: Promise<string | null>[] = [];
  private frozen: string[] | undefined;

  /** Takes the lines as they stand; what happens after (pages closing) is not the app's doing. */
  async freeze(): Promise<void> {
    this.frozen ??= [
      ...this.dropped.map((text) => `dropped error: ${text}`),
      // the app's guard records most page errors itself: those are listed once
      ...this.pageErrors.filter((text) => !this.dropped.includes(text)).map((text) => `page error: ${text}`),
      ...(await Promise.all(this.requests)).filter((line) => line !== null),
    ];
  }

  async unexpected(): Promise<string[]> {
    await this.freeze();
    return (this.frozen ?? []).filter((line) => !this.expected.some((p) => matches(line, p)));
  }
}
