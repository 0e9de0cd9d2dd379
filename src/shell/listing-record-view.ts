// A listing as the marketplace sends it (`GetSingleAuction`, the sell preview's `Listing`), and what both the
// listing page and the sell preview draw of it: the price cells, the facts rows and the seller's name. Texts
// are plain (the templates escape them); mark-up from the marketplace or a member comes as `MemberMarkup`,
// which a screen shows only through the sanitiser.

import { count_of, has_text, list_of, text_of } from "./answer-values";
import type { Money } from "./format";
import { rating_text } from "./listing-row";
import { type MemberMarkup, member_markup } from "./member-content";
import { amount_of, exchanged_text, money_text } from "./price-text";

/** The listing page's route: where a logged-out tap returns after a login, and on cancel. */
export function listing_route(listingId: unknown): string {
  return `#itemDetails/${text_of(listingId)}`;
}

export const NO_PHOTO = "img/no_photo.png";
export const RETURNS_ACCEPTED = "Returns Accepted. See Below.";

/** A link the screen builds with DOM calls: `href` is "#" + page id; `after` is the text that follows it. */
export interface PathLink {
  href: string;
  className: string;
  attributes: Record<string, string>;
  text: string;
  after: string;
}

export interface StoreCategoryRecord {
  StoreCategoryID?: unknown;
  HasChildren?: unknown;
  Name?: unknown;
  FullName?: unknown;
}

export interface MemberRecord {
  UserID?: unknown;
  Username?: unknown;
  UserRating?: unknown;
  Location?: unknown;
}

/** The members of a `GetSingleAuction` answer that the page reads. */
export interface ListingRecord {
  ListingID?: unknown;
  Title?: unknown;
  Type?: unknown;
  Live?: unknown;
  Watch?: unknown;
  RepostedIDs?: unknown;
  ListingStateMessage?: unknown;
  ListingQuestionState?: unknown;
  OffersStatus?: unknown;
  OffersAttentionRequired?: unknown;
  OffersHistoryCount?: unknown;
  QuestionsCount?: unknown;
  BidCount?: unknown;
  BiddingAvailable?: unknown;
  ItemsAvailableBid?: unknown;
  BuyNowAvailable?: unknown;
  AcceptOffers?: unknown;
  Quantity?: unknown;
  NextBid?: Money | null;
  BuyNowPrice?: Money | null;
  BuyNowPriceExchanged?: Money | null;
  Price?: Money | null;
  PriceExchanged?: Money | null;
  StartPrice?: Money | null;
  PrimaryImageSmall?: unknown;
  PrimaryImageMedium?: unknown;
  PrimaryImageLarge?: unknown;
  Image?: unknown;
  Seller?: MemberRecord | null;
  Store?: { StoreID?: unknown; Title?: unknown; Image?: unknown; ListingsCount?: unknown } | null;
  StoreCategory?: StoreCategoryRecord | null;
  ParentStoreCategory?: StoreCategoryRecord | null;
  CategoryPath?: { Category?: unknown } | null;
  Category?: { FullName?: unknown } | null;
  ASL?: unknown;
  ReturnPolicy?: { Code?: unknown; Label?: unknown } | null;
  HolidayNoticeText?: unknown;
  TimeLeft?: { Text?: unknown } | null;
  EndTime?: { Label?: unknown } | null;
  DispatchTime?: { Label?: unknown } | null;
  ItemCondition?: { Name?: unknown } | null;
  FeatureText?: unknown;
  MinShippingCostType?: unknown;
  MinShippingCost?: unknown;
  MinShippingCostName?: unknown;
  ShipToName?: unknown;
  ShipToZip?: unknown;
  PaymentOptions?: { PaymentOption?: unknown } | null;
  Description?: unknown;
  [member: string]: unknown;
}

/** A member's name and rating as text: "anna[+12]". */
export function member_text(member: MemberRecord | null | undefined): string {
  return `${text_of(member?.Username)}[${rating_text(member?.UserRating)}]`;
}

export interface PriceCell {
  label: "BuyNow" | "Bid" | "Make an Offer";
  text: string;
}

