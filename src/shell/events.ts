// The common wiring. Screens are drawn from templates again and again, so their links and forms are new
// elements each time; every screen runs bindEvents after drawing itself, on the part it drew (the whole
// document when it names none). Each row is unbind-then-bind on the elements that match when it runs, so a
// second run never doubles a handler, never takes away a handler a screen attached itself, and puts the rows
// after any such handler, in table order.
//
// Handlers are found by name in the screen registry: a row whose screen is not part of the app yet is
// skipped and comes alive once that screen registers its function. The registered function itself is bound,
// so unbinding finds it again on the next run.
//
// A row whose screen belongs to an area still loading gets a stand-in: a tap on it is cancelled and replayed
// once the area is in (the load's own bindEvents puts the real handler in the stand-in's place).

import { type AppEvent, type AppHandler, bindAlone, cancelTap, rebindEach, unbind } from "../platform/events";
import { PAGE_ANIMATION_END } from "../platform/framework";
import { CLICK_GAP_MS } from "../platform/framework/tap-rules";
import { type Disposable, disposableInterval, disposableTimeout } from "../platform/lifecycle";
import { clickEvent } from "./device";
import { type Area, loadArea, type ScreenName, screenFunction, waitingArea } from "./registry";
import { areaOf, type ScreenSignature } from "./screen-names";
import { bind_tab_choose_events } from "./tab-bar";

/** The tap event of the device; "click" rows are bound to "click" on every device. */
const TAP = "tap";

/** The names whose screen can be bound as an event's handler. */
export type HandlerName = {
  [Name in ScreenName]: ScreenSignature<Name> extends AppHandler ? Name : never;
}[ScreenName];

export interface WiringRow {
  selector: string;
  /** "tap" means `clickEvent`; anything else is the event name itself. */
  event: string;
  handler: HandlerName;
  data?: Record<string, unknown>;
}

const to = (...pages: string[]) => pages.map((page) => `a[href="#${page}"]`).join(", ");

