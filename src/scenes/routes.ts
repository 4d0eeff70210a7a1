/*
 * Registers the scene screens by path and, by merging into the shared RouteArguments interface,
 * ties each path to its argument type.
 */
import type { SceneNavArguments } from './SceneNavScreen';
import type { MilestoneArguments } from './milestones';
import type { SceneDetailArguments } from './sceneDetail';
import type { SceneTaskArguments } from './sceneTasks';
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  // The undefined in each union lets a screen be opened without arguments.
  interface RouteArguments {
    '/progressRate': MilestoneArguments | undefined;
    '/selectNavScene': SceneNavArguments | undefined;
    '/sceneTask': SceneTaskArguments | undefined;
    '/scene_detail': SceneDetailArguments | undefined;
  }
}

/**
 * The imports sit inside functions, so a screen's code is not loaded when this table is built.
 */
export const sceneRoutes: RouteTable = {
  '/progressRate': route('map', () => import('./FlowModuleScreen')),
  '/selectNavScene': route('map', () => import('./SceneNavScreen')),
  '/sceneTask': route('map', () => import('./SceneTaskScreen')),
  '/scene_detail': route('map', () => import('./SceneDetailScreen')),
};
