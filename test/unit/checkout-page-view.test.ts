// The checkout page's rules: the destination asked for, what the page draws, the destination controls and the
// payment's request with its ways back into the app.
import { describe, expect, it } from "vitest";
import {
  changeDestination,
  checkoutDestination,
  checkoutPageView,
  type DestinationControls,
  destinationChanged,
  isCheckoutAnswer,
  paymentRequest,
  shippingAvailable,
} from "../../src/account/checkout/checkout-page-view.ts";
import {
  type CheckoutDetails,
  type CheckoutItem,
  initialCheckoutChoices,
} from "../../src/account/checkout/invoice-view.ts";
import { money } from "../support/records.ts";

const method = (ID: string, price: string) => ({
  ID,
  Name: `Method ${ID}`,
  Price: money(price),
  PriceExchanged: money(price),
});
/**
 * Passing null for options leaves out ShippingPrices altogether, which is how a purchase without
 * shipping methods is expressed here.
 */
const item = (
  SaleID: string,
  options: ReturnType<typeof method>[] | null,
  taxApplied = "N",
): CheckoutItem => ({
  SaleID,
  ListingID: `L${SaleID}`,
  ListingTitle: `Listing <${SaleID}>`,
  Quantity: 1,
  PurchasePrice: money("5.00"),
  Taxes: { TaxApplied: taxApplied },
  ...(options ? { ShippingPrices: { Option: options } } : {}),
});
/**
 * The destination and the home country are both uk, so the domestic zip flag is the one that
 * applies unless a case overrides them.
 */
const invoice = (items: CheckoutItem[], extra: Partial<CheckoutDetails> = {}): CheckoutDetails => ({
  AvailableTo: "uk,ie",
  ShipTo: "uk",
  ShipToZip: "SW1A 1AA",
  HomeCountry: "uk",
  TaxCalculatedTo: "",
  ShipZipRequiredDom: "N",
  ShipZipRequiredInt: "N",
  Seller: { Username: "trader02" },
  Items: { Item: items },
  ...extra,
});

describe("the destination asked for", () => {
  const stored = { shipTo: "us", zip: "10001", taxTo: "NY" };

  // A passed country brings its whole destination with it: the tax state not passed becomes empty
  // and is not filled from the stored NY, which belongs to another country. What is missing from
  // the store also becomes an empty text, never undefined.
  it.each([
    ["nothing passed: the stored destination", {}, stored, { shipTo: "us", zip: "10001", taxTo: "NY" }],
    [
      "a country passed: the destination passed",
      { shipTo: "uk", zip: "BN1 1AA" },
      stored,
      { shipTo: "uk", zip: "BN1 1AA", taxTo: "" },
    ],
    [
      "nothing stored but the country: empty zip and tax state",
      {},
      { shipTo: "uk" },
      { shipTo: "uk", zip: "", taxTo: "" },
    ],
  ])("%s", (_name, passed, from, expected) => {
    expect(checkoutDestination(passed, from)).toEqual(expected);
  });

  // Blanks after the commas are ignored, and an empty country matches nothing.
  it.each([
    ["uk,ie,us", "us", true],
    ["uk, ie", "ie", true],
    ["uk,ie,us", "au", false],
    ["uk", "", false],
  ])("%s sends to %j: %s", (availableTo, country, available) => {
    expect(shippingAvailable(availableTo, country)).toBe(available);
  });
});

