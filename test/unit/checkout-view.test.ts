// The checkout's figures (shipping, tax, discounts, totals, pay buttons) and the buyer's choices behind them.
import { describe, expect, it } from "vitest";
import { type CheckoutFigures, checkoutFigures } from "../../src/account/checkout/checkout-view.ts";
import {
  buildTopay,
  type CheckoutChoices,
  type CheckoutDetails,
  type CheckoutItem,
  chooseShippingMethod,
  initialCheckoutChoices,
  offersMethodChange,
  readTypedPrice,
  type ShippingPriceOption,
  showTypedPriceInputs,
  typeShippingPrice,
} from "../../src/account/checkout/invoice-view.ts";
import { money } from "../support/records.ts";

/**
 * Leaves the currency to the default of money(), which the &pound; signs expected below show to be
 * pounds. usd names its currency, so a test that mixes the two gets a converted amount beside the
 * pounds.
 */
const gbp = (amount: string) => money(amount);
const usd = (amount: string) => money(amount, "USD");

/**
 * Price and PriceExchanged start out equal and in the same currency, so a method built here adds
 * no converted amount to the total. extra is spread last and can replace any field or add one, as
 * ErrorMessage does for a refused method.
 */
function method(ID: string, price: string, extra: Partial<ShippingPriceOption> = {}): ShippingPriceOption {
  return { ID, Name: `Method ${ID}`, Price: gbp(price), PriceExchanged: gbp(price), ...extra };
}

/**
 * Builds a purchase with no shipping methods and with a tax record that is present but not
 * applied, so a bare item gives "-" for the method and no tax line. A test passes methods(...) or
 * taxed(...) through extra, which is spread last and replaces the whole Taxes record instead of
 * merging into it.
 */
function item(
  SaleID: string,
  price: string,
  quantity: number,
  extra: Partial<CheckoutItem> = {},
): CheckoutItem {
  return {
    SaleID,
    ListingID: `L${SaleID}`,
    ListingTitle: `Listing ${SaleID}`,
    Quantity: quantity,
    PurchasePrice: gbp(price),
    PurchasePriceExchanged: gbp(price),
    Taxes: { Amount: gbp("0.00"), Percent: 0, AlsoNeedFromShipping: "N", TaxApplied: "N" },
    ...extra,
  };
}

/**
 * Returns an object to spread into the extra argument of item(), so the options land under
 * ShippingPrices.Option as the checkout code reads them.
 */
const methods = (...options: ShippingPriceOption[]) => ({ ShippingPrices: { Option: options } });

/**
 * The defaults describe a checkout with nothing in its way: ShipTo equals HomeCountry, so the
 * delivery is domestic, a zip is given, and PayPal and Skrill are on. That is why the tests expect
 * exactly "paypal" and "skrill" unless they override a flag. Changing a default here moves the
 * expected results of many tests.
 */
function invoice(items: CheckoutItem[], extra: Partial<CheckoutDetails> = {}): CheckoutDetails {
  return {
    AvailableTo: "uk,us",
    ShipTo: "uk",
    ShipToZip: "SW1A 1AA",
    HomeCountry: "uk",
    TaxCalculatedTo: "",
    ShipZipRequiredDom: "N",
    ShipZipRequiredInt: "N",
    Seller: { Username: "anna" },
    Items: { Item: items },
    PayPalAvailable: "Y",
    TandexAvailable: "N",
    CGOAvailable: "N",
    SkrillAvailable: "Y",
    AlsoPaymentAvailable: "",
    ...extra,
  };
}

/**
 * The default for choices is worked out from the details passed in the same call, so a test that
 * gives only an invoice sees the figures for the method the checkout starts on.
 */
const figures = (details: CheckoutDetails, choices: CheckoutChoices = initialCheckoutChoices(details)) =>
  checkoutFigures(details, choices);
const pound = (amount: string) => `&pound;${amount}`;
/**
 * Turns the flags in payButtons into a list of the names that are on. The list keeps the object's
 * key order, and toEqual compares order, so "paypal" has to come before "skrill".
 */
