// The store pages, the store directory and the store title search.
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying";
import { advance } from "../../support/waiting";
import { type BuyingApp, placeLink, startBuying, until, useBuyingScreens } from "./buying-app";

/**
 * Shared by the tests below: each starts its own app on it, and sentByApp reads from it the
 * requests that app made, by the name of the call.
 */
const market = useBuyingScreens();

/**
 * Counts only the list's direct children, so an li nested inside a row would not add a row.
 */
const rowsOf = (selector: string) =>
  Array.from(document.querySelectorAll(`${selector} > li`), (row) =>
    row.textContent?.replace(/\s+/g, " ").trim(),
  );
/**
 * Turns an element's attributes into a plain object, so that several can be compared at once with
 * toMatchObject. A missing link gives an empty object, which then fails the comparison instead of
 * throwing.
 */
const linkAttributes = (link: Element | null) =>
  Object.fromEntries(Array.from(link?.attributes ?? [], (attribute) => [attribute.name, attribute.value]));
/**
 * Returns the condition for until rather than its result, so it is evaluated afresh on each try.
 * It takes the first link as the sign of a drawn list; a list that stays empty would never meet
 * it.
 */
const loaded = (listId: string) => () => document.querySelector(`#${listId} a`) !== null;

/** Anna's store, reached as a user does: her profile, then her store's row. */
async function openAnnasStore(app: BuyingApp): Promise<void> {
  await app.tapAndMove(await placeLink(app, "#userDetails", { "data-user-id": "101" }));
  // The profile's store rows may come later than the page itself, so the link is awaited before it
  // is tapped.
  await until(() => document.querySelector("#userDetails .profile_stores a") !== null);
  await app.tapAndMove("#userDetails .profile_stores a");
  await until(loaded("quiboStore_list"));
}

function submit(form: string, keyword: string): void {
  const element = document.querySelector<HTMLFormElement>(form)!;
  element.querySelector<HTMLInputElement>("input.searchtop")!.value = keyword;
  // requestSubmit fires the submit event as a user's own submit does; form.submit() would skip it
  // and the app's handler would never run.
  element.requestSubmit();
}

