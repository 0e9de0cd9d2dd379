// The photo viewer's rules: what opens, the thumbnails, the links back, the settled count, stepping.
import { describe, expect, it } from "vitest";
import {
  gallery_opening,
  gallery_thumbs,
  next_position,
  previous_position,
  settle_thumb,
  swipe_step,
} from "../../src/buying/photos/photos-view.ts";

describe("opening the photos", () => {
  // A single photo skips the thumbnail grid, so the small address and the listing id play no part
  // in the result.
  it("one photo opens its own page with the large address and Photo 1 of 1", () => {
    expect(gallery_opening(["a-l"], ["a-s"], "1001")).toEqual({
      kind: "single",
      src: "a-l",
      counter: "Photo 1 of 1",
    });
  });

  it("no photo opens nothing", () => {
    expect(gallery_opening([], [], "1001")).toEqual({ kind: "none" });
  });

  // A filled id leads back to the listing and carries the id for reloading. An empty or unset one
  // means the photos were opened from a sell preview, which has no id to hand back.
  it.each([
    ["from a listing the links reload it", "1001", { href: "#itemDetails", itemId: "1001" }],
    ["from a preview they lead back to it", "", { href: "#sellPreview", itemId: null }],
    ["an unset id is a preview", undefined, { href: "#sellPreview", itemId: null }],
  ])("grid: %s", (_, id, back) => {
    const opening = gallery_opening(["a-l", "b-l"], ["a-s", "b-s"], id);
    // The kind check lets the compiler see the back link. Any other kind makes the expression
    // false, which fails the comparison.
    expect(opening.kind === "grid" && opening.back).toEqual(back);
  });

  // The position in the id counts from zero but the counter from one, so the third thumbnail ends
  // in 2 and reads "Photo 3 of 3". The large address travels in the alt text.
  it("thumbnails carry the large address, the counter, an empty title and their position", () => {
    expect(gallery_thumbs(["a-l", "b-l", "c-l"], ["a-s", "b-s", "c-s"])[2]).toEqual({
      id: "global_current_auctions_images_small_2",
      src: "c-s",
      alt: "c-l",
      smalltext: "Photo 3 of 3",
      title: "",
    });
  });
});

describe("the settled count", () => {
  // Feeds each returned set into the next step, as a caller must, and collects whether that step
  // completed the grid.
  function run(events: number[], total: number): boolean[] {
    let settled: ReadonlySet<number> = new Set();
    return events.map((index) => {
      const step = settle_thumb(settled, index, total);
      settled = step.settled;
      return step.complete;
    });
  }

  // Positions are counted, not reports: 0, 0, 1 settles only two of three. Completion is reported
  // on the one step that fills the grid. Later repeats give false, so work hung on it runs once.
  it.each<[string, number[], number, boolean[]]>([
    ["completes on the last of three", [0, 2, 1], 3, [false, false, true]],
    ["an image reporting twice counts once", [0, 0, 1], 3, [false, false, false]],
    ["completes only once, whatever comes after", [0, 1, 1, 0], 2, [false, true, false, false]],
    ["an index outside the grid counts for nothing", [0, 5], 2, [false, false]],
  ])("%s", (_, events, total, completes) => {
    expect(run(events, total)).toEqual(completes);
  });
});

describe("stepping", () => {
  // Stepping wraps at both ends. A position past the end is not reduced by the count: 7 of 3 goes
  // on to the first photo and back to the last.
  it.each<[string, number, number, number | null, number | null]>([
    ["middle of three", 1, 3, 2, 0],
    ["next on the third shows the first", 2, 3, 0, 1],
    ["previous on the first shows the last", 0, 3, 1, 2],
    ["a position left from a longer listing", 7, 3, 0, 2],
    ["two photos", 1, 2, 0, 0],
    ["no photos", 0, 0, null, null],
  ])("%s", (_, current, count, next, previous) => {
    expect(next_position(current, count)).toBe(next);
    expect(previous_position(current, count)).toBe(previous);
  });

  // Only "left" moves forward. Every other value here, even a missing direction, steps back.
  it.each([
    ["left", "next"],
    ["right", "previous"],
    ["up", "previous"],
    [undefined, "previous"],
  ])("a swipe %s steps to the %s photo", (direction, step) => {
    expect(swipe_step(direction)).toBe(step);
  });
});
