import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../devserver/server.ts';
import { expect, openApp, test } from './fixtures';
import { dialogWith, expectScreens, pressBack, signInToTabs, tapOutside, topScreen, USERS } from './helpers';
import { pagesAtRest } from './motion';

const PROJECT = '滨江新城一期';

async function openLibrary(page: Page, route: '/drawingLibrary' | '/modelLibrary'): Promise<void> {
  await page.evaluate((name) => window.__app?.push(name), route);
  await expectScreens(page, ['/tabs', route]);
  await expect(breadcrumb(page)).toBeVisible();
  await pagesAtRest(page);
}

function breadcrumb(page: Page): Locator {
  return topScreen(page).getByRole('navigation', { name: '当前位置' });
}

function rows(page: Page): Locator {
  return topScreen(page).getByRole('list').getByRole('listitem');
}

function row(page: Page, name: string): Locator {
  return rows(page).filter({ has: page.getByText(name, { exact: true }) });
}

/** The first line of each row shown, top to bottom. */
function rowTitles(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.split('\n')[0]));
}

async function openFolders(page: Page, folders: readonly string[]): Promise<void> {
  for (const folder of folders) {
    await row(page, folder).click();
    await expect(breadcrumb(page).locator('span').last()).toHaveText(folder);
  }
}

/** Opens a file's action dialog and taps one of its tiles. */
async function fileAction(page: Page, name: string, tile: '查看' | '历史' | '分享' | '下载'): Promise<void> {
  await row(page, name).click();
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: tile }).click();
  await expect(dialog).toBeHidden();
}

function modelRequests(standIn: StandIn, path: string): { url: string; body: unknown; method: string }[] {
  return standIn.control.requests.filter((r) => r.method !== 'OPTIONS' && r.path === '/model' + path);
}

async function idOf(standIn: StandIn, query: string, name: string): Promise<string> {
  const response = await fetch(standIn.modelUrl + '/api/BIM/GetLatestModelFromProjectID_All' + query, {
    method: 'POST',
    headers: { Authorization: 'Bearer dev-model-credential' },
  });
  const files = ((await response.json()) as { obj: { id: string; name: string }[] }).obj;
  const found = files.find((f) => f.name === name);
  if (!found) throw new Error(`no file ${name}`);
  return found.id;
}

const grouped = (id: string): string =>
  [id.slice(0, 8), id.slice(8, 12), id.slice(12, 16), id.slice(16, 20), id.slice(20)].join('-');

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await signInToTabs(page, USERS.oneOfEach);
});

