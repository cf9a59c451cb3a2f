// Every deployment setting lives here. Values come from Vite's environment at build time; the
// defaults point at the local document service.

export interface FirebasePlatformSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

/** The local service's port, and how each phone's debug build reaches the computer running it. */
export const LOCAL_SERVICE = {
  port: 8100,
  /** The Android emulator sees the computer's own address as 10.0.2.2. */
  androidHost: '10.0.2.2',
  /** The iOS simulator shares the computer's network, localhost included. */
  iosHost: 'localhost',
} as const;

type OriginHost = {
  location?: { origin?: string; protocol?: string };
  Capacitor?: { getPlatform?: () => string };
};

/**
 * Where the local service is, by default. In a browser the app is served by the service itself, so
 * one origin serves everything. Inside a phone's shell the page's own origin (https://localhost on
 * Android, capacitor://localhost on iOS) is the phone itself: the service is on the computer.
 */
export function localOrigin(host: OriginHost = globalThis as OriginHost): string {
  let shell: string | undefined;
  try {
    shell = host.Capacitor?.getPlatform?.();
  } catch {
    shell = undefined;
  }
  if (shell === 'android') return `http://${LOCAL_SERVICE.androidHost}:${LOCAL_SERVICE.port}`;
  if (shell === 'ios') return `http://${LOCAL_SERVICE.iosHost}:${LOCAL_SERVICE.port}`;
  const loc = host.location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) return loc.origin;
  return `http://localhost:${LOCAL_SERVICE.port}`;
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

const origin = localOrigin();

type TestHost = {
  __ZELVANO_TEST__?: boolean;
  __ZELVANO_TIME_LIMITS__?: { readMs?: unknown; writeMs?: unknown };
};

/**
 * A time limit in milliseconds. Browser tests of the failure paths may shorten it through
 * `__ZELVANO_TIME_LIMITS__`, read only in test mode.
 */
function timeLimit(key: 'readMs' | 'writeMs', fallback: number): number {
  const host = globalThis as TestHost;
  if (host.__ZELVANO_TEST__ !== true) return fallback;
  const value = host.__ZELVANO_TIME_LIMITS__?.[key];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export const config = {
  /** Service host with scheme; "/rest" and "/api/v1" hang below it. */
  serviceHost: trimSlash(setting('VITE_SERVICE_HOST', origin)),
  /** Root of the service site: logos, printable files, web pages. */
  siteRoot: trimSlash(setting('VITE_SITE_ROOT', origin)),
  /** Help desk host; its page is "/support/home". */
  helpdeskHost: trimSlash(setting('VITE_HELPDESK_HOST', origin)),
  /** Which phone the browser build acts as. */
  platform: setting('VITE_PLATFORM', 'android'),
  apiKeyAndroid: setting('VITE_API_KEY_ANDROID', 'zv-local-android-key0'),
  apiKeyIos: setting('VITE_API_KEY_IOS', 'zv-local-ios-key0'),
  firebaseAndroid: {
    apiKey: setting('VITE_FIREBASE_ANDROID_API_KEY', 'local-android-api-key'),
    appId: setting('VITE_FIREBASE_ANDROID_APP_ID', '1:000000000000:android:0000000000000000'),
    messagingSenderId: setting('VITE_FIREBASE_ANDROID_SENDER_ID', '000000000000'),
    projectId: setting('VITE_FIREBASE_ANDROID_PROJECT_ID', 'zelvano-local'),
    databaseURL: setting('VITE_FIREBASE_ANDROID_DATABASE_URL', 'http://localhost:8100/firebase-db'),
    storageBucket: setting('VITE_FIREBASE_ANDROID_STORAGE_BUCKET', 'zelvano-local.appspot.com'),
  } as FirebasePlatformSettings,
  firebaseIos: {
    apiKey: setting('VITE_FIREBASE_IOS_API_KEY', 'local-ios-api-key'),
    appId: setting('VITE_FIREBASE_IOS_APP_ID', '1:000000000000:ios:0000000000000000'),
    messagingSenderId: setting('VITE_FIREBASE_IOS_SENDER_ID', '000000000000'),
    projectId: setting('VITE_FIREBASE_IOS_PROJECT_ID', 'zelvano-local'),
    databaseURL: setting('VITE_FIREBASE_IOS_DATABASE_URL', 'http://localhost:8100/firebase-db'),
    storageBucket: setting('VITE_FIREBASE_IOS_STORAGE_BUCKET', 'zelvano-local.appspot.com'),
    androidClientId: setting('VITE_FIREBASE_IOS_ANDROID_CLIENT_ID', 'local-android-client.apps.local'),
    iosClientId: setting('VITE_FIREBASE_IOS_IOS_CLIENT_ID', 'local-ios-client.apps.local'),
    iosBundleId: setting('VITE_FIREBASE_IOS_BUNDLE_ID', 'ec.zelvano.app'),
  } as FirebasePlatformSettings,

  /** The sign-in services' client ids; empty where a deployment does not offer that sign-in. */
  googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID', 'zelvano-standin-google-client'),
  googleIosClientId: setting('VITE_GOOGLE_IOS_CLIENT_ID', ''),
  facebookAppId: setting('VITE_FACEBOOK_APP_ID', ''),
  facebookClientToken: setting('VITE_FACEBOOK_CLIENT_TOKEN', ''),

  /** The wait for a reply to a read (and to any "/rest" call but the send-now). */
  readTimeoutMs: timeLimit('readMs', 10_000),
  /**
   * The wait for a reply to a call that changes the service's data (document creation and
   * deletion, the send-now, the account deletion): these do more work before they answer.
   */
  writeTimeoutMs: timeLimit('writeMs', 30_000),

  get restBase(): string {
    return `${this.serviceHost}/rest`;
  },
  get apiBase(): string {
    return `${this.serviceHost}/api/v1`;
  },
};

export type AppConfig = typeof config;
