// Flat-rate postage abroad: the merge of entries of one option and price, the two clash checks, the add
// page's tick rules and Save, the country and entry saves, the continent tick and what the summary commits.
import { describe, expect, it } from "vitest";
import type {
  CalculatedShipping,
  FlatShippingOption,
  InternationalPostage,
} from "../../src/selling/draft/draft-types";
import type { BoxState, TickedOption } from "../../src/selling/postage/postage-view";
import {
  CLASH,
  chosenSites,
  committedIntPostage,
  compress_int_postage_prices,
  continentTicks,
  entryView,
  fail_check_for_int_postage_clash_add,
  fail_check_for_int_postage_clash_edit,
  intAddSave,
  intCountriesSave,
  intEntryDelete,
  intEntrySave,
  intRowsView,
  intTickRules,
  isNotWilling,
  NO_COUNTRY,
  siteBoxes,
  TOO_MANY_TICKED,
} from "../../src/selling/shipping-int/int-flat-view";

/** An entry of option `Option` at `Price` to the sites given as "fr,de" (none: pending). */
function entry(Option: string, Price: string | null, sites?: string, row_id = 0): FlatShippingOption {
  // An entry without a Countries field is pending: it has an option and a price but no sites yet.
  // Leaving the sites argument out gives that state.
  const e: FlatShippingOption = { Option, Price, Name: `Option ${Option}`, row_id };
  // chosenSites supplies both the code list and its upper-case display form, so the two can't
  // disagree in the test data. It keeps the order given: "fr,de" isn't sorted here.
  if (sites !== undefined) Object.assign(e, chosenSites(sites.split(",")));
  return e;
}

/** The saves as the pages call them. */
const addSave = (postage: InternationalPostage | null, ticked: TickedOption[]) => intAddSave(postage, ticked);
/**
 * The row is the entry's place in the list, and a typed value of null means that the page had no
 * cost input, which differs from an input left empty.
 */
const entrySave = (postage: FlatShippingOption[], row: number, typed: string | null, codes: string[]) =>
  intEntrySave(postage, row, typed, codes);

/**
 * Flattens entries into tuples, with null for absent sites. A null list comes out as an empty
 * array, so a test that must tell "no record" from an empty list has to check for null separately.
 */
const rows = (list: FlatShippingOption[] | null) =>
  (list ?? []).map((e) => [e.Option, e.Price, e.Countries ?? null, e.CountriesNice ?? null, e.row_id]);

describe("compress_int_postage_prices", () => {
  // Entries merge when option and price in cents both match. The first one keeps its place and its
  // own price text, so "5.00" beside "5" stays "5.00" and a null price stays null although it
  // matches 0.00. Joined sites are sorted but repeats are not removed. Row numbers are then given
  // by position: in the four-entry case the third entry folds into the second, so option 32 ends
  // up as row 2.
  it.each([
    ["one entry stays as it is", [entry("33", "5.00", "fr")], [["33", "5.00", "fr", "FR", 0]]],
    [
      "same option and price: sites joined and sorted into the first",
      [entry("33", "5.00", "fr"), entry("33", "5.00", "de")],
      [["33", "5.00", "de,fr", "DE, FR", 0]],
    ],
    [
      "prices compare as cents: 5 and 5.00 are one price",
      [entry("33", "5.00", "fr"), entry("33", "5", "ie")],
      [["33", "5.00", "fr,ie", "FR, IE", 0]],
    ],
    [
      "another price stays apart",
      [entry("33", "5.00", "fr"), entry("33", "7.00", "de")],
      [
        ["33", "5.00", "fr", "FR", 0],
        ["33", "7.00", "de", "DE", 1],
      ],
    ],
    [
      "another option at the same price stays apart",
      [entry("33", "5.00", "fr"), entry("31", "5.00", "de")],
      [
        ["33", "5.00", "fr", "FR", 0],
        ["31", "5.00", "de", "DE", 1],
      ],
    ],
    [
      "a later merge renumbers the rows after it",
      [
        entry("31", "2.00", "us"),
        entry("33", "5.00", "fr"),
        entry("33", "5.00", "ca"),
        entry("32", "1.00", "au"),
      ],
      [
        ["31", "2.00", "us", "US", 0],
        ["33", "5.00", "ca,fr", "CA, FR", 1],
        ["32", "1.00", "au", "AU", 2],
      ],
    ],
    [
      "repeated sites are kept",
      [entry("33", "5.00", "fr,de"), entry("33", "5.00", "fr")],
      [["33", "5.00", "de,fr,fr", "DE, FR, FR", 0]],
    ],
    [
      "a null price keys as 0.00",
      [entry("03", null, "fr"), entry("03", "0.00", "de")],
      [["03", null, "de,fr", "DE, FR", 0]],
    ],
  ])("%s", (_, list, expected) => {
    expect(rows(compress_int_postage_prices(list))).toEqual(expected);
  });

  // The merge must work on copies, since a caller may still need the saved list after a refused
  // save. The result is dropped on purpose: only the input is examined, and its first entry must
  // still hold "fr" alone.
  it("changes nothing in the list it is given", () => {
    const list = [entry("33", "5.00", "fr"), entry("33", "5.00", "de", 1)];
    compress_int_postage_prices(list);
    expect(rows(list)).toEqual([
      ["33", "5.00", "fr", "FR", 0],
      ["33", "5.00", "de", "DE", 1],
    ]);
  });
});

