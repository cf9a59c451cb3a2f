import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { isNativePlatform } from './native';
import { isTestMode } from './recorder';

declare const __APP_VERSION__: string | undefined;

let platformOverride: string | null = null;

/** The operating system's name in lower case: "android", "ios", or what the browser build acts as. */
export function platformName(): string {
  if (platformOverride !== null) return platformOverride;
  if (isNativePlatform()) return Capacitor.getPlatform();
  // One build serves the browser tests of both phones: they name the one to act as.
  const named = (globalThis as { __ZELVANO_PLATFORM__?: unknown }).__ZELVANO_PLATFORM__;
  if (isTestMode() && (named === 'android' || named === 'ios')) return named;
  return config.platform;
}

/** Tests switch the platform the app acts as. */
export function overridePlatformName(name: string | null): void {
  platformOverride = name;
}

/** The phone's locale name in the platform's form, such as "es_EC". */
export function localeName(): string {
  const lang = (globalThis as { navigator?: { language?: string } }).navigator?.language ?? 'es-EC';
  return lang.replace('-', '_');
}

/** The app's version string; the browser has no App.getInfo, so it comes from the build there. */
export async function appVersion(): Promise<string> {
  if (isNativePlatform()) {
    try {
      return (await App.getInfo()).version;
    } catch {
      // fall through to the build's version
    }
  }
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}
