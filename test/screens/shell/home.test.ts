// The home page: the counters and their expiry, the carousel blocks per login state, the recently viewed
// list and its page, the member's carousels and the showcase tabs.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeShell } from "../../support/fake-shell.ts";
import { loadLoggedIn, type SeededMember } from "../../support/logged-in.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { requestsOnTheirWay } from "../../support/network.ts";
import { type LoadedApp, loadApp } from "../../support/page-loader.ts";
import { advance, settle, until } from "../../support/waiting.ts";

const market = useMarketplace();

afterEach(() => {
  vi.useRealTimers();
});
beforeEach(async () => {
  // Questions are answered with OK unless a test says otherwise. The reset comes first because it
  // would also wipe the answer.
  vi.mocked(window.confirm).mockReset().mockReturnValue(true);
  vi.mocked(window.alert).mockReset();
});

const home = () => import("../../../src/shell/home/home.ts");

/** Which block an area holds, by its tab strip. */
function blockIn(areaId: string): string {
  const area = document.getElementById(areaId)!;
  if (area.querySelector("#Sold_Popular_New_Closing_Buddy")) return "showcase";
  if (area.querySelector("#Viewed_Bough_Sold_Watching")) return "member";
  if (area.querySelector("#Viewed_Bough_Sold_Watching_not_loggedonly")) return "viewed";
  return "none";
}

/**
 * Ids come out in page order and as text, because they are read from attributes. Expected numbers
 * have to be turned into strings before comparing.
 */
const cellIds = (stripId: string) =>
  Array.from(document.querySelectorAll(`#${stripId} .carousel_cell`)).map((cell) =>
    cell.getAttribute("data-item-id"),
  );
const text = (id: string) => document.getElementById(id)?.textContent?.trim();
/**
 * Line breaks and indentation in the markup are folded into single spaces, so the sentence can be
 * compared as it reads on screen.
 */
const homeLine = () => document.querySelector("#ui .counters")?.textContent?.replace(/\s+/g, " ").trim();
const sentCount = async (name: string) => (await market.sent(name)).length;

/**
 * The extra fields are spread last and win over the defaults. The description is filled so that
 * tests can see it emptied in the stored copy.
 */
function listing(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ListingID: id,
    Title: `Listing ${id}`,
    Description: "<p>A long description</p>",
    Feature: "gallery",
    PrimaryImageSmall: `${market.url}/images/listing/${id}-small.png`,
    PrimaryImageMedium: `${market.url}/images/listing/${id}-medium.png`,
    BuyNowPrice: { Amount: "12.50", CurrencySign: "&pound;", CurrencyCode: "GBP" },
    BiddingAvailable: "N",
    TimeLeft: { Text: "2d 4h" },
    Quantity: 1,
    Seller: { UserID: 101, Username: "anna", UserRating: 12 },
    ...extra,
  };
}

describe("the home page's Back button", () => {
  const back = () => document.getElementById("back_button_on_main_page")!;
  const shown = () => back().style.display !== "none";
  const historyIds = (app: LoadedApp) => app.instances.screenFramework.history.map((entry) => entry.id);

  /** Home, then the Buy tab, then the Home tab: home is on top of three history entries. */
  async function homeAfterBuy(): Promise<LoadedApp> {
    // The timers are faked before the page loads, so those set during start-up also run on the
    // test's clock and are covered by the first advance.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await advance(1500);
    expect(historyIds(app)).toEqual(["ui"]);
    expect(shown()).toBe(false);
    app.tap("#tabbar .BuyMainLink");
    await advance(1000);
    app.tap("#tabbar .MainPage");
    await advance(1000);
    expect(historyIds(app)).toEqual(["ui", "buymain", "ui"]);
    return app;
  }

  it.each<[number, boolean]>([
    [1, false],
    [2, true],
    [3, true],
  ])("with %i page(s) in the history it is shown: %s", async (entries, expected) => {
    const app = await homeAfterBuy();
    // The oldest entries go first, so home stays on top: ui, buymain, ui becomes buymain, ui and
    // then ui. For three entries the loop does not run.
    while (app.instances.screenFramework.history.length > entries)
      app.instances.screenFramework.dropHistoryEntry(0);
    // Redrawing is what updates the button: it follows the length of the history at this moment,
    // shown from two entries upwards.
    (await home()).show_home_page();
    expect(shown()).toBe(expected);
  });

  it("goes back to the page before, and is hidden once home is the only entry again", async () => {
    const app = await homeAfterBuy();
    expect(shown()).toBe(true);
    app.tap(back());
    await advance(1000);
    expect(app.currentPageId()).toBe("buymain");
    app.tap("#buymain .back");
    await advance(1000);
    expect(app.currentPageId()).toBe("ui");
    // The first Back left ui, buymain and the second left ui. Going back takes entries off and
    // adds none, otherwise the button would still be shown.
    expect(historyIds(app)).toEqual(["ui"]);
    expect(shown()).toBe(false);
  });
});

