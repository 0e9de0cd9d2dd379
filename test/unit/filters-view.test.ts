// The Search Filters page's rules: the distance checks, what the form sends, how a search fills the page,
// and the two category pickers.
import { describe, expect, it } from "vitest";
import {
  category_path,
  category_picker_rows,
  check_filters_within,
  DISTANCE_MESSAGE,
  distance_search_map,
  type FiltersFormValues,
  loaded_category_path,
  location_options,
  NO_STORE_CATEGORY,
  next_id_on_path,
  picker_initial_choice,
  read_filters_form,
  search_filters_view,
  store_cats_select,
  store_picker_view,
  store_rows_after_tap,
  subcats_select,
  ZIP_MESSAGE,
} from "../../src/buying/filters/filters-view.ts";

/**
 * Distance flags by site code. The us site offers the distance search and uk does not, so
 * switching location between them turns the checks on and off.
 */
const distance = { us: "Y", uk: "N" };
/**
 * A form that passes the checks: a distance of 10 with a five-character zip on a site with the
 * distance search. Each case spreads its own change over it, so a result comes from that change
 * alone.
 */
const form: FiltersFormValues = {
  keyword: " lamp ",
  search_in_description: false,
  buynow: true,
  price1: "1",
  price2: "",
  inclosed: false,
  location: "us",
  itemcondition: "Used",
  feedback: "",
  categoryid: "111",
  userid: "",
  username: "",
  within: true,
  near_me: "10",
  pcode: "90210",
};

describe("distance search checks", () => {
  it.each<[string, Partial<FiltersFormValues>, { field: string; text: string } | null]>([
    ["a distance of 0.5", { near_me: "0.5" }, { field: "near_me", text: DISTANCE_MESSAGE }],
    ["no distance", { near_me: "" }, { field: "near_me", text: DISTANCE_MESSAGE }],
    ["a distance that is no number", { near_me: "far" }, { field: "near_me", text: DISTANCE_MESSAGE }],
    [
      "a distance of 1 and a four-character zip",
      { near_me: "1", pcode: "9021" },
      { field: "pcode", text: ZIP_MESSAGE },
    ],
    ["a distance of 1 and a five-character zip", { near_me: "1", pcode: "90210" }, null],
    ["All chosen", { within: false, near_me: "" }, null],
    ["Within still checked for a site without the distance search", { location: "uk", near_me: "" }, null],
  ])("%s", (_, change, result) => {
    // Null means that nothing is wrong. The distance is held to a minimum: 0.5 is refused and 1
    // passes. Both checks apply only when Within is chosen and the site's flag is "Y", which is
    // why an empty distance passes for uk.
    expect(check_filters_within({ ...form, ...change }, distance)).toEqual(result);
  });
});

describe("what the form sends", () => {
  it("flags as the links carry them, the keyword as typed, the distance only from a distance search", () => {
    // Checked boxes become "y" and clear ones "", while the ids turn from text into numbers, with
    // an empty userid becoming 0. The keyword keeps its outer spaces, so any trimming has to
    // happen elsewhere.
    expect(read_filters_form(form, distance)).toEqual({
      keyword: " lamp ",
      search_in_description: "",
      buynow: "y",
      price1: "1",
      price2: "",
      inclosed: "",
      location: "us",
      itemcondition: "Used",
      feedback: "",
      categoryid: 111,
      userid: 0,
      username: "",
      distance: { near_me: "10", pcode: "90210" },
    });
    // Either condition alone is enough to drop the distance: All chosen instead of Within, or a
    // site without the distance search. near_me and pcode still hold values in both cases, so
    // filled fields don't decide it.
    expect(read_filters_form({ ...form, within: false }, distance).distance).toBeNull();
    expect(read_filters_form({ ...form, location: "uk" }, distance).distance).toBeNull();
  });
});

