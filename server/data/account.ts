// What the account area needs beyond the buying seeds: bob's purchases of the listings 1040-1047 (45
// purchases in all, with the postcard lots he won), his watched closed lots, an offer for several items and a
// counter-offer waiting for the buyer, entries of after-sale logs, and the sellers' discounts and the sales
// taxes of the checkout. Seeded after everything else, so the ids of the other seeds stay as they are.

import { buyNowSale, type SaleRow, type SaleSeed } from "./activity";
import { memberSeeds } from "./members";

const id = (name: string): number => {
  const member = memberSeeds.find((m) => m.Username === name);
  if (!member) throw new Error(`No seeded member ${name}`);
  return member.UserID;
};

// biome-ignore format: one purchase a line reads as a table
const saleRows: SaleRow[] = [
  [1040, "bob", 1, 296, false, false, false, false],
  [1041, "bob", 1, 294, false, false, false, false],
  [1042, "bob", 1, 292, false, false, false, false],
  [1043, "bob", 1, 290, true, true, false, false],
  [1044, "bob", 1, 288, false, false, false, false],
  [1045, "bob", 1, 286, true, true, true, true],
  [1046, "bob", 1, 284, false, false, false, false],
  [1047, "bob", 1, 282, false, false, false, false],
  [1046, "anna", 1, 283, false, false, false, false],
];

/** Purchases at the listings' fixed prices. */
export const accountSaleSeeds: SaleSeed[] = saleRows.map(buyNowSale);

/** bob watches the first 25 postcard lots he won, beside the listings he watches for buying. */
export const bobWatchesClosed: { memberId: number; listings: number[] } = {
  memberId: id("bob"),
  listings: Array.from({ length: 25 }, (_, i) => 2001 + i),
};

export interface AccountOfferSeed {
  ListingID: number;
  buyerId: number;
  quantity: number;
  price: number;
  hoursAgo: number;
  status: "pending" | "countered";
  counterPrice: number | null;
  counterHoursAgo: number | null;
  /** The answer is due this many hours after seeding. */
  decideInHours: number;
}

export const accountOfferSeeds: AccountOfferSeed[] = [
  // dora asks for 3 of anna's 20 scarves: waiting for anna.
  {
    ListingID: 1009,
    buyerId: id("dora"),
    quantity: 3,
    price: 15,
    hoursAgo: 2,
    status: "pending",
    counterPrice: null,
    counterHoursAgo: null,
    decideInHours: 22,
  },
  // carl (Canadian dollars) offered on bob's lens (US dollars); bob answered with a counter-offer.
  {
    ListingID: 1023,
    buyerId: id("carl"),
    quantity: 1,
    price: 40,
    hoursAgo: 20,
    status: "countered",
    counterPrice: 55,
    counterHoursAgo: 3,
    decideInHours: 45,
  },
];

export interface AfterSaleEntrySeed {
  ListingID: number;
  buyerId: number;
  /** Who wrote it: the sale's buyer or its seller. */
  by: "buyer" | "seller";
  hoursAgo: number;
  TextType: string;
  Details: string;
}

export const afterSaleEntrySeeds: AfterSaleEntrySeed[] = [
  {
    ListingID: 1043,
    buyerId: id("bob"),
    by: "buyer",
    hoursAgo: 289,
    TextType: "Message",
    Details: "Paid by PayPal just now.",
  },
  {
    ListingID: 1043,
    buyerId: id("bob"),
    by: "seller",
    hoursAgo: 280,
    TextType: "Payment Received",
    Details: "",
  },
  {
    ListingID: 1043,
    buyerId: id("bob"),
    by: "seller",
    hoursAgo: 270,
    TextType: "Shipped",
    Details: "Sent by USPS Priority Mail <b>today</b>.",
  },
  { ListingID: 1045, buyerId: id("bob"), by: "seller", hoursAgo: 260, TextType: "Shipped", Details: "" },
];

/** Discounts a seller gives on an invoice of at least `minItems` purchases. */
export interface SellerDiscount {
  minItems: number;
  /** Off the items, in the seller's currency. */
  itemsOff?: number;
  /** Percent off the shipping and tax. */
  shippingPercent?: number;
  /** Off the shipping, in the seller's currency (used in place of a percentage). */
  shippingOff?: number;
}

export const sellerDiscounts: Record<number, SellerDiscount> = {
  [id("trader02")]: { minItems: 2, itemsOff: 1, shippingPercent: 10 },
};

/** Sales tax of a state on purchases delivered there, by site: percent, and whether shipping is taxed. */
export const salesTaxes: Record<string, Record<string, { percent: number; onShipping: boolean }>> = {
  us: {
    NY: { percent: 8.875, onShipping: true },
    CA: { percent: 7.25, onShipping: false },
    TX: { percent: 6.25, onShipping: true },
  },
};

/** How each payment the checkout offers is named among a listing's payment methods and in the log's options. */
export const onlinePayments = {
  paypal: { flag: "PayPalAvailable", method: "PayPal", option: "1", code: "PayNowViaPaypal" },
  tandex: { flag: "TandexAvailable", method: "Tandex", option: "2", code: "PayNowViaTandex" },
  skrill: { flag: "SkrillAvailable", method: "Skrill", option: "3", code: "PayNowViaSkrill" },
  gco: { flag: "CGOAvailable", method: "Google Checkout", option: "4", code: "PayNowViaGCO" },
} as const;

export type PaymentType = keyof typeof onlinePayments;
