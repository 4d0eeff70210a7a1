import { useRef, useState, type ReactNode } from 'react';
import FormHelperText from '@mui/material/FormHelperText';
import InputBase from '@mui/material/InputBase';
import type { DictField } from './DictField';
import { changeFieldValue } from './fieldEvents';
import { validateText } from './fieldRules';
import { useFieldCheck } from './FormValidation';
import css from './form.module.css';

export interface FieldItemProps {
  field: DictField;
  /** The form screen's key, which its listener picks its events by. */
  page: string;
}

/** Text (1), integer (2), decimal (3) and long text (13): writes every change into `value`. */
export function TextFieldItem({ field, page }: FieldItemProps): ReactNode {
  // Taken from `value` once: a later change of `value` by the screen does not reach the editor.
  // Left to the browser (no state), so a key press renders nothing on a big form.
  const [initial] = useState(() => field.value ?? '');
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const message = useFieldCheck(field.code, () => validateText(field, input.current?.value ?? initial));
  const numeric = field.type === 2 || field.type === 3;
  const long = field.type === 13;

  return (
    <div className={css.field}>
      <InputBase
        className={css.input}
        placeholder={`请输入${field.name ?? ''}`}
        defaultValue={initial}
        inputRef={input}
        disabled={field.isReadonly === 1}
        multiline={long}
        rows={long ? 5 : undefined}
        error={message !== undefined}
        inputProps={{ inputMode: numeric ? 'decimal' : 'text', 'aria-label': field.name }}
        onChange={(event) => {
          changeFieldValue(field, event.target.value, page);
        }}
      />
      {message !== undefined && (
        <FormHelperText error className={css.error}>
          {message}
        </FormHelperText>
      )}
    </div>
  );
}
