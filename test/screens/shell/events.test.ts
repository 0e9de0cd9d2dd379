import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenName, StandInTable } from "../../../src/shell/registry";
import { useMarketplace } from "../../support/marketplace";
import { type LoadedApp, loadApp } from "../../support/page-loader";
import { advance, until } from "../../support/waiting";

const market = useMarketplace();

const events = () => import("../../../src/shell/events");
const registry = () => import("../../../src/shell/registry");
const platformEvents = () => import("../../../src/platform/events");

function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/**
 * Callers install the fake clock first, because the last step moves that clock by 1500 ms.
 */
async function start(): Promise<LoadedApp> {
  const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
  // The showcase's answer comes in real time and runs bindEvents again: the tests begin once it is drawn.
  await until(() => app.$("#Sold_Popular_New_Closing_Buddy_wrap").textContent !== "Loading ...");
  await advance(1500);
  return app;
}

/** Puts mark-up into the home page and gives back its first element. */
function draw(html: string): HTMLElement {
  // The wrapper remains the element's parent, so a test can take its whole drawing away with
  // parentElement.remove(). Only the first top-level element is returned, though everything in
  // html is drawn.
  const holder = document.createElement("div");
  holder.innerHTML = html;
  document.querySelector("#ui .scroller")!.appendChild(holder);
  return holder.firstElementChild as HTMLElement;
}

