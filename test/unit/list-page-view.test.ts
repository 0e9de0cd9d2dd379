// The paging of the lists paged by a fixed number of rows: labels, start rows, the last page, a page exactly
// full, an empty list, and what the buttons carry.
import { describe, expect, it } from "vitest";
import {
  is_last_page,
  type ListPaging,
  list_paging,
  next_start,
  type PagingRule,
  prev_start,
} from "../../src/shell/list-page-view.ts";

/**
 * Turns an absent button into null, so a case states "no button" explicitly, and leaves start rows
 * and attributes to the tests further down.
 */
const labels = (paging: ListPaging) => ({
  prev: paging.prev?.label ?? null,
  next: paging.next?.label ?? null,
});

/**
 * With nextAfterFullPage the row count is tested as well as the total: 39 rows of 500 give no
 * Next, while 40 rows of 85 do.
 */
const SEARCH: PagingRule = { perPage: 40, nextAfterFullPage: true };
const BY_20: PagingRule = { perPage: 20 };

type Case = [
  name: string,
  start: number,
  count: number,
  total: number,
  prev: string | null,
  next: string | null,
];

describe("listing searches: 40 a page, Next only after a full page", () => {
  // The last number in a Next label is capped by the total: from start 40 of 85 the next page
  // begins at row 81 and would end at 120, so the label reads 81-85.
  it.each<Case>([
    ["first page of 100", 0, 40, 100, null, "Next (41-80) >"],
    ["second page of 100", 40, 40, 100, "< Prev (1-40)", "Next (81-100) >"],
    ["last page of 100", 80, 20, 100, "< Prev (41-80)", null],
    ["second page of exactly 80", 40, 40, 80, "< Prev (1-40)", null],
    ["a page of 39 whatever the total", 0, 39, 500, null, null],
    ["exactly 20 hits", 0, 20, 20, null, null],
    ["exactly 40 hits", 0, 40, 40, null, null],
    ["first page of 85", 0, 40, 85, null, "Next (41-80) >"],
    ["second page of 85", 40, 40, 85, "< Prev (1-40)", "Next (81-85) >"],
    ["last page of 85", 80, 5, 85, "< Prev (41-80)", null],
    ["nothing found", 0, 0, 0, null, null],
  ])("%s", (_, start, count, total, prev, next) => {
    expect(labels(list_paging({ start, count, total }, SEARCH, null))).toEqual({ prev, next });
  });
});

describe("store searches, feedback and account lists: 20 a page, the total decides", () => {
  // Without the full-page rule, 3 rows of 45 still offer Next, and it begins at row 21 because the
  // step is perPage and not the rows received. From start 5, Previous is cut at row 1 and ends at
  // row 5, just before the current page.
  it.each<Case>([
    ["45 at start 20", 20, 20, 45, "< Prev (1-20)", "Next (41-45) >"],
    ["45 at the start", 0, 20, 45, null, "Next (21-40) >"],
    ["45 at start 40", 40, 5, 45, "< Prev (21-40)", null],
    ["exactly 20: no Next", 0, 20, 20, null, null],
    ["the total exactly at the end of the second page", 20, 20, 40, "< Prev (1-20)", null],
    ["21 rows: Next for the one row left", 0, 20, 21, null, "Next (21-21) >"],
    ["a short page whose total says more follow", 0, 3, 45, null, "Next (21-40) >"],
    ["a start between pages: Previous from row 1", 5, 20, 45, "< Prev (1-5)", "Next (26-45) >"],
    ["an empty list", 0, 0, 0, null, null],
  ])("%s", (_, start, count, total, prev, next) => {
    expect(labels(list_paging({ start, count, total }, BY_20, null))).toEqual({ prev, next });
  });
});

describe("start rows", () => {
  // Start rows count from 0 while labels count from 1. Going back stops at 0: 5 less 20 gives 0,
  // not -15.
  it.each<[number, number, number, number]>([
    [0, 20, 0, 20],
    [20, 20, 0, 40],
    [40, 20, 20, 60],
    [5, 20, 0, 25],
    [80, 40, 40, 120],
  ])("from %i by %i: Previous %i, Next %i", (start, perPage, prev, next) => {
    expect(prev_start(start, perPage)).toBe(prev);
    expect(next_start(start, perPage)).toBe(next);
  });

  it("each button carries its page's first row beside the list's own attributes", () => {
    // The keyword must survive beside the start row, which is written as text: 40 less 20 gives
    // "20", 40 plus 20 gives "60".
    const paging = list_paging({ start: 40, count: 20, total: 100 }, BY_20, { "data-keyword": "lamp" });
    expect(paging.prev).toEqual({
      label: "< Prev (21-40)",
      start: 20,
      attributes: { "data-keyword": "lamp", "data-start-from": "20" },
    });
    expect(paging.next).toEqual({
      label: "Next (61-80) >",
      start: 60,
      attributes: { "data-keyword": "lamp", "data-start-from": "60" },
    });
  });

  it("carries nothing for a page that keeps its start row itself", () => {
    // Null in place of the list's attributes also drops data-start-from; the start number itself
    // is still returned.
    const paging = list_paging({ start: 40, count: 40, total: 200 }, SEARCH, null);
    expect(paging.prev?.attributes).toEqual({});
    expect(paging.next).toMatchObject({ start: 80, attributes: {} });
  });
});

describe("the last page", () => {
  // The same rules seen from the other side: 39 search rows of 500 count as the last page although
  // the total says more.
  it.each<[string, number, number, number, PagingRule, boolean]>([
    ["an empty list", 0, 0, 0, BY_20, true],
    ["a full page with more behind it", 0, 20, 21, BY_20, false],
    ["a full page that ends the list", 20, 20, 40, BY_20, true],
    ["a search page one row short of full", 0, 39, 500, SEARCH, true],
    ["a search page exactly full with more behind it", 0, 40, 41, SEARCH, false],
  ])("%s", (_, start, count, total, rule, last) => {
    expect(is_last_page({ start, count, total }, rule)).toBe(last);
  });
});
