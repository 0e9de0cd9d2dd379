// Calculated international postage: the form (`shippingSelectIntCalc`), drawn anew at each opening, saves the
// parcel and up to five services without sites; the country page (`shippingSelectIntContriesCalc`) then gives
// its sites to every service that has none. The add page and the service page are in calc-int-pages.ts.

import type { AppEvent } from "../../platform/events";
import { DisposableStore, NewestAnswer } from "../../platform/lifecycle";
import type { SitesReply } from "../../shell/client/replies";
import { bindEvents } from "../../shell/events";
import { contentArea, rebindInPage } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { onSiteChanged } from "../../shell/site-settings";
import { postingDraft } from "../draft/draft";
import { withPostageCatalogue, withSites } from "../shipping/postage-lookups";
import { COUNTRIES_LOADING } from "../shipping-int/int-flat-view";
import { type CountryPage, drawCountryPage, tickContinent, tickedSites } from "../shipping-int/site-boxes";
import { showSummary } from "../shipping-int/summary";
import {
  applyDimensionRule,
  checkedSave,
  chooseSize,
  drawForm,
  drawSizeServices,
  INT_IDS,
  overLimit,
  refuse,
  showGirth,
  tickService,
} from "./calc-form";
import { shippingIntEditSaveCalc } from "./calc-int-save";
import { calcCountriesSave, calcRecord } from "./calc-int-view";
import { CALC_TEXTS, type CalcMaps, type CatalogueReply, internationalCalcRecord } from "./calc-postage-view";

const FORM_PAGE = INT_IDS.page;
const COUNTRY_PAGE = "shippingSelectIntContriesCalc";
const TEXTS = CALC_TEXTS.International;
export const ADD_LIST_ID = "shippingSelectIntTemplateCalc_options_span2";
const COUNTRY_BOX = "shippingSelectIntContriesCalcCHK";
const COUNTRIES: CountryPage = {
  id: COUNTRY_PAGE,
  template: "shippingSelectIntContriesTemplateCalc",
  boxClass: COUNTRY_BOX,
  save: { selector: ".SaveIntCountriesChoosedCalc", handler: SaveIntCountriesChoosedCalc },
  tick: shippingSelectIntContriesCalcCHK_checked,
};

interface IntCalcScreen {
  /** The home site's calculated services abroad by size; none until first needed for the site. */
  maps: CalcMaps | null;
  readonly owned: DisposableStore;
  readonly openings: { form: NewestAnswer; countries: NewestAnswer };
}

const owned = new DisposableStore();
const screen: IntCalcScreen = {
  maps: null,
  owned,
  openings: { form: new NewestAnswer(owned), countries: new NewestAnswer(owned) },
};

// The maps follow the home site: after a change they are built again from that site's catalogue.
onSiteChanged(() => {
  screen.owned.clear();
  screen.maps = null;
});

export function intCalcMaps(): CalcMaps | null {
  return screen.maps;
}

export function workingIntRecord() {
  return calcRecord(postingDraft.get("temp_int_postage"));
}

/** Asks the catalogue (without the tap) and runs `then` on it, for the newest asking only. */
export function withIntCatalogue(then: (catalogue: CatalogueReply) => void): void {
  const ticket = screen.openings.form.take();
  withPostageCatalogue({}, (catalogue: CatalogueReply) => {
    if (ticket.current) then(catalogue);
  });
}

/** Opens the form, drawn anew from the catalogue. */
export function showIntPostageChooseCalc(_event?: AppEvent | null): true {
  console.log("showIntPostageChooseCalc called");
  showLoading(contentArea(FORM_PAGE), TEXTS.loading);
  withIntCatalogue(load_calc_int_options_values);
  return true;
}

