// A listing's sub-pages in Chromium, as a new user reaches them: the description (cleaned, with its table
// and pictures, its links opening outside), the questions with the seller's answer, the purchase history and
// the postage costs to another destination saved as the member's location.
//
// The listing page draws the links to these pages; where a road starts on it before it is part of the app,
// the test puts the link the listing page draws (its page id and `data-auction-id`) on the Recently Viewed
// page, which wires the document as it draws itself (the Buy page is drawn before its tap and wires only its
// own list).
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  currentPageId,
  HOME_UK,
  logIn,
  settle,
  stored,
  tap,
  usePages,
  waitForPage,
  watch,
} from "./support/app-driver.ts";
import { chromiumPath, useE2E } from "./support/browser.ts";

/** Anything of the hostile description that ran would leave its mark here or open a dialog. */
const WATCH_HOSTILE = `${HOME_UK} window.__hostile = undefined;`;

describe.skipIf(!chromiumPath)("a listing's sub-pages in Chromium", () => {
  const e2e = useE2E();
  const { openHome } = usePages(e2e);

  /** From the home page: the listing page's link to one of its sub-pages, on the Recently Viewed page, tapped. */
  async function openSubpage(page: Page, pageId: string, listingId: string): Promise<void> {
    await page.evaluate(
      ([id, listing]) => {
        const link = document.createElement("a");
        link.setAttribute("href", `#${id}`);
        // Sub-page links carry the listing as data-auction-id, listing links as data-item-id.
        link.setAttribute("data-auction-id", listing!);
        link.setAttribute("data-item-id", listing!);
        link.className = "listing_subpage_link";
        link.textContent = "Open";
        document.querySelector("#RecentListings .scroller")!.prepend(link);
      },
      [pageId, listingId],
    );
    await tap(page, "#ui a[href='#buymain']");
    await waitForPage(page, "buymain");
    await tap(page, "#buymain a[href='#RecentListings']");
    await waitForPage(page, "RecentListings");
    await tap(page, "#RecentListings .listing_subpage_link");
    await waitForPage(page, pageId);
  }

  it("shows the hostile description without its script, with its table and pictures; its links open outside", async () => {
    const app = await openHome(WATCH_HOSTILE);
    const { page } = app;
    await openSubpage(page, "itemDescription", "1030");
    const body = page.locator("#itemDescription .description_body");
    await body.locator("table").waitFor();
    expect(await page.locator("#itemDescription .toolbar h1").textContent()).toBe(
      'Art deco table lamp, "stained glass" <b>shade</b> & base',
    );
    const pictures = await body
      .locator("img")
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((img) => [
          new URL(img.src).pathname,
          img.complete && img.naturalWidth > 0,
        ]),
      );
    expect(pictures).toEqual(
      expect.arrayContaining([
        ["/images/listing/1030-2-medium.png", true],
        ["/images/listing/1030-3-large.png", true],
      ]),
    );
    expect(
      await body.locator("script, iframe, [onload], [onerror], [onclick], a[href^='javascript']").count(),
    ).toBe(0);
    expect(await body.locator("td").allTextContents()).toEqual(["48 cm", "30 cm across"]);
    await watch(page);
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
    expect(app.dialogs).toEqual([]);

    // A link of the description opens a new window; the app stays where it is.
    await page
      .context()
      .route("https://example.test/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<p>Care</p>" }),
      );
    const popup = page.context().waitForEvent("page");
    await body.getByText("How to care for stained glass").click();
    expect((await popup).url()).toBe("https://example.test/lamp-care");
    expect(await currentPageId(page)).toBe("itemDescription");
  });

  it("lists a question with the seller's answer, and gives the seller a form under the question still open", async () => {
    const visitor = await openHome();
    await openSubpage(visitor.page, "itemQuestions", "1001");
    const groups = visitor.page.locator("#itemQuestions .questions_group");
    await groups.first().waitFor();
    expect(await groups.count()).toBe(2);
    const answered = groups.nth(0);
    expect(await answered.locator(".question").textContent()).toContain(
      '"Does the clock keep good time, and is the key included?"',
    );
    expect(await answered.locator(".question_time").textContent()).toBe("+2h 5m ");
    expect(await answered.locator(".reply").textContent()).toContain("A From : anna[+12]");
    expect(await visitor.page.locator("#itemQuestions .answer_form").count()).toBe(0);

    const seller = await openHome();
    await logIn(seller, "anna", "anna-pass-12");
    await openSubpage(seller.page, "itemQuestions", "1001");
    const form = seller.page.locator("#itemQuestions .answer_form");
    await form.waitFor();
    expect(await form.count()).toBe(1);
    expect(await form.locator("textarea").getAttribute("placeholder")).toBe("Add your answer here");
    expect(
      await seller.page.locator("#itemQuestions .questions_group").nth(1).locator(".answer_form").count(),
    ).toBe(1);
  });

  it("takes the seller's answer and shows it under the question", async () => {
    const seller = await openHome();
    await logIn(seller, "anna", "anna-pass-12");
    const { page } = seller;
    await openSubpage(page, "itemQuestions", "1001");
    await page.locator("#ReplyQuestionMessage100304").waitFor();
    await settle(page);
    await page.locator("#ReplyQuestionMessage100304").fill("Yes, airmail to Australia is fine.");
    await tap(page, "#itemQuestions .ReplyQuestionMessageSubmit");
    const open = page.locator("#itemQuestions .questions_group").nth(1);
    await expect
      .poll(() => open.locator(".reply").textContent())
      .toContain('"Yes, airmail to Australia is fine."');
    expect(await page.locator("#itemQuestions .answer_form").count()).toBe(0);
  });

  it("lists the purchase history newest first, and a bidder's name opens the bidder's profile", async () => {
    const { page } = await openHome();
    await openSubpage(page, "itemDetailsBidhist", "1001");
    const rows = page.locator("#itemDetailsBidhist .bid_row");
    await rows.first().waitFor();
    expect(await rows.count()).toBe(7);
    expect(await page.locator("#itemDetailsBidhist .bid_amount").allTextContents()).toEqual([
      "£145.00",
      "£140.00",
      "£135.00",
      "£130.00",
      "£125.00",
      "£120.00",
      "£115.00",
    ]);
    await tap(page, "#itemDetailsBidhist .bid_name a[data-user-id='104']");
    await waitForPage(page, "userDetails");
    await expect.poll(() => page.locator("#userDetails .profile_heading").textContent()).toBe("dora's Quibo");
  });

  it("shows the postage to another destination and saves it as the member's location", async () => {
    const { page } = await openHome();
    await openSubpage(page, "itemDetails", "1006");
    await tap(page, "#itemDetails a[href='#itemDetailsShipping']");
    await waitForPage(page, "itemDetailsShipping");
    const heading = page.locator("#itemDetailsShipping .shipping_heading");
    await expect.poll(() => heading.textContent()).toBe("Shipping Cost To United Kingdom");
    await settle(page);
    await page.locator("#itemDetailsShippingTemplate_shipto").selectOption("us");
    await page.locator("#itemDetailsShippingTemplate_zipto").fill("10001");
    await tap(page, "#itemDetailsShipping .ChangeShipTo");
    await expect.poll(() => heading.textContent()).toBe("Shipping Cost To United States");
    expect(await page.locator("#itemDetailsShipping .shipping_price").allTextContents()).toEqual([
      "$6.25 (£5.00)",
      "$9.00 (£7.20)",
    ]);
    expect(await stored(page, "shipto")).toBeNull();
    await tap(page, "#itemDetailsShipping .ChangeShipToSave");
    await waitForPage(page, "itemDetails");
    expect([await stored(page, "shipto"), await stored(page, "zipto")]).toEqual(["us", "10001"]);
  });
});
