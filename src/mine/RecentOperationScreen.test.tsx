import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { App } from '../navigation/App';
import { HttpService, type HttpReply } from '../core/HttpService';
import { applySettings, parseSettings } from '../core/Settings';
import { settle, success } from '../core/testing/viewTesting';
import { Navigator, navigatorKey } from '../platform/navigator/Navigator';
import RecentOperationScreen from './RecentOperationScreen';

applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

afterEach(() => {
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

const SUBMITTED = {
  title: '提交施工日志 第25篇',
  moduleName: '施工日志',
  userName: '张工',
  createDate: '2026-12-25 09:00:00',
};
const page = (...list: unknown[]): HttpReply => success({ list, total: list.length });

/** Each row's title and time, or 'placeholder' when the screen shows its placeholder. */
function shownRows(): string[][] | 'placeholder' {
  const list = screen.queryByRole('list', { name: '近期操作' });
  if (!list) {
    expect(screen.getByText('当前没有记录')).toBeVisible();
    return 'placeholder';
  }
  return within(list)
    .getAllByRole('listitem')
    .map((row) => [...row.children].map((part) => part.textContent));
}

it.each<[string, HttpReply | undefined, string[][] | 'placeholder']>([
  [
    'a page of entries, one without title and one without time',
    page(SUBMITTED, { createDate: '2026-12-24 18:30:00' }, { title: '新建会议' }),
    [
      ['提交施工日志 第25篇', '2026-12-25 09:00:00'],
      ['', '2026-12-24 18:30:00'],
      ['新建会议', ''],
    ],
  ],
  ['an empty list', page(), 'placeholder'],
  ['a failed request', undefined, 'placeholder'],
  ['a reply whose obj holds no list', success({ list: null, total: 0 }), 'placeholder'],
  ['an entry whose title is no text', page(SUBMITTED, { ...SUBMITTED, title: 25 }), 'placeholder'],
  // The module and user names are not shown, but they are read all the same.
  [
    'an entry whose user name is no text',
    page(SUBMITTED, { ...SUBMITTED, userName: { id: 'u-1' } }),
    'placeholder',
  ],
])('%s', async (_name, answer, rows) => {
  vi.spyOn(HttpService, 'get').mockResolvedValue(answer);
  render(
    <App
      navigator={
        new Navigator([{ kind: 'page', label: '/recentOperation', render: () => <RecentOperationScreen /> }])
      }
    />,
  );
  expect(await screen.findByText('近期操作')).toBeVisible();
  await settle();
  expect(shownRows()).toEqual(rows);
});
