// The photo viewer: a tap on a listing's main photo opens its only photo on a page of its own, or the grid of
// thumbnails; a thumbnail opens its photo large, which steps to the next or previous one by the buttons or a
// swipe, round at both ends. It shows the lists that the listing page or the sell preview hands it, and sends
// nothing.

import { type AppEvent, cancelTap, rebindEach, unbind } from "../../platform/events";
import { PAGE_ANIMATION_END, type TransitionDetail } from "../../platform/framework";
import { DisposableStore, disposableTimeout, listen, NewestAnswer } from "../../platform/lifecycle";
import { is_internet_connected } from "../../shell/client/transport";
import { clickEvent } from "../../shell/device";
import { bindEvents } from "../../shell/events";
import { screenFramework } from "../../shell/instances";
import { image_address } from "../../shell/member-content";
import { fixGUIbyid } from "../../shell/page-fit";
import {
  type BackLinks,
  gallery_opening,
  has_photo_at,
  next_position,
  photo_page_view,
  previous_position,
  settle_thumb,
  swipe_step,
  type Thumb,
} from "./photos-view";

const GALLERY_PAGE = "auction_gallery";
const PHOTO_PAGE = "auction_photo_container";
const SINGLE_PAGE = "auction_photo_container_single";
const THUMBS_ID = "auction_gallery_thumbs";
const BACK_LINK_IDS = [
  "auction_gallery_auction_id",
  "auction_photo_container_back",
  "auction_gallery_auction_id_details",
];
const FIT_AFTER_LOAD_MS = 20;

/** What the viewer opens on: the photo lists of the listing drawn last (or the sell preview), and its id. */
export interface PhotoGallery {
  /** `global_current_auction_id`: the listing that Back and "Details" return to; empty for a preview. */
  listingId: string;
  /** `global_current_auctions_images_big`. */
  big: readonly string[];
  /** `global_current_auctions_images_small`. */
  small: readonly string[];
}

interface PhotoViewer {
  gallery: PhotoGallery;
  /** `global_photo_gallery_current`: the photo to show large, from 0. */
  current: number;
  /** The large photo on its way; cleared when the photo page is left. */
  photo: DisposableStore;
  /** Only the newest large photo asked for is shown. */
  photos: NewestAnswer;
  /** The grid's thumbnail loads and its fit timer; cleared when the grid is built again. */
  grid: DisposableStore;
}

const photo = new DisposableStore();
const viewer: PhotoViewer = {
  gallery: { listingId: "", big: [], small: [] },
  current: 0,
  photo,
  photos: new NewestAnswer(photo),
  grid: new DisposableStore(),
};

/** Hands the viewer the photos that its next opening shows. */
export function keep_gallery(gallery: PhotoGallery): void {
  viewer.gallery = { listingId: gallery.listingId, big: [...gallery.big], small: [...gallery.small] };
}

/** The photos that the viewer's next opening shows. */
export function keptGallery(): Readonly<PhotoGallery> {
  return viewer.gallery;
}

// ---- opening ----

/** A tap on a link to the gallery: the single photo's page, or the grid (the link then moves there). */
export function move_to_auction_gallery(event?: AppEvent | null): void {
  const { big, small, listingId } = viewer.gallery;
  const opening = gallery_opening(big, small, listingId);
  wire_photo_pages();
  if (opening.kind === "none") {
    cancelTap(event);
    return;
  }
  if (opening.kind === "single") {
    cancelTap(event);
    const image = document.getElementById("auction_photo_theimage2");
    if (image) image.setAttribute("src", image_address(opening.src));
    const counter = document.getElementById("auction_photo_single_counter");
    if (counter) counter.textContent = opening.counter;
    if (is_internet_connected()) screenFramework.goTo(SINGLE_PAGE);
    return;
  }
  set_back_links(opening.back);
  build_grid(opening.thumbs);
}

/** The Back links and "Details": back to the listing, which they reload, or to the preview, untouched. */
function set_back_links(back: BackLinks): void {
  for (const id of BACK_LINK_IDS) {
    const link = document.getElementById(id);
    if (!link) continue;
    link.setAttribute("href", back.href);
    if (back.itemId === null) {
      link.removeAttribute("data-item-id");
      unbind(link, clickEvent);
    } else {
      link.setAttribute("data-item-id", back.itemId);
    }
  }
  if (back.itemId !== null) bindEvents();
}

/** One thumbnail per photo; the grid shows once every picture has loaded or failed. */
function build_grid(thumbs: Thumb[]): void {
  viewer.grid.clear();
  const list = document.getElementById(THUMBS_ID);
  if (!list) return;
  list.replaceChildren();
  list.style.display = "none";
  let settled = new Set<number>();
  thumbs.forEach((thumb, index) => {
    const item = document.createElement("li");
    const link = document.createElement("a");
    link.setAttribute("href", `#${PHOTO_PAGE}`);
    const image = document.createElement("img");
    image.id = thumb.id;
    image.setAttribute("alt", image_address(thumb.alt));
    image.setAttribute("smalltext", thumb.smalltext);
    image.setAttribute("title", thumb.title);
    const onSettled = () => {
      const next = settle_thumb(settled, index, thumbs.length);
      settled = next.settled;
      if (next.complete) grid_complete(list);
    };
    viewer.grid.add(listen(image, "load", onSettled));
    viewer.grid.add(listen(image, "error", onSettled));
    image.setAttribute("src", image_address(thumb.src));
    link.append(image);
    item.append(link);
    list.append(item);
  });
}

