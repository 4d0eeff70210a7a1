import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { CustomerType, tapType } from '../core/customerTypes';
import { HttpService } from '../core/HttpService';
import { LoginFlow } from '../core/LoginFlow';
import { PasswordCipher } from '../core/PasswordCipher';
import type { JsonObject } from '../core/records/Record';
import { SessionLoaders } from '../core/SessionLoaders';
import { spyDialogs, testSettings, waitForRoute, withStandIn } from '../core/testing/standInFixture';
import { withoutScreenCode } from '../core/testing/screenCode';
import { closeAfterSigning, EMPTY_KEY, SIGNED, signFile } from './digitalSign';
import {
  firstFileId,
  NO_CERTIFICATE,
  previewSignFile,
  SIGN_PAGE_SIZE,
  signFileLoader,
  SIGNING_IN_PROGRESS,
  startSign,
} from './signFiles';

const s = withStandIn();
withoutScreenCode();

/**
 * `rid` is what startSign matches against the role's id; `rname` and `enrollCaId` end up as `post`
 * and `cid` in the signing request.
 */
const TECH_CA = { rid: 'r-p1001-tech', rname: '技术负责人', enrollCaId: 'CA-1001-TECH' };
const TECH_KEY = 'sign-1001';

/** 张工 in 滨江新城一期 (role 技术负责人), with the task module selected. */
async function enterProject(): Promise<void> {
  await LoginFlow.signIn(
    '13800000001',
    PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
    'login',
  );
  await tapType(CustomerType.fromJson({ id: 'ct-pm', name: '项目管理平台', hasAuth: 1 }));
  // signFileLoader answers an empty page until a module is selected, so without this step
  // firstPage would have no file to sign.
  await SessionLoaders.selectModule({
    moduleId: 'm-tasks',
    moduleName: '任务管理',
    moduleType: 2,
    sectionId: '-1',
    sinPrjId: '-1',
    unitPrjId: '-1',
  });
  s.server.control.clearRequests();
}

const sent = (path: string) => s.server.control.requests.filter((r) => r.path === '/rest' + path);

/** A request the server refuses: the gateway waits until its message is closed, as the user does. */
async function refused<T>(work: Promise<T>): Promise<T> {
  // `work` is already running when it gets here. Awaiting it before closing the alert would hang,
  // since it settles after the alert has gone.
  s.nav.close(await waitForRoute(s.nav, 'alert'));
  return work;
}

async function firstPage(): Promise<JsonObject[]> {
  const page = await signFileLoader('T-2026-0001')(1, SIGN_PAGE_SIZE);
  return [...(page?.rows ?? [])];
}

