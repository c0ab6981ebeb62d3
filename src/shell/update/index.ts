export { watchForUpdates } from './watchForUpdates';
