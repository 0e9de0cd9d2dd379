// The served login and registration form, loaded on the first login (or just after the first screen): the wait
// for the loading page, the form's tabs, the five callbacks the served page makes, the registration page,
// leaving a login done or cancelled, and the route continued to afterwards. Nothing of it is needed before a
// member asks to log in.

import { type AppEvent, cancelTap, rebindEach } from "../../platform/events";
import { chooseSegment, initSegmentedControl } from "../../platform/framework/segmented-control";
import { getItem } from "../../platform/storage";
import { marketplaceOrigin } from "../../settings";
import type { QuiboError } from "../client/records";
import type { LoginKeyReply } from "../client/replies";
import { loginInfo } from "../client/stored-login";
import { is_internet_connected } from "../client/transport";
import { clickEvent } from "../device";
import { alertReactivateButtons, showConfirm } from "../dialogs";
import { show_error_page } from "../error-page";
import { bindEvents } from "../events";
import { init_bottom_scroll } from "../home/home";
import { quibo, screenFramework } from "../instances";
import { back_down_to, go_home, go_to_country_page } from "../navigation";
import { fixGUI, fixGUIbyid } from "../page-fit";
import { callScreen } from "../registry";
import { loginFormLoading, setLoginFormLoading } from "../session";
import { do_common_login_procedure, later, login_form_not_loaded } from "./login-steps";
import { HOME_ROUTE, is_safe_route, routeFromServer } from "./login-view";

/** A replayed route's hidden link is tapped this long after the login procedure. */
export const ROUTE_REPLAY_DELAY_MS = 100;
/** Polls for the loading page every this many ms ... */
export const LOGIN_PAGE_POLL_MS = 100;
/** ... and gives up (home) once the count exceeds this. */
export const LOGIN_PAGE_MAX_POLLS = 500;

/** The pages of a login under way; once it is done or cancelled none of them stays in the history. */
const LOGIN_PAGES = new Set(["loading_login", "loginform", "registered"]);
/** Inputs of the served form whose value is not something the member typed. */
const KEPT_INPUT_TYPES = new Set(["radio", "checkbox", "hidden", "button", "submit", "reset", "image"]);
const LOGIN_FORM_TYPE_KEY = "LoginFormType";
const COUNTRY_ROUTE = "#countrySelect";
const TRANSITIONS = new Set(["slideleft", "slideright", "flipright", "dissolve"]);
const LOGIN_TAB = "1";
const REGISTRATION_TAB = "2";

const NOT_ACTIVATED_TEXT =
  "Are you sure you wish to continue, it seems you have not yet activated your account?";

type TapEvent = AppEvent | Event | null | undefined;

// ---- loading the form ----

/** Waits until the loading page is current, then loads the served page from the marketplace. */
export function goto_loginform(url: unknown, count: number): void {
  if (count > LOGIN_PAGE_MAX_POLLS) {
    go_home();
    return;
  }
  // A login given up meanwhile (home shown) leaves nothing to load.
  if (!loginFormLoading()) return;
  if (screenFramework.currentPage()?.id !== "loading_login" || screenFramework.isTransitioning()) {
    later(() => goto_loginform(url, count + 1), LOGIN_PAGE_POLL_MS);
    return;
  }
  // Without an address there is no form: an empty one would name the app's own document.
  if (typeof url !== "string" || url === "") {
    loginPageLoadedCallback(false);
    return;
  }
  screenFramework.loadPage(url, "dissolve", loginPageLoadedCallback, marketplaceOrigin());
}

/** Prepares the served page's tabs: 2 the registration tab, anything else the login tab; false = not loaded. */
export function loginPageLoadedCallback(tab?: unknown): void {
  if (tab === false) {
    login_form_not_loaded();
    return;
  }
  const page = document.getElementById("loginform");
  if (!page) return;
  initSegmentedControl(page);
  if (tab === 2) {
    chooseTabWhenNoneChecked(page, REGISTRATION_TAB);
    ShowHideLoginForm();
  } else {
    chooseTabWhenNoneChecked(page, LOGIN_TAB);
  }
  const controls = document.getElementById("LoginFormControls");
  if (controls) {
    rebindEach([controls], "click", ShowHideLoginForm);
  }
}

