import type { TreeShape } from './TreeBuilder';

/** One row of the flattened tree. */
export class TreeItem<T extends TreeShape<T> = TreeShape<never>> {
  /** The row's branch is open. */
  expanded = true;

  constructor(
    readonly depth: number,
    /** The node's id. */
    readonly id: string | undefined,
    /** "-1" for an entry of the given list, else the parent node's id. */
    readonly pid: string | undefined,
    readonly node: T,
    /** Position in pre-order: a stable key for the row. */
    readonly order = 0,
  ) {}

  get hasChildren(): boolean {
    return (this.node.children?.length ?? 0) > 0;
  }
}

export const TOP_PID = '-1';

/**
 * The rows of a forest: every node once per place it holds, in pre-order, all open at first.
 * The rows shown are the top entries and, under each open row, the rows of the nodes that name it
 * as their parent. Closing a row also closes every row shown under it, so reopening a branch shows
 * its direct children, each closed.
 */
export class TreeModel<T extends TreeShape<T>> {
  /** Every item in pre-order. */
  readonly items: TreeItem<T>[] = [];
  /** Items by their node's `pid`, in pre-order: the rows an open row shows under it. */
  private readonly kidsByPid = new Map<string | undefined, TreeItem<T>[]>();

  constructor(data: readonly T[]) {
    this.flatten(data);
    for (const item of this.items) {
      const kids = this.kidsByPid.get(item.node.pid);
      if (kids) kids.push(item);
      else this.kidsByPid.set(item.node.pid, [item]);
    }
  }

  private flatten(data: readonly T[]): void {
    // Explicit stack: a chain thousands of levels deep must not overflow the call stack.
    const pending: { node: T; depth: number; pid: string | undefined }[] = [];
    for (let i = data.length - 1; i >= 0; i--) {
      pending.push({ node: data[i], depth: 0, pid: TOP_PID });
    }
    // The nodes above the next one: path[d] is its ancestor at depth d.
    const path: T[] = [];
    const onPath = new Set<T>();
    while (pending.length > 0) {
      const next = pending.pop() as (typeof pending)[number];
      while (path.length > next.depth) onPath.delete(path.pop() as T);
      // A node that is its own ancestor (children set by hand into a loop) is not walked again.
      if (onPath.has(next.node)) continue;
      this.items.push(new TreeItem(next.depth, next.node.id, next.pid, next.node, this.items.length));
      path.push(next.node);
      onPath.add(next.node);
      const children = next.node.children ?? [];
      for (let i = children.length - 1; i >= 0; i--) {
        pending.push({ node: children[i], depth: next.depth + 1, pid: next.node.id });
      }
    }
  }

  /** The rows shown now, in display order. */
  visible(): TreeItem<T>[] {
    const rows: TreeItem<T>[] = [];
    this.walkShown((item) => rows.push(item));
    return rows;
  }

  /** A tap on a row: a branch opens or closes; a row without children stays as it is. */
  toggle(item: TreeItem<T>): void {
    if (!item.hasChildren) return;
    if (item.expanded) {
      this.walkShown((row) => {
        row.expanded = false;
      }, item);
      item.expanded = false;
    } else {
      item.expanded = true;
    }
  }

  /**
   * Visits the shown rows in display order: all of them, or only those under `under`. A row is
   * visited once per path, so nodes whose `pid` links loop still end.
   */
  private walkShown(visit: (item: TreeItem<T>) => void, under?: TreeItem<T>): void {
    const start = under ? this.kidsOf(under) : this.items.filter((item) => item.pid === TOP_PID);
    const pending = start.map((item) => ({ item, depth: 0 })).reverse();
    const path: TreeItem<T>[] = [];
    const onPath = new Set<TreeItem<T>>(under ? [under] : []);
    while (pending.length > 0) {
      const { item, depth } = pending.pop() as { item: TreeItem<T>; depth: number };
      while (path.length > depth) onPath.delete(path.pop() as TreeItem<T>);
      if (onPath.has(item)) continue;
      visit(item);
      if (!item.expanded) continue;
      path.push(item);
      onPath.add(item);
      const kids = this.kidsOf(item);
      for (let i = kids.length - 1; i >= 0; i--) pending.push({ item: kids[i], depth: depth + 1 });
    }
  }

  private kidsOf(item: TreeItem<T>): TreeItem<T>[] {
    return this.kidsByPid.get(item.node.id) ?? [];
  }
}
