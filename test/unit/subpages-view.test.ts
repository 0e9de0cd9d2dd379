// A listing's sub-pages: the time texts, the questions and the answer forms, the postage page and
// its "Save ... As My Location", and the order of the purchase history.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type BidHistoryRow,
  type BidSource,
  build_time_pass,
  change_ship_to_save,
  description_link_action,
  description_view,
  prepareBidHistoryVars,
  questions_view,
  remove_seconds,
  shipping_args,
  shipping_view,
} from "../../src/buying/subpages/subpages-view.ts";

// The tests that set a fixed time replace the global clock; without this, later tests would go on
// reading the fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe("build_time_pass", () => {
  // Both times are in seconds, and parts that are zero are left out. 90061 is 86400 + 3600 + 60 +
  // 1, yet the last second is not shown, because seconds appear only when there are neither days
  // nor hours. Each part ends in a space, and a difference of zero still gives "0s ".
  it.each<[string, unknown, unknown, string]>([
    ["a day, an hour, a minute and a second", 1000, 1000 + 90061, "1d 1h 1m "],
    ["no time at all", 1000, 1000, "0s "],
    ["2 hours 5 minutes: no seconds past the hour", 0, 7500 + 7, "2h 5m "],
    ["under a minute", 0, 59, "59s "],
    ["minutes and seconds under an hour", 0, 61, "1m 1s "],
    ["a whole hour", 0, 3600, "1h "],
    ["a day and 45 seconds shows the day only", 0, 86445, "1d "],
    ["two days and 30 minutes: no hours", 0, 2 * 86400 + 1800, "2d 30m "],
    ["times given as text", "1000", "1090", "1m 30s "],
    ["the question after the answer", 2000, 1999, ""],
    ["no question time", undefined, 1000, ""],
    ["a question time that is no number", "soon", 1000, ""],
  ])("%s", (_, asked, answered, text) => {
    expect(build_time_pass(asked, answered)).toBe(text);
  });

  it("counts up to now while the question is unanswered", () => {
    vi.useFakeTimers();
    // setSystemTime takes milliseconds while build_time_pass takes seconds, hence the factor of
    // 1000. A question 125 seconds old reads as 2m 5s, and one 10 seconds in the future gives an
    // empty text.
    vi.setSystemTime(new Date(1_700_000_000_000));
    expect(build_time_pass(1_700_000_000 - 125)).toBe("2m 5s ");
    expect(build_time_pass(1_700_000_000 + 10)).toBe("");
  });
});

describe("remove_seconds", () => {
  // Only the seconds after the hour and minute of a JavaScript style date are cut, so 14:07:09
  // becomes 14:07 and a time zone behind it stays.
  it.each([
    ["Wed Mar 05 2025 14:07:09 GMT+0000 (UTC)", "Wed Mar 05 2025 14:07 GMT+0000 (UTC)"],
    ["Wed Mar 05 2025 14:07:09", "Wed Mar 05 2025 14:07"],
    // Another format has no seconds in that place: the text stays whole rather than losing a part.
    ["2025-03-05 14:07:09", "2025-03-05 14:07:09"],
    ["Member since the beginning of time", "Member since the beginning of time"],
    ["", ""],
  ])("%s", (date, shown) => {
    expect(remove_seconds(date)).toBe(shown);
  });
});

