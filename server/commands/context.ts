// What a command handler gets and gives, and the small readers it uses on the request's fields.

import type { CurrencyInfo, SiteSeed } from "../data/sites";
import { convert } from "../listing-rules";
import type { Listing, MarketState, Member } from "../state";

export interface ErrorRecord {
  Code: string;
  Title: string;
  Description: string;
}

export type Answer = Record<string, unknown>;

export interface CommandContext {
  /** The whole request record (envelope and the command's fields). */
  fields: Record<string, unknown>;
  site: SiteSeed;
  state: MarketState;
  /** Scheme, host and port the client reached us at, for the addresses put into answers. */
  origin: string;
  /** The member whose `LoginKey` the request carries; throws the login error otherwise. */
  requireMember(): Member;
  /**
   * The member looking, for commands that anyone may send: none without a `LoginKey` (or an empty one);
   * a key that is not valid throws the login error, as for member actions.
   */
  viewer(): Member | undefined;
}

export type CommandHandler = (ctx: CommandContext) => Answer | Promise<Answer>;
export type CommandMap = Record<string, CommandHandler>;

/** Thrown by a handler to answer with an `Error` list. */
export class CommandError extends Error {
  constructor(readonly record: ErrorRecord) {
    super(record.Title);
  }
}

export function errorAnswer(...records: ErrorRecord[]): { Error: ErrorRecord[] } {
  return { Error: records };
}

export const loginExpired: ErrorRecord = {
  Code: "001",
  Title: "Login expired",
  Description: "Your login is no longer valid. Please login again.",
};

export function fail(Code: string, Title: string, Description: string): never {
  throw new CommandError({ Code, Title, Description });
}

export function text(ctx: CommandContext, name: string): string {
  const value = ctx.fields[name];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A whole number from a number or digit text, `fallback` otherwise, kept within [min, max]. */
export function integer(ctx: CommandContext, name: string, fallback: number, min = 0, max = 1000): number {
  const value = ctx.fields[name];
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\s*-?\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

export function isYes(ctx: CommandContext, name: string): boolean {
  const value = ctx.fields[name];
  return value === "Y" || value === "y" || value === true || value === 1 || value === "1";
}

/** One page of `items`: from the row `Start` (from 0), `RowsLimit` rows (the field names may be others). */
export function page<T>(
  items: T[],
  ctx: CommandContext,
  defaultRows: number,
  fields: { start: string; rows: string } = { start: "Start", rows: "RowsLimit" },
): T[] {
  const start = integer(ctx, fields.start, 0, 0, 100_000);
  const rows = integer(ctx, fields.rows, defaultRows, 1, 200);
  return items.slice(start, start + rows);
}

/** Addresses of a listing's generated photo in the three sizes; photo 1 is the primary one. */
export function listingImage(
  origin: string,
  id: number,
  size: "small" | "medium" | "large",
  photo = 1,
): string {
  return photo === 1
    ? `${origin}/images/listing/${id}-${size}.png`
    : `${origin}/images/listing/${id}-${photo}-${size}.png`;
}

/** The short row of a listing used by the home carousels. */
export function listItemShort(origin: string, listing: Listing): Answer {
  const row: Answer = { ListingID: listing.ListingID };
  if (listing.photos > 0) {
    row.PrimaryImageMedium = listingImage(origin, listing.ListingID, "medium");
    row.PrimaryImageSmall = listingImage(origin, listing.ListingID, "small");
  }
  return row;
}

function moneyIn(currency: CurrencyInfo, amount: number | null): Answer {
  return {
    Amount: amount === null ? "" : amount.toFixed(2),
    CurrencySign: currency.sign,
    CurrencyEmailSign: currency.emailSign,
    CurrencyCode: currency.code,
  };
}

function currencyOf(ctx: CommandContext, siteCode: string): CurrencyInfo {
  return ctx.state.site(siteCode)?.currency ?? ctx.site.currency;
}

/** A price as the marketplace sends it, in the currency of the listing's site; null for no amount (""). */
export function money(ctx: CommandContext, siteCode: string, amount: number | null): Answer {
  return moneyIn(currencyOf(ctx, siteCode), amount);
}

/** The same price converted into the currency of the site the request was sent for. */
export function exchanged(ctx: CommandContext, siteCode: string, amount: number | null): Answer {
  const from = currencyOf(ctx, siteCode);
  const to = ctx.site.currency;
  return moneyIn(to, amount === null ? null : convert(amount, from.perPound, to.perPound));
}

/** A price in the requesting site's currency converted from the listing's, for comparing with typed prices. */
export function inViewerCurrency(ctx: CommandContext, siteCode: string, amount: number): number {
  return convert(amount, currencyOf(ctx, siteCode).perPound, ctx.site.currency.perPound);
}
