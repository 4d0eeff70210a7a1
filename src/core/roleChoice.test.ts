import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, setStoreBackends } from '../platform/keyValueStore';
import { AppStore } from './AppStore';
import { Preferences } from './Preferences';
import { RoleModel } from './records/SessionRecords';
import { chooseRole, type RoleChoiceArg } from './roleChoice';
import { SessionSetup } from './SessionSetup';

const role = new RoleModel({ id: 'r2', name: '项目经理' });

describe('chooseRole', () => {
  beforeEach(() => {
    setStoreBackends(memoryBackend());
    Preferences.reset();
    AppStore.resetInstance();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('without an argument selects a company role and keeps no role itself', async () => {
    const corp = vi.spyOn(SessionSetup, 'selectCorpRole').mockResolvedValue();
    const project = vi.spyOn(SessionSetup, 'selectProject').mockResolvedValue();

    await chooseRole(role, undefined);

    expect(corp.mock.calls).toEqual([[role]]);
    expect(project).not.toHaveBeenCalled();
    expect(await AppStore.instance.role()).toBeUndefined();
  });

  it.each<[RoleChoiceArg, string]>([
    [{ prjId: 'p7' }, 'p7'],
    [{}, ''],
  ])('with %j keeps the role, then selects project "%s"', async (arg, prjId) => {
    const corp = vi.spyOn(SessionSetup, 'selectCorpRole').mockResolvedValue();
    const project = vi.spyOn(SessionSetup, 'selectProject').mockResolvedValue();
    const keep = vi.spyOn(AppStore.instance, 'setRole');

    await chooseRole(role, arg);

    expect(keep.mock.calls).toEqual([[role]]);
    expect(project.mock.calls).toEqual([[role, prjId]]);
    expect(keep.mock.invocationCallOrder[0]).toBeLessThan(project.mock.invocationCallOrder[0] ?? 0);
    expect(corp).not.toHaveBeenCalled();
  });

  it('a failed project selection leaves the chosen role stored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(SessionSetup, 'selectProject').mockRejectedValue(new Error('no reply'));

    await chooseRole(role, { prjId: 'p7' });

    await vi.waitFor(async () => {
      expect(await Preferences.getString('RoleModel')).toBe(role.toText());
    });
  });
});
