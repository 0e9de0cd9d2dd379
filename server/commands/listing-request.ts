// A listing request of the app (`PreviewAuction`, `AddAuction` and their edit twins) read into what it sets
// on a listing: each member checked as the marketplace checks it, postage named from the site's catalogue,
// photos traced to the uploads and pictures they came from.

import type { Condition } from "../data/listings";
import { paymentMethods, type ShippingOption, shippingCatalogue } from "../data/selling";
import { parseAmount } from "../listing-rules";
import type {
  PhotoSource,
  PostedDuration,
  PostedParcel,
  PostedPostage,
  PostedService,
  PostedTerms,
} from "../posted-terms";
import type { Listing, Member } from "../state";
import { type CommandContext, fail, text } from "./context";

const MIN_TITLE = 3;
const MAX_TITLE = 80;
const MIN_DESCRIPTION = 5;
const MAX_QUANTITY = 99;
/**
 * Limits the domestic services only; services abroad have no such cap here.
 */
const MAX_DOMESTIC = 5;
const MAX_REPOSTS = 10;
/**
 * `otherwise` is the run used when the request gives no days at all; a value outside `min` to
 * `max` is refused, not clamped.
 */
const DAYS = { min: 3, max: 90, otherwise: 7 };
const NOT_ABROAD = "01";
const CONDITIONS: readonly Condition[] = ["New", "Used", "Unused", "Refurbished"];
const FEATURES = ["none", "gallery", "platinum", "featured"];
const DISPATCH_CODES = ["0", "1", "2", "3", "4", "5", "6"];

/** What a request sets on a listing. */
export interface ListingChanges {
  Title: string;
  description: string;
  CategoryID: number;
  BuyNowPrice: number;
  /**
   * 0 means there is no starting bid, which makes a buy-now listing.
   */
  startPrice: number;
  Quantity: number;
  condition: Condition;
  acceptOffers: boolean;
  /**
   * An empty string stands for no feature; the request's "none" is never stored.
   */
  feature: string;
  /** Payment method names, in the site's order. */
  payments: string[];
  /**
   * Derived from the dispatch code in `posted`, so the two must change together.
   */
  dispatchDays: number;
  returnPolicy: number;
  /**
   * 0 when the listing is in no store category.
   */
  storeCategoryId: number;
  posted: PostedTerms;
}

type Fields = Record<string, unknown>;

/**
 * Arrays are excluded explicitly because `typeof` reports them as objects too.
 */
const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Anything other than a string or a finite number reads as empty text, so callers need only handle
 * "" for missing or malformed input.
 */
const asText = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : "";

/**
 * Lets a single entry arrive bare instead of in a one-element array; null and undefined become an
 * empty list.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : value == null ? [] : [value]);

/** Reads the request; `site` is the listing's site, `edited` the listing an edit changes. */
export function readListingRequest(ctx: CommandContext, member: Member, site: string, edited?: Listing) {
  // All postage codes below are looked up in this one catalogue, taken for the listing's site and
  // not for the site the request was sent to.
  const catalogue = shippingCatalogue(site);
  const BuyNowPrice = price(
    ctx.fields.Buynowprice,
    "103",
    "The buy-now price must be above 0 with at most two decimals.",
  );
  // An edit sends no starting bid: the listing keeps its own.
  const startPrice =
    edited && ctx.fields.Startbid === undefined ? edited.startPrice : optionalPrice(ctx.fields.Startbid);
  // The readers run in the order written here, after the two prices, and each refuses by throwing.
  // The first bad member therefore decides the error the client sees, and nothing has been changed
  // on the listing by then.
  const changes: ListingChanges = {
    Title: title(ctx),
    description: description(ctx),
    CategoryID: category(ctx),
    BuyNowPrice,
    startPrice,
    Quantity: quantity(ctx, edited),
    condition: condition(ctx),
    acceptOffers: text(ctx, "AcceptOffers") === "Y",
    feature: feature(ctx),
    payments: payments(ctx, site),
    dispatchDays: 0,
    returnPolicy: Number(text(ctx, "ReturnPolicy")) || (edited?.returnPolicy ?? 0),
    storeCategoryId: storeCategory(ctx, member, edited),
    posted: {
      domestic: domesticPostage(ctx.fields.DomesticShippings, catalogue),
      abroad: postageAbroad(ctx, catalogue, site),
      photos: photos(ctx, edited),
      brand: text(ctx, "Brand"),
      barcode: text(ctx, "Barcode"),
      dispatchCode: dispatchCode(ctx),
      duration: duration(ctx.fields.Duration),
      repostCount: reposts(ctx),
      repostOriginal: reposts(ctx),
      source: edited ? (edited.posted?.source ?? "ip") : text(ctx, "Source") || "ip",
    },
  };
  // Code "0" and code "1" both give 0 days, and each higher code gives one day less than its
  // number: "4" becomes 3. The code has already been limited to the known ones, so the number is
  // valid.
  changes.dispatchDays = Math.max(0, Number(changes.posted.dispatchCode) - 1);
  return changes;
}

