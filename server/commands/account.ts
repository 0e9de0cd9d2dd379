// The member's account: the hub's counters and the seven lists (bids made and received, offers made and
// received, purchases, sales, watched listings), paged by `Start` and `RowsLimit`. With `ShortResponse` "Y"
// the bought, sold and watched lists answer the short rows of the home carousels instead.

import type { BidEntry, Listing, Member, Offer, Sale } from "../state";
import { saleRecord } from "./auction";
import {
  type Answer,
  type CommandContext,
  type CommandMap,
  exchanged,
  isYes,
  listItemShort,
  listingImage,
  money,
  page,
} from "./context";
import { offerRecord } from "./offers";
import { isLive, listItem, memberBrief } from "./records";

const ROWS_PER_PAGE = 20;

const newestFirst = <T extends { time: number }>(a: T, b: T) => b.time - a.time;

/** Listings with bids of the member (made) or on his listings (received), by their newest bid first. */
function bidListings(ctx: CommandContext, member: Member, made: boolean): Listing[] {
  const bids = ctx.state.bids
    .filter((b) =>
      made ? b.bidderId === member.UserID : ctx.state.listing(b.ListingID)?.SellerID === member.UserID,
    )
    .sort(newestFirst);
  const ids = [...new Set(bids.map((b) => b.ListingID))];
  return ids.map((id) => ctx.state.listing(id)!);
}

function offersOf(ctx: CommandContext, member: Member, made: boolean): Offer[] {
  return ctx.state.offers
    .filter((o) =>
      made ? o.buyerId === member.UserID : ctx.state.listing(o.ListingID)?.SellerID === member.UserID,
    )
    .sort((a, b) => b.time - a.time || b.OfferID - a.OfferID);
}

function salesOf(ctx: CommandContext, member: Member, bought: boolean): Sale[] {
  return ctx.state.sales
    .filter((s) =>
      bought ? s.buyerId === member.UserID : ctx.state.listing(s.ListingID)?.SellerID === member.UserID,
    )
    .sort((a, b) => b.time - a.time || b.SaleID - a.SaleID);
}

/** Watched listings still running, or those that have ended. */
function watched(ctx: CommandContext, member: Member, live: boolean): Listing[] {
  return member.watching
    .map((id) => ctx.state.listing(id))
    .filter((l): l is Listing => l !== undefined && isLive(ctx, l) === live);
}

/** The last (highest) bid of a listing, and the member's highest. */
function bidRow(ctx: CommandContext, listing: Listing, member: Member, made: boolean): Answer {
  const bids = ctx.state.bids.filter((b) => b.ListingID === listing.ListingID);
  const high: BidEntry | undefined = bids.at(-1);
  const own = bids.filter((b) => b.bidderId === member.UserID).reduce((max, b) => Math.max(max, b.amount), 0);
  const maxBid = made ? own : (high?.amount ?? 0);
  const row: Answer = {
    ...listItem(ctx, listing),
    CurrentPrice: money(ctx, listing.Site, listing.Price),
    CurrentPriceExchanged: exchanged(ctx, listing.Site, listing.Price),
    YourMaxBid: money(ctx, listing.Site, maxBid),
    YourMaxBidExchanged: exchanged(ctx, listing.Site, maxBid),
    // Winning for a bidder; for a seller whether the reserve is met: listings here have no reserve.
    tick: made ? (high?.bidderId === member.UserID ? "Y" : "N") : "Y",
  };
  if (high) row.Winner = memberBrief(ctx.state.memberById(high.bidderId));
  return row;
}

function saleRow(ctx: CommandContext, sale: Sale, viewerIsSeller: boolean): Answer {
  const listing = ctx.state.listing(sale.ListingID)!;
  const record = saleRecord(ctx, listing, sale, viewerIsSeller) as { Sale: Answer; Status: Answer };
  const item: Answer = {
    ListingID: listing.ListingID,
    Title: listing.Title,
    Seller: memberBrief(ctx.state.memberById(listing.SellerID)),
  };
  if (listing.photos > 0) item.PrimaryImageSmall = listingImage(ctx.origin, listing.ListingID, "small");
  const { SaleID, Quantity, PurchasePrice, PurchasePriceExchanged, Time, Buyer } = record.Sale;
  return {
    SaleID,
    ListItem: item,
    PurchasePrice,
    PurchasePriceExchanged,
    Quantity,
    Buyer,
    Time,
    ...record.Status,
  };
}

/** One page of a list and its total. */
function fullList<T>(ctx: CommandContext, key: string, rows: T[], draw: (row: T) => Answer): Answer {
  return { TotalItemsCount: rows.length, [key]: page(rows, ctx, ROWS_PER_PAGE).map(draw) };
}

/** The short rows of the home carousels: the member's listings in his list's order, repeats kept. */
function shortList(ctx: CommandContext, ids: number[], liveOnly: boolean): Answer {
  const rows = ids
    .map((id) => ctx.state.listing(id))
    .filter((l): l is Listing => l !== undefined && (!liveOnly || isLive(ctx, l)));
  return {
    TotalCount: rows.length,
    ListItemShort: page(rows, ctx, ROWS_PER_PAGE).map((l) => listItemShort(ctx.origin, l)),
  };
}

const short = (ctx: CommandContext) => isYes(ctx, "ShortResponse");

export const accountCommands: CommandMap = {
  MyQuiboCounters: (ctx) => {
    const member = ctx.requireMember();
    return {
      BidsMade: bidListings(ctx, member, true).length,
      OffersMade: offersOf(ctx, member, true).length,
      Bought: salesOf(ctx, member, true).length,
      BidsReceived: bidListings(ctx, member, false).length,
      OffersReceived: offersOf(ctx, member, false).length,
      Sold: salesOf(ctx, member, false).length,
      WatchLive: watched(ctx, member, true).length,
      WatchClosed: watched(ctx, member, false).length,
    };
  },

  MyQuiboBidsMade: (ctx) => {
    const member = ctx.requireMember();
    return fullList(ctx, "ListItem", bidListings(ctx, member, true), (l) => bidRow(ctx, l, member, true));
  },

  MyQuiboBidsReceived: (ctx) => {
    const member = ctx.requireMember();
    return fullList(ctx, "ListItem", bidListings(ctx, member, false), (l) => bidRow(ctx, l, member, false));
  },

  MyQuiboOffersMade: (ctx) => {
    const member = ctx.requireMember();
    return fullList(ctx, "Offer", offersOf(ctx, member, true), (o) => offerRecord(ctx, o, member));
  },

  MyQuiboOffersReceived: (ctx) => {
    const member = ctx.requireMember();
    return fullList(ctx, "Offer", offersOf(ctx, member, false), (o) => offerRecord(ctx, o, member));
  },

  MyQuiboBought: (ctx) => {
    const member = ctx.requireMember();
    if (short(ctx)) return shortList(ctx, member.bought, false);
    return fullList(ctx, "Bought", salesOf(ctx, member, true), (s) => saleRow(ctx, s, false));
  },

  MyQuiboSold: (ctx) => {
    const member = ctx.requireMember();
    if (short(ctx)) return shortList(ctx, member.sold, false);
    return fullList(ctx, "Sold", salesOf(ctx, member, false), (s) => saleRow(ctx, s, true));
  },

  MyQuiboMyWatch: (ctx) => {
    const member = ctx.requireMember();
    const live = isYes(ctx, "live");
    if (short(ctx)) return shortList(ctx, member.watching, live);
    return fullList(ctx, "MyWatch", watched(ctx, member, live), (l) => ({ ListItem: listItem(ctx, l) }));
  },
};