describe("the clash checks", () => {
  // Option 33 already holds fr and de, option 31 holds ie. Most cases below append a pending
  // entry, which is what tells the add check which option is being added.
  const saved = [entry("33", "5.00", "fr,de", 0), entry("31", "3.00", "ie", 1)];

  // A clash needs the same option and the same site, whatever the price: 33 at 7.00 to fr clashes
  // with 33 at 5.00 to fr. The site ie passes because only option 31 holds it. Codes are compared
  // whole, so "fr" must not match a held "fra", as a plain text search would.
  it.each([
    ["a pending entry of the option, a site it holds", [...saved, entry("33", "7.00")], "fr", true],
    ["a site among several chosen", [...saved, entry("33", "7.00")], "us,de", true],
    ["sites the option does not hold", [...saved, entry("33", "7.00")], "us,ca", false],
    ["the site held by another option", [...saved, entry("33", "7.00")], "ie", false],
    ["no pending entry of that option", [...saved, entry("32", "7.00")], "fr", false],
    [
      "a code that only begins like a held one",
      [entry("33", "5.00", "fra"), entry("33", "7.00")],
      "fr",
      false,
    ],
  ])("adding: %s", (_, list, sites, clash) => {
    expect(fail_check_for_int_postage_clash_add(list, sites)).toBe(clash);
  });

  // Rows 0 and 1 share option 33 and row 2 has another, so an edited row has one rival to clash
  // with and one entry to ignore.
  const three = [entry("33", "5.00", "fr", 0), entry("33", "7.00", "de", 1), entry("31", "3.00", "ie", 2)];
  // The edited row is left out of the comparison; otherwise saving an entry with its sites
  // unchanged would clash with itself. A row number with no entry reports no clash.
  it.each([
    ["its own sites again", 0, "fr", false],
    ["a site of another entry of its option", 0, "fr,de", true],
    ["a site of an entry of another option", 1, "ie", false],
    ["the other entry edited, the first's site", 1, "fr", true],
    ["a row that is not there", 7, "fr", false],
  ])("editing: %s", (_, row, sites, clash) => {
    expect(fail_check_for_int_postage_clash_edit(three, row, sites)).toBe(clash);
  });

  // The pending entry has the same option as the edited one, so its sites are looked at, and the
  // missing Countries field has to count as none.
  it("editing: an entry without sites holds none", () => {
    expect(
      fail_check_for_int_postage_clash_edit([entry("33", "5.00"), entry("33", "7.00", "de", 1)], 1, "fr"),
    ).toBe(false);
  });
});

