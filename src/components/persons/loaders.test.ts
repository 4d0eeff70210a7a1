/*
 * Checks what the two loaders request and how they turn replies into departments and members.
 * HttpService.get is replaced in each case, so no request goes out and the reply is fixed by the
 * test. The cases also pin where the loaders differ on malformed data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpService, type HttpReply } from '../../core/HttpService';
import { loadOrgTree } from './DeptSelectScreen';
import { loadPersons } from './PersonSelectScreen';

const reply = (body: unknown): HttpReply => ({ status: 200, body, text: JSON.stringify(body) });
/**
 * The name defaults to the id, so a case need spell out only the links between departments.
 */
const dept = (id: string, pid: string, name = id) => ({ id, pid, name, type: 1 });

afterEach(() => {
  // Puts the real `get` back, so one case's canned reply cannot answer the next.
  vi.restoreAllMocks();
});

describe('loadOrgTree', () => {
  it('asks for the project organisation with posts and builds the forest', async () => {
    const get = vi
      .spyOn(HttpService, 'get')
      .mockResolvedValue(
        reply({ state: 'success', obj: [dept('b', 'a'), dept('a', '-1'), dept('c', '-1')] }),
      );
    const roots = await loadOrgTree();
    expect(get).toHaveBeenCalledWith('/auth/orgTemp/getPrjOrg', { hasPost: true });
    // The child b comes before its parent a in the reply and is still attached. A department
    // without children ends with an empty list here, not an absent one.
    expect(roots.map((r) => [r.id, r.children?.map((c) => c.id)])).toEqual([
      ['a', ['b']],
      ['c', []],
    ]);
  });

  it.each([
    ['no reply', undefined],
    ['no obj', reply({ state: 'success' })],
  ])('answers an empty forest for %s', async (_name, answer) => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(answer);
    expect(await loadOrgTree()).toEqual([]);
  });

  // In the second row the first department is valid, yet the numeric id of the next one rejects
  // the whole load; no partial forest is returned.
  it.each([
    ['an obj that is not a list', { state: 'success', obj: { id: 'a' } }],
    ['a department of the wrong kinds', { state: 'success', obj: [dept('a', '-1'), { id: 1 }] }],
  ])('fails for %s, which the screen logs', async (_name, body) => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(reply(body));
    await expect(loadOrgTree()).rejects.toThrow(TypeError);
  });
});

describe('loadPersons', () => {
  it('asks for the department with an empty name and shows each member once', async () => {
    const get = vi.spyOn(HttpService, 'get').mockResolvedValue(
      reply({
        state: 'success',
        obj: [
          { userId: 'u1', userName: '王强', orgName: '工程部' },
          { userId: 'u1', userName: '王强', orgName: '安全部' },
        ],
      }),
    );
    const rows = await loadPersons('D-1');
    expect(get).toHaveBeenCalledWith('/auth/user/getPrjUsersNotPageByRid', { name: '', rid: 'D-1' });
    // Two rows for u1 become one with both departments joined by a comma, and `isCheck` is set
    // although the reply has no such key.
    expect(rows).toEqual([{ userId: 'u1', userName: '王强', orgName: '工程部,安全部', isCheck: false }]);
  });

  // The last row marks the difference from loadOrgTree: an `obj` that is not a list resolves to no
  // members here, while there it rejects.
  it.each([
    ['no reply', undefined],
    ['no obj', reply({ state: 'success' })],
    ['an obj that is not a list', reply({ state: 'success', obj: {} })],
  ])('answers no members for %s', async (_name, answer) => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(answer);
    expect(await loadPersons('D-1')).toEqual([]);
  });
});
