// Browsing by category: the tree's level pages down to a bottom-level category's listings, and one member's
// categories down to that member's listings.
import { describe, expect, it } from "vitest";
import {
  isShown,
  onBuyLanding,
  rowTexts,
  searchesSent,
  sentByApp,
  startBuying,
  tapSettled,
  textOf,
} from "../../support/buying.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import type { LoadedApp } from "../../support/page-loader.ts";
import { until as waitFor } from "../../support/waiting.ts";

/**
 * Drives the loaded app through category browsing and checks both what the pages show and what the
 * app asks of the marketplace. Each test starts the app afresh, goes to the buying landing page
 * and from there taps links, with rows picked by their category name. A walk down the levels ends
 * in a search whose fields tell which category, or which member and category, was chosen. A page's
 * id and its rows can arrive at different times, so they are waited for separately. Some expected
 * texts are built from answers the test fetches from the same marketplace, so they follow its
 * data.
 */
const market = useMarketplace();

/**
 * Looks in one page's list only, as several level pages can be in the document at once. The name
 * must match exactly. The result is undefined while the row is not drawn, which serves below both
 * as a wait condition and as proof that a row has gone.
 */
const rowLink = (pageId: string, name: string) =>
  Array.from(document.querySelectorAll<HTMLAnchorElement>(`#${pageId} .catList a`)).find(
    (link) => link.querySelector(".category_name")?.textContent === name,
  );

/**
 * Waits for the row before tapping, then only for the next page's id. A caller that reads the next
 * page's rows must wait for those itself.
 */
async function openRow(app: LoadedApp, pageId: string, name: string, nextPage: string): Promise<void> {
  await waitFor(() => rowLink(pageId, name) !== undefined);
  await tapSettled(app, rowLink(pageId, name)!);
  await waitFor(() => app.currentPageId() === nextPage);
}

describe("the category tree", { timeout: 30_000 }, () => {
  it("a drill-down gives up a login form left under way", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    // The flag is set by hand, with no login form opened, so the false below can only come from
    // the tap on the browse link.
    app.session.setLoginFormLoading(true);
    await tapSettled(app, '#buymain a[href="#buy"]');
    await waitFor(() => app.currentPageId() === "buy");
    expect(app.session.loginFormLoading()).toBe(false);
  });

  it("Browse Categories shows the top level; each level leads down to a bottom category's listings", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    await tapSettled(app, '#buymain a[href="#buy"]');
    await waitFor(
      () => app.currentPageId() === "buy" && rowLink("buy", "Antiques & Collectables") !== undefined,
    );
    // Asked by the test itself, to build the expected rows from the answer. The en-GB format
    // groups thousands, so a count of 1234 would have to read "1,234 listings".
    const top = await market.command("GetCategoryList", { CategoryID: 0, noadult: "Y" });
    expect(rowTexts("#buy .catList")).toEqual(
      top["Category"].map(
        (c: { Name: string; ItemsCount: number }) =>
          `${c.Name} ${c.ItemsCount.toLocaleString("en-GB")} listings`,
      ),
    );
    expect((await sentByApp(market, "GetCategoryList"))[0]).toMatchObject({ CategoryID: 0, noadult: "Y" });
    // At the top level the View All element is missing altogether, not just hidden; one level down
    // it must exist and be shown.
    expect(document.querySelector("#buy .buy_view_all")).toBeNull();
    expect((document.querySelector("#buy input.searchtop") as HTMLInputElement).placeholder).toBe(
      "Search Quibo",
    );

    await openRow(app, "buy", "Antiques & Collectables", "buy1");
    expect(isShown(document.querySelector("#buy1 .buy_view_all"))).toBe(true);
    expect((document.querySelector("#buy1 input.searchtop") as HTMLInputElement).placeholder).toBe(
      "Search Antiques & Collectables",
    );
    expect(document.querySelector("#buy1 form.search")!.getAttribute("data-category-id")).toBe("1");
    await openRow(app, "buy1", "Collectables", "buy2");
    await waitFor(() => rowLink("buy2", "Postcards") !== undefined);
    // A bottom-level row is told apart by this class, and a tap on it starts a search instead of
    // opening a further level page.
    expect(rowLink("buy2", "Postcards")!.className).toBe("categorySearchLink");
    await tapSettled(app, rowLink("buy2", "Postcards")!);
    const [sent] = await searchesSent(market, 1);
    expect(sent).toMatchObject({ Keyword: "", CategoryID: 121, CategorySuggestionOnly: "" });
    // Needs its own check, because toMatchObject passes over extra fields.
    expect(sent).not.toHaveProperty("CategorySuggestion");
    await waitFor(() => app.currentPageId() === "listSearch");
    await waitFor(() => document.querySelectorAll("#resultsSearch .listing_row").length === 40);
    const expected = await market.command("SearchKeyword", { CategoryID: 121 });
    // The header gives the marketplace's total for category 121, not the 40 rows drawn so far, and
    // the path of names from the top category down.
    expect(textOf(document.querySelector("#resultsSearch .results_header"))).toBe(
      `${expected["TotalItemsCount"]} Item(s) Found in Antiques & Collectables : Collectables : Postcards`,
    );
    expect(app.$("#listSearch .toolbar h1").textContent).toBe("Browse Quibo");
    // The whole list is compared, so a level that left no entry, or left two, would fail here.
    expect(app.instances.screenFramework.history.map((entry) => entry.id)).toEqual([
      "ui",
      "buymain",
      "buy",
      "buy1",
      "buy2",
      "listSearch",
    ]);
  });

  it("another top category reuses the level 1 page, drawn anew; its View All lists the category", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    await tapSettled(app, '#buymain a[href="#buy"]');
    await waitFor(() => app.currentPageId() === "buy");
    await openRow(app, "buy", "Antiques & Collectables", "buy1");
    await tapSettled(app, "#buy1 .back");
    await waitFor(() => app.currentPageId() === "buy");
    await openRow(app, "buy", "Electronics & Computers", "buy1");
    // A second element with this id would let the #buy1 selectors find the old drawing.
    expect(document.querySelectorAll("#buy1")).toHaveLength(1);
    // The new row has to be there first: on a list still empty, the missing "Collectables" would
    // prove nothing.
    await waitFor(() => rowLink("buy1", "Cameras") !== undefined);
    expect(rowLink("buy1", "Collectables")).toBeUndefined();

    await tapSettled(app, "#buy1 .buy_view_all");
    const [sent] = await searchesSent(market, 1);
    expect(sent).toMatchObject({ Keyword: "", CategoryID: 2 });
    await waitFor(() => app.currentPageId() === "listSearch");
  });
});