test.describe('the libraries show every file in its folder', () => {
  const libraries = [
    {
      route: '/drawingLibrary' as const,
      title: '图纸库',
      files: [
        ['总平面布置图.dwg', ['设计阶段']],
        ['1#楼基础平面图.dwg', ['设计阶段', '1#住宅楼', '1#楼地基与基础']],
        ['1#楼结构平面图.dwg', ['设计阶段', '1#住宅楼', '1#楼主体结构']],
        ['2#楼建筑总说明.dwg', ['设计阶段', '2#住宅楼']],
        ['场地排水平面图.dwg', ['施工阶段']],
        ['商业楼配电系统图.dwg', ['施工阶段', '配套商业楼', '商业楼主体结构']],
        ['1#楼桩位图.dwg', ['施工阶段', '1#住宅楼', '1#楼地基与基础']],
      ] as const,
    },
    {
      route: '/modelLibrary' as const,
      title: 'BIM模型库',
      files: [
        ['1#住宅楼整体模型.rvt', ['设计阶段', '1#住宅楼', '1#楼主体结构']],
        ['场地地形模型.rvt', ['设计阶段']],
        ['配套商业楼模型.rvt', ['施工阶段', '配套商业楼']],
        ['商业楼机电模型.rvt', ['施工阶段', '配套商业楼', '商业楼主体结构']],
      ] as const,
    },
  ];

  for (const { route, title, files } of libraries) {
    test(`${title}: the stages, then every file behind its folders`, async ({ page }) => {
      await openLibrary(page, route);
      await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(breadcrumb(page)).toHaveText(PROJECT);
      expect(await rowTitles(page)).toEqual(['设计阶段', '施工阶段']);
      await page.screenshot({ path: `screenshots/${route.slice(1)}-root.png` });

      for (const [i, [file, folders]] of files.entries()) {
        if (i > 0) {
          await pressBack(page);
          await expectScreens(page, ['/tabs']);
          await openLibrary(page, route);
        }
        await openFolders(page, folders);
        await expect(breadcrumb(page)).toHaveText([PROJECT, ...folders].join(' / '));
        await expect(row(page, file)).toBeVisible();
      }
    });
  }

  test('a folder holding files and folders; the breadcrumb marks the folder open now', async ({ page }) => {
    await openLibrary(page, '/drawingLibrary');
    await openFolders(page, ['施工阶段']);
    expect(await rowTitles(page)).toEqual(['场地排水平面图.dwg', '配套商业楼', '1#住宅楼']);
    const crumbs = breadcrumb(page).locator('span');
    await expect(crumbs.first()).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(crumbs.last()).toHaveCSS('color', 'rgb(68, 131, 246)');
    await expect(row(page, '场地排水平面图.dwg')).toContainText('上传于2025-06-01 09:00:00');
    // No section: the specialty and the status with nothing between.
    await expect(row(page, '场地排水平面图.dwg')).toContainText('建筑成功');
    await openFolders(page, ['配套商业楼', '商业楼主体结构']);
    await expect(row(page, '商业楼配电系统图.dwg')).toContainText('电气 | 二标段 | 成功');
    await page.screenshot({ path: 'screenshots/drawingLibrary-folder.png' });
  });

  test('model rows show the specialty, the section and the status', async ({ page }) => {
    await openLibrary(page, '/modelLibrary');
    await openFolders(page, ['施工阶段', '配套商业楼']);
    expect(await rowTitles(page)).toEqual(['配套商业楼模型.rvt', '商业楼主体结构']);
    await expect(row(page, '配套商业楼模型.rvt')).toContainText('建筑 | 二标段 | 成功');
    await page.screenshot({ path: 'screenshots/modelLibrary-folder.png' });
  });
});

