// Fitting the page shown to the window.

import { type Disposable, disposableTimeout } from "../platform/lifecycle";
import { quibo, screenFramework } from "./instances";

/** The fits asked for and not run yet, by page id ("" for the page shown then): one fit lays out once. */
const fitsDue = new Map<string, Disposable>();

function fitSoon(key: string, fitPage: () => void): void {
  if (fitsDue.has(key)) return;
  fitsDue.set(
    key,
    disposableTimeout(() => {
      fitsDue.delete(key);
      fitPage();
    }, 0),
  );
}

/** Fits the page shown now (not the one named) to the window height measured at start; needs a tag. */
export function fixGUI(_pageId?: string | null, tag?: unknown): void {
  if (!tag) return;
  fitSoon("", () => screenFramework.fitPageHeight(screenFramework.currentPage(), quibo.windowheight));
}

export function fixGUIbyid(pageId?: string | null): void {
  if (!pageId) {
    fixGUI();
    return;
  }
  fitSoon(pageId, () => screenFramework.fitPageHeight(pageId, quibo.windowheight));
}
