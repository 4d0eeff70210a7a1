import { describe, expect, it } from 'vitest';
import { signedInStandIn } from './testing.ts';
import { formPdf } from './routes/taskFormPdf.ts';

const session = signedInStandIn();

const FULL_BODY = {
  taskId: 'T-1001',
  flowid: 'F-1',
  pointid: 'P-1',
  code: 'form_a',
  dicts: [],
  groupDicts: [],
};

function postForm(
  body: unknown,
  authorization: string | null = 'Bearer ' + session.token,
): Promise<Response> {
  return fetch(session.server.restUrl + '/oa/taskdict/getTaskDictFormStream', {
    method: 'POST',
    headers: {
      ...(authorization === null ? {} : { Authorization: authorization }),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
}

describe('the task-form PDF route', () => {
  it('answers a PDF that shows the task id', async () => {
    const response = await postForm(FULL_BODY);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const text = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('(taskId: T-1001) Tj');
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it('turns a request without a bearer token away with the sign-in message', async () => {
    const response = await postForm(FULL_BODY, null);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toMatchObject({ state: '1', msg: '请重新登录' });
  });

  it.each([
    ['without taskId', { ...FULL_BODY, taskId: undefined }],
    ['with an empty taskId', { ...FULL_BODY, taskId: '' }],
    ['without groupDicts', { ...FULL_BODY, groupDicts: undefined }],
    ['that is a list', [FULL_BODY]],
  ])('answers 400 for a body %s', async (_case, body) => {
    const response = await postForm(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ state: '2' });
  });
});

describe('formPdf', () => {
  it('escapes the delimiters of PDF strings and replaces other than printable ASCII', () => {
    const text = formPdf(['a(b)c\\d', '任务']).toString('latin1');
    expect(text).toContain('(a\\(b\\)c\\\\d) Tj');
    expect(text).toContain('(??) Tj');
  });

  it('points its cross-reference table at every object', () => {
    const text = formPdf(['x']).toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => {
      expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true);
    });
  });
});

describe('the web host pages', () => {
  it('the share page shows the token of its address and a code placeholder', async () => {
    const response = await fetch(session.server.webUrl + '/share.html?token=' + encodeURIComponent('ab<c>'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain('<span data-key="token">ab&#60;c&#62;</span>');
    expect(html).toContain('placeholder="验证码"');
  });

  it('the clock-in location page shows the longitude and latitude of its address', async () => {
    const response = await fetch(session.server.webUrl + '/QXlocation_Mobile.html?jd=116.397&wd=39.909');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain('<dd data-key="jd">116.397</dd>');
    expect(html).toContain('<dd data-key="wd">39.909</dd>');
  });
});
