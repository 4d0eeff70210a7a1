/*
 * Registers the two signing paths: the module augmentation gives each path its argument type, and
 * the table ties it to a screen loaded by dynamic import.
 */
import type { DigitalSignArguments } from './DigitalSignScreen';
import type { SignTaskListArguments } from './SignTaskListScreen';
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  interface RouteArguments {
    '/signTaskList': SignTaskListArguments | undefined;
    '/digitalSign': DigitalSignArguments | undefined;
  }
}

export const signingRoutes: RouteTable = {
  '/signTaskList': route('map', () => import('./SignTaskListScreen')),
  '/digitalSign': route('map', () => import('./DigitalSignScreen')),
};
