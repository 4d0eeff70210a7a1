import { registerAppRoutes } from './routes';

// Every test file starts with the app's route table, as the app does, so pushed routes open.
registerAppRoutes();
