// The listing's actions: buy now, bid, make an offer, ask a question, watch and unwatch, the refusal on the
// seller's own listing, and the seller's answer on the questions page. Buying, bidding and offering take a tap
// to open their row and another to send (buying several items one more); a refusal for want of a delivery
// address keeps the action and opens the delivery-details form, which repeats it once the address is saved.
//
// A command is sent once for one confirmation: while one is on its way every further tap of the listing's
// buttons sends nothing, until the listing is drawn again; a refused one can be tried again. One whose answer
// does not come, or does not confirm it, is never sent again: the listing is loaded as it is now instead.

import {
  type AppEvent,
  type AppHandler,
  bind,
  boundElement,
  cancelTap,
  rebind,
  rebindEach,
  unbind,
} from "../../platform/events";
import { PAGE_ANIMATION_END, type TransitionDetail } from "../../platform/framework";
import { DisposableStore, disposableTimeout } from "../../platform/lifecycle";
import { text_of } from "../../shell/answer-values";
import type { Change, ChangeOnce } from "../../shell/change-once";
import { changeOnce } from "../../shell/changes";
import type { QuiboError } from "../../shell/client/records";
import { loginInfo } from "../../shell/client/stored-login";
import { clickEvent } from "../../shell/device";
import { alertReactivateButtons, showAlert, showConfirm } from "../../shell/dialogs";
import { show_error_page } from "../../shell/error-page";
import { quibo, screenFramework } from "../../shell/instances";
import { listing_route } from "../../shell/listing-record-view";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { LISTING_SHOWN_NOW, outcome_unknown_text } from "../../shell/outcome-view";
import { contentArea } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { ask_for_delivery_address } from "../delivery/delivery";
import { onQuestionsDrawn, showItemDetailsQuestions } from "../subpages/questions";
import {
  amount_oauth_action,
  type BuyNowReply,
  bid_confirm_text,
  bid_request,
  buy_now_confirmed,
  buy_now_oauth_action,
  buy_now_purchase_quantity,
  buy_now_request,
  buy_now_step,
  CAPTIONS,
  check_bid,
  check_buy_now_quantity,
  check_offer,
  check_question,
  check_reply,
  is_delivery_address_missing,
  type OauthAction,
  OWN_ITEM,
  offer_confirm_text,
  offer_request,
  QUESTIONS_SHOWN_NOW,
  question_request,
  reply_request,
  SAVING_TEXT,
  SENDING_QUESTION_TEXT,
  two_tap_step,
  watch_request,
} from "./actions-view";
import { purchase_confirmed } from "./after-action";
import { type ListingDrawn, onListingDrawn, showItemDetails } from "./listing";
import type { ItemDetailsView } from "./listing-view";
import {
  action_button,
  begin_saving_state,
  DETAILS_PAGE_ID,
  end_saving_state,
  hide_all_item_details_messages_and_inputs,
  is_shown,
  set_shown,
  show_buynow_results,
} from "./options-block";

const PAGE_ID = "itemDetails";
const ROW_SCROLL_PX = 80;
const ROW_SCROLL_MS = 300;
const FIT_AGAIN_MS = 200;
const OFFER_FIT_AGAIN_MS = 400;
const QUESTION_SCROLL_PX = 400;
const QUESTION_SCROLL_MS = 100;
const QUESTION_FIRST_WAIT_MS = 10;
const QUESTION_SECOND_WAIT_MS = 100;

interface ActionsState {
  /** A command of the listing sent: further taps send nothing until the listing is drawn again. */
  readonly change: ChangeOnce;
  /** The seller's answer on the questions page, while it is on its way. */
  readonly answer: ChangeOnce;
  /** The timers of the page as drawn; cleared when it is drawn again. */
  timers: DisposableStore;
}

const actions: ActionsState = {
  change: changeOnce({ holdAfterAnswer: true }),
  answer: changeOnce(),
  timers: new DisposableStore(),
};

// ---- wiring, each time the listing is drawn ----

onListingDrawn(bind_listing_actions);

