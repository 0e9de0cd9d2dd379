/*
 * Checks that show_error_page turns error records into groups of rows on the error page and then
 * brings that page up through the screen framework. The first suite starts the app on a fake
 * clock, calls show_error_page directly and steps through the 100 ms before the page changes. The
 * second suite runs in real time and has the marketplace answer a command with an error list, so
 * the records arrive through a request. Results are read from the document, the framework's
 * history and localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeShell } from "../../support/fake-shell";
import { useMarketplace } from "../../support/marketplace";
import { type LoadedApp, type LoadOptions, loadApp } from "../../support/page-loader";
import { advance, settle, until } from "../../support/waiting";

const market = useMarketplace();

const errorPage = () => import("../../../src/shell/error-page");

const THREE = [
  { Code: "010", Title: "Listing closed", Description: "The listing <b>ended</b> yesterday." },
  { Code: "011", Title: "No bids", Description: "Nobody bid." },
  { Code: "012", Title: "Third", Description: "Last one." },
];

/**
 * Gives one inner array per record with one string per row; textContent drops the tags, so a bold
 * word reads as plain text. With nothing drawn the result is an empty array.
 */
function groups(): string[][] {
  return Array.from(document.querySelectorAll("#ErrorPage_content .error_group"), (group) =>
    Array.from(group.querySelectorAll("li"), (row) => row.textContent ?? ""),
  );
}

function loginLink(): HTMLElement | null {
  return document.querySelector("#ErrorPage_content .error_login_link");
}

