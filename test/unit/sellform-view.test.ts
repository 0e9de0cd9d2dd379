// The sell form without a page: its fields from the draft and the draft from its fields, the shipping and
// payment summaries, and the payment page's rows and choice.
import { describe, expect, it } from "vitest";
import type { CalculatedShipping, FlatShippingOption } from "../../src/selling/draft/draft-types.ts";
import { paymentPageView, paymentsChoice } from "../../src/selling/form/payment-view.ts";
import {
  descriptionMode,
  NO_DOMESTIC_ROW,
  NO_INTERNATIONAL_ROW,
  NO_PAYMENT_ROW,
  paymentSummary,
  savedFields,
  sellFormFields,
  sellFormView,
  shipping_summary,
} from "../../src/selling/form/sellform-view.ts";

describe("the form's fields", () => {
  it("a new listing starts with quantity 1, no price and offers unticked", () => {
    // The draft holds nothing but catname, so all the other values are defaults. The quantity is
    // the text "1", not a number.
    expect(sellFormFields({ catname: "Postcards" })).toEqual({
      title: "",
      description: "",
      quantity: "1",
      price: "",
      offers: false,
      condition: "",
      catname: "Postcards",
    });
  });

  // A loaded 0 stands for no price and shows as an empty field, and so does text that is no
  // number. A price above 0 is shown as it was loaded.
  it.each([
    ["a loaded price of 0", 0, ""],
    ["a loaded price of '0.00'", "0.00", ""],
    ["a price above 0", "12.50", "12.50"],
    ["a price that is no number", "abc", ""],
  ])("%s shows %j", (_, buynowprice, shown) => {
    expect(sellFormFields({ buynowprice }).price).toBe(shown);
  });

  // Only true and the exact text Y tick the box. A plain truth test would not do, because "N" and
  // "yes" are truthy in JavaScript.
  it.each([
    [true, true],
    ["Y", true],
    ["N", false],
    ["", false],
    [false, false],
    [undefined, false],
    ["yes", false],
  ])("Listen to Offers for %j: %s", (mao, ticked) => {
    expect(sellFormFields({ mao }).offers).toBe(ticked);
  });

  it("saves the price normalised and the quantity as typed", () => {
    // The decimal comma is accepted, and 12,5 is saved as 12.50. The quantity is not checked at
    // this step, so "3a" goes through. Three fields change their names on the way to the draft:
    // condition, price and offers become itemcondition, buynowprice and mao.
    expect(
      savedFields({
        title: "Brass clock",
        description: "Works",
        condition: "Used",
        price: "12,5",
        offers: true,
        quantity: "3a",
      }),
    ).toEqual({
      title: "Brass clock",
      description: "Works",
      itemcondition: "Used",
      buynowprice: "12.50",
      mao: true,
      quantity: "3a",
    });
    // An empty price is saved as 0.00, which sellFormFields turns back into an empty field, so a
    // form without a price comes back the same after saving and loading.
    expect(
      savedFields({ title: "", description: "", condition: "New", price: "", offers: false, quantity: "" }),
    ).toMatchObject({ buynowprice: "0.00", mao: false, quantity: "" });
  });

  it("the description's label", () => {
    expect(descriptionMode(true)).toBe("(NO HTML)");
    expect(descriptionMode(false)).toBe("(HTML OK)");
  });

  it("the form has the given slots and the four conditions", () => {
    // Without the fourth argument edit is null; with it, the two flags arrive in the view as
    // given.
    expect(sellFormView([1, 2], false, "£")).toEqual({
      slots: [{ slot: 1 }, { slot: 2 }],
      inShell: false,
      currencySign: "£",
      conditions: ["New", "Used", "Unused", "Refurbished"],
      edit: null,
    });
    expect(sellFormView([1], false, "£", { canClose: true, canDelete: false }).edit).toEqual({
      canClose: true,
      canDelete: false,
    });
  });
});

