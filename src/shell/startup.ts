// Start-up and the device lifecycle: the globals made at start, the document-ready sequence that wires the screens and chooses the first
// one, and the handlers of the device shell's ready, resume, offline and online events.

import { rebindEach } from "../platform/events";
import { afterNextPaint, appEnded, type Disposable, disposableTimeout } from "../platform/lifecycle";
import { connectionType, deviceShell, onShellEvent } from "../platform/shell";
import { getItem, setItem } from "../platform/storage";
import type { QuiboError } from "./client/records";
import type { CheckLoginKeyReply, UserInfoReply } from "./client/replies";
import { isLogedIn, loginInfo, loginInfoUserID } from "./client/stored-login";
import { is_internet_connected } from "./client/transport";
import { clickEvent, isAndroid, isMobilePhone } from "./device";
import { show_error_page } from "./error-page";
import { add_search_clear_buttons, bindEvents } from "./events";
import {
  build_main_page_caurusel_templates,
  show_home_page,
  show_member_layout,
  update_main_statistic,
} from "./home/home";
import { makeInstances, quibo, screenFramework } from "./instances";
import { showLogin } from "./login/login";
import { do_common_login_procedure, do_logout_procedure } from "./login/login-steps";
import {
  AndroidBackButton,
  browser_back,
  check_page_to_go_initially_go,
  check_page_to_go_initially_show,
  draw_buymain_page,
} from "./navigation";
import { fixGUI, holdFits, refitOnTurn, WindowTurns } from "./page-fit";
import { callScreen } from "./registry";
import { setOriginalUrl, setRunningUnderShell, setUseBiggerImage } from "./run-mode";
import { withShellCode } from "./shell-later";
import { forgetHomeCountryOfRun, getQuiboCountry, set_quibo_currency } from "./site-settings";

const IMAGE_SIZE_KEY = "global_use_bigger_image";
const LOGIN_BUTTONS = ["butLogin", "butLogin3", "butLogin4"];
/** A field whose top edge plus this lies below the window is scrolled into view when the keyboard opens. */
const KEYBOARD_FIELD_MARGIN = 50;
const KEYBOARD_SCROLL_MS = 200;

/** Errors of the commands sent in the background at start: the error page goes on top of the page shown. */
function backgroundError(errors: QuiboError[]): void {
  show_error_page(errors, true);
}

// ---- the globals ----

/** Makes the screen framework and the command client; called once by the composition root. */
export function initGlobals(): void {
  installWindowErrorHandler();
  forgetHomeCountryOfRun();
  setOriginalUrl(location.href);
  makeInstances(getQuiboCountry());
}

let errorHandlerInstalled = false;
let alertOnScriptErrors = false;

/** On phones an uncaught script error is shown in a plain alert; the web view's own handling goes on. */
export function installWindowErrorHandler(onPhone: boolean = isMobilePhone): void {
  alertOnScriptErrors = onPhone;
  if (errorHandlerInstalled) return;
  errorHandlerInstalled = true;
  window.addEventListener("error", (event: ErrorEvent) => {
    if (!alertOnScriptErrors) return;
    window.alert(
      `js error occurs, line - ${event.lineno} msg - ${event.message} Column: ${event.colno} StackTrace: ${String(event.error)}`,
    );
  });
}

// ---- document ready ----

/**
 * The document-ready sequence in two steps: the first screen is chosen and drawn, and painted; only then are the
 * screens wired and the first screen fitted (the wiring, the keyboard fixes, the search fields' clear buttons,
 * the fit and the images fetched ahead change nothing it shows at first).
 */
export function documentReady(): void {
  releaseFirstFits = holdFits();
  // The framework's own ready step comes first: home current, "#ui" in the address, the only history entry.
  // The start address was taken before, when the globals were made.
  screenFramework.start();
  quibo.defaultErrorHandler = show_error_page;
  readStoredImageSizeChoice();
  build_main_page_caurusel_templates();
  chooseFirstScreen();
  show_home_page(null);
  wiring = afterNextPaint(wireScreens);
}

let wiring: Disposable | undefined;
/** Asks for the fits that start-up held back while it drew the first screen. */
let releaseFirstFits: () => void = () => {};

/** The longest the later chunks wait for the first screen's answers. */
export const FIRST_ANSWERS_WAIT_MS = 1500;

/** Runs once the look-ups sent so far are answered (or failed), or after FIRST_ANSWERS_WAIT_MS at most. */
export function afterFirstAnswers(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    wait.dispose();
    run();
  };
  const wait = disposableTimeout(once, FIRST_ANSWERS_WAIT_MS);
  quibo.whenIdle().then(() => {
    if (!appEnded()) once();
  });
}

/** Wires the screens at once when the first paint has not come yet (tests start with them wired). */
export function wireScreensNow(): void {
  if (!wiring) return;
  wiring.dispose();
  wireScreens();
}

function wireScreens(): void {
  wiring = undefined;
  releaseFirstFits();
  screenFramework.preloadImages();
  screenFramework.onBrowserBack(browser_back);
  if (isAndroid) installAndroidKeyboardFixes();
  // A phone turned before the screens were wired counts too.
  screenFramework.useDocumentHandlers(new WindowTurns());
  refitOnTurn();
  add_search_clear_buttons();
  bindEvents();
  for (const id of LOGIN_BUTTONS) {
    const button = document.getElementById(id);
    if (!button) continue;
    rebindEach([button], clickEvent, showLogin);
  }
  // A page drawn from storage alone is drawn before its tap.
  draw_buymain_page();
  // The country page came in before its shown handler was bound.
  if (screenFramework.currentPage()?.id === "countrySelect") callScreen("country_page_shown", null);
}

