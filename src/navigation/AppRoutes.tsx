import type { ComponentType, ReactNode } from 'react';
import { requireNavigator, type RouteSpec } from '../platform/navigator/Navigator';
import { UserInfoModel } from '../core/records/SessionRecords';
import type { PhotoViewArguments, VideoViewArguments } from '../components/viewers/viewerArguments';
import type { SelectedPersonsArguments } from '../components/persons/SelectedPersonsScreen';
import type { PersonSelectArguments } from '../components/persons/PersonSelectScreen';
import type { FormAttachmentsArguments } from '../libraries/FormAttachmentsScreen';
import type { SignatureImageArguments } from '../tasks/SignatureImageScreen';
import type { SubTableArguments } from '../tasks/SubTableScreen';
import type { SubTableRowArguments } from '../tasks/SubTableRowScreen';
import { TabEntry } from '../core/TabEntry';
import type { WbsLaunchArguments } from '../wbs/WbsLaunchScreen';
import type { NewTaskArguments } from '../wbs/newTaskForm';
import type {
  DocumentArguments,
  DocumentChildArguments,
  DocumentImageDetailArguments,
  DocumentPdfDetailArguments,
  TaskFileListArguments,
} from '../libraries/documents/documentArguments';
import type {
  DailyChild2Arguments,
  DailyChildArguments,
  HazardInspectionArguments,
  LogDetailArguments,
  TourRecordArguments,
} from '../logs/logArguments';
import type { LibraryFileArguments, LibraryShareDetailArguments } from '../libraries/models/libraryArguments';
import type { MeetingDetailArguments } from '../meetings/MeetingDetailScreen';
import type { NoticeDetailArguments } from '../meetings/NoticeDetailScreen';
import type { TaskHandleArguments } from '../tasks/TaskHandleScreen';
import type { SignTaskListArguments } from '../signing/SignTaskListScreen';
import type { DigitalSignArguments } from '../signing/DigitalSignScreen';
import type { MilestoneArguments } from '../scenes/milestones';
import type { SceneNavArguments } from '../scenes/SceneNavScreen';
import type { SceneTaskArguments } from '../scenes/sceneTasks';
import type { SceneDetailArguments } from '../scenes/sceneDetail';
import { runInBackground } from '../core/background';
import { RouteScreen, screenCode, type ScreenCode } from './RouteScreen';

/** What a builder does with the argument it is given. */
export type ArgumentKind = 'none' | 'map' | 'gridEntry' | 'user' | 'dropped';

export type ArgumentsMap = Record<string, unknown>;

