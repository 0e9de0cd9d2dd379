// Page transitions: the events a page receives when a move starts and ends, and the mirror image of a
// transition for the move back.

export const PAGE_ANIMATION_START = "pageAnimationStart";
export const PAGE_ANIMATION_END = "pageAnimationEnd";

export interface TransitionDetail {
  direction: "in" | "out";
  transition: string | null;
}

const REVERSED: Record<string, string> = {
  slideleft: "slideright",
  slideright: "slideleft",
  slideup: "slidedown",
  slidedown: "slideup",
  flipleft: "flipright",
  flipright: "flipleft",
};

/** The transition that undoes a move; names without a mirror image (dissolve) stay as they are. */
export function reverseTransition(transition: string | null): string | null {
  return transition ? (REVERSED[transition] ?? transition) : null;
}

export function dispatchTransition(
  page: HTMLElement,
  type: string,
  direction: "in" | "out",
  transition: string | null,
): void {
  page.dispatchEvent(new CustomEvent<TransitionDetail>(type, { detail: { direction, transition } }));
}
