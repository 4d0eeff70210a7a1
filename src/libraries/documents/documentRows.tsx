/*
 * Draws the two kinds of row the document lists share. A folder row navigates by itself, passing
 * its record and the template's place on to the next level, while a file row leaves the opening to
 * its caller, because that depends on the list it stands in.
 */
import type { ReactNode } from 'react';
import { AppRoutes } from '../../navigation/AppRoutes';
import { fileTypeIcon } from '../../components/files/FileTypeIcon';
import { runInBackground } from '../../core/background';
import type { JsonObject } from '../../core/records/Record';
import type { TemplatePlace } from './documentLibrary';
import { textOf } from './documentFiles';
import { FolderIcon } from './FolderIcon';
import css from './documents.module.css';

/** Template folders; each opens "/documentChild" at the same place. */
export function FolderList({
  folders,
  place,
  divided,
}: {
  folders: JsonObject[];
  /**
   * Handed on unchanged with each folder, so the next level can ask for sub-folders and files of
   * the same template.
   */
  place: TemplatePlace;
  divided?: boolean;
}): ReactNode {
  // The index in the key keeps rows distinct when ids repeat or are missing, as a missing id reads
  // as an empty string.
  return (
    <div className={css.body} role="list" aria-label="文件夹">
      {folders.map((folder, i) => (
        <div key={`${textOf(folder.id)}-${i}`} role="listitem">
          <button
            type="button"
            className={divided ? `${css.row} ${css.divided}` : css.row}
            onClick={() => {
              runInBackground(
                AppRoutes.push('/documentChild', {
                  item: folder,
                  fileBaseTypeId: place.fileBaseTypeId,
                  projectId: place.projectId,
                }),
                'opening a folder',
              );
            }}
          >
            <span className={css.rowIcon}>
              <FolderIcon />
            </span>
            <span className={css.rowTitle}>{textOf(folder.name)}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/** One file line: its type's icon and its name, with whatever the list sets after them. */
export function FileRow({
  name,
  extension,
  onOpen,
  children,
}: {
  name: string;
  extension: string;
  onOpen: () => void;
  /**
   * Drawn inside the button, so a tap on a trailing icon opens the file too.
   */
  children?: ReactNode;
}): ReactNode {
  return (
    <button type="button" className={css.row} onClick={onOpen}>
      <span className={css.rowIcon}>{fileTypeIcon(extension)}</span>
      <span className={css.fileTitle}>{name}</span>
      {children}
    </button>
  );
}