describe("location list", () => {
  // Europe is marked as a continent, so it is missing from the location list but stays in the
  // distance map. The order here, uk before us, is the order the list must keep.
  const sites = [
    { Code: "uk", Country: "United Kingdom", DistanceSearch: "N" },
    { Code: "eu", Country: "Europe", Continent: "Y", DistanceSearch: "Y" },
    { Code: "us", Country: "United States", DistanceSearch: "Y" },
  ];

  it("lists the countries after All Countries, in the answer's order, with the search's one selected", () => {
    expect(location_options(sites, "us")).toEqual([
      { Code: "", Country: "All Countries", selected: false },
      { Code: "uk", Country: "United Kingdom", selected: false },
      { Code: "us", Country: "United States", selected: true },
    ]);
    // A code that matches no site falls back to the All Countries row, so the list has a selection
    // even for an unknown location.
    expect(location_options(sites, "xx").find((o) => o.selected)?.Code).toBe("");
  });

  it("keeps every site's distance flag, continents too", () => {
    expect(distance_search_map(sites)).toEqual({ uk: "N", eu: "Y", us: "Y" });
  });
});

describe("filling the page from a search", () => {
  // A search in a category, with no store and no member. The ids of 0 stand for "none", and
  // "Broken" is a condition the form doesn't know; the cases below change single members of this
  // record.
  const record = {
    categoryid: 111,
    categoryname: "Clocks",
    categoryfullname: "Antiques : Clocks",
    storeid: 0,
    storename: "",
    storecategoryid: 0,
    storecategoryname: "",
    storecategoryfullname: "",
    haschildren: "",
    userid: 0,
    keyword: "lamp",
    buynow: "y",
    itemcondition: "Broken",
  };

  it.each<[string, Record<string, unknown>, unknown, object]>([
    [
      "no member",
      {},
      "7",
      { shown: false, userid: "", username: "", closedShown: false, closedChecked: false },
    ],
    [
      "another member",
      { userid: 9, username: "ann", inclosed: "Y" },
      "7",
      { shown: true, userid: "9", username: "ann", closedShown: false, closedChecked: false },
    ],
    [
      "the member's own closed listings",
      { userid: 7, username: "bob", inclosed: "Y" },
      "7",
      { shown: true, userid: "7", closedShown: true, closedChecked: true },
    ],
    ["nobody logged in", { userid: 7, username: "bob" }, "", { shown: true, closedShown: false }],
  ])("the By Username block for %s", (_, change, loggedIn, member) => {
    // The logged-in id is text while the record's userid is a number, so 7 has to match "7". The
    // closed listings box appears only for that match: member 9 also has inclosed "Y", yet the box
    // is neither shown nor checked.
    const view = search_filters_view({ ...record, ...change }, loggedIn);
    expect(view.member).toMatchObject(member);
    // Submit has to follow the member block: it leads to #listSearchUser when the block is shown
    // and to #listSearch otherwise.
    expect(view.submit.target).toBe(view.member.shown ? "#listSearchUser" : "#listSearch");
  });

  it("fills the fields; an unknown condition selects Any; a box stored as false stays clear", () => {
    // A stored false must not be turned into text first, since "false" is a non-empty string and
    // would check the box.
    const view = search_filters_view({ ...record, search_in_description: false }, "");
    expect(view.fields).toMatchObject({ keyword: "lamp", buynow: true, search_in_description: false });
    expect(view.fields.itemcondition).toBe("");
    expect(view.fields.categoryid).toBe("111");
  });

  it("writes every scope attribute on Submit, so that no earlier store stays on it", () => {
    // The record has no store at all, yet each store attribute is expected as an empty string. An
    // attribute left out of the result would keep its value from an earlier search on the same
    // button.
    const view = search_filters_view({ categoryid: 5, categoryname: "Art", userid: 7 }, "");
    expect(view.submit.attributes).toEqual({
      "data-category-name": "Art",
      "data-category-fullname": "",
      "data-store-id": "",
      "data-store-name": "",
      "data-store-category-id": "",
      "data-store-children": "",
      "data-store-category-name": "",
      "data-store-category-fullname": "",
      "data-view-all": "",
    });
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ["a category", {}, "#subcats", "Clocks"],
    ["no category", { categoryname: "" }, "#subcats", "Select Subcategory"],
    [
      "a store category",
      { storeid: 3, storecategoryid: 31, storecategoryname: "Lamps" },
      "#store_cats",
      "Lamps",
    ],
    ["a whole store", { storeid: 3, storecategoryname: "Lamps" }, "#store_cats", "All Store Categories"],
  ])("In Category after a search in %s", (_, change, target, caption) => {
    // A store id decides the target, and the store category id then decides the caption. In the
    // whole store case the name "Lamps" is present but storecategoryid is 0, so the name is
    // ignored and the caption is All Store Categories.
    expect(search_filters_view({ ...record, ...change }, "").inCategory).toEqual({ target, caption });
  });
});

