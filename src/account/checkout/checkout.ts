// The checkout "Pay Now" (`auction_mic`): the invoice of the buyer's unpaid purchases from one seller,
// calculated to a destination, with a shipping method and an open price to choose per purchase, the
// destination to change, and the pay buttons that hand the payment over to the marketplace's payment page.

import { type AppEvent, boundElementOf, cancelTap, rebind, triggerOf } from "../../platform/events";
import { listen } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import type { ChangeOnce } from "../../shell/change-once";
import { changeOnce } from "../../shell/changes";
import { checkedAnswer } from "../../shell/checked-answer";
import { loginInfoLoginKey } from "../../shell/client/stored-login";
import { clickEvent, isMobilePhone } from "../../shell/device";
import { alertReactivateButtons, showAlert } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { outcome_unknown_text } from "../../shell/outcome-view";
import { contentArea, PageLifetime } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { countries_dropdown, states_dropdown } from "../../shell/site/dropdowns";
import {
  getShippingCountry,
  getShippingZip,
  getTaxTo,
  setShippingCountry,
  setShippingZip,
  setTaxTo,
} from "../../shell/stored-settings";
import templates from "./checkout.html?raw";
import {
  CHECKOUT_SHOWN_NOW,
  changeDestination,
  checkoutDestination,
  checkoutPageView,
  checkoutRequest,
  type Destination,
  isCheckoutAnswer,
  LOADING_CHECKOUT,
  MIC_IDS,
  NO_INVOICE_ERRORS,
  CHECKOUT_PAGE as PAGE,
  PAYMENT_PAGE_UNUSABLE,
  paymentRequest,
} from "./checkout-page-view";
import { checkoutFigures } from "./checkout-view";
import { bindDestinationControls, type DestinationRules, destinationControls } from "./destination";
import { writeFigures } from "./figure-cells";
import {
  type CheckoutChoices,
  type CheckoutDetails,
  chooseShippingMethod,
  initialCheckoutChoices,
  showTypedPriceInputs,
  typeShippingPrice,
} from "./invoice-view";
import { openPaymentPage } from "./payment";

registerTemplates(templates);

const SCROLL_TOP_MS = 300;

/** The invoice on screen, with the listing the checkout was opened for and its domestic country. */
export interface CheckoutOnScreen extends CheckoutDetails {
  main_auctionid: string;
  current_auction_domestic_country: string;
}

interface CheckoutScreen {
  /** The load on its way and the listeners of the page drawn now; cleared at each load and when left. */
  readonly page: PageLifetime;
  MICcurrent_payment_details: CheckoutOnScreen | null;
  choices: CheckoutChoices;
  shippingAvailable: boolean;
  /** What the destination controls of the page drawn now follow. */
  destination: DestinationRules;
  /** A payment handed to the marketplace whose answer has not come yet. */
  readonly payment: ChangeOnce;
}

const screen: CheckoutScreen = {
  page: new PageLifetime(PAGE),
  MICcurrent_payment_details: null,
  choices: { selected: {}, typed: {}, inputShown: [] },
  shippingAvailable: false,
  destination: { zipRule: "none", domesticCountry: "", shipTo: "" },
  payment: changeOnce(),
};

const selectEvent = isMobilePhone ? "blur" : "change";

// ---- opening ----

/**
 * Opens or reloads the checkout for the listing id given, else the tapped element's `data-auction-id`, to the
 * destination given, else the stored one. It does not move: the tapped link or the caller does.
 */
export function ShowAuctionMicForm(
  event?: AppEvent | null,
  _unused?: null,
  listingId?: string,
  shipTo?: string,
  zip?: string,
  taxTo?: string,
): boolean {
  const id = text_of(listingId) || (triggerOf(event)?.getAttribute("data-auction-id") ?? "");
  if (!check_login_with_alert(event, `#${PAGE}/${id}`, `#itemDetails/${id}`)) return false;
  const destination = checkoutDestination(
    { shipTo, zip, taxTo },
    { shipTo: getShippingCountry(), zip: getShippingZip(), taxTo: getTaxTo() },
  );
  const ticket = screen.page.open();
  showLoading(contentArea(PAGE), LOADING_CHECKOUT);
  quibo.GetCheckoutDetails(
    { EventObject: event, ...checkoutRequest(id, loginInfoLoginKey(), destination) },
    ticket.ifCurrent(
      checkedAnswer(isCheckoutAnswer, NO_INVOICE_ERRORS, (invoice) => {
        // The checkout's own join of its two look-ups: no other screen's wait can take its place.
        destinationDropdowns(invoice, (dropdowns) => {
          if (ticket.current) drawCheckout(invoice, id, destination, dropdowns);
        });
      }),
    ),
  );
  return true;
}

