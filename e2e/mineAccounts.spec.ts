import type { Page } from '@playwright/test';
import type { StandIn } from '../devserver/server.ts';
import { tokenOf } from '../devserver/testing.ts';
import { expect, openApp, test } from './fixtures';
import {
  confirmDialog,
  dialogWith,
  expectScreens,
  openTab,
  pickCustomerType,
  projectCard,
  queriesOf,
  roleButton,
  signIn,
  signInToTabs,
  topScreen,
  USERS,
} from './helpers';
import { pagesAtRest } from './motion';

const ZHANG = USERS.oneOfEach.account;
const LI = USERS.severalOfEach.account;

/** The saved accounts' user names of the server in use, in stored order. */
function savedAccounts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const read = (key: string): unknown =>
      JSON.parse(localStorage.getItem('CapacitorStorage.' + key) ?? 'null');
    const base = window.__app?.http().baseUrl ?? '';
    const count = Number(read(base + 'account_number') ?? 0);
    return Array.from({ length: count }, (_, k) => {
      const entry = JSON.parse(String(read(`${base}user${k}`))) as { username: string; password: string };
      return entry.username;
    });
  });
}

/** The back key, once no request is in flight (the loading box refuses the key). */
async function back(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__app?.stack().some((r) => r.kind === 'loading')))
    .toBe(false);
  await page.evaluate(() => window.__app?.back());
}

function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

async function openAccountManage(page: Page): Promise<void> {
  await openTab(page, '我的');
  await page.getByRole('main', { name: '我的' }).getByRole('button', { name: '账号管理' }).click();
  await expectScreens(page, ['/tabs', '/accountManage']);
}

function accountRows(page: Page) {
  return topScreen(page).getByRole('list', { name: '账号' }).getByRole('listitem');
}

/** 李经理 signed in and left on the login screen, then 张工 signed in into the tabs: two saved accounts. */
async function twoSavedAccounts(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, USERS.severalOfEach);
  await back(page);
  await expectScreens(page, ['/login']);
  await signInToTabs(page, USERS.oneOfEach);
  expect(await savedAccounts(page)).toEqual([ZHANG, LI]);
}

/** Changes a fixture account's password behind the app's back, as another device would. */
async function changePasswordElsewhere(standIn: StandIn, account: string, oldPwd: string): Promise<void> {
  const token = await tokenOf(standIn, account, oldPwd);
  const headers = { Authorization: `Bearer ${token}` };
  const captcha = (await (await fetch(standIn.restUrl + '/auth/generatorCaptcha', { headers })).json()) as {
    obj: { key: string };
  };
  const query = new URLSearchParams({
    code: standIn.mine.captchaAnswer(captcha.obj.key) ?? '',
    key: captcha.obj.key,
    newPwd: 'elsewhere1',
    oldPwd,
  });
  await fetch(`${standIn.restUrl}/auth/user/changePwd?${query.toString()}`, { headers });
}

