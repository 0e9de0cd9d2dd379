// The listing's actions driven by taps against the stand-in: the two-tap (three for several items) flows, the
// checks of each step, the confirmations and what is sent, one send per confirmation, the login gate, the
// hand-over to the delivery-details form on error 141, watch and unwatch, questions and the seller's answer.
import { describe, expect, it, vi } from "vitest";
import {
  alerts,
  button,
  confirms,
  drawnListingId,
  type Member,
  type Started,
  setValue,
  shown,
  start,
  useListingScreens,
} from "./listing-support";

const market = useListingScreens();

const content = () => document.getElementById("itemDetails_content")!;
const sent = async (command: string) => (await market.sent(command)).map((request) => request.body);
/**
 * Imported when a test calls it, after the app has started, because keptAction() reads state that
 * the running app has put into that module.
 */
const delivery = () => import("../../../src/buying/delivery/delivery.ts");

/**
 * An undefined member means logged out. The one id is used twice, to start the app with that
 * listing and to open it, so each test has a single listing on hand.
 */
async function openAs(member: Member | undefined, listingId: number): Promise<Started> {
  const started = await start(market, { member, listings: [listingId] });
  await started.open(listingId);
  return started;
}

/** Waits until the listing has been drawn again after an action (its Options block back in its first state). */
async function redrawn(started: Started, requestsBefore: number): Promise<void> {
  // requestsBefore is the number of listing loads already made, not an index. Opening the listing
  // makes one, so the first reload is awaited with 1 (2 > 1) and a second reload in the same test
  // with 2 (3 > 2). Passing too small a number would let this wait end at once on an older load.
  await started.until(
    async () => (await market.sent("GetSingleAuction")).length > requestsBefore,
    "the reload",
  );
  // The request is counted before its answer has been drawn. Without this second wait the
  // assertions that follow could read the waiting text instead of the new listing.
  await started.until(() => drawnListingId() !== null, "the listing drawn again");
}

