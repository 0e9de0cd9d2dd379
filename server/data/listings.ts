// Seeded listings. Times are given in hours relative to the moment the data is seeded, so that open
// listings are always still open; everything else is fixed.

import { FIRST_TRADER_ID, memberSeeds, TRADER_COUNT, traderStoreCategory } from "./members";
import { defaultShippingProfile, type ShippingProfileKey } from "./shipping";

export type Condition = "New" | "Used" | "Unused" | "Refurbished";

export interface ListingSeed {
  ListingID: number;
  Title: string;
  CategoryID: number;
  SellerID: number;
  /** Site code of the listing's location; the listing's prices are in that site's currency. */
  Site: string;
  /** The current price: the highest bid, the opening bid before any, or the fixed price. */
  Price: number;
  /** 0 when the listing has no buy-now price. */
  BuyNowPrice: number;
  Quantity: number;
  /** "s" a single item, "d" several items of the same kind. */
  Type: "s" | "d";
  status: "open" | "sold";
  startedHoursAgo: number;
  /** Hours until the end; negative for a listing that has ended. */
  endsInHours: number;
  /** Bids seeded on an auction (fixed-price listings get their history from their sales). */
  bidCount: number;
  views: number;
  /** Number of photos; 0 for a listing without any. */
  photos: number;
  /** Fixed price: buy now (and offers) only, no bidding. */
  fixedPrice: boolean;
  condition: Condition;
  acceptOffers: boolean;
  /** Feature code ("gallery", "platinum" ...); "" for none. */
  feature: string;
  /** Town key (data/places); "" for the seller's own town. */
  place: string;
  shipping: ShippingProfileKey;
  /** Store category of the seller's store the listing is in; 0 for none. */
  storeCategoryId: number;
  /** 0 no returns row, 1 and 2 short terms, 3 and above terms on a page of their own. */
  returnPolicy: number;
  dispatchDays: number;
  payments: string[];
  /** The seller's mark-up; null for the plain text made from the title. */
  description: string | null;
  /** Listings that relisted this one, newest first. */
  repostedIds: number[];
}

export const ANNA = 101;
export const BOB = 102;
export const DORA = 104;

/** The listing whose description holds scripts, handlers and script and app-page links; its title holds mark-up. */
export const HOSTILE_LISTING_ID = 1030;

type Options = Partial<
  Pick<
    ListingSeed,
    | "fixedPrice"
    | "condition"
    | "acceptOffers"
    | "feature"
    | "place"
    | "shipping"
    | "storeCategoryId"
    | "returnPolicy"
    | "dispatchDays"
    | "payments"
    | "description"
    | "repostedIds"
  >
>;

type Row = [
  id: number,
  title: string,
  category: number,
  seller: number,
  site: string,
  price: number,
  buyNow: number,
  quantity: number,
  started: number,
  endsIn: number,
  bids: number,
  views: number,
  photos: number,
  options?: Options,
];

const fixed = { fixedPrice: true } as const;

/**
 * The seller's mark-up of the hostile listing: a script, handler attributes, a script link, links dressed as
 * the app's own page links, an embedded frame, beside a table and pictures. "{origin}" stands for the
 * stand-in's address.
 */
export const hostileDescription = [
  "<h2>Art deco table lamp</h2>",
  "<p>Hand-painted stained glass shade, <b>fully rewired</b> and PAT tested.</p>",
  "<script>window.__hostile = 'script ran'; alert('script ran');</script>",
  '<img src="{origin}/images/listing/1030-2-medium.png" alt="The shade" onload="window.__hostile = \'onload ran\'">',
  '<img src="{origin}/images/listing/999999-small.png" alt="Missing" onerror="alert(\'onerror ran\')">',
  "<p><a href=\"javascript:alert('link ran')\">More photos</a></p>",
  '<p><a href="#itemDetails" data-item-id="1001" onclick="window.__hostile = \'onclick ran\'">My other lamp</a></p>',
  '<p><a href="#listSearch" class="categorySearchLink" data-keyword="lamp">All my lamps</a></p>',
  '<iframe src="https://example.test/frame"></iframe>',
  '<table border="1"><tr><th>Height</th><td>48 cm</td></tr><tr><th>Shade</th><td>30 cm across</td></tr></table>',
  '<p><a href="https://example.test/lamp-care">How to care for stained glass</a></p>',
  '<img src="{origin}/images/listing/1030-3-large.png" alt="Lit at night">',
].join("\n");

