/*
 * Checks the guard that disables the fields of a page for a short time and then enables them
 * again. FixGhostFocus starts or prolongs a guard for one page, while fix_ghost_focus_disable and
 * fix_ghost_focus_enable change single fields, taking full effect only when a running guard ends.
 * Each test gets a newly evaluated module and newly drawn pages, so no guard carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const MARK = "fix-ghost-counted-element-state";
type Ghost = typeof import("../../../src/shell/ghostfix");

async function freshGuard(): Promise<Ghost> {
  // Clears the module cache so that the import below evaluates the module again; otherwise it
  // would return the copy the previous test used, with its state.
  vi.resetModules();
  document.body.innerHTML = `
    <div id="page_root">
      <div id="one" class="page current">
        <input id="a"><textarea id="b"></textarea><select id="c"></select><input id="pre" disabled>
      </div>
      <div id="two" class="page"><input id="d"></div>
    </div>`;
  return import("../../../src/shell/ghostfix");
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe("ghost-focus guard", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });
  afterEach(() => vi.useRealTimers());

  it("disables the current page's fields until the delay has passed since the last call", async () => {
    const ghost = await freshGuard();
    ghost.FixGhostFocus();
    expect(["a", "b", "c"].map((id) => field(id).disabled)).toEqual([true, true, true]);
    expect(field("d").disabled).toBe(false);
    expect(field("a").getAttribute(MARK)).toBe("1");

    // The second call at 400 ms starts the 600 ms afresh, so the fields come back at 1000 ms, not
    // at 600.
    await vi.advanceTimersByTimeAsync(400);
    ghost.FixGhostFocus("#one");
    await vi.advanceTimersByTimeAsync(599);
    expect(field("a").disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(["a", "b", "c"].map((id) => field(id).disabled)).toEqual([false, false, false]);
    // It was disabled before the guard began, so the end of the guard leaves it that way.
    expect(field("pre").disabled).toBe(true);
    expect(document.querySelectorAll(`[${MARK}]`)).toHaveLength(0);
  });

  // A missing, zero or negative delay falls back to 600 ms; a positive one is used as given.
  it.each([
    [undefined, 600],
    [0, 600],
    [-5, 600],
    [1500, 1500],
  ])("with delay %s ends after %i ms", async (delay, ends) => {
    const ghost = await freshGuard();
    ghost.FixGhostFocus(document.getElementById("one"), delay);
    await vi.advanceTimersByTimeAsync(ends - 1);
    expect(field("a").disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(field("a").disabled).toBe(false);
  });

  it("ends the guard of another page at once when a new page is guarded", async () => {
    const ghost = await freshGuard();
    ghost.FixGhostFocus("#one");
    ghost.FixGhostFocus("#two");
    expect(field("a").disabled).toBe(false);
    expect(field("a").hasAttribute(MARK)).toBe(false);
    expect(field("d").disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(field("d").disabled).toBe(false);
  });

  it("does nothing for a page that is not there", async () => {
    const ghost = await freshGuard();
    ghost.FixGhostFocus("#nowhere");
    // The one disabled field is #pre, which the mark-up itself disables.
    expect(document.querySelectorAll(":disabled")).toHaveLength(1);
  });

  it("leaves a field disabled during a guard disabled after it, on the guarded page or elsewhere", async () => {
    const ghost = await freshGuard();
    ghost.FixGhostFocus("#one");
    ghost.fix_ghost_focus_disable("#a");
    ghost.fix_ghost_focus_disable("#d");
    await vi.advanceTimersByTimeAsync(600);
    expect(field("a").disabled).toBe(true);
    expect(field("d").disabled).toBe(true);
    expect(field("b").disabled).toBe(false);
  });

  it("enables a field enabled during a guard only when the guard ends", async () => {
    const ghost = await freshGuard();
    ghost.FixGhostFocus("#one");
    ghost.fix_ghost_focus_enable("#pre");
    // This field was enabled and lies on the other page, yet asking to enable it during a guard
    // holds it disabled until the guard ends.
    ghost.fix_ghost_focus_enable("#d");
    expect(field("pre").disabled).toBe(true);
    expect(field("d").disabled).toBe(true);
    // Guarding the same page again must not lose the two pending requests to enable.
    ghost.FixGhostFocus("#one");
    await vi.advanceTimersByTimeAsync(600);
    expect(field("pre").disabled).toBe(false);
    expect(field("d").disabled).toBe(false);
  });

  it("changes fields at once without a guard, and ignores selectors that match nothing", async () => {
    const ghost = await freshGuard();
    ghost.fix_ghost_focus_disable("#a");
    expect(field("a").disabled).toBe(true);
    expect(field("a").hasAttribute(MARK)).toBe(false);
    ghost.fix_ghost_focus_enable("#a");
    expect(field("a").disabled).toBe(false);
    expect(() => ghost.fix_ghost_focus_enable("#missing")).not.toThrow();
  });
});
