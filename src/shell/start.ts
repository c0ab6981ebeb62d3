// The small first part of the app: enough to draw the loading screen while the rest loads.
import './shell.css';

export { LoadingScreen } from './gate/LoadingScreen';
export { NoConnectionScreen } from './gate/StatusScreens';

// The rest of the app starts downloading as soon as this part runs, while React is still being
// set up, instead of after the loading screen has been drawn. A failure is reported by LoadApp.
const appCode = import('./boot');
appCode.catch(() => undefined);

export const LoadApp = () => appCode;
