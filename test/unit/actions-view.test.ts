// The listing actions' rules: steps, checks with their messages, confirmations, requests, error 141.
import { describe, expect, it } from "vitest";
import {
  amount_oauth_action,
  bid_confirm_text,
  bid_request,
  buy_now_confirmed,
  buy_now_oauth_action,
  buy_now_purchase_quantity,
  buy_now_step,
  buynow_results_view,
  check_bid,
  check_buy_now_quantity,
  check_offer,
  check_price,
  check_question,
  check_reply,
  is_delivery_address_missing,
  offer_confirm_text,
  offer_request,
  read_amount,
  reply_request,
} from "../../src/buying/listing/actions-view.ts";

// A listing of several items goes through three taps: the first opens the quantity row, the next
// checks the quantity, and the tap with the warning shown purchases. A single item skips the
// quantity row, so its first tap opens the warning.
describe("buy-now steps", () => {
  it.each<[string, boolean, boolean, boolean, string]>([
    ["several items, first tap", true, false, false, "open-quantity"],
    ["several items, quantity row shown", true, true, false, "check-quantity"],
    ["several items, warning shown", true, false, true, "purchase"],
    ["single item, first tap", false, false, false, "open-warning"],
    ["single item, warning shown", false, false, true, "purchase"],
  ])("%s", (_, multi, quantityRow, warning, step) => {
    expect(buy_now_step(multi, quantityRow, warning)).toBe(step);
  });
});

// The quantity is read from the front of the text, so "2x" counts as 2, while "abc" and an empty
// text give no number and are refused. The range runs from 1 to the number of items open, both
// included: 4 of 4 passes, 5 of 4 gets the message that names the 4.
describe("buy-now quantity", () => {
  it.each<[string, string, number, number | string]>([
    ["1 of 4", "1", 4, 1],
    ["all 4", "4", 4, 4],
    ["a 2 followed by a letter counts as 2", "2x", 4, 2],
    ["0", "0", 4, "Please enter a correct quantity."],
    ["letters only", "abc", 4, "Please enter a correct quantity."],
    ["empty", "", 4, "Please enter a correct quantity."],
    ["negative", "-2", 4, "Please enter a correct quantity."],
    ["above what is open", "5", 4, "Please enter quantity not more then available items (currently 4)"],
  ])("%s", (_, text, max, expected) => {
    const checked = check_buy_now_quantity(text, max);
    // The result carries a quantity when ok and a message otherwise. Folding both into one value
    // lets a number in the table stand for acceptance and a text for the refusal's wording.
    expect(checked.ok ? checked.quantity : checked.message).toBe(expected);
  });

  it("a single item is bought once; several are checked again when purchased", () => {
    // For a single item the typed text plays no part: "7" still buys 1. With several items the
    // text goes through the range check again, so "9" of 4 is refused even at this last step.
    expect(buy_now_purchase_quantity(false, "7", 1)).toEqual({ ok: true, quantity: 1 });
    expect(buy_now_purchase_quantity(true, "3", 4)).toEqual({ ok: true, quantity: 3 });
    expect(buy_now_purchase_quantity(true, "9", 4).ok).toBe(false);
  });
});

// Amounts are read more strictly than quantities: the whole text must be a number, so "12abc" is
// null where a quantity of "2x" would pass. A comma stands for the decimal point, and "1,234.50"
// must give null, since reading only its front would turn it into 1.234. Null means unreadable; an
// empty text reads as 0 and is left to the price check.
describe("amounts", () => {
  it.each<[string, string, number | null]>([
    ["whole", "12", 12],
    ["two decimals", "12.50", 12.5],
    ["a decimal comma", "12,5", 12.5],
    ["a leading point", ".5", 0.5],
    ["blanks around", " 7.25 ", 7.25],
    ["empty reads as 0", "", 0],
    ["a thousands comma does not read as a smaller amount", "1,234.50", null],
    ["trailing letters", "12abc", null],
    ["negative", "-5", null],
    ["an exponent", "1e3", null],
    ["a blank inside", "1 000", null],
  ])("read %s", (_, text, amount) => {
    expect(read_amount(text)).toBe(amount);
  });

  it.each<[string, string, string]>([
    ["two decimals are kept", "12.50", "12.50"],
    ["one decimal is filled in", "12.5", "12.50"],
    ["too many decimals are cut, not rounded", "12.345", "12.34"],
    ["the least amount", "0.01", "0.01"],
    ["a comma amount", "3,99", "3.99"],
    ["whole", "100", "100.00"],
  ])("confirmed: %s", (_, text, amount) => {
    // The accepted amount is a text with exactly two decimals, ready for display and for the
    // request. Extra decimals are dropped, so "12.345" becomes "12.34" and the member is never
    // asked to confirm more than was typed.
    expect(check_price(text)).toEqual({ ok: true, amount });
  });

  // Unreadable texts and amounts under one cent share one message. "0.009" is above 0 as typed,
  // yet cut to two decimals it is 0.00, so it is refused. The %j in the title prints the texts in
  // quotes, which keeps the empty and blank cases apart.
  it.each(["0", "0.00", "0.009", "", "   ", "-0.50", "abc"])("%j is not a correct price", (text) => {
    expect(check_price(text)).toEqual({ ok: false, message: "Please enter a correct price." });
  });
});

