/*
 * Checks the collect grid's cells and the rules of the project banner. A tapped cell must first
 * have its module selected by a request and only then push its route, so both HttpService.get and
 * AppRoutes.pushNamed are replaced and their calls compared. The banner tests cover when the
 * switch button shows and what a failed load answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { AppStore } from '../core/AppStore';
import { HttpService, type HttpReply } from '../core/HttpService';
import { TabEntry } from '../core/TabEntry';
import { collectEntries, openCollectEntry } from './infoCollect';
import { loadBanner, showsSwitch } from './projectBanner';

const success = (obj: unknown): HttpReply => {
  const body = { state: 'success', msg: '', obj };
  return { status: 200, body, text: JSON.stringify(body) };
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('collect grid', () => {
  it('lists the four modules in grid order, none always shown', () => {
    expect(collectEntries().map((e) => [e.key, e.title, e.route, e.alwaysShown])).toEqual([
      ['collect-meeting', '会议通知', '/addMeeting', false],
      ['collect-notice', '信息公告', '/addNotice', false],
      ['tabs-tasks', '我的任务', '/schedule', false],
      ['collect-wbs', '施工过程管理', '/wbs', false],
    ]);
  });

  // moduleName differs from title, so the request below reveals which of the two is sent as the
  // module's name.
  const cell = () =>
    new TabEntry({
      key: 'collect-wbs',
      title: '施工过程管理',
      route: '/wbs',
      moduleName: '工序采集',
      moduleType: 3,
      moduleId: 'm-wbs',
    });

  it("selects the module under the cell's own title, then opens its route", async () => {
    const get = vi.spyOn(HttpService, 'get').mockResolvedValue(success({ id: 'm-wbs' }));
    const push = vi.spyOn(AppRoutes, 'pushNamed').mockResolvedValue(undefined);
    await openCollectEntry(cell(), () => true);
    expect(get.mock.calls).toEqual([
      [
        '/auth/module/selectModule',
        {
          moduleId: 'm-wbs',
          moduleName: '施工过程管理',
          moduleType: 3,
          sectionId: '-1',
          sinPrjId: '-1',
          unitPrjId: '-1',
        },
      ],
    ]);
    // The undefined is the argument that openNamed passes on when the caller gives none.
    expect(push.mock.calls).toEqual([['/wbs', undefined]]);
  });

  // The first row fails on the selection itself. In the second the selection succeeds, but
  // stillShown is asked after the wait and its false stops the push.
  it.each([
    ['the selection answers nothing', undefined, true],
    ['the grid has gone meanwhile', success({ id: 'm-wbs' }), false],
  ])('opens nothing when %s', async (_case, answer, shown) => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(answer);
    const push = vi.spyOn(AppRoutes, 'pushNamed').mockResolvedValue(undefined);
    await openCollectEntry(cell(), () => shown);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('project banner', () => {
  // Only exactly 1 hides the switch, so an unknown count and 0 both show it.
  it.each([
    [undefined, true],
    [0, true],
    [1, false],
    [2, true],
  ])('with a project count of %s the switch shows: %s', (count, shown) => {
    expect(showsSwitch(count)).toBe(shown);
  });

  it('keeps what it showed when no project list can be had', async () => {
    vi.spyOn(AppStore.instance, 'projectList').mockResolvedValue(undefined);
    // Needed although the list decides the result, because loadBanner also awaits the detail
    // before it tests the list.
    vi.spyOn(AppStore.instance, 'projectDetail').mockResolvedValue(undefined);
    expect(await loadBanner()).toBeUndefined();
  });
});
