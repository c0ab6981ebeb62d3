/*
 * Checks the texts and language switching of the error catalogue against the real locale files.
 * The tests share one loader, so the loaded instance and its language carry over from test to
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { loadCatalogue, setLanguage, translateError } from './i18n';

// Puts the shared instance back on Spanish, which the first table expects without setting it.
afterEach(() => setLanguage('es'));

describe('TranslateError', () => {
  it.each<[string, unknown, Record<string, unknown> | undefined, string]>([
    ['a known key', 'auth.invalid_credentials', undefined, 'Usuario o contraseña incorrectos'],
    [
      'a placeholder',
      'auth.too_many_attempts',
      { minutes: 5 },
      'Demasiados intentos. Vuelve a intentarlo en 5 min.',
    ],
    ['an unknown description', 'La reparación no existe', undefined, 'La reparación no existe'],
    [
      'an unknown description with placeholders',
      'Falta {key} en la dirección {position} ({other})',
      { key: 'city', position: 2 },
      'Falta city en la dirección 2 ({other})',
    ],
    ['a description with separators', 'Error: intente. Otra vez', undefined, 'Error: intente. Otra vez'],
    ['a group name rather than an entry', 'auth', undefined, 'auth'],
    ['markup, left for the caller to escape', '<b>x</b>', undefined, '<b>x</b>'],
    ['nothing', undefined, undefined, ''],
    ['a param named like an option', 'auth.inactive', { lng: 'en', ns: 'x' }, 'La cuenta no está activa'],
  ])('gives %s', async (_case, description, params, text) => {
    // `{other}` stays in the text because no param has that name. `auth` resolves to a group
    // object instead of a string, so the key is returned. The `lng` param is passed as a
    // replacement value only and leaves the lookup on Spanish.
    expect(await translateError(description, params)).toBe(text);
  });

  it('has an entry for every sign-in refusal in both languages', async () => {
    const keys = [
      'auth.invalid_credentials',
      'auth.too_many_attempts',
      'auth.missing_fields',
      'auth.inactive',
    ];
    for (const language of ['es', 'en']) {
      await setLanguage(language);
      // A key without an entry comes back as itself, hence the comparison with the key. `minutes`
      // matters just to the text that has that placeholder.
      for (const key of [...keys, 'network.unreachable'])
        expect(await translateError(key, { minutes: 2 })).not.toBe(key);
    }
  });
});

describe('setLanguage', () => {
  it.each([
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['es_ES', 'es'],
    ['fr', 'es'],
    ['', 'es'],
  ])('switches the catalogue for the phone code %s to %s', async (code, language) => {
    // Starting from English makes the fallback visible: `fr` and the empty code must actively move
    // the instance back to `es`.
    await setLanguage('en');
    await setLanguage(code);
    // Returns the instance already loaded, whose `language` shows the result of the switch.
    expect((await loadCatalogue()).language).toBe(language);
  });

  it('gives English texts once switched', async () => {
    await setLanguage('en');
    expect(await translateError('auth.too_many_attempts', { minutes: 1 })).toBe(
      'Too many attempts. Try again in 1 min.',
    );
  });
});
