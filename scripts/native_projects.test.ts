// @vitest-environment jsdom
// The committed phone projects carry what the app's plugins need natively: a missing entry builds
// fine and fails only on a phone (a crash when the picker opens, a sign-in that never returns).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LOCAL_SERVICE } from '../src/config';
import { NATIVE_FILES, ROOT, versionCode } from './phone';

/**
 * Reads the native project files as text, XML or raw PNG bytes and compares them with fixed
 * values, with package.json and with each other, so no phone or native build is needed. Paths go
 * through one reader, XML is parsed on top of it, and property lists are turned into plain objects
 * on top of that. The manifest and several other files load while the tests are still being
 * collected, so if one is missing or malformed the whole run of this suite fails, not a single
 * test.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * ROOT ends in a slash, so paths are relative to the repository and start without one. A missing
 * file throws, and the cleartext test relies on that.
 */
function read(path: string): string {
  return readFileSync(`${ROOT}${path}`, 'utf8');
}

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element.
 * The check turns that into a failure that names the path.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${path} parses`).toHaveLength(0);
  return doc;
}

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/**
 * Converts one element and recurses into arrays and dicts. It walks element children, so the
 * whitespace between tags never counts as a value.
 */
function plistValue(el: Element): PlistValue {
  const children = [...el.children];
  switch (el.tagName) {
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      // A dict lists its keys and values alternately, so the key is at i and its value at i + 1: a
      // key FacebookAppID followed by a string 123 becomes { FacebookAppID: '123' }. If a key is
      // repeated, the later value wins.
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
    // Strings land here, and so does any tag without a case above, as its plain text.
    default:
      return el.textContent ?? '';
  }
}

/**
 * The root element is plist itself; its first child element is the top dict. The cast is not
 * checked at run time.
 */
function plist(path: string): { [key: string]: PlistValue } {
  return plistValue(xml(path).documentElement.firstElementChild!) as { [key: string]: PlistValue };
}

const manifest = xml(NATIVE_FILES.manifest);
/**
 * Looks the attribute up by namespace URI, so the prefix used in the file does not matter. It
 * gives null where the attribute is absent.
 */
const androidName = (el: Element) => el.getAttributeNS(ANDROID_NS, 'name');
/**
 * Searches the whole manifest at any depth and returns a list. Tests that destructure the first
 * match get undefined when there is none, and then fail on their next use of it.
 */
const named = (tag: string, name: string) =>
  [...manifest.getElementsByTagName(tag)].filter((el) => androidName(el) === name);

describe('Android manifest', () => {
  it.each([
    ['android.permission.INTERNET', 'every request'],
    ['android.permission.POST_NOTIFICATIONS', 'push on Android 13 and later'],
  ])('asks for %s (%s)', (permission) => {
    // A length of exactly one also rejects an entry written twice. The second column of the table
    // serves just the test's title.
    expect(named('uses-permission', permission)).toHaveLength(1);
  });

  it.each([
    ['com.facebook.sdk.ApplicationId', '@string/facebook_app_id'],
    ['com.facebook.sdk.ClientToken', '@string/facebook_client_token'],
  ])('gives Facebook %s from %s', (name, value) => {
    // Compares the resource reference, not the value behind it; phone.ts writes that value into
    // strings.xml.
    expect(named('meta-data', name).map((el) => el.getAttributeNS(ANDROID_NS, 'value'))).toEqual([value]);
  });

  it("takes Facebook's browser sign-in back through fb<app id>", () => {
    const [activity] = named('activity', 'com.facebook.CustomTabActivity');
    expect(activity.getAttributeNS(ANDROID_NS, 'exported')).toBe('true');
    const schemes = [...activity.getElementsByTagName('data')].map((d) =>
      d.getAttributeNS(ANDROID_NS, 'scheme'),
    );
    // The list must match exactly, so a further data element in this activity fails the test, even
    // one without a scheme, which would add null.
    expect(schemes).toEqual(['@string/fb_login_protocol_scheme']);
  });

  it('shares files through the provider the file opener looks for, over the cache folder', () => {
    const [provider] = named('provider', 'androidx.core.content.FileProvider');
    // The backslash keeps the placeholder literal in this template string. Gradle puts the
    // application id in its place when it merges the manifest.
    expect(provider.getAttributeNS(ANDROID_NS, 'authorities')).toBe(`\${applicationId}.fileprovider`);
    expect(provider.getAttributeNS(ANDROID_NS, 'grantUriPermissions')).toBe('true');
    const paths = xml('android/app/src/main/res/xml/file_paths.xml');
    expect(paths.getElementsByTagName('cache-path')).toHaveLength(1);
  });

  it("offers the system photo picker's backport to the devices that lack it", () => {
    const [service] = named('service', 'com.google.android.gms.metadata.ModuleDependencies');
    expect(named('meta-data', 'photopicker_activity:0:required')).toHaveLength(1);
    // Destructuring an empty list raises no error, so the service's presence needs its own check.
    expect(service).toBeDefined();
  });

  it('takes the advertising id out of the merged manifest: the app shows no ads', () => {
    const [adId] = named('uses-permission', 'com.google.android.gms.permission.AD_ID');
    // The entry has to stay in the manifest: its tools:node marker tells the manifest merger to
    // drop the permission when a library brings it in. Deleting the line would let the permission
    // back.
    expect(adId.getAttributeNS('http://schemas.android.com/tools', 'node')).toBe('remove');
  });

  it('keeps the resize for the keyboard, so the focused field can be scrolled above it', () => {
    const [activity] = named('activity', '.MainActivity');
    expect(activity.getAttributeNS(ANDROID_NS, 'windowSoftInputMode')).toBe('adjustResize');
  });

  it("backs up the preferences but never the secure store's ciphertext, whose key stays on the device", () => {
    const application = manifest.getElementsByTagName('application')[0];
    const resource = (attr: string) => {
      const value = application.getAttributeNS(ANDROID_NS, attr) ?? '';
      expect(value, attr).toMatch(/^@xml\//);
      return xml(`android/app/src/main/res/xml/${value.slice(5)}.xml`);
    };
    const secureStore = 'WSSecureStorageSharedPreferences.xml';
    // up to Android 11 one list; from 12 on one for cloud backups and one for device transfers
    const legacy = [...resource('fullBackupContent').getElementsByTagName('exclude')];
    expect(legacy.map((e) => [e.getAttribute('domain'), e.getAttribute('path')])).toContainEqual([
      'sharedpref',
      secureStore,
    ]);
    const rules = resource('dataExtractionRules');
    // Each section has its own exclusions, so the store must be listed in both; one entry does not
    // cover the other way of copying.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [block] = [...rules.getElementsByTagName(section)];
      expect(block, section).toBeDefined();
      const excluded = [...block.getElementsByTagName('exclude')].map((e) => [
        e.getAttribute('domain'),
        e.getAttribute('path'),
      ]);
      expect(excluded, section).toContainEqual(['sharedpref', secureStore]);
    }
    // the store's own name, as the plugin writes it
    const plugin = read(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    // Android adds .xml to a preferences name on disk, so the ending is cut before looking for the
    // quoted name in the plugin's source. This needs the dependencies installed, and it fails if a
    // plugin update renames its store, when the backup rules must follow.
    expect(plugin).toContain(`"${secureStore.replace(/\.xml$/, '')}"`);
  });

  it('gives push messages a white small icon', () => {
    const [icon] = named('meta-data', 'com.google.firebase.messaging.default_notification_icon');
    const ref = icon.getAttributeNS(ANDROID_NS, 'resource') ?? '';
    expect(ref).toMatch(/^@drawable\//);
    const drawable = xml(`android/app/src/main/res/drawable/${ref.slice(10)}.xml`);
    const fills = [...drawable.getElementsByTagName('path')].map((p) =>
      p.getAttributeNS(ANDROID_NS, 'fillColor'),
    );
    // Without this check a drawable with no path would pass, since the loop below would have
    // nothing to test.
    expect(fills.length).toBeGreaterThan(0);
    // Android draws small icons as a mask: only white (and transparency) shows right
    for (const fill of fills) expect(fill).toMatch(/^#(FF)?FFFFFF$/i);
  });

  it('speaks HTTPS only in release builds; debug builds may reach the emulator host in the clear', () => {
    const application = manifest.getElementsByTagName('application')[0];
    expect(application.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).toBe('false');
    // A network security config takes precedence over usesCleartextTraffic on Android 7 and later,
    // so the main manifest must not name one.
    expect(application.getAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBeNull();
    // The config must not exist among the main sources either: reading it has to throw.
    expect(() => read('android/app/src/main/res/xml/network_security_config.xml')).toThrow();

    // Gradle merges this manifest into debug builds alone, which keeps the exception out of
    // releases.
    const debug = xml('android/app/src/debug/AndroidManifest.xml');
    const debugApp = debug.getElementsByTagName('application')[0];
    expect(debugApp.getAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const security = xml('android/app/src/debug/res/xml/network_security_config.xml');
    const base = security.getElementsByTagName('base-config')[0];
    // The base rule refuses cleartext, so a host can get it just through a domain-config block.
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = [...security.getElementsByTagName('domain-config')].filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    const hosts = open.flatMap((d) =>
      [...d.getElementsByTagName('domain')].map((e) => e.textContent?.trim()),
    );
    // Exact equality: a second open host, or the same one listed twice, fails. The host comes from
    // the app's own config, so both change together.
    expect(hosts).toEqual([LOCAL_SERVICE.androidHost]);
  });

  it('sees the apps it opens addresses and PDF files with, and Facebook', () => {
    const queries = manifest.getElementsByTagName('queries')[0];
    // Takes the scheme where a data element has one and its MIME type otherwise. From Android 11
    // on, an app sees other apps only as far as its queries allow.
    const data = [...queries.getElementsByTagName('data')].map(
      (d) => d.getAttributeNS(ANDROID_NS, 'scheme') ?? d.getAttributeNS(ANDROID_NS, 'mimeType'),
    );
    expect(data).toEqual(expect.arrayContaining(['https', 'http', 'application/pdf']));
    const packages = [...queries.getElementsByTagName('package')].map(androidName);
    expect(packages).toContain('com.facebook.katana');
  });
});

describe('Android resources', () => {
  const strings = new Map(
    [...xml(NATIVE_FILES.strings).getElementsByTagName('string')].map((s) => [
      s.getAttribute('name'),
      s.textContent,
    ]),
  );

  // Presence is what matters here: setAndroidString replaces an existing entry and throws when
  // there is none, so these strings must stay in the file.
  it.each(['facebook_app_id', 'facebook_client_token', 'fb_login_protocol_scheme', 'server_client_id'])(
    'holds the setting %s',
    (name) => {
      expect(strings.has(name)).toBe(true);
    },
  );

  it('names the app and derives the login scheme from the app id', () => {
    expect(strings.get('app_name')).toBe('Zelvano');
    // Compares the two strings with each other, so it holds for whichever app id is set: 123 needs
    // fb123.
    expect(strings.get('fb_login_protocol_scheme')).toBe(`fb${strings.get('facebook_app_id')}`);
  });

  it('starts white, as the splash page does', () => {
    const launch = [...xml('android/app/src/main/res/values/styles.xml').getElementsByTagName('style')].find(
      (s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
    );
    const items = new Map(
      [...launch!.getElementsByTagName('item')].map((i) => [i.getAttribute('name'), i.textContent]),
    );
    expect(items.get('windowSplashScreenBackground')).toBe('#FFFFFF');
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#FFFFFF');
  });

  it("names the app's own package in the template's tests", () => {
    const instrumented = read('android/app/src/androidTest/java/ec/zelvano/app/ExampleInstrumentedTest.java');
    expect(instrumented).toContain('package ec.zelvano.app;');
    expect(instrumented).toContain('assertEquals("ec.zelvano.app", appContext.getPackageName());');
    expect(read(NATIVE_FILES.gradle)).toContain('applicationId "ec.zelvano.app"');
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
    // The text must begin with the app's name and contain "tu " or "tus ", a simple sign that it
    // is the Spanish wording. A missing key fails too.
    expect(info[key]).toMatch(/^Zelvano .*(tu|tus) /);
  });

  it('comes back from Google through the reversed client id and from Facebook through fb<app id>', () => {
    const types = info.CFBundleURLTypes as { [key: string]: PlistValue }[];
    const scheme = (name: string) => types.find((t) => t.CFBundleURLName === name)?.CFBundleURLSchemes;
    // The client id depends on the settings, so its form alone is checked: two or more parts
    // joined by dots.
    expect(scheme('google')).toEqual([expect.stringMatching(/^[\w-]+(\.[\w-]+)+$/)]);
    expect(scheme('facebook')).toEqual([`fb${info.FacebookAppID}`]);
  });

  it.each(['FacebookAppID', 'FacebookClientToken', 'FacebookDisplayName'])('gives Facebook %s', (key) => {
    // An id written as an integer element would be read as a number and fail here; setPlistString
    // also finds string elements only.
    expect(typeof info[key]).toBe('string');
  });

  it('may ask whether Facebook and the browser are there', () => {
    // iOS answers that a scheme cannot be opened when it is not listed here. Further schemes are
    // allowed.
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['https', 'fbapi', 'fbauth', 'fbauth2', 'fb-messenger-share-api']),
    );
  });

  it('wakes for push messages in the background', () => {
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
  });

  it('is a Spanish app without export-regulated encryption, whose Facebook SDK tracks no one', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('es');
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    // no tracking prompt can appear, so no purpose string is given for one
    expect(info.FacebookAdvertiserIDCollectionEnabled).toBe(false);
    expect(info.FacebookAutoLogAppEventsEnabled).toBe(false);
    expect(info.NSUserTrackingUsageDescription).toBeUndefined();
  });

  it('shows the name Zelvano and the versions Xcode takes from the project', () => {
    expect(info.CFBundleDisplayName).toBe('Zelvano');
    // These are references to build settings, so setXcodeVersion changes the project file and
    // leaves the plist alone.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });
});

describe('iOS entitlements and project', () => {
  // The project file is not XML, so the tests search its text.
  const pbxproj = read(NATIVE_FILES.pbxproj);

  it('signs in with Apple and receives push messages', () => {
    const entitlements = plist(NATIVE_FILES.entitlements);
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/);
  });

  it('signs both the debug and the release build with the entitlements', () => {
    // One match for each of the two build configurations; a build signed without the file would
    // lack its entitlements.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  // Follows the ids Xcode uses: the file reference's id leads to the build file, the App target's
  // buildPhases to its Resources phase, and that phase must list the build file. If a link is
  // missing, the file can lie in the folder and still not reach the app.
  it('ships the privacy manifest in the App target, with the reasons and the data the plugins need', () => {
    // file reference, build file and the App target's resources phase all name it
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        pbxproj,
      )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(pbxproj)?.[1];
    expect(buildFile).toBeDefined();
    const target =
      /\/\* Begin PBXNativeTarget section \*\/[\s\S]*?buildPhases = \(([\s\S]*?)\);[\s\S]*?name = App;/.exec(
        pbxproj,
      )?.[1];
    // The empty fallback lets a failed search for the target end in the assertion below instead of
    // passing undefined to the pattern.
    const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(target ?? '')?.[1];
    expect(resourcesPhase).toBeDefined();
    // The id also appears in the target's buildPhases; requiring "= {" after it finds the phase's
    // definition. [^}]* keeps the search inside that one object.
    const phase = new RegExp(`${resourcesPhase} /\\* Resources \\*/ = \\{[^}]*files = \\(([^)]*)\\)`).exec(
      pbxproj,
    )?.[1];
    expect(phase).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);

    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    const reasons = new Map(
      (privacy.NSPrivacyAccessedAPITypes as { [key: string]: PlistValue }[]).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
    expect(reasons.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toEqual(['C617.1']);
    const collected = privacy.NSPrivacyCollectedDataTypes as { [key: string]: PlistValue }[];
    // Sorting makes the order in the file irrelevant, but the set is exact: a newly declared data
    // type must be added here, in alphabetical order.
    expect(collected.map((c) => c.NSPrivacyCollectedDataType).sort()).toEqual([
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
    for (const c of collected) {
      expect(c.NSPrivacyCollectedDataTypeLinked).toBe(true);
      expect(c.NSPrivacyCollectedDataTypeTracking).toBe(false);
      expect(c.NSPrivacyCollectedDataTypePurposes).toEqual([
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ]);
    }
  });

  it('forwards the device token to the push plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });
});

describe('version', () => {
  const { version } = JSON.parse(read('package.json')) as { version: string };
  // Throws during collection unless the version is major.minor.patch with the last two below 100.
  // For example, 2.10.4 gives 20000 + 1000 + 4 = 21004.
  const code = versionCode(version);

  it("is package.json's on both phones, as name and as build number", () => {
    const gradle = read(NATIVE_FILES.gradle);
    // After a version change in package.json these checks fail until npm run phone has written it
    // into the native files.
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${code}`);
    const pbxproj = read(NATIVE_FILES.pbxproj);
    // Two equal entries, one for each build configuration; an entry left at an older version
    // fails.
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
    // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes
    // each. So the width is at byte 16 and the height at 20, both big-endian, with the colour type
    // at 25.
    const bytes = readFileSync(`${ROOT}${path}`);
    const colourType = bytes[25];
    // Type 4 is grey with alpha and type 6 is RGB with alpha. Transparency in a palette picture is
    // stored in a separate chunk and does not count here.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20), colourType === 4 || colourType === 6];
  }
  const res = 'android/app/src/main/res';

  // The scales repeat DENSITIES in make_phone_icons.mjs, and the base sizes below repeat its
  // calls, so change them together. At hdpi the launcher icon is 48 × 1.5 = 72 pixels, the
  // foreground 162 and the upright splash 480 by 720.
  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('come in %s', (density, scale) => {
    // slice(0, 2) drops the alpha flag: these checks cover the size alone.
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
    // Compares the alpha flag too. The icon script meets it by flattening onto white and removing
    // the channel when its last argument is true.
    expect(png('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual([
      1024,
      1024,
      false,
    ]);
  });
});
