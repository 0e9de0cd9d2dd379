// The questions page: questions with their first answers and times, the seller's answer forms.
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying";
import { placeLink, startBuying, until, useBuyingScreens } from "./buying-app";

const market = useBuyingScreens();

/**
 * Each group becomes a list of "class: text" strings, so one comparison covers the kind of each
 * entry, its order and the group it sits in.
 */
const groups = () =>
  Array.from(document.querySelectorAll("#itemQuestions .questions_group"), (group) =>
    Array.from(
      group.children,
      (entry) => `${entry.className}: ${entry.textContent?.replace(/\s+/g, " ").trim()}`,
    ),
  );

/**
 * Waits for the title after the move, because the page can be current before the listing's
 * questions have been drawn.
 */
async function openQuestions(app: Awaited<ReturnType<typeof startBuying>>, listing: string) {
  await app.tapAndMove(await placeLink(app, "#itemQuestions", { "data-auction-id": listing }));
  await until(() => document.querySelector("#itemQuestions .questions_title") !== null);
}

describe("the questions page", () => {
  it("lists each question with its first answer, the time it took, and a second answer after its list", async () => {
    const app = await startBuying(market);
    await openQuestions(app, "1003");
    expect(app.currentPageId()).toBe("itemQuestions");
    expect(app.text("#itemQuestions .questions_title")).toBe("35mm film camera with 50mm lens");
    // The times of all entries are fetched in the marketplace's order. For this listing that is
    // the question, its first answer and then the second answer, which is how the indexes 0 to 2
    // are used below.
    const asked = (await market.command("GetSingleAuction", { ListingID: 1003, QuestionsHistory: "Y" }))[
      "Questions"
    ]["Question"].map((entry: { Time: string }) => entry.Time);
    // The time taken stands between the question and its first answer, and a whole hour is written
    // +1h with no minutes. The second answer falls outside that pair, in a group of its own. The
    // bracketed figures are the members' feedback scores.
    expect(groups()).toEqual([
      [
        `question: ${asked[0]}Q From : carl[-3]"Is the light meter working?"`,
        "question_time: +1h",
        `reply: ${asked[1]}A From : anna[+12]"It is, I tested it last week."`,
      ],
      [`reply: ${asked[2]}A From : anna[+12]"I have added a photo of the meter reading."`],
    ]);
    // Nobody is logged in, so LoginKey is sent as an empty string and not left out.
    expect(await sentByApp(market, "GetSingleAuction")).toEqual([
      expect.objectContaining({ ListingID: "1003", QuestionsHistory: "Y", LoginKey: "" }),
    ]);
    expect(app.$("#auction_itemquestions_details_button").getAttribute("data-item-id")).toBe("1003");
  });

  it("shows a buyer no answer form, and 2h 5m for the question answered after that long", async () => {
    const app = await startBuying(market, { login: ["bob", "bob-pass-0"] });
    await openQuestions(app, "1001");
    expect(groups()[0]).toContain("question_time: +2h 5m");
    expect(document.querySelector("#itemQuestions textarea, .ReplyQuestionMessageSubmit")).toBeNull();
    const sent = await sentByApp(market, "GetSingleAuction");
    // The last request is read, and its key must be the one the login left in storage, so the
    // marketplace can tell who is asking. Compare the empty key sent by a visitor in the test
    // above.
    expect(sent.at(-1)?.["LoginKey"]).toBe(JSON.parse(localStorage.getItem("loginInfo")!).LoginKey);
  });

  it("gives the seller an answer form under the question still open only, bound to the answer action", async () => {
    const app = await startBuying(market, { login: ["anna", "anna-pass-12"] });
    // The details screen has not been opened in this test, so the box for the seller's question
    // state is added by hand. It must be there before the questions page opens, as that page fills
    // it.
    const box = document.createElement("div");
    box.id = "showitemdetails_questioninfo";
    app.$("#itemDetails_content").append(box);
    await openQuestions(app, "1001");

    const forms = Array.from(document.querySelectorAll("#itemQuestions .answer_form"));
    // The listing also has an answered question, so a count of one shows that the form goes with
    // the open question and not with every question.
    expect(forms).toHaveLength(1);
    const textarea = forms[0]!.querySelector("textarea")!;
    // The id ends in the question's own number, the same 100304 that the submit button carries as
    // its reply target. The two have to agree for the typed text to be sent to the right question.
    expect([textarea.id, textarea.placeholder]).toEqual([
      "ReplyQuestionMessage100304",
      "Add your answer here",
    ]);
    const submit = forms[0]!.querySelector<HTMLElement>(".ReplyQuestionMessageSubmit")!;
    expect([submit.textContent, submit.dataset["replyTo"], submit.dataset["auctionId"]]).toEqual([
      "Submit Answer",
      "100304",
      "1001",
    ]);
    // The open question sits after the answered one, and its time counts on to now.
    expect(forms[0]!.parentElement).toBe(document.querySelectorAll("#itemQuestions .questions_group")[1]);
    // The value is set without an input event, so the action has to read the textarea at the
    // moment of the tap.
    textarea.value = "Yes, it ships in a box.";
    app.tap(submit);

    expect(box.textContent).toBe("1 question(s) waiting for your answer. Open the Q&A console");
    const console = box.querySelector("a")!;
    expect([console.getAttribute("href"), console.getAttribute("data-auction-id")]).toEqual([
      "#itemQuestions",
      "1001",
    ]);
    // The listing actions send the answer to the question it is written under.
    await until(async () => (await sentByApp(market, "PostQuestion")).length > 0);
    // The message must be posted once, with InReply taken from the question's number and ListingID
    // from the button's listing.
    expect(await sentByApp(market, "PostQuestion")).toEqual([
      expect.objectContaining({ ListingID: "1001", Message: "Yes, it ships in a box.", InReply: "100304" }),
    ]);
  });

  it("shows the seller's question state as the details screen does: the marketplace's mark-up, cleaned", async () => {
    const app = await startBuying(market, { login: ["anna", "anna-pass-12"] });
    // The sample mixes mark-up that should survive, the bold text and the picture, with an event
    // attribute that should be removed.
    const state = '<b>1</b> question waiting <img src="https://img.example/q.png" onerror="alert(1)">';
    const networkFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const response = await networkFetch(input, init);
      const answer = await response.clone().json();
      // Only answers that carry a question state are rewritten, so other requests of the two
      // screens get their normal answers.
      if (!answer?.ListingQuestionState) return response;
      answer.ListingQuestionState = state;
      return new Response(JSON.stringify(answer), { headers: { "content-type": "application/json" } });
    });
    try {
      await app.tapAndMove(await placeLink(app, "#itemDetails", { "data-item-id": "1001" }));
      await until(() => document.getElementById("showitemdetails_questioninfo") !== null);
      const box = document.getElementById("showitemdetails_questioninfo")!;
      // What the details screen drew is kept as the reference. The box is then emptied, so the
      // wait below can end only when the questions page has filled it again.
      const onDetails = box.innerHTML;
      box.textContent = "";
      await openQuestions(app, "1001");
      await until(() => box.innerHTML !== "");
      expect(box.innerHTML).toBe(onDetails);
    } finally {
      vi.mocked(globalThis.fetch).mockRestore();
    }
    const box = app.$("#showitemdetails_questioninfo");
    expect(box.querySelector("b")?.textContent).toBe("1");
    expect(box.querySelector("img")?.getAttribute("src")).toBe("https://img.example/q.png");
    expect(box.querySelector("[onerror]")).toBeNull();
    // The text is compared without collapsing spaces. The picture adds no text, so the space
    // before it and the one ahead of the link stand side by side.
    expect(box.textContent).toBe("1 question waiting  Open the Q&A console");
  });

  it("is opened with a listing id alone, as a push message about a question opens it", async () => {
    const app = await startBuying(market);
    const { redirect_push_message_by_story_id } = await import("../../../src/shell/push");
    // No link, title or seller is passed, so the page has to get everything from the listing
    // number in its GetSingleAuction request.
    redirect_push_message_by_story_id("1003", "q_1003");
    await app.shown("itemQuestions");
    // Listing 1003 draws two groups, as in the first test, so this count means that the answer has
    // been drawn in full.
    await until(() => groups().length === 2);
    expect((await sentByApp(market, "GetSingleAuction"))[0]).toMatchObject({ ListingID: "1003" });
  });
});