describe("carousel blocks", () => {
  it("logged out with nothing viewed: the showcase is on top and loads Sold silently", async () => {
    const expected = await market.command("GetExcitingAuctions", { Type: "sold", Start: 0, RowsLimit: 10 });
    // The command above is itself recorded by the marketplace. Clearing the record makes the first
    // GetExcitingAuctions found below the app's own.
    await market.control("clear-requests", {});
    await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });

    expect(blockIn("ui_top_caurusel")).toBe("showcase");
    expect(blockIn("ui_bottom_caurusel")).toBe("viewed");
    expect(text("recentlyViewed_wrap")).toBe("Nothing here at the moment");
    await until(() => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);
    expect(cellIds("Sold_Popular_New_Closing_Buddy_gallery")).toEqual(
      expected["ListItemShort"].map((entry: { ListingID: number }) => String(entry.ListingID)),
    );
    expect(document.querySelector(".bottom_carousel_selected")?.getAttribute("type")).toBe("sold");
    const [request] = await market.sent("GetExcitingAuctions");
    expect(request!.body).toMatchObject({ Type: "sold", Start: 0, RowsLimit: 10 });
    // These two are options for the client, not fields of the command, so they must be gone from
    // the body by the time it is sent.
    expect(request!.body).not.toHaveProperty("DoInSilence");
    expect(request!.body).not.toHaveProperty("EventObject");
  });

  it("the first viewed listing moves Viewed to the top; Clear All moves it back", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await until(() => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);
    const { push_one_auction_to_viewed_as_full_auction_data } = await home();

    // The title contains tags and an ampersand, so the row checked further down can show whether
    // it is put in as text or as markup.
    push_one_auction_to_viewed_as_full_auction_data(listing(1004, { Title: "<b>Bold</b> & co" }));

    expect(blockIn("ui_top_caurusel")).toBe("viewed");
    expect(blockIn("ui_bottom_caurusel")).toBe("showcase");
    expect(cellIds("recentlyViewed")).toEqual(["1004"]);
    expect(document.querySelector<HTMLImageElement>("#recentlyViewed img")!.getAttribute("src")).toBe(
      `${market.url}/images/listing/1004-small.png`,
    );
    const stored = JSON.parse(localStorage.getItem("recently_viewed_auctions_as_auction")!);
    expect(stored).toHaveLength(1);
    // The long description is emptied before the record is stored, which keeps the list small in
    // local storage.
    expect(stored[0]).toMatchObject({ ListingID: 1004, Description: "" });
    // The view time is text in the form "Sun Jun 01 2025 12:00:00", without a time zone, and the
    // Recently Viewed page prints it as it stands.
    expect(stored[0].my_data_viewtime).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2}$/);
    await until(() => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);

    // The Recently Viewed page lists it with the search results' row.
    app.instances.screenFramework.goTo("buymain");
    await app.tapWhenAccepted('#buymain a[href="#RecentListings"]');
    await until(() => app.currentPageId() === "RecentListings");
    const row = app.$("#RecentListings_list .listing_row");
    expect(row.querySelector(".listing_title")!.textContent).toBe("<b>Bold</b> & co");
    expect(row.textContent).toContain(`Viewed : ${stored[0].my_data_viewtime}`);
    // The result row writes a rating in round brackets, whereas the member links tested at the end
    // of this file use square ones.
    expect(row.textContent).toContain("Seller : anna (+12)");
    expect(row.querySelector("a")!.getAttribute("data-item-id")).toBe("1004");

    await app.tapWhenAccepted("#RecentListings .ClearAllRecentListings");

    expect(window.confirm).toHaveBeenCalledWith(
      "Are you sure you wish to clear your Recently Viewed history ?",
    );
    // Clearing stores the text "null" and does not remove the item, so a reader must take a parsed
    // null as an empty list.
    expect(localStorage.getItem("recently_viewed_auctions_as_auction")).toBe("null");
    expect(blockIn("ui_top_caurusel")).toBe("showcase");
    expect(blockIn("ui_bottom_caurusel")).toBe("viewed");
    expect(text("recentlyViewed_wrap")).toBe("Nothing here at the moment");
    await until(() => app.currentPageId() === "ui");
    // Home down the history: the Buy and Recently Viewed pages are no longer below it.
    expect(app.instances.screenFramework.history.map((entry) => entry.id)).toEqual(["ui"]);
    // The showcase moved between the areas with its listings: they were not asked for again.
    await settle();
    expect(await sentCount("GetExcitingAuctions")).toBe(1);
  });

  it("the showcase asked for before its block is drawn shows its answer once the block is, even an early one", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await until(() => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);
    // The answer is given within the call itself, the earliest moment possible, while neither area
    // has a block to show it in.
    vi.spyOn(app.instances.quibo, "GetExcitingAuctions").mockImplementation((_fields, handler) => {
      handler?.({
        ListItemShort: [{ ListingID: 1005, PrimaryImageSmall: "s.png", PrimaryImageMedium: "m.png" }],
      });
    });
    // Both areas are emptied so that the showcase has no element to draw into when its answer
    // comes.
    for (const id of ["ui_top_caurusel", "ui_bottom_caurusel"])
      document.getElementById(id)!.replaceChildren();
    const { build_main_page_caurusel_templates, send_first_lookups } = await home();

    send_first_lookups();
    expect(document.getElementById("Sold_Popular_New_Closing_Buddy_wrap")).toBeNull();
    build_main_page_caurusel_templates();

    // The answer was kept and drawn once the block existed. The single call counted below shows
    // that building the block did not simply ask again.
    expect(cellIds("Sold_Popular_New_Closing_Buddy_gallery")).toEqual(["1005"]);
    expect(document.querySelector(".bottom_carousel_selected")?.getAttribute("type")).toBe("sold");
    expect(app.instances.quibo.GetExcitingAuctions).toHaveBeenCalledTimes(1);
  });

  it("a listing viewed while home is hidden is drawn as home comes in, the showcase moved with its listings", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await until(() => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);
    // The element itself is kept, not just its ids, so that the test can later tell a block that
    // was moved from one that was drawn anew.
    const gallery = document.getElementById("Sold_Popular_New_Closing_Buddy_gallery");
    const showcase = cellIds("Sold_Popular_New_Closing_Buddy_gallery");
    app.instances.screenFramework.goTo("itemDetails");
    const { push_one_auction_to_viewed_as_full_auction_data } = await home();

    push_one_auction_to_viewed_as_full_auction_data(listing(1004));

    expect(JSON.parse(localStorage.getItem("recently_viewed_auctions_as_auction")!)[0].ListingID).toBe(1004);
    // With another page on screen the listing goes into storage at once, but home's layout stays
    // as it was until home is shown again.
    expect(blockIn("ui_top_caurusel")).toBe("showcase");
    expect(cellIds("recentlyViewed")).toEqual([]);

    app.instances.screenFramework.goTo("ui", "slideright");
    await until(() => blockIn("ui_top_caurusel") === "viewed", "the viewed list drawn");
    expect(cellIds("recentlyViewed")).toEqual(["1004"]);
    expect(blockIn("ui_bottom_caurusel")).toBe("showcase");
    // toBe compares identity: this is the same element in the other area. A redrawn showcase would
    // be a new element, even with equal listings.
    expect(document.getElementById("Sold_Popular_New_Closing_Buddy_gallery")).toBe(gallery);
    expect(cellIds("Sold_Popular_New_Closing_Buddy_gallery")).toEqual(showcase);
    await settle();
    expect(await sentCount("GetExcitingAuctions")).toBe(1);
  });

  it("Cancel on Clear All keeps the list and the layout", async () => {
    const viewed = JSON.stringify([listing(1006), listing(1004)]);
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk", recently_viewed_auctions_as_auction: viewed },
    });
    expect(blockIn("ui_top_caurusel")).toBe("viewed");
    expect(cellIds("recentlyViewed")).toEqual(["1006", "1004"]);
    // Set after loading, so that just the Clear All question is answered with Cancel.
    vi.mocked(window.confirm).mockReturnValue(false);

    await app.tapWhenAccepted("#RecentListings .ClearAllRecentListings");

    expect(window.confirm).toHaveBeenCalledTimes(1);
    // The stored text is the very string put in before loading, so after Cancel the list has not
    // even been rewritten with changed fields.
    expect(localStorage.getItem("recently_viewed_auctions_as_auction")).toBe(viewed);
    expect(blockIn("ui_top_caurusel")).toBe("viewed");
  });

  it("logged in: the member block is on top and the showcase below", async () => {
    await loadLoggedIn(market, "anna", {
      storage: { recently_viewed_auctions_as_auction: JSON.stringify([listing(1004)]) },
    });

    expect(blockIn("ui_top_caurusel")).toBe("member");
    expect(blockIn("ui_bottom_caurusel")).toBe("showcase");
    expect(cellIds("recentlyViewed")).toEqual(["1004"]);
    // Type 0 is the Viewed tab, the one selected when a logged-in home is first drawn.
    expect(document.querySelector(".top_carousel_selected")?.getAttribute("type")).toBe("0");
  });

  it("offline, both carousels say so and nothing is sent; back online, home redraws them", async () => {
    const shell = createFakeShell({ connection: "none" });
    // Any question that comes up while offline is answered with Cancel, so the app does not try
    // again by itself.
    vi.mocked(window.confirm).mockReturnValue(false);
    await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk" },
      // The shell has to be there before the app starts, because the first drawing of the
      // carousels already depends on the connection.
      beforeStart: () => shell.install(),
    });

    expect(text("Sold_Popular_New_Closing_Buddy_wrap")).toBe("Internet Connection Not Available.");
    expect(text("recentlyViewed_wrap")).toBe("Internet Connection Not Available.");
    await settle();
    expect(await sentCount("GetExcitingAuctions")).toBe(0);

    shell.setConnection("wifi");
    // Changing the connection does not redraw anything in this test; showing home again does. It
    // then sends the showcase request that was held back, the first and single one.
    (await home()).show_home_page(null);

    expect(text("recentlyViewed_wrap")).toBe("Nothing here at the moment");
    await until(() => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);
    expect(await sentCount("GetExcitingAuctions")).toBe(1);
  });

  it("the carousels and the showcase tabs scroll sideways only, without scroll bars", async () => {
    await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk", recently_viewed_auctions_as_auction: JSON.stringify([listing(1004)]) },
    });
    await until(() => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);

    for (const id of [
      "recentlyViewed",
      "Sold_Popular_New_Closing_Buddy_gallery",
      "Sold_Popular_New_Closing_Buddy",
    ]) {
      const style = document.getElementById(id)!.style;
      // The id is part of the compared list so that a failure names the element it belongs to.
      expect([id, style.overflowX, style.overflowY, style.getPropertyValue("scrollbar-width")]).toEqual([
        id,
        "auto",
        "hidden",
        "none",
      ]);
    }
  });

  it("entries of a carousel answer that are not listing records are left out", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await until(() => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);
    // A null, a bare id and one proper record: reading fields from the first would throw, and the
    // second would make a cell without an image.
    const entries = [
      null,
      "1003",
      { ListingID: 1005, PrimaryImageSmall: "s.png", PrimaryImageMedium: "m.png" },
    ];
    vi.spyOn(app.instances.quibo, "GetExcitingAuctions").mockImplementation((_fields, handler) => {
      handler?.({ ListItemShort: entries });
    });
    const { carousel_at_top_update, init_bottom_scroll } = await home();

    // The lower carousel gets these entries through its own request, which is mocked above. The
    // upper one is handed the answer directly, so both ways of drawing are covered.
    init_bottom_scroll();
    expect(cellIds("Sold_Popular_New_Closing_Buddy_gallery")).toEqual(["1005"]);

    carousel_at_top_update(1, { ListItemShort: entries });
    expect(cellIds("recentlyViewed")).toEqual(["1005"]);
  });
});