describe("the country save", () => {
  // The chosen sites go to the pending entries, and the result is then merged. In the first case
  // the pending 33 at 5.00 gets de, now equals the first entry in option and price, and folds into
  // it as "de,fr". Sorting comes only with a merge: two pending entries with different options
  // keep "ie,fr" in the order chosen. An empty choice or a clash is refused and returns no list.
  it.each([
    [
      "airmail 5.00 to de beside airmail 5.00 to fr merges into DE, FR",
      [entry("33", "5.00", "fr"), entry("33", "5.00", undefined, 1)],
      ["de"],
      { list: [["33", "5.00", "de,fr", "DE, FR", 0]] },
    ],
    [
      "airmail 7.00 to de is a second entry",
      [entry("33", "5.00", "fr"), entry("33", "7.00", undefined, 1)],
      ["de"],
      {
        list: [
          ["33", "5.00", "fr", "FR", 0],
          ["33", "7.00", "de", "DE", 1],
        ],
      },
    ],
    [
      "airmail 7.00 to fr clashes",
      [entry("33", "5.00", "fr"), entry("33", "7.00", undefined, 1)],
      ["fr"],
      { refused: CLASH },
    ],
    ["no site chosen", [entry("33", "7.00")], [], { refused: NO_COUNTRY }],
    [
      "every pending entry gets the sites, in page order",
      [entry("31", "2.00"), entry("32", "4.00", undefined, 1)],
      ["ie", "fr"],
      {
        list: [
          ["31", "2.00", "ie,fr", "IE, FR", 0],
          ["32", "4.00", "ie,fr", "IE, FR", 1],
        ],
      },
    ],
  ])("%s", (_, list, codes, expected) => {
    const saved = intCountriesSave(list, codes);
    // A refusal has no list, so it is compared as it stands; a success is flattened first.
    expect("list" in saved ? { list: rows(saved.list) } : saved).toEqual(expected);
  });

  it("gives the clash message in three paragraphs", () => {
    expect(CLASH.split("\n\n")).toEqual([
      "Seems to be a clash between the data you are saving now and the data already saved.",
      "You may have selected this method/country combination already.",
      "Click Back and try again.",
    ]);
  });
});

