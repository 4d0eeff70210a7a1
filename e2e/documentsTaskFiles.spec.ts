import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../devserver/control.ts';
import { expect, openApp, test } from './fixtures';
import { dialogWith, expectScreens, signInToTabs, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';

const TASK_FILES_PATH = '/rest/oa/taskdict/getModuleCtrlFileList';
const TASK = 'T-2026-0001';

function rows(page: Page): Locator {
  return topScreen(page).getByRole('list', { name: '文件' }).getByRole('listitem');
}

/**
 * Keeps the order of the log, so the first body belongs to the first page asked for and the
 * pageNum values can be compared as a sequence.
 */
function bodies(requests: readonly LoggedRequest[]): unknown[] {
  return requests.filter((r) => r.method === 'POST' && r.path === TASK_FILES_PATH).map((r) => r.body);
}

async function openFileList(page: Page, arg: object): Promise<void> {
  // The callback runs in the browser and cannot see arg through its closure, so arg is passed
  // along and must be serialisable. Without window.__app nothing is pushed, and the screen check
  // below fails.
  await page.evaluate((a) => {
    window.__app?.push('/fileList', a);
  }, arg);
  await expectScreens(page, ['/tabs', '/fileList']);
  await pagesAtRest(page);
}

async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
}

test.describe('task file lists', () => {
  test('attachments page by 15 with the body keys in order, and open in their viewer', async ({
    page,
    standIn,
  }) => {
    await signedIn(page);
    standIn.control.clearRequests();
    await openFileList(page, {
      title: '附件',
      dictType: 6,
      taskId: TASK,
      selectedTask: { id: TASK },
      edit: true,
    });
    await expect(topScreen(page).getByRole('heading', { name: '附件' })).toBeVisible();
    await expect(rows(page)).toHaveCount(15);
    const [first] = bodies(standIn.control.requests);
    // Compared as strings because toEqual ignores key order, while here the order of the keys
    // matters too.
    expect(JSON.stringify(first)).toBe(
      JSON.stringify({ taskid: TASK, dictType: 6, type: 5, pageNum: 1, pageSize: 15 }),
    );
    await page.screenshot({ path: 'screenshots/task-file-list.png' });
    await topScreen(page)
      .getByRole('list', { name: '文件' })
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await expect(rows(page)).toHaveCount(20);
    await expect(topScreen(page).getByRole('status')).toHaveText('没有更多数据');
    // 20 files at 15 a page give 15 rows and then 5; exactly two requests means the short page
    // ended the paging.
    expect(bodies(standIn.control.requests).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2]);
    const names = await rows(page).allInnerTexts();
    // A page loaded twice would still add rows, but its repeated names would shrink the set below
    // 20.
    expect(new Set(names).size).toBe(20);

    await rows(page).first().click();
    await expectScreens(page, ['/tabs', '/fileList', '/photoview']);
  });

  const kinds = [
    { title: '表单', dictType: 9, name: '隐蔽工程验收记录.pdf', opens: '/pdfview' },
    { title: 'BIM', dictType: 14, name: '主楼模型.rvt', opens: '/webView' },
    { title: 'CAD图纸', dictType: 15, name: '总平面图.dwg', opens: undefined },
  ];
  for (const kind of kinds) {
    test(`"${kind.title}" lists its files and opens them`, async ({ page, standIn }) => {
      await signedIn(page);
      await openFileList(page, { title: kind.title, dictType: kind.dictType, taskId: TASK });
      await expect(rows(page)).toHaveText([kind.name]);
      // Cleared once the list is up, so the lookup found below can only come from the tap.
      standIn.control.clearRequests();
      await rows(page).first().click();
      if (kind.opens) {
        await expectScreens(page, ['/tabs', '/fileList', kind.opens]);
      } else {
        // The drawing goes to the model server by its id as listed, then to the CAD viewer.
        await expect(dialogWith(page, '当前设备不支持打开CAD图纸')).toBeVisible();
        const lookup = standIn.control.requests.find((r) => r.path === '/model/api/BIM/GetModelByID');
        expect(lookup?.query).toEqual({ modelID: '01234567-89ab-cdef-0123-456789abcdef' });
      }
      if (kind.dictType === 14) {
        await expect(topScreen(page).getByRole('heading', { name: '主楼模型.rvt' })).toBeVisible();
        await expect(topScreen(page).locator('iframe')).toHaveAttribute(
          'src',
          /modelID=fedcba98-7654-3210-fedc-ba9876543210&/,
        );
      }
    });
  }

  test('without a title the list is "列表"; no files shows the footer alone', async ({ page }) => {
    await signedIn(page);
    await openFileList(page, { dictType: 6, taskId: 'T-NONE' });
    await expect(topScreen(page).getByRole('heading', { name: '列表' })).toBeVisible();
    await expect(topScreen(page).getByRole('status')).toHaveText('没有更多数据');
    await expect(topScreen(page).getByText('当前没有记录')).toHaveCount(0);
  });
});
