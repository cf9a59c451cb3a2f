// @vitest-environment jsdom
// The committed phone projects carry what the app's plugins need natively: a missing entry builds
// fine and fails only on a phone (a crash when the picker opens, a sign-in that never returns).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NATIVE_FILES, ROOT, versionCode } from './phone';

/**
 * getAttributeNS matches attributes by this namespace, whatever prefix a file binds to it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * ROOT ends with a slash, so paths are given from the project's root without a leading one.
 */
function read(path: string): string {
  return readFileSync(`${ROOT}${path}`, 'utf8');
}

/**
 * DOMParser does not throw on malformed XML: it returns a document with a `parsererror` element.
 * The expectation turns that into a failure naming the file, instead of puzzling lookups later.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${path} parses`).toHaveLength(0);
  return doc;
}

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a plist element into a plain value, calling itself for what dicts and arrays hold:
 * `<dict><key>K</key><true/></dict>` becomes { K: true }.
 */
function plistValue(el: Element): PlistValue {
  const children = [...el.children];
  switch (el.tagName) {
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      // Keys and values alternate as siblings in a dict, so the loop takes them in pairs: child 0
      // names child 1, child 2 names child 3.
      for (let i = 0; i < children.length; i += 2)
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    // Strings land here, and so does any other type, such as a date, as its text.
    default:
      return el.textContent ?? '';
  }
}

/**
 * The root `plist` element wraps a single value, which the cast takes to be a dict. With an empty
 * root, plistValue would get null and throw.
 */
function plist(path: string): { [key: string]: PlistValue } {
  return plistValue(xml(path).documentElement.firstElementChild!) as { [key: string]: PlistValue };
}

/**
 * Parsed once while the file loads and only read by the tests; a manifest that does not parse
 * therefore fails the whole file.
 */
const manifest = xml(NATIVE_FILES.manifest);
const androidName = (el: Element) => el.getAttributeNS(ANDROID_NS, 'name');
/**
 * Finds the elements at any depth, and returns a list so that tests can tell a missing entry from
 * a repeated one.
 */
const named = (tag: string, name: string) =>
  [...manifest.getElementsByTagName(tag)].filter((el) => androidName(el) === name);

describe('Android manifest', () => {
  it.each([
    ['android.permission.INTERNET', 'every request'],
    ['android.permission.POST_NOTIFICATIONS', 'push on Android 13 and later'],
  ])('asks for %s (%s)', (permission) => {
    // A missing permission and one declared twice both fail. The reason in the table's second
    // column only feeds the test's title.
    expect(named('uses-permission', permission)).toHaveLength(1);
  });

  it.each([
    ['com.facebook.sdk.ApplicationId', '@string/facebook_app_id'],
    ['com.facebook.sdk.ClientToken', '@string/facebook_client_token'],
  ])('gives Facebook %s from %s', (name, value) => {
    // The manifest must refer to the string resources, not hold the values, because the settings
    // are written into strings.xml only.
    expect(named('meta-data', name).map((el) => el.getAttributeNS(ANDROID_NS, 'value'))).toEqual([value]);
  });

  it("takes Facebook's browser sign-in back through fb<app id>", () => {
    const [activity] = named('activity', 'com.facebook.CustomTabActivity');
    // The browser, another app, starts this activity, which Android allows only when it is
    // exported. A missing activity is undefined here, so this line throws and the test still
    // fails.
    expect(activity.getAttributeNS(ANDROID_NS, 'exported')).toBe('true');
    const schemes = [...activity.getElementsByTagName('data')].map((d) =>
      d.getAttributeNS(ANDROID_NS, 'scheme'),
    );
    expect(schemes).toEqual(['@string/fb_login_protocol_scheme']);
  });

  it('shares files through the provider the file opener looks for, over the cache folder', () => {
    const [provider] = named('provider', 'androidx.core.content.FileProvider');
    // The backslash keeps `${applicationId}` literal: the manifest holds the placeholder, which
    // the Android build fills in.
    expect(provider.getAttributeNS(ANDROID_NS, 'authorities')).toBe(`\${applicationId}.fileprovider`);
    expect(provider.getAttributeNS(ANDROID_NS, 'grantUriPermissions')).toBe('true');
    const paths = xml('android/app/src/main/res/xml/file_paths.xml');
    // A FileProvider hands out only files under the folders listed in this resource; `cache-path`
    // stands for the app's cache folder.
    expect(paths.getElementsByTagName('cache-path')).toHaveLength(1);
  });

  it("offers the system photo picker's backport to the devices that lack it", () => {
    const [service] = named('service', 'com.google.android.gms.metadata.ModuleDependencies');
    expect(named('meta-data', 'photopicker_activity:0:required')).toHaveLength(1);
    expect(service).toBeDefined();
  });

  it('sees the apps it opens addresses and PDF files with, and Facebook', () => {
    // From Android 11 on, an app sees only those other apps that its `queries` element covers.
    const queries = manifest.getElementsByTagName('queries')[0];
    const data = [...queries.getElementsByTagName('data')].map(
      (d) => d.getAttributeNS(ANDROID_NS, 'scheme') ?? d.getAttributeNS(ANDROID_NS, 'mimeType'),
    );
    expect(data).toEqual(expect.arrayContaining(['https', 'http', 'application/pdf']));
    const packages = [...queries.getElementsByTagName('package')].map(androidName);
    expect(packages).toContain('com.facebook.katana');
  });
});

