// How a search answer is drawn: paging, sorted suggestions, the "Search all categories" button,
// the kept category counts and a member's texts.
import { describe, expect, it } from "vitest";
import {
  category_counts,
  empty_search_button,
  member_listings_texts,
  type ResultsContext,
  type ResultsTemplate,
  search_results_view,
  sort_counts,
} from "../../src/buying/search/results-view.ts";

/**
 * A full set of carried attributes, both category and store category, so that the tests below can
 * tell which ones a drawing takes out, blanks or leaves alone.
 */
const carried = {
  "data-keyword": "lamp",
  "data-category-id": "111",
  "data-category-name": "Clocks",
  "data-category-fullname": "Antiques : Clocks",
  "data-store-id": "3",
  "data-store-category-id": "31",
  "data-store-category-name": "Lamps",
  "data-store-category-fullname": "Lighting : Lamps",
  "data-store-children": "N",
  "data-buynow": "y",
};

/**
 * The base context: a plain keyword search on its first page. Tests spread it and change only what
 * they are about. The zeros and empty texts stand for nothing chosen: no category, no store
 * category, no member.
 */
const ctx: ResultsContext = {
  answerPage: "listSearchCats",
  answerArea: "resultslistSearchCats",
  resultsPage: "listSearch",
  template: "searchTemplate",
  start: 0,
  rowsPerRequest: 40,
  filtersPresent: false,
  categoryFullName: "",
  carried,
  mode: "listings",
  level: 0,
  keyword: "lamp",
  categoryId: 0,
  categoryName: "",
  storeCategoryId: 0,
  storeCategoryName: "",
  userId: 0,
};

describe("paging", () => {
  it("reads the total as a whole number and counts this page's rows", () => {
    // Forty rows equal rowsPerRequest, so this page is full and Next may show. From start 40 the
    // page before begins at 0 and is labelled 1-40, the page after begins at 80 and is labelled
    // 81-120.
    const rows = Array.from({ length: 40 }, (_, i) => ({ ListingID: i }));
    const view = search_results_view(
      { TotalItemsCount: "120", ListItem: rows },
      { ...ctx, start: 40 },
      false,
    );
    expect(view.paging).toEqual({
      prev: { label: "< Prev (1-40)", start: 0, attributes: {} },
      next: { label: "Next (81-120) >", start: 80, attributes: {} },
    });
    expect(view.record.Items).toHaveLength(40);
  });

  it("shows Next only after a page exactly full, whatever the total says", () => {
    // One row short of the 40 asked for. The total of 500 would promise more pages, yet the short
    // page alone rules out Next; Prev is missing because start is 0.
    const rows = Array.from({ length: 39 }, (_, i) => ({ ListingID: i }));
    const view = search_results_view({ TotalItemsCount: 500, ListItem: rows }, ctx, false);
    expect(view.paging).toEqual({ prev: null, next: null });
  });
});

