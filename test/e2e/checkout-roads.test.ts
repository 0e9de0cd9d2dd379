// The checkout and the after-sale log in Chromium: a purchase paid from its checkout for the stored
// destination (its figures, a method change, a refused method, an open price, the destination controls),
// handed over to the payment page and back; and both parties of a sale completing its log.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  HOME_UK,
  logIn,
  newClockedPage,
  sentSince,
  settle,
  stored,
  tap,
  usePages,
  waitForDialog,
  waitForPage,
} from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";
import { expectBoxes } from "./support/layout.ts";

/**
 * Compared with the whole text of the checkout's error element, after runs of whitespace are
 * collapsed.
 */
const PARCELFORCE = "Parcelforce 24 is not running at the moment. Please choose another service.";

// Without a Chromium path the whole group is skipped rather than failed.
describe.skipIf(!chromiumPath)("the checkout and the after-sale log in Chromium", () => {
  const e2e = useE2E();
  const { openHome, keep } = usePages(e2e);

  // Runs of whitespace become one space and the ends are trimmed, so expected texts can be written
  // on one line however the markup breaks them. The selector must match a single element, because
  // a locator's evaluate throws on several.
  const text = (page: Page, selector: string) =>
    page.locator(selector).evaluate((element) => element.textContent?.replace(/\s+/g, " ").trim() ?? "");
  // Reads only the inline display style, so a button hidden by a stylesheet would still be listed.
  // It does not wait for anything: an empty list means that the buttons are hidden or that none
  // exist, so the checkout has to be drawn before this is called.
  const payButtons = (page: Page) =>
    page
      .locator("#auction_mic .auction_mic_template_pay")
      .evaluateAll((buttons) =>
        buttons
          .filter((b) => (b as HTMLElement).style.display !== "none")
          .map((b) => b.getAttribute("payment-type")),
      );
  // Bodies of the requests sent for one command, in the order the market reports them, leaving out
  // those whose query has r equal to 0.5. Values in these bodies are strings, so a listing is
  // compared as "1040", not 1040.
  const commands = async (command: string) =>
    (await e2e.market.sent(command)).filter((r) => r.query["r"] !== "0.5").map((r) => r.body);

  async function member(who: string, password: string): Promise<AppPage> {
    const app = await openHome();
    await logIn(app, who, password);
    return app;
  }

  /** The app opened afresh at the listing's checkout (the start address), once its invoice is drawn. */
  async function openCheckout(app: AppPage, listingId: number): Promise<void> {
    // Going from one hash to another on the same address would not load the document again.
    // Passing through about:blank forces a real load, while the login and destination kept in
    // local storage survive it.
    await app.page.goto("about:blank");
    await app.page.goto(`${e2e.market.url}/#auction_mic/${listingId}`);
    await drawn(app.page);
  }

  async function drawn(page: Page): Promise<void> {
    await waitForPage(page, "auction_mic");
    await page.waitForSelector("#auction_mic .mic_invoice");
    await settle(page);
  }

  /** The checkout drawn again after the destination changed. */
  async function redrawn(app: AppPage, count: number): Promise<void> {
    // The invoice from before the change may still match the selector, so a new request is awaited
    // first. The caller must read its count before it changes the destination; a count read
    // afterwards could already include the new request, and this poll would then time out.
    await expect.poll(async () => (await commands("GetCheckoutDetails")).length).toBeGreaterThan(count);
    await app.page.waitForSelector("#auction_mic .mic_invoice");
    await settle(app.page);
  }

  // The purchase is found by part of its title, and value is the option's value attribute, not its
  // label. The new total or error shows without a reload, so callers read it straight afterwards.
  async function chooseMethod(page: Page, listingTitle: string, value: string): Promise<void> {
    await tap(page, "#auction_mic_template_chb");
    const purchase = page.locator("#auction_mic .mic_purchase", { hasText: listingTitle });
    await purchase.locator("select.auction_mic_template_shp").selectOption(value);
  }

  it("shows bob the figures of three checkouts for his stored destination, and a method change's totals", async () => {
    const app = await member("bob", "bob-pass-0");
    const { page } = app;
    // A precondition of the figures below: the expected totals hold for this destination only.
    expect([await stored(page, "shipto"), await stored(page, "zipto")]).toEqual(["us", "10001"]);

    // Same tuple shape as seen, so one comparison covers all three checkouts. Where the listing's
    // currency is not the dollar, a dollar figure follows in brackets: £108.70 at about 1.25 gives
    // $135.87, and AU$58.50 at about 0.625 gives $36.56. The dollar listing has no bracket.
    const cases: [number, string, string[], string][] = [
      [
        1040,
        "£108.70 ($135.87)",
        ["paypal", "skrill"],
        "Contact seller if you wish to pay using : Bank Transfer",
      ],
      [1042, "$26.94", ["paypal", "tandex", "gco"], "Contact seller if you wish to pay using : Cheque"],
      [
        1044,
        "AU$58.50 ($36.56)",
        [],
        "No online payment options are available to you. Contact the seller to arrange payment. The payment methods they listed are as follows : Bank Transfer, Cheque",
      ],
    ];
    const seen: [number, string, (string | null)[], string][] = [];
    for (const [listingId] of cases) {
      await openCheckout(app, listingId);
      seen.push([
        listingId,
        await text(page, "#auction_mic_template_total"),
        await payButtons(page),
        await text(page, "#auction_mic_template_pay_other"),
      ]);
    }
    expect(seen).toEqual(cases);
    // Exactly one request per opening, in the order opened. This has to be checked before the next
    // step, which opens 1042 again and so sends a fourth.
    expect(
      (await commands("GetCheckoutDetails")).map((c) => [c["ListingID"], c["shipto"], c["shiptozip"]]),
    ).toEqual([
      ["1040", "us", "10001"],
      ["1042", "us", "10001"],
      ["1044", "us", "10001"],
    ]);

    await openCheckout(app, 1042);
    await chooseMethod(page, "Baseball card binder", "22");
    // Method 22 costs $3.00 more than the one first selected: $26.94 becomes $29.94, and the
    // heading has to follow the total.
    expect(await text(page, "#auction_mic_template_total")).toBe("$29.94");
    expect(await text(page, "#auction_mic .mic_heading")).toBe("Pay $29.94 to trader08");
  });

  it("hides the pay buttons while a service that cannot be used is chosen, after a change of destination", async () => {
    const app = await member("bob", "bob-pass-0");
    const { page } = app;
    await openCheckout(app, 1047);
    // Read before the destination changes, as the baseline redrawn compares against.
    const count = (await commands("GetCheckoutDetails")).length;
    await page.locator("#auction_mic_template_shipto").selectOption("uk");
    await tap(page, "#ChangeShipToMICButton");
    await redrawn(app, count);
    expect(await stored(page, "shipto")).toBe("uk");
    expect(await payButtons(page)).toEqual(["paypal", "skrill"]);

    await chooseMethod(page, "Enamel advertising sign", "22");
    expect(await text(page, "#auction_mic_template_error")).toBe(PARCELFORCE);
    // The buttons have to go together with the error, and the step back to method 21 has to clear
    // the error and bring both buttons back.
    expect(await payButtons(page)).toEqual([]);
    await chooseMethod(page, "Enamel advertising sign", "21");
    expect(await text(page, "#auction_mic_template_error")).toBe("");
    expect(await payButtons(page)).toEqual(["paypal", "skrill"]);
  });

  it("refuses an invalid US zip, stores a valid one, and pays nothing to a country the seller does not send to", async () => {
    const app = await member("bob", "bob-pass-0");
    const { page } = app;
    await openCheckout(app, 1042);
    // The postcode's box looks like one and holds the longest postcode of the sites.
    await expectBoxes(page, [{ id: "auction_mic_template_zipto", value: "SW1A 1AA" }]);
    const count = (await commands("GetCheckoutDetails")).length;
    await page.locator("#auction_mic_template_zipto").fill("1234");
    await tap(page, "#ChangeShipToMICButton");
    await waitForDialog(app, "Please enter valid zip/postcode.");
    // The refused zip must leave the stored one untouched.
    expect(await stored(page, "zipto")).toBe("10001");
    await page.locator("#auction_mic_template_zipto").fill("60601");
    await tap(page, "#ChangeShipToMICButton");
    await redrawn(app, count);
    expect(await stored(page, "zipto")).toBe("60601");
    // The last request shows that the new zip reached the market and was not merely stored in the
    // browser.
    expect((await commands("GetCheckoutDetails")).at(-1)).toMatchObject({ shiptozip: "60601" });

    // Listing 1040 offers only uk, us and ie, as checked below, so au cannot be picked in its own
    // list. The value is written while the page is still on the app's origin, and the fresh load
    // in openCheckout then picks it up.
    await page.evaluate(() => localStorage.setItem("shipto", "au"));
    await openCheckout(app, 1040);
    // The index counts from zero, so this is the second error element.
    expect(await text(page, "#auction_mic .mic_error >> nth=1")).toBe(
      "Shipping not available to AU. Available countries above.",
    );
    // Counts the elements themselves, since payButtons would also return an empty list for buttons
    // that are present but hidden.
    expect(await page.locator("#auction_mic .auction_mic_template_pay").count()).toBe(0);
    expect(
      await page
        .locator("#auction_mic_template_shipto option")
        .evaluateAll((o) => o.map((e) => e.getAttribute("value"))),
    ).toEqual(["uk", "us", "ie"]);
  });

  it("hands the payment to the payment page, whose way back leads into the app, and a cancel back to the checkout", async () => {
    const app = await member("anna", "anna-pass-12");
    const { page } = app;
    await openCheckout(app, 1046);
    await tap(page, "#auction_mic_template_chb");
    // Matched by the start of its id; the full id is read from the element where the box is
    // measured.
    const priceBox = page.locator('#auction_mic input[id^="auction_mic_template_shp_price_inp_"]');
    await priceBox.fill("7.50");
    // The price typed for the postage to be agreed goes into a box framed as a box, its sign beside it.
    await expectBoxes(page, [{ id: (await priceBox.getAttribute("id")) ?? "", value: "7.50", before: "£" }]);
    // Clicking the heading moves the focus out of the price box, which fires its change event. The
    // total then becomes £60.00 + £7.50 = £67.50.
    await page.locator("#auction_mic .mic_heading").click();
    await expect.poll(() => text(page, "#auction_mic_template_total")).toBe("£67.50");

    await tap(page, "#auction_mic_template_pay_paypal");
    await page.waitForURL(/\/pages\/payment\?PaymentID=/);
    expect(await page.locator("#PaymentAmount").textContent()).toBe("£67.50");
    await page.locator("#PaymentCancel").click();
    await drawn(page);
    expect(page.url()).toMatch(/#auction_mic(\/1046)?$/);

    await tap(page, "#auction_mic_template_pay_paypal");
    await page.waitForURL(/\/pages\/payment\?PaymentID=/);
    // The typed £7.50 does not outlive the trip to the payment page: after the cancel the amount
    // is back to £60.00.
    expect(await page.locator("#PaymentAmount").textContent()).toBe("£60.00");
    await page.locator("#PaymentPay").click();
    await page.waitForSelector("#PaymentBack");
    await page.locator("#PaymentBack").click();
    await waitForPage(page, "myQuibo");
    await page.waitForSelector("#myQuibo_content a.hub_row");
    // One request per tap on the pay button, the cancelled attempt included, and each carries both
    // ways back.
    expect(
      (await commands("PrepearePayment")).map((c) => [c["payment_type"], c["back_url"], c["cancel_url"]]),
    ).toEqual([
      ["paypal", "#myQuibo", "#auction_mic/1046"],
      ["paypal", "#myQuibo", "#auction_mic/1046"],
    ]);
    const info = JSON.parse((await stored(page, "loginInfo")) ?? "{}") as { LoginKey?: string };
    // Asks the market directly, with the login key the app stored, so the check does not rest on
    // what the page draws. The purchase must be among the first 60 rows.
    const bought = await e2e.market.command("MyQuiboBought", {
      LoginKey: info.LoginKey,
      Start: 0,
      RowsLimit: 60,
    });
    // Here the listing's number is a number, unlike in the request bodies.
    const fireguard = (bought["Bought"] as Record<string, any>[]).find(
      (r) => r["ListItem"]["ListingID"] === 1046,
    );
    expect(fireguard?.["PaymentStatus"]).toBe("Y");
  });

  /** From the hub's list to a sale's log, once it is drawn. */
  async function openLog(app: AppPage, list: "myQuibo_bought" | "myQuibo_sold", listingId: number) {
    const { page } = app;
    await tap(page, "#tabbar .MyQuiboBottom");
    await waitForPage(page, "myQuibo");
    await page.waitForSelector(`#myQuibo_content a[href="#${list}"]`);
    await tap(page, `#myQuibo_content a[href="#${list}"]`);
    await waitForPage(page, list);
    await page.waitForSelector(`#${list}_list .results_count`);
    const row = `#${list}_list a[data-item-id="${listingId}"]`;
    // Newest first, 20 a page: on to the page that holds the sale.
    while ((await page.locator(row).count()) === 0) {
      // The count element of the old page of results may still match, so the loop waits for a new
      // request before it looks for the row again. It ends only when the row turns up, so the sale
      // must be in the chosen list.
      const count = (await e2e.market.requests()).length;
      await tap(page, `#${list} [data-paging="next"]`);
      await expect.poll(async () => (await e2e.market.requests()).length).toBeGreaterThan(count);
      await page.waitForSelector(`#${list}_list .results_count`);
    }
    await tap(page, row);
    await waitForPage(page, "auction_topay_log");
    await page.waitForSelector("#auction_topay_log .asl_heading");
    await settle(page);
  }

  it("saves bob's feedback 12 POSITIVE once, and refuses a message without a comment", async () => {
    const app = keep(await newClockedPage(e2e, { initScript: HOME_UK }));
    await waitForPage(app.page, "ui");
    await logIn(app, "bob", "bob-pass-0");
    const { page } = app;
    await openLog(app, "myQuibo_bought", 1043);
    const count = (await e2e.market.requests()).length;

    await page.locator("#auction_topay_log_option").selectOption("10");
    await tap(page, "#auction_topay_log_submit");
    await waitForDialog(app, "Please enter a comment before submitting.");
    // Counted from after the log was opened: the refused submit sent nothing.
    expect(await sentSince(e2e.market, count, "SaveAuctionASL")).toEqual([]);

    await page.locator("#auction_topay_log_option").selectOption("12");
    // Choosing option 12 ticks the rating by itself; the request below carries it in lower case.
    expect(await page.locator('input[name="asl_rating"]:checked').getAttribute("value")).toBe("POSITIVE");
    await page.locator("#auction_topay_log_comment").fill("Well packed, thank you");
    // Keeps the answer back for five seconds, so that the repeated clicks fall while the first
    // save is still pending.
    await e2e.market.fault({ Command: "SaveAuctionASL", Kind: "delay", DelayMs: 5000, Times: 1 });
    // Taps each past the pause after a submit, all while the answer is on its way (on a disabled button too).
    for (let tapCount = 0; tapCount < 3; tapCount++) {
      // With force, the click skips Playwright's wait for an enabled button, so a disabled one is
      // clicked as well. Each click is followed by 500 ms on the page's own clock.
      await page.locator("#auction_topay_log_submit").click({ force: true });
      await page.clock.runFor(500);
    }
    await waitForDialog(app, "Saved");
    await expect
      .poll(() => page.locator("#auction_topay_log .asl_entry").last().textContent())
      .toContain("Comments : Well packed, thank you");
    // Three clicks, one saved message.
    const saved = await sentSince(e2e.market, count, "SaveAuctionASL");
    expect(saved.map((r) => [r.body["Option"], r.body["type"], r.body["Details"]])).toEqual([
      ["12", "positive", "Well packed, thank you"],
    ]);
    expect(await text(page, "#auction_topay_log .asl_statuses")).toBe("Paid? Shipped? FB Left? FB Rec'd?");
    // Counting from zero, this is the third status, "FB Left?".
    expect(await page.locator("#auction_topay_log .asl_statuses span").nth(2).getAttribute("class")).toBe(
      "status_green",
    );
  });

  it("lets the seller mark a sale paid from its log, and the buyer sees it", async () => {
    const seller = await member("trader02", "trader02-pass");
    await openLog(seller, "myQuibo_sold", 1040);
    await seller.page.locator("#auction_topay_log_option").selectOption("30");
    await tap(seller.page, "#auction_topay_log_submit");
    // The confirmation comes before the buyer's log is opened, so that log is read after the sale
    // was marked paid.
    await waitForDialog(seller, "Saved");
    await expect
      .poll(() => seller.page.locator("#auction_topay_log .asl_statuses span").first().getAttribute("class"))
      .toBe("status_green");

    const buyer = await member("bob", "bob-pass-0");
    await openLog(buyer, "myQuibo_bought", 1040);
    // Once the sale is marked paid, the buyer's log has no pay link, and its last entry is the
    // seller's.
    expect(await buyer.page.locator("#auction_topay_log .asl_pay_now").count()).toBe(0);
    expect(await buyer.page.locator("#auction_topay_log .asl_entry").last().textContent()).toContain(
      "Type : Payment Received",
    );
  });
});
