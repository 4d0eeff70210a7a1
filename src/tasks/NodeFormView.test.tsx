/*
 * Renders the node form view with a stubbed form item and checks what it redraws, shows and writes
 * back. The stub logs field codes to `renders`, which the first two tests clear and compare, so
 * this shared list shows whether a bus event reached the rows. Events go through the real bus and
 * are awaited before the checks. The sub-table cases mock navigation and follow its answer into
 * the collected dicts.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { AppEvent, AppEventBus } from '../components/AppEventBus';
import { busDelivered } from '../components/testing/eventBus';
import { readNodeForm, type NodeForm } from './nodeForm';
import type { DictField } from '../components/form/DictField';
import { NodeFormView } from './NodeFormView';

/**
 * Shared by the tests of this file, so a test that compares it must empty it first.
 */
const renders: string[] = [];

// Each item reports its drawing, so a test sees which fields an event redraws.
vi.mock('../components/form/DynamicFormItem', () => ({
  DynamicFormItem: ({ field }: { field: DictField }) => {
    renders.push(field.code ?? '');
    return <span>{`item ${field.code ?? ''}`}</span>;
  },
}));

const PAGE = 'schedule_detail';

/**
 * Throws the reader's reason when the records make no form, so a bad fixture fails with its cause.
 */
function form(fields: Record<string, unknown>[]): NodeForm {
  const result = readNodeForm(fields);
  if (result.kind !== 'form') throw new Error(result.reason);
  return result.form;
}

/**
 * One record per case: `att` has no file list while `done` has an empty one, and `sign` has a
 * stored image while `seal` has none.
 */
const fields = [
  { code: 'a', name: '部位', type: 1, value: '东侧' },
  { code: 'b', name: '数量', type: 2, isNotnull: 1 },
  { code: 'att', name: '现场照片', type: 6 },
  { code: 'done', name: '检测报告', type: 6, files: [] },
  { code: 'sign', name: '施工员签名', type: 7, valueInfo: { fromInfos: [{ fileId: 'img-1' }] } },
  { code: 'seal', name: '单位盖章', type: 16 },
];

/** Lets the bus deliver what was fired. */
const delivered = (): Promise<void> => act(() => busDelivered());

describe('node form view', () => {
  it('a typed value only reaches the dicts; an attachment change redraws the attachment rows alone', async () => {
    const f = form(fields);
    // Counts renders, which StrictMode doubles on purpose.
    render(<NodeFormView form={f} page={PAGE} edit onSeal={vi.fn()} />, { reactStrictMode: false });
    // Plain rows come first, then attachments. The two seals are missing because their rows draw
    // no form item.
    expect(renders).toEqual(['a', 'b', 'att', 'done']);
    renders.length = 0;

    // The test writes the value into the record itself before firing, so the event only reports a
    // change already made.
    const count = f.plain[1];
    count.value = '36';
    AppEventBus.instance.fire(new AppEvent({ data: count, page: PAGE }));
    // Carries another page's key, so the form must ignore it.
    AppEventBus.instance.fire(new AppEvent({ data: f.plain[0], page: 'wbs_task_detail' }));
    await delivered();
    // Neither event redraws: the first is a typed value, the second belongs to another page.
    expect(renders).toEqual([]);
    expect(f.dicts.find((d) => d.code === 'b')?.value).toBe('36');

    // The name button is disabled while the field has no files; the upload fired next enables it.
    expect(screen.getByRole('button', { name: '现场照片' })).toBeDisabled();
    AppEventBus.instance.fire(
      new AppEvent(
        { page: PAGE, type: 6, code: 'att', data: [{ id: 'f-1', name: 'a.png', size: 3 }] },
        f.attachments[0],
      ),
    );
    await delivered();
    // The whole view redraws, but the plain rows are memoized and their props are unchanged, so
    // only the attachment items draw again.
    expect(renders).toEqual(['att', 'done']);
    expect(screen.getByRole('button', { name: '现场照片' })).toBeEnabled();
    // The submitted value is the list of file ids as JSON text, not the file records.
    expect(f.dicts.find((d) => d.code === 'att')?.value).toBe('["f-1"]');
  });

  it('read-only: values as text, "待上传" only without a file list, seal names without a sign button', () => {
    renders.length = 0;
    render(<NodeFormView form={form(fields)} page={PAGE} edit={false} onSeal={vi.fn()} />);
    // Read-only rows write their values as text and never mount a form item.
    expect(renders).toEqual([]);
    expect(screen.getByText('东侧')).toBeTruthy();
    // Only `att` counts as pending; the empty list of `done` is still a list.
    expect(screen.getAllByText('待上传')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '施工员签名' })).toBeEnabled();
    // No stored image to open.
    expect(screen.getByRole('button', { name: '单位盖章' })).toBeDisabled();
    // The pattern needs a space after the verb, so it matches the sign buttons' labels and not the
    // name buttons checked above.
    expect(screen.queryByRole('button', { name: /^(签名|盖章) / })).toBeNull();
  });

  it('shows only the sections the form has', () => {
    // Leaves just `sign` and `seal`, so the plain and attachment lists are empty.
    render(<NodeFormView form={form(fields.slice(4))} page={PAGE} edit onSeal={vi.fn()} />);
    expect(screen.queryByRole('region', { name: '数据填报' })).toBeNull();
    expect(screen.queryByRole('region', { name: '附件' })).toBeNull();
    expect(screen.getByRole('button', { name: '签名 施工员签名' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '盖章 单位盖章' })).toBeTruthy();
  });

  // One row holding one cell, whose code matches the sub-table's only column.
  const rowsBack = [[{ code: 'gjbw', value: '北侧' }]];
  it.each([
    ['rows from an edit opening', true, rowsBack, true],
    ['an edit opening that answers nothing', true, undefined, false],
    ['an answer that is no rows list', true, ['北侧'], false],
    ['rows from a read opening', false, rowsBack, false],
  ])('a sub-table opening: %s', async (_case, edit, answer, kept) => {
    // Stands in for the opened screen: the promise resolves to what that screen would close with.
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(answer);
    const f = form([
      { code: 'gj', name: '钢筋明细', type: 11 },
      { code: 'gjbw', name: '部位', type: 1, pcode: 'gj', groupId: 'G-1', value: '东侧' },
    ]);
    const [table] = f.subTables;
    render(<NodeFormView form={f} page={PAGE} edit={edit} />);
    await userEvent.click(screen.getByRole('button', { name: '打开钢筋明细' }));
    expect(push).toHaveBeenCalledWith('/schedule_detail_add', { data: table, type: edit ? 'edit' : 'read' });
    // Gives the click handler a turn to go on after its awaited push before the record is checked.
    await act(() => Promise.resolve());
    expect(table.edited === true).toBe(kept);
    expect(table.editedRows).toBe(kept ? answer : undefined);
    // Kept rows replace the column's own value, so 东侧 becomes 北侧; in the other cases the original
    // row is collected unchanged.
    expect(f.collectGroupDicts()).toEqual([{ gjbw: { value: kept ? '北侧' : '东侧', isGroup: 1 } }]);
    push.mockRestore();
  });
});
