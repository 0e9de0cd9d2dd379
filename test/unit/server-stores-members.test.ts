// The stand-in's listing sub-page parts (purchase history, questions), the store directory and store title
// search, member profiles and feedback, with their paging by 20.
import { describe, expect, it } from "vitest";
import { feedbackSeeds } from "../../server/data/activity";
import { memberSeeds, storeSeeds } from "../../server/data/members";
import { errorOf, type Json, passwords, useStandIn } from "./stand-in";

const standIn = useStandIn();
/**
 * The lookup is asserted to be present, so a name that passwords does not hold would reach
 * loginKey with undefined as its password.
 */
const key = (name: string) => standIn.loginKey(name, passwords[name]!);
/**
 * Extra fields are spread last, so a test can add a LoginKey or override a default. The answer is
 * not checked for an Error here, which is why the tests assert on the rows themselves.
 */
const history = async (ListingID: number, fields: Json = {}) =>
  (await standIn.command({ Command: "GetSingleAuction", ListingID, WithBids: "Y", ...fields }))
    .Bids as Json[];

describe("purchase history", () => {
  it("lists the bids of an auction oldest first, rising, only the last one winning", async () => {
    const bids = await history(1002);
    expect(bids).toHaveLength(12);
    // Amounts arrive as text such as "45.00", and compared as text "9.00" would come after
    // "10.00", so they are converted to numbers before their order is checked.
    const amounts = bids.map((b) => Number(b.Amount));
    // The sort works on a copy, because sorting amounts in place would compare the array with
    // itself and pass for every order. Equal neighbours are accepted.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    // Eleven zeros and a final 1 make up the twelve rows counted above, so a winning mark on an
    // earlier bid fails here.
    expect(bids.map((b) => b.Allocation)).toEqual([...Array(11).fill(0), 1]);
    expect(bids.at(-1)).toMatchObject({
      Username: "dora",
      User: { Username: "dora" },
      QuantityText: "1 item",
      BuyNowFlag: "N",
    });
    for (const bid of bids) {
      expect(bid).toMatchObject({
        HiddenName: "N",
        NotPublic: "N",
        MaxAmount: bid.Amount,
        BuyerFullInfo: "",
      });
      // The expected shape is a text date such as "Sat 01 Mar 2014 09:15:27", with the day of the
      // month padded to two digits.
      expect(bid.Time).toMatch(/^[A-Z][a-z]{2} \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it("marks purchases at the buy-now price and by an accepted offer as buy-now entries", async () => {
    const bids = await history(1024);
    // Comparing with a one-row list also proves that this listing's history holds exactly one
    // entry.
    expect(bids.map((b) => [b.Username, b.BuyNowFlag, b.MaxAmount, b.Amount])).toEqual([
      ["dora", "O", "0.00", "45.00"],
    ]);
  });

  it.each([
    ["the seller", "bob", "Y"],
    ["another member", "carl", ""],
    ["nobody logged in", null, ""],
  ])("shows the buyers' addresses to %s only", async (_name, who, shown) => {
    // With who set to null no LoginKey field is sent at all, which is a different case from
    // sending an empty or unknown key.
    const bids = await history(1004, who ? { LoginKey: await key(who) } : {});
    expect(bids).toHaveLength(5);
    for (const bid of bids) {
      expect(bid.BuyerFullInfo).toBe(shown);
      // The third column of the table does two jobs: it is the expected BuyerFullInfo, and being
      // "Y" or empty it also selects which of the two address checks runs.
      if (shown)
        expect(bid.User).toMatchObject({
          Name: expect.any(String),
          Address1: expect.any(String),
          Country: expect.any(String),
        });
      else expect(bid.User).not.toHaveProperty("Address1");
    }
  });

  it("hides the bidders' names of an adult listing from others when asked", async () => {
    // The bid has to be placed first, because seen reads row 0 of the history and the expectations
    // below are about carl's bid being there.
    await standIn.command({
      Command: "Bid",
      LoginKey: await key("carl"),
      ListingID: 1033,
      Quantity: 1,
      Amount: "15",
    });
    const seen = async (fields: Json) => (await history(1033, { WithAdultHiddenNames: "Y", ...fields }))[0]!;
    // Without a login key the name is masked to its first and last letter, and the user id is
    // zeroed so that it cannot be used to find the name. With carl's own key, and with dora's, the
    // plain name comes back.
    expect(await seen({})).toMatchObject({ HiddenName: "Y", Username: "c***l", User: { UserID: 0 } });
    expect(await seen({ LoginKey: await key("carl") })).toMatchObject({ HiddenName: "N", Username: "carl" });
    expect(await seen({ LoginKey: await key("dora") })).toMatchObject({ HiddenName: "N", Username: "carl" });
  });
});

describe("questions and answers", () => {
  it("lists each question followed by its answers, a question with two answers included", async () => {
    const record = await standIn.command({
      Command: "GetSingleAuction",
      ListingID: 1003,
      QuestionsHistory: "Y",
    });
    const entries = record.Questions.Question as Json[];
    // A ReplyToID of 0 marks a question and any other value an answer, so the three rows read as
    // one question by carl with two answers by anna directly below it.
    expect(entries.map((q) => [q.Poster.Username, q.ReplyToID === 0 ? "Q" : "A"])).toEqual([
      ["carl", "Q"],
      ["anna", "A"],
      ["anna", "A"],
    ]);
    expect(entries[1].ReplyToID).toBe(entries[0].QuestionID);
    // UnixTime counts seconds, so 3600 puts the first answer one hour after its question.
    expect(entries[1].UnixTime - entries[0].UnixTime).toBe(3600);
  });

  it("keeps a question's mark-up as the member typed it", async () => {
    const record = await standIn.command({
      Command: "GetSingleAuction",
      ListingID: 1030,
      QuestionsHistory: "Y",
    });
    // The message comes back unescaped, so turning it into harmless text is left to whoever
    // displays it.
    expect(record.Questions.Question[0].Message).toContain("<script>");
  });
});

describe("store directory", () => {
  // Expected counts and ids are derived from the seeds, so adding or closing a store in the seed
  // data does not require new numbers here.
  const online = storeSeeds.filter((s) => s.online);

  it("counts the open stores under each top category and lists the second level below it", async () => {
    const top = await standIn.command({ Command: "GetStoresCategoryList", CategoryID: 0 });
    expect(top.ParentCategoryID).toBe(0);
    // The sum can equal the number of open stores only if closed ones are left out and none is
    // counted under two top categories.
    const total = (top.Category as Json[]).reduce((n, c) => n + c.ItemsCount, 0);
    expect(total).toBe(online.length);
    for (const category of top.Category as Json[]) {
      const second = await standIn.command({
        Command: "GetStoresCategoryList",
        CategoryID: String(category.CategoryID),
      });
      // The id was sent as text and is expected back as text, while the ParentID of the rows below
      // is compared with the numeric id.
      expect(second.ParentCategoryID).toBe(String(category.CategoryID));
      // A check with every also passes on an empty list. The sum that follows catches that case,
      // since it would be 0 against the parent's own count.
      expect(second.Category.every((c: Json) => c.ParentID === category.CategoryID && c.ItemsCount > 0)).toBe(
        true,
      );
      expect(second.Category.reduce((n: number, c: Json) => n + c.ItemsCount, 0)).toBe(category.ItemsCount);
    }
  });

  it("has no third level", async () => {
    // Category 11 belongs to the second level. Asking for its children is answered with an error
    // and not with an empty list.
    expect(errorOf(await standIn.command({ Command: "GetStoresCategoryList", CategoryID: 11 })).Code).toBe(
      "040",
    );
  });

  it("finds the stores of a directory category by an empty keyword", async () => {
    const found = await standIn.command({
      Command: "SearchStores",
      Keyword: "",
      CategoryID: 11,
      Start: 0,
      RowsLimit: 20,
    });
    // Both id lists are sorted by the same default order, so only membership is compared here and
    // not the order in which the search returns the stores.
    const expected = online.filter((s) => s.directoryCategoryId === 11).map((s) => s.StoreID);
    expect(found.Store.map((s: Json) => s.StoreID).sort()).toEqual(expected.sort());
    // Store 504 is a closed one, listed with Online "N" in anna's profile below, so it must stay
    // out of the directory.
    expect(found.Store.map((s: Json) => s.StoreID)).not.toContain(504);
  });
});

describe("store title search", () => {
  it("pages the stores found by 20", async () => {
    // Both pages are requested at once, but Promise.all keeps the order of the starts, so pages[0]
    // is the page from 0.
    const pages = await Promise.all(
      [0, 20].map((Start) =>
        standIn.command({ Command: "SearchStores", Keyword: "Vintage", Start, RowsLimit: 20 }),
      ),
    );
    const total = pages[0]!.TotalItemsCount;
    expect(total).toBeGreaterThan(20);
    // The second page must hold all that remains, so the seeds need between 21 and 40 matching
    // stores for this to pass.
    expect(pages.map((p) => p.Store.length)).toEqual([20, total - 20]);
    const titles = pages.flatMap((p) => p.Store.map((s: Json) => s.Title as string));
    // As many different titles as the total shows that no store appears on both pages. It also
    // requires the matching seed titles to be distinct.
    expect(new Set(titles).size).toBe(total);
    expect(titles.every((t) => t.toLowerCase().includes("vintage"))).toBe(true);
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, "en")));
    expect(pages[0]!.Store[0]).toMatchObject({
      StoreID: expect.any(Number),
      Image: expect.stringMatching(/\/images\/store\/\d+\.png$/),
      ListingsCount: expect.any(Number),
      Description: expect.any(String),
    });
  });

  it("matches every word of the keyword in any case and pages by 20 without a RowsLimit", async () => {
    const two = await standIn.command({ Command: "SearchStores", Keyword: "TREASURES of", Start: 0 });
    expect(two.Store.length).toBeGreaterThan(0);
    // The length check before this line matters, because every would accept an empty result.
    expect(two.Store.every((s: Json) => /treasures of/i.test(s.Title))).toBe(true);
    // Neither Start nor RowsLimit is sent, so the 20 rows come from the defaults, while the total
    // still counts all open stores.
    const all = await standIn.command({ Command: "SearchStores", Keyword: "" });
    expect(all.Store).toHaveLength(20);
    expect(all.TotalItemsCount).toBe(storeSeeds.filter((s) => s.online).length);
  });
});

describe("member profile", () => {
  it("answers the same profile by name and by id, with its stores", async () => {
    const fields = { GetItemsRunning: "Y", IncludeStoreInfo: "Y", noadult: "Y" };
    const byName = await standIn.command({ Command: "GetUserInfo", Username: "anna", ...fields });
    const byId = await standIn.command({ Command: "GetUserInfo", UserID: "101", ...fields });
    expect(byId).toEqual(byName);
    expect(byName).toMatchObject({
      UserID: 101,
      Username: "anna",
      UserRating: 12,
      Home: "uk",
      UserPicture: `${standIn.origin}/images/member/101.png`,
      Location: "London, United Kingdom",
      Since: "Sat 01 Mar 2014 09:15:27",
      AccType: "B",
      BuddyPoints: 48,
      UserlevelText: "Gold Seller",
      ItemsRunning: expect.any(Number),
      Description: expect.stringContaining("<script>"),
    });
    expect(byName.MostRecentActivity).toMatch(/^[A-Z][a-z]{2} \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2}$/);
    // Unlike the directory and the store search, the profile also lists the member's closed store,
    // marked "N".
    expect(byName.StoreInfo.Store.map((s: Json) => [s.StoreID, s.Online])).toEqual([
      [501, "Y"],
      [504, "N"],
    ]);
    // An empty keyword together with a UserID finds that member's listings, which gives an
    // independent count to hold ItemsRunning against.
    const listed = await standIn.command({ Command: "SearchKeyword", Keyword: "", UserID: 101 });
    expect(byName.ItemsRunning).toBe(listed.TotalItemsCount);
    const picture = await fetch(byName.UserPicture);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  it.each([
    ["a member of level 0", "carl", { Userlevel: 0, UserlevelText: "Buyer", AccType: "P", UserRating: -3 }],
    ["a member of level 1", "bob", { Userlevel: 1, UserlevelText: "Seller" }],
    ["a trader", "trader02", { Userlevel: 3, Location: "York, United Kingdom" }],
  ])("answers %s", async (_name, Username, expected) => {
    const answer = await standIn.command({ Command: "GetUserInfo", Username, IncludeStoreInfo: "Y" });
    expect(answer).toMatchObject(expected);
    // Store details were asked for, yet for carl the field is left out entirely and not sent as an
    // empty list.
    if (Username === "carl") expect(answer).not.toHaveProperty("StoreInfo");
  });

  it.each([
    ["an unknown name", { Username: "nobody" }],
    ["an unknown id", { UserID: 4 }],
    ["a member who never activated", { Username: "erin" }],
  ])("refuses %s", async (_name, fields) => {
    // A member who never activated gets the same code as one who does not exist.
    expect(errorOf(await standIn.command({ Command: "GetUserInfo", ...fields })).Code).toBe("010");
  });
});

describe("feedback", () => {
  it("pages a member's feedback by 20 with start and limit, newest first", async () => {
    const pages = await Promise.all(
      [0, 20, 40, 60].map((start) =>
        standIn.command({ Command: "GetUserFeedback", UserID: 104, start, limit: 20 }),
      ),
    );
    const first = pages[0]!;
    expect(first.TotalFeedbacks).toBeGreaterThan(20);
    expect(first.User).toEqual({ UserID: 104, Username: "dora", UserRating: 57 });
    expect(first.PositiveFeedbacks + first.NeutralFeedbacks + first.NegativeFeedbacks).toBe(
      first.TotalFeedbacks,
    );
    // Neutral entries count towards the total but not towards the rating, so positives less
    // negatives must give the 57 shown as UserRating.
    expect(first.PositiveFeedbacks - first.NegativeFeedbacks).toBe(57);
    const entries = pages.flatMap((p) => p.Feedbacks.Feedback as Json[]);
    // Three full pages and a remainder of total minus 60 mean that dora's seeds must hold from 60
    // to 80 entries.
    expect(pages.map((p) => p.Feedbacks.Feedback.length)).toEqual([20, 20, 20, first.TotalFeedbacks - 60]);
    expect(new Set(entries.map((f) => f.FeedbackID)).size).toBe(first.TotalFeedbacks);
    expect(entries[0]).toMatchObject({
      Rate: expect.any(Number),
      PosterRole: expect.stringMatching(/^[bs]$/),
      PosterID: expect.any(Number),
      RecipientID: 104,
      Poster: { Username: expect.any(String) },
      Date: expect.any(String),
      Comment: expect.any(String),
    });
    expect(entries.filter((f) => f.Rate > 0)).toHaveLength(first.PositiveFeedbacks);
    // Without start and limit the answer must be the same 20 entries in the same order as the page
    // from 0.
    const defaults = await standIn.command({ Command: "GetUserFeedback", UserID: 104 });
    expect(defaults.Feedbacks.Feedback.map((f: Json) => f.FeedbackID)).toEqual(
      first.Feedbacks.Feedback.map((f: Json) => f.FeedbackID),
    );
  });

  it("gives every member with feedback a rating of positives less negatives", () => {
    // Members without any feedback are left out, so their seeded rating is not held to this rule.
    const recipients = new Set(feedbackSeeds.map((f) => f.RecipientID));
    for (const member of memberSeeds.filter((m) => recipients.has(m.UserID))) {
      const rates = feedbackSeeds.filter((f) => f.RecipientID === member.UserID).map((f) => f.Rate);
      const positives = rates.filter((r) => r > 0).length;
      const negatives = rates.filter((r) => r < 0).length;
      // The name stands on both sides so that a failing comparison shows which member's seeds
      // disagree.
      expect([member.Username, positives - negatives]).toEqual([member.Username, member.UserRating]);
    }
  });

  it("answers an empty list for a member without feedback and refuses one who never activated", async () => {
    const none = await standIn.command({ Command: "GetUserFeedback", UserID: 105 });
    expect(errorOf(none).Code).toBe("010");
    const trader = await standIn.command({ Command: "GetUserFeedback", UserID: 206 });
    // An active member without feedback gets a total of 0 and an empty list, whereas the member
    // above is refused with an error.
    expect([trader.TotalFeedbacks, trader.Feedbacks.Feedback]).toEqual([0, []]);
  });
});
