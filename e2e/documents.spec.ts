import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../devserver/control.ts';
import { expect, openApp, test } from './fixtures';
import {
  dialogWith,
  everyRowText,
  expectScreens,
  openTab,
  queriesOf,
  signInToTabs,
  topScreen,
  USERS,
} from './helpers';
import { pagesAtRest } from './motion';

const SELECT_PATH = '/auth/module/selectModule';
const FILES_PATH = '/doc/user/file/getList';
const PREVIEW_PATH = '/file/previewFile';

function items(page: Page, list: string): Locator {
  return topScreen(page).getByRole('list', { name: list }).getByRole('listitem');
}

async function tapItem(page: Page, list: string, title: string): Promise<void> {
  await items(page, list).filter({ hasText: title }).first().click();
  await pagesAtRest(page);
}

async function openDocuments(page: Page): Promise<void> {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
  await openTab(page, '共享');
  await page.getByRole('listitem').filter({ hasText: '文件管理' }).click();
  await expectScreens(page, ['/tabs', '/documentModules']);
  await pagesAtRest(page);
}

/** From the share tab through "技术资料" and "01 工程前期资料" to one of its folders. */
async function openFolder(page: Page, folder: string): Promise<void> {
  await openDocuments(page);
  await tapItem(page, '模块', '技术资料');
  await tapItem(page, '文件夹', '01 工程前期资料');
  await tapItem(page, '文件夹', folder);
  await expectScreens(page, ['/tabs', '/documentModules', '/document', '/documentChild', '/documentChild']);
}

function pagesAsked(requests: readonly LoggedRequest[]): unknown[] {
  return queriesOf(requests, FILES_PATH).map((q) => q.pageNum);
}

async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page)
    .getByRole('list', { name: '文件' })
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}

async function closeMessage(page: Page, text: string): Promise<void> {
  const message = dialogWith(page, text);
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: '确定' }).click();
  await expect(message).toBeHidden();
}