/** Builds the maps and draws the form; a calculated working record's size is chosen in it. */
export function load_calc_int_options_values(catalogue: CatalogueReply): void {
  const drawn = drawForm(INT_IDS, catalogue, {
    save: { selector: "#shippingSelectIntSubmitCalc", handler: showIntPostageChooseSubmitCalc },
    size: showIntPostageChooseCalcPackageSize,
  });
  if (!drawn) return;
  screen.maps = drawn.maps;
  const size = workingIntRecord()?.package_size;
  if (typeof size === "string" && size !== "") chooseSize(INT_IDS, size);
  bindEvents(drawn.area);
  fixGUI(FORM_PAGE, 1);
}

/** The services of the chosen size on the form; the add page's list is emptied (one page has them at a time). */
export function showIntPostageChooseCalcPackageSize(): void {
  console.log("showIntPostageChooseCalcPackageSize called");
  document.getElementById(ADD_LIST_ID)?.replaceChildren();
  drawSizeServices(INT_IDS, screen.maps, {
    clicked: showIntPostageCalcChooseClicked,
    girth: showIntPostageChooseCalcGirth,
    fedex: () => is_int_dimensions_need(),
  });
  rebindInPage(FORM_PAGE, ".shippingIntEditSaveCalc", shippingIntEditSaveCalc);
}

/** A service ticked (five at most, the saved ones counted) shows its extra details; unticked, hides them. */
export function showIntPostageCalcChooseClicked(event?: AppEvent | null): void {
  tickService(INT_IDS, event, check_int_max_option_reached, (page) => {
    if (page?.id === FORM_PAGE) is_int_dimensions_need();
  });
}

/** The boxes ticked on the page and the services saved already, over the limit: the alert, and true. */
export function check_int_max_option_reached(page: ParentNode | null): boolean {
  return overLimit(INT_IDS, page, postingDraft.get("temp_int_postage"));
}

export function showIntPostageChooseCalcGirth(event?: AppEvent | null): void {
  showGirth(INT_IDS, event);
}

export function is_int_dimensions_need(): boolean {
  console.log("is_int_dimensions_need called");
  return applyDimensionRule(INT_IDS, screen.maps);
}

/** "Save": the checks in order; the record is written with services waiting for their sites. */
export function showIntPostageChooseSubmitCalc(event?: AppEvent | null): boolean {
  console.log("showIntPostageChooseSubmitCalc called");
  is_int_dimensions_need();
  const saved = checkedSave(INT_IDS, screen.maps, event);
  if (!saved || !screen.maps) return false;
  const sizeName = screen.maps.sizeOptions.get(saved.form.size) ?? "";
  postingDraft.set(
    "temp_int_postage",
    internationalCalcRecord(saved.form, saved.services, sizeName, saved.dimsNeeded),
  );
  showIntPostageCountriesCalc(event);
  return true;
}

// ---- the country page ----

/** Draws the sites other than the home site, none ticked. */
export function showIntPostageCountriesCalc(_event?: AppEvent | null): void {
  console.log("showIntPostageCountriesCalc called");
  showLoading(contentArea(COUNTRY_PAGE), COUNTRIES_LOADING);
  const ticket = screen.openings.countries.take();
  withSites({}, (answer: SitesReply) => {
    if (ticket.current) drawCountryPage(COUNTRIES, answer);
  });
}

export function shippingSelectIntContriesCalcCHK_checked(event?: AppEvent | null): void {
  console.log("shippingSelectIntContriesCalcCHK_checked called");
  tickContinent(event, COUNTRY_BOX);
}

/** "Save": every service without sites takes the chosen ones. */
export function SaveIntCountriesChoosedCalc(event?: AppEvent | null): boolean {
  console.log("SaveIntCountriesChoosedCalc called");
  const outcome = calcCountriesSave(
    postingDraft.get("temp_int_postage"),
    tickedSites(contentArea(COUNTRY_PAGE), COUNTRY_BOX),
  );
  if ("refused" in outcome) return refuse(event, outcome.refused);
  postingDraft.set("temp_int_postage", outcome.record);
  showSummary();
  return true;
}

/** Reachable by name: the shipping summary's calculated postage abroad. */
export const screens = { showIntPostageChooseCalc };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
