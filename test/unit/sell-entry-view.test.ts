// The way into selling: seller levels and photo slots, the chooser's level pages and rows, the recent sell
// categories and the recently posted listings of the two shortcuts.
import { describe, expect, it } from "vitest";
import {
  chooserLevel,
  getNextSellPageID,
  maySell,
  photoSlotNumbers,
  recentAuctionChoice,
  recentAuctionOptions,
  recentAuctionsOf,
  recentCategoriesAfter,
  recentCategoriesOf,
  recentCategoryChoice,
  recentlyPosted,
  sellCategoryRows,
  showsShortcuts,
  upgradePageAddress,
} from "../../src/selling/entry/sell-entry-view.ts";

// Both answers are checked on the same login. Selling starts at level 1 and the four extra slots
// at level 3; a login that may not sell still gets slot 1. Numeric text counts like the number,
// but the list [3] does not, although JavaScript would coerce it to 3. The record with toString: 1
// matters because converting such an object to a number throws.
describe("seller levels", () => {
  it.each([
    ["nobody logged in", "" as const, false, [1]],
    ["no level", { UserID: 1 }, false, [1]],
    ["level 0", { Userlevel: 0 }, false, [1]],
    ["level 0 as text", { Userlevel: "0" }, false, [1]],
    ["a level that is no number", { Userlevel: "seller" }, false, [1]],
    ["a level that is a record", { Userlevel: { toString: 1 } }, false, [1]],
    ["a level that is a list", { Userlevel: [3] }, false, [1]],
    ["level 1", { Userlevel: 1 }, true, [1]],
    ["level 2", { Userlevel: "2" }, true, [1]],
    ["level 3", { Userlevel: 3 }, true, [1, 2, 3, 4, 5]],
    ["level 4", { Userlevel: 4 }, true, [1, 2, 3, 4, 5]],
  ] as [string, "" | { Userlevel?: unknown }, boolean, number[]][])(
    "%s: may sell %s, photo slots %j",
    (_, login, sells, slots) => {
      expect(maySell(login)).toBe(sells);
      expect(photoSlotNumbers(login)).toEqual(slots);
    },
  );
});

