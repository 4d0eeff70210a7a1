// The lists `npm run bench` pages through (scripts/benchPagedList.ts), each with 1,000 rows in the stand-in.
import type { Locator, Page } from '@playwright/test';
import { openTaskTab, shellTab, signInToTabs } from './benchKit.ts';
import type { PagedListPart } from './benchPagedList.ts';

const ROWS = 1000;

/** The screen on top: the screens below stay in the page, hidden from assistive technology. */
const topScreen = (page: Page): Locator => page.locator('[data-route-kind="page"]:not([aria-hidden="true"])');

async function openShareTab(page: Page, timeoutMs: number): Promise<void> {
  await signInToTabs(page, timeoutMs);
  await shellTab(page, '共享').click({ timeout: timeoutMs });
}

const shareGrid = (page: Page): Locator => page.getByRole('main', { name: '共享', exact: true });

/** A list of the top screen, once its first row shows. */
async function shownList(page: Page, label: string, timeoutMs: number): Promise<Locator> {
  const list = topScreen(page).getByRole('list', { name: label, exact: true });
  await list.getByRole('listitem').first().waitFor({ timeout: timeoutMs });
  return list;
}

/** "我的任务" on the "任务" tab. */
export const TASK_LIST: PagedListPart = {
  name: 'task list',
  rowsAre: 'to-do tasks',
  rows: ROWS,
  pageSize: 15,
  arrange: (standIn) => {
    standIn.tasks.setTodoCount(ROWS);
  },
  open: openTaskTab,
};

/** "/meeting", from the share tab's "会议通知". */
export const MEETING_LIST: PagedListPart = {
  name: 'meeting list',
  rowsAre: 'meetings',
  rows: ROWS,
  pageSize: 10,
  arrange: (standIn) => {
    standIn.meetings.setMeetingCount(ROWS);
  },
  open: async (page, timeoutMs) => {
    await openShareTab(page, timeoutMs);
    await shareGrid(page).getByRole('button', { name: '会议通知' }).click({ timeout: timeoutMs });
    return shownList(page, '会议', timeoutMs);
  },
};

/** The folder "立项文件" of the document library, through its modules and folders. */
export const DOCUMENT_FOLDER: PagedListPart = {
  name: 'document folder',
  rowsAre: 'files',
  rows: ROWS,
  pageSize: 15,
  arrange: (standIn) => {
    standIn.documents.setFolderFileCount(ROWS);
  },
  open: async (page, timeoutMs) => {
    await openShareTab(page, timeoutMs);
    await shareGrid(page).getByRole('button', { name: '文件管理' }).click({ timeout: timeoutMs });
    for (const [label, item] of [
      ['模块', '技术资料'],
      ['文件夹', '01 工程前期资料'],
      ['文件夹', '立项文件'],
    ]) {
      const list = await shownList(page, label, timeoutMs);
      await list.getByRole('listitem').filter({ hasText: item }).first().click({ timeout: timeoutMs });
    }
    return shownList(page, '文件', timeoutMs);
  },
};
