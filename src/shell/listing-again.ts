// The listing page after a change sent from another page (a purchase, bid or offer form, the offers
// console): the listing loaded as the marketplace has it now whenever the outcome is not known (so that
// nothing is sent again before the user has seen it), and the way back to it from a form that has done its
// work. The listing is a screen of the buying area, reached by name.

import type { QuiboError } from "./client/records";
import { showAlert } from "./dialogs";
import { screenFramework } from "./instances";
import { LISTING_SHOWN_NOW, outcome_unknown_text } from "./outcome-view";
import { callScreen } from "./registry";

const LISTING_PAGE_ID = "itemDetails";

/** The listing loaded again in place, and the user told that the change may or may not have been made. */
export function show_listing_as_it_is_now(listingId: string, errors: readonly QuiboError[]): void {
  callScreen("showItemDetails", null, listingId);
  showAlert(outcome_unknown_text(errors, LISTING_SHOWN_NOW));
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