describe("the add page", () => {
  // Option 02 is domestic and must be missing from the rows. PriceNotNeed is a negative flag: "Y"
  // means that no price input is offered.
  const catalogue = [
    { Code: "02", Name: "Included", Type: "Domestic", PriceNotNeed: "Y" },
    { Code: "01", Name: "Not willing to ship abroad", Type: "International", PriceNotNeed: "Y" },
    { Code: "03", Name: "Postage abroad included", Type: "International", PriceNotNeed: "Y" },
    { Code: "33", Name: "Worldwide Airmail", Type: "International", PriceNotNeed: "N" },
  ];

  it("has a row for each option abroad, priced unless it takes no price", () => {
    expect(intRowsView(catalogue)).toEqual([
      { code: "01", name: "Not willing to ship abroad", priced: false },
      { code: "03", name: "Postage abroad included", priced: false },
      { code: "33", name: "Worldwide Airmail", priced: true },
    ]);
  });

  // The price input follows the tick unless a case overrides it, as it would on a page where
  // ticking reveals the input.
  const box = (code: string, checked = false, more: Partial<BoxState> = {}): BoxState => ({
    code,
    checked,
    disabled: false,
    priceShown: checked,
    ...more,
  });
  // Writes a box as its code, with "+" when ticked and "x" when disabled. Whether the price is
  // shown isn't part of the text, so tests that care about it compare whole boxes.
  const state = (boxes: BoxState[]) =>
    boxes.map((b) => `${b.code}${b.checked ? "+" : ""}${b.disabled ? "x" : ""}`);

  // The boxes are passed as they are after the click, with the changed one named by its code.
  // Options 01 and 03 each exclude the others, so ticking one clears and disables the rest. Other
  // options leave their neighbours alone.
  it.each([
    [
      "01 unticks and disables the others",
      [box("01", true), box("31", true), box("33")],
      "01",
      0,
      ["01+", "31x", "33x"],
    ],
    ["03 does the same", [box("01"), box("03", true), box("33", true)], "03", 0, ["01x", "03+", "33x"]],
    [
      "unticking 01 enables every box",
      [box("01"), box("31", false, { disabled: true })],
      "01",
      0,
      ["01", "31"],
    ],
    ["another option only shows its price", [box("01"), box("33", true)], "33", 0, ["01", "33+"]],
  ])("%s", (_, boxes, code, saved, expected) => {
    expect(state(intTickRules(boxes, code, saved).boxes)).toEqual(expected);
  });

  // The saved entries count towards the limit: 4 saved and 2 ticked make 6, over the 5 allowed.
  // Only the box just clicked is unticked again, and 31 keeps its tick.
  it("refuses a tick over five with the saved entries and keeps the other boxes", () => {
    const outcome = intTickRules([box("31", true), box("33", true)], "33", 4);
    expect(outcome.refused).toBe(TOO_MANY_TICKED);
    expect(TOO_MANY_TICKED).toBe("A maximum 5 international shipping methods can be selected.");
    expect(state(outcome.boxes)).toEqual(["31+", "33"]);
  });

  // With 5 entries saved, even 01 alone makes 6. The refusal has to come before the other boxes
  // are cleared for good, or the user would lose ticks to a choice that was not accepted. Of the
  // clicked box only the tick is undone; its priceShown stays true.
  it("at the limit, 01 refused leaves the other boxes as they were", () => {
    const before = [box("01", true), box("31", true), box("33", true, { priceShown: true })];
    const outcome = intTickRules(before, "01", 5);
    expect(outcome.refused).toBe(TOO_MANY_TICKED);
    expect(outcome.boxes).toEqual([box("01", false, { priceShown: true }), box("31", true), box("33", true)]);
  });

  // The order matters: 31 is unticked first, so the sum is 1 ticked and 4 saved, exactly 5.
  // Counting before that would give 6 and refuse the tick.
  it("01 counts alone once the others are unticked", () => {
    expect(intTickRules([box("01", true), box("31", true)], "01", 4).refused).toBeUndefined();
  });

  it("a ticked option with a price wants its input focused", () => {
    expect(intTickRules([box("33", true)], "33", 0).focus).toBe("33");
  });

  // One finished entry and one pending entry. Save keeps the first and replaces the second, which
  // is why option 31 appears in none of the results below.
  const saved = [entry("33", "5.00", "fr", 0), entry("31", "2.00", undefined, 1)];
  // The next page follows from what was ticked: options still without sites lead to the countries
  // page, while nothing ticked or option 01 leads to the summary. Typed "7,5" is stored as "7.50",
  // and an option without a price input gets "0.00", except 01, whose price stays null. Option 01
  // also drops the finished entries, as it stands alone. A calculated record is not a list of flat
  // entries, so nothing of it is carried over.
  it.each([
    [
      "priced and unpriced options become pending entries after the finished ones",
      saved,
      [
        { code: "03", name: "Included", typed: null },
        { code: "33", name: "Airmail", typed: "7,5" },
      ],
      {
        next: "countries",
        list: [
          ["33", "5.00", "fr", "FR", 0],
          ["03", "0.00", null, null, 1],
          ["33", "7.50", null, null, 2],
        ],
      },
    ],
    [
      "nothing ticked keeps the finished entries and goes back",
      saved,
      [],
      { next: "summary", list: [["33", "5.00", "fr", "FR", 0]] },
    ],
    [
      "nothing ticked and nothing finished is no record",
      [entry("31", "2.00")],
      [],
      { next: "summary", list: [] },
    ],
    [
      "01 is the single not-willing entry",
      saved,
      [{ code: "01", name: "Not willing", typed: null }],
      { next: "summary", list: [["01", null, null, null, 0]] },
    ],
    [
      "a calculated record counts as empty",
      { calculated: "Y", options: [] } as unknown as CalculatedShipping,
      [{ code: "33", name: "Airmail", typed: "3" }],
      { next: "countries", list: [["33", "3.00", null, null, 0]] },
    ],
  ])("Save: %s", (_, postage, ticked, expected) => {
    const outcome = addSave(postage, ticked);
    // A refused save carries no list. Throwing here reports that plainly and also narrows the type
    // for the lines after it.
    if (!("list" in outcome)) throw new Error("refused");
    expect({ next: outcome.next, list: rows(outcome.list) }).toEqual(expected);
    // The flattened form shows null and an empty array alike, so this checks that nothing left to
    // save gives null.
    if (expected.list.length === 0) expect(outcome.list).toBeNull();
  });

  // An empty text, three decimals and a word are all refused, and the answer names the option
  // whose price is wrong, as several may have been typed at once.
  it.each(["", "2.555", "abc"])("Save refuses the price %j", (typed) => {
    expect(addSave(null, [{ code: "33", name: "Airmail", typed }])).toEqual({ badPrice: "33" });
  });

  it("knows the not-willing record", () => {
    expect(isNotWilling([entry("01", null)])).toBe(true);
    expect(isNotWilling([entry("33", "1.00", "fr")])).toBe(false);
    expect(isNotWilling(null)).toBe(false);
  });
});

