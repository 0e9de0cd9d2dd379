// Browsing by category without a page: the level pages of the category tree (`buy`, `buy1` ...) and of one
// member's listings (`listUserBrowse`, `listUserBrowse1` ...), their rows, placeholders and titles.

import { count_of, leading_int, list_of, same_id, text_of } from "../../shell/answer-values";
import { numberWithCommas } from "../../shell/format";
import { member_listings_texts } from "../search/results-view";

export const LOADING_CATEGORIES_ROW = "Loading ..........";
export const LOADING_MEMBER_CATEGORIES_ROW = "Loading ............";

/** A category row of `GetCategoryList` and of `GetUserListings`. */
export interface BrowseCategory {
  CategoryID?: unknown;
  ParentID?: unknown;
  Name?: unknown;
  FullName?: unknown;
  ItemsCount?: unknown;
  AllowPost?: unknown;
}

export interface BrowseRow {
  href: string;
  className: "categoryListLink" | "categorySearchLink" | "listUserBrowseLink";
  CategoryID: string;
  Name: string;
  FullName: string;
  CountText: string;
}

/** The level number in a level page's id: "buy" 0, "buy2" 2. */
export function page_level(pageId: string, prefix: string): number {
  return pageId.startsWith(prefix) ? leading_int(pageId.slice(prefix.length)) : 0;
}

/** The category tree's next level page: "buy" -> "buy1", "buy1" -> "buy2". */
export function getNextBuyPageID(pageId: string): string {
  return `buy${page_level(pageId, "buy") + 1}`;
}

/** One member's next level page: "listUserBrowse" -> "listUserBrowse1". */
export function getNextUserAuctionPageID(pageId: string): string {
  return `listUserBrowse${page_level(pageId, "listUserBrowse") + 1}`;
}

/** A page id of the category tree: "buy" or "buy" and a level number. */
export function is_buy_page_id(pageId: string): boolean {
  return /^buy[0-9]*$/.test(pageId);
}

/** A page id of a member's listings: "listUserBrowse" or it and a level number. */
export function is_user_listings_page_id(pageId: string): boolean {
  return /^listUserBrowse[0-9]*$/.test(pageId);
}

/** A link's target page: its href without the "#". */
export function link_target(href: string | undefined): string {
  const target = text_of(href);
  return target.startsWith("#") ? target.slice(1) : target;
}

// ---- the category tree ----

export interface CategoryLink {
  targetPage: string;
  categoryId: number;
  categoryName: string;
  fullName: string;
}

/** The category a category link opens; null when its target is not a level page of the tree. */
export function read_category_link(
  attrs: Readonly<Record<string, string | undefined>>,
  href: string | undefined,
  text: string,
): CategoryLink | null {
  const targetPage = link_target(href);
  if (!is_buy_page_id(targetPage)) return null;
  return {
    targetPage,
    categoryId: leading_int(attrs["data-category-id"]),
    categoryName: attrs["category-name"] || text,
    fullName: attrs["data-category-fullname"] ?? "",
  };
}

export interface BuyPageView {
  pageId: string;
  level: number;
  title: "Browse Quibo";
  /** "View All" shows on every level below the top. */
  showViewAll: boolean;
  /** The attributes of "View All" (a link to `listSearch`). */
  viewAllAttributes: Record<string, string>;
  /** The attributes of the page's search form. */
  formAttributes: Record<string, string>;
  placeholder: string;
}

/** The level page of a category (`newBuyPage`'s drawing). */
export function buy_page_view(link: CategoryLink): BuyPageView {
  const level = page_level(link.targetPage, "buy");
  const category = {
    "data-category-fullname": link.fullName,
    "category-name": link.categoryName,
    "data-category-id": String(link.categoryId),
  };
  return {
    pageId: link.targetPage,
    level,
    title: "Browse Quibo",
    showViewAll: level > 0,
    viewAllAttributes: { ...category, "data-view-all": "Y" },
    formAttributes: category,
    placeholder: link.targetPage === "buy" ? "Search Quibo" : `Search ${link.categoryName}`,
  };
}

/** A category's children: a category with levels below opens the next level page, any other its listings. */
export function category_list_rows(categories: BrowseCategory[], nextPageId: string): BrowseRow[] {
  return categories.map((category) => {
    const deeper = category.AllowPost === "N";
    return {
      href: deeper ? `#${nextPageId}` : "#listSearch",
      className: deeper ? "categoryListLink" : "categorySearchLink",
      ...category_fields(category),
    };
  });
}

export function category_list_request(categoryId: number, noAdult: string) {
  return { CategoryID: categoryId, noadult: noAdult };
}

// ---- one member's listings ----

export interface UserListingsLink {
  targetPage: string;
  categoryId: number;
  categoryName: string;
  /** The category path; "All Categories" at the top. */
  path: string;
  userId: number;
  username: string;
  closed: string;
}