export const wiringTable: readonly WiringRow[] = [
  { selector: "form.search", event: "submit", handler: "setSearchResults" },
  { selector: "a.categoryListLink", event: TAP, handler: "setCategoryList" },
  { selector: "a.categorySearchLink", event: TAP, handler: "setSearchResults" },
  { selector: "a.SellCategory", event: TAP, handler: "show_login_form_sell_cat" },
  {
    selector: ".SellCategory2",
    event: "click",
    handler: "show_login_form_sell_cat",
    data: { amination: "flipright" },
  },
  { selector: "a.SellCategoryListLink", event: TAP, handler: "setSellCategoryList" },
  { selector: to("itemDetails"), event: TAP, handler: "showItemDetails" },
  { selector: to("feedbackViewAll"), event: TAP, handler: "showUserFeedback" },
  { selector: to("itemDetailsBidhist"), event: TAP, handler: "showBidHistory" },
  { selector: to("itemDescription"), event: TAP, handler: "showItemDetailsDescription" },
  { selector: to("itemQuestions"), event: TAP, handler: "showItemDetailsQuestions" },
  { selector: to("userDetails"), event: TAP, handler: "showUserDetails" },
  { selector: to("quiboStore", "quiboStore2"), event: TAP, handler: "showStoreCategories" },
  { selector: to("myQuibo"), event: TAP, handler: "build_myquibo_main_page" },
  { selector: to("RecentSearchCategories"), event: TAP, handler: "ShowRecentSearchCategories" },
  { selector: to("RecentStores"), event: TAP, handler: "ShowRecentStores" },
  { selector: ".MyQuiboBottom", event: "click", handler: "show_myquibo_page_before_move" },
  { selector: ".contactUserBtn", event: TAP, handler: "showContactAlert" },
  { selector: "#butLogin2", event: TAP, handler: "showLoginFirstScreen" },
  { selector: to("login"), event: TAP, handler: "showLogin" },
  { selector: "#countrySelectBtn", event: TAP, handler: "setCountry" },
  { selector: to("listUserBrowse"), event: TAP, handler: "setUserListingsCategoryList" },
  { selector: "a.listUserBrowseLink", event: TAP, handler: "setUserListingsCategoryList" },
  { selector: ".MainPage", event: "click", handler: "show_home_page_before_move" },
  { selector: ".BuyMainLink", event: "click", handler: "show_buymain_before_main" },
  { selector: to("buymain"), event: TAP, handler: "show_buymain_page" },
  { selector: "#ui", event: PAGE_ANIMATION_END, handler: "show_home_page" },
  { selector: "#countrySelect", event: PAGE_ANIMATION_END, handler: "country_page_shown" },
  { selector: to("subcats"), event: TAP, handler: "CreateSearchFilterSubcats" },
  { selector: to("store_cats"), event: TAP, handler: "CreateSearchFilterStoreCats" },
  { selector: to("auction_mic"), event: TAP, handler: "ShowAuctionMicForm" },
  { selector: ".Viewed_Bough_Sold_WatchingLink", event: TAP, handler: "choose_new_carousel_at_top" },
  { selector: ".Sold_Popular_New_Closing_BuddyLink", event: TAP, handler: "choose_new_carousel_at_bottom" },
  { selector: "#AuctionDataListSimilarItem", event: TAP, handler: "ListSimilarItem" },
  { selector: "#AuctionDataEditItem", event: TAP, handler: "EditItem" },
  { selector: "#postauctioneditlisting", event: TAP, handler: "EditItem" },
  { selector: "#AuctionDataListSimilarItem2", event: TAP, handler: "ListSimilarItem" },
  { selector: to("auction_topay_log"), event: TAP, handler: "select_asl_log" },
  { selector: to("SearchStore"), event: TAP, handler: "SearchStoreResult" },
  { selector: to("BrowseStores"), event: TAP, handler: "BrowseStores" },
  { selector: to("BrowseStores2"), event: TAP, handler: "BrowseStores" },
  { selector: "form.searchstores", event: "submit", handler: "SearchStoreResult" },
  { selector: to("RecentListings"), event: TAP, handler: "RecentAuctionBrowse" },
  { selector: ".ClearAllRecentListings", event: TAP, handler: "ClearRecentAuction" },
  { selector: ".ListSimilarBasic", event: TAP, handler: "ListSimilarBasic" },
  { selector: to("QuiboTerms"), event: TAP, handler: "Show_Quibo_Terms" },
];

/** A screen's button and the screen it opens, found by name in the registry. */
export interface ScreenButton {
  selector: string;
  handler: HandlerName;
}

/**
 * Binds each row's screen as the tap handler of the root's elements that match: with `alone`, in place of
 * every handler the element had; else unbind-then-bind, which leaves the others.
 */
export function bindScreenButtons(root: ParentNode, rows: readonly ScreenButton[], alone = false): void {
  for (const row of rows) {
    const handler = screenFunction(row.handler);
    if (!handler) continue;
    const elements = root.querySelectorAll(row.selector);
    if (alone) bindAlone(elements, clickEvent, handler);
    else rebindEach(elements, clickEvent, handler);
  }
}

interface LiveRow {
  selector: string;
  type: string;
  handler: AppHandler;
  data?: Record<string, unknown>;
  /** The stand-in the handler takes the place of. */
  replaces?: AppHandler;
}

const standIns = new Map<Area, AppHandler>();

/** The last event cancelled while its area loads; only it is replayed. */
let waitingEvent: { element: Element; type: string; at: number } | undefined;

/** Fires the event again on the element: a click as a new tap, so the framework follows its link. */
function replay(element: Element, type: string, at: number): void {
  if (!element.isConnected) return;
  if (type === "click" || type === "tap") {
    // A click this soon after the cancelled one would count as a second tap and be swallowed.
    setTimeout(() => (element as HTMLElement).click(), Math.max(0, at + CLICK_GAP_MS - Date.now()));
  } else {
    element.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
  }
}

