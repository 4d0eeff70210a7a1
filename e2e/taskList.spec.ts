import type { Locator, Page } from '@playwright/test';
import { TASKS_PATH, TIPS_PATH } from '../devserver/routes/tasks.ts';
import type { LoggedRequest } from '../devserver/control.ts';
import { expect, openApp, test } from './fixtures';
import {
  dialogWith,
  expectScreens,
  openTab,
  pickCustomerType,
  projectCard,
  pullListDown,
  roleButton,
  scrollListToEnd,
  everyRowText,
  settled,
  signIn,
  signInToTabs,
  USERS,
} from './helpers';
import { pagesAtRest } from './motion';
import { openTasks, taskList, zhangTasks } from './taskHelpers';

const fixture = zhangTasks;
const nameOf = (entry: Record<string, unknown>): string => String(entry.name);
const TODO = fixture.tasks.filter((t) => t.toHandle).map((t) => nameOf(t.entry));
const DONE = fixture.tasks.filter((t) => !t.toHandle && t.entry.status === 4).map((t) => nameOf(t.entry));

const list = taskList;

/** The titles of the rows shown, top to bottom. */
function titles(page: Page): Promise<string[]> {
  return list(page)
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split('\n')[0]));
}

/** How many rows the list holds: the place of its last drawn row. */
const lastRow = (page: Page): Locator => list(page).getByRole('listitem').last();

/** The titles of the whole list, top to bottom. */
async function everyTitle(page: Page): Promise<string[]> {
  return (await everyRowText(list(page))).map((text) => text.split('\n')[0]);
}

/** The list requests' page numbers, in the order they were sent. */
function pagesAsked(requests: readonly LoggedRequest[], path: string): string[] {
  return requests.filter((r) => r.path === `/rest${path}`).map((r) => String(r.query.pageNum));
}

const scrollToEnd = (page: Page): Promise<void> => scrollListToEnd(list(page));
const pullDown = (page: Page): Promise<void> => pullListDown(list(page));

const chip = (page: Page, name: string): Locator =>
  page.getByRole('main').getByRole('button', { name, exact: true });
const taskTab = (page: Page, name: string): Locator =>
  page.getByRole('main').getByRole('tab', { name: new RegExp(`^${name}`) });

