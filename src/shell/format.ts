// Formatting for screens and templates: cents, prices with their currency signs, grouped numbers, escaped text;
// and the number and postcode checks of the forms. What start-up itself shows (a value as text, grouped
// counts, currency signs) is format-start.ts, re-exported here, so that the rest comes with the later areas;
// what only some later screens use is format-later.ts.

import { currencySignMarkup } from "./format-start";

export { currencySignMarkup, numberWithCommas, text } from "./format-start";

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

/** A price that names no amount: none at all, or one whose amount is missing or blank. */
function withoutAmount(price: Money | null | undefined): boolean {
  return !price || price.Amount === undefined || price.Amount === null || String(price.Amount).trim() === "";
}

/**
 * The mark-up of a price, with the viewer's currency in brackets when it differs. A postage price not yet known
 * (the marketplace sends one it cannot price yet with an empty amount) asks for a postcode while the postcode
 * is empty text, and is "N/A" otherwise (one given, or none at all).
 */
export function print_money(
  price: Money | null | undefined,
  exchanged?: Money | null,
  shipping?: unknown,
  zip?: string | null,
): string {
  if (shipping && withoutAmount(price)) {
    return zip === "" ? "Add Zip Below" : "N/A";
  }
  if (!price) return "";
  let markup = `${currencySignMarkup(price.CurrencySign)}${htmlEncode(price.Amount)}`;
  if (exchanged && exchanged.CurrencyCode !== price.CurrencyCode) {
    markup += ` <i>(${currencySignMarkup(exchanged.CurrencySign)}${htmlEncode(exchanged.Amount)})</i>`;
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
