export { ERRORS_NAMESPACE, SUPPORTED_LANGUAGES } from './languages';
export { loadCatalogue, setLanguage, TranslateError } from './i18n';
