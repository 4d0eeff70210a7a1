import { expect, type Page } from '@playwright/test';

/** Waits until no page is sliding in or out, for measurements of where things stand. */
export async function pagesAtRest(page: Page): Promise<void> {
  await expect(page.locator('[data-motion]')).toHaveCount(0);
}
