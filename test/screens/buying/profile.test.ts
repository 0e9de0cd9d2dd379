// A member's profile, "All About Me" and feedback pages.
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying";
import { createFakeShell } from "../../support/fake-shell";
import { advance } from "../../support/waiting";
import { type BuyingApp, placeLink, startBuying, until, useBuyingScreens } from "./buying-app";

const market = useBuyingScreens();

/**
 * Runs of white space are collapsed so that a row's label and value compare as one line, such as
 * "Listings : 56", however the mark-up is broken up between the cells.
 */
const tableRows = () =>
  Array.from(document.querySelectorAll("#userDetails .profile_table tr"), (row) =>
    row.textContent?.replace(/\s+/g, " ").trim(),
  );
/**
 * Each column's spans are joined with one space, so a column holding a label, a count and a share
 * reads "Positive 60 92%".
 */
const summary = () =>
  Array.from(document.querySelectorAll("#feedbackViewAll .feedback_summary td"), (column) =>
    Array.from(column.querySelectorAll("span"), (span) => span.textContent).join(" "),
  );
/**
 * The texts come in document order, so comparing this list checks the order of the options as well
 * as which ones are there.
 */
const options = () =>
  Array.from(document.querySelectorAll("#userDetails .profile_options a"), (link) => link.textContent);

/**
 * Taps a link placed for the member, then waits for the drawn answer, because the page can be
 * shown before its content. The wait accepts the heading or an info box: a member who can't be
 * found gets no heading, and waiting for that alone would never end.
 */
async function openProfile(app: BuyingApp, userId: string): Promise<void> {
  await app.tapAndMove(await placeLink(app, "#userDetails", { "data-user-id": userId }));
  await until(() => document.querySelector("#userDetails .profile_heading, #userDetails .info_box") !== null);
}

/**
 * Goes by way of the profile, since the tapped feedback link is the one drawn there for this
 * member. The heading is awaited separately because the move can end before the feedback answer is
 * drawn.
 */
async function openFeedback(app: BuyingApp, userId: string): Promise<void> {
  await openProfile(app, userId);
  await app.tapAndMove("#userDetails a[href='#feedbackViewAll']");
  await until(() => document.querySelector("#feedbackViewAll .feedback_heading") !== null);
}

