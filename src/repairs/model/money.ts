// Made on first use: the first number format of a page costs the browser about 25 ms of loading
// locale data, which the screens that show no amount should not pay at their start.
let euros: Intl.NumberFormat | null = null;

/** An amount in euros as Spanish readers write it ("194,50 €"); empty when it is no number. */
export function formatAmount(amount: unknown): string {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  euros ??= new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR' });
  return euros.format(value);
}
