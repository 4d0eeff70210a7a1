import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../devserver/control.ts';
import { TASKS_PATH } from '../devserver/routes/tasks.ts';
import {
  BACK_TARGETS_PATH,
  IMAGES_PATH,
  NODE_FORM_PATH,
  SEND_BACK_PATH,
  SUBMIT_PATH,
} from '../devserver/routes/taskFlow.ts';
import { asciiJson, readPdfLines } from '../devserver/routes/taskFormPdf.ts';
import { expect, test } from './fixtures';
import {
  chooseFiles,
  dialogWith,
  expectScreens,
  pngFile,
  pressTwice,
  settled,
  sheetOption,
  tapOutside,
  topScreen,
  topSheet,
} from './helpers';
import { pagesAtRest } from './motion';
import { openFromList, openTasks, taskList, taskName } from './taskHelpers';

/** Three points, the first branching, all 张工's. */
const INSPECTION = 'T-2026-0001';
/** A first point without plain fields; the second is 李经理's. */
const POUR = 'T-2026-0002';
/** Ended: both points hold stored values. */
const FINISHED = 'T-2026-0101';

const FORM_PDF_PATH = '/oa/taskdict/getTaskDictFormStream';

/** The list chooser dialog of this title ("条件选择", "回退"). */
const chooser = (page: Page, title: string): Locator => page.getByRole('dialog', { name: title });
const list = taskList;

const tabs = (screen: Locator): Locator => screen.getByRole('tab');
const plainRow = (screen: Locator, name: string): Locator =>
  screen.getByTestId('plain-row').filter({ has: screen.page().getByText(`${name}:`, { exact: true }) });
const textbox = (screen: Locator, name: string): Locator => plainRow(screen, name).getByRole('textbox');
const attachmentRow = (screen: Locator, name: string): Locator =>
  screen
    .getByTestId('attachment-row')
    .filter({ has: screen.page().getByRole('button', { name, exact: true }) });
const sealRow = (screen: Locator, name: string): Locator =>
  screen.getByTestId('seal-row').filter({ has: screen.page().getByRole('button', { name, exact: true }) });
const submitButton = (screen: Locator): Locator => screen.getByRole('button', { name: '保存提交' });

async function choose(screen: Locator, name: string, option: string): Promise<void> {
  await plainRow(screen, name).getByRole('combobox').click();
  await screen.page().getByRole('option', { name: option, exact: true }).click();
}

function posted(requests: readonly LoggedRequest[], path: string): Record<string, unknown>[] {
  return requests
    .filter((r) => r.method === 'POST' && r.path === `/rest${path}`)
    .map((r) => r.body as Record<string, unknown>);
}

/** Fills the required fields of the first inspection point that hold no stored value. */
async function fillSelfCheck(screen: Locator): Promise<void> {
  await textbox(screen, '钢筋数量').fill('36');
  await choose(screen, '检查结论', '合格');
}

/** Submits the first inspection point along the line to the supervisor. */
async function submitToSupervisor(page: Page, screen: Locator): Promise<void> {
  await fillSelfCheck(screen);
  await submitButton(screen).click();
  await chooser(page, '条件选择').getByRole('button', { name: '提交监理验收' }).click();
  await expect(tabs(screen)).toHaveText(['施工单位自检', '监理验收']);
  await expect(plainRow(screen, '监理意见')).toBeVisible();
}

