// What the pages show after a change to the marketplace: Back after a purchase, bid or offer shows the listing
// loaded again, a delivery form that has done its work leaves the history, a failed command leaves the
// listing usable, and an answer that does not confirm the change (or a listing or member record without what
// its page shows) is a failure with a message.
import { describe, expect, it } from "vitest";
import { advance } from "../../support/waiting";
import { until as buyingUntil, placeLink, startBuying, useBuyingScreens } from "./buying-app";
import {
  alerts,
  button,
  drawnListingId,
  historyIds,
  type Started,
  setValue,
  shown,
  start,
  toDeliveryForm,
} from "./listing-support";

const market = useBuyingScreens({ testTimeout: 30_000 });

/**
 * The tests look for this as a whole entry in the list of alerts, not as part of one, so a change
 * of wording in the app must be made here as well.
 */
const NOT_CONFIRMED =
  "The marketplace's answer did not confirm this, so we cannot tell whether it went through. The listing is shown as it is now; check it before trying again.";

const content = () => document.getElementById("itemDetails_content")!;
/**
 * Requests whose query has r equal to "0.5" are left out, so the counts below do not include them.
 * Whole requests are returned, not just their bodies.
 */
const sent = async (command: string) => (await market.sent(command)).filter((r) => r.query["r"] !== "0.5");
const infoBoxes = () => Array.from(content().querySelectorAll(".info_box"), (box) => box.textContent ?? "");

/** The listing page is drawn and usable: its body shown, no waiting text left. */
function usable(): boolean {
  // All three conditions are needed. While an action is pending the body is hidden behind the
  // saving message, so a drawn listing alone does not mean that it can be used.
  return (
    drawnListingId() !== null &&
    shown("itemDetailsTemplateBodyBlock") &&
    !shown("itemDetailsTemplateSavingMessage")
  );
}

async function buyOneOf1024(started: Started): Promise<void> {
  // Three taps: open the quantity step, accept the quantity already filled in, which is 1, and
  // confirm the purchase.
  for (let step = 0; step < 3; step++) await started.tap(button("BuynowThisItem"));
}

async function goBack(started: Started): Promise<void> {
  // Time is moved on before and after the step back, so that a page change still under way can
  // finish first and the new page has settled before the test looks at it.
  await advance(600);
  started.app.instances.screenFramework.goBack();
  await advance(600);
}

describe("Back after a purchase", () => {
  it("shows the listing loaded again, with the item bought gone from what is left", async () => {
    const started = await start(market, { member: "carl", listings: [1024] });
    await started.open(1024);
    await buyOneOf1024(started);
    await started.until(() => started.app.currentPageId() === "BuyNowResultsPage", "the result page");
    // Awaited while the result page is still in front. This shows that the purchase itself causes
    // the reload, not the step back that follows.
    await started.until(usable, "the listing loaded again behind the result page");
    expect(historyIds(started)).toEqual(["ui", "itemDetails", "BuyNowResultsPage"]);
    await goBack(started);
    expect(started.app.currentPageId()).toBe("itemDetails");
    expect(usable()).toBe(true);
    // Three of the original four were left before, and one has been bought: 3 - 1 = 2. A listing
    // kept from before the purchase would still count three.
    expect(content().textContent).toContain("2 remaining (from 4)");
  });
});

/**
 * The action passed in is the bid or purchase that is to end at the delivery form. It has
 * therefore been sent once already when a test takes over, which matters for the request counts
 * below.
 */
const toForm = (listingId: number, act: (started: Started) => Promise<void>) =>
  toDeliveryForm(market, listingId, act);

/**
 * Leaves the suggested amount as it is: the first tap opens the row and the second confirms and
 * sends.
 */
const bid = async (started: Started) => {
  await started.tap(button("BidThisItem"));
  await started.tap(button("BidThisItem"));
};

