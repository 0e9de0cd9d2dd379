// The whole record of one listing as one viewer sees it: prices in his currency, his watch, his purchases
// and offers, postage to his destination, and on request the questions and the purchase history.

import { sellerNotices } from "../data/members";
import { places } from "../data/places";
import { postcodeSurcharge, type ShippingProfile, type ShippingService } from "../data/shipping";
import { escapeHtml } from "../html";
import { allocate, dateText, quantityText, roundMoney, timeLeftText } from "../listing-rules";
import { shippingProfileOf } from "../posted";
import type { BidEntry, Listing, Member, Sale } from "../state";
import { type Answer, type CommandContext, exchanged, isYes, listingImage, money, text } from "./context";
import {
  availability,
  memberBrief,
  nowSeconds,
  storeBanner,
  storeListings,
  timeRecord,
  yes,
} from "./records";

/**
 * A feature without an entry here is shown as "Standard" in the record.
 */
const featureTexts: Record<string, string> = {
  gallery: "Gallery",
  platinum: "Platinum",
  featured: "Featured",
};

/**
 * Labels by policy code, either plain text or HTML. A code without an entry gives an empty label.
 */
const returnPolicies: Record<number, string> = {
  1: "No returns accepted.",
  2: "Returns accepted within 14 days.",
  3:
    "<p>Returns accepted within <b>30 days</b> of delivery.</p>" +
    "<p>The buyer pays the return postage; refunds are made within 5 days of the item coming back. " +
    '<a href="https://example.test/returns">Full returns policy</a></p>',
};

function countryName(ctx: CommandContext, siteCode: string): string {
  // An unknown site code is shown in capitals, so "xx" becomes "XX".
  return ctx.state.site(siteCode)?.record.Country ?? siteCode.toUpperCase();
}

function locationOf(ctx: CommandContext, listing: Listing, seller: Member | undefined): string {
  // An empty place counts as none, so the listing's own place comes first, then the seller's. If
  // neither is known, the country stands alone.
  const place = places[listing.place || seller?.place || ""];
  const country = countryName(ctx, listing.Site);
  return place ? `${place.Name}, ${country}` : country;
}

function description(ctx: CommandContext, listing: Listing): string {
  // A stored description may carry the "{origin}" mark, which is filled in per request so that its
  // addresses fit the host the client used.
  if (listing.description !== null) return listing.description.replaceAll("{origin}", ctx.origin);
  return (
    `<p>${escapeHtml(listing.Title)}</p>` +
    `<p>Condition: ${listing.condition}. Sent within ${listing.dispatchDays} working days of payment.</p>`
  );
}

// ---- postage ----

export function servicesTo(listing: Listing, destination: string): ShippingService[] {
  // The services for a destination: none if the profile doesn't go there, the domestic ones for
  // the listing's own site, else those named for the destination, else the "*" entry for
  // everywhere else.
  const profile: ShippingProfile = shippingProfileOf(listing);
  if (!profile.availableTo.includes(destination)) return [];
  if (destination === listing.Site) return profile.domestic;
  return profile.international[destination] ?? profile.international["*"] ?? [];
}

/** A service's cost to the destination; null for a calculated one without a postcode. */
export function serviceCost(service: ShippingService, zip: string): number | null {
  if (!service.calculated) return service.cost;
  // The service's cost is the base that the surcharge is added to: 5.00 with a surcharge of 1.50
  // gives 6.50.
  return zip === "" ? null : roundMoney(service.cost + postcodeSurcharge(zip));
}

