// The four pages a listing opens besides its details: the description, the questions and answers with the
// seller's answer forms, the postage costs to a chosen destination, and the purchase history. Requests,
// rules and what each template draws; plain text out (the templates escape), member mark-up marked for
// the sanitiser, prices as the server's mark-up.

import { list_of, same_id, text_of } from "../../shell/answer-values";
import { Bid } from "../../shell/client/records";
import { type Money, print_money } from "../../shell/format";
import { rating_text } from "../../shell/listing-row";
import { has_markup, type MemberMarkup, member_markup } from "../../shell/member-content";
import { safeExternalAddress } from "../../shell/outside-address";
import { shipping_zip_text, type ZipRule, zip_row_rule } from "../../shell/ship-to-view";

export const LOADING_DESCRIPTION = "Loading .............";
export const LOADING_QUESTIONS = "Loading ..";
export const LOADING_SHIPPING = "Loading .";
export const LOADING_BID_HISTORY = "Loading Purchase History ...";

/** The description's pinch zoom: shrunk to half its size at most, never enlarged. */
export const DESCRIPTION_ZOOM = { min: 0.5, max: 1 } as const;
/** The description page is fitted again this long after drawing, once its pictures have come. */
export const DESCRIPTION_REFIT_MS = 2000;

export const SHIP_TO_DROPDOWN = { name: "ship_to", id: "itemDetailsShippingTemplate_shipto" } as const;
export const ZIP_FIELD_ID = "itemDetailsShippingTemplate_zipto";
export const ZIP_ROW_ID = "itemDetailsShippingTemplate_zipto_li";

/** The icon of a purchase-history row whose entry brings no icons of its own. */
export const DEFAULT_BID_ICON = "img/bid_icon.png";

/** A member as a name with the rating in brackets, the text of the member links. */
export interface MemberName {
  UserID: string;
  Username: string;
  /** "Anna[+12]". */
  NameText: string;
}

interface MemberSource {
  UserID?: unknown;
  Username?: unknown;
  UserRating?: unknown;
}

export function member_name(member: MemberSource | null | undefined): MemberName {
  const username = text_of(member?.Username);
  return {
    UserID: text_of(member?.UserID),
    Username: username,
    NameText: `${username}[${rating_text(member?.UserRating)}]`,
  };
}

/** The part of a listing these pages read. */
export interface SubpageListing {
  ListingID?: unknown;
  Title?: unknown;
  Type?: unknown;
  Description?: unknown;
  Seller?: MemberSource | null;
  ListingQuestionState?: unknown;
  Questions?: { Question?: unknown } | null;
  Bids?: unknown;
  CurrentPrice?: Money | null;
}

// ---- description ----

export function description_request(listingId: unknown): { ListingID: string } {
  return { ListingID: text_of(listingId) };
}

export interface DescriptionView {
  Title: string;
  description: MemberMarkup;
}

export function description_view(listing: SubpageListing): DescriptionView {
  return { Title: text_of(listing.Title), description: member_markup(listing.Description) };
}

export type DescriptionLinkAction =
  | { kind: "in-app"; address: string; returns: false }
  | { kind: "window"; address: string; returns: true }
  | { kind: "refuse"; returns: false };

/**
 * A click on a link inside a description: under the device shell the in-app browser opens it, else the
 * link opens a new window as usual. Only absolute http(s) addresses open; any other (a page of the app, a
 * relative or script address) opens nothing.
 */
export function description_link_action(href: unknown, runningUnderShell: boolean): DescriptionLinkAction {
  const address = safeExternalAddress(href);
  if (address === null) return { kind: "refuse", returns: false };
  return runningUnderShell
    ? { kind: "in-app", address, returns: false }
    : { kind: "window", address, returns: true };
}

// ---- questions and answers ----

export function questions_request(listingId: unknown, loginKey: unknown) {
  return { ListingID: text_of(listingId), QuestionsHistory: "Y" as const, LoginKey: text_of(loginKey) };
}

