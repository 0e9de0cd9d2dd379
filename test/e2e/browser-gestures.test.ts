// The browser around the app, in Chromium with a touch screen: a finger drawn across a page never runs into
// the browser's own history gesture, the photo viewer's swipes step through the photos, the browser's Back
// goes back through the app's pages as the app's Back does, leaving the app only from its first page, and a
// browser that is offline makes the app offline.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { currentPageId, HOME_UK, settle, tap, usePages, waitForPage } from "./support/app-driver.ts";
import { type AppPage, chromiumPath, TAP_MOMENTS, useE2E } from "./support/browser.ts";

const SHOWCASE_TAB = '.Sold_Popular_New_Closing_BuddyLink[type="busy"]';
const NO_NETWORK =
  "No network connection located. Connect your device to the internet and click OK to continue.";

/** A finger drawn across the page from one point to another, as the touch screen reports it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Across the middle of the element, to the right (or the left). */
async function swipeAcross(page: Page, selector: string, direction: "right" | "left"): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const y = box.y + box.height / 2;
  const [left, right] = [box.x + box.width * 0.15, box.x + box.width * 0.85];
  if (direction === "right") await swipe(page, { x: left, y }, { x: right, y });
  else await swipe(page, { x: right, y }, { x: left, y });
}

/** Marks the app's document, so that a test can tell it is still the one it opened. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { openedByTheTest?: boolean }).openedByTheTest = true;
  });
}

async function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { openedByTheTest?: boolean }).openedByTheTest === true);
}

const pagesShown = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll("#page_root > .current"), (element) => element.id).join(),
  );

/** From home: the Buy tab, then its Recent Quibo Stores row. */
async function toRecentStores(page: Page): Promise<void> {
  await tap(page, "#tabbar .BuyMainLink");
  await waitForPage(page, "buymain");
  await tap(page, '#buymain a[href="#RecentStores"]');
  await waitForPage(page, "RecentStores");
  await settle(page);
}

