// The pages of calculated postage abroad once the record exists: the add page (`shippingSelectIntCalcAdd`)
// adds services of the record's package size, whose sites the country page then gives; the service page
// (`shippingEditIntShippingCalc`) shows the parcel and one service, whose sites it changes or which it deletes.

import { type AppEvent, boundElement, cancelTap, rebindEach } from "../../platform/events";
import { renderInto } from "../../platform/template";
import type { SitesReply } from "../../shell/client/replies";
import { bindEvents } from "../../shell/events";
import { currencySignMarkup } from "../../shell/format";
import { contentArea, PageLifetime, rebindInPage } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { getQuiboCountry, siteSettings, sitesOf } from "../../shell/site-settings";
import { postingDraft } from "../draft/draft";
import type { CalculatedShipping, CalculatedShippingService } from "../draft/draft-types";
import { summaryLinksOnlyGoBack } from "../postage/summary-links";
import { withSites } from "../shipping/postage-lookups";
import { ENTRY_LOADING, siteBoxes, siteCodesOf } from "../shipping-int/int-flat-view";
import { tickContinent } from "../shipping-int/site-boxes";
import { backToSummary } from "../shipping-int/summary";
import { INT_IDS, pointAt, refuse, renderServices, tickedServices } from "./calc-form";
import { SERVICE_PAGE, SERVICE_SITE_BOX, shippingIntEditSaveCalc } from "./calc-int-save";
import { calcAddServices, servicePageView } from "./calc-int-view";
import {
  ADD_LIST_ID,
  intCalcMaps,
  load_calc_int_options_values,
  showIntPostageCalcChooseClicked,
  showIntPostageChooseCalcGirth,
  showIntPostageCountriesCalc,
  withIntCatalogue,
  workingIntRecord,
} from "./calc-postage-int";
import { CALC_TEXTS, checkServices } from "./calc-postage-view";

const ADD_PAGE = "shippingSelectIntCalcAdd";

/** Only the newest opening of the service page is drawn; leaving the page ends it. */
const servicePage = new PageLifetime(SERVICE_PAGE);

// ---- the add page ----

/** Opens the add page with every service of the record's size, none ticked. */
export function showIntPostageChooseCalcAdd(event?: AppEvent | null): true {
  console.log("showIntPostageChooseCalcAdd called");
  if (intCalcMaps() === null) preload_showIntPostageChooseCalcAdd(event);
  else drawAddPage();
  return true;
}

/** The add page's first use for the home site: the maps first. */
export function preload_showIntPostageChooseCalcAdd(_event?: AppEvent | null): void {
  showLoading(document.getElementById(ADD_LIST_ID), CALC_TEXTS.International.loading);
  withIntCatalogue((catalogue) => {
    load_calc_int_options_values(catalogue);
    drawAddPage();
  });
}

function drawAddPage(): void {
  const maps = intCalcMaps();
  const list = document.getElementById(ADD_LIST_ID);
  if (!maps || !list) return;
  document.getElementById(INT_IDS.list)?.replaceChildren();
  const size = workingIntRecord()?.package_size;
  renderServices(INT_IDS, list, maps, typeof size === "string" ? size : "", {
    clicked: showIntPostageCalcChooseClicked,
    girth: showIntPostageChooseCalcGirth,
  });
  summaryLinksOnlyGoBack(document.getElementById(ADD_PAGE));
  rebindInPage(ADD_PAGE, "#shippingSelectIntSubmitCalcAdd", shippingSelectIntSubmitCalcAdd);
  rebindInPage(ADD_PAGE, ".shippingIntEditSaveCalc", shippingIntEditSaveCalc);
  bindEvents(list);
  fixGUI(ADD_PAGE, 1);
}

