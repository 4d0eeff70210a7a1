import { useEffect, useState, type ReactNode } from 'react';
import { AppRoutes } from '../app/AppRoutes';
import { AppEvent, AppEventBus } from '../components/AppEventBus';
import { DynamicFormItem } from '../components/form/DynamicFormItem';
import { createFormValidation, FormContext } from '../components/form/FormValidation';
import { materialIcon } from '../components/materialIcon';
import { IconTitleRow, KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { HttpService } from '../core/HttpService';
import type { JsonObject } from '../core/records/Record';
import { useRoute } from '../platform/navigator/NavigatorView';
import { NodeForm, SECTION_TITLES, takeEditedRows } from '../tasks/nodeForm';
import type { DictField, SubTableRow } from '../tasks/records/DictField';
import { nameRequired, saveNewTask, startName, type NewTaskArguments } from './newTaskForm';
import css from './NewTaskForm.module.css';

const Chevron = materialIcon(0xe15f);
const Star = materialIcon(0xe5f9);

export interface NewTaskFormProps {
  arg: NewTaskArguments | undefined;
  /** The key the form items report under. */
  page: string;
  /** Where "保存" posts the data model. */
  savePath: string;
  /** The fields that make up the form (the tip form leaves out fields without a `pcode`). */
  fields?: (all: readonly DictField[]) => DictField[];
  /** Whether an attachment field's name can be tapped, and what the tap does. */
  attachment: { canOpen: (field: DictField) => boolean; open: (field: DictField) => Promise<unknown> };
}

function RequiredStar({ field }: { field: DictField }): ReactNode {
  return field.isNotnull === 1 ? <Star className={css.star} aria-hidden="true" /> : null;
}

/**
 * A form that creates a task from a flow's first point: the task's name, the point's plain fields,
 * sub-tables and attachment fields; "保存" posts the data model and closes with "edit".
 */
export function NewTaskForm({ arg, page, savePath, fields, attachment }: NewTaskFormProps): ReactNode {
  const { close } = useRoute();
  const [form] = useState(() => {
    const all = arg?.tasklist ?? [];
    return new NodeForm(fields ? fields(all) : all);
  });
  const [validation] = useState(createFormValidation);
  const [name, setName] = useState(() => startName(arg?.info));
  const [nameError, setNameError] = useState<string>();
  const [, setVersion] = useState(0);
  const redraw = (): void => {
    setVersion((v) => v + 1);
  };
  const saving = useSingleFlight('saving a new task');
  const opening = useSingleFlight('opening a form part');

  useEffect(() => {
    const subscription = AppEventBus.instance.on(AppEvent).listen((event) => {
      if (form.applyEvent(page, event.payload)) redraw();
    });
    return () => {
      subscription.cancel();
    };
  }, [form, page]);

  const save = async (): Promise<void> => {
    // The name is checked only once the fields pass, so one message shows at a time.
    if (!form.isValid(validation)) {
      setNameError(undefined);
      return;
    }
    const refused = nameRequired(name);
    setNameError(refused);
    if (refused !== undefined) return;
    const dataModel: JsonObject = arg?.dataModel ?? {};
    if (await saveNewTask(form, dataModel, name, (body) => HttpService.post(savePath, body))) close('edit');
  };

  const openSubTable = async (table: DictField): Promise<void> => {
    const rows = await AppRoutes.push('/schedule_detail_add', { data: table, type: 'edit' });
    if (Array.isArray(rows)) takeEditedRows(table, rows as SubTableRow[]);
  };

  return (
    <div className={css.page}>
      <PageAppBar title={name} style={KvAppBarStyle.white} height={40} />
      <div className={css.nameRow}>
        <label className={css.nameLabel} htmlFor={`${page}-name`}>
          名称：
        </label>
        <div className={css.nameInput}>
          <input
            id={`${page}-name`}
            className={css.input}
            value={name}
            aria-invalid={nameError !== undefined}
            onChange={(e) => {
              setName(e.target.value);
            }}
          />
          {nameError && <div className={css.error}>{nameError}</div>}
        </div>
      </div>
      <div className={css.body}>
        {form.plain.length > 0 && <IconTitleRow title={SECTION_TITLES.plain} />}
        <FormContext.Provider value={validation}>
          {form.plain.map((field, i) => (
            <div key={`${field.code ?? ''}-${i}`} className={css.line}>
              <div className={css.label}>
                <RequiredStar field={field} />
                <span>{`${field.name ?? ''}:`}</span>
              </div>
              <div className={css.item}>
                <DynamicFormItem field={field} page={page} />
              </div>
            </div>
          ))}
        </FormContext.Provider>
        {form.subTables.map((table, i) => (
          <div key={`${table.code ?? ''}-${i}`} className={css.subTable}>
            <div className={css.subTableName}>
              <Chevron className={css.blue} />
              <span>{table.name ?? ''}</span>
            </div>
            <button
              type="button"
              className={css.subTableOpen}
              aria-label={`打开${table.name ?? ''}`}
              onClick={() => {
                opening.run(() => openSubTable(table));
              }}
            >
              <Chevron className={css.blue} />
            </button>
          </div>
        ))}
        {form.attachments.length > 0 && <IconTitleRow title={SECTION_TITLES.attachments} />}
        {form.attachments.map((field, i) => (
          <div key={`${field.code ?? ''}-${i}`} className={css.fileLine}>
            <div className={css.fileLabel}>
              <RequiredStar field={field} />
              {attachment.canOpen(field) ? (
                <button
                  type="button"
                  className={css.fileOpen}
                  onClick={() => {
                    opening.run(() => attachment.open(field));
                  }}
                >
                  {field.name ?? ''}
                </button>
              ) : (
                <span>{field.name ?? ''}</span>
              )}
            </div>
            <div className={css.fileItem}>
              <DynamicFormItem field={field} page={page} />
            </div>
          </div>
        ))}
      </div>
      <div className={css.bottom}>
        <button
          type="button"
          className={css.save}
          onClick={() => {
            saving.run(save);
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
}