describe("the page drawn", () => {
  // The preselection compares prices as numbers: 9.50 is below 10.00, so b is selected, while a
  // comparison of the texts would put "10.00" first and choose a. The third purchase has a method,
  // yet with its tax applied it gets neither a row nor a select.
  it("gives each purchase its select, a '-' or neither, and the cheapest method above 0 preselected", () => {
    const view = checkoutPageView(
      invoice([
        item("1", [method("a", "10.00"), method("b", "9.50")]),
        item("2", null),
        item("3", [method("c", "2.00")], "Y"),
      ]),
      "1040",
      "uk",
      { country: "<select>", tax: "" },
    );
    // The views are cut down to the fields that differ, with null for purchases without a select.
    // Purchase 2 keeps its row and shows the '-', as noMethods says; purchase 3 has no row, so its
    // noMethods stays false.
    expect(
      view.purchases.map((p) => [
        p.SaleID,
        p.methodRow,
        p.noMethods,
        p.methods?.map((m) => [m.value, m.selected]) ?? null,
        p.taxApplied,
      ]),
    ).toEqual([
      [
        "1",
        true,
        false,
        [
          ["a", false],
          ["b", true],
        ],
        false,
      ],
      ["2", true, true, null, false],
      ["3", false, false, null, true],
    ]);
    expect(view).toMatchObject({
      multiple: true,
      ShipToUpper: "UK",
      Seller: "trader02",
      shippingAvailable: true,
      changeMethod: true,
      zipInput: false,
    });
  });

  // The text "null" is treated as no zip, not shown as a word. One flag ties the zip to its kind
  // of destination, here uk within uk and so domestic; both together make the rule "always".
  // Without a flag the zip text is still passed on, only the input is gone.
  it.each([
    [
      "a zip sent back as the text null shows none",
      { ShipToZip: "null", ShipZipRequiredDom: "Y" },
      "",
      true,
      "domestic",
    ],
    [
      "both zip flags: always a zip",
      { ShipZipRequiredDom: "Y", ShipZipRequiredInt: "Y" },
      "SW1A 1AA",
      true,
      "always",
    ],
    ["no zip flag: no zip input", {}, "SW1A 1AA", false, "none"],
  ])("%s", (_name, extra, zipText, zipInput, zipRule) => {
    const view = checkoutPageView(invoice([item("1", null)], extra), "1", "uk", { country: "", tax: "" });
    expect([view.zipText, view.zipInput, view.zipRule]).toEqual([zipText, zipInput, zipRule]);
  });

  // The seller sends to uk and ie only, so au is refused but still named in capitals for the
  // message.
  it("names the country asked for when the seller does not send there", () => {
    const view = checkoutPageView(invoice([item("1", null)], { ShipTo: "au" }), "1", "au", {
      country: "",
      tax: "",
    });
    expect([view.shippingAvailable, view.ShipToUpper]).toEqual([false, "AU"]);
  });
});

describe("the destination controls", () => {
  // The defaults equal the stored destination, so each case differs from it in one respect.
  const controls = (extra: Partial<DestinationControls> = {}): DestinationControls => ({
    country: "us",
    zip: { visible: true, value: "10001" },
    tax: { visible: true, value: "NY" },
    ...extra,
  });
  const stored = { shipTo: "us", zip: "10001", taxTo: "NY" };

  // Only controls the user can see are compared: a hidden zip is ignored though its value differs.
  // A visible empty zip offers the change even when the stored zip is empty too, and so does a
  // visible value with nothing stored to compare it with. A control that is null does not take
  // part.
  it.each<[string, DestinationControls, Partial<typeof stored>, boolean]>([
    ["the stored destination", controls(), stored, false],
    ["another country", controls({ country: "ca" }), stored, true],
    ["another zip", controls({ zip: { visible: true, value: "02108" } }), stored, true],
    ["an empty zip", controls({ zip: { visible: true, value: "" } }), { ...stored, zip: "" }, true],
    ["a hidden zip of its own", controls({ zip: { visible: false, value: "" } }), stored, false],
    ["no zip stored yet", controls(), { shipTo: "us", taxTo: "NY" }, true],
    ["another tax state", controls({ tax: { visible: true, value: "CA" } }), stored, true],
    ["no tax state stored yet", controls(), { shipTo: "us", zip: "10001" }, true],
    ["no tax select and no zip input", { country: "us", zip: null, tax: null }, { shipTo: "us" }, false],
  ])("with %s: Change Destintation? %s", (_name, shown, from, offered) => {
    expect(destinationChanged(shown, from)).toBe(offered);
  });

  // A visible zip is checked before anything else is taken, and "1234" is too short for the US. A
  // hidden zip falls back to the stored 10001, and a missing tax select to the stored NY. storeTax
  // is true only where a tax select supplied the value, so a tax state carried over from the store
  // is not written again.
  it.each<[string, DestinationControls, ReturnType<typeof changeDestination>]>([
    [
      "an invalid US zip",
      controls({ zip: { visible: true, value: "1234" } }),
      { kind: "alert", text: "Please enter valid zip/postcode." },
    ],
    [
      "an empty zip",
      controls({ zip: { visible: true, value: "" } }),
      { kind: "alert", text: "Please enter valid zip/postcode." },
    ],
    [
      "a valid zip and a tax state",
      controls({ zip: { visible: true, value: "02108" }, tax: { visible: true, value: "MA" } }),
      { kind: "reload", destination: { shipTo: "us", zip: "02108", taxTo: "MA" }, storeTax: true },
    ],
    [
      "a hidden zip: the stored one, and the stored tax state without a select",
      { country: "ca", zip: { visible: false, value: "" }, tax: null },
      { kind: "reload", destination: { shipTo: "ca", zip: "10001", taxTo: "NY" }, storeTax: false },
    ],
  ])("refuses or takes %s", (_name, shown, outcome) => {
    expect(changeDestination(shown, { zip: "10001", taxTo: "NY" })).toEqual(outcome);
  });
});

