/*
 * Runs a ScreenFramework over a small tree of pages and checks, through clicks and direct calls,
 * how pages change, which taps count, and how the tab bar, region heights, served pages, segmented
 * controls and swipes behave. Before each test the body, the address, the ghostFix mock and the
 * framework are made anew; tests that need other options call makeFramework again, which disposes
 * of the one before. Timers are fake, so time passes only when a test advances it, and limits such
 * as 70, 200 and 350 ms can be met to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bind, cancelTap } from "../../../src/platform/events";
import {
  type FrameworkOptions,
  PAGE_ANIMATION_END,
  PAGE_ANIMATION_START,
  ScreenFramework,
  type TransitionDetail,
} from "../../../src/platform/framework";
import { Swipes } from "../../../src/platform/framework/swipe";
import { Scroller } from "../../../src/platform/scroll";

/**
 * Direct children of page_root that have an id are pages; the loading shell has none and so is not
 * one. The pages differ in their classes and in visible or hidden fields because the tab bar rules
 * depend on these. Some tests append further pages later.
 */
const PAGES = `
<div id="page_root">
  <div class="loading_shell"><p>Loading ...</p></div>
  <div id="ui" class="keep_tabbar">
    <div class="toolbar"><a id="to_second" href="#second">Second</a></div>
    <a id="to_second_flip" class="flipright" href="#second">Flip</a>
    <a id="to_ui" href="#ui">Home</a>
    <a id="external" href="#second" rel="external">Out</a>
    <a id="blank" href="#second" target="_blank">Blank</a>
    <button id="button" type="button"><span id="button_label">Press</span></button>
    <input type="text" id="home_field">
  </div>
  <div id="second">
    <a id="back" class="back" href="#">Back</a><a id="cancel" class="cancel" href="#">Cancel</a>
    <a id="goback" class="goback" href="#">Go back</a><a id="to_third" href="#third">Third</a>
  </div>
  <div id="third"><form><input type="text" id="third_field"></form></div>
  <div id="quiet"><input type="hidden" name="h"><div style="display:none"><input type="text"></div><p hidden><select></select></p></div>
  <div id="noforms" class="hide_tabbar"><p>Nothing to type</p></div>
</div>
<div id="tabbar"><a>Home</a><a>Buy</a><a>Sell</a><a>My Quibo</a></div>`;

/**
 * Undefined until the first beforeEach, hence the optional call in makeFramework.
 */
let fw: ScreenFramework;
let ghostFix: ReturnType<typeof vi.fn<(page: HTMLElement) => void>>;

/**
 * The non-null mark only quiets the type checker: a mistyped id gives null and fails where it is
 * used.
 */
const $ = (id: string) => document.getElementById(id)!;
/** A user's click; false when a handler or the framework cancelled its default action. */
const click = (target: Element | string) =>
  (typeof target === "string" ? $(target) : target).dispatchEvent(
    new MouseEvent("click", { bubbles: true, cancelable: true }),
  );
/** Lets any move and the after-move refusal run out. */
const settle = () => vi.advanceTimersByTime(1000);
/**
 * Oldest first, so the last id belongs to the page shown.
 */
const ids = () => fw.history.map((entry) => entry.id);

/**
 * The old framework is disposed of first, since two of them listening on one document would both
 * answer a click. The options are spread last and so override the defaults.
 */
function makeFramework(options: Partial<FrameworkOptions> = {}): ScreenFramework {
  fw?.dispose();
  fw = new ScreenFramework({ tapEvent: "click", ghostFix, ...options });
  fw.start();
  return fw;
}

/**
 * Returns the live array at once, and it fills as the events fire. Because all pages write to the
 * same log, it also shows the order between the incoming and the outgoing page.
 */
function recordTransitions(...pageIds: string[]): string[] {
  const log: string[] = [];
  for (const id of pageIds) {
    for (const type of [PAGE_ANIMATION_START, PAGE_ANIMATION_END]) {
      $(id).addEventListener(type, (event) => {
        const { direction, transition } = (event as CustomEvent<TransitionDetail>).detail;
        log.push(`${id} ${type === PAGE_ANIMATION_START ? "start" : "end"} ${direction} ${transition}`);
      });
    }
  }
  return log;
}

beforeEach(() => {
  // Comes before the framework is made, so that the timers it sets are fake as well.
  vi.useFakeTimers();
  document.body.innerHTML = PAGES;
  // Clears the fragment that the previous test's moves left in the address.
  history.replaceState(null, "", "/");
  // Must be set before makeFramework, which hands the current value to the framework; a new mock
  // also starts the call counts at zero.
  ghostFix = vi.fn<(page: HTMLElement) => void>();
  makeFramework();
});

