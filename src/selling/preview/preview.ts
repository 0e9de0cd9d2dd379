// The sell preview (`sellPreview`): after the checks and the login gate, the photos not yet on the image
// server are uploaded and the marketplace shows the listing as buyers will see it, with its fees; its
// description and postage have a page each. From here the seller posts, saves the edit, goes back or cancels.

import { type AppEvent, type AppHandler, cancelTap, rebind, triggerOf } from "../../platform/events";
import { DisposableStore, NewestAnswer, type Ticket } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import { checkedAnswer } from "../../shell/checked-answer";
import type { ApiRecord, CommandFields } from "../../shell/client/records";
import { is_internet_connected } from "../../shell/client/transport";
import { clickEvent } from "../../shell/device";
import { alertReactivateButtons, showAlert, showConfirm } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { bindDescriptionLinks } from "../../shell/links";
import { facts_model } from "../../shell/listing-facts";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { go_home } from "../../shell/navigation";
import { contentArea } from "../../shell/page-area";
import { fixGUI, fixGUIbyid } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { callScreen, screenFunction } from "../../shell/registry";
import { runningUnderShell } from "../../shell/run-mode";
import { remove_js_from_html } from "../../shell/sanitize";
import { do_preview_auction_advanced_checks } from "../advanced/advanced";
import { postingDraft, prepeare_params_for_post_and_preview } from "../draft/draft";
import type { PostingDraft } from "../draft/draft-types";
import { hasValue } from "../draft/draft-types";
import { do_preview_auction_checks, SELL_FORM_PAGE, showSellForm } from "../form/sellform";
import { prepeare_auction_images, showUploadedPhoto, slotHasNewPhoto } from "../photos/photos";
import { MAX_PHOTO_SLOTS } from "../photos/photos-view";
import { FinishEditAuction, PostAuction, readyToSend } from "./post";
import templates from "./preview.html?raw";
import {
  CANCEL_QUESTION,
  isPreviewAnswer,
  NO_PREVIEW_ERRORS,
  type PreviewAnswer,
  previewView,
  shippingPreviewView,
  UPLOAD_FAILED,
  UPLOADING,
  uploadedPhotos,
  type WaitingPhotos,
  waitingPhotos,
  withUploadedPhotos,
} from "./preview-view";

registerTemplates(templates);

const PAGE = "sellPreview";
const DESCRIPTION_PAGE = "itemDescriptionPreview";
const SHIPPING_PAGE = "itemDetailsShippingPreview";
export const SELL_FORM_ROUTE = "#sellform";
export const HOME_ROUTE = "#ui";

interface PreviewScreen {
  readonly owned: DisposableStore;
  /** Only the newest preview's upload and answer are drawn. */
  readonly answers: NewestAnswer;
}

const owned = new DisposableStore();
const screen: PreviewScreen = { owned, answers: new NewestAnswer(owned) };

/** "Preview Listing" (and "Preview Now" of the advanced options, marked `ex-type` "advanced"). */
export function showPreviewAuction(this: unknown, event?: AppEvent | null): boolean {
  const advanced = triggerOf(event)?.getAttribute("ex-type") === "advanced";
  if (advanced ? do_preview_auction_advanced_checks(event) : do_preview_auction_checks(event)) return false;
  if (!check_login_with_alert(event, SELL_FORM_ROUTE, HOME_ROUTE)) return false;
  const draft = postingDraft.read();
  const editId = draft.edit_intaucid;
  const request: CommandFields = prepeare_params_for_post_and_preview(editId);
  request.EventObject = event;
  const waiting = waitingPhotos(draft.uploaded_images ?? [], slotsWithNewPhoto(), runningUnderShell());
  showLoading(contentArea(PAGE), UPLOADING);
  postingDraft.set("images", "");
  const ticket = screen.answers.take();
  if (waiting.ids.length === 0) {
    sendPreview(request, editId, ticket);
    return true;
  }
  quibo.ImageUpload(
    event,
    waiting.ids,
    ticket.ifCurrent((answer: ApiRecord) => {
      if (photosUploaded(answer, waiting)) sendPreview(request, editId, ticket);
    }),
    ticket.ifCurrent(uploadFailed),
  );
  return true;
}

/** Slot by slot: a photo not uploaded yet. */
function slotsWithNewPhoto(): boolean[] {
  return Array.from({ length: MAX_PHOTO_SLOTS }, (_, i) => slotHasNewPhoto(i + 1));
}

