import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, stackLabels, test } from './fixtures';
import { pagesAtRest } from './motion';
import {
  confirmDialog,
  customerTile,
  dialogWith,
  expectScreens,
  expectTabs,
  fillLogin,
  NO_MODULE_RIGHTS_MESSAGE,
  NO_PLATFORM_MESSAGE,
  NO_PROJECT_MESSAGE,
  NO_RIGHT_MESSAGE,
  pickCustomerType,
  pressTwice,
  projectCard,
  queriesOf,
  restCalls,
  roleButton,
  screenLabels,
  screenTrail,
  signIn,
  signInToTabs,
  signOut,
  storedKeys,
  topScreen,
  type TwoPresses,
  USERS,
  watchScreens,
  tabBar,
} from './helpers';

const ALL_TABS = ['项目', '任务', '采集', '共享', '我的'];
/**
 * Matched by exact path, so a further read added to the project tab breaks the order check below
 * until it is listed here.
 */
const PROJECT_TAB_READS = [
  '/project/projectManage/getCurrentProjectNodeDateStatueInfo',
  '/auth/prjOverview/getAllInvolvedCorps',
  '/project/location/getProvinceCityAreaStreetName',
];

test.describe('entry chain', () => {
  test('one of each: from the customer type straight to the tab shell, in the documented order', async ({
    page,
    standIn,
  }) => {
    // Recording has to begin before the app opens, because the trail read at the end must also
    // hold stacks that were up only for a moment.
    await watchScreens(page);
    await openApp(page);
    await signIn(page, USERS.oneOfEach);
    expect(await stackLabels(page)).toEqual(['/login', '/selectCustomer']);

    // Drops the sign-in requests, so the log starts with the tap on the customer type and can be
    // compared as a whole.
    standIn.control.clearRequests();
    await pickCustomerType(page, USERS.oneOfEach.entryType);
    await expectScreens(page, ['/tabs']);
    await expectTabs(page, ALL_TABS, '项目');
    expect(await stackLabels(page)).toEqual(['/tabs']);

    const requests = standIn.control.requests;
    // The project tab, up as soon as the shell shows, reads its own cards; the chain is the rest.
    expect(restCalls(requests).filter((path) => !PROJECT_TAB_READS.includes(path))).toEqual([
      '/auth/customerType/selectCustomerType',
      '/auth/user/getUserCorpRole',
      '/auth/role/selectCorpUserRole',
      '/project/projectManage/getUserAllProject',
      '/auth/user/getUserPrjRole',
      '/project/projectManage/selectProject',
      '/auth/role/selectPrjUserRole',
      '/auth/AppModule/getAllAppModule',
      '/auth/module/getUserPrjModules',
      '/project/projectManage/getCurrentProjectDetail',
      '/project/projectManage/getCurrentProjectInfo',
      '/auth/module/selectModule',
    ]);
    expect(queriesOf(requests, '/auth/customerType/selectCustomerType')).toEqual([{ customerType: 'ct-pm' }]);
    expect(queriesOf(requests, '/auth/role/selectCorpUserRole')).toEqual([{ roleId: 'r-c01-pm' }]);
    expect(queriesOf(requests, '/auth/user/getUserPrjRole')).toEqual([{ prjId: 'P-1001' }]);
    expect(queriesOf(requests, '/project/projectManage/selectProject')).toEqual([{ prjId: 'P-1001' }]);
    expect(queriesOf(requests, '/auth/role/selectPrjUserRole')).toEqual([{ roleId: 'r-p1001-tech' }]);
    expect(queriesOf(requests, '/auth/module/selectModule')).toEqual([
      {
        moduleId: 'm-overview',
        moduleName: '项目',
        moduleType: '1',
        sectionId: '-1',
        sinPrjId: '-1',
        unitPrjId: '-1',
      },
    ]);

    // No screen of the chain ever stood between the customer types and the tabs.
    const trail = await screenTrail(page);
    // The stack is joined to a string because arrays do not compare by content. If it is missing,
    // findIndex gives -1 and slice(-1) leaves just the last stack, so the comparison below still
    // fails.
    const fromTypes = trail.slice(trail.findIndex((s) => s.join() === '/login,/selectCustomer'));
    expect(fromTypes).toEqual([['/login', '/selectCustomer'], ['/tabs']]);
    expect(trail.flat()).not.toContain('/position');
    expect(trail.flat()).not.toContain('/loginProject');

    // The tab shell replaced the whole stack: the back key asks to leave instead of going back.
    await tabBar(page).click();
    await page.goBack();
    await expect(dialogWith(page, '是否退出应用')).toBeVisible();
    // Cancelling must leave the shell as it was, which the stack check after it confirms.
    await dialogWith(page, '是否退出应用').getByRole('button', { name: '取消' }).click();
    await expectScreens(page, ['/tabs']);
  });

  test('several of each: company role, project list, project role, then five tabs', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signIn(page, USERS.severalOfEach);
    await pickCustomerType(page, USERS.severalOfEach.entryType);

    // The company roles, for this user by name.
    await expectScreens(page, ['/login', '/selectCustomer', '/position']);
    await expect(topScreen(page).getByText('李经理', { exact: true })).toBeVisible();
    await expect(topScreen(page).getByText('请选择角色')).toBeVisible();
    // The three buttons prove that the chain stopped here: with several company roles nothing is
    // selected until one is tapped.
    for (const name of ['总经理', '总工程师', '安全总监']) await expect(roleButton(page, name)).toBeVisible();
    await page.screenshot({ path: 'screenshots/role-choice-company.png' });

    await roleButton(page, '总工程师').click();
    await expectScreens(page, ['/login', '/selectCustomer', '/position', '/loginProject']);
    expect(queriesOf(standIn.control.requests, '/auth/role/selectCorpUserRole')).toEqual([
      { roleId: 'r-c02-ce' },
    ]);

    // One card per project with its status tag; the chosen company role above them.
    await expect(topScreen(page).getByText('选择项目', { exact: true })).toBeVisible();
    // The same words label a button on the role screen lower in the stack, so the search is
    // limited to the top screen.
    await expect(topScreen(page).getByText('总工程师', { exact: true })).toBeVisible();
    await expect(projectCard(page, '城南污水处理厂扩建工程')).toContainText('代码失效');
    await expect(projectCard(page, '城南污水处理厂扩建工程')).toContainText('时间：2024-11-15');
    await expect(projectCard(page, '市民文化中心改造工程')).toContainText('未开工');
    await expect(projectCard(page, '地铁5号线土建施工三标段')).toBeVisible();
    // The time label serves as the mark of a project card, so a count of three rules out cards
    // beyond the three named above.
    await expect(page.getByRole('button').filter({ hasText: '时间：' })).toHaveCount(3);
    await page.screenshot({ path: 'screenshots/project-list.png' });

    // The project's two roles, not the company roles.
    standIn.control.clearRequests();
    await projectCard(page, '城南污水处理厂扩建工程').click();
    // '/position' stands in the stack twice, first for the company roles and then for the
    // project's roles. The project list stays between them until the tabs replace everything.
    await expectScreens(page, ['/login', '/selectCustomer', '/position', '/loginProject', '/position']);
    await expect(roleButton(page, '安全员')).toBeVisible();
    await expect(roleButton(page, '项目经理')).toBeVisible();
    // The company roles' screen is still lower in the stack, so these zero counts also show that
    // the buttons found belong to the upper screen.
    await expect(roleButton(page, '总经理')).toHaveCount(0);
    await expect(roleButton(page, '总工程师')).toHaveCount(0);
    await expect(roleButton(page, '安全总监')).toHaveCount(0);
    expect(queriesOf(standIn.control.requests, '/auth/user/getUserPrjRole')).toEqual([{ prjId: 'P-2001' }]);
    await page.screenshot({ path: 'screenshots/role-choice-project.png' });

    await roleButton(page, '安全员').click();
    await expectScreens(page, ['/tabs']);
    await expectTabs(page, ALL_TABS, '项目');
    const requests = standIn.control.requests;
    // The project is selected only after its role is tapped: opening the card asks for the roles,
    // and this tap sends the project selection and then the role selection.
    expect(queriesOf(requests, '/project/projectManage/selectProject')).toEqual([{ prjId: 'P-2001' }]);
    expect(queriesOf(requests, '/auth/role/selectPrjUserRole')).toEqual([{ roleId: 'r-p2001-safe' }]);
    // The chosen project role is the one kept.
    const role = await page.evaluate(() => localStorage.getItem('CapacitorStorage.RoleModel'));
    // The stored value is searched as text, without relying on its structure. A missing key gives
    // null, which fails the check as well.
    expect(role).toContain('r-p2001-safe');
  });

  test('a project role without module rights keeps the list; a project without roles enters with an empty role', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signIn(page, USERS.severalOfEach);
    await pickCustomerType(page, USERS.severalOfEach.entryType);
    await roleButton(page, '总经理').click();
    // Both projects below are opened from this same stack, so the first failure must leave it
    // untouched for the second to start.
    const onList = ['/login', '/selectCustomer', '/position', '/loginProject'];
    await expectScreens(page, onList);

    // P-2003: its one role is taken at once, and its selection answers no obj.
    standIn.control.clearRequests();
    await projectCard(page, '市民文化中心改造工程').click();
    await confirmDialog(page, NO_MODULE_RIGHTS_MESSAGE);
    expect(await screenLabels(page)).toEqual(onList);
    // The whole log is compared after the message has been answered: the chain ends at the role
    // selection, and no module request follows it.
    expect(restCalls(standIn.control.requests)).toEqual([
      '/auth/user/getUserPrjRole',
      '/project/projectManage/selectProject',
      '/auth/role/selectPrjUserRole',
    ]);
    expect(queriesOf(standIn.control.requests, '/auth/role/selectPrjUserRole')).toEqual([
      { roleId: 'r-p2003-doc' },
    ]);

    // P-2002 from the same list: no role of the user's own, so an empty roleId; only the task tab module.
    standIn.control.clearRequests();
    await projectCard(page, '地铁5号线土建施工三标段').click();
    await expectScreens(page, ['/tabs']);
    await expectTabs(page, ['任务', '采集', '共享', '我的'], '任务');
    const requests = standIn.control.requests;
    // Only the start is compared, since this project goes on to the module requests and the tabs,
    // unlike the one before it.
    expect(restCalls(requests).slice(0, 3)).toEqual([
      '/auth/user/getUserPrjRole',
      '/project/projectManage/selectProject',
      '/auth/role/selectPrjUserRole',
    ]);
    expect(queriesOf(requests, '/auth/role/selectPrjUserRole')).toEqual([{ roleId: '' }]);
    // A partial match, because just the module's id and name matter here and the query carries
    // further keys.
    expect(queriesOf(requests, '/auth/module/selectModule')).toMatchObject([
      { moduleId: 'm-tasks', moduleName: '任务' },
    ]);
    // The stored role stays the company role.
    const role = await page.evaluate(() => localStorage.getItem('CapacitorStorage.RoleModel'));
    // This is the id behind the company role tapped at the start of the test, so entering with an
    // empty role must not overwrite what is stored.
    expect(role).toContain('r-c02-gm');
  });

  // Three accounts run one after another in the same page, each stopping further along the chain:
  // after no request, after two and after four. Each part goes back to the login screen so that
  // the next sign-in can begin.
  test('no company role, no project and no right each end in their message on the customer types', async ({
    page,
    standIn,
  }) => {
    const onTypes = ['/login', '/selectCustomer'];
    await openApp(page);

    // A tile that does not say sends nothing and shows nothing; a tile without a right sends nothing.
    // The tiles share one guard, so the second tap answers only once the first has ended.
    await signIn(page, USERS.oneOfEach);
    standIn.control.clearRequests();
    await pickCustomerType(page, '造价平台');
    await pickCustomerType(page, '安全平台');
    // Two taps but one dialog: the count would be two if the first tile had opened a message as
    // well.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await confirmDialog(page, NO_RIGHT_MESSAGE);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(restCalls(standIn.control.requests)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await expectScreens(page, ['/login']);

    await signIn(page, USERS.noCompanyRole);
    standIn.control.clearRequests();
    await pickCustomerType(page, USERS.noCompanyRole.entryType);
    await confirmDialog(page, NO_PLATFORM_MESSAGE);
    expect(await screenLabels(page)).toEqual(onTypes);
    // With no company role there is nothing to select, so the log ends with the request for the
    // roles.
    expect(restCalls(standIn.control.requests)).toEqual([
      '/auth/customerType/selectCustomerType',
      '/auth/user/getUserCorpRole',
    ]);
    await page.getByRole('button', { name: '返回' }).click();
    await expectScreens(page, ['/login']);

    await signIn(page, USERS.noProject);
    standIn.control.clearRequests();
    await pickCustomerType(page, USERS.noProject.entryType);
    await confirmDialog(page, NO_PROJECT_MESSAGE);
    expect(await screenLabels(page)).toEqual(onTypes);
    // The single company role is selected without a tap, and the empty project list then ends the
    // chain before any project request.
    expect(restCalls(standIn.control.requests)).toEqual([
      '/auth/customerType/selectCustomerType',
      '/auth/user/getUserCorpRole',
      '/auth/role/selectCorpUserRole',
      '/project/projectManage/getUserAllProject',
    ]);
  });

  test('closing the customer types returns to the login screen as typed', async ({ page }) => {
    await openApp(page);
    await signIn(page, USERS.oneOfEach);
    await page.screenshot({ path: 'screenshots/customer-type.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await expectScreens(page, ['/login']);
    await expect(page.getByLabel('账号/手机号')).toHaveValue(USERS.oneOfEach.account);
    await expect(page.getByLabel('登录密码')).toHaveValue(USERS.oneOfEach.password);
    // The login screen stays in the stack under the customer types, which is why its fields and
    // the ticked box are expected to survive.
    await expect(page.getByLabel('同意隐私政策')).toBeChecked();

    // Signing in again opens the types anew; the browser's back closes them the same way.
    await page.getByRole('button', { name: '登 录' }).click();
    await expectScreens(page, ['/login', '/selectCustomer']);
    await expect(customerTile(page, USERS.oneOfEach.entryType)).toBeVisible();
    await page.goBack();
    await expectScreens(page, ['/login']);
    await expect(page.getByLabel('账号/手机号')).toHaveValue(USERS.oneOfEach.account);
    await expect(page.getByLabel('登录密码')).toHaveValue(USERS.oneOfEach.password);
  });
});

