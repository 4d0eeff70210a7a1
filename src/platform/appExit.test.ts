import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exitApp, onAppEnded } from './appExit';

const shell = vi.hoisted(() => ({ platform: 'android', exitApp: vi.fn(() => Promise.resolve()) }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => shell.platform } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: shell.exitApp } }));

beforeEach(() => {
  shell.exitApp.mockClear();
});

describe('exitApp', () => {
  it.each<[string, number, number]>([
    // Android ends the process; the end screen never shows.
    ['android', 1, 0],
    // iOS and browsers cannot end it: the app shows its end screen.
    ['ios', 0, 1],
    ['web', 0, 1],
  ])('on %s: %i process exits, %i end screens', (platform, exits, ends) => {
    shell.platform = platform;
    const ended = vi.fn();
    const stop = onAppEnded(ended);
    exitApp();
    stop();
    expect(shell.exitApp).toHaveBeenCalledTimes(exits);
    expect(ended).toHaveBeenCalledTimes(ends);
  });
});
