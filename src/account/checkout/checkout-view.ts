// The checkout's figures: each purchase's shipping, sales tax and total, the subtotals, the discounts, the
// amount due in the listing's and the viewer's currency, the pay buttons and the line about other ways to
// pay. Everything is worked out in whole cents from the invoice and the buyer's choices on the page.

import { count_of, text_of } from "../../shell/answer-values";
import { type Money, print_money } from "../../shell/format";
import { print_money_after_calc } from "../../shell/format-later";
import { cents_text, from_cents, round_cents, to_cents } from "../cents";
import {
  type CheckoutChoices,
  type CheckoutDetails,
  type CheckoutItem,
  checkout_items,
  mic_find_current_shipping,
  type ShippingPriceOption,
  sale_id,
  typed_price_of,
  zip_missing,
} from "./invoice-view";

export type PaymentType = "paypal" | "tandex" | "skrill" | "gco";

/** The four pay buttons in page order, with the invoice flag that offers each. */
export const PAY_BUTTONS: readonly { type: PaymentType; flag: keyof CheckoutDetails; caption: string }[] = [
  { type: "paypal", flag: "PayPalAvailable", caption: "Pay Now with PayPal" },
  { type: "tandex", flag: "TandexAvailable", caption: "Pay Now with Tandex" },
  { type: "skrill", flag: "SkrillAvailable", caption: "Pay Now with Skrill" },
  { type: "gco", flag: "CGOAvailable", caption: "Pay Now with Google" },
];

export const ZIP_REQUIRED = "Zip Required";
export const ZIP_REQUIRED_LINE =
  'A delivery zipcode is required, add one above and tap the "Change Destination" button.';
const ALSO_LINE = "Contact seller if you wish to pay using  : ";
const NO_ONLINE_LINE =
  "No online payment options are available to you. Contact the seller to arrange payment. " +
  "The payment methods they listed are as follows : ";

export interface PurchaseFigures {
  SaleID: string;
  /** "-" for a purchase without a shipping method. */
  shipping_name: string;
  /** Mark-up of the shipping price cell; null leaves the cell as it is (the typed-price input, or empty). */
  shipping_html: string | null;
  /** The typed-price input's value while the input stands in the price cell. */
  typed_price_value: string | null;
  /** Mark-up of the sales tax cell; null when the invoice shows no tax line for the purchase. */
  tax_html: string | null;
  total_html: string;
}

/** The line under the pay buttons: its text, then the seller's other methods (bold on a line of their own). */
export interface OtherPaymentLine {
  text: string;
  methods: string;
  methods_on_own_line: boolean;
}

export interface CheckoutFigures {
  purchases: PurchaseFigures[];
  /** The "Subtotal" row, drawn only for more than one purchase. */
  subtotal: { items_html: string; shipping_tax_html: string; sum_html: string } | null;
  /** The error line above the invoice; empty when every chosen method can be used. */
  error_text: string;
  /** The discount rows' amounts; null hides the row. */
  item_discount_html: string | null;
  ship_discount_html: string | null;
  /** "Total Due" and the page heading's amount. */
  total_due_html: string;
  pay_buttons: Record<PaymentType, boolean>;
  /** Null: the line is not written. */
  other_payment: OtherPaymentLine | null;
  zip_missing: boolean;
}

/** Sums of one computation in cents, in the listing's currency and converted into the viewer's. */
interface Sums {
  items: number;
  shipTax: number;
  total: number;
  convItems: number;
  convShipTax: number;
  convTotal: number;
}

interface PurchaseSums {
  figures: PurchaseFigures;
  items: number;
  shipTax: number;
  converted: { items: number; shipTax: number } | null;
  error: string;
}

/** Exchanged amount over amount; null unless both are above 0. */
function rate_of(item: CheckoutItem): number | null {
  const price = to_cents(item.PurchasePrice?.Amount);
  const exchanged = to_cents(item.PurchasePriceExchanged?.Amount);
  return price > 0 && exchanged > 0 ? exchanged / price : null;
}

