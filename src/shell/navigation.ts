// Navigation on top of the screen framework: going home, the four tab handlers, the Buy landing page, the start
// routing and the Android back button.

import { type AppEvent, cancelTap } from "../platform/events";
import { afterNextPaint, type Disposable, disposableTimeout } from "../platform/lifecycle";
import { deviceShell } from "../platform/shell";
import { getItem, getJSON } from "../platform/storage";
import { flatRecords } from "../platform/stored-data";
import { renderInto } from "../platform/template";
import { is_internet_connected } from "./client/transport";
import { bindEvents } from "./events";
import { screenFramework } from "./instances";
import { callScreen } from "./registry";
import { originalUrl } from "./run-mode";
import { loginFormLoading } from "./session";
import { getQuiboCountry } from "./site-settings";
import { choose_tab } from "./tab-bar";

/** Delay from start to the move to the start address's page. */
export const START_ROUTE_DELAY = 20;

// ---- going home ----

/**
 * Shows the page as the newest history entry, back down the history: every entry from the page's lowest one up
 * goes, so Back never returns to what lay above it. A page not in the history becomes its only entry. False
 * when the page was shown already and nothing moved.
 */
export function back_down_to(pageId: string, transition?: string | null): boolean {
  const history = screenFramework.history;
  const lowest = history.findIndex((entry) => entry.id === pageId);
  const keep = Math.max(lowest, 0);
  if (screenFramework.currentPage()?.id === pageId) {
    while (history.length > keep + 1) screenFramework.dropHistoryEntry(keep + 1);
    return false;
  }
  // Dropped before the move, so that the page's on-show handlers already see the history it ends with.
  while (history.length > keep) screenFramework.dropHistoryEntry(keep);
  screenFramework.goTo(pageId, transition);
  return true;
}

/**
 * Every road home (a cancelled question, a login form given up or done): back down the history to the
 * home page, which then shows no Back. Without a home country home is of no use, and the country page is shown.
 */
export function go_home(transition: string = "slideright"): void {
  if (!getQuiboCountry()) {
    go_to_country_page(transition);
    return;
  }
  // Already home: no move runs the home page's on-show handler, so it runs here (its Back button follows the
  // history just shortened).
  if (!back_down_to("ui", transition)) callScreen("show_home_page", null);
}

/** The country page of a first run, back down the history; without its site list it asks for it again. */
export function go_to_country_page(transition?: string | null): void {
  if (!back_down_to("countrySelect", transition)) callScreen("country_page_shown", null);
}

// ---- tab handlers ----

function scrollPageToTop(pageId: string): void {
  screenFramework.pageScroller(pageId)?.scrollTo(0, 0, 0);
}

/** A tab tapped before a home country is stored is cancelled and leads to the country page. */
function refuseWithoutCountry(event: Event | null | undefined): boolean {
  if (getQuiboCountry()) return false;
  cancelTap(event);
  go_to_country_page();
  return true;
}

/** The Home tab. */
export function show_home_page_before_move(event?: AppEvent): boolean | undefined {
  if (refuseWithoutCountry(event)) return false;
  choose_tab(0);
  screenFramework.goTo("ui", "flipright");
  scrollPageToTop("ui");
  return undefined;
}

/** The Buy tab. */
export function show_buymain_before_main(event?: AppEvent): boolean | undefined {
  if (refuseWithoutCountry(event)) return false;
  choose_tab(1);
  screenFramework.goTo("buymain", "flipright");
  show_buymain_page();
  return undefined;
}

/**
 * The My Quibo tab: builds the hub, which may ask for a login first, and moves there when it did not. The hub
 * highlights its own tab; while a login form is loading the tab only highlights and scrolls the hub to its top.
 */
export function show_myquibo_page_before_move(event?: AppEvent): boolean | undefined {
  if (refuseWithoutCountry(event)) return false;
  if (loginFormLoading()) {
    choose_tab(3);
    scrollPageToTop("myQuibo");
    return undefined;
  }
  callScreen("build_myquibo_main_page", event);
  if (!loginFormLoading() && is_internet_connected()) {
    screenFramework.goTo("myQuibo", "flipright");
    scrollPageToTop("myQuibo");
  }
  return undefined;
}