test.describe('sign-out', () => {
  test('cancel keeps everything; confirm leaves the login screen alone with no preference', async ({
    page,
  }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    // Without this check the empty list expected after signing out would also pass for an app that
    // had stored nothing.
    expect(await storedKeys(page)).not.toEqual([]);

    await page.evaluate(() => window.__app?.confirmLogout());
    const ask = dialogWith(page, '是否退出登录？');
    await ask.getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone before the stack and the storage are read, otherwise the checks
    // could run while the answer is still being handled.
    await expect(ask).toBeHidden();
    await expectScreens(page, ['/tabs']);
    expect(await storedKeys(page)).toContain('CapacitorStorage.loginToken');

    await signOut(page);
    // Polled, so that clearing the storage may finish after the login screen is already up.
    await expect.poll(() => storedKeys(page)).toEqual([]);
    // The saved accounts are gone with the rest.
    await expect(page.getByLabel('账号/手机号')).toHaveValue('');
    // The token held in memory is separate from the stored one, so it is checked too. A missing
    // __app gives undefined, which does not pass as false.
    expect(await page.evaluate(() => window.__app?.http().hasToken)).toBe(false);
  });

  // The app is opened once for all three users, so anything left in memory by the previous one
  // would show up in the next one's projects or tabs.
  test('the next user sees their own projects and tabs, nothing of the last one', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signIn(page, USERS.severalOfEach);
    await pickCustomerType(page, USERS.severalOfEach.entryType);
    await roleButton(page, '总经理').click();
    await projectCard(page, '地铁5号线土建施工三标段').click();
    await expectScreens(page, ['/tabs']);
    await expectTabs(page, ['任务', '采集', '共享', '我的'], '任务');
    await signOut(page);

    // One project of their own: straight into it, with five tabs, its list asked anew.
    standIn.control.clearRequests();
    await signInToTabs(page, USERS.oneOfEach);
    await expectTabs(page, ALL_TABS, '项目');
    expect(restCalls(standIn.control.requests)).toContain('/project/projectManage/getUserAllProject');
    // The previous user entered another project, so a leftover selection would appear here as a
    // different prjId.
    expect(queriesOf(standIn.control.requests, '/auth/user/getUserPrjRole')).toEqual([{ prjId: 'P-1001' }]);
    await signOut(page);

    // Neither tab module: three tabs, not five.
    await signInToTabs(page, USERS.noTabModule);
    await expectTabs(page, ['采集', '共享', '我的'], '采集');
  });
});

