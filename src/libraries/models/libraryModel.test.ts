/*
 * Checks how a library loads, how its folders open, how file rows read and how download addresses
 * are built. The loading tests run a real LibraryModel against a controllable test server, signed
 * in and with a current project set before each test. They then look at two things: the requests
 * the server recorded and the state the model ended with. Replies can be held back or scripted,
 * which lets a test stop a load halfway or feed it a bad listing. The row and address tests call
 * plain functions on hand-made records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '../../core/AppStore';
import { envelopeOf, HttpService, type HttpReply } from '../../core/HttpService';
import { PasswordCipher } from '../../core/PasswordCipher';
import { Preferences } from '../../core/Preferences';
import { memoryBackend, setStoreBackends } from '../../platform/keyValueStore';
import { ProjectInfo } from '../../core/records/SessionRecords';
import { testSettings, until, withStandIn } from '../../core/testing/standInFixture';
import { LISTING_PATH } from './modelServer';
import {
  downloadAddress,
  fileRowLines,
  isFileNode,
  LibraryModel,
  NAME_LOOKUP_PATH,
  type LibraryKind,
} from './libraryModel';
import { openFolderIn, type TreeNode } from './libraryTree';
import { BimFileRecord } from './records';

const s = withStandIn();

/**
 * Signs in over HTTP, as the password's cipher text, and stores the returned token in the static
 * HttpService, where the requests that follow find it.
 */
async function signIn(): Promise<void> {
  const cipher = PasswordCipher.cipherText('abc12345', testSettings.passwordKey);
  const reply = await HttpService.post('/auth/signIn', { username: '13800000001', password: cipher });
  HttpService.token = (envelopeOf(reply as HttpReply).obj as { access_token: string }).access_token;
}

beforeEach(async () => {
  // Set before each test because some tests below point this address elsewhere, and the static
  // value would carry over into the next test.
  HttpService.modelServerUrl = s.server.modelUrl;
  await signIn();
  AppStore.instance.setProjectInfo(new ProjectInfo({ id: 'P-1001', name: '滨江新城一期' }));
  // Must come last: it removes the sign-in request from the record, so a test can compare the
  // recorded requests with exactly what the load sent.
  s.server.control.clearRequests();
});

/**
 * No change callback is passed; the tests read the state from the model once the load has ended.
 */
async function loaded(kind: LibraryKind): Promise<LibraryModel> {
  const model = new LibraryModel(kind);
  await model.load();
  return model;
}

/** Every file reached by opening folders from the root, with the folder names above it. */
function reachableFiles(model: LibraryModel, kind: LibraryKind): Map<string, string> {
  // Keyed by file name, so two files of the same name would count as one; the names expected below
  // are all different.
  const files = new Map<string, string>();
  const visit = (folder: TreeNode, path: string[]): void => {
    // Opens a folder through openFolderIn, as the model does, and follows the first node alone, as
    // the screen does. If none is found, the folder itself is used with the children it already
    // has.
    const [opened] = openFolderIn(model.allNodes, folder.pid, folder.id) ?? [folder];
    for (const child of opened.children ?? []) {
      if (isFileNode(kind, child)) files.set(child.name, [...path, opened.name].join(' / '));
      else visit(child, [...path, opened.name]);
    }
  };
  // Needs a load that opened the root: with nothing opened, the first entry is undefined and the
  // visit throws.
  visit(model.state.opened[0], []);
  return files;
}

/**
 * Reduces each recorded name lookup to one "key=value" text, for example "sectionId=SEC-1001-01",
 * so keys and ids can be compared in one list.
 */
const lookups = (): string[] =>
  s.server.control.requests
    .filter((r) => r.path === '/rest' + NAME_LOOKUP_PATH)
    .map((r) => Object.entries(r.query).flat().join('='));

