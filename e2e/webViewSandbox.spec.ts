import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectScreens } from './helpers';

/** Opens the web view on this address and answers what a script inside the page can reach. */
async function reachFromPage(page: Page, url: string): Promise<{ storage: string; parent: string }> {
  await page.evaluate((u) => window.__app?.push('/webView', { url: u, title: '页面' }), url);
  await expectScreens(page, ['/login', '/webView']);
  const element = await page.getByTestId('web-view').elementHandle();
  const frame = await element.contentFrame();
  if (!frame) throw new Error('The web view has no frame');
  await frame.waitForLoadState();
  return frame.evaluate(() => {
    const attempt = (read: () => unknown): string => {
      try {
        read();
        return 'read';
      } catch (error) {
        return error instanceof Error ? error.name : String(error);
      }
    };
    return {
      storage: attempt(() => window.localStorage.length),
      parent: attempt(() => window.parent.document.title),
    };
  });
}

test.describe('the web view in a browser', () => {
  test("a page of the app's own origin can reach neither the app's storage nor the app", async ({ page }) => {
    await openApp(page);
    const own = new URL('/THIRD_PARTY_NOTICES.md', page.url()).href;
    expect(await reachFromPage(page, own)).toEqual({ storage: 'SecurityError', parent: 'SecurityError' });
  });

  test('a page of another origin keeps its own storage and still cannot reach the app', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    const other = standIn.restUrl + '/other/privacy.html';
    expect(new URL(other).origin).not.toBe(new URL(page.url()).origin);
    expect(await reachFromPage(page, other)).toEqual({ storage: 'read', parent: 'SecurityError' });
  });
});
