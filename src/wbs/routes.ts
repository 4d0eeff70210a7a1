import type { WbsLaunchArguments } from './WbsLaunchScreen';
import type { NewTaskArguments } from './newTaskForm';
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  interface RouteArguments {
    '/wbs': ArgumentsMap | undefined;
    '/wbsLaunch': WbsLaunchArguments | undefined;
    '/wbsTask': NewTaskArguments | undefined;
  }
}

export const wbsRoutes: RouteTable = {
  '/wbs': route('map', () => import('./ConstructionProcessScreen')),
  '/wbsLaunch': route('map', () => import('./WbsLaunchScreen')),
  '/wbsTask': route('map', () => import('./WbsTaskScreen')),
};
