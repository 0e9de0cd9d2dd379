// The Search Filters page without a page: what its form sends, the checks of the distance search, how a
// search fills the form, and the rows of the category and store category pickers.

import { count_of, leading_int, list_of, same_id, text_of } from "../../shell/answer-values";
import { numberWithCommas } from "../../shell/format";
import type { BrowseCategory } from "../browse/browse-view";

export const DISTANCE_MESSAGE = "You will need to input a distance or choose to search All of the country.";
export const ZIP_MESSAGE = "Please enter a correct zip/postcode.";
export const MIN_ZIP_LENGTH = 5;

export const ALL_CATEGORIES_CAPTION = "Select Subcategory";
export const ALL_STORE_CATEGORIES_CAPTION = "All Store Categories";
export const ITEM_CONDITIONS = ["New", "Used", "Unused", "Refurbished"] as const;

/** The Search Filters form's values, as its fields and the By Username block hold them. */
export interface FiltersFormValues {
  keyword: string;
  search_in_description: boolean;
  buynow: boolean;
  price1: string;
  price2: string;
  inclosed: boolean;
  location: string;
  itemcondition: string;
  feedback: string;
  /** The hidden `searchfilters_categoryid`. */
  categoryid: string;
  /** The By Username block's `userid` and `username` attributes. */
  userid: string;
  username: string;
  /** Radio "Within" checked. */
  within: boolean;
  near_me: string;
  pcode: string;
}

/** The part of a search that the form gives. */
export interface FiltersFormSearch {
  keyword: string;
  /** "y" when set, else "" (the same values a link carries, so a replayed search reads the same). */
  search_in_description: string;
  buynow: string;
  price1: string;
  price2: string;
  /** "Y" when closed listings are searched, else "". */
  inclosed: string;
  location: string;
  itemcondition: string;
  feedback: string;
  categoryid: number;
  userid: number;
  username: string;
  /** The distance and zip, given only by a distance search; otherwise they come from the trigger. */
  distance: { near_me: string; pcode: string } | null;
}

export type FiltersCheck = { field: "near_me" | "pcode"; text: string } | null;

/** The search record as the filters page reads it (the search's `adv_details`). */
export interface FiltersRecord {
  categoryid?: unknown;
  categoryname?: unknown;
  categoryfullname?: unknown;
  storeid?: unknown;
  storename?: unknown;
  storecategoryid?: unknown;
  storecategoryname?: unknown;
  storecategoryfullname?: unknown;
  haschildren?: unknown;
  userid?: unknown;
  username?: unknown;
  keyword?: unknown;
  search_in_description?: unknown;
  buynow?: unknown;
  price1?: unknown;
  price2?: unknown;
  itemcondition?: unknown;
  location?: unknown;
  near_me?: unknown;
  pcode?: unknown;
  feedback?: unknown;
  inclosed?: unknown;
  viewall?: unknown;
}

/** One `GetQuiboSites` entry, as far as the filters read it. */
export interface FilterSite {
  Code?: unknown;
  Country?: unknown;
  Continent?: unknown;
  DistanceSearch?: unknown;
}

export interface LocationOption {
  Code: string;
  Country: string;
  selected: boolean;
}

/** The distance search counts only while its block shows: for a location that offers it. */
export function zip_search_shown(
  distanceSearch: Readonly<Record<string, unknown>>,
  location: string,
): boolean {
  return location !== "" && Object.hasOwn(distanceSearch, location) && distanceSearch[location] === "Y";
}

/** The distance and zip fields are enabled for the "Within" radio, or while it is checked. */
export function distance_fields_enabled(forWithinRadio: boolean, withinChecked: boolean): boolean {
  return forWithinRadio || withinChecked;
}

/** The checks of a distance search: a distance of at least 1 and a zip of at least 5 characters. */
export function check_filters_within(
  form: FiltersFormValues,
  distanceSearch: Readonly<Record<string, unknown>>,
): FiltersCheck {
  if (!form.within || !zip_search_shown(distanceSearch, form.location)) return null;
  if (!(Number.parseFloat(form.near_me) >= 1)) return { field: "near_me", text: DISTANCE_MESSAGE };
  if (form.pcode.length < MIN_ZIP_LENGTH) return { field: "pcode", text: ZIP_MESSAGE };
  return null;
}

