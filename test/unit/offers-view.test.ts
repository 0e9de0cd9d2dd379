// The offers console: each side's view of an offer, the counter-offer's amount, the answers' confirmations
// and requests, and a listing without offers.
import { describe, expect, it } from "vitest";
import {
  ANSWER_CLASSES,
  answerConfirmText,
  answerRequest,
  consoleRow,
  counterConfirmText,
  counterStartValue,
  isOffersAnswer,
  type Offer,
  offerSide,
  offerStatus,
  offersConsoleView,
  quantityNote,
  readCounterPrice,
} from "../../src/account/offers/offers-view.ts";
import { money } from "../support/records.ts";

/**
 * These ids match Seller.UserID and OfferMadeBy.UserID in offer(), which is how a test picks the
 * side that it looks from.
 */
const SELLER = 101;
const BUYER = 102;

/**
 * The base is an offer of 80.00 that waits for the seller, with counter amounts of "0.00" meaning
 * none. The second argument is merged into ListItem. The first is spread last over the whole
 * offer, so a ListItem given there would replace the merged one.
 */
function offer(extra: Partial<Offer> = {}, listing: Partial<NonNullable<Offer["ListItem"]>> = {}): Offer {
  return {
    OfferID: 7001,
    Quantity: 1,
    Time: "Mon 02 Jun 2025 14:05",
    OfferAmount: money("80.00"),
    OfferAmountExchanged: money("100.00", "USD"),
    CounterOfferAmount: money("0.00"),
    CounterOfferAmountExchanged: money("0.00", "USD"),
    OfferExtraState: "WAIT",
    StateText: "Pending",
    StateCode: "N",
    OfferMadeBy: { UserID: BUYER },
    ListItem: {
      ListingID: 1003,
      Title: "35mm film camera",
      Quantity: 1,
      BuyNowPrice: money("120.00"),
      BuyNowPriceExchanged: money("150.00", "USD"),
      Seller: { UserID: SELLER },
      ...listing,
    },
    ...extra,
  };
}

/**
 * Kept apart from the finished record so that a test can add further overrides, such as a
 * quantity, to the same counter-offer. ATTN makes it the buyer's turn.
 */
const counterFields: Partial<Offer> = {
  StateCode: "C",
  OfferExtraState: "ATTN",
  StateText: "Counter-offered",
  CounterOfferAmount: money("95.00"),
  CounterOfferAmountExchanged: money("118.75", "USD"),
  CounterOfferTime: "Tue 03 Jun 2025 09:00",
};
const countered = offer(counterFields);