describe("the shipping summary", () => {
  // The country is lower case here and is shown in capitals in the domestic title.
  const units = { country: "uk", sign: "£", weightHigh: "kg", weightLow: "g" };
  const flat = (
    Option: string,
    Name: string,
    Price: string | null,
    extra: Partial<FlatShippingOption> = {},
  ) => ({
    Option,
    Name,
    Price,
    ...extra,
  });

  it("nothing chosen yet: the hint at home, not willing abroad", () => {
    // A missing choice, null and an empty list must look the same, in both directions.
    for (const none of [undefined, null, []]) {
      expect(shipping_summary(none, none, units)).toEqual({
        domesticTitle: "Domestic to UK",
        domestic: [{ text: NO_DOMESTIC_ROW }],
        international: [{ text: NO_INTERNATIONAL_ROW }],
      });
    }
    // The comparisons above use the constant itself and would pass with any wording, so the text
    // is pinned here.
    expect(NO_DOMESTIC_ROW).toBe(' + Tap "Edit Shipping" below to edit');
  });

  it("flat options with their prices when they have one, abroad with their sites", () => {
    // Prices are shown with two decimals, 3.5 as £3.50. A price that is null or empty drops the
    // colon and the amount, leaving just the name.
    const summary = shipping_summary(
      [flat("08", "Royal Mail 1st Class", "3.5"), flat("12", "Collection in person", null)],
      [
        flat("05", "Airmail", "7", { Countries: "us,ca", CountriesNice: "US, CA" }),
        flat("06", "Courier", ""),
      ],
      units,
    );
    expect(summary.domestic).toEqual([
      { text: " + Royal Mail 1st Class: £3.50" },
      { text: " + Collection in person" },
    ]);
    // The sites shown come from CountriesNice, not from the codes in Countries. An option without
    // them gets an empty text, while domestic rows have no such member.
    expect(summary.international).toEqual([
      { text: " + Airmail: £7.00", countries: "US, CA" },
      { text: " + Courier", countries: "" },
    ]);
  });

  it("calculated postage: weight and handling fee, then the services", () => {
    const calculated: CalculatedShipping = {
      calculated: "Y",
      weight1: "2",
      weight2: "500",
      handling: "1.5",
      package_size: "P",
      dimx: "",
      dimy: "",
      dimz: "",
      options: [
        {
          Option: "08",
          Name: "Parcel",
          machinable: null,
          rectangular: null,
          girth: null,
          fedexpackage: null,
        },
      ],
    };
    // The copy keeps the weight and handling fee of the domestic side, yet the international rows
    // below list only the services. The ! tells TypeScript that the first option exists, which the
    // list above guarantees.
    const abroad: CalculatedShipping = {
      ...calculated,
      options: [{ ...calculated.options[0]!, Name: "Intl Parcel", CountriesNice: "US" }],
    };
    const summary = shipping_summary(calculated, abroad, units);
    expect(summary.domestic).toEqual([
      { text: "Weight : 2 kg 500 g" },
      { text: "Handling Fee : £1.50" },
      { text: " + Parcel" },
    ]);
    expect(summary.international).toEqual([{ text: " + Intl Parcel", countries: "US" }]);
    // An empty lower weight is shown as 0 g instead of leaving a gap.
    expect(shipping_summary({ ...calculated, weight2: "" }, null, units).domestic[0]).toEqual({
      text: "Weight : 2 kg 0 g",
    });
  });
});

describe("the payment summary and page", () => {
  // The ids 10, 2 and 4 are in no sorted order, so a view that sorted them would fail the order
  // test.
  const answer = {
    PaymentOption: [
      { ID: "10", Name: "PayPal" },
      { ID: "2", Name: "Bank Transfer" },
      { ID: "4", Name: "Cash on Collection" },
    ],
  };

  it("lists the chosen methods, or the hint", () => {
    expect(paymentSummary(undefined)).toEqual({ rows: [NO_PAYMENT_ROW] });
    expect(paymentSummary({ as_string: "", as_names: [], as_options: {} })).toEqual({
      rows: [NO_PAYMENT_ROW],
    });
    expect(paymentSummary({ as_string: "10,4", as_names: ["PayPal", "Cash"], as_options: {} }).rows).toEqual([
      " + PayPal",
      " + Cash",
    ]);
  });

  it("shows the site's methods in the answer's order, the draft's ticked", () => {
    // The tick is matched by id and the name comes from the answer: the draft says Cash, the page
    // shows Cash on Collection.
    expect(paymentPageView(answer, { as_string: "4", as_names: ["Cash"], as_options: { 4: 1 } })).toEqual({
      methods: [
        { ID: "10", Name: "PayPal", checked: false },
        { ID: "2", Name: "Bank Transfer", checked: false },
        { ID: "4", Name: "Cash on Collection", checked: true },
      ],
    });
    expect(paymentPageView({}, undefined)).toEqual({ methods: [] });
    // A lone method arrives as a record instead of a list and counts as a list of one.
    expect(paymentPageView({ PaymentOption: { ID: "3", Name: "Cheque" } }, undefined).methods).toHaveLength(
      1,
    );
  });

  it("the ticked boxes make the choice in page order; none ticked makes none", () => {
    expect(paymentsChoice([])).toBeNull();
    // as_string and as_names keep the page order, 10 before 2. as_options cannot carry an order,
    // because JavaScript walks such number keys in ascending order.
    expect(
      paymentsChoice([
        { id: "10", name: "PayPal" },
        { id: "2", name: "Bank Transfer" },
      ]),
    ).toEqual({ as_string: "10,2", as_names: ["PayPal", "Bank Transfer"], as_options: { 10: 1, 2: 1 } });
  });
});
