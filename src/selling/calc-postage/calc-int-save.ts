// The buttons that change calculated postage abroad from the service page and the services lists: "Delete"
// of one service, "Save" of its sites, and every "Start Over" (after a confirmation).

import { type AppEvent, boundElement, cancelTap } from "../../platform/events";
import { contentArea } from "../../shell/page-area";
import { postingDraft } from "../draft/draft";
import { tickedSites } from "../shipping-int/site-boxes";
import { showSummary } from "../shipping-int/summary";
import { refuse } from "./calc-form";
import { calcServiceDelete, calcServiceSites } from "./calc-int-view";
import { CALC_TEXTS } from "./calc-postage-view";

export const SERVICE_PAGE = "shippingEditIntShippingCalc";
export const SERVICE_SITE_BOX = "shippingSelectIntContriesCalcCHKEDT";

/** The tapped button's `data-action` on the service of its `data-row-id`; the tap goes on to the summary. */
export function shippingIntEditSaveCalc(event?: AppEvent | null): boolean {
  console.log("shippingIntEditSaveCalc called");
  const button = boundElement(event);
  const action = button?.getAttribute("data-action");
  const code = button?.getAttribute("data-row-id") ?? "";
  const postage = postingDraft.get("temp_int_postage");
  if (action === "delete-all") {
    if (!window.confirm(CALC_TEXTS.International.startOver)) return refuseSilently(event);
    postingDraft.set("temp_int_postage", null);
  } else if (action === "delete") {
    postingDraft.set("temp_int_postage", calcServiceDelete(postage, code));
  } else if (action === "save") {
    const outcome = calcServiceSites(postage, code, tickedSites(contentArea(SERVICE_PAGE), SERVICE_SITE_BOX));
    if ("refused" in outcome) return refuse(event, outcome.refused);
    postingDraft.set("temp_int_postage", outcome.record);
  } else {
    return refuseSilently(event);
  }
  showSummary();
  return true;
}

function refuseSilently(event: AppEvent | null | undefined): false {
  cancelTap(event);
  return false;
}
