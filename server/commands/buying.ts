// A buyer's actions on a listing: buy now, bid, make an offer, ask (and the seller answers), watch.

import { bidIncrement, dateText, parseAmount, parseQuantity, roundMoney } from "../listing-rules";
import type { Listing, Member, Sale } from "../state";
import { type CommandContext, type CommandMap, exchanged, fail, integer, money, text } from "./context";
import { listingOf } from "./listing";
import { type Availability, availability, nowSeconds } from "./records";

/**
 * requireAddress hands these three fields to fail in this order: code, title, description.
 */
export const addressMissing = {
  Code: "141",
  Title: "Delivery address missing",
  Description: "Please add your delivery address before you buy, bid or make an offer.",
};

/**
 * Both limits are inclusive and apply to the trimmed message, so a message of exactly 5 characters
 * passes and one padded with spaces to reach 5 does not.
 */
const MIN_MESSAGE = 5;
const MAX_MESSAGE = 2000;
/**
 * A longer note is cut to this length without an error, unlike a question's message, which is
 * refused.
 */
const MAX_NOTE = 500;

/**
 * The currency sign of the listing's own site, for error texts. An unknown site gives an empty
 * sign, so the amount is shown bare instead of the refusal itself breaking.
 */
function sign(ctx: CommandContext, listing: Listing): string {
  return ctx.state.site(listing.Site)?.currency.sign ?? "";
}

/** The checks every purchase, bid and offer passes before its own: running, and not the buyer's own. */
function refuseClosedOrOwn(state: Availability, listing: Listing, member: Member, doing: string): void {
  // Tested before ownership, so a seller acting on his own ended listing is told 060, not 061.
  if (!state.live) fail("060", "Listing ended", "This listing has ended.");
  if (listing.SellerID === member.UserID)
    fail("061", "Your own listing", `You cannot ${doing} your own listing.`);
}

/**
 * The caller chooses the upper bound: BuyNow and MakeOffer pass buyNowAvailable, Bid passes
 * itemsAvailableBid. The bound is inclusive: with 3 available, 3 passes and 4 is refused with 064.
 */
function quantityWithin(ctx: CommandContext, available: number): number {
  const quantity = parseQuantity(ctx.fields.Quantity);
  if (quantity === null || quantity > available) {
    return fail("064", "Invalid quantity", `Please enter a quantity from 1 to ${available}.`);
  }
  return quantity;
}

/**
 * Reads the amount from the request field the caller names, "Amount" for a bid and "Price" for an
 * offer. The result is never null, since fail does not return, so callers can compare it at once.
 */
function amountOf(ctx: CommandContext, field: string): number {
  const amount = parseAmount(ctx.fields[field]);
  if (amount === null) {
    return fail("063", "Invalid amount", "The amount must be a number above 0 with at most two decimals.");
  }
  return amount;
}

/** Last of the checks, so that a buyer fixes what he typed before he is asked for an address. */
function requireAddress(member: Member): void {
  if (!member.address) fail(addressMissing.Code, addressMissing.Title, addressMissing.Description);
}

/** Ends a listing whose last item went. */
function closeWhenSoldOut(ctx: CommandContext, listing: Listing): void {
  // recordSale pushes the new sale before calling this, so remaining is asked about a state that
  // already holds it.
  if (ctx.state.remaining(listing) > 0) return;
  listing.status = "sold";
  // The end time can only move earlier. An end at 5000 with the last item sold at 3000 becomes
  // 3000; if the clock already reads 6000, it stays 5000.
  listing.EndTime = Math.min(listing.EndTime, nowSeconds(ctx));
}