describe('loading a library', () => {
  it('the drawing library lists with iDataType 2, asks each name once and reaches every drawing', async () => {
    const model = await loaded('drawing');
    const listing = s.server.control.requests.find((r) => r.path === '/model' + LISTING_PATH);
    expect(listing?.method).toBe('POST');
    expect(listing?.url).toBe('/model' + LISTING_PATH + '?projectID=P-1001&iDataType=2');
    expect(listing?.body ?? '').toBe('');
    expect(listing?.headers.authorization).toBe('Bearer ' + testSettings.modelServerCredential);

    // Both sides are sorted because the lookups run in parallel and may arrive in any order.
    // Comparing whole lists also catches a duplicate: an id asked twice would add a ninth entry.
    expect(lookups().sort()).toEqual(
      [
        'sectionId=SEC-1001-01',
        'sectionId=SEC-1001-02',
        'sinPrjId=S-1001-01',
        'sinPrjId=S-1001-02',
        'sinPrjId=S-1001-04',
        'unitPrjId=U-1001-0101',
        'unitPrjId=U-1001-0102',
        'unitPrjId=U-1001-0401',
      ].sort(),
    );
    // Loading ends by opening the root, so the project's name is the first crumb and the stages
    // are the root's children.
    expect(model.state.breadcrumb).toEqual(['滨江新城一期']);
    expect(model.state.opened[0].children?.map((c) => c.name)).toEqual(['设计阶段', '施工阶段']);
    // The value is the path of folders above the file. Depth varies: some drawings lie directly in
    // a stage, others under a single project or one level deeper.
    expect(Object.fromEntries(reachableFiles(model, 'drawing'))).toEqual({
      '总平面布置图.dwg': '滨江新城一期 / 设计阶段',
      '1#楼基础平面图.dwg': '滨江新城一期 / 设计阶段 / 1#住宅楼 / 1#楼地基与基础',
      '1#楼结构平面图.dwg': '滨江新城一期 / 设计阶段 / 1#住宅楼 / 1#楼主体结构',
      '2#楼建筑总说明.dwg': '滨江新城一期 / 设计阶段 / 2#住宅楼',
      '场地排水平面图.dwg': '滨江新城一期 / 施工阶段',
      '商业楼配电系统图.dwg': '滨江新城一期 / 施工阶段 / 配套商业楼 / 商业楼主体结构',
      '1#楼桩位图.dwg': '滨江新城一期 / 施工阶段 / 1#住宅楼 / 1#楼地基与基础',
    });
    expect(model.state.sectionNames.get('SEC-1001-02')).toBe('二标段');
  });

  it('the model library lists with the project alone and holds the latest version of each model', async () => {
    const model = await loaded('model');
    const listing = s.server.control.requests.find((r) => r.path === '/model' + LISTING_PATH);
    expect(listing?.url).toBe('/model' + LISTING_PATH + '?projectID=P-1001');
    expect([...reachableFiles(model, 'model').keys()].sort()).toEqual(
      ['1#住宅楼整体模型.rvt', '场地地形模型.rvt', '配套商业楼模型.rvt', '商业楼机电模型.rvt'].sort(),
    );
    // Looks at the records, not the tree, because the tree's nodes carry no version number.
    const versions = [...model.state.recordsById.values()].map((r) => [r.name, r.version]);
    expect(versions).toContainEqual(['1#住宅楼整体模型.rvt', 2]);
  });

  it('opens the root only once the last name lookup has answered', async () => {
    // From here on the server keeps back its answers to name lookups until release is called; the
    // listing still answers.
    const release = s.server.control.hold(NAME_LOOKUP_PATH);
    const model = new LibraryModel('drawing');
    const load = model.load();
    // Eight is the number of lookups the drawing library sends, as listed in the first test. Once
    // all have arrived, the load is known to be past the listing and waiting for names.
    await until(() => lookups().length === 8);
    // The project is already published at this point, but nodes and records wait for the complete
    // set of names, so no half-named tree is seen.
    expect(model.state.opened).toEqual([]);
    expect(model.state.breadcrumb).toEqual([]);
    release();
    await load;
    expect(model.state.breadcrumb).toEqual(['滨江新城一期']);
  });

  it('drops the load when the screen closes before the names come', async () => {
    const release = s.server.control.hold(NAME_LOOKUP_PATH);
    const model = new LibraryModel('drawing');
    const load = model.load();
    await until(() => lookups().length === 8);
    // Disposing comes before the release, so the answers reach a model that is already closed. The
    // load must still resolve, or the await below would hang.
    model.dispose();
    release();
    await load;
    expect(model.state.opened).toEqual([]);
  });

  describe('a listing that gives no tree', () => {
    // The model server's address under the REST prefix, where the test decides the replies.
    const scripted = (reply: unknown): void => {
      HttpService.modelServerUrl = s.server.restUrl + '/scripted';
      // Takes the place of the listing reply, so each case decides what the model has to read.
      s.server.control.setReply('/scripted' + LISTING_PATH, reply);
    };
    // A record that reads well on its own; it makes the first case show that a single bad
    // neighbour, whose fileSize is a string, discards the whole list.
    const good = { id: 'a'.repeat(32), name: 'a.dwg', projectStageStr: 'A', singleProjectID: '-1' };

    it.each([
      [
        'one malformed record among good ones',
        { obj: [good, { ...good, id: 'b'.repeat(32), fileSize: '1' }] },
      ],
      ['no obj', { msg: '无数据' }],
      ['obj that is no list', { obj: { list: [good] } }],
      ['an empty list', { obj: [] }],
    ])('%s: nothing opens and no name is asked', async (_name, reply) => {
      scripted(reply);
      // The spy is set before the load, since the message is logged while the listing is being
      // read.
      const log = vi.spyOn(console, 'log');
      const model = await loaded('drawing');
      expect(model.state.opened).toEqual([]);
      expect(lookups()).toEqual([]);
      const unreadable = log.mock.calls.filter(([line]) =>
        String(line).startsWith('the file list does not read'),
      );
      // Exactly one message for the malformed record. The other replies hold no list of records,
      // or an empty one, and end the load without this message.
      expect(unreadable).toHaveLength(_name.startsWith('one malformed') ? 1 : 0);
    });

    it('a failed listing request ends the load quietly', async () => {
      HttpService.modelServerUrl = s.server.restUrl + '/scripted';
      s.server.control.setStatus('/scripted' + LISTING_PATH, 500);
      const model = await loaded('drawing');
      expect(model.state.opened).toEqual([]);
      // The navigator still holds nothing but the home route, so the failure brought up no dialog
      // or other screen.
      expect(s.nav.describe().map((r) => r.label)).toEqual(['home']);
    });

    it('without a current project nothing is asked', async () => {
      // New empty storage comes first, then both caches above it are dropped; otherwise the
      // project set before each test would still be found.
      setStoreBackends(memoryBackend());
      Preferences.reset();
      AppStore.resetInstance();
      const model = await loaded('drawing');
      expect(model.state.project).toBeUndefined();
      // The load stops before the listing, and the sign-in was already cleared from the record, so
      // the list is empty.
      expect(s.server.control.requests).toEqual([]);
    });
  });

  it('each opened folder adds its name to the breadcrumb; a folder that is not there changes nothing', async () => {
    const model = await loaded('drawing');
    // The second child of the root is 施工阶段, following the order checked in the first test.
    const stage = model.state.opened[0].children?.[1];
    if (!stage) throw new Error('no second stage');
    model.openFolder(stage.pid, stage.id);
    expect(model.state.breadcrumb).toEqual(['滨江新城一期', '施工阶段']);
    expect(model.state.opened[0].children?.map((c) => c.name)).toEqual([
      '场地排水平面图.dwg',
      '配套商业楼',
      '1#住宅楼',
    ]);
    // Compared by identity below: each update builds a new state object, so getting the same one
    // back proves that no update took place, not merely that the values are equal.
    const before = model.state;
    model.openFolder('nowhere', 'none');
    expect(model.state).toBe(before);
  });
});

