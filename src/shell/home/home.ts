// The home page: the listing counters (counters.ts), the two picture carousels (the marketplace's showcase and
// the listings the user viewed, or for a member also bought, sold and watched) and the recently viewed list
// (its own page is the buying area's). Which carousel sits on top follows the login state and whether anything
// was viewed yet; what changes while home is hidden is drawn as it comes in.

import { Emitter } from "../../platform/emitter";
import type { AppEvent } from "../../platform/events";
import { boundElement } from "../../platform/events";
import { PAGE_ANIMATION_START, type TransitionDetail } from "../../platform/framework";
import {
  afterNextPaint,
  type Disposable,
  DisposableStore,
  disposableTimeout,
  listen,
  NewestAnswer,
  toDisposable,
} from "../../platform/lifecycle";
import { Scroller } from "../../platform/scroll";
import { getJSON, setItem, setJSON } from "../../platform/storage";
import { isPlainData } from "../../platform/stored-data";
import { registerTemplates, renderTemplate } from "../../platform/template";
import type { ApiRecord, QuiboError } from "../client/records";
import type { MemberReply, ShortListing, ShortListingsReply } from "../client/replies";
import { isLogedIn, loginInfo } from "../client/stored-login";
import { is_internet_connected } from "../client/transport";
import { max_auctions_in_bottom_carousel_scroll, max_auctions_in_top_carousel_scroll } from "../constants";
import { bindEvents } from "../events";
import { quibo, screenFramework } from "../instances";
import { rating_text } from "../listing-row";
import { get_id_where_we_are } from "../page-address";
import { fixGUI, fixGUIbyid } from "../page-fit";
import { useBiggerImage } from "../run-mode";
import { onLogin, onLogout } from "../session";
import { choose_tab } from "../tab-bar";
import { update_main_statistic } from "./counters";
import templates from "./home.html?raw";
import {
  add_to_recently_viewed,
  bottom_carousel_cell,
  first_of_each_listing,
  format_view_time,
  HOME_BLOCKS,
  type HomeBlock,
  home_layout,
  memberRowText,
  short_entries,
  top_carousel_cell,
} from "./home-view";

registerTemplates(templates);

export { update_main_statistic, update_main_statistic_on_screen } from "./counters";

export const RECENTLY_VIEWED_KEY = "recently_viewed_auctions_as_auction";
const LOADING_TEXT = "Loading ...";
export const NOTHING_TEXT = "Nothing here at the moment";
const OFFLINE_TEXT = "Internet Connection Not Available.";
/** Rows asked of the member lists, so that repeated listings still leave a full carousel. */
const MEMBER_ROWS_LIMIT = 30;

const CAROUSEL_SCROLL = {
  hScroll: true,
  vScroll: false,
  hScrollbar: false,
  vScrollbar: false,
  checkDOMChanges: true,
};

// ---- recently viewed list ----

/**
 * The stored list; a missing key, an empty array, the JSON null or anything unreadable is an empty list, and
 * an entry that is no listing record of plain data counts as none.
 */
export function read_recently_viewed(): ApiRecord[] {
  const list = getJSON<unknown>(RECENTLY_VIEWED_KEY, []);
  return Array.isArray(list) ? list.filter(is_viewed_listing) : [];
}

function is_viewed_listing(entry: unknown): entry is ApiRecord {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry) || !isPlainData(entry))
    return false;
  const id = (entry as ApiRecord).ListingID;
  return (typeof id === "number" || typeof id === "string") && String(id).trim() !== "";
}

// ---- state of this screen for the run ----

/** Cells of the last showcase answer; a tab tapped after an empty answer scrolls down to the showcase. */
let prev_amount_of_Sold_Popular_New_Closing_BuddyLink_auctions = 0;
/** The showcase look-up sent at start, before its block was drawn: the block waits for its outcome. */
interface ShowcaseAtStart {
  type: string;
  /** Draws the outcome that came before the block. */
  outcome?: () => void;
}
let showcase_asked_at_start: ShowcaseAtStart | null = null;
/** The viewed list changed while home was hidden: home draws it again as it comes in. */
let viewed_changed_unseen = false;

