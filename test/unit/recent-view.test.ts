// The recent categories, stores and searches: reading what is stored, the add rule and the pages' rows.
import { describe, expect, it } from "vitest";
import {
  add_recent_category,
  add_recent_keyword,
  add_recent_store,
  category_keep_step,
  parse_recent_categories,
  parse_recent_keywords,
  parse_recent_stores,
  RECENT_CATEGORIES_KEY,
  RECENT_KEYWORDS_KEY,
  RECENT_STORES_KEY,
  type RecentSearch,
  type RecentStore,
  recent_categories_view,
  recent_search_entry,
  recent_stores_view,
} from "../../src/buying/recent/recent-view.ts";

/**
 * A complete search with neutral values; the change is spread last and wins. Filters such as
 * buynow and price1 are absent unless given, which the tests on absent filters depend on.
 */
const search = (keyword: string, change: Partial<RecentSearch> = {}): RecentSearch => ({
  categoryid: 0,
  categoryname: "",
  categoryfullname: "",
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

const stores = (ids: number[]): RecentStore[] =>
  ids.map((id) => ({ storeid: id, storetitle: `S${id}`, storeimage: "", auctioncount: 1 }));

describe("stored lists", () => {
  // The names are pinned as literal text because lists already in storage are found by them; a
  // renamed key would leave those behind.
  it("are kept under their own keys", () => {
    expect([RECENT_CATEGORIES_KEY, RECENT_STORES_KEY, RECENT_KEYWORDS_KEY]).toEqual([
      "recent_searched_categories",
      "recent_stores",
      "recent_keywords",
    ]);
  });

  // Each text goes through all three readers, so it has to be unusable for every one of them. The
  // list within a list holds a valid store on purpose: it must not be unpacked.
  it.each<[string, string | null]>([
    ["nothing stored", null],
    ["an empty text", ""],
    ["text that is no JSON", "[{"],
    ["the JSON null", "null"],
    ["a record", '{"storeid":5}'],
    ["a text", '"recent"'],
    ["a list of no records", '[1,"a",null,[{"storeid":5}]]'],
    ["records without their key", '[{},{"storeid":0},{"storeid":"x"},{"storetitle":"S"}]'],
  ])("read %s as an empty list", (_, stored) => {
    expect(parse_recent_stores(stored)).toEqual([]);
    expect(parse_recent_categories(stored)).toEqual([]);
    expect(parse_recent_keywords(stored)).toEqual([]);
  });

  // Eleven of these twelve entries are good, and the limit drops the last, 13. Bad entries go
  // before the cut: cutting to 10 first would count "junk" and end at 11. An id stored as text
  // stays text.
  it("keep the good entries of a list that holds bad ones, at most 10", () => {
    const stored = JSON.stringify([
      { storeid: 3 },
      "junk",
      { storeid: "4" },
      ...stores([5, 6, 7, 8, 9, 10, 11, 12, 13]),
    ]);
    expect(parse_recent_stores(stored).map((s) => s.storeid)).toEqual([3, "4", 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(parse_recent_keywords('[{"keyword":""},{"keyword":"lamp"},{"keyword":7}]')).toEqual([
      { keyword: "lamp" },
    ]);
  });
});

describe("adding an entry", () => {
  // Keeps null apart from an empty list, because null is the answer for "nothing to store".
  const ids = (list: RecentStore[] | null) => list?.map((s) => s.storeid) ?? null;

  // An entry with the same id is taken out, the new one goes to the front, and then the list is
  // cut to 10. So 11 added to a full list pushes out 10, whereas moving 10 to the front pushes out
  // nothing.
  it.each<[string, number[], unknown, Array<number | string> | null]>([
    ["to an empty list", [], 5, [5]],
    ["puts the newest first", [1, 2], 3, [3, 1, 2]],
    ["moves a repeated store to the front without a copy", [1, 2, 3], 2, [2, 1, 3]],
    ["takes an id given as text for the same number", [1, 2, 3], "3", [3, 1, 2]],
    ["drops the oldest beyond 10", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11, [11, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [
      "keeps 10 when a repeated one of 10 moves",
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      10,
      [10, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
    ["stores nothing for no store", [1], 0, null],
    ["stores nothing for a missing id", [1], undefined, null],
  ])("%s", (_, before, id, after) => {
    expect(ids(add_recent_store(stores(before), id, "T", "p.png", "4"))).toEqual(after);
  });

  // The id and the count arrive as text and are stored as the numbers 5 and 12.
  it("stores a store's title, picture and listing count", () => {
    expect(add_recent_store([], "5", "Anna's", "https://img.example/a.png", "12")).toEqual([
      { storeid: 5, storetitle: "Anna's", storeimage: "https://img.example/a.png", auctioncount: 12 },
    ]);
  });

  // The text "7" finds the stored number 7 and the whole entry is replaced, names included. The
  // exclamation mark is needed because adding can answer null.
  it("keeps one entry for a category searched again, with its newest names", () => {
    const list = add_recent_category(
      add_recent_category([], 7, "Clocks", "Antiques : Clocks")!,
      "7",
      "Clock",
      "A : Clock",
    );
    expect(list).toEqual([{ categoryid: 7, name: "Clock", categoryfullname: "A : Clock" }]);
  });

  // Ids come back from storage as they were written by any version: as numbers or as their texts.
  it.each<[string, string, unknown, string[]]>([
    ["a stored text id, the same number added", '"121"', 121, ["121", "12"]],
    ["a stored number, the same id added as text", "121", "121", ["121", "12"]],
    ["a stored text id with blanks, the same text added", '" 121 "', "121", ["121", "12"]],
    ["a stored id that begins like the added one", '"1210"', 121, ["121", "1210", "12"]],
  ])("a category: %s", (_, storedId, added, after) => {
    // The JSON is written by hand so that the row decides the kind of the stored id: '"121"' gives
    // a text and '121' a number. The second entry, 12, shows that an id which merely begins
    // another one is not taken for it.
    const stored = `[{"categoryid":${storedId},"name":"Postcards","categoryfullname":"P"},{"categoryid":"12","name":"C","categoryfullname":"C"}]`;
    const list = add_recent_category(parse_recent_categories(stored), added, "Postcards", "P");
    // Ids are brought to trimmed text before comparing, so the rows prove which entries remain and
    // in what order, not whether an id is a number or a text.
    expect(list?.map((entry) => String(entry.categoryid).trim())).toEqual(after);
  });

  it.each<[string, string, unknown, string[]]>([
    ["a stored text id, the same number added", '"501"', 501, ["501", "502"]],
    ["a stored number, the same id added as text", "501", "501", ["501", "502"]],
    ["a stored id that is another number", '"50"', 501, ["501", "50", "502"]],
  ])("a store: %s", (_, storedId, added, after) => {
    // 50 against 501 is the counterpart for stores: both remain, since ids match as whole numbers.
    const stored = `[{"storeid":${storedId},"storetitle":"A","storeimage":"","auctioncount":1},{"storeid":"502","storetitle":"B","storeimage":"","auctioncount":2}]`;
    const list = add_recent_store(parse_recent_stores(stored), added, "A", "", 1);
    expect(list?.map((entry) => String(entry.storeid).trim())).toEqual(after);
  });

  it("keeps one entry for a keyword searched again, with its newest filters, at the front", () => {
    let list: RecentSearch[] = [];
    // The second "lamp" replaces the first together with its filters and moves ahead of "clock".
    // If an addition answers null, the list so far is kept.
    for (const record of [search("lamp"), search("clock"), search("lamp", { buynow: "y", price1: "5" })]) {
      list = add_recent_keyword(list, record) ?? list;
    }
    expect(list.map((r) => [r.keyword, r.buynow, r.price1])).toEqual([
      ["lamp", "y", "5"],
      ["clock", undefined, undefined],
    ]);
  });

  // Case counts, so "Lamp" joins "lamp" and does not replace it. A keyword that is empty, blank or
  // missing gives null, and the caller then has nothing to write.
  it.each<[string, string[], string | undefined, string[] | null]>([
    ["keywords differing in case are two searches", ["lamp"], "Lamp", ["Lamp", "lamp"]],
    ["an empty keyword is not stored", ["lamp"], "", null],
    ["a keyword of blanks is not stored", ["lamp"], "   ", null],
    ["a search without a keyword is not stored", ["lamp"], undefined, null],
  ])("%s", (_, before, keyword, after) => {
    const list = before.map((k) => search(k));
    // The type does not allow a search without a keyword, hence the cast for that one row.
    const record =
      keyword === undefined
        ? ({ ...search(""), keyword: undefined } as unknown as RecentSearch)
        : search(keyword);
    expect(add_recent_keyword(list, record)?.map((r) => r.keyword) ?? null).toEqual(after);
  });

  // The search goes through JSON and back and must come out equal member by member. A field lost,
  // renamed or turned into another kind on the way would make the repeated search a different one.
  it("replays a stored search exactly as it was sent", () => {
    const sent = search("lamp", {
      categoryid: 111,
      storeid: 501,
      storecategoryid: 31,
      userid: 101,
      near_me: "10",
      pcode: "LS1",
    });
    const stored = JSON.stringify(add_recent_keyword([], sent));
    expect(parse_recent_keywords(stored)).toEqual([sent]);
  });

  // "Y" in AllowPost stores the category and "N" stops. An unknown category is looked up once; the
  // second argument says that this has been done, so a second miss stops instead of asking again
  // without end.
  it.each<[string, { AllowPost?: unknown } | null, boolean, string]>([
    ["a bottom-level category", { AllowPost: "Y" }, false, "store"],
    ["a bottom-level category after a look-up", { AllowPost: "Y" }, true, "store"],
    ["a category with levels below", { AllowPost: "N" }, false, "stop"],
    ["an unknown category", null, false, "look-up"],
    ["a look-up that found nothing", null, true, "stop"],
  ])("a search in %s", (_, record, lookedUp, step) => {
    expect(category_keep_step(record, lookedUp)).toBe(step);
  });
});

describe("the pages", () => {
  // The id becomes text, as attributes need. Note that "category-name" carries no data- prefix,
  // unlike the other two, so whatever reads the link must ask for exactly that name. Rows and the
  // Empty text exclude each other.
  it("list the categories as searches of each category, or say there are none", () => {
    expect(
      recent_categories_view([{ categoryid: 7, name: "Clocks", categoryfullname: "Antiques : Clocks" }]),
    ).toEqual({
      rows: [
        {
          href: "#listSearch",
          className: "categorySearchLink",
          attributes: {
            "data-category-id": "7",
            "data-category-fullname": "Antiques : Clocks",
            "category-name": "Clocks",
          },
          Name: "Clocks",
        },
      ],
      Empty: null,
    });
    expect(recent_categories_view([])).toEqual({ rows: [], Empty: "No records yet" });
  });

  // The second store has a script as its picture address. Its row is still listed, but the Image
  // is empty, while an ordinary https address passes unchanged.
  it("list the stores as links to each store, or say there are none", () => {
    const view = recent_stores_view([
      { storeid: 5, storetitle: "Anna's", storeimage: "https://img.example/a.png", auctioncount: 12 },
      { storeid: 6, storetitle: "Bad", storeimage: "javascript:alert(1)", auctioncount: 0 },
    ]);
    expect(view.rows[0]).toEqual({
      href: "#quiboStore",
      attributes: {
        "data-store-id": "5",
        "data-store-name": "Anna's",
        "data-store-image": "https://img.example/a.png",
        "data-store-auctioncount": "12",
      },
      Image: "https://img.example/a.png",
      Title: "Anna's",
    });
    expect(view.rows[1]?.Image).toBe("");
    expect(recent_stores_view([]).Empty).toBe("No records yet");
  });
});

describe("a search kept for the Buy landing page", () => {
  it("writes out every filter its row carries, an absent one as empty text, and keeps what was given", () => {
    const entry = recent_search_entry(
      search("lamp", { buynow: "y", price2: "40", viewall: "Y", categoryid: 12 }),
    );
    // The literal lists the filters after the spread search, so those given ("y", "40", "Y") keep
    // their values and the others are empty text. toEqual would treat a missing filter like
    // undefined, but not like "", so each one has to be written out.
    expect(entry).toEqual({
      ...search("lamp", { categoryid: 12 }),
      search_in_description: "",
      buynow: "y",
      price1: "",
      price2: "40",
      itemcondition: "",
      location: "",
      near_me: "",
      pcode: "",
      feedback: "",
      username: "",
      inclosed: "",
      viewall: "Y",
    });
  });

  // Building the entry a second time changes nothing, filled-in empty filters included. Without
  // that, opening a kept search and keeping it again would alter the stored record; here the list
  // still holds the one entry.
  it("is the same entry when its row's search is kept again", () => {
    const first = recent_search_entry(search("lamp", { pcode: "BN1 1AA", near_me: "10" }));
    expect(recent_search_entry(first)).toEqual(first);
    expect(add_recent_keyword([first], recent_search_entry(first))).toEqual([first]);
  });
});
