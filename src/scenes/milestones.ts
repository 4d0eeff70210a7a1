import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { AppStore } from '../core/AppStore';
import { envelopeOf, HttpService, type HttpReply } from '../core/HttpService';
import { ModuleAccess } from '../core/ModuleAccess';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { ModuleItem, StoredModule } from '../core/records/SessionRecords';
import { SessionLoaders } from '../core/SessionLoaders';

export const CUSTOMISED_MODULE = '定制化模块,请在pc端查看';
export const SCENE_MODULE_ROUTE = 'sceneModule';

/** The single project, unit project and section a branch of modules was opened for. */
export interface Place {
  sectionId: string;
  sinPrjId: string;
  unitPrjId: string;
}

export interface MilestoneArguments {
  pid?: string;
  hasSin?: Place;
}

const STATUS: Partial<Record<number, { label: string; color: string }>> = {
  0: { label: '未开始', color: '#8294AB' },
  1: { label: '进行中', color: '#2075DE' },
  4: { label: '已完成', color: '#64C378' },
};

/** A status the app does not know: no label, but a colour that still shows on the white page. */
export const UNKNOWN_STATUS_COLOR = '#B0B7C3';

export function statusLabel(status: number | undefined): string {
  return status === undefined ? '' : (STATUS[status]?.label ?? '');
}

export function statusColor(status: number | undefined): string {
  return status === undefined ? UNKNOWN_STATUS_COLOR : (STATUS[status]?.color ?? UNKNOWN_STATUS_COLOR);
}

/**
 * Opens a screen without waiting for it to close: the chain that led there ends once it is up, so
 * the next tap is taken again (a tap meanwhile is ignored; the server keeps the last selection).
 */
async function open(name: string, arg: unknown): Promise<void> {
  await AppRoutes.codeOf(name);
  void AppRoutes.pushNamed(name, arg);
}

function objOf(reply: HttpReply | undefined): unknown {
  return reply ? envelopeOf(reply).obj : undefined;
}

