// Adding flat-rate entries abroad: the add page (`shippingSelectInt`) ticks options of the home site and
// prices them, its "Save" keeps them as entries waiting for their sites, and the country page
// (`shippingSelectIntContries`) gives them their sites. "Start Over" empties the working record abroad.

import { list_of } from "../../buying/answer-values";
import { type AppEvent, cancelTap } from "../../platform/events";
import { DisposableStore, disposableTimeout, NewestAnswer } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import type { ApiRecord } from "../../shell/client/records";
import type { SitesReply } from "../../shell/client/replies";
import { alertReactivateButtons, showAlert, showConfirm } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { currencySignMarkup } from "../../shell/format";
import { quibo, screenFramework } from "../../shell/instances";
import { fixGUI, isScrolledIntoView } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { getQuiboCountry, siteSettings, sitesOf } from "../../shell/site-settings";
import { posting_draft } from "../draft/draft";
import { showShippingSelect } from "../shipping/shipping";
import templates from "./int-flat.html?raw";
import {
  BAD_PRICE,
  type CatalogueEntry,
  COUNTRIES_LOADING,
  flat_int_list,
  INT_LOADING,
  type IntBox,
  int_add_save,
  int_countries_save,
  int_rows_view,
  int_tick_rules,
  is_not_willing,
  NOT_WILLING_SAVED,
  START_OVER,
  site_boxes,
  type TickedIntOption,
} from "./int-flat-view";
import { bind_each, bind_in_page, only_going_back, pageContent, tapped } from "./pages";
import { tick_continent, ticked_sites } from "./site-boxes";
import { back_to_summary } from "./summary";

registerTemplates(templates);

const ADD_PAGE = "shippingSelectInt";
const COUNTRY_PAGE = "shippingSelectIntContries";
const BOX_PREFIX = "int_shipping_";
const COUNTRY_BOX = "shippingSelectIntContriesCHK";
const FOCUS_WAIT_MS = 10;
const SCROLL_TO_BOX_MS = 1;

/** Only the newest opening of each page is drawn. */
const owned = new DisposableStore();
const openings = { add: new NewestAnswer(owned), countries: new NewestAnswer(owned) };

const boxes = () =>
  Array.from(pageContent(ADD_PAGE)?.querySelectorAll<HTMLInputElement>("input.int_shipping_checkbox") ?? []);
const code_of = (box: Element) => box.id.slice(BOX_PREFIX.length);
const price_row = (code: string) => document.getElementById(`int_shipping_price_span_${code}`);
const price_input = (code: string) =>
  document.getElementById(`int_shipping_price_${code}`) as HTMLInputElement | null;

// ---- the add page ----

/** Opens the add page from the site's catalogue; not while "not willing to send abroad" is saved. */
export function showIntPostageChoose(event?: AppEvent | null): boolean {
  if (is_not_willing(posting_draft.get("temp_int_postage"))) {
    cancelTap(event);
    showAlert(NOT_WILLING_SAVED);
    return false;
  }
  showLoading(pageContent(ADD_PAGE), INT_LOADING);
  const ticket = openings.add.take();
  quibo.GetShippingOptionsValues({ EventObject: event }, (catalogue: ApiRecord) => {
    if (ticket.current) draw_add_page(catalogue);
  });
  return true;
}

function draw_add_page(catalogue: ApiRecord): void {
  const area = pageContent(ADD_PAGE);
  if (!area) return;
  const offersTypes = siteSettings.global_shippingSelectChooseInt === "Y";
  renderInto(area, "shippingSelectIntTemplate", {
    rows: int_rows_view(list_of<CatalogueEntry>(catalogue.Option)),
    sign: currencySignMarkup(siteSettings.global_currency_sign),
    startOver: offersTypes,
  });
  bind_each(boxes(), "click", showIntPostageChooseClicked);
  only_going_back(ADD_PAGE);
  bind_in_page(ADD_PAGE, "#shippingSelectIntSubmit", showIntPostageChooseSubmit);
  const saved = posting_draft.get("temp_int_postage");
  const startOver = document.getElementById("shippingIntDel");
  if (startOver && offersTypes && saved !== undefined && saved !== null) {
    startOver.style.display = "";
    bind_in_page(ADD_PAGE, "#shippingIntDel", shippingIntDel);
  }
  bindEvents(area);
  fixGUI(ADD_PAGE, 1);
}

function box_states(): IntBox[] {
  return boxes().map((box) => ({
    code: code_of(box),
    checked: box.checked,
    disabled: box.disabled,
    priceShown: (price_row(code_of(box))?.style.display ?? "none") !== "none",
  }));
}

