import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from './locales/en.json';
import es from './locales/es.json';

export const ERRORS_NAMESPACE = 'errors';
export const SUPPORTED_LANGUAGES = ['es', 'en'] as const;
const DEFAULT_LANGUAGE = 'es';

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources: { es: { errors: es }, en: { errors: en } },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: [...SUPPORTED_LANGUAGES],
  ns: [ERRORS_NAMESPACE],
  defaultNS: ERRORS_NAMESPACE,
  // Texts go into dialog markup only after the caller escapes them.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

/** Switches the catalogue to the phone's language ("en-GB" → "en"); others stay on Spanish. */
export async function SetLanguage(code: string | null | undefined): Promise<void> {
  const primary = (code ?? '').toLowerCase().split(/[-_]/)[0] ?? '';
  const language = (SUPPORTED_LANGUAGES as readonly string[]).includes(primary) ? primary : DEFAULT_LANGUAGE;
  await i18n.changeLanguage(language);
}

/** The catalogue's text for a service error key, with its params filled in; unknown keys stay as they are. */
/** A service text outside the catalogue may still carry "{name}" placeholders for its params. */
function FillPlaceholders(text: string, params?: Record<string, unknown> | null): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

export function TranslateError(description: unknown, params?: Record<string, unknown> | null): string {
  const key = typeof description === 'string' ? description : String(description ?? '');
  if (key === '' || !i18n.exists(key, { ns: ERRORS_NAMESPACE })) return FillPlaceholders(key, params);
  // Params go in as placeholder values only, so a param named like an option cannot steer the lookup.
  const text: unknown = i18n.t(key, { ns: ERRORS_NAMESPACE, replace: params ?? {}, returnObjects: true });
  // A description that names a group of entries rather than one text is not a translation.
  return typeof text === 'string' ? text : key;
}
