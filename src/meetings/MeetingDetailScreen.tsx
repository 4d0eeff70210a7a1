/*
 * Shows the meeting record passed in by the opener and adds what that record lacks: its
 * attachments and the name of its creator. Both are fetched in the background after the first
 * draw, independently of each other, so the page is readable at once and a slow reply holds up
 * only its own part. Replies that come after the screen has closed or moved to another meeting are
 * dropped. Without a record only an empty page with its bar is drawn.
 */
import { useEffect, useState, type ReactNode } from 'react';
import DownloadIcon from '@mui/icons-material/Download';
import IconButton from '@mui/material/IconButton';
import type { ScreenProps } from '../navigation/AppRoutes';
import { FileTransfer } from '../components/FileTransfer';
import { AccentTitle, KvAppBarStyle, PageAppBar, StatusTag } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { runInBackground } from '../core/background';
import type { JsonObject } from '../core/records/Record';
import {
  attachmentTag,
  loadCreatorName,
  loadMeetingFiles,
  personLines,
  previewMeetingFile,
} from './meetings';
import type { MeetingRecord } from './MeetingRecord';
import { RichText } from './RichText';
import css from './meetings.module.css';

export interface MeetingDetailArguments {
  /**
   * The whole record travels in the argument; the screen does not fetch the meeting again by id.
   */
  model?: MeetingRecord;
}

/**
 * File entries are unchecked JSON, so anything but a string becomes an empty text: an id of 7
 * reads as "".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function SectionTitle({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className={css.section} aria-label={title}>
      <AccentTitle title={title} />
      {children}
    </section>
  );
}

function FilesSection({ files }: { files: readonly JsonObject[] }): ReactNode {
  // One guard for the whole list: while one file is opening, a tap on another file's name does
  // nothing.
  const opening = useSingleFlight('opening a meeting file');
  return (
    <div className={css.files} role="list">
      {files.map((file, i) => {
        const name = textOf(file.name);
        const id = textOf(file.id);
        // The index keeps keys distinct when ids are missing or repeated: two files without an id
        // get "-0" and "-1".
        return (
          <div key={`${id}-${i}`} className={css.file} role="listitem">
            <button
              type="button"
              className={css.fileName}
              onClick={() => {
                opening.run(() => previewMeetingFile(name, id));
              }}
            >
              {name}
            </button>
            <StatusTag text={attachmentTag(file.fileType)} color="#4483F6" />
            <IconButton
              size="small"
              aria-label={`下载 ${name}`}
              onClick={() => {
                // Downloads do not go through the guard, so several can run side by side, also
                // while a preview is opening.
                runInBackground(FileTransfer.downloadFile(name, id), 'downloading a meeting file');
              }}
            >
              <DownloadIcon fontSize="small" />
            </IconButton>
          </div>
        );
      })}
    </div>
  );
}

/** "/meetingDetail": one meeting with its rich-text agenda and notes, attachments and publisher. */
export default function MeetingDetailScreen({
  arg,
}: ScreenProps<MeetingDetailArguments | undefined>): ReactNode {
  const meeting = arg?.model;
  // Starts empty and stays so until a reply arrives, so a failed load looks the same as a meeting
  // without attachments.
  const [files, setFiles] = useState<JsonObject[]>([]);
  const [creator, setCreator] = useState<string>();

  useEffect(() => {
    if (!meeting) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, so a late reply for an
    // earlier meeting cannot overwrite the state of the current one.
    let shown = true;
    runInBackground(
      loadMeetingFiles(meeting.id ?? '').then((found) => {
        // A load that yields nothing leaves the list as it was; an empty list is a real answer and
        // is stored.
        if (shown && found) setFiles(found);
      }),
      'loading meeting files',
    );
    runInBackground(
      loadCreatorName(meeting.createBy ?? '').then((name) => {
        // Compared with undefined rather than tested for truth, so an empty name still counts as
        // an answer.
        if (shown && name !== undefined) setCreator(name);
      }),
      'loading the meeting creator',
    );
    return () => {
      shown = false;
    };
  }, [meeting]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!meeting) {
    return (
      <div className={css.page}>
        <PageAppBar title="" style={KvAppBarStyle.white} height={40} />
      </div>
    );
  }

  return (
    <div className={css.page}>
      <PageAppBar title={meeting.title ?? ''} style={KvAppBarStyle.white} height={40} />
      <div className={css.scroll}>
        <div className={css.info}>
          <div>{`时间：${meeting.meetingDate ?? ''}`}</div>
          <div>{`地点：${meeting.meetingPlace ?? ''}`}</div>
          <div className={css.persons} aria-label="人员">
            <span>人员：</span>
            {personLines(meeting.persons).map((name, i) => (
              <span key={i}>
                <span className={css.star}>★</span>
                {name}
              </span>
            ))}
          </div>
        </div>
        <div className={css.divider} />
        <SectionTitle title="会议议程">
          <RichText html={meeting.agenda} label="会议议程内容" />
        </SectionTitle>
        <SectionTitle title="注意事项">
          <RichText html={meeting.attention} label="注意事项内容" />
        </SectionTitle>
        <SectionTitle title="相关附件">
          <FilesSection files={files} />
        </SectionTitle>
        <div className={css.divider} />
        <div className={css.signature}>{meeting.createDate ?? ''}</div>
        <div className={css.signature} data-testid="creator">
          {creator ?? ''}
        </div>
      </div>
    </div>
  );
}