describe("a store and its categories", () => {
  it("shows the store's top categories, its title and banner, and keeps it among the recent stores", async () => {
    const app = await startBuying(market);
    // Text is put in the home page's search field first, so that finding it empty further down
    // shows that opening a store clears it.
    (app.$("#ui input.searchtop") as HTMLInputElement).value = "typed earlier";
    await openAnnasStore(app);
    expect(app.currentPageId()).toBe("quiboStore");
    expect(app.text("#quiboStore .toolbar h1")).toBe("Anna's Antiques");
    // The src property gives an absolute address; only its path is compared, which leaves the host
    // out of the test.
    expect(new URL((app.$("#quiboStore_banner") as HTMLImageElement).src).pathname).toBe(
      "/images/store/501.png",
    );
    expect(app.$("#quiboStore_infobox").style.display).toBe("none");
    expect(rowsOf("#quiboStore_list")).toHaveLength(7);
    const rows = Array.from(document.querySelectorAll("#quiboStore_list a"));
    expect(rows[0]!.textContent).toBe("Clocks & Watches 2 listings");
    // This category has sub-categories (children "Y"), so its row leads to the store's second
    // level and lacks the class carried by rows that list listings.
    expect(linkAttributes(rows[0]!)).toMatchObject({
      href: "#quiboStore2",
      "data-store-category-id": "50101",
      "data-store-children": "Y",
      "data-store-id": "501",
      "data-store-name": "Anna's Antiques",
      "data-store-category-fullname": "Clocks & Watches",
    });
    expect(rows[0]!.classList.contains("categorySearchLink")).toBe(false);
    // Seven rows less the first two leave five, and these go straight to the listings.
    expect(rows.slice(2).map((row) => [row.getAttribute("href"), row.className])).toEqual(
      Array(5).fill(["#listSearch", "categorySearchLink"]),
    );

    const form = app.$("#quiboStore form.search");
    expect(form.querySelector<HTMLInputElement>("input")!.placeholder).toBe("Search This Quibo Store");
    // The form holds the store it searches in; category 0 stands for the whole store. The count is
    // the string "56" here because attributes are text, while the recent store's record below
    // holds the number 56.
    expect(linkAttributes(form)).toMatchObject({
      "data-store-id": "501",
      "data-store-name": "Anna's Antiques",
      "data-store-category-id": "0",
      "data-store-auctioncount": "56",
    });
    expect((app.$("#ui input.searchtop") as HTMLInputElement).value).toBe("");
    // One request, for the children of category 0, is enough to draw the top level.
    expect(
      (await sentByApp(market, "GetStoreCategories")).map((f) => [f["StoreID"], f["ParentStoreCategoryID"]]),
    ).toEqual([[501, 0]]);
    // The record's ids and counts are numbers and its image is the banner's absolute address.
    // Comparing the whole array also shows that the store is entered once.
    expect(JSON.parse(localStorage.getItem("recent_stores")!)).toEqual([
      {
        storeid: 501,
        storetitle: "Anna's Antiques",
        storeimage: (app.$("#quiboStore_banner") as HTMLImageElement).src,
        auctioncount: 56,
      },
    ]);
  });

  it("opens a category with sub-categories on the second level, whose rows list their listings", async () => {
    const app = await startBuying(market);
    await openAnnasStore(app);
    await app.tapAndMove("#quiboStore_list a[data-store-category-id='50101']");
    await until(loaded("quiboStore2_list"));
    expect(app.currentPageId()).toBe("quiboStore2");
    expect(app.text("#quiboStore2 .toolbar h1")).toBe("Anna's Antiques");
    expect(app.text("#quiboStore2_top_category")).toBe("Clocks & Watches");
    expect((app.$("#quiboStore2 form.search input") as HTMLInputElement).placeholder).toBe(
      "Search Clocks & Watches",
    );
    const rows = Array.from(document.querySelectorAll("#quiboStore2_list a"));
    // The two sub-categories hold 1 listing each, which makes the 2 shown on their parent's row.
    // Neither has a further level, so both rows lead to listings.
    expect(rows.map((row) => [row.textContent, row.getAttribute("href"), row.className])).toEqual([
      ["Carriage Clocks 1 listings", "#listSearch", "categorySearchLink"],
      ["Pocket Watches 1 listings", "#listSearch", "categorySearchLink"],
    ]);
    // The full name is the path from the top category down, joined with " : ".
    expect(rows[0]!.getAttribute("data-store-category-fullname")).toBe("Clocks & Watches : Carriage Clocks");
    // The button carries the parent category, 50101, not one of the rows' own, so that it covers
    // everything below it.
    expect(linkAttributes(app.$("#quiboStore2-viewall-button"))).toMatchObject({
      href: "#listSearch",
      class: "button right categorySearchLink",
      "data-view-all": "Y",
      "data-store-id": "501",
      "data-store-category-id": "50101",
      "data-store-category-name": "Clocks & Watches",
    });
    expect((await sentByApp(market, "GetStoreCategories")).at(-1)).toMatchObject({
      StoreID: 501,
      ParentStoreCategoryID: 50101,
    });

    // The banner leads back to the store's top level.
    await app.tapAndMove("#quiboStore2_banner_link");
    // Both conditions are needed: the page can be current before its list is drawn, and the list
    // has to be the top level's seven rows again.
    await until(() => app.currentPageId() === "quiboStore" && rowsOf("#quiboStore_list").length === 7);
  });

  it("says a store has nothing for the home site when its categories hold no listing while it has some", async () => {
    const app = await startBuying(market);
    // Kept before the spy goes in; calling globalThis.fetch from inside the replacement would call
    // the replacement again without end.
    const networkFetch = globalThis.fetch;
    // The marketplace's answer as it would read for a store whose listings are all abroad.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const response = await networkFetch(input, init);
      // A response body can be read only once, so a clone is read here and the original stays
      // usable for the return below, which hands on any answer without store categories unchanged.
      const answer = await response.clone().json();
      if (!Array.isArray(answer?.StoreCategory)) return response;
      // The categories stay in the answer and just their counts become 0, so rows are still drawn.
      // Against the 12 listings given on the link, that is the case the notice is for.
      for (const category of answer.StoreCategory) category.ItemsCount = 0;
      // A body already built can't be edited, so the changed answer goes out as a new response
      // with the JSON content type.
      return new Response(JSON.stringify(answer), {
        status: 200,
        headers: { "content-type": "application/json" },
      });
    });
    try {
      await app.tapAndMove(
        await placeLink(app, "#quiboStore", { "data-store-id": "511", "data-store-auctioncount": "12" }),
      );
      await until(loaded("quiboStore_list"));
      expect(app.$("#quiboStore_infobox").style.display).toBe("");
      expect(app.text("#quiboStore_infobox")).toBe("No listings available currently to UK from this seller");
    } finally {
      // In finally, so that a failed expectation can't leave the altered fetch in place for the
      // tests that follow.
      vi.mocked(globalThis.fetch).mockRestore();
    }
  });
});

