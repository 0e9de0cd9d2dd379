// The checkout: the invoice drawn for the stored destination with its figures, a method change, a refused
// method, an open price typed, the destination controls, and the payment handed over once.
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying";
import { createFakeShell } from "../../support/fake-shell";
import { loggedInStorage } from "../../support/logged-in";
import { loadApp } from "../../support/page-loader";
import { usePhoneWindow } from "../../support/phone-window";
import { advance } from "../../support/waiting";
import {
  type BuyingApp,
  fieldsEnabled,
  placeLink,
  startBuying,
  until,
  useBuyingScreens,
} from "../buying/buying-app";

/**
 * Most tests start the app with a login and a stored destination, open the checkout by tapping a
 * link, and compare the drawn figures with the requests the marketplace received. Sale ids are
 * read from the drawn page, since the ids of a purchase's cells and fields end in them. A reload
 * is recognised by the number of GetCheckoutDetails requests, so a test passes reloaded the count
 * it had before. The payment tests also run in a fake device shell, whose in-app browser records
 * the windows opened, and each shell test must uninstall it at its end.
 */
const market = useBuyingScreens();
const phone = usePhoneWindow();

const PAGE = "#auction_mic";
const BOB: [string, string] = ["bob", "bob-pass-0"];
const ANNA: [string, string] = ["anna", "anna-pass-12"];
/**
 * The space at the end is part of the text. The constant serves only to prove that this question
 * was not asked, and that proof holds only while it matches the app's wording exactly.
 */
const BUSY = "Server busy, click OK to try again or CANCEL to go back ";
const CHECKOUT_NOW =
  "The marketplace did not answer in time, so we cannot tell whether this went through. The checkout is shown as it is now; check it before trying again.";
const IOS7_AGENT = "Mozilla/5.0 (iPhone; CPU iPhone OS 7_1 like Mac OS X) AppleWebKit/537.51.2 Mobile/11D167";
const MARGIN = "body { margin-top: 50px !important; }";
const PARCELFORCE = "Parcelforce 24 is not running at the moment. Please choose another service.";

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Runs of white space become one space, so the layout of the markup does not matter. A missing
 * element reads as an empty text, just like an empty one.
 */
const text = (id: string) => byId(id)?.textContent?.replace(/\s+/g, " ").trim() ?? "";
/**
 * Looks only at the element's own inline display: hiding by a style sheet or by a parent is not
 * noticed. A missing element counts as not shown.
 */
const shown = (element: HTMLElement | null) => element !== null && element.style.display !== "none";
/**
 * Hidden buttons are left out, so an empty list can mean that they are hidden or that none were
 * drawn.
 */
const payButtons = () =>
  Array.from(document.querySelectorAll<HTMLElement>(`${PAGE} .auction_mic_template_pay`))
    .filter(shown)
    .map((button) => button.getAttribute("payment-type"));
const drawn = () => document.querySelector(`${PAGE} .mic_invoice`) !== null;
/**
 * Cuts the prefix off each id: a cell named auction_mic_template_sbt_77 gives "77". The ids come
 * in page order, so the first belongs to the purchase drawn first.
 */
const saleIds = () =>
  Array.from(
    document.querySelectorAll<HTMLSelectElement>(`${PAGE} [id^="auction_mic_template_sbt_"]`),
    (cell) => cell.id.slice("auction_mic_template_sbt_".length),
  );

async function start(login: [string, string], storage: Record<string, string>, beforeStart?: () => void) {
  return startBuying(market, { login, storage, ...(beforeStart ? { beforeStart } : {}) });
}

/** A "Pay Now" link to the listing's checkout, as the listing page draws it, tapped. */
async function openCheckout(app: BuyingApp, listing: string): Promise<void> {
  const link = await placeLink(app, PAGE, { "data-auction-id": listing });
  await app.tapAndMove(link);
  await until(drawn);
  // The tests type and tap straight after this returns, so the fields must be usable as well as
  // drawn.
  await fieldsEnabled();
}