describe("the profile", () => {
  it("shows the member's figures, facts and open stores, and the ways on", async () => {
    const app = await startBuying(market);
    await openProfile(app, "101");
    // The same member is asked for directly, so the two dates below are compared with the
    // marketplace's own data and need no fixed values here.
    const member = await market.command("GetUserInfo", { UserID: 101 });
    expect(app.currentPageId()).toBe("userDetails");
    expect(app.text("#userDetails .profile_heading")).toBe("anna's Quibo");
    expect(app.text("#userDetails .profile_figures")).toBe(
      "Feedback +12 Quibo Home Site Quibo UK Listings 56",
    );
    // Since is cut to its first 21 characters, while MostRecentActivity is expected whole.
    // Changing the cut on one side alone breaks this row.
    expect(tableRows()).toEqual([
      "Location : London, United Kingdom",
      `Member Since : ${String(member["Since"]).slice(0, 21)}`,
      "Listings : 56",
      "Account Type : Business",
      "Buddy Points : 48",
      `Last Seen : ${member["MostRecentActivity"]}`,
      "Account Level : Gold Seller",
    ]);
    // Her closed store is not listed.
    expect(app.text("#userDetails .profile_stores_heading")).toBe("Quibo Stores Run By anna");
    expect(
      Array.from(document.querySelectorAll("#userDetails .profile_stores a"), (a) => [
        a.textContent,
        a.getAttribute("href"),
        a.getAttribute("data-store-id"),
      ]),
    ).toEqual([["Anna's Antiques", "#quiboStore", "501"]]);
    // Contact User is offered here because the viewer is not the member; the next test shows the
    // list without it on one's own profile.
    expect(options()).toEqual([
      "View Their Listings",
      "Contact User",
      "View Their Feedback",
      'View Their "All About Me" Page',
    ]);
    const listings = app.$("#userDetails a[href='#listUserBrowse']");
    expect([listings.dataset["userId"], listings.dataset["username"]]).toEqual(["101", "anna"]);
    // One request is expected although the test itself asked for GetUserInfo above, so sentByApp
    // counts the app's requests apart from the test's. UserID is the string "101" here because it
    // was carried by a link attribute.
    expect(await sentByApp(market, "GetUserInfo")).toEqual([
      expect.objectContaining({ UserID: "101", GetItemsRunning: "Y", IncludeStoreInfo: "Y", noadult: "Y" }),
    ]);
  });

  it("shows the contact hint once the tap is over, and never to the member on their own profile", async () => {
    const app = await startBuying(market);
    await openProfile(app, "102");
    expect(app.text("#userDetails .profile_heading")).toBe("bob's Quibo");
    expect(document.querySelector("#userDetails .profile_stores_heading")?.textContent).toBe(
      "Quibo Stores Run By bob",
    );
    app.tap("#userDetails .contactUserBtn");
    // The tap has been handled at this point but the hint must still be outstanding; it may come
    // only after advance(0) lets deferred work run. Dropping this check would let an alert raised
    // inside the tap pass.
    expect(window.alert).not.toHaveBeenCalled();
    expect(app.currentPageId()).toBe("userDetails");
    await advance(0);
    expect(window.alert).toHaveBeenCalledWith(
      "Find an item for sale by this user and use the Question and Answer system.",
    );

    // The app is started a second time within the test, now logged in as the member whose profile,
    // 103, is opened. That match of viewer and member is what removes Contact User from the
    // options.
    const own = await startBuying(market, { login: ["carl", "carl-pass-3"] });
    await openProfile(own, "103");
    expect(options()).toEqual([
      "View Their Listings",
      "View Their Feedback",
      'View Their "All About Me" Page',
    ]);
    // A negative score brings its own minus sign, whereas a positive one is written with a plus,
    // as in +12 for anna.
    expect(own.text("#userDetails .profile_figures")).toContain("Feedback -3");
    expect(document.querySelector("#userDetails .profile_stores_heading")).toBeNull();
  });

  it("writes a member's name and store titles into the links as typed: quotes and tags stay text", async () => {
    const app = await startBuying(market);
    // The value holds a double quote, a single quote and a tag, so it would break out of an
    // attribute written with either kind of quote and would make an element if inserted as
    // mark-up.
    const hostile = `a" onclick="alert(1)" x='<b>bold</b>`;
    // The current fetch is kept before the spy replaces it. Calling globalThis.fetch from inside
    // the mock would call the mock again without end.
    const networkFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const response = await networkFetch(input, init);
      // A body can be read only once, so the clone is parsed and the untouched response stays
      // readable for the caller when it is passed on.
      const answer = await response.clone().json();
      // Answers without this Username go through unchanged, and the optional chaining also lets a
      // JSON null pass. Only anna's profile answer is rewritten.
      if (answer?.Username !== "anna") return response;
      answer.Username = hostile;
      answer.StoreInfo.Store[0].Title = hostile;
      return new Response(JSON.stringify(answer), {
        status: 200,
        headers: { "content-type": "application/json" },
      });
    });
    try {
      await openProfile(app, "101");
    } finally {
      // Restoring in finally takes the altered answers away even when the profile never appears,
      // so a failure here does not spill into later tests.
      vi.mocked(globalThis.fetch).mockRestore();
    }
    const listings = app.$("#userDetails a[href='#listUserBrowse']");
    expect(listings.getAttribute("data-username")).toBe(hostile);
    const store = app.$("#userDetails .profile_stores a");
    expect([store.getAttribute("data-store-name"), store.textContent]).toEqual([hostile, hostile]);
    // The attribute names are compared as well as the values: had a quote ended a value early,
    // onclick or x would show up as an extra name. Sorting makes the order of writing irrelevant.
    for (const link of [listings, store]) {
      expect(Array.from(link.attributes, (attribute) => attribute.name).sort()).toEqual(
        link === store
          ? ["data-store-id", "data-store-name", "href"]
          : ["class", "data-user-id", "data-username", "href"],
      );
    }
    expect(document.querySelector("#userDetails b")).toBeNull();
    expect(app.text("#userDetails .profile_heading")).toBe(`${hostile}'s Quibo`);
  });

  it("shows the first error's title in place of the profile when the member is unknown", async () => {
    const app = await startBuying(market);
    // The marketplace has no member 999, so openProfile ends its wait on the info box and not on
    // the heading.
    await openProfile(app, "999");
    expect(app.text("#userDetails .info_box")).toBe("Unknown member");
    expect(app.currentPageId()).toBe("userDetails");
  });
});

