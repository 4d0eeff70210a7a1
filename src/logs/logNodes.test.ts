/*
 * Pins how log content is read, changed and turned into the JSON text that is sent, along with the
 * titles and flags derived from a catalogue. Two concerns recur: keys must keep their order, and a
 * missing value must travel as null instead of vanishing. Several cases therefore compare key
 * lists or exact text, because comparing objects with `toEqual` ignores key order.
 */
import { describe, expect, it } from 'vitest';
import { SUPERVISION_SAVE_ORDER } from './logFields';
import {
  catalogTitle,
  detailTitle,
  hasSubCatalogues,
  newLogBody,
  nodesText,
  readNodeMap,
  statusText,
  withPickedDate,
  writeNodes,
} from './logNodes';

describe('writeNodes', () => {
  it('keeps the place of keys the map holds and appends new ones in the order given', () => {
    const server = { weather: '', start_date: '2026-12-01', other: 'x' };
    const written = writeNodes(server, [
      ['other', '无'],
      ['wd_record', '有'],
      ['weather', '晴'],
      ['branch', '主体'],
    ]);
    // `weather` was given third and `other` first, yet both keep their old places and only take
    // new values; `wd_record` and `branch` are new and follow in the order given.
    expect(Object.entries(written)).toEqual([
      ['weather', '晴'],
      ['start_date', '2026-12-01'],
      ['other', '无'],
      ['wd_record', '有'],
      ['branch', '主体'],
    ]);
    // The source map must be unchanged, since `writeNodes` works on a copy.
    expect(server).toEqual({ weather: '', start_date: '2026-12-01', other: 'x' });
  });

  it('puts wd_record before weather when a supervision template lacks both', () => {
    // With only the dates present, all the texts are appended, so the tail of the result is the
    // tail of the save order.
    const written = writeNodes(
      { start_date: '', finish_date: '' },
      SUPERVISION_SAVE_ORDER.map((key) => [key, ''] as const),
    );
    const keys = Object.keys(written);
    expect(keys.slice(0, 2)).toEqual(['start_date', 'finish_date']);
    expect(keys.slice(-3)).toEqual(['supervisor_engineer', 'wd_record', 'weather']);
  });
});

describe('nodesText', () => {
  it('is compact JSON in the map order that reads back to the same texts', () => {
    const map = { content: '第一行\n第二行 "引号"', start_date: '2024-03-05', b: null };
    const text = nodesText(map);
    // Exact text is compared because order and spacing count: no blanks between members, and the
    // line break and quotes escaped.
    expect(text).toBe('{"content":"第一行\\n第二行 \\"引号\\"","start_date":"2024-03-05","b":null}');
    expect(JSON.parse(text)).toEqual(map);
  });

  // Plain `JSON.stringify` would drop a member whose value is undefined; the replacer in
  // `nodesText` turns it into null first.
  it('writes an absent value as null instead of dropping its key', () => {
    expect(nodesText({ a: undefined, b: '' })).toBe('{"a":null,"b":""}');
  });
});

describe('withPickedDate', () => {
  // Months in `Date` count from 0, so `new Date(2024, 2, 5)` is 5 March and 11 is December.
  it.each([
    ['a picked day over a value', { start_date: '2026-01-01' }, new Date(2024, 2, 5), '2024-03-05'],
    ['a picked day over no key', {}, new Date(1999, 11, 31), '1999-12-31'],
    ['a dismissed picker over a value', { start_date: '2026-01-01' }, undefined, '2026-01-01'],
    ['a dismissed picker over no key', {}, undefined, null],
  ])('%s', (_name, map, picked, expected) => {
    const next = withPickedDate(map, 'start_date', picked);
    // Checked apart from the value, because a dismissed picker over a missing key must still
    // create that key, holding null.
    expect(Object.hasOwn(next, 'start_date')).toBe(true);
    expect(next.start_date).toBe(expected);
  });

  it('sends a dismissed absent date as JSON null', () => {
    expect(nodesText(withPickedDate({ weather: '晴' }, 'finish_date', undefined))).toBe(
      '{"weather":"晴","finish_date":null}',
    );
  });
});