test.describe('saved accounts', () => {
  test('switches to the other saved account, which is then the only one', async ({ page }) => {
    await twoSavedAccounts(page);
    await openAccountManage(page);
    await expect(accountRows(page)).toHaveText([ZHANG, LI]);
    await expect(accountRows(page).first().getByLabel('当前账号')).toBeVisible();
    await expect(topScreen(page).getByRole('list', { name: '角色' }).getByRole('listitem')).toHaveText([
      '技术负责人',
    ]);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/account-list.png' });

    // The current account starts nothing.
    await accountRows(page).first().click();
    await accountRows(page).nth(1).click();
    await expectScreens(page, ['/selectCustomer']);
    expect(await savedAccounts(page)).toEqual([LI]);
  });

  test('a switch whose sign-in fails keeps both saved accounts', async ({ page, standIn }) => {
    await twoSavedAccounts(page);
    await changePasswordElsewhere(standIn, LI, 'pass9876');
    await openAccountManage(page);
    await accountRows(page).nth(1).click();
    await confirmDialog(page, '用户名或密码错误');
    await expectScreens(page, ['/tabs', '/accountManage']);
    await expect.poll(() => savedAccounts(page)).toEqual([ZHANG, LI]);
    expect(await page.evaluate(() => window.__app?.http().hasToken)).toBe(false);
  });

  test('deleting the current account drops its token and opens the login above', async ({ page }) => {
    await twoSavedAccounts(page);
    await openAccountManage(page);
    await topScreen(page).getByRole('button', { name: '编辑账号' }).click();
    await topScreen(page)
      .getByRole('button', { name: `删除 ${ZHANG}` })
      .click();
    await confirmDialog(page, `确认删除账号${ZHANG}`);
    await expectScreens(page, ['/tabs', '/accountManage', '/login']);
    expect(await savedAccounts(page)).toEqual([LI]);
    expect(await storedText(page, 'loginToken')).toBeNull();
    expect(await page.evaluate(() => window.__app?.http().hasToken)).toBe(false);
  });

  test('deleting another account removes just its row', async ({ page }) => {
    await twoSavedAccounts(page);
    await openAccountManage(page);
    await topScreen(page).getByRole('button', { name: '编辑账号' }).click();
    await topScreen(page)
      .getByRole('button', { name: `删除 ${LI}` })
      .click();
    await confirmDialog(page, `确认删除账号${LI}`);
    await expect(accountRows(page)).toHaveText([ZHANG]);
    expect(await savedAccounts(page)).toEqual([ZHANG]);
    await expectScreens(page, ['/tabs', '/accountManage']);
  });

  test('adds an account: its checks, then a sign-in that leaves only that account', async ({ page }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    await openAccountManage(page);
    await topScreen(page).getByRole('button', { name: '切换账号' }).click();
    await expectScreens(page, ['/tabs', '/accountManage', '/accountAdd']);
    const add = topScreen(page);
    await add.getByLabel('账号/手机号').fill(LI);
    await add.getByLabel('登录密码').fill('abcdefgh');
    await add.getByRole('button', { name: '登录' }).click();
    await confirmDialog(page, '密码由8位以上数字、字母和特殊符号组成');
    await add.getByLabel('登录密码').fill(USERS.severalOfEach.password);
    await add.getByRole('button', { name: '登录' }).click();
    await expectScreens(page, ['/selectCustomer']);
    expect(await savedAccounts(page)).toEqual([LI]);
  });

  test('signs out from the account screen', async ({ page }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    await openAccountManage(page);
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page, '是否退出登录？');
    await expectScreens(page, ['/login']);
    expect(await storedText(page, 'loginToken')).toBeNull();
  });
});

