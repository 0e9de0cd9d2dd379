// The sell preview: the fee text, the page's view model and its postage rows, the photo slots waiting for the
// upload and what an upload answer makes of them.

import { isMoney, list_of, noAnswerErrors, text_of } from "../../shell/answer-values";
import { isJsonObject } from "../../shell/client/json";
import { type Money, print_money } from "../../shell/format";
import {
  type FactRow,
  facts_rows,
  type ListingRecord,
  NO_PHOTO,
  type PriceCell,
  price_cells,
} from "../../shell/listing-record-view";
import { image_address } from "../../shell/member-content";
import type { PhotoList } from "../draft/draft-types";

export const UPLOADING = "Uploading Photos ...";
export const CANCEL_QUESTION = "Confirm you wish to cancel this listing.";
export const UPLOAD_FAILED =
  "Your photos could not be uploaded, so the listing was not previewed. Please go back and try again.";
export const NO_LISTING_ID = "tba";

/** The fees of a preview answer. */
export interface ListingFees {
  CurrencySign?: string;
  ListingFee?: string;
  FeaturedFee?: string;
  ExtraFeaturedFee?: string;
  ClosingPercent?: string;
}

/** Up to two trailing zeros of the decimals and then a trailing point go: 5.00 is 5, 4.50 is 4.5. */
export function remove_last_zeros(amount: string): string {
  if (!amount.includes(".")) return amount;
  let text = amount;
  if (text.endsWith("0")) text = text.slice(0, -1);
  if (text.endsWith("0")) text = text.slice(0, -1);
  if (text.endsWith(".")) text = text.slice(0, -1);
  return text;
}

/** The fee box's mark-up: the feature and the listing fee, the feature and extras fees when charged, the sales fee. */
export function build_fees_string(fees: ListingFees, featureText: unknown): string {
  const fee = (value: unknown) => print_money({ CurrencySign: fees.CurrencySign, Amount: text_of(value) });
  let markup = `<b>${escaped(featureText)}</b><br>Listing Fee : ${fee(fees.ListingFee)}`;
  if (Number(fees.FeaturedFee) > 0) markup += ` &nbsp;Feature Fee : ${fee(fees.FeaturedFee)}`;
  if (Number(fees.ExtraFeaturedFee) > 0) markup += ` &nbsp;Extras Fee : ${fee(fees.ExtraFeaturedFee)}`;
  return `${markup}  &nbsp;Sales Fee : ${escaped(remove_last_zeros(text_of(fees.ClosingPercent)))}%`;
}

/** A text as mark-up, escaped as a price's amount is. */
function escaped(text: unknown): string {
  return print_money({ Amount: text_of(text) });
}

export interface PreviewAnswer {
  Listing?: ListingRecord & { Shippings?: unknown; ShipToName?: unknown; ShipToZip?: unknown };
  ListingFees?: ListingFees;
}

/**
 * Whether the preview's answer shows the listing as it would be posted: a listing with its title and buy-now
 * price (the form requires both), and fees, when there are, as a record.
 */
export function isPreviewAnswer(answer: unknown): answer is PreviewAnswer {
  if (!isJsonObject(answer) || !isJsonObject(answer.Listing)) return false;
  const { Title, BuyNowPrice } = answer.Listing;
  const fees = answer.ListingFees;
  return (
    typeof Title === "string" &&
    Title.trim() !== "" &&
    isMoney(BuyNowPrice) &&
    (fees === undefined || isJsonObject(fees))
  );
}

export const NO_PREVIEW_ERRORS = () => noAnswerErrors("Preview not available", "preview of this listing");

export interface PreviewView {
  feesMarkup: string;
  isEdit: boolean;
  Title: string;
  ListingID: string;
  photo: { src: string; galleryLink: boolean };
  prices: PriceCell[];
  /** The rows of the listing details body; the preview has its own postage row. */
  facts: FactRow[];
}

