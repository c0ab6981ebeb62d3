// Only types from i18next here: the library and the catalogues stay out of the start chunk.
import type { i18n } from 'i18next';

import { catalogueLanguage, DEFAULT_LANGUAGE, ERRORS_NAMESPACE } from './languages';

let loading: Promise<i18n> | undefined;
let loaded: i18n | undefined;
// Asked for before the catalogue arrived (or while it could not), so a later load starts on it.
let wantedLanguage = DEFAULT_LANGUAGE;

/** The i18next instance, loaded on first use; every caller shares the one load. */
export function loadCatalogue(): Promise<i18n> {
  loading ??= import('./catalogue')
    .then(({ startCatalogue }) => startCatalogue(wantedLanguage))
    .then((catalogue) => (loaded = catalogue))
    .catch((error: unknown) => {
      // A failed chunk fetch is not final: the next caller tries again.
      loading = undefined;
      throw error;
    });
  return loading;
}

/**
 * Switches the catalogue to the phone's language ("en-GB" → "en"); others stay on Spanish. Does
 * not load it: the catalogue comes with the first error text, on the language wanted by then.
 */
export async function setLanguage(code: string | null | undefined): Promise<void> {
  wantedLanguage = catalogueLanguage(code);
  const catalogue = await loading?.catch(() => undefined);
  if (catalogue) await catalogue.changeLanguage(wantedLanguage);
}

/** A service text outside the catalogue may still carry "{name}" placeholders for its params. */
function fillPlaceholders(text: string, params?: Record<string, unknown> | null): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

function lookUp(catalogue: i18n, key: string, params?: Record<string, unknown> | null): string {
  if (!catalogue.exists(key, { ns: ERRORS_NAMESPACE })) return fillPlaceholders(key, params);
  // Params go in as placeholder values only, so a param named like an option cannot steer the lookup.
  const text: unknown = catalogue.t(key, {
    ns: ERRORS_NAMESPACE,
    replace: params ?? {},
    returnObjects: true,
  });
  // A description that names a group of entries rather than one text is not a translation.
  return typeof text === 'string' ? text : key;
}

/**
 * `TranslateError` for a caller that cannot wait: the text from the catalogue once it has arrived,
 * until then the description with its placeholders filled.
 */
export function translateErrorNow(description: unknown, params?: Record<string, unknown> | null): string {
  const key = typeof description === 'string' ? description : String(description ?? '');
  if (key === '') return '';
  return loaded ? lookUp(loaded, key, params) : fillPlaceholders(key, params);
}

/**
 * The catalogue's text for a service error key, with its params filled in; unknown keys stay as
 * they are. Never fails: without the catalogue the description itself is the text.
 */
export async function translateError(
  description: unknown,
  params?: Record<string, unknown> | null,
): Promise<string> {
  await loadCatalogue().catch(() => undefined);
  return translateErrorNow(description, params);
}
