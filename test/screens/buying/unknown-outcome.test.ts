// A change to the marketplace whose answer does not come: held past the time limit before the stand-in acts
// ("delay"), or lost after it acted (held past the limit: "late"; the connection cut: "lost"). Whatever the
// user would answer to a question (OK or Cancel), the stand-in carries the change out exactly once, no busy
// question offers to send it again, the user is told the outcome is not known, and the page shows the
// marketplace as it is now.
import { describe, expect, it, vi } from "vitest";
import { createFakeShell } from "../../support/fake-shell";
import { advance } from "../../support/waiting";
import {
  alerts,
  button,
  confirms,
  drawnListingId,
  historyIds,
  type Member,
  type Started,
  setValue,
  shown,
  start,
  toDeliveryForm,
  useListingScreens,
} from "./listing-support";

const market = useListingScreens();

/**
 * The trailing space is part of the text. The tests only assert that this question was not asked,
 * so a text that differs from the app's would let those assertions pass without checking anything.
 */
const BUSY = "Server busy, click OK to try again or CANCEL to go back ";
/**
 * The tests wait for one of these three texts, so a wording that differs from the app's shows up
 * as a wait that never ends well, not as a failed comparison.
 */
const LISTING_NOW =
  "The marketplace did not answer in time, so we cannot tell whether this went through. The listing is shown as it is now; check it before trying again.";
const DETAILS_NOW =
  "The marketplace did not answer in time, so we cannot tell whether this went through. The form shows your details as the marketplace has them now; check them before trying again.";
const QUESTIONS_NOW =
  "The marketplace did not answer in time, so we cannot tell whether this went through. The questions are shown as they are now; check them before trying again.";
/** Longer than the app's time limit, and than what is left of a held request after it. */
const TIME_LIMIT_MS = 20_000;
/**
 * Run after the 20 s of noAnswer, this brings a held request to 50 s on the app's clock.
 */
const PAST_THE_HOLD_MS = 30_000;

type Fault = "delay" | "late" | "lost";
const FAULTS: Fault[] = ["delay", "late", "lost"];

/**
 * Requests whose r is the string "0.5" stay out of all counts below; a request without r is kept.
 */
const sent = async (command: string) => (await market.sent(command)).filter((r) => r.query["r"] !== "0.5");

/** The listing as the stand-in has it now, for the member logged in to the app. */
async function listing(started: Started, id: number): Promise<Record<string, any>> {
  // loginInfo() may yield a plain string instead of an object, so the type has to be narrowed
  // before LoginKey is read.
  const info = started.app.api.loginInfo();
  const LoginKey = info === "" ? "" : info.LoginKey;
  return market.command("GetSingleAuction", { ListingID: id, LoginKey, QuestionsCount: "Y" });
}

/** Every question of the app answered this way, but for the confirmation of the bid or offer itself. */
function answerQuestions(ok: boolean): void {
  // Cancel on the "You are about to" question would keep the command from being sent, and the
  // fault would never be met, so that one is OK even when ok is false. vi.mocked only changes the
  // type: window.confirm must already be a mock.
  vi.mocked(window.confirm).mockImplementation((message) =>
    String(message).startsWith("You are about to") ? true : ok,
  );
}

/** Lets the held answer run out on the app's clock; a connection cut needs no waiting. */
async function noAnswer(started: Started, command: string, fault: Fault, before = 0): Promise<void> {
  // The clock may move only once the request is out; otherwise the time limit would pass before
  // there was anything to wait for. before is the number of such requests already sent, for a
  // command that the test has used earlier.
  await started.until(async () => (await sent(command)).length > before, `the ${command}`);
  if (fault !== "lost") await advance(TIME_LIMIT_MS);
}

/** Past any held request's end, and past a retry, had one been due. */
async function afterwards(started: Started): Promise<void> {
  await advance(PAST_THE_HOLD_MS);
  await started.until(() => true);
}

interface Road {
  name: string;
  command: string;
  member: Member;
  listing: number;
  /** Taps through to the command. */
  send(started: Started): Promise<void>;
  /** How many times the stand-in has carried it out, from the listing as it has it. */
  done(now: Record<string, any>): number;
  /** The reloaded page shows the change. */
  visible(): boolean;
}

