import type { ReactNode } from 'react';

/** "Exception: " and the error's text; "Error" when no text can be had. */
export function errorViewText(error: unknown): string {
  try {
    const text = error instanceof Error ? error.message : String(error);
    return 'Exception: ' + text;
  } catch {
    return 'Error';
  }
}

/** Shown in place of the app when start-up fails; stays until the process ends. */
export function ErrorView({ error }: { error: unknown }): ReactNode {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        background: '#fff',
        color: '#b00020',
        fontFamily: 'monospace',
        fontSize: 14,
        wordBreak: 'break-word',
      }}
    >
      {errorViewText(error)}
    </div>
  );
}
