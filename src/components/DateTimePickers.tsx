import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Paper from '@mui/material/Paper';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { zhCN } from '@mui/x-date-pickers/locales';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import { requireNavigator } from '../platform/navigator/Navigator';
import { useRoute } from '../platform/navigator/NavigatorView';

// Also here for the callers that show a picker; a caller that only writes dates imports ./ymd.
export { formatYmd, parseYmd } from './ymd';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The date picker offers 1 January 1980 to 1 January 2100, both local midnight (made when asked, in the zone of the moment). */
export const firstDate = (): Date => new Date(1980, 0, 1);
export const lastDate = (): Date => new Date(2100, 0, 1);

/** The picker's start: the given date held within its range (an invalid date starts today). */
export function clampToRange(date: Date): Date {
  const t = Number.isNaN(date.getTime()) ? Date.now() : date.getTime();
  return new Date(Math.min(Math.max(t, firstDate().getTime()), lastDate().getTime()));
}

const localeText = zhCN.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * The stock "取消" / "确定" pair, closing the picker's route directly: the stock bar reports an
 * accept only when the value differs from the last accepted one, which would leave the route open.
 */
function ClosingActionBar({ className, sx }: PickersActionBarProps): ReactNode {
  const { value } = usePickerContext();
  const translations = usePickerTranslations();
  const { close } = useRoute();
  return (
    <DialogActions className={className} sx={sx}>
      <Button
        onClick={() => {
          close();
        }}
      >
        {translations.cancelButtonLabel}
      </Button>
      <Button
        onClick={() => {
          close(value ?? undefined);
        }}
      >
        {translations.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

// The dialog is at most the screen less 80 wide (310 on a 390 phone); the pickers ask for 320.
const fitSx = {
  minWidth: 0,
  '& .MuiDateCalendar-root': { width: 'auto', maxWidth: 320 },
} as const;

function PickerDialog({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Paper role="dialog" aria-label={title} elevation={24} sx={{ borderRadius: '4px', overflow: 'hidden' }}>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="zh-cn" localeText={localeText}>
        {children}
      </LocalizationProvider>
    </Paper>
  );
}

async function showPicker(label: string, title: string, picker: ReactNode): Promise<Dayjs | undefined> {
  return requireNavigator().push<Dayjs>({
    kind: 'dialog',
    label,
    barrierDismissible: true,
    render: () => <PickerDialog title={title}>{picker}</PickerDialog>,
  });
}

/**
 * The stock pickers in a dialog. They never answer nothing: cancelled, dismissed or left by the back
 * key they answer the value they were opened with.
 */
export class DateTimePickers {
  /** The picked day at local midnight, or `date` itself. */
  static async pickDate(date: Date): Promise<Date> {
    const picked = await showPicker(
      'datePicker',
      localeText.datePickerToolbarTitle ?? '',
      <StaticDatePicker
        defaultValue={dayjs(clampToRange(date))}
        minDate={dayjs(firstDate())}
        maxDate={dayjs(lastDate())}
        slots={{ actionBar: ClosingActionBar }}
        // Chinese order: "3月5日 星期二", not the toolkit's default day-month form.
        slotProps={{ toolbar: { toolbarFormat: 'M月D日 dddd' }, calendarHeader: { format: 'YYYY年M月' } }}
        sx={fitSx}
      />,
    );
    return picked?.isValid() ? picked.startOf('day').toDate() : date;
  }

  /** The picked hour and minute, or `time` itself. */
  static async pickTime(time: TimeOfDay): Promise<TimeOfDay> {
    const start = dayjs().hour(time.hour).minute(time.minute).second(0).millisecond(0);
    const picked = await showPicker(
      'timePicker',
      localeText.timePickerToolbarTitle ?? '',
      <StaticTimePicker defaultValue={start} slots={{ actionBar: ClosingActionBar }} sx={fitSx} />,
    );
    return picked?.isValid() ? { hour: picked.hour(), minute: picked.minute() } : time;
  }
}