/** The home page's scrollers and what its carousels show, for the run. */
export interface HomeState {
  MainTopCarousel_scroll: Scroller | null;
  MainBottomCarousel_scroll: Scroller | null;
  Sold_Popular_New_Closing_Buddy_scroll: Scroller | null;
  Viewed_Bough_Sold_Watching_scroll: Scroller | null;
  /** The top carousel's tab: 0 Viewed, 1 Bought, 2 Sold, 3 Watching. */
  currently_shown_carousel_at_top: number;
  /** An area was drawn offline: the next showing of home draws it again. */
  no_internet_connection_on_home: boolean;
}

const homeState: HomeState = {
  MainTopCarousel_scroll: null,
  MainBottomCarousel_scroll: null,
  Sold_Popular_New_Closing_Buddy_scroll: null,
  Viewed_Bough_Sold_Watching_scroll: null,
  currently_shown_carousel_at_top: 0,
  no_internet_connection_on_home: false,
};

/** The top carousel's tab: 0 Viewed, 1 Bought, 2 Sold, 3 Watching. */
export function shownTopCarousel(): number {
  return homeState.currently_shown_carousel_at_top;
}

const homeShown = new Emitter<void>();
/** Home is the page shown: its transition in or out ended on it, or start-up showed it. */
export const onHomeShown = homeShown.event;

type ScrollerName =
  | "MainTopCarousel_scroll"
  | "MainBottomCarousel_scroll"
  | "Sold_Popular_New_Closing_Buddy_scroll"
  | "Viewed_Bough_Sold_Watching_scroll";

type HeldName = ScrollerName | "homeTabTimer" | "viewedRedraw";

/** What the home page started: its scrollers, its Home highlight timer and its session subscriptions. */
const homeDisposables = new DisposableStore();
/** The items of the store that a redraw replaces, by name. */
const held = new Map<HeldName, Disposable>();
/** The showcase look-ups: a failure draws its text only while it is the newest one. */
const showcaseAnswers = new NewestAnswer(homeDisposables);
/** The member list look-ups of the top carousel, likewise. */
const topAnswers = new NewestAnswer(homeDisposables);

/** Disposes the item held under the name, if any, and forgets it. */
function release(name: HeldName): void {
  const item = held.get(name);
  if (!item) return;
  held.delete(name);
  homeDisposables.delete(item);
}

/** Holds the item under the name in place of the one before, which is disposed. */
function hold(name: HeldName, item: Disposable): void {
  release(name);
  held.set(name, homeDisposables.add(item));
}

function destroyScroller(name: ScrollerName): void {
  release(name);
  homeState[name] = null;
}

/** Destroys the named scroller and makes a new horizontal one on the element, when it exists. */
function remakeScroller(name: ScrollerName, elementId: string): Scroller | null {
  destroyScroller(name);
  const element = document.getElementById(elementId);
  if (!element) return null;
  const scroller = new Scroller(element, CAROUSEL_SCROLL);
  hold(
    name,
    toDisposable(() => scroller.destroy()),
  );
  homeState[name] = scroller;
  return scroller;
}

function showMessage(elementId: string, message: string): void {
  const area = document.getElementById(elementId);
  if (!area) return;
  const line = document.createElement("p");
  line.className = "loading";
  line.textContent = message;
  area.replaceChildren(line);
}

/** A failed look-up's area says there is nothing, unless something else was drawn there since it began. */
function showNothingOverLoading(elementId: string): boolean {
  if (document.getElementById(elementId)?.textContent !== LOADING_TEXT) return false;
  showMessage(elementId, NOTHING_TEXT);
  return true;
}

function showOffline(): void {
  showMessage("Sold_Popular_New_Closing_Buddy_wrap", OFFLINE_TEXT);
  showMessage("recentlyViewed_wrap", OFFLINE_TEXT);
  homeState.no_internet_connection_on_home = true;
}

function tabType(event: AppEvent | null | undefined): string {
  return boundElement(event)?.getAttribute("type") ?? "";
}

// ---- the home page ----

/** Delay from the home page's showing to its Home tab highlight. */
const HOME_TAB_HIGHLIGHT_DELAY = 1000;

function homeIsCurrent(): boolean {
  return screenFramework.currentPage()?.id === "ui";
}

function homeIsShown(): boolean {
  const where = get_id_where_we_are();
  return where === "" || where === "#ui";
}

