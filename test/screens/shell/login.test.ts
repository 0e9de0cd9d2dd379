// Login, logout and the session: the served form, the callbacks it makes, the routes replayed afterwards,
// the login gate and the registration page.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeShell, type FakeShell } from "../../support/fake-shell";
import { useMarketplace } from "../../support/marketplace";
import { type LoadedApp, loadApp } from "../../support/page-loader";
import { advance, settle, until } from "../../support/waiting";

/**
 * One marketplace serves the whole file: its `url` is given to the app, `sent` reads back the
 * recorded commands, and `fault` and `control` change its behaviour or its accounts. The exact
 * request counts below, such as one GetSessionID in a test, hold only while no requests from an
 * earlier test are still on record.
 */
const market = useMarketplace();

// Only the test of the 501 waits fakes the timers, and it does not put them back itself. Doing so
// here covers a failing run of it too; otherwise the tests after it would run against a clock that
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
});
beforeEach(async () => {
  // The reset must come before the return value, because `mockReset` drops a configured answer
  // along with the recorded calls. From here on a confirmation is answered with OK unless a test
  // sets `false` itself, and checks such as `not.toHaveBeenCalled` start from zero calls.
  (window.confirm as unknown as { mockReset(): void; mockReturnValue(v: boolean): void }).mockReset();
  (window.confirm as unknown as { mockReturnValue(v: boolean): void }).mockReturnValue(true);
  (window.alert as unknown as { mockReset(): void }).mockReset();
});

/**
 * The functions that the served form's script finds on `window`. The arguments are `unknown`
 * because they come from the served page and not from typed code, so the tests can pass unsuitable
 * routes without a cast.
 */
type Callbacks = {
  handle_login(route?: unknown): void;
  cancel_login(route?: unknown): void;
  handle_login_error(): void;
  handle_registration(email?: unknown, data?: unknown): void;
  handle_registration_error(): void;
};
/**
 * This is a function and not a constant, so `window` is read at each call and yields the callbacks
 * that the app loaded by the current test has put there.
 */
const served = () => window as unknown as Callbacks;

/**
 * A static import would evaluate the module before any test has called `loadApp`. Importing within
 * the test, after the app is loaded, lets a test look at the state the running app works with,
 * such as the routes remembered by the login gate.
 */
async function loginModule(): Promise<typeof import("../../../src/shell/login/login")> {
  return import("../../../src/shell/login/login");
}

async function servedFormModule(): Promise<typeof import("../../../src/shell/login/served-form")> {
  return import("../../../src/shell/login/served-form");
}

async function loginSteps(): Promise<typeof import("../../../src/shell/login/login-steps")> {
  return import("../../../src/shell/login/login-steps");
}

/**
 * Talks to the marketplace directly and not through the app, as the served page's own script
 * would. The HTTP status is not looked at, so a refusal comes back as an ordinary record, and
 * callers that depend on success compare `Result` with "OK".
 */
async function postForm(path: string, record: Record<string, unknown>): Promise<Record<string, any>> {
  const response = await fetch(`${market.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(record),
  });
  return (await response.json()) as Record<string, any>;
}

/** What the served page's script does on a successful login: the session logs in, then handle_login. */
async function submitServedLogin(username: string, password: string): Promise<string> {
  // The form must already be open: its `data-session-id` ties the login to the session that the
  // app asked for. Only the marketplace's side changes here. `handle_login` is left to the caller,
  // who can pass the returned route or another one, and can first wait until taps are accepted.
  const form = document.getElementById("loginform")!;
  const answer = await postForm("/pages/login-submit", {
    SessionID: form.dataset["sessionId"],
    Username: username,
    Password: password,
  });
  expect(answer["Result"]).toBe("OK");
  return form.dataset["returnRoute"] ?? "";
}

/**
 * Returns as soon as the form is the current page, which can be before its transition has ended. A
 * test that goes on with something replayed as a tap therefore awaits `tapsAccepted` first.
 */
async function openServedForm(app: LoadedApp, button = "#butLogin3"): Promise<HTMLElement> {
  await app.tapWhenAccepted(button);
  await until(() => app.currentPageId() === "loginform");
  return app.$("#loginform");
}

/**
 * Looks at the inline style alone. An element hidden by a stylesheet or by a hidden parent still
 * counts as shown, so this suits only blocks that the app switches through `style.display`.
 */
const shown = (element: HTMLElement) => element.style.display !== "none";
describe("is_safe_route", () => {
  // An accepted route is a `#`, a name starting with a letter, and at most one slash followed by
  // an id of letters, digits, `-` or `_`, which may be empty. So "#itemDetails/" passes, while
  // "#ui/1/2" fails on its second slash and "#1ui" on its leading digit. The row with the newline
  // makes sure that the match covers the whole string, and the last rows that a value of another
  // type gives false and does not throw.
  it.each([
    ["#ui", true],
    ["#sellcat", true],
    ["#itemDetails/1004", true],
    ["#auction_mic/1004", true],
    ["#myQuibo_bids_made", true],
    ["#itemDetails/", true],
    ["#itemDetails/ab-12_c", true],
    ["ui", false],
    ["#", false],
    ["#1ui", false],
    ["#ui/1/2", false],
    ["#ui/1004?x=1", false],
    ["#itemDetails/<img>", false],
    ["javascript:alert(1)", false],
    ["https://example.com/#ui", false],
    ["#ui\n", false],
    ["", false],
    [null, false],
    [{ route: "#ui" }, false],
  ])("%j is safe: %s", async (route, expected) => {
    const { is_safe_route } = await import("../../../src/shell/login/login-view");
    expect(is_safe_route(route)).toBe(expected);
  });
});

