// Look-ups the app makes of its own accord (the home counters, the showcase's silent load, the device
// registration, the site settings, the drop-downs) during outages: the page the user is on stays, with its
// history, nothing asks a question in a loop, and every area ends with its own text.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeShell, type FakeShell } from "../../support/fake-shell.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { type LoadedApp, loadApp } from "../../support/page-loader.ts";
import { advance, settle, until } from "../../support/waiting.ts";

/**
 * Breaks single marketplace commands, or starts the app in a device shell without a connection,
 * then moves a faked clock past the app's waits. What counts afterwards is the page shown, the
 * history, the text of the affected area, the number of requests sent and the questions asked.
 * Waiting takes two forms that alternate: settle lets answers come in, advance makes the app's
 * timers fire. A fault meant for the start has to be set before loadApp, since loading already
 * sends the look-ups.
 */
const market = useMarketplace();
/**
 * Kept at this level so that afterEach can uninstall it and expectNothingAsked can read its
 * dialogs; it stays undefined in tests that run without a device shell.
 */
let shell: FakeShell | undefined;

/**
 * Only timers and the date are faked. Microtasks and setImmediate stay real, so requests to the
 * marketplace can still finish while the app's time stands still.
 */
const FAKED = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] as const;
/**
 * Date.UTC counts months from 0, so 5 means June. A fixed start lets the tests place later moments
 * exactly, as T0 plus an offset.
 */
const T0 = Date.UTC(2025, 5, 1, 12, 0, 0);
const LIMIT_MS = 20_000;
const NOTHING = "Nothing here at the moment";
const NO_NETWORK =
  "No network connection located. Connect your device to the internet and click OK to continue.";

