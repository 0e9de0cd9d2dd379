// The stand-in's checkout: the invoice of a buyer's unpaid purchases from one seller for a destination, the
// payment handed to the payment page and charged from the invoice, and the page itself with its way back.
import { describe, expect, it } from "vitest";
import { checkoutFigures } from "../../src/account/checkout/checkout-view.ts";
import {
  buildTopay,
  type CheckoutDetails,
  chooseShippingMethod,
  initialCheckoutChoices,
  showTypedPriceInputs,
  typeShippingPrice,
} from "../../src/account/checkout/invoice-view.ts";
import { errorOf, type Json, passwords, useStandIn } from "./stand-in";

/**
 * The tests count on starting from the same purchases each time: one pays bob's purchases for
 * listing 1040, and the next asks for the same invoice again and finds three items.
 */
const standIn = useStandIn();
/**
 * A name without an entry in passwords gets its own name followed by -pass.
 */
const key = (name: string) => standIn.loginKey(name, passwords[name] ?? `${name}-pass`);
/**
 * A login key is asked for on each call, so a test can switch between buyers freely. The fields
 * are spread last and would replace Command or LoginKey if they named them.
 */
const send = async (Command: string, who: string, fields: Json) =>
  standIn.command({ Command, LoginKey: await key(who), ...fields });

/**
 * The destination used unless a test gives another. With taxto empty, the tax is worked out for
 * the buyer's own state.
 */
const BOB_US = { QuiboSite: "us", shipto: "us", shiptozip: "10001", taxto: "" };
/**
 * The listing is only the way in: the answer holds all the buyer's unpaid purchases from the same
 * seller.
 */
const invoice = (who: string, ListingID: number, fields: Json = BOB_US) =>
  send("GetCheckoutDetails", who, { ListingID, ...fields }) as Promise<CheckoutDetails & Json>;
const items = (answer: Json): Json[] => answer.Items.Item;
/**
 * The fallback to an empty list is needed because a purchase that cannot be sent has no
 * ShippingPrices at all.
 */
const methodNames = (item: Json) => (item.ShippingPrices?.Option ?? []).map((o: Json) => o.Name);

/**
 * Extra fields are spread last, so a test can change the destination, the payment type or the way
 * back. The default "text" is no app route, so payments prepared with it lead back to the default
 * pages.
 */
function pay(who: string, ListingID: number, topay: unknown, fields: Json = {}) {
  return send("PrepearePayment", who, {
    ListingID,
    ...BOB_US,
    topay,
    payment_type: "paypal",
    back_url: "text",
    cancel_url: "text",
    ...fields,
  });
}

async function paymentPage(url: string) {
  const response = await fetch(url.replace(/^https?:\/\/[^/]+/, standIn.origin));
  return { status: response.status, html: await response.text() };
}

/**
 * Sends the page's form as a browser would. With redirect set to manual, the 303 and its location
 * header can be read; otherwise fetch would follow the redirect and return the page behind it.
 */
function submit(PaymentID: string, action: string) {
  return fetch(`${standIn.origin}/pages/payment-submit`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ PaymentID, action }).toString(),
    redirect: "manual",
  });
}

