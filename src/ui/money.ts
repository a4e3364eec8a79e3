const WHOLE = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  maximumFractionDigits: 0,
});
const CENTS = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
});

/** A price in whole dollars, grouped by thousands: $12,500. */
export const dollars = (amount: number | null | undefined) => WHOLE.format(amount ?? 0);

/** A total with cents: $12,500.00. */
export const dollarsAndCents = (amount: number | null | undefined) => CENTS.format(amount ?? 0);
