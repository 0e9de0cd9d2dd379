/*
 * Checks the client's cache, the commands it can answer from that cache, the fields its methods
 * add to a request, the effects of its default handlers, and its wait for named results. Tests
 * fill the cache directly with setCacheEntry or by running a default handler on a made-up reply,
 * then call the client and look at the handler mock and the bodies passed to fetch. Because fetch
 * stays pending, a handler that runs was answered without the network. The stubs are renewed
 * around each test, while the category look-ups share one client among themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Quibo } from "../../src/shell/client/quibo";
import { Auction, type CommandFields, type ReplyHandler } from "../../src/shell/client/records";

// No request may leave in these tests unless one says so: fetch never answers, and fake timers keep the
// client's time limit from running.
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A new mock for each test starts with no recorded calls, so the counts taken from sentBodies
  // cover one test alone.
  fetchMock = vi.fn(() => new Promise<Response>(() => undefined));
  vi.stubGlobal("fetch", fetchMock);
  // This runs before the test builds its client, so a timer the client starts moves only when the
  // test advances the clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Parses the JSON body of each fetch call, in the order sent. A field that was undefined before it
 * became JSON is missing here.
 */
function sentBodies(): Array<Record<string, unknown>> {
  return fetchMock.mock.calls.map((call) => JSON.parse((call[1] as RequestInit).body as string));
}

function runDefaultHandler(
  client: Quibo,
  command: string,
  name: string,
  reply: Record<string, unknown>,
): void {
  // The handler is found by command and then by its own name; a wrong name makes this line throw.
  // It gets the caller's reply object itself, so a test can look at that object afterwards to see
  // what the handler changed.
  client.def_handlers.get(command)!.get(name)!(reply);
}

describe("cache entries", () => {
  it("gives a fresh copy on every read; a change reaches the cache only when written back", () => {
    const client = new Quibo();
    const value = { list: [1] };
    client.setCacheEntry("k", null, value);
    // Pushed after the write, so the read below giving [1] shows that the cache took a copy and
    // did not keep this object.
    value.list.push(2);
    const read = client.getCacheEntry("k");
    expect(read).toEqual({ list: [1] });
    // The same holds for reads: the 3 goes into this copy alone and reaches the cache with the
    // setCacheEntry below, which makes the list [1, 3].
    read.list.push(3);
    expect(client.getCacheEntry("k")).toEqual({ list: [1] });
    client.setCacheEntry("k", null, read);
    expect(client.getCacheEntry("k")).toEqual({ list: [1, 3] });
  });

  it("keeps values by subkey turned into text", () => {
    const client = new Quibo();
    client.setCacheEntry("usersInfo", 7, { Username: "ann" });
    client.setCacheEntry("usersInfo", "8", { Username: "bob" });
    // Written under the number 7 and read as "7", then the other way round for 8. Both work
    // because the subkey is text by the time it is used.
    expect(client.getCacheEntry("usersInfo", "7")).toEqual({ Username: "ann" });
    expect(client.getCacheEntry("usersInfo", 8)).toEqual({ Username: "bob" });
    expect(client.getCacheEntry("usersInfo", 9)).toBeUndefined();
    // Without a subkey the whole record comes back, with the text subkeys as its keys.
    expect(client.getCacheEntry("usersInfo")).toEqual({ "7": { Username: "ann" }, "8": { Username: "bob" } });
  });

  it("reads a cleared entry as nothing and starts a new record after it", () => {
    const client = new Quibo();
    client.setCacheEntry("prelim", "Title", "Lamp");
    client.clearCacheEntry("prelim");
    expect(client.getCacheEntry("prelim")).toBeUndefined();
    expect(client.getCacheEntry("prelim", "Title")).toBeUndefined();
    client.setCacheEntry("prelim", "Quantity", 2);
    // Title must not return with the new write: the cleared entry starts from an empty record, so
    // Quantity stands alone.
    expect(client.getCacheEntry("prelim")).toEqual({ Quantity: 2 });
  });

  it("keeps plain data only, not record types", () => {
    const client = new Quibo();
    client.setCacheEntry("a", null, Object.assign(new Auction(), { Type: "d" }));
    const read = client.getCacheEntry("a");
    expect(read).toEqual({ Type: "d" });
    // toEqual does not compare classes, so this check is the one that tells a plain object from an
    // Auction.
    expect(read).not.toBeInstanceOf(Auction);
  });
});

