// The Search Filters page: filled by each search, its Submit sending every filter, the distance checks, and
// the category and store category pickers.
import { describe, expect, it } from "vitest";
import { DISTANCE_MESSAGE, ZIP_MESSAGE } from "../../../src/buying/filters/filters-view.ts";
import {
  isShown,
  onBuyLanding,
  rowTexts,
  searchesSent,
  searchLink,
  sentByApp,
  settled,
  startBuying,
  tapSettled,
  textOf,
} from "../../support/buying.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import type { LoadedApp } from "../../support/page-loader.ts";
import { settle, until as waitFor } from "../../support/waiting.ts";

/**
 * The tests count searches from the start of the app: the link's search is number 1 and the first
 * Submit number 2. That holds only while each test begins with an empty request log.
 */
const market = useMarketplace();

/**
 * Category 121 sits under 12, which sits under 1, matching the three parts of the full name. The
 * category picker test relies on this chain.
 */
const POSTCARDS = {
  "data-category-id": "121",
  "data-category-name": "Postcards",
  "data-category-fullname": "Antiques & Collectables : Collectables : Postcards",
};

/**
 * Looks the control up by name inside the filters form only. The cast is unchecked, so a wrong
 * name gives null and fails at the first property read.
 */
const field = <T extends HTMLElement = HTMLInputElement>(name: string) =>
  (document.getElementById("advanced_search_form") as HTMLFormElement).elements.namedItem(name) as T;
const caption = () => document.getElementById("advanced_search_form_select_category_btn")!.textContent;
/**
 * The id as the form holds it, always text: "121" for Postcards, "0" once All Categories is
 * chosen.
 */
const hiddenCategory = () => (document.getElementById("searchfilters_categoryid") as HTMLInputElement).value;
const listingCount = () => document.querySelectorAll("#resultsSearch .listing_row").length;

/** The ghost-focus guard holds the fields of a page that has just come in: taps wait until it lets go. */
async function fieldsReady(app: LoadedApp, selector: string): Promise<void> {
  // The page has to be in before the next wait, which passes at once when no input is disabled and
  // so would also pass before the guard has taken hold.
  await settled(app);
  await waitFor(() => document.querySelector(`${selector} input:disabled`) === null);
}

/** A search for postcards in their category, then the results page's Filters button. */
async function filtersAfterPostcards(app: LoadedApp): Promise<void> {
  await onBuyLanding(app);
  await tapSettled(
    app,
    await searchLink(app, { "data-keyword": "postcard", "data-view-all": "Y", ...POSTCARDS }),
  );
  // Rows on the page mean the search was answered, so the filters page opens with that search's
  // values. It also leaves exactly one search in the log for the callers to count from.
  await waitFor(() => listingCount() > 0);
  await tapSettled(app, '#listSearch a[href="#filters"]');
  await waitFor(() => app.currentPageId() === "filters");
  await settled(app);
}

