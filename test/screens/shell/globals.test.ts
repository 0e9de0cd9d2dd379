// The app's globals in a page: start-up objects, stored settings and login, page fitting, dialogs, the
// window error handler and the client's view check.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearLoginInfo,
  isLogedIn,
  loginInfo,
  loginInfoUserID,
} from "../../../src/shell/client/stored-login";
import { alertReactivateButtons, showAlert, showConfirm, showNotification } from "../../../src/shell/dialogs";
import { isScrolledIntoView } from "../../../src/shell/in-view";
import { quibo, screenFramework } from "../../../src/shell/instances";
import { fixGUI, fixGUIbyid } from "../../../src/shell/page-fit";
import { originalUrl, setRunningUnderShell } from "../../../src/shell/run-mode";
import {
  getQuiboCountry,
  onSiteChanged,
  setQuiboCountry,
  siteSettings,
} from "../../../src/shell/site-settings";
import { initGlobals, installWindowErrorHandler } from "../../../src/shell/startup";
import {
  getShippingCountry,
  getShippingZip,
  getTaxTo,
  setShippingCountry,
  setShippingZip,
  setTaxTo,
} from "../../../src/shell/stored-settings";
import { createFakeShell, type FakeShell } from "../../support/fake-shell";

/**
 * vi.mocked changes the type and nothing else, so window.alert must already be a vi mock when this
 * module loads; otherwise the mockReset calls below would throw.
 */
const alertMock = vi.mocked(window.alert);
const confirmMock = vi.mocked(window.confirm);
/**
 * Holds the fake shell a dialog test has installed, so that afterEach can uninstall it even when
 * an expectation failed half way through the test.
 */
let shell: FakeShell | undefined;

/**
 * The order matters: storage is filled before initGlobals, which takes the client's site from it,
 * and the page elements are in place before the framework starts. Clearing first keeps one test's
 * settings out of the next.
 */
function startApp(storage: Record<string, string> = {}): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  document.body.innerHTML = '<div id="page_root"><div id="ui"></div><div id="other"></div></div>';
  initGlobals();
  screenFramework.start();
}

// The run mode is a module-wide flag that some dialog tests set to true. Putting it back here lets
// each test start as a plain browser page, where dialogs go to window.alert and window.confirm.
beforeEach(() => {
  alertMock.mockReset();
  confirmMock.mockReset();
  setRunningUnderShell(false);
});

// Restoring mocks does not undo stubbed globals or fake timers, so each kind has its own call. The
// shell is optional here because few tests install one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  shell?.uninstall();
  shell = undefined;
});

