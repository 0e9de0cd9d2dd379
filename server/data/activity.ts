// What members did on the seeded listings: purchases at the buy-now price or by offer, the winners of the
// ended auctions, questions and answers, offers and feedback. Times are hours before the data is seeded.

import { memberSeeds } from "./members";

const id = (name: string): number => {
  const member = memberSeeds.find((m) => m.Username === name);
  if (!member) throw new Error(`No seeded member ${name}`);
  return member.UserID;
};

export interface SaleSeed {
  ListingID: number;
  buyerId: number;
  quantity: number;
  /** "buynow" at the buy-now price; "offer" at an accepted offer's price (per item). */
  kind: "buynow" | "offer";
  price?: number;
  hoursAgo: number;
  paid: boolean;
  shipped: boolean;
  /** Feedback the buyer left, and the buyer received. */
  feedbackLeft: boolean;
  feedbackReceived: boolean;
}

export type SaleRow = [
  listing: number,
  buyer: string,
  quantity: number,
  hoursAgo: number,
  paid: boolean,
  shipped: boolean,
  left: boolean,
  received: boolean,
];

// biome-ignore format: one sale a line reads as a table
const buyNowSales: SaleRow[] = [
  [1004, "anna", 1, 48, true, true, true, true],
  [1004, "anna", 1, 30, true, false, false, false],
  [1004, "carl", 1, 20, true, true, false, true],
  [1004, "dora", 1, 10, false, false, false, false],
  [1004, "anna", 1, 6, false, false, false, false],
  [1009, "dora", 2, 90, true, true, true, false],
  [1009, "bob", 1, 60, true, false, false, false],
  [1009, "carl", 3, 12, false, false, false, false],
  [1025, "anna", 2, 20, true, true, false, false],
];

/** A purchase at the buy-now price from its row. */
export function buyNowSale([ListingID, buyer, quantity, hoursAgo, ...state]: SaleRow): SaleSeed {
  const [paid, shipped, feedbackLeft, feedbackReceived] = state;
  return {
    ListingID,
    buyerId: id(buyer),
    quantity,
    kind: "buynow",
    hoursAgo,
    paid,
    shipped,
    feedbackLeft,
    feedbackReceived,
  };
}

export const saleSeeds: SaleSeed[] = [
  ...buyNowSales.map(buyNowSale),
  {
    ListingID: 1024,
    buyerId: id("dora"),
    quantity: 1,
    kind: "offer",
    price: 45,
    hoursAgo: 15,
    paid: true,
    shipped: false,
    feedbackLeft: false,
    feedbackReceived: false,
  },
];

/** The winning bidder of ended auctions where it matters; others are won by the last seeded bidder. */
export const auctionWinners: Record<number, number> = {
  1002: id("dora"),
  1007: id("bob"),
  1016: id("carl"),
  1019: id("anna"),
  // bob won every sold postcard lot.
  ...Object.fromEntries(Array.from({ length: 35 }, (_, i) => [2001 + i, id("bob")])),
};

/** Members who bid on the seeded auctions, in turn (the seller is skipped). */
export const seededBidders: number[] = [
  "anna",
  "bob",
  "carl",
  "dora",
  "trader01",
  "trader02",
  "trader03",
].map(id);

export interface QuestionSeed {
  ListingID: number;
  posterId: number;
  Message: string;
  hoursAgo: number;
  /** The seller's answers, each given this many seconds after the question. */
  answers: { Message: string; afterSeconds: number }[];
}

