// The three recent lists kept in local storage (bottom-level categories searched in, stores visited,
// searches made) without storage itself: their keys, reading the stored text, the add rule, and the rows
// of the "Recent Categories" and "Recent Quibo Stores" pages. Plain text out; the templates escape.

import { flatRecords, parseStoredJSON } from "../../platform/stored-data";
import { leading_int, same_id, text_of } from "../../shell/answer-values";
import {
  global_max_recent_keywords,
  global_max_recent_searched_categories,
  global_max_recent_stores,
} from "../../shell/constants";
import { image_address } from "../../shell/member-content";
import type { AdvDetails } from "../search/search-view";

export const RECENT_CATEGORIES_KEY = "recent_searched_categories";
export const RECENT_STORES_KEY = "recent_stores";
export const RECENT_KEYWORDS_KEY = "recent_keywords";

export const NO_RECORDS_YET = "No records yet";

export interface RecentCategory {
  categoryid: number | string;
  name: string;
  categoryfullname: string;
}

export interface RecentStore {
  storeid: number | string;
  storetitle: string;
  storeimage: string;
  auctioncount: number | string;
}

/** A search as it was sent, kept whole so that it can be replayed with every filter. */
export type RecentSearch = AdvDetails;

type Entry = Record<string, unknown>;

/** An id that names something: a whole number above 0, given as a number or as its text. */
function is_id(value: unknown): boolean {
  return (typeof value === "number" || typeof value === "string") && /^\s*[1-9]\d*\s*$/.test(String(value));
}

function is_keyword(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * The stored list: a JSON array of records. Missing, corrupt, oversized or other JSON reads as an empty list,
 * and an entry that is no record of plain texts and numbers, or lacks its key, is dropped; at most `max`
 * entries are read.
 */
function read_list<T>(stored: string | null | undefined, keyed: (entry: Entry) => boolean, max: number): T[] {
  return flatRecords(parseStoredJSON(stored)).filter(keyed).slice(0, max) as T[];
}

export function parse_recent_categories(stored: string | null | undefined): RecentCategory[] {
  return read_list(stored, (entry) => is_id(entry["categoryid"]), global_max_recent_searched_categories);
}

export function parse_recent_stores(stored: string | null | undefined): RecentStore[] {
  return read_list(stored, (entry) => is_id(entry["storeid"]), global_max_recent_stores);
}

export function parse_recent_keywords(stored: string | null | undefined): RecentSearch[] {
  return read_list(stored, (entry) => is_keyword(entry["keyword"]), global_max_recent_keywords);
}

/** The new list: the entry first, then the older entries with another key, in their order, at most `max`. */
export function add_recent<T>(
  list: readonly T[],
  entry: T,
  sameKey: (a: T, b: T) => boolean,
  max: number,
): T[] {
  return [entry, ...list.filter((older) => !sameKey(older, entry))].slice(0, max);
}

/** Adds a bottom-level category; null (nothing to store) for an id that names no category. */
export function add_recent_category(
  list: readonly RecentCategory[],
  id: unknown,
  name: unknown,
  fullName: unknown,
): RecentCategory[] | null {
  if (!is_id(id)) return null;
  const entry: RecentCategory = {
    categoryid: leading_int(id),
    name: text_of(name),
    categoryfullname: text_of(fullName),
  };
  return add_recent(
    list,
    entry,
    (a, b) => same_id(a.categoryid, b.categoryid),
    global_max_recent_searched_categories,
  );
}

/** Adds a visited store; null (nothing to store) for an id that names no store. */
export function add_recent_store(
  list: readonly RecentStore[],
  id: unknown,
  title: unknown,
  picture: unknown,
  count: unknown,
): RecentStore[] | null {
  if (!is_id(id)) return null;
  const entry: RecentStore = {
    storeid: leading_int(id),
    storetitle: text_of(title),
    storeimage: text_of(picture),
    auctioncount: leading_int(count),
  };
  return add_recent(list, entry, (a, b) => same_id(a.storeid, b.storeid), global_max_recent_stores);
}

/** The filters a search may lack; the Buy landing page's row carries each of them, an absent one as "". */
const ROW_FILTER_FIELDS = [
  "search_in_description",
  "buynow",
  "price1",
  "price2",
  "itemcondition",
  "location",
  "near_me",
  "pcode",
  "feedback",
  "username",
  "inclosed",
] as const;

/**
 * A search as the recent searches keep it: the whole record, with every filter the Buy landing page's row
 * carries written out ("" for one not given), so that the entry is the search its row replays.
 */
export function recent_search_entry(record: RecentSearch): RecentSearch {
  const entry: RecentSearch = { ...record };
  for (const field of ROW_FILTER_FIELDS) entry[field] = text_of(record[field]);
  return entry;
}

/** Adds a search as it was sent; null (nothing to store) for a search without a keyword. */
export function add_recent_keyword(
  list: readonly RecentSearch[],
  record: RecentSearch | null | undefined,
): RecentSearch[] | null {
  if (!record || !is_keyword(record.keyword)) return null;
  // Keywords compare as typed: "Lamp" and "lamp" are two searches.
  return add_recent(list, { ...record }, (a, b) => a.keyword === b.keyword, global_max_recent_keywords);
}

export type CategoryKeepStep = "store" | "look-up" | "stop";

/**
 * Whether a searched category enters the list: a bottom-level one (`AllowPost` "Y") is stored; one not
 * known yet is looked up once; anything else is not stored.
 */
export function category_keep_step(
  record: { AllowPost?: unknown } | null | undefined,
  lookedUp: boolean,
): CategoryKeepStep {
  if (record && record.AllowPost === "Y") return "store";
  if (!record && !lookedUp) return "look-up";
  return "stop";
}

// ---- the pages ----

export interface RecentCategoryRow {
  href: "#listSearch";
  className: "categorySearchLink";
  attributes: { "data-category-id": string; "data-category-fullname": string; "category-name": string };
  Name: string;
}

export interface RecentStoreRow {
  href: "#quiboStore";
  attributes: {
    "data-store-id": string;
    "data-store-name": string;
    "data-store-image": string;
    "data-store-auctioncount": string;
  };
  Image: string;
  Title: string;
}

export interface RecentPageView<Row> {
  rows: Row[];
  /** "No records yet" when the list is empty, else null. */
  Empty: string | null;
}

export function recent_categories_view(list: readonly RecentCategory[]): RecentPageView<RecentCategoryRow> {
  const rows = list.map((entry) => ({
    href: "#listSearch" as const,
    className: "categorySearchLink" as const,
    attributes: {
      "data-category-id": text_of(entry.categoryid),
      "data-category-fullname": text_of(entry.categoryfullname),
      "category-name": text_of(entry.name),
    },
    Name: text_of(entry.name),
  }));
  return { rows, Empty: rows.length === 0 ? NO_RECORDS_YET : null };
}

export function recent_stores_view(list: readonly RecentStore[]): RecentPageView<RecentStoreRow> {
  const rows = list.map((entry) => {
    const image = image_address(entry.storeimage);
    return {
      href: "#quiboStore" as const,
      attributes: {
        "data-store-id": text_of(entry.storeid),
        "data-store-name": text_of(entry.storetitle),
        "data-store-image": image,
        "data-store-auctioncount": text_of(entry.auctioncount),
      },
      Image: image,
      Title: text_of(entry.storetitle),
    };
  });
  return { rows, Empty: rows.length === 0 ? NO_RECORDS_YET : null };
}