describe("the invoice", () => {
  it("holds bob's three unpaid purchases from trader02, with the seller's discounts and ways to pay", async () => {
    const answer = await invoice("bob", 1040);
    expect(answer).toMatchObject({
      AvailableTo: "uk,ie,us",
      ShipTo: "us",
      ShipToZip: "10001",
      HomeCountry: "uk",
      TaxCalculatedTo: "",
      Seller: { Username: "trader02" },
      ItemsDiscountAmount: { Amount: "1.00", CurrencyCode: "GBP" },
      ItemsDiscountAmountExchanged: { Amount: "1.25", CurrencyCode: "USD" },
      ShippingDiscount: { ShippingDiscountPercent: 10 },
      PayPalAvailable: "Y",
      SkrillAvailable: "Y",
      TandexAvailable: "N",
      CGOAvailable: "N",
      AlsoPaymentAvailable: "Bank Transfer",
    });
    // The exchanged amounts are 1.25 times the pounds, 35.00 × 1.25 = 43.75. The order of the
    // items matters further down, where the third sale id is taken as that of listing 1040.
    expect(
      items(answer).map((i) => [
        i.ListingID,
        i.Quantity,
        i.PurchasePrice.Amount,
        i.PurchasePriceExchanged.Amount,
      ]),
    ).toEqual([
      [1047, 1, "35.00", "43.75"],
      [1041, 1, "22.00", "27.50"],
      [1040, 1, "14.00", "17.50"],
    ]);
    expect(items(answer).map(methodNames)).toEqual([
      ["International Standard"],
      ["Worldwide Airmail"],
      ["Worldwide Airmail"],
    ]);
  });

  it("calculates the sales tax of the buyer's state, on the shipping too where the state taxes it", async () => {
    // taxto is empty here, so the buyer's state sets the rate of 8.875 percent.
    // AlsoNeedFromShipping tells the checkout to tax the postage as well.
    const [binder] = items(await invoice("bob", 1042));
    expect(binder).toMatchObject({
      Taxes: { Amount: { Amount: "1.64" }, Percent: 8.875, AlsoNeedFromShipping: "Y", TaxApplied: "Y" },
      ShippingPrices: {
        Option: [
          { ID: "21", Price: { Amount: "6.25" } },
          { ID: "22", Price: { Amount: "9.00" } },
        ],
      },
    });
    // A given taxto replaces the buyer's own state and comes back in capitals. The lower rate and
    // the N for shipping both belong to that state.
    const california = await invoice("bob", 1042, { ...BOB_US, taxto: "ca" });
    expect(california.TaxCalculatedTo).toBe("CA");
    expect(items(california)[0]?.Taxes).toMatchObject({
      Percent: 7.25,
      AlsoNeedFromShipping: "N",
      Amount: { Amount: "1.34" },
    });
  });

  // The text "null" counts as no zip. In shipto the letters ca name a country, while in taxto
  // above they named a state.
  it.each([
    [
      "a calculated service without a zip",
      { ...BOB_US, shiptozip: "null" },
      { ShipToZip: "", ShipZipRequiredDom: "Y" },
    ],
    [
      "a destination abroad: no sales tax",
      { ...BOB_US, shipto: "ca", shiptozip: "" },
      { ShipTo: "ca", TaxCalculatedTo: "" },
    ],
  ])("answers %s", async (_name, fields, expected) => {
    const answer = await invoice("bob", 1042, fields);
    expect(answer).toMatchObject(expected);
    // Without a zip the calculated service stays on offer with an empty amount, which is not the
    // same as 0.00. The guard skips the case abroad, which is about the tax.
    if (answer.ShipTo === "us") expect(items(answer)[0]?.ShippingPrices.Option[0].Price.Amount).toBe("");
  });

  it("gives a purchase that cannot be sent to the destination no shipping methods", async () => {
    // The purchase stays on the invoice, and ShippingPrices is left out instead of being an empty
    // list.
    const answer = await invoice("bob", 1046);
    expect(answer.AvailableTo).toBe("uk");
    expect(items(answer)[0]).not.toHaveProperty("ShippingPrices");
  });

  it("offers a domestic buyer the postage to agree, priced 0", async () => {
    const answer = await invoice("anna", 1046, { shipto: "uk", shiptozip: "SW1A 1AA", taxto: "" });
    // The 0.00 stands for a price still to be agreed; the buyer types the real one at the
    // checkout, as the payment test for this listing does.
    expect(items(answer)[0]?.ShippingPrices.Option).toEqual([
      expect.objectContaining({
        ID: "21",
        Name: "Postage to be agreed with the seller",
        Price: expect.objectContaining({ Amount: "0.00" }),
      }),
    ]);
  });

  it("names the service that cannot be used", async () => {
    const answer = await invoice("bob", 1047, {
      QuiboSite: "uk",
      shipto: "uk",
      shiptozip: "YO1 7HH",
      taxto: "",
    });
    // The invoice also holds other purchases from this seller, so the item is looked up by its
    // listing. The unusable service stays in the list and carries a message; the usable one has
    // none.
    const sign = items(answer).find((i) => i.ListingID === 1047)!;
    expect(sign.ShippingPrices.Option.map((o: Json) => [o.ID, o.ErrorMessage])).toEqual([
      ["21", undefined],
      ["22", "Parcelforce 24 is not running at the moment. Please choose another service."],
    ]);
  });

  // A paid purchase and someone else's get the same code, so the answer does not tell them apart.
  // A listing that does not exist has a code of its own.
  it.each([
    ["a paid purchase", "bob", 1043, "090"],
    ["someone else's purchase", "carl", 1040, "090"],
    ["an unknown listing", "bob", 5, "020"],
  ])("refuses the invoice of %s", async (_name, who, ListingID, code) => {
    expect(errorOf(await invoice(who, ListingID)).Code).toBe(code);
  });
});

