// Postage abroad and calculated postage in Chromium: flat entries merged and refused on a clash, one edited
// and deleted, "not willing to send abroad", the continent tick; on the us site the calculated domestic form's
// checks in order, a girth, the seller's own FedEx box, the summary and the preview's calculated request;
// abroad the form, its countries, the add page, the service page and Start Over.
import { describe, expect, it } from "vitest";
import type { SeededMember } from "../support/seeded-members.ts";
import { MEMBERS } from "../support/seeded-members.ts";
import {
  currentPageId,
  settle,
  tap,
  tick,
  usePages,
  waitForDialog,
  waitForPage,
} from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";

/**
 * Each test drives the real pages as one member and judges the result by the summary's rows, by
 * dialogs, or by the request that reaches the market. sellFormAs brings the app to the shipping
 * summary, the point from which the tests set out and to which each save returns. The summary link
 * is the switch: where it leads depends on what is already stored on that side, so the order of
 * saves, edits and deletions within a test matters. addAbroad hides that difference for flat
 * entries, while the calculated forms are walked step by step.
 */
const POLL = { timeout: 10_000 };
/**
 * Compared with the text of the dialog, line breaks included.
 */
const CLASH =
  "Seems to be a clash between the data you are saving now and the data already saved.\n\n" +
  "You may have selected this method/country combination already.\n\nClick Back and try again.";

