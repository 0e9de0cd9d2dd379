// Loads the real page document into jsdom and starts the app on it, as the browser's ready and load events
// would. Each load gets fresh modules, so every test starts from a clean app.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, vi } from "vitest";
import { AFTER_TRANSITION_MS, CLICK_GAP_MS } from "../../src/platform/framework/tap-rules";
import { PAGE_ANIMATION_END } from "../../src/platform/framework/transitions";
import { followingFetch, followRequests } from "./network";
import { until } from "./waiting";

const pageDocument = readFileSync(resolve(__dirname, "../../src/screens/index.html"), "utf8");

export interface LoadOptions {
  /** The marketplace's address; the app's settings point at it. */
  marketplace: string;
  /** The fragment the app is opened with, e.g. "#myQuibo". */
  hash?: string;
  /** Local storage before start. */
  storage?: Record<string, string>;
  /** Runs after the document is in place and before the app's scripts (e.g. to install a fake shell). */
  beforeStart?: () => void;
  /** Leaves the screens' wiring to the first paint, as in a browser; by default the app starts wired. */
  wireAtFirstPaint?: boolean;
}

export interface LoadedApp {
  instances: typeof import("../../src/shell/instances.ts");
  /** How the run goes: under the device shell or not, the picture size, the address it was opened with. */
  runMode: typeof import("../../src/shell/run-mode.ts");
  device: typeof import("../../src/shell/device.ts");
  site: typeof import("../../src/shell/site-settings.ts");
  api: typeof import("../../src/shell/client/stored-login.ts");
  session: typeof import("../../src/shell/session.ts");
  settings: typeof import("../../src/settings.ts");
  /** The element for a selector, failing loudly when it is missing. */
  $(selector: string): HTMLElement;
  /** A click as a user's tap in a plain browser. */
  tap(selectorOrElement: string | Element): void;
  /**
   * Waits in real time until the page is at rest for taps: no move running or just ended, the last click far
   * enough back (as the framework's tap rules count, on the app's clock).
   */
  tapsAccepted(): Promise<void>;
  /**
   * A tap the framework accepts, as a user taps again when nothing happened: made once the page is at rest,
   * and made again while the framework refuses it (rows drawn anew under the finger refuse taps a moment too).
   */
  tapWhenAccepted(selectorOrElement: string | Element): Promise<void>;
  currentPageId(): string | undefined;
}

let disposeLast: (() => void) | undefined;

// An app that a newer load replaced gets no more answers: its handlers would draw into the next test's
// document and bind themselves to its elements. An answer counts once its body is in; until then the request
// is on its way, for `settle`.
let appGeneration = 0;
const networkFetch = followingFetch(globalThis.fetch);
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const generation = appGeneration;
  return new Promise<Response>((resolve, reject) => {
    networkFetch(input, init).then(
      (response) => {
        if (generation === appGeneration) resolve(response);
      },
      (error: unknown) => {
        if (generation === appGeneration) reject(error);
      },
    );
  });
}) as typeof fetch;

// jsdom follows an <a> without href as a link to the page itself, wiping the fragment; a browser does not.
document.addEventListener(
  "click",
  (event) => {
    if (event.target instanceof Element && event.target.closest("a:not([href])")) event.preventDefault();
  },
  true,
);

// The moments the framework's tap rules count from, on the app's clock: the last move's end and the last click.
const tapMoments = { moveEnd: Number.NEGATIVE_INFINITY, click: Number.NEGATIVE_INFINITY };
document.addEventListener(
  PAGE_ANIMATION_END,
  () => {
    tapMoments.moveEnd = Date.now();
  },
  true,
);
window.addEventListener(
  "click",
  () => {
    tapMoments.click = Date.now();
  },
  true,
);

/**
 * A click on the element; whether the framework took it. Its rules listen on the document as the click comes
 * down: a listener added there after them hears only a click they let through.
 */
function clickTaken(element: Element): boolean {
  let taken = false;
  const heard = () => {
    taken = true;
  };
  document.addEventListener("click", heard, true);
  try {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  } finally {
    document.removeEventListener("click", heard, true);
  }
  return taken;
}

// A load still under way (its test timed out while the app's modules were being compiled) finishes before the
// next one resets the modules: two loads at once would mix the two apps' module graphs.
let lastLoad: Promise<unknown> = Promise.resolve();

export function loadApp(options: LoadOptions): Promise<LoadedApp> {
  const load = lastLoad.catch(() => undefined).then(() => startApp(options));
  lastLoad = load;
  return load;
}

/** Ends the app of the last load: its timers stop, it sends nothing more, and no answer reaches it. */
function endLastApp(): void {
  disposeLast?.();
  disposeLast = undefined;
  appGeneration++;
}

// No app outlives its test: its timers would send into the next test's request log, or draw after the file's
// document is gone.
afterEach(endLastApp);

async function startApp(options: LoadOptions): Promise<LoadedApp> {
  endLastApp();
  followRequests(options.marketplace);
  tapMoments.moveEnd = Number.NEGATIVE_INFINITY;
  tapMoments.click = Number.NEGATIVE_INFINITY;
  vi.resetModules();
  localStorage.clear();
  for (const [key, value] of Object.entries(options.storage ?? {})) localStorage.setItem(key, value);
  delete window.quiboDeviceShell;

  const parsed = new DOMParser().parseFromString(pageDocument, "text/html");
  for (const script of Array.from(parsed.querySelectorAll('script[type="module"]'))) script.remove();
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
  history.replaceState(null, "", `/${options.hash ?? ""}`);

  const settings = await import("../../src/settings.ts");
  settings.settings.apiBase = options.marketplace;
  options.beforeStart?.();

  const main = await import("../../src/main.ts");
  // Start-up wires the screens once the first one is painted, and fetches the later areas once its look-ups
  // are answered; the tests start with both done.
  if (!options.wireAtFirstPaint) (await import("../../src/shell/startup.ts")).wireScreensNow();
  await main.loadLaterAreas();
  const instances = await import("../../src/shell/instances.ts");
  const runMode = await import("../../src/shell/run-mode.ts");
  const device = await import("../../src/shell/device.ts");
  const site = await import("../../src/shell/site-settings.ts");
  const api = await import("../../src/shell/client/stored-login.ts");
  const session = await import("../../src/shell/session.ts");
  disposeLast = () => instances.disposeApp();

  const $ = (selector: string) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`no element matches ${selector}`);
    return element;
  };
  const elementOf = (target: string | Element) => (typeof target === "string" ? $(target) : target);
  const tapsAccepted = () =>
    until(() => {
      const now = Date.now();
      return (
        !instances.screenFramework.isTransitioning() &&
        now - tapMoments.moveEnd >= AFTER_TRANSITION_MS &&
        now - tapMoments.click > CLICK_GAP_MS
      );
    }, "the page at rest for taps");
  const tapWhenAccepted = async (target: string | Element) => {
    const start = performance.now();
    for (;;) {
      await tapsAccepted();
      if (clickTaken(elementOf(target))) return;
      if (performance.now() - start > 10_000)
        throw new Error(`the framework kept refusing the tap on ${target}`);
    }
  };
  return {
    instances,
    runMode,
    device,
    site,
    api,
    session,
    settings,
    $,
    tap: (target) => {
      elementOf(target).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    },
    tapsAccepted,
    tapWhenAccepted,
    currentPageId: () => instances.screenFramework.currentPage()?.id,
  };
}
