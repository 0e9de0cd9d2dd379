// Calculated postage: the catalogue's maps by package size, the services of a size with their extras, the
// dimension rule, the seven checks of the form's Save and the records it writes, and the international
// record's two steps (services, then their sites), the add page and the service page.
import { describe, expect, it } from "vitest";
import {
  COUNTRY_OR_DELETE,
  calcAddServices,
  calcCountriesSave,
  calcServiceDelete,
  calcServiceSites,
  calcTickRefused,
  servicePageView,
} from "../../src/selling/calc-postage/calc-int-view";
import {
  buildCalcMaps,
  CALC_TEXTS,
  type CalcForm,
  type CalcMaps,
  type CatalogueReply,
  checkCalcForm,
  DIMENSIONS_REFUSED,
  type Direction,
  dimensionsNeeded,
  domesticCalcRecord,
  formOfRecord,
  GIRTH_REFUSED,
  HANDLING_REFUSED,
  internationalCalcRecord,
  leadingNumber,
  SIZE_REFUSED,
  servicesOfSize,
  sizeChoices,
  type TickedService,
} from "../../src/selling/calc-postage/calc-postage-view";
import type { CalculatedShipping, CalculatedShippingService } from "../../src/selling/draft/draft-types";

/**
 * ExtraOptions defaults to empty, which stands for a size that asks no extra detail of its
 * service.
 */
const size = (SizeCode: string, SizeName: string, SizeRequired: string, ExtraOptions = "") => ({
  SizeCode,
  SizeName,
  SizeRequired,
  ExtraOptions,
});

/**
 * The rows are chosen to collide. LARGE appears under 21 and 25 with different names and different
 * SizeRequired marks, HUGE comes without a name, 26 offers PARCEL but is not calculated, and 72
 * alone is international. The FedEx choices hang on a size through PackageType, which matches the
 * SizeCode of service 24. Changing a row here shifts the expected values of several tests below.
 */
const catalogue: CatalogueReply = {
  Option: [
    { Code: "02", Name: "Included", Type: "Domestic", Calculated: "N", Dimension: [] },
    {
      Code: "21",
      Name: "Ground",
      Type: "Domestic",
      Calculated: "Y",
      Dimension: [
        size("PARCEL", "Parcel", "N", "machinable"),
        size("LARGE", "Large", "Y", "container+girth"),
      ],
    },
    {
      Code: "24",
      Name: "FedEx Ground",
      Type: "Domestic",
      Calculated: "Y",
      Dimension: [size("FEDEX", "FedEx", "Y", "fedex_pack")],
    },
    {
      Code: "25",
      Name: "Two-man",
      Type: "Domestic",
      Calculated: "Y",
      Dimension: [size("LARGE", "Large Parcel", "N"), { SizeCode: "HUGE", SizeRequired: "Y" }],
    },
    {
      Code: "26",
      Name: "Not calculated",
      Type: "Domestic",
      Calculated: "N",
      Dimension: [size("PARCEL", "Parcel", "Y")],
    },
    {
      Code: "72",
      Name: "Priority Intl",
      Type: "International",
      Calculated: "Y",
      Dimension: [size("PARCEL", "Parcel", "Y", "machinable")],
    },
  ],
  FedexPackage: [
    {
      PackageType: "FEDEX",
      option: [
        { value: "FEDEX_BOX", text: "FedEx Box" },
        { value: "g", text: "Your Packaging" },
      ],
    },
  ],
};

/**
 * The maps are built once when the module loads and are shared by the tests, so a function under
 * test that altered them would disturb the cases after it.
 */
const dom = buildCalcMaps(catalogue, "Domestic");
/** The form's checks as the form calls them. */
const checkForm = (direction: Direction, maps: CalcMaps, typed: CalcForm) =>
  checkCalcForm(direction, maps, typed);
const int = buildCalcMaps(catalogue, "International");

