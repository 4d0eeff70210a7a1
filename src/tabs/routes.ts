/*
 * Registers "/tabs" with its argument type and imports its screen only on demand.
 */
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  interface RouteArguments {
    '/tabs': { currentIndex?: number } | undefined;
  }
}

export const tabRoutes: RouteTable = {
  '/tabs': route('map', () => import('./TabsScreen')),
};
