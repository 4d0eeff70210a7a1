import { useEffect, useState, type ReactNode } from 'react';
import { EmptyPlaceholder, KvAppBarStyle, PageAppBar } from '../components/page';
import { loadOperations, type OperationLogRecord } from './operationLog';
import css from './mine.module.css';

/** "/recentOperation", "近期操作": the first page of the user's operation log. */
export default function RecentOperationScreen(): ReactNode {
  const [records, setRecords] = useState<OperationLogRecord[]>([]);

  useEffect(() => {
    let live = true;
    loadOperations()
      .then((list) => {
        if (live && list) setRecords(list);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={css.page}>
      <PageAppBar title="近期操作" style={KvAppBarStyle.white} />
      <div className={css.body}>
        {records.length === 0 ? (
          <div className={css.empty}>
            <EmptyPlaceholder />
          </div>
        ) : (
          <div role="list" aria-label="近期操作">
            {records.map((record, i) => (
              <div key={i} role="listitem" className={css.row} style={{ minHeight: 44 }}>
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {record.title}
                </span>
                <span style={{ flex: 'none', color: '#999', fontSize: 13 }}>{record.time}</span>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
