/*
 * Runs the marketplace server in this process and talks to it over HTTP, as a client would. One
 * server on a free port serves most tests and is reset before each, while tests that need other
 * start options or close the server start their own. Commands go through postRaw, which returns
 * the bare response, or through command, which also expects status 200 and parses the record.
 * Refusals therefore show up as an Error list in the body, not as a status. The control helper
 * injects faults and reads which requests were received or are still held.
 */
import { createHash } from "node:crypto";
// The stand-in marketplace over real HTTP: envelope checks, the login session, categories, the test
// control's faults, static files and the photo upload.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32, inflateSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/app";
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy, inlineStyleHashes } from "../../server/http";
import { settings } from "../../src/settings";
import { until } from "../support/waiting";

type Json = Record<string, any>;

/**
 * Both are set once in beforeAll and shared by the tests, so no test may close this server.
 */
let server: RunningServer;
let origin: string;

/**
 * The valid envelope fields are spread before a test's own, so a refusal test can spoil one of
 * them. A field set to undefined disappears in JSON.stringify, which is how a missing Version is
 * sent.
 */
const envelope = () => ({
  AppId: settings.appId,
  AppKey: settings.appKey,
  Version: "1.7",
  QuiboSite: "uk",
});

/**
 * The secret travels in the query and not in the body. The response is returned unparsed, because
 * some tests send bodies that are not JSON or expect answers that do not parse.
 */
async function postRaw(body: string, secret = settings.oursecret): Promise<Response> {
  return fetch(`${origin}/trading?r=${Math.random()}&oursecret=${encodeURIComponent(secret)}`, {
    method: "POST",
    headers: { "content-type": "text/json" },
    body,
  });
}

async function command(fields: Json, secret?: string): Promise<Json> {
  const response = await postRaw(JSON.stringify({ ...envelope(), ...fields }, null, 2), secret);
  // Status 200 is required even when a command is refused, so a test that expects another status
  // has to use postRaw.
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

async function postJson(path: string, body: unknown): Promise<Json> {
  const response = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Json;
}

/**
 * The presence of a body selects the method: reading "held" or "requests" is a GET, while an
 * action without parameters, such as "reset", has to pass an empty object to become a POST.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`${origin}/__control/${path}`, {
    method: body === undefined ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Logging in takes three steps that share one SessionID: open a session, submit the form for it,
 * then exchange the session for the login record. The record returned holds the LoginKey that
 * member commands need.
 */
async function login(Username: string, Password: string, returnurl = "#ui"): Promise<Json> {
  const session = await command({ Command: "GetSessionID", returnurl, returncancelurl: "#ui" });
  const submitted = await postJson("/pages/login-submit", {
    SessionID: session.SessionID,
    Username,
    Password,
  });
  expect(submitted.Result).toBe("OK");
  return command({ Command: "GetLoginKey", SessionID: session.SessionID });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from server.url
  // afterwards.
  server = await startServer({ port: 0, testControl: true });
  // The trailing slash is removed because the paths are appended with their own, and the tests
  // compare whole addresses built from origin.
  origin = server.url.replace(/\/$/, "");
});

afterAll(() => server.close());

beforeEach(async () => {
  // Without the reset, a fault kept by Times -1, a logged request or a watch set by one test would
  // still be there in the next.
  await control("reset", {});
});