beforeEach(() => {
  // The reset drops calls left from an earlier test, which would otherwise fail
  // expectNothingAsked. A confirm that does appear is answered with false.
  vi.mocked(window.confirm).mockReset().mockReturnValue(false);
  // The fake clock has to be in place before an app is loaded, or timers set during the start
  // would run on real time and advance would not reach them.
  vi.useFakeTimers({ toFake: [...FAKED] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell?.uninstall();
  // Cleared so that the next test doesn't read the dialogs of a shell it never installed.
  shell = undefined;
});

/** The ways the marketplace fails a command; the delay lies far past the app's time limit. */
const OUTAGES: Array<[string, Record<string, unknown>]> = [
  ["HTTP 500", { Kind: "status", Status: 500 }],
  ["a body that is not JSON", { Kind: "notjson" }],
  ["an Error list", { Kind: "error" }],
  ["no answer within the time limit", { Kind: "delay", DelayMs: 600_000 }],
];

const historyIds = (app: LoadedApp) => app.instances.screenFramework.history.map((entry) => entry.id);
/**
 * Runs of white space become one space, so blank counts leave a readable sentence without numbers.
 */
const homeLine = () => document.querySelector("#ui .counters")?.textContent?.replace(/\s+/g, " ").trim();
const sentCount = async (command: string) => (await market.sent(command)).length;
const text = (id: string) => document.getElementById(id)?.textContent?.trim();
/**
 * Imported on call, so that tests take the module after loadApp has started the app.
 */
const home = () => import("../../../src/shell/home/home.ts");

/** Runs the clock past the time limit and past the error page's delay, letting answers in between. */
async function pastTheLimit(): Promise<void> {
  // Quick failures arrive in this first settle, while the delayed answer ends with the 20 seconds
  // that follow. The extra second at the end gives an error page time to appear, so a later check
  // that the page stayed really means something.
  await settle();
  await advance(LIMIT_MS);
  await settle();
  await advance(1_000);
}

/** A tap once the framework accepts taps again, and the move it starts run to its end. */
async function tapAndMove(app: LoadedApp, selector: string, pageId: string): Promise<void> {
  await advance(1_000);
  app.tap(selector);
  await advance(2_000);
  expect(app.currentPageId()).toBe(pageId);
}

/**
 * Covers the web view's dialogs and the device shell's. Without a shell its lists count as empty.
 */
function expectNothingAsked(): void {
  expect(window.confirm).not.toHaveBeenCalled();
  expect(window.alert).not.toHaveBeenCalled();
  expect(shell?.confirms ?? []).toEqual([]);
  expect(shell?.alerts ?? []).toEqual([]);
}

describe("the home counters in an outage", () => {
  it.each(OUTAGES)(
    "%s: home stays, the counts stay blank, Buy and back home ask nothing more",
    async (_, fault) => {
      await market.fault({ Command: "GetMainStatistic", Times: -1, ...fault });
      const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
      // The clock may move only once the look-up is out; otherwise the time limit might pass
      // before there was a request for it to end.
      await until(async () => (await sentCount("GetMainStatistic")) === 1);
      await pastTheLimit();

      expect(app.currentPageId()).toBe("ui");
      expect(historyIds(app)).toEqual(["ui"]);
      expect(homeLine()).toBe("Currently listings in categories.");

      await tapAndMove(app, "#tabbar .BuyMainLink", "buymain");
      await tapAndMove(app, "#tabbar .MainPage", "ui");
      await pastTheLimit();
      // Coming home by the tab adds a second "ui" entry instead of returning to the first. The
      // back button then removes that entry, which leaves Buy on top.
      expect(historyIds(app)).toEqual(["ui", "buymain", "ui"]);
      expect(app.$("#back_button_on_main_page").style.display).toBe("");
      await tapAndMove(app, "#back_button_on_main_page", "buymain");
      expect(historyIds(app)).toEqual(["ui", "buymain"]);

      // The steps above advance the clock by about 51 seconds (21 + 3 + 3 + 21 + 3), less than the
      // minute after which a failed look-up may be repeated.
      expect(await sentCount("GetMainStatistic")).toBe(1);
      expect(homeLine()).toBe("Currently listings in categories.");
      expectNothingAsked();
    },
  );

  it("a failed look-up is asked again only once a minute has passed, and an answer ends the wait", async () => {
    // Two failures, so the third look-up is the first to be answered.
    await market.fault({ Command: "GetMainStatistic", Kind: "status", Status: 500, Times: 2 });
    await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await until(async () => (await sentCount("GetMainStatistic")) === 1);
    await settle();
    const { show_home_page } = await home();
    /** Home is shown again this far after the start; gives how many look-ups went out by then. */
    const arriveAt = async (ms: number) => {
      // Setting the system time changes the date without firing timers, so a further look-up comes
      // from showing home and not from a timer that fell due.
      vi.setSystemTime(T0 + ms);
      show_home_page(null);
      await settle();
      return sentCount("GetMainStatistic");
    };

    // The first failure falls near 0, so 59,500 is still too early and 61,000 sends the second
    // look-up. Its failure starts a new minute: at 120,000 just 59 seconds have passed, at 122,000
    // it is 61 and the third goes out. That one is answered, so 124,000 adds nothing.
    expect(await arriveAt(2_000)).toBe(1);
    expect(await arriveAt(30_000)).toBe(1);
    expect(await arriveAt(59_500)).toBe(1);
    expect(await arriveAt(61_000)).toBe(2);
    expect(await arriveAt(62_500)).toBe(2);
    expect(await arriveAt(120_000)).toBe(2);
    expect(await arriveAt(122_000)).toBe(3);
    // The stored validity time shows that the answer has been taken in; the counts are read after
    // that.
    await until(() => localStorage.getItem("counters_time_valid") !== null);
    expect(homeLine()).toMatch(/^Currently [\d,]+ listings in [\d,]+ categories\.$/);
    expect(await arriveAt(124_000)).toBe(3);
    expectNothingAsked();
  });

  it("a look-up still on its way is not sent a second time", async () => {
    await market.fault({ Command: "GetMainStatistic", Kind: "delay", DelayMs: 5_000 });
    await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await until(async () => (await sentCount("GetMainStatistic")) === 1);
    const { show_home_page } = await home();

    // All three moments lie before the 5,000 ms of the delayed answer, so home is shown each time
    // while the first look-up is still open.
    for (const ms of [1_500, 3_000, 4_500]) {
      vi.setSystemTime(T0 + ms);
      show_home_page(null);
    }
    await settle();

    expect(await sentCount("GetMainStatistic")).toBe(1);
  });
});

describe("the showcase's silent load in an outage", () => {
  it.each(OUTAGES)("%s: the showcase says there is nothing, on the page the user is on", async (_, fault) => {
    await market.fault({ Command: "GetExcitingAuctions", Times: -1, ...fault });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    // The start may send more than one silent load, so the check is for some and not for exactly
    // one.
    await until(async () => (await sentCount("GetExcitingAuctions")) > 0);
    await pastTheLimit();

    expect(text("Sold_Popular_New_Closing_Buddy_wrap")).toBe(NOTHING);
    expect(app.currentPageId()).toBe("ui");
    expect(historyIds(app)).toEqual(["ui"]);
    expectNothingAsked();
  });

  it("a tapped tab that fails shows the error page, and home behind it says there is nothing", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await until(() => document.querySelector("#Sold_Popular_New_Closing_Buddy_gallery") !== null);
    // Set after the gallery exists, so the start's own load is unaffected and the tapped tab is
    // what fails.
    await market.fault({ Command: "GetExcitingAuctions", Kind: "error" });

    await advance(1_000);
    app.tap('.Sold_Popular_New_Closing_BuddyLink[type="busy"]');
    await settle();
    await advance(1_000);

    expect(app.currentPageId()).toBe("ErrorPage");
    expect(app.$("#ErrorPage_content").textContent).toContain("Injected error");
    await tapAndMove(app, "#ErrorPage .back", "ui");
    // The failed tab also replaces what home showed before, so the user doesn't return to cells
    // that belong to another tab.
    expect(text("Sold_Popular_New_Closing_Buddy_wrap")).toBe(NOTHING);
  });

  it("a silent load that fails late leaves the cells of a tab answered since", async () => {
    await market.fault({ Command: "GetExcitingAuctions", Kind: "delay", DelayMs: 600_000 });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await until(async () => (await sentCount("GetExcitingAuctions")) > 0);
    await settle();
    // The silent loads are on their way, to time out later; the tab tapped now is answered.
    await market.reset();

    await advance(1_000);
    app.tap('.Sold_Popular_New_Closing_BuddyLink[type="busy"]');
    await until(
      () => document.querySelector("#Sold_Popular_New_Closing_Buddy_gallery .carousel_cell") !== null,
    );
    // Now the loads from the start reach their time limit. Their failure is older than the tab's
    // answer and must not put the "nothing" text over its cells.
    await pastTheLimit();

    expect(
      document.querySelectorAll("#Sold_Popular_New_Closing_Buddy_gallery .carousel_cell").length,
    ).toBeGreaterThan(0);
    expectNothingAsked();
  });
});

describe("a member's tab that fails", () => {
  // One stored viewed listing gives the carousel a cell to draw without asking the marketplace.
  const viewed = JSON.stringify([
    { ListingID: 1004, PrimaryImageSmall: "s.png", PrimaryImageMedium: "m.png" },
  ]);

  async function memberHome(): Promise<LoadedApp> {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk", loginInfo: login, recently_viewed_auctions_as_auction: viewed },
    });
    await until(async () => (await sentCount("GetUserInfo")) === 1);
    await settle();
    // The fault comes after the login is confirmed and the start has settled, so it meets just the
    // bought listings asked for by the tests.
    await market.fault({ Command: "MyQuiboBought", Kind: "error" });
    return app;
  }

  it("shows the error page, and the carousel behind it says there is nothing", async () => {
    const app = await memberHome();

    await advance(1_000);
    app.tap('.Viewed_Bough_Sold_WatchingLink[type="1"]');
    await until(async () => (await sentCount("MyQuiboBought")) === 1);
    await settle();
    await advance(1_000);

    expect(app.currentPageId()).toBe("ErrorPage");
    await tapAndMove(app, "#ErrorPage .back", "ui");
    expect(text("recentlyViewed_wrap")).toBe(NOTHING);
  });

  it("leaves the viewed listings drawn since it was asked", async () => {
    await memberHome();
    const { rebuild_carousel_at_top } = await home();

    // Type 1 sends MyQuiboBought and type 0 draws the stored viewed listings. Called back to back,
    // the draw comes first and the failure arrives after it, when cell 1004 must stay.
    rebuild_carousel_at_top(null, 1);
    rebuild_carousel_at_top(null, 0);
    await until(async () => (await sentCount("MyQuiboBought")) === 1);
    await settle();

    expect(
      Array.from(document.querySelectorAll("#recentlyViewed .carousel_cell"), (cell) =>
        cell.getAttribute("data-item-id"),
      ),
    ).toEqual(["1004"]);
  });
});

