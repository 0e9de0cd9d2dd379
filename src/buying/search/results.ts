// The answer of a listing search: the listing rows of a results page or the suggestions of a suggestion
// level page, the paging labels, "Search all categories", the store banner, the kept per-category counts
// and a member's placeholder and title. Each answer area shows the answer of the search sent to it last.

import type { AppHandler } from "../../platform/events";
import { DisposableStore, NewestAnswers, type Ticket } from "../../platform/lifecycle";
import { registerTemplates, renderTemplate } from "../../platform/template";
import { same_id } from "../../shell/answer-values";
import { loginInfoUserID } from "../../shell/client/stored-login";
import { drawListPage } from "../../shell/list-page";
import { onlyTapHandler } from "../../shell/page-area";
import { keep_category_counts, SearchFilters_move } from "../filters/filters";
import templates from "./results.html?raw";
import {
  type ResultsContext,
  results_template,
  type SearchAnswer,
  type SearchResultsView,
  search_results_view,
} from "./results-view";
import { store_banner } from "./search-view";

registerTemplates(templates);

const BANNER_ID = "searchTemplate_storebanner";
/** The User Timing entries of one answer's drawing are named after this (read by `npm run bench`). */
const TIMING = "quibo:results";
/** The results pages' "Filters" buttons (the pickers' Select buttons lead there too, with their own handler). */
const RESULTS_FILTERS_BUTTONS = '#listSearch a[href="#filters"], #listSearchUser a[href="#filters"]';

interface ResultsScreen {
  /** The searches on their way, by answer area: only the newest one sent to an area is drawn there. */
  readonly searches: NewestAnswers<string>;
  /** The store banner of the last store search, put back above its listings once they are drawn. */
  banner: { area: string; search: Ticket; markup: string } | null;
}

const screen: ResultsScreen = { searches: new NewestAnswers(new DisposableStore()), banner: null };

/** A search is being sent to the area: its ticket, which its answers carry back. */
export function search_sent(area: string): Ticket {
  if (screen.banner?.area === area) screen.banner = null;
  return screen.searches.take(area);
}

/** Sets each attribute on the element, by DOM calls. */
export function set_attributes(
  element: Element | null | undefined,
  attributes: Record<string, string>,
): void {
  if (!element) return;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
}

/** The store banner's answer (`GetStores`): drawn above the listings, and kept for when they are drawn. */
export function store_banner_answer(answer: unknown, area: string, search: Ticket): void {
  if (!search.current) return;
  const banner = store_banner(answer as { Store?: unknown });
  if (!banner) return;
  screen.banner = { area, search, markup: renderTemplate("searchTemplateStoreBanner", banner) };
  put_banner(area);
}

/**
 * Draws the answer of the search into the area it was sent for, unless a newer search was sent there;
 * `onSearchLink` is the search handler that the suggestion rows and "Search all categories" run.
 */
export function draw_search_answer(
  answer: SearchAnswer,
  ctx: ResultsContext,
  search: Ticket,
  onSearchLink: AppHandler,
): void {
  if (!search.current) return;
  const page = document.getElementById(ctx.answerPage);
  const area = document.getElementById(ctx.answerArea);
  if (!page || !area) return;
  const started = performance.now();
  const view = search_results_view(answer, ctx, same_id(ctx.userId, loginInfoUserID()));
  drawListPage(
    { pageId: ctx.answerPage, timing: TIMING },
    area,
    { template: view.template, record: view.record, paging: view.paging },
    (drawn) => wire_answer(page, drawn, view, ctx, search, onSearchLink),
    started,
  );
}

/** What the answer's template leaves to code: the suggestion links, the buttons, the banner, the kept counts. */
function wire_answer(
  page: HTMLElement,
  area: HTMLElement,
  view: SearchResultsView,
  ctx: ResultsContext,
  search: Ticket,
  onSearchLink: AppHandler,
): void {
  if (view.suggestionLinks) {
    const { classes, attributes } = view.suggestionLinks;
    for (const link of Array.from(page.querySelectorAll(classes.map((name) => `a.${name}`).join(", ")))) {
      set_attributes(link, attributes);
      onlyTapHandler(link, onSearchLink);
    }
  }
  if (view.emptyButton) {
    const button = area.querySelector(`#${view.emptyButton.id}`);
    if (button) {
      set_attributes(button, view.emptyButton.attributes);
      onlyTapHandler(button, onSearchLink);
    }
  }
  if (screen.banner?.search === search) put_banner(ctx.answerArea);
  if (view.categoryCounts) keep_category_counts(view.categoryCounts);
  if (view.member) {
    const member = document.getElementById(ctx.resultsPage);
    const field = member?.querySelector<HTMLInputElement>("form.search input.searchtop");
    if (field) field.placeholder = view.member.placeholder;
    const title = member?.querySelector(".toolbar h1");
    if (title) title.textContent = view.member.title;
  }
  for (const link of Array.from(document.querySelectorAll(RESULTS_FILTERS_BUTTONS))) {
    onlyTapHandler(link, SearchFilters_move);
  }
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

function put_banner(area: string): void {
  const element = document.getElementById(area)?.querySelector(`#${BANNER_ID}`);
  if (element && screen.banner) element.innerHTML = screen.banner.markup;
}
