/*
 * Exercises the loading side of the catalogue: one shared load, the fallback text before or
 * without it, and a retry after failure. Each test first replaces `./catalogue` if it needs to,
 * then takes a fresh loader and calls it. The order matters because `vi.doMock` is not hoisted and
 * affects only later imports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Catalogue from './catalogue';

// Every test gets a fresh loader, so no load is left over from another.
async function freshLoader() {
  // The loader keeps its promise, its instance and the wanted language in module variables, so
  // only a new module copy starts without them.
  vi.resetModules();
  return import('./i18n');
}

afterEach(() => {
  // Resetting modules does not drop registered mocks, so a failing catalogue would otherwise carry
  // over into the next test.
  vi.doUnmock('./catalogue');
});

/** The real catalogue, with each start recorded by language. */
function watchCatalogueStarts() {
  const started = vi.fn();
  vi.doMock('./catalogue', async (importOriginal) => {
    const actual = await importOriginal<typeof Catalogue>();
    return {
      startCatalogue: (language: string) => {
        started(language);
        return actual.startCatalogue(language);
      },
    };
  });
  return started;
}

describe('catalogue load', () => {
  it('is started once for callers that arrive while it is on its way', async () => {
    const started = watchCatalogueStarts();
    const { loadCatalogue, setLanguage, translateError } = await freshLoader();

    // `setLanguage` records `en` synchronously, while the import is still pending, so the load
    // begun by the first call already starts on English.
    const [first, , text, second] = await Promise.all([
      loadCatalogue(),
      setLanguage('en-US'),
      translateError('auth.inactive'),
      loadCatalogue(),
    ]);

    expect(started).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(first.language).toBe('en');
    expect(text).toBe('The account is not active');
  });

  it('gives the catalogue text without waiting only once the catalogue has arrived', async () => {
    const { loadCatalogue, translateErrorNow } = await freshLoader();

    // With nothing loaded the key itself is the text, and placeholders are still filled from the
    // params.
    expect(translateErrorNow('auth.inactive')).toBe('auth.inactive');
    expect(translateErrorNow('Falta {key}', { key: 'city' })).toBe('Falta city');
    await loadCatalogue();
    expect(translateErrorNow('auth.inactive')).toBe('La cuenta no está activa');
  });

  it('gives the description with its placeholders when the catalogue cannot be fetched', async () => {
    // The throwing factory makes the dynamic import reject. `translateError` swallows that and
    // falls back to the description.
    vi.doMock('./catalogue', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { setLanguage, translateError } = await freshLoader();

    expect(await translateError('auth.too_many_attempts', { minutes: 5 })).toBe('auth.too_many_attempts');
    expect(await translateError('Falta {key}', { key: 'city' })).toBe('Falta city');
    await expect(setLanguage('en')).resolves.toBeUndefined();
  });

  it('leaves the load to the first error text, on the language asked for by then', async () => {
    const started = watchCatalogueStarts();
    const { setLanguage, translateError } = await freshLoader();

    await setLanguage('en-GB');
    // With no load under way, `setLanguage` just stores the language.
    expect(started).not.toHaveBeenCalled();
    expect(await translateError('auth.inactive')).toBe('The account is not active');
    // The catalogue is loaded by now, so this switches the existing instance, and the start count
    // stays at one.
    await setLanguage('es');
    expect(await translateError('auth.inactive')).toBe('La cuenta no está activa');
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch, on the language asked for meanwhile', async () => {
    // Read at each start rather than when the mock is set up, so flipping it lets the second
    // attempt succeed.
    let reachable = false;
    vi.doMock('./catalogue', async (importOriginal) => {
      const actual = await importOriginal<typeof Catalogue>();
      return {
        startCatalogue: (language: string) =>
          reachable ? actual.startCatalogue(language) : Promise.reject(new Error('offline')),
      };
    });
    const { setLanguage, translateError } = await freshLoader();

    await setLanguage('en');
    // The failed load clears the stored promise but keeps `en` as the wanted language, which is
    // what the next call starts on.
    expect(await translateError('auth.inactive')).toBe('auth.inactive');
    reachable = true;
    expect(await translateError('auth.inactive')).toBe('The account is not active');
  });
});