describe("bid", () => {
  it("the first tap opens the row, the second confirms the two-decimal amount and sends that amount", async () => {
    const started = await openAs("carl", 1001);
    await started.tap(button("BidThisItem"));
    expect(shown("bidthisitem_enter")).toBe(true);
    expect(button("BidThisItem").textContent).toBe("Submit Bid Now");
    expect((document.getElementById("bidthisitem_enter_price") as HTMLInputElement).value).toBe("150.00");
    // The first tap must only open the row. Nothing may be sent before the amount has been
    // confirmed.
    expect(await sent("Bid")).toHaveLength(0);

    // A third decimal is typed on purpose: 150.005 must become 150.00 and not 150.01, and the
    // confirmation and the request must agree on it.
    setValue("bidthisitem_enter_price", "150.005");
    await started.tap(button("BidThisItem"));
    expect(confirms()).toEqual(["You are about to place a bid of £150.00 for this item."]);
    // Checked straight after the tap, before the bid is awaited: the saving message takes the
    // place of the listing body as soon as the confirmation is accepted.
    expect(shown("itemDetailsTemplateSavingMessage")).toBe(true);
    expect(shown("itemDetailsTemplateBodyBlock")).toBe(false);
    await started.until(async () => (await sent("Bid")).length === 1, "the bid");
    expect((await sent("Bid"))[0]).toMatchObject({ ListingID: "1001", Quantity: 1, Amount: "150.00" });
    await redrawn(started, 1);
    expect(content().querySelector(".info_box")?.textContent).toBe("You are the highest bidder.");
  });

  // Each row breaks one rule only. A bad quantity comes with the valid amount 5 and a bad amount
  // with the valid quantity 2, so the message shows which check fired. Quantity 7 is one above the
  // 6 available, and 0.001 is above zero as typed but comes to 0.00 at two decimals.
  it.each([
    ["0", "5", "Please enter a correct quantity."],
    ["abc", "5", "Please enter a correct quantity."],
    ["7", "5", "Please enter quantity not more then available items (max available 6)"],
    ["2", "", "Please enter a correct price."],
    ["2", "0.001", "Please enter a correct price."],
    ["2", "0", "Please enter a correct price."],
  ])(
    "several items, quantity %j and amount %j: %s, and the row stays open",
    async (quantity, price, message) => {
      const started = await openAs("carl", 1021);
      await started.tap(button("BidThisItem"));
      setValue("bidthisitem_enter_quantity", quantity);
      setValue("bidthisitem_enter_price", price);
      await started.tap(button("BidThisItem"));
      expect(alerts()).toEqual([message]);
      // The checks run before the confirmation, so a refused entry never reaches window.confirm.
      // The open row and the unchanged label mean the member can correct the value and tap once
      // more.
      expect(confirms()).toEqual([]);
      expect(shown("bidthisitem_enter")).toBe(true);
      expect(button("BidThisItem").textContent).toBe("Submit Bid Now");
      expect(await sent("Bid")).toHaveLength(0);
    },
  );

  it("several items: the confirmation names the quantity, and both are sent", async () => {
    const started = await openAs("carl", 1021);
    await started.tap(button("BidThisItem"));
    setValue("bidthisitem_enter_quantity", "2");
    setValue("bidthisitem_enter_price", "5");
    await started.tap(button("BidThisItem"));
    expect(confirms()).toEqual(["You are about to place a bid for 2 Items for $5.00."]);
    await started.until(async () => (await sent("Bid")).length === 1, "the bid");
    // The amount goes out as plain "5.00", without the currency sign shown in the confirmation,
    // and the quantity goes out as a number although it was typed as text.
    expect((await sent("Bid"))[0]).toMatchObject({ ListingID: "1021", Quantity: 2, Amount: "5.00" });
  });

  it("a cancelled confirmation leaves the row open; the next tap checks and asks again", async () => {
    const started = await openAs("carl", 1001);
    await started.tap(button("BidThisItem"));
    // Refuses just the next confirmation. Later calls fall back to the default answer, which has
    // to be acceptance, since the third tap below does lead to a bid.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    await started.tap(button("BidThisItem"));
    expect(shown("bidthisitem_enter")).toBe(true);
    expect(shown("itemDetailsTemplateBodyBlock")).toBe(true);
    expect(button("BidThisItem").textContent).toBe("Submit Bid Now");
    // One tap is enough here because the row stayed open. It runs the checks and the confirmation
    // again, which makes two confirmations in all but a single bid.
    await started.tap(button("BidThisItem"));
    expect(confirms()).toHaveLength(2);
    await started.until(async () => (await sent("Bid")).length === 1, "the bid");
  });

  it("opening the bid closes an open offer", async () => {
    const started = await openAs("carl", 1003);
    await started.tap(button("OfferThisItem"));
    expect(shown("offerthisitem_enter")).toBe(true);
    expect(button("OfferThisItem").textContent).toBe("Submit Your Offer");
    await started.tap(button("BidThisItem"));
    // Opening one row puts the other back into its first state, label included. If only the row
    // were hidden, the next tap on the offer button would submit an offer the member can no longer
    // see.
    expect(shown("offerthisitem_enter")).toBe(false);
    expect(button("OfferThisItem").textContent).toBe("Make an Offer");
    expect(shown("bidthisitem_enter")).toBe(true);
  });

  it("is sent once for one confirmation: a tap while it is on its way sends nothing", async () => {
    const started = await openAs("carl", 1001);
    // Holds back the answer to the first bid for 1500 ms, which leaves a window in which the extra
    // taps arrive while the bid is still unanswered.
    await market.fault({ Command: "Bid", Kind: "delay", DelayMs: 1500, Times: 1 });
    await started.tap(button("BidThisItem"));
    await started.tap(button("BidThisItem"));
    await started.until(async () => (await market.requests()).some((r) => r.body["Command"] === "Bid"));
    // The saving state hides the button; a tap that reaches it all the same sends nothing.
    await started.tap(button("BidThisItem"));
    // Two extra taps are needed for the proof. If the button had fallen back to its first state,
    // one tap would merely open the row and only the second would confirm and send another bid.
    await started.tap(button("BidThisItem"));
    await redrawn(started, 1);
    expect(confirms()).toHaveLength(1);
    expect(await sent("Bid")).toHaveLength(1);
  });

  it("a failed bid shows the error over the listing, which is back as it was and can be tried again", async () => {
    const started = await openAs("carl", 1001);
    // Planted for one request only, so the first bid is refused and the retry at the end of the
    // test is not affected by it.
    await market.fault({
      Command: "Bid",
      Kind: "error",
      Error: [{ Code: "062", Title: "Bid too low", Description: "Bid at least the next bid." }],
      Times: 1,
    });
    await started.tap(button("BidThisItem"));
    await started.tap(button("BidThisItem"));
    await started.until(() => started.app.currentPageId() === "ErrorPage", "the error page");
    // The error page lies on top of the listing in the history instead of replacing it, which is
    // why a single goBack() below returns to the listing.
    expect(started.app.instances.screenFramework.history.map((entry) => entry.id)).toEqual([
      "ui",
      "itemDetails",
      "ErrorPage",
    ]);
    expect(shown("itemDetailsTemplateBodyBlock")).toBe(true);
    expect(shown("itemDetailsTemplateSavingMessage")).toBe(false);
    // After a failure the row is closed and the label is back to its first text, so the retry
    // takes both taps again.
    expect(shown("bidthisitem_enter")).toBe(false);
    expect(button("BidThisItem").textContent).toBe("Make a Bid");
    started.app.instances.screenFramework.goBack();
    await started.tap(button("BidThisItem"));
    await started.tap(button("BidThisItem"));
    // The refused bid was received as well and counts as the first, so the retry makes two.
    await started.until(async () => (await sent("Bid")).length === 2, "the second bid");
  });
});