describe("the catalogue's maps", () => {
  // The order is that of first appearance, while the name comes from the last row read: LARGE is
  // first "Large" from service 21 and then "Large Parcel" from 25, yet keeps its second place.
  // HUGE has no name and is not offered as a choice.
  it("list the sizes of the direction's calculated services, the last name of a code winning", () => {
    expect(sizeChoices(dom)).toEqual([
      { code: "PARCEL", name: "Parcel" },
      { code: "LARGE", name: "Large Parcel" },
      { code: "FEDEX", name: "FedEx" },
    ]);
    expect(sizeChoices(int)).toEqual([{ code: "PARCEL", name: "Parcel" }]);
  });

  // The expected triples are code, name and extra. The extra is a reduced form of ExtraOptions:
  // "container+girth" gives container and "fedex_pack" gives fedex. HUGE yields no services
  // although 25 lists it, in keeping with its absence from the size choices. Service 26 does not
  // appear under PARCEL because it is not calculated.
  it.each([
    ["PARCEL", "Domestic", [["21", "Ground", "machinable"]]],
    [
      "LARGE",
      "Domestic",
      [
        ["21", "Ground", "container"],
        ["25", "Two-man", ""],
      ],
    ],
    ["FEDEX", "Domestic", [["24", "FedEx Ground", "fedex"]]],
    ["HUGE", "Domestic", []],
    ["PARCEL", "International", [["72", "Priority Intl", "machinable"]]],
  ] as const)("give the services of %s (%s) with their extras", (code, direction, expected) => {
    const maps = direction === "Domestic" ? dom : int;
    expect(servicesOfSize(maps, code, direction).map((s) => [s.code, s.name, s.extra])).toEqual(expected);
  });

  // The choices are found by the size code, here FEDEX, and keep the order of the catalogue. The
  // value g, shown as "Your Packaging", matters later because the dimension rule treats it apart
  // from the others.
  it("give a FedEx service the choices of its size", () => {
    expect(servicesOfSize(dom, "FEDEX", "Domestic")[0]?.fedex.map((c) => c.value)).toEqual([
      "FEDEX_BOX",
      "g",
    ]);
  });

  // A null reply is accepted and gives maps without sizes instead of an error.
  it("are empty without a catalogue", () => {
    expect(sizeChoices(buildCalcMaps(null, "Domestic"))).toEqual([]);
  });
});

describe("the dimension rule", () => {
  const ticked = (code: string, more: Partial<TickedService> = {}): TickedService => ({
    code,
    name: code,
    ...more,
  });
  // A FedEx choice outranks the mark of the size. With g the dimensions are needed even where
  // PARCEL marks 21 as N; with FEDEX_BOX, or with an empty choice, they are not, even where FEDEX
  // marks 24 as Y. Only a service without the fedex field falls back to the mark, so undefined and
  // an empty text mean different things here. One service that needs dimensions is enough: LARGE
  // marks 25 as N and 21 as Y, and the pair needs them.
  it.each([
    ["no service ticked", "LARGE", [], false],
    ["a size that marks the service Y", "LARGE", [ticked("21", { container: "R" })], true],
    ["a size that marks it N", "LARGE", [ticked("25")], false],
    ["FedEx choice g, though the size does not ask", "PARCEL", [ticked("21", { fedex: "g" })], true],
    [
      "another FedEx choice, though the size marks it Y",
      "FEDEX",
      [ticked("24", { fedex: "FEDEX_BOX" })],
      false,
    ],
    ["no FedEx choice yet, the size marks it Y", "FEDEX", [ticked("24", { fedex: "" })], false],
    ["one of two needs them", "LARGE", [ticked("25"), ticked("21", { container: "N" })], true],
  ])("%s", (_, code, services, expected) => {
    expect(dimensionsNeeded(dom, code, services)).toBe(expected);
  });
});

/**
 * The defaults form a sheet that passes: PARCEL marks service 21 as N, so the empty dimensions are
 * no obstacle. Each case overrides only what it is about, and a refusal can then be put down to
 * that change.
 */