/** A purchase at `price` an item: in the listing's history and both members' lists; the last item ends it. */
export function recordSale(
  ctx: CommandContext,
  listing: Listing,
  buyer: Member,
  quantity: number,
  price: number,
  kind: Sale["kind"],
): Sale {
  // The price is for one item, not the whole quantity; readers multiply, as BuyNow does for its
  // Total. A sale starts unpaid and unshipped, with no feedback on either side.
  const sale: Sale = {
    SaleID: ctx.state.newId(),
    ListingID: listing.ListingID,
    buyerId: buyer.UserID,
    quantity,
    price,
    kind,
    time: nowSeconds(ctx),
    paid: false,
    shipped: false,
    feedbackLeft: false,
    feedbackReceived: false,
  };
  // Must come before closeWhenSoldOut, which decides from what is left once this sale is in the
  // state.
  ctx.state.sales.push(sale);
  // This counter takes purchases as well as bids, one for each sale whatever its quantity.
  listing.bidCount += 1;
  closeWhenSoldOut(ctx, listing);
  // Newest first. The id is added without looking for an earlier one, so a member who buys from
  // the same listing twice has it in the list twice.
  buyer.bought.unshift(listing.ListingID);
  // A seller who is no longer found is skipped; the sale stands all the same.
  ctx.state.memberById(listing.SellerID)?.sold.unshift(listing.ListingID);
  return sale;
}

