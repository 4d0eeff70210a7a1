import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, type PageReply } from './PagedList';
import { END_TEXT, LOADING_TEXT, PagedListView } from './PagedListView';

const PAGE = 3;
const TOTAL = 8;

/** Pages of TOTAL rows; the pages named in `failing` fail once each. */
function server(failing: number[] = []) {
  const failed = new Set<number>();
  return vi.fn((n: number): Promise<PageReply<string> | undefined> => {
    if (failing.includes(n) && !failed.has(n)) {
      failed.add(n);
      return Promise.resolve(undefined);
    }
    const rows = Array.from(
      { length: Math.max(0, Math.min(PAGE, TOTAL - (n - 1) * PAGE)) },
      (_, i) => `row ${(n - 1) * PAGE + i + 1}`,
    );
    return Promise.resolve({ total: TOTAL, received: rows.length, rows });
  });
}

/**
 * The view looks for the end after each paint, and lets rows in a few a frame: runs its frames and
 * timers until it schedules no more, so nothing further can happen without the user.
 */
async function pagesSettled(): Promise<void> {
  do await act(() => vi.runAllTimersAsync());
  while (vi.getTimerCount() > 0);
}

async function show(loader: ReturnType<typeof server>) {
  const list = new PagedList(loader, PAGE);
  render(
    <PagedListView list={list} renderRow={(r) => <span>{r}</span>} onRefresh={() => void list.reload()} />,
  );
  await act(() => list.reload());
  // Let the follow-up pages of a list that does not fill its box come in.
  await pagesSettled();
  return list;
}

const pagesAsked = (loader: ReturnType<typeof server>) => loader.mock.calls.map((c) => c[0]);

/** Pages that come only when the test answers them: page n holds rows n*3-2 .. n*3 of TOTAL. */
function heldPages() {
  const calls: { page: number; answer: (ok: boolean) => void }[] = [];
  const loader = (n: number) =>
    new Promise<PageReply<string> | undefined>((resolve) => {
      calls.push({
        page: n,
        answer: (ok) => {
          const rows = Array.from(
            { length: Math.max(0, Math.min(PAGE, TOTAL - (n - 1) * PAGE)) },
            (_, i) => `row ${(n - 1) * PAGE + i + 1}`,
          );
          resolve(ok ? { total: TOTAL, received: rows.length, rows } : undefined);
        },
      });
    });
  const answer = (ok: boolean) =>
    act(async () => {
      calls[calls.length - 1].answer(ok);
      await Promise.resolve();
    });
  return { list: new PagedList(loader, PAGE), calls, answer };
}

/** A finger pull from the top of the list, past the refresh distance. */
function pullDown(list: HTMLElement): void {
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchEnd(list);
}

const footer = () => screen.getByRole('status').textContent;

