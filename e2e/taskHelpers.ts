import type { Locator, Page } from '@playwright/test';
import { taskFixtures } from '../devserver/taskFixtures.ts';
import { expect, openApp } from './fixtures';
import { expectScreens, openTab, signInToTabs, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';

/** 张工's task lists, as the stand-in serves them. */
export const zhangTasks = (() => {
  const fixture = taskFixtures().get('13800000001');
  if (!fixture) throw new Error('no task fixture');
  return fixture;
})();

export function taskName(id: string): string {
  const row = zhangTasks.tasks.find((t) => t.entry.id === id);
  if (!row) throw new Error(`no task ${id}`);
  return String(row.entry.name);
}

export const taskList = (page: Page): Locator => page.getByRole('main').getByRole('list');

/** Signed in as 张工, on the task tab with its first page shown. */
export async function openTasks(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await openTab(page, '任务');
  await expect(taskList(page).getByRole('listitem').first()).toBeVisible();
  await pagesAtRest(page);
}

/** From the task list: the row's menu, then "场景信息"; answers the handling screen. */
export async function openFromList(page: Page, id: string): Promise<Locator> {
  const name = taskName(id);
  await page.getByRole('button', { name: `${name} 操作` }).click();
  await page.getByRole('dialog', { name }).getByText('场景信息').click();
  await expectScreens(page, ['/tabs', '/schedule_detail']);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name })).toBeVisible();
  return screen;
}
