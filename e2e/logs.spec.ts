import type { Locator, Page } from '@playwright/test';
import { template } from '../devserver/logFixtures.ts';
import {
  LOG_CHILDREN_PATH,
  LOG_ROOTS_PATH,
  LOG_SAVE_PATH,
  LOG_SEARCH_PATH,
  LOG_TEMPLATE_PATH,
  TOURS_PATH,
  USERS_BY_IDS_PATH,
} from '../devserver/routes/logs.ts';
import type { StandIn } from '../devserver/server.ts';
import { expect, openApp, test } from './fixtures';
import {
  dialogWith,
  expectScreens,
  queriesOf,
  restCalls,
  signInToTabs,
  tapOutside,
  topScreen,
  USERS,
} from './helpers';
import { pagesAtRest } from './motion';

type Json = Record<string, unknown>;

const rows = (page: Page): Locator => topScreen(page).getByRole('list').getByRole('listitem');
const title = (page: Page): Locator => topScreen(page).getByRole('heading', { level: 1 });
const row = (page: Page, text: string): Locator =>
  rows(page).filter({ has: page.getByText(text, { exact: true }) });

async function shot(page: Page, name: string): Promise<void> {
  await pagesAtRest(page);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

const SECOND_LEVEL = ['/tabs', '/daily_report', '/dailyChild2'];
const CATALOGUE = [...SECOND_LEVEL, '/dailyChild'];
const LOG_FORM = [...CATALOGUE, '/dailyReportDetail'];

/** Closes a message by a tap beside it, as a user does. */
async function dismissOutside(page: Page, text: string): Promise<void> {
  await tapOutside(page);
  await expect(dialogWith(page, text)).toHaveCount(0);
}

async function goBack(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.evaluate(() => window.__app?.back());
    await pagesAtRest(page);
  }
}

/** Signed in, on the root catalogues (no screen of the app opens them). */
async function openDailyReport(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await page.evaluate(() => window.__app?.push('/daily_report'));
  await expect(row(page, '一号楼日报')).toBeVisible();
}

/** Root -> "一号楼日报" -> a catalogue of the second level. */
async function openCatalogue(page: Page, name: string): Promise<void> {
  await openDailyReport(page);
  await row(page, '一号楼日报').click();
  await expect(row(page, name)).toBeVisible();
  await row(page, name).click();
  await expectScreens(page, CATALOGUE);
  await pagesAtRest(page);
}

/** The browser's today as the log forms write it. */
function ymd(day: number): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

async function pickDay(page: Page, label: string, day: number): Promise<void> {
  await topScreen(page).getByRole('button', { name: label, exact: true }).click();
  const calendar = page.getByRole('dialog', { name: '选择日期' });
  await calendar.getByRole('gridcell', { name: String(day), exact: true }).click();
  await calendar.getByRole('button', { name: '确认' }).click();
  await expect(calendar).toHaveCount(0);
}

const field = (page: Page, label: string): Locator => topScreen(page).getByLabel(label, { exact: true });

/** The label and value of a read-only row. */
const lookValue = (page: Page, label: string): Locator =>
  topScreen(page).getByRole('group', { name: label, exact: true }).locator('span').nth(1);

function searches(standIn: StandIn): Record<string, unknown>[] {
  return queriesOf(standIn.control.requests, LOG_SEARCH_PATH);
}

