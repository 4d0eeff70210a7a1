import { expect, type Page } from '@playwright/test';

/**
 * Waits until no page is sliding in or out, for measurements of where things stand. Wait for the new
 * screen first: a push waits for the screen's code, so right after a tap nothing may move yet.
 */
export async function pagesAtRest(page: Page): Promise<void> {
  await expect(page.locator('[data-motion]')).toHaveCount(0);
}
