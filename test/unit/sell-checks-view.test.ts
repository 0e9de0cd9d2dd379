// The sell form's six basic checks: which fail, the message's lines in order, the field pointed at.
import { describe, expect, it } from "vitest";
import type { PostingDraft } from "../../src/selling/draft/draft-types.ts";
import {
  checkMessage,
  DESCRIPTION_LINE,
  firstFailedField,
  PAYMENT_LINE,
  PRICE_LINE,
  previewCheckFailures,
  QUANTITY_LINE,
  SHIPPING_LINE,
  TITLE_LINE,
} from "../../src/selling/form/checks-view.ts";

/** A draft that passes every check, and the price field that goes with it. */
const good: PostingDraft = {
  title: "Brass clock",
  quantity: "1",
  buynowprice: "12.50",
  description: "Keeps good time",
  dom_postage: [{ Option: "02", Name: "Included", Price: null }],
  payments: { as_string: "10", as_names: ["PayPal"], as_options: { 10: 1 } },
};
/**
 * Passed beside the draft because the check takes the price field's text as its own argument: a
 * draft holding 0.00 can go with a field that is empty.
 */
const GOOD_PRICE_FIELD = "12.50";

/**
 * Reduces each failure to its message line, keeping the order, so a case can list exactly what it
 * expects and an extra failure shows up too.
 */
function lines(draft: PostingDraft, priceField = GOOD_PRICE_FIELD): string[] {
  return previewCheckFailures(draft, priceField).map((failure) => failure.line);
}

describe("the basic checks", () => {
  // The other tests compare against these constants, so a changed wording would slip past them;
  // only the literals here catch it. The leading " + " is part of each text.
  it("the texts, as the seller reads them", () => {
    expect(TITLE_LINE).toBe(" + Minimum listing title length is 3 characters.");
    expect(QUANTITY_LINE).toBe(" + Please enter a valid quantity (1-99).");
    expect(PRICE_LINE).toBe(" + BuyNow Price must be greater than zero.");
    expect(DESCRIPTION_LINE).toBe(" + Minimum listing description length is 5 characters");
    expect(SHIPPING_LINE).toBe(" + Please choose at least one domestic shipping method.");
    expect(PAYMENT_LINE).toBe(" + Please choose at least one payment method.");
  });

  it("a complete draft passes", () => {
    expect(previewCheckFailures(good, GOOD_PRICE_FIELD)).toEqual([]);
  });

  // Each case changes one member of the passing draft, so exactly one line, or none, is expected.
  // The pairs sit on the limits: titles of 2 and 3 characters, quantities of 99 and 100, prices of
  // 0 and 0.01. Quantity may be text or a number, "3a" is refused as a whole instead of being read
  // as 3, and a price of 1.005 fails although it is above zero.
  it.each<[string, PostingDraft, string, string[]]>([
    ["a title of two characters", { ...good, title: "ab" }, GOOD_PRICE_FIELD, [TITLE_LINE]],
    ["a title of three characters", { ...good, title: "abc" }, GOOD_PRICE_FIELD, []],
    ["no title", { ...good, title: undefined }, GOOD_PRICE_FIELD, [TITLE_LINE]],
    ["no quantity", { ...good, quantity: undefined }, GOOD_PRICE_FIELD, [QUANTITY_LINE]],
    ["an empty quantity", { ...good, quantity: "" }, GOOD_PRICE_FIELD, [QUANTITY_LINE]],
    ["a quantity with a letter", { ...good, quantity: "3a" }, GOOD_PRICE_FIELD, [QUANTITY_LINE]],
    ["a quantity of 0", { ...good, quantity: "0" }, GOOD_PRICE_FIELD, [QUANTITY_LINE]],
    ["a loaded quantity of 100", { ...good, quantity: 100 }, GOOD_PRICE_FIELD, [QUANTITY_LINE]],
    ["a quantity of 99", { ...good, quantity: "99" }, GOOD_PRICE_FIELD, []],
    ["a price of 0", { ...good, buynowprice: "0" }, "0", [PRICE_LINE]],
    ["an empty price field", { ...good, buynowprice: "0.00" }, "", [PRICE_LINE]],
    ["a price of three decimals", { ...good, buynowprice: "1.005" }, "1.005", [PRICE_LINE]],
    ["a price of 0.01", { ...good, buynowprice: "0.01" }, "0.01", []],
    [
      "a description of four characters",
      { ...good, description: "four" },
      GOOD_PRICE_FIELD,
      [DESCRIPTION_LINE],
    ],
    ["no domestic shipping", { ...good, dom_postage: undefined }, GOOD_PRICE_FIELD, [SHIPPING_LINE]],
    ["domestic shipping emptied to null", { ...good, dom_postage: null }, GOOD_PRICE_FIELD, [SHIPPING_LINE]],
    ["no payments", { ...good, payments: undefined }, GOOD_PRICE_FIELD, [PAYMENT_LINE]],
    [
      "payments without names",
      { ...good, payments: { as_string: "", as_names: [], as_options: {} } },
      GOOD_PRICE_FIELD,
      [PAYMENT_LINE],
    ],
  ])("%s", (_, draft, priceField, failed) => {
    expect(lines(draft, priceField)).toEqual(failed);
  });

  it("a fresh new listing fails five checks in order, the quantity passing, and points at the title", () => {
    // The shipping and payment members are absent altogether, which fails their checks just as
    // emptied ones do.
    const fresh: PostingDraft = {
      title: "",
      description: "",
      quantity: "1",
      buynowprice: "0.00",
      mao: false,
      catid: "121",
      repostcount: 10,
      source: "ip",
    };
    // The price field is empty here although the draft says 0.00.
    const failures = previewCheckFailures(fresh, "");
    expect(failures.map((failure) => failure.line)).toEqual([
      TITLE_LINE,
      PRICE_LINE,
      DESCRIPTION_LINE,
      SHIPPING_LINE,
      PAYMENT_LINE,
    ]);
    expect(firstFailedField(failures)).toBe("title");
    // Every line ends in a line break, the last one included, so joining the lines alone would
    // come out one character short.
    expect(checkMessage(failures)).toBe(
      `${[TITLE_LINE, PRICE_LINE, DESCRIPTION_LINE, SHIPPING_LINE, PAYMENT_LINE].join("\n")}\n`,
    );
  });

  it.each<[string, PostingDraft, string | undefined]>([
    ["a short title and a quantity of 0: the title", { ...good, title: "ab", quantity: "0" }, "title"],
    ["a bad quantity and price: the quantity", { ...good, quantity: "x", buynowprice: "0" }, "quantity"],
    ["only the description", { ...good, description: "" }, "description"],
    [
      "only shipping and payment: no field",
      { ...good, dom_postage: undefined, payments: undefined },
      undefined,
    ],
  ])("%s", (_, draft, field) => {
    // The field's text is taken from the draft so that the two agree: "0" fails the price check,
    // 12.50 passes it. The first failure that has a field wins, so quantity comes before price.
    // Shipping and payment failures carry no field, and with only those the result is undefined.
    expect(firstFailedField(previewCheckFailures(draft, String(draft.buynowprice)))).toBe(field);
  });
});
