import type { ReactNode } from 'react';
import { fileIconUrl } from '../../components/files/FileTypeIcon';

/** The folder picture of the library lists, drawn at its logical size (the file is drawn at scale 8). */
export function FolderIcon(): ReactNode {
  const url = fileIconUrl('icons_folder.png');
  return (
    <span data-icon="icons_folder.png" style={{ display: 'inline-flex' }}>
      {url && <img src={url} alt="" width={40} height={40} />}
    </span>
  );
}
