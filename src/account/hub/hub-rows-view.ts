// The rows of the seven account lists: bids made and received, offers made and received, watched listings,
// and purchases and sales, each as the lines, picture and link that the row template draws.

import { text_of } from "../../shell/answer-values";
import { type Money, print_money } from "../../shell/format";
import { NO_PHOTO_SMALL, rating_text } from "../../shell/listing-row";
import { image_address } from "../../shell/member-content";
import { decisionTime, hasCounterOffer, type Offer } from "../offers/offers-view";

/** One part of a line: its label, then a value as text or as the mark-up of a price. */
export interface LinePart {
  label: string;
  /**
   * Filled by `textPart`; `pricePart` leaves it empty and fills `html` instead, so a part carries
   * its value in one of the two fields.
   */
  text: string;
  html: string;
}

export interface RowLine {
  parts: LinePart[];
  /** "status_red" for the status of a settled offer; "" otherwise. */
  className: string;
}

/** "Paid", "Shipped", "FB Left", "FB Rec'd", styled "icon" + the status letter. */
export interface StatusBadge {
  label: string;
  className: string;
}

/**
 * Built by the row functions below and drawn by the list's template; `wireList` in the hub module
 * then puts `attributes` on the row links, matching them to the rows.
 */
export interface AccountRow {
  ListingID: string;
  Title: string;
  Image: string;
  /** The listing's details, or the after-sale log of a purchase or sale. */
  href: "#itemDetails" | "#auction_topay_log";
  attributes: Record<string, string>;
  /** A settled offer is drawn faded. */
  faded: boolean;
  lines: RowLine[];
  badges: StatusBadge[];
}

/**
 * A row of the server's answer, untyped. `isAccountListAnswer` checks the ids but not the other
 * fields, so these are read with `?.`, `??` or `text_of`.
 */
type Entry = Record<string, any>;

const textPart = (label: string, value: unknown): LinePart => ({ label, text: text_of(value), html: "" });
const pricePart = (label: string, price: Money | undefined, twin: Money | undefined): LinePart => ({
  label,
  text: "",
  html: print_money(price, twin),
});
const line = (...parts: LinePart[]): RowLine => ({ parts, className: "" });

/** A member's name followed by the rating in square brackets, as text. */
function nameWithRating(member: Entry | undefined): string {
  return `${text_of(member?.Username)}[${rating_text(member?.UserRating)}]`;
}

function picture(listing: Entry | undefined): string {
  return image_address(listing?.PrimaryImageSmall) || NO_PHOTO_SMALL;
}

/**
 * The base of all seven kinds of row. Offer, watch and sale rows spread its result and then
 * override single fields, so the overrides must come after the spread.
 */
function listing_row(listing: Entry | undefined, lines: RowLine[]): AccountRow {
  const ListingID = text_of(listing?.ListingID);
  return {
    ListingID,
    Title: text_of(listing?.Title),
    Image: picture(listing),
    href: "#itemDetails",
    attributes: { "data-item-id": ListingID },
    faded: false,
    lines,
    badges: [],
  };
}

/**
 * Returns an array so that callers can spread it: a listing without bidding adds no line, not an
 * empty one.
 */
function currentPrice(row: Entry): RowLine[] {
  return row.BiddingAvailable === "Y"
    ? [line(pricePart("Current :", row.CurrentPrice, row.CurrentPriceExchanged))]
    : [];
}

/**
 * Null for anything but "Y" or "N"; callers then leave the part out instead of showing a wrong
 * "no".
 */
function yesNo(tick: unknown, yes: string, no: string): string | null {
  if (tick === "Y") return yes;
  return tick === "N" ? no : null;
}

export function bidMadeRow(row: Entry): AccountRow {
  // The same `tick` field has another meaning in each bid list: here whether the member is
  // winning, in `bidReceivedRow` whether the reserve is met.
  const winning = yesNo(row.tick, "Yes", "No");
  return listing_row(row, [
    ...currentPrice(row),
    line(pricePart("My Max :", row.YourMaxBid, row.YourMaxBidExchanged)),
    line(textPart("Remaining :", row.TimeLeft?.Text)),
    ...(winning === null ? [] : [line(textPart("Winning? :", winning))]),
  ]);
}