describe("the side and the lines of an offer", () => {
  it.each<[string, unknown, string]>([
    ["the buyer who made it", BUYER, "buyer"],
    ["the listing's seller", SELLER, "seller"],
    ["anyone else", 103, "none"],
    ["nobody logged in", "", "none"],
  ])("draws the offer for %s", (_name, member, side) => {
    // The side comes from comparing the member's id with the offer's maker and the listing's
    // seller. An empty id matches neither.
    expect(offerSide(offer(), member)).toBe(side);
  });

  it("draws a row that is neither the member's offer nor on his listing empty", () => {
    // The row is still returned, but stripped of amounts, status and buttons, so a stranger to the
    // offer sees none of its contents.
    expect(consoleRow(offer(), 103)).toMatchObject({ side: "none", offer: null, status: null, buttons: [] });
  });

  it.each<[string, number, number, string]>([
    ["a single-item listing", 1, 1, ""],
    ["one of several items", 10, 1, "for 1 item"],
    ["3 of 10 items", 10, 3, "each for 3 items"],
  ])("notes the quantity on %s", (_name, listed, quantity, note) => {
    // The listing's quantity is looked at first: with 1 listed there is no note. With 10 listed,
    // an offer for 1 reads "for 1 item" and one for 3 reads "each for 3 items". The offer and the
    // counter-offer carry the same note.
    const row = consoleRow(offer({ ...counterFields, Quantity: quantity }, { Quantity: listed }), BUYER);
    expect(quantityNote(offer({ Quantity: quantity }, { Quantity: listed }))).toBe(note);
    expect([row.offer?.note, row.counter?.note]).toEqual([note, note]);
  });

  it.each<[string, string, string, string, string]>([
    ["accepted", "Y", "buyer", "green", 'Moved to your "Bought" list.'],
    ["accepted", "Y", "seller", "green", 'Moved to your "Sold" list.'],
    ["rejected", "N", "buyer", "red", ""],
    ["waiting for the seller", "WAIT", "buyer", "", "Seller is contemplating your offer."],
    ["waiting for the buyer", "WAIT", "seller", "", "Buyer has to accept or decline your counter-offer."],
    ["for the buyer to answer", "ATTN", "buyer", "", "Accept or decline seller's counter-offer."],
    ["for the seller to answer", "ATTN", "seller", "", "You Need to Accept, Decline or Counter."],
    ["in another state", "EXPIRED", "seller", "", ""],
  ])("shows an offer %s (%s) to the %s", (_name, state, side, colour, second) => {
    const status = offerStatus(
      offer({ OfferExtraState: state, StateText: "As sent" }),
      side as "buyer" | "seller",
    );
    // The first line is the server's text unchanged, and the code adds the colour and a second
    // line for the given side. Only "Y" and "N" settle an offer. A state without wording of its
    // own, such as EXPIRED, gives empty strings and not an error.
    expect(status).toEqual({
      text: "As sent",
      colour,
      secondLine: second,
      settled: state === "Y" || state === "N",
    });
  });

  it("labels the amounts for each side and shows a counter-offer only when there is one", () => {
    // Both rows come from the same record, so the labels must swap owners with the side: the
    // buyer's "Your Offer" is the seller's "Buyer's Offer".
    const buyer = consoleRow(countered, BUYER);
    const seller = consoleRow(countered, SELLER);
    expect([buyer.offer?.label, buyer.counter?.label]).toEqual([
      "Your Offer : ",
      "Seller's Counter-offer : ",
    ]);
    expect([seller.offer?.label, seller.counter?.label]).toEqual([
      "Buyer's Offer : ",
      "Your Counter-offer : ",
    ]);
    // This is HTML with entity signs and the converted amount in italics. The button attributes
    // use plain signs for the same amounts, so the two forms cannot be exchanged.
    expect(buyer.offer?.html).toBe("&pound;80.00 <i>(&#36;100.00)</i>");
    expect(buyer.counter).toMatchObject({
      html: "&pound;95.00 <i>(&#36;118.75)</i>",
      timeText: "@ Tue 03 Jun 2025 09:00",
    });
    // The base offer does have a counter amount, "0.00", and that counts as no counter-offer.
    expect(consoleRow(offer(), BUYER).counter).toBeNull();
  });

  it("shows the decision time only for an offer with a deadline", () => {
    // The deadline is in whole seconds, two hours and one minute ahead. If the clock passes a
    // second before the row is built, the text falls from "2h 1m" to "2h 0m", so the pattern
    // accepts both.
    const soon = Math.floor(Date.now() / 1000) + 2 * 3600 + 60;
    expect(consoleRow(offer({ DecideTime: "later", DecideUnixTime: soon }), SELLER).deadline).toMatch(
      /^Decision Time : (2h 0m|2h 1m)$/,
    );
    expect(consoleRow(offer(), SELLER).deadline).toBeNull();
  });
});

