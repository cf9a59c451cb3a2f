export type SocialLoginPlugin = typeof import('@capgo/capacitor-social-login')['SocialLogin'];

let loading: Promise<SocialLoginPlugin> | null = null;

/** The social sign-in plugin, loaded on the first call that needs it rather than with the first view. */
export function socialLoginPlugin(): Promise<SocialLoginPlugin> {
  loading ??= import('@capgo/capacitor-social-login').then(
    (module) => module.SocialLogin,
    (error: unknown) => {
      // A failed load (an interrupted download) is tried again on the next call.
      loading = null;
      throw error;
    },
  );
  return loading;
}
