// The checkout's figures: each purchase's shipping, sales tax and total, the subtotals, the discounts, the
// amount due in the listing's and the viewer's currency, the pay buttons and the line about other ways to
// pay. Everything is worked out in whole cents from the invoice and the buyer's choices on the page.

import { count_of, text_of } from "../../shell/answer-values";
import { type Money, print_money } from "../../shell/format";
import { print_money_after_calc } from "../../shell/format-later";
import { centsText, fromCents, roundCents, toCents } from "../cents";
import {
  type CheckoutChoices,
  type CheckoutDetails,
  type CheckoutItem,
  checkoutItems,
  isZipMissing,
  mic_find_current_shipping,
  type ShippingPriceOption,
  saleIdOf,
  typedPriceOf,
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
  shippingHtml: string | null;
  /** The typed-price input's value while the input stands in the price cell. */
  typedPriceValue: string | null;
  /** The listing currency's plain sign, written before the typed-price input. */
  typedPriceSign: string;
  /** Mark-up of the sales tax cell; null when the invoice shows no tax line for the purchase. */
  taxHtml: string | null;
  totalHtml: string;
}

/** The line under the pay buttons: its text, then the seller's other methods (bold on a line of their own). */
export interface OtherPaymentLine {
  text: string;
  methods: string;
  methodsOnOwnLine: boolean;
}

