// Fitting the page shown to the window.

import { disposableTimeout } from "../platform/lifecycle";
import { quibo, screenFramework } from "./instances";

/** Fits the page shown now (not the one named) to the window height measured at start; needs a tag. */
export function fixGUI(_pageId?: string | null, tag?: unknown): void {
  if (!tag) return;
  disposableTimeout(
    () => screenFramework.fitPageHeight(screenFramework.currentPage(), quibo.windowheight),
    0,
  );
}

export function fixGUIbyid(pageId?: string | null): void {
  if (!pageId) {
    fixGUI();
    return;
  }
  disposableTimeout(() => screenFramework.fitPageHeight(pageId, quibo.windowheight), 0);
}
