// The rules of a listing search without a page: reading the search from its trigger's attributes (or the
// Search Filters form), the minimum lengths, the "s:" and "u:" prefixes, a typed listing number, whether
// suggestions are asked, the attributes carried to the results page, its placeholder and title, and the
// `SearchKeyword` fields. `decide_search` gives the screen one tagged outcome to act on.

import { leading_int, list_of, text_of } from "../../shell/answer-values";
import {
  global_min_search_phrase_length,
  global_min_search_store_phrase_length,
  global_min_search_username,
} from "../../shell/constants";
import { next_start, prev_start } from "../../shell/list-page-view";
import { image_address } from "../../shell/member-content";
import { check_filters_within, type FiltersFormValues, read_filters_form } from "../filters/filters-view";
import type { ResultsContext, ResultsPage, ResultsTemplate, SuggestionMode } from "./results-view";

export const KEYWORDS_TOO_SHORT = `Your search keywords are too short. (Min. ${global_min_search_phrase_length} characters required for product searches.)`;
export const STORE_WORD_TOO_SHORT = `Your search word is too short. (Min ${global_min_search_store_phrase_length} chars required for Quibo Store title searches.)`;
export const USERNAME_TOO_SHORT = `Your search username is too short. (Min ${global_min_search_username} chars required for Quibo Username searches.)`;

export const LOADING_RESULTS_ROW = "Loading ...............";
export const LOADING_ANSWER_ROW = "Loading Results ...";

export const PREV_BUTTON_ID = "prevListBtn";
export const NEXT_BUTTON_ID = "nextListBtn";

/** The results area of each results page. */
export const RESULTS_AREA: Readonly<Record<ResultsPage, string>> = {
  listSearch: "resultsSearch",
  listSearchUser: "resultsSearchUser",
};

/** The link or form that starts a search, as plain data. */
export interface SearchTrigger {
  kind: "link" | "form";
  /** Its attributes by name; an attribute it lacks is missing here. */
  attrs: Readonly<Record<string, string | undefined>>;
  id?: string;
  /** A link's target as written ("#listSearch", "#"). */
  href?: string;
  /** A link's text. */
  text?: string;
  /** The value of a form's search field. */
  fieldValue?: string;
  /** The placeholder of a form's own field named "search"; missing when the form has none. */
  searchFieldPlaceholder?: string;
}

export interface SearchSettings {
  /** Rows per request, the client's `ItemsPerRequest`. */
  itemsPerRequest: number;
  /** `global_distance_search_enabled`: site code -> "Y" where the within-distance search is offered. */
  distanceSearch: Readonly<Record<string, unknown>>;
  /** `global_no_adult`. */
  noAdult: string;
}

export interface SearchContext extends SearchSettings {
  /** Each results page's start row counter (`data-start-from`) now. */
  startRows: Readonly<Record<ResultsPage, number>>;
  /** The Search Filters form, read when the trigger carries `data-advanced-search`. */
  filtersForm?: FiltersFormValues;
}

/** The search record `adv_details`: the search's scope and filters. A missing filter was not given. */
export interface AdvDetails {
  categoryid: number;
  categoryname: string;
  categoryfullname: string;
  storeid: number;
  storename: string;
  storecategoryid: number;
  storecategoryname: string;
  storecategoryfullname: string;
  userid: number;
  search_in_description?: string;
  buynow?: string;
  price1?: string;
  price2?: string;
  itemcondition?: string;
  location?: string;
  near_me?: string;
  pcode?: string;
  feedback?: string;
  keyword: string;
  username?: string;
  inclosed?: string;
  ignore_auction: string;
  viewall?: string;
  haschildren: string;
}

