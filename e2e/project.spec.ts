import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  expectScreens,
  pickCustomerType,
  projectCard,
  queriesOf,
  restCalls,
  roleButton,
  signIn,
  signInToTabs,
  topScreen,
  USERS,
  type TestUser,
} from './helpers';
import { pagesAtRest } from './motion';

/** One project (P-1001) and the team and collect modules besides the two tab modules. */
const SITE_LEAD: TestUser = { account: '13800000006', password: 'site2468', entryType: '项目管理平台' };

const SELECT_MODULE = '/auth/module/selectModule';
const TEAM_SELECTION = {
  moduleId: 'm-overview',
  moduleName: '项目管理团队',
  moduleType: '1',
  sectionId: '-1',
  sinPrjId: '-1',
  unitPrjId: '-1',
};

const banner = (page: Page): Locator => topScreen(page).getByRole('region', { name: '当前项目' });
const card = (page: Page, title: string): Locator => topScreen(page).getByRole('region', { name: title });
const moreLink = (page: Page, title: string): Locator =>
  card(page, title).getByRole('button', { name: `${title}[查看详情]` });

function fakeScreens(page: Page, names: string[]): Promise<void> {
  return page.evaluate((list) => {
    for (const name of list) window.__app?.fakeScreen(name);
  }, names);
}

function fakePushes(page: Page): Promise<{ name: string; arg: unknown }[]> {
  return page.evaluate(() => window.__app?.fakePushes() ?? []);
}

/** The fill colour of each milestone's name box, in strip order. */
function nodeColours(page: Page): Promise<string[]> {
  return card(page, '里程碑节点')
    .getByTestId('milestone')
    .evaluateAll((nodes) =>
      nodes.map((n) => getComputedStyle(n.firstElementChild as Element).backgroundColor),
    );
}

async function openProjectTab(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, SITE_LEAD);
  await expect(card(page, '参建单位').getByRole('treeitem').first()).toBeVisible();
  await pagesAtRest(page);
}

