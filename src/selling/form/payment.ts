// The payment page (`selectPayment`): the site's payment methods as tick boxes, the draft's choice ticked;
// "Save" writes the choice to the draft and returns to the sell form, which lists it.

import { type AppEvent, cancelTap, rebind } from "../../platform/events";
import { disposableTimeout } from "../../platform/lifecycle";
import { renderInto } from "../../platform/template";
import { checkedAnswer, forgetCached } from "../../shell/checked-answer";
import { clickEvent } from "../../shell/device";
import { showAlert } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { back_down_to } from "../../shell/navigation";
import { contentArea } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { postingDraft } from "../draft/draft";
import { save_sellform_variables } from "./form-fields";
import {
  isPaymentOptionsAnswer,
  NO_PAYMENT_CHOSEN_TEXT,
  NO_PAYMENTS_ERRORS,
  paymentPageView,
  paymentsChoice,
} from "./payment-view";
import { SELL_FORM_PAGE, showSellForm } from "./sellform";

const PAGE = "selectPayment";
const SAVE_ID = "selectPayment_save";
const SCROLL_DELAY_MS = 10;
const SCROLL_MS = 10;

/** "Edit Payment": the form saved, the site's methods asked for and drawn; the link itself moves. */
export function showSelectPayment(event?: AppEvent | null): void {
  save_sellform_variables();
  quibo.GetPaymentOptionsValues(
    { EventObject: event },
    checkedAnswer(isPaymentOptionsAnswer, NO_PAYMENTS_ERRORS, drawMethods, forgetCached("quiboPayments")),
  );
}

function drawMethods(answer: unknown): void {
  const content = contentArea(PAGE);
  if (!content) return;
  renderInto(content, "selectPaymentTemplate", paymentPageView(answer, postingDraft.get("payments")));
  rebind(`#${SAVE_ID}`, clickEvent, SelectPaymentSubmit);
  bindEvents(content);
  fixGUIbyid(PAGE);
}

/** "Save": at least one method; the choice goes to the draft and the form lists it. */
export function SelectPaymentSubmit(event?: AppEvent | null): false {
  cancelTap(event);
  const boxes = Array.from(
    contentArea(PAGE)?.querySelectorAll<HTMLInputElement>(".select_payment_method") ?? [],
  );
  const choice = paymentsChoice(
    boxes
      .filter((box) => box.checked)
      .map((box) => ({ id: box.getAttribute("data-id") ?? "", name: box.getAttribute("data-name") ?? "" })),
  );
  if (!choice) {
    showAlert(NO_PAYMENT_CHOSEN_TEXT);
    return false;
  }
  postingDraft.set("payments", choice);
  showSellForm();
  disposableTimeout(scrollToSummaries, SCROLL_DELAY_MS);
  back_down_to(SELL_FORM_PAGE, "slideright");
  return false;
}

/** The form at "Shipping", where the summaries begin. */
function scrollToSummaries(): void {
  const heading = document.getElementById("sellform_shipping_heading");
  if (heading) screenFramework.pageScroller(SELL_FORM_PAGE)?.scrollToElement(heading, SCROLL_MS);
}

/** Reachable by name: the sell form's "Edit Payment". */
export const screens = { showSelectPayment };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
