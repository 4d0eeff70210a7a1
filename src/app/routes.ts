import { personRoutes } from '../components/persons/routes';
import { viewerRoutes } from '../components/viewers/routes';
import { libraryRoutes } from '../libraries/routes';
import { logRoutes } from '../logs/routes';
import { loginRoutes } from '../login/routes';
import { meetingRoutes } from '../meetings/routes';
import { mineRoutes } from '../mine/routes';
import { registerRoutes, type RouteTable } from '../navigation/AppRoutes';
import { projectRoutes } from '../projects/routes';
import { sceneRoutes } from '../scenes/routes';
import { signingRoutes } from '../signing/routes';
import { tabRoutes } from '../tabs/routes';
import { taskRoutes } from '../tasks/routes';
import { wbsRoutes } from '../wbs/routes';

/** Every folder's routes file; a new folder with screens adds its table here. */
export const FOLDER_ROUTES: readonly RouteTable[] = [
  tabRoutes,
  loginRoutes,
  projectRoutes,
  taskRoutes,
  libraryRoutes,
  mineRoutes,
  viewerRoutes,
  personRoutes,
  wbsRoutes,
  logRoutes,
  meetingRoutes,
  signingRoutes,
  sceneRoutes,
];

/** Fills the route table, before the first screen is chosen; a name declared twice fails here. */
export function registerAppRoutes(): void {
  registerRoutes(...FOLDER_ROUTES);
}