describe("the filters page", { timeout: 30_000 }, () => {
  it("shows the search it was filled from, and Submit sends buy now, prices and condition", async () => {
    const app = await startBuying(market);
    await filtersAfterPostcards(app);
    expect(field("keyword").value).toBe("postcard");
    expect(caption()).toBe("Postcards");
    expect(hiddenCategory()).toBe("121");
    // The opening search named no member, so the By Username part stays hidden.
    expect(isShown(document.getElementById("advanced_search_form_search_user"))).toBe(false);

    field("buynow").checked = true;
    field("price1").value = "2";
    field("price2").value = "10";
    field<HTMLSelectElement>("itemcondition").value = "Used";
    await tapSettled(app, "#advanced_search_form_search_user_search_btn");
    const sent = await searchesSent(market, 2);
    // Index 0 is the opening search, index 1 the one from Submit. Prices travel as the text typed,
    // the ticked box as "yes", and the category as a number although the form holds it as text.
    expect(sent[1]).toMatchObject({
      Keyword: "postcard",
      CategoryID: 121,
      buyitnow: "yes",
      minprice: "2",
      maxprice: "10",
      itemcondition: "Used",
      InDescription: "",
      CategorySuggestion: "Y",
      CategorySuggestionShort: "Y",
    });
    await waitFor(() => app.currentPageId() === "listSearch");
    // The same filters are put to the marketplace directly, so the expected total and row count
    // follow its data instead of being written into the test.
    const expected = await market.command("SearchKeyword", {
      Keyword: "postcard",
      CategoryID: 121,
      buyitnow: "yes",
      minprice: "2",
      maxprice: "10",
      itemcondition: "Used",
    });
    // The results page still carries the opening search's header when it comes back, so being on
    // the page is not enough; the new wording shows that the filtered answer has been drawn.
    await waitFor(() =>
      textOf(document.querySelector("#resultsSearch .results_header")).includes("(with filters)"),
    );
    expect(textOf(document.querySelector("#resultsSearch .results_header"))).toBe(
      `${expected["TotalItemsCount"]} Item(s) Found (with filters) in Antiques & Collectables : Collectables : Postcards`,
    );
    expect(listingCount()).toBe(expected["ListItem"].length);
    // The form keeps the filters for the next visit.
    expect(field("buynow").checked).toBe(true);
    expect(field("price2").value).toBe("10");
  });

  it("says (with filters) for the Search Filters' own search only: not on its page turn, nor on its replay", async () => {
    const app = await startBuying(market);
    const header = () => textOf(document.querySelector("#resultsSearch .results_header"));
    await filtersAfterPostcards(app);
    // A price limit every postcard lies under: more than one page of listings, all found with a filter.
    field("price2").value = "100000";
    await tapSettled(app, "#advanced_search_form_search_user_search_btn");
    await waitFor(() => header().includes("(with filters)"));
    expect(header()).toMatch(/^\d+ Item\(s\) Found \(with filters\) in /);
    // The page turn below needs a second page, so a price limit that left too few listings would
    // stop the test here.
    await waitFor(() => isShown(document.querySelector("#listSearch #nextListBtn")));

    await tapSettled(app, "#listSearch #nextListBtn");
    await waitFor(() => isShown(document.querySelector("#listSearch #prevListBtn")));
    // Third search: the link's, Submit's, then this one. Start is an offset: with 40 rows to a
    // page the first holds 0 to 39, so the second starts at 40. The price limit must still be
    // sent, although the header no longer mentions filters.
    expect((await searchesSent(market, 3)).at(-1)).toMatchObject({
      Keyword: "postcard",
      maxprice: "100000",
      Start: 40,
    });
    expect(header()).toMatch(/^\d+ Item\(s\) Found in /);

    // The recent search replays it with its filters, as a link (not from the form): as suggestions first.
    await onBuyLanding(app);
    // Matched on the whole text, so a recent search that merely contains the word is not taken for
    // it.
    const replay = Array.from(document.querySelectorAll<HTMLElement>("#buymain_keywords a")).find(
      (row) => row.textContent === "postcard",
    )!;
    // The price limit is kept on the recent search's own link, which is how the replay can send it
    // without the form.
    expect(replay.dataset["price2"]).toBe("100000");
    await tapSettled(app, replay);
    await waitFor(() => app.currentPageId() === "listSearchCats");
    const suggested = () => textOf(document.querySelector("#resultslistSearchCats .results_header"));
    // The header is empty at first and then reads "Loading", so both are waited out before its
    // text is compared.
    await waitFor(() => suggested() !== "" && !suggested().startsWith("Loading"));
    expect((await searchesSent(market, 4)).at(-1)).toMatchObject({
      Keyword: "postcard",
      maxprice: "100000",
      CategorySuggestionOnly: "Y",
    });
    // Anchored at both ends: neither "(with filters)" nor a category name may follow "Found".
    expect(suggested()).toMatch(/^\d+ Item\(s\) Found$/);
  });

  it("a distance search needs a distance of at least 1 and a zip of 5 characters; All empties both", async () => {
    const app = await startBuying(market);
    await filtersAfterPostcards(app);
    // The list of places is filled after the page comes in, so the test waits for more than one
    // option before choosing from it.
    await waitFor(() => field<HTMLSelectElement>("location").options.length > 1);
    const location = field<HTMLSelectElement>("location");
    expect(Array.from(location.options, (option) => option.textContent)).not.toContain("Europe");
    location.value = "uk";
    // Choosing from script fires no change event, and the distance part is shown or hidden in
    // answer to that event. It appears for "uk" and goes again for "ca" at the end.
    location.dispatchEvent(new Event("change"));
    expect(isShown(document.getElementById("searchfilters_zipsearch"))).toBe(true);
    const within = document.getElementById("filters_where_within") as HTMLInputElement;
    within.checked = true;
    within.dispatchEvent(new Event("change"));
    expect(field("near_me").disabled).toBe(false);

    // Each pair breaks one rule only: 0.5 is under 1 beside a good postcode, then 5 is a good
    // distance beside "SW1A", which has 4 characters. The message therefore tells which check
    // refused the search.
    for (const [distance, zip, message] of [
      ["0.5", "SW1A 1AA", DISTANCE_MESSAGE],
      ["5", "SW1A", ZIP_MESSAGE],
    ] as const) {
      field("near_me").value = distance;
      field("pcode").value = zip;
      await tapSettled(app, "#advanced_search_form_search_user_search_btn");
      expect(window.alert).toHaveBeenLastCalledWith(message);
    }
    // Gives a search sent in spite of the alert time to reach the log. The single entry expected
    // is the opening search.
    await settle();
    expect(await sentByApp(market, "SearchKeyword")).toHaveLength(1);
    expect(app.currentPageId()).toBe("filters");

    // Only the postcode is corrected; the distance is still the 5 left by the last round of the
    // loop, and it is what the request carries.
    field("pcode").value = "SW1A 1AA";
    await tapSettled(app, "#advanced_search_form_search_user_search_btn");
    const sent = await searchesSent(market, 2);
    expect(sent[1]).toMatchObject({
      country: "uk",
      itemlocationmiles: "5",
      itemlocationpostcode: "SW1A 1AA",
    });

    // Submit has left the filters page, but its form stays in the document and keeps answering
    // events, so the test goes on without opening the page again.
    const all = document.getElementById("filters_where_all") as HTMLInputElement;
    all.checked = true;
    all.dispatchEvent(new Event("change"));
    // Disabling the fields would not be enough: the old 5 and postcode have to be gone too.
    expect([field("near_me").value, field("pcode").value]).toEqual(["", ""]);
    expect(field("near_me").disabled && field("pcode").disabled).toBe(true);

    location.value = "ca";
    location.dispatchEvent(new Event("change"));
    expect(isShown(document.getElementById("searchfilters_zipsearch"))).toBe(false);
  });
});