describe('file rows', () => {
  // Specialty 3 reads 建筑, while 9, used in the last case, has no name and gives empty text.
  const record = new BimFileRecord({ specialtyID: 3, uploadTime: '2025-03-10T09:12:00' });
  it.each([
    ['drawing', record, '一标段', '建筑 | 一标段 | '],
    ['drawing', record, undefined, '建筑'],
    ['model', record, '一标段', '建筑 | 一标段 | '],
    ['model', record, undefined, '建筑 | '],
    ['model', new BimFileRecord({ specialtyID: 9 }), undefined, ' | '],
  ] as const)('%s row, section %s: %j', (kind, file, section, detail) => {
    // The kinds differ when the section is missing: a drawing drops the separator with it and
    // reads "建筑", while a model keeps the first one and reads "建筑 | ". With neither specialty nor
    // section, a model is left with " | ".
    expect(fileRowLines(kind, file, section).detail).toBe(detail);
  });

  it.each([
    ['2025-03-10T09:12:00', '上传于2025-03-10 09:12:00'],
    [undefined, '上传于'],
  ])('upload time %s', (uploadTime, time) => {
    // The T between date and time becomes a space; without an upload time the label stands alone.
    expect(fileRowLines('drawing', new BimFileRecord({ uploadTime }), undefined).time).toBe(time);
  });

  it.each([
    ['drawing', 'plan.dwg.bak', true],
    ['drawing', 'plan.DWG', false],
    ['model', '设计阶段', false],
    ['model', 'tower.rvt', true],
  ] as const)('%s library: %s is a file: %s', (kind, name, file) => {
    // The mark is searched anywhere in the name and with its case, so "plan.dwg.bak" counts as a
    // drawing and "plan.DWG" as a folder. Only the name matters; the ids are filler.
    const node: TreeNode = { id: 'x', name, pid: 'y' };
    expect(isFileNode(kind, node)).toBe(file);
  });
});

describe('download address', () => {
  it('joins host, project, single project and the id twice with the library extension', () => {
    // The id appears twice in the address, first as the folder and then as the file name, where
    // the extension of the library is added: F1/F1.rvt.
    const record = new BimFileRecord({ id: 'F1', singleProjectID: 'S1' });
    expect(downloadAddress('model', 'P1', record)).toBe(
      testSettings.modelDataHost + '/qx2bim/QX2BIMModel/model_data/P1/S1/F1/F1.rvt',
    );
  });

  it('percent-encodes each id, so none can step out of its segment', () => {
    // Encoding turns each slash into %2F, so "../x" stays one segment, "..%2Fx", and "a/b" does
    // not become two; the space in "P 1" becomes %20.
    const record = new BimFileRecord({ id: '../x', singleProjectID: 'a/b' });
    expect(downloadAddress('drawing', 'P 1', record)).toBe(
      testSettings.modelDataHost + '/qx2bim/QX2BIMModel/model_data/P%201/a%2Fb/..%2Fx/..%2Fx.dwg',
    );
  });
});
