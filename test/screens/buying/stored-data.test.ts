// What the app reads back from storage is checked before use: a recent list's record that cannot be turned
// into text counts as none and the list shows its other records; a stored destination or postcode far larger
// than any counts as none, and listings still load.
import { describe, expect, it } from "vitest";
import { sentByApp } from "../../support/buying";
import { startBuying, until, useBuyingScreens } from "./buying-app";
import { start } from "./listing-support";

const market = useBuyingScreens({ testTimeout: 30_000 });

/** A member that JSON can hold and no part of the app can turn into text. */
const NO_TEXT = { toString: 1, valueOf: "x" };

/**
 * Each list pairs a record holding NO_TEXT with one that is fine, so a test that finds just the
 * second shows both halves of the rule: the bad record goes, its neighbour stays. The bad member
 * sits in a different place each time, in the last list one level down in Seller.
 */
const STORED = {
  recent_keywords: [
    { keyword: "lamp", categoryid: 0, categoryname: NO_TEXT },
    { keyword: "postcard", categoryid: 0, categoryname: "", categoryfullname: "" },
  ],
  recent_searched_categories: [
    { categoryid: 111, name: NO_TEXT, categoryfullname: "Antiques & Collectables : Antiques : Clocks" },
    {
      categoryid: 121,
      name: "Postcards",
      categoryfullname: "Antiques & Collectables : Collectables : Postcards",
    },
  ],
  recent_stores: [
    { storeid: 501, storetitle: NO_TEXT, storeimage: "", auctioncount: 3 },
    { storeid: 502, storetitle: "Bob's Sports & Tech", storeimage: "", auctioncount: 3 },
  ],
  recently_viewed_auctions_as_auction: [
    { ListingID: 1001, Title: "Victorian brass carriage clock", Seller: { Username: NO_TEXT } },
    { ListingID: 1003, Title: "Brass desk lamp", PrimaryImageMedium: "img/no_photo.png" },
  ],
};

/**
 * No match gives an empty array, so comparing with a one-item list checks the number of rows as
 * well as their text.
 */
const texts = (selector: string) =>
  Array.from(document.querySelectorAll(selector), (element) => element.textContent?.trim() ?? "");

describe("stored recent lists", () => {
  it("a record that cannot be turned into text counts as none; the lists show their other records", async () => {
    // NO_TEXT survives the trip through JSON as plain data. Once parsed, its own toString (1) and
    // valueOf ("x") hide the inherited methods and neither can be called, so turning the object
    // into a string throws a TypeError.
    const storage = Object.fromEntries(
      Object.entries(STORED).map(([key, value]) => [key, JSON.stringify(value)]),
    );
    const app = await startBuying(market, { storage });
    // One app serves all four lists. Each Back returns to #buymain, where the link to the next
    // list is tapped, so the order of these steps matters.
    await app.tapAndMove("#ui a[href='#buymain']");
    expect(texts("#buymain_keywords a")).toEqual(["postcard"]);

    await app.tapAndMove("#buymain a[href='#RecentSearchCategories']");
    expect(texts("#RecentSearchCategories .recent_rows a")).toEqual(["Postcards"]);
    await app.tapAndMove("#RecentSearchCategories .back");

    await app.tapAndMove("#buymain a[href='#RecentStores']");
    expect(texts("#RecentStores .recent_rows a")).toEqual(["Bob's Sports & Tech"]);
    await app.tapAndMove("#RecentStores .back");

    await app.tapAndMove("#buymain a[href='#RecentListings']");
    // Rows are told apart by listing number: 1001 has the unusable Username and is gone. Record
    // 1003 has no Seller at all and is still drawn, so a missing member is no reason to drop a
    // record.
    const rows = Array.from(document.querySelectorAll("#RecentListings_list a[data-item-id]"));
    expect(rows.map((row) => row.getAttribute("data-item-id"))).toEqual(["1003"]);
    expect(rows[0]!.textContent).toContain("Brass desk lamp");
  });
});

describe("a stored destination", () => {
  it.each([
    ["destination", "shipto", { ShipTo: "uk" }],
    ["postcode", "zipto", { ShipToZip: "" }],
  ])("of 2.5 million characters counts as none: a listing still loads (%s)", async (_, key, sent) => {
    const started = await start(market, { listings: [1001] });
    // Written after the app has started, so it is the opening of the listing that meets the
    // oversized value.
    localStorage.setItem(key, "9".repeat(2_500_000));
    await started.open(1001);
    // The last request is the one for this listing. The destination falls back to "uk" and the
    // postcode to an empty string; toMatchObject lets the request carry other members too.
    expect((await sentByApp(market, "GetSingleAuction")).at(-1)).toMatchObject({
      ListingID: "1001",
      ...sent,
    });
    await until(() => started.app.currentPageId() === "itemDetails");
  });
});

describe("the stored destination's values", () => {
  const settings = () => import("../../../src/shell/stored-settings");

  it.each([
    ["a site code", "us", "us"],
    ["nothing", null, "uk"],
    ["a country name", "United States", "uk"],
    ["a site code in capitals", "US", "uk"],
  ])("a destination that is %s gives %j", async (_, shipto, expected) => {
    localStorage.clear();
    // The fallback is "uk" and the valid destination "us", so the result tells which of the two
    // was used. For null the shipto key is left out altogether, as storing it would write the text
    // "null".
    localStorage.setItem("quiboCountry", "uk");
    if (shipto !== null) localStorage.setItem("shipto", shipto);
    expect((await settings()).getShippingCountry()).toBe(expected);
  });

  // An empty string is a valid stored value and reads back as itself, while undefined means the
  // value was refused. Refused here are 17 characters for zipto and 65 for taxto, a line break, a
  // leading space, JSON fragments, and the words "null" and "undefined".
  it.each([
    ["zipto", "SW1A 1AA", "SW1A 1AA"],
    ["zipto", "", ""],
    ["zipto", "1".repeat(17), undefined],
    ["zipto", "10001\n<b>", undefined],
    ["zipto", "T2P 1J9", "T2P 1J9"],
    ["zipto", "1000-001", "1000-001"],
    ["zipto", "{", undefined],
    ["zipto", "[]", undefined],
    ["zipto", "null", undefined],
    ["zipto", "undefined", undefined],
    ["zipto", " SW1A", undefined],
    ["taxto", "New York", "New York"],
    ["taxto", "NY", "NY"],
    ["taxto", "Newfoundland and Labrador", "Newfoundland and Labrador"],
    ["taxto", "Provence-Alpes-Côte d'Azur", "Provence-Alpes-Côte d'Azur"],
    ["taxto", "", ""],
    ["taxto", "x".repeat(65), undefined],
    ["taxto", "{", undefined],
    ["taxto", "[]", undefined],
    ["taxto", "null", undefined],
    ["taxto", '{"toString":1}', undefined],
  ])("%s stored as %j reads as %j", async (key, stored, expected) => {
    localStorage.clear();
    localStorage.setItem(key, stored);
    const { getShippingZip, getTaxTo } = await settings();
    // Every key other than zipto goes to getTaxTo, so a row for a third key needs a branch of its
    // own. toBe keeps "" and undefined apart.
    expect(key === "zipto" ? getShippingZip() : getTaxTo()).toBe(expected);
  });
});
