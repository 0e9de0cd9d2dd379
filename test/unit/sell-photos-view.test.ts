// The sell form's photo slots without a page: drawing sizes, the squash search, server thumbnails, a slot
// emptied in the draft's lists and the request's photo record.
import { describe, expect, it } from "vitest";
import {
  isPictureType,
  mayBeSquashed,
  photoRecord,
  photoSizes,
  slotOfId,
  squashRatio,
  thumbnailFit,
  withSlotEmptied,
} from "../../src/selling/photos/photos-view.ts";

describe("photo sizes", () => {
  // The longer side becomes 800 for the picture and 120 for the thumbnail, enlarging small
  // pictures too, and the other side follows in proportion. For 600 by 900 the width is 600 × 800
  // / 900 = 533.3, so 533. For 1000 by 333 the heights are 266.4 and 39.96, so 266 and 40.
  it.each([
    ["an upright picture", 600, 900, { width: 533, height: 800, thumbWidth: 80, thumbHeight: 120 }],
    ["a wide picture", 400, 300, { width: 800, height: 600, thumbWidth: 120, thumbHeight: 90 }],
    ["a square", 1000, 1000, { width: 800, height: 800, thumbWidth: 120, thumbHeight: 120 }],
    ["a small picture, enlarged", 80, 60, { width: 800, height: 600, thumbWidth: 120, thumbHeight: 90 }],
    ["a panorama", 4000, 1000, { width: 800, height: 200, thumbWidth: 120, thumbHeight: 30 }],
    [
      "rounding to the nearest pixel",
      1000,
      333,
      { width: 800, height: 266, thumbWidth: 120, thumbHeight: 40 },
    ],
  ])("%s of %i by %i", (_, width, height, sizes) => {
    expect(photoSizes(width, height, 800, 120)).toEqual(sizes);
  });
});

describe("the vertical squash", () => {
  /** A column of `height` rows drawn down to row `drawn` (exclusive), transparent below. */
  const drawnTo = (drawn: number) => (row: number) => row >= drawn;

  // The ratio is the drawn rows over the height, 200 / 800 = 0.25. With no row drawn the result is
  // 1, not 0.
  it.each([
    ["undistorted", 1000, 1000, 1],
    ["squashed to the upper half", 1000, 500, 0.5],
    ["squashed to a quarter", 800, 200, 0.25],
    ["nothing drawn at all counts as undistorted", 600, 0, 1],
    ["a one-row picture", 1, 1, 1],
  ])("%s: %i rows drawn to %i give %f", (_, height, drawn, ratio) => {
    expect(squashRatio(height, drawnTo(drawn))).toBe(ratio);
  });

  // The callback calls every row transparent, but with height 0 there is no row to ask about and
  // no ratio to form.
  it("a picture without height counts as undistorted", () => {
    expect(squashRatio(0, () => true)).toBe(1);
  });

  // 1024 by 1024 is still below the threshold, and a single extra column passes it.
  it.each([
    [1024, 1024, false],
    [1025, 1024, true],
    [800, 600, false],
    [3264, 2448, true],
  ])("a picture of %i by %i can be squashed: %s", (width, height, squashable) => {
    expect(mayBeSquashed(width, height)).toBe(squashable);
  });
});

describe("server thumbnails", () => {
  // The longer side becomes 120. For 90 by 130 the width is 90 × 120 / 130 = 83.08, shown as 83. A
  // width of 0 gives null instead of a size.
  it.each([
    [200, 100, { width: 120, height: 60 }],
    [100, 300, { width: 40, height: 120 }],
    [300, 200, { width: 120, height: 80 }],
    [90, 130, { width: 83, height: 120 }],
    [100, 100, { width: 120, height: 120 }],
    [0, 100, null],
  ])("%i by %i shows at %j", (width, height, fit) => {
    expect(thumbnailFit(width, height, 120)).toEqual(fit);
  });

  it("a wide thumbnail's height is not rounded", () => {
    // 100 × 120 / 350 = 34.2857 stays a fraction, whereas the upright picture above had its width
    // rounded to 83.
    expect(thumbnailFit(350, 100, 120)?.height).toBeCloseTo(34.2857, 3);
  });
});

describe("slots in the draft", () => {
  // The slot is the number at the end of the id, and it counts only from 1 to 5. Other ids give
  // null, not an error.
  it.each([
    ["sellform_upload_file_delete_image_link3", 3],
    ["sellform_upload_file1", 1],
    ["sellform_upload_file5", 5],
    ["sellform_upload_file6", null],
    ["sellform_upload_file0", null],
    ["no_slot", null],
  ])("%s is slot %s", (id, slot) => {
    expect(slotOfId(id)).toBe(slot);
  });

  it("empties one slot and keeps the others", () => {
    // Slots count from 1, so slot 2 is index 1. A short list is filled with empty texts up to the
    // slot and no further, and a null already in it stays null.
    expect(withSlotEmptied(["a", "b", "c"], 2)).toEqual(["a", "", "c"]);
    expect(withSlotEmptied(undefined, 3)).toEqual(["", "", ""]);
    expect(withSlotEmptied(["a"], 1)).toEqual([""]);
    expect(withSlotEmptied(["a", null], 4)).toEqual(["a", null, "", ""]);
  });

  it.each([
    ["image/jpeg", true],
    ["image/png", true],
    ["IMAGE/GIF", true],
    ["text/plain", false],
    ["", false],
    ["application/pdf", false],
  ])("a file of type %j is a picture: %s", (type, picture) => {
    expect(isPictureType(type)).toBe(picture);
  });
});

describe("the photo record", () => {
  it("slots 1 to 5 with slot 3 deleted: slot 1 is the main one, then 2, 4 and 5", () => {
    expect(photoRecord(["s1", "s2", "", "s4", "s5"])).toEqual({
      mainimage: "s1",
      image: ["s2", "s4", "s5"],
    });
  });

  // The first address that is not empty becomes mainimage, whichever slot it came from. A single
  // photo leaves no image list, not an empty one. Seven addresses all pass, so the record is not
  // cut at five.
  it.each([
    ["no list", undefined, {}],
    ["no address", ["", null, ""], {}],
    ["one photo in the second slot", ["", "s2"], { mainimage: "s2" }],
    [
      "seven loaded photos",
      ["1", "2", "3", "4", "5", "6", "7"],
      { mainimage: "1", image: ["2", "3", "4", "5", "6", "7"] },
    ],
  ])("%s", (_, list, record) => {
    expect(photoRecord(list)).toEqual(record);
  });
});
