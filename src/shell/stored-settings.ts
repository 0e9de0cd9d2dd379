// The postage destination the member chose, kept in local storage: country, postcode, tax region. What is read
// back must have the shape of what the app writes: each goes into requests, so a value of another shape or
// size (a corrupted store, another program's data) counts as none.

import { getItem, setItem } from "../platform/storage";
import { getQuiboCountry, is_site_code } from "./site-settings";

/** The longest postcode kept; the world's postcodes are far shorter. */
export const MAX_POSTCODE_LENGTH = 16;
/** The longest tax region kept (a state's code or name). */
export const MAX_TAX_REGION_LENGTH = 64;

/** A stored line of text of at most `max` characters, or none. */
function storedLine(key: string, max: number): string | undefined {
  const value = getItem(key);
  return value !== null && value.length <= max && !/\p{Cc}/u.test(value) ? value : undefined;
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
  return storedLine("zipto", MAX_POSTCODE_LENGTH);
}

export function setShippingZip(zip: string | number): void {
  setItem("zipto", String(zip));
}

export function getTaxTo(): string | undefined {
  return storedLine("taxto", MAX_TAX_REGION_LENGTH);
}

export function setTaxTo(taxTo: string | number): void {
  setItem("taxto", String(taxTo));
}