describe.skipIf(!chromiumPath)("the browser around the app, in Chromium with a touch screen", () => {
  const e2e = useE2E();
  const { keep } = usePages(e2e);

  /** A returning user's home page, in a browser with a touch screen. */
  async function openTouchHome(): Promise<AppPage> {
    const context = await e2e.browser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true });
    const page = await context.newPage();
    const app = keep({ page, dialogs: [], confirmAnswers: [] });
    page.on("dialog", (dialog) => {
      app.dialogs.push(dialog.message());
      const ok = dialog.type() !== "confirm" || (app.confirmAnswers.shift() ?? true);
      void (ok ? dialog.accept() : dialog.dismiss());
    });
    await page.addInitScript(TAP_MOMENTS);
    await page.addInitScript(HOME_UK);
    await page.goto(`${e2e.market.url}/`);
    await waitForPage(page, "ui");
    await markDocument(page);
    return app;
  }

  it("a finger drawn right or left across the Buy page and the search suggestions stays in the app", async () => {
    const { page } = await openTouchHome();
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await settle(page);
    await swipeAcross(page, "#buymain_wrapper_0", "right");
    await swipeAcross(page, "#buymain_wrapper_0", "left");
    // The app still answers in the same document, on the page the finger was on.
    await settle(page);
    const field = page.locator("#buymain input.searchtop");
    await expect.poll(() => field.isEnabled()).toBe(true);
    await field.fill("clock");
    await field.press("Enter");
    await waitForPage(page, "listSearchCats");
    await page.locator("#resultslistSearchCats a.searchTemplateCatsLink").first().waitFor();
    await settle(page);

    await swipeAcross(page, "#resultslistSearchCats", "right");
    await swipeAcross(page, "#resultslistSearchCats", "left");
    await tap(page, "#resultslistSearchCats a.searchTemplateCatsLink");
    await waitForPage(page, "listSearchCats1");
    expect(await sameDocument(page)).toBe(true);
    expect(await currentPageId(page)).toBe("listSearchCats1");
  });

  it("the photo viewer: a swipe to the right shows the previous photo, to the left the next, in the app", async () => {
    const { page } = await openTouchHome();
    await tap(page, SHOWCASE_TAB);
    await tap(page, '#Sold_Popular_New_Closing_Buddy_gallery a[data-item-id="1001"]');
    await waitForPage(page, "itemDetails");
    await page.locator('#itemDetails_content a[href="#auction_gallery"]').waitFor();
    await tap(page, '#itemDetails_content a[href="#auction_gallery"]');
    await waitForPage(page, "auction_gallery");
    await page.locator("#auction_gallery_thumbs").waitFor({ state: "visible" });
    await tap(page, "#auction_gallery_thumbs li:nth-child(2) a");
    await waitForPage(page, "auction_photo_container");
    const counter = page.locator("#auction_photo_smalltext");
    await expect.poll(() => counter.textContent()).toBe("Photo 2 of 3");
    await settle(page);

    await swipeAcross(page, "#auction_photo_theimage a", "right");
    await expect.poll(() => counter.textContent()).toBe("Photo 1 of 3");
    await swipeAcross(page, "#auction_photo_theimage a", "left");
    await expect.poll(() => counter.textContent()).toBe("Photo 2 of 3");
    // The next step is the app's again: nothing took the browser elsewhere meanwhile.
    await tap(page, "#auction_photo_next");
    await expect.poll(() => counter.textContent()).toBe("Photo 3 of 3");
    expect(await sameDocument(page)).toBe(true);
    expect(await currentPageId(page)).toBe("auction_photo_container");
  });

  it("the browser's Back goes back one page at a time, as the app's Back does, and leaves only from home", async () => {
    const { page } = await openTouchHome();
    await toRecentStores(page);

    await page.goBack();
    await waitForPage(page, "buymain");
    await settle(page);
    // Forward finds no page ahead in the app: nothing moves.
    await page.goForward();
    expect(await pagesShown(page)).toBe("buymain");
    await page.goBack();
    await waitForPage(page, "ui");
    expect(await sameDocument(page)).toBe(true);
    expect(await pagesShown(page)).toBe("ui");
    expect(new URL(page.url()).hash).toBe("#ui");

    // The app's own Back and the browser's take turns.
    await toRecentStores(page);
    await tap(page, "#RecentStores .back");
    await waitForPage(page, "buymain");
    await settle(page);
    await page.goBack();
    await waitForPage(page, "ui");
    expect(await sameDocument(page)).toBe(true);

    // From home the browser's Back leaves the app.
    await settle(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  it("after a reload the app starts on home, and the browser's Back still goes back through its pages", async () => {
    const { page } = await openTouchHome();
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await page.reload();
    await waitForPage(page, "ui");
    await markDocument(page);
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await settle(page);
    await page.goBack();
    await waitForPage(page, "ui");
    expect(await sameDocument(page)).toBe(true);
  });

  it("the browser's Back on the served login form returns to the page the login was opened from", async () => {
    const { page } = await openTouchHome();
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await tap(page, "#tabbar .SellCategory2");
    await waitForPage(page, "loginform");
    await settle(page);
    await page.goBack();
    await waitForPage(page, "buymain");
    expect(await sameDocument(page)).toBe(true);
  });

  it("offline, a command asks the no-network question once, never the busy server's; Cancel goes home", async () => {
    const app = await openTouchHome();
    const { page } = app;
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await settle(page);
    await page.context().setOffline(true);
    app.confirmAnswers.push(false);
    await tap(page, '#buymain a[href="#buy"]');
    await waitForPage(page, "ui");
    expect(app.dialogs).toEqual([NO_NETWORK]);

    // Online again, the same tap lists the categories.
    await page.context().setOffline(false);
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await tap(page, '#buymain a[href="#buy"]');
    await waitForPage(page, "buy");
    await page.locator("#buy .catList a").first().waitFor();
    expect(app.dialogs).toEqual([NO_NETWORK]);
  });
});