describe("the store directory", () => {
  it("leads from the top categories to a second level and on to all stores of a category", async () => {
    const app = await startBuying(market);
    await app.tapAndMove("#ui a[href='#buymain']");
    await app.tapAndMove("#buymain a[href='#BrowseStores']");
    await until(loaded("BrowseStores_list"));
    expect(app.currentPageId()).toBe("BrowseStores");
    expect(rowsOf("#BrowseStores_list")[0]).toBe("Antiques & Collectables 5 Quibo Stores");
    // A set folds equal links into one, so a single entry means that every top category leads to
    // the second level.
    expect(
      new Set(Array.from(document.querySelectorAll("#BrowseStores_list a"), (a) => a.getAttribute("href"))),
    ).toEqual(new Set(["#BrowseStores2"]));

    await app.tapAndMove("#BrowseStores_list a[data-category-id='1']");
    await until(loaded("BrowseStores2_list"));
    // The 3 and 2 stores here add up to the 5 on the parent's row above.
    expect(rowsOf("#BrowseStores2_list")).toEqual(["Antiques 3 Quibo Stores", "Collectables 2 Quibo Stores"]);
    expect((app.$("#BrowseStores2 input.searchtop") as HTMLInputElement).placeholder).toBe(
      "Search Antiques & Collectables",
    );
    expect(linkAttributes(app.$("#BrowseStores2-viewall-button"))).toMatchObject({
      "data-category-id": "1",
      "data-category-name": "Antiques & Collectables",
    });
    // Each level asks for its own list: parent 0 for the top, then 1 for the category tapped.
    expect((await sentByApp(market, "GetStoresCategoryList")).map((f) => f["CategoryID"])).toEqual([0, 1]);

    await app.tapAndMove("#BrowseStores2_list a[data-category-id='11']");
    await until(() => document.querySelector("#SearchStoreResults .store_results_header") !== null);
    expect(app.currentPageId()).toBe("SearchStore");
    expect(app.text("#SearchStoreResults .store_results_header")).toBe("3 Quibo Stores Found");
    // Choosing a category runs the same call as a title search, with an empty keyword and the
    // category as the only limit. The 3 stores found match the count on the row tapped.
    expect((await sentByApp(market, "SearchStores")).at(-1)).toEqual(
      expect.objectContaining({ Start: 0, RowsLimit: 20, Keyword: "", CategoryID: 11 }),
    );
  });
});

