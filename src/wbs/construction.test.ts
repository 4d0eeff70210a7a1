import { describe, expect, it } from 'vitest';
import { buildPlanTree, chooseSingle, filterConstruction, planQuery, type WbsPlanNode } from './construction';

const sec = (id: string, type: unknown = '4') => ({ id, name: id, type });

function shape(nodes: readonly WbsPlanNode[]): unknown[] {
  return nodes.map((n) => (n.children?.length ? { [n.id ?? '']: shape(n.children) } : n.id));
}

describe('the construction structure', () => {
  it('keeps only plan sections, under the units where there are units, and drops emptied units', () => {
    const [withUnits, withoutUnits] = filterConstruction([
      {
        id: 'S-1',
        unitPrjs: [
          { id: 'U-1', sections: [sec('A'), sec('B', 4), sec('C', '2')] },
          { id: 'U-2', sections: [sec('D', 4)] },
          { id: 'U-3' },
        ],
        // Left alone: the single project has units.
        sections: [sec('E', '2')],
      },
      { id: 'S-2', sections: [sec('F'), sec('G', '3')] },
    ]);
    expect(withUnits.unitPrjs).toEqual([{ id: 'U-1', sections: [sec('A')] }]);
    expect(withUnits.sections).toEqual([sec('E', '2')]);
    expect(withoutUnits.sections).toEqual([sec('F')]);
  });

  it.each([
    ['no units, no sections', { id: 'S' }, { unit: undefined, section: undefined }, true],
    ['no units, one section', { id: 'S', sections: [sec('A')] }, { unit: undefined, section: 'A' }, true],
    [
      'no units, two sections',
      { id: 'S', sections: [sec('A'), sec('B')] },
      { unit: undefined, section: undefined },
      false,
    ],
    ['no units, empty sections', { id: 'S', sections: [] }, { unit: undefined, section: undefined }, false],
    [
      'one unit, one section',
      { id: 'S', unitPrjs: [{ id: 'U', sections: [sec('A')] }] },
      { unit: 'U', section: 'A' },
      true,
    ],
    [
      'one unit, two sections',
      { id: 'S', unitPrjs: [{ id: 'U', sections: [sec('A'), sec('B')] }] },
      { unit: 'U', section: undefined },
      false,
    ],
    [
      'two units',
      {
        id: 'S',
        unitPrjs: [
          { id: 'U', sections: [sec('A')] },
          { id: 'V', sections: [sec('B')] },
        ],
      },
      { unit: undefined, section: undefined },
      false,
    ],
    ['an empty unit list', { id: 'S', unitPrjs: [] }, { unit: undefined, section: undefined }, false],
  ])('choosing a single project with %s', (_, single, chosen, load) => {
    const step = chooseSingle(single);
    expect({ unit: step.choice.unit?.id, section: step.choice.section?.id }).toEqual(chosen);
    expect(step.load).toBe(load);
  });

  it.each([
    [
      'all three levels',
      { single: { id: 'S' }, unit: { id: 'U' }, section: { id: 'A' } },
      { sectionId: 'A', singleId: 'S', unitId: 'U' },
    ],
    ['no unit', { single: { id: 'S' }, section: { id: 'A' } }, { sectionId: 'A', singleId: 'S' }],
  ])('asks for a plan by the chosen levels only, each under its key: %s', (_, choice, query) => {
    expect(planQuery(choice)).toEqual(query);
    expect(Object.keys(planQuery(choice))).toEqual(Object.keys(query));
  });
});

describe('the plan tree', () => {
  it('orders by seq, places every task at the choice with module type 5, and ends on loops and repeats', () => {
    const entries = [
      { id: 'B', pid: '-1', seq: 2, sinPrjId: 'X', moduleType: 3 },
      { id: 'A', pid: '-1', seq: 1 },
      { id: 'A2', pid: 'A', seq: 4 },
      { id: 'A1', pid: 'A', seq: 3 },
      // The same id twice, and a pid loop that reaches no root.
      { id: 'A1', pid: 'A', seq: 5 },
      { id: 'L1', pid: 'L2', seq: 6 },
      { id: 'L2', pid: 'L1', seq: 7 },
      { id: 'O', pid: 'missing', seq: 8 },
      { id: 7, pid: '-1', seq: 0 },
    ];
    const roots = buildPlanTree(entries, { single: { id: 'S' }, section: { id: 'SEC' } });
    expect(shape(roots)).toEqual([{ A: ['A1', 'A2', 'A1'] }, 'B']);
    expect(roots[1]).toMatchObject({ sinPrjId: 'S', sectionId: 'SEC', moduleType: 5 });
    expect(roots[1].unitPrjId).toBeUndefined();
  });
});
