import { lazy } from 'react';

// Each tree loads with its screens only when the gate first shows it, or when it is fetched early.
const loadPublicRoutes = () => import('./PublicRoutes');
const loadPrivateRoutes = () => import('./PrivateRoutes');

export const PublicRoutes = lazy(() =>
  loadPublicRoutes().then((module) => ({ default: module.PublicRoutes })),
);
export const PrivateRoutes = lazy(() =>
  loadPrivateRoutes().then((module) => ({ default: module.PrivateRoutes })),
);

/**
 * Starts fetching the tree the gate is going to show while the remaining start-up calls run, so
 * that the screen does not wait for the service first and for its code after. A failed fetch is
 * ignored here; the lazy tree asks for its code again when it is shown.
 */
export function PrefetchRouteTree(signedIn: boolean): void {
  void (signedIn ? loadPrivateRoutes() : loadPublicRoutes()).catch(() => undefined);
}