describe("the answers each side may give", () => {
  it.each<[string, Offer, unknown, string[]]>([
    [
      "the seller, to an offer waiting for him",
      offer(),
      SELLER,
      ["OfferConsoleAccept", "OfferConsoleReject", "OfferConsoleCountered"],
    ],
    ["the buyer, to his offer waiting for the seller", offer(), BUYER, []],
    [
      "the buyer, to a counter-offer",
      countered,
      BUYER,
      ["BuyerOfferConsoleAccept", "BuyerOfferConsoleReject"],
    ],
    ["the seller, to his own counter-offer", countered, SELLER, []],
    ["the seller, to an accepted offer", offer({ StateCode: "A", OfferExtraState: "Y" }), SELLER, []],
  ])("offers %s", (_name, record, member, answers) => {
    // Buttons go to the side whose turn it is. The seller has three answers to an offer, while the
    // buyer can only accept or reject a counter-offer. Once the offer is accepted there are none.
    expect(consoleRow(record, member).buttons.map((b) => b.answer)).toEqual(answers);
  });

  it("names the amount to accept as plain text, converted in brackets", () => {
    const [sellerAccept, sellerReject] = consoleRow(offer(), SELLER).buttons;
    expect(sellerAccept?.attributes).toEqual({
      "data-auction-id": "1003",
      "data-offer-id": "7001",
      "data-amount": "£80.00 ($100.00)",
    });
    // The question asked before rejecting names no amount, so this button does not carry one.
    expect(sellerReject?.attributes).not.toHaveProperty("data-amount");
    // For the buyer, the amount to accept is the counter-offer of 95.00 and not his own offer of
    // 80.00. Here it also appears in the captions of both buttons.
    const [buyerAccept, buyerReject] = consoleRow(countered, BUYER).buttons;
    expect(buyerAccept).toMatchObject({
      className: "BuyerOfferConsole_Accept",
      caption: "Accept Counter-offer of £95.00 ($118.75)",
      attributes: { "data-amount": "£95.00 ($118.75)" },
    });
    expect(buyerReject?.caption).toBe("Reject Counter-offer of £95.00 ($118.75)");
  });

  it("gives the seller a counter-offer box in the offer's currency, starting a cent above the offer", () => {
    // The element ids end in the offer's id, which keeps the boxes of several rows apart on one
    // page. The value starts at 80.00 + 0.01 = 80.01.
    expect(consoleRow(offer({ Quantity: 3 }), SELLER).counter_box).toEqual({
      spanId: "OfferConsole_Counter_span_7001",
      inputId: "OfferConsole_Counter_amount_7001",
      sign: "£",
      value: "80.01",
      quantity: "3",
    });
    expect(consoleRow(countered, BUYER).counter_box).toBeNull();
  });

  it.each<[string, string]>([
    ["12.00", "12.01"],
    ["12.349", "12.35"],
    ["0.99", "1.00"],
    ["", "0.01"],
  ])("starts the counter-offer of an offer of %s at %s", (amount, start) => {
    // Fractions of a cent are cut off, not rounded: 12.349 counts as 12.34, and one cent more
    // gives 12.35. Rounding first would give 12.36. An empty amount counts as zero.
    expect(counterStartValue(offer({ OfferAmount: money(amount) }))).toBe(start);
  });

  it.each<[string, unknown, string | null]>([
    ["a price", "95", "95.00"],
    ["three decimals, rounded to the cent", "12.345", "12.35"],
    ["a cent", "0.01", "0.01"],
    ["0", "0", null],
    ["less than half a cent", "0.004", null],
    ["a negative price", "-5", null],
    ["an empty input", "", null],
    ["a text that is no number", "ten", null],
  ])("reads %s typed as counter price", (_name, typed, price) => {
    // A typed price is rounded to the cent, and the outcome must be at least 0.01: "0.004" would
    // become 0.00 and is refused. Refusals carry a message and no price, so callers have to check
    // ok first.
    expect(readCounterPrice(typed)).toEqual(
      price === null ? { ok: false, message: "Please enter a correct price." } : { ok: true, price },
    );
  });

  it("confirms the counter-offer with the amount it sends, in the offer's currency", () => {
    const read = readCounterPrice("12.345");
    // Narrows the result so that price can be read, and stops the test if the amount is refused.
    if (!read.ok) throw new Error("refused");
    // The question shows the rounded 12.35 and not the typed 12.345. The same read.price goes into
    // the request below, so the member confirms exactly the amount that is sent.
    expect(counterConfirmText(offer(), read.price, 2)).toBe(
      "Confirm you wish to make a counter-offer of £12.35 each for 2 item(s).",
    );
    // A counter-offer uses the seller's command with Accept set to "C", and it is the answer that
    // adds CounterPrice. Numeric ids are sent as text.
    expect(answerRequest("OfferConsoleCountered", 1003, 7001, read.price)).toEqual({
      command: "SellerAcceptRejectOffer",
      fields: { ListingID: "1003", OfferID: "7001", Accept: "C", CounterPrice: "12.35" },
    });
  });

  it.each<[Parameters<typeof answerConfirmText>[0], string, string, string]>([
    [
      "OfferConsoleAccept",
      "Confirm you wish to accept the offer of £80.00 ($100.00)",
      "SellerAcceptRejectOffer",
      "Y",
    ],
    ["OfferConsoleReject", "Confirm you wish to reject the offer.", "SellerAcceptRejectOffer", "N"],
    [
      "BuyerOfferConsoleAccept",
      "Confirm you wish to accept the counter-offer of £80.00 ($100.00).",
      "BuyerAcceptRejectOffer",
      "Y",
    ],
    [
      "BuyerOfferConsoleReject",
      "Confirm you wish to reject the counter-offer.",
      "BuyerAcceptRejectOffer",
      "N",
    ],
  ])("%s asks %j and sends %s with Accept %s", (answer, confirm, command, accept) => {
    // The amount is passed for all four answers, but the two rejections leave it out of their
    // text. The final full stop is missing from the seller's accept question and present in the
    // others.
    expect(answerConfirmText(answer, "£80.00 ($100.00)")).toBe(confirm);
    // Both sides send "Y" or "N", so the command tells whose answer it is. The strict comparison
    // also shows that no CounterPrice is sent here.
    expect(answerRequest(answer, "1003", "7001")).toEqual({
      command,
      fields: { ListingID: "1003", OfferID: "7001", Accept: accept },
    });
  });

  it("binds each answer to its own button class", () => {
    // The classes have to be listed because they do not follow from the answer names:
    // OfferConsoleCountered belongs to OfferConsole_Counter, without the ending.
    expect(ANSWER_CLASSES).toEqual([
      ["OfferConsoleAccept", "OfferConsole_Accept"],
      ["OfferConsoleReject", "OfferConsole_Reject"],
      ["OfferConsoleCountered", "OfferConsole_Counter"],
      ["BuyerOfferConsoleAccept", "BuyerOfferConsole_Accept"],
      ["BuyerOfferConsoleReject", "BuyerOfferConsole_Reject"],
    ]);
  });
});

