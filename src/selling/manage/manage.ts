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
import { load_auction_data_into_posting_form, postingDraft } from "../draft/draft";
import { isFullListingRecord, NO_FULL_LISTING_ERRORS } from "../draft/draft-load-view";
import { photoSlotNumbers } from "../entry/sell-entry-view";
import { renderSellForm, setSellFormHeading, showSellForm } from "../form/sellform";
import { sellform_init_images } from "../photos/photos";
import templates from "./manage.html?raw";
import {
  listingDone,
  MANAGE,
  type ManageKind,
  managementButtons,
  memberListingsLink,
  resultView,
  similarHeading,
} from "./manage-view";

registerTemplates(templates);

const EDIT_HEADING = "Edit Listing";
const REPOST_FLAG = "R";

/** A close or delete on its way: no second one goes until it is answered. */
const closeOrDelete = changeOnce();
/** The kind of the close or delete sent last: while it is on its way, its result page is where it is told. */
let lastSent: ManageKind = "close";

function listingIdOf(event: AppEvent | null | undefined): string {
  return text_of(triggerOf(event)?.getAttribute("data-auction-id"));
}

/** Draws the sell form from the loaded draft, with the listing's photos in their slots. */
function openLoadedForm(edit: ReturnType<typeof managementButtons> | null): HTMLElement | null {
  const form = renderSellForm(photoSlotNumbers(loginInfo()), edit);
  sellform_init_images();
  return form;
}

// ---- edit ----

/** "Edit This Listing": the running listing, with its bids, into the draft as an edit. */
export function EditItem(this: unknown, event?: AppEvent | null): boolean {
  const listingId = listingIdOf(event);
  setSellFormHeading(EDIT_HEADING);
  const fields = { EventObject: event, ListingID: listingId, LoginKey: loginInfoLoginKey(), WithBids: "Y" };
  const loaded = checkedAnswer(isFullListingRecord, NO_FULL_LISTING_ERRORS, (record) => {
    load_auction_data_into_posting_form(record);
    postingDraft.set("edit_intaucid", listingId);
    const form = openLoadedForm(managementButtons(record));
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
  askAndSend("close", event);
  return false;
}

export function DeleteListing(this: unknown, event?: AppEvent | null): false {
  askAndSend("delete", event);
  return false;
}

function askAndSend(kind: ManageKind, event: AppEvent | null | undefined): void {
  const listingId = listingIdOf(event);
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

function setHeading(kind: ManageKind, text: string): void {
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
      setHeading(kind, texts.pageHeading);
      showLoading(contentArea(texts.pageId), texts.pending);
    },
    send: (answered, failed) =>
      quibo[texts.command](
        { EventObject: event, ListingID: listingId, LoginKey: loginInfoLoginKey() },
        answered,
        failed,
      ),
    confirmed: (answer: ApiRecord) => {
      const done = listingDone(answer, kind);
      if (done) setHeading(kind, texts.doneHeading);
      drawResult(kind, listingId, resultView(kind, done, false));
    },
    notKnown: () => drawResult(kind, listingId, resultView(kind, false, true)),
    notKnownText: () => texts.notKnown,
  });
}

function drawResult(kind: ManageKind, listingId: string, view: ReturnType<typeof resultView>): void {
  const area = contentArea(MANAGE[kind].pageId);
  if (!area) return;
  if (kind === "close") renderInto(area, "ListingClosedTemplate", view);
  else renderInto(area, "ListingDeletedTemplate", view);
  const who = memberListingsLink(loginInfo());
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
  setSellFormHeading(similarHeading(repost));
  quibo.GetAuctionFullData(
    { EventObject: event, ListingID: id, LoginKey: loginInfoLoginKey() },
    checkedAnswer(isFullListingRecord, NO_FULL_LISTING_ERRORS, (record) => {
      load_auction_data_into_posting_form(record, repost ? REPOST_FLAG : undefined);
      postingDraft.patch(
        repost
          ? { source: global_source_repost, repostauctionid: text_of(record.ListingID) }
          : { source: global_source_post_similar },
      );
      openLoadedForm(null);
      showSellForm();
    }),
  );
  return true;
}

/** "List Similar Item" after posting: the draft of the listing just posted, as a similar one (not a repost). */
export function ListSimilarBasic(this: unknown, _event?: AppEvent | null): boolean {
  postingDraft.patch({ source: global_source_post_similar, repostauctionid: undefined });
  setSellFormHeading(similarHeading(false));
  return true;
}

export const screens = { EditItem, ListSimilarItem, ListSimilarBasic };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