test.describe('project tab', () => {
  test('one project: the banner without a switch above the overview cards', async ({ page }) => {
    await openProjectTab(page);
    await expect(banner(page).getByRole('heading')).toHaveText('滨江新城一期');
    await expect(banner(page)).toContainText('时间：2025-03-01');
    await expect(banner(page).getByRole('button', { name: '切换项目' })).toHaveCount(0);

    // Basic data: the address from the street code (city, district, street) and the investment.
    await expect(card(page, '基础资料').getByTestId('项目地址')).toHaveText('杭州市滨江区西兴街道');
    await expect(card(page, '基础资料').getByTestId('投资规模')).toHaveText('1250.5');

    // The legend, then one row per group with the nodes coloured by their state.
    const milestones = card(page, '里程碑节点');
    await expect(milestones.getByText(/^(正常|超前|延期|未开始)$/)).toHaveText([
      '正常',
      '超前',
      '延期',
      '未开始',
    ]);
    await expect(milestones.getByRole('group')).toHaveCount(2);
    // The milestones of the milestone screen, in its order.
    await expect(milestones.getByTestId('milestone')).toHaveText([
      /^基础工程计划: 2025-09-30\s+实际: 2025-09-28$/,
      /^主体结构计划: 2027-03-31\s+实际: $/,
      /^幕墙深化设计/,
      /^专项施工方案/,
      /^竣工资料归档管理与移交（含电子档案）计划:\s+实际: $/,
    ]);
    expect(await nodeColours(page)).toEqual([
      'rgb(82, 145, 203)',
      'rgb(99, 154, 96)',
      'rgb(153, 153, 153)',
      'rgb(198, 71, 71)',
      'rgb(153, 153, 153)',
    ]);
    await page.screenshot({ path: 'screenshots/project-tab.png' });

    // The units tree built by parent id: no child from subOrgans, no orphan.
    const units = card(page, '参建单位').getByRole('treeitem');
    await expect(units).toHaveText([
      '建设单位',
      '杭州滨江城建发展有限公司',
      '施工单位',
      '浙江宏远建设集团有限公司',
      '宏远建设第三项目部',
      '杭州精工钢结构有限公司',
      '监理单位',
      '浙江求是工程咨询监理有限公司',
    ]);
    await units.filter({ hasText: '施工单位' }).click();
    await expect(units).toHaveCount(5);
    await expect(units.filter({ hasText: '施工单位' })).toHaveAttribute('aria-expanded', 'false');
    // A leaf takes no tap.
    await units.filter({ hasText: '浙江求是工程咨询监理有限公司' }).click();
    await expect(units).toHaveCount(5);
  });

  test('several projects: the switch opens the project choice; the back key leaves the banner as it was', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signIn(page, USERS.severalOfEach);
    await pickCustomerType(page, USERS.severalOfEach.entryType);
    await roleButton(page, '总经理').click();
    await projectCard(page, '城南污水处理厂扩建工程').click();
    await roleButton(page, '项目经理').click();
    await expectScreens(page, ['/tabs']);
    await expect(banner(page).getByRole('heading')).toHaveText('城南污水处理厂扩建工程');
    await expect(banner(page)).toContainText('时间：2024-11-15');
    // A summary without groups, and a units list of one company.
    await expect(card(page, '里程碑节点')).toContainText('暂无数据');
    await expect(card(page, '参建单位').getByRole('treeitem')).toHaveText(['上海城投水务有限公司']);
    await expect(card(page, '基础资料').getByTestId('项目地址')).toHaveText('上海市浦东新区川沙新镇');
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/project-tab-switch.png' });

    // Without the team module a link does nothing: the next press's screen comes, no selection before it.
    standIn.control.clearRequests();
    await moreLink(page, '基础资料').click();
    await banner(page).getByRole('button', { name: '切换项目' }).click();
    await expectScreens(page, ['/tabs', '/loginProject']);
    expect(restCalls(standIn.control.requests)).not.toContain(SELECT_MODULE);

    await pagesAtRest(page);
    await page.mouse.click(5, 400);
    await page.goBack();
    await expectScreens(page, ['/tabs']);
    await expect(banner(page).getByRole('heading')).toHaveText('城南污水处理厂扩建工程');
    expect(restCalls(standIn.control.requests)).not.toContain(SELECT_MODULE);
  });

  test('each link selects the team module before its screen opens', async ({ page, standIn }) => {
    await openProjectTab(page);
    await fakeScreens(page, ['/progressRate', '/teamPlayer']);

    // 参建单位: the screen waits for the selection, and the module map is not asked for again.
    standIn.control.clearRequests();
    const release = standIn.control.hold(SELECT_MODULE);
    await moreLink(page, '参建单位').click();
    await expect.poll(() => queriesOf(standIn.control.requests, SELECT_MODULE)).toEqual([TEAM_SELECTION]);
    expect(await fakePushes(page)).toEqual([]);
    release();
    await expect.poll(() => fakePushes(page)).toEqual([{ name: '/teamPlayer', arg: null }]);
    expect(restCalls(standIn.control.requests)).toEqual([SELECT_MODULE]);

    // 里程碑节点: the selection, then the module map, then the screen.
    standIn.control.clearRequests();
    await moreLink(page, '里程碑节点').click();
    await expect.poll(() => fakePushes(page)).toHaveLength(2);
    expect((await fakePushes(page))[1]).toEqual({ name: '/progressRate', arg: null });
    expect(restCalls(standIn.control.requests)).toEqual([SELECT_MODULE, '/auth/module/getUserPrjModules']);
    expect(queriesOf(standIn.control.requests, SELECT_MODULE)).toEqual([TEAM_SELECTION]);

    // 基础资料: the same, then the basic data screen with its own request.
    standIn.control.clearRequests();
    await moreLink(page, '基础资料').click();
    await expectScreens(page, ['/tabs', '/fundamentalData']);
    await expect(topScreen(page).getByRole('heading', { name: '项目基本详情' })).toBeVisible();
    // The screen asks for its data once it is up.
    await expect
      .poll(() => restCalls(standIn.control.requests).slice(0, 3))
      .toEqual([
        SELECT_MODULE,
        '/auth/module/getUserPrjModules',
        '/oa/prjdict/getCurrentProjectInfoDictValue',
      ]);
  });

  test('a failed selection opens nothing; the next press selects again', async ({ page, standIn }) => {
    await openProjectTab(page);
    await fakeScreens(page, ['/teamPlayer']);
    standIn.control.clearRequests();
    standIn.control.setReply(SELECT_MODULE, { state: '2', msg: '模块不可用' });
    await moreLink(page, '参建单位').click();
    await expect(page.getByRole('alertdialog').filter({ hasText: '模块不可用' })).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    standIn.control.reset();
    await moreLink(page, '参建单位').click();
    await expect.poll(() => fakePushes(page)).toEqual([{ name: '/teamPlayer', arg: null }]);
    expect(queriesOf(standIn.control.requests, SELECT_MODULE)).toHaveLength(2);
  });

  test('the overview on its own route keeps clear of the status bar and closes with the back key', async ({
    page,
  }) => {
    await openProjectTab(page);
    await page.evaluate(() => window.__app?.push('/projectOverview'));
    await expectScreens(page, ['/tabs', '/projectOverview']);
    await expect(card(page, '参建单位').getByRole('treeitem').first()).toBeVisible();
    await expect(card(page, '基础资料').getByTestId('项目地址')).toHaveText('杭州市滨江区西兴街道');
    await expect(card(page, '里程碑节点').getByTestId('milestone')).toHaveCount(5);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/project-overview.png' });
    await page.mouse.click(5, 400);
    await page.goBack();
    await expectScreens(page, ['/tabs']);
  });
});

