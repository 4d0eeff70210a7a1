import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../navigation/App';
import { AppRoutes } from '../navigation/AppRoutes';
import { AppEvent, AppEventBus } from '../components/AppEventBus';
import { AttachmentOpener } from '../components/files/AttachmentOpener';
import { FileTransfer } from '../components/FileTransfer';
import { applySettings, parseSettings } from '../core/Settings';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import { withReducedMotion } from '../platform/testing/reducedMotion';
import { readNodeForm } from './nodeForm';
import { DictField, fieldFiles, type SubTableRow } from '../components/form/DictField';
import { cellCode, cellValue, localYmd } from './subTable';
import { tapBarrier } from '../core/testing/viewTesting';

applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

const MODEL = '0123456789abcdef0123456789abcdef';

/** A stored sub-table as the server sends it: two rows, the second without a note. */
const FIELDS = [
  { code: 'T', type: 11, name: '检查记录' },
  { code: 'item', type: 1, pcode: 'T', groupId: 'g1', name: '检查项', isNotnull: 1, value: '钢筋' },
  {
    code: 'photo',
    type: 6,
    pcode: 'T',
    groupId: 'g1',
    name: '照片',
    value: '["p1"]',
    files: [{ fileId: 'p1', fileName: '现场.jpg' }],
  },
  {
    code: 'model',
    type: 14,
    pcode: 'T',
    groupId: 'g1',
    name: '模型',
    value: 'm',
    files: [{ fileId: MODEL, fileName: '主楼.rvt' }],
  },
  {
    code: 'cad',
    type: 15,
    pcode: 'T',
    groupId: 'g1',
    name: '图纸',
    value: 'c',
    files: [
      { fileId: 'd1', fileName: '平面.dwg' },
      { fileId: 'd2', fileName: '立面.dwg' },
    ],
  },
  { code: 'note', type: 13, pcode: 'T', groupId: 'g1', name: '备注', value: '无' },
  { code: 'item', type: 1, pcode: 'T', groupId: 'g2', name: '检查项', value: '模板' },
  { code: 'photo', type: 6, pcode: 'T', groupId: 'g2', name: '照片' },
  { code: 'note', type: 13, pcode: 'T', groupId: 'g2', name: '备注' },
];

function tableOf(fields: object[]): DictField {
  const result = readNodeForm(fields);
  if (result.kind !== 'form') throw new Error(result.reason);
  return result.form.subTables[0];
}

// Both screens' code before any test: loading it (MUI and all) is most of a first test's time,
// many seconds on a loaded machine, and a push waits for it. The hook gets that time.
beforeAll(
  () => Promise.all([AppRoutes.preload('/schedule_detail_add'), AppRoutes.preload('/addWork')]),
  60_000,
);

withReducedMotion();

afterEach(() => {
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

/** A screen is drawn in the act that pushes it; a loaded machine may still take seconds to get there. */
const MOTION = { timeout: 5000 };

interface Opened {
  nav: Navigator;
  user: UserEvent;
  closed: Promise<unknown>;
}

async function open(data: DictField, type: string): Promise<Opened> {
  const nav = new Navigator([{ kind: 'page', label: 'home', render: () => <p>home</p> }]);
  render(<App navigator={nav} />);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = AppRoutes.push('/schedule_detail_add', { data, type });
    await AppRoutes.codeOf('/schedule_detail_add');
  });
  await screen.findByRole('heading', { name: data.name }, MOTION);
  // No timer between the steps of a press or a typed text: they wait for nothing.
  return { nav, user: userEvent.setup({ delay: null }), closed };
}

const rowItems = () => screen.getAllByRole('listitem');
/** The page on top; the pages below stay drawn under it. */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-route-kind="page"]:not([aria-hidden="true"])');
  return within(pages[pages.length - 1]);
};
const rowTexts = (row: SubTableRow) => row.map((cell) => [cellCode(cell), cellValue(cell) ?? null]);

