import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { FileTransfer, modelGuid } from '../components/FileTransfer';
import { listPage, type PageLoader } from '../components/paging/PagedList';
import { AppStore } from '../core/AppStore';
import { envelopeOf, HttpService } from '../core/HttpService';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { bimViewerUrl } from '../components/viewers/bimViewerUrl';

export const SIGN_PAGE_SIZE = 15;
export const SIGNING_IN_PROGRESS = '当前文件正在进行签名，不能重复操作';
export const NO_CERTIFICATE = '当前角色还没有有效证书，请先申请证书';

export type SignTone = 'waiting' | 'signed' | 'processing';

/** The row's status label: -1 waiting, 4 signed, anything else (absent too) still being processed. */
export function signStatusText(status: unknown): { text: string; tone: SignTone } {
  if (status === -1) return { text: '待签名', tone: 'waiting' };
  if (status === 4) return { text: '已签', tone: 'signed' };
  return { text: '正在解析', tone: 'processing' };
}

/** The sign file list's pages of one task, for the module selected last; none without a module. */
export function signFileLoader(taskId: string | undefined): PageLoader<JsonObject> {
  return async (pageNum, pageSize) => {
    const module = AppStore.currentModule;
    // Without a selected module the server cannot tell which files are meant: no request.
    if (!module) return { total: 0, received: 0, rows: [] };
    const project = await AppStore.instance.projectInfo();
    const reply = await HttpService.post('/oa/digitalSignature/getTaskDictDataFile', {
      currentMid: module.id,
      moduleIds: [module.id],
      moduleInfos: [
        {
          moduleId: module.id,
          prjId: project?.id,
          sinPrjId: module.sinPrjId,
          unitPrjId: module.unitPrjId,
          sectionId: module.sectionId,
          moduleType: module.moduleType,
          prjType: 1,
        },
      ],
      pageNum,
      pageSize,
      taskid: taskId,
    });
    if (!reply) return undefined;
    return listPage(envelopeOf(reply).obj, (list) => list.filter(isJsonObject));
  };
}

/** The first file id of an entry's `value` (JSON text of a list); nothing when it does not read. */
export function firstFileId(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let ids: unknown;
  try {
    ids = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!Array.isArray(ids)) return undefined;
  const first: unknown = ids[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** Shows the entry's file in the viewer of its field type; an id that does not fit opens nothing. */
export async function previewSignFile(entry: JsonObject): Promise<void> {
  const fileId = firstFileId(entry.value);
  if (fileId === undefined) return;
  switch (entry.dictType) {
    case 6:
    case 9:
      await AttachmentOpener.open(fileId);
      return;
    case 14: {
      const guid = modelGuid(fileId);
      if (guid === undefined) return;
      await AppRoutes.pushNamed('/webView', {
        url: bimViewerUrl(guid),
        title: typeof entry.dictName === 'string' ? entry.dictName : '',
      });
      return;
    }
    case 15:
      await FileTransfer.openDrawingByModelId(fileId);
      return;
    default:
      return;
  }
}

/**
 * The sign button: a file still being processed is refused; otherwise the user's certificate for
 * the current role is looked up and the signing screen opens. Answers whether that screen was
 * opened (and has closed), so the list reloads.
 */
export async function startSign(entry: JsonObject): Promise<boolean> {
  const status = entry.signStatus;
  // An entry without a status cannot be judged: nothing happens.
  if (typeof status !== 'number') return false;
  if (status >= 0 && status < 4) {
    void UiHelper.alert(SIGNING_IN_PROGRESS);
    return false;
  }
  const role = await AppStore.instance.role();
  const project = await AppStore.instance.projectInfo();
  const reply = await HttpService.post('/auth/ca/getCurrUserCA', { prjId: project?.id });
  if (!reply) return false;
  const obj = envelopeOf(reply).obj;
  if (!Array.isArray(obj) || obj.length === 0) {
    void UiHelper.alert(NO_CERTIFICATE);
    return false;
  }
  const certificate = obj.find((ca): ca is JsonObject => isJsonObject(ca) && ca.rid === role?.id);
  await AppRoutes.pushNamed('/digitalSign', { fileItem: entry, currentCA: certificate });
  return true;
}