export interface QuestionSource {
  QuestionID?: unknown;
  ReplyToID?: unknown;
  UnixTime?: unknown;
  Time?: unknown;
  Poster?: MemberSource | null;
  Message?: unknown;
  ListingID?: unknown;
}

export interface AnswerForm {
  /** The text area's id: "ReplyQuestionMessage" and the question's id. */
  textareaId: string;
  placeholder: "Add your answer here";
  replyTo: string;
  auctionId: string;
}

export interface QuestionEntry {
  kind: "question" | "reply";
  QuestionID: string;
  Time: string;
  /** "Q From : " or "A From : ". */
  From: string;
  Poster: MemberName;
  Message: string;
  /** "+" and the time it took to answer (or the time since it was asked); "" when there is none. */
  TimeLine: string;
  /** Under an unanswered question, for the seller only. */
  answerForm: AnswerForm | null;
}

/** One list of the page: a question with its first answer, or an answer standing alone. */
export interface QuestionGroup {
  entries: QuestionEntry[];
}

export interface QuestionInfo {
  shown: boolean;
  /** The listing's question state (the marketplace's mark-up) and the console link's listing, when shown. */
  markup: MemberMarkup;
  auctionId: string;
}

export interface QuestionsView {
  Title: string;
  groups: QuestionGroup[];
  /** The details screen's question-info box for the seller; null leaves it as it is (a buyer's view). */
  questionInfo: QuestionInfo | null;
}

function is_reply(entry: QuestionSource): boolean {
  return Number(entry.ReplyToID) > 0;
}

/** The time of each question's first answer, in list order, by question id. */
export function first_answer_times(entries: QuestionSource[]): Map<string, number> {
  const times = new Map<string, number>();
  for (const entry of entries) {
    if (!is_reply(entry)) continue;
    const question = text_of(entry.ReplyToID).trim();
    if (!times.has(question)) times.set(question, Number(entry.UnixTime));
  }
  return times;
}

/**
 * The questions page. In list order a question opens a new list; an answer joins the open list when it
 * answers that list's question, which closes it, and otherwise stands in a list of its own, so that no
 * answer is shown under a question it does not answer.
 */
export function questions_view(listing: SubpageListing, viewerId: unknown, now?: number): QuestionsView {
  const entries = list_of<QuestionSource>(listing.Questions?.Question);
  const answered = first_answer_times(entries);
  const seller = same_id(viewerId, listing.Seller?.UserID);
  const groups: QuestionGroup[] = [];
  let open: { question: string; group: QuestionGroup } | null = null;
  for (const entry of entries) {
    const id = text_of(entry.QuestionID).trim();
    if (!is_reply(entry)) {
      const answerTime = answered.get(id);
      const group = { entries: [question_entry(entry, answerTime, seller && answerTime === undefined, now)] };
      groups.push(group);
      open = { question: id, group };
      continue;
    }
    const reply = reply_entry(entry);
    if (open !== null && open.question === text_of(entry.ReplyToID).trim()) open.group.entries.push(reply);
    else groups.push({ entries: [reply] });
    open = null;
  }
  return { Title: text_of(listing.Title), groups, questionInfo: question_info(listing, seller) };
}

function question_entry(
  entry: QuestionSource,
  answerTime: number | undefined,
  withForm: boolean,
  now: number | undefined,
): QuestionEntry {
  const passed = build_time_pass(entry.UnixTime, answerTime ?? now);
  const id = text_of(entry.QuestionID);
  return {
    kind: "question",
    QuestionID: id,
    Time: text_of(entry.Time),
    From: "Q From : ",
    Poster: member_name(entry.Poster),
    Message: text_of(entry.Message),
    TimeLine: passed === "" ? "" : `+${passed}`,
    answerForm: withForm
      ? {
          textareaId: reply_textarea_id(id),
          placeholder: "Add your answer here",
          replyTo: id,
          auctionId: text_of(entry.ListingID),
        }
      : null,
  };
}

function reply_entry(entry: QuestionSource): QuestionEntry {
  return {
    kind: "reply",
    QuestionID: text_of(entry.QuestionID),
    Time: text_of(entry.Time),
    From: "A From : ",
    Poster: member_name(entry.Poster),
    Message: text_of(entry.Message),
    TimeLine: "",
    answerForm: null,
  };
}

