// Start-up: which screen comes first, what the app sends at start for a stored login, and the device shell's
// lifecycle events.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeShell, type FakeShell } from "../../support/fake-shell";
import { loadLoggedIn } from "../../support/logged-in";
import { useMarketplace } from "../../support/marketplace";
import { requestsOnTheirWay } from "../../support/network";
import { type LoadedApp, loadApp } from "../../support/page-loader";
import { advance, settle, until } from "../../support/waiting";

/**
 * The tests read this marketplace's request log back and compare exact counts, such as one
 * CheckLoginKey per start, so the log must not carry requests over from an earlier test.
 */
const market = useMarketplace();

// Several tests switch to fake timers and leave them on. Restoring them here also covers a test
// that fails halfway, which would otherwise leave the next test with a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

const commandsSent = async () => (await market.requests()).map((r) => r.body["Command"]);
/**
 * Reads the inline style only. An element without an inline display value gives an empty string
 * and counts as shown, and so does one that a stylesheet or a hidden parent keeps out of sight.
 */
const shown = (element: HTMLElement) => element.style.display !== "none";

describe("the first screen", () => {
  // Each row is a stored value that cannot serve as a home country. The first leaves the key out
  // of storage altogether, while the second stores an empty string. "UK" is refused although "uk"
  // is a site, so the match is case-sensitive.
  it.each([
    ["nothing stored", undefined],
    ["an empty value", ""],
    ["a three-letter code", "gbr"],
    ["a single letter", "u"],
    ["capitals", "UK"],
    ["a brace", "{"],
    ["an empty list", "[]"],
    ["a code with a digit", "u1"],
  ])("with %s as home country is the country page, and a stored login is not checked", async (_, country) => {
    // The login is a real one of the marketplace. If CheckLoginKey is not sent, the cause is
    // therefore the unusable country and not a login the app could not read.
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    const storage: Record<string, string> = { loginInfo: login };
    if (country !== undefined) storage["quiboCountry"] = country;
    const app = await loadApp({ marketplace: market.url, storage });

    expect(app.currentPageId()).toBe("countrySelect");
    // The country field is waited for first, and settle then leaves time for stray requests.
    // Without both waits the two negative expectations below could pass merely because they ran
    // too early.
    await until(() => document.querySelector("#countrySelectTemplate_country") !== null);
    await settle();
    const sent = await market.requests();
    const commands = sent.map((r) => r.body["Command"]);
    expect(commands).toContain("GetQuiboSites");
    expect(commands).not.toContain("CheckLoginKey");
    expect(commands).not.toContain("GetUserInfo");
    // An unusable stored code is never sent as the site.
    expect(sent.every((r) => r.body["QuiboSite"] === "uk")).toBe(true);
  });

  it("without a stored login is home, and the home site's currency is loaded", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "us" } });

    expect(app.currentPageId()).toBe("ui");
    // The sign is kept in two forms: as an HTML entity for markup and as a plain character for
    // script. For "us" these are "&#36;" and "$". The wait is needed because the settings arrive
    // with a marketplace answer.
    await until(() => app.site.siteSettings.global_currency_sign === "&#36;");
    expect(app.site.siteSettings.global_currency_sign_js).toBe("$");
    expect(app.site.siteSettings.global_weight_unit_high).toBe("lb");
    const sent = await commandsSent();
    expect(sent).toContain("GetQuiboSites");
    expect(sent).not.toContain("CheckLoginKey");
    expect(app.$("#butLogin").textContent).toBe("Login");
  });

  it("with a stored login that the marketplace confirms completes the login with the member's details", async () => {
    // The stored country is "us" on purpose, while anna's home site is "uk". If both were the
    // same, the replacement of the stored country could not be observed.
    const { app } = await loadLoggedIn(market, "anna", { storage: { quiboCountry: "us" } });

    // Done once the member's home site (anna: uk) has replaced the stored one.
    await until(() => localStorage.getItem("quiboCountry") === "uk");
    expect(app.$("#butLogin").textContent).toBe("Logout");
    expect(app.$("#userInfoText").textContent).toBe("anna (+12)");
    expect(app.$("#userInfoLink").getAttribute("data-user-id")).toBe("101");
    expect(shown(app.$("#userInfoBlock"))).toBe(true);
    expect(shown(app.$("#LoginRegisterBlock"))).toBe(false);

    const check = await market.sent("CheckLoginKey");
    // One start makes one check and one request for the details. A second of either would mean
    // that the login was completed twice.
    expect(check).toHaveLength(1);
    expect(check[0]!.body["UserID"]).toBe(101);
    const info = await market.sent("GetUserInfo");
    expect(info).toHaveLength(1);
    expect(info[0]!.body).toMatchObject({ UserID: 101, GetItemsRunning: "Y", IncludeStoreInfo: "Y" });
    // The member's home site (anna: uk) replaces the stored one.
    expect(localStorage.getItem("quiboCountry")).toBe("uk");
    // The stored country changes before the currency does, so the new sign is waited for. It moves
    // from the dollar of "us" to the pound of "uk".
    await until(() => app.site.siteSettings.global_currency_sign === "&pound;");
  });

  it("with a stored login that the marketplace refuses ends the login and loads the home site's currency", async () => {
    // A login put together by hand: it has the fields of a stored one, but a key the marketplace
    // does not know. It parses well, so the refusal has to come from the marketplace's answer.
    const login = JSON.stringify({ LoginKey: "no-such-key", UserID: 101, Username: "anna", Home: "uk" });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "us", loginInfo: login } });

    // The login says "uk" but storage says "us", so the dollar sign shows that the stored country
    // decides once the login is refused. The expectations below do not wait, so the login must
    // have been ended by the time this sign is there.
    await until(() => app.site.siteSettings.global_currency_sign === "&#36;");
    // Ending a login empties the entry and does not remove it: a removed key would read as null
    // here.
    expect(localStorage.getItem("loginInfo")).toBe("");
    expect(app.api.isLogedIn()).toBe(false);
    expect(app.$("#butLogin").textContent).toBe("Login");
    expect(shown(app.$("#LoginRegisterBlock"))).toBe(true);
    expect(shown(app.$("#userInfoBlock"))).toBe(false);
    // The logged-out layout: nothing viewed, so the showcase sits on top.
    expect(document.querySelector("#ui_top_caurusel #Sold_Popular_New_Closing_Buddy")).not.toBeNull();
    expect(await commandsSent()).not.toContain("GetUserInfo");
  });

  it.each([
    ["without a stored login", false],
    ["with a stored login", true],
  ])("%s asks for the showcase's Sold listings once", async (_, withLogin) => {
    const storage: Record<string, string> = { quiboCountry: "uk" };
    if (withLogin) storage["loginInfo"] = await market.storedLoginOf("anna", "anna-pass-12");
    const app = await loadApp({ marketplace: market.url, storage });

    await until(
      () => document.querySelectorAll("#Sold_Popular_New_Closing_Buddy_gallery .carousel_cell").length > 0,
    );
    if (withLogin) await until(() => app.$("#userInfoText").textContent !== "");
    // The gallery is already filled at this point. The extra wait gives a second showcase request,
    // for instance one set off by the confirmed login, time to reach the log.
    await settle();
    const showcase = await market.sent("GetExcitingAuctions");
    // Comparing with a one-element list checks the number and the type together: two "sold"
    // requests would fail as surely as one of another type.
    expect(showcase.map((r) => r.body["Type"])).toEqual(["sold"]);
  });

  it("shows an error of the background login check on top of the page the user is on", async () => {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    // The fault has to be in place before the app loads, because the login check goes out during
    // start-up.
    await market.fault({
      Command: "CheckLoginKey",
      Kind: "error",
      Error: [{ Code: "050", Title: "Check failed", Description: "The check could not be made." }],
    });
    const app = await loadApp({
      marketplace: market.url,
      hash: "#myQuibo",
      storage: { quiboCountry: "uk", loginInfo: login },
    });
    await until(() => app.currentPageId() === "ErrorPage");

    expect(app.$("#ErrorPage_content").textContent).toContain("Check failed");
    // The start on #myQuibo puts "ui" beneath it, and the error page is added on top instead of
    // taking the place of myQuibo, so the page the user was on stays in the history.
    expect(app.instances.screenFramework.history.map((entry) => entry.id)).toEqual([
      "ui",
      "myQuibo",
      "ErrorPage",
    ]);
  });
});

