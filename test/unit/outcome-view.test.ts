// What the user is told of a change whose outcome is not known.
import { describe, expect, it } from "vitest";
import { outcomeUnknownError, unconfirmedError } from "../../src/shell/client/errors.ts";
import { LISTING_SHOWN_NOW, outcome_unknown_text } from "../../src/shell/outcome-view.ts";

// Pins the full wording for two errors, a timeout and an answer that confirms nothing, each given
// with LISTING_SHOWN_NOW.
describe("a change whose outcome is not known", () => {
  it("says why it is not known, then where to look", () => {
    expect(outcome_unknown_text(outcomeUnknownError(), LISTING_SHOWN_NOW)).toBe(
      "The marketplace did not answer in time, so we cannot tell whether this went through. The listing is shown as it is now; check it before trying again.",
    );
    // Only the first sentence differs from the timeout's; the closing advice comes from the second
    // argument, so both cases share it.
    expect(outcome_unknown_text(unconfirmedError(), LISTING_SHOWN_NOW)).toBe(
      "The marketplace's answer did not confirm this, so we cannot tell whether it went through. The listing is shown as it is now; check it before trying again.",
    );
  });
});
