import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { releasePickedFiles, type PickedFile } from '../../platform/media';
import type { DictField } from './DictField';
import type { FileRecord } from './FileRecord';
import { FileTransfer } from '../FileTransfer';
import { UiHelper } from '../UiHelper';
import { reportAttachments } from './fieldEvents';
import { UploadedFile } from './UploadedFile';
import css from './form.module.css';
import { runInBackground } from '../../core/background';

export interface AttachmentFieldItemProps {
  /** The field's files; every redraw by the screen replaces the shown list with them. */
  files: readonly FileRecord[] | undefined;
  code: string | undefined;
  page: string;
  /** The field shown, sent along with the change so only its own form takes it. */
  field?: DictField;
}

const toShown = (files: readonly FileRecord[] | undefined): UploadedFile[] =>
  (files ?? []).map((f) => UploadedFile.fromFileRecord(f));

/** Attachments (6): adds picked files by uploading them one at a time, or clears them; reports the list. */
export function AttachmentFieldItem(props: AttachmentFieldItemProps): ReactNode {
  const { files, code, page, field } = props;
  // A redraw by the screen brings a new props object, the element's own redraws keep the last one:
  // so the screen's files replace the shown list each time it draws, even a list changed in place.
  const [given, setGiven] = useState(props);
  const [shown, setShown] = useState(() => toShown(files));
  if (props !== given) {
    setGiven(props);
    setShown(toShown(files));
  }
  // One pass at a time: a second tap while files are sending is ignored.
  const busy = useRef(false);

  const notify = (list: UploadedFile[]): void => {
    reportAttachments(page, code, list, field);
  };

  const uploadOne = async (file: PickedFile): Promise<UploadedFile | undefined> => {
    try {
      const obj = await FileTransfer.upload(file);
      return obj ? UploadedFile.fromUploadReply(obj) : undefined;
    } catch {
      // A failed send (reported by the HTTP layer) or a malformed reply ends the pass like a failure.
      return undefined;
    }
  };

  const uploadPass = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picked = await UiHelper.pickAttachmentType();
      if (!picked) return;
      let list = shown;
      for (const file of picked) {
        const uploaded = await uploadOne(file);
        // Stop at the first failure, yet report those already sent so the form keeps them.
        if (!uploaded) break;
        list = [...list, uploaded];
        setShown(list);
      }
      // Sent or given up: nothing reads the picked files again.
      releasePickedFiles(picked);
      notify(list);
    } finally {
      busy.current = false;
    }
  };

  const clear = async (): Promise<void> => {
    if ((await UiHelper.confirm('确定删除文件吗？')) !== 'Ok') return;
    setShown([]);
    notify([]);
  };

  return (
    <div className={css.actions}>
      <Button
        variant="text"
        className={css.textButton}
        onClick={() => {
          runInBackground(uploadPass(), 'the upload pass');
        }}
      >
        {shown.length === 0 ? '上传' : '更新'}
      </Button>
      {shown.length > 0 && (
        <Button
          variant="text"
          className={css.textButton}
          onClick={() => {
            runInBackground(clear(), 'clearing the files');
          }}
        >
          清空
        </Button>
      )}
    </div>
  );
}
