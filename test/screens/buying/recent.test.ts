// The recent categories, stores and searches: what is kept, and the pages and rows that replay them.
import { describe, expect, it } from "vitest";
import { sentByApp } from "../../support/buying";
import { advance } from "../../support/waiting";
import { placeLink, startBuying, until, useBuyingScreens } from "./buying-app";

const market = useBuyingScreens();

/**
 * The import runs when a test calls this, which in this document is after startBuying, so the
 * module is not loaded ahead of the app.
 */
const recent = () => import("../../../src/buying/recent/recent");
/**
 * A key that was never written reads as null and not as an empty list, which keeps "nothing
 * stored" apart from "stored but empty".
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");

/** A search record as the product search sends it. */
const search = (keyword: string, change: Record<string, unknown> = {}) => ({
  categoryid: 121,
  categoryname: "Postcards",
  categoryfullname: "Antiques & Collectables : Collectables : Postcards",
  storeid: 0,
  storename: "",
  storecategoryid: 0,
  storecategoryname: "",
  storecategoryfullname: "",
  userid: 0,
  keyword,
  ignore_auction: "",
  haschildren: "",
  ...change,
});

describe("recent searches", () => {
  it("are shown on the Buy landing page after a reload, each row carrying the search's filters", async () => {
    await startBuying(market);
    const { SaveSearchedKeyword } = await recent();
    // This record sets viewall besides real filters, to show further down that the filters come
    // back in the row and viewall does not.
    SaveSearchedKeyword(search("postcard", { buynow: "y", price1: "2", price2: "9.50", viewall: "Y" }));
    // A search without a keyword is not kept, even with a category: three records are saved here
    // and two are in the list below.
    SaveSearchedKeyword(search("", { categoryid: 12 }));
    SaveSearchedKeyword(search("lamp", { categoryid: 0, categoryname: "", categoryfullname: "" }));
    expect(stored("recent_keywords").map((entry: { keyword: string }) => entry.keyword)).toEqual([
      "lamp",
      "postcard",
    ]);

    // The second start gets the first one's saved list as its storage, which plays the part of a
    // reload. The rows must therefore come from what was stored and not from anything left in
    // memory.
    const again = await startBuying(market, {
      storage: { recent_keywords: localStorage.getItem("recent_keywords")! },
    });
    await again.tapAndMove("#ui a[href='#buymain']");
    const rows = Array.from(document.querySelectorAll<HTMLAnchorElement>("#buymain_keywords a"));
    expect(rows.map((row) => row.textContent)).toEqual(["lamp", "postcard"]);
    expect(rows[1]!.className).toBe("categorySearchLink");
    expect(rows[1]!.getAttribute("href")).toBe("#listSearch");
    // The dataset names are the camel-case forms of the attributes, so categoryId is
    // data-category-id. A filter the search never had, such as pcode, is written as an empty
    // string.
    expect(rows[1]!.dataset).toMatchObject({
      keyword: "postcard",
      categoryId: "121",
      categoryFullname: "Antiques & Collectables : Collectables : Postcards",
      buynow: "y",
      price1: "2",
      price2: "9.50",
      pcode: "",
    });
    // If the row carried viewall, replaying the search would repeat a one-time choice of the
    // earlier visit along with its filters.
    expect(rows[1]!.hasAttribute("data-view-all")).toBe(false);
  });

  it("keep one entry for a keyword searched again, with its newest filters, at the front, ten at most", async () => {
    await startBuying(market);
    const { SaveSearchedKeyword } = await recent();
    // Eleven keywords go in, so word1, the oldest, drops out and leaves word11 down to word2.
    // Searching word5 again takes it from its place and puts it first, so the list stays at ten
    // and word2 is not pushed out.
    for (let n = 1; n <= 11; n++) SaveSearchedKeyword(search(`word${n}`));
    SaveSearchedKeyword(search("word5", { itemcondition: "Used" }));
    const list = stored("recent_keywords");
    expect(list.map((entry: { keyword: string }) => entry.keyword)).toEqual([
      "word5",
      "word11",
      "word10",
      "word9",
      "word8",
      "word7",
      "word6",
      "word4",
      "word3",
      "word2",
    ]);
    expect(list[0].itemcondition).toBe("Used");
  });
});

