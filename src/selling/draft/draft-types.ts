// The posting draft's record shapes and the two listing requests made from it. Every option list keeps its
// page order as an array: its entries are keyed by their `Option` code ("02", "12" ...), and a plain object
// keyed by such codes would enumerate the integer-like ones first.

/** A value of a loaded listing that the draft keeps and sends back as it came. */
export type Passed = string | number | boolean | null | Passed[] | { [member: string]: Passed };

/** One flat-rate postage choice; `Option` is its code and its key in the list. */
export interface FlatShippingOption {
  Option: string;
  /** Two decimals (`cent`); null only for the international "not willing" entry. */
  Price: string | null;
  Name: string;
  /** Only on options of a loaded listing. */
  ExtraItemPrice?: string;
  /** International entries only: the entry's position in the list. */
  row_id?: number;
  /** International entries only: site codes joined by ","; absent while the entry waits for its sites. */
  Countries?: string;
  /** The same codes in upper case joined by ", ". */
  CountriesNice?: string;
}

/** One chosen calculated service; `Option` is its service code and its key in the list. */
export interface CalculatedShippingService {
  Option: string;
  Name: string;
  machinable: string | null;
  rectangular: string | null;
  girth: string | null;
  fedexpackage: string | null;
  row_id?: number;
  Countries?: string;
  CountriesNice?: string;
}

export interface CalculatedShipping {
  calculated: "Y";
  weight1: Passed;
  weight2: Passed;
  handling: Passed;
  package_size: Passed;
  package_size_name?: Passed;
  dimx: Passed;
  dimy: Passed;
  dimz: Passed;
  dim_need?: string;
  extraweight1?: Passed;
  extraweight2?: Passed;
  options: CalculatedShippingService[];
}

/** Flat: the options in page order. Calculated: one record. */
export type DomesticPostage = FlatShippingOption[] | CalculatedShipping;
/** Flat: the entries in display order (one "01" entry: not willing to send abroad). Calculated: one record. */
export type InternationalPostage = FlatShippingOption[] | CalculatedShipping;

export interface PaymentsChoice {
  /** The method ids joined by ",", in page order. */
  as_string: string;
  as_names: string[];
  /** The chosen ids, each mapped to 1: a set, read by membership only. */
  as_options: Record<string, 1>;
}

/** By photo slot (slot 1 at 0); "" or null is an empty slot or a photo not yet uploaded. */
export type PhotoList = (string | null)[];

export interface ListingImages {
  mainimage?: string;
  image?: string[];
}

export interface DurationChoice {
  Days?: string;
  UntilSold?: string;
}

export interface ListingExtras {
  SubTitle?: Passed;
  Bold?: Passed;
  Highlight?: Passed;
  /** The second category's id, when the listing has one. */
  CategoryID?: Passed;
}

/** The listing being posted or edited; a key never written is absent. */
export interface PostingDraft {
  title?: string;
  description?: string;
  itemcondition?: string;
  /** As the client's `fix_amount` gives it, or a loaded listing's amount. */
  buynowprice?: string | number;
  /** The seller listens to offers: true, or the loaded listing's `AcceptOffers` as sent. */
  mao?: Passed;
  quantity?: string | number;
  catid?: string | number;
  catname?: string;
  catfullname?: string;
  payments?: PaymentsChoice;
  dom_postage?: DomesticPostage | null;
  int_postage?: InternationalPostage | null;
  temp_dom_postage?: DomesticPostage | null;
  temp_int_postage?: InternationalPostage | null;
  uploaded_images?: PhotoList;
  uploaded_images_icons?: PhotoList;
  uploaded_images_local?: PhotoList;
  /** An empty record without photos; "" while the upload at preview runs. */
  images?: ListingImages | "";
  feature?: string;
  brand?: string;
  barcode?: string;
  repostcount?: number | string;
  repostoriginal?: number | string;
  duration?: DurationChoice | Passed;
  dispatchtime?: string;
  returnpolicy?: Passed;
  startprice?: string | number;
  reserveprice?: string | number;
  storeid?: Passed;
  storecategory?: Passed;
  adulthide?: Passed;
  movie?: Passed;
  sku?: Passed;
  autoofferacceptprice?: string | number;
  autoofferdeclineprice?: string | number;
  tax?: Passed;
  extras?: ListingExtras;
  itemspecificraw?: Passed;
  startauction?: Passed;
  source?: string;
  repostauctionid?: string | number;
  /** The running listing being edited; its presence makes the draft an edit. */
  edit_intaucid?: string | number;
}

export type DraftKey = keyof PostingDraft;

