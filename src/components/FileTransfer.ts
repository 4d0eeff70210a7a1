import axios from 'axios';
import { HttpService, envelopeOf } from '../core/HttpService';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { settings } from '../core/Settings';
import { runInBackground } from '../core/background';
import { CadViewer } from '../platform/cadViewer';
import { Downloads } from '../platform/downloads';
import { Gallery } from '../platform/gallery';
import { readFileBlob, type PickedFile } from '../platform/media';
import { requestStoragePermission } from '../platform/storagePermission';
import { baseName } from '../platform/tempFiles';
import { UiHelper } from './UiHelper';
import { imageExtensionOf, imageMediaTypeOf } from './files/fileTypes';
import { joinAddress, nameExtension, safeExtension, safeFileName } from './fileNames';

export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';
export const TEMP_FOLDER_FAILED = '保存失败,错误为: ';
/** Our own notice where no native CAD viewer answers (a browser, a shell without the plugin). */
export const CAD_VIEWER_UNAVAILABLE = '当前设备不支持打开CAD图纸';

const IMAGE_MARKS = ['png', 'jpg', 'gif', 'webp', 'bmp'] as const;
const MODEL_ID = /^[0-9a-fA-F]{32}/;
const GROUPED_MODEL_ID = /^[0-9a-fA-F]{8}(-[0-9a-fA-F]{4}){3}-[0-9a-fA-F]{12}$/;