afterEach(() => {
  fw.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The segmented control keeps its choice here, and it would carry over into the next test.
  localStorage.clear();
});

describe("start", () => {
  it("makes the first page current, the only history entry and the address fragment, and numbers the tabs", () => {
    expect($("ui").classList.contains("current")).toBe(true);
    expect(document.querySelectorAll(".current")).toHaveLength(1);
    expect(ids()).toEqual(["ui"]);
    expect(location.hash).toBe("#ui");
    // The links in the tab bar have no ids in PAGES; they get them from their position, counted
    // from 0.
    expect(fw.tabs().map((tab) => tab.id)).toEqual(["tab_0", "tab_1", "tab_2", "tab_3"]);
  });

  it("marks the root as started, which ends the loading state; a child without an id is no page", () => {
    // The framework from beforeEach has already marked the root, so the body is rebuilt without it
    // to see the state before the start.
    fw.dispose();
    document.body.innerHTML = PAGES;
    const shell = document.querySelector(".loading_shell")!;
    expect($("page_root").classList.contains("started")).toBe(false);
    makeFramework();
    expect($("page_root").classList.contains("started")).toBe(true);
    expect(fw.currentPage()).toBe($("ui"));
    expect(shell.classList.contains("current")).toBe(false);
    // Handing over the element itself makes no difference: without an id it is refused.
    expect(fw.goTo(shell as HTMLElement)).toBe(false);
  });

  it.each([
    [false, "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"],
    [true, "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, height=device-height"],
  ])("fixes the viewport, with the full device height: %s", (fullDeviceHeight, content) => {
    // A different viewport is there beforehand, so the test also shows that one meta is left
    // afterwards, not two.
    document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=2">';
    makeFramework({ fullDeviceHeight });
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="viewport"]');
    expect(Array.from(metas, (meta) => meta.content)).toEqual([content]);
    // beforeEach rebuilds only the body, so the head has to be emptied here.
    document.head.innerHTML = "";
  });

  it("loads the images it is given ahead of use, once each, when asked after its start", () => {
    const src = vi.spyOn(HTMLImageElement.prototype, "src", "set");
    // Three names with one repeated: two loads are expected, and the second call of preloadImages
    // adds none.
    makeFramework({ preloadImages: ["img/logo.png", "bar_img/home.png", "img/logo.png"] });
    expect(src).not.toHaveBeenCalled();
    fw.preloadImages();
    fw.preloadImages();
    expect(src.mock.calls).toEqual([["img/logo.png"], ["bar_img/home.png"]]);
  });

  // The logo comes in one density only and is loaded at either ratio; the home image comes in two,
  // and only the matching one is fetched.
  it.each([
    [1, ["bar_img/home.png", "img/logo.png"]],
    [2, ["bar_img/home@2x.png", "img/logo.png"]],
  ])("at pixel ratio %s loads only that density of an image given in both", (ratio, loaded) => {
    vi.stubGlobal("devicePixelRatio", ratio);
    const src = vi.spyOn(HTMLImageElement.prototype, "src", "set");
    makeFramework({ preloadImages: ["bar_img/home.png", "bar_img/home@2x.png", "img/logo.png"] });
    fw.preloadImages();
    expect(src.mock.calls.map(([value]) => value)).toEqual(loaded);
  });
});

