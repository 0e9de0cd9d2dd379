// The posting draft turned into the request of a new listing (`ListingRequest`: preview and post) or of an
// edit (`ListingEditRequest`), with their shipping records. Members keep the order the marketplace expects;
// a member whose draft key is absent is left out, one that holds null is sent as null.

import {
  global_default_auction_duration,
  global_source_edit,
  global_source_post_new,
} from "../../shell/constants";
import type {
  CalculatedServiceRequestEntry,
  CalculatedShipping,
  CalculatedShippingService,
  DomesticPostage,
  DomesticShippingsRequest,
  FlatShippingOption,
  FlatShippingRequestEntry,
  InternationalPostage,
  InternationalShippingsRequest,
  ListingEditRequest,
  ListingRequest,
  Passed,
  PhotoList,
  PlainTextTest,
  PostingDraft,
} from "./draft-types";
import { hasValue, withoutUndefined } from "./draft-types";

/** Slots a listing can hold photos in. */
export const PHOTO_SLOTS = 5;
/** Automatic reposts of a new listing until the seller chooses otherwise. */
const REPOSTS_AT_START = 10;
/** From this seller level a new listing with a photo gets the gallery; below it, the platinum feature. */
const GALLERY_LEVEL = 3;

export interface RequestInputs {
  draft: PostingDraft;
  /** The stored login ("" when nobody is logged in). */
  login: { LoginKey?: string; Userlevel?: number | string } | "";
  /** A slot holds a photo not uploaded yet: a chosen file, or a drawn surface in the device shell. */
  newPhotoInSlot: boolean;
  isPlainText: PlainTextTest;
}

/** The seller listens to offers: only `true` or "Y" say so; a loaded "N" does not. */
export function offersWanted(mao: unknown): boolean {
  return mao === true || mao === "Y";
}

/** Plain text goes with its newlines as "<br />"; mark-up goes as typed. */
export function requestDescription(description: string, isPlainText: PlainTextTest): string {
  return isPlainText(description) ? description.replace(/\r?\n/g, "<br />") : description;
}

export function photoPresent(uploaded: PhotoList | undefined, newPhotoInSlot: boolean): boolean {
  if (newPhotoInSlot) return true;
  return (uploaded ?? [])
    .slice(0, PHOTO_SLOTS)
    .some((address) => typeof address === "string" && address !== "");
}

/** The draft's feature with a photo, else "gallery" ("platinum" below seller level 3); "none" without. */
export function listingFeature(feature: string | undefined, photo: boolean, userlevel: unknown): string {
  if (!photo) return "none";
  if (feature !== undefined && feature !== "") return feature;
  return Number(userlevel ?? 0) >= GALLERY_LEVEL ? "gallery" : "platinum";
}

/** `DomesticShippings` of the request, from `dom_postage`. */
export function domesticShippingsRequest(
  postage: DomesticPostage | null | undefined,
): DomesticShippingsRequest {
  if (postage && !Array.isArray(postage)) {
    return {
      ...calculatedRequest(postage),
      option: postage.options.map((service) => serviceEntry(service)),
    };
  }
  return { Type: "flat", DomesticShipping: (postage ?? []).map((option) => flatEntry(option, false)) };
}

/** `InternationalShippings` of the request, from `int_postage`; none for no record or an emptied list. */
export function internationalShippingsRequest(
  postage: InternationalPostage | null | undefined,
): InternationalShippingsRequest | undefined {
  if (postage === undefined || postage === null) return undefined;
  if (!Array.isArray(postage)) {
    return {
      ...calculatedRequest(postage),
      internationalshipping: postage.options.map((service) => serviceEntry(service, true)),
    };
  }
  if (postage.length === 0) return undefined;
  return { Type: "flat", InternationalShipping: postage.map((option) => flatEntry(option, true)) };
}

/** Members of the new listing's request, in the order the marketplace expects. */
const LISTING_MEMBERS: readonly (keyof ListingRequest)[] = [
  ...["LoginKey", "Title", "Description", "Categoryid", "Buynowprice", "Itemcondition", "Paymentmethod"],
  ...["AcceptOffers", "DomesticShippings", "Brand", "Store", "AdultHide", "Movie", "Sku"],
  ...["AutoOfferAcceptPrice", "AutoOfferDeclinePrice", "RepostCount", "Tax", "Barcode", "Extras"],
  ...["ItemSpecificRaw", "Quantity", "Duration", "Startbid", "Reserveprice", "Feature", "Source"],
  ...["DispatchTime", "ReturnPolicy", "RepostListingID", "InternationalShippings"],
] as (keyof ListingRequest)[];

/** Members of the edit's request, in order; an edit never sends the store, extras, prices to start or reserve. */
const EDIT_MEMBERS: readonly (keyof ListingEditRequest)[] = [
  ...["LoginKey", "Title", "Description", "Categoryid", "Buynowprice", "Quantity", "Itemcondition"],
  ...["Paymentmethod", "AcceptOffers", "DomesticShippings", "Feature", "Source", "RepostCount"],
  ...["Brand", "Barcode", "Duration", "DispatchTime", "ReturnPolicy", "InternationalShippings"],
] as (keyof ListingEditRequest)[];

