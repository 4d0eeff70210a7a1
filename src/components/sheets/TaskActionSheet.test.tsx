/*
 * Checks which tiles a task or scene action sheet offers, what each tile answers, and how the
 * sheet behaves inside the mounted app. The first group calls the pure functions directly. The
 * second mounts the app with a real navigator, opens a sheet without awaiting it, acts on the
 * dialog and then awaits the answer. Stores and the navigator reference are reset around each of
 * those tests, since they are shared by the whole module.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../navigation/App';
import { AppStore } from '../../core/AppStore';
import { Preferences } from '../../core/Preferences';
import { ProjectInfo } from '../../core/records/SessionRecords';
import { applySettings, parseSettings } from '../../core/Settings';
import { UiHelper } from '../UiHelper';
import { memoryBackend, setStoreBackends } from '../../platform/keyValueStore';
import { Navigator, navigatorKey } from '../../platform/navigator/Navigator';
import { showTaskActionSheet, taskActionTiles, tileResult } from './TaskActionSheet';
import { tapBarrier } from '../../core/testing/viewTesting';

// Runs while the module loads, ahead of all tests. The path is resolved against the working
// directory, so the tests must be started from the folder that holds public.
applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

const ALL = ['场景信息', '表单', '数字签名', '附件', 'BIM', 'CAD图纸'];
const SCENE = ['场景信息', '表单', '附件', 'BIM', 'CAD图纸'];

describe('tiles', () => {
  // The "Task" row pins that the kind is compared exactly: a capital letter already gives the
  // scene list, without "数字签名".
  it.each([
    ['task', ALL, '/schedule_detail'],
    ['scene', SCENE, '/scene_detail'],
    ['Task', SCENE, '/scene_detail'],
  ])('kind %s: %j, the first opening %s', (kind, titles, firstRoute) => {
    const tiles = taskActionTiles(kind);
    expect(tiles.map((t) => t.title)).toEqual(titles);
    expect(tiles[0]?.route).toBe(firstRoute);
  });

  it('each sheet gets its own list, so a scene sheet changes no task sheet', () => {
    taskActionTiles('scene');
    expect(taskActionTiles('task')[0]?.route).toBe('/schedule_detail');
    // toBe compares identity, so two calls must build two arrays even though their contents are
    // equal.
    expect(taskActionTiles('task')).not.toBe(taskActionTiles('task'));
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['task', '场景信息', { route: '/schedule_detail', title: '场景信息' }],
    ['task', '表单', { route: '/fileList', title: '表单', dictType: 9 }],
    ['task', '数字签名', { route: '/signTaskList', title: '数字签名' }],
    ['task', '附件', { route: '/fileList', title: '附件', dictType: 6 }],
    ['task', 'BIM', { route: '/fileList', title: 'BIM', dictType: 14 }],
    ['task', 'CAD图纸', { route: '/fileList', title: 'CAD图纸', dictType: 15 }],
    ['scene', '场景信息', { route: '/scene_detail', title: '场景信息' }],
  ])('%s "%s" answers %j', (kind, title, expected) => {
    const tile = taskActionTiles(kind).find((t) => t.title === title);
    if (!tile) throw new Error(`no tile ${title}`);
    // toStrictEqual also fails on a key that is present but undefined, so a tile without
    // parameters must answer with no dictType key at all.
    expect(tileResult(tile)).toStrictEqual(expected);
  });
});

describe('the sheet', () => {
  beforeEach(() => {
    // Memory backends keep one test's stored values from reaching the next.
    setStoreBackends(memoryBackend());
    Preferences.reset();
    AppStore.instance.clear();
  });

  afterEach(() => {
    // The navigator reference outlives the rendered tree, so it is dropped by hand.
    navigatorKey.current = null;
    AppStore.instance.clear();
  });

  function mount(): { nav: Navigator; user: UserEvent } {
    const nav = new Navigator([{ kind: 'page', label: 'home', render: () => <p>home</p> }]);
    render(<App navigator={nav} />);
    return { nav, user: userEvent.setup() };
  }

  const tileLabels = (dialog: HTMLElement): string[] =>
    within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);

  it('a task sheet shows its name, project, time and six tiles; a tile closes it with its map', async () => {
    const { nav, user } = mount();
    // The promise is kept, not awaited: it settles only when the dialog closes, so awaiting it
    // here would hang the test.
    const answer = showTaskActionSheet({ name: '基础浇筑', project: '滨江一号', time: '2024-03-05' });
    const dialog = await screen.findByRole('dialog', { name: '基础浇筑' });
    expect(within(dialog).getByRole('heading')).toHaveTextContent('基础浇筑');
    expect(within(dialog).getByText('项目：滨江一号')).toBeInTheDocument();
    expect(within(dialog).getByText('时间：2024-03-05')).toBeInTheDocument();
    expect(tileLabels(dialog)).toEqual(ALL);
    await user.click(within(dialog).getByRole('button', { name: '附件' }));
    expect(await answer).toEqual({ route: '/fileList', title: '附件', dictType: 6 });
    // Only the home page is left, so the tap has removed the dialog route as well as answering.
    expect(nav.describe().map((r) => r.label)).toEqual(['home']);
  });

  it('showTaskActions names the current project, no time, five tiles; a tap outside answers nothing', async () => {
    // The sheet call below passes no project, so the name it shows can only come from this store.
    AppStore.instance.setProjectInfo(ProjectInfo.fromJson({ name: '滨江一号' }));
    const { user } = mount();
    const answer = UiHelper.showTaskActions({ name: '一层楼板', id: 'S1' });
    const dialog = await screen.findByRole('dialog', { name: '一层楼板' });
    expect(within(dialog).getByText('项目：滨江一号')).toBeInTheDocument();
    // The first pattern finds the line by its label; the second demands that nothing follows the
    // label, not even the text "undefined".
    expect(within(dialog).getByText(/^时间：/)).toHaveTextContent(/^时间：$/);
    // showTaskActionSheet falls back to "task", which has six tiles, so five tiles show that
    // showTaskActions passes a different type.
    expect(tileLabels(dialog)).toEqual(SCENE);
    await tapBarrier(user);
    expect(await answer).toBeUndefined();
  });

  it('showTaskActions answers the scene route of "场景信息"', async () => {
    const { user } = mount();
    const answer = UiHelper.showTaskActions({ name: '一层楼板' });
    const dialog = await screen.findByRole('dialog', { name: '一层楼板' });
    // No project was set in this test and the store was cleared before it, so the label stands
    // alone.
    expect(within(dialog).getByText(/^项目：/)).toHaveTextContent(/^项目：$/);
    await user.click(within(dialog).getByRole('button', { name: '场景信息' }));
    expect(await answer).toEqual({ route: '/scene_detail', title: '场景信息' });
  });
});
