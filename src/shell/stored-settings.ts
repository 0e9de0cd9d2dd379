// The postage destination the member chose, kept in local storage: country, postcode, tax region.

import { getItem, setItem } from "../platform/storage";
import { getQuiboCountry } from "./site-settings";

/** The postage destination; the home country while none is stored. */
export function getShippingCountry(): string | undefined {
  const shipTo = getItem("shipto");
  return shipTo === null || shipTo === "" ? getQuiboCountry() : shipTo;
}

export function setShippingCountry(country: string | number): void {
  setItem("shipto", String(country));
}

export function getShippingZip(): string | undefined {
  return getItem("zipto") ?? undefined;
}

export function setShippingZip(zip: string | number): void {
  setItem("zipto", String(zip));
}

export function getTaxTo(): string | undefined {
  return getItem("taxto") ?? undefined;
}

export function setTaxTo(taxTo: string | number): void {
  setItem("taxto", String(taxTo));
}