describe('PagedListView', () => {
  // jsdom lays nothing out: the end of the list is always in sight, as on a screen taller than the rows.
  // The list only draws the rows that fit its box, so it is given a phone's height.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    // Frames and timers run when a test says so: a step is one frame, not a guess of the clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    return () => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    };
  });

  it('a list that does not fill its box asks for page after page until its end', async () => {
    const loader = server();
    await show(loader);
    expect(pagesAsked(loader)).toEqual([1, 2, 3]);
    expect(screen.getAllByRole('listitem')).toHaveLength(TOTAL);
    expect(screen.getByRole('status').textContent).toBe(END_TEXT);
  });

  it('after a failed page it waits for the next scroll, then asks for that page again', async () => {
    const loader = server([2]);
    await show(loader);
    expect(pagesAsked(loader)).toEqual([1, 2]);
    expect(screen.getByRole('status').textContent).toBe(LOADING_TEXT);
    fireEvent.scroll(screen.getByRole('list'));
    await pagesSettled();
    expect(pagesAsked(loader)).toEqual([1, 2, 2, 3]);
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(
      Array.from({ length: TOTAL }, (_, i) => `row ${i + 1}`),
    );
  });

  it('draws the rows in sight at once and the others a few a frame, without asking for more', async () => {
    // Rows 100 high in a box of 300: page 1 (15 rows) runs well past the end of the box.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 300 : 100;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(1500);
    const rows = Array.from({ length: 15 }, (_, i) => `row ${i + 1}`);
    const loader = vi.fn(() => Promise.resolve({ total: 40, received: 15, rows }));
    const list = new PagedList<string>(loader, 15);
    render(<PagedListView list={list} renderRow={(r) => <span>{r}</span>} onRefresh={() => undefined} />);
    await act(() => list.reload());
    const counts = [screen.queryAllByRole('listitem').length];
    for (let i = 0; i < 12; i++) {
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      counts.push(screen.queryAllByRole('listitem').length);
    }
    expect(counts[0]).toBeGreaterThanOrEqual(3);
    expect(counts[0]).toBeLessThan(15);
    // Never a whole page in one step.
    expect(Math.max(...counts.slice(1).map((n, i) => n - counts[i]))).toBeLessThanOrEqual(3);
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(rows);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('an empty answer shows the placeholder; nothing shows while page 1 is on its way', async () => {
    let answer!: (r: PageReply<string>) => void;
    const list = new PagedList<string>(() => new Promise((r) => (answer = r)), PAGE);
    render(<PagedListView list={list} renderRow={(r) => <span>{r}</span>} onRefresh={() => undefined} />);
    act(() => {
      void list.reload();
    });
    expect(screen.queryByText('当前没有记录')).toBeNull();
    await act(async () => {
      answer({ total: 0, received: 0, rows: [] });
      await Promise.resolve();
    });
    expect(screen.getByText('当前没有记录')).toBeTruthy();
  });

  it.each(['placeholder', 'footer'] as const)(
    'a failed first page shows the empty list (%s) that a pull asks for again',
    async (whenEmpty) => {
      const loader = server([1]);
      const list = new PagedList(loader, PAGE);
      render(
        <PagedListView
          list={list}
          whenEmpty={whenEmpty}
          renderRow={(r) => <span>{r}</span>}
          onRefresh={() => void list.reload()}
        />,
      );
      await act(() => list.reload());
      await pagesSettled();
      const box = screen.getByRole('list');
      if (whenEmpty === 'placeholder') {
        expect(within(box).getByText('当前没有记录')).toBeInTheDocument();
        expect(screen.queryByRole('status')).toBeNull();
      } else {
        expect(footer()).toBe(END_TEXT);
        expect(screen.queryByText('当前没有记录')).toBeNull();
      }
      pullDown(box);
      await pagesSettled();
      expect(screen.getAllByRole('listitem')).toHaveLength(TOTAL);
      expect(pagesAsked(loader)).toEqual([1, 1, 2, 3]);
    },
  );

  it('the footer says "no more" but while a page after the first is asked for, also after it failed', async () => {
    // Rows 100 high in a box of 300 over a scroll range of 1000: the end is in sight only when
    // scrolled there.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 300 : 100;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(1000);
    const { list, calls, answer } = heldPages();
    render(
      <PagedListView
        list={list}
        whenEmpty="footer"
        renderRow={(r) => <span>{r}</span>}
        onRefresh={() => undefined}
      />,
    );
    act(() => {
      void list.reload();
    });
    // At first, also while page 1 is on its way.
    expect(screen.getByRole('status')).toHaveTextContent(END_TEXT);
    await answer(true);
    await pagesSettled();
    expect(footer()).toBe(END_TEXT);

    const box = screen.getByRole('list');
    const scrollTo = (top: number) => {
      box.scrollTop = top;
      fireEvent.scroll(box);
    };
    scrollTo(700);
    await pagesSettled();
    expect(calls).toHaveLength(2);
    expect(footer()).toBe(LOADING_TEXT);
    await answer(false);
    await pagesSettled();
    expect(footer()).toBe(LOADING_TEXT);

    // The next scroll asks for page 2 again; it comes while the end is out of sight.
    scrollTo(690);
    await pagesSettled();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    box.scrollTop = 0;
    await answer(true);
    await pagesSettled();
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    expect(footer()).toBe(END_TEXT);

    scrollTo(700);
    await pagesSettled();
    expect(calls).toHaveLength(4);
    expect(footer()).toBe(LOADING_TEXT);
    await answer(true);
    await pagesSettled();
    expect(list.state).toMatchObject({ ended: true, rows: { length: TOTAL } });
    expect(footer()).toBe(END_TEXT);
  });

  it.each([
    ['has come', true],
    ['has failed', false],
  ])('the pull indicator stays until the first page of its reload %s', async (_how, ok) => {
    const { list, calls, answer } = heldPages();
    render(
      <PagedListView list={list} renderRow={(r) => <span>{r}</span>} onRefresh={() => void list.reload()} />,
    );
    act(() => {
      void list.reload();
    });
    await answer(true);
    await pagesSettled();
    pullDown(screen.getByRole('list'));
    // The reload has begun and emptied the list; the pull's own updates are drawn with it.
    await pagesSettled();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The reload asks for page 1 again (a page 2 the short first page called for may be on its way).
    expect(calls.at(-1)?.page).toBe(1);
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    await answer(ok);
    await pagesSettled();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    // Well or not, the list shows what page 1 gave.
    if (ok) expect(screen.getAllByRole('listitem')).not.toHaveLength(0);
    else expect(screen.getByText('当前没有记录')).toBeInTheDocument();
  });
});
