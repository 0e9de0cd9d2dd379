// The composition root: loads the app in its fixed order, fills the screen registry and the window globals
// that served pages and the device shell call, then starts the app on the document's ready and load events.

import androidStyleUrl from "./screens/quibo_android.css?url";
import ios7StyleUrl from "./screens/quibo_ios7.css?url";
import { setClientDelegate } from "./shell/client/delegate.ts";
import { clientQuestions } from "./shell/client-questions.ts";
import { iosver, isAndroid } from "./shell/device.ts";
import * as dialogs from "./shell/dialogs.ts";
import { loadErrorPage } from "./shell/error-page.ts";
import { bindEvents } from "./shell/events.ts";
import * as ghostfix from "./shell/ghostfix.ts";
import * as home from "./shell/home/home.ts";
import * as links from "./shell/links.ts";
import * as login from "./shell/login/login.ts";
import * as navigation from "./shell/navigation.ts";
import { type AreaLoader, defineArea, type LaterArea, loadArea, registerScreens } from "./shell/registry.ts";
import { loadSanitizer } from "./shell/sanitize-later.ts";
import { loadShellCode } from "./shell/shell-later.ts";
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

// The first screen's look-ups go out before anything is built: their answers come while it is drawn.
home.send_first_lookups();

// Screens that look different for a member follow the session's login and logout; home shown ends a login;
// home draws what changed while it was hidden as it comes in.
home.follow_session();
login.follow_home();
home.follow_home_moves();

// Each module's `screens` table: the functions reachable by name from folders that may not import them.
registerScreens(dialogs.screens);
registerScreens(ghostfix.screens);
registerScreens(home.screens);
registerScreens(login.screens);
registerScreens(navigation.screens);
registerScreens(site.screens);

// Each later area is a chunk of its own, loaded the first time one of its names is called; the wiring rows of
// its screens bind once it is in.
const laterAreaLoaders: Record<LaterArea, AreaLoader> = {
  buying: () => import("./buying/index.ts").then((area) => area.buyingScreens),
  selling: () => import("./selling/index.ts").then((area) => area.sellingScreens),
  account: () => import("./account/index.ts").then((area) => area.accountScreens),
};
for (const [area, load] of Object.entries(laterAreaLoaders) as [LaterArea, AreaLoader][]) {
  defineArea(area, load, () => bindEvents());
}

let laterAreas: Promise<void> | undefined;

/**
 * Loads the later areas, the sanitiser, the error page and, in a device shell, the shell's own code (once);
 * start-up asks for them once the first screen's look-ups are answered.
 */
export function loadLaterAreas(): Promise<void> {
  const areas = Object.keys(laterAreaLoaders) as LaterArea[];
  laterAreas ??= Promise.all([
    ...areas.map((area) => loadArea(area)),
    loadSanitizer(),
    loadErrorPage(),
    loadShellCode(),
  ]).then(() => {});
  return laterAreas;
}

/** The later chunks come once the first screen's look-ups are answered, so as not to share the network. */
function startInBackground(): void {
  startup.afterFirstAnswers(() => {
    loadLaterAreas().catch((error: unknown) => console.warn("later screens did not load", error));
  });
}

// What outside pages and the device shell call.
Object.assign(window, {
  ...login.servedPageCallbacks,
  onLoadRunThis: startup.onLoadRunThis,
  DoDeviceReady: startup.DoDeviceReady,
  FixGhostFocus: ghostfix.FixGhostFocus,
  externalLink: links.externalLink,
});

// The main screens script: the Android style sheet.
if (isAndroid) addStyleSheet(androidStyleUrl);

// Document ready, then the body's load event.
if (document.readyState === "loading") {
  document.addEventListener(
    "DOMContentLoaded",
    () => {
      startup.documentReady();
      startInBackground();
    },
    { once: true },
  );
} else {
  startup.documentReady();
  startInBackground();
}
if (document.readyState === "complete") startup.onLoadRunThis();
else window.addEventListener("load", () => startup.onLoadRunThis(), { once: true });