describe("opening the form", () => {
  it("opens one form for a second Login while the first is on its way, loaded and on its login tab", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { showLogin } = await loginModule();
    await app.tapWhenAccepted("#butLogin");
    expect(app.currentPageId()).toBe("loading_login");
    // The second Login comes while the first still shows the loading page. It returns false as a
    // link handler would, and must not ask for another session: the count of one GetSessionID
    // below would become two if the guard did not hold.
    expect(showLogin(null)).toBe(false);
    await until(() => app.currentPageId() === "loginform");
    const form = app.$("#loginform");

    expect(await market.sent("GetSessionID")).toHaveLength(1);
    const [request] = await market.sent("GetSessionID");
    expect(request!.body).toMatchObject({ returnurl: "#ui", returncancelurl: "#ui" });
    expect(form.querySelector<HTMLInputElement>('input[name="LoginFormType"][value="1"]')!.checked).toBe(
      true,
    );
    expect(localStorage.getItem("LoginFormType")).toBe("1");
    // The guard stays set for as long as the form is open, not just while it loads. A login, a
    // cancel or a failed load releases it; without that release the next Login would be ignored.
    expect(app.session.loginFormLoading()).toBe(true);
  });

  it("switches between the served login and registration blocks with the segmented control", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const form = await openServedForm(app);

    // Value 2 is the registration block and value 1 the login block. The choice goes to
    // localStorage as well as to the display, so both are checked after the tap.
    await app.tapWhenAccepted(form.querySelector('input[value="2"]')!);
    expect(localStorage.getItem("LoginFormType")).toBe("2");
    expect(shown(app.$("#RegisterForm"))).toBe(true);
    expect(shown(app.$("#LoginForm"))).toBe(false);

    await app.tapWhenAccepted(form.querySelector('input[value="1"]')!);
    expect(shown(app.$("#LoginForm"))).toBe(true);
    expect(shown(app.$("#RegisterForm"))).toBe(false);
  });

  it.each([
    ["an address of another origin", "http://127.0.0.9:9/pages/login?SessionID=x"],
    ["no address", undefined],
  ])("refuses a login page at %s, says so and goes home", async (_, address) => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { goto_loginform } = await servedFormModule();
    // `goto_loginform` is called directly here, so the test first builds the state that a tap on
    // Login leaves behind: the guard set and the loading page shown. Without the guard set
    // beforehand, the last expectation would pass without proving that the refusal releases it.
    app.session.setLoginFormLoading(true);
    app.instances.screenFramework.goTo("loading_login");

    goto_loginform(address, 0);
    await until(() => app.currentPageId() === "ui");

    expect(window.alert).toHaveBeenCalledWith("The login form could not be loaded. Please try again.");
    expect(document.getElementById("loginform")).toBeNull();
    expect(app.session.loginFormLoading()).toBe(false);
  });

  it("looks for the loading page every 100 ms and goes home after 501 waits", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { goto_loginform } = await servedFormModule();
    // The clock is faked only after the app has loaded, so loading runs in real time. Just the
    // listed timer functions and `Date` are replaced; promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    app.session.setLoginFormLoading(true);
    // The app stands on the logout page, so the loading page that `goto_loginform` waits for never
    // becomes current and the wait has to run to its limit.
    app.instances.screenFramework.goTo("logout");

    goto_loginform(`${market.url}/pages/login?SessionID=none`, 0);
    // 501 waits of 100 ms end at 50,100 ms. The first advance stops at 50,050 ms, after 500 waits,
    // when the page must still be unchanged; the next 100 ms reach 50,150 ms and take in the last
    // wait. The 50 ms margin keeps both checks off the exact tick.
    await advance(500 * 100 + 50);
    expect(app.currentPageId()).toBe("logout");
    await advance(100);
    expect(app.currentPageId()).toBe("ui");
    expect(document.getElementById("loginform")).toBeNull();
  });

  it("releases the login guard after a session error, so that Login works again", async () => {
    // The fault is set before the app loads and is not taken away by the test. The second Login
    // below succeeds, so it must spoil just the first GetSessionID; the failed request is still
    // recorded, which makes the final count two.
    await market.fault({
      Command: "GetSessionID",
      Kind: "error",
      Error: [{ Code: "060", Title: "No session", Description: "Sessions are not available." }],
    });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await app.tapWhenAccepted("#butLogin");
    await until(() => app.currentPageId() === "ErrorPage");
    expect(app.$("#ErrorPage_content").textContent).toContain("No session");
    expect(app.session.loginFormLoading()).toBe(false);

    await app.tapWhenAccepted("#butLogin");
    await until(() => app.currentPageId() === "loginform");
    expect(await market.sent("GetSessionID")).toHaveLength(2);
  });

  it("shows the no-network dialog offline and works again once online", async () => {
    // The shell is created in `beforeStart`, so the app already finds the connection "none" when
    // it starts. The variable lives outside the callback because the test changes the connection
    // later on.
    let shell: FakeShell | undefined;
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk" },
      beforeStart: () => {
        shell = createFakeShell({ connection: "none" }).install();
      },
    });
    await app.tapWhenAccepted("#butLogin");
    expect(window.confirm).toHaveBeenCalledWith(
      "No network connection located. Connect your device to the internet and click OK to continue.",
    );
    // The stubbed question is answered with OK, yet the device is still offline, so the app stays
    // at home. The guard has to be free again here, or the Login after reconnecting would be
    // ignored.
    expect(app.currentPageId()).toBe("ui");
    expect(app.session.loginFormLoading()).toBe(false);

    shell!.setConnection("wifi");
    await app.tapWhenAccepted("#butLogin");
    await until(() => app.currentPageId() === "loginform");
    // One request in all: the tap made offline sent nothing, and only the one after
    // `setConnection` reached the marketplace.
    expect(await market.sent("GetSessionID")).toHaveLength(1);
  });
});

