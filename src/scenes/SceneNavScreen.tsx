import { useEffect, useState, type ReactNode } from 'react';
import { materialIcon } from '../components/materialIcon';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { StoredModule } from '../core/records/SessionRecords';
import type { ScreenProps } from '../navigation/AppRoutes';
import { openOccurrence, storedFlowModules } from './milestones';
import { buildTree, visibleRows, type SceneNavNode, type SceneTree } from './sceneNav';
import css from './SceneNavScreen.module.css';

export interface SceneNavArguments {
  palist?: readonly StoredModule[];
}

const Open = materialIcon(0xe098);
const Closed = materialIcon(0xe09e);
const Go = materialIcon(0xe15f);

/** Entries as they came: records, or their JSON maps after a trip through the test hook. */
function asModules(list: readonly unknown[] | undefined): StoredModule[] {
  return (list ?? []).flatMap((m) => {
    if (m instanceof StoredModule) return [m];
    try {
      return [StoredModule.fromJson(m)];
    } catch {
      return [];
    }
  });
}

/** "/selectNavScene", "选择跳转场景": the occurrences of a module in the tree of the project's places. */
export default function SceneNavScreen({ arg }: ScreenProps<SceneNavArguments | undefined>): ReactNode {
  const [tree, setTree] = useState<SceneTree | undefined>(undefined);
  const [open, setOpen] = useState<ReadonlySet<SceneNavNode>>(new Set());
  const going = useSingleFlight('going to a scene');
  const [choices] = useState(() => asModules(arg?.palist));

  useEffect(() => {
    if (!arg) return;
    let live = true;
    void storedFlowModules().then((map) => {
      if (!live) return;
      const built = buildTree(map, choices);
      console.log('buildNode:' + String(built.roots.length));
      console.log('创建数据：' + String(built.roots.length));
      setTree(built);
    });
    return () => {
      live = false;
    };
  }, [arg, choices]);

  const toggle = (node: SceneNavNode): void => {
    const next = new Set(open);
    if (next.has(node)) next.delete(node);
    else next.add(node);
    setOpen(next);
  };

  const rows = tree ? visibleRows(tree, open) : [];
  return (
    <div className={css.page}>
      <PageAppBar title="选择跳转场景" style={KvAppBarStyle.white} height={40} />
      <div className={css.body} role="tree" aria-label="选择跳转场景">
        {rows.map((node) => {
          const choice = choices.includes(node.module);
          const isOpen = open.has(node);
          const Arrow = isOpen ? Open : Closed;
          return (
            <button
              key={node.module.fakeId ?? node.module.id}
              type="button"
              role="treeitem"
              aria-level={node.level + 1}
              aria-expanded={node.hasChildren ? isOpen : undefined}
              className={choice ? `${css.row} ${css.choice}` : css.row}
              style={{ paddingLeft: 12 + node.level * 20 }}
              onClick={() => {
                if (choice) going.run(() => openOccurrence(node.module));
                else if (node.hasChildren) toggle(node);
              }}
            >
              <span className={css.arrow} aria-hidden>
                {node.hasChildren && <Arrow fontSize="small" />}
              </span>
              <span className={css.name}>{node.module.name}</span>
              {choice && <Go className={css.go} fontSize="small" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
