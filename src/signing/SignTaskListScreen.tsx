/*
 * Lists a task's files page by page and lets the user preview or sign one from its row. The
 * PagedList holds the rows and the paging, PagedListPage draws them through renderRow, and a row
 * just reports taps back with its entry. Preview leaves the list as it is; signing goes through
 * startSign, which resolves after the signing screen has closed, and its answer decides whether
 * the list reloads.
 */
import { useCallback, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { materialIcon } from '../components/materialIcon';
import { PagedList } from '../components/paging/PagedList';
import { PagedListPage } from '../components/paging/PagedListPage';
import { useSingleFlight } from '../components/singleFlight';
import type { JsonObject } from '../core/records/Record';
import type { ScreenProps } from '../navigation/AppRoutes';
import { previewSignFile, SIGN_PAGE_SIZE, signFileLoader, signStatusText, startSign } from './signFiles';
import css from './SignTaskListScreen.module.css';

export interface SignTaskListArguments {
  title?: string;
  taskId?: string;
  [key: string]: unknown;
}

const SignIcon = materialIcon(0xe0fa);

const PLACE_LINES: [label: string, key: string][] = [
  ['项目名称：', 'prjName'],
  ['单项名称：', 'sinPrjName'],
  ['单位名称：', 'unitPrjName'],
  ['标段名称：', 'sectionName'],
];

function SignRow({
  entry,
  onPreview,
  onSign,
}: {
  entry: JsonObject;
  onPreview: (e: JsonObject) => void;
  onSign: (e: JsonObject) => void;
}): ReactNode {
  const status = signStatusText(entry.signStatus);
  // A file without a text name still gets its row and both buttons, with an empty title.
  const name = typeof entry.dictName === 'string' ? entry.dictName : '';
  return (
    <div className={css.row}>
      <div className={css.text}>
        <button
          type="button"
          className={css.titleLine}
          onClick={() => {
            onPreview(entry);
          }}
        >
          <span className={css.title}>{name}</span>
          <span className={`${css.status} ${css[status.tone]}`}>{status.text}</span>
        </button>
        {PLACE_LINES.map(([label, key]) => {
          // Texts only: a missing or numeric place drops its line, while an empty string keeps the
          // label.
          const value = entry[key];
          return typeof value === 'string' ? (
            <div key={key} className={css.line}>
              {label + value}
            </div>
          ) : null;
        })}
      </div>
      <IconButton
        aria-label={`签名 ${name}`}
        className={css.sign}
        onClick={() => {
          onSign(entry);
        }}
      >
        <SignIcon />
      </IconButton>
    </div>
  );
}

/** "/signTaskList": a task's files that can be signed, with their status; signing reloads page 1. */
export default function SignTaskListScreen({
  arg,
}: ScreenProps<SignTaskListArguments | undefined>): ReactNode {
  const title = typeof arg?.title === 'string' ? arg.title : '列表';
  const taskId = typeof arg?.taskId === 'string' ? arg.taskId : undefined;
  // The initializer runs once, so the list keeps its rows over renders and stays tied to the first
  // `taskId`.
  const [list] = useState(() => new PagedList(signFileLoader(taskId), SIGN_PAGE_SIZE));
  // Preview and sign share this one guard across the rows.
  const acting = useSingleFlight('a sign file row');

  const onPreview = useCallback(
    (entry: JsonObject) => {
      acting.run(() => previewSignFile(entry));
    },
    [acting],
  );
  const onSign = useCallback(
    (entry: JsonObject) => {
      // startSign answers false when the status, the request or an empty certificate list stopped
      // it; no signing screen was opened then, so the pages already loaded are kept.
      acting.run(async () => {
        // Whatever the signing screen closed with, the statuses may have changed.
        if (await startSign(entry)) await list.reload();
      });
    },
    [acting, list],
  );
  const renderRow = useCallback(
    (entry: JsonObject) => <SignRow entry={entry} onPreview={onPreview} onSign={onSign} />,
    [onPreview, onSign],
  );

  return (
    <PagedListPage
      title={title}
      barHeight={40}
      list={list}
      label="签名文件"
      renderRow={renderRow}
      pageClass={css.page}
      listClass={css.list}
    />
  );
}
