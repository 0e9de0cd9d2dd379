// The composition root: loads the app in its fixed order, fills the screen registry and the window globals
// that served pages and the device shell call, then starts the app on the document's ready and load events.

import * as buyingBrowse from "./buying/browse/browse.ts";
import * as buyingFilters from "./buying/filters/filters.ts";
import * as buyingSearch from "./buying/search/search.ts";
import androidStyleUrl from "./screens/quibo_android.css?url";
import ios7StyleUrl from "./screens/quibo_ios7.css?url";
import * as dialogs from "./shell/dialogs.ts";
import * as errorPage from "./shell/error-page.ts";
import * as events from "./shell/events.ts";
import * as ghostfix from "./shell/ghostfix.ts";
import * as home from "./shell/home.ts";
import * as links from "./shell/links.ts";
import * as login from "./shell/login.ts";
import * as navigation from "./shell/navigation.ts";
import * as push from "./shell/push.ts";
import { initGlobals, iosver, isAndroid } from "./shell/quibo.ts";
import { registerScreens, type ScreenFunction } from "./shell/registry.ts";
import * as site from "./shell/site.ts";
import * as startup from "./shell/startup.ts";
import "./shell/upload.ts";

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

// Globals: the screen framework instance and the client for the stored home country.
initGlobals();

// Every screen function, reachable by name from folders that may not import it.
registerScreens(
  functionsOf(dialogs, errorPage, events, ghostfix, home, links, login, navigation, push, site, startup),
);
registerScreens(buyingSearch.screens);
registerScreens(buyingFilters.screens);
registerScreens(buyingBrowse.screens);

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
