/*
 * Drives page moves in a loaded app under a fake clock and checks which tab is highlighted, what
 * the tab handlers do, which page the start address opens, how the Android back button steps back,
 * and when fields are disabled during a move. Most tests begin with start, which runs the app past
 * its start-up timers, then move by goTo or by a tap and advance the clock by exact amounts. A
 * transition lasts 350 ms, and the follow-up work is timed from its end. Where only the call to a
 * screen matters, its builder is replaced through the registry before the tap. The clock is faked
 * before the app loads, so that the app's own timers are under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeShell, type FakeShell } from "../../support/fake-shell";
import { useMarketplace } from "../../support/marketplace";
import { type LoadedApp, type LoadOptions, loadApp } from "../../support/page-loader";
import { advance } from "../../support/waiting";

const market = useMarketplace();

afterEach(() => {
  vi.useRealTimers();
});
beforeEach(() => {
  // Only these timers and Date are faked. Promises and the requests to the marketplace go on in
  // real time, so a test can still await them while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

const HOME = { quiboCountry: "uk" };

/**
 * The options are spread last, so a test's storage replaces HOME as a whole: an empty object means
 * no home country, and a test that needs both spreads HOME into its own storage.
 */
async function start(options: Partial<LoadOptions> = {}): Promise<LoadedApp> {
  const app = await loadApp({ marketplace: market.url, storage: HOME, ...options });
  // Past the home page's own highlight and any start-up timers.
  await advance(1500);
  return app;
}

/**
 * The modules are imported on call, within a test that has already started the app, and not when
 * this file is read.
 */
const navigation = () => import("../../../src/shell/navigation");
const registry = () => import("../../../src/shell/registry");

/**
 * Returning every highlighted id lets one comparison catch both a missing highlight and two tabs
 * lit at once.
 */
function highlightedTabs(): string[] {
  return Array.from(document.querySelectorAll("#tabbar a.enabled"), (tab) => tab.id);
}

describe("page-to-tab table", () => {
  it.each([
    ["logout", "tab_0"],
    ["buymain", "tab_1"],
    ["itemDetails", "tab_1"],
    ["itemQuestions", "tab_1"],
    ["OffersConsole", "tab_1"],
    ["auction_topay_log", "tab_1"],
    ["auction_mic", "tab_1"],
    ["sellcat", "tab_2"],
    ["myQuibo", "tab_3"],
  ])("a move to %s highlights %s 50 ms after the transition", async (page, tab) => {
    const app = await start();
    expect(highlightedTabs()).toEqual(["tab_0"]);
    app.instances.screenFramework.goTo(page, "slideleft");
    // 350 ms of transition plus 49 ms leaves the old tab lit; the next millisecond, 400 ms after
    // the move began, brings the new one.
    await advance(350 + 49);
    expect(highlightedTabs()).toEqual(["tab_0"]);
    await advance(1);
    expect(highlightedTabs()).toEqual([tab]);
  });

  it.each(["RecentListings", "QuiboTerms", "ErrorPage", "registered", "loading_login"])(
    "a move to %s, which has no row, keeps the tab of the page before",
    async (page) => {
      const app = await start();
      const framework = app.instances.screenFramework;
      framework.goTo("itemDetails", "slideleft");
      await advance(1000);
      framework.goTo(page, "slideleft");
      await advance(1000);
      expect(highlightedTabs()).toEqual(["tab_1"]);

      // The same page is now entered from home. It kept tab_1 after itemDetails and must keep
      // tab_0 here, which shows that the tab comes from the page before and is not a default of
      // the page itself.
      framework.goTo("ui", "slideright");
      await advance(1500);
      expect(highlightedTabs()).toEqual(["tab_0"]);
      framework.goTo(page, "slideleft");
      await advance(1000);
      expect(highlightedTabs()).toEqual(["tab_0"]);
    },
  );

  it("arriving home by going back highlights Home 50 ms after the transition", async () => {
    const app = await start();
    const framework = app.instances.screenFramework;
    framework.goTo("sellcat", "slideleft");
    await advance(1000);
    expect(highlightedTabs()).toEqual(["tab_2"]);
    framework.goBack();
    // 400 ms covers the 350 ms transition and the 50 ms delay exactly, so going back follows the
    // same timing as a move forward.
    await advance(400);
    expect(highlightedTabs()).toEqual(["tab_0"]);
  });

  it("a tab tapped before home's own highlight is due keeps its highlight", async () => {
    // The app is loaded without start, whose 1500 ms would let home's own highlight pass before
    // the tap.
    const app = await loadApp({ marketplace: market.url, storage: HOME });
    await advance(100);
    expect(app.currentPageId()).toBe("ui");
    app.tap("#tabbar .BuyMainLink");
    // The wait runs well past the time when home's highlight was due. If the tap had not overruled
    // it, tab_0 would be lit by now.
    await advance(1500);
    expect(app.currentPageId()).toBe("buymain");
    expect(highlightedTabs()).toEqual(["tab_1"]);
  });

  it("a tab tapped within a second of arriving home keeps its highlight", async () => {
    const app = await start();
    const framework = app.instances.screenFramework;
    framework.goTo("itemDetails", "slideleft");
    await advance(1000);
    framework.goTo("ui", "slideright");
    // At 600 ms the transition has been over for 250 ms and home's later highlight can still be
    // pending, which is the moment this test needs.
    await advance(600);
    app.tap("#tabbar .BuyMainLink");
    await advance(1500);
    expect(app.currentPageId()).toBe("buymain");
    expect(highlightedTabs()).toEqual(["tab_1"]);
  });

  it("choose_tab highlights one tab, or none for a number without a tab", async () => {
    await start();
    const { choose_tab } = await import("../../../src/shell/tab-bar");
    choose_tab(2);
    expect(highlightedTabs()).toEqual(["tab_2"]);
    choose_tab(3);
    expect(highlightedTabs()).toEqual(["tab_3"]);
    // The number 7 has no tab. The earlier highlight is cleared all the same, so the result is an
    // empty list and not tab_3.
    choose_tab(7);
    expect(highlightedTabs()).toEqual([]);
  });
});

