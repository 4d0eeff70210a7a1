import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { materialIcon } from '../components/materialIcon';
import type { JsonObject } from '../core/records/Record';
import folderIcon from '../assets/images/icons/file_icons/icons_folder.png';
import logIcon from '../assets/images/icons/file_icons/icons_defint.png';
import { shownText } from './logNodes';
import css from './logs.module.css';

const Chevron = materialIcon(0xe09e);
const Pen = materialIcon(0xe0fa);

/** A catalogue: folder, name, chevron; the whole row opens it. */
export function CatalogueRow({
  catalogue,
  onOpen,
}: {
  catalogue: JsonObject;
  onOpen: () => void;
}): ReactNode {
  return (
    <div role="listitem" className={css.row}>
      <button type="button" className={css.open} onClick={onOpen}>
        <img className={css.icon} src={folderIcon} alt="" />
        <span className={css.name}>{shownText(catalogue.name)}</span>
        <Chevron className={css.chevron} />
      </button>
    </div>
  );
}

/** A log or record row: picture and text open it; the pen at the end (when given) handles or edits it. */
export function EntryRow({
  text,
  onOpen,
  onPen,
  penLabel,
}: {
  text: string;
  onOpen: () => void;
  onPen?: () => void;
  penLabel: string;
}): ReactNode {
  return (
    <div role="listitem" className={css.row}>
      <button type="button" className={css.open} onClick={onOpen}>
        <img className={css.icon} src={logIcon} alt="" />
        <span className={css.name}>{text}</span>
      </button>
      {onPen && (
        <IconButton aria-label={`${penLabel} ${text}`} onClick={onPen}>
          <Pen />
        </IconButton>
      )}
    </div>
  );
}
