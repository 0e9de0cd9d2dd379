// The after-sale log of one sale, shared by its buyer and its seller: its state, its entries and the
// options each of them may take now; an entry saved with an option (a message, marking the sale paid or
// shipped, feedback on the other party).

import { onlinePayments } from "../data/account";
import { dateText } from "../listing-rules";
import type { Listing, Member, Sale } from "../state";
import { saleRecord } from "./auction";
import { type Answer, type CommandContext, type CommandMap, fail, text } from "./context";
import { listingOf } from "./listing";
import { availability, memberBrief, nowSeconds, yes } from "./records";

/**
 * Counted on the trimmed comment, so exactly this many characters still pass.
 */
const MAX_DETAILS = 1000;
/**
 * Shared by the option table, the rating check and the saving code, which all have to recognise
 * the same option.
 */
const FEEDBACK = "12";

type Role = "buyer" | "seller";

/**
 * One thing a member can do in the log. The same offered test decides both what is listed and what
 * is accepted, so the two can't drift apart.
 */
interface AfterSaleOption {
  ID: string;
  Code: string;
  Text: string;
  /** "Y" a comment is required, "N" none, "C" the option is taken on the web site, not here. */
  TextNeed: "Y" | "N" | "C";
  /**
   * Written into the log entry. The value "Payment" also marks the checkout's options, which
   * checkedOption refuses.
   */
  TextType: string;
  /** Whether the member may take it now. */
  offered(sale: Sale, role: Role): boolean;
  /** What saving it does beside the log entry. */
  apply?(ctx: CommandContext, sale: Sale, member: Member, role: Role): void;
}

/**
 * The keys are the accepted values of the "type" parameter. The rate is added to the recipient's
 * rating and the word goes into the log.
 */
const RATES: Record<string, { rate: number; word: string }> = {
  positive: { rate: 1, word: "Positive" },
  neutral: { rate: 0, word: "Neutral" },
  negative: { rate: -1, word: "Negative" },
};

/**
 * Both flags are kept from the buyer's side: feedbackLeft means the buyer has rated,
 * feedbackReceived that the seller has.
 */
function feedbackLeftBy(sale: Sale, role: Role): boolean {
  return role === "buyer" ? sale.feedbackLeft : sale.feedbackReceived;
}

/** Feedback on the other party of the sale: one per party and sale. */
function leaveFeedback(ctx: CommandContext, sale: Sale, member: Member, role: Role): void {
  const listing = ctx.state.listing(sale.ListingID)!;
  const recipient = ctx.state.memberById(role === "buyer" ? listing.SellerID : sale.buyerId)!;
  // Relies on checkedOption having checked "type" already; an unknown value would make this
  // destructuring throw.
  const { rate } = RATES[text(ctx, "type")];
  ctx.state.feedback.push({
    FeedbackID: ctx.state.newId(),
    RecipientID: recipient.UserID,
    PosterID: member.UserID,
    PosterRole: role === "buyer" ? "b" : "s",
    Rate: rate,
    time: nowSeconds(ctx),
    Comment: text(ctx, "Details").trim(),
  });
  // The rating is a running sum: from 120, positive gives 121, negative 119, and neutral leaves it
  // alone.
  recipient.UserRating += rate;
  // Setting the flag withdraws the feedback option from this party, which is what limits it to one
  // per sale.
  if (role === "buyer") sale.feedbackLeft = true;
  else sale.feedbackReceived = true;
}

/**
 * Both tests turn false once the sale is paid. "Payment Sent" has no apply step, so it stays open
 * to the buyer until something else marks the sale paid.
 */
const unpaidBuyer = (sale: Sale, role: Role) => role === "buyer" && !sale.paid;
const unpaidSeller = (sale: Sale, role: Role) => role === "seller" && !sale.paid;

// biome-ignore format: one option a line reads as a table
const OPTIONS: AfterSaleOption[] = [
  { ID: "20", Code: "PaymentSent", Text: "Payment Sent", TextNeed: "N", TextType: "Payment Sent", offered: unpaidBuyer },
  { ID: "30", Code: "PaymentReceived", Text: "Mark as Paid", TextNeed: "N", TextType: "Payment Received", offered: unpaidSeller, apply: (_ctx, sale) => { sale.paid = true; } },
  { ID: "33", Code: "PaymentReminder", Text: "Send a Payment Reminder", TextNeed: "N", TextType: "Payment Reminder", offered: unpaidSeller },
  { ID: "31", Code: "Shipped", Text: "Mark as Shipped", TextNeed: "N", TextType: "Shipped", offered: (sale, role) => role === "seller" && sale.paid && !sale.shipped, apply: (_ctx, sale) => { sale.shipped = true; } },
  { ID: "10", Code: "Message", Text: "Send a Message", TextNeed: "Y", TextType: "Message", offered: () => true },
  { ID: FEEDBACK, Code: "Feedback", Text: "Leave Feedback", TextNeed: "Y", TextType: "Feedback", offered: (sale, role) => !feedbackLeftBy(sale, role), apply: leaveFeedback },
  { ID: "40", Code: "Dispute", Text: "Open a Dispute", TextNeed: "C", TextType: "Dispute", offered: () => true },
];

/** The payments the listing takes, offered to its unpaid buyer; they are made through the checkout. */
function paymentOptions(listing: Listing): AfterSaleOption[] {
  // Keeps the online payments whose method name is among the listing's own payments; a listing
  // with none of them adds no options.
  return Object.values(onlinePayments)
    .filter((p) => listing.payments.includes(p.method))
    .map((p) => ({
      ID: p.option,
      Code: p.code,
      Text: `Pay Now via ${p.method}`,
      TextNeed: "N",
      TextType: "Payment",
      offered: unpaidBuyer,
    }));
}

