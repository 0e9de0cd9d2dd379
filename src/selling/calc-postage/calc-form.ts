// The controls of a calculated postage form, at home or abroad: the parcel's fields, the services of the
// chosen size with their extra details, the dimensions row the dimension rule shows, and pointing the seller
// at the field a refused Save names. Both forms are drawn from the same templates with their own ids.

import {
  type AppEvent,
  type AppHandler,
  boundElement,
  boundElementOf,
  cancelTap,
  rebindEach,
} from "../../platform/events";
import { disposableTimeout } from "../../platform/lifecycle";
import { renderInto } from "../../platform/template";
import { list_of } from "../../shell/answer-values";
import { currencySignMarkup } from "../../shell/format";
import { isScrolledIntoView } from "../../shell/in-view";
import { screenFramework } from "../../shell/instances";
import { contentArea, rebindInPage } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { siteSettings } from "../../shell/site-settings";
import type {
  CalculatedShipping,
  CalculatedShippingService,
  InternationalPostage,
} from "../draft/draft-types";
import { summaryLinksOnlyGoBack } from "../postage/summary-links";
import { calcTickRefused } from "./calc-int-view";
import {
  buildCalcMaps,
  CALC_TEXTS,
  type CalcField,
  type CalcForm,
  type CalcMaps,
  type CatalogueReply,
  checkCalcForm,
  type Direction,
  dimensionsNeeded,
  formOfRecord,
  type ServiceRow,
  servicesOfSize,
  sizeChoices,
  type TickedService,
} from "./calc-postage-view";

/** One direction's form: its ids' prefix and block name, the page it stands on and its two templates. */
export interface CalcIds {
  direction: Direction;
  p: "dom" | "int";
  block: string;
  page: string;
  /** The element the services of the chosen size are drawn into. */
  list: string;
  form: { template: string };
  services: { template: string };
}

export const DOM_IDS: CalcIds = {
  direction: "Domestic",
  p: "dom",
  block: "shippingSelectDomTemplateCalc",
  page: "shippingSelectDomCalc",
  list: "shippingSelectDomTemplateCalc_options_span",
  form: { template: "shippingSelectDomTemplateCalc" },
  services: { template: "shippingSelectDomTemplateCalc_options" },
};

export const INT_IDS: CalcIds = {
  direction: "International",
  p: "int",
  block: "shippingSelectIntTemplateCalc",
  page: "shippingSelectIntCalc",
  list: "shippingSelectIntTemplateCalc_options_span",
  form: { template: "shippingSelectIntTemplateCalc" },
  services: { template: "shippingSelectIntTemplateCalc_options" },
};

const FIELD_SCROLL_MS = 1;
const DETAIL_FOCUS_MS = 50;

/** The web view's own blocking alert, which the postage calculators report with. */
export function calcAlert(message: string): void {
  window.alert(message);
}

