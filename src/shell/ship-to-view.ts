// Where a price's postage is worked out for: the destination and postcode chosen on a listing's postage page
// or in the checkout, when the postcode row shows, and what "Update Now" does with them.

import { text_of } from "./answer-values";
import { valid_zip } from "./format";

export const ZIP_INVALID = "Please enter valid zip/postcode.";

/** A postcode to show and send: missing and the text "null" are none. */
export function shipping_zip_text(zip: unknown): string {
  const text = text_of(zip).trim();
  return text === "null" ? "" : text;
}

export type ZipRule = "domestic" | "international" | "always" | "none";

/** When the zip row shows, from the two postcode flags. */
export function zip_row_rule(requiredDom: unknown, requiredInt: unknown): ZipRule {
  const dom = requiredDom === "Y";
  const int = requiredInt === "Y";
  if (dom && int) return "always";
  if (dom) return "domestic";
  if (int) return "international";
  return "none";
}

export function show_zip_for_domestic(chosen: unknown, domesticCountry: unknown): boolean {
  return text_of(chosen) === text_of(domesticCountry);
}

export function show_zip_for_international(chosen: unknown, domesticCountry: unknown): boolean {
  return text_of(chosen) !== text_of(domesticCountry);
}

/** Whether the zip row is visible for the chosen destination. */
export function zip_row_visible(rule: ZipRule, chosen: unknown, domesticCountry: unknown): boolean {
  if (rule === "always") return true;
  if (rule === "domestic") return show_zip_for_domestic(chosen, domesticCountry);
  if (rule === "international") return show_zip_for_international(chosen, domesticCountry);
  return false;
}

export interface ChangeShipToInput {
  destination: string;
  /** The zip field exists and its row is visible. */
  zipShown: boolean;
  zipField: string;
  storedZip: unknown;
}

export type ChangeShipToOutcome =
  { kind: "alert"; text: typeof ZIP_INVALID } | { kind: "redraw"; shipTo: string; zip: string };

/** "Update Now": a shown zip must be valid for the destination; a hidden one is the stored postcode. */
export function change_ship_to(input: ChangeShipToInput): ChangeShipToOutcome {
  if (!input.zipShown) {
    return { kind: "redraw", shipTo: input.destination, zip: shipping_zip_text(input.storedZip) };
  }
  // The field's text as typed: a postcode with a blank around it is checked as it stands.
  const zip = input.zipField;
  if (zip === "" || !valid_zip(input.destination, zip)) return { kind: "alert", text: ZIP_INVALID };
  return { kind: "redraw", shipTo: input.destination, zip };
}
