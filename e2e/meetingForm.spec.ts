import type { Page } from '@playwright/test';
import { ADD_MEETING_PATH } from '../devserver/routes/meetings.ts';
import { expect, test } from './fixtures';
import { expectScreens, topScreen } from './helpers';
import { MEETING_ENTRY, expectAlert, openOverTabs, pushRoute, rows, settled } from './meetingHelpers';
import { pagesAtRest } from './motion';

const field = (page: Page, name: string) => topScreen(page).getByLabel(name, { exact: true });
const save = (page: Page) => topScreen(page).getByRole('button', { name: '保存提交' });

async function openForm(page: Page): Promise<void> {
  await openOverTabs(page, '/addMeeting');
  await expect(topScreen(page).getByRole('heading', { name: '新增会议' })).toBeVisible();
  await pagesAtRest(page);
}

/** From the form: the department tree, one department, the ticked members, back to "/selected". */
async function choose(page: Page, department: string, person: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: '选择>' }).click();
  await expectScreens(page, ['/tabs', '/addMeeting', '/selected', '/selectDept']);
  await topScreen(page).getByRole('button', { name: department, exact: true }).click();
  await expectScreens(page, ['/tabs', '/addMeeting', '/selected', '/selectDept', '/selectPerson']);
  await topScreen(page).getByRole('checkbox', { name: person }).click();
  await topScreen(page).getByRole('button', { name: '选择', exact: true }).click();
  await expectScreens(page, ['/tabs', '/addMeeting', '/selected']);
}

/** Taps a number of the clock face where it is drawn (the face takes the tap, not the number). */
async function tapClock(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('dialog').getByRole('option', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no ${name} on the clock`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

function posted(requests: readonly { method: string; path: string; body: unknown }[]) {
  return requests
    .filter((r) => r.method === 'POST' && r.path === '/rest' + ADD_MEETING_PATH)
    .map((r) => r.body);
}

test.describe('meeting form', () => {
  test('a new meeting with two participants from two departments, a date and a time is read back', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await save(page).click();
    await expectAlert(page, '请填写会议标题');
    await field(page, '会议标题').fill('第四次工地例会');

    await topScreen(page).getByRole('button', { name: '参会人员' }).click();
    await expectScreens(page, ['/tabs', '/addMeeting', '/selected']);
    await choose(page, '工程部', '王强');
    await choose(page, '安全部', '周丽');
    await topScreen(page).getByRole('button', { name: '确定' }).click();
    await expectScreens(page, ['/tabs', '/addMeeting']);
    await expect(topScreen(page).getByRole('button', { name: '参会人员' })).toHaveText('王强,周丽');

    // The agenda is checked before the place, although the place comes first on the screen.
    await save(page).click();
    await expectAlert(page, '请填写会议议程');

    const today = new Date();
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
    await topScreen(page).getByRole('button', { name: '会议日期' }).click();
    await page.getByRole('dialog').getByRole('gridcell', { name: '18', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect(topScreen(page).getByRole('button', { name: '会议日期' })).toHaveText(`${month}-18`);

    await topScreen(page).getByRole('button', { name: '会议时刻' }).click();
    await tapClock(page, '9小时');
    await tapClock(page, '05分钟');
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect(topScreen(page).getByRole('button', { name: '会议时刻' })).toHaveText('9:05');

    await field(page, '会议地点').fill('一号楼现场会议室');
    await field(page, '会议议程').fill('一、进度\n二、安全');
    await page.screenshot({ path: 'screenshots/meeting-form.png' });
    await save(page).click();
    await expectScreens(page, ['/tabs']);

    expect(posted(standIn.control.requests)).toEqual([
      {
        agenda: '一、进度\n二、安全',
        attention: '',
        files: '',
        meetingDate: `${month}-18 9:05`,
        meetingPlace: '一号楼现场会议室',
        persons: JSON.stringify([
          { id: 'U-11', name: '王强', orgName: '工程部' },
          { id: 'U-14', name: '周丽', orgName: '安全部' },
        ]),
        title: '第四次工地例会',
      },
    ]);

    await pushRoute(page, '/meeting', MEETING_ENTRY);
    await expect(rows(page).first()).toContainText('第四次工地例会');
    await rows(page).first().click();
    await expectScreens(page, ['/tabs', '/meeting', '/meetingDetail']);
    const detail = topScreen(page);
    await expect(detail.getByText(`时间：${month}-18 9:05`)).toBeVisible();
    await expect(detail.getByLabel('人员', { exact: true })).toHaveText('人员：★王强★周丽');
    await expect(detail.getByRole('region', { name: '会议议程' })).toContainText('一、进度');
    await expect(detail.getByTestId('creator')).toHaveText('张工');
  });

  test('one press sends one request, and a refused save keeps the form as typed', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await field(page, '会议标题').fill('周例会');
    await topScreen(page).getByRole('button', { name: '参会人员' }).click();
    await choose(page, '监理组', '郑涛');
    // Left by the back key: the list the chooser changed still shows.
    await page.evaluate(() => window.__app?.back());
    await expectScreens(page, ['/tabs', '/addMeeting']);
    await expect(topScreen(page).getByRole('button', { name: '参会人员' })).toHaveText('郑涛');
    await field(page, '会议地点').fill('会议室');
    await field(page, '会议议程').fill('进度');

    standIn.control.setStatus(ADD_MEETING_PATH, 500);
    await save(page).dblclick();
    // A 500 reaches the app as a failed request.
    await expectAlert(page, '网络出现错误,请稍后重试。');
    await settled(page);
    expect(posted(standIn.control.requests)).toHaveLength(1);
    await expectScreens(page, ['/tabs', '/addMeeting']);
    await expect(field(page, '会议标题')).toHaveValue('周例会');
    await expect(field(page, '会议议程')).toHaveValue('进度');

    standIn.control.reset();
    await save(page).click();
    await expectScreens(page, ['/tabs']);
    expect(posted(standIn.control.requests)).toHaveLength(2);
  });
});
