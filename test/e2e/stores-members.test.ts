// Stores, members and the recent lists in Chromium, as a new user goes: the store directory down to a store
// and its categories, the store title search paged by 20, a member's profile and feedback, and a store and a
// search replayed from the recent lists after a reload.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  currentPageId,
  fieldsEnabled,
  sentSince,
  settle,
  tap,
  usePages,
  waitForPage,
} from "./support/app-driver.ts";
import { chromiumPath, useE2E } from "./support/browser.ts";

describe.skipIf(!chromiumPath)("stores, members and recent lists in Chromium", () => {
  // A proxy whose properties can be read only once the browser has started: reading `e2e.market`
  // here, outside a test, would throw.
  const e2e = useE2E();
  const { openHome } = usePages(e2e);

  async function toBrowseStores(page: Page): Promise<void> {
    await tap(page, "#ui a[href='#buymain']");
    // The current page may still be sliding in when this returns. The next `tap` waits for the
    // move to end, so no pause is needed between the steps.
    await waitForPage(page, "buymain");
    await tap(page, "#buymain a[href='#BrowseStores']");
    await waitForPage(page, "BrowseStores");
  }

  /** The store directory down to Anna's store: Antiques & Collectables, Antiques, her store. */
  async function toAnnasStore(page: Page): Promise<void> {
    await toBrowseStores(page);
    await tap(page, "#BrowseStores_list a[data-category-id='1']");
    await waitForPage(page, "BrowseStores2");
    await tap(page, "#BrowseStores2_list a[data-category-id='11']");
    await waitForPage(page, "SearchStore");
    // The page becomes current whether or not its results have arrived, so the header is polled
    // until the answer for category 11 is drawn.
    await expect
      .poll(() => page.locator("#SearchStoreResults .store_results_header").textContent())
      .toBe("3 Quibo Stores Found");
    await tap(page, "#SearchStoreResults a[data-store-id='501']");
    await waitForPage(page, "quiboStore");
    // Callers count or tap category links straight away, so this returns only once the first one
    // is visible.
    await page.locator("#quiboStore_list a").first().waitFor();
  }

  // Submits a title search with Enter and returns without waiting for a page, because the
  // destination depends on form and keyword: "vintage" leads to SearchStore, "u:dora" to
  // userDetails. Each caller waits for its own result.
  async function searchStoreTitles(page: Page, form: string, keyword: string): Promise<void> {
    await settle(page);
    // After a page move the ghost-focus guard still holds the fields for a while, so a page at
    // rest is not enough for typing.
    await fieldsEnabled(page);
    await page.locator(`${form} input.searchtop`).fill(keyword);
    await page.locator(`${form} input.searchtop`).press("Enter");
  }

  it("goes from the store directory to a store, its categories and a category's second level", async () => {
    const { page } = await openHome();
    await toAnnasStore(page);
    expect(await page.locator("#quiboStore .toolbar h1").textContent()).toBe("Anna's Antiques");
    // `naturalWidth` is the picture's own width, and 0 while it is not loaded or is broken, so 310
    // shows that the banner really arrived, not just that its element exists.
    expect(
      await page.locator("#quiboStore_banner").evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBe(310);
    expect(await page.locator("#quiboStore_list a").count()).toBe(7);
    await tap(page, "#quiboStore_list a[data-store-category-id='50101']");
    await waitForPage(page, "quiboStore2");
    await page.locator("#quiboStore2_list a").first().waitFor();
    expect(await page.locator("#quiboStore2_top_category").textContent()).toBe("Clocks & Watches");
    expect(await page.locator("#quiboStore2_list a").allTextContents()).toEqual([
      "Carriage Clocks 1 listings",
      "Pocket Watches 1 listings",
    ]);
  });

  it("lists a store category's listings with the store's fields", async () => {
    const { page } = await openHome();
    await toAnnasStore(page);
    await tap(page, "#quiboStore_list a[data-store-category-id='50101']");
    await page.locator("#quiboStore2_list a").first().waitFor();
    // `sentSince` skips this many received commands, so the count has to be taken before the tap;
    // taken later, it could already include the search being looked for.
    const before = (await e2e.market.requests()).length;
    await tap(page, "#quiboStore2_list a[data-store-category-id='501011']");
    await expect
      .poll(async () => (await sentSince(e2e.market, before, "SearchKeyword")).length)
      .toBeGreaterThan(0);
    const [search] = await sentSince(e2e.market, before, "SearchKeyword");
    // Only the listed fields are compared; the command may carry others. Both ids are expected as
    // numbers, although the links hold them as attribute text.
    expect(search!.body).toMatchObject({ StoreID: 501, StoreCategoryID: 501011 });
  });

  it("pages through the stores whose titles match by 20", async () => {
    const { page } = await openHome();
    await toBrowseStores(page);
    await searchStoreTitles(page, "#BrowseStores form.searchstores", "vintage");
    await waitForPage(page, "SearchStore");
    const results = page.locator("#SearchStoreResults .store_result");
    // The 24 matches split into a page of 20 and one of 4, and the button names the rows it leads
    // to: "Next (21-24) >", then "< Prev (1-20)".
    await expect.poll(() => results.count()).toBe(20);
    expect(await page.locator("#SearchStoreResults .store_results_header").textContent()).toBe(
      "24 Quibo Stores Found",
    );
    // `isVisible` answers at once without waiting, so it is asked only after the polled row count
    // shows that the results are drawn.
    expect(await page.locator("#SearchStoreResults #prevListBtn").isVisible()).toBe(false);
    expect(await page.locator("#SearchStoreResults #nextListBtn").textContent()).toBe("Next (21-24) >");
    await tap(page, "#SearchStoreResults #nextListBtn");
    // Paging stays on SearchStore, so there is no page change to wait for; the row count going
    // from 20 to 4 and back marks each redraw.
    await expect.poll(() => results.count()).toBe(4);
    expect(await page.locator("#SearchStoreResults #prevListBtn").textContent()).toBe("< Prev (1-20)");
    expect(await page.locator("#SearchStoreResults #nextListBtn").isVisible()).toBe(false);
    await tap(page, "#SearchStoreResults #prevListBtn");
    await expect.poll(() => results.count()).toBe(20);
    expect(await currentPageId(page)).toBe("SearchStore");
  });

  it("shows a member's profile, found by name, and the member's feedback page by page", async () => {
    const { page } = await openHome();
    await toBrowseStores(page);
    // With the "u:" prefix the store search form opens the member's profile instead of a list of
    // stores.
    await searchStoreTitles(page, "#BrowseStores form.searchstores", "u:dora");
    await waitForPage(page, "userDetails");
    await expect.poll(() => page.locator("#userDetails .profile_heading").textContent()).toBe("dora's Quibo");
    expect(await page.locator("#userDetails .profile_figures").textContent()).toContain("Quibo AU");
    expect(await page.locator("#userDetails .profile_stores a").allTextContents()).toEqual([
      "Dora's Kitchen & Toys",
    ]);

    await tap(page, "#userDetails a[href='#feedbackViewAll']");
    await waitForPage(page, "feedbackViewAll");
    const heading = page.locator("#feedbackViewAll .feedback_heading");
    await expect.poll(() => heading.textContent()).toBe("dora's Feedback (+57)");
    expect(await page.locator("#feedbackViewAll .feedback_total").textContent()).toBe("Total feedbacks: 65");
    const entries = page.locator("#feedbackViewAll .feedback_entry");
    const next = page.locator("#feedbackViewAll #nextListBtn");
    // The 65 entries make three full pages and a last one of 5. The label is polled before the
    // entries are counted because the count stays at 20 on the first three pages and cannot tell a
    // new page from the old one. The last pass sees "Next (61-65) >" while 41-60 are shown, and
    // its tap leads to the 5.
    for (const label of ["Next (21-40) >", "Next (41-60) >", "Next (61-65) >"]) {
      await expect.poll(() => next.textContent()).toBe(label);
      expect(await entries.count()).toBe(20);
      await tap(page, "#feedbackViewAll #nextListBtn");
    }
    await expect.poll(() => entries.count()).toBe(5);
    expect(await page.locator("#feedbackViewAll #prevListBtn").textContent()).toBe("< Prev (41-60)");
    expect(await next.isVisible()).toBe(false);

    // Back to the profile, and on to the member's "All About Me".
    await tap(page, "#feedbackViewAll .back");
    await waitForPage(page, "userDetails");
    await tap(page, "#userDetails a[href='#allaboutuser']");
    await waitForPage(page, "allaboutuser");
    expect(await page.locator("#allaboutuser .allabout_heading").textContent()).toBe("All About dora");
    expect(await page.locator("#allaboutuser .allabout_text i").textContent()).toBe("postcards");
  });

  it("opens a member's listings from the profile", async () => {
    const { page } = await openHome();
    await toBrowseStores(page);
    await searchStoreTitles(page, "#BrowseStores form.searchstores", "u:dora");
    await waitForPage(page, "userDetails");
    // The profile's links may come after the page itself, so the count below is taken once this
    // one is there.
    await page.locator("#userDetails a[href='#listUserBrowse']").waitFor();
    const before = (await e2e.market.requests()).length;
    await tap(page, "#userDetails a[href='#listUserBrowse']");
    await expect.poll(async () => (await sentSince(e2e.market, before, "GetUserListings")).length).toBe(1);
    // The member was searched for by name, yet the listings are requested by the numeric id, 104
    // for dora.
    expect((await sentSince(e2e.market, before, "GetUserListings"))[0]!.body).toMatchObject({
      UserID: 104,
    });
  });

  it("replays a store visited before a reload from Recent Quibo Stores", async () => {
    const { page } = await openHome();
    await toAnnasStore(page);
    // A reload drops everything the app holds in memory, but the browser context and its storage
    // stay, so the row found afterwards must come from something kept outside the page.
    await page.reload();
    await waitForPage(page, "ui");
    await tap(page, "#ui a[href='#buymain']");
    await waitForPage(page, "buymain");
    await tap(page, "#buymain a[href='#RecentStores']");
    await waitForPage(page, "RecentStores");
    const row = page.locator("#RecentStores .recent_rows a");
    expect(await row.allTextContents()).toEqual(["Anna's Antiques"]);
    // Counted after the reload, so that the GetStoreCategories sent during the first visit cannot
    // pass for the replayed one.
    const before = (await e2e.market.requests()).length;
    await tap(page, "#RecentStores .recent_rows a");
    await waitForPage(page, "quiboStore");
    // Seven categories on screen mean their answer has come, so the request can be read below
    // without polling.
    await expect.poll(() => page.locator("#quiboStore_list a").count()).toBe(7);
    expect((await sentSince(e2e.market, before, "GetStoreCategories"))[0]!.body).toMatchObject({
      StoreID: 501,
    });
  });

  it("replays a search made before a reload from the Buy page's Recent Searches, with its scope", async () => {
    const { page } = await openHome();
    await toAnnasStore(page);
    const before = (await e2e.market.requests()).length;
    await searchStoreTitles(page, "#quiboStore form.search", "clock");
    await expect
      .poll(async () => (await sentSince(e2e.market, before, "SearchKeyword")).length)
      .toBeGreaterThan(0);
    // Kept in the test process, not in the page, so it outlives the reload and can be compared
    // with the replayed search.
    const [first] = await sentSince(e2e.market, before, "SearchKeyword");

    await page.reload();
    await waitForPage(page, "ui");
    await tap(page, "#ui a[href='#buymain']");
    await waitForPage(page, "buymain");
    const row = page.locator("#buymain_keywords a");
    expect(await row.allTextContents()).toEqual(["clock"]);
    // A second starting count, which leaves the first "clock" search out of what is found next.
    const replayed = (await e2e.market.requests()).length;
    await tap(page, "#buymain_keywords a");
    await expect
      .poll(async () => (await sentSince(e2e.market, replayed, "SearchKeyword")).length)
      .toBeGreaterThan(0);
    const [again] = await sentSince(e2e.market, replayed, "SearchKeyword");
    // A field missing from both searches counts as equal here, so this loop alone would pass if
    // neither had a scope. The check after it therefore pins the keyword and store 501 by value.
    for (const field of ["Keyword", "StoreID", "CategoryID", "StoreCategoryID", "UserID", "buyitnow"]) {
      expect(again!.body[field]).toEqual(first!.body[field]);
    }
    expect(again!.body).toMatchObject({ Keyword: "clock", StoreID: 501 });
  });
});
