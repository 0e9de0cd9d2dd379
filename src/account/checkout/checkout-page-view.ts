// The checkout page ("Pay Now"): what is asked for, what the page draws from the invoice, the element ids the
// figures are written into, the destination controls' rules and the payment's request.

import {
  is_given_id,
  isCount,
  isMoney,
  isText,
  noAnswerErrors,
  recordList,
  text_of,
} from "../../shell/answer-values";
import { isJsonObject } from "../../shell/client/json";
import { print_money } from "../../shell/format";
import { change_ship_to, shipping_zip_text, type ZipRule, zip_row_rule } from "../../shell/ship-to-view";
import { PAY_BUTTONS, type PaymentType } from "./checkout-view";
import {
  buildTopay,
  type CheckoutChoices,
  type CheckoutDetails,
  type CheckoutItem,
  checkoutItems,
  offersMethodChange,
  preselectedMethod,
  saleIdOf,
  shippingOptions,
  type TopayEntry,
} from "./invoice-view";

export const CHECKOUT_PAGE = "auction_mic";
export const LOADING_CHECKOUT = "Loading ...";
export const CHECKOUT_SHOWN_NOW = "The checkout is shown as it is now; check it before trying again.";
export const PAYMENT_PAGE_UNUSABLE = "The payment page could not be opened. Please try again.";

/** The ids of the page's controls and cells; a purchase's carry its sale id. */
export const MIC_IDS = {
  method: (sale: string) => `auction_mic_template_shp_${sale}`,
  typedPrice: (sale: string) => `auction_mic_template_shp_price_inp_${sale}`,
  shippingName: (sale: string) => `auction_mic_template_shp_name_${sale}`,
  shippingPrice: (sale: string) => `auction_mic_template_shp_price_${sale}`,
  tax: (sale: string) => `auction_mic_template_tax_${sale}`,
  total: (sale: string) => `auction_mic_template_sbt_${sale}`,
  shipTo: "auction_mic_template_shipto",
  zip: "auction_mic_template_zipto",
  zipRow: "auction_mic_template_zipto_li",
  taxTo: "auction_mic_template_taxto",
  changeDestination: "ChangeShipToMICButton",
  changeMethod: "auction_mic_template_chb",
  payButton: (type: PaymentType) => `auction_mic_template_pay_${type}`,
  payOther: "auction_mic_template_pay_other",
} as const;

/** Where the checkout is calculated to. */
export interface Destination {
  shipTo: string;
  zip: string;
  taxTo: string;
}

/** The destination passed, else the stored one; a missing zip or tax state is sent as an empty text. */
export function checkoutDestination(
  passed: { shipTo?: unknown; zip?: unknown; taxTo?: unknown },
  stored: { shipTo?: unknown; zip?: unknown; taxTo?: unknown },
): Destination {
  const from = passed.shipTo === undefined || passed.shipTo === null ? stored : passed;
  return { shipTo: text_of(from.shipTo), zip: text_of(from.zip), taxTo: text_of(from.taxTo) };
}

export function checkoutRequest(listingId: string, loginKey: string, destination: Destination) {
  return {
    ListingID: listingId,
    LoginKey: loginKey,
    shipto: destination.shipTo,
    shiptozip: destination.zip,
    taxto: destination.taxTo,
  };
}

/** The seller sends to the destination asked for: it is one of the invoice's `AvailableTo` sites. */
export function shippingAvailable(availableTo: unknown, sentCountry: string): boolean {
  const wanted = sentCountry.trim().toLowerCase();
  return text_of(availableTo)
    .split(",")
    .some((code) => code.trim().toLowerCase() === wanted && wanted !== "");
}

export interface MethodOptionView {
  value: string;
  caption: string;
  selected: boolean;
}

export interface CheckoutPurchaseView {
  SaleID: string;
  ListingID: string;
  ListingTitle: string;
  Quantity: string;
  PriceHtml: string;
  /** A choice of methods: the select's entries, the cheapest preselected. */
  methods: MethodOptionView[] | null;
  /** No method at all: "-" stands in the method row. */
  noMethods: boolean;
  /** The method row is drawn (hidden until "Change Shipping Method?"). */
  methodRow: boolean;
  taxApplied: boolean;
}

export interface PayButtonView {
  id: string;
  type: PaymentType;
  caption: string;
}

export interface CheckoutPageView {
  purchases: CheckoutPurchaseView[];
  multiple: boolean;
  ShipToUpper: string;
  Seller: string;
  shippingAvailable: boolean;
  payButtons: PayButtonView[];
  changeMethod: boolean;
  zipInput: boolean;
  zipText: string;
  listingId: string;
  /** App-made mark-up of the two destination drop-downs; empty when a look-up failed or there is none. */
  countrySelect: string;
  taxSelect: string;
  zipRule: ZipRule;
  domesticCountry: string;
}

function purchaseView(item: CheckoutItem): CheckoutPurchaseView {
  const options = shippingOptions(item);
  const chosen = preselectedMethod(options);
  const methods =
    options.length > 1
      ? options.map((option) => ({
          value: text_of(option.ID),
          caption: text_of(option.Name),
          selected: option === chosen,
        }))
      : null;
  return {
    SaleID: saleIdOf(item),
    ListingID: text_of(item.ListingID),
    ListingTitle: text_of(item.ListingTitle),
    Quantity: text_of(item.Quantity),
    PriceHtml: print_money(item.PurchasePrice),
    methods,
    noMethods: options.length === 0,
    methodRow: options.length !== 1,
    taxApplied: item.Taxes?.TaxApplied === "Y",
  };
}