/** The home page's transition end (in and out), start-up, and the client's dialogs on their way home. */
export function show_home_page(event?: Event | null): void {
  const back = document.getElementById("back_button_on_main_page");
  if (back) back.style.display = screenFramework.history.length > 1 ? "" : "none";

  if (homeIsShown()) {
    homeShown.fire();
    // Checked again when it fires: a tab tapped meanwhile keeps its own highlight.
    hold(
      "homeTabTimer",
      disposableTimeout(() => {
        if (homeIsShown()) choose_tab(0);
      }, HOME_TAB_HIGHLIGHT_DELAY),
    );
  }

  if (viewed_changed_unseen && homeIsCurrent()) redraw_viewed_list();

  if (homeState.no_internet_connection_on_home) {
    // Cleared here and set again by whichever area is still drawn offline.
    homeState.no_internet_connection_on_home = false;
    rebuild_last_viewed_auction_gallery();
    choose_new_carousel_at_bottom_main(null, "sold", false);
  }

  update_main_statistic(event ?? null);
  fixGUIbyid("ui");
}

const CAROUSEL_AREAS = ["ui_top_caurusel", "ui_bottom_caurusel"] as const;

/**
 * Puts the wanted block into each area that does not hold it yet; true when any area was drawn anew. After a
 * change of the viewed list (`moveDrawn`), a block that the other area holds moves as it is drawn: the showcase
 * keeps its listings rather than asking for them again.
 */
export function build_main_page_caurusel_templates(moveDrawn = false): boolean {
  const layout = home_layout(isLogedIn(), read_recently_viewed().length === 0);
  const drawn = moveDrawn ? drawnBlocks() : new Map<HomeBlock, Node[]>();
  let redrawn = false;
  for (const [areaId, block] of [
    [CAROUSEL_AREAS[0], layout.top],
    [CAROUSEL_AREAS[1], layout.bottom],
  ] as const) {
    const area = document.getElementById(areaId);
    if (!area) continue;
    const { template, strip } = HOME_BLOCKS[block];
    if (area.querySelector(`#${strip}`)) continue;
    const moved = drawn.get(block);
    if (moved) {
      area.replaceChildren(...moved);
      continue;
    }
    area.replaceChildren();
    area.innerHTML = renderTemplate(template, {});
    redrawn = true;
    if (block === "showcase") {
      // The old showcase's elements are gone or about to go: its scrollers go with them.
      destroyScroller("MainBottomCarousel_scroll");
      destroyScroller("Sold_Popular_New_Closing_Buddy_scroll");
      init_bottom_scroll();
    } else if (block === "viewed") {
      rebuild_last_viewed_auction_gallery();
    } else {
      rebuild_carousel_at_top(null, 0);
    }
  }
  fixGUIbyid("ui");
  return redrawn;
}

/** The nodes of the block each area holds, by block. */
function drawnBlocks(): Map<HomeBlock, Node[]> {
  const drawn = new Map<HomeBlock, Node[]>();
  for (const areaId of CAROUSEL_AREAS) {
    const area = document.getElementById(areaId);
    if (!area) continue;
    for (const [block, { strip }] of Object.entries(HOME_BLOCKS) as [HomeBlock, { strip: string }][]) {
      if (area.querySelector(`#${strip}`)) drawn.set(block, Array.from(area.childNodes));
    }
  }
  return drawn;
}

/** The first look-ups, sent before the page is built: the counters and the showcase's "Sold" listings. */
export function send_first_lookups(): void {
  update_main_statistic(null);
  if (!is_internet_connected()) return;
  const asked: ShowcaseAtStart = { type: "sold" };
  showcase_asked_at_start = asked;
  // An outcome that comes before the block is drawn waits for it.
  ask_showcase(null, asked.type, false, (draw) => {
    if (showcase_asked_at_start === asked) asked.outcome = draw;
    else draw();
  });
}

/** Remakes the showcase tab strip's scroller and loads the "Sold" listings silently (or waits for start's). */
export function init_bottom_scroll(): void {
  remakeScroller("Sold_Popular_New_Closing_Buddy_scroll", HOME_BLOCKS.showcase.strip);
  const asked = showcase_asked_at_start;
  showcase_asked_at_start = null;
  if (asked === null) {
    choose_new_carousel_at_bottom_main(null, "sold", false);
    return;
  }
  select_showcase_tab(asked.type);
  showMessage("Sold_Popular_New_Closing_Buddy_wrap", LOADING_TEXT);
  asked.outcome?.();
}

