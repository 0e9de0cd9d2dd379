// Writes the checkout's figures into the drawn page: each purchase's cells, the subtotal, the discounts, the
// amount due (in the heading too), the error line, the pay buttons and the line about other ways to pay.
// Every amount is app-made mark-up (the marketplace's currency sign, the amount escaped); texts go in as text.

import { MIC_IDS } from "./checkout-page-view";
import {
  type CheckoutFigures,
  type OtherPaymentLine,
  PAY_BUTTONS,
  type PurchaseFigures,
} from "./checkout-view";

/** Puts the typed-price input into a purchase's shipping price cell. */
export type PlaceTypedPrice = (cell: HTMLElement, saleId: string, value: string, sign: string) => void;

/** The element of the id, when it lies within the drawn area. */
function byId(area: Node, id: string): HTMLElement | null {
  const element = document.getElementById(id);
  return element && area.contains(element) ? element : null;
}

function setHtml(element: HTMLElement | null, html: string): void {
  if (element) element.innerHTML = html;
}

function showRow(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? "" : "none";
}

function writePurchase(area: Node, figures: PurchaseFigures, placeInput: PlaceTypedPrice): void {
  const sale = figures.SaleID;
  const name = byId(area, MIC_IDS.shippingName(sale));
  if (name) name.textContent = figures.shipping_name;
  const price = byId(area, MIC_IDS.shippingPrice(sale));
  if (price && figures.shippingHtml !== null) setHtml(price, figures.shippingHtml);
  else if (price && figures.typedPriceValue !== null && !byId(price, MIC_IDS.typedPrice(sale))) {
    placeInput(price, sale, figures.typedPriceValue, figures.typedPriceSign);
  }
  if (figures.taxHtml !== null) setHtml(byId(area, MIC_IDS.tax(sale)), figures.taxHtml);
  setHtml(byId(area, MIC_IDS.total(sale)), figures.totalHtml);
}

function writeDiscount(area: Node, row: string, cell: string, html: string | null): void {
  showRow(byId(area, row), html !== null);
  if (html !== null) setHtml(byId(area, cell), html);
}

function writeOtherPayment(line: HTMLElement | null, other: OtherPaymentLine | null): void {
  if (!line) return;
  if (!other) {
    line.replaceChildren();
    return;
  }
  if (!other.methodsOnOwnLine) {
    line.textContent = `${other.text}${other.methods}`;
    return;
  }
  const methods = document.createElement("b");
  methods.textContent = other.methods;
  line.replaceChildren(other.text, document.createElement("br"), methods);
}

/** Writes every figure; the pay buttons and the line under them only where the seller sends. */
export function writeFigures(
  area: HTMLElement,
  figures: CheckoutFigures,
  shippingAvailable: boolean,
  placeInput: PlaceTypedPrice,
): void {
  for (const purchase of figures.purchases) writePurchase(area, purchase, placeInput);
  if (figures.subtotal) {
    setHtml(byId(area, "auction_mic_template_subtotal_items"), figures.subtotal.itemsHtml);
    setHtml(byId(area, "auction_mic_template_subtotal_shipping"), figures.subtotal.shippingTaxHtml);
    setHtml(byId(area, "auction_mic_template_subtotal_sum"), figures.subtotal.sumHtml);
  }
  const error = byId(area, "auction_mic_template_error");
  if (error) error.textContent = figures.errorText;
  writeDiscount(
    area,
    "auction_mic_template_item_discount_row",
    "auction_mic_template_item_discount",
    figures.itemDiscountHtml,
  );
  writeDiscount(
    area,
    "auction_mic_template_ship_discount_row",
    "auction_mic_template_ship_discount",
    figures.shipDiscountHtml,
  );
  for (const due of Array.from(area.querySelectorAll<HTMLElement>(".auction_mic_template_due"))) {
    setHtml(due, figures.totalDueHtml);
  }
  if (!shippingAvailable) return;
  for (const button of PAY_BUTTONS) {
    showRow(byId(area, MIC_IDS.payButton(button.type)), figures.payButtons[button.type]);
  }
  writeOtherPayment(byId(area, MIC_IDS.payOther), figures.otherPayment);
}
