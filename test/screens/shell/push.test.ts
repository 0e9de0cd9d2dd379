// Push messages: the plugin's start at device ready, the notification and the screen it opens, and the
// device registration check.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../src/settings.ts";
import { createFakeShell, type FakeShell, type FakeShellOptions } from "../../support/fake-shell.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { type LoadedApp, loadApp } from "../../support/page-loader.ts";
import { advance, settle, until } from "../../support/waiting.ts";

const market = useMarketplace();
/**
 * Kept outside the tests so that the clean-up can uninstall the shell of whichever test ran; it is
 * undefined when a test created none.
 */
let shell: FakeShell | undefined;

const FAKED = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] as const;

beforeEach(async () => {
  // vi.mocked changes only the type, so window.confirm must already be a mock. It is reset to
  // answer no, whatever an earlier test made it answer.
  vi.mocked(window.confirm).mockReset().mockReturnValue(false);
  // Timers of an app left from an earlier test are dropped with the fake clock, so none of them fires into
  // the next test's storage and shell.
  vi.useFakeTimers({ toFake: [...FAKED] });
});
afterEach(() => {
  vi.useRealTimers();
  shell?.uninstall();
  shell = undefined;
});

/**
 * The options come after push: true, so a test can override it, and the shell is installed before
 * the app starts so that the app's device listeners find it.
 */
async function startInShell(
  options: FakeShellOptions = {},
  storage: Record<string, string> = { quiboCountry: "uk" },
): Promise<{ app: LoadedApp; shell: FakeShell }> {
  const fake = createFakeShell({ push: true, ...options });
  shell = fake;
  const app = await loadApp({ marketplace: market.url, storage, beforeStart: () => fake.install() });
  return { app, shell: fake };
}

const push = () => import("../../../src/shell/push.ts");

describe("push start", () => {
  it("device ready initialises the plugin, keeps the token and listens once however often the app resumes", async () => {
    const { shell } = await startInShell();

    shell.fire("deviceready");
    shell.fire("resume");
    shell.fire("resume");

    const plugin = shell.pushPlugin!;
    expect(plugin.inits).toEqual([{ projectid: settings.pushSenderNumber, appid: settings.pushAppCode }]);
    expect(plugin.registrations).toBe(1);
    expect(plugin.listenerCount).toBe(1);
    expect((await push()).pushToken()).toBe("fake-push-token");
    // One message must raise one alert. A listener added again at each resume would raise three
    // here.
    plugin.deliver({ message: "Hello" });
    expect(shell.alerts).toHaveLength(1);
  });

  it.each([
    ["", "pushAppCode"],
    ["d", "pushAppCodeDev"],
  ] as const)("development letter %j uses the %s", async (dev, code) => {
    const { app, shell } = await startInShell();
    // The letter is set after loading and read when push_start runs, so the last initialisation is
    // the one to compare.
    app.instances.quibo.dev = dev;

    (await push()).push_start();

    expect(shell.pushPlugin!.inits.at(-1)).toEqual({
      projectid: settings.pushSenderNumber,
      appid: settings[code],
    });
  });

  // Android takes pushToken as it is, even when empty. iOS falls back to deviceToken when
  // pushToken is empty, and a registration with no data gives an empty token.
  it.each<[string, { pushToken?: string; deviceToken?: string } | null, string]>([
    ["Android", { pushToken: "p-1", deviceToken: "d-1" }, "p-1"],
    ["Android", { pushToken: "", deviceToken: "d-1" }, ""],
    ["iOS", { pushToken: "", deviceToken: "d-1" }, "d-1"],
    ["iOS", { pushToken: "p-1", deviceToken: "d-1" }, "p-1"],
    ["iOS", null, ""],
  ])("on %s the registration %j gives the token %j", async (platform, answer, token) => {
    const { shell } = await startInShell({ platform });
    // The answer must be set before device ready, since that event starts the registration that
    // reads it.
    shell.pushPlugin!.answer = answer;

    shell.fire("deviceready");

    expect((await push()).pushToken()).toBe(token);
  });
});