function select_showcase_tab(type: string): void {
  for (const tab of Array.from(document.querySelectorAll(".Sold_Popular_New_Closing_BuddyLink"))) {
    tab.classList.toggle("bottom_carousel_selected", tab.getAttribute("type") === type);
  }
}

export function choose_new_carousel_at_bottom_main(event: Event | null, type: string, tapped: boolean): void {
  select_showcase_tab(type);
  if (!is_internet_connected()) {
    showOffline();
    fixGUIbyid("ui");
    bindEvents();
    return;
  }
  showMessage("Sold_Popular_New_Closing_Buddy_wrap", LOADING_TEXT);
  ask_showcase(event, type, tapped);
}

/** Runs what an answer draws: at once, or once its place is drawn (`ask_showcase`'s start-up case). */
type Deliver = (draw: () => void) => void;

function ask_showcase(
  event: Event | null,
  type: string,
  tapped: boolean,
  deliver: Deliver = (draw) => draw(),
): void {
  const ticket = showcaseAnswers.take();
  // The silent loads are the app's own; a tapped tab is the user's command.
  quibo.GetExcitingAuctions(
    {
      EventObject: event,
      InBackground: !tapped,
      Type: type,
      Start: 0,
      RowsLimit: max_auctions_in_bottom_carousel_scroll,
    },
    (answer: ShortListingsReply) => deliver(() => showcaseAnswer(answer, tapped)),
    (errors: QuiboError[]) =>
      deliver(() => {
        if (ticket.current && showNothingOverLoading("Sold_Popular_New_Closing_Buddy_wrap")) {
          prev_amount_of_Sold_Popular_New_Closing_BuddyLink_auctions = 0;
        }
        if (tapped) userCommandFailed(errors);
      }),
  );
}

/** A tapped carousel tab that failed: its area already says so; the error goes on to the error page. */
function userCommandFailed(errors: QuiboError[]): void {
  quibo.defaultErrorHandler?.(errors);
}

function showcaseAnswer(answer: ShortListingsReply, tapped: boolean): void {
  const items = short_entries(answer).map((entry) => bottom_carousel_cell(entry, useBiggerImage()));
  const wrap = document.getElementById("Sold_Popular_New_Closing_Buddy_wrap");

  if (items.length === 0) {
    showMessage("Sold_Popular_New_Closing_Buddy_wrap", NOTHING_TEXT);
    prev_amount_of_Sold_Popular_New_Closing_BuddyLink_auctions = 0;
  } else if (wrap) {
    wrap.innerHTML = renderTemplate("recentlyViewed_bottom_rows", { items });
    const scroller = remakeScroller("MainBottomCarousel_scroll", "Sold_Popular_New_Closing_Buddy_gallery");
    const scrollDue = prev_amount_of_Sold_Popular_New_Closing_BuddyLink_auctions === 0 && tapped;
    prev_amount_of_Sold_Popular_New_Closing_BuddyLink_auctions = items.length;
    if (!document.getElementById("ui_top_caurusel")?.contains(wrap)) {
      disposableTimeout(() => {
        scroller?.refresh();
        if (!scrollDue) return;
        const anchor = document.getElementById("Sold_Popular_New_Closing_Buddy_bottom");
        if (anchor) screenFramework.pageScroller("ui")?.scrollToElement(anchor, 1);
      }, 0);
    }
  }
  if (wrap) bindEvents(wrap);
}

/** A tap on a showcase tab. */
export function choose_new_carousel_at_bottom(event: AppEvent): void {
  choose_new_carousel_at_bottom_main(event, tabType(event), true);
}

/** A tap on a top tab. */
export function choose_new_carousel_at_top(event: AppEvent): void {
  const tapped = boundElement(event);
  for (const tab of Array.from(document.querySelectorAll(".Viewed_Bough_Sold_WatchingLink"))) {
    tab.classList.toggle("top_carousel_selected", tab === tapped);
  }
  rebuild_carousel_at_top(event, tabType(event));
}

