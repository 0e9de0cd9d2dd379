// The postage destination the member chose, kept in local storage: country, postcode, tax region. What is read
// back must have the shape of what the app writes: each goes into requests, so a value of another shape or
// size (a corrupted store, another program's data, "{" or "null") counts as none.

import { getItem, setItem } from "../platform/storage";
import { getQuiboCountry, is_site_code } from "./site-settings";

/** The longest postcode kept; the world's postcodes are far shorter. */
export const MAX_POSTCODE_LENGTH = 16;
/** The longest tax region kept (a state's code or name). */
export const MAX_TAX_REGION_LENGTH = 64;

/** Letters and digits, with blanks and hyphens between them: the postcodes of every site. */
const POSTCODE = /^[\p{L}\p{N}][\p{L}\p{N} -]*$/u;
/** A state's code or name: letters and digits, with blanks, hyphens, full stops and apostrophes between. */
const TAX_REGION = /^[\p{L}\p{N}][\p{L}\p{N} .'-]*$/u;
/** What another program writes for "no value": never a postcode or a region. */
const NO_VALUE_WORDS = new Set(["null", "undefined"]);

/** A stored line the app could have written: empty, or of the shape and length given. */
function isStoredLine(value: string | null, shape: RegExp, max: number): value is string {
  if (value === null || value.length > max) return false;
  return value === "" || (shape.test(value) && !NO_VALUE_WORDS.has(value.toLowerCase()));
}

/** A stored line of at most `max` characters of the shape, or none. */
function storedLine(key: string, shape: RegExp, max: number): string | undefined {
  const value = getItem(key);
  return isStoredLine(value, shape, max) ? value : undefined;
}

/** The stored postage destination, a site code, without the home country in its place; or none. */
export function storedShippingCountry(): string | undefined {
  const shipTo = getItem("shipto");
  return is_site_code(shipTo) ? shipTo : undefined;
}

/** The postage destination; the home country while none is stored. */
export function getShippingCountry(): string | undefined {
  return storedShippingCountry() ?? getQuiboCountry();
}

export function setShippingCountry(country: string | number): void {
  setItem("shipto", String(country));
}

export function getShippingZip(): string | undefined {
  return storedLine("zipto", POSTCODE, MAX_POSTCODE_LENGTH);
}

export function setShippingZip(zip: string | number): void {
  setItem("zipto", String(zip));
}

export function getTaxTo(): string | undefined {
  return storedLine("taxto", TAX_REGION, MAX_TAX_REGION_LENGTH);
}

export function setTaxTo(taxTo: string | number): void {
  setItem("taxto", String(taxTo));
}
