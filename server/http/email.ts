import { badRequest } from './errors.ts';
import { type FormBody, requiredText } from './form.ts';

export const INVALID_EMAIL = 'El email no es válido';
const MAX_EMAIL = 254;

// A dot-atom local part (no leading, trailing or doubled dot) and a domain of two labels or
// more whose last one is alphabetic: an address a mail server can deliver to.
const LOCAL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const LABEL = /^(?!-)[\p{L}\p{N}-]{1,63}(?<!-)$/u;
const TOP_LABEL = /^(?:\p{L}{2,63}|xn--[a-z0-9-]{1,59})$/iu;

export function isEmail(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (text.length > MAX_EMAIL || at < 1 || at > 64 || !LOCAL.test(text.slice(0, at))) return false;
  const labels = text.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => LABEL.test(label)) && TOP_LABEL.test(labels.at(-1)!);
}

/** A required e-mail part of the form, trimmed, or a refusal. */
export function emailField(form: FormBody, name: string): string {
  const email = requiredText(form, name, MAX_EMAIL);
  if (!isEmail(email)) throw badRequest(INVALID_EMAIL);
  return email;
}
