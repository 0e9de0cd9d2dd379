// Calculated domestic postage (`shippingSelectDomCalc`): the parcel's weight, a handling fee, a package size,
// the dimensions where a service needs them and up to five services of that size with their extra details.
// The form is drawn once from the home site's catalogue and keeps its fields between openings; a calculated
// working record is put back into it at each opening. Its Save writes the working domestic record.

import { type AppEvent, cancelTap } from "../../platform/events";
import { DisposableStore, NewestAnswer } from "../../platform/lifecycle";
import { registerTemplates } from "../../platform/template";
import { bindEvents } from "../../shell/events";
import { contentArea, rebindInPage } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { onSiteChanged } from "../../shell/site-settings";
import { postingDraft } from "../draft/draft";
import { withPostageCatalogue } from "../shipping/postage-lookups";
import { showSummary } from "../shipping-int/summary";
import {
  applyDimensionRule,
  checkedSave,
  DOM_IDS,
  drawForm,
  drawSizeServices,
  fillParcel,
  overLimit,
  restoreServices,
  show,
  showGirth,
  tickService,
} from "./calc-form";
import { calcRecord } from "./calc-int-view";
import templates from "./calc-postage.html?raw";
import { CALC_TEXTS, type CalcMaps, type CatalogueReply, domesticCalcRecord } from "./calc-postage-view";

registerTemplates(templates);

const PAGE = DOM_IDS.page;
const TEXTS = CALC_TEXTS.Domestic;
const START_OVER_ID = "shippingDomCalcDel";
const SAVE = "#shippingSelectDomSubmitCalc";

interface DomCalcScreen {
  /** The home site's calculated services by size; none until the form is first drawn for the site. */
  maps: CalcMaps | null;
  /** The catalogue asked for the form; a new home site ends it. */
  readonly owned: DisposableStore;
  readonly opening: NewestAnswer;
}

const owned = new DisposableStore();
const screen: DomCalcScreen = { maps: null, owned, opening: new NewestAnswer(owned) };

// The form follows the home site: after a change it is drawn again, from that site's catalogue.
onSiteChanged(() => {
  screen.owned.clear();
  screen.maps = null;
});

function workingRecord() {
  return calcRecord(postingDraft.get("temp_dom_postage"));
}

/** Opens the form: drawn at its first opening for the home site, else the working record put back. */
export function showDomPostageChooseCalc(_event?: AppEvent | null): true {
  console.log("showDomPostageChooseCalc called");
  if (screen.maps === null) {
    showLoading(contentArea(PAGE), TEXTS.loading);
    const ticket = screen.opening.take();
    withPostageCatalogue({}, (catalogue: CatalogueReply) => {
      if (ticket.current) load_dom_postage_option_main_data(catalogue);
    });
    return true;
  }
  rebindInPage(PAGE, SAVE, showDomPostageChooseSubmitCalc);
  if (workingRecord()) init_dom_postage_from_saved_values();
  else show(document.getElementById(START_OVER_ID), false);
  return true;
}

/** Builds the maps from the catalogue and draws the form. */
export function load_dom_postage_option_main_data(catalogue: CatalogueReply): void {
  const drawn = drawForm(DOM_IDS, catalogue, {
    save: { selector: SAVE, handler: showDomPostageChooseSubmitCalc },
    size: showDomPostageChooseCalcPackageSize,
  });
  if (!drawn) return;
  screen.maps = drawn.maps;
  if (workingRecord()) init_dom_postage_from_saved_values();
  bindEvents(drawn.area);
  fixGUI(PAGE, 1);
}

/** The calculated working record written back into the form. */
export function init_dom_postage_from_saved_values(): void {
  console.log("init_dom_postage_from_saved_values called");
  const record = workingRecord();
  if (!record) return;
  fillParcel(DOM_IDS, record);
  showDomPostageChooseCalcPackageSize();
  restoreServices(DOM_IDS, record);
  show(document.getElementById(START_OVER_ID), true);
  rebindInPage(PAGE, `#${START_OVER_ID}`, shippingDomCalcDel);
  rebindInPage(PAGE, SAVE, showDomPostageChooseSubmitCalc);
  is_dom_dimensions_need();
}

/** The services of the chosen size, none ticked; no size, no list. */
export function showDomPostageChooseCalcPackageSize(): void {
  drawSizeServices(DOM_IDS, screen.maps, {
    clicked: showDomPostageCalcChooseClicked,
    girth: showDomPostageChooseCalcGirth,
    fedex: () => is_dom_dimensions_need(),
  });
  show(document.getElementById("dom_shipping_dim_span"), false);
}

/** A service ticked (at most five) shows its extra details; unticked, hides them. */
export function showDomPostageCalcChooseClicked(event?: AppEvent | null): void {
  tickService(DOM_IDS, event, check_dom_max_option_reached, () => is_dom_dimensions_need());
}

/** More services ticked than allowed: the alert, and true. */
export function check_dom_max_option_reached(): boolean {
  return overLimit(DOM_IDS, document.getElementById(DOM_IDS.list), null);
}

export function showDomPostageChooseCalcGirth(event?: AppEvent | null): void {
  showGirth(DOM_IDS, event);
}

/** The dimension rule: shows or hides the dimensions row, and says whether they are needed. */
export function is_dom_dimensions_need(): boolean {
  console.log("is_dom_dimensions_need called");
  return applyDimensionRule(DOM_IDS, screen.maps);
}

/** "Save": the checks in order; the first that fails points at its field. */
export function showDomPostageChooseSubmitCalc(event?: AppEvent | null): boolean {
  console.log("showDomPostageChooseSubmitCalc called");
  is_dom_dimensions_need();
  const saved = checkedSave(DOM_IDS, screen.maps, event);
  if (!saved) return false;
  postingDraft.set("temp_dom_postage", domesticCalcRecord(saved.form, saved.services));
  showSummary();
  return true;
}

/** "Start Over": after a confirmation no domestic postage is set, and the summary shows it. */
export function shippingDomCalcDel(event?: AppEvent | null): boolean {
  if (!window.confirm(TEXTS.startOver)) {
    cancelTap(event);
    return false;
  }
  postingDraft.set("temp_dom_postage", null);
  showSummary();
  return true;
}

/** Reachable by name: the shipping summary's calculated postage at home. */
export const screens = { showDomPostageChooseCalc };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