describe.skipIf(!chromiumPath)("postage abroad and calculated postage in Chromium", () => {
  const e2e = useE2E();
  const { openHome } = usePages(e2e);

  /** The sell form of a new listing in "Everything Else", for a member logged in on an earlier run. */
  async function sellFormAs(who: SeededMember, site: string): Promise<AppPage> {
    // Despite its name, the function goes one page beyond the sell form: when it returns, the
    // shipping summary is showing. Callers can use the summary's links at once.
    const login = await e2e.market.storedLoginOf(who, MEMBERS[who].password);
    // The values are written once per tab, guarded by the flag in sessionStorage, so a repeated
    // run of the script does not undo what the app has stored in the meantime.
    const app = await openHome(`
      if (!sessionStorage.getItem("started")) {
        sessionStorage.setItem("started", "1");
        localStorage.setItem("quiboCountry", ${JSON.stringify(site)});
        localStorage.setItem("loginInfo", ${JSON.stringify(login)});
      }`);
    const { page } = app;
    await expect.poll(() => page.locator("#butLogin").textContent(), POLL).toBe("Logout");
    await tap(page, "#tabbar .SellCategory2");
    await waitForPage(page, "sellcat");
    const row = page.locator("#sellcat .sellCatList a", { hasText: "Everything Else" }).first();
    // The category list may still be empty when its page shows, so the row itself is awaited
    // before the tap.
    await row.waitFor();
    await tap(page, row);
    await waitForPage(page, "sellform");
    await tap(page, "#sellform .sellform_edit_shipping");
    await waitForPage(page, "shippingSelect");
    return app;
  }

  /** Taps and waits for the page, then for its fields to be enabled again after the move. */
  async function tapTo(app: AppPage, selector: string, pageId: string): Promise<void> {
    await tap(app.page, selector);
    await waitForPage(app.page, pageId);
    await settle(app.page);
    // The id is passed as an argument because the function runs in the browser. Tapping or filling
    // while fields are still marked could hit a field that is disabled for the move.
    await app.page.waitForFunction(
      (id) => !document.querySelector(`#${id} [fix-ghost-counted-element-state]`),
      pageId,
    );
  }

  /** The summary's text, its blanks and line breaks run together. */
  const summary = async (app: AppPage) =>
    (await app.page.locator("#shippingSelect_content").innerText()).replace(/\s+/g, " ");
  // Takes the list rows after the "International" heading, with line breaks turned into single
  // blanks: "+ Worldwide Airmail", "£5.00" and "DE, FR" on separate lines become "+ Worldwide
  // Airmail £5.00 DE, FR". Without such a heading indexOf gives -1, the slice starts at 0, and the
  // domestic rows would show up in the comparison.
  const abroadRows = async (app: AppPage) => {
    const rows = await app.page.locator("#shippingSelect_content li").allInnerTexts();
    return rows.slice(rows.indexOf("International") + 1).map((row) => row.replace(/\s+/g, " ").trim());
  };

  async function addAbroad(app: AppPage, code: string, price: string, sites: string[]): Promise<void> {
    const link = app.page.locator("#shippingSelect_content .shipping_international_link");
    // While nothing is stored abroad the link points to the type page; after a first flat entry it
    // opens the flat form directly. Reading the href lets the same helper add the first entry and
    // later ones.
    if ((await link.getAttribute("href")) === "#shippingSelectChooseInt") {
      await tapTo(app, "#shippingSelect_content .shipping_international_link", "shippingSelectChooseInt");
      await tapTo(app, '#shippingSelectChooseInt a[href="#shippingSelectInt"]', "shippingSelectInt");
    } else {
      await tapTo(app, "#shippingSelect_content .shipping_international_link", "shippingSelectInt");
    }
    await tap(app.page, `#int_shipping_${code}`);
    await app.page.locator(`#int_shipping_price_${code}`).fill(price);
    await tapTo(app, "#shippingSelectIntSubmit", "shippingSelectIntContries");
    // A tap toggles a tick, so the sites given must be unticked when the page opens and may not be
    // repeated.
    for (const site of sites)
      await tap(app.page, `#shippingSelectIntContries_content input[value="${site}"]`);
    // The helper ends with a plain tap and does not wait for a page, because the save can end in
    // two ways: back on the summary, or refused by a dialog with the countries page still open.
    // The caller waits for the one it expects.
    await tap(app.page, "#shippingSelectIntContries .SaveIntCountriesChoosed");
  }

  it("merges airmail at 5.00 to fr and de, refuses it at 7.00 to fr, edits and deletes an entry", async () => {
    const app = await sellFormAs("anna", "uk");
    await addAbroad(app, "33", "5.00", ["fr"]);
    await waitForPage(app.page, "shippingSelect");
    await addAbroad(app, "33", "5.00", ["de"]);
    await waitForPage(app.page, "shippingSelect");
    // Same method and same price, so the second save adds its country to the existing entry and
    // makes no new one. DE stands before FR although fr was added first.
    await expect.poll(() => abroadRows(app), POLL).toEqual(["+ Worldwide Airmail £5.00 DE, FR"]);

    // Airmail to fr is already stored at 5.00, so the same method and country at another price is
    // refused.
    await addAbroad(app, "33", "7.00", ["fr"]);
    await waitForDialog(app, CLASH);
    expect(await currentPageId(app.page)).toBe("shippingSelectIntContries");
    // The refused page keeps its ticks, so this tap takes fr away again. With us ticked in its
    // place no country is claimed twice, and the 7.00 entry can stand beside the 5.00 one.
    await tap(app.page, "#shippingSelectIntContries_content input[value='fr']");
    await tap(app.page, "#shippingSelectIntContries_content input[value='us']");
    await tapTo(app, "#shippingSelectIntContries .SaveIntCountriesChoosed", "shippingSelect");
    await expect
      .poll(() => abroadRows(app), POLL)
      .toEqual(["+ Worldwide Airmail £5.00 DE, FR", "+ Worldwide Airmail £7.00 US"]);

    // The second entry at the first one's price: the two become one.
    await tapTo(app, "#shippingSelect_content a[data-row-id='1']", "shippingEditIntShipping");
    // Row ids of flat entries count from 0, so row 1 is the 7.00 entry. The price is typed as "5"
    // and still matches the stored 5.00, which shows that amounts are compared in a common form.
    await app.page.locator("#shippingEditIntShippingTemplate_price").fill("5");
    await tapTo(app, "#shippingEditIntShipping [data-action=save]", "shippingSelect");
    await expect.poll(() => abroadRows(app), POLL).toEqual(["+ Worldwide Airmail £5.00 DE, FR, US"]);
    // The merged entry is the last one left. Deleting it makes the side read as not willing to
    // ship abroad.
    await tapTo(app, "#shippingSelect_content a[data-row-id='0']", "shippingEditIntShipping");
    await tapTo(app, "#shippingEditIntShipping [data-action=delete]", "shippingSelect");
    await expect.poll(() => abroadRows(app), POLL).toEqual(["+ Not willing to ship abroad"]);
  });

  it("stores not willing to send abroad alone, and ticks a continent's sites", async () => {
    const app = await sellFormAs("anna", "uk");
    await tapTo(app, "#shippingSelect_content .shipping_international_link", "shippingSelectChooseInt");
    await tapTo(app, '#shippingSelectChooseInt a[href="#shippingSelectInt"]', "shippingSelectInt");
    await tap(app.page, "#int_shipping_33");
    // The airmail box is ticked first on purpose of this check: ticking the refusal must both
    // clear it and disable it, so the two cannot be stored together.
    await tap(app.page, "#int_shipping_01");
    expect(await app.page.locator("#int_shipping_33").isChecked()).toBe(false);
    expect(await app.page.locator("#int_shipping_33").isDisabled()).toBe(true);
    // With no service chosen there are no countries to ask for, and the form goes straight to the
    // summary.
    await tapTo(app, "#shippingSelectIntSubmit", "shippingSelect");
    await expect.poll(() => abroadRows(app), POLL).toEqual(["+ Not willing to ship abroad"]);
    await tapTo(app, "#shippingSelect_content a[data-row-id='0']", "shippingEditIntShipping");
    // This entry has neither price nor countries, so its edit page offers no input, just the
    // deletion.
    expect(await app.page.locator("#shippingEditIntShipping_content input").count()).toBe(0);
    await tapTo(app, "#shippingEditIntShipping [data-action=delete]", "shippingSelect");

    // The deletion has emptied the side, so the link leads through the type page once more.
    await tapTo(app, "#shippingSelect_content .shipping_international_link", "shippingSelectChooseInt");
    await tapTo(app, '#shippingSelectChooseInt a[href="#shippingSelectInt"]', "shippingSelectInt");
    await tap(app.page, "#int_shipping_31");
    // The comma is taken as a decimal sign: "3,5" is shown as £3.50 in the summary.
    await app.page.locator("#int_shipping_price_31").fill("3,5");
    await tapTo(app, "#shippingSelectIntSubmit", "shippingSelectIntContries");
    await tap(app.page, "#shippingSelectIntContries_content input[value='eu']");
    const ticked = await app.page
      .locator("#shippingSelectIntContries_content input:checked")
      .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value));
    // One tap on eu has ticked its sites as well. The list follows the order of the boxes on the
    // page, not the order of ticking, and the summary below names the sites in the same order.
    expect(ticked).toEqual(["de", "ie", "fr", "eu"]);
    await tapTo(app, "#shippingSelectIntContries .SaveIntCountriesChoosed", "shippingSelect");
    await expect.poll(() => abroadRows(app), POLL).toEqual(["+ International Standard £3.50 DE, IE, FR, EU"]);
  });

  it("checks the calculated domestic form in order, then the preview asks for calculated postage", async () => {
    const app = await sellFormAs("bob", "us");
    const { page } = app;
    await tapTo(app, "#shippingSelect_content .shipping_domestic_link", "shippingSelectChooseDom");
    await tapTo(app, '#shippingSelectChooseDom a[href="#shippingSelectDomCalc"]', "shippingSelectDomCalc");
    await page.locator("#dom_shipping_package_size").waitFor();
    // Taps save and expects a refusal that leaves the form open. The dialogs seen so far are
    // counted beforehand, and the one found may not lie below that count, so an earlier dialog
    // with the same text does not pass for a new one.
    const save = async (message: string) => {
      const before = app.dialogs.length;
      await tap(page, "#shippingSelectDomSubmitCalc");
      expect(await waitForDialog(app, message)).toBeGreaterThanOrEqual(before);
      expect(await currentPageId(page)).toBe("shippingSelectDomCalc");
    };
    // Each round mends one field and leaves the later ones wrong, so the next message shows which
    // check comes next: weight, handling charge, package size, dimensions, girth. Filling several
    // fields at once would hide the order.
    await save("Quibo Alert : Please enter correct shipping weight.");
    await page.locator("#dom_shipping_weight1").fill("2");
    await save("Quibo Alert : Please enter a correct handling charge amount.");
    await page.locator("#dom_shipping_handling").fill("1.25");
    await save("Quibo Alert : Please choose package size.");
    await page.locator("#dom_shipping_package_size").selectOption("LARGE");
    // With the size LARGE, this service brings up the dimension fields, which are then required.
    await tap(page, "#dom_calc_shipping_21");
    expect(await page.locator("#dom_shipping_dim_span").isVisible()).toBe(true);
    await save("Quibo Alert : Please enter valid dimensions.");
    await page.locator("#dom_shipping_dimx").fill("10");
    await page.locator("#dom_shipping_dimy").fill("8");
    await page.locator("#dom_shipping_dimz").fill("6");
    // The choice "N" makes the girth a required field for this service.
    await page.locator("#shippingSelectDomTemplateCalc_options_extra_container_21").selectOption("N");
    await save("Quibo Alert : Please enter a valid girth measurement.");
    await page.locator("#shippingSelectDomTemplateCalc_options_extra_girth_21").fill("36");

    // The seller's own FedEx box needs the dimensions even on a size that does not.
    await page.locator("#dom_shipping_package_size").selectOption("FEDEX");
    expect(await page.locator("#dom_shipping_dim_span").isVisible()).toBe(false);
    await tap(page, "#dom_calc_shipping_24");
    await save("Quibo Alert : Please select a FedEx package type.");
    await page.locator("#shippingSelectDomTemplateCalc_options_extra_fedex_24").selectOption("g");
    // The package type alone brings the dimensions back. Those typed earlier, 10, 8 and 6, are
    // still there, so the save goes through without filling them again.
    expect(await page.locator("#dom_shipping_dim_span").isVisible()).toBe(true);
    await tapTo(app, "#shippingSelectDomSubmitCalc", "shippingSelect");
    expect(await summary(app)).toContain("Weight : 2 lb");
    expect(await summary(app)).toContain("Handling Fee : $1.25");
    expect(await summary(app)).toContain("+ FedEx Ground");

    await tapTo(app, "#shippingSelect .ShippingSelectSave", "sellform");
    await page.locator("#sellform_title").fill("Teak garden bench");
    await page.locator("#sellform_buynowprice").fill("120");
    await page.locator("#sellform_description").fill("Seats two, oiled last spring.");
    await tap(page, "#sellform .sellform_edit_payment");
    await waitForPage(page, "selectPayment");
    await page.locator("#selectPayment_content .select_payment_method").first().waitFor();
    await tick(page, page.locator("#selectPayment_content .select_payment_method").first());
    await tap(page, "#selectPayment_save");
    await waitForPage(page, "sellform");
    // Requests sent so far are counted, so that the search below looks at those made after the tap
    // and not at earlier traffic.
    const before = (await e2e.market.requests()).length;
    await tap(page, "#sellform .sellform_preview");
    await expect
      .poll(
        async () =>
          (await e2e.market.requests()).slice(before).some((r) => r.body?.["Command"] === "PreviewAuction"),
        POLL,
      )
      .toBe(true);
    const preview = (await e2e.market.requests())
      .slice(before)
      .find((r) => r.body?.["Command"] === "PreviewAuction")!;
    // Only service 24 is in the request, although 21 was ticked while the size was LARGE, and its
    // girth of 36 is absent too. The ounces were left blank and go out as an empty string. The
    // dimensions are sent because of the package type "g", even though the size FEDEX by itself
    // hides them.
    expect(preview.body["DomesticShippings"]).toEqual({
      type: "calculated",
      packagesize: "FEDEX",
      handling: "1.25",
      dimensions: { x: "10", y: "8", z: "6" },
      weight: { lbs: "2", oz: "" },
      extraweight: {},
      option: [
        { ShippingService: "24", machinable: null, rectangular: null, girth: null, fedexpackage: "g" },
      ],
    });
  });

  it("saves calculated postage abroad with its countries, adds a service, edits one and starts over", async () => {
    const app = await sellFormAs("bob", "us");
    const { page } = app;
    await tapTo(app, "#shippingSelect_content .shipping_international_link", "shippingSelectChooseInt");
    await tapTo(app, '#shippingSelectChooseInt a[href="#shippingSelectIntCalc"]', "shippingSelectIntCalc");
    await page.locator("#int_shipping_package_size").waitFor();
    await page.locator("#int_shipping_weight1").fill("4");
    await page.locator("#int_shipping_handling").fill("2");
    await page.locator("#int_shipping_package_size").selectOption("PARCEL");
    await tap(page, "#int_calc_shipping_72");
    await tapTo(app, "#shippingSelectIntSubmitCalc", "shippingSelectIntContriesCalc");
    await tap(page, "#shippingSelectIntContriesCalc_content input[value='ca']");
    await tapTo(app, "#shippingSelectIntContriesCalc .SaveIntCountriesChoosedCalc", "shippingSelect");
    await expect.poll(() => summary(app), POLL).toContain("+ USPS Priority Mail International CA");

    // With calculated postage stored, the link opens an add page and not the type page. A service
    // and its countries are enough there; weight, handling fee and size are not entered again.
    await tapTo(app, "#shippingSelect_content .shipping_international_link", "shippingSelectIntCalcAdd");
    await tap(page, "#int_calc_shipping_71");
    await tapTo(app, "#shippingSelectIntSubmitCalcAdd", "shippingSelectIntContriesCalc");
    await tap(page, "#shippingSelectIntContriesCalc_content input[value='uk']");
    await tapTo(app, "#shippingSelectIntContriesCalc .SaveIntCountriesChoosedCalc", "shippingSelect");
    await expect.poll(() => summary(app), POLL).toContain("+ USPS First-Class International UK");

    // Rows of calculated entries are identified by their service code, here 71, and not by
    // position as the flat ones are.
    await tapTo(app, "#shippingSelect_content a[data-row-id='71']", "shippingEditIntShippingCalc");
    await page.locator("#shippingEditIntShippingCalc_content .calc_entry_name").waitFor();
    // The size was chosen on the first form, for service 72, and appears on the page of service 71
    // as well: the services of one side share it.
    expect(await page.locator("#shippingEditIntShippingCalc_content").innerText()).toContain(
      "Package Size : Parcel",
    );
    // uk is still ticked from the earlier save, so this adds au to it and the entry reads UK, AU.
    await tap(page, "#shippingEditIntShippingCalc_content input[value='au']");
    await tapTo(app, "#shippingEditIntShippingCalc [data-action=save]", "shippingSelect");
    await expect.poll(() => summary(app), POLL).toContain("+ USPS First-Class International UK, AU");

    await tapTo(app, "#shippingSelect_content .shipping_international_link", "shippingSelectIntCalcAdd");
    // The answer is queued before the tap, because the question comes up during it and needs its
    // reply at that moment.
    app.confirmAnswers.push(true);
    await tapTo(
      app,
      "#shippingSelectIntTemplateCalc_options_span2 .shippingIntEditSaveCalc",
      "shippingSelect",
    );
    await waitForDialog(app, "Quibo Alert : This will clear all your international shipping options. OK?");
    // Start Over clears the whole side: both services go, not just the one edited last.
    await expect.poll(() => abroadRows(app), POLL).toEqual(["+ Not willing to ship abroad"]);
  });
});
