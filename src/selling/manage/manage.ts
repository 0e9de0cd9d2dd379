// A seller's own listing: opened for editing (with its close and delete buttons when its bids allow them),
// closed early or deleted after a question, or started again as a similar listing or a repost. Each loads
// the listing's full record into the posting draft and shows the sell form.

import { type AppEvent, cancelTap, rebind, triggerOf } from "../../platform/events";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import { changeOnce } from "../../shell/changes";
import { checkedAnswer } from "../../shell/checked-answer";
import type { ApiRecord } from "../../shell/client/records";
import { loginInfo, loginInfoLoginKey } from "../../shell/client/stored-login";
import { global_source_post_similar, global_source_repost } from "../../shell/constants";
import { clickEvent } from "../../shell/device";
import { alertReactivateButtons, showConfirm } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { contentArea, setAttributes } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { load_auction_data_into_posting_form, posting_draft } from "../draft/draft";
import { is_full_listing_record, NO_FULL_LISTING_ERRORS } from "../draft/draft-load-view";
import { photo_slot_numbers } from "../entry/sell-entry-view";
import { render_sell_form, set_sell_form_heading, showSellForm } from "../form/sellform";
import { sellform_init_images } from "../photos/photos";
import templates from "./manage.html?raw";
import {
  listing_done,
  MANAGE,
  type ManageKind,
  management_buttons,
  member_listings_link,
  result_view,
  similar_heading,
} from "./manage-view";

registerTemplates(templates);

const EDIT_HEADING = "Edit Listing";
const REPOST_FLAG = "R";

/** A close or delete on its way: no second one goes until it is answered. */
const closeOrDelete = changeOnce();
/** The kind of the close or delete sent last: while it is on its way, its result page is where it is told. */
let lastSent: ManageKind = "close";

function listing_id_of(event: AppEvent | null | undefined): string {
  return text_of(triggerOf(event)?.getAttribute("data-auction-id"));
}

/** Draws the sell form from the loaded draft, with the listing's photos in their slots. */
function open_loaded_form(edit: ReturnType<typeof management_buttons> | null): HTMLElement | null {
  const form = render_sell_form(photo_slot_numbers(loginInfo()), edit);
  sellform_init_images();
  return form;
}

// ---- edit ----

/** "Edit This Listing": the running listing, with its bids, into the draft as an edit. */
export function EditItem(this: unknown, event?: AppEvent | null): boolean {
  const listingId = listing_id_of(event);
  set_sell_form_heading(EDIT_HEADING);
  const fields = { EventObject: event, ListingID: listingId, LoginKey: loginInfoLoginKey(), WithBids: "Y" };
  const loaded = checkedAnswer(is_full_listing_record, NO_FULL_LISTING_ERRORS, (record) => {
    load_auction_data_into_posting_form(record);
    posting_draft.set("edit_intaucid", listingId);
    const form = open_loaded_form(management_buttons(record));
    if (form) {
      for (const selector of [".sellform_close_listing", ".sellform_delete_listing"]) {
        setAttributes(form.querySelector(selector), { "data-auction-id": listingId });
      }
      rebind(".sellform_close_listing", clickEvent, CloseListing, undefined, form);
      rebind(".sellform_delete_listing", clickEvent, DeleteListing, undefined, form);
    }
    showSellForm();
  });
  quibo.GetAuctionFullData(fields, loaded);
  return true;
}

// ---- close and delete ----

export function CloseListing(this: unknown, event?: AppEvent | null): false {
  ask_and_send("close", event);
  return false;
}

export function DeleteListing(this: unknown, event?: AppEvent | null): false {
  ask_and_send("delete", event);
  return false;
}