describe('Android resources', () => {
  // Resource name to text, as written in the file, with Android's escapes still in place.
  const strings = new Map(
    [...xml(NATIVE_FILES.strings).getElementsByTagName('string')].map((s) => [
      s.getAttribute('name'),
      s.textContent,
    ]),
  );

  it.each(['facebook_app_id', 'facebook_client_token', 'fb_login_protocol_scheme', 'server_client_id'])(
    'holds the setting %s',
    (name) => {
      // Only presence counts: an empty string passes, so a project without these sign-in settings
      // is accepted.
      expect(strings.has(name)).toBe(true);
    },
  );

  it('names the app and derives the login scheme from the app id', () => {
    expect(strings.get('app_name')).toBe('Zelvano');
    // An app id of 4242 needs the scheme fb4242; writeSettings derives one from the other in the
    // same way.
    expect(strings.get('fb_login_protocol_scheme')).toBe(`fb${strings.get('facebook_app_id')}`);
  });

  it('starts white, as the splash page does', () => {
    const launch = [...xml('android/app/src/main/res/values/styles.xml').getElementsByTagName('style')].find(
      (s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
    );
    const items = new Map(
      [...launch!.getElementsByTagName('item')].map((i) => [i.getAttribute('name'), i.textContent]),
    );
    // Colours are compared as text, so `#ffffff` or a colour reference would fail although it may
    // look the same.
    expect(items.get('windowSplashScreenBackground')).toBe('#FFFFFF');
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#FFFFFF');
  });

  it('lets Google sign-in with scopes hand its result back through the main activity', () => {
    const activity = read('android/app/src/main/java/ec/zelvano/app/MainActivity.java');
    expect(activity).toContain('implements ModifiedMainActivityForSocialLoginPlugin');
    expect(activity).toContain('handleGoogleLoginIntent');
  });
});

describe('iOS Info.plist', () => {
  const info = plist(NATIVE_FILES.infoPlist);

  it.each([
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSCameraUsageDescription',
  ])('explains %s in Spanish', (key) => {
    // The text must start with the app's name and address the user as "tu" or "tus": "Zelvano usa
    // tu cámara" passes. A missing key fails too.
    expect(info[key]).toMatch(/^Zelvano .*(tu|tus) /);
  });

  it('comes back from Google through the reversed client id and from Facebook through fb<app id>', () => {
    const types = info.CFBundleURLTypes as { [key: string]: PlistValue }[];
    // Gives the scheme list of the URL type with that name, or undefined, which fails the
    // comparisons below.
    const scheme = (name: string) => types.find((t) => t.CFBundleURLName === name)?.CFBundleURLSchemes;
    // At least two parts joined by dots are needed: `com.googleusercontent.apps.77-ios` passes, an
    // empty scheme does not.
    expect(scheme('google')).toEqual([expect.stringMatching(/^[\w-]+(\.[\w-]+)+$/)]);
    expect(scheme('facebook')).toEqual([`fb${info.FacebookAppID}`]);
  });

  it.each(['FacebookAppID', 'FacebookClientToken', 'FacebookDisplayName'])('gives Facebook %s', (key) => {
    expect(typeof info[key]).toBe('string');
  });

  it('may ask whether Facebook and the browser are there', () => {
    // iOS answers canOpenURL with false for a scheme that is not listed here. Further schemes may
    // be present.
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['https', 'fbapi', 'fbauth', 'fbauth2', 'fb-messenger-share-api']),
    );
  });

  it('wakes for push messages in the background', () => {
    // The list must match exactly, so adding another background mode means changing this test.
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
  });

  it('shows the name Zelvano and the versions Xcode takes from the project', () => {
    expect(info.CFBundleDisplayName).toBe('Zelvano');
    // Xcode fills these placeholders from the build settings; the numbers themselves stand in
    // project.pbxproj and are checked under `version`.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });
});

describe('iOS entitlements and project', () => {
  const pbxproj = read(NATIVE_FILES.pbxproj);

  it('signs in with Apple and receives push messages', () => {
    const entitlements = plist(NATIVE_FILES.entitlements);
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/);
  });

  it('signs both the debug and the release build with the entitlements', () => {
    // One match for each of the two build configurations; dropping the line from either leaves
    // one.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('forwards the device token to the push plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Both outcomes of registering must be passed on, the token and the failure.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });
});

describe('version', () => {
  const { version } = JSON.parse(read('package.json')) as { version: string };
  // Runs while the tests are collected, so a version that versionCode refuses stops the file
  // before its tests run.
  const code = versionCode(version);

  it("is package.json's on both phones, as name and as build number", () => {
    const gradle = read(NATIVE_FILES.gradle);
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${code}`);
    const pbxproj = read(NATIVE_FILES.pbxproj);
    // The pattern takes whatever value stands there, so a stale version in one configuration shows
    // up in the list, as does a third or missing entry.
    expect(pbxproj.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${version};`),
    );
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${code};`),
    );
  });
});

describe('icons and launch screens', () => {
  // Width, height and whether the PNG has an alpha channel, from its header.
  function png(path: string): [number, number, boolean] {
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each.
    // Width is thus at byte 16, height at 20, bit depth at 24 and colour type at 25; types 4 and 6
    // are grey and RGB with alpha.
    const bytes = readFileSync(`${ROOT}${path}`);
    const colourType = bytes[25];
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20), colourType === 4 || colourType === 6];
  }
  const res = 'android/app/src/main/res';

  // Scales are relative to mdpi and must agree with those in make_phone_icons.mjs: at hdpi the
  // launcher icon is 72 pixels wide and the foreground 162.
  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('come in %s', (density, scale) => {
    // The slice drops the alpha flag, leaving width and height to compare.
    expect(png(`${res}/mipmap-${density}/ic_launcher.png`).slice(0, 2)).toEqual([48 * scale, 48 * scale]);
    expect(png(`${res}/mipmap-${density}/ic_launcher_round.png`).slice(0, 2)).toEqual([
      48 * scale,
      48 * scale,
    ]);
    expect(png(`${res}/mipmap-${density}/ic_launcher_foreground.png`).slice(0, 2)).toEqual([
      108 * scale,
      108 * scale,
    ]);
    expect(png(`${res}/drawable-port-${density}/splash.png`).slice(0, 2)).toEqual([320 * scale, 480 * scale]);
    expect(png(`${res}/drawable-land-${density}/splash.png`).slice(0, 2)).toEqual([480 * scale, 320 * scale]);
  });

  it('give iOS a 1024 icon without alpha, which the store requires', () => {
    expect(png('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual([
      1024,
      1024,
      false,
    ]);
  });
});
