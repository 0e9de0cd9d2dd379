// Waiting in real time, whatever a test's clock does: network answers of the stand-in marketplace need real
// time to arrive even while a test fakes the timers.

import { vi } from "vitest";
import { onlyHeldOnTheirWay } from "./network";

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Waits this long in real time. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/**
 * Lets the app have its turn: waits until every answer it awaits is in (all but those the stand-in holds back
 * on purpose), then lets the answers' handlers and timers of 0 ms run, until they send nothing more.
 */
export async function settle(rounds = 5): Promise<void> {
  const start = performance.now();
  do {
    await until(onlyHeldOnTheirWay, "the app's answers");
    for (let i = 0; i < rounds; i++) await pause(10);
    if (performance.now() - start > 10_000) throw new Error("the app kept sending requests for 10 s");
  } while (!(await onlyHeldOnTheirWay()));
}

/** Waits until the check holds; generous, since a loaded machine answers slowly. Fails naming what it awaited. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = "the condition",
  timeoutMs = 10_000,
): Promise<void> {
  const start = performance.now();
  while (!(await check())) {
    if (performance.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await pause(10);
  }
}

/**
 * Moves a test's fake clock on, once the answers on their way are in: no time limit runs out, and no timer
 * fires, before an answer that a loaded machine is slow to deliver.
 */
export async function advance(ms: number): Promise<void> {
  await settle(1);
  await vi.advanceTimersByTimeAsync(ms);
}
