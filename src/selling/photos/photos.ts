// The sell form's photo slots in the device shell: the library and camera pickers, a delivered picture drawn
// into its slot's surface at its posting size with the squash of some devices undone, the photos of a loaded
// listing, deleting a slot's photo and the photo record of a request. The photos themselves are uploaded
// with the preview; until then a slot holds its picture in its surface and its draft entries stay empty.

import { type AppEvent, boundElement, cancelTap, rebindEach } from "../../platform/events";
import type { CameraOptions } from "../../platform/shell";
import { deviceShell } from "../../platform/shell";
import { getItem, setItem } from "../../platform/storage";
import {
  global_auction_image_quality,
  global_auction_image_size,
  global_auction_image_size_small,
} from "../../shell/constants";
import { clickEvent } from "../../shell/device";
import { showAlert } from "../../shell/dialogs";
import { fixGUI } from "../../shell/page-fit";
import { runningUnderShell } from "../../shell/run-mode";
import { postingDraft } from "../draft/draft";
import type { ListingImages } from "../draft/draft-types";
import {
  MAX_PHOTO_SLOTS,
  mayBeSquashed,
  NO_CAMERA_TEXT,
  PHOTO_UNREADABLE_TEXT,
  photoRecord,
  photoSizes,
  slotOfId,
  squashRatio,
  thumbnailFit,
  withSlotEmptied,
} from "./photos-view";

const PAGE = "sellform";
const LIBRARY_KEY = "photo_library_running";
const CAMERA_KEY = "photo_camera_running";
const OWN_IMAGE = "Y";

interface PhotosScreen {
  /** The slot whose button opened the picker last: the picture goes there. */
  current_photo_slot: string;
}

const screen: PhotosScreen = { current_photo_slot: "" };

// A run that ended with a picker open left its key at "1": no picker is open as a run starts.
setItem(LIBRARY_KEY, "0");
setItem(CAMERA_KEY, "0");

const slotElement = {
  holder: (slot: number | string) => document.getElementById(`sellform_upload_file_span${slot}`),
  field: (slot: number | string) => document.getElementById(`sellform_upload_file${slot}`),
  deleteArea: (slot: number | string) => document.getElementById(`sellform_upload_file_delete_span${slot}`),
  thumbnail: (slot: number | string) =>
    document.getElementById(`sellform_upload_file_delete_image${slot}`) as HTMLImageElement | null,
  deleteButton: (slot: number | string) =>
    document.getElementById(`sellform_upload_file_delete_image_link${slot}`),
  surface: (slot: number | string) => document.getElementById(`canvas${slot}`) as HTMLCanvasElement | null,
};

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? "" : "none";
}

// ---- the pickers ----

/** "Device Library": a picture from the photo library, unless the library is open already. */
export function MakeLibPicture(this: unknown, event?: AppEvent): false {
  openPicker(LIBRARY_KEY, this, event, {
    source: "library",
    quality: global_auction_image_quality,
    correctOrientation: true,
  });
  return false;
}

/** "Device Camera": a picture taken now, also kept in the phone's album, unless the camera is open already. */
export function MakeCamPicture(this: unknown, event?: AppEvent): false {
  openPicker(CAMERA_KEY, this, event, {
    source: "camera",
    quality: global_auction_image_quality,
    targetWidth: global_auction_image_size,
    targetHeight: global_auction_image_size,
    saveToPhotoAlbum: true,
  });
  return false;
}

function openPicker(
  key: string,
  thisArg: unknown,
  event: AppEvent | undefined,
  options: CameraOptions,
): void {
  cancelTap(event);
  if (getItem(key) === "1") return;
  const camera = deviceShell()?.camera;
  if (!camera) {
    MakeCamFail(NO_CAMERA_TEXT);
    return;
  }
  const button = boundElement(event, thisArg);
  setItem(key, "1");
  screen.current_photo_slot = button?.getAttribute("data-row-id") ?? "";
  camera.getPicture(onMakeLibPictureSuccess, MakeCamFail, options);
}

/** Either picker failed: the seller is told, and both pickers can open again. */
export function MakeCamFail(message: unknown): void {
  setItem(LIBRARY_KEY, "0");
  setItem(CAMERA_KEY, "0");
  showAlert(`Fail: ${String(message ?? "")}`);
}