describe("offline: the no-network question at most once for one user action", () => {
  async function startOffline(): Promise<LoadedApp> {
    const fake = createFakeShell({ connection: "none" });
    shell = fake;
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk" },
      // The shell has to be installed before the app's code runs, so that the app finds the
      // device's connection state; deviceready is fired once the app is loaded.
      beforeStart: () => fake.install(),
    });
    fake.fire("deviceready");
    await advance(5_000);
    return app;
  }

  it("home asks nothing by itself, at start or when the user comes back to it", async () => {
    const app = await startOffline();
    await tapAndMove(app, "#tabbar .BuyMainLink", "buymain");
    await tapAndMove(app, "#tabbar .MainPage", "ui");
    // Two minutes are well past the one-minute wait after a failed look-up, so a repeated question
    // would show up here.
    await advance(120_000);

    expect(shell!.confirms).toEqual([]);
    expect(await market.requests()).toEqual([]);
  });

  it("Login asks once; its Cancel goes home and nothing asks again, however long the user stays", async () => {
    const app = await startOffline();
    await tapAndMove(app, "#tabbar .BuyMainLink", "buymain");

    await advance(1_000);
    app.tap("#butLogin");
    // Checked without moving the clock, so the question has to come with the tap itself. The ten
    // seconds that follow leave it open, and no second one may pile up.
    expect(shell!.confirms.map((c) => c.message)).toEqual([NO_NETWORK]);
    await advance(10_000);
    // Button 2 is Cancel, which leads home instead of trying the login again.
    shell!.answerConfirm(2);
    await advance(2_000);
    expect(app.currentPageId()).toBe("ui");
    await advance(120_000);
    await tapAndMove(app, "#tabbar .BuyMainLink", "buymain");
    await tapAndMove(app, "#tabbar .MainPage", "ui");
    await advance(120_000);

    expect(shell!.confirms).toHaveLength(1);
  });
});

