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
import { postingDraft } from "../draft/draft";
import type { FlatShippingOption } from "../draft/draft-types";
import { pointAtBadPrice } from "../postage/priced-boxes";
import { summaryLinksOnlyGoBack } from "../postage/summary-links";
import { withSites } from "../shipping/postage-lookups";
import { shippingIntDel } from "./int-add";
import {
  ENTRY_LOADING,
  entryView,
  flatIntList,
  intEntryDelete,
  intEntrySave,
  siteBoxes,
  siteCodesOf,
} from "./int-flat-view";
import { tickContinent, tickedSites } from "./site-boxes";
import { showSummary } from "./summary";

const PAGE = "shippingEditIntShipping";
/**
 * Passed to the template, the click binding and the save alike, so the three must agree. It
 * differs from the country page's box class, which keeps the two sets of boxes apart even when
 * `tickContinent` has to search the whole document.
 */
const SITE_BOX = "shippingSelectIntContriesCHKEDT";
const COST_ID = "shippingEditIntShippingTemplate_price";

/** Only the newest opening is drawn; leaving the page ends it and its timers. */
const page = new PageLifetime(PAGE);

/** Opens the entry of the tapped summary row. */
export function shippingEditIntShippingEdit(event?: AppEvent | null): boolean {
  const row = Number(boundElement(event)?.getAttribute("data-row-id"));
  // `row` is a position in `flatIntList`, which leaves out null entries. Delete and save index
  // that same filtered list, so the number stays valid between them. Without a bound element `row`
  // is NaN, which finds no entry.
  const entry = flatIntList(postingDraft.get("temp_int_postage"))[row];
  if (!entry) {
    cancelTap(event);
    return false;
  }
  showLoading(contentArea(PAGE), ENTRY_LOADING);
  const ticket = page.open();
  withSites({ EventObject: event }, (answer: SitesReply) => {
    if (ticket.current) drawEntry(entry, row, answer);
  });
  return true;
}

function drawEntry(entry: FlatShippingOption, row: number, answer: SitesReply): void {
  const area = contentArea(PAGE);
  if (!area) return;
  const offersTypes = siteSettings.global_shippingSelectChooseInt === "Y";
  // The entry's own sites come up ticked: `Countries` of "de,fr" ticks the boxes "de" and "fr".
  renderInto(area, "shippingEditIntShippingTemplate", {
    ...entryView(entry),
    sites: siteBoxes(sitesOf(answer), getQuiboCountry() ?? "", siteCodesOf(entry)),
    boxClass: SITE_BOX,
    sign: currencySignMarkup(siteSettings.global_currency_sign),
    startOver: offersTypes,
  });
  summaryLinksOnlyGoBack(document.getElementById(PAGE));
  rebindInPage(PAGE, ".shippingIntEditSave", shippingIntEditSave);
  rebindEach(area.querySelectorAll(`input.${SITE_BOX}`), "click", shippingSelectIntContriesEditCHK_checked);
  const startOver = document.getElementById("shippingIntDel2");
  // Unlike the add page, this needs no check for a saved record, since the entry being drawn came
  // from one.
  if (startOver && offersTypes) {
    startOver.style.display = "";
    rebindInPage(PAGE, "#shippingIntDel2", shippingIntDel);
  }
  // The save handler learns which entry is open only from this attribute, as the module keeps no
  // current row.
  for (const button of Array.from(document.querySelectorAll(`#${PAGE} .shippingIntEditSavebtn`)))
    button.setAttribute("data-row-id", String(row));
  bindEvents(area);
  fixGUI(PAGE, 1);
}

export function shippingSelectIntContriesEditCHK_checked(event?: AppEvent | null): void {
  tickContinent(event, SITE_BOX);
}

/** "Delete" or "Save" of the entry page; either draws the summary again, where the tap goes on. */
export function shippingIntEditSave(event?: AppEvent | null): boolean {
  const button = boundElement(event);
  const row = Number(button?.getAttribute("data-row-id"));
  const postage = postingDraft.get("temp_int_postage");
  // Deleting skips the cost and site checks. Later entries move up, so with rows 0, 1 and 2,
  // deleting 1 turns row 2 into row 1; deleting the last entry left stores null.
  if (button?.getAttribute("data-action") === "delete") {
    postingDraft.set("temp_int_postage", intEntryDelete(postage, row));
    showSummary();
    return true;
  }
  // An entry without a cost input passes null, which is saved as "0.00"; an empty input passes ""
  // and goes through the price check.
  const cost = document.getElementById(COST_ID) as HTMLInputElement | null;
  // If row 0 sends an option to "de" at 5.00 and row 1, of the same option, is saved with "fr" at
  // 5.00, one entry for "de,fr" remains. Had row 1 also ticked "de", the save would be refused,
  // whatever its price.
  const outcome = intEntrySave(
    postage,
    row,
    cost ? cost.value.trim() : null,
    tickedSites(contentArea(PAGE), SITE_BOX),
  );
  if ("badPrice" in outcome) {
    cancelTap(event);
    pointAtBadPrice(PAGE, cost, cost, page.owned);
    return false;
  }
  if ("refused" in outcome) {
    cancelTap(event);
    showAlert(outcome.refused, alertReactivateButtons);
    return false;
  }
  // An `unchanged` outcome has no list, so the draft stays as it is and the summary is still
  // drawn.
  if ("list" in outcome) postingDraft.set("temp_int_postage", outcome.list);
  showSummary();
  return true;
}

/** Reachable by name: the shipping summary's rows of flat-rate entries abroad. */
export const screens = { shippingEditIntShippingEdit };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
