import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BIM_MODEL_ID, PDF_BYTES } from '../../../devserver/routes/files';
import { AppRoutes } from '../../navigation/AppRoutes';
import { envelopeOf, HttpService, type HttpReply } from '../../core/HttpService';
import { PasswordCipher } from '../../core/PasswordCipher';
import { testSettings, withStandIn } from '../../core/testing/standInFixture';
import { Downloads } from '../../platform/downloads';
import { DictField } from '../form/DictField';
import { FileTransfer } from '../FileTransfer';
import { UiHelper } from '../UiHelper';
import { AttachmentOpener, pdfNameOf } from './AttachmentOpener';

const s = withStandIn();

let pushed: { name: string; arg: unknown }[];
let saved: { name: string; head: string; type: string }[];
let voices: unknown[];
let cads: string[];

beforeEach(async () => {
  pushed = [];
  saved = [];
  voices = [];
  cads = [];
  vi.spyOn(AppRoutes, 'push').mockImplementation((name, ...arg) => {
    // Keeps the first argument after the name and answers at once, so no page is built.
    pushed.push({ name, arg: arg[0] });
    return Promise.resolve(undefined);
  });
  // The temporary folder of a browser is IndexedDB, which Node lacks: writes are kept here instead.
  vi.spyOn(Downloads, 'save').mockImplementation(async (name, blob) => {
    // Four bytes are enough to tell the content apart, and latin1 maps each byte to one character,
    // so '%PDF' and 'RIFF' compare as plain strings.
    saved.push({
      name,
      head: Buffer.from(await blob.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
      type: blob.type,
    });
    // The path is derived from the name, which lets a test predict what the viewer or player
    // should receive.
    return { path: 'idb-temp:' + name, name, mimeType: blob.type, webPath: '' };
  });
  vi.spyOn(UiHelper, 'recordVoice').mockImplementation((file) => {
    voices.push(file);
    return Promise.resolve(undefined);
  });
  vi.spyOn(FileTransfer, 'openCad').mockImplementation((address) => {
    cads.push(address);
    return Promise.resolve();
  });
  const cipher = PasswordCipher.cipherText('abc12345', testSettings.passwordKey);
  const reply = await HttpService.post('/auth/signIn', { username: '13800000001', password: cipher });
  // The token is static state on `HttpService`, so it reaches the opener without being passed to
  // it.
  HttpService.token = (envelopeOf(reply as HttpReply).obj as { access_token: string }).access_token;
});

const raw = (id: string, name: string): string => `${s.server.restUrl}/files/${id}/${name}`;

describe('AttachmentOpener.open', () => {
  it('opens a photo by its full address', async () => {
    await AttachmentOpener.open('f-image');
    expect(pushed).toEqual([
      { name: '/photoview', arg: { imagePath: raw('f-image', 'site-photo.png'), type: 'network' } },
    ]);
    // A photo is shown straight from the server; no local copy is written.
    expect(saved).toEqual([]);
  });

  it('opens a video by its full address', async () => {
    await AttachmentOpener.open('f-video');
    expect(pushed).toEqual([
      { name: '/videoView', arg: { videoPath: raw('f-video', 'walkthrough.mp4'), type: 'network' } },
    ]);
  });

  it.each([
    ['f-pdf', 'report.pdf'],
    ['f-docx', 'minutes.pdf'],
  ])('%s is fetched as a local PDF and shown titled %j', async (id, name) => {
    await AttachmentOpener.open(id);
    // Both rows expect PDF bytes, so a Word document reaches the viewer as a PDF and under a
    // `.pdf` name.
    expect(saved).toEqual([{ name, head: '%PDF', type: 'application/pdf' }]);
    expect(pushed).toEqual([{ name: '/pdfview', arg: { fileName: name, pdfPath: 'idb-temp:' + name } }]);
  });

  it('writes the local PDF afresh on every opening', async () => {
    await AttachmentOpener.open('f-pdf');
    await AttachmentOpener.open('f-pdf');
    // Two openings give two saves: an earlier copy of the same name is not reused.
    expect(saved.map((file) => file.name)).toEqual(['report.pdf', 'report.pdf']);
  });

  it('plays a sound from a local copy that keeps its own extension', async () => {
    await AttachmentOpener.open('f-audio');
    // The name keeps `.mp3` although the bytes and the type are WAV, so the extension comes from
    // the file's name and not from its content.
    expect(saved).toEqual([{ name: 'memo.mp3', head: 'RIFF', type: 'audio/wav' }]);
    expect(voices).toEqual([expect.objectContaining({ path: 'idb-temp:memo.mp3' })]);
    expect(pushed).toEqual([]);
  });

  it('hands a drawing to the CAD download by its full address', async () => {
    await AttachmentOpener.open('f-dwg');
    expect(cads).toEqual([raw('f-dwg', 'plan.dwg')]);
  });

  it('opens a building model in the web view with the grouped id, titled with its name', async () => {
    await AttachmentOpener.open('f-bim');
    // Pins the fixture's id, so the grouped form expected below can be checked by eye: 32 digits
    // split 8-4-4-4-12.
    expect(BIM_MODEL_ID).toBe('0123456789abcdef0123456789abcdef');
    expect(pushed.map((p) => p.name)).toEqual(['/webView']);
    const { url, title } = pushed[0].arg as { url: string; title: string };
    expect(title).toBe('tower.rvt');
    // Parsing the query undoes any percent-encoding, so the values are compared as the web page
    // would read them.
    const query = new URLSearchParams(url.slice(url.indexOf('?')));
    expect(url.startsWith(testSettings.webHost + '/?modelID=')).toBe(true);
    expect(query.get('modelID')).toBe('01234567-89ab-cdef-0123-456789abcdef');
    expect(query.get('access_token')).toBe(HttpService.token);
  });

  it('opens nothing for a file the server does not know', async () => {
    // The alert answers at once here, so a message to the user cannot hold up the test.
    vi.spyOn(UiHelper, 'alert').mockResolvedValue(undefined);
    await AttachmentOpener.open('no-such-file');
    // All four records are compared together, so a stray opening of another kind would fail the
    // test as well.
    expect([pushed, saved, voices, cads]).toEqual([[], [], [], []]);
  });
});

describe('AttachmentOpener.downloadAsPdf', () => {
  it('answers nothing for a status other than 200', async () => {
    expect(await AttachmentOpener.downloadAsPdf('files/none/x.pdf', 'x.pdf')).toBeUndefined();
    expect(saved).toEqual([]);
  });

  it('stores the bytes just fetched, without an authorization header', async () => {
    const file = await AttachmentOpener.downloadAsPdf('/files/f-pdf/report.pdf', '报告.rev2.docx');
    // Just the last extension is replaced; the dot before "rev2" belongs to the name.
    expect(file?.name).toBe('报告.rev2.pdf');
    const request = s.server.control.requests.find((r) => r.path.includes('/files/f-pdf/'));
    // Node gives header names in lower case, so the key has to be written that way. A token exists
    // from the sign-in, so its absence here means this download leaves it out.
    expect(request?.headers.authorization).toBeUndefined();
    expect(saved).toEqual([
      { name: '报告.rev2.pdf', head: PDF_BYTES.subarray(0, 4).toString('latin1'), type: 'application/pdf' },
    ]);
  });
});

describe('AttachmentOpener.downloadFormPdf', () => {
  const body = {
    taskId: 'T-2001',
    flowid: 'F-7',
    pointid: 'P-3',
    code: 'form_a',
    dicts: [{ code: 'a' }],
    groupDicts: [],
  };
  // The file name sits inside `content` as JSON text, which is why the tests stringify an object
  // for it.
  const field = (content: string): DictField => DictField.fromJson({ code: 'pdf', type: 9, content });

  it("posts the body with the bearer header and stores the PDF under the field's name", async () => {
    const file = await AttachmentOpener.downloadFormPdf(
      body,
      field(JSON.stringify({ fileName: '验收表.docx' })),
    );
    expect(file).toEqual({
      path: 'idb-temp:验收表.pdf',
      name: '验收表.pdf',
      mimeType: 'application/pdf',
      webPath: '',
    });
    const request = s.server.control.requests.find(
      (r) => r.path === '/rest/oa/taskdict/getTaskDictFormStream',
    );
    expect(request?.method).toBe('POST');
    // Without a token the expected header would be "Bearer -", which keeps a missing sign-in from
    // matching "Bearer undefined".
    expect(request?.headers.authorization).toBe('Bearer ' + (HttpService.token ?? '-'));
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toEqual(body);
    expect(saved).toEqual([{ name: '验收表.pdf', head: '%PDF', type: 'application/pdf' }]);
    // Spying again answers the spy of beforeEach, with its calls.
    const blob = vi.spyOn(Downloads, 'save').mock.calls[0][1];
    // The task id inside the stored PDF ties the saved bytes to the body that was posted. Reading
    // as latin1 lets binary data be searched as text.
    expect(Buffer.from(await blob.arrayBuffer()).toString('latin1')).toContain('taskId: T-2001');
  });

  it('names the file "file.pdf" when the field\'s content holds no name', async () => {
    const file = await AttachmentOpener.downloadFormPdf(body, field('not json'));
    expect(file?.name).toBe('file.pdf');
    expect(saved.map((entry) => entry.head)).toEqual(['%PDF']);
  });

  it('gives up a form PDF once nothing has arrived for the stall limit, storing nothing', async () => {
    s.server.control.hold('/oa/taskdict/getTaskDictFormStream');
    // The limit is static and shared, so it is shortened to keep the test quick and put back in
    // `finally`, even when the expectation fails. Left at 200 ms it would apply to later downloads
    // too.
    Downloads.stallLimitMs = 200;
    try {
      await expect(
        AttachmentOpener.downloadFormPdf(body, field(JSON.stringify({ fileName: 'x.pdf' }))),
      ).rejects.toThrow('Nothing arrived for 200 ms');
    } finally {
      Downloads.stallLimitMs = 60_000;
    }
    expect(saved).toEqual([]);
  });

  it('answers nothing and stores nothing for a status other than 200', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Drops the task id and keeps the other fields, which is what makes the server refuse the
    // request.
    const { taskId: _taskId, ...withoutTask } = body;
    const file = await AttachmentOpener.downloadFormPdf(
      withoutTask,
      field(JSON.stringify({ fileName: 'x.pdf' })),
    );
    expect(file).toBeUndefined();
    expect(saved).toEqual([]);
    // Compares the whole list of calls, so the refusal must be logged exactly once and nothing
    // else with it.
    expect(log.mock.calls).toEqual([['Bad Request']]);
  });
});

describe('pdfNameOf', () => {
  it.each([
    ['报告.rev2.docx', '报告.rev2.pdf'],
    ['notes', 'notes.pdf'],
    ['../../etc/passwd.txt', 'passwd.pdf'],
    ['a\\b\\c.xlsx', 'c.pdf'],
    ['.hidden', '.hidden.pdf'],
    ['..', 'file.pdf'],
  ])('%j is stored as %j', (name, stored) => {
    // Folders are stripped before the extension is replaced. A leading dot starts no extension, so
    // ".hidden" gains ".pdf", and ".." leaves no usable name and falls back to "file.pdf".
    expect(pdfNameOf(name)).toBe(stored);
  });
});
