import type { NewTaskArguments } from '../wbs/newTaskForm';
import type { SignatureImageArguments } from './SignatureImageScreen';
import type { SubTableRowArguments } from './SubTableRowScreen';
import type { SubTableArguments } from './SubTableScreen';
import type { TaskHandleArguments } from './TaskHandleScreen';
import { route, type RouteTable } from '../navigation/AppRoutes';

declare module '../navigation/AppRoutes' {
  interface RouteArguments {
    '/schedule': { isbar?: boolean } | undefined;
    '/signatureList': SignatureImageArguments | undefined;
    '/schedule_detail_add': SubTableArguments | undefined;
    '/addWork': SubTableRowArguments | undefined;
    '/taskTipDetail': NewTaskArguments | undefined;
    '/schedule_detail': TaskHandleArguments | undefined;
  }
}

export const taskRoutes: RouteTable = {
  '/schedule': route('map', () => import('./TaskListScreen')),
  '/signatureList': route('map', () => import('./SignatureImageScreen')),
  '/schedule_detail_add': route('map', () => import('./SubTableScreen')),
  '/addWork': route('map', () => import('./SubTableRowScreen')),
  '/taskTipDetail': route('map', () => import('./tips/TaskTipDetailScreen')),
  '/schedule_detail': route('map', () => import('./TaskHandleScreen')),
};