/** The answer's photos into their slots, on the form and in the draft; false for a failed upload. */
function photosUploaded(answer: ApiRecord, waiting: WaitingPhotos): boolean {
  const photos = uploadedPhotos(answer, waiting.ids.length);
  if (!photos) {
    uploadFailed();
    return false;
  }
  const draft = postingDraft.read();
  postingDraft.patch(
    withUploadedPhotos(
      {
        uploaded_images: draft.uploaded_images ?? [],
        uploaded_images_icons: draft.uploaded_images_icons ?? [],
        uploaded_images_local: draft.uploaded_images_local ?? [],
      },
      waiting.positions,
      photos,
    ),
  );
  waiting.positions.forEach((position, n) => {
    showUploadedPhoto(position + 1, photos[n]!.icon);
  });
  return true;
}

/**
 * Photos that did not all upload (an error answer, one that is not JSON, or one without their addresses): no
 * preview without them; the seller goes back to the form, kept as it was, and tries again.
 */
function uploadFailed(): void {
  const area = contentArea(PAGE);
  if (area) {
    renderInto(area, "sellPreviewFailedTemplate", { text: UPLOAD_FAILED });
    bindLinksToForm();
    bindEvents(area);
  }
  showAlert(UPLOAD_FAILED);
}

function sendPreview(request: CommandFields, editId: PostingDraft["edit_intaucid"], ticket: Ticket): void {
  const images = prepeare_auction_images();
  if (hasValue(images.mainimage)) request.images = images;
  postingDraft.set("images", images);
  const answered = ticket.ifCurrent(checkedAnswer(isPreviewAnswer, NO_PREVIEW_ERRORS, PreviewAuction_output));
  if (hasValue(editId)) {
    request.ListingID = editId;
    quibo.EditAuctionPreview(request, answered);
  } else {
    quibo.PreviewAuction(request, answered);
  }
}

/** Draws the preview page and its description and postage pages from the marketplace's answer. */
export function PreviewAuction_output(answer: PreviewAnswer): void {
  callScreen("load_auction_images_for_gallery_preview", answer);
  drawDescription(answer);
  const shipping = contentArea(SHIPPING_PAGE);
  if (shipping) renderInto(shipping, "itemDetailsShippingPreviewTemplate", shippingPreviewView(answer));
  const view = previewView(answer, hasValue(postingDraft.get("edit_intaucid")));
  const area = contentArea(PAGE);
  if (!area) return;
  renderInto(area, "sellPreviewTemplate", { ...view, facts: facts_model(view.facts) });
  readyToSend();
  bindLinksToForm();
  rebind(".sellpreview_start", clickEvent, PostAuction, undefined, area);
  rebind(".sellpreview_save", clickEvent, FinishEditAuction, undefined, area);
  rebind('a[href="#auction_gallery"]', clickEvent, openGallery, undefined, area);
  const page = document.getElementById(PAGE);
  if (page) rebind(".sellpreview_cancel", clickEvent, sellpreview_are_you_sure, undefined, page);
  bindEvents(area);
  fixGUI(PAGE, 1);
}

/** The photo opens the photo viewer, a screen of the buying area. */
const openGallery: AppHandler = (event) => callScreen("move_to_auction_gallery", event);

/** Every link to the form then in the document also shows the form from its top, drawn from the draft. */
function bindLinksToForm(): void {
  rebind(`a[href="#${SELL_FORM_PAGE}"]`, clickEvent, sellformSimilar);
}

function drawDescription(answer: PreviewAnswer): void {
  const listing = answer.Listing ?? {};
  const heading = document.querySelector(`#${DESCRIPTION_PAGE} .toolbar h1`);
  if (heading) heading.textContent = text_of(listing.Title);
  const area = contentArea(DESCRIPTION_PAGE);
  if (!area) return;
  renderInto(area, "itemDescriptionTemplate", {
    descriptionHtml: remove_js_from_html(text_of(listing.Description)),
  });
  // The listing page's own handler of description links (the buying screens are in by now).
  bindDescriptionLinks(area, screenFunction("showItemDetailsDescription_link_clicked"));
  fixGUIbyid(DESCRIPTION_PAGE);
}

/** The preview's "Cancel": after the question, home; the draft stays. */
export function sellpreview_are_you_sure(event?: AppEvent | null): false {
  cancelTap(event);
  showConfirm(CANCEL_QUESTION, (button) => {
    alertReactivateButtons();
    if (button === 1 && is_internet_connected()) go_home("slideright");
  });
  return false;
}

/** A link to the sell form: the form from its top, filled again from the draft. */
export function sellformSimilar(_event?: AppEvent | null): void {
  screenFramework.pageScroller(SELL_FORM_PAGE)?.scrollTo(0, 0);
  showSellForm();
}

/** Reachable by name: "Preview Listing" of the sell form and "Preview Now" of the advanced options. */
export const screens = { showPreviewAuction };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
