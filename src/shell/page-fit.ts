// Fitting the page shown to the window, and whether an element is in view.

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
