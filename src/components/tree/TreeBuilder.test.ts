import { describe, expect, it } from 'vitest';
import { TreeBuilder, type TreeShape } from './TreeBuilder';

interface Node extends TreeShape<Node> {
  id: string;
  pid: string;
}

const flat = (pairs: string): Node[] =>
  pairs
    .split(' ')
    .filter(Boolean)
    .map((pair) => {
      const [id, pid] = pair.split('<') as [string, string];
      return { id, pid };
    });

/** The forest as text: "id(child child)". */
function shape(nodes: readonly Node[]): string {
  return nodes
    .map((n) => (n.children && n.children.length > 0 ? `${n.id}(${shape(n.children)})` : n.id))
    .join(' ');
}

function build(list: Node[]): Node[] {
  const roots = TreeBuilder.rootsOf('-1', list);
  TreeBuilder.attachChildren(roots, list);
  return roots;
}

describe('TreeBuilder', () => {
  it.each([
    ['no entries', '', ''],
    ['no roots at all', 'a<x b<a', ''],
    ['one level, list order kept', 'a<-1 x<a z<a y<a', 'a(x z y)'],
    ['two roots, children listed before their parents', 'c<b b<a a<-1 e<-1 d<a', 'a(b(c) d) e'],
    ['orphans are left out', 'a<-1 b<a o<nobody p<o', 'a(b)'],
    ['a node naming itself as parent is not its own child', 'r<-1 s<r s<s', 'r(s(s))'],
  ])('%s', (_name, pairs, expected) => {
    expect(shape(build(flat(pairs)))).toBe(expected);
  });

  it('gives every node of the forest a children list, empty for leaves, and changes nothing else', () => {
    const list = flat('a<-1 b<a c<b d<-1');
    const before = list.map((n) => ({ id: n.id, pid: n.pid }));
    build(list);
    expect(list.map((n) => n.children?.length)).toEqual([1, 1, 0, 0]);
    expect(list.map((n) => ({ id: n.id, pid: n.pid }))).toEqual(before);
  });

  it('answers empty lists for an absent node list', () => {
    expect(TreeBuilder.rootsOf('-1', undefined)).toEqual([]);
    expect(TreeBuilder.findByPidAndId('-1', 'a', undefined)).toEqual([]);
    const parent: Node = { id: 'a', pid: '-1' };
    TreeBuilder.attachChildren([parent], undefined);
    expect(parent.children).toEqual([]);
  });

  it('answers new lists, not the caller’s', () => {
    const list = flat('a<-1');
    expect(TreeBuilder.rootsOf('-1', list)).not.toBe(list);
  });

  it('finds a folder by pid and id and attaches its subtree', () => {
    const list = flat('f<-1 g<f h<g f<x');
    const found = TreeBuilder.findByPidAndId('-1', 'f', list);
    expect(found).toEqual([list[0]]);
    TreeBuilder.attachChildren(found, list);
    expect(shape(found)).toBe('f(g(h))');
  });

  it('builds a chain far deeper than the call stack allows', () => {
    const depth = 100_000;
    const list: Node[] = [{ id: 'n0', pid: '-1' }];
    for (let i = 1; i < depth; i++) list.push({ id: `n${i}`, pid: `n${i - 1}` });
    const [root] = build(list);
    let levels = 0;
    for (let n: Node | undefined = root; n; n = n.children?.[0]) levels++;
    expect(levels).toBe(depth);
  });

  it('ends on a loop of pid links and leaves a finite tree', () => {
    // r is a's parent, and a second node with the id r names a as its parent: r, a, r, a, ...
    const list: Node[] = [
      { id: 'r', pid: '-1' },
      { id: 'a', pid: 'r' },
      { id: 'r', pid: 'a' },
    ];
    const roots = build(list);
    expect(shape(roots)).toBe('r(a(r))');
    // The second "r" would get "a" back as its child: the loop is cut there.
    expect(list[2]?.children).toEqual([]);
  });

  it('lets two parents with one id both show the shared children', () => {
    const list = flat('p<-1 p<-1 c<p');
    const roots = build(list);
    expect(shape(roots)).toBe('p(c) p(c)');
  });
});