describe("a background failure while the user is on another page", () => {
  // The slice takes the three faults that answer at once and leaves out the one that runs into the
  // time limit.
  it.each(OUTAGES.slice(0, 3))(
    "%s on a resume on the Buy page: the counters and the registration fail quietly, Buy stays",
    async (_, fault) => {
      const login = await market.storedLoginOf("anna", "anna-pass-12");
      const fake = createFakeShell({ push: true });
      shell = fake;
      const app = await loadApp({
        marketplace: market.url,
        storage: { quiboCountry: "uk", loginInfo: login },
        beforeStart: () => fake.install(),
      });
      fake.fire("deviceready");
      await until(async () => (await sentCount("GetUserInfo")) === 1);
      await advance(3_000);
      await settle();
      await tapAndMove(app, "#tabbar .BuyMainLink", "buymain");
      // Forgets the start's requests, so the counts of 1 below belong to the resume.
      await market.control("clear-requests", {});
      for (const command of ["GetMainStatistic", "RegisterAppDevice"]) {
        await market.fault({ Command: command, Times: -1, ...fault });
      }
      // Without the stored validity time the counters are due again, so the resume has a reason to
      // ask for them.
      localStorage.removeItem("counters_time_valid");
      // A registration already stored for a member; the failed call must leave this value as it
      // is.
      localStorage.setItem("push_userid", "102");

      fake.fire("resume");
      await advance(2_500);
      await until(async () => (await sentCount("RegisterAppDevice")) === 1);
      await pastTheLimit();

      expect(await sentCount("GetMainStatistic")).toBe(1);
      expect(app.currentPageId()).toBe("buymain");
      expect(historyIds(app)).toEqual(["ui", "buymain"]);
      expect(localStorage.getItem("push_userid")).toBe("102");
      expectNothingAsked();
    },
  );
});