describe("member carousels", () => {
  // The columns are the member, the tab's type, the command it sends and the listings expected.
  // Bob's list counts down from 2035 to 2026, exactly ten, so his row meets the limit while anna's
  // rows stay below it.
  it.each<[SeededMember, string, string, string[]]>([
    ["anna", "1", "MyQuiboBought", ["1004", "1006", "1008", "1011", "1013"]],
    ["anna", "2", "MyQuiboSold", ["1002", "1007", "1016", "1009"]],
    ["bob", "1", "MyQuiboBought", Array.from({ length: 10 }, (_, i) => String(2035 - i))],
  ])("%s's tab %s asks %s and shows each listing once, at most 10", async (user, type, name, ids) => {
    const { app, login } = await loadLoggedIn(market, user);
    // The stored login's check ends with the login procedure, which selects Viewed again and stores the
    // member's home as postage destination: tap once it is done.
    await until(() => localStorage.getItem("shipto") !== null, "the stored login's check");
    const tab = app.$(`.Viewed_Bough_Sold_WatchingLink[type="${type}"]`);

    await app.tapWhenAccepted(tab);

    await until(() => cellIds("recentlyViewed").length > 0);
    expect(cellIds("recentlyViewed")).toEqual(ids);
    // Comparing the whole list with one element shows that the tab was selected and that the one
    // selected before it was released.
    expect(Array.from(document.querySelectorAll(".top_carousel_selected"))).toEqual([tab]);
    expect((await import("../../../src/shell/home/home")).shownTopCarousel()).toBe(Number(type));
    const [request] = await market.sent(name);
    // 30 rows are asked for although 10 at most are shown: repeated listings are dropped after the
    // answer, so a request for ten could leave the strip short.
    expect(request!.body).toMatchObject({
      LoginKey: JSON.parse(login).LoginKey,
      ShortResponse: "Y",
      Start: 0,
      RowsLimit: 30,
    });
    // The two tabs tested here leave this field out altogether; Watching sends it with "Y".
    expect(request!.body).not.toHaveProperty("live");
  });

  it("a Bought answer that arrives after a logout is not drawn into the logged-out layout", async () => {
    const { app } = await loadLoggedIn(market);
    await settle();
    // The stand-in holds the answer on the test's clock, so that it comes only after the logout.
    await market.fault({ Command: "MyQuiboBought", Kind: "delay", DelayMs: 300 });
    // Loading and login have finished in real time by now. From here the delay set above runs on
    // the test's clock and ends when the test says so.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });

    await app.tapWhenAccepted('.Viewed_Bough_Sold_WatchingLink[type="1"]');
    await until(() => document.getElementById("recentlyViewed_wrap")?.textContent === "Loading ...");
    // The request must be with the server before the logout; otherwise the test would cover a
    // request that was never sent and not a late answer.
    await until(async () => (await market.sent("MyQuiboBought")).length === 1);
    (await import("../../../src/shell/login/login-steps.ts")).do_logout_procedure();
    await advance(300);
    // Waits until the answer has arrived and been handled. Without this the empty carousel below
    // would prove nothing, since the answer might still be on its way.
    await until(() => requestsOnTheirWay() === 0, "the Bought answer");
    await settle();

    expect((await market.sent("MyQuiboBought")).length).toBe(1);
    expect(document.getElementById("Viewed_Bough_Sold_Watching_not_loggedonly")).not.toBeNull();
    expect(cellIds("recentlyViewed")).toEqual([]);
    // The logout sets the shown carousel back to Viewed, and it is this change that a late Bought
    // answer has to respect.
    expect((await home()).shownTopCarousel()).toBe(0);
  });

  it("Watching asks only for live listings", async () => {
    const { app } = await loadLoggedIn(market);
    await settle();

    await app.tapWhenAccepted('.Viewed_Bough_Sold_WatchingLink[type="3"]');

    await until(async () => (await home()).shownTopCarousel() === 3);
    const [request] = await market.sent("MyQuiboMyWatch");
    // Like the other member lists this one asks for short records and 30 rows; "live" is what it
    // adds.
    expect(request!.body).toMatchObject({ live: "Y", ShortResponse: "Y", RowsLimit: 30 });
  });

  it("while Bought is shown, viewing a listing stores it and leaves the carousel as it is", async () => {
    const { app } = await loadLoggedIn(market);
    await settle();
    await app.tapWhenAccepted('.Viewed_Bough_Sold_WatchingLink[type="1"]');
    await until(() => cellIds("recentlyViewed").length > 0);
    const shown = cellIds("recentlyViewed");

    (await home()).push_one_auction_to_viewed_as_full_auction_data(listing(1020));

    // The carousel belongs to the selected tab. Drawing the viewed list now would put it under
    // Bought, so it waits in storage until Viewed is selected.
    expect(cellIds("recentlyViewed")).toEqual(shown);
    expect(JSON.parse(localStorage.getItem("recently_viewed_auctions_as_auction")!)[0].ListingID).toBe(1020);
  });
});

