import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import EditNoteIcon from '@mui/icons-material/EditNote';
import { createFormValidation } from '../components/form/FormValidation';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { useRoute } from '../platform/navigator/NavigatorView';
import type { ScreenProps } from '../navigation/AppRoutes';
import { NodeFormView } from './NodeFormView';
import { TaskRecord } from './records/TaskRecord';
import { FORM_UNREADABLE, HANDLE_PAGE } from './taskHandle';
import { TaskHandleModel } from './TaskHandleModel';
import css from './TaskHandleScreen.module.css';

export interface TaskHandleArguments {
  /** The task detail. */
  selectedTask?: unknown;
  /** The user handles the task; false shows everything read-only. */
  edit?: boolean;
  title?: string;
  dictType?: number;
  taskId?: unknown;
}

const TAB_BAR_HEIGHT = 44;
/** A horizontal swipe at least this long moves to the next or previous tab. */
const SWIPE = 60;

function readTask(json: unknown): TaskRecord | undefined {
  if (json === undefined || json === null) return undefined;
  try {
    return TaskRecord.fromJson(json);
  } catch (error) {
    console.warn(`the task detail does not read: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * "/schedule_detail": the task's process points as tabs; the point the user handles shows its form
 * for editing with "回退" and "保存提交", the others read-only. Closes with "edit" once nothing is
 * left to handle.
 */
export default function TaskHandleScreen({ arg }: ScreenProps<TaskHandleArguments | undefined>): ReactNode {
  const { close } = useRoute();
  const [model] = useState(() => new TaskHandleModel(readTask(arg?.selectedTask), arg?.edit === true, close));
  const { points, selected, form, formId, unreadable, backTargets, acting } = useSyncExternalStore(
    model.subscribe,
    model.snapshot,
  );
  const [validation] = useState(createFormValidation);
  const sealing = useSingleFlight('choosing a signature');
  const tabBar = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    void model.open();
    return () => {
      model.dispose();
    };
  }, [model]);

  // The selected tab is scrolled into sight, also when the screen moves to the handled point.
  useEffect(() => {
    const tab = tabBar.current?.children[selected];
    if (tab instanceof HTMLElement) tab.scrollIntoView({ block: 'nearest', inline: 'center' });
  }, [selected, points]);

  const handled = model.selectedIsHandled;

  const tabs = (
    <div ref={tabBar} className={css.tabs} role="tablist" aria-label="流程节点">
      {points.map((point, i) => (
        <button
          key={`${point.id ?? ''}-${i}`}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${css.tab} ${css.selected}` : css.tab}
          onClick={() => {
            model.selectTab(i);
          }}
        >
          <span>{point.pointName ?? ''}</span>
          {model.isHandled(point) && (
            <EditNoteIcon aria-label="待处理" sx={{ fontSize: 16, color: '#000' }} />
          )}
        </button>
      ))}
    </div>
  );

  return (
    <div className={css.page}>
      <PageAppBar
        title={model.task?.name ?? ''}
        style={KvAppBarStyle.white}
        bottom={{ element: tabs, height: TAB_BAR_HEIGHT }}
      />
      <div
        className={css.body}
        role="tabpanel"
        onTouchStart={(event) => {
          const touch = event.touches.length === 1 ? event.touches[0] : undefined;
          swipeStart.current = touch && { x: touch.clientX, y: touch.clientY };
        }}
        onTouchEnd={(event) => {
          const start = swipeStart.current;
          swipeStart.current = undefined;
          if (!start || event.changedTouches.length === 0) return;
          const touch = event.changedTouches[0];
          const dx = touch.clientX - start.x;
          const dy = touch.clientY - start.y;
          if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(dy)) return;
          model.selectTab(dx < 0 ? selected + 1 : selected - 1);
        }}
      >
        {form && (
          <NodeFormView
            // A new form gets fresh items, which take their values from its fields.
            key={formId}
            form={form}
            page={HANDLE_PAGE}
            edit={handled}
            validation={validation}
            onSeal={(field) => {
              sealing.run(() => model.pickSignature(field));
            }}
          />
        )}
        {unreadable && (
          <p className={css.unreadable} role="status">
            {FORM_UNREADABLE}
          </p>
        )}
      </div>
      {/* Nothing of an unreadable form could be submitted. */}
      {points.length > 0 && handled && !unreadable && (
        <div className={css.bottomBar}>
          {backTargets && (
            <button
              type="button"
              className={`${css.action} ${css.back}`}
              disabled={acting}
              onClick={() => {
                void model.sendBack();
              }}
            >
              回退
            </button>
          )}
          <button
            type="button"
            className={`${css.action} ${css.submit}`}
            disabled={acting}
            onClick={() => {
              void model.submit(validation);
            }}
          >
            保存提交
          </button>
        </div>
      )}
    </div>
  );
}
