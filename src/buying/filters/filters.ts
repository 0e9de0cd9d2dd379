// The Search Filters page: every search fills it, its Submit button searches with its values, and two pickers
// choose its category: the marketplace's tree opened level by level, and one store's two-level list.

import { Emitter } from "../../platform/emitter";
import { type AppEvent, cancelTap } from "../../platform/events";
import {
  DisposableStore,
  disposableTimeout,
  listen,
  NewestAnswer,
  type Ticket,
} from "../../platform/lifecycle";
import { registerTemplates, renderInto, renderTemplate } from "../../platform/template";
import { leading_int, list_of, text_of } from "../../shell/answer-values";
import type { ApiRecord } from "../../shell/client/records";
import { loginInfoUserID } from "../../shell/client/stored-login";
import { is_internet_connected } from "../../shell/client/transport";
import { global_no_adult } from "../../shell/constants";
import { isMobilePhone } from "../../shell/device";
import { currencySignMarkup } from "../../shell/format";
import { quibo, screenFramework } from "../../shell/instances";
import { onlyTapHandler } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { siteSettings } from "../../shell/site-settings";
import templates from "./filters.html?raw";
import {
  type CategoryChoice,
  category_picker_rows,
  distance_fields_enabled,
  distance_search_map,
  type FilterSite,
  type FiltersFormValues,
  type FiltersRecord,
  loaded_category_path,
  location_options,
  NO_STORE_CATEGORY,
  next_id_on_path,
  type PickerCategory,
  picker_initial_choice,
  type StoreCategoryChoice,
  type StorePickerRow,
  search_filters_view,
  store_categories_of,
  store_categories_request,
  store_cats_select,
  store_picker_view,
  store_row_choice,
  store_rows_after_tap,
  subcats_select,
  zip_search_shown,
} from "./filters-view";

registerTemplates(templates);

const LOCATION_FIT_MS = 100;
const WITHIN_FIT_MS = 20;
const MOVE_SCROLL_MS = 105;
const MOVE_FIT_MS = 100;

interface FiltersScreen {
  /** The form's listeners and pending fits, made again with each filling. */
  form: DisposableStore;
  /** The open picker's listeners. */
  picker: DisposableStore;
  /** The location the last filling asked for, selected once the site list arrives. */
  location: string;
  /** The store picker's rows as drawn, and its temporary choice. */
  storeRows: StorePickerRow[];
  storeChoice: StoreCategoryChoice;
  /** The ticket of the picker opened last: a late answer to an earlier opening draws nothing. */
  readonly openings: NewestAnswer;
  opened: Ticket | null;
  /** `global_distance_search_enabled`: "Y" for a site that offers a search within a distance, by code. */
  distanceSearch: Record<string, string>;
  /** `filters_search_category_count`: the picker's counts by category, of the last search that had them. */
  categoryCounts: Readonly<Record<string, number>> | null;
}

const screen: FiltersScreen = {
  form: new DisposableStore(),
  picker: new DisposableStore(),
  location: "",
  storeRows: [],
  storeChoice: NO_STORE_CATEGORY,
  openings: new NewestAnswer(new DisposableStore()),
  opened: null,
  distanceSearch: {},
  categoryCounts: null,
};

const filled = new Emitter<void>();
/** Fires each time a search has filled the page: the search binds its Submit button and its other links. */
export const onFiltersFilled = filled.event;

/** The sites that offer a search within a distance, as far as the site list has been read. */
export function distanceSearchSites(): Readonly<Record<string, string>> {
  return screen.distanceSearch;
}

/** A search sent (none) or answered with per-category counts: the counts the category picker shows. */
export function keep_category_counts(counts: Readonly<Record<string, number>> | null): void {
  screen.categoryCounts = counts;
}

/** The per-category counts that the category picker shows. */
export function categoryCounts(): Readonly<Record<string, number>> | null {
  return screen.categoryCounts;
}