describe("recently viewed list", () => {
  // The columns are the ids in the order viewed and the list expected, newest first. Viewing 1001
  // again moves it to the front and leaves no second copy. The eleventh listing pushes out 1001,
  // the oldest.
  it.each<[string, number[], number[]]>([
    ["newest first", [1001, 1002, 1003], [1003, 1002, 1001]],
    ["a repeated listing moves to the front", [1001, 1002, 1003, 1001], [1001, 1003, 1002]],
    [
      "at most 10",
      [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011],
      [1011, 1010, 1009, 1008, 1007, 1006, 1005, 1004, 1003, 1002],
    ],
  ])("%s: stored and drawn in the top carousel", async (_, viewed, expected) => {
    await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { push_one_auction_to_viewed_as_full_auction_data } = await home();

    // The listings are pushed one after another with no wait between them, so each push must read
    // and write the stored list before it returns.
    for (const id of viewed) push_one_auction_to_viewed_as_full_auction_data(listing(id));

    const stored = JSON.parse(localStorage.getItem("recently_viewed_auctions_as_auction")!);
    expect(stored.map((record: { ListingID: number }) => record.ListingID)).toEqual(expected);
    expect(stored.every((record: { Description: string }) => record.Description === "")).toBe(true);
    expect(cellIds("recentlyViewed")).toEqual(expected.map(String));
  });

  it("the Recently Viewed page of an empty list says so", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    app.instances.screenFramework.goTo("buymain");

    await app.tapWhenAccepted('#buymain a[href="#RecentListings"]');

    // Checked before the page has finished coming in: the list is filled when the link is tapped,
    // not when the move ends.
    expect(text("RecentListings_list")).toBe("Nothing here at the moment");
    await until(() => app.currentPageId() === "RecentListings");
  });
});