export const questionSeeds: QuestionSeed[] = [
  {
    ListingID: 1001,
    posterId: id("bob"),
    Message: "Does the clock keep good time, and is the key included?",
    hoursAgo: 20,
    answers: [
      {
        Message: "Yes, it keeps time within a minute a week and the original key is included.",
        afterSeconds: 2 * 3600 + 5 * 60,
      },
    ],
  },
  {
    ListingID: 1001,
    posterId: id("dora"),
    Message: "Would you post it to Australia?",
    hoursAgo: 5,
    answers: [],
  },
  {
    ListingID: 1003,
    posterId: id("carl"),
    Message: "Is the light meter working?",
    hoursAgo: 50,
    answers: [
      { Message: "It is, I tested it last week.", afterSeconds: 3600 },
      { Message: "I have added a photo of the meter reading.", afterSeconds: 26 * 3600 },
    ],
  },
  {
    ListingID: 1021,
    posterId: id("dora"),
    Message: "Are the balls pressurised?",
    hoursAgo: 8,
    answers: [{ Message: "Yes, all tubes are sealed.", afterSeconds: 1800 }],
  },
  {
    ListingID: 1030,
    posterId: id("anna"),
    Message: "Is the <b>shade</b> original? <script>alert('question')</script>",
    hoursAgo: 4,
    answers: [],
  },
  {
    ListingID: 1032,
    posterId: id("bob"),
    Message: "Is this the same watch as before?",
    hoursAgo: 1,
    answers: [],
  },
];

export interface OfferSeed {
  ListingID: number;
  buyerId: number;
  quantity: number;
  price: number;
  hoursAgo: number;
  status: "pending" | "accepted" | "rejected";
}

export const offerSeeds: OfferSeed[] = [
  { ListingID: 1003, buyerId: id("bob"), quantity: 1, price: 100, hoursAgo: 6, status: "pending" },
  { ListingID: 1009, buyerId: id("carl"), quantity: 2, price: 15, hoursAgo: 30, status: "rejected" },
  { ListingID: 1024, buyerId: id("dora"), quantity: 1, price: 45, hoursAgo: 15, status: "accepted" },
];

export interface FeedbackSeed {
  FeedbackID: number;
  RecipientID: number;
  PosterID: number;
  /** "b": the buyer wrote it (about the seller), "s": the seller wrote it (about the buyer). */
  PosterRole: "b" | "s";
  /** 1 positive, 0 neutral, -1 negative. */
  Rate: number;
  hoursAgo: number;
  Comment: string;
}

const positive = [
  "Great seller, fast postage.",
  "Item exactly as described. <b>Thank you!</b>",
  "Lovely to deal with, would buy again.",
  'Well packed. <a href="https://example.test/review">My review</a>',
  "Prompt payment, a pleasure.",
];
const neutral = ["Item fine, postage slow."];
const negative = [
  "Never arrived.",
  'Not as described. <a href="javascript:alert(\'feedback\')">photos</a> <img src="x" onerror="alert(\'feedback\')">',
];

/** Positive, neutral and negative feedback counts by member; the rating is positives less negatives. */
const feedbackCounts: Record<string, [number, number, number]> = {
  anna: [15, 4, 3],
  bob: [1, 0, 1],
  carl: [0, 1, 3],
  dora: [60, 2, 3],
  fay: [1, 0, 0],
  ...Object.fromEntries(
    Array.from({ length: 24 }, (_, i) => [`trader${String(i + 1).padStart(2, "0")}`, [(i + 1) % 6, 0, 0]]),
  ),
};

/** A fixed shuffle: the same order on every run. */
function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function feedbackFor(name: string, firstId: number): FeedbackSeed[] {
  const [pos, neu, neg] = feedbackCounts[name];
  const recipient = id(name);
  const rates = shuffled([...Array(pos).fill(1), ...Array(neu).fill(0), ...Array(neg).fill(-1)], recipient);
  const posters = memberSeeds.filter((m) => m.UserID !== recipient && m.active).map((m) => m.UserID);
  return rates.map((Rate, k) => {
    const pool = Rate > 0 ? positive : Rate < 0 ? negative : neutral;
    return {
      FeedbackID: firstId + k,
      RecipientID: recipient,
      PosterID: posters[(recipient + k) % posters.length],
      PosterRole: k % 3 === 2 ? "s" : "b",
      Rate,
      hoursAgo: 5 + k * 37,
      Comment: pool[k % pool.length],
    };
  });
}

/** Newest first for each member. */
export const feedbackSeeds: FeedbackSeed[] = Object.keys(feedbackCounts).flatMap((name, i) =>
  feedbackFor(name, 70_000 + i * 1000),
);
