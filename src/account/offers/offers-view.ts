// The offers console of one listing: each offer drawn for the side the member is on (the buyer who made it,
// or the listing's seller), its state, and the answers that side may give; the counter-offer's amount and the
// confirmations and requests of the five answers.

import {
  count_of,
  is_given_id,
  isMoney,
  list_of,
  noAnswerErrors,
  recordList,
  same_id,
  text_of,
} from "../../shell/answer-values";
import { isJsonObject } from "../../shell/client/json";
import { cent, type Money, print_money } from "../../shell/format";
import { build_time_remaining, print_money_for_js } from "../../shell/format-later";
import { exchanged_text, money_text, sign_text } from "../../shell/price-text";
import { centsText, toCents } from "../cents";

/** One offer on a listing, as the console and the two offer lists receive it. */
export interface Offer {
  OfferID?: string | number;
  Quantity?: string | number;
  Time?: string;
  OfferAmount?: Money;
  OfferAmountExchanged?: Money;
  CounterOfferAmount?: Money;
  CounterOfferAmountExchanged?: Money;
  CounterOfferTime?: string;
  /** "Y" accepted, "N" rejected, "WAIT" waiting for the other party, "ATTN" waiting for the viewer. */
  OfferExtraState?: string;
  StateText?: string;
  /** "N" awaits the seller's answer, "C" a counter-offer awaits the buyer's. */
  StateCode?: string;
  DecideTime?: string;
  DecideUnixTime?: string | number;
  OfferMadeBy?: { UserID?: string | number };
  ListItem?: {
    ListingID?: string | number;
    Title?: string;
    Quantity?: string | number;
    PrimaryImageSmall?: string;
    BuyNowPrice?: Money;
    BuyNowPriceExchanged?: Money;
    Seller?: { UserID?: string | number };
  };
}

export type OfferSide = "buyer" | "seller" | "none";

export const NO_OFFERS_TEXT = "There are no offers on this listing.";
export const BAD_COUNTER_PRICE = "Please enter a correct price.";

/** The side the member is on for this offer: he made it, or the listing is his; else none. */
export function offerSide(offer: Offer, memberId: unknown): OfferSide {
  if (same_id(offer.OfferMadeBy?.UserID, memberId)) return "buyer";
  if (same_id(offer.ListItem?.Seller?.UserID, memberId)) return "seller";
  return "none";
}

/** After an amount, on a listing of several items: "for 1 item" or "each for 3 items". */
export function quantityNote(offer: Offer): string {
  if (count_of(offer.ListItem?.Quantity) <= 1) return "";
  const quantity = count_of(offer.Quantity);
  return quantity > 1 ? `each for ${quantity} items` : "for 1 item";
}

export interface OfferStatus {
  text: string;
  /** "green" accepted, "red" rejected, "" otherwise. */
  colour: "green" | "red" | "";
  secondLine: string;
  /** Accepted or rejected: the offer lists draw the row faded. */
  settled: boolean;
}

const SECOND_LINES: Record<string, Record<Exclude<OfferSide, "none">, string>> = {
  Y: { buyer: 'Moved to your "Bought" list.', seller: 'Moved to your "Sold" list.' },
  WAIT: {
    buyer: "Seller is contemplating your offer.",
    seller: "Buyer has to accept or decline your counter-offer.",
  },
  ATTN: {
    buyer: "Accept or decline seller's counter-offer.",
    seller: "You Need to Accept, Decline or Counter.",
  },
};

/** The server's wording of the state, coloured for a settled offer, and what it means for this side. */
export function offerStatus(offer: Offer, side: Exclude<OfferSide, "none">): OfferStatus {
  const state = text_of(offer.OfferExtraState);
  return {
    text: text_of(offer.StateText),
    colour: state === "Y" ? "green" : state === "N" ? "red" : "",
    secondLine: Object.hasOwn(SECOND_LINES, state) ? SECOND_LINES[state][side] : "",
    settled: state === "Y" || state === "N",
  };
}

/** "Decision Time :" and the time left, when the offer has a deadline. */
export function decisionTime(offer: Offer): string | null {
  if (offer.DecideTime === undefined || offer.DecideTime === null) return null;
  return `Decision Time : ${build_time_remaining(text_of(offer.DecideUnixTime))}`;
}

export function hasCounterOffer(offer: Offer): boolean {
  return toCents(offer.CounterOfferAmount?.Amount) > 0;
}

// ---- the counter-offer's amount ----