describe("request envelope", () => {
  it("answers a well-formed command with its record", async () => {
    const answer = await command({ Command: "GetQuiboSites" });
    expect(answer.Error).toBeUndefined();
    const codes = answer.Site.map((s: Json) => s.Code);
    expect(codes).toEqual(expect.arrayContaining(["uk", "us", "ca", "au", "de", "ie", "fr", "eu", "na"]));
    expect(answer.Site.filter((s: Json) => s.Continent === "Y").map((s: Json) => s.Code)).toEqual([
      "eu",
      "na",
    ]);
  });

  // Each row spoils one thing. Where the secret is undefined, the default parameter supplies the
  // right one. The command "constructor" is a name that every plain object inherits, so a bare
  // property lookup would find something for it.
  it.each([
    ["a wrong oursecret", { Command: "GetQuiboSites" }, "wrong-secret", "901"],
    ["a wrong AppKey", { Command: "GetQuiboSites", AppKey: "0".repeat(32) }, undefined, "902"],
    ["a wrong AppId", { Command: "GetQuiboSites", AppId: "00000000" }, undefined, "902"],
    ["no Version", { Command: "GetQuiboSites", Version: undefined }, undefined, "903"],
    ["an unknown command", { Command: "constructor" }, undefined, "904"],
    ["an unknown site", { Command: "GetQuiboSites", QuiboSite: "zz" }, undefined, "905"],
  ])("refuses %s with an Error list", async (_name, fields, secret, code) => {
    const answer = await command(fields, secret);
    expect(answer.Error).toHaveLength(1);
    expect(answer.Error[0]).toEqual({
      Code: code,
      Title: expect.any(String),
      Description: expect.any(String),
    });
    expect(answer.Site).toBeUndefined();
  });

  it("names an unknown command", async () => {
    const answer = await command({ Command: "NoSuchCommand" });
    expect(answer.Error[0].Title).toBe("Unknown command");
  });

  // A JSON list parses well but is no record, so it gets the same code as broken JSON. The padding
  // of 2,200,000 characters exceeds 2 MB whether a megabyte is counted as 1,000,000 or 1,048,576
  // bytes.
  it.each([
    ["a body that is not JSON", "{ not json", "907"],
    ["a JSON list", "[1, 2]", "907"],
    [
      "a body over 2 MB",
      JSON.stringify({ ...envelope(), Command: "GetQuiboSites", pad: "x".repeat(2_200_000) }),
      "906",
    ],
  ])("refuses %s with an Error list", async (_name, body, code) => {
    const response = await postRaw(body);
    expect(response.status).toBe(200);
    const answer = (await response.json()) as Json;
    expect(answer.Error[0].Code).toBe(code);
  });
});