describe("initGlobals", () => {
  // With nothing stored the client is made for "uk". The site is checked both on the client and in
  // a prepared request, since the request is what tells the server which site is meant.
  it.each<[Record<string, string>, string]>([
    [{}, "uk"],
    [{ quiboCountry: "us" }, "us"],
  ])("makes the client for the stored home country (%j -> %s)", (storage, site) => {
    startApp(storage);
    expect(quibo.Site).toBe(site);
    expect(quibo.prepareRequestData("X").QuiboSite).toBe(site);
  });

  it("takes the start address and the plain-text currency sign", () => {
    // replaceState changes the address without loading a page. The address is then read before
    // start-up, so the comparison still holds if start-up itself changes location.
    history.replaceState(null, "", "/?x=1#myQuibo");
    const before = location.href;
    startApp();
    expect(originalUrl()).toBe(before);
    // The escape is the pound sign as a plain character, not the HTML entity "&pound;", which
    // would show up literally in text that is not parsed as markup.
    expect(siteSettings.global_currency_sign_js).toBe("\u00a3");
  });

  it.each<[string, boolean, string]>([
    ["iOS 7", true, "Mozilla/5.0 (iPhone; CPU iPhone OS 7_1 like Mac OS X) Mobile/11D167"],
    ["iOS 6", false, "Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) Mobile/10B141"],
    ["Android", false, "Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5) Mobile Safari/537.36"],
  ])("on %s the framework's viewport takes the full device height: %s", async (_label, full, agent) => {
    // The agent is mocked before the modules are reset and imported, so whatever they read from it
    // while loading is this row's value. Both imports come from the same fresh registry and
    // therefore share one screenFramework, separate from the one imported at the top.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    vi.resetModules();
    const startup = await import("../../../src/shell/startup");
    const instances = await import("../../../src/shell/instances");
    // Spying on the prototype's setter records the address given to any image element, including
    // images that are never added to the page.
    const src = vi.spyOn(HTMLImageElement.prototype, "src", "set");
    document.head.innerHTML = '<meta name="viewport" content="width=device-width">';
    document.body.innerHTML = '<div id="page_root"><div id="ui"></div></div>';
    startup.initGlobals();
    // This copy of the globals must not alert on script errors of the tests after it.
    startup.installWindowErrorHandler(false);
    instances.screenFramework.start();
    // Start-up asks for the images ahead once the first screen is painted.
    instances.screenFramework.preloadImages();
    const viewport = document.head.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;
    expect(viewport.includes("height=device-height")).toBe(full);
    expect(viewport).toContain("user-scalable=no");
    // jsdom's pixel ratio is 1: the tab-bar icons at 1x only.
    const loaded = src.mock.calls.map(([value]) => value);
    expect(loaded).toEqual(
      expect.arrayContaining(["bar_img/home.png", "bar_img/user.png", "img/logo.png", "img/no_photo.png"]),
    );
    // arrayContaining accepts additional entries, so the check above would still pass if
    // double-size icons were loaded too. This one rules them out.
    expect(loaded.filter((value) => String(value).includes("@2x"))).toEqual([]);
    // afterEach knows nothing of this second framework, so the test disposes of it and empties the
    // head itself.
    instances.screenFramework.dispose();
    document.head.innerHTML = "";
  });

  it("registers store_details_cache after the client's own GetUserInfo handler", () => {
    startApp();
    const handlers = quibo.def_handlers.get("GetUserInfo")!;
    // A Map iterates in insertion order, so the list of keys is also the order in which the
    // handlers were registered.
    expect([...handlers.keys()]).toEqual(["cache_user_info", "store_details_cache"]);
    const reply = {
      UserID: 101,
      StoreInfo: {
        Store: [
          { StoreID: 5, Title: "Anna's", ListingsCount: 3 },
          { StoreID: "6", Title: "Two" },
        ],
      },
    };
    // The handlers are called by hand in their Map order, with no request involved. The reply
    // mixes a numeric StoreID and a text one, and each store is then read back with the type of id
    // it came with.
    for (const handler of handlers.values()) handler(reply);
    expect(quibo.getCacheEntry("store", 5)).toEqual({ StoreID: 5, Title: "Anna's", ListingsCount: 3 });
    expect(quibo.getCacheEntry("store", "6")).toEqual({ StoreID: "6", Title: "Two" });
    expect(quibo.getCacheEntry("usersInfo", 101)).toEqual(reply);
  });

  it.each<[Record<string, unknown>]>([
    [{ UserID: 1 }],
    [{ UserID: 1, StoreInfo: {} }],
    [{ UserID: 1, StoreInfo: { Store: null } }],
  ])("store_details_cache writes nothing for %j", (reply) => {
    startApp();
    quibo.def_handlers.get("GetUserInfo")!.get("store_details_cache")!(reply);
    // Asked without a key, the cache gives what it holds under "store" as a whole; undefined shows
    // that not even an empty section was made.
    expect(quibo.getCacheEntry("store")).toBeUndefined();
  });
});

