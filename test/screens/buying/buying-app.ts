// The set-up of the buying screen tests: the real page document with the in-process stand-in, fake timers
// for the framework's moves, links placed as the screens that lead here draw them, and taps that wait for
// the move they start.
import { afterEach, beforeEach, expect, vi } from "vitest";
import { GHOST_MARK } from "../../../src/shell/ghostfix";
import { type Marketplace, useMarketplace } from "../../support/marketplace";
import { type LoadedApp, loadApp } from "../../support/page-loader";
import { advance, settle } from "../../support/waiting";

const FAKE_TIMERS = { toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] };

/** The stand-in for one file of buying screen tests, reset before each test, and each test on fake timers. */
export function useBuyingScreens(options: { testTimeout?: number } = {}): Marketplace {
  const market = useMarketplace();
  if (options.testTimeout) vi.setConfig({ testTimeout: options.testTimeout });
  beforeEach(() => {
    vi.useFakeTimers(FAKE_TIMERS as never);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return market;
}

/** Longer than a move (350 ms) and the framework's refusal of taps after it (200 ms). */
const MOVE_MS = 600;

/**
 * Waits until the condition holds, moving the test's clock on meanwhile (the client's deferred waits poll on
 * it), but only once the answers on their way have come in: no time limit runs out before an answer that a
 * loaded machine is slow to deliver.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = "the condition",
  timeoutMs = 10_000,
): Promise<void> {
  const start = performance.now();
  while (!(await condition())) {
    if (performance.now() - start > timeoutMs) throw new Error(`${what} did not come about in time`);
    await advance(20);
  }
}

/** Waits until the page shown has its fields back from the ghost-focus guard, which holds them after a move. */
export function fieldsEnabled(): Promise<void> {
  return until(
    () => document.querySelector(`#page_root > .current [${GHOST_MARK}]`) === null,
    "the page's fields back from the ghost-focus guard",
  );
}

/** Moves the test's clock on once the answers on their way are in, and lets in the answers that follow. */
export async function advanceAndSettle(ms: number): Promise<void> {
  await advance(ms);
  await settle(1);
}

export interface BuyingApp extends LoadedApp {
  /** Taps the element, then lets the move it starts end. */
  tapAndMove(target: string | Element): Promise<void>;
  /** Waits until the page with this id is the one shown. */
  shown(pageId: string): Promise<void>;
  /** The text of an element, blanks run together. */
  text(selector: string): string;
}

export interface StartOptions {
  storage?: Record<string, string>;
  /** A member who logs in through the served form before start. */
  login?: [username: string, password: string];
  beforeStart?: () => void;
}

export async function startBuying(market: Marketplace, options: StartOptions = {}): Promise<BuyingApp> {
  const storage: Record<string, string> = { quiboCountry: "uk", ...options.storage };
  if (options.login) storage["loginInfo"] = await market.storedLoginOf(...options.login);
  const app = await loadApp({
    marketplace: market.url,
    storage,
    ...(options.beforeStart ? { beforeStart: options.beforeStart } : {}),
  });
  // Past the start-up's look-ups and timers.
  await advanceAndSettle(1500);
  if (options.login) await until(() => document.getElementById("butLogin")?.textContent === "Logout");
  await market.control("clear-requests", {});
  const tapAndMove = async (target: string | Element) => {
    app.tap(target);
    await advanceAndSettle(MOVE_MS);
  };
  const shown = async (pageId: string) => {
    await until(() => app.currentPageId() === pageId);
    await advanceAndSettle(MOVE_MS);
  };
  const text = (selector: string) => app.$(selector).textContent?.replace(/\s+/g, " ").trim() ?? "";
  return { ...app, tapAndMove, shown, text };
}

/**
 * A link as another screen draws it (the listing page's sub-page links, a profile's store), put into the page
 * shown and wired by the common wiring, as that screen would do after drawing.
 */
export async function placeLink(app: LoadedApp, href: string, attributes: Record<string, string>) {
  const link = document.createElement("a");
  link.setAttribute("href", href);
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  link.textContent = `to ${href}`;
  const page = app.instances.screenFramework.currentPage();
  expect(page).not.toBeNull();
  page!.querySelector(".scroller")!.append(link);
  (await import("../../../src/shell/events")).bindEvents();
  return link;
}