/** What every search that passed the Search Filters checks prepares, before its own checks. */
export interface SearchPlan {
  record: AdvDetails;
  advanced: boolean;
  resultsPage: ResultsPage;
  /** A Previous or Next button: the results page scrolls back to its top. */
  paging: boolean;
  startRow: number;
  filtersPresent: boolean;
  /** Written on the results page's search form. */
  formAttributes: Record<string, string>;
  /** Written on the results page's Previous and Next buttons. */
  pagingAttributes: Record<string, string>;
  /** The results page's placeholder; null leaves it as it is. */
  placeholder: string | null;
  /** The category to keep among the recent categories. */
  recentCategory: { id: number; name: string; fullname: string } | null;
  /** The results page's toolbar title. */
  title: "Browse Quibo" | "Search Results";
  /** The trigger's suggestion level. */
  level: number;
}

export type FocusTarget = "near_me" | "pcode" | "trigger-field";

export interface Move {
  page: string;
  /** Missing: the framework's default. */
  transition?: string;
}

export interface SearchKeywordFields {
  Keyword: string;
  CategoryID: number;
  StoreID: number;
  StoreCategoryID: number;
  InDescription: string;
  Start: number;
  RowsLimit: number;
  UserID: number;
  Username: string;
  Sort: "CLOSED_MOST_RECENT" | "TIME_REMAINING_ASC";
  buyitnow: string;
  minprice?: string;
  maxprice?: string;
  itemcondition?: string;
  country?: string;
  itemlocationmiles?: string;
  itemlocationpostcode?: string;
  minfeedback?: string;
  categorypath: "y";
  adult: string;
  CategorySuggestion?: string;
  CategorySuggestionShort?: string;
  CategorySuggestionOnly: string;
  CategorySuggestionNoExpand: string;
  StoreCategorySuggestion?: string;
  InClosed?: string;
}

export interface SearchSend {
  kind: "results" | "suggest";
  plan: SearchPlan;
  mode: SuggestionMode;
  request: SearchKeywordFields;
  /** What the answer's drawing needs. */
  reply: ResultsContext;
  /** The store banner's `GetStores` fields, in a store. */
  storeRequest: { StoreID: number; UserID: number; DoInSilence: true } | null;
  /** The suggestion level page and its "View All" button, in the suggestion modes. */
  levelPage: {
    id: string;
    viewAll: { shown: boolean; href: string; attributes: Record<string, string> };
  } | null;
  /** The text of the app's search fields; "" empties the results page's field only. */
  keyword: string;
  /** The handler's return value: true lets the framework follow the tapped link. */
  returns: boolean;
  /** Where the app moves, when online. */
  move: Move | null;
}

export type SearchOutcome =
  | {
      kind: "message";
      text: string;
      focus: FocusTarget;
      cancelTap: boolean;
      /** Null for the Search Filters checks: nothing else happens. */
      plan: SearchPlan | null;
      /** The results page was prepared (loading row, title) before the check. */
      prepared: boolean;
      returns: false;
    }
  | { kind: "none"; plan: SearchPlan; returns: false }
  | { kind: "store"; keyword: string; plan: SearchPlan; move: Move; returns: false }
  | { kind: "listing"; id: string; plan: SearchPlan; move: Move; returns: false }
  | { kind: "user"; username: string; plan: SearchPlan; move: Move; returns: false }
  | SearchSend;

/** Whether one of the blank-separated words has at least `length` characters (tabs do not separate). */
export function check_search_phrase_length_good(phrase: string, length: number): boolean {
  return phrase.split(" ").some((word) => word.length >= length);
}

/** The suggestion level page of a level: `listSearchCats`, then `listSearchCats1` and so on. */
export function suggestion_level_page_id(level: unknown): string {
  const number = leading_int(level);
  return number > 0 ? `listSearchCats${number}` : "listSearchCats";
}

export function is_paging_trigger(trigger: SearchTrigger): boolean {
  return trigger.id === PREV_BUTTON_ID || trigger.id === NEXT_BUTTON_ID;
}