describe("login session", () => {
  it("gives a login address on the request's origin that already holds a query", async () => {
    // The return route carries a quote and a tag on purpose: written unescaped into the page's
    // attribute, it would end the attribute and open an element.
    const answer = await command({
      Command: "GetSessionID",
      returnurl: '#itemDetails/1003"><b>',
      returncancelurl: "#ui",
    });
    expect(answer.SessionID).toMatch(/^[0-9a-f]{32}$/);
    expect(answer.LoginUrl).toBe(`${origin}/pages/login?SessionID=${answer.SessionID}`);

    // The address already contains a question mark, so further parameters are joined with an
    // ampersand.
    const page = await fetch(`${answer.LoginUrl}&form_type=jqtouch&oauth_login=yes`);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html.startsWith('<div id="loginform" class="hide_tabbar"')).toBe(true);
    expect(html).toContain(`data-session-id="${answer.SessionID}"`);
    // The quote and the angle brackets must arrive as entities, which keeps the whole route inside
    // the attribute value.
    expect(html).toContain('data-return-route="#itemDetails/1003&quot;&gt;&lt;b&gt;"');
    expect(html).not.toMatch(/<script>|\son\w+=/i);
  });

  it("logs a member in through the served form and hands back the login record with the return route", async () => {
    const session = await command({
      Command: "GetSessionID",
      returnurl: "#itemDetails/1003",
      returncancelurl: "#ui",
    });
    // Asking before anyone has logged in is an error, not an empty record. The session survives it
    // and is used again below.
    const early = await command({ Command: "GetLoginKey", SessionID: session.SessionID });
    expect(early.Error[0]).toMatchObject({ Code: "003", Title: "Not logged in" });

    const wrong = await postJson("/pages/login-submit", {
      SessionID: session.SessionID,
      Username: "anna",
      Password: "x",
    });
    expect(wrong.Result).toBe("Failed");
    // The failed attempt does not use up the session either, as the same SessionID now accepts the
    // right password.
    const right = await postJson("/pages/login-submit", {
      SessionID: session.SessionID,
      Username: "anna",
      Password: "anna-pass-12",
    });
    expect(right.Result).toBe("OK");

    const info = await command({ Command: "GetLoginKey", SessionID: session.SessionID });
    expect(info).toMatchObject({
      UserID: 101,
      Username: "anna",
      UserRating: 12,
      Userlevel: 3,
      Home: "uk",
      ReturnURL: "#itemDetails/1003",
    });
    expect(info.LoginKey).toEqual(expect.any(String));

    // A key is valid only together with its owner's id: anna's key with id 102 is answered "N",
    // and so is an unknown key, without an Error.
    expect(await command({ Command: "CheckLoginKey", LoginKey: info.LoginKey, UserID: info.UserID })).toEqual(
      { Valid: "Y" },
    );
    expect(await command({ Command: "CheckLoginKey", LoginKey: info.LoginKey, UserID: 102 })).toEqual({
      Valid: "N",
    });
    expect(await command({ Command: "CheckLoginKey", LoginKey: "bogus", UserID: 101 })).toEqual({
      Valid: "N",
    });
  });

  it("refuses member actions without a valid login key", async () => {
    // A member command treats the same bogus key as an error, unlike CheckLoginKey, which merely
    // answers "N".
    const answer = await command({ Command: "MyQuiboBought", LoginKey: "bogus", ShortResponse: "Y" });
    expect(answer.Error[0]).toEqual({
      Code: "001",
      Title: "Login expired",
      Description: "Your login is no longer valid. Please login again.",
    });
  });

  it("answers the member's bought carousel, repeats included", async () => {
    const anna = await login("anna", "anna-pass-12");
    const bought = await command({
      Command: "MyQuiboBought",
      LoginKey: anna.LoginKey,
      ShortResponse: "Y",
      Start: 0,
      RowsLimit: 30,
    });
    const ids = bought.ListItemShort.map((row: Json) => row.ListingID);
    // Listing 1004 has to appear three times, so the rows must not be reduced to distinct
    // listings.
    expect(ids.filter((id: number) => id === 1004)).toHaveLength(3);
    expect(bought.ListItemShort[0].PrimaryImageSmall).toBe(`${origin}/images/listing/${ids[0]}-small.png`);
  });

  it("ties a registration to its session and logs in only after activation", async () => {
    const session = await command({ Command: "GetSessionID", returnurl: "#sellcat", returncancelurl: "#ui" });
    const form = {
      SessionID: session.SessionID,
      Username: "newbie",
      Email: "newbie@example.test",
      Password: "secret-1",
      Home: "de",
    };
    // "Anna" counts as taken although the existing member is "anna", so names are compared without
    // regard to case. Both refused attempts leave the session open for the valid form that
    // follows.
    expect(await postJson("/pages/register-submit", { ...form, Username: "Anna" })).toMatchObject({
      Failed: "taken",
    });
    expect(await postJson("/pages/register-submit", { ...form, Email: "" })).toMatchObject({
      Failed: "missing",
    });
    expect(await postJson("/pages/register-submit", form)).toMatchObject({ Result: "OK" });

    // Registering alone does not log in: until the activation the session answers 003, as if no
    // form had been submitted. Afterwards the same session yields the login record without another
    // password step.
    const before = await command({ Command: "GetLoginKey", SessionID: session.SessionID });
    expect(before.Error[0].Code).toBe("003");
    expect((await control("activate", { Username: "newbie" })).status).toBe(200);
    const after = await command({ Command: "GetLoginKey", SessionID: session.SessionID });
    expect(after).toMatchObject({ Username: "newbie", Home: "de", ReturnURL: "#sellcat" });
  });
});

describe("categories", () => {
  it.each([0, "0", 1, "11"])("lists the children of %j with that id as their ParentID", async (id) => {
    const answer = await command({ Command: "GetCategoryList", CategoryID: id });
    // The comparison is strict, so the id must come back in the type it was sent in: "11" as text
    // and 1 as a number, both here and as the ParentID of the children.
    expect(answer.ParentCategoryID).toBe(id);
    expect(answer.Category.length).toBeGreaterThan(0);
    for (const category of answer.Category) expect(category.ParentID).toBe(id);
  });

  it("is three levels deep, with child counts that match the children", async () => {
    // The walk starts at the root, 0, and follows the first child at each level. The first
    // categories of levels 1 and 2 must have children, and the one on level 3 must have a
    // ChildCount of 0 and an empty list.
    let id: number = 0;
    for (let level = 1; level <= 3; level++) {
      const answer = await command({ Command: "GetCategoryList", CategoryID: id });
      const first = answer.Category[0];
      const children = await command({ Command: "GetCategoryList", CategoryID: first.CategoryID });
      expect(children.Category).toHaveLength(first.ChildCount);
      expect(first.ChildCount > 0).toBe(level < 3);
      id = first.CategoryID;
    }
  });
});