/** What the form gives to a search (its keyword as typed). */
export function read_filters_form(
  form: FiltersFormValues,
  distanceSearch: Readonly<Record<string, unknown>>,
): FiltersFormSearch {
  const within = form.within && zip_search_shown(distanceSearch, form.location);
  return {
    keyword: form.keyword,
    search_in_description: form.search_in_description ? "y" : "",
    buynow: form.buynow ? "y" : "",
    price1: form.price1,
    price2: form.price2,
    inclosed: form.inclosed ? "Y" : "",
    location: form.location,
    itemcondition: form.itemcondition,
    feedback: form.feedback,
    categoryid: leading_int(form.categoryid),
    userid: leading_int(form.userid),
    username: form.username,
    distance: within ? { near_me: form.near_me, pcode: form.pcode } : null,
  };
}

// ---- the location list ----

/** The location list: "All Countries", then every site that is not a continent, in the answer's order. */
export function location_options(sites: FilterSite[], selected: unknown): LocationOption[] {
  const countries = sites
    .filter((site) => site.Continent !== "Y")
    .map((site) => ({ Code: text_of(site.Code), Country: text_of(site.Country) }));
  const chosen = countries.some((site) => site.Code === text_of(selected)) ? text_of(selected) : "";
  return [{ Code: "", Country: "All Countries" }, ...countries].map((option) => ({
    ...option,
    selected: option.Code === chosen,
  }));
}

/** Which sites offer the distance search, continents too, by site code. */
export function distance_search_map(sites: FilterSite[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const site of sites) map[text_of(site.Code)] = text_of(site.DistanceSearch);
  return map;
}

// ---- filling the form from a search ----

export interface SearchFiltersView {
  fields: {
    keyword: string;
    search_in_description: boolean;
    buynow: boolean;
    price1: string;
    price2: string;
    feedback: string;
    pcode: string;
    near_me: string;
    /** The condition option to select; "" is "Any". */
    itemcondition: string;
    /** The location to select; "" is "All Countries". */
    location: string;
    /** The hidden category id. */
    categoryid: string;
  };
  member: {
    shown: boolean;
    userid: string;
    username: string;
    closedShown: boolean;
    /** Unchecked whenever the block is hidden, so that a hidden box never sends closed listings. */
    closedChecked: boolean;
  };
  submit: { target: "#listSearch" | "#listSearchUser"; attributes: Record<string, string> };
  inCategory: { target: "#subcats" | "#store_cats"; caption: string };
}

/** How a search fills the filters page; `loggedInUserId` tells the member's own listings apart. */
export function search_filters_view(record: FiltersRecord, loggedInUserId: unknown): SearchFiltersView {
  const userId = leading_int(record.userid);
  const member = userId > 0;
  const own = member && same_id(userId, loggedInUserId);
  const condition = text_of(record.itemcondition);
  return {
    fields: {
      keyword: text_of(record.keyword),
      search_in_description: is_set(record.search_in_description),
      buynow: is_set(record.buynow),
      price1: text_of(record.price1),
      price2: text_of(record.price2),
      feedback: text_of(record.feedback),
      pcode: text_of(record.pcode),
      near_me: text_of(record.near_me),
      itemcondition: (ITEM_CONDITIONS as readonly string[]).includes(condition) ? condition : "",
      location: text_of(record.location),
      categoryid: text_of(record.categoryid),
    },
    member: {
      shown: member,
      userid: member ? String(userId) : "",
      username: member ? text_of(record.username) : "",
      closedShown: own,
      closedChecked: own && is_set(record.inclosed),
    },
    submit: {
      target: member ? "#listSearchUser" : "#listSearch",
      // Every scope attribute is written, empty when the search has none, so that no store or category of
      // an earlier search stays on the button.
      attributes: {
        "data-category-name": text_of(record.categoryname),
        "data-category-fullname": text_of(record.categoryfullname),
        "data-store-id": text_of(record.storeid),
        "data-store-name": text_of(record.storename),
        "data-store-category-id": text_of(record.storecategoryid),
        "data-store-children": text_of(record.haschildren),
        "data-store-category-name": text_of(record.storecategoryname),
        "data-store-category-fullname": text_of(record.storecategoryfullname),
        "data-view-all": text_of(record.viewall),
      },
    },
    inCategory: in_category_row(record),
  };
}

