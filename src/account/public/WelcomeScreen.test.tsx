/*
 * Covers the welcome screen's two fixed ways on, to sign-in and to account creation, and the extra
 * button configured by the server. The button's settings are varied through the reply, and the
 * tests check whether it shows, whether it is a link or opens a window, and that an unusable
 * address leads nowhere.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { captureFetch } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { ionButton } from '@/test/overlays';
import { settle } from '@/test/settle';
import { WelcomeScreen } from './WelcomeScreen';

// Some tests replace window.open with a spy; this puts the real function back for the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The settings sit under the language code, and the values for "show" are strings, not booleans.
 */
const withButton = (es: Record<string, unknown>) => ({ statusCode: 200, data: { es } });

describe('WelcomeScreen', () => {
  it('asks for the welcome button once and leads to sign-in and account creation', async () => {
    // 'false' is a non-empty string and so truthy in JavaScript; a plain truth test on it would
    // show the button.
    const fetches = captureFetch({ 'GET /wlc-btn': withButton({ show: 'false', text: 'Tienda' }) });
    const view = renderWithApp(<WelcomeScreen />);
    expect(screen.getByText('Tu reparación siempre controlada')).toBeInTheDocument();
    await waitFor(() => expect(fetches.to('GET /wlc-btn')).toHaveLength(1));
    // The button would appear only after the reply, so pending work has to finish before its
    // absence means anything.
    await settle();
    expect(screen.queryByText('Tienda')).toBeNull();

    await view.user.click(ionButton('Iniciar sesión'));
    expect(view.router.state.location.pathname).toBe('/sign-in/');
    await view.router.navigate('/');
    await view.user.click(ionButton('Crear una cuenta'));
    expect(view.router.state.location.pathname).toBe('/new-account/');
  });

  it('a button with target "_blank" opens its web address outside the app', async () => {
    // The spy returns null and so keeps a real window from opening; the call and its arguments are
    // what the test reads.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    captureFetch({
      'GET /wlc-btn': withButton({
        show: 'true',
        text: 'Tienda',
        href: 'https://example.test/',
        target: '_blank',
      }),
    });
    const view = renderWithApp(<WelcomeScreen />);
    await view.user.click(await screen.findByText('Tienda'));
    expect(open).toHaveBeenCalledWith('https://example.test/', '_blank', 'noopener');
  });

  // Both cases keep the target '_blank', so it is the address alone that stops the button from
  // opening a window.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('a button with %s leads nowhere', async (_, href) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    captureFetch({ 'GET /wlc-btn': withButton({ show: 'true', text: 'Tienda', href, target: '_blank' }) });
    const view = renderWithApp(<WelcomeScreen />);
    const button = await screen.findByText('Tienda');
    // The button is still shown with its text, but without an href there is nothing for the
    // browser to follow.
    expect(button).not.toHaveAttribute('href');
    await view.user.click(button);
    expect(open).not.toHaveBeenCalled();
    expect(view.router.state.location.pathname).toBe('/');
  });

  it('a button with another target is a plain link to its web address', async () => {
    captureFetch({
      'GET /wlc-btn': withButton({ show: 'true', text: 'Tienda', href: 'https://example.test/x' }),
    });
    renderWithApp(<WelcomeScreen />);
    const button = await screen.findByText('Tienda');
    expect(button).toHaveAttribute('href', 'https://example.test/x');
    // The reply names no target, so '_self' is the value filled in for a missing one.
    expect(button).toHaveAttribute('target', '_self');
  });
});