function choose(select: HTMLSelectElement | null, value: string): void {
  if (!select) throw new Error("no select");
  // Setting a value from script fires no event, so the change has to be dispatched by hand for the
  // page to react.
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

async function reloaded(before: number): Promise<void> {
  // Both conditions are needed: the old invoice alone would satisfy drawn at once, and the request
  // alone says nothing about the new drawing. After a single load, reloaded(1) waits for the
  // second request.
  await until(async () => (await sentByApp(market, "GetCheckoutDetails")).length > before && drawn());
}

describe("the checkout for the stored destination", () => {
  it("draws every purchase from the seller with its figures, the discounts, the amount due and the offered buttons", async () => {
    const app = await start(BOB, { shipto: "us", zipto: "10001" });
    await openCheckout(app, "1040");

    expect(app.currentPageId()).toBe("auction_mic");
    // The storage of this test holds no taxto, yet the request has to carry NY. Comparing the
    // whole array also proves that the checkout was asked for just once.
    expect(await sentByApp(market, "GetCheckoutDetails")).toEqual([
      expect.objectContaining({ ListingID: "1040", shipto: "us", shiptozip: "10001", taxto: "NY" }),
    ]);
    // Empty cells are dropped before joining, so each purchase becomes one readable line of its
    // filled cells.
    const rows = Array.from(document.querySelectorAll(`${PAGE} .mic_purchase`), (row) =>
      Array.from(row.querySelectorAll("td"), (cell) => cell.textContent?.trim())
        .filter((cell) => cell !== "")
        .join(" "),
    );
    // Each line ends in price plus postage: 35.00 + 11.00 = 46.00, 22.00 + 16.00 = 38.00 and 14.00
    // + 16.00 = 30.00. Opening listing 1040 brings in the seller's other two purchases as well.
    expect(rows).toEqual([
      "Enamel advertising sign (1047) 1 £35.00 International Standard £11.00 £46.00",
      "Tin toy robot, boxed (1041) 1 £22.00 Worldwide Airmail £16.00 £38.00",
      "Pressed glass sugar bowl (1040) 1 £14.00 Worldwide Airmail £16.00 £30.00",
    ]);
    // The three line totals: 46.00 + 38.00 + 30.00 = 114.00, before any discount.
    expect(text("auction_mic_template_subtotal_sum")).toBe("£114.00");
    expect(text("auction_mic_template_item_discount")).toBe("£1.00 ($1.25)");
    expect(text("auction_mic_template_ship_discount")).toBe("£4.30 ($5.38)");
    // Both discounts come off the subtotal: 114.00 - 1.00 - 4.30 = 108.70.
    expect(text("auction_mic_template_total")).toBe("£108.70 ($135.87)");
    expect(app.text(`${PAGE} .mic_heading`)).toBe("Pay £108.70 ($135.87) to trader02");
    expect(payButtons()).toEqual(["paypal", "skrill"]);
    expect(text("auction_mic_template_pay_other")).toBe(
      "Contact seller if you wish to pay using : Bank Transfer",
    );
    // One method each, none open: nothing to change; the destination is the stored one.
    expect(byId("auction_mic_template_chb")).toBeNull();
    expect(shown(byId("ChangeShipToMICButton"))).toBe(false);
  });

  it("recomputes the purchase, its tax and the amount due when another method is chosen", async () => {
    const app = await start(BOB, { shipto: "us", zipto: "10001", taxto: "NY" });
    await openCheckout(app, "1042");
    const [sale] = saleIds();
    expect(text(`auction_mic_template_shp_price_${sale}`)).toBe("$6.25");
    expect(text(`auction_mic_template_tax_${sale}`)).toBe("$2.19");

    app.tap("#auction_mic_template_chb");
    const row = document.querySelector<HTMLElement>(`${PAGE} .auction_mic_template_shp_row`);
    expect(shown(row)).toBe(true);
    choose(byId(`auction_mic_template_shp_${sale}`), "22");

    // This is the element that was seen open above, so choosing a method has to close the row
    // itself.
    expect(shown(row)).toBe(false);
    expect(text(`auction_mic_template_shp_name_${sale}`)).toBe("USPS Priority Mail");
    expect(text(`auction_mic_template_shp_price_${sale}`)).toBe("$9.00");
    // The tax follows the postage: $2.75 more postage raises it from $2.19 to $2.44.
    expect(text(`auction_mic_template_tax_${sale}`)).toBe("$2.44");
    // 9.00 postage and 2.44 tax leave 18.50 for the rest: 18.50 + 9.00 + 2.44 = 29.94. All of it
    // is worked out on the page, without waiting for the marketplace.
    expect(text("auction_mic_template_total")).toBe("$29.94");
    expect(app.text(`${PAGE} .mic_heading`)).toBe("Pay $29.94 to trader08");
  });

  it("hides every pay button while a method that cannot be used is chosen, on any purchase, and brings them back", async () => {
    const app = await start(BOB, { shipto: "uk", zipto: "YO1 7HH" });
    await openCheckout(app, "1047");
    const [first] = saleIds();
    expect(payButtons()).toEqual(["paypal", "skrill"]);

    app.tap("#auction_mic_template_chb");
    // The refused service is the first purchase's; the last one's is usable.
    choose(byId(`auction_mic_template_shp_${first}`), "22");
    expect(text("auction_mic_template_error")).toBe(PARCELFORCE);
    // One refused purchase is enough to block paying, because the payment covers them all
    // together.
    expect(payButtons()).toEqual([]);

    // Choosing a method closed the row, so it is opened again before the next choice.
    app.tap("#auction_mic_template_chb");
    choose(byId(`auction_mic_template_shp_${first}`), "21");
    expect(text("auction_mic_template_error")).toBe("");
    expect(payButtons()).toEqual(["paypal", "skrill"]);
  });

  // Each case gives the typed text, the postage cell and the amount due. The rest of the purchase
  // comes to £60.00, so 7.5 makes 67.50, and a price counted as 0 leaves 60.00.
  it.each([
    ["a price", "7.5", "£7.50", "£67.50"],
    ["a negative price, counted as 0", "-3", "£0.00", "£60.00"],
    ["a text that is no number, counted as 0", "abc", "£0.00", "£60.00"],
  ])("takes %s typed for the postage to be agreed", async (_name, typed, cell, due) => {
    const app = await start(ANNA, { shipto: "uk", zipto: "SW1A 1AA" });
    await openCheckout(app, "1046");
    const [sale] = saleIds();
    // The purchase's only method has an open price: its price can be typed all the same.
    app.tap("#auction_mic_template_chb");
    const input = byId<HTMLInputElement>(`auction_mic_template_shp_price_inp_${sale}`);
    expect([input?.type, input?.step, input?.value]).toEqual(["number", "0.01", "0.00"]);

    input!.value = typed;
    input!.dispatchEvent(new Event("change", { bubbles: true }));
    // Once the price is taken, the field gives way to plain text in the price cell.
    expect(byId(`auction_mic_template_shp_price_inp_${sale}`)).toBeNull();
    expect(text(`auction_mic_template_shp_price_${sale}`)).toBe(cell);
    expect(text("auction_mic_template_total")).toBe(due);
  });
});

describe("the destination controls", () => {
  it("on an Android phone turned to landscape, fit the checkout to the turned window when the zip is left", async () => {
    // Set before the start, so that the app already finds an Android phone when it looks at the
    // device.
    phone.android();
    phone.size(375, 667);
    const app = await start(BOB, { shipto: "us", zipto: "10001", taxto: "NY" });
    expect(app.device.isAndroid).toBe(true);
    await openCheckout(app, "1042");
    phone.resize(640, 360);
    await advance(0);
    const zip = byId<HTMLInputElement>("auction_mic_template_zipto")!;
    // Only a focused element fires blur, so the field must really have the focus before it is
    // left.
    zip.focus();
    expect(document.activeElement).toBe(zip);
    zip.blur();
    await advance(0);
    // The height of the turned window, 360, and no longer the 667 of the upright one the checkout
    // was opened in.
    expect(byId("auction_mic_wrapper_0")?.style.height).toBe("360px");
  });

  it("refuse an invalid US zip and store a valid one, then calculate the checkout to it", async () => {
    const app = await start(BOB, { shipto: "us", zipto: "10001", taxto: "NY" });
    await openCheckout(app, "1042");
    const zip = byId<HTMLInputElement>("auction_mic_template_zipto")!;
    const button = byId("ChangeShipToMICButton")!;

    zip.value = "123";
    // The button is hidden while the destination equals the stored one. Typing is noticed on
    // keyup, which setting the value does not fire.
    zip.dispatchEvent(new Event("keyup"));
    expect(shown(button)).toBe(true);
    app.tap(button);
    expect(window.alert).toHaveBeenCalledWith("Please enter valid zip/postcode.");
    // A refused zip changes nothing: the focus returns to the field, storage keeps the old zip and
    // no second request goes out.
    expect(document.activeElement).toBe(zip);
    expect(localStorage.getItem("zipto")).toBe("10001");
    expect(await sentByApp(market, "GetCheckoutDetails")).toHaveLength(1);

    await advance(100);
    zip.value = "02108";
    app.tap(button);
    // The zip is stored by the tap itself, before the checkout has been loaded again.
    expect(localStorage.getItem("zipto")).toBe("02108");
    await reloaded(1);
    expect((await sentByApp(market, "GetCheckoutDetails")).at(-1)).toMatchObject({
      shipto: "us",
      shiptozip: "02108",
      taxto: "NY",
    });
    // Looked up again instead of reading zip, which may belong to the earlier drawing.
    expect(byId<HTMLInputElement>("auction_mic_template_zipto")?.value).toBe("02108");
    expect(shown(byId("ChangeShipToMICButton"))).toBe(false);
  });

  it("hide a domestic-only zip abroad and keep the stored zip, storing the new country", async () => {
    const app = await start(BOB, { shipto: "us", zipto: "10001", taxto: "NY" });
    await openCheckout(app, "1042");
    choose(byId<HTMLSelectElement>("auction_mic_template_shipto"), "ca");
    expect(shown(byId("auction_mic_template_zipto_li"))).toBe(false);
    expect(shown(byId("ChangeShipToMICButton"))).toBe(true);
    // Back on the stored country there is nothing left to change, so the zip field returns and the
    // button goes.
    choose(byId<HTMLSelectElement>("auction_mic_template_shipto"), "us");
    expect(shown(byId("auction_mic_template_zipto_li"))).toBe(true);
    expect(shown(byId("ChangeShipToMICButton"))).toBe(false);

    choose(byId<HTMLSelectElement>("auction_mic_template_shipto"), "ca");
    app.tap("#ChangeShipToMICButton");
    await reloaded(1);
    // The hidden zip is neither cleared nor checked: the country becomes ca while 10001 stays, and
    // the request below carries both.
    expect([localStorage.getItem("shipto"), localStorage.getItem("zipto")]).toEqual(["ca", "10001"]);
    expect((await sentByApp(market, "GetCheckoutDetails")).at(-1)).toMatchObject({
      shipto: "ca",
      shiptozip: "10001",
    });
    expect(app.text(`${PAGE} .mic_invoice thead`)).toContain("Ship to CA");
  });

  it("offer only the seller's countries, and no payment to a country outside them", async () => {
    const app = await start(BOB, { shipto: "au", zipto: "2000" });
    await openCheckout(app, "1040");
    // The error line of the chosen method has the same class, so it is excluded to leave only the
    // message about the country.
    expect(app.text(`${PAGE} .mic_error:not(#auction_mic_template_error)`)).toBe(
      "Shipping not available to AU. Available countries above.",
    );
    // Counts the elements themselves, not just the visible ones: here the buttons are not drawn at
    // all, while a refused method merely hides them.
    expect(document.querySelectorAll(`${PAGE} .auction_mic_template_pay`)).toHaveLength(0);
    expect(byId("auction_mic_template_pay_other")).toBeNull();
    const countries = byId<HTMLSelectElement>("auction_mic_template_shipto")!;
    expect(Array.from(countries.options, (option) => option.value)).toEqual(["uk", "us", "ie"]);
    // The stored country, au, is not among the options, so the button is offered although nothing
    // has been changed yet.
    expect(shown(byId("ChangeShipToMICButton"))).toBe(true);
  });
});

describe("opening the checkout", () => {
  it("follows the start address #auction_mic/<id> for a member logged in", async () => {
    const storage = await loggedInStorage(market, "bob", {
      quiboCountry: "us",
      shipto: "us",
      zipto: "10001",
    });
    // Loads the app at the address itself, without a link or a tap, so the login must already lie
    // in storage.
    await loadApp({ marketplace: market.url, hash: "#auction_mic/1041", storage });
    await until(drawn);
    await until(() => document.querySelector("#auction_mic.current") !== null);
    expect((await sentByApp(market, "GetCheckoutDetails")).at(-1)).toMatchObject({ ListingID: "1041" });
    // The same amount as for listing 1040: both purchases are from one seller and belong to the
    // same checkout.
    expect(text("auction_mic_template_total")).toBe("£108.70 ($135.87)");
  });

  it("draws it although another screen starts a deferred wait of its own meanwhile", async () => {
    const app = await start(BOB, { shipto: "us", zipto: "10001", taxto: "NY" });
    // The delay holds the checkout in the middle of its loading, which leaves time for the other
    // screen to begin its own wait.
    await market.fault({ Command: "GetCountryStates", Kind: "delay", DelayMs: 400, Times: 1 });
    const link = await placeLink(app, PAGE, { "data-auction-id": "1042" });
    await app.tapAndMove(link);
    // Waits until the states have been asked for, so the second screen starts while that answer is
    // still on its way.
    await until(async () => (await sentByApp(market, "GetCountryStates")).length === 1);
    const { showItemDetailsShipping } = await import("../../../src/buying/subpages/shipping");
    showItemDetailsShipping(null, "1006", "uk", "");

    await until(drawn);
    await until(() => document.querySelector("#itemDetailsShipping .shipping_heading") !== null);
    // The state can only be selected once the delayed list has arrived, so NY shows that the
    // checkout's own wait was completed.
    expect(byId<HTMLSelectElement>("auction_mic_template_taxto")?.value).toBe("NY");
  });

  it("asks a member who is not logged in to log in first, and asks the marketplace nothing", async () => {
    const app = await startBuying(market, {});
    // Answers the login question with Cancel, so the test ends at the question.
    vi.mocked(window.confirm).mockReturnValue(false);
    const link = await placeLink(app, PAGE, { "data-auction-id": "1040" });
    await app.tapAndMove(link);
    expect(window.confirm).toHaveBeenCalledWith(
      "You need to login first. Click OK to login or register now.",
    );
    expect(await sentByApp(market, "GetCheckoutDetails")).toEqual([]);
  });
});

describe("paying", () => {
  // Shared by the tests of this group. inShell replaces it for each shell test, so the recorded
  // windows and styles start out empty.
  let shell = createFakeShell();

  async function inShell(login: [string, string], storage: Record<string, string>, userAgent?: string) {
    shell = createFakeShell();
    // The user agent and the shell must be in place before the app starts, and deviceready is
    // fired only afterwards, when the app can hear it.
    const app = await start(login, storage, () => {
      // Defines a property on navigator itself, which hides the inherited one. It has to be
      // configurable so that the test can delete it again.
      if (userAgent) Object.defineProperty(navigator, "userAgent", { value: userAgent, configurable: true });
      shell.install();
    });
    shell.fire("deviceready");
    await advance(100);
    return app;
  }

  it("sends the payment once however often a button is tapped, opens its page and shows the bought list after it", async () => {
    try {
      const app = await inShell(ANNA, { shipto: "uk", zipto: "SW1A 1AA" });
      await openCheckout(app, "1046");
      const [sale] = saleIds();
      app.tap("#auction_mic_template_chb");
      const input = byId<HTMLInputElement>(`auction_mic_template_shp_price_inp_${sale}`)!;
      input.value = "7.5";
      input.dispatchEvent(new Event("change"));
      // The three taps are spread over 900 ms, so with an answer delayed by 1000 ms all of them
      // fall while the payment is still under way.
      await market.fault({ Command: "PrepearePayment", Kind: "delay", DelayMs: 1000, Times: 1 });

      for (let tap = 0; tap < 3; tap++) {
        app.tap("#auction_mic_template_pay_paypal");
        await advance(300);
      }
      await until(() => shell.browsers.length > 0);
      // The typed 7.5 is sent as a number under the sale's id, and the untouched tax state goes as
      // an empty text.
      expect(await sentByApp(market, "PrepearePayment")).toEqual([
        expect.objectContaining({
          ListingID: "1046",
          shipto: "uk",
          shiptozip: "SW1A 1AA",
          taxto: "",
          topay: [{ ID: sale, Price: 7.5 }],
          payment_type: "paypal",
          back_url: "#myQuibo",
          cancel_url: "#auction_mic/1046",
        }),
      ]);
      const win = shell.browsers[0]!;
      expect([win.url, win.target, win.options]).toEqual([
        expect.stringContaining("/pages/payment?PaymentID="),
        "_blank",
        "location=no,enableViewportScale=yes",
      ]);

      // Closing the payment window without a connection leaves the member on the checkout; the
      // same event with a connection leads to the bought list.
      shell.setConnection("none");
      win.fire("exit");
      expect(app.currentPageId()).toBe("auction_mic");
      shell.setConnection("wifi");
      win.fire("exit");
      await app.shown("myQuibo_bought");
      await until(async () => (await sentByApp(market, "MyQuiboBought")).length === 1);
      expect(await sentByApp(market, "MyQuiboBought")).toEqual([expect.objectContaining({ Start: 0 })]);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake shell installed for
      // the next test.
      shell.uninstall();
    }
  });

  it("gives the payment window on iOS 7 its top margin after opening and after each page load", async () => {
    try {
      const app = await inShell(BOB, { shipto: "us", zipto: "10001" }, IOS7_AGENT);
      await openCheckout(app, "1040");
      app.tap("#auction_mic_template_pay_paypal");
      await until(() => shell.browsers.length > 0);
      const win = shell.browsers[0]!;
      // At once, then 10, 50, 100, 500 and 1000 ms after opening.
      await advance(1000);
      // One style at once and five by timer make 6.
      expect(win.css).toHaveLength(6);
      win.fire("loadstop");
      // The page load adds one at once, which makes 7, and its three timers bring the total to the
      // 10 checked below.
      expect(win.css).toHaveLength(7);
      // And 50, 500 and 1000 ms after the page loaded.
      await advance(1000);
      expect(win.css).toEqual(Array(10).fill(MARGIN));
    } finally {
      shell.uninstall();
      // Removes the test's own property, so the inherited user agent is visible again to later
      // tests.
      delete (navigator as { userAgent?: string }).userAgent;
    }
  });

  it("refused by the marketplace goes to the error page, and Back finds the checkout to choose again", async () => {
    const app = await start(BOB, { shipto: "us", zipto: "10001" });
    await openCheckout(app, "1040");
    await market.fault({
      Command: "PrepearePayment",
      Kind: "error",
      Error: [
        { Code: "089", Title: "Payment not taken", Description: "The seller does not take this payment." },
      ],
      Times: 1,
    });
    app.tap("#auction_mic_template_pay_paypal");
    await app.shown("ErrorPage");
    expect(app.text("#ErrorPage_content")).toContain("Payment not taken");
    app.tap("#ErrorPage .back");
    await app.shown("auction_mic");
    // The refusal leaves the checkout payable: both buttons are there again for another try.
    expect(payButtons()).toEqual(["paypal", "skrill"]);
  });

  it("loads the checkout again and says so when the payment's answer does not come, never asking to send it again", async () => {
    const app = await start(BOB, { shipto: "us", zipto: "10001" });
    await openCheckout(app, "1040");
    await market.fault({ Command: "PrepearePayment", Kind: "late", Times: 1 });
    app.tap("#auction_mic_template_pay_skrill");
    await until(async () => (await sentByApp(market, "PrepearePayment")).length === 1);
    await advance(21_000);
    // The second request for the checkout comes without any tap, so the app itself must have given
    // up waiting for the payment.
    await reloaded(1);
    // Leaves plenty of time for a repeated payment to show up, so that the count of one below
    // means something.
    await advance(30_000);

    expect(window.alert).toHaveBeenCalledWith(CHECKOUT_NOW);
    expect(window.confirm).not.toHaveBeenCalledWith(BUSY);
    expect(await sentByApp(market, "PrepearePayment")).toHaveLength(1);
    expect(app.currentPageId()).toBe("auction_mic");
    expect(payButtons()).toEqual(["paypal", "skrill"]);
  });
});
