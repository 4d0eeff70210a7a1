import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';

/**
 * The preview's port: E2E_PORT, else one derived from this checkout's folder, so two checkouts
 * testing at once never meet on one port and never serve each other's build.
 */
function checkoutPort(): number {
  let hash = 2166136261;
  for (const c of import.meta.dirname) hash = Math.imul(hash ^ c.charCodeAt(0), 16777619) >>> 0;
  return 4200 + (hash % 800);
}
const PORT = Number(process.env.E2E_PORT ?? checkoutPort());

// The built test bundle (dist-e2e) served on loopback; each worker starts its own stand-in server.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      // A fake microphone and camera answer getUserMedia without a prompt.
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
    trace: 'off',
  },
  projects: [{ name: 'phone' }],
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    // A server already on the port may serve another build (or an older one): never take it over.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
