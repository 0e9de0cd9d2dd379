// What a listing search's answer draws: the listing rows of a results page or the suggestions of a
// suggestion level page, the header, the paging labels, the "Search all categories" button, the kept
// per-category counts and a member's placeholder and title. Plain text out; the templates escape.

import { count_of, list_of, text_of } from "../../shell/answer-values";
import { numberWithCommas } from "../../shell/format";
import { type ListPaging, list_paging } from "../../shell/list-page-view";
import { type ListingRowSource, type ListingRowView, listing_row_view } from "../../shell/listing-row";

/** What the marketplace is asked for: listings, or suggestions of categories or of store categories. */
export type SuggestionMode = "listings" | "categories" | "store-categories";

export type ResultsPage = "listSearch" | "listSearchUser";

/** The templates that draw a search answer. */
export type ResultsTemplate =
  | "searchTemplate"
  | "searchTemplateBrowse"
  | "searchTemplateStoreBrowse"
  | "searchTemplateStoreSearch"
  | "searchTemplateUser"
  | "searchTemplateCats"
  | "searchTemplateStoreCats";

/** Everything the search decided when it sent the request, handed back with the answer. */
export interface ResultsContext {
  /** The page that shows the answer (a results page or a suggestion level page) and its results area. */
  answerPage: string;
  answerArea: string;
  /** The results page: the target of the suggestion links. */
  resultsPage: ResultsPage;
  /** The template for listings; the suggestion modes draw with their own. */
  template: ResultsTemplate;
  start: number;
  rowsPerRequest: number;
  filtersPresent: boolean;
  categoryFullName: string;
  /** The carried attributes of the search form, with `data-keyword`. */
  carried: Readonly<Record<string, string>>;
  mode: SuggestionMode;
  /** The trigger's suggestion level. */
  level: number;
  keyword: string;
  categoryId: number;
  categoryName: string;
  storeCategoryId: number;
  storeCategoryName: string;
  userId: number;
}

export interface SuggestedCategory {
  CategoryID?: unknown;
  Name?: unknown;
  FullName?: unknown;
  AllowPost?: unknown;
  ItemsCount?: unknown;
}

export interface SuggestedStoreCategory {
  StoreCategoryID?: unknown;
  Name?: unknown;
  HasChildren?: unknown;
  ItemsCount?: unknown;
}

export interface SearchAnswer {
  TotalItemsCount?: unknown;
  ListItem?: unknown;
  User?: { Username?: unknown } | null;
  CategorySuggestion?: { Category?: unknown; Count?: unknown } | null;
  StoreCategories?: { StoreCategory?: unknown } | null;
}

export interface CategorySuggestionRow {
  CategoryID: string;
  Name: string;
  FullName: string;
  /** "Y" for a bottom-level category (its tap lists the listings), else "". */
  ViewAll: string;
  SearchLevel: number;
  CountText: string;
}

export interface StoreCategorySuggestionRow {
  StoreCategoryID: string;
  Name: string;
  FullName: string;
  HasChildren: string;
  /** "" when the store category has sub-categories (its tap suggests them), else "Y". */
  ViewAll: string;
  SearchLevel: number;
  CountText: string;
}

/** The record the results template draws. */
export interface ResultsRecord {
  ItemsCount: number;
  CountText: string;
  Items: ListingRowView[];
  User: { Username?: unknown } | null;
  UserName: string;
  FiltersPresent: boolean;
  categoryFullName: string;
  Search_params: Readonly<Record<string, string>>;
  Categories: CategorySuggestionRow[];
  StoreCategories: StoreCategorySuggestionRow[];
  targetid: string;
  data_search_level: number;
  storeCategoryName: string;
  ShowEmptyButton: boolean;
}

export interface LinkAttributes {
  /** The links that take the attributes, by class. */
  classes: string[];
  attributes: Record<string, string>;
}

export interface EmptySearchButton {
  id: "searchTemplateEmptyButton" | "searchTemplateStoreSearchEmptyButton" | "searchTemplateUserEmptyButton";
  attributes: Record<string, string>;
}

