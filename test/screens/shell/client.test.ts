// The command client's request path against the stand-in marketplace in this process.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../src/settings";
import { setClientDelegate } from "../../../src/shell/client/delegate";
import type { CommandFields, QuiboError } from "../../../src/shell/client/records";
import { Auction, Bid } from "../../../src/shell/client/records";
import { clientQuestions, no_internet_connected_alert } from "../../../src/shell/client-questions";
import { quibo, screenFramework } from "../../../src/shell/instances";
import { registerScreens } from "../../../src/shell/registry";
import { initGlobals } from "../../../src/shell/startup";
import { createFakeShell, type FakeShell } from "../../support/fake-shell";
import { type Marketplace, type SentCommand, startMarketplace } from "../../support/marketplace";
import { followingFetch, followRequests } from "../../support/network";
import { advance, settle, until } from "../../support/waiting";

const BUSY = "Server busy, click OK to try again or CANCEL to go back ";
const NO_NETWORK =
  "No network connection located. Connect your device to the internet and click OK to continue.";
const UNANSWERED_TITLE = "The marketplace could not answer.";
const UNANSWERED_TEXT = "The marketplace could not answer. Please try again.";

/**
 * One marketplace serves the whole run and is reset before each test. `shell` is set only by tests
 * that need a device connection, and `afterEach` uninstalls it.
 */
let market: Marketplace;
let shell: FakeShell | undefined;
const showHomePage = vi.fn();
const loadCountries = vi.fn();
/**
 * `vi.mocked` changes only the type, so `window.alert` and `window.confirm` must already be mocks
 * when this line runs.
 */
const alertMock = vi.mocked(window.alert);
const confirmMock = vi.mocked(window.confirm);

async function sent(command: string): Promise<SentCommand[]> {
  return market.sent(command);
}

/**
 * Both callbacks write to one list, so a single equality check on `calls` shows which of them ran,
 * how often, in what order and with what argument.
 */
function callbacks() {
  const calls: Array<["handler", unknown] | ["error", QuiboError[]]> = [];
  return {
    calls,
    handler: (reply: unknown) => calls.push(["handler", reply]),
    errorHandler: (errors: QuiboError[]) => calls.push(["error", errors]),
  };
}

/**
 * Only the listed timers and `Date` are faked. Promises and network traffic keep running for real,
 * so a request can still reach the marketplace while the clock stands still.
 */
function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/**
 * Keeps the shell in the shared variable, so that `afterEach` removes it even when the test fails
 * halfway.
 */
function goOffline(): FakeShell {
  shell = createFakeShell({ connection: "none" }).install();
  return shell;
}

/**
 * Read before `beforeAll` replaces the global, so that `afterAll` can put the same function back.
 */
const unfollowedFetch = globalThis.fetch;

beforeAll(async () => {
  market = await startMarketplace();
  settings.apiBase = market.url;
  // The client's requests are followed, so that `settle` waits for their answers.
  followRequests(market.url);
  globalThis.fetch = followingFetch(unfollowedFetch);
  // The markup is in place before the screen framework starts. Its three ids are the ones the
  // tests later expect in the history.
  document.body.innerHTML =
    '<div id="page_root"><div id="ui"></div><div id="countrySelect"></div><div id="other"></div></div>';
  setClientDelegate(clientQuestions);
  initGlobals();
  screenFramework.start();
  // Mocks take the place of the two screen functions, so a test can tell that the client asked for
  // home or for the country list without running those screens.
  registerScreens({ show_home_page: showHomePage, loadCountries });
});

afterAll(async () => {
  screenFramework.dispose();
  globalThis.fetch = unfollowedFetch;
  await market.close();
});

/** Home shown on top of another page (moves without a transition): [ui, other, ui]. */
function homeAboveOtherEntries() {
  // Starting from the single home entry left by `beforeEach`, the two moves give three entries.
  // The check stops a test early if a move was not carried out.
  screenFramework.goTo("other");
  screenFramework.goTo("ui");
  expect(historyIds()).toEqual(["ui", "other", "ui"]);
  // A copy, because the history changes later: the Cancel test uses it to compare by identity
  // which home entry was left.
  return [...screenFramework.history];
}

function historyIds(): string[] {
  return screenFramework.history.map((entry) => entry.id);
}

