// Lifetimes: what a screen starts (listeners, timers, scrollers, subscriptions) is a Disposable, kept in a
// DisposableStore that the screen clears when it redraws and when it is left. All timers of the app start here.

export interface Disposable {
  dispose(): void;
}

/** A disposable that runs `fn` on its first dispose and does nothing after. */
export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

/** Disposes each item; every one is disposed even when some throw, and then the first error is thrown. */
function disposeAll(items: Iterable<Disposable>): void {
  const errors: unknown[] = [];
  for (const item of items) {
    try {
      item.dispose();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, "several disposables failed");
}

export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The number of items held. */
  get size(): number {
    return this.items.size;
  }

  /** Keeps the item until the store is cleared; a store already disposed disposes it at once. */
  add<T extends Disposable>(item: T): T {
    if (this.disposed) item.dispose();
    else this.items.add(item);
    return item;
  }

  /** Disposes the item now and forgets it. */
  delete(item: Disposable): void {
    if (!this.items.delete(item)) return;
    item.dispose();
  }

  /** Forgets the item without disposing it: its owner ends it. */
  forget(item: Disposable): void {
    this.items.delete(item);
  }

  /** Disposes every item, in the order added; the store stays usable. */
  clear(): void {
    const items = Array.from(this.items);
    this.items.clear();
    disposeAll(items);
  }

  /** Disposes every item; later additions are disposed at once. */
  dispose(): void {
    this.disposed = true;
    this.clear();
  }
}

/** One request's claim on the screen: current until a newer ticket of its guard is taken or its store is cleared. */
export interface Ticket extends Disposable {
  readonly current: boolean;
  /** The handler, run only while the ticket is current: a late answer to an older request is dropped. */
  ifCurrent<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
}

class AnswerTicket implements Ticket {
  private live = true;

  get current(): boolean {
    return this.live;
  }

  ifCurrent<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.live) handler(...args);
    };
  }

  dispose(): void {
    this.live = false;
  }
}

/**
 * The newest-answer guard: each request takes a ticket that the screen's store owns, so that a newer
 * request, a redraw or leaving the screen (the store cleared) ends the older one.
 */
export class NewestAnswer {
  private last: Ticket | null = null;

  constructor(private readonly owner: DisposableStore) {}

  /** The ticket of the request about to be sent; the one before it ends. */
  take(): Ticket {
    if (this.last) this.owner.delete(this.last);
    this.last = this.owner.add(new AnswerTicket());
    return this.last;
  }
}

/** One newest-answer guard for each key (an answer area, a level page), all owned by one store. */
export class NewestAnswers<Key> {
  private readonly guards = new Map<Key, NewestAnswer>();

  constructor(private readonly owner: DisposableStore) {}

  /** The ticket of the request about to be sent for the key; the key's ticket before it ends. */
  take(key: Key): Ticket {
    let guard = this.guards.get(key);
    if (!guard) {
      guard = new NewestAnswer(this.owner);
      this.guards.set(key, guard);
    }
    return guard.take();
  }
}

// Every timer of the app still due: each is kept until it has run or is disposed, so that ending the app stops
// all those still due, wherever they were started; a timer started after that never runs.
const appTimers = new DisposableStore();

/** Starts a timer (`start` gives its stop) that the app's store holds until it has run or is disposed. */
function trackedTimer(start: (done: () => void) => () => void): Disposable {
  if (appTimers.isDisposed) return toDisposable(() => {});
  let stop = () => {};
  const handle: Disposable = toDisposable(() => {
    appTimers.forget(handle);
    stop();
  });
  appTimers.add(handle);
  stop = start(() => handle.dispose());
  return handle;
}

/** `fn` once after `ms`, unless disposed first. */
export function disposableTimeout(fn: () => void, ms: number): Disposable {
  return trackedTimer((done) => {
    const timer = setTimeout(() => {
      done();
      fn();
    }, ms);
    return () => clearTimeout(timer);
  });
}

/** `fn` every `ms` until disposed. */
export function disposableInterval(fn: () => void, ms: number): Disposable {
  return trackedTimer(() => {
    const timer = setInterval(fn, ms);
    return () => clearInterval(timer);
  });
}

/** The longest wait for a painted frame: a hidden page or an undrawn document paints none. */
export const PAINT_WAIT_MS = 100;

/**
 * `fn` once the browser has painted what the document holds now (the next animation frame, then a timer, which
 * runs after that frame's rendering), or after PAINT_WAIT_MS when no frame comes; unless disposed first.
 */
export function afterNextPaint(fn: () => void): Disposable {
  const waits = new DisposableStore();
  const run = () => {
    waits.dispose();
    fn();
  };
  waits.add(disposableTimeout(run, PAINT_WAIT_MS));
  if (typeof requestAnimationFrame === "function" && document.visibilityState !== "hidden") {
    const frame = requestAnimationFrame(() => waits.add(disposableTimeout(run, 0)));
    waits.add(toDisposable(() => cancelAnimationFrame(frame)));
  }
  return waits;
}

/** Ends this run of the app: its timers still due never run, later ones are disposed at once, and it sends no more requests. */
export function endApp(): void {
  appTimers.dispose();
}

/** The number of the app's timers still due (tests: what the store holds must not grow). */
export function pendingTimers(): number {
  return appTimers.size;
}

/** True once the app has ended. */
export function appEnded(): boolean {
  return appTimers.isDisposed;
}

/** Adds the listener; disposing removes it (with the same capture flag). */
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (this: Window, event: WindowEventMap[K]) => unknown,
  options?: boolean | AddEventListenerOptions,
): Disposable;
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (this: Document, event: DocumentEventMap[K]) => unknown,
  options?: boolean | AddEventListenerOptions,
): Disposable;
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (this: HTMLElement, event: HTMLElementEventMap[K]) => unknown,
  options?: boolean | AddEventListenerOptions,
): Disposable;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => unknown,
  options?: boolean | AddEventListenerOptions,
): Disposable;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => unknown,
  options?: boolean | AddEventListenerOptions,
): Disposable {
  const listener = handler as EventListener;
  target.addEventListener(type, listener, options);
  const capture = typeof options === "boolean" ? options : (options?.capture ?? false);
  // An options record, not a bare flag: Node's EventTarget ignores a bare `true` on removal.
  return toDisposable(() => target.removeEventListener(type, listener, { capture }));
}
