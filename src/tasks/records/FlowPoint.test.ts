import { describe, expect, it } from 'vitest';
import { FlowPoint, PointRef } from './FlowPoint';

const point = (more: Record<string, unknown> = {}) => ({
  beforePoints: [{ id: 'p-0', name: '发起' }],
  id: 'ft-1',
  pointId: 'p-1',
  pointName: '监理审核',
  code: 'jlsh',
  viType: 'process',
  conditionBo: { id: 'c-1', lineBos: [{ id: 'l-1', lineText: '通过' }] },
  ...more,
});

describe('FlowPoint', () => {
  it('keeps its six members in order, the condition as it came, and not the earlier points', () => {
    const json = FlowPoint.fromJson(point({ extra: 1 })).toJson();
    expect(json).toEqual({
      id: 'ft-1',
      pointId: 'p-1',
      pointName: '监理审核',
      code: 'jlsh',
      viType: 'process',
      conditionBo: { id: 'c-1', lineBos: [{ id: 'l-1', lineText: '通过' }] },
    });
    expect(Object.keys(json)).toEqual(['id', 'pointId', 'pointName', 'code', 'viType', 'conditionBo']);
  });

  it.each([
    ['no condition', { conditionBo: undefined }],
    ['a null condition', { conditionBo: null }],
    ['no earlier points', { beforePoints: undefined }],
    ['a condition of another shape', { conditionBo: 'x' }],
  ])('reads a point with %s', (_case, more) => {
    expect(FlowPoint.fromJson(point(more)).pointId).toBe('p-1');
  });

  it.each([
    ['an id that is a number', { id: 1 }, /FlowPoint\.id/],
    ['a viType that is a number', { viType: 2 }, /FlowPoint\.viType/],
    ['earlier points that are not a list', { beforePoints: {} }, /FlowPoint\.beforePoints/],
    ['an earlier point that is not an object', { beforePoints: ['p-0'] }, /PointRef/],
    ['an earlier point whose name is a number', { beforePoints: [{ id: 'p', name: 1 }] }, /PointRef\.name/],
  ])('fails for %s', (_case, more, message) => {
    expect(() => FlowPoint.fromJson(point(more))).toThrow(message);
  });
});

describe('PointRef', () => {
  it('reads its id and name', () => {
    expect(PointRef.fromJson({ id: 'p', name: '发起', x: 1 }).toJson()).toEqual({ id: 'p', name: '发起' });
    expect(() => PointRef.fromJson({ id: 5 })).toThrow(/PointRef\.id/);
  });
});