/** Each route's argument, so a caller passing the wrong kind fails the type check. */
export interface RouteArguments {
  '/tabs': { currentIndex?: number } | undefined;
  '/login': undefined;
  '/webView': { url?: string; title?: string } | undefined;
  '/photoview': PhotoViewArguments | undefined;
  '/videoView': VideoViewArguments | undefined;
  '/pdfview': { fileName?: string; pdfPath?: string } | undefined;
  '/scan': undefined;
  '/manageUrl': unknown[] | undefined;
  '/selectCustomer': undefined;
  '/position': { prjId?: string } | undefined;
  '/loginProject': undefined;
  '/recentProject': undefined;
  '/project': undefined;
  '/schedule': { isbar?: boolean } | undefined;
  '/collect': undefined;
  '/home': undefined;
  '/mine': undefined;
  '/selected': SelectedPersonsArguments;
  '/selectDept': SelectedPersonsArguments;
  '/selectPerson': PersonSelectArguments;
  '/filesList': FormAttachmentsArguments | undefined;
  '/signatureList': SignatureImageArguments | undefined;
  '/schedule_detail_add': SubTableArguments | undefined;
  '/addWork': SubTableRowArguments | undefined;
  '/documentModules': TabEntry | undefined;
  '/document': DocumentArguments | undefined;
  '/documentChild': DocumentChildArguments | undefined;
  '/documentChildImageDetail': DocumentImageDetailArguments | undefined;
  '/documentChildPdfDetail': DocumentPdfDetailArguments | undefined;
  '/documentVersion': { id?: string } | undefined;
  '/fileList': TaskFileListArguments | undefined;
  '/wbs': ArgumentsMap | undefined;
  '/wbsLaunch': WbsLaunchArguments | undefined;
  '/wbsTask': NewTaskArguments | undefined;
  '/taskTipDetail': NewTaskArguments | undefined;
  '/projectOverview': undefined;
  '/fundamentalData': undefined;
  '/clocked': undefined;
  '/daily_report': undefined;
  '/dailyChild2': DailyChild2Arguments | undefined;
  '/dailyChild': DailyChildArguments | undefined;
  '/dailyReportDetail': LogDetailArguments | undefined;
  '/tourRecord': TourRecordArguments | undefined;
  '/wdgc': HazardInspectionArguments | undefined;
  '/accountDetail': UserInfoModel | undefined;
  '/accountModify': UserInfoModel | undefined;
  '/accountManage': undefined;
  '/accountAdd': Record<string, unknown> | undefined;
  '/passwordModify': undefined;
  '/recentOperation': undefined;
  '/version': undefined;
  '/selectProject': undefined;
  '/companyList': undefined;
  '/teamPlayer': Record<string, unknown> | undefined;
  '/teamAccountDetail': Record<string, unknown> | undefined;
  '/drawingLibrary': undefined;
  '/modelLibrary': undefined;
  '/libraryHistory': LibraryFileArguments | undefined;
  '/libraryShare': LibraryFileArguments | undefined;
  '/libraryShareDetail': LibraryShareDetailArguments | undefined;
  '/meeting': TabEntry | undefined;
  '/meetingDetail': MeetingDetailArguments | undefined;
  '/addMeeting': undefined;
  '/notice': TabEntry | undefined;
  '/noticeDetail': NoticeDetailArguments | undefined;
  '/addNotice': undefined;
  '/schedule_detail': TaskHandleArguments | undefined;
  '/signTaskList': SignTaskListArguments | undefined;
  '/digitalSign': DigitalSignArguments | undefined;
  '/progressRate': MilestoneArguments | undefined;
  '/selectNavScene': SceneNavArguments | undefined;
  '/sceneTask': SceneTaskArguments | undefined;
  '/scene_detail': SceneDetailArguments | undefined;
}

export type RouteName = keyof RouteArguments;

/** A screen receives its argument only through its builder (`arg`). */
export interface ScreenProps<A> {
  arg: A;
}

type AnyScreen = ComponentType<ScreenProps<never>>;

interface RouteEntry {
  kind: ArgumentKind;
  code: ScreenCode<ScreenProps<never>>;
  /** What a 'dropped' route accepts before it drops it; any argument when not said. */
  drops?: 'map' | 'list';
}

function entry<A>(
  kind: ArgumentKind,
  load: () => Promise<{ default: ComponentType<ScreenProps<A>> }>,
  drops?: 'map' | 'list',
): RouteEntry {
  return { kind, code: screenCode(load as unknown as () => Promise<{ default: AnyScreen }>), drops };
}

