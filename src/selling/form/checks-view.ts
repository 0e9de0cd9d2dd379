// The sell form's basic checks before the preview and the advanced options: six rules over the saved draft,
// each failing one a line of one message; the first failing field of the first four is the one shown.

import { check_amount, check_integer } from "../../shell/client/amounts";
import {
  global_max_auction_quantity,
  global_min_auction_description_length,
  global_min_auction_title_length,
} from "../../shell/constants";
import type { PostingDraft } from "../draft/draft-types";

/** The fields the seller is pointed at; shipping and payment only add their lines. */
export type CheckedField = "title" | "quantity" | "buynowprice" | "description";

export interface CheckFailure {
  line: string;
  field?: CheckedField;
}

export const TITLE_LINE = ` + Minimum listing title length is ${global_min_auction_title_length} characters.`;
export const QUANTITY_LINE = ` + Please enter a valid quantity (1-${global_max_auction_quantity}).`;
export const PRICE_LINE = " + BuyNow Price must be greater than zero.";
export const DESCRIPTION_LINE = ` + Minimum listing description length is ${global_min_auction_description_length} characters`;
export const SHIPPING_LINE = " + Please choose at least one domestic shipping method.";
export const PAYMENT_LINE = " + Please choose at least one payment method.";

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function quantityValid(quantity: PostingDraft["quantity"]): boolean {
  if (quantity === undefined || !check_integer(quantity)) return false;
  const count = Number(quantity);
  return count >= 1 && count <= global_max_auction_quantity;
}

function priceValid(price: PostingDraft["buynowprice"], field: string): boolean {
  return check_amount(text(price)) && field !== "" && Number(field) >= 0.01;
}

/** The failing checks in their order; `priceField` is the price field's text as it stands. */
export function previewCheckFailures(draft: PostingDraft, priceField: string): CheckFailure[] {
  const failures: CheckFailure[] = [];
  if (text(draft.title).length < global_min_auction_title_length)
    failures.push({ line: TITLE_LINE, field: "title" });
  if (!quantityValid(draft.quantity)) failures.push({ line: QUANTITY_LINE, field: "quantity" });
  if (!priceValid(draft.buynowprice, priceField)) failures.push({ line: PRICE_LINE, field: "buynowprice" });
  if (text(draft.description).length < global_min_auction_description_length)
    failures.push({ line: DESCRIPTION_LINE, field: "description" });
  if (draft.dom_postage === undefined || draft.dom_postage === null) failures.push({ line: SHIPPING_LINE });
  if ((draft.payments?.as_names ?? []).length === 0) failures.push({ line: PAYMENT_LINE });
  return failures;
}

/** The one alert's text: a line per failed check, each ending in a line break. */
export function checkMessage(failures: readonly CheckFailure[]): string {
  return failures.map((failure) => `${failure.line}\n`).join("");
}

/** The field the seller is pointed at: the first of the failing field checks. */
export function firstFailedField(failures: readonly CheckFailure[]): CheckedField | undefined {
  return failures.find((failure) => failure.field !== undefined)?.field;
}