test.describe('one press, one request', () => {
  // The satisfies clause keeps the two texts as literal types, so how fits pressTwice, and a
  // misspelt one fails type checking.
  for (const how of ['double click', 'two quick clicks'] satisfies TwoPresses[]) {
    test(`${how} on each control of the chain sends one request and opens one screen`, async ({
      page,
      standIn,
    }) => {
      const user = USERS.severalOfEach;
      await watchScreens(page);
      await openApp(page);
      // The form is only filled in here, since the press on the login button is itself the first
      // step under test.
      await fillLogin(page, user.account, user.password);
      await page.getByLabel('同意隐私政策').check();

      // Each entry holds the control to press, the request that must be sent once, and the stack
      // expected afterwards. Locators are looked up when used, so those for later screens can be
      // built before these screens exist. The order is fixed, because each step opens the screen
      // that holds the next control.
      const steps: [Locator, string, string[]][] = [
        [page.getByRole('button', { name: '登 录' }), '/auth/signIn', ['/login', '/selectCustomer']],
        [
          customerTile(page, user.entryType),
          '/auth/customerType/selectCustomerType',
          ['/login', '/selectCustomer', '/position'],
        ],
        [
          roleButton(page, '总工程师'),
          '/auth/role/selectCorpUserRole',
          ['/login', '/selectCustomer', '/position', '/loginProject'],
        ],
        [
          projectCard(page, '城南污水处理厂扩建工程'),
          '/auth/user/getUserPrjRole',
          ['/login', '/selectCustomer', '/position', '/loginProject', '/position'],
        ],
        [roleButton(page, '安全员'), '/project/projectManage/selectProject', ['/tabs']],
      ];
      for (const [control, path, screens] of steps) {
        standIn.control.clearRequests();
        await pressTwice(page, control, how);
        await expectScreens(page, screens);
        // A second chain would have sent its first request at the second press.
        expect(restCalls(standIn.control.requests).filter((p) => p === path)).toEqual([path]);
      }
      await expectTabs(page, ALL_TABS, '项目');
      // Every press opened its one screen and nothing else, not even for a moment.
      const trail = (await screenTrail(page)).filter((stack) => stack.length > 0);
      // The five steps and the login screen make six stacks. An extra screen, even one closed
      // again at once, would add an entry and break the equality.
      expect(trail).toEqual([['/login'], ...steps.map(([, , screens]) => screens)]);
    });
  }
});