/** The counter-offer input's first value and minimum: the offer cut to the cent, plus one cent. */
export function counterStartValue(offer: Offer): string {
  return centsText(toCents(cent(text_of(offer.OfferAmount?.Amount) || 0)) + 1);
}

export type CounterPrice = { ok: true; price: string } | { ok: false; message: string };

/**
 * The counter price typed: a number of at least 0.01 once rounded to the cent. The rounded amount is both
 * the one confirmed and the one sent.
 */
export function readCounterPrice(value: unknown): CounterPrice {
  const text = text_of(value).trim();
  const number = text === "" ? Number.NaN : Number(text);
  const cents = Number.isFinite(number) ? toCents(number) : 0;
  return cents >= 1 ? { ok: true, price: centsText(cents) } : { ok: false, message: BAD_COUNTER_PRICE };
}

/** The counter-offer's confirmation, in the offer's own currency. */
export function counterConfirmText(offer: Offer, price: string, quantity: unknown): string {
  const sign = sign_text(offer.OfferAmount);
  return `Confirm you wish to make a counter-offer of ${sign}${price} each for ${text_of(quantity)} item(s).`;
}

// ---- the five answers ----

export type OfferAnswer =
  | "OfferConsoleAccept"
  | "OfferConsoleReject"
  | "OfferConsoleCountered"
  | "BuyerOfferConsoleAccept"
  | "BuyerOfferConsoleReject";

const ANSWERS: Record<OfferAnswer, { className: string; command: string; accept: "Y" | "N" | "C" }> = {
  OfferConsoleAccept: { className: "OfferConsole_Accept", command: "SellerAcceptRejectOffer", accept: "Y" },
  OfferConsoleReject: { className: "OfferConsole_Reject", command: "SellerAcceptRejectOffer", accept: "N" },
  OfferConsoleCountered: {
    className: "OfferConsole_Counter",
    command: "SellerAcceptRejectOffer",
    accept: "C",
  },
  BuyerOfferConsoleAccept: {
    className: "BuyerOfferConsole_Accept",
    command: "BuyerAcceptRejectOffer",
    accept: "Y",
  },
  BuyerOfferConsoleReject: {
    className: "BuyerOfferConsole_Reject",
    command: "BuyerAcceptRejectOffer",
    accept: "N",
  },
};

/** The button class each answer's handler is bound to, in binding order. */
export const ANSWER_CLASSES: readonly [OfferAnswer, string][] = Object.entries(ANSWERS).map(
  ([answer, { className }]) => [answer as OfferAnswer, className],
);

/** The confirmation of an accept or a reject; `amount` is the button's `data-amount`. */
export function answerConfirmText(answer: Exclude<OfferAnswer, "OfferConsoleCountered">, amount: string) {
  switch (answer) {
    case "OfferConsoleAccept":
      return `Confirm you wish to accept the offer of ${amount}`;
    case "OfferConsoleReject":
      return "Confirm you wish to reject the offer.";
    case "BuyerOfferConsoleAccept":
      return `Confirm you wish to accept the counter-offer of ${amount}.`;
    case "BuyerOfferConsoleReject":
      return "Confirm you wish to reject the counter-offer.";
  }
}

/** The command of an answer and its fields beside the login key; a counter-offer carries its price. */
export function answerRequest(
  answer: OfferAnswer,
  listingId: unknown,
  offerId: unknown,
  counterPrice?: string,
) {
  const { command, accept } = ANSWERS[answer];
  const fields: Record<string, string> = {
    ListingID: text_of(listingId),
    OfferID: text_of(offerId),
    Accept: accept,
  };
  if (accept === "C") fields.CounterPrice = text_of(counterPrice);
  return { command, fields };
}

// ---- the console's view model ----

export interface AnswerButton {
  answer: OfferAnswer;
  className: string;
  caption: string;
  attributes: Record<string, string>;
}

export interface CounterBox {
  spanId: string;
  inputId: string;
  /** The offer's currency sign as text. */
  sign: string;
  value: string;
  quantity: string;
}

export interface OfferAmountLine {
  label: string;
  html: string;
  note: string;
  timeText: string;
}

export interface ConsoleRow {
  side: OfferSide;
  OfferID: string;
  offer: OfferAmountLine | null;
  counter: OfferAmountLine | null;
  status: OfferStatus | null;
  deadline: string | null;
  buttons: AnswerButton[];
  counter_box: CounterBox | null;
}

export interface OffersConsoleView {
  empty: boolean;
  emptyText: string;
  Title: string;
  BuyNowHtml: string;
  rows: ConsoleRow[];
}

