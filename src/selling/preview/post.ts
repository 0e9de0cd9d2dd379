// Posting the previewed listing ("Start Listing >", `AddAuction`) and saving a previewed edit ("Save Changes >",
// `EditAuction`), with the pages that follow them. Each is sent once for the preview drawn: a second tap, or
// one after Back, sends nothing until the listing is previewed again. The page that follows says that it is
// being sent until the answer is in; its heading and buttons come only with an answer that confirms it. An
// answer that does not say whether it went through leaves the seller a message and the way to his listings
// as the marketplace has them now.

import { type AppEvent, cancelTap, unbindEach } from "../../platform/events";
import { DisposableStore, NewestAnswer, type Ticket } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import { changeOnce } from "../../shell/changes";
import { UNCONFIRMED } from "../../shell/client/errors";
import type { CommandFields, QuiboError } from "../../shell/client/records";
import { loginInfo, loginInfoLoginKey } from "../../shell/client/stored-login";
import { clickEvent } from "../../shell/device";
import { showAlert } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { quibo } from "../../shell/instances";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { contentArea, setAttributes } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { postingDraft, prepeare_params_for_post_and_preview } from "../draft/draft";
import { isFullListingRecord } from "../draft/draft-load-view";
import { hasValue } from "../draft/draft-types";
import { pushAuctionToRecent } from "../entry/sell-entry";
import { memberListingsLink } from "../manage/manage-view";
import templates from "./post.html?raw";
import {
  ALREADY_SENT,
  EDIT_NOT_KNOWN_TITLE,
  EDIT_SAVED_TITLE,
  EDIT_SENDING,
  EDIT_SENDING_TITLE,
  outcomeNotKnownText,
  POST_NOT_KNOWN_HEADING,
  POST_SENDING_TITLE,
  POST_STARTED_HEADING,
  POST_STARTED_TITLE,
  type PostAnswer,
  postedListingId,
  postedListingView,
} from "./post-view";

registerTemplates(templates);

const SUCCESS_PAGE = "sellsuccess";
const EDIT_PAGE = "editsuccess";
const DETAILS_ID = "sellsuccess_details";
const HEADING_ID = "sellsuccess_heading";
const SENDING_ID = "sellsuccess_sending";
const RESULT_ID = "sellsuccess_result";
const VIEW_ID = "postauctionviewlisting";
const EDIT_ID = "postauctioneditlisting";
const SELL_FORM_ROUTE = "#sellform";
const HOME_ROUTE = "#ui";

/** The drawn preview's post or edit: sent once, and nothing more goes until the preview is drawn again. */
const previewed = changeOnce({ holdAfterAnswer: true });

/** A new preview is drawn: its post or edit may be sent, once. */
export function readyToSend(): void {
  previewed.release();
}

/**
 * The result pages belong to the newest post or edit sent: the answer to an earlier one, sent from an earlier
 * preview, no longer draws on them (the seller waits there for the newest's answer).
 */
const sendings = new NewestAnswer(new DisposableStore());

/** Whether the tap may send: not when this preview's request has gone already (the tap is then cancelled). */
function maySend(event: AppEvent | null | undefined): boolean {
  if (previewed.busy) {
    cancelTap(event);
    showAlert(ALREADY_SENT);
    return false;
  }
  return check_login_with_alert(event, SELL_FORM_ROUTE, HOME_ROUTE);
}

function requestFor(editId?: string | number): CommandFields {
  const request: CommandFields = prepeare_params_for_post_and_preview(editId);
  const images = postingDraft.get("images");
  if (images !== undefined && images !== "") request.images = images;
  return request;
}

const unconfirmed = (errors: readonly QuiboError[]) => errors[0]?.Code === UNCONFIRMED;

function setToolbarHeading(pageId: string, text: string): void {
  const heading = document.querySelector(`#${pageId} .toolbar h1`);
  if (heading) heading.textContent = text;
}

// ---- posting ----

/** "Start Listing >": the new listing goes to the marketplace; the success page comes in by the link. */
export function PostAuction(event?: AppEvent | null): boolean {
  if (!maySend(event)) return false;
  const request = requestFor();
  request.EventObject = event;
  let sending: Ticket | null = null;
  const newest = () => sending?.current ?? true;
  return previewed.send({
    event,
    resultPage: { pageId: SUCCESS_PAGE },
    showSending: postSending,
    send: (answered, failed) => {
      sending = sendings.take();
      quibo.AddAuction(request, answered, failed);
    },
    confirms: (answer: PostAnswer) => postedListingId(answer) !== "",
    confirmed: (answer) => {
      if (newest()) posted(answer);
      else rememberPosted(postedListingId(answer));
    },
    notKnown: (errors) => {
      if (newest()) postNotKnown(unconfirmed(errors));
      else tellOnResultPage(SUCCESS_PAGE, outcomeNotKnownText(unconfirmed(errors), false));
    },
    notKnownText: (errors) => outcomeNotKnownText(unconfirmed(errors), false),
  });
}

/**
 * The answer to an earlier post or edit did not say whether it went through, while the seller waits on the
 * result page for a newer one: he is told in a notice (elsewhere he is told anyway).
 */
function tellOnResultPage(pageId: string, text: string): void {
  if (document.querySelector(`#${pageId}.current`)) showAlert(text);
}

