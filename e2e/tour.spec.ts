import type { Locator, Page, TestInfo } from '@playwright/test';
import { taskFixtures } from '../devserver/taskFixtures.ts';
import { expect, openApp, test as appTest } from './fixtures';
import {
  callApp,
  dialogWith,
  expectScreens,
  openTab,
  pickCustomerType,
  projectCard,
  roleButton,
  screenLabels,
  signIn,
  signInToTabs,
  topScreen,
  USERS,
  type TestUser,
} from './helpers';
import { pagesAtRest } from './motion';

const TASK_NAME = String(taskFixtures().get('13800000001')?.tasks[0]?.entry.name);

const SIGN_TASK = '1#楼三层顶板钢筋隐蔽验收';

/** Team module, overview links and the full collect grid. */
const SITE_LEAD: TestUser = { account: '13800000006', password: 'site2468', entryType: '项目管理平台' };

const heading = (title: string) => (top: Locator) => top.getByRole('heading', { name: title, exact: true });

/**
 * Walks screens one below the other: each must show its title and no error, is photographed, and
 * the back key from it must return to the screen below. Console errors and failed requests of the
 * whole walk are collected and checked at its end.
 */
class Tour {
  private readonly problems: string[] = [];
  private shots = 0;

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {
    page.on('console', (m) => {
      if (m.type() === 'error') this.problems.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => this.problems.push(`page error: ${e.message}`));
    page.on('requestfailed', (r) => this.problems.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
    page.on('response', (r) => {
      if (r.status() >= 400) this.problems.push(`${r.status()}: ${r.url()}`);
    });
  }

  /** Checks the screen on top: its route, its title, no error; then photographs it. */
  async shows(label: string, title: string | ((top: Locator) => Locator), shot = label): Promise<void> {
    const { page } = this;
    await expectScreens(page, [label], { top: true, message: `${label} on top` });
    const top = topScreen(page);
    await expect(typeof title === 'string' ? heading(title)(top) : title(top)).toBeVisible();
    await pagesAtRest(page);
    await expect(top.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    this.shots += 1;
    const name = `${String(this.shots).padStart(2, '0')}${shot.replace(/\W+/g, '-')}.png`;
    await page.screenshot({ path: this.testInfo.outputPath(name) });
  }

  /**
   * Opens a screen, checks it, walks what `inside` opens from it, then presses the back key and
   * expects the screens below it as they were.
   */
  async visit(
    label: string,
    title: string | ((top: Locator) => Locator),
    open: () => Promise<unknown>,
    inside?: () => Promise<void>,
  ): Promise<void> {
    const { page } = this;
    await open();
    await this.shows(label, title);
    const stack = await screenLabels(page);
    if (inside) {
      await inside();
      await expectScreens(page, stack, { message: `back on ${label}` });
      await pagesAtRest(page);
    }
    await this.back();
    await expectScreens(page, stack.slice(0, -1), { message: `back from ${label}` });
    await pagesAtRest(page);
  }

  /** The back key; a key press first, since the browser skips history entries made without a gesture. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Shift');
    await this.page.goBack();
  }

  /** Through the hook, for a screen that no screen of the app opens. */
  push(name: string, arg?: unknown): Promise<void> {
    return this.page.evaluate(([n, a]) => window.__app?.push(n, a), [name, arg] as const);
  }

  done(): void {
    expect(this.problems, 'console errors and failed requests on the tour').toEqual([]);
  }
}

/**
 * Each test walks with its own tour, watching the page from its opening; when the test ends, the
 * tour must have seen no console error and no failed request.
 */
const test = appTest.extend<{ tour: Tour }>({
  tour: async ({ page }, use, testInfo) => {
    const tour = new Tour(page, testInfo);
    await use(tour);
    tour.done();
  },
});

/** Opens the app and signs `user` in through the customer type to the tab shell. */
async function signedIn(page: Page, user: TestUser = USERS.oneOfEach): Promise<void> {
  await openApp(page);
  await signInToTabs(page, user);
}

/** Signs the usual user in and opens a tab of the shell. */
async function signedInAtTab(page: Page, title: string): Promise<void> {
  await signedIn(page);
  await openTab(page, title);
}

const tap = (page: Page, name: string) => () =>
  topScreen(page).getByRole('button', { name, exact: true }).click();
const tapRow = (page: Page, text: string) => () =>
  topScreen(page).getByRole('listitem').filter({ hasText: text }).first().click();
/** A cell of the grid on the tab shown. */
const cell = (page: Page, name: string) => () =>
  page.getByRole('main').getByRole('button', { name, exact: true }).click();
/** The action sheet of a row of the task list. */
async function taskSheet(page: Page, task: string): Promise<Locator> {
  await page.getByRole('button', { name: `${task} 操作` }).click();
  return page.getByRole('dialog', { name: task });
}

test.describe('tour of every screen', () => {
  test('application core: login, server switch, the entry chain and the tab shell', async ({
    page,
    tour,
  }) => {
    await openApp(page);
    await tour.shows('/login', (top) => top.getByRole('button', { name: '登 录' }));
    await tour.visit('/manageUrl', '切换服务器', tap(page, '切换服务器'), async () => {
      await tap(page, '添加服务器')();
      const add = page.locator('[data-route-kind="dialog"]').filter({ hasText: '添加服务器' });
      await tour.visit(
        '/scan',
        (top) => top.getByTestId('scan-screen'),
        () => add.getByRole('button', { name: '扫码自动获取' }).click(),
      );
      // The add dialog is still open over the list; the back key closes it first.
      await tour.back();
      await expect(add).toHaveCount(0);
    });

    const user = USERS.severalOfEach;
    await tour.visit(
      '/selectCustomer',
      (top) => top.getByRole('button', { name: user.entryType, exact: true }),
      () => signIn(page, user),
      () =>
        tour.visit(
          '/position',
          (top) => top.getByText('请选择角色'),
          () => pickCustomerType(page, user.entryType),
          () =>
            tour.visit(
              '/loginProject',
              (top) => top.getByText('选择项目', { exact: true }),
              () => roleButton(page, '总工程师').click(),
              () =>
                tour.visit(
                  '/position',
                  (top) => top.getByRole('button', { name: '安全员', exact: true }),
                  () => projectCard(page, '城南污水处理厂扩建工程').click(),
                ),
            ),
        ),
    );

    await signInToTabs(page, USERS.oneOfEach);
    await tour.shows('/tabs', (top) => top.getByRole('main', { name: '项目', exact: true }), '/tabs project');
    // The back key never closes the shell: it asks whether to leave the app.
    await tour.back();
    const leave = dialogWith(page, '是否退出应用');
    await leave.getByRole('button', { name: '取消' }).click();
    await expect(leave).toHaveCount(0);
    await expectScreens(page, ['/tabs']);
    // A pushed shell opens on the tab it is given.
    await tour.push('/tabs', { currentIndex: 4 });
    await tour.shows(
      '/tabs',
      (top) => top.getByRole('main', { name: '我的', exact: true }),
      '/tabs pushed mine',
    );
    await expectScreens(page, ['/tabs', '/tabs']);
  });

  test('shared components: viewers and person selection', async ({ page, tour }) => {
    await signedIn(page);
    await tour.visit(
      '/photoview',
      (top) => top.getByTestId('photo-view'),
      () => callApp(page, 'openAttachment', 'f-image'),
    );
    await tour.visit(
      '/videoView',
      (top) => top.locator('video'),
      () => callApp(page, 'openAttachment', 'f-video'),
    );
    await tour.visit('/pdfview', 'report.pdf', () => callApp(page, 'openAttachment', 'f-pdf'));
    await tour.visit(
      '/selected',
      '已选人员',
      () => page.evaluate(() => window.__app?.selectPersons([])),
      () =>
        tour.visit('/selectDept', '项目部', tap(page, '选择>'), () =>
          tour.visit('/selectPerson', '工程部', tap(page, '工程部')),
        ),
    );
  });

  test('workflow tasks: the task list, a task file list and my tasks of the collect tab', async ({
    page,
    tour,
  }) => {
    await signedInAtTab(page, '任务');
    await tour.shows(
      '/tabs',
      (top) => top.getByRole('main', { name: '任务', exact: true }),
      '/tabs schedule',
    );
    await tour.visit('/fileList', '附件', async () =>
      (await taskSheet(page, TASK_NAME)).getByRole('button', { name: '附件', exact: true }).click(),
    );
    await openTab(page, '采集');
    await tour.visit('/schedule', '我的任务', tap(page, '我的任务'));
  });

  test('workflow tasks: task handling with its sub-table and row form, attachments and seals', async ({
    page,
    tour,
  }) => {
    await signedInAtTab(page, '任务');
    await tour.visit(
      '/schedule_detail',
      TASK_NAME,
      async () => (await taskSheet(page, TASK_NAME)).getByText('场景信息').click(),
      async () => {
        await tour.visit('/schedule_detail_add', '钢筋检查明细', tap(page, '打开钢筋检查明细'), async () => {
          await tour.visit('/addWork', '新增', tap(page, '添加数据'));
          await tour.visit('/addWork', '编辑', () =>
            topScreen(page).getByRole('button', { name: '编辑', exact: true }).first().click(),
          );
        });
        await tour.visit('/filesList', '附件', tap(page, '现场照片'));
        await tour.visit('/signatureList', '选择签字/盖章', tap(page, '盖章 施工单位盖章'));
      },
    );
  });

  test('workflow tasks: the sign file list and digital signing', async ({ page, tour }) => {
    await signedInAtTab(page, '任务');
    await tour.visit(
      '/signTaskList',
      '数字签名',
      async () => (await taskSheet(page, SIGN_TASK)).getByRole('button', { name: '数字签名' }).click(),
      () => tour.visit('/digitalSign', '数字签名', tap(page, '签名 施工单位自检表1')),
    );
  });

  test('workflow tasks: milestones, their scene tasks, the scene navigation and a scene', async ({
    page,
    tour,
  }) => {
    await signedInAtTab(page, '共享');
    const module = (name: string) => tap(page, name);
    await tour.visit(
      '/progressRate',
      '里程碑',
      () => page.getByRole('main').getByRole('button', { name: '场景数据推送' }).click(),
      async () => {
        await tour.visit('/progressRate', '里程碑', module('基础工程'), () =>
          tour.visit('/sceneTask', '基础混凝土浇筑', module('基础混凝土浇筑')),
        );
        await tour.visit(
          '/selectNavScene',
          (top) => top.getByRole('tree'),
          module('主体结构'),
          async () => {
            const tree = topScreen(page).getByRole('tree');
            for (const place of ['1号住宅楼', '二标段'])
              await tree.getByRole('treeitem', { name: place }).click();
            await tour.visit(
              '/progressRate',
              '里程碑',
              () => tree.getByRole('treeitem', { name: '主体结构' }).click(),
              () =>
                tour.visit('/scene_detail', '楼板浇筑', async () => {
                  await module('楼板浇筑')();
                  await page
                    .getByRole('dialog', { name: '楼板浇筑' })
                    .getByRole('button', { name: '场景信息', exact: true })
                    .click();
                }),
            );
          },
        );
      },
    );
  });

  test('workflow tasks: a pushed tip launched into its form, and the construction process', async ({
    page,
    tour,
  }) => {
    // A pushed tip launched straight into its form.
    await signedInAtTab(page, '任务');
    await page
      .getByRole('main')
      .getByRole('tab', { name: /^任务推送/ })
      .click();
    await tour.visit('/taskTipDetail', '质量验收流程', () =>
      page
        .getByRole('main')
        .getByRole('listitem')
        .filter({ hasText: '1#楼八层顶板钢筋隐蔽验收' })
        .getByRole('button', { name: '发起', exact: true })
        .click(),
    );
    // This user's collect grid has no construction-process cell: through the hook.
    await tour.visit(
      '/wbs',
      '施工过程管理',
      () => tour.push('/wbs'),
      async () => {
        for (const [prompt, name] of [
          ['选择单项', '1#住宅楼'],
          ['选择单位', '1#楼主体结构'],
          ['选择标段', '一标段'],
        ]) {
          await topScreen(page).getByRole('button', { name: prompt }).click();
          await page.getByRole('dialog', { name: prompt }).getByRole('button', { name, exact: true }).click();
        }
        await tour.visit('/wbsLaunch', '二层柱钢筋绑扎', tap(page, '二层柱钢筋绑扎'), () =>
          tour.visit('/wbsTask', '钢筋隐蔽验收', () =>
            topScreen(page).getByRole('listitem').filter({ hasText: '钢筋隐蔽验收' }).click(),
          ),
        );
      },
    );
  });

  test('site records: the daily-log catalogues, a log and its tour records', async ({ page, tour }) => {
    await signedIn(page);
    await tour.visit(
      '/daily_report',
      '日报',
      () => tour.push('/daily_report'),
      () =>
        tour.visit('/dailyChild2', '日报', tapRow(page, '一号楼日报'), () =>
          tour.visit('/dailyChild', '监理日志', tapRow(page, '监理日志'), () =>
            tour.visit(
              '/dailyReportDetail',
              '查看监理日志',
              () =>
                topScreen(page)
                  .getByRole('listitem')
                  .filter({ hasText: '2026-12-20 18:30:00' })
                  .getByRole('button')
                  .first()
                  .click(),
              () =>
                tour.visit(
                  '/tourRecord',
                  '巡视记录',
                  () =>
                    topScreen(page)
                      .getByRole('button', { name: /工程安全巡视/ })
                      .click(),
                  () => tour.visit('/wdgc', '危大工程安全巡视记录', tapRow(page, '高支模工程巡视')),
                ),
            ),
          ),
        ),
    );
  });

  test('site records: meetings and notices of the share grid', async ({ page, tour }) => {
    await signedInAtTab(page, '共享');
    await tour.visit('/meeting', '会议纪要', cell(page, '会议通知'), () =>
      tour.visit('/meetingDetail', '第三次工地例会', tapRow(page, '第三次工地例会')),
    );
    await tour.visit('/notice', '通知公告', cell(page, '信息公告'), () =>
      tour.visit('/noticeDetail', '关于元旦假期值班安排的通知', tapRow(page, '关于元旦假期值班安排的通知')),
    );
  });

  /** The rows that lead from the share grid down to the design files, by list and text. */
  const DESIGN_FOLDER = [
    ['', '文件管理'],
    ['模块', '技术资料'],
    ['文件夹', '01 工程前期资料'],
    ['文件夹', '设计文件'],
  ] as const;

  /** A row of a list of the screen on top, by its text. */
  const item = (page: Page, list: string, text: string) => () =>
    topScreen(page)
      .getByRole('list', { name: list })
      .getByRole('listitem')
      .filter({ hasText: text })
      .first()
      .click();

  test('document and model libraries: the share grid, the document folders, a picture and its versions', async ({
    page,
    tour,
  }) => {
    await signedInAtTab(page, '共享');
    await tour.shows('/tabs', (top) => top.getByRole('main', { name: '共享', exact: true }), '/tabs home');
    await tour.visit('/documentModules', '资料管理', item(page, '', '文件管理'), () =>
      tour.visit('/document', '技术资料', item(page, '模块', '技术资料'), () =>
        tour.visit('/documentChild', '01 工程前期资料', item(page, '文件夹', '01 工程前期资料'), () =>
          tour.visit('/documentChild', '设计文件', item(page, '文件夹', '设计文件'), async () => {
            await tour.visit('/documentChildImageDetail', '现场照片.png', item(page, '文件', '现场照片.png'));
            // The version list takes the detail's place, so back from it returns to the folder.
            await tour.visit('/documentVersion', '选择版本', async () => {
              await item(page, '文件', '现场照片.png')();
              await tap(page, '版本')();
            });
          }),
        ),
      ),
    );
  });

  test('document and model libraries: a PDF document and its viewer', async ({ page, tour }) => {
    // Down to the folder the walk above has checked.
    await signedInAtTab(page, '共享');
    for (const [list, text] of DESIGN_FOLDER) await item(page, list, text)();
    await expect(heading('设计文件')(topScreen(page))).toBeVisible();
    await tour.visit('/documentChildPdfDetail', 'report.pdf', item(page, '文件', '设计说明.pdf'), () =>
      tour.visit('/pdfview', 'report.pdf', tap(page, 'report.pdf')),
    );
  });

  test('document and model libraries: the drawing library and the model library', async ({ page, tour }) => {
    await signedInAtTab(page, '共享');
    const file = (name: string, action: string) => async () => {
      await topScreen(page).getByRole('listitem').filter({ hasText: name }).first().click();
      await page.getByRole('dialog', { name }).getByRole('button', { name: action }).click();
    };
    await tour.visit('/drawingLibrary', '图纸库', item(page, '', '图纸库'), async () => {
      await tapRow(page, '设计阶段')();
      await tour.visit('/libraryHistory', '历史', file('总平面布置图.dwg', '历史'));
    });
    // This user's grid has no model-library cell.
    await tour.visit(
      '/modelLibrary',
      'BIM模型库',
      () => tour.push('/modelLibrary'),
      async () => {
        for (const folder of ['施工阶段', '配套商业楼', '商业楼主体结构']) await tapRow(page, folder)();
        await tour.visit('/libraryShare', '分享', file('商业楼机电模型.rvt', '分享'), async () => {
          await tap(page, '验证码 点击获取')();
          await tour.visit('/libraryShareDetail', '分享生成链接', tap(page, '生成分享链接'));
        });
      },
    );
  });

  test('projects and accounts: the project tab, its details and team, the overview, project choice and clock-in', async ({
    page,
    context,
    tour,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 116.5, latitude: 39.25 });
    await signedIn(page, SITE_LEAD);
    await tour.shows('/tabs', (top) => top.getByRole('main', { name: '项目', exact: true }), '/tabs project');
    const more = (title: string) => () =>
      topScreen(page)
        .getByRole('region', { name: title })
        .getByRole('button', { name: `${title}[查看详情]` })
        .click();
    await tour.visit('/fundamentalData', '项目基本详情', more('基础资料'));
    await tour.visit('/teamPlayer', '项目人员', more('参建单位'), () =>
      tour.visit('/teamAccountDetail', '用户详情', () =>
        topScreen(page)
          .getByRole('button', { name: /^王工1 / })
          .click(),
      ),
    );
    await tour.visit(
      '/projectOverview',
      (top) => top.getByRole('region', { name: '参建单位' }),
      () => tour.push('/projectOverview'),
    );
    await tour.visit(
      '/selectProject',
      '项目列表',
      () => tour.push('/selectProject'),
      () => tour.visit('/companyList', '公司列表', tap(page, '按公司筛选')),
    );
    await tour.visit('/clocked', '考勤管理', () => tour.push('/clocked'));
  });

  test('projects and accounts: the collect tab, the collect grid and its meeting and notice forms', async ({
    page,
    tour,
  }) => {
    await signedIn(page, SITE_LEAD);
    await openTab(page, '采集');
    await tour.shows('/tabs', (top) => top.getByRole('main', { name: '采集', exact: true }), '/tabs collect');
    await tour.visit(
      '/collect',
      (top) => top.getByRole('region', { name: '信息采集' }),
      () => tour.push('/collect'),
    );
    // The collect grid opens the meeting and notice forms.
    await tour.visit('/addMeeting', '新增会议', cell(page, '会议通知'));
    await tour.visit('/addNotice', '新增公告', cell(page, '信息公告'));
  });

  const mine = (page: Page, name: string) => () =>
    page.getByRole('main', { name: '我的' }).getByRole('button', { name, exact: true }).click();
  const menu = (page: Page, name: string) => () =>
    page.getByRole('main', { name: '我的' }).getByRole('listitem').filter({ hasText: name }).click();

  test('projects and accounts: the mine tab, the account and its profile, account management', async ({
    page,
    tour,
  }) => {
    await signedIn(page, SITE_LEAD);
    await openTab(page, '我的');
    await tour.shows('/tabs', (top) => top.getByRole('main', { name: '我的', exact: true }), '/tabs mine');
    await tour.visit('/accountDetail', '账号信息', mine(page, '账号信息'), () =>
      tour.visit('/accountModify', '修改资料', tap(page, '修改资料')),
    );
    await tour.visit('/accountManage', '账号管理', mine(page, '账号管理'), () =>
      tour.visit('/accountAdd', '切换账号', tap(page, '切换账号')),
    );
  });

  test('projects and accounts: recent operations and projects, password, version and terms of the mine tab', async ({
    page,
    tour,
  }) => {
    await signedIn(page, SITE_LEAD);
    await openTab(page, '我的');
    await tour.visit('/recentOperation', '近期操作', mine(page, '近期操作'));
    await tour.visit('/recentProject', '近期访问项目', mine(page, '近期项目'));
    await tour.visit('/passwordModify', '修改密码', menu(page, '修改密码'));
    await tour.visit('/version', '版本信息', menu(page, '版本信息'));
    await tour.visit('/webView', '服务条款', menu(page, '服务条款'));
  });
});
