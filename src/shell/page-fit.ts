// Fitting the page shown to the window.

import type { DocumentHandlers } from "../platform/framework";
import { type Disposable, disposableTimeout, listen } from "../platform/lifecycle";
import { quibo, screenFramework } from "./instances";

/** The fits asked for and not run yet, by page id ("" for the page shown then): one fit lays out once. */
const fitsDue = new Map<string, Disposable>();

/** Fits asked for while they are held (start-up drawing its first screen), by key. */
let heldFits: Map<string, () => void> | null = null;

function fitSoon(key: string, fitPage: () => void): void {
  if (heldFits) {
    heldFits.set(key, fitPage);
    return;
  }
  if (fitsDue.has(key)) return;
  fitsDue.set(
    key,
    disposableTimeout(() => {
      fitsDue.delete(key);
      fitPage();
    }, 0),
  );
}

/**
 * Holds the fits asked for from now until the release it gives, which asks for them: start-up's first screen
 * is laid out once, by its first paint, and fitted after it.
 */
export function holdFits(): () => void {
  heldFits ??= new Map();
  return () => {
    const held = heldFits ?? new Map<string, () => void>();
    heldFits = null;
    for (const [key, fitPage] of held) fitSoon(key, fitPage);
  };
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

/**
 * A turned phone: the height pages fit to is measured again, and the pages Back leads to are fitted to it with
 * the page shown. A keyboard shown or hidden changes nothing here.
 */
export function refitOnTurn(): void {
  if (!quibo.measureWindowOnTurn()) return;
  for (const entry of screenFramework.history) fixGUIbyid(entry.id);
}

/** The window's resizes while the app runs: each turn refits. */
export class WindowTurns implements DocumentHandlers {
  private resizes: Disposable | null = null;

  install(): void {
    this.resizes = listen(window, "resize", refitOnTurn);
  }

  dispose(): void {
    this.resizes?.dispose();
    this.resizes = null;
  }
}
