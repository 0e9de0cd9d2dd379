// The checkout: the invoice for a destination, and the hand-over of the chosen payment to the payment page,
// charged from the invoice and the buyer's choices (shipping service, an agreed postage price).

import { onlinePayments, type PaymentType } from "../data/account";
import type { Listing } from "../state";
import { randomToken } from "../state";
import { type Answer, type CommandContext, type CommandMap, exchanged, fail, money } from "./context";
import {
  buildInvoice,
  cents,
  discountOf,
  type Invoice,
  type InvoiceLine,
  isOpenPrice,
  type Method,
  otherPayments,
  paymentsAvailable,
  roundCents,
  taxCents,
  zipMissing,
} from "./invoice";
import { memberBrief, yes } from "./records";

/** Routes in the app that the payment page may lead back to: "#" + page id, optionally "/" + an id. */
const APP_ROUTE = /^#[A-Za-z][\w-]{0,60}(\/[\w-]{1,40})?$/;

/**
 * Converts cents to currency units for the two money fields: 1250 becomes 12.5. A null amount, a
 * price not yet known, is passed on as null and not turned into 0.
 */
function amounts(ctx: CommandContext, site: string, amountCents: number | null) {
  const amount = amountCents === null ? null : amountCents / 100;
  return { price: money(ctx, site, amount), exchanged: exchanged(ctx, site, amount) };
}

function methodRecord(ctx: CommandContext, listing: Listing, method: Method): Answer {
  const { price, exchanged: twin } = amounts(ctx, listing.Site, method.cents);
  const record: Answer = { ID: method.ID, Name: method.service.Name, Price: price, PriceExchanged: twin };
  // An unavailable service is still listed, with its reason. shippingCents refuses it if the buyer
  // picks it.
  if (method.service.unavailable) record.ErrorMessage = method.service.unavailable;
  return record;
}

/**
 * Uses the price stored in the sale, not the listing's present price. Tax is worked out with 0
 * shipping, because no service has been chosen yet; AlsoNeedFromShipping tells the client that
 * shipping adds to it.
 */
function itemRecord(ctx: CommandContext, line: InvoiceLine): Answer {
  const { sale, listing } = line;
  const site = listing.Site;
  const item: Answer = {
    SaleID: sale.SaleID,
    ListingID: listing.ListingID,
    ListingTitle: listing.Title,
    Quantity: sale.quantity,
    PurchasePrice: money(ctx, site, sale.price),
    PurchasePriceExchanged: exchanged(ctx, site, sale.price),
    Taxes: {
      Amount: money(ctx, site, taxCents(line, 0) / 100),
      Percent: line.taxPercent,
      AlsoNeedFromShipping: yes(line.taxOnShipping),
      TaxApplied: yes(line.taxPercent > 0),
    },
  };
  if (line.methods.length > 0)
    item.ShippingPrices = { Option: line.methods.map((m) => methodRecord(ctx, listing, m)) };
  return item;
}

/**
 * Reckoned as if all purchases of the invoice were paid together. charge asks again with the
 * number actually chosen, so paying for fewer can give a different discount. Parts that do not
 * apply are left out.
 */
function discounts(ctx: CommandContext, invoice: Invoice): Answer {
  const discount = discountOf(invoice, invoice.lines.length);
  const site = invoice.home;
  const answer: Answer = {};
  if (!discount) return answer;
  if (discount.itemsOff) {
    answer.ItemsDiscountAmount = money(ctx, site, discount.itemsOff);
    answer.ItemsDiscountAmountExchanged = exchanged(ctx, site, discount.itemsOff);
  }
  // A fixed shipping discount wins over a percentage. charge picks in the same order; change both
  // together, or the buyer sees one discount and is charged another.
  if (discount.shippingOff) {
    answer.ShippingDiscount = {
      ShippingDiscountAmount: money(ctx, site, discount.shippingOff),
      ShippingDiscountAmountExchanged: exchanged(ctx, site, discount.shippingOff),
    };
  } else if (discount.shippingPercent) {
    answer.ShippingDiscount = { ShippingDiscountPercent: discount.shippingPercent };
  }
  return answer;
}