beforeEach(async () => {
  await market.reset();
  // Back to the one home entry that the framework starts with.
  screenFramework.goTo("ui");
  // Home is shown first, then the entry at index 0 is dropped until one remains. From [ui, other,
  // ui] the first two go in turn and the last, home, is kept.
  while (screenFramework.history.length > 1) screenFramework.dropHistoryEntry(0);
  // The stored country matters offline: without it the no-network question leads to the country
  // page and not home, as a test below shows by removing it.
  localStorage.setItem("quiboCountry", "uk");
  // `mockReset` also drops answers queued with `mockReturnValueOnce`. `mockClear` would forget the
  // calls only, and an unused answer could then decide a question in the next test.
  alertMock.mockReset();
  confirmMock.mockReset();
  showHomePage.mockReset();
  loadCountries.mockReset();
  quibo.defaultErrorHandler = null;
  quibo.SetQuiboAPICountry("uk");
  // The hash decides how the no-network message behaves. With `#countrySelect` it is a repeating
  // alert, so every test starts on another page and one sets that hash itself.
  history.replaceState(null, "", "#other");
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the spies off `fetch` and `userAgent`, so that the next test's requests go through the
  // followed `fetch` again.
  vi.restoreAllMocks();
  shell?.uninstall();
  shell = undefined;
});

describe("the request", () => {
  // Each row gives the fields passed in, the expected key order of the body and the values to
  // match. In the second row `Version` keeps its third place but carries 1.9, while `Zeta` and
  // `Alpha` are appended in the order given.
  it.each<[string, CommandFields, string[], Record<string, unknown>]>([
    [
      "QuiboSite replaces the envelope's value in place",
      { QuiboSite: "us" },
      ["AppId", "AppKey", "Version", "Command", "QuiboSite"],
      { QuiboSite: "us" },
    ],
    [
      "Version replaces in place, other fields follow in their order",
      { Zeta: 1, Version: "1.9", Alpha: "a" },
      ["AppId", "AppKey", "Version", "Command", "QuiboSite", "Zeta", "Alpha"],
      { Version: "1.9", Zeta: 1, Alpha: "a" },
    ],
    [
      "a field without a value is not sent and replaces nothing",
      { QuiboSite: undefined, Missing: undefined, Kept: 0 },
      ["AppId", "AppKey", "Version", "Command", "QuiboSite", "Kept"],
      { QuiboSite: "uk", Kept: 0 },
    ],
    [
      "a null field is sent as null",
      { Nothing: null },
      ["AppId", "AppKey", "Version", "Command", "QuiboSite", "Nothing"],
      { Nothing: null },
    ],
    [
      "control fields are never sent",
      { EventObject: new Event("click"), DoInSilence: true, Kept: "y" },
      ["AppId", "AppKey", "Version", "Command", "QuiboSite", "Kept"],
      { Kept: "y" },
    ],
  ])("%s", async (_label, fields, keys, values) => {
    const { calls, handler, errorHandler } = callbacks();
    quibo.callApiMethod(fields, "GetMainStatistic", handler, errorHandler);
    await until(() => calls.length > 0, "the answer");
    const [request] = await sent("GetMainStatistic");
    // Such keys keep their insertion order through JSON, so this line fixes the order and rules
    // out extra fields. `toMatchObject` below checks neither.
    expect(Object.keys(request!.body)).toEqual(keys);
    expect(request!.body).toMatchObject({
      AppId: settings.appId,
      AppKey: settings.appKey,
      Command: "GetMainStatistic",
      ...values,
    });
  });

  it("removes the control fields from the caller's record and keeps the others", async () => {
    const fields: CommandFields = { EventObject: new Event("click"), DoInSilence: false, ListingID: 7 };
    const { calls, handler } = callbacks();
    quibo.callApiMethod(fields, "GetMainStatistic", handler);
    // Checked before the answer arrives: the control fields are deleted from the caller's own
    // object during the call. A caller that reuses the record has to set them again.
    expect(fields).toEqual({ ListingID: 7 });
    await until(() => calls.length > 0, "the answer");
  });

  it("posts a two-space JSON body as text/json to the trading endpoint with r and oursecret", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { calls, handler } = callbacks();
    quibo.GetMainStatistic({}, handler);
    quibo.GetMainStatistic({}, handler);
    await until(() => calls.length === 2, "two answers");

    const [url, init] = fetchSpy.mock.calls[0]!;
    const body = String(init!.body);
    // Parsing and printing again gives the same text only if the body was already printed with a
    // two-space indent, so the format is checked without listing the fields.
    expect(body).toBe(JSON.stringify(JSON.parse(body), null, 2));
    expect(body.startsWith('{\n  "AppId": ')).toBe(true);
    expect(init!.method).toBe("POST");
    expect(init!.headers).toMatchObject({ "content-type": "text/json" });
    expect(String(url).startsWith(`${market.url}/trading?r=0.`)).toBe(true);

    const requests = await sent("GetMainStatistic");
    expect(requests.map((r) => r.path)).toEqual(["/trading", "/trading"]);
    for (const r of requests) {
      expect(r.query.oursecret).toBe(settings.oursecret);
      // A missing `r` becomes NaN, which passes neither comparison, so these two lines also
      // require that `r` was sent.
      expect(Number(r.query.r)).toBeGreaterThan(0);
      expect(Number(r.query.r)).toBeLessThan(1);
    }
    expect(requests[0]!.query.r).not.toBe(requests[1]!.query.r);
  });

  it.each<[string, string, Record<string, string> | undefined]>([
    [
      "iOS 6",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 6_1_3 like Mac OS X) Mobile/10B329",
      { "cache-control": "no-cache" },
    ],
    ["iOS 7", "Mozilla/5.0 (iPhone; CPU iPhone OS 7_0 like Mac OS X) Mobile/11A465", undefined],
  ])("on %s the no-cache header is %j", async (_label, agent, header) => {
    // The agent is replaced before the command is sent, because the header is expected to follow
    // the value in force at that moment.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { calls, handler } = callbacks();
    quibo.GetMainStatistic({}, handler);
    await until(() => calls.length > 0, "the answer");
    const headers = fetchSpy.mock.calls[0]![1]!.headers as Record<string, string>;
    // For iOS 7 `header` is undefined, so the expected value is undefined too and the row passes
    // only if the header is absent.
    expect(headers["cache-control"]).toBe(header?.["cache-control"]);
  });

  it("sends the site set by SetQuiboAPICountry", async () => {
    // Needs no clean-up here, since `beforeEach` sets the site back to `uk`.
    quibo.SetQuiboAPICountry("au");
    const { calls, handler } = callbacks();
    quibo.GetMainStatistic({}, handler);
    await until(() => calls.length > 0, "the answer");
    expect((await sent("GetMainStatistic"))[0]!.body.QuiboSite).toBe("au");
  });
});

