export const ERRORS_NAMESPACE = 'errors';
export const SUPPORTED_LANGUAGES = ['es', 'en'] as const;
export const DEFAULT_LANGUAGE = 'es';

/** The catalogue language for a phone code ("en-GB" → "en"); others stay on Spanish. */
export function catalogueLanguage(code: string | null | undefined): string {
  const primary = (code ?? '').toLowerCase().split(/[-_]/)[0] ?? '';
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(primary) ? primary : DEFAULT_LANGUAGE;
}
