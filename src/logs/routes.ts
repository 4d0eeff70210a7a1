/*
 * Ties the paths of the log screens to their code and to the argument each may be opened with. The
 * type half extends the router's own argument map; the value half is the table that the app
 * registers. Both are keyed by path, so a new screen needs its key in each.
 */
import type {
  DailyChild2Arguments,
  DailyChildArguments,
  HazardInspectionArguments,
  LogDetailArguments,
  TourRecordArguments,
} from './logArguments';
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  // These keys merge into the interface that AppRoutes declares and add nothing at run time. Where
  // `undefined` is part of the type, the screen has to cope with being opened without an argument.
  interface RouteArguments {
    '/daily_report': undefined;
    '/dailyChild2': DailyChild2Arguments | undefined;
    '/dailyChild': DailyChildArguments | undefined;
    '/dailyReportDetail': LogDetailArguments | undefined;
    '/tourRecord': TourRecordArguments | undefined;
    '/wdgc': HazardInspectionArguments | undefined;
  }
}

/**
 * Each import() stands inside a function, so building this table loads no screen; the code is
 * fetched when the function is called.
 */
export const logRoutes: RouteTable = {
  '/daily_report': route('none', () => import('./DailyReportScreen')),
  '/dailyChild2': route('map', () => import('./DailyReportFolderScreen')),
  '/dailyChild': route('map', () => import('./LogCatalogScreen')),
  '/dailyReportDetail': route('map', () => import('./DailyReportDetailScreen')),
  '/tourRecord': route('map', () => import('./TourRecordScreen')),
  '/wdgc': route('map', () => import('./HazardInspectionScreen')),
};