function postage(ctx: CommandContext, listing: Listing, viewer: Member | undefined): Answer {
  const profile = shippingProfileOf(listing);
  const asked = text(ctx, "ShipTo").toLowerCase();
  // The destination asked for wins, then the viewer's home site, then the listing's own, which is
  // what a guest gets.
  const destination = asked !== "" ? asked : (viewer?.Home ?? listing.Site);
  const rawZip = text(ctx, "ShipToZip").trim();
  // The text "null" counts as no postcode; otherwise it would be priced as if it were one.
  const zip = rawZip === "null" ? "" : rawZip;
  const services = servicesTo(listing, destination).map((service) => ({
    service,
    cost: serviceCost(service, zip),
  }));
  // Services without a known cost are left out of the comparison. The filter copies the array, so
  // Shippings keeps the profile's order: costs of null, 7.50 and 4.00 are listed so, while 4.00 is
  // the cheapest.
  const priced = services.filter((s) => s.cost !== null).sort((a, b) => a.cost! - b.cost!);
  const sign = ctx.state.site(listing.Site)?.currency.sign ?? "";
  const cheapest = priced[0];
  // Three cases: a priced service gives "Free" or its amount, services that all lack a price ask
  // for the postcode, and no service at all stays "Not available".
  let minCost = "Not available";
  if (cheapest) minCost = cheapest.cost === 0 ? "Free" : `${sign}${cheapest.cost!.toFixed(2)}`;
  else if (services.length > 0) minCost = "Calculated from your postcode";
  return {
    AvailableTo: profile.availableTo.join(","),
    PrimaryMarket: listing.Site,
    ShipZipRequiredDom: yes(profile.zipRequiredDom),
    ShipZipRequiredInt: yes(profile.zipRequiredInt),
    ShipTo: destination,
    ShipToName: countryName(ctx, destination),
    ShipToZip: zip,
    Shippings: services.map(({ service, cost }) => ({
      Name: service.Name,
      Price: money(ctx, listing.Site, cost),
      PriceExchanged: exchanged(ctx, listing.Site, cost),
    })),
    MinShippingCostType: services.some((s) => s.service.calculated) ? "CALCULATE" : "FLAT",
    MinShippingCost: minCost,
    MinShippingCostName: cheapest?.service.Name ?? "",
  };
}

// ---- the viewer's own dealings ----

export function saleRecord(
  ctx: CommandContext,
  listing: Listing,
  sale: Sale,
  viewerIsSeller: boolean,
): Answer {
  // The stored price is per item, so three at 4.50 make 13.50, rounded before it is formatted or
  // exchanged.
  const total = roundMoney(sale.price * sale.quantity);
  // The feedback flags are stored from the buyer's side, so they are swapped for a seller: what
  // the buyer left is what the seller received.
  return {
    Sale: {
      SaleID: sale.SaleID,
      Quantity: sale.quantity,
      PurchasePrice: money(ctx, listing.Site, total),
      PurchasePriceExchanged: exchanged(ctx, listing.Site, total),
      Time: dateText(sale.time),
      Buyer: memberBrief(ctx.state.memberById(sale.buyerId)),
      Seller: memberBrief(ctx.state.memberById(listing.SellerID)),
    },
    Status: {
      PaymentStatus: yes(sale.paid),
      ShipmentStatus: yes(sale.shipped),
      FeedbackLeftStatus: yes(viewerIsSeller ? sale.feedbackReceived : sale.feedbackLeft),
      FeedbackReceivedStatus: yes(viewerIsSeller ? sale.feedbackLeft : sale.feedbackReceived),
    },
  };
}

/**
 * Null means there is nothing to say, and the record then has no message. Once a listing has
 * ended, a purchase is mentioned but the viewer's bids are not.
 */
function stateMessage(ctx: CommandContext, listing: Listing, viewer: Member | undefined): string | null {
  const live = availability(ctx, listing).live;
  const bought =
    viewer && ctx.state.sales.some((s) => s.ListingID === listing.ListingID && s.buyerId === viewer.UserID);
  if (!live) return bought ? "This listing has ended. You bought this item." : "This listing has ended.";
  if (!viewer) return null;
  const bids = ctx.state.bids.filter((b) => b.ListingID === listing.ListingID);
  if (!bids.some((b) => b.bidderId === viewer.UserID)) return null;
  // The last bid in stored order is taken as the highest, so bids must be stored in rising order.
  // If the viewer bid 10 and someone then bid 12, he reads that he was outbid.
  return bids.at(-1)?.bidderId === viewer.UserID
    ? "You are the highest bidder."
    : "You have been outbid. Bid again to win this item.";
}

