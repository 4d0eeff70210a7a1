import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { startStandIn, type StandIn } from '../devserver/server.ts';
import { qrCameraLaunchOptions } from './fakeCamera';
import { expect, openApp, test as base } from './fixtures';
import { confirmDialog, dialogWith, expectScreens, fillLogin, tapLogin, topScreen, USERS } from './helpers';

const SCANNED = 'DEMO2';
const UNKNOWN = '未找到该客户代码的服务器';
const TOKEN = (
  JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8')) as {
    envAccessToken: string;
  }
).envAccessToken;

base.use({ launchOptions: qrCameraLaunchOptions(SCANNED, `qr-camera-server-${process.pid}.y4m`) });

/** A second stand-in, which the first one's customer code "DEMO2" names; its sessions are its own. */
const test = base.extend<{ fresh: null }, { second: StandIn }>({
  second: [
    async ({ standIn }, use) => {
      const second = await startStandIn({ port: 0 });
      standIn.setCustomerOrigin(second.origin);
      await use(second);
      standIn.setCustomerOrigin('');
      await second.close();
    },
    { scope: 'worker' },
  ],
  fresh: [
    async ({ second }, use) => {
      second.control.reset();
      second.control.clearRequests();
      await use(null);
    },
    { auto: true },
  ],
});

const rows = (page: Page) => topScreen(page).getByTestId('server-row');
const addDialog = (page: Page) =>
  page.locator('[data-route-kind="dialog"]').filter({ hasText: '添加服务器' });
const http = (page: Page) => page.evaluate(() => window.__app?.http());

async function openSwitch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '切换服务器' }).click();
  await expectScreens(page, ['/login', '/manageUrl']);
  await expect(rows(page)).toHaveCount(1);
}

/** Types a code into the add dialog and confirms it; the dialog closes. */
async function addCode(page: Page, code: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: '添加服务器' }).click();
  await addDialog(page).getByLabel('客户代码').fill(code);
  await addDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(addDialog(page)).toHaveCount(0);
}

/** The customer lookups the environment server received, as raw request targets. */
function lookups(standIn: StandIn): string[] {
  return standIn.control.requests
    .map((r) => r.url)
    .filter((url) => url.startsWith('/auth/token/env/') && !url.includes('getMobileDefault'));
}

