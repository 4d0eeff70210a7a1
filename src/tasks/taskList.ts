import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import type { PageLoader } from '../components/paging/PagedList';
import { envelopeOf, HttpService, type QueryParams } from '../core/HttpService';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { FlowTask, readTaskPage, TaskCounts } from './records/FlowTask';
import { showTaskActionSheet } from '../components/sheets/TaskActionSheet';

export const TASK_PAGE_SIZE = 15;

/** A chip of a tab: its title and the filter it puts into the list request. */
export interface TaskChip {
  title: string;
  params: QueryParams;
}

export interface TaskTab {
  title: string;
  chips: readonly TaskChip[];
}

export const TASK_TABS: readonly [TaskTab, TaskTab] = [
  {
    title: '待办事项',
    chips: [
      { title: '待处理', params: { isHandle: true, statuses: '' } },
      { title: '已完成', params: { isHandle: false, statuses: '4' } },
    ],
  },
  {
    title: '任务推送',
    chips: [
      { title: '待发起', params: { status: 0 } },
      { title: '已完成', params: { status: 1 } },
    ],
  },
];

export const PC_ONLY_TASK = '请在pc端处理';

function objOf(reply: Awaited<ReturnType<typeof HttpService.get>>): unknown {
  return reply ? envelopeOf(reply).obj : undefined;
}

/** The two counts of the tab titles; nothing when the request fails or its counts do not read. */
export async function loadCounts(): Promise<{ tasks: number; tips: number } | undefined> {
  const obj = objOf(await HttpService.get('/oa/taskTip/getPersonTaskTipCount', { status: 0 }));
  if (!isJsonObject(obj)) return undefined;
  const counts = TaskCounts.fromJson(obj);
  return { tasks: counts.handleTaskNum ?? 0, tips: counts.taskTipNum ?? 0 };
}

async function loadPage(path: string, params: QueryParams) {
  const obj = objOf(await HttpService.get(path, params));
  return isJsonObject(obj) ? readTaskPage(obj) : undefined;
}

/** The to-do list's pages for a chip of "待办事项". */
export function taskLoader(chip: TaskChip): PageLoader<FlowTask> {
  return (pageNum, pageSize) =>
    loadPage('/oa/task/getPersonTask', {
      isHandle: chip.params.isHandle,
      name: '',
      pageSize,
      pageNum,
      prjId: '',
      statuses: chip.params.statuses,
    });
}

/** The tip list's pages for a chip of "任务推送". */
export function tipLoader(chip: TaskChip): PageLoader<FlowTask> {
  return (pageNum, pageSize) =>
    loadPage('/oa/taskTip/getPersonTaskTip', { pageSize, pageNum, status: chip.params.status });
}

/** The task's detail map, or nothing without a reply or `obj`. */
export async function loadTaskDetail(id: string): Promise<JsonObject | undefined> {
  const obj = objOf(await HttpService.get('/oa/task/getTaskDetailById', { id }));
  return isJsonObject(obj) ? obj : undefined;
}

/**
 * A task row's menu: a PC-only task is refused; otherwise its detail, the action sheet, and the
 * chosen tile's screen. Answers whether that screen closed with "edit" (the list then reloads).
 */
export async function openTask(task: FlowTask, edit: boolean): Promise<boolean> {
  if (!task.handledOnPhone) {
    await UiHelper.alert(PC_ONLY_TASK);
    return false;
  }
  const detail = await loadTaskDetail(task.id ?? '');
  // Without a detail there is no task to hand on: no sheet either.
  if (!detail) return false;
  const tile = await showTaskActionSheet({ name: task.name, project: task.prjName, time: task.createDate });
  if (!tile) return false;
  const { route, title, dictType } = tile;
  const closedWith = await AppRoutes.pushNamed(route, {
    title,
    dictType,
    taskId: detail.id,
    selectedTask: detail,
    edit,
  });
  return closedWith === 'edit';
}