describe("tab handlers", () => {
  it.each([".MainPage", ".BuyMainLink", ".SellCategory2", ".MyQuiboBottom"])(
    "%s before a home country is stored is cancelled and changes nothing",
    async (tab) => {
      const app = await start({ storage: {} });
      expect(app.currentPageId()).toBe("countrySelect");
      // The click is built by hand and made cancelable, because defaultPrevented can be read
      // afterwards only from an event the test holds, and stays false on one that cannot be
      // cancelled.
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      app.$(`#tabbar ${tab}`).dispatchEvent(click);
      await advance(1000);
      expect(click.defaultPrevented).toBe(true);
      expect(app.currentPageId()).toBe("countrySelect");
      expect(highlightedTabs()).toEqual([]);
      // No session is requested either, so the handler stops before it reaches the server.
      expect(await market.sent("GetSessionID")).toHaveLength(0);
    },
  );

  it("Buy highlights its tab at once, flips to the Buy page and lists the recent searches newest first", async () => {
    // The stored list already has the newest search first, so the page keeps its order. The second
    // keyword holds tags to show that keywords are drawn as text.
    const searches = [
      { keyword: "brass lamp", categoryid: 12, categoryname: "Lamps", buynow: true, price1: "5" },
      { keyword: "<b>bold</b>", storeid: 3, storename: "Corner & Co" },
    ];
    const app = await start({ storage: { ...HOME, recent_keywords: JSON.stringify(searches) } });
    app.tap("#tabbar .BuyMainLink");
    expect(highlightedTabs()).toEqual(["tab_1"]);
    // The transition's class is set during the tap itself, so it is checked before the clock
    // moves; the page counts as current only after the transition.
    expect(app.$("#buymain").classList.contains("flipright")).toBe(true);
    await advance(400);
    expect(app.currentPageId()).toBe("buymain");

    const rows = Array.from(
      document.querySelectorAll<HTMLAnchorElement>("#buymain_keywords a.categorySearchLink"),
    );
    expect(rows.map((row) => row.textContent)).toEqual(["brass lamp", "<b>bold</b>"]);
    expect(document.querySelector("#buymain_keywords b")).toBeNull();
    expect(rows.map((row) => row.getAttribute("href"))).toEqual(["#listSearch", "#listSearch"]);
    // Data attributes hold strings, so 12 becomes "12" and true becomes "true". A field the search
    // lacks becomes an empty string, not the word "undefined".
    expect(rows[0]!.dataset).toMatchObject({
      keyword: "brass lamp",
      categoryId: "12",
      categoryName: "Lamps",
      buynow: "true",
      price1: "5",
      storeId: "",
      userId: "",
      tableClosed: "",
    });
    expect(rows[1]!.dataset).toMatchObject({ storeId: "3", storeName: "Corner & Co", categoryId: "" });
  });

  it.each([
    ["missing", undefined],
    ["corrupt", "{not json"],
    ["not a list", JSON.stringify({ keyword: "x" })],
  ])("the Buy page shows None Yet when the recent searches are %s", async (_case, stored) => {
    const storage: Record<string, string> = { ...HOME };
    // The missing case leaves the key out altogether, since localStorage would turn undefined into
    // a string.
    if (stored !== undefined) storage["recent_keywords"] = stored;
    const app = await start({ storage });
    app.tap("#tabbar .BuyMainLink");
    await advance(400);
    expect(app.$("#buymain_keywords").textContent?.trim()).toBe("None Yet");
  });

  it("the home page's Buy on Quibo row fills the Buy page and the framework follows it", async () => {
    const app = await start({
      storage: { ...HOME, recent_keywords: JSON.stringify([{ keyword: "chair" }]) },
    });
    app.tap('#ui a[href="#buymain"]');
    // The link on the home page slides to the left, whereas the tab for the same page flips.
    expect(app.$("#buymain").classList.contains("slideleft")).toBe(true);
    await advance(400);
    expect(app.currentPageId()).toBe("buymain");
    expect(app.$("#buymain_keywords").textContent?.trim()).toBe("chair");
  });

  it("the Buy page is drawn before its tap, and drawn again during the move only once its searches changed", async () => {
    const app = await start({
      storage: { ...HOME, recent_keywords: JSON.stringify([{ keyword: "chair" }]) },
    });
    const list = app.$("#buymain_keywords");
    // The element itself is kept, because a redrawn list would have the same text; only identity
    // shows that nothing was drawn again.
    const drawn = list.firstElementChild;
    expect(list.textContent?.trim()).toBe("chair");

    app.tap("#tabbar .BuyMainLink");
    expect(list.firstElementChild).toBe(drawn);
    await vi.advanceTimersByTimeAsync(1000);
    expect(list.firstElementChild).toBe(drawn);

    // The searches change while the Buy page is shown. The list stays as it was through the trip
    // home and is compared with storage again at the next move to Buy.
    localStorage.setItem("recent_keywords", JSON.stringify([{ keyword: "lamp" }, { keyword: "chair" }]));
    app.tap("#tabbar .MainPage");
    await vi.advanceTimersByTimeAsync(1000);
    app.tap("#tabbar .BuyMainLink");
    // The move begins with the page as it was; its new searches follow in the move's first frames.
    expect(app.$("#buymain").classList.contains("flipright")).toBe(true);
    expect(list.textContent?.trim()).toBe("chair");
    await vi.advanceTimersByTimeAsync(350);
    expect(Array.from(list.querySelectorAll("a"), (link) => link.textContent)).toEqual(["lamp", "chair"]);
  });

  it("Home highlights its tab and flips back to the home page", async () => {
    const app = await start();
    // Without a transition name the move is complete at once, so Home can be tapped straight away.
    app.instances.screenFramework.goTo("itemDetails");
    app.tap("#tabbar .MainPage");
    expect(highlightedTabs()).toEqual(["tab_0"]);
    expect(app.$("#ui").classList.contains("flipright")).toBe(true);
    await advance(400);
    expect(app.currentPageId()).toBe("ui");
  });

  /** The hub's scroll region, scrolled down as a user would leave it. */
  function scrolledHub(app: LoadedApp): HTMLElement {
    const region = app.$("#myQuibo_wrapper_0");
    // Any value but 0 would do: it lets a test tell a region scrolled to its top from one left
    // alone.
    region.scrollTop = 120;
    return region;
  }

  it("My Quibo builds the hub, flips to it and scrolls it to its top", async () => {
    const app = await start();
    const build = vi.fn();
    // The tab handler reaches the hub's builder through the registry, so the stub must be in place
    // before the tap.
    (await registry()).replaceScreens({ build_myquibo_main_page: build });
    const region = scrolledHub(app);
    app.tap("#tabbar .MyQuiboBottom");
    expect(build).toHaveBeenCalledTimes(1);
    // The builder gets the click event as its first argument.
    expect(build.mock.calls[0]![0]).toBeInstanceOf(Event);
    expect(app.$("#myQuibo").classList.contains("flipright")).toBe(true);
    expect(region.scrollTop).toBe(0);
    await advance(400);
    expect(app.currentPageId()).toBe("myQuibo");
  });

  it("My Quibo stays put and leaves tab and scroll to the login when the hub had to ask for one", async () => {
    const app = await start();
    (await registry()).replaceScreens({
      build_myquibo_main_page: () => {
        // The stub does what a hub without a valid login does: it marks the login form as loading
        // while it builds. The handler has to look at that mark after the build, and then leaves
        // the move, the tab and the scroll position alone.
        app.session.setLoginFormLoading(true);
      },
    });
    const region = scrolledHub(app);
    app.tap("#tabbar .MyQuiboBottom");
    await advance(400);
    expect(app.currentPageId()).toBe("ui");
    expect(highlightedTabs()).toEqual(["tab_0"]);
    expect(region.scrollTop).toBe(120);
  });

  it("My Quibo while a login form is loading only highlights its tab and scrolls the hub to its top", async () => {
    const app = await start();
    const build = vi.fn();
    (await registry()).replaceScreens({ build_myquibo_main_page: build });
    // Here the mark is set before the tap, which takes the other path: the builder is not called
    // at all, but the tab is lit and the region scrolled.
    app.session.setLoginFormLoading(true);
    const region = scrolledHub(app);
    app.tap("#tabbar .MyQuiboBottom");
    expect(highlightedTabs()).toEqual(["tab_3"]);
    expect(region.scrollTop).toBe(0);
    await advance(400);
    expect(build).not.toHaveBeenCalled();
    expect(app.currentPageId()).toBe("ui");
  });

  it("My Quibo while offline builds the hub and neither moves nor scrolls", async () => {
    const shell = createFakeShell({ connection: "none" });
    // The shell is installed before the app starts, so the app finds itself offline from its first
    // line on.
    const app = await start({ beforeStart: () => shell.install() });
    const build = vi.fn();
    (await registry()).replaceScreens({ build_myquibo_main_page: build });
    const region = scrolledHub(app);
    app.tap("#tabbar .MyQuiboBottom");
    await advance(400);
    // Being offline stops the move, not the build, so the builder still runs once.
    expect(build).toHaveBeenCalledTimes(1);
    expect(app.currentPageId()).toBe("ui");
    expect(region.scrollTop).toBe(120);
    shell.uninstall();
  });

  it("Sell highlights its tab and opens the login form with a flip when nobody is logged in", async () => {
    const app = await start();
    app.tap("#tabbar .SellCategory2");
    expect(highlightedTabs()).toEqual(["tab_2"]);
    // The login page begins its flip within the tap, without waiting for the clock.
    expect(app.$("#loading_login").classList.contains("flipright")).toBe(true);
  });
});