/** Refuses the tap with the web view's alert. */
export function refuse(event: AppEvent | null | undefined, message: string): false {
  cancelTap(event);
  calcAlert(message);
  return false;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
const fieldId = (ids: CalcIds, name: string) => `${ids.p}_shipping_${name}`;
const extraId = (ids: CalcIds, kind: string, code: string) => `${ids.block}_options_extra_${kind}${code}`;
const fieldValue = (id: string) => input(id)?.value ?? "";

/** A form's Save button and what it and the size select run. */
export interface FormHandlers {
  save: { selector: string; handler: AppHandler };
  size: AppHandler;
}

/**
 * Draws the direction's form on its page from the catalogue as it came: its links back to the summary only go
 * back, its Save and size select run their handlers. Gives the page's area and the maps the form was drawn
 * from; null without the page.
 */
export function drawForm(
  ids: CalcIds,
  catalogue: CatalogueReply,
  handlers: FormHandlers,
): { area: HTMLElement; maps: CalcMaps } | null {
  const area = contentArea(ids.page);
  if (!area) return null;
  const maps = mapsOf(catalogue, ids.direction);
  renderForm(ids, area, maps);
  summaryLinksOnlyGoBack(document.getElementById(ids.page));
  rebindInPage(ids.page, handlers.save.selector, handlers.save.handler);
  const size = input(fieldId(ids, "package_size"));
  if (size) rebindEach([size], "change", handlers.size);
  return { area, maps };
}

function mapsOf(catalogue: CatalogueReply, direction: Direction): CalcMaps {
  return buildCalcMaps(
    { Option: list_of(catalogue.Option), FedexPackage: list_of(catalogue.FedexPackage) },
    direction,
  );
}

/** The form of the direction drawn into `area` with the sizes of the maps. */
function renderForm(ids: CalcIds, area: Element, maps: CalcMaps): void {
  renderInto(area, ids.form.template, {
    p: ids.p,
    block: ids.block,
    sizes: sizeChoices(maps),
    sign: currencySignMarkup(siteSettings.global_currency_sign),
    weightHigh: siteSettings.global_weight_unit_high,
    weightLow: siteSettings.global_weight_unit_low,
    measure: siteSettings.global_measure_unit_name,
  });
}

export function chosenSize(ids: CalcIds): string {
  return fieldValue(fieldId(ids, "package_size"));
}

/** What the form's parcel fields and ticked services hold now. */
export function readForm(ids: CalcIds, root: ParentNode | null): CalcForm {
  const text = (name: string) => fieldValue(fieldId(ids, name)).trim();
  return {
    weight1: text("weight1"),
    weight2: text("weight2"),
    handling: text("handling"),
    size: chosenSize(ids),
    dimx: text("dimx"),
    dimy: text("dimy"),
    dimz: text("dimz"),
    services: tickedServices(ids, root),
  };
}

/** The parcel fields filled from a saved record. */
export function fillParcel(ids: CalcIds, record: CalculatedShipping): void {
  const values = formOfRecord(record);
  const fields = { ...values, package_size: values.size };
  for (const name of ["weight1", "weight2", "handling", "package_size", "dimx", "dimy", "dimz"] as const) {
    const element = input(fieldId(ids, name));
    if (element) element.value = fields[name];
  }
}

export function chooseSize(ids: CalcIds, size: string): void {
  const select = input(fieldId(ids, "package_size"));
  if (select) select.value = size;
}

// ---- the services ----

/** The service boxes under `root`, in list order. */
export function serviceBoxes(ids: CalcIds, root: ParentNode | null): HTMLInputElement[] {
  return Array.from(root?.querySelectorAll<HTMLInputElement>(`input.${ids.p}_calc_shipping_checkbox`) ?? []);
}

export function serviceCode(ids: CalcIds, box: Element): string {
  return box.id.slice(`${ids.p}_calc_shipping_`.length);
}

/** The ticked services with the extra details their controls hold. */
export function tickedServices(ids: CalcIds, root: ParentNode | null): TickedService[] {
  return serviceBoxes(ids, root)
    .filter((box) => box.checked)
    .map((box) => {
      const code = serviceCode(ids, box);
      const service: TickedService = { code, name: box.getAttribute("data-name") ?? "" };
      const machinable = input(extraId(ids, "machinable_", code));
      if (machinable instanceof HTMLInputElement) service.machinable = machinable.checked;
      const container = input(extraId(ids, "container_", code));
      if (container) {
        service.container = container.value;
        service.girth = fieldValue(extraId(ids, "girth_", code)).trim();
      }
      const fedex = input(extraId(ids, "fedex_", code));
      if (fedex) service.fedex = fedex.value;
      return service;
    });
}

export interface ServiceHandlers {
  clicked: (event: AppEvent) => void;
  girth: (event: AppEvent) => void;
  /** A FedEx choice changed; none where the dimension rule does not apply. */
  fedex?: (event: AppEvent) => void;
}

/** The services of the size drawn into `list`, unticked, and their controls bound. */
export function renderServices(
  ids: CalcIds,
  list: HTMLElement,
  maps: CalcMaps,
  size: string,
  handlers: ServiceHandlers,
): ServiceRow[] {
  const services = servicesOfSize(maps, size, ids.direction);
  renderInto(list, ids.services.template, {
    p: ids.p,
    block: ids.block,
    services,
    measure: siteSettings.global_measure_unit_name,
    startOver: ids.direction === "International",
  });
  rebindEach(serviceBoxes(ids, list), "click", handlers.clicked);
  rebindEach(list.querySelectorAll(`select.${ids.p}_uspscontainer`), "change", handlers.girth);
  if (handlers.fedex)
    rebindEach(list.querySelectorAll(`select.fedex_${ids.p}_options`), "change", handlers.fedex);
  return services;
}

export function show(element: Element | null, shown: boolean): void {
  if (element instanceof HTMLElement) element.style.display = shown ? "" : "none";
}

/** The form's list emptied and, when a size is chosen, shown with that size's services, none ticked. */
export function drawSizeServices(ids: CalcIds, maps: CalcMaps | null, handlers: ServiceHandlers): void {
  const list = document.getElementById(ids.list);
  if (!list || !maps) return;
  list.replaceChildren();
  const size = chosenSize(ids);
  show(list, size !== "");
  if (size !== "") renderServices(ids, list, maps, size, handlers);
  fixGUI(ids.page, 1);
}

/**
 * A service box tapped: a tick that `overLimit` refuses is undone; otherwise its extras block follows the
 * box and `after` runs. The page of the box is handed to both.
 */
export function tickService(
  ids: CalcIds,
  event: AppEvent | null | undefined,
  overLimit: (page: Element | null) => boolean,
  after: (page: Element | null) => void,
): void {
  const box = boundElement(event);
  if (!(box instanceof HTMLInputElement)) return;
  const page = box.closest(".page");
  if (box.checked && overLimit(page)) {
    box.checked = false;
    return;
  }
  showExtras(ids, serviceCode(ids, box), box.checked);
  after(page);
  fixGUI(page?.id ?? ids.page, 1);
}

/** Ticked boxes under `root` over the direction's limit (abroad with the saved services): the alert, and true. */
export function overLimit(
  ids: CalcIds,
  root: ParentNode | null,
  saved: InternationalPostage | null | undefined,
) {
  const ticked = serviceBoxes(ids, root).filter((box) => box.checked).length;
  const refused = calcTickRefused(ids.direction, ticked, saved);
  if (refused) calcAlert(refused);
  return refused !== null;
}

export interface CheckedSave {
  form: CalcForm;
  services: CalculatedShippingService[];
  dimsNeeded: boolean;
}

/** The form's Save checked in order; a refusal stops the tap, alerts and points at its field. */
export function checkedSave(
  ids: CalcIds,
  maps: CalcMaps | null,
  event: AppEvent | null | undefined,
): CheckedSave | null {
  if (!maps) {
    refuse(event, CALC_TEXTS[ids.direction].none);
    return null;
  }
  const form = readForm(ids, document.getElementById(ids.list));
  const checked = checkCalcForm(ids.direction, maps, form);
  if ("message" in checked) {
    refuse(event, checked.message);
    pointAt(ids, ids.page, checked.field);
    return null;
  }
  return { form, ...checked };
}

/** A service's extras block shown or hidden. */
export function showExtras(ids: CalcIds, code: string, shown: boolean): void {
  show(document.getElementById(`${ids.block}_options_extra_${code}`), shown);
}

/** A container select changed: the girth row shows for any shape but rectangular. */
export function showGirth(ids: CalcIds, event: AppEvent | null | undefined): void {
  const select = boundElementOf(HTMLSelectElement, event);
  if (!select) return;
  const code = select.getAttribute("data-code") ?? "";
  show(document.getElementById(extraId(ids, "girth_span_", code)), select.value !== "R");
  fixGUI(ids.page, 1);
}

/** The saved services ticked again with their details. */
export function restoreServices(ids: CalcIds, record: CalculatedShipping): void {
  for (const service of record.options) {
    const box = document.getElementById(
      `${ids.p}_calc_shipping_${service.Option}`,
    ) as HTMLInputElement | null;
    if (!box) continue;
    box.checked = true;
    showExtras(ids, service.Option, true);
    const machinable = input(extraId(ids, "machinable_", service.Option));
    if (machinable instanceof HTMLInputElement) machinable.checked = service.machinable === "Y";
    const container = input(extraId(ids, "container_", service.Option));
    if (container && service.rectangular) container.value = service.rectangular;
    if (container && service.rectangular === "N") {
      show(document.getElementById(extraId(ids, "girth_span_", service.Option)), true);
      const girth = input(extraId(ids, "girth_", service.Option));
      if (girth) girth.value = service.girth ?? "";
    }
    const fedex = input(extraId(ids, "fedex_", service.Option));
    if (fedex && service.fedexpackage) fedex.value = service.fedexpackage;
  }
}

/** The dimension rule on the form: the dimensions row shown when a ticked service needs it. */
export function applyDimensionRule(ids: CalcIds, maps: CalcMaps | null): boolean {
  const page = document.getElementById(ids.page);
  const needed = maps !== null && dimensionsNeeded(maps, chosenSize(ids), tickedServices(ids, page));
  show(document.getElementById(fieldId(ids, "dim_span")), needed);
  return needed;
}

// ---- a refused Save ----

/** Scrolls the page to the field the refusal names and focuses it. */
export function pointAt(ids: CalcIds, pageId: string, field: CalcField | undefined): void {
  if (field === undefined) return;
  const scroller = screenFramework.pageScroller(pageId);
  if (typeof field === "string") {
    const target = input(fieldId(ids, field === "size" ? "package_size" : field));
    const first = field.startsWith("dim") ? input(fieldId(ids, "dimx")) : target;
    if (first) scroller?.scrollToElement(first, FIELD_SCROLL_MS);
    target?.focus();
    return;
  }
  const control = input(extraId(ids, `${field.control}_`, field.service));
  if (!control) return;
  if (!isScrolledIntoView(control)) scroller?.scrollToElement(control, FIELD_SCROLL_MS);
  disposableTimeout(() => control.focus(), DETAIL_FOCUS_MS);
}
