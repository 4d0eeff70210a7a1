import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../navigation/App';
import { AppRoutes } from '../navigation/AppRoutes';
import { HttpService, type HttpReply } from '../core/HttpService';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import { withReducedMotion } from '../platform/testing/reducedMotion';

// The stand-in servers do not load under jsdom, so the gateway answers from this one-point flow.
const POINT = { id: 'FT-1', pointId: 'P-1', pointName: '施工单位填报', viType: 'process' };
const TASK = { id: 'T-1', name: '钢筋隐蔽验收' };
const OPTIONS = JSON.stringify({ options: ['合格', '不合格'] });

/** Every plain kind in turn; more rows than a screen holds, so the last ones come after the first. */
const KINDS: ((n: number) => Record<string, unknown>)[] = [
  (n) => ({ type: 1, value: `部位${n}` }),
  (n) => ({ type: 2, value: `${n}` }),
  () => ({ type: 5, content: OPTIONS, value: '合格' }),
  () => ({ type: 4, value: '2026-11-02' }),
  (n) => ({ type: 13, value: `说明${n}` }),
];
const COUNT = 40;

function plainFields(change: (n: number) => Record<string, unknown> = () => ({})): Record<string, unknown>[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const n = i + 1;
    return {
      id: `F-${n}`,
      code: `f${n}`,
      name: `检查项${n}`,
      isNotnull: n % 3 === 0 ? 1 : 0,
      valueInfo: { id: `V-${n}`, refValId: `R-${n}` },
      ...KINDS[i % KINDS.length](n),
      ...change(n),
    };
  });
}

const SUB_TABLE = [
  { code: 'mx', name: '检查明细', type: 11 },
  { code: 'bw', name: '部位', type: 1, pcode: 'mx', groupId: 'G-1', value: '东侧' },
];

const success = (obj: unknown): HttpReply => {
  const body = { state: 'success', obj };
  return { status: 200, body, text: JSON.stringify(body) };
};

/** Answers the flow with this form; the submission succeeds and leaves nothing to handle. */
function answerWith(form: Record<string, unknown>[]) {
  let submitted = false;
  vi.spyOn(HttpService, 'get').mockImplementation((path) => {
    if (path === '/oa/task/getHandledOrNeedHandlePoint') return Promise.resolve(success([POINT]));
    if (path === '/oa/task/selectHandleTask') return Promise.resolve(success(submitted ? [] : [POINT]));
    if (path === '/oa/taskdict/getTaskNodeDictData') return Promise.resolve(success(form));
    return Promise.resolve(success([]));
  });
  return vi.spyOn(HttpService, 'post').mockImplementation((path) => {
    submitted = path === '/oa/task/actionTaskWithDict';
    return Promise.resolve(success(null));
  });
}

beforeAll(() => AppRoutes.preload('/schedule_detail'), 60_000);

// jsdom lays nothing out and has no scrolling of elements into view, which the tab row asks for.
const ownScroll = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
beforeAll(() => {
  Element.prototype.scrollIntoView = () => undefined;
});
afterAll(() => {
  if (ownScroll) Object.defineProperty(Element.prototype, 'scrollIntoView', ownScroll);
  else Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
});

withReducedMotion();

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  navigatorKey.current = null;
});

const FORM_WAIT = { timeout: 5000 };

/** Opens the task for handling; answers what the screen closes with, once its form shows. */
async function openTask(): Promise<{ closed: Promise<unknown> }> {
  render(<App navigator={new Navigator([{ kind: 'page', label: 'home', render: () => <p>home</p> }])} />);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = AppRoutes.push('/schedule_detail', { selectedTask: TASK, edit: true });
    await AppRoutes.codeOf('/schedule_detail');
  });
  await screen.findByRole('textbox', { name: '检查项1' }, FORM_WAIT);
  return { closed };
}

const submittedBody = (post: ReturnType<typeof answerWith>): Record<string, unknown> | undefined =>
  post.mock.calls.find(([path]) => path === '/oa/task/actionTaskWithDict')?.[1] as
    Record<string, unknown> | undefined;

describe('the handling screen with a long form', () => {
  it('typing into two fields changes those two alone: on screen and in what is submitted', async () => {
    const form = [...plainFields(), ...SUB_TABLE];
    const post = answerWith(form);
    const { closed } = await openTask();
    const user = userEvent.setup({ delay: null });
    await user.type(screen.getByRole('textbox', { name: '检查项1' }), '北');
    // A row past the first screenful.
    await user.type(await screen.findByRole('textbox', { name: '检查项37' }, FORM_WAIT), '0');

    const typed: Record<string, string> = { f1: '部位1北', f37: '370' };
    const valueOf = (field: Record<string, unknown>): string =>
      typed[String(field.code)] ?? String(field.value);
    for (const field of plainFields().filter((f) => [1, 2, 13].includes(Number(f.type)))) {
      expect(screen.getByRole('textbox', { name: String(field.name) })).toHaveValue(valueOf(field));
    }

    await user.click(screen.getByRole('button', { name: '保存提交' }));
    await vi.waitFor(() => {
      expect(submittedBody(post)).toBeDefined();
    });
    const expected = plainFields().map((f, i) => ({
      id: `V-${i + 1}`,
      refValId: `R-${i + 1}`,
      code: f.code,
      value: valueOf(f),
    }));
    expect(submittedBody(post)).toMatchObject({
      dicts: expected,
      groupDicts: [{ bw: { value: '东侧', isGroup: 1 } }],
      flowTaskId: 'FT-1',
      pointid: 'P-1',
      taskId: 'T-1',
    });
    // Nothing is left to handle after it.
    await expect(closed).resolves.toBe('edit');
  });

  it('保存提交 before the last rows are drawn checks them too and submits nothing', async () => {
    // The last required field is empty. No frame passes, so the rows after the first screenful wait.
    const post = answerWith(plainFields((n) => (n === 39 ? { type: 1, value: '' } : {})));
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    await openTask();
    expect(screen.queryByRole('textbox', { name: '检查项39' })).toBeNull();

    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: '保存提交' }));
    const last = await screen.findByRole('textbox', { name: '检查项39' });
    expect(
      within(last.closest('[data-testid="plain-row"]') as HTMLElement).getByText('检查项39不能为空'),
    ).toBeVisible();
    expect(screen.getAllByTestId('plain-row')).toHaveLength(COUNT);
    expect(submittedBody(post)).toBeUndefined();
  });
});
