// The way into selling without a page: the seller levels, the chooser's level pages (`sellcat`, `sell1` ...)
// and their rows, the recent sell categories and the recently posted listings of the two shortcuts.

import { flatRecords, isPlainData, parseStoredJSON } from "../../platform/stored-data";
import {
  is_given_id,
  isText,
  leading_int,
  list_of,
  noAnswerErrors,
  text_of,
} from "../../shell/answer-values";
import { isJsonObject } from "../../shell/client/json";
import { global_max_recent_auctions } from "../../shell/constants";

export const LOADING_SELL_CATEGORIES = "Loading ...........";
/** The page of the chooser's first level; a link's target "sell" stands for it. */
export const FIRST_SELL_PAGE = "sellcat";
export const FIRST_SELL_TARGET = "sell";
/** Leaf rows lead here; the page is never shown, both leaf handlers cancel the tap. */
export const LEAF_TARGET = "sellform_first";

/** From this seller level the sell form has five photo slots instead of one. */
const FIVE_SLOTS_LEVEL = 3;

/** A member's seller level: absent, 0 or anything that is no number is a buying-only account. */
export function sellerLevel(login: { Userlevel?: unknown } | ""): number {
  const stored = login === "" ? 0 : login.Userlevel;
  const level = typeof stored === "number" || typeof stored === "string" ? Number(stored) : 0;
  return Number.isFinite(level) ? level : 0;
}

export function maySell(login: { Userlevel?: unknown } | ""): boolean {
  return sellerLevel(login) > 0;
}

/** The photo slot numbers of a new listing's form: 1 to 5 from seller level 3, else 1 alone. */
export function photoSlotNumbers(login: { Userlevel?: unknown } | ""): number[] {
  return sellerLevel(login) >= FIVE_SLOTS_LEVEL ? [1, 2, 3, 4, 5] : [1];
}

/** The chooser's next level page: "sell" followed by one more than the number after the id's first four characters. */
export function getNextSellPageID(pageId: string): string {
  return `sell${leading_int(text_of(pageId).slice(4)) + 1}`;
}

/** The web site's account page, where a buyer upgrades to a seller account. */
export function upgradePageAddress(webBase: string): string {
  return `${webBase.replace(/\/+$/, "")}/perl/account.cgi?mo=account-my-credit-cards`;
}

// ---- one level of the chooser ----

export interface ChooserLink {
  href?: string | null;
  target?: string | null;
  categoryId?: string | null;
  edit?: string | null;
}

export interface ChooserLevel {
  /** The page to draw: `sellcat` for the first level, else the link's level page. */
  pageId: string;
  /** The page id the next level's id is counted from (the link's target as written). */
  targetId: string;
  parentId: number;
  edit: string;
}

/**
 * The level a chooser link opens: its href less "#", else its `data-target`, else "sell"; the parent is its
 * `data-category-id`, else 0; the edit flag is the one given when it is a text, else the link's.
 */
export function chooserLevel(link: ChooserLink | null, editArgument: unknown): ChooserLevel {
  const href = text_of(link?.href);
  const targetId = href.startsWith("#") && href.length > 1 ? href.slice(1) : text_of(link?.target) || "sell";
  const edit = typeof editArgument === "string" ? editArgument : text_of(link?.edit);
  return {
    pageId: targetId === FIRST_SELL_TARGET ? FIRST_SELL_PAGE : targetId,
    targetId,
    parentId: leading_int(link?.categoryId),
    edit,
  };
}

/** The first level of a new listing: the only one with the two shortcuts above the tree. */
export function showsShortcuts(level: ChooserLevel): boolean {
  return level.targetId === FIRST_SELL_TARGET && level.edit === "";
}

export interface SellCategory {
  CategoryID?: unknown;
  Name?: unknown;
  FullName?: unknown;
  AllowPost?: unknown;
}

export interface SellCategoryRow {
  href: string;
  className: string;
  CategoryID: string;
  Name: string;
  FullName: string;
  /** A leaf row carries the category's names for the draft. */
  leaf: boolean;
  edit: boolean;
}