/** The listing's run in days, or null for a listing that runs until sold. */
export function durationDays(duration: PostedDuration): number | null {
  // `Days` is text but was checked as a whole number when the request was read, so the conversion
  // holds for durations built by this module.
  return duration.UntilSold === "Y" ? null : Number(duration.Days);
}

// ---- the listing's own members ----

function title(ctx: CommandContext): string {
  const value = text(ctx, "Title").trim();
  if (value.length < MIN_TITLE || value.length > MAX_TITLE) {
    fail("100", "Title length", `A title has ${MIN_TITLE} to ${MAX_TITLE} characters.`);
  }
  return value;
}

function description(ctx: CommandContext): string {
  const value = text(ctx, "Description");
  // Only the check ignores surrounding blanks; the description is kept exactly as typed, while a
  // title is stored trimmed.
  if (value.trim().length < MIN_DESCRIPTION) {
    fail("101", "Description too short", `A description has at least ${MIN_DESCRIPTION} characters.`);
  }
  return value;
}

function category(ctx: CommandContext): number {
  const found = ctx.state.catalog.get(ctx.fields.Categoryid);
  if (!found) return fail("040", "Unknown category", "There is no category with this number.");
  // Only a category without children can hold listings, so a known parent category gets its own
  // error instead of "unknown".
  if (!ctx.state.catalog.isLeaf(found.CategoryID)) {
    fail("102", "Category not for listings", "Please choose a category without sub-categories.");
  }
  return found.CategoryID;
}

function price(value: unknown, code: string, description: string): number {
  const amount = parseAmount(value);
  if (amount === null) return fail(code, "Invalid price", description);
  return amount;
}

/** A starting bid: none (0, empty or absent) makes a buy-now listing. */
function optionalPrice(value: unknown): number {
  // Zero in any numeric spelling, such as "0.00", also counts as no bid, so it must be caught
  // before `price` can refuse it.
  if (value === undefined || value === null || value === "" || Number(value) === 0) return 0;
  return price(value, "103", "The starting bid must be above 0 with at most two decimals.");
}

function quantity(ctx: CommandContext, edited: Listing | undefined): number {
  const value = asText(ctx.fields.Quantity).trim();
  // Text that is not one or two digits becomes 0, which the range check below then refuses. This
  // covers signs, decimals and empty input.
  const n = /^\d{1,2}$/.test(value) ? Number(value) : 0;
  if (n < 1 || n > MAX_QUANTITY) fail("104", "Invalid quantity", `The quantity is 1 to ${MAX_QUANTITY}.`);
  // An edit may not go below what has been sold. With 10 listed and 4 remaining, 6 are sold, so a
  // new quantity of 5 is refused and 6 is accepted.
  const sold = edited ? edited.Quantity - ctx.state.remaining(edited) : 0;
  if (n < sold) fail("104", "Invalid quantity", `${sold} items have been sold already.`);
  return n;
}

function condition(ctx: CommandContext): Condition {
  const value = text(ctx, "Itemcondition");
  const found = CONDITIONS.find((c) => c === value);
  if (!found) return fail("109", "Unknown condition", `The condition is one of ${CONDITIONS.join(", ")}.`);
  return found;
}