describe("logging in", () => {
  it("fetches the login record, switches the home page to the member and goes on to the return route", async () => {
    // The stored country differs from anna's home country on purpose. The login has to change the
    // site from "us" to "uk", and the listener below must hear of it exactly once.
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "us" } });
    const homeSites: string[] = [];
    app.site.onSiteChanged((site) => homeSites.push(site));
    await openServedForm(app);
    const route = await submitServedLogin("anna", "anna-pass-12");
    expect(route).toBe("#ui");
    served().handle_login(route);

    // The button's text serves as the sign that the login record has arrived and been applied.
    // `handle_login` returns before that, so the checks that follow would be too early without
    // this wait.
    await until(() => app.$("#butLogin").textContent === "Logout");
    expect(homeSites).toEqual(["uk"]);
    expect(await market.sent("GetLoginKey")).toHaveLength(1);
    expect(app.$("#userInfoText").textContent).toBe("anna (+12)");
    expect(shown(app.$("#userInfoBlock"))).toBe(true);
    expect(shown(app.$("#LoginRegisterBlock"))).toBe(false);
    expect(localStorage.getItem("quiboCountry")).toBe("uk");
    expect(JSON.parse(localStorage.getItem("loginInfo")!)["Username"]).toBe("anna");
    expect(app.session.loginFormLoading()).toBe(false);
    // The member's carousel block sits on top, its "Viewed" tab selected.
    expect(document.querySelector("#ui_top_caurusel #Viewed_Bough_Sold_Watching")).not.toBeNull();
    expect(document.querySelector(".top_carousel_selected")?.getAttribute("type")).toBe("0");
    await until(() => app.currentPageId() === "ui");
  });

  // A stored destination wins over the member's own. With "de", "10115" and "BE" stored, bob's
  // login changes nothing; with nothing stored, his "us", "10001" and "NY" are written to the
  // three keys.
  it.each([
    ["a stored destination is kept", { shipto: "de", zipto: "10115", taxto: "BE" }, "de", "10115", "BE"],
    ["none stored takes the member's", {}, "us", "10001", "NY"],
  ])("fills the destination defaults: %s", async (_, stored, shipto, zipto, taxto) => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", ...stored } });
    await openServedForm(app);
    served().handle_login(await submitServedLogin("bob", "bob-pass-0"));
    await until(() => app.$("#butLogin").textContent === "Logout");

    expect(localStorage.getItem("shipto")).toBe(shipto);
    expect(localStorage.getItem("zipto")).toBe(zipto);
    expect(localStorage.getItem("taxto")).toBe(taxto);
  });

  it("leaves the postcode alone for a member without one", async () => {
    // Erin's account has to be activated before the marketplace accepts her login. Her record has
    // no postcode, so the stored "N1 9GU" must survive and not be overwritten with a blank, while
    // the country, which was not stored, is still filled in as "ie".
    await market.control("activate", { Username: "erin" });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", zipto: "N1 9GU" } });
    await openServedForm(app);
    served().handle_login(await submitServedLogin("erin", "erin-pass-new"));
    await until(() => app.$("#butLogin").textContent === "Logout");

    expect(localStorage.getItem("zipto")).toBe("N1 9GU");
    expect(localStorage.getItem("shipto")).toBe("ie");
  });

  it.each([
    ["#itemDetails/1004", "itemDetails", "data-item-id", "1004"],
    ["#auction_mic/1007", "auction_mic", "data-auction-id", "1007"],
  ])("replays %s as a tap on a link to its page", async (route, page, attribute, id) => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await openServedForm(app);
    await submitServedLogin("anna", "anna-pass-12");
    // The route is replayed as a tap, which the framework takes once the form's move has come to rest.
    await app.tapsAccepted();
    served().handle_login(route);

    await until(() => app.currentPageId() === page);
    // The route is taken apart at the slash: "#itemDetails/1004" becomes the href "#itemDetails"
    // and the id "1004" in `data-item-id`, while an auction's id goes into `data-auction-id`. The
    // target page's handler reads its id from the attribute, so the wrong name would open the page
    // without one.
    const link = app.$("#afterlogin_link_link");
    expect(link.getAttribute("href")).toBe(`#${page}`);
    expect(link.getAttribute(attribute)).toBe(id);
    expect(link.classList.contains("slideleft")).toBe(true);
  });

  it("replays only the later of two routes given within the replay delay", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { replaceScreens } = await import("../../../src/shell/registry");
    const opened: (string | null)[] = [];
    // The item page's handler is replaced by one that records the id of the link it was called
    // for, so the test can tell which of the two routes was really opened and how often.
    replaceScreens({
      showItemDetails: (event: Event) =>
        opened.push((event.currentTarget as Element).getAttribute("data-item-id")),
    });
    const { run_event_after_login } = await servedFormModule();
    await app.tapsAccepted();

    run_event_after_login("#itemDetails/1004");
    run_event_after_login("#itemDetails/1005");
    await until(() => app.currentPageId() === "itemDetails");
    // Gives a leftover replay of the first route time to run. Without this pause a late "1004"
    // would go unnoticed, since the page is already itemDetails after the first opening.
    await settle();
    expect(opened).toEqual(["1005"]);
  });

  it.each(["javascript:alert(1)", "#ui/../../x", "https://example.com/", ""])(
    "goes home for the return route %j",
    async (route) => {
      // A refused return route does not undo the login. The button still changes to Logout; only
      // the destination falls back to home, and the link used for replaying a route is never
      // created.
      const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
      await openServedForm(app);
      await submitServedLogin("anna", "anna-pass-12");
      served().handle_login(route);
      await until(() => app.$("#butLogin").textContent === "Logout");
      await until(() => app.currentPageId() === "ui");
      expect(document.getElementById("afterlogin_link_link")).toBeNull();
    },
  );

  it("keeps the form below the error page when the login record cannot be fetched", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await openServedForm(app);
    // The session never logged in: the marketplace answers with an error.
    served().handle_login("#ui");
    await until(() => app.currentPageId() === "ErrorPage");
    // The error page must lie directly on top of the form, so that going back leads to the form
    // for another try. Only the last two entries matter here.
    const ids = app.instances.screenFramework.history.map((entry) => entry.id);
    expect(ids.slice(-2)).toEqual(["loginform", "ErrorPage"]);
    expect(app.api.isLogedIn()).toBe(false);
  });

  it("goes to the cancel route when the member cancels", async () => {
    const app = await loadApp({ marketplace: market.url });
    expect(app.currentPageId()).toBe("countrySelect");
    // Without a stored country the app starts on the country page, whose template arrives later.
    // The agreement box can be ticked only once it exists, and it is ticked here before Login is
    // tapped.
    await until(() => document.querySelector("#countrySelectTemplate_agreement") !== null);
    (app.$("#countrySelectTemplate_agreement") as HTMLInputElement).checked = true;
    await app.tapWhenAccepted("#butLogin2");
    await until(() => app.currentPageId() === "loginform");
    expect(app.$("#loginform").dataset["cancelRoute"]).toBe("#countrySelect");
    await app.tapsAccepted();

    served().cancel_login(app.$("#loginform").dataset["cancelRoute"]);
    expect(app.session.loginFormLoading()).toBe(false);
    await until(() => app.currentPageId() === "countrySelect");
  });
});