describe("bid and offer checks", () => {
  it.each<[string, string | null, number, string, unknown]>([
    ["single item: quantity 1", null, 1, "20", { ok: true, quantity: 1, amount: "20.00" }],
    ["several items", "3", 5, "2.5", { ok: true, quantity: 3, amount: "2.50" }],
    ["quantity 0", "0", 5, "20", { ok: false, message: "Please enter a correct quantity." }],
    [
      "too many",
      "6",
      5,
      "20",
      { ok: false, message: "Please enter quantity not more then available items (max available 5)" },
    ],
    [
      "the quantity is checked before the price",
      "0",
      5,
      "",
      { ok: false, message: "Please enter a correct quantity." },
    ],
    ["no price", "2", 5, "", { ok: false, message: "Please enter a correct price." }],
  ])("bid, %s", (_, quantityText, maxQuantity, priceText, expected) => {
    // A null quantity text stands for a listing without a quantity field and gives 1. The quantity
    // is judged first: with "0" and an empty price both are wrong, but only the quantity message
    // comes back. An accepted bid returns the quantity as a number and the price as a two-decimal
    // text, so "2.5" becomes "2.50".
    expect(check_bid({ quantityText, maxQuantity, priceText })).toEqual(expected);
  });

  it("the offer names too many items as buy now does", () => {
    // Six of 5 items is refused by bids and offers alike, but the wording differs: an offer says
    // "currently 5", a bid "max available 5". A message shared between the two checks would break
    // one of these tests.
    expect(check_offer({ quantityText: "6", maxQuantity: 5, priceText: "1" })).toEqual({
      ok: false,
      message: "Please enter quantity not more then available items (currently 5)",
    });
  });
});

describe("confirmations", () => {
  it.each<[string, unknown, number, string]>([
    ["one item listed", "1", 1, "You are about to place a bid of \u00a312.34 for this item."],
    ["several items", "5", 2, "You are about to place a bid for 2 Items for \u00a312.34."],
    [
      "a single-item listing of 3 items bids for 1",
      3,
      1,
      "You are about to place a bid for 1 Items for \u00a312.34.",
    ],
  ])("bid, %s", (_, listed, quantity, text) => {
    // The wording follows the number of items listed, not the quantity bid for: with 3 listed and
    // 1 bid for, the text still says "for 1 Items". The listed count may arrive as text or as a
    // number, and both forms are tried here.
    expect(bid_confirm_text(listed, quantity, "\u00a3", "12.34")).toBe(text);
  });

  it.each<[string, unknown, number, string]>([
    ["one item listed", 1, 1, "You are about to place an offer of $9.50 for this item."],
    ["several items", "10", 4, "You are about to place an offer for 4 items for $9.50 each."],
  ])("offer, %s", (_, listed, quantity, text) => {
    // The offer text states the price "each" and writes "items" in small letters, whereas the bid
    // text has a capital and no "each". The two sentences are therefore kept as separate
    // expectations.
    expect(offer_confirm_text(listed, quantity, "$", "9.50")).toBe(text);
  });
});

describe("requests", () => {
  it("a bid and an offer send the confirmed amount, not the typed text", () => {
    const checked = check_bid({ quantityText: null, maxQuantity: 1, priceText: "12.345" });
    // The throw narrows the result to its accepted form, so that quantity and amount can be read
    // below. If the check ever refused this input, the test would fail with the refusal's own
    // message.
    if (!checked.ok) throw new Error(checked.message);
    // The typed "12.345" has become "12.34" in the check, and that same text goes into the
    // request, so what is sent equals what was confirmed. The listing id is turned into text while
    // the quantity stays a number.
    expect(bid_request(1001, "key", checked.quantity, checked.amount)).toEqual({
      ListingID: "1001",
      LoginKey: "key",
      Quantity: 1,
      Amount: "12.34",
    });
    // An offer carries its amount under Price instead of Amount, and sends a BuyerNote even when
    // it is empty.
    expect(offer_request(1001, "key", 2, "9.50")).toEqual({
      ListingID: "1001",
      LoginKey: "key",
      Quantity: 2,
      Price: "9.50",
      BuyerNote: "",
    });
  });

  it.each<[string, string, boolean]>([
    ["4 characters", "Why?", false],
    ["5 characters", "Why??", true],
    ["5 blanks, as typed", "     ", true],
    ["2 characters outside the basic plane", "\u{1F600}\u{1F600}", false],
  ])("question of %s", (_, text, ok) => {
    // Five is the least length, and the text is neither trimmed nor changed: five blanks pass and
    // come back as typed. The two emoji are refused by either count, being 2 code points and 4
    // UTF-16 units.
    expect(check_question(text)).toEqual(
      ok ? { ok, message: text } : { ok, message: "Question is too short" },
    );
  });

  it("an answer names the question it answers", () => {
    expect(check_reply("ok")).toEqual({ ok: false, message: "Reply is too short" });
    // InReply ties the answer to its question and is sent as text, so the number 55 becomes "55",
    // just as the listing id does.
    expect(reply_request(1001, "key", "Yes, it works.", 55)).toEqual({
      LoginKey: "key",
      ListingID: "1001",
      Message: "Yes, it works.",
      InReply: "55",
    });
  });
});

