export { ERRORS_NAMESPACE, SUPPORTED_LANGUAGES } from './languages';
export { LoadCatalogue, SetLanguage, TranslateError } from './i18n';
