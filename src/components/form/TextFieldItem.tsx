import { forwardRef, useRef, useState, type ReactNode, type TextareaHTMLAttributes } from 'react';
import FormHelperText from '@mui/material/FormHelperText';
import InputBase, { type InputBaseComponentProps } from '@mui/material/InputBase';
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

const LONG_ROWS = 5;

/**
 * The long text's editor, five rows high by the style sheet. MUI's own textarea sizes itself by
 * measuring a hidden copy after each drawing, which lays the whole page out again for every long text
 * a form holds.
 */
const FixedRowsTextarea = forwardRef<HTMLTextAreaElement, InputBaseComponentProps>(
  function FixedRowsTextarea(props, ref) {
    // InputBase hands an input's props; a textarea takes no type.
    const {
      type: _type,
      className,
      onChange,
      ...rest
    } = props as TextareaHTMLAttributes<HTMLTextAreaElement> & { type?: unknown };
    return (
      <textarea
        {...rest}
        ref={ref}
        className={`${className ?? ''} ${css.fixedRows}`}
        onChange={(event) => {
          // As MUI's textarea does: a new line typed at the end keeps the caret after it.
          const box = event.target;
          const end = box.value.length;
          if (box.value.endsWith('\n') && box.selectionStart === end) box.setSelectionRange(end, end);
          onChange?.(event);
        }}
      />
    );
  },
);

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
        rows={long ? LONG_ROWS : undefined}
        inputComponent={long ? FixedRowsTextarea : undefined}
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
