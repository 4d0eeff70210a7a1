import { useState, type ReactNode } from 'react';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { changeFieldValue } from './fieldEvents';
import { validateSelect } from './fieldRules';
import { useFieldCheck } from './FormValidation';
import type { FieldItemProps } from './TextFieldItem';
import css from './form.module.css';

/** The texts under "options" of the JSON object in `content`; none when it is absent or malformed. */
export function optionsOf(content: string | undefined): string[] {
  if (!content) return [];
  try {
    const parsed: unknown = JSON.parse(content);
    if (typeof parsed !== 'object' || parsed === null || !('options' in parsed)) return [];
    const { options } = parsed;
    return Array.isArray(options) ? options.filter((o): o is string => typeof o === 'string') : [];
  } catch {
    return [];
  }
}

/** Selection (5): the chosen option's text becomes `value` and is reported. */
export function SelectFieldItem({ field, page }: FieldItemProps): ReactNode {
  const [options] = useState(() => optionsOf(field.content));
  const [value, setValue] = useState(field.value);
  const message = useFieldCheck(field.code, () => validateSelect(field));
  // A value outside the options shows as no choice rather than as a blank the menu cannot mark.
  const shown = value !== undefined && options.includes(value) ? value : '';

  return (
    <div className={css.field}>
      <Select
        variant="standard"
        disableUnderline
        className={css.select}
        value={shown}
        disabled={field.isReadonly === 1}
        error={message !== undefined}
        inputProps={{ 'aria-label': field.name }}
        onChange={(event) => {
          const next = event.target.value;
          setValue(next);
          changeFieldValue(field, next, page);
        }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option} className={css.option}>
            {option}
          </MenuItem>
        ))}
      </Select>
      {message !== undefined && (
        <FormHelperText error className={css.error}>
          {message}
        </FormHelperText>
      )}
    </div>
  );
}
