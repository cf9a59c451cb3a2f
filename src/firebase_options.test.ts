/*
 * Checks which options the platform name selects. Every case forces a name first and then reads
 * the getter, which decides anew at each read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from './config';
import { DefaultFirebaseOptions, UnsupportedError } from './firebase_options';
import { overridePlatformName } from './platform/device';

afterEach(() => {
  // Runs after failed cases too, so a name forced by one case is not carried into the next.
  overridePlatformName(null);
});

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it('gives the six Android members on Android', () => {
    overridePlatformName('android');
    const a = config.firebaseAndroid;
    expect(DefaultFirebaseOptions.currentPlatform).toEqual({
      apiKey: a.apiKey,
      appId: a.appId,
      messagingSenderId: a.messagingSenderId,
      projectId: a.projectId,
      databaseURL: a.databaseURL,
      storageBucket: a.storageBucket,
    });
  });

  it('adds the client and bundle ids on iOS', () => {
    overridePlatformName('ios');
    const options = DefaultFirebaseOptions.currentPlatform;
    expect(options.apiKey).toBe(config.firebaseIos.apiKey);
    expect(options.appId).toBe(config.firebaseIos.appId);
    expect([options.androidClientId, options.iosClientId, options.iosBundleId]).toEqual([
      config.firebaseIos.androidClientId,
      config.firebaseIos.iosClientId,
      config.firebaseIos.iosBundleId,
    ]);
  });

  it.each(['windows', 'linux', 'web', 'fuchsia'])('fails on %s', (platform) => {
    overridePlatformName(platform);
    // Reading the getter inside a function lets the matcher catch the throw; a bare read would end
    // the case before the matcher ran.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(
      new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.'),
    );
  });

  it('says how to configure macOS', () => {
    overridePlatformName('macos');
    // Matches part of the message only, so the advice that follows it can be reworded without
    // breaking this case.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(/have not been configured for macos/);
  });
});