/** The modules of a reply's `obj.list`; nothing when the list does not read (the screen keeps its own). */
export function readModules(obj: unknown): ModuleItem[] | undefined {
  if (!isJsonObject(obj) || !Array.isArray(obj.list)) return undefined;
  try {
    return obj.list.map((item) => ModuleItem.fromJson(item));
  } catch (error) {
    console.log('flow modules: ' + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}

export async function loadModules(pid: string): Promise<ModuleItem[] | undefined> {
  return readModules(objOf(await HttpService.get('/auth/module/getModulesByPidForFlow', { pid })));
}

/** The project's stored modules of "paList", in map order; none when the map does not read. */
export async function storedFlowModules(): Promise<StoredModule[]> {
  const map = await AppStore.instance.projectModules();
  const list = map?.paList;
  if (!Array.isArray(list)) return [];
  try {
    return list.map((item) => StoredModule.fromJson(item));
  } catch {
    return [];
  }
}

const isProjectLevel = (m: StoredModule): boolean =>
  m.sinPrjId === '-1' && m.unitPrjId === '-1' && m.sectionId === '-1';

/** A screen opened without arguments: the project-level first entry is selected, then the top modules. */
export async function loadRootModules(): Promise<ModuleItem[] | undefined> {
  const first = (await storedFlowModules()).at(0);
  // Only the first entry is looked at: any other leaves the screen empty.
  if (!first || !isProjectLevel(first)) return undefined;
  const selected = await selectStored(first);
  if (!selected) return undefined;
  return loadModules('-1');
}

export function placeOf(m: { sectionId?: string; sinPrjId?: string; unitPrjId?: string }): Place {
  return { sectionId: m.sectionId ?? '-1', sinPrjId: m.sinPrjId ?? '-1', unitPrjId: m.unitPrjId ?? '-1' };
}

function selectStored(entry: StoredModule): Promise<JsonObject | undefined> {
  return SessionLoaders.selectModule({
    moduleId: entry.id,
    moduleName: entry.name,
    moduleType: entry.moduleType,
    ...placeOf(entry),
  });
}

type Choice = { kind: 'selected'; selected: JsonObject; hasSin?: Place } | { kind: 'none' };

/**
 * Which stored occurrence a tap means: the only one, the one of the branch's place, or the user
 * chooses on the scene navigation screen (then nothing is selected here).
 */
async function chooseStored(module: ModuleItem, hasSin: Place | undefined): Promise<Choice> {
  const entries = await ModuleAccess.projectModules(module.id ?? '').catch(() => []);
  if (entries.length === 0) return { kind: 'none' };
  if (entries.length === 1) {
    const selected = await selectStored(entries[0]);
    return selected ? { kind: 'selected', selected } : { kind: 'none' };
  }
  if (hasSin) {
    const selected = await SessionLoaders.selectModule({
      moduleId: module.id,
      moduleName: module.name,
      moduleType: 4,
      ...hasSin,
    });
    return selected ? { kind: 'selected', selected, hasSin } : { kind: 'none' };
  }
  await open('/selectNavScene', { palist: entries });
  return { kind: 'none' };
}

/** A module row's tap. Answers when the chain it started has opened its screen, or ended. */
export async function openModule(module: ModuleItem, hasSin: Place | undefined): Promise<void> {
  if (module.route === SCENE_MODULE_ROUTE) {
    const choice = await chooseStored(module, hasSin);
    if (choice.kind !== 'selected') return;
    const arg: MilestoneArguments = choice.hasSin
      ? { pid: module.id, hasSin: choice.hasSin }
      : { pid: module.id };
    await open('/progressRate', arg);
    return;
  }
  if (String(module.specialModuleType) === '1') {
    void UiHelper.alert(CUSTOMISED_MODULE);
    return;
  }
  const choice = await chooseStored(module, hasSin);
  if (choice.kind === 'selected') await openFlow(choice.selected);
}

/**
 * A choice on the scene navigation screen goes on as a single stored occurrence would, and the
 * branch below it keeps that occurrence's place.
 */
export async function openOccurrence(entry: StoredModule): Promise<void> {
  const selected = await selectStored(entry);
  if (!selected) return;
  if (entry.route === SCENE_MODULE_ROUTE) {
    await open('/progressRate', { pid: entry.id, hasSin: placeOf(entry) });
    return;
  }
  await openFlow(selected);
}

/** The use type of a flow: the `type` of the first of its active flows. */
export function flowUseType(activeFlowTypes: JsonObject): unknown {
  const flows = activeFlowTypes.flows;
  const first: unknown = Array.isArray(flows) ? flows[0] : undefined;
  return isJsonObject(first) ? first.type : undefined;
}

/** The flow information of a use type, or nothing. */
export async function loadFlowInfo(useType: unknown): Promise<JsonObject | undefined> {
  if (typeof useType !== 'string' && typeof useType !== 'number') return undefined;
  const obj = objOf(await HttpService.get('/oa/task/getTaskFlowInfo', { useType }));
  return isJsonObject(obj) ? obj : undefined;
}

/** A selected flow module: its task list when repeatable, else the scene's sheet and the chosen screen. */
export async function openFlow(selected: JsonObject): Promise<void> {
  const activeFlowTypes = objOf(await HttpService.get('/oa/task/getActiveFlowTypes'));
  if (!isJsonObject(activeFlowTypes)) return;
  if (activeFlowTypes.isRepeat === 1) {
    await open('/sceneTask', { progress: selected, activeFlowTypes });
    return;
  }
  const tile = await UiHelper.showTaskActions(selected);
  if (!tile) return;
  const taskFlowInfo = await loadFlowInfo(flowUseType(activeFlowTypes));
  if (!taskFlowInfo) return;
  await open(tile.route, {
    title: tile.title,
    dictType: tile.dictType,
    taskId: taskFlowInfo.taskId,
    progress: selected,
    activeFlowTypes,
    taskFlowInfo,
    edit: false,
  });
}
