/*
 * Renders supervision and construction logs with one form, driven by a shape that names the
 * fields, the save order and what to clear. Loading fetches a template and, for "edit" and "look",
 * the stored log. The nodes keep the loaded values and picked dates, `texts` the typed values, and
 * the tour state sits beside them. Saving a new log writes the typed values into the nodes and
 * sends one body; the buttons on an existing log end in a notice instead.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { AppRoutes } from '../navigation/AppRoutes';
import { DateTimePickers } from '../components/DateTimePickers';
import { UiHelper } from '../components/UiHelper';
import { runInBackground } from '../core/background';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { useRoute } from '../platform/navigator/NavigatorView';
import { resultCatalogue } from './catalogNavigation';
import type { LogDetailArguments } from './logArguments';
import {
  CONSTRUCTION_FIELDS,
  CONSTRUCTION_NOTE,
  CONSTRUCTION_SAVE_ORDER,
  type LogField,
  SUPERVISION_CLEARED_ON_LOAD,
  SUPERVISION_FIELDS,
  SUPERVISION_SAVE_ORDER,
} from './logFields';
import { type NodeMap, newLogBody, shownText, statusText, withPickedDate, writeNodes } from './logNodes';
import { LogRequests } from './logRequests';
import css from './logs.module.css';

export const PC_ONLY = '请在pc端处理';

/**
 * What tells the two kinds of log apart. The shapes below are module constants because the load
 * effect depends on the shape: one built during a render would start the load again each time.
 */
interface LogFormShape {
  fields: readonly LogField[];
  /**
   * Keys written into the nodes on save, in this order, independent of the order of the rows.
   */
  saveOrder: readonly string[];
  /**
   * Keys shown empty even when the stored log has a value for them, in the inputs as well as in
   * look mode.
   */
  clearedOnLoad: readonly string[];
  /** Supervision logs carry a tour record. */
  tours: boolean;
  /**
   * Shown under the fields while editing, not in look mode.
   */
  note?: string;
}

const supervision: LogFormShape = {
  fields: SUPERVISION_FIELDS,
  saveOrder: SUPERVISION_SAVE_ORDER,
  clearedOnLoad: SUPERVISION_CLEARED_ON_LOAD,
  tours: true,
};

const construction: LogFormShape = {
  fields: CONSTRUCTION_FIELDS,
  saveOrder: CONSTRUCTION_SAVE_ORDER,
  clearedOnLoad: [],
  tours: false,
  note: CONSTRUCTION_NOTE,
};

export function SupervisionLogForm({ arg }: { arg: LogDetailArguments }): ReactNode {
  return <LogForm arg={arg} shape={supervision} />;
}

export function ConstructionLogForm({ arg }: { arg: LogDetailArguments }): ReactNode {
  return <LogForm arg={arg} shape={construction} />;
}

const NO_TOUR = '无';
/**
 * Doubles as the switch for look mode, where a tour row is a link when its text equals this
 * exactly.
 */
const HAS_TOUR = '有';

/**
 * The fields typed into a text box. Dates are left out because they live in the nodes, and the
 * tour because it has its own state.
 */
const textKeys = (shape: LogFormShape): string[] =>
  shape.fields.filter((f) => f.input === 'text' || f.input === 'lines').map((f) => f.key);

/** What an existing log's handling has worked out when the phone hands over to the PC. */
interface Handling {
  button: '暂存' | '提交';
  branch?: { coditionId: unknown; chooseId: unknown };
  status: string;
  creator?: string;
}

/**
 * Shared by both kinds; `shape` is the only difference between them.
 */
