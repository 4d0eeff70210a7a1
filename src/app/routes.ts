import { registerRoutes, type RouteTable } from '../navigation/AppRoutes';
import { tabRoutes } from '../tabs/routes';
import { loginRoutes } from '../login/routes';
import { projectRoutes } from '../projects/routes';
import { taskRoutes } from '../tasks/routes';
import { libraryRoutes } from '../libraries/routes';
import { mineRoutes } from '../mine/routes';
import { viewerRoutes } from '../components/viewers/routes';
import { personRoutes } from '../components/persons/routes';
import { wbsRoutes } from '../wbs/routes';
import { logRoutes } from '../logs/routes';
import { meetingRoutes } from '../meetings/routes';
import { signingRoutes } from '../signing/routes';
import { sceneRoutes } from '../scenes/routes';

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
