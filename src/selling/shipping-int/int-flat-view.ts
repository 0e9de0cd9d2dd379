// Flat-rate postage abroad: a list of entries, each one option of the home site at one price for the sites
// it names. Saves merge entries of the same option and price, and refuse sites that another entry of the
// same option holds already. Here are the rules of the add page, the country page and the entry page.

import {
  global_shipping_included_to_price_international,
  global_shipping_not_willing_abroad,
  max_international_options,
} from "../../shell/constants";
import { cent } from "../../shell/format";
import type { FlatShippingOption, InternationalPostage } from "../draft/draft-types";
import {
  type BoxState,
  type CatalogueOption,
  type TickedOption,
  type TickOutcome,
  typedPrice,
} from "../postage/postage-view";

const NOT_WILLING = global_shipping_not_willing_abroad;
const INCLUDED = global_shipping_included_to_price_international;

export const INT_LOADING = "Loading International Shipping ...";
export const COUNTRIES_LOADING = "Loading Country List ...";
export const ENTRY_LOADING = "Loading Data...";
export const NO_COUNTRY = "Please choose at least one country.";
export const TOO_MANY_TICKED = `A maximum ${max_international_options} international shipping methods can be selected.`;
export const NOT_WILLING_SAVED =
  '"Not Willing To Ship Abroad" is selected currently. Tap this option below and choose delete to start over.';
export const CLASH =
  "Seems to be a clash between the data you are saving now and the data already saved.\n\n" +
  "You may have selected this method/country combination already.\n\nClick Back and try again.";
export const START_OVER = "This will clear all your international shipping options. OK?";

/** The options that take no price and stand alone: not willing to send abroad, postage included. */
export function isLoneOption(code: string): boolean {
  return code === NOT_WILLING || code === INCLUDED;
}

/** The flat entries of a working record; none for an empty or calculated one. */
export function flatIntList(postage: InternationalPostage | null | undefined): FlatShippingOption[] {
  return Array.isArray(postage) ? postage.filter((entry) => entry !== null) : [];
}

/** The working record is the single "not willing to send abroad" entry. */
export function isNotWilling(postage: InternationalPostage | null | undefined): boolean {
  return flatIntList(postage)[0]?.Option === NOT_WILLING;
}

/** An entry with sites; one without waits for the country page. */
export function hasSites(entry: { Countries?: string | null }): boolean {
  return typeof entry.Countries === "string" && entry.Countries !== "";
}

/** The sites an entry or service goes to. */
export function siteCodesOf(entry: { Countries?: string | null }): string[] {
  return hasSites(entry) ? (entry.Countries as string).split(",") : [];
}

/** The chosen sites, in page order: codes joined by "," and the same in upper case joined by ", ". */
export function chosenSites(codes: readonly string[]): { Countries: string; CountriesNice: string } {
  return { Countries: codes.join(","), CountriesNice: codes.map((code) => code.toUpperCase()).join(", ") };
}

function holdsAny(entry: FlatShippingOption, sites: string): boolean {
  const chosen = new Set(sites.split(","));
  return siteCodesOf(entry).some((site) => chosen.has(site));
}

/** Adding: an entry with sites, of an option that a pending entry has, holds one of the chosen sites. */
export function fail_check_for_int_postage_clash_add(list: readonly FlatShippingOption[], sites: string) {
  const pending = new Set(list.filter((entry) => !hasSites(entry)).map((entry) => entry.Option));
  return list.some((entry) => hasSites(entry) && pending.has(entry.Option) && holdsAny(entry, sites));
}

/** Editing the entry at `row`: another entry of its option holds one of the chosen sites. */
export function fail_check_for_int_postage_clash_edit(
  list: readonly FlatShippingOption[],
  row: number,
  sites: string,
): boolean {
  const edited = list[row];
  if (!edited) return false;
  return list.some((entry, at) => at !== row && entry.Option === edited.Option && holdsAny(entry, sites));
}

function priceKey(entry: FlatShippingOption): string {
  return `${entry.Option}\u0000${String(cent(entry.Price ?? 0))}`;
}