/** What a member listings link opens; null when its target is not a member listings page. */
export function read_user_listings_link(
  attrs: Readonly<Record<string, string | undefined>>,
  href: string | undefined,
): UserListingsLink | null {
  const targetPage = link_target(href);
  if (!is_user_listings_page_id(targetPage)) return null;
  return {
    targetPage,
    categoryId: leading_int(attrs["data-category-id"]),
    categoryName: attrs["data-category-name"] ?? "",
    path: attrs["data-category-full-name"] || "All Categories",
    userId: leading_int(attrs["data-user-id"]),
    username: attrs["data-username"] ?? "",
    closed: attrs["data-table-closed"] ?? "",
  };
}

/** The search record that the Search Filters page gets for a member's listings. */
export function user_listings_filters_record(link: UserListingsLink) {
  return {
    categoryid: link.categoryId,
    categoryname: link.categoryName,
    categoryfullname: link.path,
    userid: link.userId,
    username: link.username,
    inclosed: link.closed,
  };
}

export function user_listings_request(link: UserListingsLink, noAdult: string) {
  return { CategoryID: link.categoryId, UserID: link.userId, noadult: noAdult, InClosed: link.closed };
}

/** The toolbar of a deeper member page, made once (`newUserListingsPage`). */
export function user_listings_page_view(link: UserListingsLink) {
  return {
    pageId: link.targetPage,
    title: "View Their Listings",
    viewAllAttributes: {
      "data-username": link.username,
      "data-user-id": String(link.userId),
      "data-category-fullname": link.path,
      "data-category-full-name": link.path,
      "data-category-name": link.categoryName,
      "data-category-id": String(link.categoryId),
      "data-view-all": "Y",
    },
    formAttributes: { "data-user-id": String(link.userId), "data-category-id": String(link.categoryId) },
  };
}

function is_own(link: UserListingsLink, loggedInUserId: unknown): boolean {
  return same_id(link.userId, loggedInUserId);
}

/** The member page's title, set as the page opens: the logged-in member's own listings, or another's. */
export function user_listings_title(link: UserListingsLink, loggedInUserId: unknown) {
  return is_own(link, loggedInUserId) ? "View My Listings" : "View Their Listings";
}

export interface UserListingsAnswer {
  CountCategoriesBelow?: unknown;
  User?: { Username?: unknown } | null;
  Categories?: { Category?: unknown } | null;
}

export interface UserListingsRow extends BrowseRow {
  attributes: Record<string, string>;
}

export interface UserListingsView {
  title: "View My Listings" | "View Their Listings";
  placeholder: string;
  /** The attributes of the page's search form and "View All". */
  attributes: Record<string, string>;
  heading: string;
  pathLine: string;
  rows: UserListingsRow[];
}

/**
 * A member's categories on a member listings page. `loggedInUserId` tells the member's own listings apart.
 */
export function user_listings_view(
  answer: UserListingsAnswer,
  link: UserListingsLink,
  loggedInUserId: unknown,
): UserListingsView {
  const own = is_own(link, loggedInUserId);
  const texts = member_listings_texts(own, answer.CountCategoriesBelow, link.categoryName);
  const nextPageId = getNextUserAuctionPageID(link.targetPage);
  const username = text_of(answer.User?.Username) || link.username;
  const closed = link.closed === "Y";
  return {
    title: texts.title,
    placeholder: texts.placeholder,
    attributes: {
      "data-user-id": String(link.userId),
      "data-category-id": String(link.categoryId),
      "data-category-name": link.categoryName,
      "data-category-fullname": link.path,
      "data-username": link.username,
      "data-table-closed": link.closed,
    },
    heading: `${username}'s Listings${closed ? " (Closed)" : ""}`,
    pathLine: `in ${link.path}`,
    rows: list_of<BrowseCategory>(answer.Categories?.Category).map((category) => {
      const deeper = category.AllowPost === "N";
      const fields = category_fields(category);
      const attributes: Record<string, string> = {
        "data-table-closed": link.closed,
        "data-username": link.username,
        "data-user-id": String(link.userId),
        "data-category-id": fields.CategoryID,
        "data-category-name": fields.Name,
        "data-category-fullname": fields.FullName,
        "data-category-full-name": fields.FullName,
      };
      if (!deeper) attributes["data-view-all"] = "Y";
      return {
        href: deeper ? `#${nextPageId}` : "#listSearchUser",
        className: deeper ? "listUserBrowseLink" : "categorySearchLink",
        ...fields,
        attributes,
      };
    }),
  };
}

function category_fields(category: BrowseCategory) {
  return {
    CategoryID: text_of(category.CategoryID),
    Name: text_of(category.Name),
    FullName: text_of(category.FullName),
    CountText: numberWithCommas(count_of(category.ItemsCount)),
  };
}
