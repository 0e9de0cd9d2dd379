// The payment page the checkout hands a payment to: it names what is paid, to whom and how much, and either
// pays (the purchases become paid, once) or cancels; both lead back into the app. A plain form, no script.

import type { IncomingMessage, ServerResponse } from "node:http";
import { onlinePayments, type PaymentType } from "../data/account";
import { escapeHtml } from "../html";
import { readBody, send } from "../http";
import { dateText } from "../listing-rules";
import type { MarketState, PaymentSession } from "../state";

/**
 * The form sends only PaymentID and the pressed button's action, so this limit leaves ample room.
 */
const MAX_FORM_BYTES = 16 * 1024;

/**
 * Only the title is escaped here. The body goes in as it stands, so callers must escape each text
 * value they put into it.
 */
function page(title: string, body: string, status = 200): { status: number; html: string } {
  return {
    status,
    html: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body id="payment_page"><h1>${escapeHtml(title)}</h1>
${body}
</body></html>
`,
  };
}

/**
 * Amounts are kept in cents: 1250 becomes "12.50" behind the site's currency sign, or without a
 * sign when the site is unknown. The result is not escaped yet.
 */
function amountText(state: MarketState, session: PaymentSession): string {
  const sign = state.site(session.site)?.currency.emailSign ?? "";
  return `${sign}${(session.amountCents / 100).toFixed(2)}`;
}

/**
 * A payment type missing from the onlinePayments table is shown under its raw code.
 */
function methodName(session: PaymentSession): string {
  return onlinePayments[session.paymentType as PaymentType]?.method ?? session.paymentType;
}

function backLink(href: string, caption: string): string {
  return `<p><a id="PaymentBack" href="${escapeHtml(href)}">${escapeHtml(caption)}</a></p>`;
}

/**
 * Both submit buttons share the name "action", so the pressed one tells handlePaymentSubmit what
 * to do, while the hidden PaymentID leads it back to this session.
 */
function offerPage(state: MarketState, session: PaymentSession) {
  const seller = state.memberById(session.sellerId)?.Username ?? "";
  // Every id in saleIds must still be in state.sales; the assertion hides a miss from the
  // compiler, and reading the sale's ListingID would then throw.
  const rows = session.saleIds
    .map((id) => state.sales.find((s) => s.SaleID === id)!)
    .map((sale) => {
      // A listing that can't be found leaves the title empty, but its quantity is still listed.
      const title = state.listing(sale.ListingID)?.Title ?? "";
      return `<li>${escapeHtml(title)} &times; ${sale.quantity}</li>`;
    })
    .join("");
  const amount = amountText(state, session);
  return page(
    `Pay with ${methodName(session)}`,
    `<p>To <b>${escapeHtml(seller)}</b> for:</p><ul id="PaymentItems">${rows}</ul>
<p>Amount: <b id="PaymentAmount">${escapeHtml(amount)}</b></p>
<form method="post" action="/pages/payment-submit">
<input type="hidden" name="PaymentID" value="${escapeHtml(session.PaymentID)}">
<button type="submit" name="action" value="pay" id="PaymentPay">Pay ${escapeHtml(amount)}</button>
<button type="submit" name="action" value="cancel" id="PaymentCancel">Cancel</button>
</form>`,
  );
}

/**
 * Chooses the page by the session's status for both GET and POST. A paid session leads back to
 * backUrl, a cancelled one to cancelUrl, and an open one gets the form.
 */
function sessionPage(state: MarketState, session: PaymentSession | undefined) {
  if (!session) return page("Payment not found", "<p>This payment is not known or has expired.</p>", 404);
  if (session.status === "paid") {
    return page(
      "Payment complete",
      `<p>This payment has been made.</p>${backLink(session.backUrl, "Back to Quibo")}`,
    );
  }
  if (session.status === "cancelled") {
    return page(
      "Payment cancelled",
      `<p>This payment was cancelled.</p>${backLink(session.cancelUrl, "Back to Quibo")}`,
    );
  }
  return offerPage(state, session);
}

/**
 * The same address shows a different page once the session is paid or cancelled, so no copy may be
 * stored.
 */
function reply(res: ServerResponse, { status, html }: { status: number; html: string }): void {
  send(res, status, "text/html; charset=utf-8", html, { "cache-control": "no-store" });
}

export function renderPaymentPage(res: ServerResponse, state: MarketState, query: URLSearchParams): void {
  reply(res, sessionPage(state, state.payments.get(query.get("PaymentID") ?? "")));
}

/** Marks the purchases paid, unless one of them has been paid meanwhile: then nothing is charged. */
function pay(state: MarketState, session: PaymentSession, now: number) {
  // All sales are checked before any is changed, so a session with one paid purchase leaves the
  // others untouched. There is no await from the caller's check for an open session to the end of
  // this method, so two submits can't both pay.
  const sales = session.saleIds.map((id) => state.sales.find((s) => s.SaleID === id)!);
  if (sales.some((s) => s.paid)) {
    session.status = "cancelled";
    return page(
      "Payment not made",
      `<p>Some of these purchases have been paid already; nothing was charged.</p>${backLink(session.cancelUrl, "Back to Quibo")}`,
    );
  }
  session.status = "paid";
  // Each purchase gets its own after-sale entry, recorded under the buyer.
  for (const sale of sales) {
    sale.paid = true;
    state.addAfterSaleEntry({
      SaleID: sale.SaleID,
      userId: session.buyerId,
      time: now,
      TextType: "Payment",
      Details: `Paid ${amountText(state, session)} via ${methodName(session)} on ${dateText(now)}.`,
      FeedbackMessage: null,
    });
  }
  return page(
    "Payment complete",
    `<p>Thank you, your payment was made.</p>${backLink(session.backUrl, "Back to Quibo")}`,
  );
}

export async function handlePaymentSubmit(req: IncomingMessage, res: ServerResponse, state: MarketState) {
  let form: URLSearchParams;
  try {
    // A body that can't be read, for example because readBody rejects it, gets the "not found"
    // wording with status 400 and changes no session.
    form = new URLSearchParams((await readBody(req, MAX_FORM_BYTES)).toString("utf8"));
  } catch {
    return reply(res, page("Payment not found", "<p>This payment is not known or has expired.</p>", 400));
  }
  const session = state.payments.get(form.get("PaymentID") ?? "");
  // Only an open payment is paid or cancelled; sending the form again changes nothing.
  if (session?.status !== "open") return reply(res, sessionPage(state, session));
  if (form.get("action") === "cancel") {
    session.status = "cancelled";
    // Status 303 makes the browser fetch cancelUrl with GET, so reloading there doesn't post the
    // form again.
    res.writeHead(303, { location: session.cancelUrl, "cache-control": "no-store" });
    res.end();
    return;
  }
  // A missing or unknown action leaves the session open and shows the form again.
  if (form.get("action") !== "pay") return reply(res, sessionPage(state, session));
  // state.now() is in milliseconds, while after-sale times are whole seconds.
  reply(res, pay(state, session, Math.floor(state.now() / 1000)));
}
