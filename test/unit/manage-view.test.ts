// Managing a listing: close and delete by its bids, and the answers that confirm them.
import { describe, expect, it } from "vitest";
import {
  auction_have_normal_bids,
  listingDone,
  managementButtons,
} from "../../src/selling/manage/manage-view";

describe("close and delete by the listing's bids", () => {
  it.each<[string, unknown, boolean, { canClose: boolean; canDelete: boolean }]>([
    ["no bids", undefined, false, { canClose: true, canDelete: true }],
    ["an empty list", [], false, { canClose: true, canDelete: true }],
    [
      "only buy-now purchases",
      [{ BuyNow: "Y" }, { BuyNow: true }],
      false,
      { canClose: true, canDelete: false },
    ],
    ["one ordinary bid", [{ BuyNow: "Y" }, { BuyNow: "" }], true, { canClose: false, canDelete: false }],
    ["a bid without the flag", [{}], true, { canClose: false, canDelete: false }],
    ["a bid flagged false", [{ BuyNow: false }], true, { canClose: false, canDelete: false }],
  ])("%s", (_, Bids, normal, buttons) => {
    // A bid counts as ordinary unless its flag is "Y" or true, so "", false and a missing flag all
    // count. One ordinary bid among purchases is enough.
    expect(auction_have_normal_bids({ Bids })).toBe(normal);
    // Closing is blocked by an ordinary bid, deleting by any entry at all. Two buy-now purchases
    // therefore leave canClose true and canDelete false.
    expect(managementButtons({ Bids })).toEqual(buttons);
  });
});

describe("the answers of close and delete", () => {
  it.each<[unknown, "close" | "delete", boolean]>([
    [{ Result: "OK", Closed: [{ ListingID: 1005 }] }, "close", true],
    [{ Result: "OK", Closed: [] }, "close", false],
    [{ Result: "OK", Closed: [{ ListingID: "" }] }, "close", false],
    [{ Result: "OK", Deleted: [{ ListingID: 1005 }] }, "close", false],
    [{ Result: "OK", Deleted: [{ ListingID: 1005 }] }, "delete", true],
    [{ Result: "OK", Deleted: { ListingID: 7 } }, "delete", true],
    [null, "delete", false],
  ])("%j confirms the %s: %s", (answer, kind, done) => {
    // "OK" alone confirms nothing: the list named after the action must hold an entry with an id.
    // Deleted does not confirm a close. A lone record works like a list of one, and a null answer
    // gives false instead of an error.
    expect(listingDone(answer, kind)).toBe(done);
  });
});
