// What follows a purchase, bid or offer, sent from the listing or repeated by the delivery-details form: the
// result page of a purchase that its answer confirms, the listing loaded as the marketplace has it now
// whenever the outcome is not known (so that nothing is sent again before the user has seen it), and the
// way back to the listing page from a form that has done its work.

import { unconfirmedError } from "../../shell/client/errors";
import type { QuiboError } from "../../shell/client/records";
import { showAlert } from "../../shell/dialogs";
import { screenFramework } from "../../shell/instances";
import { type BuyNowReply, buy_now_confirmed, LISTING_SHOWN_NOW, outcome_unknown_text } from "./actions-view";
import { showItemDetails } from "./listing";
import { show_buynow_results } from "./options-block";

const LISTING_PAGE_ID = "itemDetails";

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
  purchase_confirmed(reply, listingId);
}

/** A confirmed purchase: its result page, with the listing behind it loaded again. */
export function purchase_confirmed(reply: BuyNowReply, listingId: string): void {
  show_buynow_results(reply);
  showItemDetails(null, listingId);
}

/** The page's entries leave the history: Back never reopens a form that has done its work. */
export function leave_page(pageId: string): void {
  const history = screenFramework.history;
  for (let i = history.length - 1; i >= 0; i--) {
    if (history[i]!.id === pageId) screenFramework.dropHistoryEntry(i);
  }
}

/** The listing page shown again in the form's place, as the newest entry of the history (not a second one). */
export function back_to_listing_page(formPageId: string): void {
  leave_page(formPageId);
  const history = screenFramework.history;
  if (history[history.length - 1]?.id === LISTING_PAGE_ID) screenFramework.dropHistoryEntry(-1);
  screenFramework.goTo(LISTING_PAGE_ID);
}
