// The boxes of a flat-rate page (at home and abroad), each option with its price row: their state read and
// written as the tick rules give it, a ticked option's price input focused, and a refused price pointed at.
// Their timers belong to the page's store, so that they end with it.

import { type DisposableStore, disposableTimeout } from "../../platform/lifecycle";
import { alertReactivateButtons, showAlert } from "../../shell/dialogs";
import { isScrolledIntoView } from "../../shell/in-view";
import { screenFramework } from "../../shell/instances";
import { BAD_PRICE, type BoxState, type TickedOption } from "./postage-view";

/** A page's ids: the page, and the prefixes of each option's box, price row and price input. */
export interface PricedIds {
  page: string;
  box: string;
  priceRow: string;
  price: string;
}

const FOCUS_WAIT_MS = 10;
const SCROLL_TO_FIELD_MS = 1;

export const priceInput = (ids: PricedIds, code: string) =>
  document.getElementById(`${ids.price}${code}`) as HTMLInputElement | null;

export const boxCode = (ids: PricedIds, box: Element) => box.id.slice(ids.box.length);

export function boxStates(ids: PricedIds, boxes: readonly HTMLInputElement[]): BoxState[] {
  return boxes.map((box) => {
    const row = document.getElementById(`${ids.priceRow}${boxCode(ids, box)}`);
    return {
      code: boxCode(ids, box),
      checked: box.checked,
      disabled: box.disabled,
      priceShown: row !== null && row.style.display !== "none",
    };
  });
}

export function applyStates(ids: PricedIds, states: readonly BoxState[]): void {
  for (const state of states) {
    const box = document.getElementById(`${ids.box}${state.code}`) as HTMLInputElement | null;
    if (box) Object.assign(box, { checked: state.checked, disabled: state.disabled });
    const row = document.getElementById(`${ids.priceRow}${state.code}`);
    if (row) row.style.display = state.priceShown ? "" : "none";
  }
}

/** The option's price input in view and focused a moment later. */
export function focusPrice(ids: PricedIds, code: string, owned: DisposableStore): void {
  const input = priceInput(ids, code);
  if (!input) return;
  const box = document.getElementById(`${ids.box}${code}`);
  if (!isScrolledIntoView(input) && box) screenFramework.pageScroller(ids.page)?.scrollToElement(box, 0);
  owned.add(disposableTimeout(() => input.focus(), FOCUS_WAIT_MS));
}

/** The ticked boxes on Save, each with the price typed for it. */
export function tickedOptions(ids: PricedIds, boxes: readonly HTMLInputElement[]): TickedOption[] {
  return boxes
    .filter((box) => box.checked)
    .map((box) => ({
      code: boxCode(ids, box),
      name: box.getAttribute("data-name") ?? "",
      typed: priceInput(ids, boxCode(ids, box))?.value.trim() ?? null,
    }));
}

/** The option's price refused: its box scrolled to, then the alert, whose dismissal focuses the price. */
export function pointAtPrice(ids: PricedIds, code: string, owned: DisposableStore): void {
  pointAtBadPrice(ids.page, document.getElementById(`${ids.box}${code}`), priceInput(ids, code), owned);
}

/** A price refused: the page scrolled to `near`, then the alert, whose dismissal focuses the input. */
export function pointAtBadPrice(
  pageId: string,
  near: HTMLElement | null,
  input: HTMLInputElement | null,
  owned: DisposableStore,
): void {
  if (near) screenFramework.pageScroller(pageId)?.scrollToElement(near, SCROLL_TO_FIELD_MS);
  owned.add(
    disposableTimeout(
      () =>
        showAlert(BAD_PRICE, () => {
          alertReactivateButtons();
          input?.focus();
        }),
      0,
    ),
  );
}
