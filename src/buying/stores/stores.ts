// The store pages: one store's top level of categories and a category's second level (`quiboStore`,
// `quiboStore2`), the directory of stores by category (`BrowseStores`, `BrowseStores2`) and the search of
// store titles, paged by 20 (`SearchStore`).

import { type AppEvent, cancelTap, triggerOf } from "../../platform/events";
import { DisposableStore, NewestAnswer } from "../../platform/lifecycle";
import { registerTemplates } from "../../platform/template";
import type { ApiRecord } from "../../shell/client/records";
import { is_internet_connected } from "../../shell/client/transport";
import { global_stores_per_page } from "../../shell/constants";
import { alertReactivateButtons, showAlert } from "../../shell/dialogs";
import { quibo, screenFramework } from "../../shell/instances";
import { drawListPage, ListPage } from "../../shell/list-page";
import { applyPictures, applyRowAttributes, attributesOf, setAttributes } from "../../shell/page-area";
import { showLoading } from "../../shell/page-rows";
import { getQuiboCountry } from "../../shell/site-settings";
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
  type SearchStoresFields,
  type StorePageView,
  type StoreSearchTrigger,
  type StoreSearchView,
  store_categories_view,
  store_page_view,
  store_search_view,
} from "./stores-view";

// Each handler reads the tapped link or form, has the view module turn it into plain page state,
// fills the fixed parts of the page, and then requests rows that are drawn when the answer
// arrives. Both store levels go through one handler, as do both directory levels; the page id in
// the view decides which elements are filled. Store and directory requests each take a ticket
// first, while title search hands its request to a paged list object. The state kept between calls
// sits in `screen` and `storeSearch`, which share one disposable store.
registerTemplates(templates);

const SEARCH_PAGE = "SearchStore";
const SEARCH_RESULTS = "SearchStoreResults";

interface StoresScreen {
  /** The tickets of the answers on their way. */
  readonly owned: DisposableStore;
  /** Only the newest answer of a store level and of a directory level is drawn. */
  readonly storeLevel: NewestAnswer;
  readonly directory: NewestAnswer;
}

const owned = new DisposableStore();
/**
 * Store levels and directory levels have separate trackers, so opening a directory level does not
 * make a pending store answer stale.
 */
const screen: StoresScreen = {
  owned,
  storeLevel: new NewestAnswer(owned),
  directory: new NewestAnswer(owned),
};

/** The store title search, paged by 20. */
const storeSearch = new ListPage<SearchStoresFields, ApiRecord, StoreSearchView>(
  {
    pageId: SEARCH_PAGE,
    // Looked up on each call, because the element need not exist yet when this module is
    // evaluated.
    area: () => document.getElementById(SEARCH_RESULTS),
    loadingText: SEARCHING_STORES_ROW,
    command: "SearchStores",
    paging: { start: "Start", rows: "RowsLimit", perPage: global_stores_per_page },
    // The offset comes from the request's own `Start`, and the fields are copied so the caller's
    // object is not shared.
    request: (request) => ({ start: request.Start, fields: { ...request } }),
    template: "SearchStoreTemplate",
    view: (answer, request) => store_search_view(answer, request),
    wire: (area, view) => {
      // Links and rows are passed as parallel lists, so the template has to draw one matching link
      // per row, in row order.
      applyRowAttributes(area.querySelectorAll(".store_result > a"), view.rows);
      applyPictures(
        area.querySelectorAll(".store_result_banner"),
        view.rows.map((row) => row.Image),
      );
    },
  },
  owned,
);

// ---- a store and its categories ----

/** Links to `quiboStore` and `quiboStore2`: prepares the store page and loads its level of categories. */
export function showStoreCategories(this: unknown, event?: AppEvent | null): boolean {
  const link = triggerOf(event, this);
  const read = read_store_link(attributesOf(link), link?.getAttribute("href") ?? undefined);
  // An unreadable link changes nothing on the page or in the recent list, but returns true just as
  // a started load does.
  if (!read) return true;
  // There may be no cache entry, so the view must also work from the link alone.
  const cached = quibo.getCacheEntry("store", read.storeId) as CachedStore | undefined;
  const view = store_page_view(read, cached);
  prepareStorePage(view);
  // This covers the whole document, so keywords typed on other pages are cleared as well.
  for (const field of Array.from(document.querySelectorAll<HTMLInputElement>("input.searchtop"))) {
    field.value = "";
  }
  // Recorded before the request is sent, so the store enters the recent list whether or not its
  // categories arrive.
  push_store_to_recent(view.recent.id, view.recent.title, view.recent.picture, view.recent.count);

  // Both store levels draw from this one tracker: opening the second level while the first is
  // still loading means the first answer is not drawn.
  const ticket = screen.storeLevel.take();
  quibo.GetStoreCategories(
    { EventObject: event, ...view.request },
    ticket.ifCurrent((answer: ApiRecord) => drawStoreCategories(answer, view)),
  );
  return true;
}

