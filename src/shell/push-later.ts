// Push messages come only through the device shell, so their code is fetched only where there is one: just
// after the first screen, and at the latest when the shell reports ready.

import { onDemand } from "../platform/on-demand";
import { deviceShell } from "../platform/shell";
import type * as Push from "./push";

const pushCode = onDemand<typeof Push>(() => import("./push"));

/** Fetches the push code (once) when the app runs in a device shell. */
export function loadPushInShell(): Promise<void> {
  return deviceShell() ? pushCode.load().then(() => {}) : Promise.resolve();
}

/** Runs with the push code, at once when it is in; without a device shell there is nothing to do. */
export function withPush(use: (push: typeof Push) => void): void {
  if (!deviceShell()) return;
  pushCode.run(use, (error: unknown) => console.warn("the push code did not load", error));
}
