// The rules of the listing's actions: which step a tap of buy now, bid or offer is in, the checks of each
// step with their messages, the confirmation texts, the request fields of every command, the pending
// action kept for a missing delivery address, and the buy-now result page.

import { count_of, is_given_id, text_of } from "../../shell/answer-values";
import { fix_amount } from "../../shell/client/amounts";
import { cent, type Money } from "../../shell/format";
import { money_text } from "../../shell/price-text";

// ---- captions and texts ----

export const CAPTIONS = {
  buyNow: "Buy this item Now",
  confirmQuantity: "Confirm Quantity",
  confirmPurchase: "Confirm Purchase",
  bid: "Make a Bid",
  submitBid: "Submit Bid Now",
  offer: "Make an Offer",
  submitOffer: "Submit Your Offer",
  question: "Ask a Question",
  submitQuestion: "Submit Your Question",
} as const;

export const CORRECT_QUANTITY = "Please enter a correct quantity.";
export const CORRECT_PRICE = "Please enter a correct price.";
export const QUESTION_TOO_SHORT = "Question is too short";
export const REPLY_TOO_SHORT = "Reply is too short";
export const OWN_ITEM = "Option Not available. This is your own item.";
export const SAVING_TEXT = "Saving ...";
export const SENDING_QUESTION_TEXT = "Sending Now. Please do not reload page.";
export const MIN_MESSAGE_LENGTH = 5;
export const MIN_AMOUNT = 0.01;

/** The message of a quantity above the items open: the bid's wording, or buy now's and the offer's. */
export function too_many_message(max: number, wording: "currently" | "max available"): string {
  return `Please enter quantity not more then available items (${wording} ${max})`;
}

// ---- steps ----

export type BuyNowStep = "open-quantity" | "check-quantity" | "open-warning" | "purchase";

/**
 * The step of a buy-now tap, from what the page shows: a listing of several items (its page holds the
 * quantity row) asks for the quantity, then shows the warning; a single item shows the warning at once.
 */
export function buy_now_step(multi: boolean, quantityRowShown: boolean, warningShown: boolean): BuyNowStep {
  if (warningShown) return "purchase";
  if (!multi) return "open-warning";
  return quantityRowShown ? "check-quantity" : "open-quantity";
}

/** Bid, offer and question: the first tap opens the row, the next one checks and sends. */
export function two_tap_step(rowShown: boolean): "open" | "submit" {
  return rowShown ? "submit" : "open";
}

// ---- checks ----

export type Checked<T> = ({ ok: true } & T) | { ok: false; message: string };

/** The whole number a quantity field's text begins with ("2x" is 2); 0 when it begins with none. */
export function quantity_value(text: unknown): number {
  return count_of(text);
}

/** A quantity of at least 1 and not above the items open. */
export function check_quantity(
  text: unknown,
  max: number,
  wording: "currently" | "max available",
): Checked<{ quantity: number }> {
  const quantity = quantity_value(text);
  if (!(quantity >= 1)) return { ok: false, message: CORRECT_QUANTITY };
  if (quantity > max) return { ok: false, message: too_many_message(max, wording) };
  return { ok: true, quantity };
}

/**
 * The amount a price field holds: commas read as decimal points (the client's `fix_amount`), blanks
 * around it dropped, and the whole text a plain decimal number; null for anything else ("1.234.50",
 * "12abc", "-5").
 */
export function read_amount(text: unknown): number | null {
  const fixed = fix_amount(text_of(text).trim());
  return /^\d+(\.\d+)?$/.test(fixed) ? Number(fixed) : null;
}

/** The amount as the user confirms it and as it is sent: cut to whole cents, two decimals ("12.34"). */
export function confirmed_amount(amount: number): string {
  return String(cent(amount));
}

/** A price of at least 0.01; its two-decimal text, as confirmed and sent. */
export function check_price(text: unknown): Checked<{ amount: string }> {
  const amount = read_amount(text);
  if (amount === null || !(amount >= MIN_AMOUNT)) return { ok: false, message: CORRECT_PRICE };
  return { ok: true, amount: confirmed_amount(amount) };
}

