// The account hub and its lists: the counters as the marketplace gives them, the seven lists paged by 20 with
// their labels, the watching list's mode kept while paging, the login gate of the hub and of a list, the
// hub's toolbar button, its account page and its buttons to the member's own listings.
import { describe, expect, it, vi } from "vitest";
import { ACCOUNT_LISTS } from "../../../src/account/hub/hub-view";
import { type BuyingApp, useBuyingScreens } from "../buying/buying-app";
import { confirms, pager, sentFields, startAs, tap, texts, until, untilSent } from "./account-app";

/**
 * Called at the top level because it registers hooks: each test in this file runs on fake timers,
 * so time passes only when a helper moves the clock on. The 30-second limit leaves room for tests
 * that walk through several pages.
 */
const market = useBuyingScreens({ testTimeout: 30_000 });

const LOGIN_FIRST = "You need to login first. Click OK to login or register now.";

/**
 * The key of the member now logged in, or an empty string when the app has no login info. It has
 * to be read before a logout if the member's key is wanted.
 */
const loginKey = (app: BuyingApp) => {
  const info = app.api.loginInfo();
  return info === "" ? "" : info.LoginKey;
};
/**
 * Counts only drawn data rows: a loading or placeholder line lacks the account_row class, so the
 * count is 0 until an answer has been drawn.
 */
const rows = (pageId: string) => document.querySelectorAll(`#${pageId}_list li.account_row`).length;
const header = (pageId: string) => texts(`#${pageId}_list .results_count`)[0];
const title = (pageId: string) => texts(`#${pageId} .toolbar h1`)[0];

describe("the hub", () => {
  it("shows the member's counters as received, and its button says Logout and logs him out", async () => {
    const app = await startAs(market, "bob");
    await tap(app, ".MyQuiboBottom");
    await app.shown("myQuibo");
    // The page is shown before its counters arrive, so the wait is for the first drawn row, not
    // just for the move to end.
    await until(() => document.querySelector("#myQuibo_content .hub_row") !== null);
    const counters = await market.command("MyQuiboCounters", { LoginKey: loginKey(app) });

    expect(texts("#myQuibo_content h2")).toEqual(["Buying", "Selling", "Watching"]);
    expect(texts("#myQuibo_content a.hub_row")).toEqual([
      `Bids Made ${counters["BidsMade"]}`,
      `Offers Made ${counters["OffersMade"]}`,
      "Bought 45",
      `Bids Rec'd ${counters["BidsReceived"]}`,
      `Offers Rec'd ${counters["OffersReceived"]}`,
      `Sold ${counters["Sold"]}`,
      "Current 3",
      "Closed 26",
    ]);
    // The href alone does not tell the mode of the watching list; data-type does, and the paging
    // test below picks its row by it.
    expect(
      Array.from(document.querySelectorAll("#myQuibo_content a.hub_row")).map((a) => [
        a.getAttribute("href"),
        a.getAttribute("data-type"),
      ]),
    ).toContainEqual(["#myQuibo_mywatch", "closed"]);
    expect(document.querySelector("#myQuibo_content .hub_version")?.textContent).toBe("v1.19");
    // The hub's own request went out before the direct command above, so it is the first one
    // recorded.
    expect((await sentFields(market, "MyQuiboCounters"))[0]).toMatchObject({ LoginKey: loginKey(app) });

    expect(app.text("#butLogin4")).toBe("Logout");
    await tap(app, "#butLogin4");
    expect(app.currentPageId()).toBe("logout");
    expect(app.api.isLogedIn()).toBe(false);
    expect(app.text("#butLogin4")).toBe("Login");
  });

  it("logged out, the tab opens the login form at once, to come back to the hub", async () => {
    const app = await startAs(market);
    expect(app.text("#butLogin4")).toBe("Login");
    // The stand-in holds the session's answer: the loading page stays while it is on its way.
    await market.fault({ Command: "GetSessionID", Kind: "delay", DelayMs: 60_000 });
    // The tap comes after the fault is set, since the delay has to be in place when the session
    // request arrives.
    await tap(app, ".MyQuiboBottom");
    await until(async () => (await sentFields(market, "GetSessionID")).length > 0);
    // The hub's tab asks no question first, unlike a link to a list, which goes through the
    // confirm dialog in the last test.
    expect(confirms()).toEqual([]);
    expect(app.currentPageId()).toBe("loading_login");
    // The two ways out of the login form differ: a login comes back to the hub, a cancel goes to
    // the home page.
    expect((await sentFields(market, "GetSessionID"))[0]).toMatchObject({
      returnurl: "#myQuibo",
      returncancelurl: "#ui",
    });
    expect(await sentFields(market, "MyQuiboCounters")).toEqual([]);
  });

  it("opens the account page of the member's home site, and his listings running and ran", async () => {
    const app = await startAs(market, "bob");
    // Replaces the browser's open, so no window appears and the arguments can be checked.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await tap(app, ".MyQuiboBottom");
    await until(() => document.getElementById("myQuibo_upgrade") !== null);
    await tap(app, "#myQuibo_upgrade");
    expect(open).toHaveBeenCalledWith(
      `${location.origin}/us/perl/account.cgi?mo=account-my-credit-cards`,
      "_blank",
      "noopener",
    );
    expect(app.currentPageId()).toBe("myQuibo");

    const buttons = Array.from(document.querySelectorAll("#myQuibo_content a.hub_listings_button"));
    expect(
      buttons.map((b) => [
        b.textContent,
        b.getAttribute("data-username"),
        b.getAttribute("data-table-closed"),
      ]),
    ).toEqual([
      ["View Listings I'm Running", "bob", null],
      ["View Listings I Ran", "bob", "Y"],
    ]);
    // The second button is the one marked closed: its data-table-closed "Y" comes out as InClosed
    // "Y" in the request. The button names the member as bob, while the request names him by his
    // number, 102.
    await tap(app, buttons[1]!);
    await app.shown("listUserBrowse");
    await untilSent(market, "GetUserListings");
    expect((await sentFields(market, "GetUserListings"))[0]).toMatchObject({ UserID: 102, InClosed: "Y" });
  });
});

