import { describe, expect, it } from 'vitest';
import type { TreeShape } from './TreeBuilder';
import { TreeModel } from './TreeModel';

interface Node extends TreeShape<Node> {
  id: string;
  pid: string;
}

const node = (id: string, pid: string, children?: Node[]): Node => ({ id, pid, children });

/** A(B(C) D) E, built by hand as the builder would. */
function sample(): Node[] {
  return [node('A', '-1', [node('B', 'A', [node('C', 'B', [])]), node('D', 'A', [])]), node('E', '-1', [])];
}

const rows = (model: TreeModel<Node>): string =>
  model
    .visible()
    .map((item) => `${item.id}${item.depth}${item.hasChildren ? (item.expanded ? '-' : '+') : ''}`)
    .join(' ');

const tap = (model: TreeModel<Node>, id: string): void => {
  const item = model.visible().find((i) => i.id === id);
  if (!item) throw new Error(`${id} is not shown`);
  model.toggle(item);
};

describe('TreeModel', () => {
  it('starts fully open, in pre-order, with depths', () => {
    expect(rows(new TreeModel(sample()))).toBe('A0- B1- C2 D1 E0');
  });

  it('shows nothing for no data', () => {
    expect(new TreeModel<Node>([]).visible()).toEqual([]);
  });

  it('closes a branch with everything under it and reopens it one level deep', () => {
    const model = new TreeModel(sample());
    tap(model, 'A');
    expect(rows(model)).toBe('A0+ E0');
    tap(model, 'A');
    expect(rows(model)).toBe('A0- B1+ D1 E0');
    tap(model, 'B');
    expect(rows(model)).toBe('A0- B1- C2 D1 E0');
  });

  it('leaves a leaf as it is', () => {
    const model = new TreeModel(sample());
    tap(model, 'D');
    tap(model, 'E');
    expect(rows(model)).toBe('A0- B1- C2 D1 E0');
  });

  it('shows a given entry at the top even when its pid is not "-1"', () => {
    const model = new TreeModel([node('X', 'elsewhere', [node('Y', 'X', [])])]);
    expect(rows(model)).toBe('X0- Y1');
  });

  it('keeps the children’s order', () => {
    const model = new TreeModel([node('P', '-1', [node('X', 'P'), node('Z', 'P'), node('Y', 'P')])]);
    expect(rows(model)).toBe('P0- X1 Z1 Y1');
  });

  it('ends on children set by hand into a loop', () => {
    const a = node('a', '-1');
    const b = node('b', 'a', [a]);
    a.children = [b];
    expect(rows(new TreeModel([a]))).toBe('a0- b1-');
  });

  it('lists the rows of a deep chain without overflowing', () => {
    const depth = 20_000;
    const root = node('n0', '-1');
    let last = root;
    for (let i = 1; i < depth; i++) {
      const next = node(`n${i}`, `n${i - 1}`);
      last.children = [next];
      last = next;
    }
    const model = new TreeModel([root]);
    expect(model.visible()).toHaveLength(depth);
    model.toggle(model.items[0]);
    expect(model.visible()).toHaveLength(1);
  });
});