describe("the category picker", { timeout: 30_000 }, () => {
  const rowOf = (id: string) => document.getElementById(`subcats_main_template_cat_${id}`);
  // Null until the row has been drawn, so waits read it with "?." and only later steps assume it
  // is there.
  const radioOf = (id: string) => document.getElementById(`subcats_radio_${id}`) as HTMLInputElement | null;

  it("opens at a category three levels down, with the last search's counts, and Select keeps it", async () => {
    const app = await startBuying(market);
    await filtersAfterPostcards(app);
    await tapSettled(app, "#advanced_search_form_select_category_btn_href");
    // Landing on the page is not the end of it: the radio for 121 exists only after the levels
    // above it have loaded one by one.
    await waitFor(() => app.currentPageId() === "subcats" && radioOf("121")?.checked === true);
    // Each request names a parent and brings its children: 0 gives the top level, 1 gives 12 among
    // others, 12 gives 121. The chosen category's own children are not asked for.
    const asked = (await sentByApp(market, "GetCategoryList")).map((fields) => fields["CategoryID"]);
    expect(asked).toEqual([0, 1, 12]);
    // Only categories with hits in the last search, with its counts.
    const counts = (await import("../../../src/buying/filters/filters.ts")).categoryCounts() ?? {};
    expect(rowTexts("#subcats_list")).toEqual([
      "All Categories",
      `Antiques & Collectables (${counts["1"]})`,
      `Collectables (${counts["12"]})`,
      `Postcards (${counts["121"]})`,
    ]);
    // The level is the depth below All Categories: 1, then 12, then 121 as the third.
    expect(rowOf("121")!.className).toContain("level3");

    await tapSettled(app, "#subcats_save_button");
    await waitFor(() => app.currentPageId() === "filters");
    expect(hiddenCategory()).toBe("121");
    expect(caption()).toBe("Postcards");
    // Select goes back: the picker is not left in the history.
    expect(app.instances.screenFramework.history.map((entry) => entry.id).slice(-2)).toEqual([
      "listSearch",
      "filters",
    ]);
  });

  it("a row's children load once however often it is tapped; All Categories clears the category", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    // This search names no category, so the picker has no branch to open by itself and row 1
    // starts closed.
    await tapSettled(app, await searchLink(app, { "data-keyword": "set", "data-view-all": "Y" }));
    await waitFor(() => listingCount() > 0);
    await tapSettled(app, '#listSearch a[href="#filters"]');
    await waitFor(() => app.currentPageId() === "filters");
    await tapSettled(app, "#advanced_search_form_select_category_btn_href");
    await waitFor(() => app.currentPageId() === "subcats" && rowOf("1") !== null);
    // A tap on the label of a disabled radio does nothing, so the guard must have let go before
    // the taps start.
    await fieldsReady(app, "#subcats_list");
    // Cleared after the top level has loaded; otherwise its request for parent 0 would be counted
    // with those from the taps.
    await market.control("clear-requests", {});
    for (let tap = 0; tap < 3; tap++) await tapSettled(app, rowOf("1")!.querySelector("label")!);
    await waitFor(() => radioOf("1")!.hasAttribute("data-expanded"));
    // A second request for the same children could arrive after the row is marked as expanded, so
    // things are left to settle before the list is compared with a single 1.
    await settle();
    expect((await sentByApp(market, "GetCategoryList")).map((fields) => fields["CategoryID"])).toEqual([1]);
    // Repeated taps must not undo the choice, nor leave a loading row behind.
    expect(radioOf("1")!.checked).toBe(true);
    expect(document.querySelectorAll("#subcats_list .picker_loading")).toHaveLength(0);

    await tapSettled(app, rowOf("0")!.querySelector("label")!);
    await tapSettled(app, "#subcats_save_button");
    await waitFor(() => app.currentPageId() === "filters");
    expect(hiddenCategory()).toBe("0");
    expect(caption()).toBe("Select Subcategory");
  });
});

