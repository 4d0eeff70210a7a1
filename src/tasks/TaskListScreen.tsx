import { memo, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChipSelector, KvAppBarStyle, PageAppBar } from '../components/page';
import { PagedListView } from '../components/paging/PagedListView';
import { useSingleFlight } from '../components/singleFlight';
import { useOptionalRoute } from '../platform/navigator/NavigatorView';
import type { ScreenProps } from '../navigation/AppRoutes';
import type { FlowTask } from './records/FlowTask';
import { TASK_TABS } from './taskList';
import { TaskListModel } from './TaskListModel';
import css from './TaskListScreen.module.css';

const TAB_BAR_HEIGHT = 46;

/** The bar's height: 48 as a tab, 80 when asked for; a pushed screen keeps its back arrow in reach. */
function barHeight(arg: { isbar?: boolean } | undefined, pushed: boolean): number {
  const asked = arg === undefined || arg.isbar === false ? 48 : 80;
  return pushed ? Math.max(asked, 80) : asked;
}

function placeLines(task: FlowTask): string[] {
  const lines: [string, string | undefined][] = [
    ['项目：', task.prjName],
    ['单项：', task.sinPrjName],
    ['单位：', task.unitPrjName],
    ['标段：', task.sectionName],
  ];
  return lines.filter(([, name]) => name !== undefined).map(([label, name]) => label + (name ?? ''));
}

// The rows' heights as the stylesheet draws them: padding, the title and the lines, the divider.
const ROW_PADDING_PX = 20;
const TITLE_PX = 24;
const LINE_PX = 20;
const DIVIDER_PX = 1;

/** Both rows: under the title the place lines and one more, the time of a task or the push of a tip. */
function rowHeight(row: FlowTask): number {
  return ROW_PADDING_PX + TITLE_PX + LINE_PX * (placeLines(row).length + 1) + DIVIDER_PX;
}

const TaskRow = memo(function TaskRow({ task, onMenu }: { task: FlowTask; onMenu: (t: FlowTask) => void }) {
  const complete = task.isComplete;
  const highlighted = complete && task.handledOnPhone;
  return (
    <div className={complete ? css.row : `${css.row} ${css.disabled}`} aria-disabled={!complete || undefined}>
      <span className={css.lead} aria-hidden />
      <div className={css.text}>
        <div className={highlighted ? `${css.title} ${css.highlighted}` : css.title}>{task.name}</div>
        {placeLines(task).map((line) => (
          <div key={line} className={css.line}>
            {line}
          </div>
        ))}
        <div className={css.line}>{`时间：${task.createDate ?? ''}`}</div>
      </div>
      <button
        type="button"
        className={css.menu}
        aria-label={`${task.name} 操作`}
        onClick={() => {
          onMenu(task);
        }}
      />
    </div>
  );
});

const TipRow = memo(function TipRow({
  tip,
  toLaunch,
  onLaunch,
}: {
  tip: FlowTask;
  toLaunch: boolean;
  onLaunch: (t: FlowTask) => void;
}) {
  return (
    <div className={css.row}>
      <div className={css.text}>
        <div className={css.title}>{tip.moduleName}</div>
        <div className={css.line}>{`推送：${tip.createDate ?? ''}`}</div>
        {placeLines(tip).map((line) => (
          <div key={line} className={css.line}>
            {line}
          </div>
        ))}
      </div>
      {toLaunch &&
        (tip.handledOnPhone ? (
          <button
            type="button"
            className={css.launch}
            onClick={() => {
              onLaunch(tip);
            }}
          >
            发起
          </button>
        ) : (
          <button type="button" className={`${css.launch} ${css.pcOnly}`}>
            请在pc端发起
          </button>
        ))}
    </div>
  );
});

/** "/schedule", also the "任务" tab: "我的任务", the to-do tasks and the pushed task tips. */
export default function TaskListScreen({ arg }: ScreenProps<{ isbar?: boolean } | undefined>): ReactNode {
  const route = useOptionalRoute();
  const height = barHeight(arg, route?.route.spec.label === '/schedule');
  const [model] = useState(() => new TaskListModel());
  const { tab, chips, counts } = useSyncExternalStore(model.subscribe, model.snapshot);
  const opening = useSingleFlight('opening a task');
  const launching = useSingleFlight('launching a tip');

  useEffect(() => {
    void model.open();
    return () => {
      model.close();
    };
  }, [model]);

  const onMenu = useCallback(
    (task: FlowTask) => {
      opening.run(() => model.openTask(task));
    },
    [opening, model],
  );
  const onLaunch = useCallback(
    (tip: FlowTask) => {
      launching.run(() => model.launch(tip));
    },
    [launching, model],
  );

  const toLaunch = tab === 1 && chips[1] === 0;
  // Kept across renders of the screen: the list draws again only the rows it has not drawn.
  const renderRow = useCallback(
    (row: FlowTask) =>
      tab === 0 ? (
        <TaskRow task={row} onMenu={onMenu} />
      ) : (
        <TipRow tip={row} toLaunch={toLaunch} onLaunch={onLaunch} />
      ),
    [tab, toLaunch, onMenu, onLaunch],
  );

  const tabBar = (
    <div className={css.tabs} role="tablist">
      {TASK_TABS.map((t, i) => (
        <button
          key={t.title}
          type="button"
          role="tab"
          aria-selected={i === tab}
          className={i === tab ? `${css.tab} ${css.current}` : css.tab}
          onClick={() => {
            void model.selectTab(i);
          }}
        >
          <span className={css.tabTitle}>{t.title}</span>
          <span className={css.badge} data-testid={`count-${i}`}>
            {counts[i]}
          </span>
        </button>
      ))}
    </div>
  );

  const list = model.lists[tab];
  return (
    <div className={css.page}>
      <PageAppBar
        title="我的任务"
        style={KvAppBarStyle.white}
        height={height}
        bottom={{ element: tabBar, height: TAB_BAR_HEIGHT }}
      />
      <div className={css.body} role="tabpanel" aria-label={TASK_TABS[tab].title}>
        <ChipSelector
          key={tab}
          items={TASK_TABS[tab].chips.map((c) => c.title)}
          onSelected={(i) => {
            void model.selectChip(i);
          }}
        />
        <div className={css.list}>
          <PagedListView
            key={tab}
            list={list}
            label={TASK_TABS[tab].chips[chips[tab]].title}
            onRefresh={() => {
              void model.refresh();
            }}
            renderRow={renderRow}
            estimateRowHeight={rowHeight}
          />
        </div>
      </div>
    </div>
  );
}
