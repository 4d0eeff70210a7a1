import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { AppEvent, AppEventBus } from '../components/AppEventBus';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { DynamicFormItem } from '../components/form/DynamicFormItem';
import { FormContext, type FormValidation } from '../components/form/FormValidation';
import { IconTitleRow } from '../components/page/IconTitleRow';
import { materialIcon } from '../components/materialIcon';
import { useSingleFlight } from '../components/singleFlight';
import { AppRoutes } from '../navigation/AppRoutes';
import { SECTION_TITLES, takeEditedRows, type NodeForm } from './nodeForm';
import { DictField, fieldFiles } from '../components/form/DictField';
import { isRowList } from './subTable';
import { storedImageId } from './taskHandle';
import css from './NodeFormView.module.css';

export interface NodeFormViewProps {
  form: NodeForm;
  /** The screen's key for its form events. */
  page: string;
  /** The user works on this form: editing items, sub-tables opened for editing, removable files. */
  edit: boolean;
  /** Checks the plain fields before a submission (only while editing). */
  validation?: FormValidation;
  /** The "签名"/"盖章" button of a seal row; without it the rows only open the stored images. */
  onSeal?: (field: DictField) => void;
  /** Leaves the seal section out (the forms that create a task show no seals). */
  hideSeals?: boolean;
  /** In place of the file list: when an attachment's name can be tapped, and what the tap opens. */
  attachmentAction?: AttachmentAction;
  /** An event redrew the form (an attachment list changed): the screen around it redraws with it. */
  onRedraw?: () => void;
}

export interface AttachmentAction {
  canOpen: (field: DictField) => boolean;
  open: (field: DictField) => Promise<unknown>;
}

// The same icon as the section headings.
const SectionIcon = materialIcon(0xe15f);

function Star(): ReactNode {
  return (
    <span className={css.star} aria-hidden>
      *
    </span>
  );
}

const PlainRow = memo(function PlainRow({
  field,
  page,
  edit,
}: {
  field: DictField;
  page: string;
  edit: boolean;
}): ReactNode {
  return (
    <div className={css.plainRow} data-testid="plain-row">
      <div className={css.label}>
        {field.isNotnull === 1 && <Star />}
        <span>{`${field.name ?? ''}:`}</span>
      </div>
      <div className={css.value}>
        {edit ? (
          <DynamicFormItem field={field} page={page} />
        ) : (
          <span className={css.readValue}>{field.value ?? ''}</span>
        )}
      </div>
    </div>
  );
});

/** A plain row's least height (`.plainRow`), so a screen never holds more rows than this many. */
const ROW_MIN_HEIGHT = 44;

const rowsPerScreen = (): number => Math.max(1, Math.ceil(window.innerHeight / ROW_MIN_HEIGHT));

/**
 * How many of the rows are drawn: a screenful at first, so a long form shows as soon as its first
 * rows can, and all of them in the task after that frame. A validation before then draws them at
 * once: it goes on to their checks, which they register as they mount.
 */