function LogForm({ arg, shape }: { arg: LogDetailArguments; shape: LogFormShape }): ReactNode {
  const { close } = useRoute();
  // Held in state so the object stays the same. A `{}` made on each render would count as a
  // changed dependency and repeat the load.
  const [catalogue] = useState<JsonObject>(() => arg.logcatalog ?? {});
  const [log] = useState<JsonObject>(() => arg.logsearch ?? {});
  const type = arg.type;
  const look = type === 'look';
  // Undefined until the template or the stored log is in; until then an empty box is drawn.
  const [nodes, setNodes] = useState<NodeMap | undefined>();
  // Starts with an entry of '' for each typed field, so the inputs are controlled from their first
  // render.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(textKeys(shape).map((k) => [k, ''])),
  );
  const [wdRecord, setWdRecord] = useState(NO_TOUR);
  const [tour, setTour] = useState<NodeMap | undefined>();
  const [busy, setBusy] = useState(false);
  // The state above disables the buttons only after a render; the ref already stops a second press
  // that comes before it.
  const busyRef = useRef(false);
  const handling = useRef<Handling | undefined>(undefined);

  useEffect(() => {
    const view = { live: true };
    const gone = (): boolean => !view.live;
    const load = async (): Promise<void> => {
      // An empty id is passed as undefined rather than as ''.
      const template = await LogRequests.template(shownText(catalogue.swlcId) || undefined);
      if (!template || gone()) return;
      // A new log starts from the template. "edit" and "look" go on to the stored log, which takes
      // the template's place.
      if (type !== 'edit' && type !== 'look') {
        setNodes(template);
        return;
      }
      const stored = await LogRequests.storedLog(log);
      // With no stored log the nodes stay unset, and so the form stays an empty box.
      if (!stored || gone()) return;
      setNodes(stored);
      setTexts((now) => {
        const next = { ...now };
        // A key the stored log lacks keeps its present text instead of being overwritten with that
        // of a missing node.
        for (const key of textKeys(shape)) if (Object.hasOwn(stored, key)) next[key] = shownText(stored[key]);
        // Runs after the copy so that clearing wins over a stored value.
        for (const key of shape.clearedOnLoad) next[key] = '';
        return next;
      });
      // The tour text comes from the stored log, not from `tour`, which stays undefined until a
      // tour screen hands a record back.
      if (shape.tours) setWdRecord(shownText(stored.wd_record));
    };
    runInBackground(load(), 'log form');
    return () => {
      view.live = false;
    };
  }, [catalogue, log, type, shape]);

  /** One press at a time; the buttons are disabled until the chain has ended. */
  const guarded = (work: () => Promise<void>): void => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // `finally` frees the buttons after a failure as well; otherwise one failed request would
    // leave the form locked.
    runInBackground(
      work().finally(() => {
        busyRef.current = false;
        setBusy(false);
      }),
      'log form button',
    );
  };

  const pickDate = async (key: string): Promise<void> => {
    const start = new Date();
    const picked = await DateTimePickers.pickDate(start);
    // Cancelled, the picker answers the very date it was opened with.
    setNodes((now) => (now ? withPickedDate(now, key, picked === start ? undefined : picked) : now));
  };

  // Opens the tour screen for this log and waits for it to close. In look mode its result is
  // ignored. Otherwise a returned record is kept for the save and turns the text to 有, while
  // closing without one changes nothing.
  const openTours = async (mode: string | undefined): Promise<void> => {
    const result = await AppRoutes.push('/tourRecord', { logsearch: log, type: mode });
    if (look) return;
    const record = resultCatalogue(result);
    if (!record) return;
    setTour(record);
    setWdRecord(HAS_TOUR);
  };

  // Builds the body from three places: the loaded nodes, the typed texts and the tour. The form
  // closes with the catalogue only when the save reports success; otherwise it stays open with
  // everything typed.
  const saveNew = async (): Promise<void> => {
    if (!nodes) return;
    // "wd_record" is taken from the tour text since it has no entry in `texts`. A key without a
    // text is written as ''.
    const values = shape.saveOrder.map(
      (key) => [key, key === 'wd_record' ? wdRecord : (texts[key] ?? '')] as const,
    );
    // A construction log passes undefined here because its shape has no tours.
    const body = newLogBody(catalogue, writeNodes(nodes, values), shape.tours ? tour : undefined);
    if (await LogRequests.save(body)) close(catalogue);
  };

  // Works out the branch, status and creator of an existing log, then shows the notice. For 提交
  // with a condition the user is first asked to pick one of its lines; 暂存 skips that question.
  const handleExisting = async (button: '暂存' | '提交'): Promise<void> => {
    let branch: Handling['branch'];
    const conditionBo = isJsonObject(arg.handleData) ? arg.handleData.conditionBo : undefined;
    if (button === '提交' && isJsonObject(conditionBo)) {
      // Entries that are not objects are dropped, and a missing list becomes an empty one, so the
      // picker gets only usable lines.
      const lines = Array.isArray(conditionBo.lineBos) ? conditionBo.lineBos.filter(isJsonObject) : [];
      const chosen = await UiHelper.pickCondition(lines);
      branch = { coditionId: conditionBo.id, chooseId: chosen ?? undefined };
    }
    const status = statusText(log.status);
    const createBy = log.createBy;
    // The creator id may be a string or a number and is sent as text, so 7 becomes "7"; any other
    // type is sent as undefined.
    const creator = await LogRequests.creatorName(
      typeof createBy === 'string' || typeof createBy === 'number' ? String(createBy) : undefined,
    );
    handling.current = { button, branch, status, creator };
    // No request of the phone saves or hands on an existing log; the form stays as typed.
    runInBackground(UiHelper.message(PC_ONLY), 'pc-only notice');
  };

  const press = (button: '暂存' | '提交'): void => {
    // For a new log both buttons run the same save, and the button's name matters only for an
    // existing one.
    guarded(() => (type === 'add' ? saveNew() : handleExisting(button)));
  };

  // Must stay below the hooks above, since React needs the same hooks to run on each render. From
  // here on `nodes` is known to be set.
  if (!nodes) return <div className={css.form} />;

  // Plain render functions, not components: a component made here would remount (and drop the
  // focus of its field) on every keystroke.
  const lookRow = (field: LogField): ReactNode => {
    if (field.input === 'tour') {
      const linked = wdRecord === HAS_TOUR;
      const content = (
        <>
          <span className={`${css.lookLabel} ${linked ? css.link : ''}`}>
            {field.lookLabel ?? field.label}
          </span>
          <span className={`${css.value} ${linked ? css.link : ''}`}>{wdRecord}</span>
        </>
      );
      return linked ? (
        <ButtonBase
          className={css.field}
          sx={{ width: '100%', justifyContent: 'flex-start' }}
          onClick={() => {
            runInBackground(openTours('look'), 'tour records');
          }}
        >
          {content}
        </ButtonBase>
      ) : (
        <div className={css.field}>{content}</div>
      );
    }
    // Look mode reads the nodes, which still hold the stored value of a cleared key, so the
    // clearing is repeated here.
    const value = shape.clearedOnLoad.includes(field.key) ? '' : shownText(nodes[field.key]);
    return (
      <div className={css.field} role="group" aria-label={field.lookLabel ?? field.label}>
        <span className={css.lookLabel}>{field.lookLabel ?? field.label}</span>
        <span className={css.value}>{value}</span>
      </div>
    );
  };

  const editRow = (field: LogField): ReactNode => {
    return (
      <>
        <div className={css.field}>
          {field.input === 'tour' ? (
            <>
              <ButtonBase
                className={css.linkButton}
                onClick={() => {
                  // Passes the form's own type on, so the tour screen opens in the same mode; look
                  // rows pass 'look'.
                  runInBackground(openTours(type), 'tour records');
                }}
              >
                {field.label}
              </ButtonBase>
              <span className={css.value}>{wdRecord}</span>
            </>
          ) : (
            <>
              <span className={css.label}>{field.label}</span>
              {field.input === 'date' ? (
                <ButtonBase
                  className={css.dateButton}
                  aria-label={field.label}
                  onClick={() => {
                    runInBackground(pickDate(field.key), 'log date');
                  }}
                >
                  <span>{shownText(nodes[field.key])}</span>
                  <ArrowDropDown sx={{ fontSize: 30 }} />
                </ButtonBase>
              ) : (
                <TextField
                  className={css.input}
                  variant="standard"
                  multiline={field.input === 'lines'}
                  minRows={field.input === 'lines' ? 3 : undefined}
                  value={texts[field.key] ?? ''}
                  onChange={(e) => {
                    // Read before the state update, so the updater works with a plain string
                    // instead of the event.
                    const value = e.target.value;
                    setTexts((now) => ({ ...now, [field.key]: value }));
                  }}
                  slotProps={{ htmlInput: { 'aria-label': field.label } }}
                />
              )}
            </>
          )}
        </div>
        <Divider />
      </>
    );
  };

  // The mode is decided here for all rows at once; the row functions read the state of this
  // render.
  const rows = shape.fields.map((field) => (
    <Fragment key={field.key}>{look ? lookRow(field) : editRow(field)}</Fragment>
  ));

  return (
    <div className={css.form}>
      <div className={css.fields}>
        {rows}
        {!look && shape.note && <div className={css.note}>{shape.note}</div>}
      </div>
      {!look && (
        <div className={css.buttons}>
          {(['暂存', '提交'] as const).map((button) => (
            <Button
              key={button}
              disabled={busy}
              onClick={() => {
                // Both names are typed as literals by `as const`, which is what lets them be
                // passed to press.
                press(button);
              }}
              sx={{
                flex: 1,
                height: 40,
                borderRadius: 0,
                color: '#FFFFFF',
                bgcolor: '#2196f3',
                fontSize: 16,
                '&:hover': { bgcolor: '#2196f3' },
                '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' },
              }}
            >
              {button}
            </Button>
          ))}
        </div>
      )}
    </div>
  );
}
