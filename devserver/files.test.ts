import { describe, expect, it } from 'vitest';
import { signedInStandIn, testSettings } from './testing.ts';

const session = signedInStandIn();

const file = (): Blob => new Blob(['x'], { type: 'application/octet-stream' });

describe('the upload route', () => {
  const parts = (...list: [string, string | Blob][]): [string, string | Blob][] => list;
  it.each([
    ['one part "file"', parts(['file', file()]), 'success'],
    ['a part of another name', parts(['upload', file()]), '2'],
    ['two parts', parts(['file', file()], ['note', 'x']), '2'],
    ['a text part "file"', parts(['file', 'not a file']), '2'],
  ])('%s answers state %j', async (_case, list, state) => {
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
    ['the credential', 'Bearer ' + testSettings.modelServerCredential, 200],
    ['another bearer', 'Bearer someone-else', 401],
    ['no header', undefined, 401],
  ])('a lookup with %s answers %i', async (_case, authorization, status) => {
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
