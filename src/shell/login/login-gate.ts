// The gate of every member action: logged in, or asked to log in first, with the routes to continue to. Only
// the later areas' actions pass through it, so it comes with their chunks.

import { type AppEvent, cancelTap } from "../../platform/events";
import { isLogedIn } from "../client/stored-login";
import { alertReactivateButtons, showConfirm } from "../dialogs";
import { lastGateRoutes, rememberGateRoutes, showLogin } from "./login";

const LOGIN_FIRST_TEXT = "You need to login first. Click OK to login or register now.";

type TapEvent = AppEvent | Event | null | undefined;

/** The gate of every member action: true when logged in, else asks to log in and gives false. */
export function check_login_with_alert(
  event?: TapEvent,
  returnRoute?: string,
  cancelRoute?: string,
): boolean {
  rememberGateRoutes(returnRoute, cancelRoute);
  if (isLogedIn()) return true;
  if (event) cancelTap(event);
  showConfirm(LOGIN_FIRST_TEXT, (button) => {
    alertReactivateButtons();
    // The latest gate's routes: a later gate call replaces what this one remembered.
    if (button !== 1) return;
    const routes = lastGateRoutes();
    showLogin(event, routes.returnRoute, routes.cancelRoute);
  });
  return false;
}
