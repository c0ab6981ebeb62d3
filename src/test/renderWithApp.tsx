/*
 * Renders a component inside the app's providers and returns the objects a test drives it with.
 * The store and the router are joined by two callbacks: what the store navigates to changes the
 * router, and the path the store asks for is read from the router. One platform object goes to
 * both the store and PlatformProvider, so a test sees the calls of either on the same fake.
 */
import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { loadCatalogue } from '@/i18n';
import { DeviceProvider, PlatformProvider } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { type AppStore, makeStore, type PreloadedState } from '@/state';
import { DialogHost, IonApp } from '@/ui';

// Rendering stays synchronous for the tests, so the catalogue is there before the first render.
const i18n = await loadCatalogue();

export interface RenderWithAppOptions {
  /** The start location, "/" unless told. */
  route?: string;
  preloadedState?: PreloadedState;
  platform?: FakePlatform;
}

export interface AppRender extends RenderResult {
  store: AppStore;
  user: UserEvent;
  platform: FakePlatform;
  router: ReturnType<typeof createMemoryRouter>;
}

/** Renders `ui` at every location with the real store, a memory router, i18n and the fake phone. */
export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}): AppRender {
  const platform = options.platform ?? createFakePlatform();
  // The '*' path matches any location, so a navigation by the store still lands on `ui`; a test
  // that needs route parameters puts its own Routes inside `ui`.
  const router = createMemoryRouter([{ path: '*', element: ui }], { initialEntries: [options.route ?? '/'] });
  const store = makeStore({
    platform,
    navigate: (to) => router.navigate(to),
    // Read at call time, so the store gets the location after earlier navigations and not the
    // start route.
    getPath: () => router.state.location.pathname,
    preloadedState: options.preloadedState,
  });
  const user = userEvent.setup();
  // DialogHost stands beside RouterProvider, not inside it, so what it draws has no router
  // context.
  const result = render(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <PlatformProvider platform={platform}>
          <DeviceProvider>
            <IonApp>
              <RouterProvider router={router} />
              <DialogHost />
            </IonApp>
          </DeviceProvider>
        </PlatformProvider>
      </I18nextProvider>
    </Provider>,
  );
  return { ...result, store, user, platform, router };
}