/** The stand-in of the area's rows: cancels the event, loads the area, then replays the event. */
function standInFor(area: Area): AppHandler {
  let standIn = standIns.get(area);
  if (!standIn) {
    standIn = function (this: Element, event: AppEvent) {
      cancelTap(event);
      const waiting = { element: this, type: event.type, at: Date.now() };
      waitingEvent = waiting;
      loadArea(area).then(
        () => {
          if (waitingEvent !== waiting) return;
          waitingEvent = undefined;
          replay(waiting.element, waiting.type, waiting.at);
        },
        (error: unknown) => console.warn(`screens of "${area}" did not load`, error),
      );
      return false;
    };
    standIns.set(area, standIn);
  }
  return standIn;
}

/** The rows whose screen is registered or loading, with their event type. */
function liveRows(): LiveRow[] {
  const rows: LiveRow[] = [];
  for (const row of wiringTable) {
    const waiting = waitingArea(row.handler);
    const handler = waiting ? standInFor(waiting) : screenFunction(row.handler);
    if (!handler) continue;
    const area = areaOf(row.handler);
    const standIn = area ? standIns.get(area) : undefined;
    rows.push({
      selector: row.selector,
      type: row.event === TAP ? clickEvent : row.event,
      handler,
      data: row.data,
      replaces: standIn === handler ? undefined : standIn,
    });
  }
  return rows;
}

/** The elements of the root (the root itself included) that one of the rows matches, in document order. */
function wiredElements(root: ParentNode, rows: readonly LiveRow[]): Element[] {
  if (rows.length === 0) return [];
  const anyRow = rows.map((row) => row.selector).join(", ");
  const elements = Array.from(root.querySelectorAll(anyRow));
  if (root instanceof Element && root.matches(anyRow)) elements.unshift(root);
  return elements;
}

/**
 * Brings every matching element of the root (the part of the document just drawn; the whole document when
 * none is named) to one binding per row, then the tab table and the search fields. The root is walked once,
 * whatever the table's length.
 */
export function bindEvents(root: ParentNode = document): void {
  const rows = liveRows();
  for (const element of wiredElements(root, rows)) {
    for (const row of rows) {
      if (!element.matches(row.selector)) continue;
      if (row.replaces) unbind(element, row.type, row.replaces);
      rebindEach([element], row.type, row.handler, row.data);
    }
  }
  bind_tab_choose_events();
  refuse_form_submissions();
  bind_search_top_events(root);
}

// ---- forms ----

declare global {
  interface Document {
    /** The document's one submit guard, kept on the document so a reloaded module finds it. */
    quiboSubmitGuard?: (event: Event) => void;
  }
}

/** A form of the app never submits: Enter in a field would load its action's address in place of the app. */
function preventSubmission(event: Event): void {
  event.preventDefault();
}

/**
 * One document handler, in the capture phase, cancels every form submission, the served pages' included; the
 * screens' own submit handlers (the search forms') still run and do the form's work.
 */
export function refuse_form_submissions(): void {
  const previous = document.quiboSubmitGuard;
  if (previous) document.removeEventListener("submit", previous, true);
  document.addEventListener("submit", preventSubmission, true);
  document.quiboSubmitGuard = preventSubmission;
}

// ---- search field clear buttons ----

export const FADE_MS = 300;
const FADE_STEPS = 10;
const SEARCH_FIELD_EVENTS = ["propertychange", "keyup", "input", "paste"] as const;

interface Fade {
  delay?: Disposable;
  steps?: Disposable;
}

const fades = new WeakMap<HTMLElement, Fade>();

function stopFade(element: HTMLElement): void {
  const fade = fades.get(element);
  if (!fade) return;
  fade.delay?.dispose();
  fade.steps?.dispose();
  fades.delete(element);
}

function opacityOf(element: HTMLElement): number {
  const inline = Number.parseFloat(element.style.opacity);
  if (!Number.isNaN(inline)) return inline;
  const computed = Number.parseFloat(getComputedStyle(element).opacity);
  return Number.isNaN(computed) ? 1 : computed;
}

