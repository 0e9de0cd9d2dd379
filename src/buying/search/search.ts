// Every listing search and browse of the app runs here: a keyword typed into a search form, a tap on a
// category, store category, suggestion, recent search, "View All" or paging button, or the Search Filters'
// Submit. It reads the search from its trigger, applies the search rules, prepares the page that will show
// the answer, records the search and asks the marketplace; results.ts draws the answer.

import { type AppEvent, boundElement, cancelTap } from "../../platform/events";
import { registerTemplates, renderTemplate } from "../../platform/template";
import { leading_int } from "../../shell/answer-values";
import { is_internet_connected } from "../../shell/client/transport";
import { global_no_adult } from "../../shell/constants";
import { alertReactivateButtons, showAlert } from "../../shell/dialogs";
import { quibo, screenFramework } from "../../shell/instances";
import { hideListPaging, listPagingButtons } from "../../shell/list-page";
import { onlyTapHandler } from "../../shell/page-area";
import {
  distanceSearchSites,
  filters_form_values,
  keep_category_counts,
  onFiltersFilled,
  SearchFilters,
} from "../filters/filters";
import { showItemDetails } from "../listing/listing";
import { showUserDetails } from "../profile/profile";
import { SaveSearchedKeyword, save_recent_search_category } from "../recent/recent";
import { SearchStoreResult } from "../stores/stores";
import {
  draw_search_answer,
  prepare_answer_drawing,
  search_sent,
  set_attributes,
  store_banner_answer,
} from "./results";
import type { SearchAnswer } from "./results-view";
import templates from "./search.html?raw";
import {
  check_search_phrase_length_good,
  decide_search,
  type FocusTarget,
  LOADING_ANSWER_ROW,
  LOADING_RESULTS_ROW,
  NEXT_BUTTON_ID,
  PREV_BUTTON_ID,
  type SearchContext,
  type SearchOutcome,
  type SearchPlan,
  type SearchSend,
  type SearchTrigger,
  suggestion_level_page_id,
} from "./search-view";

registerTemplates(templates);

// A search fills the filters page; its Submit button and every other link to the results pages search.
onFiltersFilled(() => {
  for (const link of Array.from(
    document.querySelectorAll('a[href="#listSearch"], a[href="#listSearchUser"]'),
  )) {
    onlyTapHandler(link, setSearchResults);
  }
});

/** The search field of a search form: the app's `searchtop` field, else its keyword field. */
function search_field_of(element: Element | null): HTMLInputElement | null {
  if (!(element instanceof HTMLFormElement)) return null;
  return element.querySelector<HTMLInputElement>(
    'input.searchtop, input[name="search"], input[name="keyword"]',
  );
}

/** The trigger as plain data: its attributes, and a form's field or a link's target and text. */
function trigger_of(element: Element): SearchTrigger {
  const attrs: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) attrs[attribute.name] = attribute.value;
  const paging = element.getAttribute("data-paging");
  const id =
    paging === "prev" ? PREV_BUTTON_ID : paging === "next" ? NEXT_BUTTON_ID : element.id || undefined;
  if (element instanceof HTMLFormElement) {
    const named = element.querySelector<HTMLInputElement>('[name="search"]');
    return {
      kind: "form",
      attrs,
      id,
      fieldValue: search_field_of(element)?.value ?? "",
      searchFieldPlaceholder: named ? named.placeholder : undefined,
    };
  }
  return {
    kind: "link",
    attrs,
    id,
    href: element.getAttribute("href") ?? undefined,
    text: element.textContent?.trim() ?? "",
  };
}

function start_row_of(pageId: string): number {
  return leading_int(document.getElementById(pageId)?.getAttribute("data-start-from"));
}

function search_context(trigger: SearchTrigger): SearchContext {
  return {
    itemsPerRequest: quibo.ItemsPerRequest,
    distanceSearch: distanceSearchSites(),
    noAdult: global_no_adult,
    startRows: { listSearch: start_row_of("listSearch"), listSearchUser: start_row_of("listSearchUser") },
    filtersForm: trigger.attrs["data-advanced-search"] !== undefined ? filters_form_values() : undefined,
  };
}

function loading_row(text: string): HTMLLIElement {
  const row = document.createElement("li");
  row.className = "loading";
  row.textContent = text;
  return row;
}

function scroll_to_top(pageId: string): void {
  screenFramework.pageScroller(pageId)?.scrollTo(0, 0, 0);
}

/** The suggestion level page of a level, made from its template the first time and kept for the run. */
export function get_div_id_for_category_search_suggestion(level?: unknown): string {
  const id = suggestion_level_page_id(level);
  if (document.getElementById(id)) return id;
  const page = document.createElement("div");
  page.id = id;
  page.className = "page keep_tabbar";
  page.setAttribute("data-start-from", "0");
  page.innerHTML = renderTemplate("listSearchCatsTemplate", { pageId: id });
  document.getElementById("page_root")?.append(page);
  screenFramework.pageScroller(id);
  return id;
}

/**
 * The tap handler of search links and the submit handler of search forms. False: the framework neither
 * follows the link nor submits the form; true: it follows the tapped link to its page.
 */
