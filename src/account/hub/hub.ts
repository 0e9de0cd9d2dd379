// The account hub "My Quibo" (`myQuibo`): the member's counters as links to the seven lists, the web site's
// account page and the member's own listings; and the seven lists, each a list page of 20 rows with Prev and
// Next. Logged out, the hub opens the login form and a list asks through the login gate.

import { type AppEvent, boundElement, cancelTap, rebind } from "../../platform/events";
import { DisposableStore } from "../../platform/lifecycle";
import { registerTemplates } from "../../platform/template";
import { resolveBase, settings } from "../../settings";
import { checkedAnswer } from "../../shell/checked-answer";
import { isLogedIn, loginInfo, loginInfoLoginKey } from "../../shell/client/stored-login";
import { clickEvent } from "../../shell/device";
import { quibo, screenFramework } from "../../shell/instances";
import { openInAppBrowser } from "../../shell/links";
import { drawListPage, ListPage } from "../../shell/list-page";
import { rememberGateRoutes, showLogin } from "../../shell/login/login";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { HOME_ROUTE } from "../../shell/login/login-view";
import { applyRowAttributes, contentArea, PageLifetime } from "../../shell/page-area";
import { onLogin, onLogout } from "../../shell/session";
import { getQuiboCountry } from "../../shell/site-settings";
import { choose_tab } from "../../shell/tab-bar";
import templates from "./hub.html?raw";
import {
  ACCOUNT_LIST_PAGING,
  ACCOUNT_LISTS,
  type AccountCounters,
  type AccountListConfig,
  type AccountListId,
  type AccountListView,
  accountListErrors,
  accountListRequest,
  accountListView,
  accountPageAddress,
  hubView,
  isAccountListAnswer,
  isCountersAnswer,
  NO_COUNTERS_ERRORS,
  PAGER_BUTTON_IDS,
  readStartFrom,
  type WatchMode,
  watchMode,
} from "./hub-view";

registerTemplates(templates);

const HUB_PAGE = "myQuibo";
const HUB_ROUTE = "#myQuibo";
/** The hub's toolbar button: it logs a member out, and opens the login form for anyone else. */
const SESSION_BUTTON = "butLogin4";
const UPGRADE_BUTTON = "myQuibo_upgrade";
const MY_ACCOUNT_TAB = 3;

/** What a list is asked for: its first row and, for the watching list, its mode. */
interface ListAsk {
  start: number;
  mode: WatchMode;
}

type ListDrawing = AccountListView & { paging: AccountListView["pager"] };

/** A list's pages, whose answer on its way ends when the list's page is left. */
interface AccountList {
  readonly pages: ListPage<ListAsk, Record<string, unknown>, ListDrawing>;
  readonly lifetime: PageLifetime;
}

interface HubScreen {
  /** Only the newest counters are drawn, and none after the hub was left. */
  readonly counters: PageLifetime;
  readonly lists: ReadonlyMap<AccountListId, AccountList>;
}

const screen: HubScreen = {
  counters: new PageLifetime(HUB_PAGE),
  lists: new Map(ACCOUNT_LISTS.map((list) => [list.id, account_list(list)])),
};

// ---- the hub ----

/**
 * The My account tab and every link to `#myQuibo`: asks for the counters and draws the hub when they come
 * (true: the tap goes on to the page); logged out, the login form opens at once instead.
 */
export function build_myquibo_main_page(event?: AppEvent | null): boolean | undefined {
  choose_tab(MY_ACCOUNT_TAB);
  if (!isLogedIn()) {
    cancelTap(event);
    rememberGateRoutes(HUB_ROUTE, HOME_ROUTE);
    return showLogin(event, HUB_ROUTE, HOME_ROUTE);
  }
  const ticket = screen.counters.open();
  quibo.MyQuiboCounters(
    { EventObject: event, LoginKey: loginInfoLoginKey() },
    ticket.ifCurrent(checkedAnswer(isCountersAnswer, NO_COUNTERS_ERRORS, drawHub)),
  );
  return true;
}

function drawHub(counters: AccountCounters): void {
  const info = loginInfo();
  const view = hubView(counters, info === "" ? {} : info);
  drawListPage(
    { pageId: HUB_PAGE },
    contentArea(HUB_PAGE),
    { template: "myQuiboTemplate", record: view, paging: null },
    (area) => {
      const rows = view.sections.flatMap((section) => section.rows);
      applyRowAttributes(area.querySelectorAll("a.hub_row"), rows);
      applyRowAttributes(area.querySelectorAll("a.hub_listings_button"), view.listingsButtons);
      rebind(`#${UPGRADE_BUTTON}`, clickEvent, openAccountPage, undefined, area);
      bindMyquiboEvents();
    },
  );
  setSessionButton(true);
}

