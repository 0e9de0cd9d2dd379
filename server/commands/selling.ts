// What a seller needs to post or edit a listing: the site's payment methods and postage catalogue, and the
// full record of one of his own listings, in the form the sell form is filled from.

import {
  calculatedParcels,
  fedexPackages,
  type Parcel,
  paymentMethods,
  serviceCode,
  shippingCatalogue,
} from "../data/selling";
import { type ShippingProfile, type ShippingService, shippingProfiles } from "../data/shipping";
import { roundMoney } from "../listing-rules";
import { postedShippings } from "../posted";
import type { Listing, Member } from "../state";
import { auctionRecord } from "./auction";
import { type Answer, type CommandContext, type CommandMap, fail, money } from "./context";
import { listingOf } from "./listing";
import { yes } from "./records";

/** Automatic reposts a listing starts with. */
const REPOSTS_AT_START = 10;

/** The seller's own text: his mark-up, or the lines he typed joined by "<br />" as the marketplace keeps them. */
function sellerDescription(ctx: CommandContext, listing: Listing): string {
  if (listing.description !== null) return listing.description.replaceAll("{origin}", ctx.origin);
  return [
    listing.Title,
    `Condition: ${listing.condition}.`,
    `Sent within ${listing.dispatchDays} working days of payment.`,
  ].join("<br />");
}

/** Dispatch time code: "1" same day, "2" next day ... "6" more than 4 days. */
function dispatchCode(days: number): string {
  return String(Math.min(Math.max(days, 0), 5) + 1);
}

function durationDays(listing: Listing): string {
  const days = Math.round((listing.EndTime - listing.StartTime) / 86_400);
  return String(Math.min(Math.max(days, 3), 90));
}

// ---- postage ----

interface Destined {
  service: ShippingService;
  /** Sites abroad the service goes to at this price; empty at home. */
  sites: string[];
}

/** Services abroad, one entry per service and price, with the sites it goes to. */
function servicesAbroad(listing: Listing): Destined[] {
  const profile: ShippingProfile = shippingProfiles[listing.shipping];
  const entries: Destined[] = [];
  for (const site of profile.availableTo.filter((code) => code !== listing.Site)) {
    const services = profile.international[site] ?? profile.international["*"] ?? [];
    for (const service of services) {
      const same = entries.find((e) => e.service.Name === service.Name && e.service.cost === service.cost);
      if (same) same.sites.push(site);
      else entries.push({ service, sites: [site] });
    }
  }
  return entries;
}

function extraItemPrice(listing: Listing, cost: number): string {
  return (listing.Type === "d" ? roundMoney(cost / 2) : 0).toFixed(2);
}

function flatShippings(listing: Listing, entries: Destined[], abroad: boolean): Answer {
  return {
    Type: "flat",
    Option: entries.map(({ service, sites }) => ({
      ShippingService: serviceCode(listing.Site, service.Name),
      Name: service.Name,
      Price: service.cost.toFixed(2),
      ExtraItemPrice: extraItemPrice(listing, service.cost),
      ...(abroad ? { AvailableTo: sites.join(",") } : {}),
    })),
  };
}

function calculatedShippings(listing: Listing, entries: Destined[], parcel: Parcel, abroad: boolean): Answer {
  const { extras, ...package_ } = parcel;
  return {
    Type: "calculated",
    ...structuredClone(package_),
    Option: entries.map(({ service, sites }) => {
      const details = extras[service.Name] ?? {};
      return {
        ShippingService: serviceCode(listing.Site, service.Name),
        Name: service.Name,
        Machinable: details.Machinable ?? null,
        Rectangular: details.Rectangular ?? null,
        Girth: details.Girth ?? null,
        ...(details.FedexPackage ? { FedexPackage: { ID: details.FedexPackage } } : {}),
        ...(abroad ? { AvailableTo: sites.join(",") } : {}),
      };
    }),
  };
}

/** Calculated when every service of the direction is and the listing has a parcel; flat otherwise. */
function shippingsOf(listing: Listing, entries: Destined[], abroad: boolean): Answer {
  const parcel = calculatedParcels[listing.shipping];
  return parcel && entries.every((e) => e.service.calculated)
    ? calculatedShippings(listing, entries, parcel, abroad)
    : flatShippings(listing, entries, abroad);
}

