import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../devserver/server.ts';
import { PLANS_PATH } from '../devserver/routes/wbs.ts';
import { expect, openApp, test } from './fixtures';
import { expectScreens, settled, signInToTabs, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';

const picker = (page: Page, prompt: string): Locator => topScreen(page).getByRole('button', { name: prompt });
const treeRows = (page: Page): Locator => topScreen(page).getByRole('treeitem');

async function openWbs(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await page.evaluate(() => {
    window.__app?.push('/wbs');
  });
  await expectScreens(page, ['/tabs', '/wbs']);
  await pagesAtRest(page);
}

async function choose(page: Page, prompt: string, name: string): Promise<void> {
  await picker(page, prompt).click();
  const dialog = page.getByRole('dialog', { name: prompt });
  await dialog.getByRole('button', { name, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The plan queries sent so far, without the path. */
function planQueries(standIn: StandIn): string[] {
  return standIn.control.requests
    .filter((r) => r.path === `/rest${PLANS_PATH}`)
    .map((r) => r.url.split('?')[1] ?? '');
}

function rowNames(page: Page): Promise<string[]> {
  return treeRows(page).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.trim()));
}

const MAIN_TREE = [
  '地基与基础',
  '基础筏板施工',
  '主体结构',
  '二层结构施工',
  '二层柱钢筋绑扎',
  '二层顶板混凝土浇筑',
  '三层结构施工',
];

test.describe('construction process', () => {
  test('the pickers narrow the structure down; the plan shows as a tree ordered by seq', async ({
    page,
    standIn,
  }) => {
    await openWbs(page);
    await expect(topScreen(page).getByRole('heading', { name: '施工过程管理' })).toBeVisible();
    // Several single projects: nothing is chosen, only the first picker shows.
    await expect(picker(page, '选择单项')).toBeVisible();
    await expect(picker(page, '选择单位')).toHaveCount(0);

    await choose(page, '选择单项', '1#住宅楼');
    await picker(page, '选择单位').click();
    // The unit whose only section has the type as a number is gone.
    await expect(page.getByRole('dialog', { name: '选择单位' }).getByRole('button')).toHaveText([
      '1#楼地基与基础',
      '1#楼主体结构',
    ]);
    await page
      .getByRole('dialog', { name: '选择单位' })
      .getByRole('button', { name: '1#楼主体结构' })
      .click();
    // Two plan sections: the user chooses, nothing loads before.
    await picker(page, '选择标段').click();
    await expect(page.getByRole('dialog', { name: '选择标段' }).getByRole('button')).toHaveText([
      '一标段',
      '三标段',
    ]);
    expect(planQueries(standIn)).toEqual([]);
    await page.getByRole('dialog', { name: '选择标段' }).getByRole('button', { name: '一标段' }).click();

    await expect(treeRows(page)).toHaveCount(MAIN_TREE.length);
    expect(await rowNames(page)).toEqual(MAIN_TREE);
    expect(planQueries(standIn)).toEqual(['sectionId=SEC-1001-01&singleId=S-1001-01&unitId=U-1001-0102']);
    await expect(picker(page, '选择单项')).toHaveText('1#住宅楼');
    await page.screenshot({ path: 'screenshots/wbs-tree.png' });

    // A tap beside the name folds the branch; the name itself starts the task instead.
    await treeRows(page)
      .filter({ hasText: '主体结构' })
      .first()
      .click({ position: { x: 10, y: 10 } });
    await expect(treeRows(page)).toHaveText(['地基与基础', '基础筏板施工', '主体结构']);
  });

  test('a changed choice clears the old tree at once; a place without a plan shows the placeholder', async ({
    page,
    standIn,
  }) => {
    await openWbs(page);
    await choose(page, '选择单项', '2#住宅楼');
    // Its sole unit with a sole plan section: both are taken and the plan loads.
    await expect(treeRows(page)).toHaveText(['2#楼主体结构', '七层墙柱模板安装']);
    await expect(picker(page, '选择单位')).toHaveText('2#楼主体结构');
    await expect(picker(page, '选择标段')).toHaveText('一标段');

    const release = standIn.control.hold(PLANS_PATH);
    await choose(page, '选择单项', '地下车库');
    await expect.poll(() => planQueries(standIn).at(-1)).toBe('sectionId=SEC-1001-02&singleId=S-1001-03');
    // The plan request is still held: the old tree is gone all the same.
    await expect(treeRows(page)).toHaveCount(0);
    release();
    await expect(treeRows(page)).toHaveText(['车库顶板防水']);

    // No units and no sections: the plan is asked for with the single project alone; it has none.
    await choose(page, '选择单项', '室外配套工程');
    await expect(topScreen(page).getByText('当前没有记录')).toBeVisible();
    expect(planQueries(standIn).at(-1)).toBe('singleId=S-1001-05');
    await expect(treeRows(page)).toHaveCount(0);
  });

  const ONE_UNIT = [
    {
      id: 'S-1',
      name: '单体一',
      unitPrjs: [{ id: 'U-1', name: '单位一', sections: [{ id: 'SEC-1', name: '标段一', type: '4' }] }],
    },
  ];
  const cases: { title: string; construction: unknown; query: string | undefined; shows: string[] }[] = [
    {
      title: 'one unit with one plan section: all three chosen',
      construction: ONE_UNIT,
      query: 'sectionId=SEC-1&singleId=S-1&unitId=U-1',
      shows: ['单体一', '单位一', '标段一'],
    },
    {
      title: 'no units and no sections: the single project alone',
      construction: [{ id: 'S-1', name: '单体一' }],
      query: 'singleId=S-1',
      shows: ['单体一'],
    },
    {
      title: 'sections, none of type "4": nothing loads',
      construction: [{ id: 'S-1', name: '单体一', sections: [{ id: 'SEC-9', name: '监理', type: '2' }] }],
      query: undefined,
      shows: ['单体一'],
    },
    {
      title: 'units whose sections all go: no unit picker, nothing loads',
      construction: [
        {
          id: 'S-1',
          name: '单体一',
          unitPrjs: [{ id: 'U-1', name: '单位一', sections: [{ id: 'SEC-1', name: '标段一', type: 4 }] }],
        },
      ],
      query: undefined,
      shows: ['单体一'],
    },
  ];
  for (const c of cases) {
    test(`a sole single project is chosen on opening: ${c.title}`, async ({ page, standIn }) => {
      standIn.wbs.setConstruction(c.construction);
      await openWbs(page);
      await expect(picker(page, '选择单项')).toHaveText(c.shows[0]);
      await settled(page);
      expect(planQueries(standIn)).toEqual(c.query === undefined ? [] : [c.query]);
      const pickers = topScreen(page).locator('button[aria-label^="选择"]');
      await expect(pickers).toHaveText(c.shows);
    });
  }

  test('a construction reply that is no list shows the placeholder', async ({ page, standIn }) => {
    standIn.wbs.setConstruction({ list: [] });
    await openWbs(page);
    await expect(topScreen(page).getByText('当前没有记录')).toBeVisible();
    await expect(picker(page, '选择单项')).toHaveCount(0);
  });

  test('a plan task selects its module at the chosen place; a repeatable flow opens the launch screen', async ({
    page,
    standIn,
  }) => {
    await openWbs(page);
    await choose(page, '选择单项', '1#住宅楼');
    await choose(page, '选择单位', '1#楼主体结构');
    await choose(page, '选择标段', '一标段');
    await expect(treeRows(page)).toHaveCount(MAIN_TREE.length);

    // Not repeatable: the user stays on the tree.
    standIn.control.clearRequests();
    await topScreen(page).getByRole('button', { name: '基础筏板施工' }).click();
    await expect
      .poll(() => standIn.control.requests.some((r) => r.path === '/rest/oa/task/getActiveFlowTypes'))
      .toBe(true);
    await settled(page);
    await expectScreens(page, ['/tabs', '/wbs']);

    standIn.control.clearRequests();
    await topScreen(page).getByRole('button', { name: '二层柱钢筋绑扎' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch']);
    const selection = standIn.control.requests.find((r) => r.path === '/rest/auth/module/selectModule');
    // The server's own place and module type of the entry are replaced by the choice and 5.
    expect(selection?.url.split('?')[1]).toBe(
      `moduleId=WT-2-1-1&moduleName=${encodeURIComponent('二层柱钢筋绑扎')}&moduleType=5&sectionId=SEC-1001-01&sinPrjId=S-1001-01&unitPrjId=U-1001-0102`,
    );
    await expect(topScreen(page).getByRole('heading', { name: '二层柱钢筋绑扎' })).toBeVisible();
  });
});
