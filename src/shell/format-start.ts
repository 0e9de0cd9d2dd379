// The formatting that start-up itself shows: a value as text, grouped counts and currency signs. The rest of
// the formatting (format.ts) comes with the later areas.

/** A value as text; nothing (undefined or null) shows as the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** Groups the whole part in threes with commas: 1200000 -> 1,200,000. */
export function numberWithCommas(value: number | string): string {
  const [whole = "", fraction] = String(value).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/**
 * A currency sign as mark-up: the sign is text that may be written with character references ("&pound;",
 * "&#36;"), which stay; every other "&" and every "<", ">", quote is escaped, so no sign ever makes an element.
 */
export function currencySignMarkup(sign: unknown): string {
  if (typeof sign !== "string") return "";
  return sign
    .replace(/&(?!(?:[a-z][a-z0-9]{0,31}|#[0-9]{1,7}|#x[0-9a-f]{1,6});)/gi, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