describe('the sub-table screen', () => {
  it('shows each stored row by its cells with a value; file cells show their first file by name', async () => {
    await open(tableOf(FIELDS), 'read');
    const [first, second] = rowItems();
    expect(within(first).getByText('钢筋')).toBeVisible();
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['现场.jpg', '主楼.rvt', '平面.dwg']);
    // The second row has no photo and no note: neither line shows, and there is no button.
    expect(second).toHaveTextContent(/^检查项模板$/);
    expect(screen.queryByRole('button', { name: '添加数据' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it.each([
    ['现场.jpg', 'an attachment', 'attachment', ['p1']],
    ['平面.dwg', 'a drawing, its first file only', 'drawing', ['d1']],
    [
      '主楼.rvt',
      'a model, in the viewer page under its name',
      'page',
      [
        '/webView',
        {
          url: expect.stringContaining('modelID=01234567-89ab-cdef-0123-456789abcdef&') as string,
          title: '主楼.rvt',
        },
      ],
    ],
  ] as const)('a tap on %s opens %s', async (name, _, opener, args) => {
    const spies = {
      attachment: vi.spyOn(AttachmentOpener, 'open').mockResolvedValue(true),
      drawing: vi.spyOn(FileTransfer, 'openDrawingByModelId').mockResolvedValue(),
    };
    const { user } = await open(tableOf(FIELDS), 'read');
    // Only the push is checked; the viewer page itself is not drawn here.
    const page = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    await user.click(screen.getByRole('button', { name }));
    const called = { ...spies, page }[opener];
    await waitFor(() => {
      expect(called).toHaveBeenCalledWith(...args);
    });
    const others = Object.entries({ ...spies, page }).filter(([key]) => key !== opener);
    for (const [, spy] of others) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['read', true, false],
    ['edit', false, true],
  ])(
    'without stored values, %s mode shows the placeholder: %s, "添加数据": %s',
    async (type, empty, adds) => {
      const definitions = [
        { code: 'T', type: 11, name: '检查记录' },
        { code: 'item', type: 1, pcode: 'T', name: '检查项' },
      ];
      await open(tableOf(definitions), type);
      expect(screen.queryByText('当前没有记录') !== null).toBe(empty);
      expect(screen.queryByRole('button', { name: '添加数据' }) !== null).toBe(adds);
      expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    },
  );

  it('an edited sub-table starts from its edited rows and changes that very list', async () => {
    const table = tableOf(FIELDS);
    const kept = [{ code: 'item', name: '检查项', type: 1, value: '砌体' }];
    table.edited = true;
    table.editedRows = [kept];
    const { user, closed } = await open(table, 'edit');
    expect(rowItems()).toHaveLength(1);
    expect(rowItems()[0]).toHaveTextContent('砌体');
    await user.click(screen.getByRole('button', { name: '删除' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => {
      expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    });
    expect(table.editedRows).toEqual([]);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(await closed).toBe(table.editedRows);
  });

  it.each<[string, (nav: Navigator, user: UserEvent, dialog: HTMLElement) => Promise<void>]>([
    ['a tap outside', (_nav, user) => tapBarrier(user)],
    [
      'the back key',
      (nav) => {
        act(() => {
          nav.handleBack();
        });
        return Promise.resolve();
      },
    ],
    ['"取消"', (_nav, user, dialog) => user.click(within(dialog).getByRole('button', { name: '取消' }))],
  ])('a deletion dismissed by %s keeps the row, on screen and in the closing rows', async (_way, dismiss) => {
    const { nav, user, closed } = await open(tableOf(FIELDS), 'edit');
    const deleteFirst = () => user.click(within(rowItems()[0]).getByRole('button', { name: '删除' }));
    const itemsOf = (rows: SubTableRow[]) => rows.map((row) => rowTexts(row)[0][1]);
    const askAndDismiss = async (): Promise<void> => {
      await deleteFirst();
      const dialog = await screen.findByRole('alertdialog');
      await dismiss(nav, user, dialog);
      await waitFor(() => {
        expect(dialog).not.toBeInTheDocument();
      });
    };
    await askAndDismiss();
    // "删除" takes a press again only once the dismissed question has been dealt with.
    await askAndDismiss();
    expect(rowItems().map((row) => within(row).getByText(/钢筋|模板/).textContent)).toEqual(['钢筋', '模板']);
    act(() => {
      nav.handleBack();
    });
    expect(itemsOf((await closed) as SubTableRow[])).toEqual(['钢筋', '模板']);
  });

  it('the back key answers the rows, unset cells included', async () => {
    const table = tableOf(FIELDS);
    const { nav, closed } = await open(table, 'read');
    act(() => {
      nav.handleBack();
    });
    const rows = (await closed) as SubTableRow[];
    expect(rows.map(rowTexts)).toEqual([
      [
        ['item', '钢筋'],
        ['photo', '["p1"]'],
        ['model', 'm'],
        ['cad', 'c'],
        ['note', '无'],
      ],
      [
        ['item', '模板'],
        ['photo', null],
        ['note', null],
      ],
    ]);
    // The stored cells are handed back untouched, though the row form's columns were blanked.
    expect(fieldFiles(rows[0][1] as DictField).map((f) => f.fileId)).toEqual(['p1']);
  });
});

describe('the row form', () => {
  const addRow = async (opened: Opened): Promise<void> => {
    await opened.user.click(screen.getByRole('button', { name: '添加数据' }));
    await screen.findByRole('heading', { name: '新增' }, MOTION);
  };

  it('a new row starts blank with today, though an abandoned form was typed into before', async () => {
    const opened = await open(tableOf(FIELDS), 'edit');
    await addRow(opened);
    await opened.user.type(screen.getByRole('textbox', { name: '检查项' }), '脚手架');
    await opened.user.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByRole('button', { name: '添加数据' }, MOTION);
    expect(rowItems()).toHaveLength(2);
    await addRow(opened);
    expect(top().getByRole('textbox', { name: '检查项' })).toHaveValue('');
    // Long text is not on the row form; attachments are, by name, plain without files.
    expect(top().queryByRole('textbox', { name: '备注' })).toBeNull();
    expect(top().getByText('照片')).not.toHaveRole('button');
  });

  it('takes the attachment events of its own page only', async () => {
    const dateTable = tableOf([
      { code: 'T', type: 11, name: '检查记录' },
      { code: 'day', type: 4, pcode: 'T', name: '日期' },
      { code: 'photo', type: 6, pcode: 'T', name: '照片' },
    ]);
    const opened = await open(dateTable, 'edit');
    await addRow(opened);
    expect(screen.getByRole('button', { name: '日期' })).toHaveTextContent(localYmd(new Date()));
    const upload = (page: string, id: string): void => {
      AppEventBus.instance.fire(
        new AppEvent({ page, type: 6, code: 'photo', data: [{ id, name: `${id}.jpg`, size: 3 }] }),
      );
    };
    act(() => {
      // The other page's upload comes last, so taking it would show.
      upload('schedule_detail_add', 'mine');
      upload('schedule_detail', 'other');
    });
    // The name turns into a link once the cell holds a file.
    await screen.findByRole('button', { name: '照片' });
    await opened.user.click(screen.getByRole('button', { name: '保存' }));
    await screen.findByRole('button', { name: '添加数据' }, MOTION);
    await opened.user.click(screen.getByRole('button', { name: '返回' }));
    const [row] = (await opened.closed) as SubTableRow[];
    expect(rowTexts(row)).toEqual([
      ['day', localYmd(new Date())],
      ['photo', '["mine"]'],
    ]);
    expect(row[1].files).toEqual([
      expect.objectContaining({ fileId: 'mine', fileName: 'mine.jpg', fileSize: 3 }),
    ]);
  });
});