/** The page's search form, title, banner and heading for this store, and its loading row. */
function prepareStorePage(view: StorePageView): void {
  const page = document.getElementById(view.pageId);
  // Without the page element no loading row is shown either, yet the caller still sends its
  // request.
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
    // The page element is reused between stores, so an empty banner has to drop the previous
    // store's picture and hide the image; a later store with a banner resets `display` and shows
    // it again.
    if (view.Banner === "") banner.removeAttribute("src");
    else banner.src = view.Banner;
    banner.style.display = view.Banner === "" ? "none" : "";
  }
  const bannerLink = document.getElementById("quiboStore2_banner_link");
  // These two ids are fixed rather than built from the page id, so without this check opening a
  // first level would overwrite the second level's heading and link.
  if (view.pageId === "quiboStore2" && bannerLink) {
    setAttributes(bannerLink, { ...view.bannerLinkAttributes, "data-store-image": view.Banner });
    const heading = document.getElementById("quiboStore2_top_category");
    if (heading) heading.textContent = view.Heading;
  }
}

function drawStoreCategories(answer: ApiRecord, view: StorePageView): void {
  const categories = store_categories_view(answer, view, getQuiboCountry());
  const infoBox = document.getElementById("quiboStore_infobox");
  // The box belongs to the first level only; a second-level answer must leave it as it is.
  if (infoBox && view.pageId === "quiboStore") {
    infoBox.textContent = categories.infoBox ?? "";
    // Only null hides the box: an empty string leaves it displayed with no text.
    infoBox.style.display = categories.infoBox === null ? "none" : "";
  }
  // The `:scope > li > a` selector takes only links directly inside the list's own items, so a
  // deeper link cannot shift the pairing with the rows.
  drawListPage(
    { pageId: view.pageId },
    document.getElementById(`${view.pageId}_list`),
    { template: "storeCategoryListTemplate", record: categories, paging: null },
    (list) => applyRowAttributes(list.querySelectorAll(":scope > li > a"), categories.rows),
  );
}

// ---- the directory of stores ----

/** Links to `BrowseStores` and `BrowseStores2`: loads a level of the store directory. */
export function BrowseStores(this: unknown, event?: AppEvent | null): boolean {
  const link = triggerOf(event, this);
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
  // Looked up once and captured, so the loading row and the later answer go to the same element.
  const list = document.getElementById(`${view.pageId}_list`);
  showLoading(list, LOADING_DIRECTORY_ROW);

  const ticket = screen.directory.take();
  quibo.GetStoresCategoryList(
    { EventObject: event, ...view.request },
    ticket.ifCurrent((children: unknown) => {
      // The same array feeds the template and the link attributes, which keeps the two in step.
      const rows = directory_rows(children, view.pageId);
      drawListPage(
        { pageId: view.pageId },
        list,
        { template: "StorescategoryListTemplate", record: { rows }, paging: null },
        (drawn) => applyRowAttributes(drawn.querySelectorAll(":scope > li > a"), rows),
      );
    }),
  );
  return true;
}

// ---- store title search ----

function searchTrigger(element: Element | null): StoreSearchTrigger {
  // With no element, the decision rests on the keyword argument alone.
  if (!element) return { kind: "call", attrs: {} };
  const attrs = attributesOf(element);
  if (element instanceof HTMLFormElement) {
    const field = element.querySelector<HTMLInputElement>("input.searchtop");
    return { kind: "form", attrs, id: element.id, fieldValue: field?.value ?? "" };
  }
  return { kind: "link", attrs, id: element.id };
}

function searchPageField(): HTMLInputElement | null {
  // Scoped by page id because other pages have `input.searchtop` fields too.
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
  // Without an event, `this` is ignored, so a direct call is never taken for a tapped link.
  const element = event ? triggerOf(event, this) : null;
  const outcome = decide_store_search(searchTrigger(element), keyword);
  if (outcome.kind === "alert") {
    cancelTap(event);
    // The field is chosen before the dialog opens, and focused only once it is dismissed.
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
    // Being offline skips only the page move; the profile load is still started.
    if (is_internet_connected()) screenFramework.goTo(outcome.move.page);
    showUserDetails(null, null, outcome.username);
    return false;
  }

  if (outcome.move && is_internet_connected()) screenFramework.goTo(outcome.move.page);
  const field = searchPageField();
  // The keyword may come from another page's form or from a call, so it is copied into the search
  // page's own field.
  if (field) field.value = outcome.fieldText;
  // A paging step replaces the rows, so the view returns to the top instead of keeping the old
  // page's scroll position.
  if (outcome.paging) screenFramework.pageScroller(SEARCH_PAGE)?.scrollTo(0, 0, 0);
  storeSearch.load(outcome.request, event);
  return true;
}

/**
 * The type of this object extends `ScreenSignatures` below, so adding or renaming a handler here
 * changes that interface too.
 */
export const screens = { showStoreCategories, BrowseStores, SearchStoreResult };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
