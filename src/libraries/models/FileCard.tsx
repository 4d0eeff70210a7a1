/*
 * Draws the summary card of one file and picks the picture that stands for a file. The picture
 * rests on isDrawing alone, and other screens use the picker without the card.
 */
import type { ReactNode } from 'react';
import dwgIcon from '../../assets/images/icons/modules/dwg.png';
import rvtIcon from '../../assets/images/icons/modules/rvt.png';
import type { ProjectInfo } from '../../core/records/SessionRecords';
import { isDrawing } from './libraryShare';
import type { BimFileRecord } from './records';
import css from './libraryScreens.module.css';

/**
 * Whatever isDrawing turns down gets the model picture; there is no neutral third one.
 */
export function fileIcon(file: BimFileRecord | undefined): string {
  return isDrawing(file) ? dwgIcon : rvtIcon;
}

/** The file at the head of the history and share screens. */
export function FileCard({ file, project }: { file?: BimFileRecord; project?: ProjectInfo }): ReactNode {
  // Absent values become empty text while the separators stay, so without a project the second
  // line reads " /".
  return (
    <div className={css.card} data-testid="file-card">
      <img src={fileIcon(file)} alt="" className={css.rowIcon} />
      <span className={css.rowText}>
        <span className={css.title}>{file?.name ?? ''}</span>
        <span className={css.sub}>{(project?.name ?? '') + ' /'}</span>
        <span className={css.sub}>{(file?.projectStageStr ?? '') + ' / ' + '商业'}</span>
      </span>
    </div>
  );
}
