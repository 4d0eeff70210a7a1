import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  interface RouteArguments {
    '/loginProject': undefined;
    '/recentProject': undefined;
    '/project': undefined;
    '/collect': undefined;
    '/projectOverview': undefined;
    '/fundamentalData': undefined;
    '/clocked': undefined;
  }
}

export const projectRoutes: RouteTable = {
  '/loginProject': route('none', () => import('./LoginProjectScreen')),
  '/recentProject': route('none', () => import('./RecentProjectScreen')),
  '/project': route('none', () => import('./ProjectScreen')),
  '/collect': route('none', () => import('./InfoCollectScreen')),
  '/projectOverview': route('none', () => import('./ProjectOverview')),
  '/fundamentalData': route('none', () => import('./FundamentalDataScreen')),
  '/clocked': route('none', () => import('./ClockInScreen')),
};