function button(answer: OfferAnswer, caption: string, offer: Offer, amount?: string): AnswerButton {
  const attributes: Record<string, string> = {
    "data-auction-id": text_of(offer.ListItem?.ListingID),
    "data-offer-id": text_of(offer.OfferID),
  };
  if (amount !== undefined) attributes["data-amount"] = amount;
  return { answer, className: ANSWERS[answer].className, caption, attributes };
}

function answerButtons(offer: Offer, side: OfferSide): AnswerButton[] {
  if (side === "buyer" && offer.StateCode === "C") {
    const counter = `${money_text(offer.CounterOfferAmount)}${exchanged_text(offer.CounterOfferAmount, offer.CounterOfferAmountExchanged)}`;
    const amount = print_money_for_js(offer.CounterOfferAmount, offer.CounterOfferAmountExchanged);
    return [
      button("BuyerOfferConsoleAccept", `Accept Counter-offer of ${counter}`, offer, amount),
      button("BuyerOfferConsoleReject", `Reject Counter-offer of ${counter}`, offer),
    ];
  }
  if (side === "seller" && offer.StateCode === "N") {
    const amount = print_money_for_js(offer.OfferAmount, offer.OfferAmountExchanged);
    return [
      button("OfferConsoleAccept", "Accept Offer", offer, amount),
      button("OfferConsoleReject", "Reject Offer", offer),
      button("OfferConsoleCountered", "Make Counter-offer", offer),
    ];
  }
  return [];
}

function counter_box(offer: Offer): CounterBox {
  const id = text_of(offer.OfferID);
  return {
    spanId: `OfferConsole_Counter_span_${id}`,
    inputId: `OfferConsole_Counter_amount_${id}`,
    sign: sign_text(offer.OfferAmount),
    value: counterStartValue(offer),
    quantity: text_of(offer.Quantity),
  };
}

const LABELS = {
  buyer: { offer: "Your Offer : ", counter: "Seller's Counter-offer : " },
  seller: { offer: "Buyer's Offer : ", counter: "Your Counter-offer : " },
};

export function consoleRow(offer: Offer, memberId: unknown): ConsoleRow {
  const side = offerSide(offer, memberId);
  const OfferID = text_of(offer.OfferID);
  if (side === "none") {
    return {
      side,
      OfferID,
      offer: null,
      counter: null,
      status: null,
      deadline: null,
      buttons: [],
      counter_box: null,
    };
  }
  const note = quantityNote(offer);
  const buttons = answerButtons(offer, side);
  return {
    side,
    OfferID,
    offer: {
      label: LABELS[side].offer,
      html: print_money(offer.OfferAmount, offer.OfferAmountExchanged),
      note,
      timeText: `@ ${text_of(offer.Time)}`,
    },
    counter: hasCounterOffer(offer)
      ? {
          label: LABELS[side].counter,
          html: print_money(offer.CounterOfferAmount, offer.CounterOfferAmountExchanged),
          note,
          timeText: `@ ${text_of(offer.CounterOfferTime)}`,
        }
      : null,
    status: offerStatus(offer, side),
    deadline: decisionTime(offer),
    buttons,
    counter_box: buttons.some((b) => b.answer === "OfferConsoleCountered") ? counter_box(offer) : null,
  };
}

/** The console for the member: the heading from the first offer's listing, one row per offer. */
export function offersConsoleView(reply: { Offer?: unknown }, memberId: unknown): OffersConsoleView {
  const offers = list_of<Offer>(reply.Offer);
  const listing = offers[0]?.ListItem;
  return {
    empty: offers.length === 0,
    emptyText: NO_OFFERS_TEXT,
    Title: text_of(listing?.Title),
    BuyNowHtml: listing ? print_money(listing.BuyNowPrice, listing.BuyNowPriceExchanged) : "",
    rows: offers.map((offer) => consoleRow(offer, memberId)),
  };
}

/**
 * Whether the console's answer is a list of offers (none is a list too), each with its id, its amount and its
 * listing.
 */
export function isOffersAnswer(reply: unknown): reply is { Offer?: unknown } {
  if (!isJsonObject(reply)) return false;
  const offers = recordList(reply.Offer);
  return (
    offers?.every(
      (offer) =>
        is_given_id(offer.OfferID) &&
        isMoney(offer.OfferAmount) &&
        isJsonObject(offer.ListItem) &&
        is_given_id(offer.ListItem.ListingID),
    ) ?? false
  );
}

export const NO_OFFERS_ERRORS = () => noAnswerErrors("Offers not available", "offers of this listing");