function chooseFirstScreen(): void {
  // A stored value that is no site code counts as none: the client keeps asking its default site.
  const country = getQuiboCountry();
  if (country === undefined) {
    // The country page asks for its site list as it comes in.
    screenFramework.goTo("countrySelect");
    return;
  }
  if (isLogedIn()) checkStoredLogin(country);
  else set_quibo_currency(country);
  // The carousel layout just before drew the showcase, which loads "Sold": asking again would send the
  // same look-up twice.
  check_page_to_go_initially_go();
}

/**
 * The login stored at start is trusted for the layout until the marketplace answers its check. Only a refusal
 * ends it; a check that got no answer (an HTTP error, a broken body, a cancelled time-out) leaves it as it is.
 * An answer that comes after the member logged out, or logged in anew, is about a login that is gone.
 */
function checkStoredLogin(country: string): void {
  const stored = loginInfo();
  if (stored !== "") show_member_layout(stored);
  const stillStored = () => {
    const now = loginInfo();
    return stored === "" ? isLogedIn() : now !== "" && now.LoginKey === stored.LoginKey;
  };
  quibo.CheckLoginKey(
    {},
    (answer: CheckLoginKeyReply) => {
      if (!stillStored()) return;
      if (answer?.["Valid"] !== "Y") {
        do_logout_procedure();
        set_quibo_currency(country);
        return;
      }
      quibo.GetUserInfo(
        { UserID: loginInfoUserID(), GetItemsRunning: "Y", IncludeStoreInfo: "Y" },
        (member: UserInfoReply) => {
          if (!stillStored()) return;
          check_page_to_go_initially_show();
          do_common_login_procedure(member);
        },
        backgroundError,
      );
    },
    backgroundError,
  );
}

/** The image-size choice of the last run: "Y" or "N"; anything else leaves the default. */
function readStoredImageSizeChoice(): void {
  const stored = getItem(IMAGE_SIZE_KEY);
  if (stored === "Y") setUseBiggerImage(true);
  else if (stored === "N") setUseBiggerImage(false);
}

// ---- Android keyboard ----

let rememberedField: HTMLElement | null = null;

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

function installAndroidKeyboardFixes(): void {
  document.addEventListener("focusin", (event) => {
    if (isTextField(event.target)) rememberedField = event.target;
  });
  document.addEventListener("focusout", (event) => {
    if (!isTextField(event.target)) return;
    rememberedField = null;
    fixGUI("", 1);
  });
  window.addEventListener("resize", onAndroidResize);
}

/** The keyboard opened or closed: fit the page to the present height and keep the focused field in view. */
function onAndroidResize(): void {
  document.body.style.height = `${window.innerHeight}px`;
  screenFramework.fitPageHeight();
  const field = rememberedField;
  if (!field) return;
  window.scrollTo(0, 0);
  document.body.scrollTop = 0;
  if (field.id === "" || field.getBoundingClientRect().top + KEYBOARD_FIELD_MARGIN <= window.innerHeight)
    return;
  const page = screenFramework.currentPage();
  const scroller = page ? screenFramework.pageScroller(page) : null;
  scroller?.refresh();
  scroller?.scrollToElement(field, KEYBOARD_SCROLL_MS);
}

// ---- device lifecycle ----

/** The body's load event: waits for the device shell. */
export function onLoadRunThis(): void {
  onShellEvent("deviceready", DoDeviceReady);
}

/** The device shell is ready: device-shell mode, in-app links, lifecycle listeners, counters, push. */
export function DoDeviceReady(): void {
  setRunningUnderShell(true);
  withShellCode((code) => code.update_external_links());
  choose_image_size();
  onShellEvent("resume", DoDeviceResume);
  onShellEvent("offline", DoDeviceOffline);
  onShellEvent("online", DoDeviceOnline);
  if (isAndroid) onShellEvent("backbutton", AndroidBackButton);
  // Offline there is nothing to fetch, and a device coming up offline gets no dialog.
  if (is_internet_connected()) update_main_statistic(null, false);
  withShellCode((code) => code.push_start());
}

export function DoDeviceResume(): void {
  choose_image_size();
  update_main_statistic(null, false);
  withShellCode((code) => {
    // Added again on every resume, yet registered once: each message is handled once.
    code.push_add_listeners();
    code.set_push_message_alias();
  });
}

export function DoDeviceOffline(): void {
  choose_image_size();
}

export function DoDeviceOnline(): void {
  choose_image_size();
}

/** Larger pictures on a screen of pixel ratio 2 or more over wifi or ethernet; stored for the next start. */
export function bigger_image_wanted(pixelRatio: number | undefined, connection: string | null): boolean {
  return (
    typeof pixelRatio === "number" && pixelRatio >= 2 && (connection === "wifi" || connection === "ethernet")
  );
}

export function choose_image_size(): void {
  const ratio = deviceShell()?.pixelRatio ?? window.devicePixelRatio;
  const bigger = bigger_image_wanted(ratio, connectionType());
  setUseBiggerImage(bigger);
  setItem(IMAGE_SIZE_KEY, bigger ? "Y" : "N");
}
