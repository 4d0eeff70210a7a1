import type { Locator, Page } from '@playwright/test';
import { SUBMIT_PATH } from '../devserver/routes/taskFlow.ts';
import { asciiJson, readPdfLines } from '../devserver/routes/taskFormPdf.ts';
import { expect, test } from './fixtures';
import { chooseFiles, dialogWith, expectScreens, pngFile, sheetOption, topScreen, topSheet } from './helpers';
import { pagesAtRest } from './motion';
import { openFromList, openTasks } from './taskHelpers';

/** Three points, the first branching, all 张工's; its form has a sub-table with two stored rows. */
const INSPECTION = 'T-2026-0001';
const FORM_PDF_PATH = '/oa/taskdict/getTaskDictFormStream';
const HANDLE = ['/tabs', '/schedule_detail'];
const SUB_TABLE = [...HANDLE, '/schedule_detail_add'];
const ROW_FORM = [...SUB_TABLE, '/addWork'];

/** Today as the app sees it (the browser's time zone, not the runner's). */
function todayYmd(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

async function openTask(page: Page): Promise<Locator> {
  await openTasks(page);
  const screen = await openFromList(page, INSPECTION);
  await expect(screen.getByRole('textbox', { name: '检查部位' })).toHaveValue('1#楼三层顶板');
  return screen;
}

async function openSubTable(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: '打开钢筋检查明细' }).click();
  await expectScreens(page, SUB_TABLE);
  const table = topScreen(page);
  await expect(table.getByRole('heading', { name: '钢筋检查明细' })).toBeVisible();
  return table;
}

const rows = (table: Locator): Locator => table.getByRole('listitem');

/** Each shown row as its text, one line per cell. */
function rowTexts(table: Locator): Promise<string[]> {
  return rows(table).evaluateAll((items) =>
    items.map((item) =>
      [...item.children]
        .filter((line) => line.firstElementChild?.tagName === 'SPAN')
        .map((line) => [...line.children].map((part) => part.textContent).join('='))
        .join('; '),
    ),
  );
}

async function choose(form: Locator, name: string, option: string): Promise<void> {
  await form.getByRole('combobox', { name }).click();
  await form.page().getByRole('option', { name: option, exact: true }).click();
}

