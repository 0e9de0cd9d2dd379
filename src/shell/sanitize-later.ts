// The sanitiser in a chunk of its own (it carries DOMPurify), so that start-up does not wait for it. Start-up
// fetches it just after the first screen; a caller that needs it before it is in waits for it, and if it
// cannot load, gets the mark-up reduced to escaped plain text: raw member mark-up is never let through.

import { onDemand } from "../platform/on-demand";
import { escapeHtml } from "../platform/template";
import { plainText } from "./client/text";

/** Makes member mark-up safe to insert. */
export type Clean = (markup: string) => string;

const sanitizer = onDemand(() => import("./sanitize"));

/** The text of the mark-up, escaped: safe to insert, though without its formatting. */
export function escapedText(markup: string): string {
  return escapeHtml(plainText(markup));
}

/** Loads the sanitiser, once; a failed load is tried again on the next call. */
export function loadSanitizer(): Promise<void> {
  return sanitizer.load().then(() => {});
}

/** Runs with the sanitiser: at once when it is in, else once it has loaded (or with escaped text if it fails). */
export function withSanitizer(run: (clean: Clean) => void): void {
  sanitizer.run(
    (module) => run(module.remove_js_from_html),
    () => run(escapedText),
  );
}
