/*
 * Ties each path of the library area to the arguments it takes and to the screen that shows it.
 * The type half extends the app-wide `RouteArguments`, and the table half gives, under the same
 * paths, how arguments are treated and a loader for the screen. The argument types are imported as
 * types only, so they load no screen code at run time.
 */
import type { TabEntry } from '../core/TabEntry';
import type { FormAttachmentsArguments } from './FormAttachmentsScreen';
import type {
  DocumentArguments,
  DocumentChildArguments,
  DocumentImageDetailArguments,
  DocumentPdfDetailArguments,
  TaskFileListArguments,
} from './documents/documentArguments';
import type { LibraryFileArguments, LibraryShareDetailArguments } from './models/libraryArguments';
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  // Merges with the interface declared in AppRoutes, so these paths are added to those of other
  // areas. Where `undefined` stands beside a type, the screen must cope with being opened without
  // arguments.
  interface RouteArguments {
    '/home': undefined;
    '/filesList': FormAttachmentsArguments | undefined;
    '/documentModules': TabEntry | undefined;
    '/document': DocumentArguments | undefined;
    '/documentChild': DocumentChildArguments | undefined;
    '/documentChildImageDetail': DocumentImageDetailArguments | undefined;
    '/documentChildPdfDetail': DocumentPdfDetailArguments | undefined;
    '/documentVersion': { id?: string } | undefined;
    '/fileList': TaskFileListArguments | undefined;
    '/drawingLibrary': undefined;
    '/modelLibrary': undefined;
    '/libraryHistory': LibraryFileArguments | undefined;
    '/libraryShare': LibraryFileArguments | undefined;
    '/libraryShareDetail': LibraryShareDetailArguments | undefined;
  }
}

/**
 * Each `import()` sits inside a function, so building this table loads no screen; a screen's
 * module is fetched when its loader is called. The first argument goes with the types above: paths
 * typed plain `undefined` use 'none' or 'dropped', the `TabEntry` path uses 'gridEntry', and the
 * others use 'map'.
 */
export const libraryRoutes: RouteTable = {
  '/home': route('none', () => import('./InfoShareScreen')),
  '/filesList': route('map', () => import('./FormAttachmentsScreen')),
  '/documentModules': route('gridEntry', () => import('./documents/DocumentModulesScreen')),
  '/document': route('map', () => import('./documents/DocumentScreen')),
  '/documentChild': route('map', () => import('./documents/DocumentChildScreen')),
  '/documentChildImageDetail': route('map', () => import('./documents/DocumentImageDetailScreen')),
  '/documentChildPdfDetail': route('map', () => import('./documents/DocumentPdfDetailScreen')),
  '/documentVersion': route('map', () => import('./documents/DocumentVersionScreen')),
  '/fileList': route('map', () => import('./documents/TaskFileListScreen')),
  '/drawingLibrary': route('dropped', () => import('./models/DrawingLibraryScreen')),
  '/modelLibrary': route('dropped', () => import('./models/ModelLibraryScreen')),
  '/libraryHistory': route('map', () => import('./models/LibraryHistoryScreen')),
  '/libraryShare': route('map', () => import('./models/LibraryShareScreen')),
  '/libraryShareDetail': route('map', () => import('./models/LibraryShareDetailScreen')),
};
