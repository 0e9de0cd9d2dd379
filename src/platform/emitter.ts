// A typed event: `emitter.event(listener)` subscribes and gives a Disposable that ends the subscription;
// `fire(value)` calls the listeners subscribed when it began, in the order they subscribed. A listener that
// throws does not keep the others from their call; its error goes to the error handler.

import { type Disposable, toDisposable } from "./lifecycle";

export type Listener<T> = (value: T) => void;

/** Subscribes a listener; disposing the result unsubscribes it. */
export type Subscribe<T> = (listener: Listener<T>) => Disposable;

export interface EmitterOptions {
  /** Gets what a listener threw; by default the window's error reporting (the console outside a browser). */
  onListenerError?: (error: unknown) => void;
}

/** Where a listener's error goes by default: the window's error handler where there is one. */
export function reportListenerError(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}

interface Subscription<T> {
  listener: Listener<T>;
  active: boolean;
}

export class Emitter<T> implements Disposable {
  private subscriptions: Subscription<T>[] = [];
  private disposed = false;
  private readonly onListenerError: (error: unknown) => void;

  constructor(options: EmitterOptions = {}) {
    this.onListenerError = options.onListenerError ?? reportListenerError;
  }

  /** The subscribe function alone, to hand out without the right to fire. */
  readonly event: Subscribe<T> = (listener) => this.subscribe(listener);

  /** The same listener subscribed twice is called twice; each subscription ends on its own. */
  subscribe(listener: Listener<T>): Disposable {
    if (this.disposed) return toDisposable(() => {});
    const subscription: Subscription<T> = { listener, active: true };
    this.subscriptions.push(subscription);
    return toDisposable(() => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    });
  }

  get listenerCount(): number {
    return this.subscriptions.length;
  }

  /**
   * Calls every listener subscribed when the fire began; one added meanwhile waits for the next fire, one
   * removed meanwhile is not called any more.
   */
  fire(value: T): void {
    for (const subscription of this.subscriptions.slice()) {
      if (!subscription.active) continue;
      try {
        subscription.listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  /** Ends every subscription; later subscriptions are refused (given an empty disposable). */
  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.active = false;
    this.subscriptions = [];
  }
}
