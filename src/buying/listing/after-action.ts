// What follows a purchase, sent from the listing or repeated by the delivery-details form: the result page of
// a purchase that its answer confirms, else the listing loaded as the marketplace has it now.

import { unconfirmedError } from "../../shell/client/errors";
import { show_listing_as_it_is_now } from "../../shell/listing-again";
import { type BuyNowReply, buy_now_confirmed } from "./actions-view";
import { showItemDetails } from "./listing";
import { show_buynow_results } from "./options-block";

/**
 * A purchase's answer: the result page when it confirms the purchase, with the listing behind it loaded
 * again, so that Back shows it as it is now; any other answer reports no purchase.
 */
export function purchase_answered(reply: BuyNowReply, listingId: string): void {
  if (!buy_now_confirmed(reply)) {
    show_listing_as_it_is_now(listingId, unconfirmedError());
    return;
  }
  purchase_confirmed(reply, listingId);
}

/** A confirmed purchase: its result page, with the listing behind it loaded again. */
export function purchase_confirmed(reply: BuyNowReply, listingId: string): void {
  show_buynow_results(reply);
  showItemDetails(null, listingId);
}