describe("moves", () => {
  it("shows a page at once without a transition, with start and end events on both pages", () => {
    const log = recordTransitions("ui", "second");
    expect(fw.goTo("second")).toBe(true);
    // Both pages hear the start before either hears the end, and the incoming page comes first
    // each time.
    expect(log).toEqual([
      "second start in null",
      "ui start out null",
      "second end in null",
      "ui end out null",
    ]);
    expect(fw.currentPage()).toBe($("second"));
    expect($("second").classList.contains("current")).toBe(true);
    expect($("ui").classList.contains("current")).toBe(false);
    expect(fw.history.at(-1)).toEqual({ page: $("second"), id: "second", transition: null });
    expect(location.hash).toBe("#second");
    expect(fw.isTransitioning()).toBe(false);
    // Without a transition the hook is not called at all; an animated move calls it twice.
    expect(ghostFix).not.toHaveBeenCalled();
  });

  it.each(["slideleft", "slideright", "flipright", "dissolve"])(
    "animates %s with classes and ends it on the fall-back timer",
    (transition) => {
      const log = recordTransitions("ui", "second");
      fw.goTo("#second", transition);
      expect(log).toEqual([`second start in ${transition}`, `ui start out ${transition}`]);
      // Only these classes are required, since a page may carry others of its own.
      expect([...$("second").classList]).toEqual(expect.arrayContaining(["current", "in", transition]));
      expect([...$("ui").classList]).toEqual(expect.arrayContaining(["out", transition]));
      expect(fw.isTransitioning()).toBe(true);
      expect(location.hash).toBe("#second");
      expect(ghostFix.mock.calls).toEqual([[$("second")]]);

      // No animationend is fired here, so the timer alone ends the move: still running at 349 ms,
      // over at 350 ms.
      vi.advanceTimersByTime(349);
      expect(log).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(log.slice(2)).toEqual([`second end in ${transition}`, `ui end out ${transition}`]);
      // Compares the whole attribute: the classes of the move must be gone, while keep_tabbar,
      // which belongs to the page itself, stays.
      expect($("second").className).toBe("current");
      expect($("ui").className).toBe("keep_tabbar");
      // Called for the incoming page once at the start of the move and once at its end.
      expect(ghostFix.mock.calls).toEqual([[$("second")], [$("second")]]);
      expect(fw.isTransitioning()).toBe(false);
    },
  );

  it("ends an animated move on the incoming page's animationend, once", () => {
    const log = recordTransitions("second");
    fw.goTo($("second"), "slideleft");
    // The animation of a child bubbles up to the page too, and must not be taken for the end of
    // the page's own move.
    $("second").firstElementChild!.dispatchEvent(new Event("animationend", { bubbles: true }));
    expect(fw.isTransitioning()).toBe(true);
    $("second").dispatchEvent(new Event("animationend"));
    expect(fw.isTransitioning()).toBe(false);
    // Takes the clock past the fall-back timer, which would add a second end event if it were
    // still pending.
    settle();
    expect(log).toEqual(["second start in slideleft", "second end in slideleft"]);
    expect(ghostFix).toHaveBeenCalledTimes(2);
  });

  it("does nothing for a move to the current page or to an element that is not a page", () => {
    const log = recordTransitions("ui");
    // Each refusal returns false and leaves no trace: no event, and no new history entry.
    expect(fw.goTo("ui", "slideleft")).toBe(false);
    expect(fw.goTo("missing")).toBe(false);
    expect(fw.goTo($("to_second"))).toBe(false);
    expect(log).toEqual([]);
    expect(ids()).toEqual(["ui"]);
  });

  it("completes a running move before starting the next", () => {
    const log = recordTransitions("second", "third");
    fw.goTo("second", "slideleft");
    fw.goTo("third", "dissolve");
    // The end of the second page's arrival comes before anything of the next move. No end for the
    // third page is logged, as its animation is still running.
    expect(log).toEqual([
      "second start in slideleft",
      "second end in slideleft",
      "third start in dissolve",
      "second start out dissolve",
    ]);
    expect($("second").classList.contains("slideleft")).toBe(false);
    expect(ids()).toEqual(["ui", "second", "third"]);
  });
});

describe("history", () => {
  // Sideways moves and flips are mirrored on the way back; dissolve has no mirror image and stays
  // as it is, as does a move without a transition.
  it.each([
    ["slideleft", "slideright"],
    ["slideright", "slideleft"],
    ["flipright", "flipleft"],
    ["dissolve", "dissolve"],
    [null, null],
  ])("goBack after %s shows the entry below with %s", (forward, reversed) => {
    fw.goTo("second", forward);
    settle();
    // Recording starts only after the forward move has settled, so the log holds nothing but the
    // way back.
    const log = recordTransitions("ui", "second");
    fw.goBack();
    settle();
    expect(log).toEqual([
      `ui start in ${reversed}`,
      `second start out ${reversed}`,
      `ui end in ${reversed}`,
      `second end out ${reversed}`,
    ]);
    expect(fw.currentPage()).toBe($("ui"));
    // Going back removes the newest entry and adds none for the page it returns to.
    expect(ids()).toEqual(["ui"]);
    expect(location.hash).toBe("#ui");
  });

  it("drops entries by index, negative from the newest, so that back skips them", () => {
    fw.goTo("second");
    fw.goTo("third");
    // Of ui, second and third, -2 is second. An index outside the list, like the 5 below, changes
    // nothing.
    fw.dropHistoryEntry(-2);
    expect(ids()).toEqual(["ui", "third"]);
    fw.dropHistoryEntry(5);
    expect(ids()).toEqual(["ui", "third"]);
    fw.goBack();
    expect(fw.currentPage()).toBe($("ui"));
    // With a single entry left there is nothing to go back to, and the first page stays.
    fw.goBack();
    expect(fw.currentPage()).toBe($("ui"));
    expect(ids()).toEqual(["ui"]);
  });
});