function useRowsDrawn(total: number, validation: FormValidation | undefined): number {
  const [first] = useState(rowsPerScreen);
  const [rest, setRest] = useState(false);
  const complete = rest || total <= first;

  useEffect(() => {
    if (complete) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task after the frame: the first rows are painted before the others are made.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setRest(true);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [complete]);

  useLayoutEffect(() => {
    if (!validation || complete) return undefined;
    return validation.register('', () => {
      flushSync(() => {
        setRest(true);
      });
      return undefined;
    });
  }, [validation, complete]);

  return complete ? total : first;
}

/** The plain fields' rows, a screenful of them first (`useRowsDrawn`). */
const PlainRows = memo(function PlainRows({
  fields,
  page,
  edit,
  validation,
}: {
  fields: readonly DictField[];
  page: string;
  edit: boolean;
  validation?: FormValidation;
}): ReactNode {
  const drawn = useRowsDrawn(fields.length, edit ? validation : undefined);
  const rows = fields
    .slice(0, drawn)
    .map((field, i) => <PlainRow key={`${field.code ?? ''}-${i}`} field={field} page={page} edit={edit} />);
  return (
    <div className={css.plainList}>
      {edit ? <FormContext.Provider value={validation}>{rows}</FormContext.Provider> : rows}
    </div>
  );
});

function SubTableLine({ field, edit }: { field: DictField; edit: boolean }): ReactNode {
  const opening = useSingleFlight('opening a sub-table');
  const type = edit ? 'edit' : 'read';
  const open = async (): Promise<void> => {
    const rows = await AppRoutes.push('/schedule_detail_add', { data: field, type });
    // Only an editing opening that hands rows back changes what is submitted.
    if (type === 'edit' && isRowList(rows)) takeEditedRows(field, rows);
  };
  return (
    <div className={css.subTableRow}>
      <SectionIcon sx={{ color: '#2196F3' }} />
      <span className={css.subTableName}>{field.name ?? ''}</span>
      <button
        type="button"
        className={css.arrow}
        aria-label={`打开${field.name ?? ''}`}
        onClick={() => {
          opening.run(open);
        }}
      >
        <ArrowForwardIos sx={{ fontSize: 16 }} />
      </button>
    </div>
  );
}

function AttachmentRow({
  field,
  page,
  edit,
  action,
}: {
  field: DictField;
  page: string;
  edit: boolean;
  action?: AttachmentAction;
}): ReactNode {
  const opening = useSingleFlight('opening the attachment list');
  const files = field.files === undefined ? undefined : fieldFiles(field);
  const hasFiles = action ? action.canOpen(field) : files !== undefined && files.length > 0;
  return (
    <div className={css.attachmentRow} data-testid="attachment-row">
      {field.isNotnull === 1 && <Star />}
      <button
        type="button"
        className={hasFiles ? `${css.nameButton} ${css.linked}` : css.nameButton}
        disabled={!hasFiles}
        onClick={() => {
          opening.run(() =>
            action
              ? action.open(field)
              : AppRoutes.push('/filesList', { files, code: field.code, page, edit, field }).then(
                  () => undefined,
                ),
          );
        }}
      >
        {field.name ?? ''}
      </button>
      <div className={css.attachmentItem}>
        {edit ? (
          <DynamicFormItem field={field} page={page} />
        ) : (
          files === undefined && <span className={css.pending}>待上传</span>
        )}
      </div>
    </div>
  );
}

function SealRow({
  field,
  edit,
  onSeal,
}: {
  field: DictField;
  edit: boolean;
  onSeal?: (field: DictField) => void;
}): ReactNode {
  const opening = useSingleFlight('opening a stored image');
  const stored = storedImageId(field);
  return (
    <div className={css.sealRow} data-testid="seal-row">
      {field.isNotnull === 1 && <Star />}
      {/* Without a stored image there is nothing to open: the name is plain text then. */}
      <button
        type="button"
        className={stored ? `${css.sealName} ${css.linked}` : css.sealName}
        disabled={stored === undefined}
        onClick={() => {
          if (stored) opening.run(() => AttachmentOpener.open(stored));
        }}
      >
        {field.name ?? ''}
      </button>
      {edit && onSeal && (
        <button
          type="button"
          className={css.sealButton}
          aria-label={`${field.type === 7 ? '签名' : '盖章'} ${field.name ?? ''}`}
          onClick={() => {
            onSeal(field);
          }}
        >
          {field.type === 7 ? '签名' : '盖章'}
        </button>
      )}
    </div>
  );
}

/**
 * The sections of one point's node form: plain fields, sub-tables, attachments and seals. Follows the
 * form events of `page` while shown; an attachment change redraws the sections, a typed value does not.
 */
export function NodeFormView({
  form,
  page,
  edit,
  validation,
  onSeal,
  hideSeals = false,
  attachmentAction,
  onRedraw,
}: NodeFormViewProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read when an event comes, so a new callback does not renew the subscription (and drop an event).
  const redrawn = useRef(onRedraw);
  useEffect(() => {
    redrawn.current = onRedraw;
  });

  useEffect(() => {
    const subscription = AppEventBus.instance.on(AppEvent).listen((event) => {
      if (!form.applyEvent(page, event.payload, event.source)) return;
      redraw();
      redrawn.current?.();
    });
    return () => {
      subscription.cancel();
    };
  }, [form, page]);

  return (
    <div className={css.form}>
      {form.plain.length > 0 && (
        <section aria-label={SECTION_TITLES.plain}>
          <IconTitleRow title={SECTION_TITLES.plain} />
          <PlainRows fields={form.plain} page={page} edit={edit} validation={validation} />
        </section>
      )}
      {form.subTables.map((field, i) => (
        <SubTableLine key={`${field.code ?? ''}-${i}`} field={field} edit={edit} />
      ))}
      <div className={css.gap} />
      {form.attachments.length > 0 && (
        <section aria-label={SECTION_TITLES.attachments}>
          <IconTitleRow title={SECTION_TITLES.attachments} />
          <div className={css.rows}>
            {form.attachments.map((field, i) => (
              <AttachmentRow
                key={`${field.code ?? ''}-${i}`}
                field={field}
                page={page}
                edit={edit}
                action={attachmentAction}
              />
            ))}
          </div>
        </section>
      )}
      <div className={css.gap} />
      {!hideSeals && form.seals.length > 0 && (
        <section aria-label={SECTION_TITLES.seals} className={css.seals}>
          <IconTitleRow title={SECTION_TITLES.seals} />
          <div className={css.rows}>
            {form.seals.map((field, i) => (
              <SealRow key={`${field.code ?? ''}-${i}`} field={field} edit={edit} onSeal={onSeal} />
            ))}
          </div>
        </section>
      )}
    </div>
  );
}
