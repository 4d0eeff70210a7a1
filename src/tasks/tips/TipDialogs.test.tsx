import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../../navigation/App';
import { HttpService, type HttpReply } from '../../core/HttpService';
import type { JsonObject } from '../../core/records/Record';
import { applySettings, parseSettings } from '../../core/Settings';
import { Navigator, navigatorKey } from '../../platform/navigator/Navigator';
import { FlowTask } from '../records/FlowTask';
import { askTaskName, pickWorkPackage } from './TipDialogs';
import { runTipLaunch, type TipLaunchDeps } from './tipLaunchChain';
import { tapBarrier } from '../../core/testing/viewTesting';

applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

afterEach(() => {
  navigatorKey.current = null;
});

const success = (obj: unknown): HttpReply => {
  const envelope = { state: 'success', obj };
  return { status: 200, body: envelope, text: JSON.stringify(envelope) };
};

// A flow that does not start with a form: the launch asks for the task's name.
const TIP = new FlowTask({
  id: 'TIP-1',
  prjId: 'P',
  sectionId: 'SEC',
  unitPrjId: 'U',
  sinPrjId: 'S',
  flowModuleId: 'FM',
  flowType: '102',
  isLoop: 1,
});

/** The chain with its real dialogs over a navigator on screen; the server's replies are given. */
function launch() {
  const nav = new Navigator([{ kind: 'page', label: 'home', render: () => <p>home</p> }]);
  render(<App navigator={nav} />);
  const posted: { path: string; body: JsonObject }[] = [];
  const deps: TipLaunchDeps = {
    get: () => Promise.resolve(success({ id: 'F', isStartFirstTask: 0 })),
    post: (path, body) => {
      posted.push({ path, body });
      return Promise.resolve(success('NT-1'));
    },
    alert: () => Promise.resolve(),
    pickWorkPackage,
    askTaskName,
    openTipForm: () => Promise.resolve(undefined),
  };
  let ended!: ReturnType<typeof runTipLaunch>;
  act(() => {
    ended = runTipLaunch(TIP, deps);
  });
  return { nav, user: userEvent.setup(), posted, ended };
}

type CloseWay = (nav: Navigator, user: UserEvent, dialog: HTMLElement) => Promise<void>;

describe('the task name dialog "新增"', () => {
  it.each<[string, CloseWay, { end: string; reload: boolean }, string[]]>([
    [
      'the back key',
      (nav) => {
        act(() => {
          nav.handleBack();
        });
        return Promise.resolve();
      },
      { end: 'name cancelled', reload: false },
      [],
    ],
    ['a tap outside', (_nav, user) => tapBarrier(user), { end: 'name cancelled', reload: false }, []],
    [
      '"取消"',
      (_nav, user, dialog) => user.click(within(dialog).getByRole('button', { name: '取消' })),
      { end: 'name cancelled', reload: false },
      [],
    ],
    [
      '"确定"',
      (_nav, user, dialog) => user.click(within(dialog).getByRole('button', { name: '确定' })),
      { end: 'created', reload: true },
      ['验收'],
    ],
  ])('closed by %s with a name typed: only "确定" creates the task', async (_way, close, end, created) => {
    const { nav, user, posted, ended } = launch();
    const dialog = await screen.findByRole('dialog', { name: '新增' });
    await user.type(within(dialog).getByRole('textbox'), '验收');
    await close(nav, user, dialog);
    expect(screen.queryByRole('dialog', { name: '新增' })).toBeNull();
    expect(nav.describe().map((r) => r.label)).toEqual(['home']);
    expect(await ended).toEqual(end);
    expect(posted.map((p) => p.body.name)).toEqual(created);
  });
});

describe('the work-package dialog "任务选择"', () => {
  it('"取消" is the red one of the confirmations: it answers nothing and frees the gateway', async () => {
    const nav = new Navigator([{ kind: 'page', label: 'home', render: () => <p>home</p> }]);
    render(<App navigator={nav} />);
    let answer!: ReturnType<typeof pickWorkPackage>;
    act(() => {
      answer = pickWorkPackage([{ sinPrjName: '1#楼', sectionTaskList: [] }]);
    });
    const dialog = await screen.findByRole('dialog', { name: '任务选择' });
    const cancel = within(dialog).getByRole('button', { name: '取消' });
    expect(getComputedStyle(cancel).color).toBe('rgb(244, 67, 54)');
    HttpService.messageShown = true;
    await userEvent.setup().click(cancel);
    expect(await answer).toBeUndefined();
    expect(HttpService.messageShown).toBe(false);
    expect(nav.describe().map((r) => r.label)).toEqual(['home']);
  });
});
