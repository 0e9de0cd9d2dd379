// The after-sale log: what each party sees, the options and what choosing one does, entries and feedback
// sent once, the checks that refuse an entry, and the log opened by a push message.
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying";
import { advance } from "../../support/waiting";
import { type BuyingApp, placeLink, startBuying, until, useBuyingScreens } from "../buying/buying-app";

const market = useBuyingScreens();

const PAGE = "#auction_topay_log";
const BOB: [string, string] = ["bob", "bob-pass-0"];
const BUSY = "Server busy, click OK to try again or CANCEL to go back ";
const LOG_NOW =
  "The marketplace did not answer in time, so we cannot tell whether this went through. The log is shown as it is now; check it before trying again.";

/**
 * The type parameter is only a cast and checks nothing, so the caller must know what kind of
 * element the id belongs to.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Only the element's own inline display is looked at; hiding by a parent or a style sheet is not
 * noticed. A missing element counts as not shown.
 */
const shown = (element: HTMLElement | null) => element !== null && element.style.display !== "none";
/**
 * The select is looked up anew on each call, because the log is drawn again after an entry is
 * saved and an element kept from before could be out of date.
 */
const optionSelect = () => byId<HTMLSelectElement>("auction_topay_log_option")!;
const options = () => Array.from(optionSelect().options, (option) => [option.value, option.textContent]);
/**
 * Gives one array for each entry, with the text of each of its direct children. The tests cut off
 * the first two lines with slice(2) and compare the rest, from "Type" on.
 */
const entries = () =>
  Array.from(document.querySelectorAll(`${PAGE} .asl_entry li`), (entry) =>
    Array.from(entry.children, (line) => line.textContent),
  );
/**
 * The three parts of the entry form that depend on the chosen option, read together so that a test
 * compares the whole state at once.
 */
const form = () => ({
  comment: shown(byId("auction_topay_log_comment_li")),
  rating: shown(byId("auction_topay_log_rating")),
  submit: shown(byId("auction_topay_log_submit")),
});
/**
 * The heading serves as the sign that the log's content is there. It says nothing about whether
 * the content is new, so tests that expect a reload also count the requests.
 */
const drawn = () => document.querySelector(`${PAGE} .asl_heading`) !== null;

/** The member's sale of the listing, as the marketplace has it. */
async function saleOf(
  app: BuyingApp,
  listing: number,
  list: "MyQuiboBought" | "MyQuiboSold",
): Promise<string> {
  // loginInfo gives an empty string or an object, so the string has to be ruled out before the key
  // is read.
  const info = app.api.loginInfo();
  const answer = await market.command(list, {
    LoginKey: info === "" ? "" : info.LoginKey,
    Start: 0,
    RowsLimit: 100,
  });
  const rows = (list === "MyQuiboBought" ? answer["Bought"] : answer["Sold"]) as Record<string, any>[];
  const row = rows.find((r) => r["ListItem"]["ListingID"] === listing);
  // Stopping here names the listing that has no sale, where a missing ID would only show later as
  // a log that never opens.
  if (!row) throw new Error(`no sale of ${listing}`);
  // The ID becomes a string because it is put into a link attribute and compared with the fields
  // the app sent.
  return String(row["SaleID"]);
}

/** A row of the bought or sold list, as the list draws it, tapped: the log of its sale. */
async function openLog(app: BuyingApp, listing: number, sale: string): Promise<void> {
  // The two attributes carry the listing and the sale, and the log's request is later checked for
  // both.
  const link = await placeLink(app, PAGE, { "data-item-id": String(listing), "data-topay-id": sale });
  await app.tapAndMove(link);
  // The end of the move does not mean that the answer has been drawn, so the heading is waited for
  // as well.
  await until(drawn);
}

/**
 * Starts the app as a buyer, bob unless told otherwise, and opens the log of his purchase. The
 * sale ID is returned so that a test can compare it with what was sent.
 */
async function buyerLog(listing: number, login: [string, string] = BOB) {
  const app = await startBuying(market, { login, storage: { shipto: "us", zipto: "10001" } });
  const sale = await saleOf(app, listing, "MyQuiboBought");
  await openLog(app, listing, sale);
  return { app, sale };
}

