import { isNativePlatform } from './native';
import { record } from './recorder';
import { socialLoginPlugin } from './social_login_plugin';

/** Ends the Facebook session of the social sign-in. */
export type FacebookSignOut = () => Promise<void>;

const nativeSignOut: FacebookSignOut = async () => {
  await (await socialLoginPlugin()).logout({ provider: 'facebook' });
};

// The browser has no Facebook session here: record the call for tests.
const browserSignOut: FacebookSignOut = async () => {
  record('facebookSignOut', true);
};

let impl: FacebookSignOut = isNativePlatform() ? nativeSignOut : browserSignOut;

export function facebookSignOut(): Promise<void> {
  return impl();
}

export function bindFacebookSignOut(value: FacebookSignOut): void {
  impl = value;
}
