// The answer of a listing search: the listing rows of a results page or the suggestions of a suggestion
// level page, the paging labels, "Search all categories", the store banner, the kept per-category counts
// and a member's placeholder and title. Each answer area shows the answer of the search sent to it last.

import { type AppHandler, bind, unbind } from "../../platform/events";
import { registerTemplates, renderInto, renderTemplate } from "../../platform/template";
import { loginInfoUserID } from "../../shell/client/stored-login";
import { clickEvent } from "../../shell/device";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { state } from "../../shell/state";
import { same_id } from "../answer-values";
import { SearchFilters_move } from "../filters/filters";
import templates from "./results.html?raw";
import {
  type PagingLabels,
  type ResultsContext,
  results_template,
  type SearchAnswer,
  search_results_view,
} from "./results-view";
import { store_banner } from "./search-view";

registerTemplates(templates);

const BANNER_ID = "searchTemplate_storebanner";
/** User Timing names of one answer's drawing: the rows drawn, then bound, then the page fitted. */
const TIMING_DRAW = "quibo:results drawn";
const TIMING_BOUND = "quibo:results drawn+bound";
const TIMING_FITTED = "quibo:results drawn+bound+fitted";
/** The results pages' "Filters" buttons (the pickers' Select buttons lead there too, with their own handler). */
const RESULTS_FILTERS_BUTTONS = '#listSearch a[href="#filters"], #listSearchUser a[href="#filters"]';

interface ResultsScreen {
  /** The number of the search sent last to each answer area. */
  latest: Map<string, number>;
  sent: number;
  /** The store banner of the last store search, put back above its listings once they are drawn. */
  banner: { area: string; search: number; markup: string } | null;
}

const screen: ResultsScreen = { latest: new Map(), sent: 0, banner: null };

/** A search is being sent to the area: its number, which its answers carry back. */
export function search_sent(area: string): number {
  screen.sent += 1;
  screen.latest.set(area, screen.sent);
  if (screen.banner?.area === area) screen.banner = null;
  return screen.sent;
}

/** Whether the search is still the last one sent to its area: an older one's answer is not drawn. */
export function is_latest_search(area: string, search: number): boolean {
  return screen.latest.get(area) === search;
}

/** The Previous and Next buttons of a page, by their paging role. */
export function paging_buttons_of(page: ParentNode): { prev: HTMLElement | null; next: HTMLElement | null } {
  return {
    prev: page.querySelector<HTMLElement>('[data-paging="prev"]'),
    next: page.querySelector<HTMLElement>('[data-paging="next"]'),
  };
}

/** Hides the paging rows of a page. */
export function hide_paging_rows(page: ParentNode): void {
  for (const button of Object.values(paging_buttons_of(page)))
    row_of(button)?.style.setProperty("display", "none");
}

/** Sets each attribute on the element, by DOM calls. */
export function set_attributes(
  element: Element | null | undefined,
  attributes: Record<string, string>,
): void {
  if (!element) return;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
}

/** The handler becomes the element's only tap handler. */
export function only_tap_handler(element: Element, handler: AppHandler): void {
  unbind(element, clickEvent);
  bind(element, clickEvent, handler);
}

/** The store banner's answer (`GetStores`): drawn above the listings, and kept for when they are drawn. */
export function store_banner_answer(answer: unknown, area: string, search: number): void {
  if (!is_latest_search(area, search)) return;
  const banner = store_banner(answer as { Store?: unknown });
  if (!banner) return;
  screen.banner = { area, search, markup: renderTemplate("searchTemplateStoreBanner", banner) };
  put_banner(area);
}

/**
 * Draws the answer of the search numbered `search` into the area it was sent for; `onSearchLink` is the
 * search handler that the suggestion rows and "Search all categories" run.
 */
export function draw_search_answer(
  answer: SearchAnswer,
  ctx: ResultsContext,
  search: number,
  onSearchLink: AppHandler,
): void {
  if (!is_latest_search(ctx.answerArea, search)) return;
  const page = document.getElementById(ctx.answerPage);
  const area = document.getElementById(ctx.answerArea);
  if (!page || !area) return;
  const started = performance.now();
  const view = search_results_view(answer, ctx, same_id(ctx.userId, loginInfoUserID()));

  show_paging(page, view.paging);
  area.replaceChildren();
  renderInto(area, view.template, view.record);
  measure(TIMING_DRAW, started);

  if (view.suggestionLinks) {
    const { classes, attributes } = view.suggestionLinks;
    for (const link of Array.from(page.querySelectorAll(classes.map((name) => `a.${name}`).join(", ")))) {
      set_attributes(link, attributes);
      only_tap_handler(link, onSearchLink);
    }
  }
  if (view.emptyButton) {
    const button = area.querySelector(`#${view.emptyButton.id}`);
    if (button) {
      set_attributes(button, view.emptyButton.attributes);
      only_tap_handler(button, onSearchLink);
    }
  }
  if (screen.banner?.search === search) put_banner(ctx.answerArea);
  if (view.categoryCounts) state.filters_search_category_count = view.categoryCounts;
  if (view.member) {
    const member = document.getElementById(ctx.resultsPage);
    const field = member?.querySelector<HTMLInputElement>("form.search input.searchtop");
    if (field) field.placeholder = view.member.placeholder;
    const title = member?.querySelector(".toolbar h1");
    if (title) title.textContent = view.member.title;
  }
  for (const link of Array.from(document.querySelectorAll(RESULTS_FILTERS_BUTTONS))) {
    only_tap_handler(link, SearchFilters_move);
  }
  bindEvents();
  screenFramework.contentRedrawn(area);
  measure(TIMING_BOUND, started);
  // The page is fitted in the same task as it is drawn, so the browser lays the rows out once.
  screenFramework.fitPageHeight(ctx.answerPage, quibo.windowheight);
  measure(TIMING_FITTED, started);
}

/** While the request is on its way: the templates its answer will be drawn with are compiled. */
export function prepare_answer_drawing(ctx: ResultsContext): void {
  for (const name of [
    results_template(ctx.mode, ctx.template),
    "searchTemplateHeader",
    "searchTemplateBody",
  ]) {
    renderTemplate(name, {});
  }
}

/** A User Timing entry from `start` to now (read by `npm run bench`); nothing where User Timing is missing. */
function measure(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // no User Timing here
  }
}

function show_paging(page: HTMLElement, labels: PagingLabels): void {
  const buttons = paging_buttons_of(page);
  for (const [button, label] of [
    [buttons.prev, labels.prev],
    [buttons.next, labels.next],
  ] as const) {
    if (!button) continue;
    if (label !== null) button.textContent = label;
    row_of(button)?.style.setProperty("display", label === null ? "none" : "");
  }
}

function put_banner(area: string): void {
  const element = document.getElementById(area)?.querySelector(`#${BANNER_ID}`);
  if (element && screen.banner) element.innerHTML = screen.banner.markup;
}

function row_of(button: HTMLElement | null): HTMLElement | null {
  return button?.closest<HTMLElement>(".paging_row") ?? null;
}