export interface MemberTexts {
  placeholder: string;
  title: "View My Listings" | "View Their Listings";
}

export interface SearchResultsView {
  template: ResultsTemplate;
  record: ResultsRecord;
  /** The page keeps its start row itself: the buttons carry nothing of their own. */
  paging: ListPaging;
  /** The carried attributes that the suggestion links (and the level page's "View All") take. */
  suggestionLinks: LinkAttributes | null;
  emptyButton: EmptySearchButton | null;
  /** The new per-category counts, or null when the answer carried none (the kept map stays cleared). */
  categoryCounts: Record<string, number> | null;
  /** A member's placeholder and title, on a member search whose answer names the member. */
  member: MemberTexts | null;
}

const CATEGORY_KEYS = ["data-category-id", "data-category-name", "data-category-fullname"];
const STORE_CATEGORY_KEYS = [
  "data-store-category-id",
  "data-store-children",
  "data-store-category-name",
  "data-store-category-fullname",
];

/** Largest count first; a missing count is 0. */
export function compare_counts(a: { ItemsCount?: unknown }, b: { ItemsCount?: unknown }): number {
  return count_of(b.ItemsCount) - count_of(a.ItemsCount);
}

/** Sorts category or store category records in place by their counts, largest first (ties keep their order). */
export function sort_counts<T extends { ItemsCount?: unknown }>(list: T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.sort(compare_counts);
}

/** The template that draws the answer: the suggestion modes have their own. */
export function results_template(mode: SuggestionMode, chosen: ResultsTemplate): ResultsTemplate {
  if (mode === "categories") return "searchTemplateCats";
  if (mode === "store-categories") return "searchTemplateStoreCats";
  return chosen;
}

export function category_suggestion_rows(
  categories: SuggestedCategory[],
  level: number,
): CategorySuggestionRow[] {
  return categories.map((category) => ({
    CategoryID: text_of(category.CategoryID),
    Name: text_of(category.Name),
    FullName: text_of(category.FullName),
    ViewAll: category.AllowPost === "Y" ? "Y" : "",
    SearchLevel: level + 1,
    CountText: numberWithCommas(count_of(category.ItemsCount)),
  }));
}

/** Store category suggestions; with a store category current, each path begins with its name. */
export function store_category_suggestion_rows(
  categories: SuggestedStoreCategory[],
  level: number,
  currentStoreCategoryName: string,
): StoreCategorySuggestionRow[] {
  return categories.map((category) => {
    const name = text_of(category.Name);
    const hasChildren = text_of(category.HasChildren);
    return {
      StoreCategoryID: text_of(category.StoreCategoryID),
      Name: name,
      FullName: currentStoreCategoryName !== "" ? `${currentStoreCategoryName} : ${name}` : name,
      HasChildren: hasChildren,
      ViewAll: hasChildren === "Y" ? "" : "Y",
      SearchLevel: level + 1,
      CountText: numberWithCommas(count_of(category.ItemsCount)),
    };
  });
}

/**
 * The carried attributes for the suggestion links: each row keeps its own category (or store category),
 * and takes the search's keyword, scope and filters.
 */
export function suggestion_link_attributes(
  mode: SuggestionMode,
  carried: Readonly<Record<string, string>>,
): LinkAttributes | null {
  if (mode === "categories") {
    return { classes: ["searchTemplateCatsLink"], attributes: without(carried, CATEGORY_KEYS) };
  }
  if (mode === "store-categories") {
    return {
      classes: ["searchTemplateStoreCatsLink", "searchTemplateCatsLink"],
      attributes: without(carried, STORE_CATEGORY_KEYS),
    };
  }
  return null;
}

/**
 * "Search all categories" after a keyword search that found nothing in a category or store category: the
 * same keyword and filters without that category, asking for suggestions again. Null where no such button
 * shows: another template, a browse without a keyword, or hits found.
 */
