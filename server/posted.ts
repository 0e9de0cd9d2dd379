// A listing's terms as its seller posted them in the app, turned into what the rest of the marketplace reads:
// the postage profile buyers are priced from, the postage record the sell form is filled from, and the
// addresses of its photos.

import { listingImage } from "./commands/context";
import { type ShippingProfile, type ShippingService, shippingProfiles } from "./data/shipping";
import type { PhotoSource, PostedPostage, PostedService } from "./posted-terms";
import type { Listing } from "./state";

/** What a calculated service costs before the handling fee and the distance surcharge. */
const CALCULATED_BASE = 4.5;

type Answer = Record<string, unknown>;

function serviceOf(service: PostedService, postage: PostedPostage): ShippingService {
  if (!postage.parcel) return { Name: service.name, cost: service.price, calculated: false };
  const handling = Number(postage.parcel.Handling) || 0;
  return { Name: service.name, cost: CALCULATED_BASE + handling, calculated: true };
}

/** Where the listing is sent and at what cost: its seed's profile, or the one its seller posted. */
export function shippingProfileOf(listing: Listing): ShippingProfile {
  const terms = listing.posted;
  if (!terms) return shippingProfiles[listing.shipping];
  const abroad = terms.abroad;
  const sites = [...new Set(abroad?.services.flatMap((s) => s.sites) ?? [])];
  const international: Record<string, ShippingService[]> = {};
  for (const site of sites) {
    international[site] = abroad!.services
      .filter((s) => s.sites.includes(site))
      .map((s) => serviceOf(s, abroad!));
  }
  return {
    availableTo: [listing.Site, ...sites],
    domestic: terms.domestic.services.map((s) => serviceOf(s, terms.domestic)),
    international,
    zipRequiredDom: terms.domestic.parcel !== null,
    zipRequiredInt: abroad?.parcel != null,
  };
}

function optionRecord(service: PostedService, postage: PostedPostage, abroad: boolean): Answer {
  const record: Answer = { ShippingService: service.code, Name: service.name };
  if (postage.parcel) {
    record.Machinable = service.details.Machinable ?? null;
    record.Rectangular = service.details.Rectangular ?? null;
    record.Girth = service.details.Girth ?? null;
    if (service.details.FedexPackage) record.FedexPackage = { ID: service.details.FedexPackage };
  } else {
    record.Price = service.price.toFixed(2);
    record.ExtraItemPrice = (service.extraItemPrice ?? 0).toFixed(2);
  }
  if (abroad) record.AvailableTo = service.sites.join(",");
  return record;
}

function postageRecord(postage: PostedPostage, abroad: boolean): Answer {
  const options = postage.services.map((s) => optionRecord(s, postage, abroad));
  if (!postage.parcel) return { Type: "flat", Option: options };
  return { Type: "calculated", ...structuredClone(postage.parcel), Option: options };
}

/** The `Shippings` of the seller's full record, as he posted them. */
export function postedShippings(listing: Listing): Answer | undefined {
  const terms = listing.posted;
  if (!terms) return undefined;
  const shippings: Answer = { DomesticShippings: postageRecord(terms.domestic, false) };
  if (terms.abroad) shippings.InternationalShippings = postageRecord(terms.abroad, true);
  return shippings;
}

/** The address a photo is served at: its upload's, or the listing picture it was taken from. */
export function photoSourceAddress(
  origin: string,
  source: PhotoSource,
  size: "small" | "medium" | "large",
): string {
  if ("upload" in source) return `${origin}/uploads/${source.upload}`;
  return listingImage(origin, source.drawn, size, source.photo);
}