describe("buy now", () => {
  // Listing 1024 has 3 items left, so 4 is the smallest quantity above the limit. The values 0 and
  // "abc" share one message because neither is a usable quantity.
  it.each([
    ["0", "Please enter a correct quantity."],
    ["abc", "Please enter a correct quantity."],
    ["4", "Please enter quantity not more then available items (currently 3)"],
  ])("several items, quantity %j: %s, and the quantity step stays", async (quantity, message) => {
    const started = await openAs("carl", 1024);
    await started.tap(button("BuynowThisItem"));
    setValue("buynowthisitem_quantity", quantity);
    await started.tap(button("BuynowThisItem"));
    expect(alerts()).toEqual([message]);
    // A refused quantity must not move the flow on. If the warning were already showing, the next
    // tap would buy with a quantity that had failed its check.
    expect(shown("buynowthisitem_quantity_enter")).toBe(true);
    expect(shown("buynowthisitem_warning")).toBe(false);
    expect(button("BuynowThisItem").textContent).toBe("Confirm Quantity");
  });

  it("several items: quantity, warning, purchase, and the result page", async () => {
    const started = await openAs("carl", 1024);
    await started.tap(button("BuynowThisItem"));
    expect(shown("buynowthisitem_quantity_enter")).toBe(true);
    expect(button("BuynowThisItem").textContent).toBe("Confirm Quantity");
    setValue("buynowthisitem_quantity", "2");
    await started.tap(button("BuynowThisItem"));
    expect(shown("buynowthisitem_quantity_enter")).toBe(false);
    expect(document.getElementById("buynowthisitem_warning")!.textContent).toBe(
      "You're about to purchase 2 item(s) at £49.99 each. Tap the button below to confirm and proceed.",
    );
    expect(button("BuynowThisItem").textContent).toBe("Confirm Purchase");
    // Two of the three taps are done and nothing has been sent: the quantity and the warning are
    // steps within the page.
    expect(await sent("BuyNow")).toHaveLength(0);
    await started.tap(button("BuynowThisItem"));
    // Buying uses the warning in the page as its confirmation, so no window.confirm appears,
    // unlike for a bid or an offer.
    expect(confirms()).toEqual([]);
    await started.until(() => started.app.currentPageId() === "BuyNowResultsPage", "the result page");
    expect((await sent("BuyNow"))[0]).toMatchObject({ ListingID: "1024", Quantity: 2 });
    const results = document.getElementById("BuyNowResultsPage_content")!;
    expect(results.querySelector("h2")?.textContent).toBe("BuyNow Attempt Successful");
    // The comparison fixes the order and the number of the rows as well as their text. Only the
    // purchase time is matched by its shape, because it depends on when the test runs.
    expect(Array.from(results.querySelectorAll("li"), (row) => row.textContent)).toEqual([
      "Listing Title : Stainless steel saucepan set, 5 pieces",
      "Listing ID : 1024",
      "BuyNow Price : £49.99",
      "Quantity Purchased : 2",
      expect.stringMatching(/^Purchase Time : \w{3} \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2}$/),
    ]);
    // Both links must carry the id of the listing just bought, since the pages they lead to take
    // the listing from these attributes.
    expect(results.querySelector('a[href="#auction_mic"]')?.getAttribute("data-auction-id")).toBe("1024");
    expect(results.querySelector('a[href="#itemDetails"]')?.getAttribute("data-item-id")).toBe("1024");
  });

  it("a single item: the warning, then the purchase of one", async () => {
    const started = await openAs("carl", 1026);
    // With a single item there is no quantity to ask for, so the first tap goes straight to the
    // warning and the second buys. The quantity sent is then 1.
    await started.tap(button("BuynowThisItem"));
    expect(document.getElementById("buynowthisitem_warning")!.textContent).toBe(
      "You are about to buy this item for AU$22.00. Tap the Confirm Purchase button just below to confirm.",
    );
    await started.tap(button("BuynowThisItem"));
    await started.until(() => started.app.currentPageId() === "BuyNowResultsPage", "the result page");
    expect((await sent("BuyNow"))[0]).toMatchObject({ ListingID: "1026", Quantity: 1 });
  });
});