/** What `auction_mic_template` draws for the invoice. */
export function checkoutPageView(
  invoice: CheckoutDetails,
  listingId: string,
  sentCountry: string,
  dropdowns: { country: string; tax: string },
): CheckoutPageView {
  const items = checkoutItems(invoice);
  const zipRule = zip_row_rule(invoice.ShipZipRequiredDom, invoice.ShipZipRequiredInt);
  return {
    purchases: items.map(purchaseView),
    multiple: items.length > 1,
    ShipToUpper: text_of(invoice.ShipTo).toUpperCase(),
    Seller: text_of(invoice.Seller?.Username),
    shippingAvailable: shippingAvailable(invoice.AvailableTo, sentCountry),
    payButtons: PAY_BUTTONS.map((button) => ({
      id: MIC_IDS.payButton(button.type),
      type: button.type,
      caption: button.caption,
    })),
    changeMethod: offersMethodChange(invoice),
    zipInput: zipRule !== "none",
    zipText: shipping_zip_text(invoice.ShipToZip),
    listingId,
    countrySelect: dropdowns.country,
    taxSelect: dropdowns.tax,
    zipRule,
    domesticCountry: text_of(invoice.HomeCountry),
  };
}

/** A control of the destination as the page shows it; null when the page has none. */
export interface ShownControl {
  visible: boolean;
  value: string;
}

export interface DestinationControls {
  country: string;
  zip: ShownControl | null;
  tax: ShownControl | null;
}

/**
 * "Change Destintation?" is offered when the page's destination differs from the stored one: another
 * country, a shown zip that is empty or another, a shown tax state that is another (none stored differs).
 */
export function destinationChanged(controls: DestinationControls, stored: Partial<Destination>): boolean {
  if (controls.country !== text_of(stored.shipTo)) return true;
  const { zip, tax } = controls;
  if (zip?.visible && (zip.value === "" || stored.zip === undefined || zip.value !== stored.zip)) return true;
  return !!tax?.visible && (stored.taxTo === undefined || tax.value !== stored.taxTo);
}

export type ChangeDestinationOutcome =
  { kind: "alert"; text: string } | { kind: "reload"; destination: Destination; storeTax: boolean };

/**
 * "Change Destintation?": a shown zip must be valid for the chosen country (else nothing is stored); a hidden
 * one is the stored zip. The tax state is the chosen one, else the stored one.
 */
export function changeDestination(
  controls: DestinationControls,
  stored: { zip?: string; taxTo?: string },
): ChangeDestinationOutcome {
  const zipShown = controls.zip?.visible === true;
  const checked = change_ship_to({
    destination: controls.country,
    zipShown,
    zipField: controls.zip?.value ?? "",
    storedZip: stored.zip,
  });
  if (checked.kind === "alert") return checked;
  const taxTo = controls.tax ? controls.tax.value : text_of(stored.taxTo);
  return {
    kind: "reload",
    destination: { shipTo: checked.shipTo, zip: checked.zip, taxTo },
    storeTax: controls.tax !== null,
  };
}

/**
 * The payment's request. The ways back from the payment page are the app's own routes: after paying the
 * member's account, after cancelling this checkout.
 */
export function paymentRequest(
  invoice: CheckoutDetails,
  choices: CheckoutChoices,
  listingId: string,
  loginKey: string,
  paymentType: string,
): {
  ListingID: string;
  LoginKey: string;
  shipto: string;
  shiptozip: unknown;
  taxto: string;
  topay: TopayEntry[];
  payment_type: string;
  back_url: string;
  cancel_url: string;
} {
  return {
    ListingID: listingId,
    LoginKey: loginKey,
    shipto: text_of(invoice.ShipTo),
    shiptozip: invoice.ShipToZip,
    taxto: text_of(invoice.TaxCalculatedTo),
    topay: buildTopay(invoice, choices),
    payment_type: paymentType,
    back_url: "#myQuibo",
    cancel_url: `#${CHECKOUT_PAGE}/${listingId}`,
  };
}

const isPurchase = (item: Record<string, unknown>) =>
  is_given_id(item.SaleID) && isCount(item.Quantity) && isMoney(item.PurchasePrice);

/**
 * Whether the invoice can be drawn: its destination, domestic country and the seller's sites (perhaps none),
 * the seller, and at least one purchase with its sale, quantity and price.
 */
export function isCheckoutAnswer(reply: unknown): reply is CheckoutDetails {
  if (!isJsonObject(reply)) return false;
  const { ShipTo, HomeCountry, AvailableTo, Seller, Items } = reply;
  const named = (field: unknown) => isText(field) && String(field).trim() !== "";
  if (!named(ShipTo) || !named(HomeCountry) || !isText(AvailableTo)) return false;
  if (!isJsonObject(Seller) || !isText(Seller.Username) || !isJsonObject(Items)) return false;
  const purchases = recordList(Items.Item);
  return purchases !== null && purchases.length > 0 && purchases.every(isPurchase);
}

export const NO_INVOICE_ERRORS = () => noAnswerErrors("Checkout not available", "invoice for this purchase");
