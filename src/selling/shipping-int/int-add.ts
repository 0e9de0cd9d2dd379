// Adding flat-rate entries abroad: the add page (`shippingSelectInt`) ticks options of the home site and
// prices them, its "Save" keeps them as entries waiting for their sites, and the country page
// (`shippingSelectIntContries`) gives them their sites. "Start Over" empties the working record abroad.

import { type AppEvent, boundElement, cancelTap, rebindEach } from "../../platform/events";
import { registerTemplates, renderInto } from "../../platform/template";
import { list_of } from "../../shell/answer-values";
import type { ApiRecord } from "../../shell/client/records";
import type { SitesReply } from "../../shell/client/replies";
import { alertReactivateButtons, showAlert, showConfirm } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { currencySignMarkup } from "../../shell/format";
import { contentArea, PageLifetime, rebindInPage } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { siteSettings } from "../../shell/site-settings";
import { postingDraft } from "../draft/draft";
import type { CatalogueOption } from "../postage/postage-view";
import {
  applyStates,
  boxCode,
  boxStates,
  focusPrice,
  type PricedIds,
  pointAtPrice,
  tickedOptions,
} from "../postage/priced-boxes";
import { summaryLinksOnlyGoBack } from "../postage/summary-links";
import { withPostageCatalogue, withSites } from "../shipping/postage-lookups";
import templates from "./int-flat.html?raw";
import {
  COUNTRIES_LOADING,
  flatIntList,
  INT_LOADING,
  intAddSave,
  intCountriesSave,
  intRowsView,
  intTickRules,
  isNotWilling,
  NOT_WILLING_SAVED,
  START_OVER,
} from "./int-flat-view";
import { type CountryPage, drawCountryPage, tickContinent, tickedSites } from "./site-boxes";
import { backToSummary, showSummary } from "./summary";

registerTemplates(templates);

const ADD_PAGE = "shippingSelectInt";
const COUNTRY_PAGE = "shippingSelectIntContries";
const COUNTRY_BOX = "shippingSelectIntContriesCHK";
const COUNTRIES: CountryPage = {
  id: COUNTRY_PAGE,
  template: "shippingSelectIntContriesTemplate",
  boxClass: COUNTRY_BOX,
  save: { selector: ".SaveIntCountriesChoosed", handler: SaveIntCountriesChoosed },
  tick: shippingSelectIntContriesCHK_checked,
};

/** Only the newest opening of each page is drawn; leaving a page ends its opening and its timers. */
const pages = { add: new PageLifetime(ADD_PAGE), countries: new PageLifetime(COUNTRY_PAGE) };

const boxes = () =>
  Array.from(contentArea(ADD_PAGE)?.querySelectorAll<HTMLInputElement>("input.int_shipping_checkbox") ?? []);
const IDS: PricedIds = {
  page: ADD_PAGE,
  box: "int_shipping_",
  priceRow: "int_shipping_price_span_",
  price: "int_shipping_price_",
};

// ---- the add page ----

/** Opens the add page from the site's catalogue; not while "not willing to send abroad" is saved. */
export function showIntPostageChoose(event?: AppEvent | null): boolean {
  if (isNotWilling(postingDraft.get("temp_int_postage"))) {
    cancelTap(event);
    showAlert(NOT_WILLING_SAVED);
    return false;
  }
  showLoading(contentArea(ADD_PAGE), INT_LOADING);
  const ticket = pages.add.open();
  withPostageCatalogue({ EventObject: event }, (catalogue: ApiRecord) => {
    if (ticket.current) drawAddPage(catalogue);
  });
  return true;
}