describe("offer", () => {
  it("a single item: the price a cent below buy now, the hint, the confirmation and the offer", async () => {
    const started = await openAs("carl", 1003);
    await started.tap(button("OfferThisItem"));
    // The suggested price is the highest one allowed: the offer must be below buy now, so £120.00
    // less one cent gives 119.99. The next tap submits that value untouched.
    expect((document.getElementById("offerthisitem_enter_price") as HTMLInputElement).value).toBe("119.99");
    expect(document.getElementById("offerthisitem_enter")!.textContent).toContain(
      "Must be lower than BuyNow (£120.00)",
    );
    await started.tap(button("OfferThisItem"));
    expect(confirms()).toEqual(["You are about to place an offer of £119.99 for this item."]);
    await started.until(async () => (await sent("MakeOffer")).length === 1, "the offer");
    // An offer sends its amount as Price, where a bid uses Amount. The note is sent even though
    // nothing was written in it.
    expect((await sent("MakeOffer"))[0]).toMatchObject({
      ListingID: "1003",
      Quantity: 1,
      Price: "119.99",
      BuyerNote: "",
    });
  });

  it("several items: quantity and price per item, the reload shows the offer's status", async () => {
    const started = await openAs("carl", 1024);
    await started.tap(button("OfferThisItem"));
    setValue("offerthisitem_enter_quantity", "4");
    await started.tap(button("OfferThisItem"));
    expect(alerts()).toEqual(["Please enter quantity not more then available items (currently 3)"]);
    // The refused quantity 4 left the row open with only 3 items available, so the fields can be
    // corrected in place and the next tap submits them without opening the row again.
    setValue("offerthisitem_enter_quantity", "2");
    setValue("offerthisitem_enter_price", "40");
    await started.tap(button("OfferThisItem"));
    // The price is per item, not for the whole offer: 2 items with 40 typed are confirmed as
    // £40.00 each, and "40.00" is what is sent.
    expect(confirms()).toEqual(["You are about to place an offer for 2 items for £40.00 each."]);
    await started.until(async () => (await sent("MakeOffer")).length === 1, "the offer");
    expect((await sent("MakeOffer"))[0]).toMatchObject({ Quantity: 2, Price: "40.00" });
    await redrawn(started, 1);
    // The listing counts as drawn before its offer status is certain to be there, so the status
    // box gets a wait of its own.
    await started.until(() => content().querySelector(".info_box") !== null, "the offer status");
    expect(content().querySelector(".info_box")?.textContent).toContain(
      "Offer Status : Your offer of £40.00",
    );
  });
});

