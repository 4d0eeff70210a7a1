/*
 * Loads the files attached to a task and opens them. The loader turns each page request into a
 * post and its reply into a page of records; opening then goes by the kind of the whole list, not
 * by the file's name. Whatever cannot be opened ends in one shared message.
 */
import { AppRoutes } from '../../navigation/AppRoutes';
import { AttachmentOpener } from '../../components/files/AttachmentOpener';
import { FileTransfer, modelGuid } from '../../components/FileTransfer';
import { listPage, type PageLoader } from '../../components/paging/PagedList';
import { UiHelper } from '../../components/UiHelper';
import { runInBackground } from '../../core/background';
import { envelopeOf, HttpService } from '../../core/HttpService';
import { isJsonObject, type JsonObject } from '../../core/records/Record';
import { bimViewerUrl } from '../../components/viewers/bimViewerUrl';
import { CANNOT_OPEN, textOf } from './documentFiles';

export const TASK_FILE_PAGE_SIZE = 15;

/** Form files, attachments, building models and CAD drawings: the form-field type codes. */
export const TaskFileKind = { formFile: 9, attachment: 6, model: 14, drawing: 15 } as const;

/** Pages of one task's files of one kind. */
export function taskFileLoader(taskId: string | undefined, kind: number | undefined): PageLoader<JsonObject> {
  // A missing task id or kind is sent as an explicit null.
  return async (pageNum, pageSize) => {
    // The server reads the task id under the lower-case key.
    const reply = await HttpService.post('/oa/taskdict/getModuleCtrlFileList', {
      taskid: taskId ?? null,
      dictType: kind ?? null,
      type: 5,
      pageNum,
      pageSize,
    });
    // No reply gives no page at all, which differs from a page without rows.
    if (!reply) return undefined;
    return listPage(envelopeOf(reply).obj, (list) => list.filter(isJsonObject));
  };
}

function cannotOpen(): void {
  // Not awaited, so openTaskFile finishes without waiting for the message to be dismissed.
  runInBackground(UiHelper.alert(CANNOT_OPEN), 'a message');
}

/** Opens a task file in the viewer of the list's kind. */
export async function openTaskFile(kind: number | undefined, file: JsonObject): Promise<void> {
  const id = textOf(file.id);
  switch (kind) {
    case TaskFileKind.attachment:
    case TaskFileKind.formFile:
      // Only this branch waits for its opener, since the result decides whether the message is
      // shown.
      if (!(await AttachmentOpener.open(id))) cannotOpen();
      return;
    case TaskFileKind.model: {
      // The viewer's address is built from a guid derived from the file id; an id that gives none
      // cannot be shown.
      const guid = modelGuid(id);
      if (guid === undefined) {
        cannotOpen();
        return;
      }
      runInBackground(
        AppRoutes.push('/webView', { url: bimViewerUrl(guid), title: textOf(file.name) }),
        'the model viewer',
      );
      return;
    }
    case TaskFileKind.drawing:
      runInBackground(FileTransfer.openDrawingByModelId(id), 'opening a drawing');
      return;
    // Also reached when the kind is undefined, that is, when the screen got no numeric type.
    default:
      cannotOpen();
  }
}