const MEMBER_LISTS: Record<number, "MyQuiboBought" | "MyQuiboSold" | "MyQuiboMyWatch"> = {
  1: "MyQuiboBought",
  2: "MyQuiboSold",
  3: "MyQuiboMyWatch",
};

/** Type 0 draws the viewed list; 1, 2, 3 load the member's bought, sold or watched listings. */
export function rebuild_carousel_at_top(event: Event | null, type: number | string): void {
  const kind = Number(type);
  if (kind === 0 || !Number.isFinite(kind)) {
    homeState.currently_shown_carousel_at_top = 0;
    rebuild_last_viewed_auction_gallery();
    return;
  }
  const info = loginInfo();
  if (info === "") return;
  const command = MEMBER_LISTS[kind];
  if (!command) return;

  destroyScroller("MainTopCarousel_scroll");
  document.getElementById("recentlyViewed_wrap")?.replaceChildren();

  if (!is_internet_connected()) {
    showOffline();
    return;
  }

  showMessage("recentlyViewed_wrap", LOADING_TEXT);
  const ticket = topAnswers.take();
  const fields: Record<string, unknown> = {
    EventObject: event,
    LoginKey: info.LoginKey,
    ShortResponse: "Y",
    Start: 0,
    RowsLimit: MEMBER_ROWS_LIMIT,
  };
  if (command === "MyQuiboMyWatch") fields.live = "Y";
  // A member's list that arrives after a logout is not drawn into the logged-out layout.
  quibo[command](
    fields,
    (answer: ShortListingsReply) => {
      if (isLogedIn()) carousel_at_top_update(kind, answer);
    },
    (errors: QuiboError[]) => {
      if (ticket.current && isLogedIn()) showNothingOverLoading("recentlyViewed_wrap");
      userCommandFailed(errors);
    },
  );
}

export function carousel_at_top_update(type: number, answer: ShortListingsReply): void {
  homeState.currently_shown_carousel_at_top = type;
  const kept = first_of_each_listing(short_entries(answer), max_auctions_in_top_carousel_scroll);
  drawTopCells(kept, 0);
  fixGUIbyid("ui");
  bindTopCells();
}

/** Wires the top carousel's cells, just drawn. */
function bindTopCells(): void {
  const wrap = document.getElementById("recentlyViewed_wrap");
  if (wrap) bindEvents(wrap);
}

/** Draws the top carousel's cells (or the empty text) and remakes its scroller on the new strip. */
function drawTopCells(records: ShortListing[], refreshAfterMs: number): void {
  const wrap = document.getElementById("recentlyViewed_wrap");
  if (!wrap) return;
  if (records.length === 0) {
    showMessage("recentlyViewed_wrap", NOTHING_TEXT);
    return;
  }
  const items = records.map((record) => top_carousel_cell(record, useBiggerImage()));
  wrap.innerHTML = renderTemplate("recentlyViewed_rows", { items });
  const scroller = remakeScroller("MainTopCarousel_scroll", "recentlyViewed");
  disposableTimeout(() => scroller?.refresh(), refreshAfterMs);
}

/** Draws the viewed list into the top carousel, only while it shows Viewed. */
export function rebuild_last_viewed_auction_gallery(): void {
  if (homeState.currently_shown_carousel_at_top !== 0) return;
  const list = read_recently_viewed();
  destroyScroller("MainTopCarousel_scroll");
  if (!is_internet_connected()) {
    showOffline();
  } else {
    drawTopCells(list.slice(0, max_auctions_in_top_carousel_scroll), 10);
  }
  bindTopCells();
}

/** Keeps a listing just viewed at the front of the recently viewed list; hidden, home draws it when shown. */
export function push_one_auction_to_viewed_as_full_auction_data(record: ApiRecord): void {
  record.my_data_viewtime = format_view_time(new Date());
  record.Description = "";
  setJSON(
    RECENTLY_VIEWED_KEY,
    add_to_recently_viewed(read_recently_viewed(), record, max_auctions_in_top_carousel_scroll),
  );
  if (homeIsCurrent()) redraw_viewed_list();
  else viewed_changed_unseen = true;
}