describe("replies", () => {
  it("types the reply and runs the default handlers in their order, then the handler, on one record", async () => {
    const order: string[] = [];
    // The mark set by this handler is looked for in what the command's own handler receives.
    // Finding it there shows that they share one object and that a default handler may change the
    // reply for those after it.
    quibo.addHandler("GetMainStatistic", "first", (reply) => {
      order.push("first");
      reply.Marked = true;
    });
    quibo.addHandler("GetMainStatistic", "second", () => order.push("second"));
    let received: any;
    quibo.GetMainStatistic({}, (reply) => {
      order.push("handler");
      received = reply;
    });
    await until(() => received !== undefined, "the answer");
    expect(order).toEqual(["first", "second", "handler"]);
    expect(received.Marked).toBe(true);
    expect(received.Country).toBe("uk");
    // Default handlers live on the shared `quibo` object and `beforeEach` does not clear them, so
    // later tests would run these two as well.
    quibo.def_handlers.delete("GetMainStatistic");
  });

  it("a GetSingleAuction reply is an Auction whose Bids are Bid records", async () => {
    let reply: any;
    const { errorHandler, calls } = callbacks();
    quibo.GetSingleAuction({ ListingID: 1001, WithBids: "Y" }, (r) => (reply = r), errorHandler);
    // Waiting for either outcome makes an error reply fail at the next line, where its content is
    // shown, and not as a time-out.
    await until(() => reply !== undefined || calls.length > 0, "the answer");
    expect(calls).toEqual([]);
    expect(reply).toBeInstanceOf(Auction);
    expect(reply.ListingID).toBe(1001);
    const bids = reply.Bids as unknown[];
    // Without this check an empty list would let the loop below pass without testing a single bid.
    expect(bids.length).toBeGreaterThan(0);
    for (const bid of bids) expect(bid).toBeInstanceOf(Bid);
  });
});