describe("the payment", () => {
  it("charges what the checkout shows as due", async () => {
    const details = await invoice("bob", 1040);
    // The same choices feed both the figure on the checkout and the entries sent for payment. The
    // entries hold no total, so equal amounts mean that both sides calculate alike. The charge is
    // in pounds; the dollars in brackets are the exchanged figure.
    const choices = initialCheckoutChoices(details);
    const due = checkoutFigures(details, choices).totalDueHtml;
    expect(due).toBe("&pound;108.70 <i>(&#36;135.87)</i>");

    const payment = await pay("bob", 1040, buildTopay(details, choices));
    expect(payment).toMatchObject({
      Result: "OK",
      Amount: { Amount: "108.70" },
      URL: expect.stringContaining("/pages/payment?"),
    });
  });

  it("charges a chosen service and the buyer's sales tax as the checkout shows them", async () => {
    const details = await invoice("bob", 1042, { ...BOB_US, taxto: "NY" });
    // Service 22 costs 9.00, and the postage is taxed too, 8.875 percent of 9.00 being 0.80. With
    // the item's tax of 1.64 that leaves 29.94 - 9.00 - 0.80 - 1.64 = 18.50 for the item.
    const choices = chooseShippingMethod(
      initialCheckoutChoices(details),
      String(items(details)[0]?.SaleID),
      "22",
    );
    expect(checkoutFigures(details, choices).totalDueHtml).toBe("&#36;29.94");
    // taxto has to be repeated, because pay falls back to the default destination with an empty
    // state, and the invoice above was read for NY.
    const payment = await pay("bob", 1042, buildTopay(details, choices), {
      taxto: "NY",
      payment_type: "tandex",
    });
    expect(payment.Amount.Amount).toBe("29.94");
  });

  it("charges the postage the buyer agreed with the seller", async () => {
    const fields = { QuiboSite: "uk", shipto: "uk", shiptozip: "SW1A 1AA", taxto: "" };
    const details = await invoice("anna", 1046, fields);
    const saleId = String(items(details)[0]?.SaleID);
    // The price inputs are shown first and the price is typed into the choices that this returns.
    // The typed text "7.5" goes out as a number, and the charge of 67.50 is 60.00 for the purchase
    // plus the postage.
    const typed = typeShippingPrice(
      details,
      showTypedPriceInputs(details, initialCheckoutChoices(details)),
      saleId,
      "7.5",
    );
    expect(buildTopay(details, typed)).toEqual([{ ID: saleId, Price: 7.5 }]);
    expect((await pay("anna", 1046, buildTopay(details, typed), fields)).Amount.Amount).toBe("67.50");
  });

  // The words all, twice and priced stand for entries built inside the test, because the sale ids
  // are known only once the invoice has been read. The two rows for listing 1042 also show an
  // order of checks: neither chooses a service, yet a missing zip is reported first, as 091 and
  // not 087.
  it.each<[string, number, unknown, Json, string]>([
    ["no entries", 1040, [], {}, "087"],
    ["an entry that is no record", 1040, ["x"], {}, "087"],
    ["a purchase not on the invoice", 1040, [{ ID: 1 }], {}, "087"],
    ["the same purchase twice", 1040, "twice", {}, "087"],
    ["a postage price for a priced service", 1040, "priced", {}, "087"],
    ["a payment the seller does not take", 1040, "all", { payment_type: "tandex" }, "089"],
    ["a payment type that is none", 1040, "all", { payment_type: "cash" }, "089"],
    ["a destination the seller does not send to", 1040, "all", { shipto: "au", shiptozip: "2000" }, "088"],
    ["no zip where the service needs one", 1042, "all", { shiptozip: "" }, "091"],
    ["no service chosen among several", 1042, "all", {}, "087"],
  ])("refuses %s", async (_name, ListingID, topay, fields, code) => {
    // The invoice is read for the default destination and only the payment gets the changed
    // fields, so the refusal has to come from the payment command itself.
    const details = await invoice("bob", ListingID);
    const all = items(details).map((i) => ({ ID: i.SaleID }));
    const entries =
      topay === "all"
        ? all
        : topay === "twice"
          ? [...all, all[0]]
          : topay === "priced"
            ? [{ ...all[0], Price: 2 }]
            : topay;
    expect(errorOf(await pay("bob", ListingID, entries, fields)).Code).toBe(code);
  });

  it("refuses a service that cannot be used", async () => {
    const fields = { QuiboSite: "uk", shipto: "uk", shiptozip: "YO1 7HH", taxto: "" };
    const details = await invoice("bob", 1047, fields);
    // Only listing 1047 names a service, the one whose invoice entry carries an error message. The
    // other purchases leave it out, as a sole service needs no choice.
    const topay = items(details).map((i) => ({
      ID: i.SaleID,
      ...(i.ListingID === 1047 ? { ShippingOption: "22" } : {}),
    }));
    expect(errorOf(await pay("bob", 1047, topay, fields)).Code).toBe("088");
  });

  it.each([
    ["a negative price", -1],
    ["a text that is no number", "free"],
    ["three decimals", "1.005"],
  ])("refuses an agreed postage of %s", async (_name, Price) => {
    const fields = { QuiboSite: "uk", shipto: "uk", shiptozip: "SW1A 1AA", taxto: "" };
    const details = await invoice("anna", 1046, fields);
    expect(errorOf(await pay("anna", 1046, [{ ID: items(details)[0]?.SaleID, Price }], fields)).Code).toBe(
      "087",
    );
  });
});

