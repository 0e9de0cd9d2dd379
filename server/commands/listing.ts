// The home showcase of sold, busy, new and closing listings, and the record of one listing.

import type { Listing } from "../state";
import { auctionRecord } from "./auction";
import { type CommandContext, type CommandMap, fail, listItemShort, page, text } from "./context";
import { isLive } from "./records";

/** The showcase types; "buddy" (listings of the member's buddies) has none on the stand-in. */
const showcases: Record<string, (ctx: CommandContext) => Listing[]> = {
  // Here and below, `filter` builds a new array, so sorting it leaves the order of
  // `ctx.state.listings` untouched.
  sold: (ctx) => ctx.state.listings.filter((l) => l.status === "sold").sort((a, b) => b.EndTime - a.EndTime),
  // Equal bid counts fall back to views, then to the lower ListingID, so the order is the same on
  // each request: 3 bids with 10 views comes before 3 bids with 4 views.
  busy: (ctx) =>
    ctx.state.listings
      .filter((l) => isLive(ctx, l))
      .sort((a, b) => b.bidCount - a.bidCount || b.views - a.views || a.ListingID - b.ListingID),
  new: (ctx) => ctx.state.listings.filter((l) => isLive(ctx, l)).sort((a, b) => b.StartTime - a.StartTime),
  closing: (ctx) => ctx.state.listings.filter((l) => isLive(ctx, l)).sort((a, b) => a.EndTime - b.EndTime),
  buddy: () => [],
};

/**
 * Callers get a listing or do not continue, since `fail` never returns; the offer commands rely on
 * this before they check who is asking.
 */
export function listingOf(ctx: CommandContext): Listing {
  const listing = ctx.state.listing(ctx.fields.ListingID);
  if (!listing) return fail("020", "Listing not found", "There is no listing with this number.");
  return listing;
}

export const listingCommands: CommandMap = {
  GetExcitingAuctions: (ctx) => {
    const type = text(ctx, "Type");
    // The own-property test keeps inherited names such as "toString" from being picked as a
    // showcase.
    const pick = Object.hasOwn(showcases, type) ? showcases[type] : undefined;
    if (!pick)
      return fail(
        "030",
        "Unknown showcase",
        "The showcase type is not one of sold, busy, new, closing, buddy.",
      );
    return { ListItemShort: page(pick(ctx), ctx, 10).map((l) => listItemShort(ctx.origin, l)) };
  },

  GetSingleAuction: (ctx) => {
    const viewer = ctx.viewer();
    return auctionRecord(ctx, listingOf(ctx), viewer);
  },
};
