// Formatting that only the screens of the later areas use (the offers console, the account lists, the
// checkout), kept out of the start-up script: a price as plain text for dialogs, computed amounts as a price,
// and the time left to a deadline.

import { cent, type Money, print_money } from "./format";

/** The plain-text form of a price, for dialogs. */
export function print_money_for_js(price: Money | null | undefined, exchanged?: Money | null): string {
  if (!price) return "";
  let text = `${price.CurrencyEmailSign ?? ""}${price.Amount ?? ""}`;
  if (exchanged && exchanged.CurrencyCode !== price.CurrencyCode) {
    text += ` (${exchanged.CurrencyEmailSign ?? ""}${exchanged.Amount ?? ""})`;
  }
  return text;
}

/** As `print_money`, with computed amounts cut to cents in place of the records' amounts. */
export function print_money_after_calc(
  amount: number | string,
  exchangedAmount: number | string,
  price: Money | null | undefined,
  exchanged?: Money | null,
): string {
  if (!price) return "";
  const twin = exchanged && { ...exchanged, Amount: String(cent(exchangedAmount)) };
  return print_money({ ...price, Amount: String(cent(amount)) }, twin);
}

/** Time left to an end time in seconds since 1970: "5m 12s", "3h 20m", "2d 4h" or "Expired". */
export function build_time_remaining(endTime: number | string): string {
  const end = Number(endTime);
  const now = Date.now() / 1000;
  if (!(end >= now)) return "Expired";
  const left = end - now;
  const days = Math.floor(left / 86400);
  const hours = Math.floor((left % 86400) / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = Math.floor(left % 60);
  if (left < 3600) return `${minutes}m ${seconds}s`;
  if (left < 86400) return `${hours}h ${minutes}m`;
  return `${days}d ${hours}h`;
}
