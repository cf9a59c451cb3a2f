import { isNativePlatform } from './native';
import { record } from './recorder';

/** Push messaging: the permission to notify and the device's token. */
export interface PushMessaging {
  /** Asks to notify with alert, badge and sound; the answer, whatever it is. */
  requestPermission(): Promise<string>;
  /** The device's token; null when the service has none. */
  getToken(): Promise<string | null>;
}

// Loaded on first use: the browser build and the tests never need the plugin.
async function plugin() {
  return (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
}

class NativePushMessaging implements PushMessaging {
  async requestPermission(): Promise<string> {
    // The plugin asks for alert, badge and sound together.
    return (await (await plugin()).requestPermissions()).receive;
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await plugin()).getToken();
    return typeof token === 'string' && token !== '' ? token : null;
  }
}

/** The token the browser stand-in hands out; the local service and the tests know it. */
export const BROWSER_PUSH_TOKEN = 'browser-push-token-0001';

// The browser has no push service here: record what was asked and answer a fixed token.
class RecordingPushMessaging implements PushMessaging {
  async requestPermission(): Promise<string> {
    record('push', { call: 'requestPermission', alert: true, badge: true, sound: true });
    return 'granted';
  }

  async getToken(): Promise<string | null> {
    record('push', { call: 'getToken' });
    return BROWSER_PUSH_TOKEN;
  }
}

let impl: PushMessaging = isNativePlatform() ? new NativePushMessaging() : new RecordingPushMessaging();

export const pushMessaging: PushMessaging = {
  requestPermission: () => impl.requestPermission(),
  getToken: () => impl.getToken(),
};

/** Tests put a fake in place. */
export function bindPushMessaging(value: PushMessaging): void {
  impl = value;
}

/** Puts the binding of the running platform back. */
export function resetPushMessaging(): void {
  impl = isNativePlatform() ? new NativePushMessaging() : new RecordingPushMessaging();
}
