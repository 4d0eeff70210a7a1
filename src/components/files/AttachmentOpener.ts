import { AppRoutes } from '../../navigation/AppRoutes';
import { HttpService, envelopeOf } from '../../core/HttpService';
import { runInBackground } from '../../core/background';
import { isJsonObject, type JsonObject } from '../../core/records/Record';
import { bimViewerUrl } from '../viewers/bimViewerUrl';
import { Downloads, type DownloadRequest } from '../../platform/downloads';
import type { PickedFile } from '../../platform/media';
import type { DictField } from '../form/DictField';
import { FileTransfer, modelGuid } from '../FileTransfer';
import { UiHelper } from '../UiHelper';
import { joinAddress, safeExtension, safeFileName } from '../fileNames';
import { FileType, fileTypeOf } from './fileTypes';

const FORM_PDF_PATH = '/oa/taskdict/getTaskDictFormStream';

function log(line: string): void {
  console.log(line);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The guarded local name of a server file: its last segment, or "file" with its extension. */
function localName(name: string): string {
  return safeFileName(name) ?? 'file' + safeExtension(name);
}

/** The name up to its last "." with ".pdf" in place of the extension; a name without "." gains ".pdf". */
export function pdfNameOf(name: string): string {
  const safe = localName(name);
  const dot = safe.lastIndexOf('.');
  return (dot > 0 ? safe.slice(0, dot) : safe) + '.pdf';
}

/** Opens a screen whose result nobody reads. */
function show(work: Promise<unknown>, what: string): void {
  runInBackground(work, what);
}

/**
 * A GET or POST with a client of default settings (no loading box, no envelope check, no messages).
 * Status 200 answers the body; any other status logs its reason phrase and answers nothing; a
 * transport failure, or a download that stalls, rejects.
 */
async function fetchBody(request: DownloadRequest, type: string): Promise<Blob | undefined> {
  const response = await Downloads.fetch(request);
  if (response.status !== 200) {
    log(response.statusText || `status ${response.status}`);
    return undefined;
  }
  return new Blob([response.body], { type: type || response.type });
}

/**
 * Opens an attachment in the viewer of its kind, and fetches server files as local PDFs. Stateless:
 * every operation is static. Each local copy is written afresh from the bytes just fetched, so a
 * changed file, or another file of the same name, never opens an old copy.
 */
export class AttachmentOpener {
  /**
   * Looks the file up and opens it by its kind; a kind without a viewer opens nothing and answers
   * false, so the caller can say so. A failed lookup answers true: the gateway has said why.
   */
  static async open(fileId: string): Promise<boolean> {
    const reply = await HttpService.get('/file/previewFile', { id: fileId });
    if (!reply) return true;
    const obj = envelopeOf(reply).obj;
    if (!isJsonObject(obj)) return true;
    return AttachmentOpener.openRecord(obj);
  }

  /** Opens a file preview record {path, name, ext, id}; false for a kind without a viewer. */
  static async openRecord(obj: JsonObject): Promise<boolean> {
    const path = textOf(obj.path);
    const name = textOf(obj.name);
    const base = HttpService.baseUrl ?? '';
    switch (fileTypeOf(textOf(obj.ext))) {
      case FileType.image:
        show(
          AppRoutes.push('/photoview', { imagePath: joinAddress(base, path), type: 'network' }),
          'a photo',
        );
        return true;
      case FileType.video:
        show(
          AppRoutes.push('/videoView', { videoPath: joinAddress(base, path), type: 'network' }),
          'a video',
        );
        return true;
      case FileType.pdf:
      case FileType.word:
      case FileType.excel:
      case FileType.ppt:
      case FileType.txt: {
        const file = await AttachmentOpener.downloadAsPdf(path, name);
        if (file) show(AppRoutes.push('/pdfview', { fileName: name, pdfPath: file.path }), 'a PDF');
        return true;
      }
      case FileType.audio: {
        // A sound keeps its own extension, so the player knows its format.
        const file = await AttachmentOpener.download(path, localName(name), '');
        if (file) show(UiHelper.recordVoice(file), 'the voice player');
        return true;
      }
      case FileType.cad:
        runInBackground(FileTransfer.openCad(joinAddress(base, path)), 'opening a drawing');
        return true;
      case FileType.bim: {
        const guid = modelGuid(textOf(obj.id));
        if (guid === undefined) {
          log('the model file has no model id of 32 hexadecimal digits');
          return true;
        }
        show(AppRoutes.push('/webView', { url: bimViewerUrl(guid), title: name }), 'the model viewer');
        return true;
      }
      default:
        return false;
    }
  }

  /** Fetches a server file (a path behind the REST base address) as a local PDF of its name. */
  static downloadAsPdf(path: string, name: string): Promise<PickedFile | undefined> {
    return AttachmentOpener.download(path, pdfNameOf(name), 'application/pdf');
  }

  /** The PDF the server renders of a task form; named by the `fileName` in the field's `content`. */
  static async downloadFormPdf(body: JsonObject, field: DictField): Promise<PickedFile | undefined> {
    let fileName = '';
    try {
      const content: unknown = JSON.parse(field.content ?? '');
      if (isJsonObject(content)) fileName = textOf(content.fileName);
    } catch {
      // No name in the field: the guard below gives one.
    }
    const blob = await fetchBody(
      {
        method: 'POST',
        url: joinAddress(HttpService.baseUrl ?? '', FORM_PDF_PATH),
        headers: {
          Authorization: 'Bearer ' + (HttpService.token ?? ''),
          'content-type': 'application/json',
        },
        data: JSON.stringify(body),
      },
      'application/pdf',
    );
    if (!blob) return undefined;
    log('success 200');
    return Downloads.save(pdfNameOf(fileName), blob);
  }

  private static async download(path: string, target: string, type: string): Promise<PickedFile | undefined> {
    const blob = await fetchBody({ method: 'GET', url: joinAddress(HttpService.baseUrl ?? '', path) }, type);
    if (!blob) return undefined;
    return Downloads.save(target, blob);
  }
}