/** Display strings of the converted prices: " (" + sign and amount + ")" in another currency, else "". */
export function exchanged_strings(record: ListingRecord) {
  return {
    BuynowExchangedString: exchanged_text(record.BuyNowPrice, record.BuyNowPriceExchanged),
    BidExchangedString: exchanged_text(record.Price, record.PriceExchanged),
  };
}

export function price_cells(record: ListingRecord): PriceCell[] {
  const { BuynowExchangedString, BidExchangedString } = exchanged_strings(record);
  const cells: PriceCell[] = [];
  if (amount_of(record.BuyNowPrice) > 0) {
    cells.push({ label: "BuyNow", text: `${money_text(record.BuyNowPrice)}${BuynowExchangedString}` });
  }
  if (amount_of(record.StartPrice) > 0) {
    cells.push({ label: "Bid", text: `${money_text(record.Price)}${BidExchangedString}` });
  }
  if (record.AcceptOffers === "Y") cells.push({ label: "Make an Offer", text: "Available" });
  return cells;
}

/**
 * One row of the facts table: `markup` (when given) shows first, then `text`; `links` replace the text;
 * `shippingLink` makes the value a link to the postage page.
 */
export interface FactRow {
  label: string;
  text: string;
  markup?: MemberMarkup;
  links?: PathLink[];
  shippingLink?: boolean;
}

/** The rows of `itemDetailsTemplateBody`; the sell preview passes no paths. */
export function facts_rows(
  record: ListingRecord,
  paths: { category: PathLink[]; store: PathLink[] } = { category: [], store: [] },
): FactRow[] {
  const rows: FactRow[] = [
    { label: "Remaining :", text: text_of(record.TimeLeft?.Text) },
    { label: "Location :", text: text_of(record.Seller?.Location) },
    shipping_row(record),
    { label: "Condition :", text: text_of(record.ItemCondition?.Name) },
    { label: "Quantity :", text: quantity_text(record) },
  ];
  const payments = list_of<{ Name?: unknown }>(record.PaymentOptions?.PaymentOption);
  if (payments.length > 0) {
    rows.push({ label: "Payment :", text: payments.map((option) => text_of(option.Name)).join(", ") });
  }
  rows.push(
    { label: "Feature :", text: text_of(record.FeatureText) },
    { label: "Closes :", text: text_of(record.EndTime?.Label) },
    { label: "Listing ID :", text: text_of(record.ListingID) },
    paths.category.length > 0
      ? { label: "Category :", text: "", links: paths.category }
      : { label: "Category :", text: text_of(record.Category?.FullName) },
  );
  if (paths.store.length > 0) rows.push({ label: "Quibo Store :", text: "", links: paths.store });
  rows.push({ label: "Dispatch Time :", text: text_of(record.DispatchTime?.Label) });
  const returnsCode = return_policy_code(record);
  if (returnsCode > 0) {
    rows.push(
      returnsCode < 3
        ? { label: "Returns Policy :", text: "", markup: member_markup(record.ReturnPolicy?.Label) }
        : { label: "Returns Policy :", text: RETURNS_ACCEPTED },
    );
  }
  return rows;
}

export function return_policy_code(record: ListingRecord): number {
  const code = Number(text_of(record.ReturnPolicy?.Code));
  return Number.isFinite(code) ? code : 0;
}

/** The cheapest postage: cost (marketplace mark-up), " - " service, " to " country, ", " postcode. */
function shipping_row(record: ListingRecord): FactRow {
  let text = "";
  if (has_text(record.MinShippingCostName)) text += ` - ${text_of(record.MinShippingCostName)}`;
  text += ` to ${text_of(record.ShipToName)}`;
  const zip = text_of(record.ShipToZip);
  if (zip !== "" && zip !== "null") text += `, ${zip}`;
  return {
    label: "Shipping :",
    text,
    markup: member_markup(record.MinShippingCost),
    shippingLink: record.MinShippingCostType === "CALCULATE",
  };
}

/** "2 remaining (from 5)" on a listing of several items, else the quantity. */
export function quantity_text(record: ListingRecord): string {
  const quantity = count_of(record.Quantity);
  if (quantity <= 1) return text_of(record.Quantity);
  const available = count_of(record.BuyNowAvailable);
  return `${available > 0 ? available : quantity} remaining (from ${quantity})`;
}