function joinedSorted(first: string | undefined, second: string | undefined, separator: string): string {
  const parts = [first, second].filter((text): text is string => typeof text === "string" && text !== "");
  return parts.join(separator).split(separator).sort().join(separator);
}

/** Entries of the same option and price folded into the first of them, their sites joined and sorted. */
export function compress_int_postage_prices(list: readonly FlatShippingOption[]): FlatShippingOption[] {
  const kept = new Map<string, FlatShippingOption>();
  const merged: FlatShippingOption[] = [];
  for (const entry of list) {
    const key = priceKey(entry);
    const first = kept.get(key);
    if (!first) {
      const copy = { ...entry };
      kept.set(key, copy);
      merged.push(copy);
      continue;
    }
    first.Countries = joinedSorted(first.Countries, entry.Countries, ",");
    first.CountriesNice = joinedSorted(first.CountriesNice, entry.CountriesNice, ", ");
  }
  return numbered(merged);
}

/** Each entry's `row_id` made its position. */
export function numbered(list: readonly FlatShippingOption[]): FlatShippingOption[] {
  return list.map((entry, row) => ({ ...entry, row_id: row }));
}

// ---- the add page ----

export interface IntRow {
  code: string;
  name: string;
  /** The option takes a price: it has a price row. */
  priced: boolean;
}

/** One row an option abroad, in the catalogue's order. */
export function intRowsView(catalogue: readonly CatalogueOption[]): IntRow[] {
  return catalogue
    .filter((option) => option.Type === "International")
    .map((option) => ({ code: option.Code, name: option.Name, priced: option.PriceNotNeed !== "Y" }));
}

/** The boxes after `code` was ticked or unticked (`boxes` show the new tick); `saved` entries count too. */
export function intTickRules(boxes: readonly BoxState[], code: string, saved: number): TickOutcome {
  const next = boxes.map((box) => ({ ...box }));
  const box = next.find((b) => b.code === code);
  if (!box) return { boxes: next };
  const lone = isLoneOption(code);
  if (!box.checked) {
    if (lone) for (const other of next) other.disabled = false;
    box.priceShown = false;
    return { boxes: next };
  }
  if (lone) {
    for (const other of next) {
      other.priceShown = false;
      if (other !== box) Object.assign(other, { checked: false, disabled: true });
    }
  }
  if (saved + next.filter((b) => b.checked).length > max_international_options) {
    const undone = boxes.map((b) => (b.code === code ? { ...b, checked: false } : { ...b }));
    return { boxes: undone, refused: TOO_MANY_TICKED };
  }
  box.priceShown = true;
  return { boxes: next, focus: code };
}

export type IntAddSave =
  /** Write `list`; then the country page for the pending entries, or back to the summary. */
  { list: FlatShippingOption[] | null; next: "countries" | "summary" } | { badPrice: string };

/** The add page's Save: the finished entries kept, one pending entry a ticked option, or the lone "01". */
export function intAddSave(
  postage: InternationalPostage | null | undefined,
  ticked: readonly TickedOption[],
): IntAddSave {
  const list = flatIntList(postage).filter((entry) => hasSites(entry) && entry.Option !== NOT_WILLING);
  let added = 0;
  for (const option of ticked) {
    if (option.code === NOT_WILLING) {
      return { list: [{ Option: NOT_WILLING, Price: null, Name: option.name, row_id: 0 }], next: "summary" };
    }
    const price = option.typed === null ? "0.00" : typedPrice(option.typed);
    if (price === null) return { badPrice: option.code };
    list.push({ Option: option.code, Price: price, Name: option.name, row_id: list.length });
    added++;
  }
  return { list: list.length === 0 ? null : list, next: added === 0 ? "summary" : "countries" };
}

// ---- the country pages ----

/** A site of the site list (`GetQuiboSites`). */
export interface SiteEntry {
  Code?: string;
  Country?: string;
  LocatedOnContinent?: string;
}

export interface SiteBox {
  code: string;
  country: string;
  continent: string;
  checked: boolean;
}

