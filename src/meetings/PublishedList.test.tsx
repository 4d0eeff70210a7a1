import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageReply } from '../components/paging/PagedList';
import { PublishedList } from './PublishedList';

const PAGE = 10;

/** Pages of ten items of `total`, each answered at once. */
function pages(total: number) {
  return vi.fn((n: number): Promise<PageReply<string>> => {
    const items = Array.from(
      { length: Math.max(0, Math.min(PAGE, total - (n - 1) * PAGE)) },
      (_, i) => `item ${(n - 1) * PAGE + i + 1}`,
    );
    return Promise.resolve({ total, received: items.length, rows: items });
  });
}

/** Runs the list's frames and timers until it schedules no more. */
async function settled(): Promise<void> {
  do await act(() => vi.runAllTimersAsync());
  while (vi.getTimerCount() > 0);
}

function show(total: number, open: (item: string) => unknown = () => undefined, countsDraws = false) {
  // jsdom lays nothing out: at a phone's height every row fits, so the list pages on by itself to
  // its end, one frame at a time as the test runs them.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  const rowOf = vi.fn((item: string) => ({ title: item, line: `发布于 ${item}` }));
  const loader = pages(total);
  render(
    <PublishedList<string>
      title="会议纪要"
      loader={loader}
      pageSize={PAGE}
      label="会议"
      opening="opening an item"
      icon="icon.png"
      arrow={<span>›</span>}
      rowOf={rowOf}
      open={open}
    />,
    // A test that counts the rows' draws leaves StrictMode, which doubles them on purpose.
    { reactStrictMode: !countsDraws },
  );
  return { rowOf, loader };
}

describe('PublishedList', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws each row once while the pages after it come in', async () => {
    const { rowOf, loader } = show(25, undefined, true);
    await settled();
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(screen.getAllByRole('listitem')).toHaveLength(25);
    const draws = new Map<string, number>();
    for (const [item] of rowOf.mock.calls) draws.set(item, (draws.get(item) ?? 0) + 1);
    expect([...draws.values()].filter((n) => n !== 1)).toEqual([]);
    expect(draws.size).toBe(25);
  });

  it('opens the item of the row tapped, once while its opening runs', async () => {
    let finish = (): void => undefined;
    const open = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    show(3, open);
    await settled();
    vi.useRealTimers();
    const row = screen.getByRole('button', { name: /item 2/ });
    await userEvent.click(row);
    await userEvent.click(row);
    expect(open.mock.calls).toEqual([['item 2']]);
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    await userEvent.click(screen.getByRole('button', { name: /item 3/ }));
    expect(open.mock.calls).toEqual([['item 2'], ['item 3']]);
  });
});