function bind_listing_actions({ content, view }: ListingDrawn): void {
  actions.change.release();
  actions.timers.clear();
  const page = document.getElementById(PAGE_ID);
  if (page) {
    rebindEach([page], PAGE_ANIMATION_END, clear_timers_when_left);
  }
  const own = view.viewerIsSeller;
  const on = (selector: string, handler: AppHandler) =>
    rebind(selector, clickEvent, handler, undefined, content);
  on('[data-target="BuynowThisItem"]', own ? you_are_seller : BuynowThisItem);
  on('[data-target="BidThisItem"]', own ? you_are_seller : BidThisItem);
  on('[data-target="OfferThisItem"]', own ? you_are_seller : OfferThisItem);
  on('[data-target="WatchThisItem"]', WatchThisItem);
  on('[data-target="AskQuestion"]', showAskQuestion);
  on(".unwatch_link", unwatch_from_box);
  set_toolbar_watch(view.toolbarWatch);
}

function clear_timers_when_left(event: AppEvent): void {
  if ((event as CustomEvent<TransitionDetail>).detail?.direction === "out") actions.timers.clear();
}

/** The toolbar's watch button: shown for a running listing to a member, its caption and action by the watch. */
function set_toolbar_watch(watch: ItemDetailsView["toolbarWatch"]): void {
  const button = document.getElementById("itemDetails_watch_button");
  const link = document.getElementById("itemDetails_watch_link");
  const caption = document.getElementById("itemDetails_watch_text");
  if (!button || !link) return;
  unbind(link, clickEvent, WatchThisItem);
  unbind(link, clickEvent, UnWatchThisItem);
  button.style.display = watch.shown ? "" : "none";
  if (caption) caption.textContent = watch.caption;
  if (!watch.shown) return;
  link.setAttribute("data-auction-id", watch.listingId);
  bind(link, clickEvent, watch.action === "unwatch" ? UnWatchThisItem : WatchThisItem);
}

// ---- common steps ----

function listing_id_of(event: AppEvent | null | undefined): string {
  return text_of(boundElement(event)?.getAttribute("data-auction-id"));
}

/** The login gate, returning to this listing; true when a member is logged in. */
function logged_in(event: AppEvent | null | undefined, listingId: string): boolean {
  const route = listing_route(listingId);
  return check_login_with_alert(event, route, route);
}

function login_key(): string {
  const info = loginInfo();
  return info === "" ? "" : text_of(info.LoginKey);
}

function field(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element : null;
}

function number_attribute(id: string, name: string): number {
  return Number(field(id)?.getAttribute(name) ?? 0);
}

function drop_focus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

function set_caption(target: string, caption: string): void {
  const button = action_button(target);
  if (button) button.textContent = caption;
}

function fit_later(ms: number): void {
  actions.timers.add(disposableTimeout(() => fixGUIbyid(PAGE_ID), ms));
}

/** Scrolls the listing page further down by `px` over `ms`. */
function scroll_further(px: number, ms: number): void {
  const scroller = screenFramework.pageScroller(PAGE_ID);
  const region = scroller?.element;
  if (scroller && region) scroller.scrollTo(0, region.scrollTop + px, ms);
}

type Sent<Reply> = Pick<Change<Reply>, "send" | "confirms" | "confirmed">;

/** The listing loaded again in place: what the marketplace has now, after an outcome not known. */
function listing_as_it_is_now(listingId: string): Pick<Change<unknown>, "notKnown" | "notKnownText"> {
  return {
    notKnown: () => showItemDetails(null, listingId),
    notKnownText: (errors) => outcome_unknown_text(errors, LISTING_SHOWN_NOW),
  };
}

/**
 * Sends a purchase, bid or offer once: the saving state shows until the page is drawn again or it is refused.
 * Without an answer that says what happened, the listing is loaded again before anything can be resent.
 */
function send_once<Reply>(event: AppEvent, pending: OauthAction, sent: Sent<Reply>): void {
  actions.change.send({
    ...sent,
    ...listing_as_it_is_now(pending.ListingID),
    event,
    showSending: begin_saving_state,
    refused: (errors) => {
      if (is_delivery_address_missing(errors)) {
        ask_for_delivery_address(event, pending);
        return;
      }
      show_error_page(errors, true);
      end_saving_state();
    },
  });
}

