// The small first part of the app: React and the offline notice, while the rest loads.
import './shell.css';
import './gate/pageWelcome.css';

export { NoConnectionScreen } from './gate/StatusScreens';

// The rest of the app is asked for as soon as this part runs, while React is still being set up.
// A failure is reported by loadApp.
const appCode = import('./boot');
appCode.catch(() => undefined);

export const loadApp = () => appCode;