describe("the description", () => {
  it("keeps the seller's mark-up apart, for the sanitiser, and the title as text", () => {
    // The script element is still there in the expected value: description_view only wraps the
    // mark-up in memberMarkup and removes nothing, so whoever draws it must clean it first. The
    // title is passed on unescaped.
    const view = description_view({ Title: "Lamp <b>", Description: "<p>Hi</p><script>x()</script>" });
    expect(view).toEqual({
      Title: "Lamp <b>",
      description: { memberMarkup: "<p>Hi</p><script>x()</script>" },
    });
  });

  // Only full http or https addresses are opened, and the shell flag merely chooses between in-app
  // and a window. Everything else is refused with or without the shell, a missing address
  // included.
  it.each<[string, unknown, boolean, string]>([
    ["an outside page under the shell", "https://example.com/a", true, "in-app"],
    ["an outside page in a plain browser", "http://example.com/a", false, "window"],
    ["a page of the app", "#itemDetails", true, "refuse"],
    ["a page of the app in a plain browser", "#ui", false, "refuse"],
    ["a script address", "javascript:alert(1)", false, "refuse"],
    ["a relative address", "/perl/account.cgi", true, "refuse"],
    ["no address", undefined, true, "refuse"],
  ])("a link to %s", (_, href, shell, kind) => {
    const action = description_link_action(href, shell);
    expect(action.kind).toBe(kind);
    // Only a plain link opening a new window is left to the web view.
    expect(action.returns).toBe(kind === "window");
  });
});

describe("questions and answers", () => {
  const poster = { Username: "bob", UserRating: 3 };
  const seller = { UserID: 7, Username: "anna", UserRating: 12 };
  // A ReplyToID of 0 marks a question; an answer carries the QuestionID of the question it belongs
  // to. Both kinds draw their ids from the same series.
  const q = (id: number, time: number) => ({
    QuestionID: id,
    ReplyToID: 0,
    UnixTime: time,
    Time: `t${time}`,
    Poster: poster,
    Message: `question ${id}`,
    ListingID: 555,
  });
  const a = (id: number, to: number, time: number) => ({
    QuestionID: id,
    ReplyToID: to,
    UnixTime: time,
    Time: `t${time}`,
    Poster: seller,
    Message: `answer ${id}`,
    ListingID: 555,
  });
  const listing = {
    ListingID: 555,
    Title: "Lamp",
    Seller: seller,
    Questions: {
      Question: [
        q(1, 1000),
        a(2, 1, 1000 + 7500), // 2h 5m after its question
        a(3, 1, 1000 + 90000), // a second answer
        q(4, 5000),
        q(5, 6000),
        a(6, 4, 9000), // answers 4 while 5 is the open question
      ],
    },
  };
  // Each group becomes one text made of the first letter of the kind and the id, so "q1 r2" is
  // question 1 with reply 2 under it.
  const outline = (view: ReturnType<typeof questions_view>) =>
    view.groups.map((group) => group.entries.map((entry) => `${entry.kind[0]}${entry.QuestionID}`).join(" "));

  it("lists each question with its first answer; a later answer, or one to another question, stands alone", () => {
    // Answer 3 also belongs to question 1, but that already has its answer, so it gets a group of
    // its own. Answer 6 belongs to 4 and arrives when 5 is the open question, so it is not placed
    // under 5.
    const view = questions_view(listing, 99, 20000);
    expect(outline(view)).toEqual(["q1 r2", "r3", "q4", "q5", "r6"]);
  });

  it("times a question to its first answer, an unanswered one to now", () => {
    const lines = questions_view(listing, 99, 20000).groups.flatMap((g) => g.entries.map((e) => e.TimeLine));
    // Question 4 is timed to answer 6 although that stands in another group: 9000 - 5000 is 4000
    // seconds, or 1h 6m. Question 5 has no answer and runs to the given now: 20000 - 6000 is 14000
    // seconds, or 3h 53m. Answers carry an empty time line.
    expect(lines).toEqual(["+2h 5m ", "", "", "+1h 6m ", "+3h 53m ", ""]);
  });

  it("shows the poster as a name with the rating, the answers from the seller", () => {
    const [first] = questions_view(listing, 99, 20000).groups;
    expect(first?.entries.map((e) => [e.From, e.Poster.NameText, e.Message])).toEqual([
      ["Q From : ", "bob[+3]", "question 1"],
      ["A From : ", "anna[+12]", "answer 2"],
    ]);
  });

  it("offers the seller an answer form under each unanswered question only; a buyer none", () => {
    const forms = (viewer: unknown) =>
      questions_view(listing, viewer, 20000).groups.flatMap((g) =>
        g.entries.filter((e) => e.answerForm).map((e) => e.answerForm),
      );
    // The viewer "7" matches the numeric seller id 7, so ids are compared across text and number.
    // Question 4 gets no form, since answer 6 counts for it wherever it is shown. The ids in the
    // form come out as text.
    expect(forms("7")).toEqual([
      {
        textareaId: "ReplyQuestionMessage5",
        placeholder: "Add your answer here",
        replyTo: "5",
        auctionId: "555",
      },
    ]);
    expect(forms(99)).toEqual([]);
    expect(forms(undefined)).toEqual([]);
  });

  it("brings the seller's question box up to date: the state, or hidden without one; a buyer's stays", () => {
    // There are three outcomes: a box with the state for the seller, a hidden box when the state
    // is missing or blank, and null for another viewer, which means leave the box as it is.
    expect(questions_view({ ...listing, ListingQuestionState: "2 new" }, 7).questionInfo).toEqual({
      shown: true,
      markup: { memberMarkup: "2 new" },
      auctionId: "555",
    });
    expect(questions_view(listing, 7).questionInfo?.shown).toBe(false);
    expect(questions_view({ ...listing, ListingQuestionState: " " }, 7).questionInfo?.shown).toBe(false);
    expect(questions_view({ ...listing, ListingQuestionState: "2 new" }, 8).questionInfo).toBeNull();
  });

  it("reads a lone question record and no questions at all", () => {
    // A single question may come as a bare record instead of a list, and is read like a list of
    // one. A listing without questions or seller gives no groups rather than an error.
    expect(outline(questions_view({ Questions: { Question: q(1, 0) } }, 0, 10))).toEqual(["q1"]);
    expect(questions_view({}, 0).groups).toEqual([]);
  });
});

