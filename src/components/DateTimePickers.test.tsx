// A zone west of UTC: a "yyyy-mm-dd" read as UTC midnight would land on the day before here.
process.env.TZ = 'America/Los_Angeles';

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { App } from '../navigation/App';
import { applySettings, parseSettings } from '../core/Settings';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import { clampToRange, DateTimePickers, formatYmd, parseYmd } from './DateTimePickers';
import { tapBarrier } from '../core/testing/viewTesting';

applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

afterAll(() => {
  delete process.env.TZ;
});

describe('local "yyyy-mm-dd"', () => {
  it('reads the 5th as the 5th at local midnight', () => {
    const d = parseYmd('2024-03-05');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
    expect(d.getTimezoneOffset()).not.toBe(0);
  });

  it.each(['1980-01-01', '2024-02-29', '2024-03-05', '2024-12-31', '2100-01-01'])(
    '%s round-trips',
    (text) => {
      expect(formatYmd(parseYmd(text))).toBe(text);
    },
  );

  it('writes a date late in the local evening as its local day', () => {
    expect(formatYmd(new Date(2024, 2, 5, 23, 30))).toBe('2024-03-05');
  });

  it.each(['2024-02-30', '2024-13-01', '2024-03-05T00:00', 'today', ''])('"%s" is no date', (text) => {
    expect(Number.isNaN(parseYmd(text).getTime())).toBe(true);
  });

  it.each([
    ['1975-06-01', '1980-01-01'],
    ['2150-01-01', '2100-01-01'],
    ['2024-03-05', '2024-03-05'],
  ])('a start of %s opens at %s', (start, opened) => {
    expect(formatYmd(clampToRange(parseYmd(start)))).toBe(opened);
  });
});

describe('the pickers', () => {
  afterEach(() => {
    navigatorKey.current = null;
  });

  function mount(): { nav: Navigator; user: UserEvent } {
    const nav = new Navigator([{ kind: 'page', label: 'home', render: () => <p>home</p> }]);
    render(<App navigator={nav} />);
    return { nav, user: userEvent.setup() };
  }

  type Way = (nav: Navigator, user: UserEvent) => Promise<void> | void;
  const ways: [string, Way][] = [
    ['"取消"', (_nav, user) => user.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', (_nav, user) => tapBarrier(user)],
    [
      'the back key',
      (nav) => {
        act(() => {
          nav.handleBack();
        });
      },
    ],
  ];

  it.each(ways)('the date picker closed by %s answers the very date it was given', async (_way, close) => {
    const { nav, user } = mount();
    // Outside the range too: the answer is the given date, not the clamped start.
    const given = new Date(1970, 5, 1, 8, 15);
    const answer = DateTimePickers.pickDate(given);
    await screen.findByRole('dialog', { name: '选择日期' });
    await close(nav, user);
    expect(await answer).toBe(given);
    expect(nav.describe().map((r) => r.label)).toEqual(['home']);
  });

  it.each(ways)('the time picker closed by %s answers the given time', async (_way, close) => {
    const { nav, user } = mount();
    const given = { hour: 9, minute: 30 };
    const answer = DateTimePickers.pickTime(given);
    await screen.findByRole('dialog', { name: '选择时间' });
    await close(nav, user);
    expect(await answer).toBe(given);
  });

  it('answers the tapped day at local midnight', async () => {
    const { user } = mount();
    const answer = DateTimePickers.pickDate(new Date(2024, 2, 5, 14, 0));
    const dialog = await screen.findByRole('dialog', { name: '选择日期' });
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await user.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(await answer).toEqual(new Date(2024, 2, 20));
  });

  it('"确认" without a change answers the start, and a start before 1980 opens on 1 January 1980', async () => {
    const { user } = mount();
    const answer = DateTimePickers.pickDate(new Date(1975, 5, 1));
    const dialog = await screen.findByRole('dialog', { name: '选择日期' });
    expect(within(dialog).getByRole('button', { name: '上个月' })).toBeDisabled();
    expect(within(dialog).getByRole('gridcell', { name: '1', selected: true })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(await answer).toEqual(new Date(1980, 0, 1));
  });

  it('"确认" answers the time it opened at', async () => {
    const { user } = mount();
    const answer = DateTimePickers.pickTime({ hour: 21, minute: 5 });
    const dialog = await screen.findByRole('dialog', { name: '选择时间' });
    await user.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(await answer).toEqual({ hour: 21, minute: 5 });
  });
});
