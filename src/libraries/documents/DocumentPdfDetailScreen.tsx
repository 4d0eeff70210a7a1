/*
 * Shows the details of a document whose PDF is already on the device and links to the viewer.
 * Nothing is loaded here: the name, the path and the record come in the argument, and the record
 * feeds both the detail rows and the version button.
 */
import type { ReactNode } from 'react';
import { AppRoutes, type ScreenProps } from '../../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../../components/page';
import { runInBackground } from '../../core/background';
import type { DocumentPdfDetailArguments } from './documentArguments';
import { DocumentInfoRows, InfoRow, VersionButton } from './detailParts';
import css from './documents.module.css';

/** "/documentChildPdfDetail": a document kept as a local PDF, with its details and a link to it. */
export default function DocumentPdfDetailScreen({
  arg,
}: ScreenProps<DocumentPdfDetailArguments | undefined>): ReactNode {
  // Each read of the argument is optional, so without one the page still renders, with an empty
  // title and empty values.
  return (
    <div className={css.page}>
      <PageAppBar
        title={arg?.fileName ?? ''}
        style={KvAppBarStyle.white}
        actions={[<VersionButton key="versions" item={arg?.item} />]}
      />
      <div className={css.body}>
        <h2 className={css.heading}>信息</h2>
        <DocumentInfoRows item={arg?.item} />
        <InfoRow label="文件: ">
          <button
            type="button"
            className={css.link}
            onClick={() => {
              // The viewer gets the local path as handed in.
              runInBackground(
                AppRoutes.push('/pdfview', { fileName: arg?.fileName, pdfPath: arg?.pdfPath }),
                'the PDF viewer',
              );
            }}
          >
            {arg?.fileName ?? ''}
          </button>
        </InfoRow>
      </div>
    </div>
  );
}
