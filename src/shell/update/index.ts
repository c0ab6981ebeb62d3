export { WatchForUpdates } from './watchForUpdates';