describe("the payment's request", () => {
  // Option b is sent because the initial choices preselect the cheaper method, 2.00 against 3.00.
  // A null zip is passed on as null and not turned into a text. Both ways back are fragments
  // inside the app, and the one for cancelling carries the listing's id.
  it("leads back into the app after paying and after cancelling, and sends the invoice's destination", () => {
    const details = invoice([item("7", [method("a", "3.00"), method("b", "2.00")])], {
      ShipToZip: null,
      TaxCalculatedTo: "NY",
    });
    expect(paymentRequest(details, initialCheckoutChoices(details), "1040", "key", "skrill")).toEqual({
      ListingID: "1040",
      LoginKey: "key",
      shipto: "uk",
      shiptozip: null,
      taxto: "NY",
      topay: [{ ID: "7", ShippingOption: "b" }],
      payment_type: "skrill",
      back_url: "#myQuibo",
      cancel_url: "#auction_mic/1040",
    });
  });
});

describe("an invoice the checkout can draw", () => {
  // This plain record hides the item helper above within this block, as invoice does on the next
  // lines. It holds only what the check needs, so each field left out or spoiled below should
  // matter.
  const item = { SaleID: 9, Quantity: 1, PurchasePrice: { Amount: "14.00" } };
  const invoice = {
    ShipTo: "us",
    HomeCountry: "uk",
    AvailableTo: "uk,us",
    Seller: { Username: "trader02" },
    Items: { Item: [item] },
  };

  // Each refused case but the empty one copies the whole invoice and spoils a single field. An
  // empty AvailableTo is accepted, because a seller may send nowhere, while an empty ShipTo is
  // not. Items may be a list or a lone purchase, but an empty list is refused.
  it.each([
    ["a whole invoice", invoice, true],
    ["a lone purchase", { ...invoice, Items: { Item: item } }, true],
    ["a seller who sends nowhere", { ...invoice, AvailableTo: "" }, true],
    ["nothing", {}, false],
    ["no destination", { ...invoice, ShipTo: "" }, false],
    ["no domestic country", { ...invoice, HomeCountry: null }, false],
    ["sites that are a list", { ...invoice, AvailableTo: ["uk"] }, false],
    ["no seller", { ...invoice, Seller: "trader02" }, false],
    ["no purchases", { ...invoice, Items: { Item: [] } }, false],
    ["purchases that are a text", { ...invoice, Items: "x" }, false],
    ["a purchase without its sale", { ...invoice, Items: { Item: [{ ...item, SaleID: null }] } }, false],
    [
      "a purchase without its price",
      { ...invoice, Items: { Item: [{ ...item, PurchasePrice: "14" }] } },
      false,
    ],
    ["a quantity that is no count", { ...invoice, Items: { Item: [{ ...item, Quantity: "1x" }] } }, false],
  ])("%s", (_case, reply, usable) => {
    expect(isCheckoutAnswer(reply)).toBe(usable);
  });
});
