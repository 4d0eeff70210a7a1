/*
 * Keeps the draft of a meeting in component state and gathers it into one form value on every
 * render. Text inputs write their state directly, while participants, day and time come from
 * pickers that are awaited under one shared guard. The submit bar gets two closures over the
 * current form: the first names a problem, and the second sends the form once there is none. The
 * participants are the exception to plain state, because another screen may change that array in
 * place.
 */
import { useReducer, useState, type ReactNode } from 'react';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { DateTimePickers, formatYmd, type TimeOfDay } from '../components/DateTimePickers';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import type { PersonRow } from '../components/persons/personRows';
import { selectPersons } from '../components/persons/selectPersons';
import { useSingleFlight } from '../components/singleFlight';
import { meetingFormProblem, participantNames, submitMeeting, type MeetingForm } from './meetings';
import { Field, SubmitBar, TextInput } from './formParts';
import css from './meetings.module.css';

/**
 * Built once for the module, since creating a formatter costs far more than using it. The locale
 * is fixed, so the text does not follow the browser's language.
 */
const timeFormat = new Intl.DateTimeFormat('zh-CN', { hour: 'numeric', minute: '2-digit' });

/** The time of day as the app's language writes it. */
export function timeOfDayText(time: TimeOfDay): string {
  // The day is only a carrier, as the formatter prints just hour and minute. The date is built and
  // printed in the same local zone, so 14 and 5 come back as hour 14 and minute 5.
  return timeFormat.format(new Date(2000, 0, 1, time.hour, time.minute));
}

/** "/addMeeting", "新增会议": a new meeting of the project. */
export default function MeetingAddScreen(): ReactNode {
  // The clock is read once, when the screen opens. Day and time start from this one instant; two
  // separate readings could fall on either side of midnight.
  const [opened] = useState(() => new Date());
  const [title, setTitle] = useState('');
  const [place, setPlace] = useState('');
  const [agenda, setAgenda] = useState('');
  const [attention, setAttention] = useState('');
  // This Date also carries a time of day, but the meeting's time is taken from `time`; only the
  // day counts here.
  const [date, setDate] = useState(opened);
  const [time, setTime] = useState<TimeOfDay>({ hour: opened.getHours(), minute: opened.getMinutes() });
  // The chosen-persons screen edits this very list, also when it is left by the back key.
  const [persons, setPersons] = useState<PersonRow[]>(() => []);
  // Forces a render when the participants array was changed in place. React compares state by
  // identity, so setting the same array again, or setting nothing, would leave the old names on
  // the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One guard serves all three pickers, so a second one cannot be started while the first is still
  // open.
  const picking = useSingleFlight('choosing participants');

  // Worked out on every render on purpose: a memo keyed on `persons` would go stale, because the
  // array can keep its identity while its entries change.
  const names = participantNames(persons);
  const form: MeetingForm = { title, persons, date, time, place, agenda, attention };

  return (
    <div className={css.page}>
      <PageAppBar title="新增会议" style={KvAppBarStyle.white} height={40} />
      <div className={css.form}>
        <Field label="会议标题：" required>
          <TextInput label="会议标题" hint="请输入会议标题.." value={title} onChange={setTitle} />
        </Field>
        <div className={css.divider} />
        <Field label="参会人员：" required>
          <button
            type="button"
            className={css.picker}
            aria-label="参会人员"
            onClick={() => {
              picking.run(async () => {
                // The array itself is handed over, not a copy. A result replaces it; without a
                // result the array stays, along with the edits made to it meanwhile, which is why
                // the redraw below is unconditional.
                const chosen = await selectPersons(persons);
                if (chosen) setPersons(chosen);
                redraw();
              });
            }}
          >
            <span className={names ? css.pickerText : `${css.pickerText} ${css.hint}`}>{names}</span>
            <ArrowForwardIosIcon sx={{ fontSize: 14, color: '#bbb' }} />
          </button>
        </Field>
        <div className={css.divider} />
        <Field label="会议时间：" required>
          <div className={css.when}>
            <button
              type="button"
              className={css.picker}
              aria-label="会议日期"
              onClick={() => {
                picking.run(async () => {
                  // The result is stored unchecked, unlike the participants above, so the picker
                  // has to resolve to a date in every case.
                  setDate(await DateTimePickers.pickDate(date));
                });
              }}
            >
              {formatYmd(date)}
              <ArrowDropDownIcon />
            </button>
            <button
              type="button"
              className={css.picker}
              aria-label="会议时刻"
              onClick={() => {
                picking.run(async () => {
                  setTime(await DateTimePickers.pickTime(time));
                });
              }}
            >
              {timeOfDayText(time)}
              <ArrowDropDownIcon />
            </button>
          </div>
        </Field>
        <div className={css.divider} />
        <Field label="会议地点：" required>
          <TextInput label="会议地点" hint="请输入会议地点.." value={place} onChange={setPlace} />
        </Field>
        <div className={css.divider} />
        <Field label="会议议程：" required top>
          <TextInput label="会议议程" hint="请输入会议议程.." value={agenda} onChange={setAgenda} lines={3} />
        </Field>
        <div className={css.divider} />
        <Field label="注意事项：" top>
          <TextInput
            label="注意事项"
            hint="请输入注意事项.."
            value={attention}
            onChange={setAttention}
            lines={3}
          />
        </Field>
        <div className={css.divider} />
      </div>
      <SubmitBar
        saving="saving a meeting"
        problem={() => meetingFormProblem(form)}
        submit={() => submitMeeting(form)}
      />
    </div>
  );
}
