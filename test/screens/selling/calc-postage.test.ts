// Calculated postage on the us site: the domestic form's checks in their order, the girth of a box that is not
// rectangular, the seller's own FedEx packaging needing the dimensions, the form put back at the next opening,
// Start Over, and the form following a new home site; abroad the form, its country page, the add page and the
// service page.
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import {
  clickBox,
  drawn,
  isShown,
  newListing,
  openShipping,
  saveShipping,
  summaryRow,
  summaryRows,
  tapTo,
  tickedSites,
  tickSites,
  typeNumber,
} from "./postage-app.ts";
import { choose, field, type SellingApp, tapSettled } from "./selling-app.ts";

const market = useMarketplace();

/**
 * Gives the texts of the alerts raised since the mock was last cleared, oldest first. It needs
 * window.alert to be a mock already, and a test that means one tap alone must clear it before that
 * tap.
 */
const calcAlerts = () => vi.mocked(window.alert).mock.calls.map((call) => String(call[0]));
const dimensionsShown = (p: "dom" | "int") => isShown(document.getElementById(`${p}_shipping_dim_span`));
const select = (id: string) => field<HTMLSelectElement>(id);

/**
 * Goes from the shipping summary through the type choice to the calculated form, then waits for
 * the size list. It fits a listing without a domestic record: once there is one, the same link
 * opens the record's own form and the type choice never appears.
 */
async function domesticForm(app: SellingApp): Promise<void> {
  await tapTo(app, "#shippingSelect_content .shipping_domestic_link", "shippingSelectChooseDom");
  await tapTo(app, '#shippingSelectChooseDom a[href="#shippingSelectDomCalc"]', "shippingSelectDomCalc");
  await drawn("#dom_shipping_package_size");
}

/** Taps Save and gives the alert it raised, if any; the page it stays on or leads to. */
async function saveAlert(app: SellingApp, selector: string): Promise<string | undefined> {
  // Without this the first entry could be the alert of an earlier tap. With it, undefined means
  // that this tap raised none.
  vi.mocked(window.alert).mockClear();
  await tapSettled(app, selector);
  return calcAlerts()[0];
}

const domSave = (app: SellingApp) => saveAlert(app, "#shippingSelectDomSubmitCalc");