function offerState(ctx: CommandContext, listing: Listing, viewer: Member | undefined): Answer {
  const offers = ctx.state.offers.filter((o) => o.ListingID === listing.ListingID);
  // The history count goes to everyone, guests included. The status text is added just for the
  // seller and for a member who made an offer.
  const answer: Answer = { OffersHistoryCount: offers.length, OffersAttentionRequired: "N" };
  if (!viewer || offers.length === 0) return answer;
  const sign = ctx.state.site(listing.Site)?.currency.sign ?? "";
  if (viewer.UserID === listing.SellerID) {
    // The seller's attention is asked for while an offer is pending; answered ones just count
    // towards the total.
    const pending = offers.filter((o) => o.status === "pending").length;
    answer.OffersStatus =
      pending > 0
        ? `You have ${pending} offer(s) waiting for your answer.`
        : `${offers.length} offer(s) received.`;
    answer.OffersAttentionRequired = yes(pending > 0);
    return answer;
  }
  // A member may have made several offers; the latest in stored order speaks for them all.
  const own = offers.filter((o) => o.buyerId === viewer.UserID).at(-1);
  if (own) {
    const what = `Your offer of ${sign}${own.price.toFixed(2)} for ${quantityText(own.quantity)}`;
    // Keyed by the status type, so a status added later fails to compile until it has a text here.
    const outcome: Record<typeof own.status, string> = {
      pending: "is waiting for the seller's answer.",
      countered: `was answered with a counter-offer of ${sign}${(own.counterPrice ?? 0).toFixed(2)}.`,
      accepted: "was accepted.",
      rejected: "was declined.",
    };
    answer.OffersStatus = `${what} ${outcome[own.status]}`;
  }
  return answer;
}

// ---- questions and purchase history ----

/** Questions in the order asked, each followed by its answers. */
function questionList(ctx: CommandContext, listing: Listing): Answer[] {
  const all = ctx.state.questions.filter((q) => q.ListingID === listing.ListingID);
  const byTime = (a: { time: number }, b: { time: number }) => a.time - b.time;
  // Answers follow their question even when later questions came in between: with question A,
  // question B and then an answer to A, the list reads A, answer, B.
  return all
    .filter((q) => q.ReplyToID === 0)
    .sort(byTime)
    .flatMap((q) => [q, ...all.filter((a) => a.ReplyToID === q.QuestionID).sort(byTime)])
    .map((q) => ({
      QuestionID: q.QuestionID,
      ReplyToID: q.ReplyToID,
      UnixTime: q.time,
      Time: dateText(q.time),
      Poster: memberBrief(ctx.state.memberById(q.posterId)),
      Message: q.Message,
      ListingID: q.ListingID,
    }));
}

function hiddenName(name: string): string {
  // Keeps the first and last letter, so "marble" becomes "m***e". A name of one letter would be
  // given away by that, and an empty one has no letters to show, so both become "***".
  return name.length < 2 ? "***" : `${name[0]}***${name.at(-1)}`;
}

function historyEntry(
  ctx: CommandContext,
  listing: Listing,
  entry: BidEntry | Sale,
  allocation: number,
  viewer: Member | undefined,
): Answer {
  // Bids and sales share one list, and the presence of SaleID tells them apart.
  const isSale = "SaleID" in entry;
  const memberId = isSale ? entry.buyerId : entry.bidderId;
  const member = ctx.state.memberById(memberId);
  const viewerIsSeller = viewer?.UserID === listing.SellerID;
  // Four things must hold together: the caller asked for it, the category is marked adult, the
  // viewer is not the seller, and the entry is not his own.
  const hide =
    isYes(ctx, "WithAdultHiddenNames") &&
    ctx.state.catalog.get(listing.CategoryID)?.adult === true &&
    !viewerIsSeller &&
    viewer?.UserID !== memberId;
  // The id and rating are blanked along with the name, since either could still point to the
  // member.
  const user: Answer = hide
    ? { UserID: 0, Username: hiddenName(member?.Username ?? ""), UserRating: 0 }
    : memberBrief(member);
  // Only the seller sees where his buyers live.
  const address = isSale && viewerIsSeller ? member?.address : null;
  // Names are not hidden from the seller, so an address is not added to a masked user.
  if (address) Object.assign(user, address);
  const amount = isSale ? entry.price : entry.amount;
  // A sale's id goes out under BidID so that both kinds share one row shape. BuyNowFlag is "O" for
  // an accepted offer, "Y" for an outright purchase and "N" for the rest.
  return {
    BidID: isSale ? entry.SaleID : entry.BidID,
    User: user,
    Username: user.Username,
    HiddenName: yes(hide),
    Quantity: entry.quantity,
    Allocation: allocation,
    QuantityText: quantityText(entry.quantity),
    Amount: amount.toFixed(2),
    MaxAmount: isSale ? "0.00" : amount.toFixed(2),
    BuyNowFlag: isSale ? (entry.kind === "offer" ? "O" : entry.kind === "buynow" ? "Y" : "N") : "N",
    Time: dateText(entry.time),
    NotPublic: "N",
    IconImages: "",
    BuyerFullInfo: address ? "Y" : "",
  };
}