function destinationDropdowns(
  invoice: CheckoutDetails,
  ready: (dropdowns: { country: string; tax: string }) => void,
): void {
  const got: { country?: string; tax?: string } = {};
  const arrived = () => {
    if (got.country !== undefined && got.tax !== undefined) ready({ country: got.country, tax: got.tax });
  };
  if (text_of(invoice.TaxCalculatedTo) === "") got.tax = "";
  else {
    states_dropdown(invoice.HomeCountry, "tax_to", invoice.TaxCalculatedTo, MIC_IDS.taxTo, (markup) => {
      got.tax = markup;
      arrived();
    });
  }
  countries_dropdown("ship_to", invoice.ShipTo, MIC_IDS.shipTo, text_of(invoice.AvailableTo), (markup) => {
    got.country = markup;
    arrived();
  });
}

function drawCheckout(
  invoice: CheckoutDetails,
  listingId: string,
  destination: Destination,
  dropdowns: { country: string; tax: string },
): void {
  const area = contentArea(PAGE);
  if (!area) return;
  screen.MICcurrent_payment_details = {
    ...invoice,
    main_auctionid: listingId,
    current_auction_domestic_country: text_of(invoice.HomeCountry),
  };
  screen.choices = initialCheckoutChoices(invoice);
  const view = checkoutPageView(invoice, listingId, destination.shipTo, dropdowns);
  screen.shippingAvailable = view.shippingAvailable;
  area.replaceChildren();
  renderInto(area, "auction_mic_template", view);
  recalculate_auction_mic_totals();
  bindEvents();
  rebind(".auction_mic_template_pay", clickEvent, SubmitAuctionMicForm, undefined, area);
  rebind(`#${MIC_IDS.changeDestination}`, clickEvent, ChangeShipTo_mic, undefined, area);
  rebind(`#${MIC_IDS.changeMethod}`, clickEvent, auction_mic_template_chb_change, undefined, area);
  screen.destination = {
    zipRule: view.zipRule,
    domesticCountry: view.domesticCountry,
    shipTo: text_of(invoice.ShipTo),
  };
  bindDestinationControls(area, screen.page.owned, screen.destination);
  for (const select of Array.from(area.querySelectorAll<HTMLSelectElement>(".auction_mic_template_shp"))) {
    screen.page.owned.add(listen(select, selectEvent, auction_mic_template_shp_change));
  }
  fixGUIbyid(PAGE);
}

// ---- figures ----

/** Computes every figure from the invoice and the buyer's choices, and writes it into the page. */
export function recalculate_auction_mic_totals(): void {
  const invoice = screen.MICcurrent_payment_details;
  const area = contentArea(PAGE);
  if (!invoice || !area) return;
  writeFigures(area, checkoutFigures(invoice, screen.choices), screen.shippingAvailable, placeTypedPrice);
  fixGUIbyid(PAGE);
}

/** The typed-price input, framed and wide enough for a price, with the currency's sign before it. */
function placeTypedPrice(cell: HTMLElement, saleId: string, value: string, sign: string): void {
  const input = document.createElement("input");
  input.setAttribute("type", "number");
  input.step = "0.01";
  input.className = "field";
  input.id = MIC_IDS.typedPrice(saleId);
  input.value = value;
  const box = document.createElement("span");
  box.className = "with_unit";
  if (sign) {
    const unit = document.createElement("span");
    unit.className = "unit";
    unit.textContent = sign;
    box.append(unit);
  }
  box.append(input);
  cell.replaceChildren(box);
  screen.page.owned.add(listen(input, isMobilePhone ? "blur" : "change", mic_not_known_price_changed));
}

// ---- shipping methods and open prices ----

/** "Change Shipping Method?": every method row, and a typed-price input where the price is open. */
export function auction_mic_template_chb_change(event?: AppEvent | null): boolean {
  cancelTap(event);
  const area = contentArea(PAGE);
  for (const row of Array.from(area?.querySelectorAll<HTMLElement>(".auction_mic_template_shp_row") ?? [])) {
    row.style.display = "";
  }
  show_not_known_price_box();
  scrollToTop();
  fixGUIbyid(PAGE);
  return false;
}