describe("suggestions", () => {
  it("are listed by count as numbers, largest first; a missing list is empty", () => {
    // Reads the raw ItemsCount back after sorting, so the expected lists also show that sorting
    // leaves the values as they came, strings as strings.
    const counts = (list: { ItemsCount?: unknown }[]) => sort_counts(list).map((c) => c.ItemsCount);
    expect(counts([{ ItemsCount: 5 }, { ItemsCount: 120 }, { ItemsCount: 30 }])).toEqual([120, 30, 5]);
    // Compared as text, largest first, these would come out as "5", "30", "120"; the expected
    // order needs a comparison by number.
    expect(counts([{ ItemsCount: "5" }, { ItemsCount: "120" }, { ItemsCount: "30" }])).toEqual([
      "120",
      "30",
      "5",
    ]);
    // A record without a count goes last and stays in the list with its count still undefined.
    expect(counts([{ ItemsCount: "7" }, {}, { ItemsCount: "12" }])).toEqual(["12", "7", undefined]);
    expect(sort_counts(undefined)).toEqual([]);
  });

  it("category rows list a bottom-level category and open a deeper one at the next level", () => {
    // AllowPost decides what a row's link does: "Y" marks a bottom-level category and becomes
    // ViewAll "Y", "N" becomes an empty ViewAll. The total and the counts arrive as strings and
    // are drawn with a thousands separator.
    const answer = {
      TotalItemsCount: "1500",
      CategorySuggestion: {
        Category: [
          { CategoryID: 11, Name: "Antiques", FullName: "Antiques", AllowPost: "N", ItemsCount: "1200" },
          {
            CategoryID: 111,
            Name: "Clocks",
            FullName: "Antiques : Clocks",
            AllowPost: "Y",
            ItemsCount: "300",
          },
        ],
      },
    };
    const view = search_results_view(answer, { ...ctx, mode: "categories", level: 1 }, false);
    expect(view.template).toBe("searchTemplateCats");
    expect(view.record.CountText).toBe("1,500");
    // The context is at level 1, so the record and each row point to level 2.
    expect(view.record.data_search_level).toBe(2);
    expect(view.record.Categories).toEqual([
      {
        CategoryID: "11",
        Name: "Antiques",
        FullName: "Antiques",
        ViewAll: "",
        SearchLevel: 2,
        CountText: "1,200",
      },
      {
        CategoryID: "111",
        Name: "Clocks",
        FullName: "Antiques : Clocks",
        ViewAll: "Y",
        SearchLevel: 2,
        CountText: "300",
      },
    ]);
    expect(view.suggestionLinks?.classes).toEqual(["searchTemplateCatsLink"]);
    // The carried category id 111 must not reach the links, since each row has a CategoryID of its
    // own. The keyword and the buy-now choice do stay, so the search goes on inside the category
    // picked.
    expect(view.suggestionLinks?.attributes).not.toHaveProperty("data-category-id");
    expect(view.suggestionLinks?.attributes).toMatchObject({ "data-keyword": "lamp", "data-buynow": "y" });
  });

  it("store category rows carry their path under the current store category", () => {
    // The flag works the other way round from AllowPost: HasChildren "N" gives ViewAll "Y",
    // because a category without children is the one to list. The smaller count comes first here,
    // so the expected order also proves the sorting.
    const answer = {
      StoreCategories: {
        StoreCategory: [
          { StoreCategoryID: 32, Name: "Desk", HasChildren: "N", ItemsCount: 4 },
          { StoreCategoryID: 33, Name: "Floor", HasChildren: "Y", ItemsCount: 9 },
        ],
      },
    };
    const view = search_results_view(
      answer,
      { ...ctx, mode: "store-categories", storeCategoryName: "Lamps" },
      false,
    );
    expect(view.template).toBe("searchTemplateStoreCats");
    // FullName is the current store category's name, " : " and the row's own name, as in "Lamps :
    // Floor".
    expect(view.record.StoreCategories.map((c) => [c.StoreCategoryID, c.FullName, c.ViewAll])).toEqual([
      ["33", "Lamps : Floor", ""],
      ["32", "Lamps : Desk", "Y"],
    ]);
    const links = view.suggestionLinks!;
    expect(links.classes).toEqual(["searchTemplateStoreCatsLink", "searchTemplateCatsLink"]);
    // The attributes of the store category being left are absent altogether, not blank; the store
    // id stays, which keeps the search within the same store.
    for (const key of ["data-store-category-id", "data-store-children", "data-store-category-name"]) {
      expect(links.attributes).not.toHaveProperty(key);
    }
    expect(links.attributes["data-store-id"]).toBe("3");
  });

  it("listings draw with the template chosen for them and bind no suggestion links", () => {
    // The template is used as given here, whereas the two suggestion modes above draw with
    // templates of their own.
    const view = search_results_view({ ListItem: [] }, { ...ctx, template: "searchTemplateBrowse" }, false);
    expect(view.template).toBe("searchTemplateBrowse");
    expect(view.suggestionLinks).toBeNull();
  });
});