export interface CheckoutFigures {
  purchases: PurchaseFigures[];
  /** The "Subtotal" row, drawn only for more than one purchase. */
  subtotal: { itemsHtml: string; shippingTaxHtml: string; sumHtml: string } | null;
  /** The error line above the invoice; empty when every chosen method can be used. */
  errorText: string;
  /** The discount rows' amounts; null hides the row. */
  itemDiscountHtml: string | null;
  shipDiscountHtml: string | null;
  /** "Total Due" and the page heading's amount. */
  totalDueHtml: string;
  payButtons: Record<PaymentType, boolean>;
  /** Null: the line is not written. */
  otherPayment: OtherPaymentLine | null;
  isZipMissing: boolean;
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
function rateOf(item: CheckoutItem): number | null {
  const price = toCents(item.PurchasePrice?.Amount);
  const exchanged = toCents(item.PurchasePriceExchanged?.Amount);
  return price > 0 && exchanged > 0 ? exchanged / price : null;
}

/** Shipping of the current method in cents, a typed open price taking the method's place. */
function shippingOf(
  invoice: CheckoutDetails,
  item: CheckoutItem,
  method: ShippingPriceOption | undefined,
  choices: CheckoutChoices,
): { cents: number; converted: number } {
  if (!method) return { cents: 0, converted: 0 };
  const listed = {
    cents: toCents(method.Price?.Amount),
    converted: toCents(method.PriceExchanged?.Amount),
  };
  const typed = toCents(typedPriceOf(invoice, item, choices));
  if (typed === 0) return listed;
  const rate = rateOf(item);
  return { cents: typed, converted: rate === null ? listed.converted : roundCents(typed * rate) };
}

function taxOf(item: CheckoutItem, shipping: number): number {
  const taxes = item.Taxes;
  let tax = toCents(taxes?.Amount?.Amount);
  if (taxes?.AlsoNeedFromShipping === "Y") {
    tax += roundCents((Number.parseFloat(text_of(taxes.Percent)) * shipping) / 100 || 0);
  }
  return tax;
}

function listingMoney(cents: number, sign: Money | undefined): string {
  return print_money_after_calc(fromCents(cents), 0, sign, null);
}

function purchaseSums(
  invoice: CheckoutDetails,
  item: CheckoutItem,
  choices: CheckoutChoices,
  sign: Money | undefined,
  zipMissing: boolean,
): PurchaseSums {
  const SaleID = saleIdOf(item);
  const method = mic_find_current_shipping(item, choices);
  const shipping = shippingOf(invoice, item, method, choices);
  const tax = taxOf(item, shipping.cents);
  const quantity = count_of(item.Quantity);
  const items = toCents(item.PurchasePrice?.Amount) * quantity;
  const rate = rateOf(item);
  const inputShown = method !== undefined && choices.inputShown.includes(SaleID);
  let shippingHtml: string | null = null;
  if (zipMissing) shippingHtml = ZIP_REQUIRED;
  else if (method && !inputShown) shippingHtml = listingMoney(shipping.cents, sign);
  const exchanged = item.PurchasePriceExchanged;
  const convTax = rate === null ? 0 : roundCents(tax * rate);
  return {
    figures: {
      SaleID,
      shipping_name: method ? text_of(method.Name) : "-",
      shippingHtml,
      typedPriceValue: inputShown ? centsText(toCents(typedPriceOf(invoice, item, choices))) : null,
      typedPriceSign: text_of(sign?.CurrencyEmailSign),
      taxHtml: item.Taxes?.TaxApplied === "Y" ? listingMoney(tax, sign) : null,
      totalHtml: listingMoney(items + shipping.cents + tax, sign),
    },
    items,
    shipTax: shipping.cents + tax,
    converted: exchanged
      ? { items: toCents(exchanged.Amount) * quantity, shipTax: shipping.converted + convTax }
      : null,
    error: text_of(method?.ErrorMessage),
  };
}

/** The listing-currency sign record (last purchase) and the converted one (last purchase that has one). */
function signRecords(items: CheckoutItem[]): { listing?: Money; converted?: Money } {
  const converted = items.filter((item) => item.PurchasePriceExchanged).at(-1)?.PurchasePriceExchanged;
  return { listing: items.at(-1)?.PurchasePrice, converted };
}

/** Takes the item discount off the sums; its row's mark-up, or null when there is none. */
function itemDiscount(invoice: CheckoutDetails, sums: Sums): string | null {
  const discount = invoice.ItemsDiscountAmount;
  if (!discount || toCents(discount.Amount) === 0) return null;
  const twin = invoice.ItemsDiscountAmountExchanged;
  sums.total -= toCents(discount.Amount);
  if (twin) sums.convTotal -= toCents(twin.Amount);
  return print_money(discount, twin);
}

/**
 * Takes the shipping discount off the sums: the fixed amount when it holds one, else the percentage of the
 * shipping and tax. A fixed record of 0 does not hide a percentage.
 */
function shipDiscount(invoice: CheckoutDetails, sums: Sums, signs: ReturnType<typeof signRecords>) {
  const record = invoice.ShippingDiscount;
  if (!record) return null;
  const fixed = record.ShippingDiscountAmount;
  const twin = record.ShippingDiscountAmountExchanged;
  const fixedCounts = fixed !== undefined && toCents((twin ?? fixed).Amount) !== 0;
  if (fixed && fixedCounts) {
    sums.total -= toCents(fixed.Amount);
    if (twin) sums.convTotal -= toCents(twin.Amount);
    return print_money(fixed, twin);
  }
  const percent = Number.parseFloat(text_of(record.ShippingDiscountPercent)) || 0;
  if (percent === 0) return null;
  const off = roundCents((percent * sums.shipTax) / 100);
  const convOff = roundCents((percent * sums.convShipTax) / 100);
  sums.total -= off;
  sums.convTotal -= convOff;
  return print_money_after_calc(fromCents(off), fromCents(convOff), signs.listing, signs.converted);
}

function payButtons(invoice: CheckoutDetails, blocked: boolean): Record<PaymentType, boolean> {
  const shown = (flag: keyof CheckoutDetails) => !blocked && invoice[flag] === "Y";
  return Object.fromEntries(PAY_BUTTONS.map((b) => [b.type, shown(b.flag)])) as Record<PaymentType, boolean>;
}

function otherPayment(invoice: CheckoutDetails, zipMissing: boolean, anyButton: boolean) {
  if (zipMissing) return { text: ZIP_REQUIRED_LINE, methods: "", methodsOnOwnLine: false };
  const methods = text_of(invoice.AlsoPaymentAvailable);
  if (methods === "") return null;
  return anyButton
    ? { text: ALSO_LINE, methods, methodsOnOwnLine: false }
    : { text: NO_ONLINE_LINE, methods, methodsOnOwnLine: true };
}

/** The distinct error texts of the chosen methods, in the invoice's order: any one blocks payment. */
function errorText(parts: PurchaseSums[]): string {
  return [...new Set(parts.map((p) => p.error).filter((e) => e !== ""))].join(" ");
}

function addUp(parts: PurchaseSums[]): Sums {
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
export function checkoutFigures(invoice: CheckoutDetails, choices: CheckoutChoices): CheckoutFigures {
  const items = checkoutItems(invoice);
  const signs = signRecords(items);
  const zipMissing = isZipMissing(invoice);
  const parts = items.map((item) => purchaseSums(invoice, item, choices, signs.listing, zipMissing));
  const sums = addUp(parts);
  const subtotal =
    items.length > 1
      ? {
          itemsHtml: listingMoney(sums.items, signs.listing),
          shippingTaxHtml: zipMissing ? ZIP_REQUIRED : listingMoney(sums.shipTax, signs.listing),
          sumHtml: listingMoney(sums.total, signs.listing),
        }
      : null;
  const errors = errorText(parts);
  const itemDiscountHtml = itemDiscount(invoice, sums);
  const shipDiscountHtml = shipDiscount(invoice, sums, signs);
  const buttons = payButtons(invoice, errors !== "" || zipMissing);
  return {
    purchases: parts.map((p) => p.figures),
    subtotal,
    errorText: errors,
    itemDiscountHtml,
    shipDiscountHtml,
    totalDueHtml: print_money_after_calc(
      fromCents(sums.total),
      fromCents(sums.convTotal),
      signs.listing,
      signs.converted,
    ),
    payButtons: buttons,
    otherPayment: otherPayment(invoice, zipMissing, Object.values(buttons).includes(true)),
    isZipMissing: zipMissing,
  };
}