/** The typed-price input in the price cell of each purchase (or the one given) whose method's price is open. */
export function show_not_known_price_box(saleId?: string): void {
  const invoice = screen.MICcurrent_payment_details;
  if (!invoice) return;
  const opened = showTypedPriceInputs(invoice, screen.choices);
  const shown =
    saleId === undefined
      ? opened.inputShown
      : [...screen.choices.inputShown, ...opened.inputShown.filter((id) => id === saleId)];
  screen.choices = { ...opened, inputShown: [...new Set(shown)] };
  recalculate_auction_mic_totals();
}

/** A typed price entered: kept on the purchase's current method, shown in the cell and counted. */
export function mic_not_known_price_changed(event: Event): void {
  const invoice = screen.MICcurrent_payment_details;
  const input = boundElementOf(HTMLInputElement, event);
  if (!invoice || !input) return;
  const saleId = input.id.slice(MIC_IDS.typedPrice("").length);
  screen.choices = typeShippingPrice(invoice, screen.choices, saleId, input.value);
  recalculate_auction_mic_totals();
}

/** A method select changed: its row is hidden again and the figures follow the new method. */
export function auction_mic_template_shp_change(event: Event): void {
  const select = boundElementOf(HTMLSelectElement, event);
  if (!select) return;
  screen.choices = chooseShippingMethod(screen.choices, select.dataset["saleId"] ?? "", select.value);
  const row = select.closest<HTMLElement>(".auction_mic_template_shp_row");
  if (row) row.style.display = "none";
  recalculate_auction_mic_totals();
  alertReactivateButtons();
}

// ---- destination ----

/** "Change Destintation?": a shown zip must be valid; the destination is stored and the checkout reloaded. */
export function ChangeShipTo_mic(event?: AppEvent | null): boolean {
  const area = contentArea(PAGE);
  const listingId = triggerOf(event)?.getAttribute("data-auction-id") ?? "";
  const controls = destinationControls(area, screen.destination);
  const outcome = changeDestination(controls, { zip: getShippingZip(), taxTo: getTaxTo() });
  if (outcome.kind === "alert") {
    cancelTap(event);
    showAlert(outcome.text, () => {
      alertReactivateButtons();
      area?.querySelector<HTMLInputElement>(`#${MIC_IDS.zip}`)?.focus();
    });
    return false;
  }
  scrollToTop();
  const { shipTo, zip, taxTo } = outcome.destination;
  setShippingCountry(shipTo);
  if (controls.zip?.visible) setShippingZip(zip);
  if (outcome.storeTax) setTaxTo(taxTo);
  ShowAuctionMicForm(event, null, listingId, shipTo, zip, taxTo);
  return false;
}

function scrollToTop(): void {
  screenFramework.pageScroller(PAGE)?.scrollTo(0, 0, SCROLL_TOP_MS);
}

// ---- paying ----

/** A pay button: the chosen payment goes to the marketplace once, and its payment page opens. */
export function SubmitAuctionMicForm(event?: AppEvent | null): boolean {
  cancelTap(event);
  const invoice = screen.MICcurrent_payment_details;
  if (!invoice || screen.payment.busy) return false;
  const listingId = invoice.main_auctionid;
  if (!check_login_with_alert(event, `#${PAGE}/${listingId}`, `#itemDetails/${listingId}`)) return false;
  const paymentType = triggerOf(event)?.getAttribute("payment-type") ?? "";
  const request = paymentRequest(invoice, screen.choices, listingId, loginInfoLoginKey(), paymentType);
  screen.payment.send({
    event,
    send: (answered, failed) => quibo.PrepearePayment({ EventObject: event, ...request }, answered, failed),
    confirmed: (reply: { URL?: unknown }) => {
      if (!openPaymentPage(reply.URL)) showAlert(PAYMENT_PAGE_UNUSABLE);
    },
    // The checkout loaded again as the marketplace has it now.
    notKnown: () =>
      ShowAuctionMicForm(
        null,
        null,
        invoice.main_auctionid,
        text_of(invoice.ShipTo),
        text_of(invoice.ShipToZip),
        text_of(invoice.TaxCalculatedTo),
      ),
    notKnownText: (errors) => outcome_unknown_text(errors, CHECKOUT_SHOWN_NOW),
  });
  return false;
}

/** Reachable by name: the links to the checkout, the start address and the login's return route. */
export const screens = { ShowAuctionMicForm };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
