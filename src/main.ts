// The composition root: loads the app in its fixed order, fills the screen registry and the window globals
// that served pages and the device shell call, then starts the app on the document's ready and load events.

import * as buyingBrowse from "./buying/browse/browse.ts";
import * as buyingDelivery from "./buying/delivery/delivery.ts";
import * as buyingFilters from "./buying/filters/filters.ts";
import * as buyingActions from "./buying/listing/actions.ts";
import * as buyingListing from "./buying/listing/listing.ts";
import * as buyingPhotos from "./buying/photos/photos.ts";
import * as buyingProfile from "./buying/profile/profile.ts";
import * as buyingRecent from "./buying/recent/recent.ts";
import * as buyingSearch from "./buying/search/search.ts";
import * as buyingStores from "./buying/stores/stores.ts";
import * as buyingBidHistory from "./buying/subpages/bid-history.ts";
import * as buyingDescription from "./buying/subpages/description.ts";
import * as buyingQuestions from "./buying/subpages/questions.ts";
import * as buyingShipping from "./buying/subpages/shipping.ts";
import androidStyleUrl from "./screens/quibo_android.css?url";
import ios7StyleUrl from "./screens/quibo_ios7.css?url";
import { setClientDelegate } from "./shell/client/delegate.ts";
import { clientQuestions } from "./shell/client-questions.ts";
import { iosver, isAndroid } from "./shell/device.ts";
import * as dialogs from "./shell/dialogs.ts";
import * as ghostfix from "./shell/ghostfix.ts";
import * as home from "./shell/home/home.ts";
import * as links from "./shell/links.ts";
import * as login from "./shell/login/login.ts";
import * as navigation from "./shell/navigation.ts";
import { registerScreens } from "./shell/registry.ts";
import * as site from "./shell/site/site.ts";
import * as startup from "./shell/startup.ts";

function addStyleSheet(href: string): void {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  document.head.appendChild(link);
}

// iOS 7 and later: toolbars leave room for the status bar.
if ((iosver[0] ?? 0) >= 7) addStyleSheet(ios7StyleUrl);

// The client reaches the UI only through its delegate: the network questions, the alert, the shell flag.
setClientDelegate(clientQuestions);

// Globals: the screen framework instance and the client for the stored home country.
startup.initGlobals();

// Screens that look different for a member follow the session's login and logout.
home.follow_session();

// Each module's `screens` table: the functions reachable by name from folders that may not import them.
registerScreens(dialogs.screens);
registerScreens(ghostfix.screens);
registerScreens(home.screens);
registerScreens(login.screens);
registerScreens(navigation.screens);
registerScreens(site.screens);
registerScreens(buyingDescription.screens);
registerScreens(buyingQuestions.screens);
registerScreens(buyingShipping.screens);
registerScreens(buyingBidHistory.screens);
registerScreens(buyingStores.screens);
registerScreens(buyingProfile.screens);
registerScreens(buyingRecent.screens);
registerScreens(buyingListing.screens);
registerScreens(buyingActions.screens);
registerScreens(buyingDelivery.screens);
registerScreens(buyingPhotos.screens);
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
