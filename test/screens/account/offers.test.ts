// The offers console: opened from a listing's offers link, each offer drawn for the member's side; the seller's
// counter-offer in two taps with its price checked, confirmed and sent as one amount; a Cancel that sends
// nothing; the buyer's accept of a counter-offer named with its converted amount; each answer sent once and
// followed by the listing's details fetched anew; an answer without a known outcome never sent again; a
// listing without offers.
import { describe, expect, it, vi } from "vitest";
import { advance } from "../../support/waiting";
import {
  drawnListingId,
  historyIds,
  type Member,
  type Started,
  start,
  useListingScreens,
} from "../buying/listing-support";
import { alerts, confirms, sentFields, texts, untilSent } from "./account-app";

const market = useListingScreens();

const NO_ANSWER_NOW =
  "The marketplace did not answer in time, so we cannot tell whether this went through. The listing is shown as it is now; check it before trying again.";

/** The member opens the listing and its offers link; the console is drawn. */
async function openConsole(member: Member, listingId: number): Promise<Started> {
  const started = await start(market, { member, listings: [listingId] });
  await started.open(listingId);
  // The console is reached through the listing's own link, as a member would, so the listing page
  // comes before it.
  await started.tap('#itemDetails_content a[href="#OffersConsole"]');
  await started.until(() => started.app.currentPageId() === "OffersConsole", "the console page");
  // The page becomes current while its content may still be loading, so the two are waited for one
  // after the other.
  await started.until(
    () => document.querySelector("#OffersConsole_content .loading") === null,
    "the console drawn",
  );
  await advance(600);
  return started;
}

/**
 * The box is looked up on every call, so a console drawn again is not read through an element that
 * has left the page.
 */
const counterBox = () => document.querySelector<HTMLElement>("#OffersConsole_content .counter_box")!;
const counterInput = () => counterBox().querySelector("input")!;

/**
 * The caller counts the GetSingleAuction requests before the tap that answers the offer. Opening
 * the listing has already fetched it, so without that count the first wait would end on the old
 * request. The page and the drawn id are then checked in turn.
 */
async function listingShownAgain(started: Started, listingId: number, before: number): Promise<void> {
  await untilSent(market, "GetSingleAuction", before + 1);
  await started.until(() => started.app.currentPageId() === "itemDetails", "the listing page");
  await started.until(() => drawnListingId() === String(listingId), "the listing drawn");
}

