import { describe, expect, it } from 'vitest';
import { FlowTask, readTaskPage } from './FlowTask';

const entry = (more: Record<string, unknown> = {}) => ({
  id: 't-1',
  name: '基坑开挖验收',
  moduleId: 'm-1',
  moduleName: '质量验收',
  prjId: 'P-1',
  prjName: '滨江新城一期',
  sinPrjId: '-1',
  unitPrjId: '-1',
  sectionId: 'S-1',
  sectionName: '一标段',
  createDate: '2026-11-03 09:15:00',
  isLoop: 1,
  specialModuleType: 0,
  status: 1,
  processStatus: 0,
  isSpecialModule: '0',
  flowTaskProcessInfos: [
    { flowTaskId: 'f-1', processBys: { users: [{ id: 'u-1', name: '王强' }], posts: [], groups: null } },
  ],
  ...more,
});

describe('FlowTask', () => {
  it('reads the stored keys and keeps nothing of the flow information', () => {
    const task = FlowTask.fromJson(entry());
    expect(task.toJson()).toMatchObject({
      id: 't-1',
      sectionName: '一标段',
      isLoop: 1,
      specialModuleType: 0,
    });
    expect(JSON.stringify(task)).not.toContain('王强');
    expect(FlowTask.fromJson(entry({ name: null })).name).toBe('');
    expect(FlowTask.fromJson(entry({ flowTaskProcessInfos: undefined })).id).toBe('t-1');
  });

  it.each([
    ['a number for a text', { prjName: 7 }],
    ['a text for an integer', { specialModuleType: '0' }],
    ['a dropped key of the wrong kind', { status: '1' }],
    ['isSpecialModule as a number', { isSpecialModule: 0 }],
    [
      'a flow step with a bad participant',
      { flowTaskProcessInfos: [{ processBys: { users: [{ id: 1 }] } }] },
    ],
    ['flow information that is not a list', { flowTaskProcessInfos: {} }],
  ])('refuses %s', (_what, more) => {
    expect(() => FlowTask.fromJson(entry(more))).toThrow(TypeError);
  });

  it.each([
    ['every level named or "-1"', {}, true],
    ['a unit id without its name', { unitPrjId: 'U-1' }, false],
    ['a module id without its name', { moduleName: undefined }, false],
    ['a module of "-1" without a name', { moduleId: '-1', moduleName: undefined }, true],
    ['no project id and no name', { prjId: undefined, prjName: undefined }, false],
  ])('is complete: %s', (_what, more, complete) => {
    expect(FlowTask.fromJson(entry(more)).isComplete).toBe(complete);
  });

  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('specialModuleType %s: handled on the phone %s', (kind, phone) => {
    expect(FlowTask.fromJson(entry({ specialModuleType: kind })).handledOnPhone).toBe(phone);
  });
});

describe('readTaskPage', () => {
  it('a page with one wrongly typed entry adds no row but counts what it received', () => {
    const page = readTaskPage({ total: 40, list: [entry(), entry({ id: 2 }), entry({ id: 't-3' })] });
    expect(page).toEqual({ total: 40, received: 3 });
  });

  it('reads every entry of a good page, and a page without a list as no page', () => {
    expect(readTaskPage({ total: 2, list: [entry(), entry({ id: 't-2' })] })?.rows?.map((t) => t.id)).toEqual(
      ['t-1', 't-2'],
    );
    expect(readTaskPage({ total: 0, list: [] })).toEqual({ total: 0, received: 0, rows: [] });
    // Not an empty list: the page failed and is asked for again.
    expect(readTaskPage({ total: 37 })).toBeUndefined();
  });
});
