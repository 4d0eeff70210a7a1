import type { BrowserContext, Page } from '@playwright/test';
import { PAGE_STORAGE_SCRIPT } from '../src/platform/pageStorage.ts';
import { expect, test } from './fixtures';

// The in-app browser's pages on a phone, played by tabs of one browser context: a tab with the
// storage script is one opening of the in-app browser (the plugin runs it at each document start),
// a tab without it shows what the device keeps. The context's local storage is the device's.

async function openingOf(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.addInitScript(PAGE_STORAGE_SCRIPT);
  return tab;
}

const stored = (tab: Page) => tab.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

test.describe('a page of the in-app browser', () => {
  test('keeps its local storage through one opening and leaves none on the device after it', async ({
    context,
    standIn,
  }) => {
    const privacy = standIn.restUrl + '/other/privacy.html';
    const terms = standIn.restUrl + '/other/terms.html';
    const browser = await openingOf(context);
    await browser.goto(privacy);
    await browser.evaluate(() => {
      localStorage.setItem('viewer.token', 'tok-1');
    });
    await browser.goto(terms);
    expect(await stored(browser)).toEqual({ 'viewer.token': 'tok-1' });
    // The plugin closes the browser by loading about:blank, then destroys the web view.
    await browser.goto('about:blank');
    await browser.close();

    const device = await context.newPage();
    await device.goto(privacy);
    expect(await device.evaluate(() => localStorage.length)).toBe(0);
    await device.close();
  });

  test("clears what an opening left behind before the next one's page can read it", async ({
    context,
    standIn,
  }) => {
    const page = standIn.restUrl + '/other/stored.html';
    // A page of the origin whose own first script reads the token.
    await context.route(page, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: "<script>window.seen = localStorage.getItem('viewer.token')</script>",
      }),
    );
    // The app was killed with the page open: it never went away.
    const device = await context.newPage();
    await device.goto(page);
    await device.evaluate(() => {
      localStorage.setItem('viewer.token', 'tok-old');
    });
    await device.close();

    const browser = await openingOf(context);
    await browser.goto(page);
    expect(await browser.evaluate(() => (window as unknown as { seen: unknown }).seen)).toBeNull();
    expect(await stored(browser)).toEqual({});
  });
});
