// Login and logout. The marketplace serves the login and registration form; the app opens a session
// (`GetSessionID`), loads the served page into its document and waits for it to call back one of the five
// window globals (served-form.ts, fetched on the first login). After a login the member's record switches the
// home site and the destination defaults and the login is announced (login-steps.ts), and the route remembered
// when the login was asked for (by the gate of login-gate.ts, or here) is replayed (served-form.ts).

import { type AppEvent, cancelTap, rebindEach } from "../../platform/events";
import type { Disposable } from "../../platform/lifecycle";
import { onDemand } from "../../platform/on-demand";
import type { QuiboError } from "../client/records";
import type { SessionReply } from "../client/replies";
import { isLogedIn } from "../client/stored-login";
import { is_internet_connected } from "../client/transport";
import { no_internet_connected_alert } from "../client-questions";
import { clickEvent } from "../device";
import { show_error_page } from "../error-page";
import { onHomeShown } from "../home/home";
import { quibo, screenFramework } from "../instances";
import { go_home, go_to_country_page } from "../navigation";
import { loginFormLoading, setLoginFormLoading } from "../session";
import { getQuiboCountry } from "../site-settings";
import { choose_tab } from "../tab-bar";
import { do_logout_procedure, login_form_not_loaded } from "./login-steps";
import { HOME_ROUTE } from "./login-view";
import type * as ServedForm from "./served-form";

type TapEvent = AppEvent | Event | null | undefined;

/** The served form's code, fetched when a login starts (or when the served page calls back first). */
const servedForm = onDemand<typeof ServedForm>(() => import("./served-form"));

/** Runs with the served form's code; when it cannot be fetched the login is given up. */
function withServedForm(use: (form: typeof ServedForm) => void): void {
  servedForm.run(use, (error: unknown) => {
    console.warn("the login form's code did not load", error);
    login_form_not_loaded();
  });
}

/** What the served page calls back, put on `window` by the composition root. */
export const servedPageCallbacks = {
  handle_login: (returnRoute?: unknown) => withServedForm((form) => form.handle_login(returnRoute)),
  cancel_login: (cancelRoute?: unknown) => withServedForm((form) => form.cancel_login(cancelRoute)),
  handle_login_error: () => withServedForm((form) => form.handle_login_error()),
  handle_registration: (email?: unknown, data?: unknown) =>
    withServedForm((form) => form.handle_registration(email, data)),
  handle_registration_error: () => withServedForm((form) => form.handle_registration_error()),
};

/** The routes of the last login gate: where a login opened from the error page's link goes, and its cancel. */
const loginRoutes = {
  global_login_return_url: undefined as string | undefined,
  global_login_cancel_url: undefined as string | undefined,
};

/** The routes that the last login gate remembered. */
export function lastGateRoutes(): { returnRoute: string | undefined; cancelRoute: string | undefined } {
  return {
    returnRoute: loginRoutes.global_login_return_url,
    cancelRoute: loginRoutes.global_login_cancel_url,
  };
}

/** The login gate (login-gate.ts) remembers where its member action goes on after a login, and on a cancel. */
export function rememberGateRoutes(returnRoute: string | undefined, cancelRoute: string | undefined): void {
  loginRoutes.global_login_return_url = returnRoute;
  loginRoutes.global_login_cancel_url = cancelRoute;
}

/** Home shown, or a category drill-down begun: the login form under way is given up; Login works again. */
export function give_up_login_form(): void {
  setLoginFormLoading(false);
}

/** The login follows home: each showing of home gives up a login form under way. */
export function follow_home(): Disposable {
  return onHomeShown(give_up_login_form);
}

function transitionOf(event: TapEvent): string | undefined {
  const name = (event as AppEvent | null | undefined)?.data?.["amination"];
  return typeof name === "string" ? name : undefined;
}

// ---- opening the form ----

/** Opens the served login form; with a stored login it logs out instead. False when it stops early. */
export function showLogin(event?: TapEvent, returnRoute?: unknown, cancelRoute?: unknown): false | undefined {
  let returnTo = typeof returnRoute === "string" && returnRoute !== "" ? returnRoute : undefined;
  // Stops every other handler of this tap too: a login button matches more than one binding.
  if (event) cancelTap(event);
  if (loginFormLoading()) return false;
  setLoginFormLoading(true);

  if (isLogedIn()) {
    do_logout_procedure();
    setLoginFormLoading(false);
    bindLogoutHomeButton();
    if (is_internet_connected()) screenFramework.goTo("logout");
    return false;
  }

  returnTo ??= HOME_ROUTE;
  const cancelTo = typeof cancelRoute === "string" && cancelRoute !== "" ? cancelRoute : returnTo;
  if (!is_internet_connected()) {
    no_internet_connected_alert();
    setLoginFormLoading(false);
    return false;
  }
  screenFramework.goTo("loading_login", transitionOf(event) ?? "slideleft");
  // The served form's code comes while the session is asked for.
  servedForm.load().catch(() => undefined);
  quibo.GetSessionID(
    { EventObject: event as Event | null | undefined, returnurl: returnTo, returncancelurl: cancelTo },
    (answer: SessionReply) => withServedForm((form) => form.goto_loginform(answer.LoginUrl, 0)),
    (errors: QuiboError[]) => {
      // The guard goes with the failed session, so that Login and Sell work again.
      setLoginFormLoading(false);
      show_error_page(errors);
    },
  );
  return undefined;
}

/** The logout page's "Home": home down the history, as every road home goes. */
function bindLogoutHomeButton(): void {
  const home = document.getElementById("logout_home_button");
  if (!home) return;
  rebindEach([home], clickEvent, onLogoutHome);
}

function onLogoutHome(event: Event): false {
  cancelTap(event);
  go_home();
  return false;
}

// ---- continuing, or the form first ----

/** Continues at once when logged in (with the route code of the served form's chunk), else opens the form. */
export function show_login_form(event?: TapEvent, returnRoute?: string, cancelRoute?: string): void {
  if (isLogedIn()) {
    event?.preventDefault();
    if (!returnRoute) return;
    servedForm.run(
      (form) => form.run_event_after_login(returnRoute, transitionOf(event)),
      (error: unknown) => console.warn("the route's code did not load", error),
    );
    return;
  }
  showLogin(event, returnRoute, cancelRoute);
}

/** The Sell entries: the sell categories, or the login form first. */
export function show_login_form_sell_cat(event?: TapEvent): false {
  cancelTap(event);
  if (!getQuiboCountry()) {
    go_to_country_page();
    return false;
  }
  choose_tab(2);
  show_login_form(event, "#sellcat", HOME_ROUTE);
  return false;
}

/** The error page's "Click here to login": the form with the routes of the last gate. */
export function show_login_form_from_global(): void {
  showLogin(null, loginRoutes.global_login_return_url, loginRoutes.global_login_cancel_url);
}

/** Reachable by name through the screen registry: the wiring rows and the error page's login link. */
export const screens = { showLogin, show_login_form_sell_cat, show_login_form_from_global };

declare module "../screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