test.describe('task list', () => {
  test('opening asks for the counts and page 1 of "待处理" only; each tab title carries its count', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    standIn.control.clearRequests();
    await openTab(page, '任务');
    await expect(page.getByTestId('count-0')).toHaveText('37');
    await expect(page.getByTestId('count-1')).toHaveText('33');
    await settled(page);
    const asked = standIn.control.requests.filter((r) => r.path.startsWith('/rest/oa/'));
    expect(asked.map((r) => r.url.replace(/^\/rest/, ''))).toEqual([
      '/oa/taskTip/getPersonTaskTipCount?status=0',
      '/oa/task/getPersonTask?isHandle=true&name=&pageSize=15&pageNum=1&prjId=&statuses=',
    ]);
    await expect(list(page).getByRole('listitem')).toHaveCount(15);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/tasks-todo.png' });
  });

  for (const failing of [false, true]) {
    test(`scrolling shows every task once, in order${failing ? ', also when page 2 fails once' : ''}`, async ({
      page,
      standIn,
    }) => {
      // A dropped connection the browser itself would try again; a 500 reaches the app.
      if (failing) standIn.tasks.failPageOnce(TASKS_PATH, 2, 500);
      await openTasks(page);
      await scrollToEnd(page);
      if (failing) {
        await dialogWith(page, '网络出现错误,请稍后重试。').getByRole('button', { name: '确定' }).click();
        await expect(list(page).getByRole('listitem')).toHaveCount(15);
        await expect(list(page).getByRole('status')).toHaveText('正在加载中...');
        // The next scroll to the end asks for the same page again.
        await list(page).evaluate((el) => {
          el.scrollTop = 0;
        });
        await scrollToEnd(page);
      }
      await expect(lastRow(page)).toHaveAttribute('aria-posinset', '30');
      await scrollToEnd(page);
      await expect(lastRow(page)).toHaveAttribute('aria-posinset', '37');
      await expect(list(page).getByRole('status')).toHaveText('没有更多数据');
      expect(await everyTitle(page)).toEqual(TODO);
      await settled(page);
      expect(pagesAsked(standIn.control.requests, TASKS_PATH)).toEqual(
        failing ? ['1', '2', '2', '3'] : ['1', '2', '3'],
      );
    });
  }

  test('the footer says "没有更多数据" at first and at the end, "正在加载中..." while the next page is on its way', async ({
    page,
    standIn,
  }) => {
    await openTasks(page);
    await settled(page);
    const footer = list(page).getByRole('status');
    // 15 of 37 held, nothing on its way.
    await expect(footer).toHaveText('没有更多数据');
    for (const [asked, shown] of [
      [2, 30],
      [3, 37],
    ]) {
      const release = standIn.control.hold(TASKS_PATH);
      await scrollToEnd(page);
      await expect.poll(() => pagesAsked(standIn.control.requests, TASKS_PATH)).toHaveLength(asked);
      await expect(footer).toHaveText('正在加载中...');
      release();
      await expect(lastRow(page)).toHaveAttribute('aria-posinset', String(shown));
      await settled(page);
      await expect(footer).toHaveText('没有更多数据');
    }
    await scrollToEnd(page);
    await expect(footer).toHaveText('没有更多数据');
  });

  for (const fault of ['a refused request', 'a reply without a list'] as const) {
    test(`after ${fault} for page 1 the list shows the placeholder, and a pull asks for page 1 again`, async ({
      page,
      standIn,
    }) => {
      if (fault === 'a refused request') standIn.tasks.failPageOnce(TASKS_PATH, 1, 500);
      else standIn.control.setReply(TASKS_PATH, { state: 'success', msg: '', obj: { total: 37 } });
      await openApp(page);
      await signInToTabs(page, USERS.oneOfEach);
      await openTab(page, '任务');
      if (fault === 'a refused request') {
        await dialogWith(page, '网络出现错误,请稍后重试。').getByRole('button', { name: '确定' }).click();
      }
      await settled(page);
      await expect(list(page).getByText('当前没有记录')).toBeVisible();
      await expect(list(page).getByRole('listitem')).toHaveCount(0);

      standIn.control.reset();
      await pagesAtRest(page);
      await pullDown(page);
      await expect(list(page).getByRole('listitem')).toHaveCount(15);
      await settled(page);
      expect(pagesAsked(standIn.control.requests, TASKS_PATH)).toEqual(['1', '1']);
    });
  }

  test('a pull from the top starts again from page 1', async ({ page, standIn }) => {
    await openTasks(page);
    await scrollToEnd(page);
    await expect(list(page).getByRole('listitem')).toHaveCount(30);
    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    standIn.control.clearRequests();
    await pullDown(page);
    await expect.poll(() => pagesAsked(standIn.control.requests, TASKS_PATH)).toEqual(['1']);
    await expect(list(page).getByRole('listitem')).toHaveCount(15);
    expect(await titles(page)).toEqual(TODO.slice(0, 15));
  });

  test("each chip shows only its own rows, also when the other chip's slow reply comes last", async ({
    page,
  }) => {
    await openTasks(page);
    // "已完成" answers only once the user is back on "待处理" and sees its rows: its reply comes last.
    let doneAsked = false;
    let answerDone = (): void => undefined;
    const doneAnswered = new Promise<void>((resolve) => {
      answerDone = resolve;
    });
    await page.route(
      (url) => url.pathname === `/rest${TASKS_PATH}` && url.searchParams.get('statuses') === '4',
      async (route) => {
        if (route.request().method() === 'GET') {
          doneAsked = true;
          await doneAnswered;
        }
        await route.continue();
      },
    );
    await page.evaluate(() => {
      const chips = [...document.querySelectorAll<HTMLElement>('main [aria-pressed]')];
      const byName = (name: string) => chips.find((c) => c.textContent === name);
      byName('已完成')?.click();
      byName('待处理')?.click();
    });
    await expect(list(page).getByRole('listitem').first()).toHaveText(new RegExp(`^${TODO[0]}`));
    await expect.poll(() => doneAsked, { message: '"已完成" asked for its page' }).toBe(true);
    answerDone();
    await settled(page);
    await expect(chip(page, '待处理')).toHaveAttribute('aria-pressed', 'true');
    expect(await titles(page)).toEqual(TODO.slice(0, 15));

    await chip(page, '已完成').click();
    await expect(list(page).getByRole('listitem').first()).toHaveText(new RegExp(`^${DONE[0]}`));
    await settled(page);
    expect(await titles(page)).toEqual(DONE.slice(0, 15));
    // Back to "待处理": its own rows, from page 1.
    await chip(page, '待处理').click();
    await expect(list(page).getByRole('listitem').first()).toHaveText(new RegExp(`^${TODO[0]}`));
    await settled(page);
    expect(await titles(page)).toEqual(TODO.slice(0, 15));
  });

  test('a task menu opens the action sheet; a tile pushes its screen with the task, and "edit" reloads the list', async ({
    page,
    standIn,
  }) => {
    await openTasks(page);
    await page.evaluate(() => {
      window.__app?.fakeScreen('/schedule_detail', 'edit');
      window.__app?.fakeScreen('/fileList', undefined);
    });
    const first = TODO[0];
    standIn.control.clearRequests();
    await page.getByRole('button', { name: `${first} 操作` }).click();
    const sheet = page.getByRole('dialog', { name: first });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('项目：滨江新城一期');
    await sheet.getByText('场景信息').click();
    await expect.poll(() => pagesAsked(standIn.control.requests, TASKS_PATH)).toEqual(['1']);
    const [pushed] = await page.evaluate(() => window.__app?.fakePushes() ?? []);
    expect(pushed.name).toBe('/schedule_detail');
    expect(pushed.arg).toMatchObject({
      title: '场景信息',
      taskId: 'T-2026-0001',
      selectedTask: { id: 'T-2026-0001', name: first },
      edit: true,
    });
    expect(standIn.control.requests.map((r) => r.url)).toContain(
      '/rest/oa/task/getTaskDetailById?id=T-2026-0001',
    );

    // Under "已完成" the screen gets `edit` false; a screen that closes without "edit" reloads nothing.
    await chip(page, '已完成').click();
    await expect(list(page).getByRole('listitem').first()).toHaveText(new RegExp(`^${DONE[0]}`));
    await settled(page);
    standIn.control.clearRequests();
    await page.getByRole('button', { name: `${DONE[0]} 操作` }).click();
    await page.getByRole('dialog', { name: DONE[0] }).getByText('附件').click();
    await expect
      .poll(async () => (await page.evaluate(() => window.__app?.fakePushes() ?? [])).length)
      .toBe(2);
    const second = (await page.evaluate(() => window.__app?.fakePushes() ?? []))[1];
    expect(second).toMatchObject({ name: '/fileList', arg: { title: '附件', dictType: 6, edit: false } });
    await settled(page);
    expect(pagesAsked(standIn.control.requests, TASKS_PATH)).toEqual([]);
  });

  test('a task handled only on the PC says so and fetches nothing; an incomplete task is drawn disabled', async ({
    page,
    standIn,
  }) => {
    await openTasks(page);
    const incomplete = list(page).getByRole('listitem').filter({ hasText: '商业楼二层框架柱模板验收' });
    await expect(incomplete.locator('[aria-disabled="true"]')).toHaveCount(1);
    await expect(list(page).locator('[aria-disabled="true"]')).toHaveCount(2);
    await page.screenshot({ path: 'screenshots/tasks-disabled.png' });
    standIn.control.clearRequests();
    await page.getByRole('button', { name: '1#楼五层砌体工程检验批验收 操作' }).click();
    await dialogWith(page, '请在pc端处理').getByRole('button', { name: '确定' }).click();
    expect(standIn.control.requests.filter((r) => r.path.includes('getTaskDetailById'))).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the tip tab: its own counts and pages, "发起" or "请在pc端发起" while waiting, no button once done', async ({
    page,
    standIn,
  }) => {
    await openTasks(page);
    standIn.control.clearRequests();
    await taskTab(page, '任务推送').click();
    await expect(chip(page, '待发起')).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    const asked = standIn.control.requests.filter((r) => r.path.startsWith('/rest/oa/')).map((r) => r.url);
    expect(asked).toEqual([
      '/rest/oa/taskTip/getPersonTaskTipCount?status=0',
      '/rest/oa/taskTip/getPersonTaskTip?pageSize=15&pageNum=1&status=0',
    ]);
    const pcOnly = list(page).getByRole('listitem').filter({ hasText: '2#楼外架拉结点检查' });
    await expect(pcOnly.getByRole('button')).toHaveText('请在pc端发起');
    await expect(list(page).getByRole('button', { name: '发起', exact: true })).toHaveCount(13);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/tasks-tips.png' });

    await chip(page, '已完成').click();
    await expect(list(page).getByRole('listitem')).toHaveCount(5);
    await expect(list(page).getByRole('button')).toHaveCount(0);
    expect(pagesAsked(standIn.control.requests, TIPS_PATH)).toEqual(['1', '1']);

    // Back on "待办事项": its first chip, the counts and its page 1 again.
    standIn.control.clearRequests();
    await taskTab(page, '待办事项').click();
    await expect(chip(page, '待处理')).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    expect(pagesAsked(standIn.control.requests, TASKS_PATH)).toEqual(['1']);
  });

  test('a user without tasks sees the empty placeholder', async ({ page }) => {
    await openApp(page);
    await signIn(page, USERS.severalOfEach);
    await pickCustomerType(page, USERS.severalOfEach.entryType);
    await roleButton(page, '总经理').click();
    await projectCard(page, '地铁5号线土建施工三标段').click();
    await expectScreens(page, ['/tabs']);
    await expect(page.getByRole('main').getByText('当前没有记录')).toBeVisible();
    await expect(page.getByTestId('count-0')).toHaveText('0');
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/tasks-empty.png' });
  });
});