describe("the lists", () => {
  it('"Bought" with 45 rows pages by 20 with its labels, from its hub row and its pager buttons', async () => {
    const app = await startAs(market, "bob");
    await tap(app, ".MyQuiboBottom");
    await until(() => document.querySelector('#myQuibo_content a[href="#myQuibo_bought"]') !== null);
    await tap(app, '#myQuibo_content a[href="#myQuibo_bought"]');
    await app.shown("myQuibo_bought");
    await until(() => rows("myQuibo_bought") > 0);
    // 45 rows by 20 make the pages 1-20, 21-40 and 41-45. The first has no way back, hence the
    // null.
    expect([header("myQuibo_bought"), rows("myQuibo_bought")]).toEqual(["45 Item(s) Bought", 20]);
    expect([pager("myQuibo_bought", "prev"), pager("myQuibo_bought", "next")]).toEqual([
      null,
      "Next (21-40) >",
    ]);

    const pages: [string | null, string | null, number][] = [];
    const region = app.instances.screenFramework.pageScroller("myQuibo_bought")!.element!;
    for (const role of ["next", "next", "prev"] as const) {
      // Counted before the tap, so that the wait for one more request cannot be satisfied by an
      // earlier page's.
      const before = (await sentFields(market, "MyQuiboBought")).length;
      // Read down to the pager: its tap shows the new rows from their top.
      region.scrollTop = 900;
      await tap(app, `#myQuibo_bought [data-paging="${role}"]`);
      await untilSent(market, "MyQuiboBought", before + 1);
      // A row count could not show that the turn is over, because pages one and two both have 20
      // rows; the loading line going away does.
      await until(() => document.querySelector("#myQuibo_bought_list li.loading") === null);
      pages.push([pager("myQuibo_bought", "prev"), pager("myQuibo_bought", "next"), rows("myQuibo_bought")]);
      expect(app.currentPageId()).toBe("myQuibo_bought");
      expect(region.scrollTop).toBe(0);
    }
    // The last page is cut at the total: the label reads 41-45, not 41-60, and 5 rows are drawn.
    // Going back from it gives the second page exactly as before.
    expect(pages).toEqual([
      ["< Prev (1-20)", "Next (41-45) >", 20],
      ["< Prev (21-40)", null, 5],
      ["< Prev (1-20)", "Next (41-45) >", 20],
    ]);
    // Start counts from 0 while the labels count from 1: Start 20 asks for rows 21 to 40. The
    // fourth request shows that turning back asks the marketplace again.
    expect((await sentFields(market, "MyQuiboBought")).map((f) => [f["Start"], f["RowsLimit"]])).toEqual([
      [0, 20],
      [20, 20],
      [40, 20],
      [20, 20],
    ]);
    expect((await sentFields(market, "MyQuiboBought")).filter((f) => "ShortResponse" in f)).toEqual([]);

    // A purchase's row leads to its after-sale log.
    const row = document.querySelector("#myQuibo_bought_list a.account_row_link")!;
    expect(row.getAttribute("href")).toBe("#auction_topay_log");
    expect(row.getAttribute("data-item-id")).not.toBe("");
    expect(row.getAttribute("data-topay-id")).toMatch(/^\d+$/);
  });

  it("a page turn tapped offline sends nothing and leaves the list as it was, to turn again", async () => {
    const app = await startAs(market, "bob");
    await tap(app, ".MyQuiboBottom");
    await until(() => document.querySelector('#myQuibo_content a[href="#myQuibo_bought"]') !== null);
    await tap(app, '#myQuibo_content a[href="#myQuibo_bought"]');
    await until(() => rows("myQuibo_bought") === 20);
    // Kept to prove afterwards that the same rows are still there, not merely the same number of
    // them.
    const firstPage = texts("#myQuibo_bought_list li.account_row");
    // Set only after the first page has loaded, so that the page turn is the one action that meets
    // the missing network.
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    try {
      // The offline question is answered with Cancel.
      vi.mocked(window.confirm).mockReturnValue(false);
      await tap(app, '#myQuibo_bought [data-paging="next"]');
      expect(confirms()).toContain(
        "No network connection located. Connect your device to the internet and click OK to continue.",
      );
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run offline
      // too.
      online.mockRestore();
    }
    // The single request is the one that loaded the first page.
    expect(await sentFields(market, "MyQuiboBought")).toHaveLength(1);
    expect(texts("#myQuibo_bought_list li.account_row")).toEqual(firstPage);
    expect(pager("myQuibo_bought", "next")).toBe("Next (21-40) >");
  });

  it('"Watching, Closed" keeps its title and its mode while paging', async () => {
    const app = await startAs(market, "bob");
    await tap(app, ".MyQuiboBottom");
    await until(() => document.querySelector('#myQuibo_content a[data-type="closed"]') !== null);
    await tap(app, '#myQuibo_content a[data-type="closed"]');
    await app.shown("myQuibo_mywatch");
    await until(() => rows("myQuibo_mywatch") > 0);
    // Starts with the state before any paging, so the title and total can be compared across all
    // three views: 20 rows, then the remaining 6 of 26, then 20 again.
    const seen = [[title("myQuibo_mywatch"), header("myQuibo_mywatch"), rows("myQuibo_mywatch")]];
    for (const role of ["next", "prev"] as const) {
      const before = (await sentFields(market, "MyQuiboMyWatch")).length;
      await tap(app, `#myQuibo_mywatch [data-paging="${role}"]`);
      await untilSent(market, "MyQuiboMyWatch", before + 1);
      await until(() => document.querySelector("#myQuibo_mywatch_list li.loading") === null);
      seen.push([title("myQuibo_mywatch"), header("myQuibo_mywatch"), rows("myQuibo_mywatch")]);
    }
    expect(seen).toEqual([
      ["Watching - Closed", "26 Item(s) Found", 20],
      ["Watching - Closed", "26 Item(s) Found", 6],
      ["Watching - Closed", "26 Item(s) Found", 20],
    ]);
    // Closed mode travels as an empty live field, and it has to be repeated with every page's
    // request.
    expect((await sentFields(market, "MyQuiboMyWatch")).map((f) => [f["Start"], f["live"]])).toEqual([
      [0, ""],
      [20, ""],
      [0, ""],
    ]);

    await tap(app, '#myQuibo_mywatch a[href="#myQuibo"]');
    await app.shown("myQuibo");
    // The count runs over the whole test: the second request shows that the hub asks for fresh
    // counters on its return.
    await untilSent(market, "MyQuiboCounters", 2);
    await until(() => document.querySelector('#myQuibo_content a[data-type="live"]') !== null);
    await tap(app, '#myQuibo_content a[data-type="live"]');
    // Three requests were made in closed mode, so the fourth belongs to the Current row.
    await untilSent(market, "MyQuiboMyWatch", 4);
    // The same page element served the closed list, so its title has to change with the mode.
    await until(() => title("myQuibo_mywatch") === "Watching - Current");
    expect((await sentFields(market, "MyQuiboMyWatch"))[3]).toMatchObject({ Start: 0, live: "Y" });
  });

  it("every list names a template the app holds and a page of its own with its first placeholder", async () => {
    await startAs(market);
    const { hasTemplate } = await import("../../../src/platform/template");
    // Collects the ids of lists without a template, so a failure names them.
    expect(ACCOUNT_LISTS.filter((list) => !hasTemplate(list.template)).map((l) => l.id)).toEqual([]);
    // No list has been opened yet, so the first line of each is still the placeholder from the
    // page document.
    expect(ACCOUNT_LISTS.map((list) => texts(`#${list.id}_list li`)[0])).toEqual(
      ACCOUNT_LISTS.map((list) => list.firstPlaceholder),
    );
  });

  it("logged out, a list asks through the login gate, and Cancel sends nothing", async () => {
    const app = await startAs(market);
    vi.mocked(window.confirm).mockReturnValue(false);
    // Logged out, the hub's tab leads to the login form, so the link to a list is put on the home
    // page by hand and then wired by the hub's own binding.
    const link = document.createElement("a");
    link.href = "#myQuibo_sold";
    document.querySelector("#ui .scroller")!.append(link);
    (await import("../../../src/account/hub/hub")).bindMyquiboEvents();
    await tap(app, link);
    expect(confirms()).toEqual([LOGIN_FIRST]);
    expect(app.currentPageId()).toBe("ui");
    expect(await sentFields(market, "MyQuiboSold")).toEqual([]);
    const { lastGateRoutes } = await import("../../../src/shell/login/login");
    // Both routes are the list the link pointed to, although Cancel here leaves the user on the
    // home page.
    expect(lastGateRoutes()).toEqual({ returnRoute: "#myQuibo_sold", cancelRoute: "#myQuibo_sold" });
  });
});
