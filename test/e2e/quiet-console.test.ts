// Member mark-up shown by the app prints nothing on the console: a profile whose "All About Me" holds a
// script and handler attributes, feedback pages with hostile comments, the hostile listing and its
// description are drawn without one refusal of the page's policy and without one console error, while the
// cleaned mark-up still shows; and so are the edit form and a similar listing of a listing whose description
// holds every hostile payload.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MEMBERS } from "../support/seeded-members.ts";
import { fieldsEnabled, HOME_UK, settle, tap, usePages, waitForPage, watch } from "./support/app-driver.ts";
import { chromiumPath, useE2E } from "./support/browser.ts";

/** Every refusal of the page's policy, as the document reports it. */
const WATCH_POLICY = `${HOME_UK}
  window.__refused = [];
  document.addEventListener("securitypolicyviolation", (event) => {
    window.__refused.push(event.effectiveDirective + " " + event.blockedURI);
  });`;

/**
 * The hostile description's picture that is missing on purpose (its handler would run on the failed load):
 * the browser reports the failed load itself, as for any broken picture a member links to.
 */
const MISSING_PICTURE = "/images/listing/999999-small.png";

const payloads = (
  JSON.parse(readFileSync(join(process.cwd(), "test/fixtures/xss-payloads.json"), "utf8")) as {
    payloads: { payload: string }[];
  }
).payloads.map((entry) => entry.payload);

interface Watched {
  page: Page;
  /** Console errors and warnings, in order. */
  console: string[];
}

describe.skipIf(!chromiumPath)("a quiet console over member mark-up in Chromium", () => {
  const e2e = useE2E();
  const { openHome } = usePages(e2e);

  async function watched(start = ""): Promise<Watched> {
    const console: string[] = [];
    const app = await openHome(`${WATCH_POLICY}${start}`);
    app.page.on("console", (message) => {
      if (message.type() !== "error" && message.type() !== "warning") return;
      if (message.location().url.endsWith(MISSING_PICTURE)) return;
      console.push(message.text());
    });
    app.page.on("pageerror", (error) => console.push(`page error: ${error.message}`));
    return { page: app.page, console };
  }

  const refused = (page: Page) => page.evaluate(() => (window as { __refused?: string[] }).__refused);

  /** The Buy page's store title search with "u:" and a name opens that member's profile. */
  async function openProfile(page: Page, name: string): Promise<void> {
    await tap(page, "#ui a[href='#buymain']");
    await waitForPage(page, "buymain");
    await tap(page, "#buymain a[href='#BrowseStores']");
    await waitForPage(page, "BrowseStores");
    await settle(page);
    await fieldsEnabled(page);
    const field = page.locator("#BrowseStores form.searchstores input.searchtop");
    await field.fill(`u:${name}`);
    await field.press("Enter");
    await waitForPage(page, "userDetails");
    await expect
      .poll(() => page.locator("#userDetails .profile_heading").textContent())
      .toBe(`${name}'s Quibo`);
  }

  it("anna's profile, her All About Me and every page of her feedback", async () => {
    const { page, console } = await watched();
    await openProfile(page, "anna");
    await tap(page, "#userDetails a[href='#allaboutuser']");
    await waitForPage(page, "allaboutuser");
    const about = page.locator("#allaboutuser .allabout_text");
    expect(await about.locator("a").getAttribute("href")).toBe("https://example.test/anna/blog");
    expect(await about.locator("img").count()).toBe(1);

    await tap(page, "#allaboutuser .back");
    await waitForPage(page, "userDetails");
    await tap(page, "#userDetails a[href='#feedbackViewAll']");
    await waitForPage(page, "feedbackViewAll");
    const entries = page.locator("#feedbackViewAll .feedback_entry");
    await expect.poll(() => entries.count()).toBe(20);
    await tap(page, "#feedbackViewAll #nextListBtn");
    await expect.poll(() => entries.count()).toBe(2);
    // The hostile comments are among those shown, cleaned.
    expect(await page.locator("#feedbackViewAll .feedback_entry a[href^='javascript']").count()).toBe(0);
    await watch(page);

    expect({ refused: await refused(page), console }).toEqual({ refused: [], console: [] });
  });

  /** The listing's details, through a link the Recently Viewed page wires as it draws itself. */
  async function openListing(page: Page, id: number): Promise<void> {
    await page.evaluate((listingId) => {
      const link = document.createElement("a");
      link.setAttribute("href", "#itemDetails");
      link.setAttribute("data-item-id", String(listingId));
      link.className = "quiet_console_link";
      link.textContent = "Open";
      document.querySelector("#RecentListings .scroller")?.prepend(link);
    }, id);
    await tap(page, "#ui a[href='#buymain']");
    await waitForPage(page, "buymain");
    await tap(page, "#buymain a[href='#RecentListings']");
    await waitForPage(page, "RecentListings");
    await tap(page, "#RecentListings .quiet_console_link");
    await waitForPage(page, "itemDetails");
  }

  it("the hostile listing and its description", async () => {
    const { page, console } = await watched();
    await openListing(page, 1030);
    await page.locator("#itemDetails_content a[href='#itemDescription']").waitFor();
    await tap(page, "#itemDetails_content a[href='#itemDescription']");
    await waitForPage(page, "itemDescription");
    const body = page.locator("#itemDescription .description_body");
    await body.locator("table").waitFor();
    await expect
      .poll(() =>
        body
          .locator("img")
          .evaluateAll((images) => (images as HTMLImageElement[]).every((img) => img.complete)),
      )
      .toBe(true);
    await watch(page);

    expect({ refused: await refused(page), console }).toEqual({ refused: [], console: [] });
  });

  it("the edit form and a similar listing of a listing whose description holds every hostile payload", async () => {
    const { market } = e2e;
    const login = await market.storedLoginOf("anna", MEMBERS.anna.password);
    const { page, console } = await watched(`
      if (!sessionStorage.getItem("started")) {
        sessionStorage.setItem("started", "1");
        localStorage.setItem("loginInfo", ${JSON.stringify(login)});
      }`);
    await expect.poll(() => page.locator("#butLogin").textContent()).toBe("Logout");
    const listing = await market.command("GetAuctionFullData", {
      ListingID: 1001,
      LoginKey: JSON.parse(login).LoginKey,
    });
    const Description = payloads.join("<br />");
    await market.fault({
      Command: "GetAuctionFullData",
      Kind: "answer",
      Answer: { ...listing, Description },
      Times: 2,
    });
    await openListing(page, 1001);
    for (const [button, heading] of [
      ["#AuctionDataEditItem", "Edit Listing"],
      ["#AuctionDataListSimilarItem", "List Similar Item"],
    ]) {
      await page.locator(`#itemDetails ${button}`).waitFor();
      await tap(page, `#itemDetails ${button}`);
      await waitForPage(page, "sellform");
      // A text area holds its line ends as newlines.
      await expect
        .poll(() => page.locator("#sellform_description").inputValue())
        .toBe(Description.replace(/\r\n?/g, "\n"));
      expect(await page.locator("#sellform_heading").textContent()).toBe(heading);
      expect(await page.locator("#sellform_description_mode").textContent()).toBe("(HTML OK)");
      await watch(page);
      await tap(page, "#sellform .back");
      await waitForPage(page, "itemDetails");
    }

    expect({ refused: await refused(page), console }).toEqual({ refused: [], console: [] });
  });
});
