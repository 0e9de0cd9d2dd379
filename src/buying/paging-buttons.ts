// The Previous and Next buttons of the lists the marketplace pages by a fixed number of rows (store
// searches, feedback): their labels and the attributes that ask for the neighbouring page.

import { paging_labels } from "./search/results-view";

export interface PagingButton {
  label: string;
  /** The carried attributes and `data-start-from`, the neighbouring page's first row. */
  attributes: Record<string, string>;
}

export interface PagingButtons {
  /** Null: the button's row stays hidden. */
  prev: PagingButton | null;
  next: PagingButton | null;
}

/**
 * Previous from the second page on, Next while the marketplace's total goes past this page; the total
 * decides, as if this page were full.
 */
export function paging_buttons(
  start: number,
  total: number,
  perPage: number,
  carried: Readonly<Record<string, string>>,
): PagingButtons {
  const labels = paging_labels(start, perPage, total, perPage);
  const button = (label: string | null, from: number): PagingButton | null =>
    label === null ? null : { label, attributes: { ...carried, "data-start-from": String(from) } };
  return {
    prev: button(labels.prev, Math.max(start - perPage, 0)),
    next: button(labels.next, start + perPage),
  };
}