describe("start routing", () => {
  // Only some pages may be opened by address: itemDetails is not followed and leaves home on
  // screen. What stands after the slash, as in auction_mic/4711, plays no part in choosing the
  // page.
  it.each([
    ["#myQuibo", "myQuibo"],
    ["#auction_mic/4711", "auction_mic"],
    ["#auction_mic", "auction_mic"],
    ["#itemDetails", "ui"],
    ["", "ui"],
  ])("the start address %s shows %s 20 ms after start", async (hash, page) => {
    const app = await loadApp({ marketplace: market.url, storage: HOME, hash });
    // The app is loaded without start so that the clock is still at the beginning: at 19 ms home
    // is shown, at 20 ms the page asked for.
    await advance(19);
    expect(app.currentPageId()).toBe("ui");
    await advance(1);
    expect(app.currentPageId()).toBe(page);
    expect(app.$(`#${page}`).classList.contains("current")).toBe(true);
  });

  it("without a home country the start address is not followed", async () => {
    const app = await loadApp({ marketplace: market.url, hash: "#myQuibo" });
    await advance(100);
    expect(app.currentPageId()).toBe("countrySelect");
  });

  it.each([
    ["#myQuibo", "build_myquibo_main_page", []],
    ["#auction_mic/4711", "ShowAuctionMicForm", [null, null, "4711"]],
  ])("after a valid login the start address %s prepares its screen", async (hash, name, args) => {
    const app = await start();
    const spies = { build_myquibo_main_page: vi.fn(), ShowAuctionMicForm: vi.fn() };
    (await registry()).replaceScreens(spies);
    // The app was started without a hash, so the address is set afterwards, and the check that
    // follows a login is then called directly.
    app.runMode.setOriginalUrl(`http://app.example/${hash}`);
    (await navigation()).check_page_to_go_initially_show();
    // The listing number is cut from the address and passed on as the string "4711", after two
    // nulls for the arguments an address cannot supply.
    expect(spies[name as keyof typeof spies]).toHaveBeenCalledWith(...args);
    const others = Object.entries(spies).filter(([other]) => other !== name);
    for (const [, spy] of others) expect(spy).not.toHaveBeenCalled();
  });
});

