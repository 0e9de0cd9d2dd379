// The shipping summary and the flat-rate domestic page: the working copies and their commit, the tick rules
// of "02" and collection, the maximum of five, the prices, and the summaries on both pages.
import { describe, expect, it } from "vitest";
import { useMarketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import { backToSellForm } from "./postage-app.ts";
import {
  clickBox,
  domBox,
  openDomestic,
  openShipping,
  priceRow,
  rows,
  saveDomestic,
  saveShipping,
} from "./posting-app.ts";
import {
  alerts,
  chooseCategory,
  type SellingApp,
  startSelling,
  tapSettled,
  typeInto,
} from "./selling-app.ts";

const market = useMarketplace();

/**
 * Member anna's app, brought to the sell form. One category name is given, so chooseCategory goes
 * from the first level straight to sellform, with no further level page between.
 */
async function newListing(): Promise<SellingApp> {
  const app = await startSelling(market, "anna");
  await chooseCategory(app, "Everything Else");
  return app;
}

describe("the shipping summary", () => {
  it("starts with no domestic postage, refuses its Save until there is some, then commits it to the form", async () => {
    const app = await newListing();
    await openShipping(app);
    expect(rows("#shippingSelect_content")).toEqual([
      "Domestic to UK",
      "+ No domestic shipping defined yet",
      "International",
      "+ Not willing to ship abroad",
    ]);
    // A Save with nothing to commit raises the alert, stays on the page and leaves dom_postage
    // undefined in the draft.
    await tapSettled(app, "#shippingSelect .ShippingSelectSave");
    expect(alerts()).toEqual(["You must select a domestic shipping value before saving."]);
    expect(app.currentPageId()).toBe("shippingSelect");
    expect(app.draft.get("dom_postage")).toBeUndefined();

    await openDomestic(app);
    // The comma in "2,5" is taken as the decimal point and the amount is filled up to two places:
    // £2.50 in the summary, "2.50" in the record. Option 12 has no price to type and ends up at
    // 0.00.
    await saveDomestic(app, { "04": "2,5", "12": null });
    expect(rows("#shippingSelect_content").slice(0, 3)).toEqual([
      "Domestic to UK",
      "+ Royal Mail 2nd Class £2.50",
      "+ Collection in person £0.00",
    ]);
    // Two Saves lead to the form. The one on the domestic page fills a working copy, which the
    // summary already shows; dom_postage stays undefined until the summary's own Save.
    expect(app.draft.get("dom_postage")).toBeUndefined();
    await saveShipping(app);
    // toMatchObject compares just the two keys named here. With nothing chosen for abroad,
    // int_postage is committed as null, not left undefined.
    expect(app.draft.read()).toMatchObject({
      dom_postage: [
        { Option: "04", Price: "2.50", Name: "Royal Mail 2nd Class" },
        { Option: "12", Price: "0.00", Name: "Collection in person" },
      ],
      int_postage: null,
    });
    // The form puts a colon between name and price and the summary does not, so the expected texts
    // of one page don't fit the other.
    expect(rows("#sellform_shippings")).toContain("+ Royal Mail 2nd Class: £2.50");
    expect(rows("#sellform_shippings")).toContain("+ Not Willing To Ship Abroad");
  });

  it("shows the committed records again when entered anew after unsaved changes", async () => {
    const app = await newListing();
    await openShipping(app);
    await openDomestic(app);
    await saveDomestic(app, { "05": "4.1" });
    await saveShipping(app);
    await openShipping(app);
    await openDomestic(app);
    // The £9.00 for 06 reaches the working copy alone. Leaving through backToSellForm instead of
    // saveShipping has to drop it.
    await saveDomestic(app, { "06": "9" });
    expect(rows("#shippingSelect_content")).toContain("+ Royal Mail Special Delivery £9.00");
    await backToSellForm(app);
    await openShipping(app);
    // The slice takes the two rows after the domestic heading. "International" right behind the
    // 1st Class row proves that a single record is listed: 05 at 4.10, with no trace of 06.
    expect(rows("#shippingSelect_content").slice(1, 3)).toEqual([
      "+ Royal Mail 1st Class £4.10",
      "International",
    ]);
  });
});

describe("the flat domestic page", () => {
  async function domesticPage(): Promise<SellingApp> {
    const app = await newListing();
    await openShipping(app);
    await openDomestic(app);
    return app;
  }

  it("lists every domestic option of the site, a price box only for those that take a price", async () => {
    await domesticPage();
    // Cutting 13 characters, the length of "dom_shipping_", leaves the option's code. The
    // comparison below covers the order of the boxes as well.
    const codes = Array.from(document.querySelectorAll(".dom_shipping_checkbox")).map((box) =>
      box.id.slice(13),
    );
    expect(codes).toEqual(["01", "02", "04", "05", "06", "07", "08", "09", "10", "12"]);
    // Null means there is no price row at all. Option 04 does have one, which stays hidden until
    // its box is ticked.
    expect(priceRow("02")).toBeNull();
    expect(priceRow("12")).toBeNull();
    expect(priceRow("04")?.style.display).toBe("none");
  });

  it("ticking 02 unticks and disables all but 02 and collection; unticking it enables them and ticks none back", async () => {
    const app = await domesticPage();
    await clickBox(app, "04");
    expect(priceRow("04")?.style.display).toBe("");
    // Collection is ticked before 02, so that its tick can be seen to survive while the one of 04
    // is taken away.
    await clickBox(app, "12");
    await clickBox(app, "02");
    expect(domBox("04").checked).toBe(false);
    expect(domBox("04").disabled).toBe(true);
    expect(priceRow("04")?.style.display).toBe("none");
    expect([domBox("12").checked, domBox("12").disabled]).toEqual([true, false]);
    // Unticking 02 gives back the choice but not the earlier ticks: 04 was ticked before and is
    // now enabled, yet still empty.
    await clickBox(app, "02");
    expect(domBox("04").disabled).toBe(false);
    expect(domBox("04").checked).toBe(false);
  });

  it("refuses a sixth tick, leaving the five", async () => {
    const app = await domesticPage();
    // Option 02 is left out on purpose: ticking it would untick the others, and the count would
    // not reach five.
    for (const code of ["01", "04", "05", "06", "07"]) await clickBox(app, code);
    await clickBox(app, "08");
    expect(alerts()).toEqual(["A maximum 5 domestic shipping methods can be selected."]);
    expect(domBox("08").checked).toBe(false);
    const ticked = Array.from(document.querySelectorAll<HTMLInputElement>(".dom_shipping_checkbox:checked"));
    expect(ticked.map((box) => box.id)).toHaveLength(5);
  });

  // A third decimal, no number and nothing typed are all refused. "2.555" is not rounded, whereas
  // "4.1" and "2,5" pass in the tests above.
  it.each([
    ["2.555", "04"],
    ["abc", "04"],
    ["", "04"],
  ])("refuses the price %j with its alert and writes nothing", async (typed, code) => {
    const app = await domesticPage();
    await clickBox(app, code);
    typeInto(`dom_shipping_price_${code}`, typed);
    await tapSettled(app, "#shippingSelectDomSubmit");
    await until(() => alerts().length > 0, "the alert");
    expect(alerts()).toEqual(["Please enter a correct amount."]);
    expect(app.currentPageId()).toBe("shippingSelectDom");
    // Null is also what the working copy holds after a Cancel with no postage committed, so the
    // refused Save has left it as it was.
    expect(app.draft.get("temp_dom_postage")).toBeNull();
    // The focus is waited for, as it need not be there yet when the alert is.
    await until(() => document.activeElement?.id === `dom_shipping_price_${code}`, "the price focused");
  });

  it("refuses a Save without any tick", async () => {
    const app = await domesticPage();
    await tapSettled(app, "#shippingSelectDomSubmit");
    expect(alerts()).toEqual(["Please select at least one domestic shipping method before saving."]);
    expect(app.currentPageId()).toBe("shippingSelectDom");
  });

  it("reopens a committed 02 and collection with both ticked and the others disabled", async () => {
    const app = await domesticPage();
    await clickBox(app, "02");
    await clickBox(app, "12");
    // The empty object adds no ticks, so the two boxes clicked above are what gets saved, both at
    // 0.00.
    await saveDomestic(app, {});
    expect(rows("#shippingSelect_content").slice(1, 3)).toEqual([
      "+ Postage included in the price £0.00",
      "+ Collection in person £0.00",
    ]);
    await saveShipping(app);
    await openShipping(app);
    await openDomestic(app);
    // Nothing has been clicked since the page was reopened, so the ticks and the disabled boxes
    // must come from the committed records.
    expect([domBox("02").checked, domBox("12").checked, domBox("12").disabled]).toEqual([true, true, false]);
    expect(["01", "04", "10"].map((code) => domBox(code).disabled)).toEqual([true, true, true]);
  });

  it("Cancel goes back to the summary and changes nothing", async () => {
    const app = await domesticPage();
    await clickBox(app, "04");
    typeInto("dom_shipping_price_04", "3");
    // Save and Cancel both point to #shippingSelect, so the href alone would match either; the
    // :not part leaves Cancel.
    await tapSettled(
      app,
      '#shippingSelectDom .toolbar a[href="#shippingSelect"]:not(#shippingSelectDomSubmit)',
    );
    await until(() => app.currentPageId() === "shippingSelect", "the summary");
    expect(app.draft.get("temp_dom_postage")).toBeNull();
    expect(rows("#shippingSelect_content")[1]).toBe("+ No domestic shipping defined yet");
  });
});
