/*
 * Ties the login paths to their argument types by declaration merging and to dynamic imports, so a
 * screen module is fetched when its loader runs, not with this table.
 */
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  interface RouteArguments {
    '/login': undefined;
    '/selectCustomer': undefined;
    '/position': { prjId?: string } | undefined;
    '/manageUrl': unknown[] | undefined;
  }
}

export const loginRoutes: RouteTable = {
  '/login': route('none', () => import('./LoginScreen')),
  '/selectCustomer': route('none', () => import('./CustomerTypeScreen')),
  '/position': route('map', () => import('./RoleChoiceScreen')),
  '/manageUrl': route('dropped', () => import('./ServerSwitchScreen'), 'list'),
};
