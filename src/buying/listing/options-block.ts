// The Options block of the listing page as the actions and the delivery-details form share it: its rows and
// captions put back to their first state, the saving state while a purchase, bid or offer is on its way, and
// the page that shows a successful buy now.

import { registerTemplates, renderInto } from "../../platform/template";
import { bindEvents } from "../../shell/events";
import { FixGhostFocus } from "../../shell/ghostfix";
import { screenFramework } from "../../shell/instances";
import { contentArea } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { type BuyNowReply, buynow_results_view, CAPTIONS } from "./actions-view";
import templates from "./options-block.html?raw";

registerTemplates(templates);

export const DETAILS_PAGE_ID = "itemDetails";
export const SAVING_MESSAGE_ID = "itemDetailsTemplateSavingMessage";
export const BODY_BLOCK_ID = "itemDetailsTemplateBodyBlock";
const RESULTS_PAGE_ID = "BuyNowResultsPage";

/** The hidden rows and boxes of the Options block. */
export const OPTION_ROWS = [
  "buynowthisitem_quantity_enter",
  "buynowthisitem_warning",
  "bidthisitem_enter",
  "offerthisitem_enter",
  "askquestion_enter",
] as const;

/** Each two-tap button (by its `data-target`) and its first caption. */
const FIRST_CAPTIONS: readonly [string, string][] = [
  ["BuynowThisItem", CAPTIONS.buyNow],
  ["BidThisItem", CAPTIONS.bid],
  ["OfferThisItem", CAPTIONS.offer],
  ["AskQuestion", CAPTIONS.question],
];

/** The Options button with this target on the listing page. */
export function action_button(target: string): HTMLElement | null {
  return contentArea(DETAILS_PAGE_ID)?.querySelector<HTMLElement>(`[data-target="${target}"]`) ?? null;
}

/** Whether the element is on the page and not hidden. */
export function is_shown(id: string): boolean {
  const element = document.getElementById(id);
  return element !== null && element.style.display !== "none";
}

export function set_shown(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.style.display = shown ? "" : "none";
}

/** Closes every action: rows hidden, first captions; the guard keeps a field opening under the finger. */
export function hide_all_item_details_messages_and_inputs(): void {
  FixGhostFocus(screenFramework.currentPage());
  for (const id of OPTION_ROWS) set_shown(id, false);
  for (const [target, caption] of FIRST_CAPTIONS) {
    const button = action_button(target);
    if (button) button.textContent = caption;
  }
}

/** While a purchase, bid or offer is on its way: "Saving ..." in place of the body. */
export function begin_saving_state(): void {
  set_shown(SAVING_MESSAGE_ID, true);
  set_shown(BODY_BLOCK_ID, false);
}

/** After a failed purchase, bid or offer: the actions closed, the body back. */
export function end_saving_state(): void {
  hide_all_item_details_messages_and_inputs();
  set_shown(SAVING_MESSAGE_ID, false);
  set_shown(BODY_BLOCK_ID, true);
}

/** Draws the buy-now answer on its page and moves there. */
export function show_buynow_results(reply: BuyNowReply): void {
  const view = buynow_results_view(reply);
  const area = contentArea(RESULTS_PAGE_ID);
  area?.replaceChildren();
  if (area)
    renderInto(area, "BuynowResults", { ...view, ListingID: view.payNow.attributes["data-auction-id"] });
  screenFramework.goTo(RESULTS_PAGE_ID);
  bindEvents();
  fixGUIbyid(RESULTS_PAGE_ID);
}
