// Taps that the user did not mean for what they land on: a click just after rows were drawn anew under the
// finger, and Enter in a form's field, which runs the form's own button as a tap on it would.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenFramework } from "../../../src/platform/framework";
import { EnterKeys } from "../../../src/platform/framework/enter-keys";

/**
 * The link between fields and button is the data-enter-button attribute, not nesting: several_go
 * and block_go both stand outside the blocks that name them. The second block is a plain list, and
 * the form "plain" names no button. The list "elsewhere" lies on the second page, which is hidden
 * at the start.
 */
const PAGES = `
<div id="page_root">
  <div id="ui">
    <ul id="rows"><li><a id="row" href="#second">Row</a></li></ul>
    <form id="several" data-enter-button="several_go">
      <input type="text" id="name"><input type="number" id="amount"><input type="checkbox" id="box">
      <textarea id="note"></textarea>
    </form>
    <ul data-enter-button="block_go"><li><input type="search" id="zip"></li></ul>
    <form id="plain"><input type="text" id="plain_field"><input type="text" id="plain_other"></form>
    <a id="block_go" role="button">Update</a>
    <div class="toolbar"><a id="several_go" href="#second">Go</a></div>
  </div>
  <div id="second"><a id="second_back" class="back" href="#">Back</a><ul id="elsewhere"></ul></div>
</div>`;

let fw: ScreenFramework;
const $ = (id: string) => document.getElementById(id)!;
const click = (id: string) =>
  $(id).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGES;
  // Puts the address back before the framework starts, so that a move made in one test does not
  // carry over into the next.
  history.replaceState(null, "", "/");
  fw = new ScreenFramework({ tapEvent: "click" });
  fw.start();
  fw.useDocumentHandlers(new EnterKeys());
});

afterEach(() => {
  // Replacing the body does not remove listeners held by the document, so the framework has to be
  // disposed of between tests.
  fw.dispose();
  vi.useRealTimers();
});

describe("rows drawn anew", () => {
  it("on the page shown: a click within 200 ms lands on nothing, one after it counts", () => {
    const handler = vi.fn();
    // The handler sits on the row itself, so refusing the click means stopping it before it
    // reaches its target; merely not following the link would still call the handler.
    $("row").addEventListener("click", handler);
    fw.contentRedrawn($("rows"));
    vi.advanceTimersByTime(199);
    click("row");
    expect(handler).not.toHaveBeenCalled();
    expect(fw.currentPage()?.id).toBe("ui");
    // 199 + 1 = 200 ms: the guard has ended at exactly 200, and the same click now runs the
    // handler and follows the link.
    vi.advanceTimersByTime(1);
    click("row");
    expect(handler).toHaveBeenCalledTimes(1);
    expect(fw.currentPage()?.id).toBe("second");
  });

  it("on a page not shown: clicks go on as before", () => {
    const handler = vi.fn();
    $("row").addEventListener("click", handler);
    // This list belongs to the second page while "ui" is shown, so no time needs to pass before
    // the click counts.
    fw.contentRedrawn($("elsewhere"));
    click("row");
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("during a move: the move's own refusal is kept, until 200 ms after its end", () => {
    const handler = vi.fn();
    $("second_back").addEventListener("click", handler);
    fw.goTo("second", "slideleft");
    vi.advanceTimersByTime(100);
    fw.contentRedrawn($("elsewhere"));
    // The clock is now at 320 ms from the start of the move and 220 from the drawing. If the
    // drawing had replaced the move's refusal with its own 200 ms, this click would get through.
    vi.advanceTimersByTime(220); // still moving, past 200 ms after the drawing
    click("second_back");
    // The move ends at 350 ms, so this click comes at 500, still within 200 ms of that end. The
    // last one, at 600, is 250 ms after it and counts.
    vi.advanceTimersByTime(30 + 150); // 150 ms after the move's end
    click("second_back");
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    click("second_back");
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("Enter in a form's field", () => {
  // Returns what dispatchEvent returns: false when a handler prevented the default, true when the
  // key was left to the browser. The init is spread last so that a test can add to or override the
  // defaults.
  const enter = (id: string, init: KeyboardEventInit = {}) =>
    $(id).dispatchEvent(
      new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true, ...init }),
    );

  it.each(["name", "amount"])("in %s runs the button the form names, outside it, as a tap", (field) => {
    const tap = vi.fn();
    $("several_go").addEventListener("click", tap);
    expect(enter(field)).toBe(false);
    expect(tap).toHaveBeenCalledTimes(1);
    // The framework followed the button's link, as after a tap.
    expect(fw.currentPage()?.id).toBe("second");
  });

  it("in a block of fields without a form element runs its button", () => {
    const tap = vi.fn();
    $("block_go").addEventListener("click", tap);
    expect(enter("zip")).toBe(false);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // The first two fields belong to a form that does name a button, so the kind of field alone must
  // rule them out. The last two use "name", which does run the button on a plain Enter, so there
  // the key's state decides.
  it.each([
    ["a check box", "box", {}],
    ["a text area", "note", {}],
    ["a form that names no button", "plain_field", {}],
    ["while a word is being composed", "name", { isComposing: true }],
    ["with Shift held", "name", { shiftKey: true }],
  ])("does nothing of its own in %s", (_, field, init) => {
    const tap = vi.fn();
    for (const id of ["several_go", "block_go"]) $(id).addEventListener("click", tap);
    // True means that the default was not prevented, so Enter keeps its usual effect, such as a
    // new line in the text area.
    expect(enter(field, init)).toBe(true);
    expect(tap).not.toHaveBeenCalled();
  });
});