const shown = (f: CheckoutFigures) =>
  Object.entries(f.payButtons).flatMap(([type, on]) => (on ? [type] : []));

/**
 * Amount is the tax on the whole purchase, not on one unit: with 2 at 10.00 and an Amount of 1.00,
 * the test below counts 1.00 once. Percent matters for the shipping, and there only when
 * AlsoNeedFromShipping is "Y".
 */
const taxed = (percent: number, amount: string, alsoShipping: boolean) => ({
  Taxes: {
    Amount: gbp(amount),
    Percent: percent,
    AlsoNeedFromShipping: alsoShipping ? "Y" : "N",
    TaxApplied: "Y",
  },
});

describe("a purchase's figures", () => {
  // The first total is 2 x 10.00 + 3.50 shipping + 1.00 tax + 0.70, which is 20 percent of 3.50,
  // so 25.20. In the second case the shipping flag is on, but without a method there is nothing to
  // tax, so 3 x 4.00 + 1.20 gives 13.20. In the last, 8.875 percent of 1.11 is 0.0985, rounded to
  // 0.10, and 10.00 + 1.11 + 0.10 gives 11.21.
  it.each<[string, CheckoutItem, Partial<CheckoutFigures["purchases"][number]>]>([
    [
      "tax also on the shipping: 2 at 10.00, shipping 3.50, tax 1.00 and 20 percent of the shipping",
      item("1", "10.00", 2, { ...methods(method("a", "3.50")), ...taxed(20, "1.00", true) }),
      {
        shipping_name: "Method a",
        shippingHtml: pound("3.50"),
        taxHtml: pound("1.70"),
        totalHtml: pound("25.20"),
      },
    ],
    [
      "no shipping method: '-', an empty price cell, price times quantity plus tax",
      item("1", "4.00", 3, taxed(10, "1.20", true)),
      { shipping_name: "-", shippingHtml: null, taxHtml: pound("1.20"), totalHtml: pound("13.20") },
    ],
    [
      "no tax on the shipping when the invoice leaves the flag out",
      item("1", "10.00", 2, {
        ...methods(method("a", "3.50")),
        Taxes: { Amount: gbp("1.00"), Percent: 20, TaxApplied: "Y" },
      }),
      { taxHtml: pound("1.00"), totalHtml: pound("24.50") },
    ],
    [
      "no tax line unless the tax is applied",
      item("1", "5.00", 1, methods(method("a", "2.00"))),
      { taxHtml: null, totalHtml: pound("7.00") },
    ],
    [
      "tax from the shipping rounded to the cent: 8.875 percent of 1.11 is 0.10",
      item("1", "10.00", 1, { ...methods(method("a", "1.11")), ...taxed(8.875, "0.00", true) }),
      { taxHtml: pound("0.10"), totalHtml: pound("11.21") },
    ],
  ])("%s", (_name, purchase, expected) => {
    const result = figures(invoice([purchase]));
    // A partial match, because a case lists just the cells it is about.
    expect(result.purchases[0]).toMatchObject(expected);
    // With one purchase the subtotal would repeat that purchase's own line, so it is null. Tests
    // that need a subtotal put a second purchase on the invoice.
    expect(result.subtotal).toBeNull();
  });

  // What the buyer sees has to add up by hand. Each purchase is 10.00 + 1.11 + 0.10 = 11.21, twice
  // that is 22.42, and the shipping and tax cell holds 2 x 1.21 = 2.42.
  it("shows the lines that add up to the total due, each rounded to the cent", () => {
    const rounded = (id: string) =>
      item(id, "10.00", 1, { ...methods(method("a", "1.11")), ...taxed(8.875, "0.00", true) });
    const result = figures(invoice([rounded("1"), rounded("2")]));

    expect(result.purchases.map((p) => p.totalHtml)).toEqual([pound("11.21"), pound("11.21")]);
    expect(result.subtotal).toEqual({
      itemsHtml: pound("20.00"),
      shippingTaxHtml: pound("2.42"),
      sumHtml: pound("22.42"),
    });
    expect(result.totalDueHtml).toBe(pound("22.42"));
  });
});