describe("incoming messages", () => {
  type Call = [string, ...unknown[]];

  // Replaces the screens a message can open with stubs that write down their name and arguments in
  // order, so that a test can compare the whole list and also see that nothing was called.
  async function withStubScreens(): Promise<Call[]> {
    const registry = await import("../../../src/shell/registry.ts");
    const calls: Call[] = [];
    const stub =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
      };
    registry.replaceScreens({
      showOffersConsole: stub("showOffersConsole"),
      showItemDetailsQuestions: stub("showItemDetailsQuestions"),
      select_asl_log: stub("select_asl_log"),
      showItemDetails: stub("showItemDetails"),
    });
    return calls;
  }

  // A story such as o1004 means an offer on listing 1004. Otherwise ext_param decides by its first
  // letter: q and t open the questions, a and r the after-sale log, where a_1004_55_9 passes on
  // 1004 and 55 and drops the 9. The listing in ext_param wins over story_id, as t_1005_78 shows.
  // An unknown letter opens nothing, without falling back to the listing, and an empty story stops
  // even a well-formed ext_param.
  it.each<[string, Record<string, string> | undefined, Call[], string]>([
    ["an offer", { story_id: "o1004" }, [["showOffersConsole", null, "1004"]], "OffersConsole"],
    [
      "a new question",
      { story_id: "1004", ext_param: "q_1004_77" },
      [["showItemDetailsQuestions", null, "1004"]],
      "itemQuestions",
    ],
    [
      "an answer to a question",
      { story_id: "1004", ext_param: "t_1005_78" },
      [["showItemDetailsQuestions", null, "1005"]],
      "itemQuestions",
    ],
    [
      "an after-sale entry",
      { story_id: "1004", ext_param: "a_1004_55_9" },
      [["select_asl_log", null, "1004", "55"]],
      "auction_topay_log",
    ],
    [
      "an after-sale reply",
      { story_id: "1004", ext_param: "r_1006_56_3" },
      [["select_asl_log", null, "1006", "56"]],
      "auction_topay_log",
    ],
    ["an unknown extension", { story_id: "1004", ext_param: "x_1004_1" }, [], "ui"],
    ["a listing", { story_id: "1004" }, [["showItemDetails", null, "1004"]], "itemDetails"],
    ["an empty story", { story_id: "", ext_param: "q_1004_1" }, [], "ui"],
    ["no extra data", undefined, [], "ui"],
  ])("%s opens its screen after GO, and the badge is reset", async (_, userdata, expected, page) => {
    const { app, shell } = await startInShell();
    shell.fire("deviceready");
    const calls = await withStubScreens();

    shell.pushPlugin!.deliver({ message: "Quibo news", userdata });

    expect(shell.alerts.at(-1)).toEqual({
      message: "Quibo news",
      title: "Quibo Notification",
      buttons: ["GO"],
    });
    // Until GO is pressed nothing may be opened, and the badge is still null, meaning never set.
    expect(calls).toEqual([]);
    expect(shell.pushPlugin!.badge).toBeNull();

    shell.answerAlert();

    expect(calls).toEqual(expected);
    expect(app.currentPageId()).toBe(page);
    // The badge becomes 0 and the history is cleared even for messages that open no screen.
    expect(shell.pushPlugin!.badge).toBe(0);
    expect(shell.pushPlugin!.historyCleared).toBe(true);
  });

  it("on iOS the text and data come from aps and u", async () => {
    const { app, shell } = await startInShell({ platform: "iOS" });
    shell.fire("deviceready");
    const calls = await withStubScreens();

    // On iOS the text is in aps.alert and the data in u, where the other tests use message and
    // userdata; past that point both follow the same path.
    shell.pushPlugin!.deliver({
      aps: { alert: "A question" },
      u: { story_id: "1004", ext_param: "q_1004_7" },
    });
    shell.answerAlert();

    expect(shell.alerts.at(-1)!.message).toBe("A question");
    expect(calls).toEqual([["showItemDetailsQuestions", null, "1004"]]);
    expect(app.currentPageId()).toBe("itemQuestions");
  });

  // Tags are dropped and references decoded, so "&lt;3" ends as the characters <3 and is not taken
  // for a tag.
  it.each([
    ["Fish &amp; chips &lt;3", "Fish & chips <3"],
    ["<b>Sold</b> for &pound;5", "Sold for \u00a35"],
    ['<img src="x" onerror="window.__pushed = 1">New bid', "New bid"],
  ])("the text %j shows as %j", async (message, shown) => {
    const { shell } = await startInShell();
    shell.fire("deviceready");
    // The page has images of its own, so the count is compared with the one before and not with
    // zero.
    const before = document.querySelectorAll("img").length;

    shell.pushPlugin!.deliver({ message });

    expect(shell.alerts.at(-1)!.message).toBe(shown);
    expect(document.querySelectorAll("img").length).toBe(before);
    // A failed image reports its error later, so the test waits before it looks for the mark that
    // the onerror code would leave.
    await settle();
    expect((window as { __pushed?: number }).__pushed).toBeUndefined();
  });

  it("offline, the screen function runs but its page is not shown", async () => {
    const { app, shell } = await startInShell();
    shell.fire("deviceready");
    const calls = await withStubScreens();

    shell.pushPlugin!.deliver({ message: "Your listing", userdata: { story_id: "1004" } });
    // The connection is lost between the message and the answer, so the offline check has to
    // happen when GO is pressed. It holds back only the page; the screen function and the badge
    // reset still run.
    shell.setConnection("none");
    shell.answerAlert();

    expect(calls).toEqual([["showItemDetails", null, "1004"]]);
    expect(app.currentPageId()).toBe("ui");
    expect(shell.pushPlugin!.badge).toBe(0);
  });
});

