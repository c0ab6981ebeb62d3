import { IonApp } from '@ionic/react';
import { Provider } from 'react-redux';
import { createBrowserRouter, type RouteObject, RouterProvider } from 'react-router';

import { DeviceProvider, type Platform, PlatformProvider } from '@/platform';
import { QReaderProvider } from '@/qr';
import type { AppStore } from '@/state';
import { DialogHost } from '@/ui';

import { RootGate } from './RootGate';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** One catch-all route: the gate draws the route trees itself. */
export const appRoutes: RouteObject[] = [{ path: '*', element: <RootGate /> }];

export interface AppRootProps {
  platform: Platform;
  store: AppStore;
  router: AppRouter;
}

/** The arrangement around the gate: platform, stores, device, QR reader, router. */
export function AppRoot({ platform, store, router }: AppRootProps) {
  return (
    <PlatformProvider platform={platform}>
      <Provider store={store}>
        <DeviceProvider>
          <QReaderProvider>
            <IonApp>
              <RouterProvider router={router} />
            </IonApp>
            <DialogHost />
          </QReaderProvider>
        </DeviceProvider>
      </Provider>
    </PlatformProvider>
  );
}
