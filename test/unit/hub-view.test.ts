// The account hub and its seven lists: configuration, requests, headers, pager buttons and rows.
import { describe, expect, it } from "vitest";
import {
  bidMadeRow,
  bidReceivedRow,
  offerRow,
  type RowLine,
  saleRow,
  watchRow,
} from "../../src/account/hub/hub-rows-view.ts";
import {
  ACCOUNT_LISTS,
  type AccountListId,
  account_list,
  accountListRequest,
  accountListView,
  accountPageAddress,
  hubView,
  isAccountListAnswer,
  isCountersAnswer,
  readStartFrom,
  watchMode,
} from "../../src/account/hub/hub-view.ts";
import { money } from "../support/records.ts";

/**
 * With the currency left out, money gives an amount that the rows below print with &pound;. The
 * usd helper passes "USD" and its amounts print with &#36;, so a swapped pair of prices shows up
 * in the expected texts.
 */
const gbp = (amount: string) => money(amount);
const usd = (amount: string) => money(amount, "USD");

/** A row's lines as "label value" texts, prices as their mark-up. */
const lineTexts = (lines: RowLine[]) =>
  lines.map((l) => l.parts.map((p) => `${p.label} ${p.text}${p.html}`.trim()).join(" | "));

// These cases pin the table that drives the whole hub. The expectations are arrays compared by
// position, so reordering ACCOUNT_LISTS breaks them even when no value changes.
describe("the seven lists", () => {
  it("each list names its command, the key of its rows, its template and its texts", () => {
    // Two row keys repeat: "ListItem" serves bids made and bids received, "Offer" serves both
    // offer lists. A rows key therefore can't identify a list; only the id or the command can. The
    // template names also differ in letter case from the ids, as in "MyQuiboMywatchTemplate", so
    // they have to be stored and can't be built from the id.
    expect(ACCOUNT_LISTS.map((l) => [l.id, l.command, l.rowsKey, l.template, l.header, l.title])).toEqual([
      [
        "myQuibo_bids_made",
        "MyQuiboBidsMade",
        "ListItem",
        "myQuibo_bids_madeTemplate",
        "Bid(s) Made",
        "My Bids Made",
      ],
      [
        "myQuibo_offers_made",
        "MyQuiboOffersMade",
        "Offer",
        "myQuibo_offers_madeTemplate",
        "Offer(s) Made",
        "My Offers Made",
      ],
      ["myQuibo_mywatch", "MyQuiboMyWatch", "MyWatch", "MyQuiboMywatchTemplate", "Item(s) Found", "Watching"],
      [
        "myQuibo_bought",
        "MyQuiboBought",
        "Bought",
        "MyQuiboBoughtTemplate",
        "Item(s) Bought",
        "Items Bought",
      ],
      ["myQuibo_sold", "MyQuiboSold", "Sold", "MyQuiboSoldTemplate", "Item(s) Sold", "Items Sold"],
      [
        "myQuibo_offers_received",
        "MyQuiboOffersReceived",
        "Offer",
        "myQuibo_offers_receivedTemplate",
        "Offer(s) Received",
        "My Offers Received",
      ],
      [
        "myQuibo_bids_received",
        "MyQuiboBidsReceived",
        "ListItem",
        "myQuibo_bids_receivedTemplate",
        "Bid(s) Received",
        "My Bids Received",
      ],
    ]);
  });

  it("tells the lists' loading texts apart by their dots", () => {
    // The first list says "Loading Now ..." and the other six carry 4 to 9 dots in table order, so
    // no two texts are equal. The fourth list, bought, gets "Loading " and 6 dots.
    expect(ACCOUNT_LISTS.map((l) => l.placeholder)).toEqual([
      "Loading Now ...",
      ...[4, 5, 6, 7, 8, 9].map((dots) => `Loading ${".".repeat(dots)}`),
    ]);
    // Unlike the dotted texts, these name the content of the list, so they stay distinct without
    // any counting.
    expect(ACCOUNT_LISTS.map((l) => l.firstPlaceholder)).toEqual([
      "Loading Bids Made ...",
      "Loading Offers Made ...",
      "Loading Watched Items ...",
      "Loading Bought Items ...",
      "Loading Sold Items ...",
      "Loading Offers Received ...",
      "Loading Bids Received ...",
    ]);
  });

  // Start is passed on as a zero-based row offset and RowsLimit is 20 in each case. Only the
  // watching list adds a live field, "Y" for live and an empty string for closed. As toEqual
  // compares the defined fields, a live value sent with bought or sold would fail.
  it.each<[AccountListId, number, string, Record<string, unknown>]>([
    ["myQuibo_bought", 0, "live", { Start: 0, RowsLimit: 20 }],
    ["myQuibo_sold", 40, "live", { Start: 40, RowsLimit: 20 }],
    ["myQuibo_mywatch", 20, "live", { Start: 20, RowsLimit: 20, live: "Y" }],
    ["myQuibo_mywatch", 0, "closed", { Start: 0, RowsLimit: 20, live: "" }],
  ])("asks %s from row %i (%s) with %j", (id, start, mode, fields) => {
    expect(accountListRequest(account_list(id), start, watchMode(mode))).toEqual(fields);
  });

  // Anything that is not a count of rows falls back to the first page, including a negative text
  // such as "-20". The result is a number even when the value came as text, so it can go straight
  // into the paging sums.
  it.each<[unknown, number]>([
    ["40", 40],
    [undefined, 0],
    [null, 0],
    ["", 0],
    ["next", 0],
    ["-20", 0],
  ])("starts at %j as row %i", (value, start) => {
    expect(readStartFrom(value)).toBe(start);
  });

  // A missing type reads as closed, not live. A link to the watching list that should open the
  // current items must therefore carry "live" explicitly.
  it.each<[unknown, string]>([
    ["live", "live"],
    ["closed", "closed"],
    [undefined, "closed"],
  ])("reads the watching mode %j as %s", (type, mode) => {
    expect(watchMode(type)).toBe(mode);
  });
});

