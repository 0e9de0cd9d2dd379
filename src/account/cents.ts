// Amounts of the account area in whole cents. Sums are made of cents, so that the lines a page shows add up
// to the total it shows; a computed part of a cent (a tax rate, a percentage, a conversion) rounds half up.

/** A value in cents that may hold a fraction of a cent, rounded to a whole cent, half up. */
export function roundCents(cents: number): number {
  // toPrecision drops the binary error of the multiplication (1.005 * 100 is 100.49999...) before rounding.
  return Math.round(Number(cents.toPrecision(12)));
}

/** A decimal amount (a number or the marketplace's amount text) in whole cents; 0 when it is no number. */
export function toCents(amount: unknown): number {
  const value = typeof amount === "number" ? amount : Number.parseFloat(String(amount ?? ""));
  return Number.isFinite(value) ? roundCents(value * 100) : 0;
}

/** Whole cents as a decimal amount. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Whole cents as an amount text with two decimals: 1235 -> "12.35". */
export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}