// biome-ignore format: one listing a line reads as a table
const open: Row[] = [
  [1001, "Victorian brass carriage clock", 111, ANNA, "uk", 145, 0, 1, 30, 26, 7, 310, 3, { storeCategoryId: 501011, returnPolicy: 3 }],
  [1003, "35mm film camera with 50mm lens", 211, ANNA, "uk", 89, 120, 1, 3, 160, 2, 95, 2, { storeCategoryId: 50106, acceptOffers: true, feature: "platinum" }],
  [1004, "Classic straight-leg jeans, W32 L32", 511, BOB, "us", 24.99, 24.99, 10, 50, 100, 0, 140, 1, { ...fixed, condition: "New", storeCategoryId: 50203 }],
  [1005, "Leather-bound atlas of the world, 1902", 123, ANNA, "uk", 210, 0, 1, 1, 167, 0, 12, 2, { storeCategoryId: 50103, place: "bath" }],
  [1006, "Mountain bike, 21 speed, 19 inch frame", 411, BOB, "us", 180, 0, 1, 70, 2, 11, 402, 2, { storeCategoryId: 502011 }],
  [1008, "Mechanical keyboard, brown switches", 221, BOB, "us", 55, 75, 1, 10, 8, 4, 120, 1, { storeCategoryId: 50202, condition: "Refurbished" }],
  [1009, "Hand-knitted wool scarf, several colours", 521, ANNA, "uk", 18.5, 18.5, 20, 100, 500, 0, 60, 2, { ...fixed, condition: "New", acceptOffers: true, storeCategoryId: 50107 }],
  [1010, "Teak garden bench, 150 cm", 312, ANNA, "uk", 320, 0, 1, 6, 30, 1, 44, 0, { storeCategoryId: 50105, place: "brighton", shipping: "uk-collect", feature: "" }],
  [1011, "Cast iron frying pan, 28 cm", 321, DORA, "au", 35, 45, 1, 20, 4, 2, 77, 1, { storeCategoryId: 50301 }],
  [1012, "Vinyl record collection, 40 albums", 122, ANNA, "uk", 150, 0, 1, 0.5, 168, 0, 3, 1, { storeCategoryId: 50103, place: "york" }],
  [1013, "Pair of silver candlesticks", 112, ANNA, "uk", 260, 0, 1, 40, 1, 9, 280, 2, { storeCategoryId: 501021 }],
  [1014, "Children's wooden train set", 611, DORA, "au", 42, 60, 1, 2, 120, 1, 20, 1, { storeCategoryId: 50302, condition: "Unused" }],
  [1015, "Tennis racket with cover", 421, BOB, "us", 30, 0, 1, 15, 12, 6, 98, 1, { storeCategoryId: 502012, place: "chicago" }],
  [1017, "Aluminium laptop stand", 222, BOB, "us", 19.99, 29.99, 1, 4, 70, 0, 15, 1, { storeCategoryId: 50202, condition: "New" }],
  [1018, "Cookbook bundle, 6 books", 322, ANNA, "uk", 12, 0, 1, 8, 20, 3, 51, 1, { storeCategoryId: 50103, feature: "featured" }],
  [1020, "Acoustic guitar with hard case", 621, DORA, "au", 140, 0, 1, 25, 6, 8, 190, 3, { storeCategoryId: 50302, place: "melbourne" }],
  // Several items to bid on: each bid names a quantity.
  [1021, "Tennis balls, 12 tubes of 4", 421, BOB, "us", 4, 0, 6, 12, 90, 4, 33, 1, { storeCategoryId: 502012, condition: "New" }],
  [1022, "French mantel clock, 1890", 111, DORA, "au", 220, 0, 1, 14, 48, 4, 150, 2, { storeCategoryId: 50304, returnPolicy: 1 }],
  [1023, "135mm f/2.8 camera lens", 212, BOB, "us", 45, 65, 1, 9, 60, 0, 41, 1, { storeCategoryId: 50205, acceptOffers: true }],
  // Several items at a fixed price, offers welcome.
  [1024, "Stainless steel saucepan set, 5 pieces", 321, ANNA, "uk", 49.99, 49.99, 4, 5, 140, 0, 58, 2, { ...fixed, condition: "New", acceptOffers: true, storeCategoryId: 50105 }],
  [1025, "Laptop charger, 65W", 222, BOB, "us", 15, 15, 12, 30, 300, 0, 22, 1, { ...fixed, condition: "Refurbished", storeCategoryId: 50202, returnPolicy: 0 }],
  [1026, "Leather driving gloves, size M", 523, DORA, "au", 22, 22, 1, 3, 80, 0, 12, 1, { ...fixed, condition: "Unused", acceptOffers: true, storeCategoryId: 50305 }],
  [1027, "Beginner's ukulele with gig bag", 621, ANNA, "uk", 25, 40, 1, 7, 55, 1, 37, 1, { storeCategoryId: 50106, acceptOffers: true, place: "manchester" }],
  [1028, "Wooden puzzle box", 611, DORA, "au", 12, 0, 1, 40, 0.5, 0, 9, 1, { storeCategoryId: 50302 }],
  // Ended without a sale: nothing can be bid or bought any more.
  [1029, "Brass lion door knocker", 112, ANNA, "uk", 30, 0, 1, 170, -3, 0, 26, 1, { storeCategoryId: 501021 }],
  [HOSTILE_LISTING_ID, 'Art deco table lamp, "stained glass" <b>shade</b> & base', 313, BOB, "us", 85, 85, 1, 11, 75, 0, 64, 3, { ...fixed, acceptOffers: true, storeCategoryId: 50204, description: hostileDescription }],
  // 1016 relisted twice: 1031 ended unsold, 1032 runs.
  [1031, "Antique pocket watch, working (relisted)", 522, ANNA, "uk", 90, 0, 1, 120, -1, 0, 40, 1, { storeCategoryId: 501012, repostedIds: [1032] }],
  [1032, "Antique pocket watch, working (relisted again)", 522, ANNA, "uk", 85, 0, 1, 1, 150, 0, 8, 1, { storeCategoryId: 501012 }],
  [1033, "Adult fiction paperbacks, 10 titles", 711, DORA, "au", 15, 20, 1, 6, 50, 0, 5, 1, { storeCategoryId: 50302 }],
];