test('a double click on a recent project enters it once', async ({ page, standIn }) => {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await page.evaluate(() => {
    window.__app?.push('/recentProject');
  });
  const row = page.getByRole('button').filter({ hasText: '滨江新城一期' });
  await expect(row).toBeVisible();
  // Signing in already asked for the roles of this user's single project, so without clearing the
  // log the count below would include that request.
  standIn.control.clearRequests();
  await pressTwice(page, row, 'double click');
  await expectScreens(page, ['/tabs']);
  expect(restCalls(standIn.control.requests).filter((p) => p === '/auth/user/getUserPrjRole')).toHaveLength(
    1,
  );
});

/**
 * Read when the spec loads, from a path relative to this module, so the working directory does not
 * matter. The cast checks nothing at run time; a changed title shape would surface only in the
 * tests that use it.
 */
const productTitle = (
  JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8')) as {
    title: { html: string; threeLine: string };
  }
).title;

/** A customer type as the server sends it; the other keys of the record as the fixtures have them. */
function customerType(id: string, name: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra keys are spread last, so they win over the defaults: passing hasAuth 0 gives a tile
  // without a right, while the remaining keys stay as listed.
  return {
    id,
    name,
    title: name,
    sort: 1,
    isCenter: 0,
    isCockpit: 0,
    showType: 1,
    icon: 'icomoon-office',
    outerBorderColor: 'rgba(76, 175, 80, 1)',
    hasAuth: 1,
    ...more,
  };
}

