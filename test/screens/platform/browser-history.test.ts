// The browser's own Back and Forward over the framework's history in a plain browser: the browser keeps a
// lower entry for the app's first page and, while there is a page to go back to, an upper one.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenFramework } from "../../../src/platform/framework";
import { until } from "../../support/waiting";

const PAGES = `
<div id="page_root">
  <div id="ui"><a id="to_second" href="#second">Second</a></div>
  <div id="second"><a class="back" href="#">Back</a></div>
  <div id="third"></div>
  <div id="loginform"></div>
</div>`;

let fw: ScreenFramework;

const ids = () => fw.history.map((entry) => entry.id);
const level = () => (history.state as { quiboHistory?: number } | null)?.quiboHistory;
const shown = () => fw.currentPage()?.id;

function makeFramework(browserHistory: boolean): void {
  fw?.dispose();
  fw = new ScreenFramework({ tapEvent: "click", browserHistory });
  fw.start();
}

/** The browser's entries follow the app's history once the change is complete. */
const followed = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => {
  document.body.innerHTML = PAGES;
  // A fresh entry: the forward entries an earlier test left (after a Back) go, so that the one shown is the last.
  history.pushState(null, "", "/");
  makeFramework(true);
});

afterEach(() => {
  fw.dispose();
});

describe("the browser's Back", () => {
  it("goes back one page at a time; the upper entry stays while the app has a page to go back to", async () => {
    const entries = history.length;
    fw.goTo("second");
    fw.goTo("third");
    await followed();
    expect(history.length).toBe(entries + 1);
    expect([level(), location.hash]).toEqual([1, "#third"]);

    history.back();
    await until(() => shown() === "second", "the second page");
    expect(ids()).toEqual(["ui", "second"]);
    await until(() => level() === 1, "the upper entry again");
    expect(location.hash).toBe("#second");

    history.back();
    await until(() => shown() === "ui", "the first page");
    expect(ids()).toEqual(["ui"]);
    expect([level(), location.hash]).toEqual([0, "#ui"]);
  });

  it("after the app's own Back to its first page, the browser stands on the lower entry", async () => {
    fw.goTo("second");
    await followed();
    fw.goBack();
    await until(() => level() === 0, "the lower entry");
    expect([shown(), location.hash]).toEqual(["ui", "#ui"]);
  });

  it("Forward finds no page ahead: the app stays where it is, and so does the browser in the end", async () => {
    fw.goTo("second");
    await followed();
    history.back();
    await until(() => shown() === "ui", "the first page");
    const arrivals: unknown[] = [];
    const record = (event: PopStateEvent) =>
      arrivals.push((event.state as { quiboHistory?: number }).quiboHistory);
    window.addEventListener("popstate", record);
    history.forward();
    // The forward entry, then the step back down from it.
    await until(() => arrivals.length === 2, "the forward entry and the step back");
    window.removeEventListener("popstate", record);
    expect(arrivals).toEqual([1, 0]);
    expect([level(), shown(), ids()]).toEqual([0, "ui", ["ui"]]);
  });

  it("runs the handler the app gave for it", async () => {
    const back = vi.fn(() => {
      fw.dropHistoryEntry(-2);
      fw.goBack();
    });
    fw.onBrowserBack(back);
    fw.goTo("second");
    fw.goTo("loginform");
    await followed();
    history.back();
    await until(() => shown() === "ui", "the first page");
    expect(back).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(["ui"]);
  });

  it("leaves the browser's history alone without the option", async () => {
    makeFramework(false);
    const entries = history.length;
    fw.goTo("second");
    await followed();
    expect(history.length).toBe(entries);
    expect(location.hash).toBe("#second");
  });
});