const form = (more: Partial<CalcForm> = {}): CalcForm => ({
  weight1: "2",
  weight2: "0",
  handling: "1.50",
  size: "PARCEL",
  dimx: "",
  dimy: "",
  dimz: "",
  services: [{ code: "21", name: "Ground", machinable: true }],
  ...more,
});

describe("the checks of Save", () => {
  // The last column names the control at fault: a plain field name, or a service with its control
  // where the fault lies in a service's own row. In the case with y missing, z is too small as
  // well, yet dimy is named, so the dimensions are read in the order x, y, z and the first bad one
  // ends the check. The FedEx cases leave the dimensions empty on purpose: an empty choice does
  // not need them, so the check gets as far as the package type.
  it.each<[string, Direction, Partial<CalcForm>, string, unknown]>([
    ["weights 0 and 0", "Domestic", { weight1: "0", weight2: "0" }, CALC_TEXTS.Domestic.weight, "weight1"],
    ["both weights empty", "Domestic", { weight1: "", weight2: "" }, CALC_TEXTS.Domestic.weight, "weight1"],
    [
      "weights 0.5 and 0",
      "International",
      { weight1: "0.5", weight2: "0" },
      CALC_TEXTS.International.weight,
      "weight1",
    ],
    ["no handling", "Domestic", { handling: "" }, HANDLING_REFUSED, "handling"],
    ["a handling of three decimals", "Domestic", { handling: "1.555" }, HANDLING_REFUSED, "handling"],
    [
      "a handling with a comma is not normalised",
      "Domestic",
      { handling: "1,50" },
      HANDLING_REFUSED,
      "handling",
    ],
    ["no package size", "Domestic", { size: "" }, SIZE_REFUSED, "size"],
    [
      "dimensions needed, y missing",
      "Domestic",
      {
        size: "LARGE",
        dimx: "10",
        dimy: "",
        dimz: "0.001",
        services: [{ code: "21", name: "G", container: "R" }],
      },
      DIMENSIONS_REFUSED,
      "dimy",
    ],
    [
      "dimensions needed, z below 0.01",
      "Domestic",
      {
        size: "LARGE",
        dimx: "10",
        dimy: "5",
        dimz: "0.001",
        services: [{ code: "21", name: "G", container: "R" }],
      },
      DIMENSIONS_REFUSED,
      "dimz",
    ],
    [
      "container N without a girth",
      "Domestic",
      {
        size: "LARGE",
        dimx: "1",
        dimy: "1",
        dimz: "1",
        services: [{ code: "21", name: "G", container: "N", girth: "" }],
      },
      GIRTH_REFUSED,
      { service: "21", control: "girth" },
    ],
    [
      "a girth of three decimals",
      "International",
      {
        size: "LARGE",
        dimx: "1",
        dimy: "1",
        dimz: "1",
        services: [{ code: "21", name: "G", container: "N", girth: "12.555" }],
      },
      GIRTH_REFUSED,
      { service: "21", control: "girth" },
    ],
    [
      "no FedEx package at home",
      "Domestic",
      { size: "FEDEX", services: [{ code: "24", name: "F", fedex: "" }] },
      "Quibo Alert : Please select a FedEx package type.",
      { service: "24", control: "fedex" },
    ],
    [
      "no FedEx package abroad",
      "International",
      { size: "FEDEX", services: [{ code: "24", name: "F", fedex: "" }] },
      "Quibo Alert : Please select a FedEx package.",
      { service: "24", control: "fedex" },
    ],
    ["no service at home", "Domestic", { services: [] }, CALC_TEXTS.Domestic.none, undefined],
    ["no service abroad", "International", { services: [] }, CALC_TEXTS.International.none, undefined],
  ])("refuse %s", (_, direction, more, message, field) => {
    // The domestic maps serve both directions, because the international ones hold no LARGE or
    // FEDEX size. The direction passed in therefore changes the texts and not the catalogue. With
    // no service ticked there is no control to point at, and the message stands alone.
    expect(checkForm(direction, dom, form(more))).toEqual(
      field === undefined ? { message } : { message, field },
    );
  });

  // Weight, handling, size and services are all wrong here, and only the weight is reported: the
  // checks stop at the first refusal and do not collect the rest.
  it("run in order: the weight before everything else", () => {
    expect(
      checkForm("Domestic", dom, form({ weight1: "", weight2: "", handling: "", size: "", services: [] })),
    ).toEqual({
      message: "Quibo Alert : Please enter correct shipping weight.",
      field: "weight1",
    });
  });

  // These sit just inside the limits. The second weight alone is enough when the first is 0, a
  // girth may have one decimal, and FEDEX_BOX lifts the need for dimensions although the size
  // marks service 24 as Y.
  it.each([
    ["weights 0 and 5", { weight1: "0", weight2: "5" }],
    [
      "a girth of 12.5 with container N",
      {
        size: "LARGE",
        dimx: "1",
        dimy: "1",
        dimz: "1",
        services: [{ code: "21", name: "G", container: "N", girth: "12.5" }],
      },
    ],
    [
      "a FedEx package other than g without dimensions",
      { size: "FEDEX", services: [{ code: "24", name: "F", fedex: "FEDEX_BOX" }] },
    ],
  ])("pass %s", (_, more) => {
    // A passed form is recognised by its services; a refusal carries a message in their place.
    expect(checkForm("Domestic", dom, form(more))).toHaveProperty("services");
  });

  // A detail left undefined becomes null, whereas machinable false becomes "N", so the two must
  // not be merged by a check for falsy values. The girth is kept only with container N: service 22
  // has container R, and its 12.555, which would be refused under N, is dropped without a
  // complaint. Services 22 and 23 are not in the catalogue at all, so their details come from the
  // ticked service alone.
  it("build each service with its details, null where it asks none", () => {
    const checked = checkForm(
      "Domestic",
      dom,
      form({
        size: "LARGE",
        dimx: "1",
        dimy: "2",
        dimz: "3",
        services: [
          { code: "21", name: "Ground", container: "N", girth: "40" },
          { code: "25", name: "Two-man" },
          { code: "24", name: "FedEx", fedex: "g" },
          { code: "23", name: "Priority", machinable: false },
          // Rectangular: the hidden girth row still holds what was typed before; it is neither asked nor kept.
          { code: "22", name: "Express", container: "R", girth: "12.555" },
        ],
      }),
    );
    // The flag is true on two counts: LARGE marks 21 as Y, and 24 has the FedEx choice g.
    expect(checked).toEqual({
      dimsNeeded: true,
      services: [
        { Option: "21", Name: "Ground", machinable: null, rectangular: "N", girth: "40", fedexpackage: null },
        {
          Option: "25",
          Name: "Two-man",
          machinable: null,
          rectangular: null,
          girth: null,
          fedexpackage: null,
        },
        { Option: "24", Name: "FedEx", machinable: null, rectangular: null, girth: null, fedexpackage: "g" },
        {
          Option: "23",
          Name: "Priority",
          machinable: "N",
          rectangular: null,
          girth: null,
          fedexpackage: null,
        },
        {
          Option: "22",
          Name: "Express",
          machinable: null,
          rectangular: "R",
          girth: null,
          fedexpackage: null,
        },
      ],
    });
  });
});

