// The country page of the first run and the terms of use, drawn once the site list is in. Only a first run
// shows them, so they come as a chunk of their own, fetched while the site list is asked for (site.ts).

import { type AppEvent, cancelTap } from "../../platform/events";
import { DisposableStore, disposableTimeout } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import type { SitesReply, UserAgreementReply } from "../client/replies";
import { plainText } from "../client/text";
import { showAlert } from "../dialogs";
import { bindEvents } from "../events";
import { text } from "../format-start";
import { init_bottom_scroll, update_main_statistic } from "../home/home";
import { quibo } from "../instances";
import { showLogin } from "../login/login";
import { go_home } from "../navigation";
import { fixGUI } from "../page-fit";
import { is_site_code, set_quibo_currency, setQuiboCountry, sitesOf } from "../site-settings";
import templates from "./country-page.html?raw";
import { countrySelectView } from "./country-page-view";

registerTemplates(templates);

/** The counters run again (forced) this long after the country page is drawn, so they reach its elements. */
export const COUNTRY_COUNTERS_DELAY_MS = 100;

const ACCEPT_TERMS_TEXT = "Please accept Quibo Terms & Conditions of Use before continuing.";
const SELECT_COUNTRY_TEXT = "Select a country or continent";

type TapEvent = AppEvent | Event | null | undefined;

/** The counters' timer of the drawing shown. */
const pageTimers = new DisposableStore();

/** Draws the country page from the site list. */
export function drawCountries(answer: SitesReply): void {
  const area = document.getElementById("countrySelect_content");
  if (area) {
    area.replaceChildren();
    renderInto(area, "countrySelectTemplate", countrySelectView(sitesOf(answer)));
  }
  // The page is drawn anew: what was waiting on the old drawing goes.
  pageTimers.clear();
  fixGUI("countrySelect", 1);
  bindEvents();
  pageTimers.add(
    disposableTimeout(() => {
      update_main_statistic(null, true);
      fixGUI("countrySelect", 1);
    }, COUNTRY_COUNTERS_DELAY_MS),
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