/** The request of a new listing. */
export function listingRequest(inputs: RequestInputs): ListingRequest {
  const values = requestValues(inputs);
  return inOrder(values, LISTING_MEMBERS) as ListingRequest;
}

/** The request of an edit of a running listing, always of source "i"; the caller adds `ListingID`. */
export function listingEditRequest(inputs: RequestInputs): ListingEditRequest {
  const values = { ...requestValues(inputs), Source: global_source_edit };
  return inOrder(values, EDIT_MEMBERS) as ListingEditRequest;
}

/** The draft a new listing starts from, in the chosen category (each part only when it has a value). */
export function newListingDraft(category: {
  catid?: string | number;
  catname?: string;
  catfullname?: string;
}): PostingDraft {
  const draft: PostingDraft = {};
  if (hasValue(category.catfullname)) draft.catfullname = category.catfullname;
  if (hasValue(category.catname)) draft.catname = category.catname;
  if (hasValue(category.catid)) draft.catid = category.catid;
  return {
    ...draft,
    repostcount: REPOSTS_AT_START,
    repostoriginal: REPOSTS_AT_START,
    source: global_source_post_new,
  };
}

// ---- parts ----

type RequestMember = keyof Required<ListingRequest>;

/** Every member a request may carry, worked out from the draft and the login. */
function requestValues(inputs: RequestInputs): {
  [K in RequestMember]: ListingRequest[K] | undefined;
} {
  const { draft, login } = inputs;
  const photo = photoPresent(draft.uploaded_images, inputs.newPhotoInSlot);
  return {
    LoginKey: login === "" ? undefined : login.LoginKey,
    Title: draft.title,
    Description:
      draft.description === undefined ? undefined : requestDescription(draft.description, inputs.isPlainText),
    Categoryid: draft.catid,
    Buynowprice: draft.buynowprice,
    Itemcondition: draft.itemcondition,
    Paymentmethod: draft.payments?.as_string,
    AcceptOffers: offersWanted(draft.mao) ? "Y" : "",
    DomesticShippings: domesticShippingsRequest(draft.dom_postage),
    Brand: draft.brand,
    Store: storeOf(draft),
    AdultHide: draft.adulthide,
    Movie: draft.movie,
    Sku: draft.sku,
    AutoOfferAcceptPrice: draft.autoofferacceptprice,
    AutoOfferDeclinePrice: draft.autoofferdeclineprice,
    RepostCount: draft.repostcount,
    Tax: draft.tax,
    Barcode: draft.barcode,
    Extras: draft.extras,
    ItemSpecificRaw: draft.itemspecificraw,
    Quantity: orWhenEmpty(draft.quantity, 1),
    Duration: draft.duration ?? global_default_auction_duration,
    Startbid: orWhenEmpty(draft.startprice, 0),
    Reserveprice: orWhenEmpty(draft.reserveprice, 0),
    Feature: listingFeature(draft.feature, photo, login === "" ? undefined : login.Userlevel),
    Source: draft.source ?? global_source_post_new,
    DispatchTime: draft.dispatchtime,
    ReturnPolicy: draft.returnpolicy,
    RepostListingID: draft.repostauctionid,
    InternationalShippings: internationalShippingsRequest(draft.int_postage),
  };
}

/** The members named, in that order, each only when it has a value (null counts as one). */
function inOrder<T extends object>(values: T, order: readonly (keyof T)[]): Partial<T> {
  const out: Partial<T> = {};
  for (const name of order) if (values[name] !== undefined) out[name] = values[name];
  return out;
}

function storeOf(draft: PostingDraft): ListingRequest["Store"] {
  if (!hasValue(draft.storeid) || !hasValue(draft.storecategory)) return undefined;
  return { storeid: draft.storeid, storecategory: draft.storecategory };
}

function flatEntry(option: FlatShippingOption, abroad: boolean): FlatShippingRequestEntry {
  const entry: FlatShippingRequestEntry = { ShippingService: option.Option, Price: option.Price };
  if (abroad && option.Countries !== undefined) entry.AvailableTo = option.Countries;
  if (option.ExtraItemPrice !== undefined) entry.ExtraItemPrice = option.ExtraItemPrice;
  return entry;
}

function serviceEntry(service: CalculatedShippingService, abroad = false) {
  return withoutUndefined<CalculatedServiceRequestEntry>({
    ShippingService: service.Option,
    AvailableTo: abroad ? service.Countries : undefined,
    machinable: service.machinable,
    rectangular: service.rectangular,
    girth: service.girth,
    fedexpackage: service.fedexpackage,
  });
}

function calculatedRequest(postage: CalculatedShipping) {
  return {
    type: "calculated" as const,
    packagesize: postage.package_size,
    handling: postage.handling,
    dimensions: { x: dimension(postage.dimx), y: dimension(postage.dimy), z: dimension(postage.dimz) },
    weight: { lbs: postage.weight1, oz: postage.weight2 },
    extraweight: { lbs: postage.extraweight1, oz: postage.extraweight2 },
  };
}

/** A dimension greater than 0 as it is; "" for zero, empty or no number. */
function dimension(value: Passed): Passed {
  return Number(value) > 0 ? value : "";
}

function orWhenEmpty<T>(value: T | null | undefined, fallback: number): T | number {
  return value === undefined || value === null || value === "" ? fallback : value;
}