/** Buy now's quantity check, on the second tap and again on the purchasing tap of a multi-item listing. */
export function check_buy_now_quantity(text: unknown, max: number) {
  return check_quantity(text, max, "currently");
}

/** The quantity a purchase is made with: 1 for a single item, else the field's value, checked once more. */
export function buy_now_purchase_quantity(multi: boolean, text: unknown, max: number) {
  return multi ? check_buy_now_quantity(text, max) : ({ ok: true, quantity: 1 } as const);
}

/** What the submit tap of a bid or an offer reads: the quantity field (absent on a single item) and the price. */
export interface AmountForm {
  /** The quantity field's text; null when the row has no quantity field. */
  quantityText: string | null;
  maxQuantity: number;
  priceText: string;
}

function check_amount_form(
  form: AmountForm,
  wording: "currently" | "max available",
): Checked<{ quantity: number; amount: string }> {
  let quantity = 1;
  if (form.quantityText !== null) {
    const checked = check_quantity(form.quantityText, form.maxQuantity, wording);
    if (!checked.ok) return checked;
    quantity = checked.quantity;
  }
  const price = check_price(form.priceText);
  if (!price.ok) return price;
  return { ok: true, quantity, amount: price.amount };
}

/** The bid's checks in order: quantity (several items only), then the price. */
export function check_bid(form: AmountForm) {
  return check_amount_form(form, "max available");
}

/** The offer's checks: as the bid's, with buy now's wording for too many items. */
export function check_offer(form: AmountForm) {
  return check_amount_form(form, "currently");
}

/** A question or an answer of at least 5 characters as typed. */
export function check_message(text: unknown, tooShort: string): Checked<{ message: string }> {
  const message = text_of(text);
  if ([...message].length < MIN_MESSAGE_LENGTH) return { ok: false, message: tooShort };
  return { ok: true, message };
}

export function check_question(text: unknown) {
  return check_message(text, QUESTION_TOO_SHORT);
}

export function check_reply(text: unknown) {
  return check_message(text, REPLY_TOO_SHORT);
}

// ---- confirmations ----

/** The button's `data-auction-quantity` names a listing of one item. */
function single_item(listingQuantity: unknown): boolean {
  return count_of(listingQuantity) === 1;
}

export function bid_confirm_text(
  listingQuantity: unknown,
  quantity: number,
  sign: string,
  amount: string,
): string {
  return single_item(listingQuantity)
    ? `You are about to place a bid of ${sign}${amount} for this item.`
    : `You are about to place a bid for ${quantity} Items for ${sign}${amount}.`;
}

export function offer_confirm_text(
  listingQuantity: unknown,
  quantity: number,
  sign: string,
  amount: string,
): string {
  return single_item(listingQuantity)
    ? `You are about to place an offer of ${sign}${amount} for this item.`
    : `You are about to place an offer for ${quantity} items for ${sign}${amount} each.`;
}

// ---- requests (the screen adds `EventObject`) ----

export function buy_now_request(listingId: unknown, loginKey: unknown, quantity: number) {
  return { ListingID: text_of(listingId), LoginKey: text_of(loginKey), Quantity: quantity };
}

/** `Bid` with the confirmed two-decimal amount. */
export function bid_request(listingId: unknown, loginKey: unknown, quantity: number, amount: string) {
  return { ListingID: text_of(listingId), LoginKey: text_of(loginKey), Quantity: quantity, Amount: amount };
}

/** `MakeOffer` with the confirmed two-decimal price and an empty note. */
export function offer_request(listingId: unknown, loginKey: unknown, quantity: number, price: string) {
  return {
    ListingID: text_of(listingId),
    LoginKey: text_of(loginKey),
    Quantity: quantity,
    Price: price,
    BuyerNote: "",
  };
}

export function question_request(listingId: unknown, loginKey: unknown, message: string) {
  return { ListingID: text_of(listingId), LoginKey: text_of(loginKey), Message: message };
}

export function reply_request(listingId: unknown, loginKey: unknown, message: string, questionId: unknown) {
  return {
    LoginKey: text_of(loginKey),
    ListingID: text_of(listingId),
    Message: message,
    InReply: text_of(questionId),
  };
}

