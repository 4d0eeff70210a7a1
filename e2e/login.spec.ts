import { expect, openApp, settingsFor, stackLabels, test } from './fixtures';
import {
  confirmDialog,
  dialogWith,
  fillLogin,
  focusedElement,
  pressTwice,
  restCalls,
  tapLogin,
  tapOutside,
} from './helpers';

const ACCOUNT_MESSAGE = '用户名格式不正确，请输入正确的手机号';
const PASSWORD_MESSAGE = '密码由8位以上数字、字母和特殊符号组成';
const PRIVACY_MESSAGE = '请阅读隐私政策';

test.describe('login screen', () => {
  test('the checks show their messages in order and send nothing', async ({ page, standIn }) => {
    await openApp(page);
    standIn.control.clearRequests();

    await tapLogin(page);
    await confirmDialog(page, ACCOUNT_MESSAGE);

    await page.getByLabel('账号/手机号').fill('13800000001');
    await page.getByLabel('登录密码').fill('abc1234');
    await tapLogin(page);
    await confirmDialog(page, PASSWORD_MESSAGE);

    // The privacy box does not change the order of the checks.
    await page.getByLabel('同意隐私政策').check();
    await tapLogin(page);
    await confirmDialog(page, PASSWORD_MESSAGE);

    await page.getByLabel('同意隐私政策').uncheck();
    await page.getByLabel('登录密码').fill('abc12345');
    await tapLogin(page);
    await expect(dialogWith(page, PRIVACY_MESSAGE)).toBeVisible();
    await page.screenshot({ path: 'screenshots/login-privacy-message.png' });
    await confirmDialog(page, PRIVACY_MESSAGE);

    expect(standIn.control.requests.filter((r) => r.method !== 'OPTIONS')).toEqual([]);
    // Nothing the user typed is lost.
    await expect(page.getByLabel('账号/手机号')).toHaveValue('13800000001');
    await expect(page.getByLabel('登录密码')).toHaveValue('abc12345');
  });

  test('the account field takes at most 11 characters and the password starts hidden', async ({ page }) => {
    await openApp(page);
    const account = page.getByLabel('账号/手机号');
    await account.pressSequentially('1380000000123');
    await expect(account).toHaveValue('13800000001');

    const password = page.getByLabel('登录密码');
    await password.fill('abc12345');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('abc12345');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('a slow sign-in shows the loading box, which the back key cannot remove', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    const release = standIn.control.hold('/auth/signIn');
    await fillLogin(page, '13800000001', 'abc12345');
    await page.getByLabel('同意隐私政策').check();
    await tapLogin(page);
    const loading = page.getByRole('progressbar', { name: '加载中' });
    await expect(loading).toBeVisible();
    await expect(page.getByText('加载中')).toBeVisible();
    await page.screenshot({ path: 'screenshots/login-loading.png' });
    await page.goBack();
    await expect(loading).toBeVisible();
    expect(await stackLabels(page)).toEqual(['/login', 'loading']);

    release();
    await expect.poll(() => stackLabels(page)).toEqual(['/login', '/selectCustomer']);
    await expect(loading).toHaveCount(0);
  });

  test('a sign-in past the time limit shows the network message, closes the loading box, and can be sent again', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    // Long enough to see the box, short enough not to wait out the real half minute.
    await page.evaluate(() => window.__app?.setRequestTimeLimit(2_000));
    const release = standIn.control.hold('/auth/signIn');
    await fillLogin(page, '13800000001', 'abc12345');
    await page.getByLabel('同意隐私政策').check();
    await tapLogin(page);
    const loading = page.getByRole('progressbar', { name: '加载中' });
    await expect(loading).toBeVisible();

    // The server still holds the request: the app gave up on it by itself.
    await confirmDialog(page, '网络出现错误,请稍后重试。');
    await expect(loading).toHaveCount(0);
    expect(await stackLabels(page)).toEqual(['/login']);
    expect(await page.evaluate(() => window.__app?.http().pending)).toBe(0);

    release();
    await tapLogin(page);
    await expect.poll(() => stackLabels(page)).toEqual(['/login', '/selectCustomer']);
  });

  test('a sign-in sends the cipher text, keeps the account, and logs no secret', async ({
    page,
    standIn,
    consoleLines,
  }) => {
    // The request trace is on, so every request and reply passes through the log.
    await page.route('**/settings.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: settingsFor(standIn, { debugLog: true }) }),
    );
    await openApp(page);
    await fillLogin(page, '13800000001', 'abc12345');
    await page.getByLabel('同意隐私政策').check();
    await tapLogin(page);
    await expect
      .poll(() => standIn.control.requests.some((r) => r.path === '/rest/auth/user/getUserInfo'))
      .toBe(true);

    const signIn = standIn.control.requests.find(
      (r) => r.path === '/rest/auth/signIn' && r.method === 'POST',
    );
    const body = signIn?.body as { username: string; password: string };
    expect(body.username).toBe('13800000001');
    expect(body.password).toMatch(/^[0-9a-f]{32}$/);
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.loginToken') ?? 'null') as string,
    );
    expect(token).toMatch(/^[0-9a-f]+$/);

    const saved = await page.evaluate(() =>
      localStorage.getItem(`CapacitorStorage.${window.__app?.http().baseUrl ?? ''}user0`),
    );
    expect(JSON.parse(JSON.parse(saved ?? '""') as string)).toEqual({
      username: '13800000001',
      password: body.password,
    });

    const authorization = String(signIn?.headers.authorization);
    const secrets = ['abc12345', body.password, token, authorization.replace(/^Basic /, '')];
    expect(consoleLines.some((l) => l.includes('post url: '))).toBe(true);
    for (const line of consoleLines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  test('a wrong password shows the server message and leaves the form as typed', async ({ page }) => {
    await openApp(page);
    await fillLogin(page, '13800000001', 'wrong1234');
    await page.getByLabel('同意隐私政策').check();
    await tapLogin(page);
    await confirmDialog(page, '用户名或密码错误');
    await expect(page.getByLabel('登录密码')).toHaveValue('wrong1234');
    expect(await stackLabels(page)).toEqual(['/login']);
  });

  test('a double click sends one sign-in; once it has failed the button answers again at once', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await fillLogin(page, '13800000001', 'wrong1234');
    await page.getByLabel('同意隐私政策').check();
    const signIns = (): string[] => restCalls(standIn.control.requests).filter((p) => p === '/auth/signIn');

    standIn.control.clearRequests();
    await pressTwice(page, page.getByRole('button', { name: '登 录' }), 'double click');
    await confirmDialog(page, '用户名或密码错误');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(signIns()).toEqual(['/auth/signIn']);

    await tapLogin(page);
    await confirmDialog(page, '用户名或密码错误');
    expect(signIns()).toEqual(['/auth/signIn', '/auth/signIn']);
    expect(await stackLabels(page)).toEqual(['/login']);
  });

  test('a tap outside the fields hides the keyboard, on the privacy box too', async ({ page }) => {
    await openApp(page);
    const account = page.getByLabel('账号/手机号');
    const outside: [string, () => Promise<void>][] = [
      ['the privacy box', () => page.getByLabel('同意隐私政策').tap()],
      ['the title', () => page.getByRole('heading', { name: /Pelmora/ }).tap()],
      ['the empty screen below', () => page.touchscreen.tap(195, 780)],
    ];
    for (const [place, tap] of outside) {
      await account.tap();
      expect(await focusedElement(page)).toBe('账号/手机号');
      await tap();
      expect(await focusedElement(page), place).toBe('BODY');
    }
    // The box still takes the tap.
    await expect(page.getByLabel('同意隐私政策')).toBeChecked();

    // From one field to the other the keyboard stays.
    await account.tap();
    await page.getByLabel('登录密码').tap();
    expect(await focusedElement(page)).toBe('登录密码');
  });

  test('the saved account of this server fills the account field', async ({ page, standIn, seed }) => {
    const base = standIn.restUrl;
    await seed({
      [`${base}account_number`]: 1,
      [`${base}user0`]: JSON.stringify({ username: '13800000002', password: 'ff' }),
    });
    await openApp(page);
    await expect(page.getByLabel('账号/手机号')).toHaveValue('13800000002');
    await expect(page.getByLabel('登录密码')).toHaveValue('');
  });

  test('without a server address the sign-in sends nothing and shows nothing', async ({
    page,
    standIn,
    consoleLines,
  }) => {
    standIn.control.setEnvReply({ state: '3', msg: 'x' });
    await openApp(page);
    standIn.control.clearRequests();
    await fillLogin(page, '13800000001', 'abc12345');
    await page.getByLabel('同意隐私政策').check();
    await tapLogin(page);
    // The button takes one press at a time: the next press answers only once the first has ended.
    await page.getByLabel('同意隐私政策').uncheck();
    await tapLogin(page);
    await confirmDialog(page, '请阅读隐私政策');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(standIn.control.requests).toEqual([]);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('the back key asks before leaving; cancel stays, confirm ends the app', async ({ page }) => {
    await openApp(page);
    // Chromium skips history entries a page made before the user touched it.
    await page.getByLabel('账号/手机号').click();
    await page.goBack();
    const ask = dialogWith(page, '是否退出应用');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toBeHidden();
    expect(await stackLabels(page)).toEqual(['/login']);

    await page.goBack();
    await dialogWith(page, '是否退出应用').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    await expect(page.getByRole('button', { name: '登 录' })).toHaveCount(0);
  });

  test('a tap outside a message closes it', async ({ page }) => {
    await openApp(page);
    await tapLogin(page);
    await expect(dialogWith(page, ACCOUNT_MESSAGE)).toBeVisible();
    await tapOutside(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
