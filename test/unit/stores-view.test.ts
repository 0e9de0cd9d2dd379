// Stores: a store's pages and category rows with the "no listings here" box, the directory, and the store
// title search with its checks, prefixes and paging by 20.
import { describe, expect, it } from "vitest";
import {
  decide_store_search,
  directory_page_view,
  directory_rows,
  read_directory_link,
  read_store_link,
  type StoreSearchTrigger,
  store_categories_view,
  store_page_view,
  store_search_view,
} from "../../src/buying/stores/stores-view.ts";

/**
 * The base link for the store tests. The values are text, as data attributes are, so the numbers
 * 501 and 12 expected later also check the conversion. Tests spread this object into a new one
 * rather than changing it, which keeps the cases independent of each other.
 */
const storeAttrs = {
  "data-store-id": "501",
  "data-store-name": "Anna's Antiques",
  "data-store-image": "https://img.example/banner.png",
  "data-store-auctioncount": "12",
};

describe("a store's pages", () => {
  it("reads only links to the two store pages", () => {
    // The match is partial, so further fields on the link do not matter here. The target page is
    // the href without its "#", and the id comes out as a number.
    expect(read_store_link(storeAttrs, "#quiboStore")).toMatchObject({
      targetPage: "quiboStore",
      storeId: 501,
    });
    // The attributes are the same as above, so the href alone decides that no link is returned.
    expect(read_store_link(storeAttrs, "#listSearch")).toBeNull();
  });

  it("prefers the kept store's title, banner and count to the link's; the recent entry keeps the link's title", () => {
    const link = read_store_link(storeAttrs, "#quiboStore")!;
    // The three kept values differ from the link's, so each expectation below shows which source
    // was used. The count is text here and must come out as the number 30.
    const kept = { Title: "Anna's Old Things", Image: "https://img.example/new.png", ListingsCount: "30" };
    // The recent entry mixes its sources: the title is the link's, while the picture and the count
    // are those of the page. Without a category in the link, the request asks for parent 0 and
    // there is no View All.
    expect(store_page_view(link, kept)).toMatchObject({
      Title: "Anna's Old Things",
      Banner: "https://img.example/new.png",
      listingCount: 30,
      placeholder: "Search This Quibo Store",
      viewAllAttributes: null,
      recent: { id: 501, title: "Anna's Antiques", picture: "https://img.example/new.png", count: 30 },
      request: { StoreID: 501, ParentStoreCategoryID: 0 },
    });
    // The fallback works field by field. An empty kept title or image gives way to the link's,
    // while the kept count of 3 still replaces the link's 12.
    expect(store_page_view(link, { Title: "", Image: "", ListingsCount: 3 })).toMatchObject({
      Title: "Anna's Antiques",
      Banner: "https://img.example/banner.png",
      listingCount: 3,
    });
    // With no kept record the title, banner and count come from the link, and "12" becomes 12.
    expect(store_page_view(link, null)).toMatchObject({
      Title: "Anna's Antiques",
      Banner: "https://img.example/banner.png",
      listingCount: 12,
    });
    // A link that carries only the id. The page takes its title from the kept record, but the
    // recent entry's title stays empty, because it does not fall back to the kept title.
    const unnamed = read_store_link({ "data-store-id": "501" }, "#quiboStore")!;
    expect(store_page_view(unnamed, kept)).toMatchObject({
      Title: "Anna's Old Things",
      recent: { id: 501, title: "", picture: "https://img.example/new.png", count: 30 },
    });
  });

  it("drops a banner address that is not a picture address", () => {
    // The override must come after the spread, otherwise the good banner from the base attributes
    // would win.
    const link = read_store_link(
      { ...storeAttrs, "data-store-image": "javascript:alert(1)" },
      "#quiboStore",
    )!;
    // The kept record is null, so nothing can stand in for the refused address and the banner is
    // an empty string.
    expect(store_page_view(link, null).Banner).toBe("");
  });

  it("a store category's level searches that category and offers View All", () => {
    // A link to the second page carries the store's attributes plus four for the category. The
    // category id becomes the parent in the request, and its name feeds both the heading and the
    // placeholder.
    const link = read_store_link(
      {
        ...storeAttrs,
        "data-store-category-id": "31",
        "data-store-category-name": "Lamps",
        "data-store-category-fullname": "Lamps",
        "data-store-children": "Y",
      },
      "#quiboStore2",
    )!;
    const view = store_page_view(link, null);
    expect(view).toMatchObject({
      placeholder: "Search Lamps",
      Heading: "Lamps",
      request: { StoreID: 501, ParentStoreCategoryID: 31 },
      bannerLinkAttributes: { "data-store-id": "501", "data-store-name": "Anna's Antiques" },
    });
    // This comparison is exact where the one above is partial. The link also holds a banner image,
    // and an image attribute on the form would fail the test.
    expect(view.formAttributes).toEqual({
      "data-store-id": "501",
      "data-store-name": "Anna's Antiques",
      "data-store-category-id": "31",
      "data-store-category-name": "Lamps",
      "data-store-category-fullname": "Lamps",
      "data-store-auctioncount": "12",
      "data-store-children": "Y",
    });
    // View All stays on category 31 and is told apart from the ordinary category link by the
    // additional "data-view-all" flag.
    expect(view.viewAllAttributes).toMatchObject({ "data-store-category-id": "31", "data-view-all": "Y" });
  });

  // Two top categories with parent 0 and one below Lamps. Lamps has sub-categories but a count of
  // 0, so a row that was dropped for being empty would show up; 1204 needs a thousands separator.
  const categories = {
    StoreCategory: [
      { StoreCategoryID: 31, StoreID: 501, ParentID: 0, Name: "Lamps", HasChildren: "Y", ItemsCount: 0 },
      { StoreCategoryID: 32, StoreID: 501, ParentID: 0, Name: "Clocks", HasChildren: "N", ItemsCount: 1204 },
      { StoreCategoryID: 33, StoreID: 501, ParentID: 31, Name: "Desk", HasChildren: "N", ItemsCount: 5 },
    ],
  };

  it("on the top level keeps the top categories, opening the next level for those with sub-categories", () => {
    const page = store_page_view(read_store_link(storeAttrs, "#quiboStore")!, null);
    const { rows } = store_categories_view(categories, page, "uk");
    // Desk is left out because its parent is 31 and not 0. Lamps has children and so opens
    // "#quiboStore2"; Clocks has none and goes straight to the listing search, with the class for
    // search links. A count of 0 is still written out.
    expect(rows.map((r) => [r.href, r.className, r.Name, r.CountText])).toEqual([
      ["#quiboStore2", "", "Lamps", "0 listings"],
      ["#listSearch", "categorySearchLink", "Clocks", "1,204 listings"],
    ]);
    // The row repeats the store's name and image beside the category's own data. These are the
    // same attribute names that read_store_link takes, so the next page can be built from the row
    // alone.
    expect(rows[0]?.attributes).toMatchObject({
      "data-store-category-id": "31",
      "data-store-children": "Y",
      "data-store-category-fullname": "Lamps",
      "data-store-name": "Anna's Antiques",
      "data-store-image": "https://img.example/banner.png",
    });
  });

  it("on the second level lists every category's listings under its full name", () => {
    // This link has a category name but no category id. The name is what matters here, since it
    // becomes the first half of each row's full name.
    const link = read_store_link({ ...storeAttrs, "data-store-category-name": "Lamps" }, "#quiboStore2")!;
    const page = store_page_view(link, null);
    // The list is a single record instead of an array, and it must still give one row. HasChildren
    // is switched to "Y" to show that the second level ignores it: the row leads to the search,
    // not to a third level.
    const { rows } = store_categories_view(
      { StoreCategory: { ...categories.StoreCategory[2], HasChildren: "Y" } },
      page,
      "uk",
    );
    expect(rows).toHaveLength(1);
    // The full name joins the page's category and the row's own name, so "Lamps" and "Desk" give
    // "Lamps : Desk".
    expect(rows[0]).toMatchObject({
      href: "#listSearch",
      className: "categorySearchLink",
      attributes: { "data-store-category-fullname": "Lamps : Desk" },
    });
  });

  // Each case gives the category list, the store's own count and the expected box. In the first,
  // the 9 listings under parent 5 do not count, because that category is not kept on the top
  // level; 0 and "0" add up to nothing, yet the store has 12, so the box appears. With a store
  // count of 0 there is no box, however empty the categories are. A missing list is treated like
  // one without listings.
  it.each<[string, unknown, number, string | null]>([
    [
      "no listing in the kept categories while the store has 12",
      [
        { ParentID: 0, ItemsCount: 0 },
        { ParentID: 0, ItemsCount: "0" },
        { ParentID: 5, ItemsCount: 9 },
      ],
      12,
      "No listings available currently to UK from this seller",
    ],
    ["listings in a kept category", [{ ParentID: 0, ItemsCount: 2 }], 12, null],
    ["a store with no listing at all", [{ ParentID: 0, ItemsCount: 0 }], 0, null],
    ["no category list", undefined, 12, "No listings available currently to UK from this seller"],
  ])("the info box: %s", (_, list, count, box) => {
    // The count travels as link text, the way a page would supply it, and with no kept record it
    // becomes the page's listing count, which the box depends on.
    const page = store_page_view(
      read_store_link({ ...storeAttrs, "data-store-auctioncount": String(count) }, "#quiboStore")!,
      null,
    );
    // The country code given as the last argument appears in capitals in the box, "uk" as "UK".
    expect(store_categories_view({ StoreCategory: list }, page, "uk").infoBox).toBe(box);
  });
});

