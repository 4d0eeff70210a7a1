/*
 * Shows one inspection record as a column of lines described by a table, either as plain text or
 * as inputs. The effect loads a template and, for "edit" and "look", the stored record on top of
 * it. State is split in two: `record` holds the nodes and the picked dates, `inputs` holds the
 * texts and choices being typed. The two are joined again by savedRecord when the screen closes.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import type { ScreenProps } from '../navigation/AppRoutes';
import { DateTimePickers } from '../components/DateTimePickers';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar } from '../components/page';
import { runInBackground } from '../core/background';
import { useRoute } from '../platform/navigator/NavigatorView';
import {
  blankInputs,
  type ChoiceKey,
  DAY_AFTER,
  DAY_BEFORE,
  dayLine,
  inputsFromRecord,
  type RecordInputs,
  type RecordTextKey,
  RESULT_LABELS,
  resultText,
  savedRecord,
  toggledBox,
} from './inspectionRecord';
import type { HazardInspectionArguments } from './logArguments';
import { type NodeMap, shownText, withPickedDate } from './logNodes';
import { LogRequests } from './logRequests';
import css from './logs.module.css';

/**
 * The kind selects the control in `line`, and the key type limits a line to the part of the state
 * that control reads. "day" has no key because it uses two: the choice "day" and the text
 * "day_count".
 */
type Line =
  | { kind: 'text'; key: RecordTextKey; label: string }
  | { kind: 'date'; key: 'start_date' | 'finish_date'; label: string }
  | { kind: 'heading'; label: string }
  | { kind: 'result'; key: keyof typeof RESULT_LABELS; label: string }
  | { kind: 'box'; key: 'rectification' | 'report'; label: string }
  | { kind: 'day' };

/**
 * The order here is the order on the screen. A new entry needs a key that its kind allows, or the
 * union rejects it.
 */
const LINES: readonly Line[] = [
  { kind: 'text', key: 'prj_name', label: '危大工程名称及部位' },
  { kind: 'date', key: 'start_date', label: '开始日期' },
  { kind: 'date', key: 'finish_date', label: '结束日期' },
  { kind: 'text', key: 'min_temperature', label: '最低温度℃' },
  { kind: 'text', key: 'max_temperature', label: '最高温度℃' },
  { kind: 'text', key: 'weather', label: '天气' },
  { kind: 'heading', label: '检查内容' },
  { kind: 'result', key: 'safity', label: RESULT_LABELS.safity },
  { kind: 'result', key: 'special_operation', label: RESULT_LABELS.special_operation },
  { kind: 'result', key: 'measure', label: RESULT_LABELS.measure },
  { kind: 'result', key: 'construction', label: RESULT_LABELS.construction },
  { kind: 'text', key: 'hide_danger', label: '存在的隐患' },
  { kind: 'heading', label: '处理意见' },
  { kind: 'box', key: 'rectification', label: '责令整改到位' },
  { kind: 'day' },
  { kind: 'box', key: 'report', label: '多次整改不到位或不及时，书面上报主管部门' },
  { kind: 'text', key: 'review', label: '整改复查情况' },
  { kind: 'text', key: 'supervisor', label: '监理员' },
  { kind: 'text', key: 'supervisor_engineer', label: '总监理工程师' },
];

/**
 * "/wdgc", "危大工程安全巡视记录": one inspection record, read-only or for editing. "保存" sends
 * nothing: it closes with the record, which reaches the server inside the save of a new log.
 */