describe("recent categories", () => {
  it("keep a bottom-level category, looked up once when browsing never loaded it", async () => {
    const app = await startBuying(market);
    const { save_recent_search_category } = await recent();
    // Nothing has browsed to category 121 yet, so whether it has levels below it is unknown and
    // must be asked. The entry is written after that answer, hence the wait for the storage key.
    save_recent_search_category(121, "Postcards", "Antiques & Collectables : Collectables : Postcards", 0);
    await until(() => localStorage.getItem("recent_searched_categories") !== null);
    expect(stored("recent_searched_categories")).toEqual([
      {
        categoryid: 121,
        name: "Postcards",
        categoryfullname: "Antiques & Collectables : Collectables : Postcards",
      },
    ]);
    // A category with levels below it is not kept; the client's cache answers the second look-up of 121.
    save_recent_search_category(12, "Collectables", "Antiques & Collectables : Collectables", 0);
    save_recent_search_category(121, "Postcards", "Antiques & Collectables : Collectables : Postcards", 0);
    // Three saves lead to two requests, since the repeated 121 needs none. The short advance gives
    // a wrong write by the last answer time to happen before the list is checked.
    await until(async () => (await sentByApp(market, "GetCategoryInfo")).length === 2);
    await advance(100);
    // A length of one covers two rules at once: 12 was not added, and saving 121 again did not
    // double its entry.
    expect(stored("recent_searched_categories")).toHaveLength(1);
    expect((await sentByApp(market, "GetCategoryInfo")).map((f) => f["CategoryID"])).toEqual([121, 12]);

    await app.tapAndMove("#ui a[href='#buymain']");
    await app.tapAndMove("#buymain a[href='#RecentSearchCategories']");
    expect(app.currentPageId()).toBe("RecentSearchCategories");
    const row = app.$("#RecentSearchCategories .recent_rows a");
    expect([row.textContent, row.getAttribute("href"), row.className]).toEqual([
      "Postcards",
      "#listSearch",
      "categorySearchLink",
    ]);
    // The name is in an attribute without the data- prefix, so it can't be read through dataset.
    expect([row.dataset["categoryId"], row.getAttribute("category-name")]).toEqual(["121", "Postcards"]);
  });

  it("store nothing and interrupt nobody when the look-up fails", async () => {
    const app = await startBuying(market);
    await market.fault({ Command: "GetCategoryInfo", Kind: "error", Times: 1 });
    const { save_recent_search_category } = await recent();
    save_recent_search_category(111, "Clocks", "Antiques & Collectables : Antiques : Clocks", 0);
    // First the request must have gone out, then time must pass for its failure to be handled.
    // Checking at once would pass simply because nothing had happened yet.
    await until(async () => (await sentByApp(market, "GetCategoryInfo")).length === 1);
    await advance(500);
    // The key must not be written at all, not even with an empty list.
    expect(localStorage.getItem("recent_searched_categories")).toBeNull();
    expect(app.currentPageId()).toBe("ui");
    expect(window.alert).not.toHaveBeenCalled();
    expect(window.confirm).not.toHaveBeenCalled();
  });

  it("say No records yet while there are none", async () => {
    const app = await startBuying(market);
    await app.tapAndMove("#ui a[href='#buymain']");
    await app.tapAndMove("#buymain a[href='#RecentSearchCategories']");
    expect(app.text("#RecentSearchCategories .scroller")).toBe("No records yet");
    // The link to the recent stores is on the Buy landing page, so the test has to go back there
    // before it can tap it.
    await app.tapAndMove("#RecentSearchCategories .back");
    await app.tapAndMove("#buymain a[href='#RecentStores']");
    expect(app.text("#RecentStores .scroller")).toBe("No records yet");
  });
});

describe("recent stores", () => {
  it("list the stores visited, newest first, and open a store again, which moves it to the front", async () => {
    const app = await startBuying(market);
    // Store 502 is visited first and 501 second, so 501 is the newer and heads the list.
    for (const [id, title] of [
      ["502", "Bob's Sports & Tech"],
      ["501", "Anna's Antiques"],
    ]) {
      await app.tapAndMove(
        await placeLink(app, "#quiboStore", {
          "data-store-id": id!,
          "data-store-name": title!,
          "data-store-auctioncount": "3",
        }),
      );
      // The store's own list is awaited before going back, so each visit is complete before the
      // next one starts and the order of the two is certain.
      await until(() => document.querySelector("#quiboStore_list a") !== null);
      await app.tapAndMove("#quiboStore .back");
    }
    await app.tapAndMove("#ui a[href='#buymain']");
    await app.tapAndMove("#buymain a[href='#RecentStores']");
    const rows = Array.from(document.querySelectorAll("#RecentStores .recent_rows a"));
    expect(
      rows.map((row) => [row.textContent, row.getAttribute("href"), row.getAttribute("data-store-id")]),
    ).toEqual([
      ["Anna's Antiques", "#quiboStore", "501"],
      ["Bob's Sports & Tech", "#quiboStore", "502"],
    ]);

    // The older row is tapped on purpose: opening the store that is already first could not show
    // that a visit moves it.
    await app.tapAndMove(rows[1]!);
    await until(() => app.text("#quiboStore .toolbar h1") === "Bob's Sports & Tech");
    expect(app.currentPageId()).toBe("quiboStore");
    // The row's attribute holds text, but the request carries the number 502. The last request is
    // read because the earlier visits sent some of their own.
    expect((await sentByApp(market, "GetStoreCategories")).at(-1)).toMatchObject({ StoreID: 502 });
    // The order has turned round and there are still two entries, so the visit moved the old entry
    // and added no second one.
    expect(stored("recent_stores").map((entry: { storeid: number }) => entry.storeid)).toEqual([502, 501]);
  });
});
