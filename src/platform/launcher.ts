/*
 * Opens addresses through the system's app launcher on a phone and through `window.open` in a
 * browser. The platform is checked once at load, and `launcher` forwards to whatever is bound at
 * the time of the call.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './native';
import { record } from './recorder';

/** Opening an address outside the app. */
export interface Launcher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

class NativeLauncher implements Launcher {
  async canOpenUrl(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async openUrl(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

class BrowserLauncher implements Launcher {
  async canOpenUrl(_url: string): Promise<boolean> {
    // The address plays no part: the answer is true wherever `open` is a function.
    return typeof globalThis.open === 'function';
  }
  async openUrl(url: string): Promise<void> {
    // Recorded first, so the entry is kept even if `open` throws.
    record('launched', url);
    globalThis.open(url, '_blank', 'noopener');
  }
}

let impl: Launcher = isNativePlatform() ? new NativeLauncher() : new BrowserLauncher();

export const launcher: Launcher = {
  canOpenUrl: (url) => impl.canOpenUrl(url),
  openUrl: (url) => impl.openUrl(url),
};

export function bindLauncher(value: Launcher): void {
  impl = value;
}