describe("leaving the login", () => {
  // The page ids from the oldest entry to the current one, so the last id is the page on show and
  // the one before it is where Back leads.
  const historyIds = (app: LoadedApp) => app.instances.screenFramework.history.map((entry) => entry.id);

  /** What a member types into the served form before it logs the session in. */
  function typeInto(form: HTMLElement): void {
    // Fills fields of both blocks, the login and the registration, because leaving the form has to
    // clear the hidden one as well. The values are set directly and no input events are fired.
    (form.querySelector("#LoginFormUsername") as HTMLInputElement).value = "anna";
    (form.querySelector("#LoginFormPassword") as HTMLInputElement).value = "anna-pass-12";
    (form.querySelector("#RegisterFormEmail") as HTMLInputElement).value = "anna@example.test";
    (form.querySelector("#RegisterFormHome") as HTMLSelectElement).value = "uk";
  }

  it("after a login the form is emptied and home is the history's only entry", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const form = await openServedForm(app);
    typeInto(form);
    served().handle_login(await submitServedLogin("anna", "anna-pass-12"));
    // The history is compared only after the move to home has finished; the current page id alone
    // can already be "ui" while the transition is still running.
    await until(() => app.currentPageId() === "ui" && !app.instances.screenFramework.isTransitioning());

    expect(historyIds(app)).toEqual(["ui"]);
    expect(app.$("#back_button_on_main_page").style.display).toBe("none");
    // Radio buttons are left out because their `value` is a fixed choice and not something typed.
    // Clearing them would break the switch between the two blocks.
    for (const field of Array.from(form.querySelectorAll<HTMLInputElement>("input:not([type=radio])"))) {
      expect(field.value).toBe("");
    }
    expect((form.querySelector("#RegisterFormHome") as HTMLSelectElement).value).toBe("");
    // The login tab's choice is not something typed: it stays.
    expect(form.querySelector<HTMLInputElement>('input[name="LoginFormType"]:checked')?.value).toBe("1");
  });

  it.each([
    ["bob", "bob-pass-0", "a seller", "sellcat", ["ui", "buymain", "sellcat"]],
    [
      "carl",
      "carl-pass-3",
      "a member without seller level",
      "need_upgrade",
      ["ui", "buymain", "need_upgrade"],
    ],
  ])(
    "the Sell tab from the Buy page takes %s (%s) on to %s, the login's pages gone",
    async (user, password, _, page, ids) => {
      const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
      // Opening the Buy page first puts it between home and the login. It has to stay in the
      // history while the loading page and the form disappear, which gives "ui", "buymain" and
      // then the page for the member's level.
      app.instances.screenFramework.goTo("buymain");
      await app.tapWhenAccepted("#tabbar .SellCategory2");
      await until(() => app.currentPageId() === "loginform");
      typeInto(app.$("#loginform"));
      const route = await submitServedLogin(user, password);
      await app.tapsAccepted();
      served().handle_login(route);
      await until(() => app.$("#butLogin").textContent === "Logout");
      await until(() => app.currentPageId() === page && !app.instances.screenFramework.isTransitioning());

      expect(historyIds(app)).toEqual(ids);
      expect((app.$("#LoginFormPassword") as HTMLInputElement).value).toBe("");
      await settle();
      // Two steps back walk through the real history: from the selling page to Buy and then home.
      // If the form were still in it, the first step would end there instead.
      app.instances.screenFramework.goBack();
      expect(app.currentPageId()).toBe("buymain");
      app.instances.screenFramework.goBack();
      expect(app.currentPageId()).toBe("ui");
    },
  );

  it("a cancelled form goes back down to the country page it was opened from", async () => {
    const app = await loadApp({ marketplace: market.url });
    await until(() => document.querySelector("#countrySelectTemplate_agreement") !== null);
    (app.$("#countrySelectTemplate_agreement") as HTMLInputElement).checked = true;
    await app.tapWhenAccepted("#butLogin2");
    await until(() => app.currentPageId() === "loginform");
    typeInto(app.$("#loginform"));
    await app.tapsAccepted();

    served().cancel_login(app.$("#loginform").dataset["cancelRoute"]);
    await until(() => app.currentPageId() === "countrySelect");
    expect(historyIds(app)).toEqual(["ui", "countrySelect"]);
    expect((app.$("#LoginFormUsername") as HTMLInputElement).value).toBe("");
  });

  // Each row's object is spread over an otherwise complete login record, so the key is the only
  // thing wrong with it. The first row adds nothing and so leaves `LoginKey` out altogether;
  // "blank" shows that a string of spaces is refused as well.
  it.each([
    ["missing", {}],
    ["null", { LoginKey: null }],
    ["a number", { LoginKey: 48213 }],
    ["empty", { LoginKey: "" }],
    ["blank", { LoginKey: "   " }],
    ["a record", { LoginKey: { key: "x" } }],
  ])("a login record whose LoginKey is %s is not stored and goes to the error page", async (_, key) => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await openServedForm(app);
    const answer = { UserID: 0, Username: "anna", UserRating: 0, Home: "uk", ...key };
    // The real function is kept before the spy takes its place. Calling `globalThis.fetch` from
    // within the spy would call the spy again without end.
    const realFetch = globalThis.fetch;
    // Only a request whose body holds the quoted text "GetLoginKey" gets the prepared record; all
    // others go on to the marketplace. A new `Response` is built for each call because a response
    // body can be read only once.
    const fetchSpy = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation((input, init) =>
        String(init?.body ?? "").includes('"GetLoginKey"')
          ? Promise.resolve(new Response(JSON.stringify(answer)))
          : realFetch(input, init),
      );
    try {
      served().handle_login("#ui");
      await until(() => app.currentPageId() === "ErrorPage");
    } finally {
      // Restoring in `finally` keeps the spy from leaking into later tests when the wait for the
      // error page fails.
      fetchSpy.mockRestore();
    }

    expect(app.$("#ErrorPage_content").textContent).toContain("The login could not be completed.");
    expect(app.api.isLogedIn()).toBe(false);
    // `null` means that the key was never written at all. The refusal must happen before storing,
    // or the next start of the app would find a login that cannot be used.
    expect(localStorage.getItem("loginInfo")).toBeNull();
    expect(app.$("#butLogin").textContent).toBe("Login");
    expect(shown(app.$("#userInfoBlock"))).toBe(false);
    // Back returns to the form, to try again.
    expect(historyIds(app).slice(-2)).toEqual(["loginform", "ErrorPage"]);
  });
});