function feature(ctx: CommandContext): string {
  const value = text(ctx, "Feature") || "none";
  if (!FEATURES.includes(value))
    fail("110", "Unknown feature", `The feature is one of ${FEATURES.join(", ")}.`);
  return value === "none" ? "" : value;
}

function payments(ctx: CommandContext, site: string): string[] {
  const ids = text(ctx, "Paymentmethod")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
  const methods = paymentMethods(site);
  // One unknown ID refuses the whole request; it is not dropped from the list.
  if (ids.length === 0 || ids.some((id) => !methods.some((m) => m.ID === id))) {
    fail("105", "Payment methods", "Please choose one or more of the site's payment methods.");
  }
  // Filtering the site's methods, not the sent IDs, gives the site's order and removes duplicates:
  // "3,1,3" yields each of the two methods once.
  return methods.filter((m) => ids.includes(m.ID)).map((m) => m.Name);
}

function storeCategory(ctx: CommandContext, member: Member, edited: Listing | undefined): number {
  const store = ctx.fields.Store;
  // Without a `Store` record an edit keeps its category and a new listing gets 0.
  if (!isRecord(store)) return edited?.storeCategoryId ?? 0;
  const own = ctx.state.storeOf(member);
  const id = Number(asText(store.storecategory));
  // The member must own a store, the request must name that same store, and the category must be
  // one of its own. This keeps a listing out of another member's store.
  if (
    !own ||
    Number(asText(store.storeid)) !== own.StoreID ||
    !own.categories.some((c) => c.StoreCategoryID === id)
  ) {
    fail("046", "Unknown store category", "The store category is not one of your store's.");
  }
  return id;
}

function dispatchCode(ctx: CommandContext): string {
  const value = text(ctx, "DispatchTime") || "0";
  // A code that is not known falls back to "0" instead of being refused.
  return DISPATCH_CODES.includes(value) ? value : "0";
}

function reposts(ctx: CommandContext): number {
  // Empty input counts as 0. Whole numbers are clamped, so "25" becomes 10 and "-3" becomes 0,
  // while a fraction such as "2.5" gives 0.
  const n = Number(asText(ctx.fields.RepostCount) || 0);
  return Number.isInteger(n) ? Math.min(Math.max(n, 0), MAX_REPOSTS) : 0;
}

/** A number of days 3 to 90, or until sold; a bare number is days too. */
function duration(value: unknown): PostedDuration {
  if (isRecord(value) && value.UntilSold === "Y") return { UntilSold: "Y" };
  // The default of 7 applies only to missing or empty input. A sent 0 turns into the text "0",
  // which is truthy, so it reaches the range check and is refused.
  const days = Number(asText(isRecord(value) ? value.Days : value) || DAYS.otherwise);
  if (!Number.isInteger(days) || days < DAYS.min || days > DAYS.max) {
    fail("108", "Invalid duration", `A listing runs ${DAYS.min} to ${DAYS.max} days, or until sold.`);
  }
  return { Days: String(days), UntilSold: "" };
}

// ---- postage ----

function postageRefused(why: string): never {
  return fail("106", "Postage", why);
}

function catalogueEntry(
  catalogue: ShippingOption[],
  code: string,
  type: ShippingOption["Type"],
): ShippingOption {
  // Code and type must both match, so a code that exists only for the other direction is refused.
  const found = catalogue.find((o) => o.Code === code && o.Type === type);
  if (!found) return postageRefused(`The postage option ${code} is not one of the site's.`);
  return found;
}

function flatPrice(option: ShippingOption, value: unknown): number {
  // The price sent is ignored for an option that needs none, even when it is malformed.
  if (option.PriceNotNeed === "Y") return 0;
  const typed = asText(value).trim();
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(typed)) postageRefused(`Please give a price for ${option.Name}.`);
  return Number(typed);
}

function extraPrice(value: unknown): number | null {
  const typed = asText(value).trim();
  // The extra-item price is optional: malformed or missing text becomes null, where `flatPrice`
  // would refuse the request.
  return /^\d{1,6}(\.\d{1,2})?$/.test(typed) ? Number(typed) : null;
}

