import { AxiosError, AxiosHeaders } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { startStandIn, type Control, type StandIn } from '../../devserver/server';
import { navigatorKey, type Navigator } from '../platform/navigator/Navigator';
import {
  envelopeOf,
  FORCED_OFFLINE,
  HttpService,
  MAX_NESTING,
  nestingDepth,
  NoBaseUrlError,
  withinBase,
  type HttpReply,
} from './HttpService';
import { PasswordCipher } from './PasswordCipher';
import { Preferences } from './Preferences';
import { AppStore } from './AppStore';
import { EnvConfig } from './records/EnvConfig';
import { RoleModel, UserInfoModel } from './records/SessionRecords';
import { applySettings } from './Settings';
import {
  captureSent,
  closedPort,
  flush,
  labels,
  spyDialogs,
  testSettings,
  track,
  until,
  withStandIn,
  waitForRoute,
} from './testing/standInFixture';

/**
 * Gives the tests their server, navigator and preferences backend, reached as s.server, s.nav and
 * s.backend.
 */
const s = withStandIn();

// The forced re-login opens these screens; their code is fetched once, ahead of the timed checks.
beforeAll(() => Promise.all(['/login', '/position'].map((r) => AppRoutes.preload(r))));

/**
 * Shown for a 2xx status other than 200. The next text covers transfers that fail or carry no
 * envelope, and the third a refusal that brings no msg.
 */
const SERVER_ERROR = '服务器异常,请稍后重试';
const NETWORK_ERROR = '网络出现错误,请稍后重试。';
const NO_PERMISSION = '您没有权限,请联系管理员';
/** A path without a route of its own: every test forces its answer with a switch. */
const PATH = '/probe';
const USER = '13800000001';
const PASSWORD = 'abc12345';
const cipherText = (): string => PasswordCipher.cipherText(PASSWORD, testSettings.passwordKey);

type Method = 'get' | 'post';
/**
 * Both methods go to the same path, so one forced answer serves either of them.
 */
const call = (method: Method, path = PATH): Promise<HttpReply | undefined> =>
  method === 'get' ? HttpService.get(path) : HttpService.post(path, {});

function loadingCount(nav: Navigator): number {
  return nav.stack.filter((r) => r.kind === 'loading').length;
}

/** The most loading routes that were on the stack at any one time from now on. */
function watchLoading(nav: Navigator): { readonly max: number } {
  // Starting from the present count includes a box that is already open. The returned object is
  // live: its max goes on rising with later stack changes.
  const seen = { max: loadingCount(nav) };
  nav.subscribe(() => {
    seen.max = Math.max(seen.max, loadingCount(nav));
  });
  return seen;
}

const fakeSetTimeout = (): void => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
};

async function storedKeys(): Promise<string[]> {
  return (await Preferences.store()).keys();
}

describe('envelope outcomes', () => {
  it('answers a "success" reply with status, decoded body and JSON text, showing nothing', async () => {
    const envelope = { state: 'success', msg: '', obj: { a: [1, 'b'] } };
    s.server.control.setReply(PATH, envelope);
    const dialogs = spyDialogs();
    const reply = await HttpService.get(PATH);
    expect(reply).toEqual({ status: 200, body: envelope, text: JSON.stringify(envelope) });
    await flush();
    // Nothing but home is left, so the loading box has gone as well.
    expect(labels(s.nav)).toEqual(['home']);
    expect([...dialogs.alerts(), ...dialogs.messages()]).toEqual([]);
  });

  it.each<Method>(['get', 'post'])(
    '%s answers a "success" sent as text/plain, keeping the text as its body',
    async (method) => {
      const text = '{"state":"success","msg":"","obj":{"n":1}}';
      s.server.control.setRaw(PATH, { body: text, contentType: 'text/plain; charset=utf-8' });
      const dialogs = spyDialogs();
      const reply = await call(method);
      expect(reply).toEqual({ status: 200, body: text, text });
      // The text/plain body stays a string, yet envelopeOf still decodes it, so callers can read
      // obj the same way for both content types.
      expect(envelopeOf(reply as HttpReply).obj).toEqual({ n: 1 });
      await flush();
      expect([...dialogs.alerts(), ...dialogs.messages()]).toEqual([]);
    },
  );

  // The columns are the reply, the message shown and the stack afterwards. States "1" and "3"
  // ignore the server's msg, while "4" shows it and falls back to FORCED_OFFLINE. "ROLE00002"
  // leads to the role choice instead of the login.
  it.each<[string, object, string, string[]]>([
    ['"1"', { state: '1', msg: 'not shown' }, '请重新登录', ['/login']],
    ['"3"', { state: '3', msg: '' }, '请重新登录', ['/login']],
    ['"4" with msg', { state: '4', msg: '帐号已在别处登录' }, '帐号已在别处登录', ['/login']],
    ['"4" without msg', { state: '4' }, FORCED_OFFLINE, ['/login']],
    ['"ROLE00002"', { state: 'ROLE00002', msg: 'x' }, '请选择角色', ['/position']],
  ])(
    'state %s: a message at once, after 1 s preferences cleared and the stack replaced',
    async (_s, envelope, text, after) => {
      // The clock must be faked before the request, or the one-second timer would start on the
      // real clock and the steps below could not move it.
      fakeSetTimeout();
      await Preferences.setString('loginToken', 'old');
      await Preferences.setInt('count', 2);
      s.server.control.setReply(PATH, envelope);
      const dialogs = spyDialogs();

      // The call ends while the message is still up; it does not wait for the second to pass.
      await expect(HttpService.get(PATH)).resolves.toBeUndefined();
      expect(dialogs.messages()).toEqual([text]);
      expect(dialogs.alerts()).toEqual([]);
      expect(labels(s.nav)).toEqual(['home', 'message']);

      // One millisecond short of the second, the message still stands and both keys stored above
      // are still there.
      await vi.advanceTimersByTimeAsync(999);
      expect(HttpService.messageShown).toBe(true);
      expect(await storedKeys()).toHaveLength(2);

      // This reaches 1000 ms. The flush then lets the asynchronous clearing and the route change
      // finish.
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(HttpService.messageShown).toBe(false);
      expect(await storedKeys()).toEqual([]);
      // The backend is checked besides the store, because keys gone from the store alone would
      // come back after a restart.
      expect(s.backend.data.size).toBe(0);
      expect(labels(s.nav)).toEqual(after);
    },
  );

  // States are compared as strings, so the number 1 does not match "1" and is shown as an ordinary
  // refusal with its msg. NO_PERMISSION stands in where msg is absent.
  it.each<[string, object, string]>([
    ['state "2" with msg', { state: '2', msg: '无权操作' }, '无权操作'],
    ['state "2" without msg', { state: '2' }, NO_PERMISSION],
    ['numeric state 1 (not a re-login)', { state: 1, msg: '数字状态' }, '数字状态'],
    ['no state', { msg: '没有状态' }, '没有状态'],
  ])('%s: an alert, and the call completes only once it has closed', async (_s, envelope, text) => {
    s.server.control.setReply(PATH, envelope);
    const dialogs = spyDialogs();
    const pending = HttpService.get(PATH);
    const progress = track(pending);

    const alert = await waitForRoute(s.nav, 'alert');
    // Gives the call a chance to end too early, so that `settled` being false really means it is
    // waiting for the alert.
    await flush();
    expect(progress.settled).toBe(false);
    expect(dialogs.alerts()).toEqual([text]);
    expect(dialogs.messages()).toEqual([]);

    // Closing the alert is what completes the call and frees the message flag.
    s.nav.close(alert, 'OK');
    await expect(pending).resolves.toBeUndefined();
    expect(HttpService.messageShown).toBe(false);
    expect(labels(s.nav)).toEqual(['home']);
  });
});