// sell and sellcat both stand before the first numbered page; from sell1 on, the number grows by
// one. The sell12 row covers a number of two digits.
describe("the chooser's level pages", () => {
  it.each([
    ["sell", "sell1"],
    ["sellcat", "sell1"],
    ["sell1", "sell2"],
    ["sell2", "sell3"],
    ["sell12", "sell13"],
  ])("after %s comes %s", (page, next) => {
    expect(getNextSellPageID(page)).toBe(next);
  });

  // Each row gives the link, the edit argument and the level they make. The target is the href
  // without its #, even if a target is given too; without a href the link's own target is used,
  // and a null link gives sell. Targets sell and sellcat both open page sellcat. The category id
  // turns from text into a number, 0 when it is null.
  it.each([
    [
      "no link (the Sell entries)",
      null,
      undefined,
      { pageId: "sellcat", targetId: "sell", parentId: 0, edit: "" },
    ],
    [
      "a row with sub-categories",
      { href: "#sell1", categoryId: "12" },
      undefined,
      { pageId: "sell1", targetId: "sell1", parentId: 12, edit: "" },
    ],
    [
      "the sell form's category row, in edit mode",
      { href: "#sellcat", target: "sell", categoryId: "0", edit: "yes" },
      "edit",
      { pageId: "sellcat", targetId: "sellcat", parentId: 0, edit: "edit" },
    ],
    [
      "a row of an edit-mode page",
      { href: "#sell2", categoryId: "121", edit: "yes" },
      { type: "click" },
      { pageId: "sell2", targetId: "sell2", parentId: 121, edit: "yes" },
    ],
    [
      "a link without href takes its target",
      { href: null, target: "sell", categoryId: null },
      undefined,
      { pageId: "sellcat", targetId: "sell", parentId: 0, edit: "" },
    ],
  ])("%s", (_, link, editArgument, level) => {
    // The argument "edit" wins over the link's own mark. An object such as { type: "click" },
    // shaped like an event, is passed over, and the link's "yes" stays.
    expect(chooserLevel(link, editArgument)).toEqual(level);
  });

  // Two things switch the shortcuts off, an edit mark and a deeper level. Each false case has just
  // one of them, so neither can hide behind the other.
  it("offers the shortcuts only on the first level of a new listing", () => {
    expect(showsShortcuts(chooserLevel(null, undefined))).toBe(true);
    expect(showsShortcuts(chooserLevel(null, "edit"))).toBe(false);
    expect(showsShortcuts(chooserLevel({ href: "#sell1", categoryId: "1" }, undefined))).toBe(false);
    expect(showsShortcuts(chooserLevel({ href: "#sellcat", target: "sell", edit: "yes" }, "edit"))).toBe(
      false,
    );
  });

  it("rows lead to the next level, or to the form with the category's names; edit mode marks them", () => {
    // The children differ in AllowPost: N, Y and absent. Only N gives a row that leads on to
    // another level; a missing flag counts as postable, so Stamps becomes a leaf like Postcards.
    const children = [
      { CategoryID: 1, Name: "Antiques & Collectables", FullName: "Antiques & Collectables", AllowPost: "N" },
      { CategoryID: 121, Name: "Postcards", FullName: "Antiques : Postcards", AllowPost: "Y" },
      { CategoryID: 122, Name: "Stamps", FullName: "Antiques : Stamps" },
    ];
    // The page passed in, sell2, is used for the non-leaf row alone; leaves go to the form
    // instead. Numeric ids come back as text.
    expect(sellCategoryRows(children, "sell2", "")).toEqual([
      {
        href: "#sell2",
        className: "SellCategoryListLink",
        CategoryID: "1",
        Name: "Antiques & Collectables",
        FullName: "Antiques & Collectables",
        leaf: false,
        edit: false,
      },
      {
        href: "#sellform_first",
        className: "SellCategoryLeafLink",
        CategoryID: "121",
        Name: "Postcards",
        FullName: "Antiques : Postcards",
        leaf: true,
        edit: false,
      },
      expect.objectContaining({ href: "#sellform_first", CategoryID: "122", leaf: true }),
    ]);
    // every() would also be true for an empty list, but the same children gave three rows above.
    // Leaves and non-leaves alike carry the mark.
    expect(sellCategoryRows(children, "sell2", "yes").every((row) => row.edit)).toBe(true);
  });

  // The base address already ends in a slash, and the path is joined to it without a second one.
  it("the upgrade page lies on the web site's account page", () => {
    expect(upgradePageAddress("https://www.quibo.example/")).toBe(
      "https://www.quibo.example/perl/account.cgi?mo=account-my-credit-cards",
    );
  });
});

