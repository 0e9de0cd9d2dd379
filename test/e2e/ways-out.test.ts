// Roads through several screens that must always leave the user a way on, in Chromium: a first run whose site
// list fails, a cancelled server-busy question, Back after a login, and Enter in a search field.
import { describe, expect, it } from "vitest";
import {
  currentPageId,
  HOME_UK,
  newClockedPage,
  settle,
  stored,
  submitLogin,
  tap,
  tick,
  usePages,
  waitForDialog,
  waitForPage,
} from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";

/**
 * The trailing blank counts: `waitForDialog` looks for an entry in `dialogs` equal to the whole
 * text, so without it the wait would run out.
 */
const SERVER_BUSY = "Server busy, click OK to try again or CANCEL to go back ";

describe.skipIf(!chromiumPath)("ways out in Chromium", () => {
  // `useE2E` gives a proxy that throws until its `beforeAll` has started the browser, so `e2e` may
  // be handed on here but its properties read only inside hooks and tests.
  const e2e = useE2E();
  const { open, openHome, keep } = usePages(e2e);

  // Answers at once for the present moment, without waiting for the button to come or go. Call it
  // after `settle`, or it may catch a page still moving.
  const homeBackShown = (app: AppPage) => app.page.locator("#back_button_on_main_page").isVisible();

  /** On the country page with its list: the site and the terms chosen, then Continue. */
  async function chooseSite(app: AppPage, code: string): Promise<void> {
    await waitForPage(app.page, "countrySelect");
    // The page can be current before its list is drawn, so the select is waited for on its own.
    await app.page.locator("#countrySelectTemplate_country").waitFor();
    await app.page.locator("#countrySelectTemplate_country").selectOption(code);
    await tick(app.page, "#countrySelectTemplate_agreement");
    await tap(app.page, "#countrySelectBtn");
    await waitForPage(app.page, "ui");
  }

  // Each row fails the first site list in another way and leaves the error page by another road.
  // No start script stores a country here, so even the Home tab has to end on the country page.
  it.each([
    { failure: "an error list", fault: { Kind: "error" }, way: "#ErrorPage .back" },
    { failure: "HTTP 500", fault: { Kind: "status", Status: 500 }, way: "#tabbar .MainPage" },
  ])(
    "first run with $failure for the site list: $way leads back to the country page, which asks again",
    async ({ fault, way }) => {
      // Set before the page opens, because the app asks for the site list as it starts.
      await e2e.market.fault({ Command: "GetQuiboSites", ...fault });
      const app = await open();
      const { page } = app;
      await waitForPage(page, "ErrorPage");
      await tap(page, way);
      await waitForPage(page, "countrySelect");
      // Waits for attached, not visible: an option in a closed select has no box of its own and
      // would never count as visible.
      await page.locator('#countrySelectTemplate_country option[value="us"]').waitFor({ state: "attached" });
      // One request that failed at the start and one on the return to the country page make 2; a
      // page that merely showed its old state again would leave it at 1.
      expect(await e2e.market.sent("GetQuiboSites")).toHaveLength(2);

      await chooseSite(app, "us");
      expect(await stored(page, "quiboCountry")).toBe("us");
      await settle(page);
      expect(await homeBackShown(app)).toBe(false);
      // The tabs work: the Buy page and home again.
      await tap(page, "#tabbar .BuyMainLink");
      await waitForPage(page, "buymain");
      await tap(page, "#tabbar .MainPage");
      await waitForPage(page, "ui");
      await settle(page);
      // The Home tab moves to home as a new entry, so Back leads to the Buy page.
      expect(await homeBackShown(app)).toBe(true);
    },
  );

  it("a home country that storage refuses is kept for the run: the tabs work, the country page stays away", async () => {
    // Every write to storage throws from the first script on, while reads still work and find
    // nothing.
    const app = await open({
      initScript: `Storage.prototype.setItem = function () { throw new DOMException("full", "QuotaExceededError"); };`,
    });
    const { page } = app;
    await chooseSite(app, "de");
    expect(await stored(page, "quiboCountry")).toBeNull();
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await tap(page, "#tabbar .MainPage");
    await waitForPage(page, "ui");
    // The site sent with the last request shows which country the app is using, now that storage
    // cannot tell.
    const sites = (await e2e.market.requests()).map((request) => request.body?.["QuiboSite"]);
    expect(sites.at(-1)).toBe("de");
  });

  it("Cancel of the server-busy question while the login form loads: home without Back, and Login works again", async () => {
    await e2e.market.fault({ Command: "GetSessionID", Kind: "delay", DelayMs: 25_000 });
    const app = await newClockedPage(e2e, { initScript: HOME_UK });
    // This page was not made by `open`, so it has to be registered to be closed after the test.
    keep(app);
    const { page } = app;
    // Queued before the question can come: the dialog handler takes the next answer from this list
    // and presses OK when it is empty.
    app.confirmAnswers.push(false);
    await waitForPage(page, "ui");
    await tap(page, "#ui #butLogin");
    await waitForPage(page, "loading_login");
    await expect.poll(async () => (await e2e.market.sent("GetSessionID")).length).toBe(1);
    await page.clock.runFor(21_000);
    await waitForDialog(app, SERVER_BUSY);

    await waitForPage(page, "ui");
    // Another second of page time lets late timers fire, so that one which would still move the
    // page away from home does so before the checks.
    await page.clock.runFor(1000);
    await settle(page);
    expect(await homeBackShown(app)).toBe(false);
    expect(new URL(page.url()).hash).toBe("#ui");

    await tap(page, "#ui #butLogin");
    await waitForPage(page, "loginform");
  });

  it("after a login from the Buy page, Back leads to the Buy page and home, never to the form", async () => {
    const app = await openHome();
    const { page } = app;
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    // Tapped while logged out, so the login form comes first and the page asked for follows only
    // after it.
    await tap(page, "#tabbar .SellCategory2");
    await submitLogin(page, "bob", "bob-pass-0");
    await waitForPage(page, "sellcat");
    // The form stays in the document after the move, so its fields can still be read, and must
    // hold neither password nor name.
    expect(await page.locator("#LoginFormPassword").inputValue()).toBe("");
    expect(await page.locator("#LoginFormUsername").inputValue()).toBe("");

    // Two steps back, from `sellcat` to `buymain` to `ui`: had the form kept its place in the
    // history, the first would show it and the wait for `buymain` would fail.
    await tap(page, "#sellcat .back");
    await waitForPage(page, "buymain");
    await tap(page, "#buymain .back");
    await waitForPage(page, "ui");
    await settle(page);
    expect(await homeBackShown(app)).toBe(false);
    expect(await currentPageId(page)).toBe("ui");
  });

  it("after a login from home, home shows no Back", async () => {
    const app = await openHome();
    const { page } = app;
    await tap(page, "#ui #butLogin");
    await submitLogin(page, "anna", "anna-pass-12");
    await waitForPage(page, "ui");
    // Polled, since the label may change a moment after the home page is shown.
    await expect.poll(() => page.locator("#butLogin").textContent()).toBe("Logout");
    await settle(page);
    expect(await homeBackShown(app)).toBe(false);
    expect(await page.locator("#LoginFormPassword").inputValue()).toBe("");
  });

  it("Enter in the Buy page's search field does not reload the app", async () => {
    const app = await openHome();
    const { page } = app;
    // A mark on the window lives only as long as its document, so a reload would lose it.
    await page.evaluate(() => {
      (window as unknown as { stillTheSameDocument: boolean }).stillTheSameDocument = true;
    });
    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await settle(page);
    // The guard against ghost focus keeps the field disabled a moment after the move.
    const field = page.locator("#buymain input.searchtop");
    await expect.poll(() => field.isEnabled()).toBe(true);
    await field.fill("brass lamp");
    await field.press("Enter");
    // A reload that should not happen gives no event to wait for, so the test allows it half a
    // second to show itself.
    await page.waitForTimeout(500);

    expect(
      await page.evaluate(
        () => (window as unknown as { stillTheSameDocument?: boolean }).stillTheSameDocument === true,
      ),
    ).toBe(true);
    // The app searched instead: its suggestions page, in the same document.
    const address = new URL(page.url());
    expect(address.search).toBe("");
    expect(address.hash).toBe("#listSearchCats");
    expect(await currentPageId(page)).toBe("listSearchCats");
    expect(await field.inputValue()).toBe("brass lamp");
  });
});