/** Every key of the draft, once each; the record type makes the compiler hold the list complete. */
const KEYS: Record<DraftKey, true> = {
  title: true,
  description: true,
  itemcondition: true,
  buynowprice: true,
  mao: true,
  quantity: true,
  catid: true,
  catname: true,
  catfullname: true,
  payments: true,
  dom_postage: true,
  int_postage: true,
  temp_dom_postage: true,
  temp_int_postage: true,
  uploaded_images: true,
  uploaded_images_icons: true,
  uploaded_images_local: true,
  images: true,
  feature: true,
  brand: true,
  barcode: true,
  repostcount: true,
  repostoriginal: true,
  duration: true,
  dispatchtime: true,
  returnpolicy: true,
  startprice: true,
  reserveprice: true,
  storeid: true,
  storecategory: true,
  adulthide: true,
  movie: true,
  sku: true,
  autoofferacceptprice: true,
  autoofferdeclineprice: true,
  tax: true,
  extras: true,
  itemspecificraw: true,
  startauction: true,
  source: true,
  repostauctionid: true,
  edit_intaucid: true,
};

export const DRAFT_KEYS = Object.keys(KEYS) as readonly DraftKey[];

export function isDraftKey(name: string): name is DraftKey {
  return Object.hasOwn(KEYS, name);
}

/** The plain-text test of descriptions: the text holds no mark-up and nothing that mark-up escapes. */
export type PlainTextTest = (text: string) => boolean;

/** Set: neither absent, null nor empty text. */
export function hasValue<T>(value: T): value is Exclude<T, null | undefined> {
  return value !== undefined && value !== null && value !== "";
}

/** The record in the order given, without its undefined members. */
export function withoutUndefined<T extends object>(record: { [K in keyof T]: T[K] | undefined }): T {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) if (value !== undefined) out[name] = value;
  return out as T;
}

// ---- the requests ----

export interface FlatShippingRequestEntry {
  ShippingService: string;
  Price: string | null;
  AvailableTo?: string;
  ExtraItemPrice?: string;
}

export interface CalculatedServiceRequestEntry {
  ShippingService: string;
  AvailableTo?: string;
  machinable: string | null;
  rectangular: string | null;
  girth: string | null;
  fedexpackage: string | null;
}

interface CalculatedShippingRequest {
  type: "calculated";
  packagesize: Passed;
  handling: Passed;
  dimensions: { x: Passed; y: Passed; z: Passed };
  weight: { lbs: Passed; oz: Passed };
  /** Only a loaded listing has an extra weight. */
  extraweight: { lbs?: Passed; oz?: Passed };
}

export type DomesticShippingsRequest =
  | { Type: "flat"; DomesticShipping: FlatShippingRequestEntry[] }
  | (CalculatedShippingRequest & { option: CalculatedServiceRequestEntry[] });

export type InternationalShippingsRequest =
  | { Type: "flat"; InternationalShipping: FlatShippingRequestEntry[] }
  | (CalculatedShippingRequest & { internationalshipping: CalculatedServiceRequestEntry[] });

/**
 * Members both requests carry; a member whose draft key is absent is left out. Requests are object types, not
 * interfaces, so that they pass as the client's `CommandFields` as they stand.
 */
type CommonRequest = {
  LoginKey?: string;
  Title?: string;
  Description?: string;
  Categoryid?: string | number;
  Buynowprice?: string | number;
  Quantity: string | number;
  Itemcondition?: string;
  Paymentmethod?: string;
  AcceptOffers: "Y" | "";
  DomesticShippings: DomesticShippingsRequest;
  Feature: string;
  Source: string;
  RepostCount?: number | string;
  Brand?: string;
  Barcode?: string;
  Duration: DurationChoice | Passed;
  DispatchTime?: string;
  ReturnPolicy?: Passed;
  InternationalShippings?: InternationalShippingsRequest;
};

/** Sent by `PreviewAuction` and `AddAuction`. */
export type ListingRequest = CommonRequest & {
  Store?: { storeid: Passed; storecategory: Passed };
  AdultHide?: Passed;
  Movie?: Passed;
  Sku?: Passed;
  AutoOfferAcceptPrice?: string | number;
  AutoOfferDeclinePrice?: string | number;
  Tax?: Passed;
  Extras?: ListingExtras;
  ItemSpecificRaw?: Passed;
  Startbid: string | number;
  Reserveprice: string | number;
  RepostListingID?: string | number;
};

/** Sent by `EditAuctionPreview` and `EditAuction`; the caller adds `ListingID`. */
export type ListingEditRequest = CommonRequest;