describe("stored settings", () => {
  beforeEach(() => startApp());

  it("gives no home country while none is stored", () => {
    expect(getQuiboCountry()).toBeUndefined();
  });

  it("setQuiboCountry stores the site and the next command carries it", () => {
    setQuiboCountry("au");
    expect(localStorage.getItem("quiboCountry")).toBe("au");
    expect(getQuiboCountry()).toBe("au");
    expect(quibo.prepareRequestData("GetMainStatistic").QuiboSite).toBe("au");
  });

  // The columns are the stored site, the sites chosen in turn and the events expected. From "uk",
  // choosing us, us, uk gives us and uk: the repeat is silent, but going back counts as a change.
  // Text that is no site code gives no event.
  it.each<[string, string | undefined, string[], string[]]>([
    ["a first home site", undefined, ["au"], ["au"]],
    ["the same site again", "uk", ["uk"], []],
    ["another site, the same again, then back", "uk", ["us", "us", "uk"], ["us", "uk"]],
    ["no site code", "uk", ["USA", "", "u1"], []],
  ])("the site changed event: %s", (_, stored, chosen, told) => {
    if (stored) localStorage.setItem("quiboCountry", stored);
    const heard: string[] = [];
    // The client already asks the new site when its followers hear of it.
    const subscription = onSiteChanged((site) => heard.push(`${site} ${quibo.Site}`));
    for (const site of chosen) setQuiboCountry(site);
    // The choice of "ca" after dispose would add a third kind of entry to heard if the
    // subscription were still alive.
    subscription.dispose();
    setQuiboCountry("ca");
    // Each entry joins the event's site with the client's site at that moment. "us us" therefore
    // shows that the client had switched before the event went out; "us uk" would mean the event
    // came first.
    expect(heard).toEqual(told.map((site) => `${site} ${site}`));
  });

  it("the site changed event fires once for a site that storage refuses to keep", () => {
    localStorage.setItem("quiboCountry", "uk");
    // The spy goes on Storage.prototype because a property set on localStorage itself would be
    // taken as a stored item. "uk" is written before it, so just the later writes fail.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const heard: string[] = [];
    onSiteChanged((site) => heard.push(site));
    setQuiboCountry("us");
    setQuiboCountry("us");
    // Storage still holds "uk" here, so "us" must come from memory. The second choice of "us" is
    // compared with that value too, which is why heard gets one entry and not two.
    expect(getQuiboCountry()).toBe("us");
    expect(heard).toEqual(["us"]);
  });

  // An empty shipto counts as not set and falls back to the home country, just like a missing one.
  // With neither stored the result is undefined.
  it.each<[Record<string, string>, string | undefined]>([
    [{ quiboCountry: "ca" }, "ca"],
    [{ quiboCountry: "ca", shipto: "" }, "ca"],
    [{ quiboCountry: "ca", shipto: "us" }, "us"],
    [{}, undefined],
  ])("getShippingCountry with %j is %s", (storage, expected) => {
    // The app has already started when these values are written, so the getter has to read storage
    // at the time of the call.
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    expect(getShippingCountry()).toBe(expected);
  });

  it("stores the destination, postcode and tax state as text", () => {
    expect([getShippingZip(), getTaxTo()]).toEqual([undefined, undefined]);
    setShippingCountry("us");
    setShippingZip(90210);
    setTaxTo("CA");
    expect([getShippingCountry(), getShippingZip(), getTaxTo()]).toEqual(["us", "90210", "CA"]);
    expect(localStorage.getItem("zipto")).toBe("90210");
  });
});

describe("stored login", () => {
  beforeEach(() => startApp());

  // The login state follows the stored text, not what it parses to: "null" and "{broken" give an
  // empty loginInfo and user id, yet isLogedIn is true for both. Callers that need a key or an id
  // must check loginInfo as well.
  it.each<[string | null, unknown, unknown, boolean]>([
    [null, "", "", false],
    ["", "", "", false],
    ["null", "", "", true],
    ["{broken", "", "", true],
    [
      '{"LoginKey":"K1","UserID":5,"Username":"anna"}',
      { LoginKey: "K1", UserID: 5, Username: "anna" },
      5,
      true,
    ],
  ])("stored %j: loginInfo %j, user id %j, logged in %s", (stored, info, userId, loggedIn) => {
    // setItem would turn null into the text "null", which is a different row of the table, so for
    // null the item is left missing.
    if (stored !== null) localStorage.setItem("loginInfo", stored);
    expect(loginInfo()).toEqual(info);
    expect(loginInfoUserID()).toBe(userId);
    expect(isLogedIn()).toBe(loggedIn);
  });

  it("a GetLoginKey answer becomes the stored login", () => {
    const reply = { LoginKey: "K2", UserID: 7, Username: "bob", Userlevel: 3 };
    quibo.def_handlers.get("GetLoginKey")!.get("set_login_info")!(reply);
    expect(loginInfo()).toEqual(reply);
    expect(isLogedIn()).toBe(true);
  });

  it("clearLoginInfo empties the stored login and session id but not the client's session id", () => {
    localStorage.setItem("loginInfo", '{"LoginKey":"K1","UserID":5}');
    localStorage.setItem("sessionID", "S1");
    quibo.setCacheEntry("sessionID", null, "S1");
    clearLoginInfo();
    // Both items are emptied and not removed: a removed item would read as null here. Code that
    // looks for a stored login must treat "" as none.
    expect([localStorage.getItem("loginInfo"), localStorage.getItem("sessionID")]).toEqual(["", ""]);
    expect(loginInfo()).toBe("");
    expect(quibo.getCacheEntry("sessionID")).toBe("S1");
  });

  it("CheckLoginKey sends the stored LoginKey and UserID", () => {
    localStorage.setItem("loginInfo", '{"LoginKey":"K9","UserID":42}');
    // This fetch never settles, so the handler cannot be called and the test looks at the request
    // alone.
    const fetchMock = vi.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => undefined));
    vi.stubGlobal("fetch", fetchMock);
    vi.useFakeTimers();
    const handler = vi.fn();
    quibo.CheckLoginKey({}, handler);
    expect(handler).not.toHaveBeenCalled();
    // Nothing is awaited before this read, so CheckLoginKey must have called fetch before it
    // returned.
    expect(JSON.parse(fetchMock.mock.calls[0]![1].body as string)).toMatchObject({
      Command: "CheckLoginKey",
      LoginKey: "K9",
      UserID: 42,
    });
  });
});