export function setSearchResults(this: unknown, event?: AppEvent): boolean {
  const element = boundElement(event, this);
  if (!element) return false;
  for (const field of Array.from(document.querySelectorAll<HTMLElement>(".searchtop"))) field.blur();
  const trigger = trigger_of(element);
  const outcome = decide_search(trigger, search_context(trigger));
  if (outcome.kind === "message" && outcome.plan === null) {
    tell(outcome, event, element);
    return false;
  }
  prepare_results_page(outcome.plan!);
  switch (outcome.kind) {
    case "message":
      if (outcome.prepared) show_loading(outcome.plan!);
      tell(outcome, event, element);
      return false;
    case "none":
      return false;
    case "store":
      cancelTap(event);
      if (is_internet_connected()) {
        screenFramework.goTo(outcome.move.page, outcome.move.transition);
        SearchStoreResult(null, null, outcome.keyword);
      }
      return false;
    case "listing":
      show_loading(outcome.plan);
      showItemDetails(event, outcome.id, true);
      if (is_internet_connected()) screenFramework.goTo(outcome.move.page, outcome.move.transition);
      return false;
    case "user":
      show_loading(outcome.plan);
      cancelTap(event);
      if (is_internet_connected()) {
        screenFramework.goTo(outcome.move.page, outcome.move.transition);
        showUserDetails(null, null, outcome.username);
      }
      return false;
    default:
      return send_search(outcome, event);
  }
}

/** A rule refused the search: its message, then the focus where the user can mend it. */
function tell(
  outcome: Extract<SearchOutcome, { kind: "message" }>,
  event: AppEvent | undefined,
  element: Element,
): void {
  if (outcome.cancelTap) cancelTap(event);
  showAlert(outcome.text, () => {
    alertReactivateButtons();
    focus_target(outcome.focus, element)?.focus();
  });
}

function focus_target(target: FocusTarget, trigger: Element): HTMLElement | null {
  if (target === "trigger-field") return search_field_of(trigger);
  const form = document.getElementById("advanced_search_form") as HTMLFormElement | null;
  const field = form?.elements.namedItem(target);
  return field instanceof HTMLElement ? field : null;
}

/** What every search does to its results page before its own checks: start row, filters, scope, placeholder. */
function prepare_results_page(plan: SearchPlan): void {
  const page = document.getElementById(plan.resultsPage);
  if (plan.paging) scroll_to_top(plan.resultsPage);
  page?.setAttribute("data-start-from", String(plan.startRow));
  if (is_internet_connected()) SearchFilters(plan.record);
  if (page) {
    set_attributes(page.querySelector("form.search"), plan.formAttributes);
    const { prev, next } = listPagingButtons(page);
    set_attributes(prev, plan.pagingAttributes);
    set_attributes(next, plan.pagingAttributes);
    const field = search_field_of(page.querySelector("form.search"));
    if (field && plan.placeholder !== null) field.placeholder = plan.placeholder;
  }
  const recent = plan.recentCategory;
  if (recent) save_recent_search_category(recent.id, recent.name, recent.fullname);
}

/** The results page waits for its answer: paging hidden, a loading row, its title. */
function show_loading(plan: SearchPlan): void {
  const page = document.getElementById(plan.resultsPage);
  if (!page) return;
  hideListPaging(page);
  page.querySelector("ul.listing_rows")?.replaceChildren(loading_row(LOADING_RESULTS_ROW));
  const title = page.querySelector(".toolbar h1");
  if (title) title.textContent = plan.title;
}

function send_search(outcome: SearchSend, event: AppEvent | undefined): boolean {
  const { plan, reply } = outcome;
  show_loading(plan);
  keep_category_counts(null);
  const search = search_sent(reply.answerArea);
  if (outcome.storeRequest) {
    const { StoreID, UserID } = outcome.storeRequest;
    // The banner is a look-up beside the search: it fails quietly.
    quibo.GetStores({ StoreID, UserID, InBackground: true }, (answer: unknown) =>
      store_banner_answer(answer, reply.answerArea, search),
    );
  }
  show_keyword(outcome.keyword, plan.resultsPage);
  if (outcome.levelPage) {
    const levelId = get_div_id_for_category_search_suggestion(plan.level);
    const viewAll = document.getElementById(`listSearchCatsTemplateViewall${levelId}`);
    if (viewAll) {
      viewAll.setAttribute("href", outcome.levelPage.viewAll.href);
      set_attributes(viewAll, outcome.levelPage.viewAll.attributes);
      viewAll.style.display = outcome.levelPage.viewAll.shown ? "" : "none";
      onlyTapHandler(viewAll, setSearchResults);
    }
  }
  const answerPage = document.getElementById(reply.answerPage);
  if (answerPage) {
    scroll_to_top(reply.answerPage);
    document.getElementById(reply.answerArea)?.replaceChildren(loading_row(LOADING_ANSWER_ROW));
    hideListPaging(answerPage);
  }
  SaveSearchedKeyword(plan.record);
  quibo.SearchKeyword({ ...outcome.request, EventObject: event }, (answer: SearchAnswer) =>
    draw_search_answer(answer, reply, search, setSearchResults),
  );
  prepare_answer_drawing(reply);
  if (outcome.move && is_internet_connected()) {
    screenFramework.goTo(outcome.move.page, outcome.move.transition);
  }
  return outcome.returns;
}

/** With a keyword every search field shows it; without one the results page's field is emptied. */
function show_keyword(keyword: string, resultsPage: string): void {
  const fields =
    keyword !== ""
      ? Array.from(document.querySelectorAll<HTMLInputElement>("input.searchtop"))
      : [search_field_of(document.querySelector(`#${resultsPage} form.search`))];
  for (const field of fields) if (field) field.value = keyword;
}

export { check_search_phrase_length_good };

export const screens = {
  setSearchResults,
  get_div_id_for_category_search_suggestion,
  check_search_phrase_length_good,
};

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
