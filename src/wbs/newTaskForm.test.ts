import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../core/HttpService';
import type { JsonObject } from '../core/records/Record';
import { NodeForm } from '../tasks/nodeForm';
import { DictField } from '../components/form/DictField';
import { nameRequired, saveNewTask, startName } from './newTaskForm';

const answer = (state: string): HttpReply => ({ status: 200, body: { state }, text: `{"state":"${state}"}` });

describe('saving a new task', () => {
  it('writes name, dicts and groupDicts into the data model itself; a second save replaces them', async () => {
    const form = new NodeForm([DictField.fromJson({ code: 'a', type: 1, pcode: '', value: 'x' })]);
    const dataModel: JsonObject = { pointid: 'P1', useType: 't', name: 'stale' };
    const sent: string[] = [];
    const post = (body: JsonObject) => {
      sent.push(JSON.stringify(body));
      return Promise.resolve(answer(sent.length === 1 ? '2' : 'success'));
    };
    expect(await saveNewTask(form, dataModel, '第一次', post)).toBe(false);
    form.plain[0].value = 'y';
    form.applyFieldChange(form.plain[0]);
    expect(await saveNewTask(form, dataModel, '第二次', post)).toBe(true);
    expect(Object.keys(dataModel)).toEqual(['pointid', 'useType', 'name', 'dicts', 'groupDicts']);
    expect(JSON.parse(sent[1])).toEqual({
      pointid: 'P1',
      useType: 't',
      name: '第二次',
      dicts: [{ id: '', refValId: '', code: 'a', value: 'y' }],
      groupDicts: [],
    });
  });

  it('no answer is no success', async () => {
    expect(await saveNewTask(new NodeForm([]), {}, 'n', () => Promise.resolve(undefined))).toBe(false);
  });

  it.each([
    ['', '名称不能为空'],
    [undefined, '名称不能为空'],
    [' ', undefined],
  ])('the name %j gives %j', (name, message) => {
    expect(nameRequired(name)).toBe(message);
  });

  it.each([
    [{ obj: { name: '流程' } }, '流程'],
    [{ obj: null }, ''],
    [undefined, ''],
  ])('starts with the flow name of %j', (info, name) => {
    expect(startName(info)).toBe(name);
  });
});
