// The payment page without a page: the site's methods with the draft's choice ticked, and the draft's
// choice from the boxes ticked.

import { is_given_id, isText, list_of, noAnswerErrors, recordList, text_of } from "../../shell/answer-values";
import { isJsonObject } from "../../shell/client/json";
import type { PaymentsChoice } from "../draft/draft-types";

export const NO_PAYMENT_CHOSEN_TEXT = "At least one payment method must be chosen.";

export interface PaymentMethodRow {
  ID: string;
  Name: string;
  checked: boolean;
}

/** One row per method of the answer, in its order; a method the draft's set holds is ticked. */
export function paymentPageView(
  answer: unknown,
  payments: PaymentsChoice | undefined,
): { methods: PaymentMethodRow[] } {
  const options = list_of<Record<string, unknown>>(
    (answer as { PaymentOption?: unknown } | null)?.PaymentOption,
  );
  const chosen = payments?.as_options ?? {};
  return {
    methods: options
      .filter((option) => text_of(option.ID) !== "")
      .map((option) => {
        const id = text_of(option.ID);
        return { ID: id, Name: text_of(option.Name), checked: Object.hasOwn(chosen, id) };
      }),
  };
}

/** The choice the ticked boxes make, in page order; none when no box is ticked. */
export function paymentsChoice(ticked: readonly { id: string; name: string }[]): PaymentsChoice | null {
  if (ticked.length === 0) return null;
  return {
    as_string: ticked.map((box) => box.id).join(","),
    as_names: ticked.map((box) => box.name),
    as_options: Object.fromEntries(ticked.map((box) => [box.id, 1 as const])),
  };
}

/** Whether the answer lists the site's payment methods, each with its id and name. */
export function isPaymentOptionsAnswer(answer: unknown): answer is { PaymentOption: unknown } {
  if (!isJsonObject(answer)) return false;
  const methods = recordList(answer.PaymentOption);
  return (
    methods !== null &&
    methods.length > 0 &&
    methods.every((method) => is_given_id(method.ID) && isText(method.Name))
  );
}

export const NO_PAYMENTS_ERRORS = () => noAnswerErrors("Payment methods not available", "payment methods");
