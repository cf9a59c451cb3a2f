import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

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
    // Forms: the WebView shrinks above the keyboard (iOS resizes natively; on Android edge to edge
    // needs the plugin's full-screen workaround next to the manifest's adjustResize), and the app
    // scrolls the focused field back into sight. The bar above the iOS keyboard stays, for its
    // arrows through the wizard's fields (src/platform/keyboard.ts).
    Keyboard: { resize: 'native' as KeyboardResize.Native, resizeOnFullScreen: true },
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
