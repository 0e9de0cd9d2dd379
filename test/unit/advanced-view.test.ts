// The advanced options' rules: the product-code check with its check digits, and the duration record.
import { describe, expect, it } from "vitest";
import {
  BARCODE_INVALID,
  durationChoice,
  durationOnPage,
  is_mpn_code,
  MPN_NEEDS_BRAND,
  productCodeProblem,
  validate_barcode_advanced,
  validate_barcode_basic,
  validate_EAN_ISBN_code,
  validate_UPC_code,
} from "../../src/selling/advanced/advanced-view";

describe("the product-code check", () => {
  // Null means the code may stay; otherwise focus names the field to correct. Codes shaped like a
  // barcode get a check-digit test and point at the barcode, while other codes count as part
  // numbers and need a brand. For 4006381333931 the first twelve digits, weighted 1 and 3 in turn,
  // add up to 89, so the last digit must be 1. An ISBN-10 ending in X skips the sum: 999999999x
  // passes although its digits call for a 9.
  it.each<[string, string, string, ReturnType<typeof productCodeProblem>]>([
    ["an empty code", "", "", null],
    ["exempt in capitals", "EXEMPT", "", null],
    ["exempt in mixed case", "ExEmPt", "", null],
    ["an EAN-13 with its check digit", "4006381333931", "", null],
    ["an EAN-13 whose check value is 10 (last digit 0)", "5012345678900", "", null],
    [
      "an EAN-13 with a wrong last digit",
      "4006381333932",
      "",
      { message: BARCODE_INVALID, focus: "barcode" },
    ],
    ["an EAN-13 ending in X", "400638133393X", "", { message: BARCODE_INVALID, focus: "barcode" }],
    ["an ISBN-10 with its check digit", "0306406152", "", null],
    ["an ISBN-10 with a wrong check digit", "0306406153", "", { message: BARCODE_INVALID, focus: "barcode" }],
    ["an ISBN-10 ending in X, whatever its digits", "123456789X", "", null],
    ["an ISBN-10 ending in a small x", "999999999x", "", null],
    ["a UPC-A with its check digit", "036000291452", "", null],
    ["a UPC-A whose check digit is 0 (a sum that ends in 0)", "036000291070", "", null],
    ["a UPC-A with a wrong check digit", "036000291453", "", { message: BARCODE_INVALID, focus: "barcode" }],
    [
      "a twelve-character code ending in X",
      "03600029145X",
      "",
      { message: BARCODE_INVALID, focus: "barcode" },
    ],
    ["an ASIN", "B00005N5PF", "", null],
    [
      "an ISBN with dashes and no brand",
      "978-0-306-40615-7",
      "",
      { message: MPN_NEEDS_BRAND, focus: "brand" },
    ],
    ["an ISBN with dashes and a brand, without a check-digit test", "978-0-306-40615-0", "Penguin", null],
    ["an eleven-digit code without a brand", "12345678901", "", { message: MPN_NEEDS_BRAND, focus: "brand" }],
    ["an eleven-digit code with a brand", "12345678901", "Acme", null],
    ["a part number with blanks for a brand", "AB-1234", "  ", { message: MPN_NEEDS_BRAND, focus: "brand" }],
  ])("%s", (_, code, brand, problem) => {
    // A dashed ISBN takes the part-number path here, so with a brand even 978-0-306-40615-0
    // passes, though its last digit should be 7. A brand of blanks counts as none.
    expect(productCodeProblem(code, brand)).toEqual(problem);
  });

  it("begins the MPN message with a blank and asks for a 10, 12 or 13 digit number", () => {
    // The leading blank belongs to the message, so trimming the constant would fail this check.
    expect(MPN_NEEDS_BRAND.startsWith(" Seems you have added an MPN")).toBe(true);
    expect(MPN_NEEDS_BRAND).toContain("leave just a 10, 12 or 13 digit long number.");
  });

  it.each<[string, boolean]>([
    ["0306406152", true],
    ["123456789X", true],
    ["036000291452", true],
    ["4006381333931", true],
    ["B00005N5PF", true],
    ["B0000", false],
    ["12345678901", false],
    ["12345678901234", false],
    ["0306-406152", false],
    ["X123456789", false],
    ["12345X7890", false],
  ])("the basic form of %s is %s, the part number its opposite", (code, basic) => {
    // The basic form looks at length and characters only: 10, 12 or 13 of them, with an X allowed
    // at the end but not at the front or in the middle. Check digits are left to the later test.
    expect(validate_barcode_basic(code)).toBe(basic);
    // Whatever lacks the basic form is a part number, so the two functions must stay exact
    // opposites; a code that both refused or both accepted would have no clear path.
    expect(is_mpn_code(code)).toBe(!basic);
  });

  it.each<[string, boolean]>([
    ["0-306-40615-2", true],
    ["0306 40615 2", true],
    ["0.306.40615.2", true],
    ["978-0-306-40615-7", true],
    ["0306a06152", false],
    ["12345X7890", false],
    ["03064061", false],
  ])("validate_EAN_ISBN_code(%j) is %s", (code, valid) => {
    // Dashes, blanks and points are dropped before the digits are counted, but a letter between
    // them is not. "0-306-40615-2" becomes 0306406152, whose first nine digits weighted 10 down to
    // 2 add up to 130; adding the 2 gives 132, a multiple of 11.
    expect(validate_EAN_ISBN_code(code)).toBe(valid);
  });

  it("sends a ten-character code by its first letter and twelve-digit codes to UPC-A", () => {
    // Ten characters beginning with B pass as an ASIN, which has no check digit to test.
    expect(validate_barcode_advanced("B123456789")).toBe(true);
    // Comparing the two functions shows only that they agree on this code; that it is valid is
    // settled by the table of product codes above.
    expect(validate_barcode_advanced("036000291452")).toBe(validate_UPC_code("036000291452"));
    expect(validate_UPC_code("03600029145")).toBe(false);
  });
});

describe("the duration record", () => {
  it("is the days with an empty until-sold, or until sold alone", () => {
    // The two forms exclude each other: a number of days goes with an empty UntilSold, and until
    // sold carries no days, so the "10" passed in the second call is dropped.
    expect(durationChoice(false, "10")).toEqual({ Days: "10", UntilSold: "" });
    expect(durationChoice(true, "10")).toEqual({ UntilSold: "Y" });
  });

  it.each<[string, unknown, { untilSold: boolean; days: string }]>([
    ["no duration: 7 days", undefined, { untilSold: false, days: "7" }],
    ["a loaded listing's days", { Days: "26", UntilSold: "" }, { untilSold: false, days: "26" }],
    ["until sold", { UntilSold: "Y" }, { untilSold: true, days: "7" }],
    ["a bare number of days", 10, { untilSold: false, days: "10" }],
    ["a record without days", { UntilSold: "" }, { untilSold: false, days: "7" }],
  ])("opens the page for %s", (_, duration, shown) => {
    // Days fall back to "7" whenever the record names none, even for until sold, so the page has a
    // number to show if the member switches back. A bare 10 is accepted too and becomes the text
    // "10".
    expect(durationOnPage(duration as never)).toEqual(shown);
  });
});
