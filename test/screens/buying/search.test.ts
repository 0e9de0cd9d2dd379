// Keyword search and its results: what each kind of trigger sends, where the answer shows, the paging
// labels, the rules that stop a search, and the answers that must not be drawn or must fail quietly.
import { describe, expect, it } from "vitest";
import {
  KEYWORDS_TOO_SHORT,
  STORE_WORD_TOO_SHORT,
  USERNAME_TOO_SHORT,
} from "../../../src/buying/search/search-view.ts";
import {
  isShown,
  onBuyLanding,
  rowTexts,
  searches,
  searchesSent,
  searchLink,
  sentByApp,
  startBuying,
  submitSearch,
  tapSettled,
  textOf,
} from "../../support/buying.ts";
import { createFakeShell } from "../../support/fake-shell.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { requestsOnTheirWay } from "../../support/network.ts";
import type { LoadedApp } from "../../support/page-loader.ts";
import { settle, until as waitFor } from "../../support/waiting.ts";

const market = useMarketplace();

/**
 * The results area of a suggestion page has the page's id after "results", so listSearchCats1 is
 * drawn into resultslistSearchCats1.
 */
const suggestionLinks = (pageId: string) =>
  Array.from(document.querySelectorAll<HTMLAnchorElement>(`#results${pageId} a.searchTemplateCatsLink`));

/**
 * The links are read again after the wait and returned in document order, so the first one taken
 * by a test is the category with the most listings.
 */
async function suggestionsOn(pageId: string): Promise<HTMLAnchorElement[]> {
  await waitFor(() => suggestionLinks(pageId).length > 0);
  return suggestionLinks(pageId);
}

/**
 * Attributes give text, so the ids are strings; numbers from the marketplace have to be converted
 * before they are compared.
 */
const listingIds = (area: string) =>
  Array.from(document.querySelectorAll(`#${area} .listing_row a`)).map((a) => a.getAttribute("data-item-id"));
const header = (area: string) => textOf(document.querySelector(`#${area} .results_header`));
/**
 * A missing button and a hidden one both give null. A hidden button may still hold the label of an
 * earlier page, which must not be taken for one the user sees.
 */
const pagingLabel = (id: string) => {
  const button = document.getElementById(id);
  return isShown(button) ? button!.textContent : null;
};