/** The options of the member now, in the order the log offers them. */
function optionsFor(ctx: CommandContext, sale: Sale, role: Role): AfterSaleOption[] {
  const listing = ctx.state.listing(sale.ListingID)!;
  return [...paymentOptions(listing), ...OPTIONS].filter((option) => option.offered(sale, role));
}

/** The sale named by `SaleID` and the member's part in it; refused to anyone else. */
function saleAndRole(ctx: CommandContext, member: Member, listing?: Listing): { sale: Sale; role: Role } {
  // Compared as text, so "007" does not find sale 7. When a listing is given, the sale must also
  // belong to it.
  const wanted = text(ctx, "SaleID");
  const sale = ctx.state.sales.find(
    (s) => String(s.SaleID) === wanted && (!listing || s.ListingID === listing.ListingID),
  );
  if (!sale) return fail("080", "Sale not found", "There is no such sale of this listing.");
  const sellerId = ctx.state.listing(sale.ListingID)!.SellerID;
  if (member.UserID === sellerId) return { sale, role: "seller" };
  if (member.UserID === sale.buyerId) return { sale, role: "buyer" };
  return fail("081", "Not your sale", "Only the buyer and the seller of a sale see its log.");
}

function logOf(ctx: CommandContext, sale: Sale): Answer[] {
  // The filter makes a new array, so sorting it leaves the stored log in its own order. Entries of
  // the same second fall back to their ids.
  return ctx.state.afterSale
    .filter((e) => e.SaleID === sale.SaleID)
    .sort((a, b) => a.time - b.time || a.EntryID - b.EntryID)
    .map((e) => {
      const entry: Answer = {
        User: memberBrief(ctx.state.memberById(e.userId)),
        Time: dateText(e.time),
        TextType: e.TextType,
        Details: e.Details,
      };
      // Null marks an entry that is not feedback, and the key is then left out.
      if (e.FeedbackMessage !== null) entry.FeedbackMessage = e.FeedbackMessage;
      return entry;
    });
}

function checkedOption(ctx: CommandContext, sale: Sale, role: Role): AfterSaleOption {
  // Searches just the options open now, so a known ID that is no longer offered, such as marking a
  // paid sale as paid, gets the same refusal as an unknown one.
  const option = optionsFor(ctx, sale, role).find((o) => o.ID === text(ctx, "Option"));
  if (!option) return fail("082", "Option not available", "This option is not open to you on this sale now.");
  // Two kinds are taken elsewhere: those marked "C", and the checkout's payments, which carry "N"
  // and are told by their TextType.
  if (option.TextNeed === "C" || option.TextType === "Payment") {
    fail("084", "Option not available here", "This option is taken on the web site or through the checkout.");
  }
  // Trimmed as in the saving code, so a comment of spaces counts as empty. The length limit holds
  // for options that need no comment too.
  const details = text(ctx, "Details").trim();
  if (option.TextNeed === "Y" && details === "") fail("083", "Comment required", "Please add a comment.");
  if (details.length > MAX_DETAILS)
    fail("086", "Comment too long", `A comment has at most ${MAX_DETAILS} characters.`);
  // An own-property test, because a plain look-up would also find inherited names such as
  // "toString".
  if (option.ID === FEEDBACK && !Object.hasOwn(RATES, text(ctx, "type"))) {
    fail("085", "Rating missing", "Feedback is positive, neutral or negative.");
  }
  return option;
}

export const afterSaleCommands: CommandMap = {
  GetAuctionASL: (ctx) => {
    const member = ctx.requireMember();
    const listing = listingOf(ctx);
    // Passing the listing makes a SaleID of some other listing fail as not found. Saving names no
    // listing and goes by the SaleID alone.
    const { sale, role } = saleAndRole(ctx, member, listing);
    const record = saleRecord(ctx, listing, sale, role === "seller") as { Sale: Answer; Status: Answer };
    const log = logOf(ctx, sale);
    const asl: Answer = {
      AvailableOptions: {
        Option: optionsFor(ctx, sale, role).map(({ ID, Code, Text, TextNeed }) => ({
          ID,
          Code,
          Text,
          TextNeed,
        })),
      },
      Sale: record.Sale,
      Status: { ...record.Status, InvoiceStatus: yes(sale.paid) },
    };
    // A sale without entries has no Log key rather than an empty list.
    if (log.length > 0) asl.Log = { Message: log };
    return {
      ListingTitle: listing.Title,
      ListingID: listing.ListingID,
      Live: yes(availability(ctx, listing).live),
      ASL: [asl],
    };
  },

  SaveAuctionASL: (ctx) => {
    const member = ctx.requireMember();
    const { sale, role } = saleAndRole(ctx, member);
    // Every check runs before anything is changed, so a refused request leaves the sale, the
    // ratings and the log as they were.
    const option = checkedOption(ctx, sale, role);
    const details = text(ctx, "Details").trim();
    const feedback = option.ID === FEEDBACK ? RATES[text(ctx, "type")] : undefined;
    // Options such as a message or a reminder have no apply step; the log entry is all they leave.
    option.apply?.(ctx, sale, member, role);
    // Feedback is split: Details gets a set phrase such as "Positive feedback left" and the
    // member's words go to FeedbackMessage. For other options the words stay in Details.
    const entry = ctx.state.addAfterSaleEntry({
      SaleID: sale.SaleID,
      userId: member.UserID,
      time: nowSeconds(ctx),
      TextType: option.TextType,
      Details: feedback ? `${feedback.word} feedback left` : details,
      FeedbackMessage: feedback ? details : null,
    });
    return { Result: "OK", ListingID: sale.ListingID, SaleID: sale.SaleID, EntryID: entry.EntryID };
  },
};