test.describe('server switch', () => {
  test('lists the start-up server as current, without a remove button', async ({ page, standIn }) => {
    await openApp(page);
    await openSwitch(page);
    await expect(topScreen(page).getByRole('heading', { name: '切换服务器' })).toBeVisible();
    const first = rows(page).first();
    await expect(first).toContainText(`${standIn.restUrl} | DEV`);
    await expect(first.getByText('当前服务器', { exact: true })).toBeVisible();
    await expect(first.getByRole('button', { name: '删除服务器' })).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/server-switch-list.png' });

    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectScreens(page, ['/login']);
    expect(await http(page)).toMatchObject({ baseUrl: standIn.restUrl, modelServerUrl: standIn.modelUrl });
  });

  test('a typed code, blanks joined, adds the second server; choosing it signs in there with its accounts', async ({
    page,
    standIn,
    second,
    seed,
  }) => {
    const account = (username: string) => JSON.stringify({ username, password: 'ff' });
    await seed({
      [`${standIn.restUrl}account_number`]: 1,
      [`${standIn.restUrl}user0`]: account(USERS.oneOfEach.account),
      [`${second.restUrl}account_number`]: 1,
      [`${second.restUrl}user0`]: account(USERS.severalOfEach.account),
    });
    await openApp(page);
    await expect(page.getByLabel('账号/手机号')).toHaveValue(USERS.oneOfEach.account);
    await openSwitch(page);

    await addCode(page, ' DE MO 2');
    await expect(rows(page)).toHaveCount(2);
    expect(lookups(standIn)).toEqual([`/auth/token/env/DEMO2&access_token=${TOKEN}`]);
    const added = rows(page).nth(1);
    await expect(added).toContainText(`${second.restUrl} | DEMO2`);
    await expect(added.getByText('当前服务器')).toHaveCount(0);
    await expect(added.getByRole('button', { name: '删除服务器' })).toBeVisible();

    await added.click();
    await expectScreens(page, ['/login']);
    expect(await http(page)).toMatchObject({ baseUrl: second.restUrl, modelServerUrl: second.modelUrl });
    // The login screen keeps its fields; the accounts of the new server are read when it is made again.
    await expect(page.getByLabel('账号/手机号')).toHaveValue(USERS.oneOfEach.account);

    // Nothing of the list outlives the screen: reopened, it starts again from the start-up server.
    await openSwitch(page);
    await expect(rows(page).first().getByText('当前服务器')).toBeVisible();
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    expect((await http(page))?.baseUrl).toBe(second.restUrl);

    standIn.control.clearRequests();
    await fillLogin(page, USERS.severalOfEach.account, USERS.severalOfEach.password);
    await page.getByLabel('同意隐私政策').check();
    await tapLogin(page);
    await expectScreens(page, ['/login', '/selectCustomer']);
    expect(second.control.requests.some((r) => r.path === '/rest/auth/signIn')).toBe(true);
    expect(standIn.control.requests.filter((r) => r.path.startsWith('/rest'))).toEqual([]);
    // The account is saved on the second server only.
    const counts = await page.evaluate(
      (bases) => bases.map((b) => localStorage.getItem(`CapacitorStorage.${b}account_number`)),
      [standIn.restUrl, second.restUrl],
    );
    expect(counts).toEqual(['1', '2']);
  });

  test('the same code confirmed again before its reply adds one row', async ({ page, standIn }) => {
    await openApp(page);
    await openSwitch(page);
    // Both lookups are held until the second confirm has sent its own.
    const held: Route[] = [];
    await page.route('**/auth/token/env/DEMO2*', (route) => {
      held.push(route);
    });
    await addCode(page, 'DEMO2');
    await expect.poll(() => held.length).toBe(1);
    // The dialog opens again with the code it was closed with.
    await topScreen(page).getByRole('button', { name: '添加服务器' }).click();
    await expect(addDialog(page).getByLabel('客户代码')).toHaveValue('DEMO2');
    await addDialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => held.length).toBe(2);
    await expect(rows(page)).toHaveCount(1);

    for (const route of held) await route.continue();
    await confirmDialog(page, '客户代码已存在');
    await expect(rows(page)).toHaveCount(2);
    expect(lookups(standIn)).toHaveLength(2);
  });

  test('removing a row after the current one keeps the current server and the addresses', async ({
    page,
    standIn,
    second,
  }) => {
    await openApp(page);
    await openSwitch(page);
    await addCode(page, 'DEMO2');
    await rows(page).nth(1).click();
    await expectScreens(page, ['/login']);

    await openSwitch(page);
    for (const id of ['S1', 'S2']) {
      standIn.control.setEnvReply({
        state: 'success',
        msg: '',
        obj: {
          id,
          url: `http://${id}.test/rest`,
          bimServiceUrl: `http://${id}.test/model`,
          abbreviation: id,
        },
      });
      await addCode(page, id);
    }
    await expect(rows(page)).toHaveCount(3);
    await page.screenshot({ path: 'screenshots/server-switch-rows.png' });
    await rows(page).nth(1).getByRole('button', { name: '删除服务器' }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(1)).toContainText('http://S2.test/rest | S2');
    await expect(rows(page).first().getByText('当前服务器')).toBeVisible();
    await expectScreens(page, ['/login', '/manageUrl']);
    expect(await http(page)).toMatchObject({ baseUrl: second.restUrl, modelServerUrl: second.modelUrl });
  });

  test('an empty code stays in the dialog; a listed code is refused without a lookup', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openSwitch(page);
    standIn.control.clearRequests();
    await topScreen(page).getByRole('button', { name: '添加服务器' }).click();
    const dialog = addDialog(page);
    await expect(dialog.getByPlaceholder('请输入客户代码')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog.getByText('客户代码不能为空')).toBeVisible();
    await page.screenshot({ path: 'screenshots/server-switch-add.png' });

    // The start-up record's id.
    await dialog.getByLabel('客户代码').fill('dev');
    await dialog.getByRole('button', { name: '确定' }).click();
    await confirmDialog(page, '客户代码已存在');
    await expect(rows(page)).toHaveCount(1);
    expect(lookups(standIn)).toEqual([]);

    // The dialog opens again with the text it was closed with; "取消" adds nothing.
    await topScreen(page).getByRole('button', { name: '添加服务器' }).click();
    await expect(dialog.getByLabel('客户代码')).toHaveValue('dev');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
  });

  test('the scanner fills the field with the code it reads', async ({ page, second }) => {
    await openApp(page);
    await openSwitch(page);
    await topScreen(page).getByRole('button', { name: '添加服务器' }).click();
    const dialog = addDialog(page);
    await dialog.getByRole('button', { name: '扫码自动获取' }).click();
    await expect(dialog.getByLabel('客户代码')).toHaveValue(SCANNED);
    await expect(page.getByTestId('scan-screen')).toHaveCount(0);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(rows(page).nth(1)).toContainText(`${second.restUrl} | DEMO2`);
  });

  test('a code holding "/", "?", "&" and "#" arrives encoded and changes neither path nor token', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openSwitch(page);
    const code = 'a/b?c=1&access_token=0#d';
    await addCode(page, code);
    await confirmDialog(page, UNKNOWN);
    expect(lookups(standIn)).toEqual([`/auth/token/env/${encodeURIComponent(code)}&access_token=${TOKEN}`]);
    await expect(rows(page)).toHaveCount(1);
  });

  test('a code holding "http" is looked up by address', async ({ page, standIn, second }) => {
    await openApp(page);
    await openSwitch(page);
    await addCode(page, second.restUrl);
    await expect(rows(page).nth(1)).toContainText(`${second.restUrl} | DEMO2`);
    expect(lookups(standIn)).toEqual([
      `/auth/token/env/getInfoByUrl?url=${encodeURIComponent(second.restUrl)}&access_token=${TOKEN}`,
    ]);
  });

  test('an unreachable environment server shows the network message and adds nothing', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openSwitch(page);
    standIn.control.setEnvDown(true);
    await addCode(page, 'DEMO2');
    await confirmDialog(page, '网络出现错误,请稍后重试。');
    await expect(rows(page)).toHaveCount(1);
    await expect(dialogWith(page, '网络出现错误')).toHaveCount(0);
  });
});
