// Enter in a form's field runs the form's own button, as a tap on it would. A form names its button with
// `data-enter-button` (the button's id): a form of several fields, or a block of fields without a form element,
// has no submit of its own for Enter, and its button may stand outside it (in the toolbar).

export const ENTER_BUTTON_ATTRIBUTE = "data-enter-button";

/** Inputs in which Enter ends the typing; on the others it means something else or nothing. */
const NOT_TYPED = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/** The button that Enter in this field runs, if its form names one: on the field's own page first. */
export function enterButtonOf(field: EventTarget | null): HTMLElement | null {
  if (!(field instanceof HTMLInputElement) || NOT_TYPED.has(field.type)) return null;
  const id = field.closest(`[${ENTER_BUTTON_ATTRIBUTE}]`)?.getAttribute(ENTER_BUTTON_ATTRIBUTE);
  if (!id) return null;
  const page = field.closest("#page_root > [id]");
  const onPage = page && Array.from(page.querySelectorAll<HTMLElement>("[id]")).find((e) => e.id === id);
  return onPage || document.getElementById(id);
}

export class EnterKeys {
  /** The same listener reference: installing again adds nothing. */
  install(): void {
    document.addEventListener("keydown", this.onKeyDown);
  }

  dispose(): void {
    document.removeEventListener("keydown", this.onKeyDown);
  }

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.isComposing || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const button = enterButtonOf(event.target);
    if (!button) return;
    // The browser's own submit of a form (or nothing, for several fields) gives way to the button's tap.
    event.preventDefault();
    button.click();
  };
}
