// What only a device shell uses (push messages, the in-app links) is fetched only where there is one: just
// after the first screen, and at the latest when the shell reports ready.

import { onDemand } from "../platform/on-demand";
import { deviceShell } from "../platform/shell";
import type * as ShellCode from "./shell-code";

const shellCode = onDemand<typeof ShellCode>(() => import("./shell-code"));

/** Fetches the shell's code (once) when the app runs in a device shell. */
export function loadShellCode(): Promise<void> {
  return deviceShell() ? shellCode.load().then(() => {}) : Promise.resolve();
}

/** Runs with the shell's code, at once when it is in; without a device shell there is nothing to do. */
export function withShellCode(use: (code: typeof ShellCode) => void): void {
  if (!deviceShell()) return;
  shellCode.run(use, (error: unknown) => console.warn("the device shell's code did not load", error));
}