describe("category look-ups compare ids by value", () => {
  // This client is built while the tests are being collected, before beforeEach has put the stubs
  // in place, so the set-up here runs default handlers only and calls no command method. The tests
  // below share what it loads.
  const client = new Quibo();
  // One category has its ids as numbers and the next as text, and the look-ups ask in both forms.
  // "children of 0" must find both, in the order they were loaded.
  runDefaultHandler(client, "GetCategoryList", "fill_categories_cache", {
    ParentCategoryID: 0,
    Category: [
      { CategoryID: 10, ParentID: 0, Name: "Art" },
      { CategoryID: "11", ParentID: "0", Name: "Books" },
    ],
  });
  runDefaultHandler(client, "GetCategoryList", "fill_categories_cache", {
    ParentCategoryID: "10",
    Category: [{ CategoryID: 100, ParentID: 10, Name: "Prints" }],
  });
  // Store categories are kept apart from the ordinary ones: parent 0 counts as loaded above, yet
  // "store loaded 0" is false.
  runDefaultHandler(client, "GetStoresCategoryList", "store_categories_cache", {
    ParentCategoryID: 5,
    Category: [{ CategoryID: 51, ParentID: 5, Name: "Shops" }],
  });
  runDefaultHandler(client, "GetUserListings", "fill_categories_cache2", {
    Categories: { Category: [{ CategoryID: 77, Name: "Mine" }] },
  });

  // "Loaded" is about a reply for that parent, not about the category being known: category 100
  // can be found by its id, but isChildCategoriesLoaded(100) is false because no reply named it as
  // the parent. An unknown id gives an empty list for children and undefined for a single
  // category.
  it.each<[string, () => unknown, unknown]>([
    ["children of 0", () => client.findChildCategories(0).map((c) => c.Name), ["Art", "Books"]],
    ["children of '0'", () => client.findChildCategories("0").map((c) => c.Name), ["Art", "Books"]],
    ["children of 10", () => client.findChildCategories(10).map((c) => c.Name), ["Prints"]],
    ["children of an unknown id", () => client.findChildCategories(99), []],
    ["category '100'", () => client.findCategoryByID("100")?.Name, "Prints"],
    ["category 11", () => client.findCategoryByID(11)?.Name, "Books"],
    ["an unknown category", () => client.findCategoryByID(12), undefined],
    ["loaded 0", () => client.isChildCategoriesLoaded(0), true],
    ["loaded '10'", () => client.isChildCategoriesLoaded("10"), true],
    ["loaded 100", () => client.isChildCategoriesLoaded(100), false],
    ["store children of '5'", () => client.findStoreChildCategories("5").map((c) => c.Name), ["Shops"]],
    ["store loaded 5", () => client.isStoreChildCategoriesLoaded(5), true],
    ["store loaded 0", () => client.isStoreChildCategoriesLoaded(0), false],
    ["member category '77'", () => client.findUserCategoryByID("77")?.Name, "Mine"],
  ])("%s", (_label, lookUp, expected) => {
    expect(lookUp()).toEqual(expected);
  });

  it("does not append a category twice when its parent is loaded again", () => {
    // Category 100 was loaded under parent 10 when the group was set up. The same reply again must
    // leave one child, not two.
    runDefaultHandler(client, "GetCategoryList", "fill_categories_cache", {
      ParentCategoryID: "10",
      Category: [{ CategoryID: 100, ParentID: 10, Name: "Prints" }],
    });
    expect(client.findChildCategories(10)).toHaveLength(1);
  });
});

