// The after-sale log (`auction_topay_log`) of one sale, shared by its buyer and its seller: its state, its
// entries, and one select of the options the member may take now. An entry is sent once, with a comment or a
// rating where the option asks for one; a payment option leads to the checkout, a repost to the sell form.

import { type AppEvent, cancelTap, rebind, triggerOf } from "../../platform/events";
import { disposableTimeout, listen } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import type { ChangeOnce } from "../../shell/change-once";
import { changeOnce } from "../../shell/changes";
import { checkedAnswer } from "../../shell/checked-answer";
import { loginInfoLoginKey, loginInfoUserID } from "../../shell/client/stored-login";
import { is_internet_connected } from "../../shell/client/transport";
import { showAlert } from "../../shell/dialogs";
import { show_error_page } from "../../shell/error-page";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { outcome_unknown_text } from "../../shell/outcome-view";
import { contentArea, PageLifetime } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { callScreen } from "../../shell/registry";
import { ShowAuctionMicForm } from "../checkout/checkout";
import { CHECKOUT_PAGE } from "../checkout/checkout-page-view";
import templates from "./after-sale.html?raw";
import {
  type AslFormState,
  type AslReply,
  aslOptionAction,
  aslOptionMaps,
  aslRecord,
  aslRequest,
  aslSubmit,
  aslView,
  isAslAnswer,
  LOADING_LOG,
  LOG_SHOWN_NOW,
  NO_SALE_ERRORS,
  type OptionMaps,
  offeredOptions,
  ASL_PAGE as PAGE,
  type Rating,
  REQUESTED_OPTION,
  SAVED_TEXT,
} from "./after-sale-view";

registerTemplates(templates);

const DETAILS_BUTTON = "auction_topay_log_details_button";
const SELL_FORM_PAGE = "sellform";
const REPOST_FLAG = "R";
const FIT_DELAY_MS = 20;
const SUBMIT_PAUSE_MS = 400;

const ids = {
  form: "auction_topay_log_form",
  option: "auction_topay_log_option",
  saleId: "auction_topay_log_saleid",
  rating: "auction_topay_log_rating",
  commentRow: "auction_topay_log_comment_li",
  comment: "auction_topay_log_comment",
  submit: "auction_topay_log_submit",
} as const;

interface AslScreen {
  /** The load on its way and the listeners and timers of the log drawn now. */
  readonly page: PageLifetime;
  /** The option maps of the log last drawn (`current_asl_options_text`, `current_asl_options_code`). */
  maps: OptionMaps;
  /** What the form shows now. */
  form: AslFormState;
  /** The listing of the log drawn now. */
  listingId: string;
  /** An entry sent: no second one goes until the log is drawn again, or the entry is refused. */
  readonly entry: ChangeOnce;
}

const screen: AslScreen = {
  page: new PageLifetime(PAGE),
  maps: aslOptionMaps([]),
  form: { comment: false, rating: false, submit: false },
  listingId: "",
  entry: changeOnce({ holdAfterAnswer: true }),
};

const element = <T extends HTMLElement>(id: string) => contentArea(PAGE)?.querySelector<T>(`#${id}`) ?? null;

// ---- loading ----

/**
 * Loads and draws the log of the sale: the tapped element's `data-item-id` and `data-topay-id` when it has
 * them, else the listing and sale ids given. It moves to the log's page once drawn.
 */
export function select_asl_log(event?: AppEvent | null, listingId?: string, saleId?: string): boolean {
  const tapped = triggerOf(event);
  const listing = tapped?.getAttribute("data-item-id") ?? text_of(listingId);
  const sale = tapped?.getAttribute("data-topay-id") ?? text_of(saleId);
  const route = `#itemDetails/${listing}`;
  if (!check_login_with_alert(null, route, route) || sale === "") return true;
  const ticket = screen.page.open();
  showLoading(contentArea(PAGE), LOADING_LOG);
  document.getElementById(DETAILS_BUTTON)?.setAttribute("data-item-id", listing);
  quibo.GetAuctionASL(
    { EventObject: event, ...aslRequest(listing, sale, loginInfoLoginKey()) },
    ticket.ifCurrent(checkedAnswer(isAslAnswer, NO_SALE_ERRORS, (reply) => drawLog(reply, listing))),
  );
  return true;
}

