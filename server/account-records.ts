// The records of the account area that the marketplace's state keeps: after-sale log entries and the
// payments handed to the payment page.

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
