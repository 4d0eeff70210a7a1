import { memo, useCallback, useState, type ReactNode } from 'react';
import { PagedList, type PageLoader } from '../components/paging/PagedList';
import { PagedListPage } from '../components/paging/PagedListPage';
import { useSingleFlight } from '../components/singleFlight';
import css from './meetings.module.css';

/** A row's face; the icon, the arrow and the title's look differ between meetings and notices. */
export interface PublishedRow {
  title?: string;
  line: string;
}

/** What every row of one list shares: its look and how an item reads. */
interface RowLook<T> {
  icon: string;
  titleClass?: string;
  arrow: ReactNode;
  rowOf: (item: T) => PublishedRow;
}

interface ItemProps<T> extends RowLook<T> {
  item: T;
  onOpen: (item: T) => void;
}

// Drawn again only when its item changes: the list draws its rows on every step of its paging.
const PublishedItem = memo(function PublishedItem<T>({
  item,
  icon,
  titleClass,
  arrow,
  rowOf,
  onOpen,
}: ItemProps<T>): ReactNode {
  const row = rowOf(item);
  return (
    <button
      type="button"
      className={css.row}
      onClick={() => {
        onOpen(item);
      }}
    >
      <img className={css.rowIcon} src={icon} alt="" />
      <span className={css.rowText}>
        <span className={titleClass ? `${css.rowTitle} ${titleClass}` : css.rowTitle}>{row.title}</span>
        <span className={css.rowLine}>{row.line}</span>
      </span>
      {arrow}
    </button>
  );
}) as <T>(props: ItemProps<T>) => ReactNode;

/** The paged list of published items (meetings, notices): each row opens its detail screen. */
export function PublishedList<T>({
  title,
  loader,
  pageSize,
  label,
  opening,
  icon,
  titleClass,
  arrow,
  rowOf,
  open,
}: RowLook<T> & {
  title: string;
  loader: PageLoader<T>;
  pageSize: number;
  label: string;
  opening: string;
  open: (item: T) => unknown;
}): ReactNode {
  const [list] = useState(() => new PagedList<T>(loader, pageSize));
  const flight = useSingleFlight(opening);
  const onOpen = useCallback(
    (item: T) => {
      flight.run(() => open(item));
    },
    [flight, open],
  );

  return (
    <PagedListPage
      title={title}
      barHeight={40}
      list={list}
      label={label}
      pageClass={css.page}
      listClass={css.list}
      renderRow={(item) => (
        <PublishedItem
          item={item}
          icon={icon}
          titleClass={titleClass}
          arrow={arrow}
          rowOf={rowOf}
          onOpen={onOpen}
        />
      )}
    />
  );
}