describe("links", () => {
  it("follows a link after the element's own handlers, with its class's transition, and marks it active", () => {
    const seen: (string | undefined)[] = [];
    // Records which page is current while the link's own handler runs: still ui, so the move comes
    // afterwards.
    $("to_second_flip").addEventListener("click", () => seen.push(fw.currentPage()?.id));
    expect(click("to_second_flip")).toBe(false); // the browser's own hash navigation is prevented
    expect(seen).toEqual(["ui"]);
    expect(fw.history.at(-1)).toMatchObject({ id: "second", transition: "flipright" });
    expect($("to_second_flip").classList.contains("active")).toBe(true);
  });

  it("uses slideleft when the link names no transition", () => {
    click("to_second");
    expect(fw.history.at(-1)).toMatchObject({ id: "second", transition: "slideleft" });
  });

  it.each([
    ["preventDefault", (event: Event) => event.preventDefault()],
    ["stopPropagation", (event: Event) => event.stopPropagation()],
    ["cancelTap", (event: Event) => cancelTap(event)],
  ])("does not follow a link whose handler calls %s", (_name, handler) => {
    $("to_second").addEventListener("click", handler);
    // The clock is run on after the click, so that a move that was merely put off would show as
    // well.
    click("to_second");
    settle();
    expect(ids()).toEqual(["ui"]);
    expect($("to_second").classList.contains("active")).toBe(false);
  });

  it("does not follow a link whose bound handler returns false, but does when it returns nothing", () => {
    const handler = vi.fn((): boolean | undefined => false);
    bind($("to_second"), "click", handler);
    click("to_second");
    // Also gets past the 70 ms in which a further click would be swallowed; without it the clicks
    // below could fail for the wrong reason.
    settle();
    expect(ids()).toEqual(["ui"]);
    handler.mockReturnValue(undefined);
    click("to_second");
    expect(ids()).toEqual(["ui", "second"]);
  });

  it.each(["external", "blank"])("leaves the %s link to the browser", (id) => {
    // True means that nobody cancelled the default action, so the browser can follow the link
    // itself.
    expect(click(id)).toBe(true);
    expect(ids()).toEqual(["ui"]);
  });

  it.each(["back", "cancel", "goback"])("goes back on a link of class %s", (id) => {
    fw.goTo("second", "slideleft");
    // Needed before the click: during a transition and for 200 ms after it clicks are refused.
    settle();
    click(id);
    expect(fw.currentPage()).toBe($("ui"));
    expect(fw.history.at(-1)?.id).toBe("ui");
    expect(ghostFix).toHaveBeenLastCalledWith($("ui"));
  });

  it("clears the pressed look of links on a page that comes back", () => {
    click("to_second");
    settle();
    click("back");
    // Only the page that comes back is cleared; the link just pressed on the page being left keeps
    // its look.
    expect($("to_second").classList.contains("active")).toBe(false);
    expect($("back").classList.contains("active")).toBe(true);
  });

  it("stops following links after dispose", () => {
    fw.dispose();
    click("to_second");
    expect(ids()).toEqual(["ui"]);
  });
});

