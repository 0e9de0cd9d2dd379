// The offers on a listing as each party sees them, and the answers: the seller accepts, rejects or makes a
// counter-offer; the buyer accepts or rejects a counter-offer. An accepted offer is a sale.

import { dateText, parseAmount } from "../listing-rules";
import type { Listing, Member, Offer } from "../state";
import { recordSale } from "./buying";
import {
  type Answer,
  type CommandContext,
  type CommandMap,
  exchanged,
  fail,
  listingImage,
  money,
  text,
} from "./context";
import { listingOf } from "./listing";
import { availability, memberBrief, nowSeconds, yes } from "./records";

/** A counter-offer waits this long for the buyer's answer. */
const COUNTER_OFFER_HOURS = 48;

/**
 * Keyed by the status type, so adding a status to `Offer` does not compile until it has a text
 * here and a code below.
 */
const STATE_TEXTS: Record<Offer["status"], string> = {
  pending: "Waiting for the seller's answer",
  countered: "Counter-offer made",
  accepted: "Accepted",
  rejected: "Declined",
};

const STATE_CODES: Record<Offer["status"], string> = {
  pending: "N",
  countered: "C",
  accepted: "A",
  rejected: "R",
};

/** "WAIT" while the other party is to answer, "ATTN" while the viewer is; "Y" accepted, "N" rejected. */
function extraState(offer: Offer, viewerIsBuyer: boolean): string {
  // There is no default case: the four statuses cover the type, and the two open ones mirror each
  // other, so exactly one party sees "ATTN" at a time.
  switch (offer.status) {
    case "accepted":
      return "Y";
    case "rejected":
      return "N";
    case "pending":
      return viewerIsBuyer ? "WAIT" : "ATTN";
    case "countered":
      return viewerIsBuyer ? "ATTN" : "WAIT";
  }
}

/** One offer as the viewer (its buyer or the listing's seller) sees it. */
export function offerRecord(ctx: CommandContext, offer: Offer, viewer: Member): Answer {
  // The offer's listing must still be in the state, as the `!` assumes. AuctionOffers meets this
  // by finding the listing first and then its offers.
  const listing = ctx.state.listing(offer.ListingID)!;
  const site = listing.Site;
  // Amounts are given in the listing site's currency and again exchanged. Without a counter-offer
  // its amount is shown as 0 and its time as an empty string, so the fields are present either
  // way.
  const record: Answer = {
    OfferID: offer.OfferID,
    Quantity: offer.quantity,
    Time: dateText(offer.time),
    OfferAmount: money(ctx, site, offer.price),
    OfferAmountExchanged: exchanged(ctx, site, offer.price),
    CounterOfferAmount: money(ctx, site, offer.counterPrice ?? 0),
    CounterOfferAmountExchanged: exchanged(ctx, site, offer.counterPrice ?? 0),
    CounterOfferTime: offer.counterTime === null ? "" : dateText(offer.counterTime),
    OfferExtraState: extraState(offer, offer.buyerId === viewer.UserID),
    StateText: STATE_TEXTS[offer.status],
    StateCode: STATE_CODES[offer.status],
    OfferMadeBy: memberBrief(ctx.state.memberById(offer.buyerId)),
    ListItem: {
      ListingID: listing.ListingID,
      Title: listing.Title,
      Quantity: listing.Quantity,
      PrimaryImageSmall: listing.photos > 0 ? listingImage(ctx.origin, listing.ListingID, "small") : "",
      BuyNowPrice: money(ctx, site, listing.BuyNowPrice),
      BuyNowPriceExchanged: exchanged(ctx, site, listing.BuyNowPrice),
      Seller: memberBrief(ctx.state.memberById(listing.SellerID)),
    },
  };
  // The deadline is sent only while someone still has to answer; an accepted or rejected offer
  // keeps `decideBy` in the state but no longer shows it.
  const open = offer.status === "pending" || offer.status === "countered";
  if (open && offer.decideBy !== null) {
    record.DecideTime = dateText(offer.decideBy);
    record.DecideUnixTime = offer.decideBy;
  }
  return record;
}

/** The offers a member is a party to: all on his own listings, his own on anyone else's. */
export function offersSeenBy(ctx: CommandContext, member: Member, listing: Listing): Offer[] {
  // The result is a filtered copy, so AuctionOffers can sort it in place without reordering the
  // stored offers.
  const all = ctx.state.offers.filter((o) => o.ListingID === listing.ListingID);
  return listing.SellerID === member.UserID ? all : all.filter((o) => o.buyerId === member.UserID);
}

function offerOf(ctx: CommandContext, listing: Listing): Offer {
  // The id is compared as text and only among this listing's offers: "7" finds offer 7, "07" does
  // not, and an offer id from another listing is answered as not found.
  const wanted = text(ctx, "OfferID");
  const offer = ctx.state.offers.find(
    (o) => o.ListingID === listing.ListingID && String(o.OfferID) === wanted,
  );
  if (!offer) return fail("092", "Offer not found", "There is no such offer on this listing.");
  return offer;
}

/**
 * The match is exact and case-sensitive, so "y" is refused. Each command passes its own list, and
 * only the seller's includes "C" for a counter-offer.
 */