export const buyingCommands: CommandMap = {
  // Each refusal comes before recordSale, so a refused purchase leaves the state as it was. Keep
  // new checks above that call.
  BuyNow: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    const state = availability(ctx, listing);
    refuseClosedOrOwn(state, listing, member, "buy");
    // Without this check a listing with nothing to buy would fall through to the quantity check
    // and ask for a number from 1 to 0.
    if (state.buyNowAvailable === 0)
      fail("065", "Buy now not available", "This listing cannot be bought now.");
    const quantity = quantityWithin(ctx, state.buyNowAvailable);
    requireAddress(member);
    // The price comes from the listing, never from the request.
    const sale = recordSale(ctx, listing, member, quantity, listing.BuyNowPrice, "buynow");
    // Rounded because floating point leaves remainders in such products: 0.1 * 3 gives
    // 0.30000000000000004.
    const total = roundMoney(listing.BuyNowPrice * quantity);
    return {
      Result: "OK",
      SaleID: sale.SaleID,
      ListingID: listing.ListingID,
      ListingTitle: listing.Title,
      Price: money(ctx, listing.Site, listing.BuyNowPrice),
      PriceExchanged: exchanged(ctx, listing.Site, listing.BuyNowPrice),
      Quantity: quantity,
      Total: money(ctx, listing.Site, total),
      Time: dateText(sale.time),
    };
  },

  Bid: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    const state = availability(ctx, listing);
    refuseClosedOrOwn(state, listing, member, "bid on");
    if (!state.bidding)
      fail("065", "Bidding not available", "This listing takes no bids: buy it now instead.");
    const quantity = quantityWithin(ctx, state.itemsAvailableBid);
    const amount = amountOf(ctx, "Amount");
    // A bid equal to nextBid is accepted. With nextBid at 10.5, a bid of 10.50 passes and 10.49 is
    // refused with the minimum written as 10.50.
    if (amount < state.nextBid) {
      fail(
        "062",
        "Bid too low",
        `Your bid must be at least ${sign(ctx, listing)}${state.nextBid.toFixed(2)}.`,
      );
    }
    requireAddress(member);
    const bid = {
      BidID: ctx.state.newId(),
      ListingID: listing.ListingID,
      bidderId: member.UserID,
      quantity,
      amount,
      time: nowSeconds(ctx),
    };
    ctx.state.bids.push(bid);
    // An accepted bid can raise the price but never lower it: 20 with a bid of 25 becomes 25.
    // NextBid in the answer is reckoned from this new price, so this line must run before the
    // answer is built.
    listing.Price = Math.max(listing.Price, amount);
    listing.bidCount += 1;
    return {
      Result: "OK",
      BidID: bid.BidID,
      ListingID: listing.ListingID,
      Amount: money(ctx, listing.Site, amount),
      Quantity: quantity,
      HighBidder: "Y",
      NextBid: money(ctx, listing.Site, roundMoney(listing.Price + bidIncrement(listing.Price))),
    };
  },

  // Only stores a pending offer: no sale is recorded, and the listing's price and bidCount stay
  // unchanged.
  MakeOffer: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    const state = availability(ctx, listing);
    refuseClosedOrOwn(state, listing, member, "make an offer on");
    if (!state.acceptOffers)
      fail("065", "Offers not accepted", "The seller takes no offers on this listing.");
    const quantity = quantityWithin(ctx, state.buyNowAvailable);
    const price = amountOf(ctx, "Price");
    // The offer must be strictly lower: against a buy-now price of 50, 49.99 passes and 50 is
    // refused.
    if (price >= listing.BuyNowPrice) {
      fail(
        "066",
        "Offer too high",
        `Your offer must be lower than the buy-now price of ${sign(ctx, listing)}${listing.BuyNowPrice.toFixed(2)}.`,
      );
    }
    requireAddress(member);
    // The counter fields start as null, meaning that no counter-offer has been made yet.
    const offer = {
      OfferID: ctx.state.newId(),
      ListingID: listing.ListingID,
      buyerId: member.UserID,
      quantity,
      price,
      note: text(ctx, "BuyerNote").slice(0, MAX_NOTE),
      time: nowSeconds(ctx),
      status: "pending" as const,
      counterPrice: null,
      counterTime: null,
      decideBy: null,
    };
    ctx.state.offers.push(offer);
    return {
      Result: "OK",
      OfferID: offer.OfferID,
      ListingID: listing.ListingID,
      Price: money(ctx, listing.Site, price),
      Quantity: quantity,
      Status: "Pending",
    };
  },

  // Serves both sides: InReply 0 posts a new question, any other value is the seller's answer to
  // the question with that id. The length check applies to both.
  PostQuestion: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    const message = text(ctx, "Message").trim();
    if (message.length < MIN_MESSAGE || message.length > MAX_MESSAGE) {
      fail("070", "Message length", `A message has ${MIN_MESSAGE} to ${MAX_MESSAGE} characters.`);
    }
    const inReply = integer(ctx, "InReply", 0, 0, Number.MAX_SAFE_INTEGER);
    if (inReply === 0) {
      // Only a new question needs a running listing; the seller can still answer after it has
      // ended.
      if (!availability(ctx, listing).live) fail("060", "Listing ended", "This listing has ended.");
      const question = ctx.state.addQuestion(listing.ListingID, member.UserID, 0, message, nowSeconds(ctx));
      return { Result: "OK", QuestionID: question.QuestionID, ReplyToID: 0 };
    }
    if (member.UserID !== listing.SellerID) {
      fail("071", "Not the seller", "Only the seller answers questions about this listing.");
    }
    // The id alone is not enough. The question must belong to this listing, and ReplyToID 0 makes
    // sure it is a question, so an answer cannot be attached to another answer.
    const asked = ctx.state.questions.find(
      (q) => q.QuestionID === inReply && q.ListingID === listing.ListingID && q.ReplyToID === 0,
    );
    if (!asked) fail("072", "Question not found", "There is no such question on this listing.");
    const answer = ctx.state.addQuestion(listing.ListingID, member.UserID, inReply, message, nowSeconds(ctx));
    return { Result: "OK", QuestionID: answer.QuestionID, ReplyToID: inReply };
  },

  // Watching twice keeps one entry in its old place and still answers OK. Availability is not
  // checked, so an ended listing can be watched too.
  WatchAuction: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    if (!member.watching.includes(listing.ListingID)) member.watching.unshift(listing.ListingID);
    return { Result: "OK", ListingID: listing.ListingID, Watch: "Y" };
  },

  UnWatchAuction: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    // Builds a new array instead of changing the old one. An id that is not in the list is no
    // error.
    member.watching = member.watching.filter((id) => id !== listing.ListingID);
    return { Result: "OK", ListingID: listing.ListingID, Watch: "N" };
  },
};
