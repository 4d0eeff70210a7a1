/**
 * Any record the tree code can work on: the server's flat lists name each entry's parent by id
 * ("-1" at the top). The tree code reads `id` and `pid` and sets nothing but `children`.
 */
export interface TreeShape<T> {
  id?: string;
  pid?: string;
  children?: T[];
}

type Frame<T> = { node: T; kids: T[]; next: number };

/** Turns flat parent-linked lists into trees. Holds nothing; works on its arguments only. */
export const TreeBuilder = {
  /** The nodes whose `pid` is the given one, in list order (a new list; none for an absent list). */
  rootsOf<T extends TreeShape<T>>(pid: string, nodes: readonly T[] | undefined): T[] {
    return (nodes ?? []).filter((node) => node.pid === pid);
  },

  /** The nodes with both the given `pid` and `id`, in list order (none for an absent list). */
  findByPidAndId<T extends TreeShape<T>>(pid: string, id: string, nodes: readonly T[] | undefined): T[] {
    return (nodes ?? []).filter((node) => node.pid === pid && node.id === id);
  },

  /**
   * Gives every parent, and every node below it, the list of nodes that name it as their parent,
   * in list order (an empty list for a leaf). The children are indexed by `pid` once, so the work
   * is linear in the list, and the walk keeps its own stack, so a deep chain cannot overflow.
   * A node that would become its own ancestor (a `pid` naming itself, or a loop of them) is left
   * out of the list that would close the loop, so the result is always finite.
   */
  attachChildren<T extends TreeShape<T>>(parents: readonly T[], nodes: readonly T[] | undefined): void {
    const byPid = new Map<string | undefined, T[]>();
    for (const node of nodes ?? []) {
      const siblings = byPid.get(node.pid);
      if (siblings) siblings.push(node);
      else byPid.set(node.pid, [node]);
    }
    // Open: on the current path; done: its children are set and stay as they are.
    const state = new Map<T, 'open' | 'done'>();
    const open = (node: T): Frame<T> => {
      state.set(node, 'open');
      const kids = (byPid.get(node.id) ?? []).filter((kid) => state.get(kid) !== 'open');
      node.children = kids;
      return { node, kids, next: 0 };
    };
    for (const parent of parents) {
      if (state.has(parent)) continue;
      const stack = [open(parent)];
      while (stack.length > 0) {
        const frame = stack[stack.length - 1];
        if (frame.next === frame.kids.length) {
          state.set(frame.node, 'done');
          stack.pop();
        } else {
          const kid = frame.kids[frame.next++];
          if (!state.has(kid)) stack.push(open(kid));
        }
      }
    }
  },
};
