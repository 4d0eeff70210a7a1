import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { dialogWith, expectScreens, topScreen } from './helpers';
import { pagesAtRest } from './motion';

const photo = (fileId: string, fileName: string) => ({
  id: `r-${fileId}`,
  fileId,
  fileName,
  fileExt: 'jpg',
  fileSize: 2048,
});

/** A sub-table as the node form sends it: the table field, then its stored cells, row by row. */
const FIELDS = [
  { id: 'f-0', code: 'zg', type: 11, name: '隐患整改记录' },
  ...[
    ['g1', '外架连墙件缺失', '2024-05-06', '合格', [photo('p-11', '连墙件.jpg'), photo('p-12', '复查.jpg')]],
    ['g2', '临边防护不全', '2024-05-08', '不合格', []],
  ].flatMap(([groupId, item, day, verdict, files]) => [
    { code: 'item', type: 1, pcode: 'zg', groupId, name: '整改项', isNotnull: 1, value: item },
    { code: 'day', type: 4, pcode: 'zg', groupId, name: '整改日期', value: day },
    {
      code: 'verdict',
      type: 5,
      pcode: 'zg',
      groupId,
      name: '复查结论',
      content: '{"options":["合格","不合格"]}',
      value: verdict,
    },
    {
      code: 'photo',
      type: 6,
      pcode: 'zg',
      groupId,
      name: '整改照片',
      value: JSON.stringify((files as { fileId: string }[]).map((f) => f.fileId)),
      files,
    },
    {
      code: 'note',
      type: 13,
      pcode: 'zg',
      groupId,
      name: '整改说明',
      value: groupId === 'g1' ? '已补设' : undefined,
    },
  ]),
];

type Cell = { code?: string; value?: string | null; files?: { fileId?: string }[] | null };

/** Each row as code=value pairs, a file cell with its file ids. */
const summary = (rows: unknown) =>
  (rows as Cell[][]).map((row) =>
    row.map((cell) => {
      const files = cell.files?.map((f) => f.fileId).join('+');
      return `${cell.code}=${cell.value ?? '∅'}${files ? ` [${files}]` : ''}`;
    }),
  );

/** Opens the sub-table; `closed` answers the rows it closes with (wrapped: an async function would wait for it). */
async function openSubTable(
  page: Page,
  type: string,
  fields: object[] = FIELDS,
): Promise<{ closed: Promise<unknown> }> {
  await openApp(page);
  const closed = page.evaluate(([f, t]) => window.__app?.call('openSubTable', f, t), [fields, type] as const);
  await expect(topScreen(page).getByRole('heading', { name: '隐患整改记录' })).toBeVisible();
  return { closed };
}

const rows = (page: Page) => topScreen(page).getByRole('listitem');