describe('the sign file list', () => {
  it('asks for its page with the selected module and the current project, in the wire form', async () => {
    await enterProject();
    const page = await signFileLoader('T-2026-0001')(2, SIGN_PAGE_SIZE);
    // 16 files at 15 a page leave one for page 2.
    expect(page).toMatchObject({ total: 16, received: 1 });
    // Compared as text, so the order of the keys counts as well as their values.
    expect(sent('/oa/digitalSignature/getTaskDictDataFile').map((r) => JSON.stringify(r.body))).toEqual([
      JSON.stringify({
        currentMid: 'm-tasks',
        moduleIds: ['m-tasks'],
        moduleInfos: [
          {
            moduleId: 'm-tasks',
            prjId: 'P-1001',
            sinPrjId: '-1',
            unitPrjId: '-1',
            sectionId: '-1',
            moduleType: 2,
            prjType: 1,
          },
        ],
        pageNum: 2,
        pageSize: 15,
        taskid: 'T-2026-0001',
      }),
    ]);
  });

  it('sends nothing before a module has been selected', async () => {
    // No module has been selected in this test, so the loader answers before it asks for the
    // project or posts.
    const page = await signFileLoader('T-2026-0001')(1, SIGN_PAGE_SIZE);
    expect(page).toEqual({ total: 0, received: 0, rows: [] });
    expect(sent('/oa/digitalSignature/getTaskDictDataFile')).toHaveLength(0);
  });

  // Each status, and whether the sign button goes on to the certificate lookup.
  it.each<[string, number | undefined, 'refused' | 'nothing' | 'opens']>([
    ['-1 waiting', -1, 'opens'],
    ['4 signed', 4, 'opens'],
    ['5 above the range', 5, 'opens'],
    ['0 processing', 0, 'refused'],
    ['3 processing', 3, 'refused'],
    ['no status', undefined, 'nothing'],
  ])('signStatus %s: %s', async (_name, status, outcome) => {
    await enterProject();
    const dialogs = spyDialogs();
    const push = vi.spyOn(AppRoutes, 'pushNamed').mockResolvedValue(undefined);
    const entry: JsonObject = { id: 'SD-01', dictName: '施工单位自检表1' };
    if (status !== undefined) entry.signStatus = status;

    const opened = await startSign(entry);

    // startSign refuses from 0 up to but not including 4: 3 is refused, while 4 and 5 go on to the
    // certificate lookup as -1 does.
    expect(opened).toBe(outcome === 'opens');
    expect(dialogs.alerts()).toEqual(outcome === 'refused' ? [SIGNING_IN_PROGRESS] : []);
    expect(sent('/auth/ca/getCurrUserCA').map((r) => r.body)).toEqual(
      outcome === 'opens' ? [{ prjId: 'P-1001' }] : [],
    );
    // The certificate of the current role, not the first one the server lists.
    expect(push.mock.calls).toEqual(
      outcome === 'opens' ? [['/digitalSign', { fileItem: entry, currentCA: TECH_CA }]] : [],
    );
  });

  it('without any certificate says so and opens nothing; with none for the role opens without one', async () => {
    await enterProject();
    const dialogs = spyDialogs();
    const push = vi.spyOn(AppRoutes, 'pushNamed').mockResolvedValue(undefined);
    const entry = { id: 'SD-01', signStatus: -1 };

    // An empty list ends in the alert, before any role is compared.
    s.server.control.setReply('/auth/ca/getCurrUserCA', { state: 'success', msg: '', obj: [] });
    expect(await startSign(entry)).toBe(false);
    expect(dialogs.alerts()).toEqual([NO_CERTIFICATE]);
    expect(push).not.toHaveBeenCalled();

    // A list with a certificate for another role isn't empty, so no alert comes; `find` gives
    // undefined and the signing screen is opened with that, to refuse on save.
    s.server.control.setReply('/auth/ca/getCurrUserCA', {
      state: 'success',
      msg: '',
      obj: [{ rid: 'r-elsewhere', rname: '项目经理', enrollCaId: 'CA-X' }],
    });
    expect(await startSign(entry)).toBe(true);
    expect(push.mock.calls).toEqual([['/digitalSign', { fileItem: entry, currentCA: undefined }]]);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a list of ids', '["F-1","F-2"]', 'F-1'],
    ['an empty list', '[]', undefined],
    ['no JSON', '[F-1', undefined],
    ['JSON of an object', '{"id":"F-1"}', undefined],
    ['no value', undefined, undefined],
  ])('the file of %s', (_name, value, expected) => {
    // Bad JSON ends in the catch, an object fails the array check, and an empty list has no first
    // item; the three give the same undefined.
    expect(firstFileId(value)).toBe(expected);
  });

  it('a model opens its viewer with the id grouped 8-4-4-4-12; a short id or bad value opens nothing', async () => {
    const push = vi.spyOn(AppRoutes, 'pushNamed').mockResolvedValue(undefined);
    const id = '0123456789abcdef0123456789abcdef';
    // Half the length of a model id: 16 hex digits where 32 are needed, so no grouped id can be
    // built.
    await previewSignFile({
      dictType: 14,
      dictName: '结构模型',
      value: JSON.stringify(['0123456789abcdef']),
    });
    await previewSignFile({ dictType: 14, dictName: '结构模型', value: 'not json' });
    expect(push).not.toHaveBeenCalled();

    await previewSignFile({ dictType: 14, dictName: '结构模型', value: JSON.stringify([id]) });
    expect(push).toHaveBeenCalledTimes(1);
    const [route, arg] = push.mock.calls[0] as [string, { url: string; title: string }];
    expect(route).toBe('/webView');
    expect(arg.title).toBe('结构模型');
    expect(new URL(arg.url).searchParams.get('modelID')).toBe('01234567-89ab-cdef-0123-456789abcdef');
  });
});

