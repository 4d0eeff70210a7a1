import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';

/**
 * A port derived from this checkout's folder within 800 ports from `base`, so two checkouts
 * testing at once never meet on one port and never serve each other's app.
 */
function checkoutPort(base: number): number {
  let hash = 2166136261;
  for (const c of import.meta.dirname) hash = Math.imul(hash ^ c.charCodeAt(0), 16777619) >>> 0;
  return base + (hash % 800);
}
/** The preview of the test build: E2E_PORT, else 4200-4999. */
const PORT = Number(process.env.E2E_PORT ?? checkoutPort(4200));
/** The development server: E2E_DEV_PORT, else 5200-5999. */
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? checkoutPort(5200));
const DEV_WALK = /devServer\.spec\.ts$/;

// The built test bundle (dist-e2e) served on loopback, and for one walk ("dev") the app under the
// development server, as `npm start` serves it; each worker starts its own stand-in server.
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
  projects: [
    { name: 'phone', testIgnore: DEV_WALK },
    {
      name: 'dev',
      testMatch: DEV_WALK,
      // Each module is compiled on its first request, so a screen's first opening takes longer.
      timeout: 240_000,
      expect: { timeout: 30_000 },
      use: { baseURL: `http://127.0.0.1:${DEV_PORT}/` },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --outDir dist-e2e --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}/`,
      // A server already on the port may serve another build (or an older one): never take it over.
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx tsx scripts/testDevServer.ts ${DEV_PORT}`,
      url: `http://127.0.0.1:${DEV_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
