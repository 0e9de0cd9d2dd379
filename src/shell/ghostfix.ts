// The ghost-focus guard. The tap that starts a page transition can land, a moment later, on a field of the
// incoming page and open the keyboard there. While a guard runs, the fields of the guarded page are disabled;
// when it ends they are enabled again. The framework calls FixGhostFocus at the start and at the end of every
// animated move, so the incoming page's fields stay disabled until the delay after the move has ended.
//
// Each field the guard has handled carries a mark, so that a second call does not take a field that a screen
// disabled for the guard's. Screens that change a field while a guard runs use the two field operations below.

import { type Disposable, disposableTimeout } from "../platform/lifecycle";

export const GHOST_MARK = "fix-ghost-counted-element-state";
export const GHOST_DEFAULT_DELAY = 600;

const FIELDS = "input, textarea, select";

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

let guardedPage: HTMLElement | null = null;
/** Fields the guard disabled and will enable; an entry is blanked (null) when a screen takes the field over. */
let disabledFields: (Field | null)[] = [];
let endTimer: Disposable | null = null;

function resolvePage(page?: HTMLElement | string | null): HTMLElement | null {
  if (page instanceof HTMLElement) return page;
  if (typeof page === "string" && page !== "") return safeQuery(page);
  return (
    document.querySelector<HTMLElement>("#page_root > .current") ??
    document.querySelector<HTMLElement>(".current")
  );
}

function safeQuery(selector: string): HTMLElement | null {
  try {
    return document.querySelector<HTMLElement>(selector);
  } catch {
    return null;
  }
}

function matchingFields(selector: string | Element): Field[] {
  if (selector instanceof Element) return isField(selector) ? [selector] : [];
  try {
    return Array.from(document.querySelectorAll(selector)).filter(isField);
  } catch {
    return [];
  }
}

function isField(element: Element): element is Field {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  );
}

function fieldsOf(page: HTMLElement): Field[] {
  return Array.from(page.querySelectorAll(FIELDS)).filter(isField);
}

function endGuard(): void {
  endTimer?.dispose();
  endTimer = null;
  for (const field of disabledFields) {
    if (!field) continue;
    field.disabled = false;
    field.removeAttribute(GHOST_MARK);
  }
  if (guardedPage) for (const field of fieldsOf(guardedPage)) field.removeAttribute(GHOST_MARK);
  disabledFields = [];
  guardedPage = null;
}

/** Starts or restarts the guard for the page (element or selector; none = the current page). */
export function FixGhostFocus(page?: HTMLElement | string | null, delay?: number): void {
  const target = resolvePage(page);
  if (!target) return;
  if (guardedPage && guardedPage !== target) endGuard();
  guardedPage = target;
  for (const field of fieldsOf(target)) {
    if (field.hasAttribute(GHOST_MARK)) continue;
    if (!field.disabled) {
      field.disabled = true;
      disabledFields.push(field);
    }
    field.setAttribute(GHOST_MARK, "1");
  }
  endTimer?.dispose();
  const wait = typeof delay === "number" && delay > 0 ? delay : GHOST_DEFAULT_DELAY;
  endTimer = disposableTimeout(endGuard, wait);
}

/** Disables a field so that a running guard leaves it disabled when it ends. */
export function fix_ghost_focus_disable(selector: string | Element): void {
  for (const field of matchingFields(selector)) {
    field.disabled = true;
    if (!guardedPage) continue;
    disabledFields = disabledFields.map((entry) => (entry === field ? null : entry));
    field.setAttribute(GHOST_MARK, "1");
  }
}

/** Enables a field: at once without a running guard, else when the guard ends. */
export function fix_ghost_focus_enable(selector: string | Element): void {
  for (const field of matchingFields(selector)) {
    if (!guardedPage) {
      field.disabled = false;
      continue;
    }
    if (!disabledFields.includes(field)) disabledFields.push(field);
    field.disabled = true;
    field.setAttribute(GHOST_MARK, "1");
  }
}

/** Reachable by name through the screen registry: the screen framework calls the guard around each move. */
export const screens = { FixGhostFocus };

declare module "./screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
