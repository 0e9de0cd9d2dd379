// The session: the stored login's end, the flag of a login under way, and the login and logout announced as
// typed events, to which the screens that look different for a member subscribe.

import { Emitter, type Listener } from "../platform/emitter";
import type { Disposable } from "../platform/lifecycle";
import type { MemberReply } from "./client/replies";
import { clearLoginInfo } from "./client/stored-login";

let loginFormUnderWay = false;

/** A login form is being opened or shown: a second Login, Sell or My Quibo tap does not open another. */
export function loginFormLoading(): boolean {
  return loginFormUnderWay;
}

/** The login's alone: set while it opens or shows a form, cleared once that form is done with or given up. */
export function setLoginFormLoading(loading: boolean): void {
  loginFormUnderWay = loading;
}

const loggedIn = new Emitter<MemberReply>();
const loggedOut = new Emitter<void>();

/** A member logged in, or the stored login was confirmed at start: the member's record. */
export function onLogin(listener: Listener<MemberReply>): Disposable {
  return loggedIn.event(listener);
}

/** The login ended: logged out by the member, or refused by the marketplace. */
export function onLogout(listener: Listener<void>): Disposable {
  return loggedOut.event(listener);
}

/** Tells the subscribers that this member is logged in; the stored login is the caller's. */
export function announceLogin(member: MemberReply): void {
  loggedIn.fire(member);
}

/** Ends the stored login and tells the subscribers. */
export function logout(): void {
  clearLoginInfo();
  loggedOut.fire();
}