function chooseTabWhenNoneChecked(page: HTMLElement, value: string): void {
  const radios = Array.from(
    page.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${LOGIN_FORM_TYPE_KEY}"]`),
  );
  if (radios.some((radio) => radio.checked)) return;
  const radio = radios.find((candidate) => candidate.value === value);
  if (!radio) return;
  // What a tap on the segment does, without a click: the page is still dissolving in, and the framework
  // refuses clicks during a transition.
  chooseSegment(radio);
}

/** Shows the login or the registration block of the served page, as the stored tab says. */
export function ShowHideLoginForm(): void {
  const loginTab = getItem(LOGIN_FORM_TYPE_KEY) === LOGIN_TAB;
  setShown(document.getElementById("LoginForm"), loginTab);
  setShown(document.getElementById("RegisterForm"), !loginTab);
  fixGUI("loginform", 1);
}

// ---- callbacks of the served page ----

/** Served page: the member logged in. */
export function handle_login(returnRoute?: unknown): void {
  quibo.GetLoginKey(
    {},
    (answer: LoginKeyReply) => completeLogin(answer, returnRoute),
    // Sent from the form without a move: the error page sits on top of it, and Back returns to it.
    (errors: QuiboError[]) => show_error_page(errors, true),
  );
}

/** Served page: the member cancelled the form. */
export function cancel_login(cancelRoute?: unknown): void {
  setLoginFormLoading(false);
  leaveLogin(routeFromServer(cancelRoute), "slideright");
}

/** Served page: a login attempt failed and the page was served again. */
export function handle_login_error(): void {
  loginPageLoadedCallback();
}

/** Served page: a registration attempt failed and the page was served again. */
export function handle_registration_error(): void {
  loginPageLoadedCallback(2);
}

/** Served page: an account was registered; it waits for activation on the page `registered`. */
export function handle_registration(email?: unknown, _data?: unknown): void {
  const address = document.getElementById("registered_email");
  if (address) address.textContent = email === undefined || email === null ? "" : String(email);
  setShown(document.getElementById("registered_not_yet_clicked"), false);
  setShown(document.getElementById("registered_checking"), false);
  // A page used before may still carry the disabled button of an earlier check.
  setContinueEnabled(true);
  const home = document.getElementById("registered_home_button");
  if (home) {
    rebindEach([home], clickEvent, handle_registered_home_alerted);
  }
  const proceed = document.getElementById("registered_continue_button");
  if (proceed) {
    rebindEach([proceed], clickEvent, handle_registration_do_check);
  }
  init_bottom_scroll();
  if (is_internet_connected()) screenFramework.goTo("registered", "slideleft");
}

/** "Home" on the page `registered`: asks before leaving an account that is not yet active. */
export function handle_registered_home_alerted(event?: TapEvent): false {
  cancelTap(event);
  showConfirm(NOT_ACTIVATED_TEXT, (button) => {
    alertReactivateButtons();
    if (button === 1 && is_internet_connected()) go_home();
  });
  return false;
}

/** "Continue" on the page `registered`: logs in once the account is active. */
export function handle_registration_do_check(event?: TapEvent): void {
  cancelTap(event);
  // The disabled look is no lock: a check that was never sent (offline, or dropped at the server-busy
  // question) answers nothing, and the button must still work when the member comes back to this page.
  setShown(document.getElementById("registered_not_yet_clicked"), false);
  setShown(document.getElementById("registered_checking"), true);
  setContinueEnabled(false);
  quibo.GetLoginKey(
    {},
    (answer: LoginKeyReply) => {
      setShown(document.getElementById("registered_checking"), false);
      setContinueEnabled(true);
      completeLogin(answer, answer.ReturnURL);
    },
    () => {
      setContinueEnabled(true);
      setShown(document.getElementById("registered_checking"), false);
      setShown(document.getElementById("registered_not_yet_clicked"), true);
    },
  );
}

