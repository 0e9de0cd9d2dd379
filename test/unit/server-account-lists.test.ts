// The stand-in's account hub: the counters and the seven lists, paged by Start and RowsLimit, each for the
// member whose login key is sent; the short rows of the home carousels beside them.
import { describe, expect, it } from "vitest";
import { errorOf, type Json, passwords, useStandIn } from "./stand-in";

const standIn = useStandIn();
const key = (name: string) => standIn.loginKey(name, passwords[name]!);
/** The first 50 rows of one of a member's lists. */
const firstRows = async (Command: string, who: string) =>
  standIn.command({ Command, LoginKey: await key(who), Start: 0, RowsLimit: 50 });

/**
 * Each entry ties a list command to the counter that must equal its TotalItemsCount, the answer
 * field that holds its rows and the extra fields it needs. The watch list stands here twice
 * because one command serves both halves, told apart by its live field, and each half has a
 * counter of its own.
 */
const LISTS: [command: string, counter: string, rows: string, extra: Json][] = [
  ["MyQuiboBidsMade", "BidsMade", "ListItem", {}],
  ["MyQuiboBidsReceived", "BidsReceived", "ListItem", {}],
  ["MyQuiboOffersMade", "OffersMade", "Offer", {}],
  ["MyQuiboOffersReceived", "OffersReceived", "Offer", {}],
  ["MyQuiboBought", "Bought", "Bought", {}],
  ["MyQuiboSold", "Sold", "Sold", {}],
  ["MyQuiboMyWatch", "WatchLive", "MyWatch", { live: "Y" }],
  ["MyQuiboMyWatch", "WatchClosed", "MyWatch", { live: "" }],
];

/** Every row of a list, page by page of 20. */
async function allRows(loginKey: string, command: string, rows: string, extra: Json = {}, QuiboSite = "uk") {
  // Pages are kept apart rather than joined, so that a test can check the page sizes as well as
  // the rows.
  const pages: Json[][] = [];
  // The total is unknown before the first answer. Starting at infinity lets that first request go
  // out, so an empty list still costs one request and gives one empty page.
  let total = Number.POSITIVE_INFINITY;
  // Start moves by the same 20 that RowsLimit asks for; if the two differed, rows would be skipped
  // or repeated. For 45 rows the requests start at 0, 20 and 40, and 60 ends the loop.
  for (let Start = 0; Start < total; Start += 20) {
    const answer = await standIn.command({
      Command: command,
      LoginKey: loginKey,
      QuiboSite,
      Start,
      RowsLimit: 20,
      ...extra,
    });
    // Taken again from each answer, so the returned total is the one the last page gave. If an
    // answer lacks it, the comparison with undefined is false and the loop stops instead of
    // running on.
    total = answer.TotalItemsCount;
    // An answer without the rows field counts as an empty page, so the fault shows in the page
    // lengths and not as an exception here.
    pages.push(answer[rows] ?? []);
  }
  return { total, pages };
}

describe("the counters", () => {
  it("counts bob's 45 purchases and his watched listings, running and closed", async () => {
    const counters = await standIn.command({
      Command: "MyQuiboCounters",
      LoginKey: await key("bob"),
      QuiboSite: "us",
    });
    // The 45 and the 26 are the same figures the paging tests below reach by walking the lists
    // page by page.
    expect(counters).toMatchObject({
      Bought: 45,
      WatchLive: 3,
      WatchClosed: 26,
      OffersMade: 1,
      OffersReceived: 1,
    });
  });

  it.each(["anna", "bob", "carl", "dora", "fay"])(
    "gives %s's counters the totals of his lists",
    async (name) => {
      const loginKey = await key(name);
      const counters = await standIn.command({ Command: "MyQuiboCounters", LoginKey: loginKey });
      // Only the totals are compared, so the row limit has no bearing on the result: a list of 45
      // reports 45 although 20 rows come with it.
      for (const [command, counter, , extra] of LISTS) {
        const list = await standIn.command({
          Command: command,
          LoginKey: loginKey,
          Start: 0,
          RowsLimit: 20,
          ...extra,
        });
        // The counter's name stands on both sides so that a failure inside the loop says which of
        // the eight counters is off.
        expect([counter, list.TotalItemsCount]).toEqual([counter, counters[counter]]);
      }
    },
  );

  // The Set drops the second watch list entry, which leaves the counters and seven list commands,
  // one case each.
  it.each(["MyQuiboCounters", ...new Set(LISTS.map(([command]) => command))])(
    "refuses %s without a valid login key",
    async (command) => {
      expect(
        errorOf(await standIn.command({ Command: command, LoginKey: "expired-key", Start: 0 })).Code,
      ).toBe("001");
    },
  );
});

