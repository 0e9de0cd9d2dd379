// The stand-in's listing search and browsing: keyword, scope and filters, order, paging, the category and
// store category suggestions, the category tree, a member's listings by category and stores.
import { describe, expect, it } from "vitest";
import { categorySeeds } from "../../server/data/categories";
import { type ListingSeed, listingSeeds } from "../../server/data/listings";
import { memberSeeds, storeSeeds } from "../../server/data/members";
import { milesBetween, places } from "../../server/data/places";
import { errorOf, type Json, useStandIn } from "./stand-in";

/**
 * The describe blocks below share this one handle, so the searches, tree look-ups and store
 * look-ups run against the same seeded data. The expected values are worked out from the seed
 * modules imported above and not from server answers.
 */
const standIn = useStandIn();
/**
 * The fields are spread last, so a test's own Keyword replaces the empty default, and a test that
 * gives none searches by its filters alone.
 */
const search = (fields: Json) => standIn.command({ Command: "SearchKeyword", Keyword: "", ...fields });
/**
 * Keeps the order of the answer. Tests that care only about which listings came back sort both
 * sides before comparing.
 */
const ids = (answer: Json): number[] => answer.ListItem.map((row: Json) => row.ListingID);

/**
 * Must stand before running, whose filter reads it as soon as the module loads.
 */
const adultCategories = new Set(categorySeeds.filter((c) => c.adult).map((c) => c.CategoryID));
/**
 * Top-level categories have ParentID 0, which is not a category itself. The upward walks in this
 * file rely on that 0 to end.
 */
const parentOf = new Map(categorySeeds.map((c) => [c.CategoryID, c.ParentID]));
/**
 * Walks from a category up through its parents and counts the category itself as within. For
 * within(121, 1) the walk goes 121, 12, 1 and answers true; for within(121, 6) it goes on from 1
 * to 0, which ends the loop with false. An id missing from parentOf ends it too, through
 * undefined.
 */
const within = (id: number, ancestor: number): boolean => {
  for (let c: number | undefined = id; c; c = parentOf.get(c)) if (c === ancestor) return true;
  return false;
};
/**
 * The assertion relies on each seeded listing naming a seeded member; otherwise reading a property
 * of the result throws inside the filter that called it.
 */
const sellerOf = (l: ListingSeed) => memberSeeds.find((m) => m.UserID === l.SellerID)!;
/** Listings running at seeding time and not adult-only: what a plain search looks at. */
const running = listingSeeds.filter(
  (l) => l.status === "open" && l.endsInHours > 0 && !adultCategories.has(l.CategoryID),
);
/**
 * Meant for ids that a search has just answered, so a matching seed is expected to exist.
 */
const seed = (id: number) => listingSeeds.find((l) => l.ListingID === id)!;
/** Rates the stand-in converts at: units per pound. */
const perPound: Record<string, number> = { uk: 1, us: 1.25, au: 2, ca: 1.75, de: 1.2, fr: 1.2, ie: 1.2 };
/**
 * Brings prices of different sites to one currency so that they can be compared: a us listing at
 * 25 becomes 25 / 1.25 = 20 pounds. A site missing from perPound would give NaN, which fails both
 * range comparisons and drops the listing from the expected ids.
 */
const inPounds = (l: ListingSeed) => l.Price / perPound[l.Site];

