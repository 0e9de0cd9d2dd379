// What the flat postage pages at home and abroad share: the site's catalogue of options, a box of a page as
// it stands, and the typed price with its check.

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
export function typed_price(typed: string): string | null {
  if (typed === "") return null;
  const fixed = fix_amount(typed);
  return check_amount(fixed) ? String(cent(fixed)) : null;
}