describe("error page", () => {
  beforeEach(() => {
    // Only these timers and Date are faked. Promises and network input stay real, so the app can
    // still get answers from the marketplace while a test moves the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });
  afterEach(() => vi.useRealTimers());

  async function start(options: Partial<LoadOptions> = {}): Promise<LoadedApp> {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" }, ...options });
    await advance(1500);
    return app;
  }

  it("lists every record in its order, and shows the page 100 ms later", async () => {
    const app = await start();
    (await errorPage()).show_error_page(THREE);
    expect(groups()).toEqual([
      ["Error : Listing closed", "Reason : The listing ended yesterday."],
      ["Error : No bids", "Reason : Nobody bid."],
      ["Error : Third", "Reason : Last one."],
    ]);
    expect(document.querySelector("#ErrorPage_content .error_group b")?.textContent).toBe("ended");
    expect(loginLink()).toBeNull();
    // Stops one millisecond short of the delay: at 99 ms the home page is still current, at 100 ms
    // the error page is.
    await advance(99);
    expect(app.currentPageId()).toBe("ui");
    await advance(1);
    expect(app.currentPageId()).toBe("ErrorPage");
  });

  it("escapes the titles", async () => {
    await start();
    (await errorPage()).show_error_page([{ Code: "9", Title: "<img src=x>", Description: "" }]);
    // textContent gives back the literal characters, which together with the missing img element
    // shows that a title is inserted as text, while a description is drawn as mark-up.
    expect(groups()[0]![0]).toBe("Error : <img src=x>");
    expect(document.querySelector("#ErrorPage_content img")).toBeNull();
  });

  /** A reason that clobbers `document`, styles every page and links into the app and out of it. */
  const HOSTILE_REASON =
    '<img name="getElementById" src="x" onerror="alert(1)"><style>body{background:red}</style>' +
    'Try <b>later</b> or <a href="https://help.example/busy" id="createElement">read why</a>' +
    ' (<a href="#itemDetails">details</a>)';

  /** Taps the link as a user does and reports whether the app cancelled the browser's own action. */
  function tapLink(link: Element): boolean {
    let prevented: boolean | undefined;
    const record = (event: Event) => {
      prevented = event.defaultPrevented;
      // jsdom would try to follow the link; a browser opens its new window.
      event.preventDefault();
    };
    // A bubbling listener on the window runs after those on the link and the document, so
    // defaultPrevented already holds the app's decision.
    window.addEventListener("click", record);
    const notCancelled = link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    window.removeEventListener("click", record);
    // record cancels the event itself, so notCancelled is false whenever record ran and says
    // nothing about the app. It counts only when a handler stopped the click before the window and
    // prevented was never set.
    return prevented ?? !notCancelled;
  }

  it("each reason goes through the sanitiser: the document stays whole and unstyled", async () => {
    const app = await start();
    (await errorPage()).show_error_page([{ Code: "9", Title: "Busy", Description: HOSTILE_REASON }]);
    await advance(100);
    expect(app.currentPageId()).toBe("ErrorPage");
    // An img with a name attribute becomes a property of document and would hide the method of
    // that name, breaking later lookups. Being identical to the prototype's method proves that
    // nothing covers it.
    expect(document.getElementById).toBe(Document.prototype.getElementById);
    expect(document.createElement).toBe(Document.prototype.createElement);
    const content = app.$("#ErrorPage_content");
    expect(groups()).toEqual([["Error : Busy", "Reason : Try later or read why (details)"]]);
    expect(content.querySelector("style, [name], [id], [onerror]")).toBeNull();
    // The img element itself must survive: were it gone, the optional call would give undefined,
    // not false.
    expect(content.querySelector("img")?.hasAttribute("src")).toBe(false);
    expect(content.querySelector("b")?.textContent).toBe("later");
    // The link into the app lost its address; the outside link opens a new window.
    const [outside, inside] = Array.from(content.querySelectorAll("a:not(.error_login_link)"));
    expect(inside?.hasAttribute("href")).toBe(false);
    expect(outside?.getAttribute("href")).toBe("https://help.example/busy");
    expect(outside?.getAttribute("target")).toBe("_blank");
    expect(outside?.getAttribute("rel")).toBe("noopener noreferrer");

    await advance(1000);
    expect(tapLink(outside!)).toBe(false);
    await advance(100);
    app.tap(inside!);
    await advance(1000);
    expect(app.currentPageId()).toBe("ErrorPage");
  });

  it("under the device shell a reason's link opens in the in-app browser, not in the app", async () => {
    const shell = createFakeShell({ platform: "Android" });
    try {
      const app = await start({ beforeStart: () => shell.install() });
      shell.fire("deviceready");
      (await errorPage()).show_error_page([{ Code: "9", Title: "Busy", Description: HOSTILE_REASON }]);
      await advance(1100);
      const outside = app.$('#ErrorPage_content a[href^="https:"]');

      // Here the app cancels the click and opens the address through the shell, so exactly one
      // in-app browser is recorded.
      expect(tapLink(outside)).toBe(true);
      expect(shell.browsers.map((win) => [win.url, win.target])).toEqual([
        ["https://help.example/busy", "_blank"],
      ]);
      await advance(1000);
      expect(app.currentPageId()).toBe("ErrorPage");
    } finally {
      shell.uninstall();
    }
  });

  // The second record carries 001 in every case. In the row for 003 the login must still survive,
  // which shows that only the first record's code is looked at.
  it.each([
    ["001", true],
    ["002", true],
    ["003", false],
  ])("code %s: logs out and offers the login: %s", async (code, endsLogin) => {
    const login = JSON.stringify({ LoginKey: "k", UserID: 7, Username: "anna" });
    const app = await start();
    localStorage.setItem("loginInfo", login);
    app.$("#butLogin").textContent = "Logout";
    (await errorPage()).show_error_page([
      { Code: code, Title: "Login", Description: "Your login has ended." },
      { Code: "001", Title: "Other", Description: "Only the first code counts." },
    ]);
    expect(loginLink()?.textContent ?? null).toBe(endsLogin ? "Click here to login" : null);
    // Ending the login leaves an empty string under the key rather than removing it.
    expect(localStorage.getItem("loginInfo")).toBe(endsLogin ? "" : login);
    expect(app.$("#butLogin").textContent).toBe(endsLogin ? "Login" : "Logout");
  });

  it("Back returns to the page before the one opened for the failed request", async () => {
    const app = await start();
    const framework = app.instances.screenFramework;
    framework.goTo("itemDetails", "slideleft");
    await advance(1000);
    // The history is now ui, itemDetails, itemQuestions. The error arrives while itemQuestions is
    // still opening, and the error page takes its place, so Back leads to itemDetails.
    framework.goTo("itemQuestions", "slideleft");
    (await errorPage()).show_error_page(THREE);
    await advance(100);
    expect(app.currentPageId()).toBe("ErrorPage");
    expect(framework.history.map((entry) => entry.id)).toEqual(["ui", "itemDetails", "ErrorPage"]);
    expect(app.$("#itemQuestions").classList.contains("current")).toBe(false);

    await advance(1000);
    app.tap("#ErrorPage .back");
    await advance(1000);
    expect(app.currentPageId()).toBe("itemDetails");
  });

  it("with stay the page opened before keeps its entry", async () => {
    const app = await start();
    const framework = app.instances.screenFramework;
    framework.goTo("itemDetails");
    // Without the second argument the itemDetails entry would be dropped and the history would
    // read ui, ErrorPage.
    (await errorPage()).show_error_page(THREE, true);
    await advance(100);
    expect(framework.history.map((entry) => entry.id)).toEqual(["ui", "itemDetails", "ErrorPage"]);
    app.tap("#ErrorPage .back");
    expect(app.currentPageId()).toBe("itemDetails");
  });

  it("with only the home page in the history it keeps it, and Back returns home", async () => {
    const app = await start();
    (await errorPage()).show_error_page(THREE);
    await advance(100);
    // The home entry is the only one there is and stays, otherwise Back would have no page to
    // return to.
    expect(app.instances.screenFramework.history.map((entry) => entry.id)).toEqual(["ui", "ErrorPage"]);
    app.tap("#ErrorPage .back");
    expect(app.currentPageId()).toBe("ui");
  });

  it("a second error while the error page shows refreshes it in place", async () => {
    const app = await start();
    const { show_error_page } = await errorPage();
    app.instances.screenFramework.goTo("itemDetails");
    show_error_page(THREE);
    // Called before the first 100 ms have passed. The two calls together may give up only the
    // itemDetails entry, not ui as well, and the new group replaces the three drawn before instead
    // of joining them.
    show_error_page([{ Code: "020", Title: "Second", Description: "Again." }]);
    await advance(200);
    expect(app.currentPageId()).toBe("ErrorPage");
    expect(app.$("#ErrorPage").classList.contains("current")).toBe(true);
    expect(groups()).toEqual([["Error : Second", "Reason : Again."]]);
    expect(app.instances.screenFramework.history.map((entry) => entry.id)).toEqual(["ui", "ErrorPage"]);
  });

  it("offline the page is filled but not shown", async () => {
    const shell = createFakeShell({ connection: "none" });
    const app = await start({ beforeStart: () => shell.install() });
    (await errorPage()).show_error_page(THREE);
    await advance(500);
    expect(groups()).toHaveLength(3);
    expect(app.currentPageId()).toBe("ui");
    shell.uninstall();
  });
});

describe("error page on real answers", () => {
  it("a command answered with an error list shows it, and the login link opens the login form", async () => {
    // loadApp is called directly because start() moves a fake clock, and this suite runs on the
    // real one.
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await until(() => app.currentPageId() === "ui");
    await settle();
    await market.fault({
      Command: "GetSessionID",
      Kind: "error",
      Error: [{ Code: "002", Title: "Session ended", Description: "Please login again." }],
    });
    app.instances.quibo.GetSessionID({}, () => undefined);
    await until(() => app.currentPageId() === "ErrorPage");
    expect(groups()).toEqual([["Error : Session ended", "Reason : Please login again."]]);

    // Forgets the requests recorded so far, so the single GetSessionID expected at the end is one
    // sent after the tap on the login link.
    await market.control("clear-requests", {});
    await app.tapWhenAccepted(loginLink()!);
    await until(() => app.currentPageId() === "loading_login" || app.currentPageId() === "loginform");
    await vi.waitFor(async () => expect(await market.sent("GetSessionID")).toHaveLength(1));
  });
});
