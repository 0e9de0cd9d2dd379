// Posting the previewed listing ("Start Listing >", `AddAuction`) and saving a previewed edit ("Save Changes >",
// `EditAuction`), with the pages that follow them. Each is sent once for the preview drawn: a second tap, or
// one after Back, sends nothing until the listing is previewed again. An answer that does not say whether it
// went through leaves the seller a message and the way to his listings as the marketplace has them now.

import { type AppEvent, cancelTap, unbindEach } from "../../platform/events";
import { setJSON } from "../../platform/storage";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import { is_outcome_unknown, UNCONFIRMED } from "../../shell/client/errors";
import type { CommandFields, QuiboError } from "../../shell/client/records";
import { loginInfo, loginInfoLoginKey } from "../../shell/client/stored-login";
import { clickEvent } from "../../shell/device";
import { showAlert } from "../../shell/dialogs";
import { show_error_page } from "../../shell/error-page";
import { bindEvents } from "../../shell/events";
import { quibo } from "../../shell/instances";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { contentArea, setAttributes } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { posting_draft, prepeare_params_for_post_and_preview } from "../draft/draft";
import { has_value } from "../draft/draft-types";
import { RECENT_AUCTIONS_KEY, read_recent_auctions } from "../entry/sell-entry";
import { member_listings_link } from "../manage/manage-view";
import templates from "./post.html?raw";
import {
  ALREADY_SENT,
  EDIT_LOADING,
  outcome_not_known_text,
  POST_NOT_KNOWN_HEADING,
  POST_STARTED_HEADING,
  type PostAnswer,
  posted_listing_id,
  posted_listing_view,
} from "./post-view";
import { recently_posted } from "./preview-view";

registerTemplates(templates);

const SUCCESS_PAGE = "sellsuccess";
const EDIT_PAGE = "editsuccess";
const DETAILS_ID = "sellsuccess_details";
const HEADING_ID = "sellsuccess_heading";
const VIEW_ID = "postauctionviewlisting";
const EDIT_ID = "postauctioneditlisting";
const SELL_FORM_ROUTE = "#sellform";
const HOME_ROUTE = "#ui";

interface PostScreen {
  /** The drawn preview's post or edit has been sent: nothing more goes until it is drawn again. */
  spent: boolean;
}

const screen: PostScreen = { spent: true };

/** A new preview is drawn: its post or edit may be sent, once. */
export function ready_to_send(): void {
  screen.spent = false;
}

/** Sends once; false when this preview's request has gone already (the tap is then cancelled). */
function send_once(event: AppEvent | null | undefined): boolean {
  if (screen.spent) {
    cancelTap(event);
    showAlert(ALREADY_SENT);
    return false;
  }
  if (!check_login_with_alert(event, SELL_FORM_ROUTE, HOME_ROUTE)) return false;
  screen.spent = true;
  return true;
}

function request_for(editId?: string | number): CommandFields {
  const request: CommandFields = prepeare_params_for_post_and_preview(editId);
  const images = posting_draft.get("images");
  if (images !== undefined && images !== "") request.images = images;
  return request;
}

/** A refusal that says nothing happened can be sent again; an unknown outcome cannot. */
function failed(errors: QuiboError[], unknown: () => void): void {
  if (is_outcome_unknown(errors)) {
    unknown();
    return;
  }
  screen.spent = false;
  show_error_page(errors);
}

const unconfirmed = (errors: readonly QuiboError[]) => errors[0]?.Code === UNCONFIRMED;

// ---- posting ----

/** "Start Listing >": the new listing goes to the marketplace; the success page comes in by the link. */
export function PostAuction(event?: AppEvent | null): boolean {
  if (!send_once(event)) return false;
  const request = request_for();
  request.EventObject = event;
  set_success_page(POST_STARTED_HEADING, true);
  document.getElementById(DETAILS_ID)?.replaceChildren();
  quibo.AddAuction(
    request,
    (answer: PostAnswer) => {
      if (posted_listing_id(answer) === "") post_not_known(true);
      else posted(answer);
    },
    (errors) => failed(errors, () => post_not_known(unconfirmed(errors))),
  );
  return true;
}