describe("the calculated domestic form", () => {
  it("checks weight, handling, size, dimensions, girth and a service in that order, then saves", async () => {
    const app = await newListing(market, "bob");
    await openShipping(app);
    await domesticForm(app);
    expect(Array.from(select("dom_shipping_package_size").options).map((o) => o.text)).toEqual([
      "Choose Package Size",
      "Parcel",
      "Large Parcel",
      "FedEx Packaging",
    ]);
    // From here on the form is filled step by step and saved after each step, so the message that
    // comes back shows which check runs next.
    expect(await domSave(app)).toBe("Quibo Alert : Please enter correct shipping weight.");
    expect(document.activeElement?.id).toBe("dom_shipping_weight1");
    typeNumber("dom_shipping_weight1", "0.5");
    // Half a pound with the second box still unfilled gets the same weight alert. Once the second
    // box holds 5 the weight passes, with 0.5 kept as typed.
    expect(await domSave(app)).toBe("Quibo Alert : Please enter correct shipping weight.");
    typeNumber("dom_shipping_weight2", "5");
    expect(await domSave(app)).toBe("Quibo Alert : Please enter a correct handling charge amount.");
    typeNumber("dom_shipping_handling", "1.5");
    expect(await domSave(app)).toBe("Quibo Alert : Please choose package size.");
    expect(document.activeElement?.id).toBe("dom_shipping_package_size");

    choose(select("dom_shipping_package_size"), "LARGE");
    // The size alone does not ask for dimensions. They appear when service 21 is ticked for the
    // large parcel and go again when it is unticked.
    expect(dimensionsShown("dom")).toBe(false);
    await clickBox(app, "dom_calc_shipping_21");
    expect(dimensionsShown("dom")).toBe(true);
    expect(isShown(document.getElementById("shippingSelectDomTemplateCalc_options_extra_21"))).toBe(true);
    typeNumber("dom_shipping_dimx", "10");
    expect(await domSave(app)).toBe("Quibo Alert : Please enter valid dimensions.");
    // With the first dimension filled and the other two not, the focus goes to the second, the
    // first one still missing.
    expect(document.activeElement?.id).toBe("dom_shipping_dimy");
    typeNumber("dom_shipping_dimy", "5");
    typeNumber("dom_shipping_dimz", "2");

    // Choosing "N" for the container reveals the girth field, and the same "N" ends up as
    // rectangular in the saved record.
    choose(select("shippingSelectDomTemplateCalc_options_extra_container_21"), "N");
    expect(
      isShown(document.getElementById("shippingSelectDomTemplateCalc_options_extra_girth_span_21")),
    ).toBe(true);
    typeNumber("shippingSelectDomTemplateCalc_options_extra_girth_21", "12.555");
    // A girth of 12.555 is refused although it is a positive number, while 40 passes.
    expect(await domSave(app)).toBe("Quibo Alert : Please enter a valid girth measurement.");
    typeNumber("shippingSelectDomTemplateCalc_options_extra_girth_21", "40");

    // Unticking the one chosen service leaves nothing that needs dimensions or a girth, so those
    // checks drop out and the check for a service is the one that answers.
    await clickBox(app, "dom_calc_shipping_21");
    expect(dimensionsShown("dom")).toBe(false);
    expect(await domSave(app)).toBe(
      "Quibo Alert : Please select at least one domestic shipping method before saving.",
    );
    // Nothing is typed again after this tick, yet the save below passes and the record holds the
    // girth of 40, so the service's extras outlast being unticked.
    await clickBox(app, "dom_calc_shipping_21");

    // The alert of the last refused save is still recorded and has to go, or the empty list
    // expected below could not be met.
    vi.mocked(window.alert).mockClear();
    await tapTo(app, "#shippingSelectDomSubmitCalc", "shippingSelect");
    expect(calcAlerts()).toEqual([]);
    // The first four rows belong to the domestic part. The handling charge typed as 1.5 is shown
    // as $1.50, while the record below keeps "1.5".
    expect(summaryRows().slice(0, 4)).toEqual([
      "Domestic to US",
      "Weight : 0.5 lb 5 oz",
      "Handling Fee : $1.50",
      "+ USPS Ground",
    ]);
    // The whole record is compared, so an extra key would fail here. Typed values stay strings,
    // and the extras that were not filled for service 21, machinable and fedexpackage, are null.
    expect(app.draft.get("temp_dom_postage")).toEqual({
      weight1: "0.5",
      weight2: "5",
      handling: "1.5",
      package_size: "LARGE",
      dimx: "10",
      dimy: "5",
      dimz: "2",
      options: [
        {
          Option: "21",
          Name: "USPS Ground",
          machinable: null,
          rectangular: "N",
          girth: "40",
          fedexpackage: null,
        },
      ],
      calculated: "Y",
    });

    await saveShipping(app);
    // The draft module is loaded here, after the app has started; an import at the top of the file
    // would load it before that.
    const { get_prelim_domestic_shippings } = await import("../../../src/selling/draft/draft.ts");
    expect(get_prelim_domestic_shippings()).toMatchObject({ type: "calculated", packagesize: "LARGE" });
  });

  it("needs the dimensions with the seller's own FedEx packaging, and a FedEx choice", async () => {
    const app = await newListing(market, "bob");
    await openShipping(app);
    await domesticForm(app);
    typeNumber("dom_shipping_weight1", "2");
    // A weight of 2 in the first box alone and a handling charge of 0 both pass, as the first
    // alert below is already about the FedEx package.
    typeNumber("dom_shipping_handling", "0");
    choose(select("dom_shipping_package_size"), "FEDEX");
    await clickBox(app, "dom_calc_shipping_24");
    expect(dimensionsShown("dom")).toBe(false);
    expect(await domSave(app)).toBe("Quibo Alert : Please select a FedEx package type.");
    const fedex = select("shippingSelectDomTemplateCalc_options_extra_fedex_24");
    expect(Array.from(fedex.options).map((o) => o.value)).toEqual([
      "",
      "FEDEX_ENVELOPE",
      "FEDEX_PAK",
      "FEDEX_BOX",
      "FEDEX_TUBE",
      "g",
    ]);
    // The value "g" stands for the seller's own packaging, whose measures are not known from the
    // choice, so the dimensions appear and are checked. Changing to FEDEX_BOX hides them, and the
    // save passes with the fields never filled.
    choose(fedex, "g");
    expect(dimensionsShown("dom")).toBe(true);
    expect(await domSave(app)).toBe("Quibo Alert : Please enter valid dimensions.");
    choose(fedex, "FEDEX_BOX");
    expect(dimensionsShown("dom")).toBe(false);
    await tapTo(app, "#shippingSelectDomSubmitCalc", "shippingSelect");
    expect(app.draft.get("temp_dom_postage")).toMatchObject({
      package_size: "FEDEX",
      options: [{ Option: "24", fedexpackage: "FEDEX_BOX", machinable: null }],
    });
  });

  it("refuses a sixth service without the alert prefix, leaving five ticked", async () => {
    const six = ["61", "62", "63", "64", "65", "66"];
    // The prepared answer is in place before the app starts, so the form's request for the
    // services finds it whenever it is sent. The six services share one size and need neither
    // dimensions nor extras, which leaves the limit of five as the one thing that can stop a tick.
    await market.fault({
      Command: "GetShippingOptionsValues",
      Kind: "answer",
      Answer: {
        Option: six.map((Code) => ({
          Code,
          Name: `Service ${Code}`,
          Type: "Domestic",
          PriceNotNeed: "N",
          Calculated: "Y",
          Dimension: [{ SizeCode: "PARCEL", SizeName: "Parcel", SizeRequired: "N", ExtraOptions: "" }],
        })),
        FedexPackage: [],
      },
    });
    const app = await newListing(market, "bob");
    await openShipping(app);
    await domesticForm(app);
    choose(select("dom_shipping_package_size"), "PARCEL");
    for (const code of six) await clickBox(app, `dom_calc_shipping_${code}`);
    // The mock is not cleared before the clicks, so this one entry also proves that the first five
    // ticks raised nothing. The limit answers at the click and not at the save.
    expect(calcAlerts()).toEqual(["A maximum of 5 domestic shipping methods can be selected."]);
    expect(six.map((code) => field(`dom_calc_shipping_${code}`).checked)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it("is put back from the working record at the next opening, and Start Over clears it", async () => {
    const app = await newListing(market, "bob");
    // The record goes under dom_postage before the shipping page is opened. The opening makes the
    // working record temp_dom_postage from it, which is the one the forms change and Start Over
    // clears.
    app.draft.set("dom_postage", {
      weight1: "3",
      weight2: "4",
      handling: "1.50",
      package_size: "PARCEL",
      dimx: "",
      dimy: "",
      dimz: "",
      options: [
        {
          Option: "23",
          Name: "USPS Priority Mail",
          machinable: "N",
          rectangular: null,
          girth: null,
          fedexpackage: null,
        },
      ],
      calculated: "Y",
    });
    await openShipping(app);
    // With a calculated record in place the link skips the type choice, so domesticForm cannot be
    // used here.
    await tapTo(app, "#shippingSelect_content .shipping_domestic_link", "shippingSelectDomCalc");
    await drawn("#dom_calc_shipping_23");
    expect(
      ["dom_shipping_weight1", "dom_shipping_weight2", "dom_shipping_handling"].map((id) => field(id).value),
    ).toEqual(["3", "4", "1.50"]);
    expect(select("dom_shipping_package_size").value).toBe("PARCEL");
    expect(field("dom_calc_shipping_23").checked).toBe(true);
    expect(field("dom_calc_shipping_21").checked).toBe(false);
    // The saved "N" comes back as an unticked box; a service ticked afresh on the form abroad has
    // it ticked.
    expect(field("shippingSelectDomTemplateCalc_options_extra_machinable_23").checked).toBe(false);
    expect(isShown(document.getElementById("shippingDomCalcDel"))).toBe(true);
    expect(dimensionsShown("dom")).toBe(false);

    choose(select("dom_shipping_package_size"), "LARGE");
    // Another size unticks the chosen service. Going back without Save leaves this change out of
    // the working record, which the next opening relies on.
    expect(field("dom_calc_shipping_23").checked).toBe(false);
    app.instances.screenFramework.goBack();
    await until(() => app.currentPageId() === "shippingSelect", "the summary");

    // The next opening puts the working record back over what the form showed.
    await tapTo(app, "#shippingSelect_content .shipping_domestic_link", "shippingSelectDomCalc");
    expect(select("dom_shipping_package_size").value).toBe("PARCEL");
    expect(field("dom_calc_shipping_23").checked).toBe(true);

    // The refusal holds for one call. The second tap gets the mock's usual answer, which lets the
    // clearing go ahead.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    await tapSettled(app, "#shippingDomCalcDel");
    expect(app.currentPageId()).toBe("shippingSelectDomCalc");
    await tapTo(app, "#shippingDomCalcDel", "shippingSelect");
    expect(vi.mocked(window.confirm)).toHaveBeenLastCalledWith(
      "Quibo Alert : This will clear all your domestic shipping options. OK?",
    );
    // The cleared record is null and not a missing key, and the summary then shows its row for
    // undefined shipping.
    expect(app.draft.get("temp_dom_postage")).toBeNull();
    expect(summaryRows()[1]).toBe("+ No domestic shipping defined yet");
  });

  it("clears a flat domestic record too, from the flat page's Start Over, so that the type is chosen again", async () => {
    const app = await newListing(market, "bob");
    // A flat record is an array of services with prices, where a calculated one is an object with
    // a parcel and its options. The link opens the flat page for it.
    app.draft.set("dom_postage", [{ Option: "25", Price: "3.00", Name: "UPS Ground" }]);
    await openShipping(app);
    await tapTo(app, "#shippingSelect_content .shipping_domestic_link", "shippingSelectDom");
    await drawn("#dom_shipping_25");
    expect(isShown(document.getElementById("shippingDomDel"))).toBe(true);
    await tapTo(app, "#shippingDomDel", "shippingSelect");
    expect(app.draft.get("temp_dom_postage")).toBeNull();
    expect(summaryRows()[1]).toBe("+ No domestic shipping defined yet");
    // The row's link shows that the type is open again: it points to the choice between flat and
    // calculated, not to the flat page.
    expect(summaryRow("Domestic to US").getAttribute("href")).toBe("#shippingSelectChooseDom");
  });

  it("follows the home site current at its opening", async () => {
    const app = await newListing(market, "bob");
    await openShipping(app);
    await domesticForm(app);
    // The us list has four entries, the prompt and three sizes. The uk list below has three, as it
    // lacks the FedEx packaging.
    expect(select("dom_shipping_package_size").options).toHaveLength(4);
    app.site.setQuiboCountry("uk");
    app.site.set_quibo_currency("uk");
    // The new site's units must be loaded before the form is opened again, or it could still be
    // drawn with the old ones.
    await until(() => app.site.siteSettings.global_weight_unit_high === "kg", "the uk units");
    app.instances.screenFramework.goBack();
    await until(() => app.currentPageId() === "shippingSelectChooseDom", "the type choice");
    // The first opening already asked for the us services. Clearing the log lets the exact list
    // below show that the second opening sent one request, for uk.
    await market.control("clear-requests", {});
    await tapTo(app, '#shippingSelectChooseDom a[href="#shippingSelectDomCalc"]', "shippingSelectDomCalc");
    // The old size list may still be in the form when the page comes up, so the wait is for the
    // count to drop from four to three.
    await until(() => select("dom_shipping_package_size").options.length === 3, "the uk sizes");
    expect(Array.from(select("dom_shipping_package_size").options).map((o) => o.value)).toEqual([
      "",
      "PARCEL",
      "LARGE",
    ]);
    expect((await sentByApp(market, "GetShippingOptionsValues")).map((r) => r["QuiboSite"])).toEqual(["uk"]);
    expect(document.getElementById("shippingSelectDomCalc_content")?.textContent).toContain("kg");
  });
});

const intSave = (app: SellingApp) => saveAlert(app, "#shippingSelectIntSubmitCalc");

/**
 * The counterpart of domesticForm for shipping abroad, with the same condition: no international
 * record yet. With one, the International row leads to the add page instead.
 */
async function internationalForm(app: SellingApp): Promise<void> {
  await tapTo(app, "#shippingSelect_content .shipping_international_link", "shippingSelectChooseInt");
  await tapTo(app, '#shippingSelectChooseInt a[href="#shippingSelectIntCalc"]', "shippingSelectIntCalc");
  await drawn("#int_shipping_package_size");
}

/**
 * Finishes a save of services: it waits for the country boxes, ticks the sites and returns to the
 * summary. The country page must already be the current one, as it is after a passed save of the
 * form or of the add page.
 */
async function intCountries(app: SellingApp, sites: string[]): Promise<void> {
  await drawn("#shippingSelectIntContriesCalc_content input.shippingSelectIntContriesCalcCHK");
  await tickSites(app, "shippingSelectIntContriesCalc", sites);
  await tapTo(app, "#shippingSelectIntContriesCalc .SaveIntCountriesChoosedCalc", "shippingSelect");
}

/**
 * Gives the rows below the International heading. If the heading were missing, indexOf would give
 * -1 and the slice would start at 0, so the domestic rows would show up in the comparison.
 */
const abroadRows = () => summaryRows().slice(summaryRows().indexOf("International") + 1);

describe("calculated postage abroad", () => {
  it("saves the parcel and its services, then their sites, and adds a service of the same size", async () => {
    const app = await newListing(market, "bob");
    await openShipping(app);
    await internationalForm(app);
    // The wording differs from the domestic form by one word, "a correct shipping weight", so the
    // two messages cannot share a constant.
    expect(await intSave(app)).toBe("Quibo Alert : Please enter a correct shipping weight.");
    typeNumber("int_shipping_weight1", "3");
    typeNumber("int_shipping_handling", "2");
    choose(select("int_shipping_package_size"), "PARCEL");
    expect(await intSave(app)).toBe(
      "Quibo Alert : Please select at least one international shipping method before saving.",
    );
    await clickBox(app, "int_calc_shipping_72");
    // The machinable box comes ticked with the service and is saved as "Y" without a tap of its
    // own.
    expect(field("shippingSelectIntTemplateCalc_options_extra_machinable_72").checked).toBe(true);
    await tapTo(app, "#shippingSelectIntSubmitCalc", "shippingSelectIntContriesCalc");
    // The working record is written before any site is chosen. Here the weights are numbers, 3 and
    // 0 for the box left unfilled, whereas the domestic record keeps the strings as typed.
    expect(app.draft.get("temp_int_postage")).toMatchObject({
      weight1: 3,
      weight2: 0,
      package_size_name: "Parcel",
      dim_need: "",
      options: [{ Option: "72", machinable: "Y", row_id: 0 }],
    });
    // The last refused save left its alert in the mock, which would otherwise come first in the
    // list below.
    vi.mocked(window.alert).mockClear();
    await tapSettled(app, "#shippingSelectIntContriesCalc .SaveIntCountriesChoosedCalc");
    expect(calcAlerts()).toEqual(["Quibo Alert : Please choose at least one country."]);
    await intCountries(app, ["ca"]);
    expect(abroadRows()).toEqual([
      "Weight : 3 lb 0 oz",
      "Handling Fee : $2.00",
      "+ USPS Priority Mail International CA",
    ]);

    // The add page: every service of the record's size, none ticked.
    await tapTo(app, summaryRow("International"), "shippingSelectIntCalcAdd");
    await drawn("#shippingSelectIntTemplateCalc_options_span2 #int_calc_shipping_71");
    expect(field("int_calc_shipping_72").checked).toBe(false);
    // The add page draws its services in its own container with the same ids as the first form.
    // The first container has to be empty, or a lookup such as int_calc_shipping_71 could find the
    // wrong box.
    expect(document.querySelector("#shippingSelectIntTemplateCalc_options_span input")).toBeNull();
    await clickBox(app, "int_calc_shipping_71");
    await tapTo(app, "#shippingSelectIntSubmitCalcAdd", "shippingSelectIntContriesCalc");
    await intCountries(app, ["au"]);
    // The slice skips the weight and the handling fee, which belong to the parcel and are shown
    // once however many services are added.
    expect(abroadRows().slice(2)).toEqual([
      "+ USPS Priority Mail International CA",
      "+ USPS First-Class International AU",
    ]);
  });

  it("shows one service on its page, changes its sites and deletes another", async () => {
    const app = await newListing(market, "bob");
    // Builds one saved service. Countries holds the site codes, and CountriesNice the text that
    // goes with them, so "ca" gives "CA".
    const service = (Option: string, Name: string, Countries: string) => ({
      Option,
      Name,
      machinable: "Y",
      rectangular: null,
      girth: null,
      fedexpackage: null,
      row_id: 0,
      Countries,
      CountriesNice: Countries.toUpperCase(),
    });
    // A flat domestic record stands beside a calculated international one: each side has its own
    // type.
    app.draft.patch({
      dom_postage: [{ Option: "25", Price: "3.00", Name: "UPS Ground" }],
      int_postage: {
        weight1: 3,
        weight2: 0,
        handling: "2",
        package_size: "PARCEL",
        package_size_name: "Parcel",
        dimx: "",
        dimy: "",
        dimz: "",
        dim_need: "",
        options: [
          service("72", "USPS Priority Mail International", "ca"),
          service("71", "USPS First-Class International", "au"),
        ],
        calculated: "Y",
      },
    });
    await openShipping(app);

    // The service page: the parcel, the service and its sites; a continent ticks its sites.
    await tapTo(app, summaryRow("+ USPS First-Class"), "shippingEditIntShippingCalc");
    await drawn("#shippingEditIntShippingCalc_content .calc_entry_name");
    const page = document.getElementById("shippingEditIntShippingCalc_content")!;
    expect(page.querySelector(".calc_entry_name")?.textContent?.trim()).toBe(
      "+ USPS First-Class International",
    );
    expect(page.textContent).toContain("Package Size : Parcel");
    expect(page.textContent).toContain("Handling Fee  : $2.00");
    // No dimensions were given for this parcel, so their line is left out of the page and not
    // shown blank.
    expect(page.querySelector(".calc_entry_dimensions")).toBeNull();
    expect(tickedSites("shippingEditIntShippingCalc")).toEqual(["au"]);
    // The box for au is already ticked, so picking it here unticks it and leaves no site, which
    // the save then refuses.
    await tickSites(app, "shippingEditIntShippingCalc", ["au"]);
    vi.mocked(window.alert).mockClear();
    await tapSettled(app, "#shippingEditIntShippingCalc [data-action=save]");
    expect(calcAlerts()).toEqual(["Quibo Alert : Please choose at least one country or delete."]);
    await tickSites(app, "shippingEditIntShippingCalc", ["na"]);
    // Picking the continent na ticks ca as well, and both codes are kept in the record.
    expect(tickedSites("shippingEditIntShippingCalc")).toEqual(["ca", "na"]);
    await tapTo(app, "#shippingEditIntShippingCalc [data-action=save]", "shippingSelect");
    // Rows 0 and 1 are the weight and the handling fee and row 2 is the Priority service, so the
    // slice starts at the changed one.
    expect(abroadRows().slice(3)).toEqual(["+ USPS First-Class International CA, NA"]);

    await tapTo(app, summaryRow("+ USPS Priority"), "shippingEditIntShippingCalc");
    await drawn("#shippingEditIntShippingCalc_content .calc_entry_name");
    await tapTo(app, "#shippingEditIntShippingCalc [data-action=delete]", "shippingSelect");
    // After the deletion the remaining service moves up from row 3 to row 2, with its new sites
    // kept.
    expect(abroadRows().slice(2)).toEqual(["+ USPS First-Class International CA, NA"]);

    await saveShipping(app);
    const { get_prelim_international_shippings } = await import("../../../src/selling/draft/draft.ts");
    // The sites are sent as "ca,na" without a space, unlike the "CA, NA" of the summary. The
    // deleted service 72 is gone from the list.
    expect(get_prelim_international_shippings()).toMatchObject({
      type: "calculated",
      packagesize: "PARCEL",
      internationalshipping: [{ ShippingService: "71", AvailableTo: "ca,na", machinable: "Y" }],
    });
  });

  it("Start Over from the services list clears the record after a confirmation", async () => {
    const app = await newListing(market, "bob");
    await openShipping(app);
    await internationalForm(app);
    // Just the second weight box is filled, and 8 there is enough, as the first alert below is
    // about the FedEx package.
    typeNumber("int_shipping_weight2", "8");
    typeNumber("int_shipping_handling", "0");
    choose(select("int_shipping_package_size"), "FEDEX");
    await clickBox(app, "int_calc_shipping_73");
    expect(await intSave(app)).toBe("Quibo Alert : Please select a FedEx package.");
    choose(select("shippingSelectIntTemplateCalc_options_extra_fedex_73"), "g");
    expect(dimensionsShown("int")).toBe(true);
    typeNumber("int_shipping_dimx", "4");
    typeNumber("int_shipping_dimy", "4");
    typeNumber("int_shipping_dimz", "4");
    await tapTo(app, "#shippingSelectIntSubmitCalc", "shippingSelectIntContriesCalc");
    await intCountries(app, ["uk"]);
    await tapTo(app, summaryRow("+ FedEx"), "shippingEditIntShippingCalc");
    await drawn("#shippingEditIntShippingCalc_content .calc_entry_dimensions");
    expect(document.querySelector(".calc_entry_dimensions")?.textContent).toBe(
      "Dimensions: 4 inches X 4 inches X 4 inches",
    );
    // Nothing was changed on the service page, so going back leaves the record for Start Over to
    // clear.
    app.instances.screenFramework.goBack();
    await until(() => app.currentPageId() === "shippingSelect", "the summary");

    await tapTo(app, summaryRow("International"), "shippingSelectIntCalcAdd");
    // This Start Over sits inside the services list and is drawn with it, so the test waits for
    // the button itself and not just for the page.
    await drawn("#shippingSelectIntTemplateCalc_options_span2 .shippingIntEditSaveCalc");
    await tapTo(
      app,
      "#shippingSelectIntTemplateCalc_options_span2 .shippingIntEditSaveCalc",
      "shippingSelect",
    );
    expect(vi.mocked(window.confirm)).toHaveBeenLastCalledWith(
      "Quibo Alert : This will clear all your international shipping options. OK?",
    );
    expect(app.draft.get("temp_int_postage")).toBeNull();
    // The weight and handling rows go together with the services, which leaves a single row.
    expect(abroadRows()).toEqual(["+ Not willing to ship abroad"]);
  });
});
