// The shipping summary (`shippingSelect`): the working copies of the domestic and international postage,
// copied from the committed records when the sell form's "Edit Shipping" is tapped, shown with the links to
// the domestic and international screens, and committed together by its "Save". Those screens draw it again
// by name when they change the working copies; it opens them by name (`POSTAGE_LINKS`).

import { type AppEvent, cancelTap, rebind } from "../../platform/events";
import { disposableTimeout } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { clickEvent } from "../../shell/device";
import { showAlert } from "../../shell/dialogs";
import { bindEvents, bindScreenButtons, type ScreenButton } from "../../shell/events";
import { screenFramework } from "../../shell/instances";
import { contentArea } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { getQuiboCountry, siteSettings } from "../../shell/site-settings";
import { postingDraft } from "../draft/draft";
import { save_sellform_variables } from "../form/form-fields";
import { SELL_FORM_PAGE, showSellForm } from "../form/sellform";
import { committedIntPostage } from "../shipping-int/int-flat-view";
import templates from "./shipping.html?raw";
import { NO_DOMESTIC_TO_SAVE, type SiteUnits, shippingSummaryView } from "./shipping-view";

registerTemplates(templates);

const PAGE = "shippingSelect";
const SHIPPING_HEADING_ID = "sellform_shipping_heading";
const SCROLL_WAIT_MS = 10;
const SCROLL_MS = 10;

/** The home site's units, as the summaries show them. */
export function siteUnits(): SiteUnits {
  return {
    site: getQuiboCountry() ?? "",
    sign: siteSettings.global_currency_sign,
    weightHigh: siteSettings.global_weight_unit_high,
    weightLow: siteSettings.global_weight_unit_low,
    chooseDom: siteSettings.global_shippingSelectChooseDom,
    chooseInt: siteSettings.global_shippingSelectChooseInt,
  };
}

/** "Edit Shipping": the working copies start again from the committed records. */
export function showShippingSelectNew(event?: AppEvent | null): void {
  const draft = postingDraft.read();
  postingDraft.patch({
    temp_dom_postage: draft.dom_postage ?? null,
    temp_int_postage: draft.int_postage ?? null,
  });
  showShippingSelect(event);
}

/** Draws the summary of the working copies and binds its links. */
export function showShippingSelect(_event?: AppEvent | null): void {
  save_sellform_variables();
  const draft = postingDraft.read();
  const view = shippingSummaryView(draft.temp_dom_postage, draft.temp_int_postage, siteUnits());
  const content = contentArea(PAGE);
  if (!content) return;
  renderInto(content, "shippingSelectTemplate", view);
  bindSummaryLinks();
  bindEvents(content);
  fixGUI(PAGE, 1);
}

/** The summary's links (every one of the document with that target) and the postage screens they open. */
export const POSTAGE_LINKS: readonly ScreenButton[] = [
  { selector: 'a[href="#shippingSelectDom"]', handler: "showDomPostageChoose" },
  { selector: 'a[href="#shippingSelectInt"]', handler: "showIntPostageChoose" },
  { selector: 'a[href="#shippingSelectDomCalc"]', handler: "showDomPostageChooseCalc" },
  { selector: 'a[href="#shippingSelectIntCalc"]', handler: "showIntPostageChooseCalc" },
  { selector: 'a[href="#shippingSelectIntCalcAdd"]', handler: "showIntPostageChooseCalcAdd" },
  { selector: 'a[href="#shippingEditIntShipping"]', handler: "shippingEditIntShippingEdit" },
  { selector: 'a[href="#shippingEditIntShippingCalc"]', handler: "shippingEditIntShippingEditCalc" },
];

function bindSummaryLinks(): void {
  bindScreenButtons(document, POSTAGE_LINKS);
  rebind(".ShippingSelectSave", clickEvent, ShippingSelectSave);
}

/** Commits both working copies and draws the sell form again, scrolled to its shipping. */
export function ShippingSelectSave(event?: AppEvent | null): boolean {
  const draft = postingDraft.read();
  if (draft.temp_dom_postage === undefined || draft.temp_dom_postage === null) {
    cancelTap(event);
    showAlert(NO_DOMESTIC_TO_SAVE);
    return false;
  }
  // Entries and services abroad still waiting for their sites stay out: the listing would send them nowhere.
  postingDraft.patch({
    dom_postage: draft.temp_dom_postage,
    int_postage: committedIntPostage(draft.temp_int_postage),
  });
  showSellForm();
  disposableTimeout(() => {
    const heading = document.getElementById(SHIPPING_HEADING_ID);
    if (heading) screenFramework.pageScroller(SELL_FORM_PAGE)?.scrollToElement(heading, SCROLL_MS);
  }, SCROLL_WAIT_MS);
  return true;
}

/**
 * Reachable by name: the sell form's "Edit Shipping", and the summary drawn again by the postage screens when
 * they change the working copies.
 */
export const screens = { showShippingSelectNew, showShippingSelect };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
