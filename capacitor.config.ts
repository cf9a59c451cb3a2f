import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ec.zelvano.app',
  appName: 'Zelvano',
  webDir: 'dist',
  plugins: {
    // fetch goes through the phone's native HTTP stack, so the service needs no cross-origin rule.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
