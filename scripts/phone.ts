// Builds the web app, copies it into the Android and iOS projects, and writes the deployment settings
// and the version into their native files. `npm run phone`; running it again changes nothing.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { platform } from 'node:os';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = `${dirname(dirname(fileURLToPath(import.meta.url)))}/`;

export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  gradle: 'android/app/build.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** What the native projects take from the settings and from package.json. */
export interface PhoneSettings {
  appName: string;
  version: string;
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

/** The stores' build number: 1.2.3 is 10203, so every release counts up. */
export function versionCode(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99) {
    throw new Error(`The version "${version}" is not major.minor.patch with minor and patch below 100`);
  }
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

/** Google's iOS sign-in returns to the app through its client id read backwards. */
export function reversedClientId(clientId: string): string {
  return clientId.split('.').reverse().join('.');
}

function escapeXml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAndroidString(value: string): string {
  return escapeXml(value)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

function replaceOnce(text: string, pattern: RegExp, replace: (...groups: string[]) => string, what: string) {
  if (!pattern.test(text)) throw new Error(`${what} is missing`);
  return text.replace(pattern, (_all, ...groups: string[]) => replace(...groups));
}

export function setAndroidString(xml: string, name: string, value: string): string {
  return replaceOnce(
    xml,
    new RegExp(`(<string name="${name}"[^>]*>)[^<]*(</string>)`),
    (open, close) => `${open}${escapeAndroidString(value)}${close}`,
    `The string resource "${name}"`,
  );
}

export function setPlistString(plist: string, key: string, value: string): string {
  return replaceOnce(
    plist,
    new RegExp(`(<key>${key}</key>\\s*)<string(?:/>|>[^<]*</string>)`),
    (lead) => `${lead}<string>${escapeXml(value)}</string>`,
    `The key ${key}`,
  );
}

/** Sets the scheme of the URL type named `urlName` (its CFBundleURLName). */
export function setUrlScheme(plist: string, urlName: string, scheme: string): string {
  return replaceOnce(
    plist,
    new RegExp(
      `(<key>CFBundleURLName</key>\\s*<string>${urlName}</string>(?:(?!</dict>)[\\s\\S])*?<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>)[^<]*(</string>)`,
    ),
    (open, close) => `${open}${escapeXml(scheme)}${close}`,
    `The URL type "${urlName}"`,
  );
}

export function setGradleVersion(gradle: string, code: number, name: string): string {
  const withCode = replaceOnce(gradle, /(\bversionCode )\d+/, (lead) => `${lead}${code}`, 'versionCode');
  return replaceOnce(withCode, /(\bversionName )"[^"]*"/, (lead) => `${lead}"${name}"`, 'versionName');
}

export function setXcodeVersion(pbxproj: string, marketing: string, build: number): string {
  for (const key of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
    if (!pbxproj.includes(`${key} = `)) throw new Error(`${key} is missing`);
  }
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${marketing};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${build};`);
}

/** The native files' texts with the settings written in; the map holds only the files it reads. */
export function writeSettings(files: Record<string, string>, s: PhoneSettings): Record<string, string> {
  const code = versionCode(s.version);
  let strings = files[NATIVE_FILES.strings];
  strings = setAndroidString(strings, 'app_name', s.appName);
  strings = setAndroidString(strings, 'title_activity_main', s.appName);
  strings = setAndroidString(strings, 'facebook_app_id', s.facebookAppId);
  strings = setAndroidString(strings, 'facebook_client_token', s.facebookClientToken);
  strings = setAndroidString(strings, 'fb_login_protocol_scheme', `fb${s.facebookAppId}`);
  strings = setAndroidString(strings, 'server_client_id', s.googleWebClientId);

  let plist = files[NATIVE_FILES.infoPlist];
  plist = setPlistString(plist, 'CFBundleDisplayName', s.appName);
  plist = setPlistString(plist, 'FacebookAppID', s.facebookAppId);
  plist = setPlistString(plist, 'FacebookClientToken', s.facebookClientToken);
  plist = setPlistString(plist, 'FacebookDisplayName', s.appName);
  plist = setUrlScheme(plist, 'google', reversedClientId(s.googleIosClientId));
  plist = setUrlScheme(plist, 'facebook', `fb${s.facebookAppId}`);

  return {
    [NATIVE_FILES.strings]: strings,
    [NATIVE_FILES.gradle]: setGradleVersion(files[NATIVE_FILES.gradle], code, s.version),
    [NATIVE_FILES.infoPlist]: plist,
    [NATIVE_FILES.pbxproj]: setXcodeVersion(files[NATIVE_FILES.pbxproj], s.version, code),
  };
}

/** The settings as the web build sees them: Vite's environment and .env files over config.ts's defaults. */
async function loadSettings(): Promise<PhoneSettings> {
  const { runnerImport } = await import('vite');
  const options = { root: ROOT, configFile: false as const, mode: 'production', logLevel: 'silent' as const };
  const { module: app } = await runnerImport<typeof import('../src/config')>(`${ROOT}src/config.ts`, options);
  const { module: cap } = await runnerImport<typeof import('../capacitor.config')>(
    `${ROOT}capacitor.config.ts`,
    options,
  );
  const { config } = app;
  const pkg = JSON.parse(readFileSync(`${ROOT}package.json`, 'utf8')) as { version: string };
  return {
    appName: cap.default.appName!,
    version: pkg.version,
    googleWebClientId: config.googleWebClientId,
    // as the sign-in binding does: the backend's iOS client where no own one is set
    googleIosClientId: config.googleIosClientId || config.firebaseIos.iosClientId || '',
    facebookAppId: config.facebookAppId,
    facebookClientToken: config.facebookClientToken,
  };
}

function run(args: string[]): void {
  execFileSync(args[0], args.slice(1), { cwd: ROOT, stdio: 'inherit' });
}

async function main(): Promise<void> {
  run(['npx', 'vite', 'build']);
  run(['npx', 'cap', 'sync', 'android']);
  try {
    run(['npx', 'cap', 'sync', 'ios']);
  } catch (error) {
    // Without Xcode only the copy and the package list can be done; Xcode resolves the packages.
    if (platform() === 'darwin') throw error;
    console.warn('cap sync ios did not finish here (no Xcode); the copy and Package.swift are written');
  }

  const settings = await loadSettings();
  const paths = [NATIVE_FILES.strings, NATIVE_FILES.gradle, NATIVE_FILES.infoPlist, NATIVE_FILES.pbxproj];
  const files = Object.fromEntries(paths.map((p) => [p, readFileSync(`${ROOT}${p}`, 'utf8')]));
  for (const [path, text] of Object.entries(writeSettings(files, settings))) {
    if (text !== files[path]) writeFileSync(`${ROOT}${path}`, text);
  }
  console.log(`Phone projects: ${settings.appName} ${settings.version} (${versionCode(settings.version)})`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
