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
import { calc_tick_refused } from "./calc-int-view";
import {
  build_calc_maps,
  CALC_TEXTS,
  type CalcField,
  type CalcForm,
  type CalcMaps,
  type CatalogueReply,
  check_calc_form,
  type Direction,
  dimensions_needed,
  form_of_record,
  type ServiceRow,
  services_of_size,
  size_choices,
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
export function calc_alert(message: string): void {
  window.alert(message);
}

/** Refuses the tap with the web view's alert. */
export function refuse(event: AppEvent | null | undefined, message: string): false {
  cancelTap(event);
  calc_alert(message);
  return false;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
const field_id = (ids: CalcIds, name: string) => `${ids.p}_shipping_${name}`;
const extra_id = (ids: CalcIds, kind: string, code: string) => `${ids.block}_options_extra_${kind}${code}`;
const value_of = (id: string) => input(id)?.value ?? "";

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
export function draw_form(
  ids: CalcIds,
  catalogue: CatalogueReply,
  handlers: FormHandlers,
): { area: HTMLElement; maps: CalcMaps } | null {
  const area = contentArea(ids.page);
  if (!area) return null;
  const maps = maps_of(catalogue, ids.direction);
  render_form(ids, area, maps);
  summaryLinksOnlyGoBack(document.getElementById(ids.page));
  rebindInPage(ids.page, handlers.save.selector, handlers.save.handler);
  const size = input(field_id(ids, "package_size"));
  if (size) rebindEach([size], "change", handlers.size);
  return { area, maps };
}

function maps_of(catalogue: CatalogueReply, direction: Direction): CalcMaps {
  return build_calc_maps(
    { Option: list_of(catalogue.Option), FedexPackage: list_of(catalogue.FedexPackage) },
    direction,
  );
}

/** The form of the direction drawn into `area` with the sizes of the maps. */
function render_form(ids: CalcIds, area: Element, maps: CalcMaps): void {
  renderInto(area, ids.form.template, {
    p: ids.p,
    block: ids.block,
    sizes: size_choices(maps),
    sign: currencySignMarkup(siteSettings.global_currency_sign),
    weightHigh: siteSettings.global_weight_unit_high,
    weightLow: siteSettings.global_weight_unit_low,
    measure: siteSettings.global_measure_unit_name,
  });
}

export function chosen_size(ids: CalcIds): string {
  return value_of(field_id(ids, "package_size"));
}

/** What the form's parcel fields and ticked services hold now. */
export function read_form(ids: CalcIds, root: ParentNode | null): CalcForm {
  const text = (name: string) => value_of(field_id(ids, name)).trim();
  return {
    weight1: text("weight1"),
    weight2: text("weight2"),
    handling: text("handling"),
    size: chosen_size(ids),
    dimx: text("dimx"),
    dimy: text("dimy"),
    dimz: text("dimz"),
    services: ticked_services(ids, root),
  };
}

/** The parcel fields filled from a saved record. */
export function fill_parcel(ids: CalcIds, record: CalculatedShipping): void {
  const values = form_of_record(record);
  const fields = { ...values, package_size: values.size };
  for (const name of ["weight1", "weight2", "handling", "package_size", "dimx", "dimy", "dimz"] as const) {
    const element = input(field_id(ids, name));
    if (element) element.value = fields[name];
  }
}

export function choose_size(ids: CalcIds, size: string): void {
  const select = input(field_id(ids, "package_size"));
  if (select) select.value = size;
}

// ---- the services ----

/** The service boxes under `root`, in list order. */
export function service_boxes(ids: CalcIds, root: ParentNode | null): HTMLInputElement[] {
  return Array.from(root?.querySelectorAll<HTMLInputElement>(`input.${ids.p}_calc_shipping_checkbox`) ?? []);
}

export function service_code(ids: CalcIds, box: Element): string {
  return box.id.slice(`${ids.p}_calc_shipping_`.length);
}

/** The ticked services with the extra details their controls hold. */
export function ticked_services(ids: CalcIds, root: ParentNode | null): TickedService[] {
  return service_boxes(ids, root)
    .filter((box) => box.checked)
    .map((box) => {
      const code = service_code(ids, box);
      const service: TickedService = { code, name: box.getAttribute("data-name") ?? "" };
      const machinable = input(extra_id(ids, "machinable_", code));
      if (machinable instanceof HTMLInputElement) service.machinable = machinable.checked;
      const container = input(extra_id(ids, "container_", code));
      if (container) {
        service.container = container.value;
        service.girth = value_of(extra_id(ids, "girth_", code)).trim();
      }
      const fedex = input(extra_id(ids, "fedex_", code));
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
export function render_services(
  ids: CalcIds,
  list: HTMLElement,
  maps: CalcMaps,
  size: string,
  handlers: ServiceHandlers,
): ServiceRow[] {
  const services = services_of_size(maps, size, ids.direction);
  renderInto(list, ids.services.template, {
    p: ids.p,
    block: ids.block,
    services,
    measure: siteSettings.global_measure_unit_name,
    startOver: ids.direction === "International",
  });
  rebindEach(service_boxes(ids, list), "click", handlers.clicked);
  rebindEach(list.querySelectorAll(`select.${ids.p}_uspscontainer`), "change", handlers.girth);
  if (handlers.fedex)
    rebindEach(list.querySelectorAll(`select.fedex_${ids.p}_options`), "change", handlers.fedex);
  return services;
}

export function show(element: Element | null, shown: boolean): void {
  if (element instanceof HTMLElement) element.style.display = shown ? "" : "none";
}

/** The form's list emptied and, when a size is chosen, shown with that size's services, none ticked. */
export function draw_size_services(ids: CalcIds, maps: CalcMaps | null, handlers: ServiceHandlers): void {
  const list = document.getElementById(ids.list);
  if (!list || !maps) return;
  list.replaceChildren();
  const size = chosen_size(ids);
  show(list, size !== "");
  if (size !== "") render_services(ids, list, maps, size, handlers);
  fixGUI(ids.page, 1);
}

/**
 * A service box tapped: a tick that `overLimit` refuses is undone; otherwise its extras block follows the
 * box and `after` runs. The page of the box is handed to both.
 */
export function tick_service(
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
  show_extras(ids, service_code(ids, box), box.checked);
  after(page);
  fixGUI(page?.id ?? ids.page, 1);
}

/** Ticked boxes under `root` over the direction's limit (abroad with the saved services): the alert, and true. */
export function over_limit(
  ids: CalcIds,
  root: ParentNode | null,
  saved: InternationalPostage | null | undefined,
) {
  const ticked = service_boxes(ids, root).filter((box) => box.checked).length;
  const refused = calc_tick_refused(ids.direction, ticked, saved);
  if (refused) calc_alert(refused);
  return refused !== null;
}

export interface CheckedSave {
  form: CalcForm;
  services: CalculatedShippingService[];
  dimsNeeded: boolean;
}

/** The form's Save checked in order; a refusal stops the tap, alerts and points at its field. */
export function checked_save(
  ids: CalcIds,
  maps: CalcMaps | null,
  event: AppEvent | null | undefined,
): CheckedSave | null {
  if (!maps) {
    refuse(event, CALC_TEXTS[ids.direction].none);
    return null;
  }
  const form = read_form(ids, document.getElementById(ids.list));
  const checked = check_calc_form(ids.direction, maps, form);
  if ("message" in checked) {
    refuse(event, checked.message);
    point_at(ids, ids.page, checked.field);
    return null;
  }
  return { form, ...checked };
}

/** A service's extras block shown or hidden. */
export function show_extras(ids: CalcIds, code: string, shown: boolean): void {
  show(document.getElementById(`${ids.block}_options_extra_${code}`), shown);
}

/** A container select changed: the girth row shows for any shape but rectangular. */
export function show_girth(ids: CalcIds, event: AppEvent | null | undefined): void {
  const select = boundElementOf(HTMLSelectElement, event);
  if (!select) return;
  const code = select.getAttribute("data-code") ?? "";
  show(document.getElementById(extra_id(ids, "girth_span_", code)), select.value !== "R");
  fixGUI(ids.page, 1);
}

/** The saved services ticked again with their details. */
export function restore_services(ids: CalcIds, record: CalculatedShipping): void {
  for (const service of record.options) {
    const box = document.getElementById(
      `${ids.p}_calc_shipping_${service.Option}`,
    ) as HTMLInputElement | null;
    if (!box) continue;
    box.checked = true;
    show_extras(ids, service.Option, true);
    const machinable = input(extra_id(ids, "machinable_", service.Option));
    if (machinable instanceof HTMLInputElement) machinable.checked = service.machinable === "Y";
    const container = input(extra_id(ids, "container_", service.Option));
    if (container && service.rectangular) container.value = service.rectangular;
    if (container && service.rectangular === "N") {
      show(document.getElementById(extra_id(ids, "girth_span_", service.Option)), true);
      const girth = input(extra_id(ids, "girth_", service.Option));
      if (girth) girth.value = service.girth ?? "";
    }
    const fedex = input(extra_id(ids, "fedex_", service.Option));
    if (fedex && service.fedexpackage) fedex.value = service.fedexpackage;
  }
}

/** The dimension rule on the form: the dimensions row shown when a ticked service needs it. */
export function apply_dimension_rule(ids: CalcIds, maps: CalcMaps | null): boolean {
  const page = document.getElementById(ids.page);
  const needed = maps !== null && dimensions_needed(maps, chosen_size(ids), ticked_services(ids, page));
  show(document.getElementById(field_id(ids, "dim_span")), needed);
  return needed;
}

// ---- a refused Save ----

/** Scrolls the page to the field the refusal names and focuses it. */
export function point_at(ids: CalcIds, pageId: string, field: CalcField | undefined): void {
  if (field === undefined) return;
  const scroller = screenFramework.pageScroller(pageId);
  if (typeof field === "string") {
    const target = input(field_id(ids, field === "size" ? "package_size" : field));
    const first = field.startsWith("dim") ? input(field_id(ids, "dimx")) : target;
    if (first) scroller?.scrollToElement(first, FIELD_SCROLL_MS);
    target?.focus();
    return;
  }
  const control = input(extra_id(ids, `${field.control}_`, field.service));
  if (!control) return;
  if (!isScrolledIntoView(control)) scroller?.scrollToElement(control, FIELD_SCROLL_MS);
  disposableTimeout(() => control.focus(), DETAIL_FOCUS_MS);
}
