import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { dialogWith, expectScreens, signInToTabs, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';

const moduleButton = (page: Page, name: string): Locator =>
  topScreen(page).getByRole('button', { name, exact: true });

/** 张工 in 滨江新城一期 opens the milestones. */
async function openMilestones(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await page.evaluate(() => window.__app?.push('/progressRate'));
  await expectScreens(page, ['/tabs', '/progressRate']);
  await expect(moduleButton(page, '基础工程')).toBeVisible();
  await pagesAtRest(page);
}

test.describe('milestones', () => {
  test('the timeline shows each module in its status colour', async ({ page }) => {
    await openMilestones(page);
    const rows = topScreen(page).getByRole('listitem');
    await expect(rows).toHaveCount(5);
    const cases: [name: string, label: string, colour: string][] = [
      ['基础工程', '已完成', 'rgb(100, 195, 120)'],
      ['主体结构', '进行中', 'rgb(32, 117, 222)'],
      ['幕墙深化设计', '未开始', 'rgb(130, 148, 171)'],
      // A status the app does not know: no label, a grey that still shows.
      ['专项施工方案', '', 'rgb(176, 183, 195)'],
    ];
    for (const [name, label, colour] of cases) {
      const row = rows.filter({ has: page.getByRole('button', { name, exact: true }) });
      await expect(row.locator('span').first(), name).toHaveText(label);
      await expect(row.getByTestId('status-dot')).toHaveCSS('background-color', colour);
      await expect(moduleButton(page, name)).toHaveCSS('border-color', colour);
    }
    await page.screenshot({ path: 'screenshots/milestones.png' });
  });

  test('a nested module opens its children; a customised one tells to use the PC', async ({ page }) => {
    await openMilestones(page);
    await moduleButton(page, '专项施工方案').click();
    await expect(dialogWith(page, '定制化模块,请在pc端查看')).toBeVisible();
    await dialogWith(page, '定制化模块,请在pc端查看').getByRole('button', { name: '确定' }).click();

    await moduleButton(page, '基础工程').click();
    await expectScreens(page, ['/tabs', '/progressRate', '/progressRate']);
    await expect(moduleButton(page, '基础钢筋验收')).toBeVisible();
    await expect(moduleButton(page, '基础混凝土浇筑')).toBeVisible();
  });

  test('a module held per section goes through the navigation tree to its place', async ({
    page,
    standIn,
  }) => {
    await openMilestones(page);
    await moduleButton(page, '主体结构').click();
    await expectScreens(page, ['/tabs', '/progressRate', '/selectNavScene']);
    const tree = topScreen(page).getByRole('tree');
    await expect(tree.getByRole('treeitem')).toHaveText(['1号住宅楼']);
    await tree.getByRole('treeitem', { name: '1号住宅楼' }).click();
    await expect(tree.getByRole('treeitem')).toHaveText(['1号住宅楼', '一标段', '二标段', '三标段']);
    await tree.getByRole('treeitem', { name: '二标段' }).click();
    await expect(tree.getByRole('treeitem')).toHaveText([
      '1号住宅楼',
      '一标段',
      '二标段',
      '主体结构',
      '三标段',
    ]);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/scene-nav.png' });

    standIn.control.clearRequests();
    await tree.getByRole('treeitem', { name: '主体结构' }).click();
    await expectScreens(page, ['/tabs', '/progressRate', '/selectNavScene', '/progressRate']);
    await expect(moduleButton(page, '楼板浇筑')).toBeVisible();
    const selections = () =>
      standIn.control.requests.filter((r) => r.path === '/rest/auth/module/selectModule').map((r) => r.query);
    expect(selections()).toEqual([
      {
        moduleId: 'fm-main',
        moduleName: '主体结构',
        moduleType: '2',
        sectionId: 'SEC-02',
        sinPrjId: 'S-01',
        unitPrjId: 'U-01',
      },
    ]);

    // Below the chosen place, a module held per section is taken at that place without asking again.
    await moduleButton(page, '楼板浇筑').click();
    await expect(page.getByRole('dialog', { name: '楼板浇筑' })).toBeVisible();
    expect(selections().at(-1)).toEqual({
      moduleId: 'fm-floor',
      moduleName: '楼板浇筑',
      moduleType: '4',
      sectionId: 'SEC-02',
      sinPrjId: 'S-01',
      unitPrjId: 'U-01',
    });
  });
});

test.describe('scene tasks', () => {
  test('a repeatable flow lists its tasks by 10; a task opens the sheet and its tile its screen', async ({
    page,
    standIn,
  }) => {
    await openMilestones(page);
    await moduleButton(page, '基础工程').click();
    await moduleButton(page, '基础混凝土浇筑').click();
    await expectScreens(page, ['/tabs', '/progressRate', '/progressRate', '/sceneTask']);
    const list = topScreen(page).getByRole('list');
    await expect(topScreen(page).getByRole('heading', { name: '基础混凝土浇筑' })).toBeVisible();
    // Ten rows leave the end of a phone's list in sight, so the next page follows by itself.
    await expect(list.getByRole('listitem').nth(9)).toBeVisible();
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/scene-tasks.png' });
    await expect
      .poll(async () => {
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return list.getByRole('listitem').count();
      })
      .toBe(25);
    await expect(topScreen(page).getByRole('status')).toHaveText('没有更多数据');
    const pages = standIn.control.requests
      .filter((r) => r.path === '/rest/oa/task/selectTask')
      .map((r) => [r.query.pageNum, r.query.pageSize]);
    expect(pages).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ]);

    await page.evaluate(() => window.__app?.fakeScreen('/fileList'));
    await list.getByRole('button', { name: '基础混凝土浇筑第3批', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '基础混凝土浇筑第3批' });
    await expect(sheet.getByText('项目：滨江新城一期')).toBeVisible();
    await sheet.getByRole('button', { name: '附件', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => window.__app?.fakePushes()))
      .toEqual([
        {
          name: '/fileList',
          arg: expect.objectContaining({
            title: '附件',
            dictType: 6,
            taskId: 'ST-03',
            edit: false,
          }) as unknown,
        },
      ]);
  });
});
