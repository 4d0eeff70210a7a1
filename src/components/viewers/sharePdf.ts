import { runInBackground } from '../../core/background';
import { ShareHelper } from '../ShareHelper';

/** Shares the one PDF file with an empty text, anchored at the pressed element. */
export function sharePdf(anchor: Element, path: string): void {
  runInBackground(ShareHelper.share(anchor, '', [path]), 'sharing a PDF');
}