/** Shipping of the current method in cents, a typed open price taking the method's place. */
function shipping_of(
  invoice: CheckoutDetails,
  item: CheckoutItem,
  method: ShippingPriceOption | undefined,
  choices: CheckoutChoices,
): { cents: number; converted: number } {
  if (!method) return { cents: 0, converted: 0 };
  const listed = {
    cents: to_cents(method.Price?.Amount),
    converted: to_cents(method.PriceExchanged?.Amount),
  };
  const typed = to_cents(typed_price_of(invoice, item, choices));
  if (typed === 0) return listed;
  const rate = rate_of(item);
  return { cents: typed, converted: rate === null ? listed.converted : round_cents(typed * rate) };
}

function tax_of(item: CheckoutItem, shipping: number): number {
  const taxes = item.Taxes;
  let tax = to_cents(taxes?.Amount?.Amount);
  if (taxes?.AlsoNeedFromShipping === "Y") {
    tax += round_cents((Number.parseFloat(text_of(taxes.Percent)) * shipping) / 100 || 0);
  }
  return tax;
}

function listing_money(cents: number, sign: Money | undefined): string {
  return print_money_after_calc(from_cents(cents), 0, sign, null);
}

function purchase_sums(
  invoice: CheckoutDetails,
  item: CheckoutItem,
  choices: CheckoutChoices,
  sign: Money | undefined,
  zipMissing: boolean,
): PurchaseSums {
  const SaleID = sale_id(item);
  const method = mic_find_current_shipping(item, choices);
  const shipping = shipping_of(invoice, item, method, choices);
  const tax = tax_of(item, shipping.cents);
  const quantity = count_of(item.Quantity);
  const items = to_cents(item.PurchasePrice?.Amount) * quantity;
  const rate = rate_of(item);
  const inputShown = method !== undefined && choices.input_shown.includes(SaleID);
  let shipping_html: string | null = null;
  if (zipMissing) shipping_html = ZIP_REQUIRED;
  else if (method && !inputShown) shipping_html = listing_money(shipping.cents, sign);
  const exchanged = item.PurchasePriceExchanged;
  const convTax = rate === null ? 0 : round_cents(tax * rate);
  return {
    figures: {
      SaleID,
      shipping_name: method ? text_of(method.Name) : "-",
      shipping_html,
      typed_price_value: inputShown ? cents_text(to_cents(typed_price_of(invoice, item, choices))) : null,
      tax_html: item.Taxes?.TaxApplied === "Y" ? listing_money(tax, sign) : null,
      total_html: listing_money(items + shipping.cents + tax, sign),
    },
    items,
    shipTax: shipping.cents + tax,
    converted: exchanged
      ? { items: to_cents(exchanged.Amount) * quantity, shipTax: shipping.converted + convTax }
      : null,
    error: text_of(method?.ErrorMessage),
  };
}

/** The listing-currency sign record (last purchase) and the converted one (last purchase that has one). */
function sign_records(items: CheckoutItem[]): { listing?: Money; converted?: Money } {
  const converted = items.filter((item) => item.PurchasePriceExchanged).at(-1)?.PurchasePriceExchanged;
  return { listing: items.at(-1)?.PurchasePrice, converted };
}

/** Takes the item discount off the sums; its row's mark-up, or null when there is none. */
function item_discount(invoice: CheckoutDetails, sums: Sums): string | null {
  const discount = invoice.ItemsDiscountAmount;
  if (!discount || to_cents(discount.Amount) === 0) return null;
  const twin = invoice.ItemsDiscountAmountExchanged;
  sums.total -= to_cents(discount.Amount);
  if (twin) sums.convTotal -= to_cents(twin.Amount);
  return print_money(discount, twin);
}

/**
 * Takes the shipping discount off the sums: the fixed amount when it holds one, else the percentage of the
 * shipping and tax. A fixed record of 0 does not hide a percentage.
 */
