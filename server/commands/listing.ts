// The home showcase of sold, busy, new and closing listings.

import type { Listing } from "../state";
import { type CommandContext, type CommandMap, fail, listItemShort, page, text } from "./context";

function isOpen(ctx: CommandContext, listing: Listing): boolean {
  return listing.status === "open" && listing.EndTime > ctx.state.now() / 1000;
}

/** The showcase types; "buddy" (listings of the member's buddies) has none on the stand-in. */
const showcases: Record<string, (ctx: CommandContext) => Listing[]> = {
  sold: (ctx) => ctx.state.listings.filter((l) => l.status === "sold").sort((a, b) => b.EndTime - a.EndTime),
  busy: (ctx) =>
    ctx.state.listings
      .filter((l) => isOpen(ctx, l))
      .sort((a, b) => b.bidCount - a.bidCount || b.views - a.views || a.ListingID - b.ListingID),
  new: (ctx) => ctx.state.listings.filter((l) => isOpen(ctx, l)).sort((a, b) => b.StartTime - a.StartTime),
  closing: (ctx) => ctx.state.listings.filter((l) => isOpen(ctx, l)).sort((a, b) => a.EndTime - b.EndTime),
  buddy: () => [],
};

export const listingCommands: CommandMap = {
  GetExcitingAuctions: (ctx) => {
    const type = text(ctx, "Type");
    const pick = Object.hasOwn(showcases, type) ? showcases[type] : undefined;
    if (!pick)
      return fail(
        "030",
        "Unknown showcase",
        "The showcase type is not one of sold, busy, new, closing, buddy.",
      );
    return { ListItemShort: page(pick(ctx), ctx, 10).map((l) => listItemShort(ctx.origin, l)) };
  },
};
