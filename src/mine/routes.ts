import type { UserInfoModel } from '../core/records/SessionRecords';
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  interface RouteArguments {
    '/mine': undefined;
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
  }
}

export const mineRoutes: RouteTable = {
  '/mine': route('none', () => import('./MineScreen')),
  '/accountDetail': route('user', () => import('./AccountDetailScreen')),
  '/accountModify': route('user', () => import('./AccountModifyScreen')),
  '/accountManage': route('none', () => import('./AccountManageScreen')),
  '/accountAdd': route('map', () => import('./AccountAddScreen')),
  '/passwordModify': route('none', () => import('./PasswordModifyScreen')),
  '/recentOperation': route('none', () => import('./RecentOperationScreen')),
  '/version': route('none', () => import('./VersionScreen')),
  '/selectProject': route('none', () => import('./ProjectSelectScreen')),
  '/companyList': route('none', () => import('./CompanyListScreen')),
  '/teamPlayer': route('dropped', () => import('./TeamMemberScreen'), 'map'),
  '/teamAccountDetail': route('map', () => import('./TeamMemberDetailScreen')),
};