/** The search record from the trigger's attributes or, for an advanced search, the Search Filters form. */
export function read_search(trigger: SearchTrigger, ctx: SearchContext): AdvDetails {
  const attr = (name: string): string | undefined => trigger.attrs[name];
  const field = trigger.kind === "form" ? (trigger.fieldValue ?? "") : "";
  const typed = (field !== "" ? field : (attr("data-keyword") ?? "")).trim();
  const ignore = attr("data-ignore-auction") === typed ? typed : "";
  const record: AdvDetails = {
    categoryid: leading_int(attr("data-category-id")),
    categoryname: attr("data-category-name") || attr("category-name") || "",
    categoryfullname: attr("data-category-fullname") ?? "",
    storeid: leading_int(attr("data-store-id")),
    storename: attr("data-store-name") ?? "",
    storecategoryid: leading_int(attr("data-store-category-id")),
    storecategoryname: attr("data-store-category-name") ?? "",
    storecategoryfullname: attr("data-store-category-fullname") ?? "",
    userid: leading_int(attr("data-user-id")),
    search_in_description: attr("data-search-description"),
    buynow: attr("data-buynow"),
    price1: attr("data-price1"),
    price2: attr("data-price2"),
    itemcondition: attr("data-itemcondition"),
    location: attr("data-location"),
    near_me: attr("data-nearme"),
    pcode: attr("data-pcode"),
    feedback: attr("data-feedback"),
    keyword: typed,
    username: attr("data-username"),
    inclosed: attr("data-table-closed"),
    ignore_auction: ignore,
    viewall: attr("data-view-all"),
    haschildren: attr("data-store-children") ?? "",
  };
  const form = advanced_form(trigger, ctx);
  if (!form) return drop_missing(record);
  const filters = read_filters_form(form, ctx.distanceSearch);
  return drop_missing({
    ...record,
    userid: filters.userid,
    keyword: filters.keyword,
    search_in_description: filters.search_in_description,
    buynow: filters.buynow,
    price1: filters.price1,
    price2: filters.price2,
    inclosed: filters.inclosed,
    location: filters.location,
    itemcondition: filters.itemcondition,
    feedback: filters.feedback,
    categoryid: filters.categoryid,
    username: filters.username,
    ...(filters.distance ?? {}),
  });
}

/** The results page: a member's own page for a member's listings outside a store. */
export function results_page(record: Pick<AdvDetails, "userid" | "storeid">): ResultsPage {
  return record.userid > 0 && !(record.storeid > 0) ? "listSearchUser" : "listSearch";
}

/** The start row: a page turn moves the results page's counter by one request's rows, anything else is 0. */
export function start_row(trigger: SearchTrigger, counter: number, rows: number): number {
  if (trigger.id === NEXT_BUTTON_ID) return next_start(counter, rows);
  if (trigger.id === PREV_BUTTON_ID) return prev_start(counter, rows);
  return 0;
}

/** Filters present: a Search Filters search with a filter other than searching the descriptions. */
export function filters_present(record: AdvDetails, advanced: boolean): boolean {
  if (!advanced) return false;
  return [
    record.buynow,
    record.price1,
    record.price2,
    record.itemcondition,
    record.location,
    record.near_me,
    record.feedback,
  ].some(is_set);
}

/** The attributes carried on the results page's search form. */
export function carried_attributes(record: AdvDetails): Record<string, string> {
  return {
    "data-category-id": String(record.categoryid),
    "data-category-name": record.categoryname,
    "data-category-fullname": record.categoryfullname,
    "data-store-id": record.storeid > 0 ? String(record.storeid) : "",
    "data-store-name": record.storename,
    "data-store-category-id": record.storecategoryid > 0 ? String(record.storecategoryid) : "",
    "data-store-category-name": record.storecategoryname,
    "data-store-category-fullname": record.storecategoryfullname,
    "data-store-children": record.haschildren,
    "data-user-id": String(record.userid),
    "data-search-description": is_set(record.search_in_description) ? "y" : "",
    "data-buynow": is_set(record.buynow) ? "y" : "",
    "data-price1": text_of(record.price1),
    "data-price2": text_of(record.price2),
    "data-itemcondition": text_of(record.itemcondition),
    "data-location": text_of(record.location),
    "data-nearme": text_of(record.near_me),
    "data-pcode": text_of(record.pcode),
    "data-ignore-auction": record.ignore_auction,
    "data-feedback": text_of(record.feedback),
    "data-table-closed": text_of(record.inclosed),
    "data-username": text_of(record.username),
  };
}

