// The shipping summary and the flat-rate domestic page: link targets, the summary rows, the page's rows, the
// tick rules and the prices its Save accepts.
import { describe, expect, it } from "vitest";
import type { CalculatedShipping, FlatShippingOption } from "../../src/selling/draft/draft-types";
import { type BoxState, typedPrice, weightText } from "../../src/selling/postage/postage-view";
import {
  domesticLinkTarget,
  domesticRowsView,
  domesticSave,
  internationalLinkTarget,
  shippingSummaryView,
  TOO_MANY_TICKED,
  tickRules,
} from "../../src/selling/shipping/shipping-view";

/**
 * Price may be null, which stands for an entry without a price, as opposed to "0.00" for a free
 * one.
 */
const flat = (Option: string, Price: string | null, Name = `Option ${Option}`): FlatShippingOption => ({
  Option,
  Price,
  Name,
});
/**
 * A calculated record is a single object holding its services, whereas flat postage is a plain
 * list of options. The tests below pass this one record for either side, domestic or
 * international.
 */
const calculated: CalculatedShipping = {
  calculated: "Y",
  weight1: "3",
  weight2: "4",
  handling: "1.5",
  package_size: "PARCEL",
  dimx: "0",
  dimy: "0",
  dimz: "0",
  options: [
    {
      Option: "21",
      Name: "USPS Ground",
      machinable: "Y",
      rectangular: null,
      girth: null,
      fedexpackage: null,
    },
  ],
};
/**
 * The sign is an HTML entity and appears unchanged in the expected prices. The two choose flags
 * are empty here, and the link tests pass their own flag instead.
 */
const units = {
  site: "uk",
  sign: "&pound;",
  weightHigh: "lbs",
  weightLow: "oz",
  chooseDom: "",
  chooseInt: "",
};

describe("the summary's links", () => {
  // An existing record decides the page by its kind. The flag matters when there is no record: "Y"
  // leads to the page that asks for a choice, and an empty flag leads straight to the flat page.
  it.each<[string, unknown, string, string]>([
    ["a flat record", [flat("04", "2.50")], "", "shippingSelectDom"],
    ["a calculated record", calculated, "Y", "shippingSelectDomCalc"],
    ["no record on a site without calculated postage", null, "", "shippingSelectDom"],
    ["no record on a site with calculated postage", null, "Y", "shippingSelectChooseDom"],
  ])("domestic: %s leads to its page", (_, postage, choose, target) => {
    expect(domesticLinkTarget(postage as never, choose)).toBe(target);
  });

  // The first two rows set the flag against the record on purpose: a flat list with "Y" still
  // opens the flat page, and a calculated record with an empty flag still opens the calculated
  // one. Undefined counts as no record, like null.
  it.each<[string, unknown, string, string]>([
    ["a flat list", [flat("31", "9.00")], "Y", "shippingSelectInt"],
    ["a calculated record", calculated, "", "shippingSelectIntCalcAdd"],
    ["no record, no calculation", null, "", "shippingSelectInt"],
    ["no record, calculation offered", undefined, "Y", "shippingSelectChooseInt"],
  ])("international: %s leads to its page", (_, postage, choose, target) => {
    expect(internationalLinkTarget(postage as never, choose)).toBe(target);
  });
});