function drawAddPage(catalogue: ApiRecord): void {
  const area = contentArea(ADD_PAGE);
  if (!area) return;
  const offersTypes = siteSettings.global_shippingSelectChooseInt === "Y";
  renderInto(area, "shippingSelectIntTemplate", {
    rows: intRowsView(list_of<CatalogueOption>(catalogue.Option)),
    sign: currencySignMarkup(siteSettings.global_currency_sign),
    startOver: offersTypes,
  });
  rebindEach(boxes(), "click", showIntPostageChooseClicked);
  summaryLinksOnlyGoBack(document.getElementById(ADD_PAGE));
  rebindInPage(ADD_PAGE, "#shippingSelectIntSubmit", showIntPostageChooseSubmit);
  const saved = postingDraft.get("temp_int_postage");
  const startOver = document.getElementById("shippingIntDel");
  if (startOver && offersTypes && saved !== undefined && saved !== null) {
    startOver.style.display = "";
    rebindInPage(ADD_PAGE, "#shippingIntDel", shippingIntDel);
  }
  bindEvents(area);
  fixGUI(ADD_PAGE, 1);
}

/** A box ticked or unticked: "01" and "03" stand alone, and at most five entries and ticks together. */
export function showIntPostageChooseClicked(event?: AppEvent | null): void {
  const box = boundElement(event);
  if (!(box instanceof HTMLInputElement)) return;
  const saved = flatIntList(postingDraft.get("temp_int_postage")).length;
  const outcome = intTickRules(boxStates(IDS, boxes()), boxCode(IDS, box), saved);
  applyStates(IDS, outcome.boxes);
  if (outcome.refused) showAlert(outcome.refused, alertReactivateButtons);
  if (outcome.focus) focusPrice(IDS, outcome.focus, pages.add.owned);
  fixGUI(ADD_PAGE, 1);
}

/** "Save": the ticked options wait for their sites on the country page; "01" alone goes back at once. */
export function showIntPostageChooseSubmit(event?: AppEvent | null): boolean {
  const outcome = intAddSave(postingDraft.get("temp_int_postage"), tickedOptions(IDS, boxes()));
  if ("badPrice" in outcome) {
    cancelTap(event);
    pointAtPrice(IDS, outcome.badPrice, pages.add.owned);
    return false;
  }
  postingDraft.set("temp_int_postage", outcome.list);
  if (outcome.next === "summary") {
    cancelTap(event);
    backToSummary();
    return false;
  }
  showIntPostageCountries(event);
  return true;
}

// ---- the country page ----

/** Draws the sites other than the home site, none ticked. */
export function showIntPostageCountries(event?: AppEvent | null): void {
  showLoading(contentArea(COUNTRY_PAGE), COUNTRIES_LOADING);
  const ticket = pages.countries.open();
  withSites({ EventObject: event }, (answer: SitesReply) => {
    if (ticket.current) drawCountryPage(COUNTRIES, answer);
  });
}

export function shippingSelectIntContriesCHK_checked(event?: AppEvent | null): void {
  tickContinent(event, COUNTRY_BOX);
}

/** "Save": the waiting entries take the chosen sites, unless another entry of their option has one. */
export function SaveIntCountriesChoosed(event?: AppEvent | null): boolean {
  const sites = tickedSites(contentArea(COUNTRY_PAGE), COUNTRY_BOX);
  const outcome = intCountriesSave(postingDraft.get("temp_int_postage"), sites);
  if ("refused" in outcome) {
    cancelTap(event);
    showAlert(outcome.refused, alertReactivateButtons);
    return false;
  }
  postingDraft.set("temp_int_postage", outcome.list);
  showSummary();
  return true;
}

// ---- start over ----

/** "Start Over": after a confirmation nothing is set abroad, and the summary shows it. */
export function shippingIntDel(event?: AppEvent | null): false {
  cancelTap(event);
  showConfirm(START_OVER, (button) => {
    alertReactivateButtons();
    if (button !== 1) return;
    postingDraft.set("temp_int_postage", null);
    backToSummary("slideleft");
  });
  return false;
}

/** Reachable by name: the shipping summary's "Flat Rate Shipping" abroad. */
export const screens = { showIntPostageChoose };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