describe("the store directory", () => {
  it("leads from the first level to the second and from the second to the search", () => {
    // Id and count are numbers here. The id must come out as attribute text, and 1500 must be
    // grouped as "1,500".
    const children = [{ CategoryID: 7, Name: "Antiques", ItemsCount: 1500 }];
    expect(directory_rows(children, "BrowseStores")).toEqual([
      {
        href: "#BrowseStores2",
        attributes: { "data-category-name": "Antiques", "data-category-id": "7" },
        Name: "Antiques",
        CountText: "1,500 Quibo Stores",
      },
    ]);
    // The same children are used again, so the current page alone changes where the rows lead.
    expect(directory_rows(children, "BrowseStores2")[0]?.href).toBe("#SearchStore");
    // A missing list gives no rows rather than an error.
    expect(directory_rows(null, "BrowseStores")).toEqual([]);
  });

  it("names the category in the placeholder and gives the second level a View All", () => {
    // Category 0 stands for the top of the directory: the placeholder is the general one and there
    // is no View All.
    const top = directory_page_view(read_directory_link({ "data-category-id": "0" }, "#BrowseStores")!);
    expect(top).toMatchObject({
      placeholder: "Search Quibo Store Titles",
      viewAllAttributes: null,
      request: { CategoryID: 0 },
    });
    // With an id and a name the same function searches inside the category, and its View All
    // carries both values on.
    const second = directory_page_view(
      read_directory_link({ "data-category-id": "7", "data-category-name": "Antiques" }, "#BrowseStores2")!,
    );
    expect(second).toMatchObject({
      placeholder: "Search Antiques",
      viewAllAttributes: { "data-category-id": "7", "data-category-name": "Antiques" },
      request: { CategoryID: 7 },
    });
  });
});

