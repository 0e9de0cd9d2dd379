// Driving the app in Chromium as a user does: taps that respect the framework's tap rules, waits for pages,
// the served login form, a page whose clock the test drives, and the pages a test opens, closed after it.
import type { Locator, Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import { AFTER_TRANSITION_MS, CLICK_GAP_MS } from "../../../src/platform/framework/tap-rules.ts";
import { GHOST_MARK } from "../../../src/shell/ghostfix.ts";
import type { Marketplace, SentCommand } from "../../support/marketplace.ts";
import { type AppPage, type E2E, type PageOptions, TAP_MOMENTS } from "./browser.ts";

/** A returning user: a home country is stored, so the app starts on the home page. */
export const HOME_UK = `if (!localStorage.getItem("quiboCountry")) localStorage.setItem("quiboCountry", "uk");`;

/** The id of the page shown now. */
export function currentPageId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector("#page_root > .current")?.id ?? null);
}

/** Waits until the page with this id is the one shown. */
export async function waitForPage(page: Page, id: string): Promise<void> {
  await page.waitForSelector(`#page_root > #${id}.current`, { state: "attached" });
}

/** What the TAP_MOMENTS start script notes in the page. */
interface TapMoments {
  document: number;
  moveEnd: number;
  click: number;
  clicks: number;
  taken: number;
}

/**
 * Waits until the framework accepts taps again, on the page's own clock: no page moving, the last move ended
 * longer ago than taps are refused after one, the last click further back than the gap between two taps.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ afterMove, gap }) => {
      const moments = (window as unknown as { __tapMoments?: TapMoments }).__tapMoments;
      if (!moments) throw new Error("the page was opened without the TAP_MOMENTS start script");
      if (document.querySelector("#page_root > .in, #page_root > .out")) return false;
      const now = Date.now();
      // The click is noted a moment before the framework notes it: strictly more than the gap.
      return now - moments.moveEnd >= afterMove && now - moments.click > gap;
    },
    { afterMove: AFTER_TRANSITION_MS, gap: CLICK_GAP_MS },
  );
}

/** How long a check that something does not come watches the page at rest (an error page comes 100 ms late). */
const WATCH_MS = 300;

/**
 * The page at rest and then watched a while, for a check that something does not come (a dialog, an error page,
 * a late handler): there is nothing to wait for but time.
 */
export async function watch(page: Page): Promise<void> {
  await settle(page);
  await page.waitForTimeout(WATCH_MS);
}

/** Waits until the page shown has its fields back from the ghost-focus guard, which holds them after a move. */
export async function fieldsEnabled(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => !document.querySelector(`#page_root > .current [${mark}]`),
    GHOST_MARK,
  );
}

/**
 * Stops the page's clock at its present moment. The moment is read in the page and held (Date.now stands
 * still while timers run) before the clock is paused at it, so that however slowly the round trips go, the
 * pause never lies in the page's past.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now);
  await page.clock.pauseAt(now);
  // Paused: from here the time moves only when the test moves it, no longer fixed.
  await page.clock.setSystemTime(now);
}

/** The page's notes; undefined while it is between two documents. */
const tapMoments = (page: Page) =>
  page
    .evaluate(() => (window as unknown as { __tapMoments?: TapMoments }).__tapMoments ?? null)
    .catch(() => undefined);

/**
 * A tap the framework accepts, as a user taps again when nothing happened: made once the page is at rest, and
 * made again while the framework refuses it (rows drawn anew under the finger refuse taps a moment too).
 */
export async function tap(page: Page, target: string | Locator): Promise<void> {
  const element = typeof target === "string" ? page.locator(target) : target;
  const start = performance.now();
  for (;;) {
    await settle(page);
    const before = await tapMoments(page);
    if (!before) throw new Error("the page was opened without the TAP_MOMENTS start script");
    await element.click();
    const after = await tapMoments(page);
    // A tap that led to another document (the payment page) was taken.
    if (after === undefined || after === null || after.document !== before.document) return;
    if (after.taken > before.clicks) return;
    if (performance.now() - start > 10_000)
      throw new Error(`the framework kept refusing the tap on ${element}`);
  }
}

/**
 * Ticks a check box as a user does, with a tap the framework accepts: a click it refuses (too soon after the
 * last tap, during a move or just after it) leaves the box as it was, and a plain `check` would fail on it.
 */
export async function tick(page: Page, target: string | Locator): Promise<void> {
  const box = typeof target === "string" ? page.locator(target) : target;
  if (!(await box.isChecked())) await tap(page, box);
  expect(await box.isChecked()).toBe(true);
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
  await page.addInitScript(TAP_MOMENTS);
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
  open(options?: PageOptions): Promise<AppPage>;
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
  const open = async (options: PageOptions = {}) => keep(await e2e.newPage(options));
  const openHome = async (initScript = HOME_UK) => {
    const app = await open({ initScript });
    await waitForPage(app.page, "ui");
    return app;
  };
  return { open, openHome, keep };
}
