import type { ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import { AppButton, KvButtonStyle, SectionHeader } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { UiHelper } from '../components/UiHelper';
import { useRoute } from '../platform/navigator/NavigatorView';
import css from './meetings.module.css';

/** A labelled line of the add forms; `top` sets the label at the top of a taller input. */
export function Field({
  label,
  required,
  top,
  className,
  children,
}: {
  label: string;
  required?: boolean;
  top?: boolean;
  /** The box's own class in place of the plain field line. */
  className?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={className ?? (top ? `${css.field} ${css.fieldTop}` : css.field)}>
      <div className={required ? css.label : `${css.label} ${css.unmarked}`}>
        <SectionHeader text={label} required={required} />
      </div>
      {children}
    </div>
  );
}

export function TextInput({
  label,
  hint,
  value,
  onChange,
  lines,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  lines?: number;
}): ReactNode {
  return (
    <InputBase
      className={css.input}
      placeholder={hint}
      value={value}
      multiline={lines !== undefined}
      maxRows={lines}
      inputProps={{ 'aria-label': label }}
      sx={{ fontSize: 15 }}
      onChange={(e) => {
        onChange(e.target.value);
      }}
    />
  );
}

/**
 * "保存提交" at the foot of an add form: the form's problem is shown and nothing is sent;
 * a send the server takes closes the screen.
 */
export function SubmitBar({
  saving,
  problem,
  submit,
}: {
  saving: string;
  problem: () => string | undefined;
  submit: () => Promise<boolean>;
}): ReactNode {
  const route = useRoute();
  const flight = useSingleFlight(saving);
  return (
    <div className={css.bar}>
      <AppButton
        style={KvButtonStyle.bottom}
        title="保存提交"
        onClick={() => {
          flight.run(async () => {
            const text = problem();
            if (text !== undefined) {
              await UiHelper.alert(text);
              return;
            }
            if (await submit()) route.close();
          });
        }}
      />
    </div>
  );
}
