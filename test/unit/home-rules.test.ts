// The home page's rules, the listing row's view model and the push routing, without a page.
import { describe, expect, it } from "vitest";
import {
  add_to_recently_viewed,
  bottom_carousel_cell,
  counters_after_answer,
  counters_need_fetch,
  counters_retry_due,
  first_of_each_listing,
  format_view_time,
  home_layout,
  type StoredCounters,
  top_carousel_cell,
} from "../../src/shell/home/home-view.ts";
import {
  is_gallery_featured_for_listing,
  listing_row_image,
  listing_row_view,
  rating_text,
} from "../../src/shell/listing-row.ts";
import { push_route } from "../../src/shell/push.ts";

/**
 * Unix time in seconds, the unit of timeValid. The retry rule further down works in milliseconds,
 * so its failure time is NOW * 1000.
 */
const NOW = 1_750_000_000;

// A logged-in member gets the same two slots whether or not anything was viewed. Logged out, the
// viewed list takes the top slot only when it has entries; while it is empty the showcase leads
// and the viewed list sits at the bottom.
describe("home layout", () => {
  it.each([
    [false, true, "showcase", "viewed"],
    [false, false, "viewed", "showcase"],
    [true, true, "member", "showcase"],
    [true, false, "member", "showcase"],
  ])("logged in %s, nothing viewed %s: top %s, bottom %s", (loggedIn, viewedEmpty, top, bottom) => {
    expect(home_layout(loggedIn, viewedEmpty)).toEqual({ top, bottom });
  });
});

