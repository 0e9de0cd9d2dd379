// The sell form's photo slots without a page: the sizes a picture is drawn at, the vertical squash search,
// the fit of a server thumbnail, a slot emptied in the draft's photo lists and the photo record of a request.

import type { ListingImages, PhotoList } from "../draft/draft-types";

/** The photo slots a listing can hold. */
export const MAX_PHOTO_SLOTS = 5;
/** Some devices subsample pictures of more pixels than this when drawing them, which squashes them. */
const SUBSAMPLED_ABOVE_PIXELS = 1024 * 1024;

export const PHOTO_NOT_A_PICTURE_TEXT =
  "This file is not a photo. Please choose a picture (JPEG, PNG or GIF).";
export const PHOTO_UNREADABLE_TEXT = "This photo could not be read. Please choose another one.";
export const NO_CAMERA_TEXT = "no camera on this device";

export interface PhotoSizes {
  width: number;
  height: number;
  thumbWidth: number;
  thumbHeight: number;
}

/**
 * The drawing surface and the thumbnail of a picture: its long side becomes `size` (the thumbnail's `small`),
 * the other in proportion, rounded to whole pixels; a square counts as upright. Small pictures are enlarged.
 */
export function photoSizes(width: number, height: number, size: number, small: number): PhotoSizes {
  if (width > height) {
    return {
      width: size,
      height: Math.round((size / width) * height),
      thumbWidth: small,
      thumbHeight: Math.round((small / width) * height),
    };
  }
  return {
    width: Math.round((size / height) * width),
    height: size,
    thumbWidth: Math.round((small / height) * width),
    thumbHeight: small,
  };
}

/** Only a picture large enough to be subsampled can come out squashed. */
export function mayBeSquashed(width: number, height: number): boolean {
  return width * height > SUBSAMPLED_ABOVE_PIXELS;
}

/**
 * The share of its height a picture was drawn at, found by halving over its first pixel column as drawn at
 * natural size: the last row still drawn ends the picture. 1 for an undistorted drawing (and for 0).
 */
export function squashRatio(height: number, transparentAt: (row: number) => boolean): number {
  if (!(height > 0)) return 1;
  let low = 0;
  let high = height;
  let probe = height;
  while (probe > low) {
    if (transparentAt(probe - 1)) high = probe;
    else low = probe;
    probe = Math.floor((high + low) / 2);
  }
  const ratio = probe / height;
  return ratio === 0 ? 1 : ratio;
}

/**
 * A server thumbnail fitted into the thumbnail side: a wide one gets the side as width (its height not
 * rounded), any other the side as height (its width rounded). None for a picture without size.
 */
export function thumbnailFit(
  width: number,
  height: number,
  side: number,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  if (width > height) return { width: side, height: (side * height) / width };
  return { width: Math.round((side * width) / height), height: side };
}

/** The slot a slot element names by the last character of its id: 1 to 5. */
export function slotOfId(id: string): number | null {
  const slot = Number(id.slice(-1));
  return Number.isInteger(slot) && slot >= 1 && slot <= MAX_PHOTO_SLOTS ? slot : null;
}

/** The list with the slot's entry emptied; the other entries stay, gaps before it are empty slots. */
export function withSlotEmptied(list: PhotoList | undefined, slot: number): PhotoList {
  const out: PhotoList = [...(list ?? [])];
  while (out.length < slot - 1) out.push("");
  out[slot - 1] = "";
  return out;
}

/** The request's photos: the first address in slot order is the main one, the others follow in order. */
export function photoRecord(uploaded: PhotoList | undefined): ListingImages {
  const addresses = (uploaded ?? []).filter(
    (address): address is string => typeof address === "string" && address !== "",
  );
  const record: ListingImages = {};
  if (addresses.length > 0) record.mainimage = addresses[0];
  if (addresses.length > 1) record.image = addresses.slice(1);
  return record;
}

/** A file a photo field takes: one the browser names as a picture. */
export function isPictureType(type: string): boolean {
  return /^image\//i.test(type);
}
