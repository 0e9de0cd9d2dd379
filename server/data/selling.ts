// What a seller chooses from on each site: the payment methods and the postage catalogue (flat-rate options,
// calculated services with their package sizes, FedEx package types), and the parcel of each listing whose
// postage is calculated.

import type { ShippingProfileKey } from "./shipping";

export interface PaymentMethod {
  ID: string;
  Name: string;
}

export interface PackageSize {
  SizeCode: string;
  SizeName: string;
  /** "Y": with this size the service needs the parcel's dimensions. */
  SizeRequired: "Y" | "N";
  /** "machinable", "container+girth", "fedex_pack" or "". */
  ExtraOptions: string;
}

export interface ShippingOption {
  Code: string;
  Name: string;
  Type: "Domestic" | "International";
  /** "Y": the option takes no price (postage included, collection, not sent abroad). */
  PriceNotNeed: "Y" | "N";
  /** "Y": the service can be priced by calculation, for the package sizes of `Dimension`. */
  Calculated: "Y" | "N";
  Dimension: PackageSize[];
}

export interface FedexPackageChoices {
  PackageType: string;
  option: { value: string; text: string }[];
}

// ---- payment methods ----

// Ids in page order are not in number order, as on the marketplace.
const ukPayments: PaymentMethod[] = [
  { ID: "10", Name: "PayPal" },
  { ID: "7", Name: "Skrill" },
  { ID: "2", Name: "Bank Transfer" },
  { ID: "3", Name: "Cheque" },
  { ID: "4", Name: "Cash on Collection" },
  { ID: "12", Name: "Credit Card" },
];

const otherPayments: PaymentMethod[] = [
  { ID: "10", Name: "PayPal" },
  { ID: "12", Name: "Credit Card" },
  { ID: "7", Name: "Skrill" },
  { ID: "8", Name: "Tandex" },
  { ID: "9", Name: "Google Checkout" },
  { ID: "5", Name: "Money Order" },
  { ID: "3", Name: "Cheque" },
  { ID: "2", Name: "Bank Transfer" },
  { ID: "4", Name: "Cash on Pickup" },
];

export function paymentMethods(site: string): PaymentMethod[] {
  return site === "uk" ? ukPayments : otherPayments;
}

// ---- postage catalogue ----

const size = (
  SizeCode: string,
  SizeName: string,
  SizeRequired: "Y" | "N",
  ExtraOptions = "",
): PackageSize => ({
  SizeCode,
  SizeName,
  SizeRequired,
  ExtraOptions,
});

function option(
  Code: string,
  Name: string,
  Type: ShippingOption["Type"],
  extra: { free?: boolean; sizes?: PackageSize[] } = {},
): ShippingOption {
  const sizes = extra.sizes ?? [];
  return {
    Code,
    Name,
    Type,
    PriceNotNeed: extra.free ? "Y" : "N",
    Calculated: sizes.length > 0 ? "Y" : "N",
    Dimension: sizes,
  };
}

const dom = (code: string, name: string, extra?: Parameters<typeof option>[3]) =>
  option(code, name, "Domestic", extra);
const int = (code: string, name: string, extra?: Parameters<typeof option>[3]) =>
  option(code, name, "International", extra);

const parcel = size("PARCEL", "Parcel", "N");
const largeParcel = size("LARGE", "Large Parcel", "Y");
const uspsParcel = size("PARCEL", "Parcel", "N", "machinable");
const uspsLarge = size("LARGE", "Large Parcel", "Y", "container+girth");
const fedexPack = size("FEDEX", "FedEx Packaging", "N", "fedex_pack");

/** Options every site has: postage to agree, postage included, and the two choices abroad. */
const agreed = dom("01", "Postage to be agreed with the seller", { free: true });
const included = dom("02", "Postage included in the price", { free: true });
const notAbroad = int("01", "Not willing to ship abroad", { free: true });
const includedAbroad = int("03", "Postage abroad included in the price", { free: true });