/**
 * A question or a watch, whose page is replaced by a waiting text while it is on its way: a refusal loads the
 * listing again behind the error page.
 */
function send_listing_command<Reply>(
  event: AppEvent | null,
  listingId: string,
  waiting: string,
  sent: Sent<Reply>,
) {
  actions.change.send({
    ...sent,
    ...listing_as_it_is_now(listingId),
    event,
    showSending: () => replace_content(waiting),
    refused: (errors: QuiboError[]) => {
      show_error_page(errors, true);
      showItemDetails(null, listingId);
    },
  });
}

// ---- buy now ----

/** "Buy this item Now": the warning (after the quantity on a listing of several items), then the purchase. */
export function BuynowThisItem(event: AppEvent): void {
  cancelTap(event);
  const button = boundElement(event);
  const listingId = listing_id_of(event);
  if (!logged_in(event, listingId) || actions.change.busy) return;
  const multi = document.getElementById("buynowthisitem_quantity_enter") !== null;
  const max = number_attribute("buynowthisitem_quantity", "max-buynow-quantity");
  const quantityText = field("buynowthisitem_quantity")?.value;

  switch (
    buy_now_step(multi, is_shown("buynowthisitem_quantity_enter"), is_shown("buynowthisitem_warning"))
  ) {
    case "open-quantity":
      hide_all_item_details_messages_and_inputs();
      set_shown("buynowthisitem_quantity_enter", true);
      set_caption("BuynowThisItem", CAPTIONS.confirmQuantity);
      drop_focus();
      scroll_further(ROW_SCROLL_PX, ROW_SCROLL_MS);
      fit_later(FIT_AGAIN_MS);
      return;
    case "check-quantity": {
      const checked = check_buy_now_quantity(quantityText, max);
      if (!checked.ok) {
        showAlert(checked.message);
        return;
      }
      set_shown("buynowthisitem_quantity_enter", false);
      const shownQuantity = document.getElementById("buynowthisitem_warning_quantity");
      if (shownQuantity) shownQuantity.textContent = String(checked.quantity);
      set_shown("buynowthisitem_warning", true);
      drop_focus();
      set_caption("BuynowThisItem", CAPTIONS.confirmPurchase);
      fit_later(FIT_AGAIN_MS);
      return;
    }
    case "open-warning":
      hide_all_item_details_messages_and_inputs();
      set_shown("buynowthisitem_warning", true);
      set_caption("BuynowThisItem", CAPTIONS.confirmPurchase);
      drop_focus();
      fit_later(FIT_AGAIN_MS);
      return;
    case "purchase": {
      // The quantity is checked once more: the field may have changed since it was confirmed.
      const checked = buy_now_purchase_quantity(multi, quantityText, max);
      if (!checked.ok) {
        showAlert(checked.message);
        return;
      }
      const pending = buy_now_oauth_action(
        {
          listingId,
          title: button?.getAttribute("data-auction-title"),
          buynowprice: button?.getAttribute("buynowprice"),
        },
        checked.quantity,
      );
      send_once(event, pending, {
        send: (answered, failed) =>
          quibo.BuynowAuction(
            { EventObject: event, ...buy_now_request(listingId, login_key(), checked.quantity) },
            answered,
            failed,
          ),
        confirms: buy_now_confirmed,
        confirmed: (reply: BuyNowReply) => purchase_confirmed(reply, listingId),
      });
      return;
    }
  }
}

// ---- bid and offer ----

interface AmountAction {
  action: "bid" | "offer";
  target: string;
  row: string;
  quantityField: string;
  maxAttribute: string;
  priceField: string;
  submitCaption: string;
}

const BID: AmountAction = {
  action: "bid",
  target: "BidThisItem",
  row: "bidthisitem_enter",
  quantityField: "bidthisitem_enter_quantity",
  maxAttribute: "max-bid-quantity",
  priceField: "bidthisitem_enter_price",
  submitCaption: CAPTIONS.submitBid,
};