/**
 * Reads the page at the moment of the call, so it has to be called after the listing has been
 * drawn again.
 */
const infoBoxes = () =>
  Array.from(document.querySelectorAll("#itemDetails_content .info_box"), (box) => box.textContent ?? "");

const ROADS: Road[] = [
  {
    name: "buy now, one of several items",
    command: "BuyNow",
    member: "carl",
    listing: 1024,
    // The button is looked up again for each tap, so a button redrawn between the steps is still
    // found.
    send: async (started) => {
      for (let step = 0; step < 3; step++) await started.tap(button("BuynowThisItem"));
    },
    // Three are available at first: one purchase leaves 2 and gives 3 - 2 = 1, while a repeated
    // one would leave 1 and give 2.
    done: (now) => 3 - Number(now["BuyNowAvailable"]),
    visible: () =>
      document.getElementById("itemDetails_content")!.textContent!.includes("2 remaining (from 4)"),
  },
  {
    name: "a bid",
    command: "Bid",
    member: "carl",
    listing: 1001,
    send: async (started) => {
      await started.tap(button("BidThisItem"));
      await started.tap(button("BidThisItem"));
    },
    // The listing starts with 7 bids, so one bid makes 8 - 7 = 1.
    done: (now) => Number(now["BidCount"]) - 7,
    // Here a box must match as a whole; the rows that look for part of a text use some() instead,
    // because their text goes on.
    visible: () => infoBoxes().includes("You are the highest bidder."),
  },
  {
    name: "an offer",
    command: "MakeOffer",
    member: "carl",
    listing: 1003,
    send: async (started) => {
      await started.tap(button("OfferThisItem"));
      await started.tap(button("OfferThisItem"));
    },
    // One offer is there from the start: 2 - 1 = 1 after this one.
    done: (now) => Number(now["OffersHistoryCount"]) - 1,
    visible: () => infoBoxes().some((box) => box.includes("Offer Status : Your offer of")),
  },
  {
    name: "a question",
    command: "PostQuestion",
    member: "carl",
    listing: 1003,
    send: async (started) => {
      await started.tap(button("AskQuestion"));
      // The message goes in between the taps: the first leads to the field, the second sends what
      // it holds.
      setValue("AskQuestionMessage", "Is the box included?");
      await started.tap(button("AskQuestion"));
    },
    done: (now) => Number(now["QuestionsCount"]) - 1,
    // No text of the question is looked for, only that the page body is drawn; the count in done
    // carries the proof.
    visible: () => shown("itemDetailsTemplateBodyBlock"),
  },
  {
    name: "a watch",
    command: "WatchAuction",
    member: "carl",
    listing: 1001,
    send: (started) => started.tap(button("WatchThisItem")),
    // A flag cannot tell one watch from two, so the count of sent requests has to cover a repeat.
    done: (now) => (now["Watch"] === "Y" ? 1 : 0),
    visible: () => infoBoxes().some((box) => box.startsWith("You are currently watching this item.")),
  },
  {
    name: "an unwatch",
    command: "UnWatchAuction",
    member: "bob",
    listing: 1001,
    send: (started) => started.tap("#itemDetails_watch_link"),
    // N from the start would give 1 as well, so this row depends on bob already watching the
    // listing.
    done: (now) => (now["Watch"] === "N" ? 1 : 0),
    visible: () => document.getElementById("itemDetails_watch_text")!.textContent === "Watch",
  },
];