/** Each site's own services; the collection option carries the site's `CollectionInPersonCode`. */
const siteServices: Record<string, ShippingOption[]> = {
  uk: [
    dom("04", "Royal Mail 2nd Class"),
    dom("05", "Royal Mail 1st Class"),
    dom("06", "Royal Mail Special Delivery"),
    dom("07", "Courier"),
    dom("08", "Parcelforce 48", { sizes: [parcel, largeParcel] }),
    dom("09", "Two-man delivery", { sizes: [largeParcel] }),
    dom("10", "Parcelforce 24"),
    dom("12", "Collection in person", { free: true }),
    int("31", "International Standard"),
    int("32", "International Tracked"),
    int("33", "Worldwide Airmail"),
    int("34", "Parcelforce Global Priority", { sizes: [parcel, largeParcel] }),
  ],
  us: [
    dom("21", "USPS Ground", { sizes: [uspsParcel, uspsLarge] }),
    dom("23", "USPS Priority Mail", { sizes: [uspsParcel, uspsLarge] }),
    dom("24", "FedEx Ground", { sizes: [fedexPack] }),
    dom("25", "UPS Ground"),
    dom("12", "Collection in person", { free: true }),
    int("71", "USPS First-Class International", { sizes: [uspsParcel] }),
    int("72", "USPS Priority Mail International", { sizes: [uspsParcel, uspsLarge] }),
    int("73", "FedEx International Economy", { sizes: [fedexPack] }),
  ],
  ca: [
    dom("51", "Canada Post Regular Parcel"),
    dom("52", "Canada Post Expedited Parcel"),
    dom("53", "Canada Post Xpresspost"),
    dom("54", "Courier"),
    dom("12", "Collection in person", { free: true }),
    int("91", "Canada Post USA Small Packet"),
    int("92", "Canada Post International Parcel"),
  ],
  au: [
    dom("41", "Australia Post Parcel", { sizes: [parcel, largeParcel] }),
    dom("42", "Australia Post Express", { sizes: [parcel, largeParcel] }),
    dom("43", "Courier"),
    dom("44", "Registered Post"),
    dom("22", "Collection in person", { free: true }),
    int("81", "Australia Post International", { sizes: [parcel, largeParcel] }),
    int("82", "Australia Post International Express"),
  ],
};

/** The European and other sites. */
const generalServices: ShippingOption[] = [
  dom("61", "Standard Parcel"),
  dom("62", "Tracked Parcel"),
  dom("63", "Express Courier"),
  dom("64", "Letter Post"),
  dom("12", "Collection in person", { free: true }),
  int("65", "EU Parcel"),
  int("66", "International Courier"),
];

/** The site's postage catalogue: domestic options first, then those abroad, each in page order. */
export function shippingCatalogue(site: string): ShippingOption[] {
  const own = siteServices[site] ?? generalServices;
  return [
    agreed,
    included,
    ...own.filter((o) => o.Type === "Domestic"),
    notAbroad,
    includedAbroad,
    ...own.filter((o) => o.Type === "International"),
  ];
}

export const fedexPackages: FedexPackageChoices[] = [
  {
    PackageType: "FEDEX",
    option: [
      { value: "FEDEX_ENVELOPE", text: "FedEx Envelope" },
      { value: "FEDEX_PAK", text: "FedEx Pak" },
      { value: "FEDEX_BOX", text: "FedEx Box" },
      { value: "FEDEX_TUBE", text: "FedEx Tube" },
      // The seller's own box: the only choice for which the marketplace needs the parcel's dimensions.
      { value: "g", text: "Your Packaging" },
    ],
  },
];

/** The catalogue code of a seeded postage service, by its name on the listing's site. */
export function serviceCode(site: string, name: string): string {
  const found = shippingCatalogue(site).find((o) => o.Name === name);
  if (!found) throw new Error(`No postage option "${name}" on the ${site} site`);
  return found.Code;
}

// ---- the parcels of calculated postage ----

export interface Parcel {
  PackageSize: string;
  PackageName: string;
  Handling: string;
  Dimensions: { X: string; Y: string; Z: string };
  Weight: { Lbs: string; Oz: string };
  ExtraWeight: { Lbs: string; Oz: string };
  /** Extra details per service name, as the seller gave them. */
  extras: Record<
    string,
    { Machinable?: string; Rectangular?: string; Girth?: string; FedexPackage?: string }
  >;
}

export const calculatedParcels: Partial<Record<ShippingProfileKey, Parcel>> = {
  "us-calc": {
    PackageSize: "PARCEL",
    PackageName: "Parcel",
    Handling: "1.50",
    Dimensions: { X: "0", Y: "0", Z: "0" },
    Weight: { Lbs: "3", Oz: "4" },
    ExtraWeight: { Lbs: "1", Oz: "0" },
    extras: { "USPS Ground": { Machinable: "Y" }, "USPS Priority Mail": { Machinable: "N" } },
  },
  "au-calc": {
    PackageSize: "LARGE",
    PackageName: "Large Parcel",
    Handling: "2.00",
    Dimensions: { X: "40", Y: "30", Z: "20" },
    Weight: { Lbs: "2", Oz: "500" },
    ExtraWeight: { Lbs: "0", Oz: "250" },
    extras: {},
  },
};
