import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { inputLabels, labelled } from '@/test/inputLabels';
import { renderWithApp } from '@/test/renderWithApp';

import { signedInMember } from '@/test/session';
import { NewAccountScreen } from './public/NewAccountScreen';
import { RecoverPasswordScreen } from './public/RecoverPasswordScreen';
import { SignInScreen } from './public/SignInScreen';
import { ProfileEditor } from './settings/ProfileEditor';

const profile = { username: 'nora', email: 'nora@example.test', info: { name: 'Nora', phone: '600' } };

describe('account forms keep a label on every input', () => {
  it.each<[string, ReactElement, ReturnType<typeof labelled>]>([
    ['sign-in', <SignInScreen />, labelled('Nombre de usuario o email', 'Contraseña')],
    ['new account', <NewAccountScreen />, labelled('Nombre de usuario', ['Email', 'email'], 'Contraseña')],
    ['recovery', <RecoverPasswordScreen />, labelled(['Email', 'email'])],
    [
      // The profile's inputs stand in labelled boxes, whose titles are their labels.
      'profile',
      <ProfileEditor />,
      labelled(
        'Nombre y apellido*',
        ['Teléfono*', 'tel'],
        'Nombre de la empresa',
        'Dirección',
        'Ciudad',
        'Código postal',
        'Província',
        'País',
      ),
    ],
  ])('%s', async (_screen, ui, rows) => {
    renderWithApp(ui, { preloadedState: signedInMember(profile) });
    await waitFor(() => expect(document.querySelectorAll('input')).toHaveLength(rows.length));
    expect(inputLabels()).toEqual(rows);
  });

  it('asks the e-mail keyboard and autofill for the new account address', async () => {
    renderWithApp(<NewAccountScreen />);
    const email = (await screen.findByPlaceholderText('Email')).closest('ion-input')!;
    expect([email.type, email.inputmode, email.autocomplete]).toEqual(['email', 'email', 'email']);
  });
});
