// The store pages: one store's top level of categories and a category's second level (`quiboStore`,
// `quiboStore2`), the directory of stores by category (`BrowseStores`, `BrowseStores2`) and the search of
// store titles, paged by 20 (`SearchStore`).

import { type AppEvent, cancelTap } from "../../platform/events";
import { registerTemplates, renderInto } from "../../platform/template";
import type { ApiRecord } from "../../shell/client/records";
import { is_internet_connected } from "../../shell/client/transport";
import { alertReactivateButtons, showAlert } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { fixGUIbyid } from "../../shell/page-fit";
import { getQuiboCountry } from "../../shell/site-settings";
import {
  applyPaging,
  applyPictures,
  applyRowAttributes,
  attributesOf,
  setAttributes,
  showLoading,
  triggerOf,
} from "../page-area";
import { showUserDetails } from "../profile/profile";
import { push_store_to_recent } from "../recent/recent";
import templates from "./stores.html?raw";
import {
  type CachedStore,
  decide_store_search,
  directory_page_view,
  directory_rows,
  LOADING_DIRECTORY_ROW,
  LOADING_STORE_ROW,
  read_directory_link,
  read_store_link,
  SEARCHING_STORES_ROW,
  type StorePageView,
  type StoreSearchTrigger,
  store_categories_view,
  store_page_view,
  store_search_view,
} from "./stores-view";

registerTemplates(templates);

const SEARCH_PAGE = "SearchStore";
const SEARCH_RESULTS = "SearchStoreResults";

interface StoresScreen {
  /** Numbers each load of a store level, of a directory level and of a store search, so that only the
   * newest answer of each is drawn. */
  storeRequest: number;
  directoryRequest: number;
  searchRequest: number;
}

const screen: StoresScreen = { storeRequest: 0, directoryRequest: 0, searchRequest: 0 };

function tapped(self: unknown, event: AppEvent | null | undefined): Element | null {
  return self instanceof Element ? self : triggerOf(event);
}

// ---- a store and its categories ----

/** Links to `quiboStore` and `quiboStore2`: prepares the store page and loads its level of categories. */
export function showStoreCategories(this: unknown, event?: AppEvent | null): boolean {
  const link = tapped(this, event);
  const read = read_store_link(attributesOf(link), link?.getAttribute("href") ?? undefined);
  if (!read) return true;
  const cached = quibo.getCacheEntry("store", read.storeId) as CachedStore | undefined;
  const view = store_page_view(read, cached);
  prepareStorePage(view);
  for (const field of Array.from(document.querySelectorAll<HTMLInputElement>("input.searchtop"))) {
    field.value = "";
  }
  push_store_to_recent(view.recent.id, view.recent.title, view.recent.picture, view.recent.count);

  const request = ++screen.storeRequest;
  quibo.GetStoreCategories({ EventObject: event, ...view.request }, (answer: ApiRecord) => {
    if (request === screen.storeRequest) drawStoreCategories(answer, view);
  });
  return true;
}

/** The page's search form, title, banner and heading for this store, and its loading row. */
function prepareStorePage(view: StorePageView): void {
  const page = document.getElementById(view.pageId);
  if (!page) return;
  const form = page.querySelector("form.search");
  const field = form?.querySelector<HTMLInputElement>("input.searchtop");
  if (field) field.placeholder = view.placeholder;
  setAttributes(form, view.formAttributes);
  if (view.viewAllAttributes) {
    setAttributes(document.getElementById("quiboStore2-viewall-button"), view.viewAllAttributes);
  }
  showLoading(document.getElementById(`${view.pageId}_list`), LOADING_STORE_ROW);

  const title = page.querySelector(".toolbar h1");
  if (title) title.textContent = view.Title;
  const banner = document.getElementById(`${view.pageId}_banner`);
  if (banner instanceof HTMLImageElement) {
    if (view.Banner === "") banner.removeAttribute("src");
    else banner.src = view.Banner;
    banner.style.display = view.Banner === "" ? "none" : "";
  }
  const bannerLink = document.getElementById("quiboStore2_banner_link");
  if (view.pageId === "quiboStore2" && bannerLink) {
    setAttributes(bannerLink, { ...view.bannerLinkAttributes, "data-store-image": view.Banner });
    const heading = document.getElementById("quiboStore2_top_category");
    if (heading) heading.textContent = view.Heading;
  }
}