/** Bids and purchases, oldest first, with the items each one won. */
function historyList(ctx: CommandContext, listing: Listing, viewer: Member | undefined): Answer[] {
  const history = ctx.state.historyOf(listing.ListingID);
  const bids = history.filter((e): e is BidEntry => "BidID" in e);
  const boughtOutright = history
    .filter((e): e is Sale => "SaleID" in e)
    .reduce((sum, s) => sum + s.quantity, 0);
  // Bids compete for what the sales left over: with a quantity of 5 and 2 sold, 3 items are
  // allocated. The floor of 0 keeps the number from going negative.
  const won = allocate(
    bids.map((b) => ({ amount: b.amount, quantity: b.quantity, time: b.time })),
    Math.max(0, listing.Quantity - boughtOutright),
  );
  // A sale won its whole quantity. A bid's share is looked up by its position in bids, which works
  // because bids holds the very objects of the history, in the same order as the amounts in won.
  return history.map((entry) =>
    historyEntry(ctx, listing, entry, "SaleID" in entry ? entry.quantity : won[bids.indexOf(entry)], viewer),
  );
}

// ---- the record ----

function photos(ctx: CommandContext, listing: Listing): Answer {
  // Without photos there are no PrimaryImage keys, just an empty list.
  if (listing.photos === 0) return { Image: [] };
  const id = listing.ListingID;
  // The first photo goes out as the primary image and Image holds the rest, numbered from 2: three
  // photos give photos 2 and 3 there.
  return {
    PrimaryImageSmall: listingImage(ctx.origin, id, "small"),
    PrimaryImageMedium: listingImage(ctx.origin, id, "medium"),
    PrimaryImageLarge: listingImage(ctx.origin, id, "large"),
    Image: Array.from({ length: listing.photos - 1 }, (_, i) => ({
      ImageSmall: listingImage(ctx.origin, id, "small", i + 2),
      ImageMedium: listingImage(ctx.origin, id, "medium", i + 2),
      ImageLarge: listingImage(ctx.origin, id, "large", i + 2),
    })),
  };
}

function storePart(ctx: CommandContext, listing: Listing, seller: Member | undefined): Answer {
  const store = seller && ctx.state.storeOf(seller);
  const category = store?.categories.find((c) => c.StoreCategoryID === listing.storeCategoryId);
  // A seller without a store, or a listing in none of its categories, yields an empty object,
  // which adds no keys when spread into the record.
  if (!store || !category) return {};
  const hasChildren = (id: number) => yes(store.categories.some((c) => c.ParentID === id));
  const part: Answer = {
    Store: {
      StoreID: store.StoreID,
      Title: store.Title,
      Image: storeBanner(ctx.origin, store.StoreID),
      ListingsCount: storeListings(ctx, store).length,
    },
    StoreCategory: {
      StoreCategoryID: category.StoreCategoryID,
      HasChildren: hasChildren(category.StoreCategoryID),
      Name: category.Name,
    },
  };
  // A top-level category finds no parent, and the part is then left out. A parent that is found
  // has at least this child, so its HasChildren needs no look-up.
  const parent = store.categories.find((c) => c.StoreCategoryID === category.ParentID);
  if (parent) {
    part.ParentStoreCategory = {
      StoreCategoryID: parent.StoreCategoryID,
      HasChildren: "Y",
      Name: parent.Name,
    };
  }
  return part;
}

function categoryPart(ctx: CommandContext, listing: Listing): Answer {
  const catalog = ctx.state.catalog;
  // An id missing from the catalog still gives an entry, with an empty name.
  const entry = (id: number) => ({
    CategoryID: id,
    Name: catalog.get(id)?.Name ?? "",
    FullName: catalog.fullName(id),
  });
  const part: Answer = { Category: entry(listing.CategoryID) };
  if (isYes(ctx, "FullCategoryPath")) {
    part.CategoryPath = { Category: catalog.path(listing.CategoryID).map((c) => entry(c.CategoryID)) };
  }
  return part;
}

/**
 * The viewer is undefined for a guest. The core record is built for everyone, with prices and
 * postage suited to the viewer; the message, question notice and requested extras are added
 * afterwards.
 */