describe("the summary's rows", () => {
  // The stored "2.5" is padded to "2.50" for display. A null international record still yields one
  // row, so that side of the summary is not left blank.
  it("lists flat options with their prices in two decimals, and a free one at 0.00", () => {
    const view = shippingSummaryView(
      [flat("04", "2.5", "Royal Mail"), flat("12", "0.00", "Collection")],
      null,
      units,
    );
    expect(view.domesticHeading).toBe("Domestic to UK");
    expect(view.domestic.map((r) => [r.text, r.price])).toEqual([
      [" + Royal Mail", "&pound;2.50"],
      [" + Collection", "&pound;0.00"],
    ]);
    expect(view.international.map((r) => r.text)).toEqual([" + Not willing to ship abroad"]);
  });

  // Weight and handling fee take the first two rows, so index 2 on the international side is the
  // first service, linked by its Option code "21".
  it("gives a calculated record its weight and handling fee, then its services", () => {
    const view = shippingSummaryView(calculated, calculated, units);
    expect(view.domestic.map((r) => r.text + r.price)).toEqual([
      "Weight : 3 lbs 4 oz",
      "Handling Fee : &pound;1.50",
      " + USPS Ground",
    ]);
    expect(view.international[2]).toMatchObject({ target: "shippingEditIntShippingCalc", rowId: "21" });
  });

  it("reads a part of the weight left empty as 0, never a bare unit", () => {
    const view = shippingSummaryView({ ...calculated, weight1: "5", weight2: "" }, null, units);
    expect(view.domestic[0]?.text).toBe("Weight : 5 lbs 0 oz");
  });

  // Blank text, null and undefined all read as 0, and numbers are accepted beside strings, so 2
  // and 0 give "2 lbs 0 oz".
  it.each([
    ["3", "4", "3 lbs 4 oz"],
    ["5", "", "5 lbs 0 oz"],
    ["", "12", "0 lbs 12 oz"],
    [" ", null, "0 lbs 0 oz"],
    [2, 0, "2 lbs 0 oz"],
    [undefined, 8, "0 lbs 8 oz"],
  ])("the weight %j and %j reads %j", (high, low, shown) => {
    expect(weightText(high, low, units)).toBe(shown);
  });

  // The row id 0 must come out as the text "0". A truthiness test on the id would lose the link of
  // the first entry. A null price gives an empty string, not a zero amount.
  it("links each flat entry abroad by its row id, with its countries; the not-willing entry has no price", () => {
    const abroad = [
      { ...flat("31", "9.00", "Standard"), row_id: 0, CountriesNice: "IE, FR" },
      { ...flat("01", null, "Not willing"), row_id: 1 },
    ];
    const view = shippingSummaryView(null, abroad, units);
    expect(view.domestic.map((r) => r.text)).toEqual([" + No domestic shipping defined yet"]);
    expect(view.international).toEqual([
      {
        text: " + Standard",
        price: "&pound;9.00",
        countries: "IE, FR",
        target: "shippingEditIntShipping",
        rowId: "0",
      },
      { text: " + Not willing", price: "", countries: "", target: "shippingEditIntShipping", rowId: "1" },
    ]);
  });
});

/**
 * Code 31 is there to be filtered out of the domestic page. The codes marked "Y" in PriceNotNeed
 * are those whose rows come out as not priced.
 */
const catalogue = [
  { Code: "01", Name: "To be agreed", Type: "Domestic", PriceNotNeed: "Y" },
  { Code: "02", Name: "Included", Type: "Domestic", PriceNotNeed: "Y" },
  { Code: "04", Name: "Second class", Type: "Domestic", PriceNotNeed: "N" },
  { Code: "05", Name: "First class", Type: "Domestic", PriceNotNeed: "N" },
  { Code: "12", Name: "Collection", Type: "Domestic", PriceNotNeed: "Y" },
  { Code: "31", Name: "Abroad", Type: "International", PriceNotNeed: "N" },
];

describe("the flat domestic page", () => {
  // The working record holds just code 05, so that row is ticked and shows "4.10", while 04 is
  // priced but stays empty.
  it("has a row a domestic option in catalogue order, ticked and priced from the working record", () => {
    const rows = domesticRowsView(catalogue, [flat("05", "4.10")], "12");
    expect(rows.map((r) => [r.code, r.checked, r.disabled, r.priced, r.price])).toEqual([
      ["01", false, false, false, ""],
      ["02", false, false, false, ""],
      ["04", false, false, true, ""],
      ["05", true, false, true, "4.10"],
      ["12", false, false, false, ""],
    ]);
  });

  // Code 02 excludes the other options except the collection code, which is the third argument.
  // Reopening the page has to restore the disabled boxes as well as the ticks, or a combination
  // the tick rules forbid could be chosen.
  it("reopens 02 with the collection code: both ticked, every other box disabled, collection enabled", () => {
    const rows = domesticRowsView(catalogue, [flat("02", "0.00"), flat("12", "0.00")], "12");
    expect(rows.filter((r) => r.checked).map((r) => r.code)).toEqual(["02", "12"]);
    expect(rows.filter((r) => r.disabled).map((r) => r.code)).toEqual(["01", "04", "05"]);
  });

  // The calculated record is an object, not a list, so the page has to cope with it without
  // reading it as flat options.
  it("ticks nothing from a calculated working record", () => {
    expect(domesticRowsView(catalogue, calculated, "12").some((r) => r.checked)).toBe(false);
  });
});

