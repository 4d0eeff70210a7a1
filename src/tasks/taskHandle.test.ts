import { describe, expect, it } from 'vitest';
import { readNodeForm, type NodeForm } from './nodeForm';
import { FlowPoint } from './records/FlowPoint';
import { TaskRecord } from './records/TaskRecord';
import {
  applySignature,
  conditionOf,
  formFileName,
  handledIndex,
  isHandledPoint,
  previewBody,
  processPoints,
  sendBackBody,
  storedImageId,
  submitBody,
} from './taskHandle';

type Json = Record<string, unknown>;

const task = TaskRecord.fromJson({ id: 'T-1', name: '验收', flowId: 'flow-1' });
const point = (pointName: string, more: Json = {}) =>
  FlowPoint.fromJson({
    id: `FT-${pointName}`,
    pointId: `PT-${pointName}`,
    pointName,
    viType: 'process',
    ...more,
  });

function form(fields: Json[]): NodeForm {
  const result = readNodeForm(fields);
  if (result.kind !== 'form') throw new Error(result.reason);
  return result.form;
}

/** A form with a plain field, a seal shown twice, a sub-table with one stored row and a form file. */
const fields: Json[] = [
  { code: 'note', type: 1, value: '合格', valueInfo: { id: 'V-note', refValId: 'R-note' } },
  { code: 'seal', type: 16, value: 'old-seal' },
  { code: 'seal', type: 16 },
  { code: 'rows', type: 11 },
  { code: 'part', type: 1, pcode: 'rows', groupId: 'G-1', value: '东侧' },
  { code: 'doc', type: 9, content: '{"fileName":"记录表.pdf"}' },
  { code: 'doc2', type: 9, content: '{"fileName":"第二份.pdf"}' },
];

describe('points', () => {
  it('keeps the process points in order; one entry that does not read gives none', () => {
    const list = [
      { pointName: '发起', viType: 'start' },
      { pointName: 'A', viType: 'process' },
      { pointName: 'B', viType: 'process', beforePoints: [{ id: 'p', name: 'A' }] },
    ];
    expect(processPoints(list)?.map((p) => p.pointName)).toEqual(['A', 'B']);
    expect(processPoints([...list, { pointName: 'C', viType: 'process', beforePoints: [{ id: 1 }] }])).toBe(
      undefined,
    );
    expect(processPoints(null)).toBe(undefined);
  });

  it.each([
    ['the same name', true, 'A', true],
    ['another name', true, 'B', false],
    ['read-only opening', false, 'A', false],
    ['no point to handle', true, undefined, false],
  ])('is handled: %s', (_case, edit, current, handled) => {
    expect(isHandledPoint(point('A'), edit, current === undefined ? undefined : point(current))).toBe(
      handled,
    );
  });

  it('finds the first tab named like the point to handle, whatever its id', () => {
    const points = [point('A'), point('B', { id: 'x' }), point('B', { id: 'y' })];
    expect(handledIndex(points, point('B', { id: 'other' }))).toBe(1);
    expect(handledIndex(points, point('C'))).toBe(-1);
  });

  it.each([
    ['no condition', {}, undefined],
    ['a null condition', { conditionBo: null }, undefined],
    ['lines', { conditionBo: { id: 'C', lineBos: [{ id: 'L', lineText: 'x' }] } }, { id: 'C', lines: 1 }],
    ['no lines', { conditionBo: { id: 'C', lineBos: [] } }, { id: 'C', lines: 0 }],
    ['a condition that is no object', { conditionBo: 'C' }, { id: undefined, lines: 0 }],
  ])('condition: %s', (_case, more, expected) => {
    const condition = conditionOf(point('A', more));
    expect(condition && { id: condition.id, lines: condition.lines.length }).toEqual(expected);
  });
});

describe('submission', () => {
  it('sends the dicts, the sub-table rows collected now, and the branch only for a branching point', () => {
    const f = form(fields);
    const plain = submitBody(f, point('A'), task);
    expect(Object.keys(plain)).toEqual([
      'dicts',
      'flowTaskId',
      'groupDicts',
      'pointid',
      'taskId',
      'fileBaseData',
    ]);
    expect(plain).toMatchObject({
      flowTaskId: 'FT-A',
      pointid: 'PT-A',
      taskId: 'T-1',
      fileBaseData: {},
      groupDicts: [{ part: { value: '东侧', isGroup: 1 } }],
    });

    f.subTables[0].edited = true;
    f.subTables[0].editedRows = [];
    const branching = point('A', { conditionBo: { id: 'C', lineBos: [{ id: 'L1', lineText: '一' }] } });
    const body = submitBody(f, branching, task, { coditionId: 'C', id: 'L1' });
    expect(body.groupDicts).toEqual([]);
    expect(Object.keys(body).at(-1)).toBe('chooseCoditionPoint');
    expect(body.chooseCoditionPoint).toEqual({ coditionId: 'C', id: 'L1' });
  });

  it('sends back one line end to the chosen point', () => {
    expect(sendBackBody({ pointId: 'PT-0', pointName: '自检', id: 'x' }, point('B'), task)).toEqual({
      backLineEnds: [
        {
          conditionId: null,
          conditionName: null,
          flag: true,
          isNeedWait: false,
          lineText: '自检',
          pointId: 'PT-0',
          pointName: '自检',
        },
      ],
      flowTaskId: 'FT-B',
      taskId: 'T-1',
    });
  });
});

describe('signatures and preview', () => {
  it('puts the chosen image into every dict of the code, leaving the field alone', () => {
    const f = form(fields);
    applySignature(f, 'seal', 'f-new');
    expect(f.dicts.map((d) => [d.code, d.value])).toEqual([
      ['note', '合格'],
      ['seal', 'f-new'],
      ['seal', 'f-new'],
    ]);
    expect(f.seals.map((s) => s.value)).toEqual(['old-seal', undefined]);
  });

  it('previews the first form file with the first point and the sub-table edits; nothing without one', () => {
    const f = form(fields);
    f.subTables[0].edited = true;
    f.subTables[0].editedRows = [[{ code: 'part', value: '西侧' }]];
    const preview = previewBody(f, [point('first'), point('second')], task);
    expect(preview?.formFile.code).toBe('doc');
    expect(preview?.body).toEqual({
      taskId: 'T-1',
      flowid: 'flow-1',
      pointid: 'PT-first',
      code: 'doc',
      dicts: f.dicts,
      groupDicts: [{ part: { value: '西侧', isGroup: 1 } }],
    });
    expect(formFileName(f.formFiles[0])).toBe('记录表.pdf');
    expect(previewBody(form(fields.filter((field) => field.type !== 9)), [point('first')], task)).toBe(
      undefined,
    );
  });

  it.each([
    ['a stored image', { valueInfo: { fromInfos: [{ fileId: 'img-1' }, { fileId: 'img-2' }] } }, 'img-1'],
    ['a stored value without images', { valueInfo: { id: 'V' } }, undefined],
    ['no stored value', {}, undefined],
  ])('a seal name opens %s', (_case, more, expected) => {
    expect(storedImageId(form([{ code: 's', type: 7, ...more }]).seals[0])).toBe(expected);
  });
});