/** Fades the element from its present opacity to the target in FADE_MS, in timer steps, after an optional wait. */
function fadeTo(element: HTMLElement, target: number, waitMs = 0): void {
  stopFade(element);
  if (target === 0 && element.style.display === "none") return;
  const fade: Fade = {};
  fades.set(element, fade);
  const run = () => {
    fade.delay = undefined;
    if (element.style.display === "none") {
      element.style.opacity = "0";
      element.style.display = "";
    }
    const from = opacityOf(element);
    let step = 0;
    fade.steps = disposableInterval(() => {
      step += 1;
      element.style.opacity = String(from + ((target - from) * step) / FADE_STEPS);
      if (step >= FADE_STEPS) {
        element.style.opacity = String(target);
        stopFade(element);
      }
    }, FADE_MS / FADE_STEPS);
  };
  if (waitMs > 0) fade.delay = disposableTimeout(run, waitMs);
  else run();
}

function clearButtonAfter(field: Element): HTMLElement | null {
  const next = field.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains("icon_clear") ? next : null;
}

function fieldBefore(button: Element): HTMLInputElement | null {
  const previous = button.previousElementSibling;
  return previous instanceof HTMLInputElement ? previous : null;
}

/** A search field changed: its clear button fades in when the field holds text, out when it is empty. */
export function icon_clear_show_hide(this: unknown, field?: Element): void {
  const element = field ?? (this instanceof Element ? this : null);
  if (!(element instanceof HTMLInputElement)) return;
  const button = clearButtonAfter(element);
  if (!button) return;
  fadeTo(button, element.value !== "" ? 1 : 0);
}

/** The clear button: empties its field and keeps the focus there; the button fades out after a moment. */
export function icon_clear_clear(this: unknown, button?: Element): void {
  const element = button ?? (this instanceof Element ? this : null);
  if (!(element instanceof HTMLElement)) return;
  const field = fieldBefore(element);
  if (field) {
    field.value = "";
    field.focus();
  }
  fadeTo(element, 0, FADE_MS);
}

function onSearchFieldChange(event: Event): void {
  const target = event.target;
  if (target instanceof HTMLInputElement && target.classList.contains("searchtop"))
    icon_clear_show_hide(target);
}

function onClearButtonClick(event: Event): void {
  const target = event.target;
  const button = target instanceof Element ? target.closest(".icon_clear") : null;
  if (button) icon_clear_clear(button);
}

interface SearchTopHandlers {
  change: (event: Event) => void;
  click: (event: Event) => void;
}

declare global {
  interface Document {
    /** The document handlers of the search fields, kept on the document so a reloaded module finds them. */
    quiboSearchTopHandlers?: SearchTopHandlers;
  }
}

/**
 * One document handler each for the search fields and their clear buttons; then every button of the root
 * (the whole document when none is named) matches its field.
 */
export function bind_search_top_events(root: ParentNode = document): void {
  const previous = document.quiboSearchTopHandlers;
  if (previous) {
    for (const type of SEARCH_FIELD_EVENTS) document.removeEventListener(type, previous.change);
    document.removeEventListener("click", previous.click);
  }
  for (const type of SEARCH_FIELD_EVENTS) document.addEventListener(type, onSearchFieldChange);
  document.addEventListener("click", onClearButtonClick);
  document.quiboSearchTopHandlers = { change: onSearchFieldChange, click: onClearButtonClick };
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>("input.searchtop"))) {
    const button = clearButtonAfter(field);
    if (!button) continue;
    stopFade(button);
    if (field.value !== "") {
      button.style.display = "";
      button.style.opacity = "1";
    } else {
      button.style.display = "none";
    }
  }
}

/** Start-up: a clear button ("x") right after every search field of the document. */
export function add_search_clear_buttons(): void {
  for (const field of Array.from(document.querySelectorAll(".searchtop"))) {
    if (clearButtonAfter(field)) continue;
    const button = document.createElement("span");
    button.className = "icon_clear";
    button.textContent = "x";
    button.setAttribute("role", "button");
    button.setAttribute("aria-label", "Clear search");
    field.after(button);
  }
}