describe("subtotal, discounts and the amount due", () => {
  // Both purchases are untaxed, so the items come to 2 x 10.00 + 5.00 = 25.00 and the shipping to
  // 3.00 + 2.00 = 5.00. The cases below all start from that 30.00 and differ only in their
  // discounts.
  const two = [
    item("1", "10.00", 2, methods(method("a", "3.00"))),
    item("2", "5.00", 1, methods(method("b", "2.00"))),
  ];

  // The columns after the invoice fields are the item discount cell, the shipping discount cell
  // and the amount due without its sign. The percentage is taken from the shipping and tax sum,
  // not from the items: 10 percent of 5.00 is 0.50, which leaves 29.50. A fixed amount above 0
  // wins over a percentage, so 1.00 is taken off and not the 2.50 that 50 percent would give,
  // while a fixed amount of 0 lets the percentage through.
  it.each<[string, Partial<CheckoutDetails>, string | null, string | null, string]>([
    ["no discount", {}, null, null, "30.00"],
    [
      "an item discount and a fixed shipping discount",
      { ItemsDiscountAmount: gbp("2.50"), ShippingDiscount: { ShippingDiscountAmount: gbp("1.00") } },
      pound("2.50"),
      pound("1.00"),
      "26.50",
    ],
    [
      "10 percent of a shipping-and-tax sum of 5.00",
      { ShippingDiscount: { ShippingDiscountPercent: 10 } },
      null,
      pound("0.50"),
      "29.50",
    ],
    [
      "a fixed amount is used in place of a percentage",
      { ShippingDiscount: { ShippingDiscountAmount: gbp("1.00"), ShippingDiscountPercent: 50 } },
      null,
      pound("1.00"),
      "29.00",
    ],
    [
      "a percentage is not lost to a fixed record of 0",
      {
        ShippingDiscount: {
          ShippingDiscountAmount: gbp("0.00"),
          ShippingDiscountAmountExchanged: gbp("0.00"),
          ShippingDiscountPercent: 10,
        },
      },
      null,
      pound("0.50"),
      "29.50",
    ],
    ["an item discount of 0 hides its row", { ItemsDiscountAmount: gbp("0.00") }, null, null, "30.00"],
    [
      "a fixed shipping discount of 0 and no percentage hides its row",
      { ShippingDiscount: { ShippingDiscountAmount: gbp("0.00"), ShippingDiscountPercent: 0 } },
      null,
      null,
      "30.00",
    ],
  ])("%s", (_name, extra, itemDiscount, shipDiscount, due) => {
    const result = figures(invoice(two, extra));

    // The subtotal is taken before any discount, so it is the same in all the cases. Discounts
    // show in their own rows and in the total due.
    expect(result.subtotal).toEqual({
      itemsHtml: pound("25.00"),
      shippingTaxHtml: pound("5.00"),
      sumHtml: pound("30.00"),
    });
    // null stands for a row that is not shown, which differs from a row showing 0.00.
    expect([result.itemDiscountHtml, result.shipDiscountHtml]).toEqual([itemDiscount, shipDiscount]);
    expect(result.totalDueHtml).toBe(pound(due));
  });

  // In the second case the pounds are 2 x 10.00 + 4.00 + 2.00 = 26.00 and the dollars 2 x 12.50 +
  // 5.00 + 2.50 of converted tax = 32.50. In the last case 25 percent comes off the shipping in
  // both currencies: 1.00 off 14.00 leaves 13.00, and 1.25 off 17.50 leaves 16.25.
  it.each<[string, CheckoutItem[], Partial<CheckoutDetails>, string]>([
    [
      "the same currency: no converted amount",
      [item("1", "10.00", 1, methods(method("a", "2.00")))],
      {},
      pound("12.00"),
    ],
    [
      "another currency: the converted total with converted shipping and tax, in brackets",
      [
        item("1", "10.00", 2, {
          PurchasePriceExchanged: usd("12.50"),
          ...methods({ ID: "a", Name: "Post", Price: gbp("4.00"), PriceExchanged: usd("5.00") }),
          ...taxed(10, "2.00", false),
        }),
      ],
      {},
      `${pound("26.00")} <i>(&#36;32.50)</i>`,
    ],
    [
      "converted prices in two currencies: the sign of the last purchase that has one",
      [
        item("1", "10.00", 1, {
          PurchasePriceExchanged: usd("12.50"),
          ...methods({ ID: "a", Name: "Post", Price: gbp("2.00"), PriceExchanged: usd("2.50") }),
        }),
        item("2", "5.00", 1, {
          PurchasePriceExchanged: money("6.00", "EUR"),
          ...methods({ ID: "b", Name: "Post", Price: gbp("1.00"), PriceExchanged: money("1.20", "EUR") }),
        }),
      ],
      {},
      `${pound("18.00")} <i>(&euro;22.20)</i>`,
    ],
    [
      "the last purchase without a converted price: the sign of the one before, its sums left out",
      [
        item("1", "10.00", 1, {
          PurchasePriceExchanged: usd("12.50"),
          ...methods({ ID: "a", Name: "Post", Price: gbp("2.00"), PriceExchanged: usd("2.50") }),
        }),
        item("2", "5.00", 1, { PurchasePriceExchanged: undefined, ...methods(method("b", "1.00")) }),
      ],
      {},
      `${pound("18.00")} <i>(&#36;15.00)</i>`,
    ],
    [
      "another currency with a percentage off the shipping on both sides",
      [
        item("1", "10.00", 1, {
          PurchasePriceExchanged: usd("12.50"),
          ...methods({ ID: "a", Name: "Post", Price: gbp("4.00"), PriceExchanged: usd("5.00") }),
        }),
      ],
      { ShippingDiscount: { ShippingDiscountPercent: 25 } },
      `${pound("13.00")} <i>(&#36;16.25)</i>`,
    ],
  ])("%s", (_name, items, extra, due) => {
    expect(figures(invoice(items, extra)).totalDueHtml).toBe(due);
  });

  // The percentage is applied to the shipping in each currency separately: 10 percent of 4.00 is
  // 0.40 and of 5.00 is 0.50.
  it("names the shipping discount in both currencies when they differ", () => {
    const foreign = item("1", "10.00", 1, {
      PurchasePriceExchanged: usd("12.50"),
      ...methods({ ID: "a", Name: "Post", Price: gbp("4.00"), PriceExchanged: usd("5.00") }),
    });
    expect(
      figures(invoice([foreign], { ShippingDiscount: { ShippingDiscountPercent: 10 } })).shipDiscountHtml,
    ).toBe(`${pound("0.40")} <i>(&#36;0.50)</i>`);
  });
});