/** The viewed list in its block, and the blocks in the places the list asks for. */
function redraw_viewed_list(): void {
  viewed_changed_unseen = false;
  release("viewedRedraw");
  if (!build_main_page_caurusel_templates(true)) rebuild_last_viewed_auction_gallery();
}

/** Home coming in draws what changed while it was hidden, once the first frame of its move is painted. */
export function follow_home_moves(): Disposable {
  const page = document.getElementById("ui");
  if (!page) return toDisposable(() => {});
  return homeDisposables.add(
    listen(page, PAGE_ANIMATION_START, (event) => {
      if ((event as CustomEvent<TransitionDetail>).detail?.direction !== "in" || !viewed_changed_unseen)
        return;
      hold("viewedRedraw", afterNextPaint(redraw_viewed_list));
    }),
  );
}

/** The recently viewed list emptied (Clear All): home's blocks and its viewed carousel follow at once. */
export function clear_recently_viewed(): void {
  setItem(RECENTLY_VIEWED_KEY, "null");
  viewed_changed_unseen = false;
  build_main_page_caurusel_templates(true);
  rebuild_last_viewed_auction_gallery();
}

// ---- the member's layout ----

/** Home follows the session: a member's layout after a login, the logged-out one after a logout. */
export function follow_session(): Disposable {
  const subscriptions = new DisposableStore();
  subscriptions.add(onLogin(show_member_layout));
  subscriptions.add(onLogout(show_logged_out_layout));
  return homeDisposables.add(subscriptions);
}

/** The home page of a member: "Logout", the member's row, the member's carousel block with "Viewed" chosen. */
export function show_member_layout(member: MemberReply): void {
  setLoginButtonLabel("Logout");
  const row = document.getElementById("userInfoText");
  if (row) row.textContent = memberRowText(member);
  document.getElementById("userInfoLink")?.setAttribute("data-user-id", String(member.UserID ?? ""));
  setShown(document.getElementById("userInfoBlock"), true);
  setShown(document.getElementById("LoginRegisterBlock"), false);

  build_main_page_caurusel_templates();
  remakeScroller("Viewed_Bough_Sold_Watching_scroll", "Viewed_Bough_Sold_Watching");
  markViewedTabSelected();
}

/** The home page after a logout: "Login", the login block, the logged-out carousels with "Viewed" chosen. */
export function show_logged_out_layout(): void {
  setLoginButtonLabel("Login");
  setShown(document.getElementById("userInfoBlock"), false);
  setShown(document.getElementById("LoginRegisterBlock"), true);
  destroyScroller("Viewed_Bough_Sold_Watching_scroll");
  homeState.currently_shown_carousel_at_top = 0;
  markViewedTabSelected();
  if (!build_main_page_caurusel_templates()) rebuild_carousel_at_top(null, 0);
  fixGUI("ui", 1);
}

function markViewedTabSelected(): void {
  for (const tab of Array.from(document.querySelectorAll(".Viewed_Bough_Sold_WatchingLink"))) {
    tab.classList.toggle("top_carousel_selected", tab.getAttribute("type") === "0");
  }
}

function setLoginButtonLabel(label: string): void {
  const button = document.getElementById("butLogin");
  if (button) button.textContent = label;
}

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? "" : "none";
}

// ---- member names ----

export interface MemberRecord {
  UserID?: string | number;
  Username?: string;
  UserRating?: string | number;
}

function memberText(member: MemberRecord | null | undefined): string {
  return `${member?.Username ?? ""}[${rating_text(member?.UserRating)}]`;
}

/** Mark-up of a link to the member's profile; the name and rating are inserted as text. */
export function buildCommonUserLink(member: MemberRecord | null | undefined): string {
  const link = document.createElement("a");
  link.setAttribute("href", "#userDetails");
  link.setAttribute("data-user-id", String(member?.UserID ?? ""));
  link.textContent = memberText(member);
  return link.outerHTML;
}

/** The member's name and rating as escaped mark-up, without a link. */
export function buildCommonUserLinkNoLink(member: MemberRecord | null | undefined): string {
  const holder = document.createElement("span");
  holder.textContent = memberText(member);
  return holder.innerHTML;
}

/** Reachable by name through the screen registry: the wiring rows of the home page. */
export const screens = {
  show_home_page,
  choose_new_carousel_at_top,
  choose_new_carousel_at_bottom,
};

declare module "../screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