describe("SearchKeyword", () => {
  it("finds more than 80 running listings for postcard and pages them by Start and RowsLimit", async () => {
    // Promise.all keeps the order of its input, so pages[0] is the page from Start 0 whichever
    // answer arrives first. Start counts rows, not pages: 40 is the second page of 40.
    const pages = await Promise.all(
      [0, 40, 80].map((Start) => search({ Keyword: "postcard", Start, RowsLimit: 40 })),
    );
    const total = pages[0].TotalItemsCount;
    expect(total).toBeGreaterThan(80);
    expect(pages.map((p) => p.TotalItemsCount)).toEqual([total, total, total]);
    // Holds while the total lies between 81 and 120. With 95 hits the last page has 15 rows; with
    // more than 120 it would be full at 40 and this line would need another page.
    expect(pages.map((p) => p.ListItem.length)).toEqual([40, 40, total - 80]);
    const all = pages.flatMap(ids);
    // As many distinct ids as hits means that no listing was repeated on two pages and none fell
    // between them.
    expect(new Set(all).size).toBe(total);
    const expected = running.filter((l) => l.Title.toLowerCase().includes("postcard"));
    // Without a comparator sort() compares the ids as text. That is enough here, because both
    // sides are sorted the same way and only membership matters.
    expect(all.sort()).toEqual(expected.map((l) => l.ListingID).sort());
  });

  it("takes the page size from ItemsPerRequest when RowsLimit is missing", async () => {
    expect((await search({ Keyword: "postcard", ItemsPerRequest: 7 })).ListItem).toHaveLength(7);
    // With neither RowsLimit nor ItemsPerRequest the page size is 40, which is why tests that
    // compare whole result sets ask for 200 rows.
    expect((await search({ Keyword: "postcard" })).ListItem).toHaveLength(40);
  });

  it("gives each row the members of a listing row, prices converted for the requesting site", async () => {
    // The listing is priced in pounds and the request comes from the us site, so Price stays at
    // 145.00 GBP while PriceExchanged is 145 × 1.25 = 181.25 USD. A listing without a buy now
    // price shows 0.00 here, whereas GetAuctionFullData answers an empty amount.
    const answer = await search({ Keyword: "carriage clock", QuiboSite: "us", categorypath: "y" });
    expect(answer.ListItem).toHaveLength(1);
    const row = answer.ListItem[0];
    expect(row).toMatchObject({
      ListingID: 1001,
      Title: "Victorian brass carriage clock",
      Feature: "gallery",
      PrimaryImageSmall: `${standIn.origin}/images/listing/1001-small.png`,
      Price: { Amount: "145.00", CurrencyCode: "GBP" },
      PriceExchanged: { Amount: "181.25", CurrencyCode: "USD" },
      BuyNowPrice: { Amount: "0.00" },
      BiddingAvailable: "Y",
      AcceptOffers: "N",
      TimeLeft: { Text: expect.stringMatching(/^\d+d \d+h$/) },
      Quantity: 1,
      Seller: { UserID: 101, Username: "anna", UserRating: 12 },
      CategoryPath: "Antiques & Collectables : Antiques : Clocks",
    });
  });

  // Each row holds a name, the fields to send and a predicate that states the same rule over the
  // seeds. The predicate is the independent side of the comparison, so a new filter needs its rule
  // written out here and not copied from an answer. Price bounds are taken as pounds because these
  // requests name no site.
  const filters: [string, Json, (l: ListingSeed) => boolean][] = [
    ["buy now only", { buyitnow: "yes" }, (l) => l.BuyNowPrice > 0],
    [
      "a price range (in the site's currency)",
      { minprice: "20", maxprice: "50" },
      (l) => inPounds(l) >= 20 && inPounds(l) <= 50,
    ],
    ["a condition", { itemcondition: "Refurbished" }, (l) => l.condition === "Refurbished"],
    ["an item location", { country: "au" }, (l) => l.Site === "au"],
    ["a continent as location", { country: "eu" }, (l) => ["uk", "de", "fr", "ie"].includes(l.Site)],
    ["the seller's minimum feedback", { minfeedback: "50" }, (l) => sellerOf(l).UserRating >= 50],
    ["a category two levels up", { CategoryID: 1 }, (l) => within(l.CategoryID, 1)],
    ["a member by id", { UserID: 104 }, (l) => l.SellerID === 104],
    ["a member by name", { Username: "bob" }, (l) => l.SellerID === 102],
    ["a store", { StoreID: 502 }, (l) => l.SellerID === 102],
    [
      "a store category with its sub-categories",
      { StoreID: 501, StoreCategoryID: 50101 },
      (l) => [50101, 501011, 501012].includes(l.storeCategoryId),
    ],
    [
      "a distance from a postcode",
      { country: "uk", itemlocationmiles: "60", itemlocationpostcode: "bn1 1aa" },
      (l) => {
        // A listing may have a place of its own; an empty one falls back to the place of its
        // seller.
        const place = places[l.place || sellerOf(l).place];
        // The row sends the postcode in lower case and expects it to be located at
        // places.brighton. A listing exactly 60 miles away still counts.
        return l.Site === "uk" && milesBetween(place, places.brighton) <= 60;
      },
    ],
  ];

  it.each(filters)("filters by %s", async (_name, fields, keep) => {
    // The larger page keeps all matches in one answer; the default of 40 would cut off longer
    // results and make the id comparison fail.
    const answer = await search({ ...fields, RowsLimit: 200 });
    const expected = running.filter(keep).map((l) => l.ListingID);
    // These two bounds keep each row meaningful. A predicate that matched nothing would agree with
    // an empty answer, and one that matched all running listings would agree with a server that
    // ignored the filter.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(running.length);
    expect(answer.TotalItemsCount).toBe(expected.length);
    expect(ids(answer).sort()).toEqual(expected.sort());
  });

  it("combines a keyword with filters", async () => {
    const answer = await search({ Keyword: "postcard", buyitnow: "yes", country: "uk", RowsLimit: 200 });
    // The conditions must hold together: a postcard without a buy now price, or one listed on
    // another site, has to stay out.
    const expected = running.filter(
      (l) => l.Title.toLowerCase().includes("postcard") && l.BuyNowPrice > 0 && l.Site === "uk",
    );
    expect(ids(answer).sort()).toEqual(expected.map((l) => l.ListingID).sort());
  });

  // The word stands in the description of listing 1030 and in no running listing's title, so the
  // same keyword finds nothing until InDescription is sent.
  it.each([
    ["the title only", {}, []],
    ["the descriptions too", { InDescription: "yes" }, [1030]],
  ])("searches %s", async (_name, fields, expected) => {
    expect(ids(await search({ Keyword: "rewired", ...fields }))).toEqual(expected);
  });

  // Starts from all the seeds and not from running, because closed listings are not in running.
  // Closed means sold or past its end, so a listing sold before its end time belongs to the second
  // row although endsInHours is still positive.
  it.each([
    ["running listings", {}, (l: ListingSeed) => l.status === "open" && l.endsInHours > 0],
    [
      "closed listings with InClosed",
      { InClosed: "Y" },
      (l: ListingSeed) => l.status === "sold" || l.endsInHours < 0,
    ],
  ])("lists %s of a member", async (_name, fields, keep) => {
    const answer = await search({ UserID: 101, RowsLimit: 200, ...fields });
    const expected = listingSeeds.filter((l) => l.SellerID === 101 && keep(l)).map((l) => l.ListingID);
    expect(ids(answer).sort()).toEqual(expected.sort());
    // A search by member also answers who the member is, next to the rows. toEqual refuses
    // additional members with a value, so a new field on User has to be added here.
    expect(answer.User).toEqual({ UserID: 101, Username: "anna", UserRating: 12 });
  });

  it("leaves adult-only listings out unless adult is Y", async () => {
    // Listing 1033 is the one hit for this keyword. Running the same search twice shows that the
    // adult flag alone brings it in.
    expect(ids(await search({ Keyword: "paperbacks" }))).toEqual([]);
    expect(ids(await search({ Keyword: "paperbacks", adult: "Y" }))).toEqual([1033]);
  });

  // Each row gives the sort name, the value to read from a row and the direction. Prices arrive as
  // text and are read as numbers, since as text "9.00" would come after "10.00". The converted
  // price is used so that listings in different currencies share one scale.
  it.each([
    ["TIME_REMAINING_ASC", (r: Json) => r.EndTime.Time, 1],
    ["CLOSED_MOST_RECENT", (r: Json) => r.EndTime.Time, -1],
    ["PRICE_ASC", (r: Json) => Number(r.PriceExchanged.Amount), 1],
    ["PRICE_DESC", (r: Json) => Number(r.PriceExchanged.Amount), -1],
  ])("orders by %s", async (Sort, key, direction) => {
    const rows = (await search({ Keyword: "postcard", Sort, RowsLimit: 200 })).ListItem as Json[];
    const values = rows.map(key);
    // Sorting a copy matters: sort() works in place, so sorting values itself would make the
    // comparison below true for any order. Multiplying by -1 turns the ascending comparison round.
    // Comparing values and not ids lets listings with equal values stand in either order.
    const ordered = [...values].sort((a, b) => (a - b) * direction);
    expect(values).toEqual(ordered);
    // If all rows had the same value, any order would count as sorted.
    expect(new Set(values).size).toBeGreaterThan(1);
  });

  describe("suggestions", () => {
    it("suggests the top categories with hits and their counts, and no listings, when asked only for them", async () => {
      const answer = await search({
        Keyword: "set",
        CategorySuggestion: "Y",
        CategorySuggestionOnly: "Y",
        CategorySuggestionNoExpand: "Y",
      });
      expect(answer.ListItem).toEqual([]);
      const suggested = answer.CategorySuggestion.Category as Json[];
      expect(suggested.length).toBeGreaterThan(1);
      // The count of each suggestion is checked against a real search with the same keyword inside
      // that category, so a suggestion promises exactly what following it finds.
      for (const category of suggested) {
        expect(category.ParentID).toBe(0);
        const inIt = await search({ Keyword: "set", CategoryID: category.CategoryID });
        expect(category.ItemsCount).toBe(inIt.TotalItemsCount);
        expect(category).toMatchObject({ Name: expect.any(String), FullName: category.Name, AllowPost: "N" });
      }
      // Each hit lies below exactly one top-level category, so the counts add up to the total. A
      // missing category or a hit counted twice would break the sum.
      const sum = suggested.reduce((n, c) => n + c.ItemsCount, 0);
      expect(sum).toBe(answer.TotalItemsCount);
    });

    // All postcard hits lie on the path 1, 12, 121. With NoExpand the answer stays at 1; without
    // it, levels offering a single category are passed over until 121, which has no children to go
    // down to.
    it.each([
      ["stays on the searched level", { CategorySuggestionNoExpand: "Y" }, [1]],
      ["goes down to the first level with a choice", {}, [121]],
    ])("for a keyword found in one category only, %s", async (_name, fields, expected) => {
      const answer = await search({
        Keyword: "postcard",
        CategorySuggestion: "Y",
        CategorySuggestionOnly: "Y",
        ...fields,
      });
      expect(answer.CategorySuggestion.Category.map((c: Json) => c.CategoryID)).toEqual(expected);
    });

    it("suggests the children of the searched category, bottom levels marked AllowPost", async () => {
      const answer = await search({
        Keyword: "set",
        CategoryID: 6,
        CategorySuggestion: "Y",
        CategorySuggestionOnly: "Y",
        CategorySuggestionNoExpand: "Y",
      });
      // From 6 the only child with hits is 61, which has children and so is marked N. The next
      // search starts at 61 and reaches 611, a bottom level marked Y.
      expect(answer.CategorySuggestion.Category.map((c: Json) => [c.CategoryID, c.AllowPost])).toEqual([
        [61, "N"],
      ]);
      const deeper = await search({
        Keyword: "set",
        CategoryID: 61,
        CategorySuggestion: "Y",
        CategorySuggestionOnly: "Y",
      });
      expect(deeper.CategorySuggestion.Category.map((c: Json) => [c.CategoryID, c.AllowPost])).toEqual([
        [611, "Y"],
      ]);
    });

    it("with the short form lists the listings with per-category counts of every level", async () => {
      const answer = await search({
        Keyword: "set",
        CategorySuggestion: "Y",
        CategorySuggestionShort: "Y",
        CategorySuggestionOnly: "",
        CategorySuggestionNoExpand: "",
      });
      // No RowsLimit is sent, so this also makes sure that the rows are the complete set of hits.
      // The count checks below depend on that, because they recount from these rows.
      expect(answer.ListItem.length).toBe(answer.TotalItemsCount);
      expect(answer.CategorySuggestion.Category).toBeUndefined();
      const counts = new Map<number, number>(
        answer.CategorySuggestion.Count.map((c: Json) => [c.CategoryID, c.ItemsCount]),
      );
      const hitIds = ids(answer);
      // First direction: each count answered must equal the number of hits in or below that
      // category, recounted from the seeds.
      for (const [categoryId, count] of counts) {
        expect(hitIds.filter((id) => within(seed(id).CategoryID, categoryId))).toHaveLength(count);
      }
      // Second direction: each category on the way up from a hit must have a count, so none may be
      // left out. The walk ends at 0; a parent missing from the map would give undefined, which
      // has no count and fails the check.
      for (const id of hitIds) {
        for (let c = seed(id).CategoryID; c !== 0; c = parentOf.get(c)!) expect(counts.has(c)).toBe(true);
      }
    });

    it("asks nothing of a category when no suggestion is asked", async () => {
      const answer = await search({ Keyword: "set" });
      // The members must be absent, not empty lists, when their flags were not sent.
      expect(answer.CategorySuggestion).toBeUndefined();
      expect(answer.StoreCategories).toBeUndefined();
    });

    it("suggests a store's categories on the searched level with their hits", async () => {
      const top = await search({ StoreID: 501, StoreCategorySuggestion: "Y", CategorySuggestion: "" });
      const categories = top.StoreCategories.StoreCategory as Json[];
      // On the searched level only store categories with hits are suggested; one without listings
      // is left out and not shown with 0.
      expect(categories.every((c) => c.ParentID === 0 && c.ItemsCount > 0)).toBe(true);
      const clocks = categories.find((c) => c.StoreCategoryID === 50101)!;
      expect(clocks).toMatchObject({ Name: "Clocks & Watches", HasChildren: "Y" });
      // As with the general categories, the top-level counts are disjoint and add up to the number
      // of listings found in the store.
      expect(categories.reduce((n, c) => n + c.ItemsCount, 0)).toBe(top.TotalItemsCount);

      const below = await search({ StoreID: 501, StoreCategoryID: 50101, StoreCategorySuggestion: "Y" });
      expect(
        below.StoreCategories.StoreCategory.map((c: Json) => [c.StoreCategoryID, c.HasChildren]),
      ).toEqual([
        [501011, "N"],
        [501012, "N"],
      ]);
      // Searching a store category takes in its sub-categories, so the total below 50101 equals
      // the count that the level above showed for it.
      expect(below.TotalItemsCount).toBe(clocks.ItemsCount);
    });
  });

  // Each kind of bad input has its own code. In the third row both ids exist and only the pairing
  // is wrong: 50101 belongs to store 501, so asking for it under 502 gives 046 and not the
  // unknown-store code 045.
  it.each([
    ["an unknown category", { CategoryID: 999 }, "040"],
    ["an unknown store", { StoreID: 999 }, "045"],
    ["a store category of another store", { StoreID: 502, StoreCategoryID: 50101 }, "046"],
    ["an unknown member", { Username: "nobody" }, "010"],
    ["an unknown postcode", { itemlocationmiles: "10", itemlocationpostcode: "ZZ9 9ZZ" }, "043"],
    ["a price that is no number", { minprice: "cheap" }, "047"],
  ])("refuses %s with an Error list", async (_name, fields, code) => {
    expect(errorOf(await search(fields)).Code).toBe(code);
  });
});