// biome-ignore format: one listing a line reads as a table
const sold: Row[] = [
  [1002, "Bone china tea set, 12 pieces", 113, ANNA, "uk", 65, 0, 1, 170, -2, 12, 260, 2, { storeCategoryId: 501022 }],
  [1007, "Oak dining table with six chairs", 311, ANNA, "uk", 410, 0, 1, 173, -5, 15, 520, 2, { storeCategoryId: 50105, shipping: "uk-collect" }],
  [1016, "Antique pocket watch, working", 522, ANNA, "uk", 95, 0, 1, 177, -9, 10, 330, 1, { storeCategoryId: 501012, repostedIds: [1032, 1031] }],
  [1019, "Ice hockey skates, size 9", 431, BOB, "us", 40, 0, 1, 188, -20, 3, 70, 1, { storeCategoryId: 502013 }],
];

const places = ["Brighton", "Edinburgh", "Sydney", "Lake District", "Cornwall", "Melbourne", "York"];
const conditions: Condition[] = ["New", "Used", "Unused", "Refurbished"];

function defaults(site: string, photos: number): Required<Options> {
  return {
    fixedPrice: false,
    condition: "Used",
    acceptOffers: false,
    feature: photos > 0 ? "gallery" : "",
    place: "",
    shipping: defaultShippingProfile(site),
    storeCategoryId: 0,
    returnPolicy: 2,
    dispatchDays: 2,
    payments: site === "uk" ? ["Bank Transfer", "PayPal", "Cash on Collection"] : ["PayPal", "Credit Card"],
    description: null,
    repostedIds: [],
  };
}

