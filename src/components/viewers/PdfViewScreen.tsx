import { useEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ShareIcon from '@mui/icons-material/Share';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { readTempFile } from '../../platform/tempFiles';
import { KvAppBarStyle, PageAppBar } from '../page';
import { sharePdf } from './sharePdf';
import css from './viewers.module.css';

// The worker is part of the app's own build; nothing loads from elsewhere.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** `drawing`: the first page is up and the others are on their way. */
type Status = 'loading' | 'drawing' | 'shown' | 'failed';

/** Draws every page of the PDF into its own canvas, as wide as the body, sharp on dense screens. */
async function drawPages(
  bytes: ArrayBuffer,
  into: HTMLElement,
  alive: () => boolean,
  onOpen: (task: pdfjs.PDFDocumentLoadingTask) => void,
  onFirstPage: () => void,
): Promise<void> {
  const task = pdfjs.getDocument({ data: new Uint8Array(bytes) });
  onOpen(task);
  const document = await task.promise;
  const width = into.clientWidth - 16;
  const density = window.devicePixelRatio || 1;
  for (let number = 1; number <= document.numPages && alive(); number++) {
    const page = await document.getPage(number);
    const unit = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / unit.width) * density });
    const canvas = window.document.createElement('canvas');
    canvas.className = css.pdfPage;
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / density)}px`;
    canvas.style.height = `${Math.floor(viewport.height / density)}px`;
    canvas.dataset.page = String(number);
    into.appendChild(canvas);
    await page.render({ canvas, viewport }).promise;
    canvas.dataset.drawn = 'true';
    if (number === 1) onFirstPage();
  }
}

/** "/pdfview": a local PDF file under the white page bar titled `fileName`, with a share button. */
export default function PdfViewScreen({
  arg,
}: ScreenProps<{ fileName?: string; pdfPath?: string } | undefined>): ReactNode {
  const pages = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<Status>('loading');
  const path = arg?.pdfPath;

  useEffect(() => {
    const into = pages.current;
    if (!into || !path) return;
    const screen = { live: true };
    const alive = (): boolean => screen.live;
    let opened: pdfjs.PDFDocumentLoadingTask | undefined;
    void (async () => {
      try {
        const bytes = await (await readTempFile(path)).arrayBuffer();
        if (!alive()) return;
        await drawPages(
          bytes,
          into,
          alive,
          (task) => {
            opened = task;
          },
          () => {
            if (alive()) setStatus('drawing');
          },
        );
        if (alive()) setStatus('shown');
      } catch (error) {
        console.log('the PDF cannot be shown: ' + (error instanceof Error ? error.message : String(error)));
        if (alive()) setStatus('failed');
      }
    })();
    return () => {
      screen.live = false;
      into.replaceChildren();
      void opened?.destroy();
    };
  }, [path]);

  const share = (
    <IconButton
      key="share"
      aria-label="分享"
      onClick={(event) => {
        if (path) sharePdf(event.currentTarget, path);
      }}
    >
      <ShareIcon />
    </IconButton>
  );

  return (
    <div className={css.barPage}>
      <PageAppBar title={arg?.fileName ?? ''} height={40} style={KvAppBarStyle.white} actions={[share]} />
      <div className={css.pdfBody} data-testid="pdf-view" data-status={status}>
        <div ref={pages} />
        {/* Reading and drawing a large file takes seconds: a sign of progress until its first page. */}
        {status === 'loading' && path && (
          <div className={css.pdfProgress}>
            <CircularProgress size={32} aria-label="加载中" />
          </div>
        )}
        {(status === 'failed' || (status === 'loading' && !path)) && (
          <div className={css.pdfNotice}>文件无法打开</div>
        )}
      </div>
    </div>
  );
}
