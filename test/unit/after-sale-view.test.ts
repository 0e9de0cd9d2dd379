// The after-sale log's rules: the option maps with "Arrange Payment", what each party is offered, what an option
// does, and the checks of an entry.
import { describe, expect, it } from "vitest";
import {
  type AfterSaleOption,
  type AslEntryInput,
  type AslReply,
  aslOptionAction,
  aslOptionMaps,
  aslSubmit,
  aslView,
  isAslAnswer,
} from "../../src/account/after-sale/after-sale-view.ts";
import { money } from "../support/records.ts";

/**
 * TextNeed says whether an option asks for a comment: "Y" for yes and "N", the default, for no.
 * The dispute option below has "C" instead, and an entry for it is refused.
 */
const option = (ID: string, Code: string, TextNeed = "N"): AfterSaleOption => ({
  ID,
  Code,
  Text: `Option ${ID}`,
  TextNeed,
});
const PAYPAL = option("1", "PayNowViaPaypal");
const MESSAGE = option("10", "Message", "Y");
const FEEDBACK = option("12", "Feedback", "Y");
const DISPUTE = option("40", "Dispute", "C");
const PAID_SENT = option("20", "PaymentSent");

/**
 * Builds an answer with one sale between trader02 and bob, unpaid and no longer live unless extra
 * says otherwise. Without a log the Log key is left out altogether, which is what the test for an
 * empty list of entries relies on.
 */
function reply(
  options: AfterSaleOption[],
  extra: { paid?: boolean; live?: string; log?: unknown } = {},
): AslReply {
  return {
    ListingTitle: "Clock <b>",
    ListingID: 1040,
    Live: extra.live ?? "N",
    ASL: [
      {
        AvailableOptions: { Option: options },
        Sale: {
          SaleID: 77,
          Quantity: 2,
          Seller: { UserID: 201, Username: "trader02", UserRating: 5 },
          Buyer: { UserID: 102, Username: "bob", UserRating: -1 },
          PurchasePrice: money("14.00"),
          PurchasePriceExchanged: money("17.50", "USD"),
          Time: "Mon 02 Jun 2025 14:05:33",
        },
        Status: {
          PaymentStatus: extra.paid ? "Y" : "N",
          ShipmentStatus: "N",
          FeedbackLeftStatus: "Y",
          FeedbackReceivedStatus: "N",
        },
        ...(extra.log ? { Log: extra.log } : {}),
      },
    ],
  };
}

/**
 * These ids match the buyer and seller in the answer built above. The view tells the parties apart
 * by the member id it is given, so the numbers must change together.
 */
const BUYER = 102;
const SELLER = 201;
/**
 * The option maps are built from the same answer that is drawn, so the two cannot disagree. The
 * final "100" is the id of the option to preselect, and matters only in the test that offers an
 * option with that id.
 */
const view = (answer: AslReply, member: number) =>
  aslView(
    answer,
    member,
    aslOptionMaps(
      (answer.ASL as { AvailableOptions: { Option: AfterSaleOption[] } }[])[0]!.AvailableOptions.Option,
    ),
    "100",
  );
const values = (answer: AslReply, member: number) => view(answer, member).options.map((o) => o.value);

describe("the options", () => {
  it("map each offered option's comment need and code, and add Arrange Payment when no payment is offered", () => {
    // Both maps are keyed by option id: one holds the comment need, the other the code. The PayPal
    // option already counts as a payment, so nothing is added.
    expect(aslOptionMaps([PAYPAL, MESSAGE])).toEqual({
      current_asl_options_text: { "1": "N", "10": "Y" },
      current_asl_options_code: { "1": "PayNowViaPaypal", "10": "Message" },
      paymentOffered: true,
    });
    expect(aslOptionMaps([MESSAGE])).toEqual({
      current_asl_options_text: { "10": "Y", "99": "N" },
      current_asl_options_code: { "10": "Message", "99": "ArrangePayment" },
      paymentOffered: false,
    });
  });

  it.each<[string, AslReply, number, string[], boolean]>([
    [
      "an unpaid buyer with a payment offered: Pay Now",
      reply([PAYPAL, PAID_SENT, MESSAGE]),
      BUYER,
      ["", "1", "20", "10"],
      true,
    ],
    [
      "an unpaid buyer without one: Arrange Payment",
      reply([PAID_SENT, MESSAGE]),
      BUYER,
      ["", "99", "20", "10"],
      false,
    ],
    ["a buyer who has paid: neither", reply([MESSAGE], { paid: true }), BUYER, ["", "10"], false],
    ["the seller of an ended listing: the repost", reply([MESSAGE]), SELLER, ["", "10", "32"], false],
    [
      "the seller of a running listing: no repost",
      reply([MESSAGE], { live: "Y" }),
      SELLER,
      ["", "10"],
      false,
    ],
  ])("offer %s", (_name, answer, member, offered, payNow) => {
    // The empty value is the prompt and comes first. Option 99 is in the maps whenever no payment
    // is offered, but only the unpaid buyer sees it, placed before the other options. The seller
    // gets 32, the repost, at the end once Live is "N".
    expect(values(answer, member)).toEqual(offered);
    // The Pay Now button needs both an unpaid buyer and an offered payment; Arrange Payment alone
    // does not bring it up.
    expect(view(answer, member).payNow).toBe(payNow);
  });

  it("preselect an offered option whose id is the one asked for, never the prompt", () => {
    const answer = reply([option("100", "Special"), MESSAGE]);
    expect(
      view(answer, BUYER)
        .options.filter((o) => o.selected)
        .map((o) => o.value),
    ).toEqual(["100"]);
    // Here no option has the id 100 that was asked for, so nothing is marked as selected, not even
    // the prompt.
    expect(view(reply([MESSAGE]), BUYER).options.some((o) => o.selected)).toBe(false);
  });
});

