// A list page drawn in one step: the rows area takes its template, the Previous and Next buttons their labels
// and what they carry, the screen wires its rows, the app's links are bound and the page is fitted, all in one
// task so that the browser lays the rows out once. A `ListPage` also asks for the pages of one list: its
// loading row, the command with its paging fields, and only the newest answer drawn.

import type { AppEvent } from "../platform/events";
import { type DisposableStore, NewestAnswer } from "../platform/lifecycle";
import { renderInto } from "../platform/template";
import { checkedAnswer } from "./checked-answer";
import type { PassThroughMethod } from "./client/commands";
import type { CommandFields, QuiboError } from "./client/records";
import { bindEvents } from "./events";
import { quibo, screenFramework } from "./instances";
import type { ListPaging, PageTurn } from "./list-page-view";
import { showInfoBox, showLoading } from "./page-rows";

/** Where a list is drawn. */
export interface ListPlace {
  /** The page the list is on: it holds the Previous and Next buttons and is fitted once the rows are in. */
  pageId: string;
  /** Hidden buttons keep their place (made invisible) rather than leaving with their rows. */
  keepPlace?: boolean;
  /** The drawing's User Timing entries are named after this ("… drawn", "… drawn+bound", "… drawn+bound+fitted"). */
  timing?: string;
}

/** One page of the list: the template and its record, and the neighbouring pages (null: an unpaged list). */
export interface ListDrawing {
  template: string;
  record: unknown;
  paging: ListPaging | null;
}

interface PagingButtonElements {
  prev: HTMLElement | null;
  next: HTMLElement | null;
}

/**
 * The Previous and Next buttons of a page, by their paging role (`data-paging` "prev" and "next"): their ids
 * (`prevListBtn`, `nextListBtn`) repeat from list to list.
 */
export function listPagingButtons(page: ParentNode): PagingButtonElements {
  return {
    prev: page.querySelector<HTMLElement>('[data-paging="prev"]'),
    next: page.querySelector<HTMLElement>('[data-paging="next"]'),
  };
}

/** Hides both buttons of the page while its next answer is on the way. */
export function hideListPaging(page: ParentNode, keepPlace = false): void {
  const { prev, next } = listPagingButtons(page);
  show(prev, false, keepPlace);
  show(next, false, keepPlace);
}

/**
 * Draws a page of the list into `area` and wires it; `wire` sets what the template does not draw (attributes
 * from member data, pictures, the screen's own handlers) before the app's links are bound. False when the
 * page or the area is missing. `started` is when the drawing began, for its User Timing entries.
 */
export function drawListPage(
  place: ListPlace,
  area: HTMLElement | null,
  drawing: ListDrawing,
  wire?: (area: HTMLElement) => void,
  started = performance.now(),
): boolean {
  const page = document.getElementById(place.pageId);
  if (!page || !area) return false;
  renderInto(area, drawing.template, drawing.record);
  measure(place.timing, "drawn", started);
  if (drawing.paging) showListPaging(page, drawing.paging, place.keepPlace === true);
  wire?.(area);
  bindEvents();
  // A tap meant for what was there before must not land on a new row.
  screenFramework.contentRedrawn(area);
  measure(place.timing, "drawn+bound", started);
  screenFramework.fitPageHeight(place.pageId, quibo.windowheight);
  measure(place.timing, "drawn+bound+fitted", started);
  return true;
}

export interface ListPageConfig<Asked, Answer, View extends { paging: ListPaging | null }> extends ListPlace {
  /** The element the rows are drawn into. */
  area: () => HTMLElement | null;
  /** The area's one row while a page is on the way. */
  loadingText: string;
  command: PassThroughMethod;
  /** The names of the command's paging fields, and the rows of a page. */
  paging: { start: string; rows: string; perPage: number };
  /** The first row asked for, and the command's other fields. */
  request: (asked: Asked) => { start: number; fields: CommandFields };
  /** The template and its view model, with the neighbouring pages. */
  template: string;
  view: (answer: Answer, asked: Asked) => View;
  wire?: (area: HTMLElement, view: View) => void;
  /** A failed page shows this text in an info box in place of its rows; without it the error page shows. */
  errorText?: (errors: QuiboError[]) => string;
  /** What an answer needs to be drawn as the page asked for; any other fails with `errors`. */
  answerCheck?: { usable: (answer: unknown, asked: Asked) => boolean; errors: () => QuiboError[] };
}

/** One paged list: each `load` asks for a page, and only the answer to the newest is drawn. */
export class ListPage<Asked, Answer, View extends { paging: ListPaging | null }> {
  private readonly answers: NewestAnswer;

  /** The tickets of its answers belong to the screen's store. */
  constructor(
    private readonly config: ListPageConfig<Asked, Answer, View>,
    owner: DisposableStore,
  ) {
    this.answers = new NewestAnswer(owner);
  }

  load(asked: Asked, event?: AppEvent | null): void {
    const { config } = this;
    const area = config.area();
    showLoading(area, config.loadingText);
    const ticket = this.answers.take();
    const { start, fields } = config.request(asked);
    const { errorText, paging, answerCheck } = config;
    const send = quibo[config.command] as (
      fields: CommandFields,
      reply: (answer: Answer) => void,
      failed?: (errors: QuiboError[]) => void,
    ) => void;
    const draw = (answer: Answer) => {
      const view = config.view(answer, asked);
      drawListPage(config, area, { template: config.template, record: view, paging: view.paging }, (drawn) =>
        config.wire?.(drawn, view),
      );
    };
    const failed = errorText && ((errors: QuiboError[]) => showInfoBox(area, errorText(errors)));
    const usable = (answer: unknown): answer is Answer => answerCheck?.usable(answer, asked) ?? true;
    send.call(
      quibo,
      { EventObject: event, ...fields, [paging.start]: start, [paging.rows]: paging.perPage },
      ticket.ifCurrent(answerCheck ? checkedAnswer(usable, answerCheck.errors, draw, failed) : draw),
      failed && ticket.ifCurrent(failed),
    );
  }
}

function showListPaging(page: ParentNode, paging: ListPaging, keepPlace: boolean): void {
  const buttons = listPagingButtons(page);
  turnTo(buttons.prev, paging.prev, keepPlace);
  turnTo(buttons.next, paging.next, keepPlace);
}

function turnTo(button: HTMLElement | null, turn: PageTurn | null, keepPlace: boolean): void {
  if (!button) return;
  if (turn) {
    for (const [name, value] of Object.entries(turn.attributes)) button.setAttribute(name, value);
    button.textContent = turn.label;
  }
  show(button, turn !== null, keepPlace);
}

/** A button shows or hides with its row (the element around it), or alone where it keeps its place. */
function show(button: HTMLElement | null, shown: boolean, keepPlace: boolean): void {
  const row = button?.parentElement;
  if (!button || !row) return;
  row.style.setProperty("display", shown || keepPlace ? "" : "none");
  if (keepPlace) button.style.setProperty("visibility", shown ? "" : "hidden");
}

/** A User Timing entry from `start` to now; nothing where User Timing is missing. */
function measure(timing: string | undefined, step: string, start: number): void {
  if (timing === undefined) return;
  try {
    performance.measure(`${timing} ${step}`, { start, end: performance.now() });
  } catch {
    // no User Timing here
  }
}
