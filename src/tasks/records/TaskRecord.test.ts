import { describe, expect, it } from 'vitest';
import { TaskRecord } from './TaskRecord';

const detail = (more: Record<string, unknown> = {}) => ({
  id: 't-1',
  name: '基坑开挖验收',
  status: 1,
  flowId: 'fl-1',
  prjId: 'P-1',
  sinPrjId: '-1',
  unitPrjId: 'U-1',
  sectionId: 'S-1',
  dateType: 0,
  processNum: 3,
  isAllowBack: 1,
  isStartFirstTask: 0,
  isRepeat: 0,
  flowTaskId: 'ft-1',
  useType: '1',
  moduleId: 'm-1',
  flowModuleId: 'fm-1',
  ...more,
});

describe('TaskRecord', () => {
  it('keeps only its six members, in order', () => {
    const json = TaskRecord.fromJson(detail()).toJson();
    expect(json).toEqual({
      id: 't-1',
      name: '基坑开挖验收',
      flowId: 'fl-1',
      sinPrjId: '-1',
      unitPrjId: 'U-1',
      sectionId: 'S-1',
    });
    expect(Object.keys(json)).toEqual(['id', 'name', 'flowId', 'sinPrjId', 'unitPrjId', 'sectionId']);
  });

  it.each([
    ['a numeric flow task id', { flowTaskId: 7 }],
    ['a flow task id that is an object', { flowTaskId: { a: 1 } }],
    ['nulls everywhere but the id', { name: null, status: null, flowId: null }],
  ])('reads a detail with %s', (_case, more) => {
    expect(TaskRecord.fromJson(detail(more)).id).toBe('t-1');
  });

  it.each([
    ['a status given as text (read, not kept)', { status: '1' }, /TaskRecord\.status/],
    ['a fractional process count', { processNum: 1.5 }, /TaskRecord\.processNum/],
    ['a module id that is a number', { moduleId: 3 }, /TaskRecord\.moduleId/],
    ['an id that is a number', { id: 1 }, /TaskRecord\.id/],
    ['a section id that is a list', { sectionId: ['S'] }, /TaskRecord\.sectionId/],
  ])('fails for %s', (_case, more, message) => {
    expect(() => TaskRecord.fromJson(detail(more))).toThrow(message);
  });
});
