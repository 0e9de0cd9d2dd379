// Driving the app in Chromium as a user does: taps that respect the framework's tap rules, waits for pages,
// the served login form, a page whose clock the test drives, and the pages a test opens, closed after it.
import type { Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import type { Marketplace, SentCommand } from "../../support/marketplace.ts";
import type { AppPage, E2E } from "./browser.ts";

/** A returning user: a home country is stored, so the app starts on the home page. */
export const HOME_UK = `if (!localStorage.getItem("quiboCountry")) localStorage.setItem("quiboCountry", "uk");`;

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

/** Logged out on the home page: Login, the served form, the member's name and password, back home. */
export async function logIn(app: AppPage, username: string, password: string): Promise<void> {
  await tap(app.page, "#ui #butLogin");
  await submitLogin(app.page, username, password);
  await waitForPage(app.page, "ui");
  await expect.poll(() => app.page.locator("#butLogin").textContent()).toBe("Logout");
}

/** The commands with this name the stand-in received after the given count of received commands. */
export async function sentSince(market: Marketplace, count: number, command: string): Promise<SentCommand[]> {
  return (await market.requests()).slice(count).filter((r) => r.body?.["Command"] === command);
}

export interface OpenedPages {
  /** A new page, closed after the test. */
  open(options?: { initScript?: string }): Promise<AppPage>;
  /** A new page of a returning user (or of this start script), once the home page is shown. */
  openHome(initScript?: string): Promise<AppPage>;
  /** A page opened another way, closed after the test as well. */
  keep(app: AppPage): AppPage;
}

/**
 * The pages of each test, closed after it: before the next test resets the stand-in, so that none of them
 * talks to it after.
 */
export function usePages(e2e: E2E): OpenedPages {
  const opened: AppPage[] = [];
  afterEach(async () => {
    for (const app of opened.splice(0)) await app.page.context().close();
  });
  const keep = (app: AppPage) => {
    opened.push(app);
    return app;
  };
  const open = async (options: { initScript?: string } = {}) => keep(await e2e.newPage(options));
  const openHome = async (initScript = HOME_UK) => {
    const app = await open({ initScript });
    await waitForPage(app.page, "ui");
    return app;
  };
  return { open, openHome, keep };
}
