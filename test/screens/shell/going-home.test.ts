// Every road home goes back down the history: home then shows no Back, and Back never leads to a page the
// user was only passing through (the login's loading page, the country page). Without a home country the
// road ends on the country page instead.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMarketplace } from "../../support/marketplace";
import { type LoadedApp, type LoadOptions, loadApp } from "../../support/page-loader";
import { advance, until } from "../../support/waiting";

const market = useMarketplace();
const confirmMock = vi.mocked(window.confirm);
/**
 * The space at the end belongs to the text and is compared along with it.
 */
const BUSY = "Server busy, click OK to try again or CANCEL to go back ";

beforeEach(() => {
  confirmMock.mockReset();
  vi.mocked(window.alert).mockReset();
  // Just these functions are faked. Node's own network events still run in real time, so answers
  // can arrive while the app's timers wait for advance().
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function start(options: Partial<LoadOptions> = {}): Promise<LoadedApp> {
  // The options are spread last, so a storage passed in replaces the default one as a whole: {
  // storage: {} } starts without a home country.
  const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" }, ...options });
  await advance(1500);
  return app;
}

/**
 * Imported when called and not at the top of the file, so by then start() has loaded the page.
 */
const navigation = () => import("../../../src/shell/navigation");
const historyIds = (app: LoadedApp) => app.instances.screenFramework.history.map((entry) => entry.id);
const backShown = (app: LoadedApp) => app.$("#back_button_on_main_page").style.display !== "none";

/** Past a move's 350 ms and the framework's refusal of taps after it. */
const afterMove = () => advance(600);

describe("going home", () => {
  it("goes back down the history: home is its only entry and shows no Back", async () => {
    const app = await start();
    const framework = app.instances.screenFramework;
    framework.goTo("buymain", "slideleft");
    await afterMove();
    framework.goTo("itemDetails", "slideleft");
    await afterMove();
    framework.goTo("ui", "slideright");
    await afterMove();
    expect(backShown(app)).toBe(true);
    framework.goTo("loading_login", "slideleft");
    await afterMove();

    // The history here is ui, buymain, itemDetails, ui, loading_login. Going home must end at the
    // lowest ui, not at the nearer one, or buymain and itemDetails would stay within reach of
    // Back.
    (await navigation()).go_home();
    // Read before the clock moves, while the move is still running: home comes in with the
    // direction used for going back.
    expect(app.$("#ui").classList.contains("slideright")).toBe(true);
    await afterMove();
    expect(app.currentPageId()).toBe("ui");
    expect(historyIds(app)).toEqual(["ui"]);
    expect(backShown(app)).toBe(false);
  });

  it("already home, it drops what lies above home's lowest entry and hides Back", async () => {
    const app = await start();
    const framework = app.instances.screenFramework;
    framework.goTo("buymain");
    framework.goTo("ui");
    expect(backShown(app)).toBe(true);

    (await navigation()).go_home();
    // Nothing is awaited after go_home: with home already on screen there is no page move to wait
    // for, and ui, buymain, ui shrinks to the single ui at once.
    expect(historyIds(app)).toEqual(["ui"]);
    expect(backShown(app)).toBe(false);
  });

  it("the logout page's Home goes back down the history", async () => {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    const app = await start({ storage: { quiboCountry: "uk", loginInfo: login } });
    // With a login stored, the same button opens the logout page and not the login form.
    app.tap("#butLogin");
    await afterMove();
    expect(app.currentPageId()).toBe("logout");

    app.tap("#logout_home_button");
    await afterMove();
    expect(app.currentPageId()).toBe("ui");
    expect(historyIds(app)).toEqual(["ui"]);
    expect(backShown(app)).toBe(false);
  });

  it("Cancel of the server-busy question while the login form loads: home without Back", async () => {
    // The answer is held for 60 seconds while the test advances about 20, so the question can come
    // just from the client's own waiting limit and not from a late answer.
    await market.fault({ Command: "GetSessionID", Kind: "delay", DelayMs: 60_000 });
    confirmMock.mockReturnValue(false);
    const app = await start();
    app.tap("#butLogin");
    expect(app.currentPageId()).toBe("loading_login");
    // Waits until the request has really reached the server before moving the clock, so that the
    // limit runs out on a request under way.
    await until(async () => (await market.sent("GetSessionID")).length === 1);

    await advance(20_000);
    await until(() => confirmMock.mock.calls.length > 0);
    expect(confirmMock.mock.calls).toEqual([[BUSY]]);
    await afterMove();
    expect(app.currentPageId()).toBe("ui");
    expect(historyIds(app)).toEqual(["ui"]);
    expect(backShown(app)).toBe(false);
    // The guard went with the form: Login opens one again.
    expect(app.session.loginFormLoading()).toBe(false);
  });

  it("a session answer without a form address goes home without Back", async () => {
    const app = await start();
    const realFetch = globalThis.fetch;
    // The GetSessionID request alone gets a made-up answer, one with a session id and no form
    // address. Other requests go on to the real fetch, which is kept above because the spy
    // replaces it.
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) =>
      String(init?.body ?? "").includes('"GetSessionID"')
        ? Promise.resolve(new Response(JSON.stringify({ SessionID: "s-1" })))
        : realFetch(input, init),
    );
    // These two moves put buymain and a second home below the loading page, so the road home has
    // several entries to drop and not just one.
    app.instances.screenFramework.goTo("buymain");
    app.instances.screenFramework.goTo("ui");
    app.tap("#ui #butLogin");
    expect(app.currentPageId()).toBe("loading_login");
    // The answer comes in real time; the wait for the loading page runs on the test's clock.
    await until(async () => {
      await advance(100);
      return vi.mocked(window.alert).mock.calls.length > 0;
    });
    await afterMove();
    expect(app.currentPageId()).toBe("ui");
    expect(historyIds(app)).toEqual(["ui"]);
    expect(backShown(app)).toBe(false);
  });

  it("a served form that cannot be loaded goes home without Back", async () => {
    const app = await start();
    const framework = app.instances.screenFramework;
    framework.goTo("buymain");
    // The login tap is skipped in this test, so the flag for a form being loaded is set by hand
    // before the loading page opens.
    app.session.setLoginFormLoading(true);
    framework.goTo("loading_login", "slideleft");
    await afterMove();

    (await import("../../../src/shell/login/served-form")).goto_loginform(
      "http://127.0.0.9:9/pages/login?SessionID=x",
      0,
    );
    await until(() => vi.mocked(window.alert).mock.calls.length > 0);
    await afterMove();
    expect(app.currentPageId()).toBe("ui");
    expect(historyIds(app)).toEqual(["ui"]);
    expect(backShown(app)).toBe(false);
  });
});

