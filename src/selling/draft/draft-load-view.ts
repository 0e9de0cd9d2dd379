// A full listing record (the answer of `GetAuctionFullData`, or one kept among the recently posted listings)
// turned into a posting draft, for edit, list similar and repost. A value the record lacks leaves its key
// unset.

import { is_given_id, list_of, noAnswerErrors } from "../../shell/answer-values";
import { isJsonObject } from "../../shell/client/json";
import { cent } from "../../shell/format";
import type {
  CalculatedShipping,
  CalculatedShippingService,
  DomesticPostage,
  FlatShippingOption,
  InternationalPostage,
  ListingExtras,
  Passed,
  PaymentsChoice,
  PlainTextTest,
  PostingDraft,
} from "./draft-types";
import { hasValue, withoutUndefined } from "./draft-types";

type ListingRecord = Record<string, any>;

/** Only `true` and "R" ask for a repost: another text ("N") does not. */
export function isRepostFlag(flag: unknown): boolean {
  return flag === true || flag === "R";
}

/**
 * The record's fields in the draft's keys, in one fixed order: the draft is one JSON record whose members keep
 * the place of their first write, so a draft loaded from the same record always holds the same text.
 */
export function draftFromListing(
  record: ListingRecord,
  repost: boolean,
  isPlainText: PlainTextTest,
): PostingDraft {
  const photos = listingPhotos(record);
  return withoutUndefined({
    title: record.Title,
    itemcondition: record.ItemCondition?.Name,
    catid: record.Category?.CategoryID,
    catfullname: record.Category?.FullName,
    catname: record.Category?.Name,
    description: loadedDescription(record.Description, isPlainText),
    buynowprice: amountWhenSet(record.BuyNowPrice),
    mao: record.AcceptOffers,
    payments: paymentsOf(record.PaymentOptions),
    ...load_auction_shipping_data(record),
    quantity: record.Quantity,
    feature: record.Feature,
    brand: record.Brand,
    startprice: amountWhenSet(record.StartPrice),
    reserveprice: amountWhenSet(record.ReservePrice),
    ...storeOf(record.StoreCategory),
    adulthide: record.AdultHide,
    movie: record.Movie,
    sku: record.SKU,
    autoofferacceptprice: amountWhenSet(record.AutoOfferAcceptPrice),
    autoofferdeclineprice: amountWhenSet(record.AutoOfferDeclinePrice),
    repostcount: repost ? record.ToRepostOriginalCount : record.ToRepostCount,
    repostoriginal: record.ToRepostOriginalCount,
    uploaded_images: photos.map((photo) => photo[0]),
    uploaded_images_icons: photos.map((photo) => photo[1]),
    uploaded_images_local: photos.map((photo) => photo[2]),
    tax: record.Tax,
    barcode: record.Barcode,
    extras: extrasOf(record),
    itemspecificraw: record.ItemSpecificRaw,
    duration: record.Duration,
    startauction: record.StartListing,
    dispatchtime: record.DispatchTime?.Code,
    returnpolicy: record.ReturnPolicy?.Code,
  });
}

/**
 * "<br />" marks (exactly that form) become newlines when the result is plain text; a description that holds
 * any other mark-up is kept as it came, marks and all.
 */
export function loadedDescription(description: unknown, isPlainText: PlainTextTest): string | undefined {
  if (typeof description !== "string") return undefined;
  const lines = description.replaceAll("<br />", "\n");
  return isPlainText(lines) ? lines : description;
}

/** `dom_postage` and `int_postage` from the record's `Shippings`; without an international record, none. */
export function load_auction_shipping_data(record: ListingRecord): {
  dom_postage?: DomesticPostage;
  int_postage?: InternationalPostage;
} {
  const shippings = record.Shippings ?? {};
  const domestic = shippings.DomesticShippings;
  const abroad = shippings.InternationalShippings;
  return {
    dom_postage: domestic ? domesticPostage(domestic) : undefined,
    int_postage: abroad ? internationalPostage(abroad) : undefined,
  };
}

/** The photos in slot order, each as [address, thumbnail, own-image flag]; a missing field is a null gap. */
function listingPhotos(record: ListingRecord): [string | null, string | null, string | null][] {
  const photos: [string | null, string | null, string | null][] = [];
  if (record.PrimaryImageLarge) {
    photos.push([
      record.PrimaryImageLarge,
      record.PrimaryImageSmall ?? null,
      record.PrimaryImageIsQuibo ?? null,
    ]);
  }
  for (const image of list_of<ListingRecord>(record.Image)) {
    photos.push([image.ImageLarge ?? null, image.ImageSmall ?? null, image.QuiboImage ?? null]);
  }
  return photos;
}

/** An amount of a price record; none when the record, its amount, "" or the number 0 says there is none. */
function amountWhenSet(price: unknown): string | number | undefined {
  if (typeof price !== "object" || price === null) return undefined;
  const amount: unknown = (price as ListingRecord).Amount;
  if (typeof amount === "string") return amount === "" ? undefined : amount;
  return typeof amount === "number" && amount !== 0 ? amount : undefined;
}