describe('failures', () => {
  /** Another server, for replies that a redirect fetches from elsewhere. */
  let elsewhere: StandIn;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port. Another port is another origin, even on the same
    // host.
    elsewhere = await startStandIn({ port: 0 });
  });
  afterAll(() => elsewhere.close());

  const SUCCESS = JSON.stringify({ state: 'success', msg: '', obj: { n: 1 } });
  // Counts the lists alone; with the envelope object around them the reply nests 100,001 deep.
  const DEEP = 100_000;

  // A closed set of names, so a misspelt failure in the table below is a type error rather than a
  // test that arranges nothing.
  type Failure =
    | 'status 201'
    | 'status 204'
    | 'status 202, empty JSON body'
    | 'status 206, text body'
    | 'status 299, broken JSON body'
    | 'status 500'
    | 'a refused connection'
    | 'a dropped connection'
    | 'a 200 text body'
    | 'a 200 body declared JSON that is not JSON'
    | 'an HTML page'
    | 'a reply that drips past the time limit'
    | 'a reply past the size cap'
    | 'a reply nested 100,000 deep'
    | 'a state that is a list'
    | 'a state that is true'
    | 'a redirect to another origin';
  // Must be awaited before the request is made, since some cases change the base address or the
  // limits and one has to look for a port first.
  async function arrange(failure: Failure, c: Control): Promise<void> {
    switch (failure) {
      case 'status 201':
        c.setStatus(PATH, 201);
        break;
      case 'status 204':
        c.setRaw(PATH, { status: 204, body: '' });
        break;
      case 'status 202, empty JSON body':
        c.setRaw(PATH, { status: 202, body: '', contentType: 'application/json' });
        break;
      case 'status 206, text body':
        c.setRaw(PATH, { status: 206, body: 'partial', contentType: 'text/plain' });
        break;
      case 'status 299, broken JSON body':
        c.setRaw(PATH, { status: 299, body: '{"state":', contentType: 'application/json' });
        break;
      case 'status 500':
        c.setStatus(PATH, 500);
        break;
      case 'a refused connection':
        // Nothing listens on this port, so the connection is refused before any HTTP is spoken.
        HttpService.baseUrl = `http://127.0.0.1:${await closedPort()}/rest`;
        break;
      case 'a dropped connection':
        c.dropConnection(PATH);
        break;
      case 'a 200 text body':
        c.setRaw(PATH, { body: 'hello', contentType: 'text/plain' });
        break;
      case 'a 200 body declared JSON that is not JSON':
        c.setRaw(PATH, { body: '{"state":"success"', contentType: 'application/json' });
        break;
      case 'an HTML page':
        c.setRaw(PATH, { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' });
        break;
      case 'a reply that drips past the time limit':
        // Bytes keep coming well within the limit, so only a limit on the whole reply ends it.
        HttpService.limits = { ...HttpService.limits, timeMs: 200 };
        c.drip(PATH, { body: SUCCESS, contentType: 'application/json', everyMs: 25 });
        break;
      case 'a reply past the size cap':
        // The cap becomes 65,536 bytes and the text in obj alone is 102,400, so an otherwise valid
        // envelope fails on size. Spreading the old limits leaves the time limits as they were.
        HttpService.limits = { ...HttpService.limits, replyBytes: 64 * 1024 };
        c.setReply(PATH, { state: 'success', msg: '', obj: 'x'.repeat(100 * 1024) });
        break;
      case 'a reply nested 100,000 deep':
        c.setRaw(PATH, {
          body: `{"state":"success","msg":"","obj":${'['.repeat(DEEP)}${']'.repeat(DEEP)}}`,
          contentType: 'application/json',
        });
        break;
      case 'a state that is a list':
        // Turned into text, ["success"] reads "success", and a loose comparison would accept it.
        // The type of the state has to be checked before its value.
        c.setReply(PATH, { state: ['success'], obj: {} });
        break;
      case 'a state that is true':
        // A boolean state counts as a broken transfer, whereas a number, as in the table of alerts
        // above, is an envelope whose msg is shown.
        c.setReply(PATH, { state: true, msg: '' });
        break;
      case 'a redirect to another origin':
        // Status 307 keeps the method, so a post arrives as a post. The other server would answer,
        // which leaves the foreign origin as the reason for the failure.
        c.redirect(PATH, elsewhere.restUrl + '/__echo', 307);
        break;
    }
  }

  // Two rules decide the text. A 2xx status other than 200 gives SERVER_ERROR whatever the body
  // holds; an error status, a lost connection, a limit passed or a body that is no envelope gives
  // NETWORK_ERROR.
  it.each<[Method, Failure, string]>([
    ['get', 'status 201', SERVER_ERROR],
    ['post', 'status 201', SERVER_ERROR],
    // The status decides before the body is read: an empty or broken body changes nothing.
    ['get', 'status 204', SERVER_ERROR],
    ['post', 'status 204', SERVER_ERROR],
    ['get', 'status 202, empty JSON body', SERVER_ERROR],
    ['post', 'status 202, empty JSON body', SERVER_ERROR],
    ['get', 'status 206, text body', SERVER_ERROR],
    ['post', 'status 299, broken JSON body', SERVER_ERROR],
    ['get', 'status 299, broken JSON body', SERVER_ERROR],
    ['get', 'status 500', NETWORK_ERROR],
    ['post', 'status 500', NETWORK_ERROR],
    ['get', 'a refused connection', NETWORK_ERROR],
    ['post', 'a refused connection', NETWORK_ERROR],
    ['get', 'a dropped connection', NETWORK_ERROR],
    ['post', 'a dropped connection', NETWORK_ERROR],
    // A body that is no envelope is a broken transfer on either method; nothing reaches the caller.
    ['get', 'a 200 text body', NETWORK_ERROR],
    ['post', 'a 200 text body', NETWORK_ERROR],
    ['get', 'a 200 body declared JSON that is not JSON', NETWORK_ERROR],
    ['post', 'a 200 body declared JSON that is not JSON', NETWORK_ERROR],
    ['get', 'an HTML page', NETWORK_ERROR],
    ['post', 'an HTML page', NETWORK_ERROR],
    ['get', 'a reply that drips past the time limit', NETWORK_ERROR],
    ['post', 'a reply that drips past the time limit', NETWORK_ERROR],
    ['get', 'a reply past the size cap', NETWORK_ERROR],
    ['post', 'a reply past the size cap', NETWORK_ERROR],
    ['get', 'a reply nested 100,000 deep', NETWORK_ERROR],
    ['post', 'a reply nested 100,000 deep', NETWORK_ERROR],
    ['get', 'a state that is a list', NETWORK_ERROR],
    ['post', 'a state that is a list', NETWORK_ERROR],
    ['get', 'a state that is true', NETWORK_ERROR],
    ['get', 'a redirect to another origin', NETWORK_ERROR],
    ['post', 'a redirect to another origin', NETWORK_ERROR],
  ])('%s with %s answers nothing and alerts once', async (method, failure, text) => {
    await arrange(failure, s.server.control);
    const dialogs = spyDialogs();
    // Unlike a refusal by state, these failures do not wait for the alert: the call resolves while
    // it is still open, as the stack below shows.
    await expect(call(method)).resolves.toBeUndefined();
    expect(dialogs.alerts()).toEqual([text]);
    expect(labels(s.nav)).toEqual(['home', 'alert']);
    // A failed request must be counted back too, or the loading box would stay open for later
    // ones.
    expect(HttpService.pending).toBe(0);
  });

  it.each<Method>(['get', 'post'])(
    '%s follows a redirect that stays under the base address',
    async (method) => {
      // The target lies under the same REST base, so the address check lets its reply through.
      s.server.control.redirect(PATH, s.server.restUrl + '/__echo', 307);
      const dialogs = spyDialogs();
      const reply = await call(method);
      // The echoed method shows that the redirect did not turn a post into a get.
      expect(envelopeOf(reply as HttpReply)).toMatchObject({
        state: 'success',
        obj: { method: method.toUpperCase() },
      });
      await flush();
      expect(dialogs.alerts()).toEqual([]);
    },
  );

  it.each([
    ['http://h.test/rest/a?b=1', 'http://h.test/rest', true],
    ['http://h.test/rest', 'http://h.test/rest', true],
    ['http://H.TEST:80/rest/a', 'http://h.test/rest', true],
    ['http://h.test/rest/a', 'http://h.test/rest/', true],
    // Text that merely begins alike is another place.
    ['http://h.test/rest2/a', 'http://h.test/rest', false],
    ['http://h.test.evil/rest/a', 'http://h.test', false],
    ['https://h.test/rest/a', 'http://h.test/rest', false],
    ['http://h.test:8080/rest/a', 'http://h.test/rest', false],
  ])('%s lies under %s: %s', (address, base, within) => {
    expect(withinBase(address, base)).toBe(within);
  });

  it('answers a reply nested as deep as allowed; only deeper is refused', async () => {
    // The envelope object is itself one level, hence depth - 1 lists: nested(3) holds "[[]]" in
    // obj and nests three deep.
    const nested = (depth: number): string =>
      `{"state":"success","msg":"","obj":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    s.server.control.setRaw(PATH, { body: nested(MAX_NESTING), contentType: 'application/json' });
    await expect(HttpService.get(PATH)).resolves.toBeDefined();
    // One list more than allowed is enough for the reply to be refused.
    s.server.control.setRaw(PATH, { body: nested(MAX_NESTING + 1), contentType: 'application/json' });
    await expect(HttpService.get(PATH)).resolves.toBeUndefined();
  });

  // In the first row the levels open as object 1, list 2, object 3, list 4. The last row is a bare
  // JSON text with no bracket outside its quotes, so its depth is 0.
  it.each([
    ['{"a":[{"b":[]}]}', 4],
    // Brackets and escaped quotes inside texts are text.
    ['{"name":"[[[{{{","pid":"\\"[["}', 1],
    ['{"msg":"say \\"[\\" twice"}', 1],
    ['"[[["', 0],
  ])('%s nests %i deep', (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });

  // timeMs is the limit on a whole reply and stallMs the limit on silence. The first row makes
  // timeMs tiny and the second makes it huge, so each outcome can come from stallMs alone.
  it.each<[string, Partial<typeof HttpService.limits>, boolean]>([
    // Far past the time limit of other requests, but bytes keep moving: the upload goes on.
    ['a slow but steady reply is answered', { timeMs: 50, stallMs: 5_000 }, true],
    ['a reply that never comes is cut', { timeMs: 60_000, stallMs: 200 }, false],
  ])('an upload is cut only when nothing moves: %s', async (_case, limits, answered) => {
    HttpService.limits = { ...HttpService.limits, ...limits };
    // A tick each 10 ms stays far below the 5,000 ms of allowed silence. In the other case the
    // reply is held, and 200 ms without movement end the request.
    if (answered)
      s.server.control.drip(PATH, { body: SUCCESS, contentType: 'application/json', everyMs: 10 });
    else s.server.control.hold(PATH);
    const dialogs = spyDialogs();
    // With a form as its body the post is governed by the stall limit; the 50 ms in timeMs do not
    // end it.
    const form = new FormData();
    form.append('file', new Blob(['bytes']), 'a.bin');
    const reply = await HttpService.post(PATH, form);
    expect(reply === undefined).toBe(!answered);
    await flush();
    expect(dialogs.alerts()).toEqual(answered ? [] : [NETWORK_ERROR]);
    // Cut or answered, the upload must leave the count of running requests at zero.
    expect(HttpService.pending).toBe(0);
  });

  it.each([true, false])(
    'status 201 alerts whether or not a message is up (%s) and leaves the flag alone',
    async (up) => {
      // With the flag already up, other failures show nothing. Status 201 is the exception: it
      // alerts in both cases and does not touch the flag.
      HttpService.messageShown = up;
      s.server.control.setStatus(PATH, 201);
      const dialogs = spyDialogs();
      await expect(HttpService.get(PATH)).resolves.toBeUndefined();
      expect(dialogs.alerts()).toEqual([SERVER_ERROR]);
      expect(HttpService.messageShown).toBe(up);
      // Closing it must not clear a flag that belongs to another message.
      s.nav.close(await waitForRoute(s.nav, 'alert'), 'OK');
      await flush();
      expect(HttpService.messageShown).toBe(up);
    },
  );
});

describe('one message at a time', () => {
  it.each(['close', 'remove'] as const)(
    'later failures show nothing while the first is up; %s of its dialog clears the flag',
    async (how) => {
      s.server.control.setStatus(PATH, 500);
      // A different kind of failure from the first, to show that the flag holds back refusals as
      // well as network errors.
      s.server.control.setReply('/denied', { state: '2', msg: '无权' });
      const dialogs = spyDialogs();

      // The call returns with its alert still open, so the requests below run while the flag is
      // up.
      await expect(HttpService.get(PATH)).resolves.toBeUndefined();
      const alert = await waitForRoute(s.nav, 'alert');
      expect(HttpService.messageShown).toBe(true);
      // Neither waits for a dialog: nothing is shown for them.
      await expect(HttpService.get('/denied')).resolves.toBeUndefined();
      await expect(HttpService.post(PATH, {})).resolves.toBeUndefined();
      expect(dialogs.alerts()).toEqual([NETWORK_ERROR]);
      expect(labels(s.nav)).toEqual(['home', 'alert']);

      // Closing hands the dialog a result and removing takes it off the stack without one. If
      // either left the flag set, later failures would go unseen.
      if (how === 'close') s.nav.close(alert, 'OK');
      else s.nav.remove(alert);
      // The flag falls some turns after the dialog has gone, so the test waits for it instead of
      // reading it at once.
      await until(() => !HttpService.messageShown);

      // A second alert is the proof that messages can be shown again.
      await HttpService.get(PATH);
      expect(dialogs.alerts()).toEqual([NETWORK_ERROR, NETWORK_ERROR]);
    },
  );
});

describe('loading box', () => {
  /** Waits until the stand-in has received a request to this REST path. */
  const arrived = (path: string): Promise<void> =>
    until(() => s.server.control.requests.some((r) => r.path === '/rest' + path));

  it('opens one turn late, once for overlapping requests, and closes when the last ends', async () => {
    // hold keeps the reply back until the function it returns is called, which lets the test
    // decide the order in which the two requests end.
    const releaseFirst = s.server.control.hold('/__echo');
    const releaseSecond = s.server.control.hold(PATH);
    // This path has no answer of its own, so the reply to send after the release is set here;
    // /__echo needs none.
    s.server.control.setReply(PATH, { state: 'success', msg: '', obj: null });
    const seen = watchLoading(s.nav);
    const first = HttpService.get('/__echo');
    // The request has been made, but the box is pushed in a later turn, so nothing is on the stack
    // yet.
    expect(loadingCount(s.nav)).toBe(0);
    await waitForRoute(s.nav, 'loading');
    const second = HttpService.get(PATH);
    expect(HttpService.pending).toBe(2);
    // Both requests must be at the server before the first is released, or they might not overlap
    // at all.
    await arrived(PATH);

    releaseFirst();
    await first;
    // pending has dropped from 2 to 1, which is not yet zero, so the box stays.
    expect(loadingCount(s.nav)).toBe(1);
    releaseSecond();
    await second;
    // The box was on the stack once at most, so the second request did not push another.
    expect(seen.max).toBe(1);
    expect(labels(s.nav)).toEqual(['home']);
    expect(HttpService.loadingShown).toBe(false);
    expect(HttpService.pending).toBe(0);
  });

  it('never appears for a request that ends before the deferred push', async () => {
    // The faked clock keeps the deferred push from firing while the request runs and ends over the
    // real connection.
    fakeSetTimeout();
    const seen = watchLoading(s.nav);
    await expect(HttpService.get('/__echo')).resolves.toBeDefined();
    // Lets a push that was left scheduled fire now, so a box that merely came late would be
    // noticed.
    vi.runAllTimers();
    await flush();
    expect(seen.max).toBe(0);
    expect(labels(s.nav)).toEqual(['home']);
    expect(HttpService.loadingShown).toBe(false);
  });

  it('an alert raised while another request is in flight stays when that request ends', async () => {
    const releaseDenied = s.server.control.hold(PATH);
    const releaseOther = s.server.control.hold('/__echo');
    s.server.control.setReply(PATH, { state: '2', msg: '无权' });
    const denied = HttpService.get(PATH);
    await waitForRoute(s.nav, 'loading');
    const other = HttpService.get('/__echo');
    // The second request has to be in flight before the refusal arrives, so that the loading box
    // is still needed when the alert opens.
    await arrived('/__echo');

    releaseDenied();
    const alert = await waitForRoute(s.nav, 'alert');
    // The alert lies on top of the box, which the second request still holds open.
    expect(labels(s.nav)).toEqual(['home', 'loading', 'alert']);
    releaseOther();
    await other;
    // The box was taken out from beneath the alert. Popping the top route instead would have
    // closed the alert and left the box.
    expect(labels(s.nav)).toEqual(['home', 'alert']);
    expect(HttpService.loadingShown).toBe(false);

    // The refused call has been waiting for this all along and can now resolve.
    s.nav.close(alert, 'OK');
    await expect(denied).resolves.toBeUndefined();
  });

  it('a request in flight across a forced re-login is dropped: it answers nothing and closes no route', async () => {
    fakeSetTimeout();
    // The release function is not kept, so the server does not answer this request during the
    // test.
    s.server.control.hold('/__echo');
    const inFlight = HttpService.get('/__echo');
    const progress = track(inFlight);
    // Advancing by zero fires timers that are already due, which is how the loading box gets
    // pushed under the faked clock.
    vi.advanceTimersByTime(0);
    expect(labels(s.nav)).toEqual(['home', 'loading']);
    await arrived('/__echo');
    // State "1" starts the forced re-login; its second passes in the advance below.
    s.server.control.setReply(PATH, { state: '1' });
    const dialogs = spyDialogs();
    await HttpService.get(PATH);
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels(s.nav)).toEqual(['/login']);
    // This promise settles if anything closes the login route, such as a late end of the old
    // request closing whatever is on top. If the stack were empty, the rejected promise would keep
    // a missing route from passing as an open one.
    const login = track(s.nav.stack[0]?.result ?? Promise.reject(new Error('no route')));

    // The stand-in still holds the request: only the gateway can have ended it.
    await until(() => progress.settled);
    await expect(inFlight).resolves.toBeUndefined();
    await flush();
    expect(labels(s.nav)).toEqual(['/login']);
    expect(login.settled).toBe(false);
    // Dropping the request is not a network failure to the user: the re-login message is the one
    // text shown.
    expect(dialogs.alerts()).toEqual([]);
    expect(dialogs.messages()).toEqual(['请重新登录']);
    expect(HttpService.pending).toBe(0);
    expect(HttpService.loadingShown).toBe(false);
  });
});

describe('authorization header', () => {
  const basic = `Basic ${testSettings.clientCredential}`;
  // Sign-in carries the client credential with or without a token. Other paths carry the token,
  // and null is what leaves the header out; an empty string is not null, so the header is still
  // sent.
  it.each<[string, string, string | undefined, string | null]>([
    ['token set', '/auth/signIn', basic, 'tok'],
    ['no token', '/auth/signIn', basic, null],
    ['token set', '/__echo', 'Bearer tok', 'tok'],
    // Header values lose trailing blanks on the way, so "Bearer " goes out as "Bearer": present all the same.
    ['empty token', '/__echo', 'Bearer', ''],
    ['no token', '/__echo', undefined, null],
  ])('%s: %s carries %j', async (_c, path, expected, token) => {
    HttpService.token = token;
    const { sent, stop } = captureSent();
    // The capture is ended even if the post throws, so it does not stay active for later tests.
    try {
      await HttpService.post(path, { username: USER, password: cipherText() });
    } finally {
      stop();
    }
    expect(sent.map((r) => r.authorization)).toEqual([expected]);
    // Looks at the header as the server received it, besides what was captured on sending. It must
    // be missing there, not just empty, when none is expected.
    const onWire = s.server.control.requests[0]?.headers.authorization;
    expect(onWire === undefined).toBe(expected === undefined);
  });
});

describe('query', () => {
  // In the third case both values are absent, so nothing remains after they are dropped and the
  // address must not end in a bare "?".
  it.each([undefined, {}, { a: undefined, b: null }])('get with %j sends no query at all', async (params) => {
    const { sent, stop } = captureSent();
    try {
      await HttpService.get('/__echo', params);
    } finally {
      stop();
    }
    expect(sent.map((r) => r.target)).toEqual(['/rest/__echo']);
  });

  it('leaves out absent values and percent-encodes the others', async () => {
    const { sent, stop } = captureSent();
    let reply: HttpReply | undefined;
    try {
      // Only undefined and null count as absent: false and 3 are values and are sent.
      reply = await HttpService.get('/__echo', { q: 'a b&c', n: 3, f: false, u: undefined, z: null });
    } finally {
      stop();
    }
    // The values come back as text, since a query carries no types.
    expect(envelopeOf(reply as HttpReply).obj).toMatchObject({ query: { q: 'a b&c', n: '3', f: 'false' } });
    // A blank is written as %20 rather than "+", and "&" as %26 so that it does not split the
    // value in two.
    expect(sent[0]?.target).toBe('/rest/__echo?q=a%20b%26c&n=3&f=false');
  });
});

describe('without a base address', () => {
  it.each<Method>(['get', 'post'])('%s rejects at once, sending and showing nothing', async (method) => {
    HttpService.baseUrl = undefined;
    const showLoading = vi.spyOn(UiHelper, 'showLoading');
    const attempt = call(method, '/__echo');
    // A missing base address is the caller's error and rejects, while failures of a request
    // resolve to undefined after a message.
    await expect(attempt).rejects.toBeInstanceOf(NoBaseUrlError);
    expect(HttpService.pending).toBe(0);
    // The box is only ever opened through this call, so it never comes late either.
    expect(showLoading).not.toHaveBeenCalled();
    expect(labels(s.nav)).toEqual(['home']);
    expect(HttpService.loadingShown).toBe(false);
    expect(s.server.control.requests).toEqual([]);
  });
});

describe('request trace', () => {
  // Secrets placed in the query itself. The log is expected to keep the address and the parameter
  // names and to replace just the values with ***.
  const SECRET_ADDRESS = 'http://h.test/rest/x?access_token=tok-secret&pwd=' + PASSWORD;
  const HIDDEN_ADDRESS = 'http://h.test/rest/x?access_token=***&pwd=***';

  it('never writes a password, cipher text, token or credential, failures included', async () => {
    HttpService.debugLog = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cipher = cipherText();

    const signIn = await HttpService.post('/auth/signIn', { username: USER, password: cipher });
    const obj = envelopeOf(signIn as HttpReply).obj as { access_token: string };
    const token = obj.access_token;
    HttpService.token = token;
    await HttpService.get('/__echo', { access_token: token, pwd: PASSWORD });
    // The cipher text also sits in an object within a list, so masking has to go down into nested
    // values and not stop at the top fields.
    await HttpService.post('/__echo', { oldPwd: PASSWORD, newPwd: cipher, nested: [{ password: cipher }] });
    s.server.control.setStatus('/__echo', 500);
    await HttpService.get('/__echo', { access_token: token });
    s.server.control.dropConnection('/__echo');
    await HttpService.post('/__echo', { password: cipher });

    const lines = log.mock.calls.map((args) => args.map(String).join(' '));
    const failureLines = lines.filter((l) => l.startsWith('网络出现错误: ') || l.startsWith('e url: '));
    // Two failures follow the sign-in and each writes two such lines, the message and the address.
    // The second is logged even though the first alert is still open and keeps its own from
    // showing.
    expect(failureLines).toHaveLength(4);
    for (const secret of [PASSWORD, cipher, token, testSettings.clientCredential]) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
    // In the failure lines not even the scheme word of the header may appear, which rules out a
    // dumped request configuration.
    expect(failureLines.filter((l) => l.includes('Bearer'))).toEqual([]);
  });

  // Without a reply the last line logs the error's message; with one it logs the reply's data.
  // That data is a JSON text with a leading blank, and it must still be recognised, trimmed and
  // masked: the password becomes *** while n stays 1.
  it.each<[string, () => AxiosError, string]>([
    [
      'without a reply',
      () => new AxiosError(`request to ${SECRET_ADDRESS} failed`, 'ERR_NETWORK'),
      `catch e.message:request to ${HIDDEN_ADDRESS} failed`,
    ],
    [
      'with a reply',
      () =>
        new AxiosError(`request to ${SECRET_ADDRESS} failed`, 'ERR_BAD_RESPONSE', undefined, undefined, {
          status: 500,
          statusText: '',
          headers: {},
          config: { headers: new AxiosHeaders() },
          data: ` [{"password":"${PASSWORD}","n":1}]`,
        }),
      'catch e.response.data:[{"password":"***","n":1}]',
    ],
  ])('a failure %s whose message quotes the address logs no secret', (_c, failure, last) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    HttpService.reportFailure(failure(), SECRET_ADDRESS);
    // The array comparison fixes the order and the number of lines as well as their text.
    expect(lines).toEqual([
      `网络出现错误: request to ${HIDDEN_ADDRESS} failed`,
      `e url: ${HIDDEN_ADDRESS}`,
      expect.stringMatching(/^catch e\.type:ERR_/),
      last,
    ]);
  });
});

describe('environment lookup', () => {
  // The record's keys in wire order.
  const ENV_KEYS = Object.keys(EnvConfig.schema);
  const envReply = (obj: object): object => ({ state: 'success', msg: '', obj });

  it('reads the addresses of the stand-in record', async () => {
    const env = await HttpService.fetchEnvironment();
    expect(env?.url).toBe(s.server.restUrl);
    expect(env?.bimServiceUrl).toBe(s.server.modelUrl);
  });

  it('keeps only what the record holds; toJson lists all 17 keys in order, absent ones null', async () => {
    // Only two of the fields are sent, so the rest show how absent ones are treated.
    s.server.control.setEnvReply(envReply({ url: 'http://rest', bimServiceUrl: 'http://model' }));
    const env = await HttpService.fetchEnvironment();
    expect(env).toBeInstanceOf(EnvConfig);
    // Comparing entries rather than objects checks the key order too, which toEqual on two objects
    // would ignore.
    expect(Object.entries(env?.toJson() ?? {})).toEqual(
      ENV_KEYS.map((k) => [k, k === 'url' ? 'http://rest' : k === 'bimServiceUrl' ? 'http://model' : null]),
    );
    // An absent field is undefined on the record itself and becomes null only in toJson.
    expect(env?.id).toBeUndefined();
  });

  it('keeps a number customCssUrl', async () => {
    s.server.control.setEnvReply(envReply({ url: 'u', customCssUrl: 7 }));
    expect((await HttpService.fetchEnvironment())?.customCssUrl).toBe(7);
  });

  it('rejects a record whose id is a number', async () => {
    // id is not allowed to be a number, unlike customCssUrl above. The lookup rejects the whole
    // record instead of dropping the field.
    s.server.control.setEnvReply(envReply({ id: 5, url: 'u' }));
    await expect(HttpService.fetchEnvironment()).rejects.toBeInstanceOf(TypeError);
  });

  it('answers nothing for a state other than "success", before any navigator exists', async () => {
    // The lookup must work with no navigator to show anything on. State "1", which forces a
    // re-login for other requests, just gives undefined here.
    navigatorKey.current = null;
    s.server.control.setEnvReply({ state: '1', msg: 'access_token 无效' });
    await expect(HttpService.fetchEnvironment()).resolves.toBeUndefined();
    // Leaves time for a late attempt to open a dialog to surface inside this test.
    await flush();
  });

  it('rejects while the environment server is down', async () => {
    s.server.control.setEnvDown(true);
    await expect(HttpService.fetchEnvironment()).rejects.toThrow();
  });

  it('sends no Authorization header even while a token is set', async () => {
    HttpService.token = 'tok';
    await HttpService.fetchEnvironment();
    // Other requests are filtered out, so the count proves that exactly one lookup was sent before
    // its header is examined.
    const lookups = s.server.control.requests.filter((r) => r.path.startsWith('/auth/token/env/'));
    expect(lookups).toHaveLength(1);
    expect(lookups[0]?.headers.authorization).toBeUndefined();
  });
});

describe('environment lookup failures, as start-up shows them', () => {
  // Addressed under /rest, the environment server takes every switch of the REST paths.
  const LOOKUP = '/auth/token/env/getMobileDefault';
  const record = { state: 'success', msg: '', obj: { url: 'http://rest' } };
  // A valid envelope whose msg alone is 102,400 characters, so under a cap of 65,536 bytes nothing
  // but its size can make it fail.
  const big = JSON.stringify({ ...record, msg: 'x'.repeat(100 * 1024) });

  let elsewhere: StandIn;
  beforeAll(async () => {
    elsewhere = await startStandIn({ port: 0 });
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    applySettings({ ...testSettings, envServerUrl: s.server.restUrl });
  });

  // Here the error's message is the result: the lookup rejects and opens no dialog, so the exact
  // wording is part of what the caller relies on. The limits in two of the texts, 200 ms and 65536
  // bytes, are the values set in the same row.
  it.each<[string, (c: Control) => void, string]>([
    [
      'a dropped connection',
      (c) => {
        c.dropConnection(LOOKUP);
      },
      'Network Error',
    ],
    [
      'status 500',
      (c) => {
        c.setStatus(LOOKUP, 500);
      },
      'Request failed with status code 500',
    ],
    [
      'status 404',
      (c) => {
        c.setRaw(LOOKUP, { status: 404, body: '' });
      },
      'Request failed with status code 404',
    ],
    [
      'a reply that drips past the time limit',
      (c) => {
        HttpService.limits = { ...HttpService.limits, timeMs: 200 };
        c.drip(LOOKUP, { body: JSON.stringify(record), contentType: 'application/json', everyMs: 25 });
      },
      'No complete reply within 200 ms',
    ],
    [
      'a reply past the size cap',
      (c) => {
        HttpService.limits = { ...HttpService.limits, replyBytes: 64 * 1024 };
        c.setRaw(LOOKUP, { body: big, contentType: 'application/json' });
      },
      'The reply exceeds 65536 bytes',
    ],
    [
      'a reply past the size cap that declares no length',
      (c) => {
        HttpService.limits = { ...HttpService.limits, replyBytes: 64 * 1024 };
        // With no declared length the size has to be counted as bytes arrive. At 8,192 bytes a
        // tick, eight ticks make exactly 65,536, which is still allowed, and the ninth passes the
        // cap.
        c.drip(LOOKUP, { body: big, contentType: 'application/json', everyMs: 1, bytesPerTick: 8 * 1024 });
      },
      'The reply exceeds 65536 bytes',
    ],
    [
      'a redirect to another origin',
      (c) => {
        c.redirect(LOOKUP, elsewhere.restUrl + '/__echo', 307);
      },
      'The reply came from outside the server address after a redirect',
    ],
    [
      'a body declared JSON that is not JSON',
      (c) => {
        c.setRaw(LOOKUP, { body: '{"state":', contentType: 'application/json' });
      },
      'The reply declared JSON but is not JSON',
    ],
  ])('%s rejects with the text start-up shows', async (_case, arrange, text) => {
    // Runs before the lookup starts, because the rows change the limits as well as the server's
    // answer.
    arrange(s.server.control);
    const dialogs = spyDialogs();
    await expect(HttpService.fetchEnvironment()).rejects.toMatchObject({ message: text });
    // Waits a little so that an alert opened late would also be caught by the check that follows.
    await flush();
    expect(dialogs.alerts()).toEqual([]);
  });

  it('follows a redirect that stays under the address', async () => {
    // The environment address was set to the REST root before the test, so /moved lies under it
    // and the reply is accepted.
    s.server.control.redirect(LOOKUP, s.server.restUrl + '/moved', 307);
    s.server.control.setReply('/moved', record);
    expect((await HttpService.fetchEnvironment())?.url).toBe('http://rest');
  });

  it('reads a reply in the character set it declares', async () => {
    // The stand-in sends the text as UTF-8, so read as Latin-1 "é" becomes two characters.
    s.server.control.setRaw(LOOKUP, {
      body: JSON.stringify({ ...record, obj: { url: 'é' } }),
      contentType: 'application/json; charset=iso-8859-1',
    });
    // "é" is the bytes C3 A9 in UTF-8, and in Latin-1 those are "Ã" and "©".
    expect((await HttpService.fetchEnvironment())?.url).toBe('Ã©');
  });
});

describe('code fetched on first use', () => {
  it('answers the code, showing nothing', async () => {
    const dialogs = spyDialogs();
    await expect(HttpService.codeFor(() => Promise.resolve({ n: 1 }))).resolves.toEqual({ n: 1 });
    await flush();
    expect(labels(s.nav)).toEqual(['home']);
    expect(dialogs.alerts()).toEqual([]);
  });

  it('meets a failed fetch with the network message, once while it is up, and answers nothing', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    const dialogs = spyDialogs();
    // Rejects the way a dynamic import does when its chunk cannot be loaded.
    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(HttpService.codeFor(offline)).resolves.toBeUndefined();
    // The first failure has raised the message flag, so this one resolves to undefined without a
    // second alert.
    await expect(HttpService.codeFor(offline)).resolves.toBeUndefined();
    const alert = await waitForRoute(s.nav, 'alert');
    expect(dialogs.alerts()).toEqual([NETWORK_ERROR]);
    // Each failed fetch leaves its line; the message shows once.
    expect(lines).toEqual(Array(2).fill('网络出现错误: Failed to fetch dynamically imported module'));

    s.nav.close(alert, 'OK');
    // Without this wait the next failure could still meet the raised flag and show nothing.
    await until(() => !HttpService.messageShown);
    await HttpService.codeFor(offline);
    expect(dialogs.alerts()).toEqual([NETWORK_ERROR, NETWORK_ERROR]);
  });
});

describe('customer-code lookup', () => {
  const TOKEN = testSettings.envAccessToken;
  const lookups = () => s.server.control.requests.filter((r) => r.path.startsWith('/auth/token/env/'));

  it('answers the record of a known code, without Authorization header or loading box', async () => {
    // A token is set on purpose: had the lookup used the usual headers, it would now appear in the
    // request.
    HttpService.token = 'tok';
    const seen = watchLoading(s.nav);
    const dialogs = spyDialogs();
    const found = await HttpService.fetchCustomerEnvironment('DEMO2');
    expect(found).toBeInstanceOf(EnvConfig);
    expect(found).toMatchObject({ id: 'DEMO2', abbreviation: 'DEMO2', url: s.server.restUrl });
    expect(lookups().map((r) => [r.url, r.headers.authorization])).toEqual([
      [`/auth/token/env/DEMO2&access_token=${TOKEN}`, undefined],
    ]);
    // Unlike get and post, this lookup neither opens the loading box nor leaves anything in the
    // count of running requests.
    expect(seen.max).toBe(0);
    expect(HttpService.pending).toBe(0);
    await flush();
    expect(dialogs.alerts()).toEqual([]);
  });

  it.each<[string, object | null, string]>([
    ["an unknown code shows the server's msg", null, '未找到该客户代码的服务器'],
    ['a "success" without a REST address', { state: 'success', msg: '无地址', obj: { id: 'X' } }, '无地址'],
    [
      'a "success" whose record has a field of the wrong kind',
      { state: 'success', msg: 'm', obj: { url: 1 } },
      'm',
    ],
    ['a "success" without a record', { state: 'success', msg: '', obj: 'x' }, ''],
  ])('%s and answers nothing', async (_case, reply, text) => {
    if (reply) s.server.control.setEnvReply(reply);
    const dialogs = spyDialogs();
    await expect(HttpService.fetchCustomerEnvironment('NOPE')).resolves.toBeUndefined();
    await flush();
    expect(dialogs.alerts()).toEqual([text]);
  });

  it('shows the network message when the environment server has not answered within the time limit', async () => {
    // The limit is a hundredth of the delay set below, so the time limit ends the lookup long
    // before an answer could come.
    HttpService.limits = { ...HttpService.limits, timeMs: 100 };
    // Far longer than the limit; the switch is cleared after the test.
    s.server.control.setDelay(10_000);
    const dialogs = spyDialogs();
    await expect(HttpService.fetchCustomerEnvironment('DEMO2')).resolves.toBeUndefined();
    await flush();
    expect(dialogs.alerts()).toEqual([NETWORK_ERROR]);
  });

  it('shows the network message when the environment server cannot be reached, and logs no token', async () => {
    s.server.control.setEnvDown(true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    const dialogs = spyDialogs();
    await expect(HttpService.fetchCustomerEnvironment('DEMO2')).resolves.toBeUndefined();
    await flush();
    expect(dialogs.alerts()).toEqual([NETWORK_ERROR]);
    // Shows that the address was logged at all; without it the next check would also pass on an
    // empty log.
    expect(lines.some((l) => l.includes('/auth/token/env/DEMO2&access_token=***'))).toBe(true);
    expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });
});

describe('the forced re-login and the signed-in state', () => {
  // The last column says whether the user, the role list and the token survive. The chosen role is
  // dropped in both cases.
  it.each<[string, string, boolean]>([
    ['"1" to the login screen drops the state and the token', '1', false],
    ['"ROLE00002" to the role choice keeps the user, the roles and the token', 'ROLE00002', true],
  ])('%s', async (_case, state, kept) => {
    fakeSetTimeout();
    const store = AppStore.instance;
    // The setters fill memory at once and also start preference writes, so the state exists in
    // both places before the re-login clears it.
    store.setUserInfo(new UserInfoModel({ id: 'u1', name: '张工' }));
    store.setRoleList([new RoleModel({ id: 'r1' })]);
    store.setRole(new RoleModel({ id: 'r1' }));
    HttpService.token = 'tok';
    s.server.control.setReply(PATH, { state });
    await HttpService.get(PATH);
    // Reaches the moment when the preferences are cleared and the stack is replaced; before that
    // the state is still whole.
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(HttpService.token).toBe(kept ? 'tok' : null);
    // The preferences are empty by now, so a user that is still answered was kept in memory by
    // clear().
    expect((await store.userInfo())?.id).toBe(kept ? 'u1' : undefined);
    expect((await store.roleList())?.map((r) => r.id)).toEqual(kept ? ['r1'] : undefined);
    expect(await store.role()).toBeUndefined();
  });
});