describe("a page of a list", () => {
  const bought = account_list("myQuibo_bought");
  // The rows default to an empty array even when the total is 45. That works because the header
  // and the pager are worked out from the total and the start, not from the number of rows
  // received.
  const page = (total: number, start: number, rows: unknown[] = []) =>
    accountListView(bought, { TotalItemsCount: total, Bought: rows }, start, "live");

  // Labels count rows from 1 while data-start-from counts from 0. At start 20 of 45, Prev covers
  // 1-20 and leads to 0; Next begins at 20 + 20 = 40, so it reads 41, and its end is cut from 60
  // to the total, 45. With 20 rows at start 0 the next start equals the total, so there is no
  // Next; a 21st row brings one back, labelled 21-21.
  it.each<[string, number, number, string, [string, string] | null, [string, string] | null]>([
    ["an empty list", 0, 0, "0 Item(s) Bought", null, null],
    ["a full first page and no more", 20, 0, "20 Item(s) Bought", null, null],
    ["a list of 21 rows at start 0", 21, 0, "21 Item(s) Bought", null, ["Next (21-21) >", "20"]],
    ["start 20 of 45", 45, 20, "45 Item(s) Bought", ["< Prev (1-20)", "0"], ["Next (41-45) >", "40"]],
    ["start 40 of 45", 45, 40, "45 Item(s) Bought", ["< Prev (21-40)", "20"], null],
    ["a count grouped by thousands", 1234, 0, "1,234 Item(s) Bought", null, ["Next (21-40) >", "20"]],
  ])("%s", (_name, total, start, header, prev, next) => {
    const view = page(total, start);
    expect(view.header).toBe(header);
    // Reduces a button to its label and target so that one tuple describes it, with null for a
    // button that is absent. The target is compared as text, since it is an attribute value.
    const button = (b: typeof view.pager.prev) => (b ? [b.label, b.attributes["data-start-from"]] : null);
    expect([button(view.pager.prev), button(view.pager.next)]).toEqual([prev, next]);
  });

  // The mode has to travel with the paging buttons, or the next page of closed items would be
  // requested without it. Start 20 of 45 is chosen because it is a middle page, where both buttons
  // exist.
  it("keeps the watching mode on both pager buttons and titles the page by it", () => {
    const watch = account_list("myQuibo_mywatch");
    const closed = accountListView(watch, { TotalItemsCount: 45, MyWatch: [] }, 20, "closed");
    expect(closed.title).toBe("Watching - Closed");
    expect(closed.pager.prev?.attributes).toEqual({ "data-type": "closed", "data-start-from": "0" });
    expect(closed.pager.next?.attributes).toEqual({ "data-type": "closed", "data-start-from": "40" });
    // The reply has no MyWatch key here, and the title is still built from the list and the mode
    // alone.
    expect(accountListView(watch, { TotalItemsCount: 1 }, 0, "live").title).toBe("Watching - Current");
    // The helper passes "live" for the bought list too, yet its title gets no suffix: only the
    // watching list is titled by mode.
    expect(page(0, 0).title).toBe("Items Bought");
  });

  it("draws one row per entry, a lone record as one", () => {
    // Both sales below share listing 1004 and differ only in SaleID. The expected "9" and "10"
    // show that rows are neither merged by listing nor reordered, and that numeric ids become
    // attribute texts.
    const sale = { SaleID: 9, ListItem: { ListingID: 1004, Title: "Jeans" } };
    expect(
      page(2, 0, [sale, { ...sale, SaleID: 10 }]).rows.map((r) => r.attributes["data-topay-id"]),
    ).toEqual(["9", "10"]);
    // Here the reply holds the record itself instead of an array around it. The view has to wrap
    // it, as mapping over a plain object would fail.
    expect(accountListView(bought, { TotalItemsCount: 1, Bought: sale }, 0, "live").rows).toHaveLength(1);
  });
});