describe("the payment page", () => {
  // Reads the invoice, then prepares a payment for all of it. The sale ids keep the invoice's
  // order.
  async function prepared(fields: Json = {}) {
    const details = await invoice("bob", 1040);
    const payment = await pay("bob", 1040, buildTopay(details, initialCheckoutChoices(details)), fields);
    return { payment, saleIds: items(details).map((i) => i.SaleID as number) };
  }

  it("shows what is paid and pays once: the purchases are paid and the way back leads to the app", async () => {
    const { payment, saleIds } = await prepared();
    const shown = await paymentPage(payment.URL);
    expect(shown.status).toBe(200);
    expect(shown.html).toContain('id="PaymentAmount">£108.70<');
    expect(shown.html).toContain("Tin toy robot, boxed");

    // The first submit pays, and the second changes nothing and only reports it. The log further
    // down confirms this with a single Payment message.
    const paid = await (await submit(payment.PaymentID, "pay")).text();
    expect(paid).toContain(`<a id="PaymentBack" href="${standIn.origin}/#myQuibo">`);
    expect(await (await submit(payment.PaymentID, "pay")).text()).toContain("This payment has been made.");

    const bought = await send("MyQuiboBought", "bob", { Start: 0, RowsLimit: 60 });
    // The list of bought items may hold other purchases, so only the three of this payment are
    // looked at.
    const rows = bought.Bought.filter((r: Json) => saleIds.includes(r.SaleID));
    expect(rows.map((r: Json) => r.PaymentStatus)).toEqual(["Y", "Y", "Y"]);
    const asl = await send("GetAuctionASL", "bob", { ListingID: 1040, SaleID: saleIds[2] });
    expect(asl.ASL[0].Log.Message.map((m: Json) => m.TextType)).toEqual(["Payment"]);
    // With all three paid, nothing is left to put on an invoice for this seller, and the request
    // is refused.
    expect(errorOf(await invoice("bob", 1040)).Code).toBe("090");
  });

  it("cancels back to the checkout of the listing, and charges nothing", async () => {
    const { payment } = await prepared();
    const cancelled = await submit(payment.PaymentID, "cancel");
    expect(cancelled.status).toBe(303);
    expect(cancelled.headers.get("location")).toBe(`${standIn.origin}/#auction_mic/1040`);
    // A cancelled payment stays cancelled, even if it is submitted again to pay. The purchases
    // remain unpaid, so the next invoice still holds all three.
    expect(await (await submit(payment.PaymentID, "pay")).text()).toContain("This payment was cancelled.");
    expect(items(await invoice("bob", 1040))).toHaveLength(3);
  });

  // Each row gives the addresses sent and the two paths expected. A plain # route is kept. A full
  // address, one starting with //, a script address and a # followed by markup are replaced: by
  // #myQuibo after paying, and by the listing's checkout after cancelling.
  it.each([
    [
      "an app route",
      { back_url: "#myQuibo_bought", cancel_url: "#itemDetails/1040" },
      "/#myQuibo_bought",
      "/#itemDetails/1040",
    ],
    [
      "another site",
      { back_url: "https://elsewhere.example/", cancel_url: "//elsewhere.example" },
      "/#myQuibo",
      "/#auction_mic/1040",
    ],
    [
      "a script address",
      { back_url: "javascript:alert(1)", cancel_url: '#x"><b>' },
      "/#myQuibo",
      "/#auction_mic/1040",
    ],
  ])("leads back only into the app: %s", async (_name, fields, back, cancel) => {
    // One payment cannot be both cancelled and paid, so two are prepared for the same purchases,
    // both before either is submitted. Cancelling answers with a redirect, paying with a page that
    // holds the link.
    const cancelled = await prepared(fields);
    const paid = await prepared(fields);
    expect((await submit(cancelled.payment.PaymentID, "cancel")).headers.get("location")).toBe(
      `${standIn.origin}${cancel}`,
    );
    expect(await (await submit(paid.payment.PaymentID, "pay")).text()).toContain(
      `href="${standIn.origin}${back}"`,
    );
  });

  it("charges nothing when a purchase was paid meanwhile by another payment", async () => {
    // Both payments must be prepared while the purchases are unpaid, since a paid purchase gets no
    // invoice. Paying the first then leaves the second with nothing to charge.
    const first = await prepared();
    const second = await prepared();
    await submit(first.payment.PaymentID, "pay");
    const page = await (await submit(second.payment.PaymentID, "pay")).text();
    expect(page).toContain("nothing was charged");
  });

  it("does not know a payment that was never prepared", async () => {
    // Showing and submitting are separate requests, so the unknown id is tried on both.
    expect((await paymentPage(`${standIn.origin}/pages/payment?PaymentID=unknown`)).status).toBe(404);
    expect((await submit("unknown", "pay")).status).toBe(404);
  });
});
