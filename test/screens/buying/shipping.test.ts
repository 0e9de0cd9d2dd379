// The postage page: costs to a destination, the postcode row's rules, "Update Now" and saving the destination.
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying";
import { advance } from "../../support/waiting";
import { type BuyingApp, fieldsEnabled, placeLink, startBuying, until, useBuyingScreens } from "./buying-app";
import { drawnListingId } from "./listing-support";

/**
 * One market serves all the tests here: each starts its app on it and reads back what that app
 * sent. The request counts below hold only when the record begins empty for each test.
 */
const market = useBuyingScreens();

const PAGE = "#itemDetailsShipping";
/**
 * Looked up anew on each call, like the helpers below, because the page is redrawn during a test
 * and an element kept from before could be stale.
 */
const select = () => document.querySelector<HTMLSelectElement>("#itemDetailsShippingTemplate_shipto")!;
const zipRow = () => document.getElementById("itemDetailsShippingTemplate_zipto_li");
const zipField = () => document.querySelector<HTMLInputElement>("#itemDetailsShippingTemplate_zipto")!;
/**
 * Each row's text with runs of white space made one blank, so that line breaks and indents in the
 * markup don't matter to the comparisons.
 */
const rows = () =>
  Array.from(document.querySelectorAll(`${PAGE} .shipping_row`), (row) =>
    row.textContent?.replace(/\s+/g, " ").trim(),
  );
const saveButton = () => document.querySelector<HTMLElement>(`${PAGE} .ChangeShipToSave`);

/**
 * Needs an app already started. The page's modules are imported in here and not at the top, so
 * this helper asks for them only after that start. It returns once the heading is drawn and the
 * fields can be used.
 */
async function openShipping(app: BuyingApp, listing: string): Promise<void> {
  // The listing page binds its postage links itself.
  const link = await placeLink(app, PAGE, { "data-auction-id": listing });
  const { showItemDetailsShipping } = await import("../../../src/buying/subpages/shipping");
  const { bind } = await import("../../../src/platform/events");
  bind(link, "click", showItemDetailsShipping);
  await app.tapAndMove(link);
  await until(() => document.querySelector(`${PAGE} .shipping_heading`) !== null);
  await fieldsEnabled();
}

async function redrawn(heading: string): Promise<void> {
  // The old heading stays in the document until the new answer is drawn, so waiting for just any
  // heading would end at once. The text given must therefore differ from the one showing.
  await until(() => document.querySelector(`${PAGE} .shipping_heading`)?.textContent === heading);
  await advance(100);
}

