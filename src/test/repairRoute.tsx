import type { ReactNode } from 'react';
import { Route, Routes } from 'react-router';
import { vi } from 'vitest';

import type { FakePlatform } from '@/platform/fake';
import type { PreloadedState } from '@/state';
import { renderWithApp } from '@/test/renderWithApp';
import { Dialog } from '@/ui';

import type { RepairUser, StepDefinition } from '@/repairs';
import { aCatalogue } from './repairs';
import { signedIn } from './session';
import { RepairsFormProvider } from '@/repairs';

export interface RepairRouteOptions {
  user: RepairUser;
  route?: string;
  platform?: FakePlatform;
  catalogue?: StepDefinition[];
}

/** Signed in as a repair user (id 5), with the step catalogue loaded. */
export const signedInAs = (user: RepairUser, catalogue: StepDefinition[] = aCatalogue()): PreloadedState =>
  signedIn({ id: 5, ...user }, { catalogue });

/** Renders `screen` under the repair route, inside the detail context, as the given user. */
export function renderRepairRoute(screen: ReactNode, options: RepairRouteOptions) {
  return renderWithApp(
    <Routes>
      <Route path="/repairs/:id_repair" element={<RepairsFormProvider>{screen}</RepairsFormProvider>} />
    </Routes>,
    {
      route: options.route ?? '/repairs/57',
      platform: options.platform,
      preloadedState: signedInAs(options.user, options.catalogue),
    },
  );
}

/** Dialogs live outside React: closes whatever a test left open, so the next starts clean. */
export function trackDialogs() {
  const opened = vi.spyOn(Dialog, 'Open');
  return {
    opened,
    closeAll() {
      for (const result of opened.mock.results) if (result.type === 'return') result.value.Close();
      opened.mockClear();
    },
  };
}