describe("the rows", () => {
  // One base record feeds both bid views, and each case overrides a few fields. The same tick
  // field has two meanings: whether the member is winning in a bid made, and whether the reserve
  // is met in a bid received.
  const bidRow = {
    ListingID: 1001,
    Title: "Carriage clock",
    PrimaryImageSmall: "https://img.example/1001-small.png",
    BiddingAvailable: "Y",
    CurrentPrice: gbp("145.00"),
    CurrentPriceExchanged: usd("181.25"),
    YourMaxBid: gbp("150.00"),
    YourMaxBidExchanged: usd("187.50"),
    TimeLeft: { Text: "1d 2h" },
    tick: "Y",
    BidCount: 7,
    Winner: { Username: "bob", UserRating: 3 },
  };

  // Two fields decide which lines appear. BiddingAvailable "N" drops the Current line although
  // CurrentPrice is still in the record, and a tick other than "Y" or "N" drops the Winning line
  // instead of reading as No.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "winning, with the current bid",
      {},
      [
        "Current : &pound;145.00 <i>(&#36;181.25)</i>",
        "My Max : &pound;150.00 <i>(&#36;187.50)</i>",
        "Remaining : 1d 2h",
        "Winning? : Yes",
      ],
    ],
    [
      "outbid on a listing that takes no more bids",
      { tick: "N", BiddingAvailable: "N" },
      ["My Max : &pound;150.00 <i>(&#36;187.50)</i>", "Remaining : 1d 2h", "Winning? : No"],
    ],
    [
      "with a tick that is neither",
      { tick: "" },
      [
        "Current : &pound;145.00 <i>(&#36;181.25)</i>",
        "My Max : &pound;150.00 <i>(&#36;187.50)</i>",
        "Remaining : 1d 2h",
      ],
    ],
  ])("a bid made %s", (_name, extra, lines) => {
    const row = bidMadeRow({ ...bidRow, ...extra });
    expect(lineTexts(row.lines)).toEqual(lines);
    // toMatchObject checks only the properties named here, so the row may carry more. The numeric
    // ListingID 1001 must come out as the text "1001".
    expect(row).toMatchObject({
      href: "#itemDetails",
      attributes: { "data-item-id": "1001" },
      Image: bidRow.PrimaryImageSmall,
    });
  });

  // The reserve is a second part of the bid count line, hence the " | " in the text, and an
  // unknown tick removes that part but keeps the count. A rating of 3 prints with a plus sign as
  // bob[+3].
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "with the reserve met and a high bidder",
      {},
      [
        "Current : &pound;145.00 <i>(&#36;181.25)</i>",
        "Bid Count : 7 | Reserve : Met",
        "High Bidder : bob[+3]",
        "Remaining : 1d 2h",
      ],
    ],
    [
      "with the reserve not met and no high bidder",
      { tick: "N", Winner: undefined, BiddingAvailable: "N" },
      ["Bid Count : 7 | Reserve : Not Met", "Remaining : 1d 2h"],
    ],
    [
      "with a tick that is neither",
      { tick: "?", Winner: undefined, BiddingAvailable: "N" },
      ["Bid Count : 7", "Remaining : 1d 2h"],
    ],
  ])("a bid received %s", (_name, extra, lines) => {
    // The extras are spread last, and a spread copies undefined too, so "Winner: undefined" really
    // removes the base record's winner.
    expect(lineTexts(bidReceivedRow({ ...bidRow, ...extra }).lines)).toEqual(lines);
  });

  // An empty picture address counts as no picture, so the fallback has to test for more than a
  // missing field.
  it("shows the no-photo picture for a listing without one", () => {
    expect(bidMadeRow({ ...bidRow, PrimaryImageSmall: "" }).Image).toBe("img/no_photo_small.png");
  });

  // The row is identified by the listing, 1003, and not by OfferID 7. A counter-offer of 0.00
  // stands for none: the cases that keep it expect no counter-offer line.
  const offer = {
    OfferID: 7,
    OfferAmount: gbp("80.00"),
    OfferAmountExchanged: usd("100.00"),
    CounterOfferAmount: gbp("0.00"),
    OfferExtraState: "WAIT",
    StateText: "Pending",
    ListItem: { ListingID: 1003, Title: "Camera", PrimaryImageSmall: "" },
  };

  // OfferExtraState decides how an offer is drawn. "WAIT" leaves the row plain, while "Y" and "N"
  // both fade it and turn the status red. Only "Y" adds the closing line, which names "Bought" for
  // an offer made and "Sold" for one received. The status wording itself is taken from StateText.
  it.each<[string, "made" | "received", Record<string, unknown>, boolean, string[]]>([
    [
      "an offer made and waiting",
      "made",
      {},
      false,
      ["My Offer : &pound;80.00 <i>(&#36;100.00)</i>", "Status : Pending"],
    ],
    [
      "an offer made, accepted",
      "made",
      { OfferExtraState: "Y", StateText: "Accepted" },
      true,
      ["My Offer : &pound;80.00 <i>(&#36;100.00)</i>", "Status : Accepted", 'Moved to your "Bought" list.'],
    ],
    [
      "an offer received with my counter-offer",
      "received",
      { CounterOfferAmount: gbp("95.00"), CounterOfferAmountExchanged: usd("118.75") },
      false,
      [
        "Their Offer : &pound;80.00 <i>(&#36;100.00)</i>",
        "My Counter-offer : &pound;95.00 <i>(&#36;118.75)</i>",
        "Status : Pending",
      ],
    ],
    [
      "an offer received, accepted",
      "received",
      { OfferExtraState: "Y", StateText: "Accepted" },
      true,
      ["Their Offer : &pound;80.00 <i>(&#36;100.00)</i>", "Status : Accepted", 'Moved to your "Sold" list.'],
    ],
    [
      "an offer received, rejected",
      "received",
      { OfferExtraState: "N", StateText: "Declined" },
      true,
      ["Their Offer : &pound;80.00 <i>(&#36;100.00)</i>", "Status : Declined"],
    ],
  ])("%s", (_name, list, extra, settled, lines) => {
    const row = offerRow({ ...offer, ...extra }, list);
    expect(lineTexts(row.lines)).toEqual(lines);
    expect(row.faded).toBe(settled);
    // The status line is found by its label because a counter-offer line shifts its position. If
    // the line were missing, the lookup would give undefined, which equals neither expected class,
    // so the check would still fail.
    expect(row.lines.find((l) => l.parts[0]?.label === "Status :")?.className).toBe(
      settled ? "status_red" : "",
    );
    expect(row).toMatchObject({
      href: "#itemDetails",
      attributes: { "data-item-id": "1003" },
      Image: "img/no_photo_small.png",
    });
  });

  it("adds the decision time to an offer with a deadline", () => {
    // The deadline is in whole seconds, so the millisecond clock is divided by 1000. Five seconds
    // in the past makes the result Expired however fast the test runs. The text "soon" in
    // DecideTime doesn't reach the expected line.
    const row = offerRow(
      { ...offer, DecideTime: "soon", DecideUnixTime: Math.floor(Date.now() / 1000) - 5 },
      "made",
    );
    expect(lineTexts(row.lines).at(-1)).toBe("Decision Time : Expired");
  });

  // The listing's fields sit under ListItem, unlike in a bid row, where they are on the row
  // itself. A BuyNowPrice of 0.00 means there is no buy-now price.
  const watched = {
    ListItem: {
      ListingID: 1006,
      Title: "Bike",
      PrimaryImageSmall: "",
      BuyNowPrice: usd("0.00"),
      Price: usd("180.00"),
      PriceExchanged: gbp("144.00"),
      BiddingAvailable: "Y",
      AcceptOffers: "N",
      TimeLeft: { Text: "2h 5m" },
      Quantity: 1,
      Seller: { Username: "bob", UserRating: 0 },
    },
  };

  // Up to three parts share the first line, each with its own condition: a buy-now price above
  // zero, bidding available, offers accepted. In the second case Price is still 180.00, but
  // BiddingAvailable "N" hides it.
  it.each<[string, Record<string, unknown>, string]>([
    ["a bid price only", {}, "Bid : &#36;180.00 <i>(&pound;144.00)</i>"],
    [
      "a buy-now price, offers and no bidding",
      {
        BuyNowPrice: usd("200.00"),
        BuyNowPriceExchanged: gbp("160.00"),
        BiddingAvailable: "N",
        AcceptOffers: "Y",
      },
      "BuyNow : &#36;200.00 <i>(&pound;160.00)</i> | MaO : Yes",
    ],
  ])("a watched listing with %s", (_name, extra, prices) => {
    const row = watchRow({ ListItem: { ...watched.ListItem, ...extra } });
    expect(lineTexts(row.lines)).toEqual([prices, "Closing : 2h 5m", "Quantity : 1", "Seller : bob[0]"]);
    // A watched row keeps the empty picture address, whereas bid, offer and sale rows replace it
    // with the no-photo picture.
    expect(row.Image).toBe("");
  });

  // The same sale is drawn for both sides and only the party line changes. The seller is read from
  // the listing inside the sale, the buyer from the sale itself.
  it.each<["bought" | "sold", string]>([
    ["bought", "Seller : anna"],
    ["sold", "Buyer : carl"],
  ])("a sale in the %s list leads to its after-sale log", (list, party) => {
    const row = saleRow(
      {
        SaleID: 100123,
        ListItem: {
          ListingID: 1024,
          Title: "Saucepans",
          PrimaryImageSmall: "",
          Seller: { Username: "anna" },
        },
        PurchasePrice: gbp("49.99"),
        PurchasePriceExchanged: usd("62.49"),
        Quantity: 2,
        Buyer: { Username: "carl" },
        Time: "Mon 02 Jun 2025 14:05:33",
        PaymentStatus: "Y",
        ShipmentStatus: "N",
        FeedbackLeftStatus: "N",
        FeedbackReceivedStatus: "Y",
      },
      list,
    );
    expect(row).toMatchObject({
      href: "#auction_topay_log",
      attributes: { "data-item-id": "1024", "data-topay-id": "100123" },
      Image: "img/no_photo_small.png",
    });
    expect(lineTexts(row.lines)).toEqual([
      "Price : &pound;49.99 <i>(&#36;62.49)</i>",
      "Quantity : 2",
      party,
      "Date : Mon 02 Jun 2025 14:05:33",
    ]);
    // The status letter becomes the end of the class name: PaymentStatus "Y" gives iconY and
    // ShipmentStatus "N" gives iconN. The alternating values would expose two fields swapped
    // between the payment, shipment and feedback badges.
    expect(row.badges).toEqual([
      { label: "Paid", className: "iconY" },
      { label: "Shipped", className: "iconN" },
      { label: "FB Left", className: "iconN" },
      { label: "FB Rec'd", className: "iconY" },
    ]);
  });
});

