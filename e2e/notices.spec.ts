import type { Page } from '@playwright/test';
import { ADD_NOTICE_PATH, NOTICES_PATH } from '../devserver/routes/meetings.ts';
import { expect, openApp, test } from './fixtures';
import { expectScreens, pressBack, signInToTabs, topScreen, USERS } from './helpers';
import {
  NOTICE_ENTRY,
  expectAlert,
  listLoaded,
  openOverTabs,
  list,
  pagesAsked,
  pullDown,
  pushRoute,
  rowTitles,
  rows,
  scrollToEnd,
  settled,
} from './meetingHelpers';
import { pagesAtRest } from './motion';

async function openNotices(page: Page): Promise<void> {
  await openOverTabs(page, '/notice', NOTICE_ENTRY);
  await expect(topScreen(page).getByRole('heading', { name: '通知公告' })).toBeVisible();
  // Ten rows leave the end in sight, so the second, short page follows by itself.
  await listLoaded(page, 14);
}

test.describe('notices', () => {
  test('the list pages by ten, ends after its total, and a pull asks for page 1 again', async ({
    page,
    standIn,
  }) => {
    await openNotices(page);
    await expect(rows(page).first()).toHaveText(/关于冬季施工安全的通知\s*发布于: 2026-12-20 16:00:00/);
    await expect(list(page).getByRole('status')).toHaveText('没有更多数据');
    await page.screenshot({ path: 'screenshots/notice-list.png' });
    await scrollToEnd(page);
    await settled(page);
    expect(pagesAsked(standIn.control.requests, NOTICES_PATH)).toEqual(['1/10', '2/10']);
    const titles = await rowTitles(page);
    expect(new Set(titles).size).toBe(14);

    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await pullDown(page);
    await expect
      .poll(() => pagesAsked(standIn.control.requests, NOTICES_PATH))
      .toEqual(['1/10', '2/10', '1/10', '2/10']);
    await expect(rows(page)).toHaveCount(14);
    expect(await rowTitles(page)).toEqual(titles);
  });

  test('a notice shows its rich-text body and date; it asks the server for nothing', async ({
    page,
    standIn,
  }) => {
    await openNotices(page);
    standIn.control.clearRequests();
    await rows(page).filter({ hasText: '关于元旦假期值班安排的通知' }).click();
    await expectScreens(page, ['/tabs', '/notice', '/noticeDetail']);
    const detail = topScreen(page);
    await expect(detail.getByRole('heading', { name: '关于元旦假期值班安排的通知' })).toBeVisible();
    await expect(detail.getByLabel('公告内容')).toHaveText(
      '各参建单位：元旦假期值班安排事项如下，请遵照执行。',
    );
    await expect(detail.getByText('2026-12-20 16:01:00')).toBeVisible();
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/notice-detail.png' });
    expect(standIn.control.requests.filter((r) => r.path.startsWith('/rest/wbs/'))).toEqual([]);
    await pressBack(page);
    await expectScreens(page, ['/tabs', '/notice']);
  });

  test('a new notice is checked, sent once with its two texts, and read back', async ({ page, standIn }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    await pushRoute(page, '/addNotice');
    await expectScreens(page, ['/tabs', '/addNotice']);
    const form = topScreen(page);
    await expect(form.getByRole('heading', { name: '新增公告' })).toBeVisible();
    const save = form.getByRole('button', { name: '保存提交' });

    await save.click();
    await expectAlert(page, '请填写公告标题');
    await form.getByLabel('公告标题', { exact: true }).fill('关于春节停工的通知');
    await save.click();
    await expectAlert(page, '请填写公告内容');
    await form.getByLabel('公告内容', { exact: true }).fill('春节期间停工。\n节后复工前进行安全检查。');
    await pagesAtRest(page);
    // The save button got the focus back from the alerts; its focus ripple is not part of the form.
    await page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
    });
    await page.screenshot({ path: 'screenshots/notice-form.png' });

    const release = standIn.control.hold(ADD_NOTICE_PATH);
    await save.dblclick();
    await expect
      .poll(() => standIn.control.requests.filter((r) => r.path === '/rest' + ADD_NOTICE_PATH).length)
      .toBe(1);
    release();
    await expectScreens(page, ['/tabs']);
    const sent = standIn.control.requests.filter((r) => r.path === '/rest' + ADD_NOTICE_PATH);
    expect(sent.map((r) => r.body)).toEqual([
      { title: '关于春节停工的通知', detail: '春节期间停工。\n节后复工前进行安全检查。' },
    ]);
    expect(Object.keys(sent[0].body as object)).toEqual(['title', 'detail']);

    await pushRoute(page, '/notice', NOTICE_ENTRY);
    await expect(rows(page).first()).toContainText('关于春节停工的通知');
    await rows(page).first().click();
    await expect(topScreen(page).getByLabel('公告内容')).toHaveText(
      '春节期间停工。\n节后复工前进行安全检查。',
    );
  });
});
