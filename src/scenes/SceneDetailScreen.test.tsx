import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../navigation/App';
import { HttpService, type HttpReply } from '../core/HttpService';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import SceneDetailScreen from './SceneDetailScreen';

// The stand-in servers do not load under jsdom (Vite rewrites their file URLs for the web), so the
// gateway answers from this small flow instead.
const POINTS = [
  { pointId: 'P-0', pointName: '发起', code: 'start', viType: 'start' },
  { pointId: 'P-1', pointName: '施工单位申请', code: 'apply', viType: 'process' },
  { pointId: 'P-2', pointName: '监理审核', code: 'review', viType: 'process' },
];
const FORMS: Record<string, object[]> = {
  apply: [
    { code: 'pos', name: '浇筑部位', type: 1, isNotnull: 1, value: '3层楼板' },
    { code: 'check', name: '浇筑前检查', type: 11 },
    { code: 'item', name: '检查项', type: 1, pcode: 'check', value: '模板支撑' },
    { code: 'photo', name: '现场照片', type: 6 },
    { code: 'sign', name: '施工员签字', type: 7 },
  ],
  review: [{ code: 'opinion', name: '监理意见', type: 13, value: '同意浇筑' }],
};

const success = (obj: unknown): HttpReply => {
  const body = { state: 'success', obj };
  return { status: 200, body, text: JSON.stringify(body) };
};

function answerFromFlow() {
  return vi.spyOn(HttpService, 'get').mockImplementation((path, params) => {
    if (path === '/oa/task/getHandledOrNeedHandlePoint') return Promise.resolve(success(POINTS));
    if (path === '/oa/taskdict/getDictDataBySceneCode') {
      return Promise.resolve(success(FORMS[String(params?.code)]));
    }
    return Promise.resolve(undefined);
  });
}

const SCENE = { taskFlowInfo: { id: 'FL-1' }, progress: { name: '楼板浇筑' } };

function openScene(): void {
  const nav = new Navigator([
    { kind: 'page', label: '/scene_detail', render: () => <SceneDetailScreen arg={SCENE} /> },
  ]);
  // Under StrictMode (the view tests' setting) the screen's effect runs, is cleaned up and runs again.
  render(<App navigator={nav} />);
}

// A form shows half a second after its reply; a loaded machine may take longer.
const FORM_WAIT = { timeout: 5000 };

describe('scene detail screen', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    navigatorKey.current = null;
  });

  it("draws a tab per process point and the first tab's form under them", { timeout: 15_000 }, async () => {
    answerFromFlow();
    openScene();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['施工单位申请', '监理审核']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');

    const plain = await screen.findByRole('region', { name: '数据填报' }, FORM_WAIT);
    expect(within(plain).getByText('浇筑部位:')).toBeVisible();
    expect(within(plain).getByText('3层楼板')).toBeVisible();
    expect(screen.getByRole('button', { name: '打开 浇筑前检查' })).toBeVisible();
    expect(within(screen.getByRole('region', { name: '附件' })).getByText('现场照片')).toBeVisible();
    expect(within(screen.getByRole('region', { name: '签章' })).getByText('施工员签字')).toBeVisible();
  });

  it("a tab change shows that tab's form in place of the first one", { timeout: 15_000 }, async () => {
    const get = answerFromFlow();
    openScene();
    await screen.findByText('3层楼板', undefined, FORM_WAIT);
    await userEvent.setup().click(screen.getByRole('tab', { name: '监理审核' }));
    expect(await screen.findByText('同意浇筑', undefined, FORM_WAIT)).toBeVisible();
    expect(screen.queryByText('3层楼板')).toBeNull();
    expect(screen.getByRole('tab', { name: '监理审核' })).toHaveAttribute('aria-selected', 'true');
    expect(get.mock.calls.at(-1)).toEqual([
      '/oa/taskdict/getDictDataBySceneCode',
      { code: 'review', sectionId: -1, sinPrjId: -1, unitPrjId: -1 },
    ]);
  });

  it('a tap on the tab already selected leaves its form as it is', { timeout: 15_000 }, async () => {
    const get = answerFromFlow();
    openScene();
    await screen.findByText('3层楼板', undefined, FORM_WAIT);
    const user = userEvent.setup();
    const formRequests = () =>
      get.mock.calls.filter(([path]) => path === '/oa/taskdict/getDictDataBySceneCode');
    const before = formRequests().length;
    await user.click(screen.getByRole('tab', { name: '施工单位申请' }));
    // A reload would empty the form at once.
    expect(screen.getByText('3层楼板')).toBeVisible();
    // The next request is the other tab's: the tap asked for nothing.
    await user.click(screen.getByRole('tab', { name: '监理审核' }));
    expect(await screen.findByText('同意浇筑', undefined, FORM_WAIT)).toBeVisible();
    expect(
      formRequests()
        .slice(before)
        .map(([, params]) => params?.code),
    ).toEqual(['review']);
  });
});