describe("Android back button", () => {
  let shell: FakeShell;
  // The shell is only created here. Each test installs it through beforeStart, before the app
  // runs.
  beforeEach(() => {
    shell = createFakeShell();
  });
  afterEach(() => shell.uninstall());

  it("exits on the country page", async () => {
    const app = await start({ storage: {}, beforeStart: () => shell.install() });
    expect(app.currentPageId()).toBe("countrySelect");
    (await navigation()).AndroidBackButton();
    expect(shell.exits).toBe(1);
  });

  it("goes back while the history has more than one entry, and exits at its bottom", async () => {
    const app = await start({ beforeStart: () => shell.install() });
    const { AndroidBackButton } = await navigation();
    // Both moves are without a transition, so the history is ui, buymain, itemDetails at once. Two
    // presses walk back to ui, and the third finds a single entry and exits.
    app.instances.screenFramework.goTo("buymain");
    app.instances.screenFramework.goTo("itemDetails");
    AndroidBackButton();
    expect(app.currentPageId()).toBe("buymain");
    AndroidBackButton();
    expect(app.currentPageId()).toBe("ui");
    expect(shell.exits).toBe(0);
    AndroidBackButton();
    expect(shell.exits).toBe(1);
    expect(app.currentPageId()).toBe("ui");
  });

  it("on the login form returns to the page before the loading page", async () => {
    const app = await start({ beforeStart: () => shell.install() });
    const framework = app.instances.screenFramework;
    // A bare element with the form's id, placed under the page root, is enough for the framework
    // to treat it as a page.
    const form = document.createElement("div");
    form.id = "loginform";
    app.$("#page_root").appendChild(form);
    framework.goTo("buymain");
    framework.goTo("loading_login");
    framework.goTo("loginform");
    (await navigation()).AndroidBackButton();
    await advance(400);
    expect(app.currentPageId()).toBe("buymain");
    // The history was ui, buymain, loading_login, loginform. One press removes the last two
    // together, because going back to the loading page would leave the user on a page with nothing
    // to do.
    expect(framework.history.map((entry) => entry.id)).toEqual(["ui", "buymain"]);
    expect(shell.exits).toBe(0);
  });
});

describe("ghost-focus guard during page moves", () => {
  it("keeps the incoming page's fields disabled from the move's start until 600 ms after its end", async () => {
    const app = await start();
    const search = app.$("#buymain input.searchtop") as HTMLInputElement;
    app.instances.screenFramework.goTo("buymain", "slideleft");
    // The fields are disabled within goTo itself, so not even the first frame of the move can give
    // them focus.
    expect(search.disabled).toBe(true);
    await advance(350);
    expect(app.instances.screenFramework.isTransitioning()).toBe(false);
    // 350 ms of transition and 599 ms more keep the field disabled; it is released at 950 ms after
    // the start.
    await advance(599);
    expect(search.disabled).toBe(true);
    await advance(1);
    expect(search.disabled).toBe(false);
  });

  it("leaves fields alone on a move without a transition", async () => {
    const app = await start();
    app.instances.screenFramework.goTo("buymain");
    expect((app.$("#buymain input.searchtop") as HTMLInputElement).disabled).toBe(false);
  });
});