function drawStoreCategories(answer: ApiRecord, view: StorePageView): void {
  const categories = store_categories_view(answer, view, getQuiboCountry());
  const infoBox = document.getElementById("quiboStore_infobox");
  if (infoBox && view.pageId === "quiboStore") {
    infoBox.textContent = categories.infoBox ?? "";
    infoBox.style.display = categories.infoBox === null ? "none" : "";
  }
  const list = document.getElementById(`${view.pageId}_list`);
  if (list) {
    renderInto(list, "storeCategoryListTemplate", categories);
    applyRowAttributes(list.querySelectorAll(":scope > li > a"), categories.rows);
  }
  bindEvents();
  fixGUIbyid(view.pageId);
}

// ---- the directory of stores ----

/** Links to `BrowseStores` and `BrowseStores2`: loads a level of the store directory. */
export function BrowseStores(this: unknown, event?: AppEvent | null): boolean {
  const link = tapped(this, event);
  const read = read_directory_link(attributesOf(link), link?.getAttribute("href") ?? undefined);
  if (!read) return true;
  const view = directory_page_view(read);
  const page = document.getElementById(view.pageId);
  const form = page?.querySelector("form.searchstores");
  const field = form?.querySelector<HTMLInputElement>("input.searchtop");
  if (field) field.placeholder = view.placeholder;
  setAttributes(form, view.formAttributes);
  if (view.viewAllAttributes) {
    setAttributes(document.getElementById("BrowseStores2-viewall-button"), view.viewAllAttributes);
  }
  const list = document.getElementById(`${view.pageId}_list`);
  showLoading(list, LOADING_DIRECTORY_ROW);

  const request = ++screen.directoryRequest;
  quibo.GetStoresCategoryList({ EventObject: event, ...view.request }, (children: unknown) => {
    if (request !== screen.directoryRequest || !list) return;
    const rows = directory_rows(children, view.pageId);
    renderInto(list, "StorescategoryListTemplate", { rows });
    applyRowAttributes(list.querySelectorAll(":scope > li > a"), rows);
    bindEvents();
    fixGUIbyid(view.pageId);
  });
  return true;
}

// ---- store title search ----

function searchTrigger(element: Element | null): StoreSearchTrigger {
  if (!element) return { kind: "call", attrs: {} };
  const attrs = attributesOf(element);
  if (element instanceof HTMLFormElement) {
    const field = element.querySelector<HTMLInputElement>("input.searchtop");
    return { kind: "form", attrs, id: element.id, fieldValue: field?.value ?? "" };
  }
  return { kind: "link", attrs, id: element.id };
}

function searchPageField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`#${SEARCH_PAGE} input.searchtop`);
}

/**
 * Links to `SearchStore`, the submit of a store title search form, or a call with a keyword (the product
 * search's "s:" prefix): searches the store titles. A "u:" keyword opens that member's profile instead.
 */
export function SearchStoreResult(
  this: unknown,
  event?: AppEvent | null,
  _element?: unknown,
  keyword?: unknown,
): boolean {
  const element = event ? tapped(this, event) : null;
  const outcome = decide_store_search(searchTrigger(element), keyword);
  if (outcome.kind === "alert") {
    cancelTap(event);
    const focus =
      outcome.focus === "form-field" ? element?.querySelector<HTMLInputElement>("input") : searchPageField();
    showAlert(outcome.text, () => {
      alertReactivateButtons();
      focus?.focus();
    });
    return false;
  }
  if (outcome.kind === "user") {
    cancelTap(event);
    if (is_internet_connected()) screenFramework.goTo(outcome.move.page);
    showUserDetails(null, null, outcome.username);
    return false;
  }

  if (outcome.move && is_internet_connected()) screenFramework.goTo(outcome.move.page);
  const field = searchPageField();
  if (field) field.value = outcome.fieldText;
  if (outcome.paging) screenFramework.pageScroller(SEARCH_PAGE)?.scrollTo(0, 0, 0);
  const results = document.getElementById(SEARCH_RESULTS);
  showLoading(results, SEARCHING_STORES_ROW);

  const request = ++screen.searchRequest;
  quibo.SearchStores({ EventObject: event, ...outcome.request }, (answer: ApiRecord) => {
    if (request !== screen.searchRequest || !results) return;
    const view = store_search_view(answer, outcome.request);
    renderInto(results, "SearchStoreTemplate", view);
    applyRowAttributes(results.querySelectorAll(".store_result > a"), view.rows);
    applyPictures(
      results.querySelectorAll(".store_result_banner"),
      view.rows.map((row) => row.Image),
    );
    applyPaging(results, view.paging);
    bindEvents();
    fixGUIbyid(SEARCH_PAGE);
  });
  return true;
}

export const screens = { showStoreCategories, BrowseStores, SearchStoreResult };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