describe("showcase tabs", () => {
  it("a tab tapped after an empty answer scrolls home down to the showcase; the next one does not", async () => {
    // A viewed listing is stored so that the showcase sits in the lower area, the place that home
    // has to be scrolled down to.
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk", recently_viewed_auctions_as_auction: JSON.stringify([listing(1004)]) },
    });
    expect(blockIn("ui_bottom_caurusel")).toBe("showcase");
    const scroller = app.instances.screenFramework.pageScroller("ui")!;
    const scrolls = vi.spyOn(scroller, "scrollToElement");
    await until(() => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);
    await settle();
    // The Sold listings loaded at start must not move the page; the user has not tapped anything
    // yet.
    expect(scrolls).not.toHaveBeenCalled();
    await market.control("clear-requests", {});

    // Each tab needs its own sign of being finished. An empty answer shows its text and the next
    // one fills the strip, but when listings follow listings the strip is never empty, so the
    // selected tab is awaited.
    const tapTab = async (type: string, done: () => boolean) => {
      await app.tapWhenAccepted(`.Sold_Popular_New_Closing_BuddyLink[type="${type}"]`);
      await until(done);
      await settle();
    };
    await tapTab("buddy", () => text("Sold_Popular_New_Closing_Buddy_wrap") === "Nothing here at the moment");
    // Sold was full before this tap, so the empty buddy answer does not scroll. It is the next
    // tap, which follows the empty one, that does.
    expect(scrolls).not.toHaveBeenCalled();
    await tapTab("busy", () => cellIds("Sold_Popular_New_Closing_Buddy_gallery").length > 0);
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(scrolls.mock.calls[0]![0]).toBe(document.getElementById("Sold_Popular_New_Closing_Buddy_bottom"));
    await tapTab(
      "new",
      () => document.querySelector(".bottom_carousel_selected")?.getAttribute("type") === "new",
    );
    // The count is still 1: busy had listings, so this tap followed a full strip.
    expect(scrolls).toHaveBeenCalledTimes(1);

    const types = (await market.sent("GetExcitingAuctions")).map((r) => r.body["Type"]);
    expect(types).toEqual(["buddy", "busy", "new"]);
  });
});

