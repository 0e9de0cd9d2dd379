// A seller's own listings: the preview of a new listing or of an edit with its fees, posting, saving an
// edit, closing early and deleting. Only the listing's seller may change it; a change answers `Result` "OK"
// with what the app's pages show.

import { defaultShippingProfile } from "../data/shipping";
import { photoSourceAddress } from "../posted";
import type { Listing, Member } from "../state";
import { auctionRecord } from "./auction";
import { type Answer, type CommandContext, type CommandMap, fail, money, text } from "./context";
import { listingOf } from "./listing";
import { durationDays, type ListingChanges, readListingRequest } from "./listing-request";
import { isLive, nowSeconds, timeRecord } from "./records";

const DAY = 86_400;
/** How long a listing that runs until sold is open before the marketplace renews it. */
const UNTIL_SOLD_DAYS = 30;
/** Fees in the site's currency; the sales fee is a share of the price. */
const LISTING_FEE = 0.1;
const FEATURE_FEES: Record<string, number> = { gallery: 0.5, platinum: 1, featured: 2 };
const EXTRA_FEE = 0.25;
const CLOSING_PERCENT = "5.00";

/** A member who may sell. */
function seller(ctx: CommandContext): Member {
  const member = ctx.requireMember();
  if (!(member.Userlevel >= 1))
    fail("111", "Selling not allowed", "Selling is only available to seller accounts.");
  return member;
}

/** One of the member's own listings, by `ListingID`. */
function ownListing(ctx: CommandContext, member: Member, id: unknown = ctx.fields.ListingID): Listing {
  const listing = ctx.state.listing(id);
  if (!listing) return fail("020", "Listing not found", "There is no listing with this number.");
  if (listing.SellerID !== member.UserID) {
    fail("073", "Not your listing", "Only the seller of a listing can change or repost it.");
  }
  return listing;
}

function ownRunningListing(ctx: CommandContext, member: Member): Listing {
  const listing = ownListing(ctx, member);
  if (!isLive(ctx, listing)) fail("060", "Listing ended", "This listing has ended.");
  return listing;
}

function endTime(ctx: CommandContext, changes: ListingChanges, from: number): number {
  const days = durationDays(changes.posted.duration) ?? UNTIL_SOLD_DAYS;
  return Math.max(from + days * DAY, nowSeconds(ctx) + 3600);
}

/** The listing's members as the request sets them. */
function applied(listing: Listing, changes: ListingChanges): Listing {
  const { description, startPrice, ...same } = changes;
  return {
    ...listing,
    ...same,
    description,
    startPrice,
    fixedPrice: startPrice === 0,
    Price: startPrice === 0 ? changes.BuyNowPrice : listing.bidCount > 0 ? listing.Price : startPrice,
    Type: changes.Quantity > 1 ? "d" : "s",
    photos: changes.posted.photos.length,
  };
}

/** A listing of the member's that nothing has been set on yet. */
function blankListing(member: Member, site: string, now: number): Listing {
  return {
    ListingID: 0,
    Title: "",
    CategoryID: 0,
    SellerID: member.UserID,
    Site: site,
    Price: 0,
    BuyNowPrice: 0,
    Quantity: 1,
    Type: "s",
    status: "open",
    bidCount: 0,
    views: 0,
    photos: 0,
    fixedPrice: true,
    condition: "New",
    acceptOffers: false,
    feature: "",
    place: "",
    shipping: defaultShippingProfile(site),
    storeCategoryId: 0,
    returnPolicy: 0,
    dispatchDays: 0,
    payments: [],
    description: null,
    repostedIds: [],
    StartTime: now,
    EndTime: now,
    startPrice: 0,
  };
}

/** A new listing of the member's on the request's site, as the request describes it (not stored). */
function newListing(ctx: CommandContext, member: Member, id: number): Listing {
  const site = ctx.site.record.Code;
  const changes = readListingRequest(ctx, member, site);
  const now = nowSeconds(ctx);
  const listing = applied(blankListing(member, site, now), changes);
  return { ...listing, ListingID: id, EndTime: endTime(ctx, changes, now) };
}

/** The member's running listing with the edit applied (not stored); a new run length counts from its start. */
function editedListing(ctx: CommandContext, listing: Listing, member: Member): Listing {
  const changes = readListingRequest(ctx, member, listing.Site, listing);
  const before = listing.posted?.duration.Days;
  const sameRun = changes.posted.duration.UntilSold !== "Y" && changes.posted.duration.Days === before;
  return {
    ...applied(listing, changes),
    EndTime: sameRun ? listing.EndTime : endTime(ctx, changes, listing.StartTime),
  };
}

/** Bold, highlight and a subtitle are charged as extras. */
function extrasCount(ctx: CommandContext): number {
  const extras = ctx.fields.Extras;
  if (typeof extras !== "object" || extras === null) return 0;
  const { Bold, Highlight, SubTitle } = extras as Record<string, unknown>;
  return [Bold === "Y", Highlight === "Y", typeof SubTitle === "string" && SubTitle !== ""].filter(Boolean)
    .length;
}

