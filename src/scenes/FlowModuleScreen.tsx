import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import type { ModuleItem } from '../core/records/SessionRecords';
import type { ScreenProps } from '../navigation/AppRoutes';
import {
  loadModules,
  loadRootModules,
  openModule,
  statusColor,
  statusLabel,
  type MilestoneArguments,
} from './milestones';
import css from './FlowModuleScreen.module.css';

function ModuleRow({ module, onOpen }: { module: ModuleItem; onOpen: (m: ModuleItem) => void }): ReactNode {
  const color = statusColor(module.status);
  return (
    <div className={css.row} role="listitem" data-status={module.status ?? ''}>
      <span className={css.status} style={{ color }}>
        {statusLabel(module.status)}
      </span>
      <span className={css.timeline} aria-hidden>
        <span className={css.dot} style={{ background: color }} data-testid="status-dot" />
      </span>
      <button
        type="button"
        className={css.module}
        style={{ color, borderColor: color }}
        onClick={() => {
          onOpen(module);
        }}
      >
        <span className={css.name}>{module.name}</span>
      </button>
    </div>
  );
}

/** "/progressRate", "里程碑": the flow modules of the project, or of a parent module, as a timeline. */
export default function FlowModuleScreen({ arg }: ScreenProps<MilestoneArguments | undefined>): ReactNode {
  const [modules, setModules] = useState<ModuleItem[]>([]);
  // One chain at a time: the server keeps the module selected last, so two would mix their flows.
  const opening = useSingleFlight('opening a flow module');
  const pid = arg?.pid;
  const hasSin = arg?.hasSin;

  // Loaded once per opening, never again.
  const [opened] = useState(() => arg !== undefined);
  useEffect(() => {
    let live = true;
    const load = opened ? loadModules(pid ?? '-1') : loadRootModules();
    void load.then((list) => {
      if (live && list) setModules(list);
    });
    return () => {
      live = false;
    };
  }, [opened, pid]);

  const onOpen = useCallback(
    (module: ModuleItem) => {
      opening.run(() => openModule(module, hasSin));
    },
    [opening, hasSin],
  );

  return (
    <div className={css.page}>
      <PageAppBar title="里程碑" style={KvAppBarStyle.white} height={40} />
      <div className={css.body} role="list" aria-label="里程碑">
        {modules.map((module, i) => (
          <ModuleRow key={`${module.id ?? ''}-${i}`} module={module} onOpen={onOpen} />
        ))}
      </div>
    </div>
  );
}