/** Route name -> builder. Screens load when their route is first pushed. */
const table: Partial<Record<RouteName, RouteEntry>> = {
  '/tabs': entry('map', () => import('./TabsScreen')),
  '/login': entry('none', () => import('../login/LoginScreen')),
  '/selectCustomer': entry('none', () => import('../login/CustomerTypeScreen')),
  '/position': entry('map', () => import('../login/RoleChoiceScreen')),
  '/loginProject': entry('none', () => import('../projects/LoginProjectScreen')),
  '/recentProject': entry('none', () => import('../projects/RecentProjectScreen')),
  '/project': entry('none', () => import('../projects/ProjectScreen')),
  '/schedule': entry('map', () => import('../tasks/TaskListScreen')),
  '/collect': entry('none', () => import('../projects/InfoCollectScreen')),
  '/home': entry('none', () => import('../libraries/InfoShareScreen')),
  '/mine': entry('none', () => import('../mine/MineScreen')),
  '/photoview': entry('map', () => import('../components/viewers/PhotoViewScreen')),
  '/videoView': entry('map', () => import('../components/viewers/VideoViewScreen')),
  '/pdfview': entry('map', () => import('../components/viewers/PdfViewScreen')),
  '/webView': entry('map', () => import('../components/viewers/WebViewScreen')),
  '/scan': entry('none', () => import('../components/viewers/ScanScreen')),
  '/selected': entry('map', () => import('../components/persons/SelectedPersonsScreen')),
  '/selectDept': entry('map', () => import('../components/persons/DeptSelectScreen')),
  '/selectPerson': entry('map', () => import('../components/persons/PersonSelectScreen')),
  '/manageUrl': entry('dropped', () => import('../login/ServerSwitchScreen'), 'list'),
  '/filesList': entry('map', () => import('../libraries/FormAttachmentsScreen')),
  '/signatureList': entry('map', () => import('../tasks/SignatureImageScreen')),
  '/schedule_detail_add': entry('map', () => import('../tasks/SubTableScreen')),
  '/addWork': entry('map', () => import('../tasks/SubTableRowScreen')),
  '/documentModules': entry('gridEntry', () => import('../libraries/documents/DocumentModulesScreen')),
  '/document': entry('map', () => import('../libraries/documents/DocumentScreen')),
  '/documentChild': entry('map', () => import('../libraries/documents/DocumentChildScreen')),
  '/documentChildImageDetail': entry('map', () => import('../libraries/documents/DocumentImageDetailScreen')),
  '/documentChildPdfDetail': entry('map', () => import('../libraries/documents/DocumentPdfDetailScreen')),
  '/documentVersion': entry('map', () => import('../libraries/documents/DocumentVersionScreen')),
  '/fileList': entry('map', () => import('../libraries/documents/TaskFileListScreen')),
  '/wbs': entry('map', () => import('../wbs/ConstructionProcessScreen')),
  '/wbsLaunch': entry('map', () => import('../wbs/WbsLaunchScreen')),
  '/wbsTask': entry('map', () => import('../wbs/WbsTaskScreen')),
  '/taskTipDetail': entry('map', () => import('../tasks/tips/TaskTipDetailScreen')),
  '/projectOverview': entry('none', () => import('../projects/ProjectOverview')),
  '/fundamentalData': entry('none', () => import('../projects/FundamentalDataScreen')),
  '/clocked': entry('none', () => import('../projects/ClockInScreen')),
  '/daily_report': entry('none', () => import('../logs/DailyReportScreen')),
  '/dailyChild2': entry('map', () => import('../logs/DailyReportFolderScreen')),
  '/dailyChild': entry('map', () => import('../logs/LogCatalogScreen')),
  '/dailyReportDetail': entry('map', () => import('../logs/DailyReportDetailScreen')),
  '/tourRecord': entry('map', () => import('../logs/TourRecordScreen')),
  '/wdgc': entry('map', () => import('../logs/HazardInspectionScreen')),
  '/accountDetail': entry('user', () => import('../mine/AccountDetailScreen')),
  '/accountModify': entry('user', () => import('../mine/AccountModifyScreen')),
  '/accountManage': entry('none', () => import('../mine/AccountManageScreen')),
  '/accountAdd': entry('map', () => import('../mine/AccountAddScreen')),
  '/passwordModify': entry('none', () => import('../mine/PasswordModifyScreen')),
  '/recentOperation': entry('none', () => import('../mine/RecentOperationScreen')),
  '/version': entry('none', () => import('../mine/VersionScreen')),
  '/selectProject': entry('none', () => import('../mine/ProjectSelectScreen')),
  '/companyList': entry('none', () => import('../mine/CompanyListScreen')),
  '/teamPlayer': entry('dropped', () => import('../mine/TeamMemberScreen'), 'map'),
  '/teamAccountDetail': entry('map', () => import('../mine/TeamMemberDetailScreen')),
  '/drawingLibrary': entry('dropped', () => import('../libraries/models/DrawingLibraryScreen')),
  '/modelLibrary': entry('dropped', () => import('../libraries/models/ModelLibraryScreen')),
  '/libraryHistory': entry('map', () => import('../libraries/models/LibraryHistoryScreen')),
  '/libraryShare': entry('map', () => import('../libraries/models/LibraryShareScreen')),
  '/libraryShareDetail': entry('map', () => import('../libraries/models/LibraryShareDetailScreen')),
  '/meeting': entry('gridEntry', () => import('../meetings/MeetingListScreen')),
  '/meetingDetail': entry('map', () => import('../meetings/MeetingDetailScreen')),
  '/addMeeting': entry('none', () => import('../meetings/MeetingAddScreen')),
  '/notice': entry('gridEntry', () => import('../meetings/NoticeListScreen')),
  '/noticeDetail': entry('map', () => import('../meetings/NoticeDetailScreen')),
  '/addNotice': entry('none', () => import('../meetings/NoticeAddScreen')),
  '/schedule_detail': entry('map', () => import('../tasks/TaskHandleScreen')),
  '/signTaskList': entry('map', () => import('../signing/SignTaskListScreen')),
  '/digitalSign': entry('map', () => import('../signing/DigitalSignScreen')),
  '/progressRate': entry('map', () => import('../scenes/FlowModuleScreen')),
  '/selectNavScene': entry('map', () => import('../scenes/SceneNavScreen')),
  '/sceneTask': entry('map', () => import('../scenes/SceneTaskScreen')),
  '/scene_detail': entry('map', () => import('../scenes/SceneDetailScreen')),
};