describe('signing a file', () => {
  it('refuses an empty key and a missing certificate without a request', async () => {
    await enterProject();
    const dialogs = spyDialogs();
    const [file] = await firstPage();
    expect(await signFile(file, TECH_CA, '', '')).toEqual({ signed: false });
    expect(await signFile(file, undefined, TECH_KEY, '')).toEqual({ signed: false });
    expect(dialogs.alerts()).toEqual([EMPTY_KEY, NO_CERTIFICATE]);
    expect(sent('/oa/digitalSignature/signDicts')).toHaveLength(0);
  });

  it('a wrong key shows the server message; the next press sends one entry again and signs', async () => {
    await enterProject();
    const dialogs = spyDialogs();
    const [file] = await firstPage();
    expect(file.sectionName).toBe('一标段');
    // The file with status 5 carries no section, which the null check further down relies on.
    const second = (await firstPage()).find((f) => f.signStatus === 5) ?? {};

    expect((await refused(signFile(file, TECH_CA, 'wrong', ''))).signed).toBe(false);
    expect(dialogs.alerts()).toEqual(['签名密钥错误']);

    const outcome = await signFile(file, TECH_CA, TECH_KEY, '已核对');
    expect(outcome.signed).toBe(true);
    expect(dialogs.messages()).toEqual([SIGNED]);
    expect(outcome.message?.spec.label).toBe('message');

    const bodies = sent('/oa/digitalSignature/signDicts').map((r) => r.body as JsonObject);
    // One from the wrong key and one from the right one: a failed attempt is sent, and nothing is
    // resent by itself.
    expect(bodies).toHaveLength(2);
    for (const body of bodies) expect(body.dicts).toHaveLength(1);
    // toMatchObject ignores order and extra keys, so the exact keys of the body are pinned here.
    expect(Object.keys(bodies[1])).toEqual(['cid', 'dicts', 'pwd']);
    expect(bodies[1]).toMatchObject({ cid: 'CA-1001-TECH', pwd: TECH_KEY });
    const dict = (bodies[1].dicts as JsonObject[])[0];
    expect(dict.id).toBe(file.id);
    expect(JSON.parse(dict.extraInfo as string)).toEqual({
      prjId: 'P-1001',
      sinPrjId: 'S-01',
      unitPrjId: 'U-01',
      sectionId: 'SEC-01',
      prjName: '滨江新城一期',
      sinPrjName: '1号住宅楼',
      unitPrjName: '主体结构',
      sectionName: '一标段',
      sceneName: '基础钢筋验收',
      taskId: 'T-2026-0001',
      taskName: '基础钢筋验收',
      post: '技术负责人',
      postId: 'r-p1001-tech',
      remark: '已核对',
    });
    // The second entry names no section: null goes in its place, in the same order.
    expect(second.sectionName).toBeUndefined();
    // The third signing request of this test, hence index 2 below.
    await signFile(second, TECH_CA, TECH_KEY, '');
    const extra = JSON.parse(
      ((sent('/oa/digitalSignature/signDicts')[2].body as JsonObject).dicts as JsonObject[])[0]
        .extraInfo as string,
    ) as JsonObject;
    expect(Object.keys(extra)).toEqual([
      'prjId',
      'sinPrjId',
      'unitPrjId',
      'sectionId',
      'prjName',
      'sinPrjName',
      'unitPrjName',
      'sectionName',
      'sceneName',
      'taskId',
      'taskName',
      'post',
      'postId',
      'remark',
    ]);
    // extraInfoOf writes null for a missing field because JSON.stringify would drop an undefined
    // one, and the key would vanish from the list above. The empty remark stays an empty string.
    expect(extra).toMatchObject({ sectionId: null, sectionName: null, remark: '' });
  });

  it('the server refuses a file already signed', async () => {
    await enterProject();
    const dialogs = spyDialogs();
    // Status 4 passes signFile, which doesn't look at the status; the refusal comes from the
    // server.
    const signedFile = (await firstPage()).find((f) => f.signStatus === 4);
    expect(signedFile).toBeDefined();
    expect((await refused(signFile(signedFile ?? {}, TECH_CA, TECH_KEY, ''))).signed).toBe(false);
    expect(dialogs.alerts()).toEqual(['文件已签名，不能重复签名']);
  });

  it('the signing key never reaches a log line, also with the request trace on', async () => {
    await enterProject();
    HttpService.debugLog = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [file] = await firstPage();
    // One refused and one accepted request, so both outcomes run with the trace on, with a
    // different key in each.
    await refused(signFile(file, TECH_CA, 'secret-key-7', ''));
    await signFile(file, TECH_CA, TECH_KEY, '');
    const lines = log.mock.calls.map((call) => call.map(String).join(' '));
    // Proves the trace was really written; with no lines at all the next check would pass for
    // nothing.
    expect(lines.some((line) => line.includes('signDicts'))).toBe(true);
    expect(lines.filter((line) => line.includes('secret-key-7') || line.includes(TECH_KEY))).toEqual([]);
  });
});

