import { TreeBuilder } from '../components/tree/TreeBuilder';
import { defineRecord, isJsonObject, readFields, type JsonObject } from '../core/records/Record';
import type { QueryParams } from '../core/HttpService';

/** The type of section that plans are made for; any other section is not offered. */
const PLAN_SECTION_TYPE = '4';

const wbsPlanNodeSchema = {
  id: 'text',
  name: 'text',
  pid: 'text',
  moduleType: 'integer',
  sectionId: 'text',
  sinPrjId: 'text',
  unitPrjId: 'text',
} as const;

const WbsPlanNodeBase = defineRecord('WbsPlanNode', wbsPlanNodeSchema);

/** One plan task of the tree; its children are those naming it as `pid`. */
export class WbsPlanNode extends WbsPlanNodeBase {
  declare children?: WbsPlanNode[];

  /** Children come from the flat list (`TreeBuilder`), so a nested list in the entry is not read. */
  static override fromJson(json: unknown): WbsPlanNode {
    return new WbsPlanNode(readFields('WbsPlanNode', wbsPlanNodeSchema, json));
  }
}

/** The three levels the user narrows the structure down to; none where a level is not chosen. */
export interface WbsChoice {
  single?: JsonObject;
  unit?: JsonObject;
  section?: JsonObject;
}

function listOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function unitsOf(single: JsonObject | undefined): JsonObject[] {
  return listOf(single?.unitPrjs);
}

export function sectionsOf(holder: JsonObject | undefined): JsonObject[] {
  return listOf(holder?.sections);
}

function idOf(entry: JsonObject | undefined): string | undefined {
  return typeof entry?.id === 'string' ? entry.id : undefined;
}

/**
 * The construction reply as the pickers offer it: only plan sections (type the text "4") remain,
 * under the units where the single project has units, else under the single project; units left
 * without sections go. Works on the reply's maps in place; a reply that is no list gives none.
 */
export function filterConstruction(obj: unknown): JsonObject[] {
  const singles = listOf(obj);
  const keepPlanSections = (holder: JsonObject): void => {
    if (Array.isArray(holder.sections)) {
      holder.sections = listOf(holder.sections).filter((s) => s.type === PLAN_SECTION_TYPE);
    }
  };
  for (const single of singles) {
    const units = unitsOf(single);
    if (units.length > 0) units.forEach(keepPlanSections);
    else keepPlanSections(single);
  }
  for (const single of singles) {
    if (Array.isArray(single.unitPrjs))
      single.unitPrjs = unitsOf(single).filter((u) => sectionsOf(u).length > 0);
  }
  return singles;
}

/** A choice and whether the plan of that place is to be loaded now. */
export interface ChoiceStep {
  choice: WbsChoice;
  load: boolean;
}

/**
 * The automatic choices after a single project is chosen: without units the plan loads when it has
 * no sections or takes its sole section; with exactly one unit that unit is taken, and with exactly
 * one section in it, that section too. Otherwise the user chooses on.
 */
export function chooseSingle(single: JsonObject): ChoiceStep {
  if (single.unitPrjs === undefined || single.unitPrjs === null) {
    if (single.sections === undefined || single.sections === null) return { choice: { single }, load: true };
    const sections = sectionsOf(single);
    return sections.length === 1
      ? { choice: { single, section: sections[0] }, load: true }
      : { choice: { single }, load: false };
  }
  const units = unitsOf(single);
  if (units.length !== 1) return { choice: { single }, load: false };
  return chooseUnit(single, units[0]);
}

/** A unit chosen: its sole section is taken and the plan loads; with more the user chooses. */
export function chooseUnit(single: JsonObject | undefined, unit: JsonObject): ChoiceStep {
  const sections = sectionsOf(unit);
  return sections.length === 1
    ? { choice: { single, unit, section: sections[0] }, load: true }
    : { choice: { single, unit }, load: false };
}

/** The ids of a choice, none for a level without a choice. */
export function choiceIds(choice: WbsChoice): { singleId?: string; unitId?: string; sectionId?: string } {
  return { singleId: idOf(choice.single), unitId: idOf(choice.unit), sectionId: idOf(choice.section) };
}

/** The plan query: only the chosen levels, in the server's order. */
export function planQuery(choice: WbsChoice): QueryParams {
  const { singleId, unitId, sectionId } = choiceIds(choice);
  const query: QueryParams = {};
  if (sectionId !== undefined) query.sectionId = sectionId;
  if (singleId !== undefined) query.singleId = singleId;
  if (unitId !== undefined) query.unitId = unitId;
  return query;
}

function seqOf(entry: JsonObject): number {
  return typeof entry.seq === 'number' ? entry.seq : Number.POSITIVE_INFINITY;
}

/**
 * The plan tree of a flat task list: every entry is placed at the chosen place with module type 5
 * whatever the server sent, ordered by `seq`; the roots are the entries under "-1". An entry that
 * does not read is left out (logged), and one whose parent is in no list is never reached.
 */
export function buildPlanTree(entries: readonly JsonObject[], choice: WbsChoice): WbsPlanNode[] {
  const { singleId, unitId, sectionId } = choiceIds(choice);
  const nodes: WbsPlanNode[] = [];
  for (const entry of [...entries].sort((a, b) => seqOf(a) - seqOf(b))) {
    entry.sinPrjId = singleId ?? null;
    entry.sectionId = sectionId ?? null;
    entry.unitPrjId = unitId ?? null;
    entry.moduleType = 5;
    try {
      nodes.push(WbsPlanNode.fromJson(entry));
    } catch (error) {
      console.log(`plan task left out: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const roots = TreeBuilder.rootsOf('-1', nodes);
  TreeBuilder.attachChildren(roots, nodes);
  return roots;
}
