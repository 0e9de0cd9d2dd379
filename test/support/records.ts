// Records as the marketplace sends them, for tests that hand a screen or a view an answer of their own:
// each builder gives a plausible record of the stand-in's shape (server/README.md) and takes overrides, laid
// over the defaults member by member (a nested record given replaces the default one whole).
// A test of these builders checks their members against the stand-in's own answers.

export type CurrencyCode = "GBP" | "USD" | "EUR" | "CAD" | "AUD";

export interface Money {
  Amount: string;
  CurrencySign: string;
  CurrencyEmailSign: string;
  CurrencyCode: CurrencyCode;
}

const SIGNS: Record<CurrencyCode, [sign: string, emailSign: string]> = {
  GBP: ["&pound;", "£"],
  USD: ["&#36;", "$"],
  EUR: ["&euro;", "€"],
  CAD: ["C&#36;", "C$"],
  AUD: ["AU&#36;", "AU$"],
};

/** A price: "12.50" in pounds unless another currency is named; "" is no amount. */
export function money(amount: string, currency: CurrencyCode = "GBP"): Money {
  const [sign, emailSign] = SIGNS[currency];
  return { Amount: amount, CurrencySign: sign, CurrencyEmailSign: emailSign, CurrencyCode: currency };
}

export interface MemberBrief {
  UserID: number;
  Username: string;
  UserRating: number;
}

/** A member as a listing row, a bid or a question names him. */
export function memberBrief(overrides: Partial<MemberBrief> = {}): MemberBrief {
  return { UserID: 101, Username: "anna", UserRating: 12, ...overrides };
}

const listingImage = (id: number, size: "small" | "medium" | "large") => `/images/listing/${id}-${size}.png`;

/** The short row of the home carousels and the account lists (`ListItemShort`). */
export interface ListingShort {
  ListingID: number;
  PrimaryImageSmall?: string;
  PrimaryImageMedium?: string;
}

export function listingShort(overrides: Partial<ListingShort> = {}): ListingShort {
  const id = overrides.ListingID ?? 9001;
  return {
    ListingID: id,
    PrimaryImageMedium: listingImage(id, "medium"),
    PrimaryImageSmall: listingImage(id, "small"),
    ...overrides,
  };
}

/** One row of a search answer (`ListItem`). */
export interface ListingRow {
  ListingID: number;
  Title: string;
  Type: "s" | "d";
  Feature: string;
  CategoryID: number;
  Price: Money;
  PriceExchanged: Money;
  BuyNowPrice: Money;
  BuyNowPriceExchanged: Money;
  BiddingAvailable: "Y" | "N";
  AcceptOffers: "Y" | "N";
  BidCount: number;
  Live: "Y" | "N";
  TimeLeft: { Text: string };
  EndTime: { Time: number; Label: string };
  Quantity: number;
  Seller: MemberBrief;
  PrimaryImageSmall?: string;
  PrimaryImageMedium?: string;
}

/** A running single-item auction in pounds on the uk site, by anna, without buy now or offers. */
export function listingRow(overrides: Partial<ListingRow> = {}): ListingRow {
  const id = overrides.ListingID ?? 9001;
  return {
    ListingID: id,
    Title: `Listing ${id}`,
    Type: "s",
    Feature: "gallery",
    CategoryID: 111,
    Price: money("145.00"),
    PriceExchanged: money("145.00"),
    BuyNowPrice: money("0.00"),
    BuyNowPriceExchanged: money("0.00"),
    BiddingAvailable: "Y",
    AcceptOffers: "N",
    BidCount: 3,
    Live: "Y",
    TimeLeft: { Text: "2d 4h" },
    EndTime: { Time: 1798567850, Label: "Tue 29 Dec 2026 18:10:50" },
    Quantity: 1,
    Seller: memberBrief(),
    PrimaryImageSmall: listingImage(id, "small"),
    PrimaryImageMedium: listingImage(id, "medium"),
    ...overrides,
  };
}

/** The answer of `GetSingleAuction`, with the members the details page and its sub-pages read. */
export interface Listing extends Omit<ListingRow, "Seller" | "EndTime" | "CategoryID"> {
  Watch: "Y" | "N";
  ItemsAvailableBid: number;
  BuyNowAvailable: number;
  NextBid: Money;
  StartPrice: Money;
  CurrentPrice: Money;
  PrimaryImageLarge?: string;
  Image: { ImageSmall: string; ImageMedium: string; ImageLarge: string }[];
  Seller: MemberBrief & { Location: string };
  Category: { CategoryID: number; Name: string; FullName: string };
  ReturnPolicy: { Code: number; Label: string };
  HolidayNoticeText: string;
  StartTime: { Time: number; Label: string };
  EndTime: { Time: number; Label: string };
  DispatchTime: { Days: number; Label: string };
  ItemCondition: { Name: string };
  FeatureText: string;
  PaymentOptions: { PaymentOption: { Name: string }[] };
  AvailableTo: string;
  PrimaryMarket: string;
  ShipZipRequiredDom: "Y" | "N";
  ShipZipRequiredInt: "Y" | "N";
  ShipTo: string;
  ShipToName: string;
  ShipToZip: string;
  Shippings: { Name: string; Price: Money; PriceExchanged: Money }[];
  MinShippingCostType: "FLAT" | "CALCULATE";
  MinShippingCost: string;
  MinShippingCostName: string;
  OffersHistoryCount: number;
  OffersAttentionRequired: "Y" | "N";
  Description: string;
  Bids?: Bid[];
  [member: string]: unknown;
}

