// Fitting pages to the window: the fits asked for while drawing run once each, on the next turn.
import { afterEach, describe, expect, it, vi } from "vitest";
import { useMarketplace } from "../../support/marketplace";
import { loadApp } from "../../support/page-loader";

const market = useMarketplace();

afterEach(() => {
  vi.useRealTimers();
});

describe("page fits", () => {
  it("fit each page asked for once on the next turn, however often asked, and again when asked after", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    // Running past start-up lets the app's own fits finish before the spy is set, so that it
    // counts only those asked for below.
    await vi.advanceTimersByTimeAsync(1500);
    const framework = app.instances.screenFramework;
    const fit = vi.spyOn(framework, "fitPageHeight");
    const { fixGUI, fixGUIbyid } = await import("../../../src/shell/page-fit");
    // The framework is given either a page's id or its element; both are reduced to the id.
    const fitted = () => fit.mock.calls.map(([page]) => (typeof page === "string" ? page : page?.id));

    fixGUIbyid("ui");
    fixGUIbyid("buymain");
    fixGUIbyid("ui");
    fixGUI("itemDetails", 1);
    fixGUI("ui", 1);
    fixGUI("ui");
    expect(fit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    // fixGUI fits the page shown, whatever it names.
    expect(fitted()).toEqual(["ui", "buymain", "ui"]);

    // The move is immediate, so fixGUI now means buymain. The spy is not reset, so the three
    // earlier calls still head the list.
    framework.goTo("buymain");
    fixGUIbyid("ui");
    fixGUI(null, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(fitted()).toEqual(["ui", "buymain", "ui", "ui", "buymain"]);
  });

  it("held, wait for their release and then run once each", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await vi.advanceTimersByTimeAsync(1500);
    const fit = vi.spyOn(app.instances.screenFramework, "fitPageHeight");
    const { fixGUIbyid, holdFits } = await import("../../../src/shell/page-fit");

    const release = holdFits();
    fixGUIbyid("ui");
    fixGUIbyid("ui");
    // A full second passes to show that the hold has no time limit and ends only with release.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fit).not.toHaveBeenCalled();
    release();
    // Two requests made during the hold come out as one fit.
    await vi.advanceTimersByTimeAsync(0);
    expect(fit.mock.calls.map(([page]) => page)).toEqual(["ui"]);
  });
});