export function empty_search_button(
  template: ResultsTemplate,
  ctx: Pick<ResultsContext, "keyword" | "categoryId" | "storeCategoryId" | "carried">,
  total: number,
): EmptySearchButton | null {
  if (ctx.keyword === "" || total !== 0) return null;
  const base = { ...ctx.carried, "data-view-all": "" };
  if (template === "searchTemplate" && ctx.categoryId > 0) {
    return { id: "searchTemplateEmptyButton", attributes: emptied(base, CATEGORY_KEYS) };
  }
  if (template === "searchTemplateUser" && ctx.categoryId > 0) {
    return { id: "searchTemplateUserEmptyButton", attributes: emptied(base, CATEGORY_KEYS) };
  }
  if (template === "searchTemplateStoreSearch" && ctx.storeCategoryId > 0) {
    // The store category's path goes too, so the whole-store search shows no stale path.
    return { id: "searchTemplateStoreSearchEmptyButton", attributes: emptied(base, STORE_CATEGORY_KEYS) };
  }
  return null;
}

/** The per-category hit counts an answer carries, or null when it carries none. */
export function category_counts(answer: SearchAnswer): Record<string, number> | null {
  const counts = list_of<{ CategoryID?: unknown; ItemsCount?: unknown }>(answer.CategorySuggestion?.Count);
  if (counts.length === 0) return null;
  const map: Record<string, number> = {};
  for (const entry of counts) map[text_of(entry.CategoryID)] = count_of(entry.ItemsCount);
  return map;
}

/** The placeholder and title of one member's listings: "Search My 1,234 Listings in Clocks" and the like. */
export function member_listings_texts(own: boolean, count: unknown, categoryName: string): MemberTexts {
  const where = categoryName !== "" ? ` in ${categoryName}` : "";
  return {
    placeholder: `${own ? "Search My " : "Search Their "}${numberWithCommas(count_of(count))} Listings${where}`,
    title: own ? "View My Listings" : "View Their Listings",
  };
}

/** The whole drawing of one answer. `own` tells whether the searched member is the logged-in member. */
export function search_results_view(
  answer: SearchAnswer,
  ctx: ResultsContext,
  own: boolean,
): SearchResultsView {
  const total = count_of(answer.TotalItemsCount);
  const rows = list_of<ListingRowSource>(answer.ListItem);
  const template = results_template(ctx.mode, ctx.template);
  const emptyButton = empty_search_button(template, ctx, total);
  const user = typeof answer.User === "object" && answer.User !== null ? answer.User : null;
  const categories = sort_counts(list_of<SuggestedCategory>(answer.CategorySuggestion?.Category));
  const storeCategories = sort_counts(list_of<SuggestedStoreCategory>(answer.StoreCategories?.StoreCategory));
  return {
    template,
    record: {
      ItemsCount: total,
      CountText: numberWithCommas(total),
      Items: rows.map((row) => listing_row_view(row)),
      User: user,
      UserName: text_of(user?.Username),
      FiltersPresent: ctx.filtersPresent,
      categoryFullName: ctx.categoryFullName,
      Search_params: ctx.carried,
      Categories: category_suggestion_rows(categories, ctx.level),
      StoreCategories: store_category_suggestion_rows(storeCategories, ctx.level, ctx.storeCategoryName),
      targetid: ctx.resultsPage,
      data_search_level: ctx.level + 1,
      storeCategoryName: ctx.storeCategoryName,
      ShowEmptyButton: emptyButton !== null,
    },
    paging: list_paging(
      { start: ctx.start, count: rows.length, total },
      { perPage: ctx.rowsPerRequest, nextAfterFullPage: true },
      null,
    ),
    suggestionLinks: suggestion_link_attributes(ctx.mode, ctx.carried),
    emptyButton,
    categoryCounts: category_counts(answer),
    member:
      ctx.userId > 0 && user ? member_listings_texts(own, answer.TotalItemsCount, ctx.categoryName) : null,
  };
}

function without(attributes: Readonly<Record<string, string>>, keys: string[]): Record<string, string> {
  const copy = { ...attributes };
  for (const key of keys) delete copy[key];
  return copy;
}

function emptied(attributes: Record<string, string>, keys: string[]): Record<string, string> {
  const copy = { ...attributes };
  for (const key of keys) copy[key] = "";
  return copy;
}