test.describe('basic project data', () => {
  async function openBasicData(page: Page): Promise<void> {
    await openProjectTab(page);
    await fakeScreens(page, ['/schedule_detail_add']);
    await moreLink(page, '基础资料').click();
    await expectScreens(page, ['/tabs', '/fundamentalData']);
    await expect(topScreen(page).getByTestId('data-row').first()).toBeVisible();
    await pagesAtRest(page);
  }

  test('shows the form read-only: values, sub-table rows, attachments and seals', async ({ page }) => {
    await openBasicData(page);
    const screen = topScreen(page);
    await expect(screen.getByRole('textbox')).toHaveCount(0);
    // The plain values as stored, a sub-table column among them; no form-file field anywhere.
    await expect(screen.getByTestId('data-row')).toHaveText([
      '项目名称:滨江新城一期',
      '项目编号:BJXC-2025-001',
      '建筑面积(㎡):120000.5',
      '地上层数:28',
      '开工日期:2025-05-20',
      '工程类别:房屋建筑工程',
      '工程概况:住宅及配套商业，地下两层车库。',
      '项目经理:',
      '单位工程名称:1号楼',
      '单位工程面积:8600',
    ]);
    await expect(screen.getByText('打印表单')).toHaveCount(0);
    await expect(screen.getByTestId('sub-table-row')).toHaveText(['单位工程']);

    // Attachments: a file opens, an empty list is inert, no list at all waits for an upload.
    const rows = screen.getByTestId('attachment-row');
    await expect(rows).toHaveText(['施工许可证', '总平面图', '施工合同待上传', '建筑信息模型']);
    await expect(rows.getByRole('button')).toHaveText(['施工许可证', '总平面图', '施工合同', '建筑信息模型']);
    await expect(rows.getByRole('button', { disabled: true })).toHaveText(['总平面图', '施工合同']);

    // Seals: the required one carries a star.
    const seals = screen.getByTestId('seal-row');
    await expect(seals).toHaveText(['建设单位盖章', '项目负责人签字']);
    await expect(seals.nth(0).getByLabel('必填')).toBeVisible();
    await expect(seals.nth(1).getByLabel('必填')).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/fundamental-data.png' });
    await seals.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/fundamental-data-end.png' });

    await screen.getByRole('button', { name: '查看单位工程' }).click();
    await expect.poll(() => fakePushes(page)).toHaveLength(1);
    const [pushed] = await fakePushes(page);
    const arg = pushed.arg as { type: string; data: { code: string; children: { code: string }[] } };
    expect(pushed.name).toBe('/schedule_detail_add');
    expect(arg.type).toBe('read');
    expect(arg.data.code).toBe('units');
    expect(arg.data.children.map((c) => c.code)).toEqual(['unitName', 'unitArea']);
  });

  test('an attachment and a seal open their file; a building model opens the model viewer', async ({
    page,
    standIn,
  }) => {
    await openBasicData(page);
    standIn.control.clearRequests();
    await topScreen(page).getByRole('button', { name: '施工许可证' }).click();
    await expectScreens(page, ['/tabs', '/fundamentalData', '/photoview']);
    await expect
      .poll(() => queriesOf(standIn.control.requests, '/file/previewFile'))
      .toEqual([{ id: 'f-image' }]);
    await pagesAtRest(page);
    await page.goBack();
    await expectScreens(page, ['/tabs', '/fundamentalData']);

    standIn.control.clearRequests();
    await topScreen(page).getByTestId('seal-row').filter({ hasText: '建设单位盖章' }).click();
    await expectScreens(page, ['/tabs', '/fundamentalData', '/photoview']);
    await expect
      .poll(() => queriesOf(standIn.control.requests, '/file/previewFile'))
      .toEqual([{ id: 'f-image' }]);
    await pagesAtRest(page);
    await page.goBack();
    await expectScreens(page, ['/tabs', '/fundamentalData']);

    // A seal without a stored value opens nothing: the next press's screen is the only one to come.
    await topScreen(page).getByTestId('seal-row').filter({ hasText: '项目负责人签字' }).click();
    await topScreen(page).getByRole('button', { name: '建筑信息模型' }).click();
    await expectScreens(page, ['/tabs', '/fundamentalData', '/webView']);
    const frame = topScreen(page).locator('iframe');
    await expect(frame).toHaveAttribute(
      'src',
      /\/web\/\?modelID=01234567-89ab-cdef-0123-456789abcdef&appServerURL=/,
    );
    await expect(topScreen(page).getByRole('heading', { name: '建筑信息模型' })).toBeVisible();
  });
});
