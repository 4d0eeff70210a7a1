import { useState, type ReactNode } from 'react';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { FileTransfer, modelGuid } from '../components/FileTransfer';
import { EmptyPlaceholder, KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { UiHelper } from '../components/UiHelper';
import { HttpService } from '../core/HttpService';
import { traceText } from '../core/redact';
import { bimViewerUrl } from '../components/viewers/bimViewerUrl';
import { useBackGuard, useRoute } from '../platform/navigator/NavigatorView';
import type { DictField, SubTableCell, SubTableRow } from '../components/form/DictField';
import { cellFiles, cellValue, isSubTableRow, subTableStart } from './subTable';
import css from './SubTableScreen.module.css';

export interface SubTableArguments {
  /** The sub-table field, with its `children` (and `edited`/`editedRows` once edited). */
  data?: DictField;
  /** "edit" lets the user change the rows; anything else shows them. */
  type?: string;
}

const FILE_CELL_TYPES: readonly number[] = [6, 14, 15];

function cellName(cell: SubTableCell): string {
  return typeof cell.name === 'string' ? cell.name : '';
}

function cellType(cell: SubTableCell): number | undefined {
  return typeof cell.type === 'number' ? cell.type : undefined;
}

function trace(line: string, value: unknown): void {
  // Rows carry what the user typed: only with the request trace on.
  if (HttpService.debugLog) console.log(line + traceText(value));
}

/** Opens the first file of a file cell in the viewer of the cell's kind. */
async function openRowFiles(cell: SubTableCell): Promise<void> {
  const file = cellFiles(cell)?.[0];
  const fileId = file?.fileId;
  if (fileId === undefined) return;
  switch (cellType(cell)) {
    case 6:
      await AttachmentOpener.open(fileId);
      return;
    case 14: {
      // A model id that is not 32 hex digits names no model the viewer could show.
      const guid = modelGuid(fileId);
      if (guid !== undefined)
        await AppRoutes.push('/webView', { url: bimViewerUrl(guid), title: file?.fileName });
      return;
    }
    case 15:
      await FileTransfer.openDrawingByModelId(fileId);
      return;
  }
}

/**
 * "/schedule_detail_add": the rows of one sub-table. In edit mode rows are added, edited and
 * deleted through the row form; the screen always closes with its rows, by the back key or arrow.
 */
export default function SubTableScreen({ arg }: ScreenProps<SubTableArguments | undefined>): ReactNode {
  const { close } = useRoute();
  const field = arg?.data;
  const edit = arg?.type === 'edit';
  const [start] = useState(() =>
    field ? subTableStart(field) : { rows: [] as SubTableRow[], columns: [] as DictField[] },
  );
  const { rows, columns } = start;
  const [, setVersion] = useState(0);
  const redraw = (): void => {
    setVersion((v) => v + 1);
  };
  // One row form or one question at a time: a second tap while one is open does nothing.
  const acting = useSingleFlight('sub-table row');
  const opening = useSingleFlight('opening a row file');

  const leave = (): void => {
    close(rows);
  };
  useBackGuard(() => {
    leave();
    return 'ignore';
  });

  const addRow = async (): Promise<void> => {
    const row = await AppRoutes.push('/addWork', { type: 'workadd', taskAddWork: columns });
    if (!isSubTableRow(row)) return;
    rows.push(row);
    redraw();
    trace('rows: ', rows);
  };

  // By the row itself, not its index: the list may have changed while the row form was open.
  const editRow = async (row: SubTableRow): Promise<void> => {
    const edited = await AppRoutes.push('/addWork', { data: row, type: 'workedit', taskAddWork: columns });
    if (!isSubTableRow(edited)) return;
    const at = rows.indexOf(row);
    if (at < 0) return;
    rows.splice(at, 1, edited);
    redraw();
    trace('workedit', edited);
  };

  const deleteRow = async (row: SubTableRow): Promise<void> => {
    if ((await UiHelper.confirm('确定删除吗？')) !== 'Ok') return;
    const at = rows.indexOf(row);
    if (at < 0) return;
    rows.splice(at, 1);
    redraw();
  };

  const rowLines = (row: SubTableRow): ReactNode =>
    row.map((cell, i) => {
      const value = cellValue(cell);
      if (value === undefined) return null;
      const type = cellType(cell);
      let shown: ReactNode;
      if (type !== undefined && FILE_CELL_TYPES.includes(type)) {
        const first = cellFiles(cell)?.[0];
        shown = first && (
          <button
            type="button"
            className={css.file}
            onClick={() => {
              opening.run(() => openRowFiles(cell));
            }}
          >
            {first.fileName ?? ''}
          </button>
        );
      } else {
        shown = <span className={css.value}>{value}</span>;
      }
      return (
        <div key={i} className={css.line}>
          <span className={css.name}>{cellName(cell)}</span>
          <span className={css.right}>{shown}</span>
        </div>
      );
    });

  return (
    <div className={css.page}>
      <PageAppBar title={field?.name ?? ''} style={KvAppBarStyle.white} height={40} onBack={leave} />
      <div className={css.body}>
        {!edit && rows.length === 0 ? (
          <div className={css.empty}>
            <EmptyPlaceholder />
          </div>
        ) : (
          <ul className={css.rows} aria-label={field?.name ?? ''}>
            {rows.map((row, i) => (
              <li key={i} className={css.row}>
                {rowLines(row)}
                {edit && (
                  <div className={css.actions}>
                    <button
                      type="button"
                      className={`${css.action} ${css.delete}`}
                      onClick={() => {
                        acting.run(() => deleteRow(row));
                      }}
                    >
                      删除
                    </button>
                    <button
                      type="button"
                      className={`${css.action} ${css.edit}`}
                      onClick={() => {
                        acting.run(() => editRow(row));
                      }}
                    >
                      编辑
                    </button>
                  </div>
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
      {edit && (
        <div className={css.bottom}>
          <button
            type="button"
            className={css.add}
            onClick={() => {
              acting.run(addRow);
            }}
          >
            添加数据
          </button>
        </div>
      )}
    </div>
  );
}
