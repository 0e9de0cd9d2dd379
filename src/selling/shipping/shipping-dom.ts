// The flat-rate domestic page (`shippingSelectDom`): up to five of the home site's domestic options, ticked
// by the rules of "02" (postage included) and the collection code, each with its price; its "Save" writes the
// working domestic record and draws the summary again.

import { type AppEvent, boundElementOf, cancelTap, rebind, rebindEach } from "../../platform/events";
import { renderInto } from "../../platform/template";
import { list_of } from "../../shell/answer-values";
import type { ApiRecord } from "../../shell/client/records";
import { clickEvent } from "../../shell/device";
import { alertReactivateButtons, showAlert } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { currencySignMarkup } from "../../shell/format";
import { contentArea, PageLifetime } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { siteSettings } from "../../shell/site-settings";
import { shippingDomCalcDel } from "../calc-postage/calc-postage-dom";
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
import { showSummary } from "../shipping-int/summary";
import { withPostageCatalogue } from "./postage-lookups";
import { DOMESTIC_LOADING, domesticRowsView, domesticSave, NONE_TICKED, tickRules } from "./shipping-view";

const PAGE = "shippingSelectDom";
const IDS: PricedIds = {
  page: PAGE,
  box: "dom_shipping_",
  priceRow: "dom_shipping_price_div_",
  price: "dom_shipping_price_",
};

/** The focus and the alert due for the page opened now. */
const page = new PageLifetime(PAGE);

function content(): HTMLElement | null {
  return contentArea(PAGE);
}

function boxes(): HTMLInputElement[] {
  return Array.from(content()?.querySelectorAll<HTMLInputElement>("input.dom_shipping_checkbox") ?? []);
}

/** Opens the page from the site's catalogue and the working domestic record. */
export function showDomPostageChoose(event?: AppEvent | null): void {
  page.renew();
  showLoading(content(), DOMESTIC_LOADING);
  withPostageCatalogue({ EventObject: event }, draw);
}

function draw(catalogue: ApiRecord): void {
  const area = content();
  if (!area) return;
  const saved = postingDraft.get("temp_dom_postage");
  const rows = domesticRowsView(
    list_of<CatalogueOption>(catalogue.Option),
    saved,
    siteSettings.global_shipping_person_collection,
  );
  renderInto(area, "shippingSelectDomTemplate", {
    rows,
    sign: currencySignMarkup(siteSettings.global_currency_sign),
  });
  rebindEach(boxes(), "click", showDomPostageChooseClicked);
  // "Cancel" and "Save" lead back to the summary and do nothing else but what this page binds.
  const page = document.getElementById(PAGE);
  summaryLinksOnlyGoBack(page);
  rebind("#shippingSelectDomSubmit", clickEvent, showDomPostageChooseSubmit, undefined, page ?? document);
  offerStartOver(saved !== undefined && saved !== null);
  bindEvents(area);
  fixGUI(PAGE, 1);
}

/** "Start Over" empties the working record so that its type can be chosen again, where the site offers both. */
function offerStartOver(hasRecord: boolean): void {
  const button = document.getElementById("shippingDomDel");
  if (!button || !hasRecord || siteSettings.global_shippingSelectChooseDom !== "Y") return;
  button.style.display = "";
  rebind("#shippingDomDel", clickEvent, shippingDomCalcDel);
}

/** A box ticked or unticked: the tick rules of "02", the collection code and the maximum of five. */
export function showDomPostageChooseClicked(this: unknown, event?: AppEvent | null): void {
  const box = boundElementOf(HTMLInputElement, event);
  if (!box) return;
  const outcome = tickRules(
    boxStates(IDS, boxes()),
    boxCode(IDS, box),
    siteSettings.global_shipping_person_collection,
  );
  applyStates(IDS, outcome.boxes);
  if (outcome.refused) showAlert(outcome.refused, alertReactivateButtons);
  if (outcome.focus) focusPrice(IDS, outcome.focus, page.owned);
  fixGUI(PAGE, 1);
}

/** "Save": the ticked options with their prices become the working domestic record. */
export function showDomPostageChooseSubmit(event?: AppEvent | null): boolean {
  const outcome = domesticSave(tickedOptions(IDS, boxes()));
  if ("none" in outcome) {
    cancelTap(event);
    showAlert(NONE_TICKED);
    return false;
  }
  if ("badPrice" in outcome) {
    cancelTap(event);
    pointAtPrice(IDS, outcome.badPrice, page.owned);
    return false;
  }
  postingDraft.set("temp_dom_postage", outcome.options);
  showSummary();
  return true;
}

/** Reachable by name: the shipping summary's "Flat Rate Shipping" at home. */
export const screens = { showDomPostageChoose };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