describe("a keyword typed into a search form", { timeout: 30_000 }, () => {
  it("asks only for category suggestions, shown by count on the level 0 page with View All hidden", async () => {
    const app = await startBuying(market);
    await submitSearch(app, "#ui form.search", "set");
    const [sent] = await searchesSent(market, 1);
    // CategorySuggestionOnly is what makes this a request for categories without listings. A
    // search that lists listings sends the same field empty, as the next test shows.
    expect(sent).toMatchObject({
      Keyword: "set",
      CategoryID: 0,
      StoreID: 0,
      StoreCategoryID: 0,
      InDescription: "",
      Start: 0,
      RowsLimit: 40,
      UserID: 0,
      Username: "",
      Sort: "TIME_REMAINING_ASC",
      buyitnow: "",
      categorypath: "y",
      adult: "",
      CategorySuggestion: "Y",
      CategorySuggestionOnly: "Y",
      CategorySuggestionNoExpand: "Y",
    });
    // The match above ignores extra fields, so fields that must not be sent at all need checks of
    // their own.
    expect(sent).not.toHaveProperty("CategorySuggestionShort");
    expect(sent).not.toHaveProperty("StoreCategorySuggestion");
    expect(sent).not.toHaveProperty("minprice");
    expect(app.currentPageId()).toBe("listSearchCats");

    await suggestionsOn("listSearchCats");
    // The same question is put to the marketplace directly, so the names and counts expected below
    // follow its data.
    const expected = await market.command("SearchKeyword", {
      Keyword: "set",
      CategorySuggestion: "Y",
      CategorySuggestionOnly: "Y",
      CategorySuggestionNoExpand: "Y",
    });
    // The array is copied before sorting because sort works in place. The largest count comes
    // first, which is the order the page must show.
    const byCount = [...expected["CategorySuggestion"].Category].sort(
      (a: { ItemsCount: number }, b: { ItemsCount: number }) => b.ItemsCount - a.ItemsCount,
    );
    expect(rowTexts("#resultslistSearchCats")).toEqual([
      `${expected["TotalItemsCount"]} Item(s) Found`,
      ...byCount.map((c: { Name: string; ItemsCount: number }) => `${c.Name} ${c.ItemsCount} listings`),
    ]);
    // The button's id is a fixed part followed by the page id, so each level has a button of its
    // own. On this first level it is there but hidden.
    expect(isShown(document.getElementById("listSearchCatsTemplateViewalllistSearchCats"))).toBe(false);
    // Every search field of the app shows the keyword.
    expect((app.$("#buymain input.searchtop") as HTMLInputElement).value).toBe("set");
  });

  it("down the suggestions: a category with children opens the next level, a bottom one lists its listings", async () => {
    const app = await startBuying(market);
    await submitSearch(app, "#ui form.search", "clock");
    const [top] = await suggestionsOn("listSearchCats");
    // An empty data-view-all marks a category with levels below it, so the tap asks for further
    // suggestions. The bottom category further down carries "Y", and its tap lists listings.
    expect(top!.getAttribute("data-view-all")).toBe("");
    await tapSettled(app, top!);
    const [, second] = await searchesSent(market, 2);
    expect(second).toMatchObject({ Keyword: "clock", CategoryID: 1, CategorySuggestionOnly: "Y" });
    expect(app.currentPageId()).toBe("listSearchCats1");
    const viewAll = app.$("#listSearchCatsTemplateViewalllistSearchCats1");
    // From level 1 on the button is shown, and it carries the keyword and the category already
    // chosen, so it can list everything found at that level.
    expect(isShown(viewAll)).toBe(true);
    expect(viewAll.getAttribute("data-keyword")).toBe("clock");
    expect(viewAll.getAttribute("data-category-id")).toBe("1");

    const [antiques] = await suggestionsOn("listSearchCats1");
    await tapSettled(app, antiques!);
    await waitFor(() => app.currentPageId() === "listSearchCats2");
    const [clocks] = await suggestionsOn("listSearchCats2");
    expect(clocks!.getAttribute("data-view-all")).toBe("Y");
    await tapSettled(app, clocks!);
    // The typed search and the three taps make four requests: all categories, 1, the level below
    // it and 111. In the fourth the two fields that hold back listings are empty and the short
    // form of suggestions is asked for.
    const sent = await searchesSent(market, 4);
    expect(sent[3]).toMatchObject({
      Keyword: "clock",
      CategoryID: 111,
      CategorySuggestion: "Y",
      CategorySuggestionShort: "Y",
      CategorySuggestionOnly: "",
      CategorySuggestionNoExpand: "",
    });
    // Both conditions are needed, since the page can become current before its rows are drawn.
    await waitFor(() => app.currentPageId() === "listSearch" && listingIds("resultsSearch").length > 0);
    expect(header("resultsSearch")).toBe("3 Item(s) Found in Antiques & Collectables : Antiques : Clocks");
    expect(app.$("#listSearch .toolbar h1").textContent).toBe("Search Results");
    // The results page's own form searches again within the category.
    expect((app.$("#listSearch input.searchtop") as HTMLInputElement).placeholder).toBe("Search Clocks");
    expect(app.$("#listSearch form.search").getAttribute("data-category-id")).toBe("111");
    const filters = await import("../../../src/buying/filters/filters.ts");
    // The counts cover the whole path down to the category, from 1 through 11 to 111. With three
    // listings, all in Clocks, each level has 3.
    expect(filters.categoryCounts()).toEqual({ "1": 3, "11": 3, "111": 3 });
  });

  // The prefixes u: and s: choose a search for members or stores, each with its own least length
  // and its own alert. The last row shows that a capital prefix counts too, and that two short
  // words do not add up to a long enough one.
  it.each<[string, string, string]>([
    ["a b", "no word of two characters", KEYWORDS_TOO_SHORT],
    ["u:ab", "a member name of two characters", USERNAME_TOO_SHORT],
    ["s:ab", "a store title word of two letters", STORE_WORD_TOO_SHORT],
    ["S:ab cd", "two two-letter words", STORE_WORD_TOO_SHORT],
  ])("%s (%s) gives its alert and sends nothing", async (typed, _why, message) => {
    const app = await startBuying(market);
    await submitSearch(app, "#ui form.search", typed);
    expect(window.alert).toHaveBeenCalledWith(message);
    // An absence can be checked only after a stray request has had time to go out, so the app is
    // left to settle first.
    await settle();
    expect(await searches(market)).toEqual([]);
    expect(app.currentPageId()).toBe("ui");
  });

  // Seven and nine digits are the two ends of the range taken as a listing number. The first row
  // also has spaces around it, which do not stop the number from being recognised.
  it.each<[string, string]>([
    [" 1234567 ", "1234567"],
    ["123456789", "123456789"],
  ])("a listing number %j opens the listing instead of a search", async (typed, id) => {
    const app = await startBuying(market);
    await submitSearch(app, "#ui form.search", typed);
    await waitFor(() => app.currentPageId() === "itemDetails");
    await settle();
    expect(await searches(market)).toEqual([]);
    // The field keeps what was typed, spaces included; the trimming is not written back to it.
    expect((app.$("#ui input.searchtop") as HTMLInputElement).value).toBe(typed);
    expect(id).toMatch(/^\d{7,9}$/);
  });

  // These texts are long enough to pass the length rules, so no alert comes, yet they must not
  // fall through to a search for listings.
  it.each<[string, string]>([
    ["S:vintage clocks", "SearchStore"],
    ["U:bob", "userDetails"],
  ])("%s searches no listings: it is for the page %s", async (typed, pageId) => {
    const app = await startBuying(market);
    await submitSearch(app, "#ui form.search", typed);
    await settle();
    expect(await searches(market)).toEqual([]);
    expect(window.alert).not.toHaveBeenCalled();
    // Until that page is part of the app the move has nowhere to go.
    expect([pageId, "ui"]).toContain(app.currentPageId());
  });

  // Six and ten digits lie just outside the range for listing numbers, so they stay ordinary
  // keywords.
  it.each(["123456", "1234567890"])("%s is searched as a keyword", async (typed) => {
    const app = await startBuying(market);
    await submitSearch(app, "#ui form.search", typed);
    const [sent] = await searchesSent(market, 1);
    expect(sent).toMatchObject({ Keyword: typed });
    expect(app.currentPageId()).toBe("listSearchCats");
  });

  it("a listing number carried as the ignore value is searched as a keyword", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    // The keyword is a valid listing number and would open the listing. Carrying the same number
    // as the ignore value turns that shortcut off, so the number can be looked for as text.
    const link = await searchLink(app, { "data-keyword": "1234567", "data-ignore-auction": "1234567" });
    await tapSettled(app, link);
    const [sent] = await searchesSent(market, 1);
    expect(sent).toMatchObject({ Keyword: "1234567" });
  });

  it("a link with only a one-letter keyword sends nothing and stays where it is", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    // Unlike a short keyword typed into a form, one carried by a link is dropped without an alert,
    // and the page does not change.
    await tapSettled(app, await searchLink(app, { "data-keyword": "a" }));
    await settle();
    expect(await searches(market)).toEqual([]);
    expect(app.currentPageId()).toBe("buymain");
    expect(window.alert).not.toHaveBeenCalled();
  });
});