describe("All About Me", () => {
  it("shows the member's own mark-up cleaned, its links opening in the in-app browser under the shell", async () => {
    const shell = createFakeShell({ platform: "Android" });
    try {
      // The shell is installed before the app starts so that the app finds it while starting;
      // deviceready is fired only afterwards, when the app is there to receive it.
      const app = await startBuying(market, { beforeStart: () => shell.install() });
      shell.fire("deviceready");
      await openProfile(app, "101");
      await app.tapAndMove("#userDetails a[href='#allaboutuser']");
      expect(app.currentPageId()).toBe("allaboutuser");
      const text = app.$("#allaboutuser .allabout_text");
      expect(app.text("#allaboutuser .allabout_heading")).toBe("All About anna");
      expect(text.querySelector("h3")?.textContent).toBe("Welcome to my corner of Quibo");
      expect(text.querySelector("script, [onerror]")).toBeNull();
      const link = text.querySelector<HTMLAnchorElement>("a")!;
      expect([link.getAttribute("href"), link.target]).toEqual(["https://example.test/anna/blog", "_blank"]);
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. It bubbles so that a handler on an ancestor of the link is reached too.
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      // Both halves matter: the web view must not follow the link itself, and the address must
      // reach the shell's browser exactly once.
      expect(click.defaultPrevented).toBe(true);
      expect(shell.browsers.map((win) => win.url)).toEqual(["https://example.test/anna/blog"]);
    } finally {
      shell.uninstall();
    }
  });

  it("says Nothing here yet. for a member who wrote nothing, and drops a script address", async () => {
    const app = await startBuying(market);
    await openProfile(app, "102");
    // The test never moves to this page. Opening the profile already fills the All About Me page,
    // so its text can be read straight away.
    expect(app.text("#allaboutuser .scroller")).toBe("All About bob Nothing here yet.");
    await openProfile(app, "104");
    const link = app.$("#allaboutuser .allabout_text a");
    expect(link.textContent).toBe("Say hi");
    // The link and its text survive the cleaning; only the address is taken off, which leaves
    // nothing to follow.
    expect(link.hasAttribute("href")).toBe(false);
  });
});

describe("the feedback pages", () => {
  it("sums up the member's feedback and pages it by 20", async () => {
    const app = await startBuying(market);
    await openFeedback(app, "104");
    expect(app.currentPageId()).toBe("feedbackViewAll");
    expect(app.text("#feedbackViewAll .feedback_heading")).toBe("dora's Feedback (+57)");
    // The shares are rounded to whole numbers of the 65 entries: 60 is 92.3%, 2 is 3.1% and 3 is
    // 4.6%, giving 92, 3 and 5. The score of +57 in the heading is 60 positive less 3 negative,
    // with neutral entries left out.
    expect(summary()).toEqual(["Positive 60 92%", "Neutral 2 3%", "Negative 3 5%"]);
    expect(app.text("#feedbackViewAll .feedback_total")).toBe("Total feedbacks: 65");
    expect(document.querySelectorAll("#feedbackViewAll .feedback_entry")).toHaveLength(20);
    const first = await market.command("GetUserFeedback", { UserID: 104, start: 0, limit: 1 });
    expect(app.text("#feedbackViewAll .feedback_entry")).toBe(
      `POSITIVE as a SELLER ${first["Feedbacks"]["Feedback"][0]["Date"]}"Great seller, fast postage."`,
    );
    // On the first page the Previous button is in the document but hidden by its inline style, so
    // its presence alone proves nothing.
    expect(app.$("#feedbackViewAll .paging_prev").style.display).toBe("none");
    expect(app.text("#feedbackViewAll #nextListBtn")).toBe("Next (21-40) >");

    // A tap right after rows were drawn under the finger is refused a moment, as after a move.
    await advance(600);
    await app.tapAndMove("#feedbackViewAll #nextListBtn");
    await until(
      () => document.querySelector("#feedbackViewAll #prevListBtn")?.textContent === "< Prev (1-20)",
    );
    expect(app.text("#feedbackViewAll #nextListBtn")).toBe("Next (41-60) >");
    // The second request starts at row 20, which is the first row of the label 21-40 because start
    // counts from zero.
    expect(
      (await sentByApp(market, "GetUserFeedback")).map((f) => [f["UserID"], f["start"], f["limit"]]),
    ).toEqual([
      ["104", 0, 20],
      ["104", 20, 20],
    ]);
  });

  it("shows a comment's mark-up cleaned, and the member's part as buyer or seller", async () => {
    const app = await startBuying(market);
    await openFeedback(app, "103");
    // Asked with the app's own start and limit, so the answer's entries line up by index with the
    // rows on the page.
    const answer = await market.command("GetUserFeedback", { UserID: 103, start: 0, limit: 20 });
    const entries = Array.from(document.querySelectorAll("#feedbackViewAll .feedback_entry"));
    expect(entries).toHaveLength(4);
    answer["Feedbacks"]["Feedback"].forEach((entry: Record<string, unknown>, index: number) => {
      // PosterRole is the part of whoever wrote the comment, and the page shows the member's part,
      // which is the other one: a poster marked "b" bought, so the member is the SELLER.
      const role = entry["PosterRole"] === "b" ? "SELLER" : "BUYER";
      expect(entries[index]!.querySelector(".feedback_role")?.textContent).toBe(`as a ${role}`);
    });
    const comments = app.$("#feedbackViewAll .feedback_entries");
    expect(comments.textContent).toContain("Not as described.");
    expect(comments.querySelector("[onerror], script")).toBeNull();
    expect(comments.querySelector("a[href^='javascript']")).toBeNull();
    // Four entries give shares of 0, 25 and 75 percent; a kind with no entries still gets its
    // column, with zeros.
    expect(summary()).toEqual(["Positive 0 0%", "Neutral 1 25%", "Negative 3 75%"]);
  });
});