describe("question", () => {
  it("four characters are too short; five are sent and the listing reloads", async () => {
    const started = await openAs("carl", 1003);
    await started.tap(button("AskQuestion"));
    expect(shown("askquestion_enter")).toBe(true);
    expect(button("AskQuestion").textContent).toBe("Submit Your Question");
    // The two texts sit on either side of the limit: "Mint" has four characters and is refused,
    // "Mint?" has five and is sent.
    setValue("AskQuestionMessage", "Mint");
    await started.tap(button("AskQuestion"));
    expect(alerts()).toEqual(["Question is too short"]);
    expect(await sent("PostQuestion")).toHaveLength(0);
    setValue("AskQuestionMessage", "Mint?");
    await started.tap(button("AskQuestion"));
    // The whole content must equal this text, so the question form has gone by then and cannot be
    // submitted a second time while the question is being sent.
    expect(content().textContent).toBe("Sending Now. Please do not reload page.");
    await started.until(async () => (await sent("PostQuestion")).length === 1, "the question");
    expect((await sent("PostQuestion"))[0]).toMatchObject({ ListingID: "1003", Message: "Mint?" });
    await redrawn(started, 1);
  });

  it("the seller's answer needs five characters and is sent in reply to the question", async () => {
    const started = await openAs("anna", 1001);
    // This test calls the reply handler directly on a form it builds itself, so it checks the
    // handler's length rule and its request but not how the questions page draws that form.
    const { screens } = await import("../../../src/buying/listing/actions");
    const questions = await market.command("GetSingleAuction", { ListingID: 1001, QuestionsHistory: "Y" });
    // A ReplyToID of 0 marks an entry that is itself a question and not a reply to another. The
    // last such entry in the answer is the one replied to.
    const open = (questions["Questions"].Question as { QuestionID: number; ReplyToID: number }[]).filter(
      (q) => q.ReplyToID === 0,
    );
    const unanswered = open[open.length - 1]!.QuestionID;
    const form = document.createElement("div");
    // The question id ties the parts together: it ends the textarea's id and is also the link's
    // data-reply-to, so the text can be found from the link that was tapped.
    form.innerHTML = `<textarea id="ReplyQuestionMessage${unanswered}"></textarea><a data-reply-to="${unanswered}" data-auction-id="1001">Submit Answer</a>`;
    document.getElementById("itemQuestions_content")!.replaceChildren(form);
    const submit = form.querySelector("a")!;
    const reply = (text: string) => {
      setValue(`ReplyQuestionMessage${unanswered}`, text);
      const event = new MouseEvent("click", { cancelable: true });
      // A browser sets currentTarget only while an event is being dispatched. This event is handed
      // straight to the handler, so the property is defined on the event itself; otherwise it
      // would be null.
      Object.defineProperty(event, "currentTarget", { value: submit });
      screens.ReplyQuestionMessage(event);
    };
    reply("Yes.");
    expect(alerts()).toEqual(["Reply is too short"]);
    reply("Yes, it is.");
    await started.until(async () => (await sent("PostQuestion")).length === 1, "the answer");
    expect((await sent("PostQuestion"))[0]).toMatchObject({
      ListingID: "1001",
      Message: "Yes, it is.",
      InReply: String(unanswered),
    });
  });
});

describe("watch and unwatch", () => {
  it("Watch this Item saves and reloads; the toolbar then unwatches", async () => {
    const started = await openAs("carl", 1001);
    expect(document.getElementById("itemDetails_watch_text")!.textContent).toBe("Watch");
    await started.tap(button("WatchThisItem"));
    expect(content().textContent).toBe("Saving ...");
    await started.until(async () => (await sent("WatchAuction")).length === 1, "the watch");
    // Opening the listing was load one and the reload after watching is load two. The reload after
    // unwatching therefore has to be awaited with 2 further down.
    await redrawn(started, 1);
    expect(content().querySelector(".info_box")?.textContent).toBe(
      "You are currently watching this item. Unwatch.",
    );
    expect(document.getElementById("itemDetails_watch_text")!.textContent).toBe("Unwatch");
    // This is the toolbar's link, not the button in the listing. Its text has just changed to
    // "Unwatch", and the same link must now send the opposite command.
    await started.tap("#itemDetails_watch_link");
    await started.until(async () => (await sent("UnWatchAuction")).length === 1, "the unwatch");
    await redrawn(started, 2);
    await started.until(() => document.getElementById("itemDetails_watch_text")!.textContent === "Watch");
    expect(content().textContent).not.toContain("You are currently watching this item.");
  });

  it("the watch box's Unwatch. unwatches this listing", async () => {
    const started = await openAs("bob", 1001);
    // The box is there without watching first, so bob must already be watching this listing when
    // the test starts.
    await started.tap(content().querySelector<HTMLElement>(".info_box .unwatch_link")!);
    await started.until(async () => (await sent("UnWatchAuction")).length === 1, "the unwatch");
    expect((await sent("UnWatchAuction"))[0]).toMatchObject({ ListingID: "1001" });
  });
});

