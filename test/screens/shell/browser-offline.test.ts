// Offline in a plain browser: when the browser says it is offline, or a request cannot connect because it went
// offline meanwhile, the app is offline: the no-network question, once for one action, never the busy server's.
import { afterEach, describe, expect, it, vi } from "vitest";
import { onBuyLanding, startBuying, submitSearch, tapSettled } from "../../support/buying.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import type { LoadedApp } from "../../support/page-loader.ts";
import { settle, until } from "../../support/waiting.ts";

const market = useMarketplace();

const NO_NETWORK =
  "No network connection located. Connect your device to the internet and click OK to continue.";
const SERVER_BUSY = "Server busy, click OK to try again or CANCEL to go back ";

/**
 * The getter reads the variable at each access, so a test switches the browser's state in mid-flow
 * just by assigning `online`.
 */
let online = true;
Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });

// Both the flag and a stubbed `fetch` would otherwise carry over into the next test.
afterEach(() => {
  online = true;
  vi.unstubAllGlobals();
});

/**
 * Returns the texts asked since the last `mockClear`, so one equality check covers wording, order
 * and count.
 */
const questions = () => vi.mocked(window.confirm).mock.calls.map((call) => String(call[0]));

describe("a plain browser that says it is offline", { timeout: 30_000 }, () => {
  it.each<[string, boolean, (app: LoadedApp) => Promise<void>]>([
    ["a keyword typed on the home page", false, (app) => submitSearch(app, "#ui form.search", "clock")],
    ["Browse Categories", true, (app) => tapSettled(app, '#buymain a[href="#buy"]')],
  ])("%s asks the no-network question once and sends nothing; Cancel goes home", async (_, onBuy, act) => {
    const app = await startBuying(market);
    if (onBuy) await onBuyLanding(app);
    // Whatever the start-up sent or asked is wiped here, so the checks below see only what `act`
    // causes. The browser goes offline after this, because the app has to load first.
    await market.control("clear-requests", {});
    vi.mocked(window.confirm).mockClear();
    vi.mocked(window.confirm).mockReturnValue(false);
    online = false;
    await act(app);
    await settle();
    expect(questions()).toEqual([NO_NETWORK]);
    expect(await market.requests()).toEqual([]);
    await until(() => app.currentPageId() === "ui", "home");
  });

  it.each([
    ["went offline meanwhile", true, NO_NETWORK],
    ["still says it is online (the server cannot be reached)", false, SERVER_BUSY],
  ])(
    "a request that cannot connect while the browser %s asks one question: %j",
    async (_, goesOffline, asked) => {
      const app = await startBuying(market);
      await onBuyLanding(app);
      vi.mocked(window.confirm).mockClear();
      vi.mocked(window.confirm).mockReturnValue(false);
      vi.stubGlobal(
        "fetch",
        vi.fn(() => {
          // The flag drops inside the call, so a check made before sending still finds the browser
          // online and only the rejection can reveal the loss.
          if (goesOffline) online = false;
          return Promise.reject(new TypeError("Failed to fetch"));
        }),
      );
      await tapSettled(app, '#buymain a[href="#buy"]');
      // Waits for the first question, then settles, so that a second one would have time to appear
      // and break the equality.
      await until(() => questions().length > 0, "a question");
      await settle();
      expect(questions()).toEqual([asked]);
    },
  );
});
