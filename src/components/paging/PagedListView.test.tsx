import { act, fireEvent, render, screen } from '@testing-library/react';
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

/** The view looks for the end after each paint: let a few frames pass. */
async function pagesSettled(): Promise<void> {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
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

describe('PagedListView', () => {
  // jsdom lays nothing out: the end of the list is always in sight, as on a screen taller than the rows.
  // The list only draws the rows that fit its box, so it is given a phone's height.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    return () => {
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

  it('an empty answer shows the placeholder; nothing shows while page 1 is on its way', async () => {
    let answer!: (r: PageReply<string>) => void;
    const list = new PagedList<string>(() => new Promise((r) => (answer = r)), PAGE);
    render(<PagedListView list={list} renderRow={(r) => <span>{r}</span>} onRefresh={() => undefined} />);
    void act(() => list.reload());
    expect(screen.queryByText('当前没有记录')).toBeNull();
    await act(async () => {
      answer({ total: 0, received: 0, rows: [] });
      await Promise.resolve();
    });
    expect(screen.getByText('当前没有记录')).toBeTruthy();
  });
});
