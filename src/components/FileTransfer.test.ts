import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DWG_BYTES, PDF_BYTES } from '../../devserver/routes/files';
import { envelopeOf, HttpService, type HttpReply } from '../core/HttpService';
import { PasswordCipher } from '../core/PasswordCipher';
import { testSettings, withStandIn } from '../core/testing/standInFixture';
import { CadViewer } from '../platform/cadViewer';
import { Downloads } from '../platform/downloads';
import { Gallery, type GalleryAnswer } from '../platform/gallery';
import type { PickedFile } from '../platform/media';
import {
  CAD_VIEWER_UNAVAILABLE,
  FileTransfer,
  modelGuid,
  SAVE_FAILED,
  SAVED,
  TEMP_FOLDER_FAILED,
} from './FileTransfer';
import { UiHelper } from './UiHelper';

const s = withStandIn();

async function signIn(): Promise<void> {
  const cipher = PasswordCipher.cipherText('abc12345', testSettings.passwordKey);
  const reply = await HttpService.post('/auth/signIn', { username: '13800000001', password: cipher });
  HttpService.token = (envelopeOf(reply as HttpReply).obj as { access_token: string }).access_token;
}

const BYTES = 'hello drawing bytes';
const picked = (path: string, name = 'shown-name.bin'): PickedFile => ({
  path,
  name,
  mimeType: 'image/jpeg',
  webPath: 'data:application/octet-stream;base64,' + Buffer.from(BYTES).toString('base64'),
});

let alerts: string[];
/** The loading boxes on the stack when each message was shown. */
let boxesAtAlert: number[];
let saved: { name: string; bytes: Buffer }[];

beforeEach(async () => {
  alerts = [];
  boxesAtAlert = [];
  saved = [];
  vi.spyOn(UiHelper, 'alert').mockImplementation((text) => {
    alerts.push(text);
    boxesAtAlert.push(loadingBoxes());
    return Promise.resolve();
  });
  // The temporary folder of a browser is IndexedDB, which Node lacks: writes are kept here instead.
  vi.spyOn(Downloads, 'save').mockImplementation(async (name, blob) => {
    saved.push({ name, bytes: Buffer.from(await blob.arrayBuffer()) });
    return { path: 'idb-temp:' + name, name, mimeType: blob.type, webPath: '' };
  });
  await signIn();
});

const loadingBoxes = (): number => s.nav.stack.filter((route) => route.kind === 'loading').length;