describe("category tree", () => {
  it("counts the running listings in and below each category, as a search of it finds them", async () => {
    // The tree is asked for without adult content because a plain search leaves adult-only
    // listings out, so both sides count the same listings.
    const top = await standIn.command({ Command: "GetCategoryList", CategoryID: 0, noadult: "Y" });
    for (const category of top.Category as Json[]) {
      const found = await search({ CategoryID: category.CategoryID });
      // The id stands on both sides only so that a failing comparison shows which category
      // disagrees.
      expect([category.CategoryID, category.ItemsCount]).toEqual([
        category.CategoryID,
        found.TotalItemsCount,
      ]);
      // A top-level category is listed in only when it has no children.
      expect(category).toMatchObject({
        AllowPost: category.ChildCount > 0 ? "N" : "Y",
        FullName: category.Name,
      });
    }
  });

  it.each([
    ["without noadult", {}, true],
    ["with noadult Y", { noadult: "Y" }, false],
  ])("lists the adult-only branch %s: %s", async (_name, fields, shown) => {
    const top = await standIn.command({ Command: "GetCategoryList", CategoryID: 0, ...fields });
    expect(top.Category.some((c: Json) => c.Adult === "Y")).toBe(shown);
  });

  // An adult category under noadult answers the same code as a category that does not exist.
  it("refuses the children of an adult category when asked for no adult content", async () => {
    expect(
      errorOf(await standIn.command({ Command: "GetCategoryList", CategoryID: 7, noadult: "Y" })).Code,
    ).toBe("040");
  });

  it("marks bottom-level categories AllowPost Y with their full path names", async () => {
    const leaves = await standIn.command({ Command: "GetCategoryList", CategoryID: 12 });
    expect(leaves.Category.map((c: Json) => [c.CategoryID, c.AllowPost, c.FullName])).toEqual([
      [121, "Y", "Antiques & Collectables : Collectables : Postcards"],
      [122, "Y", "Antiques & Collectables : Collectables : Records & Vinyl"],
      [123, "Y", "Antiques & Collectables : Collectables : Maps & Atlases"],
    ]);
  });

  // ParentList runs from the top level down, joined by commas, and leaves out the category itself:
  // 121 gives 1,12 and a top-level category gives an empty text.
  it.each([
    [121, "1,12", "Y"],
    [12, "1", "N"],
    [1, "", "N"],
  ])("GetCategoryInfo of %i gives its ancestors as ParentList", async (id, parents, allowPost) => {
    const answer = await standIn.command({ Command: "GetCategoryInfo", CategoryID: String(id) });
    expect(answer.Category).toHaveLength(1);
    expect(answer.Category[0]).toMatchObject({ CategoryID: id, ParentList: parents, AllowPost: allowPost });
  });

  it("refuses GetCategoryInfo of an unknown category", async () => {
    expect(errorOf(await standIn.command({ Command: "GetCategoryInfo", CategoryID: 4242 })).Code).toBe("040");
  });
});

