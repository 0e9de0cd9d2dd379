// Named deferred waits: a look-up marks its name done (or failed) when it is over, and one pending wait runs
// its handler once every name it waits for is done.

import { type Disposable, disposableTimeout } from "../../platform/lifecycle";
import { QuiboCache } from "./cache";

export class QuiboDeferred extends QuiboCache {
  deferred_semaphores = new Map<string, boolean>();
  deferred_results = new Map<string, unknown>();
  WaitTillDeferredDone_args: { names: string[]; handler: () => void } | null = null;

  private deferredTimer: Disposable | undefined;

  ClearDeferredVariables(name: string): void {
    this.deferred_semaphores.set(name, false);
    this.deferred_results.set(name, "");
  }

  DeferredDone(name: string, result: unknown): void {
    this.deferred_semaphores.set(name, true);
    this.deferred_results.set(name, result);
  }

  /** The look-up failed: waiters go on with an empty result. */
  DeferredFalse(name: string): void {
    this.deferred_semaphores.set(name, true);
    this.deferred_results.set(name, "");
  }

  IsDeferredNotDone(names: string[]): boolean {
    return names.some((name) => this.deferred_semaphores.get(name) !== true);
  }

  GetDeferredResults(name: string): unknown {
    return this.deferred_results.get(name);
  }

  /** Makes these names and handler the one pending wait (a pending one is dropped) and checks it at once. */
  WaitTillDeferredDone(...args: [...names: string[], handler: () => void]): void {
    const handler = args[args.length - 1] as () => void;
    const names = args.slice(0, -1) as string[];
    this.deferredTimer?.dispose();
    const wait = { names, handler };
    this.WaitTillDeferredDone_args = wait;
    this.WaitTillDeferredDone_hidden(wait);
  }

  WaitTillDeferredDone_hidden(wait: { names: string[]; handler: () => void }): void {
    if (this.WaitTillDeferredDone_args !== wait) return;
    if (this.IsDeferredNotDone(wait.names)) {
      this.deferredTimer = disposableTimeout(() => this.WaitTillDeferredDone_hidden(wait), 50);
      return;
    }
    this.WaitTillDeferredDone_args = null;
    wait.handler();
  }
}