const OFFER: AmountAction = {
  action: "offer",
  target: "OfferThisItem",
  row: "offerthisitem_enter",
  quantityField: "offerthisitem_enter_quantity",
  maxAttribute: "max-offer-quantity",
  priceField: "offerthisitem_enter_price",
  submitCaption: CAPTIONS.submitOffer,
};

/** "Make a Bid": the bid row, then the checks, the confirmation and the bid. */
export function BidThisItem(event: AppEvent): void {
  const listingId = listing_id_of(event);
  if (!logged_in(event, listingId) || actions.change.busy) return;
  if (two_tap_step(is_shown(BID.row)) === "open") {
    open_amount_row(BID);
    fixGUIbyid(PAGE_ID);
    return;
  }
  submit_amount(event, BID, listingId);
}

/** "Make an Offer": the offer row, then the checks, the confirmation and the offer. */
export function OfferThisItem(event: AppEvent): void {
  const listingId = listing_id_of(event);
  if (!logged_in(event, listingId) || actions.change.busy) return;
  if (two_tap_step(is_shown(OFFER.row)) === "open") {
    open_amount_row(OFFER);
    fixGUIbyid(PAGE_ID);
    drop_focus();
    fit_later(OFFER_FIT_AGAIN_MS);
    return;
  }
  submit_amount(event, OFFER, listingId);
}

function open_amount_row(kind: AmountAction): void {
  hide_all_item_details_messages_and_inputs();
  set_caption(kind.target, kind.submitCaption);
  set_shown(kind.row, true);
  scroll_further(ROW_SCROLL_PX, ROW_SCROLL_MS);
}

function submit_amount(event: AppEvent, kind: AmountAction, listingId: string): void {
  const button = boundElement(event);
  const quantityField = field(kind.quantityField);
  const form = {
    quantityText: quantityField ? quantityField.value : null,
    maxQuantity: number_attribute(kind.quantityField, kind.maxAttribute),
    priceText: field(kind.priceField)?.value ?? "",
  };
  const checked = kind.action === "bid" ? check_bid(form) : check_offer(form);
  if (!checked.ok) {
    showAlert(checked.message);
    return;
  }
  const sign = text_of(button?.getAttribute("data-currency-sign"));
  const listingQuantity = button?.getAttribute("data-auction-quantity");
  const confirmText =
    kind.action === "bid"
      ? bid_confirm_text(listingQuantity, checked.quantity, sign, checked.amount)
      : offer_confirm_text(listingQuantity, checked.quantity, sign, checked.amount);
  const pending = amount_oauth_action(
    kind.action,
    { listingId, title: button?.getAttribute("data-auction-title"), sign },
    checked.quantity,
    checked.amount,
  );
  let answered = false;
  showConfirm(confirmText, (choice) => {
    alertReactivateButtons();
    if (choice !== 1 || answered) return;
    answered = true;
    if (kind.action === "bid") {
      send_once(event, pending, {
        send: (answered, failed) =>
          quibo.BidAuction(
            { EventObject: event, ...bid_request(listingId, login_key(), checked.quantity, checked.amount) },
            answered,
            failed,
          ),
        confirmed: () => showItemDetails(event, listingId),
      });
      return;
    }
    send_once(event, pending, {
      send: (answered, failed) =>
        quibo.MakeOffer(
          { EventObject: event, ...offer_request(listingId, login_key(), checked.quantity, checked.amount) },
          answered,
          failed,
        ),
      confirmed: () => {
        contentArea(DETAILS_PAGE_ID)?.replaceChildren();
        showItemDetails(null, listingId);
      },
    });
  });
}

// ---- question ----