describe("a member's listings by category", () => {
  it("counts the member's listings per child category, down to the bottom level", async () => {
    const top = await standIn.command({
      Command: "GetUserListings",
      UserID: 101,
      CategoryID: 0,
      noadult: "Y",
      InClosed: "",
    });
    expect(top.User).toEqual({ UserID: 101, Username: "anna", UserRating: 12 });
    const annas = running.filter((l) => l.SellerID === 101);
    // Despite its name this member holds a number of listings, not of categories.
    expect(top.CountCategoriesBelow).toBe(annas.length);
    const categories = top.Categories.Category as Json[];
    expect(categories.reduce((n, c) => n + c.ItemsCount, 0)).toBe(annas.length);
    for (const c of categories)
      expect(c.ItemsCount).toBe(annas.filter((l) => within(l.CategoryID, c.CategoryID)).length);

    // Category 11 has only bottom-level children, so this is the last level that browsing reaches.
    const antiques = await standIn.command({ Command: "GetUserListings", UserID: 101, CategoryID: 11 });
    expect(antiques.Categories.Category.every((c: Json) => c.AllowPost === "Y" && c.ParentID === 11)).toBe(
      true,
    );
  });

  it("browses the member's closed listings with InClosed Y", async () => {
    const closed = await standIn.command({
      Command: "GetUserListings",
      UserID: 101,
      CategoryID: 0,
      InClosed: "Y",
    });
    // The same rule for closed as in the InClosed search above; the two commands have to agree on
    // it.
    const expected = listingSeeds.filter(
      (l) => l.SellerID === 101 && (l.status === "sold" || l.endsInHours < 0),
    );
    expect(closed.CountCategoriesBelow).toBe(expected.length);
  });

  it("refuses an unknown member", async () => {
    expect(errorOf(await standIn.command({ Command: "GetUserListings", UserID: 9999 })).Code).toBe("010");
  });
});