describe("answers from the cache", () => {
  // A case is a label, a function that fills the cache and one that calls the command. The label
  // must begin with the command's name, because the test of the empty cache takes the expected
  // Command from its first word: "GetUserInfo by UserID" gives GetUserInfo.
  type Case = [
    string,
    (client: Quibo) => void,
    (client: Quibo, fields: CommandFields, handler: ReplyHandler) => void,
  ];
  const answer = { Answer: [1, 2], Name: "cached" };

  const cases: Case[] = [
    ["GetQuiboSites", (c) => c.setCacheEntry("quiboSites", null, answer), (c, f, h) => c.GetQuiboSites(f, h)],
    [
      "GetCountryStates",
      (c) => c.setCacheEntry("GetCountryStatesUS", null, answer),
      (c, f, h) => c.GetCountryStates({ ...f, Country: "US" }, h),
    ],
    [
      "GetAllCountries",
      (c) => c.setCacheEntry("quibo_all_countries", null, answer),
      (c, f, h) => c.GetAllCountries(f, h),
    ],
    ["GetAllStates", (c) => c.setCacheEntry("all_states", null, answer), (c, f, h) => c.GetAllStates(f, h)],
    [
      "GetShippingOptionsValues",
      (c) => {
        c.setCacheEntry("quiboShippings", null, answer);
        // The options count only for the site stored beside them, so this second entry has to
        // match the client's current site. Without a match the command would go to the server, as
        // the test of the changed home site shows.
        c.setCacheEntry("quiboShippings_country", null, c.Site);
      },
      (c, f, h) => c.GetShippingOptionsValues(f, h),
    ],
    [
      "GetPaymentOptionsValues",
      (c) => {
        c.setCacheEntry("quiboPayments", null, answer);
        c.setCacheEntry("quiboPayments_country", null, c.Site);
      },
      (c, f, h) => c.GetPaymentOptionsValues(f, h),
    ],
    [
      "GetUserInfo by UserID",
      (c) => c.setCacheEntry("usersInfo", 7, answer),
      (c, f, h) => c.GetUserInfo({ ...f, UserID: "7" }, h),
    ],
    [
      "GetCategoryInfo",
      (c) => c.setCacheEntry("SignleCategory", 3, answer),
      (c, f, h) => c.GetCategoryInfo({ ...f, CategoryID: 3 }, h),
    ],
  ];

  it.each(cases)("%s answers at once with a fresh copy and sends nothing", (_label, fill, call) => {
    const client = new Quibo();
    fill(client);
    const handler = vi.fn();
    call(client, { EventObject: null }, handler);
    // No timer is advanced before this check, so the handler must have run before the method
    // returned.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0]![0]).toEqual(answer);
    // Spoils the record the first call handed out. The second call must still give Name "cached",
    // which fails if both calls share one object or if the cache hands out its own.
    handler.mock.calls[0]![0].Name = "changed";
    call(client, {}, handler);
    expect(handler.mock.calls[1]![0]).toEqual(answer);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each(cases)("%s asks the server while nothing is cached", (label, _fill, call) => {
    const client = new Quibo();
    const handler = vi.fn();
    call(client, {}, handler);
    expect(handler).not.toHaveBeenCalled();
    // The fill function is left unused here, so the single request is due to the empty cache.
    expect(sentBodies().map((b) => b.Command)).toEqual([label.split(" ")[0]]);
  });

  it("GetCategoryList for a loaded parent answers with its children in the order loaded", () => {
    const client = new Quibo();
    // Running this handler is what marks parent 4 as loaded; the command then finds it by the text
    // "4".
    runDefaultHandler(client, "GetCategoryList", "fill_categories_cache", {
      ParentCategoryID: 4,
      Category: [
        { CategoryID: 41, ParentID: 4 },
        { CategoryID: 42, ParentID: 4 },
      ],
    });
    const handler = vi.fn();
    client.GetCategoryList({ CategoryID: "4" }, handler);
    // From the cache the handler gets the list of children itself, not a reply with a Category
    // field.
    expect(handler.mock.calls[0]![0].map((c: { CategoryID: number }) => c.CategoryID)).toEqual([41, 42]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("GetShippingOptionsValues asks again after the home site changed; GetQuiboSites does not", () => {
    const client = new Quibo(undefined, undefined, "uk");
    // Both replies are cached while the home site is uk, but the shippings alone are tied to it.
    runDefaultHandler(client, "GetShippingOptionsValues", "cache_quibo_shippings", { Shipping: [] });
    runDefaultHandler(client, "GetQuiboSites", "cache_quibo_sites", { Site: [] });
    client.SetQuiboAPICountry("us");
    const handler = vi.fn();
    client.GetShippingOptionsValues({}, handler);
    client.GetQuiboSites(null, handler);
    // The one call comes from GetQuiboSites. The shippings handler is still waiting, since its
    // request went out for us.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(sentBodies().map((b) => [b.Command, b.QuiboSite])).toEqual([["GetShippingOptionsValues", "us"]]);
  });

  it("GetUserInfo with a Username and no UserID always asks the server", () => {
    const client = new Quibo();
    // The cache of users is keyed by UserID, so this entry under 7 cannot be found from the name
    // ann, although the name is in it.
    runDefaultHandler(client, "GetUserInfo", "cache_user_info", { UserID: 7, Username: "ann" });
    client.GetUserInfo({ Username: "ann" }, vi.fn());
    expect(sentBodies()).toHaveLength(1);
    expect(sentBodies()[0]).toMatchObject({ Command: "GetUserInfo", Username: "ann" });
  });
});

describe("what some command methods add", () => {
  it("GetLoginKey with no record sends exactly the envelope and the cached SessionID", () => {
    const client = new Quibo("a1b2c3d4", "key", "uk");
    runDefaultHandler(client, "GetSessionID", "set_session_id", {
      SessionID: "S-42",
      LoginUrl: "http://h/l?x=1",
    });
    client.GetLoginKey();
    // Arrays are compared with their order, so this also fixes the sequence: the envelope first,
    // SessionID last, and no further field.
    expect(Object.keys(sentBodies()[0]!)).toEqual([
      "AppId",
      "AppKey",
      "Version",
      "Command",
      "QuiboSite",
      "SessionID",
    ]);
    expect(sentBodies()[0]!.SessionID).toBe("S-42");
  });

  it("GetLoginKey replaces a given SessionID with the cached one", () => {
    const client = new Quibo();
    client.setCacheEntry("sessionID", null, "S-1");
    client.GetLoginKey({ SessionID: "forged" });
    expect(sentBodies()[0]!.SessionID).toBe("S-1");
  });

  // null counts as not given and gets the default of 40, while a number the caller sets is kept.
  it.each<[CommandFields, unknown]>([
    [{ Keyword: "lamp" }, 40],
    [{ Keyword: "lamp", ItemsPerRequest: null }, 40],
    [{ Keyword: "lamp", ItemsPerRequest: 10 }, 10],
  ])("SearchKeyword %j sends ItemsPerRequest %s", (fields, expected) => {
    new Quibo().SearchKeyword(fields);
    expect(sentBodies()[0]!.ItemsPerRequest).toBe(expected);
  });

  it.each<[keyof Quibo, string]>([
    ["BuynowAuction", "BuyNow"],
    ["BidAuction", "Bid"],
    ["PrepearePayment", "PrepearePayment"],
    ["MyQuiboMyWatch", "MyQuiboMyWatch"],
  ])("%s sends the command %s", (method, command) => {
    const client = new Quibo();
    // The method is picked by name, so its type is a union over the members of Quibo. The cast
    // makes it callable with a record, and call passes the client as this.
    (client[method] as (fields: CommandFields) => void).call(client, { ListingID: 1 });
    expect(sentBodies()[0]!.Command).toBe(command);
  });

  it("CheckLoginKey with nobody logged in gives an empty record at once and sends nothing", () => {
    const handler = vi.fn();
    new Quibo().CheckLoginKey({}, handler);
    expect(handler).toHaveBeenCalledWith({});
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("default handlers' effects", () => {
  // The rows differ in the development letter alone: "d" adds &dev=1 after the two fields that are
  // added in both cases.
  it.each<[string, string, Record<string, unknown>]>([
    ["", "http://h/pages/login?SessionID=S1&form_type=jqtouch&oauth_login=yes", {}],
    ["d", "http://h/pages/login?SessionID=S1&form_type=jqtouch&oauth_login=yes&dev=1", {}],
  ])("set_session_id with development letter %j", (letter, loginUrl) => {
    const client = new Quibo("a", "b", "uk", letter);
    const reply = { SessionID: "S1", LoginUrl: "http://h/pages/login?SessionID=S1" };
    runDefaultHandler(client, "GetSessionID", "set_session_id", reply);
    // The handler writes the longer address back into the reply, so whoever gets the same object
    // after it sees the changed LoginUrl.
    expect(reply.LoginUrl).toBe(loginUrl);
    expect(client.getCacheEntry("sessionID")).toBe("S1");
  });

  // A missing and a null ListItem both become an empty array, and a list that is present stays as
  // it is, so code after this handler can loop over ListItem without testing for it.
  it.each<[Record<string, unknown>, unknown]>([
    [{}, []],
    [{ ListItem: null }, []],
    [{ ListItem: [{ ListingID: 1 }] }, [{ ListingID: 1 }]],
  ])("fix_empty_list turns %j into a list", (reply, expected) => {
    runDefaultHandler(new Quibo(), "SearchKeyword", "fix_empty_list", reply);
    expect(reply.ListItem).toEqual(expected);
  });

  it("caches states under the reply's country and shippings with the site they belong to", () => {
    const client = new Quibo(undefined, undefined, "au");
    runDefaultHandler(client, "GetCountryStates", "cache_quibo_states", { Country: "CA", State: ["ON"] });
    runDefaultHandler(client, "GetPaymentOptionsValues", "cache_quibo_payments", { Payment: ["PayPal"] });
    // The key ends in the Country of the reply, CA, and not in the client's own site, au.
    expect(client.getCacheEntry("GetCountryStatesCA")).toEqual({ Country: "CA", State: ["ON"] });
    // This reply names no site, so the value stored beside the payments is the client's.
    expect(client.getCacheEntry("quiboPayments_country")).toBe("au");
  });
});

describe("deferred waits", () => {
  it("runs the handler once, at the first 50 ms check after all names are done", () => {
    const client = new Quibo();
    client.ClearDeferredVariables("a");
    client.ClearDeferredVariables("b");
    const handler = vi.fn();
    // The names come first and the handler last.
    client.WaitTillDeferredDone("a", "b", handler);
    vi.advanceTimersByTime(10);
    client.DeferredDone("a", "<select></select>");
    client.DeferredFalse("b");
    // The 10 ms before the names were done and these 39 make 49, so no check has come round yet
    // and the handler waits although both names are done. One more millisecond reaches the check
    // at 50.
    vi.advanceTimersByTime(39);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler gets no arguments; results have to be fetched by name with GetDeferredResults.
    expect(handler).toHaveBeenCalledWith();
    // Time for ten more checks: the wait must have ended with its first success.
    vi.advanceTimersByTime(500);
    expect(handler).toHaveBeenCalledTimes(1);
    // DeferredFalse counts as done too, with empty text as the result, so a name that failed does
    // not hold up the wait.
    expect([client.GetDeferredResults("a"), client.GetDeferredResults("b")]).toEqual([
      "<select></select>",
      "",
    ]);
  });

  it("a second wait drops the first, whose handler never runs", () => {
    const client = new Quibo();
    const first = vi.fn();
    const second = vi.fn();
    client.WaitTillDeferredDone("a", first);
    client.WaitTillDeferredDone("b", second);
    // This would satisfy the first wait if it were still running. In the next 200 ms, time for
    // four checks, neither handler may run, as the second still waits for b.
    client.DeferredDone("a", 1);
    vi.advanceTimersByTime(200);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    client.DeferredDone("b", 2);
    vi.advanceTimersByTime(200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // No timer is left over: neither the dropped wait nor the finished one goes on checking.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends within the call when everything was done before the wait started", () => {
    const client = new Quibo();
    client.DeferredDone("build_countries_dropdown", "<option>");
    const handler = vi.fn();
    client.WaitTillDeferredDone("build_countries_dropdown", handler);
    // The clock is not advanced here, so the names are looked at once within the call itself and
    // not first after 50 ms.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // A cleared name and a failed one both give "" as their result, so only IsDeferredNotDone tells
  // them apart. A name never set gives undefined but counts as not done, just like a cleared one.
  it.each<[string, (client: Quibo) => void, boolean, unknown]>([
    ["never set", () => undefined, true, undefined],
    ["cleared", (c) => c.ClearDeferredVariables("n"), true, ""],
    ["done", (c) => c.DeferredDone("n", 1), false, 1],
    ["failed", (c) => c.DeferredFalse("n"), false, ""],
    [
      "cleared after done",
      (c) => {
        c.DeferredDone("n", 1);
        // Clearing takes back an earlier result. A name used a second time needs this, or the old
        // result would end the new wait at once.
        c.ClearDeferredVariables("n");
      },
      true,
      "",
    ],
  ])("a name %s: not done %s, result %j", (_label, prepare, notDone, result) => {
    const client = new Quibo();
    prepare(client);
    expect(client.IsDeferredNotDone(["n"])).toBe(notDone);
    expect(client.GetDeferredResults("n")).toBe(result);
  });
});