function set_success_page(heading: string, buttons: boolean): void {
  const title = document.getElementById(HEADING_ID);
  if (title) title.textContent = heading;
  for (const id of [VIEW_ID, EDIT_ID]) {
    const button = document.getElementById(id);
    if (button) button.style.display = buttons ? "" : "none";
  }
}

function posted(answer: PostAnswer): void {
  const id = posted_listing_id(answer);
  const page = document.getElementById(SUCCESS_PAGE);
  unbindEach(
    [document.getElementById(VIEW_ID), document.getElementById(EDIT_ID)].filter((button) => button !== null),
    clickEvent,
  );
  setAttributes(document.getElementById(VIEW_ID), { "data-item-id": id });
  setAttributes(document.getElementById(EDIT_ID), { "data-auction-id": id });
  if (page) bindEvents(page);
  renderInto(DETAILS_ID, "sellsuccess_auction_template", posted_listing_view(answer));
  // Only the recently posted list needs it: a failure leaves the success page as it is.
  quibo.GetAuctionFullData(
    { ListingID: id, LoginKey: loginInfoLoginKey() },
    push_auction_to_recently_posted,
    () => {},
  );
  fixGUI(SUCCESS_PAGE, 1);
}

/** The marketplace did not say whether the listing was started: the seller looks at his running listings. */
function post_not_known(notConfirmed: boolean): void {
  set_success_page(POST_NOT_KNOWN_HEADING, false);
  const area = document.getElementById(DETAILS_ID);
  if (area) draw_not_known(area, outcome_not_known_text(notConfirmed, false), "");
  fixGUI(SUCCESS_PAGE, 1);
}

function draw_not_known(area: HTMLElement, text: string, listingId: string): void {
  renderInto(area, "sellsuccess_unknown_template", { text, listingLink: listingId !== "" });
  setAttributes(area.querySelector(".sellsuccess_running"), member_listings_link(loginInfo()));
  if (listingId !== "")
    setAttributes(area.querySelector(".sellsuccess_current_listing"), { "data-item-id": listingId });
  bindEvents(area);
}

/** The full record of a posted listing goes first in the recently posted list. */
export function push_auction_to_recently_posted(record: Record<string, unknown>): void {
  setJSON(RECENT_AUCTIONS_KEY, recently_posted(read_recent_auctions(), record));
}

// ---- saving an edit ----

/** "Save Changes >": the edit goes to the marketplace; the edit-success page comes in by the link. */
export function FinishEditAuction(event?: AppEvent | null): boolean {
  if (!send_once(event)) return false;
  const editId = posting_draft.get("edit_intaucid");
  const request = request_for(has_value(editId) ? editId : undefined);
  request.ListingID = editId;
  request.EventObject = event;
  showLoading(contentArea(EDIT_PAGE), EDIT_LOADING);
  const listingId = text_of(editId);
  quibo.EditAuction(
    request,
    (answer: PostAnswer) => {
      if (posted_listing_id(answer) === "") edit_not_known(true, listingId);
      else edit_saved(posted_listing_id(answer));
    },
    (errors) => failed(errors, () => edit_not_known(unconfirmed(errors), listingId)),
  );
  return true;
}

function edit_saved(id: string): void {
  const area = contentArea(EDIT_PAGE);
  if (!area) return;
  renderInto(area, "edit_auction_success_template", { ListingID: id });
  setAttributes(area.querySelector(".editsuccess_view"), { "data-item-id": id });
  setAttributes(area.querySelector("#AuctionDataListSimilarItem2"), { "data-auction-id": id });
  bindEvents(area);
  fixGUI(EDIT_PAGE, 1);
}

function edit_not_known(notConfirmed: boolean, listingId: string): void {
  const area = contentArea(EDIT_PAGE);
  if (area) draw_not_known(area, outcome_not_known_text(notConfirmed, true), listingId);
  fixGUI(EDIT_PAGE, 1);
}