describe("the seller's side", () => {
  it("draws the buyers' offers for several items, with the answers the seller may give to the one waiting", async () => {
    await openConsole("anna", 1009);
    expect(texts("#OffersConsole_content .console_title")).toEqual([
      "Hand-knitted wool scarf, several colours",
    ]);
    expect(texts("#OffersConsole_content .console_buynow")).toEqual(["BuyNow Price : £18.50"]);
    // The pattern is fixed only up to the first character after the @; what follows is left open.
    expect(texts("#OffersConsole_content .console_amount")[0]).toMatch(
      /^Buyer's Offer : £15\.00 each for 3 items ?@ \w/,
    );
    // Beside dora's offer waiting for anna, carl's declined one: in red, with nothing left to answer.
    expect(texts("#OffersConsole_content .status_text")).toEqual([
      "Waiting for the seller's answer",
      "Declined",
    ]);
    // Two offers are drawn but only one status line, since only the waiting offer asks anything of
    // the seller.
    expect(texts("#OffersConsole_content .status_line")).toEqual(["You Need to Accept, Decline or Counter."]);
    expect(document.querySelectorAll("#OffersConsole_content .status_red")).toHaveLength(1);
    expect(texts("#OffersConsole_content .console_amount")[1]).toMatch(
      /^Buyer's Offer : £15\.00 each for 2 items ?@ \w/,
    );
    // The time left depends on the clock, so only its form is checked.
    expect(texts("#OffersConsole_content .console_deadline")[0]).toMatch(/^Decision Time : \d+h \d+m$/);
    // The three buttons all belong to the waiting offer; the declined one adds none.
    expect(texts("#OffersConsole_content a.answer_button")).toEqual([
      "Accept Offer",
      "Reject Offer",
      "Make Counter-offer",
    ]);
    // The box is part of the console from the start but stays hidden until the counter button is
    // first tapped.
    expect(counterBox().style.display).toBe("none");
    // The field starts at the lowest useful price, one penny above the buyer's: 15.00 + 0.01 =
    // 15.01. The quantity of 3 comes from the same offer and returns in the confirm question of
    // the next test.
    expect([counterInput().value, counterInput().min, counterInput().getAttribute("data-quantity")]).toEqual([
      "15.01",
      "15.01",
      "3",
    ]);
  });

  it("makes a counter-offer in two taps: 0 refused, 12.345 confirmed and sent as 12.35", async () => {
    const started = await openConsole("anna", 1009);
    // The same button does both steps. With the box hidden, a tap only opens it and asks nothing;
    // with the box open, a tap reads the price.
    await started.tap("#OffersConsole_content .OfferConsole_Counter");
    expect(counterBox().style.display).toBe("");
    expect(confirms()).toEqual([]);

    // A price of 0 stops at the alert, before the question, so nothing goes out. The list of
    // answers at the end of the test holds only the two later prices.
    counterInput().value = "0";
    await started.tap("#OffersConsole_content .OfferConsole_Counter");
    expect(alerts()).toEqual(["Please enter a correct price."]);
    expect(confirms()).toEqual([]);

    // The price is rounded to two decimals before the question is asked, so the member confirms
    // the very amount that is sent. The field's minimum of 15.01 does not stop 12.35 here; the
    // refusal comes from the marketplace.
    counterInput().value = "12.345";
    await started.tap("#OffersConsole_content .OfferConsole_Counter");
    expect(confirms()).toEqual(["Confirm you wish to make a counter-offer of £12.35 each for 3 item(s)."]);
    await untilSent(market, "SellerAcceptRejectOffer");
    // The marketplace takes no counter-offer below the buyer's offer: its refusal shows over the console.
    await started.until(() => started.app.currentPageId() === "ErrorPage", "the error page");
    // The error page lies on top of the console, so its back button returns there and the offer
    // can still be answered.
    expect(historyIds(started).slice(-2)).toEqual(["OffersConsole", "ErrorPage"]);

    await started.tap("#ErrorPage .back");
    await started.until(() => started.app.currentPageId() === "OffersConsole", "the console again");
    counterInput().value = "16.5";
    // The count is taken after the refused attempt, just before the tap whose fetch is awaited.
    const before = (await sentFields(market, "GetSingleAuction")).length;
    await started.tap("#OffersConsole_content .OfferConsole_Counter");
    await listingShownAgain(started, 1009, before);
    const answers = await sentFields(market, "SellerAcceptRejectOffer");
    // Prices are sent as text with two decimals, so 16.5 becomes 16.50. The refused attempt is
    // still listed, as it did reach the marketplace.
    expect(answers.map((a) => [a["Accept"], a["CounterPrice"], a["ListingID"]])).toEqual([
      ["C", "12.35", "1009"],
      ["C", "16.50", "1009"],
    ]);
    expect(answers[0]!["OfferID"]).toMatch(/^\d+$/);
    // Back does not reopen the console of an offer that has been answered.
    expect(historyIds(started)).not.toContain("OffersConsole");
  });

  it("rejects only after OK: Cancel sends nothing and leaves the console as it was", async () => {
    const started = await openConsole("anna", 1009);
    vi.mocked(window.confirm).mockReturnValue(false);
    await started.tap("#OffersConsole_content .OfferConsole_Reject");
    expect(confirms()).toEqual(["Confirm you wish to reject the offer."]);
    // Time runs on before the check, so that a request sent with a delay would be seen too.
    await advance(1000);
    expect(await sentFields(market, "SellerAcceptRejectOffer")).toEqual([]);
    expect(started.app.currentPageId()).toBe("OffersConsole");

    vi.mocked(window.confirm).mockReturnValue(true);
    const before = (await sentFields(market, "GetSingleAuction")).length;
    await started.tap("#OffersConsole_content .OfferConsole_Reject");
    await listingShownAgain(started, 1009, before);
    // A single N shows that the cancelled tap sent nothing and that the OK sent the answer once.
    expect((await sentFields(market, "SellerAcceptRejectOffer")).map((a) => a["Accept"])).toEqual(["N"]);
  });

  it("accepts once however often the button is tapped while the answer is on its way", async () => {
    const started = await openConsole("anna", 1009);
    await market.fault({ Command: "SellerAcceptRejectOffer", Kind: "late", DelayMs: 3000, Times: 1 });
    await started.tap("#OffersConsole_content .OfferConsole_Accept");
    // The test waits until the first answer is on its way, so the next two taps fall within the 3
    // seconds in which its reply is held back.
    await untilSent(market, "SellerAcceptRejectOffer");
    await started.tap("#OffersConsole_content .OfferConsole_Accept");
    await started.tap("#OffersConsole_content .OfferConsole_Reject");
    // One question for three taps: while an answer is pending, the later taps stop before asking,
    // and that holds for Reject as well as Accept.
    expect(confirms()).toEqual(["Confirm you wish to accept the offer of £15.00"]);
    // The reply is still held back here, so the listing has not been fetched again and the count
    // is a true starting point.
    const before = (await sentFields(market, "GetSingleAuction")).length;
    await advance(3000);
    await listingShownAgain(started, 1009, before);
    expect(await sentFields(market, "SellerAcceptRejectOffer")).toHaveLength(1);
  });

  it("sends an answer whose outcome is not known once, and shows the listing as it is now", async () => {
    const started = await openConsole("anna", 1009);
    // The reply to this one request is lost, so the app cannot know whether the offer was
    // accepted.
    await market.fault({ Command: "SellerAcceptRejectOffer", Kind: "lost", Times: 1 });
    const before = (await sentFields(market, "GetSingleAuction")).length;
    await started.tap("#OffersConsole_content .OfferConsole_Accept");
    await listingShownAgain(started, 1009, before);
    // Another 30 seconds pass after the listing is drawn, giving a repeated request time to show
    // up in the count below.
    await advance(30_000);
    expect(alerts()).toEqual([NO_ANSWER_NOW]);
    expect(confirms()).toEqual(["Confirm you wish to accept the offer of £15.00"]);
    expect(await sentFields(market, "SellerAcceptRejectOffer")).toHaveLength(1);
    // The console leaves the history after an unknown outcome too, so Back cannot lead to
    // answering the same offer again.
    expect(historyIds(started)).not.toContain("OffersConsole");
  });
});