describe.each(ROADS)("$name without an answer", (road) => {
  // Three faults with two answers make 6 tests for each road. The as const keeps every pair a
  // tuple, so that fault and ok get their own types.
  it.each(FAULTS.flatMap((fault) => [true, false].map((ok) => [fault, ok] as const)))(
    "%s, questions answered OK %s: carried out once, nothing sent again, the listing shown as it is now",
    async (fault, ok) => {
      const started = await start(market, { member: road.member, listings: [road.listing] });
      await started.open(road.listing);
      answerQuestions(ok);
      // Planted after the page is open and for one request only: a wrongly repeated command would
      // meet no fault, be carried out and make done give 2.
      await market.fault({ Command: road.command, Kind: fault, Times: 1 });
      // Counted after the opening, so that only a later load can exceed it.
      const loads = (await sent("GetSingleAuction")).length;

      await road.send(started);
      await noAnswer(started, road.command, fault);
      await started.until(() => alerts().includes(LISTING_NOW), "the word that the outcome is not known");
      // The drawn id alone proves nothing, since the first opening drew the same listing; a
      // further request must have gone out too.
      await started.until(
        async () =>
          (await sent("GetSingleAuction")).length > loads && drawnListingId() === String(road.listing),
        "the listing loaded again",
      );
      expect(shown("itemDetailsTemplateBodyBlock")).toBe(true);
      expect(shown("itemDetailsTemplateSavingMessage")).toBe(false);
      // Acted on before the answer went missing: the listing as loaded again shows it.
      if (fault !== "delay") expect(road.visible()).toBe(true);

      // With "delay" the change is carried out only when the hold ends, so the counts below are
      // meaningful only after this wait.
      await afterwards(started);
      expect(await sent(road.command)).toHaveLength(1);
      expect(road.done(await listing(started, road.listing))).toBe(1);
      expect(confirms()).not.toContain(BUSY);
      expect(started.app.currentPageId()).toBe("itemDetails");
    },
  );
});

describe("the seller's answer on the questions page without an answer", () => {
  const questions = async () =>
    (await market.command("GetSingleAuction", { ListingID: 1001, QuestionsHistory: "Y" }))["Questions"]
      .Question as { QuestionID: number; ReplyToID: number }[];

  it("a tap while offline sends nothing and keeps no wait: the next one, online, is sent", async () => {
    const started = await start(market, { member: "anna", listings: [1001] });
    await started.open(1001);
    const { screens } = await import("../../../src/buying/listing/actions");
    // Only the part of the questions page that the handler needs: the field's id ends in the
    // number that the link carries in data-reply-to.
    document.getElementById("itemQuestions_content")!.innerHTML =
      '<textarea id="ReplyQuestionMessage1"></textarea><a data-reply-to="1" data-auction-id="1001">Submit</a>';
    const submit = document.querySelector<HTMLElement>("#itemQuestions_content a")!;
    setValue("ReplyQuestionMessage1", "Yes, with its key.");
    const reply = () => {
      const event = new MouseEvent("click", { cancelable: true });
      // The handler is called directly, not through dispatchEvent, so the event has no
      // currentTarget unless it is put there.
      Object.defineProperty(event, "currentTarget", { value: submit });
      screens.ReplyQuestionMessage(event);
    };
    const shell = createFakeShell({ connection: "none" }).install();
    try {
      vi.mocked(window.confirm).mockReturnValue(false);
      reply();
      shell.setConnection("wifi");
      reply();
      // Two taps, one request: had the offline tap left a wait behind, the online one would be
      // held back and the count would stay at 0.
      await started.until(async () => (await sent("PostQuestion")).length === 1, "the answer sent online");
    } finally {
      // Runs even when the wait fails, so that the fake shell does not stay in place for later
      // tests.
      shell.uninstall();
    }
  });

  it.each(FAULTS)("%s: sent once for two taps, the questions loaded again", async (fault) => {
    const started = await start(market, { member: "anna", listings: [1001] });
    await started.open(1001);
    answerQuestions(true);
    const { screens } = await import("../../../src/buying/listing/actions");
    const before = await questions();
    // A ReplyToID of 0 marks an entry that replies to nothing. The last of these is used, and the
    // list must hold at least one.
    const open = before.filter((question) => question.ReplyToID === 0);
    const unanswered = open[open.length - 1]!.QuestionID;
    document.getElementById("itemQuestions_content")!.innerHTML =
      `<textarea id="ReplyQuestionMessage${unanswered}"></textarea>` +
      `<a data-reply-to="${unanswered}" data-auction-id="1001">Submit Answer</a>`;
    const submit = document.querySelector<HTMLElement>("#itemQuestions_content a")!;
    setValue(`ReplyQuestionMessage${unanswered}`, "Yes, with its key.");
    await market.fault({ Command: "PostQuestion", Kind: fault, Times: 1 });
    const loads = (await sent("GetSingleAuction")).length;
    const reply = () => {
      const event = new MouseEvent("click", { cancelable: true });
      Object.defineProperty(event, "currentTarget", { value: submit });
      screens.ReplyQuestionMessage(event);
    };
    reply();
    // Follows with no wait in between, so it arrives while the first answer is still under way.
    reply();
    await noAnswer(started, "PostQuestion", fault);
    await started.until(() => alerts().includes(QUESTIONS_NOW), "the word that the outcome is not known");
    await started.until(async () => (await sent("GetSingleAuction")).length > loads, "the questions again");
    await afterwards(started);
    expect(await sent("PostQuestion")).toHaveLength(1);
    // Exactly one entry more: a second reply would make it before.length + 2.
    expect(await questions()).toHaveLength(before.length + 1);
    expect(confirms()).not.toContain(BUSY);
  });
});