export function auctionRecord(ctx: CommandContext, listing: Listing, viewer: Member | undefined): Answer {
  const seller = ctx.state.memberById(listing.SellerID);
  const state = availability(ctx, listing);
  // For a guest this compares undefined with an id and is false, so guests get the outsider's
  // view.
  const viewerIsSeller = viewer?.UserID === listing.SellerID;
  const questions = ctx.state.questions.filter((q) => q.ListingID === listing.ListingID);
  // Counts questions that no entry replies to. Replies have a ReplyToID other than 0 and are not
  // counted themselves.
  const unanswered = questions.filter(
    (q) => q.ReplyToID === 0 && !questions.some((a) => a.ReplyToID === q.QuestionID),
  ).length;
  const site = listing.Site;
  // The helper parts are spread into one flat object, where a later key replaces an earlier one of
  // the same name. New keys in a helper must not clash with those here.
  const record: Answer = {
    ListingID: listing.ListingID,
    Title: listing.Title,
    Type: listing.Type,
    Live: yes(state.live),
    Watch: yes(viewer?.watching.includes(listing.ListingID) === true),
    Quantity: listing.Quantity,
    BidCount: listing.bidCount,
    BiddingAvailable: yes(state.bidding),
    ItemsAvailableBid: state.itemsAvailableBid,
    BuyNowAvailable: state.buyNowAvailable,
    AcceptOffers: yes(state.acceptOffers),
    NextBid: money(ctx, site, state.bidding ? state.nextBid : 0),
    StartPrice: money(ctx, site, listing.startPrice),
    Price: money(ctx, site, listing.Price),
    PriceExchanged: exchanged(ctx, site, listing.Price),
    CurrentPrice: money(ctx, site, listing.Price),
    BuyNowPrice: money(ctx, site, listing.BuyNowPrice),
    BuyNowPriceExchanged: exchanged(ctx, site, listing.BuyNowPrice),
    ...photos(ctx, listing),
    Seller: { ...memberBrief(seller), Location: locationOf(ctx, listing, seller) },
    ...storePart(ctx, listing, seller),
    ...categoryPart(ctx, listing),
    ReturnPolicy: { Code: listing.returnPolicy, Label: returnPolicies[listing.returnPolicy] ?? "" },
    HolidayNoticeText: sellerNotices[listing.SellerID] ?? "",
    TimeLeft: { Text: timeLeftText(listing.EndTime, nowSeconds(ctx)) },
    StartTime: timeRecord(listing.StartTime),
    EndTime: timeRecord(listing.EndTime),
    DispatchTime: {
      Days: listing.dispatchDays,
      Label: `Sent within ${listing.dispatchDays} working days of payment`,
    },
    ItemCondition: { Name: listing.condition },
    Feature: listing.feature,
    FeatureText: featureTexts[listing.feature] ?? "Standard",
    PaymentOptions: { PaymentOption: listing.payments.map((Name) => ({ Name })) },
    ...postage(ctx, listing, viewer),
    ...offerState(ctx, listing, viewer),
    Description: description(ctx, listing),
  };
  const message = stateMessage(ctx, listing, viewer);
  if (message) record.ListingStateMessage = message;
  if (viewerIsSeller && unanswered > 0) {
    record.ListingQuestionState = `${unanswered} question(s) waiting for your answer.`;
  }
  // Counts the questions alone, without their answers. These extras depend on request flags, so a
  // client that did not ask finds no such key.
  if (isYes(ctx, "QuestionsCount")) record.QuestionsCount = questions.filter((q) => q.ReplyToID === 0).length;
  if (isYes(ctx, "RepostedIDs")) record.RepostedIDs = listing.repostedIds.join(",");
  // Guests get no sales even when they ask. The seller sees every sale of the listing, another
  // member just his own purchases.
  if (isYes(ctx, "WithASL") && viewer) {
    record.ASL = ctx.state.sales
      .filter((s) => s.ListingID === listing.ListingID && (viewerIsSeller || s.buyerId === viewer.UserID))
      .map((s) => saleRecord(ctx, listing, s, viewerIsSeller));
  }
  if (isYes(ctx, "QuestionsHistory")) record.Questions = { Question: questionList(ctx, listing) };
  // The viewer is passed on because hidden names and buyers' addresses depend on who is looking.
  if (isYes(ctx, "WithBids")) record.Bids = historyList(ctx, listing, viewer);
  return record;
}
