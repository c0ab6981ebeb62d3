// The small first part of the app: enough to draw the loading screen while the rest loads.
import './shell.css';

export { LoadingScreen } from './gate/LoadingScreen';
export { NoConnectionScreen } from './gate/StatusScreens';

export const LoadApp = () => import('./boot');