test.describe('task handling', () => {
  test('from the list through every point: the form of each next point shows, and the last submission closes the screen with "edit"', async ({
    page,
    standIn,
  }) => {
    await openTasks(page);
    const screen = await openFromList(page, INSPECTION);
    await expect(tabs(screen)).toHaveText(['施工单位自检']);
    await expect(tabs(screen).first().getByLabel('待处理')).toBeVisible();
    for (const heading of ['数据填报', '附件', '签章']) {
      await expect(screen.getByRole('region', { name: heading })).toBeVisible();
    }
    await expect(textbox(screen, '检查部位')).toHaveValue('1#楼三层顶板');
    await expect(plainRow(screen, '检查日期').getByRole('button')).toHaveText('2026-11-02');
    await expect(screen.getByRole('button', { name: '回退' })).toHaveCount(0);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/task-handle-form.png' });

    // Each kind of plain field; the stored date is left as it is.
    await textbox(screen, '钢筋数量').fill('36');
    await textbox(screen, '保护层厚度(mm)').fill('25.5');
    await choose(screen, '检查结论', '整改后复查');
    await textbox(screen, '检查意见').fill('钢筋间距符合设计要求');
    // A file for the attachment field that had none.
    await attachmentRow(screen, '其他附件').getByRole('button', { name: '上传' }).click();
    await sheetOption(page, '图片').click();
    await chooseFiles(page, sheetOption(page, '选择图片'), [pngFile('钢筋.png')]);
    await expect(screen.getByRole('button', { name: '其他附件' })).toBeEnabled();
    await expect(topSheet(page)).toHaveCount(0);

    standIn.control.clearRequests();
    await submitButton(screen).click();
    await expect(chooser(page, '条件选择').getByRole('listitem')).toHaveText([
      '提交监理验收',
      '直接提交建设单位确认',
    ]);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/task-handle-branch.png' });
    await chooser(page, '条件选择').getByRole('button', { name: '提交监理验收' }).click();

    await expect(tabs(screen)).toHaveText(['施工单位自检', '监理验收']);
    await expect(tabs(screen).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs(screen).nth(1).getByLabel('待处理')).toBeVisible();
    await expect(tabs(screen).first().getByLabel('待处理')).toHaveCount(0);
    await expect(plainRow(screen, '监理意见')).toBeVisible();
    const [first] = posted(standIn.control.requests, SUBMIT_PATH);
    expect(Object.keys(first)).toEqual([
      'dicts',
      'flowTaskId',
      'groupDicts',
      'pointid',
      'taskId',
      'fileBaseData',
      'chooseCoditionPoint',
    ]);
    const uploaded = (first.dicts as { code: string; value: string }[]).find((d) => d.code === 'fjqt');
    expect(JSON.parse(uploaded?.value ?? '')).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(first).toMatchObject({
      flowTaskId: 'FT-T-2026-0001-1',
      pointid: 'PT-0001-1',
      taskId: INSPECTION,
      fileBaseData: {},
      chooseCoditionPoint: { coditionId: 'COND-0001', id: 'LINE-0001-1' },
      dicts: [
        { id: 'V-jcbw', refValId: 'R-jcbw', code: 'jcbw', value: '1#楼三层顶板' },
        { id: '', refValId: '', code: 'gjsl', value: '36' },
        { id: '', refValId: '', code: 'bhchd', value: '25.5' },
        { id: 'V-jcrq', refValId: 'R-jcrq', code: 'jcrq', value: '2026-11-02' },
        { id: '', refValId: '', code: 'jcjl', value: '整改后复查' },
        { id: '', refValId: '', code: 'jcyj', value: '钢筋间距符合设计要求' },
        { id: 'V-xczp', code: 'xczp', value: '["f-image","f-pdf"]' },
        { code: 'fjqt' },
        { code: 'jgmx', value: '' },
        { code: 'sgtz', value: '' },
        { id: 'V-sgyqm', code: 'sgyqm', value: 'f-sign-SIG-01' },
        { code: 'sgdwgz', value: '' },
      ],
    });
    // The stored rows of the sub-table, each once.
    expect((first.groupDicts as Record<string, { value: string }>[]).map((row) => row.gjbw.value)).toEqual([
      '三层顶板东侧',
      '三层顶板西侧',
    ]);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/task-handle-tabs.png' });

    // An earlier point's tab shows its form read-only, without the bottom bar.
    await tabs(screen).first().click();
    await expect(plainRow(screen, '钢筋数量')).toContainText('36');
    await expect(textbox(screen, '钢筋数量')).toHaveCount(0);
    await expect(submitButton(screen)).toHaveCount(0);
    await tabs(screen).nth(1).click();

    standIn.control.clearRequests();
    await textbox(screen, '监理意见').fill('同意隐蔽');
    await choose(screen, '验收结论', '同意隐蔽');
    await submitButton(screen).click();
    await expect(tabs(screen)).toHaveText(['施工单位自检', '监理验收', '建设单位确认']);
    await expect(textbox(screen, '确认人')).toBeVisible();
    // No branch on this point: no branch key at all.
    expect(Object.keys(posted(standIn.control.requests, SUBMIT_PATH)[0])).not.toContain(
      'chooseCoditionPoint',
    );

    standIn.control.clearRequests();
    await textbox(screen, '确认人').fill('王工');
    await submitButton(screen).click();
    await expectScreens(page, ['/tabs']);
    // The list below reloads from page 1, without the task.
    await expect
      .poll(() => standIn.control.requests.filter((r) => r.path === `/rest${TASKS_PATH}`).length)
      .toBe(1);
    await expect(list(page)).not.toContainText(taskName(INSPECTION));
    expect(standIn.flows.currentPointName(INSPECTION)).toBeNull();
  });

  test('a submission that lands on a point without send-back targets offers no "回退"', async ({ page }) => {
    await openTasks(page);
    const screen = await openFromList(page, INSPECTION);
    await submitToSupervisor(page, screen);
    await expect(screen.getByRole('button', { name: '回退' })).toBeVisible();
    // The next point has nothing to send back to.
    await page.route(
      (url) => url.pathname.endsWith(BACK_TARGETS_PATH),
      (route) => route.fulfill({ json: { state: 'success', msg: '', obj: [] } }),
    );
    await textbox(screen, '监理意见').fill('同意隐蔽');
    await choose(screen, '验收结论', '同意隐蔽');
    await submitButton(screen).click();
    await expect(textbox(screen, '确认人')).toBeVisible();
    await expect(submitButton(screen)).toBeVisible();
    await expect(screen.getByRole('button', { name: '回退' })).toHaveCount(0);
  });

  test('"回退" sends the task back to the chosen point, whose form then shows', async ({ page, standIn }) => {
    await openTasks(page);
    const screen = await openFromList(page, INSPECTION);
    await submitToSupervisor(page, screen);
    standIn.control.clearRequests();
    await screen.getByRole('button', { name: '回退' }).click();
    await expect(chooser(page, '回退').getByRole('listitem')).toHaveText(['施工单位自检']);
    await chooser(page, '回退').getByRole('button', { name: '施工单位自检' }).click();

    await expect(tabs(screen).first()).toHaveAttribute('aria-selected', 'true');
    await expect(tabs(screen).first().getByLabel('待处理')).toBeVisible();
    // The stored values of the first submission come back with the form.
    await expect(textbox(screen, '钢筋数量')).toHaveValue('36');
    expect(posted(standIn.control.requests, SEND_BACK_PATH)).toEqual([
      {
        backLineEnds: [
          {
            conditionId: null,
            conditionName: null,
            flag: true,
            isNeedWait: false,
            lineText: '施工单位自检',
            pointId: 'PT-0001-1',
            pointName: '施工单位自检',
          },
        ],
        flowTaskId: 'FT-T-2026-0001-2',
        taskId: INSPECTION,
      },
    ]);
    // The points are not asked for again after a send back.
    expect(standIn.control.requests.filter((r) => r.path.endsWith('getHandledOrNeedHandlePoint'))).toEqual(
      [],
    );
    expect(standIn.flows.currentPointName(INSPECTION)).toBe('施工单位自检');
  });

  test('a dismissed chooser, or a required field left empty, sends nothing', async ({ page, standIn }) => {
    await openTasks(page);
    const screen = await openFromList(page, INSPECTION);
    await fillSelfCheck(screen);
    standIn.control.clearRequests();
    await submitButton(screen).click();
    await expect(chooser(page, '条件选择')).toBeVisible();
    await tapOutside(page);
    await expect(chooser(page, '条件选择')).toBeHidden();

    await textbox(screen, '检查部位').fill('');
    await textbox(screen, '钢筋数量').fill('');
    await submitButton(screen).click();
    await expect(plainRow(screen, '检查部位')).toContainText('检查部位不能为空');
    await expect(plainRow(screen, '钢筋数量')).toContainText('钢筋数量不能为空');
    // A press with the fields filled again opens the chooser: the empty ones sent nothing before it.
    await textbox(screen, '检查部位').fill('1#楼三层顶板');
    await textbox(screen, '钢筋数量').fill('36');
    await submitButton(screen).click();
    await expect(chooser(page, '条件选择')).toBeVisible();
    expect(posted(standIn.control.requests, SUBMIT_PATH)).toEqual([]);
  });

  test('a double tap on "保存提交" sends one submission; a form of attachments and seals only is valid', async ({
    page,
    standIn,
  }) => {
    await openTasks(page);
    const screen = await openFromList(page, POUR);
    await expect(screen.getByRole('region', { name: '数据填报' })).toHaveCount(0);
    await expect(attachmentRow(screen, '基础模型')).toContainText('请在pc端上传');
    const release = standIn.control.hold(SUBMIT_PATH);
    standIn.control.clearRequests();
    await pressTwice(page, submitButton(screen), 'two quick clicks');
    await expect(submitButton(screen)).toBeDisabled();
    await expect.poll(() => posted(standIn.control.requests, SUBMIT_PATH).length).toBe(1);
    release();
    // The next point is 李经理's: nothing is left for this user, and the screen closes.
    await expectScreens(page, ['/tabs']);
    expect(posted(standIn.control.requests, SUBMIT_PATH)).toHaveLength(1);
    expect(standIn.flows.currentPointName(POUR)).toBe('监理审批');
  });

  test('a finished task opens read-only: its forms as text, no bottom bar, sub-tables and files for reading', async ({
    page,
    standIn,
  }) => {
    await openTasks(page);
    await page.getByRole('main').getByRole('button', { name: '已完成', exact: true }).click();
    await expect(list(page).getByRole('listitem').first()).toContainText(taskName(FINISHED));
    await page.evaluate(() => {
      window.__app?.fakeScreen('/schedule_detail_add', [[{ code: 'gjbw', value: '不应收下' }]]);
    });
    const screen = await openFromList(page, FINISHED);
    await expect(tabs(screen)).toHaveText(['施工单位自检', '监理验收']);
    await expect(screen.getByLabel('待处理')).toHaveCount(0);
    await expect(plainRow(screen, '检查部位')).toContainText('1#楼二层顶板');
    await expect(plainRow(screen, '检查日期')).toContainText('2026-10-18');
    await expect(screen.getByRole('textbox')).toHaveCount(0);
    await expect(submitButton(screen)).toHaveCount(0);
    await expect(sealRow(screen, '施工员签名').getByRole('button')).toHaveCount(1);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/task-handle-read-only.png' });

    await screen.getByRole('button', { name: '打开钢筋检查明细' }).click();
    await expect
      .poll(async () => (await page.evaluate(() => window.__app?.fakePushes() ?? [])).length)
      .toBe(1);
    const [pushed] = await page.evaluate(() => window.__app?.fakePushes() ?? []);
    expect(pushed).toMatchObject({
      name: '/schedule_detail_add',
      arg: { type: 'read', data: { code: 'gjjcmx' } },
    });

    await screen.getByRole('button', { name: '现场照片', exact: true }).click();
    await expectScreens(page, ['/tabs', '/schedule_detail', '/filesList']);
    await expect(topScreen(page).getByText('site-photo.png')).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: /^删除/ })).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectScreens(page, ['/tabs', '/schedule_detail']);

    standIn.control.clearRequests();
    await tabs(screen).nth(1).click();
    await expect(plainRow(screen, '监理意见')).toContainText('同意隐蔽');
    expect(standIn.control.requests.map((r) => r.url)).toEqual([
      `/rest${NODE_FORM_PATH}?pointid=PT-0101-2&taskid=${FINISHED}`,
    ]);
  });

  test('sub-table edits and a chosen seal reach the preview PDF and the submission', async ({
    page,
    standIn,
  }) => {
    const rows = [
      [
        { code: 'gjbw', value: '三层顶板东侧（复查）' },
        { code: 'gjgg', value: 'HRB400 Φ25' },
        { code: 'gjgs', value: '26' },
        { code: 'gjjj', value: '150.0' },
        { code: 'gjrq', value: '2026-11-01' },
        { code: 'gjfj', value: '["f-image"]', files: [{ fileId: 'f-image', fileName: 'site-photo.png' }] },
      ],
      [
        { code: 'gjbw', value: '四层顶板南侧' },
        { code: 'gjgg', value: 'HRB400 Φ20' },
        { code: 'gjgs', value: '12' },
        { code: 'gjjj', value: '180.0' },
        { code: 'gjrq', value: '2026-11-05' },
        { code: 'gjfj', value: '[]', files: [] },
      ],
    ];
    await openTasks(page);
    await page.evaluate((answer) => {
      window.__app?.fakeScreen('/schedule_detail_add', answer);
    }, rows);
    const screen = await openFromList(page, INSPECTION);
    await screen.getByRole('button', { name: '打开钢筋检查明细' }).click();
    await expect
      .poll(async () => (await page.evaluate(() => window.__app?.fakePushes() ?? [])).length)
      .toBe(1);
    const [pushed] = await page.evaluate(() => window.__app?.fakePushes() ?? []);
    expect(pushed).toMatchObject({ arg: { type: 'edit', data: { code: 'gjjcmx', type: 11 } } });

    standIn.control.clearRequests();
    await sealRow(screen, '施工单位盖章').getByRole('button', { name: '盖章 施工单位盖章' }).click();
    await expectScreens(page, ['/tabs', '/schedule_detail', '/signatureList']);
    expect(posted(standIn.control.requests, IMAGES_PATH)).toEqual([
      { pageNum: 1, pageSize: 100, types: ['2'] },
    ]);
    const images = topScreen(page);
    await expect(images.getByRole('radio')).toHaveCount(1);
    await images.getByRole('radio', { name: '施工单位章.png' }).check();
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/task-handle-signature.png' });
    const pdfReply = page.waitForResponse((r) => r.url().endsWith(FORM_PDF_PATH));
    await images.getByRole('button', { name: '确认' }).click();
    const lines = readPdfLines(await (await pdfReply).body());
    await expectScreens(page, ['/tabs', '/schedule_detail', '/pdfview']);
    await expect(topScreen(page).getByRole('heading', { name: '隐蔽工程验收记录.pdf' })).toBeVisible();
    expect(lines).toEqual(
      expect.arrayContaining([
        `taskId: ${INSPECTION}`,
        'pointid: PT-0001-1',
        'code: ybysjlb',
        'dict sgdwgz: "f-sign-SEAL-01"',
        `dict jcrq: "2026-11-02"`,
      ]),
    );
    const rowLines = lines.filter((line) => line.startsWith('row '));
    expect(rowLines).toEqual(
      rows.map(
        (row, i) => `row ${i + 1}: ` + row.map((cell) => `${cell.code}=${asciiJson(cell.value)}`).join('; '),
      ),
    );
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectScreens(page, ['/tabs', '/schedule_detail']);

    standIn.control.clearRequests();
    await fillSelfCheck(screen);
    await submitButton(screen).click();
    await chooser(page, '条件选择').getByRole('button', { name: '直接提交建设单位确认' }).click();
    await expect(tabs(screen)).toHaveText(['施工单位自检', '建设单位确认']);
    const [body] = posted(standIn.control.requests, SUBMIT_PATH);
    expect((body.dicts as { code: string; value: string }[]).find((d) => d.code === 'sgdwgz')?.value).toBe(
      'f-sign-SEAL-01',
    );
    expect(body.groupDicts).toEqual(
      rows.map((row) =>
        Object.fromEntries(row.map((cell) => [cell.code, { value: cell.value, isGroup: 1 }])),
      ),
    );
  });

  test('a form file whose settings are no JSON leaves the rest of the form to fill, preview and submit', async ({
    page,
    standIn,
  }) => {
    await page.route(
      (url) => url.pathname.endsWith(NODE_FORM_PATH),
      async (route) => {
        const response = await route.fetch();
        const envelope = (await response.json()) as { obj: { type: number; content?: string }[] };
        for (const field of envelope.obj) if (field.type === 9) field.content = '隐蔽工程验收记录.pdf';
        await route.fulfill({ response, json: envelope });
      },
    );
    await openTasks(page);
    const screen = await openFromList(page, INSPECTION);
    for (const heading of ['数据填报', '附件', '签章']) {
      await expect(screen.getByRole('region', { name: heading })).toBeVisible();
    }
    await expect(textbox(screen, '检查部位')).toHaveValue('1#楼三层顶板');

    await sealRow(screen, '施工单位盖章').getByRole('button', { name: '盖章 施工单位盖章' }).click();
    await expectScreens(page, ['/tabs', '/schedule_detail', '/signatureList']);
    await topScreen(page).getByRole('radio', { name: '施工单位章.png' }).check();
    const pdfReply = page.waitForResponse((r) => r.url().endsWith(FORM_PDF_PATH));
    await topScreen(page).getByRole('button', { name: '确认' }).click();
    expect(readPdfLines(await (await pdfReply).body())).toEqual(
      expect.arrayContaining(['code: ybysjlb', 'dict sgdwgz: "f-sign-SEAL-01"']),
    );
    await expectScreens(page, ['/tabs', '/schedule_detail', '/pdfview']);
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectScreens(page, ['/tabs', '/schedule_detail']);

    await submitToSupervisor(page, screen);
    expect(standIn.flows.currentPointName(INSPECTION)).toBe('监理验收');
  });

  test('a form whose field list does not read shows a message in its place and no bottom bar', async ({
    page,
  }) => {
    await page.route(
      (url) => url.pathname.endsWith(NODE_FORM_PATH),
      async (route) => {
        const response = await route.fetch();
        const envelope = (await response.json()) as { obj: unknown[] };
        envelope.obj.push({ code: 'bad', type: '1' });
        await route.fulfill({ response, json: envelope });
      },
    );
    await openTasks(page);
    const screen = await openFromList(page, INSPECTION);
    await expect(screen.getByText('该节点表单无法读取，请在pc端处理')).toBeVisible();
    await expect(submitButton(screen)).toHaveCount(0);
    await expect(screen.getByRole('region', { name: '数据填报' })).toHaveCount(0);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/task-form-unreadable.png' });
  });

  test('a seal field without stored images says so and opens nothing', async ({ page, standIn }) => {
    await openTasks(page);
    const screen = await openFromList(page, INSPECTION);
    standIn.control.setReply(IMAGES_PATH, { state: 'success', obj: { total: 0, list: [] } });
    for (const [button, message] of [
      ['盖章 施工单位盖章', '未获取到盖章信息'],
      ['签名 施工员签名', '未获取到签字信息'],
    ]) {
      await screen.getByRole('button', { name: button }).click();
      await dialogWith(page, message).getByRole('button', { name: '确定' }).click();
    }
    await expectScreens(page, ['/tabs', '/schedule_detail']);
    await settled(page);
  });
});
