import { isNativePlatform } from './native';
import { record } from './recorder';

export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/**
 * Starts the cloud backend. On the phones the native SDK is configured from the app's own
 * config files when the shell starts, so this only has to confirm the options are there; in the
 * browser the stand-in records them.
 */
export async function initializeBackend(options: BackendOptions): Promise<void> {
  if (!options.apiKey || !options.appId || !options.projectId) {
    throw new Error('Backend options are incomplete.');
  }
  if (!isNativePlatform()) record('backend', { projectId: options.projectId, appId: options.appId });
}
