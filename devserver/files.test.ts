import { describe, expect, it } from 'vitest';
import { signedInStandIn, testSettings } from './testing.ts';

const session = signedInStandIn();

const file = (): Blob => new Blob(['x'], { type: 'application/octet-stream' });

describe('the upload route', () => {
  const parts = (...list: [string, string | Blob][]): [string, string | Blob][] => list;
  it.each([
    ['one part "file"', 'success', parts(['file', file()])],
    ['a part of another name', '2', parts(['upload', file()])],
    ['two parts', '2', parts(['file', file()], ['note', 'x'])],
    ['a text part "file"', '2', parts(['file', 'not a file'])],
  ])('%s answers state %j', async (_case, state, list) => {
    const form = new FormData();
    for (const [name, value] of list) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, 'a.docx');
    }
    const reply = await fetch(session.server.restUrl + '/file/uploadFile', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + session.token },
      body: form,
    });
    const body = (await reply.json()) as { state: string; obj?: Record<string, unknown> };
    expect(body.state).toBe(state);
    if (state === 'success') expect(body.obj).toMatchObject({ name: 'a.docx', size: 1, needConvert: true });
  });
});

describe('the model server', () => {
  it.each([
    ['the credential', 200, 'Bearer ' + testSettings.modelServerCredential],
    ['another bearer', 401, 'Bearer someone-else'],
    ['no header', 401, undefined],
  ])('a lookup with %s answers %i', async (_case, status, authorization) => {
    const reply = await fetch(
      session.server.modelUrl + '/api/BIM/GetModelByID?modelID=01234567-89ab-cdef-0123-456789abcdef',
      {
        method: 'POST',
        headers: authorization ? { Authorization: authorization } : {},
      },
    );
    expect(reply.status).toBe(status);
    if (status === 200) expect(((await reply.json()) as { obj: { id: string } }).obj.id).toBe('M1');
  });
});
