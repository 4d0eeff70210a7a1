import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  busEvents,
  chooseFiles,
  confirmDialog,
  dialogWith,
  expectSheetRows,
  formRow,
  formValues,
  PNG_BYTES,
  pngFile,
  sheetOption,
  showForm,
  signInToTabs,
  tapOutside,
  topScreen,
  USERS,
} from './helpers';

const PAGE_KEY = 'schedule_detail';

/** Signs in (so uploads carry a token) and shows these fields on the test form screen. */
async function openForm(page: Page, fields: object[]): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await showForm(page, fields, PAGE_KEY);
}

const attachment = {
  code: 'att',
  name: '现场照片',
  type: 6,
  files: [{ fileId: 'f-image', fileName: '现场.png', fileSize: 10 }],
};
const note = { code: 'note', name: '备注', type: 1 };

/** Today in the test's time zone (Asia/Shanghai), as yyyy-mm-dd. */
function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

/** Waits until the bus has carried exactly these payloads since the form was shown. */
async function expectEvents(page: Page, events: object[]): Promise<void> {
  await expect.poll(() => busEvents(page)).toEqual(events);
}

test.describe('attachment field', () => {
  test('"更新" uploads two picked pictures to the stand-in and reports all three files in one event; "清空" asks first', async ({
    page,
    standIn,
  }) => {
    await openForm(page, [attachment]);
    const row = formRow(page, '现场照片');
    await expect(row.getByRole('button')).toHaveText(['更新', '清空']);

    await row.getByRole('button', { name: '更新' }).click();
    await expectSheetRows(page, ['图片', '视频', '音频', '取消']);
    await sheetOption(page, '图片').click();
    await expectSheetRows(page, ['拍摄图片', '选择图片', '取消']);
    await chooseFiles(page, sheetOption(page, '选择图片'), [pngFile('a.png'), pngFile('b.png')]);

    const uploaded = { id: expect.stringMatching(/^[0-9a-f]{32}$/), size: PNG_BYTES.length };
    await expectEvents(page, [
      {
        page: PAGE_KEY,
        type: 6,
        code: 'att',
        data: [
          { id: 'f-image', name: '现场.png', size: 10 },
          { ...uploaded, name: 'a.png' },
          { ...uploaded, name: 'b.png' },
        ],
      },
    ]);
    const uploads = standIn.control.requests.filter(
      (r) => r.method === 'POST' && r.path === '/rest/file/uploadFile',
    );
    expect(uploads.map((r) => r.body)).toEqual([
      { file: expect.objectContaining({ filename: 'a.png', size: PNG_BYTES.length }) },
      { file: expect.objectContaining({ filename: 'b.png', size: PNG_BYTES.length }) },
    ]);
    // Each upload carries the bearer token that the sign-in stored.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.loginToken') ?? '""') as string,
    );
    expect(token).not.toBe('');
    expect(uploads.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`, `Bearer ${token}`]);
    const [first] = await busEvents(page);
    const ids = (first as { data: { id: string }[] }).data.map((f) => f.id);
    expect(new Set(ids).size).toBe(3);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // "取消" keeps the files: the next event is the one of "确定", with the empty list.
    await row.getByRole('button', { name: '清空' }).click();
    await dialogWith(page, '确定删除文件吗？').getByRole('button', { name: '取消' }).click();
    await expect(dialogWith(page, '确定删除文件吗？')).toBeHidden();
    await expect(row.getByRole('button')).toHaveText(['更新', '清空']);
    await row.getByRole('button', { name: '清空' }).click();
    await confirmDialog(page, '确定删除文件吗？');
    await expectEvents(page, [first, { page: PAGE_KEY, type: 6, code: 'att', data: [] }]);
    await expect(row.getByRole('button')).toHaveText(['上传']);
  });

  test('closing the pick sheet without a choice uploads nothing and fires nothing', async ({
    page,
    standIn,
  }) => {
    await openForm(page, [attachment, note]);
    await formRow(page, '现场照片').getByRole('button', { name: '更新' }).click();
    await expectSheetRows(page, ['图片', '视频', '音频', '取消']);
    await tapOutside(page);
    await expect(page.getByTestId('sheet')).toHaveCount(0);
    // A later change is the first event the bus carries: the closed sheet fired none before it.
    await formRow(page, '备注').getByRole('textbox').fill('x');
    await expectEvents(page, [{ data: { code: 'note', value: 'x' }, page: PAGE_KEY }]);
    expect(standIn.control.requests.filter((r) => r.path === '/rest/file/uploadFile')).toEqual([]);
    await expect(formRow(page, '现场照片').getByRole('button')).toHaveText(['更新', '清空']);
  });
});

test.describe('text, date and selection fields', () => {
  test('required text, integer and decimal fields report each change and show their messages on 校验', async ({
    page,
  }) => {
    await openForm(page, [
      { code: 'title', name: '标题', type: 1, len: '20', isNotnull: 1 },
      { code: 'count', name: '数量', type: 2, isNotnull: 1 },
      { code: 'rate', name: '比例', type: 3, len: '5,2', isNotnull: 1 },
      { code: 'free', name: '说明', type: 1, len: '2' },
    ]);
    const long = '一二三四五六七八九十一二三四五六七八九十一';
    expect(long).toHaveLength(21);
    await formRow(page, '标题').getByRole('textbox').fill(long);
    await formRow(page, '数量').getByRole('textbox').fill('12.0');
    await formRow(page, '比例').getByRole('textbox').fill('1.234');
    await formRow(page, '说明').getByRole('textbox').fill('不受限制的长文字');
    await expectEvents(page, [
      { data: { code: 'title', value: long }, page: PAGE_KEY },
      { data: { code: 'count', value: '12.0' }, page: PAGE_KEY },
      { data: { code: 'rate', value: '1.234' }, page: PAGE_KEY },
      { data: { code: 'free', value: '不受限制的长文字' }, page: PAGE_KEY },
    ]);
    // No message before the form validates.
    await expect(topScreen(page).getByText('数据')).toHaveCount(0);

    await topScreen(page).getByRole('button', { name: '校验' }).click();
    await expect(formRow(page, '标题')).toContainText('数据最大长度为：20');
    await expect(formRow(page, '数量')).toContainText('数量数据格式不正确,应为整数');
    await expect(formRow(page, '比例')).toContainText('比例数据格式不正确,小数点前最多5位,小数点后最多2位');
    await expect(formRow(page, '说明').locator('.Mui-error')).toHaveCount(0);
    expect(await formValues(page)).toEqual([
      { code: 'title', value: long },
      { code: 'count', value: '12.0' },
      { code: 'rate', value: '1.234' },
      { code: 'free', value: '不受限制的长文字' },
    ]);

    // Corrected texts pass on the next validation; the messages go.
    await formRow(page, '标题').getByRole('textbox').fill(long.slice(1));
    await formRow(page, '数量').getByRole('textbox').fill('-12');
    await formRow(page, '比例').getByRole('textbox').fill('-0.5');
    await topScreen(page).getByRole('button', { name: '校验' }).click();
    await expect(topScreen(page).getByText(/数据/)).toHaveCount(0);
  });

  test('a date field without value shows today; cancelling the picker writes today and fires one event', async ({
    page,
  }) => {
    await openForm(page, [{ code: 'day', name: '检查日期', type: 4 }]);
    const day = formRow(page, '检查日期').getByRole('button', { name: '检查日期' });
    await expect(day).toHaveText(today());
    expect((await formValues(page))[0]?.value).toBeUndefined();

    await day.click();
    const calendar = page.getByRole('dialog', { name: '选择日期', exact: true });
    await calendar.getByRole('button', { name: '取消' }).click();
    await expect(calendar).toBeHidden();
    await expectEvents(page, [{ data: { code: 'day', value: today() }, page: PAGE_KEY }]);
    expect(await formValues(page)).toEqual([{ code: 'day', value: today() }]);
    await expect(day).toHaveText(today());
  });

  test('a selection field offers its options and reports the choice; an empty one fails 校验', async ({
    page,
  }) => {
    await openForm(page, [
      { code: 'verdict', name: '结论', type: 5, content: '{"options":["合格","不合格"]}' },
      { code: 'level', name: '等级', type: 5, content: '{"options":["一级","二级"]}', isNotnull: 1 },
    ]);
    await formRow(page, '结论').getByRole('combobox').click();
    await expect(page.getByRole('option')).toHaveText(['合格', '不合格']);
    await page.getByRole('option', { name: '不合格', exact: true }).click();
    await expect(formRow(page, '结论').getByRole('combobox')).toHaveText('不合格');
    await expectEvents(page, [{ data: { code: 'verdict', value: '不合格' }, page: PAGE_KEY }]);
    expect(await formValues(page)).toEqual([
      { code: 'verdict', value: '不合格' },
      { code: 'level', value: undefined },
    ]);

    await topScreen(page).getByRole('button', { name: '校验' }).click();
    await expect(formRow(page, '等级')).toContainText('等级不能为空');
    await expect(formRow(page, '结论')).not.toContainText('不能为空');
  });
});

// Far west and far east of UTC: a stored day read through UTC would move to the day before or after.
for (const zone of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
  test.describe(`stored dates in ${zone}`, () => {
    test.use({ timezoneId: zone });

    const stored = [
      { code: 'plain', name: '开工日期', type: 4, value: '2024-03-05 10:20:00' },
      { code: 'utc', name: '验收日期', type: 4, value: '2024-03-05T23:30:00Z' },
      { code: 'east', name: '复查日期', type: 4, value: '2024-03-05T00:30:00+08:00' },
      { code: 'none', name: '完工日期', type: 4, value: '待定' },
    ];
    const dayButton = (page: Page, name: string) => formRow(page, name).getByRole('button', { name });
    const calendar = (page: Page) => page.getByRole('dialog', { name: '选择日期', exact: true });

    test('each shows the day it names; a cancelled picker writes the stored value back unchanged', async ({
      page,
    }) => {
      await openForm(page, stored);
      await expect(dayButton(page, '开工日期')).toHaveText('2024-03-05');
      await expect(dayButton(page, '验收日期')).toHaveText('2024-03-05');
      await expect(dayButton(page, '复查日期')).toHaveText('2024-03-05');
      await expect(dayButton(page, '完工日期')).toHaveText('待定');

      await dayButton(page, '验收日期').click();
      await expect(calendar(page).getByRole('grid', { name: '2024年3月' })).toBeVisible();
      await expect(calendar(page).getByRole('gridcell', { name: '5', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await calendar(page).getByRole('button', { name: '取消' }).click();
      await expect(calendar(page)).toBeHidden();

      // Not a date: the picker starts at today, the stored text survives the cancel.
      await dayButton(page, '完工日期').click();
      await expect(calendar(page)).toBeVisible();
      await calendar(page).getByRole('button', { name: '取消' }).click();
      await expect(calendar(page)).toBeHidden();

      await expectEvents(page, [
        { data: { code: 'utc', value: '2024-03-05T23:30:00Z' }, page: PAGE_KEY },
        { data: { code: 'none', value: '待定' }, page: PAGE_KEY },
      ]);
      expect(await formValues(page)).toEqual(stored.map(({ code, value }) => ({ code, value })));
      await expect(dayButton(page, '验收日期')).toHaveText('2024-03-05');
      await expect(dayButton(page, '完工日期')).toHaveText('待定');
    });

    test('a chosen day replaces the stored date-time as yyyy-mm-dd', async ({ page }) => {
      await openForm(page, stored);
      await dayButton(page, '复查日期').click();
      await calendar(page).getByRole('gridcell', { name: '20', exact: true }).click();
      await calendar(page).getByRole('button', { name: '确认' }).click();
      await expect(dayButton(page, '复查日期')).toHaveText('2024-03-20');
      await expectEvents(page, [{ data: { code: 'east', value: '2024-03-20' }, page: PAGE_KEY }]);
    });
  });
}

test('every field type at phone size: 14 and 15 ask for the PC, a read-only attachment field shows nothing', async ({
  page,
}) => {
  await openForm(page, [
    { code: 't', name: '文本', type: 1, isNotnull: 1 },
    { code: 'i', name: '整数', type: 2, value: '3' },
    { code: 'd', name: '小数', type: 3, value: '1.5' },
    { code: 'l', name: '长文本', type: 13, value: '第一行\n第二行' },
    { code: 'day', name: '日期', type: 4, value: '2024-03-05' },
    { code: 's', name: '选择', type: 5, content: '{"options":["合格","不合格"]}', value: '合格' },
    { code: 'a', name: '附件', type: 6 },
    { code: 'ro', name: '只读附件', type: 6, isReadonly: 1, files: attachment.files },
    { code: 'bim', name: '模型', type: 14 },
    { code: 'cad', name: '图纸', type: 15 },
    { code: 'x', name: '其他', type: 7 },
  ]);
  await expect(formRow(page, '模型')).toContainText('请在pc端上传');
  await expect(formRow(page, '图纸')).toContainText('请在pc端上传');
  await expect(formRow(page, '只读附件')).toHaveText('只读附件');
  await expect(formRow(page, '其他')).toHaveText('其他');
  await expect(formRow(page, '附件').getByRole('button')).toHaveText(['上传']);
  await expect(formRow(page, '日期').getByRole('button', { name: '日期' })).toHaveText('2024-03-05');
  await expect(formRow(page, '长文本').getByRole('textbox')).toHaveValue('第一行\n第二行');
  await expect(formRow(page, '文本').getByRole('textbox')).toHaveAttribute('placeholder', '请输入文本');
  await topScreen(page).getByRole('button', { name: '校验' }).click();
  await expect(formRow(page, '文本')).toContainText('文本不能为空');
  await page.screenshot({ path: 'screenshots/form-fields.png', animations: 'disabled' });
});
