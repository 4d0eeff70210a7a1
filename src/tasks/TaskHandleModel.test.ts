import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFormValidation } from '../components/form/FormValidation';
import { UiHelper } from '../components/UiHelper';
import type { JsonObject } from '../core/records/Record';
import { readNodeForm, type NodeFormResult } from './nodeForm';
import { FlowPoint } from './records/FlowPoint';
import { TaskRecord } from './records/TaskRecord';
import * as requests from './taskHandle';
import { TaskHandleModel } from './TaskHandleModel';

vi.mock('./taskHandle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./taskHandle')>()),
  loadPoints: vi.fn(),
  selectHandleTask: vi.fn(),
  loadBackTargets: vi.fn(),
  loadNodeForm: vi.fn(),
  postSubmission: vi.fn(),
  postSendBack: vi.fn(),
}));

const api = vi.mocked(requests);
const task = TaskRecord.fromJson({ id: 'T-1', name: '验收' });
const point = (name: string) =>
  FlowPoint.fromJson({ id: `FT-${name}`, pointId: `PT-${name}`, pointName: name, viType: 'process' });
const formOf = (code: string): NodeFormResult => readNodeForm([{ code, type: 1 }]);

/** A reply the test hands over when it wants. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The codes of the form on show. */
function shown(model: TaskHandleModel): string[] | undefined {
  return model.snapshot().form?.fields.map((f) => f.code ?? '');
}