function grid_complete(list: HTMLElement): void {
  list.style.display = "";
  bindEvents();
  viewer.grid.add(disposableTimeout(() => fixGUIbyid(GALLERY_PAGE), FIT_AFTER_LOAD_MS));
}

// ---- the photo page ----

function thumb_images(): HTMLImageElement[] {
  return Array.from(document.querySelectorAll<HTMLImageElement>(`#${THUMBS_ID} li img`));
}

/** Loads the thumbnail's large photo into the photo page. */
export function loadPhoto(thumb: HTMLImageElement): void {
  const ticket = viewer.photos.take();
  const image = document.createElement("img");
  image.id = "auction_photo_container_image";
  image.addEventListener(
    "load",
    () => {
      if (ticket.current) finish_load_image(thumb, image);
    },
    { once: true },
  );
  image.setAttribute("src", thumb.getAttribute("alt") ?? "");
}

/** Shows the loaded photo, wrapped in the link a swipe is seen on, with its counter and the buttons. */
export function finish_load_image(thumb: HTMLImageElement, image: HTMLImageElement): void {
  const view = photo_page_view({
    smalltext: thumb.getAttribute("smalltext") ?? "",
    title: thumb.getAttribute("title") ?? "",
  });
  const link = document.createElement("a");
  link.className = "photo_swipe";
  link.append(image);
  document.getElementById("auction_photo_theimage")?.replaceChildren(link);
  set_text("auction_photo_description", view.description);
  set_text("auction_photo_smalltext", view.counter);
  set_shown("auction_photo_smalltext", true);
  set_shown("auction_photo_prev", view.buttonsShown);
  set_shown("auction_photo_next", view.buttonsShown);
}

function step_to(position: number | null): void {
  if (position === null) return;
  viewer.current = position;
  const thumb = thumb_images()[position];
  if (thumb) loadPhoto(thumb);
}

/** The next photo; after the last the first. */
export function navigateNext(): void {
  step_to(next_position(viewer.current, thumb_images().length));
}

/** The previous photo; before the first the last. */
export function navigatePrevious(): void {
  step_to(previous_position(viewer.current, thumb_images().length));
}

// ---- page wiring (bound afresh, so wiring again changes nothing) ----

function wire_photo_pages(): void {
  const grid = document.getElementById(THUMBS_ID);
  if (grid) {
    rebindEach([grid], clickEvent, on_thumb_tap);
  }
  const page = document.getElementById(PHOTO_PAGE);
  if (page) {
    for (const [type, handler] of [
      [PAGE_ANIMATION_END, on_photo_page_moved],
      ["swipeleft", on_swipe],
      ["swiperight", on_swipe],
    ] as const) {
      rebindEach([page], type, handler);
    }
  }
  for (const [id, handler] of [
    ["auction_photo_next", navigateNext],
    ["auction_photo_prev", navigatePrevious],
  ] as const) {
    const button = document.getElementById(id);
    if (!button) continue;
    rebindEach([button], clickEvent, handler);
  }
}

/** A tap on a thumbnail item: its position is the photo to show; its link then moves to the photo page. */
function on_thumb_tap(event: AppEvent): void {
  const item = event.target instanceof Element ? event.target.closest("li") : null;
  if (!item || item.parentElement?.id !== THUMBS_ID) return;
  viewer.current = Array.from(item.parentElement.children).indexOf(item);
}

function on_photo_page_moved(event: AppEvent): void {
  const detail = (event as CustomEvent<TransitionDetail>).detail;
  if (detail?.direction === "in") {
    const thumbs = thumb_images();
    if (has_photo_at(viewer.current, thumbs.length)) loadPhoto(thumbs[viewer.current]!);
    return;
  }
  // Left: the photo goes, so that coming back loads the photo at the position again.
  viewer.photo.clear();
  document.getElementById("auction_photo_theimage")?.replaceChildren();
  set_text("auction_photo_description", "");
  set_shown("auction_photo_prev", false);
  set_shown("auction_photo_next", false);
}

function on_swipe(event: AppEvent): void {
  if (swipe_step(event.type === "swipeleft" ? "left" : "right") === "next") navigateNext();
  else navigatePrevious();
}

function set_text(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

function set_shown(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.style.display = shown ? "" : "none";
}

export const screens = {
  move_to_auction_gallery,
  loadPhoto,
  finish_load_image,
  navigateNext,
  navigatePrevious,
};

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
