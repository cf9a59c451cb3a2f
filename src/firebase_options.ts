/*
 * Picks the Firebase settings for the running platform: the platform name selects a getter, which
 * copies the values out of config. Names other than "android" and "ios" end in an
 * UnsupportedError, so a caller gets an options object or an exception, never undefined.
 */
import { config, type FirebasePlatformSettings } from './config';
import { platformName } from './platform/device';

export type FirebaseOptions = FirebasePlatformSettings;

/** An operation this platform does not offer. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name "Error" would begin the error's printed text.
    this.name = 'UnsupportedError';
  }
}

/** The options the cloud backend starts with on each platform; the values are settings. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    switch (platformName()) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      // Fails as the default does; the separate case exists for the message, which says what to
      // configure.
      case 'macos':
        throw new UnsupportedError(
          'DefaultFirebaseOptions have not been configured for macos - generate the backend options ' +
            'for macOS and add them to the settings.',
        );
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }

  static get android(): FirebaseOptions {
    const { apiKey, appId, messagingSenderId, projectId, databaseURL, storageBucket } =
      config.firebaseAndroid;
    // Names the six members, so a client id added to the Android settings would not pass through.
    return { apiKey, appId, messagingSenderId, projectId, databaseURL, storageBucket };
  }

  static get ios(): FirebaseOptions {
    const s = config.firebaseIos;
    return {
      apiKey: s.apiKey,
      appId: s.appId,
      messagingSenderId: s.messagingSenderId,
      projectId: s.projectId,
      databaseURL: s.databaseURL,
      storageBucket: s.storageBucket,
      androidClientId: s.androidClientId,
      iosClientId: s.iosClientId,
      iosBundleId: s.iosBundleId,
    };
  }
}
