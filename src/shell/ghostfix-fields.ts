// Changing a field while the ghost-focus guard may run: a field disabled now stays disabled when the guard
// ends, and one enabled now is enabled when it ends (at once without a guard).

import { type Field, holdField, isField } from "./ghostfix";

function matchingFields(selector: string | Element): Field[] {
  if (selector instanceof Element) return isField(selector) ? [selector] : [];
  try {
    return Array.from(document.querySelectorAll(selector)).filter(isField);
  } catch {
    return [];
  }
}

/** Disables a field so that a running guard leaves it disabled when it ends. */
export function fix_ghost_focus_disable(selector: string | Element): void {
  for (const field of matchingFields(selector)) {
    field.disabled = true;
    holdField(field, false);
  }
}

/** Enables a field: at once without a running guard, else when the guard ends. */
export function fix_ghost_focus_enable(selector: string | Element): void {
  for (const field of matchingFields(selector)) field.disabled = holdField(field, true);
}