test('sub-table rows added, edited and deleted on the real screens reach the preview and the submission as left', async ({
  page,
  standIn,
}) => {
  const screen = await openTask(page);
  const today = await todayYmd(page);
  const table = await openSubTable(page, screen);
  expect(await rowTexts(table)).toEqual([
    '构件部位=三层顶板东侧; 钢筋规格=HRB400 Φ25; 根数=24; 间距(mm)=150.0; 检查日期=2026-11-01; 附件=site-photo.png',
    '构件部位=三层顶板西侧; 钢筋规格=HRB400 Φ20; 根数=18; 间距(mm)=200.5; 检查日期=2026-11-02; 附件=report.pdf',
  ]);

  // A new row: every kind of column, the date left at today, a photo on its attachment cell.
  await table.getByRole('button', { name: '添加数据' }).click();
  await expectScreens(page, ROW_FORM);
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: '新增' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: '构件部位' })).toHaveValue('');
  await expect(form.getByRole('button', { name: '检查日期' })).toHaveText(today);
  await form.getByRole('textbox', { name: '构件部位' }).fill('四层顶板南侧');
  await choose(form, '钢筋规格', 'HRB400 Φ20');
  await form.getByRole('textbox', { name: '根数' }).fill('30');
  await form.getByRole('textbox', { name: '间距(mm)' }).fill('120.5');
  await form.getByRole('button', { name: '上传' }).click();
  await sheetOption(page, '图片').click();
  await chooseFiles(page, sheetOption(page, '选择图片'), [pngFile('南侧钢筋.png')]);
  await expect(topSheet(page)).toHaveCount(0);
  // The cell's name turns into a link to its file.
  await expect(form.getByRole('button', { name: '附件', exact: true })).toBeVisible();
  await pagesAtRest(page);
  await page.screenshot({ path: 'screenshots/task-subtable-row.png' });
  await form.getByRole('button', { name: '保存' }).click();
  await expectScreens(page, SUB_TABLE);
  await expect(rows(table)).toHaveCount(3);
  expect((await rowTexts(table))[2]).toBe(
    `构件部位=四层顶板南侧; 钢筋规格=HRB400 Φ20; 根数=30; 间距(mm)=120.5; 检查日期=${today}; 附件=南侧钢筋.png`,
  );

  // Editing the first stored row: it keeps its stored date, its file and its place.
  await rows(table).first().getByRole('button', { name: '编辑' }).click();
  await expectScreens(page, ROW_FORM);
  await expect(form.getByRole('heading', { name: '编辑' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: '构件部位' })).toHaveValue('三层顶板东侧');
  await expect(form.getByRole('button', { name: '检查日期' })).toHaveText('2026-11-01');
  await form.getByRole('textbox', { name: '构件部位' }).fill('三层顶板东侧（复查）');
  await form.getByRole('textbox', { name: '根数' }).fill('26');
  await form.getByRole('button', { name: '保存' }).click();
  await expectScreens(page, SUB_TABLE);

  // The second stored row goes, once confirmed.
  await rows(table).nth(1).getByRole('button', { name: '删除' }).click();
  await dialogWith(page, '确定删除吗？').getByRole('button', { name: '确定' }).click();
  await expect(rows(table)).toHaveCount(2);
  const asLeft = [
    '构件部位=三层顶板东侧（复查）; 钢筋规格=HRB400 Φ25; 根数=26; 间距(mm)=150.0; 检查日期=2026-11-01; 附件=site-photo.png',
    `构件部位=四层顶板南侧; 钢筋规格=HRB400 Φ20; 根数=30; 间距(mm)=120.5; 检查日期=${today}; 附件=南侧钢筋.png`,
  ];
  expect(await rowTexts(table)).toEqual(asLeft);
  await pagesAtRest(page);
  await page.screenshot({ path: 'screenshots/task-subtable.png' });

  // Back on the form and in again: the rows as they were left, not as stored.
  await table.getByRole('button', { name: '返回' }).click();
  await expectScreens(page, HANDLE);
  const again = await openSubTable(page, screen);
  expect(await rowTexts(again)).toEqual(asLeft);
  await page.goBack();
  await expectScreens(page, HANDLE);

  // Choosing a seal previews the form: the document holds the rows as left.
  await screen.getByRole('button', { name: '盖章 施工单位盖章' }).click();
  await expectScreens(page, [...HANDLE, '/signatureList']);
  await topScreen(page).getByRole('radio', { name: '施工单位章.png' }).check();
  const pdfReply = page.waitForResponse((r) => r.url().endsWith(FORM_PDF_PATH));
  await topScreen(page).getByRole('button', { name: '确认' }).click();
  const lines = readPdfLines(await (await pdfReply).body());
  await expectScreens(page, [...HANDLE, '/pdfview']);
  const rowLines = lines.filter((line) => line.startsWith('row '));
  expect(rowLines).toHaveLength(2);
  expect(rowLines[0]).toBe(
    'row 1: ' +
      [
        ['gjbw', '三层顶板东侧（复查）'],
        ['gjgg', 'HRB400 Φ25'],
        ['gjgs', '26'],
        ['gjjj', '150.0'],
        ['gjrq', '2026-11-01'],
        ['gjfj', '["f-image"]'],
      ]
        .map(([code, value]) => `${code}=${asciiJson(value)}`)
        .join('; '),
  );
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expectScreens(page, HANDLE);

  // The submission carries exactly those rows, and the stand-in takes it.
  await screen.getByRole('textbox', { name: '钢筋数量' }).fill('36');
  await screen.getByRole('combobox', { name: '检查结论' }).click();
  await page.getByRole('option', { name: '合格', exact: true }).click();
  standIn.control.clearRequests();
  await screen.getByRole('button', { name: '保存提交' }).click();
  await page
    .getByRole('dialog', { name: '条件选择' })
    .getByRole('button', { name: '直接提交建设单位确认' })
    .click();
  await expect(screen.getByRole('tab')).toHaveText(['施工单位自检', '建设单位确认']);
  const [body] = standIn.control.requests
    .filter((r) => r.method === 'POST' && r.path === `/rest${SUBMIT_PATH}`)
    .map((r) => r.body as { groupDicts: Record<string, { value: string; isGroup: number }>[] });
  const cell = (value: unknown) => ({ value, isGroup: 1 });
  expect(body.groupDicts).toEqual([
    {
      gjbw: cell('三层顶板东侧（复查）'),
      gjgg: cell('HRB400 Φ25'),
      gjgs: cell('26'),
      gjjj: cell('150.0'),
      gjrq: cell('2026-11-01'),
      gjfj: cell('["f-image"]'),
    },
    {
      gjbw: cell('四层顶板南侧'),
      gjgg: cell('HRB400 Φ20'),
      gjgs: cell('30'),
      gjjj: cell('120.5'),
      gjrq: cell(today),
      gjfj: cell(expect.stringMatching(/^\["[0-9a-f]{32}"\]$/)),
    },
  ]);
  // The PDF printed the same second row the submission sent.
  expect(rowLines[1]).toBe(
    'row 2: ' +
      Object.entries(body.groupDicts[1])
        .map(([code, { value }]) => `${code}=${asciiJson(value)}`)
        .join('; '),
  );
  expect(standIn.flows.currentPointName(INSPECTION)).toBe('建设单位确认');
});