describe("the hub", () => {
  it("shows the counters as received, with the member's links", () => {
    // Counters come as numbers or as texts and are shown as text without grouping: 1234 stays
    // "1234" here, while a list header prints the same total as "1,234".
    const view = hubView(
      {
        BidsMade: 1234,
        OffersMade: "2",
        Bought: 45,
        BidsReceived: 0,
        OffersReceived: 1,
        Sold: 7,
        WatchLive: 4,
        WatchClosed: 25,
      },
      { UserID: 102, Username: "bob" },
    );
    expect(
      view.sections.map((s) => [s.heading, s.rows.map((r) => [r.caption, r.count, r.href, r.strong])]),
    ).toEqual([
      [
        "Buying",
        [
          ["Bids Made", "1234", "#myQuibo_bids_made", false],
          ["Offers Made", "2", "#myQuibo_offers_made", false],
          ["Bought", "45", "#myQuibo_bought", true],
        ],
      ],
      [
        "Selling",
        [
          ["Bids Rec'd", "0", "#myQuibo_bids_received", false],
          ["Offers Rec'd", "1", "#myQuibo_offers_received", false],
          ["Sold", "7", "#myQuibo_sold", true],
        ],
      ],
      [
        "Watching",
        [
          ["Current", "4", "#myQuibo_mywatch", false],
          ["Closed", "25", "#myQuibo_mywatch", false],
        ],
      ],
    ]);
    // Both watching rows have the same href, so data-type is all that tells them apart. Its two
    // values are the modes that watchMode gives back.
    expect(view.sections[2]?.rows.map((r) => r.attributes)).toEqual([
      { "data-type": "live" },
      { "data-type": "closed" },
    ]);
    // Both buttons carry the member's id and name; the extra data-table-closed mark is what
    // separates past listings from running ones.
    expect(view.listingsButtons).toEqual([
      { caption: "View Listings I'm Running", attributes: { "data-user-id": "102", "data-username": "bob" } },
      {
        caption: "View Listings I Ran",
        attributes: { "data-user-id": "102", "data-username": "bob", "data-table-closed": "Y" },
      },
    ]);
    expect(view).toMatchObject({ UserID: "102", Username: "bob", version: "v1.19" });
  });

  // The site code becomes a folder in the address, so a value that doesn't have the form of a code
  // is replaced by "uk" instead of being put into the path. An empty site is treated alike. The
  // base already ends in a slash, which must not be doubled.
  it.each<[string, string, string]>([
    ["the uk site", "uk", "https://www.quibo.example/uk/perl/account.cgi?mo=account-my-credit-cards"],
    ["another home site", "us", "https://www.quibo.example/us/perl/account.cgi?mo=account-my-credit-cards"],
    ["no home site", "", "https://www.quibo.example/uk/perl/account.cgi?mo=account-my-credit-cards"],
    [
      "a site that is no site code",
      "../x",
      "https://www.quibo.example/uk/perl/account.cgi?mo=account-my-credit-cards",
    ],
  ])("opens the web site's account page of %s", (_name, site, address) => {
    expect(accountPageAddress("https://www.quibo.example/", site)).toBe(address);
  });
});

