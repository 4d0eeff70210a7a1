import { useState, type ReactNode } from 'react';
import DeleteIcon from '@mui/icons-material/Delete';
import IconButton from '@mui/material/IconButton';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { fileTypeIcon } from '../components/files/FileTypeIcon';
import { reportAttachments } from '../components/form/fieldEvents';
import { UploadedFile } from '../components/form/UploadedFile';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import type { ScreenProps } from '../navigation/AppRoutes';
import type { DictField } from '../components/form/DictField';
import type { FileRecord } from '../components/form/FileRecord';
import { runInBackground } from '../core/background';
import { UiHelper } from '../components/UiHelper';
import { CANNOT_OPEN, extensionOf } from './documents/documentFiles';
import css from './FormAttachmentsScreen.module.css';

export interface FormAttachmentsArguments {
  /** The field's files. */
  files?: readonly FileRecord[];
  /** The attachment field's code. */
  code?: string;
  /** The key of the form screen that takes the change. */
  page?: string;
  /** The user may remove files. */
  edit?: boolean;
  /** The form's field whose files these are: a removal reaches only the form that holds it. */
  field?: DictField;
}

/**
 * "/filesList", "附件": the files of one attachment field. In edit mode each row can be removed;
 * every removal is reported at once, so the form holds the rest even when the user leaves by the
 * back key. Nothing is deleted on the server.
 */
export default function FormAttachmentsScreen({
  arg,
}: ScreenProps<FormAttachmentsArguments | undefined>): ReactNode {
  const [files, setFiles] = useState<UploadedFile[]>(() =>
    (arg?.files ?? []).map((f) => UploadedFile.fromFileRecord(f)),
  );
  const edit = arg?.edit === true;
  const opening = useSingleFlight('opening an attachment');

  const remove = (file: UploadedFile): void => {
    // By the row's own file, not its index when drawn: two quick taps cannot take the neighbour.
    const rest = files.filter((f) => f !== file);
    if (rest.length === files.length) return;
    setFiles(rest);
    reportAttachments(arg?.page ?? '', arg?.code, rest, arg?.field);
  };

  return (
    <div className={css.page}>
      <PageAppBar title="附件" style={KvAppBarStyle.white} height={40} />
      <div className={css.list} role="list">
        {files.map((file, i) => (
          <div key={`${file.id}-${i}`} role="listitem" className={css.row}>
            <button
              type="button"
              className={css.open}
              onClick={() => {
                opening.run(async () => {
                  if (!(await AttachmentOpener.open(file.id)))
                    runInBackground(UiHelper.alert(CANNOT_OPEN), 'a message');
                });
              }}
            >
              <span className={css.icon}>{fileTypeIcon(extensionOf(file.name))}</span>
              <span className={css.name}>{file.name}</span>
            </button>
            {edit && (
              <IconButton
                aria-label={`删除 ${file.name}`}
                onClick={() => {
                  remove(file);
                }}
              >
                <DeleteIcon />
              </IconButton>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
