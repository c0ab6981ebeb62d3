import { lazy } from 'react';

// Each tree loads with its screens only when the gate first shows it.
export const PublicRoutes = lazy(() =>
  import('./PublicRoutes').then((module) => ({ default: module.PublicRoutes })),
);
export const PrivateRoutes = lazy(() =>
  import('./PrivateRoutes').then((module) => ({ default: module.PrivateRoutes })),
);
