import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { dialogWith } from './helpers';

function openCad(page: Page, address: string): Promise<unknown> {
  return page.evaluate(async (a) => {
    if (!window.__app) throw new Error('not the test build');
    return window.__app.call('openCad', a);
  }, address);
}

test.describe('the CAD viewer call in a browser', () => {
  const cases = [
    {
      name: 'a drawing that downloads',
      path: '/rest/files/f-dwg/plan.dwg',
      notice: '当前设备不支持打开CAD图纸',
    },
    { name: 'a drawing that is missing', path: '/rest/files/none/plan.dwg', notice: '保存失败' },
  ];
  for (const { name, path, notice } of cases) {
    test(`${name}: the loading box comes and goes, then "${notice}"`, async ({ page, standIn }) => {
      await openApp(page);
      const release = standIn.control.hold(path.slice('/rest'.length));
      const loading = page.getByRole('progressbar', { name: '加载中' });

      const call = openCad(page, standIn.origin + path);
      await expect(loading).toBeVisible();
      release();
      await call;
      await expect(loading).toBeHidden();
      await expect(dialogWith(page, notice)).toBeVisible();
      await page.screenshot({
        path: `screenshots/cad-${path.includes('none') ? 'missing' : 'unavailable'}.png`,
      });
      await dialogWith(page, notice).getByRole('button', { name: '确定' }).click();
      await expect(dialogWith(page, notice)).toBeHidden();
      await expect(loading).toHaveCount(0);
    });
  }
});