/** Today as the app sees it (the browser's time zone, not the runner's). */
function todayYmd(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

test.describe('sub-table', () => {
  test('edit mode: rows are added, edited in place with their files, and deleted on confirmation', async ({
    page,
  }) => {
    const { closed } = await openSubTable(page, 'edit');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText('外架连墙件缺失');
    // A file cell shows its first file; the second row has no note, so no note line.
    await expect(rows(page).first().getByRole('button', { name: '连墙件.jpg' })).toBeVisible();
    await expect(rows(page).first().getByText('复查.jpg')).toHaveCount(0);
    await expect(rows(page).nth(1)).not.toContainText('整改说明');
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/subtable.png' });

    // Editing the first row: its values fill the form, its files stay with it.
    await rows(page).first().getByRole('button', { name: '编辑' }).click();
    const form = topScreen(page);
    await expect(form.getByRole('heading', { name: '编辑' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: '整改项' })).toHaveValue('外架连墙件缺失');
    await expect(form.getByRole('button', { name: '整改日期' })).toHaveText('2024-05-06');
    await expect(form.getByRole('combobox', { name: '复查结论' })).toHaveText('合格');
    await expect(form.getByRole('button', { name: '整改照片' })).toBeVisible();
    await form.getByRole('textbox', { name: '整改项' }).fill('外架连墙件已补设');
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/subtable-row.png' });
    await form.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/login', '/schedule_detail_add']);
    await expect(rows(page).first()).toContainText('外架连墙件已补设');
    await expect(rows(page).first().getByRole('button', { name: '连墙件.jpg' })).toBeVisible();
    await expect(rows(page).nth(1)).toContainText('临边防护不全');

    // A new row starts blank (dates today) and is not saved with its required text empty.
    await topScreen(page).getByRole('button', { name: '添加数据' }).click();
    await expect(form.getByRole('heading', { name: '新增' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: '整改项' })).toHaveValue('');
    await expect(form.getByRole('button', { name: '整改日期' })).toHaveText(await todayYmd(page));
    await expect(form.getByText('整改照片')).not.toHaveRole('button');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(form.getByText('整改项不能为空')).toBeVisible();
    await expect(form.getByText('复查结论不能为空')).toBeVisible();
    await expectScreens(page, ['/login', '/schedule_detail_add', '/addWork']);
    await form.getByRole('textbox', { name: '整改项' }).fill('配电箱未上锁');
    await form.getByRole('combobox', { name: '复查结论' }).click();
    await page.getByRole('option', { name: '不合格', exact: true }).click();
    await form.getByRole('button', { name: '保存' }).click();
    await expectScreens(page, ['/login', '/schedule_detail_add']);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).last()).toContainText('配电箱未上锁');

    // Deleting the second row: "取消" keeps it, "确定" removes it.
    await rows(page).nth(1).getByRole('button', { name: '删除' }).click();
    await dialogWith(page, '确定删除吗？').getByRole('button', { name: '取消' }).click();
    await expect(dialogWith(page, '确定删除吗？')).toBeHidden();
    await expect(rows(page)).toHaveCount(3);
    await rows(page).nth(1).getByRole('button', { name: '删除' }).click();
    await dialogWith(page, '确定删除吗？').getByRole('button', { name: '确定' }).click();
    await expect(rows(page)).toHaveCount(2);

    await topScreen(page).getByRole('button', { name: '返回' }).click();
    expect(summary(await closed)).toEqual([
      [
        'item=外架连墙件已补设',
        'day=2024-05-06',
        'verdict=合格',
        'photo=["p-11","p-12"] [p-11+p-12]',
        'note=已补设',
      ],
      ['item=配电箱未上锁', `day=${await todayYmd(page)}`, 'verdict=不合格', 'photo=∅', 'note=∅'],
    ]);
    await expectScreens(page, ['/login']);
  });

  test('read mode shows the rows without buttons; the back key answers them unchanged', async ({ page }) => {
    const { closed } = await openSubTable(page, 'read');
    await expect(rows(page)).toHaveCount(2);
    await expect(topScreen(page).getByRole('button', { name: /删除|编辑|添加数据/ })).toHaveCount(0);
    await topScreen(page).getByRole('heading').click();
    await page.goBack();
    expect(summary(await closed)).toEqual([
      [
        'item=外架连墙件缺失',
        'day=2024-05-06',
        'verdict=合格',
        'photo=["p-11","p-12"] [p-11+p-12]',
        'note=已补设',
      ],
      ['item=临边防护不全', 'day=2024-05-08', 'verdict=不合格', 'photo=[]', 'note=∅'],
    ]);
  });

  test('read mode without stored values says there is no record', async ({ page }) => {
    const definitions = [
      FIELDS[0],
      { code: 'item', type: 1, pcode: 'zg', name: '整改项' },
      { code: 'photo', type: 6, pcode: 'zg', name: '整改照片' },
    ];
    const { closed } = await openSubTable(page, 'read', definitions);
    await expect(topScreen(page).getByText('当前没有记录')).toBeVisible();
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    expect(await closed).toEqual([]);
  });
});
