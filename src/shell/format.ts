// Formatting for screens and templates: cents, prices with their currency signs, grouped numbers, escaped text,
// time left; and the number and postcode checks of the forms. The grouped counts and currency signs that
// start-up shows are in counts-and-signs.ts, so that the rest comes with the later areas.

import { currencySignMarkup } from "./counts-and-signs";

export { currencySignMarkup, numberWithCommas } from "./counts-and-signs";

/** A price record as the server sends it. */
export interface Money {
  Amount?: string;
  CurrencySign?: string;
  CurrencyEmailSign?: string;
  CurrencyCode?: string;
}

/** Cut (not rounded) to whole cents; a text when decimals had to be filled in, else the number itself. */
export function cent(amount: number | string): number | string {
  const value = Math.floor((Number(amount) + 0.0001) * 100) / 100;
  const text = String(value);
  const point = text.indexOf(".");
  const decimals = point < 0 ? 0 : text.length - point - 1;
  return decimals < 2 ? value.toFixed(2) : value;
}

/**
 * The mark-up of a price, with the viewer's currency in brackets when it differs. A postage price not yet known
 * asks for a postcode while the postcode is empty text, and is "N/A" otherwise (one given, or none at all).
 */
export function print_money(
  price: Money | null | undefined,
  exchanged?: Money | null,
  shipping?: unknown,
  zip?: string | null,
): string {
  if (shipping && (!price || price.Amount === undefined || price.Amount === null)) {
    return zip === "" ? "Add Zip Below" : "N/A";
  }
  if (!price) return "";
  let markup = `${currencySignMarkup(price.CurrencySign)}${htmlEncode(price.Amount)}`;
  if (exchanged && exchanged.CurrencyCode !== price.CurrencyCode) {
    markup += ` <i>(${currencySignMarkup(exchanged.CurrencySign)}${htmlEncode(exchanged.Amount)})</i>`;
  }
  return markup;
}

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
  let markup = `${currencySignMarkup(price.CurrencySign)}${htmlEncode(cent(amount))}`;
  if (exchanged && exchanged.CurrencyCode !== price.CurrencyCode) {
    markup += ` <i>(${currencySignMarkup(exchanged.CurrencySign)}${htmlEncode(cent(exchangedAmount))})</i>`;
  }
  return markup;
}

/** Escapes a text as a text node is written: & < > and the no-break space; quotes stay. */
export function htmlEncode(text: unknown): string {
  if (text === undefined || text === null) return "";
  return String(text)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\u00a0/g, "&nbsp;");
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

// ---- checks ----

export function isNum(value: unknown): boolean {
  return typeof value === "number" && Number.isFinite(value);
}

/** Postcode check of the postage destination forms; sites without a rule accept any text. */
export function valid_zip(site: string, zip: string): boolean {
  const text = String(zip ?? "");
  switch (site) {
    case "us":
      return /^[0-9]{5}$/.test(text);
    case "ca":
      return /^\s*([a-z]\s?[0-9]\s?){3}$/i.test(text);
    case "uk":
      return /[a-z]{1,2}[0-9]{1,2} ?[0-9][a-z]{2}/i.test(text) || /[a-z]{1,2}[0-9]{1,2}$/i.test(text);
    default:
      return true;
  }
}