describe("logging out", () => {
  it("logs out at once from the Logout button, and then Sell opens the login form", async () => {
    // `storedLoginOf` supplies a value for the `loginInfo` key, so the app starts as a logged-in
    // member without going through the form.
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", loginInfo: login } });
    await until(() => app.$("#butLogin").textContent === "Logout");
    await settle();

    await app.tapWhenAccepted("#butLogin");
    expect(app.currentPageId()).toBe("logout");
    expect(app.$("#logout").textContent).toContain("You have successfully logged out from Quibo.");
    expect(localStorage.getItem("loginInfo")).toBe("");
    expect(app.$("#butLogin").textContent).toBe("Login");
    expect(shown(app.$("#LoginRegisterBlock"))).toBe(true);
    expect(shown(app.$("#userInfoBlock"))).toBe(false);

    await app.tapWhenAccepted(".SellCategory2");
    await until(() => app.currentPageId() === "loginform");
    const [request] = await market.sent("GetSessionID");
    // Sell is tapped on the logout page, but the cancel route is home: cancelling must not bring
    // the member back to the message about having logged out. The return route is the page that
    // was asked for.
    expect(request!.body).toMatchObject({ returnurl: "#sellcat", returncancelurl: "#ui" });
    // Straight from the logout page to the form, without a visit home.
    expect(app.instances.screenFramework.history.map((entry) => entry.id).slice(1)).not.toContain("ui");
  });
});