describe("the error path", () => {
  const errors: QuiboError[] = [
    { Code: "123", Title: "First", Description: "Fish &amp; <b>chips</b>" },
    { Code: "124", Title: "Second", Description: "<p>Line &lt;two&gt;</p>" },
  ];

  it.each<["handler" | "default" | "alert"]>([["handler"], ["default"], ["alert"]])(
    "an Error list goes to the %s only",
    async (path) => {
      await market.fault({ Command: "GetMainStatistic", Kind: "error", Error: errors });
      const defaultHandler = vi.fn();
      const defaultReplyHandler = vi.fn();
      quibo.addHandler("GetMainStatistic", "spy", defaultReplyHandler);
      // In the handler case the default handler is set as well, so its empty call list shows that
      // the command's own error handler takes precedence. In the alert case the property stays
      // null from `beforeEach`.
      if (path !== "alert") quibo.defaultErrorHandler = defaultHandler;
      const { calls, handler, errorHandler } = callbacks();
      quibo.callApiMethod({}, "GetMainStatistic", handler, path === "handler" ? errorHandler : undefined);
      // Ends on whichever of the three paths runs, the wrong one included. The `settle` after it
      // gives a second path time to show up before the calls are compared.
      await until(
        () => calls.length > 0 || defaultHandler.mock.calls.length > 0 || alertMock.mock.calls.length > 0,
        "the error path",
      );
      await settle();
      quibo.def_handlers.delete("GetMainStatistic");

      // A reply with an Error list skips the default reply handlers too, so those handlers never
      // have to deal with an error record for this command.
      expect(defaultReplyHandler).not.toHaveBeenCalled();
      expect(calls).toEqual(path === "handler" ? [["error", errors]] : []);
      expect(defaultHandler.mock.calls).toEqual(path === "default" ? [[errors]] : []);
      // The alert uses the descriptions only, each followed by a line break. The bold and
      // paragraph tags go and the escapes become characters, giving Fish & chips. The escaped
      // brackets around the word two survive as real ones; decoding before removing tags would
      // lose that word.
      expect(alertMock.mock.calls).toEqual(
        path === "alert" ? [["Quibo Error1 : Fish & chips\nLine <two>\n"]] : [],
      );
    },
  );

  // Stands in for an Error without any usable record, so the handler gets at least one record to
  // show. When the list is mixed, as in the second row below, only its records are kept and the
  // text and the null are dropped.
  const unanswered = [{ Code: "error", Title: UNANSWERED_TITLE, Description: UNANSWERED_TEXT }];
  it.each<[string, unknown, unknown]>([
    ["a lone record", errors[0], [errors[0]]],
    ["records among other values", ["x", errors[1], null], [errors[1]]],
    ["an empty list", [], unanswered],
    ["null", null, unanswered],
    ["a text", "failed", unanswered],
  ])("an Error that is %s reaches the error handler as a list of records", async (_label, error, list) => {
    // The status is 200, so it is the Error field alone that leads to the error path. The mock
    // answers one call and the marketplace is not reached.
    vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(
      new Response(JSON.stringify({ Error: error }), { status: 200 }),
    );
    const { calls, handler, errorHandler } = callbacks();
    quibo.callApiMethod({}, "GetMainStatistic", handler, errorHandler);
    await until(() => calls.length > 0, "the error path");
    expect(calls).toEqual([["error", list]]);
  });

  it("uses the default error handler that was set when the command was sent", async () => {
    await market.fault({ Command: "GetMainStatistic", Kind: "error", Error: errors });
    const atSend = vi.fn();
    const later = vi.fn();
    quibo.defaultErrorHandler = atSend;
    quibo.GetMainStatistic({});
    // The handler is swapped in the same synchronous run as the sending, before an answer can
    // arrive. The test therefore passes only if the client remembers the handler at the time of
    // the call.
    quibo.defaultErrorHandler = later;
    await until(() => atSend.mock.calls.length > 0, "the error path");
    expect(later).not.toHaveBeenCalled();
  });

  it("a SearchKeyword reply with Error does not get the empty-list fix", async () => {
    await market.fault({ Command: "SearchKeyword", Kind: "error", Error: errors });
    const { calls, handler, errorHandler } = callbacks();
    quibo.SearchKeyword({ Keyword: "clock" }, handler, errorHandler);
    await until(() => calls.length > 0, "the error path");
    expect(calls).toEqual([["error", errors]]);
    expect(calls[0]![1]).not.toHaveProperty("ListItem");
  });

  type Failure = [string, () => Promise<void>, string];
  // Each row holds its label, a function that arranges the failure and the expected `Code`. The
  // functions run inside the test, after `beforeEach` has reset the marketplace, which would
  // otherwise wipe the fault.
  const failures: Failure[] = [
    ["HTTP 500", () => market.fault({ Command: "GetMainStatistic", Kind: "status", Status: 500 }), "http500"],
    ["HTTP 404", () => market.fault({ Command: "GetMainStatistic", Kind: "status", Status: 404 }), "http404"],
    ["a body that is not JSON", () => market.fault({ Command: "GetMainStatistic", Kind: "notjson" }), "json"],
    [
      "a JSON answer that is not an object",
      async () => {
        // The text null is valid JSON, so parsing succeeds and the result has to be rejected for
        // not being an object. It gets the same code as a body that cannot be parsed.
        vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(new Response("null", { status: 200 }));
      },
      "json",
    ],
  ];

  it.each(failures)(
    "%s reaches the error handler once with the plain texts",
    async (_label, arrange, code) => {
      await arrange();
      const { calls, handler, errorHandler } = callbacks();
      quibo.callApiMethod({}, "GetMainStatistic", handler, errorHandler);
      await until(() => calls.length > 0, "the error path");
      await settle();
      expect(calls).toEqual([
        ["error", [{ Code: code, Title: UNANSWERED_TITLE, Description: UNANSWERED_TEXT }]],
      ]);
      expect(confirmMock).not.toHaveBeenCalled();
      // The row that replaces `fetch` leaves no request at the marketplace and the others leave
      // one. More than one would mean that the client had tried again.
      expect((await sent("GetMainStatistic")).length).toBeLessThanOrEqual(1);
    },
  );

  it("without any error handler an HTTP failure shows the plain alert", async () => {
    await market.fault({ Command: "GetMainStatistic", Kind: "status", Status: 500 });
    quibo.GetMainStatistic({});
    await until(() => alertMock.mock.calls.length > 0, "the alert");
    // Only the description of the record built for the failure is shown. The title and the code
    // `http500` do not reach the user.
    expect(alertMock.mock.calls).toEqual([[`Quibo Error1 : ${UNANSWERED_TEXT}\n`]]);
  });
});

