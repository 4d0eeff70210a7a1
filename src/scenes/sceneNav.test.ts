/*
 * Checks the tree built from a flat module map and a set of choices, and the rows it shows. The
 * entries are linked by fakePid pointing at a parent's fakeId, with '-1' marking project level.
 * The shared map runs from project to unit to three sections with one main entry each, and the
 * tests vary the choices, the map or the set of open nodes.
 */
import { describe, expect, it } from 'vitest';
import { StoredModule } from '../core/records/SessionRecords';
import { buildTree, visibleRows } from './sceneNav';

const m = (fakeId: string, fakePid: string, name = fakeId) =>
  StoredModule.fromJson({ id: name, name, fakeId, fakePid });

const PROJECT = m('prj', '-1');
const UNIT = m('unit', 'prj');
const SECTIONS = [m('s1', 'unit'), m('s2', 'unit'), m('s3', 'unit')];
const MAIN = SECTIONS.map((s, i) => m(`main-${i + 1}`, s.fakeId ?? ''));
/**
 * The entry 'other' is neither a choice nor an ancestor of one, so it must stay out of the trees.
 */
const MAP = [PROJECT, UNIT, ...SECTIONS, ...MAIN, m('other', 'prj')];

const ids = (list: readonly StoredModule[]) => list.map((x) => x.fakeId);

describe('the scene navigation tree', () => {
  // Climbing from the sections takes in unit, then prj. The project is dropped for its fakePid
  // '-1', which leaves unit without a parent among the modules and so a root.
  it('three sections under a unit: the unit is the one root, the project left out', () => {
    const tree = buildTree(MAP, SECTIONS);
    expect(ids(tree.modules)).toEqual(['unit', 's1', 's2', 's3']);
    expect(ids(tree.roots.map((n) => n.module))).toEqual(['unit']);
    expect(tree.nodes.map((n) => [n.module.fakeId, n.level, n.hasChildren, n.hasParent, n.expanded])).toEqual(
      [
        ['unit', 0, true, false, false],
        ['s1', 1, false, true, false],
        ['s2', 1, false, true, false],
        ['s3', 1, false, true, false],
      ],
    );
  });

  it('choices under two different parents give both parents as roots', () => {
    const tree = buildTree(MAP, [MAIN[0], MAIN[2]]);
    // Ancestors come nearest level first: s1 and s3, then unit, then the choices themselves.
    expect(ids(tree.modules)).toEqual(['s1', 's3', 'unit', 'main-1', 'main-3']);
    expect(tree.nodes.find((n) => n.module === MAIN[2])?.level).toBe(2);
    expect(ids(tree.roots.map((n) => n.module))).toEqual(['unit']);
    expect(
      ids(buildTree([UNIT, ...SECTIONS, ...MAIN], [MAIN[0], MAIN[2]]).roots.map((n) => n.module)),
    ).toEqual(['unit']);
    // With unit missing from the map the climb stops at s1 and s3, and both become roots.
    expect(
      ids(buildTree([SECTIONS[0], SECTIONS[2], ...MAIN], [MAIN[0], MAIN[2]]).roots.map((n) => n.module)),
    ).toEqual(['s1', 's3']);
  });

  it.each([
    ['all project-level choices give an empty tree', [PROJECT, m('prj-2', '-1')], MAP, []],
    ['choices without a parent in the map become roots', [m('lone', 'nowhere')], MAP, ['lone']],
  ])('%s', (_name, choices, map, roots) => {
    expect(ids(buildTree(map, choices).roots.map((n) => n.module))).toEqual(roots);
  });

  it('a fakePid loop in the map ends', () => {
    const a = m('a', 'b');
    const b = m('b', 'a');
    const choice = m('c', 'a');
    const tree = buildTree([a, b, choice], [choice]);
    expect(ids(tree.modules)).toEqual(['a', 'b', 'c']);
    // Going up from c passes a and b, then stops because a was already passed, giving level 2.
    expect(tree.nodes.every((n) => Number.isFinite(n.level))).toBe(true);
    expect(visibleRows(tree, new Set(tree.nodes)).length).toBeLessThanOrEqual(3);
  });

  it('shows the roots closed; an open node shows its direct children', () => {
    const tree = buildTree(MAP, MAIN);
    expect(ids(visibleRows(tree, new Set()).map((n) => n.module))).toEqual(['unit']);
    const unit = tree.roots[0];
    expect(ids(visibleRows(tree, new Set([unit])).map((n) => n.module))).toEqual(['unit', 's1', 's2', 's3']);
    const s2 = tree.nodes.find((n) => n.module === SECTIONS[1]);
    if (!s2) throw new Error('no s2');
    // The children of s2 come right after it and before s3, since rows are listed depth first.
    expect(ids(visibleRows(tree, new Set([unit, s2])).map((n) => n.module))).toEqual([
      'unit',
      's1',
      's2',
      'main-2',
      's3',
    ]);
  });
});