describe("without a home country", () => {
  it("going home leads to the country page, home below it", async () => {
    const app = await start({ storage: {} });
    app.instances.screenFramework.goTo("QuiboTerms");
    (await navigation()).go_home();
    await afterMove();
    expect(app.currentPageId()).toBe("countrySelect");
    // The country page lies on top of home, and QuiboTerms is gone from the history, so leaving
    // the country page leads to home.
    expect(historyIds(app)).toEqual(["ui", "countrySelect"]);
  });

  it.each([".MainPage", ".BuyMainLink", ".SellCategory2", ".MyQuiboBottom"])(
    "the tab %s on the error page leads to the country page",
    async (tab) => {
      const app = await start({ storage: {} });
      (await import("../../../src/shell/error-page")).show_error_page([
        { Code: "050", Title: "Failed", Description: "Try again." },
      ]);
      await advance(100);
      expect(app.currentPageId()).toBe("ErrorPage");
      // The tabs can be tapped on the error page because the bar is shown there even without a
      // home country.
      expect(app.$("#tabbar").classList.contains("shown")).toBe(true);

      app.tap(`#tabbar ${tab}`);
      await afterMove();
      expect(app.currentPageId()).toBe("countrySelect");
      expect(historyIds(app)).toEqual(["ui", "countrySelect"]);
      // The missing home country is noticed before any login work: none of these tabs has asked
      // for a session.
      expect(await market.sent("GetSessionID")).toHaveLength(0);
    },
  );
});
