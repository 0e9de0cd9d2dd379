// Prices as plain text, for view models whose templates escape and for dialogs. The marketplace's display
// sign may be a mark-up entity ("&pound;"); here the plain sign is used, so no price needs raw mark-up.

import { text_of } from "./answer-values";
import type { Money } from "./format";

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  cent: "\u00a2",
  curren: "\u00a4",
  dollar: "$",
  euro: "\u20ac",
  nbsp: "\u00a0",
  pound: "\u00a3",
  yen: "\u00a5",
};

/** The characters of the few entities a currency sign is written with; other text stays as it is. */
export function decode_sign_entities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const code =
        name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** A price's sign as plain text: the plain sign the marketplace sends, else the display sign decoded. */
export function sign_text(price: Money | null | undefined): string {
  if (!price) return "";
  const plain = text_of(price.CurrencyEmailSign);
  return plain !== "" ? plain : decode_sign_entities(text_of(price.CurrencySign));
}

/** Sign and amount as plain text ("£24.99"); nothing for a missing price. */
export function money_text(price: Money | null | undefined): string {
  if (!price) return "";
  return `${sign_text(price)}${text_of(price.Amount)}`;
}

/** " (" + the twin's sign and amount + ")" when the twin is in another currency, else "". */
export function exchanged_text(price: Money | null | undefined, twin: Money | null | undefined): string {
  if (!twin || text_of(twin.Amount) === "") return "";
  if (twin.CurrencyCode === price?.CurrencyCode) return "";
  return ` (${money_text(twin)})`;
}

/** A price's amount as a number; 0 when it holds none. */
export function amount_of(price: Money | null | undefined): number {
  const value = Number(text_of(price?.Amount));
  return Number.isFinite(value) ? value : 0;
}