describe("logging out from the member's Bought list", () => {
  it.each([
    ["the viewed listings", [1004], ["1004"], ""],
    ["the empty viewed list", [], [], "Nothing here at the moment"],
  ])("puts back %s", async (_, viewedIds, cells, message) => {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    // The stored list for the first row is `[{"ListingID":1004,"PrimaryImageSmall":"x.png"}]`. The
    // id is a number there and comes back as the string "1004" from the cell's attribute, which is
    // why the table gives both forms.
    const viewed = JSON.stringify(viewedIds.map((id) => ({ ListingID: id, PrimaryImageSmall: "x.png" })));
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk", loginInfo: login, recently_viewed_auctions_as_auction: viewed },
    });
    await until(() => app.$("#butLogin").textContent === "Logout");
    // The stored login's check ends with the login procedure, which selects Viewed again: tap once it is done.
    await settle();
    await app.tapWhenAccepted('.Viewed_Bough_Sold_WatchingLink[type="1"]');
    // The Bought tab has the number 1 and Viewed the number 0. Waiting for 1 makes sure that the
    // member's list was really on show before the logout; otherwise finding 0 afterwards would
    // prove nothing.
    await until(async () => (await import("../../../src/shell/home/home")).shownTopCarousel() === 1);
    await settle();

    await app.tapWhenAccepted("#butLogin");
    expect((await import("../../../src/shell/home/home")).shownTopCarousel()).toBe(0);
    const wrap = app.$("#recentlyViewed_wrap");
    expect(
      Array.from(wrap.querySelectorAll(".carousel_cell"), (cell) => cell.getAttribute("data-item-id")),
    ).toEqual(cells);
    expect(wrap.textContent!.trim()).toBe(message);
  });
});

describe("the login gate", () => {
  it("lets a member through without asking and remembers the routes", async () => {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", loginInfo: login } });
    const { check_login_with_alert } = await import("../../../src/shell/login/login-gate");

    expect(check_login_with_alert(null, "#itemDetails/1004", "#ui")).toBe(true);
    expect(window.confirm).not.toHaveBeenCalled();
    // The routes are remembered even though no question was asked. The error page's login link has
    // no routes of its own and uses those of the latest gate.
    expect((await loginModule()).lastGateRoutes()).toEqual({
      returnRoute: "#itemDetails/1004",
      cancelRoute: "#ui",
    });
  });

  it("asks a visitor to log in; Cancel leaves everything as it was", async () => {
    (window.confirm as unknown as { mockReturnValue(v: boolean): void }).mockReturnValue(false);
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { check_login_with_alert } = await import("../../../src/shell/login/login-gate");
    // The event has to be cancelable, since `preventDefault` has no effect on any other and
    // `defaultPrevented` would stay false whatever the gate did.
    const tap = new MouseEvent("click", { cancelable: true });

    expect(check_login_with_alert(tap, "#itemDetails/1004", "#itemDetails/1004")).toBe(false);
    expect(tap.defaultPrevented).toBe(true);
    expect(window.confirm).toHaveBeenCalledWith(
      "You need to login first. Click OK to login or register now.",
    );
    // Leaves time for a request that should not happen; checking the count at once would pass even
    // if one were about to be sent.
    await settle();
    expect(await market.sent("GetSessionID")).toHaveLength(0);
    expect(app.currentPageId()).toBe("ui");
  });

  it("opens the form on OK with the routes of the latest gate", async () => {
    let shell: FakeShell | undefined;
    // With a shell installed, the question is recorded in `confirms` and answered later through
    // `answerConfirm`, unlike `window.confirm`, which answers on the spot. That gap is what allows
    // a second gate before the first answer.
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk" },
      beforeStart: () => {
        shell = createFakeShell().install();
      },
    });
    shell!.fire("deviceready");
    const { check_login_with_alert } = await import("../../../src/shell/login/login-gate");

    check_login_with_alert(null, "#itemDetails/1004", "#itemDetails/1004");
    check_login_with_alert(null, "#auction_mic/1007", "#itemDetails/1007");
    expect(shell!.confirms[0]!.message).toBe("You need to login first. Click OK to login or register now.");
    // Button 1 is OK. The answer belongs to the first question, yet the form opens with the second
    // gate's routes, because the routes are read when the answer comes and not when the question
    // is asked.
    shell!.answerConfirm(1);

    await until(() => app.currentPageId() === "loginform");
    const [request] = await market.sent("GetSessionID");
    expect(request!.body).toMatchObject({
      returnurl: "#auction_mic/1007",
      returncancelurl: "#itemDetails/1007",
    });
  });

  it("opens the form from the error page's login link with the remembered routes", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { show_login_form_from_global } = await loginModule();
    const { check_login_with_alert } = await import("../../../src/shell/login/login-gate");
    // Cancel applies to this one question only; later ones get OK again from `beforeEach`. The
    // gate has stored its routes by then, so the link can still use "#myQuibo" and "#ui" although
    // the member declined.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    expect(check_login_with_alert(null, "#myQuibo", "#ui")).toBe(false);
    expect(await market.sent("GetSessionID")).toHaveLength(0);

    show_login_form_from_global();
    await until(() => app.currentPageId() === "loginform");
    const [request] = await market.sent("GetSessionID");
    expect(request!.body).toMatchObject({ returnurl: "#myQuibo", returncancelurl: "#ui" });
  });

  // Both members are already logged in, so the tab skips the gate's question and the form. The
  // member's level decides the page, and the transition recorded in the history differs with it.
  it.each([
    ["a seller", "sellcat", "flipright", "anna", "anna-pass-12"],
    ["a buying-only member", "need_upgrade", "slideleft", "carl", "carl-pass-3"],
  ])("takes %s from the Sell tab straight to %s", async (_, page, transition, user, password) => {
    const login = await market.storedLoginOf(user, password);
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", loginInfo: login } });
    await until(() => app.$("#butLogin").textContent === "Logout");
    // The stored login's check ends with the login procedure, which marks the tab of the page shown.
    await settle();

    await app.tapWhenAccepted(".SellCategory2");
    await settle();
    expect(app.instances.screenFramework.history.at(-1)).toMatchObject({ id: page, transition });
    expect(app.$(".SellCategory2").classList.contains("enabled")).toBe(true);
    expect(await market.sent("GetSessionID")).toHaveLength(0);
  });

  it("does nothing for a Sell entry before a home country is chosen", async () => {
    const app = await loadApp({ marketplace: market.url });
    await app.tapWhenAccepted(".SellCategory2");
    await settle();
    expect(app.currentPageId()).toBe("countrySelect");
    expect(await market.sent("GetSessionID")).toHaveLength(0);
  });
});

