import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DEFAULT_LANGUAGE, ERRORS_NAMESPACE, SUPPORTED_LANGUAGES } from './languages';
import en from './locales/en.json';
import es from './locales/es.json';

/** A ready i18next instance with both catalogues, on `language`. Reached only by a dynamic import. */
export async function startCatalogue(language: string): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    resources: { es: { [ERRORS_NAMESPACE]: es }, en: { [ERRORS_NAMESPACE]: en } },
    lng: language,
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    ns: [ERRORS_NAMESPACE],
    defaultNS: ERRORS_NAMESPACE,
    // Texts go into dialog markup only after the caller escapes them.
    interpolation: { escapeValue: false },
    initAsync: false,
    returnNull: false,
  });
  return instance;
}
