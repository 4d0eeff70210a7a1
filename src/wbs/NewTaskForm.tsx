import { useState, type ReactNode } from 'react';
import { createFormValidation } from '../components/form/FormValidation';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { HttpService } from '../core/HttpService';
import type { JsonObject } from '../core/records/Record';
import { useRoute } from '../platform/navigator/NavigatorView';
import { NodeForm } from '../tasks/nodeForm';
import { NodeFormView, type AttachmentAction } from '../tasks/NodeFormView';
import type { DictField } from '../components/form/DictField';
import { nameRequired, saveNewTask, startName, type NewTaskArguments } from './newTaskForm';
import css from './NewTaskForm.module.css';

export interface NewTaskFormProps {
  arg: NewTaskArguments | undefined;
  /** The key the form items report under. */
  page: string;
  /** Where "保存" posts the data model. */
  savePath: string;
  /** The fields that make up the form (the tip form leaves out fields without a `pcode`). */
  fields?: (all: readonly DictField[]) => DictField[];
  /** Whether an attachment field's name can be tapped, and what the tap does. */
  attachment: AttachmentAction;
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
  // The bar shows the name as it stood when the screen last redrew; typing alone does not redraw it.
  const [title, setTitle] = useState(name);
  const [nameError, setNameError] = useState<string>();
  const saving = useSingleFlight('saving a new task');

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

  return (
    <div className={css.page}>
      <PageAppBar title={title} style={KvAppBarStyle.white} height={40} />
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
        <NodeFormView
          form={form}
          page={page}
          edit
          validation={validation}
          hideSeals
          attachmentAction={attachment}
          onRedraw={() => {
            setTitle(name);
          }}
        />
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
