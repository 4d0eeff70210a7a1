import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pelmora.app',
  appName: 'Pelmora',
  webDir: 'dist',
  android: {
    // The customer's REST servers are addressed as the environment record names them.
    allowMixedContent: false,
  },
};

export default config;
