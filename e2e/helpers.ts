import { expect, type Locator, type Page } from '@playwright/test';

/** The app's message dialog with this text. */
export function dialogWith(page: Page, text: string): Locator {
  return page.getByRole('alertdialog').filter({ hasText: text });
}

/** Types into the login form as a user does. */
export async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('账号/手机号').fill(account);
  await page.getByLabel('登录密码').fill(password);
}

export async function tapLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '登 录' }).click();
}

/** Closes the top dialog with its "确定". */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = dialogWith(page, text);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}
