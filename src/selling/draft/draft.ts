// The posting draft of the run and the operations the sell screens call on it: load a listing into it, and
// build the listing request from it with the stored login and the photo slots of the sell form.

import { loginInfo } from "../../shell/client/stored-login";
import { quibo } from "../../shell/instances";
import { runningUnderShell } from "../../shell/run-mode";
import { draftFromListing, isRepostFlag } from "./draft-load-view";
import {
  domesticShippingsRequest,
  internationalShippingsRequest,
  listingEditRequest,
  listingRequest,
  PHOTO_SLOTS,
  type RequestInputs,
} from "./draft-request-view";
import { PostingDraftStore } from "./draft-store";
import type {
  DomesticShippingsRequest,
  InternationalShippingsRequest,
  ListingEditRequest,
  ListingRequest,
} from "./draft-types";
import { hasValue } from "./draft-types";
import { isPlainText } from "./plain-text";

/** The draft of the listing being posted or edited; every sell screen reads and writes it here. */
export const postingDraft = new PostingDraftStore(() => quibo);

/** Empties the draft and fills it from a full listing record; "R" (or true) takes the repost count. */
export function load_auction_data_into_posting_form(record: Record<string, any>, repostFlag?: unknown): void {
  postingDraft.clear();
  postingDraft.patch(draftFromListing(record, isRepostFlag(repostFlag), isPlainText));
}

/** Without an edit id the request of a new listing; with one, the request of that edit. */
export function prepeare_params_for_post_and_preview(
  editId?: string | number | null,
): ListingRequest | ListingEditRequest {
  const inputs: RequestInputs = {
    draft: postingDraft.read(),
    login: loginInfo(),
    newPhotoInSlot: newPhotoInSlot(),
    isPlainText,
  };
  return hasValue(editId) ? listingEditRequest(inputs) : listingRequest(inputs);
}

export function get_prelim_domestic_shippings(): DomesticShippingsRequest {
  return domesticShippingsRequest(postingDraft.get("dom_postage"));
}

export function get_prelim_international_shippings(): InternationalShippingsRequest | undefined {
  return internationalShippingsRequest(postingDraft.get("int_postage"));
}

/** A slot holds a photo not uploaded yet: a file chosen in its field, or in the device shell a drawn surface. */
function newPhotoInSlot(): boolean {
  for (let slot = 1; slot <= PHOTO_SLOTS; slot++) {
    const field = document.getElementById(`sellform_upload_file${slot}`);
    if (field instanceof HTMLInputElement && field.type === "file" && (field.files?.length ?? 0) > 0)
      return true;
    const surface = document.getElementById(`canvas${slot}`);
    if (runningUnderShell() && surface instanceof HTMLCanvasElement && surface.width > 1) return true;
  }
  return false;
}
