// A change to the marketplace in Chromium is made once: a purchase whose answer is lost after the stand-in
// made it (held past the time limit, or the connection cut) is never sent again, whatever the user would
// answer, and the listing is shown as it is now; Back after a purchase finds the listing loaded again.
import { describe, expect, it } from "vitest";
import {
  currentPageId,
  HOME_UK,
  logIn,
  newClockedPage,
  tap,
  usePages,
  waitForDialog,
  waitForPage,
  watch,
} from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";

const SERVER_BUSY = "Server busy, click OK to try again or CANCEL to go back ";
const LISTING_NOW =
  "The marketplace did not answer in time, so we cannot tell whether this went through. The listing is shown as it is now; check it before trying again.";
const BUY_NOW = '#itemDetails_content [data-target="BuynowThisItem"]';
/** A loaded machine answers slowly: a poll's default second is not enough. */
const POLL = { timeout: 15_000 };

describe.skipIf(!chromiumPath)("a purchase in Chromium is made once", () => {
  const e2e = useE2E();
  const { openHome, keep } = usePages(e2e);

  const sent = async (command: string) =>
    (await e2e.market.sent(command)).filter((r) => r.query["r"] !== "0.5");
  const facts = (app: AppPage) => app.page.locator("#itemDetails_content .item_facts").textContent();

  /** Logged in as carl, the saucepan set (1024, three of four left) opened from the home page's showcase. */
  async function openSaucepans(app: AppPage): Promise<void> {
    await logIn(app, "carl", "carl-pass-3");
    await tap(app.page, '.Sold_Popular_New_Closing_BuddyLink[type="new"]');
    await tap(app.page, '#Sold_Popular_New_Closing_Buddy_gallery a[data-item-id="1024"]');
    await waitForPage(app.page, "itemDetails");
    await expect.poll(() => facts(app), POLL).toContain("3 remaining (from 4)");
  }

  async function buyOne(app: AppPage): Promise<void> {
    for (let step = 0; step < 3; step++) await tap(app.page, BUY_NOW);
  }

  it.each([
    ["late", true],
    ["lost", false],
  ] as const)(
    "the answer %s, questions answered OK %s: one purchase, shown on the listing",
    async (kind, ok) => {
      const app = keep(await newClockedPage(e2e, { initScript: HOME_UK }));
      await waitForPage(app.page, "ui");
      await openSaucepans(app);
      app.confirmAnswers.push(ok, ok, ok);
      await e2e.market.fault({ Command: "BuyNow", Kind: kind, Times: 1 });

      await buyOne(app);
      await expect.poll(async () => (await sent("BuyNow")).length, POLL).toBe(1);
      if (kind === "late") await app.page.clock.runFor(21_000);
      await waitForDialog(app, LISTING_NOW);
      await expect.poll(() => facts(app), POLL).toContain("2 remaining (from 4)");
      await app.page.clock.runFor(30_000);
      await watch(app.page);

      expect(app.dialogs).not.toContain(SERVER_BUSY);
      expect(await currentPageId(app.page)).toBe("itemDetails");
      expect(await sent("BuyNow")).toHaveLength(1);
      const listing = await e2e.market.command("GetSingleAuction", { ListingID: 1024 });
      expect(listing["BuyNowAvailable"]).toBe(2);
    },
  );

  it("Back from the result page shows the listing loaded again, not its saving state", async () => {
    const app = await openHome();
    await openSaucepans(app);
    await buyOne(app);
    await waitForPage(app.page, "BuyNowResultsPage");
    await tap(app.page, "#BuyNowResultsPage .back");
    await waitForPage(app.page, "itemDetails");
    await expect.poll(() => facts(app), POLL).toContain("2 remaining (from 4)");
    expect(await app.page.locator("#itemDetailsTemplateSavingMessage").isVisible()).toBe(false);
    expect(await app.page.locator("#itemDetailsTemplateBodyBlock").isVisible()).toBe(true);
  });
});