/** A picture delivered by either picker goes into the slot that opened it, once it has loaded. */
export function onMakeLibPictureSuccess(fileUrl: string): void {
  setItem(LIBRARY_KEY, "0");
  setItem(CAMERA_KEY, "0");
  const slot = screen.current_photo_slot;
  const picture = new Image();
  picture.onload = () => {
    if (!drawPhoto(slot, picture)) showAlert(PHOTO_UNREADABLE_TEXT);
  };
  // A picture that cannot be loaded leaves the slot as it was.
  picture.onerror = () => showAlert(PHOTO_UNREADABLE_TEXT);
  picture.src = fileUrl;
}

/** Draws the picture into the slot at its posting size and shows its thumbnail; false when it cannot. */
function drawPhoto(slot: string, picture: HTMLImageElement): boolean {
  const surface = slotElement.surface(slot);
  const thumbnail = slotElement.thumbnail(slot);
  if (!surface || !thumbnail) return true;
  if (!(picture.naturalWidth > 0 && picture.naturalHeight > 0)) return false;
  const sizes = photoSizes(
    picture.naturalWidth,
    picture.naturalHeight,
    global_auction_image_size,
    global_auction_image_size_small,
  );
  const context = surface.getContext("2d");
  if (!context) return false;
  surface.width = sizes.width;
  surface.height = sizes.height;
  drawImageIOSFix(context, picture, 0, 0, sizes.width, sizes.height);

  setShown(slotElement.deleteArea(slot), true);
  thumbnail.onload = null;
  thumbnail.removeAttribute("style");
  thumbnail.src = surface.toDataURL("image/png");
  thumbnail.width = sizes.thumbWidth;
  thumbnail.height = sizes.thumbHeight;
  emptySlotInDraft(Number(slot));
  bindDelete(slot);
  fixGUI(PAGE, 1);
  return true;
}

// ---- the squash of large pictures ----

/**
 * The share of its height at which the device drew the picture (1 when undistorted). A squashed drawing
 * leaves the whole bottom row empty; a picture transparent only somewhere along it is the picture's own.
 */
export function detectVerticalSquash(picture: HTMLImageElement): number {
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  if (!mayBeSquashed(width, height)) return 1;
  const bottom = drawnAlpha(picture, width, 1, -(height - 1));
  if (!bottom || bottom.some((alpha) => alpha !== 0)) return 1;
  const column = drawnAlpha(picture, 1, height, 0);
  if (!column) return 1;
  return squashRatio(height, (row) => column[row] === 0);
}

/** The alpha of each pixel of a surface of the given size with the picture drawn at natural size at (0, y). */
function drawnAlpha(picture: HTMLImageElement, width: number, height: number, y: number): number[] | null {
  const probe = document.createElement("canvas");
  probe.width = width;
  probe.height = height;
  const context = probe.getContext("2d");
  if (!context) return null;
  context.drawImage(picture, 0, y);
  const data = context.getImageData(0, 0, width, height).data;
  const alpha: number[] = [];
  for (let i = 3; i < data.length; i += 4) alpha.push(data[i]!);
  return alpha;
}

/** Draws the picture at (x, y) in the given size, stretching a squashed drawing back to its full height. */
export function drawImageIOSFix(
  context: CanvasRenderingContext2D,
  picture: HTMLImageElement,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  context.drawImage(picture, x, y, width, height / detectVerticalSquash(picture));
}

// ---- the slots of a loaded listing, deleting, the record ----

/** Shows the draft's photos in their slots (the first five), for an edit, a similar listing or a repost. */
export function sellform_init_images(): void {
  const draft = postingDraft.read();
  const addresses = draft.uploaded_images ?? [];
  const icons = draft.uploaded_images_icons ?? [];
  const own = draft.uploaded_images_local ?? [];
  for (let i = 0; i < addresses.length && i < MAX_PHOTO_SLOTS; i++) {
    const slot = i + 1;
    const thumbnail = slotElement.thumbnail(slot);
    if (!thumbnail) continue;
    setShown(slotElement.holder(slot), false);
    showLoadedThumbnail(thumbnail, icons[i] ?? "", own[i] ?? "");
    bindDelete(slot);
    setShown(slotElement.deleteArea(slot), true);
  }
}