function apply_states(states: readonly IntBox[]): void {
  for (const state of states) {
    const box = document.getElementById(`${BOX_PREFIX}${state.code}`) as HTMLInputElement | null;
    if (box) Object.assign(box, { checked: state.checked, disabled: state.disabled });
    const row = price_row(state.code);
    if (row) row.style.display = state.priceShown ? "" : "none";
  }
}

/** A box ticked or unticked: "01" and "03" stand alone, and at most five entries and ticks together. */
export function showIntPostageChooseClicked(event?: AppEvent | null): void {
  const box = tapped(event);
  if (!(box instanceof HTMLInputElement)) return;
  const saved = flat_int_list(posting_draft.get("temp_int_postage")).length;
  const outcome = int_tick_rules(box_states(), code_of(box), saved);
  apply_states(outcome.boxes);
  if (outcome.refused) showAlert(outcome.refused, alertReactivateButtons);
  if (outcome.focus) focus_price(outcome.focus);
  fixGUI(ADD_PAGE, 1);
}

function focus_price(code: string): void {
  const input = price_input(code);
  if (!input) return;
  const box = document.getElementById(`${BOX_PREFIX}${code}`);
  if (!isScrolledIntoView(input) && box) screenFramework.pageScroller(ADD_PAGE)?.scrollToElement(box, 0);
  disposableTimeout(() => input.focus(), FOCUS_WAIT_MS);
}

function ticked_options(): TickedIntOption[] {
  return boxes()
    .filter((box) => box.checked)
    .map((box) => ({
      code: code_of(box),
      name: box.getAttribute("data-name") ?? "",
      typed: price_input(code_of(box))?.value.trim() ?? null,
    }));
}

/** "Save": the ticked options wait for their sites on the country page; "01" alone goes back at once. */
export function showIntPostageChooseSubmit(event?: AppEvent | null): boolean {
  const outcome = int_add_save(posting_draft.get("temp_int_postage"), ticked_options());
  if ("badPrice" in outcome) {
    cancelTap(event);
    point_at_price(outcome.badPrice);
    return false;
  }
  posting_draft.set("temp_int_postage", outcome.list);
  if (outcome.next === "summary") {
    cancelTap(event);
    back_to_summary();
    return false;
  }
  showIntPostageCountries(event);
  return true;
}

function point_at_price(code: string): void {
  const box = document.getElementById(`${BOX_PREFIX}${code}`);
  if (box) screenFramework.pageScroller(ADD_PAGE)?.scrollToElement(box, SCROLL_TO_BOX_MS);
  disposableTimeout(
    () =>
      showAlert(BAD_PRICE, () => {
        alertReactivateButtons();
        price_input(code)?.focus();
      }),
    0,
  );
}

// ---- the country page ----

/** Draws the sites other than the home site, none ticked. */
export function showIntPostageCountries(event?: AppEvent | null): void {
  showLoading(pageContent(COUNTRY_PAGE), COUNTRIES_LOADING);
  const ticket = openings.countries.take();
  quibo.GetQuiboSites({ EventObject: event }, (answer: SitesReply) => {
    const area = pageContent(COUNTRY_PAGE);
    if (!ticket.current || !area) return;
    renderInto(area, "shippingSelectIntContriesTemplate", {
      sites: site_boxes(sitesOf(answer), getQuiboCountry() ?? ""),
      boxClass: COUNTRY_BOX,
    });
    bindEvents(area);
    fixGUI(COUNTRY_PAGE, 1);
    bind_in_page(COUNTRY_PAGE, ".SaveIntCountriesChoosed", SaveIntCountriesChoosed);
    bind_each(area.querySelectorAll(`input.${COUNTRY_BOX}`), "click", shippingSelectIntContriesCHK_checked);
  });
}

export function shippingSelectIntContriesCHK_checked(event?: AppEvent | null): void {
  tick_continent(event, COUNTRY_BOX);
}

/** "Save": the waiting entries take the chosen sites, unless another entry of their option has one. */
export function SaveIntCountriesChoosed(event?: AppEvent | null): boolean {
  const sites = ticked_sites(pageContent(COUNTRY_PAGE), COUNTRY_BOX);
  const outcome = int_countries_save(posting_draft.get("temp_int_postage"), sites);
  if ("refused" in outcome) {
    cancelTap(event);
    showAlert(outcome.refused, alertReactivateButtons);
    return false;
  }
  posting_draft.set("temp_int_postage", outcome.list);
  showShippingSelect();
  return true;
}

// ---- start over ----

/** "Start Over": after a confirmation nothing is set abroad, and the summary shows it. */
export function shippingIntDel(event?: AppEvent | null): false {
  cancelTap(event);
  showConfirm(START_OVER, (button) => {
    alertReactivateButtons();
    if (button !== 1) return;
    posting_draft.set("temp_int_postage", null);
    back_to_summary("slideleft");
  });
  return false;
}

export const screens = { showIntPostageChoose };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
