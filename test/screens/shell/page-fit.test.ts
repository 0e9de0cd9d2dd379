// Fitting pages to the window: the fits asked for while drawing run once each, on the next turn.
import { afterEach, describe, expect, it, vi } from "vitest";
import { useMarketplace } from "../../support/marketplace";
import { loadApp } from "../../support/page-loader";
import { usePhoneWindow } from "../../support/phone-window";

const market = useMarketplace();
const phone = usePhoneWindow();

afterEach(() => {
  // Each test puts fake timers in place, so the real ones come back here even when an expectation
  // fails halfway and the rest of that test is skipped.
  vi.useRealTimers();
});

describe("page fits", () => {
  it("fit each page asked for once on the next turn, however often asked, and again when asked after", async () => {
    // Only the timers named here and Date stand still. Whatever is not in the list, such as
    // promise callbacks, keeps running in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await vi.advanceTimersByTimeAsync(1500);
    const framework = app.instances.screenFramework;
    // The spy goes on after the app has started, so fits made while starting are not counted. It
    // has no replacement, so the real fit still runs.
    const fit = vi.spyOn(framework, "fitPageHeight");
    const { fixGUI, fixGUIbyid } = await import("../../../src/shell/page-fit");
    // A fit is given a page id or a page element; both are reduced to the id so that the lists
    // below can be compared.
    const fitted = () => fit.mock.calls.map(([page]) => (typeof page === "string" ? page : page?.id));

    // Six requests come down to three fits: "ui" asked for twice and "buymain" once by id give
    // two, and the three fixGUI calls give one more for the page shown, "ui". The two functions do
    // not share their duplicates, hence "ui" at both ends.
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

    // After the move the page shown is "buymain", so fixGUI with null fits that one. The spy is
    // not cleared: the first three entries are from the turn before, and a repeated "ui" shows
    // that a request is forgotten once it has run.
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
    // A whole second with nothing fitted shows that the hold lasts until release and is not merely
    // a longer delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fit).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(fit.mock.calls.map(([page]) => page)).toEqual(["ui"]);
  });
});

describe("a turned phone", () => {
  it("measures the height pages fit to again when the width changes, not when only the height does", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // The window gets its size before the app loads, so that the height measured at the start is
    // 667.
    phone.size(375, 667);
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    await vi.advanceTimersByTimeAsync(1500);
    const { quibo, screenFramework: framework } = app.instances;
    framework.goTo("buymain");
    // Timers set off by the page change run out before the spy goes on, which keeps their fits out
    // of the counts below.
    await vi.advanceTimersByTimeAsync(1000);
    const fit = vi.spyOn(framework, "fitPageHeight");
    const fits = () =>
      fit.mock.calls.map(([page, height]) => [typeof page === "string" ? page : page?.id, height]);
    const { fixGUI } = await import("../../../src/shell/page-fit");

    // A keyboard: the pages keep the height they had.
    phone.resize(375, 300);
    await vi.advanceTimersByTimeAsync(0);
    expect(quibo.windowheight).toBe(667);
    expect(fit).not.toHaveBeenCalled();

    // A turn: the page shown and the one Back leads to are fitted to the turned window, and so is every later fit.
    phone.resize(640, 360);
    // The width went from 375 to 640, so the height is measured again, 360, and the page below in
    // the history is fitted before the one shown.
    await vi.advanceTimersByTimeAsync(0);
    expect(quibo.windowheight).toBe(360);
    expect(fits()).toEqual([
      ["ui", 360],
      ["buymain", 360],
    ]);
    expect(document.getElementById("buymain_wrapper_0")!.style.height).toBe("360px");
    fixGUI("buymain", 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(fits().at(-1)).toEqual(["buymain", 360]);

    // A keyboard in the turned window, then a turn back upright.
    phone.resize(640, 150);
    // No timer is advanced in these last steps: windowheight must be right as soon as the resize
    // returns, and only the fits themselves wait for the next turn.
    expect(quibo.windowheight).toBe(360);
    phone.resize(375, 667);
    expect(quibo.windowheight).toBe(667);
  });
});