describe("tap mode", () => {
  // Runs after the outer beforeEach, so the framework in click mode is replaced by one that makes
  // tap events.
  beforeEach(() => makeFramework({ tapEvent: "tap" }));

  it("makes a tap after the click handlers and before following the link", () => {
    const order: string[] = [];
    $("to_second").addEventListener("click", () => order.push("click"));
    // The page name in the entry proves that the link has not been followed yet when its tap
    // handlers run.
    $("to_second").addEventListener("tap", () => order.push(`tap on ${fw.currentPage()?.id}`));
    // Listens on the page, not on the link: the tap bubbles and keeps the pressed element as its
    // target.
    $("ui").addEventListener("tap", (event) => order.push(`bubbled from ${(event.target as Element).id}`));
    click("to_second");
    expect(order).toEqual(["click", "tap on ui", "bubbled from to_second"]);
    expect(fw.currentPage()).toBe($("second"));
  });

  it.each([
    ["cancelTap", (event: Event) => cancelTap(event)],
    ["preventDefault", (event: Event) => event.preventDefault()],
    ["stopPropagation", (event: Event) => event.stopPropagation()],
  ])("does not follow the link when a tap handler calls %s", (_name, handler) => {
    $("to_second").addEventListener("tap", handler);
    click("to_second");
    expect(ids()).toEqual(["ui"]);
  });

  it("lets a bound tap handler returning false cancel the move", () => {
    bind($("to_second"), "tap", () => false);
    click("to_second");
    expect(ids()).toEqual(["ui"]);
  });

  it("makes no tap from a click that a click handler stopped", () => {
    const tap = vi.fn();
    $("button").addEventListener("tap", tap);
    // The click starts on the span inside and is stopped at the button, so it never gets further
    // up, and no tap follows.
    $("button").addEventListener("click", (event) => event.stopPropagation());
    click("button_label");
    expect(tap).not.toHaveBeenCalled();
  });
});

