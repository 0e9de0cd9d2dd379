// The buying screens come as a chunk of their own, fetched after the first screen is drawn; a tap on one of
// them before the chunk is in waits for it and then goes on.
import { describe, expect, it } from "vitest";
import { currentPageId, tap, waitForPage, watch } from "./support/app-driver.ts";
import { chromiumPath, TAP_MOMENTS, useE2E } from "./support/browser.ts";

const HOME_UK = `if (!localStorage.getItem("quiboCountry")) localStorage.setItem("quiboCountry", "uk");`;

describe.skipIf(!chromiumPath)("the buying chunk in Chromium", () => {
  const e2e = useE2E();

  it("is fetched after the first screen, and a tap on a buying link before it is in goes on once it is", async () => {
    const context = await e2e.browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    await page.addInitScript(TAP_MOMENTS);
    await page.addInitScript(HOME_UK);
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let pageAtRequest: string | null | undefined;
    await page.route("**/assets/buying-*.js", async (route) => {
      pageAtRequest = await currentPageId(page);
      await held;
      await route.continue();
    });
    await page.goto(`${e2e.market.url}/`);

    await waitForPage(page, "ui");
    await expect.poll(() => pageAtRequest).toBe("ui");
    expect(scripts[0]).toMatch(/\/assets\/index-[\w-]+\.js$/);
    expect(scripts.filter((path) => /\/assets\/buying-[\w-]+\.js$/.test(path))).toHaveLength(1);

    await tap(page, "#ui a[href='#buymain']");
    await waitForPage(page, "buymain");
    await tap(page, "#buymain a[href='#BrowseStores']");
    await watch(page);
    // Held back: the tap waits on the page it was made on.
    expect(await currentPageId(page)).toBe("buymain");

    release();
    await waitForPage(page, "BrowseStores");
    await page.waitForSelector("#BrowseStores_list a[data-category-id='1']");
    await context.close();
  });
});