/**
 * Position and size in CSS pixels, measured from the top left of the viewport.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Holds only plain values, because it is built in the browser and has to be serialised on its way
 * to the test. The name is the button's aria-label and labels failed checks; the label is the text
 * inside the disc.
 */
interface SmallTileShape {
  name: string;
  label: string;
  tile: Box;
  disc: Box;
  glyph: Box;
  labelBox: Box;
  background: string;
  fontSize: string;
  lineHeight: number;
  /** Cut off after some lines, or at the edge of its box. */
  clipped: boolean;
}

/** Where the parts of each small tile stand on the screen, in page order. */
async function smallTiles(page: Page): Promise<SmallTileShape[]> {
  // Boxes measured while a page is still sliding in would be shifted, so the motion has to end
  // first.
  await pagesAtRest(page);
  // The callback is sent to the browser, so its helpers are defined inside it and cannot come from
  // this module. evaluateAll does not wait for a match and gives an empty array when there is
  // none, so callers compare the labels as well.
  return page.locator('[data-part="disc"]').evaluateAll((discs) =>
    discs.map((disc) => {
      const box = (el: Element): Box => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      };
      const part = (name: string): Element => {
        const el = disc.querySelector(`[data-part="${name}"]`);
        // Stops with the name of the missing part, which is easier to trace than a failed
        // measurement later on.
        if (!el) throw new Error(`no ${name}`);
        return el;
      };
      const label = part('label');
      const tile = disc.closest('button');
      if (!tile) throw new Error('no tile');
      // The computed line height is text such as 20px, which parseFloat turns into 20. The keyword
      // normal would give NaN, and the height comparison in the test would then fail.
      const look = getComputedStyle(label);
      return {
        name: tile.getAttribute('aria-label') ?? '',
        label: label.textContent,
        tile: box(tile),
        disc: box(disc),
        glyph: box(part('glyph')),
        labelBox: box(label),
        background: getComputedStyle(disc).backgroundColor,
        fontSize: look.fontSize,
        lineHeight: parseFloat(look.lineHeight),
        clipped: look.overflow !== 'visible' || look.webkitLineClamp !== 'none',
      };
    }),
  );
}