/** Postage as the seller set it: domestic, and abroad only when he sends abroad. */
function sellerShippings(listing: Listing): Answer {
  const home = shippingProfiles[listing.shipping].domestic.map((service) => ({ service, sites: [] }));
  const abroad = servicesAbroad(listing);
  const shippings: Answer = { DomesticShippings: shippingsOf(listing, home, false) };
  if (abroad.length > 0) shippings.InternationalShippings = shippingsOf(listing, abroad, true);
  return shippings;
}

// ---- the record ----

/** Postage, run and options as the seller posted them in the app. */
function postedTerms(listing: Listing): Answer {
  const terms = listing.posted;
  if (!terms) return {};
  return {
    Shippings: postedShippings(listing),
    Duration: structuredClone(terms.duration),
    ToRepostCount: terms.repostCount,
    ToRepostOriginalCount: terms.repostOriginal,
    Brand: terms.brand,
    Barcode: terms.barcode,
  };
}

/** Prices, payments, postage and options as the seller set them up. */
function sellerTerms(ctx: CommandContext, listing: Listing): Answer {
  const site = listing.Site;
  return {
    Description: sellerDescription(ctx, listing),
    AcceptOffers: yes(listing.acceptOffers),
    BuyNowPrice: money(ctx, site, listing.BuyNowPrice > 0 ? listing.BuyNowPrice : null),
    StartPrice: money(ctx, site, listing.fixedPrice ? null : listing.startPrice),
    ReservePrice: money(ctx, site, null),
    AutoOfferAcceptPrice: money(ctx, site, null),
    AutoOfferDeclinePrice: money(ctx, site, null),
    PaymentOptions: { PaymentOption: paymentMethods(site).filter((m) => listing.payments.includes(m.Name)) },
    Shippings: sellerShippings(listing),
    Duration: { Days: durationDays(listing), UntilSold: "" },
    ToRepostCount: Math.max(0, REPOSTS_AT_START - listing.repostedIds.length),
    ToRepostOriginalCount: REPOSTS_AT_START,
    StartListing: "",
    Brand: "",
    Barcode: "",
    SKU: "",
    Movie: "",
    AdultHide: yes(ctx.state.catalog.get(listing.CategoryID)?.adult === true),
    Tax: { TaxApplied: "N" },
    SubTitle: "",
    Bold: "N",
    Highlight: "N",
    ItemSpecificRaw: "",
    ...postedTerms(listing),
  };
}

/** The listing as its seller set it up, over the record buyers see. */
function fullRecord(ctx: CommandContext, listing: Listing, seller: Member): Answer {
  const base = auctionRecord(ctx, listing, seller);
  const record: Answer = {
    ...base,
    ...sellerTerms(ctx, listing),
    DispatchTime: {
      ...(base.DispatchTime as Answer),
      Code: listing.posted?.dispatchCode ?? dispatchCode(listing.dispatchDays),
    },
    Image: (base.Image as Answer[]).map((image) => ({ ...image, QuiboImage: "Y" })),
  };
  if (listing.photos > 0) record.PrimaryImageIsQuibo = "Y";
  const store = base.Store as Answer | undefined;
  if (store) record.StoreCategory = { ...(base.StoreCategory as Answer), StoreID: store.StoreID };
  if (Array.isArray(base.Bids)) {
    record.Bids = (base.Bids as Answer[]).map((bid) => ({
      ...bid,
      BuyNow: bid.BuyNowFlag === "N" ? "" : "Y",
    }));
  }
  return record;
}

export const sellingCommands: CommandMap = {
  GetPaymentOptionsValues: (ctx) => ({
    PaymentOption: structuredClone(paymentMethods(ctx.site.record.Code)),
  }),

  GetShippingOptionsValues: (ctx) => ({
    Option: structuredClone(shippingCatalogue(ctx.site.record.Code)),
    FedexPackage: structuredClone(fedexPackages),
  }),

  /** The full record of the member's own listing; another member's listing is refused. */
  GetAuctionFullData: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    if (listing.SellerID !== member.UserID) {
      return fail("073", "Not your listing", "Only the seller of a listing can change or repost it.");
    }
    return fullRecord(ctx, listing, member);
  },
};
