import { useState, type ReactNode } from 'react';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import { DateTimePickers, formatYmd } from '../DateTimePickers';
import { calendarDateOf } from './calendarDate';
import { changeFieldValue } from './fieldEvents';
import type { FieldItemProps } from './TextFieldItem';
import css from './form.module.css';

/** The day `value` names; today when the field has no value; none when its value is no date. */
function dayOf(value: string | undefined): Date | undefined {
  return value ? calendarDateOf(value) : new Date();
}

/**
 * Date (4): a picked day is shown and written into `value` as "yyyy-mm-dd"; a cancelled picker
 * writes back what the field held (the shown day when it held nothing). Either way it is reported.
 */
export function DateFieldItem({ field, page }: FieldItemProps): ReactNode {
  const [day, setDay] = useState(() => dayOf(field.value));
  // A stored text that is no date is shown as it stands, not as a made-up day.
  const [storedText] = useState(() => field.value ?? '');

  const pick = async (): Promise<void> => {
    const start = day ?? new Date();
    const picked = await DateTimePickers.pickDate(start);
    // Cancelled, the picker answers the very date it was opened with.
    if (picked === start) {
      changeFieldValue(field, field.value ? field.value : formatYmd(start), page);
      return;
    }
    setDay(picked);
    changeFieldValue(field, formatYmd(picked), page);
  };

  return (
    <ButtonBase
      className={css.endRow}
      // Read-only dates cannot be changed, as read-only texts cannot.
      disabled={field.isReadonly === 1}
      aria-label={field.name}
      onClick={() => {
        void pick();
      }}
    >
      <span className={css.dateText}>{day ? formatYmd(day) : storedText}</span>
      <ArrowDropDown className={css.dateArrow} />
    </ButtonBase>
  );
}
