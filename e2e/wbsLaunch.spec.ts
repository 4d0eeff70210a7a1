import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../devserver/server.ts';
import { ADD_TASK_PATH, HANDLE_PERM_PATH } from '../devserver/routes/wbs.ts';
import { expect, openApp, test } from './fixtures';
import {
  chooseFiles,
  dialogWith,
  expectScreens,
  pngFile,
  sheetOption,
  signInToTabs,
  topScreen,
  USERS,
} from './helpers';
import { pagesAtRest } from './motion';

async function choose(page: Page, prompt: string, name: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: prompt }).click();
  await page.getByRole('dialog', { name: prompt }).getByRole('button', { name, exact: true }).click();
}

/** From sign-in through the construction process to the launch screen of a repeatable plan task. */
async function openLaunch(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await page.evaluate(() => {
    window.__app?.push('/wbs');
  });
  await expectScreens(page, ['/tabs', '/wbs']);
  await choose(page, '选择单项', '1#住宅楼');
  await choose(page, '选择单位', '1#楼主体结构');
  await choose(page, '选择标段', '一标段');
  await topScreen(page).getByRole('button', { name: '二层柱钢筋绑扎' }).click();
  await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch']);
  await pagesAtRest(page);
}

/** The launch screen's "钢筋隐蔽验收" flow, its one task form on top. */
async function openRebarForm(page: Page): Promise<void> {
  await openLaunch(page);
  await flowRow(page, '钢筋隐蔽验收').click();
  await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask']);
  await pagesAtRest(page);
}

const group = (page: Page, name: string): Locator => topScreen(page).getByRole('tab', { name, exact: true });
const flowRow = (page: Page, name: string): Locator =>
  topScreen(page).getByRole('listitem').filter({ hasText: name });

/** The values a created task's body sends, by code. */
function sentValues(body: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries((body.dicts as { code: string; value: string }[]).map((d) => [d.code, d.value]));
}

function asked(standIn: StandIn, path: string): number {
  return standIn.control.requests.filter((r) => r.path === `/rest${path}`).length;
}