describe("paging", { timeout: 30_000 }, () => {
  it("Next and Previous repeat the carried search 40 rows on or back, with their labels", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    // data-view-all skips the category suggestions, so the tap leads straight to the listings that
    // are to be paged.
    await tapSettled(app, await searchLink(app, { "data-keyword": "postcard", "data-view-all": "Y" }));
    await waitFor(() => listingIds("resultsSearch").length === 40);
    // One large request brings the whole result in the marketplace's order. It serves as the
    // reference from which the rows of each page are cut.
    const all = await market.command("SearchKeyword", { Keyword: "postcard", RowsLimit: 200 });
    const total = all["TotalItemsCount"] as number;
    // The steps below need three pages of 40. With 80 listings or fewer there would be no third
    // page, and the later checks would fail for a reason that has nothing to do with paging.
    expect(total).toBeGreaterThan(80);
    expect(header("resultsSearch")).toBe(`${total} Item(s) Found`);
    expect(pagingLabel("prevListBtn")).toBeNull();
    expect(pagingLabel("nextListBtn")).toBe("Next (41-80) >");

    await tapSettled(app, "#nextListBtn");
    let sent = await searchesSent(market, 2);
    expect(sent[1]).toMatchObject({ Keyword: "postcard", Start: 40, CategorySuggestion: "Y" });
    expect(app.currentPageId()).toBe("listSearch");
    // Paging stays on the same page, so the page id can't tell when the new rows are drawn. The
    // Previous button, hidden on the first page, is the sign to wait for.
    await waitFor(() => pagingLabel("prevListBtn") !== null);
    expect(pagingLabel("prevListBtn")).toBe("< Prev (1-40)");
    // The upper number stops at the total: with 95 listings the label would read "Next (81-95) >"
    // and not go on to 120.
    expect(pagingLabel("nextListBtn")).toBe(`Next (81-${Math.min(120, total)}) >`);
    // Start 40 means the rows at index 40 to 79, which the labels count as 41 to 80.
    expect(listingIds("resultsSearch")).toEqual(
      all["ListItem"].slice(40, 80).map((row: { ListingID: number }) => String(row.ListingID)),
    );

    await tapSettled(app, "#nextListBtn");
    // On the last page Next must vanish while Previous moves on. Waiting for both keeps the test
    // from reading the state of the second page.
    await waitFor(
      () => pagingLabel("nextListBtn") === null && pagingLabel("prevListBtn") === "< Prev (41-80)",
    );
    expect(listingIds("resultsSearch")).toHaveLength(total - 80);

    await tapSettled(app, "#prevListBtn");
    sent = await searchesSent(market, 4);
    // Going back sends a fourth search with Start 40, so the second page is asked for again and
    // not drawn from memory.
    expect(sent.map((fields) => fields["Start"])).toEqual([0, 40, 80, 40]);
    await waitFor(() => pagingLabel("nextListBtn") === `Next (81-${Math.min(120, total)}) >`);
  });
});

