/*
 * Runs listings through the whole path from records to folders: planLibrary collects nodes and
 * lookups, `answersFor` plays the REST server, formTree adds the named folders, and `reachable`
 * opens folders from the root to see where each file ends up. Files are therefore judged by
 * whether a user can get to them, not by their presence in the node list. The last group checks
 * that a listing is read whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyAnswers,
  formTree,
  openFolderIn,
  planLibrary,
  ROOT_PID,
  sectionNamesOf,
  type LookupAnswers,
  type TreeNode,
} from './libraryTree';
import { BimFileRecord, ProjectSectionNames, readFileRecords } from './records';

const PROJECT = { id: 'P1', name: '项目' };

/**
 * Passing '-1' for `single` or `unit` means the file has none. The '.dwg' ending matters beyond
 * looks: `reachable` tells files from folders by it.
 */
function file(id: string, stage: string, single: string, unit: string, section?: string): BimFileRecord {
  return new BimFileRecord({
    id,
    name: id + '.dwg',
    projectStageStr: stage,
    singleProjectID: single,
    unitID: unit,
    section,
  });
}

/** Answers as the REST server gives them: a name for every single project and unit asked. */
function answersFor(plan: ReturnType<typeof planLibrary>, missing: string[] = []): LookupAnswers {
  // An id in `missing` gets no entry at all, which is how a failed lookup appears to formTree. The
  // match is on the id alone, whichever key it was asked under.
  const answers = emptyAnswers();
  for (const { key, id } of plan.lookups) {
    if (missing.includes(id)) continue;
    const names =
      key === 'sectionId'
        ? { sectionId: id, sectionName: '标段' + id }
        : key === 'sinPrjId'
          ? { sinPrjId: id, sinPrjName: '单项' + id }
          : { unitPrjId: id, unitPrjName: '单位' + id };
    // Stored under the id that was asked for, because formTree fetches the names by that id.
    answers[key].set(id, new ProjectSectionNames(names));
  }
  return answers;
}