test.describe('document library', () => {
  test('modules nest without requests; a leaf module is selected by its own name and opens its tree', async ({
    page,
    standIn,
  }) => {
    await openDocuments(page);
    await expect(items(page, '模块')).toHaveText(['施工图纸', '合同文件', '技术资料']);
    await page.screenshot({ path: 'screenshots/document-modules.png' });
    standIn.control.clearRequests();
    await tapItem(page, '模块', '合同文件');
    await expectScreens(page, ['/tabs', '/documentModules', '/documentModules']);
    await expect(topScreen(page).getByRole('heading', { name: '合同文件' })).toBeVisible();
    await expect(items(page, '模块')).toHaveText(['分包合同']);
    expect(queriesOf(standIn.control.requests, SELECT_PATH)).toEqual([]);

    // A module with a code loads the branch of that code: its folder shows at the root alone.
    await tapItem(page, '模块', '分包合同');
    await expectScreens(page, ['/tabs', '/documentModules', '/documentModules', '/document']);
    await expect(topScreen(page).getByRole('heading', { name: '分包合同' })).toBeVisible();
    await expect(items(page, '文件夹')).toHaveText(['分包合同']);
    expect(queriesOf(standIn.control.requests, SELECT_PATH)).toEqual([
      expect.objectContaining({ moduleId: 'm-docs-contract-sub', moduleName: '分包合同', moduleType: '2' }),
    ]);
    expect(queriesOf(standIn.control.requests, '/doc/user/template/getTreeListByCodeAndModuleId')).toEqual([
      { codes: 'HT-FB', fileBaseTypeId: 'dt-build' },
    ]);

    // Back one level at a time.
    await page.evaluate(() => window.__app?.back());
    await expectScreens(page, ['/tabs', '/documentModules', '/documentModules']);
  });

  test('a module without a code shows the template roots; a folder walks to its files over three pages', async ({
    page,
    standIn,
  }) => {
    await openDocuments(page);
    standIn.control.clearRequests();
    await tapItem(page, '模块', '技术资料');
    await expect(items(page, '文件夹')).toHaveText([
      '01 工程前期资料',
      '02 施工技术资料',
      '03 合同资料',
      '04 竣工资料',
    ]);
    expect(queriesOf(standIn.control.requests, '/doc/user/template/getTreeList')).toEqual([
      { fileBaseTypeId: 'dt-build', pid: '-1', projectId: 'PX-P-1001' },
    ]);
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/document-tree.png' });

    await tapItem(page, '文件夹', '01 工程前期资料');
    await expect(items(page, '文件夹')).toHaveText(['立项文件', '设计文件']);
    standIn.control.clearRequests();
    await tapItem(page, '文件夹', '立项文件');
    const rows = items(page, '文件');
    await expect(rows).toHaveCount(15);
    await expect.poll(() => pagesAsked(standIn.control.requests)).toEqual(['1']);
    expect(queriesOf(standIn.control.requests, FILES_PATH)[0]).toEqual({
      fileBaseTypeId: 'dt-build',
      id: 't-1-1',
      levelDeep: '2',
      moduleId: 'm-docs-tech',
      pageNum: '1',
      pageSize: '15',
      showFileMode: '2',
    });
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/document-files.png' });
    await scrollToEnd(page);
    await expect(rows.last()).toHaveAttribute('aria-posinset', '30');
    await scrollToEnd(page);
    await expect(rows.last()).toHaveAttribute('aria-posinset', '31');
    await scrollToEnd(page);
    await expect(topScreen(page).getByRole('status')).toHaveText('没有更多数据');
    const names = await everyRowText(topScreen(page).getByRole('list', { name: '文件' }));
    expect(names).toEqual(
      Array.from({ length: 31 }, (_, i) => `立项批复-${String(i + 1).padStart(2, '0')}.pdf`),
    );
    expect(pagesAsked(standIn.control.requests)).toEqual(['1', '2', '3']);
  });

  test('a folder without sub-folders or files shows the placeholder', async ({ page }) => {
    await openDocuments(page);
    await tapItem(page, '模块', '技术资料');
    await tapItem(page, '文件夹', '04 竣工资料');
    await expect(topScreen(page).getByText('当前没有记录')).toBeVisible();
  });

  test('files open by their kind', async ({ page, standIn }) => {
    await openFolder(page, '设计文件');
    const base = ['/tabs', '/documentModules', '/document', '/documentChild', '/documentChild'];
    const back = async (): Promise<void> => {
      await page.evaluate(() => window.__app?.back());
      await expectScreens(page, base);
      await pagesAtRest(page);
    };

    // An image: its detail, with the preview first and the details under "信息".
    await tapItem(page, '文件', '现场照片.png');
    await expectScreens(page, [...base, '/documentChildImageDetail']);
    await expect(topScreen(page).getByRole('heading', { name: '现场照片.png' })).toBeVisible();
    await expect(topScreen(page).getByRole('img', { name: '现场照片.png' })).toBeVisible();
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/document-image-detail.png' });
    await topScreen(page).getByRole('tab', { name: '信息' }).click();
    await expect(topScreen(page).getByRole('tabpanel')).toHaveText(
      '更新人: 大小: 1.50KB上传时间: 2025-05-06 10:12:00',
    );
    await back();

    // PDF-convertible files: the PDF detail, whose link opens the PDF.
    for (const [name, pdfName] of [
      ['设计说明.pdf', 'report.pdf'],
      // An office file: its own PDF rendition, named after it.
      ['设计交底纪要.docx', '设计交底纪要.pdf'],
      ['验收报告.PDF', 'report.pdf'],
    ]) {
      await tapItem(page, '文件', name);
      await expectScreens(page, [...base, '/documentChildPdfDetail']);
      await expect(topScreen(page).getByRole('heading', { name: pdfName })).toBeVisible();
      if (name === '设计说明.pdf') {
        await expect(topScreen(page)).toContainText('大小: 51.07KB');
        await pagesAtRest(page);
        await page.screenshot({ path: 'screenshots/document-pdf-detail.png' });
        await topScreen(page).getByRole('button', { name: pdfName }).click();
        await expectScreens(page, [...base, '/documentChildPdfDetail', '/pdfview']);
        await page.evaluate(() => window.__app?.back());
      }
      await back();
    }

    // A drawing is looked up on the model server by its id and handed to the CAD viewer.
    standIn.control.clearRequests();
    await tapItem(page, '文件', '总平面图.dwg');
    await closeMessage(page, '当前设备不支持打开CAD图纸');
    expect(standIn.control.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        '/model/api/BIM/GetModelByID',
        '/model/qx2bim/QX2BIMModel/model_data/P1/S1/M1/M1.dwg',
      ]),
    );

    // A model opens the viewer page at its grouped id, titled by the preview's name.
    await tapItem(page, '文件', '主楼模型.rvt');
    await expectScreens(page, [...base, '/webView']);
    await expect(topScreen(page).getByRole('heading', { name: 'tower.rvt' })).toBeVisible();
    await expect(topScreen(page).locator('iframe')).toHaveAttribute(
      'src',
      /modelID=fedcba98-7654-3210-fedc-ba9876543210&/,
    );
    await back();

    await tapItem(page, '文件', '施工动画.mp4');
    await expectScreens(page, [...base, '/videoView']);
    await back();

    // A kind without a viewer says so, without asking the server.
    standIn.control.clearRequests();
    await tapItem(page, '文件', '图纸打包.zip');
    await closeMessage(page, '文件无法打开');
    expect(queriesOf(standIn.control.requests, PREVIEW_PATH)).toEqual([]);
    await expectScreens(page, base);
  });

  test('versions replace the detail and open by their kind; back returns to the folder', async ({
    page,
    standIn,
  }) => {
    await openFolder(page, '设计文件');
    const base = ['/tabs', '/documentModules', '/document', '/documentChild', '/documentChild'];
    const openVersions = async (): Promise<void> => {
      await topScreen(page).getByRole('button', { name: '版本' }).click();
      await expectScreens(page, [...base, '/documentVersion']);
      await expect(items(page, '版本')).toHaveText(['1.0', '2.0', '2.5', '3.0', '4.0', '5.0', '6.0']);
      await pagesAtRest(page);
    };
    await tapItem(page, '文件', '现场照片.png');
    await openVersions();
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/document-versions.png' });

    // An upper-case JPEG is an image.
    await tapItem(page, '版本', '1.0');
    await expectScreens(page, [...base, '/documentChildImageDetail']);
    await expect(topScreen(page).getByRole('heading', { name: '现场照片-初稿.JPEG' })).toBeVisible();
    await openVersions();

    for (const [version, pdfName, size] of [
      ['2.5', 'report.pdf', '0.00KB'],
      ['3.0', '现场交底.pdf', '18.50KB'],
    ]) {
      await tapItem(page, '版本', version);
      await expectScreens(page, [...base, '/documentChildPdfDetail']);
      await expect(topScreen(page).getByRole('heading', { name: pdfName })).toBeVisible();
      await expect(topScreen(page)).toContainText(`大小: ${size}`);
      await openVersions();
    }

    // Viewers open over the list, which stays.
    standIn.control.clearRequests();
    await tapItem(page, '版本', '4.0');
    await closeMessage(page, '当前设备不支持打开CAD图纸');
    expect(standIn.control.requests.map((r) => r.path)).toContain('/model/api/BIM/GetModelByID');
    await expectScreens(page, [...base, '/documentVersion']);
    await tapItem(page, '版本', '5.0');
    await expectScreens(page, [...base, '/documentVersion', '/webView']);
    await page.evaluate(() => window.__app?.back());
    await pagesAtRest(page);
    await tapItem(page, '版本', '6.0');
    await expectScreens(page, [...base, '/documentVersion', '/videoView']);
    await page.evaluate(() => window.__app?.back());
    await page.evaluate(() => window.__app?.back());
    await expectScreens(page, base);
  });
});