describe("the log drawn", () => {
  it("tells each party what was sold to whom, with the states and the entries as text", () => {
    const answer = reply([MESSAGE], {
      log: {
        Message: [
          { User: { Username: "bob", UserRating: 3 }, Time: "t1", TextType: "Message", Details: "<b>hi</b>" },
          {
            User: { Username: "trader02" },
            Time: "t2",
            TextType: "Feedback",
            Details: "Positive feedback left",
            FeedbackMessage: "",
          },
        ],
      },
    });
    const buyer = view(answer, BUYER);
    // PriceHtml is markup, with the currency signs as entities and the exchanged price in italics.
    // The other two are plain text. A positive rating gets a plus sign, so 5 is shown as [+5].
    expect([buyer.deal, buyer.PriceHtml, buyer.when]).toEqual([
      "You Bought 2 for ",
      "&pound;14.00 <i>(&#36;17.50)</i>",
      "@ Mon 02 Jun 2025 14:05:33 from trader02[+5]",
    ]);
    expect(view(answer, SELLER).when).toBe("@ Mon 02 Jun 2025 14:05:33 to bob[-1]");
    // The colours follow the order payment, shipment, feedback left, feedback received. Only
    // FeedbackLeftStatus is "Y" in this answer, so only the third is green.
    expect(buyer.statuses.map((s) => s.className)).toEqual([
      "status_red",
      "status_red",
      "status_green",
      "status_red",
    ]);
    // Details keep their tags as plain characters, so the page has to insert them as text and not
    // as markup. A missing FeedbackMessage gives null while an empty one stays "", which tells an
    // entry without comments from one whose comment is blank. A user without a rating is shown as
    // [0].
    expect(buyer.entries).toEqual([
      { by: "bob[+3]", Time: "t1", TextType: "Message", Details: "<b>hi</b>", comments: null },
      {
        by: "trader02[0]",
        Time: "t2",
        TextType: "Feedback",
        Details: "Positive feedback left",
        comments: "",
      },
    ]);
  });

  it("has no entries without a log", () => {
    expect(view(reply([MESSAGE]), BUYER).entries).toEqual([]);
  });
});

describe("choosing an option", () => {
  // This set includes a payment, so it has no option 99; the second set, with a message alone, is
  // needed to try Arrange Payment.
  const maps = aslOptionMaps([PAYPAL, MESSAGE, FEEDBACK, PAID_SENT, DISPUTE]);
  const arranged = aslOptionMaps([MESSAGE]);

  it.each<[string, string, ReturnType<typeof aslOptionMaps>, ReturnType<typeof aslOptionAction>]>([
    ["a payment: the checkout", "1", maps, { kind: "checkout" }],
    ["Arrange Payment: the checkout", "99", arranged, { kind: "checkout" }],
    ["the repost: the sell form", "32", maps, { kind: "repost" }],
    [
      "feedback: comment and ratings",
      "12",
      maps,
      { kind: "form", form: { comment: true, rating: true, submit: true } },
    ],
    [
      "a message: a comment",
      "10",
      maps,
      { kind: "form", form: { comment: true, rating: false, submit: true } },
    ],
    [
      "an option without a comment",
      "20",
      maps,
      { kind: "form", form: { comment: false, rating: false, submit: true } },
    ],
    [
      "the prompt: no submit",
      "",
      maps,
      { kind: "form", form: { comment: false, rating: false, submit: false } },
    ],
  ])("%s", (_name, chosen, on, action) => {
    // Payments and the repost lead away from the log, while the others open a form whose parts
    // depend on the option. The repost is known by its id 32 alone, as the maps do not hold it.
    // The prompt hides the submit button, so an entry needs a chosen option.
    expect(aslOptionAction(chosen, on)).toEqual(action);
  });
});