describe("a delivery form that has done its work", () => {
  it("leaves the history after the repeated bid: Back from the listing goes home", async () => {
    const started = await toForm(1001, bid);
    // Submitting the form is all the member does. The kept bid is repeated without another tap on
    // the bid button.
    await started.tap("#OauthDetailsFormSubmit");
    await started.until(
      () => infoBoxes().includes("You are the highest bidder."),
      "the listing drawn afresh",
    );
    // The form's page is gone from the history, so Back cannot land on a form whose action has
    // already been carried out.
    expect(historyIds(started)).toEqual(["ui", "itemDetails"]);
  });

  it("leaves the history after the repeated purchase: Back from the result page shows the listing afresh", async () => {
    const started = await toForm(1024, buyOneOf1024);
    await started.tap("#OauthDetailsFormSubmit");
    await started.until(() => started.app.currentPageId() === "BuyNowResultsPage", "the result page");
    expect(historyIds(started)).toEqual(["ui", "itemDetails", "BuyNowResultsPage"]);
    // The reload runs behind the result page here too, and the count seen after going back depends
    // on it.
    await started.until(usable, "the listing loaded again behind the result page");
    await goBack(started);
    expect(content().textContent).toContain("2 remaining (from 4)");
  });

  it("leaves the history for the listing when the repeated purchase is not confirmed", async () => {
    const started = await toForm(1024, buyOneOf1024);
    // Planted only once the form is open, so it meets the repeated purchase and not the first
    // attempt. The answer says OK but names no listing, price or quantity, and that does not count
    // as a confirmation.
    await market.fault({ Command: "BuyNow", Kind: "answer", Answer: { Result: "OK" }, Times: 1 });
    await started.tap("#OauthDetailsFormSubmit");
    await started.until(() => alerts().includes(NOT_CONFIRMED), "the word that nothing was confirmed");
    await started.until(usable, "the listing loaded again");
    expect(started.app.currentPageId()).toBe("itemDetails");
    // Neither the form nor a result page may remain: the outcome is unknown, so the member is
    // shown the listing as it now stands.
    expect(historyIds(started)).toEqual(["ui", "itemDetails"]);
  });

  it("leaves the history when the repeat is refused: Back from the error page is on the listing", async () => {
    const started = await toForm(1001, bid);
    // The one-time fault is set after the first bid has already led to the form, so it is the
    // repeat that is refused.
    await market.fault({
      Command: "Bid",
      Kind: "error",
      Error: [{ Code: "062", Title: "Bid too low", Description: "Bid at least the next bid." }],
      Times: 1,
    });
    await started.tap("#OauthDetailsFormSubmit");
    await started.until(() => started.app.currentPageId() === "ErrorPage", "the error page");
    // The error page takes the form's place above the listing, so one step back skips the used
    // form.
    expect(historyIds(started)).toEqual(["ui", "itemDetails", "ErrorPage"]);
    await goBack(started);
    expect(started.app.currentPageId()).toBe("itemDetails");
    expect(usable()).toBe(true);
  });
});

describe("details the marketplace fails to save", () => {
  // Three ways for a save to fail: an error answer, HTTP status 500 and a body that is not JSON.
  // All must end alike. Each fault is wrapped in its own array because it.each spreads a row into
  // the test's arguments.
  it.each([[{ Kind: "error" }], [{ Kind: "status", Status: 500 }], [{ Kind: "notjson" }]])(
    "%j: the error page, and Back finds the listing usable, its bid not made",
    async (fault) => {
      const started = await toForm(1001, bid);
      await market.fault({ Command: "UpdateMyContactDetails", Times: 1, ...fault });
      await started.tap("#OauthDetailsFormSubmit");
      await started.until(() => started.app.currentPageId() === "ErrorPage", "the error page");
      await goBack(started);
      expect(started.app.currentPageId()).toBe("itemDetails");
      expect(usable()).toBe(true);
      // The one bid is the attempt that led to the form. A second would mean that the bid was
      // repeated although the details had not been saved.
      expect(await sent("Bid")).toHaveLength(1);
    },
  );

  it("an answer that does not say they were saved: the form again as the marketplace has it, nothing repeated", async () => {
    const started = await toForm(1001, bid);
    await market.fault({ Command: "UpdateMyContactDetails", Kind: "answer", Answer: {}, Times: 1 });
    await started.tap("#OauthDetailsFormSubmit");
    // The first MyDetails request filled the form when it opened. The second fetches the details
    // again, since the empty answer leaves open whether the save went through.
    await started.until(async () => (await sent("MyDetails")).length === 2, "the form loaded again");
    expect(alerts()).toEqual([
      "The marketplace's answer did not confirm this, so we cannot tell whether it went through. The form shows your details as the marketplace has them now; check them before trying again.",
    ]);
    expect(started.app.currentPageId()).toBe("OauthDetails");
    expect(await sent("Bid")).toHaveLength(1);
  });
});

describe("a question or a watch refused", () => {
  it.each([
    ["PostQuestion", "AskQuestion"],
    ["WatchAuction", "WatchThisItem"],
  ])("%s: the error page, and the listing behind it loaded again", async (command, target) => {
    const started = await start(market, { member: "carl", listings: [1003] });
    await started.open(1003);
    await market.fault({ Command: command, Kind: "error", Times: 1 });
    // Counted just before the action, so the later check for more loads holds however many loads
    // opening the listing took.
    const loads = (await sent("GetSingleAuction")).length;
    // A question needs a tap to open its row and a text of at least five characters, so that the
    // tap below submits it. Watching has no row and is sent by that one tap.
    if (target === "AskQuestion") {
      await started.tap(button(target));
      setValue("AskQuestionMessage", "Is the box included?");
    }
    await started.tap(button(target));
    await started.until(() => started.app.currentPageId() === "ErrorPage", "the error page");
    // The reload is expected while the error page is in front, so the listing is ready before the
    // member goes back.
    await started.until(async () => (await sent("GetSingleAuction")).length > loads, "the listing again");
    await started.until(usable, "the listing usable");
  });
});

