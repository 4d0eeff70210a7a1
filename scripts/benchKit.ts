import type { Locator, Page } from '@playwright/test';
// What both parts of `npm run bench` share: the phone they emulate and how figures are summed up.

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** How many runs the environment variable `name` asks for, or `fallback` when it is unset. */
export function runsFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a positive whole number, not "${text}"`);
  return n;
}

/** The account both browser parts sign in with: 张工, straight to the tabs. */
const ACCOUNT = { account: '13800000001', password: 'abc12345', entryType: '项目管理平台' };

/** From the login screen through the customer tile to the "任务" tab; answers its list once a row shows. */
export async function openTaskTab(page: Page, timeoutMs: number): Promise<Locator> {
  await page.getByLabel('账号/手机号').fill(ACCOUNT.account);
  await page.getByLabel('登录密码').fill(ACCOUNT.password);
  await page.getByLabel('同意隐私政策').check();
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByRole('button', { name: ACCOUNT.entryType, exact: true }).click({ timeout: timeoutMs });
  await page
    .getByRole('tablist', { name: '主导航' })
    .getByRole('tab', { name: '任务', exact: true })
    .click({ timeout: timeoutMs });
  const list = page.getByRole('main').getByRole('list');
  await list.getByRole('listitem').first().waitFor({ timeout: timeoutMs });
  return list;
}

/** One target as every part prints it: what it asks, "met" or "missed", and the figure it was judged on. */
export function targetLine(what: string, met: boolean, figure: string): string {
  return `target: ${what}: ${met ? 'met' : 'missed'} (${figure})`;
}