/**
 * The first Bid request goes out here, which is why the tests below count from 1 for that command.
 */
const bidToForm = () =>
  toDeliveryForm(market, 1001, async (started) => {
    await started.tap(button("BidThisItem"));
    await started.tap(button("BidThisItem"));
  });

describe("the delivery form without an answer", () => {
  it.each(FAULTS.flatMap((fault) => [true, false].map((ok) => [fault, ok] as const)))(
    "saving the details, %s, questions answered OK %s: saved once, not repeated, the form drawn as it is now",
    async (fault, ok) => {
      const started = await bidToForm();
      // Up to the tap on submit all is answered OK, so that the command does get sent; ok holds
      // for what is asked afterwards.
      answerQuestions(true);
      await market.fault({ Command: "UpdateMyContactDetails", Kind: fault, Times: 1 });
      await started.tap("#OauthDetailsFormSubmit");
      answerQuestions(ok);
      await noAnswer(started, "UpdateMyContactDetails", fault);
      await started.until(() => alerts().includes(DETAILS_NOW), "the word that the outcome is not known");
      // One load came with opening the form, the second must follow the missing answer.
      await started.until(async () => (await sent("MyDetails")).length === 2, "the details loaded again");
      await afterwards(started);
      expect(await sent("UpdateMyContactDetails")).toHaveLength(1);
      // Still the one bid from bidToForm: with the saving in doubt, the form must not go on to
      // repeat the bid.
      expect(await sent("Bid")).toHaveLength(1);
      expect(confirms()).not.toContain(BUSY);
      expect(started.app.currentPageId()).toBe("OauthDetails");
      const saved = await market.command("MyDetails", {
        LoginKey: (started.app.api.loginInfo() as { LoginKey: string }).LoginKey,
      });
      expect(saved["Details"].Name).toBe("Fay Fielding");
    },
  );

  it.each(FAULTS.flatMap((fault) => [true, false].map((ok) => [fault, ok] as const)))(
    "the repeated bid, %s, questions answered OK %s: bid once, the form left, the listing shown as it is now",
    async (fault, ok) => {
      const started = await bidToForm();
      answerQuestions(true);
      // Planted after the first bid has been answered, so it strikes the repeated one.
      await market.fault({ Command: "Bid", Kind: fault, Times: 1 });
      await started.tap("#OauthDetailsFormSubmit");
      answerQuestions(ok);
      // The 1 stands for the bid that led to the form; without it the wait would end before the
      // repeated bid was sent.
      await noAnswer(started, "Bid", fault, 1);
      await started.until(() => alerts().includes(LISTING_NOW), "the word that the outcome is not known");
      await started.until(() => started.app.currentPageId() === "itemDetails" && drawnListingId() === "1001");
      if (fault !== "delay") expect(infoBoxes()).toContain("You are the highest bidder.");
      await afterwards(started);
      // Two requests but one more bid on record, 8 - 7 = 1: the first request only led to the
      // form.
      expect(await sent("Bid")).toHaveLength(2);
      expect(Number((await listing(started, 1001))["BidCount"]) - 7).toBe(1);
      expect(confirms()).not.toContain(BUSY);
      // The form has left the history, so Back from the listing cannot return to it.
      expect(historyIds(started)).toEqual(["ui", "itemDetails"]);
    },
  );
});