function choose(code: string): void {
  // Setting the value from a script fires no change event, so one is sent by hand; it bubbles so
  // that a listener on an ancestor hears it too.
  select().value = code;
  select().dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the postage page", () => {
  it("shows the costs to the stored destination, the sites the seller sends to, and no save button", async () => {
    const app = await startBuying(market);
    await openShipping(app, "1006");
    expect(app.currentPageId()).toBe("itemDetailsShipping");
    expect(app.text(`${PAGE} .shipping_heading`)).toBe("Shipping Cost To United Kingdom");
    // The second amount is the first in the member's currency, here at 0.8: 32.00 x 0.8 = 25.60.
    // The rows further down use the same rate, such as 6.25 to 5.00.
    expect(rows()).toEqual(["USPS Priority Mail International $32.00 (£25.60)"]);
    expect(Array.from(select().options, (option) => option.value)).toEqual(["uk", "us", "ca", "au"]);
    expect(select().value).toBe("uk");
    // A postcode is asked only at the listing's home (us): the row is there and hidden.
    expect(zipRow()?.style.display).toBe("none");
    expect(saveButton()).toBeNull();
    // The whole list is compared, so opening the page may send one request and no more. With
    // nothing stored the postcode goes as an empty string, not left out.
    expect(await sentByApp(market, "GetSingleAuction")).toEqual([
      expect.objectContaining({ ListingID: "1006", ShipTo: "uk", ShipToZip: "" }),
    ]);
  });

  it("asks for a valid postcode at a destination that needs one, then redraws for it with the save button", async () => {
    const app = await startBuying(market);
    await openShipping(app, "1006");
    choose("us");
    // An empty inline display means the "none" is gone. It is read without a wait, so the row has
    // to appear within the change event itself.
    expect(zipRow()?.style.display).toBe("");
    const updateNow = app.$(`${PAGE} .ChangeShipTo`);

    for (const typed of ["", "1234"]) {
      zipField().value = typed;
      // Cleared on each pass, or the alert for the empty field would also satisfy the check for
      // "1234".
      vi.mocked(window.alert).mockClear();
      app.tap(updateNow);
      await advance(100);
      expect(window.alert).toHaveBeenCalledWith("Please enter valid zip/postcode.");
      expect(document.activeElement).toBe(zipField());
    }
    // This one is the request from opening the page; the two refused taps added none.
    expect(await sentByApp(market, "GetSingleAuction")).toHaveLength(1);

    zipField().value = "10001";
    app.tap(updateNow);
    await redrawn("Shipping Cost To United States");
    expect((await sentByApp(market, "GetSingleAuction")).at(-1)).toMatchObject({
      ListingID: "1006",
      ShipTo: "us",
      ShipToZip: "10001",
    });
    expect(rows()).toEqual(["USPS Ground $6.25 (£5.00)", "USPS Priority Mail $9.00 (£7.20)"]);
    expect(zipField().value).toBe("10001");
    expect(saveButton()?.textContent).toBe("Save United States As My Location");
    // The button carries the destination it would save in its own data attributes.
    expect([saveButton()?.dataset["shipto"], saveButton()?.dataset["zipto"]]).toEqual(["us", "10001"]);
    // Only the save button stores.
    expect(localStorage.getItem("shipto")).toBeNull();
    expect(localStorage.getItem("zipto")).toBeNull();
  });

  it("saves the destination as the member's location, redraws without the button and goes back to the listing", async () => {
    const app = await startBuying(market);
    await openShipping(app, "1006");
    choose("us");
    zipField().value = "10001";
    app.tap(`${PAGE} .ChangeShipTo`);
    await redrawn("Shipping Cost To United States");

    app.tap(saveButton()!);
    // Read straight after the tap with no wait: both the storing and the move back happen within
    // the tap, before any answer arrives.
    expect([localStorage.getItem("shipto"), localStorage.getItem("zipto")]).toEqual(["us", "10001"]);
    expect(app.currentPageId()).toBe("itemDetails");
    // The postage page and the listing both load again, for the saved destination.
    await until(async () => (await sentByApp(market, "GetSingleAuction")).length >= 4);
    // The first two requests are the opening for uk and "Update Now" for us; the slice leaves
    // those that the save caused. The wait above accepts more than four, so the length check is
    // what catches a surplus one.
    const again = (await sentByApp(market, "GetSingleAuction")).slice(2);
    expect(again).toHaveLength(2);
    for (const request of again) {
      expect(request).toMatchObject({ ListingID: "1006", ShipTo: "us", ShipToZip: "10001" });
    }
    await until(() => drawnListingId() === "1006");
    // Two rows were there before the save as well, so the missing button is what shows the redraw;
    // the row count makes sure the costs are back and the page isn't just empty.
    await until(() => saveButton() === null && rows().length === 2);
  });

  it("shows Add Zip Below for a calculated service while no postcode is given", async () => {
    await startBuying(market);
    const { showItemDetailsShipping } = await import("../../../src/buying/subpages/shipping");
    // Called directly with no link, so listing, destination and postcode come from the arguments.
    // This reaches us with an empty postcode, which "Update Now" refuses for this listing.
    showItemDetailsShipping(null, "1006", "us", "");
    await redrawn("Shipping Cost To United States");
    expect(rows()).toEqual(["USPS Ground Add Zip Below", "USPS Priority Mail Add Zip Below"]);
    expect(zipRow()?.style.display).toBe("");
  });

  it("has no postcode row where none is needed, and Update Now keeps the stored postcode", async () => {
    const app = await startBuying(market, { storage: { shipto: "uk", zipto: "SW1A 1AA" } });
    await openShipping(app, "1001");
    expect(zipRow()).toBeNull();
    choose("us");
    app.tap(`${PAGE} .ChangeShipTo`);
    await redrawn("Shipping Cost To United States");
    // There is no field to read a postcode from, so the stored one goes along with the newly
    // chosen destination, and the save button below carries it too.
    expect((await sentByApp(market, "GetSingleAuction")).at(-1)).toMatchObject({
      ShipTo: "us",
      ShipToZip: "SW1A 1AA",
    });
    expect(rows()).toEqual(["Worldwide Airmail £16.00"]);
    expect(saveButton()?.dataset["zipto"]).toBe("SW1A 1AA");
  });
});