function ask_and_send(kind: ManageKind, event: AppEvent | null | undefined): void {
  const listingId = listing_id_of(event);
  const route = `#itemDetails/${listingId}`;
  if (!check_login_with_alert(undefined, route, route)) {
    cancelTap(event);
    return;
  }
  cancelTap(event);
  if (closeOrDelete.busy) {
    // Back from the result page while it is on its way: the page that tells its outcome, nothing sent again.
    screenFramework.goTo(MANAGE[lastSent].pageId);
    return;
  }
  showConfirm(MANAGE[kind].question, (button) => {
    alertReactivateButtons();
    if (button === 1) send(kind, listingId, event);
  });
}

function set_heading(kind: ManageKind, text: string): void {
  const heading = document.querySelector(`#${MANAGE[kind].pageId} .toolbar h1`);
  if (heading) heading.textContent = text;
}

function send(kind: ManageKind, listingId: string, event: AppEvent | null | undefined): void {
  const texts = MANAGE[kind];
  lastSent = kind;
  closeOrDelete.send({
    event,
    resultPage: { pageId: texts.pageId },
    showSending: () => {
      set_heading(kind, texts.pageHeading);
      showLoading(contentArea(texts.pageId), texts.pending);
    },
    send: (answered, failed) =>
      quibo[texts.command](
        { EventObject: event, ListingID: listingId, LoginKey: loginInfoLoginKey() },
        answered,
        failed,
      ),
    confirmed: (answer: ApiRecord) => {
      const done = listing_done(answer, kind);
      if (done) set_heading(kind, texts.doneHeading);
      draw_result(kind, listingId, result_view(kind, done, false));
    },
    notKnown: () => draw_result(kind, listingId, result_view(kind, false, true)),
    notKnownText: () => texts.notKnown,
  });
}

function draw_result(kind: ManageKind, listingId: string, view: ReturnType<typeof result_view>): void {
  const area = contentArea(MANAGE[kind].pageId);
  if (!area) return;
  if (kind === "close") renderInto(area, "ListingClosedTemplate", view);
  else renderInto(area, "ListingDeletedTemplate", view);
  const who = member_listings_link(loginInfo());
  setAttributes(area.querySelector(".listing_result_running"), who);
  setAttributes(area.querySelector(".listing_result_ran"), { ...who, "data-table-closed": "Y" });
  setAttributes(area.querySelector(".listing_result_listing"), { "data-item-id": listingId });
  bindEvents(area);
  fixGUI(MANAGE[kind].pageId, 1);
}

// ---- a similar listing, a repost ----

/**
 * "List Similar Item" and "Repost This Listing" (`data-repost-flag` "R"), or called (by the after-sale log)
 * with a listing id and the flag: the listing's record into the draft as a new listing of its own.
 */
export function ListSimilarItem(
  this: unknown,
  event?: AppEvent | null,
  listingId?: string | number,
  repostFlag?: string,
): boolean {
  const link = triggerOf(event);
  const id = text_of(listingId) || text_of(link?.getAttribute("data-auction-id"));
  const repost = repostFlag === REPOST_FLAG || link?.getAttribute("data-repost-flag") === REPOST_FLAG;
  set_sell_form_heading(similar_heading(repost));
  quibo.GetAuctionFullData(
    { EventObject: event, ListingID: id, LoginKey: loginInfoLoginKey() },
    checkedAnswer(is_full_listing_record, NO_FULL_LISTING_ERRORS, (record) => {
      load_auction_data_into_posting_form(record, repost ? REPOST_FLAG : undefined);
      posting_draft.patch(
        repost
          ? { source: global_source_repost, repostauctionid: text_of(record.ListingID) }
          : { source: global_source_post_similar },
      );
      open_loaded_form(null);
      showSellForm();
    }),
  );
  return true;
}

/** "List Similar Item" after posting: the draft of the listing just posted, as a similar one (not a repost). */
export function ListSimilarBasic(this: unknown, _event?: AppEvent | null): boolean {
  posting_draft.patch({ source: global_source_post_similar, repostauctionid: undefined });
  set_sell_form_heading(similar_heading(false));
  return true;
}

export const screens = { EditItem, ListSimilarItem, ListSimilarBasic };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
