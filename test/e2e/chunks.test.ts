// The later areas (buying, selling, account) come as chunks of their own, fetched after the first screen is
// drawn; a tap on one of their links before its chunk is in waits for it and then goes on. What only a login
// or a listing's posting needs (the served form's code, the photo upload) is not fetched at start at all.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { currentPageId, HOME_UK, submitLogin, tap, waitForPage, watch } from "./support/app-driver.ts";
import { chromiumPath, TAP_MOMENTS, useE2E } from "./support/browser.ts";

/** The names of the scripts the page fetched, in order ("index", "buying" ...), hashes left out. */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() !== "script") return;
    const name = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)?.[1];
    scripts.push(name ?? new URL(request.url()).pathname);
  });
  return scripts;
}

/** The start-up script, the three later areas, the sanitiser and the error page's drawing: fetched once each after the first screen. */
const AREA_SCRIPTS = ["account", "buying", "error-page-draw", "index", "sanitize", "selling"];
/** Fetched only when a login, a posting, a push message or a first run needs them. */
const ON_DEMAND_SCRIPTS = ["served-form", "upload", "push", "country-page"];

/** Holds back the chunk's answer until released; notes the page shown when it was asked for. */
async function holdChunk(page: Page, name: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold = { release, pageAtRequest: undefined as string | null | undefined };
  await page.route(`**/assets/${name}-*.js`, async (route) => {
    hold.pageAtRequest = await currentPageId(page);
    await held;
    await route.continue();
  });
  return hold;
}

describe.skipIf(!chromiumPath)("the chunks in Chromium", () => {
  const e2e = useE2E();

  async function openPage() {
    const context = await e2e.browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    await page.addInitScript(TAP_MOMENTS);
    await page.addInitScript(HOME_UK);
    return { context, page, scripts: recordScripts(page) };
  }

  it("is fetched after the first screen, and a tap on a buying link before it is in goes on once it is", async () => {
    const { context, page, scripts } = await openPage();
    const buying = await holdChunk(page, "buying");
    await page.goto(`${e2e.market.url}/`);

    await waitForPage(page, "ui");
    await expect.poll(() => buying.pageAtRequest).toBe("ui");
    expect(scripts[0]).toBe("index");
    expect(scripts.filter((name) => name === "buying")).toHaveLength(1);

    await tap(page, "#ui a[href='#buymain']");
    await waitForPage(page, "buymain");
    await tap(page, "#buymain a[href='#BrowseStores']");
    await watch(page);
    // Held back: the tap waits on the page it was made on.
    expect(await currentPageId(page)).toBe("buymain");

    buying.release();
    await waitForPage(page, "BrowseStores");
    await page.waitForSelector("#BrowseStores_list a[data-category-id='1']");
    await context.close();
  });

  it("fetches selling, account and the error page's drawing once each after the first screen, and nothing a login, an upload or a first run needs", async () => {
    const { context, page, scripts } = await openPage();
    await page.goto(`${e2e.market.url}/`);
    await waitForPage(page, "ui");
    // Code that two later areas share (the account area shows buying's listing page) may come as a chunk of
    // its own beside them.
    const areas = () => scripts.filter((name) => AREA_SCRIPTS.includes(name)).sort();
    await expect.poll(areas).toEqual(AREA_SCRIPTS);
    await page.waitForLoadState("networkidle");
    expect(areas()).toEqual(AREA_SCRIPTS);
    expect(scripts.filter((name) => ON_DEMAND_SCRIPTS.includes(name))).toEqual([]);
    await context.close();
  });

  it("asks for the later chunks once the first screen's look-ups are answered", async () => {
    const { context, page, scripts } = await openPage();
    const lookUps = { sent: 0, answered: 0 };
    const isLookUp = (url: string) => new URL(url).pathname === "/trading";
    page.on("request", (request) => {
      if (isLookUp(request.url())) lookUps.sent++;
    });
    page.on("requestfinished", (request) => {
      if (isLookUp(request.url())) lookUps.answered++;
    });
    let whenAsked: typeof lookUps | undefined;
    page.on("request", (request) => {
      if (request.url().includes("/assets/buying-")) whenAsked ??= { ...lookUps };
    });
    await page.goto(`${e2e.market.url}/`);
    await waitForPage(page, "ui");
    await expect.poll(() => scripts.includes("buying")).toBe(true);
    // The counters, the showcase and the home site's currency went out, and every one was answered.
    expect(whenAsked!.sent).toBeGreaterThanOrEqual(3);
    expect(whenAsked!.answered).toBe(whenAsked!.sent);
    await context.close();
  });

  it("on a first run fetches the country page's code while its site list is asked for", async () => {
    const context = await e2e.browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    const scripts = recordScripts(page);
    await page.goto(`${e2e.market.url}/`);
    await page.waitForSelector("#countrySelectTemplate_country");
    expect(scripts).toContain("country-page");
    await context.close();
  });

  it("holds a tap on My Quibo until the account chunk is in, then opens the login form a logged-out user meets", async () => {
    const { context, page } = await openPage();
    const account = await holdChunk(page, "account");
    await page.goto(`${e2e.market.url}/`);
    await waitForPage(page, "ui");
    await expect.poll(() => account.pageAtRequest).toBe("ui");

    await tap(page, "#ui a[href='#myQuibo']");
    await watch(page);
    expect(await currentPageId(page)).toBe("ui");

    account.release();
    await waitForPage(page, "loginform");
    // Once in, the link goes straight to its screen: the stand-in is gone.
    await tap(page, "#LoginFormCancel");
    await waitForPage(page, "ui");
    await tap(page, "#ui a[href='#myQuibo']");
    await waitForPage(page, "loginform");
    await context.close();
  });

  it("fetches the served form's code when the member asks to log in, and the form works", async () => {
    const { context, page, scripts } = await openPage();
    await page.goto(`${e2e.market.url}/`);
    await waitForPage(page, "ui");
    await page.waitForLoadState("networkidle");
    expect(scripts).not.toContain("served-form");

    await tap(page, "#ui #butLogin");
    await submitLogin(page, "anna", "anna-pass-12");
    await waitForPage(page, "ui");
    await expect.poll(() => page.locator("#butLogin").textContent()).toBe("Logout");
    expect(scripts.filter((name) => name === "served-form")).toHaveLength(1);
    expect(scripts).not.toContain("upload");
    await context.close();
  });
});