describe("postage destination", () => {
  it("draws a redraw's destination, a link's with the stored one; offers saving only what is not stored", () => {
    const stored = { shipTo: "uk", zip: "SW1A 1AA" };
    // Without a redraw the listing id comes from the link and the destination from storage, so
    // there is nothing new to save.
    expect(shipping_args(null, "555", stored)).toEqual({
      listingId: "555",
      shipTo: "uk",
      zip: "SW1A 1AA",
      offerSave: false,
    });
    // A redraw's own listing id wins over the link's 999 and comes out as text. A changed country
    // or, as in the next check, a changed postcode alone is enough to offer saving.
    expect(shipping_args({ listingId: 555, shipTo: "us", zip: "" }, "999", stored)).toMatchObject({
      listingId: "555",
      shipTo: "us",
      offerSave: true,
    });
    expect(shipping_args({ listingId: 555, shipTo: "uk", zip: "EC1A 1BB" }, "", stored).offerSave).toBe(true);
    // A stored postcode holding the word "null" is read as no postcode, so the word does not reach
    // the page.
    expect(shipping_args(null, "555", { shipTo: "uk", zip: "null" }).zip).toBe("");
  });

  it("prices each service, or asks for a zip when the answer has none, and names the save button", () => {
    // The services cover the three shapes a price can take: an amount, no price record at all, and
    // records whose amounts are empty. The last two are treated alike.
    const reply = {
      ShipTo: "us",
      ShipToName: "United States",
      ShipToZip: "",
      PrimaryMarket: "uk",
      ShipZipRequiredInt: "Y",
      Shippings: [
        { Name: "Air", Price: { Amount: "4.50", CurrencySign: "&pound;" } },
        { Name: "Courier", Price: null },
        { Name: "Calculated", Price: { Amount: "", CurrencySign: "&#36;" }, PriceExchanged: { Amount: "" } },
      ],
    };
    const args = { listingId: "555", shipTo: "us", zip: "", offerSave: true };
    const view = shipping_view(reply, args);
    expect(view.Heading).toBe("Shipping Cost To United States");
    expect(view.rows).toEqual([
      { Name: "Air", PriceHtml: "&pound;4.50" },
      { Name: "Courier", PriceHtml: "Add Zip Below" },
      { Name: "Calculated", PriceHtml: "Add Zip Below" },
    ]);
    expect(view).toMatchObject({ zipRow: true, zipRule: "international", domesticCountry: "uk" });
    expect(view.save).toEqual({ label: "Save United States As My Location", shipTo: "us", zipTo: "" });
    // Once the reply has a zip, asking for one would be pointless, so the services without a price
    // read N/A. The price of Air does not depend on it.
    expect(shipping_view({ ...reply, ShipToZip: "10001" }, args).rows.map((row) => row.PriceHtml)).toEqual([
      "&pound;4.50",
      "N/A",
      "N/A",
    ]);
    expect(shipping_view(reply, { ...args, offerSave: false }).save).toBeNull();
  });

  it("saves the button's destination and postcode; a button without a destination stores nothing", () => {
    expect(change_ship_to_save("us", "12345")).toEqual({ shipTo: "us", zip: "12345", move: "itemDetails" });
    // Null tells the caller to store nothing, so an empty destination cannot overwrite the saved
    // one.
    expect(change_ship_to_save("", "12345")).toBeNull();
  });
});

