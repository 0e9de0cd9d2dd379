// One flat-rate entry abroad (`shippingEditIntShipping`), opened from its row of the shipping summary: its
// cost and sites changed, or the entry deleted. A save merges it with an entry of the same option and price.

import { type AppEvent, boundElement, cancelTap, rebindEach } from "../../platform/events";
import { renderInto } from "../../platform/template";
import type { SitesReply } from "../../shell/client/replies";
import { alertReactivateButtons, showAlert } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { currencySignMarkup } from "../../shell/format";
import { contentArea, PageLifetime, rebindInPage } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { getQuiboCountry, siteSettings, sitesOf } from "../../shell/site-settings";
import { posting_draft } from "../draft/draft";
import type { FlatShippingOption } from "../draft/draft-types";
import { point_at_bad_price } from "../postage/priced-boxes";
import { summaryLinksOnlyGoBack } from "../postage/summary-links";
import { withSites } from "../shipping/postage-lookups";
import { shippingIntDel } from "./int-add";
import {
  ENTRY_LOADING,
  entry_view,
  flat_int_list,
  int_entry_delete,
  int_entry_save,
  site_boxes,
  sites_of,
} from "./int-flat-view";
import { tick_continent, ticked_sites } from "./site-boxes";
import { show_summary } from "./summary";

const PAGE = "shippingEditIntShipping";
const SITE_BOX = "shippingSelectIntContriesCHKEDT";
const COST_ID = "shippingEditIntShippingTemplate_price";

/** Only the newest opening is drawn; leaving the page ends it and its timers. */
const page = new PageLifetime(PAGE);

/** Opens the entry of the tapped summary row. */
export function shippingEditIntShippingEdit(event?: AppEvent | null): boolean {
  const row = Number(boundElement(event)?.getAttribute("data-row-id"));
  const entry = flat_int_list(posting_draft.get("temp_int_postage"))[row];
  if (!entry) {
    cancelTap(event);
    return false;
  }
  showLoading(contentArea(PAGE), ENTRY_LOADING);
  const ticket = page.open();
  withSites({ EventObject: event }, (answer: SitesReply) => {
    if (ticket.current) draw_entry(entry, row, answer);
  });
  return true;
}

function draw_entry(entry: FlatShippingOption, row: number, answer: SitesReply): void {
  const area = contentArea(PAGE);
  if (!area) return;
  const offersTypes = siteSettings.global_shippingSelectChooseInt === "Y";
  renderInto(area, "shippingEditIntShippingTemplate", {
    ...entry_view(entry),
    sites: site_boxes(sitesOf(answer), getQuiboCountry() ?? "", sites_of(entry)),
    boxClass: SITE_BOX,
    sign: currencySignMarkup(siteSettings.global_currency_sign),
    startOver: offersTypes,
  });
  summaryLinksOnlyGoBack(document.getElementById(PAGE));
  rebindInPage(PAGE, ".shippingIntEditSave", shippingIntEditSave);
  rebindEach(area.querySelectorAll(`input.${SITE_BOX}`), "click", shippingSelectIntContriesEditCHK_checked);
  const startOver = document.getElementById("shippingIntDel2");
  if (startOver && offersTypes) {
    startOver.style.display = "";
    rebindInPage(PAGE, "#shippingIntDel2", shippingIntDel);
  }
  for (const button of Array.from(document.querySelectorAll(`#${PAGE} .shippingIntEditSavebtn`)))
    button.setAttribute("data-row-id", String(row));
  bindEvents(area);
  fixGUI(PAGE, 1);
}

export function shippingSelectIntContriesEditCHK_checked(event?: AppEvent | null): void {
  tick_continent(event, SITE_BOX);
}

/** "Delete" or "Save" of the entry page; either draws the summary again, where the tap goes on. */
export function shippingIntEditSave(event?: AppEvent | null): boolean {
  const button = boundElement(event);
  const row = Number(button?.getAttribute("data-row-id"));
  const postage = posting_draft.get("temp_int_postage");
  if (button?.getAttribute("data-action") === "delete") {
    posting_draft.set("temp_int_postage", int_entry_delete(postage, row));
    show_summary();
    return true;
  }
  const cost = document.getElementById(COST_ID) as HTMLInputElement | null;
  const outcome = int_entry_save(
    postage,
    row,
    cost ? cost.value.trim() : null,
    ticked_sites(contentArea(PAGE), SITE_BOX),
  );
  if ("badPrice" in outcome) {
    cancelTap(event);
    point_at_bad_price(PAGE, cost, cost, page.owned);
    return false;
  }
  if ("refused" in outcome) {
    cancelTap(event);
    showAlert(outcome.refused, alertReactivateButtons);
    return false;
  }
  if ("list" in outcome) posting_draft.set("temp_int_postage", outcome.list);
  show_summary();
  return true;
}

/** Reachable by name: the shipping summary's rows of flat-rate entries abroad. */
export const screens = { shippingEditIntShippingEdit };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
