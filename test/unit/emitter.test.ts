/*
 * Checks how an event emitter delivers values to its listeners and how subscriptions end. A test
 * subscribes plain functions or mocks, fires a value, and then compares the recorded calls. The
 * cases where listeners act during a fire pin down which of them that fire still reaches. A
 * listener that throws must not stop the others; its error goes to the handler given to the
 * emitter, or by default to reportListenerError. The last two tests replace globals and put them
 * back in a finally block, so that later tests see the real ones.
 */
import { describe, expect, it, vi } from "vitest";
import { Emitter, reportListenerError } from "../../src/platform/emitter";
import { type Disposable, DisposableStore } from "../../src/platform/lifecycle";

interface Login {
  user: string;
}

describe("Emitter", () => {
  it("gives each listener the fired value, in the order they subscribed", () => {
    const emitter = new Emitter<Login>();
    const calls: string[] = [];
    emitter.event((login) => calls.push(`a:${login.user}`));
    // event and subscribe are two ways into the same list of listeners: b, added through
    // subscribe, runs after a, added through event.
    emitter.subscribe((login) => calls.push(`b:${login.user}`));
    emitter.fire({ user: "anna" });
    emitter.fire({ user: "carl" });
    expect(calls).toEqual(["a:anna", "b:anna", "a:carl", "b:carl"]);
  });

  it("fires a value-less event without an argument", () => {
    const emitter = new Emitter<void>();
    const listener = vi.fn();
    emitter.event(listener);
    emitter.fire();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("stops calling a listener whose subscription was disposed, and only that one", () => {
    const emitter = new Emitter<number>();
    const gone = vi.fn();
    const kept = vi.fn();
    const subscription = emitter.event(gone);
    emitter.event(kept);
    subscription.dispose();
    // Disposing twice must do nothing more. If the second call removed whatever now sits at the
    // old position, kept would be lost and the count below would be 0.
    subscription.dispose();
    emitter.fire(1);
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith(1);
    expect(emitter.listenerCount).toBe(1);
  });

  it("ends each of two subscriptions of the same listener on its own", () => {
    const emitter = new Emitter<number>();
    const listener = vi.fn();
    const first = emitter.event(listener);
    emitter.event(listener);
    emitter.fire(1);
    expect(listener).toHaveBeenCalledTimes(2);
    // Both subscriptions share one function, so removal has to go by subscription and not by
    // function. The first fire makes 2 calls and the second adds 1 from the remaining
    // subscription, giving 3.
    first.dispose();
    emitter.fire(2);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("lets a subscription live in a DisposableStore", () => {
    const emitter = new Emitter<number>();
    const store = new DisposableStore();
    const listener = vi.fn();
    store.add(emitter.event(listener));
    // Clearing the store disposes what was added to it, which ends the subscription without the
    // test holding on to it.
    store.clear();
    emitter.fire(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it("calls the other listeners when one throws, and hands the error to the error handler", () => {
    const onListenerError = vi.fn();
    const emitter = new Emitter<number>({ onListenerError });
    const failure = new Error("listener failed");
    const before = vi.fn();
    const after = vi.fn();
    emitter.event(before);
    // The throwing listener sits between the two mocks, so the test shows that the fire goes on
    // past it as well as that it began before it.
    emitter.event(() => {
      throw failure;
    });
    emitter.event(after);
    expect(() => emitter.fire(7)).not.toThrow();
    expect(before).toHaveBeenCalledWith(7);
    expect(after).toHaveBeenCalledWith(7);
    expect(onListenerError).toHaveBeenCalledTimes(1);
    expect(onListenerError).toHaveBeenCalledWith(failure);
  });

  it("leaves a listener added during a fire to the next fire", () => {
    const emitter = new Emitter<number>();
    const late = vi.fn();
    let added = false;
    emitter.event(() => {
      // The flag limits this to the first fire, so late is subscribed once and the second fire is
      // the first that may reach it.
      if (!added) emitter.event(late);
      added = true;
    });
    emitter.fire(1);
    expect(late).not.toHaveBeenCalled();
    emitter.fire(2);
    expect(late).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("does not call a listener that an earlier one unsubscribed during the same fire", () => {
    const emitter = new Emitter<number>();
    const later = vi.fn();
    // Declared before it has a value, because the listener that disposes it must be subscribed
    // first to run first. By the time of the fire the variable is set.
    let laterSubscription: Disposable | undefined;
    emitter.event(() => laterSubscription?.dispose());
    laterSubscription = emitter.event(later);
    emitter.fire(1);
    expect(later).not.toHaveBeenCalled();
  });

  it("ends every subscription on dispose and refuses new ones", () => {
    const emitter = new Emitter<number>();
    const before = vi.fn();
    emitter.event(before);
    emitter.dispose();
    const after = vi.fn();
    // Subscribing to a disposed emitter still returns an object with dispose, so a caller needs no
    // special case for it.
    emitter.event(after).dispose();
    emitter.fire(1);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(emitter.listenerCount).toBe(0);
  });

  it("reports a listener's error through the window's error reporting by default", () => {
    const report = vi.fn();
    vi.stubGlobal("reportError", report);
    try {
      const emitter = new Emitter<number>();
      const failure = new Error("default handler");
      emitter.event(() => {
        throw failure;
      });
      emitter.fire(1);
      expect(report).toHaveBeenCalledWith(failure);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("writes the error to the console where there is no error reporting", () => {
    // With the global undefined, reportListenerError has to take its console path.
    vi.stubGlobal("reportError", undefined);
    // The empty implementation keeps the expected error out of the test output.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const failure = new Error("no window");
      reportListenerError(failure);
      expect(consoleError).toHaveBeenCalledWith(failure);
    } finally {
      consoleError.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