test.describe('file actions', () => {
  test('the dialog shows the file and its four tiles; a tap outside closes it and nothing follows', async ({
    page,
    standIn,
  }) => {
    await openLibrary(page, '/drawingLibrary');
    await openFolders(page, ['设计阶段']);
    await row(page, '总平面布置图.dwg').click();
    const dialog = page.getByRole('dialog', { name: '总平面布置图.dwg' });
    await expect(dialog).toContainText('上传于2025-05-18 10:05:00');
    await expect(dialog).toContainText('专业：全专业');
    await expect(dialog).toContainText('标段：一标段');
    await expect(dialog).toContainText('状态：成功');
    await expect(dialog.getByRole('button')).toHaveText(['查看', '历史', '分享', '下载']);
    await page.screenshot({ path: 'screenshots/library-file-actions.png' });
    standIn.control.clearRequests();
    await tapOutside(page);
    await expect(dialog).toBeHidden();
    await expectScreens(page, ['/tabs', '/drawingLibrary']);
    expect(standIn.control.requests.filter((r) => r.method !== 'OPTIONS')).toEqual([]);
  });

  test('"查看" of a drawing looks it up by its grouped id and hands it to the CAD viewer', async ({
    page,
    standIn,
  }) => {
    const id = await idOf(standIn, '?projectID=P-1001&iDataType=2', '2#楼建筑总说明.dwg');
    await openLibrary(page, '/drawingLibrary');
    await openFolders(page, ['设计阶段', '2#住宅楼']);
    await fileAction(page, '2#楼建筑总说明.dwg', '查看');
    // A browser has no native viewer: the download went through and the notice says so.
    await expect(dialogWith(page, '当前设备不支持打开CAD图纸')).toBeVisible();
    expect(modelRequests(standIn, '/api/BIM/GetModelByID').map((r) => r.url)).toEqual([
      `/model/api/BIM/GetModelByID?modelID=${grouped(id)}`,
    ]);
    const file = `/model/qx2bim/QX2BIMModel/model_data/P-1001/S-1001-02/${id}/${id}.dwg`;
    expect(standIn.control.requests.filter((r) => r.method === 'GET' && r.path === file)).toHaveLength(1);
  });

  test('"查看" of a model opens the model viewer page', async ({ page, standIn }) => {
    const id = await idOf(standIn, '?projectID=P-1001', '场地地形模型.rvt');
    await openLibrary(page, '/modelLibrary');
    await openFolders(page, ['设计阶段']);
    await fileAction(page, '场地地形模型.rvt', '查看');
    await expectScreens(page, ['/tabs', '/modelLibrary', '/webView']);
    const frame = topScreen(page).locator('iframe');
    await expect(frame).toHaveAttribute('src', new RegExp(`/\\?modelID=${grouped(id)}&appServerURL=`));
    await expect(page.frameLocator('iframe').locator('dd[data-key="modelID"]')).toHaveText(grouped(id));
  });

  for (const [route, query, folders, name, ext] of [
    ['/drawingLibrary', '?projectID=P-1001&iDataType=2', ['施工阶段'], '场地排水平面图.dwg', '.dwg'],
    ['/modelLibrary', '?projectID=P-1001', ['施工阶段', '配套商业楼'], '配套商业楼模型.rvt', '.rvt'],
  ] as const) {
    test(`"下载" in ${route} fetches the file from the model-data host`, async ({ page, standIn }) => {
      const id = await idOf(standIn, query, name);
      const single = route === '/drawingLibrary' ? '-1' : 'S-1001-04';
      await openLibrary(page, route);
      await openFolders(page, folders);
      await fileAction(page, name, '下载');
      await expect(dialogWith(page, '当前设备不支持打开CAD图纸')).toBeVisible();
      const file = `/model/qx2bim/QX2BIMModel/model_data/P-1001/${single}/${id}/${id}${ext}`;
      expect(standIn.control.requests.filter((r) => r.method === 'GET' && r.path === file)).toHaveLength(1);
    });
  }

  test('"历史" lists the other versions of the file', async ({ page, standIn }) => {
    await openLibrary(page, '/drawingLibrary');
    await openFolders(page, ['设计阶段']);
    await fileAction(page, '总平面布置图.dwg', '历史');
    await expectScreens(page, ['/tabs', '/drawingLibrary', '/libraryHistory']);
    const screen = topScreen(page);
    await expect(screen.getByTestId('file-card')).toContainText(
      `总平面布置图.dwg${PROJECT} /设计阶段 / 商业`,
    );
    const versions = screen.getByRole('list', { name: '历史版本' }).getByRole('listitem');
    await expect(versions).toHaveCount(2);
    await expect(versions.nth(0)).toContainText('上传于2025-04-02 15:30:00');
    await expect(versions.nth(1)).toContainText('上传于2025-03-10 09:12:00');
    await expect(versions.nth(0)).toContainText('全专业 | 一标段 | 成功');
    const history = modelRequests(standIn, '/api/BIM/GetModelsFromDataID');
    expect(history).toHaveLength(1);
    expect(history[0].url).toMatch(
      /\?dataID=[0-9a-f]+&projectStageStr=%E8%AE%BE%E8%AE%A1%E9%98%B6%E6%AE%B5$/,
    );
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/library-history.png' });
    await pressBack(page);
    await expectScreens(page, ['/tabs', '/drawingLibrary']);
  });

  test('"历史" of a file with one version shows the card over an empty list', async ({ page }) => {
    await openLibrary(page, '/modelLibrary');
    await openFolders(page, ['设计阶段']);
    await fileAction(page, '场地地形模型.rvt', '历史');
    await expectScreens(page, ['/tabs', '/modelLibrary', '/libraryHistory']);
    const screen = topScreen(page);
    await expect(screen.getByRole('list', { name: '历史版本' })).toBeVisible();
    await expect(screen.getByRole('list', { name: '历史版本' }).getByRole('listitem')).toHaveCount(0);
    await expect(screen.getByText('当前没有记录')).toHaveCount(0);
  });
});

