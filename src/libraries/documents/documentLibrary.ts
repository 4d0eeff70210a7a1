import { AppRoutes } from '../../navigation/AppRoutes';
import { AttachmentOpener } from '../../components/files/AttachmentOpener';
import { FileType } from '../../components/files/fileTypes';
import { FileTransfer, modelGuid } from '../../components/FileTransfer';
import { UiHelper } from '../../components/UiHelper';
import { joinAddress } from '../../components/fileNames';
import { AppStore } from '../../core/AppStore';
import { runInBackground } from '../../core/background';
import { envelopeOf, HttpService, type HttpReply } from '../../core/HttpService';
import { ModuleAccess } from '../../core/ModuleAccess';
import { isJsonObject, type JsonObject } from '../../core/records/Record';
import { TabEntry } from '../../core/TabEntry';
import { listPage, type PageLoader } from '../../components/paging/PagedList';
import { bimViewerUrl } from '../../components/viewers/bimViewerUrl';
import { CANNOT_OPEN, documentKindOf, opensHere, PDF_KINDS, textOf } from './documentFiles';

export const FILE_PAGE_SIZE = 15;

/** The `obj` of a good reply, or nothing. */
async function objOf(request: Promise<HttpReply | undefined>): Promise<unknown> {
  const reply = await request;
  return reply ? envelopeOf(reply).obj : undefined;
}

function mapsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The child modules of a module as grid entries. */
export async function childModuleEntries(moduleId: string | undefined): Promise<TabEntry[]> {
  if (moduleId === undefined) return [];
  const modules = await ModuleAccess.childModules(moduleId);
  return modules.map(
    (m) =>
      new TabEntry({
        moduleId: m.id,
        moduleName: m.name,
        icon: m.icon,
        route: m.route,
        moduleType: m.type,
      }),
  );
}

/** Where the template tree is: the project's document template and its extra record's id. */
export interface TemplatePlace {
  fileBaseTypeId: string;
  projectId: string;
}

export async function loadProjectExtra(): Promise<TemplatePlace | undefined> {
  const info = await AppStore.instance.projectInfo();
  const obj = await objOf(HttpService.get('/project/sinProjectManage/getProjectExtraOne', { id: info?.id }));
  if (!isJsonObject(obj)) return undefined;
  return { fileBaseTypeId: textOf(obj.docTemplateId), projectId: textOf(obj.id) };
}

/**
 * The folders a tree reply shows at its root: those whose parent is "-1" or not in the reply.
 * Nothing when no list came.
 */
export function rootFolders(obj: unknown): JsonObject[] | undefined {
  if (!Array.isArray(obj)) return undefined;
  const folders = mapsOf(obj);
  const ids = new Set(folders.map((f) => textOf(f.id)));
  return folders.filter((f) => textOf(f.pid) === '-1' || !ids.has(textOf(f.pid)));
}

/** The root folders of the selected module's template: the whole tree, or the branches of its codes. */
export async function loadTemplateRoots(
  place: TemplatePlace,
  isSpecialModule: unknown,
): Promise<JsonObject[] | undefined> {
  const obj =
    isSpecialModule === '-1'
      ? await objOf(
          HttpService.get('/doc/user/template/getTreeList', {
            fileBaseTypeId: place.fileBaseTypeId,
            pid: -1,
            projectId: place.projectId,
          }),
        )
      : await objOf(
          HttpService.get('/doc/user/template/getTreeListByCodeAndModuleId', {
            codes: textOf(isSpecialModule),
            fileBaseTypeId: place.fileBaseTypeId,
          }),
        );
  return rootFolders(obj);
}

/** The sub-folders of a folder; nothing when the request failed. */
export async function loadSubFolders(
  folder: JsonObject,
  place: TemplatePlace,
): Promise<JsonObject[] | undefined> {
  const reply = await HttpService.get('/doc/user/template/getTreeList', {
    fileBaseTypeId: place.fileBaseTypeId,
    pid: textOf(folder.id),
    projectId: place.projectId,
  });
  if (!reply) return undefined;
  // No list counts as no sub-folders: the folder's files are shown.
  return mapsOf(envelopeOf(reply).obj);
}

/** Pages of a folder's files, in the module selected last. */
export function folderFileLoader(folder: JsonObject, place: TemplatePlace): PageLoader<JsonObject> {
  return async (pageNum, pageSize) => {
    const moduleId = AppStore.currentModule?.id;
    if (moduleId === undefined) return undefined;
    const obj = await objOf(
      HttpService.get('/doc/user/file/getList', {
        fileBaseTypeId: place.fileBaseTypeId,
        id: textOf(folder.id),
        levelDeep: textOf(folder.levelDeep),
        moduleId,
        pageNum,
        pageSize,
        showFileMode: 2,
      }),
    );
    return listPage(obj, mapsOf);
  };
}

/** The versions of a file node; nothing when the request failed. */
export async function loadVersions(id: string): Promise<JsonObject[] | undefined> {
  const obj = await objOf(HttpService.get('/doc/user/file/getNodeFileList', { id }));
  return Array.isArray(obj) ? mapsOf(obj) : undefined;
}

/** How a detail screen is shown: pushed over a folder list, or in place of the screen on top. */
export type ShowDetail = (
  name: '/documentChildImageDetail' | '/documentChildPdfDetail',
  arg: JsonObject,
) => void;

/**
 * Previews a stored file and opens it by the kind of its name: images and PDF-convertible files in
 * the detail screens (through `show`), videos, models and drawings in their viewers. `live` tells
 * whether the calling screen is still shown once the preview has come.
 */
export async function openLibraryFile(
  file: { name: string; fileId: string; item: JsonObject },
  show: ShowDetail,
  live: () => boolean,
): Promise<void> {
  const kind = documentKindOf(file.name);
  const guid = kind === FileType.bim ? modelGuid(file.fileId) : undefined;
  if (!opensHere(kind) || (kind === FileType.bim && guid === undefined)) {
    runInBackground(UiHelper.alert(CANNOT_OPEN), 'a message');
    return;
  }
  const obj = await objOf(HttpService.get('/file/previewFile', { id: file.fileId }));
  if (!isJsonObject(obj) || !live()) return;
  const base = HttpService.baseUrl ?? '';
  const path = textOf(obj.path);
  const name = textOf(obj.name);
  if (kind === FileType.image) {
    show('/documentChildImageDetail', {
      imagePath: joinAddress(base, path),
      type: 'network',
      item: file.item,
    });
  } else if (PDF_KINDS.has(kind)) {
    const local = await AttachmentOpener.downloadAsPdf(path, name);
    if (!local || !live()) return;
    show('/documentChildPdfDetail', { fileName: name, pdfPath: local.path, item: file.item });
  } else if (kind === FileType.cad) {
    runInBackground(FileTransfer.openDrawingByModelId(file.fileId), 'opening a drawing');
  } else if (kind === FileType.bim && guid !== undefined) {
    runInBackground(AppRoutes.push('/webView', { url: bimViewerUrl(guid), title: name }), 'the model viewer');
  } else if (kind === FileType.video) {
    runInBackground(
      AppRoutes.push('/videoView', { videoPath: joinAddress(base, path), type: 'network' }),
      'a video',
    );
  }
}