function question_info(listing: SubpageListing, seller: boolean): QuestionInfo | null {
  if (!seller) return null;
  const markup = member_markup(listing.ListingQuestionState);
  return { shown: has_markup(markup), markup, auctionId: text_of(listing.ListingID) };
}

/**
 * The time text of a question: from its time to its first answer's, or to now (seconds since 1970) while
 * unanswered. "1d 1h 1m ", "2h 5m ", "0s "; seconds show only under an hour. Empty when the question
 * time lies after the answer time or either is not a time.
 */
export function build_time_pass(questionTime: unknown, answerTime?: unknown): string {
  const asked = Number(questionTime);
  const until =
    answerTime === undefined || answerTime === null ? Math.round(Date.now() / 1000) : Number(answerTime);
  if (!Number.isFinite(asked) || !Number.isFinite(until) || asked > until) return "";
  const s = Math.floor(until - asked);
  const days = Math.floor(s / 86400);
  const hours = Math.floor(s / 3600) % 24;
  const minutes = Math.floor(s / 60) % 60;
  let text = "";
  if (days > 0) text += `${days}d `;
  if (hours > 0) text += `${hours}h `;
  if (minutes > 0) text += `${minutes}m `;
  if (days === 0 && hours === 0) text += `${s % 60}s `;
  return text;
}

export function reply_textarea_id(questionId: unknown): string {
  return `ReplyQuestionMessage${text_of(questionId)}`;
}

// ---- postage costs ----

export interface ShippingArgs {
  listingId: string;
  shipTo: string;
  zip: string;
  /** Whether the save button is offered: the destination or postcode is not the stored one. */
  offerSave: boolean;
}

/**
 * The listing, destination and postcode of the postage page: the explicit ones when a listing id is given
 * (a redraw), else the tapped link's listing with the stored destination and postcode.
 */
export function shipping_args(
  explicit: { listingId: unknown; shipTo: unknown; zip: unknown } | null,
  linkAuctionId: unknown,
  stored: { shipTo: unknown; zip: unknown },
): ShippingArgs {
  const listingId = explicit ? text_of(explicit.listingId) : text_of(linkAuctionId);
  // A redraw without a destination keeps the stored one rather than asking for none.
  const shipTo =
    explicit && text_of(explicit.shipTo) !== "" ? text_of(explicit.shipTo) : text_of(stored.shipTo);
  const zip = shipping_zip_text(explicit ? explicit.zip : stored.zip);
  return {
    listingId,
    shipTo,
    zip,
    offerSave: shipTo !== text_of(stored.shipTo) || zip !== shipping_zip_text(stored.zip),
  };
}

export function shipping_request(args: Pick<ShippingArgs, "listingId" | "shipTo" | "zip">) {
  return { ListingID: args.listingId, ShipTo: args.shipTo, ShipToZip: args.zip };
}

export interface ShippingReply {
  ListingID?: unknown;
  AvailableTo?: unknown;
  PrimaryMarket?: unknown;
  ShipZipRequiredDom?: unknown;
  ShipZipRequiredInt?: unknown;
  ShipTo?: unknown;
  ShipToName?: unknown;
  ShipToZip?: unknown;
  Shippings?: unknown;
}

/** The site codes the seller sends to. */
export function available_to_set(availableTo: unknown): Set<string> {
  return new Set(
    text_of(availableTo)
      .split(",")
      .map((code) => code.trim())
      .filter((code) => code !== ""),
  );
}

export interface ShippingRow {
  Name: string;
  /** The price's mark-up (the server's currency sign, the amount escaped), or "Add Zip Below" / "N/A". */
  PriceHtml: string;
}

export interface ShippingView {
  Heading: string;
  rows: ShippingRow[];
  /** The zip row exists; `zipRule` tells when it shows. */
  zipRow: boolean;
  zipRule: ZipRule;
  zipText: string;
  /** The listing's home site, against which the zip rules compare the chosen destination. */
  domesticCountry: string;
  auctionId: string;
  /** "Save ... As My Location", when offered. */
  save: { label: string; shipTo: string; zipTo: string } | null;
}