describe("the site settings' look-up in an outage", () => {
  it.each(OUTAGES)("%s: the settings stay as they were, and home stays the page shown", async (_, fault) => {
    await market.fault({ Command: "GetQuiboSites", Times: -1, ...fault });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "us" } });
    await until(async () => (await sentCount("GetQuiboSites")) === 1);
    await pastTheLimit();

    // The country is "us", yet the pound sign remains: the failed look-up has left the settings
    // untouched.
    expect(app.site.siteSettings.global_currency_sign).toBe("&pound;");
    expect(app.currentPageId()).toBe("ui");
    expect(historyIds(app)).toEqual(["ui"]);
    expectNothingAsked();
  });
});

describe("the drop-downs' deferred waits", () => {
  /** Starts the states drop-down for "us" and gives its result once the wait ends. */
  async function statesDropdown(app: LoadedApp): Promise<string> {
    const { build_states_dropdown } = await import("../../../src/shell/site/dropdowns.ts");
    const client = app.instances.quibo;
    const result = new Promise<string>((resolve) => {
      build_states_dropdown("us", "tax_to", "NY", "t");
      // The wait is registered under the same name the builder uses, and the finished markup is
      // fetched from the deferred results, as the builder's return value isn't used.
      client.WaitTillDeferredDone("build_states_dropdown", () =>
        resolve(String(client.GetDeferredResults("build_states_dropdown"))),
      );
    });
    // Thirty steps of one second instead of one jump let answers and the client's waiting take
    // turns. Together they go past the 20-second limit, so a request that gets no answer ends here
    // too.
    for (let i = 0; i < 30; i++) await advance(1_000);
    return result;
  }

  it("a states list with null and other entries that are no records keeps only the records", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "us" } });
    await settle();
    // Kept before the spy is set, because calling fetch by its global name inside the mock would
    // call the mock again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      // Only the states command gets the prepared answer; other requests still go to the
      // marketplace.
      if (!String(init?.body).includes('"Command": "GetCountryStates"')) return realFetch(input, init);
      const State = [null, { Code: "AL", Name: "Alabama" }, "TX", 7, [], { Code: "NY", Name: "New York" }];
      return new Response(JSON.stringify({ Country: "us", State }), { status: 200 });
    });

    // The list is built twice, so entries that are no records must be missing from the cached copy
    // as well. The round's name is part of the compared value, so a failing check tells which
    // build was wrong.
    for (const round of ["answered", "from the cache"]) {
      const holder = document.createElement("div");
      holder.innerHTML = await statesDropdown(app);
      const select = holder.querySelector("select")!;
      expect([round, Array.from(select.options, (option) => [option.value, option.textContent])]).toEqual([
        round,
        [
          ["AL", "Alabama"],
          ["NY", "New York"],
        ],
      ]);
      // "NY" was passed as the chosen state and is second in the list, so this is not just the
      // browser's default of the first option.
      expect(select.value).toBe("NY");
    }
  });

  it.each(OUTAGES)("%s: the wait ends with an empty result, and nothing asks", async (_, fault) => {
    await market.fault({ Command: "GetCountryStates", Times: -1, ...fault });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "us" } });
    await settle();

    // An empty string still counts as an end of the wait; if the wait never ended, the promise
    // would stay open and the test would hang.
    expect(await statesDropdown(app)).toBe("");
    expect(app.currentPageId()).toBe("ui");
    expectNothingAsked();
  });

  it("offline: nothing is sent, nothing asks, and the wait ends with an empty result", async () => {
    const fake = createFakeShell({ connection: "none" });
    shell = fake;
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "us" },
      beforeStart: () => fake.install(),
    });
    fake.fire("deviceready");

    // The helper's thirty seconds also cover the time after deviceready, so no separate advance is
    // needed here.
    expect(await statesDropdown(app)).toBe("");
    expect(await market.sent("GetCountryStates")).toEqual([]);
    expectNothingAsked();
  });
});