test.describe('sharing a file', () => {
  test('"分享" makes a link with a five-character code and hands its text to the share sheet', async ({
    page,
    standIn,
  }) => {
    const id = await idOf(standIn, '?projectID=P-1001', '商业楼机电模型.rvt');
    await openLibrary(page, '/modelLibrary');
    await openFolders(page, ['施工阶段', '配套商业楼', '商业楼主体结构']);
    await fileAction(page, '商业楼机电模型.rvt', '分享');
    await expectScreens(page, ['/tabs', '/modelLibrary', '/libraryShare']);
    const share = topScreen(page);
    await expect(share.getByRole('combobox', { name: '设置期限' })).toHaveText('7天');

    await share.getByRole('button', { name: '生成分享链接' }).click();
    await expect(dialogWith(page, '验证码不能为空！')).toBeVisible();
    await dialogWith(page, '验证码不能为空！').getByRole('button', { name: '确定' }).click();
    expect(modelRequests(standIn, '/api/DataShare/ConvertShareInfoToToken')).toEqual([]);

    await share.getByRole('combobox', { name: '设置期限' }).click();
    await page.getByRole('option', { name: '15天' }).click();
    await expect(share.getByRole('combobox', { name: '设置期限' })).toHaveText('15天');
    const codeRow = share.getByRole('button', { name: '验证码 点击获取' });
    await codeRow.click();
    const first = await share.getByTestId('share-code').innerText();
    expect(first).toMatch(/^[a-zA-Z0-8]{5}$/);
    // Each tap draws anew; five taps all giving the same code would not happen by chance.
    const drawn = new Set([first]);
    for (let i = 0; i < 5; i++) {
      await codeRow.click();
      drawn.add(await share.getByTestId('share-code').innerText());
    }
    expect(drawn.size).toBeGreaterThan(1);
    const code = await share.getByTestId('share-code').innerText();
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/library-share.png' });

    await share.getByRole('button', { name: '生成分享链接' }).click();
    await expectScreens(page, ['/tabs', '/modelLibrary', '/libraryShare', '/libraryShareDetail']);
    const sent = modelRequests(standIn, '/api/DataShare/ConvertShareInfoToToken');
    expect(sent.map((r) => r.body)).toEqual([{ days: 15, modelID: id, userCode: code }]);

    const detail = topScreen(page);
    await expect(detail.getByText('期限：15', { exact: true })).toBeVisible();
    await expect(detail.getByText('标段：二标段', { exact: true })).toBeVisible();
    await expect(detail.getByText('专业：电气', { exact: true })).toBeVisible();
    await expect(detail.getByText('上传于 2025-07-08 11:20:00', { exact: true })).toBeVisible();
    const field = detail.getByRole('textbox', { name: '分享内容' });
    await expect(field).toBeDisabled();
    await expect(field).toHaveValue('');
    const content = (await field.getAttribute('placeholder')) ?? '';
    expect(content).toMatch(
      new RegExp(
        `^地址：${standIn.webUrl.replaceAll('.', '\\.')}/share\\.html\\?token=[0-9a-f]{32} 验证码：${code}$`,
      ),
    );
    await pagesAtRest(page);
    await page.screenshot({ path: 'screenshots/library-share-detail.png' });

    // A browser without a share sheet shows the text in the app's own share dialog.
    await detail.getByRole('button', { name: '开始分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享' });
    await expect(sheet.getByTestId('share-text')).toHaveText(content);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expectScreens(page, ['/tabs', '/modelLibrary', '/libraryShare', '/libraryShareDetail']);

    // Back on the share screen the period and code are as they were.
    await pressBack(page);
    await expectScreens(page, ['/tabs', '/modelLibrary', '/libraryShare']);
    await expect(share.getByTestId('share-code')).toHaveText(code);
    await expect(share.getByRole('combobox', { name: '设置期限' })).toHaveText('15天');
  });

  test('a double press of "生成分享链接" asks the model server once', async ({ page, standIn }) => {
    await openLibrary(page, '/drawingLibrary');
    await openFolders(page, ['设计阶段']);
    await fileAction(page, '总平面布置图.dwg', '分享');
    const share = topScreen(page);
    await share.getByRole('button', { name: '验证码 点击获取' }).click();
    await share.getByRole('button', { name: '生成分享链接' }).dblclick();
    await expectScreens(page, ['/tabs', '/drawingLibrary', '/libraryShare', '/libraryShareDetail']);
    await pagesAtRest(page);
    expect(modelRequests(standIn, '/api/DataShare/ConvertShareInfoToToken')).toHaveLength(1);
  });
});
