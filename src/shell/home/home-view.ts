// The home page's rules without a page: which block goes where, the carousel cells, the recently viewed
// list, the counters' expiry and retry, the member's row.

import { recordEntries } from "../client/json";
import type { MemberReply, ShortListing, ShortListingsReply } from "../client/replies";

const NO_PHOTO_SMALL = "img/no_photo_small.png";

const COUNTERS_VALID_COMPLETE_S = 86400;
const COUNTERS_VALID_INCOMPLETE_S = 1800;
/** After a failed counters look-up, the counters are asked again no sooner than this. */
export const COUNTERS_RETRY_AFTER_FAILURE_MS = 60_000;

// ---- layout ----

export type HomeBlock = "showcase" | "member" | "viewed";

interface BlockTemplate {
  template: string;
  /** The block's tab strip element: its presence in an area tells which block the area holds. */
  strip: string;
}

export const HOME_BLOCKS: Readonly<Record<HomeBlock, BlockTemplate>> = {
  showcase: { template: "Sold_Popular_New_Closing_Buddy_template", strip: "Sold_Popular_New_Closing_Buddy" },
  member: { template: "Viewed_Bough_Sold_Watching_template", strip: "Viewed_Bough_Sold_Watching" },
  viewed: {
    template: "Viewed_Bough_Sold_Watching_not_loggedonly_template",
    strip: "Viewed_Bough_Sold_Watching_not_loggedonly",
  },
};

/** Which block goes into which area: a member's lists on top; logged out, the viewed list once it has any. */
export function home_layout(loggedIn: boolean, viewedEmpty: boolean): { top: HomeBlock; bottom: HomeBlock } {
  if (loggedIn) return { top: "member", bottom: "showcase" };
  return viewedEmpty ? { top: "showcase", bottom: "viewed" } : { top: "viewed", bottom: "showcase" };
}

// ---- carousel cells ----

export interface CarouselCell {
  ListingID: unknown;
  Image: string;
}

/** A top-carousel cell: the medium or small picture by the size choice; no medium picture means no photo. */
export function top_carousel_cell(record: ShortListing, bigger: boolean): CarouselCell {
  const medium = record.PrimaryImageMedium;
  if (!medium) return { ListingID: record.ListingID, Image: NO_PHOTO_SMALL };
  const image = bigger ? medium : record.PrimaryImageSmall;
  return { ListingID: record.ListingID, Image: image ? String(image) : NO_PHOTO_SMALL };
}

/** A showcase cell: the medium or small picture by the size choice, the no-photo image when it has none. */
export function bottom_carousel_cell(record: ShortListing, bigger: boolean): CarouselCell {
  const image = bigger ? record.PrimaryImageMedium : record.PrimaryImageSmall;
  return { ListingID: record.ListingID, Image: image ? String(image) : NO_PHOTO_SMALL };
}

/** The `ListItemShort` entries of a carousel answer that are records; a missing list is an empty one. */
export function short_entries(answer: ShortListingsReply | null | undefined): ShortListing[] {
  return recordEntries(answer?.ListItemShort) as ShortListing[];
}

/** The first entry of each listing, in order, until `max` are kept. */
export function first_of_each_listing<T extends { ListingID?: unknown }>(
  entries: readonly T[],
  max: number,
): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const entry of entries) {
    if (kept.length >= max) break;
    const id = String(entry.ListingID);
    if (seen.has(id)) continue;
    seen.add(id);
    kept.push(entry);
  }
  return kept;
}

/** The new list: the record first, then the stored ones without its listing, at most `max`. */
export function add_to_recently_viewed<T extends { ListingID?: unknown }>(
  list: readonly T[],
  record: T,
  max: number,
): T[] {
  const id = String(record.ListingID);
  return [record, ...list.filter((stored) => String(stored.ListingID) !== id)].slice(0, max);
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Local date and time as "Wed Mar 05 2025 14:07:09". */
export function format_view_time(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

// ---- counters ----

/** The counters as stored: counts as numbers (null when unknown), the site they belong to, the expiry. */
export interface StoredCounters {
  www: number | null;
  categories: number | null;
  country: number | null;
  countersCountry: string | null;
  /** Whole seconds since 1970. */
  timeValid: number | null;
}

export interface CountersAnswer {
  TotalListings?: unknown;
  TotalCategories?: unknown;
  TotalCountryListings?: unknown;
  Country?: unknown;
}

function positive(value: unknown): number | null {
  if (value === undefined || value === null || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** Fetch when a count is missing or 0, when the expiry is missing or past, or when the home site changed. */
export function counters_need_fetch(
  stored: StoredCounters,
  now: number,
  homeSite: string | null | undefined,
): boolean {
  if (
    positive(stored.www) === null ||
    positive(stored.categories) === null ||
    positive(stored.country) === null
  ) {
    return true;
  }
  if (stored.timeValid === null || !Number.isFinite(stored.timeValid) || stored.timeValid < now) return true;
  return !!homeSite && homeSite !== stored.countersCountry;
}

/**
 * What to store after an answer: a missing or 0 count keeps the stored one and makes the answer incomplete, as
 * does a missing home site; complete counters hold for 24 hours, incomplete ones for 30 minutes.
 */
export function counters_after_answer(
  answer: CountersAnswer,
  stored: StoredCounters,
  homeSite: string | null | undefined,
  now: number,
): StoredCounters & { complete: boolean } {
  let complete = !!homeSite;
  const take = (value: unknown, kept: number | null): number | null => {
    const n = positive(value);
    if (n !== null) return n;
    complete = false;
    return kept;
  };
  const www = take(answer.TotalListings, stored.www);
  const categories = take(answer.TotalCategories, stored.categories);
  const country = take(answer.TotalCountryListings, stored.country);
  return {
    www,
    categories,
    country,
    countersCountry: answer.Country === undefined || answer.Country === null ? null : String(answer.Country),
    timeValid: now + (complete ? COUNTERS_VALID_COMPLETE_S : COUNTERS_VALID_INCOMPLETE_S),
    complete,
  };
}

/** A failed counters look-up: when (ms since 1970) and for which home site. */
export interface CountersFailure {
  at: number;
  site: string | null;
}

/**
 * Whether the counters may be asked now: always when the last look-up did not fail or was for another home
 * site; after a failure only once a minute has passed (or the clock was set back past it).
 */
export function counters_retry_due(
  failure: CountersFailure | null,
  now: number,
  homeSite: string | null | undefined,
): boolean {
  if (failure === null || failure.site !== (homeSite ?? null)) return true;
  return now < failure.at || now - failure.at >= COUNTERS_RETRY_AFTER_FAILURE_MS;
}

/** The member's row of the home page: "username (+12)", "bob (0)", "carl (-3)". */
export function memberRowText(member: MemberReply): string {
  const rating = member.UserRating ?? 0;
  return `${member.Username ?? ""} (${Number(rating) > 0 ? "+" : ""}${rating})`;
}
