// What follows a purchase, bid or offer, sent from the listing or repeated by the delivery-details form: the
// result page of a purchase that its answer confirms, and the listing loaded as the marketplace has it now
// whenever the outcome is not known, so that nothing is sent again before the user has seen it.

import { unconfirmedError } from "../../shell/client/errors";
import type { QuiboError } from "../../shell/client/records";
import { showAlert } from "../../shell/dialogs";
import { type BuyNowReply, buy_now_confirmed, LISTING_SHOWN_NOW, outcome_unknown_text } from "./actions-view";
import { showItemDetails } from "./listing";
import { show_buynow_results } from "./options-block";

/** The listing loaded again in place, and the user told that the change may or may not have been made. */
export function show_listing_as_it_is_now(listingId: string, errors: readonly QuiboError[]): void {
  showItemDetails(null, listingId);
  showAlert(outcome_unknown_text(errors, LISTING_SHOWN_NOW));
}

/**
 * A purchase's answer: the result page when it confirms the purchase, with the listing behind it loaded
 * again, so that Back shows it as it is now; any other answer reports no purchase.
 */
export function purchase_answered(reply: BuyNowReply, listingId: string): void {
  if (!buy_now_confirmed(reply)) {
    show_listing_as_it_is_now(listingId, unconfirmedError());
    return;
  }
  show_buynow_results(reply);
  showItemDetails(null, listingId);
}
