/*
 * Renders each header inside the app's test wrapper and checks its buttons by their spoken names,
 * then by their effect on the router, the store or the platform's call log. The starting route and
 * preloaded state decide what each header shows and where its buttons lead.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderWithApp } from '@/test/renderWithApp';

import { MainHeader } from './MainHeader';
import { OnboardingHeader } from './OnboardingHeader';
import { PublicHeader } from './PublicHeader';

describe('headers', () => {
  it.each([
    ['PublicHeader', <PublicHeader key="public" />],
    ['MainHeader', <MainHeader key="main" />],
  ])('%s hides the back button on "/"', (_name, header) => {
    renderWithApp(header, { route: '/' });
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    // getByRole throws when nothing matches, so this line is a check in itself: the logo stays
    // when the back button is hidden.
    screen.getByRole('img', { name: 'APP Norvo Verdalia' });
  });

  it('PublicHeader goes one step back', async () => {
    const { user, router } = renderWithApp(<PublicHeader />, { route: '/' });
    // The button is absent on "/", so the test moves on first, which also gives the step back an
    // entry to return to.
    await router.navigate('/sign-in/');
    await user.click(await screen.findByRole('button', { name: 'Volver' }));
    expect(router.state.location.pathname).toBe('/');
  });

  it('MainHeader goes where the back link points, and to the settings', async () => {
    const { user, router } = renderWithApp(<MainHeader />, {
      route: '/repairs/4',
      preloadedState: { app: { BackLink: '/company/' } },
    });
    // The back link is a path here, so the press goes to '/company/' although no earlier page was
    // visited.
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(router.state.location.pathname).toBe('/company/');
    await user.click(screen.getByRole('button', { name: 'Ajustes' }));
    expect(router.state.location.pathname).toBe('/settings');
  });

  it('OnboardingHeader signs out at once', async () => {
    const { user, store, platform } = renderWithApp(<OnboardingHeader />, {
      route: '/',
      preloadedState: { session: { token: 'tok', userInfo: { id: 1 } } },
    });
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(store.getState().session).toMatchObject({ token: null, userInfo: {} });
    // Emptying the store is not enough: a token left in secure storage would be found again at the
    // next start.
    expect(platform.calls.log).toContain('secureStorage.remove app_test');
  });
});
