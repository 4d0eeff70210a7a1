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

  it('in a browser answers false without asking', async () => {
    shell.native = false;
    await expect(requestStoragePermission()).resolves.toBe(false);
    expect(shell.requestPermissions).not.toHaveBeenCalled();
  });
});