function invoiceAnswer(ctx: CommandContext, invoice: Invoice): Answer {
  // Every type in onlinePayments gets a yes or no under its own flag name, so a type added there
  // appears in the answer without a change here.
  const online = new Set(paymentsAvailable(invoice.lines));
  const flags = Object.fromEntries(
    (Object.keys(onlinePayments) as PaymentType[]).map((type) => [
      onlinePayments[type].flag,
      yes(online.has(type)),
    ]),
  );
  return {
    AvailableTo: invoice.availableTo.join(","),
    ShipTo: invoice.destination,
    ShipToZip: invoice.zip,
    HomeCountry: invoice.home,
    TaxCalculatedTo: invoice.taxTo,
    ShipZipRequiredDom: yes(invoice.zipRequiredDom),
    ShipZipRequiredInt: yes(invoice.zipRequiredInt),
    Seller: memberBrief(invoice.seller),
    Items: { Item: invoice.lines.map((line) => itemRecord(ctx, line)) },
    ...discounts(ctx, invoice),
    ...flags,
    AlsoPaymentAvailable: otherPayments(invoice.lines).join(", "),
  };
}

/**
 * The never return type lets the compiler treat the code after a failed check as unreachable,
 * which is what narrows method and line for the callers below.
 */
function badEntries(description: string): never {
  return fail("087", "Invalid payment entries", description);
}

/** A typed postage price: a number of 0 or more with at most two decimals, in cents. */
function typedPrice(value: unknown): number {
  // Anything but a number or a string turns into empty text, which the pattern refuses. "4.5"
  // gives 450 cents; "-1", "4.555" and ".5" are refused, as are more than seven digits before the
  // point.
  const textValue = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(textValue)) badEntries("A postage price is a number of 0 or more.");
  return cents(Number(textValue));
}

/** Shipping of one purchase in cents: the chosen service, or the price agreed for an open one. */
function shippingCents(invoice: Invoice, line: InvoiceLine, entry: Record<string, unknown>): number {
  if (line.methods.length === 0) return 0;
  // A single service is used without being named, and ShippingOption is then ignored. Among
  // several, the option is compared as text, so a numeric id in the request still matches.
  const method =
    line.methods.length === 1
      ? line.methods[0]
      : line.methods.find((m) => m.ID === String(entry.ShippingOption ?? ""));
  if (!method) badEntries(`Choose a shipping service for "${line.listing.Title}".`);
  if (method.service.unavailable) fail("088", "Shipping service not available", method.service.unavailable);
  // Comes before the typed price is looked at, so an agreed price cannot stand in for a missing
  // zip.
  if (method.cents === null)
    fail("091", "Zip required", "A delivery zip or postcode is needed for this service.");
  // Only a missing or null Price means the service's own cost. 0 is a real entry and goes through
  // the checks below.
  if (entry.Price === undefined || entry.Price === null) return method.cents;
  if (!isOpenPrice(invoice, method))
    badEntries(`The postage of "${line.listing.Title}" is not for you to set.`);
  return typedPrice(entry.Price);
}

