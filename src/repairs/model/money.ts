const euros = /* @__PURE__ */ new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR' });

/** An amount in euros as Spanish readers write it ("194,50 €"); empty when it is no number. */
export function formatAmount(amount: unknown): string {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  return typeof value === 'number' && Number.isFinite(value) ? euros.format(value) : '';
}
