import { useEffect, type ReactNode } from 'react';
import { KvAppBarStyle, PageAppBar } from '../page';
import type { PagedList } from './PagedList';
import { PagedListView } from './PagedListView';

/**
 * A white screen that is one paged list under its bar: the first page loads when the screen opens,
 * pulling reloads, an empty list says so in the footer. The classes stay with the screen's own module.
 */
export function PagedListPage<T>({
  title,
  barHeight,
  list,
  label,
  renderRow,
  pageClass,
  listClass,
}: {
  title: string;
  barHeight?: number;
  list: PagedList<T>;
  label: string;
  renderRow: (row: T, index: number) => ReactNode;
  pageClass: string;
  listClass: string;
}): ReactNode {
  useEffect(() => {
    void list.reload();
  }, [list]);

  return (
    <div className={pageClass}>
      <PageAppBar title={title} style={KvAppBarStyle.white} height={barHeight} />
      <div className={listClass}>
        <PagedListView
          list={list}
          label={label}
          whenEmpty="footer"
          onRefresh={() => {
            void list.reload();
          }}
          renderRow={renderRow}
        />
      </div>
    </div>
  );
}
