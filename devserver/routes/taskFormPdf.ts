import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { BAD_PARAMETERS, installRestGuard } from '../guard.ts';
import { REST_PREFIX, WEB_PREFIX } from '../paths.ts';
import { htmlPage } from './pages.ts';

/** The keys the task-handling screen sends for the PDF of a task form. */
export const FORM_PDF_KEYS = ['taskId', 'flowid', 'pointid', 'code', 'dicts', 'groupDicts'] as const;

/** Text for a PDF string literal: printable ASCII only, its delimiters escaped. */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => '\\' + c);
}

/** A one-page PDF of our own (Helvetica, with a cross-reference table) that shows the given lines. */
export function formPdf(lines: readonly string[]): Buffer {
  const content = [
    'BT /F1 14 Tf 56 780 Td 18 TL',
    ...lines.map((line) => `(${pdfText(line)}) Tj T*`),
    'ET',
  ].join('\n');
  const objects = [
    '<</Type/Catalog/Pages 2 0 R>>',
    '<</Type/Pages/Kids[3 0 R]/Count 1>>',
    '<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Resources<</Font<</F1 4 0 R>>>>/Contents 5 0 R>>',
    '<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>',
    `<</Length ${content.length}>>stream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A value as JSON text with everything beyond printable ASCII written as \uXXXX, so it survives the PDF. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value ?? null).replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The text lines of a PDF that `formPdf` made, unescaped: what a reader of the page sees. */
export function readPdfLines(pdf: Buffer): string[] {
  const text = pdf.toString('latin1');
  return [...text.matchAll(/^\((.*)\) Tj T\*$/gm)].map((match) => match[1].replace(/\\(.)/g, '$1'));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What the form document prints: the request's ids, one line per dict ("dict <code>: <value>") and one
 * per sub-table row ("row <n>: <code>=<value>; ..."), values as ASCII JSON.
 */
export function formPdfLines(record: Record<string, unknown>): string[] {
  const dicts = record.dicts as Record<string, unknown>[];
  const rows = record.groupDicts as Record<string, unknown>[];
  return [
    'Task form',
    `taskId: ${String(record.taskId)}`,
    `flowid: ${String(record.flowid)}`,
    `pointid: ${String(record.pointid)}`,
    `code: ${String(record.code)}`,
    ...dicts.map((dict) => `dict ${String(dict.code)}: ${asciiJson(dict.value)}`),
    ...rows.map(
      (row, index) =>
        `row ${index + 1}: ` +
        Object.entries(row)
          .map(([code, cell]) => `${code}=${asciiJson(isMap(cell) ? cell.value : cell)}`)
          .join('; '),
    ),
  ];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function queryText(query: Record<string, unknown>, key: string): string {
  const value = query[key];
  return typeof value === 'string' ? value : '';
}

/** The share page of the web host: the token of its address and a place for the code. */
export function sharePage(query: Record<string, unknown>): string {
  return htmlPage(
    '分享',
    `<p>分享编号：<span data-key="token">${escapeHtml(queryText(query, 'token'))}</span></p>
<p><label>验证码 <input name="code" placeholder="验证码"></label></p>`,
  );
}

/** The clock-in location page of the web host: the longitude and latitude of its address. */
export function locationPage(query: Record<string, unknown>): string {
  return htmlPage(
    '打卡位置',
    `<dl>
<dt>经度</dt><dd data-key="jd">${escapeHtml(queryText(query, 'jd'))}</dd>
<dt>纬度</dt><dd data-key="wd">${escapeHtml(queryText(query, 'wd'))}</dd>
</dl>`,
  );
}

/**
 * The REST route that renders a task form as PDF (its own scope under the REST prefix, behind the
 * bearer guard), and two pages of the web host that the app opens in its web view.
 */
export function taskFormPdfRoutes(app: FastifyInstance, ctx: StandInContext): void {
  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);
      scope.post('/oa/taskdict/getTaskDictFormStream', (request, reply) => {
        const body: unknown = request.body;
        const record =
          typeof body === 'object' && body !== null && !Array.isArray(body)
            ? (body as Record<string, unknown>)
            : undefined;
        const taskId = record?.taskId;
        const missing = FORM_PDF_KEYS.filter((key) => !record || !Object.hasOwn(record, key));
        if (
          !record ||
          (typeof taskId !== 'string' && typeof taskId !== 'number') ||
          taskId === '' ||
          missing.length > 0 ||
          !Array.isArray(record.dicts) ||
          !record.dicts.every(isMap) ||
          !Array.isArray(record.groupDicts) ||
          !record.groupDicts.every(isMap)
        ) {
          return reply.code(400).send(BAD_PARAMETERS);
        }
        const pdf = formPdf(formPdfLines(record));
        return reply
          .type('application/pdf')
          .header('content-disposition', 'inline; filename="form.pdf"')
          .send(pdf);
      });
      done();
    },
    { prefix: REST_PREFIX },
  );
  app.get<{ Querystring: Record<string, string> }>(`${WEB_PREFIX}/share.html`, (request, reply) =>
    reply.type('text/html; charset=utf-8').send(sharePage(request.query)),
  );
  app.get<{ Querystring: Record<string, string> }>(`${WEB_PREFIX}/QXlocation_Mobile.html`, (request, reply) =>
    reply.type('text/html; charset=utf-8').send(locationPage(request.query)),
  );
}
