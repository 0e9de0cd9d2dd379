// Binding with unbind-then-bind: one binding per handler, order of attachment, and re-wiring during an event.
import { describe, expect, it } from "vitest";
import {
  bind,
  bindAlone,
  boundElement,
  boundElementOf,
  cancelTap,
  isBound,
  rebind,
  rebindEach,
  triggerOf,
  unbind,
  unbindEach,
} from "../../../src/platform/events.ts";
import { DisposableStore, listen } from "../../../src/platform/lifecycle.ts";

/**
 * Replacing the body's markup drops the previous test's button along with its listeners. Listeners
 * on the body itself, the document or the window are not removed by this.
 */
function button(): HTMLButtonElement {
  document.body.innerHTML = '<button class="b">x</button>';
  return document.querySelector("button")!;
}

describe("event binding", () => {
  it("rebinding the same handler keeps one binding and passes the binding's data", () => {
    const el = button();
    const seen: unknown[] = [];
    // push returns the new length; void turns that into undefined, so the handler's return value
    // cannot influence the event.
    const handler = (event: { data?: Record<string, unknown> }) => void seen.push(event.data?.["amination"]);
    rebind(".b", "click", handler, { amination: "flipright" });
    rebind(".b", "click", handler, { amination: "flipright" });
    el.click();
    expect(seen).toEqual(["flipright"]);
    // The binding was made through the selector and is removed through the element, which works
    // because both lead to the same element and the same handler function. A new but identical
    // arrow function would not match.
    unbind(el, "click", handler);
    el.click();
    expect(seen).toHaveLength(1);
    expect(isBound(el, "click", handler)).toBe(false);
  });

  it("a handler that re-runs the wiring during the event does not make later handlers miss it", () => {
    const el = button();
    const order: string[] = [];
    const second = () => void order.push("second");
    // The DOM skips a listener removed during dispatch, and one added to the same element
    // meanwhile waits for the next event. Taking second off and putting it back naively would
    // therefore give just ["first"]; the test requires that it still runs in this click, and once.
    const first = () => {
      order.push("first");
      rebind(".b", "click", first);
      rebind(".b", "click", second);
    };
    rebind(".b", "click", first);
    rebind(".b", "click", second);
    el.click();
    expect(order).toEqual(["first", "second"]);
  });

  it("a new binding runs after listeners attached before it; cancelTap stops the rest", () => {
    const el = button();
    const order: string[] = [];
    const row = () => void order.push("row");
    // Attached with the plain DOM call, to show that bind keeps its place in the same order of
    // attachment. The row handler is on the same element as the stopper, so stopping the bubbling
    // alone would not keep it from running.
    el.addEventListener("click", () => order.push("screen"));
    bind(el, "click", (event) => {
      order.push("stopper");
      cancelTap(event);
    });
    bind(el, "click", row);
    el.click();
    expect(order).toEqual(["screen", "stopper"]);
  });

  it("a handler returning false cancels the default action", () => {
    const el = button();
    bind(el, "click", () => false);
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // returned.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe("the ways the screens bind", () => {
  const twoButtons = () => {
    document.body.innerHTML = '<button class="b">x</button><button class="b">y</button>';
    return Array.from(document.querySelectorAll("button"));
  };
  // splice(0) returns what was recorded and empties the array, so each expectation sees its own
  // round of clicks. Two buttons with one binding each give two entries; a double binding would
  // give four.
  const tapsOf = (buttons: readonly HTMLElement[], seen: string[]) => {
    for (const b of buttons) b.click();
    return seen.splice(0);
  };

  it("rebindEach binds once however often it runs; bindAlone drops every earlier handler; unbindEach all", () => {
    const buttons = twoButtons();
    const seen: string[] = [];
    const earlier = () => void seen.push("earlier");
    const later = () => void seen.push("later");
    rebindEach(buttons, "click", earlier);
    rebindEach(buttons, "click", earlier);
    expect(tapsOf(buttons, seen)).toEqual(["earlier", "earlier"]);
    // bindAlone is given a different handler from the one already bound, yet earlier no longer
    // runs. unbindEach below names no handler and removes whatever is left.
    bindAlone(buttons, "click", later);
    bindAlone(buttons, "click", later);
    expect(tapsOf(buttons, seen)).toEqual(["later", "later"]);
    unbindEach(buttons, "click");
    expect(tapsOf(buttons, seen)).toEqual([]);
  });

  it.each([
    ["the element given as this", "this", "SPAN"],
    ["else the event's current target", "target", "BUTTON"],
    ["nothing without either", "none", null],
  ])("the element the handler was bound to: %s", (_, given, tag) => {
    const [button] = twoButtons();
    // The span is never clicked or placed in the page, so SPAN can come from the second argument
    // alone. That case passes the event as well, which shows the argument wins over the current
    // target.
    const span = document.createElement("span");
    let found: Element | null | undefined;
    const handler = (event: Event) => {
      found = boundElement(given === "none" ? null : event, given === "this" ? span : undefined);
    };
    bind(button!, "click", handler);
    button!.click();
    expect(found?.tagName ?? null).toBe(tag);
  });

  it("of a kind: the bound element when it is one, else nothing", () => {
    const [button] = twoButtons();
    const kinds: unknown[] = [];
    bind(button!, "click", (event) => {
      kinds.push(boundElementOf(HTMLButtonElement, event), boundElementOf(HTMLInputElement, event));
    });
    button!.click();
    expect(kinds).toEqual([button, null]);
  });

  it("the trigger of an event is its current target, else its target", () => {
    const [button] = twoButtons();
    const seen: (Element | null)[] = [];
    // The click reaches the button first and then bubbles to the body. There the target is still
    // the button, so the expected document.body shows that the current target is preferred.
    document.body.addEventListener("click", (event) => seen.push(triggerOf(event)));
    bind(button!, "click", (event) => void seen.push(triggerOf(event)));
    button!.click();
    expect(seen).toEqual([button, document.body]);
    expect(triggerOf(null)).toBeNull();
    // An event that was never dispatched has neither a target nor a current target.
    const detached = new Event("click");
    expect(triggerOf(detached)).toBeNull();
  });

  it("the trigger of a handler called by code on an element is that element", () => {
    const [button, other] = twoButtons();
    const seen: (Element | null)[] = [];
    // A second argument that is an element wins over the event. The string is no element and is
    // passed over, which leaves the button the handler is bound to.
    bind(
      button!,
      "click",
      (event) => void seen.push(triggerOf(event, other), triggerOf(event, "no element")),
    );
    button!.click();
    expect(seen).toEqual([other, button]);
    expect(triggerOf(null, other)).toBe(other);
  });
});

describe("listeners as disposables", () => {
  it("a capturing document listener and a window listener end when their store is cleared", () => {
    const el = button();
    const seen: string[] = [];
    const store = new DisposableStore();
    // The final true asks for the capturing phase, and the recorded eventPhase proves it arrived.
    // Capturing on the document comes before bubbling to the window, hence the expected order.
    store.add(listen(document, "click", (event) => seen.push(`document ${event.eventPhase}`), true));
    store.add(listen(window, "click", (event) => seen.push(`window ${event.button}`)));
    el.click();
    expect(seen).toEqual([`document ${Event.CAPTURING_PHASE}`, "window 0"]);
    // Clearing the store must end both listeners: the second click leaves the two earlier entries
    // as they were.
    store.clear();
    el.click();
    expect(seen).toHaveLength(2);
  });
});