/**
 * The default is a service that asks no details, in the shape checkCalcForm builds. Countries is
 * left out, and that is how the tests below express a service still without sites.
 */
const service = (
  Option: string,
  more: Partial<CalculatedShippingService> = {},
): CalculatedShippingService => ({
  Option,
  Name: `Service ${Option}`,
  machinable: null,
  rectangular: null,
  girth: null,
  fedexpackage: null,
  ...more,
});

describe("the records Save writes", () => {
  // The weights and dimensions stay texts, the empty ones included, so what was typed can be shown
  // again unchanged.
  it("at home keeps the fields as typed", () => {
    const typed = form({ weight1: "2", weight2: "", dimx: "4", dimy: "", dimz: "0" });
    expect(domesticCalcRecord(typed, [service("21")])).toEqual({
      weight1: "2",
      weight2: "",
      handling: "1.50",
      package_size: "PARCEL",
      dimx: "4",
      dimy: "",
      dimz: "0",
      options: [service("21")],
      calculated: "Y",
    });
  });

  // Unlike the record at home, the weights are converted: "2" becomes 2 and an empty text becomes
  // 0. Each service takes its position in the list as row_id. Countries stays undefined, since the
  // sites are given in the second step.
  it("abroad gives numbers for the weights, the size's name, the dimension flag and row numbers", () => {
    const record = internationalCalcRecord(
      form({ weight1: "2", weight2: "" }),
      [service("72"), service("73")],
      "Parcel",
      false,
    );
    expect(record).toMatchObject({ weight1: 2, weight2: 0, package_size_name: "Parcel", dim_need: "" });
    expect(record.options.map((s) => [s.Option, s.row_id, s.Countries])).toEqual([
      ["72", 0, undefined],
      ["73", 1, undefined],
    ]);
    // The flag is stored as "Y" or an empty text, not as a boolean; the service page reads it back
    // in that form.
    expect(internationalCalcRecord(form(), [], "Parcel", true).dim_need).toBe("Y");
  });

  // Reading stops at the first character that cannot belong to the number, so "1.5kg" gives 1.5. A
  // text without a leading number gives 0 and not NaN, which would spread through later
  // arithmetic.
  it.each([
    ["2", 2],
    ["", 0],
    ["1.5kg", 1.5],
    [".5", 0.5],
    ["abc", 0],
  ])("the weight %j reads as %d", (typed, number) => {
    expect(leadingNumber(typed)).toBe(number);
  });

  // The way back renames package_size to size and leaves out the options: the ticked services are
  // not among the fields it fills.
  it("a saved record fills the form again", () => {
    const record = domesticCalcRecord(form({ dimx: "4" }), []);
    expect(formOfRecord(record)).toEqual({
      weight1: "2",
      weight2: "0",
      handling: "1.50",
      size: "PARCEL",
      dimx: "4",
      dimy: "",
      dimz: "",
    });
  });
});

