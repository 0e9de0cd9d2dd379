// The three recent lists in local storage, written as the searches and store pages go (bottom-level
// categories searched in, stores visited, searches made), and the "Recent Categories" and "Recent Quibo
// Stores" pages that show two of them; the Buy landing page shows the recent searches.

import type { AppEvent } from "../../platform/events";
import { getItem, setJSON } from "../../platform/storage";
import { registerTemplates, renderInto } from "../../platform/template";
import { leading_int } from "../../shell/answer-values";
import type { ApiRecord } from "../../shell/client/records";
import { bindEvents } from "../../shell/events";
import { quibo } from "../../shell/instances";
import { applyPictures, applyRowAttributes, contentArea } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import templates from "./recent.html?raw";
import {
  add_recent_category,
  add_recent_keyword,
  add_recent_store,
  category_keep_step,
  parse_recent_categories,
  parse_recent_keywords,
  parse_recent_stores,
  RECENT_CATEGORIES_KEY,
  RECENT_KEYWORDS_KEY,
  RECENT_STORES_KEY,
  type RecentSearch,
  recent_categories_view,
  recent_search_entry,
  recent_stores_view,
} from "./recent-view";

registerTemplates(templates);

const CATEGORIES_PAGE = "RecentSearchCategories";
const STORES_PAGE = "RecentStores";

/**
 * A category searched in joins the recent categories when it is a bottom-level one. A category the app has
 * not loaded yet is looked up once, quietly: a failed look-up stores nothing and interrupts nobody.
 */
export function save_recent_search_category(
  id: unknown,
  name: unknown,
  fullName: unknown,
  lookedUp?: unknown,
  record?: ApiRecord | null,
): void {
  if (leading_int(id) <= 0) return;
  const looked = Number(lookedUp) > 0;
  const category = record ?? (looked ? null : (quibo.findCategoryByID(id) ?? null));
  const step = category_keep_step(category, looked);
  if (step === "look-up") {
    quibo.GetCategoryInfo({ CategoryID: id, InBackground: true }, (found: ApiRecord | undefined) =>
      save_recent_search_category(id, name, fullName, 1, found ?? null),
    );
    return;
  }
  if (step === "stop") return;
  const list = add_recent_category(
    parse_recent_categories(getItem(RECENT_CATEGORIES_KEY)),
    id,
    name,
    fullName,
  );
  if (list) setJSON(RECENT_CATEGORIES_KEY, list);
}

/** A store page opened: the store goes to the front of the recent stores. */
export function push_store_to_recent(id: unknown, title: unknown, picture: unknown, count: unknown): void {
  const list = add_recent_store(parse_recent_stores(getItem(RECENT_STORES_KEY)), id, title, picture, count);
  if (list) setJSON(RECENT_STORES_KEY, list);
}

/** A search about to be sent: kept among the recent searches when it has a keyword. */
export function SaveSearchedKeyword(record: RecentSearch | null | undefined): void {
  const list = add_recent_keyword(
    parse_recent_keywords(getItem(RECENT_KEYWORDS_KEY)),
    record ? recent_search_entry(record) : null,
  );
  if (list) setJSON(RECENT_KEYWORDS_KEY, list);
}

/** Links to `RecentSearchCategories`: draws the recent categories; the link then moves there. */
export function ShowRecentSearchCategories(_event?: AppEvent | null): boolean {
  const view = recent_categories_view(parse_recent_categories(getItem(RECENT_CATEGORIES_KEY)));
  const area = drawList(CATEGORIES_PAGE, "RecentSearchCategoriesTemplate", view);
  if (area) applyRowAttributes(area.querySelectorAll(".recent_rows > li > a"), view.rows);
  finishList(CATEGORIES_PAGE);
  return true;
}

/** Links to `RecentStores`: draws the recent stores; the link then moves there. */
export function ShowRecentStores(_event?: AppEvent | null): boolean {
  const view = recent_stores_view(parse_recent_stores(getItem(RECENT_STORES_KEY)));
  const area = drawList(STORES_PAGE, "RecentStoresTemplate", view);
  if (area) {
    applyRowAttributes(area.querySelectorAll(".recent_rows > li > a"), view.rows);
    applyPictures(
      area.querySelectorAll(".recent_store_picture"),
      view.rows.map((row) => row.Image),
    );
  }
  finishList(STORES_PAGE);
  return true;
}

function drawList(pageId: string, template: string, view: unknown): Element | null {
  const area = contentArea(pageId);
  if (!area) return null;
  area.replaceChildren();
  return renderInto(area, template, view);
}

function finishList(pageId: string): void {
  bindEvents();
  fixGUIbyid(pageId);
}

export const screens = {
  save_recent_search_category,
  push_store_to_recent,
  SaveSearchedKeyword,
  ShowRecentSearchCategories,
  ShowRecentStores,
};

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
