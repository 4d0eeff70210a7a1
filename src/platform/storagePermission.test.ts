import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestStoragePermission } from './storagePermission';

const shell = vi.hoisted(() => ({ native: true, requestPermissions: vi.fn() }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { requestPermissions: shell.requestPermissions } }));

beforeEach(() => {
  shell.native = true;
  shell.requestPermissions.mockReset();
});

describe('requestStoragePermission', () => {
  it.each<[string, boolean]>([
    ['granted', false],
    ['denied', true],
    ['prompt', true],
    ['prompt-with-rationale', true],
  ])('on a phone answers %s as %s', async (status, answer) => {
    shell.requestPermissions.mockResolvedValue({ publicStorage: status });
    await expect(requestStoragePermission()).resolves.toBe(answer);
    expect(shell.requestPermissions).toHaveBeenCalledOnce();
  });

  it('asks once while a question is open, each caller getting its answer, and anew after it', async () => {
    let answer: (status: { publicStorage: string }) => void = () => undefined;
    shell.requestPermissions.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const first = requestStoragePermission();
    const second = requestStoragePermission();
    expect(shell.requestPermissions).toHaveBeenCalledOnce();
    answer({ publicStorage: 'denied' });
    expect(await Promise.all([first, second])).toEqual([true, true]);

    shell.requestPermissions.mockResolvedValue({ publicStorage: 'granted' });
    await expect(requestStoragePermission()).resolves.toBe(false);
    expect(shell.requestPermissions).toHaveBeenCalledTimes(2);
  });

  it('counts a request that fails as not granted', async () => {
    shell.requestPermissions.mockRejectedValue(new Error('no activity'));
    await expect(requestStoragePermission()).resolves.toBe(true);
  });

  it('in a browser answers false without asking', async () => {
    shell.native = false;
    await expect(requestStoragePermission()).resolves.toBe(false);
    expect(shell.requestPermissions).not.toHaveBeenCalled();
  });
});
