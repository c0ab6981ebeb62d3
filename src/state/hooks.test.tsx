/*
 * Draws a small probe component to check what a screen gets from useSession and useAppState, and
 * what signing out does to the screen, the route and the stored data.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderWithApp } from '@/test/renderWithApp';

import { useAppState, useSession } from './hooks';

function SessionProbe() {
  const { isLoggedIn, signOut } = useSession();
  const { BackLink } = useAppState();
  return (
    <div>
      <p>{isLoggedIn ? 'dentro' : 'fuera'}</p>
      <p>back {BackLink}</p>
      <button onClick={() => void signOut()}>salir</button>
    </div>
  );
}

describe('useSession', () => {
  // What counts is that the record has an `id`, not its value, so 0 and null read as signed in.
  it.each([
    ['a record with an id of 0', { id: 0 }, 'dentro'],
    ['a record with a null id', { id: null }, 'dentro'],
    ['the empty record', {}, 'fuera'],
  ])('reads %s as %s', (_case, userInfo, shown) => {
    renderWithApp(<SessionProbe />, { preloadedState: { session: { userInfo } } });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText('back -1')).toBeInTheDocument();
  });

  it('signs out from a screen and lands on "/"', async () => {
    const { user, router, platform } = renderWithApp(<SessionProbe />, {
      route: '/settings/',
      preloadedState: { session: { token: 't', userInfo: { id: 3 } } },
    });

    await user.click(screen.getByText('salir'));

    // Signing out is asynchronous; waiting for this text keeps the checks below from running too
    // early.
    expect(await screen.findByText('fuera')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
    expect(platform.calls.log).toContain('secureStorage.remove app_test');
  });
});