/** The "In Category" row: the store picker inside a store, else the category picker. */
export function in_category_row(record: FiltersRecord): SearchFiltersView["inCategory"] {
  if (leading_int(record.storeid) > 0) {
    return {
      target: "#store_cats",
      caption:
        leading_int(record.storecategoryid) > 0
          ? text_of(record.storecategoryname) || ALL_STORE_CATEGORIES_CAPTION
          : ALL_STORE_CATEGORIES_CAPTION,
    };
  }
  return { target: "#subcats", caption: text_of(record.categoryname) || ALL_CATEGORIES_CAPTION };
}

// ---- the category picker ----

/** A category row as the browse lists read it, with the path of its parents. */
export interface PickerCategory extends BrowseCategory {
  ParentList?: unknown;
}

export interface CategoryChoice {
  id: number;
  name: string;
  fullname: string;
}

export interface CategoryPickerRow {
  RowId: string;
  CategoryID: string;
  Name: string;
  FullName: string;
  CountText: string;
  /** 1 for the top level, one more per level. */
  Level: number;
  /** The indent step, 1 to 5. */
  Indent: number;
  /** A bottom-level category: nothing to load below it. */
  Expanded: boolean;
}

export const ALL_CATEGORIES_ROW_ID = "subcats_main_template_cat_0";

/** A category's path from the top down, ending with its own id. */
export function category_path(category: PickerCategory): number[] {
  const ancestors = text_of(category.ParentList)
    .split(",")
    .map((id) => leading_int(id))
    .filter((id) => id > 0);
  const own = leading_int(category.CategoryID);
  return own > 0 ? [...ancestors, own] : ancestors;
}

/**
 * The path of a category the app has already loaded: its `ParentList` when it has one, else its parents'
 * ids followed up the loaded categories to the top. Null when a parent on the way up is not loaded (the
 * marketplace is asked for the category then).
 */
export function loaded_category_path(
  category: PickerCategory,
  find: (id: number) => PickerCategory | undefined,
): number[] | null {
  if (text_of(category.ParentList).trim() !== "") return category_path(category);
  const path = [leading_int(category.CategoryID)];
  const seen = new Set(path);
  for (let parent = leading_int(category.ParentID); parent > 0; ) {
    const above = find(parent);
    if (!above || seen.has(parent)) return null;
    path.unshift(parent);
    seen.add(parent);
    parent = leading_int(above.ParentID);
  }
  return path;
}

/**
 * The next category to open along a path: its first id from the top, else the one after the parent.
 * Undefined at the path's end, and for a parent not on the path (so the opening always ends).
 */
export function next_id_on_path(path: readonly number[], parent: number): number | undefined {
  if (parent === 0) return path[0];
  const at = path.indexOf(parent);
  return at < 0 ? undefined : path[at + 1];
}

/**
 * The picker rows of one level. The last search's counts, while kept, replace each category's own count,
 * and a category without a hit in them is left out.
 */
export function category_picker_rows(
  categories: PickerCategory[],
  level: number,
  counts: Readonly<Record<string, number>> | null | undefined,
): CategoryPickerRow[] {
  const rows: CategoryPickerRow[] = [];
  for (const category of categories) {
    const id = text_of(category.CategoryID);
    const hits = counts && Object.hasOwn(counts, id) ? counts[id]! : 0;
    if (counts && !(hits > 0)) continue;
    rows.push({
      RowId: `subcats_main_template_cat_${id}`,
      CategoryID: id,
      Name: text_of(category.Name),
      FullName: text_of(category.FullName),
      CountText: numberWithCommas(hits > 0 ? hits : count_of(category.ItemsCount)),
      Level: level,
      Indent: Math.min(Math.max(level, 1), 5),
      Expanded: category.AllowPost === "Y",
    });
  }
  return rows;
}

/** The picker's choice on opening: the form's category, or "All Categories". */
export function picker_initial_choice(hiddenId: unknown, name: unknown, fullname: unknown): CategoryChoice {
  const id = leading_int(hiddenId);
  return id > 0
    ? { id, name: text_of(name), fullname: text_of(fullname) }
    : { id: 0, name: "", fullname: "" };
}

/** Select: the form's hidden category id, the Submit button's names and the "In Category" caption. */
export function subcats_select(choice: CategoryChoice) {
  return {
    categoryid: String(choice.id),
    attributes: { "data-category-name": choice.name, "data-category-fullname": choice.fullname },
    caption: choice.name || ALL_CATEGORIES_CAPTION,
  };
}

// ---- the store category picker ----

