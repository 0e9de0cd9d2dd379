// The home country site: the country page of the first run and the terms of use. Its templates include the
// country and state drop-downs of dropdowns.ts.

import { type AppEvent, cancelTap } from "../../platform/events";
import type { TransitionDetail } from "../../platform/framework";
import { DisposableStore, disposableTimeout } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import type { SitesReply, UserAgreementReply } from "../client/replies";
import { plainText } from "../client/text";
import { showAlert } from "../dialogs";
import { bindEvents } from "../events";
import { text } from "../format";
import { init_bottom_scroll, update_main_statistic } from "../home/home";
import { quibo, screenFramework } from "../instances";
import { showLogin } from "../login/login";
import { go_home } from "../navigation";
import { fixGUI } from "../page-fit";
import { is_site_code, set_quibo_currency, setQuiboCountry, sitesOf } from "../site-settings";
import templates from "./site.html?raw";
import { countrySelectView } from "./site-view";

registerTemplates(templates);

/** The counters run again (forced) this long after the country page is drawn, so they reach its elements. */
export const COUNTRY_COUNTERS_DELAY_MS = 100;

const ACCEPT_TERMS_TEXT = "Please accept Quibo Terms & Conditions of Use before continuing.";
const SELECT_COUNTRY_TEXT = "Select a country or continent";

type TapEvent = AppEvent | Event | null | undefined;

/** The country page's timers: its look-up on the next turn and its counters after a drawing. */
const siteDisposables = new DisposableStore();

// ---- the country page ----

/** Fills the country page from the site list. */
export function loadCountries(): void {
  quibo.GetQuiboSites({}, (answer: SitesReply) => {
    const area = document.getElementById("countrySelect_content");
    if (area) {
      area.replaceChildren();
      renderInto(area, "countrySelectTemplate", countrySelectView(sitesOf(answer)));
    }
    // The page is drawn anew: what was waiting on the old drawing goes.
    siteDisposables.clear();
    fixGUI("countrySelect", 1);
    bindEvents();
    siteDisposables.add(
      disposableTimeout(() => {
        update_main_statistic(null, true);
        fixGUI("countrySelect", 1);
      }, COUNTRY_COUNTERS_DELAY_MS),
    );
  });
  update_main_statistic(null, false);
  fixGUI("countrySelect", 1);
  bindEvents();
}

/**
 * The country page came in (or is shown already): without its site list, because the look-up failed or its
 * question was cancelled, it asks for the list again on the next turn, so that a first run always goes on.
 */
export function country_page_shown(event?: Event | null): void {
  const detail = (event as CustomEvent<TransitionDetail> | null | undefined)?.detail;
  if (detail && detail.direction !== "in") return;
  siteDisposables.add(
    disposableTimeout(() => {
      if (screenFramework.currentPage()?.id !== "countrySelect") return;
      if (document.getElementById("countrySelectTemplate_country")) return;
      loadCountries();
    }, 0),
  );
}

function termsAccepted(): boolean {
  const box = document.getElementById("countrySelectTemplate_agreement");
  return box instanceof HTMLInputElement && box.checked;
}

/** "Continue" on the country page: stores the chosen home site and goes home, which becomes the history's bottom. */
export function setCountry(event?: TapEvent): false {
  const select = document.getElementById("countrySelectTemplate_country");
  const code = select instanceof HTMLSelectElement ? select.value : "";
  if (!termsAccepted()) {
    cancelTap(event);
    showAlert(ACCEPT_TERMS_TEXT);
    return false;
  }
  if (!is_site_code(code)) {
    cancelTap(event);
    showAlert(SELECT_COUNTRY_TEXT);
    bindEvents();
    return false;
  }
  cancelTap(event);
  setQuiboCountry(code);
  set_quibo_currency(code);
  init_bottom_scroll();
  go_home("slideleft");
  return false;
}

/** "Login / Register for Free Now" on the country page; a cancelled form comes back here. */
export function showLoginFirstScreen(event?: TapEvent): false {
  if (termsAccepted()) {
    showLogin(event, undefined, "#countrySelect");
  } else {
    cancelTap(event);
    showAlert(ACCEPT_TERMS_TEXT);
  }
  return false;
}

// ---- terms of use ----

/**
 * Puts the server's terms into the element: each line as a text node (its entities decoded, any tags
 * dropped, in an inert document), with a line-break element for each "\n". No mark-up of the text is kept.
 */
export function appendTextWithLineBreaks(element: Element, value: string): void {
  value.split("\n").forEach((line, index) => {
    if (index > 0) element.appendChild(document.createElement("br"));
    const lineText = plainText(line);
    if (lineText !== "") element.appendChild(document.createTextNode(lineText));
  });
}

/** Links to the terms page: loads the terms; the link moves to the page at once. */
export function Show_Quibo_Terms(event?: TapEvent): true {
  quibo.GetUserAgreement({ EventObject: event as Event | null | undefined }, (answer: UserAgreementReply) => {
    const row = document.getElementById("QuiboTerms_text");
    if (row) {
      row.replaceChildren();
      row.classList.add("small_text");
      appendTextWithLineBreaks(row, text(answer?.Text));
    }
    bindEvents();
    fixGUI("QuiboTerms", 1);
  });
  return true;
}

/** Reachable by name through the screen registry: the country page's wiring rows and its site list. */
export const screens = {
  loadCountries,
  country_page_shown,
  setCountry,
  showLoginFirstScreen,
  Show_Quibo_Terms,
};

declare module "../screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
