// The composition root: loads the app in its fixed order, fills the screen registry and the window globals
// that served pages and the device shell call, then starts the app on the document's ready and load events.

import androidStyleUrl from "./screens/quibo_android.css?url";
import ios7StyleUrl from "./screens/quibo_ios7.css?url";
import { setClientDelegate } from "./shell/client/delegate.ts";
import { clientQuestions } from "./shell/client-questions.ts";
import { iosver, isAndroid } from "./shell/device.ts";
import * as dialogs from "./shell/dialogs.ts";
import * as errorPage from "./shell/error-page.ts";
import * as events from "./shell/events.ts";
import * as ghostfix from "./shell/ghostfix.ts";
import * as home from "./shell/home.ts";
import * as links from "./shell/links.ts";
import * as login from "./shell/login.ts";
import * as navigation from "./shell/navigation.ts";
import * as push from "./shell/push.ts";
import { registerScreens, type ScreenFunction } from "./shell/registry.ts";
import * as site from "./shell/site.ts";
import * as startup from "./shell/startup.ts";

function addStyleSheet(href: string): void {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  document.head.appendChild(link);
}

function functionsOf(...modules: object[]): Record<string, ScreenFunction> {
  const functions: Record<string, ScreenFunction> = {};
  for (const module of modules) {
    for (const [name, value] of Object.entries(module)) {
      if (typeof value === "function") functions[name] = value as ScreenFunction;
    }
  }
  return functions;
}

// iOS 7 and later: toolbars leave room for the status bar.
if ((iosver[0] ?? 0) >= 7) addStyleSheet(ios7StyleUrl);

// The client reaches the UI only through its delegate: the network questions, the alert, the shell flag.
setClientDelegate(clientQuestions);

// Globals: the screen framework instance and the client for the stored home country.
startup.initGlobals();

// Screens that look different for a member follow the session's login and logout.
home.follow_session();

// Every screen function, reachable by name from folders that may not import it.
registerScreens(
  functionsOf(dialogs, errorPage, events, ghostfix, home, links, login, navigation, push, site, startup),
);

// What outside pages and the device shell call.
Object.assign(window, {
  handle_login: login.handle_login,
  cancel_login: login.cancel_login,
  handle_login_error: login.handle_login_error,
  handle_registration: login.handle_registration,
  handle_registration_error: login.handle_registration_error,
  onLoadRunThis: startup.onLoadRunThis,
  DoDeviceReady: startup.DoDeviceReady,
  FixGhostFocus: ghostfix.FixGhostFocus,
  externalLink: links.externalLink,
});

// The main screens script: the Android style sheet.
if (isAndroid) addStyleSheet(androidStyleUrl);

// Document ready, then the body's load event.
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => startup.documentReady(), { once: true });
} else {
  startup.documentReady();
}
if (document.readyState === "complete") startup.onLoadRunThis();
else window.addEventListener("load", () => startup.onLoadRunThis(), { once: true });