describe("paging", () => {
  it("pages bob's 45 purchases by 20, newest first, each once", async () => {
    const { total, pages } = await allRows(await key("bob"), "MyQuiboBought", "Bought", {}, "us");
    expect(total).toBe(45);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const rows = pages.flat();
    // The page lengths alone would not reveal a sale shown on two pages while another is missing;
    // 45 different sale numbers do.
    expect(new Set(rows.map((r) => r.SaleID)).size).toBe(45);
    // The suffix makes Date.parse read the time as UTC. Without it the result could depend on the
    // time zone of the machine that runs the test.
    const times = rows.map((r) => Date.parse(`${r.Time} UTC`));
    // This check has to stand beside the next one: a time that does not parse becomes NaN, and a
    // list of nothing but NaN would pass as sorted.
    expect(times.every(Number.isFinite)).toBe(true);
    // The copy matters because sort works in place and would otherwise reorder the very array it
    // is compared with. Sales of the same moment may stand in either order, as the sort is stable.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("pages bob's 26 watched listings that have closed, apart from the running ones", async () => {
    const loginKey = await key("bob");
    const closed = await allRows(loginKey, "MyQuiboMyWatch", "MyWatch", { live: "" });
    const live = await allRows(loginKey, "MyQuiboMyWatch", "MyWatch", { live: "Y" });
    expect(closed.pages.map((p) => p.length)).toEqual([20, 6]);
    expect(closed.pages.flat().every((r) => r.ListItem.Live === "N")).toBe(true);
    // These three are the WatchLive count of the first test, and the comparison fixes their order
    // too.
    expect(live.pages.flat().map((r) => r.ListItem.ListingID)).toEqual([1001, 1003, 1010]);
  });

  it.each([
    ["a start past the end", { Start: 60 }, 0],
    ["no paging fields", {}, 20],
    ["a row limit of 5", { Start: 0, RowsLimit: 5 }, 5],
  ])("answers %s", async (_name, paging, count) => {
    // The total stays 45 whatever page is asked for: a start of 60 gives no rows but still the
    // full count, and without paging fields 20 rows come back.
    const answer = await standIn.command({ Command: "MyQuiboBought", LoginKey: await key("bob"), ...paging });
    expect([answer.TotalItemsCount, answer.Bought.length]).toEqual([45, count]);
  });
});

describe("the rows", () => {
  it("draws a purchase with its sale, price in both currencies, parties and state", async () => {
    const { pages } = await allRows(await key("bob"), "MyQuiboBought", "Bought", {}, "us");
    // The row is looked up by its listing and not by position, so further purchases would not
    // upset the test.
    const bell = pages.flat().find((r) => r.ListItem.ListingID === 1045);
    // The sale was made in pounds and the request names the us site, so the second price is in
    // dollars: 75.00 at 1.25 gives 93.75.
    expect(bell).toMatchObject({
      SaleID: expect.any(Number),
      ListItem: {
        Title: "Brass ship's bell",
        Seller: { Username: "anna" },
        PrimaryImageSmall: expect.stringContaining("/1045-small.png"),
      },
      PurchasePrice: { Amount: "75.00", CurrencyCode: "GBP" },
      PurchasePriceExchanged: { Amount: "93.75", CurrencyCode: "USD" },
      Quantity: 1,
      Buyer: { Username: "bob" },
      PaymentStatus: "Y",
      ShipmentStatus: "Y",
      FeedbackLeftStatus: "Y",
      FeedbackReceivedStatus: "Y",
    });
  });

  it("shows the seller whose feedback was left and received from his side", async () => {
    const sold = await firstRows("MyQuiboSold", "anna");
    // dora left feedback on her two scarves and has received none: for anna it is the other way round.
    const scarves = sold.Sold.find((r: Json) => r.ListItem.ListingID === 1009 && r.Buyer.Username === "dora");
    expect(scarves).toMatchObject({ Quantity: 2, FeedbackLeftStatus: "N", FeedbackReceivedStatus: "Y" });
  });

  it("marks the bids the member is winning and names the high bidder", async () => {
    const made = await firstRows("MyQuiboBidsMade", "bob");
    const wonLot = made.ListItem.find((r: Json) => r.ListingID === 2001);
    expect(wonLot).toMatchObject({
      tick: "Y",
      Winner: { Username: "bob" },
      YourMaxBid: { Amount: wonLot.CurrentPrice.Amount },
    });
    // The counterpart of the won lot: bob's own highest bid is below the price the listing has
    // reached.
    const outbid = made.ListItem.find((r: Json) => r.ListingID === 1001);
    expect(outbid.tick).toBe("N");
    // Amounts come as text and must become numbers first, since as text "95.00" would sort above
    // "145.00".
    expect(Number(outbid.YourMaxBid.Amount)).toBeLessThan(Number(outbid.CurrentPrice.Amount));
  });

  it("lists the offers made and received with the parties' offers only", async () => {
    const received = await standIn.command({
      Command: "MyQuiboOffersReceived",
      LoginKey: await key("anna"),
      Start: 0,
    });
    expect(received.Offer.every((o: Json) => o.ListItem.Seller.Username === "anna")).toBe(true);
    const made = await standIn.command({
      Command: "MyQuiboOffersMade",
      LoginKey: await key("carl"),
      Start: 0,
    });
    // The order counts as well as the states: the counter-offer that waits for carl comes first,
    // then his rejected offer, which asks nothing more of him.
    expect(made.Offer.map((o: Json) => [o.ListItem.ListingID, o.StateCode, o.OfferExtraState])).toEqual([
      [1023, "C", "ATTN"],
      [1009, "R", "N"],
    ]);
  });

  it("keeps the home carousels' short rows in the member's own list order", async () => {
    const short = await standIn.command({
      Command: "MyQuiboBought",
      LoginKey: await key("bob"),
      ShortResponse: "Y",
      Start: 0,
      RowsLimit: 30,
    });
    // With ShortResponse the rows come under ListItemShort in place of the list's usual field, so
    // a reader of the short form must not look for Bought.
    expect(short).not.toHaveProperty("Bought");
    expect(short.ListItemShort.slice(0, 3).map((r: Json) => r.ListingID)).toEqual([2035, 2034, 2033]);
  });
});
