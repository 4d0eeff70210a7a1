import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { dialogWith, expectScreens, pressTwice, signInToTabs, topScreen, USERS } from './helpers';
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

  test('a second tap while a module is being opened is ignored', async ({ page, standIn }) => {
    await openMilestones(page);
    standIn.control.clearRequests();
    const release = standIn.control.hold('/auth/module/selectModule');
    await pressTwice(page, moduleButton(page, '基础工程'), 'two quick clicks');
    await expect
      .poll(() => standIn.control.requests.filter((r) => r.path === '/rest/auth/module/selectModule').length)
      .toBe(1);
    release();
    await expectScreens(page, ['/tabs', '/progressRate', '/progressRate']);
    await expect(moduleButton(page, '基础钢筋验收')).toBeVisible();
    expect(standIn.control.requests.filter((r) => r.path === '/rest/auth/module/selectModule')).toHaveLength(
      1,
    );
  });

  test('a module held per section goes through the navigation tree to its place', async ({
    page,
    standIn,
  }) => {
    await openMilestones(page);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await moduleButton(page, '主体结构').click();
    await expectScreens(page, ['/tabs', '/progressRate', '/selectNavScene']);
    const tree = topScreen(page).getByRole('tree');
    await expect(tree.getByRole('treeitem')).toHaveText(['1号住宅楼']);
    // The tree's diagnostic lines, each with the number of roots.
    await expect
      .poll(() => lines.filter((l) => /^(buildNode:|创建数据：)/.test(l)))
      .toEqual(['buildNode:1', '创建数据：1']);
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
    const sheet = page.getByRole('dialog', { name: '楼板浇筑' });
    await expect(sheet).toBeVisible();
    expect(selections().at(-1)).toEqual({
      moduleId: 'fm-floor',
      moduleName: '楼板浇筑',
      moduleType: '4',
      sectionId: 'SEC-02',
      sinPrjId: 'S-01',
      unitPrjId: 'U-01',
    });
    await sheet.getByRole('button', { name: '场景信息', exact: true }).click();
    await expectScreens(page, [
      '/tabs',
      '/progressRate',
      '/selectNavScene',
      '/progressRate',
      '/scene_detail',
    ]);
    await expect(topScreen(page).getByRole('heading', { name: '楼板浇筑' })).toBeVisible();
    await expect(topScreen(page).getByRole('tab')).toHaveText(['施工单位申请', '监理审核', '建设单位确认']);
  });
});

test.describe('scene detail', () => {
  const SCENE = { taskFlowInfo: { id: 'FL-LBJZ' }, progress: { name: '楼板浇筑' } };

  async function openScene(page: Page): Promise<void> {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    await page.evaluate((arg) => window.__app?.push('/scene_detail', arg), SCENE);
    await expectScreens(page, ['/tabs', '/scene_detail']);
  }

  test('tabs of the process points with their read-only forms', async ({ page }) => {
    await openScene(page);
    const screen = topScreen(page);
    await expect(screen.getByRole('tab')).toHaveText(['施工单位申请', '监理审核', '建设单位确认']);
    const plain = screen.getByRole('region', { name: '数据填报' });
    await expect(plain).toContainText('浇筑部位:');
    await expect(plain).toContainText('3层楼板');
    // The sub-table's column also stands among the plain rows.
    await expect(plain).toContainText('检查项:');
    await expect(screen.getByRole('textbox')).toHaveCount(0);
    const files = screen.getByRole('region', { name: '附件' });
    await expect(files.getByRole('button', { name: '现场照片' })).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(files.getByRole('button', { name: '楼板配筋图' })).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(screen.getByRole('region', { name: '签章' })).toContainText('施工单位盖章');
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/scene-detail.png' });

    await screen.getByRole('button', { name: '打开 浇筑前检查' }).click();
    await expectScreens(page, ['/tabs', '/scene_detail', '/schedule_detail_add']);
    await expect(topScreen(page)).toContainText('模板支撑');
  });

  test('a late reply of another tab never shows', async ({ page }) => {
    await page.clock.install();
    // The second tab's form is kept back until the third tab's form is on show.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/oa/taskdict/getDictDataBySceneCode?code=lbjz-review*', async (route) => {
      await released;
      await route.continue();
    });
    await openScene(page);
    const screen = topScreen(page);
    await expect(screen.getByRole('region', { name: '数据填报' })).toContainText('浇筑部位:');
    await pagesAtRest(page);

    // Two quick taps, before the loading box covers the tabs.
    await screen.getByRole('tablist').evaluate((bar) => {
      for (const name of ['监理审核', '建设单位确认']) {
        [...bar.querySelectorAll('button')].find((b) => b.textContent === name)?.click();
      }
    });
    await expect(screen.getByRole('region', { name: '数据填报' })).toContainText('确认结论:');

    const late = page.waitForResponse((r) => r.url().includes('code=lbjz-review'));
    release();
    await late;
    await expect.poll(() => page.evaluate(() => window.__app?.http().pending)).toBe(0);
    // Well past the half second in which that reply would have shown.
    await page.clock.runFor(2000);
    await expect(screen.getByText('监理意见:')).toHaveCount(0);
    await expect(screen.getByRole('region', { name: '数据填报' })).toContainText('确认结论:');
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