function renderScreen(name: string, found: RouteEntry, arg: never): ReactNode {
  return <RouteScreen name={name} code={found.code} props={{ arg }} />;
}

/**
 * Waits for a screen's code before its route is pushed, so the screen below stays drawn until the
 * new one can be; a failed fetch still opens the route, which then offers a retry.
 */
async function codeReady(found: RouteEntry): Promise<void> {
  if (found.code.loaded) return;
  await found.code.load().catch(() => undefined);
}

function isPlainMap(value: unknown): value is ArgumentsMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The argument the screen gets, or an error for an argument of another kind (a caller error). */
function argumentFor(name: string, { kind, drops }: RouteEntry, arg: unknown): unknown {
  switch (kind) {
    case 'none':
      if (arg === undefined) return undefined;
      break;
    case 'dropped':
      if (arg === undefined || drops === undefined) return undefined;
      if (drops === 'map' ? isPlainMap(arg) : Array.isArray(arg)) return undefined;
      break;
    case 'map':
      if (arg === undefined || isPlainMap(arg)) return arg;
      break;
    case 'user':
      if (arg === undefined || arg instanceof UserInfoModel) return arg;
      break;
    case 'gridEntry':
      if (arg === undefined || arg instanceof TabEntry) return arg;
      break;
  }
  throw new TypeError(`${name} cannot take this argument`);
}

export class AppRoutes {
  static has(name: string): name is RouteName {
    return Object.hasOwn(table, name);
  }

  /** The kind of argument a route's screen takes, or nothing for a name not in the table. */
  static kindOf(name: string): ArgumentKind | undefined {
    return AppRoutes.has(name) ? table[name]?.kind : undefined;
  }

  /** Loads a screen's code ahead of its first push (start-up does so for the first screen). */
  static async preload(name: string): Promise<void> {
    if (AppRoutes.has(name)) await table[name]?.code.load();
  }

