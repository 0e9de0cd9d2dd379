// Seeds the account area into a fresh marketplace state, after every other seed so that their ids stay.

import type { AfterSaleEntry, Offer, Sale } from "./account-records";
import { accountOfferSeeds, accountSaleSeeds, afterSaleEntrySeeds, bobWatchesClosed } from "./data/account";
import type { ListingSeed } from "./data/listings";
import type { MemberSeed } from "./data/members";

/** The state the seed fills: its purchase, offer and after-sale lists, its ids and the records it reads. */
export interface AccountSeedTarget {
  readonly sales: Sale[];
  readonly offers: Offer[];
  newId(): number;
  listing(id: unknown): Pick<ListingSeed, "BuyNowPrice" | "SellerID"> | undefined;
  memberById(id: unknown): Pick<MemberSeed, "watching"> | undefined;
  addAfterSaleEntry(entry: Omit<AfterSaleEntry, "EntryID">): unknown;
}

/** The account area's purchases, offers, watched lots and after-sale entries. */
export function seedAccountArea(state: AccountSeedTarget, hoursAgo: (hours: number) => number): void {
  for (const { hoursAgo: ago, price, ...sale } of accountSaleSeeds) {
    const itemPrice = price ?? state.listing(sale.ListingID)!.BuyNowPrice;
    state.sales.push({ ...sale, SaleID: state.newId(), price: itemPrice, time: hoursAgo(ago) });
  }
  for (const { hoursAgo: ago, counterHoursAgo, decideInHours, ...offer } of accountOfferSeeds) {
    state.offers.push({
      ...offer,
      OfferID: state.newId(),
      note: "",
      time: hoursAgo(ago),
      counterTime: counterHoursAgo === null ? null : hoursAgo(counterHoursAgo),
      decideBy: hoursAgo(-decideInHours),
    });
  }
  state.memberById(bobWatchesClosed.memberId)!.watching.push(...bobWatchesClosed.listings);
  for (const { ListingID, buyerId, by, hoursAgo: ago, ...entry } of afterSaleEntrySeeds) {
    const sale = state.sales.find((s) => s.ListingID === ListingID && s.buyerId === buyerId)!;
    const userId = by === "buyer" ? buyerId : state.listing(ListingID)!.SellerID;
    state.addAfterSaleEntry({
      ...entry,
      SaleID: sale.SaleID,
      userId,
      time: hoursAgo(ago),
      FeedbackMessage: null,
    });
  }
}