/**
 * Centres are compared instead of edges because the parts differ in size: an 80 wide tile at x 10
 * and a 70 wide disc at x 15 both have their centre at 50.
 */
const centreX = (b: Box): number => b.x + b.w / 2;
const centreY = (b: Box): number => b.y + b.h / 2;

test.describe('entry screens layout', () => {
  test('a small tile holds its glyph, then its whole label, from the top of the slate ring', async ({
    page,
    standIn,
  }) => {
    const long = '城市轨道交通工程管理平台';
    // Set before signing in, because the customer types are requested on the way to their screen.
    // The mix covers a central tile, a long name, a tile without a right and an icon name chosen
    // to match nothing.
    standIn.control.setReply('/auth/customerType/getUserCustomerTypes', {
      state: 'success',
      msg: '',
      obj: [
        customerType('c', productTitle.html, {
          isCenter: 1,
          icon: 'awesome-globe',
          outerBorderColor: 'rgba(0, 188, 212, 1)',
        }),
        customerType('a', '监理平台'),
        customerType('b', long, { icon: 'glyphicon-home', outerBorderColor: 'rgba(255, 152, 0, 1)' }),
        customerType('d', '安全平台', { icon: 'awesome-shield', hasAuth: 0 }),
        customerType('e', '档案平台', { icon: 'icomoon-books', outerBorderColor: 'rgba(0, 150, 136, 1)' }),
        customerType('f', '造价平台', {
          icon: 'awesome-nothing-here',
          outerBorderColor: 'rgba(156, 39, 176, 1)',
        }),
      ],
    });
    await openApp(page);
    // The spread makes a copy, so the shared user keeps its own entry type for the other tests.
    await signIn(page, { ...USERS.oneOfEach, entryType: productTitle.threeLine.replace(/\n/g, ' ') });

    const tiles = await smallTiles(page);
    // The central type is missing from the small tiles and the others keep the order of the reply.
    // The check also ensures that the loop below has tiles to go through.
    expect(tiles.map((t) => t.label)).toEqual(['监理平台', long, '安全平台', '档案平台', '造价平台']);
    for (const t of tiles) {
      // The 70 ring in opaque slate, centred in the 80 of the outer ring.
      expect([t.disc.w, t.disc.h], t.name).toEqual([70, 70]);
      expect(t.tile.w, t.name).toBe(80);
      // Half a pixel of tolerance allows for fractional positions.
      expect(Math.abs(centreX(t.disc) - centreX(t.tile)), t.name).toBeLessThan(0.5);
      expect(Math.abs(centreY(t.disc) - centreY(t.tile)), t.name).toBeLessThan(0.5);
      // A computed colour in rgb form with three numbers has full opacity; a translucent one would
      // be written as rgba.
      expect(t.background, t.name).toBe('rgb(80, 94, 113)');
      // The glyph in its 24 box inside the ring, centred across, and the label below it.
      expect([t.glyph.w, t.glyph.h], t.name).toEqual([24, 24]);
      expect(t.glyph.y, t.name).toBeGreaterThan(t.disc.y + 5);
      expect(Math.abs(centreX(t.glyph) - centreX(t.disc)), t.name).toBeLessThan(0.5);
      expect(t.labelBox.y, t.name).toBeGreaterThanOrEqual(t.glyph.y + t.glyph.h);
      expect(Math.abs(centreX(t.labelBox) - centreX(t.disc)), t.name).toBeLessThan(0.5);
      expect(t.labelBox.w, t.name).toBeLessThanOrEqual(70);
      expect(t.fontSize, t.name).toBe('14px');
      expect(t.clipped, t.name).toBe(false);
    }
    // No line limit: the long name takes its three lines and is shown whole.
    const longTile = tiles.find((t) => t.label === long);
    if (!longTile) throw new Error('no tile for the long name');
    // Three lines at the measured line height: with 20 a line, the label must be at least 60 high.
    expect(longTile.labelBox.h).toBeGreaterThanOrEqual(3 * longTile.lineHeight);
    // From the top: the glyphs of the upper row stand level, the long label notwithstanding.
    const glyphTops = tiles.slice(0, 3).map((t) => Math.round(t.glyph.y - t.disc.y));
    expect(new Set(glyphTops).size).toBe(1);

    // Lets outstanding loads settle, so that the picture shows the finished tiles.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'screenshots/customer-tiles.png' });
  });

  test('only the large tile shows the title in three lines; a small tile shows the name as it came', async ({
    page,
    standIn,
  }) => {
    // Both records carry the same name and differ in isCenter, so any difference in the text comes
    // from the kind of tile.
    standIn.control.setReply('/auth/customerType/getUserCustomerTypes', {
      state: 'success',
      msg: '',
      obj: [customerType('c', productTitle.html, { isCenter: 1 }), customerType('s', productTitle.html)],
    });
    await openApp(page);
    await signIn(page, { ...USERS.oneOfEach, entryType: productTitle.threeLine.replace(/\n/g, ' ') });
    await expect(customerTile(page, productTitle.html)).toBeVisible();
    // Just one label is returned, so the large tile has no disc part and is not measured as a
    // small one.
    expect((await smallTiles(page)).map((t) => t.label)).toEqual([productTitle.html]);
  });

  test('role lines keep 5 free on every side: 10 between two lines', async ({ page }) => {
    await openApp(page);
    await signIn(page, USERS.severalOfEach);
    await pickCustomerType(page, USERS.severalOfEach.entryType);
    await expectScreens(page, ['/login', '/selectCustomer', '/position']);
    await expect(roleButton(page, '总经理')).toBeVisible();
    await pagesAtRest(page);

    // boundingBox gives null for an element that is not visible, and the error then names the role
    // concerned.
    const box = async (name: string): Promise<Box> => {
      const b = await roleButton(page, name).boundingBox();
      if (!b) throw new Error(`no ${name}`);
      return { x: b.x, y: b.y, w: b.width, h: b.height };
    };
    // Two lines: the first two roles, then the third alone at the left.
    const [first, second, third] = [await box('总经理'), await box('总工程师'), await box('安全总监')];
    for (const b of [first, second, third]) expect([b.w, b.h]).toEqual([140, 40]);
    expect(second.y).toBe(first.y);
    // If the first line starts at 200 and is 40 high, the next must start at 250: 5 free below the
    // one and 5 above the other.
    expect(third.y - (first.y + first.h)).toBeCloseTo(10, 1);
    // 25 of the body and 5 of the line from either edge of the screen.
    expect(first.x).toBeCloseTo(30, 1);
    expect(third.x).toBeCloseTo(30, 1);
    // On a screen 390 wide the right edge must lie at 360. With buttons 140 wide, the first spans
    // 30 to 170 and the second 220 to 360.
    expect(second.x + second.w).toBeCloseTo(390 - 30, 1);
  });
});