function log(line: string): void {
  console.log(line);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A message nobody waits for; without a navigator it only leaves a log line. */
function notify(text: string): void {
  runInBackground(UiHelper.alert(text), 'a message');
}

function showLoading(): boolean {
  try {
    UiHelper.showLoading();
    return true;
  } catch {
    return false;
  }
}

/** Whether a file name takes the image road of `downloadFile`: a case-sensitive mark anywhere in it. */
export function takesImageRoad(name: string): boolean {
  return IMAGE_MARKS.some((mark) => name.includes(mark));
}

/**
 * A model id in the 8-4-4-4-12 form, letters unchanged: its first 32 characters, which must be
 * hexadecimal digits (any after them are dropped); undefined for anything else.
 */
export function modelGuid(id: string): string | undefined {
  if (GROUPED_MODEL_ID.test(id)) return id;
  if (!MODEL_ID.test(id)) return undefined;
  return [id.slice(0, 8), id.slice(8, 12), id.slice(12, 16), id.slice(16, 20), id.slice(20, 32)].join('-');
}

/** The name an upload carries: the file path's last component through the guard. */
function uploadName(file: PickedFile): string {
  // A browser's picked file has a blob: URL as its path, whose last component is no name.
  const source = file.path.startsWith('blob:') ? file.name : baseName(file.path);
  return safeFileName(source) ?? safeFileName(file.name) ?? 'file' + safeExtension(file.name);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Moves files between the servers and the device: uploads, saves of server files, and the hand-over
 * of drawings and models to the native CAD viewer. Static operations without state of their own.
 */
export class FileTransfer {
  /** Uploads one file as the multipart part "file"; answers the stored file's record, or nothing. */
  static async upload(file: PickedFile): Promise<JsonObject | undefined> {
    const bytes = await readFileBlob(file);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), uploadName(file));
    const reply = await HttpService.post('/file/uploadFile', form);
    if (!reply) return undefined;
    const envelope = envelopeOf(reply);
    if (envelope.state !== 'success' || !isJsonObject(envelope.obj)) return undefined;
    return envelope.obj;
  }

  /** Looks the file up and starts its save: as an image when the name says so, else as a PDF. */
  static async downloadFile(name: string, fileId: string): Promise<void> {
    const reply = await HttpService.get('/file/previewFile', { id: fileId });
    if (!reply) return;
    const obj = envelopeOf(reply).obj;
    const path = isJsonObject(obj) ? textOf(obj.path) : undefined;
    if (path === undefined) return;
    if (takesImageRoad(name)) runInBackground(FileTransfer.saveImageToGallery(path), 'saving an image');
    else runInBackground(FileTransfer.downloadPdfToGallery(path), 'saving a PDF');
  }

  /**
   * Saves a server image (a path relative to the REST base address) to the gallery. Its kind comes
   * from the path's extension, else from the type the server declares; a file that is neither a
   * known image is not saved anywhere and "保存失败" says so.
   */
  static async saveImageToGallery(path: string): Promise<void> {
    const base = HttpService.baseUrl;
    if (base === undefined) return;
    try {
      const bytes = await Downloads.fetchBytes(joinAddress(base, path));
      const fromPath = safeExtension(path);
      const extension = imageMediaTypeOf(fromPath.slice(1)) ? fromPath : imageExtensionOf(bytes.type);
      const mimeType = extension === undefined ? undefined : imageMediaTypeOf(extension.slice(1));
      if (extension === undefined || mimeType === undefined) {
        log(`not saved: ${path} is no image the gallery takes (${bytes.type || 'no type'})`);
        notify(SAVE_FAILED);
        return;
      }
      const file = await Downloads.save(Downloads.targetName(extension), bytes);
      const answer = await Gallery.saveImage({ ...file, mimeType });
      log('result: ' + JSON.stringify(answer));
      notify(answer.isSuccess ? SAVED : SAVE_FAILED);
    } catch (error) {
      // A failed download or save ends without a message here; only the CAD road reports it.
      log('saving an image failed: ' + errorText(error));
    }
  }

  /**
   * Saves a server file (a path relative to the REST base address) as a PDF. The storage question
   * is asked at once, beside the download; the save into Documents waits for its answer.
   */
  static async downloadPdfToGallery(path: string): Promise<void> {
    runInBackground(requestStoragePermission(), 'the storage permission');
    const base = HttpService.baseUrl;
    if (base === undefined) return;
    const name = Downloads.targetName('.pdf');
    try {
      await Downloads.targetPath(name);
    } catch (error) {
      notify(TEMP_FOLDER_FAILED + errorText(error));
      return;
    }
    try {
      const file = await Downloads.toTemp(joinAddress(base, path), name);
      const answer = await Gallery.save({ ...file, mimeType: 'application/pdf' });
      log('result: ' + JSON.stringify(answer));
      notify(answer.isSuccess ? SAVED : SAVE_FAILED);
    } catch (error) {
      log('saving a PDF failed: ' + errorText(error));
    }
  }

  /**
   * Downloads a drawing or model into the temporary folder, saves it and hands the saved file to the
   * CAD viewer. The loading box it opens is closed on every road before any message. As for a PDF,
   * the save waits for the storage question asked at the start.
   */
  static async openCad(address: string): Promise<void> {
    const shown = showLoading();
    const close = (): void => {
      if (shown) HttpService.closeLoading();
    };
    runInBackground(requestStoragePermission(), 'the storage permission');

    const name = Downloads.targetName(safeExtension(address));
    let target: string;
    try {
      target = await Downloads.targetPath(name);
    } catch (error) {
      close();
      notify(TEMP_FOLDER_FAILED + errorText(error));
      return;
    }
    log('result' + target);

    let answer;
    try {
      const file = await Downloads.toTemp(address, name);
      answer = await Gallery.save({ ...file, mimeType: 'application/octet-stream' });
    } catch (error) {
      close();
      log('the CAD download failed: ' + errorText(error));
      notify(SAVE_FAILED);
      return;
    }
    log('result' + JSON.stringify(answer));
    close();

    if (!answer.isSuccess) {
      notify(SAVE_FAILED);
      return;
    }
    if (!CadViewer.available()) {
      notify(CAD_VIEWER_UNAVAILABLE);
      return;
    }
    notify(SAVED);
    try {
      await CadViewer.open(answer.filePath);
    } catch (error) {
      log('the CAD viewer call failed: ' + errorText(error));
    }
  }

  /** Looks a drawing or model up on the model server by its id and starts `openCad` with its address. */
  static async openDrawingByModelId(modelId: string): Promise<void> {
    log('modelId: ' + modelId);
    const guid = modelGuid(modelId);
    if (guid === undefined) {
      log('not a model id: ' + modelId);
      return;
    }
    const base = HttpService.modelServerUrl ?? settings().modelServerUrl;
    let body: unknown;
    try {
      const response = await axios
        .create()
        .post<string>(joinAddress(base, 'api/BIM/GetModelByID'), undefined, {
          params: { modelID: guid },
          headers: { Authorization: 'Bearer ' + settings().modelServerCredential },
          responseType: 'text',
          transformResponse: [(data: unknown) => data],
        });
      body = JSON.parse(response.data);
    } catch (error) {
      log('the model lookup failed: ' + errorText(error));
      return;
    }
    const reply = isJsonObject(body) ? body : {};
    const obj = reply.obj;
    if (!isJsonObject(obj)) {
      notify(typeof reply.msg === 'string' ? reply.msg : '');
      return;
    }
    const parts = [obj.projectID, obj.singleProjectID, obj.id].map(textOf);
    const name = textOf(obj.name);
    if (parts.some((part) => part === undefined) || name === undefined) {
      log('the model lookup answered an incomplete record');
      return;
    }
    const [project, single, id] = parts.map((part) => encodeURIComponent(part ?? ''));
    const path = `qx2bim/QX2BIMModel/model_data/${project}/${single}/${id}/${id}${nameExtension(name)}`;
    runInBackground(FileTransfer.openCad(joinAddress(base, path)), 'opening a drawing');
  }
}
