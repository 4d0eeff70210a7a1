import type { Page } from '@playwright/test';
import { HOSTILE_FLAG, HOSTILE_PICTURE } from '../devserver/meetingFixtures.ts';
import { MEETINGS_PATH } from '../devserver/routes/meetings.ts';
import { expect, openApp, test } from './fixtures';
import {
  dialogWith,
  expectScreens,
  pressBack,
  queriesOf,
  restCalls,
  signInToTabs,
  topScreen,
  USERS,
} from './helpers';
import {
  MEETING_ENTRY,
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

async function openMeetings(page: Page): Promise<void> {
  await openOverTabs(page, '/meeting', MEETING_ENTRY);
  // Ten rows leave the end of the list in sight on a phone, so page 2 follows by itself.
  await listLoaded(page, 20);
}

async function openHostileMeeting(page: Page): Promise<void> {
  await openMeetings(page);
  await rows(page).filter({ hasText: '第三次工地例会' }).click();
  await expectScreens(page, ['/tabs', '/meeting', '/meetingDetail']);
  await expect(topScreen(page).getByTestId('creator')).toHaveText('李经理');
  await pagesAtRest(page);
}

const section = (page: Page, name: string) => topScreen(page).getByRole('region', { name });

test.describe('meetings', () => {
  test('the list pages by ten under the module name and starts again from page 1 on a pull', async ({
    page,
    standIn,
  }) => {
    await openMeetings(page);
    await expect(topScreen(page).getByRole('heading', { name: '会议纪要' })).toBeVisible();
    await expect(rows(page).first()).toHaveText(/第三次工地例会\s*发布于 2026-12-21 10:00:00/);
    await page.screenshot({ path: 'screenshots/meeting-list.png' });

    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(25);
    await scrollToEnd(page);
    await expect(list(page).getByRole('status')).toHaveText('没有更多数据');
    await settled(page);
    const titles = await rowTitles(page);
    expect(new Set(titles).size).toBe(25);
    expect(titles.slice(1, 3)).toEqual(['第24次监理例会', '第23次监理例会']);
    expect(pagesAsked(standIn.control.requests, MEETINGS_PATH)).toEqual(['1/10', '2/10', '3/10']);

    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    standIn.control.clearRequests();
    await pullDown(page);
    await expect.poll(() => pagesAsked(standIn.control.requests, MEETINGS_PATH)[0]).toBe('1/10');
    await settled(page);
    // The reloaded rows start again from the top, none twice.
    const again = await rowTitles(page);
    expect(again).toEqual(titles.slice(0, again.length));
  });

  test('the hostile meeting shows its text and formulas and runs nothing of its own', async ({
    page,
    standIn,
  }) => {
    // Every request for the picture the styles ask for, from the first page load on.
    const pictureRequests: string[] = [];
    await page.route(`${new URL(HOSTILE_PICTURE).origin}/**`, (route) => {
      pictureRequests.push(route.request().url());
      return route.abort();
    });
    await openHostileMeeting(page);
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: '第三次工地例会' })).toBeVisible();
    await expect(screen.getByText('时间：2026-12-22 14:15')).toBeVisible();
    await expect(screen.getByText('地点：一号楼现场会议室')).toBeVisible();
    await expect(screen.getByLabel('人员', { exact: true })).toHaveText('人员：★王强★郑涛');

    const agenda = section(page, '会议议程');
    await expect(agenda).toContainText('一、上周进度回顾');
    await expect(agenda).toContainText('二、混凝土强度：');
    await expect(agenda.locator('.katex')).toHaveCount(1);
    await expect(agenda.locator('annotation')).toHaveText('f_{cu,k} \\ge 30\\,\\mathrm{MPa}');
    await expect(section(page, '注意事项').locator('.katex-display')).toHaveCount(1);
    await expect(section(page, '注意事项').locator('strong')).toHaveText('佩戴安全帽');

    // The styles keep their colour and lose the pictures hidden behind an escape and in an image-set.
    const escaped = agenda.getByText('三、安全隐患整改');
    await expect(escaped).toHaveCSS('color', 'rgb(204, 0, 0)');
    await expect(escaped).toHaveCSS('background-image', 'none');
    await expect(section(page, '注意事项').getByText('会后提交整改照片')).toHaveCSS(
      'background-image',
      'none',
    );

    // Nothing active is left in the page, and the link is plain text.
    await expect(screen.locator('script, iframe, form, button:has-text("提交表单")')).toHaveCount(0);
    expect(await screen.locator('[onerror], [onclick]').count()).toBe(0);
    const link = agenda.getByText('查看详情');
    await expect(link).not.toHaveAttribute('href', /.*/);
    await link.click();
    await expect(agenda.locator('img')).not.toHaveAttribute('src', /.*/);
    expect(
      await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG),
    ).toBe(undefined);
    await expectScreens(page, ['/tabs', '/meeting', '/meetingDetail']);

    await expect
      .poll(() => queriesOf(standIn.control.requests, '/wbs/notice/getFilesById'))
      .toEqual([{ meetingId: 'mt-hostile' }]);
    await expect
      .poll(() => queriesOf(standIn.control.requests, '/auth/user/getUserInfoByIds'))
      .toEqual([{ ids: 'u-0002' }]);
    await expect(section(page, '相关附件').getByRole('listitem')).toHaveText([
      /现场照片\.png\s*会议通知/,
      /会议纪要\.pdf\s*会议记录/,
    ]);
    await page.screenshot({ path: 'screenshots/meeting-detail.png' });
    // The screenshot painted the whole detail, so any picture of its styles has been asked for by now.
    expect(pictureRequests).toEqual([]);

    await pressBack(page);
    await expectScreens(page, ['/tabs', '/meeting']);
  });

  test('attachments open in the photo and PDF viewers and download', async ({ page }) => {
    await openHostileMeeting(page);
    const files = section(page, '相关附件');

    await files.getByRole('button', { name: '现场照片.png', exact: true }).click();
    await expectScreens(page, ['/tabs', '/meeting', '/meetingDetail', '/photoview']);
    const image = page.getByTestId('photo-view').locator('img');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await pressBack(page);
    await expectScreens(page, ['/tabs', '/meeting', '/meetingDetail']);

    await files.getByRole('button', { name: '会议纪要.pdf', exact: true }).click();
    await expectScreens(page, ['/tabs', '/meeting', '/meetingDetail', '/pdfview']);
    await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-status', 'shown');
    // Titled with the stored file's own name, as the preview answers it.
    await expect(topScreen(page).getByRole('heading', { name: 'report.pdf' })).toBeVisible();
    await pressBack(page);
    await expectScreens(page, ['/tabs', '/meeting', '/meetingDetail']);

    const download = page.waitForEvent('download');
    await files.getByRole('button', { name: '下载 现场照片.png' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(dialogWith(page, '保存成功')).toBeVisible();
  });

  test('an empty list shows its footer alone, and a pull brings the meetings', async ({ page, standIn }) => {
    standIn.control.setReply(MEETINGS_PATH, { state: 'success', msg: '', obj: { total: 0, list: [] } });
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    await pushRoute(page, '/meeting', MEETING_ENTRY);
    await expect(list(page).getByRole('status')).toHaveText('没有更多数据');
    await expect(rows(page)).toHaveCount(0);
    await expect(topScreen(page).getByText('当前没有记录')).toHaveCount(0);
    standIn.control.reset();
    await pagesAtRest(page);
    await pullDown(page);
    await expect(rows(page)).toHaveCount(20);
  });

  test('the footer says "没有更多数据" while page 1 comes and at first, "正在加载中..." only while a further page does', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    const footer = list(page).getByRole('status');
    let release = standIn.control.hold(MEETINGS_PATH);
    await pushRoute(page, '/meeting', MEETING_ENTRY);
    await expect.poll(() => pagesAsked(standIn.control.requests, MEETINGS_PATH)).toEqual(['1/10']);
    await expect(footer).toHaveText('没有更多数据');
    release();
    // Page 2 follows by itself; 20 of 25 held, but no page is on its way.
    await listLoaded(page, 20);
    await expect(footer).toHaveText('没有更多数据');

    release = standIn.control.hold(MEETINGS_PATH);
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(standIn.control.requests, MEETINGS_PATH)).toHaveLength(3);
    await expect(footer).toHaveText('正在加载中...');
    await expect(footer).toHaveCSS('color', 'rgb(68, 131, 246)');
    release();
    await expect(rows(page).last()).toHaveAttribute('aria-posinset', '25');
    await expect(footer).toHaveText('没有更多数据');
    await expect(footer).toHaveCSS('color', 'rgb(153, 153, 153)');
  });

  test('the pull indicator stays until page 1 of the reload has come', async ({ page, standIn }) => {
    await openMeetings(page);
    const release = standIn.control.hold(MEETINGS_PATH);
    standIn.control.clearRequests();
    await pullDown(page);
    await expect.poll(() => pagesAsked(standIn.control.requests, MEETINGS_PATH)).toEqual(['1/10']);
    const indicator = topScreen(page).getByTestId('pull-indicator');
    await expect(indicator).toBeVisible();
    release();
    await expect(rows(page).first()).toBeVisible();
    await expect(indicator).toHaveCount(0);
  });

  for (const fault of ['a refused request', 'a reply without a list'] as const) {
    test(`after ${fault} for page 1 the list shows its footer alone, and a pull asks for page 1 again`, async ({
      page,
      standIn,
    }) => {
      await openApp(page);
      await signInToTabs(page, USERS.oneOfEach);
      if (fault === 'a refused request') standIn.control.setStatus(MEETINGS_PATH, 500);
      else standIn.control.setReply(MEETINGS_PATH, { state: 'success', msg: '', obj: { total: 25 } });
      standIn.control.clearRequests();
      await pushRoute(page, '/meeting', MEETING_ENTRY);
      if (fault === 'a refused request') await expectAlert(page, '网络出现错误,请稍后重试。');
      await settled(page);
      await expect(list(page).getByRole('status')).toHaveText('没有更多数据');
      await expect(rows(page)).toHaveCount(0);
      await expect(topScreen(page).getByText('当前没有记录')).toHaveCount(0);
      if (fault === 'a refused request') {
        await pagesAtRest(page);
        await page.screenshot({ path: 'screenshots/meetings-first-page-failed.png' });
      }

      standIn.control.reset();
      await pagesAtRest(page);
      await pullDown(page);
      await listLoaded(page, 20);
      expect(pagesAsked(standIn.control.requests, MEETINGS_PATH)).toEqual(['1/10', '1/10', '2/10']);
    });
  }

  test('a detail opened without its meeting shows an empty page and asks for nothing', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    standIn.control.clearRequests();
    await pushRoute(page, '/meetingDetail');
    await expectScreens(page, ['/tabs', '/meetingDetail']);
    await pagesAtRest(page);
    await expect(topScreen(page).getByText('时间：')).toHaveCount(0);
    // A list opened on top asks for its page after anything the detail would have sent.
    await pushRoute(page, '/meeting', MEETING_ENTRY);
    await expect(rows(page).first()).toBeVisible();
    // Before the list's page only the tab screen's own loads went out, nothing of the detail's.
    const calls = restCalls(standIn.control.requests);
    const listAt = calls.indexOf(MEETINGS_PATH);
    expect(listAt).toBeGreaterThanOrEqual(0);
    expect(
      calls
        .slice(0, listAt)
        .filter((path) => path.startsWith('/wbs/notice/') || path === '/auth/user/getUserInfoByIds'),
    ).toEqual([]);
  });
});
