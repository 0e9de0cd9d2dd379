// What follows "Start Listing >" and "Save Changes >": the posted listing's rows, the listing id an answer
// names, and what the seller is told when the marketplace's answer does not say whether it went through.

import { text_of } from "../../shell/answer-values";
import { type Money, print_money } from "../../shell/format";

export const POST_SENDING_TITLE = "Sending Listing";
export const POST_STARTED_TITLE = "Listing Started";
export const EDIT_SENDING_TITLE = "Saving Changes";
export const EDIT_SENDING = "Sending your changes to the marketplace ...";
export const EDIT_SAVED_TITLE = "Item Updated";
export const EDIT_NOT_KNOWN_TITLE = "Changes Not Confirmed";
export const ALREADY_SENT =
  "This has been sent to the marketplace already. Preview the listing again before you send it once more.";
const NO_ANSWER = "The marketplace did not answer in time, so we cannot tell whether";
const NOT_CONFIRMED = "The marketplace's answer did not confirm it, so we cannot tell whether";
export const POST_NOT_KNOWN_HEADING = "Listing Not Confirmed";
export const POST_STARTED_HEADING = "Your Quibo Listing Has Been Started";

/** The answer of a post or an edit: its `Listing` with the listing's id. */
export interface PostAnswer {
  Listing?: {
    ListingID?: unknown;
    Title?: unknown;
    CurrentPrice?: Money;
    Quantity?: unknown;
    EndTime?: { Label?: unknown };
  };
}

/** The listing id the answer names; "" when it names none. */
export function postedListingId(answer: PostAnswer | null | undefined): string {
  return text_of(answer?.Listing?.ListingID);
}

/** The rows of the post-success page. */
export function postedListingView(answer: PostAnswer) {
  const listing = answer.Listing ?? {};
  return {
    Title: text_of(listing.Title),
    ListingID: text_of(listing.ListingID),
    price: print_money(listing.CurrentPrice),
    Quantity: text_of(listing.Quantity),
    endTime: text_of(listing.EndTime?.Label),
  };
}

/** Why the outcome is not known and where to look; `unconfirmed` for an answer that confirmed nothing. */
export function outcomeNotKnownText(unconfirmed: boolean, edit: boolean): string {
  const why = unconfirmed ? NOT_CONFIRMED : NO_ANSWER;
  return edit
    ? `${why} your changes were saved. Look at the listing as it is now before you save them again.`
    : `${why} your listing was started. Look at the listings you are running before you post it again.`;
}