describe("the login gate", () => {
  it.each(["BuynowThisItem", "BidThisItem", "OfferThisItem", "AskQuestion", "WatchThisItem"])(
    "logged out, %s asks to log in first and does nothing else",
    async (target) => {
      const started = await openAs(undefined, 1003);
      // Declines the login on every call, so the test stays on the listing and can see that the
      // tap had no other effect.
      vi.mocked(window.confirm).mockReturnValue(false);
      await started.tap(button(target));
      expect(confirms()).toEqual(["You need to login first. Click OK to login or register now."]);
      for (const row of [
        "buynowthisitem_warning",
        "bidthisitem_enter",
        "offerthisitem_enter",
        "askquestion_enter",
      ]) {
        // The second argument names the row in the failure message, since the same assertion runs
        // for several rows.
        expect(shown(row), row).toBe(false);
      }
      // The gate notes the way back to this listing even when the login is declined, so a login
      // can return the member here.
      expect((await import("../../../src/shell/login/login")).lastGateRoutes().returnRoute).toBe(
        "#itemDetails/1003",
      );
      // Watching is the one action of the five that sends its command on the first tap, so here a
      // leaking gate would show up as a request and not as an opened row.
      expect((await market.requests()).map((request) => request.body["Command"])).not.toContain(
        "WatchAuction",
      );
    },
  );
});

describe("error 141", () => {
  it("keeps the bid and opens the delivery-details form; the listing stays saving behind it", async () => {
    // No fault is planted in this test: bidding as fay is enough to be led to the delivery form,
    // where the same taps as carl place the bid.
    const started = await openAs("fay", 1001);
    await started.tap(button("BidThisItem"));
    await started.tap(button("BidThisItem"));
    await started.until(() => started.app.currentPageId() === "OauthDetails", "the delivery form");
    expect(await sent("MyDetails")).toHaveLength(1);
    // The kept action has to hold all that is needed to repeat the bid later. The price is kept
    // twice: with its sign as text to show, and as plain "150.00", the form in which a bid is
    // sent.
    expect((await delivery()).keptAction()).toEqual({
      action: "bid",
      quantity: 1,
      price: "£150.00",
      price_raw: "150.00",
      ListingID: "1001",
      title: "Victorian brass carriage clock",
    });
    // The bid is neither done nor failed while the form is open, so the listing must not become
    // usable again behind it.
    expect(shown("itemDetailsTemplateSavingMessage")).toBe(true);
    expect(shown("itemDetailsTemplateBodyBlock")).toBe(false);
    expect(started.app.instances.screenFramework.history.map((entry) => entry.id)).not.toContain("ErrorPage");
  });

  it("keeps a purchase with its quantity and the button's price", async () => {
    const started = await openAs("fay", 1024);
    await started.tap(button("BuynowThisItem"));
    setValue("buynowthisitem_quantity", "2");
    await started.tap(button("BuynowThisItem"));
    await started.tap(button("BuynowThisItem"));
    await started.until(() => started.app.currentPageId() === "OauthDetails", "the delivery form");
    // The comparison covers the whole object, so a purchase is kept without price_raw. Its price
    // is that of one item, £49.99, although the quantity is 2.
    expect((await delivery()).keptAction()).toEqual({
      action: "buynow",
      quantity: 2,
      price: "£49.99",
      ListingID: "1024",
      title: "Stainless steel saucepan set, 5 pieces",
    });
  });
});