describe("one member's listings", { timeout: 30_000 }, () => {
  // Puts a link to the member's categories into the landing page, with the member given in its
  // data attributes. The link is added after the app has started, so bindEvents has to run again
  // to wire it.
  async function memberLink(app: LoadedApp, attributes: Record<string, string>): Promise<HTMLAnchorElement> {
    const link = document.createElement("a");
    link.href = "#listUserBrowse";
    link.textContent = "View Listings";
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    app.$("#buymain_keywords").append(link);
    (await import("../../../src/shell/events.ts")).bindEvents();
    return link;
  }

  it("another member's categories, with counts, lead down to that member's listings", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    await tapSettled(app, await memberLink(app, { "data-user-id": "101", "data-username": "anna" }));
    await waitFor(
      () =>
        app.currentPageId() === "listUserBrowse" &&
        rowLink("listUserBrowse", "Antiques & Collectables") !== undefined,
    );
    const [asked] = await sentByApp(market, "GetUserListings");
    expect(asked).toMatchObject({ UserID: 101, CategoryID: 0, noadult: "Y", InClosed: "" });
    const answer = await market.command("GetUserListings", { UserID: 101, CategoryID: 0 });
    expect(textOf(document.querySelector("#listUserBrowse .results_header"))).toBe(
      "anna's Listings in All Categories",
    );
    expect((document.querySelector("#listUserBrowse input.searchtop") as HTMLInputElement).placeholder).toBe(
      `Search Their ${answer["CountCategoriesBelow"]} Listings`,
    );
    expect(app.$("#listUserBrowse .toolbar h1").textContent).toBe("View Their Listings");
    // The filters page knows the member.
    expect(document.getElementById("advanced_search_form_search_user_username")!.textContent).toBe("anna");

    await openRow(app, "listUserBrowse", "Antiques & Collectables", "listUserBrowse1");
    await openRow(app, "listUserBrowse1", "Antiques", "listUserBrowse2");
    await waitFor(() => rowLink("listUserBrowse2", "Clocks") !== undefined);
    // Only the form of the text is checked at this level, as the test has not asked the
    // marketplace for the count in Antiques.
    expect(
      (document.querySelector("#listUserBrowse2 input.searchtop") as HTMLInputElement).placeholder,
    ).toMatch(/^Search Their \d+ Listings in Antiques$/);
    await tapSettled(app, rowLink("listUserBrowse2", "Clocks")!);
    const [sent] = await searchesSent(market, 1);
    // The bottom row searches as in the category tree, but with the member's id added, and the
    // results go to a page of their own, listSearchUser.
    expect(sent).toMatchObject({ Keyword: "", UserID: 101, CategoryID: 111 });
    await waitFor(() => app.currentPageId() === "listSearchUser");
    await waitFor(() => document.querySelectorAll("#resultsSearchUser .listing_row").length > 0);
    expect(app.$("#listSearchUser .toolbar h1").textContent).toBe("View Their Listings");
  });

  it("the member's own ended listings: InClosed, (Closed) and View My Listings", async () => {
    // The login belongs to the member the link names, which is what turns "Their" into "My" in the
    // title and the search box.
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    const app = await startBuying(market, { loginInfo: login });
    await onBuyLanding(app);
    await tapSettled(
      app,
      await memberLink(app, { "data-user-id": "101", "data-username": "anna", "data-table-closed": "Y" }),
    );
    // Waits for the header's text, not the page id, since the checks below read what is drawn once
    // the answer is in.
    await waitFor(() => textOf(document.querySelector("#listUserBrowse .results_header")) !== "");
    const [asked] = await sentByApp(market, "GetUserListings");
    expect(asked).toMatchObject({ UserID: 101, InClosed: "Y" });
    expect(textOf(document.querySelector("#listUserBrowse .results_header"))).toBe(
      "anna's Listings (Closed) in All Categories",
    );
    expect(app.$("#listUserBrowse .toolbar h1").textContent).toBe("View My Listings");
    expect(
      (document.querySelector("#listUserBrowse input.searchtop") as HTMLInputElement).placeholder,
    ).toMatch(/^Search My \d+ Listings$/);
    expect(isShown(document.getElementById("advanced_search_form_closed_div"))).toBe(true);
  });
});