describe("the console", () => {
  it("heads the console with the first offer's listing and draws the offers in the server's order", () => {
    // The second record is a countered offer with its own id. Title and buy-now price are taken
    // from the first offer's ListItem, since the reply passed in has no such fields at the top.
    const view = offersConsoleView({ Offer: [offer(), { ...countered, OfferID: 7002 }] }, SELLER);
    expect(view).toMatchObject({
      empty: false,
      Title: "35mm film camera",
      BuyNowHtml: "&pound;120.00 <i>(&#36;150.00)</i>",
    });
    expect(view.rows.map((r) => [r.OfferID, r.side])).toEqual([
      ["7001", "seller"],
      ["7002", "seller"],
    ]);
  });

  it("takes a lone offer record as a list of one", () => {
    // The reply may hold a single record where a list is expected, and it must then be wrapped
    // before the rows are built.
    expect(offersConsoleView({ Offer: offer() }, BUYER).rows.map((r) => r.side)).toEqual(["buyer"]);
  });

  it.each<[string, { Offer?: unknown }]>([
    ["an empty list", { Offer: [] }],
    ["no offer field", {}],
  ])("says there are no offers for %s", (_name, reply) => {
    // The empty view has the same fields as a filled one, with empty strings and no rows. A
    // missing Offer field is treated here like an empty list.
    expect(offersConsoleView(reply, SELLER)).toEqual({
      empty: true,
      emptyText: "There are no offers on this listing.",
      Title: "",
      BuyNowHtml: "",
      rows: [],
    });
  });
});

describe("an offers answer the console can draw", () => {
  const price = { Amount: "15.00", CurrencySign: "&pound;", CurrencyCode: "GBP" };
  // Hides the offer() builder inside this block. It holds just the id, the amount and the
  // listing's id, and that is enough to be accepted.
  const offer = { OfferID: 31, OfferAmount: price, ListItem: { ListingID: 1009 } };

  it.each([
    ["a list of offers", { Offer: [offer] }, true],
    ["a lone offer", { Offer: offer }, true],
    ["no offers", { ListingID: 1009, Offer: [] }, true],
    ["nothing", {}, false],
    ["offers that are null", { Offer: null }, false],
    ["offers that are a text", { Offer: "x" }, false],
    ["an offer that is no record", { Offer: [offer, 3] }, false],
    ["an offer without its id", { Offer: [{ ...offer, OfferID: null }] }, false],
    ["an offer without its amount", { Offer: [{ ...offer, OfferAmount: "15.00" }] }, false],
    ["an offer without its listing", { Offer: [{ ...offer, ListItem: { Title: "x" } }] }, false],
  ])("%s", (_case, reply, usable) => {
    // An empty list is a valid answer, but a reply without Offer is refused, although
    // offersConsoleView would draw it as having no offers. Checking first keeps a broken reply
    // from looking like a listing without offers. One bad entry refuses the whole list, and the
    // amount must be a record, not the text "15.00".
    expect(isOffersAnswer(reply)).toBe(usable);
  });
});
