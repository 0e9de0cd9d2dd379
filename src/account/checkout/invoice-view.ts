// The checkout's invoice and the buyer's choices on it: the shipping method of each purchase, the prices
// typed for methods whose price is open, and the payment entries sent with the chosen payment.

import { list_of, text_of } from "../../shell/answer-values";
import { global_int_shipping_not_known } from "../../shell/constants";
import type { Money } from "../../shell/format";
import { fromCents, toCents } from "../cents";

/** One shipping method of a purchase. */
export interface ShippingPriceOption {
  ID?: string;
  Name?: string;
  Price?: Money;
  PriceExchanged?: Money;
  /** Present when the method cannot be used for this destination. */
  ErrorMessage?: string;
}

/** One purchase of the invoice. */
export interface CheckoutItem {
  SaleID?: string | number;
  ListingID?: string | number;
  ListingTitle?: string;
  Quantity?: string | number;
  PurchasePrice?: Money;
  PurchasePriceExchanged?: Money;
  Taxes?: {
    Amount?: Money;
    Percent?: string | number;
    AlsoNeedFromShipping?: string;
    TaxApplied?: string;
  };
  /** `Option`: one method or a list; absent when the purchase has no shipping method. */
  ShippingPrices?: { Option?: unknown };
}

/** `GetCheckoutDetails`: the unpaid purchases from one seller, calculated to one destination. */
export interface CheckoutDetails {
  AvailableTo?: string;
  ShipTo?: string;
  ShipToZip?: string | null;
  HomeCountry?: string;
  TaxCalculatedTo?: string;
  ShipZipRequiredDom?: string;
  ShipZipRequiredInt?: string;
  Seller?: { Username?: string };
  Items?: { Item?: unknown };
  ItemsDiscountAmount?: Money;
  ItemsDiscountAmountExchanged?: Money;
  ShippingDiscount?: {
    ShippingDiscountAmount?: Money;
    ShippingDiscountAmountExchanged?: Money;
    ShippingDiscountPercent?: string | number;
  };
  PayPalAvailable?: string;
  TandexAvailable?: string;
  CGOAvailable?: string;
  SkrillAvailable?: string;
  AlsoPaymentAvailable?: string;
}

/** What the buyer has chosen on the page; changed only through the functions below. */
export interface CheckoutChoices {
  /** The value of each method select, by sale id (purchases with more than one method). */
  readonly selected: Readonly<Record<string, string>>;
  /** Prices typed for open-price methods, by sale id and method id. */
  readonly typed: Readonly<Record<string, Readonly<Record<string, number>>>>;
  /** Sales whose typed-price input stands in the shipping price cell. */
  readonly inputShown: readonly string[];
}

/** One element of `topay`, the payment entries of `PrepearePayment`. */
export interface TopayEntry {
  ID: string;
  ShippingOption?: string;
  Price?: number;
}

export function checkoutItems(invoice: CheckoutDetails): CheckoutItem[] {
  return list_of<CheckoutItem>(invoice.Items?.Item);
}

export function shippingOptions(item: CheckoutItem): ShippingPriceOption[] {
  return list_of<ShippingPriceOption>(item.ShippingPrices?.Option);
}

export function saleIdOf(item: CheckoutItem): string {
  return text_of(item.SaleID);
}

function sameCountry(a: unknown, b: unknown): boolean {
  return text_of(a).trim().toLowerCase() === text_of(b).trim().toLowerCase();
}

/** A domestic method priced 0 (not "postage included") whose price the buyer agrees with the seller. */
export function mic_is_option_not_known_zero_price(
  invoice: CheckoutDetails,
  method: ShippingPriceOption | undefined,
): boolean {
  if (!method || !sameCountry(invoice.ShipTo, invoice.HomeCountry)) return false;
  const amount = text_of(method.Price?.Amount).trim();
  return amount !== "" && toCents(amount) === 0 && text_of(method.ID) !== global_int_shipping_not_known;
}

/** The invoice has no zip ("", null or "null") and its destination needs one. */
export function isZipMissing(invoice: CheckoutDetails): boolean {
  const zip = text_of(invoice.ShipToZip).trim();
  if (zip !== "" && zip !== "null") return false;
  const domestic = sameCountry(invoice.ShipTo, invoice.HomeCountry);
  return (domestic ? invoice.ShipZipRequiredDom : invoice.ShipZipRequiredInt) === "Y";
}