describe("the stored login at start", () => {
  const historyIds = (app: LoadedApp) => app.instances.screenFramework.history.map((entry) => entry.id);

  // Does not wait for anything, so a caller must first bring the app to the state it wants
  // examined. The login is compared as a whole string: a start that rewrote or emptied the entry
  // would fail even if the page still looked logged in.
  function expectMemberLayout(app: LoadedApp, login: string): void {
    expect(localStorage.getItem("loginInfo")).toBe(login);
    expect(app.$("#butLogin").textContent).toBe("Logout");
    expect(app.$("#userInfoText").textContent).toBe("anna (+12)");
    expect(shown(app.$("#userInfoBlock"))).toBe(true);
    expect(shown(app.$("#LoginRegisterBlock"))).toBe(false);
    expect(document.querySelector("#ui_top_caurusel #Viewed_Bough_Sold_Watching")).not.toBeNull();
  }

  it("shows the member layout before the marketplace has answered the check", async () => {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    // The answer is held back for a minute, so whatever the page shows right after loading can
    // only come from the stored login.
    await market.fault({ Command: "CheckLoginKey", Kind: "delay", DelayMs: 60_000 });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", loginInfo: login } });
    expectMemberLayout(app, login);
  });

  // In both rows the marketplace fails to answer properly but does not refuse the key. Only a
  // refusal may end the login; these failures open the error page and leave storage alone.
  it.each([
    ["HTTP 500", { Kind: "status", Status: 500 }],
    ["a body that is not JSON", { Kind: "notjson" }],
  ])("a check answered with %s keeps the login and the member layout", async (_, fault) => {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    await market.fault({ Command: "CheckLoginKey", ...fault });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", loginInfo: login } });
    await until(() => app.currentPageId() === "ErrorPage");
    expect(historyIds(app)).toEqual(["ui", "ErrorPage"]);
    expectMemberLayout(app, login);
    expect(await commandsSent()).not.toContain("GetUserInfo");
  });

  it("a check that timed out and whose question was cancelled keeps the login and the member layout", async () => {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    await market.fault({ Command: "CheckLoginKey", Kind: "delay", DelayMs: 60_000 });
    // The clock is faked before the app loads, so that the request's time limit is set on it. Only
    // the listed functions are replaced; promises and the network go on working, which the waits
    // below depend on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // False stands for Cancel. It has to be queued before the time runs out, because confirm
    // returns its answer at once.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", loginInfo: login } });
    // The clock may move only after the check has reached the marketplace. Advancing earlier could
    // use up the time before there is a request to time out.
    await until(async () => (await market.sent("CheckLoginKey")).length === 1);
    // 20 s is enough to pass the check's time limit but well short of the 60 s delay, so the app
    // sees a time-out and not a late answer.
    await advance(20_000);
    await until(() => vi.mocked(window.confirm).mock.calls.length > 0);
    await advance(1000);

    expect(app.currentPageId()).toBe("ui");
    expectMemberLayout(app, login);
  });

  it("a confirmation that arrives after the member logged out changes nothing", async () => {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    // The stand-in holds the check on the test's clock, so that its answer comes only after the logout.
    await market.fault({ Command: "CheckLoginKey", Kind: "delay", DelayMs: 400 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", loginInfo: login } });
    await until(async () => (await market.sent("CheckLoginKey")).length === 1);
    // For a member who is logged in the login button logs out. The page and storage have changed
    // by the time the tap returns, while the check's answer is still 400 ms away.
    await app.tapWhenAccepted("#butLogin");
    expect(app.currentPageId()).toBe("logout");
    expect(localStorage.getItem("loginInfo")).toBe("");

    await advance(400);
    // Moving the clock releases the answer, but it still has to travel over the network. Waiting
    // for no open request, and then for the handlers, makes sure the late confirmation was really
    // received before the page is examined.
    await until(() => requestsOnTheirWay() === 0, "the check's answer");
    await settle();
    expect(app.$("#butLogin").textContent).toBe("Login");
    expect(shown(app.$("#userInfoBlock"))).toBe(false);
    expect(await commandsSent()).not.toContain("GetUserInfo");
  });
});

describe("the document-ready wiring", () => {
  // Only the exact value "Y" switches bigger images on. "yes" reads as false, so the stored value
  // is compared and not merely tested for being present.
  it.each([
    ["Y", true],
    ["N", false],
    ["yes", false],
  ])("reads the stored image-size choice %s as %s", async (stored, expected) => {
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk", global_use_bigger_image: stored },
    });
    expect(app.runMode.useBiggerImage()).toBe(expected);
  });

  it.each(["butLogin", "butLogin3", "butLogin4"])("runs the login of %s once per tap", async (id) => {
    const { app } = await loadLoggedIn(market);
    await until(() => app.$("#userInfoText").textContent !== "");

    await app.tapWhenAccepted(`#${id}`);
    // A second run in the same tap would find nobody logged in and open the login form.
    expect(app.currentPageId()).toBe("logout");
    expect(app.api.isLogedIn()).toBe(false);
    await settle();
    expect(await market.sent("GetSessionID")).toHaveLength(0);
  });

  it("puts a clear button after every search field and makes the client's errors open the error page", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const fields = Array.from(document.querySelectorAll(".searchtop"));
    // Without this guard the loop would pass on a page that has no search field at all.
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) {
      expect(field.nextElementSibling?.classList.contains("icon_clear")).toBe(true);
      expect(field.nextElementSibling?.textContent).toBe("x");
    }
    // toBe compares the function itself, so the module must be the same instance the started app
    // uses. It is therefore imported after the app has loaded.
    const errorPage = await import("../../../src/shell/error-page");
    expect(app.instances.quibo.defaultErrorHandler).toBe(errorPage.show_error_page);
  });
});