export interface PickerStoreCategory {
  StoreCategoryID?: unknown;
  ParentID?: unknown;
  Name?: unknown;
  ItemsCount?: unknown;
  HasChildren?: unknown;
}

export interface StoreCategoryChoice {
  id: number;
  name: string;
  fullname: string;
  children: string;
}

export interface StorePickerRow {
  RowId: string;
  StoreCategoryID: string;
  ParentID: string;
  Name: string;
  FullName: string;
  HasChildren: string;
  CountText: string;
  /** A sub-category row (one level in, marked with its parent's id). */
  Sub: boolean;
  Hidden: boolean;
  Checked: boolean;
}

export interface StorePickerView {
  rows: StorePickerRow[];
  /** "All Store Categories" is checked when no row is. */
  allChecked: boolean;
  choice: StoreCategoryChoice;
}

export const NO_STORE_CATEGORY: StoreCategoryChoice = { id: 0, name: "", fullname: "", children: "" };

/**
 * The store picker: each top-level category followed by its sub-categories. Only one group of
 * sub-categories shows when a category is current (its parent's, or its own when it is a top one).
 */
export function store_picker_view(
  categories: PickerStoreCategory[],
  current: StoreCategoryChoice,
): StorePickerView {
  const tops = categories.filter((category) => leading_int(category.ParentID) === 0);
  const found =
    current.id > 0 ? categories.find((c) => leading_int(c.StoreCategoryID) === current.id) : undefined;
  const shownParent = found ? leading_int(found.ParentID) || current.id : null;
  const rows: StorePickerRow[] = [];
  for (const top of tops) {
    const topId = leading_int(top.StoreCategoryID);
    const topName = text_of(top.Name);
    rows.push(store_row(top, topName, false, false, topId === current.id));
    for (const sub of categories.filter((c) => leading_int(c.ParentID) === topId && topId > 0)) {
      const hidden = shownParent !== null && shownParent !== topId;
      const subId = leading_int(sub.StoreCategoryID);
      rows.push(store_row(sub, `${topName} : ${text_of(sub.Name)}`, true, hidden, subId === current.id));
    }
  }
  const checked = rows.some((row) => row.Checked);
  return { rows, allChecked: !checked, choice: checked ? current : NO_STORE_CATEGORY };
}

/** After a tap on a top-level row only its sub-categories show; a tap on a sub-category row changes none. */
export function store_rows_after_tap(rows: StorePickerRow[], tapped: StorePickerRow): StorePickerRow[] {
  if (tapped.Sub) return rows;
  return rows.map((row) => (row.Sub ? { ...row, Hidden: row.ParentID !== tapped.StoreCategoryID } : row));
}

/** The choice a tapped row stands for. */
export function store_row_choice(row: StorePickerRow): StoreCategoryChoice {
  return {
    id: leading_int(row.StoreCategoryID),
    name: row.Name,
    fullname: row.FullName,
    children: row.HasChildren,
  };
}

/** Select: the Submit button's store category attributes and the "In Category" caption. */
export function store_cats_select(choice: StoreCategoryChoice) {
  return {
    attributes: {
      "data-store-category-id": choice.id > 0 ? String(choice.id) : "",
      "data-store-category-name": choice.name,
      "data-store-category-fullname": choice.fullname,
      "data-store-children": choice.children,
    },
    caption: choice.name || ALL_STORE_CATEGORIES_CAPTION,
  };
}

export function store_categories_request(storeId: number | string) {
  return { StoreID: storeId, ParentStoreCategoryID: 0 };
}

/** The store categories of a `GetStoreCategories` answer; none when it has none. */
export function store_categories_of(
  answer: { StoreCategory?: unknown } | null | undefined,
): PickerStoreCategory[] {
  return list_of<PickerStoreCategory>(answer?.StoreCategory);
}

function store_row(
  category: PickerStoreCategory,
  fullname: string,
  sub: boolean,
  hidden: boolean,
  checked: boolean,
): StorePickerRow {
  const id = text_of(category.StoreCategoryID);
  return {
    RowId: `store_cats_main_template_cat_${id}`,
    StoreCategoryID: id,
    ParentID: text_of(category.ParentID),
    Name: text_of(category.Name),
    FullName: fullname,
    HasChildren: text_of(category.HasChildren),
    CountText: numberWithCommas(count_of(category.ItemsCount)),
    Sub: sub,
    Hidden: hidden,
    Checked: checked,
  };
}

function is_set(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== false;
}
