/*
 * Gives three route names their argument types and lazily imported screens; the imports sit inside
 * functions, so a screen's module is requested only when its loader runs, not when the table is
 * built.
 */
import type { PersonSelectArguments } from './PersonSelectScreen';
import type { SelectedPersonsArguments } from './SelectedPersonsScreen';
import { route, type RouteTable } from '../../navigation/AppRoutes';

declare module '../../navigation/AppRoutes' {
  interface RouteArguments {
    '/selected': SelectedPersonsArguments;
    '/selectDept': SelectedPersonsArguments;
    '/selectPerson': PersonSelectArguments;
  }
}

export const personRoutes: RouteTable = {
  '/selected': route('map', () => import('./SelectedPersonsScreen')),
  '/selectDept': route('map', () => import('./DeptSelectScreen')),
  '/selectPerson': route('map', () => import('./PersonSelectScreen')),
};
