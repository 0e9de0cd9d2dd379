// Searching, filtering, paging and browsing in Chromium, as a new user takes these roads: a keyword and its
// category suggestions down to a bottom-level category's listings, Next and Previous, the Search Filters
// with a category three levels down, the category tree from the Buy tab, the rules that stop a search, and
// the Buy landing page's rows.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { KEYWORDS_TOO_SHORT } from "../../src/buying/search/search-view.ts";
import {
  currentPageId,
  fieldsEnabled,
  settle,
  tap,
  tick,
  usePages,
  waitForDialog,
  waitForPage,
} from "./support/app-driver.ts";
import { chromiumPath, useE2E } from "./support/browser.ts";

/** The visible text of each row of a list, blanks run together. */
function rows(page: Page, selector: string): Promise<string[]> {
  // The child combinator takes only the list's own items, so items of a nested list don't count as
  // rows. The read doesn't wait: a list that isn't filled yet gives an empty array, which is why
  // callers first wait for a row or poll. Line breaks between blocks become single spaces, so
  // "Antiques", a break and "3 listings" read as "Antiques 3 listings".
  return page.locator(`${selector} > li`).evaluateAll((items) =>
    // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out is what a user reads.
    items.map((item) => (item as HTMLElement).innerText.replace(/\s+/g, " ").trim()),
  );
}

/** Types into a page's search field and presses Enter. */
async function search(page: Page, pageId: string, text: string): Promise<void> {
  await settle(page);
  const field = page.locator(`#${pageId} form.search input.searchtop`);
  // Filling replaces whatever the field held, so a test can search twice from one page: " 1001001
  // " takes the place of an earlier "a b" rather than being added to it.
  await field.fill(text);
  await field.press("Enter");
}

