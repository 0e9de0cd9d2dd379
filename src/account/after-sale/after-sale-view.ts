// The after-sale log of one sale: the options the member may take (with the app's own "Arrange Payment" and
// "Repost this Listing"), what the log page draws, what choosing an option does, and the checks and request
// of an entry.

import {
  is_given_id,
  isCount,
  isMoney,
  isText,
  list_of,
  noAnswerErrors,
  recordList,
  same_id,
  text_of,
} from "../../shell/answer-values";
import { isJsonObject } from "../../shell/client/json";
import { type Money, print_money } from "../../shell/format";
import { member_text } from "../../shell/listing-record-view";

export const ASL_PAGE = "auction_topay_log";
export const LOADING_LOG = "Loading ...";
export const LOG_SHOWN_NOW = "The log is shown as it is now; check it before trying again.";
export const SAVED_TEXT = "Saved";
export const COMMENT_MISSING = "Please enter a comment before submitting.";
export const OPTION_NOT_SENT = "Option cannot be submit";
/** The option the log asks for whenever it knows the sale. */
export const REQUESTED_OPTION = "100";

export const FEEDBACK_OPTION = "12";
export const ARRANGE_PAYMENT = { ID: "99", Code: "ArrangePayment", Text: "Arrange Payment", TextNeed: "N" };
export const REPOST_OPTION = { ID: "32", Text: "Repost this Listing" };
export const PAYMENT_CODES: readonly string[] = [
  "PayNowViaPaypal",
  "PayNowViaTandex",
  "PayNowViaGCO",
  "PayNowViaAmazon",
  "PayNowViaSkrill",
];

export interface AfterSaleOption {
  ID?: string | number;
  Code?: string;
  Text?: string;
  /** "Y" a comment is needed, "N" none, "C" not sent from the app. */
  TextNeed?: string;
}

interface Member {
  UserID?: string | number;
  Username?: string;
  UserRating?: string | number;
}

export interface AfterSaleLogMessage {
  User?: Member;
  Time?: string;
  TextType?: string;
  Details?: string;
  FeedbackMessage?: string;
}

export interface AslRecord {
  AvailableOptions?: { Option?: unknown };
  Sale?: {
    SaleID?: string | number;
    Seller?: Member;
    Buyer?: Member;
    Quantity?: string | number;
    PurchasePrice?: Money;
    PurchasePriceExchanged?: Money;
    Time?: string;
  };
  Status?: Record<string, string | undefined>;
  Log?: { Message?: unknown };
}

/** `GetAuctionASL`. */
export interface AslReply {
  ListingTitle?: string;
  ListingID?: string | number;
  Live?: string;
  ASL?: unknown;
}

/** The options of the log on screen: option id to its `TextNeed` and to its `Code`. */
export interface OptionMaps {
  current_asl_options_text: Readonly<Record<string, string>>;
  current_asl_options_code: Readonly<Record<string, string>>;
  paymentOffered: boolean;
}

export function aslRecord(reply: AslReply): AslRecord {
  return list_of<AslRecord>(reply.ASL)[0] ?? {};
}

const isMember = (member: unknown) => isJsonObject(member) && is_given_id(member.UserID);

/**
 * Whether the log's answer holds the sale the page is about: its listing's title, and a first log with the
 * sale's id, both members, the quantity and the price, and its statuses.
 */
export function isAslAnswer(reply: unknown): reply is AslReply {
  if (!isJsonObject(reply) || !isText(reply.ListingTitle)) return false;
  const record = recordList(reply.ASL)?.[0];
  const sale = record?.Sale;
  if (!isJsonObject(sale) || !isJsonObject(record?.Status)) return false;
  return (
    is_given_id(sale.SaleID) &&
    isMember(sale.Seller) &&
    isMember(sale.Buyer) &&
    isCount(sale.Quantity) &&
    isMoney(sale.PurchasePrice)
  );
}

export const NO_SALE_ERRORS = () => noAnswerErrors("After Sale Log not available", "details of this sale");

export function offeredOptions(record: AslRecord): AfterSaleOption[] {
  return list_of<AfterSaleOption>(record.AvailableOptions?.Option);
}

/** The two maps of the offered options; "Arrange Payment" joins them when no payment is offered. */
export function aslOptionMaps(options: readonly AfterSaleOption[]): OptionMaps {
  const text: Record<string, string> = {};
  const code: Record<string, string> = {};
  for (const option of options) {
    text[text_of(option.ID)] = text_of(option.TextNeed);
    code[text_of(option.ID)] = text_of(option.Code);
  }
  const paymentOffered = options.some((option) => PAYMENT_CODES.includes(text_of(option.Code)));
  if (!paymentOffered) {
    text[ARRANGE_PAYMENT.ID] = ARRANGE_PAYMENT.TextNeed;
    code[ARRANGE_PAYMENT.ID] = ARRANGE_PAYMENT.Code;
  }
  return { current_asl_options_text: text, current_asl_options_code: code, paymentOffered };
}

export function aslRequest(listingId: string, saleId: string, loginKey: string) {
  return { ListingID: listingId, LoginKey: loginKey, SaleID: saleId };
}

const STATUS_LABELS: readonly [label: string, field: string][] = [
  ["Paid?", "PaymentStatus"],
  ["Shipped?", "ShipmentStatus"],
  ["FB Left?", "FeedbackLeftStatus"],
  ["FB Rec'd?", "FeedbackReceivedStatus"],
];

