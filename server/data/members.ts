// Test accounts of the stand-in marketplace and their stores. The passwords are fixtures of these accounts
// only; the server keeps salted hashes of them and never prints them.

import { places } from "./places";

export interface ContactDetails {
  Name: string;
  Address1: string;
  Address2: string;
  City: string;
  StateOrCounty: string;
  Postcode: string;
  Phone: string;
  /** A country name of the marketplace's country list. */
  Country: string;
}

export interface MemberSeed {
  UserID: number;
  Username: string;
  password: string;
  Email: string;
  UserRating: number;
  Userlevel: number;
  Home: string;
  Postcode: string;
  DefaultTaxTo: string;
  /** Registered but the activation link was never followed. */
  active: boolean;
  /** Listing ids in the order the account lists give them (newest first); an id may repeat. */
  bought: number[];
  sold: number[];
  watching: number[];
  /** Delivery address; null until the member saves one (buying, bidding and offering need it). */
  address: ContactDetails | null;
  /** Key of the member's town in data/places. */
  place: string;
  /** Member since, seconds since 1970. */
  since: number;
  /** "P" an individual, "B" a business. */
  accType: "P" | "B";
  buddyPoints: number;
  /** Hours before the data is seeded that the member was last active. */
  lastSeenHoursAgo: number;
  /** The member's own "All About Me" mark-up. */
  about: string;
}

export interface StoreCategorySeed {
  StoreCategoryID: number;
  Name: string;
  /** 0 for a top-level store category. */
  ParentID: number;
}

export interface StoreSeed {
  StoreID: number;
  Title: string;
  OwnerID: number;
  /** A closed store keeps its record but is not found by store searches or the directory. */
  online: boolean;
  /** Second-level category of the store directory (the marketplace's own first two levels). */
  directoryCategoryId: number;
  Description: string;
  categories: StoreCategorySeed[];
}

const ANNA = 101;
const BOB = 102;
const DORA = 104;

/** 35 distinct postcard lots bought by bob, newest first. */
const bobBought = Array.from({ length: 35 }, (_, i) => 2035 - i);

const day = 86_400;
/** 1 March 2014, 09:15:27 UTC: the oldest membership. */
const EPOCH = 1_393_665_327;

const named: MemberSeed[] = [
  {
    UserID: ANNA,
    Username: "anna",
    password: "anna-pass-12",
    Email: "anna@example.test",
    UserRating: 12,
    Userlevel: 3,
    Home: "uk",
    Postcode: "SW1A 1AA",
    DefaultTaxTo: "",
    active: true,
    // A multi-item listing bought three times.
    bought: [1004, 1006, 1004, 1008, 1004, 1011, 1013],
    sold: [1002, 1007, 1016, 1009, 1009],
    watching: [1006, 1008, 1020, 1019, 1014],
    address: {
      Name: "Anna Archer",
      Address1: "12 Buckingham Gate",
      Address2: "",
      City: "London",
      StateOrCounty: "Greater London",
      Postcode: "SW1A 1AA",
      Phone: "020 7946 0012",
      Country: "United Kingdom",
    },
    place: "london",
    since: EPOCH,
    accType: "B",
    buddyPoints: 48,
    lastSeenHoursAgo: 2,
    about: [
      "<h3>Welcome to my corner of Quibo</h3>",
      "<p>I have collected <b>clocks, silver and old maps</b> for twenty years. Everything is packed with care.</p>",
      '<p><a href="https://example.test/anna/blog">Read my collecting blog</a></p>',
      "<script>alert('about me')</script>",
      '<img src="/images/member/101.png" alt="Anna" onerror="alert(\'about me image\')">',
    ].join(""),
  },
  {
    UserID: BOB,
    Username: "bob",
    password: "bob-pass-0",
    Email: "bob@example.test",
    UserRating: 0,
    Userlevel: 1,
    Home: "us",
    Postcode: "10001",
    DefaultTaxTo: "NY",
    active: true,
    bought: bobBought,
    sold: [1019],
    watching: [1001, 1003, 1016, 1010],
    address: {
      Name: "Bob Baker",
      Address1: "350 Fifth Avenue",
      Address2: "Apartment 4",
      City: "New York",
      StateOrCounty: "New York",
      Postcode: "10001",
      Phone: "(212) 555-0187",
      Country: "United States",
    },
    place: "boston",
    since: EPOCH + 400 * day + 3_601,
    accType: "P",
    buddyPoints: 3,
    lastSeenHoursAgo: 30,
    about: "",
  },
  {
    UserID: 103,
    Username: "carl",
    password: "carl-pass-3",
    Email: "carl@example.test",
    UserRating: -3,
    Userlevel: 0,
    Home: "ca",
    Postcode: "M5V 2T6",
    DefaultTaxTo: "",
    active: true,
    bought: [],
    sold: [],
    watching: [],
    address: {
      Name: "Carl Cho",
      Address1: "88 Queens Quay West",
      Address2: "",
      City: "Toronto",
      StateOrCounty: "Ontario",
      Postcode: "M5V 2T6",
      Phone: "(416) 555-0142",
      Country: "Canada",
    },
    place: "toronto",
    since: EPOCH + 2_100 * day + 45_296,
    accType: "P",
    buddyPoints: 0,
    lastSeenHoursAgo: 200,
    about: "<p>Just here for the bargains.</p>",
  },
  {
    UserID: DORA,
    Username: "dora",
    password: "dora-pass-57",
    Email: "dora@example.test",
    UserRating: 57,
    Userlevel: 1,
    Home: "au",
    Postcode: "2000",
    DefaultTaxTo: "NSW",
    active: true,
    bought: [1001],
    sold: [],
    watching: [],
    address: {
      Name: "Dora Diaz",
      Address1: "1 Macquarie Street",
      Address2: "",
      City: "Sydney",
      StateOrCounty: "New South Wales",
      Postcode: "2000",
      Phone: "02 5550 1234",
      Country: "Australia",
    },
    place: "sydney",
    since: EPOCH + 150 * day + 71_999,
    accType: "B",
    buddyPoints: 120,
    lastSeenHoursAgo: 0.5,
    about:
      '<p>Kitchenware, toys and <i>postcards</i> from Sydney. <a href="javascript:alert(1)">Say hi</a></p>',
  },
  {
    UserID: 105,
    Username: "erin",
    password: "erin-pass-new",
    Email: "erin@example.test",
    UserRating: 0,
    Userlevel: 1,
    Home: "ie",
    Postcode: "",
    DefaultTaxTo: "",
    active: false,
    bought: [],
    sold: [],
    watching: [],
    address: null,
    place: "dublin",
    since: EPOCH + 3_800 * day,
    accType: "P",
    buddyPoints: 0,
    lastSeenHoursAgo: 500,
    about: "",
  },
  {
    // Has never given a delivery address: buying, bidding and offering are refused until she does.
    UserID: 106,
    Username: "fay",
    password: "fay-pass-106",
    Email: "fay@example.test",
    UserRating: 1,
    Userlevel: 0,
    Home: "uk",
    Postcode: "",
    DefaultTaxTo: "",
    active: true,
    bought: [],
    sold: [],
    watching: [],
    address: null,
    place: "brighton",
    since: EPOCH + 3_700 * day + 600,
    accType: "P",
    buddyPoints: 1,
    lastSeenHoursAgo: 5,
    about: "",
  },
];