describe("counters", () => {
  // Stored counters that need no fetch: all three counts present, taken for the home site "uk",
  // with ten seconds left to run. Each case below spoils one thing, so a true result can be traced
  // to that single change.
  const valid: StoredCounters = {
    www: 52_000,
    categories: 310,
    country: 4_100,
    countersCountry: "uk",
    timeValid: NOW + 10,
  };

  // An expiry equal to now still counts as valid; one second earlier it has passed. A count of 0
  // is treated like a missing one. Without a home site nothing is fetched, and counts taken for
  // another site, or for none yet, are fetched again even before they expire.
  it.each<[string, Partial<StoredCounters>, string | null, boolean]>([
    ["all valid", {}, "uk", false],
    ["expiry equal to now", { timeValid: NOW }, "uk", false],
    ["no home site stored", {}, null, false],
    ["worldwide count missing", { www: null }, "uk", true],
    ["category count 0", { categories: 0 }, "uk", true],
    ["country count missing", { country: null }, "uk", true],
    ["expiry missing", { timeValid: null }, "uk", true],
    ["expiry passed", { timeValid: NOW - 1 }, "uk", true],
    ["home site changed", {}, "us", true],
    ["counts of no site yet", { countersCountry: null }, "uk", true],
  ])("%s: fetch %s", (_, change, homeSite, fetch) => {
    expect(counters_need_fetch({ ...valid, ...change }, NOW, homeSite)).toBe(fetch);
  });

  const full = { TotalListings: 60_000, TotalCategories: 320, TotalCountryListings: 4_500, Country: "uk" };

  // A complete answer is kept for 86,400 s, a day; one with a gap for 1,800 s, half an hour, so
  // the gap is filled soon. A missing or zero count, even "0" as text, does not overwrite the
  // stored one: without TotalCategories the stored 310 stays and the expiry is NOW + 1,800. With
  // no home site the short expiry applies although every count arrived.
  it.each<[string, Record<string, unknown>, string | null, Partial<StoredCounters>, number]>([
    ["a complete answer", full, "uk", { www: 60_000, categories: 320, country: 4_500 }, 86_400],
    ["no category count", { ...full, TotalCategories: undefined }, "uk", { categories: 310 }, 1_800],
    ["a country count of 0", { ...full, TotalCountryListings: 0 }, "uk", { country: 4_100 }, 1_800],
    ["a worldwide count of 0 as text", { ...full, TotalListings: "0" }, "uk", { www: 52_000 }, 1_800],
    ["no home site stored", full, null, { www: 60_000 }, 1_800],
  ])("%s is stored with the right expiry", (_, answer, homeSite, expected, validFor) => {
    const after = counters_after_answer(answer, valid, homeSite, NOW);
    // The match is partial, so each case lists just the counts it is about; the site and the
    // expiry are checked in every case.
    expect(after).toMatchObject({ ...expected, countersCountry: "uk", timeValid: NOW + validFor });
    // The complete flag goes together with the day-long expiry.
    expect(after.complete).toBe(validFor === 86_400);
  });

  // Unknown stays null and does not become 0. The site of the answer is still recorded as "de"
  // although no count for that country came with it, and the short expiry makes the gap get asked
  // about again.
  it("a count that neither the answer nor the storage has stays unknown", () => {
    const nothing: StoredCounters = {
      www: null,
      categories: null,
      country: null,
      countersCountry: null,
      timeValid: null,
    };
    const after = counters_after_answer({ TotalListings: 10, Country: "de" }, nothing, "de", NOW);
    expect(after).toMatchObject({ www: 10, categories: null, country: null, countersCountry: "de" });
    expect(after.timeValid).toBe(NOW + 1_800);
  });

  // Milliseconds, unlike the expiry of the counters.
  const failedAt = NOW * 1000;
  // A failure blocks further requests for 60,000 ms, and at exactly 60,000 the next one is due.
  // The block holds for the site that failed: null against null is the same site, while null
  // against "de" is a change and is due at once. A clock earlier than the failure is due too;
  // otherwise a clock set back by a day would hold requests off for that day and a minute more.
  it.each<[string, { at: number; site: string | null } | null, number, string | null, boolean]>([
    ["no failure", null, failedAt, "uk", true],
    ["just failed", { at: failedAt, site: "uk" }, failedAt, "uk", false],
    ["59.999 s after the failure", { at: failedAt, site: "uk" }, failedAt + 59_999, "uk", false],
    ["a minute after the failure", { at: failedAt, site: "uk" }, failedAt + 60_000, "uk", true],
    ["an hour after the failure", { at: failedAt, site: "uk" }, failedAt + 3_600_000, "uk", true],
    ["a failure for another home site", { at: failedAt, site: "uk" }, failedAt + 1, "us", true],
    ["a failure before any home site, still none", { at: failedAt, site: null }, failedAt + 1, null, false],
    [
      "a failure before any home site, one chosen now",
      { at: failedAt, site: null },
      failedAt + 1,
      "de",
      true,
    ],
    ["the clock set back past the failure", { at: failedAt, site: "uk" }, failedAt - 1, "uk", true],
  ])("after %s the counters are asked again: %s", (_, failure, now, homeSite, due) => {
    expect(counters_retry_due(failure, now, homeSite)).toBe(due);
  });
});

describe("recently viewed list", () => {
  // Replays a series of views from an empty list, feeding each result into the next call, with the
  // limit of 10 entries.
  const viewAll = (ids: Array<number | string>) =>
    ids.reduce<{ ListingID: number | string }[]>(
      (list, id) => add_to_recently_viewed(list, { ListingID: id }, 10),
      [],
    );
  // Both ends are included: range(1, 11) holds 11 ids, one more than the list can keep.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // In the full-list case, views 1 to 11 leave 11 down to 2. Viewing 5 again takes it out before
  // putting it in front, so the length stays 10 and the oldest, 2, is kept. Ids are compared
  // without regard to number or text, and the newest record replaces the older one, which is why
  // "7" comes back as text.
  it.each<[string, Array<number | string>, Array<number | string>]>([
    ["newest first", [1, 2, 3], [3, 2, 1]],
    ["a listing viewed again moves to the front", [1, 2, 3, 1], [1, 3, 2]],
    ["an 11th listing drops the oldest", range(1, 11), range(2, 11).reverse()],
    ["a full list viewing an old one again", [...range(1, 11), 5], [5, 11, 10, 9, 8, 7, 6, 4, 3, 2]],
    ["the same id as text and number is one listing", [7, 8, "7"], ["7", 8]],
  ])("%s", (_, viewed, expected) => {
    expect(viewAll(viewed).map((record) => record.ListingID)).toEqual(expected);
  });
});

