import { SocialLogin } from '@capgo/capacitor-social-login';
import { isNativePlatform } from './native';
import { record } from './recorder';

/** Ends the Facebook session of the social sign-in. */
export type FacebookSignOut = () => Promise<void>;

const nativeSignOut: FacebookSignOut = async () => {
  await SocialLogin.logout({ provider: 'facebook' });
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
