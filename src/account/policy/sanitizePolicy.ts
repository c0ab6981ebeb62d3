import DOMPurify from 'dompurify';

/** The policy markup with scripts, event handlers and script addresses taken out. */
export function SanitizePolicy(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return DOMPurify.sanitize(markup);
}
