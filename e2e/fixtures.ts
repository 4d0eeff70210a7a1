import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from '../devserver/server.ts';
import type {} from '../src/testHookTypes.ts';

export { expect };

const committedSettings = readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8');
const committedOrigin = 'http://127.0.0.1:3100';

/** The committed settings with every address pointed at this worker's stand-in. */
export function settingsFor(standIn: StandIn, overrides: Record<string, unknown> = {}): string {
  const pointed = JSON.parse(committedSettings.split(committedOrigin).join(standIn.origin)) as Record<
    string,
    unknown
  >;
  return JSON.stringify({ ...pointed, ...overrides });
}

/** Texts that must never reach the console: the settings' secrets and the test accounts' passwords. */
const settingsSecrets = (() => {
  const s = JSON.parse(committedSettings) as Record<string, string>;
  return [
    s.envAccessToken,
    s.clientCredential,
    s.passwordKey,
    s.modelServerCredential,
    'abc12345',
    'pass9876',
    'site2468',
  ];
})();

export interface AppFixtures {
  /** Console lines of the page; after every test none may hold a secret. */
  consoleLines: string[];
  /** Stored preferences to seed before the app starts (key -> value as the app stores it). */
  seed: (values: Record<string, string | number | string[]>) => Promise<void>;
}

export const test = base.extend<AppFixtures, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn({ port: 0 });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  page: async ({ page, standIn }, use) => {
    standIn.control.reset();
    standIn.control.clearRequests();
    await page.route('**/settings.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: settingsFor(standIn) }),
    );
    await use(page);
  },
  consoleLines: [
    async ({ page }, use) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      await use(lines);
      const leaks = lines.filter((line) => settingsSecrets.some((secret) => secret && line.includes(secret)));
      expect(leaks, 'console lines holding a secret').toEqual([]);
    },
    { auto: true },
  ],
  seed: async ({ page }, use) => {
    await use(async (values) => {
      // The app's preferences live in the browser's local storage, each value as JSON text.
      await page.addInitScript(
        (entries: [string, string][]) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [k, v] of entries) localStorage.setItem('CapacitorStorage.' + k, v);
        },
        Object.entries(values).map(([k, v]): [string, string] => [k, JSON.stringify(v)]),
      );
    });
  },
});

/** The navigator's stack as the test build's hook reads it. */
export async function stackLabels(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => (window.__app?.stack() ?? []).map((r) => r.label));
}

/** Opens the app and waits until its root has mounted (or the start-up error view is shown). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await page.waitForFunction(
    () => (window.__app?.stack().length ?? 0) > 0 || document.querySelector('[role=alert]'),
  );
}
