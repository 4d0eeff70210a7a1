/*
 * Renders form elements through DynamicFormItem and checks three things: what is on screen, what
 * lands in the field object, and what goes out on the app event bus. A listener set up before each
 * test collects event payloads into the shared `events` array. The bus delivers later than the
 * click or keystroke, so tests wait for expected events, or call `settle` before claiming that
 * none followed. Pickers, dialogs and uploads are replaced by spies, and validation is run through
 * a real form context.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../../platform/media';
import { DictField } from './DictField';
import { AppEvent, AppEventBus, type Subscription } from '../AppEventBus';
import { DateTimePickers, formatYmd } from '../DateTimePickers';
import { FileTransfer } from '../FileTransfer';
import { busDelivered } from '../testing/eventBus';
import { UiHelper } from '../UiHelper';
import { DynamicFormItem } from './DynamicFormItem';
import { createFormValidation, FormContext } from './FormValidation';

const PAGE = 'schedule_detail';
let events: Record<string, unknown>[];
let subscription: Subscription;

// The listener pushes into whatever array `events` holds at delivery time, so a fresh array per
// test keeps the exact counts and strict comparisons below meaningful.
beforeEach(() => {
  events = [];
  subscription = AppEventBus.instance.on(AppEvent).listen((e) => events.push(e.payload));
});

// The bus is one shared instance, so a listener left on it would go on pushing payloads into the
// next test's array.
afterEach(() => {
  subscription.cancel();
  vi.restoreAllMocks();
});

/** Lets the bus deliver what it queued, so "no further event" can be asserted. */
const settle = (): Promise<void> => act(() => busDelivered());

/**
 * The defaults come first, so a test can override code and name. The returned object is the very
 * one the element writes to, which lets tests read `value` from it after an interaction. Calling
 * it twice in one test leaves both elements mounted.
 */
const show = (fields: ConstructorParameters<typeof DictField>[0]): DictField => {
  const field = new DictField({ code: 'c1', name: '名称', ...fields });
  render(<DynamicFormItem field={field} page={PAGE} />);
  return field;
};