function row(r: Row, status: "open" | "sold"): ListingSeed {
  const [ListingID, Title, CategoryID, SellerID, Site, Price, BuyNowPrice, Quantity, started, endsIn] = r;
  const photos = r[12];
  return {
    ListingID,
    Title,
    CategoryID,
    SellerID,
    Site,
    Price,
    BuyNowPrice,
    Quantity,
    Type: Quantity > 1 ? "d" : "s",
    status,
    startedHoursAgo: started,
    endsInHours: endsIn,
    bidCount: r[10],
    views: r[11],
    photos,
    ...defaults(Site, photos),
    ...r[13],
  };
}

/**
 * Postcard lots 2001-2125: the first 35 were sold (to bob), the other 90 are open, so a search for
 * "postcard" has more than 80 hits. They started long ago and end late, behind the listings above.
 */
function postcardLot(n: number): ListingSeed {
  const id = 2000 + n;
  const seller = n % 2 === 0 ? DORA : ANNA;
  const isSold = n <= 35;
  const site = seller === DORA ? "au" : "uk";
  return {
    ListingID: id,
    Title: `Vintage postcard lot ${n}, ${places[n % places.length]}`,
    CategoryID: 121,
    SellerID: seller,
    Site: site,
    Price: 2.5 + (n % 17) * 1.25,
    BuyNowPrice: n % 4 === 0 ? 6 + (n % 17) * 1.25 : 0,
    Quantity: 1,
    Type: "s",
    status: isSold ? "sold" : "open",
    startedHoursAgo: 200 + (125 - n),
    endsInHours: isSold ? -(30 + (35 - n)) : 180 + n,
    bidCount: isSold ? 1 : n % 3,
    views: 4 + (n % 7),
    photos: 1,
    ...defaults(site, 1),
    condition: n % 5 === 0 ? "Unused" : "Used",
    feature: n % 5 === 0 ? "platinum" : "gallery",
    place: seller === DORA ? (n % 4 === 0 ? "sydney" : "newcastle") : ["brighton", "bath", "york"][n % 3],
    storeCategoryId: seller === DORA ? 50303 : 50104,
  };
}

/** One listing per trader, 3001-3024, in the leaf categories in turn. */
const traderItems: [category: number, title: string][] = [
  [111, "Oak wall clock with pendulum"],
  [112, "Silver teaspoon set of six"],
  [113, "Blue and white porcelain vase"],
  [121, "Postcard album, 1950s seaside"],
  [122, "Jazz LP bundle, 15 records"],
  [123, "Framed county map, 1840"],
  [211, "Rangefinder camera, 1960s"],
  [212, "Wide-angle 28mm lens"],
  [221, "Ergonomic split keyboard"],
  [222, "Laptop sleeve, 15 inch"],
  [311, "Pine kitchen chair"],
  [312, "Folding garden chairs, pair"],
  [313, "Brass desk lamp"],
  [321, "Copper saucepan, 18 cm"],
  [322, "Baking cookbook, signed"],
  [411, "Cycling helmet, medium"],
  [421, "Badminton set for four"],
  [431, "Figure skates, size 6"],
  [511, "Selvedge denim jeans, W30"],
  [521, "Silk scarf, paisley"],
  [522, "Pocket watch chain, silver"],
  [523, "Wool gloves, hand-knitted"],
  [611, "Wooden skittles set"],
  [621, "Electric guitar, sunburst"],
];

