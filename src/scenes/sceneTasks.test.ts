import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { PagedList } from '../components/paging/PagedList';
import { withStandIn } from '../core/testing/standInFixture';
import { openSceneTask, SCENE_TASK_PAGE_SIZE, sceneTaskLoader } from './sceneTasks';
import { enterP1001 } from './testing/enterProject';

const s = withStandIn();

// Each id of the place differs, so one sent under another's key finds none of the tasks.
const ARG = {
  progress: {
    id: 'fm-found-pour',
    name: '基础混凝土浇筑',
    sectionId: 'SEC-02',
    sinPrjId: 'S-01',
    unitPrjId: 'U-01',
  },
  activeFlowTypes: { isRepeat: 1, flows: [{ type: 'jchnt' }] },
};

const asked = (path: string) => s.server.control.requests.filter((r) => r.path === '/rest' + path);

describe('the scene task list', () => {
  it('pages by 10 with the place of the module and ends with the 25th task', async () => {
    await enterP1001();
    s.server.control.clearRequests();
    const list = new PagedList(sceneTaskLoader(ARG), SCENE_TASK_PAGE_SIZE);
    await list.reload();
    await list.loadMore();
    await list.loadMore();
    // The three pages hold 10, 10 and 5 rows, so the list has ended by now; this extra call must
    // send no request for page 4.
    await list.loadMore();
    expect(list.state.rows).toHaveLength(25);
    expect(list.state.ended).toBe(true);
    const requests = asked('/oa/task/selectTask');
    expect(requests.map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
    expect(requests[0].url).toBe(
      '/rest/oa/task/selectTask?pageNum=1&pageSize=10&sectionId=SEC-02&sinPrjId=S-01&unitPrjId=U-01&useType=jchnt',
    );
  });

  it('a task opens the chosen tile with itself as the selected task; a dismissed sheet opens nothing', async () => {
    await enterP1001();
    vi.spyOn(AppRoutes, 'codeOf').mockResolvedValue(undefined);
    const push = vi.spyOn(AppRoutes, 'pushNamed').mockResolvedValue(undefined);
    // The first call answers undefined, as a dismissed sheet does; the tile for the second call is
    // queued further down. Calls add up over both, hence two tasks in the sheet's record but one
    // push.
    const sheet = vi.spyOn(UiHelper, 'showTaskActions').mockResolvedValueOnce(undefined);
    const task = { id: 'ST-03', name: '基础混凝土浇筑第3批' };

    await openSceneTask(task, ARG);
    expect(push).not.toHaveBeenCalled();

    sheet.mockResolvedValueOnce({ route: '/scene_detail', title: '场景信息' });
    await openSceneTask(task, ARG);
    expect(sheet.mock.calls.map((c) => c[0])).toEqual([task, task]);
    expect(push.mock.calls).toEqual([
      [
        '/scene_detail',
        {
          title: '场景信息',
          dictType: undefined,
          taskId: 'ST-03',
          selectedTask: task,
          progress: ARG.progress,
          activeFlowTypes: ARG.activeFlowTypes,
          taskFlowInfo: { id: 'FL-JCHNT', taskId: null },
          edit: false,
        },
      ],
    ]);
  });
});
