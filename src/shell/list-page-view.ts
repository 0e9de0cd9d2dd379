// The paging of a list that the marketplace pages by a fixed number of rows (listing searches by 40; store
// searches, feedback and the account lists by 20): which neighbouring pages there are, their first rows and
// their "< Prev (a-b)" / "Next (a-b) >" labels.

export interface PagingRule {
  /** The rows of a page. */
  perPage: number;
  /** Next only after a page exactly full (the listing searches); otherwise the total alone decides. */
  nextAfterFullPage?: boolean;
}

/** One page as the marketplace answered it. */
export interface PageOfRows {
  /** Its first row, from 0. */
  start: number;
  /** The rows it holds. */
  count: number;
  /** The rows of the whole list. */
  total: number;
}

export interface PageTurn {
  label: string;
  /** The neighbouring page's first row. */
  start: number;
  /** What the button carries to ask for that page; empty where the page keeps its start row itself. */
  attributes: Record<string, string>;
}

export interface ListPaging {
  /** Null: the button stays hidden. */
  prev: PageTurn | null;
  next: PageTurn | null;
}

/** The previous page's first row, never before the first row. */
export function prev_start(start: number, perPage: number): number {
  return Math.max(start - perPage, 0);
}

export function next_start(start: number, perPage: number): number {
  return start + perPage;
}

/** "< Prev (1-20)": the previous page's rows, never below row 1. */
export function prev_label(start: number, perPage: number): string {
  return `< Prev (${Math.max(1, start - perPage + 1)}-${start})`;
}

/** "Next (41-45) >": the next page's rows, the last capped at the total. */
export function next_label(start: number, perPage: number, total: number): string {
  return `Next (${start + perPage + 1}-${Math.min(start + 2 * perPage, total)}) >`;
}

/** No row follows this page (an empty list included). */
export function is_last_page(page: PageOfRows, rule: PagingRule): boolean {
  if (rule.nextAfterFullPage && page.count !== rule.perPage) return true;
  return page.total <= page.start + rule.perPage;
}

/**
 * Previous from the second page on, Next unless this is the last page. With `carried`, each button carries
 * those attributes and `data-start-from`, its page's first row; null: the buttons carry nothing.
 */
export function list_paging(
  page: PageOfRows,
  rule: PagingRule,
  carried: Readonly<Record<string, string>> | null,
): ListPaging {
  const turn = (label: string, start: number): PageTurn => ({
    label,
    start,
    attributes: carried ? { ...carried, "data-start-from": String(start) } : {},
  });
  const { start } = page;
  return {
    prev: start > 0 ? turn(prev_label(start, rule.perPage), prev_start(start, rule.perPage)) : null,
    next: is_last_page(page, rule)
      ? null
      : turn(next_label(start, rule.perPage, page.total), next_start(start, rule.perPage)),
  };
}
