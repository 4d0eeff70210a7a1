import { TreeBuilder } from '../../components/tree/TreeBuilder';
import type { BimFileRecord, ProjectSectionNames } from './records';

/** A node of a library's folder tree: the project, a stage, a single project, a unit, or a file. */
export interface TreeNode {
  id: string;
  name: string;
  pid: string;
  children?: TreeNode[];
}

export const ROOT_PID = '-1';
const NONE = '-1';

export type LookupKey = 'sectionId' | 'sinPrjId' | 'unitPrjId';

/** One name lookup on the REST server. */
export interface NameLookup {
  key: LookupKey;
  id: string;
}

interface SingleFolder {
  stage: string;
  single: string;
}

interface UnitFolder extends SingleFolder {
  unit: string;
}

/** What one listing gives before any name is known: its files, stages and the lookups to ask. */
export interface LibraryPlan {
  project: { id: string; name: string };
  recordsById: Map<string, BimFileRecord>;
  /** The root, the files and the stage folders, in the order of the listing. */
  nodes: TreeNode[];
  /** Each distinct section, single project and unit once. */
  lookups: NameLookup[];
  singles: SingleFolder[];
  units: UnitFolder[];
}

/** The lookups' answers by the id asked for; a failed lookup or one without names has none. */
export interface LookupAnswers {
  sectionId: Map<string, ProjectSectionNames>;
  sinPrjId: Map<string, ProjectSectionNames>;
  unitPrjId: Map<string, ProjectSectionNames>;
}

export function emptyAnswers(): LookupAnswers {
  return { sectionId: new Map(), sinPrjId: new Map(), unitPrjId: new Map() };
}

/** An id that names something: present, not empty and not "-1". */
function named(id: string | undefined): id is string {
  return id !== undefined && id !== '' && id !== NONE;
}

/** The folder a file lies in: its stage, single project, or unit (a unit "-1" means the single project). */
export function fileParentId(record: BimFileRecord): string {
  const stage = record.projectStageStr ?? '';
  if (!named(record.singleProjectID)) return stage;
  if (!named(record.unitID)) return stage + record.singleProjectID;
  return stage + record.singleProjectID + record.unitID;
}

/**
 * One pass over the listing: the file nodes, a stage folder per stage, and every distinct
 * (stage, single project) and (stage, single project, unit) that needs a folder, so that no file
 * is left out for differing from its stage's first record.
 */
export function planLibrary(
  project: { id: string; name: string },
  records: readonly BimFileRecord[],
): LibraryPlan {
  const recordsById = new Map<string, BimFileRecord>();
  const nodes: TreeNode[] = [{ id: project.id, name: project.name, pid: ROOT_PID }];
  const lookups: NameLookup[] = [];
  const asked = new Set<string>();
  const ask = (key: LookupKey, id: string): void => {
    const mark = key + '\u0000' + id;
    if (asked.has(mark)) return;
    asked.add(mark);
    lookups.push({ key, id });
  };
  const stages = new Set<string>();
  const singles: SingleFolder[] = [];
  const units: UnitFolder[] = [];
  const folders = new Set<string>();

  for (const record of records) {
    const id = record.id ?? '';
    const stage = record.projectStageStr ?? '';
    recordsById.set(id, record);
    nodes.push({ id, name: record.name ?? '', pid: fileParentId(record) });
    // A record without a section has nothing to look up.
    if (named(record.section)) ask('sectionId', record.section);
    if (!stages.has(stage)) {
      stages.add(stage);
      nodes.push({ id: stage, name: stage, pid: project.id });
    }
    const single = record.singleProjectID;
    if (!named(single)) continue;
    const singleMark = stage + '\u0000' + single;
    if (!folders.has(singleMark)) {
      folders.add(singleMark);
      singles.push({ stage, single });
      ask('sinPrjId', single);
    }
    const unit = record.unitID;
    if (!named(unit)) continue;
    const unitMark = singleMark + '\u0000' + unit;
    if (!folders.has(unitMark)) {
      folders.add(unitMark);
      units.push({ stage, single, unit });
      ask('unitPrjId', unit);
    }
  }
  return { project, recordsById, nodes, lookups, singles, units };
}

/**
 * Every node of the tree once the names are in: the planned nodes, then a folder for each single
 * project and unit whose lookup answered, in the order they first occur in the listing (so a
 * folder lists its own files before its sub-folders).
 */
export function formTree(plan: LibraryPlan, answers: LookupAnswers): TreeNode[] {
  const nodes = [...plan.nodes];
  for (const { stage, single } of plan.singles) {
    const names = answers.sinPrjId.get(single);
    if (names?.sinPrjId === undefined) continue;
    nodes.push({ id: stage + names.sinPrjId, name: names.sinPrjName ?? '', pid: stage });
  }
  for (const { stage, single, unit } of plan.units) {
    const names = answers.unitPrjId.get(unit);
    if (names?.unitPrjId === undefined) continue;
    nodes.push({ id: stage + single + names.unitPrjId, name: names.unitPrjName ?? '', pid: stage + single });
  }
  return nodes;
}

/** Section names by section id, as the section lookups answered them. */
export function sectionNamesOf(answers: LookupAnswers): Map<string, string> {
  const names = new Map<string, string>();
  for (const answer of answers.sectionId.values()) {
    if (answer.sectionId !== undefined && answer.sectionName !== undefined)
      names.set(answer.sectionId, answer.sectionName);
  }
  return names;
}

/** The folder with this parent and id with its children filled in; undefined when there is none. */
export function openFolderIn(nodes: readonly TreeNode[], pid: string, id: string): TreeNode[] | undefined {
  const found = TreeBuilder.findByPidAndId(pid, id, nodes);
  if (found.length === 0) return undefined;
  TreeBuilder.attachChildren(found, nodes);
  return found;
}
