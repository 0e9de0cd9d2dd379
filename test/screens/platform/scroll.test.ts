/*
 * Drives a Scroller over a small region and checks native overflow, timed scrolling, pinch zoom
 * and pull to refresh. A fresh region is built before each test, and fake timers let the tests
 * step through a running scroll by the millisecond. Gestures are made by sending touchstart,
 * touchmove and touchend in that order to the region, whose scroll position and content transform
 * are then read back. The scroller is kept outside the tests so that the clean-up can destroy it
 * even when an expectation fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scroller } from "../../../src/platform/scroll";

let region: HTMLElement;
let scroller: Scroller | undefined;

/**
 * Builds a gesture from a plain Event and defines the touch lists on it by hand. On touchend no
 * finger is left on the surface, so touches is empty and the last points are found in
 * changedTouches alone. The event is returned so that a test can ask whether its default was
 * prevented.
 */
function touch(type: string, points: [number, number][]) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = points.map(([x, y]) => ({ clientX: x, clientY: y }));
  Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : list });
  Object.defineProperty(event, "changedTouches", { value: list });
  region.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="area"><div id="content"><p id="row">row</p></div></div>';
  region = document.getElementById("area")!;
});

afterEach(() => {
  // Some tests destroy the scroller themselves, so destroy() has to bear a second call.
  scroller?.destroy();
  scroller = undefined;
  vi.useRealTimers();
});

describe("scrolling", () => {
  it("uses native overflow per axis", () => {
    scroller = new Scroller("area", { hScroll: false });
    expect(scroller.element).toBe(region);
    expect([region.style.overflowX, region.style.overflowY]).toEqual(["hidden", "auto"]);
  });

  it.each([undefined, 0, 1])("scrolls at once for a duration of %s", (duration) => {
    scroller = new Scroller(region);
    // No timer is advanced before the check, so even a duration of 1 has to be applied
    // synchronously.
    scroller.scrollTo(15, 120, duration);
    expect([region.scrollLeft, region.scrollTop]).toEqual([15, 120]);
  });

  it("steps towards the target and ends exactly on it when the time is up", () => {
    scroller = new Scroller(region, { hScroll: false });
    region.scrollTop = 20;
    scroller.scrollTo(0, 200, 300);
    const seen: number[] = [];
    // Ten readings, at 30, 60 and so on to 300 ms. The last falls exactly when the duration ends
    // and must already be 200.
    for (let t = 0; t < 300; t += 30) {
      vi.advanceTimersByTime(30);
      seen.push(region.scrollTop);
    }
    expect(seen.at(-1)).toBe(200);
    // Strictly above 20 means that the first 30 ms must already have moved the region.
    expect(seen.slice(0, -1).every((y) => y > 20 && y < 200)).toBe(true);
    // Equal to its own sorted copy means that the position does not go back between readings. The
    // comparer is needed because the default sort compares numbers as text.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    vi.advanceTimersByTime(1000);
    expect(region.scrollTop).toBe(200);
  });

  it("lets a new scroll replace a running one", () => {
    scroller = new Scroller(region);
    scroller.scrollTo(0, 500, 300);
    vi.advanceTimersByTime(60);
    // An immediate scroll must also drop the steps still pending from the first one, or they would
    // carry the region on towards 500.
    scroller.scrollTo(0, 0, 0);
    vi.advanceTimersByTime(1000);
    expect(region.scrollTop).toBe(0);
  });

  it("scrolls an element of the region to the region's top", () => {
    scroller = new Scroller(region);
    region.scrollTop = 100;
    // The rectangles are fixed by hand: the row's top lies 130 - 50 = 80 px below the region's,
    // and with 100 already scrolled the target is 180.
    region.getBoundingClientRect = () => ({ top: 50, left: 0 }) as DOMRect;
    const row = document.getElementById("row")!;
    row.getBoundingClientRect = () => ({ top: 130, left: 0 }) as DOMRect;
    scroller.scrollToElement("#row");
    expect(region.scrollTop).toBe(100 + 130 - 50);
    // The body is not inside the region, so the call must leave the position at 180.
    scroller.scrollToElement(document.body);
    expect(region.scrollTop).toBe(180);
  });

  it("forgets its element and its pending steps when destroyed", () => {
    scroller = new Scroller(region);
    scroller.scrollTo(0, 300, 300);
    // Destroyed before a first step could run; a step left pending would show in scrollTop after
    // the 1000 ms.
    scroller.destroy();
    vi.advanceTimersByTime(1000);
    expect(region.scrollTop).toBe(0);
    expect(scroller.element).toBeNull();
    scroller.scrollTo(0, 50);
    expect(region.scrollTop).toBe(0);
  });
});