/** Until the answer is in, the page says that the listing is on its way, and offers nothing that needs it. */
function postSending(): void {
  setToolbarHeading(SUCCESS_PAGE, POST_SENDING_TITLE);
  showElement(SENDING_ID, true);
  showElement(RESULT_ID, false);
  document.getElementById(DETAILS_ID)?.replaceChildren();
}

function showElement(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.style.display = shown ? "" : "none";
}

function setSuccessPage(title: string, heading: string, buttons: boolean): void {
  setToolbarHeading(SUCCESS_PAGE, title);
  const line = document.getElementById(HEADING_ID);
  if (line) line.textContent = heading;
  for (const id of [VIEW_ID, EDIT_ID]) showElement(id, buttons);
  showElement(SENDING_ID, false);
  showElement(RESULT_ID, true);
}

function posted(answer: PostAnswer): void {
  const id = postedListingId(answer);
  const page = document.getElementById(SUCCESS_PAGE);
  unbindEach(
    [document.getElementById(VIEW_ID), document.getElementById(EDIT_ID)].filter((button) => button !== null),
    clickEvent,
  );
  setAttributes(document.getElementById(VIEW_ID), { "data-item-id": id });
  setAttributes(document.getElementById(EDIT_ID), { "data-auction-id": id });
  if (page) bindEvents(page);
  setSuccessPage(POST_STARTED_TITLE, POST_STARTED_HEADING, true);
  renderInto(DETAILS_ID, "sellsuccess_auction_template", postedListingView(answer));
  rememberPosted(id);
  fixGUI(SUCCESS_PAGE, 1);
}

/**
 * The posted listing goes into the recently posted list. Only the list needs its full record: a failure, or
 * a record the form could not be filled from, leaves the list and the success page as they are.
 */
function rememberPosted(id: string): void {
  quibo.GetAuctionFullData(
    { ListingID: id, LoginKey: loginInfoLoginKey() },
    (record: unknown) => {
      if (isFullListingRecord(record)) push_auction_to_recently_posted(record);
    },
    () => {},
  );
}

/** The marketplace did not say whether the listing was started: the seller looks at his running listings. */
function postNotKnown(notConfirmed: boolean): void {
  setSuccessPage(POST_NOT_KNOWN_HEADING, POST_NOT_KNOWN_HEADING, false);
  const area = document.getElementById(DETAILS_ID);
  if (area) drawNotKnown(area, outcomeNotKnownText(notConfirmed, false), "");
  fixGUI(SUCCESS_PAGE, 1);
}

function drawNotKnown(area: HTMLElement, text: string, listingId: string): void {
  renderInto(area, "sellsuccess_unknown_template", { text, listingLink: listingId !== "" });
  setAttributes(area.querySelector(".sellsuccess_running"), memberListingsLink(loginInfo()));
  if (listingId !== "")
    setAttributes(area.querySelector(".sellsuccess_current_listing"), { "data-item-id": listingId });
  bindEvents(area);
}

/** The full record of a posted listing goes first in the recently posted list. */
export function push_auction_to_recently_posted(record: Record<string, unknown>): void {
  pushAuctionToRecent(record);
}

// ---- saving an edit ----

/** "Save Changes >": the edit goes to the marketplace; the edit-success page comes in by the link. */
export function FinishEditAuction(event?: AppEvent | null): boolean {
  if (!maySend(event)) return false;
  const editId = postingDraft.get("edit_intaucid");
  const request = requestFor(hasValue(editId) ? editId : undefined);
  request.ListingID = editId;
  request.EventObject = event;
  const listingId = text_of(editId);
  let sending: Ticket | null = null;
  const newest = () => sending?.current ?? true;
  return previewed.send({
    event,
    resultPage: { pageId: EDIT_PAGE },
    showSending: () => {
      setToolbarHeading(EDIT_PAGE, EDIT_SENDING_TITLE);
      showLoading(contentArea(EDIT_PAGE), EDIT_SENDING);
    },
    send: (answered, failed) => {
      sending = sendings.take();
      quibo.EditAuction(request, answered, failed);
    },
    confirms: (answer: PostAnswer) => postedListingId(answer) !== "",
    confirmed: (answer) => {
      if (newest()) editSaved(postedListingId(answer));
    },
    notKnown: (errors) => {
      if (newest()) editNotKnown(unconfirmed(errors), listingId);
      else tellOnResultPage(EDIT_PAGE, outcomeNotKnownText(unconfirmed(errors), true));
    },
    notKnownText: (errors) => outcomeNotKnownText(unconfirmed(errors), true),
  });
}

function editSaved(id: string): void {
  const area = contentArea(EDIT_PAGE);
  if (!area) return;
  setToolbarHeading(EDIT_PAGE, EDIT_SAVED_TITLE);
  renderInto(area, "edit_auction_success_template", { ListingID: id });
  setAttributes(area.querySelector(".editsuccess_view"), { "data-item-id": id });
  setAttributes(area.querySelector("#AuctionDataListSimilarItem2"), { "data-auction-id": id });
  bindEvents(area);
  fixGUI(EDIT_PAGE, 1);
}

function editNotKnown(notConfirmed: boolean, listingId: string): void {
  const area = contentArea(EDIT_PAGE);
  setToolbarHeading(EDIT_PAGE, EDIT_NOT_KNOWN_TITLE);
  if (area) drawNotKnown(area, outcomeNotKnownText(notConfirmed, true), listingId);
  fixGUI(EDIT_PAGE, 1);
}
