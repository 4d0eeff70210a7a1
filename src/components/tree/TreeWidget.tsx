import { useState, type ReactNode } from 'react';
import type { TreeShape } from './TreeBuilder';
import { TreeModel, type TreeItem } from './TreeModel';

export interface TreeWidgetProps<T extends TreeShape<T>> {
  /** The top nodes, with their descendants attached through `children`. */
  data: readonly T[];
  /** A row's content; an element in it that takes a tap (stopPropagation) keeps the row from toggling. */
  itemBuilder: (item: TreeItem<T>) => ReactNode;
}

function describe(data: readonly TreeShape<unknown>[]): string {
  return `[${data.map((node) => node.id ?? '').join(', ')}]`;
}

/**
 * A forest as a column of rows, fully open; a tap on a row opens or closes its branch. The column
 * does not scroll by itself: the holding screen puts it in a scrolling page. Each redraw by the
 * holding screen starts the tree afresh, fully open.
 */
export function TreeWidget<T extends TreeShape<T>>(props: TreeWidgetProps<T>): ReactNode {
  const { data, itemBuilder } = props;
  const [model, setModel] = useState(() => {
    console.log(`TreeWidget init:${describe(data)}`);
    return new TreeModel(data);
  });
  // A new props object means the holding screen drew the tree again; a toggle keeps the same one.
  const [drawnWith, setDrawnWith] = useState(props);
  const [, setVersion] = useState(0);
  if (drawnWith !== props) {
    console.log(`TreeWidget update:${describe(data)}`);
    setDrawnWith(props);
    setModel(new TreeModel(data));
    // React draws again at once with the new model; this pass's output would be dropped.
    return null;
  }
  console.log(`TreeWidget build:${describe(data)}`);
  const toggle = (item: TreeItem<T>): void => {
    model.toggle(item);
    setVersion((v) => v + 1);
  };

  return (
    <div role="tree" style={{ display: 'flex', flexDirection: 'column' }}>
      {model.visible().map((item) => (
        <div
          key={item.order}
          role="treeitem"
          aria-level={item.depth + 1}
          aria-expanded={item.hasChildren ? item.expanded : undefined}
          tabIndex={0}
          onClick={() => {
            toggle(item);
          }}
          onKeyDown={(event) => {
            // Keys pressed on the row's own content stay with that content.
            if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
            event.preventDefault();
            toggle(item);
          }}
        >
          {itemBuilder(item)}
        </div>
      ))}
    </div>
  );
}
