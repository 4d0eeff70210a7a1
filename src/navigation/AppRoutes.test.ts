import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ComponentType } from 'react';
import { AppRoutes, type ArgumentKind } from './AppRoutes';
import type { ScreenCode } from './RouteScreen';
import { Navigator, navigatorKey, type RouteSpec } from '../platform/navigator/Navigator';
import { TabEntry } from '../core/TabEntry';
import { UserInfoModel } from '../core/records/SessionRecords';

/** Every route of the app with the kind of argument its screen takes and that screen, in the table's order. */
const ROUTES: [name: string, kind: ArgumentKind, screen: string][] = [
  ['/tabs', 'map', 'TabsScreen'],
  ['/home', 'none', 'InfoShareScreen'],
  ['/meeting', 'gridEntry', 'MeetingListScreen'],
  ['/meetingDetail', 'map', 'MeetingDetailScreen'],
  ['/addMeeting', 'none', 'MeetingAddScreen'],
  ['/notice', 'gridEntry', 'NoticeListScreen'],
  ['/noticeDetail', 'map', 'NoticeDetailScreen'],
  ['/addNotice', 'none', 'NoticeAddScreen'],
  ['/login', 'none', 'LoginScreen'],
  ['/scan', 'none', 'ScanScreen'],
  ['/manageUrl', 'dropped', 'ServerSwitchScreen'],
  ['/selectCustomer', 'none', 'CustomerTypeScreen'],
  ['/position', 'map', 'RoleChoiceScreen'],
  ['/loginProject', 'none', 'LoginProjectScreen'],
  ['/project', 'none', 'ProjectScreen'],
  ['/teamPlayer', 'dropped', 'TeamMemberScreen'],
  ['/teamAccountDetail', 'map', 'TeamMemberDetailScreen'],
  ['/document', 'map', 'DocumentScreen'],
  ['/documentModules', 'gridEntry', 'DocumentModulesScreen'],
  ['/projectOverview', 'none', 'ProjectOverviewScreen'],
  ['/fundamentalData', 'none', 'FundamentalDataScreen'],
  ['/selectProject', 'none', 'ProjectSelectScreen'],
  ['/companyList', 'none', 'CompanyListScreen'],
  ['/documentChild', 'map', 'DocumentChildScreen'],
  ['/documentChildImageDetail', 'map', 'DocumentImageDetailScreen'],
  ['/documentChildPdfDetail', 'map', 'DocumentPdfDetailScreen'],
  ['/documentVersion', 'map', 'DocumentVersionScreen'],
  ['/schedule', 'map', 'TaskListScreen'],
  ['/schedule_detail', 'map', 'TaskHandleScreen'],
  ['/filesList', 'map', 'FormAttachmentsScreen'],
  ['/schedule_detail_add', 'map', 'SubTableScreen'],
  ['/addWork', 'map', 'SubTableRowScreen'],
  ['/taskTipDetail', 'map', 'TaskTipDetailScreen'],
  ['/mine', 'none', 'MineScreen'],
  ['/accountDetail', 'user', 'AccountDetailScreen'],
  ['/accountModify', 'user', 'AccountModifyScreen'],
  ['/recentOperation', 'none', 'RecentOperationScreen'],
  ['/recentProject', 'none', 'RecentProjectScreen'],
  ['/accountManage', 'none', 'AccountManageScreen'],
  ['/accountAdd', 'map', 'AccountAddScreen'],
  ['/passwordModify', 'none', 'PasswordModifyScreen'],
  ['/version', 'none', 'VersionScreen'],
  ['/selected', 'map', 'SelectedPersonsScreen'],
  ['/selectDept', 'map', 'DeptSelectScreen'],
  ['/selectPerson', 'map', 'PersonSelectScreen'],
  ['/photoview', 'map', 'PhotoViewScreen'],
  ['/videoView', 'map', 'VideoViewScreen'],
  ['/pdfview', 'map', 'PdfViewScreen'],
  ['/webView', 'map', 'WebViewScreen'],
  ['/collect', 'none', 'InfoCollectScreen'],
  ['/clocked', 'none', 'ClockInScreen'],
  ['/daily_report', 'none', 'DailyReportScreen'],
  ['/dailyChild', 'map', 'LogCatalogScreen'],
  ['/dailyChild2', 'map', 'DailyReportFolderScreen'],
  ['/dailyReportDetail', 'map', 'DailyReportDetailScreen'],
  ['/tourRecord', 'map', 'TourRecordScreen'],
  ['/wdgc', 'map', 'HazardInspectionScreen'],
  ['/fileList', 'map', 'TaskFileListScreen'],
  ['/signTaskList', 'map', 'SignTaskListScreen'],
  ['/digitalSign', 'map', 'DigitalSignScreen'],
  ['/scene_detail', 'map', 'SceneDetailScreen'],
  ['/sceneTask', 'map', 'SceneTaskScreen'],
  ['/signatureList', 'map', 'SignatureImageScreen'],
  ['/progressRate', 'map', 'FlowModuleScreen'],
  ['/selectNavScene', 'map', 'SceneNavScreen'],
  ['/wbs', 'map', 'ConstructionProcessScreen'],
  ['/wbsLaunch', 'map', 'WbsLaunchScreen'],
  ['/wbsTask', 'map', 'WbsTaskScreen'],
  ['/drawingLibrary', 'dropped', 'DrawingLibraryScreen'],
  ['/modelLibrary', 'dropped', 'ModelLibraryScreen'],
  ['/libraryHistory', 'map', 'LibraryHistoryScreen'],
  ['/libraryShare', 'map', 'LibraryShareScreen'],
  ['/libraryShareDetail', 'map', 'LibraryShareDetailScreen'],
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

interface DrawnRoute {
  code: ScreenCode<never>;
  props: { arg: unknown };
}

/** What a route's page draws: its screen's code and the props the screen gets. */
function drawn(name: string, spec: RouteSpec | undefined): DrawnRoute {
  if (!spec) throw new Error(`${name} is not in the table`);
  const element = spec.render({} as never);
  if (!isValidElement<DrawnRoute>(element)) throw new Error('no screen element');
  return element.props;
}

/** What the screen of a route built with this argument receives, or 'refused'. */
function received(name: string, arg: unknown): unknown {
  let spec: RouteSpec | undefined;
  try {
    spec = AppRoutes.onGenerateRoute(name, arg);
  } catch {
    return 'refused';
  }
  return drawn(name, spec).props.arg;
}

/** The name of the screen a route draws, once its code is here. */
function screenName(name: string): string | undefined {
  const screen: ComponentType<never> | undefined = drawn(name, AppRoutes.onGenerateRoute(name)).code.loaded;
  return screen && (screen.displayName ?? screen.name);
}

/**
 * Fetching a screen's code compiles its whole module tree the first time in a worker (MUI with
 * the first screen), several seconds when the machine is busy; the tests that need screens load
 * them ahead, so they check the table and not the compiler.
 */
const LOADING_SCREENS_MS = 60_000;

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
  vi.restoreAllMocks();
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

  it.each(ROUTES.filter(([, kind]) => kind !== 'dropped'))(
    '%s hands its screen an argument of kind %s and refuses the others',
    (name, kind) => {
      const seen = Object.fromEntries(
        (Object.keys(samples) as Sample[]).map((sample) => [sample, received(name, samples[sample])]),
      );
      const expected = Object.fromEntries(
        (Object.keys(samples) as Sample[]).map((sample) => [
          sample,
          accepted[kind].includes(sample) ? samples[sample] : 'refused',
        ]),
      );
      expect(received(name, undefined)).toBeUndefined();
      expect(seen).toEqual(expected);
    },
  );

  it.each<[string, Sample[]]>([
    ['/teamPlayer', ['map']],
    ['/manageUrl', ['list']],
    ['/drawingLibrary', ['map', 'gridEntry', 'user', 'list', 'text']],
    ['/modelLibrary', ['map', 'gridEntry', 'user', 'list', 'text']],
  ])('%s takes only %j, and drops it', (name, takes) => {
    const seen = Object.fromEntries(
      (Object.keys(samples) as Sample[]).map((sample) => [sample, received(name, samples[sample])]),
    );
    const expected = Object.fromEntries(
      (Object.keys(samples) as Sample[]).map((sample) => [
        sample,
        takes.includes(sample) ? undefined : 'refused',
      ]),
    );
    expect(seen).toEqual(expected);
  });

  it('refuses a map that looks like a grid entry or a user for those screens', () => {
    expect(received('/documentModules', { key: 'share-document', title: '文件管理' })).toBe('refused');
    expect(received('/accountDetail', { id: 'u1', name: '张工' })).toBe('refused');
    expect(received('/tabs', new Map([['currentIndex', 1]]))).toBe('refused');
  });
});