describe("the store category picker", { timeout: 30_000 }, () => {
  // Gives the ids of the rows the user can see, in page order. Rows that are in the list but
  // hidden are left out, so a branch that closes drops from the result whether its rows are
  // removed or only hidden.
  const shownRows = () =>
    Array.from(document.querySelectorAll("#store_cats_list > li"))
      .filter((row) => isShown(row))
      .map((row) => row.id.replace("store_cats_main_template_cat_", ""));

  it("opens in the store at its category and Select names the choice", async () => {
    const app = await startBuying(market);
    await onBuyLanding(app);
    await tapSettled(
      app,
      await searchLink(app, {
        "data-store-id": "501",
        "data-store-name": "Anna's Antiques",
        "data-store-category-id": "501011",
        "data-store-category-name": "Carriage Clocks",
        "data-store-category-fullname": "Clocks & Watches : Carriage Clocks",
        "data-store-children": "N",
      }),
    );
    await waitFor(() => listingCount() > 0);
    // The search itself sets the caption, before the filters page has been opened.
    expect(caption()).toBe("Carriage Clocks");
    await tapSettled(app, '#listSearch a[href="#filters"]');
    await waitFor(() => app.currentPageId() === "filters");
    // For a store search the same button leads to the store's own picker instead of the general
    // one.
    expect(
      document.getElementById("advanced_search_form_select_category_btn_href")!.getAttribute("href"),
    ).toBe("#store_cats");
    await tapSettled(app, "#advanced_search_form_select_category_btn_href");
    await waitFor(() => app.currentPageId() === "store_cats" && shownRows().length > 0);
    await fieldsReady(app, "#store_cats_list");
    expect((await sentByApp(market, "GetStoreCategories"))[0]).toMatchObject({
      StoreID: 501,
      ParentStoreCategoryID: 0,
    });
    // Ids grow from the parent's: 501011 and 501012 belong to 50101. Only the branch holding the
    // current category is open, and the other top rows show no children.
    expect(shownRows()).toEqual([
      "0",
      "50101",
      "501011",
      "501012",
      "50102",
      "50103",
      "50104",
      "50105",
      "50106",
      "50107",
    ]);
    expect((document.getElementById("store_cats_radio_501011") as HTMLInputElement).checked).toBe(true);

    // Choosing another top row opens its branch and closes the one before: 501021 and 501022 come
    // in, 501011 and 501012 go.
    await tapSettled(app, "#store_cats_main_template_cat_50102 label");
    expect(shownRows()).toEqual([
      "0",
      "50101",
      "50102",
      "501021",
      "501022",
      "50103",
      "50104",
      "50105",
      "50106",
      "50107",
    ]);
    await tapSettled(app, "#store_cats_save_button");
    await waitFor(() => app.currentPageId() === "filters");
    expect(caption()).toBe("Silver & China");
    const submit = document.getElementById("advanced_search_form_search_user_search_btn")!;
    // Select keeps the choice on the Submit button's data attributes, and the search below sends
    // this id. The children flag becomes "Y" because 50102 has rows beneath it, where the opening
    // link's category had "N".
    expect(submit.getAttribute("data-store-category-id")).toBe("50102");
    expect(submit.getAttribute("data-store-children")).toBe("Y");

    await tapSettled(app, "#advanced_search_form_search_user_search_btn");
    const sent = await searchesSent(market, 2);
    // Without a keyword the store's listings in the chosen category are listed.
    expect(sent[1]).toMatchObject({ Keyword: "", StoreID: 501, StoreCategoryID: 50102 });
    // Needs its own check, since toMatchObject ignores properties it was not told about.
    expect(sent[1]).not.toHaveProperty("StoreCategorySuggestion");
    // Only the end is compared, so the number of listings in the store is left open.
    await waitFor(() =>
      textOf(document.querySelector("#resultsSearch .results_header")).endsWith(
        "in Anna's Antiques : Silver & China",
      ),
    );
    expect(app.currentPageId()).toBe("listSearch");
  });
});

