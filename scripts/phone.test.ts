/*
 * Tests how the deployment settings and the version are written into the native files' texts. The
 * functions take a text and return a new one, so short made-up samples stand for the files and
 * nothing on disk changes. The helpers and setters are tried alone first, then together through
 * writeSettings. Importing `./phone` starts no build, because its main runs only when that script
 * is launched itself.
 */
import { describe, expect, it } from 'vitest';
import {
  NATIVE_FILES,
  type PhoneSettings,
  reversedClientId,
  setAndroidString,
  setPlistString,
  setUrlScheme,
  versionCode,
  writeSettings,
} from './phone';

describe('versionCode', () => {
  // Minor and patch get two digits each: 2.13.7 is 2 * 10000 + 13 * 100 + 7 = 21307. 10.99.99 is
  // the highest code before 11.0.0.
  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['10.99.99', 109999],
  ])('%s is %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // A part of 100 would spill into the next: 1.100.0 would get 20000, the code of 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '1.2.100', 'v1.2.3'])('refuses %s', (version) => {
    // Given a string, toThrow looks for it in the message, so the error must quote the refused
    // version.
    expect(() => versionCode(version)).toThrow(version);
  });
});

it('reverses a client id part by part', () => {
  expect(reversedClientId('1234-abc.apps.googleusercontent.com')).toBe('com.googleusercontent.apps.1234-abc');
});

describe('the setters', () => {
  it('escape what the formats give a meaning', () => {
    const xml = '<string name="token" translatable="false">old</string>';
    // XML characters are escaped first, then backslashes, then quotes; doubling backslashes after
    // the quotes would also double the ones just added. `@` is escaped only at the start, where
    // Android reads it as a reference. The tag's other attributes survive.
    expect(setAndroidString(xml, 'token', `@a&b'"\\<`)).toBe(
      `<string name="token" translatable="false">\\@a&amp;b\\'\\"\\\\&lt;</string>`,
    );
    // An empty `<string/>` is opened to take the value, and the whitespace after the key is kept.
    expect(setPlistString('<key>K</key>\n\t<string/>', 'K', 'a&b')).toBe(
      '<key>K</key>\n\t<string>a&amp;b</string>',
    );
  });

  it('change only the named entry', () => {
    // The longer name comes first on purpose: the pattern includes the closing quote, so `a` does
    // not match `a_b`.
    const xml = '<string name="a_b">1</string><string name="a">2</string>';
    expect(setAndroidString(xml, 'a', 'x')).toBe('<string name="a_b">1</string><string name="a">x</string>');
    // The google type comes first, and the facebook one has another key before its name. The
    // search starts at the matching name and never crosses a `</dict>`, so each name reaches only
    // its own schemes.
    const plist = [
      '<dict><key>CFBundleURLName</key><string>google</string>',
      '<key>CFBundleURLSchemes</key><array><string>g</string></array></dict>',
      '<dict><key>CFBundleTypeRole</key><string>Editor</string><key>CFBundleURLName</key><string>facebook</string>',
      '<key>CFBundleURLSchemes</key><array><string>fb</string></array></dict>',
    ].join('');
    expect(setUrlScheme(plist, 'facebook', 'fb42')).toBe(
      plist.replace('<string>fb</string>', '<string>fb42</string>'),
    );
  });

  // Each case is wrapped in a function so that the error is thrown inside expect, not while the
  // table is built.
  it.each([
    ['a string resource', () => setAndroidString('<string name="other">x</string>', 'token', 'v')],
    ['a plist key', () => setPlistString('<key>Other</key><string>x</string>', 'K', 'v')],
    [
      'a URL type',
      () => setUrlScheme('<dict><key>CFBundleURLName</key><string>google</string></dict>', 'facebook', 'fb1'),
    ],
  ])('fail loudly where %s is missing', (_what, set) => {
    expect(set).toThrow(/missing/);
  });
});

describe('writeSettings', () => {
  // Holds the four files writeSettings reads, keyed by path, with empty or old values. The project
  // text is repeated because both build configurations carry the version.
  const files = {
    [NATIVE_FILES.strings]: [
      'app_name',
      'title_activity_main',
      'facebook_app_id',
      'facebook_client_token',
      'fb_login_protocol_scheme',
      'server_client_id',
    ]
      .map((n) => `<string name="${n}"></string>`)
      .join('\n'),
    [NATIVE_FILES.gradle]: 'versionCode 1\n        versionName "1.0"',
    [NATIVE_FILES.infoPlist]: [
      ...['CFBundleDisplayName', 'FacebookAppID', 'FacebookClientToken', 'FacebookDisplayName'].map(
        (k) => `<key>${k}</key><string></string>`,
      ),
      ...['google', 'facebook'].map(
        (n) =>
          `<dict><key>CFBundleURLName</key><string>${n}</string><key>CFBundleURLSchemes</key><array><string></string></array></dict>`,
      ),
    ].join('\n'),
    [NATIVE_FILES.pbxproj]: 'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\n'.repeat(2),
  };
  // The two Google ids differ so that a swap between the Android and iOS files would show.
  const settings: PhoneSettings = {
    appName: 'Zelvano',
    version: '1.2.3',
    googleWebClientId: 'web.apps.googleusercontent.com',
    googleIosClientId: '77-ios.apps.googleusercontent.com',
    facebookAppId: '4242',
    facebookClientToken: 'tok',
  };

  it('writes every setting and the version, and a second run changes nothing', () => {
    const once = writeSettings(files, settings);
    expect(once[NATIVE_FILES.strings]).toContain('<string name="fb_login_protocol_scheme">fb4242</string>');
    expect(once[NATIVE_FILES.strings]).toContain(
      '<string name="server_client_id">web.apps.googleusercontent.com</string>',
    );
    expect(once[NATIVE_FILES.gradle]).toBe('versionCode 10203\n        versionName "1.2.3"');
    expect(once[NATIVE_FILES.infoPlist]).toContain('<string>com.googleusercontent.apps.77-ios</string>');
    expect(once[NATIVE_FILES.infoPlist]).toContain('<string>fb4242</string>');
    expect(once[NATIVE_FILES.pbxproj]).toBe(
      'MARKETING_VERSION = 1.2.3;\nCURRENT_PROJECT_VERSION = 10203;\n'.repeat(2),
    );
    // Each setter replaces the whole value and escapes the setting, not the text already in the
    // file, so nothing piles up on a second run.
    expect(writeSettings(once, settings)).toEqual(once);
  });
});