describe("Search all categories", () => {
  // Columns: the case, the template, the change to ctx, the total found, the button's id or null
  // for no button, and the attributes the button must blank. The button needs a keyword, no hits
  // and a category to leave. A store category counts with the store search template but not with
  // the plain one.
  it.each<[string, ResultsTemplate, Partial<ResultsContext>, number, string | null, string[]]>([
    [
      "a keyword in a category with no hits",
      "searchTemplate",
      { categoryId: 111 },
      0,
      "searchTemplateEmptyButton",
      ["data-category-id", "data-category-name", "data-category-fullname"],
    ],
    [
      "a member's keyword search in a category",
      "searchTemplateUser",
      { categoryId: 111 },
      0,
      "searchTemplateUserEmptyButton",
      ["data-category-id", "data-category-name", "data-category-fullname"],
    ],
    [
      "a keyword in a store category",
      "searchTemplateStoreSearch",
      { storeCategoryId: 31 },
      0,
      "searchTemplateStoreSearchEmptyButton",
      [
        "data-store-category-id",
        "data-store-category-name",
        "data-store-children",
        "data-store-category-fullname",
      ],
    ],
    ["hits found", "searchTemplate", { categoryId: 111 }, 3, null, []],
    ["no category", "searchTemplate", {}, 0, null, []],
    ["a browse without a keyword", "searchTemplateUser", { categoryId: 111, keyword: "" }, 0, null, []],
    ["a store category on the plain template", "searchTemplate", { storeCategoryId: 31 }, 0, null, []],
  ])("%s", (_, template, change, total, id, emptied) => {
    const button = empty_search_button(template, { ...ctx, ...change }, total);
    if (id === null) {
      expect(button).toBeNull();
      return;
    }
    expect(button?.id).toBe(id);
    expect(button?.attributes["data-view-all"]).toBe("");
    expect(button?.attributes["data-keyword"]).toBe("lamp");
    // The keys must be present with an empty text; a missing key would read as undefined and fail.
    // Suggestion links differ, as they drop their keys.
    for (const key of emptied) expect(button?.attributes[key]).toBe("");
  });

  it("shows in the drawing only when a search is attached to it", () => {
    // Total, category and member stay the same in both calls, so the keyword alone turns the
    // button on or off.
    const found = (keyword: string) =>
      search_results_view(
        { TotalItemsCount: 0, ListItem: [] },
        { ...ctx, template: "searchTemplateUser", categoryId: 111, userId: 7, keyword },
        false,
      ).record.ShowEmptyButton;
    expect(found("lamp")).toBe(true);
    expect(found("")).toBe(false);
  });
});

describe("category counts", () => {
  // Count may be a list or a single record, and both give a map from category id to a number, so
  // "12" becomes 12. An empty list gives null rather than an empty map, the same as an answer
  // without counts.
  it.each<[string, unknown, Record<string, number> | null]>([
    [
      "a Count list",
      {
        Count: [
          { CategoryID: 111, ItemsCount: "12" },
          { CategoryID: "112", ItemsCount: 3 },
        ],
      },
      { "111": 12, "112": 3 },
    ],
    ["one Count record", { Count: { CategoryID: 5, ItemsCount: "2" } }, { "5": 2 }],
    ["an empty Count list", { Count: [] }, null],
    ["suggestions without counts", { Category: [{ CategoryID: 1 }] }, null],
    ["no suggestions", undefined, null],
  ])("%s", (_, suggestion, counts) => {
    expect(category_counts({ CategorySuggestion: suggestion as never })).toEqual(counts);
  });
});

describe("a member's results", () => {
  // The first column picks "My" or "Their". The count may be a string or a number and is written
  // with a separator, and an empty category name leaves out the " in ..." ending.
  it.each<[boolean, unknown, string, string, string]>([
    [true, "1234", "Clocks", "Search My 1,234 Listings in Clocks", "View My Listings"],
    [false, 1234, "Clocks", "Search Their 1,234 Listings in Clocks", "View Their Listings"],
    [false, "5", "", "Search Their 5 Listings", "View Their Listings"],
  ])("own %s, %j found in %j", (own, count, category, placeholder, title) => {
    expect(member_listings_texts(own, count, category)).toEqual({ placeholder, title });
  });

  it("only a member search whose answer names the member gets them", () => {
    const answer = { TotalItemsCount: "1234", ListItem: [], User: { Username: "bob" } };
    const member = { ...ctx, userId: 7, categoryName: "Clocks", template: "searchTemplateUser" as const };
    // The third argument says whether the member's listings are the user's own, hence "My" here.
    expect(search_results_view(answer, member, true).member?.placeholder).toBe(
      "Search My 1,234 Listings in Clocks",
    );
    expect(search_results_view(answer, member, true).record.UserName).toBe("bob");
    // Both conditions are needed: first the answer names no member, then the context has no user
    // id although the answer still names bob. Either one alone gives null.
    expect(search_results_view({ ...answer, User: null }, member, true).member).toBeNull();
    expect(search_results_view(answer, { ...member, userId: 0 }, true).member).toBeNull();
  });
});
