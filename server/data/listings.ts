// Seeded listings. Times are given in hours relative to the moment the data is seeded, so that open
// listings are always still open; everything else is fixed.

export interface ListingSeed {
  ListingID: number;
  Title: string;
  CategoryID: number;
  SellerID: number;
  /** Site code of the listing's location; the listing's prices are in that site's currency. */
  Site: string;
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
  bidCount: number;
  views: number;
  /** Number of photos; 0 for a listing without any. */
  photos: number;
}

const ANNA = 101;
const BOB = 102;
const DORA = 104;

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
];

const open: Row[] = [
  [1001, "Victorian brass carriage clock", 111, ANNA, "uk", 145, 0, 1, 30, 26, 7, 310, 3],
  [1003, "35mm film camera with 50mm lens", 211, ANNA, "uk", 89, 120, 1, 3, 160, 2, 95, 2],
  [1004, "Classic straight-leg jeans, W32 L32", 511, BOB, "us", 24.99, 24.99, 10, 50, 100, 5, 140, 1],
  [1005, "Leather-bound atlas of the world, 1902", 123, ANNA, "uk", 210, 0, 1, 1, 167, 0, 12, 2],
  [1006, "Mountain bike, 21 speed, 19 inch frame", 411, BOB, "us", 180, 0, 1, 70, 2, 11, 402, 2],
  [1008, "Mechanical keyboard, brown switches", 221, BOB, "us", 55, 75, 1, 10, 8, 4, 120, 1],
  [1009, "Hand-knitted wool scarf, several colours", 521, ANNA, "uk", 18.5, 18.5, 20, 100, 500, 3, 60, 2],
  [1010, "Teak garden bench, 150 cm", 312, ANNA, "uk", 320, 0, 1, 6, 30, 1, 44, 0],
  [1011, "Cast iron frying pan, 28 cm", 321, DORA, "au", 35, 45, 1, 20, 4, 2, 77, 1],
  [1012, "Vinyl record collection, 40 albums", 122, ANNA, "uk", 150, 0, 1, 0.5, 168, 0, 3, 1],
  [1013, "Pair of silver candlesticks", 112, ANNA, "uk", 260, 0, 1, 40, 1, 9, 280, 2],
  [1014, "Children's wooden train set", 611, DORA, "au", 42, 60, 1, 2, 120, 1, 20, 1],
  [1015, "Tennis racket with cover", 421, BOB, "us", 30, 0, 1, 15, 12, 6, 98, 1],
  [1017, "Aluminium laptop stand", 222, BOB, "us", 19.99, 29.99, 1, 4, 70, 0, 15, 1],
  [1018, "Cookbook bundle, 6 books", 322, ANNA, "uk", 12, 0, 1, 8, 20, 3, 51, 1],
  [1020, "Acoustic guitar with hard case", 621, DORA, "au", 140, 0, 1, 25, 6, 8, 190, 3],
];

const sold: Row[] = [
  [1002, "Bone china tea set, 12 pieces", 113, ANNA, "uk", 65, 0, 1, 170, -2, 12, 260, 2],
  [1007, "Oak dining table with six chairs", 311, ANNA, "uk", 410, 0, 1, 173, -5, 15, 520, 2],
  [1016, "Antique pocket watch, working", 522, ANNA, "uk", 95, 0, 1, 177, -9, 10, 330, 1],
  [1019, "Ice hockey skates, size 9", 431, BOB, "us", 40, 0, 1, 188, -20, 3, 70, 1],
];

const places = ["Brighton", "Edinburgh", "Sydney", "Lake District", "Cornwall", "Melbourne", "York"];

function row(r: Row, status: "open" | "sold"): ListingSeed {
  const [ListingID, Title, CategoryID, SellerID, Site, Price, BuyNowPrice, Quantity, started, endsIn] = r;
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
    photos: r[12],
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
  return {
    ListingID: id,
    Title: `Vintage postcard lot ${n}, ${places[n % places.length]}`,
    CategoryID: 121,
    SellerID: seller,
    Site: seller === DORA ? "au" : "uk",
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
  };
}

export const listingSeeds: ListingSeed[] = [
  ...open.map((r) => row(r, "open")),
  ...sold.map((r) => row(r, "sold")),
  ...Array.from({ length: 125 }, (_, i) => postcardLot(i + 1)),
];