/** The preview page of an answer; `isEdit` when the draft is an edit. */
export function previewView(answer: PreviewAnswer, isEdit: boolean): PreviewView {
  const listing = answer.Listing ?? {};
  const id = text_of(listing.ListingID);
  const record = { ...listing, ListingID: id === "" ? NO_LISTING_ID : id };
  const photo = image_address(listing.PrimaryImageMedium);
  return {
    feesMarkup: answer.ListingFees ? build_fees_string(answer.ListingFees, listing.FeatureText) : "",
    isEdit,
    Title: text_of(listing.Title),
    ListingID: record.ListingID,
    photo: { src: photo || NO_PHOTO, galleryLink: photo !== "" },
    prices: price_cells(record),
    facts: facts_rows(record).map((row) => ({ ...row, shippingLink: false })),
  };
}

/** The preview's postage page: where to, and each service with its price (mark-up). */
export function shippingPreviewView(answer: PreviewAnswer) {
  const listing = answer.Listing ?? {};
  const zip = text_of(listing.ShipToZip);
  return {
    heading: `Shipping To ${text_of(listing.ShipToName)}`,
    rows: list_of<{ Name?: unknown; Price?: Money; PriceExchanged?: Money }>(listing.Shippings).map(
      (row) => ({
        name: text_of(row.Name),
        price: print_money(row.Price, row.PriceExchanged, true, zip),
      }),
    ),
  };
}

// ---- photos ----

export interface WaitingPhotos {
  /** The slots' drawing surfaces (device shell) or file fields, in slot order. */
  ids: string[];
  /** Their positions in the draft's photo lists (slot less one). */
  positions: number[];
}

/** The slots that hold a new photo and no uploaded address yet; `newPhoto[i]` is slot i + 1. */
export function waitingPhotos(
  uploaded: PhotoList,
  newPhoto: readonly boolean[],
  underShell: boolean,
): WaitingPhotos {
  const waiting: WaitingPhotos = { ids: [], positions: [] };
  newPhoto.forEach((fresh, position) => {
    const address = uploaded[position];
    if (!fresh || (typeof address === "string" && address !== "")) return;
    const slot = position + 1;
    waiting.ids.push(underShell ? `canvas${slot}` : `sellform_upload_file${slot}`);
    waiting.positions.push(position);
  });
  return waiting;
}

/** One uploaded photo of the answer. */
export interface UploadedPhoto {
  address: string;
  icon: string;
  local: string;
}

/**
 * The answer's photos, one for each photo sent; none (a failed upload) when it has no `Image` list, fewer
 * entries than photos sent, or an entry without an address.
 */
export function uploadedPhotos(answer: unknown, sent: number): UploadedPhoto[] | null {
  const images = (answer as { Image?: unknown } | null)?.Image;
  if (!Array.isArray(images) || images.length < sent) return null;
  const photos = images.slice(0, sent).map((entry: Record<string, unknown> | null) => ({
    address: image_address(Array.isArray(entry?.Image) ? entry.Image[0] : undefined),
    icon: image_address(entry?.ImageSmall),
    local: text_of(entry?.QuiboImage),
  }));
  return photos.some((photo) => photo.address === "") ? null : photos;
}

export interface PhotoLists {
  uploaded_images: PhotoList;
  uploaded_images_icons: PhotoList;
  uploaded_images_local: PhotoList;
}

/** The draft's three photo lists with each uploaded photo in its slot's place. */
export function withUploadedPhotos(
  lists: PhotoLists,
  positions: readonly number[],
  photos: readonly UploadedPhoto[],
): PhotoLists {
  const next = {
    uploaded_images: [...lists.uploaded_images],
    uploaded_images_icons: [...lists.uploaded_images_icons],
    uploaded_images_local: [...lists.uploaded_images_local],
  };
  photos.forEach((photo, n) => {
    const position = positions[n]!;
    next.uploaded_images[position] = photo.address;
    next.uploaded_images_icons[position] = photo.icon;
    next.uploaded_images_local[position] = photo.local;
  });
  for (const list of Object.values(next)) {
    for (let i = 0; i < list.length; i++) if (list[i] === undefined) list[i] = "";
  }
  return next;
}
