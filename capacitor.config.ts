import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ec.zelvano.app',
  appName: 'Zelvano',
  webDir: 'dist',
  // The launch screen and the splash page's first frame are white, so the WebView starts white too.
  backgroundColor: '#ffffff',
  plugins: {
    // fetch goes through the phone's native HTTP stack, so the service needs no cross-origin rule.
    CapacitorHttp: { enabled: true },
    // Edge to edge: the pages pad themselves with the safe-area insets that Capacitor hands to the CSS.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } },
  },
  experimental: {
    ios: {
      spm: {
        // Both backend plugins ship a package of the same name; a symlink keeps their identities apart.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