function answerOf(ctx: CommandContext, allowed: string[]): string {
  const answer = text(ctx, "Accept");
  if (!allowed.includes(answer)) {
    fail("095", "Invalid answer", `Accept must be one of ${allowed.join(", ")}.`);
  }
  return answer;
}

/**
 * Both answer commands call this before changing anything. It keeps an offer from being answered
 * twice, which could otherwise record a second sale, and keeps each party to its own turn.
 */
function refuseAnswered(offer: Offer, waitingFor: Offer["status"]): void {
  if (offer.status !== waitingFor) {
    fail("094", "Offer already answered", "This offer has been answered already; see its state.");
  }
}

/** The sale an accepted offer makes, when the listing still runs and has the items. */
function sellAtOffer(ctx: CommandContext, listing: Listing, offer: Offer, price: number): number {
  // Availability is read at the moment of acceptance, because the listing may have ended or sold
  // items since the offer was made. Both checks come before the status changes, so a refused
  // acceptance leaves the offer open. With 2 items remaining, an offer for 3 fails with code 064.
  const state = availability(ctx, listing);
  if (!state.live) fail("060", "Listing ended", "This listing has ended.");
  if (state.remaining < offer.quantity) {
    fail("064", "Invalid quantity", `Only ${state.remaining} item(s) are left on this listing.`);
  }
  const buyer = ctx.state.memberById(offer.buyerId)!;
  offer.status = "accepted";
  return recordSale(ctx, listing, buyer, offer.quantity, price, "offer").SaleID;
}

/**
 * A counter-offer must lie strictly between the buyer's offer and the buy-now price. With an offer
 * of 20 and a buy-now price of 30, 20.01 to 29.99 pass, 20 fails with 096 and 30 with 066. A
 * buy-now price of 0 sets no upper limit. All checks run before the offer is touched.
 */
function counter(ctx: CommandContext, listing: Listing, offer: Offer): void {
  const price = parseAmount(ctx.fields.CounterPrice);
  if (price === null) {
    fail("063", "Invalid amount", "The amount must be a number above 0 with at most two decimals.");
  }
  if (price <= offer.price)
    fail("096", "Counter-offer too low", "A counter-offer is above the buyer's offer.");
  if (listing.BuyNowPrice > 0 && price >= listing.BuyNowPrice) {
    fail("066", "Counter-offer too high", "A counter-offer is below the buy-now price.");
  }
  offer.status = "countered";
  offer.counterPrice = price;
  offer.counterTime = nowSeconds(ctx);
  // Replaces the earlier deadline: the buyer has 48 * 3600 = 172800 seconds from the
  // counter-offer, not from the original offer.
  offer.decideBy = offer.counterTime + COUNTER_OFFER_HOURS * 3600;
}

/**
 * Must run after the offer has been updated, since the status text and `Live` are read afresh
 * here. `Live` can therefore turn to "N" when the sale just made took the last items.
 */
function answered(ctx: CommandContext, listing: Listing, offer: Offer, saleId?: number): Answer {
  const answer: Answer = {
    Result: "OK",
    ListingID: listing.ListingID,
    OfferID: offer.OfferID,
    Status: STATE_TEXTS[offer.status],
    Live: yes(availability(ctx, listing).live),
  };
  if (saleId !== undefined) answer.SaleID = saleId;
  return answer;
}

export const offerCommands: CommandMap = {
  AuctionOffers: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    // Newest offers first, with the higher OfferID first among those made in the same second.
    const offers = offersSeenBy(ctx, member, listing).sort(
      (a, b) => b.time - a.time || b.OfferID - a.OfferID,
    );
    return { ListingID: listing.ListingID, Offer: offers.map((o) => offerRecord(ctx, o, member)) };
  },

  SellerAcceptRejectOffer: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    if (listing.SellerID !== member.UserID) {
      fail("093", "Not your listing", "Only the seller answers the offers on this listing.");
    }
    const offer = offerOf(ctx, listing);
    const answer = answerOf(ctx, ["Y", "N", "C"]);
    // The seller can answer only a pending offer; once countered, it is the buyer's turn and this
    // stops the command with code 094.
    refuseAnswered(offer, "pending");
    let saleId: number | undefined;
    if (answer === "Y") saleId = sellAtOffer(ctx, listing, offer, offer.price);
    else if (answer === "C") counter(ctx, listing, offer);
    else offer.status = "rejected";
    return answered(ctx, listing, offer, saleId);
  },

  BuyerAcceptRejectOffer: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    const offer = offerOf(ctx, listing);
    if (offer.buyerId !== member.UserID) {
      fail("097", "Not your offer", "Only the buyer who made this offer answers its counter-offer.");
    }
    const answer = answerOf(ctx, ["Y", "N"]);
    refuseAnswered(offer, "countered");
    let saleId: number | undefined;
    // `counter` stores the price together with the "countered" status checked above, which is why
    // the `!` holds. The sale is made at the seller's counter price, not at the buyer's first
    // amount.
    if (answer === "Y") saleId = sellAtOffer(ctx, listing, offer, offer.counterPrice!);
    else offer.status = "rejected";
    return answered(ctx, listing, offer, saleId);
  },
};