function traderListing(n: number): ListingSeed {
  const [CategoryID, Title] = traderItems[n - 1];
  const SellerID = FIRST_TRADER_ID + n - 1;
  const site = memberSeeds.find((m) => m.UserID === SellerID)!.Home;
  const Price = 5 + n * 3;
  const buyNow = n % 2 === 0;
  return {
    ListingID: 3000 + n,
    Title,
    CategoryID,
    SellerID,
    Site: site,
    Price,
    BuyNowPrice: buyNow ? Price + 10 : 0,
    Quantity: 1,
    Type: "s",
    status: "open",
    startedHoursAgo: 24 + n,
    endsInHours: 72 + n * 5,
    bidCount: n % 3,
    views: 10 + n,
    photos: 1,
    ...defaults(site, 1),
    condition: conditions[n % conditions.length],
    acceptOffers: buyNow && n % 4 === 0,
    storeCategoryId: traderStoreCategory(n),
  };
}

const TRADER_02 = FIRST_TRADER_ID + 1;
const TRADER_01 = FIRST_TRADER_ID;
const TRADER_08 = FIRST_TRADER_ID + 7;
const TRADER_09 = FIRST_TRADER_ID + 8;
const cardsAndTransfer = { payments: ["PayPal", "Skrill", "Bank Transfer"] };

/**
 * Bought at their fixed price long ago (data/account.ts holds the purchases): unpaid purchases from one
 * seller to pay together, a sales tax, postage agreed with the seller, a service that cannot be used, and
 * payment methods that are not online.
 */
// biome-ignore format: one listing a line reads as a table
const accountArea: Row[] = [
  [1040, "Pressed glass sugar bowl", 113, TRADER_02, "uk", 14, 14, 1, 420, -300, 0, 12, 1, { ...fixed, ...cardsAndTransfer }],
  [1041, "Tin toy robot, boxed", 611, TRADER_02, "uk", 22, 22, 1, 410, -298, 0, 30, 1, { ...fixed, ...cardsAndTransfer }],
  [1042, "Baseball card binder with 9-pocket pages", 122, TRADER_08, "us", 18.5, 18.5, 1, 400, -296, 0, 9, 1, { ...fixed, payments: ["PayPal", "Tandex", "Google Checkout", "Cheque"] }],
  [1043, "Cast iron bookends, pair", 313, TRADER_09, "us", 26, 26, 1, 390, -294, 0, 17, 1, { ...fixed }],
  [1044, "Hand-painted boomerang", 611, DORA, "au", 30, 30, 1, 380, -292, 0, 21, 1, { ...fixed, payments: ["Bank Transfer", "Cheque"] }],
  [1045, "Brass ship's bell", 112, ANNA, "uk", 75, 75, 1, 370, -290, 0, 44, 2, { ...fixed }],
  [1046, "Victorian cast iron fireguard", 312, TRADER_01, "uk", 60, 60, 2, 360, -288, 0, 15, 1, { ...fixed, shipping: "uk-agree", payments: ["PayPal", "Cash on Collection"] }],
  [1047, "Enamel advertising sign", 123, TRADER_02, "uk", 35, 35, 1, 350, -286, 0, 26, 1, { ...fixed, shipping: "uk-courier", ...cardsAndTransfer }],
];

export const listingSeeds: ListingSeed[] = [
  ...open.map((r) => row(r, "open")),
  ...sold.map((r) => row(r, "sold")),
  ...Array.from({ length: 125 }, (_, i) => postcardLot(i + 1)),
  ...Array.from({ length: TRADER_COUNT }, (_, i) => traderListing(i + 1)),
  ...accountArea.map((r) => row(r, "sold")),
];