describe("the recent sell categories", () => {
  const entry = (n: number) => ({
    catid: String(n),
    catname: `Category ${n}`,
    catfullname: `Top : Category ${n}`,
  });

  it("puts the new entry first and drops an older one of the same category", () => {
    const list = [entry(1), entry(2), entry(3)];
    // Entry 2 moves from the middle to the front, so the list stays at three, and 1 and 3 keep
    // their order.
    expect(recentCategoriesAfter(list, entry(2), 10).map((e) => e.catid)).toEqual(["2", "1", "3"]);
    expect(recentCategoriesAfter([], entry(7), 10)).toEqual([entry(7)]);
  });

  it("never holds more than ten", () => {
    // The ids 1 to 10 fill the list to the limit given as the third argument. A new id pushes out
    // the last one, 10; the known id 5 only moves up, so 10 stays.
    const full = Array.from({ length: 10 }, (_, i) => entry(i + 1));
    const after = recentCategoriesAfter(full, entry(11), 10);
    expect(after).toHaveLength(10);
    expect(after.map((e) => e.catid)).toEqual(["11", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);
    expect(recentCategoriesAfter(full, entry(5), 10).map((e) => e.catid)).toEqual([
      "5",
      "1",
      "2",
      "3",
      "4",
      "6",
      "7",
      "8",
      "9",
      "10",
    ]);
  });

  it("reads what storage holds: corrupt text, entries without an id or with nested members, and other values go", () => {
    expect(recentCategoriesOf(null)).toEqual([]);
    expect(recentCategoriesOf("{not json")).toEqual([]);
    expect(recentCategoriesOf(JSON.stringify({ catid: 1 }))).toEqual([]);
    // Of five items one survives, its id turned into text and its missing full name into an empty
    // text. A nested catname costs the whole entry, not just that member: an object whose toString
    // is no function throws when it is turned into text.
    expect(
      recentCategoriesOf(
        JSON.stringify([
          { catid: 4, catname: "Four" },
          { catname: "no id" },
          { catid: 5, catname: { toString: "x" } },
          "x",
          null,
        ]),
      ),
    ).toEqual([{ catid: "4", catname: "Four", catfullname: "" }]);
  });

  it("a choice takes the later of two entries with the same id", () => {
    // The doubled id is written out by hand, since recentCategoriesAfter drops an older entry of
    // the same category.
    const twice = [entry(1), { ...entry(2), catname: "first" }, { ...entry(2), catname: "later" }];
    expect(recentCategoryChoice(twice, "2")?.catname).toBe("later");
    expect(recentCategoryChoice(twice, "9")).toBeUndefined();
  });
});

describe("the recently posted listings", () => {
  // Five records go in and three come out: the one without an id and the Vase, with its nested
  // Description, are dropped. Id 1002 is there once as text and once as a number.
  const stored = [
    { ListingID: 1001, Title: "Clock <b>brass</b>" },
    { Title: "no id" },
    { ListingID: "1002", Title: "Lamp", Note: "first" },
    { ListingID: 1002, Title: "Lamp", Note: "later" },
    { ListingID: 1003, Title: "Vase", Description: { toString: 1 } },
  ];

  it("keeps the records with a listing id, and the drop-down shows their titles as given", () => {
    const list = recentAuctionsOf(JSON.stringify(stored));
    expect(list).toHaveLength(3);
    // Labels keep the markup characters of the title unescaped. Both records of 1002 get an
    // option, so two options can share one value.
    expect(recentAuctionOptions(list)).toEqual([
      { value: "1001", label: "Clock <b>brass</b>" },
      { value: "1002", label: "Lamp" },
      { value: "1002", label: "Lamp" },
    ]);
    expect(recentAuctionsOf('"not a list"')).toEqual([]);
    expect(recentAuctionsOf("{corrupt")).toEqual([]);
    expect(recentAuctionsOf(null)).toEqual([]);
  });

  it("a choice takes the last stored record with that id", () => {
    const list = recentAuctionsOf(JSON.stringify(stored));
    // The later record was stored with a numeric id and is still found by the text "1002".
    expect(recentAuctionChoice(list, "1002")?.["Note"]).toBe("later");
    expect(recentAuctionChoice(list, "")).toBeUndefined();
  });

  it("puts the newest first, keeps repeats and pushes the oldest out at the eleventh", () => {
    // Ids run from 10 down to 1, newest first, so adding 11 pushes out 1, the last.
    const ten = Array.from({ length: 10 }, (_, i) => ({ ListingID: 10 - i }));
    const list = recentlyPosted(ten, { ListingID: 11 });
    expect(list.map((r) => r.ListingID)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    // Unlike the categories, a listing that is already there is not removed: id 1 added to id 1
    // makes two records.
    expect(recentlyPosted([{ ListingID: 1 }], { ListingID: 1 })).toHaveLength(2);
  });
});