/** "Save": the ticked services not in the record yet are added without sites; then the country page. */
export function shippingSelectIntSubmitCalcAdd(event?: AppEvent | null): boolean {
  console.log("shippingSelectIntSubmitCalcAdd called");
  const record = workingIntRecord();
  if (!record) {
    refuse(event, CALC_TEXTS.International.none);
    backToSummary();
    return false;
  }
  const checked = checkServices(
    "International",
    tickedServices(INT_IDS, document.getElementById(ADD_LIST_ID)),
  );
  if ("message" in checked) {
    refuse(event, checked.message);
    pointAt(INT_IDS, ADD_PAGE, checked.field);
    return false;
  }
  if (checked.services.length === 0) return refuse(event, CALC_TEXTS.International.none);
  postingDraft.set("temp_int_postage", calcAddServices(record, checked.services));
  showIntPostageCountriesCalc(event);
  return true;
}

// ---- the service page ----

/** Opens the service of the tapped summary row (or of the row given). */
export function shippingEditIntShippingEditCalc(event?: AppEvent | null, row?: string): boolean {
  console.log("shippingEditIntShippingEditCalc called");
  const code = row ?? boundElement(event)?.getAttribute("data-row-id") ?? "";
  if (intCalcMaps() === null) {
    preload_shippingEditIntShippingEditCalc(event, code);
    return true;
  }
  const record = workingIntRecord();
  const service = record?.options.find((s) => s.Option === code);
  if (!record || !service) {
    cancelTap(event);
    return false;
  }
  for (const button of Array.from(document.querySelectorAll(`#${SERVICE_PAGE} .shippingIntEditSaveCalcbtn`)))
    button.setAttribute("data-row-id", code);
  showLoading(contentArea(SERVICE_PAGE), ENTRY_LOADING);
  const ticket = servicePage.open();
  withSites({}, (answer: SitesReply) => {
    if (ticket.current) drawServicePage(record, service, answer);
  });
  return true;
}

function drawServicePage(
  record: CalculatedShipping,
  service: CalculatedShippingService,
  answer: SitesReply,
): void {
  const area = contentArea(SERVICE_PAGE);
  if (!area) return;
  renderInto(area, "shippingEditIntShippingTemplateCalc", {
    ...servicePageView(record, service, {
      weightHigh: siteSettings.global_weight_unit_high,
      weightLow: siteSettings.global_weight_unit_low,
      measure: siteSettings.global_measure_unit_name,
    }),
    sign: currencySignMarkup(siteSettings.global_currency_sign),
    sites: siteBoxes(sitesOf(answer), getQuiboCountry() ?? "", siteCodesOf(service)),
    boxClass: SERVICE_SITE_BOX,
  });
  summaryLinksOnlyGoBack(document.getElementById(SERVICE_PAGE));
  rebindInPage(SERVICE_PAGE, ".shippingIntEditSaveCalc", shippingIntEditSaveCalc);
  rebindEach(
    area.querySelectorAll(`input.${SERVICE_SITE_BOX}`),
    "click",
    shippingSelectIntContriesEditCHKCalc_checked,
  );
  bindEvents(area);
  fixGUI(SERVICE_PAGE, 1);
}

/** The service page's first use for the home site: the maps first, then the page for the same row. */
export function preload_shippingEditIntShippingEditCalc(
  _event: AppEvent | null | undefined,
  row: string,
): void {
  showLoading(contentArea(SERVICE_PAGE), ENTRY_LOADING);
  withIntCatalogue((catalogue) => {
    load_calc_int_options_values(catalogue);
    shippingEditIntShippingEditCalc(null, row);
  });
}

export function shippingSelectIntContriesEditCHKCalc_checked(event?: AppEvent | null): void {
  console.log("shippingSelectIntContriesEditCHKCalc_checked called");
  tickContinent(event, SERVICE_SITE_BOX);
}

/** Reachable by name: the shipping summary's services to add abroad and its rows of calculated services. */
export const screens = { showIntPostageChooseCalcAdd, shippingEditIntShippingEditCalc };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
