// The records of the account area that the marketplace's state keeps: purchases, offers, after-sale log
// entries and the payments handed to the payment page.

/** A purchase: won at auction, bought now or by an accepted offer. */
export interface Sale {
  SaleID: number;
  ListingID: number;
  buyerId: number;
  quantity: number;
  /** Price of one item. */
  price: number;
  /** "bid": won at auction; "buynow" at the buy-now price; "offer" at an accepted offer. */
  kind: "bid" | "buynow" | "offer";
  time: number;
  paid: boolean;
  shipped: boolean;
  feedbackLeft: boolean;
  feedbackReceived: boolean;
}

/** An offer on a listing and where it stands. */
export interface Offer {
  OfferID: number;
  ListingID: number;
  buyerId: number;
  quantity: number;
  price: number;
  note: string;
  time: number;
  /** "pending" waits for the seller, "countered" for the buyer's answer to the seller's counter-offer. */
  status: "pending" | "countered" | "accepted" | "rejected";
  /** The seller's counter-offer per item, and when it was made. */
  counterPrice: number | null;
  counterTime: number | null;
  /** When the party it waits for has to answer; null without a deadline. */
  decideBy: number | null;
}

/** One entry of a sale's after-sale log. */
export interface AfterSaleEntry {
  EntryID: number;
  SaleID: number;
  userId: number;
  time: number;
  TextType: string;
  Details: string;
  /** The comment of a feedback entry. */
  FeedbackMessage: string | null;
}

/** A payment handed to the payment page: the buyer's chosen purchases and what they cost. */
export interface PaymentSession {
  PaymentID: string;
  buyerId: number;
  sellerId: number;
  ListingID: number;
  saleIds: number[];
  /** In the listing's currency, in cents. */
  amountCents: number;
  site: string;
  paymentType: string;
  /** Addresses in the app that the page leads back to. */
  backUrl: string;
  cancelUrl: string;
  status: "open" | "paid" | "cancelled";
}