function detailsOf(entry: Fields): PostedService["details"] {
  // Keeps a member that was not sent (undefined) apart from one sent as null; other values become
  // text.
  const id = (value: unknown) => (value === undefined ? undefined : value === null ? null : asText(value));
  return {
    Machinable: id(entry.machinable),
    Rectangular: id(entry.rectangular),
    Girth: id(entry.girth),
    FedexPackage: id(entry.fedexpackage),
  };
}

function parcelOf(record: Fields, option: ShippingOption | undefined): PostedParcel {
  const part = (value: unknown, a: string, b: string) => {
    const r = isRecord(value) ? value : {};
    return [asText(r[a]), asText(r[b])] as const;
  };
  const [x, y] = part(record.dimensions, "x", "y");
  // `part` reads two members at a time, so the third dimension is asked for twice and the second
  // copy is dropped.
  const [z] = part(record.dimensions, "z", "z");
  const [lbs, oz] = part(record.weight, "lbs", "oz");
  const [extraLbs, extraOz] = part(record.extraweight, "lbs", "oz");
  const size = asText(record.packagesize);
  return {
    PackageSize: size,
    PackageName: option?.Dimension.find((d) => d.SizeCode === size)?.SizeName ?? "",
    Handling: asText(record.handling),
    Dimensions: { X: x, Y: y, Z: z },
    Weight: { Lbs: lbs, Oz: oz },
    ExtraWeight: { Lbs: extraLbs, Oz: extraOz },
  };
}

function sitesOf(ctx: CommandContext, value: unknown, home: string): string[] {
  const sites = asText(value)
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== "");
  // The home site or an unknown site refuses the service, while repeated sites are merely reduced
  // to one.
  if (sites.length === 0 || sites.some((s) => s === home || !ctx.state.site(s))) {
    postageRefused("Each service abroad goes to one or more other sites.");
  }
  return [...new Set(sites)];
}

/** Flat or calculated services of one direction; abroad each names its sites. */
function postageOf(
  record: Fields,
  catalogue: ShippingOption[],
  type: ShippingOption["Type"],
  sites: ((entry: Fields) => string[]) | null,
): PostedPostage {
  // The two kinds of postage arrive with different key spellings: a calculated record has `type`
  // and lower-case list names, a flat one has `Type` and capitalised names. Both the kind and the
  // direction are needed to find the right list.
  const calculated = record.type === "calculated";
  if (!calculated && record.Type !== "flat") postageRefused("Postage is flat or calculated.");
  const listName = calculated
    ? sites
      ? "internationalshipping"
      : "option"
    : sites
      ? "InternationalShipping"
      : "DomesticShipping";
  // Entries that are not records are skipped, so the result may be empty; `domesticPostage` checks
  // for that itself.
  const entries = listOf(record[listName]).filter(isRecord);
  const services = entries.map((entry): PostedService => {
    const option = catalogueEntry(catalogue, asText(entry.ShippingService), type);
    // An option can be in the catalogue and still lack calculated pricing, so this is checked for
    // each service.
    if (calculated && option.Calculated !== "Y")
      postageRefused(`${option.Name} is not priced by calculation.`);
    // A calculated service is stored with price 0 and carries its parcel details; a flat one has
    // its typed price and empty details. `sites` stays empty for domestic services.
    return {
      code: option.Code,
      name: option.Name,
      price: calculated ? 0 : flatPrice(option, entry.Price),
      extraItemPrice: extraPrice(entry.ExtraItemPrice),
      sites: sites ? sites(entry) : [],
      details: calculated ? detailsOf(entry) : {},
    };
  });
  if (new Set(services.map((s) => s.code)).size !== services.length)
    postageRefused("An option is chosen twice.");
  // The parcel's package name is looked up among the sizes of the first service's option. Without
  // services nothing is found and the name stays empty.
  const first = catalogue.find((o) => o.Code === services[0]?.code && o.Type === type);
  return { parcel: calculated ? parcelOf(record, first) : null, services };
}