describe("the server-busy dialog", () => {
  // Brings a command to the point where the busy question has just been answered. The caller must
  // set the answer on `confirmMock` first, since the mock returns at once. The delay applies to
  // one request, so a retry is answered normally.
  async function sendIntoTimeout(fields: CommandFields) {
    await market.fault({ Command: "GetMainStatistic", Kind: "delay", DelayMs: 60_000, Times: 1 });
    // Set before the command is sent, so that the client's time-out timer belongs to the fake
    // clock and `advance` can reach it.
    useFakeClock();
    const cb = callbacks();
    quibo.callApiMethod(fields, "GetMainStatistic", cb.handler, cb.errorHandler);
    await until(async () => (await sent("GetMainStatistic")).length === 1, "the first request");
    // Pins the limit to the millisecond: after 19,999 ms nothing has been asked, and one more
    // makes 20,000 and brings the question.
    await advance(19_999);
    expect(confirmMock).not.toHaveBeenCalled();
    await advance(1);
    await until(() => confirmMock.mock.calls.length > 0, "the busy question");
    expect(confirmMock.mock.calls).toEqual([[BUSY]]);
    return cb;
  }

  it("OK sends the same fields again 500 ms later with a new r", async () => {
    confirmMock.mockReturnValue(true);
    const active = document.createElement("a");
    active.className = "active";
    document.body.append(active);
    const { calls } = await sendIntoTimeout({ ListingID: 1001, Note: null, EventObject: new Event("click") });
    // The pressed mark is taken off by the time the question has been answered, before the retry
    // starts, even though this link had nothing to do with the command.
    expect(active.classList.contains("active")).toBe(false);

    // 499 ms after the answer there is still one request, and the next millisecond completes the
    // 500 ms wait. The `settle` between them lets a retry sent too early arrive and be counted.
    await advance(499);
    await settle();
    expect(await sent("GetMainStatistic")).toHaveLength(1);
    await advance(1);
    await until(() => calls.length > 0, "the retried answer");

    const [first, second] = await sent("GetMainStatistic");
    expect(second!.body).toEqual(first!.body);
    // `toEqual` ignores the order of keys, so the order is compared on its own. `Note` has to come
    // through as null both times, and only `r` in the query may differ.
    expect(Object.keys(second!.body)).toEqual(Object.keys(first!.body));
    expect(second!.query.r).not.toBe(first!.query.r);
    expect(calls.map(([kind]) => kind)).toEqual(["handler"]);
    expect(showHomePage).not.toHaveBeenCalled();
    active.remove();
  });

  it("Cancel goes back down the history to home and drops the command", async () => {
    confirmMock.mockReturnValue(false);
    const entries = homeAboveOtherEntries();
    const { calls } = await sendIntoTimeout({});
    expect(historyIds()).toEqual(["ui"]);
    // Identity, not just the id: of [ui, other, ui] the first entry itself is left, so Cancel
    // returns to the existing home and does not add a new one.
    expect(screenFramework.history[0]).toBe(entries[0]);
    expect(showHomePage).toHaveBeenCalledWith(null);
    // Goes well past the 500 ms retry delay. Still one request and no callback means that the
    // command has been dropped for good and its caller hears nothing.
    await advance(5000);
    await settle();
    expect(await sent("GetMainStatistic")).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it("a retry made while offline asks about the network even when the first call was silent", async () => {
    shell = createFakeShell({ connection: "wifi" }).install();
    // OK to the busy question starts the retry, and Cancel then ends the network question, which
    // would be asked again after an OK while still offline.
    confirmMock.mockReturnValueOnce(true).mockReturnValue(false);
    await sendIntoTimeout({ DoInSilence: true });
    // The connection goes during the 500 ms wait, so the retry stops at the network check and the
    // marketplace still counts one request. The silence asked for covers the first attempt only.
    shell.setConnection("none");
    await advance(500);
    expect(confirmMock.mock.calls).toEqual([[BUSY], [NO_NETWORK]]);
    expect(await sent("GetMainStatistic")).toHaveLength(1);
  });

  it("no connection to the server at all is treated as busy", async () => {
    confirmMock.mockReturnValue(false);
    // The rejection comes at once, so this question appears without the 20 second wait and no fake
    // clock is needed.
    vi.spyOn(globalThis, "fetch").mockRejectedValueOnce(new TypeError("fetch failed"));
    quibo.GetMainStatistic({});
    await until(() => confirmMock.mock.calls.length > 0, "the busy question");
    expect(confirmMock.mock.calls).toEqual([[BUSY]]);
  });
});

describe("offline", () => {
  it("a silent call sends nothing, shows nothing, runs no callback and cancels its event", async () => {
    goOffline();
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const button = document.createElement("button");
    document.body.append(button);
    const { calls, handler, errorHandler } = callbacks();
    const later = vi.fn();
    let fields: CommandFields | undefined;
    let event: Event | undefined;
    button.addEventListener("click", (e) => {
      event = e;
      fields = { EventObject: e, DoInSilence: true, ListingID: 3 };
      quibo.callApiMethod(fields, "GetMainStatistic", handler, errorHandler);
    });
    // A second listener on the same button is held back only by stopping the event's immediate
    // propagation. Preventing the default action alone would let it run.
    button.addEventListener("click", later);
    // A move an earlier test left running ended when the home entry was put back, and the framework refuses
    // taps a moment after it: tapped again until the tap reaches the button, as a finger would.
    await until(() => {
      button.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      return event !== undefined;
    }, "the tap taken");
    await settle();

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
    expect(confirmMock).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(event!.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
    // An online call removes the control fields, but one stopped here leaves the caller's record
    // whole, so the same record can be passed again with its options intact.
    expect(Object.keys(fields!)).toEqual(["EventObject", "DoInSilence", "ListingID"]);
    button.remove();
  });

  it("a cached look-up still answers at once, without a dialog", () => {
    goOffline();
    // Filled by hand so that the look-up needs no request. The cache has to be consulted before
    // the connection, or this call would end in the no-network question.
    quibo.setCacheEntry("quiboSites", null, { Site: [{ Code: "uk" }] });
    const handler = vi.fn();
    const event = new Event("click", { cancelable: true });
    quibo.GetQuiboSites({ EventObject: event }, handler);
    // There is no wait before this check: a cached answer reaches the handler within the call
    // itself.
    expect(handler).toHaveBeenCalledWith({ Site: [{ Code: "uk" }] });
    expect(event.defaultPrevented).toBe(false);
    expect(confirmMock).not.toHaveBeenCalled();
    // The cache belongs to the shared `quibo` object, so the entry would otherwise answer look-ups
    // in later tests.
    quibo.clearCacheEntry("quiboSites");
  });

  // The last column is the number of questions expected. OK while still offline asks again, so
  // that row needs two answers; in the other rows the first answer ends it.
  it.each<[string, (offline: FakeShell) => void, number]>([
    ["Cancel", () => confirmMock.mockReturnValueOnce(false), 1],
    [
      "OK once online",
      (offline) =>
        confirmMock.mockImplementationOnce(() => {
          // The connection returns while the question is open, so the check made after OK already
          // finds it. The app still goes home, after a single question.
          offline.setConnection("wifi");
          return true;
        }),
      1,
    ],
    [
      "OK while still offline, then Cancel",
      () => confirmMock.mockReturnValueOnce(true).mockReturnValueOnce(false),
      2,
    ],
  ])("elsewhere the question goes home after %s", (_label, answer, questions) => {
    const offline = goOffline();
    useFakeClock();
    homeAboveOtherEntries();
    answer(offline);
    quibo.GetMainStatistic({});
    // Runs timers that are due at 0 ms without letting any time pass, so steps put off that way
    // are finished before the checks.
    vi.advanceTimersByTime(0);
    expect(confirmMock.mock.calls).toEqual(Array.from({ length: questions }, () => [NO_NETWORK]));
    expect(historyIds()).toEqual(["ui"]);
    expect(showHomePage.mock.calls).toEqual([[null]]);
  });

  it("without a home country the question leads to the country page instead", () => {
    goOffline();
    useFakeClock();
    localStorage.removeItem("quiboCountry");
    confirmMock.mockReturnValueOnce(false);
    // The page has changed by the time the call returns, so the checks follow without moving the
    // clock.
    quibo.GetMainStatistic({});
    // Home below it would be of no use: the country page becomes the history's only entry.
    expect(historyIds()).toEqual(["countrySelect"]);
    expect(screenFramework.currentPage()?.id).toBe("countrySelect");
    expect(showHomePage).not.toHaveBeenCalled();
  });

  it("on countrySelect the alert comes back every 100 ms until online, then the site list loads", () => {
    const offline = goOffline();
    useFakeClock();
    history.replaceState(null, "", "#countrySelect");
    no_internet_connected_alert();
    expect(alertMock.mock.calls).toEqual([[NO_NETWORK]]);
    // The first alert comes at once. At 99 ms there is still one, and at 100 ms the second, which
    // fixes the interval exactly.
    vi.advanceTimersByTime(99);
    expect(alertMock).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(alertMock).toHaveBeenCalledTimes(2);
    // The third alert, at 200 ms, turns the connection on while it is showing, so the check made
    // afterwards finds it and the repeating stops.
    alertMock.mockImplementationOnce(() => offline.setConnection("wifi"));
    vi.advanceTimersByTime(100);
    expect(alertMock).toHaveBeenCalledTimes(3);
    // A 0 ms timer set while the fake clock ticks is due 1 ms later.
    vi.advanceTimersByTime(1);
    expect(loadCountries).toHaveBeenCalledTimes(1);
    // If the alert were still repeating, these 1000 ms would bring about ten more.
    vi.advanceTimersByTime(1000);
    expect(alertMock).toHaveBeenCalledTimes(3);
    expect(confirmMock).not.toHaveBeenCalled();
  });
});

describe("look-ups in the background", () => {
  const listed: QuiboError[] = [{ Code: "130", Title: "No statistic", Description: "Not now." }];
  const unanswered = (code: string) => [
    { Code: code, Title: UNANSWERED_TITLE, Description: UNANSWERED_TEXT },
  ];
  // Builds an answer that starts well, with status 200, and fails while its body is read, so
  // `fetch` itself resolves. It is a function because a body can be read only once and each use
  // needs a fresh one.
  const bodyCut = () =>
    new Response(
      new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"Country": "u'));
          controller.error(new TypeError("terminated"));
        },
      }),
      { status: 200 },
    );

  type Failure = [string, () => Promise<void>, QuiboError[]];
  // The last column is the whole list the error handler must get. The marketplace's own records
  // pass through unchanged, while a failure without any gets one built record whose code names the
  // cause. Never connected and cut while reading share `noconnection`.
  const failures: Failure[] = [
    [
      "HTTP 500",
      () => market.fault({ Command: "GetMainStatistic", Kind: "status", Status: 500 }),
      unanswered("http500"),
    ],
    [
      "a body that is not JSON",
      () => market.fault({ Command: "GetMainStatistic", Kind: "notjson" }),
      unanswered("json"),
    ],
    [
      "an Error list",
      () => market.fault({ Command: "GetMainStatistic", Kind: "error", Error: listed }),
      listed,
    ],
    [
      "no connection to the server",
      async () => {
        vi.spyOn(globalThis, "fetch").mockRejectedValueOnce(new TypeError("fetch failed"));
      },
      unanswered("noconnection"),
    ],
    [
      "a connection cut while the answer is read",
      async () => {
        vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(bodyCut());
      },
      unanswered("noconnection"),
    ],
  ];

  it.each(failures)(
    "%s reaches only the error handler: no page, question or alert",
    async (_label, arrange, list) => {
      await arrange();
      const defaultHandler = vi.fn();
      quibo.defaultErrorHandler = defaultHandler;
      const { calls, handler, errorHandler } = callbacks();
      quibo.callApiMethod({ InBackground: true }, "GetMainStatistic", handler, errorHandler);
      await until(() => calls.length > 0, "the error handler");
      await settle();

      expect(calls).toEqual([["error", list]]);
      expect(defaultHandler).not.toHaveBeenCalled();
      expect(confirmMock).not.toHaveBeenCalled();
      expect(alertMock).not.toHaveBeenCalled();
      expect(showHomePage).not.toHaveBeenCalled();
    },
  );

  it("without an error handler a failure shows nothing at all, not even the plain alert", async () => {
    await market.fault({ Command: "GetMainStatistic", Kind: "status", Status: 500 });
    quibo.GetMainStatistic({ InBackground: true });
    // No callback will run, so the arrival of the request is the only sign to wait for. The
    // `settle` then lets the failed answer be handled before the silence is checked.
    await until(async () => (await sent("GetMainStatistic")).length === 1, "the request");
    await settle();
    expect(alertMock).not.toHaveBeenCalled();
    expect(confirmMock).not.toHaveBeenCalled();
  });

  it("a time-out reaches the error handler once, with no busy question, and nothing is sent again", async () => {
    await market.fault({ Command: "GetMainStatistic", Kind: "delay", DelayMs: 60_000 });
    useFakeClock();
    const { calls, handler, errorHandler } = callbacks();
    quibo.callApiMethod({ InBackground: true }, "GetMainStatistic", handler, errorHandler);
    await until(async () => (await sent("GetMainStatistic")).length === 1, "the request");

    // The limit is the same 20 seconds as for a user's command. The further 60 seconds go far
    // beyond the 500 ms retry delay, so a second request or a second error would show.
    await advance(20_000);
    await until(() => calls.length > 0, "the error handler");
    await advance(60_000);
    await settle();

    expect(calls).toEqual([["error", unanswered("timeout")]]);
    expect(confirmMock).not.toHaveBeenCalled();
    expect(await sent("GetMainStatistic")).toHaveLength(1);
  });

  it("offline, nothing is sent, no question is asked, the tap goes on and the error handler hears why", async () => {
    goOffline();
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const event = new Event("click", { cancelable: true });
    const { calls, handler, errorHandler } = callbacks();
    quibo.callApiMethod(
      { InBackground: true, EventObject: event },
      "GetMainStatistic",
      handler,
      errorHandler,
    );

    // The error handler runs within the call, so a caller must be ready for it before
    // `callApiMethod` returns.
    expect(calls).toEqual([["error", unanswered("offline")]]);
    expect(fetchSpy).not.toHaveBeenCalled();
    // Unlike a silent command, a background look-up leaves the event alone, so the action the user
    // tapped for still happens.
    expect(event.defaultPrevented).toBe(false);
    expect(confirmMock).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it("the option is never sent", async () => {
    const { calls, handler } = callbacks();
    quibo.callApiMethod({ InBackground: true, Kept: 1 }, "GetMainStatistic", handler);
    await until(() => calls.length > 0, "the answer");
    const [request] = await sent("GetMainStatistic");
    expect(Object.keys(request!.body)).toEqual([
      "AppId",
      "AppKey",
      "Version",
      "Command",
      "QuiboSite",
      "Kept",
    ]);
  });

  it("a user's command whose answer is cut while read gets the busy question, not silence", async () => {
    confirmMock.mockReturnValue(false);
    vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(bodyCut());
    const { calls, handler, errorHandler } = callbacks();
    quibo.callApiMethod({}, "GetMainStatistic", handler, errorHandler);
    await until(() => confirmMock.mock.calls.length > 0, "the busy question");
    expect(confirmMock.mock.calls).toEqual([[BUSY]]);
    // Shows that Cancel goes home as it does after a time-out. Neither callback runs, so the
    // caller is not told that the command was given up.
    expect(showHomePage).toHaveBeenCalledWith(null);
    expect(calls).toEqual([]);
  });
});

describe("the no-network question, once for one user action", () => {
  it("two commands of one tap ask once", () => {
    goOffline();
    confirmMock.mockReturnValue(false);
    // Both commands carry the same event object, which marks them as one action. The third command
    // gets a new event and asks again although it follows at once, so the rule goes by the event
    // and not by elapsed time.
    const tap = new Event("click", { cancelable: true });
    quibo.GetMainStatistic({ EventObject: tap });
    quibo.GetExcitingAuctions({ EventObject: tap, Type: "sold" });
    expect(confirmMock.mock.calls).toEqual([[NO_NETWORK]]);

    quibo.GetMainStatistic({ EventObject: new Event("click", { cancelable: true }) });
    expect(confirmMock).toHaveBeenCalledTimes(2);
  });

  it("what the answer sets off going home asks no second question", () => {
    goOffline();
    confirmMock.mockReturnValue(false);
    // Going home sends a command of its own, with no event to tie it to the first. If it asked
    // too, each Cancel would go home and ask again without end; the single call of `showHomePage`
    // shows that the circle is broken.
    showHomePage.mockImplementation(() => quibo.GetMainStatistic({}));
    quibo.GetMainStatistic({});
    expect(confirmMock.mock.calls).toEqual([[NO_NETWORK]]);
    expect(showHomePage).toHaveBeenCalledTimes(1);
  });

  it("while the shell's question waits for its answer, no second one is shown", async () => {
    const offline = goOffline();
    const { setRunningUnderShell } = await import("../../../src/shell/run-mode");
    // From here the question goes to the shell's dialog and not to `window.confirm`. The call
    // returns while the dialog is still open, so a second command can arrive before the answer.
    setRunningUnderShell(true);
    try {
      quibo.GetMainStatistic({});
      quibo.GetUserAgreement({});
      expect(offline.confirms.map((c) => c.message)).toEqual([NO_NETWORK]);

      offline.answerConfirm(2);
      // With the first question answered, the next command may ask again, which makes two in
      // total. That one is answered as well, so that no open question is left behind to hold back
      // those of a later test.
      quibo.GetUserAgreement({});
      expect(offline.confirms).toHaveLength(2);
      offline.answerConfirm(2);
    } finally {
      // The mode is module state that `afterEach` does not reset, so it is put back even when a
      // check above fails.
      setRunningUnderShell(false);
    }
  });
});
