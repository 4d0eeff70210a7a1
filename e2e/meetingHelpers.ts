import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../devserver/control.ts';
import { expect, openApp } from './fixtures';
import {
  dialogWith,
  expectScreens,
  pullListDown,
  scrollListToEnd,
  settled,
  signInToTabs,
  topScreen,
  USERS,
} from './helpers';
import { pagesAtRest } from './motion';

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

export const scrollToEnd = (page: Page): Promise<void> => scrollListToEnd(list(page));
export const pullDown = (page: Page): Promise<void> => pullListDown(list(page));
export { settled };

/** Signed in, with this route pushed over the tabs. */
export async function openOverTabs(page: Page, route: string, arg?: unknown): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await pushRoute(page, route, arg);
  await expectScreens(page, ['/tabs', route]);
}

/** The first pages are in and the screen is at rest. */
export async function listLoaded(page: Page, count: number): Promise<void> {
  await expect(rows(page)).toHaveCount(count);
  await settled(page);
  await pagesAtRest(page);
}

/** The message shows and goes with its "确定". */
export async function expectAlert(page: Page, text: string): Promise<void> {
  const alert = dialogWith(page, text);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
}

/** The page numbers asked of a list path, oldest first, each with its page size. */
export function pagesAsked(requests: readonly LoggedRequest[], path: string): string[] {
  return requests
    .filter((r) => r.method === 'GET' && r.path === `/rest${path}`)
    .map((r) => `${String(r.query.pageNum)}/${String(r.query.pageSize)}`);
}