describe("the sites", () => {
  // The code "eu" is both a site of its own and the continent of others. Its own
  // LocatedOnContinent is empty, so it belongs to no continent.
  const sites = [
    { Code: "uk", Country: "United Kingdom", LocatedOnContinent: "eu" },
    { Code: "de", Country: "Germany", LocatedOnContinent: "eu" },
    { Code: "us", Country: "United States", LocatedOnContinent: "na" },
    { Code: "eu", Country: "Europe", LocatedOnContinent: "" },
    { Code: "fr", Country: "France", LocatedOnContinent: "eu" },
  ];

  it("leave out the home site and tick the entry's", () => {
    expect(siteBoxes(sites, "uk", ["fr"]).map((b) => [b.code, b.continent, b.checked])).toEqual([
      ["de", "eu", false],
      ["us", "na", false],
      ["eu", "", false],
      ["fr", "eu", true],
    ]);
  });

  // Ticking a code selects the sites whose continent equals that code: "eu" gives de and fr, and
  // not uk, which siteBoxes has already removed as the home site. No site lies on "de", so a
  // country selects nothing more. Unticking returns an empty list, so sites ticked earlier stay
  // ticked.
  it.each([
    ["a continent ticks its sites", "eu", true, ["de", "fr"]],
    ["a country ticks no other", "de", true, []],
    ["unticking a continent changes nothing", "eu", false, []],
  ])("%s", (_, code, checked, expected) => {
    expect(continentTicks(siteBoxes(sites, "uk"), code, checked)).toEqual(expected);
  });
});

