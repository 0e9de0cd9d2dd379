// The offers console (`OffersConsole`) of one listing: every offer on it drawn for the member's side, and the
// answers that side may give: the seller accepts, rejects or counters (two taps) a buyer's offer, the buyer
// accepts or rejects the seller's counter-offer. An answer is confirmed, sent once, and the listing's details
// are then shown as the marketplace has them.

import { type AppEvent, type AppHandler, bindAlone, cancelTap, triggerOf } from "../../platform/events";
import { registerTemplates } from "../../platform/template";
import { list_of, text_of } from "../../shell/answer-values";
import type { ChangeOnce } from "../../shell/change-once";
import { changeOnce } from "../../shell/changes";
import { checkedAnswer } from "../../shell/checked-answer";
import { loginInfoLoginKey, loginInfoUserID } from "../../shell/client/stored-login";
import { is_internet_connected } from "../../shell/client/transport";
import { clickEvent } from "../../shell/device";
import { alertReactivateButtons, showAlert, showConfirm } from "../../shell/dialogs";
import { quibo } from "../../shell/instances";
import { drawListPage } from "../../shell/list-page";
import { back_to_listing_page } from "../../shell/listing-again";
import { listing_route } from "../../shell/listing-record-view";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { LISTING_SHOWN_NOW, outcome_unknown_text } from "../../shell/outcome-view";
import { applyRowAttributes, contentArea, PageLifetime } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { callScreen } from "../../shell/registry";
import templates from "./offers.html?raw";
import {
  ANSWER_CLASSES,
  answerConfirmText,
  answerRequest,
  counterConfirmText,
  isOffersAnswer,
  NO_OFFERS_ERRORS,
  type Offer,
  type OfferAnswer,
  type OffersConsoleView,
  offersConsoleView,
  readCounterPrice,
} from "./offers-view";

registerTemplates(templates);

const PAGE_ID = "OffersConsole";
const LOADING_TEXT = "Loading Offer Console ...";

interface ConsoleScreen {
  /** Only the newest console asked for is drawn, and none after the console was left. */
  readonly page: PageLifetime;
  /** The offers drawn, by id: a counter-offer is confirmed in its own offer's currency. */
  offers: ReadonlyMap<string, Offer>;
  /** An answer on its way: the console's buttons send nothing more until it is drawn again or refused. */
  readonly answer: ChangeOnce;
}

const screen: ConsoleScreen = {
  page: new PageLifetime(PAGE_ID),
  offers: new Map(),
  answer: changeOnce({ holdAfterAnswer: true }),
};

// ---- loading ----

/**
 * Links to `#OffersConsole` (the listing in `data-item-id`) and offer messages (the listing id given): loads
 * and draws the listing's offers. It does not move: the tapped link or the caller does.
 */
export function showOffersConsole(event?: AppEvent | null, listingId?: unknown): boolean {
  const given = typeof listingId === "string" || typeof listingId === "number";
  const id = text_of(given ? listingId : triggerOf(event)?.getAttribute("data-item-id"));
  const route = listing_route(id);
  if (!check_login_with_alert(event, route, route)) return false;
  showLoading(contentArea(PAGE_ID), LOADING_TEXT);
  screen.offers = new Map();
  screen.answer.release();
  const ticket = screen.page.open();
  quibo.AuctionOffers(
    { EventObject: event, LoginKey: loginInfoLoginKey(), ListingID: id },
    ticket.ifCurrent(checkedAnswer(isOffersAnswer, NO_OFFERS_ERRORS, drawConsole)),
  );
  return true;
}

function drawConsole(reply: { Offer?: unknown }): void {
  const view = offersConsoleView(reply, loginInfoUserID());
  screen.offers = offersById(reply);
  drawListPage(
    { pageId: PAGE_ID },
    contentArea(PAGE_ID),
    { template: "OffersConsoleTemplate", record: view, paging: null },
    (area) => bindAnswers(area, view),
  );
}

function offersById(reply: { Offer?: unknown }): Map<string, Offer> {
  return new Map(list_of<Offer>(reply.Offer).map((offer) => [text_of(offer.OfferID), offer]));
}

/** The answer buttons take their attributes and, alone, their answer's handler. */
function bindAnswers(area: HTMLElement, view: OffersConsoleView): void {
  const buttons = view.rows.flatMap((row) => row.buttons);
  applyRowAttributes(area.querySelectorAll("a.answer_button"), buttons);
  for (const [answer, className] of ANSWER_CLASSES) {
    bindAlone(area.querySelectorAll(`.${className}`), clickEvent, ANSWER_HANDLERS[answer]);
  }
}