describe("pay buttons and the line under them", () => {
  const also = "Bank Transfer, Cheque";
  const usable = method("ok", "3.00");
  // Costs the same as the usable method and differs in its ErrorMessage, so hidden buttons in
  // these tests come from the message and not from the price.
  const refused = method("no", "3.00", { ErrorMessage: "Not sent to this postcode." });

  // The columns after the invoice fields are the buttons shown, the error text and the line about
  // other payment methods. One refused method on any purchase takes all the buttons away, whether
  // that purchase is first or last, because the invoice is paid as a whole. The wording of the
  // other-methods line depends on whether a button is shown beside it.
  it.each<[string, CheckoutItem[], Partial<CheckoutDetails>, string[], string, string | null]>([
    [
      "usable methods: the offered buttons",
      [item("1", "5.00", 1, methods(usable))],
      {},
      ["paypal", "skrill"],
      "",
      null,
    ],
    [
      "the last purchase's method is refused",
      [item("1", "5.00", 1, methods(usable)), item("2", "5.00", 1, methods(refused))],
      {},
      [],
      "Not sent to this postcode.",
      null,
    ],
    [
      "an earlier purchase's method is refused and the last one is usable",
      [item("1", "5.00", 1, methods(refused)), item("2", "5.00", 1, methods(usable))],
      {},
      [],
      "Not sent to this postcode.",
      null,
    ],
    [
      "other methods beside a shown button",
      [item("1", "5.00", 1, methods(usable))],
      { AlsoPaymentAvailable: also },
      ["paypal", "skrill"],
      "",
      "Contact seller if you wish to pay using  : ",
    ],
    [
      "other methods and no online payment",
      [item("1", "5.00", 1, methods(usable))],
      { AlsoPaymentAvailable: also, PayPalAvailable: "N", SkrillAvailable: "N" },
      [],
      "",
      "No online payment options are available to you. Contact the seller to arrange payment. The payment methods they listed are as follows : ",
    ],
  ])("%s", (_name, items, extra, buttons, error, line) => {
    const result = figures(invoice(items, extra));
    expect(shown(result)).toEqual(buttons);
    expect(result.errorText).toBe(error);
    // otherPayment may be absent altogether, which is turned into null here so that it can be
    // compared with the table.
    expect(result.otherPayment?.text ?? null).toBe(line);
    if (line) expect(result.otherPayment?.methods).toBe(also);
  });

  it("puts the seller's methods on a line of their own only when no button is shown", () => {
    const details = invoice([item("1", "5.00", 1)], {
      AlsoPaymentAvailable: also,
      PayPalAvailable: "N",
      SkrillAvailable: "N",
    });
    // The purchase has no shipping methods here, and that alone does not take the buttons away:
    // turning PayPal on in the copied details is enough to bring the methods back onto the same
    // line.
    expect(figures(details).otherPayment?.methodsOnOwnLine).toBe(true);
    expect(figures({ ...details, PayPalAvailable: "Y" }).otherPayment?.methodsOnOwnLine).toBe(false);
  });

  it("choosing a refused method hides the buttons; choosing a usable one brings them back", () => {
    // Both methods cost 3.00, and the first of equal prices is the starting choice, so the
    // checkout opens on "ok" and the refused one has to be chosen by hand.
    const details = invoice([item("1", "5.00", 1, methods(usable, refused))]);
    const refusedChoice = chooseShippingMethod(initialCheckoutChoices(details), "1", "no");

    expect(shown(figures(details, refusedChoice))).toEqual([]);
    // Built from the refused choice and not from a fresh start, which shows that the error text
    // and the hidden buttons follow the current selection and leave nothing behind.
    const back = figures(details, chooseShippingMethod(refusedChoice, "1", "ok"));
    expect(shown(back)).toEqual(["paypal", "skrill"]);
    expect(back.errorText).toBe("");
  });

  // Whether a zip is needed depends on the destination: ShipZipRequiredDom counts when ShipTo
  // equals HomeCountry, so the "us" case passes without a zip because the flag for abroad stays
  // "N". The four-letter text "null" is treated like an empty zip.
  it.each<[string, Partial<CheckoutDetails>, boolean]>([
    ["no zip for a domestic destination that needs one", { ShipToZip: "", ShipZipRequiredDom: "Y" }, true],
    ["the text null as zip", { ShipToZip: "null", ShipZipRequiredDom: "Y" }, true],
    [
      "a missing zip abroad where only a domestic one is needed",
      { ShipTo: "us", ShipToZip: null, ShipZipRequiredDom: "Y" },
      false,
    ],
    ["a zip given", { ShipToZip: "BN1 1AA", ShipZipRequiredDom: "Y" }, false],
  ])("%s", (_name, extra, missing) => {
    // The second purchase has no shipping of its own. It is there so that the invoice has a
    // subtotal, whose shipping cell must show the same words as the purchase's cell.
    const result = figures(invoice([item("1", "5.00", 1, methods(usable)), item("2", "1.00", 1)], extra));
    expect(result.isZipMissing).toBe(missing);
    expect(result.purchases[0]?.shippingHtml).toBe(missing ? "Zip Required" : pound("3.00"));
    expect(result.subtotal?.shippingTaxHtml).toBe(missing ? "Zip Required" : pound("3.00"));
    expect(shown(result)).toEqual(missing ? [] : ["paypal", "skrill"]);
    // The request for a zip uses the place of the other-payment line, so it appears although the
    // invoice lists no other payment methods.
    expect(result.otherPayment?.text ?? null).toBe(
      missing
        ? 'A delivery zipcode is required, add one above and tap the "Change Destination" button.'
        : null,
    );
  });
});

