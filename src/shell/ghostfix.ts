// The ghost-focus guard. The tap that starts a page transition can land, a moment later, on a field of the
// incoming page and open the keyboard there. While a guard runs, the fields of the guarded page are disabled;
// when it ends they are enabled again. The framework calls FixGhostFocus at the start and at the end of every
// animated move, so the incoming page's fields stay disabled until the delay after the move has ended.
//
// Each field the guard has handled carries a mark, so that a second call does not take a field that a screen
// disabled for the guard's. Screens that change a field while a guard runs use the two field operations of
// ghostfix-fields.ts, loaded with the screens that need them.

import { type Disposable, disposableTimeout } from "../platform/lifecycle";

export const GHOST_MARK = "fix-ghost-counted-element-state";
export const GHOST_DEFAULT_DELAY = 600;

const FIELDS = "input, textarea, select";

export type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

let guardedPage: HTMLElement | null = null;
/** Fields the guard disabled and will enable. */
let disabledFields: Field[] = [];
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

export function isField(element: Element): element is Field {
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

/**
 * A screen has just set the field while the guard may run: when it ends the guard enables the field only with
 * `enableAtEnd`. False when no guard runs.
 */
export function holdField(field: Field, enableAtEnd: boolean): boolean {
  if (!guardedPage) return false;
  disabledFields = disabledFields.filter((entry) => entry !== field);
  if (enableAtEnd) disabledFields.push(field);
  field.setAttribute(GHOST_MARK, "1");
  return true;
}

/** Reachable by name through the screen registry: the screen framework calls the guard around each move. */
export const screens = { FixGhostFocus };

declare module "./screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
