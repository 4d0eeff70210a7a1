import { useEffect, useState, type ReactNode } from 'react';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import noticeIcon from '../assets/images/icons/modules/notice.png';
import { AppRoutes, type ScreenProps } from '../app/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { PagedList } from '../components/paging/PagedList';
import { PagedListView } from '../components/paging/PagedListView';
import { useSingleFlight } from '../components/singleFlight';
import type { JsonObject } from '../core/records/Record';
import type { TabEntry } from '../core/TabEntry';
import { NOTICE_PAGE_SIZE, noticeLoader } from './meetings';
import css from './meetings.module.css';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "/notice": the project's notices, ten a page, titled with the grid entry's module name. */
export default function NoticeListScreen({ arg }: ScreenProps<TabEntry | undefined>): ReactNode {
  const [list] = useState(() => new PagedList<JsonObject>(noticeLoader, NOTICE_PAGE_SIZE));
  const opening = useSingleFlight('opening a notice');

  useEffect(() => {
    void list.reload();
  }, [list]);

  return (
    <div className={css.page}>
      <PageAppBar title={arg?.moduleName ?? ''} style={KvAppBarStyle.white} height={40} />
      <div className={css.list}>
        <PagedListView
          list={list}
          label="公告"
          whenEmpty="footer"
          onRefresh={() => {
            void list.reload();
          }}
          renderRow={(notice) => (
            <button
              type="button"
              className={css.row}
              onClick={() => {
                opening.run(() => AppRoutes.open('/noticeDetail', { model: notice }));
              }}
            >
              <img className={css.rowIcon} src={noticeIcon} alt="" />
              <span className={css.rowText}>
                <span className={`${css.rowTitle} ${css.noticeTitle}`}>{textOf(notice.title)}</span>
                <span className={css.rowLine}>{`发布于: ${textOf(notice.createDate)}`}</span>
              </span>
              <ChevronRightIcon className={css.arrow} />
            </button>
          )}
        />
      </div>
    </div>
  );
}