/** "Upgrade Now/View Subscription": the web site's account page of the member's home site. */
function openAccountPage(event: AppEvent): false {
  cancelTap(event);
  openInAppBrowser(accountPageAddress(resolveBase(settings.webBaseUk), getQuiboCountry() ?? ""));
  return false;
}

// ---- the hub's toolbar button follows the session ----

function setSessionButton(loggedIn: boolean): void {
  const button = document.getElementById(SESSION_BUTTON);
  if (button) button.textContent = loggedIn ? "Logout" : "Login";
}

/** The hub's toolbar button says what its tap does: "Logout" for a member, "Login" for anyone else. */
export function followSession(): DisposableStore {
  setSessionButton(isLogedIn());
  const subscriptions = new DisposableStore();
  subscriptions.add(onLogin(() => setSessionButton(true)));
  subscriptions.add(onLogout(() => setSessionButton(false)));
  return subscriptions;
}

// ---- the seven lists ----

function account_list(list: AccountListConfig): AccountList {
  const lifetime = new PageLifetime(list.id);
  const pages = new ListPage<ListAsk, Record<string, unknown>, ListDrawing>(
    {
      pageId: list.id,
      keepPlace: true,
      area: () => document.getElementById(`${list.id}_list`),
      loadingText: list.placeholder,
      command: list.command,
      paging: {
        start: ACCOUNT_LIST_PAGING.start,
        rows: ACCOUNT_LIST_PAGING.rows,
        perPage: ACCOUNT_LIST_PAGING.rowsPerPage,
      },
      request: (asked) => ({
        start: asked.start,
        fields: { LoginKey: loginInfoLoginKey(), ...accountListRequest(list, asked.start, asked.mode) },
      }),
      template: list.template,
      view: (answer, asked) => {
        const view = accountListView(list, answer, asked.start, asked.mode);
        return { ...view, paging: view.pager };
      },
      wire: (area, view) => wireList(list, area, view),
      answerCheck: {
        usable: (answer, asked) => isAccountListAnswer(list, answer, asked.start),
        errors: () => accountListErrors(list),
      },
    },
    lifetime.owned,
  );
  return { pages, lifetime };
}

/** What the list's template leaves to code: the title, the rows' attributes, and the lists' links. */
function wireList(list: AccountListConfig, area: HTMLElement, view: AccountListView): void {
  const title = document.getElementById(list.id)?.querySelector(".toolbar h1");
  if (title) title.textContent = view.title;
  applyRowAttributes(area.querySelectorAll("a.account_row_link"), view.rows);
  bindMyquiboEvents();
}

/** One list's loader: the login gate, then the page its tapped link or pager button asks for. */
function loadList(id: AccountListId, event?: AppEvent | null): boolean {
  const route = `#${id}`;
  if (!check_login_with_alert(event, route, route)) return false;
  const tapped = boundElement(event);
  const start = readStartFrom(tapped?.getAttribute("data-start-from"));
  if (tapped?.id === PAGER_BUTTON_IDS.prev || tapped?.id === PAGER_BUTTON_IDS.next) {
    screenFramework.pageScroller(id)?.scrollTo(0, 0, 0);
  }
  const list = screen.lists.get(id);
  list?.lifetime.renew();
  list?.pages.load({ start, mode: watchMode(tapped?.getAttribute("data-type")) }, event);
  return true;
}

export const myQuibo_bids_made = (event?: AppEvent | null) => loadList("myQuibo_bids_made", event);
export const myQuibo_offers_made = (event?: AppEvent | null) => loadList("myQuibo_offers_made", event);
export const myQuibo_mywatch = (event?: AppEvent | null) => loadList("myQuibo_mywatch", event);
export const myQuibo_bought = (event?: AppEvent | null) => loadList("myQuibo_bought", event);
export const myQuibo_sold = (event?: AppEvent | null) => loadList("myQuibo_sold", event);
export const myQuibo_offers_received = (event?: AppEvent | null) =>
  loadList("myQuibo_offers_received", event);
export const myQuibo_bids_received = (event?: AppEvent | null) => loadList("myQuibo_bids_received", event);

const LOADERS: Record<AccountListId, (event?: AppEvent | null) => boolean> = {
  myQuibo_bids_made,
  myQuibo_offers_made,
  myQuibo_mywatch,
  myQuibo_bought,
  myQuibo_sold,
  myQuibo_offers_received,
  myQuibo_bids_received,
};

/**
 * Binds each list's loader to every link to its page and to its pager buttons (its class), once however
 * often it runs.
 */
export function bindMyquiboEvents(): void {
  for (const [id, loader] of Object.entries(LOADERS)) {
    rebind(`a[href="#${id}"], .${id}`, clickEvent, loader);
  }
}

export const screens = { build_myquibo_main_page, bindMyquiboEvents };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
