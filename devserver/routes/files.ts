import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.ts';
import { BAD_PARAMETERS } from '../guard.ts';

// A picture of our own stands for every stored image (project pictures, avatars).
const PICTURE = readFileSync(new URL('../fixtures/site-photo.png', import.meta.url));

/** A tiny PDF of our own, one empty page. */
export const PDF_BYTES = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
/** Stand-in drawing bytes: a DWG version mark and filler; no viewer ever parses them here. */
export const DWG_BYTES = Buffer.concat([Buffer.from('AC1032'), Buffer.alloc(122, 0x2e)]);
/** Stand-in video bytes: an MP4 "ftyp" box and filler. */
const VIDEO_BYTES = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42\0\0\0\0mp42isom'),
  Buffer.alloc(64),
]);

export interface StoredFile {
  id: string;
  name: string;
  mimetype: string;
  bytes: Buffer;
}

/** The stored files every stand-in starts with, by id. */
export const FIXTURE_FILES: readonly StoredFile[] = [
  { id: 'f-image', name: 'site-photo.png', mimetype: 'image/png', bytes: PICTURE },
  { id: 'f-video', name: 'walkthrough.mp4', mimetype: 'video/mp4', bytes: VIDEO_BYTES },
  { id: 'f-pdf', name: 'report.pdf', mimetype: 'application/pdf', bytes: PDF_BYTES },
  // An office file answers its PDF rendition, as the real server's preview does.
  { id: 'f-docx', name: 'minutes.pdf', mimetype: 'application/pdf', bytes: PDF_BYTES },
  { id: 'f-dwg', name: 'plan.dwg', mimetype: 'application/acad', bytes: DWG_BYTES },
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
      id: file.id,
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
