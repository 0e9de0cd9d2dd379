// The home showcase of sold, busy, new and closing listings, and the record of one listing.

import type { Listing } from "../state";
import {
  type CommandContext,
  type CommandMap,
  fail,
  listItemShort,
  listingImage,
  money,
  page,
  text,
} from "./context";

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
  GetSingleAuction: (ctx) => {
    const listing = ctx.state.listing(ctx.fields["ListingID"]);
    if (!listing) return fail("020", "Listing not found", "There is no listing with this number.");
    const seller = ctx.state.memberById(listing.SellerID);
    const photos = Array.from({ length: listing.photos }, (_, i) => i + 1);
    const record: Record<string, unknown> = {
      ListingID: listing.ListingID,
      Title: listing.Title,
      Type: listing.Type,
      Quantity: listing.Quantity,
      CategoryID: listing.CategoryID,
      Price: money(ctx, listing.Site, listing.Price),
      BuyNowPrice: money(ctx, listing.Site, listing.BuyNowPrice),
      BuyNowFlag: listing.BuyNowPrice > 0 ? "Y" : "N",
      StartTime: listing.StartTime,
      EndTime: listing.EndTime,
      Seller: seller
        ? { UserID: seller.UserID, Username: seller.Username, UserRating: seller.UserRating }
        : null,
      Images: photos.map((n) => ({
        Small: listingImage(ctx.origin, listing.ListingID, "small", n),
        Medium: listingImage(ctx.origin, listing.ListingID, "medium", n),
        Large: listingImage(ctx.origin, listing.ListingID, "large", n),
      })),
      Description: `<p>${listing.Title}</p>`,
    };
    if (photos.length > 0) {
      record["PrimaryImageSmall"] = listingImage(ctx.origin, listing.ListingID, "small");
      record["PrimaryImageMedium"] = listingImage(ctx.origin, listing.ListingID, "medium");
    }
    if (text(ctx, "WithBids") === "Y") {
      // Bids from the lowest to the highest, each one step above the last.
      record["Bids"] = Array.from({ length: listing.bidCount }, (_, i) => {
        const amount = listing.Price - (listing.bidCount - 1 - i);
        return {
          BidID: listing.ListingID * 100 + i,
          Username: `bidder${i + 1}`,
          Quantity: 1,
          Amount: money(ctx, listing.Site, Math.max(amount, 0.5)),
          MaxAmount: Math.max(amount, 0.5).toFixed(2),
          BuyNowFlag: "N",
          Time: listing.StartTime + (i + 1) * 3600,
        };
      });
    }
    return record;
  },
};