function showLoadedThumbnail(thumbnail: HTMLImageElement, address: string, ownFlag: string): void {
  const isOwn = ownFlag === OWN_IMAGE;
  if (isOwn) {
    thumbnail.removeAttribute("width");
    thumbnail.removeAttribute("height");
  } else {
    thumbnail.width = global_auction_image_size_small;
    thumbnail.height = global_auction_image_size_small;
  }
  thumbnail.setAttribute("quiboimage", ownFlag);
  thumbnail.onload = () => {
    const fit = isOwn
      ? null
      : thumbnailFit(thumbnail.naturalWidth, thumbnail.naturalHeight, global_auction_image_size_small);
    if (fit) {
      thumbnail.style.width = `${fit.width}px`;
      thumbnail.style.height = `${fit.height}px`;
    }
    fixGUI(PAGE, 1);
  };
  thumbnail.src = address;
}

function bindDelete(slot: number | string): void {
  const button = slotElement.deleteButton(slot);
  if (button) rebindEach([button], clickEvent, sellform_delete_image);
}

/** A slot's "Delete": the slot is empty again, in the form and in the draft. */
export function sellform_delete_image(this: unknown, event?: AppEvent): false {
  cancelTap(event);
  const button = boundElement(event, this);
  const slot = button ? slotOfId(button.id) : null;
  if (slot === null) return false;
  setShown(slotElement.holder(slot), true);
  setShown(slotElement.deleteArea(slot), false);
  emptySlotInDraft(slot);
  const field = slotElement.field(slot);
  if (field instanceof HTMLInputElement) emptyPhotoField(field);
  const surface = slotElement.surface(slot);
  if (surface) {
    surface.width = 1;
    surface.height = 1;
  }
  fixGUI(PAGE, 1);
  return false;
}

/** The files each browser file field took last: a refused choice puts them back (photo-files.ts). */
const acceptedFiles = new WeakMap<HTMLInputElement, FileList>();

export function keepAcceptedFiles(field: HTMLInputElement, files: FileList): void {
  acceptedFiles.set(field, files);
}

export function acceptedFilesOf(field: HTMLInputElement): FileList | undefined {
  return acceptedFiles.get(field);
}

/** The field lets go of its files, and of those it took last: a refused choice after a Delete puts none back. */
function emptyPhotoField(field: HTMLInputElement): void {
  acceptedFiles.delete(field);
  field.value = "";
}

/** The slot's entries of the three photo lists emptied: what it holds now is uploaded with the preview. */
export function emptySlotInDraft(slot: number): void {
  const draft = postingDraft.read();
  postingDraft.patch({
    uploaded_images: withSlotEmptied(draft.uploaded_images, slot),
    uploaded_images_icons: withSlotEmptied(draft.uploaded_images_icons, slot),
    uploaded_images_local: withSlotEmptied(draft.uploaded_images_local, slot),
  });
}

/** Whether the slot holds a photo not uploaded yet: a drawn surface in the device shell, else a chosen file. */
export function slotHasNewPhoto(slot: number): boolean {
  if (runningUnderShell()) return (slotElement.surface(slot)?.width ?? 0) > 1;
  const field = slotElement.field(slot);
  return field instanceof HTMLInputElement && field.type === "file" && (field.files?.length ?? 0) > 0;
}

/** The slot's photo is on the image server now: its thumbnail at its natural size, its "Delete" ready. */
export function showUploadedPhoto(slot: number, icon: string): void {
  setShown(slotElement.holder(slot), false);
  const thumbnail = slotElement.thumbnail(slot);
  if (thumbnail) {
    thumbnail.removeAttribute("width");
    thumbnail.removeAttribute("height");
    thumbnail.src = icon;
  }
  bindDelete(slot);
  setShown(slotElement.deleteArea(slot), true);
  const surface = slotElement.surface(slot);
  if (surface && runningUnderShell()) {
    surface.width = 1;
    surface.height = 1;
  }
}

/** The photo record of the preview's and the posting's request. */
export function prepeare_auction_images(): ListingImages {
  return photoRecord(postingDraft.get("uploaded_images"));
}

/** Reachable by name: the sell form's photo buttons in the device shell. */
export const screens = { MakeLibPicture, MakeCamPicture };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