function choose(value: string): void {
  // Setting the value from a script fires no event, so the change is dispatched by hand. It
  // bubbles, as a user's change does, and so also reaches handlers placed on a parent element.
  optionSelect().value = value;
  optionSelect().dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the log of a sale", () => {
  it("shows the buyer his paid purchase, its states, its entries as text, and no way to pay", async () => {
    const { app, sale } = await buyerLog(1043);

    expect(app.currentPageId()).toBe("auction_topay_log");
    // Comparing the whole array checks the number of requests too: one, for this listing and this
    // sale.
    expect(await sentByApp(market, "GetAuctionASL")).toEqual([
      expect.objectContaining({ ListingID: "1043", SaleID: sale }),
    ]);
    expect(app.text(`${PAGE} .asl_heading`)).toBe("ASL For Cast iron bookends, pair");
    // Text and class are checked together, since the class tells whether a state is reached
    // (green) or still open (red).
    expect(
      Array.from(document.querySelectorAll(`${PAGE} .asl_statuses span`), (s) => [
        s.textContent,
        s.className,
      ]),
    ).toEqual([
      ["Paid?", "status_green"],
      ["Shipped?", "status_green"],
      ["FB Left?", "status_red"],
      ["FB Rec'd?", "status_red"],
    ]);
    expect(app.text(`${PAGE} .asl_deal`)).toBe("You Bought 1 for $26.00");
    // The time and the rating are matched by shape only. The rating may carry a sign, so both
    // "[12]" and "[-3]" pass.
    expect(app.text(`${PAGE} .asl_when`)).toMatch(/^@ .+ from trader09\[[+-]?\d+\]$/);
    expect(document.querySelector(`${PAGE} .asl_pay_now`)).toBeNull();
    expect(options().map(([value]) => value)).toEqual(["", "10", "12", "40"]);
    expect(entries().map((lines) => lines.slice(2))).toEqual([
      ["Type : Message", "Details : Paid by PayPal just now."],
      ["Type : Payment Received", "Details : "],
      ["Type : Shipped", "Details : Sent by USPS Priority Mail <b>today</b>."],
    ]);
    // The tags in the shipping note above must come out as plain characters. A b element inside an
    // entry would mean that the text had been read as markup.
    expect(document.querySelector(`${PAGE} .asl_entry b`)).toBeNull();
    expect(byId("auction_topay_log_details_button")?.getAttribute("data-item-id")).toBe("1043");
    expect(form()).toEqual({ comment: false, rating: false, submit: false });
  });

  it("offers an unpaid buyer Pay Now and the payment options, which open the checkout", async () => {
    const { app } = await buyerLog(1040);
    const payNow = document.querySelector(`${PAGE} .asl_pay_now`);
    expect([payNow?.getAttribute("href"), payNow?.getAttribute("data-auction-id")]).toEqual([
      "#auction_mic",
      "1040",
    ]);
    // Option 1 pays in the app and option 99 arranges payment outside it. This buyer must get the
    // first and not the second.
    expect(options()).toContainEqual(["1", "Pay Now via PayPal"]);
    expect(options().map(([value]) => value)).not.toContain("99");

    // Choosing this option is enough to leave for the checkout; there is no tap on Submit.
    choose("1");
    await app.shown("auction_mic");
    await until(() => document.querySelector("#auction_mic .mic_invoice") !== null);
    // The checkout must have been asked for the listing whose log was open, so the last request is
    // the one to look at.
    expect((await sentByApp(market, "GetCheckoutDetails")).at(-1)).toMatchObject({ ListingID: "1040" });
  });

  it("offers Arrange Payment where the seller takes no payment in the app, and it opens the checkout", async () => {
    const { app } = await buyerLog(1044);
    expect(document.querySelector(`${PAGE} .asl_pay_now`)).toBeNull();
    // Here 99 comes right after the prompt, and the link to pay is missing too: the opposite of
    // the case above.
    expect(options().slice(0, 2)).toEqual([
      ["", "Tap to Show Options"],
      ["99", "Arrange Payment"],
    ]);
    choose("99");
    await app.shown("auction_mic");
    await until(() => document.querySelector("#auction_mic .mic_invoice") !== null);
    expect(app.text("#auction_mic_template_pay_other")).toContain(
      "No online payment options are available to you. Contact the seller to arrange payment.",
    );
  });

  it.each([
    ["feedback", "12", { comment: true, rating: true, submit: true }],
    ["a message", "10", { comment: true, rating: false, submit: true }],
    ["an option without a comment", "20", { comment: false, rating: false, submit: true }],
    ["the prompt again", "", { comment: false, rating: false, submit: false }],
  ])("sets the form for %s", async (_name, option, expected) => {
    await buyerLog(1040);
    // Feedback is chosen first because it opens every part of the form. Each case then also proves
    // that parts which are not needed are closed again: going from 12 to 10 must hide the rating.
    choose("12");
    choose(option);
    expect(form()).toEqual(expected);
    if (option === "12") {
      // Choosing feedback must leave a rating already checked, so that the form never starts
      // without one.
      expect(document.querySelector<HTMLInputElement>('input[name="asl_rating"]:checked')?.value).toBe(
        "POSITIVE",
      );
    }
  });

  it("shows the seller his sale and, the listing having ended, offers to repost it into the sell form", async () => {
    const app = await startBuying(market, { login: ["trader02", "trader02-pass"] });
    // This is the listing 1040 that bob bought above, now seen from the seller's side and
    // therefore looked up in the sold list.
    const sale = await saleOf(app, 1040, "MyQuiboSold");
    const { replaceScreens } = await import("../../../src/shell/registry");
    const reposted = vi.fn();
    // The registry's entry is replaced before the log is opened, so that the repost is caught by
    // the mock and no real sell form is needed.
    replaceScreens({ ListSimilarItem: reposted });
    await openLog(app, 1040, sale);

    expect(app.text(`${PAGE} .asl_deal`)).toMatch(/^You Sold 1 for £14\.00$/);
    expect(app.text(`${PAGE} .asl_when`)).toMatch(/^@ .+ to bob\[[+-]?\d+\]$/);
    expect(document.querySelector(`${PAGE} .asl_pay_now`)).toBeNull();
    expect(options().map(([value]) => value)).toEqual(["", "30", "33", "10", "12", "40", "32"]);
    expect(options().at(-1)).toEqual(["32", "Repost this Listing"]);

    // The sell form's page, as the selling screens bring it.
    if (!byId("sellform")) {
      const page = document.createElement("div");
      page.id = "sellform";
      page.className = "page";
      app.$("#page_root").append(page);
    }
    choose("32");
    // The listing goes over as a string, just as the link's attribute held it.
    expect(reposted).toHaveBeenCalledWith(null, "1040", "R");
    await app.shown("sellform");
  });

  it("offers no repost to the seller of a listing still running", async () => {
    const app = await startBuying(market, { login: ["anna", "anna-pass-12"] });
    const sale = await saleOf(app, 1009, "MyQuiboSold");
    await openLog(app, 1009, sale);
    // Listing 1009 is still running, so option 32, which closes the list for the ended listing
    // 1040, must be missing.
    expect(options().map(([value]) => value)).not.toContain("32");
  });
});

