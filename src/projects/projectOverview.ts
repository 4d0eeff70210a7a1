import { AppRoutes } from '../navigation/AppRoutes';
import { TreeBuilder } from '../components/tree/TreeBuilder';
import { AppStore } from '../core/AppStore';
import { runInBackground } from '../core/background';
import { envelopeOf, HttpService } from '../core/HttpService';
import { LoginFlow } from '../core/LoginFlow';
import { ModuleAccess } from '../core/ModuleAccess';
import { isJsonObject } from '../core/records/Record';
import type { ProjectDetailModel } from '../core/records/SessionRecords';
import { SessionLoaders } from '../core/SessionLoaders';
import { TabEntry } from '../core/TabEntry';
import { TreeNode } from './TreeNode';

/** The module that lets a user open the overview's detail screens. */
export function overviewEntries(): TabEntry[] {
  return [new TabEntry({ key: 'members-xmgl', title: '项目管理团队', alwaysShown: false })];
}

/** The permitted entries; none when the check answers nothing. */
export async function loadOverviewEntries(): Promise<TabEntry[]> {
  return ModuleAccess.filterTabs(overviewEntries());
}

/** The investment as its ordinary decimal text; "" for a missing value or one that is no number. */
export function investmentText(
  detail: Pick<ProjectDetailModel, 'currentYearInvestment'> | undefined,
): string {
  const value: unknown = detail?.currentYearInvestment;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function nameOf(obj: Record<string, unknown>, key: string): string | undefined {
  const value = obj[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * City, district and street joined without a separator; nothing when the reply is missing or
 * lacks one of the three (the province is not shown).
 */
export async function loadAddress(streetCode: string | undefined): Promise<string | undefined> {
  const reply = await HttpService.get('/project/location/getProvinceCityAreaStreetName', { streetCode });
  if (!reply) return undefined;
  const envelope = envelopeOf(reply);
  if (envelope.state !== 'success' || !isJsonObject(envelope.obj)) return undefined;
  const parts = ['cityName', 'areaName', 'streetName'].map((key) => nameOf(envelope.obj as never, key));
  if (parts.some((part) => part === undefined)) return undefined;
  return parts.join('');
}

export function loadProjectDetail(): Promise<ProjectDetailModel | undefined> {
  return AppStore.instance.projectDetail();
}

/**
 * The units tree from the server's flat list: the top nodes ("-1") with their children found by
 * `pid` alone, whatever `subOrgans` said; a node whose parent is not listed is left out.
 */
export function buildUnitsTree(flat: readonly TreeNode[]): TreeNode[] {
  const roots = TreeBuilder.rootsOf('-1', flat);
  TreeBuilder.attachChildren(roots, flat);
  return roots;
}

export async function loadUnits(): Promise<TreeNode[] | undefined> {
  const reply = await HttpService.get('/auth/prjOverview/getAllInvolvedCorps');
  if (!reply) return undefined;
  const obj = envelopeOf(reply).obj;
  if (!Array.isArray(obj)) return undefined;
  return buildUnitsTree(obj.map((item) => TreeNode.fromJson(item)));
}

/** What each card's "[查看详情]" opens once the module is selected. */
export type OverviewCard = '基础资料' | '里程碑节点' | '参建单位';

/**
 * Opens a screen by a name the table may not hold yet (it then opens nothing); resolves once it is
 * on the stack, not when it closes.
 */
export async function openNamed(name: string, arg?: Record<string, unknown>): Promise<void> {
  await AppRoutes.codeOf(name);
  runInBackground(AppRoutes.pushNamed(name, arg), `opening ${name}`);
}

const OPENERS: Record<OverviewCard, () => Promise<void>> = {
  基础资料: async () => {
    await LoginFlow.loadProjectModules();
    await openNamed('/fundamentalData');
  },
  里程碑节点: async () => {
    await LoginFlow.loadProjectModules();
    await openNamed('/progressRate');
  },
  参建单位: () => openNamed('/teamPlayer'),
};

/**
 * Selects the first permitted module, then runs the card's step; without a permitted module, or
 * when the selection answers nothing, nothing happens.
 */
export async function openWithModule(permitted: readonly TabEntry[], card: OverviewCard): Promise<void> {
  const entry = permitted.at(0);
  if (!entry) return;
  const selected = await SessionLoaders.selectEntryModule(entry);
  if (!selected) return;
  await OPENERS[card]();
}