// ---- the answers ----

/** Steps 1 and 2 of every answer: the tap is the answer's alone, and a member must be logged in. */
function answerTapped(event: AppEvent): { button: Element | null; listingId: string } | null {
  cancelTap(event);
  const button = triggerOf(event);
  const listingId = text_of(button?.getAttribute("data-auction-id"));
  const route = listing_route(listingId);
  if (!check_login_with_alert(event, route, route) || screen.answer.busy) return null;
  return { button, listingId };
}

/** Asks, then sends the answer once on OK; either button first clears the pressed look. */
function confirmAndSend(
  event: AppEvent,
  text: string,
  send: { answer: OfferAnswer; listingId: string; offerId: string; counterPrice?: string },
): void {
  let answered = false;
  showConfirm(text, (choice) => {
    alertReactivateButtons();
    if (choice !== 1 || answered) return;
    answered = true;
    sendAnswer(event, send);
  });
}

function sendAnswer(
  event: AppEvent,
  send: { answer: OfferAnswer; listingId: string; offerId: string; counterPrice?: string },
): void {
  const { command, fields } = answerRequest(send.answer, send.listingId, send.offerId, send.counterPrice);
  const method =
    command === "SellerAcceptRejectOffer" ? quibo.SellerAcceptRejectOffer : quibo.BuyerAcceptRejectOffer;
  // Whatever came of it, the listing's details show it as the marketplace has it now; a refusal shows the
  // error page over the console, whose buttons may then be tried again.
  screen.answer.send({
    event,
    send: (answered, failed) =>
      method.call(quibo, { EventObject: event, LoginKey: loginInfoLoginKey(), ...fields }, answered, failed),
    confirmed: () => showListing(send.listingId),
    notKnown: () => showListing(send.listingId),
    notKnownText: (errors) => outcome_unknown_text(errors, LISTING_SHOWN_NOW),
  });
}

/** After an answer: the listing's details, fetched anew, in the console's place. */
function showListing(listingId: string): void {
  callScreen("showItemDetails", null, listingId);
  if (is_internet_connected()) back_to_listing_page(PAGE_ID);
  fixGUIbyid("itemDetails");
}

function offerIdOf(button: Element | null): string {
  return text_of(button?.getAttribute("data-offer-id"));
}

function acceptOrReject(answer: Exclude<OfferAnswer, "OfferConsoleCountered">): AppHandler {
  return (event) => {
    const tapped = answerTapped(event);
    if (!tapped) return false;
    const amount = text_of(tapped.button?.getAttribute("data-amount"));
    confirmAndSend(event, answerConfirmText(answer, amount), {
      answer,
      listingId: tapped.listingId,
      offerId: offerIdOf(tapped.button),
    });
    return false;
  };
}

export const OfferConsoleAccept = acceptOrReject("OfferConsoleAccept");
export const OfferConsoleReject = acceptOrReject("OfferConsoleReject");
export const BuyerOfferConsoleAccept = acceptOrReject("BuyerOfferConsoleAccept");
export const BuyerOfferConsoleReject = acceptOrReject("BuyerOfferConsoleReject");

/** "Make Counter-offer": the first tap opens the offer's box, the second confirms the price typed in it. */
export function OfferConsoleCountered(event: AppEvent): false {
  const tapped = answerTapped(event);
  if (!tapped) return false;
  const offerId = offerIdOf(tapped.button);
  const box = document.getElementById(`OfferConsole_Counter_span_${offerId}`);
  if (box && box.style.display === "none") {
    box.style.display = "";
    fixGUIbyid(PAGE_ID);
    return false;
  }
  const input = document.getElementById(`OfferConsole_Counter_amount_${offerId}`);
  const price = readCounterPrice(input instanceof HTMLInputElement ? input.value : "");
  if (!price.ok) {
    showAlert(price.message);
    return false;
  }
  const offer = screen.offers.get(offerId) ?? {};
  const text = counterConfirmText(offer, price.price, input?.getAttribute("data-quantity"));
  confirmAndSend(event, text, {
    answer: "OfferConsoleCountered",
    listingId: tapped.listingId,
    offerId,
    counterPrice: price.price,
  });
  return false;
}

const ANSWER_HANDLERS: Record<OfferAnswer, AppHandler> = {
  OfferConsoleAccept,
  OfferConsoleReject,
  OfferConsoleCountered,
  BuyerOfferConsoleAccept,
  BuyerOfferConsoleReject,
};

export const screens = { showOffersConsole };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