function ship_discount(invoice: CheckoutDetails, sums: Sums, signs: ReturnType<typeof sign_records>) {
  const record = invoice.ShippingDiscount;
  if (!record) return null;
  const fixed = record.ShippingDiscountAmount;
  const twin = record.ShippingDiscountAmountExchanged;
  const fixedCounts = fixed !== undefined && to_cents((twin ?? fixed).Amount) !== 0;
  if (fixed && fixedCounts) {
    sums.total -= to_cents(fixed.Amount);
    if (twin) sums.convTotal -= to_cents(twin.Amount);
    return print_money(fixed, twin);
  }
  const percent = Number.parseFloat(text_of(record.ShippingDiscountPercent)) || 0;
  if (percent === 0) return null;
  const off = round_cents((percent * sums.shipTax) / 100);
  const convOff = round_cents((percent * sums.convShipTax) / 100);
  sums.total -= off;
  sums.convTotal -= convOff;
  return print_money_after_calc(from_cents(off), from_cents(convOff), signs.listing, signs.converted);
}

function pay_buttons(invoice: CheckoutDetails, blocked: boolean): Record<PaymentType, boolean> {
  const shown = (flag: keyof CheckoutDetails) => !blocked && invoice[flag] === "Y";
  return Object.fromEntries(PAY_BUTTONS.map((b) => [b.type, shown(b.flag)])) as Record<PaymentType, boolean>;
}

function other_payment(invoice: CheckoutDetails, zipMissing: boolean, anyButton: boolean) {
  if (zipMissing) return { text: ZIP_REQUIRED_LINE, methods: "", methods_on_own_line: false };
  const methods = text_of(invoice.AlsoPaymentAvailable);
  if (methods === "") return null;
  return anyButton
    ? { text: ALSO_LINE, methods, methods_on_own_line: false }
    : { text: NO_ONLINE_LINE, methods, methods_on_own_line: true };
}

/** The distinct error texts of the chosen methods, in the invoice's order: any one blocks payment. */
function error_text(parts: PurchaseSums[]): string {
  return [...new Set(parts.map((p) => p.error).filter((e) => e !== ""))].join(" ");
}

function add_up(parts: PurchaseSums[]): Sums {
  const sums: Sums = { items: 0, shipTax: 0, total: 0, convItems: 0, convShipTax: 0, convTotal: 0 };
  for (const part of parts) {
    sums.items += part.items;
    sums.shipTax += part.shipTax;
    sums.total += part.items + part.shipTax;
    if (!part.converted) continue;
    sums.convItems += part.converted.items;
    sums.convShipTax += part.converted.shipTax;
    sums.convTotal += part.converted.items + part.converted.shipTax;
  }
  return sums;
}

/** Every figure of the checkout, from the invoice and the choices made on the page. */
export function checkout_figures(invoice: CheckoutDetails, choices: CheckoutChoices): CheckoutFigures {
  const items = checkout_items(invoice);
  const signs = sign_records(items);
  const zipMissing = zip_missing(invoice);
  const parts = items.map((item) => purchase_sums(invoice, item, choices, signs.listing, zipMissing));
  const sums = add_up(parts);
  const subtotal =
    items.length > 1
      ? {
          items_html: listing_money(sums.items, signs.listing),
          shipping_tax_html: zipMissing ? ZIP_REQUIRED : listing_money(sums.shipTax, signs.listing),
          sum_html: listing_money(sums.total, signs.listing),
        }
      : null;
  const errors = error_text(parts);
  const item_discount_html = item_discount(invoice, sums);
  const ship_discount_html = ship_discount(invoice, sums, signs);
  const buttons = pay_buttons(invoice, errors !== "" || zipMissing);
  return {
    purchases: parts.map((p) => p.figures),
    subtotal,
    error_text: errors,
    item_discount_html,
    ship_discount_html,
    total_due_html: print_money_after_calc(
      from_cents(sums.total),
      from_cents(sums.convTotal),
      signs.listing,
      signs.converted,
    ),
    pay_buttons: buttons,
    other_payment: other_payment(invoice, zipMissing, Object.values(buttons).includes(true)),
    zip_missing: zipMissing,
  };
}
