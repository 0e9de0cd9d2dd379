/*
 * Checks the marketplace client from the outside: the addresses and envelope it builds, its amount
 * checks, the record classes it gives to replies, its default reply handlers and what its
 * development log shows. Commands are sent in one test alone, where fetch is replaced by a promise
 * that never settles, so no reply is ever processed there. The settings object is shared with the
 * client and some tests write to it, so a hook puts it back after each test along with stubbed
 * globals and real timers. The last group compares types, which matters to the type checker and
 * does nothing at run time.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import { settings } from "../../src/settings";
import { maskSecrets } from "../../src/shell/client/log-mask";
import { Quibo } from "../../src/shell/client/quibo";
import { Auction, Bid } from "../../src/shell/client/records";
import type {
  CheckLoginKeyReply,
  MainStatisticReply,
  SessionReply,
  ShortListingsReply,
  SitesReply,
  UserInfoReply,
} from "../../src/shell/client/replies";

/**
 * Taken while the module loads, before a test can write to the settings. The spread copies one
 * level only, so devBase needs a copy of its own or a change inside it would reach the saved
 * values too.
 */
const saved = { ...settings, devBase: { ...settings.devBase } };

afterEach(() => {
  // Writes back into the same object, because the client holds a reference to it and would not
  // notice a replacement. devBase is copied again so that the next test cannot alter the saved
  // one.
  Object.assign(settings, saved, { devBase: { ...saved.devBase } });
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("construction and endpoints", () => {
  // Without a letter both addresses hang off apiBase, and a slash at its end is not doubled. A
  // letter picks its entry in devBase instead. The letter "g" is the exception: its uploads go to
  // webBaseUk, under "perli" and not "perl".
  it.each<[string, Partial<typeof settings>, string, string]>([
    ["", { apiBase: "http://api.example" }, "http://api.example/trading", "http://api.example/image"],
    ["", { apiBase: "http://api.example/" }, "http://api.example/trading", "http://api.example/image"],
    [
      "d",
      { devBase: { d: "http://dev-d.example", g: "http://dev-g.example" } },
      "http://dev-d.example/perl/api/api.cgi",
      "http://dev-d.example/perl/api/api_upload.cgi",
    ],
    [
      "g",
      {
        devBase: { d: "http://dev-d.example", g: "http://dev-g.example" },
        webBaseUk: "http://www.example.uk",
      },
      "http://dev-g.example/perl/api/api.cgi",
      "http://www.example.uk/perli/api/api_upload.cgi",
    ],
  ])("development letter %j", (letter, overrides, apiUrl, imageUrl) => {
    Object.assign(settings, overrides);
    const client = new Quibo("a1b2c3d4", "k".repeat(32), "us", letter);
    expect([client.api_url, client.api_image_url]).toEqual([apiUrl, imageUrl]);
  });

  it("endpoints do not depend on the site, which only changes QuiboSite", () => {
    settings.apiBase = "http://api.example";
    const client = new Quibo("a1b2c3d4", "key");
    expect(client.Site).toBe("uk");
    client.SetQuiboAPICountry("au");
    expect(client.Site).toBe("au");
    expect(client.api_url).toBe("http://api.example/trading");
    expect(client.prepareRequestData("X").QuiboSite).toBe("au");
  });

  // The entries are compared as a list because toEqual on two records ignores the order of their
  // members, and the order is the point here.
  it("builds the envelope in its order with the version 1.7 by default", () => {
    const client = new Quibo("a1b2c3d4", "key", "ca");
    expect(Object.entries(client.prepareRequestData("GetSingleAuction"))).toEqual([
      ["AppId", "a1b2c3d4"],
      ["AppKey", "key"],
      ["Version", "1.7"],
      ["Command", "GetSingleAuction"],
      ["QuiboSite", "ca"],
    ]);
    expect(new Quibo("a", "b", "uk", "", "2.0").prepareRequestData("X").Version).toBe("2.0");
    expect(client.ItemsPerRequest).toBe(40);
  });
});

describe("amount checks of the client", () => {
  const client = new Quibo();

  // A comma becomes a point, a missing whole part becomes 0 and the decimals are filled to two:
  // ",5" gives "0.50". This tidies and does not validate, since "3." and "12.345" come back as
  // typed; refusing such texts is left to check_amount.
  it.each<[string, string]>([
    [",5", "0.50"],
    ["12,3", "12.30"],
    ["", "0.00"],
    ["7", "7"],
    [".5", "0.50"],
    ["1,25", "1.25"],
    ["3.", "3."],
    ["12.345", "12.345"],
  ])("fix_amount(%j) is %j", (typed, expected) => {
    expect(client.fix_amount(typed)).toBe(expected);
  });

  // One table for both checks, so they cannot drift apart. Accepted are digits, optionally
  // followed by a point and one or two more digits. A sign, a blank, a comma or a bare point
  // fails, and so does empty text.
  const amounts: Array<[string, boolean]> = [
    ["5", true],
    ["5.5", true],
    ["5.55", true],
    ["0", true],
    ["5.", false],
    [".5", false],
    ["5.555", false],
    ["", false],
    ["-5", false],
    [" 5", false],
    ["5,5", false],
  ];
  it.each(amounts)("check_amount(%j) is %s", (text, expected) => {
    expect(client.check_amount(text)).toBe(expected);
  });
  it.each(amounts)("check_decimal_number(%j) is %s", (text, expected) => {
    expect(client.check_decimal_number(text)).toBe(expected);
  });

  // Digits alone pass. "5.0" and "1e3" fail although Number() would read both as whole numbers.
  it.each<[string, boolean]>([
    ["5", true],
    ["123", true],
    ["5.0", false],
    ["", false],
    ["-1", false],
    ["1e3", false],
  ])("check_integer(%j) is %s", (text, expected) => {
    expect(client.check_integer(text)).toBe(expected);
  });
});

describe("record types", () => {
  // A flag of "Y" or "O" settles it whatever the amount. Otherwise the whole part of the amount
  // must be a written 0: "0.75" passes even with the flag "N", while "10.00" and ".75" do not.
  it.each<[Record<string, unknown>, boolean]>([
    [{ BuyNowFlag: "Y", MaxAmount: "12.00" }, true],
    [{ BuyNowFlag: "O", MaxAmount: "12.00" }, true],
    [{ BuyNowFlag: "N", MaxAmount: "0.75" }, true],
    [{ MaxAmount: "0" }, true],
    [{ MaxAmount: 0.5 }, true],
    [{ BuyNowFlag: "N", MaxAmount: "12.00" }, false],
    [{ MaxAmount: "10.00" }, false],
    [{ MaxAmount: "abc" }, false],
    [{ MaxAmount: ".75" }, false],
    [{}, false],
  ])("Bid %j isBuyNow() is %s", (members, expected) => {
    expect(Object.assign(new Bid(), members).isBuyNow()).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ["d", true],
    ["s", false],
    [undefined, false],
  ])("Auction with Type %j isDutchAuction() is %s", (type, expected) => {
    expect(Object.assign(new Auction(), { Type: type }).isDutchAuction()).toBe(expected);
  });
});

describe("castToQuiboTypes", () => {
  const client = new Quibo();
  // A function, so that each case gets a fresh reply. Bids mixes a record with a number, null, a
  // text and a list inside the list, and other Bids and Auction members sit deeper down.
  const reply = () => ({
    ListingID: 5,
    Title: "Lamp",
    Type: "d",
    Bids: [{ BidID: 1, MaxAmount: "0.50" }, 7, null, "text", [{ BidID: 2 }]],
    Seller: { UserID: 3, Auction: { Type: "d" } },
    Related: [{ Auction: { Type: "s" } }, { Other: 1 }],
    Nested: { Deeper: { Bids: [{ BidID: 9, BuyNowFlag: "Y" }] } },
  });

  it("types a GetSingleAuction reply as an Auction holding a copy of its members", () => {
    const original = reply();
    const typed = client.castToQuiboTypes(original, "GetSingleAuction");
    expect(typed).toBeInstanceOf(Auction);
    expect(typed).not.toBe(original);
    expect(typed.isDutchAuction()).toBe(true);
    expect(typed.Title).toBe("Lamp");
  });

  // The name of the member that holds an object decides its class, at whatever depth. The entries
  // of a list take the list's name, but a list within a list has none to pass on, so Bids[4][0]
  // stays plain.
  it.each<[string, (typed: any) => unknown, "Bid" | "Auction" | "plain"]>([
    ["an object in Bids", (t) => t.Bids[0], "Bid"],
    ["an object in Bids at depth", (t) => t.Nested.Deeper.Bids[0], "Bid"],
    ["an object under Auction", (t) => t.Seller.Auction, "Auction"],
    ["an object under Auction inside a list", (t) => t.Related[0].Auction, "Auction"],
    ["an object under another name", (t) => t.Seller, "plain"],
    ["an object in a list under another name", (t) => t.Related[1], "plain"],
    ["an object inside a nested list", (t) => t.Bids[4][0], "plain"],
  ])("%s", (_label, pick, kind) => {
    const value = pick(client.castToQuiboTypes(reply(), "GetSingleAuction"));
    if (kind === "Bid") expect(value).toBeInstanceOf(Bid);
    if (kind === "Auction") expect(value).toBeInstanceOf(Auction);
    // The prototype is compared exactly, since a Bid or an Auction is an instance of Object as
    // well.
    if (kind === "plain") expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it("leaves numbers, texts, null and nested lists in a list unchanged", () => {
    const typed = client.castToQuiboTypes(reply(), "GetSingleAuction");
    expect(typed.Bids.slice(1)).toEqual([7, null, "text", [{ BidID: 2 }]]);
    expect(typed.Nested.Deeper.Bids[0].isBuyNow()).toBe(true);
  });

  // The command decides just the class of the outermost record. The walk through its members goes
  // on regardless and finds the Bids inside ListItem.
  it("keeps a reply of an unregistered command a plain record whose members are still typed", () => {
    const typed = client.castToQuiboTypes({ ListItem: [{ Bids: [{ BidID: 1 }] }] }, "SearchKeyword");
    expect(Object.getPrototypeOf(typed)).toBe(Object.prototype);
    expect(typed.ListItem[0].Bids[0]).toBeInstanceOf(Bid);
  });

  it("keeps a member named __proto__ as data", () => {
    // JSON.parse creates an ordinary member with this name, which an object literal would not.
    // Copying it by plain assignment would swap the prototype of the new Auction, and both
    // expectations below would fail.
    const hostile = JSON.parse('{"Type":"d","__proto__":{"isDutchAuction":1}}');
    const typed = client.castToQuiboTypes(hostile, "GetAuctionFullData");
    expect(typed).toBeInstanceOf(Auction);
    expect(typed.isDutchAuction()).toBe(true);
  });
});

describe("default reply handlers", () => {
  // The names are listed in the order of registration. A command without handlers falls back to an
  // empty list, so it fails as a mismatch and not as an exception.
  it.each<[string, string[]]>([
    ["GetSessionID", ["set_session_id"]],
    ["GetCategoryList", ["fill_categories_cache"]],
    ["GetStoresCategoryList", ["store_categories_cache"]],
    ["GetUserListings", ["fill_categories_cache2"]],
    ["GetLoginKey", ["set_login_info"]],
    ["SearchKeyword", ["fix_empty_list"]],
    ["GetUserInfo", ["cache_user_info"]],
    ["GetQuiboSites", ["cache_quibo_sites"]],
    ["GetShippingOptionsValues", ["cache_quibo_shippings"]],
    ["GetCountryStates", ["cache_quibo_states"]],
    ["GetPaymentOptionsValues", ["cache_quibo_payments"]],
    ["GetAllCountries", ["cache_quibo_all_countries"]],
    ["GetAllStates", ["cache_all_states"]],
  ])("the client registers for %s: %j", (command, names) => {
    expect([...(new Quibo().def_handlers.get(command)?.keys() ?? [])]).toEqual(names);
  });

  // The constructor has already registered "cache_user_info", so replacing it keeps the first
  // place although "later" was added before the replacement. Handlers run in this order.
  it("adds a new name at the end and replaces a known name in its place", () => {
    const client = new Quibo();
    const calls: string[] = [];
    client.addHandler("GetUserInfo", "later", () => calls.push("later"));
    client.addHandler("GetUserInfo", "cache_user_info", () => calls.push("replaced"));
    const handlers = client.def_handlers.get("GetUserInfo")!;
    expect([...handlers.keys()]).toEqual(["cache_user_info", "later"]);
    for (const handler of handlers.values()) handler({});
    expect(calls).toEqual(["replaced", "later"]);
  });
});

describe("development log masking", () => {
  // The last two columns are texts that must appear and texts that must not. The final four
  // characters of a secret stay readable, so "secret7777" becomes "****7777". AppId is left as it
  // is, and inside an address the mask ends at the next "&".
  it.each<[string, unknown, string[], string[]]>([
    [
      "a top-level LoginKey",
      { LoginKey: "abcdef123456", Keyword: "lamp" },
      ["****3456", "lamp"],
      ["abcdef12"],
    ],
    ["a nested SessionID", { Reply: { SessionID: "zzzz9999qqqq" } }, ["****qqqq"], ["zzzz9999"]],
    [
      "the application key",
      { AppId: "5e1f0a93", AppKey: "8ccfc26bec49e101" },
      ["5e1f0a93", "****3c5e"],
      ["8c2d4b6e"],
    ],
    ["secrets in a list", [{ LoginKey: "k0000001234" }], ["****1234"], ["k0000001"]],
    [
      "a session id inside an address",
      { LoginUrl: "http://h/pages/login?SessionID=secret7777&form_type=1" },
      ["SessionID=****7777&form_type=1"],
      ["secret"],
    ],
  ])("masks %s", (_label, value, shown, hidden) => {
    const text = JSON.stringify(maskSecrets(value));
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });

  it("writes the command and its masked fields only with a development letter", async () => {
    // The request never settles, so the test sees what happens on sending and nothing that would
    // follow a reply.
    const fetchMock = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal("fetch", fetchMock);
    vi.useFakeTimers();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    new Quibo("a", "b", "uk", "").MyQuiboCounters({ LoginKey: "secretkey9876" });
    expect(log).not.toHaveBeenCalled();
    new Quibo("a", "b", "uk", "d").MyQuiboCounters({ LoginKey: "secretkey9876" });
    expect(log).toHaveBeenCalledTimes(1);
    const written = JSON.stringify(log.mock.calls[0]);
    expect(written).toContain("MyQuiboCounters");
    expect(written).toContain("****9876");
    expect(written).not.toContain("secretkey");
    // Both clients sent their command: the letter governs the log and not the request.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The hook after each test resets globals and timers but not spies, so console.log has to be
    // given back here.
    log.mockRestore();
  });
});

describe("reply types", () => {
  // Takes the type of the reply from the first parameter of a command's handler. A member of the
  // client that does not have this form gives never, which would fail the comparisons below.
  type ReplyOf<M extends keyof Quibo> = Quibo[M] extends (
    fields: any,
    handler?: (reply: infer Reply) => void,
    ...rest: any[]
  ) => void
    ? Reply
    : never;

  it("a command with a reply type hands its handler that type; the others an ApiRecord", () => {
    expectTypeOf<ReplyOf<"GetMainStatistic">>().toEqualTypeOf<MainStatisticReply>();
    expectTypeOf<ReplyOf<"GetExcitingAuctions">>().toEqualTypeOf<ShortListingsReply>();
    expectTypeOf<ReplyOf<"GetSessionID">>().toEqualTypeOf<SessionReply>();
    expectTypeOf<ReplyOf<"GetQuiboSites">>().toEqualTypeOf<SitesReply>();
    expectTypeOf<ReplyOf<"CheckLoginKey">>().toEqualTypeOf<CheckLoginKeyReply>();
    expectTypeOf<ReplyOf<"GetUserInfo">>().toEqualTypeOf<UserInfoReply>();
    expectTypeOf<ReplyOf<"GetSingleAuction">>().toBeAny();
  });
});