describe("stores and members", { timeout: 30_000 }, () => {
  it("a keyword in a store asks for its store categories; one without children lists with the banner", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    // The link names a store but no store category, so the answer is a choice of the store's own
    // categories and not yet a list of listings.
    await tapSettled(
      app,
      await searchLink(app, {
        "data-keyword": "clock",
        "data-store-id": "501",
        "data-store-name": "Anna's Antiques",
      }),
    );
    const [sent] = await searchesSent(market, 1);
    // Within a store the two kinds of suggestion change places: the site's categories are not
    // asked for and the store's are.
    expect(sent).toMatchObject({
      Keyword: "clock",
      StoreID: 501,
      CategorySuggestion: "",
      StoreCategorySuggestion: "Y",
    });
    expect(app.currentPageId()).toBe("listSearchCats");
    await waitFor(
      () => document.querySelectorAll("#resultslistSearchCats a.searchTemplateStoreCatsLink").length > 0,
    );
    // The suggestion has to carry the store and the keyword along with its category, or the next
    // tap would search outside the store or without the word.
    const storeCategory = app.$("#resultslistSearchCats a.searchTemplateStoreCatsLink");
    expect(storeCategory.getAttribute("data-store-category-id")).toBe("50101");
    expect(storeCategory.getAttribute("data-store-id")).toBe("501");
    expect(storeCategory.getAttribute("data-keyword")).toBe("clock");

    // data-store-children set to "N" marks a store category with nothing below it, so this tap
    // lists listings at once. The link is placed afresh, so the choice does not depend on the row
    // drawn above.
    await tapSettled(
      app,
      await searchLink(app, {
        "data-keyword": "clock",
        "data-store-id": "501",
        "data-store-name": "Anna's Antiques",
        "data-store-category-id": "501011",
        "data-store-category-name": "Carriage Clocks",
        "data-store-category-fullname": "Clocks & Watches : Carriage Clocks",
        "data-store-children": "N",
      }),
    );
    const listed = await searchesSent(market, 2);
    // At the bottom level the search asks for the site's categories again, in their short form, as
    // it does for a bottom category outside a store.
    expect(listed[1]).toMatchObject({
      StoreID: 501,
      StoreCategoryID: 501011,
      CategorySuggestion: "Y",
      CategorySuggestionShort: "Y",
    });
    await waitFor(() => listingIds("resultsSearch").length > 0);
    // The header puts the store's name in front of the category's full path.
    expect(header("resultsSearch")).toBe(
      "1 Item(s) Found in Anna's Antiques : Clocks & Watches : Carriage Clocks",
    );
    // The last GetStores request is taken as the banner's look-up, which names the store and
    // leaves the member at 0.
    const banners = await sentByApp(market, "GetStores");
    expect(banners.at(-1)).toMatchObject({ StoreID: 501, UserID: 0 });
    expect(banners.at(-1)).not.toHaveProperty("InBackground");
    // The banner has its own request, so it can arrive after the listings and needs a separate
    // wait.
    await waitFor(() => document.querySelector("#searchTemplate_storebanner img") !== null);
    const picture = app.$("#searchTemplate_storebanner a[href='#quiboStore']");
    expect(picture.getAttribute("data-store-id")).toBe("501");
    expect(picture.querySelector("img")!.getAttribute("width")).toBe("310");
  });

  it("a member's category lists that member's listings on their own results page, with their count", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    const link = await searchLink(app, {
      "data-user-id": "101",
      "data-username": "anna",
      "data-category-id": "111",
      "data-category-name": "Clocks",
      "data-category-fullname": "Antiques & Collectables : Antiques : Clocks",
      "data-view-all": "Y",
    });
    // The link is placed with another target, so it is pointed at the member's results page before
    // the tap. The tapped link's target decides which page and area the answer goes to.
    link.setAttribute("href", "#listSearchUser");
    await tapSettled(app, link);
    const [sent] = await searchesSent(market, 1);
    // The keyword may be empty here, because the member and the category already narrow the
    // search.
    expect(sent).toMatchObject({
      Keyword: "",
      UserID: 101,
      CategoryID: 111,
      CategorySuggestion: "Y",
      CategorySuggestionShort: "Y",
    });
    await waitFor(
      () => app.currentPageId() === "listSearchUser" && listingIds("resultsSearchUser").length > 0,
    );
    // The count is asked for with the same member and category, as it appears both in the header
    // and in the search field's hint.
    const answer = await market.command("SearchKeyword", { UserID: 101, CategoryID: 111 });
    const count = answer["TotalItemsCount"];
    expect(header("resultsSearchUser")).toBe(
      `${count} Item(s) Found for anna in Antiques & Collectables : Antiques : Clocks`,
    );
    expect((app.$("#listSearchUser input.searchtop") as HTMLInputElement).placeholder).toBe(
      `Search Their ${count} Listings in Clocks`,
    );
    expect(app.$("#listSearchUser .toolbar h1").textContent).toBe("View Their Listings");
  });
});

