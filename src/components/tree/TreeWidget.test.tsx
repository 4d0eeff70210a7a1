import { useState, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TreeShape } from './TreeBuilder';
import type { TreeItem } from './TreeModel';
import { TreeWidget } from './TreeWidget';

interface Node extends TreeShape<Node> {
  id: string;
  pid: string;
  children?: Node[];
}

const node = (id: string, pid: string, children: Node[] = []): Node => ({ id, pid, children });
const forest = (): Node[] => [
  node('A', '-1', [node('B', 'A', [node('C', 'B')]), node('D', 'A')]),
  node('E', '-1'),
];

/** Rows as "id:depth", with a button inside that takes its own taps. */
function Row({ item, onPress }: { item: TreeItem<Node>; onPress: (id: string) => void }): ReactNode {
  return (
    <span>
      {`${item.id}:${item.depth}`}
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          onPress(item.id ?? '');
        }}
      >
        {`open ${item.id}`}
      </button>
    </span>
  );
}

/** A holding screen with a counter: each press draws it, and so the tree, again. */
function Holder({ data, onPress = () => undefined }: { data: Node[]; onPress?: (id: string) => void }) {
  const [count, setCount] = useState(0);
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          setCount(count + 1);
        }}
      >
        redraw
      </button>
      <TreeWidget data={data} itemBuilder={(item) => <Row item={item} onPress={onPress} />} />
    </div>
  );
}

const shown = (): string[] =>
  screen.queryAllByRole('treeitem').map((row) => row.textContent.split('open')[0] ?? '');
const rowOf = (id: string): HTMLElement => {
  const row = screen.getAllByRole('treeitem').find((r) => r.textContent.startsWith(`${id}:`));
  if (!row) throw new Error(`no row ${id}`);
  return row;
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TreeWidget', () => {
  it('opens and closes branches on a tap, and a redraw by its screen opens everything again', async () => {
    render(<Holder data={forest()} />);
    expect(shown()).toEqual(['A:0', 'B:1', 'C:2', 'D:1', 'E:0']);
    expect(rowOf('A')).toHaveAttribute('aria-expanded', 'true');
    expect(rowOf('D')).not.toHaveAttribute('aria-expanded');

    await userEvent.click(rowOf('A'));
    expect(shown()).toEqual(['A:0', 'E:0']);
    expect(rowOf('A')).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(rowOf('A'));
    expect(shown()).toEqual(['A:0', 'B:1', 'D:1', 'E:0']);
    expect(rowOf('B')).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(rowOf('D'));
    expect(shown()).toEqual(['A:0', 'B:1', 'D:1', 'E:0']);

    await userEvent.click(screen.getByRole('button', { name: 'redraw' }));
    expect(shown()).toEqual(['A:0', 'B:1', 'C:2', 'D:1', 'E:0']);
  });

  it('leaves the branch alone when the row’s own content takes the tap', async () => {
    const onPress = vi.fn();
    render(<Holder data={forest()} onPress={onPress} />);
    await userEvent.click(screen.getByRole('button', { name: 'open A' }));
    expect(onPress).toHaveBeenCalledWith('A');
    expect(shown()).toHaveLength(5);
  });

  it('writes its diagnostic lines, also for no data', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Counts lines written by effects, which StrictMode runs twice on purpose.
    render(<Holder data={[]} />, { reactStrictMode: false });
    expect(screen.queryAllByRole('treeitem')).toHaveLength(0);
    expect(log.mock.calls.map(([line]) => line as string)).toEqual([
      'TreeWidget init:[]',
      'TreeWidget build:[]',
    ]);
    log.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'redraw' }));
    expect(log.mock.calls.map(([line]) => line as string)).toEqual([
      'TreeWidget update:[]',
      'TreeWidget build:[]',
    ]);
  });
});
