// The stand-in's after-sale log: what each party of a sale sees and may do, the entries saved with an
// option (a message, paid, shipped, feedback), and the checks that refuse an entry.
import { describe, expect, it } from "vitest";
import { errorOf, type Json, passwords, useStandIn } from "./stand-in";

/**
 * The tests change sales and still expect the starting data: one marks the sale of 1040 paid, and
 * a later one expects that sale to have no log. They therefore rely on each test beginning with
 * unchanged data.
 */
const standIn = useStandIn();
/** The traders' passwords follow their names. */
const key = (name: string) => standIn.loginKey(name, passwords[name] ?? `${name}-pass`);
/**
 * Asks for a login key on every call, so one test can switch between members freely. The fields
 * are spread last and would replace Command or LoginKey if they held one.
 */
const send = async (Command: string, who: string, fields: Json) =>
  standIn.command({ Command, LoginKey: await key(who), ...fields });

/** The sale id of a member's purchase of a listing. */
async function saleOf(ListingID: number, buyer: string): Promise<number> {
  // Only the first 60 purchases are looked through, so a sale further down would count as not
  // bought.
  const bought = await send("MyQuiboBought", buyer, { Start: 0, RowsLimit: 60 });
  const sale = bought.Bought.find((r: Json) => r.ListItem.ListingID === ListingID);
  // Stops with a readable message here; otherwise a test would go on without a sale id and fail at
  // some later check.
  if (!sale) throw new Error(`${buyer} did not buy ${ListingID}`);
  return sale.SaleID;
}

const log = async (ListingID: number, SaleID: number, who: string) =>
  send("GetAuctionASL", who, { ListingID, SaleID, QuiboSite: "us" });
/**
 * Reads the first ASL entry only, the one for the requested sale, and keeps the order in which the
 * options are offered.
 */
const optionIds = (answer: Json) => answer.ASL[0].AvailableOptions.Option.map((o: Json) => o.ID);

describe("the log of a sale", () => {
  it("shows bob's paid and shipped purchase with its entries in order, mark-up as sent", async () => {
    const SaleID = await saleOf(1043, "bob");
    const answer = await log(1043, SaleID, "bob");
    expect(answer).toMatchObject({ ListingTitle: "Cast iron bookends, pair", ListingID: 1043, Live: "N" });
    expect(answer.ASL[0]).toMatchObject({
      Sale: {
        SaleID,
        Quantity: 1,
        PurchasePrice: { Amount: "26.00" },
        Buyer: { Username: "bob" },
        Seller: { Username: "trader09" },
      },
      Status: {
        PaymentStatus: "Y",
        ShipmentStatus: "Y",
        FeedbackLeftStatus: "N",
        FeedbackReceivedStatus: "N",
      },
    });
    // The texts are compared exactly, so the tags in the shipping note must arrive neither escaped
    // nor removed, and the entries must come in this order.
    expect(answer.ASL[0].Log.Message.map((m: Json) => [m.User.Username, m.TextType, m.Details])).toEqual([
      ["bob", "Message", "Paid by PayPal just now."],
      ["trader09", "Payment Received", ""],
      ["trader09", "Shipped", "Sent by USPS Priority Mail <b>today</b>."],
    ]);
  });

  // The list depends on who asks and on the state of the sale. Options 1 and 3 vanish when the
  // listing takes no online payment. The seller has 30 and 33 while the sale is unpaid and 31 once
  // it is paid. Option 12, feedback, is gone after the buyer has left it.
  it.each([
    [
      "an unpaid buyer of a listing taking PayPal and Skrill",
      1040,
      "bob",
      "bob",
      ["1", "3", "20", "10", "12", "40"],
    ],
    ["an unpaid buyer of a listing taking no online payment", 1044, "bob", "bob", ["20", "10", "12", "40"]],
    ["the seller of an unpaid sale", 1040, "bob", "trader02", ["30", "33", "10", "12", "40"]],
    ["the seller of a paid sale not yet shipped", 1024, "dora", "anna", ["31", "10", "12", "40"]],
    ["a buyer who has left feedback", 1045, "bob", "bob", ["10", "40"]],
  ])("offers %s its options", async (_name, ListingID, buyer, who, ids) => {
    expect(optionIds(await log(ListingID, await saleOf(ListingID, buyer), who))).toEqual(ids);
  });

  it("names a payment option by its payment code", async () => {
    const answer = await log(1040, await saleOf(1040, "bob"), "bob");
    // The payment options come first in the list, so the slice leaves out the four that follow
    // them.
    expect(answer.ASL[0].AvailableOptions.Option.slice(0, 2)).toEqual([
      { ID: "1", Code: "PayNowViaPaypal", Text: "Pay Now via PayPal", TextNeed: "N" },
      { ID: "3", Code: "PayNowViaSkrill", Text: "Pay Now via Skrill", TextNeed: "N" },
    ]);
  });

  it("has no log entries for a sale without any", async () => {
    // The Log property is absent altogether, not an empty list, so code reading the answer has to
    // check for it first.
    expect((await log(1040, await saleOf(1040, "bob"), "bob")).ASL[0]).not.toHaveProperty("Log");
  });

  // The extra fields replace the ListingID or SaleID of a valid request, so only one thing is
  // wrong in each case. An unknown sale and a sale of another listing share code 080, while an
  // unknown listing gives 020.
  it.each([
    ["anyone but its buyer and seller", 1043, "carl", {}, "081"],
    ["a sale of another listing", 1040, "bob", { ListingID: 1041 }, "080"],
    ["an unknown sale", 1040, "bob", { SaleID: 1 }, "080"],
    ["an unknown listing", 1040, "bob", { ListingID: 5 }, "020"],
  ])("refuses the log to %s", async (_name, ListingID, who, fields, code) => {
    // The sale is looked up as bob's in every case, so carl asks for a sale that exists and is
    // refused only for being no party to it.
    const SaleID = await saleOf(ListingID, "bob");
    expect(errorOf(await send("GetAuctionASL", who, { ListingID, SaleID, ...fields })).Code).toBe(code);
  });
});

