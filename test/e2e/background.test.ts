// A look-up the app makes of its own accord fails, in Chromium: the user's road goes on as if nothing happened.
import { describe, expect, it } from "vitest";
import { currentPageId, tap, usePages, waitForPage, watch } from "./support/app-driver.ts";
import { chromiumPath, useE2E } from "./support/browser.ts";

/** A returning user, and a record of every page that became the one shown, in order. */
const HOME_UK_WATCHED = `
if (!localStorage.getItem("quiboCountry")) localStorage.setItem("quiboCountry", "uk");
window.__shownPages = [];
document.addEventListener("DOMContentLoaded", () => {
  const root = document.getElementById("page_root");
  const first = root.querySelector(":scope > .current");
  if (first) window.__shownPages.push(first.id);
  new MutationObserver((changes) => {
    for (const change of changes) {
      const page = change.target;
      if (page.parentElement === root && page.classList.contains("current") && window.__shownPages.at(-1) !== page.id)
        window.__shownPages.push(page.id);
    }
  }).observe(root, { subtree: true, attributes: true, attributeFilter: ["class"] });
});
`;

describe.skipIf(!chromiumPath)("look-ups in the background in Chromium", () => {
  const e2e = useE2E();
  const pages = usePages(e2e);

  it("the counters fail with HTTP 500 from the start: home, Buy and home again without the error page, Back through the history", async () => {
    // Set before the app opens, so that even the first look-up fails.
    await e2e.market.fault({ Command: "GetMainStatistic", Kind: "status", Status: 500, Times: -1 });
    const app = await pages.open({ initScript: HOME_UK_WATCHED });
    const { page } = app;
    // The init script starts this record empty in every new document, so the full list at the end
    // also shows that the app was not reloaded on the way.
    const shownPages = () =>
      page.evaluate(() => (window as unknown as { __shownPages: string[] }).__shownPages);
    // Without counters the places for the numbers are blank, and collapsing the whitespace closes
    // the gaps: the line reads "Currently listings in categories."
    const homeLine = async () =>
      (await page.locator("#ui .counters").innerText()).replace(/\s+/g, " ").trim();

    await waitForPage(page, "ui");
    // The failing request must have reached the marketplace before the watch starts, or the watch
    // could end before the failure has had any effect.
    await expect.poll(async () => (await e2e.market.sent("GetMainStatistic")).length).toBe(1);
    // An error page would come 100 ms after the failed answer.
    await watch(page);
    expect(await currentPageId(page)).toBe("ui");
    expect(await homeLine()).toBe("Currently listings in categories.");

    await tap(page, "#tabbar .BuyMainLink");
    await waitForPage(page, "buymain");
    await tap(page, "#tabbar .MainPage");
    await waitForPage(page, "ui");
    await watch(page);
    expect(await currentPageId(page)).toBe("ui");

    // The road so far is home, Buy, home, so Back from home leads to Buy first and to the first
    // home after that.
    await tap(page, "#back_button_on_main_page");
    await waitForPage(page, "buymain");
    await tap(page, "#buymain .back");
    await waitForPage(page, "ui");
    await watch(page);

    // Looking at the current page now and then would miss an error page that came and went; here
    // it would stand as an extra entry.
    expect(await shownPages()).toEqual(["ui", "buymain", "ui", "buymain", "ui"]);
    // Still one request after three showings of home: the failed look-up is not repeated.
    expect(await e2e.market.sent("GetMainStatistic")).toHaveLength(1);
    expect(await homeLine()).toBe("Currently listings in categories.");
    expect(app.dialogs).toEqual([]);
  });
});
