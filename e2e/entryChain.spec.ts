import type { Locator } from '@playwright/test';
import { expect, openApp, stackLabels, test } from './fixtures';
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
} from './helpers';

const ALL_TABS = ['项目', '任务', '采集', '共享', '我的'];

test.describe('entry chain', () => {
  test('one of each: from the customer type straight to the tab shell, in the documented order', async ({
    page,
    standIn,
  }) => {
    await watchScreens(page);
    await openApp(page);
    await signIn(page, USERS.oneOfEach);
    expect(await stackLabels(page)).toEqual(['/login', '/selectCustomer']);

    standIn.control.clearRequests();
    await pickCustomerType(page, USERS.oneOfEach.entryType);
    await expectScreens(page, ['/tabs']);
    await expectTabs(page, ALL_TABS, '项目');
    expect(await stackLabels(page)).toEqual(['/tabs']);

    const requests = standIn.control.requests;
    expect(restCalls(requests)).toEqual([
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
    const fromTypes = trail.slice(trail.findIndex((s) => s.join() === '/login,/selectCustomer'));
    expect(fromTypes).toEqual([['/login', '/selectCustomer'], ['/tabs']]);
    expect(trail.flat()).not.toContain('/position');
    expect(trail.flat()).not.toContain('/loginProject');

    // The tab shell replaced the whole stack: the back key asks to leave instead of going back.
    await page.getByRole('tablist').click();
    await page.goBack();
    await expect(dialogWith(page, '是否退出应用')).toBeVisible();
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
    for (const name of ['总经理', '总工程师', '安全总监']) await expect(roleButton(page, name)).toBeVisible();
    await page.screenshot({ path: 'screenshots/role-choice-company.png' });

    await roleButton(page, '总工程师').click();
    await expectScreens(page, ['/login', '/selectCustomer', '/position', '/loginProject']);
    expect(queriesOf(standIn.control.requests, '/auth/role/selectCorpUserRole')).toEqual([
      { roleId: 'r-c02-ce' },
    ]);

    // One card per project with its status tag; the chosen company role above them.
    await expect(topScreen(page).getByText('选择项目', { exact: true })).toBeVisible();
    await expect(topScreen(page).getByText('总工程师', { exact: true })).toBeVisible();
    await expect(projectCard(page, '城南污水处理厂扩建工程')).toContainText('代码失效');
    await expect(projectCard(page, '城南污水处理厂扩建工程')).toContainText('时间：2024-11-15');
    await expect(projectCard(page, '市民文化中心改造工程')).toContainText('未开工');
    await expect(projectCard(page, '地铁5号线土建施工三标段')).toBeVisible();
    await expect(page.getByRole('button').filter({ hasText: '时间：' })).toHaveCount(3);
    await page.screenshot({ path: 'screenshots/project-list.png' });

    // The project's two roles, not the company roles.
    standIn.control.clearRequests();
    await projectCard(page, '城南污水处理厂扩建工程').click();
    await expectScreens(page, ['/login', '/selectCustomer', '/position', '/loginProject', '/position']);
    await expect(roleButton(page, '安全员')).toBeVisible();
    await expect(roleButton(page, '项目经理')).toBeVisible();
    await expect(roleButton(page, '总经理')).toHaveCount(0);
    await expect(roleButton(page, '总工程师')).toHaveCount(0);
    await expect(roleButton(page, '安全总监')).toHaveCount(0);
    expect(queriesOf(standIn.control.requests, '/auth/user/getUserPrjRole')).toEqual([{ prjId: 'P-2001' }]);
    await page.screenshot({ path: 'screenshots/role-choice-project.png' });

    await roleButton(page, '安全员').click();
    await expectScreens(page, ['/tabs']);
    await expectTabs(page, ALL_TABS, '项目');
    const requests = standIn.control.requests;
    expect(queriesOf(requests, '/project/projectManage/selectProject')).toEqual([{ prjId: 'P-2001' }]);
    expect(queriesOf(requests, '/auth/role/selectPrjUserRole')).toEqual([{ roleId: 'r-p2001-safe' }]);
    // The chosen project role is the one kept.
    const role = await page.evaluate(() => localStorage.getItem('CapacitorStorage.RoleModel'));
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
    const onList = ['/login', '/selectCustomer', '/position', '/loginProject'];
    await expectScreens(page, onList);

    // P-2003: its one role is taken at once, and its selection answers no obj.
    standIn.control.clearRequests();
    await projectCard(page, '市民文化中心改造工程').click();
    await confirmDialog(page, NO_MODULE_RIGHTS_MESSAGE);
    expect(await screenLabels(page)).toEqual(onList);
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
    expect(restCalls(requests).slice(0, 3)).toEqual([
      '/auth/user/getUserPrjRole',
      '/project/projectManage/selectProject',
      '/auth/role/selectPrjUserRole',
    ]);
    expect(queriesOf(requests, '/auth/role/selectPrjUserRole')).toEqual([{ roleId: '' }]);
    expect(queriesOf(requests, '/auth/module/selectModule')).toMatchObject([
      { moduleId: 'm-tasks', moduleName: '任务' },
    ]);
    // The stored role stays the company role.
    const role = await page.evaluate(() => localStorage.getItem('CapacitorStorage.RoleModel'));
    expect(role).toContain('r-c02-gm');
  });

  test('no company role, no project and no right each end in their message on the customer types', async ({
    page,
    standIn,
  }) => {
    const onTypes = ['/login', '/selectCustomer'];
    await openApp(page);

    // A tile without a right sends nothing; a tile that does not say sends nothing and shows nothing.
    await signIn(page, USERS.oneOfEach);
    standIn.control.clearRequests();
    await pickCustomerType(page, '安全平台');
    await confirmDialog(page, NO_RIGHT_MESSAGE);
    await pickCustomerType(page, '造价平台');
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(restCalls(standIn.control.requests)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await expectScreens(page, ['/login']);

    await signIn(page, USERS.noCompanyRole);
    standIn.control.clearRequests();
    await pickCustomerType(page, USERS.noCompanyRole.entryType);
    await confirmDialog(page, NO_PLATFORM_MESSAGE);
    expect(await screenLabels(page)).toEqual(onTypes);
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
    expect(await storedKeys(page)).not.toEqual([]);

    await page.evaluate(() => window.__app?.confirmLogout());
    const ask = dialogWith(page, '是否退出登录？');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toBeHidden();
    await expectScreens(page, ['/tabs']);
    expect(await storedKeys(page)).toContain('CapacitorStorage.loginToken');

    await signOut(page);
    await expect.poll(() => storedKeys(page)).toEqual([]);
    // The saved accounts are gone with the rest.
    await expect(page.getByLabel('账号/手机号')).toHaveValue('');
    expect(await page.evaluate(() => window.__app?.http().hasToken)).toBe(false);
  });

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
    expect(queriesOf(standIn.control.requests, '/auth/user/getUserPrjRole')).toEqual([{ prjId: 'P-1001' }]);
    await signOut(page);

    // Neither tab module: three tabs, not five.
    await signInToTabs(page, USERS.noTabModule);
    await expectTabs(page, ['采集', '共享', '我的'], '采集');
  });
});

test.describe('one press, one request', () => {
  for (const how of ['double click', 'two quick clicks'] satisfies TwoPresses[]) {
    test(`${how} on each control of the chain sends one request and opens one screen`, async ({
      page,
      standIn,
    }) => {
      const user = USERS.severalOfEach;
      await watchScreens(page);
      await openApp(page);
      await fillLogin(page, user.account, user.password);
      await page.getByLabel('同意隐私政策').check();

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
      expect(trail).toEqual([['/login'], ...steps.map(([, , screens]) => screens)]);
    });
  }
});
