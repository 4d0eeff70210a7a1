import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { officeRenditions } from '../documentFixtures.ts';
import { fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS } from '../guard.ts';

// A picture of our own stands for every stored image (project pictures, avatars).
const PICTURE = readFileSync(new URL('../fixtures/site-photo.png', import.meta.url));

/** A page of a report drawn in shapes only (no fonts): a title bar, text lines and a table. */
function reportPage(page: number): string {
  const lines: string[] = ['0.18 0.36 0.62 rg 40 730 515 40 re f', '0.85 0.88 0.92 rg'];
  for (let i = 0; i < 12; i++) lines.push(`40 ${680 - i * 22} ${i % 4 === 3 ? 300 : 515} 8 re f`);
  lines.push('0.4 0.4 0.4 RG 1 w');
  for (let r = 0; r <= 5; r++) lines.push(`40 ${380 - r * 30} m 555 ${380 - r * 30} l S`);
  for (let c = 0; c <= 4; c++) lines.push(`${40 + c * 128.75} 380 m ${40 + c * 128.75} 230 l S`);
  lines.push(`0.18 0.36 0.62 rg ${270 + page * 10} 60 20 12 re f`);
  return lines.join('\n');
}

/** A PDF of our own: two A4 pages, without a cross-reference table (readers rebuild it). */
export const PDF_BYTES = Buffer.from(
  (() => {
    const streams = [reportPage(1), reportPage(2)];
    return (
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R 4 0 R]/Count 2>>endobj\n' +
      '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 5 0 R>>endobj\n' +
      '4 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 6 0 R>>endobj\n' +
      streams
        .map((text, i) => `${5 + i} 0 obj<</Length ${text.length}>>stream\n${text}\nendstream endobj\n`)
        .join('') +
      'trailer<</Root 1 0 R>>\n%%EOF\n'
    );
  })(),
);
/** Stand-in drawing bytes: a DWG version mark and filler; no viewer ever parses them here. */
export const DWG_BYTES = Buffer.concat([Buffer.from('AC1032'), Buffer.alloc(122, 0x2e)]);
/**
 * A four-second clip of our own. It is WebM (VP8), because the test browser plays no H.264; it is
 * stored under an ".mp4" name, the kind the app opens as a video, and served as video/webm.
 */
const VIDEO_BYTES = readFileSync(new URL('../fixtures/walkthrough.webm', import.meta.url));

/** A real sound of our own: a 1.5 s tone as 8 kHz 16-bit mono PCM WAV. */
export function toneWav(seconds = 1.5, rate = 8000, hertz = 440): Buffer {
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hertz * i) / rate) * 8000), 44 + i * 2);
  }
  return wav;
}

/** The id of the stand-in building model: 32 hexadecimal digits, as the model server stores it. */
export const BIM_MODEL_ID = '0123456789abcdef0123456789abcdef';

export interface StoredFile {
  id: string;
  name: string;
  mimetype: string;
  bytes: Buffer;
  /** A building model's id on the model server; the preview answers it as the file's `id`. */
  modelId?: string;
}

/** The stored files every stand-in starts with, by id. */
export const FIXTURE_FILES: readonly StoredFile[] = [
  { id: 'f-image', name: 'site-photo.png', mimetype: 'image/png', bytes: PICTURE },
  { id: 'f-video', name: 'walkthrough.mp4', mimetype: 'video/webm', bytes: VIDEO_BYTES },
  // The sound is WAV under an ".mp3" name (the kind the app plays); the test browser sniffs it.
  // Long enough that its timer shows a whole second for a while.
  { id: 'f-audio', name: 'memo.mp3', mimetype: 'audio/wav', bytes: toneWav(4) },
  {
    id: 'f-bim',
    modelId: BIM_MODEL_ID,
    name: 'tower.rvt',
    mimetype: 'application/octet-stream',
    bytes: Buffer.from('RVT stand-in'),
  },
  { id: 'f-pdf', name: 'report.pdf', mimetype: 'application/pdf', bytes: PDF_BYTES },
  // An office file answers its PDF rendition, as the real server's preview does: a task's
  // attachment here, and one for each office file of the document library.
  { id: 'f-docx', name: 'minutes.pdf', mimetype: 'application/pdf', bytes: PDF_BYTES },
  ...officeRenditions().map(({ id, name }) => ({ id, name, mimetype: 'application/pdf', bytes: PDF_BYTES })),
  { id: 'f-dwg', name: 'plan.dwg', mimetype: 'application/acad', bytes: DWG_BYTES },
  // Library drawings and models are stored under their model id of 32 hexadecimal digits.
  { id: BIM_MODEL_ID, name: 'site.b.dwg', mimetype: 'application/acad', bytes: DWG_BYTES },
  {
    id: 'fedcba9876543210fedcba9876543210',
    name: 'tower.rvt',
    mimetype: 'application/octet-stream',
    bytes: Buffer.from('RVT stand-in'),
  },
];

const CONVERTED = /\.(docx?|xlsx?|pptx?)$/i;

function isFilePart(value: unknown): value is MultipartFile {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'file';
}

/** The raw-file path of a stored file, relative to the REST base address (no leading "/"). */
export function rawPath(file: StoredFile): string {
  return `files/${file.id}/${encodeURIComponent(file.name)}`;
}

/**
 * Pictures by file id; uploads ("/file/uploadFile", one multipart part "file"), their lookup
 * ("/file/previewFile") and the raw files, which load without the bearer header.
 */
export function fileRoutes(app: FastifyInstance): void {
  const stored = new Map<string, StoredFile>(FIXTURE_FILES.map((file) => [file.id, file]));

  app.get<{ Params: { id: string } }>('/file/:id', { config: { auth: 'public' } }, (_request, reply) =>
    reply.type('image/png').send(PICTURE),
  );

  app.post('/file/uploadFile', async (request) => {
    const body = request.body as Record<string, unknown> | undefined;
    const keys = request.isMultipart() && body ? Object.keys(body) : [];
    const part = body?.file;
    if (keys.length !== 1 || !isFilePart(part)) return BAD_PARAMETERS;
    const bytes = await part.toBuffer();
    const file: StoredFile = {
      id: randomUUID().replaceAll('-', ''),
      name: part.filename,
      mimetype: part.mimetype,
      bytes,
    };
    stored.set(file.id, file);
    return ok({
      id: file.id,
      name: file.name,
      md5: createHash('md5').update(bytes).digest('hex'),
      size: bytes.length,
      needConvert: CONVERTED.test(file.name),
    });
  });

  app.get<{ Querystring: { id: string } }>('/file/previewFile', { config: { query: ['id'] } }, (request) => {
    const file = stored.get(request.query.id);
    if (!file) return fail('2', '文件不存在');
    const dot = file.name.lastIndexOf('.');
    return ok({
      path: rawPath(file),
      name: file.name,
      ext: dot < 0 ? '' : file.name.slice(dot + 1),
      id: file.modelId ?? file.id,
    });
  });

  app.get<{ Params: { id: string; name: string } }>(
    '/files/:id/:name',
    { config: { auth: 'public' } },
    (request, reply) => {
      const file = stored.get(request.params.id);
      if (!file) return reply.code(404).type('text/plain').send('not found');
      return reply.type(file.mimetype).send(file.bytes);
    },
  );
}