/** The carried attributes of the paging buttons and "View All": the form's, the keyword, and listings only. */
export function paging_attributes(record: AdvDetails): Record<string, string> {
  return { ...carried_attributes(record), "data-keyword": record.keyword, "data-view-all": "Y" };
}

/** The results page's placeholder; null leaves it as it is (a form without a field named "search"). */
export function results_placeholder(trigger: SearchTrigger, record: AdvDetails): string | null {
  const paging = is_paging_trigger(trigger);
  const own = trigger.kind === "form" ? (trigger.searchFieldPlaceholder ?? null) : undefined;
  const linkText = trigger.text ?? "";
  if (record.categoryid > 0) {
    if (own !== undefined) return own;
    if (paging) return "Search This Category";
    return `Search ${trigger.attrs["category-name"] || record.categoryname || linkText}`;
  }
  if (record.storecategoryid > 0) {
    if (own !== undefined) return own;
    return `Search ${record.storecategoryname || linkText}`;
  }
  if (record.storeid > 0) {
    if (own !== undefined) return own;
    if (paging) return "Search This Store";
    return `Search ${linkText}`;
  }
  return "Search Quibo";
}

/** What the marketplace is asked for, with the suggestion fields that say so. */
export function suggestion_mode(record: AdvDetails): {
  mode: SuggestionMode;
  fields: Pick<
    SearchKeywordFields,
    | "CategorySuggestion"
    | "CategorySuggestionShort"
    | "CategorySuggestionOnly"
    | "CategorySuggestionNoExpand"
    | "StoreCategorySuggestion"
  >;
} {
  const neither = { CategorySuggestionOnly: "", CategorySuggestionNoExpand: "" };
  if (record.keyword === "" && !(record.userid > 0)) return { mode: "listings", fields: neither };
  if (is_set(record.viewall) || (record.storecategoryid > 0 && record.haschildren !== "Y")) {
    return {
      mode: "listings",
      fields: { ...neither, CategorySuggestion: "Y", CategorySuggestionShort: "Y" },
    };
  }
  if (record.storeid > 0) {
    return {
      mode: "store-categories",
      fields: { ...neither, CategorySuggestion: "", StoreCategorySuggestion: "Y" },
    };
  }
  return {
    mode: "categories",
    fields: { CategorySuggestion: "Y", CategorySuggestionOnly: "Y", CategorySuggestionNoExpand: "Y" },
  };
}

/** The `SearchKeyword` fields of a search; a filter that was not given is left out. */
export function search_keyword_request(
  record: AdvDetails,
  start: number,
  settings: SearchSettings,
): SearchKeywordFields {
  const distance = record.location !== undefined && settings.distanceSearch[record.location] === "Y";
  const request: SearchKeywordFields = {
    Keyword: record.keyword,
    CategoryID: record.categoryid,
    StoreID: record.storeid,
    StoreCategoryID: record.storecategoryid,
    InDescription: is_set(record.search_in_description) ? "yes" : "",
    Start: start,
    RowsLimit: settings.itemsPerRequest,
    UserID: record.userid,
    Username: "",
    Sort: is_set(record.inclosed) ? "CLOSED_MOST_RECENT" : "TIME_REMAINING_ASC",
    buyitnow: is_set(record.buynow) ? "yes" : "",
    minprice: record.price1,
    maxprice: record.price2,
    itemcondition: record.itemcondition,
    country: record.location,
    itemlocationmiles: distance ? record.near_me : "",
    itemlocationpostcode: distance ? record.pcode : "",
    minfeedback: record.feedback,
    categorypath: "y",
    adult: settings.noAdult === "Y" ? "" : "Y",
    ...suggestion_mode(record).fields,
    InClosed: record.inclosed,
  };
  return drop_missing(request);
}