describe('the element chosen by type', () => {
  it.each([
    [1, () => screen.getByRole('textbox')],
    [2, () => screen.getByRole('textbox')],
    [3, () => screen.getByRole('textbox')],
    [13, () => screen.getByRole('textbox')],
    [4, () => screen.getByRole('button', { name: '名称' })],
    [5, () => screen.getByRole('combobox')],
    [6, () => screen.getByRole('button', { name: '上传' })],
    [14, () => screen.getByText('请在pc端上传')],
    [15, () => screen.getByText('请在pc端上传')],
  ])('type %i', (type, find) => {
    show({ type });
    expect(find()).toBeInTheDocument();
  });

  // 0 is a defined number without an entry in the element table, while undefined is turned away
  // before the table is consulted; both end in an empty container.
  it.each([7, 9, 11, 16, 0, undefined])('type %j shows nothing', (type) => {
    const { container } = render(<DynamicFormItem field={new DictField({ type })} page={PAGE} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('text elements: hint, five lines for long text, a number keyboard for numbers', () => {
    show({ type: 13 });
    const long = screen.getByPlaceholderText('请输入名称');
    expect(long.tagName).toBe('TEXTAREA');
    expect(long).toHaveAttribute('rows', '5');
    // The first element is still mounted here, so this one gets another name to keep the
    // placeholder query unambiguous.
    show({ type: 3, name: '金额' });
    expect(screen.getByPlaceholderText('请输入金额')).toHaveAttribute('inputmode', 'decimal');
  });
});

describe('read-only fields', () => {
  it('a text shows its value and cannot be edited', () => {
    show({ type: 1, value: '旧值', isReadonly: 1 });
    expect(screen.getByRole('textbox')).toHaveValue('旧值');
    expect(screen.getByRole('textbox')).toBeDisabled();
  });

  it('a date and a selection cannot be changed; an attachment field shows nothing', () => {
    show({ type: 4, isReadonly: 1 });
    expect(screen.getByRole('button', { name: '名称' })).toBeDisabled();
    show({ type: 5, isReadonly: 1, content: '{"options":["甲"]}' });
    // The select's combobox is not a native form control, so its disabled state is read from the
    // ARIA attribute rather than with toBeDisabled.
    expect(screen.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
    // The date and the selection are still on screen, so emptiness is checked on this render's own
    // container.
    const { container } = render(
      <DynamicFormItem field={new DictField({ type: 6, isReadonly: 1 })} page={PAGE} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('changes', () => {
  it('typing writes value on every change and reports the field with the page key', async () => {
    const user = userEvent.setup();
    const field = show({ type: 1, value: 'a' });
    // Typing goes on after the existing "a": the value becomes "ab", then "abc", which makes two
    // changes and so two events.
    await user.type(screen.getByRole('textbox'), 'bc');
    expect(field.value).toBe('abc');
    await waitFor(() => {
      expect(events).toHaveLength(2);
    });
    // The payload carries the field object itself, not a snapshot, so even the first event
    // compares equal to the field holding "abc".
    for (const event of events) expect(event).toStrictEqual({ data: field, page: PAGE });
  });

  it('a long text takes lines as typed: written, reported, and checked as the box holds them', async () => {
    const user = userEvent.setup();
    const form = createFormValidation();
    // The limit of 8 is met exactly by the text typed below: three characters, one line break and
    // four characters. The break therefore counts as one.
    const field = new DictField({ code: 'c1', name: '说明', type: 13, isNotnull: 1, len: '8' });
    render(
      <FormContext value={form}>
        <DynamicFormItem field={field} page={PAGE} />
      </FormContext>,
    );
    const box = screen.getByRole('textbox');
    await user.type(box, '第一行{Enter}第二行长');
    expect(field.value).toBe('第一行\n第二行长');
    await waitFor(() => {
      expect(events.at(-1)).toStrictEqual({ data: field, page: PAGE });
    });
    let ok = false;
    // Validation sets the message state inside the element, so it runs in `act` to have the redraw
    // done before the screen is queried.
    act(() => {
      ok = form.validateAll();
    });
    expect(ok).toBe(true);

    // The ninth character goes over the limit of 8 and turns the same check into a failure.
    await user.type(box, '字');
    act(() => {
      ok = form.validateAll();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('数据最大长度为：8')).toBeInTheDocument();
  });

  it('a date without value shows today; a cancelled picker writes today and reports it', async () => {
    const pickDate = vi
      .spyOn(DateTimePickers, 'pickDate')
      .mockImplementation((date) => Promise.resolve(date));
    const user = userEvent.setup();
    const today = formatYmd(new Date());
    const field = show({ type: 4 });
    expect(screen.getByRole('button', { name: '名称' })).toHaveTextContent(today);
    await user.click(screen.getByRole('button', { name: '名称' }));
    expect(pickDate).toHaveBeenCalledOnce();
    await waitFor(() => {
      expect(events).toStrictEqual([{ data: field, page: PAGE }]);
    });
    expect(field.value).toBe(today);
  });

  it('a picked date is shown and written; the picker opens at the value', async () => {
    // Months count from zero in the Date constructor, so this is 5 March 2024, local time.
    const pickDate = vi.spyOn(DateTimePickers, 'pickDate').mockResolvedValue(new Date(2024, 2, 5));
    const user = userEvent.setup();
    const field = show({ type: 4, value: '2023-12-31' });
    await user.click(screen.getByRole('button', { name: '名称' }));
    // Looks at the date the picker was opened with. The invalid date is just a fallback for a
    // missing call, so that it cannot pass as the expected day.
    expect(formatYmd(pickDate.mock.calls[0]?.[0] ?? new Date(NaN))).toBe('2023-12-31');
    await waitFor(() => {
      expect(screen.getByRole('button', { name: '名称' })).toHaveTextContent('2024-03-05');
    });
    expect(field.value).toBe('2024-03-05');
  });

  it('a value that is no date is shown as it stands; a cancel keeps it, a picked day replaces it', async () => {
    const pickDate = vi
      .spyOn(DateTimePickers, 'pickDate')
      .mockImplementationOnce((date) => Promise.resolve(date))
      .mockResolvedValueOnce(new Date(2024, 2, 5));
    const user = userEvent.setup();
    const field = show({ type: 4, value: '待定' });
    const button = screen.getByRole('button', { name: '名称' });
    // The anchors demand the whole text, so today's date shown beside the stored text would fail.
    expect(button).toHaveTextContent(/^待定$/);

    await user.click(button);
    // With no day to read from the value, the picker opens at today.
    expect(formatYmd(pickDate.mock.calls[0]?.[0] ?? new Date(NaN))).toBe(formatYmd(new Date()));
    await waitFor(() => {
      // A cancel is reported like a change, even though the value stays as it was.
      expect(events).toHaveLength(1);
    });
    expect(field.value).toBe('待定');
    expect(button).toHaveTextContent(/^待定$/);

    await user.click(button);
    await waitFor(() => {
      expect(button).toHaveTextContent('2024-03-05');
    });
    expect(field.value).toBe('2024-03-05');
    expect(events).toStrictEqual([
      { data: field, page: PAGE },
      { data: field, page: PAGE },
    ]);
  });

  it('a selection offers the options of content and writes the chosen one', async () => {
    const user = userEvent.setup();
    const field = show({ type: 5, content: '{"options":["甲","乙","丙"]}' });
    await user.click(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['甲', '乙', '丙']);
    await user.click(screen.getByRole('option', { name: '乙' }));
    expect(field.value).toBe('乙');
    expect(screen.getByRole('combobox')).toHaveTextContent('乙');
    await waitFor(() => {
      expect(events).toStrictEqual([{ data: field, page: PAGE }]);
    });
  });
});

// Far west and far east of UTC, where a day read through UTC moves to the one before or after.
describe.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('a stored date in %s', (zone) => {
  const zoneAtStart = process.env.TZ;
  beforeEach(() => {
    // Set before each test renders, because stored texts are read and days are formatted during
    // the test, under the zone in force then.
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = zoneAtStart;
  });

  // The day written in the text counts, whatever its offset. For example, 23:30Z is already 6
  // March in Kiritimati (UTC+14), and 00:30+08:00 is still 4 March in Los Angeles, yet both must
  // show 5 March. A bare date has the same trap: read as UTC midnight, it falls on 4 March in Los
  // Angeles.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024-03-05 10:20:00', '2024-03-05'],
    ['2024-03-05 10:20', '2024-03-05'],
    ['2024-03-05T10:20:00.250', '2024-03-05'],
    ['2024-03-05T23:30:00Z', '2024-03-05'],
    ['2024-03-05T00:30:00+08:00', '2024-03-05'],
  ])('%j shows %s and opens the picker there; a cancel writes it back unchanged', async (value, day) => {
    const pickDate = vi
      .spyOn(DateTimePickers, 'pickDate')
      .mockImplementation((date) => Promise.resolve(date));
    const user = userEvent.setup();
    const field = show({ type: 4, value });
    const button = screen.getByRole('button', { name: '名称' });
    expect(button).toHaveTextContent(day);
    await user.click(button);
    expect(formatYmd(pickDate.mock.calls[0]?.[0] ?? new Date(NaN))).toBe(day);
    await waitFor(() => {
      expect(events).toStrictEqual([{ data: field, page: PAGE }]);
    });
    // The cancel must leave the original text, with its time and offset, and not the shortened day
    // shown on the button.
    expect(field.value).toBe(value);
    expect(button).toHaveTextContent(day);
  });

  it('a picked day replaces a stored date-time as yyyy-mm-dd', async () => {
    // The picked day must differ from the written one, 5 March, since an equal day counts as a
    // cancel and would keep the stored text.
    vi.spyOn(DateTimePickers, 'pickDate').mockResolvedValue(new Date(2024, 2, 6));
    const user = userEvent.setup();
    const field = show({ type: 4, value: '2024-03-05T23:30:00Z' });
    await user.click(screen.getByRole('button', { name: '名称' }));
    await waitFor(() => {
      expect(field.value).toBe('2024-03-06');
    });
    expect(screen.getByRole('button', { name: '名称' })).toHaveTextContent('2024-03-06');
  });
});

describe('form validation', () => {
  it('shows each message under its field and passes once the values are acceptable', async () => {
    const user = userEvent.setup();
    const form = createFormValidation();
    const text = new DictField({
      code: 't',
      name: '数量',
      type: 3,
      len: '5,2',
      isNotnull: 1,
      value: '1.234',
    });
    // `isNotnull` is left unset, yet the message below is expected: an editable selection without
    // a choice fails anyway. The read-only one beside it has no choice either and passes.
    const choice = new DictField({ code: 's', name: '类别', type: 5, content: '{"options":["甲"]}' });
    const fixed = new DictField({ code: 'r', name: '只读', type: 5, isReadonly: 1 });
    render(
      <FormContext value={form}>
        {[text, choice, fixed].map((field) => (
          <DynamicFormItem key={field.code} field={field} page={PAGE} />
        ))}
      </FormContext>,
    );
    // Nothing is shown for the bad starting values, because messages appear after a validation and
    // not on drawing.
    expect(screen.queryByText(/不能为空|格式不正确/)).not.toBeInTheDocument();
    let ok = true;
    act(() => {
      ok = form.validateAll();
    });
    expect(ok).toBe(false);
    // Both messages come from a single pass, so the failing text does not stop the selection from
    // being checked.
    expect(screen.getByText('数量数据格式不正确,小数点前最多5位,小数点后最多2位')).toBeInTheDocument();
    expect(screen.getByText('类别不能为空')).toBeInTheDocument();
    expect(screen.queryByText('只读不能为空')).not.toBeInTheDocument();

    await user.clear(screen.getByRole('textbox'));
    await user.type(screen.getByRole('textbox'), '1.23');
    // Two comboboxes are on screen, in the order of the field list; the first is the editable one.
    await user.click(screen.getAllByRole('combobox')[0] ?? document.body);
    await user.click(screen.getByRole('option', { name: '甲' }));
    act(() => {
      ok = form.validateAll();
    });
    expect(ok).toBe(true);
    // The second pass also clears the old messages, since a passing check stores undefined as its
    // message.
    expect(screen.queryByText(/不能为空|格式不正确/)).not.toBeInTheDocument();
  });
});

describe('attachments', () => {
  const picked = (name: string): PickedFile => ({ path: name, name, mimeType: 'image/png', webPath: name });
  // The reply holds more than the event passes on: `md5` and `needConvert` are absent from the
  // expected payloads.
  const reply = (id: string) => ({ id, name: `${id}.png`, md5: 'm', size: 10, needConvert: false });
  const holdingOne = { type: 6, code: 'att', files: [{ fileId: 'f0', fileName: 'old.pdf', fileSize: 5 }] };
  // The first file of `holdingOne` as events carry it: `fileId`, `fileName` and `fileSize` come
  // out as `id`, `name` and `size`.
  const OLD = { id: 'f0', name: 'old.pdf', size: 5 };

  it('two files added to one: three files and one event carrying all three in order', async () => {
    vi.spyOn(UiHelper, 'pickAttachmentType').mockResolvedValue([picked('a'), picked('b')]);
    const upload = vi
      .spyOn(FileTransfer, 'upload')
      .mockImplementation((file) => Promise.resolve(reply(file.name)));
    const user = userEvent.setup();
    show(holdingOne);
    await user.click(screen.getByRole('button', { name: '更新' }));
    await waitFor(() => {
      expect(events).toHaveLength(1);
    });
    // Waiting for one event would also succeed if another were still queued; settling first makes
    // the strict comparison prove there is just one.
    await settle();
    expect(upload.mock.calls.map(([file]) => file.name)).toEqual(['a', 'b']);
    // Attachment events differ from those of the other elements: `data` is the full file list, and
    // type and code stand beside it in place of the field object.
    expect(events).toStrictEqual([
      {
        page: PAGE,
        type: 6,
        code: 'att',
        data: [OLD, { id: 'a', name: 'a.png', size: 10 }, { id: 'b', name: 'b.png', size: 10 }],
      },
    ]);
  });

  it('a pass failing at its second file still reports the files uploaded so far', async () => {
    vi.spyOn(UiHelper, 'pickAttachmentType').mockResolvedValue([picked('a'), picked('b'), picked('c')]);
    // The second upload answers undefined, which counts as a failure. The third would succeed if
    // asked for, so the call count of 2 shows that the pass ends at the failure.
    const upload = vi
      .spyOn(FileTransfer, 'upload')
      .mockResolvedValueOnce(reply('a'))
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue(reply('c'));
    const user = userEvent.setup();
    show(holdingOne);
    await user.click(screen.getByRole('button', { name: '更新' }));
    await waitFor(() => {
      expect(events).toHaveLength(1);
    });
    await settle();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(events[0]?.data).toStrictEqual([OLD, { id: 'a', name: 'a.png', size: 10 }]);
  });

  it('a redraw with a new file list from the screen replaces the shown files', () => {
    const field = new DictField(holdingOne);
    const { rerender } = render(<DynamicFormItem field={field} page={PAGE} />);
    expect(screen.getByRole('button', { name: '清空' })).toBeInTheDocument();
    // The field is a plain object that React does not watch, so the new list shows after the
    // redraw below.
    field.files = [];
    rerender(<DynamicFormItem field={field} page={PAGE} />);
    expect(screen.getByRole('button', { name: '上传' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清空' })).not.toBeInTheDocument();
  });

  it('a redraw shows the files the field holds then, also after a change in place', async () => {
    vi.spyOn(UiHelper, 'pickAttachmentType').mockResolvedValue([]);
    const user = userEvent.setup();
    const field = new DictField({ type: 6, code: 'att', files: [] });
    const { rerender } = render(<DynamicFormItem field={field} page={PAGE} />);
    expect(screen.getByRole('button', { name: '上传' })).toBeInTheDocument();

    // The array stays the same object and just its contents change, so an element that compared
    // list identity would miss the new file.
    (field.files as unknown[]).push({ fileId: 'f1', fileName: 'new.png', fileSize: 7 });
    rerender(<DynamicFormItem field={field} page={PAGE} />);
    expect(screen.getByRole('button', { name: '清空' })).toBeInTheDocument();
    // An empty pick reports the shown list as it stands.
    await user.click(screen.getByRole('button', { name: '更新' }));
    await waitFor(() => {
      expect(events).toStrictEqual([
        { page: PAGE, type: 6, code: 'att', data: [{ id: 'f1', name: 'new.png', size: 7 }] },
      ]);
    });

    // Empties that same array in place, the reverse of the push above.
    (field.files as unknown[]).length = 0;
    rerender(<DynamicFormItem field={field} page={PAGE} />);
    expect(screen.getByRole('button', { name: '上传' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清空' })).not.toBeInTheDocument();
  });

  it('an upload stays shown until the screen redraws the element', async () => {
    vi.spyOn(UiHelper, 'pickAttachmentType').mockResolvedValue([picked('a')]);
    vi.spyOn(FileTransfer, 'upload').mockResolvedValue(reply('a'));
    const user = userEvent.setup();
    const field = new DictField({ type: 6, code: 'att' });
    const { rerender } = render(<DynamicFormItem field={field} page={PAGE} />);
    await user.click(screen.getByRole('button', { name: '上传' }));
    await waitFor(() => {
      expect(events).toHaveLength(1);
    });
    // The field's own `files` is still unset here; the element shows the upload from what it holds
    // itself.
    expect(screen.getByRole('button', { name: '更新' })).toBeInTheDocument();

    // A redraw by a screen that kept none of the files shows none.
    rerender(<DynamicFormItem field={field} page={PAGE} />);
    expect(screen.getByRole('button', { name: '上传' })).toBeInTheDocument();
    // The screen took the event's files into the field and redraws.
    field.files = [{ fileId: 'a', fileName: 'a.png', fileSize: 10 }];
    rerender(<DynamicFormItem field={field} page={PAGE} />);
    expect(screen.getByRole('button', { name: '更新' })).toBeInTheDocument();
  });

  it.each([
    ['closing the sheet', undefined],
    ['picking nothing', []],
  ])('%s uploads nothing', async (_, answer) => {
    vi.spyOn(UiHelper, 'pickAttachmentType').mockResolvedValue(answer);
    const upload = vi.spyOn(FileTransfer, 'upload');
    const user = userEvent.setup();
    show({ type: 6, code: 'att' });
    await user.click(screen.getByRole('button', { name: '上传' }));
    // An absence cannot be waited for, as it holds from the start, so the queue is emptied before
    // checking.
    await settle();
    expect(upload).not.toHaveBeenCalled();
    // An empty pick still ends a pass, so it reports the unchanged list; a closed sheet reports nothing.
    expect(events).toStrictEqual(answer ? [{ page: PAGE, type: 6, code: 'att', data: [] }] : []);
  });

  it('"清空" asks first: "cancel" keeps the files, "Ok" empties them and reports []', async () => {
    // The first click is refused and the second accepted; the answer is matched by its exact text.
    const confirm = vi.spyOn(UiHelper, 'confirm').mockResolvedValueOnce('cancel').mockResolvedValueOnce('Ok');
    const user = userEvent.setup();
    show(holdingOne);
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(confirm).toHaveBeenLastCalledWith('确定删除文件吗？');
    await settle();
    expect(events).toStrictEqual([]);
    expect(screen.getByRole('button', { name: '更新' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '清空' }));
    await waitFor(() => {
      expect(events).toStrictEqual([{ page: PAGE, type: 6, code: 'att', data: [] }]);
    });
    expect(screen.getByRole('button', { name: '上传' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清空' })).not.toBeInTheDocument();
  });
});
