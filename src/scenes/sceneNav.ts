import type { StoredModule } from '../core/records/SessionRecords';

export interface SceneNavNode {
  expanded: boolean;
  /** Depth among the tree's modules: 0 for a root. */
  level: number;
  hasChildren: boolean;
  hasParent: boolean;
  module: StoredModule;
}

export interface SceneTree {
  modules: StoredModule[];
  nodes: SceneNavNode[];
  roots: SceneNavNode[];
}

/**
 * The choices with their ancestors from the module map: parents first, up to the top, then the
 * choices; project-level entries left out. A `fakePid` loop ends: no entry is taken twice.
 */
export function collectModules(
  moduleMap: readonly StoredModule[],
  choices: readonly StoredModule[],
): StoredModule[] {
  const taken = new Set<StoredModule>(choices);
  const ancestors: StoredModule[] = [];
  let level: readonly StoredModule[] = choices;
  for (;;) {
    const wanted = new Set(level.map((m) => m.fakePid));
    const parents = moduleMap.filter((m) => !taken.has(m) && m.fakeId !== undefined && wanted.has(m.fakeId));
    if (parents.length === 0) break;
    for (const p of parents) taken.add(p);
    ancestors.push(...parents);
    level = parents;
  }
  return [...ancestors, ...choices].filter((m) => m.fakePid !== '-1');
}

/** Steps from the module up to the top of the tree's modules, each entry passed at most once. */
export function levelOf(module: StoredModule, modules: readonly StoredModule[]): number {
  const passed = new Set<StoredModule>([module]);
  let current = module;
  for (;;) {
    const parent = modules.find(
      (m) => m.fakeId !== undefined && m.fakeId === current.fakePid && !passed.has(m),
    );
    if (!parent) return passed.size - 1;
    passed.add(parent);
    current = parent;
  }
}

export function buildTree(moduleMap: readonly StoredModule[], choices: readonly StoredModule[]): SceneTree {
  const modules = collectModules(moduleMap, choices);
  const nodes = modules.map((module) => ({
    expanded: false,
    level: levelOf(module, modules),
    hasChildren: modules.some((m) => m !== module && m.fakePid !== undefined && m.fakePid === module.fakeId),
    hasParent: modules.some((m) => m !== module && m.fakeId !== undefined && m.fakeId === module.fakePid),
    module,
  }));
  return { modules, nodes, roots: nodes.filter((n) => !n.hasParent) };
}

/** The rows on show: pre-order from the roots, the children of open nodes only. */
export function visibleRows(tree: SceneTree, open: ReadonlySet<SceneNavNode>): SceneNavNode[] {
  const rows: SceneNavNode[] = [];
  const seen = new Set<SceneNavNode>();
  const walk = (node: SceneNavNode): void => {
    if (seen.has(node)) return;
    seen.add(node);
    rows.push(node);
    if (!open.has(node)) return;
    for (const child of tree.nodes) {
      if (child !== node && child.module.fakePid === node.module.fakeId) walk(child);
    }
  };
  for (const root of tree.roots) walk(root);
  return rows;
}