export function shipping_view(reply: ShippingReply, args: ShippingArgs): ShippingView {
  const rule = zip_row_rule(reply.ShipZipRequiredDom, reply.ShipZipRequiredInt);
  const replyZip = text_of(reply.ShipToZip);
  const rows = list_of<{ Name?: unknown; Price?: Money | null; PriceExchanged?: Money | null }>(
    reply.Shippings,
  ).map((entry) => ({
    Name: text_of(entry.Name),
    PriceHtml: print_money(entry.Price, entry.PriceExchanged ?? null, true, replyZip),
  }));
  const shipToName = text_of(reply.ShipToName);
  return {
    Heading: `Shipping Cost To ${shipToName}`,
    rows,
    zipRow: rule !== "none",
    zipRule: rule,
    zipText: args.zip,
    domesticCountry: text_of(reply.PrimaryMarket),
    auctionId: args.listingId,
    save: args.offerSave
      ? { label: `Save ${shipToName} As My Location`, shipTo: text_of(reply.ShipTo), zipTo: args.zip }
      : null,
  };
}

/**
 * "Save ... As My Location": the destination and postcode to store and redraw with; null (nothing stored)
 * when the button names no destination.
 */
export function change_ship_to_save(
  shipTo: unknown,
  zipTo: unknown,
): { shipTo: string; zip: string; move: "itemDetails" } | null {
  const destination = text_of(shipTo).trim();
  if (destination === "") return null;
  return { shipTo: destination, zip: shipping_zip_text(zipTo), move: "itemDetails" };
}

// ---- purchase history ----

export function bid_history_request(listingId: unknown, loginKey: unknown) {
  return {
    ListingID: text_of(listingId),
    WithBids: "Y" as const,
    WithAdultHiddenNames: "Y" as const,
    LoginKey: text_of(loginKey),
  };
}

export interface BidSource {
  BidID?: unknown;
  User?: BuyerSource | null;
  Username?: unknown;
  HiddenName?: unknown;
  Quantity?: unknown;
  Allocation?: unknown;
  QuantityText?: unknown;
  Amount?: unknown;
  NotPublic?: unknown;
  Time?: unknown;
  IconImages?: unknown;
  BuyerFullInfo?: unknown;
  BuyNowFlag?: unknown;
  MaxAmount?: unknown;
}

export interface BuyerSource extends MemberSource {
  Name?: unknown;
  Address1?: unknown;
  Address2?: unknown;
  City?: unknown;
  StateOrCounty?: unknown;
  Postcode?: unknown;
  Country?: unknown;
}

export interface BuyerDetails {
  Name: string;
  /** The address lines that are given, in order. */
  lines: string[];
}

/** The buyer's name and address lines, as text. */
export function BuildBuyerFullDetails(member: BuyerSource | null | undefined): BuyerDetails {
  const lines = [
    member?.Address1,
    member?.Address2,
    member?.City,
    member?.StateOrCounty,
    member?.Postcode,
    member?.Country,
  ]
    .map((value) => text_of(value))
    .filter((line) => line.trim() !== "");
  return { Name: text_of(member?.Name), lines };
}

export interface BidRow {
  kind: "win" | "lose" | "buynow";
  /** A link to the member's profile, or null when the name is hidden. */
  member: MemberName | null;
  /** The name as plain text when hidden. */
  HiddenName: string;
  /** "2 @" in a multi-item listing, else "". */
  QuantityAt: string;
  /** The server's currency sign and the escaped amount, or "not public". */
  AmountHtml: string;
  /** The entry's own icons (mark-up for the sanitiser), or null for the default icon. */
  icons: MemberMarkup | null;
  Time: string;
  buyer: BuyerDetails | null;
}

export type BidHistoryRow =
  | { kind: "row"; row: BidRow }
  | { kind: "buynow-separator"; Title: "Won using BuyNow"; Captions: readonly string[] }
  | { kind: "losing-separator"; Heading: "Losing Bids" }
  | { kind: "none"; Text: "No Bids Yet" };

