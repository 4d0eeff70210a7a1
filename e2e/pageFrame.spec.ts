import type { Page, Route } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { pressBack, signInToTabs, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';

const STATUS_BAR = 47;
const HOME_INDICATOR = 34;

/** The insets of a phone with a notch, as the web view reports them to `env(safe-area-inset-*)`. */
async function notchedPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: STATUS_BAR, bottom: HOME_INDICATOR, left: 0, right: 0 },
  });
}

/** The login button also while its page is covered (covered pages are hidden from assistive tools). */
const loginButton = (page: Page) => page.getByRole('button', { name: '登 录', includeHidden: true });

const serverSwitchChunk = '**/assets/ServerSwitchScreen-*.js';

test.describe('page frame', () => {
  test('the page bar keeps its back arrow and title below the status bar, its colour running up under it', async ({
    page,
  }) => {
    await openApp(page);
    await notchedPhone(page);
    await page.getByRole('button', { name: '阅读隐私政策' }).click();
    const bar = topScreen(page).locator('header');
    const back = topScreen(page).getByRole('button', { name: '返回' });
    const title = topScreen(page).getByRole('heading', { name: '隐私政策' });
    await expect(title).toBeVisible();
    await pagesAtRest(page);
    // The bar's own colour runs up under the status bar; its content starts below it.
    expect((await bar.boundingBox())?.y).toBe(0);
    expect((await bar.boundingBox())?.height).toBe(STATUS_BAR + 40);
    for (const item of [back, title])
      expect((await item.boundingBox())?.y).toBeGreaterThanOrEqual(STATUS_BAR);
    await page.screenshot({ path: 'screenshots/safe-area-bar.png' });

    await pressBack(page);
    await page.getByRole('button', { name: '切换服务器' }).click();
    // A scaffold page: its body starts below the taller bar.
    const row = topScreen(page).getByText('当前服务器');
    await expect(row).toBeVisible();
    await pagesAtRest(page);
    expect((await row.boundingBox())?.y).toBeGreaterThanOrEqual(STATUS_BAR + 56);
    expect(
      (await topScreen(page).getByRole('button', { name: '返回' }).boundingBox())?.y,
    ).toBeGreaterThanOrEqual(STATUS_BAR);
  });

  test('the tab bar keeps its items above the home indicator', async ({ page }) => {
    await openApp(page);
    await notchedPhone(page);
    await signInToTabs(page, USERS.oneOfEach);
    const viewport = page.viewportSize();
    for (const tab of await page.getByRole('tab').all()) {
      const box = await tab.boundingBox();
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(
        (viewport?.height ?? 0) - HOME_INDICATOR,
      );
    }
  });

  test('a pushed page slides in over the page below, and slides out again on the back key', async ({
    page,
  }) => {
    await openApp(page);
    // Catch each page the moment it starts to move: hold its animation a little way in and note
    // where it stands and what lies below, before any timer of the app can run.
    await page.evaluate(() => {
      const seen: Record<string, { x: number; ariaHidden: string | null; loginShown: boolean }> = {};
      Object.assign(window, { __motions: seen });
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>(
          '[data-motion="enter"], [data-motion="exit"]',
        )) {
          const motion = el.dataset.motion ?? '';
          if (motion in seen) continue;
          for (const a of el.getAnimations()) {
            a.pause();
            a.currentTime = 120;
          }
          const login = [...document.querySelectorAll('button')].find((b) => b.textContent === '登 录');
          seen[motion] = {
            x: el.getBoundingClientRect().x,
            ariaHidden: el.getAttribute('aria-hidden'),
            loginShown:
              !!login &&
              getComputedStyle(login.closest('[data-route-kind]') ?? login).visibility === 'visible',
          };
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const motions = () =>
      page.evaluate(() => (window as unknown as { __motions: Record<string, unknown> }).__motions);
    const finishAll = () =>
      page.evaluate(() => {
        for (const a of document.getAnimations()) a.finish();
      });

    await page.getByRole('button', { name: '切换服务器' }).click();
    await expect.poll(async () => Object.keys(await motions())).toContain('enter');
    await page.screenshot({ path: 'screenshots/page-transition-middle.png' });
    // Part of the way in, with the login screen still drawn beside it.
    expect((await motions()).enter).toMatchObject({ ariaHidden: null, loginShown: true });
    const enter = (await motions()).enter as { x: number };
    expect(enter.x).toBeGreaterThan(10);
    expect(enter.x).toBeLessThan(380);
    await finishAll();
    await expect(topScreen(page).getByText('当前服务器')).toBeVisible();
    await pagesAtRest(page);
    await expect(loginButton(page)).toBeHidden();

    await pressBack(page);
    await expect.poll(async () => Object.keys(await motions())).toContain('exit');
    // The leaving page is out of reach while the login screen is back in sight under it.
    expect((await motions()).exit).toMatchObject({ ariaHidden: 'true', loginShown: true });
    await finishAll();
    await pagesAtRest(page);
    await expect(page.getByText('当前服务器')).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
  });

  test('with reduced motion, pages change without sliding', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    await page.getByRole('button', { name: '切换服务器' }).click();
    await expect(topScreen(page).getByText('当前服务器')).toBeVisible();
    expect(await page.locator('[data-motion]').count()).toBe(0);
    await expect(loginButton(page)).toBeHidden();
  });

  test("the page below stays drawn until the new screen's code is here", async ({ page }) => {
    const held: Route[] = [];
    await page.route(serverSwitchChunk, (route) => {
      held.push(route);
    });
    await openApp(page);
    await page.getByRole('button', { name: '切换服务器' }).click();
    // The push waits for this code: while it is on its way there is no blank page in between,
    // the login screen is on top and in sight.
    await expect.poll(() => held.length).toBe(1);
    expect(await page.locator('[data-route-kind="page"]').count()).toBe(1);
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    await held[0]?.continue();
    await expect(topScreen(page).getByText('当前服务器')).toBeVisible();
  });

  test('a screen whose code cannot be fetched offers a retry in its page; the back key still works', async ({
    page,
  }) => {
    await page.route(serverSwitchChunk, (route) => route.abort());
    await openApp(page);
    await page.getByRole('button', { name: '切换服务器' }).click();
    const failure = topScreen(page).getByRole('alert');
    await expect(failure).toContainText('页面加载失败，请检查网络后重试');
    await pressBack(page);
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    await page.getByRole('button', { name: '切换服务器' }).click();
    await expect(failure).toBeVisible();
    await page.unroute(serverSwitchChunk);
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(topScreen(page).getByText('当前服务器')).toBeVisible();
  });

  test('the app loads without a failed request, its icon included', async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
    await openApp(page);
    const icon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel=icon]')?.href ?? '',
    );
    expect(icon).toMatch(/favicon\.png$/);
    const reply = await page.request.get(icon);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toContain('image/png');
    await page.waitForLoadState('networkidle');
    expect(failed).toEqual([]);
  });
});
