// Records that several answers share: a listing's state for buyers, its row in listing lists, members,
// stores and their pictures.

import type { StoreSeed } from "../data/members";
import { bidIncrement, dateText, roundMoney, timeLeftText } from "../listing-rules";
import type { Listing, Member } from "../state";
import { type Answer, type CommandContext, exchanged, listingImage, money } from "./context";

export const yes = (flag: boolean): "Y" | "N" => (flag ? "Y" : "N");

export function nowSeconds(ctx: CommandContext): number {
  return Math.floor(ctx.state.now() / 1000);
}

/** Running: not sold out and not past its end. */
export function isLive(ctx: CommandContext, listing: Listing): boolean {
  return listing.status === "open" && listing.EndTime > nowSeconds(ctx);
}

export interface Availability {
  live: boolean;
  /** Items not sold yet. */
  remaining: number;
  bidding: boolean;
  itemsAvailableBid: number;
  buyNowAvailable: number;
  acceptOffers: boolean;
  /** The lowest amount a new bid may have. */
  nextBid: number;
}

/** What a buyer can still do with a listing. */
export function availability(ctx: CommandContext, listing: Listing): Availability {
  const live = isLive(ctx, listing);
  const remaining = ctx.state.remaining(listing);
  const open = live && remaining > 0;
  const bidding = open && !listing.fixedPrice;
  const hasBids = ctx.state.bids.some((b) => b.ListingID === listing.ListingID);
  return {
    live,
    remaining,
    bidding,
    itemsAvailableBid: bidding ? remaining : 0,
    buyNowAvailable: open && listing.BuyNowPrice > 0 ? remaining : 0,
    acceptOffers: open && listing.acceptOffers && listing.BuyNowPrice > 0,
    nextBid: hasBids ? roundMoney(listing.Price + bidIncrement(listing.Price)) : listing.startPrice,
  };
}

/** The short record of a member that listings, bids and questions carry. */
export function memberBrief(member: Member | undefined): Answer {
  return member
    ? { UserID: member.UserID, Username: member.Username, UserRating: member.UserRating }
    : { UserID: 0, Username: "", UserRating: 0 };
}

export function timeRecord(seconds: number): Answer {
  return { Time: seconds, Label: dateText(seconds) };
}

/** One row of a listing list. */
export function listItem(ctx: CommandContext, listing: Listing): Answer {
  const state = availability(ctx, listing);
  const row: Answer = {
    ListingID: listing.ListingID,
    Title: listing.Title,
    Type: listing.Type,
    Feature: listing.feature,
    CategoryID: listing.CategoryID,
    Price: money(ctx, listing.Site, listing.Price),
    PriceExchanged: exchanged(ctx, listing.Site, listing.Price),
    BuyNowPrice: money(ctx, listing.Site, listing.BuyNowPrice),
    BuyNowPriceExchanged: exchanged(ctx, listing.Site, listing.BuyNowPrice),
    BiddingAvailable: yes(state.bidding),
    AcceptOffers: yes(state.acceptOffers),
    BidCount: listing.bidCount,
    Live: yes(state.live),
    TimeLeft: { Text: timeLeftText(listing.EndTime, nowSeconds(ctx)) },
    EndTime: timeRecord(listing.EndTime),
    Quantity: listing.Quantity,
    Seller: memberBrief(ctx.state.memberById(listing.SellerID)),
  };
  if (listing.photos > 0) {
    row.PrimaryImageSmall = listingImage(ctx.origin, listing.ListingID, "small");
    row.PrimaryImageMedium = listingImage(ctx.origin, listing.ListingID, "medium");
  }
  return row;
}

export function storeBanner(origin: string, storeId: number): string {
  return `${origin}/images/store/${storeId}.png`;
}

export function memberPicture(origin: string, userId: number): string {
  return `${origin}/images/member/${userId}.png`;
}

/** The listings of a store: its owner's listings filed in one of its categories. */
export function storeListings(ctx: CommandContext, store: StoreSeed, liveOnly = true): Listing[] {
  const ids = new Set(store.categories.map((c) => c.StoreCategoryID));
  return ctx.state.listings.filter(
    (l) => l.SellerID === store.OwnerID && ids.has(l.storeCategoryId) && (!liveOnly || isLive(ctx, l)),
  );
}

/** The store category `id` and the store categories below it. */
export function storeCategoryIds(store: StoreSeed, id: number): Set<number> {
  return new Set(
    store.categories
      .filter((c) => c.StoreCategoryID === id || c.ParentID === id)
      .map((c) => c.StoreCategoryID),
  );
}

export function storeRecord(ctx: CommandContext, store: StoreSeed): Answer {
  return {
    StoreID: store.StoreID,
    Title: store.Title,
    Image: storeBanner(ctx.origin, store.StoreID),
    ListingsCount: storeListings(ctx, store).length,
    Online: yes(store.online),
    Owner: memberBrief(ctx.state.memberById(store.OwnerID)),
    Description: store.Description,
  };
}