/** Whether a level's categories can be drawn: at least one, each with its id and name. */
export function isSellCategoryLevel(children: unknown): children is SellCategory[] {
  return (
    Array.isArray(children) &&
    children.length > 0 &&
    children.every(
      (category) => isJsonObject(category) && is_given_id(category.CategoryID) && isText(category.Name),
    )
  );
}

export const NO_CATEGORIES_ERRORS = () => noAnswerErrors("Categories not available", "categories to list in");

/** The child categories as rows: one with sub-categories leads to the next level, any other to the form. */
export function sellCategoryRows(
  children: readonly SellCategory[],
  nextPageId: string,
  edit: string,
): SellCategoryRow[] {
  return children.map((category) => {
    const leaf = text_of(category.AllowPost) !== "N";
    return {
      href: `#${leaf ? LEAF_TARGET : nextPageId}`,
      className: leaf ? "SellCategoryLeafLink" : "SellCategoryListLink",
      CategoryID: text_of(category.CategoryID),
      Name: text_of(category.Name),
      FullName: text_of(category.FullName),
      leaf,
      edit: edit !== "",
    };
  });
}

// ---- the recent sell categories and the recently posted listings ----

function lastMatch<T>(list: readonly T[], test: (entry: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return list[i];
  return undefined;
}

export interface RecentSellCategory {
  catid: string;
  catname: string;
  catfullname: string;
}

/**
 * The stored list as it can be read: missing, corrupt or oversized text is an empty list, and an entry that is
 * no record of plain texts and numbers, or has no category id, is dropped.
 */
export function recentCategoriesOf(stored: string | null | undefined): RecentSellCategory[] {
  return flatRecords(parseStoredJSON(stored))
    .filter((entry) => is_given_id(entry.catid))
    .map((entry) => ({
      catid: text_of(entry.catid),
      catname: text_of(entry.catname),
      catfullname: text_of(entry.catfullname),
    }));
}

/** The new entry first, then the earlier ones of other categories, in their order, up to `max` entries. */
export function recentCategoriesAfter(
  list: readonly RecentSellCategory[],
  entry: RecentSellCategory,
  max: number,
): RecentSellCategory[] {
  const out = [entry];
  for (const earlier of list) {
    if (out.length >= max) break;
    if (earlier.catid !== entry.catid) out.push(earlier);
  }
  return out;
}

/** The entry of the category chosen in the drop-down; the later of two with the same id wins. */
export function recentCategoryChoice(
  list: readonly RecentSellCategory[],
  catid: string,
): RecentSellCategory | undefined {
  return lastMatch(list, (entry) => entry.catid === catid);
}

export type PostedListing = Record<string, any>;

/** The newest record first, then the stored ones while fewer than ten; the same listing may stand twice. */
export function recentlyPosted<T>(stored: readonly T[], record: T): T[] {
  return [record, ...stored].slice(0, global_max_recent_auctions);
}

/**
 * The stored records of the recently posted listings that carry a listing id and are plain data (the sell
 * form is filled from them); unreadable text is none.
 */
export function recentAuctionsOf(stored: string | null | undefined): PostedListing[] {
  const list = parseStoredJSON(stored);
  return list_of<PostedListing>(Array.isArray(list) ? list : []).filter(
    (record) => is_given_id(record.ListingID) && isPlainData(record),
  );
}

/** The record chosen in the drop-down; the last of several with that id wins. */
export function recentAuctionChoice(
  list: readonly PostedListing[],
  listingId: string,
): PostedListing | undefined {
  return lastMatch(list, (record) => text_of(record.ListingID) === listingId);
}

/** The drop-down's choices: each listing's title with its id. */
export function recentAuctionOptions(list: readonly PostedListing[]): { value: string; label: string }[] {
  return list.map((record) => ({ value: text_of(record.ListingID), label: text_of(record.Title) }));
}

export function recentCategoryOptions(
  list: readonly RecentSellCategory[],
): { value: string; label: string }[] {
  return list.map((entry) => ({ value: entry.catid, label: entry.catname }));
}