/** The purchases paid for and their total in cents, discounts taken off. */
function charge(invoice: Invoice, topay: unknown): { lines: InvoiceLine[]; total: number } {
  if (!Array.isArray(topay) || topay.length === 0) badEntries("Name the purchases to pay for.");
  const lines: InvoiceLine[] = [];
  let items = 0;
  // Shipping and tax are summed together because the percentage discount further down is taken
  // from both.
  let shipTax = 0;
  for (const entry of topay as unknown[]) {
    if (typeof entry !== "object" || entry === null) badEntries("Each payment entry is a record.");
    const fields = entry as Record<string, unknown>;
    // The request supplies only the id; price, quantity and tax come from the invoice line.
    const line = invoice.lines.find((l) => String(l.sale.SaleID) === String(fields.ID ?? ""));
    // Refusing a repeated line keeps a purchase from being charged twice and from raising the
    // count that discountOf receives.
    if (!line || lines.includes(line))
      badEntries("Each entry names an unpaid purchase of this invoice, once.");
    const shipping = shippingCents(invoice, line, fields);
    lines.push(line);
    // Converted to cents before multiplying, so the sum stays in whole numbers: 19.99 three times
    // is 1999 * 3 = 5997.
    items += cents(line.sale.price) * line.sale.quantity;
    shipTax += shipping + taxCents(line, shipping);
  }
  const discount = discountOf(invoice, lines.length);
  // With items 5000, shipTax 1000, 5.00 off the items and 10 percent off shipping: 5000 + 1000 -
  // 500 = 5500, less 10 * 1000 / 100 = 100, gives 5400 cents.
  let total = items + shipTax - cents(discount?.itemsOff ?? 0);
  if (discount?.shippingOff) total -= cents(discount.shippingOff);
  else if (discount?.shippingPercent) total -= roundCents((discount.shippingPercent * shipTax) / 100);
  return { lines, total };
}

/**
 * A requested route is used only if the whole text matches APP_ROUTE, such as "#item/12"; anything
 * else, a full web address included, silently gives the fallback. The result starts with the app's
 * own origin either way.
 */
function appAddress(ctx: CommandContext, asked: unknown, fallback: string): string {
  const route = typeof asked === "string" && APP_ROUTE.test(asked) ? asked : fallback;
  return `${ctx.origin}/${route}`;
}

export const checkoutCommands: CommandMap = {
  GetCheckoutDetails: (ctx) => {
    const member = ctx.requireMember();
    return invoiceAnswer(ctx, buildInvoice(ctx, member));
  },

  // Builds the invoice afresh and stores an open payment for the payment page. The sales are not
  // marked as paid here.
  PrepearePayment: (ctx) => {
    const member = ctx.requireMember();
    const invoice = buildInvoice(ctx, member);
    if (!invoice.availableTo.includes(invoice.destination)) {
      fail("088", "Shipping not available", "The seller does not send these purchases to this destination.");
    }
    if (zipMissing(invoice))
      fail("091", "Zip required", "A delivery zip or postcode is needed for this destination.");
    const { lines, total } = charge(invoice, ctx.fields.topay);
    const type = String(ctx.fields.payment_type ?? "") as PaymentType;
    // Object.hasOwn keeps inherited names such as "toString" from passing as a type. Availability
    // is asked for the chosen lines only, not the whole invoice as in invoiceAnswer.
    if (!Object.hasOwn(onlinePayments, type) || !paymentsAvailable(lines).includes(type)) {
      fail("089", "Payment not available", "The seller does not take this payment for these purchases.");
    }
    const PaymentID = randomToken(16);
    const listingId = invoice.listing.ListingID;
    // The amount is stored in cents with the invoice's home site. The payment page address carries
    // only the PaymentID, so this entry must exist before the answer goes out.
    ctx.state.payments.set(PaymentID, {
      PaymentID,
      buyerId: member.UserID,
      sellerId: invoice.seller.UserID,
      ListingID: listingId,
      saleIds: lines.map((l) => l.sale.SaleID),
      amountCents: total,
      site: invoice.home,
      paymentType: type,
      backUrl: appAddress(ctx, ctx.fields.back_url, "#myQuibo"),
      cancelUrl: appAddress(ctx, ctx.fields.cancel_url, `#auction_mic/${listingId}`),
      status: "open",
    });
    const { price, exchanged: twin } = amounts(ctx, invoice.home, total);
    return {
      Result: "OK",
      PaymentID,
      URL: `${ctx.origin}/pages/payment?PaymentID=${PaymentID}`,
      Amount: price,
      AmountExchanged: twin,
    };
  },
};
