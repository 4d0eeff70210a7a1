import { useState, type ReactNode } from 'react';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import { DateTimePickers, formatYmd, parseYmd } from '../DateTimePickers';
import { changeFieldValue } from './fieldEvents';
import type { FieldItemProps } from './TextFieldItem';
import css from './form.module.css';

/** `value` as a day ("yyyy-mm-dd", local) or an ISO date-time; anything else starts at now. */
function startDate(value: string | undefined): Date {
  if (!value) return new Date();
  const day = parseYmd(value);
  if (!Number.isNaN(day.getTime())) return day;
  const moment = /^\d{4}-\d{2}-\d{2}T/.test(value) ? new Date(value) : day;
  return Number.isNaN(moment.getTime()) ? new Date() : moment;
}

/** Date (4): the picked day, or on cancel the shown one, is written into `value` and reported. */
export function DateFieldItem({ field, page }: FieldItemProps): ReactNode {
  const [selected, setSelected] = useState(() => startDate(field.value));

  const pick = async (): Promise<void> => {
    const picked = await DateTimePickers.pickDate(selected);
    setSelected(picked);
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
      <span className={css.dateText}>{formatYmd(selected)}</span>
      <ArrowDropDown className={css.dateArrow} />
    </ButtonBase>
  );
}
