import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectScreens, queriesOf, signInToTabs, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';

declare global {
  interface Window {
    __opened?: string[];
  }
}

async function openScreen(page: Page, name: string): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await page.evaluate((n) => window.__app?.push(n), name);
  await expectScreens(page, ['/tabs', name]);
}

function rows(scope: Locator, list: string): Locator {
  return scope.getByRole('list', { name: list }).getByRole('listitem');
}

test.describe('project choice', () => {
  test('searches by name and company, also with the search row hidden', async ({ page, standIn }) => {
    await openScreen(page, '/selectProject');
    const screen = topScreen(page);
    await expect(rows(screen, '所有项目')).toHaveText(['滨江新城一期']);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/project-choice.png' });

    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    await screen.getByRole('button', { name: '搜索', exact: true }).last().click();
    // An empty field asks with an empty name and company.
    await expect(rows(screen, '所有项目')).toHaveCount(10);
    await screen.getByLabel('项目名').fill('住宅');
    await screen.getByRole('button', { name: '搜索', exact: true }).last().click();
    await expect(rows(screen, '所有项目').first()).toHaveText('城南住宅1号地块');
    await expect(rows(screen, '所有项目')).toHaveCount(10);

    // Hidden, the row keeps its text for the company filter's search.
    await screen.getByRole('button', { name: '搜索', pressed: true }).click();
    await expect(screen.getByLabel('项目名')).toHaveCount(0);
    await screen.getByRole('button', { name: '按公司筛选' }).click();
    await expectScreens(page, ['/tabs', '/selectProject', '/companyList']);
    await expect(rows(topScreen(page), '公司')).toHaveText([
      '浙江宏远建设集团有限公司',
      '上海申城市政工程有限公司',
      '中铁桥隧公司',
      '苏州金桥建设有限公司',
    ]);
    await rows(topScreen(page), '公司').filter({ hasText: '浙江宏远建设集团有限公司' }).click();
    await expectScreens(page, ['/tabs', '/selectProject']);
    await expect(rows(screen, '所有项目')).toHaveCount(0);
    await expect(screen.getByText('当前没有记录')).toBeVisible();

    expect(queriesOf(standIn.control.requests, '/project/projectManage/searchProject')).toEqual([
      { corpId: '', name: '', nature: '', status: '-1', type: '0', pageNum: '1', pageSize: '10' },
      { corpId: '', name: '住宅', nature: '', status: '-1', type: '0', pageNum: '1', pageSize: '10' },
      { corpId: 'c-01', name: '住宅', nature: '', status: '-1', type: '0', pageNum: '1', pageSize: '10' },
    ]);
  });

  test('the recent tab loads when chosen and a project row enters the project', async ({ page }) => {
    await openScreen(page, '/selectProject');
    const screen = topScreen(page);
    await screen.getByRole('tab', { name: '近期访问' }).click();
    await expect(rows(screen, '近期访问')).toHaveText(['滨江新城一期']);
    await rows(screen, '近期访问').first().click();
    await expectScreens(page, ['/tabs']);
  });
});

test.describe('project staff', () => {
  test('pages through the staff, searches, and a member shows the full number on request', async ({
    page,
    standIn,
  }) => {
    await page.addInitScript(() => {
      window.__opened = [];
      // A dialer link is noted instead of followed.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        window.__opened?.push(this.href);
      };
    });
    await openScreen(page, '/teamPlayer');
    const screen = topScreen(page);
    const staff = rows(screen, '项目人员');
    await expect(staff).toHaveCount(10);
    await expect(staff.first()).toContainText('139****0001');
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/staff-list.png' });

    for (const shown of [20, 23]) {
      await screen.getByRole('list', { name: '项目人员' }).evaluate((el) => {
        const scroller = el.closest('[class*="scroller"]') ?? el;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(staff.last()).toHaveAttribute('aria-posinset', String(shown));
    }
    await expect(screen.getByRole('status')).toHaveText('没有更多数据');

    await screen.getByLabel('人员查询').fill('师傅');
    await screen.getByRole('button', { name: '查询' }).click();
    await expect(staff.first()).toContainText('王师傅13');
    const bodies = standIn.control.requests
      .filter((r) => r.path === '/rest/auth/team/getPrjStaff')
      .map((r) => r.body as { keyWord: string; pageNum: number });
    // The search starts again at page 1; a later page follows the end as it comes in sight.
    expect(bodies.slice(0, 4).map((b) => [b.keyWord, b.pageNum])).toEqual([
      ['', 1],
      ['', 2],
      ['', 3],
      ['师傅', 1],
    ]);
    expect(bodies.slice(4).map((b) => [b.keyWord, b.pageNum])).toEqual(
      bodies.slice(4).length ? [['师傅', 2]] : [],
    );

    await staff.first().getByRole('button', { name: '呼叫 王师傅13' }).click();
    await expect.poll(() => page.evaluate(() => window.__opened)).toEqual(['tel:13900000013']);

    await staff.first().getByText('王师傅13').click();
    await expectScreens(page, ['/tabs', '/teamPlayer', '/teamAccountDetail']);
    const detail = topScreen(page);
    const phone = detail.getByLabel('手机号');
    await expect(phone).toHaveText('139****0013');
    await detail.getByRole('button', { name: '显示完整号码' }).click();
    await expect(phone).toHaveText('13900000013');
    await detail.getByRole('button', { name: '隐藏完整号码' }).click();
    await expect(phone).toHaveText('139****0013');
    await detail.getByRole('button', { name: '显示完整号码' }).click();
    await expect(phone).toHaveText('13900000013');
    // The list's member and the detail's copy each asked once.
    expect(queriesOf(standIn.control.requests, '/auth/user/getUserHidInfo')).toEqual([
      { columns: 'phoneNum', userId: 'staff-13' },
      { columns: 'phoneNum', userId: 'staff-13' },
    ]);
    await expect(detail.getByText('浙江宏远建设集团有限公司')).toBeVisible();
  });
});