describe("category picker", () => {
  // The three categories differ in what the rows depend on: the first has AllowPost "N", and its
  // count of 12000 is long enough to need a comma.
  const level = [
    { CategoryID: 11, Name: "Antiques", FullName: "Antiques", AllowPost: "N", ItemsCount: "12000" },
    { CategoryID: 111, Name: "Clocks", FullName: "Antiques : Clocks", AllowPost: "Y", ItemsCount: "40" },
    { CategoryID: 112, Name: "Silver", FullName: "Antiques : Silver", AllowPost: "Y", ItemsCount: "9" },
  ];

  it("shows each category's own count without search counts", () => {
    // Null counts mean that there is no search to count for, so no category is left out. Expanded
    // follows AllowPost here: false for "N" and true for "Y".
    const rows = category_picker_rows(level, 2, null);
    expect(rows.map((r) => [r.RowId, r.CountText, r.Expanded, r.Level])).toEqual([
      ["subcats_main_template_cat_11", "12,000", false, 2],
      ["subcats_main_template_cat_111", "40", true, 2],
      ["subcats_main_template_cat_112", "9", true, 2],
    ]);
  });

  it("with the last search's counts, shows those and leaves out categories without hits", () => {
    // Only 11 survives: 112 has a count of 0 and 111 is missing from the counts, which is treated
    // the same. The row shows 1,500 from the search and not its own 12,000.
    const rows = category_picker_rows(level, 1, { "11": 1500, "112": 0 });
    expect(rows.map((r) => [r.CategoryID, r.CountText])).toEqual([["11", "1,500"]]);
  });

  it("indents up to five steps", () => {
    // A level of 7 is cut to an indent of 5.
    expect(category_picker_rows(level.slice(0, 1), 7, null)[0]?.Indent).toBe(5);
  });

  it.each<[string, object, number[]]>([
    ["a category three levels down", { CategoryID: 111, ParentList: "1,11" }, [1, 11, 111]],
    ["a top category", { CategoryID: 1, ParentList: "" }, [1]],
    ["a path that names the root", { CategoryID: 11, ParentList: "0,1" }, [1, 11]],
  ])("path of %s", (_, category, path) => {
    // The path runs from the top category down and ends with the category itself. An empty
    // ParentList must not add an id, and a 0 for the root is dropped, so "0,1" with 11 gives 1,
    // 11.
    expect(category_path(category)).toEqual(path);
  });

  it.each<[string, object, number[] | null]>([
    ["with its ParentList", { CategoryID: 111, ParentID: 11, ParentList: "1,11" }, [1, 11, 111]],
    ["followed up the loaded parents", { CategoryID: 111, ParentID: 11 }, [1, 11, 111]],
    ["a top category", { CategoryID: 1, ParentID: 0 }, [1]],
    ["with a parent not loaded", { CategoryID: 121, ParentID: 12 }, null],
    ["whose parents name each other", { CategoryID: 9, ParentID: 8 }, null],
  ])("the path of a loaded category %s", (_, category, path) => {
    // Without a ParentList the path is found by climbing ParentID: 111 leads to 11, 11 to 1, and 1
    // has parent 0, which ends the climb. Categories 8 and 9 name each other, so the climb has to
    // notice the loop and give null instead of running on. Parent 12 is not in the map, which
    // gives null too, not a partial path.
    const loaded = new Map<number, object>([
      [11, { CategoryID: 11, ParentID: 1 }],
      [1, { CategoryID: 1, ParentID: 0 }],
      [8, { CategoryID: 8, ParentID: 9 }],
      [9, { CategoryID: 9, ParentID: 8 }],
    ]);
    expect(loaded_category_path(category, (id) => loaded.get(id))).toEqual(path);
  });

  it.each<[number, number | undefined]>([
    [0, 1],
    [1, 11],
    [11, 111],
    [111, undefined],
    [999, undefined],
  ])("after %i the path opens %s", (parent, next) => {
    // Looks up the id that follows the parent on the path. Parent 0 stands for the root, so it
    // gives the first id. The last id has nothing after it and 999 is not on the path; both give
    // undefined, which ends the opening of levels.
    expect(next_id_on_path([1, 11, 111], parent)).toBe(next);
  });

  it("opens with the form's category or All Categories, and Select names it", () => {
    expect(picker_initial_choice("111", "Clocks", "Antiques : Clocks")).toEqual({
      id: 111,
      name: "Clocks",
      fullname: "Antiques : Clocks",
    });
    // Without a category id the name and full name are dropped as well, although both were passed
    // in. Otherwise All Categories would carry the caption of an old choice.
    const all = picker_initial_choice("", "Clocks", "x");
    expect(all).toEqual({ id: 0, name: "", fullname: "" });
    // All Categories is written as the text "0", not as an empty string, and the empty name leads
    // to the default caption.
    expect(subcats_select(all)).toEqual({
      categoryid: "0",
      attributes: { "data-category-name": "", "data-category-fullname": "" },
      caption: "Select Subcategory",
    });
  });
});

