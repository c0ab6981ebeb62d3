export { ERRORS_NAMESPACE, SUPPORTED_LANGUAGES } from './languages';
export { loadCatalogue, setLanguage, translateError } from './i18n';
