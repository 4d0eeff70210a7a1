import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Plugins the iOS app leaves out. The ML Kit scanner ships no Swift package, so the iOS project
 * (Swift Package Manager) cannot hold it; on iOS "/scan" reads codes from the web view's camera
 * stream instead (src/platform/qrScanner.ts, `scanRoad`).
 */
export const IOS_EXCLUDED_PLUGINS = ['@capacitor-mlkit/barcode-scanning'];

// The Capacitor CLI loads this file from the project root, as do the tests.
const dependencies = Object.keys(
  (JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { dependencies: object })
    .dependencies,
);

const config: CapacitorConfig = {
  appId: 'com.pelmora.app',
  appName: 'Pelmora',
  webDir: 'dist',
  // Native logs of the bridge only in debug builds.
  loggingBehavior: 'debug',
  android: {
    // The customer's REST servers are addressed as the environment record names them.
    allowMixedContent: false,
  },
  ios: {
    // Packages that are no Capacitor plugin are passed over by the CLI.
    includePlugins: dependencies.filter((name) => !IOS_EXCLUDED_PLUGINS.includes(name)),
  },
};

export default config;
