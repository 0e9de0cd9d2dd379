// The steps of a login that start-up, opening the form and the served page's callbacks share: what a login and
// a logout change in the app, giving up a form that did not load, and the login's timers.

import { type Disposable, DisposableStore, disposableTimeout } from "../../platform/lifecycle";
import type { MemberReply } from "../client/replies";
import { showAlert } from "../dialogs";
import { bindEvents } from "../events";
import { go_home } from "../navigation";
import { announceLogin, logout, setLoginFormLoading } from "../session";
import { withShellCode } from "../shell-later";
import { is_site_code, set_quibo_currency, setQuiboCountry } from "../site-settings";
import {
  getShippingZip,
  getTaxTo,
  setShippingCountry,
  setShippingZip,
  setTaxTo,
  storedShippingCountry,
} from "../stored-settings";
import { hasValue } from "./login-view";

const FORM_NOT_LOADED_TEXT = "The login form could not be loaded. Please try again.";

/** The login's pending timers: the wait for the loading page, the route replays and their fall-backs. */
const loginDisposables = new DisposableStore();

/** `fn` once after `ms`, held by the login's store until it has run. */
export function later(fn: () => void, ms: number): void {
  const timer: Disposable = loginDisposables.add(
    disposableTimeout(() => {
      loginDisposables.delete(timer);
      fn();
    }, ms),
  );
}

/** The served form did not come: the login is given up, with a word, and home shows. */
export function login_form_not_loaded(): void {
  setLoginFormLoading(false);
  showAlert(FORM_NOT_LOADED_TEXT);
  go_home();
}

// ---- login and logout procedures ----

/** Everything a login changes in the app; the record is a `LoginInfo` or, at start, a `GetUserInfo` answer. */
export function do_common_login_procedure(member: MemberReply): void {
  const home = member["Home"];
  if (is_site_code(home)) {
    setQuiboCountry(home);
    set_quibo_currency(home);
  }
  withShellCode((code) => code.set_push_message_alias());

  if (!storedShippingCountry() && is_site_code(home)) setShippingCountry(home);
  if (!getShippingZip() && hasValue(member["Postcode"])) setShippingZip(member["Postcode"]);
  if (!getTaxTo() && hasValue(member["DefaultTaxTo"])) setTaxTo(member["DefaultTaxTo"]);

  announceLogin(member);
  bindEvents();
}

/** Everything a logout changes: the stored login goes, and the screens that follow the session redraw. */
export function do_logout_procedure(): void {
  logout();
}