describe("an entry", () => {
  const maps = aslOptionMaps([MESSAGE, FEEDBACK, PAID_SENT, DISPUTE]);
  // The defaults form an entry that can be sent, so each row states only what differs from it.
  const entry = (extra: Partial<AslEntryInput>): AslEntryInput => ({
    option: "10",
    details: "Hello",
    saleId: "77",
    commentShown: true,
    rating: "POSITIVE",
    ...extra,
  });

  it.each<[string, Partial<AslEntryInput>, ReturnType<typeof aslSubmit>]>([
    ["a message", {}, { kind: "send", request: { SaleID: "77", Details: "Hello", Option: "10" } }],
    [
      "no comment",
      { details: "" },
      { kind: "refused", text: "Please enter a comment before submitting.", focusComment: true },
    ],
    [
      "a comment of blanks",
      { details: "  \n " },
      { kind: "refused", text: "Please enter a comment before submitting.", focusComment: true },
    ],
    [
      "an option without a comment, its box hidden",
      { option: "20", details: "", commentShown: false },
      { kind: "send", request: { SaleID: "77", Details: "", Option: "20" } },
    ],
    [
      "an option the app cannot send",
      { option: "40", commentShown: false },
      { kind: "refused", text: "Option cannot be submit", focusComment: false },
    ],
    ["the prompt", { option: "" }, { kind: "nothing" }],
    ...(
      [
        ["POSITIVE", "positive"],
        ["NEUTRAL", "neutral"],
        ["NEGATIVE", "negative"],
      ] as const
    ).map(
      ([rating, type]) =>
        [
          `feedback ${rating}`,
          { option: "12", rating },
          { kind: "send", request: { SaleID: "77", Details: "Hello", Option: "12", type } },
        ] as [string, Partial<AslEntryInput>, ReturnType<typeof aslSubmit>],
    ),
  ])("%s", (_name, extra, outcome) => {
    // An empty or blank comment is refused only while its box is shown; with the box hidden,
    // option 20 goes out with empty Details. The rating is set in each entry but becomes a type,
    // in small letters, for feedback alone: the plain message has POSITIVE too and sends none.
    expect(aslSubmit(entry(extra), maps)).toEqual(outcome);
  });
});

describe("a log answer the page can draw", () => {
  const sale = {
    SaleID: 501,
    Seller: { UserID: 102, Username: "anna" },
    Buyer: { UserID: 201, Username: "bob" },
    Quantity: "1",
    PurchasePrice: { Amount: "12.00", CurrencySign: "&pound;" },
    Time: "2 Jan",
  };
  // Inside this block the name reply stands for this fixed answer and hides the function of the
  // same name above. The statuses are an empty record, which is enough for the answer to be
  // usable.
  const reply = { ListingTitle: "Clock", ListingID: 1043, ASL: [{ Sale: sale, Status: {} }] };
  // Replaces whole fields of the sale, not parts of them: a Seller given with only a Username
  // loses its UserID, which is just what that row needs.
  const withSale = (changes: Record<string, unknown>) => ({
    ...reply,
    ASL: [{ Sale: { ...sale, ...changes }, Status: {} }],
  });

  it.each([
    ["a whole log", reply, true],
    ["a lone log record", { ...reply, ASL: { Sale: sale, Status: {} } }, true],
    ["nothing", {}, false],
    ["no title", { ...reply, ListingTitle: null }, false],
    ["no log", { ...reply, ASL: [] }, false],
    ["a log that is a text", { ...reply, ASL: "x" }, false],
    ["a log without its statuses", { ...reply, ASL: [{ Sale: sale }] }, false],
    ["a sale without its id", withSale({ SaleID: "" }), false],
    ["a sale without its buyer", withSale({ Buyer: null }), false],
    ["a seller without an id", withSale({ Seller: { Username: "anna" } }), false],
    ["a quantity that is no count", withSale({ Quantity: ["1"] }), false],
    ["a price without its amount", withSale({ PurchasePrice: {} }), false],
  ])("%s", (_case, answer, usable) => {
    // The log may be a list or a lone record, but an empty list is refused, as there would be no
    // sale to draw. A quantity written as the text "1" is accepted, whereas the list ["1"] is not,
    // although JavaScript would convert it to the same number.
    expect(isAslAnswer(answer)).toBe(usable);
  });
});
