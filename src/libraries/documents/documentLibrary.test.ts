import { beforeEach, describe, expect, it } from 'vitest';
import { AppStore } from '../../core/AppStore';
import { envelopeOf, HttpService, type HttpReply } from '../../core/HttpService';
import { PasswordCipher } from '../../core/PasswordCipher';
import { ProjectInfo } from '../../core/records/SessionRecords';
import { SessionLoaders } from '../../core/SessionLoaders';
import { testSettings, waitForRoute, withStandIn } from '../../core/testing/standInFixture';
import {
  folderFileLoader,
  loadProjectExtra,
  loadSubFolders,
  loadTemplateRoots,
  rootFolders,
  type TemplatePlace,
} from './documentLibrary';

const s = withStandIn();

// The order matters: the token comes from the sign-in reply, and the project info must be stored
// before loadProjectExtra reads its id.
beforeEach(async () => {
  const cipher = PasswordCipher.cipherText('abc12345', testSettings.passwordKey);
  const reply = await HttpService.post('/auth/signIn', { username: '13800000001', password: cipher });
  HttpService.token = (envelopeOf(reply as HttpReply).obj as { access_token: string }).access_token;
  await HttpService.get('/project/projectManage/selectProject', { prjId: 'P-1001' });
  AppStore.instance.setProjectInfo(ProjectInfo.fromJson({ id: 'P-1001', docTemplateId: 'dt-build' }));
});

/**
 * Undefined stays undefined here, so a test can tell a missing list from an empty one.
 */
const names = (folders: { name?: unknown }[] | undefined) => folders?.map((f) => f.name);

describe('rootFolders', () => {
  it.each([
    {
      label: 'a folder under a folder of the reply is not a root',
      obj: [
        { id: 'a', pid: '-1', name: 'A' },
        { id: 'b', pid: 'a', name: 'B' },
      ],
      roots: ['A'],
    },
    {
      label: 'a folder whose parent is missing from the reply is a root',
      obj: [
        { id: 'b', pid: 'gone', name: 'B' },
        { id: 'c', pid: 'b', name: 'C' },
      ],
      roots: ['B'],
    },
    { label: 'an empty list has no roots', obj: [], roots: [] },
    { label: 'no list is nothing', obj: null, roots: undefined },
  ])('$label', ({ obj, roots }) => {
    expect(names(rootFolders(obj))).toEqual(roots);
  });
});

describe('the template tree on the stand-in', () => {
  it('finds the template through the project extra, and loads the whole tree or a branch by its codes', async () => {
    const place = await loadProjectExtra();
    expect(place).toEqual({ fileBaseTypeId: 'dt-build', projectId: 'PX-P-1001' });
    // Narrows the type for the calls below; a missing place has already failed the expectation
    // above.
    if (!place) return;
    // '-1' asks for the whole tree; another value, as in the next call, is sent as branch codes.
    expect(names(await loadTemplateRoots(place, '-1'))).toEqual([
      '01 工程前期资料',
      '02 施工技术资料',
      '03 合同资料',
      '04 竣工资料',
    ]);
    expect(names(await loadTemplateRoots(place, 'HT-FB'))).toEqual(['分包合同']);
  });

  it('tells a failed sub-folder request from a folder without sub-folders', async () => {
    const place: TemplatePlace = { fileBaseTypeId: 'dt-build', projectId: 'PX-P-1001' };
    expect(await loadSubFolders({ id: 't-4' }, place)).toEqual([]);
    s.server.control.setReply('/doc/user/template/getTreeList', { state: '2', msg: '查询失败' });
    // Not awaited yet: the failed reply raises an alert, which has to be closed before the result
    // is awaited.
    const failed = loadSubFolders({ id: 't-4' }, place);
    s.nav.close(await waitForRoute(s.nav, 'alert'), 'OK');
    expect(await failed).toBeUndefined();
  });

  it('asks for no file page before a module is selected, then pages in that module', async () => {
    const place: TemplatePlace = { fileBaseTypeId: 'dt-build', projectId: 'PX-P-1001' };
    // Built before a module is selected on purpose: the loader reads the current module at each
    // call, so this same one works after the selection.
    const load = folderFileLoader({ id: 't-1-1', levelDeep: 2 }, place);
    AppStore.currentModule = undefined;
    // Drops the requests made by the setup, so the empty list below speaks for the loader alone.
    s.server.control.clearRequests();
    expect(await load(1, 15)).toBeUndefined();
    expect(s.server.control.requests).toEqual([]);

    await SessionLoaders.selectModule({
      moduleId: 'm-docs-tech',
      moduleName: '技术资料',
      moduleType: 2,
      sectionId: '-1',
      sinPrjId: '-1',
      unitPrjId: '-1',
    });
    // With 31 files at 15 a page, pages one and two hold 30 and the third holds only the last.
    const third = await load(3, 15);
    expect(third?.total).toBe(31);
    expect(third?.rows?.map((r) => r.name)).toEqual(['立项批复-31.pdf']);
  });
});