describe("device registration", () => {
  const registrations = async () => market.sent("RegisterAppDevice");

  /**
   * A logged-in start in the shell whose own start-up registration has come and gone. With a token the device
   * is ready and the plugin gave that token, already registered for the member, so that start-up sends nothing.
   */
  async function settledLogin(token?: string): Promise<{ app: LoadedApp; login: Record<string, any> }> {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    const storage: Record<string, string> = { quiboCountry: "uk", loginInfo: login };
    // The number 101 is the member behind this login. With the same token stored, the start-up
    // check finds nothing changed and sends nothing.
    if (token !== undefined) Object.assign(storage, { push_userid: "101", push_stored_pushtoken: token });
    const { app, shell } = await startInShell({}, storage);
    if (token !== undefined) {
      // The test is against undefined, so an empty token also takes this path and gives a device
      // that is ready but has no token.
      shell.pushPlugin!.answer = { pushToken: token };
      shell.fire("deviceready");
      expect((await push()).pushToken()).toBe(token);
    }
    // The login is finished once the user's data was requested and the block showing it is
    // visible. The 3000 ms then outlast both registration delays, 1000 and 2000 ms, and clearing
    // the requests lets each test count from zero.
    await until(async () => (await market.sent("GetUserInfo")).length > 0);
    await until(() => document.getElementById("userInfoBlock")?.style.display !== "none");
    await advance(3000);
    await settle();
    await market.control("clear-requests", {});
    return { app, login: JSON.parse(login) };
  }

  // A registration is left out only if both the member and the token match what is stored. In the
  // last case the token is empty but none was ever stored, which counts as a difference, so the
  // empty token is registered.
  it.each<[string, Record<string, string>, string, boolean]>([
    ["another member was registered", { push_userid: "102", push_stored_pushtoken: "tok-1" }, "tok-1", true],
    ["no member was registered", { push_stored_pushtoken: "tok-1" }, "tok-1", true],
    ["the same member and token", { push_userid: "101", push_stored_pushtoken: "tok-1" }, "tok-1", false],
    [
      "the same member with another token",
      { push_userid: "101", push_stored_pushtoken: "tok-0" },
      "tok-1",
      true,
    ],
    ["no token stored and none known", { push_userid: "101" }, "", true],
  ])("%s: registered 1000 ms later %s", async (_, stored, token, registers) => {
    const { login } = await settledLogin(token);
    // Start-up may have written both keys, so they are removed first and then only those the case
    // names are set.
    localStorage.removeItem("push_userid");
    localStorage.removeItem("push_stored_pushtoken");
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);

    (await push()).set_push_message_alias();
    // At 999 ms nothing may have been sent; the next millisecond starts the request.
    await advance(999);
    await settle();
    expect(await registrations()).toHaveLength(0);
    await advance(1);

    if (!registers) {
      await advance(3000);
      await settle();
      expect(await registrations()).toHaveLength(0);
      return;
    }
    // The request runs in real time, so the test waits for its effect, the member and token
    // written to storage, and not for the fake clock.
    await until(
      () =>
        localStorage.getItem("push_userid") === "101" &&
        localStorage.getItem("push_stored_pushtoken") === token,
    );
    const sent = await registrations();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({
      DeviceToken: "fake-device-uuid",
      LoginKey: login["LoginKey"],
      DeviceOs: "Android",
      OsVersion: "10",
      DeviceModel: "Fake Phone",
      PushToken: token,
      AppType: "pushwoosh",
    });
  });

  it("the token from device ready is registered 2000 ms after it arrives, and only once", async () => {
    await settledLogin();
    localStorage.setItem("push_userid", "101");
    // An empty stored token matches the state before device ready, so the arriving token is the
    // only change that can cause a registration.
    localStorage.setItem("push_stored_pushtoken", "");

    shell!.fire("deviceready");
    await advance(1999);
    await settle();
    expect(await registrations()).toHaveLength(0);
    await advance(1);
    await until(() => localStorage.getItem("push_stored_pushtoken") === "fake-push-token");
    expect((await registrations()).map((r) => r.body["PushToken"])).toEqual(["fake-push-token"]);

    // The token is now stored, so a second check finds no difference and the count stays at one.
    (await push()).set_push_message_alias();
    await advance(3000);
    await settle();
    expect(await registrations()).toHaveLength(1);
  });

  it("without a stored login nothing is registered", async () => {
    const { shell } = await startInShell();
    shell.fire("deviceready");
    // The token is there, so the missing login is the only reason why nothing is sent.
    expect((await push()).pushToken()).toBe("fake-push-token");

    (await push()).set_push_message_alias();
    await advance(3000);
    await settle();

    expect(await registrations()).toHaveLength(0);
  });
});