test.describe('WBS launch', () => {
  test('flows are grouped by classification; one the user may not create asks nothing', async ({
    page,
    standIn,
  }) => {
    await openLaunch(page);
    await expect(topScreen(page).getByRole('heading', { name: '二层柱钢筋绑扎' })).toBeVisible();
    await expect(topScreen(page).getByRole('tab')).toHaveText(['质量验收', '安全管理', '监理记录']);
    await expect(group(page, '质量验收')).toHaveAttribute('aria-selected', 'true');
    // The classification's flows that are not next to each other in the list come together.
    await expect(topScreen(page).getByRole('listitem')).toHaveText([
      '钢筋隐蔽验收',
      '模板安装验收',
      '混凝土浇筑申请',
    ]);
    await expect(flowRow(page, '混凝土浇筑申请').getByLabel('可发起')).toHaveCount(0);
    await expect(flowRow(page, '钢筋隐蔽验收').getByLabel('可发起')).toBeVisible();
    await page.screenshot({ path: 'screenshots/wbs-launch.png' });

    await group(page, '安全管理').click();
    await expect(topScreen(page).getByRole('listitem')).toHaveText(['安全技术交底']);
    standIn.control.clearRequests();
    await flowRow(page, '安全技术交底').click();
    await expect(dialogWith(page, '没有新增权限')).toBeVisible();
    expect(standIn.control.requests.filter((r) => r.path.startsWith('/rest/oa/'))).toEqual([]);
  });

  test('a denied handle permission ends the launch with its message', async ({ page, standIn }) => {
    await openLaunch(page);
    await group(page, '监理记录').click();
    standIn.control.clearRequests();
    await flowRow(page, '旁站记录').click();
    await expect(dialogWith(page, '当前用户无处理权限，请更换用户')).toBeVisible();
    expect(asked(standIn, HANDLE_PERM_PATH)).toBe(1);
    expect(asked(standIn, '/oa/task/getHandledOrNeedHandlePoint')).toBe(0);
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch']);
  });

  test('a flow with two process points opens two forms, one above the other', async ({ page }) => {
    await openLaunch(page);
    await flowRow(page, '模板安装验收').click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask', '/wbsTask']);
  });

  test('two stacked forms with the same codes each save only what was typed and uploaded in them', async ({
    page,
    standIn,
  }) => {
    await openLaunch(page);
    await flowRow(page, '模板安装验收').click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask', '/wbsTask']);
    await pagesAtRest(page);
    const top = topScreen(page);
    await expect(top.getByRole('textbox', { name: '模板部位' })).toBeVisible();
    // The forms stack in the order their replies came: the check is the one with "复核人".
    const checkOnTop = (await top.getByRole('textbox', { name: '复核人' }).count()) === 1;
    await top.getByRole('textbox', { name: '模板部位' }).fill('一层墙模板');
    await top.getByRole('textbox', { name: '备注' }).fill('对拉螺栓间距已复核');
    const photos = top.getByTestId('attachment-row').filter({ hasText: '模板照片' });
    await photos.getByRole('button', { name: '上传' }).click();
    await sheetOption(page, '图片').click();
    await chooseFiles(page, sheetOption(page, '选择图片'), [pngFile('模板.png')]);
    await expect(top.getByRole('button', { name: '模板照片' })).toBeEnabled();
    await top.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask']);

    // The lower form kept its own fields: no file, nothing typed.
    await expect(top.getByRole('button', { name: '模板照片' })).toBeDisabled();
    await top.getByRole('textbox', { name: '模板部位' }).fill('一层柱模板');
    await top.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch']);

    const [upper, lower] = standIn.wbs.created().map((task) => sentValues(task.body));
    expect(upper).toEqual({
      part: '一层墙模板',
      remark: '对拉螺栓间距已复核',
      photos: expect.stringMatching(/^\["[^"]+"\]$/) as unknown,
      ...(checkOnTop ? { checker: '' } : {}),
    });
    expect(lower).toEqual({
      part: '一层柱模板',
      remark: '',
      photos: '',
      ...(checkOnTop ? {} : { checker: '' }),
    });
  });

  test('the title keeps the name the form was drawn with until the form redraws', async ({ page }) => {
    await openRebarForm(page);
    const form = topScreen(page);
    await form.getByLabel('名称：').fill('二层柱钢筋隐蔽验收');
    await expect(form.getByRole('heading', { name: '钢筋隐蔽验收', exact: true })).toBeVisible();
    // A removed file redraws the form, and the bar takes the name as it stands.
    await form.getByRole('button', { name: '现场照片' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask', '/filesList']);
    await topScreen(page).getByRole('button', { name: '删除 钢筋绑扎.jpg' }).click();
    await page.evaluate(() => window.__app?.back());
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask']);
    await expect(form.getByRole('heading', { name: '二层柱钢筋隐蔽验收', exact: true })).toBeVisible();
  });

  test('the WBS task form validates, then creates the task with every field as the server needs it', async ({
    page,
    standIn,
  }) => {
    await openRebarForm(page);
    const form = topScreen(page);
    await expect(form.getByRole('heading', { name: '钢筋隐蔽验收' })).toBeVisible();
    await expect(form.getByLabel('名称：')).toHaveValue('钢筋隐蔽验收');
    await expect(form.getByText('数据填报')).toBeVisible();
    await expect(form.getByText('附件', { exact: true })).toBeVisible();
    // The seal field is not shown; the model field can only be uploaded on the PC.
    await expect(form.getByText('施工单位签章')).toHaveCount(0);
    await expect(form.getByText('请在pc端上传')).toBeVisible();
    await page.screenshot({ path: 'screenshots/wbs-task-form.png' });

    // An empty name with invalid fields: only the fields' messages.
    await form.getByLabel('名称：').fill('');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(form.getByText('验收部位不能为空')).toBeVisible();
    await expect(form.getByText('名称不能为空')).toHaveCount(0);

    await form.getByRole('textbox', { name: '验收部位' }).fill('二层柱 KZ1-KZ8');
    await form.getByRole('combobox', { name: '验收结论' }).click();
    await page.getByRole('option', { name: '合格', exact: true }).click();
    await form.getByRole('button', { name: '保存' }).click();
    await expect(form.getByText('名称不能为空')).toBeVisible();
    expect(standIn.wbs.created()).toEqual([]);

    await form.getByLabel('名称：').fill('二层柱钢筋隐蔽验收');
    await form.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch']);
    const created = standIn.wbs.created();
    expect(created).toHaveLength(1);
    expect(created[0].path).toBe(ADD_TASK_PATH);
    expect(Object.keys(created[0].body)).toEqual([
      'sectionId',
      'unitPrjId',
      'sinPrjId',
      'pointid',
      'useType',
      'name',
      'dicts',
      'groupDicts',
    ]);
    expect(created[0].body).toEqual({
      sectionId: 'SEC-1001-01',
      unitPrjId: 'U-1001-0102',
      sinPrjId: 'S-1001-01',
      pointid: 'WP-rebar-1',
      useType: '钢筋隐蔽验收',
      name: '二层柱钢筋隐蔽验收',
      dicts: [
        { id: 'v-part', refValId: 'ref-part', code: 'part', value: '二层柱 KZ1-KZ8' },
        // A stored date goes out as stored.
        { id: 'v-day', refValId: 'ref-day', code: 'checkDay', value: '2026-12-01' },
        { id: 'v-result', refValId: 'ref-result', code: 'result', value: '合格' },
        { id: 'v-photos', refValId: 'ref-photos', code: 'photos', value: '["rebar-1"]' },
        { id: 'v-model', refValId: 'ref-model', code: 'model', value: '' },
        { id: 'v-seal', refValId: 'ref-seal', code: 'seal', value: '' },
      ],
      groupDicts: [{ spec: { value: 'HRB400 Φ25', isGroup: 1 }, count: { value: '24', isGroup: 1 } }],
    });
  });

  test('a refused save keeps the form as typed and a second press sends it again', async ({
    page,
    standIn,
  }) => {
    await openRebarForm(page);
    const form = topScreen(page);
    await form.getByRole('textbox', { name: '验收部位' }).fill('二层柱');
    await form.getByRole('combobox', { name: '验收结论' }).click();
    await page.getByRole('option', { name: '不合格', exact: true }).click();
    // Refused once, before it reaches the stand-in.
    await page.route(
      `**/rest${ADD_TASK_PATH}`,
      (route) => route.fulfill({ contentType: 'application/json', body: '{"state":"2","msg":"服务器忙"}' }),
      { times: 1 },
    );
    await form.getByRole('button', { name: '保存' }).click();
    await dialogWith(page, '服务器忙').getByRole('button', { name: '确定' }).click();
    await expect(form.getByRole('textbox', { name: '验收部位' })).toHaveValue('二层柱');
    await form.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch']);
    expect(standIn.wbs.created().map((t) => Object.keys(t.body).length)).toEqual([8]);
  });

  test('rows added in the sub-table and a file removed in the file list go out with the save', async ({
    page,
    standIn,
  }) => {
    await openRebarForm(page);
    const top = topScreen(page);
    await top.getByRole('textbox', { name: '验收部位' }).fill('二层柱');
    await top.getByRole('combobox', { name: '验收结论' }).click();
    await page.getByRole('option', { name: '合格', exact: true }).click();

    await top.getByRole('button', { name: '现场照片' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask', '/filesList']);
    await top.getByRole('button', { name: '删除 钢筋绑扎.jpg' }).click();
    await page.evaluate(() => window.__app?.back());
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask']);
    // No file left: the name is plain again.
    await expect(top.getByRole('button', { name: '现场照片' })).toBeDisabled();

    await top.getByRole('button', { name: '打开钢筋明细' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask', '/schedule_detail_add']);
    await top.getByRole('button', { name: '添加数据' }).click();
    await expectScreens(page, [
      '/tabs',
      '/wbs',
      '/wbsLaunch',
      '/wbsTask',
      '/schedule_detail_add',
      '/addWork',
    ]);
    await top.getByRole('textbox', { name: '规格' }).fill('HRB400 Φ20');
    await top.getByRole('textbox', { name: '根数' }).fill('12');
    await top.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask', '/schedule_detail_add']);
    await expect(top.getByRole('listitem')).toHaveCount(2);
    await page.evaluate(() => window.__app?.back());
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch', '/wbsTask']);

    await top.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/tabs', '/wbs', '/wbsLaunch']);
    const body = standIn.wbs.created()[0].body;
    expect((body.dicts as { code: string; value: string }[]).find((d) => d.code === 'photos')?.value).toBe(
      '[]',
    );
    expect(body.groupDicts).toEqual([
      { spec: { value: 'HRB400 Φ25', isGroup: 1 }, count: { value: '24', isGroup: 1 } },
      { spec: { value: 'HRB400 Φ20', isGroup: 1 }, count: { value: '12', isGroup: 1 } },
    ]);
  });
});