export function bidReceivedRow(row: Entry): AccountRow {
  const reserve = yesNo(row.tick, "Met", "Not Met");
  const count = textPart("Bid Count :", row.BidCount);
  // For a bid the entry is itself the listing, so it is passed whole; offers, watches and sales
  // nest theirs under `ListItem`.
  return listing_row(row, [
    ...currentPrice(row),
    line(count, ...(reserve === null ? [] : [textPart("Reserve :", reserve)])),
    ...(row.Winner ? [line(textPart("High Bidder :", nameWithRating(row.Winner)))] : []),
    line(textPart("Remaining :", row.TimeLeft?.Text)),
  ]);
}

const OFFER_LABELS = {
  made: { offer: "My Offer :", counter: "Their Counter-offer :", moved: 'Moved to your "Bought" list.' },
  received: { offer: "Their Offer :", counter: "My Counter-offer :", moved: 'Moved to your "Sold" list.' },
};

export function offerRow(entry: Entry, list: "made" | "received"): AccountRow {
  const offer = entry as Offer;
  const labels = OFFER_LABELS[list];
  // "WAIT" and "ATTN" are still open, so those rows keep their normal look. Rejected offers fade
  // too, but only "Y" adds the "Moved to" line.
  const settled = offer.OfferExtraState === "Y" || offer.OfferExtraState === "N";
  // Already starts with "Decision Time :", which is why its line below gets an empty label. Null,
  // when the offer has no `DecideTime`, drops the line.
  const deadline = decisionTime(offer);
  const lines = [
    line(pricePart(labels.offer, offer.OfferAmount, offer.OfferAmountExchanged)),
    ...(hasCounterOffer(offer)
      ? [line(pricePart(labels.counter, offer.CounterOfferAmount, offer.CounterOfferAmountExchanged))]
      : []),
    { parts: [textPart("Status :", offer.StateText)], className: settled ? "status_red" : "" },
    ...(offer.OfferExtraState === "Y" ? [line(textPart("", labels.moved))] : []),
    ...(deadline === null ? [] : [line(textPart("", deadline))]),
  ];
  return { ...listing_row(offer.ListItem, lines), faded: settled };
}

export function watchRow(entry: Entry): AccountRow {
  const listing: Entry = entry.ListItem ?? {};
  const prices: LinePart[] = [];
  // A missing price becomes NaN and "0.00" becomes 0; neither is above 0, so no BuyNow part is
  // shown.
  if (Number(listing.BuyNowPrice?.Amount) > 0) {
    prices.push(pricePart("BuyNow :", listing.BuyNowPrice, listing.BuyNowPriceExchanged));
  }
  if (listing.BiddingAvailable === "Y")
    prices.push(pricePart("Bid :", listing.Price, listing.PriceExchanged));
  if (listing.AcceptOffers === "Y") prices.push(textPart("MaO :", "Yes"));
  // The prices gathered above share one line. With none of them the line is left out, and the row
  // starts at "Closing :".
  const row = listing_row(listing, [
    ...(prices.length > 0 ? [line(...prices)] : []),
    line(textPart("Closing :", listing.TimeLeft?.Text)),
    line(textPart("Quantity :", listing.Quantity)),
    line(textPart("Seller :", nameWithRating(listing.Seller))),
  ]);
  // The watching list shows the listing's own picture only, with no stand-in.
  return { ...row, Image: image_address(listing.PrimaryImageSmall) };
}

const BADGES: [string, string][] = [
  ["Paid", "PaymentStatus"],
  ["Shipped", "ShipmentStatus"],
  ["FB Left", "FeedbackLeftStatus"],
  ["FB Rec'd", "FeedbackReceivedStatus"],
];

export function saleRow(entry: Entry, list: "bought" | "sold"): AccountRow {
  const listing: Entry = entry.ListItem ?? {};
  // The other party of the deal: a seller is read from the listing, but a buyer from the sale
  // entry itself.
  const other =
    list === "bought"
      ? textPart("Seller :", listing.Seller?.Username)
      : textPart("Buyer :", entry.Buyer?.Username);
  const row = listing_row(listing, [
    line(pricePart("Price :", entry.PurchasePrice, entry.PurchasePriceExchanged)),
    line(textPart("Quantity :", entry.Quantity)),
    line(other),
    line(textPart("Date :", entry.Time)),
  ]);
  // The link leads to the after-sale log, so the row carries the sale's id beside the listing's.
  // `attributes` is replaced whole, hence `data-item-id` is given again.
  return {
    ...row,
    href: "#auction_topay_log",
    attributes: { "data-item-id": row.ListingID, "data-topay-id": text_of(entry.SaleID) },
    badges: BADGES.map(([label, field]) => ({ label, className: `icon${text_of(entry[field])}` })),
  };
}