/** What a user reaches by opening folders from the root: each file id with the folder names above it. */
function reachable(nodes: TreeNode[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // Each step looks a folder up by parent and id together, so a folder whose parent was never
  // formed is not reached, even if it is in the node list.
  const walk = (pid: string, id: string, path: string[]): void => {
    const opened = openFolderIn(nodes, pid, id);
    if (!opened) return;
    const folder = opened[0];
    for (const child of folder.children ?? []) {
      if (child.name.endsWith('.dwg')) found.set(child.id, [...path, folder.name]);
      else walk(child.pid, child.id, [...path, folder.name]);
    }
  };
  walk(ROOT_PID, PROJECT.id, []);
  return found;
}

function childNames(nodes: TreeNode[], pid: string, id: string): string[] {
  return (openFolderIn(nodes, pid, id)?.[0].children ?? []).map((n) => n.name);
}

describe('forming a library tree', () => {
  // `lookups` is compared in order, `placed` without regard to order. For each record planLibrary
  // asks section, then single project, then unit, and skips what was asked before. In the second
  // case file a asks S1 and U1, b adds only U2, c adds S2 and U3, and d adds nothing.
  const cases: {
    name: string;
    records: BimFileRecord[];
    lookups: string[];
    placed: Record<string, string[]>;
  }[] = [
    {
      name: 'one stage, no single projects',
      records: [
        file('a', 'A', '-1', '-1', 'X'),
        file('b', 'A', '-1', '-1', 'X'),
        file('c', 'A', '-1', '-1', 'Y'),
      ],
      lookups: ['sectionId X', 'sectionId Y'],
      placed: { a: ['项目', 'A'], b: ['项目', 'A'], c: ['项目', 'A'] },
    },
    {
      name: 'several single projects and units in one stage, files beyond the first record',
      records: [
        file('a', 'A', 'S1', 'U1'),
        file('b', 'A', 'S1', 'U2'),
        file('c', 'A', 'S2', 'U3'),
        file('d', 'A', 'S1', 'U1'),
      ],
      lookups: ['sinPrjId S1', 'unitPrjId U1', 'unitPrjId U2', 'sinPrjId S2', 'unitPrjId U3'],
      placed: {
        a: ['项目', 'A', '单项S1', '单位U1'],
        b: ['项目', 'A', '单项S1', '单位U2'],
        c: ['项目', 'A', '单项S2', '单位U3'],
        d: ['项目', 'A', '单项S1', '单位U1'],
      },
    },
    {
      name: 'unit "-1" stands under its single project',
      records: [file('a', 'A', 'S1', '-1'), file('b', 'A', 'S1', 'U1')],
      lookups: ['sinPrjId S1', 'unitPrjId U1'],
      placed: { a: ['项目', 'A', '单项S1'], b: ['项目', 'A', '单项S1', '单位U1'] },
    },
    {
      name: 'two stages share a single project: one lookup, a folder in each',
      records: [file('a', 'A', 'S1', 'U1'), file('b', 'B', 'S1', 'U1'), file('c', 'B', '-1', '-1')],
      lookups: ['sinPrjId S1', 'unitPrjId U1'],
      placed: {
        a: ['项目', 'A', '单项S1', '单位U1'],
        b: ['项目', 'B', '单项S1', '单位U1'],
        c: ['项目', 'B'],
      },
    },
  ];

  it.each(cases)('$name', ({ records, lookups, placed }) => {
    const plan = planLibrary(PROJECT, records);
    expect(plan.lookups.map((l) => `${l.key} ${l.id}`)).toEqual(lookups);
    const nodes = formTree(plan, answersFor(plan));
    expect(Object.fromEntries(reachable(nodes))).toEqual(placed);
  });

  it('lists stages in order of first sight, and a folder its own files before its sub-folders', () => {
    const records = [
      file('a', 'B', 'S1', 'U1'),
      file('b', 'A', '-1', '-1'),
      file('c', 'B', '-1', '-1'),
      file('d', 'B', 'S1', '-1'),
    ];
    const plan = planLibrary(PROJECT, records);
    const nodes = formTree(plan, answersFor(plan));
    expect(childNames(nodes, ROOT_PID, 'P1')).toEqual(['B', 'A']);
    // File c has no single project, so its parent is the stage 'B' itself. The S1 folder follows
    // although its record came first, because formTree appends named folders after all the planned
    // nodes.
    expect(childNames(nodes, 'P1', 'B')).toEqual(['c.dwg', '单项S1']);
    // A folder's id is its path joined together: stage 'B' and single project 'S1' give 'BS1'.
    // File d has unit '-1' and lies right there, while file a lies one level down in 'BS1U1'.
    expect(childNames(nodes, 'B', 'BS1')).toEqual(['d.dwg', '单位U1']);
  });

  it('forms no folder for a lookup that gave no names, and keeps the rest', () => {
    const records = [file('a', 'A', 'S1', 'U1'), file('b', 'A', 'S2', '-1')];
    const plan = planLibrary(PROJECT, records);
    // U1 is answered and its folder 'AS1U1' is formed, but its parent 'AS1' is not, so file a
    // cannot be reached. File b, under S2, is untouched.
    const nodes = formTree(plan, answersFor(plan, ['S1']));
    expect(Object.fromEntries(reachable(nodes))).toEqual({ b: ['项目', 'A', '单项S2'] });
  });

  it('keeps the later of two records with one id', () => {
    const first = file('a', 'A', '-1', '-1');
    const second = file('a', 'A', '-1', '-1');
    // Both records have equal contents, so only an identity check can tell which one was kept.
    expect(planLibrary(PROJECT, [first, second]).recordsById.get('a')).toBe(second);
  });

  it('asks nothing for a record without a section', () => {
    // File a has an undefined section and file b an empty one; both count as no section.
    const plan = planLibrary(PROJECT, [file('a', 'A', '-1', '-1'), file('b', 'A', '-1', '-1', '')]);
    expect(plan.lookups).toEqual([]);
    expect(Object.fromEntries(reachable(formTree(plan, emptyAnswers())))).toEqual({
      a: ['项目', 'A'],
      b: ['项目', 'A'],
    });
  });

  it('names sections by the answers', () => {
    const plan = planLibrary(PROJECT, [file('a', 'A', '-1', '-1', 'X')]);
    expect([...sectionNamesOf(answersFor(plan))]).toEqual([['X', '标段X']]);
  });
});

describe('reading a listing', () => {
  const good = { id: 'a', name: 'a.dwg', height: 3, specialtyID: 3, section: null };
  // One bad element voids the whole list: the good record ahead of it is not returned either,
  // since a single try surrounds the mapping of all of them. An empty list still reads, with
  // length 0.
  it.each([
    ['a list of records', [good], 1],
    ['an empty list', [], 0],
    ['a number where a text belongs', [good, { ...good, id: 7 }], undefined],
    ['a real number where an integer belongs', [good, { ...good, version: 1.5 }], undefined],
    ['a text where a number belongs', [{ ...good, height: '3' }], undefined],
    ['no list', { list: [good] }, undefined],
  ])('%s', (_name, obj, count) => {
    expect(readFileRecords(obj)?.length).toBe(count);
  });

  it('reads a whole-number height as that number and writes it back', () => {
    // If the listing did not read, `record` would be undefined and the next line would throw, so
    // the test cannot pass by accident.
    const [record] = readFileRecords([good]) ?? [];
    expect(record.height).toBe(3);
    expect(record.toJson().height).toBe(3);
    // One key for each field BimFileRecord declares, though the input had only five: unset fields
    // are written out as well.
    expect(Object.keys(record.toJson())).toHaveLength(31);
    // The input had null here; it reads as undefined, the same as a missing key.
    expect(record.section).toBeUndefined();
  });
});
