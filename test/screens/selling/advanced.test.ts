// The advanced options: opened after the sell form's checks, filled from the draft, saved on the way out,
// the product code checked with its message and field, and a listing that runs until sold never reposted.
import { describe, expect, it } from "vitest";
import { useMarketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import { fieldsFree, readyListing } from "./posting-app.ts";
import { alerts, choose, field, type SellingApp, tapSettled, typeInto } from "./selling-app.ts";

const market = useMarketplace();

const select = (id: string) => field<HTMLSelectElement>(id);

/**
 * Leads from the sell form to the options and returns once their page is current and fieldsFree
 * has resolved, so a caller can read or type at once. The sell form's own checks must pass first:
 * with a field in error the page stays closed and the wait for its id cannot be met.
 */
async function openAdvanced(app: SellingApp): Promise<void> {
  await tapSettled(app, "#sellform .sellform_advanced");
  await until(() => app.currentPageId() === "sellAdvancedOptions", "the advanced options");
  await fieldsFree(app);
}

describe("the advanced options", () => {
  it("open with the new listing's reposts, dispatch not given and seven days", async () => {
    const app = await readyListing(market);
    await openAdvanced(app);
    expect(select("sellAdvancedOptions_repost").value).toBe("10");
    expect(select("sellAdvancedOptions_dispatch").value).toBe("0");
    expect(select("sellAdvancedOptions_days").value).toBe("7");
    // The generated list adds 3 to each index from 0 to 87, so the days must run from 3 to 90 in
    // order and without a gap.
    expect(Array.from(select("sellAdvancedOptions_days").options, (o) => Number(o.value))).toEqual(
      Array.from({ length: 88 }, (_, i) => i + 3),
    );
    expect(field("sellAdvancedOptions_close_after").checked).toBe(true);
  });

  it("stay closed while the sell form has a field in error", async () => {
    const app = await readyListing(market);
    // Two characters are one short of the minimum of 3. The link is tapped directly here because
    // openAdvanced would wait for a page that must not open.
    typeInto("sellform_title", "ab");
    await tapSettled(app, "#sellform .sellform_advanced");
    expect(alerts()).toEqual([" + Minimum listing title length is 3 characters.\n"]);
    expect(app.currentPageId()).toBe("sellform");
  });

  it("Run Until Sold puts the reposts at 0 and disables them; After enables them again, still at 0", async () => {
    const app = await readyListing(market);
    await openAdvanced(app);
    await tapSettled(app, "#sellAdvancedOptions_close_untilsold");
    // A new listing starts at 10 reposts, so a 0 here is the work of the tap and not a default.
    expect(select("sellAdvancedOptions_repost").value).toBe("0");
    expect(select("sellAdvancedOptions_repost").disabled).toBe(true);
    expect(select("sellAdvancedOptions_days").disabled).toBe(true);
    await tapSettled(app, "#sellAdvancedOptions_close_after");
    // Enabling the field does not bring the earlier 10 back; the seller has to choose the reposts
    // again.
    expect([
      select("sellAdvancedOptions_repost").disabled,
      select("sellAdvancedOptions_repost").value,
    ]).toEqual([false, "0"]);
  });

  it("saves into the draft on Basic Options and reopens a listing that runs until sold as it was left", async () => {
    const app = await readyListing(market);
    await openAdvanced(app);
    // The word "exempt" passes the product code check, so the tap on Basic Options below can leave
    // the page.
    typeInto("sellAdvancedOptions_barcode", "exempt");
    typeInto("sellAdvancedOptions_brand", "Acme");
    choose(select("sellAdvancedOptions_dispatch"), "2");
    await tapSettled(app, "#sellAdvancedOptions_close_untilsold");
    await tapSettled(app, "#sellAdvancedOptions_basic");
    await until(() => app.currentPageId() === "sellform", "back on the form");
    // The repost count of "0" was never typed: it follows from Run Until Sold. The match covers
    // the listed keys, so other fields of the draft may hold anything.
    expect(app.draft.read()).toMatchObject({
      barcode: "exempt",
      brand: "Acme",
      dispatchtime: "2",
      repostcount: "0",
      repostoriginal: "0",
      duration: { UntilSold: "Y" },
    });
    await openAdvanced(app);
    expect(field("sellAdvancedOptions_close_untilsold").checked).toBe(true);
    expect(select("sellAdvancedOptions_repost").value).toBe("0");
  });

  // Each row gives a label, the code, the brand, the alert and the id of the field to be focused.
  // For the first twelve digits 400638133393 the EAN sum with weights 1 and 3 is 89, so the check
  // digit is 1 and the final 2 is wrong. The second code has letters and dashes and is taken as a
  // part number, so the brand gets the focus and not the code.
  it.each([
    ["a bad EAN", "4006381333932", "", "Barcode does not seem valid.", "sellAdvancedOptions_barcode"],
    [
      "an MPN without brand",
      "AB-1234-X",
      "",
      " Seems you have added an MPN (Manufacturer Part Number), we need the brand to go with this. If you are trying to enter a barcode (ISBN/UPC/EAN) then you will need to remove all spaces, dashes etc and leave just a 10, 12 or 13 digit long number.",
      "sellAdvancedOptions_brand",
    ],
  ])("keeps the seller on the page with %s, its field focused", async (_, code, brand, message, focused) => {
    const app = await readyListing(market);
    await openAdvanced(app);
    typeInto("sellAdvancedOptions_barcode", code);
    typeInto("sellAdvancedOptions_brand", brand);
    await tapSettled(app, "#sellAdvancedOptions_basic");
    expect(alerts()).toEqual([message]);
    expect(app.currentPageId()).toBe("sellAdvancedOptions");
    // The refused code is in the draft all the same: the failed check stops the page change, not
    // the saving.
    expect(app.draft.get("barcode")).toBe(code);
    // The focus is polled for, so the test also holds when it is set a moment after the tap has
    // settled.
    await until(() => document.activeElement?.id === focused, "the field focused");
  });

  it("Preview Now checks the product code only, then previews", async () => {
    const app = await readyListing(market);
    await openAdvanced(app);
    // These are the digits of the refused EAN above with the right check digit, 1.
    typeInto("sellAdvancedOptions_barcode", "4006381333931");
    await tapSettled(app, '#sellAdvancedOptions a[ex-type="advanced"]');
    await until(() => document.querySelector("#sellPreview_content .item_title") !== null, "the preview");
    expect(app.currentPageId()).toBe("sellPreview");
    const [sent] = await market.sent("PreviewAuction");
    expect(sent?.body).toMatchObject({ Barcode: "4006381333931", Duration: { Days: "7", UntilSold: "" } });
  });

  it("Cancel goes home without saving what the page shows", async () => {
    const app = await readyListing(market);
    await openAdvanced(app);
    typeInto("sellAdvancedOptions_brand", "Not saved");
    await tapSettled(app, "#sellAdvancedOptions .sellAdvancedOptions_cancel");
    await until(() => app.currentPageId() === "ui", "home");
    // The brand was typed on the page but never written to the draft, which has no such key on a
    // new listing.
    expect(app.draft.get("brand")).toBeUndefined();
  });
});