export default function HazardInspectionScreen({
  arg,
}: ScreenProps<HazardInspectionArguments | undefined>): ReactNode {
  const { close } = useRoute();
  const type = arg?.type;
  const look = type === 'look';
  // Undefined until loading succeeds; the form and its save bar are not drawn before then.
  const [record, setRecord] = useState<NodeMap | undefined>();
  // Kept apart from `record`, so typing leaves the loaded nodes untouched until savedRecord
  // combines the two.
  const [inputs, setInputs] = useState<RecordInputs>(blankInputs);

  useEffect(() => {
    // A fresh object for this run of the effect: the cleanup of an earlier run marks its own load
    // as gone, without stopping the load that replaces it.
    const view = { live: true };
    const gone = (): boolean => !view.live;
    const load = async (): Promise<void> => {
      const template = await LogRequests.template(arg?.swlcId);
      // The template is required in all modes. Without it nothing is set, and the page stays at
      // its title bar.
      if (!template || gone()) return;
      // A new record, or one opened with no type, starts from the template with blank inputs, so
      // there is no stored record to ask for.
      if (type !== 'edit' && type !== 'look') {
        setRecord(template);
        return;
      }
      const stored = await LogRequests.tourRecord(arg?.logtour);
      // Checked again after the second wait, since the screen may have closed or its arguments
      // changed in between.
      if (!stored || gone()) return;
      // The stored record replaces the template rather than being merged into it, and the inputs
      // are filled from the same object so that both halves agree.
      setRecord(stored);
      setInputs(inputsFromRecord(stored));
    };
    runInBackground(load(), 'inspection record');
    return () => {
      view.live = false;
    };
  }, [arg?.swlcId, arg?.logtour, type]);

  // Updates from the latest state, not the rendered one, so two changes before a render both
  // survive. The choices are carried over as they are.
  const setText = (key: RecordTextKey, value: string): void => {
    setInputs((now) => ({ ...now, texts: { ...now.texts, [key]: value } }));
  };
  const setChoice = (key: ChoiceKey, value: string): void => {
    setInputs((now) => ({ ...now, choices: { ...now.choices, [key]: value } }));
  };

  // Dates go straight into `record`, not into `inputs`, which is why the date lines read their
  // value from there.
  const pickDate = async (key: string): Promise<void> => {
    // Kept in a variable because the comparison below is by identity: a cancelled picker answers
    // this very object, and that is passed on as undefined instead of as today's date.
    const start = new Date();
    const picked = await DateTimePickers.pickDate(start);
    // Uses the record as it is once the picker closes, so edits made meanwhile are kept; with no
    // record there is nothing to date.
    setRecord((now) => (now ? withPickedDate(now, key, picked === start ? undefined : picked) : now));
  };

  // A checkbox that counts as ticked at '1'; any other value, a missing one included, shows it
  // empty. `name` is separate from `label` because the label may be a node with a text field
  // inside, which makes a poor accessible name.
  const box = (key: ChoiceKey, label: ReactNode, name: string): ReactNode => (
    <FormControlLabel
      sx={{ m: 0, alignItems: 'center' }}
      label={label}
      control={
        <Checkbox
          size="small"
          checked={inputs.choices[key] === '1'}
          slotProps={{ input: { 'aria-label': name } }}
          onChange={() => {
            // The box is controlled, so ignoring the change in look mode leaves the tick where it
            // was without greying it out.
            if (!look) setChoice(key, toggledBox(inputs.choices[key]));
          }}
        />
      }
    />
  );

  // A plain function, not a component, so the fields it returns keep their place in the tree and
  // their focus while typing re-renders the screen.
  const line = (l: Line): ReactNode => {
    switch (l.kind) {
      case 'heading':
        return <div className={css.heading}>{l.label}</div>;
      case 'text':
        return (
          <div className={css.field}>
            <span className={css.label}>{l.label}</span>
            {look ? (
              <span className={css.value}>{inputs.texts[l.key]}</span>
            ) : (
              <TextField
                className={css.input}
                variant="standard"
                value={inputs.texts[l.key]}
                onChange={(e) => {
                  setText(l.key, e.target.value);
                }}
                slotProps={{ htmlInput: { 'aria-label': l.label } }}
              />
            )}
          </div>
        );
      // The shown text comes from `record`, which pickDate updates, in both modes.
      case 'date':
        return (
          <div className={css.field}>
            <span className={css.label}>{l.label}</span>
            {look ? (
              <span className={css.value}>{shownText(record?.[l.key])}</span>
            ) : (
              <ButtonBase
                className={css.dateButton}
                aria-label={l.label}
                onClick={() => {
                  runInBackground(pickDate(l.key), 'record date');
                }}
              >
                <span>{shownText(record?.[l.key])}</span>
                <ArrowDropDown sx={{ fontSize: 30 }} />
              </ButtonBase>
            )}
          </div>
        );
      // Look mode prints the choice as text. When editing, a choice not yet made is given to the
      // group as '', which matches neither radio and keeps the group controlled from the start.
      case 'result':
        return (
          <div className={css.field}>
            <span className={css.label}>{l.label}</span>
            {look ? (
              <span className={css.value}>{resultText(inputs.choices[l.key])}</span>
            ) : (
              <RadioGroup
                row
                aria-label={l.label}
                className={css.input}
                sx={{ justifyContent: 'flex-end', flexWrap: 'nowrap' }}
                value={inputs.choices[l.key] ?? ''}
                onChange={(e) => {
                  // The value is '0' for 合格 or '1' for 不合格, the same strings the stored choice
                  // uses.
                  setChoice(l.key, e.target.value);
                }}
              >
                {[
                  ['0', '合格'],
                  ['1', '不合格'],
                ].map(([value, text]) => (
                  <FormControlLabel
                    key={value}
                    value={value}
                    label={text}
                    sx={{ m: 0, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
                    control={<Radio size="small" sx={{ p: '4px' }} />}
                  />
                ))}
              </RadioGroup>
            )}
          </div>
        );
      case 'box':
        return <div className={css.field}>{box(l.key, l.label, l.label)}</div>;
      // One line with two values: the tick is the choice "day", the number is the text
      // "day_count". Look mode joins the number into a sentence with dayLine; editing puts a field
      // between the two halves of that sentence.
      case 'day':
        return (
          <div className={css.field}>
            {box(
              'day',
              look ? (
                <span className={css.keepBlanks}>{dayLine(inputs.texts.day_count)}</span>
              ) : (
                <span className={`${css.dayRow} ${css.keepBlanks}`}>
                  {DAY_BEFORE}
                  <TextField
                    className={css.dayInput}
                    variant="standard"
                    value={inputs.texts.day_count}
                    onChange={(e) => {
                      // Kept as typed text; inputMode suggests a numeric keyboard but does not
                      // reject other characters.
                      setText('day_count', e.target.value);
                    }}
                    slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': '整改天数' } }}
                  />
                  {DAY_AFTER}
                </span>
              ),
              '责令限期整改到位',
            )}
          </div>
        );
    }
  };

  return (
    <div className={css.page}>
      <PageAppBar title="危大工程安全巡视记录" style={KvAppBarStyle.white} height={40} />
      {record && (
        <div className={css.form}>
          <div className={css.fields}>
            {LINES.map((l, i) => (
              <Fragment key={i}>
                {line(l)}
                {!look && l.kind !== 'heading' && <Divider />}
              </Fragment>
            ))}
          </div>
          {!look && (
            <div className={css.saveBar}>
              <AppButton
                style={KvButtonStyle.page}
                title="保存"
                onClick={() => {
                  // `record` brings the nodes and picked dates, `inputs` the texts and choices.
                  // The button exists only once a record is loaded, so there is something to
                  // combine.
                  close(savedRecord(record, inputs));
                }}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
