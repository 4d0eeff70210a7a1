import { envelopeOf, type HttpReply } from '../core/HttpService';
import type { JsonObject } from '../core/records/Record';
import type { NodeForm } from '../tasks/nodeForm';
import type { DictField } from '../components/form/DictField';

/** The arguments of a form that creates a task from a flow's first point. */
export interface NewTaskArguments {
  /** The launch data; the form writes `name`, `dicts` and `groupDicts` into it and posts it. */
  dataModel?: JsonObject;
  /** The point's fields. */
  tasklist?: DictField[];
  /** The flow information reply; `obj.name` is the name the form starts with. */
  info?: JsonObject;
  edit?: boolean;
}

export const NAME_REQUIRED = '名称不能为空';

/** The name check of the new-task forms: any text but the empty one passes. */
export function nameRequired(name: string | undefined): string | undefined {
  return name ? undefined : NAME_REQUIRED;
}

/** The name the form starts with: the flow's name in the flow information. */
export function startName(info: JsonObject | undefined): string {
  const obj = info?.obj;
  if (typeof obj !== 'object' || obj === null) return '';
  const name = (obj as JsonObject).name;
  return typeof name === 'string' ? name : '';
}

/**
 * Writes the name and the form's values into the data model itself (members of those names
 * replaced, the rest kept) and posts it; true when the server took it.
 */
export async function saveNewTask(
  form: NodeForm,
  dataModel: JsonObject,
  name: string,
  post: (body: JsonObject) => Promise<HttpReply | undefined>,
): Promise<boolean> {
  form.collectGroupDicts();
  dataModel.name = name;
  dataModel.dicts = form.dicts;
  dataModel.groupDicts = form.groupDicts;
  const reply = await post(dataModel);
  return reply !== undefined && envelopeOf(reply).state === 'success';
}