describe("an entry", () => {
  it("of feedback 12 POSITIVE is saved once however often Submit is tapped while the answer is slow", async () => {
    const { app, sale } = await buyerLog(1043);
    choose("12");
    byId<HTMLTextAreaElement>("auction_topay_log_comment")!.value = "Quick and friendly, thank you";
    // The answer takes 3 seconds, while the four taps below fall at 0, 500, 1000 and 1500 ms. All
    // of them therefore meet a request that is still open.
    await market.fault({ Command: "SaveAuctionASL", Kind: "delay", DelayMs: 3000, Times: 1 });

    for (let tap = 0; tap < 4; tap++) {
      app.tap("#auction_topay_log_submit");
      await advance(500);
    }
    // The second request for the log is the reload after the save. Waiting for drawn() alone would
    // not do, as the old log already satisfies it.
    await until(async () => (await sentByApp(market, "GetAuctionASL")).length === 2 && drawn());

    // A single element in the array proves that the later taps sent nothing. The rating goes out
    // as "positive", while the radio button's value is "POSITIVE".
    expect(await sentByApp(market, "SaveAuctionASL")).toEqual([
      expect.objectContaining({
        SaleID: sale,
        Option: "12",
        Details: "Quick and friendly, thank you",
        type: "positive",
      }),
    ]);
    expect(window.alert).toHaveBeenCalledWith("Saved");
    expect(entries().at(-1)?.slice(2)).toEqual([
      "Type : Feedback",
      "Details : Positive feedback left",
      "Comments : Quick and friendly, thank you",
    ]);
    // Feedback can be left once, so after the reload the option must be gone.
    expect(options().map(([value]) => value)).not.toContain("12");
  });

  // The comment of the first case is made of blanks only, which must count as no comment. Only
  // that case moves the focus to the box, since for option 40 no comment would help.
  it.each([
    ["without a comment where one is needed", "10", "   ", "Please enter a comment before submitting.", true],
    ["of an option the app cannot send", "40", "", "Option cannot be submit", false],
  ])("is refused %s, and nothing is sent", async (_name, option, comment, message, focused) => {
    const { app } = await buyerLog(1043);
    choose(option);
    const box = byId<HTMLTextAreaElement>("auction_topay_log_comment")!;
    box.value = comment;
    app.tap("#auction_topay_log_submit");
    // A request sent by mistake would show within this time, so the empty list below means
    // something.
    await advance(500);

    expect(window.alert).toHaveBeenCalledWith(message);
    expect(document.activeElement === box).toBe(focused);
    expect(await sentByApp(market, "SaveAuctionASL")).toEqual([]);
    // A refused entry must leave the button usable, or the user could not correct it and try
    // again.
    expect(byId<HTMLButtonElement>("auction_topay_log_submit")?.disabled).toBe(false);
  });

  it("whose answer does not come is not sent again: the log is loaded as it is now, with a word", async () => {
    const { app } = await buyerLog(1043);
    choose("10");
    byId<HTMLTextAreaElement>("auction_topay_log_comment")!.value = "Arrived today";
    // With this fault the entry is recorded but its answer does not reach the app in time. Sending
    // it again would therefore leave the message twice, which is what the test guards against.
    await market.fault({ Command: "SaveAuctionASL", Kind: "late", Times: 1 });
    app.tap("#auction_topay_log_submit");
    // The request has to be out before time is moved on, since the app's wait for the answer
    // begins with it.
    await until(async () => (await sentByApp(market, "SaveAuctionASL")).length === 1);
    await advance(21_000);
    await until(async () => (await sentByApp(market, "GetAuctionASL")).length === 2 && drawn());
    // Another 30 seconds give a delayed second attempt or a busy question the chance to appear
    // before the checks.
    await advance(30_000);

    expect(window.alert).toHaveBeenCalledWith(LOG_NOW);
    expect(window.confirm).not.toHaveBeenCalledWith(BUSY);
    expect(await sentByApp(market, "SaveAuctionASL")).toHaveLength(1);
    // The last entry is the message itself: it did go through, and the reloaded log shows it.
    expect(entries().at(-1)?.slice(2)).toEqual(["Type : Message", "Details : Arrived today"]);
  });

  it("refused by the marketplace goes to the error page, and Back finds the log as it was, ready to send again", async () => {
    const { app } = await buyerLog(1043);
    choose("10");
    byId<HTMLTextAreaElement>("auction_topay_log_comment")!.value = "Arrived today";
    // The fault applies once and answers with an error the user can read, unlike the missing
    // answer in the test above.
    await market.fault({
      Command: "SaveAuctionASL",
      Kind: "error",
      Error: [
        { Code: "086", Title: "Comment too long", Description: "A comment has at most 1000 characters." },
      ],
      Times: 1,
    });
    app.tap("#auction_topay_log_submit");
    await app.shown("ErrorPage");
    expect(app.text("#ErrorPage_content")).toContain("Comment too long");

    app.tap("#ErrorPage .back");
    await app.shown("auction_topay_log");
    expect(byId<HTMLTextAreaElement>("auction_topay_log_comment")?.value).toBe("Arrived today");
    expect(byId<HTMLButtonElement>("auction_topay_log_submit")?.disabled).toBe(false);
    // Still one request: Back shows the page as it was left and does not load it again. A reload
    // would draw the form anew and could lose the typed comment.
    expect(await sentByApp(market, "GetAuctionASL")).toHaveLength(1);
  });
});

describe("the ways in", () => {
  it("a push message about an after-sale entry opens the log of its listing and sale", async () => {
    const app = await startBuying(market, { login: BOB });
    const sale = await saleOf(app, 1043, "MyQuiboBought");
    const { redirect_push_message_by_story_id } = await import("../../../src/shell/push");
    // The story id joins the listing and the sale with underscores, so a sale 77 of this listing
    // would be "a_1043_77". The request below must carry both parts.
    redirect_push_message_by_story_id("1043", `a_1043_${sale}`);
    await app.shown("auction_topay_log");
    await until(drawn);
    expect(await sentByApp(market, "GetAuctionASL")).toEqual([
      expect.objectContaining({ ListingID: "1043", SaleID: sale }),
    ]);
  });
});