describe.skipIf(!chromiumPath)("search, filters, paging and browsing in Chromium", () => {
  const e2e = useE2E();
  const { openHome } = usePages(e2e);

  // The bodies of the SearchKeyword requests the market received, leaving out those whose query
  // has r equal to the string "0.5"; a request with no r is kept. Tests take the last entry as the
  // latest search or compare the whole list, so a request let through by mistake would upset both.
  async function searchesSent(): Promise<Record<string, unknown>[]> {
    return (await e2e.market.sent("SearchKeyword"))
      .filter((request) => request.query["r"] !== "0.5")
      .map((request) => request.body);
  }

  it("a keyword, its category suggestions with counts, a category with children, a bottom category's listings", async () => {
    const { page } = await openHome();
    await search(page, "ui", "clock");
    await waitForPage(page, "listSearchCats");
    await page.locator("#resultslistSearchCats a.searchTemplateCatsLink").first().waitFor();
    // The first row is the count heading, not a category, and the comparison is exact: one extra
    // or reordered category fails it.
    expect(await rows(page, "#resultslistSearchCats")).toEqual([
      "3 Item(s) Found",
      "Antiques & Collectables\n3 listings".replace(/\s+/g, " "),
    ]);
    // Visibility is read at once, without waiting, so this means something only after the wait for
    // the first category row. "View All" is hidden on the first page of suggestions and shows one
    // level down.
    expect(await page.locator("#listSearchCatsTemplateViewalllistSearchCats").isVisible()).toBe(false);

    await tap(page, "#resultslistSearchCats a.searchTemplateCatsLink");
    await waitForPage(page, "listSearchCats1");
    await page.locator("#resultslistSearchCats1 a.searchTemplateCatsLink").first().waitFor();
    expect(await rows(page, "#resultslistSearchCats1")).toEqual(["3 Item(s) Found", "Antiques 3 listings"]);
    expect(await page.locator("#listSearchCatsTemplateViewalllistSearchCats1").isVisible()).toBe(true);

    // Each level down opens a page of its own, numbered by depth, and the ids of its list and of
    // its "View All" link end in that page's id.
    await tap(page, "#resultslistSearchCats1 a.searchTemplateCatsLink");
    await waitForPage(page, "listSearchCats2");
    await page.locator("#resultslistSearchCats2 a.searchTemplateCatsLink").first().waitFor();
    // This level is picked by text, not by position as before. Clocks is a bottom category, so the
    // tap leads to the listings and not to a further page of suggestions.
    await tap(page, "#resultslistSearchCats2 a.searchTemplateCatsLink >> text=Clocks");
    await waitForPage(page, "listSearch");
    await page.locator("#resultsSearch .listing_row").first().waitFor();
    expect((await rows(page, "#resultsSearch"))[0]).toBe(
      "3 Item(s) Found in Antiques & Collectables : Antiques : Clocks",
    );
    expect(await page.locator("#resultsSearch .listing_row").count()).toBe(3);
    const last = (await searchesSent()).at(-1)!;
    expect(last).toMatchObject({ Keyword: "clock", CategoryID: 111, CategorySuggestionShort: "Y" });
    // A row leads to its listing.
    const first = page.locator("#resultsSearch .listing_row a").first();
    expect(await first.getAttribute("href")).toBe("#itemDetails");
    expect(await first.getAttribute("data-item-id")).toMatch(/^\d+$/);
  });

  it("Next and Previous page through 91 postcards with their labels", async () => {
    const { page } = await openHome();
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await tap(page, '#buymain a[href="#buy"]');
    await waitForPage(page, "buy");
    await tap(page, "#buy .catList a >> text=Antiques & Collectables");
    await waitForPage(page, "buy1");
    await tap(page, "#buy1 .catList a >> text=Collectables");
    await waitForPage(page, "buy2");
    await tap(page, "#buy2 .catList a >> text=Postcards");
    await waitForPage(page, "listSearch");
    // A full page holds 40 rows, so 91 postcards make pages of 40, 40 and 11.
    await expect.poll(() => page.locator("#resultsSearch .listing_row").count()).toBe(40);
    expect(await page.locator("#listSearch .toolbar h1").textContent()).toBe("Browse Quibo");
    const next = page.locator("#nextListBtn");
    const prev = page.locator("#prevListBtn");
    expect(await next.innerText()).toBe("Next (41-80) >");
    expect(await prev.isVisible()).toBe(false);

    await tap(page, "#nextListBtn");
    // Previous is hidden on the first page, so its appearing shows that the second page has been
    // drawn; only then are the labels read.
    await expect.poll(() => prev.isVisible()).toBe(true);
    expect(await prev.innerText()).toBe("< Prev (1-40)");
    // The upper bound stops at the total: after 41-80 a full page would run to 120, but only 91
    // exist.
    expect(await next.innerText()).toBe("Next (81-91) >");
    await tap(page, "#nextListBtn");
    // The rows hide while the page loads: the new label tells that the answer is drawn.
    await expect.poll(() => prev.innerText()).toBe("< Prev (41-80)");
    expect(await next.isVisible()).toBe(false);
    expect(await page.locator("#resultsSearch .listing_row").count()).toBe(11);
    await tap(page, "#prevListBtn");
    // Next was hidden on the last page, so its return marks the middle page as drawn again.
    await expect.poll(() => next.isVisible()).toBe(true);
    expect(await next.innerText()).toBe("Next (81-91) >");
    // Start is a zero-based offset, one less than the first number in the label: rows 81-91 are
    // asked for with 80. The list is compared whole, so each press must send exactly one request,
    // and going back asks for offset 40 a second time.
    expect((await searchesSent()).map((fields) => [fields["CategoryID"], fields["Start"]])).toEqual([
      [121, 0],
      [121, 40],
      [121, 80],
      [121, 40],
    ]);
    expect(await currentPageId(page)).toBe("listSearch");
  });

  it("filters: buy now, a price range, a condition and a category three levels down, sent and shown", async () => {
    const { page } = await openHome();
    await search(page, "ui", "postcard");
    await waitForPage(page, "listSearchCats");
    await page.locator("#resultslistSearchCats a.searchTemplateCatsLink").first().waitFor();
    await tap(page, "#resultslistSearchCats a.searchTemplateCatsLink");
    await waitForPage(page, "listSearchCats1");
    await page.locator("#listSearchCatsTemplateViewalllistSearchCats1").waitFor();
    // "View All" of the top category lists the listings, with the counts the picker will show.
    await tap(page, "#listSearchCatsTemplateViewalllistSearchCats1");
    await waitForPage(page, "listSearch");
    await page.locator("#resultsSearch .listing_row").first().waitFor();

    await tap(page, '#listSearch a[href="#filters"]');
    await waitForPage(page, "filters");
    expect(await page.locator('#advanced_search_form input[name="keyword"]').inputValue()).toBe("postcard");
    await tap(page, "#advanced_search_form_select_category_btn_href");
    await waitForPage(page, "subcats");
    await fieldsEnabled(page);
    // Only categories with hits, each with its count; a tap opens the next level.
    await tap(page, "#subcats_main_template_cat_1 label");
    await page.locator("#subcats_main_template_cat_12").waitFor();
    await tap(page, "#subcats_main_template_cat_12 label");
    await page.locator("#subcats_main_template_cat_121").waitFor();
    await settle(page);
    expect(await rows(page, "#subcats_list")).toEqual([
      "All Categories",
      "Antiques & Collectables (91)",
      "Collectables (91)",
      "Postcards (91)",
    ]);
    await tap(page, "#subcats_main_template_cat_121 label");
    await tap(page, "#subcats_save_button");
    await waitForPage(page, "filters");
    expect(await page.locator("#advanced_search_form_select_category_btn").textContent()).toBe("Postcards");

    await settle(page);
    await fieldsEnabled(page);
    await tick(page, '#advanced_search_form input[name="buynow"]');
    await page.locator('#advanced_search_form input[name="price1"]').fill("5");
    await page.locator('#advanced_search_form input[name="price2"]').fill("20");
    await page.locator("#filters_itemcondition").selectOption("Used");
    await tap(page, "#advanced_search_form_search_user_search_btn");
    await waitForPage(page, "listSearch");
    await expect
      .poll(async () => (await rows(page, "#resultsSearch"))[0] ?? "")
      .toMatch(
        /^\d+ Item\(s\) Found \(with filters\) in Antiques & Collectables : Collectables : Postcards$/,
      );

    const sent = (await searchesSent()).at(-1)!;
    expect(sent).toMatchObject({
      Keyword: "postcard",
      CategoryID: 121,
      buyitnow: "yes",
      minprice: "5",
      maxprice: "20",
      itemcondition: "Used",
    });
    const expected = await e2e.market.command("SearchKeyword", {
      Keyword: "postcard",
      CategoryID: 121,
      buyitnow: "yes",
      minprice: "5",
      maxprice: "20",
      itemcondition: "Used",
      QuiboSite: "uk",
    });
    expect((await rows(page, "#resultsSearch"))[0]).toContain(`${expected["TotalItemsCount"]} Item(s) Found`);
    expect(await page.locator("#resultsSearch .listing_row").count()).toBe(expected["ListItem"].length);
    // Every row has a buy-now price (rows out of sight are not laid out, so their text is read as text).
    const lines = await page.locator("#resultsSearch .listing_row").allTextContents();
    for (const line of lines) expect(line).toContain("BuyNow :");
  });

  it("the category tree from the Buy tab down to a bottom-level category's listings", async () => {
    const { page } = await openHome();
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await tap(page, '#buymain a[href="#buy"]');
    await waitForPage(page, "buy");
    await page.locator("#buy .catList a").first().waitFor();
    // The top of the tree has no "View All" in the document at all; one level down it is there and
    // visible.
    expect(await page.locator("#buy .buy_view_all").count()).toBe(0);
    await tap(page, "#buy .catList a >> text=Antiques & Collectables");
    await waitForPage(page, "buy1");
    expect(await page.locator("#buy1 input.searchtop").getAttribute("placeholder")).toBe(
      "Search Antiques & Collectables",
    );
    expect(await page.locator("#buy1 .buy_view_all").isVisible()).toBe(true);
    await tap(page, "#buy1 .catList a >> text=Antiques");
    await waitForPage(page, "buy2");
    await page.locator("#buy2 .catList a >> text=Clocks").waitFor();
    await tap(page, "#buy2 .catList a >> text=Clocks");
    await waitForPage(page, "listSearch");
    await page.locator("#resultsSearch .listing_row").first().waitFor();
    // Browsing without a keyword ends at the same heading and count as the keyword search for
    // "clock" in this category.
    expect((await rows(page, "#resultsSearch"))[0]).toBe(
      "3 Item(s) Found in Antiques & Collectables : Antiques : Clocks",
    );
    // Back climbs the tree again.
    await tap(page, "#listSearch .back");
    await waitForPage(page, "buy2");
  });

  it("a too-short keyword is refused with its message; a listing number opens the listing", async () => {
    const app = await openHome();
    const { page } = app;
    await search(page, "ui", "a b");
    await waitForDialog(app, KEYWORDS_TOO_SHORT);
    expect(await currentPageId(page)).toBe("ui");
    // Focus has to be back in the search field after the refusal; it is polled because it may
    // return a moment after the dialog is seen.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches("#ui input.searchtop")))
      .toBe(true);

    // The blanks around the number must not keep it from being taken as a listing number.
    await search(page, "ui", " 1001001 ");
    await waitForPage(page, "itemDetails");
    // Checked last so that it covers both entries: neither the refused keyword nor the listing
    // number may send a search.
    expect(await searchesSent()).toEqual([]);
  });

  it("the Buy landing page's rows reach their screens", async () => {
    const { page } = await openHome();
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    // Only the first rounded list is read, as pairs of text and target, so the order of the rows
    // is checked too.
    const targets = await page
      .locator("#buymain ul.rounded")
      .first()
      .locator("a")
      .evaluateAll((links) => links.map((link) => [link.textContent, link.getAttribute("href")]));
    expect(targets).toEqual([
      ["Browse Categories", "#buy"],
      ["Recent Categories", "#RecentSearchCategories"],
      ["Browse Quibo Stores", "#BrowseStores"],
      ["Recent Quibo Stores", "#RecentStores"],
      ["Recently Viewed", "#RecentListings"],
    ]);
    await tap(page, '#buymain a[href="#buy"]');
    await waitForPage(page, "buy");
    await page.locator("#buy .catList a").first().waitFor();
    await tap(page, "#buy .back");
    await waitForPage(page, "buymain");
    await tap(page, '#buymain a[href="#RecentListings"]');
    await waitForPage(page, "RecentListings");

    // The landing page's own search form searches as the home page's does.
    await tap(page, "#RecentListings .back");
    await waitForPage(page, "buymain");
    await search(page, "buymain", "set");
    await waitForPage(page, "listSearchCats");
    await page.locator("#resultslistSearchCats a.searchTemplateCatsLink").first().waitFor();
  });
});