function completeLogin(answer: LoginKeyReply, route: unknown): void {
  setLoginFormLoading(false);
  do_common_login_procedure(answer);
  fixGUI("ui", 1);
  leaveLogin(routeFromServer(route));
  init_bottom_scroll();
}

/**
 * Leaves a login done or cancelled: the served form is emptied (no password stays in the document), the login's
 * pages leave the history, and the route follows. A route that moves nowhere (a member without seller level on
 * the sell categories) returns to the page the login was opened from all the same.
 */
function leaveLogin(route: string, transition?: string): void {
  emptyServedForm();
  const history = screenFramework.history;
  for (let i = history.length - 1; i >= 0; i--) {
    if (LOGIN_PAGES.has(history[i]!.id)) screenFramework.dropHistoryEntry(i);
  }
  run_event_after_login(route, transition);
  // After a replayed route's tap, which is due as long after as this.
  later(() => {
    if (!LOGIN_PAGES.has(screenFramework.currentPage()?.id ?? "")) return;
    const newest = history[history.length - 1];
    if (newest) back_down_to(newest.id, "slideright");
    else go_home();
  }, ROUTE_REPLAY_DELAY_MS);
}

/** Empties the served form's fields: what was typed there, the password above all, goes with the login. */
function emptyServedForm(): void {
  const form = document.getElementById("loginform");
  if (!form) return;
  for (const field of Array.from(
    form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea"),
  )) {
    if (field instanceof HTMLInputElement && KEPT_INPUT_TYPES.has(field.type)) continue;
    field.value = "";
  }
  for (const select of Array.from(form.querySelectorAll("select"))) select.selectedIndex = 0;
}

// ---- continuing to a route ----

/** Continues to a route after a login or a cancelled form; a route that is not safe goes home. */
export function run_event_after_login(route?: unknown, transition: string = "slideleft"): void {
  if (route === undefined || route === null || route === "") return;
  const target = is_safe_route(route) ? route : HOME_ROUTE;
  const move = TRANSITIONS.has(transition) ? transition : "slideleft";

  if (target === "#sellcat") {
    callScreen("setSellCategoryList", null);
    const info = loginInfo();
    if (info !== "" && Number(info.Userlevel ?? 0) > 0 && is_internet_connected()) {
      screenFramework.goTo("sellcat", move);
    }
    return;
  }
  const slash = target.indexOf("/");
  if (slash >= 0) {
    replayRoute(target.slice(0, slash), target.slice(slash + 1), move);
    return;
  }
  if (target === HOME_ROUTE) {
    screenFramework.showTabbar();
    later(() => fixGUIbyid("ui"), ROUTE_REPLAY_DELAY_MS);
    if (is_internet_connected()) go_home(move);
    return;
  }
  // The first run's country page is a bottom of the history like home: back down to it, never a second copy.
  if (target === COUNTRY_ROUTE) {
    go_to_country_page(move);
    return;
  }
  replayRoute(target, undefined, move);
}

/** A hidden link to the page, wired as every link to it is, and tapped a moment later. */
function replayRoute(page: string, id: string | undefined, transition: string): void {
  const holder = document.getElementById("afterlogin_link");
  if (!holder) return;
  const link = document.createElement("a");
  link.id = "afterlogin_link_link";
  link.href = page;
  link.className = transition;
  if (id !== undefined && page === "#itemDetails") link.setAttribute("data-item-id", id);
  if (id !== undefined && page === "#auction_mic") link.setAttribute("data-auction-id", id);
  holder.replaceChildren(link);
  bindEvents();
  callScreen("bindMyquiboEvents");
  // A later replay replaces the link: the old one, bound as it is, must not fire its screen too.
  later(() => {
    if (link.isConnected) link.click();
  }, ROUTE_REPLAY_DELAY_MS);
}

function setContinueEnabled(enabled: boolean): void {
  const proceed = document.getElementById("registered_continue_button");
  if (!proceed) return;
  proceed.toggleAttribute("disabled", !enabled);
  proceed.classList.toggle("disabled", !enabled);
}

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? "" : "none";
}