describe("the wiring table", () => {
  // One app serves every row of the table, since starting it afresh for each would be slow; each
  // row therefore clears away what it drew.
  let app: LoadedApp;
  beforeAll(async () => {
    useFakeClock();
    app = await start();
  });
  afterAll(() => vi.useRealTimers());

  // Each element is drawn fresh, matches one row only, and gets the row's handler with the row's data.
  it.each<[string, string, ScreenName, Record<string, unknown>?]>([
    ['<form class="search"></form>', "submit", "setSearchResults"],
    ['<a href="#buy" class="categoryListLink">x</a>', "click", "setCategoryList"],
    ['<a href="#listSearch" class="categorySearchLink">x</a>', "click", "setSearchResults"],
    ['<a href="#sellcat" class="SellCategory">x</a>', "click", "show_login_form_sell_cat"],
    ['<a class="SellCategory2">x</a>', "click", "show_login_form_sell_cat", { amination: "flipright" }],
    ['<a href="#sell1" class="SellCategoryListLink">x</a>', "click", "setSellCategoryList"],
    ['<a href="#itemDetails">x</a>', "click", "showItemDetails"],
    ['<a href="#feedbackViewAll">x</a>', "click", "showUserFeedback"],
    ['<a href="#itemDetailsBidhist">x</a>', "click", "showBidHistory"],
    ['<a href="#itemDescription">x</a>', "click", "showItemDetailsDescription"],
    ['<a href="#itemQuestions">x</a>', "click", "showItemDetailsQuestions"],
    ['<a href="#userDetails">x</a>', "click", "showUserDetails"],
    ['<a href="#quiboStore">x</a>', "click", "showStoreCategories"],
    ['<a href="#quiboStore2">x</a>', "click", "showStoreCategories"],
    ['<a href="#myQuibo">x</a>', "click", "build_myquibo_main_page"],
    ['<a href="#RecentSearchCategories">x</a>', "click", "ShowRecentSearchCategories"],
    ['<a href="#RecentStores">x</a>', "click", "ShowRecentStores"],
    ['<a class="MyQuiboBottom">x</a>', "click", "show_myquibo_page_before_move"],
    ['<a class="button contactUserBtn">x</a>', "click", "showContactAlert"],
    ['<a id="butLogin2">x</a>', "click", "showLoginFirstScreen"],
    ['<a href="#login">x</a>', "click", "showLogin"],
    ['<a id="countrySelectBtn">x</a>', "click", "setCountry"],
    ['<a href="#listUserBrowse">x</a>', "click", "setUserListingsCategoryList"],
    ['<a href="#listUserBrowse2" class="listUserBrowseLink">x</a>', "click", "setUserListingsCategoryList"],
    ['<a class="MainPage">x</a>', "click", "show_home_page_before_move"],
    ['<a class="BuyMainLink">x</a>', "click", "show_buymain_before_main"],
    ['<a href="#buymain">x</a>', "click", "show_buymain_page"],
    ['<a href="#subcats">x</a>', "click", "CreateSearchFilterSubcats"],
    ['<a href="#store_cats">x</a>', "click", "CreateSearchFilterStoreCats"],
    ['<a href="#auction_mic">x</a>', "click", "ShowAuctionMicForm"],
    ['<a class="Viewed_Bough_Sold_WatchingLink">x</a>', "click", "choose_new_carousel_at_top"],
    ['<a class="Sold_Popular_New_Closing_BuddyLink">x</a>', "click", "choose_new_carousel_at_bottom"],
    ['<a id="AuctionDataListSimilarItem">x</a>', "click", "ListSimilarItem"],
    ['<a id="AuctionDataEditItem">x</a>', "click", "EditItem"],
    ['<a id="postauctioneditlisting">x</a>', "click", "EditItem"],
    ['<a id="AuctionDataListSimilarItem2">x</a>', "click", "ListSimilarItem"],
    ['<a href="#auction_topay_log">x</a>', "click", "select_asl_log"],
    ['<a href="#SearchStore">x</a>', "click", "SearchStoreResult"],
    ['<a href="#BrowseStores">x</a>', "click", "BrowseStores"],
    ['<a href="#BrowseStores2">x</a>', "click", "BrowseStores"],
    ['<form class="searchstores"></form>', "submit", "SearchStoreResult"],
    ['<a href="#RecentListings">x</a>', "click", "RecentAuctionBrowse"],
    ['<a class="button ClearAllRecentListings">x</a>', "click", "ClearRecentAuction"],
    ['<a class="ListSimilarBasic">x</a>', "click", "ListSimilarBasic"],
    ['<a href="#QuiboTerms">x</a>', "click", "Show_Quibo_Terms"],
  ])("%s on %s runs %s", async (html, type, name, data) => {
    // Moves the clock on from the previous row's event, because the app is shared and a click too
    // soon after another would meet the framework's guard against double taps.
    await advance(500);
    const calls: { element: unknown; data: unknown }[] = [];
    // An ordinary function rather than an arrow, so that this is whatever the wiring calls the
    // handler with; the test expects the element itself there.
    const handler = function (this: unknown, event: Event & { data?: unknown }) {
      calls.push({ element: this, data: event.data });
    };
    const standIn: StandInTable = { [name]: handler };
    // Has to come before bindEvents, which skips a row whose screen is not registered when it
    // runs.
    (await registry()).replaceScreens(standIn);
    const element = draw(html);
    (await events()).bindEvents();
    // Not bubbling: the element's handlers run, the framework does not move.
    element.dispatchEvent(
      type === "submit"
        ? new Event("submit", { cancelable: true })
        : new MouseEvent("click", { cancelable: true }),
    );
    // A single entry means the element matched one row and was bound once. Rows without a fourth
    // column expect data to be undefined, while the SellCategory2 row expects { amination:
    // "flipright" }.
    expect(calls).toEqual([{ element, data }]);
    element.parentElement!.remove();
  });

  it("the home page's transition end runs show_home_page", async () => {
    const { PAGE_ANIMATION_END } = await import("../../../src/platform/framework");
    const seen = vi.fn();
    (await registry()).replaceScreens({ show_home_page: seen });
    (await events()).bindEvents();
    // The event is made by hand, so no page has to move. One call is expected even though the
    // tests above have already run bindEvents many times on this same app and this same #ui
    // element.
    app
      .$("#ui")
      .dispatchEvent(new CustomEvent(PAGE_ANIMATION_END, { detail: { direction: "out", transition: null } }));
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("forms", () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  /**
   * Submits the form as Enter in its field does; gives whether the submission was cancelled once every
   * handler had run (a screen handler may also stop the event on its way).
   */
  function submit(form: HTMLFormElement): boolean {
    let submitted: Event | undefined;
    const seen = (event: Event) => {
      submitted = event;
    };
    // Capturing on the window comes first on the event's path, so a handler further down that
    // stops the event cannot hide it from this listener.
    window.addEventListener("submit", seen, true);
    // Unlike submit(), requestSubmit() fires the submit event. It does so synchronously, so the
    // listener can be removed straight afterwards and defaultPrevented is final when it is read.
    form.requestSubmit();
    window.removeEventListener("submit", seen, true);
    if (submitted === undefined) throw new Error("no submit event reached the window");
    return submitted.defaultPrevented;
  }

  it.each(["#ui form.search", "#buymain form.search"])(
    "the search form %s never submits, and its screen handler still runs",
    async (selector) => {
      const app = await start();
      const setSearchResults = vi.fn();
      (await registry()).replaceScreens({ setSearchResults });
      (await events()).bindEvents();
      const form = app.$(selector) as HTMLFormElement;
      (form.querySelector("input.searchtop") as HTMLInputElement).value = "lamp";
      expect(submit(form)).toBe(true);
      expect(setSearchResults).toHaveBeenCalledTimes(1);
      // A form sent with GET would have put its fields into the query string.
      expect(location.search).toBe("");
    },
  );

  it("a form drawn later, or served, never submits either, even when its own handler stops the event", async () => {
    await start();
    const form = draw('<form action="/elsewhere" method="post"><input name="q"></form>') as HTMLFormElement;
    // Ends the event's journey at the form, so a guard waiting for it to bubble up to the document
    // would come too late. The form is also drawn after the last run of bindEvents, so it cannot
    // have been bound one by one.
    form.addEventListener("submit", (event) => event.stopPropagation());
    const bubbled = vi.fn();
    document.addEventListener("submit", bubbled);
    // Listeners on the same element still run after stopPropagation, so this one sees the event at
    // the form. Finding it already cancelled there shows that the guard acted earlier on the path.
    const seen = vi.fn((event: Event) => event.defaultPrevented);
    form.addEventListener("submit", seen);
    form.requestSubmit();
    document.removeEventListener("submit", bubbled);
    expect(seen.mock.results[0]?.value).toBe(true);
    expect(bubbled).not.toHaveBeenCalled();
    form.parentElement!.remove();
  });

  it("keeps one guard however often the wiring runs", async () => {
    await start();
    const { bindEvents } = await events();
    bindEvents();
    bindEvents();
    const form = draw("<form><input></form>") as HTMLFormElement;
    // Spying on the prototype counts every cancellation, whoever makes it. The form has no handler
    // of its own, so a second guard left by one of the repeated runs would raise the count to two.
    const prevent = vi.spyOn(Event.prototype, "preventDefault");
    form.requestSubmit();
    expect(prevent).toHaveBeenCalledTimes(1);
    prevent.mockRestore();
    form.parentElement!.remove();
  });
});

describe("unbind, then bind", () => {
  let app: LoadedApp;
  beforeEach(async () => {
    useFakeClock();
    app = await start();
  });
  afterEach(() => vi.useRealTimers());

  it("running bindEvents twice leaves one binding, and the framework follows the link after it", async () => {
    const showItemDetails = vi.fn();
    (await registry()).replaceScreens({ showItemDetails });
    const link = draw('<a href="#itemDetails" data-item-id="17">Lamp</a>');
    const { bindEvents } = await events();
    bindEvents();
    bindEvents();
    app.tap(link);
    expect(showItemDetails).toHaveBeenCalledTimes(1);
    // The handler did not cancel the tap, so the framework goes on to open the page the link
    // names.
    await advance(400);
    expect(app.currentPageId()).toBe("itemDetails");
  });

  it("a handler that cancels the tap stops the framework's move", async () => {
    const { cancelTap } = await platformEvents();
    // The framework acts on a tap after the row's handler has run, which is why cancelling it
    // there keeps the home page current.
    (await registry()).replaceScreens({ showItemDetails: (event: Event) => cancelTap(event) });
    const link = draw('<a href="#itemDetails">Lamp</a>');
    (await events()).bindEvents();
    app.tap(link);
    await advance(400);
    expect(app.currentPageId()).toBe("ui");
  });

  it("rows run in table order, after the handlers a screen attached before the run", async () => {
    const order: string[] = [];
    (await registry()).replaceScreens({
      setSearchResults: () => void order.push("row 3"),
      showItemDetails: () => void order.push("row 7"),
    });
    // This link matches two rows of the table, the third by its class and the seventh by its href,
    // so one tap shows their relative order.
    const link = draw('<a href="#itemDetails" class="categorySearchLink">x</a>');
    link.addEventListener("click", () => order.push("screen, before"));
    const { bindEvents } = await events();
    bindEvents();
    link.addEventListener("click", () => order.push("screen, after"));
    app.tap(link);
    expect(order).toEqual(["screen, before", "row 3", "row 7", "screen, after"]);

    // Empties the array in place, because the handlers hold on to this very array.
    order.length = 0;
    // A new run takes the rows' handlers off and puts them on again at the end. That is why the
    // handler the screen attached after the first run now comes before both rows.
    bindEvents();
    await advance(1000);
    app.tap(link);
    expect(order).toEqual(["screen, before", "screen, after", "row 3", "row 7"]);
  });

  it("a screen's own handler bound on a listing link survives another run", async () => {
    const showItemDetails = vi.fn();
    const own = vi.fn();
    (await registry()).replaceScreens({ showItemDetails });
    const { bind } = await platformEvents();
    const link = draw('<a href="#itemDetails">x</a>');
    // Attached through the same bind helper the platform offers. Another run must therefore remove
    // just what the wiring itself attached, not every click handler on the element.
    bind(link, "click", own);
    const { bindEvents } = await events();
    bindEvents();
    bindEvents();
    app.tap(link);
    expect(own).toHaveBeenCalledTimes(1);
    expect(showItemDetails).toHaveBeenCalledTimes(1);
  });

  it("a link drawn after the last run is followed by the framework alone until the next run", async () => {
    const showItemDetails = vi.fn();
    (await registry()).replaceScreens({ showItemDetails });
    const { bindEvents } = await events();
    bindEvents();
    // Drawn too late for the run above, so the tap changes the page but reaches no screen handler.
    // Only the next run binds the link.
    const link = draw('<a href="#itemDetails">x</a>');
    app.tap(link);
    await advance(1000);
    expect(app.currentPageId()).toBe("itemDetails");
    expect(showItemDetails).not.toHaveBeenCalled();

    bindEvents();
    app.tap(link);
    expect(showItemDetails).toHaveBeenCalledTimes(1);
  });

  it("a row whose screen is not there yet is skipped, and comes alive once the screen registers", async () => {
    const link = draw('<a href="#feedbackViewAll">x</a>');
    const { bindEvents } = await events();
    bindEvents();
    const showUserFeedback = vi.fn();
    // Registering a screen does not bind it by itself: the run above found no handler for this row
    // and attached nothing, so the click below has no effect until bindEvents runs again.
    (await registry()).replaceScreens({ showUserFeedback });
    link.dispatchEvent(new MouseEvent("click", { cancelable: true }));
    expect(showUserFeedback).not.toHaveBeenCalled();
    bindEvents();
    await advance(500);
    link.dispatchEvent(new MouseEvent("click", { cancelable: true }));
    expect(showUserFeedback).toHaveBeenCalledTimes(1);
  });
});

describe("binding within the part that was drawn", () => {
  let app: LoadedApp;
  beforeEach(async () => {
    useFakeClock();
    app = await start();
  });
  afterEach(() => vi.useRealTimers());

  /** A click that reaches the element's own handlers only, past the framework's guard against double taps. */
  async function click(element: Element): Promise<void> {
    await advance(100);
    element.dispatchEvent(new MouseEvent("click", { cancelable: true }));
  }

  /** Two parts drawn on the home page, each holding a link to a listing. */
  function twoParts() {
    const drawn = draw('<div><a href="#itemDetails" data-item-id="1">one</a></div>');
    const other = draw('<div><a href="#itemDetails" data-item-id="2">two</a></div>');
    // Both links match the same row, so only the root passed to bindEvents can make a difference
    // between them.
    return { drawn, inside: drawn.firstElementChild!, outside: other.firstElementChild! };
  }

  it("binds the elements inside the root and leaves those outside it as they were", async () => {
    const showItemDetails = vi.fn();
    (await registry()).replaceScreens({ showItemDetails });
    const { drawn, inside, outside } = twoParts();
    (await events()).bindEvents(drawn);
    await click(outside);
    expect(showItemDetails).not.toHaveBeenCalled();
    await click(inside);
    expect(showItemDetails).toHaveBeenCalledTimes(1);
  });

  it("binds nothing twice on a second run with the same root, nor on elements a whole run bound", async () => {
    // Returns the id of the element it was called on, so the recorded results name the links in
    // the order they were clicked. A double binding on the first link would give 1, 1, 2.
    const showItemDetails = vi.fn(function (this: Element) {
      return this.getAttribute("data-item-id");
    });
    (await registry()).replaceScreens({ showItemDetails });
    const { drawn, inside, outside } = twoParts();
    const { bindEvents } = await events();
    bindEvents();
    bindEvents(drawn);
    // The runs on this part also leave the other link alone, which keeps the one binding it got
    // from the whole run.
    bindEvents(drawn);
    await click(inside);
    await click(outside);
    expect(showItemDetails.mock.results.map((result) => result.value)).toEqual(["1", "2"]);
  });

  it("wires the root itself when a row matches it", async () => {
    const showItemDetails = vi.fn();
    (await registry()).replaceScreens({ showItemDetails });
    const link = draw('<a href="#itemDetails">x</a>');
    // querySelectorAll looks only at descendants, so a root that matches a row itself needs a
    // check of its own. This happens when a screen passes the very link it has drawn.
    (await events()).bindEvents(link);
    await click(link);
    expect(showItemDetails).toHaveBeenCalledTimes(1);
  });

  it("puts the rows after the handlers the screen attached before the run, in table order", async () => {
    const order: string[] = [];
    (await registry()).replaceScreens({
      setSearchResults: () => void order.push("row 3"),
      showItemDetails: () => void order.push("row 7"),
    });
    const part = draw('<div><a href="#itemDetails" class="categorySearchLink">x</a></div>');
    const link = part.firstElementChild!;
    link.addEventListener("click", () => order.push("screen, before"));
    const { bindEvents } = await events();
    bindEvents(part);
    link.addEventListener("click", () => order.push("screen, after"));
    await click(link);
    expect(order).toEqual(["screen, before", "row 3", "row 7", "screen, after"]);

    order.length = 0;
    // A run limited to a part renews its handlers just as a whole run does, so the rows again move
    // behind the screen's later handler.
    bindEvents(part);
    await click(link);
    expect(order).toEqual(["screen, before", "screen, after", "row 3", "row 7"]);
  });

  it("matches only the clear buttons inside the root to their fields", async () => {
    const { bindEvents } = await events();
    const field = app.$("#buymain input.searchtop") as HTMLInputElement;
    const button = field.nextElementSibling as HTMLElement;
    // Setting the value from script fires no input event, so only a run of bindEvents can notice
    // the text. The run on #ui leaves this button hidden, as the field lies in #buymain; the run
    // on #buymain shows it at full opacity at once, without a fade.
    field.value = "lamp";
    bindEvents(app.$("#ui"));
    expect(button.style.display).toBe("none");
    bindEvents(app.$("#buymain"));
    expect([button.style.display, button.style.opacity]).toEqual(["", "1"]);
  });
});

describe("search field clear buttons", () => {
  let app: LoadedApp;
  beforeEach(async () => {
    useFakeClock();
    app = await start();
  });
  afterEach(() => vi.useRealTimers());

  const field = () => app.$("#ui input.searchtop") as HTMLInputElement;
  const button = () => field().nextElementSibling as HTMLElement;
  // An opacity that was never set inline is an empty string and counts as 0.
  const opacity = () => Number(button().style.opacity || "0");
  // Both conditions are needed, since the x can be hidden by display or merely be faded out to 0.
  const shown = () => button().style.display !== "none" && opacity() > 0;

  function type(text: string): void {
    field().value = text;
    // Must bubble, because the clear buttons are served by one handler on the document, not by one
    // on each field.
    field().dispatchEvent(new Event("input", { bubbles: true }));
  }

  it("every search field of the document has one clear button right after it, hidden while empty", () => {
    const fields = Array.from(document.querySelectorAll(".searchtop"));
    // With several fields on the page, the loop proves that each got its button; the count after
    // it proves that there are no extra ones.
    expect(fields.length).toBeGreaterThan(1);
    for (const each of fields) {
      const next = each.nextElementSibling as HTMLElement;
      expect(next.className).toBe("icon_clear");
      expect(next.textContent).toBe("x");
      expect([next.getAttribute("role"), next.getAttribute("aria-label")]).toEqual([
        "button",
        "Clear search",
      ]);
      expect(next.style.display).toBe("none");
    }
    expect(document.querySelectorAll(".icon_clear")).toHaveLength(fields.length);
  });

  it("typing fades the x in over 300 ms; emptying the field fades it out", async () => {
    type("lamp");
    // Halfway through the fade the opacity lies strictly between 0 and 1, which tells a fade from
    // a sudden change.
    await advance(150);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await advance(150);
    expect(opacity()).toBe(1);

    type("");
    await advance(300);
    expect(opacity()).toBe(0);
  });

  it("emptying the field stops the fade-in in progress: the x only grows fainter from then on", async () => {
    type("l");
    // Just over half of the 300 ms fade-in, so it is still in progress when the field is emptied.
    await advance(165);
    type("");
    let last = opacity();
    // Moves one millisecond at a time, because a fade-in still running beside the fade-out would
    // make the opacity rise between two steps, which a check at the end alone would miss.
    for (let ms = 0; ms < 300; ms++) {
      await advance(1);
      expect(opacity()).toBeLessThanOrEqual(last);
      last = opacity();
    }
    expect(opacity()).toBe(0);
  });

  it("tapping the x empties the field, keeps the focus there and fades the x out after 300 ms", async () => {
    type("lamp");
    await advance(300);
    app.tap(button());
    expect(field().value).toBe("");
    expect(document.activeElement).toBe(field());
    // The fade-out waits 300 ms and then takes another 300 ms: the x is still whole 300 ms after
    // the tap, fainter at 450 ms and gone at 600 ms.
    await advance(300);
    expect(opacity()).toBe(1);
    await advance(150);
    expect(opacity()).toBeLessThan(1);
    await advance(150);
    expect(opacity()).toBe(0);
  });

  it("another run of bindEvents keeps one document handler and matches each button to its field", async () => {
    const { bindEvents } = await events();
    type("lamp");
    await advance(300);
    bindEvents();
    bindEvents();
    expect(shown()).toBe(true);
    const other = app.$("#buymain input.searchtop") as HTMLInputElement;
    expect((other.nextElementSibling as HTMLElement).style.display).toBe("none");

    // Each handling of the tap focuses the field once, so the number of focus calls equals the
    // number of handlers left after the repeated runs.
    const clicks = vi.spyOn(field(), "focus");
    app.tap(button());
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