describe("the buyer's side", () => {
  it("accepts the seller's counter-offer, named with its converted amount in brackets", async () => {
    const started = await openConsole("carl", 1023);
    // The brackets hold the same price in the second currency: 55.00 at 1.4 is 77.00.
    expect(texts("#OffersConsole_content .console_counter")[0]).toMatch(
      /^Seller's Counter-offer : \$55\.00 \(C\$77\.00\) ?@ \w/,
    );
    // The buyer may only accept or reject here; there is no button for a further counter-offer.
    expect(texts("#OffersConsole_content a.answer_button")).toEqual([
      "Accept Counter-offer of $55.00 (C$77.00)",
      "Reject Counter-offer of $55.00 (C$77.00)",
    ]);
    const before = (await sentFields(market, "GetSingleAuction")).length;
    await started.tap("#OffersConsole_content .BuyerOfferConsole_Accept");
    expect(confirms()).toEqual(["Confirm you wish to accept the counter-offer of $55.00 (C$77.00)."]);
    await listingShownAgain(started, 1023, before);
    // Matching against an array also checks its length, so this proves that exactly one answer was
    // sent. The buyer's answers go out under their own command, not the seller's.
    expect(await sentFields(market, "BuyerAcceptRejectOffer")).toMatchObject([
      { ListingID: "1023", Accept: "Y" },
    ]);
  });
});

describe("a listing without offers to see", () => {
  it("shows the console's empty state", async () => {
    const started = await start(market, { member: "carl" });
    const { showOffersConsole } = await import("../../../src/account/offers/offers");
    // The console is opened by a direct call with the listing's id, without going through an
    // offers link.
    showOffersConsole(null, "1001");
    await untilSent(market, "AuctionOffers");
    // The request being sent does not mean its answer is drawn, so the test waits for the message
    // itself.
    await started.until(() => texts("#OffersConsole_content li.info")[0] !== undefined, "the empty state");
    expect(texts("#OffersConsole_content li.info")).toEqual(["There are no offers on this listing."]);
    // With no offer there is nothing to answer, so no answer button may be drawn beside the
    // message.
    expect(document.querySelector("#OffersConsole_content .answer_button")).toBeNull();
  });
});