function domesticPostage(value: unknown, catalogue: ShippingOption[]): PostedPostage {
  if (!isRecord(value)) return postageRefused("Please choose at least one domestic postage option.");
  const postage = postageOf(value, catalogue, "Domestic", null);
  if (postage.services.length === 0 || postage.services.length > MAX_DOMESTIC) {
    postageRefused(`Please choose 1 to ${MAX_DOMESTIC} domestic postage options.`);
  }
  return postage;
}

/** None when the request sends nothing abroad or only "not willing to ship abroad". */
function postageAbroad(ctx: CommandContext, catalogue: ShippingOption[], home: string): PostedPostage | null {
  const value = ctx.fields.InternationalShippings;
  if (!isRecord(value)) return null;
  // The list is read under either spelling because the kind of postage is not yet known here;
  // `postageOf` decides that afterwards.
  const entries = listOf(value.InternationalShipping ?? value.internationalshipping).filter(isRecord);
  // This must come before `postageOf`, which would look the "01" code up as a service and demand
  // destination sites for it. If other services are sent beside it, the whole list goes through
  // those checks.
  if (entries.length === 0 || entries.every((e) => asText(e.ShippingService) === NOT_ABROAD)) return null;
  return postageOf(value, catalogue, "International", (entry) => sitesOf(ctx, entry.AvailableTo, home));
}

// ---- photos ----

const UPLOAD_PATH = /^\/uploads\/([\w-]+\.(?:png|jpg|gif|webp))$/;
/**
 * Matches the paths `listingImage` builds. In /images/listing/57-3-small.png the listing is 57 and
 * the photo 3; /images/listing/57-small.png has no photo number and means photo 1. The size is
 * matched but not used.
 */
const PICTURE_PATH = /^\/images\/listing\/(\d{1,9})(?:-(\d{1,2}))?-(?:small|medium|large)\.png$/;

/** The picture behind an address the stand-in gave out: an upload, or a listing's photo. */
function photoSource(ctx: CommandContext, address: unknown): PhotoSource {
  // The calls are written as `return unknown()` so that the compiler sees each path end there and
  // treats `url` as assigned after the `try`.
  const unknown = () =>
    fail("107", "Unknown photo", "A photo of the listing was not uploaded to the marketplace.");
  let url: URL;
  try {
    url = new URL(asText(address));
  } catch {
    return unknown();
  }
  // Scheme, host and port must all equal the origin the client used, so an image hosted elsewhere
  // is refused even if its path fits.
  if (url.origin !== ctx.origin) return unknown();
  const upload = UPLOAD_PATH.exec(url.pathname);
  // A well-formed upload path is not enough; the name must also be among the stored uploads.
  if (upload) return ctx.state.uploads.has(upload[1]!) ? { upload: upload[1]! } : unknown();
  const picture = PICTURE_PATH.exec(url.pathname);
  const listing = picture ? ctx.state.listing(picture[1]) : undefined;
  const photo = Number(picture?.[2] ?? 1);
  if (!listing || photo > listing.photos) return unknown();
  // A photo of a posted listing resolves to that photo's own source, so a copy refers to the
  // original upload and not to the listing it was copied from. Otherwise the source names the
  // listing and photo number.
  return listing.posted?.photos[photo - 1] ?? { drawn: listing.ListingID, photo };
}

/** The photos sent (`images`), else for an edit the listing's own. */
function photos(ctx: CommandContext, edited: Listing | undefined): PhotoSource[] {
  const images = ctx.fields.images;
  if (!isRecord(images)) {
    if (!edited) return [];
    return (
      edited.posted?.photos ??
      Array.from({ length: edited.photos }, (_, i) => ({ drawn: edited.ListingID, photo: i + 1 }))
    );
  }
  // The main image goes first and so becomes photo 1, the primary one. Empty addresses are
  // dropped, so an edit that sends an `images` record without any address ends up with no photos,
  // unlike one that leaves `images` out.
  const addresses = [images.mainimage, ...listOf(images.image)].filter((a) => asText(a) !== "");
  return addresses.map((address) => photoSource(ctx, address));
}