describe("the first screen before its wiring", () => {
  // Taken while the tests are being collected, before any of them replaces fetch. The replacement
  // below is a plain assignment, so it has to be undone by hand after each test.
  const networkFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = networkFetch;
  });

  it("asks for the counters and the showcase before the page is built, and the home site's currency after", async () => {
    const sent: Array<{ command: unknown; built: boolean }> = [];
    await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk" },
      // The wrapper goes in before the app starts, so it sees the very first request. Each call is
      // noted and then passed on, and the app gets its normal answers.
      beforeStart: () => {
        const through = globalThis.fetch;
        globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
          // Measured at the moment of the call, not when the answer arrives. A carousel that is
          // missing or has no children counts as not built.
          const built = (document.getElementById("ui_top_caurusel")?.childElementCount ?? 0) > 0;
          sent.push({ command: JSON.parse(String(init?.body))["Command"], built });
          return through(input, init);
        }) as typeof fetch;
      },
    });

    // Only the first three requests are compared, in order; later ones may vary. The first two
    // leave before the carousel has content, so their answers are already on the way while the
    // page is drawn.
    expect(sent.slice(0, 3)).toEqual([
      { command: "GetMainStatistic", built: false },
      { command: "GetExcitingAuctions", built: false },
      { command: "GetQuiboSites", built: true },
    ]);
  });

  it("shows home drawn, and wires the rest once it is painted", async () => {
    // With the clock stopped the wait for the first paint cannot end by itself, so the state
    // between drawing and wiring can be examined for as long as needed.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk", recent_keywords: JSON.stringify([{ keyword: "lamp" }]) },
      wireAtFirstPaint: true,
    });
    const { PAINT_WAIT_MS } = await import("../../../src/platform/lifecycle");

    expect(app.currentPageId()).toBe("ui");
    expect(document.querySelector("#ui_top_caurusel #Sold_Popular_New_Closing_Buddy")).not.toBeNull();
    // The clear buttons and the Buy page's keywords come with the wiring, so their absence shows
    // that it has not run, although the home page is already drawn.
    expect(document.querySelector(".icon_clear")).toBeNull();
    expect(app.$("#buymain_keywords").textContent).toBe("");

    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    expect(document.querySelectorAll(".icon_clear").length).toBe(
      document.querySelectorAll(".searchtop").length,
    );
    // The Buy page is drawn from storage alone, before its tap.
    expect(app.$("#buymain_keywords").textContent?.trim()).toBe("lamp");
  });

  it("on a first run asks for the site list once the country page is painted", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const app = await loadApp({ marketplace: market.url, storage: {}, wireAtFirstPaint: true });
    const { PAINT_WAIT_MS } = await import("../../../src/platform/lifecycle");
    expect(app.currentPageId()).toBe("countrySelect");
    // Gives a request that left too early the time to arrive, so that the zero below means the
    // site list really waits for the paint.
    await settle();
    expect(await market.sent("GetQuiboSites")).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    // The paint wait is over and the rest depends on a real answer, so the real clock is put back
    // before waiting for the country field.
    vi.useRealTimers();
    await until(() => document.querySelector("#countrySelectTemplate_country") !== null);
    expect(await market.sent("GetQuiboSites")).toHaveLength(1);
  });
});

