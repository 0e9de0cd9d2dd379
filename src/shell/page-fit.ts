// Fitting the page shown to the window, and whether an element is in view.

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

/** True when the element is missing or lies wholly inside the visible part of the window. */
export function isScrolledIntoView(element: Element | string | null | undefined): boolean {
  const target = typeof element === "string" ? document.querySelector(element) : element;
  if (!target) return true;
  const viewTop = window.scrollY;
  const viewBottom = viewTop + window.innerHeight;
  const rect = target.getBoundingClientRect();
  const top = rect.top + window.scrollY;
  const bottom = top + rect.height;
  return bottom <= viewBottom && top >= viewTop;
}
