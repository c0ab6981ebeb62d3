export const USERNAME = /^[A-Za-z0-9._-]{3,40}$/;
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 200;

/** What is wrong with a new password, or null. Every character counts: nothing is cut off. */
export function passwordProblem(password: string): string | null {
  const length = Array.from(password).length;
  if (length < MIN_PASSWORD) return `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`;
  if (length > MAX_PASSWORD) return `La contraseña puede tener como máximo ${MAX_PASSWORD} caracteres`;
  return null;
}