// ---- Buy landing ----

const RECENT_SEARCHES_KEY = "recent_keywords";
/** The stored recent searches (their stored text) that the Buy page shows; undefined before its first drawing. */
let buymainShows: string | null | undefined;
let buymainDrawing: Disposable | undefined;

/** Fills the Buy landing page's "Recent Searches" from the stored recent searches, newest first. */
export function draw_buymain_page(): void {
  buymainDrawing?.dispose();
  buymainShows = getItem(RECENT_SEARCHES_KEY);
  const searches = flatRecords(getJSON<unknown>(RECENT_SEARCHES_KEY, []));
  const list = renderInto("#buymain_keywords", "buymain_keywords_links", {
    searches,
    empty: searches.length === 0,
  });
  if (list) bindEvents(list);
}

/**
 * The Buy page about to be shown: drawn at start, it is drawn again only when its recent searches changed
 * since, and then once the first frame of the move is painted.
 */
export function show_buymain_page(): void {
  if (getItem(RECENT_SEARCHES_KEY) === buymainShows) return;
  buymainDrawing?.dispose();
  buymainDrawing = afterNextPaint(draw_buymain_page);
}

// ---- start routing ----

/** The start address: the part of the address the app was opened with after its first "#", or none. */
export function startAddress(url: string = originalUrl()): string | undefined {
  const hash = url.indexOf("#");
  return hash < 0 ? undefined : url.slice(hash + 1);
}

const AUCTION_MIC = "auction_mic";

/** After a valid stored login: prepares the start address's screen. */
export function check_page_to_go_initially_show(): void {
  const address = startAddress();
  if (address === undefined) return;
  if (address === "myQuibo") {
    callScreen("build_myquibo_main_page");
  } else if (address.startsWith(AUCTION_MIC)) {
    const listingId = address.slice(AUCTION_MIC.length + 1);
    callScreen("ShowAuctionMicForm", null, null, listingId);
  }
}

/** At start with a home country stored: shows the start address's page. */
export function check_page_to_go_initially_go(): void {
  const address = startAddress();
  if (address === undefined) return;
  if (address === "myQuibo") {
    disposableTimeout(() => screenFramework.goTo("myQuibo"), START_ROUTE_DELAY);
  } else if (address.startsWith(AUCTION_MIC)) {
    disposableTimeout(() => screenFramework.goTo(AUCTION_MIC), START_ROUTE_DELAY);
  }
}

// ---- device back button ----

function exitApp(): void {
  deviceShell()?.exitApp();
}

/** Back from the served login form: past its loading page, to the page the login was opened from. */
function back_from_login_form(): void {
  if (screenFramework.history.length > 1) screenFramework.dropHistoryEntry(-2);
  // The form alone in the history has nothing below it: home rather than an exit mid-login.
  if (screenFramework.history.length > 1) screenFramework.goBack();
  else go_home();
}

/** The Android back button: back through the history, past the login form's loading page; exit at its bottom. */
export function AndroidBackButton(_event?: Event): void {
  const current = screenFramework.currentPage()?.id;
  if (current === "countrySelect") {
    exitApp();
    return;
  }
  if (current === "loginform") {
    back_from_login_form();
    return;
  }
  if (screenFramework.history.length > 1) screenFramework.goBack();
  else exitApp();
}

/** The browser's own Back, while the app has a page to go back to: as the back button, without an exit. */
export function browser_back(): void {
  if (screenFramework.currentPage()?.id === "loginform") back_from_login_form();
  else screenFramework.goBack();
}

/** Reachable by name through the screen registry: the tab handlers and the Buy landing page. */
export const screens = {
  show_home_page_before_move,
  show_buymain_before_main,
  show_myquibo_page_before_move,
  show_buymain_page,
};

declare module "./screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
