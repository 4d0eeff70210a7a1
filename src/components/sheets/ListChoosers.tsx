/*
 * Shows records as a titled dialog and completes a promise with what the tapped one stands for.
 * The exported pickers differ only in title, in the member used as row text and in the function
 * that turns an entry into an answer. They share one helper that pushes the dialog route, and a
 * row tap closes that route with the answer, which settles the picker's promise.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { JsonObject } from '../../core/records/Record';
import { requireNavigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/NavigatorView';
import { ListDivider } from './OptionSheet';

/** The text a row shows: the entry's text member; a number shows as its digits, anything else as nothing. */
export function entryText(entry: JsonObject, key: string): string {
  // A missing key gives "", which leaves its row in place, blank but still tappable. The test is
  // by type and not by truthiness, so 0 shows as "0".
  const v = entry[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function ChooserDialog<E extends JsonObject>({
  title,
  entries,
  textKey,
  answer,
}: {
  title: string;
  entries: readonly E[];
  textKey: string;
  answer: (entry: E) => unknown;
}): ReactNode {
  // The close belongs to the route this dialog is rendered in, so the component has to be rendered
  // by a pushed route.
  const { close } = useRoute();
  return (
    <Paper
      role="dialog"
      aria-label={title}
      elevation={24}
      sx={{
        width: 280,
        maxWidth: '100%',
        maxHeight: 'calc(100vh - 96px)',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '4px',
        pt: 3,
        pb: entries.length > 0 ? 2 : 3,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500, textAlign: 'center', px: 3 }}>
        {title}
      </Typography>
      {entries.length > 0 && (
        <div role="list" style={{ overflowY: 'auto', marginTop: 12 }}>
          {entries.map((entry, i) => (
            <div role="listitem" key={i}>
              <ButtonBase
                onClick={() => {
                  // The answer is worked out at the tap and from the entry object itself, so a
                  // picker with an identity answer hands back the caller's own object, not a copy.
                  close(answer(entry));
                }}
                sx={{ width: '100%', justifyContent: 'flex-start', px: 3, py: 1.25, textAlign: 'left' }}
              >
                <Typography sx={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' }}>
                  {entryText(entry, textKey)}
                </Typography>
              </ButtonBase>
              <ListDivider />
            </div>
          ))}
        </div>
      )}
    </Paper>
  );
}

async function choose<E extends JsonObject, R>(
  label: string,
  title: string,
  entries: readonly E[],
  textKey: string,
  answer: (entry: E) => R,
): Promise<R | undefined> {
  // Since the function is async, a throw from requireNavigator reaches the caller as a rejected
  // promise.
  return requireNavigator().push<R>({
    kind: 'dialog',
    label,
    barrierDismissible: true,
    render: () => <ChooserDialog title={title} entries={entries} textKey={textKey} answer={answer} />,
  });
}

/** "回退": the chosen send-back point, or nothing. */
export function pickBackPoint<E extends JsonObject>(entries: readonly E[]): Promise<E | undefined> {
  return choose('pickBackPoint', '回退', entries, 'pointName', (e) => e);
}

/** A dialog titled as given: the chosen entry, or nothing. */
export function pickName<E extends JsonObject>(title: string, entries: readonly E[]): Promise<E | undefined> {
  return choose('pickName', title, entries, 'name', (e) => e);
}

/** "条件选择": the chosen line's `id` as the server sent it, or nothing. */
export function pickCondition(entries: readonly JsonObject[]): Promise<unknown> {
  // An entry without an id answers undefined, which the caller cannot tell from a dismissal.
  return choose('pickCondition', '条件选择', entries, 'lineText', (e) => e.id);
}
