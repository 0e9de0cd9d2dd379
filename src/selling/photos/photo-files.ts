// The sell form's photo slots in a plain browser: each slot is a file field whose chosen picture is uploaded
// with the preview. A new picture empties the slot's draft entries; a file that is no picture, or one the
// browser cannot decode, is refused with a message and the field keeps what it held before.

import { type AppEvent, rebindEach } from "../../platform/events";
import { showAlert } from "../../shell/dialogs";
import { acceptedFilesOf, emptySlotInDraft, keepAcceptedFiles } from "./photos";
import { isPictureType, PHOTO_NOT_A_PICTURE_TEXT, PHOTO_UNREADABLE_TEXT, slotOfId } from "./photos-view";

/** Watches every photo file field of the form; safe to repeat. */
export function watchPhotoFiles(form: ParentNode): void {
  rebindEach(form.querySelectorAll('input[type="file"]'), "change", onPhotoFileChange);
}

function onPhotoFileChange(this: Element, _event: AppEvent): void {
  if (!(this instanceof HTMLInputElement)) return;
  const slot = slotOfId(this.id);
  const file = this.files?.[0];
  if (slot === null) return;
  if (!file) {
    putBack(this);
    return;
  }
  if (!isPictureType(file.type)) {
    refuse(this, PHOTO_NOT_A_PICTURE_TEXT);
    return;
  }
  void decodes(file).then((readable) => {
    // A later choice in the same field has its own answer.
    if (this.files?.[0] !== file) return;
    if (!readable) {
      refuse(this, PHOTO_UNREADABLE_TEXT);
      return;
    }
    if (this.files) keepAcceptedFiles(this, this.files);
    emptySlotInDraft(slot);
  });
}

function refuse(field: HTMLInputElement, message: string): void {
  putBack(field);
  showAlert(message);
}

/** The field holds again the files it took last, or nothing when it took none. */
function putBack(field: HTMLInputElement): void {
  const before = acceptedFilesOf(field);
  try {
    if (before) {
      field.files = before;
      return;
    }
  } catch {
    // A browser that cannot set the files leaves the field empty instead.
  }
  field.value = "";
}

/** Whether the browser can decode the picture; without a way to try, its type is taken at its word. */
function decodes(file: File): Promise<boolean> {
  if (typeof createImageBitmap === "function") {
    return createImageBitmap(file).then(
      (bitmap) => {
        bitmap.close();
        return true;
      },
      () => false,
    );
  }
  if (typeof URL.createObjectURL !== "function") return Promise.resolve(true);
  const address = URL.createObjectURL(file);
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => {
      URL.revokeObjectURL(address);
      resolve(picture.naturalWidth > 0);
    };
    picture.onerror = () => {
      URL.revokeObjectURL(address);
      resolve(false);
    };
    picture.src = address;
  });
}