describe("the entry page", () => {
  const three = [entry("33", "5.00", "fr", 0), entry("33", "7.00", "de", 1), entry("31", "3.00", "ie", 2)];

  // The view normalises the price for display, "5" to "5.00" and null to "0.00". Having no price
  // input and having no sites are separate matters: option 03 takes no price but still needs
  // sites, while 01 has neither.
  it.each([
    [
      "a priced entry",
      entry("33", "5", "fr"),
      { name: "Option 33", priced: true, price: "5.00", withSites: true },
    ],
    [
      "postage included",
      entry("03", "0.00", "fr"),
      { name: "Option 03", priced: false, price: "0.00", withSites: true },
    ],
    ["not willing", entry("01", null), { name: "Option 01", priced: false, price: "0.00", withSites: false }],
  ])("shows %s", (_, e, view) => {
    expect(entryView(e)).toEqual(view);
  });

  // The remaining entries are renumbered because row_id has to match the position by which the
  // entry page finds its row.
  it("Delete of the first of three leaves two numbered from 0", () => {
    expect(rows(intEntryDelete(three, 0))).toEqual([
      ["33", "7.00", "de", "DE", 0],
      ["31", "3.00", "ie", "IE", 1],
    ]);
  });

  it("Delete of the last entry leaves no record", () => {
    expect(intEntryDelete([entry("01", null)], 0)).toBeNull();
  });

  // An edit is checked against the other entries and then merged like an addition. Setting row 1
  // to 5.00 makes it equal to row 0 in option and price, so both become one entry to "de,fr" and
  // the old row 2 becomes row 1. Only one price is typed on this page, so a bad one is reported as
  // true and not by its option code.
  it.each([
    [
      "a new price and sites",
      2,
      "4",
      ["ie", "us"],
      {
        list: [
          ["33", "5.00", "fr", "FR", 0],
          ["33", "7.00", "de", "DE", 1],
          ["31", "4.00", "ie,us", "IE, US", 2],
        ],
      },
    ],
    [
      "the price of the other entry of its option merges them",
      1,
      "5.00",
      ["de"],
      {
        list: [
          ["33", "5.00", "de,fr", "DE, FR", 0],
          ["31", "3.00", "ie", "IE", 1],
        ],
      },
    ],
    ["a site of the other entry of its option clashes", 1, "7.00", ["fr"], { refused: CLASH }],
    ["no site", 1, "7.00", [], { refused: NO_COUNTRY }],
    ["a bad cost", 1, "7.001", ["de"], { badPrice: true }],
    ["an empty cost", 1, "", ["de"], { badPrice: true }],
  ])("Save: %s", (_, row, typed, codes, expected) => {
    const saved = entrySave(three, row, typed, codes);
    expect("list" in saved ? { list: rows(saved.list) } : saved).toEqual(expected);
  });

  // A null cost means there was no input and gives 0.00, whereas the empty text in the case above
  // is refused as a bad price.
  it("Save of an entry without a cost input prices it 0.00", () => {
    const saved = entrySave([entry("03", "0.00", "fr")], 0, null, ["de"]);
    expect("list" in saved && rows(saved.list)).toEqual([["03", "0.00", "de", "DE", 0]]);
  });

  // Option 01 has no sites, so the usual check would answer with the no-country refusal. It has to
  // be recognised before that check.
  it("Save of the not-willing entry changes nothing", () => {
    expect(entrySave([entry("01", null)], 0, null, [])).toEqual({ unchanged: true });
  });
});

describe("the commit of the working record abroad", () => {
  // Builds a calculated record in which only the option and its sites vary. The service is spread
  // last, so a Countries field is present only when the case gives one.
  const calc = (services: { Option: string; Countries?: string }[]): CalculatedShipping => ({
    calculated: "Y",
    weight1: 1,
    weight2: 0,
    handling: "1.00",
    package_size: "PARCEL",
    dimx: "",
    dimy: "",
    dimz: "",
    options: services.map((s) => ({
      Name: s.Option,
      machinable: null,
      rectangular: null,
      girth: null,
      fedexpackage: null,
      ...s,
    })),
  });

  // The commit drops whatever has no sites yet, for flat entries and calculated services alike.
  // Option 01 is the exception, as it is complete without sites. When nothing remains the result
  // is null, not an empty list or a record with no services.
  it.each([
    ["no record", null, null],
    [
      "pending entries are left out",
      [entry("33", "5.00", "fr"), entry("31", "2.00", undefined, 1)],
      [["33", "fr"]],
    ],
    ["only pending entries: no record", [entry("31", "2.00")], null],
    ["the not-willing entry is kept", [entry("01", null)], [["01", null]]],
    [
      "services without sites are left out",
      calc([{ Option: "72", Countries: "ca" }, { Option: "73" }]),
      [["72", "ca"]],
    ],
    ["a calculated record without sites: none", calc([{ Option: "73" }]), null],
  ])("%s", (_, postage, expected) => {
    const committed = committedIntPostage(postage);
    // The committed value is either an array of flat entries or a calculated record with its
    // services under options. Both are reduced to option and sites, and null is kept so that "no
    // record" isn't mistaken for an empty one.
    const kept = committed
      ? Array.isArray(committed)
        ? committed.map((e) => [e.Option, e.Countries ?? null])
        : committed.options.map((s) => [s.Option, s.Countries ?? null])
      : null;
    expect(kept).toEqual(expected);
  });
});
