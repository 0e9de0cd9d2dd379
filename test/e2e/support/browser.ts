// End-to-end harness: the stand-in marketplace serving the built app on a free port, and Debian's Chromium
// driven by playwright-core. The browser is found on PATH or in CHROMIUM_PATH; it is never downloaded.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { PAGE_ANIMATION_END } from "../../../src/platform/framework/transitions.ts";
import { type Marketplace, startMarketplace } from "../../support/marketplace.ts";

/**
 * A start script for every page a test drives. It notes, on the page's own clock, when the last move ended and
 * when the last click came (the moments the framework's tap rules count from, see `settle`), and which click
 * the framework took: a listener added to the document while the click is on its way down is called after the
 * framework's own, and only when the framework let the click through (see `tap`). Each document gets its own
 * notes, told apart by a random number.
 */
export const TAP_MOMENTS = `(() => {
  const moments = {
    document: Math.random(),
    moveEnd: Number.NEGATIVE_INFINITY,
    click: Number.NEGATIVE_INFINITY,
    clicks: 0,
    taken: 0,
  };
  window.__tapMoments = moments;
  addEventListener(${JSON.stringify(PAGE_ANIMATION_END)}, () => { moments.moveEnd = Date.now(); }, true);
  addEventListener("click", (click) => {
    moments.click = Date.now();
    const count = ++moments.clicks;
    const heard = (event) => {
      document.removeEventListener("click", heard, true);
      if (event === click) moments.taken = count;
    };
    document.addEventListener("click", heard, true);
  }, true);
})();`;

export function findChromium(): string | undefined {
  const configured = process.env["CHROMIUM_PATH"];
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

export const chromiumPath = findChromium();
if (!chromiumPath) console.log("end-to-end tests skipped: no Chromium found on PATH or in CHROMIUM_PATH");

/** How a test's page is opened: a start script, the address's fragment, a phone's window and user agent. */
export interface PageOptions {
  initScript?: string;
  hash?: string;
  viewport?: { width: number; height: number };
  userAgent?: string;
}

export interface E2E {
  market: Marketplace;
  browser: Browser;
  /** A new page (own storage) with the web view's dialogs recorded and answered. */
  newPage(options?: PageOptions): Promise<AppPage>;
  close(): Promise<void>;
}

export interface AppPage {
  page: Page;
  /** Texts of the dialogs shown so far, in order. */
  dialogs: string[];
  /** How the next confirm is answered (true = OK); alerts are always accepted. */
  confirmAnswers: boolean[];
}

export async function startE2E(): Promise<E2E> {
  if (!existsSync(join(process.cwd(), "dist", "index.html"))) {
    execFileSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], { stdio: "inherit" });
  }
  const market = await startMarketplace();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return {
    market,
    browser,
    newPage: async (options = {}) => {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 800 },
        ...(options.userAgent ? { userAgent: options.userAgent } : {}),
      });
      const page = await context.newPage();
      const app: AppPage = { page, dialogs: [], confirmAnswers: [] };
      page.on("dialog", (dialog) => {
        app.dialogs.push(dialog.message());
        if (dialog.type() === "confirm") {
          const ok = app.confirmAnswers.shift() ?? true;
          void (ok ? dialog.accept() : dialog.dismiss());
        } else {
          void dialog.accept();
        }
      });
      await page.addInitScript(TAP_MOMENTS);
      if (options.initScript) await page.addInitScript(options.initScript);
      await page.goto(`${market.url}/${options.hash ?? ""}`);
      return app;
    },
    close: async () => {
      await browser.close();
      await market.close();
    },
  };
}

/**
 * The browser and the stand-in for one group of tests: started before them, closed after them, and the
 * stand-in put back to its seed before each test.
 */
export function useE2E(): E2E {
  let started: E2E | undefined;
  beforeAll(async () => {
    started = await startE2E();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    await started?.market.reset();
  });
  return new Proxy({} as E2E, {
    get: (_target, key) => {
      if (!started) throw new Error("the browser is not running yet");
      return started[key as keyof E2E];
    },
  });
}