describe("page fit", () => {
  beforeEach(() => startApp());

  // The last column is the page expected to be fitted, null meaning none. "current" is looked up
  // inside the test, because the table is built before the framework has started and has a current
  // page.
  it.each<[string, () => void, "current" | string | null]>([
    ["fixGUI with no tag", () => fixGUI("other"), null],
    ["fixGUI with tag 0", () => fixGUI("other", 0), null],
    ["fixGUI with a tag fits the page shown now", () => fixGUI("other", 1), "current"],
    ["fixGUIbyid with an empty id", () => fixGUIbyid(""), null],
    ["fixGUIbyid without an id", () => fixGUIbyid(), null],
    ["fixGUIbyid with an id", () => fixGUIbyid("other"), "other"],
  ])("%s", (_label, act, fitted) => {
    vi.useFakeTimers();
    const fit = vi.spyOn(screenFramework, "fitPageHeight");
    act();
    // The fit is put off to a timer of 0 ms, so it must not have happened yet. The clock then
    // advances in the null rows too; without that their check would pass whatever the code did.
    expect(fit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    if (fitted === null) expect(fit).not.toHaveBeenCalled();
    else {
      const page = fitted === "current" ? screenFramework.currentPage() : fitted;
      expect(fit.mock.calls).toEqual([[page, quibo.windowheight]]);
    }
  });

  it("fits to the window height measured when the client was made, not the present one", () => {
    vi.useFakeTimers();
    // The property is defined as configurable so that the test can redefine it several times and
    // put the first value back.
    const innerHeight = (height: number) =>
      Object.defineProperty(window, "innerHeight", { value: height, configurable: true, writable: true });
    const original = window.innerHeight;
    try {
      innerHeight(640);
      startApp();
      document.getElementById("ui")!.innerHTML = '<div class="toolbar"></div><div id="ui_wrapper_0"></div>';
      const toolbar = document.querySelector<HTMLElement>("#ui .toolbar")!;
      // jsdom does no layout and reports a height of 0, so the toolbar's height is supplied on
      // this one element.
      vi.spyOn(toolbar, "offsetHeight", "get").mockReturnValue(44);
      // A keyboard on screen shrinks the window; the pages keep their height.
      innerHeight(300);
      fixGUIbyid("ui");
      vi.advanceTimersByTime(0);
      expect(quibo.windowheight).toBe(640);
      // 640 less the toolbar's 44 is 596. Had the present height of 300 been used, the page would
      // be 256px high.
      expect(document.getElementById("ui_wrapper_0")!.style.height).toBe("596px");
    } finally {
      // Runs even when an expectation fails, so that later tests that depend on the window's
      // height see the first one.
      innerHeight(original);
    }
  });
});

describe("dialogs", () => {
  // The last column holds the shell's options, null meaning that no shell is installed. Native
  // dialogs need both a shell that has them and the run-mode flag: the second row lacks the flag,
  // the third lacks the dialogs.
  it.each<[string, boolean, { nativeDialogs?: boolean } | null]>([
    ["a plain browser", false, null],
    ["a shell before it is ready", false, {}],
    ["a ready shell without native dialogs", true, { nativeDialogs: false }],
  ])("in %s the web view's own dialogs are used", (_label, underShell, shellOptions) => {
    if (shellOptions) shell = createFakeShell(shellOptions).install();
    setRunningUnderShell(underShell);
    const callback = vi.fn();
    const answers: number[] = [];
    showAlert("Saved", callback);
    showNotification("New offer", callback);
    confirmMock.mockReturnValueOnce(true).mockReturnValueOnce(false);
    showConfirm("Sure?", (button) => answers.push(button));
    showConfirm("Really?", (button) => answers.push(button));
    expect(alertMock.mock.calls).toEqual([["Saved"], ["New offer"]]);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(confirmMock.mock.calls).toEqual([["Sure?"], ["Really?"]]);
    // confirm's true becomes button 1 and its false becomes button 2, the same numbering a native
    // dialog uses, so callers need not know which kind was shown.
    expect(answers).toEqual([1, 2]);
    // In the plain browser row no shell exists, so the missing list counts as empty.
    expect(shell?.alerts ?? []).toEqual([]);
  });

  it("in a ready shell the native dialogs show the default titles and buttons", () => {
    shell = createFakeShell().install();
    setRunningUnderShell(true);
    const closed = vi.fn();
    const answers: number[] = [];
    showAlert("Saved", closed);
    showNotification("New offer", closed);
    showConfirm("Sure?", (button) => answers.push(button));
    expect(shell.alerts).toEqual([
      { message: "Saved", title: "Quibo Alert", buttons: ["OK"] },
      { message: "New offer", title: "Quibo Notification", buttons: ["GO"] },
    ]);
    expect(shell.confirms).toEqual([{ message: "Sure?", title: "Confirm", buttons: ["OK", "Cancel"] }]);
    // Native dialogs do not block the page, so the callbacks wait for the user's answer; with
    // window.alert they have already run when the call returns. Both open alerts share this
    // callback, and one answer runs it once.
    expect(closed).not.toHaveBeenCalled();
    shell.answerAlert();
    expect(closed).toHaveBeenCalledTimes(1);
    shell.answerConfirm(2);
    expect(answers).toEqual([2]);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it("an alert without a callback clears the pressed look of links and buttons only", () => {
    document.body.innerHTML =
      '<a id="l" class="active big"></a><button id="b" class="active"></button><div id="d" class="active"></div>';
    showAlert("Done");
    // Just the "active" class is taken off; the link keeps "big". The div stays active because the
    // clearing looks at links and buttons alone.
    expect(document.getElementById("l")!.className).toBe("big");
    expect(document.getElementById("b")!.className).toBe("");
    expect(document.getElementById("d")!.className).toBe("active");
  });

  it("alertReactivateButtons clears every pressed link and button", () => {
    document.body.innerHTML = '<a class="active"></a><a class="active"></a><button class="active"></button>';
    alertReactivateButtons();
    expect(document.querySelectorAll(".active")).toHaveLength(0);
  });
});

describe("window error handler", () => {
  // The second column lists the expected alert calls, each as its list of arguments, so an empty
  // list means that no alert was shown.
  it.each<[boolean, unknown[][]]>([
    [true, [["js error occurs, line - 12 msg - boom Column: 7 StackTrace: Error: boom"]]],
    [false, []],
  ])("on a phone %s shows %j", (onPhone, alerts) => {
    // The false row runs after the true one and must stay silent, so installing has to replace the
    // earlier handler and not add a second one.
    installWindowErrorHandler(onPhone);
    const event = new ErrorEvent("error", {
      message: "boom",
      lineno: 12,
      colno: 7,
      error: new Error("boom"),
    });
    window.dispatchEvent(event);
    expect(alertMock.mock.calls).toEqual(alerts);
    // The event stays uncancelled, so the browser still reports the error in its own way after the
    // alert.
    expect(event.defaultPrevented).toBe(false);
  });
});

describe("isScrolledIntoView", () => {
  beforeEach(() => startApp());

  // The columns are the scroll position, the element's top relative to the window and the result.
  // At scroll 500 a top of 100 is position 600 in the page and still in view, while -100 is
  // position 400, above the visible part. A partly hidden element counts as out of view.
  it.each<[string, number, number | null, boolean]>([
    ["a missing element", 0, null, true],
    ["an element inside the window", 0, 100, true],
    ["an element below the window", 0, 900, false],
    ["an element cut by the window's bottom", 0, window.innerHeight - 10, false],
    ["an element inside after scrolling", 500, 100, true],
    ["an element above after scrolling", 500, -100, false],
  ])("%s", (_label, scrollY, top, expected) => {
    vi.spyOn(window, "scrollY", "get").mockReturnValue(scrollY);
    let target: Element | null = null;
    if (top !== null) {
      target = document.createElement("div");
      // The rectangle has just top and height, and the cast hides the rest. Code that read bottom
      // would get undefined here.
      vi.spyOn(target, "getBoundingClientRect").mockReturnValue({ top, height: 40 } as DOMRect);
    }
    expect(isScrolledIntoView(target)).toBe(expected);
  });
});
