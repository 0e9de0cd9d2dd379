// What the postage pages at home and abroad share: the site's catalogue of options, a box of a page as it
// stands, the typed price with its check, and a parcel's weight as the summaries show it.

import { text_of } from "../../shell/answer-values";
import { check_amount, fix_amount } from "../../shell/client/amounts";
import { cent } from "../../shell/format";

export const BAD_PRICE = "Please enter a correct amount.";

/** A postage option of the site's catalogue (`GetShippingOptionsValues`). */
export interface CatalogueOption {
  Code: string;
  Name: string;
  Type: string;
  PriceNotNeed?: string;
}

/** A box of the page as it stands. */
export interface BoxState {
  code: string;
  checked: boolean;
  disabled: boolean;
  /** Its price row shows. */
  priceShown: boolean;
}

/** A ticked box on Save: its code and name, and the typed price when it has a price input. */
export interface TickedOption {
  code: string;
  name: string;
  typed: string | null;
}

/** The boxes after a tick by the page's rules. */
export interface TickOutcome {
  boxes: BoxState[];
  /** The maximum alert: the tick was undone (and every other box left as it was). */
  refused?: string;
  /** The box whose price input wants the focus. */
  focus?: string;
}

/** The price typed, normalised to two decimals; null when empty or not an amount. */
export function typedPrice(typed: string): string | null {
  if (typed === "") return null;
  const fixed = fix_amount(typed);
  return check_amount(fixed) ? String(cent(fixed)) : null;
}

/** A parcel's weight in the site's two units ("2 lb 4 oz"); a part left empty reads 0, never a bare unit. */
export function weightText(
  high: unknown,
  low: unknown,
  units: { weightHigh: string; weightLow: string },
): string {
  const part = (value: unknown) => text_of(value).trim() || "0";
  return `${part(high)} ${units.weightHigh} ${part(low)} ${units.weightLow}`;
}
