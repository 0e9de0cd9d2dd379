// The error page's drawing: the error list with each reason cleaned, the login link of an ended login, and
// the move to the page. A failure's page is rare, so this comes as a chunk of its own, fetched with the later
// areas (error-page.ts decides what the page replaces).

import { cancelTap, rebindEach } from "../platform/events";
import { disposableTimeout } from "../platform/lifecycle";
import { renderInto } from "../platform/template";
import type { QuiboError } from "./client/records";
import { is_internet_connected } from "./client/transport";
import { clickEvent } from "./device";
import { screenFramework } from "./instances";
import { bindOutsideLinks } from "./links";
import { contentArea } from "./page-area";
import { fixGUI } from "./page-fit";
import { callScreen } from "./registry";
import type { Clean } from "./sanitize-later";

export const ERROR_PAGE_DELAY = 100;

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

/** The error page's view model: each record's texts (the reason cleaned), the login link of an ended login. */
export function errorView(
  records: readonly Partial<QuiboError>[],
  loginEnded: boolean,
  clean: Clean,
): ErrorView {
  return {
    Error: records.map((e) => ({
      Code: text(e.Code),
      Title: text(e.Title),
      Description: clean(text(e.Description)),
    })),
    showLogin: loginEnded,
  };
}

function onErrorLoginLink(event: Event): boolean {
  cancelTap(event);
  callScreen("show_login_form_from_global");
  return false;
}

/** Draws the list and shows the page; with `stay` the newest page stays in the history below it. */
export function drawErrorPage(view: ErrorView, stay: boolean): void {
  const content = contentArea("ErrorPage");
  if (content) {
    renderInto(content, "show_error_template", view);
    rebindEach(content.querySelectorAll(".error_login_link"), clickEvent, onErrorLoginLink);
    bindOutsideLinks(content);
  }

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
