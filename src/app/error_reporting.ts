// Where the app's errors go: the console and analytics. Test mode also records them, so that a
// browser test fails on any error the app dropped or caught.

import type { Analytics } from '../platform/analytics';
import { isTestMode, record } from '../platform/recorder';

let analytics: Analytics | null = null;

export function bindErrorReporting(instance: Analytics): void {
  analytics = instance;
}

/** The error's kind and message; never its data, which may hold what the user typed. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Reports an error: `fatal` for one that took a screen down (caught by a page's boundary), not
 * for one nobody waited for. Reporting never throws.
 */
export function reportError(error: unknown, options: { fatal?: boolean; where?: string } = {}): void {
  const text = errorText(error);
  try {
    if (isTestMode()) record('errors', text);
    console.error(options.where ? `[${options.where}] ${text}` : text, error);
    analytics?.logError(text, options.fatal ?? false).catch(() => undefined);
  } catch {
    // a report that fails must not fail the app
  }
}