describe('newLogBody', () => {
  // `isParent` is there to show that catalogue members outside the body's own list are not copied
  // into it.
  const catalogue = { id: 'LC-11', name: '监理日志', swlcId: 'jlrz', isParent: 0 };

  it('sends the members in order, status 1 and the nodes as JSON text', () => {
    const body = newLogBody(catalogue, { start_date: '2026-12-26', wd_record: '无' });
    // The order is checked by itself here, as the object comparison below would pass with the
    // members shuffled.
    expect(Object.keys(body)).toEqual(['cataLogName', 'catalogId', 'dto', 'name', 'status', 'swlcId']);
    expect(body).toEqual({
      cataLogName: '监理日志',
      catalogId: 'LC-11',
      dto: { nodes: '{"start_date":"2026-12-26","wd_record":"无"}' },
      name: '',
      status: 1,
      swlcId: 'jlrz',
    });
  });

  // `wdName` comes from the tour's `prj_name`, while `wdNodes` carries the whole record, its `id`
  // and null `day` included.
  it('adds wdName and wdNodes last when a tour record is attached', () => {
    const tour = { prj_name: '高支模', safity: '0', day: null, id: 'R-1' };
    const body = newLogBody(catalogue, {}, tour);
    expect(Object.keys(body).slice(-2)).toEqual(['wdName', 'wdNodes']);
    expect(body.wdName).toBe('高支模');
    expect(body.wdNodes).toBe('{"prj_name":"高支模","safity":"0","day":null,"id":"R-1"}');
  });
});

describe('readNodeMap', () => {
  // Text is parsed first and then held to the same rule as a direct value: only a JSON object
  // counts. Broken text gives undefined instead of throwing.
  it.each([
    ['an object', { a: '1' }, { a: '1' }],
    ['a JSON text of an object', '{"b":"2","a":"1"}', { b: '2', a: '1' }],
    ['a broken text', '{"a":', undefined],
    ['a JSON text of a list', '[1]', undefined],
    ['a list', [{ a: '1' }], undefined],
    ['null', null, undefined],
    ['a number', 3, undefined],
  ])('%s', (_name, value, expected) => {
    expect(readNodeMap(value)).toEqual(expected);
  });
});

describe('catalogue facts', () => {
  // 5 and -1 fall outside the five texts, 1.5 is no integer, and "1" is text, not a number; each
  // ends as 未知.
  it.each([
    [0, '暂存'],
    [1, '处理中'],
    [2, '已过期'],
    [3, '已关闭'],
    [4, '已完成'],
    [5, '未知'],
    [-1, '未知'],
    [1.5, '未知'],
    ['1', '未知'],
    [undefined, '未知'],
  ])('status %j reads %s', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  // The comparison is strict, so neither "0" nor a missing flag counts as 0.
  it.each([
    [0, true],
    ['0', false],
    [1, false],
    [undefined, false],
  ])('isParent %j has sub-catalogues: %s', (isParent, expected) => {
    expect(hasSubCatalogues({ isParent })).toBe(expected);
  });

  // A missing `swlcId` lands on the safety titles because that kind is the fallback, not a match
  // on `aqrz`.
  it.each([
    ['jlrz', '监理日志', '查看监理日志', '新增/编辑/处理监理日志'],
    ['sgrz', '施工日志', '查看施工日志', '新增/编辑/处理施工日志'],
    ['aqrz', '安全日志', '查看安全日志', '新增/编辑/处理安全日志'],
    [undefined, '安全日志', '查看安全日志', '新增/编辑/处理安全日志'],
  ])('kind %j is titled %s / %s / %s', (swlcId, list, look, other) => {
    expect(catalogTitle({ swlcId })).toBe(list);
    expect(detailTitle({ swlcId }, 'look')).toBe(look);
    expect(detailTitle({ swlcId }, 'add')).toBe(other);
    expect(detailTitle({ swlcId }, 'edit')).toBe(other);
  });
});