describe("store title search", () => {
  // Builds a submitted form. The field value is passed on raw, blanks included, so trimming is
  // left to the function under test.
  const form = (value: string, attrs = {}): StoreSearchTrigger => ({
    kind: "form",
    attrs,
    fieldValue: value,
  });
  // Builds a tapped link. Without an id it stands for a plain directory row; the paging case
  // passes the button's id.
  const link = (attrs: Record<string, string>, id?: string): StoreSearchTrigger => ({
    kind: "link",
    attrs,
    id,
  });

  // Each case gives the trigger, the keyword argument and part of the outcome. " ab " trims to two
  // letters and is refused, while " ab lamp " passes because one word has at least three. "u:" and
  // "s:" work in either case. A member name keeps the blank after its prefix, so "u: bob " gives "
  // bob", but "S: lamp" gives "lamp". A search from a form or a directory row moves to the search
  // page; a call or the Next button stays, with a null move.
  it.each<[string, StoreSearchTrigger, unknown, object]>([
    [
      "a form with a two-letter keyword",
      form(" ab "),
      undefined,
      {
        kind: "alert",
        text: "Your search keywwords are too short. (Min. 3 characters are required for Quibo Store title searches.)",
        focus: "form-field",
      },
    ],
    ["a form with short words only", form("ab cd"), undefined, { kind: "alert", focus: "form-field" }],
    [
      "a form with a word of three letters",
      form(" ab lamp ", { "data-category-id": "7" }),
      undefined,
      {
        kind: "search",
        request: { Start: 0, RowsLimit: 20, Keyword: "ab lamp", CategoryID: 7 },
        fieldText: "ab lamp",
        move: { page: "SearchStore" },
        returns: true,
      },
    ],
    [
      "a member name of three letters",
      form("u:bob"),
      undefined,
      { kind: "user", username: "bob", move: { page: "userDetails" }, cancelTap: true },
    ],
    ["the member prefix in capitals", form("U:bo1", {}), undefined, { kind: "user", username: "bo1" }],
    [
      "a member name too short",
      form("u:bo"),
      undefined,
      {
        kind: "alert",
        text: "Your search username is too short. (Min 3 chars required for Quibo Username searches.)",
        focus: "search-page-field",
      },
    ],
    [
      "a member name after a blank, kept as typed",
      form("u: bob "),
      undefined,
      { kind: "user", username: " bob" },
    ],
    [
      "the store prefix",
      form("S: lamp"),
      undefined,
      { kind: "search", request: { Start: 0, RowsLimit: 20, Keyword: "lamp" }, fieldText: "lamp" },
    ],
    [
      "a call from the product search",
      { kind: "call", attrs: {} },
      "lamp",
      { kind: "search", request: { Start: 0, RowsLimit: 20, Keyword: "lamp" }, move: null, paging: false },
    ],
    [
      "a directory row: every store of the category",
      link({ "data-category-id": "7", "data-category-name": "Antiques" }),
      undefined,
      {
        kind: "search",
        request: { Start: 0, RowsLimit: 20, Keyword: "", CategoryID: 7 },
        move: { page: "SearchStore" },
      },
    ],
    [
      "Next with its keyword and category",
      link({ "data-start-from": "40", "data-keyword": "lamp", "data-category-id": "7" }, "nextListBtn"),
      undefined,
      {
        kind: "search",
        request: { Start: 40, RowsLimit: 20, Keyword: "lamp", CategoryID: 7 },
        move: null,
        paging: true,
      },
    ],
  ])("%s", (_, trigger, keyword, outcome) => {
    // The match is partial, so a case names only the fields it is about. The second alert, for
    // instance, leaves out the text.
    expect(decide_store_search(trigger, keyword)).toMatchObject(outcome);
  });

  it("sends no category when none was given", () => {
    const outcome = decide_store_search(form("lamps"));
    // The "in" test is stricter than comparing with undefined: a CategoryID key that is present
    // but undefined would fail too. The check on the kind narrows the outcome so that its request
    // can be read.
    expect(outcome.kind === "search" && "CategoryID" in outcome.request).toBe(false);
  });

  // Makes n stores with ids from 1. Paging depends on how many rows came back, so their contents
  // can be the same.
  const stores = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      StoreID: i + 1,
      Title: `S${i + 1}`,
      ListingsCount: 1500,
      Image: "",
    }));

  // The numbers are the start, the rows returned and the total found. From start 20 with 20 rows
  // of 45, Prev covers 1-20 and Next starts at 40, its label cut to 41-45. From start 5, Prev
  // would begin at -15 and is held at 0, with the label ending at 5. When start plus rows reaches
  // the total, as in 20 + 20 = 40, there is no Next.
  it.each<[string, number, number, number, object | null, object | null]>([
    [
      "45 found, from row 20",
      20,
      20,
      45,
      { label: "< Prev (1-20)", attributes: { "data-start-from": "0" } },
      { label: "Next (41-45) >", attributes: { "data-start-from": "40" } },
    ],
    ["45 found, first page", 0, 20, 45, null, { label: "Next (21-40) >" }],
    [
      "45 found, last page",
      40,
      5,
      45,
      { label: "< Prev (21-40)", attributes: { "data-start-from": "20" } },
      null,
    ],
    ["exactly 20 found", 0, 20, 20, null, null],
    [
      "a start between pages goes back to the first row, not before it",
      5,
      20,
      45,
      { label: "< Prev (1-5)", attributes: { "data-start-from": "0" } },
      { label: "Next (26-45) >", attributes: { "data-start-from": "25" } },
    ],
    ["exactly 40 found, second page", 20, 20, 40, { label: "< Prev (1-20)" }, null],
  ])("paging: %s", (_, start, count, total, prev, next) => {
    // The limit stays 20 even when the last page returns 5 rows, so Prev from row 40 still steps
    // back to 20.
    const view = store_search_view(
      { TotalItemsCount: total, Store: stores(count) },
      { Start: start, RowsLimit: 20, Keyword: "lamp", CategoryID: 7 },
    );
    // An absent button must be null itself. A present one is matched only on the fields its case
    // lists.
    if (prev === null) expect(view.paging.prev).toBeNull();
    else expect(view.paging.prev).toMatchObject(prev);
    if (next === null) expect(view.paging.next).toBeNull();
    else expect(view.paging.next).toMatchObject(next);
  });

  it("carries the keyword and the category on both buttons", () => {
    // Start 20 of 100 is a middle page, so both buttons exist and can be checked together.
    const view = store_search_view(
      { TotalItemsCount: 100, Store: stores(20) },
      { Start: 20, RowsLimit: 20, Keyword: "lamp", CategoryID: 7 },
    );
    for (const button of [view.paging.prev, view.paging.next]) {
      expect(button?.attributes).toMatchObject({ "data-keyword": "lamp", "data-category-id": "7" });
    }
    // A first page without a category: the empty keyword is still carried, but no category
    // attribute is, which the exact comparison below confirms.
    const plain = store_search_view(
      { TotalItemsCount: 100, Store: stores(20) },
      { Start: 0, RowsLimit: 20, Keyword: "" },
    );
    expect(plain.paging.next?.attributes).toEqual({ "data-keyword": "", "data-start-from": "20" });
  });

  it("shows the count found, each store's listings and the start of its description as text", () => {
    // The total is text and Store is a lone record, two reply shapes that must work like a number
    // and an array. The emoji takes two UTF-16 units, so a cut by units would keep 100 of them;
    // the expected 200 shows that the cut counts whole characters and comes after the paragraph
    // tags are removed.
    const view = store_search_view(
      {
        TotalItemsCount: "1204",
        Store: {
          StoreID: 9,
          Title: "Big <Shop>",
          ListingsCount: "2500",
          Image: "https://img.example/b.png",
          Description: `<p>${"\u{1F600}".repeat(250)}</p>`,
        },
      },
      { Start: 0, RowsLimit: 20, Keyword: "shop" },
    );
    expect(view.Header).toBe("1,204 Quibo Stores Found");
    expect(view.rows).toHaveLength(1);
    // The title keeps its angle brackets, since the view holds text and not HTML. The visible
    // count is grouped, while the attribute keeps the bare "2500" for the next page to read as a
    // number.
    expect(view.rows[0]).toMatchObject({
      Title: "Big <Shop>",
      ListingsText: "2,500",
      Description: "\u{1F600}".repeat(200),
      attributes: {
        "data-store-id": "9",
        "data-store-name": "Big <Shop>",
        "data-store-image": "https://img.example/b.png",
        "data-store-auctioncount": "2500",
      },
    });
  });
});