describe("the later chunks' wait", () => {
  it("runs once the look-ups on their way are answered", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    // Lets the start's own requests finish first. The delayed GetUserAgreement is then the one
    // look-up that afterFirstAnswers has to wait for.
    await settle();
    await market.fault({ Command: "GetUserAgreement", Kind: "delay", DelayMs: 300 });
    const { afterFirstAnswers } = await import("../../../src/shell/startup");
    const order: string[] = [];
    app.instances.quibo.GetUserAgreement({ InBackground: true }, () => order.push("answer"));
    afterFirstAnswers(() => order.push("run"));
    // Neither callback may run at once: the answer is 300 ms away, and the waiting function must
    // not be called while it is outstanding.
    expect(order).toEqual([]);
    await until(() => order.length === 2);
    expect(order).toEqual(["answer", "run"]);
  });

  it("runs after its longest wait when an answer does not come", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await settle();
    await market.fault({ Command: "GetUserAgreement", Kind: "delay", DelayMs: 60_000 });
    const { afterFirstAnswers, FIRST_ANSWERS_WAIT_MS } = await import("../../../src/shell/startup");
    // Switched on only after the start has settled, but before afterFirstAnswers is called, so
    // that its longest wait is counted on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const run = vi.fn();
    app.instances.quibo.GetUserAgreement({ InBackground: true }, () => {});
    afterFirstAnswers(run);
    // Checks the limit to the millisecond: one short of it nothing has run, and the next one
    // brings exactly one call.
    await vi.advanceTimersByTimeAsync(FIRST_ANSWERS_WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe("the device shell", () => {
  // Installs the fake shell before the app starts but does not fire deviceready; a test that needs
  // the ready state fires it itself. The shell can be returned as present because loadApp has run
  // beforeStart by then.
  async function loadWithShell(options: Parameters<typeof createFakeShell>[0] = {}) {
    let shell: FakeShell | undefined;
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk" },
      beforeStart: () => {
        shell = createFakeShell(options).install();
      },
    });
    return { app, shell: shell! };
  }

  it("is not used before it reports ready", async () => {
    const { app, shell } = await loadWithShell();
    expect(app.runMode.runningUnderShell()).toBe(false);
    expect(shell.listenerCount("resume")).toBe(0);
    expect(shell.pushPlugin!.inits).toHaveLength(0);
  });

  it("when ready switches to the shell, listens to its lifecycle, makes the image choice and starts push", async () => {
    const { app, shell } = await loadWithShell({ pixelRatio: 2, connection: "wifi" });
    // The expectations follow without a wait, so the switch, the listeners, the image choice and
    // the push registration must all be done before fire returns.
    shell.fire("deviceready");

    expect(app.runMode.runningUnderShell()).toBe(true);
    for (const type of ["resume", "offline", "online"] as const) expect(shell.listenerCount(type)).toBe(1);
    expect(app.runMode.useBiggerImage()).toBe(true);
    expect(localStorage.getItem("global_use_bigger_image")).toBe("Y");
    expect(shell.pushPlugin!.inits).toHaveLength(1);
    expect(shell.pushPlugin!.registrations).toBe(1);
    expect(shell.pushPlugin!.listenerCount).toBe(1);
  });

  it.each([
    ["wifi", 1],
    ["none", 0],
  ])(
    "when ready over %s with stale counters asks for them %s time(s) and shows no dialog",
    async (connection, asked) => {
      const { shell } = await loadWithShell({ connection: "wifi" });
      await settle();
      // The start has already asked for the counters, so the test compares with this count. With
      // one request before, wifi must lead to two in total and "none" must leave it at one.
      const before = (await market.sent("GetMainStatistic")).length;
      // Removing the stored validity time makes the counters stale. Only Date is faked for the
      // jump of 5 s, so timers and network calls keep running.
      localStorage.removeItem("counters_time_valid");
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(Date.now() + 5000);
      // The connection changes only after a start over wifi, so it is the ready event alone that
      // meets "none".
      shell.setConnection(connection);
      shell.fire("deviceready");
      vi.useRealTimers();
      await settle();

      expect(shell.confirms).toHaveLength(0);
      expect(shell.alerts).toHaveLength(0);
      expect((await market.sent("GetMainStatistic")).length - before).toBe(asked);
    },
  );

  // With a pixel ratio of 2 the connection alone decides. Each new choice is also written to
  // storage, the same entry that a later start reads.
  it("makes the image choice again on offline and online, and stores it", async () => {
    const { app, shell } = await loadWithShell({ pixelRatio: 2, connection: "wifi" });
    shell.fire("deviceready");
    shell.fire("offline");
    expect(app.runMode.useBiggerImage()).toBe(false);
    expect(localStorage.getItem("global_use_bigger_image")).toBe("N");
    shell.fire("online");
    expect(app.runMode.useBiggerImage()).toBe(true);
    expect(localStorage.getItem("global_use_bigger_image")).toBe("Y");
  });

  // Ready adds the listener. If each resume added another, the count would be three here and one
  // push message would be handled three times.
  it("keeps one push listener however often the app resumes", async () => {
    const { shell } = await loadWithShell();
    shell.fire("deviceready");
    shell.fire("resume");
    shell.fire("resume");
    expect(shell.pushPlugin!.listenerCount).toBe(1);
  });

  // Both conditions must hold: ratios 2 and 3 pass over wifi or ethernet, while ratio 1 or a cell
  // connection fails. An unknown ratio or connection counts as no.
  it.each([
    [2, "wifi", true],
    [3, "ethernet", true],
    [2, "cell", false],
    [1, "wifi", false],
    [undefined, "wifi", false],
    [2, null, false],
  ])("chooses bigger pictures for pixel ratio %s over %s: %s", async (ratio, connection, expected) => {
    const startup = await import("../../../src/shell/startup");
    expect(startup.bigger_image_wanted(ratio, connection)).toBe(expected);
  });
});

describe("the Android keyboard", () => {
  it("keeps a focused field in view when the keyboard resizes the window", async () => {
    // Defined on the navigator object itself, where it hides the inherited value. It must be
    // configurable, or the delete in the finally block would fail, and it must be set before the
    // app loads.
    Object.defineProperty(navigator, "userAgent", {
      value: "Mozilla/5.0 (Linux; Android 10; Fake Phone) Mobile",
      configurable: true,
    });
    try {
      const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
      expect(app.device.isAndroid).toBe(true);
      const field = document.createElement("input");
      field.id = "keyboard_probe";
      app.$("#ui_wrapper_0").appendChild(field);
      // The test page has no real layout, so the field's position is supplied by hand. The
      // function reads this variable on each call, so changing it moves the field: here to 20 px
      // above the window's lower edge.
      let top = window.innerHeight - 20;
      field.getBoundingClientRect = () => ({ top }) as DOMRect;
      const scroller = { refresh: vi.fn(), scrollToElement: vi.fn() };
      vi.spyOn(app.instances.screenFramework, "pageScroller").mockReturnValue(scroller as never);

      field.focus();
      window.dispatchEvent(new Event("resize"));
      expect(document.body.style.height).toBe(`${window.innerHeight}px`);
      expect(scroller.refresh).toHaveBeenCalled();
      expect(scroller.scrollToElement).toHaveBeenCalledWith(field, 200);

      // A field that the keyboard does not cover stays where it is, and so does one that lost the focus.
      scroller.scrollToElement.mockClear();
      top = 100;
      window.dispatchEvent(new Event("resize"));
      // The field is back in the covered position and only the focus is gone, so nothing but the
      // lost focus can keep it from being scrolled.
      top = window.innerHeight - 20;
      field.blur();
      window.dispatchEvent(new Event("resize"));
      expect(scroller.scrollToElement).not.toHaveBeenCalled();
    } finally {
      // Removing the own property brings the inherited user agent back. This stands in finally so
      // that a failed expectation does not leave later tests running as Android.
      delete (navigator as unknown as { userAgent?: string }).userAgent;
    }
  });
});