/** The method a select starts on: the lowest converted price above 0 (the first of equals), else the first. */
export function preselectedMethod(options: ShippingPriceOption[]): ShippingPriceOption | undefined {
  let best: ShippingPriceOption | undefined;
  for (const option of options) {
    const price = toCents(option.PriceExchanged?.Amount);
    if (price > 0 && (!best || price < toCents(best.PriceExchanged?.Amount))) best = option;
  }
  return best ?? options[0];
}

/** The purchase's current method: its select's choice when it has several, else its only one. */
export function mic_find_current_shipping(
  item: CheckoutItem,
  choices: CheckoutChoices,
): ShippingPriceOption | undefined {
  const options = shippingOptions(item);
  if (options.length <= 1) return options[0];
  const chosen = choices.selected[saleIdOf(item)];
  return options.find((o) => text_of(o.ID) === chosen) ?? preselectedMethod(options);
}

/** The choices a freshly drawn checkout starts with: the preselected methods, nothing typed. */
export function initialCheckoutChoices(invoice: CheckoutDetails): CheckoutChoices {
  const selected: Record<string, string> = {};
  for (const item of checkoutItems(invoice)) {
    const options = shippingOptions(item);
    if (options.length > 1) selected[saleIdOf(item)] = text_of(preselectedMethod(options)?.ID);
  }
  return { selected, typed: {}, inputShown: [] };
}

/**
 * Another method chosen in a purchase's select. The typed-price input gives way to the new method's price,
 * so its mark goes too: the cell and the totals then show the same method.
 */
export function chooseShippingMethod(
  choices: CheckoutChoices,
  saleId: string,
  methodId: string,
): CheckoutChoices {
  return {
    ...choices,
    selected: { ...choices.selected, [saleId]: methodId },
    inputShown: choices.inputShown.filter((id) => id !== saleId),
  };
}

/** "Change Shipping Method?": a typed-price input for every purchase whose current method's price is open. */
export function showTypedPriceInputs(invoice: CheckoutDetails, choices: CheckoutChoices): CheckoutChoices {
  const open = checkoutItems(invoice)
    .filter((item) => mic_is_option_not_known_zero_price(invoice, mic_find_current_shipping(item, choices)))
    .map(saleIdOf);
  return { ...choices, inputShown: open };
}

/** A typed shipping price: a number of 0 or more, to the cent; anything else counts as 0. */
export function readTypedPrice(value: unknown): number {
  const text = text_of(value).trim();
  const price = text === "" ? Number.NaN : Number(text);
  return Number.isFinite(price) && price >= 0 ? fromCents(toCents(price)) : 0;
}

/** A price typed into a purchase's input: kept on its current method; the cell then shows it. */
export function typeShippingPrice(
  invoice: CheckoutDetails,
  choices: CheckoutChoices,
  saleId: string,
  value: unknown,
): CheckoutChoices {
  const item = checkoutItems(invoice).find((i) => saleIdOf(i) === saleId);
  const method = item && mic_find_current_shipping(item, choices);
  if (!method) return choices;
  const typed = { ...choices.typed[saleId], [text_of(method.ID)]: readTypedPrice(value) };
  return {
    ...choices,
    typed: { ...choices.typed, [saleId]: typed },
    inputShown: choices.inputShown.filter((id) => id !== saleId),
  };
}

/**
 * Whether "Change Shipping Method?" is offered: some purchase has a choice of methods, or its only method
 * has an open price, whose price can then be typed.
 */
export function offersMethodChange(invoice: CheckoutDetails): boolean {
  return checkoutItems(invoice).some((item) => {
    const options = shippingOptions(item);
    return options.length > 1 || mic_is_option_not_known_zero_price(invoice, options[0]);
  });
}

/** The typed price of the purchase's current method when its price is open; 0 when none was typed. */
export function typedPriceOf(invoice: CheckoutDetails, item: CheckoutItem, choices: CheckoutChoices): number {
  const method = mic_find_current_shipping(item, choices);
  if (!mic_is_option_not_known_zero_price(invoice, method)) return 0;
  return choices.typed[saleIdOf(item)]?.[text_of(method?.ID)] ?? 0;
}

/** One payment entry per purchase, in the invoice's order. */
export function buildTopay(invoice: CheckoutDetails, choices: CheckoutChoices): TopayEntry[] {
  return checkoutItems(invoice).map((item) => {
    const entry: TopayEntry = { ID: saleIdOf(item) };
    if (shippingOptions(item).length > 1) {
      entry.ShippingOption = text_of(mic_find_current_shipping(item, choices)?.ID);
    }
    const typed = typedPriceOf(invoice, item, choices);
    if (typed !== 0) entry.Price = typed;
    return entry;
  });
}
