export { ERRORS_NAMESPACE, i18n, SetLanguage, SUPPORTED_LANGUAGES, TranslateError } from './i18n';