describe("answers", { timeout: 30_000 }, () => {
  it("a late answer to an older search is not drawn over the newer search's", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    // The delay applies once, so it holds back the first search and leaves the second one quick.
    // That makes the answers arrive in the opposite order to the requests.
    await market.fault({ Command: "SearchKeyword", Kind: "delay", DelayMs: 1500, Times: 1 });
    await tapSettled(app, await searchLink(app, { "data-keyword": "postcard", "data-view-all": "Y" }));
    // Going back leaves the first search unanswered, so the second one starts while the first is
    // still on its way.
    await tapSettled(app, "#listSearch .back");
    await waitFor(() => app.currentPageId() === "buymain");
    await tapSettled(app, await searchLink(app, { "data-keyword": "clock", "data-view-all": "Y" }));
    await waitFor(() => listingIds("resultsSearch").length === 3);
    // The older search's answer, held back by the stand-in, comes in after the newer one's.
    await waitFor(() => requestsOnTheirWay() === 0, "the older search's answer");
    await settle();
    expect(header("resultsSearch")).toBe("3 Item(s) Found");
    expect(listingIds("resultsSearch")).toHaveLength(3);
    // Both searches did go out, so the unchanged page is due to the old answer being ignored and
    // not to it never having been asked for.
    expect((await searches(market)).map((fields) => fields["Keyword"])).toEqual(["postcard", "clock"]);
  });

  it("the store banner is a look-up beside the search: its failure opens no error page", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    // The fault hits the banner's request alone, so the search beside it still gets its normal
    // answer.
    await market.fault({ Command: "GetStores", Kind: "error", Times: 1 });
    await tapSettled(
      app,
      await searchLink(app, {
        "data-store-id": "501",
        "data-store-category-id": "50104",
        "data-store-children": "N",
      }),
    );
    await waitFor(() => listingIds("resultsSearch").length > 0);
    // The failing look-up must have been sent, and the app must have settled after it, before the
    // absence of an error page means anything.
    await waitFor(async () => (await sentByApp(market, "GetStores")).length === 1);
    await settle();
    expect(app.currentPageId()).toBe("listSearch");
    // The banner's place is still on the page but holds no elements, so a failed look-up leaves it
    // empty.
    expect(document.querySelector("#searchTemplate_storebanner")!.childElementCount).toBe(0);
  });

  it("the search the user sent shows the error page when it fails", async () => {
    const app = await startBuying(market);
    // The fault is the same kind as in the banner test, but it now hits the request the user is
    // waiting for, so the failure has to be shown.
    await market.fault({ Command: "SearchKeyword", Kind: "error", Times: 1 });
    await submitSearch(app, "#ui form.search", "postcard");
    await waitFor(() => app.currentPageId() === "ErrorPage");
  });
});

