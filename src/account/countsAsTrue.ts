/** Service flags count as set when true, a non-zero number or a non-empty text. */
export function countsAsTrue(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}