function drawLog(reply: AslReply, asked: string): void {
  const area = contentArea(PAGE);
  if (!area) return;
  const listingId = text_of(reply.ListingID) || asked;
  screen.listingId = listingId;
  screen.maps = aslOptionMaps(offeredOptions(aslRecord(reply)));
  screen.entry.release();
  area.replaceChildren();
  renderInto(
    area,
    "auction_topay_logTemplate",
    aslView(reply, loginInfoUserID(), screen.maps, REQUESTED_OPTION),
  );
  rebind(`#${ids.form}`, "submit", submit_asl_form, undefined, area);
  const select = element<HTMLSelectElement>(ids.option);
  if (select) {
    screen.page.owned.add(listen(select, "change", () => select_asl_single_option(select, listingId)));
    screen.page.owned.add(listen(select, "blur", () => select_asl_single_option_blur()));
  }
  applyForm({ comment: false, rating: false, submit: (select?.value ?? "") !== "" });
  if (is_internet_connected()) screenFramework.goTo(PAGE);
  fitLater();
  bindEvents();
}

function applyForm(form: AslFormState): void {
  screen.form = form;
  const show = (id: string, shown: boolean) => {
    const part = element(id);
    if (part) part.style.display = shown ? "" : "none";
  };
  show(ids.commentRow, form.comment);
  show(ids.rating, form.rating);
  show(ids.submit, form.submit);
}

function fitLater(): void {
  screen.page.owned.add(disposableTimeout(() => fixGUIbyid(PAGE), FIT_DELAY_MS));
}

// ---- choosing an option ----

/**
 * Applies the option the select shows: true when the log stays with its form set, false when the checkout
 * opens, nothing when the sell form opens for a repost.
 */
export function select_asl_single_option(
  select: HTMLSelectElement | null | undefined,
  listingId: string,
): boolean | undefined {
  const action = aslOptionAction(select?.value ?? "", screen.maps);
  if (action.kind === "checkout") {
    if (is_internet_connected()) screenFramework.goTo(CHECKOUT_PAGE);
    ShowAuctionMicForm(null, null, listingId);
    return false;
  }
  if (action.kind === "repost") {
    callScreen("ListSimilarItem", null, listingId, REPOST_FLAG);
    if (is_internet_connected()) screenFramework.goTo(SELL_FORM_PAGE, "slideleft");
    return undefined;
  }
  applyForm(action.form);
  fitLater();
  return true;
}

export function select_asl_single_option_blur(): void {
  fitLater();
}

// ---- sending an entry ----

function chosenRating(): Rating | null {
  const checked = contentArea(PAGE)?.querySelector<HTMLInputElement>('input[name="asl_rating"]:checked');
  return (checked?.value as Rating | undefined) ?? null;
}

/** Enables the submit button again after the pause that swallows a second tap. */
function enableLater(button: HTMLButtonElement | null): void {
  screen.page.owned.add(
    disposableTimeout(() => {
      if (button && !screen.entry.busy) button.disabled = false;
    }, SUBMIT_PAUSE_MS),
  );
}

/** "Submit Entry": the entry is checked and sent once; the log is drawn again from the answer. */
export function submit_asl_form(event?: AppEvent | null): boolean {
  cancelTap(event);
  const button = element<HTMLButtonElement>(ids.submit);
  if (screen.entry.busy) return false;
  if (button) button.disabled = true;
  enableLater(button);
  if (!check_login_with_alert(event, "#ui", "#ui")) return false;
  const comment = element<HTMLTextAreaElement>(ids.comment);
  const outcome = aslSubmit(
    {
      option: element<HTMLSelectElement>(ids.option)?.value ?? "",
      details: comment?.value ?? "",
      saleId: element<HTMLInputElement>(ids.saleId)?.value ?? "",
      commentShown: screen.form.comment,
      rating: chosenRating(),
    },
    screen.maps,
  );
  if (outcome.kind === "nothing") return false;
  if (outcome.kind === "refused") {
    showAlert(outcome.text, () => {
      if (outcome.focusComment) comment?.focus();
    });
    return false;
  }
  sendEntry(event, outcome.request, button);
  return false;
}

function sendEntry(
  event: AppEvent | null | undefined,
  request: { SaleID: string; Details: string; Option: string; type?: string },
  button: HTMLButtonElement | null,
): void {
  const listing = screen.listingId;
  screen.entry.send({
    event,
    send: (answered, failed) =>
      quibo.SaveAuctionASL(
        { EventObject: event, ...request, LoginKey: loginInfoLoginKey() },
        answered,
        failed,
      ),
    confirmed: (reply: { ListingID?: unknown }) => {
      showAlert(SAVED_TEXT);
      select_asl_log(null, text_of(reply.ListingID) || listing, request.SaleID);
    },
    notKnown: () => select_asl_log(null, listing, request.SaleID),
    notKnownText: (errors) => outcome_unknown_text(errors, LOG_SHOWN_NOW),
    refused: (errors) => {
      if (button) button.disabled = false;
      show_error_page(errors, true);
    },
  });
}

/** Reachable by name: the rows of the bought and sold lists, and push messages about an entry. */
export const screens = { select_asl_log };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