describe("the store title search", () => {
  it("refuses keywords without a word of three letters and asks for nothing", async () => {
    const app = await startBuying(market);
    await app.tapAndMove("#ui a[href='#buymain']");
    await app.tapAndMove("#buymain a[href='#BrowseStores']");
    // Past the guard that keeps a page's fields disabled just after it came in.
    await advance(1000);
    // Five characters in all, but no word longer than two: the rule looks at the words, not at the
    // total length.
    submit("#BrowseStores form.searchstores", "ab cd");
    await advance(100);
    expect(window.alert).toHaveBeenCalledWith(
      "Your search keywwords are too short. (Min. 3 characters are required for Quibo Store title searches.)",
    );
    expect(document.activeElement).toBe(app.$("#BrowseStores input.searchtop"));
    // The refusal comes before any request, and the page stays where it was with the field focused
    // for another try.
    expect(await sentByApp(market, "SearchStores")).toEqual([]);
    expect(app.currentPageId()).toBe("BrowseStores");
  });

  it("pages through the stores found by 20, with the row ranges on its buttons", async () => {
    const app = await startBuying(market);
    await app.tapAndMove("#ui a[href='#buymain']");
    await app.tapAndMove("#buymain a[href='#BrowseStores']");
    // The blanks around the keyword are there to be dropped: both the results page's field and the
    // requests below hold "vintage".
    submit("#BrowseStores form.searchstores", " vintage ");
    await app.shown("SearchStore");
    await until(() => document.querySelector("#SearchStoreResults .store_result") !== null);
    expect((app.$("#SearchStore input.searchtop") as HTMLInputElement).value).toBe("vintage");
    expect(app.text("#SearchStoreResults .store_results_header")).toBe("24 Quibo Stores Found");
    // The header counts all 24 stores found, while the page draws the first 20 of them.
    expect(document.querySelectorAll("#SearchStoreResults .store_result")).toHaveLength(20);
    const first = document.querySelector("#SearchStoreResults .store_result a")!;
    expect(first.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Quibo Store : Vintage Attic of Chicago Listings : 1 Description : Store of trader22.",
    );
    expect(app.$("#SearchStoreResults .paging_prev").style.display).toBe("none");
    // The next page begins at row 21 and its range ends at the total, 24, not at 40 as a full page
    // would.
    expect(app.text("#SearchStoreResults #nextListBtn")).toBe("Next (21-24) >");

    // A tap right after rows were drawn under the finger is refused a moment, as after a move.
    await advance(600);
    await app.tapAndMove("#SearchStoreResults #nextListBtn");
    // The number of rows tells the two pages apart, 20 against 4, so the wait can't end on the
    // page that is still showing.
    await until(() => document.querySelectorAll("#SearchStoreResults .store_result").length === 4);
    expect(app.text("#SearchStoreResults #prevListBtn")).toBe("< Prev (1-20)");
    expect(app.$("#SearchStoreResults .paging_next").style.display).toBe("none");
    await advance(600);
    await app.tapAndMove("#SearchStoreResults #prevListBtn");
    await until(() => document.querySelectorAll("#SearchStoreResults .store_result").length === 20);
    // Going back asks the market again from row 0 instead of reusing the rows of the first page.
    // Start is the number of rows skipped, so the second page has 20 although its button says 21.
    expect(
      (await sentByApp(market, "SearchStores")).map((f) => [f["Start"], f["Keyword"], f["CategoryID"]]),
    ).toEqual([
      // The directory's top level gave its form the category 0, all of them.
      [0, "vintage", 0],
      [20, "vintage", 0],
      [0, "vintage", 0],
    ]);
  });

  it("takes u: and a member name to that member's profile, and refuses a name under three letters", async () => {
    const app = await startBuying(market);
    await app.tapAndMove("#ui a[href='#buymain']");
    await app.tapAndMove("#buymain a[href='#BrowseStores']");
    // The capital U shows that the prefix is taken in either case. The name is counted without it:
    // "do" has two letters, though the whole text has four.
    submit("#BrowseStores form.searchstores", "U:do");
    await advance(100);
    expect(window.alert).toHaveBeenCalledWith(
      "Your search username is too short. (Min 3 chars required for Quibo Username searches.)",
    );
    // The name goes as typed after the prefix, a blank included: no member has that name.
    submit("#BrowseStores form.searchstores", "u: dora");
    await app.shown("userDetails");
    await until(() => document.querySelector("#userDetails .info_box") !== null);
    expect((await sentByApp(market, "GetUserInfo")).at(-1)).toMatchObject({ Username: " dora" });
    expect(app.text("#userDetails .info_box")).toBe("Unknown member");
    await app.tapAndMove("#userDetails .back");
    submit("#BrowseStores form.searchstores", "u:dora");
    // The heading is drawn for a member who exists; the unknown one above got an info box instead,
    // so this wait can't be met by the earlier page.
    await until(() => document.querySelector("#userDetails .profile_heading") !== null);
    expect(app.currentPageId()).toBe("userDetails");
    expect(app.text("#userDetails .profile_heading")).toBe("dora's Quibo");
    expect((await sentByApp(market, "GetUserInfo")).at(-1)).toMatchObject({ Username: "dora" });
    // None of the three u: keywords, refused or not, reached the store search.
    expect(await sentByApp(market, "SearchStores")).toEqual([]);
  });

  it("searches from row 0 without a category when the product search hands over an s: keyword", async () => {
    const app = await startBuying(market);
    const { SearchStoreResult } = await import("../../../src/buying/stores/stores");
    // The results page is brought in first, and the search is then called directly with no link or
    // event.
    app.instances.screenFramework.goTo("SearchStore");
    SearchStoreResult(null, null, "s: Vintage");
    await until(() => document.querySelector("#SearchStoreResults .store_result") !== null);
    // The "s:" and the blank after it are dropped and the capital is kept. This differs from "u:",
    // where a blank after the prefix stays part of the name.
    expect((app.$("#SearchStore input.searchtop") as HTMLInputElement).value).toBe("Vintage");
    const [sent] = await sentByApp(market, "SearchStores");
    expect(sent).toMatchObject({ Start: 0, RowsLimit: 20, Keyword: "Vintage" });
    // The category is absent from the request altogether, not sent as 0 as it is from the
    // directory's top level.
    expect(sent).not.toHaveProperty("CategoryID");
  });
});
