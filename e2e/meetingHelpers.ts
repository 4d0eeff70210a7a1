import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../devserver/control.ts';
import { expect } from './fixtures';
import { topScreen } from './helpers';

/** The grid entry as the permission check fills it in: its module's name differs from its title. */
export const MEETING_ENTRY = { key: 'share-meeting', title: '会议通知', moduleName: '会议纪要' };
export const NOTICE_ENTRY = { key: 'share-notice', title: '信息公告', moduleName: '通知公告' };

export function pushRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => window.__app?.push(n, a), [name, arg] as const);
}

export const list = (page: Page): Locator => topScreen(page).getByRole('list').first();
export const rows = (page: Page): Locator => list(page).getByRole('listitem');

/** The first line of each row shown, top to bottom. */
export function rowTitles(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((items) => items.map((r) => (r as HTMLElement).innerText.split('\n')[0]));
}

export async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Every reply the screen asked for has come. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__app?.http().pending)).toBe(0);
}

/** A finger pull from the top of the list. */
export async function pullDown(page: Page): Promise<void> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('no list');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page numbers asked of a list path, oldest first, each with its page size. */
export function pagesAsked(requests: readonly LoggedRequest[], path: string): string[] {
  return requests
    .filter((r) => r.method === 'GET' && r.path === `/rest${path}`)
    .map((r) => `${String(r.query.pageNum)}/${String(r.query.pageSize)}`);
}
