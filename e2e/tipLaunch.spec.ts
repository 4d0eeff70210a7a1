import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../devserver/server.ts';
import { TIPS_PATH } from '../devserver/routes/tasks.ts';
import { ADD_TIP_TASK_PATH } from '../devserver/routes/tipLaunch.ts';
import { expect, openApp, test } from './fixtures';
import { expectScreens, openTab, signInToTabs, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';

const list = (page: Page): Locator => page.getByRole('main').getByRole('list');
const tipRow = (page: Page, title: string): Locator =>
  list(page).getByRole('listitem').filter({ hasText: title });

async function openTips(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await openTab(page, '任务');
  await page
    .getByRole('main')
    .getByRole('tab', { name: /^任务推送/ })
    .click();
  await expect(tipRow(page, '1#楼八层顶板钢筋隐蔽验收')).toBeVisible();
  await pagesAtRest(page);
}

async function launch(page: Page, title: string): Promise<void> {
  await tipRow(page, title).getByRole('button', { name: '发起', exact: true }).click();
}

/** The tip list was asked for page 1 again, and the launched tip no longer waits. */
async function expectReloaded(page: Page, standIn: StandIn, title: string, before: number): Promise<void> {
  await expect
    .poll(() =>
      standIn.control.requests
        .filter((r) => r.path === `/rest${TIPS_PATH}`)
        .slice(before)
        .map((r) => r.query.pageNum),
    )
    .toEqual(['1']);
  await expect(tipRow(page, '1#楼九层混凝土浇筑申请')).toBeVisible();
  await expect(tipRow(page, title)).toHaveCount(0);
}

function tipPagesAsked(standIn: StandIn): number {
  return standIn.control.requests.filter((r) => r.path === `/rest${TIPS_PATH}`).length;
}

function todayYmd(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

test.describe('launching a task from a tip', () => {
  test('directly through the tip form: created with the tip place and the first point, the tips reload', async ({
    page,
    standIn,
  }) => {
    await openTips(page);
    await launch(page, '1#楼八层顶板钢筋隐蔽验收');
    await expectScreens(page, ['/tabs', '/taskTipDetail']);
    await pagesAtRest(page);
    const form = topScreen(page);
    await expect(form.getByLabel('名称：')).toHaveValue('质量验收流程');
    // A field without any pcode is neither shown nor sent.
    await expect(form.getByText('旧版字段')).toHaveCount(0);
    await expect(form.getByText('验收明细')).toBeVisible();
    await page.screenshot({ path: 'screenshots/tip-form.png' });

    await form.getByRole('button', { name: '保存' }).click();
    await expect(form.getByText('验收部位不能为空')).toBeVisible();
    await form.getByRole('textbox', { name: '验收部位' }).fill('八层顶板');
    const before = tipPagesAsked(standIn);
    await form.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/tabs']);
    await expectReloaded(page, standIn, '1#楼八层顶板钢筋隐蔽验收', before);

    const created = standIn.wbs.created();
    expect(created.map((t) => t.path)).toEqual([ADD_TIP_TASK_PATH]);
    expect(Object.keys(created[0].body)).toEqual([
      'taskTipsId',
      'prjId',
      'sectionId',
      'unitPrjId',
      'sinPrjId',
      'flowModuleId',
      'moduleId',
      'useType',
      'code',
      'pointid',
      'name',
      'dicts',
      'groupDicts',
    ]);
    expect(created[0].body).toEqual({
      taskTipsId: 'TIP-0001',
      prjId: 'P-1001',
      sectionId: 'SEC-1001-01',
      unitPrjId: 'U-1001-0102',
      sinPrjId: 'S-1001-01',
      flowModuleId: 'fm-quality',
      moduleId: 'fm-quality',
      useType: '101',
      code: 'form-tip-quality',
      pointid: 'TP-quality-1',
      name: '质量验收流程',
      dicts: [
        { id: 'v-tp-part', refValId: 'ref-tp-part', code: 'part', value: '八层顶板' },
        { id: 'v-tp-day', refValId: 'ref-tp-day', code: 'checkDay', value: await todayYmd(page) },
        { id: 'v-tp-photos', refValId: 'ref-tp-photos', code: 'photos', value: '' },
        { id: 'v-tp-seal', refValId: 'ref-tp-seal', code: 'seal', value: '' },
      ],
      // The sub-table was never opened and its cells hold nothing.
      groupDicts: [],
    });
  });

  test('through a work package: the dialog checks each choice, the task is created at the chosen package', async ({
    page,
    standIn,
  }) => {
    await openTips(page);
    await launch(page, '2#楼七层墙柱模板验收');
    const dialog = page.getByRole('dialog', { name: '任务选择' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog.getByText('单项名称不能为空')).toBeVisible();
    await expect(dialog.getByRole('combobox')).toHaveCount(1);

    await dialog.getByRole('combobox', { name: '单项名称：' }).selectOption('2#住宅楼');
    await expect(dialog.getByRole('combobox')).toHaveCount(2);
    await dialog.getByRole('combobox', { name: '标段名称：' }).selectOption('二标段');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog.getByText('任务名称不能为空')).toBeVisible();
    // Another section offers its own tasks, none chosen.
    await dialog.getByRole('combobox', { name: '标段名称：' }).selectOption('一标段');
    await expect(
      dialog.getByRole('combobox', { name: '任务名称：' }).locator('option:not([disabled])'),
    ).toHaveText(['七层墙柱模板安装', '八层墙柱模板安装']);
    await dialog.getByRole('combobox', { name: '任务名称：' }).selectOption('七层墙柱模板安装');
    await page.screenshot({ path: 'screenshots/tip-work-package.png' });
    await dialog.getByRole('button', { name: '确定' }).click();

    await expectScreens(page, ['/tabs', '/taskTipDetail']);
    const form = topScreen(page);
    await form.getByRole('textbox', { name: '验收部位' }).fill('七层墙柱');
    const before = tipPagesAsked(standIn);
    await form.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/tabs']);
    await expectReloaded(page, standIn, '2#楼七层墙柱模板验收', before);
    expect(standIn.wbs.created()[0].body).toMatchObject({
      taskTipsId: 'TIP-0002',
      sectionId: 'SEC-1001-01',
      unitPrjId: -1,
      sinPrjId: 'S-1001-02',
      moduleId: 'WT-5-1',
      flowModuleId: 'fm-quality',
    });
  });

  test('through the name dialog: cancelling creates nothing, a name creates the task and the tips reload', async ({
    page,
    standIn,
  }) => {
    await openTips(page);
    await launch(page, '钢筋原材进场报验（HRB400 Φ16）');
    const dialog = page.getByRole('dialog', { name: '新增' });
    const beforeCancel = tipPagesAsked(standIn);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();

    await launch(page, '钢筋原材进场报验（HRB400 Φ16）');
    await expect(dialog).toBeVisible();
    expect(tipPagesAsked(standIn)).toBe(beforeCancel);
    expect(standIn.wbs.created()).toEqual([]);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog.getByText('不能为空', { exact: true })).toBeVisible();
    await dialog.getByLabel('代办任务名称：').fill('HRB400 Φ16 进场报验');
    const before = tipPagesAsked(standIn);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectReloaded(page, standIn, '钢筋原材进场报验（HRB400 Φ16）', before);
    const created = standIn.wbs.created();
    expect(created).toHaveLength(1);
    expect(created[0].body).toEqual({
      flowModuleId: 'fm-material',
      moduleId: 'fm-material',
      name: 'HRB400 Φ16 进场报验',
      prjId: 'P-1001',
      sectionId: 'SEC-1001-01',
      sinPrjId: '-1',
      taskTipsId: 'TIP-0005',
      unitPrjId: '-1',
      useType: '102',
      fileBaseData: {},
    });
  });
});