function paymentsOf(options: ListingRecord | undefined): PaymentsChoice | undefined {
  const chosen = list_of<ListingRecord>(options?.PaymentOption).filter((option) => option.ID != null);
  if (chosen.length === 0) return undefined;
  const ids = chosen.map((option) => String(option.ID));
  return {
    as_string: ids.join(","),
    as_names: chosen.map((option) => String(option.Name ?? "")),
    as_options: Object.fromEntries(ids.map((id) => [id, 1 as const])),
  };
}

function storeOf(category: ListingRecord | undefined): { storeid?: Passed; storecategory?: Passed } {
  const id = category?.StoreCategoryID;
  if (!hasValue(id)) return {};
  return { storeid: category?.StoreID, storecategory: id };
}

function extrasOf(record: ListingRecord): ListingExtras {
  const second = record.Category2?.CategoryID;
  return withoutUndefined({
    SubTitle: record.SubTitle,
    Bold: record.Bold,
    Highlight: record.Highlight,
    CategoryID: hasValue(second) ? second : undefined,
  });
}

// ---- shipping ----

function domesticPostage(domestic: ListingRecord): DomesticPostage {
  const entries = list_of<ListingRecord>(domestic.Option);
  if (domestic.Type === "flat") return keyed(entries.map(flatOption));
  return calculatedPostage(domestic, keyed(entries.map(calculatedService)));
}

function internationalPostage(abroad: ListingRecord): InternationalPostage {
  const entries = list_of<ListingRecord>(abroad.Option);
  if (abroad.Type === "flat") {
    return entries.map((entry, row_id) => ({ ...flatOption(entry), row_id, ...countriesOf(entry) }));
  }
  const services = keyed(entries.map((entry) => ({ ...calculatedService(entry), ...countriesOf(entry) })));
  return calculatedPostage(
    abroad,
    services.map((service, row_id) => ({ ...service, row_id })),
  );
}

function flatOption(entry: ListingRecord): FlatShippingOption {
  return withoutUndefined({
    Option: String(entry.ShippingService ?? ""),
    Price: centText(entry.Price) ?? null,
    Name: String(entry.Name ?? ""),
    ExtraItemPrice: centText(entry.ExtraItemPrice),
  });
}

function calculatedService(entry: ListingRecord): CalculatedShippingService {
  return {
    Option: String(entry.ShippingService ?? ""),
    Name: String(entry.Name ?? ""),
    machinable: entry.Machinable ?? null,
    rectangular: entry.Rectangular ?? null,
    girth: entry.Girth ?? null,
    fedexpackage: entry.FedexPackage?.ID ?? null,
  };
}

function calculatedPostage(record: ListingRecord, options: CalculatedShippingService[]): CalculatedShipping {
  return withoutUndefined({
    package_size: record.PackageSize,
    package_size_name: record.PackageName,
    handling: record.Handling,
    dimx: record.Dimensions?.X,
    dimy: record.Dimensions?.Y,
    dimz: record.Dimensions?.Z,
    weight1: record.Weight?.Lbs,
    weight2: record.Weight?.Oz,
    extraweight1: record.ExtraWeight?.Lbs,
    extraweight2: record.ExtraWeight?.Oz,
    calculated: "Y",
    options,
  });
}

/** `AvailableTo` ("us,ca") as `Countries`, and as `CountriesNice` ("US, CA"); none without it. */
function countriesOf(entry: ListingRecord): { Countries?: string; CountriesNice?: string } {
  if (typeof entry.AvailableTo !== "string") return {};
  const codes = entry.AvailableTo.split(",")
    .map((code: string) => code.trim())
    .filter((code: string) => code !== "");
  return { Countries: entry.AvailableTo, CountriesNice: codes.join(", ").toUpperCase() };
}

/** Entries keyed by their code: a later entry with the same code takes the earlier one's place. */
function keyed<T extends { Option: string }>(entries: T[]): T[] {
  const out: T[] = [];
  for (const entry of entries) {
    const at = out.findIndex((known) => known.Option === entry.Option);
    if (at >= 0) out[at] = entry;
    else out.push(entry);
  }
  return out;
}

function centText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  return String(cent(value as string | number));
}

/**
 * Whether a record is a full listing the sell form can be filled from: its id, its title and its category, as
 * the marketplace sends them for every listing.
 */
export function isFullListingRecord(record: unknown): record is Record<string, unknown> {
  if (!isJsonObject(record)) return false;
  const { ListingID, Title, Category } = record;
  return (
    is_given_id(ListingID) &&
    typeof Title === "string" &&
    isJsonObject(Category) &&
    is_given_id(Category.CategoryID)
  );
}

export const NO_FULL_LISTING_ERRORS = () =>
  noAnswerErrors("Listing not available", "details of this listing");
