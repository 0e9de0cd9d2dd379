// The account area in Chromium: the hub's counters, the bought and watched lists paged by 20, the login form
// that a logged-out tap on the My Quibo tab opens and the hub it comes back to, and the offers console reached
// from the lists: a seller's counter-offer in two taps, a reject cancelled, a buyer's accept of a counter-offer.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  logIn,
  sentSince,
  settle,
  submitLogin,
  tap,
  usePages,
  waitForDialog,
  waitForPage,
} from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";
import { expectBoxes } from "./support/layout.ts";

const COUNTER_TOO_LOW = "Error : Counter-offer too low";

describe.skipIf(!chromiumPath)("the account area in Chromium", () => {
  const e2e = useE2E();
  const { openHome } = usePages(e2e);

  // Runs of white space, line breaks included, shrink to one blank, so a label and its counter on
  // separate source lines read as "Bought 45". The locator is read at once without waiting, so the
  // rows must be drawn before the call.
  const texts = (page: Page, selector: string) =>
    page
      .locator(selector)
      .evaluateAll((elements) => elements.map((e) => e.textContent?.replace(/\s+/g, " ").trim()));

  /** The My Quibo tab, once the hub's counters are drawn. */
  async function openHub(app: AppPage): Promise<void> {
    await tap(app.page, "#tabbar .MyQuiboBottom");
    await waitForPage(app.page, "myQuibo");
    // The page can be current before its counters are answered, so a row in its content is the
    // sign that it can be read or tapped.
    await app.page.waitForSelector("#myQuibo_content a.hub_row");
    await settle(app.page);
  }

  /** A list from the hub's row, once its rows are drawn. */
  async function openList(app: AppPage, row: string, pageId: string): Promise<void> {
    await tap(app.page, `#myQuibo_content ${row}`);
    await waitForPage(app.page, pageId);
    await app.page.waitForSelector(`#${pageId}_list .results_count`);
    await settle(app.page);
  }

  /** A pager button, once the next page is drawn. */
  async function turn(app: AppPage, pageId: string, role: "prev" | "next"): Promise<void> {
    // The count is taken before the tap. The page being left already has its own results count, so
    // waiting for that element alone could pass at once and the old rows would be read; a new
    // request shows first that the turn has begun.
    const count = (await e2e.market.requests()).length;
    await tap(app.page, `#${pageId} [data-paging="${role}"]`);
    await expect.poll(async () => (await e2e.market.requests()).length).toBeGreaterThan(count);
    await app.page.waitForSelector(`#${pageId}_list .results_count`);
    await settle(app.page);
  }

  // A hidden button stays in its place as null, so the array keeps its order: [null, "Next (21-40)
  // >"] is a first page, ["< Prev (21-40)", null] a last one. Only the inline visibility style is
  // looked at.
  const pagerLabels = (page: Page, pageId: string) =>
    page
      .locator(`#${pageId} [data-paging]`)
      .evaluateAll((buttons) =>
        buttons.map((b) => ((b as HTMLElement).style.visibility === "hidden" ? null : b.textContent)),
      );
  const rowCount = (page: Page, pageId: string) => page.locator(`#${pageId}_list li.account_row`).count();

  /** From an offers list of the hub: the listing's row, its details, its offers link, the console drawn. */
  async function openConsole(app: AppPage, list: string, listingId: number): Promise<void> {
    const { page } = app;
    await openHub(app);
    await openList(app, `a[href="#${list}"]`, list);
    // The row may hold more than one link to the same listing; the first match keeps the selector
    // to a single element.
    await tap(page, `#${list}_list a[data-item-id="${listingId}"] >> nth=0`);
    await waitForPage(page, "itemDetails");
    // The listing's number is polled for, not just the facts block, so that details left from
    // another listing cannot pass. The longer limit of 15 seconds leaves room for the look-up.
    await expect
      .poll(() => page.locator("#itemDetails_content .item_facts").textContent(), { timeout: 15_000 })
      .toContain(`Listing ID : ${listingId}`);
    await settle(page);
    await tap(page, '#itemDetails_content a[href="#OffersConsole"] >> nth=0');
    await waitForPage(page, "OffersConsole");
    await page.waitForSelector("#OffersConsole_content .console_offer");
    await settle(page);
  }

  it("shows bob's counters, pages his 45 purchases and keeps Watching, Closed while paging", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "bob", "bob-pass-0");
    await openHub(app);
    expect(await page.locator("#butLogin4").textContent()).toBe("Logout");
    const counters = await texts(page, "#myQuibo_content a.hub_row");
    // On an array toContain wants a whole element equal to the text, so "Bought 45" does not pass
    // for a row reading "Bought 450".
    expect(counters).toContain("Bought 45");
    expect(counters).toContain("Closed 26");

    await openList(app, 'a[href="#myQuibo_bought"]', "myQuibo_bought");
    expect(await page.locator("#myQuibo_bought_list .results_count").textContent()).toBe("45 Item(s) Bought");
    expect([await rowCount(page, "myQuibo_bought"), await pagerLabels(page, "myQuibo_bought")]).toEqual([
      20,
      [null, "Next (21-40) >"],
    ]);
    await turn(app, "myQuibo_bought", "next");
    // On the middle page both buttons show, and the next range is cut to the total: 41-45, not
    // 41-60.
    expect(await pagerLabels(page, "myQuibo_bought")).toEqual(["< Prev (1-20)", "Next (41-45) >"]);
    await turn(app, "myQuibo_bought", "next");
    // Two full pages take 40 of the 45 purchases, which leaves 5 rows and no next button.
    expect([await rowCount(page, "myQuibo_bought"), await pagerLabels(page, "myQuibo_bought")]).toEqual([
      5,
      ["< Prev (21-40)", null],
    ]);

    await tap(page, '#myQuibo_bought a[href="#myQuibo"]');
    await waitForPage(page, "myQuibo");
    // The way back to the hub goes by the list's own link, so the row tapped next is waited for
    // here, as openHub is not used.
    await page.waitForSelector('#myQuibo_content a[data-type="closed"]');
    await openList(app, 'a[data-type="closed"]', "myQuibo_mywatch");
    // A function, so that the heading and the rows are read anew after each turn. The 26 closed
    // listings split into 20 and 6, and the heading shows whether the Closed choice outlives the
    // paging both ways.
    const watching = async () => [
      await page.locator("#myQuibo_mywatch .toolbar h1").textContent(),
      await rowCount(page, "myQuibo_mywatch"),
    ];
    expect(await watching()).toEqual(["Watching - Closed", 20]);
    await turn(app, "myQuibo_mywatch", "next");
    expect(await watching()).toEqual(["Watching - Closed", 6]);
    await turn(app, "myQuibo_mywatch", "prev");
    expect(await watching()).toEqual(["Watching - Closed", 20]);
  });

  it("logged out, the My Quibo tab opens the login form, and the login comes back to the hub", async () => {
    const app = await openHome();
    const { page } = app;
    // The tab is tapped directly because openHub would wait for the hub, and a logged-out tap
    // leads to the login form first.
    await tap(page, "#tabbar .MyQuiboBottom");
    await submitLogin(page, "carl", "carl-pass-3");
    await waitForPage(page, "myQuibo");
    await page.waitForSelector("#myQuibo_content a.hub_row");
    expect(app.dialogs).toEqual([]);
    expect(await page.locator("#butLogin4").textContent()).toBe("Logout");
  });

  it("a seller's counter-offer takes two taps: 0 is refused, 12.345 is confirmed and sent as 12.35", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "anna", "anna-pass-12");
    await openConsole(app, "myQuibo_offers_received", 1009);
    const counter = "#OffersConsole_content .OfferConsole_Counter";
    const amount = "#OffersConsole_content .counter_box input";

    // The first tap only opens the amount box. The empty dialog list below proves that it neither
    // asks for a confirmation nor complains about the price.
    await tap(page, counter);
    await expect.poll(() => page.locator(amount).isVisible()).toBe(true);
    expect(app.dialogs).toEqual([]);
    // The box looks like one, with its sign beside it, and holds a three-figure price.
    const box = (await page.locator(amount).getAttribute("id")) ?? "";
    await expectBoxes(page, [{ id: box, value: "120.00", before: "£" }]);
    await page.locator(amount).fill("0");
    await tap(page, counter);
    await waitForDialog(app, "Please enter a correct price.");

    // This mark is taken after the refused 0 and serves both later checks, so the last one sees
    // the two counter-offers together.
    const count = (await e2e.market.requests()).length;
    // A half penny goes up: 12.345 becomes 12.35 in the question and in the command alike.
    await page.locator(amount).fill("12.345");
    await tap(page, counter);
    await waitForDialog(app, "Confirm you wish to make a counter-offer of £12.35 each for 3 item(s).");
    // The marketplace wants a counter-offer above the buyer's £15.00: the error page over the console.
    await waitForPage(page, "ErrorPage");
    await expect.poll(() => page.locator("#ErrorPage_content").textContent()).toContain(COUNTER_TOO_LOW);
    // The command carries the rounded amount as text, without the currency sign, and the refused
    // attempt was sent just once.
    expect(
      (await sentSince(e2e.market, count, "SellerAcceptRejectOffer")).map((r) => r.body["CounterPrice"]),
    ).toEqual(["12.35"]);

    await tap(page, "#ErrorPage .back");
    await waitForPage(page, "OffersConsole");
    // The box is filled without an opening tap, so it must still be open after the error page; the
    // next tap is then the confirming one. As a binary number 16.345 lies slightly below its
    // decimal value, so a plain toFixed(2) would give 16.34; the expected 16.35 catches that,
    // which 12.345, stored slightly above, cannot.
    await page.locator(amount).fill("16.345");
    await tap(page, counter);
    await waitForDialog(app, "Confirm you wish to make a counter-offer of £16.35 each for 3 item(s).");
    await waitForPage(page, "itemDetails");
    const sent = await sentSince(e2e.market, count, "SellerAcceptRejectOffer");
    expect(sent.map((r) => [r.body["Accept"], r.body["CounterPrice"]])).toEqual([
      ["C", "12.35"],
      ["C", "16.35"],
    ]);
  });

  it("a reject cancelled sends nothing", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "anna", "anna-pass-12");
    await openConsole(app, "myQuibo_offers_received", 1003);
    const count = (await e2e.market.requests()).length;
    // The answer is queued before the tap, since the question comes up as a result of it.
    app.confirmAnswers.push(false);
    await tap(page, "#OffersConsole_content .OfferConsole_Reject");
    await waitForDialog(app, "Confirm you wish to reject the offer.");
    // Nothing is expected to happen, so there is no event to wait for; settling first gives an
    // unwanted command or page change the time to show up.
    await settle(page);
    expect(await page.evaluate(() => document.querySelector("#page_root > .current")?.id)).toBe(
      "OffersConsole",
    );
    expect(await sentSince(e2e.market, count, "SellerAcceptRejectOffer")).toEqual([]);
  });

  it("a buyer accepts a counter-offer named with its converted amount in brackets", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "carl", "carl-pass-3");
    await openConsole(app, "myQuibo_offers_made", 1023);
    expect(await page.locator("#OffersConsole_content .BuyerOfferConsole_Accept").textContent()).toBe(
      "Accept Counter-offer of $55.00 (C$77.00)",
    );
    // Opening the console has already loaded this listing, so the mark is taken here to count only
    // the look-ups that follow the accept.
    const count = (await e2e.market.requests()).length;
    await tap(page, "#OffersConsole_content .BuyerOfferConsole_Accept");
    await waitForDialog(app, "Confirm you wish to accept the counter-offer of $55.00 (C$77.00).");
    await waitForPage(page, "itemDetails");
    // Polled because the listing's page may be current before its new look-up is recorded.
    await expect
      .poll(async () => (await sentSince(e2e.market, count, "GetSingleAuction")).length)
      .toBeGreaterThan(0);
    // The array must match in length, so exactly one accept was sent, while further fields in its
    // body are allowed. The listing's number travels as text.
    expect((await sentSince(e2e.market, count, "BuyerAcceptRejectOffer")).map((r) => r.body)).toMatchObject([
      { ListingID: "1023", Accept: "Y" },
    ]);
  });
});