const BUYNOW_SEPARATOR: BidHistoryRow = {
  kind: "buynow-separator",
  Title: "Won using BuyNow",
  Captions: ["Bidder Details", "BuyNow Date & Time", "Price", "Qty"],
};

export interface BidHistoryVars {
  template: "biddingTableDutchTemplate" | "biddingTableNormalTemplate";
  rows: BidHistoryRow[];
}

/** A count field that says 0; a missing or empty field says nothing. */
function says_zero(value: unknown): boolean {
  const text = text_of(value).trim();
  return text !== "" && Number(text) === 0;
}

/** A flag that is given: anything but nothing, "", "N", "0" and false. */
function is_set(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && !["", "N", "0"].includes(String(value));
}

function is_buy_now(entry: BidSource): boolean {
  return Bid.prototype.isBuyNow.call(entry);
}

function bid_amount_html(entry: BidSource, sign: string): string {
  if (entry.NotPublic === "Y") return "not public";
  const amount =
    typeof entry.Amount === "object" && entry.Amount !== null
      ? (entry.Amount as Money).Amount
      : text_of(entry.Amount);
  return print_money({ CurrencySign: sign, Amount: text_of(amount) });
}

/**
 * The purchase history, newest first: buy-now entries are held back and shown after the winning bids under
 * their separator (before the losing bids when there are any, else at the end, where later ones follow
 * under a second separator); "No Bids Yet" when no bid stands before them.
 */
export function prepareBidHistoryVars(listing: SubpageListing): BidHistoryVars {
  const dutch = listing.Type === "d";
  const sign = text_of(listing.CurrentPrice?.CurrencySign);
  const rows: BidHistoryRow[] = [];
  let buyNow: BidHistoryRow[] = [];
  let losingStarted = false;
  for (const entry of list_of<BidSource>(listing.Bids).reverse()) {
    if (says_zero(entry.Quantity)) continue;
    const boughtNow = is_buy_now(entry);
    const kind: BidRow["kind"] = dutch && boughtNow ? "buynow" : says_zero(entry.Allocation) ? "lose" : "win";
    const row: BidHistoryRow = { kind: "row", row: bid_row(entry, kind, dutch, sign) };
    if (boughtNow) {
      buyNow.push(row);
      continue;
    }
    if (kind === "lose" && !losingStarted) {
      if (buyNow.length > 0) rows.push(BUYNOW_SEPARATOR, ...buyNow);
      buyNow = [];
      // Only a multi-item listing shows the losing bids under a heading of their own.
      if (dutch) rows.push({ kind: "losing-separator", Heading: "Losing Bids" });
      losingStarted = true;
    }
    rows.push(row);
  }
  if (rows.length === 0) rows.push({ kind: "none", Text: "No Bids Yet" });
  if (buyNow.length > 0) rows.push(BUYNOW_SEPARATOR, ...buyNow);
  return { template: dutch ? "biddingTableDutchTemplate" : "biddingTableNormalTemplate", rows };
}

function bid_row(entry: BidSource, kind: BidRow["kind"], dutch: boolean, sign: string): BidRow {
  const hidden = entry.HiddenName === "Y";
  const icons = text_of(entry.IconImages);
  return {
    kind,
    member: hidden ? null : member_name(entry.User),
    HiddenName: hidden ? text_of(entry.Username) : "",
    QuantityAt: dutch ? `${text_of(entry.QuantityText)} @` : "",
    AmountHtml: bid_amount_html(entry, sign),
    icons: icons.trim() === "" ? null : member_markup(icons),
    Time: text_of(entry.Time),
    buyer: kind === "buynow" && is_set(entry.BuyerFullInfo) ? BuildBuyerFullDetails(entry.User) : null,
  };
}

// ---- dates ----

/** A marketplace date text without its seconds (characters 22 to 24, ":ss"); other texts stay whole. */
export function remove_seconds(date: unknown): string {
  const text = text_of(date);
  return /^:\d\d$/.test(text.slice(21, 24)) ? text.slice(0, 21) + text.slice(24) : text;
}
