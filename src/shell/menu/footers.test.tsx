/*
 * Draws each footer inside the app's test wrapper and checks its buttons, which one is highlighted
 * and where taps lead. The route and the user record go in as starting state, and the assertions
 * read the drawn buttons rather than the MenuItem objects. QReaderProvider goes around both
 * footers, as each takes its QR reader from a hook in '@/qr'.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { QReaderProvider } from '@/qr';
import type { UserInfo } from '@/state';
import { renderWithApp } from '@/test/renderWithApp';

import { CustomerFooter } from './CustomerFooter';
import { StaffFooter } from './StaffFooter';

function renderFooter(footer: ReactElement, route: string, userInfo: UserInfo) {
  return renderWithApp(<QReaderProvider>{footer}</QReaderProvider>, {
    route,
    preloadedState: { session: { token: 'tok', userInfo } },
  });
}

const titles = () => screen.getAllByRole('button').map((button) => button.textContent);
/**
 * Reads the CSS class that MenuButton adds, in drawing order; an empty array means no entry is
 * current.
 */
const highlighted = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.classList.contains('shell-menu-button-current'))
    .map((button) => button.textContent);

describe('CustomerFooter', () => {
  const customer = { id: 1, role_id: 2 };

  // '/settings' contains neither '/repairs/' nor '/refund' and is not '/', so nothing is
  // highlighted there, while '/refund/old' still contains '/refund'.
  it.each([
    ['/', ['Reparaciones']],
    ['/repairs/17', ['Reparaciones']],
    ['/refund', ['Devoluciones']],
    ['/refund/old', ['Devoluciones']],
    ['/settings', []],
  ])('at %s highlights %j', (route, current) => {
    renderFooter(<CustomerFooter />, route, customer);
    expect(titles()).toEqual(['Reparaciones', 'Devoluciones', 'Leer QR']);
    expect(highlighted()).toEqual(current);
  });

  // Repairs is a home item, so from '/repairs/17' its tap leads to '/' and not to '/repairs/'.
  it('goes home from a repair and to the refunds from there', async () => {
    const { user, router } = renderFooter(<CustomerFooter />, '/repairs/17', customer);
    await user.click(screen.getByRole('button', { name: 'Reparaciones' }));
    expect(router.state.location.pathname).toBe('/');
    await user.click(screen.getByRole('button', { name: 'Devoluciones' }));
    expect(router.state.location.pathname).toBe('/refund');
    expect(highlighted()).toEqual(['Devoluciones']);
  });
});

describe('StaffFooter', () => {
  // A missing flag, 0 and '' hide the companies entry, while 1 and the word 'yes' show it, so the
  // flag is not simply compared with `true`.
  it.each([
    [{ id: 3, role_id: 1, is_admin: 0 }, ['Reparaciones', 'Leer QR']],
    [{ id: 3, role_id: 1 }, ['Reparaciones', 'Leer QR']],
    [{ id: 3, role_id: 1, is_admin: '' }, ['Reparaciones', 'Leer QR']],
    [{ id: 3, role_id: 1, is_admin: 1 }, ['Reparaciones', 'Empresas', 'Leer QR']],
    [{ id: 3, role_id: 1, is_admin: 'yes' }, ['Reparaciones', 'Empresas', 'Leer QR']],
  ])('for %j shows %j', (userInfo, expected) => {
    renderFooter(<StaffFooter />, '/', userInfo);
    expect(titles()).toEqual(expected);
  });

  it('highlights "Empresas" on every company path and goes there on a tap', async () => {
    const admin = { id: 3, role_id: 1, is_admin: true };
    const { user, router } = renderFooter(<StaffFooter />, '/company/5/', admin);
    expect(highlighted()).toEqual(['Empresas']);
    await user.click(screen.getByRole('button', { name: 'Reparaciones' }));
    expect(router.state.location.pathname).toBe('/');
    expect(highlighted()).toEqual(['Reparaciones']);
    await user.click(screen.getByRole('button', { name: 'Empresas' }));
    expect(router.state.location.pathname).toBe('/company/');
  });
});