describe("error 141 and the kept action", () => {
  it.each<[string, unknown, boolean]>([
    ["the text 141", [{ Code: "141" }], true],
    ["the number 141", [{ Code: 141 }], true],
    ["141 only as a later error", [{ Code: "001" }, { Code: "141" }], false],
    ["another code", [{ Code: "1410" }], false],
    ["no errors", [], false],
  ])("%s", (_, errors, missing) => {
    // Only the first error decides, so a 141 behind another code does not count. The code is
    // compared whole, as text or number alike: "1410" is no match although it begins with 141.
    expect(is_delivery_address_missing(errors as { Code?: unknown }[])).toBe(missing);
  });

  it("keeps buy now with the button's price, a bid with the sign and the amount sent", () => {
    // The kept purchase holds the button's price as shown, sign included, and has no price_raw,
    // because the request for it needs no amount typed by the member.
    expect(buy_now_oauth_action({ listingId: 1004, title: "Jeans", buynowprice: "$24.99" }, 2)).toEqual({
      action: "buynow",
      quantity: 2,
      price: "$24.99",
      ListingID: "1004",
      title: "Jeans",
    });
    // A bid keeps its amount twice: price joins sign and amount for display, and price_raw holds
    // the bare "12.34" that a request can send.
    expect(
      amount_oauth_action("bid", { listingId: 1001, title: "Clock", sign: "\u00a3" }, 1, "12.34"),
    ).toEqual({
      action: "bid",
      quantity: 1,
      price: "\u00a312.34",
      price_raw: "12.34",
      ListingID: "1001",
      title: "Clock",
    });
  });
});

describe("buy-now result page", () => {
  it("rows and the two buttons for the listing", () => {
    const view = buynow_results_view({
      ListingTitle: "Jeans",
      ListingID: 1004,
      Price: { Amount: "24.99", CurrencySign: "&#36;", CurrencyCode: "USD" },
      Quantity: 2,
      Time: "Tue 11:00",
    });
    // The currency sign arrives as the HTML entity "&#36;" and must be decoded in the row, giving
    // "$24.99". Joining label and value with a blank checks the order of the rows along with their
    // content.
    expect(view.rows.map((row) => `${row.label} ${row.value}`)).toEqual([
      "Listing Title : Jeans",
      "Listing ID : 1004",
      "BuyNow Price : $24.99",
      "Quantity Purchased : 2",
      "Purchase Time : Tue 11:00",
    ]);
    // Both buttons carry the listing id as text, but under different attribute names, so code that
    // reads one button's attribute finds nothing on the other.
    expect(view.payNow.attributes).toEqual({ "data-auction-id": "1004" });
    expect(view.moreOptions.attributes).toEqual({ "data-item-id": "1004" });
  });
});

describe("a purchase the answer confirms", () => {
  // A complete answer that each refused row below spoils in one place, apart from the two empty
  // ones, so a failing row points at the field whose check has changed. Its price has no currency
  // code, which shows that a purchase is confirmed without one.
  const done = {
    Result: "OK",
    ListingTitle: "Jeans",
    ListingID: 1004,
    Price: { Amount: "24.99", CurrencySign: "&#36;" },
    Quantity: 2,
    Time: "Tue 11:00",
  };
  it.each<[string, unknown, boolean]>([
    ["the whole answer", done, true],
    ["the id as text", { ...done, ListingID: "1004" }, true],
    ["nothing", null, false],
    ["an empty record", {}, false],
    ["no Result", { ...done, Result: undefined }, false],
    ["Result other than OK", { ...done, Result: "ok" }, false],
    ["no listing id", { ...done, ListingID: "" }, false],
    ["an id that is a record", { ...done, ListingID: { id: 1 } }, false],
    ["a title that is no text", { ...done, ListingTitle: 5 }, false],
    ["a price that is text", { ...done, Price: "24.99" }, false],
    ["a price without an amount", { ...done, Price: { CurrencySign: "$" } }, false],
    ["no items", { ...done, Quantity: 0 }, false],
    ["no time", { ...done, Time: null }, false],
  ])("%s: %s", (_, reply, confirmed) => {
    // The cast lets malformed answers past the type checker, as they could come from the network.
    // Result must be exactly "OK", so "ok" is refused, while the listing id may be a number or a
    // text.
    expect(buy_now_confirmed(reply as never)).toBe(confirmed);
  });
});