/** The towns of the 24 traders, one store each. */
const traderTowns = [
  "bath",
  "york",
  "edinburgh",
  "manchester",
  "truro",
  "brighton",
  "london",
  "boston",
  "chicago",
  "seattle",
  "newyork",
  "sydney",
  "melbourne",
  "newcastle",
  "toronto",
  "vancouver",
  "berlin",
  "paris",
  "dublin",
  "bath",
  "york",
  "chicago",
  "sydney",
  "toronto",
];
const countryOfSite: Record<string, string> = {
  uk: "United Kingdom",
  us: "United States",
  au: "Australia",
  ca: "Canada",
  de: "Germany",
  fr: "France",
  ie: "Ireland",
};
const storeNouns = ["Treasures", "Finds", "Emporium", "Attic", "Cabinet", "Corner"];
/** Second-level categories the trader stores are listed under in the directory, in turn. */
const directoryCategories = [11, 12, 21, 22, 31, 32, 41, 42, 43, 51, 52, 61, 62];

export const TRADER_COUNT = traderTowns.length;
export const FIRST_TRADER_ID = 201;
export const FIRST_TRADER_STORE_ID = 511;

/** Trader `n` (from 1): `trader01` ... `trader24`, password `trader01-pass` and so on. */
export function traderName(n: number): string {
  return `trader${String(n).padStart(2, "0")}`;
}

function trader(n: number): MemberSeed {
  const town = traderTowns[n - 1];
  const { site, Name: townName, postcode } = places[town];
  const Username = traderName(n);
  return {
    UserID: FIRST_TRADER_ID + n - 1,
    Username,
    password: `${Username}-pass`,
    Email: `${Username}@example.test`,
    UserRating: n % 6,
    Userlevel: n % 2 === 0 ? 3 : 1,
    Home: site,
    Postcode: "",
    DefaultTaxTo: "",
    active: true,
    bought: [],
    sold: [],
    watching: [],
    address: {
      Name: `Trader Number ${n}`,
      Address1: `${n} Market Street`,
      Address2: "",
      City: townName,
      StateOrCounty: "Central",
      Postcode: postcode,
      Phone: "0100 000 0000",
      Country: countryOfSite[site],
    },
    place: town,
    since: EPOCH + (900 + n * 37) * day + n * 611,
    accType: n % 3 === 0 ? "B" : "P",
    buddyPoints: n * 2,
    lastSeenHoursAgo: n * 3,
    about: `<p>Trader ${n}: second-hand goods from ${townName}.</p>`,
  };
}