describe("counters", () => {
  // Months count from 0 in Date.UTC, so 5 is June. The stored expiry is in seconds, not
  // milliseconds, hence the division below.
  const T0 = Date.UTC(2025, 5, 1, 12, 0, 0);
  const nowS = T0 / 1000;
  // A complete set that needs no request: all counts present, taken for the stored home site, with
  // an expiry 1000 seconds ahead. Tests change single entries of it.
  const validCounts = {
    quiboCountry: "uk",
    count_auctions_www: "52000",
    count_categories: "310",
    count_auctions_country: "4100",
    counters_country: "uk",
    counters_time_valid: String(nowS + 1000),
  };

  beforeEach(() => {
    // Just Date is faked. The clock stands still until a test sets it, while real timers go on
    // running, so until() and settle() still work.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(T0);
  });

  it("a complete answer holds for 24 hours and is shown with thousands separators", async () => {
    const answer = await market.command("GetMainStatistic", { QuiboSite: "uk" });
    await market.control("clear-requests", {});
    const { update_main_statistic } = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk" },
    }).then(() => home());

    await until(() => localStorage.getItem("counters_time_valid") !== null);
    // 86,400 seconds are 24 hours, counted from the moment the answer was taken in.
    expect(localStorage.getItem("counters_time_valid")).toBe(String(nowS + 86_400));
    expect(localStorage.getItem("counters_country")).toBe("uk");
    expect(homeLine()).toBe(
      `Currently ${Number(answer["TotalCountryListings"]).toLocaleString("en-GB")} listings in ${Number(
        answer["TotalCategories"],
      ).toLocaleString("en-GB")} categories.`,
    );

    // Exactly at the expiry the counts are still good and the number of requests stays at 1. One
    // second later they are not, and the new expiry is counted from that later moment.
    vi.setSystemTime(T0 + 86_400_000);
    update_main_statistic(null);
    await settle();
    expect(await sentCount("GetMainStatistic")).toBe(1);

    vi.setSystemTime(T0 + 86_401_000);
    update_main_statistic(null);
    await until(() => localStorage.getItem("counters_time_valid") === String(nowS + 86_401 + 86_400));
    expect(await sentCount("GetMainStatistic")).toBe(2);
  });

  it("an answer without a stored home site holds for 30 minutes", async () => {
    await loadApp({ marketplace: market.url });
    await settle(20);
    // Start-up may already have stored counts. Without removing them the wait below could end on
    // an old expiry.
    for (const key of ["count_auctions_www", "counters_time_valid"]) localStorage.removeItem(key);
    await market.control("clear-requests", {});
    const { update_main_statistic } = await home();

    // Forced because the clock has not moved since start-up: an unforced run in the same second
    // could be held back by the limit of one run a second.
    update_main_statistic(null, true);
    await until(() => localStorage.getItem("counters_time_valid") !== null);
    // 1,800 seconds are 30 minutes. As with the long period, the last second still counts as
    // valid, and the steps below test both sides of it.
    expect(localStorage.getItem("counters_time_valid")).toBe(String(nowS + 1_800));

    vi.setSystemTime(T0 + 1_800_000);
    update_main_statistic(null);
    await settle();
    expect(await sentCount("GetMainStatistic")).toBe(1);
    vi.setSystemTime(T0 + 1_801_000);
    update_main_statistic(null);
    await until(() => localStorage.getItem("counters_time_valid") === String(nowS + 1_801 + 1_800));
    expect(await sentCount("GetMainStatistic")).toBe(2);
  });

  // Each row changes the valid set in one place: null removes the entry, text replaces it. The
  // last column tells whether start-up has to ask the server. A category count of 0 is treated
  // like a missing one.
  it.each<[string, Record<string, string | null>, boolean]>([
    ["stored and valid", {}, false],
    ["a category count of 0", { count_categories: "0" }, true],
    ["no country count", { count_auctions_country: null }, true],
    ["no expiry", { counters_time_valid: null }, true],
    ["a passed expiry", { counters_time_valid: String(nowS - 1) }, true],
    ["counts of another home site", { counters_country: "us" }, true],
  ])("counters %s: fetched at start %s", async (_, change, fetched) => {
    const storage: Record<string, string> = { ...validCounts };
    for (const [key, value] of Object.entries(change)) {
      if (value === null) delete storage[key];
      else storage[key] = value;
    }
    await loadApp({ marketplace: market.url, storage });
    // A request that must not happen gives nothing to wait for, so the test allows a fixed time in
    // which one would have shown up.
    await settle(10);

    expect(await sentCount("GetMainStatistic")).toBe(fetched ? 1 : 0);
    if (!fetched) expect(homeLine()).toBe("Currently 4,100 listings in 310 categories.");
  });

  it("the counters run at most once a second unless forced", async () => {
    const storage: Record<string, string> = { ...validCounts, counters_time_valid: String(nowS - 1) };
    await loadApp({ marketplace: market.url, storage });
    const { update_main_statistic } = await home();
    // The passed expiry makes start-up fetch at T0. Its answer must be in before the steps below,
    // so that the count starts from 1.
    await until(() => localStorage.getItem("counters_time_valid") === String(nowS + 86_400));
    const runAt = async (ms: number, force: boolean) => {
      // Without an expiry the counts are out of date on each run, so the limit of one run a second
      // is the one thing that can hold a request back.
      localStorage.removeItem("counters_time_valid");
      vi.setSystemTime(T0 + ms);
      update_main_statistic(null, force);
      await settle();
      return sentCount("GetMainStatistic");
    };

    expect(await runAt(500, false)).toBe(1);
    expect(await runAt(500, true)).toBe(2);
    // At 1,200 the forced run at 500 is just 700 ms old, so nothing is sent; a forced run starts
    // the second anew. At 1,600 it is 1,100 ms old and the third request goes out, so the call
    // refused at 1,200 did not start the second again.
    expect(await runAt(1_200, false)).toBe(2);
    expect(await runAt(1_600, false)).toBe(3);
  });

  // With a country count of 0 the sentence falls back to the worldwide count, so the second row
  // reads 1,234,567. Otherwise the country's own count is shown.
  it.each<[number, number, number, string]>([
    [52_000, 310, 4_100, "Currently 4,100 listings in 310 categories."],
    [1_234_567, 2_500, 0, "Currently 1,234,567 listings in 2,500 categories."],
  ])("worldwide %s, categories %s, country %s read %s", async (www, categories, country, line) => {
    await loadApp({ marketplace: market.url, storage: validCounts });

    (await home()).update_main_statistic_on_screen(www, categories, country);

    expect(homeLine()).toBe(line);
  });
});

