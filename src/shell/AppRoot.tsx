import type { ComponentType, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { BrowserRouter } from 'react-router';

import { DeviceProvider, type Platform, PlatformProvider } from '@/platform';
import { QReaderProvider } from '@/qr';
import type { AppStore } from '@/state';
import { DialogHost, IonApp } from '@/ui';

import type { HeadStart } from './gate/headStart';
import { type NavigationBridge, useNavigationBridge } from './navigationBridge';
import { RootGate } from './RootGate';

/** A router component: the browser's history in the app, a memory history in tests. */
export type AppRouter = ComponentType<{ children: ReactNode }>;

export interface AppRootProps {
  platform: Platform;
  store: AppStore;
  bridge: NavigationBridge;
  /** Defaults to the browser's history. */
  router?: AppRouter;
  /** What the start did before the first drawing. */
  head?: HeadStart;
}

function BridgedGate({ bridge, head }: { bridge: NavigationBridge; head?: HeadStart }) {
  useNavigationBridge(bridge);
  return <RootGate head={head} />;
}

/**
 * The arrangement around the gate: platform, stores, device, QR reader, router. The gate draws
 * the route trees itself, so a plain router does; the larger data router would only add weight.
 */
export function AppRoot({ platform, store, bridge, router: Router = BrowserRouter, head }: AppRootProps) {
  return (
    <PlatformProvider platform={platform}>
      <Provider store={store}>
        <DeviceProvider>
          <QReaderProvider>
            <IonApp>
              <Router>
                <BridgedGate bridge={bridge} head={head} />
              </Router>
            </IonApp>
            <DialogHost />
          </QReaderProvider>
        </DeviceProvider>
      </Provider>
    </PlatformProvider>
  );
}
