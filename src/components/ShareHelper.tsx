import { useState, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { requireNavigator } from '../platform/navigator/Navigator';
import { useRoute } from '../platform/navigator/NavigatorView';
import { systemShare, type SharedFile } from '../platform/share';
import { baseName } from '../platform/tempFiles';
import { DialogTextButton } from './dialogs/AlertDialogBox';

/** The type a shared file goes out with: a PDF as "application/pdf", anything else as "application/zip". */
export function shareMimeType(path: string): string {
  return /\.pdf$/i.test(path) ? 'application/pdf' : 'application/zip';
}

const BLACK = 'rgba(0, 0, 0, 0.87)';

/** Where no share sheet exists: the text to copy by hand, and the names of the files. */
function ShareFallbackDialog({ text, paths }: { text: string; paths: readonly string[] }): ReactNode {
  const { close } = useRoute();
  const [copied, setCopied] = useState<'no' | 'yes' | 'failed'>('no');
  const copy = (): void => {
    navigator.clipboard.writeText(text).then(
      () => {
        setCopied('yes');
      },
      (error: unknown) => {
        console.log('the text cannot be copied: ' + (error instanceof Error ? error.message : String(error)));
        setCopied('failed');
      },
    );
  };
  return (
    <Paper
      role="dialog"
      aria-label="分享"
      elevation={24}
      sx={{ width: 'min(320px, calc(100vw - 48px))', borderRadius: '4px', px: 3, pt: 2.5, pb: 1 }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500, mb: 2 }}>
        分享
      </Typography>
      {text !== '' && (
        <Typography
          data-testid="share-text"
          sx={{
            fontSize: 15,
            color: 'rgba(0,0,0,0.75)',
            background: '#f5f5f5',
            borderRadius: '4px',
            p: 1.5,
            maxHeight: 240,
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            userSelect: 'text',
          }}
        >
          {text}
        </Typography>
      )}
      {paths.map((path) => (
        <Typography
          key={path}
          data-testid="share-file"
          sx={{ fontSize: 14, color: 'rgba(0,0,0,0.6)', mt: 1 }}
        >
          {baseName(path)}
        </Typography>
      ))}
      {copied === 'failed' && (
        <Typography sx={{ fontSize: 13, color: '#f44336', mt: 1 }}>复制失败，请手动选择文字复制</Typography>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <DialogTextButton
          label="关闭"
          color={BLACK}
          onClick={() => {
            close();
          }}
        />
        {text !== '' && <DialogTextButton label={copied === 'yes' ? '已复制' : '复制'} onClick={copy} />}
      </div>
    </Paper>
  );
}

/** Opens the system share sheet for a text or for local files. */
export class ShareHelper {
  /**
   * Shares the files (when there are any) with the text, else the text alone. `context` is the
   * element the call came from. Neither the shell's share plugin nor `navigator.share` takes an
   * anchor or a media type: the plugin places its sheet itself (on an iPad a popover in the middle of
   * the screen) and reads each file's type from its name; a browser gets `shareMimeType`.
   * Completes when the share sheet, or the dialog that stands in for it, has closed.
   */
  static async share(_context: Element | null, text: string, paths: readonly string[]): Promise<void> {
    const files: SharedFile[] = paths.map((path) => ({ path, mimeType: shareMimeType(path) }));
    const outcome = await systemShare(text, files);
    if (outcome === 'shared') return;
    await requireNavigator().push<undefined>({
      kind: 'dialog',
      label: 'share',
      barrierDismissible: true,
      render: () => <ShareFallbackDialog text={text} paths={paths} />,
    });
  }
}