describe("saving an entry", () => {
  it("marks the sale paid once, after which the seller may mark it shipped", async () => {
    const SaleID = await saleOf(1040, "bob");
    const entry = { SaleID, Option: "30", Details: "" };
    expect(await send("SaveAuctionASL", "trader02", entry)).toMatchObject({
      Result: "OK",
      ListingID: 1040,
      SaleID,
    });
    // The same entry a second time gets 082, the code for an option not on offer to the member,
    // because a paid sale no longer offers 30.
    expect(errorOf(await send("SaveAuctionASL", "trader02", entry)).Code).toBe("082");

    const answer = await log(1040, SaleID, "trader02");
    expect(answer.ASL[0].Status.PaymentStatus).toBe("Y");
    expect(optionIds(answer)).toContain("31");
    // A single entry in the log shows that the refused second attempt left no trace.
    expect(answer.ASL[0].Log.Message.map((m: Json) => m.TextType)).toEqual(["Payment Received"]);
  });

  // Spaces at both ends are dropped, but the tags stay as they are. The message is read back as
  // dora, the other party, so the check covers what the recipient sees.
  it("keeps a message as typed, mark-up included", async () => {
    const SaleID = await saleOf(1044, "bob");
    await send("SaveAuctionASL", "bob", { SaleID, Option: "10", Details: "  Can I pay by <b>cheque</b>?  " });
    const [message] = (await log(1044, SaleID, "dora")).ASL[0].Log.Message;
    expect(message).toMatchObject({
      User: { Username: "bob" },
      TextType: "Message",
      Details: "Can I pay by <b>cheque</b>?",
    });
  });

  it("leaves feedback once: the other party's record, rating and the sale's state follow", async () => {
    const SaleID = await saleOf(1043, "bob");
    // The counts are taken before the entry and compared as differences, so the test does not
    // depend on how much feedback the member starts with.
    const before = await standIn.command({ Command: "GetUserFeedback", UserID: 209 });
    const entry = { SaleID, Option: "12", Details: "Sturdy bookends, quick post.", type: "positive" };

    await send("SaveAuctionASL", "bob", entry);
    expect(errorOf(await send("SaveAuctionASL", "bob", entry)).Code).toBe("082");

    const after = await standIn.command({ Command: "GetUserFeedback", UserID: 209 });
    expect(after.TotalFeedbacks).toBe(before.TotalFeedbacks + 1);
    expect(after.User.UserRating).toBe(before.User.UserRating + 1);
    // New feedback comes first in the member's list, with rate 1 for positive and role "b" for
    // bob, the buyer.
    expect(after.Feedbacks.Feedback[0]).toMatchObject({
      Rate: 1,
      PosterRole: "b",
      Poster: { Username: "bob" },
      Comment: entry.Details,
    });
    const answer = await log(1043, SaleID, "bob");
    expect(answer.ASL[0].Status.FeedbackLeftStatus).toBe("Y");
    // In the log the new entry comes last, after the three this sale starts with. Details holds a
    // fixed phrase, and the typed comment goes into FeedbackMessage.
    expect(answer.ASL[0].Log.Message.at(-1)).toMatchObject({
      TextType: "Feedback",
      Details: "Positive feedback left",
      FeedbackMessage: entry.Details,
    });
    // The same entry shows as received when the seller asks, since left and received are seen from
    // the member who is asking.
    expect((await log(1043, SaleID, "trader09")).ASL[0].Status.FeedbackReceivedStatus).toBe("Y");
  });

  // Codes 082 and 084 differ: 40 and 1 are offered to this buyer but cannot be saved here, which
  // gives 084, while 30, 99 and 32 are not on offer to the member who sends them, which gives 082.
  // A comment made of spaces counts as none, and 1001 characters are too many.
  it.each([
    ["a message without a comment", "bob", { Option: "10", Details: "   " }, "083"],
    ["a comment too long", "bob", { Option: "10", Details: "x".repeat(1001) }, "086"],
    ["feedback without a rating", "bob", { Option: "12", Details: "Fine." }, "085"],
    ["feedback with another rating", "bob", { Option: "12", Details: "Fine.", type: "great" }, "085"],
    ["an option taken on the web site", "bob", { Option: "40", Details: "" }, "084"],
    ["a payment option", "bob", { Option: "1", Details: "" }, "084"],
    ["the seller's option from the buyer", "bob", { Option: "30", Details: "" }, "082"],
    ["the app's own Arrange Payment", "bob", { Option: "99", Details: "" }, "082"],
    ["the app's own repost", "trader02", { Option: "32", Details: "" }, "082"],
    ["a member who is no party", "carl", { Option: "10", Details: "Hello" }, "081"],
  ])("refuses %s", async (_name, who, fields, code) => {
    const SaleID = await saleOf(1040, "bob");
    expect(errorOf(await send("SaveAuctionASL", who, { SaleID, ...fields })).Code).toBe(code);
    // This sale starts without entries, so a missing Log proves that the refused request saved
    // nothing.
    expect((await log(1040, SaleID, "bob")).ASL[0]).not.toHaveProperty("Log");
  });
});
