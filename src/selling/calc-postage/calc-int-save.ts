// The buttons that change calculated postage abroad from the service page and the services lists: "Delete"
// of one service, "Save" of its sites, and every "Start Over" (after a confirmation).

import { type AppEvent, boundElement, cancelTap } from "../../platform/events";
import { contentArea } from "../../shell/page-area";
import { posting_draft } from "../draft/draft";
import { ticked_sites } from "../shipping-int/site-boxes";
import { show_summary } from "../shipping-int/summary";
import { refuse } from "./calc-form";
import { calc_service_delete, calc_service_sites } from "./calc-int-view";
import { CALC_TEXTS } from "./calc-postage-view";

export const SERVICE_PAGE = "shippingEditIntShippingCalc";
export const SERVICE_SITE_BOX = "shippingSelectIntContriesCalcCHKEDT";

/** The tapped button's `data-action` on the service of its `data-row-id`; the tap goes on to the summary. */
export function shippingIntEditSaveCalc(event?: AppEvent | null): boolean {
  console.log("shippingIntEditSaveCalc called");
  const button = boundElement(event);
  const action = button?.getAttribute("data-action");
  const code = button?.getAttribute("data-row-id") ?? "";
  const postage = posting_draft.get("temp_int_postage");
  if (action === "delete-all") {
    if (!window.confirm(CALC_TEXTS.International.startOver)) return refuse_silently(event);
    posting_draft.set("temp_int_postage", null);
  } else if (action === "delete") {
    posting_draft.set("temp_int_postage", calc_service_delete(postage, code));
  } else if (action === "save") {
    const outcome = calc_service_sites(
      postage,
      code,
      ticked_sites(contentArea(SERVICE_PAGE), SERVICE_SITE_BOX),
    );
    if ("refused" in outcome) return refuse(event, outcome.refused);
    posting_draft.set("temp_int_postage", outcome.record);
  } else {
    return refuse_silently(event);
  }
  show_summary();
  return true;
}

function refuse_silently(event: AppEvent | null | undefined): false {
  cancelTap(event);
  return false;
}
