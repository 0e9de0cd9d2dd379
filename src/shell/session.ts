// The session: the stored login's end, the flags of a login under way, and the login and logout announced as
// typed events, to which the screens that look different for a member subscribe.

import { Emitter, type Listener } from "../platform/emitter";
import type { Disposable } from "../platform/lifecycle";
import type { MemberReply } from "./client/replies";
import { clearLoginInfo } from "./client/stored-login";

/** The flags of a login under way, read by the login, the tab handlers and home. */
export const loginFlags = {
  /** A login form is being opened or shown: a second Login, Sell or My Quibo tap does not open another. */
  loading_login_form: false,
};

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