describe("test control", () => {
  // Each row brings its own check, because a status fault is recognised by the response status and
  // an error fault by the parsed body.
  it.each([
    ["status", { Status: 503 }, async (r: Response) => expect(r.status).toBe(503)],
    [
      "error",
      { Error: [{ Code: "141", Title: "Address missing", Description: "Add a delivery address." }] },
      async (r: Response) => expect(((await r.json()) as Json).Error[0].Code).toBe("141"),
    ],
  ])("injects a %s fault once into the named command", async (Kind, extra, check) => {
    await control("fault", { Command: "GetUserAgreement", Kind, ...extra });
    // A different command passes untouched and does not use up the fault, which still hits the
    // named command next.
    const other = await command({ Command: "GetQuiboSites" });
    expect(other.Site).toBeDefined();

    const faulted = await postRaw(JSON.stringify({ ...envelope(), Command: "GetUserAgreement" }));
    await check(faulted);
    // Sent without a Times field, the fault applies once, so the second request gets the real
    // agreement text.
    const after = await command({ Command: "GetUserAgreement" });
    expect(after.Text).toContain("&amp;");
  });

  it("answers an answer fault with its record in place of the command, which is not carried out", async () => {
    const { LoginKey } = await login("carl", "carl-pass-3");
    await control("fault", { Command: "WatchAuction", Kind: "answer", Answer: { Result: null } });
    expect(await command({ Command: "WatchAuction", ListingID: 1024, LoginKey })).toEqual({ Result: null });
    // The watch is still "N", which proves that the fault replaced the command and not just its
    // answer. Without an Answer record the control refuses such a fault with 400.
    expect((await command({ Command: "GetSingleAuction", ListingID: 1024, LoginKey })).Watch).toBe("N");
    expect((await control("fault", { Command: "WatchAuction", Kind: "answer" })).status).toBe(400);
  });

  it("answers a notjson fault with a body that does not parse", async () => {
    // The star makes the fault apply to whichever command comes next. The status stays 200, so a
    // client notices the problem only when it parses the body.
    await control("fault", { Command: "*", Kind: "notjson" });
    const response = await postRaw(JSON.stringify({ ...envelope(), Command: "GetMainStatistic" }));
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it("delays a command and keeps a fault with Times -1 for every request", async () => {
    await control("fault", { Command: "GetMainStatistic", Kind: "delay", DelayMs: 300, Times: -1 });
    for (let i = 0; i < 2; i++) {
      const started = Date.now();
      const answer = await command({ Command: "GetMainStatistic" });
      // The limit lies 10 ms below the delay to allow for timer and clock rounding. The second
      // round shows that Times -1 does not run out.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(answer.TotalListings).toBeGreaterThan(1_000_000);
    }
  });

  it.each([
    ["delay", "before the command runs"],
    ["late", "after the command ran"],
  ])(
    "lists a request that a %s fault holds (%s) as held until its answer goes, a reset between",
    async (Kind) => {
      await control("fault", { Command: "GetMainStatistic", Kind, DelayMs: 300 });
      const held = async () => (await (await control("held")).json()) as Json[];
      // The request is deliberately not awaited, since it has to be pending while the held list is
      // read.
      const answer = command({ Command: "GetMainStatistic" });
      // The request needs a moment to reach the server, so the list is polled until the entry
      // appears.
      await until(async () => (await held()).length === 1);
      const [request] = await held();
      expect(request).toMatchObject({ path: "/trading", body: { Command: "GetMainStatistic" } });
      expect(request!.query.r).toMatch(/^0\.\d+/);
      // A reset forgets what was received, not what is still being held.
      await control("reset", {});
      expect(await held()).toHaveLength(1);

      expect((await answer).TotalListings).toBeGreaterThan(1_000_000);
      expect(await held()).toEqual([]);
      // The fault was used up by the first request, so this one is answered normally and leaves
      // nothing held.
      await command({ Command: "GetMainStatistic" });
      expect(await held()).toEqual([]);
    },
  );

  describe("an answer withheld after the command was carried out", () => {
    // The state is read through GetSingleAuction, which the faults below do not name, so it can be
    // queried while the answer to WatchAuction is withheld.
    const watched = async (loginKey: string) =>
      (await command({ Command: "GetSingleAuction", ListingID: 1024, LoginKey: loginKey })).Watch;

    it("late: the watch is in place while its answer is still held back", async () => {
      const { LoginKey } = await login("carl", "carl-pass-3");
      // One minute is far longer than the polling below should need, so the answer cannot arrive
      // by itself before the flag is checked.
      await control("fault", { Command: "WatchAuction", Kind: "late", DelayMs: 60_000 });
      const held = postRaw(
        JSON.stringify({ ...envelope(), Command: "WatchAuction", ListingID: 1024, LoginKey }),
      );
      let answered = false;
      // The server's close at the end cuts the held answer off.
      void held.then(
        () => {
          answered = true;
        },
        () => undefined,
      );
      await until(async () => (await watched(LoginKey)) === "Y", "the watch carried out");
      // The order matters: once the watch is seen to be in place, the flag shows that its answer
      // has not yet gone out.
      expect(answered).toBe(false);
    });

    it("lost: the watch is carried out and the connection closes halfway through its answer", async () => {
      const { LoginKey } = await login("carl", "carl-pass-3");
      await control("fault", { Command: "WatchAuction", Kind: "lost" });
      const response = await postRaw(
        JSON.stringify({ ...envelope(), Command: "WatchAuction", ListingID: 1024, LoginKey }),
      );
      expect(response.status).toBe(200);
      // The status line and headers arrive before the connection breaks, so fetch itself succeeds
      // and only reading the body fails. The catch turns that rejection into a value that can be
      // checked.
      expect(await response.text().catch((error: unknown) => error)).toBeInstanceOf(TypeError);
      expect(await watched(LoginKey)).toBe("Y");
      // Only once: the next one is answered.
      const next = await command({ Command: "UnWatchAuction", ListingID: 1024, LoginKey });
      expect(next.Watch).toBe("N");
    });
  });

  it("refuses a fault it does not understand", async () => {
    const response = await control("fault", { Command: "GetQuiboSites", Kind: "explode" });
    expect(response.status).toBe(400);
  });

  it("logs every command received with its query and parsed body", async () => {
    await command({ Command: "GetCountryStates", Country: "us" });
    const log = (await (await control("requests")).json()) as Json[];
    // Exactly one entry means that the control requests, such as the reset before this test, are
    // not logged themselves.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      path: "/trading",
      query: { oursecret: settings.oursecret },
      body: { Command: "GetCountryStates", Country: "us" },
    });
    await control("clear-requests", {});
    expect(await (await control("requests")).json()).toEqual([]);
  });

  it("closes without waiting for a delayed command that is pending", async () => {
    // This test closes its server, so it starts one of its own and leaves the shared one running.
    const other = await startServer({ port: 0, testControl: true });
    const base = other.url.replace(/\/$/, "");
    // Far longer than the test may take: a close that waited for it would never come in time.
    await fetch(`${base}/__control/fault`, {
      method: "POST",
      body: JSON.stringify({ Command: "*", Kind: "delay", DelayMs: 600_000 }),
    });
    // The catch is attached at once, so the rejection caused by the close becomes a value to check
    // and never counts as unhandled.
    const pending = fetch(`${base}/trading?r=1&oursecret=${settings.oursecret}`, {
      method: "POST",
      body: JSON.stringify({ ...envelope(), Command: "GetQuiboSites" }),
    }).catch((error: unknown) => error);
    // Closing before the request has arrived would prove nothing, so the test waits until the
    // server reports it as held.
    await until(async () => ((await (await fetch(`${base}/__control/held`)).json()) as Json[]).length === 1);
    await other.close();
    expect(await pending).toBeInstanceOf(Error);
  });

  it("is absent unless the server was started for tests", async () => {
    const plain = await startServer({ port: 0 });
    try {
      // No slash is added here because plain.url already ends with one.
      const response = await fetch(`${plain.url}__control/requests`);
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("static files", () => {
  let dir: string;
  let site: RunningServer;

  // Sends the path exactly as written. The fetch function would resolve segments such as "/../"
  // before sending, and the server would never see them.
  function rawGet(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
    return new Promise((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port: site.port, path, method: "GET" }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      });
      req.on("error", reject);
      req.end();
    });
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "quibo-static-"));
    mkdirSync(join(dir, "dist", "assets"), { recursive: true });
    writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dir, "dist", "assets", "app.js"), "export {};");
    // This file lies beside dist, one level above the served folder, so its text in an answer
    // would show that a path had left that folder.
    writeFileSync(join(dir, "package.json"), "TOP-SECRET");
    site = await startServer({ port: 0, distDir: join(dir, "dist") });
  });

  afterAll(async () => {
    // The server is closed first, so the folder is not deleted while it is still being served.
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("serves index.html for / with the content security policy", async () => {
    const answer = await rawGet("/");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(answer.headers["content-security-policy"]).toBe(CONTENT_SECURITY_POLICY);
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'self';");
    expect(answer.body).toContain("<title>app</title>");
    const script = await rawGet("/assets/app.js");
    expect(script.headers["content-type"]).toBe("text/javascript; charset=utf-8");
  });

  // The paths climb out of the folder with plain dots, encoded dots, an encoded slash and an
  // encoded backslash. Those that begin in assets need two steps up to reach the file.
  it.each([
    "/../package.json",
    "/%2e%2e/package.json",
    "/..%2fpackage.json",
    "/%2e%2e%2fpackage.json",
    "/assets/..%2f..%2fpackage.json",
    "/..%5cpackage.json",
    "/assets/%2e%2e/%2e%2e/package.json",
  ])("refuses %s", async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain("TOP-SECRET");
  });
});