/** A picker is being opened: its ticket ends the one before. */
function open_picker(): Ticket {
  screen.opened = screen.openings.take();
  return screen.opened;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const form = () => byId<HTMLFormElement>("advanced_search_form");
const submitButton = () => byId("advanced_search_form_search_user_search_btn");
const userBlock = () => byId("advanced_search_form_search_user");
const hiddenCategory = () => byId<HTMLInputElement>("searchfilters_categoryid");
const locationList = () => byId<HTMLSelectElement>("searchfilters_location");
const withinRadio = () => byId<HTMLInputElement>("filters_where_within");

function field(name: string): HTMLInputElement | HTMLSelectElement | null {
  const element = form()?.elements.namedItem(name);
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement ? element : null;
}

function value(name: string): string {
  return field(name)?.value ?? "";
}

function checked(name: string): boolean {
  const element = field(name);
  return element instanceof HTMLInputElement && element.checked;
}

function setValue(name: string, text: string): void {
  const element = field(name);
  if (element) element.value = text;
}

function setChecked(name: string, on: boolean): void {
  const element = field(name);
  if (element instanceof HTMLInputElement) element.checked = on;
}

/** Selects the option with the value, or the first ("All Countries", "Any") when none has it. */
function select(list: HTMLSelectElement | null, wanted: string): void {
  if (!list) return;
  const option = Array.from(list.options).find((entry) => entry.value === wanted);
  list.value = option ? wanted : "";
}

function setAttributes(element: Element | null, attributes: Record<string, string>): void {
  for (const [name, text] of Object.entries(attributes)) element?.setAttribute(name, text);
}

function fitLater(ms: number): void {
  screen.form.add(disposableTimeout(() => fixGUI("filters", 1), ms));
}

// ---- the form ----

/** The form's values, as the search submitted from it reads them. */
export function filters_form_values(): FiltersFormValues | undefined {
  if (!form()) return undefined;
  const block = userBlock();
  return {
    keyword: value("keyword"),
    search_in_description: checked("search_in_description"),
    buynow: checked("buynow"),
    price1: value("price1"),
    price2: value("price2"),
    inclosed: checked("inclosed"),
    location: locationList()?.value ?? "",
    itemcondition: value("itemcondition"),
    feedback: value("feedback"),
    categoryid: hiddenCategory()?.value ?? "",
    userid: block?.getAttribute("userid") ?? "",
    username: block?.getAttribute("username") ?? "",
    within: withinRadio()?.checked ?? false,
    near_me: value("near_me"),
    pcode: value("pcode"),
  };
}

/** Fills the page from a search; the "All"/"Within" choice stays as it was. */
export function SearchFilters(record: FiltersRecord): void {
  if (!form()) return;
  screen.form.clear();
  fill_location_list(text_of(record.location));

  const view = search_filters_view(record, loginInfoUserID());
  const { fields } = view;
  setValue("keyword", fields.keyword);
  setChecked("search_in_description", fields.search_in_description);
  setChecked("buynow", fields.buynow);
  setValue("price1", fields.price1);
  setValue("price2", fields.price2);
  setValue("feedback", fields.feedback);
  setValue("pcode", fields.pcode);
  setValue("near_me", fields.near_me);
  select(field("itemcondition") as HTMLSelectElement | null, fields.itemcondition);
  for (const sign of Array.from(document.querySelectorAll(".global_currency_sign"))) {
    sign.innerHTML = currencySignMarkup(siteSettings.global_currency_sign);
  }

  const block = userBlock();
  if (block) {
    block.style.display = view.member.shown ? "" : "none";
    block.setAttribute("userid", view.member.userid);
    block.setAttribute("username", view.member.username);
    const name = byId("advanced_search_form_search_user_username");
    if (name) name.textContent = view.member.username;
  }
  const closed = byId("advanced_search_form_closed_div");
  if (closed) closed.style.display = view.member.closedShown ? "" : "none";
  setChecked("inclosed", view.member.closedChecked);

  const submit = submitButton();
  submit?.setAttribute("href", view.submit.target);
  setAttributes(submit, view.submit.attributes);

  const row = byId("advanced_search_form_select_category_btn_href");
  row?.setAttribute("href", view.inCategory.target);
  const caption = byId("advanced_search_form_select_category_btn");
  if (caption) caption.textContent = view.inCategory.caption;
  onlyTapHandler(
    row,
    view.inCategory.target === "#store_cats" ? CreateSearchFilterStoreCats : CreateSearchFilterSubcats,
  );

  filled.fire();

  const list = locationList();
  if (list)
    screen.form.add(listen(list, isMobilePhone ? "blur" : "change", () => show_hide_advanced_search_zip()));
  for (const radio of Array.from(
    document.querySelectorAll<HTMLInputElement>('input[name="filters_where"]'),
  )) {
    screen.form.add(listen(radio, "change", (event) => filters_within_change(event)));
  }

  const hidden = hiddenCategory();
  if (hidden) hidden.value = fields.categoryid;
  show_hide_advanced_search_zip();
  filters_within_change();
}

/** The location list: the sites once per run (a look-up beside the search), then the search's location. */
function fill_location_list(location: string): void {
  screen.location = location;
  const list = locationList();
  if (!list) return;
  if (list.options.length >= 2) {
    select(list, location);
    return;
  }
  quibo.GetQuiboSites({ InBackground: true }, (answer: ApiRecord) => {
    const sites = list_of<FilterSite>(answer?.Site);
    Object.assign(screen.distanceSearch, distance_search_map(sites));
    if (list.options.length < 2) {
      for (const option of location_options(sites, "").slice(1))
        list.add(new Option(option.Country, option.Code));
    }
    select(list, screen.location);
    show_hide_advanced_search_zip();
  });
}

/** The distance block shows for a location that offers the distance search; the radios keep their state. */
export function show_hide_advanced_search_zip(): void {
  const block = byId("searchfilters_zipsearch");
  if (block) {
    const shown = zip_search_shown(screen.distanceSearch, locationList()?.value ?? "");
    block.style.display = shown ? "" : "none";
  }
  fitLater(LOCATION_FIT_MS);
}

/** "Within" enables the distance and zip fields; "All" empties and disables them. */
export function filters_within_change(event?: Event | null): void {
  const within = withinRadio();
  const enabled = distance_fields_enabled(event?.target === within, within?.checked ?? false);
  for (const name of ["near_me", "pcode"]) {
    const element = field(name);
    if (!element) continue;
    if (!enabled) element.value = "";
    element.disabled = !enabled;
  }
  fitLater(WITHIN_FIT_MS);
}

/** The results pages' "Filters" button: the page scrolls to its form as it comes in. */
export function SearchFilters_move(): void {
  screen.form.add(
    disposableTimeout(() => {
      const target = form();
      if (target) screenFramework.pageScroller("filters")?.scrollToElement(target);
    }, MOVE_SCROLL_MS),
  );
  fitLater(MOVE_SCROLL_MS + MOVE_FIT_MS);
}

// ---- the category picker ----

function setTemporaryCategory(choice: CategoryChoice): void {
  const id = byId<HTMLInputElement>("searchfilters_categoryid_temp");
  if (id) id.value = String(choice.id);
  setAttributes(byId("searchfilters_categoryname_temp"), {
    "data-category-name": choice.name,
    "data-category-fullname": choice.fullname,
  });
}

function temporaryCategory(): CategoryChoice {
  const names = byId("searchfilters_categoryname_temp");
  return {
    id: leading_int(byId<HTMLInputElement>("searchfilters_categoryid_temp")?.value),
    name: names?.getAttribute("data-category-name") ?? "",
    fullname: names?.getAttribute("data-category-fullname") ?? "",
  };
}

/** Opens the category picker at the form's category: its ancestors open, the category chosen. */
export function CreateSearchFilterSubcats(event?: AppEvent): void {
  const current = leading_int(hiddenCategory()?.value);
  const opening = open_picker();
  const open = (path: number[]) =>
    quibo.GetCategoryList(
      { CategoryID: 0, noadult: global_no_adult, EventObject: event },
      (tops: PickerCategory[]) => {
        if (opening.current) CreateSearchFilterSubcatsBody(event, tops, path, current);
      },
    );
  if (!(current > 0)) {
    open([]);
    return;
  }
  const find = (id: number): PickerCategory | undefined =>
    quibo.findCategoryByID(id) ?? quibo.findUserCategoryByID(id);
  const known = find(current);
  const path = known ? loaded_category_path(known, find) : null;
  if (path) {
    open(path);
    return;
  }
  quibo.GetCategoryInfo(
    { CategoryID: current, EventObject: event },
    (category: PickerCategory | undefined) => {
      if (!opening.current) return;
      open(category ? (loaded_category_path(category, find) ?? [current]) : []);
    },
  );
}

/** Draws the picker's top level and opens it along the path. */
export function CreateSearchFilterSubcatsBody(
  event: AppEvent | undefined,
  tops: PickerCategory[],
  path: number[],
  current: number,
): void {
  const list = byId("subcats_list");
  if (!list) return;
  screen.picker.clear();
  renderInto(list, "subcats_main_template", { rows: category_picker_rows(tops, 1, screen.categoryCounts) });
  screen.picker.add(listen(list, "click", FiltersExpandSubcategoryLi));
  const submit = submitButton();
  setTemporaryCategory(
    picker_initial_choice(
      current,
      submit?.getAttribute("data-category-name"),
      submit?.getAttribute("data-category-fullname"),
    ),
  );
  if (path.length > 0) FiltersExpandSubcategoryinit(event, path, current, 0);
  onlyTapHandler(byId("subcats_save_button"), subcats_save_run);
  fixGUI("subcats", 1);
}

/** Opens the tree one level after another along the path; at its end the category is chosen. */
export function FiltersExpandSubcategoryinit(
  event: AppEvent | undefined,
  path: number[],
  target: number,
  parent: number,
): void {
  const next = next_id_on_path(path, parent);
  if (next === undefined) {
    const radio = byId<HTMLInputElement>(`subcats_radio_${target}`);
    if (radio) FiltersExpandSubcategoryElem(event, radio);
    return;
  }
  const row = byId(`subcats_main_template_cat_${next}`);
  if (!row) return;
  const opening = screen.opened;
  load_children(event, row, next, () => {
    if (opening?.current) FiltersExpandSubcategoryinit(event, path, target, next);
  });
}

/** A tap on a row or its radio: the category becomes the choice, and its children show below it. */
export function FiltersExpandSubcategoryLi(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  // A label hands its click on to its radio: that second click is the one handled.
  if (!target || target.closest("label")) return;
  const radio = target.closest("li.picker_row")?.querySelector<HTMLInputElement>('input[type="radio"]');
  if (radio) FiltersExpandSubcategoryElem(event, radio);
}

export function FiltersExpandSubcategoryElem(event: Event | undefined, radio: HTMLInputElement): void {
  radio.checked = true;
  const id = leading_int(radio.value);
  setTemporaryCategory({
    id,
    name: radio.getAttribute("data-category-name") ?? "",
    fullname: radio.getAttribute("data-category-fullname") ?? "",
  });
  const row = radio.closest("li");
  if (id === 0 || radio.hasAttribute("data-expanded") || !row) return;
  load_children(event, row, id);
}

/** Inserts a category's children below its row, once however often it is tapped. */
function load_children(event: Event | undefined, row: Element, id: number, then?: () => void): void {
  const radio = row.querySelector<HTMLInputElement>('input[type="radio"]');
  if (!radio || row.hasAttribute("data-loading")) return;
  if (radio.hasAttribute("data-expanded")) {
    then?.();
    return;
  }
  const level = leading_int(radio.getAttribute("data-level")) + 1;
  const loading = document.createElement("template");
  loading.innerHTML = renderTemplate("subcats_loading_template", {}).trim();
  const loadingRow = loading.content.firstElementChild;
  if (loadingRow) row.after(loadingRow);
  row.setAttribute("data-loading", "1");
  quibo.GetCategoryList(
    { CategoryID: id, noadult: global_no_adult, EventObject: event },
    (children: PickerCategory[]) => {
      loadingRow?.remove();
      row.removeAttribute("data-loading");
      row.insertAdjacentHTML(
        "afterend",
        renderTemplate("subcats_rows_template", {
          rows: category_picker_rows(children, level, screen.categoryCounts),
        }),
      );
      radio.setAttribute("data-expanded", "1");
      fixGUI("subcats", 1);
      then?.();
    },
  );
  // Offline nothing was sent: the row can be tapped again.
  if (!is_internet_connected() && row.hasAttribute("data-loading")) {
    loadingRow?.remove();
    row.removeAttribute("data-loading");
  }
}

/** Select: the form takes the chosen category. */
export function subcats_save_run(event?: AppEvent): boolean {
  const chosen = subcats_select(temporaryCategory());
  const hidden = hiddenCategory();
  if (hidden) hidden.value = chosen.categoryid;
  setAttributes(submitButton(), chosen.attributes);
  const caption = byId("advanced_search_form_select_category_btn");
  if (caption) caption.textContent = chosen.caption;
  return back_to_filters(event);
}

/** From a picker back to the filters page, as Back would go: the picker does not stay in the history. */
function back_to_filters(event?: AppEvent): boolean {
  cancelTap(event);
  const history = screenFramework.history;
  if (history.length > 1 && history[history.length - 2]?.id === "filters") screenFramework.goBack();
  else screenFramework.goTo("filters", "slideright");
  return false;
}

// ---- the store category picker ----

/** Opens the store category picker of the form's store at its store category. */
export function CreateSearchFilterStoreCats(event?: AppEvent): void {
  const submit = submitButton();
  const attribute = (name: string) => submit?.getAttribute(name) ?? "";
  const current: StoreCategoryChoice = {
    id: leading_int(attribute("data-store-category-id")),
    name: attribute("data-store-category-name"),
    fullname: attribute("data-store-category-fullname"),
    children: attribute("data-store-children"),
  };
  const opening = open_picker();
  quibo.GetStoreCategories(
    { ...store_categories_request(leading_int(attribute("data-store-id"))), EventObject: event },
    (answer: ApiRecord) => {
      if (!opening.current) return;
      const list = byId("store_cats_list");
      if (!list) return;
      screen.picker.clear();
      const view = store_picker_view(store_categories_of(answer), current);
      screen.storeRows = view.rows;
      screen.storeChoice = view.choice;
      renderInto(list, "store_cats_main_template", view);
      screen.picker.add(listen(list, "click", FiltersExpandStoreCategoryLi));
      onlyTapHandler(byId("store_cats_save_button"), store_cats_save_run);
      fixGUI("store_cats", 1);
    },
  );
}

/** A tap on a store row or its radio: it becomes the choice; a top category shows only its own. */
export function FiltersExpandStoreCategoryLi(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target || target.closest("label")) return;
  const radio = target.closest("li.picker_row")?.querySelector<HTMLInputElement>('input[type="radio"]');
  if (!radio) return;
  radio.checked = true;
  const row = screen.storeRows.find((entry) => entry.StoreCategoryID === radio.value);
  if (!row) {
    screen.storeChoice = NO_STORE_CATEGORY;
    return;
  }
  screen.storeChoice = store_row_choice(row);
  if (!row.Sub) show_store_rows(store_rows_after_tap(screen.storeRows, row));
}

/** Shows only the sub-categories of the parent. */
export function show_stores_subcategories(parent: number | string): void {
  show_store_rows(
    screen.storeRows.map((row) => (row.Sub ? { ...row, Hidden: row.ParentID !== String(parent) } : row)),
  );
}

function show_store_rows(rows: StorePickerRow[]): void {
  screen.storeRows = rows;
  for (const row of rows) {
    const element = byId(row.RowId);
    if (element) element.style.display = row.Hidden ? "none" : "";
  }
}

/** Select: the Submit button takes the chosen store category. */
export function store_cats_save_run(event?: AppEvent): boolean {
  const chosen = store_cats_select(screen.storeChoice);
  setAttributes(submitButton(), chosen.attributes);
  const caption = byId("advanced_search_form_select_category_btn");
  if (caption) caption.textContent = chosen.caption;
  return back_to_filters(event);
}

export const screens = {
  SearchFilters,
  SearchFilters_move,
  filters_within_change,
  show_hide_advanced_search_zip,
  CreateSearchFilterSubcats,
  CreateSearchFilterStoreCats,
  subcats_save_run,
  store_cats_save_run,
  show_stores_subcategories,
};

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