test.describe('role switch', () => {
  test('a project role: the project entry with that role', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, USERS.severalOfEach);
    await pickCustomerType(page, USERS.severalOfEach.entryType);
    await roleButton(page, '总经理').click();
    await projectCard(page, '城南污水处理厂扩建工程').click();
    await roleButton(page, '项目经理').click();
    await expectScreens(page, ['/tabs']);

    await openAccountManage(page);
    const roles = topScreen(page).getByRole('list', { name: '角色' }).getByRole('listitem');
    await expect(roles).toHaveText(['项目经理', '安全员']);
    await expect(roles.first().getByLabel('当前角色')).toBeVisible();
    standIn.control.clearRequests();
    await roles.nth(1).click();
    await expectScreens(page, ['/tabs']);
    expect(queriesOf(standIn.control.requests, '/auth/role/selectPrjUserRole')).toEqual([
      { roleId: 'r-p2001-safe' },
    ]);
    expect(JSON.parse(JSON.parse((await storedText(page, 'RoleModel')) ?? '""') as string)).toMatchObject({
      name: '安全员',
    });
  });

  test('a company role: selected within the project, the tabs start afresh', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, USERS.severalOfEach);
    await pickCustomerType(page, USERS.severalOfEach.entryType);
    await roleButton(page, '总经理').click();
    // A project in which he holds no role: his company roles stay the ones to switch between.
    await projectCard(page, '地铁5号线土建施工三标段').click();
    await expectScreens(page, ['/tabs']);
    const corpRoles = (await (
      await fetch(standIn.restUrl + '/auth/user/getUserCorpRole', {
        headers: { Authorization: `Bearer ${await tokenOf(standIn, LI, USERS.severalOfEach.password)}` },
      })
    ).json()) as { obj: object[] };
    await page.evaluate(
      (texts) => {
        localStorage.setItem('CapacitorStorage.RoleModel_list', JSON.stringify(texts));
      },
      corpRoles.obj.map((role) => JSON.stringify(role)),
    );
    await page.reload();
    await expectScreens(page, ['/tabs']);

    await openAccountManage(page);
    const roles = topScreen(page).getByRole('list', { name: '角色' }).getByRole('listitem');
    await expect(roles).toHaveText(['总经理', '总工程师', '安全总监']);
    standIn.control.clearRequests();
    await roles.nth(1).click();
    await expectScreens(page, ['/tabs']);
    expect(queriesOf(standIn.control.requests, '/auth/role/selectCorpUserRole')).toEqual([
      { roleId: 'r-c02-ce' },
    ]);
    expect(JSON.parse(JSON.parse((await storedText(page, 'RoleModel')) ?? '""') as string)).toMatchObject({
      name: '总工程师',
    });
    await expect(dialogWith(page, '当前项目没有任何模块权限，不能进入。')).toHaveCount(0);
  });
});

test.describe('password change', () => {
  test('with a captcha: the new password works, the old fails, no password reaches the console', async ({
    page,
    standIn,
    consoleLines,
  }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    await openTab(page, '我的');
    await page
      .getByRole('main', { name: '我的' })
      .getByRole('listitem')
      .filter({ hasText: '修改密码' })
      .click();
    const screen = topScreen(page);
    const captcha = screen.getByRole('img', { name: '验证码' });
    await expect(captcha).toHaveAttribute('data-loaded', 'true');
    const firstKey = standIn.mine.lastCaptchaKey();

    await screen.getByRole('button', { name: '保存' }).click();
    await confirmDialog(page, '请输入密码');

    await screen.getByLabel('原始密码').fill(USERS.oneOfEach.password);
    await screen.getByLabel('新密码').fill('newpass99');
    await screen.getByLabel('重复密码').fill('newpass99');
    await screen.getByRole('textbox', { name: '验证码' }).fill('xxxx');
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/password-change.png' });
    await screen.getByRole('button', { name: '保存' }).click();
    await confirmDialog(page, '验证码错误');
    // A refusal draws a new captcha; the typed fields stay.
    await expect.poll(() => standIn.mine.lastCaptchaKey()).not.toBe(firstKey);
    await expect(screen.getByLabel('新密码')).toHaveValue('newpass99');

    const key = standIn.mine.lastCaptchaKey() ?? '';
    await screen.getByRole('textbox', { name: '验证码' }).fill(standIn.mine.captchaAnswer(key) ?? '');
    await screen.getByRole('button', { name: '保存' }).click();
    await confirmDialog(page, '修改密码成功，请重新登录');
    await expectScreens(page, ['/login']);
    expect(await storedText(page, 'loginToken')).toBeNull();

    await signIn(page, { ...USERS.oneOfEach, password: 'newpass99' });
    await back(page);
    await expectScreens(page, ['/login']);
    await page.getByLabel('登录密码').fill(USERS.oneOfEach.password);
    await page.getByRole('button', { name: '登 录' }).click();
    await confirmDialog(page, '用户名或密码错误');

    expect(consoleLines.filter((line) => line.includes('newpass99') || line.includes('abc12345'))).toEqual(
      [],
    );
  });
});
