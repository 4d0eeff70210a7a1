import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { listPage, type PageLoader } from '../components/paging/PagedList';
import { envelopeOf, HttpService } from '../core/HttpService';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { flowUseType, loadFlowInfo } from './milestones';

export const SCENE_TASK_PAGE_SIZE = 10;

export interface SceneTaskArguments {
  progress?: JsonObject;
  activeFlowTypes?: JsonObject;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The tasks of a repeatable flow at the selected module's place, page by page. */
export function sceneTaskLoader(arg: SceneTaskArguments | undefined): PageLoader<JsonObject> {
  const progress = arg?.progress ?? {};
  const useType = flowUseType(arg?.activeFlowTypes ?? {});
  return async (pageNum, pageSize) => {
    const reply = await HttpService.get('/oa/task/selectTask', {
      pageNum,
      pageSize,
      sectionId: textOf(progress.sectionId),
      sinPrjId: textOf(progress.sinPrjId),
      unitPrjId: textOf(progress.unitPrjId),
      useType: typeof useType === 'string' || typeof useType === 'number' ? useType : undefined,
    });
    if (!reply) return undefined;
    return listPage(envelopeOf(reply).obj, (list) => list.filter(isJsonObject));
  };
}

/**
 * A task of the list: the flow information, the scene's sheet for the task, and the chosen
 * screen with the task as `selectedTask`. A sheet dismissed opens nothing.
 */
export async function openSceneTask(task: JsonObject, arg: SceneTaskArguments | undefined): Promise<void> {
  const activeFlowTypes = arg?.activeFlowTypes ?? {};
  const taskFlowInfo = await loadFlowInfo(flowUseType(activeFlowTypes));
  const tile = await UiHelper.showTaskActions(task);
  if (!tile) return;
  await AppRoutes.codeOf(tile.route);
  void AppRoutes.pushNamed(tile.route, {
    title: tile.title,
    dictType: tile.dictType,
    taskId: task.id,
    selectedTask: task,
    progress: arg?.progress,
    activeFlowTypes,
    taskFlowInfo,
    edit: false,
  });
}