describe("shipping methods and typed prices", () => {
  // The code "11" is what lets the buyer type a price, not the price of 0.00: a lone "02" at 0.00
  // offers nothing to change in the table further down.
  const open = method("11", "0.00");

  // A price of 0 is passed over while a priced method exists, so 9.50 wins over both 10.00 and
  // 0.00. That keeps a method whose price is still open from being chosen as the cheapest.
  it.each<[string, ShippingPriceOption[], string]>([
    ["the cheapest method above 0", [method("a", "10.00"), method("b", "9.50"), method("c", "0.00")], "b"],
    ["the first of equal prices", [method("a", "9.50"), method("b", "9.50")], "a"],
    ["the first when none is above 0", [method("a", "0.00"), method("b", "0.00")], "a"],
  ])("starts on %s", (_name, options, chosen) => {
    // selected is keyed by SaleID, so each purchase on an invoice has its own choice.
    expect(initialCheckoutChoices(invoice([item("1", "5.00", 1, methods(...options))])).selected).toEqual({
      "1": chosen,
    });
  });

  // Anything that is not a price above 0 reads as 0 and not as NaN, which would spread into the
  // totals. The number 4.005 is stored slightly below its written value, so toFixed(2) would give
  // 4.00, while the expected result is 4.01.
  it.each<[string, unknown, number]>([
    ["a price", "4.00", 4],
    ["a price rounded to the cent", "4.005", 4.01],
    ["0", "0", 0],
    ["a negative price", "-3", 0],
    ["a text that is no number", "four", 0],
    ["nothing", "", 0],
  ])("reads %s typed for an open price", (_name, typed, price) => {
    expect(readTypedPrice(typed)).toBe(price);
  });

  it("a typed 4.00 shows in the cell, counts in the total and goes with the payment; a typed 0 does not", () => {
    const details = invoice([
      item("1", "10.00", 1, methods(method("a", "3.00"), open)),
      item("2", "2.00", 1),
    ]);
    // The order matters: the method is chosen first and the input opened after it, because
    // choosing a method closes the input again. Without the choice the checkout would stand on
    // "a", the method priced above 0.
    const opened = showTypedPriceInputs(
      details,
      chooseShippingMethod(initialCheckoutChoices(details), "1", "11"),
    );
    // While the input is open it takes the place of the shipping cell, so shippingHtml is null.
    // The sign beside the input is the plain character, not the entity used in the Html fields.
    expect(figures(details, opened).purchases[0]).toMatchObject({
      shippingHtml: null,
      typedPriceValue: "0.00",
      typedPriceSign: "£",
    });

    // Typing a price closes the input and puts the amount in the cell: 10.00 + 4.00 gives 14.00.
    const typed = typeShippingPrice(details, opened, "1", "4.00");
    expect(figures(details, typed).purchases[0]).toMatchObject({
      shippingHtml: pound("4.00"),
      typedPriceValue: null,
      totalHtml: pound("14.00"),
    });
    expect(buildTopay(details, typed)).toEqual([{ ID: "1", ShippingOption: "11", Price: 4 }, { ID: "2" }]);
    // Starts again from the opened choices, not from the typed 4.00. The method is still sent,
    // since the purchase had two to choose from, but a price of 0 is left out of the entry.
    expect(buildTopay(details, typeShippingPrice(details, opened, "1", "0"))).toEqual([
      { ID: "1", ShippingOption: "11" },
      { ID: "2" },
    ]);
  });

  it("a negative typed price leaves the shipping at 0", () => {
    const details = invoice([item("1", "10.00", 1, methods(open))]);
    const typed = typeShippingPrice(
      details,
      showTypedPriceInputs(details, initialCheckoutChoices(details)),
      "1",
      "-5",
    );
    // The -5 must not lower what is due. It reads as 0, the total stays at 10.00, and the payment
    // entry carries neither a price nor a method, as this purchase has just one.
    expect(figures(details, typed).purchases[0]?.totalHtml).toBe(pound("10.00"));
    expect(buildTopay(details, typed)).toEqual([{ ID: "1" }]);
  });

  it("a lone open-price method can have its price typed", () => {
    const details = invoice([item("1", "10.00", 1, methods(open))]);
    // A single method normally leaves nothing to change, but with an open price the buyer needs
    // the change step to reach the input.
    expect(offersMethodChange(details)).toBe(true);
    const opened = showTypedPriceInputs(details, initialCheckoutChoices(details));
    expect(figures(details, opened).purchases[0]?.typedPriceValue).toBe("0.00");
    expect(figures(details, typeShippingPrice(details, opened, "1", "2.50")).totalDueHtml).toBe(
      pound("12.50"),
    );
  });

  // A change is offered when there are several methods, or when the single one is the open-price
  // method and the delivery is domestic. The last case has that very method, but "us" is not the
  // HomeCountry, so it offers nothing.
  it.each<[string, ShippingPriceOption[], Partial<CheckoutDetails>, boolean]>([
    ["one priced method", [method("a", "3.00")], {}, false],
    ["several methods", [method("a", "3.00"), method("b", "4.00")], {}, true],
    ["a lone postage-included method", [method("02", "0.00")], {}, false],
    ["a lone free method abroad", [open], { ShipTo: "us" }, false],
  ])("offers to change the method with %s: %s", (_name, options, extra, offered) => {
    expect(offersMethodChange(invoice([item("1", "1.00", 1, methods(...options))], extra))).toBe(offered);
  });

  it("changing the method takes the typed-price input away, so the cell and the totals show one method", () => {
    const details = invoice([item("1", "10.00", 1, methods(open, method("b", "3.00")))]);
    // The starting choice would be "b", the one priced above 0, so the open-price method is chosen
    // explicitly before its input is shown.
    const start = chooseShippingMethod(initialCheckoutChoices(details), "1", "11");
    const opened = showTypedPriceInputs(details, start);
    expect(figures(details, opened).purchases[0]?.shippingHtml).toBeNull();

    const other = chooseShippingMethod(opened, "1", "b");
    expect(figures(details, other).purchases[0]).toMatchObject({
      shippingHtml: pound("3.00"),
      totalHtml: pound("13.00"),
    });
    // Going back to "11" does not reopen the input. The cell shows 0.00 and the total is 10.00
    // until showTypedPriceInputs is called again.
    const back = figures(details, chooseShippingMethod(other, "1", "11"));
    expect(back.purchases[0]).toMatchObject({ shippingHtml: pound("0.00"), totalHtml: pound("10.00") });
  });

  // The entry for purchase 1 names "b", the cheaper of its two methods. Purchase 2 has one method
  // and purchase 3 none, so their entries hold the ID alone, but they must still be there for the
  // purchase to be paid.
  it("gives every purchase a payment entry, with the chosen method only where there was a choice", () => {
    const details = invoice([
      item("1", "1.00", 1, methods(method("a", "3.00"), method("b", "2.00"))),
      item("2", "1.00", 1, methods(method("c", "1.00"))),
      item("3", "1.00", 1),
    ]);
    expect(buildTopay(details, initialCheckoutChoices(details))).toEqual([
      { ID: "1", ShippingOption: "b" },
      { ID: "2" },
      { ID: "3" },
    ]);
  });

  it("prints nothing for an invoice without purchases", () => {
    // The total due is an empty text and not 0.00, so there is no sign or amount to print.
    const result = figures(invoice([]));
    expect(result).toMatchObject({ purchases: [], subtotal: null, totalDueHtml: "" });
  });
});
