/*
 * Edits one sub-table row as a list of cell records and closes with a copy of it on saving. The
 * cells are made once and then changed in place: form items report over the event bus under
 * `ROW_PAGE`, and the listener puts uploads or replacement records into the list. React does not
 * see such changes, so a version counter forces the redraw after an upload. Saving runs the checks
 * that the items share through the form context, then copies the cells.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ScreenProps } from '../navigation/AppRoutes';
import { AppEvent, AppEventBus } from '../components/AppEventBus';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { DynamicFormItem } from '../components/form/DynamicFormItem';
import { createFormValidation, FormContext } from '../components/form/FormValidation';
import type { UploadedFile } from '../components/form/UploadedFile';
import { KvAppBarStyle, PageAppBar, SectionHeader } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { useRoute } from '../platform/navigator/NavigatorView';
import { takeUploads } from './nodeForm';
import { DictField, type SubTableRow } from '../components/form/DictField';
import { cellFileToOpen, copyRow, startRow } from './subTable';
import css from './SubTableRowScreen.module.css';

/** The key the row form's items report under. */
export const ROW_PAGE = 'schedule_detail_add';

/**
 * Cells of these types go in the upper block and type 6 in the lower one. A cell of another type
 * is not drawn but stays in `cells`, so it still reaches `copyRow`.
 */
const PLAIN_CELL_TYPES: readonly number[] = [1, 2, 3, 4, 5];
const FILE_CELL_TYPE = 6;

export interface SubTableRowArguments {
  /** "workedit" fills the form from `data`; anything else starts a blank row. */
  type?: string;
  /** The sub-table's column records, one per column. */
  taskAddWork?: readonly DictField[];
  /** The row being edited. */
  data?: SubTableRow;
}

function Star(): ReactNode {
  return (
    <span className={css.star} aria-hidden="true">
      *
    </span>
  );
}

/**
 * "/addWork": one row of a sub-table. Edits fresh copies of the column records, so neither an
 * abandoned form nor the previous row leaks into the next one; "保存" closes with a plain copy.
 */
export default function SubTableRowScreen({ arg }: ScreenProps<SubTableRowArguments | undefined>): ReactNode {
  const { close } = useRoute();
  // Anything but "workedit", a missing type included, counts as adding; this decides both the
  // starting cells and the title.
  const editing = arg?.type === 'workedit';
  // The array keeps its identity for the life of the screen, which the listener and `save` rely on
  // as they change and read it in place.
  const [cells] = useState(() =>
    startRow(editing ? 'workedit' : 'workadd', arg?.taskAddWork ?? [], arg?.data ?? []),
  );
  // Created once, so checks registered by the items are still there when `save` asks for them.
  const [validation] = useState(createFormValidation);
  // Only the setter matters: the number is never read, and raising it makes React draw the changed
  // cells.
  const [, setVersion] = useState(0);
  const opening = useSingleFlight('opening a row file');

  // Filtered anew on each render, so a record swapped into `cells` is picked up by the next one.
  const plainCells = cells.filter((c) => c.type !== undefined && PLAIN_CELL_TYPES.includes(c.type));
  const fileCells = cells.filter((c) => c.type === FILE_CELL_TYPE);

  // `cells` never changes identity, so one subscription lasts from mount to unmount and no event
  // falls between two of them.
  useEffect(() => {
    const subscription = AppEventBus.instance.on(AppEvent).listen((event) => {
      const payload = event.payload;
      // The bus carries the events of other forms too; without this test, a field there with the
      // same code could overwrite a cell here.
      if (payload.page !== ROW_PAGE) return;
      if (payload.type === FILE_CELL_TYPE) {
        // An upload event names its cell by code, and the type must match as well, so a plain cell
        // with the same code is not touched.
        const cell = cells.find((c) => c.type === FILE_CELL_TYPE && c.code === payload.code);
        if (!cell) return;
        // A payload that is not a list counts as no files.
        takeUploads(cell, Array.isArray(payload.data) ? (payload.data as UploadedFile[]) : []);
        // The cell was changed in place, so without this the name would not turn into a button
        // that opens the new file.
        setVersion((v) => v + 1);
        return;
      }
      // A text, date or selection item wrote into its cell, which is the record it reports.
      const changed = payload.data;
      // Payloads that carry no field record are ignored, as there is nothing to put into the row.
      if (!(changed instanceof DictField)) return;
      cells.forEach((cell, i) => {
        // Usually the reported record is the cell itself and nothing happens. A different object
        // with the same code takes over its position: if the second of three cells matches, index
        // 1 is swapped, and length and order stay the same.
        if (cell !== changed && cell.code === changed.code) cells.splice(i, 1, changed);
      });
    });
    return () => {
      subscription.cancel();
    };
  }, [cells]);

  const save = (): void => {
    // Attachment cells are not required to hold files.
    if (!validation.validateAll()) return;
    // Passes every cell in column order, including those swapped in by the listener.
    close(copyRow(cells));
  };

  return (
    <div className={css.page}>
      <PageAppBar title={editing ? '编辑' : '新增'} style={KvAppBarStyle.white} height={40} />
      <FormContext.Provider value={validation}>
        <div className={css.body}>
          <div className={css.plain}>
            {plainCells.map((cell, i) => (
              <div key={`${cell.code ?? ''}-${i}`} className={css.line}>
                <div className={css.label}>
                  <SectionHeader text={`${cell.name ?? ''}:`} required={cell.isNotnull === 1} />
                </div>
                <div className={css.input}>
                  <DynamicFormItem field={cell} page={ROW_PAGE} />
                </div>
              </div>
            ))}
          </div>
          <div className={css.gap} />
          {fileCells.map((cell, i) => {
            // Undefined when the cell has no file to open; the name is then plain text instead of
            // a button.
            const target = cellFileToOpen(cell);
            return (
              <div key={`${cell.code ?? ''}-${i}`} className={css.fileLine}>
                <div className={css.fileLabel}>
                  {cell.isNotnull === 1 && <Star />}
                  {target === undefined ? (
                    <span className={css.fileName}>{cell.name ?? ''}</span>
                  ) : (
                    <button
                      type="button"
                      className={css.fileOpen}
                      onClick={() => {
                        // Run as a single flight named for row files, shared by all the file cells
                        // of this screen.
                        opening.run(() => AttachmentOpener.open(target));
                      }}
                    >
                      {cell.name ?? ''}
                    </button>
                  )}
                </div>
                <div className={css.fileInput}>
                  <DynamicFormItem field={cell} page={ROW_PAGE} />
                </div>
              </div>
            );
          })}
        </div>
      </FormContext.Provider>
      <div className={css.bottom}>
        <button type="button" className={css.save} onClick={save}>
          保存
        </button>
      </div>
    </div>
  );
}