describe("offline", { timeout: 30_000 }, () => {
  const NO_NETWORK =
    "No network connection located. Connect your device to the internet and click OK to continue.";

  // The boolean tells whether the action starts from the Buy landing page, and the function
  // performs it. One case is a search and the other a plain move to a page that needs data, so
  // both ways of using the network are covered.
  it.each<[string, boolean, (app: LoadedApp) => Promise<void>]>([
    ["a keyword typed on the home page", false, (app) => submitSearch(app, "#ui form.search", "clock")],
    ["Browse Categories", true, (app) => tapSettled(app, '#buymain a[href="#buy"]')],
  ])("%s asks the no-network question once, sends nothing and stays", async (_, onBuy, act) => {
    const fake = createFakeShell();
    const app = await startBuying(market, {}, () => fake.install());
    fake.fire("deviceready");
    // The landing page is reached while there is still a connection, so the question counted below
    // can only come from the action under test.
    if (onBuy) await onBuyLanding(app);
    const before = app.currentPageId();
    // Starting the app and moving to the landing page may have sent requests. Clearing them leaves
    // a record that covers just the action made without a connection.
    await market.control("clear-requests", {});
    fake.setConnection("none");
    await act(app);
    await settle();
    // Comparing the whole list checks the wording and also that the question was asked once, not
    // once for each step of the action.
    expect(fake.confirms.map((dialog) => dialog.message)).toEqual([NO_NETWORK]);
    // All requests are read here, not only searches, so a look-up of any other kind would fail the
    // test too.
    expect(await market.requests()).toEqual([]);
    expect(app.currentPageId()).toBe(before);
  });
});