describe('each route opens its own screen', () => {
  beforeAll(async () => {
    // A screen whose code fails to load is reported by its own case below.
    await Promise.allSettled(ROUTES.map(([name]) => AppRoutes.preload(name)));
  }, LOADING_SCREENS_MS);

  it.each(ROUTES)('%s (%s) opens %s', (name, _kind, screen) => {
    expect(screenName(name)).toBe(screen);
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
  // The pushes below land on the stack at once, since the screens' code is here.
  beforeAll(async () => {
    await Promise.all(['/selected', '/selectDept'].map((name) => AppRoutes.preload(name)));
  }, LOADING_SCREENS_MS);

  const stackOf = (nav: Navigator) => nav.describe().map(({ label, name }) => ({ label, name }));

  /** Resolves at the stack's next change. */
  const nextChange = (nav: Navigator): Promise<void> =>
    new Promise((resolve) => {
      const stop = nav.subscribe(() => {
        stop();
        resolve();
      });
    });

  it('closing down to "/selected" finds the page pushed under that name, never one the table made', async () => {
    const nav = new Navigator([{ kind: 'page', label: '/tabs', render: () => null }]);
    navigatorKey.current = nav;
    // As at the chooser's first opening in the app, the named push waits for the screen's code.
    vi.spyOn(AppRoutes, 'isLoaded').mockReturnValueOnce(false);
    const pushed = nextChange(nav);
    void AppRoutes.pushWithName('/selected', { selectedP: [] });
    await pushed;
    void AppRoutes.pushNamed('/selected', { selectedP: [] });
    void AppRoutes.pushNamed('/selectDept', {});
    expect(stackOf(nav)).toEqual([
      { label: '/tabs', name: undefined },
      { label: '/selected', name: '/selected' },
      { label: '/selected', name: undefined },
      { label: '/selectDept', name: undefined },
    ]);

    nav.popUntilNamed('/selected');
    expect(stackOf(nav)).toEqual([
      { label: '/tabs', name: undefined },
      { label: '/selected', name: '/selected' },
    ]);
  });

  it('a table page alone is never found by name: closing down to it stops at the first page', () => {
    const nav = new Navigator([{ kind: 'page', label: '/tabs', render: () => null }]);
    navigatorKey.current = nav;
    void AppRoutes.pushNamed('/selected', { selectedP: [] });
    void AppRoutes.pushNamed('/selectDept', {});
    expect(stackOf(nav).map((r) => r.label)).toEqual(['/tabs', '/selected', '/selectDept']);
    nav.popUntilNamed('/selected');
    expect(stackOf(nav).map((r) => r.label)).toEqual(['/tabs']);
  });
});
