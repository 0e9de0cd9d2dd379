// The advanced options: the product-code check (ISBN-10, EAN-13, UPC-A, ASIN, or a manufacturer part number
// with its brand), the choices of the drop-downs and the duration record the page writes.

import { global_default_auction_duration } from "../../shell/constants";
import type { DurationChoice, Passed } from "../draft/draft-types";

export const BARCODE_INVALID = "Barcode does not seem valid.";
export const MPN_NEEDS_BRAND =
  " Seems you have added an MPN (Manufacturer Part Number), we need the brand to go with this. If you are trying to enter a barcode (ISBN/UPC/EAN) then you will need to remove all spaces, dashes etc and leave just a 10, 12 or 13 digit long number.";

/** The "Dispatch Time" choices in page order; "0" is the preset one. */
export const DISPATCH_CHOICES: readonly { code: string; label: string }[] = [
  { code: "1", label: "Same Day" },
  { code: "2", label: "Next Day" },
  { code: "3", label: "2 Days" },
  { code: "4", label: "3 Days" },
  { code: "5", label: "4 Days" },
  { code: "6", label: "More than 4 Days" },
  { code: "0", label: "Not given" },
];
export const DISPATCH_PRESET = "0";
export const REPOST_CHOICES: readonly number[] = Array.from({ length: 11 }, (_, n) => n);
export const DAY_CHOICES: readonly number[] = Array.from({ length: 88 }, (_, n) => n + 3);

const CODE_LENGTHS = [10, 12, 13];

/** All digits, or digits and a final X, or an ASIN ("B" and ten characters); 10, 12 or 13 long. */
export function validate_barcode_basic(code: string): boolean {
  const form = /^\d+$/.test(code) || /^\d+[Xx]$/.test(code) || (code.startsWith("B") && code.length === 10);
  return form && CODE_LENGTHS.includes(code.length);
}

/** Any code that is not of the basic form is a manufacturer part number. */
export function is_mpn_code(code: string): boolean {
  return !validate_barcode_basic(code);
}

/** The check digit of a code of the basic form: an ASIN has none; 10 and 13 characters are ISBN or EAN. */
export function validate_barcode_advanced(code: string): boolean {
  if (code.length === 10 && code.startsWith("B")) return true;
  if (code.length === 10 || code.length === 13) return validate_EAN_ISBN_code(code);
  return validate_UPC_code(code);
}

const digits = (code: string) => Array.from(code, Number);

/** ISBN-10 (weights 10 down to 1, divisible by 11; a final X passes as it is) or EAN-13 (weights 1, 3). */
export function validate_EAN_ISBN_code(code: string): boolean {
  if (/[^0-9xX.\-\s]/.test(code)) return false;
  const kept = code.replace(/[^0-9xX]/g, "");
  if (kept.length === 10) {
    if (/[xX]$/.test(kept)) return true;
    if (/[xX]/.test(kept)) return false;
    const sum = digits(kept).reduce((total, digit, i) => total + digit * (10 - i), 0);
    return sum % 11 === 0;
  }
  if (kept.length === 13) {
    if (/[xX]/.test(kept)) return false;
    const all = digits(kept);
    const sum = all.slice(0, 12).reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 1 : 3), 0);
    return all[12] === (10 - (sum % 10)) % 10;
  }
  return false;
}

/** UPC-A: three times the digits in the odd places 1 to 11, plus those in the even places 2 to 10. */
export function validate_UPC_code(code: string): boolean {
  if (!/^\d{12}$/.test(code)) return false;
  const all = digits(code);
  const sum = all.slice(0, 11).reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 3 : 1), 0);
  return all[11] === (10 - (sum % 10)) % 10;
}

/** Why the product code cannot go as it is, and the field to point at; none when it passes. */
export function productCodeProblem(
  code: string,
  brand: string,
): { message: string; focus: "barcode" | "brand" } | null {
  if (code === "" || code.toLowerCase() === "exempt") return null;
  if (is_mpn_code(code)) return brand.trim() === "" ? { message: MPN_NEEDS_BRAND, focus: "brand" } : null;
  return validate_barcode_advanced(code) ? null : { message: BARCODE_INVALID, focus: "barcode" };
}

/** The duration record of the page's choice. */
export function durationChoice(untilSold: boolean, days: string): DurationChoice {
  return untilSold ? { UntilSold: "Y" } : { Days: days, UntilSold: "" };
}

/** How a draft's duration opens the page: until sold, or after its days (7 when it names none). */
export function durationOnPage(duration: DurationChoice | Passed | undefined): {
  untilSold: boolean;
  days: string;
} {
  const record =
    typeof duration === "object" && duration !== null && !Array.isArray(duration) ? duration : {};
  const untilSold = record.UntilSold === "Y" || record.UntilSold === true;
  // A bare number is a number of days.
  const days = typeof duration === "number" || typeof duration === "string" ? duration : record.Days;
  const given = typeof days === "string" || typeof days === "number" ? String(days) : "";
  return { untilSold, days: given === "" ? String(global_default_auction_duration) : given };
}