beforeEach(() => {
  vi.resetAllMocks();
  api.loadBackTargets.mockResolvedValue(undefined);
  api.loadNodeForm.mockImplementation((pointId) => Promise.resolve(formOf(`form-${pointId}`)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('task handling state', () => {
  it('shows only the reply of the latest form request, whatever order the replies come in', async () => {
    api.loadPoints.mockResolvedValue([point('A'), point('B'), point('C')]);
    api.selectHandleTask.mockResolvedValue({ kind: 'none' });
    const model = new TaskHandleModel(task, false, vi.fn());
    await model.open();
    expect(shown(model)).toEqual(['form-PT-A']);

    const b = deferred<NodeFormResult | undefined>();
    const c = deferred<NodeFormResult | undefined>();
    api.loadNodeForm.mockReturnValueOnce(b.promise).mockReturnValueOnce(c.promise);
    model.selectTab(1);
    model.selectTab(2);
    expect(shown(model)).toBe(undefined);
    c.resolve(formOf('form-PT-C'));
    await vi.waitFor(() => {
      expect(shown(model)).toEqual(['form-PT-C']);
    });
    b.resolve(formOf('form-PT-B'));
    await b.promise;
    await Promise.resolve();
    expect(shown(model)).toEqual(['form-PT-C']);
    expect(model.snapshot().selected).toBe(2);
  });

  it('closes with "edit" when nothing is left to handle; a read-only opening never does', async () => {
    api.loadPoints.mockResolvedValue([point('A')]);
    api.selectHandleTask.mockResolvedValue({ kind: 'none' });
    for (const edit of [true, false]) {
      const close = vi.fn();
      await new TaskHandleModel(task, edit, close).open();
      expect(close.mock.calls).toEqual(edit ? [['edit']] : []);
    }
  });

  it('an answer that does not read neither closes the screen nor loads a form', async () => {
    api.loadPoints.mockResolvedValue([point('A')]);
    api.selectHandleTask.mockResolvedValue({ kind: 'unreadable' });
    const close = vi.fn();
    const model = new TaskHandleModel(task, true, close);
    await model.open();
    expect(close).not.toHaveBeenCalled();
    expect(api.loadNodeForm).not.toHaveBeenCalled();
  });

  it('a form whose field list does not read is told apart from one still on its way', async () => {
    api.loadPoints.mockResolvedValue([point('A'), point('B')]);
    api.selectHandleTask.mockResolvedValue({ kind: 'point', point: point('A') });
    api.loadNodeForm.mockResolvedValueOnce(readNodeForm([{ code: 'x', type: '1' }]));
    const later = deferred<NodeFormResult | undefined>();
    api.loadNodeForm.mockReturnValueOnce(later.promise);
    const model = new TaskHandleModel(task, true, vi.fn());
    await model.open();
    expect(model.snapshot()).toMatchObject({ form: undefined, unreadable: true });

    model.selectTab(1);
    expect(model.snapshot()).toMatchObject({ form: undefined, unreadable: false });
    later.resolve(formOf('form-PT-B'));
    await vi.waitFor(() => {
      expect(shown(model)).toEqual(['form-PT-B']);
    });
    expect(model.snapshot().unreadable).toBe(false);
  });

  it('after a submission whose next point is the first tab again, that form still loads', async () => {
    api.loadPoints.mockResolvedValue([point('A'), point('B')]);
    api.selectHandleTask.mockResolvedValue({ kind: 'point', point: point('A') });
    api.postSubmission.mockResolvedValue(true);
    const model = new TaskHandleModel(task, true, vi.fn());
    await model.open();
    expect(model.snapshot().selected).toBe(0);
    expect(model.selectedIsHandled).toBe(true);

    api.loadNodeForm.mockClear();
    await model.submit(createFormValidation());
    expect(api.postSubmission).toHaveBeenCalledTimes(1);
    expect(api.loadNodeForm.mock.calls).toEqual([['PT-A', 'T-1']]);
    expect(shown(model)).toEqual(['form-PT-A']);
    expect(model.submitted).toBe(1);
  });

  it('a submission drops the send-back targets of the point before', async () => {
    api.loadPoints.mockResolvedValue([point('A'), point('B')]);
    api.selectHandleTask
      .mockResolvedValueOnce({ kind: 'point', point: point('A') })
      .mockResolvedValueOnce({ kind: 'point', point: point('B') });
    api.postSubmission.mockResolvedValue(true);
    const next = deferred<JsonObject[] | undefined>();
    api.loadBackTargets.mockResolvedValueOnce([{ pointName: '起草' }]).mockReturnValueOnce(next.promise);
    const model = new TaskHandleModel(task, true, vi.fn());
    await model.open();
    expect(model.snapshot().backTargets).toEqual([{ pointName: '起草' }]);

    await model.submit(createFormValidation());
    expect(model.snapshot().current?.pointName).toBe('B');
    // While B's targets load, A's are gone; B has none.
    expect(model.snapshot().backTargets).toBeUndefined();
    next.resolve(undefined);
    await next.promise;
    expect(model.snapshot().backTargets).toBeUndefined();
  });

  it('targets asked for before a submission never show after it', async () => {
    api.loadPoints.mockResolvedValue([point('A'), point('B')]);
    api.selectHandleTask
      .mockResolvedValueOnce({ kind: 'point', point: point('A') })
      .mockResolvedValueOnce({ kind: 'point', point: point('B') });
    api.postSubmission.mockResolvedValue(true);
    const late = deferred<JsonObject[] | undefined>();
    api.loadBackTargets.mockReturnValueOnce(late.promise).mockResolvedValueOnce(undefined);
    const model = new TaskHandleModel(task, true, vi.fn());
    await model.open();
    await model.submit(createFormValidation());
    expect(api.loadBackTargets).toHaveBeenCalledTimes(2);
    late.resolve([{ pointName: '起草' }]);
    await late.promise;
    await Promise.resolve();
    expect(model.snapshot().backTargets).toBeUndefined();
  });

  it('a second press while a submission is in flight sends nothing', async () => {
    api.loadPoints.mockResolvedValue([point('A')]);
    api.selectHandleTask.mockResolvedValue({ kind: 'point', point: point('A') });
    const reply = deferred<boolean>();
    api.postSubmission.mockReturnValue(reply.promise);
    const model = new TaskHandleModel(task, true, vi.fn());
    await model.open();
    const first = model.submit(createFormValidation());
    await vi.waitFor(() => {
      expect(model.snapshot().acting).toBe(true);
    });
    await model.submit(createFormValidation());
    reply.resolve(false);
    await first;
    expect(api.postSubmission).toHaveBeenCalledTimes(1);
    expect(model.snapshot().acting).toBe(false);
  });

  it.each([
    ['no lines', [], undefined, 'alert', 0],
    ['a dismissed chooser', [{ id: 'L1', lineText: '一' }], undefined, 'chooser', 0],
    ['a chosen line', [{ id: 'L1', lineText: '一' }], 'L1', 'chooser', 1],
  ])('a branching point with %s', async (_case, lineBos, picked, shown, posts) => {
    const branching = FlowPoint.fromJson({
      id: 'FT-A',
      pointId: 'PT-A',
      pointName: 'A',
      viType: 'process',
      conditionBo: { id: 'C', lineBos },
    });
    api.loadPoints.mockResolvedValue([branching]);
    api.selectHandleTask.mockResolvedValue({ kind: 'point', point: branching });
    api.postSubmission.mockResolvedValue(false);
    const alert = vi.spyOn(UiHelper, 'alert').mockResolvedValue(undefined);
    const pick = vi.spyOn(UiHelper, 'pickCondition').mockResolvedValue(picked);
    const model = new TaskHandleModel(task, true, vi.fn());
    await model.open();
    await model.submit(createFormValidation());
    expect(alert.mock.calls).toEqual(shown === 'alert' ? [[requests.NO_BRANCH_LINES]] : []);
    expect(pick).toHaveBeenCalledTimes(shown === 'chooser' ? 1 : 0);
    expect(api.postSubmission).toHaveBeenCalledTimes(posts);
    if (posts) {
      expect(api.postSubmission.mock.calls[0][0].chooseCoditionPoint).toEqual({ coditionId: 'C', id: 'L1' });
    }
  });

  it('opened again after being put away (a double mount), it follows the second opening only', async () => {
    const first = deferred<FlowPoint[] | undefined>();
    api.loadPoints.mockReturnValueOnce(first.promise).mockResolvedValueOnce([point('A')]);
    api.selectHandleTask.mockResolvedValue({ kind: 'none' });
    const close = vi.fn();
    const model = new TaskHandleModel(task, true, close);
    const opening = model.open();
    model.dispose();
    await model.open();
    first.resolve([point('A')]);
    await opening;
    expect(api.selectHandleTask).toHaveBeenCalledTimes(1);
    expect(close.mock.calls).toEqual([['edit']]);
  });

  it('a task detail that is missing loads nothing', async () => {
    const model = new TaskHandleModel(undefined, true, vi.fn());
    await model.open();
    expect(api.loadPoints).not.toHaveBeenCalled();
  });
});
