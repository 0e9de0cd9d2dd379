/*
 * Checks how things that must be ended are held and let go: stores of disposables, tickets that
 * tell a late answer from the newest, timers, waits for a paint, and event listeners. The store is
 * the common thread, since clearing or disposing it ends the tickets and timers put into it. Time
 * is faked in all tests, so a delay passes only when a test advances the clock. The lifecycle
 * module also keeps state of its own, the pending timers and whether the app has ended. Ending the
 * app cannot be undone within one instance, so tests that end it or count its timers import a
 * fresh copy after resetting the module cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Disposable,
  DisposableStore,
  disposableInterval,
  disposableTimeout,
  listen,
  NewestAnswer,
  NewestAnswers,
  toDisposable,
} from "../../src/platform/lifecycle";

// The fake clock has to be in place before a test starts a timer, because a timer started on the
// real clock would neither advance nor be counted by getTimerCount.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A disposable that writes its name into the log each time it is disposed. */
const logged = (log: string[], name: string): Disposable => ({ dispose: () => log.push(name) });

describe("toDisposable", () => {
  it("runs its function on the first dispose only", () => {
    const fn = vi.fn();
    const item = toDisposable(fn);
    expect(fn).not.toHaveBeenCalled();
    item.dispose();
    // An item may be disposed by hand and again by the store that holds it, so the second call
    // must do nothing.
    item.dispose();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe("DisposableStore", () => {
  it("disposes what it holds on clear, in the order added, and stays usable", () => {
    const log: string[] = [];
    const store = new DisposableStore();
    store.add(logged(log, "a"));
    store.add(logged(log, "b"));
    store.clear();
    expect(log).toEqual(["a", "b"]);
    expect(store.size).toBe(0);

    // After a clear the store is still open, so a new item is held and not disposed at once; that
    // happens only after dispose.
    store.add(logged(log, "c"));
    expect(log).toEqual(["a", "b"]);
    store.clear();
    expect(log).toEqual(["a", "b", "c"]);
    expect(store.isDisposed).toBe(false);
  });

  it("disposes an item only once though it was added twice or cleared twice", () => {
    const log: string[] = [];
    const store = new DisposableStore();
    const item = logged(log, "a");
    store.add(item);
    // Adding the same object twice holds it once, and the first clear lets go of it, so neither
    // the second add nor the second clear writes to the log again.
    store.add(item);
    store.clear();
    store.clear();
    expect(log).toEqual(["a"]);
  });

  it("disposes what is added after its dispose at once", () => {
    const log: string[] = [];
    const store = new DisposableStore();
    store.add(logged(log, "before"));
    store.dispose();
    expect(log).toEqual(["before"]);
    // No later clear can be counted on once the store is disposed, so holding the item would leak
    // it. It is disposed during the add and still returned, so the caller's code works the same
    // either way.
    const late = store.add(logged(log, "late"));
    expect(log).toEqual(["before", "late"]);
    expect(store.size).toBe(0);
    expect(store.isDisposed).toBe(true);
    expect(late).toHaveProperty("dispose");
  });

  it("gives back what it was given, so that a scroller or a subscription is kept in one line", () => {
    const store = new DisposableStore();
    const item = { dispose: vi.fn(), refresh: vi.fn() };
    // The very same object comes back, with its own type, so members such as refresh stay usable
    // on the result.
    expect(store.add(item)).toBe(item);
  });

  it("deletes one item, disposing it, and leaves the others", () => {
    const log: string[] = [];
    const store = new DisposableStore();
    const a = store.add(logged(log, "a"));
    store.add(logged(log, "b"));
    store.delete(a);
    expect(log).toEqual(["a"]);
    // The item has already left the store, so this second delete does not dispose it again.
    store.delete(a);
    store.clear();
    expect(log).toEqual(["a", "b"]);
  });

  it("forgets one item without disposing it, now or on clear", () => {
    const log: string[] = [];
    const store = new DisposableStore();
    const a = store.add(logged(log, "a"));
    store.add(logged(log, "b"));
    // Unlike delete, this hands the duty to dispose the item back to the caller: "a" never reaches
    // the log.
    store.forget(a);
    expect(store.size).toBe(1);
    store.clear();
    expect(log).toEqual(["b"]);
  });

  it.each([
    [["one"], "one"],
    [["one", "two"], "several disposables failed"],
  ])("disposes every item even when %j throw, then throws %s", (failing, message) => {
    const log: string[] = [];
    const store = new DisposableStore();
    store.add(logged(log, "first"));
    // The failing items sit between two good ones, so "last" in the log proves that the loop went
    // on after an error. A single error comes out under its own message, several under one common
    // message. The failed items are let go as well, hence the size of 0.
    for (const name of failing)
      store.add({
        dispose: () => {
          throw new Error(name);
        },
      });
    store.add(logged(log, "last"));
    expect(() => store.clear()).toThrow(message);
    expect(log).toEqual(["first", "last"]);
    expect(store.size).toBe(0);
  });

  it("disposes at once what an item adds while the store is being disposed", () => {
    const log: string[] = [];
    const store = new DisposableStore();
    // The add happens while the store is working through its items. The new item must not be left
    // behind in the store, as nothing would dispose it afterwards.
    store.add({ dispose: () => store.add(logged(log, "added late")) });
    store.dispose();
    expect(log).toEqual(["added late"]);
    expect(store.size).toBe(0);
  });
});

describe("NewestAnswer", () => {
  /** Takes tickets in turn, then runs the step; gives whether each ticket is still current. */
  const after = (step: (store: DisposableStore, guard: NewestAnswer) => void, taken = 2) => {
    const store = new DisposableStore();
    const guard = new NewestAnswer(store);
    // Each take ends the ticket before it, so two tickets stand at [false, true] before the step
    // runs.
    const tickets = Array.from({ length: taken }, () => guard.take());
    step(store, guard);
    // current is read only now, after the step, because it changes during the life of a ticket.
    return tickets.map((ticket) => ticket.current);
  };

  // A ticket ends with a newer one from its own guard or with its store, whichever comes first. A
  // second guard on the same store is independent, so its ticket leaves [false, true] as it was.
  it.each<[string, (store: DisposableStore, guard: NewestAnswer) => void, boolean[]]>([
    ["nothing more: only the newest is current", () => {}, [false, true]],
    ["a newer ticket taken", (_, guard) => guard.take(), [false, false]],
    ["the store cleared (a redraw)", (store) => store.clear(), [false, false]],
    ["the store disposed (the screen left)", (store) => store.dispose(), [false, false]],
    [
      "another guard of the same store takes a ticket",
      (store) => new NewestAnswer(store).take(),
      [false, true],
    ],
  ])("after %s", (_, step, current) => {
    expect(after(step)).toEqual(current);
  });

  it("a ticket taken after its store was disposed is never current", () => {
    const store = new DisposableStore();
    store.dispose();
    expect(new NewestAnswer(store).take().current).toBe(false);
  });

  it("runs a handler with its arguments only while its ticket is current", () => {
    const guard = new NewestAnswer(new DisposableStore());
    const handler = vi.fn();
    // The ticket is still current when the handler is wrapped and is ended by the take on the next
    // line. The test therefore passes only if the check is made when the handler is called.
    const older = guard.take().ifCurrent(handler);
    const newer = guard.take().ifCurrent(handler);
    older("late", 1);
    newer("newest", 2);
    expect(handler.mock.calls).toEqual([["newest", 2]]);
  });

  it("keeps only the newest ticket of each guard in the store", () => {
    const store = new DisposableStore();
    const one = new NewestAnswer(store);
    const two = new NewestAnswer(store);
    // Ten tickets are taken and two remain. A replaced ticket has to leave the store, or a screen
    // that asks often would pile them up until its next clear.
    for (let i = 0; i < 5; i++) {
      one.take();
      two.take();
    }
    expect(store.size).toBe(2);
  });

  // Keys separate the guards within one store: the second "listSearch" ends the first but not
  // "listSearchCats". Clearing the store ends the tickets of both keys.
  it("keyed: a newer ticket ends the older one of its own key only", () => {
    const store = new DisposableStore();
    const guards = new NewestAnswers<string>(store);
    const first = guards.take("listSearch");
    const other = guards.take("listSearchCats");
    const second = guards.take("listSearch");
    expect([first.current, other.current, second.current]).toEqual([false, true, true]);
    store.clear();
    expect([other.current, second.current]).toEqual([false, false]);
  });
});

describe("timers", () => {
  it("runs a timeout once after its delay", () => {
    const fn = vi.fn();
    disposableTimeout(fn, 100);
    // One millisecond short of the delay, so that a timeout which fires early is caught.
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("never runs a timeout disposed before its delay", () => {
    const fn = vi.fn();
    const store = new DisposableStore();
    store.add(disposableTimeout(fn, 100));
    vi.advanceTimersByTime(50);
    store.clear();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    // The underlying timer must be cancelled too; merely skipping the callback would leave it
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs an interval until disposed", () => {
    const fn = vi.fn();
    const interval = disposableInterval(fn, 100);
    // 350 ms at an interval of 100 gives calls at 100, 200 and 300, so three.
    vi.advanceTimersByTime(350);
    expect(fn).toHaveBeenCalledTimes(3);
    interval.dispose();
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ending the app's timers stops those due and every one started later", async () => {
    // A module of its own: the ended timers belong to that instance of the app alone.
    vi.resetModules();
    const app = await import("../../src/platform/lifecycle");
    const fn = vi.fn();
    app.disposableTimeout(() => fn("ran"), 10);
    vi.advanceTimersByTime(10);
    app.disposableTimeout(() => fn("due"), 100);
    app.disposableInterval(() => fn("interval"), 100);
    expect(app.appEnded()).toBe(false);
    app.endApp();
    expect(app.appEnded()).toBe(true);
    // After the end a new timer is not run either, so code that is still finishing cannot start
    // work again. Of the four callbacks only "ran", which fired before the end, is in the log.
    app.disposableTimeout(() => fn("later"), 10);
    vi.advanceTimersByTime(1000);
    expect(fn.mock.calls).toEqual([["ran"]]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the app's timer store", () => {
  // A module of its own for each case: the count is that instance's alone.
  const fresh = async () => {
    vi.resetModules();
    return import("../../src/platform/lifecycle");
  };

  // Each case is a way for a timer to finish, and after each one the module's own record of it
  // must be gone. The wait for a paint that came has no page set up, so it finishes by its longest
  // wait, which has to fit into the 100 ms that the test advances.
  it.each<[string, (app: Awaited<ReturnType<typeof fresh>>) => void]>([
    ["a timeout that ran", (app) => app.disposableTimeout(() => {}, 10)],
    ["a timeout disposed before it was due", (app) => app.disposableTimeout(() => {}, 1000).dispose()],
    [
      "a timeout disposed after it ran",
      (app) => {
        const timeout = app.disposableTimeout(() => {}, 0);
        vi.advanceTimersByTime(0);
        timeout.dispose();
      },
    ],
    ["an interval disposed", (app) => app.disposableInterval(() => {}, 10).dispose()],
    ["a wait for a paint that came", (app) => app.afterNextPaint(() => {})],
    ["a wait for a paint disposed", (app) => app.afterNextPaint(() => {}).dispose()],
    [
      "a screen's timers, cleared when it is left",
      (app) => {
        const screen = new app.DisposableStore();
        screen.add(app.disposableTimeout(() => {}, 500));
        screen.add(app.disposableInterval(() => {}, 100));
        vi.advanceTimersByTime(250);
        screen.clear();
      },
    ],
  ])("keeps nothing of %s, however often", async (_, use) => {
    const app = await fresh();
    // Repeating the use makes a leak add up: one entry left behind each time would show as 50.
    for (let i = 0; i < 50; i++) use(app);
    vi.advanceTimersByTime(100);
    expect(app.pendingTimers()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("holds each timer while it is due, and ending the app still stops them", async () => {
    const app = await fresh();
    const fn = vi.fn();
    const early = app.disposableTimeout(() => fn("early"), 10);
    app.disposableTimeout(() => fn("late"), 100);
    app.disposableInterval(() => fn("interval"), 60);
    expect(app.pendingTimers()).toBe(3);
    early.dispose();
    expect(app.pendingTimers()).toBe(2);
    // Within these 100 ms the interval fires at 60 and the late timeout at 100. The timeout is
    // then done and only the interval is still counted; ending the app stops it before its next
    // call at 120.
    vi.advanceTimersByTime(100);
    expect(app.pendingTimers()).toBe(1);
    app.endApp();
    expect(app.pendingTimers()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(fn.mock.calls).toEqual([["interval"], ["late"]]);
  });
});

describe("afterNextPaint", () => {
  /** A page that paints a frame when `paint` is called, or a hidden one that paints none. */
  function framedPage(visibility: "visible" | "hidden") {
    const frames: Array<() => void> = [];
    const cancelled: number[] = [];
    vi.stubGlobal("document", { visibilityState: visibility });
    // push returns the new length, which serves as the frame's id, so the first frame gets 1.
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    // Cancelling only notes the id and leaves the callback queued, so a later paint still calls
    // it. The code under test must then ignore that call by itself.
    vi.stubGlobal("cancelAnimationFrame", (id: number) => cancelled.push(id));
    return {
      cancelled,
      paint: () => {
        // splice empties the queue before the callbacks run, so a frame requested by one of them
        // waits for the next paint.
        for (const frame of frames.splice(0)) frame();
      },
    };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });
  // A module of its own for each case: an app that another case ended runs nothing.
  const fresh = async () => {
    vi.resetModules();
    return import("../../src/platform/lifecycle");
  };

  it("runs once the next frame is painted, not before, and once only", async () => {
    const { afterNextPaint } = await fresh();
    const page = framedPage("visible");
    const fn = vi.fn();
    afterNextPaint(fn);
    vi.advanceTimersByTime(50);
    expect(fn).not.toHaveBeenCalled();
    page.paint();
    // Animation frame callbacks run before the browser paints, so the function must not run inside
    // one. It follows in a timer of no delay, which the next advance of 0 ms lets through.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    // Long enough for the fallback wait to pass as well, which must not run the function a second
    // time.
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // Without a frame the function must still run, or work that waits for a paint would hang in a
  // hidden tab. In the last case frames can be requested, but paint is never called.
  it.each<[string, () => void]>([
    ["a page without animation frames", () => {}],
    ["a hidden page", () => framedPage("hidden")],
    ["a page whose frame does not come", () => framedPage("visible")],
  ])("on %s runs after the longest wait", async (_, setUp) => {
    const { afterNextPaint, PAINT_WAIT_MS } = await fresh();
    setUp();
    const fn = vi.fn();
    afterNextPaint(fn);
    vi.advanceTimersByTime(PAINT_WAIT_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("disposed before, never runs and gives its frame back", async () => {
    const { afterNextPaint } = await fresh();
    const page = framedPage("visible");
    const fn = vi.fn();
    afterNextPaint(fn).dispose();
    expect(page.cancelled).toHaveLength(1);
    // The stub still calls the cancelled frame's callback here, so this also covers a frame that
    // arrives after the dispose.
    page.paint();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });

  it("never runs once the app has ended", async () => {
    const app = await fresh();
    const page = framedPage("visible");
    const fn = vi.fn();
    app.afterNextPaint(fn);
    app.endApp();
    // The frame comes after the end of the app, so stopping the timers is not enough: the frame's
    // callback must not lead to a run either.
    page.paint();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe("listen", () => {
  // removeEventListener finds a listener by type, function and capture flag. A listener added with
  // capture stays attached unless the same flag is given on removal, whether it came as true or
  // within a record; passive plays no part in the match.
  it.each([
    ["no options", undefined],
    ["capture true", true],
    ["capture in an options record", { capture: true }],
    ["passive, not capturing", { passive: true }],
  ])("removes the listener on dispose (%s)", (_, options) => {
    const target = new EventTarget();
    const handler = vi.fn();
    const subscription = listen(target, "ping", handler, options);
    target.dispatchEvent(new Event("ping"));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0]![0]).toBeInstanceOf(Event);
    subscription.dispose();
    target.dispatchEvent(new Event("ping"));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // Both listeners share the target and the event name, so the removal has to go by the handler.
  it("leaves other listeners of the same event alone", () => {
    const target = new EventTarget();
    const kept = vi.fn();
    target.addEventListener("ping", kept);
    listen(target, "ping", vi.fn()).dispose();
    target.dispatchEvent(new Event("ping"));
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
