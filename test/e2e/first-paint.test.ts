// What the served document paints before and while the app starts: the toolbar and a loading line from the
// document alone (its style sheet is inside it), no page until the start-up has chosen one, and never home
// before the country page on a first run.
import { describe, expect, it } from "vitest";
import { chromiumPath, useE2E } from "./support/browser.ts";

/** Records, at every animation frame, which page is shown, leaving out repeats. */
const RECORD_FRAMES = `
  window.__frames = [];
  const frame = () => {
    const id = document.querySelector("#page_root > .current")?.id ?? "(none)";
    if (window.__frames.at(-1) !== id) window.__frames.push(id);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

describe.skipIf(!chromiumPath)("first paint in Chromium", () => {
  const e2e = useE2E();

  it("from the document alone, without its script, shows the toolbar and the loading line, and no page", async () => {
    const context = await e2e.browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 375, height: 667 },
    });
    const page = await context.newPage();
    // Nothing but the document itself: the loading state must not wait for another file.
    await page.route("**/*", (route) =>
      route.request().resourceType() === "document" ? route.continue() : route.abort(),
    );
    await page.goto(`${e2e.market.url}/`);

    const shell = page.locator("#page_root > .loading_shell");
    const toolbar = shell.locator(".toolbar");
    await expect.poll(() => toolbar.isVisible()).toBe(true);
    expect(await toolbar.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 45 });
    expect(await toolbar.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
      "linear-gradient",
    );
    expect(await shell.locator(".toolbar img[alt='Quibo']").count()).toBe(1);
    expect(await shell.getByText("Loading ...").isVisible()).toBe(true);

    const shownPages = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>("#page_root > [id]"))
        .filter((element) => getComputedStyle(element).display !== "none")
        .map((element) => element.id),
    );
    expect(shownPages).toEqual([]);
    expect(await page.locator("#tabbar").isVisible()).toBe(false);
    await context.close();
  });

  it("on a first run paints no page before the country page, and the loading line goes", async () => {
    const app = await e2e.newPage({ initScript: RECORD_FRAMES });
    await app.page.waitForSelector("#countrySelectTemplate_country");

    const frames = await app.page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    expect(frames.filter((id) => id !== "(none)")).toEqual(["countrySelect"]);
    expect(await app.page.locator("#page_root > .loading_shell").isVisible()).toBe(false);
    expect(await app.page.locator("#countrySelect").isVisible()).toBe(true);
    await app.page.context().close();
  });

  it("for a returning user paints home as the first page", async () => {
    const app = await e2e.newPage({
      initScript: `localStorage.setItem("quiboCountry", "uk");${RECORD_FRAMES}`,
    });
    await app.page.waitForSelector("#page_root > #ui.current");
    await app.page.waitForFunction(() =>
      (window as unknown as { __frames: string[] }).__frames.includes("ui"),
    );

    const frames = await app.page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    expect(frames.filter((id) => id !== "(none)")).toEqual(["ui"]);
    expect(await app.page.locator("#page_root > .loading_shell").isVisible()).toBe(false);
    await app.page.context().close();
  });
});