describe("member carousel", () => {
  // Repeats have to be removed before the limit is applied. In the third case the first ten
  // entries hold only listings 1 to 7, so cutting first would show seven cells instead of ten. The
  // first appearance of a listing decides its place.
  it.each<[string, number[], number[]]>([
    [
      "repeated listings show once",
      [1004, 1006, 1004, 1008, 1004, 1011, 1013],
      [1004, 1006, 1008, 1011, 1013],
    ],
    [
      "30 distinct listings show the first 10",
      Array.from({ length: 30 }, (_, i) => 2035 - i),
      [2035, 2034, 2033, 2032, 2031, 2030, 2029, 2028, 2027, 2026],
    ],
    [
      "repeats do not use up places",
      [1, 1, 1, 2, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
    ["nothing", [], []],
  ])("%s", (_, ids, expected) => {
    expect(
      first_of_each_listing(
        ids.map((ListingID) => ({ ListingID })),
        10,
      ).map((e) => e.ListingID),
    ).toEqual(expected);
  });
});

describe("carousel cells", () => {
  const both = { ListingID: 1, PrimaryImageMedium: "m.png", PrimaryImageSmall: "s.png" };
  // The third case sets the two carousels apart: without a medium picture the top cell falls back
  // to the placeholder, even at the small size with a small picture at hand, while the bottom cell
  // still shows "s.png".
  it.each<[string, Record<string, unknown>, boolean, string, string]>([
    ["both pictures, small size", both, false, "s.png", "s.png"],
    ["both pictures, bigger size", both, true, "m.png", "m.png"],
    [
      "no medium picture",
      { ListingID: 1, PrimaryImageSmall: "s.png" },
      false,
      "img/no_photo_small.png",
      "s.png",
    ],
    ["no picture", { ListingID: 1 }, true, "img/no_photo_small.png", "img/no_photo_small.png"],
  ])("%s", (_, record, bigger, top, bottom) => {
    expect(top_carousel_cell(record, bigger).Image).toBe(top);
    expect(bottom_carousel_cell(record, bigger).Image).toBe(bottom);
  });
});

describe("view time", () => {
  // Month numbers start at 0 in the Date constructor, so 2 is March. The dates are built from
  // local parts and expected back as local time, which makes the cases independent of the
  // machine's time zone. Day, hour, minute and second are padded to two digits.
  it.each([
    [new Date(2025, 2, 5, 14, 7, 9), "Wed Mar 05 2025 14:07:09"],
    [new Date(2024, 11, 31, 0, 0, 0), "Tue Dec 31 2024 00:00:00"],
    [new Date(2026, 0, 1, 23, 59, 59), "Thu Jan 01 2026 23:59:59"],
  ])("%s is written %s", (date, text) => {
    expect(format_view_time(date)).toBe(text);
  });
});

describe("listing row", () => {
  it.each(["gallery", "60minutes", "special", "front", "happyhours", "buddy", "joblot", "platinum"])(
    "%s is a gallery feature",
    (feature) => {
      expect(is_gallery_featured_for_listing(feature)).toBe(true);
    },
  );

  // The comparison is case-sensitive, so "Gallery" fails where "gallery" passes.
  it.each([["bold"], [""], [undefined], ["Gallery"]])("%s is not a gallery feature", (feature) => {
    expect(is_gallery_featured_for_listing(feature)).toBe(false);
  });

  // The listing's own picture appears only with a gallery feature. Otherwise an existing picture
  // is merely announced by the yes_photo image, and a missing or empty one gives no_photo even for
  // a gallery listing.
  it.each<[string, Record<string, unknown>, string]>([
    ["platinum with a picture", { Feature: "platinum", PrimaryImageSmall: "own.png" }, "own.png"],
    [
      "another feature with a picture",
      { Feature: "bold", PrimaryImageSmall: "own.png" },
      "img/yes_photo_small.png",
    ],
    ["no feature with a picture", { PrimaryImageSmall: "own.png" }, "img/yes_photo_small.png"],
    ["a gallery feature without a picture", { Feature: "gallery" }, "img/no_photo_small.png"],
    ["an empty picture", { Feature: "gallery", PrimaryImageSmall: "" }, "img/no_photo_small.png"],
  ])("%s shows %s", (_, item, image) => {
    expect(listing_row_image(item)).toBe(image);
  });

  // Only a positive rating gets a sign added. Numeric text is accepted, and a missing rating reads
  // as "0".
  it.each([
    [12, "+12"],
    ["5", "+5"],
    [0, "0"],
    [-3, "-3"],
    [undefined, "0"],
  ])("rating %s reads %s", (rating, text) => {
    expect(rating_text(rating)).toBe(text);
  });

  // The currency signs are HTML entities, so the price lines made from them are mark-up and not
  // plain text.
  const pounds = (Amount: string) => ({ Amount, CurrencySign: "&pound;", CurrencyCode: "GBP" });
  const euros = (Amount: string) => ({ Amount, CurrencySign: "&euro;", CurrencyCode: "EUR" });

  // The buy-now price is followed by its conversion in brackets. PriceExchanged equals Price in
  // amount and currency here, and the bid line therefore carries no conversion.
  it("a row with buy-now, bidding and offers shows every price line", () => {
    const view = listing_row_view({
      ListingID: 1004,
      Title: "Postcard lot",
      BuyNowPrice: pounds("12.50"),
      BuyNowPriceExchanged: euros("14.60"),
      Price: pounds("3.00"),
      PriceExchanged: pounds("3.00"),
      BiddingAvailable: "Y",
      AcceptOffers: "Y",
      TimeLeft: { Text: "2d 4h" },
      Quantity: 3,
      Seller: { Username: "anna", UserRating: 12 },
      my_data_viewtime: "Wed Mar 05 2025 14:07:09",
    });
    // Numbers such as the id and the quantity come out as text, and Photo is empty because the
    // record has no picture.
    expect(view).toEqual({
      ListingID: "1004",
      Title: "Postcard lot",
      Image: "img/no_photo_small.png",
      Photo: "",
      BuyNowHtml: "&pound;12.50 <i>(&euro;14.60)</i>",
      BidHtml: "&pound;3.00",
      AcceptOffers: true,
      TimeLeftText: "2d 4h",
      Quantity: "3",
      SellerName: "anna",
      SellerRating: "+12",
      Viewed: "Wed Mar 05 2025 14:07:09",
    });
  });

  // "0.00" counts as no buy-now price. The price of 1.00 is left out because BiddingAvailable is
  // "N", not because of its amount.
  it("a buy-now price of 0, no bidding and no offers leave their lines out", () => {
    const view = listing_row_view({
      BuyNowPrice: pounds("0.00"),
      Price: pounds("1.00"),
      BiddingAvailable: "N",
    });
    expect(view).toMatchObject({ BuyNowHtml: "", BidHtml: "", AcceptOffers: false, Viewed: "" });
  });
});

describe("push routing", () => {
  // A story id starting with "o" wins over any extension: "o1004" with "q_2000_7" still opens the
  // offers of 1004. Otherwise the extension's first letter picks the screen. For a and r the third
  // part, 55, becomes the second argument and the 9 is dropped. An unknown letter gives null,
  // while no extension at all opens the item's details.
  it.each<[string, string | undefined, ReturnType<typeof push_route>]>([
    ["o1004", undefined, { screen: "showOffersConsole", args: ["1004"], page: "OffersConsole" }],
    ["o1004", "q_2000_7", { screen: "showOffersConsole", args: ["1004"], page: "OffersConsole" }],
    ["1004", "q_1004_77", { screen: "showItemDetailsQuestions", args: ["1004"], page: "itemQuestions" }],
    ["1004", "t_1004_77", { screen: "showItemDetailsQuestions", args: ["1004"], page: "itemQuestions" }],
    ["1004", "a_1004_55_9", { screen: "select_asl_log", args: ["1004", "55"], page: "auction_topay_log" }],
    ["1004", "r_1004_55_9", { screen: "select_asl_log", args: ["1004", "55"], page: "auction_topay_log" }],
    ["1004", "x_1004_55", null],
    ["1004", undefined, { screen: "showItemDetails", args: ["1004"], page: "itemDetails" }],
  ])("story %s with extension %s", (storyId, extParam, route) => {
    expect(push_route(storyId, extParam)).toEqual(route);
  });
});
