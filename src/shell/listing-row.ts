// The view model of one listing row (template `searchTemplateBody`): a search result, or a stored listing of
// the recently viewed list, which carries the same members under the same names plus its view time.

import { type Money, print_money, text } from "./format";

export interface ListingRowSource {
  ListingID?: string | number;
  Title?: string;
  Feature?: string;
  PrimaryImageSmall?: string;
  PrimaryImageMedium?: string;
  BuyNowPrice?: Money | null;
  BuyNowPriceExchanged?: Money | null;
  Price?: Money | null;
  PriceExchanged?: Money | null;
  BiddingAvailable?: string;
  AcceptOffers?: string;
  TimeLeft?: { Text?: string } | null;
  Quantity?: string | number;
  Seller?: { UserID?: string | number; Username?: string; UserRating?: string | number } | null;
  my_data_viewtime?: string;
  [member: string]: unknown;
}

export interface ListingRowView {
  ListingID: string;
  Title: string;
  Image: string;
  /** The listing page's photo (its medium picture), asked for as the row is tapped; empty without one. */
  Photo: string;
  /** Mark-up of the buy-now price (server Money fields), empty when there is none. */
  BuyNowHtml: string;
  /** Mark-up of the bid price, empty when bidding is not available. */
  BidHtml: string;
  AcceptOffers: boolean;
  TimeLeftText: string;
  Quantity: string;
  SellerName: string;
  SellerRating: string;
  /** The view time of a recently viewed listing, empty on search results. */
  Viewed: string;
}

export const NO_PHOTO_SMALL = "img/no_photo_small.png";
export const YES_PHOTO_SMALL = "img/yes_photo_small.png";

const GALLERY_FEATURES = new Set([
  "gallery",
  "60minutes",
  "special",
  "front",
  "happyhours",
  "buddy",
  "joblot",
  "platinum",
]);

/** Whether a listing's feature code lets its own picture show in the rows. */
export function is_gallery_featured_for_listing(feature: unknown): boolean {
  return typeof feature === "string" && GALLERY_FEATURES.has(feature);
}

/** The row's picture: its own with a gallery feature, the has-photo image without one, else the no-photo image. */
export function listing_row_image(item: ListingRowSource): string {
  const small = typeof item.PrimaryImageSmall === "string" ? item.PrimaryImageSmall : "";
  if (small === "") return NO_PHOTO_SMALL;
  return is_gallery_featured_for_listing(item.Feature) ? small : YES_PHOTO_SMALL;
}

/** A feedback rating as shown beside a name: "+" before a rating above 0; 0 and negatives as they are. */
export function rating_text(rating: unknown): string {
  if (rating === undefined || rating === null || rating === "") return "0";
  return Number(rating) > 0 ? `+${String(rating)}` : String(rating);
}

export function listing_row_view(item: ListingRowSource): ListingRowView {
  const buyNow = item.BuyNowPrice;
  const hasBuyNow = !!buyNow && Number(buyNow.Amount) > 0;
  const hasBid = item.BiddingAvailable === "Y" && !!item.Price;
  return {
    ListingID: text(item.ListingID),
    Title: text(item.Title),
    Image: listing_row_image(item),
    Photo: typeof item.PrimaryImageMedium === "string" ? item.PrimaryImageMedium : "",
    BuyNowHtml: hasBuyNow ? print_money(buyNow, item.BuyNowPriceExchanged) : "",
    BidHtml: hasBid ? print_money(item.Price, item.PriceExchanged) : "",
    AcceptOffers: item.AcceptOffers === "Y",
    TimeLeftText: text(item.TimeLeft?.Text),
    Quantity: text(item.Quantity),
    SellerName: text(item.Seller?.Username),
    SellerRating: rating_text(item.Seller?.UserRating),
    Viewed: text(item.my_data_viewtime),
  };
}
