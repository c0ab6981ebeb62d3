import { ignoreFailure, isNativePlatform } from './runtime';

// In a browser each plugin loads its web side on its first call, and the start checks call them
// one after another (network, then the stored session). The page already downloads these files;
// loaded side by side up front, they are ready before the first check asks instead of one after
// another. Phones have these built in.
const startPlugins = [
  () => import('@capacitor/network/dist/esm/web.js'),
  () => import('@capacitor/device/dist/esm/web.js'),
  () => import('@capacitor/preferences/dist/esm/web.js'),
];

export function prefetchStartWebPlugins(): void {
  if (isNativePlatform()) return;
  for (const load of startPlugins) ignoreFailure(load());
}