/** "Ask a Question": the question box, then the question of at least 5 characters. */
export function showAskQuestion(event: AppEvent): void {
  event.preventDefault();
  const message = field("AskQuestionMessage")?.value ?? "";
  const listingId = listing_id_of(event);
  if (!logged_in(event, listingId)) return;
  if (two_tap_step(is_shown("askquestion_enter")) === "open") {
    hide_all_item_details_messages_and_inputs();
    set_caption("AskQuestion", CAPTIONS.submitQuestion);
    set_shown("askquestion_enter", true);
    fixGUIbyid(PAGE_ID);
    actions.timers.add(
      disposableTimeout(() => {
        actions.timers.add(
          disposableTimeout(
            () => scroll_further(QUESTION_SCROLL_PX, QUESTION_SCROLL_MS),
            QUESTION_SECOND_WAIT_MS,
          ),
        );
      }, QUESTION_FIRST_WAIT_MS),
    );
    return;
  }
  const checked = check_question(message);
  if (!checked.ok) {
    showAlert(checked.message);
    return;
  }
  send_listing_command(event, listingId, SENDING_QUESTION_TEXT, {
    send: (answered, failed) =>
      quibo.PostQuestion(
        { EventObject: event, ...question_request(listingId, login_key(), checked.message) },
        answered,
        failed,
      ),
    confirmed: () => showItemDetails(event, listingId),
  });
}

// The questions page's answer forms send through here, each time the page is drawn.
onQuestionsDrawn(({ area }) =>
  rebind(".ReplyQuestionMessageSubmit", clickEvent, ReplyQuestionMessage, undefined, area),
);

/** "Submit Answer" on the questions page: the seller's answer of at least 5 characters. */
export function ReplyQuestionMessage(event: AppEvent): void {
  event.preventDefault();
  const button = boundElement(event);
  const questionId = text_of(button?.getAttribute("data-reply-to"));
  const listingId = text_of(button?.getAttribute("data-auction-id"));
  const checked = check_reply(field(`ReplyQuestionMessage${questionId}`)?.value ?? "");
  if (!checked.ok) {
    showAlert(checked.message);
    return;
  }
  actions.answer.send({
    event,
    send: (answered, failed) =>
      quibo.PostQuestion(
        { EventObject: event, ...reply_request(listingId, login_key(), checked.message, questionId) },
        answered,
        failed,
      ),
    confirmed: () => showItemDetailsQuestions(event, listingId),
    notKnown: () => showItemDetailsQuestions(null, listingId),
    notKnownText: (errors) => outcome_unknown_text(errors, QUESTIONS_SHOWN_NOW),
  });
}

// ---- watch ----

function replace_content(text: string): void {
  const line = document.createElement("p");
  line.className = "loading";
  line.textContent = text;
  contentArea(DETAILS_PAGE_ID)?.replaceChildren(line);
}

function watch_command(
  event: AppEvent | null,
  listingId: string,
  command: "WatchAuction" | "UnWatchAuction",
) {
  if (!logged_in(event, listingId) || actions.change.busy) return;
  send_listing_command(event, listingId, SAVING_TEXT, {
    send: (answered, failed) =>
      quibo[command]({ EventObject: event, ...watch_request(listingId, login_key()) }, answered, failed),
    confirmed: () => {
      contentArea(DETAILS_PAGE_ID)?.replaceChildren();
      showItemDetails(event, listingId);
    },
  });
}

/** "Watch this Item" and the toolbar's "Watch". */
export function WatchThisItem(event: AppEvent): void {
  watch_command(event, listing_id_of(event), "WatchAuction");
}

/** The toolbar's "Unwatch", or the info box's "Unwatch." with no event and the listing id. */
export function UnWatchThisItem(event?: AppEvent | null, _unused?: unknown, listingId?: unknown): void {
  const id = listingId !== undefined && listingId !== null ? text_of(listingId) : listing_id_of(event);
  watch_command(event ?? null, id, "UnWatchAuction");
}

function unwatch_from_box(event: AppEvent): void {
  UnWatchThisItem(null, null, listing_id_of(event));
}

// ---- the seller's own listing ----

/** Buy now, bid and offer on one's own listing. */
export function you_are_seller(event: AppEvent): boolean {
  cancelTap(event);
  showAlert(OWN_ITEM);
  return false;
}

export const screens = {
  BuynowThisItem,
  BidThisItem,
  OfferThisItem,
  showAskQuestion,
  WatchThisItem,
  UnWatchThisItem,
  you_are_seller,
  ReplyQuestionMessage,
  hide_all_item_details_messages_and_inputs,
  show_buynow_results,
};

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
