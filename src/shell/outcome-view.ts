// What the user is told of a change whose outcome is not known: the marketplace did not answer in time, or
// its answer confirmed nothing, and where to see the marketplace as it is now before trying again.

import { UNCONFIRMED } from "./client/error-codes";

const NO_ANSWER_TEXT = "The marketplace did not answer in time, so we cannot tell whether this went through.";
const NOT_CONFIRMED_TEXT =
  "The marketplace's answer did not confirm this, so we cannot tell whether it went through.";
export const LISTING_SHOWN_NOW = "The listing is shown as it is now; check it before trying again.";

/**
 * What the user is told when a purchase, bid, offer, question or watch got no answer, or one that confirms
 * nothing: why the outcome is not known, then where to see the marketplace as it is now.
 */
export function outcome_unknown_text(
  errors: readonly { Code?: unknown }[] | null | undefined,
  shownNow: string,
) {
  const unconfirmed = errors?.[0]?.Code === UNCONFIRMED;
  return `${unconfirmed ? NOT_CONFIRMED_TEXT : NO_ANSWER_TEXT} ${shownNow}`;
}