describe("store look-ups", () => {
  it("answers all of a store's categories for parent 0 and the children of one category", async () => {
    const all = await standIn.command({
      Command: "GetStoreCategories",
      StoreID: 501,
      ParentStoreCategoryID: 0,
    });
    const store = storeSeeds.find((s) => s.StoreID === 501)!;
    // The order counts here: categories come back in the order in which the store's seed lists
    // them.
    expect(all.StoreCategory.map((c: Json) => c.StoreCategoryID)).toEqual(
      store.categories.map((c) => c.StoreCategoryID),
    );
    // Parent 0 answers every level at once, so the sub-categories are filtered out before summing.
    // Their listings are already in the counts of their parents and would be counted twice.
    const tops = (all.StoreCategory as Json[]).filter((c) => c.ParentID === 0);
    const listed = await search({ StoreID: 501 });
    expect(tops.reduce((n, c) => n + c.ItemsCount, 0)).toBe(listed.TotalItemsCount);

    const clocks = await standIn.command({
      Command: "GetStoreCategories",
      StoreID: 501,
      ParentStoreCategoryID: 50101,
    });
    expect(clocks.StoreCategory.map((c: Json) => [c.Name, c.HasChildren, c.StoreID])).toEqual([
      ["Carriage Clocks", "N", 501],
      ["Pocket Watches", "N", 501],
    ]);
  });

  it.each([
    ["an unknown store", { StoreID: 9 }, "045"],
    ["a category of another store", { StoreID: 502, ParentStoreCategoryID: 50101 }, "046"],
  ])("GetStoreCategories refuses %s", async (_name, fields, code) => {
    expect(errorOf(await standIn.command({ Command: "GetStoreCategories", ...fields })).Code).toBe(code);
  });

  it("GetStores answers a store by id, or a member's stores with the open one first", async () => {
    // Both ids are sent on purpose. The member has two stores, 501 and 504, yet only one comes
    // back, so StoreID decides when it is given.
    const one = await standIn.command({ Command: "GetStores", StoreID: 501, UserID: 101 });
    expect(one.Store).toHaveLength(1);
    expect(one.Store[0]).toMatchObject({
      StoreID: 501,
      Title: "Anna's Antiques",
      Image: `${standIn.origin}/images/store/501.png`,
      Online: "Y",
    });
    const banner = await fetch(one.Store[0].Image);
    expect([banner.status, banner.headers.get("content-type")]).toEqual([200, "image/png"]);

    const annas = await standIn.command({ Command: "GetStores", UserID: 101 });
    expect(annas.Store.map((s: Json) => [s.StoreID, s.Online])).toEqual([
      [501, "Y"],
      [504, "N"],
    ]);
  });
});