describe("the member's row", () => {
  // Only a positive rating gets a sign added: 12 becomes "+12", 0 stays bare, and -3 brings its
  // own minus.
  it.each([
    [12, "anna (+12)"],
    [0, "anna (0)"],
    [-3, "anna (-3)"],
  ])("shows a rating of %s as %s", async (rating, text) => {
    await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { memberRowText } = await import("../../../src/shell/home/home-view");
    expect(memberRowText({ Username: "anna", UserRating: rating })).toBe(text);
  });

  it("puts the user name in as text", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { do_common_login_procedure } = await loginSteps();
    // The record is handed straight to the login procedure, so no account with such a name is
    // needed. Put in as HTML, the name would create an `img` element; the check for its absence
    // complements the one on the visible text.
    do_common_login_procedure({
      UserID: 7,
      Username: '<img src="x" onerror="alert(1)">',
      UserRating: 1,
      Home: "uk",
    });

    expect(app.$("#userInfoText").textContent).toBe('<img src="x" onerror="alert(1)"> (+1)');
    expect(app.$("#userInfoBlock").querySelector("img")).toBeNull();
  });
});

describe("registering", () => {
  // Registers a new account and stops on the activation page, with the account not yet activated.
  // Waiting for accepted taps before the callback lets the form's own transition end first. The
  // address is returned because the page has to show it.
  async function registerThroughForm(app: LoadedApp, username: string) {
    const form = await openServedForm(app);
    const email = `${username}@example.test`;
    const answer = await postForm("/pages/register-submit", {
      SessionID: form.dataset["sessionId"],
      Username: username,
      Email: email,
      Password: "secret-pass",
      Home: "de",
    });
    expect(answer["Result"]).toBe("OK");
    await app.tapsAccepted();
    served().handle_registration(email, answer);
    await until(() => app.currentPageId() === "registered");
    return email;
  }

  it("shows the activation page with the address as text", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const email = await registerThroughForm(app, "fiona");

    const page = app.$("#registered");
    expect(page.textContent).toContain(`An email has just been sent to ${email}.`);
    expect(page.textContent).toContain(
      "1) View the email now and click the link in the email to activate your Quibo account.",
    );
    expect(page.textContent).toContain(
      '2) Return here and tap the "Continue" button after you have clicked the email link.',
    );
    expect(shown(app.$("#registered_not_yet_clicked"))).toBe(false);
    expect(shown(app.$("#registered_checking"))).toBe(false);
    // The guard is still set here, since registration is part of the same login and ends only with
    // a successful Continue or on leaving for home.
    expect(app.session.loginFormLoading()).toBe(true);

    const { handle_registration } = await servedFormModule();
    handle_registration('<b id="bold">x</b>');
    expect(app.$("#registered_email").textContent).toBe('<b id="bold">x</b>');
    expect(document.getElementById("bold")).toBeNull();
  });

  it("Continue shows the notice before activation, and after it logs in and goes on to the marketplace's route", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { check_login_with_alert } = await import("../../../src/shell/login/login-gate");
    // The gate remembers the listing; OK (the stubbed confirmation) opens the form for it.
    check_login_with_alert(null, "#itemDetails/1004", "#itemDetails/1004");
    await until(() => app.currentPageId() === "loginform");
    const form = app.$("#loginform");
    await postForm("/pages/register-submit", {
      SessionID: form.dataset["sessionId"],
      Username: "gina",
      Email: "gina@example.test",
      Password: "secret-pass",
      Home: "de",
    });
    await app.tapsAccepted();
    // The callback gets an empty record and not the marketplace's answer, so the listing opened at
    // the end cannot have come from this argument.
    served().handle_registration("gina@example.test", {});
    await until(() => app.currentPageId() === "registered");

    const proceed = app.$("#registered_continue_button");
    await app.tapWhenAccepted(proceed);
    // The button is locked while the check runs, so a second tap cannot send another GetLoginKey.
    // Both the attribute and the class have to go again afterwards, or the member could not retry
    // after activating.
    expect(proceed.hasAttribute("disabled")).toBe(true);
    expect(shown(app.$("#registered_checking"))).toBe(true);
    await until(() => shown(app.$("#registered_not_yet_clicked")));
    expect(proceed.hasAttribute("disabled")).toBe(false);
    expect(proceed.classList.contains("disabled")).toBe(false);
    expect(shown(app.$("#registered_checking"))).toBe(false);
    expect(app.currentPageId()).toBe("registered");

    await market.control("activate", { Username: "gina" });
    await app.tapWhenAccepted(proceed);
    await until(() => app.$("#butLogin").textContent === "Logout");
    expect(app.$("#userInfoText").textContent).toBe("gina (0)");
    // The account was registered with "de" as its home, which replaces the stored "uk" at login.
    expect(localStorage.getItem("quiboCountry")).toBe("de");
    await until(() => app.currentPageId() === "itemDetails");
    expect(app.$("#afterlogin_link_link").getAttribute("data-item-id")).toBe("1004");
    // One request for the refused Continue before activation and one for the successful one after
    // it.
    expect(await market.sent("GetLoginKey")).toHaveLength(2);
    expect(app.instances.screenFramework.history.map((entry) => entry.id)).toEqual(["ui", "itemDetails"]);
  });

  it("lets Continue check again after a check that could not be sent", async () => {
    let shell: FakeShell | undefined;
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk" },
      beforeStart: () => {
        shell = createFakeShell({ connection: "wifi" }).install();
      },
    });
    const framework = app.instances.screenFramework;
    // Waits for the page and then for the framework to take taps again, so that a tap or move that
    // follows is not lost in a running transition.
    const settled = async (page: string) => {
      await until(() => app.currentPageId() === page);
      await app.tapsAccepted();
    };
    await registerThroughForm(app, "ivan");
    await settled("registered");

    // Offline: nothing is sent, and Cancel of the no-network question goes home.
    (window.confirm as unknown as { mockReturnValue(v: boolean): void }).mockReturnValue(false);
    shell!.setConnection("none");
    await app.tapWhenAccepted("#registered_continue_button");
    await settled("ui");
    // Home down the history: the login's pages are no longer below it.
    expect(framework.history.map((entry) => entry.id)).toEqual(["ui"]);
    shell!.setConnection("wifi");
    // The activation page is opened again directly, since going home has removed it from the
    // history.
    framework.goTo("registered");
    await settled("registered");

    await app.tapWhenAccepted("#registered_continue_button");
    await settle();
    // Exactly one request: the offline tap sent none, and the second tap did. A Continue button
    // left locked by the failed attempt would give zero.
    expect(await market.sent("GetLoginKey")).toHaveLength(1);
    await until(() => shown(app.$("#registered_not_yet_clicked")));
  });

  it("asks before Home leaves an account that is not yet active", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await registerThroughForm(app, "hugo");

    // Cancel must keep the member on the activation page. The same button is tapped again below
    // with OK, which shows that the refusal did not lock it.
    (window.confirm as unknown as { mockReturnValue(v: boolean): void }).mockReturnValue(false);
    await app.tapWhenAccepted("#registered_home_button");
    expect(window.confirm).toHaveBeenLastCalledWith(
      "Are you sure you wish to continue, it seems you have not yet activated your account?",
    );
    expect(app.currentPageId()).toBe("registered");

    (window.confirm as unknown as { mockReturnValue(v: boolean): void }).mockReturnValue(true);
    await app.tapWhenAccepted("#registered_home_button");
    await until(() => app.currentPageId() === "ui");
    // The home page clears the login guard once it has come in.
    await until(() => app.session.loginFormLoading() === false);
  });

  it("serves the registration tab again after a failed registration", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const form = await openServedForm(app);
    // Both radios are cleared first, so the registration tab can be checked afterwards only if the
    // error handler did it.
    form.querySelectorAll<HTMLInputElement>('input[name="LoginFormType"]').forEach((radio) => {
      radio.checked = false;
    });
    served().handle_registration_error();

    expect(form.querySelector<HTMLInputElement>('input[value="2"]')!.checked).toBe(true);
    expect(localStorage.getItem("LoginFormType")).toBe("2");
    expect(shown(app.$("#RegisterForm"))).toBe(true);
    expect(shown(app.$("#LoginForm"))).toBe(false);
  });
});
