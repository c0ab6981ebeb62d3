export { ERRORS_NAMESPACE, SUPPORTED_LANGUAGES } from './languages';
export { LoadCatalogue, SetLanguage, TranslateError, TranslateErrorNow } from './i18n';