const offer = async (started: Started) => {
  await started.tap(button("OfferThisItem"));
  await started.tap(button("OfferThisItem"));
};
const watch = (started: Started) => started.tap(button("WatchThisItem"));

describe("an answer that does not confirm the change", () => {
  // The type arguments are written out because the answers differ in shape from row to row. The
  // BuyNow row with all its fields has the price "49.99" without a currency sign, where a
  // successful purchase shows "£49.99", so filled fields alone are not enough.
  it.each<[string, string, number, unknown, (started: Started) => Promise<void>]>([
    ["BuyNow", "an empty record", 1024, {}, buyOneOf1024],
    ["BuyNow", "OK without the purchase", 1024, { Result: "OK" }, buyOneOf1024],
    [
      "BuyNow",
      "a price that is no amount",
      1024,
      { Result: "OK", ListingID: 1024, ListingTitle: "Set", Price: "49.99", Quantity: 1, Time: "now" },
      buyOneOf1024,
    ],
    ["Bid", "an empty record", 1001, {}, bid],
    ["MakeOffer", "a refusal without Error", 1003, { Result: "NO" }, offer],
    ["WatchAuction", "nulls", 1001, { Result: null, Watch: null }, watch],
  ])(
    "%s answered with %s: no success, the word, and the listing loaded again",
    async (command, _what, id, answer, act) => {
      const started = await start(market, { member: "carl", listings: [id] });
      await started.open(id);
      await market.fault({ Command: command, Kind: "answer", Answer: answer, Times: 1 });
      // Taken before the action, so only a load that the action causes can satisfy the wait for
      // the listing below.
      const loads = (await sent("GetSingleAuction")).length;
      await act(started);
      await started.until(() => alerts().includes(NOT_CONFIRMED), "the word that nothing was confirmed");
      await started.until(async () => (await sent("GetSingleAuction")).length > loads, "the listing again");
      await started.until(usable, "the listing usable");
      expect(started.app.currentPageId()).toBe("itemDetails");
      // The result page's element is in the document even when that page is not in front, so its
      // content is checked as well as the current page.
      expect(document.getElementById("BuyNowResultsPage_content")!.textContent).not.toContain(
        "BuyNow Attempt Successful",
      );
      // The command must not be repeated by itself. The first may have gone through, and a second
      // could buy, bid or offer twice.
      expect(await sent(command)).toHaveLength(1);
    },
  );
});

describe("a listing or a member without what its page shows", () => {
  // The three answers are an empty record, a record without a title, and one whose id is an object
  // instead of a number.
  it.each([[{}], [{ ListingID: 1001, Title: null }], [{ ListingID: { id: 1 }, Title: "Clock" }]])(
    "listing %j: the problem in the page, nothing drawn of it",
    async (answer) => {
      const started = await start(market, { listings: [1001] });
      // Set after the start and before the tap, so the unusable answer meets the request that
      // opens the listing.
      await market.fault({ Command: "GetSingleAuction", Kind: "answer", Answer: answer, Times: 1 });
      await started.tap('#recentlyViewed a[data-item-id="1001"]');
      await started.until(
        () => document.getElementById("itemDetails_title")!.textContent === "Listing not available",
        "the problem",
      );
      // Comparing the full list of headings shows that the problem is the only one, with no part
      // of a listing drawn beside it.
      expect(Array.from(content().querySelectorAll("h2"), (h) => h.textContent)).toEqual([
        "Problem Encountered",
      ]);
      expect(content().textContent).toContain(
        "The marketplace sent no details of this listing. Please try again.",
      );
      // An object put into a text turns into this string, so its absence shows that the object
      // sent as the id was not drawn.
      expect(content().textContent).not.toContain("[object Object]");
      expect(started.app.currentPageId()).toBe("itemDetails");
    },
  );

  it.each([[{}], [{ UserID: 101, Username: { name: "anna" } }]])(
    "member %j: the message in place of the profile",
    async (answer) => {
      const app = await startBuying(market);
      await market.fault({ Command: "GetUserInfo", Kind: "answer", Answer: answer, Times: 1 });
      await app.tapAndMove(await placeLink(app, "#userDetails", { "data-user-id": "101" }));
      // Waits for the message box and not for the profile heading, which must not appear in this
      // case.
      await buyingUntil(() => document.querySelector("#userDetails .info_box") !== null);
      expect(app.text("#userDetails .info_box")).toBe(
        "The marketplace sent no details of this member. Please try again.",
      );
      // The message stands in place of the profile. In the second row the user id is usable and
      // only the name is an object, yet nothing of the profile is drawn.
      expect(document.querySelector("#userDetails .profile_heading")).toBeNull();
    },
  );
});
