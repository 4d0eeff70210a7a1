/*
 * Pins the rules for merging member rows, adding to the chosen list and reading nested
 * departments. Merging and adding both identify a person by userId but treat a repeat differently:
 * membersOf joins its department name, appendPersons drops it. The department cases cover which
 * keys are kept and which wrong kinds throw.
 */
import { describe, expect, it } from 'vitest';
import { OrgNode } from './OrgNode';
import { appendPersons, membersOf } from './personRows';

const row = (userId: string | undefined, userName: string, orgName?: string) => ({
  userId,
  userName,
  orgName,
});

describe('membersOf', () => {
  it('shows each member once, by the first row, with all its departments joined', () => {
    // u1 keeps its first place although its other rows come after u2. u3 has no department in its
    // first row, so the joined text is the later name alone, without a leading comma.
    const shown = membersOf([
      row('u1', '王强', '工程部'),
      row('u2', '赵敏', '工程部'),
      row('u1', '王强', '安全部'),
      row('u1', '王强', '测量组'),
      row('u3', '孙浩'),
      row('u3', '孙浩', '测量组'),
    ]);
    expect(shown).toEqual([
      { userId: 'u1', userName: '王强', orgName: '工程部,安全部,测量组', isCheck: false },
      { userId: 'u2', userName: '赵敏', orgName: '工程部', isCheck: false },
      { userId: 'u3', userName: '孙浩', orgName: '测量组', isCheck: false },
    ]);
  });

  it('unticks every row, skips what is not a row, and keeps rows without a userId apart', () => {
    // Five entries give three rows: the string and null are dropped, and the two rows without a
    // userId are not taken for the same person.
    const shown = membersOf([
      { ...row('u1', 'a', 'x'), isCheck: true },
      'junk',
      null,
      row(undefined, 'b'),
      row(undefined, 'c'),
    ]);
    expect(shown.map((r) => [r.userName, r.isCheck])).toEqual([
      ['a', false],
      ['b', false],
      ['c', false],
    ]);
  });
});

describe('appendPersons', () => {
  it('appends in order in place, leaving out members already listed or repeated', () => {
    const list: Record<string, unknown>[] = [row('u1', '王强', '工程部')];
    const same = list;
    // u2 occurs twice among the new rows and is added once, so repeats within one batch count as
    // well as those already listed.
    appendPersons(list, [
      row('u2', '赵敏'),
      row('u1', '王强', '安全部'),
      row('u2', '赵敏'),
      row('u3', '孙浩'),
    ]);
    expect(same).toBe(list);
    expect(list.map((r) => r.userId)).toEqual(['u1', 'u2', 'u3']);
    // The row already in the list wins: the second department of u1 is not joined to it.
    expect(list[0]?.orgName).toBe('工程部');
  });
});

describe('OrgNode.fromJson', () => {
  it('reads the kept keys and nested subOrgans, and leaves children absent without them', () => {
    const node = OrgNode.fromJson({
      id: 'D-1',
      name: '项目部',
      pid: '-1',
      type: 1,
      sort: 3,
      createDate: '2026-03-02',
      subOrgans: [{ id: 'D-11', name: '工程部', pid: 'D-1', type: 2, subOrgans: null }],
    });
    // Keys outside the schema, here `sort` and `createDate`, are dropped, and the children do not
    // appear in toJson.
    expect(node.toJson()).toEqual({ id: 'D-1', name: '项目部', pid: '-1', type: 1 });
    expect(node.children?.map((c) => [c.id, c.children])).toEqual([['D-11', undefined]]);
  });

  // Values are not converted: the text "1" is no integer and the number 7 no text. In the last
  // case the error comes from the nested read and fails the parent too.
  it.each([
    ['a numeric id', { id: 7, pid: '-1' }],
    ['a text type', { id: 'a', type: '1' }],
    ['subOrgans not a list', { id: 'a', subOrgans: {} }],
    ['a bad sub-department', { id: 'a', subOrgans: [{ id: 1 }] }],
  ])('fails the whole read for %s', (_name, json) => {
    expect(() => OrgNode.fromJson(json)).toThrow(TypeError);
  });
});