/** The template for the listings of a search. */
export function results_template_for(record: AdvDetails): ResultsTemplate {
  const browse = record.keyword === "";
  if (record.storeid > 0) return browse ? "searchTemplateStoreBrowse" : "searchTemplateStoreSearch";
  if (record.userid > 0) return "searchTemplateUser";
  return browse ? "searchTemplateBrowse" : "searchTemplate";
}

/** The line above the listings: the store title and store category path in a store, else the category path. */
export function results_full_name(record: AdvDetails): string {
  if (!(record.storeid > 0)) return record.categoryfullname;
  return record.storecategoryfullname !== ""
    ? `${record.storename} : ${record.storecategoryfullname}`
    : record.storename;
}

/** The store banner's record from a `GetStores` answer, or null without a store; a picture only from an image address. */
export function store_banner(answer: { Store?: unknown } | null | undefined) {
  const store = list_of<{ StoreID?: unknown; Title?: unknown; Image?: unknown }>(answer?.Store)[0];
  if (!store) return null;
  return { StoreID: text_of(store.StoreID), Title: text_of(store.Title), Image: image_address(store.Image) };
}

/** Steps every search takes once past the Search Filters checks, whatever its own checks decide. */
export function search_plan(trigger: SearchTrigger, ctx: SearchContext): SearchPlan {
  const record = read_search(trigger, ctx);
  const advanced = advanced_form(trigger, ctx) !== undefined;
  const resultsPage = results_page(record);
  return {
    record,
    advanced,
    resultsPage,
    paging: is_paging_trigger(trigger),
    startRow: start_row(trigger, ctx.startRows[resultsPage], ctx.itemsPerRequest),
    filtersPresent: filters_present(record, advanced),
    formAttributes: carried_attributes(record),
    pagingAttributes: paging_attributes(record),
    placeholder: results_placeholder(trigger, record),
    recentCategory:
      record.categoryid > 0
        ? { id: record.categoryid, name: record.categoryname, fullname: record.categoryfullname }
        : null,
    title: record.keyword === "" && record.categoryid > 0 ? "Browse Quibo" : "Search Results",
    level: leading_int(trigger.attrs["data-search-level"]),
  };
}

/** What one search does, decided in the order the checks run. */
export function decide_search(trigger: SearchTrigger, ctx: SearchContext): SearchOutcome {
  const form = advanced_form(trigger, ctx);
  const failed = form ? check_filters_within(form, ctx.distanceSearch) : null;
  if (failed) return message(failed.text, failed.field, true, null, false);

  const plan = search_plan(trigger, ctx);
  const { record } = plan;
  const keyword = record.keyword;

  if (trigger.kind === "form" && !check_search_phrase_length_good(keyword, global_min_search_phrase_length)) {
    return message(KEYWORDS_TOO_SHORT, "trigger-field", false, plan, false);
  }
  const scoped =
    record.categoryid > 0 || record.storeid > 0 || record.storecategoryid > 0 || record.userid > 0;
  if (!(keyword.length >= global_min_search_phrase_length || scoped)) {
    return { kind: "none", plan, returns: false };
  }
  if (/^s:/i.test(keyword)) {
    const rest = keyword.slice(2).trim();
    if (!check_search_phrase_length_good(rest, global_min_search_store_phrase_length)) {
      return message(STORE_WORD_TOO_SHORT, "trigger-field", true, plan, false);
    }
    return { kind: "store", keyword: rest, plan, move: { page: "SearchStore" }, returns: false };
  }
  // From here the results page shows its loading row and title.
  if (keyword !== record.ignore_auction && /^[0-9]{7,9}$/.test(keyword)) {
    return { kind: "listing", id: keyword, plan, move: { page: "itemDetails" }, returns: false };
  }
  if (/^u:/i.test(keyword)) {
    const username = keyword.slice(2);
    if (username.length < global_min_search_username) {
      return message(USERNAME_TOO_SHORT, "trigger-field", true, plan, true);
    }
    return { kind: "user", username, plan, move: { page: "userDetails" }, returns: false };
  }
  return search_send(trigger, plan, ctx);
}

