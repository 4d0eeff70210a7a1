/*
 * Sets up the shared published list for notices, which stay plain JSON objects instead of typed
 * records. PublishedList does the paging and guards the taps; a tap passes the object on
 * unchanged, and the detail screen reads its fields from there.
 */
import type { ReactNode } from 'react';
import noticeIcon from '../assets/images/icons/modules/notice.png';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import type { JsonObject } from '../core/records/Record';
import type { TabEntry } from '../core/TabEntry';
import { NOTICE_PAGE_SIZE, noticeLoader } from './meetings';
import css from './meetings.module.css';
import { PublishedList } from './PublishedList';
import { ChevronArrow } from './rowArrows';

/**
 * Keeps a wrongly typed or missing field from reaching the row: a title of null is drawn as an
 * empty text, not as an error.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "/notice": the project's notices, ten a page, titled with the grid entry's module name. */
export default function NoticeListScreen({ arg }: ScreenProps<TabEntry | undefined>): ReactNode {
  return (
    <PublishedList<JsonObject>
      title={arg?.moduleName ?? ''}
      loader={noticeLoader}
      pageSize={NOTICE_PAGE_SIZE}
      label="公告"
      opening="opening a notice"
      icon={noticeIcon}
      titleClass={css.noticeTitle}
      arrow={<ChevronArrow />}
      rowOf={(notice) => ({ title: textOf(notice.title), line: `发布于: ${textOf(notice.createDate)}` })}
      open={(notice) => AppRoutes.open('/noticeDetail', { model: notice })}
    />
  );
}
