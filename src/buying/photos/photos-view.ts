// The photo viewer's rules: what a tap on a listing's main photo opens, the thumbnail grid, the links back,
// the count of settled thumbnails, stepping through the large photos with wrap-around, and swipes.

import { text_of } from "../../shell/answer-values";

export const THUMB_ID_PREFIX = "global_current_auctions_images_small_";

/** "Photo 2 of 5". */
export function photo_counter(position: number, count: number): string {
  return `Photo ${position + 1} of ${count}`;
}

export interface Thumb {
  id: string;
  /** The small address, the thumbnail's source. */
  src: string;
  /** The large address (the thumbnail's `alt`), loaded into the photo page. */
  alt: string;
  /** The counter shown with the large photo. */
  smalltext: string;
  /** The description line; always empty. */
  title: string;
}

/** One thumbnail per small address, in order; a missing large twin falls back to the small one. */
export function gallery_thumbs(big: readonly string[], small: readonly string[]): Thumb[] {
  return small.map((src, index) => ({
    id: `${THUMB_ID_PREFIX}${index}`,
    src,
    alt: big[index] || src,
    smalltext: photo_counter(index, small.length),
    title: "",
  }));
}

export interface BackLinks {
  /** The target of the gallery's and the photo page's Back links and of the "Details" button. */
  href: "#itemDetails" | "#sellPreview";
  /** `data-item-id` of the three links; null for a preview, whose links lose every handler. */
  itemId: string | null;
}

export function gallery_back_links(currentAuctionId: unknown): BackLinks {
  const id = text_of(currentAuctionId);
  return id === "" ? { href: "#sellPreview", itemId: null } : { href: "#itemDetails", itemId: id };
}

export type GalleryOpening =
  /** Nothing to show: the tap is cancelled and nothing opens. */
  | { kind: "none" }
  /** One photo: its own page at once. */
  | { kind: "single"; src: string; counter: string }
  /** The grid; the tap goes on to the gallery page. */
  | { kind: "grid"; thumbs: Thumb[]; back: BackLinks };

export function gallery_opening(
  big: readonly string[],
  small: readonly string[],
  currentAuctionId: unknown,
): GalleryOpening {
  if (small.length === 0) return { kind: "none" };
  if (small.length === 1) {
    return { kind: "single", src: big[0] || (small[0] ?? ""), counter: photo_counter(0, 1) };
  }
  return { kind: "grid", thumbs: gallery_thumbs(big, small), back: gallery_back_links(currentAuctionId) };
}

/**
 * The thumbnails that have settled, loaded or failed alike (a picture that cannot load must not keep the
 * grid hidden). `complete` is true only for the event that settles the last one, so the grid is shown
 * and wired once; an image that reports twice counts once.
 */
export function settle_thumb(
  settled: ReadonlySet<number>,
  index: number,
  total: number,
): { settled: Set<number>; complete: boolean } {
  const next = new Set(settled);
  const wasComplete = settled.size >= total;
  if (index >= 0 && index < total) next.add(index);
  return { settled: next, complete: !wasComplete && next.size >= total };
}

/** Whether a thumbnail stands at the position. */
export function has_photo_at(position: number, count: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < count;
}

/** The next position, the first after the last; null when there is no photo at all. */
export function next_position(current: number, count: number): number | null {
  if (count <= 0) return null;
  const next = current + 1;
  return has_photo_at(next, count) ? next : 0;
}

/** The previous position, the last before the first; null when there is no photo at all. */
export function previous_position(current: number, count: number): number | null {
  if (count <= 0) return null;
  const previous = current - 1;
  return has_photo_at(previous, count) ? previous : count - 1;
}

/** A swipe to the left steps like next, any other like previous. */
export function swipe_step(direction: unknown): "next" | "previous" {
  return direction === "left" ? "next" : "previous";
}

/** What the photo page shows once the large photo has loaded: the thumbnail's counter and description. */
export function photo_page_view(thumb: Pick<Thumb, "smalltext" | "title">) {
  return { counter: thumb.smalltext, description: thumb.title, buttonsShown: true };
}
