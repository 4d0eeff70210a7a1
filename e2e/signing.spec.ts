import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { dialogWith, expectScreens, openTab, signInToTabs, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';
import type { StandIn } from '../devserver/server';

const TASK = '1#楼三层顶板钢筋隐蔽验收';
const SIGN_KEY = 'sign-1001';

const rows = (page: Page): Locator => topScreen(page).getByRole('list').getByRole('listitem');
const row = (page: Page, dictName: string): Locator =>
  rows(page).filter({ has: page.getByText(dictName, { exact: true }) });

/** 张工 opens the task's sheet from 我的任务 and taps 数字签名. */
async function openSignList(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await openTab(page, '任务');
  await page.getByRole('button', { name: `${TASK} 操作` }).click();
  await page
    .getByRole('dialog', { name: TASK })
    .getByRole('button', { name: '数字签名', exact: true })
    .click();
  await expectScreens(page, ['/tabs', '/signTaskList']);
  await expect(rows(page)).toHaveCount(15);
  await pagesAtRest(page);
}

const signRequests = (standIn: StandIn) =>
  standIn.control.requests.filter((r) => r.path === '/rest/oa/digitalSignature/signDicts');

test.describe('sign file list and digital signing', () => {
  test('lists a page of 15 with the three statuses, and the 16th at the end', async ({ page, standIn }) => {
    await openSignList(page);
    await expect(topScreen(page).getByRole('heading', { name: '数字签名' })).toBeVisible();
    const first = row(page, '施工单位自检表1');
    await expect(first).toContainText('待签名');
    await expect(first).toContainText('项目名称：滨江新城一期');
    await expect(first).toContainText('标段名称：一标段');
    await expect(row(page, '钢筋隐蔽照片3')).not.toContainText('标段名称：');
    await expect(row(page, '隐蔽工程验收记录2')).toContainText('已签');
    await expect(row(page, '钢筋隐蔽照片3')).toContainText('正在解析');
    await page.screenshot({ path: 'screenshots/sign-list.png' });

    await topScreen(page)
      .getByRole('list')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await expect(rows(page).filter({ hasText: '施工单位自检表16' })).toHaveCount(1);
    await expect(topScreen(page).getByRole('status')).toHaveText('没有更多数据');
    const pages = standIn.control.requests
      .filter((r) => r.path === '/rest/oa/digitalSignature/getTaskDictDataFile')
      .map((r) => (r.body as { pageNum: number }).pageNum);
    expect(pages).toEqual([1, 2]);
  });

  test('a file being processed is refused', async ({ page }) => {
    await openSignList(page);
    await page.getByRole('button', { name: '签名 钢筋隐蔽照片3', exact: true }).click();
    await expect(dialogWith(page, '当前文件正在进行签名，不能重复操作')).toBeVisible();
    await expectScreens(page, ['/tabs', '/signTaskList']);
  });

  test('signing: the certificate of the role, a wrong key keeps the screen, the right one closes it once and reloads', async ({
    page,
    standIn,
  }) => {
    await openSignList(page);
    await page.getByRole('button', { name: '签名 施工单位自检表1', exact: true }).click();
    await expectScreens(page, ['/tabs', '/signTaskList', '/digitalSign']);
    const screen = topScreen(page);
    await expect(screen.getByTestId('certificate')).toHaveText('技术负责人');
    await expect(screen.getByText('施工单位自检表1', { exact: true })).toBeVisible();
    await expect(screen.getByText('标段：一标段')).toBeVisible();
    await pagesAtRest(page);

    const key = screen.getByLabel('签名密钥');
    await expect(key).toHaveAttribute('type', 'password');
    await key.fill('wrong-key');
    await screen.getByLabel('备注').fill('已核对');
    await page.screenshot({ path: 'screenshots/digital-sign.png' });
    await screen.getByRole('button', { name: '保存' }).click();
    const refusal = dialogWith(page, '签名密钥错误');
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: '确定' }).click();
    await expectScreens(page, ['/tabs', '/signTaskList', '/digitalSign']);
    await expect(key).toHaveValue('wrong-key');

    await key.fill(SIGN_KEY);
    standIn.control.clearRequests();
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(dialogWith(page, '签名成功')).toBeVisible();
    // A second later the message and the signing screen go, and only they.
    await expectScreens(page, ['/tabs', '/signTaskList']);
    await expect(dialogWith(page, '签名成功')).toHaveCount(0);
    await expect(row(page, '施工单位自检表1')).toContainText('已签');
    expect(signRequests(standIn)).toHaveLength(1);
    const reloaded = standIn.control.requests
      .filter((r) => r.path === '/rest/oa/digitalSignature/getTaskDictDataFile')
      .map((r) => (r.body as { pageNum: number }).pageNum);
    expect(reloaded).toEqual([1]);
  });

  test('without a certificate for the role nothing is sent', async ({ page, standIn }) => {
    await openApp(page);
    await signInToTabs(page, USERS.oneOfEach);
    await page.evaluate(() =>
      window.__app?.push('/digitalSign', { fileItem: { id: 'SD-01', dictName: '施工单位自检表1' } }),
    );
    const screen = topScreen(page);
    await expect(screen.getByTestId('certificate')).toHaveText('');
    await screen.getByLabel('签名密钥').fill(SIGN_KEY);
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(dialogWith(page, '当前角色还没有有效证书，请先申请证书')).toBeVisible();
    expect(signRequests(standIn)).toHaveLength(0);
  });
});