describe("pinch zoom", () => {
  // The scale is the new distance over the old, held between 1 and 4 by default: 200 / 100 = 2,
  // 800 / 100 = 8 is cut to 4, and 50 / 100 = 0.5 is raised to 1.
  it.each([
    [200, 2],
    [800, 4],
    [50, 1],
  ])("fingers moving from 100 px to %i px apart scale the content to %s", (apart, scale) => {
    scroller = new Scroller(region, { zoom: true });
    touch("touchstart", [
      [0, 0],
      [100, 0],
    ]);
    const move = touch("touchmove", [
      [0, 0],
      [apart, 0],
    ]);
    expect(scroller.zoomScale).toBe(scale);
    expect(document.getElementById("content")!.style.transform).toBe(`scale(${scale})`);
    expect(move.defaultPrevented).toBe(true);
  });

  it("keeps to the given limits and starts the next pinch from the present scale", () => {
    scroller = new Scroller(region, { zoom: true, zoomMin: 0.5, zoomMax: 3 });
    touch("touchstart", [
      [0, 0],
      [100, 0],
    ]);
    // 25 / 100 = 0.25 is raised to the minimum of 0.5.
    touch("touchmove", [
      [0, 0],
      [25, 0],
    ]);
    expect(scroller.zoomScale).toBe(0.5);
    touch("touchend", []);
    touch("touchstart", [
      [0, 0],
      [100, 0],
    ]);
    // 300 / 100 = 3 times the present 0.5 gives 1.5. Starting again from 1 would give 3, and from
    // the unlimited 0.25 it would give 0.75.
    touch("touchmove", [
      [0, 0],
      [300, 0],
    ]);
    expect(scroller.zoomScale).toBe(1.5);
  });
});

describe("pull to refresh", () => {
  // A drag of 50 px is not yet enough by default, while 60 is. Starting at scrollTop 10 rules the
  // pull out however long the drag, because the region is not at its top.
  it.each([
    [0, 60, 1],
    [0, 50, 0],
    [10, 200, 0],
  ])("from scrollTop %i a drag of %i px calls the hook %i times", (top, drag, calls) => {
    const onPullDown = vi.fn();
    scroller = new Scroller(region, { onPullDown });
    region.scrollTop = top;
    touch("touchstart", [[10, 100]]);
    touch("touchmove", [[10, 100 + drag]]);
    // Passing the threshold is not enough: the hook waits for the finger to be lifted.
    expect(onPullDown).not.toHaveBeenCalled();
    touch("touchend", [[10, 100 + drag]]);
    expect(onPullDown).toHaveBeenCalledTimes(calls);
  });

  it("takes its own threshold and stops listening when destroyed", () => {
    const onPullDown = vi.fn();
    // The 25 px drag passes this threshold but would fall short of the default one. After
    // destroy() even 100 px must not add a second call.
    scroller = new Scroller(region, { onPullDown, pullThreshold: 20 });
    touch("touchstart", [[0, 0]]);
    touch("touchmove", [[0, 25]]);
    touch("touchend", [[0, 25]]);
    scroller.destroy();
    touch("touchstart", [[0, 0]]);
    touch("touchmove", [[0, 100]]);
    touch("touchend", [[0, 100]]);
    expect(onPullDown).toHaveBeenCalledTimes(1);
  });
});