  /** Resolves once the screen's code is here or its fetch has failed; at once when it is here. */
  static async codeOf(name: string): Promise<void> {
    const found = AppRoutes.has(name) ? table[name] : undefined;
    if (found) await codeReady(found);
  }

  /** Whether a screen's code is here, so its route can be drawn at once. */
  static isLoaded(name: string): boolean {
    return AppRoutes.has(name) && table[name]?.code.loaded !== undefined;
  }

  /**
   * The page route of a name, or nothing for a name not in the table. The route carries no name
   * of its own, so `popUntilNamed` never finds it.
   */
  static onGenerateRoute(name: string, arg?: unknown): RouteSpec | undefined {
    if (!AppRoutes.has(name)) return undefined;
    const found = table[name];
    if (!found) return undefined;
    const screenArg = argumentFor(name, found, arg) as never;
    return {
      kind: 'page',
      label: name,
      render: (): ReactNode => renderScreen(name, found, screenArg),
    };
  }

  /**
   * A route's screen as a component without argument, for places that show a screen in place
   * (the tab shell's tabs); its code loads on first use like a pushed route's.
   */
  static screenOf(name: RouteName): ComponentType {
    const found = table[name];
    if (!found) throw new Error(`${name} is not a route`);
    const entryFound = found;
    function InPlaceScreen(): ReactNode {
      return renderScreen(name, entryFound, undefined as never);
    }
    InPlaceScreen.displayName = `Screen(${name})`;
    return InPlaceScreen;
  }

  /** Opens a screen; answers the value it closes with. An unknown name opens nothing. */
  static push<N extends RouteName>(
    name: N,
    ...arg: RouteArguments[N] extends undefined ? [] : [RouteArguments[N]?]
  ): Promise<unknown> {
    return AppRoutes.pushNamed(name, arg[0]);
  }

  /**
   * Opens a screen as a step of a chain: resolves once the screen is on the stack (its code is
   * here), not when it closes, so the press that began the chain stays busy until then.
   */
  static async open<N extends RouteName>(
    name: N,
    ...arg: RouteArguments[N] extends undefined ? [] : [RouteArguments[N]?]
  ): Promise<void> {
    await AppRoutes.codeOf(name);
    runInBackground(AppRoutes.pushNamed(name, arg[0]), `opening ${name}`);
  }

  /** `open` that leaves the screen alone on the stack (`replaceAll`). */
  static async openAlone(name: RouteName): Promise<void> {
    await AppRoutes.codeOf(name);
    runInBackground(AppRoutes.replaceAll(name), `opening ${name}`);
  }

  /** `push` for names known only at run time (the test build's hook). */
  // Async, so that a missing navigator or a wrong argument reaches the caller as a rejection.
  static async pushNamed(name: string, arg?: unknown): Promise<unknown> {
    const spec = AppRoutes.onGenerateRoute(name, arg);
    if (!spec) return undefined;
    // A screen whose code is here is pushed at once, as before any fetch.
    if (!AppRoutes.isLoaded(name)) await AppRoutes.codeOf(name);
    return requireNavigator().push(spec);
  }

  /**
   * Opens a screen in a page route that carries the route's name, for a caller that the screens
   * above it return to by name (`popUntilNamed`); routes pushed through the table carry none.
   */
  static async pushWithName<N extends RouteName>(name: N, arg?: RouteArguments[N]): Promise<unknown> {
    const spec = AppRoutes.onGenerateRoute(name, arg);
    if (!spec) return undefined;
    if (!AppRoutes.isLoaded(name)) await AppRoutes.codeOf(name);
    return requireNavigator().push({ ...spec, name });
  }

  /** Leaves the named screen alone on the stack; an unknown name changes nothing. */
  static async replaceAll(name: string): Promise<unknown> {
    const spec = AppRoutes.onGenerateRoute(name);
    if (!spec) return undefined;
    if (!AppRoutes.isLoaded(name)) await AppRoutes.codeOf(name);
    return requireNavigator().replaceAll(spec);
  }
}