/** The details of the running auction that `listingRow` gives, as a viewer in the uk who is not its seller. */
export function listing(overrides: Partial<Listing> = {}): Listing {
  const id = overrides.ListingID ?? 9001;
  const { Seller: _, EndTime: __, CategoryID: ___, ...row } = listingRow({ ListingID: id });
  return {
    ...row,
    Watch: "N",
    ItemsAvailableBid: 1,
    BuyNowAvailable: 0,
    NextBid: money("150.00"),
    StartPrice: money("20.00"),
    CurrentPrice: money("145.00"),
    PrimaryImageLarge: listingImage(id, "large"),
    Image: [],
    Seller: { ...memberBrief(), Location: "London, United Kingdom" },
    Category: { CategoryID: 111, Name: "Clocks", FullName: "Antiques & Collectables : Antiques : Clocks" },
    ReturnPolicy: { Code: 3, Label: "Returns accepted within 30 days." },
    HolidayNoticeText: "",
    StartTime: { Time: 1797963050, Label: "Tue 22 Dec 2026 18:10:50" },
    EndTime: { Time: 1798567850, Label: "Tue 29 Dec 2026 18:10:50" },
    DispatchTime: { Days: 2, Label: "Sent within 2 working days of payment" },
    ItemCondition: { Name: "Used" },
    FeatureText: "Gallery",
    PaymentOptions: { PaymentOption: [{ Name: "PayPal" }] },
    AvailableTo: "uk",
    PrimaryMarket: "uk",
    ShipZipRequiredDom: "N",
    ShipZipRequiredInt: "N",
    ShipTo: "uk",
    ShipToName: "United Kingdom",
    ShipToZip: "",
    Shippings: [{ Name: "Royal Mail 2nd Class", Price: money("3.50"), PriceExchanged: money("3.50") }],
    MinShippingCostType: "FLAT",
    MinShippingCost: "&pound;3.50",
    MinShippingCostName: "Royal Mail 2nd Class",
    OffersHistoryCount: 0,
    OffersAttentionRequired: "N",
    Description: `<p>Listing ${id}</p>`,
    ...overrides,
  };
}

/** One entry of a listing's purchase history (`Bids`). */
export interface Bid {
  BidID: number;
  User: MemberBrief;
  Username: string;
  HiddenName: "Y" | "N";
  Quantity: number;
  Allocation: number;
  QuantityText: string;
  Amount: string;
  MaxAmount: string;
  /** "N" a bid, "Y" bought now, "O" an accepted offer. */
  BuyNowFlag: "N" | "Y" | "O";
  Time: string;
  NotPublic: "Y" | "N";
  IconImages: string;
  BuyerFullInfo: string;
}

/** A winning bid of one item by carl. */
export function bid(overrides: Partial<Bid> = {}): Bid {
  const user = overrides.User ?? memberBrief({ UserID: 103, Username: "carl", UserRating: -3 });
  return {
    BidID: 100001,
    User: user,
    Username: user.Username,
    HiddenName: "N",
    Quantity: 1,
    Allocation: 1,
    QuantityText: "1 item",
    Amount: "145.00",
    MaxAmount: "145.00",
    BuyNowFlag: "N",
    Time: "Mon 28 Dec 2026 06:34:50",
    NotPublic: "N",
    IconImages: "",
    BuyerFullInfo: "",
    ...overrides,
  };
}

/** The answer of `GetUserInfo` (without `ItemsRunning` and `StoreInfo`, which are asked for). */
export interface Member extends MemberBrief {
  Home: string;
  Postcode: string;
  DefaultTaxTo: string;
  Userlevel: number;
  UserPicture: string;
  Location: string;
  Since: string;
  AccType: "P" | "B";
  BuddyPoints: number;
  MostRecentActivity: string;
  UserlevelText: string;
  Description: string;
  [member: string]: unknown;
}

/** A gold seller in the uk. */
export function member(overrides: Partial<Member> = {}): Member {
  const id = overrides.UserID ?? 101;
  return {
    ...memberBrief({ UserID: id }),
    Home: "uk",
    Postcode: "SW1A 1AA",
    DefaultTaxTo: "",
    Userlevel: 3,
    UserPicture: `/images/member/${id}.png`,
    Location: "London, United Kingdom",
    Since: "Sat 01 Mar 2014 09:15:27",
    AccType: "B",
    BuddyPoints: 48,
    MostRecentActivity: "Mon 28 Dec 2026 14:10:50",
    UserlevelText: "Gold Seller",
    Description: "<p>Clocks, silver and old maps.</p>",
    ...overrides,
  };
}

/** One entry of the `GetQuiboSites` answer. */
export interface Site {
  Code: string;
  Country: string;
  Continent: "Y" | "N";
  LocatedOnContinent: string;
  DistanceSearch: "Y" | "N";
  Currency: { CurrencySign: string; CollectionInPersonCode: string };
  DomesticPostageCalc: "Y" | "N";
  InternationalPostageCalc: "Y" | "N";
  WeightUnit: { Code: string; High: string; Low: string };
  MeasureUnit: { Code: string; Name: string };
  LangState: string;
  LangPostcode: string;
}

/** The uk site: pounds, metric units, both postage calculators. */
export function site(overrides: Partial<Site> = {}): Site {
  return {
    Code: "uk",
    Country: "United Kingdom",
    Continent: "N",
    LocatedOnContinent: "eu",
    DistanceSearch: "Y",
    Currency: { CurrencySign: "&pound;", CollectionInPersonCode: "12" },
    DomesticPostageCalc: "Y",
    InternationalPostageCalc: "Y",
    WeightUnit: { Code: "kg", High: "kg", Low: "g" },
    MeasureUnit: { Code: "cm", Name: "cm" },
    LangState: "County",
    LangPostcode: "Postcode",
    ...overrides,
  };
}