test.describe('daily logs', () => {
  test('walks root, second level and catalogue to a log, read-only, with its tour record', async ({
    page,
    standIn,
  }) => {
    await openDailyReport(page);
    await expect(title(page)).toHaveText('日报');
    expect(queriesOf(standIn.control.requests, LOG_ROOTS_PATH)).toEqual([{ type: '0' }]);
    await shot(page, 'logs-root');

    await row(page, '一号楼日报').click();
    await expectScreens(page, SECOND_LEVEL);
    await expect(title(page)).toHaveText('日报');
    await expect(rows(page)).toHaveText(['监理日志', '施工日志', '安全日志', '附属工程施工日志']);
    expect(queriesOf(standIn.control.requests, LOG_CHILDREN_PATH)).toEqual([{ pid: 'LC-01' }]);
    await shot(page, 'logs-second-level');

    // isParent 0: the log search, then the sub-catalogues.
    await row(page, '监理日志').click();
    await expectScreens(page, CATALOGUE);
    await expect(title(page)).toHaveText('监理日志');
    await expect(rows(page)).toHaveText(['2026-12-20 18:30:00', '2026-12-19 18:10:00', '地下室施工日志']);
    expect(searches(standIn)).toEqual([{ catalogId: 'LC-11', pageNum: '1', pageSize: '10', swlcId: 'jlrz' }]);
    expect(queriesOf(standIn.control.requests, LOG_CHILDREN_PATH).at(-1)).toEqual({ pid: 'LC-11' });
    await shot(page, 'logs-catalogue');

    await row(page, '2026-12-20 18:30:00').getByRole('button').first().click();
    await expectScreens(page, LOG_FORM);
    await expect(title(page)).toHaveText('查看监理日志');
    await expect(lookValue(page, '工程进度情况')).toHaveText('三层顶板钢筋绑扎完成80%');
    await expect(lookValue(page, '开始日期')).toHaveText('2026-12-20');
    // The stored signers are not carried over.
    await expect(lookValue(page, '监理员')).toHaveText('');
    await expect(lookValue(page, '总监理工程师')).toHaveText('');
    await expect(topScreen(page).getByRole('button', { name: '暂存' })).toHaveCount(0);
    await shot(page, 'logs-supervision-look');

    await topScreen(page)
      .getByRole('button', { name: /工程安全巡视/ })
      .click();
    await expect(title(page)).toHaveText('巡视记录');
    await expect.poll(() => queriesOf(standIn.control.requests, TOURS_PATH)).toEqual([{ logId: 'L-1101' }]);
    await expect(rows(page)).toHaveText(['高支模工程巡视']);
    await expect(topScreen(page).getByRole('button', { name: '新增' })).toHaveCount(0);
    await expect(topScreen(page).getByRole('button', { name: /^编辑/ })).toHaveCount(0);
    await shot(page, 'logs-tour-list');

    await row(page, '高支模工程巡视').click();
    await expect(title(page)).toHaveText('危大工程安全巡视记录');
    const record = topScreen(page);
    await expect(record.getByText('三层高支模区域')).toBeVisible();
    await expect(record.getByText('合格', { exact: true })).toHaveCount(2);
    await expect(record.getByText('不合格', { exact: true })).toHaveCount(1);
    await expect(record.getByText('责令限期  3  天之内整改到位')).toBeVisible();
    await expect(record.getByRole('checkbox', { name: '责令整改到位' })).toBeChecked();
    await expect(record.getByRole('button', { name: '保存' })).toHaveCount(0);
    await shot(page, 'logs-inspection-look');

    // Back down to the catalogue: nothing reloads after a look.
    await goBack(page, 3);
    await expectScreens(page, CATALOGUE);
    // A sub-catalogue opens a further level titled by its own kind.
    await row(page, '地下室施工日志').click();
    await expectScreens(page, [...CATALOGUE, '/dailyChild']);
    await expect(title(page)).toHaveText('施工日志');
    await expect.poll(() => searches(standIn).map((q) => q.catalogId)).toEqual(['LC-11', 'LC-111']);
  });

  test('a root without sub-catalogues opens a blank second level; a text "0" fetches none', async ({
    page,
    standIn,
  }) => {
    await openDailyReport(page);
    await row(page, '二号楼日报').click();
    await expectScreens(page, SECOND_LEVEL);
    await expect(title(page)).toHaveText('日报');
    await expect(rows(page)).toHaveCount(0);

    await goBack(page, 1);
    await row(page, '一号楼日报').click();
    await row(page, '附属工程施工日志').click();
    await expectScreens(page, CATALOGUE);
    await expect(rows(page)).toHaveCount(0);
    await expect
      .poll(() => queriesOf(standIn.control.requests, LOG_CHILDREN_PATH).map((q) => q.pid))
      .toEqual(['LC-02', 'LC-01']);
  });

  test('a catalogue whose sub-catalogues fail to load opens nothing after its log search', async ({
    page,
    standIn,
  }) => {
    await openDailyReport(page);
    await row(page, '一号楼日报').click();
    await expectScreens(page, SECOND_LEVEL);
    standIn.control.setReply(LOG_CHILDREN_PATH, { state: '2', msg: '目录加载失败' });
    await row(page, '监理日志').click();
    await expect(dialogWith(page, '目录加载失败')).toBeVisible();
    expect(searches(standIn).map((q) => q.catalogId)).toEqual(['LC-11']);
    await dismissOutside(page, '目录加载失败');
    await expectScreens(page, SECOND_LEVEL);
  });

  test('a new supervision log with a tour record is stored with every value as typed', async ({
    page,
    standIn,
  }) => {
    await openCatalogue(page, '监理日志');
    await topScreen(page).getByRole('button', { name: '新增' }).click();
    await expect(title(page)).toHaveText('新增/编辑/处理监理日志');
    await expect(field(page, '分部工程')).toHaveValue('');
    await expect(topScreen(page).getByText('无', { exact: true })).toBeVisible();

    const texts: Record<string, [string, string]> = {
      min_temperature: ['最低温度℃', '-2'],
      max_temperature: ['最高温度℃', '8'],
      weather: ['天气', '晴转多云'],
      branch: ['分部工程', '主体结构'],
      sub_item: ['分项工程', '模板工程'],
      progress: ['工程进度情况', '四层柱模板安装完成'],
      quality: ['工程质量问题', '无'],
      side: ['现场旁站情况', '混凝土浇筑旁站 "C30"'],
      examine: ['资料签证审核', '审核隐蔽验收记录'],
      samping: ['材料见证取样', '钢筋取样2组'],
      meeting: ['会议及例会', '周例会'],
      deal: ['现场情况处理', '要求加固支撑'],
      safity: ['安全文明施工', '良好'],
      equipment: ['机械设备运行', '塔吊正常'],
      other: ['其他', '——'],
      supervisor: ['监理员', '王监理'],
      supervisor_engineer: ['总监理工程师', '赵总监'],
    };
    for (const [label, value] of Object.values(texts)) await field(page, label).fill(value);
    await pickDay(page, '开始日期', 3);
    await pickDay(page, '结束日期', 4);
    await expect(topScreen(page).getByText(ymd(3))).toBeVisible();
    await shot(page, 'logs-supervision-add');

    await topScreen(page).getByRole('button', { name: '工程安全巡视' }).click();
    await expect(title(page)).toHaveText('巡视记录');
    await expect.poll(() => queriesOf(standIn.control.requests, TOURS_PATH)).toEqual([{}]);
    await topScreen(page).getByRole('button', { name: '新增' }).click();
    await expect(title(page)).toHaveText('危大工程安全巡视记录');
    await field(page, '危大工程名称及部位').fill('五层悬挑脚手架');
    await field(page, '存在的隐患').fill('连墙件缺失');
    await pickDay(page, '开始日期', 5);
    const results = topScreen(page).getByRole('radiogroup');
    await results.nth(0).getByLabel('合格', { exact: true }).check();
    await results.nth(1).getByLabel('不合格', { exact: true }).check();
    await topScreen(page).getByRole('checkbox', { name: '责令限期整改到位' }).check();
    await field(page, '整改天数').fill('7');
    await shot(page, 'logs-inspection-add');
    await topScreen(page).getByRole('button', { name: '保存' }).click();

    // Straight back to the log form, which now carries the record.
    await expectScreens(page, LOG_FORM);
    await expect(topScreen(page).getByText('有', { exact: true })).toBeVisible();
    await expect(field(page, '分部工程')).toHaveValue('主体结构');
    await topScreen(page).getByRole('button', { name: '暂存' }).click();

    await expectScreens(page, CATALOGUE);
    const [saved] = standIn.logs.saved();
    expect(Object.keys(saved.body)).toEqual([
      'cataLogName',
      'catalogId',
      'dto',
      'name',
      'status',
      'swlcId',
      'wdName',
      'wdNodes',
    ]);
    expect(saved.body).toMatchObject({
      cataLogName: '监理日志',
      catalogId: 'LC-11',
      status: 1,
      swlcId: 'jlrz',
    });
    expect(saved.body.wdName).toBe('五层悬挑脚手架');
    const expected: Json = { ...template('jlrz'), start_date: ymd(3), finish_date: ymd(4), wd_record: '有' };
    for (const [key, [, value]] of Object.entries(texts)) expected[key] = value;
    expect(saved.nodes).toEqual(expected);
    expect(Object.keys(saved.nodes)).toEqual(Object.keys(template('jlrz')));
    expect(saved.tour).toMatchObject({
      prj_name: '五层悬挑脚手架',
      hide_danger: '连墙件缺失',
      start_date: ymd(5),
      finish_date: '',
      safity: '0',
      special_operation: '1',
      measure: '',
      day: '1',
      day_count: '7',
      rectification: '',
      id: '',
      name: '',
    });

    // The list came back reloaded, the new log first; it reads back as typed.
    expect(searches(standIn)).toHaveLength(2);
    await expect(rows(page)).toHaveCount(4);
    await rows(page).first().getByRole('button').first().click();
    await expect(title(page)).toHaveText('查看监理日志');
    await expect(lookValue(page, '现场旁站情况')).toHaveText('混凝土浇筑旁站 "C30"');
    await expect(lookValue(page, '开始日期')).toHaveText(ymd(3));
    await topScreen(page)
      .getByRole('button', { name: /工程安全巡视/ })
      .click();
    await row(page, '五层悬挑脚手架').click();
    await expect(topScreen(page).getByText('连墙件缺失')).toBeVisible();
  });

  test('a new construction log keeps its lines, and the list shows the first 10 again', async ({
    page,
    standIn,
  }) => {
    await openCatalogue(page, '施工日志');
    await expect(title(page)).toHaveText('施工日志');
    await expect(rows(page)).toHaveCount(10);
    await topScreen(page).getByRole('button', { name: '新增' }).click();
    await expect(title(page)).toHaveText('新增/编辑/处理施工日志');
    await expect(topScreen(page).getByText('注：本日记由现场施工员逐日填写')).toBeVisible();

    const texts: Record<string, [string, string]> = {
      min_temperature: ['最低温度℃', '1'],
      max_temperature: ['最高温度℃', '9'],
      weather: ['天气', '阴'],
      position: ['施工部位', '三层梁板'],
      number: ['出勤人数', '42'],
      content: ['当日施工内容', '梁板钢筋绑扎\n预埋管线\n模板验收'],
      design: ['设计变更或技术核定', '无'],
      disclose: ['技术交底', '钢筋工程交底'],
      concealment: ['隐蔽工程验收', '梁板钢筋隐蔽验收'],
      test_block: ['试块制作', '标养试块6组'],
      entry: ['材料进场、送检情况', '商品混凝土进场'],
      quality: ['质量问题', '保护层垫块不足'],
      safity: ['安全问题', '洞口防护缺失'],
      other: ['其他', ''],
    };
    for (const [label, value] of Object.values(texts)) await field(page, label).fill(value);
    await pickDay(page, '开始日期', 8);
    await shot(page, 'logs-construction-add');
    await topScreen(page).getByRole('button', { name: '提交' }).click();

    await expectScreens(page, CATALOGUE);
    const [saved] = standIn.logs.saved();
    expect(Object.keys(saved.body)).toEqual(['cataLogName', 'catalogId', 'dto', 'name', 'status', 'swlcId']);
    const expected: Json = { ...template('sgrz'), start_date: ymd(8) };
    for (const [key, [, value]] of Object.entries(texts)) expected[key] = value;
    expect(saved.nodes).toEqual(expected);
    await expect(rows(page)).toHaveCount(10);

    await rows(page).first().getByRole('button').first().click();
    await expect(title(page)).toHaveText('查看施工日志');
    await expect(lookValue(page, '当日施工内容')).toHaveText('梁板钢筋绑扎\n预埋管线\n模板验收');
    await expect(lookValue(page, '质量情况')).toHaveText('保护层垫块不足');
    await expect(lookValue(page, '安全情况')).toHaveText('洞口防护缺失');
    await expect(lookValue(page, '试块制作')).toHaveText('标养试块6组');
  });

  test('handling a log needs the right; "提交" asks for the branch, "暂存" does not', async ({
    page,
    standIn,
  }) => {
    await openCatalogue(page, '监理日志');
    await row(page, '2026-12-19 18:10:00').getByRole('button', { name: /^处理/ }).click();
    await expect(dialogWith(page, '当前用户无处理权限，请更换用户')).toBeVisible();
    await dialogWith(page, '当前用户无处理权限，请更换用户').getByRole('button', { name: '确定' }).click();
    await expectScreens(page, CATALOGUE);

    await row(page, '2026-12-20 18:30:00').getByRole('button', { name: /^处理/ }).click();
    await expect(title(page)).toHaveText('新增/编辑/处理监理日志');
    await expect(field(page, '工程进度情况')).toHaveValue('三层顶板钢筋绑扎完成80%');
    await expect(field(page, '监理员')).toHaveValue('');
    await field(page, '其他').fill('补充说明');

    // One record: it can be edited, but no second one added.
    await topScreen(page).getByRole('button', { name: '工程安全巡视' }).click();
    await expect(row(page, '高支模工程巡视')).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: '新增' })).toHaveCount(0);
    await row(page, '高支模工程巡视').getByRole('button', { name: /^编辑/ }).click();
    await expect(field(page, '危大工程名称及部位')).toHaveValue('三层高支模区域');
    await topScreen(page).getByRole('button', { name: '保存' }).click();
    await expectScreens(page, LOG_FORM);
    await expect(field(page, '其他')).toHaveValue('补充说明');

    await topScreen(page).getByRole('button', { name: '暂存' }).click();
    await expect(dialogWith(page, '请在pc端处理')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '条件选择' })).toHaveCount(0);
    expect(queriesOf(standIn.control.requests, USERS_BY_IDS_PATH)).toEqual([{ ids: 'u-0001' }]);
    await dismissOutside(page, '请在pc端处理');

    await topScreen(page).getByRole('button', { name: '提交' }).click();
    const branch = page.getByRole('dialog', { name: '条件选择' });
    await expect(branch.getByRole('listitem')).toHaveText(['提交总监审批', '退回修改']);
    await branch.getByText('提交总监审批').click();
    await expect(dialogWith(page, '请在pc端处理')).toBeVisible();
    await dismissOutside(page, '请在pc端处理');
    // Nothing was sent for the existing log and nothing typed was lost.
    expect(restCalls(standIn.control.requests)).not.toContain(LOG_SAVE_PATH);
    await expect(field(page, '其他')).toHaveValue('补充说明');
    await expectScreens(page, LOG_FORM);
  });

  test('the look view links the tour records only when the log has one', async ({ page }) => {
    await openCatalogue(page, '监理日志');
    await row(page, '2026-12-19 18:10:00').getByRole('button').first().click();
    await expect(title(page)).toHaveText('查看监理日志');
    await expect(lookValue(page, '工程进度情况')).toHaveText('三层顶板模板支设');
    await expect(topScreen(page).getByText('无', { exact: true }).first()).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: /工程安全巡视/ })).toHaveCount(0);
  });

  test("a safety log's form is empty and asks for nothing", async ({ page, standIn }) => {
    await openCatalogue(page, '安全日志');
    await expect(title(page)).toHaveText('安全日志');
    await topScreen(page).getByRole('button', { name: '新增' }).click();
    await expect(title(page)).toHaveText('新增/编辑/处理安全日志');
    await expect(topScreen(page).getByTestId('safety-log-form')).toBeEmpty();
    // The next form's own template request is the sign that the safety form asked for none.
    await goBack(page, 2);
    await row(page, '施工日志').click();
    await topScreen(page).getByRole('button', { name: '新增' }).click();
    await expect(field(page, '施工部位')).toBeVisible();
    expect(queriesOf(standIn.control.requests, LOG_TEMPLATE_PATH)).toEqual([{ swlcId: 'sgrz' }]);
  });

  test('a save the server refuses keeps the form as typed and can be sent again', async ({
    page,
    standIn,
  }) => {
    await openCatalogue(page, '施工日志');
    await topScreen(page).getByRole('button', { name: '新增' }).click();
    await field(page, '施工部位').fill('屋面');
    await field(page, '当日施工内容').fill('防水层施工\n保温层铺设');
    await pickDay(page, '结束日期', 12);
    standIn.control.setReply(LOG_SAVE_PATH, { state: '2', msg: '日志已锁定' });
    await topScreen(page).getByRole('button', { name: '暂存' }).click();
    await expect(dialogWith(page, '日志已锁定')).toBeVisible();
    await dismissOutside(page, '日志已锁定');

    await expectScreens(page, LOG_FORM);
    await expect(field(page, '施工部位')).toHaveValue('屋面');
    await expect(field(page, '当日施工内容')).toHaveValue('防水层施工\n保温层铺设');
    await expect(topScreen(page).getByText(ymd(12))).toBeVisible();

    standIn.control.reset();
    await topScreen(page).getByRole('button', { name: '暂存' }).click();
    await expectScreens(page, CATALOGUE);
    expect(standIn.logs.saved().map((s) => [s.nodes.position, s.nodes.content, s.nodes.finish_date])).toEqual(
      [['屋面', '防水层施工\n保温层铺设', ymd(12)]],
    );
  });
});