function search_send(trigger: SearchTrigger, plan: SearchPlan, settings: SearchSettings): SearchSend {
  const { record, resultsPage } = plan;
  const { mode } = suggestion_mode(record);
  const suggesting = mode !== "listings";
  const levelId = suggestion_level_page_id(plan.level);
  const answerPage = suggesting ? levelId : resultsPage;
  return {
    kind: suggesting ? "suggest" : "results",
    plan,
    mode,
    request: search_keyword_request(record, plan.startRow, settings),
    reply: {
      answerPage,
      answerArea: suggesting ? `results${levelId}` : RESULTS_AREA[resultsPage],
      resultsPage,
      template: results_template_for(record),
      start: plan.startRow,
      rowsPerRequest: settings.itemsPerRequest,
      filtersPresent: plan.filtersPresent,
      categoryFullName: results_full_name(record),
      carried: { ...plan.formAttributes, "data-keyword": record.keyword },
      mode,
      level: plan.level,
      keyword: record.keyword,
      categoryId: record.categoryid,
      categoryName: record.categoryname,
      storeCategoryId: record.storecategoryid,
      storeCategoryName: record.storecategoryname,
      userId: record.userid,
    },
    storeRequest:
      record.storeid > 0 ? { StoreID: record.storeid, UserID: record.userid, DoInSilence: true } : null,
    levelPage: suggesting
      ? {
          id: levelId,
          viewAll: {
            shown: record.categoryid > 0 || mode === "store-categories",
            href: `#${resultsPage}`,
            attributes: plan.pagingAttributes,
          },
        }
      : null,
    keyword: record.keyword,
    ...navigation(trigger, plan, suggesting ? levelId : null),
  };
}

/**
 * Where the app goes. A suggestion search moves to its level page; a form moves to the results page; a
 * link that leads to the results page is followed by the framework; a link to another page is not followed
 * and the app moves to the results page itself; the paging buttons stay where they are.
 */
function navigation(trigger: SearchTrigger, plan: SearchPlan, levelPage: string | null) {
  if (levelPage !== null) return { returns: false, move: { page: levelPage } };
  const toResults = { page: plan.resultsPage, transition: "slideleft" };
  if (trigger.kind === "form") return { returns: false, move: toResults };
  if (plan.paging) return { returns: false, move: null };
  if (trigger.href === `#${plan.resultsPage}`) return { returns: true, move: null };
  return { returns: false, move: toResults };
}

function message(
  text: string,
  focus: FocusTarget,
  cancelTap: boolean,
  plan: SearchPlan | null,
  prepared: boolean,
): SearchOutcome {
  return { kind: "message", text, focus, cancelTap, plan, prepared, returns: false };
}

function advanced_form(trigger: SearchTrigger, ctx: SearchContext): FiltersFormValues | undefined {
  return trigger.attrs["data-advanced-search"] !== undefined ? ctx.filtersForm : undefined;
}

function is_set(value: string | undefined): boolean {
  return value !== undefined && value !== "";
}

/** The record without the keys whose value is missing, so that a missing filter is left out of a request. */
function drop_missing<T extends object>(record: T): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key];
  return copy as T;
}
