// Driving the app in Chromium as a user does: taps that respect the framework's tap rules, waits for pages,
// the served login form, and a page whose clock the test drives.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { AppPage, E2E } from "./browser.ts";

/** Past the framework's refusal of taps after a move (200 ms) and its gap between two taps (70 ms). */
const SETTLE_MS = 300;

/** The id of the page shown now. */
export function currentPageId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector("#page_root > .current")?.id ?? null);
}

/** Waits until the page with this id is the one shown. */
export async function waitForPage(page: Page, id: string): Promise<void> {
  await page.waitForSelector(`#page_root > #${id}.current`, { state: "attached" });
}

/** Waits until no page is moving, and then until taps are accepted again. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector("#page_root > .in, #page_root > .out"));
  await page.waitForTimeout(SETTLE_MS);
}

/** A tap the framework accepts: only once nothing moves and the last tap lies far enough back. */
export async function tap(page: Page, selector: string): Promise<void> {
  await settle(page);
  await page.locator(selector).click();
}

/** A stored value of the app's local storage. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Waits until a dialog with this text was shown (and answered); gives how many dialogs came before it. */
export async function waitForDialog(app: AppPage, text: string): Promise<number> {
  await expect.poll(() => app.dialogs.includes(text), { timeout: 25_000 }).toBe(true);
  return app.dialogs.indexOf(text);
}

/** Types into the served form's login block and submits it; the form must be the page shown. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await waitForPage(page, "loginform");
  await settle(page);
  await page.locator("#LoginFormUsername").fill(username);
  await page.locator("#LoginFormPassword").fill(password);
  await tap(page, "#LoginFormSubmit");
}

/**
 * Like E2E.newPage, with the context's clock replaced before the app loads, so that the test moves time
 * (`page.clock.runFor`, `pauseAt`); until then time flows as usual.
 */
export async function newClockedPage(e2e: E2E, options: { initScript?: string } = {}): Promise<AppPage> {
  const context = await e2e.browser.newContext({ viewport: { width: 390, height: 800 } });
  await context.clock.install();
  const page = await context.newPage();
  const app: AppPage = { page, dialogs: [], confirmAnswers: [] };
  page.on("dialog", (dialog) => {
    app.dialogs.push(dialog.message());
    const ok = dialog.type() !== "confirm" || (app.confirmAnswers.shift() ?? true);
    void (ok ? dialog.accept() : dialog.dismiss());
  });
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.goto(`${e2e.market.url}/`);
  return app;
}