export const memberSeeds: MemberSeed[] = [
  ...named,
  ...Array.from({ length: TRADER_COUNT }, (_, i) => trader(i + 1)),
];

const annaDescription =
  "Antique clocks, silver, porcelain, old maps and records from a London collector of twenty years. " +
  "Every item is described honestly, photographed in daylight and packed by hand with plenty of padding. " +
  "Combined postage on several items; collection from central London by arrangement.";

export const storeSeeds: StoreSeed[] = [
  {
    StoreID: 501,
    Title: "Anna's Antiques",
    OwnerID: ANNA,
    online: true,
    directoryCategoryId: 11,
    Description: annaDescription,
    categories: [
      { StoreCategoryID: 50101, Name: "Clocks & Watches", ParentID: 0 },
      { StoreCategoryID: 501011, Name: "Carriage Clocks", ParentID: 50101 },
      { StoreCategoryID: 501012, Name: "Pocket Watches", ParentID: 50101 },
      { StoreCategoryID: 50102, Name: "Silver & China", ParentID: 0 },
      { StoreCategoryID: 501021, Name: "Silver", ParentID: 50102 },
      { StoreCategoryID: 501022, Name: "China", ParentID: 50102 },
      { StoreCategoryID: 50103, Name: "Books, Maps & Records", ParentID: 0 },
      { StoreCategoryID: 50104, Name: "Postcards", ParentID: 0 },
      { StoreCategoryID: 50105, Name: "Home & Garden", ParentID: 0 },
      { StoreCategoryID: 50106, Name: "Cameras & Music", ParentID: 0 },
      { StoreCategoryID: 50107, Name: "Knitwear", ParentID: 0 },
    ],
  },
  {
    StoreID: 502,
    Title: "Bob's Sports & Tech",
    OwnerID: BOB,
    online: true,
    directoryCategoryId: 41,
    Description: "Bikes, rackets, skates and computer bits, tested before they ship.",
    categories: [
      { StoreCategoryID: 50201, Name: "Sports", ParentID: 0 },
      { StoreCategoryID: 502011, Name: "Cycling", ParentID: 50201 },
      { StoreCategoryID: 502012, Name: "Rackets & Balls", ParentID: 50201 },
      { StoreCategoryID: 502013, Name: "Winter Sports", ParentID: 50201 },
      { StoreCategoryID: 50202, Name: "Computer Accessories", ParentID: 0 },
      { StoreCategoryID: 50203, Name: "Clothing", ParentID: 0 },
      { StoreCategoryID: 50204, Name: "Lighting", ParentID: 0 },
      { StoreCategoryID: 50205, Name: "Cameras", ParentID: 0 },
    ],
  },
  {
    StoreID: 503,
    Title: "Dora's Kitchen & Toys",
    OwnerID: DORA,
    online: true,
    directoryCategoryId: 32,
    Description: "Cookware, wooden toys, instruments and postcards, posted from Sydney.",
    categories: [
      { StoreCategoryID: 50301, Name: "Kitchen", ParentID: 0 },
      { StoreCategoryID: 50302, Name: "Toys & Music", ParentID: 0 },
      { StoreCategoryID: 50303, Name: "Postcards", ParentID: 0 },
      { StoreCategoryID: 50304, Name: "Antiques", ParentID: 0 },
      { StoreCategoryID: 50305, Name: "Accessories", ParentID: 0 },
    ],
  },
  {
    // Anna's first store, closed when she opened the one above.
    StoreID: 504,
    Title: "Anna's Old Curiosity Shop",
    OwnerID: ANNA,
    online: false,
    directoryCategoryId: 11,
    Description: "Closed: see Anna's Antiques.",
    categories: [],
  },
  ...Array.from({ length: TRADER_COUNT }, (_, i): StoreSeed => {
    const n = i + 1;
    const id = FIRST_TRADER_STORE_ID + i;
    return {
      StoreID: id,
      Title: `Vintage ${storeNouns[i % storeNouns.length]} of ${places[traderTowns[i]].Name}`,
      OwnerID: FIRST_TRADER_ID + i,
      online: true,
      directoryCategoryId: directoryCategories[i % directoryCategories.length],
      Description: `Store of ${traderName(n)}.`,
      categories: [
        { StoreCategoryID: id * 100 + 1, Name: "New In", ParentID: 0 },
        { StoreCategoryID: id * 100 + 2, Name: "Clearance", ParentID: 0 },
      ],
    };
  }),
];

/** The store category that listings of trader `n` are put in. */
export function traderStoreCategory(n: number): number {
  return (FIRST_TRADER_STORE_ID + n - 1) * 100 + 1;
}

/** Notices sellers show on their listings (mark-up); sellers not named have none. */
export const sellerNotices: Record<number, string> = {
  [ANNA]:
    '<p>I am away from 1 to 7 July: orders placed then are posted on the 8th. <a href="https://example.test/anna/holiday">More</a></p>',
  [DORA]: "<p>Orders are posted on Mondays and Thursdays.</p>",
};