describe("a member's listings", { timeout: 30_000 }, () => {
  // The first value serves the test's title only; the second says whether anna herself is logged
  // in.
  it.each<[string, boolean]>([
    ["another member's", false],
    ["the logged-in member's own", true],
  ])("%s: By Username shows the member, Search Closed only for one's own", async (_, own) => {
    // The login has to be in storage before the app starts, which is why it is passed to
    // startBuying. Without it the app starts with no stored login.
    const storage: Record<string, string> = own
      ? { loginInfo: await market.storedLoginOf("anna", "anna-pass-12") }
      : {};
    const app = await startBuying(market, storage);
    await onBuyLanding(app);
    const link = await searchLink(app, {
      "data-user-id": "101",
      "data-username": "anna",
      "data-view-all": "Y",
    });
    // Sends the tap to the member's listings page, which the wait below expects, and not to the
    // ordinary results page.
    link.setAttribute("href", "#listSearchUser");
    await tapSettled(app, link);
    await waitFor(() => app.currentPageId() === "listSearchUser");
    expect(isShown(document.getElementById("advanced_search_form_search_user"))).toBe(true);
    expect(document.getElementById("advanced_search_form_search_user_username")!.textContent).toBe("anna");
    expect(isShown(document.getElementById("advanced_search_form_closed_div"))).toBe(own);
    // Submit leads back to the member's page too, so a filtered search stays among that member's
    // listings.
    expect(document.getElementById("advanced_search_form_search_user_search_btn")!.getAttribute("href")).toBe(
      "#listSearchUser",
    );
  });
});