describe('upload', () => {
  it.each([
    ['/storage/emulated/0/DCIM/photo.jpg', 'photo.jpg'],
    // A control character refuses the path's name; the shown name goes instead.
    ['/data/user/0/cache/bad\u0007.m4a', 'shown-name.bin'],
    ['blob:http://127.0.0.1/0b7c-41d2', 'shown-name.bin'],
  ])('%s goes as the one part "file" named %j, and can be fetched again', async (path, name) => {
    const obj = await FileTransfer.upload(picked(path));

    const sent = s.server.control.requests.find((r) => r.path === '/rest/file/uploadFile');
    expect(sent?.body).toEqual({
      file: { filename: name, mimetype: 'application/octet-stream', size: BYTES.length },
    });
    expect(obj).toMatchObject({ name, size: BYTES.length, needConvert: false });
    expect(obj?.md5).toMatch(/^[0-9a-f]{32}$/);

    const preview = await HttpService.get('/file/previewFile', { id: obj?.id as string });
    const stored = envelopeOf(preview as HttpReply).obj as { path: string };
    expect(stored.path).not.toMatch(/^\//);
    const again = await Downloads.fetchBytes(s.server.restUrl + '/' + stored.path);
    expect(Buffer.from(await again.arrayBuffer()).toString()).toBe(BYTES);
  });

  it('answers nothing when the server does not answer "success"', async () => {
    s.server.control.setReply('/file/uploadFile', { state: '2', msg: '上传失败', obj: { id: 'x' } });
    await expect(FileTransfer.upload(picked('/a/b.png'))).resolves.toBeUndefined();
    expect(alerts).toEqual(['上传失败']);
  });
});

describe('downloadFile', () => {
  it.each([
    ['plan.PNG', 'pdf'],
    ['report.bmp.docx', 'image'],
    ['photo.jpg', 'image'],
    ['minutes.docx', 'pdf'],
  ])('%s takes the %s road with the preview path', async (name, road) => {
    const image = vi.spyOn(FileTransfer, 'saveImageToGallery').mockResolvedValue();
    const pdf = vi.spyOn(FileTransfer, 'downloadPdfToGallery').mockResolvedValue();
    await FileTransfer.downloadFile(name, 'f-pdf');
    expect((road === 'image' ? image : pdf).mock.calls).toEqual([['files/f-pdf/report.pdf']]);
    expect((road === 'image' ? pdf : image).mock.calls).toEqual([]);
  });

  it('does nothing more when the preview holds no path', async () => {
    s.server.control.setReply('/file/previewFile', { state: 'success', msg: '', obj: { name: 'x.pdf' } });
    const pdf = vi.spyOn(FileTransfer, 'downloadPdfToGallery').mockResolvedValue();
    await FileTransfer.downloadFile('x.pdf', 'f-pdf');
    expect(pdf).not.toHaveBeenCalled();
  });

  it('saves the PDF of a preview path inside the temporary folder', async () => {
    vi.spyOn(Gallery, 'save').mockResolvedValue({ isSuccess: true, filePath: '/docs/r.pdf' });
    await FileTransfer.downloadPdfToGallery('files/f-pdf/report.pdf');
    expect(saved).toEqual([{ name: expect.stringMatching(/^\d{13}\.pdf$/) as string, bytes: PDF_BYTES }]);
    expect(alerts).toEqual([SAVED]);
  });
});

describe('saveImageToGallery', () => {
  const served = (path: string, contentType: string): void => {
    s.server.control.setRaw('/' + path, { body: 'picture bytes', contentType });
  };

  it.each<[string, string | undefined, string, string]>([
    ['files/f-image/site-photo.png', undefined, 'image/png', '.png'],
    // The extension decides, whatever the server declares.
    ['files/x/scan.bmp', 'application/octet-stream', 'image/bmp', '.bmp'],
    ['files/x/SCAN.BMP', 'application/octet-stream', 'image/bmp', '.BMP'],
    ['files/x/still.webp', 'application/octet-stream', 'image/webp', '.webp'],
    ['files/x/still.gif', 'text/plain', 'image/gif', '.gif'],
    ['files/x/still.jpeg', 'application/octet-stream', 'image/jpeg', '.jpeg'],
    // Without an image extension the server's declared image type decides.
    ['files/x/photo', 'image/jpeg', 'image/jpeg', '.jpg'],
    ['files/x/photo.tif', 'image/bmp; charset=binary', 'image/bmp', '.bmp'],
  ])('%s (served as %s) goes to the gallery as %s, and "保存成功" says so', async (path, type, mime, ext) => {
    if (type) served(path, type);
    const save = vi.spyOn(Gallery, 'save').mockResolvedValue({ isSuccess: true, filePath: '/g/1' });
    await FileTransfer.saveImageToGallery(path);
    expect(save.mock.calls.map(([file]) => file.mimeType)).toEqual([mime]);
    expect(saved.map((file) => file.name)).toEqual([expect.stringMatching(new RegExp(`^\\d{13}\\${ext}$`))]);
    expect(alerts).toEqual([SAVED]);
  });

  it.each([
    ['files/x/photo.tif', 'application/octet-stream'],
    ['files/x/logo.svg', 'image/svg+xml'],
    ['files/x/photo', 'text/plain'],
  ])('%s (served as %s) is no image the gallery takes: stored nowhere, "保存失败"', async (path, type) => {
    served(path, type);
    const save = vi.spyOn(Gallery, 'save');
    await FileTransfer.saveImageToGallery(path);
    expect(save).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
    expect(alerts).toEqual([SAVE_FAILED]);
  });

  it('says "保存失败" when the gallery does not take the image', async () => {
    vi.spyOn(Gallery, 'save').mockResolvedValue({ isSuccess: false, filePath: '' });
    await FileTransfer.saveImageToGallery('files/f-image/site-photo.png');
    expect(alerts).toEqual([SAVE_FAILED]);
  });

  it('ends without a message when the download fails', async () => {
    const save = vi.spyOn(Gallery, 'save');
    await FileTransfer.saveImageToGallery('files/none/x.png');
    expect(save).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });
});

describe('openCad', () => {
  const drawing = (): string => s.server.restUrl + '/files/f-dwg/plan.dwg?v=2#top';

  it.each<[string, () => string, GalleryAnswer | Error, boolean, string[], string[]]>([
    [
      'saved, viewer present',
      drawing,
      { isSuccess: true, filePath: '/docs/p.dwg' },
      true,
      [SAVED],
      ['/docs/p.dwg'],
    ],
    [
      'saved, no viewer',
      drawing,
      { isSuccess: true, filePath: '/docs/p.dwg' },
      false,
      [CAD_VIEWER_UNAVAILABLE],
      [],
    ],
    ['not saved', drawing, { isSuccess: false, filePath: '' }, true, [SAVE_FAILED], []],
    ['the save fails', drawing, new Error('disk full'), true, [SAVE_FAILED], []],
    [
      'the download fails',
      () => s.server.restUrl + '/files/none/x.dwg',
      { isSuccess: true, filePath: '/x' },
      true,
      [SAVE_FAILED],
      [],
    ],
  ])(
    '%s: the loading box closes before the message',
    async (_case, address, answer, viewer, expectedAlerts, opened) => {
      const gallery = vi.spyOn(Gallery, 'save');
      if (answer instanceof Error) gallery.mockRejectedValue(answer);
      else gallery.mockResolvedValue(answer);
      vi.spyOn(CadViewer, 'available').mockReturnValue(viewer);
      const open = vi.spyOn(CadViewer, 'open').mockResolvedValue();

      await FileTransfer.openCad(address());

      expect(loadingBoxes()).toBe(0);
      expect(alerts).toEqual(expectedAlerts);
      expect(open.mock.calls.map((call) => call[0])).toEqual(opened);
      if (address === drawing)
        expect(saved).toEqual([{ name: expect.stringMatching(/^\d{13}\.dwg$/) as string, bytes: DWG_BYTES }]);
    },
  );

  it('ends with the folder error when the temporary folder cannot be had, downloading nothing', async () => {
    vi.spyOn(Downloads, 'targetPath').mockRejectedValue(new Error('no cache'));
    const fetch = vi.spyOn(Downloads, 'fetchBytes');
    await FileTransfer.openCad(drawing());
    expect(loadingBoxes()).toBe(0);
    expect(alerts).toEqual([TEMP_FOLDER_FAILED + 'no cache']);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('openDrawingByModelId', () => {
  beforeEach(() => {
    HttpService.modelServerUrl = s.server.modelUrl;
  });

  it('looks the model up with the credential and opens its model-data address', async () => {
    const log = vi.spyOn(console, 'log');
    const openCad = vi.spyOn(FileTransfer, 'openCad').mockResolvedValue();
    await FileTransfer.openDrawingByModelId('0123456789abcdef0123456789abcdef');

    const lookup = s.server.control.requests.find((r) => r.path === '/model/api/BIM/GetModelByID');
    expect(lookup?.method).toBe('POST');
    expect(lookup?.query).toEqual({ modelID: '01234567-89ab-cdef-0123-456789abcdef' });
    expect(lookup?.headers.authorization).toBe('Bearer ' + testSettings.modelServerCredential);
    const address = s.server.modelUrl + '/qx2bim/QX2BIMModel/model_data/P1/S1/M1/M1.dwg';
    expect(openCad.mock.calls).toEqual([[address]]);
    const file = await Downloads.fetchBytes(address);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(DWG_BYTES);
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines.filter((line) => line.includes(testSettings.modelServerCredential))).toEqual([]);
  });

  it('shows the server message and opens nothing for an unknown model', async () => {
    const openCad = vi.spyOn(FileTransfer, 'openCad').mockResolvedValue();
    await FileTransfer.openDrawingByModelId('ffffffffffffffffffffffffffffffff');
    expect(alerts).toEqual(['模型不存在']);
    expect(openCad).not.toHaveBeenCalled();
  });
});

describe('modelGuid', () => {
  it.each([
    ['0123456789abcdef0123456789abcdef', '01234567-89ab-cdef-0123-456789abcdef'],
    ['0A1B2C3D4E5F0A1B2C3D4E5F0A1B2C3D', '0A1B2C3D-4E5F-0A1B-2C3D-4E5F0A1B2C3D'],
    ['01234567-89ab-cdef-0123-456789abcdef', '01234567-89ab-cdef-0123-456789abcdef'],
    ['0123456789abcdef', undefined],
    ['0123456789abcdef0123456789abcdeg', undefined],
    // Longer ids keep their first 32 characters, which must still be hexadecimal digits.
    ['0123456789abcdef0123456789abcdef0', '01234567-89ab-cdef-0123-456789abcdef'],
    ['0123456789abcdef0123456789ABCDEF01234567', '01234567-89ab-cdef-0123-456789ABCDEF'],
    ['0123456789abcdef0123456789abcdeXffff', undefined],
  ])('%s → %s', (id, guid) => {
    expect(modelGuid(id)).toBe(guid);
  });
});
