/*
 * Pins how a route is matched to its tab number, and how the part after the hash is read from a
 * start URL. The two lookups share no state, and both report a miss as undefined.
 */
import { describe, expect, it } from "vitest";
import { startAddress } from "../../src/shell/navigation";
import { tabForRoute } from "../../src/shell/tab-bar";

describe("page-to-tab table", () => {
  it.each([
    ["#ui", 0],
    ["#logout", 0],
    ["#buymain", 1],
    ["#itemDetails", 1],
    ["#auction_photos", 1],
    ["#OffersConsole", 1],
    ["#auction_topay_log", 1],
    ["#sellsuccess", 1],
    ["#filters", 1],
    ["#auction_mic", 1],
    ["#sellcat", 2],
    ["#shippingSelectIntContriesCalc", 2],
    ["#sellAdvancedOptions", 2],
    ["#myQuibo", 3],
    ["#myQuibo_offers_received", 3],
  ])("%s belongs to tab %i", (route, tab) => {
    expect(tabForRoute(route)).toBe(tab);
  });

  // Routes match whole: "#itemDetails" has a tab but "#itemDetails/123" has none, and "ui" fails
  // without its hash. The last two rows keep names inherited by plain objects from passing as
  // table entries.
  it.each([
    "#countrySelect",
    "#QuiboTerms",
    "#loginform",
    "#loading_login",
    "#registered",
    "#ErrorPage",
    "#SearchStore",
    "#RecentSearchCategories",
    "#RecentStores",
    "#RecentListings",
    "#need_upgrade",
    "#buy1",
    "#sell2",
    "#listUserBrowse3",
    "#itemDetails/123",
    "ui",
    "",
    "#toString",
    "#__proto__",
  ])("%s has no tab", (route) => {
    expect(tabForRoute(route)).toBeUndefined();
  });
});

describe("start address", () => {
  // The cut is at the first hash, so "#a#b" gives "a#b". No hash gives undefined, while a bare
  // hash gives an empty string.
  it.each([
    ["http://app.example/index.html", undefined],
    ["http://app.example/index.html#", ""],
    ["http://app.example/index.html#myQuibo", "myQuibo"],
    ["http://app.example/index.html#auction_mic/4711", "auction_mic/4711"],
    ["http://app.example/index.html#a#b", "a#b"],
  ])("of %s is %s", (url, address) => {
    expect(startAddress(url)).toBe(address);
  });
});