describe("tap timing", () => {
  it("swallows a click within 70 ms of the previous accepted click", () => {
    const handler = vi.fn();
    $("button").addEventListener("click", handler);
    click("button");
    // 69 ms after the accepted click is still too early; the 1 ms added below makes it 70, which
    // is accepted.
    vi.advanceTimersByTime(69);
    expect(click("button")).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(click("button")).toBe(true);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it("measures from the last accepted click, not from a swallowed one", () => {
    const handler = vi.fn();
    $("button").addEventListener("click", handler);
    click("button"); // 0 ms
    vi.advanceTimersByTime(50);
    click("button"); // 50 ms: swallowed
    // 50 + 20 = 70 ms from the accepted click but only 20 from the swallowed one. If the swallowed
    // click restarted the count, this one would be refused.
    vi.advanceTimersByTime(20);
    click("button"); // 70 ms after the accepted one
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it("does not follow a second tap on a link 50 ms after the first", () => {
    makeFramework({ tapEvent: "tap" });
    const tap = vi.fn();
    $("to_ui").addEventListener("tap", tap);
    // This link points to the page already shown, so it starts no transition, and only the 70 ms
    // rule can refuse the second tap.
    click("to_ui");
    vi.advanceTimersByTime(50);
    click("to_second");
    expect(tap).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(["ui"]);
  });

  it("refuses clicks from a transition's start until 200 ms after its end", () => {
    const handler = vi.fn();
    $("third").addEventListener("click", handler);
    fw.goTo("third", "slideleft");
    vi.advanceTimersByTime(100);
    click("third_field"); // during the move
    // The move lasts 350 ms: 100 + 250 reach its end and 150 more stay inside the 200 ms refusal,
    // while the next step goes beyond it.
    vi.advanceTimersByTime(250 + 150); // 150 ms after its end
    click("third_field");
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100); // 250 ms after its end
    click("third_field");
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The click comes at 150 + 120 = 270 ms or 250 + 120 = 370 ms after the end, past the 200 ms in
  // both rows. What decides is when the touch began: 150 is too early, 250 is not.
  it.each([
    [150, 0],
    [250, 1],
  ])(
    "a touch that begins %i ms after a transition's end, clicked 120 ms later, makes %i taps",
    (begin, taps) => {
      makeFramework({ tapEvent: "tap" });
      const tap = vi.fn();
      $("third").addEventListener("tap", tap);
      fw.goTo("third", "slideleft");
      vi.advanceTimersByTime(350 + begin);
      const touch = new Event("touchstart", { bubbles: true });
      // A plain Event has no touch list, so one is attached by hand.
      Object.defineProperty(touch, "touches", { value: [{ clientX: 5, clientY: 5 }] });
      $("third_field").dispatchEvent(touch);
      vi.advanceTimersByTime(120);
      click("third_field");
      expect(tap).toHaveBeenCalledTimes(taps);
      // A later click with no new touch before it is accepted, so the refusal does not outlast its
      // tap.
      vi.advanceTimersByTime(500);
      click("third_field");
      expect(tap).toHaveBeenCalledTimes(taps + 1);
    },
  );

  it("does not refuse clicks after a move without a transition", () => {
    const handler = vi.fn();
    $("third").addEventListener("click", handler);
    fw.goTo("third");
    // After an animated move this moment would still be refused; without one no refusal begins.
    vi.advanceTimersByTime(100);
    click("third_field");
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("treats a click a handler makes, and the click a label hands to its control, as part of the tap", () => {
    const inner = vi.fn();
    $("home_field").addEventListener("click", inner);
    // The inner click comes 0 ms after the outer one, so by time alone it would be swallowed.
    $("button").addEventListener("click", () => $("home_field").click());
    click("button");
    expect(inner).toHaveBeenCalledTimes(1);

    // Leaves the 70 ms of the first click behind, so that the label's click counts as a new tap.
    vi.advanceTimersByTime(500);
    $("ui").insertAdjacentHTML(
      "beforeend",
      '<label id="agree_label"><input type="checkbox" id="agree"> I agree</label>',
    );
    // The browser answers a click on a label with a second click on its checkbox. Were that one
    // swallowed, the box would stay unchecked.
    click("agree_label");
    expect(($("agree") as HTMLInputElement).checked).toBe(true);
  });
});

describe("tab bar", () => {
  const shown = () => $("tabbar").classList.contains("shown");

  it.each([
    ["ui", true], // keep_tabbar although it holds a field
    ["noforms", false], // hide_tabbar
    ["third", false], // a visible field
    ["quiet", true], // only hidden fields
    ["second", true],
  ])("on %s it is shown: %s", (page, expected) => {
    // The first page is already current and a move to it would be refused, so the test leaves it
    // first, for a page that hides the bar.
    if (page === "ui") fw.goTo("noforms");
    fw.goTo(page);
    expect(shown()).toBe(expected);
    expect(document.body.classList.contains("tabbar_shown")).toBe(expected);
  });

  it("shows and hides on request", () => {
    fw.hideTabbar();
    expect(shown()).toBe(false);
    fw.showTabbar();
    expect(shown()).toBe(true);
  });
});

describe("page-height fit", () => {
  function height(element: Element, value: number) {
    // The test DOM does no layout, so the heights the framework reads are set by hand.
    Object.defineProperty(element, "offsetHeight", { configurable: true, value });
  }

  // Three layouts that differ in where the page's own tab bar sits: beside the region, beside it
  // inside a shared box, and inside another child. They join the tree after the framework has
  // started and still count as pages.
  beforeEach(() => {
    $("page_root").insertAdjacentHTML(
      "beforeend",
      `<div id="fit">
        <div id="fit_bar" class="toolbar"></div>
        <div id="fit_hidden" style="display:none"></div>
        <div id="fit_wrapper_0"><div id="fit_content"></div></div>
        <div id="fit_tabs" class="tabbar"></div>
        <div id="fit_wrapper_1" style="display:none"></div>
      </div>
      <div id="nest">
        <div id="nest_bar"></div>
        <div id="nest_box"><div id="nest_wrapper_0"></div><div id="nest_tabs" class="tabbar"></div></div>
      </div>
      <div id="wrap">
        <div id="wrap_head"><div id="wrap_tabs" class="tabbar"></div></div>
        <div id="wrap_wrapper_0"></div>
      </div>`,
    );
    height($("fit_bar"), 45);
    // The element is hidden, so its 30 must not be taken off.
    height($("fit_hidden"), 30);
    height($("fit_tabs"), 50);
    // So large that counting this hidden region by mistake would spoil every result.
    height($("fit_wrapper_1"), 999);
    height($("nest_bar"), 40);
    height($("nest_box"), 500);
    height($("nest_tabs"), 60);
    height($("wrap_head"), 70);
    height($("wrap_tabs"), 30);
    height($("tabbar"), 54);
  });

  // The sums come to 451, 505 and 673. The last row gives no height and so starts from the
  // window's 768.
  it.each([
    ["given height, tab bar shown", 600, true, 600 - 45 - 50 - 54],
    ["given height, tab bar hidden", 600, false, 600 - 45 - 50],
    ["window height", undefined, false, 768 - 45 - 50],
  ])("fits the visible region: %s", (_case, given, tabbar, expected) => {
    vi.stubGlobal("innerHeight", 768);
    if (tabbar) fw.showTabbar();
    else fw.hideTabbar();
    fw.fitPageHeight("fit", given);
    expect($("fit_wrapper_0").style.height).toBe(`${expected}px`);
    // The hidden region is not sized: its style stays empty.
    expect($("fit_wrapper_1").style.height).toBe("");
  });

  it("counts a tab bar nested beside the region, not the box that holds the region", () => {
    fw.hideTabbar();
    fw.fitPageHeight($("nest"), 700);
    // 700 - 40 - 60 = 600. The box is 500 high but contains the region itself, so only the tab bar
    // inside it is taken off.
    expect($("nest_wrapper_0").style.height).toBe(`${700 - 40 - 60}px`);
  });

  it("counts a tab bar inside a counted child once", () => {
    fw.hideTabbar();
    fw.fitPageHeight("wrap", 600);
    // 600 - 70 = 530: the 30 of the inner tab bar are already part of the 70, and taking them off
    // again would give 500.
    expect($("wrap_wrapper_0").style.height).toBe(`${600 - 70}px`);
  });

  it("fits the current page when none is named and refreshes the region's scroller", () => {
    const refresh = vi.spyOn(Scroller.prototype, "refresh");
    fw.goTo("fit");
    // Comes after the move, since a move sets the tab bar anew; with the bar shown its 54 would be
    // missing from the 405.
    fw.hideTabbar();
    fw.fitPageHeight(null, 500);
    expect($("fit_wrapper_0").style.height).toBe("405px");
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fw.pageScroller("fit")?.element).toBe($("fit_wrapper_0"));
    // The scroller refreshed during the fit is the very one handed out now, so it is kept between
    // calls. The page may be named with or without the hash sign, and the index defaults to 0.
    expect(refresh.mock.contexts[0]).toBe(fw.pageScroller("#fit", 0));
  });

  it("makes a new scroller when the region was replaced and none for a missing region", () => {
    const first = fw.pageScroller("fit")!;
    // The new element has the same id, so the id alone cannot tell that the kept scroller belongs
    // to an element no longer in the page.
    $("fit_wrapper_0").replaceWith(Object.assign(document.createElement("div"), { id: "fit_wrapper_0" }));
    const second = fw.pageScroller("fit")!;
    expect(second).not.toBe(first);
    // The old scroller lets go of its element when the new one is made.
    expect(first.element).toBeNull();
    expect(second.element).toBe($("fit_wrapper_0"));
    expect(fw.pageScroller("fit", 7)).toBeNull();
  });
});

describe("served pages", () => {
  const origin = location.origin;
  // Holds one block to be taken over, one script file of the page's own origin, and three things
  // to be left out: inline script, a file from elsewhere and a second block.
  const served = `<div id="loginform" class="page">
      <p id="fresh">Login</p>
      <script>window.inlineRan = true</script>
      <script src="/pages/login.js"></script>
      <script src="https://elsewhere.example/evil.js"></script>
    </div><div id="second_block">ignored</div>`;

  // An Error is thrown, as fetch rejects when a request fails; anything else is returned as the
  // response and needs only the fields that are read. The mock is returned so that tests can look
  // at its calls.
  function stubFetch(answer: Partial<Response> | Error) {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
      if (answer instanceof Error) throw answer;
      return answer as Response;
    });
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  it("loads a page of the allowed origin in place of the old one, with its script files only, and shows it", async () => {
    // An older page with the same id, which the loaded one has to replace and not merely join.
    $("page_root").insertAdjacentHTML("beforeend", '<div id="loginform"><p id="stale">old</p></div>');
    const fetchMock = stubFetch({ ok: true, status: 200, text: async () => served });
    const callback = vi.fn();
    const result = await fw.loadPage("/pages/login?SessionID=1", "dissolve", callback, origin);

    expect(result).toBe(true);
    expect(callback).toHaveBeenCalledWith(true);
    // The relative address has been completed with the allowed origin before the request.
    expect(fetchMock).toHaveBeenCalledWith(
      `${origin}/pages/login?SessionID=1`,
      expect.objectContaining({ credentials: "same-origin" }),
    );
    expect(document.querySelectorAll("#loginform")).toHaveLength(1);
    expect(document.getElementById("stale")).toBeNull();
    // Two steps up from the paragraph: its page block, then the root, so the block sits directly
    // among the pages.
    expect($("fresh").parentElement?.parentElement).toBe($("page_root"));
    expect(document.getElementById("second_block")).toBeNull();
    const scripts = Array.from(document.querySelectorAll("script"));
    // Of the three scripts served only the file from the allowed origin remains, and it is placed
    // in the head, not in the page.
    expect(scripts.map((s) => s.src)).toEqual([`${origin}/pages/login.js`]);
    expect(scripts[0]!.parentElement).toBe(document.head);
    expect(scripts[0]!.textContent).toBe("");
    expect(fw.currentPage()).toBe($("loginform"));
    expect(fw.history.at(-1)).toMatchObject({ id: "loginform", transition: "dissolve" });
  });

  it.each([
    ["another origin", "https://elsewhere.example/pages/login", origin],
    ["an allowed origin that is no address", "/pages/login", ""],
    ["a script address", "javascript:alert(1)", origin],
  ])("refuses %s without fetching", async (_case, url, allowed) => {
    const fetchMock = stubFetch({ ok: true, status: 200, text: async () => served });
    const callback = vi.fn();
    await fw.loadPage(url, "dissolve", callback, allowed);
    // The address is judged before any request goes out, and the caller still hears of the refusal
    // through the callback.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith(false);
    expect(document.getElementById("loginform")).toBeNull();
  });

  it.each([
    ["an HTTP error", { ok: false, status: 500, text: async () => served }],
    ["a page without an element with an id", { ok: true, status: 200, text: async () => "<p>no id</p>" }],
    ["a failed request", new TypeError("Failed to fetch")],
  ])("reports %s as a failure and stays", async (_case, answer) => {
    stubFetch(answer as Partial<Response> | Error);
    const callback = vi.fn();
    await fw.loadPage(`${origin}/pages/login`, "dissolve", callback, origin);
    expect(callback).toHaveBeenCalledWith(false);
    expect(fw.currentPage()).toBe($("ui"));
  });
});

describe("segmented control", () => {
  beforeEach(() => {
    // Added after the framework has started, so the tests have to call initSegmentedControl
    // themselves.
    $("ui").insertAdjacentHTML(
      "beforeend",
      `<ul id="LoginFormControls" class="segmented">
        <li id="seg1"><label id="label1"><input type="radio" name="LoginFormType" value="1" checked> Login</label></li>
        <li id="seg2"><label id="label2"><input type="radio" name="LoginFormType" value="2"> Register</label></li>
      </ul>`,
    );
  });

  it("stores the chosen value before the control's own click handler reads it", async () => {
    const read: (string | null)[] = [];
    // This listener is attached before the framework's own, yet must already find the new value. A
    // plain listener added later to the same list would run too late.
    $("LoginFormControls").addEventListener("click", () => read.push(localStorage.getItem("LoginFormType")));
    await fw.initSegmentedControl($("ui"));
    expect($("seg1").classList.contains("selected")).toBe(true);
    click("label2");
    // Only the first reading counts: the label passes a second click on to its radio button, and
    // that one bubbles to the list as well.
    expect(read[0]).toBe("2");
    expect((document.querySelector('input[value="2"]') as HTMLInputElement).checked).toBe(true);
    expect($("seg2").classList.contains("selected")).toBe(true);
    expect($("seg1").classList.contains("selected")).toBe(false);
  });

  it("does not double its listener when initialised again", async () => {
    // The control is reached in three ways: through its page, through the whole document and
    // directly.
    await fw.initSegmentedControl($("ui"));
    await fw.initSegmentedControl(document);
    await fw.initSegmentedControl($("LoginFormControls"));
    // Spied on only after the three calls, so that anything they store is not counted.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    // The list item lies outside the label, so no second click follows, and a single write shows
    // that there is a single listener.
    click("seg1");
    expect(setItem.mock.calls).toEqual([["LoginFormType", "1"]]);
  });
});

describe("swipes", () => {
  // The lifted finger is no longer in touches when a touch ends, so the end point has to come in
  // changedTouches.
  function touch(target: Element, type: string, list: "touches" | "changedTouches", x: number, y: number) {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, list, { value: [{ clientX: x, clientY: y }] });
    target.dispatchEvent(event);
  }

  // The first two rows are mostly sideways. The third is too short, and the fourth, though
  // longest, drifts too far down to count.
  it.each([
    [-40, 5, "swipeleft"],
    [45, -10, "swiperight"],
    [-25, 0, null],
    [-80, 60, null],
  ])("a touch moving %i px across and %i px down makes %s", (dx, dy, expected) => {
    fw.useDocumentHandlers(new Swipes());
    const seen: string[] = [];
    for (const type of ["swipeleft", "swiperight"]) {
      // Listens on the page while the touch is on a link inside it, so the swipe must bubble and
      // keep the link as its target.
      $("ui").addEventListener(type, (event) => seen.push(`${type} ${(event.target as Element).id}`));
    }
    touch($("to_second"), "touchstart", "touches", 100, 100);
    touch($("to_second"), "touchend", "changedTouches", 100 + dx, 100 + dy);
    expect(seen).toEqual(expected ? [`${expected} to_second`] : []);
  });
});