/** One box a site other than the home site, in list order; ticked when among `ticked`. */
export function siteBoxes(
  sites: readonly SiteEntry[],
  home: string,
  ticked: readonly string[] = [],
): SiteBox[] {
  const chosen = new Set(ticked);
  return sites
    .filter((site) => typeof site.Code === "string" && site.Code !== "" && site.Code !== home)
    .map((site) => ({
      code: site.Code as string,
      country: site.Country ?? "",
      continent: site.LocatedOnContinent ?? "",
      checked: chosen.has(site.Code as string),
    }));
}

/** The continent tick: a ticked box ticks every box that lies on it; unticking changes no other box. */
export function continentTicks(
  boxes: readonly { code: string; continent: string }[],
  code: string,
  checked: boolean,
): string[] {
  if (!checked) return [];
  return boxes.filter((box) => box.continent === code).map((box) => box.code);
}

export type CountrySave = { list: FlatShippingOption[] } | { refused: string };

/** The country page's Save: the pending entries get the chosen sites, unless they clash; then the merge. */
export function intCountriesSave(
  postage: InternationalPostage | null | undefined,
  codes: readonly string[],
): CountrySave {
  if (codes.length === 0) return { refused: NO_COUNTRY };
  const list = flatIntList(postage);
  const sites = chosenSites(codes);
  if (fail_check_for_int_postage_clash_add(list, sites.Countries)) return { refused: CLASH };
  return {
    list: compress_int_postage_prices(
      list.map((entry) => (hasSites(entry) ? entry : { ...entry, ...sites })),
    ),
  };
}

// ---- the entry page ----

export interface EntryView {
  name: string;
  /** The entry has a "Cost" input (not for "01" or "03"). */
  priced: boolean;
  price: string;
  /** The entry has site boxes (not for "01"). */
  withSites: boolean;
}

export function entryView(entry: FlatShippingOption): EntryView {
  return {
    name: entry.Name,
    priced: !isLoneOption(entry.Option),
    price: String(cent(entry.Price ?? 0)),
    withSites: entry.Option !== NOT_WILLING,
  };
}

export type EntrySave =
  | { list: FlatShippingOption[] | null }
  /** "save" of the not-willing entry: nothing changes. */
  | { unchanged: true }
  | { badPrice: true }
  | { refused: string };

/** "delete": the entry at `row` goes; an empty list is no record. */
export function intEntryDelete(
  postage: InternationalPostage | null | undefined,
  row: number,
): FlatShippingOption[] | null {
  const list = flatIntList(postage).filter((_, at) => at !== row);
  return list.length === 0 ? null : numbered(list);
}

/** "save": the entry at `row` takes the typed cost (when it has one) and the chosen sites; then the merge. */
export function intEntrySave(
  postage: InternationalPostage | null | undefined,
  row: number,
  typed: string | null,
  codes: readonly string[],
): EntrySave {
  const list = flatIntList(postage);
  const entry = list[row];
  if (!entry || entry.Option === NOT_WILLING) return { unchanged: true };
  const price = typed === null ? "0.00" : typedPrice(typed);
  if (price === null) return { badPrice: true };
  if (codes.length === 0) return { refused: NO_COUNTRY };
  const sites = chosenSites(codes);
  if (fail_check_for_int_postage_clash_edit(list, row, sites.Countries)) return { refused: CLASH };
  list[row] = { ...entry, Price: price, ...sites };
  return { list: compress_int_postage_prices(list) };
}

// ---- the commit ----

/**
 * The working record abroad as the summary's Save commits it: entries and services still waiting for their
 * sites are left out (a listing would send them to nowhere); with none left there is no record.
 */
export function committedIntPostage(
  postage: InternationalPostage | null | undefined,
): InternationalPostage | null {
  if (!postage) return null;
  if (Array.isArray(postage)) {
    const list = flatIntList(postage).filter((entry) => hasSites(entry) || entry.Option === NOT_WILLING);
    return list.length === 0 ? null : numbered(list);
  }
  const options = postage.options.filter((service) => hasSites(service));
  return options.length === 0 ? null : { ...postage, options };
}