export interface AslEntryView {
  by: string;
  Time: string;
  TextType: string;
  Details: string;
  /** Null when the entry has no comment. */
  comments: string | null;
}

export interface AslSelectOption {
  value: string;
  caption: string;
  selected: boolean;
}

export interface AslView {
  ListingTitle: string;
  statuses: { label: string; className: string }[];
  /** "You Sold 1 for " or "You Bought 1 for ". */
  deal: string;
  PriceHtml: string;
  /** "@ <time> to <buyer>" or "@ <time> from <seller>". */
  when: string;
  payNow: boolean;
  listingId: string;
  SaleID: string;
  options: AslSelectOption[];
  entries: AslEntryView[];
}

function selectOptions(
  reply: AslReply,
  record: AslRecord,
  maps: OptionMaps,
  isSeller: boolean,
  requested: string,
): AslSelectOption[] {
  const unpaid = record.Status?.["PaymentStatus"] !== "Y";
  const entries = [{ value: "", caption: "Tap to Show Options" }];
  if (!maps.paymentOffered && !isSeller && unpaid) {
    entries.push({ value: ARRANGE_PAYMENT.ID, caption: ARRANGE_PAYMENT.Text });
  }
  for (const option of offeredOptions(record)) {
    entries.push({ value: text_of(option.ID), caption: text_of(option.Text) });
  }
  if (isSeller && reply.Live !== "Y") entries.push({ value: REPOST_OPTION.ID, caption: REPOST_OPTION.Text });
  return entries.map((entry) => ({ ...entry, selected: entry.value !== "" && entry.value === requested }));
}

/** What `auction_topay_logTemplate` draws for the member. */
export function aslView(reply: AslReply, memberId: unknown, maps: OptionMaps, requested: string): AslView {
  const record = aslRecord(reply);
  const sale = record.Sale ?? {};
  const isSeller = same_id(sale.Seller?.UserID, memberId);
  const quantity = text_of(sale.Quantity);
  const other = isSeller ? `to ${member_text(sale.Buyer)}` : `from ${member_text(sale.Seller)}`;
  return {
    ListingTitle: text_of(reply.ListingTitle),
    statuses: STATUS_LABELS.map(([label, field]) => ({
      label,
      className: record.Status?.[field] === "Y" ? "status_green" : "status_red",
    })),
    deal: `${isSeller ? "You Sold" : "You Bought"} ${quantity} for `,
    PriceHtml: print_money(sale.PurchasePrice, sale.PurchasePriceExchanged),
    when: `@ ${text_of(sale.Time)} ${other}`,
    payNow: maps.paymentOffered && !isSeller && record.Status?.["PaymentStatus"] !== "Y",
    listingId: text_of(reply.ListingID),
    SaleID: text_of(sale.SaleID),
    options: selectOptions(reply, record, maps, isSeller, requested),
    entries: list_of<AfterSaleLogMessage>(record.Log?.Message).map((entry) => ({
      by: member_text(entry.User),
      Time: text_of(entry.Time),
      TextType: text_of(entry.TextType),
      Details: text_of(entry.Details),
      comments: entry.FeedbackMessage === undefined ? null : text_of(entry.FeedbackMessage),
    })),
  };
}

/** What the form shows for an option: the comment box, the rating choice and the submit button. */
export interface AslFormState {
  comment: boolean;
  rating: boolean;
  submit: boolean;
}

export type OptionAction = { kind: "checkout" } | { kind: "repost" } | { kind: "form"; form: AslFormState };

/** What choosing an option does: the checkout for a payment, the sell form for a repost, else the form. */
export function aslOptionAction(option: string, maps: OptionMaps): OptionAction {
  const code = maps.current_asl_options_code[option] ?? "";
  if (PAYMENT_CODES.includes(code) || code === ARRANGE_PAYMENT.Code) return { kind: "checkout" };
  if (option === REPOST_OPTION.ID) return { kind: "repost" };
  return {
    kind: "form",
    form: {
      comment: maps.current_asl_options_text[option] === "Y",
      rating: option === FEEDBACK_OPTION,
      submit: option !== "",
    },
  };
}

export type Rating = "POSITIVE" | "NEUTRAL" | "NEGATIVE";

export interface AslEntryInput {
  option: string;
  details: string;
  saleId: string;
  commentShown: boolean;
  rating: Rating | null;
}

export type AslSubmitOutcome =
  | { kind: "refused"; text: string; focusComment: boolean }
  | { kind: "nothing" }
  | { kind: "send"; request: { SaleID: string; Details: string; Option: string; type?: string } };

/**
 * The checks of an entry before it is sent: a comment where the box asks for one (blanks are no comment),
 * an option the app may send; feedback carries its rating.
 */
export function aslSubmit(input: AslEntryInput, maps: OptionMaps): AslSubmitOutcome {
  if (input.option === "") return { kind: "nothing" };
  if (input.commentShown && input.details.trim() === "") {
    return { kind: "refused", text: COMMENT_MISSING, focusComment: true };
  }
  if (maps.current_asl_options_text[input.option] === "C") {
    return { kind: "refused", text: OPTION_NOT_SENT, focusComment: false };
  }
  const request: { SaleID: string; Details: string; Option: string; type?: string } = {
    SaleID: input.saleId,
    Details: input.details,
    Option: input.option,
  };
  if (input.option === FEEDBACK_OPTION) {
    request.type =
      input.rating === "POSITIVE" ? "positive" : input.rating === "NEGATIVE" ? "negative" : "neutral";
  }
  return { kind: "send", request };
}