describe("store category picker", () => {
  // Two top categories with one sub-category each, so that opening one group can be seen to hide
  // the other. ParentID 0 marks a top category.
  const list = [
    { StoreCategoryID: 1, ParentID: 0, Name: "Lighting", HasChildren: "Y", ItemsCount: 7 },
    { StoreCategoryID: 11, ParentID: 1, Name: "Lamps", HasChildren: "N", ItemsCount: 4 },
    { StoreCategoryID: 2, ParentID: 0, Name: "Clocks", HasChildren: "Y", ItemsCount: 3 },
    { StoreCategoryID: 21, ParentID: 2, Name: "Wall", HasChildren: "N", ItemsCount: 3 },
  ];
  // Gives the ids of the visible rows in page order, which lets the tests compare visibility as a
  // short list.
  const shown = (rows: { StoreCategoryID: string; Hidden: boolean }[]) =>
    rows.filter((r) => !r.Hidden).map((r) => r.StoreCategoryID);

  it("lists each top category followed by its sub-categories, their paths under the top's name", () => {
    // With no store category chosen, nothing is hidden and All is checked. This is the one state
    // here in which the sub-categories of both groups show together.
    const view = store_picker_view(list, NO_STORE_CATEGORY);
    expect(view.rows.map((r) => [r.RowId, r.FullName, r.Sub])).toEqual([
      ["store_cats_main_template_cat_1", "Lighting", false],
      ["store_cats_main_template_cat_11", "Lighting : Lamps", true],
      ["store_cats_main_template_cat_2", "Clocks", false],
      ["store_cats_main_template_cat_21", "Clocks : Wall", true],
    ]);
    expect(shown(view.rows)).toEqual(["1", "11", "2", "21"]);
    expect(view.allChecked).toBe(true);
  });

  it.each<[string, number, string[], string]>([
    ["a sub-category", 21, ["1", "2", "21"], "21"],
    ["a top category", 1, ["1", "11", "2"], "1"],
  ])("opened on %s shows only its group and checks it", (_, id, visible, checked) => {
    // The top categories stay visible whatever is chosen; only the sub-categories of other groups
    // are hidden. For 21 the open group is that of its parent 2, so 11 disappears; for 1 it is its
    // own, so 21 does. The name "x" shows that the row is found by id.
    const view = store_picker_view(list, { id, name: "x", fullname: "x", children: "" });
    expect(shown(view.rows)).toEqual(visible);
    expect(view.rows.filter((r) => r.Checked).map((r) => r.StoreCategoryID)).toEqual([checked]);
    expect(view.allChecked).toBe(false);
    expect(view.choice.id).toBe(id);
  });

  it("a tap on a top category shows only its sub-categories", () => {
    const { rows } = store_picker_view(list, NO_STORE_CATEGORY);
    // Row 2 is the top category Clocks, since the rows run 1, 11, 2, 21. The tap starts from a
    // view with everything visible, so hiding 11 is the change to see.
    expect(shown(store_rows_after_tap(rows, rows[2]!))).toEqual(["1", "2", "21"]);
  });

  it("Select with All Store Categories empties the store category", () => {
    // All four attributes are written empty, the id as "" and not "0", so that no earlier store
    // category stays behind on the element.
    expect(store_cats_select(NO_STORE_CATEGORY)).toEqual({
      attributes: {
        "data-store-category-id": "",
        "data-store-category-name": "",
        "data-store-category-fullname": "",
        "data-store-children": "",
      },
      caption: "All Store Categories",
    });
  });
});