describe("member names", () => {
  // A plus sign is added to positive ratings alone; 0 stands without a sign and a negative number
  // brings its own.
  it.each<[number, string]>([
    [12, "anna[+12]"],
    [0, "anna[0]"],
    [-3, "anna[-3]"],
  ])("rating %s reads %s, with and without the link", async (rating, shown) => {
    // No page is loaded here: both functions return markup from the record they are given, and the
    // test parses it in an element outside the document.
    const { buildCommonUserLink, buildCommonUserLinkNoLink } = await home();
    const holder = document.createElement("div");

    holder.innerHTML = buildCommonUserLinkNoLink({ UserID: 101, Username: "anna", UserRating: rating });
    expect(holder.textContent).toBe(shown);
    expect(holder.querySelector("a")).toBeNull();

    holder.innerHTML = buildCommonUserLink({ UserID: 101, Username: "anna", UserRating: rating });
    const link = holder.querySelector("a")!;
    expect(link.getAttribute("href")).toBe("#userDetails");
    expect(link.getAttribute("data-user-id")).toBe("101");
    expect(link.textContent).toBe(shown);
  });

  it("a name made of mark-up stays text", async () => {
    const { buildCommonUserLink, buildCommonUserLinkNoLink } = await home();
    // The id contains a quotation mark, which would end the data-user-id attribute early and start
    // an onclick if it were put in unescaped. The name would become an image element.
    const member = { UserID: '1" onclick="x', Username: '<img src=x onerror="alert(1)">', UserRating: 1 };
    const holder = document.createElement("div");

    for (const markup of [buildCommonUserLink(member), buildCommonUserLinkNoLink(member)]) {
      holder.innerHTML = markup;
      expect(holder.querySelector("img")).toBeNull();
      expect(holder.querySelector("[onclick]")).toBeNull();
      // The name comes back character for character. Parsed as markup it would have vanished into
      // an element and left just "[+1]".
      expect(holder.textContent).toBe('<img src=x onerror="alert(1)">[+1]');
    }
  });
});