function fees(ctx: CommandContext, listing: Listing): Answer {
  return {
    CurrencySign: ctx.state.site(listing.Site)?.currency.sign ?? ctx.site.currency.sign,
    ListingFee: LISTING_FEE.toFixed(2),
    FeaturedFee: (FEATURE_FEES[listing.feature] ?? 0).toFixed(2),
    ExtraFeaturedFee: (extrasCount(ctx) * EXTRA_FEE).toFixed(2),
    ClosingPercent: CLOSING_PERCENT,
  };
}

/** The listing as buyers would see it, with the photos sent, and its fees. */
function preview(ctx: CommandContext, listing: Listing, member: Member, id: number | ""): Answer {
  const record = auctionRecord(ctx, listing, member);
  const photos = listing.posted?.photos ?? [];
  const [first, ...others] = photos;
  delete record.PrimaryImageSmall;
  delete record.PrimaryImageMedium;
  delete record.PrimaryImageLarge;
  if (first) {
    record.PrimaryImageSmall = photoSourceAddress(ctx.origin, first, "small");
    record.PrimaryImageMedium = photoSourceAddress(ctx.origin, first, "medium");
    record.PrimaryImageLarge = photoSourceAddress(ctx.origin, first, "large");
  }
  record.Image = others.map((source) => ({
    ImageSmall: photoSourceAddress(ctx.origin, source, "small"),
    ImageMedium: photoSourceAddress(ctx.origin, source, "medium"),
    ImageLarge: photoSourceAddress(ctx.origin, source, "large"),
  }));
  return { Listing: { ...record, ListingID: id }, ListingFees: fees(ctx, listing) };
}

/** A repost names the member's own listing that has ended; it is marked as relisted by the new one. */
function repostedListing(ctx: CommandContext, member: Member): Listing | undefined {
  if (text(ctx, "Source") !== "ir" || text(ctx, "RepostListingID") === "") return undefined;
  const original = ownListing(ctx, member, ctx.fields.RepostListingID);
  if (isLive(ctx, original))
    fail("112", "Listing still running", "Only a listing that has ended is reposted.");
  return original;
}

/** The listing ids of a close or delete: one id, or several joined by ",". */
function listingIds(ctx: CommandContext): string[] {
  const ids = text(ctx, "ListingID")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
  if (ids.length === 0) listingOf(ctx);
  return ids;
}

export const postingCommands: CommandMap = {
  PreviewAuction: (ctx) => {
    const member = seller(ctx);
    repostedListing(ctx, member);
    return preview(ctx, newListing(ctx, member, 0), member, "");
  },

  EditAuctionPreview: (ctx) => {
    const member = seller(ctx);
    const listing = ownRunningListing(ctx, member);
    return preview(ctx, editedListing(ctx, listing, member), member, listing.ListingID);
  },

  AddAuction: (ctx) => {
    const member = seller(ctx);
    const original = repostedListing(ctx, member);
    const listing = newListing(ctx, member, ctx.state.newListingId());
    ctx.state.listings.push(listing);
    original?.repostedIds.unshift(listing.ListingID);
    return {
      Result: "OK",
      Listing: {
        ListingID: listing.ListingID,
        Title: listing.Title,
        CurrentPrice: money(ctx, listing.Site, listing.Price),
        Quantity: listing.Quantity,
        EndTime: timeRecord(listing.EndTime),
      },
    };
  },

  EditAuction: (ctx) => {
    const member = seller(ctx);
    const listing = ownRunningListing(ctx, member);
    Object.assign(listing, editedListing(ctx, listing, member));
    return { Result: "OK", Listing: { ListingID: listing.ListingID } };
  },

  /** Ends running listings early; one with bids runs to its end (purchases at the buy-now price do not count). */
  CloseAuctions: (ctx) => {
    const member = ctx.requireMember();
    const listings = listingIds(ctx).map((id) => ownListing(ctx, member, id));
    for (const listing of listings) {
      if (!isLive(ctx, listing)) fail("060", "Listing ended", "This listing has ended.");
      if (ctx.state.bids.some((b) => b.ListingID === listing.ListingID)) {
        fail("113", "Listing has bids", "A listing with bids runs until its end.");
      }
    }
    for (const listing of listings) listing.EndTime = nowSeconds(ctx);
    return { Result: "OK", Closed: listings.map((l) => ({ ListingID: l.ListingID })) };
  },

  /** Takes listings without bids or purchases out of the marketplace. */
  DeleteAuctions: (ctx) => {
    const member = ctx.requireMember();
    const listings = listingIds(ctx).map((id) => ownListing(ctx, member, id));
    for (const listing of listings) {
      if (ctx.state.historyOf(listing.ListingID).length > 0) {
        fail("114", "Listing has bids", "A listing with bids or purchases cannot be deleted.");
      }
    }
    for (const listing of listings) ctx.state.removeListing(listing);
    return { Result: "OK", Deleted: listings.map((l) => ({ ListingID: l.ListingID })) };
  },
};
