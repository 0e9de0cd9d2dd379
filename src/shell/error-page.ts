// The error page: the server's error list of a failed command, shown 100 ms after the failure in place of the
// page that was opened for the request, so that Back returns to the page before it; a command that opened no
// page leaves the page it was sent from in the history. A list whose first code says the login is no longer
// valid ends the session and offers the login form, reached by name.

import { bind, cancelTap, unbind } from "../platform/events";
import { disposableTimeout } from "../platform/lifecycle";
import { renderInto } from "../platform/template";
import { failingCommandPageMark } from "./client/errors";
import type { QuiboError } from "./client/records";
import { is_internet_connected } from "./client/transport";
import { clickEvent } from "./device";
import { screenFramework } from "./instances";
import { bindOutsideLinks } from "./links";
import { fixGUI } from "./page-fit";
import { callScreen } from "./registry";
import { type Clean, withSanitizer } from "./sanitize-later";
import { logout } from "./session";

export const ERROR_PAGE_DELAY = 100;
/** Codes of an error list that ends the login. */
export const LOGIN_ENDED_CODES = ["001", "002"];
/**
 * Pages whose entry the error page never drops: itself (a second error refreshes it in place) and the first
 * run's country page, the only way on without a home country.
 */
const KEPT_PAGES = new Set(["ErrorPage", "countrySelect"]);

export interface ErrorView {
  Error: { Code: string; Title: string; Description: string }[];
  showLogin: boolean;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** Whether the list's first record says the login is no longer valid. */
export function endsLogin(errors: readonly Partial<QuiboError>[] | null | undefined): boolean {
  const first = Array.isArray(errors) ? errors[0] : undefined;
  return first !== undefined && first !== null && LOGIN_ENDED_CODES.includes(text(first.Code));
}

function errorRecords(errors: readonly Partial<QuiboError>[] | null | undefined): Partial<QuiboError>[] {
  return Array.isArray(errors) ? errors.filter((e) => typeof e === "object" && e !== null) : [];
}

/** The error page's view model: each record's texts (the reason cleaned), the login link of an ended login. */
export function errorView(
  errors: readonly Partial<QuiboError>[] | null | undefined,
  clean: Clean,
): ErrorView {
  const list = errorRecords(errors);
  return {
    Error: list.map((e) => ({
      Code: text(e.Code),
      Title: text(e.Title),
      Description: clean(text(e.Description)),
    })),
    showLogin: endsLogin(list),
  };
}

function onErrorLoginLink(event: Event): boolean {
  cancelTap(event);
  callScreen("show_login_form_from_global");
  return false;
}

/**
 * Shows the error list; with stay the page that was opened for the request stays in the history. Without the
 * flag, on a user's command's error path, the newest page goes only when it was opened for that command (a
 * question or a watch sent from a listing leaves the listing below the error page). The reasons are
 * member-style mark-up: the page is drawn once the sanitiser is in (at once, after start-up).
 */
export function show_error_page(
  errors: readonly Partial<QuiboError>[] | null | undefined,
  stay?: boolean,
): void {
  if (endsLogin(errorRecords(errors))) logout();
  const keep = stay ?? !opened_for_failing_command();
  withSanitizer((clean) => drawErrorPage(errorView(errors, clean), keep));
}

/** Whether the newest page was opened for the command that failed: added since it went out, or unknown. */
function opened_for_failing_command(): boolean {
  const mark = failingCommandPageMark();
  return mark === undefined || screenFramework.addedSince(mark);
}

function drawErrorPage(view: ErrorView, stay: boolean): void {
  const content = renderInto("#ErrorPage_content", "show_error_template", view);
  for (const link of Array.from(content?.querySelectorAll(".error_login_link") ?? [])) {
    unbind(link, clickEvent, onErrorLoginLink);
    bind(link, clickEvent, onErrorLoginLink);
  }
  if (content) bindOutsideLinks(content);

  if (!is_internet_connected()) return;
  disposableTimeout(() => {
    const history = screenFramework.history;
    const newest = history[history.length - 1];
    if (!stay && history.length > 1 && newest && !KEPT_PAGES.has(newest.id)) {
      screenFramework.dropHistoryEntry(-1);
      newest.page.classList.remove("current");
    }
    screenFramework.goTo("ErrorPage");
    fixGUI("ErrorPage", 1);
  }, ERROR_PAGE_DELAY);
}
