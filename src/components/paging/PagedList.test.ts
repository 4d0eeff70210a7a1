import { describe, expect, it, vi } from 'vitest';
import { listPage, PagedList, type PageReply } from './PagedList';

/** A loader whose every call waits until the test answers it. */
function manualLoader() {
  const calls: { page: number; answer: (reply: PageReply<string> | undefined) => void; fail: () => void }[] =
    [];
  const loader = vi.fn(
    (page: number) =>
      new Promise<PageReply<string> | undefined>((resolve, reject) => {
        calls.push({
          page,
          answer: resolve,
          fail: () => {
            reject(new Error('boom'));
          },
        });
      }),
  );
  return { loader, calls };
}

const rowsOf = (page: number, count: number, tag = '') =>
  Array.from({ length: count }, (_, i) => `${tag}${page}-${i + 1}`);

const page = (n: number, total: number, count = 3, tag = ''): PageReply<string> => ({
  total,
  received: count,
  rows: rowsOf(n, count, tag),
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PagedList', () => {
  it('asks for one page at a time: a second ask while a page loads is ignored', async () => {
    const { loader, calls } = manualLoader();
    const list = new PagedList(loader, 3);
    void list.reload();
    void list.loadMore();
    void list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0].answer(page(1, 9));
    await settle();
    void list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list.state).toMatchObject({ rows: rowsOf(1, 3), total: 9, loading: true, ended: false });
  });

  it('a failed page is asked for again, with the rows shown so far kept', async () => {
    const { loader, calls } = manualLoader();
    const list = new PagedList(loader, 3);
    void list.reload();
    calls[0].answer(page(1, 9));
    await settle();
    void list.loadMore();
    calls[1].answer(undefined);
    await settle();
    expect(list.state).toMatchObject({ rows: rowsOf(1, 3), failed: true, loading: false, ended: false });
    void list.loadMore();
    calls[2].fail();
    await settle();
    void list.loadMore();
    calls[3].answer(page(2, 9));
    await settle();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 2]);
    expect(list.state).toMatchObject({ rows: [...rowsOf(1, 3), ...rowsOf(2, 3)], failed: false });
  });

  it.each([
    ['answers nothing', false],
    ['throws', true],
  ])(
    'a first page that %s leaves an empty list, no longer waiting, and is asked for again',
    async (_how, throws) => {
      const { loader, calls } = manualLoader();
      const list = new PagedList(loader, 3);
      void list.reload();
      if (throws) calls[0].fail();
      else calls[0].answer(undefined);
      await settle();
      expect(list.state).toMatchObject({
        rows: [],
        fresh: false,
        failed: true,
        loading: false,
        ended: false,
      });
      // A scroll asks for page 1 again, and so does a pull.
      void list.loadMore();
      calls[1].fail();
      await settle();
      void list.reload();
      calls[2].answer(page(1, 9));
      await settle();
      expect(calls.map((c) => c.page)).toEqual([1, 1, 1]);
      expect(list.state).toMatchObject({ rows: rowsOf(1, 3), fresh: false, failed: false });
    },
  );

  it('asks for more only while a page after the first is on its way or failed', async () => {
    const { loader, calls } = manualLoader();
    const list = new PagedList(loader, 3);
    const asking = () => [list.state.loading, list.state.askingMore];
    void list.reload();
    // Page 1 is never "more", on its way or failed.
    expect(asking()).toEqual([true, false]);
    calls[0].answer(undefined);
    await settle();
    expect(asking()).toEqual([false, false]);
    void list.reload();
    calls[1].answer(page(1, 9));
    await settle();
    expect(asking()).toEqual([false, false]);
    void list.loadMore();
    expect(asking()).toEqual([true, true]);
    calls[2].answer(undefined);
    await settle();
    // Until page 2 has come, the list still asks for it.
    expect(asking()).toEqual([false, true]);
    void list.loadMore();
    calls[3].answer(page(2, 9));
    await settle();
    expect(asking()).toEqual([false, false]);
    void list.loadMore();
    void list.reload();
    expect(asking()).toEqual([true, false]);
  });

  it('drops a reply of an earlier generation, also when it comes after the newer one', async () => {
    const { loader, calls } = manualLoader();
    const list = new PagedList(loader, 3);
    void list.reload();
    // A chip switch while the first chip's page is on its way.
    void list.reload();
    calls[1].answer(page(1, 3, 3, 'B'));
    await settle();
    calls[0].answer(page(1, 9, 3, 'A'));
    await settle();
    expect(list.state.rows).toEqual(rowsOf(1, 3, 'B'));
    expect(list.state).toMatchObject({ total: 3, ended: true, loading: false });
  });

  it.each([
    ['every entry of total received', [page(1, 6), page(2, 6)], 2],
    ['a short page, whatever total says', [page(1, 99), { total: 99, received: 2, rows: ['x', 'y'] }], 2],
    ['an empty first page', [{ total: 0, received: 0, rows: [] }], 1],
    ['a page without total keeps the last total', [page(1, 6), { received: 3, rows: ['a', 'b', 'c'] }], 2],
  ] as const)('ends on %s', async (_what, replies, pages) => {
    const loader = vi.fn((n: number) => Promise.resolve(replies[n - 1]));
    const list = new PagedList<string>(loader, 3);
    await list.reload();
    while (!list.state.ended && loader.mock.calls.length < 10) await list.loadMore();
    expect(list.state.ended).toBe(true);
    await list.loadMore();
    // Nothing is asked for past the end.
    expect(loader).toHaveBeenCalledTimes(pages);
    expect(list.state.rows.length).toBe(replies.reduce((n, r) => n + (r.rows?.length ?? 0), 0));
  });

  it('a page whose entries do not read adds no row, and the next page follows it', async () => {
    const replies: PageReply<string>[] = [page(1, 9), { total: 9, received: 3 }, page(3, 9)];
    const list = new PagedList<string>((n) => Promise.resolve(replies[n - 1]), 3);
    await list.reload();
    await list.loadMore();
    await list.loadMore();
    expect(list.state.rows).toEqual([...rowsOf(1, 3), ...rowsOf(3, 3)]);
    expect(list.state.ended).toBe(true);
  });

  it('a reload starts again from page 1 with the new loader', async () => {
    const first = vi.fn((n: number) => Promise.resolve(page(n, 9, 3, 'A')));
    const second = vi.fn((n: number) => Promise.resolve(page(n, 9, 3, 'B')));
    const list = new PagedList<string>(first, 3);
    await list.reload();
    await list.loadMore();
    await list.reload(second);
    expect(second.mock.calls.map((c) => c[0])).toEqual([1]);
    expect(list.state.rows).toEqual(rowsOf(1, 3, 'B'));
  });
});

describe('listPage', () => {
  const numbers = (list: unknown[]) => list.filter((e): e is number => typeof e === 'number');

  it.each([
    ['no obj', null, undefined],
    ['an obj without a list', { total: 5 }, undefined],
    ['a list that is no array', { total: 5, list: { 0: 1 } }, undefined],
    [
      'a page: every entry received, the read ones as rows',
      { total: 5, list: [1, 'x', 2] },
      { total: 5, received: 3, rows: [1, 2] },
    ],
    ['a total that is no number', { total: '5', list: [] }, { total: undefined, received: 0, rows: [] }],
  ])('%s', (_what, obj, reply) => {
    expect(listPage(obj, numbers)).toEqual(reply);
  });
});