/**
 * The handling is "1.5" with one decimal on purpose, as the service page test expects it padded.
 * The dimensions are filled and needed by default.
 */
const record = (options: CalculatedShippingService[]): CalculatedShipping => ({
  calculated: "Y",
  weight1: 2,
  weight2: 0,
  handling: "1.5",
  package_size: "PARCEL",
  package_size_name: "Parcel",
  dimx: "10",
  dimy: "5",
  dimz: "2",
  dim_need: "Y",
  options,
});
/**
 * Missing sites are turned into null so that the expected lists can state their absence, and a
 * record that is itself null gives null.
 */
const sitesOf = (r: CalculatedShipping | null) =>
  r?.options.map((s) => [s.Option, s.Countries ?? null, s.CountriesNice ?? null]) ?? null;

describe("calculated postage abroad", () => {
  // The limit is five. Abroad the services already saved count too: 3 ticks and 3 saved make 6 and
  // are refused, while 2 and 3 make 5 and pass. At home the same 3 and 3 pass, because only the
  // ticks are counted.
  it.each<[string, Direction, number, CalculatedShipping | null, boolean]>([
    ["five ticks at home", "Domestic", 5, null, false],
    ["a sixth tick at home", "Domestic", 6, null, true],
    [
      "abroad, ticks and saved services together",
      "International",
      3,
      record([service("1"), service("2"), service("3")]),
      true,
    ],
    ["abroad, five in all", "International", 2, record([service("1"), service("2"), service("3")]), false],
    [
      "at home, saved services do not count",
      "Domestic",
      3,
      record([service("1"), service("2"), service("3")]),
      false,
    ],
  ])("the limit: %s", (_, direction, ticked, saved, refused) => {
    expect(calcTickRefused(direction, ticked, saved)).toBe(refused ? CALC_TEXTS[direction].tooMany : null);
  });

  // The texts are spelled out here because the limit cases above compare with CALC_TEXTS itself
  // and would not notice a changed wording.
  it("has a limit text of its own at home, without the alert prefix", () => {
    expect(CALC_TEXTS.Domestic.tooMany).toBe("A maximum of 5 domestic shipping methods can be selected.");
    expect(CALC_TEXTS.International.tooMany).toBe(
      "Quibo Alert : A maximum 5 international shipping methods can be selected.",
    );
  });

  // Service 72 already has its site and keeps it; only 73 receives the new ones. The codes are
  // stored twice, joined by a bare comma for Countries and in capitals with a comma and a blank
  // for CountriesNice.
  it("the country save gives the sites to the services without any", () => {
    const saved = calcCountriesSave(
      record([service("72", { Countries: "ca", CountriesNice: "CA" }), service("73")]),
      ["fr", "de"],
    );
    // The check for "record" narrows the result to its saved form. A refusal would give false here
    // and fail the comparison.
    expect("record" in saved && sitesOf(saved.record)).toEqual([
      ["72", "ca", "CA"],
      ["73", "fr,de", "FR, DE"],
    ]);
  });

  it("the country save needs a site", () => {
    expect(calcCountriesSave(record([service("73")]), [])).toEqual({
      refused: "Quibo Alert : Please choose at least one country.",
    });
  });

  // Service 72 is sent again with machinable "N", but the saved entry wins, sites and all, and no
  // duplicate appears. Service 73 is appended with row_id 1, its position behind the one saved
  // service, and has no Countries until the country step.
  it("the add page adds the new services without sites and keeps the saved ones as they were", () => {
    const saved = record([service("72", { machinable: "Y", Countries: "ca", CountriesNice: "CA" })]);
    const added = calcAddServices(saved, [
      service("72", { machinable: "N" }),
      service("73", { fedexpackage: "g" }),
    ]);
    expect(added.options).toEqual([
      service("72", { machinable: "Y", Countries: "ca", CountriesNice: "CA" }),
      service("73", { fedexpackage: "g", row_id: 1 }),
    ]);
    // The weights, size and dimensions are taken over from the saved record, since the add page
    // passes in services only.
    expect(added).toMatchObject({ weight1: 2, package_size: "PARCEL", dimx: "10", dim_need: "Y" });
  });

  // Removing the last service gives null and not a record with empty options, so callers must be
  // ready for no record at all.
  it("deleting a service keeps the others; deleting the last leaves no record", () => {
    expect(sitesOf(calcServiceDelete(record([service("72"), service("73")]), "72"))).toEqual([
      ["73", null, null],
    ]);
    expect(calcServiceDelete(record([service("73")]), "73")).toBeNull();
  });

  // Only the named service changes: 73 gets "us", while 72 keeps "ca" and its missing
  // CountriesNice is not filled in. An empty choice is refused and does not clear the sites.
  it("the service page saves the service's sites, and needs one", () => {
    const saved = calcServiceSites(record([service("72", { Countries: "ca" }), service("73")]), "73", ["us"]);
    expect("record" in saved && sitesOf(saved.record)).toEqual([
      ["72", "ca", null],
      ["73", "us", "US"],
    ]);
    expect(calcServiceSites(record([service("73")]), "73", [])).toEqual({ refused: COUNTRY_OR_DELETE });
  });

  // The handling "1.5" is shown as "1.50".
  it("the service page shows the dimensions only when they were needed", () => {
    const units = { weightHigh: "lb", weightLow: "oz", measure: "inches" };
    expect(servicePageView(record([service("73")]), service("73"), units)).toMatchObject({
      handling: "1.50",
      sizeName: "Parcel",
      dimensions: true,
      name: "Service 73",
    });
    // The copy still has 10, 5 and 2 as dimensions; only dim_need is taken away. The page must
    // therefore go by the flag and not by whether the fields are filled.
    const loaded = { ...record([service("73")]), dim_need: undefined };
    expect(servicePageView(loaded, service("73"), units).dimensions).toBe(false);
  });
});
