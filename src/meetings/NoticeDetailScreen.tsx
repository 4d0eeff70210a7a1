/*
 * Draws a notice entirely from the JSON object that the list passed along. Each field is checked
 * as it is read, since the object has no record type behind it.
 */
import type { ReactNode } from 'react';
import type { ScreenProps } from '../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { RichText } from './RichText';
import css from './meetings.module.css';

export interface NoticeDetailArguments {
  model?: JsonObject;
}

/**
 * Gives undefined for anything but a string, so each use picks its own fallback: title and date
 * become "", while the body goes to RichText as undefined.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** "/noticeDetail": one notice's rich-text body and its date; it asks the server for nothing. */
export default function NoticeDetailScreen({
  arg,
}: ScreenProps<NoticeDetailArguments | undefined>): ReactNode {
  // A missing argument or model becomes an empty object, so the page needs no separate branch and
  // is drawn with blank parts.
  const notice = isJsonObject(arg?.model) ? arg.model : {};
  return (
    <div className={css.page}>
      <PageAppBar title={textOf(notice.title) ?? ''} style={KvAppBarStyle.white} height={40} />
      <div className={css.scroll}>
        <div className={css.section}>
          <RichText html={textOf(notice.detail)} label="公告内容" />
        </div>
        <div className={css.signature}>{textOf(notice.createDate) ?? ''}</div>
      </div>
    </div>
  );
}
