import { describe, expect, it, vi } from 'vitest';
import { DictField } from '../components/form/DictField';
import { until, withStandIn } from '../core/testing/standInFixture';
import {
  FORM_DELAY_MS,
  loadPointForm,
  loadPoints,
  modelGuidOf,
  NO_FIELDS,
  readSceneFields,
  SceneFormLoader,
  splitSceneFields,
  taskIdOf,
  titleOf,
  type SceneFields,
} from './sceneDetail';
import { enterP1001 } from './testing/enterProject';

const s = withStandIn();

/**
 * There is no selectedTask here and no taskId in taskFlowInfo, so taskIdOf finds nothing and the
 * blank forms are asked for by scene code.
 */
const SCENE = { taskFlowInfo: { id: 'FL-LBJZ' }, progress: { name: '楼板浇筑' } };
const asked = (path: string) => s.server.control.requests.filter((r) => r.path === '/rest' + path);

/**
 * Entering the project may send requests of its own; clearing the record afterwards lets the tests
 * compare exact lists of requests.
 */
async function entered(): Promise<void> {
  await enterP1001();
  s.server.control.clearRequests();
}

const names = (list: readonly DictField[]) => list.map((f) => f.name);

describe('the points and forms of a scene', () => {
  it('without a task: points by flow only, process points alone, blank forms by code', async () => {
    await entered();
    expect(taskIdOf(SCENE)).toBeUndefined();
    const points = await loadPoints(SCENE);
    expect(points?.map((p) => p.pointName)).toEqual(['施工单位申请', '监理审核', '建设单位确认']);
    // The taskId key must be absent altogether, not sent empty: loadPoints spreads it in only when
    // there is a task.
    expect(asked('/oa/task/getHandledOrNeedHandlePoint').map((r) => r.query)).toEqual([
      { flowId: 'FL-LBJZ' },
    ]);

    const fields = await loadPointForm(points?.[0] ?? {}, undefined);
    // The raw query string is compared, so the order of the parameters and the three -1 values are
    // fixed as well as the code.
    expect(asked('/oa/taskdict/getDictDataBySceneCode').map((r) => r.url.split('?')[1])).toEqual([
      'code=lbjz-apply&sectionId=-1&sinPrjId=-1&unitPrjId=-1',
    ]);
    const split = splitSceneFields(fields);
    // The sub-table's column stands both in the plain rows and among the table's children.
    expect(names(split.plain)).toEqual(['浇筑部位', '计划浇筑日期', '混凝土强度等级', '检查项']);
    expect(names(split.subTables)).toEqual(['浇筑前检查']);
    expect(names(split.subTables[0].children ?? [])).toEqual(['检查项']);
    expect(names(split.attachments)).toEqual(['现场照片', '楼板模型', '楼板配筋图']);
    expect(names(split.seals)).toEqual(['施工员签字', '施工单位盖章']);
  });

  // The first row takes task and title from the flow and the progress. In the second, selectedTask
  // wins on both counts: T-2026-0001 is sent rather than T-OTHER, and the title is 第1批 instead of
  // the progress name.
  it.each([
    [
      'the flow task',
      { taskFlowInfo: { id: 'FL-JCGJ', taskId: 'T-2026-0001' }, progress: { name: '基础钢筋验收' } },
      '基础钢筋验收',
    ],
    [
      'a selected task before the flow task',
      {
        taskFlowInfo: { id: 'FL-JCGJ', taskId: 'T-OTHER' },
        selectedTask: { id: 'T-2026-0001', name: '第1批' },
        progress: { name: '基础钢筋验收' },
      },
      '第1批',
    ],
  ])('with %s: both requests name that task', async (_name, arg, title) => {
    await entered();
    expect(titleOf(arg)).toBe(title);
    const points = await loadPoints(arg);
    expect(asked('/oa/task/getHandledOrNeedHandlePoint').map((r) => r.query)).toEqual([
      { flowId: 'FL-JCGJ', taskId: 'T-2026-0001' },
    ]);
    expect(points?.length).toBeGreaterThan(0);
    const fields = await loadPointForm(points?.[0] ?? {}, taskIdOf(arg));
    expect(fields?.length).toBeGreaterThan(0);
    // With a task the form is asked for by pointId and taskid, not by the point's code.
    expect(asked('/oa/taskdict/getTaskNodeDictData')[0].url.split('?')[1]).toBe(
      `pointid=${String(points?.[0].pointId)}&sectionId=-1&sinPrjId=-1&taskid=T-2026-0001&unitPrjId=-1`,
    );
  });

  // The second entry's type is the string '1', not a number. One such entry discards the whole
  // list, including the readable first one.
  it('a field list with an entry that does not read shows nothing', () => {
    expect(
      readSceneFields([
        { code: 'a', type: 1 },
        { code: 'b', type: '1' },
      ]),
    ).toBeUndefined();
    expect(splitSceneFields(undefined)).toEqual(NO_FIELDS);
  });

  // An id counts only with all 32 digits, which are then grouped 8-4-4-4-12. The 12-digit id gives
  // undefined, and so does an empty file list, where there is no id to convert.
  it.each<[string, unknown, string | undefined]>([
    [
      '32 hexadecimal digits',
      [{ fileId: '3f2a9c1e5b7d4e6f8a0b1c2d3e4f5a6b' }],
      '3f2a9c1e-5b7d-4e6f-8a0b-1c2d3e4f5a6b',
    ],
    ['a shorter id', [{ fileId: '3f2a9c1e5b7d' }], undefined],
    ['no files', [], undefined],
  ])('the model id of %s', (_name, files, guid) => {
    expect(modelGuidOf(DictField.fromJson({ type: 14, files }))).toBe(guid);
  });
});

describe('the form of a tab', () => {
  const point = (code: string) => ({ pointId: code, code, viType: 'process' });

  it('shows half a second after its reply; a late reply of another tab never shows', async () => {
    await entered();
    // Only the form's own timer is faked; replies still come over the loopback.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown: SceneFields[] = [];
    const loader = new SceneFormLoader((f) => shown.push(f), undefined);
    // Holding the replies keeps the first load pending while the second raises the token to 2.
    // When its reply comes, the first still carries token 1 and returns without starting a timer.
    const release = s.server.control.hold('/oa/taskdict/getDictDataBySceneCode');
    const first = loader.load(point('lbjz-apply'));
    const second = loader.load(point('lbjz-review'));
    await until(() => asked('/oa/taskdict/getDictDataBySceneCode').length === 2);
    release();
    await Promise.all([first, second]);
    // Emptied at each tab change, then only the latest tab's form.
    expect(shown).toEqual([NO_FIELDS, NO_FIELDS]);
    // At 499 ms the form is still hidden; the one millisecond added next completes the 500.
    vi.advanceTimersByTime(FORM_DELAY_MS - 1);
    expect(shown).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(3);
    expect(names(shown[2].plain)).toEqual(['监理意见']);
    // Every timer has run: nothing else is left to show.
    vi.runAllTimers();
    expect(shown).toHaveLength(3);
  });

  it('a screen closed before the form shows gets nothing', async () => {
    await entered();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown: SceneFields[] = [];
    const loader = new SceneFormLoader((f) => shown.push(f), undefined);
    // The awaited load ends once its timer is set, before the form shows, so close() meets a timer
    // still pending and has to cancel it.
    await loader.load(point('lbjz-review'));
    loader.close();
    vi.runAllTimers();
    expect(shown).toEqual([NO_FIELDS]);
  });
});