describe("answers the hub and its lists can draw", () => {
  const counters = {
    BidsMade: 2,
    OffersMade: "1",
    Bought: 45,
    BidsReceived: 0,
    OffersReceived: "0",
    Sold: 3,
    WatchLive: 3,
    WatchClosed: 26,
  };

  // A single bad counter makes the whole answer unusable. Some cases are there because loose
  // conversion would accept them: parseInt reads "46x" as 46, and Number turns the list [3] into
  // 3.
  it.each([
    ["every counter a count", counters, true],
    ["nothing", {}, false],
    ["no record", "45", false],
    ["a counter missing", { ...counters, Sold: undefined }, false],
    ["a counter null", { ...counters, Bought: null }, false],
    ["a counter that is no count", { ...counters, Bought: "46x" }, false],
    ["a counter below 0", { ...counters, Bought: -1 }, false],
    ["a counter that is a list", { ...counters, WatchLive: [3] }, false],
  ])("counters: %s", (_case, reply, usable) => {
    expect(isCountersAnswer(reply)).toBe(usable);
  });

  const bought = account_list("myQuibo_bought");
  const bidsMade = account_list("myQuibo_bids_made");
  // The smallest sale that counts as drawable: its own id and the id of its listing. The failing
  // cases below take away one of the two.
  const sale = { SaleID: 7, ListItem: { ListingID: 1001 } };

  // Whether missing rows are acceptable depends on the start. At start 40 of 45 rows are still
  // due, so an answer without them fails; at start 40 of 40 nothing is left, so an empty page
  // passes. The ids demanded of a row depend on the list: a bought row needs SaleID and a nested
  // ListingID, a bid row needs ListingID on itself.
  it.each([
    ["a page of rows", bought, { TotalItemsCount: 45, Bought: [sale] }, 0, true],
    ["a lone row", bought, { TotalItemsCount: "1", Bought: sale }, 0, true],
    ["an empty list", bought, { TotalItemsCount: 0, Bought: [] }, 0, true],
    ["an empty list without its rows", bought, { TotalItemsCount: 0 }, 0, true],
    ["nothing", bought, {}, 0, false],
    ["no total", bought, { Bought: [sale] }, 0, false],
    ["a total that is no count", bought, { TotalItemsCount: "45x", Bought: [sale] }, 0, false],
    ["a total with no rows", bought, { TotalItemsCount: 45, Bought: [] }, 0, false],
    ["a total with no rows from this start", bought, { TotalItemsCount: 45 }, 40, false],
    ["no rows past the total", bought, { TotalItemsCount: 40, Bought: [] }, 40, true],
    ["rows that are no records", bought, { TotalItemsCount: 2, Bought: [1, 2] }, 0, false],
    ["rows that are a text", bought, { TotalItemsCount: 2, Bought: "x" }, 0, false],
    [
      "a sale without its id",
      bought,
      { TotalItemsCount: 1, Bought: [{ ListItem: { ListingID: 1 } }] },
      0,
      false,
    ],
    ["a sale without its listing", bought, { TotalItemsCount: 1, Bought: [{ SaleID: 7 }] }, 0, false],
    ["a bid row with its id", bidsMade, { TotalItemsCount: 1, ListItem: [{ ListingID: 1001 }] }, 0, true],
    ["a bid row without", bidsMade, { TotalItemsCount: 1, ListItem: [{ Title: "x" }] }, 0, false],
  ] as const)("a list: %s", (_case, list, reply, start, usable) => {
    expect(isAccountListAnswer(list, reply, start)).toBe(usable);
  });
});
