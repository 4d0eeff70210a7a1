import type { Page } from '@playwright/test';
import { expect, openApp, stackLabels, test } from './fixtures';
import { confirmDialog, expectScreens, pickCustomerType, signIn, tabBar, tapLogin, USERS } from './helpers';

/** What project entry leaves stored: the entered project's information. */
const ENTERED = { ProjectInfo: JSON.stringify({ id: 'P-1001', name: '城东综合体' }) };

/** A text only axios's code holds: one of its error codes. */
const AXIOS_CODE = 'ERR_BAD_OPTION_VALUE';

/** The app's scripts as they arrive, with their text. */
function scriptsOf(page: Page): { name: string; text: Promise<string> }[] {
  const scripts: { name: string; text: Promise<string> }[] = [];
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.replace(/^.*\//, '');
    if (name.endsWith('.js')) scripts.push({ name, text: response.text() });
  });
  return scripts;
}

async function holdingAxios(scripts: readonly { name: string; text: Promise<string> }[]): Promise<string[]> {
  const texts = await Promise.all(scripts.map((s) => s.text));
  return scripts.filter((_s, i) => texts[i]?.includes(AXIOS_CODE)).map((s) => s.name);
}

function pathsSent(requests: readonly { method: string; path: string }[]): string[] {
  return requests.filter((r) => r.method !== 'OPTIONS').map((r) => r.path);
}

test.describe('start-up', () => {
  test('without a stored token the login screen is the only route', async ({ page, standIn }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    expect(await stackLabels(page)).toEqual(['/login']);
    expect(pathsSent(standIn.control.requests)).toEqual(['/auth/token/env/getMobileDefault']);
    await page.screenshot({ path: 'screenshots/login.png' });
  });

  test('with a stored token and an entered project the tab screen opens first and uses the token, with no sign-in', async ({
    page,
    standIn,
    seed,
  }) => {
    await seed({ loginToken: 'stored-token-value', ...ENTERED });
    await openApp(page);
    expect((await stackLabels(page))[0]).toBe('/tabs');
    await expect.poll(() => pathsSent(standIn.control.requests).length).toBeGreaterThan(1);
    const [first, second] = standIn.control.requests.filter((r) => r.method !== 'OPTIONS').slice(0, 2);
    expect(first).toMatchObject({ path: '/auth/token/env/getMobileDefault' });
    // The tab screen's first request already carries the stored token.
    expect(second).toMatchObject({ headers: { authorization: 'Bearer stored-token-value' } });
    expect(pathsSent(standIn.control.requests)).not.toContain('/rest/auth/signIn');
  });

  test('an empty stored token still counts as signed in', async ({ page, seed }) => {
    await seed({ loginToken: '', ...ENTERED });
    await openApp(page);
    expect((await stackLabels(page))[0]).toBe('/tabs');
  });

  test('a stored token without an entered project opens the login screen with the saved account', async ({
    page,
    standIn,
    seed,
  }) => {
    const base = standIn.restUrl;
    await seed({
      loginToken: 'stored-token-value',
      UserInfoModel: JSON.stringify({ id: 'u-0001', name: '张工' }),
      [`${base}account_number`]: 1,
      [`${base}user0`]: JSON.stringify({ username: '13800000001', password: 'ff' }),
    });
    await openApp(page);
    expect(await stackLabels(page)).toEqual(['/login']);
    await expect(page.getByLabel('账号/手机号')).toHaveValue('13800000001');
    expect(await page.evaluate(() => window.__app?.http().hasToken)).toBe(false);
    expect(pathsSent(standIn.control.requests)).toEqual(['/auth/token/env/getMobileDefault']);
  });

  test('a restart part-way through the entry chain signs in again; one after entering opens the tabs', async ({
    page,
  }) => {
    const user = USERS.oneOfEach;
    await openApp(page);
    await signIn(page, user);
    await page.reload();
    await expectScreens(page, ['/login']);
    await expect(page.getByLabel('账号/手机号')).toHaveValue(user.account);
    await expect(page.getByLabel('登录密码')).toHaveValue('');

    await signIn(page, user);
    await pickCustomerType(page, user.entryType);
    await expectScreens(page, ['/tabs']);
    await page.reload();
    await expectScreens(page, ['/tabs']);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByText('请先选择项目')).toHaveCount(0);
  });

  test('with the environment server down the only view is the error text', async ({ page, standIn }) => {
    standIn.control.setEnvDown(true);
    await openApp(page);
    const error = page.getByRole('alert');
    await expect(error).toHaveText(/^Exception: /);
    expect(await page.evaluate(() => window.__app?.stack().length ?? 0)).toBe(0);
    await expect(page.getByRole('button', { name: '登 录' })).toHaveCount(0);
  });

  test('an environment reply without a record starts at the login screen with no address', async ({
    page,
    standIn,
    seed,
  }) => {
    standIn.control.setEnvReply({ state: '3', msg: '环境不可用' });
    await seed({ loginToken: 'ignored-token', ...ENTERED });
    await openApp(page);
    expect(await stackLabels(page)).toEqual(['/login']);
    expect(await page.evaluate(() => window.__app?.http())).toMatchObject({
      baseUrl: undefined,
      hasToken: false,
    });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a missing settings file shows the error view', async ({ page }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page);
    await expect(page.getByRole('alert')).toHaveText(/^Exception: settings\.json/);
  });

  test('a malformed settings file shows the error view', async ({ page }) => {
    await page.route('**/settings.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"envServerUrl": 1' }),
    );
    await openApp(page);
    await expect(page.getByRole('alert')).toHaveText(/^Exception: settings\.json/);
  });

  test('the login screen comes without the REST client, which the first sign-in fetches', async ({
    page,
  }) => {
    const scripts = scriptsOf(page);
    await openApp(page);
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    expect(await holdingAxios(scripts)).toEqual([]);
    await signIn(page, USERS.oneOfEach);
    expect(await holdingAxios(scripts)).toHaveLength(1);
  });

  test('a sign-in whose code cannot be fetched meets the network message; the next press signs in', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    const user = USERS.oneOfEach;
    await page.getByLabel('账号/手机号').fill(user.account);
    await page.getByLabel('登录密码').fill(user.password);
    await page.getByLabel('同意隐私政策').check();
    for (const code of ['**/loginSubmit-*.js', '**/gatewayClient-*.js']) {
      await page.route(code, (route) => route.abort());
      await tapLogin(page);
      await confirmDialog(page, '网络出现错误,请稍后重试。');
      expect(await stackLabels(page)).toEqual(['/login']);
      await page.unroute(code);
    }
    expect(pathsSent(standIn.control.requests)).toEqual(['/auth/token/env/getMobileDefault']);
    await tapLogin(page);
    await expectScreens(page, ['/login', '/selectCustomer']);
  });
});
