/*
 * Draws the message dialog's box and its text buttons, without opening or closing anything itself.
 * The caller passes the buttons in as `actions`, and the heading and the accessible name both come
 * from `shortTitle`.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { settings } from '../../core/Settings';

/**
 * Reads the settings on each call, so each render of the box picks up the current title.
 */
export function shortTitle(): string {
  try {
    return settings().title.plain;
  } catch {
    // A message can be due before settings are readable; an empty title lets the dialog render
    // where a throw would lose its text.
    return '';
  }
}

/** The look of the app's message dialogs: title, text, a row of text buttons at the end. */
export function AlertDialogBox({ text, actions }: { text: string; actions?: ReactNode }): ReactNode {
  return (
    <Paper
      role="alertdialog"
      aria-label={shortTitle()}
      elevation={24}
      sx={{ minWidth: 280, maxWidth: 560, borderRadius: '4px', px: 3, pt: 2.5, pb: actions ? 1 : 3 }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500, mb: 2 }}>
        {shortTitle()}
      </Typography>
      <Typography
        sx={{ fontSize: 16, color: 'rgba(0,0,0,0.6)', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {text}
      </Typography>
      {actions && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>{actions}</div>
      )}
    </Paper>
  );
}

/**
 * With no `color`, or an empty one, no key is spread into `sx`, and the button keeps its variant's
 * own colour.
 */
export function DialogTextButton({
  label,
  onClick,
  color,
}: {
  label: string;
  onClick: () => void;
  color?: string;
}): ReactNode {
  return (
    <Button variant="text" onClick={onClick} sx={{ fontSize: 15, minWidth: 64, ...(color ? { color } : {}) }}>
      {label}
    </Button>
  );
}