describe('closing after a signature', () => {
  it('closes the message if still open, then the screen once, a second after', async () => {
    await enterProject();
    // Switched after entering the project, yet before closeAfterSigning, whose setTimeout must be
    // the faked one for the clock steps below to reach it.
    vi.useFakeTimers();
    const [file] = await firstPage();
    const outcome = await signFile(file, TECH_CA, TECH_KEY, '');
    const closeScreen = vi.fn();
    closeAfterSigning(outcome.message, closeScreen);
    // 999 ms is one short of SIGNED_CLOSE_MS, so message and screen are still there; the next
    // millisecond fires the timer.
    vi.advanceTimersByTime(999);
    expect(closeScreen).not.toHaveBeenCalled();
    expect(s.nav.describe().map((r) => r.label)).toContain('message');
    vi.advanceTimersByTime(1);
    expect(closeScreen).toHaveBeenCalledTimes(1);
    expect(s.nav.describe().map((r) => r.label)).not.toContain('message');
  });

  it('leaves alone whatever lies on top when the message was already closed', async () => {
    await enterProject();
    vi.useFakeTimers();
    const [file] = await firstPage();
    const outcome = await signFile(file, TECH_CA, TECH_KEY, '');
    // Stands for a tap outside the message. Its route is then no longer in the stack, so the timer
    // must skip nav.close and call closeScreen alone.
    if (outcome.message) s.nav.close(outcome.message);
    const below = s.nav.describe().length;
    const closeScreen = vi.fn();
    closeAfterSigning(outcome.message, closeScreen);
    vi.advanceTimersByTime(1000);
    expect(s.nav.describe()).toHaveLength(below);
    expect(closeScreen).toHaveBeenCalledTimes(1);
  });

  it('a screen that goes first cancels the close', () => {
    vi.useFakeTimers();
    const closeScreen = vi.fn();
    const cancel = closeAfterSigning(undefined, closeScreen);
    cancel();
    // Twice the delay, so a timer that survived the cancel would have fired.
    vi.advanceTimersByTime(2000);
    expect(closeScreen).not.toHaveBeenCalled();
  });
});