describe("purchase history", () => {
  // The three builders differ only in what sorts an entry: Allocation 1 wins and 0 loses, while
  // BuyNowFlag "Y" makes it a buy now.
  const win = (id: number): BidSource => ({ BidID: id, Quantity: 1, Allocation: 1, BuyNowFlag: "N" });
  const lose = (id: number): BidSource => ({ BidID: id, Quantity: 1, Allocation: 0, BuyNowFlag: "N" });
  const buyNow = (id: number): BidSource => ({ BidID: id, Quantity: 1, Allocation: 1, BuyNowFlag: "Y" });
  const name = (id: number) => ({ UserID: id, Username: `m${id}`, UserRating: 1 });
  const withNames = (list: BidSource[]) => list.map((b) => ({ ...b, User: name(Number(b.BidID)) }));
  // The marketplace sends the oldest first; the page shows the newest first.
  const outline = (rows: BidHistoryRow[]) =>
    rows.map((r) =>
      r.kind === "row" ? `${r.row.kind}:${r.row.member?.UserID ?? r.row.HiddenName}` : r.kind,
    );
  // The cases are written newest first, as the page reads, and reversed here to match the order
  // the function takes. The reversal works on the new list from withNames, so the case's own list
  // stays as it was.
  const shown = (type: string, newestFirst: BidSource[]) =>
    outline(prepareBidHistoryVars({ Type: type, Bids: withNames(newestFirst).reverse() }).rows);

  // In a multi-item listing each run of buy nows gets a heading, and losing bids 4 and 6 stay
  // together although buy now 5 lies between them. With buy nows alone, a "none" row comes first
  // for the missing bids. In a single-item listing a buy now sits under its heading but has the
  // kind "win".
  it.each<[string, string, BidSource[], string[]]>([
    ["no bids", "d", [], ["none"]],
    [
      "every entry a buy now",
      "d",
      [buyNow(1), buyNow(2)],
      ["none", "buynow-separator", "buynow:1", "buynow:2"],
    ],
    [
      "winning bids, buy nows, losing bids, a later buy now",
      "d",
      [win(1), win(2), buyNow(3), lose(4), buyNow(5), lose(6)],
      [
        "win:1",
        "win:2",
        "buynow-separator",
        "buynow:3",
        "losing-separator",
        "lose:4",
        "lose:6",
        "buynow-separator",
        "buynow:5",
      ],
    ],
    [
      "a single-item listing: buy nows before the losers, no losing heading",
      "n",
      [win(1), buyNow(2), lose(3), lose(4)],
      ["win:1", "buynow-separator", "win:2", "lose:3", "lose:4"],
    ],
    ["losing bids only", "d", [lose(1), lose(2)], ["losing-separator", "lose:1", "lose:2"]],
    [
      "a buy now by an offer or a max amount of 0 counts as a buy now",
      "d",
      [win(1), { ...win(2), BuyNowFlag: "O" }, { ...win(3), MaxAmount: "0.50" }],
      ["win:1", "buynow-separator", "buynow:2", "buynow:3"],
    ],
    [
      "an entry of quantity 0 is skipped, one without a quantity is not",
      "d",
      [
        { ...win(1), Quantity: 0 },
        { ...win(2), Quantity: "0" },
        { ...win(3), Quantity: undefined },
      ],
      ["win:3"],
    ],
  ])("%s", (_, type, newestFirst, expected) => {
    expect(shown(type, newestFirst)).toEqual(expected);
  });

  it("picks the template by the listing's kind", () => {
    // The template is chosen even when the reply has no bids at all.
    expect(prepareBidHistoryVars({ Type: "d" }).template).toBe("biddingTableDutchTemplate");
    expect(prepareBidHistoryVars({ Type: "n" }).template).toBe("biddingTableNormalTemplate");
  });

  it("shows a hidden name as text, a hidden amount as not public, the quantity in a multi-item listing", () => {
    // The bids go in oldest first, so the hidden bidder, given last, comes out as the first row.
    // Both are winning bids, so no heading row shifts the two positions read below.
    const { rows } = prepareBidHistoryVars({
      Type: "d",
      CurrentPrice: { CurrencySign: "&pound;" },
      Bids: [
        { ...win(2), User: name(2), QuantityText: "3", Amount: "<b>12.00</b>", Time: "Mon 10:00" },
        { ...win(1), HiddenName: "Y", Username: "b***r", User: name(1), NotPublic: "Y" },
      ],
    });
    const [hidden, open] = rows.map((r) => (r.kind === "row" ? r.row : null));
    expect(hidden).toMatchObject({ member: null, HiddenName: "b***r", AmountHtml: "not public" });
    // The amount is escaped because it goes into HTML, while the currency sign is kept as the
    // entity it was sent as.
    expect(open).toMatchObject({
      member: { UserID: "2", NameText: "m2[+1]" },
      QuantityAt: "3 @",
      AmountHtml: "&pound;&lt;b&gt;12.00&lt;/b&gt;",
      Time: "Mon 10:00",
      icons: null,
    });
  });

  it("reads an amount sent as a price record, and keeps the entry's icons for the sanitiser", () => {
    const { rows } = prepareBidHistoryVars({
      Type: "n",
      CurrentPrice: { CurrencySign: "$" },
      Bids: [{ ...win(1), Amount: { Amount: "5.00", CurrencySign: "$" }, IconImages: "<img src=a.png>" }],
    });
    // The price record brings its own sign, which must appear once and not be doubled by the
    // listing's. QuantityAt is empty as this is a single-item listing.
    expect(rows[0]).toMatchObject({
      row: { QuantityAt: "", AmountHtml: "$5.00", icons: { memberMarkup: "<img src=a.png>" } },
    });
  });

  it("adds the buyer's details to a multi-item buy now only when they are given", () => {
    const buyer = {
      ...name(1),
      Name: "Bo Ring",
      Address1: "1 High St",
      Address2: "",
      City: "Leeds",
      Country: "UK",
    };
    const details = (type: string, full: unknown) => {
      const { rows } = prepareBidHistoryVars({
        Type: type,
        Bids: [{ ...buyNow(1), User: buyer, BuyerFullInfo: full }],
      });
      // Heading rows come before the buy now, so the first real row is searched for. If there were
      // none, details would give undefined and the null checks below would fail.
      const row = rows.find((r) => r.kind === "row");
      return row?.kind === "row" ? row.row.buyer : undefined;
    };
    // The empty second address line is left out instead of leaving a gap. The text "N" counts as
    // no, although a plain truth test would take it for yes.
    expect(details("d", "Y")).toEqual({ Name: "Bo Ring", lines: ["1 High St", "Leeds", "UK"] });
    expect(details("d", "")).toBeNull();
    expect(details("d", "N")).toBeNull();
    expect(details("n", "Y")).toBeNull();
  });
});