/**
 * The price row follows the tick unless told otherwise. A box that is ticked with its price row
 * still hidden, as in box("04", true, false), is one that has just been clicked.
 */
const box = (code: string, checked = false, priceShown = checked): BoxState => ({
  code,
  checked,
  disabled: false,
  priceShown,
});

// The boxes handed in already include the click, followed by the code that was clicked and the
// collection code. The rules then return the boxes as they should stand.
describe("the tick rules", () => {
  it("shows the price row of a ticked option and asks for its focus", () => {
    const outcome = tickRules([box("04", true, false), box("05")], "04", "12");
    expect(outcome.boxes[0]).toEqual(box("04", true, true));
    expect(outcome.focus).toBe("04");
  });

  // The sixth tick is already set on input, so a refusal has to take it back: 08 returns unticked,
  // with the first five unchanged.
  it("refuses a sixth tick and leaves the five as they were", () => {
    const five = ["01", "04", "05", "06", "07"].map((code) => box(code, true));
    const outcome = tickRules([...five, box("08", true, false)], "08", "12");
    expect(outcome.refused).toBe(TOO_MANY_TICKED);
    expect(TOO_MANY_TICKED).toBe("A maximum 5 domestic shipping methods can be selected.");
    expect(outcome.boxes).toEqual([...five, box("08")]);
  });

  // Box 04 enters ticked with its price row open and leaves unticked, disabled and hidden.
  // Collection keeps both its tick and its price row, and 02 gains no price row of its own.
  it("ticking 02 unticks and disables every box but 02 and collection, hiding their price rows", () => {
    const outcome = tickRules([box("02", true, false), box("04", true), box("12", true)], "02", "12");
    expect(outcome.boxes).toEqual([
      box("02", true, false),
      { code: "04", checked: false, disabled: true, priceShown: false },
      box("12", true),
    ]);
  });

  // The earlier ticks are not remembered, so 04 comes back enabled but unticked and its price must
  // be entered again.
  it("unticking 02 enables every box and ticks none back", () => {
    const disabled = { code: "04", checked: false, disabled: true, priceShown: false };
    const outcome = tickRules([box("02"), disabled], "02", "12");
    expect(outcome.boxes).toEqual([box("02"), box("04")]);
  });

  it("unticking another option hides its price row", () => {
    expect(tickRules([box("04", false, true)], "04", "12").boxes).toEqual([box("04")]);
  });
});

describe("the prices the page's Save accepts", () => {
  // A comma works as the decimal point and up to two decimals are accepted, so ",5" becomes
  // "0.50". Null means refused and differs from "0.00", which is a valid price. A third decimal is
  // refused rather than rounded, and a point with nothing after it is refused too.
  it.each<[string, string | null]>([
    ["2,5", "2.50"],
    [",5", "0.50"],
    ["3", "3.00"],
    ["2.55", "2.55"],
    ["0", "0.00"],
    ["12,30", "12.30"],
    ["2.555", null],
    ["abc", null],
    ["", null],
    ["-1", null],
    ["3.", null],
  ])("typed %j is saved as %j", (typed, saved) => {
    expect(typedPrice(typed)).toBe(saved);
  });

  // A null typed value means the row has no price input and saves as "0.00". An empty string is
  // different: the input exists but was left blank, which counts as a wrong price.
  it("keys the options by code in page order, 0.00 for one without a price input", () => {
    expect(
      domesticSave([
        { code: "04", name: "Second class", typed: "2,5" },
        { code: "12", name: "Collection", typed: null },
      ]),
    ).toEqual({ options: [flat("04", "2.50", "Second class"), flat("12", "0.00", "Collection")] });
  });

  // Code 04 passes, 05 fails on "x" and is reported, and the blank 06 goes unmentioned because the
  // first wrong price decides the answer. An empty list gives its own result, so the caller can
  // tell no choice from a bad price.
  it("names the first option with a wrong price, and refuses no tick", () => {
    const ticked = [
      { code: "04", name: "a", typed: "1" },
      { code: "05", name: "b", typed: "x" },
      { code: "06", name: "c", typed: "" },
    ];
    expect(domesticSave(ticked)).toEqual({ badPrice: "05" });
    expect(domesticSave([])).toEqual({ none: true });
  });
});
