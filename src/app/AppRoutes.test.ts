import { afterEach, describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { AppRoutes, type ArgumentKind } from './AppRoutes';
import { Navigator, navigatorKey, type RouteSpec } from '../platform/navigator/Navigator';
import { TabEntry } from '../core/TabEntry';
import { UserInfoModel } from '../core/records/SessionRecords';

/** Every route of the app with the kind of argument its screen takes, in the table's order. */
const ROUTES: [string, ArgumentKind][] = [
  ['/tabs', 'map'],
  ['/home', 'none'],
  ['/meeting', 'gridEntry'],
  ['/meetingDetail', 'map'],
  ['/addMeeting', 'none'],
  ['/notice', 'gridEntry'],
  ['/noticeDetail', 'map'],
  ['/addNotice', 'none'],
  ['/login', 'none'],
  ['/scan', 'none'],
  ['/manageUrl', 'dropped'],
  ['/selectCustomer', 'none'],
  ['/position', 'map'],
  ['/loginProject', 'none'],
  ['/project', 'none'],
  ['/teamPlayer', 'dropped'],
  ['/teamAccountDetail', 'map'],
  ['/document', 'map'],
  ['/documentModules', 'gridEntry'],
  ['/projectOverview', 'none'],
  ['/fundamentalData', 'none'],
  ['/selectProject', 'none'],
  ['/companyList', 'none'],
  ['/documentChild', 'map'],
  ['/documentChildImageDetail', 'map'],
  ['/documentChildPdfDetail', 'map'],
  ['/documentVersion', 'map'],
  ['/schedule', 'map'],
  ['/schedule_detail', 'map'],
  ['/filesList', 'map'],
  ['/schedule_detail_add', 'map'],
  ['/addWork', 'map'],
  ['/taskTipDetail', 'map'],
  ['/mine', 'none'],
  ['/accountDetail', 'user'],
  ['/accountModify', 'user'],
  ['/recentOperation', 'none'],
  ['/recentProject', 'none'],
  ['/accountManage', 'none'],
  ['/accountAdd', 'map'],
  ['/passwordModify', 'none'],
  ['/version', 'none'],
  ['/selected', 'map'],
  ['/selectDept', 'map'],
  ['/selectPerson', 'map'],
  ['/photoview', 'map'],
  ['/videoView', 'map'],
  ['/pdfview', 'map'],
  ['/webView', 'map'],
  ['/collect', 'none'],
  ['/clocked', 'none'],
  ['/daily_report', 'none'],
  ['/dailyChild', 'map'],
  ['/dailyChild2', 'map'],
  ['/dailyReportDetail', 'map'],
  ['/tourRecord', 'map'],
  ['/wdgc', 'map'],
  ['/fileList', 'map'],
  ['/signTaskList', 'map'],
  ['/digitalSign', 'map'],
  ['/scene_detail', 'map'],
  ['/sceneTask', 'map'],
  ['/signatureList', 'map'],
  ['/progressRate', 'map'],
  ['/selectNavScene', 'map'],
  ['/wbs', 'map'],
  ['/wbsLaunch', 'map'],
  ['/wbsTask', 'map'],
  ['/drawingLibrary', 'dropped'],
  ['/modelLibrary', 'dropped'],
  ['/libraryHistory', 'map'],
  ['/libraryShare', 'map'],
  ['/libraryShareDetail', 'map'],
];

/** One argument of each kind a caller may pass, and two that no screen takes. */
const samples = {
  map: { currentIndex: 2 },
  gridEntry: new TabEntry({ key: 'share-document', title: '文件管理' }),
  user: new UserInfoModel({ id: 'u1', name: '张工' }),
  list: [{ name: 'a' }],
  text: 'x',
};
type Sample = keyof typeof samples;

/** What the screen of a route built with this argument receives, or 'refused'. */
function received(name: string, arg: unknown): unknown {
  let spec: RouteSpec | undefined;
  try {
    spec = AppRoutes.onGenerateRoute(name, arg);
  } catch {
    return 'refused';
  }
  if (!spec) throw new Error(`${name} is not in the table`);
  const element = spec.render({} as never);
  if (!isValidElement<{ props: { arg: unknown } }>(element)) throw new Error('no screen element');
  return element.props.props.arg;
}

/** The samples each kind hands on to its screen; every other sample is refused, or dropped. */
const accepted: Record<ArgumentKind, Sample[]> = {
  none: [],
  map: ['map'],
  gridEntry: ['gridEntry'],
  user: ['user'],
  dropped: [],
};

afterEach(() => {
  navigatorKey.current = null;
});

describe('the route table', () => {
  it('holds 73 names whose kinds come to 21 none, 43 map, 3 grid entry, 2 user and 4 dropped', () => {
    const counts: Record<string, number> = {};
    for (const [, kind] of ROUTES) counts[kind] = (counts[kind] ?? 0) + 1;
    expect(new Set(ROUTES.map(([name]) => name)).size).toBe(73);
    expect(counts).toEqual({ none: 21, map: 43, gridEntry: 3, user: 2, dropped: 4 });
  });

  it('has every name', () => {
    const missing = ROUTES.filter(([name]) => !AppRoutes.has(name)).map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it.each(ROUTES)('%s hands its screen an argument of kind %s and refuses the others', (name, kind) => {
    const seen = Object.fromEntries(
      (Object.keys(samples) as Sample[]).map((sample) => [sample, received(name, samples[sample])]),
    );
    const expected = Object.fromEntries(
      (Object.keys(samples) as Sample[]).map((sample) => [
        sample,
        kind === 'dropped' ? undefined : accepted[kind].includes(sample) ? samples[sample] : 'refused',
      ]),
    );
    expect(received(name, undefined)).toBeUndefined();
    expect(seen).toEqual(expected);
  });

  it('refuses a map that looks like a grid entry or a user for those screens', () => {
    expect(received('/documentModules', { key: 'share-document', title: '文件管理' })).toBe('refused');
    expect(received('/accountDetail', { id: 'u1', name: '张工' })).toBe('refused');
    expect(received('/tabs', new Map([['currentIndex', 1]]))).toBe('refused');
  });
});

describe('names outside the table', () => {
  it.each([
    '/libraryCheck',
    '/',
    '',
    'tabs',
    '/Tabs',
    'toString',
    '__proto__',
    'constructor',
    'hasOwnProperty',
  ])('"%s" opens nothing and leaves the stack as it was', async (name) => {
    const nav = new Navigator([{ kind: 'page', label: '/tabs', render: () => null }]);
    navigatorKey.current = nav;
    expect(AppRoutes.has(name)).toBe(false);
    expect(AppRoutes.onGenerateRoute(name, { any: 1 })).toBeUndefined();
    await expect(AppRoutes.pushNamed(name)).resolves.toBeUndefined();
    await expect(AppRoutes.replaceAll(name)).resolves.toBeUndefined();
    expect(nav.describe().map((r) => r.label)).toEqual(['/tabs']);
  });
});

describe('routes by name', () => {
  it('closing down to "/selected" finds the page pushed under that name, never one the table made', async () => {
    const nav = new Navigator([{ kind: 'page', label: '/tabs', render: () => null }]);
    navigatorKey.current = nav;
    void AppRoutes.pushWithName('/selected', { selectedP: [] });
    await AppRoutes.codeOf('/selected');
    await expect.poll(() => nav.describe().length).toBe(2);
    void AppRoutes.pushNamed('/selected', { selectedP: [] });
    void AppRoutes.pushNamed('/selectDept', {});
    await AppRoutes.codeOf('/selectDept');
    await expect.poll(() => nav.describe().length).toBe(4);
    expect(nav.describe().map((r) => r.name)).toEqual([undefined, '/selected', undefined, undefined]);

    nav.popUntilNamed('/selected');
    expect(nav.describe()).toMatchObject([{ label: '/tabs' }, { label: '/selected', name: '/selected' }]);
  });

  it('a table page alone is never found by name: closing down to it stops at the first page', async () => {
    const nav = new Navigator([{ kind: 'page', label: '/tabs', render: () => null }]);
    navigatorKey.current = nav;
    await AppRoutes.codeOf('/selected');
    void AppRoutes.pushNamed('/selected', { selectedP: [] });
    void AppRoutes.pushNamed('/selectDept', {});
    await expect.poll(() => nav.describe().length).toBe(3);
    nav.popUntilNamed('/selected');
    expect(nav.describe().map((r) => r.label)).toEqual(['/tabs']);
  });
});