/** `WatchAuction` and `UnWatchAuction`. */
export function watch_request(listingId: unknown, loginKey: unknown) {
  return { ListingID: text_of(listingId), LoginKey: text_of(loginKey) };
}

// ---- error 141 and the pending action ----

/** The marketplace refused for want of a delivery address: the first error's code is 141, text or number. */
export function is_delivery_address_missing(
  errors: readonly { Code?: unknown }[] | null | undefined,
): boolean {
  return text_of(errors?.[0]?.Code).trim() === "141";
}

/** `oauth_action`: the purchase, bid or offer to repeat once the delivery address is saved. */
export interface OauthAction {
  action: "buynow" | "bid" | "offer";
  quantity: number;
  /** Plain-text price for the confirmation: buy now's button price, or the sign and the confirmed amount. */
  price: string;
  /** The amount sent (bid and offer): the confirmed two-decimal text. */
  price_raw?: string;
  ListingID: string;
  title: string;
}

/** What a button carries: `data-auction-id`, `data-auction-title`, and `buynowprice` or `data-currency-sign`. */
export interface ActionButton {
  listingId: unknown;
  title: unknown;
}

export function buy_now_oauth_action(
  button: ActionButton & { buynowprice: unknown },
  quantity: number,
): OauthAction {
  return {
    action: "buynow",
    quantity,
    price: text_of(button.buynowprice),
    ListingID: text_of(button.listingId),
    title: text_of(button.title),
  };
}

export function amount_oauth_action(
  action: "bid" | "offer",
  button: ActionButton & { sign: unknown },
  quantity: number,
  amount: string,
): OauthAction {
  return {
    action,
    quantity,
    price: `${text_of(button.sign)}${amount}`,
    price_raw: amount,
    ListingID: text_of(button.listingId),
    title: text_of(button.title),
  };
}

// ---- a change whose outcome is not known ----

export const QUESTIONS_SHOWN_NOW = "The questions are shown as they are now; check them before trying again.";

// ---- buy-now result page ----

export interface BuyNowReply {
  Result?: unknown;
  ListingTitle?: unknown;
  ListingID?: unknown;
  Price?: Money | null;
  Quantity?: unknown;
  Time?: unknown;
}

const is_text = (value: unknown) => typeof value === "string" && value.trim() !== "";

/**
 * Whether a `BuyNow` answer says the purchase was made and holds what its result page shows; any other
 * answer is no purchase the app can report.
 */
export function buy_now_confirmed(reply: BuyNowReply | null | undefined): boolean {
  if (typeof reply !== "object" || reply === null || reply.Result !== "OK") return false;
  const price = reply.Price;
  return (
    is_given_id(reply.ListingID) &&
    typeof reply.ListingTitle === "string" &&
    typeof price === "object" &&
    price !== null &&
    is_text(price.Amount) &&
    count_of(reply.Quantity) >= 1 &&
    is_text(reply.Time)
  );
}

export interface BuyNowResultsView {
  heading: "BuyNow Attempt Successful";
  rows: { label: string; value: string }[];
  payNow: { caption: "Pay Now"; href: "#auction_mic"; attributes: Record<string, string> };
  moreOptions: { caption: "View More Options"; href: "#itemDetails"; attributes: Record<string, string> };
}

export function buynow_results_view(reply: BuyNowReply): BuyNowResultsView {
  const id = text_of(reply.ListingID);
  return {
    heading: "BuyNow Attempt Successful",
    rows: [
      { label: "Listing Title :", value: text_of(reply.ListingTitle) },
      { label: "Listing ID :", value: id },
      { label: "BuyNow Price :", value: money_text(reply.Price) },
      { label: "Quantity Purchased :", value: text_of(reply.Quantity) },
      { label: "Purchase Time :", value: text_of(reply.Time) },
    ],
    payNow: { caption: "Pay Now", href: "#auction_mic", attributes: { "data-auction-id": id } },
    moreOptions: { caption: "View More Options", href: "#itemDetails", attributes: { "data-item-id": id } },
  };
}