describe("listing pictures", () => {
  // Checks the signature, then walks the chunks, verifying each checksum and collecting the size
  // and the image data.
  function readPng(data: Buffer): { width: number; height: number; pixels: Buffer } {
    expect(data.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    let pos = 8;
    let width = 0;
    let height = 0;
    const idat: Buffer[] = [];
    while (pos < data.length) {
      const length = data.readUInt32BE(pos);
      const type = data.subarray(pos + 4, pos + 8).toString("ascii");
      const body = data.subarray(pos + 8, pos + 8 + length);
      // The checksum covers the chunk's type and data but not its length field, hence the start at
      // pos + 4.
      expect(data.readUInt32BE(pos + 8 + length)).toBe(crc32(data.subarray(pos + 4, pos + 8 + length)));
      if (type === "IHDR") {
        width = body.readUInt32BE(0);
        height = body.readUInt32BE(4);
      }
      if (type === "IDAT") idat.push(body);
      // Length, type and checksum take 4 bytes each besides the data. With the 13 data bytes of a
      // header chunk, the position moves from 8 to 33.
      pos += 12 + length;
    }
    // The image data is one compressed stream that may be split over several chunks, so the pieces
    // are joined before they are inflated.
    return { width, height, pixels: inflateSync(Buffer.concat(idat)) };
  }

  it.each([
    ["small", 120, 90],
    ["large", 800, 600],
  ])("draws a valid %s picture of a listing in its own colour", async (size, width, height) => {
    const pictures = await Promise.all(
      [1001, 1003].map(async (id) => {
        const response = await fetch(`${origin}/images/listing/${id}-${size}.png`);
        expect(response.headers.get("content-type")).toBe("image/png");
        return readPng(Buffer.from(await response.arrayBuffer()));
      }),
    );
    for (const picture of pictures) {
      expect([picture.width, picture.height]).toEqual([width, height]);
      // Each row has one filter byte and three bytes per pixel: 120 pixels give 361 bytes, and 90
      // such rows give 32,490.
      expect(picture.pixels.length).toBe((width * 3 + 1) * height);
    }
    // Byte 0 is the filter byte of the first row, so bytes 1 to 3 are the first pixel, which must
    // differ between the two listings.
    expect(pictures[0].pixels.subarray(1, 4)).not.toEqual(pictures[1].pixels.subarray(1, 4));
  });

  it("has no picture for a listing without photos or an unknown listing", async () => {
    expect((await fetch(`${origin}/images/listing/1010-small.png`)).status).toBe(404);
    expect((await fetch(`${origin}/images/listing/999999-small.png`)).status).toBe(404);
  });
});

describe("photo upload", () => {
  // The three contents differ, so photos answered in the wrong order show up when the stored bytes
  // are compared.
  const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
  const jpeg = Buffer.from("ffd8ffe000104a46494600010100000100010000ffd9", "hex");
  const gif = Buffer.from("GIF89a-tiny", "latin1");

  // Photos are sent in two ways at once: one as a data address in a text field, and two as file
  // parts that share the name photo_file.
  function form(loginKey: string): FormData {
    const data = new FormData();
    data.append("image0", `data:image/jpeg;base64,${jpeg.toString("base64")}`);
    data.append("photo_file", new Blob([png], { type: "image/png" }), "first.png");
    data.append("photo_file", new Blob([gif], { type: "image/gif" }), "second.gif");
    data.append("LoginKey", loginKey);
    data.append("ResponseType", "json");
    data.append("AppId", settings.appId);
    data.append("AppKey", settings.appKey);
    return data;
  }

  async function upload(body: FormData, secret = settings.oursecret): Promise<Json> {
    const response = await fetch(`${origin}/image?r=${Math.random()}&oursecret=${secret}`, {
      method: "POST",
      body,
    });
    return (await response.json()) as Json;
  }

  it("stores the photos and answers their addresses in the order sent", async () => {
    const anna = await login("anna", "anna-pass-12");
    const answer = await upload(form(anna.LoginKey));
    expect(answer.Image).toHaveLength(3);
    // This is the order in which form appends the photos, with the text field first, so the answer
    // must not group files ahead of it.
    const sent = [jpeg, png, gif];
    for (const [index, entry] of answer.Image.entries()) {
      expect(entry.QuiboImage).toBe("Y");
      expect(entry.Image[0]).toMatch(new RegExp(`^${origin}/uploads/`));
      // Each address is fetched again and compared byte for byte, which shows that the photo is
      // stored unchanged and can be reached there.
      const stored = Buffer.from(await (await fetch(entry.Image[0])).arrayBuffer());
      expect(stored.equals(sent[index])).toBe(true);
    }

    const log = (await (await control("requests")).json()) as Json[];
    expect(log.at(-1)).toMatchObject({
      path: "/image",
      body: { fields: ["image0", "photo_file", "photo_file", "LoginKey", "ResponseType", "AppId", "AppKey"] },
    });
  });

  it.each([
    ["a wrong oursecret", "good", "nope", "901"],
    ["an unknown login key", "bogus", undefined, "001"],
  ])("refuses an upload with %s", async (_name, key, secret, code) => {
    const anna = await login("anna", "anna-pass-12");
    // The word "good" stands in the table for anna's key, which exists only once she has logged
    // in. An undefined secret falls back to the right one.
    const answer = await upload(form(key === "good" ? anna.LoginKey : key), secret);
    expect(answer.Error[0].Code).toBe(code);
    expect(answer.Image).toBeUndefined();
  });

  it("takes an image fault for the upload endpoint", async () => {
    // An upload carries no Command field, so the fault addresses the endpoint by the name "image".
    // The key "x" belongs to nobody, yet the injected status is what comes back.
    await control("fault", { Command: "image", Kind: "status", Status: 500 });
    const response = await fetch(`${origin}/image?r=1&oursecret=${settings.oursecret}`, {
      method: "POST",
      body: form("x"),
    });
    expect(response.status).toBe(500);
  });
});

describe("the policy of a page with its own inline style", () => {
  it("admits exactly the page's style elements by their hashes", () => {
    const css = "body{color:#123}";
    // One style element stands in the head and one in the body, so the two hashes show that both
    // places are searched, in page order.
    const hashes = inlineStyleHashes(`<head><style>${css}</style></head><body><style>x{}</style></body>`);
    // The hash covers exactly the text between the tags, so a single added space would change it
    // and the browser would no longer apply the style.
    const expected = `sha256-${createHash("sha256").update(css, "utf8").digest("base64")}`;
    expect(hashes[0]).toBe(expected);
    expect(hashes).toHaveLength(2);
    const policy = contentSecurityPolicy([expected]);
    expect(policy).toContain(`style-src-elem 'self' '${expected}';`);
    // Style attributes fall under their own directive, since the hashes listed for style elements
    // do not admit them.
    expect(policy).toContain("style-src-attr 'unsafe-inline'");
    expect(contentSecurityPolicy()).toBe(CONTENT_SECURITY_POLICY);
    expect(inlineStyleHashes("<p>no style</p>")).toEqual([]);
  });
});
