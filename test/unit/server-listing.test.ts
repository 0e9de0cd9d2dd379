// The stand-in's listing record as each viewer sees it, and a buyer's actions on it with their checks: buy
// now, bid, offer, questions and the seller's answers, watching, and the delivery address they need.
import { describe, expect, it } from "vitest";
import { HOSTILE_LISTING_ID } from "../../server/data/listings";
import { errorOf, type Json, passwords, useStandIn } from "./stand-in";

const standIn = useStandIn();
const key = (name: string) => standIn.loginKey(name, passwords[name]!);
/**
 * Without a login key in the fields this is the record as a visitor sees it; tests that need a
 * member's view pass the key themselves.
 */
const listing = (ListingID: number, fields: Json = {}) =>
  standIn.command({ Command: "GetSingleAuction", ListingID, ...fields });
/**
 * Unlike the helper above, this one always logs in. It also serves for reading a member's lists.
 */
const act = async (Command: string, who: string, fields: Json) =>
  standIn.command({ Command, LoginKey: await key(who), ...fields });

const fayAddress = {
  Name: "Fay Fairweather",
  Address1: "7 Marine Parade",
  Address2: "",
  City: "Brighton",
  StateOrCounty: "East Sussex",
  Postcode: "BN2 1TL",
  Phone: "01273 555 010",
  Country: "United Kingdom",
};

describe("GetSingleAuction", () => {
  it("answers the listing's facts, photos, seller, store and category path", async () => {
    // The three flags ask for parts that the record otherwise leaves out, as the next test shows.
    const record = await listing(1001, { FullCategoryPath: "Y", QuestionsCount: "Y", RepostedIDs: "Y" });
    expect(record).toMatchObject({
      ListingID: 1001,
      Type: "s",
      Live: "Y",
      Watch: "N",
      BiddingAvailable: "Y",
      ItemsAvailableBid: 1,
      BuyNowAvailable: 0,
      AcceptOffers: "N",
      NextBid: { Amount: "150.00", CurrencySign: "&pound;" },
      StartPrice: { Amount: "110.00" },
      Price: { Amount: "145.00" },
      CurrentPrice: { CurrencySign: "&pound;" },
      PrimaryImageLarge: `${standIn.origin}/images/listing/1001-large.png`,
      Seller: { UserID: 101, Username: "anna", UserRating: 12, Location: "London, United Kingdom" },
      Store: { StoreID: 501, Title: "Anna's Antiques", Image: `${standIn.origin}/images/store/501.png` },
      StoreCategory: { StoreCategoryID: 501011, HasChildren: "N", Name: "Carriage Clocks" },
      ParentStoreCategory: { StoreCategoryID: 50101, HasChildren: "Y", Name: "Clocks & Watches" },
      Category: { CategoryID: 111, FullName: "Antiques & Collectables : Antiques : Clocks" },
      ReturnPolicy: { Code: 3 },
      TimeLeft: { Text: expect.stringMatching(/^1d \d+h$/) },
      EndTime: {
        Label: expect.stringMatching(/^[A-Z][a-z]{2} \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2}$/),
      },
      ItemCondition: { Name: "Used" },
      QuestionsCount: 2,
      BidCount: 7,
      RepostedIDs: "",
      PaymentOptions: {
        PaymentOption: [{ Name: "Bank Transfer" }, { Name: "PayPal" }, { Name: "Cash on Collection" }],
      },
    });
    // Image holds only the further photos, numbered 2 and 3; the first one comes separately as
    // PrimaryImageLarge above.
    expect(record.Image.map((i: Json) => i.ImageLarge)).toEqual([
      `${standIn.origin}/images/listing/1001-2-large.png`,
      `${standIn.origin}/images/listing/1001-3-large.png`,
    ]);
    // The path runs from the top category down to the listing's own, in the same order as the
    // three names in FullName.
    expect(record.CategoryPath.Category.map((c: Json) => c.CategoryID)).toEqual([1, 11, 111]);
    expect(record.HolidayNoticeText).toContain("<a href=");
  });

  it("leaves out the asked-for parts when they are not asked for", async () => {
    const record = await listing(1001);
    // Each part has its own switch in the request, such as WithASL for ASL, WithBids for Bids and
    // QuestionsHistory for Questions. An absent part means it was not asked for, which differs
    // from an empty list.
    for (const part of ["CategoryPath", "QuestionsCount", "RepostedIDs", "ASL", "Questions", "Bids"]) {
      expect(record).not.toHaveProperty(part);
    }
  });

  it.each([
    ["us", "181.25", "USD"],
    ["au", "290.00", "AUD"],
    ["uk", "145.00", "GBP"],
  ])("converts the prices for the site %s", async (QuiboSite, amount, code) => {
    const record = await listing(1001, { QuiboSite });
    // Price stays in the seller's currency for every site; only the exchanged price follows the
    // site. 145.00 pounds become 181.25 US dollars at 1.25 and 290.00 Australian dollars at 2.
    expect(record.Price).toMatchObject({ Amount: "145.00", CurrencyCode: "GBP" });
    expect(record.PriceExchanged).toMatchObject({ Amount: amount, CurrencyCode: code });
    const offers = await listing(1003, { QuiboSite });
    // A second listing has to use the same rate, which is worked out from the first. For us it is
    // 181.25 / 145 = 1.25, so the buy-now price of 120 should give 150. The comparison allows for
    // rounding below half a cent.
    expect(Number(offers.BuyNowPriceExchanged.Amount)).toBeCloseTo((120 * Number(amount)) / 145, 2);
  });

  it.each([
    ["us", "&#36;", "$"],
    ["ca", "C&#36;", "C$"],
    ["au", "AU&#36;", "AU$"],
    ["de", "&euro;", "€"],
    ["uk", "&pound;", "£"],
  ])(
    "signs the prices exchanged for the site %s with its own currency's sign",
    async (QuiboSite, sign, plain) => {
      // Bob's jeans are priced in US dollars.
      const record = await listing(1004, { QuiboSite });
      // Each price carries its sign twice, as an HTML entity for pages and as a plain character
      // for e-mail. The listing's own price keeps the bare dollar sign on every site.
      expect(record.Price).toMatchObject({ CurrencySign: "&#36;", CurrencyEmailSign: "$" });
      expect(record.PriceExchanged).toMatchObject({ CurrencySign: sign, CurrencyEmailSign: plain });
    },
  );

  it("gives every currency a sign that no other currency has, on the sites and in the prices", async () => {
    const { siteSeeds } = await import("../../server/data/sites");
    // Maps each sign to the currencies that use it; a sign shared by two currencies would end up
    // with two codes.
    const signs = new Map<string, Set<string>>();
    for (const { currency, record } of siteSeeds) {
      // The sign in the site's own record has to agree with the one used in prices, or a page
      // could show two signs for one currency.
      expect(record.Currency.CurrencySign).toBe(currency.sign);
      for (const sign of [currency.sign, currency.emailSign]) {
        // The set is made when a sign is first met. Sites with the same currency add the same code
        // again, which a set ignores, so they do not count as a clash.
        signs.set(sign, (signs.get(sign) ?? new Set()).add(currency.code));
      }
    }
    // Exactly one code is allowed for each sign. The sign stands on both sides so that a failure
    // names the one that is shared.
    for (const [sign, codes] of signs) expect([sign, [...codes]]).toEqual([sign, [expect.any(String)]]);
    // The sets must be equal, so a site with a new currency fails here until its code is added to
    // the list.
    expect(new Set(siteSeeds.map((site) => site.currency.code))).toEqual(
      new Set(["GBP", "USD", "EUR", "CAD", "AUD"]),
    );
  });

  it.each<[string, string | null, Json]>([
    ["nobody", null, { Watch: "N" }],
    ["a watcher", "bob", { Watch: "Y" }],
    ["the seller", "anna", { Watch: "N", ListingQuestionState: "1 question(s) waiting for your answer." }],
  ])("varies with the viewer: %s", async (_name, who, expected) => {
    // The visitor asks for ASL as well, although he sends no key. That way the missing ASL below
    // comes from his not being logged in and not from the switch being off.
    const record = await listing(1001, who ? { LoginKey: await key(who), WithASL: "Y" } : { WithASL: "Y" });
    expect(record).toMatchObject(expected);
    // The note about waiting questions is for the seller alone; neither a visitor nor a watcher
    // may receive it.
    if (who !== "anna") expect(record).not.toHaveProperty("ListingQuestionState");
    // A visitor gets no ASL field at all, while a member without sales on this listing gets an
    // empty list. Code that reads the record has to cope with both.
    if (who === null) expect(record).not.toHaveProperty("ASL");
    else expect(record.ASL).toEqual([]);
  });

  it("gives a buyer his own purchases and the seller every sale, with their states", async () => {
    const mine = await listing(1004, { LoginKey: await key("anna"), WithASL: "Y" });
    expect(mine.ASL).toHaveLength(3);
    expect(
      mine.ASL.every((s: Json) => s.Sale.Buyer.Username === "anna" && s.Sale.Seller.Username === "bob"),
    ).toBe(true);
    // The listing is priced in dollars. No site is named in the request, and the exchanged price
    // then comes in pounds.
    expect(mine.ASL[0]).toMatchObject({
      Sale: {
        Quantity: 1,
        PurchasePrice: { Amount: "24.99", CurrencyCode: "USD" },
        PurchasePriceExchanged: { CurrencyCode: "GBP" },
      },
      Status: {
        PaymentStatus: "Y",
        ShipmentStatus: "Y",
        FeedbackLeftStatus: "Y",
        FeedbackReceivedStatus: "Y",
      },
    });
    // The seller sees all 5 sales of the listing, where anna saw the 3 that are her own.
    const sellers = await listing(1004, { LoginKey: await key("bob"), WithASL: "Y" });
    expect(sellers.ASL).toHaveLength(5);
  });

  it.each([
    [
      "a watched listing that ended",
      1019,
      "anna",
      { Live: "N", Watch: "Y", ListingStateMessage: "This listing has ended. You bought this item." },
    ],
    ["a relisted one", 1016, "bob", { Live: "N", Watch: "Y", RepostedIDs: "1032,1031" }],
    [
      "an offer waiting for the seller",
      1003,
      "anna",
      {
        OffersAttentionRequired: "Y",
        OffersHistoryCount: 1,
        OffersStatus: "You have 1 offer(s) waiting for your answer.",
      },
    ],
    [
      "the buyer's own offer",
      1003,
      "bob",
      { OffersAttentionRequired: "N", OffersStatus: expect.stringContaining("waiting for the seller") },
    ],
    [
      "a bid of the viewer's that was outbid",
      1001,
      "bob",
      { ListingStateMessage: "You have been outbid. Bid again to win this item." },
    ],
  ])("tells the viewer about %s", async (_name, id, who, expected) => {
    // RepostedIDs is asked for in every case, although only the relisted listing's case checks it;
    // for the others it makes no difference to what is compared.
    expect(await listing(id, { LoginKey: await key(who), RepostedIDs: "Y" })).toMatchObject(expected);
  });

  // The cheapest postage depends on the destination: 3.20 within the country, 9.50 to Germany and
  // 16.00 to Australia. It is answered as finished text with the currency sign as an entity, not
  // as a number.
  it.each<[string, Json, Json]>([
    [
      "home postage",
      { ShipTo: "uk" },
      {
        MinShippingCostType: "FLAT",
        MinShippingCost: "&pound;3.20",
        MinShippingCostName: "Royal Mail 2nd Class",
        ShipToName: "United Kingdom",
      },
    ],
    [
      "postage abroad",
      { ShipTo: "au" },
      { MinShippingCost: "&pound;16.00", MinShippingCostName: "Worldwide Airmail" },
    ],
    ["postage within Europe", { ShipTo: "de" }, { MinShippingCost: "&pound;9.50", ShipToName: "Germany" }],
  ])("answers %s of a flat-rate listing", async (_name, fields, expected) => {
    const record = await listing(1001, fields);
    // The seller's market and the list of countries he sends to are the same whatever destination
    // the viewer picks.
    expect(record).toMatchObject({ ...expected, PrimaryMarket: "uk", AvailableTo: "uk,ie,fr,de,us,ca,au" });
    expect(record.Shippings.length).toBeGreaterThan(0);
  });

  it("prices calculated postage only with a postcode, and none where the seller does not send", async () => {
    const without = await listing(1006, { ShipTo: "us", ShipToZip: "null" });
    expect(without).toMatchObject({
      MinShippingCostType: "CALCULATE",
      ShipToZip: "",
      ShipZipRequiredDom: "Y",
      ShipZipRequiredInt: "N",
    });
    // Both services are still listed without a postcode, only with their prices left open.
    expect(without.Shippings.map((s: Json) => s.Price.Amount)).toEqual(["", ""]);
    const withZip = await listing(1006, { ShipTo: "us", ShipToZip: "10001" });
    const amounts = withZip.Shippings.map((s: Json) => Number(s.Price.Amount));
    expect(amounts.every((a: number) => a > 0)).toBe(true);
    // The minimum must be the lower of the two row prices. toFixed puts back the decimals lost in
    // the conversion to a number, as 7.5 has to read 7.50.
    expect(withZip.MinShippingCost).toBe(`&#36;${Math.min(...amounts).toFixed(2)}`);
    expect(withZip.ShipToZip).toBe("10001");
    const nowhere = await listing(1006, { ShipTo: "de" });
    // A country the seller does not send to is no error: the record comes with no postage rows and
    // a text in place of the amount.
    expect(nowhere).toMatchObject({ Shippings: [], MinShippingCost: "Not available" });
  });

  it("serves the hostile listing's description with its script, handlers and links as the seller wrote it", async () => {
    const record = await listing(HOSTILE_LISTING_ID);
    expect(record.Title).toBe('Art deco table lamp, "stained glass" <b>shade</b> & base');
    // The description is passed on unaltered, so whatever displays it receives the script, the
    // event handlers and the javascript link and has to deal with them itself.
    const html: string = record.Description;
    for (const part of [
      "<script>",
      "onerror=",
      "onclick=",
      'href="javascript:',
      'href="#itemDetails"',
      "<iframe",
      "<table",
    ]) {
      expect(html).toContain(part);
    }
    // Only images whose src is the first attribute are found, so the seller's markup in the test
    // data has to be written that way.
    const images = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!);
    expect(
      images.filter((src) => src.startsWith(`${standIn.origin}/images/listing/${HOSTILE_LISTING_ID}-`)),
    ).toHaveLength(2);
    for (const src of images.filter((s) => s.includes(`/${HOSTILE_LISTING_ID}-`))) {
      // The photo addresses inside the text have to work as well, so each is fetched.
      expect((await fetch(src)).status).toBe(200);
    }
  });

  it.each([
    ["an unknown listing", { ListingID: 77 }, "020"],
    ["a login key that is not valid", { ListingID: 1001, LoginKey: "stale-key" }, "001"],
  ])("refuses %s", async (_name, fields, code) => {
    expect(errorOf(await standIn.command({ Command: "GetSingleAuction", ...fields })).Code).toBe(code);
  });
});

describe("member actions", () => {
  it.each([
    "BuyNow",
    "Bid",
    "MakeOffer",
    "PostQuestion",
    "WatchAuction",
    "UnWatchAuction",
    "MyDetails",
    "UpdateMyContactDetails",
  ])("%s refuses a login key that is not valid", async (Command) => {
    // One request carries plausible fields for all eight commands, so that the login key is the
    // one thing left to refuse. The 001 therefore has to come before any complaint about the other
    // fields.
    const answer = await standIn.command({
      Command,
      LoginKey: "bogus",
      ListingID: 1003,
      Quantity: 1,
      Amount: "200",
      Price: "50",
      Message: "Hello there",
    });
    expect(errorOf(answer).Code).toBe("001");
  });
});

describe("buy now", () => {
  it("buys items of a multi-item listing until none are left, then it has ended", async () => {
    const before = await listing(1024);
    // The test below uses up these 3 items in a fixed order: carl takes 2, his second try for 2
    // fails, then bob takes the last.
    expect([before.Type, before.BuyNowAvailable, before.AcceptOffers]).toEqual(["d", 3, "Y"]);
    const bought = await act("BuyNow", "carl", { ListingID: 1024, Quantity: 2 });
    // Price is for one item and Total for the purchase: 2 at 49.99 make 99.98.
    expect(bought).toMatchObject({
      Result: "OK",
      ListingID: 1024,
      ListingTitle: "Stainless steel saucepan set, 5 pieces",
      Price: { Amount: "49.99", CurrencySign: "&pound;" },
      Quantity: 2,
      Total: { Amount: "99.98" },
      Time: expect.any(String),
    });
    expect((await listing(1024)).BuyNowAvailable).toBe(1);
    // With 1 item left, a request for 2 is refused whole. It does not sell the one that remains,
    // which bob can still buy on the next line.
    expect(errorOf(await act("BuyNow", "carl", { ListingID: 1024, Quantity: 2 })).Code).toBe("064");
    expect((await act("BuyNow", "bob", { ListingID: 1024, Quantity: 1 })).Result).toBe("OK");
    // Read as carl, so ASL holds his purchase of 2 and not bob's, while the bid history shows
    // both.
    const after = await listing(1024, { LoginKey: await key("carl"), WithASL: "Y", WithBids: "Y" });
    expect(after).toMatchObject({ Live: "N", BuyNowAvailable: 0 });
    expect(after.ASL.map((s: Json) => s.Sale.Quantity)).toEqual([2]);
    // Purchases enter the bid history too, marked by BuyNowFlag and with the latest at the end.
    // The refused purchase left no entry between them.
    expect(after.Bids.slice(-2).map((b: Json) => [b.Username, b.Quantity, b.BuyNowFlag])).toEqual([
      ["carl", 2, "Y"],
      ["bob", 1, "Y"],
    ]);
    // The bought list starts with the newest, so the purchase just made has to be its first row.
    const carlsBought = await act("MyQuiboBought", "carl", { Start: 0, RowsLimit: 20 });
    expect(carlsBought.Bought[0].ListItem.ListingID).toBe(1024);
  });

  it.each([
    ["his own listing", "anna", { ListingID: 1024 }, "061"],
    ["a listing that ended", "carl", { ListingID: 1029 }, "060"],
    ["a listing without a buy-now price", "carl", { ListingID: 1001 }, "065"],
    ["no quantity that is a whole number", "carl", { ListingID: 1024, Quantity: "2.5" }, "064"],
    ["more items than are left", "carl", { ListingID: 1004, Quantity: 6 }, "064"],
  ])("refuses to buy %s", async (_name, who, fields, code) => {
    // Quantity 1 is only a default: it stands before the fields, so the cases about quantities
    // replace it and the others are refused for their own reason.
    expect(errorOf(await act("BuyNow", who, { Quantity: 1, ...fields })).Code).toBe(code);
  });
});

describe("bid", () => {
  it("takes a bid of at least the next bid, which then rises, and shows it in the history", async () => {
    const before = await listing(1001);
    // The bid is exactly the lowest amount allowed, taken from the record. It shows that meeting
    // the next bid is enough and it need not be exceeded.
    const bid = await act("Bid", "carl", { ListingID: 1001, Quantity: 1, Amount: before.NextBid.Amount });
    expect(bid).toMatchObject({
      Result: "OK",
      Amount: { Amount: "150.00" },
      Quantity: 1,
      NextBid: { Amount: "155.00" },
    });
    const after = await listing(1001, { LoginKey: await key("carl"), WithBids: "Y" });
    // The price moves from 145.00 to the bid of 150.00, the next bid rises by 5.00 to 155.00 and
    // the count goes from 7 to 8.
    expect(after).toMatchObject({ Price: { Amount: "150.00" }, NextBid: { Amount: "155.00" }, BidCount: 8 });
    expect(after.ListingStateMessage).toBe("You are the highest bidder.");
    // The history ends with the newest bid. Allocation is the number of items a bid wins at
    // present.
    expect(after.Bids.at(-1)).toMatchObject({
      Username: "carl",
      Amount: "150.00",
      Allocation: 1,
      BuyNowFlag: "N",
    });
    // There is one item, so carl's bid takes it and every earlier bid must drop to 0.
    expect(after.Bids.slice(0, -1).every((b: Json) => b.Allocation === 0)).toBe(true);
    // The 150.00 that was enough a moment ago is now below the next bid of 155.00, so the same
    // amount from dora is refused.
    expect(errorOf(await act("Bid", "dora", { ListingID: 1001, Quantity: 1, Amount: "150.00" })).Code).toBe(
      "062",
    );
  });

  // Each amount is chosen to leave one reason for refusal. The seller's 500 is well above the next
  // bid, so only ownership stands against it, and 150.005 would be high enough but has three
  // decimals.
  it.each([
    ["on his own listing", "anna", { ListingID: 1001, Amount: "500" }, "061"],
    ["below the next bid", "carl", { ListingID: 1001, Amount: "149.99" }, "062"],
    ["with more than two decimals", "carl", { ListingID: 1001, Amount: "150.005" }, "063"],
    ["with an amount that is no number", "carl", { ListingID: 1001, Amount: "lots" }, "063"],
    ["on a listing that ended", "carl", { ListingID: 1029, Amount: "100" }, "060"],
    ["on a sold listing", "carl", { ListingID: 1002, Amount: "100" }, "060"],
    ["on a fixed-price listing", "carl", { ListingID: 1004, Amount: "100" }, "065"],
    ["for more items than are offered", "carl", { ListingID: 1021, Quantity: 7, Amount: "10" }, "064"],
  ])("refuses a bid %s", async (_name, who, fields, code) => {
    expect(errorOf(await act("Bid", who, { Quantity: 1, ...fields })).Code).toBe(code);
  });

  it("gives the bids of a multi-item auction the items they win, highest first", async () => {
    // The listing offers 6 items in all, and carl bids for 5 of them at a price above the other
    // bids.
    await act("Bid", "carl", { ListingID: 1021, Quantity: 5, Amount: "5.00" });
    const record = await listing(1021, { WithBids: "Y" });
    const won = record.Bids.map((b: Json) => [b.Username, b.Quantity, b.Allocation]);
    expect(won.at(-1)).toEqual(["carl", 5, 5]);
    // Carl's 5 and the item left for lower bids add up to 6. The sum shows that nothing is given
    // out beyond the stock and nothing is left over while bids remain.
    expect(won.reduce((n: number, b: number[]) => n + (b[2] as number), 0)).toBe(6);
  });
});

describe("make an offer", () => {
  it("takes an offer below the buy-now price and tells the buyer and the seller", async () => {
    const offer = await act("MakeOffer", "carl", {
      ListingID: 1026,
      Quantity: 1,
      Price: "18.50",
      BuyerNote: "",
    });
    // The offer only starts as pending; no sale comes of it until the seller accepts.
    expect(offer).toMatchObject({
      Result: "OK",
      ListingID: 1026,
      Price: { Amount: "18.50" },
      Status: "Pending",
    });
    // The same listing read by both parties: carl is told about his offer with its amount, and
    // dora, who sells the item, is asked for an answer.
    expect(await listing(1026, { LoginKey: await key("carl") })).toMatchObject({
      OffersHistoryCount: 1,
      OffersStatus: expect.stringContaining("18.50"),
    });
    expect(await listing(1026, { LoginKey: await key("dora") })).toMatchObject({
      OffersAttentionRequired: "Y",
    });
  });

  // The buy-now price itself is already too high for an offer: 22.00 is refused where 18.50
  // passes. An amount of 0 counts as no valid amount.
  it.each([
    ["at the buy-now price", "carl", { ListingID: 1026, Price: "22.00" }, "066"],
    ["on a listing without offers", "carl", { ListingID: 1004, Price: "10" }, "065"],
    ["on his own listing", "dora", { ListingID: 1026, Price: "10" }, "061"],
    ["of no amount", "carl", { ListingID: 1026, Price: "0" }, "063"],
  ])("refuses an offer %s", async (_name, who, fields, code) => {
    expect(errorOf(await act("MakeOffer", who, { Quantity: 1, BuyerNote: "", ...fields })).Code).toBe(code);
  });
});

describe("delivery address", () => {
  // Every request is valid apart from the missing address: the bid of 150 meets the next bid and
  // the offer of 15 is under the buy-now price. That is why the same request can succeed at the
  // end.
  it.each<[string, Json]>([
    ["BuyNow", { ListingID: 1024, Quantity: 1 }],
    ["Bid", { ListingID: 1001, Quantity: 1, Amount: "150" }],
    ["MakeOffer", { ListingID: 1026, Quantity: 1, Price: "15", BuyerNote: "" }],
  ])(
    "%s is refused with 141 until the member saves an address, then goes through",
    async (Command, fields) => {
      const loginKey = await key("fay");
      const refused = await standIn.command({ Command, LoginKey: loginKey, ...fields });
      // The whole error is compared, title included, and the code is the one that tells a client
      // to ask for the address.
      expect(errorOf(refused)).toEqual({
        Code: "141",
        Title: "Delivery address missing",
        Description: expect.any(String),
      });

      const empty = await standIn.command({ Command: "MyDetails", LoginKey: loginKey });
      // The details come back even before an address is saved, with the country already filled in.
      // HasAddress is therefore the field to go by, not the presence of Details.
      expect(empty).toMatchObject({
        HasAddress: "N",
        Details: { Name: "", Address1: "", Country: "United Kingdom" },
      });
      const saved = await standIn.command({
        Command: "UpdateMyContactDetails",
        LoginKey: loginKey,
        ...fayAddress,
      });
      expect(saved).toMatchObject({ Result: "OK", Details: fayAddress });
      expect(await standIn.command({ Command: "MyDetails", LoginKey: loginKey })).toMatchObject({
        HasAddress: "Y",
        Details: fayAddress,
      });

      // The refused request is sent again unchanged: the first attempt must not have left a bid,
      // purchase or offer behind that would stand in its way.
      expect((await standIn.command({ Command, LoginKey: loginKey, ...fields })).Result).toBe("OK");
    },
  );

  it("checks the amount before asking for the address", async () => {
    // Fay has no address here, so both faults apply. The answer has to be 062 for the amount and
    // not 141, which spares a member from entering an address for a bid that would fail anyway.
    expect(errorOf(await act("Bid", "fay", { ListingID: 1001, Quantity: 1, Amount: "1" })).Code).toBe("062");
  });

  // One field is spoiled in each case, and the message must name it. The phone number of the valid
  // address has spaces and 11 digits, so spaces are accepted while a plus sign or only 9 digits
  // are not.
  it.each<[string, Json, string]>([
    ["a name with an accented letter", { Name: "Fay Fé" }, "Name is incorrect"],
    ["a name of 4 characters", { Name: "Faye" }, "Name is incorrect"],
    ["a short address", { Address1: "7 Ma" }, "Address is incorrect"],
    ["a short town", { City: "Ab" }, "City is incorrect"],
    ["a country not in the list", { Country: "Atlantis" }, "Country is incorrect"],
    ["a short county", { StateOrCounty: "ES" }, "State/County is incorrect"],
    ["a short postcode", { Postcode: "BN" }, "Postcode is incorrect"],
    ["a phone with a plus sign", { Phone: "+44 1273 555010" }, "Phone is incorrect"],
    ["a phone of 9 digits", { Phone: "012735550" }, "Phone is incorrect"],
    ["a field over 100 characters", { Address2: "x".repeat(101) }, "Address2 is too long"],
  ])("refuses details with %s and keeps none of them", async (_name, change, message) => {
    const loginKey = await key("fay");
    const answer = await standIn.command({
      Command: "UpdateMyContactDetails",
      LoginKey: loginKey,
      ...fayAddress,
      ...change,
    });
    expect(errorOf(answer)).toEqual({ Code: "142", Title: "Invalid contact details", Description: message });
    // The other fields of the request were valid, yet none may be stored: the address is saved as
    // a whole or not at all.
    expect((await standIn.command({ Command: "MyDetails", LoginKey: loginKey })).HasAddress).toBe("N");
  });

  it("answers the country list with codes and the states of the countries that have them", async () => {
    const countries = (await standIn.command({ Command: "GetAllCountries" })).Countries.Country as Json[];
    // The two entries are compared whole, so a country consists of its name and its code in
    // capitals and nothing else.
    expect(countries).toEqual(
      expect.arrayContaining([
        { Name: "United Kingdom", ISO: "UK" },
        { Name: "Canada", ISO: "CA" },
      ]),
    );
    const names = countries.map((c) => c.Name);
    // The list is deliberately checked not to be alphabetical: it has an order of its own, and
    // sorting it on the way would break this.
    expect(names).not.toEqual([...names].sort());
    const states = (await standIn.command({ Command: "GetAllStates" })).State as Json[];
    // States exist for these three countries and no others; for the rest the county is free text,
    // as in the address above.
    expect(new Set(states.map((s) => s.CountryCode))).toEqual(new Set(["US", "AU", "CA"]));
    expect(states).toContainEqual({ CountryCode: "CA", Name: "Ontario" });
  });
});

describe("questions", () => {
  it("lets anyone ask and only the seller answer, each answer after its question", async () => {
    const asked = await act("PostQuestion", "carl", { ListingID: 1001, Message: "Is the glass original?" });
    // A ReplyToID of 0 marks an entry as a question; an answer carries the number of the question
    // there.
    expect(asked).toMatchObject({ Result: "OK", ReplyToID: 0 });
    const byBuyer = await act("PostQuestion", "bob", {
      ListingID: 1001,
      Message: "It is, I checked.",
      InReply: asked.QuestionID,
    });
    // Bob may ask questions here like anyone else. It is the InReply field that turns his message
    // into an answer, which only the seller may give.
    expect(errorOf(byBuyer).Code).toBe("071");
    const answered = await act("PostQuestion", "anna", {
      ListingID: 1001,
      Message: "Yes, all original.",
      InReply: asked.QuestionID,
    });
    expect(answered).toMatchObject({ Result: "OK", ReplyToID: asked.QuestionID });

    const record = await listing(1001, { QuestionsHistory: "Y", QuestionsCount: "Y" });
    // The count rises from 2 to 3 although two messages were accepted, because it counts questions
    // and not answers.
    expect(record.QuestionsCount).toBe(3);
    const entries = record.Questions.Question as Json[];
    // The question is searched for by its number, since older questions and their answers stand in
    // the same list.
    const at = entries.findIndex((q) => q.QuestionID === asked.QuestionID);
    expect(entries[at]).toMatchObject({
      ReplyToID: 0,
      Poster: { Username: "carl" },
      Message: "Is the glass original?",
      ListingID: 1001,
    });
    // The answer has to be the very next entry, so a page can draw the list from top to bottom
    // without sorting answers to their questions.
    expect(entries[at + 1]).toMatchObject({
      ReplyToID: asked.QuestionID,
      Poster: { Username: "anna" },
      Message: "Yes, all original.",
    });
    // Equal times are allowed, because question and answer may be posted within the same second.
    expect(entries[at + 1].UnixTime).toBeGreaterThanOrEqual(entries[at].UnixTime);
  });

  it.each([
    ["a message under 5 characters", "carl", { ListingID: 1001, Message: "Hm?" }, "070"],
    [
      "an answer to a question of another listing",
      "anna",
      { ListingID: 1003, Message: "Answer here", InReply: 1 },
      "072",
    ],
    ["a question on a listing that ended", "carl", { ListingID: 1029, Message: "Still there?" }, "060"],
  ])("refuses %s", async (_name, who, fields, code) => {
    expect(errorOf(await act("PostQuestion", who, fields)).Code).toBe(code);
  });
});

describe("watching", () => {
  it("watches and unwatches a listing, as the listing and the watch list show", async () => {
    const loginKey = await key("carl");
    expect(await standIn.command({ Command: "WatchAuction", LoginKey: loginKey, ListingID: 1001 })).toEqual({
      Result: "OK",
      ListingID: 1001,
      Watch: "Y",
    });
    expect((await listing(1001, { LoginKey: loginKey })).Watch).toBe("Y");
    const watched = await standIn.command({ Command: "MyQuiboMyWatch", LoginKey: loginKey, live: "Y" });
    // The list must hold this one listing and no more, so the test needs carl to start without any
    // running listing on his watch list.
    expect(watched.MyWatch.map((r: Json) => r.ListItem.ListingID)).toEqual([1001]);

    await standIn.command({ Command: "UnWatchAuction", LoginKey: loginKey, ListingID: 1001 });
    // Unwatching is confirmed by reading the listing again, so it is the stored state that is
    // checked and not merely the command's reply.
    expect((await listing(1001, { LoginKey: loginKey })).Watch).toBe("N");
  });

  it("refuses to watch an unknown listing", async () => {
    expect(errorOf(await act("WatchAuction", "carl", { ListingID: 5 })).Code).toBe("020");
  });
});

describe("test control", () => {
  it.each([
    "SearchKeyword",
    "GetCategoryInfo",
    "GetStoreCategories",
    "GetUserListings",
    "GetStores",
    "GetSingleAuction",
    "BuyNow",
    "Bid",
    "MakeOffer",
    "PostQuestion",
    "WatchAuction",
    "UnWatchAuction",
    "MyDetails",
    "GetAllCountries",
    "GetAllStates",
    "UpdateMyContactDetails",
    "GetStoresCategoryList",
    "SearchStores",
    "GetUserFeedback",
  ])("injects an Error list into %s once", async (Command) => {
    // The fault is tied to one command and waits until that command is next called.
    await standIn.control("fault", {
      Command,
      Kind: "error",
      Error: [{ Code: "141", Title: "Injected", Description: "x" }],
    });
    // Nothing but the command's name is sent. The injected error has to come back even so, which
    // shows that it is given before the command looks at its fields or the login key.
    expect(errorOf(await standIn.command({ Command })).Code).toBe("141");
    // The fault is used up by the first call. With no fields the second may still answer with an
    // error of its own, so the test only demands that it is not the injected one.
    expect(await standIn.command({ Command })).not.toEqual({
      Error: [{ Code: "141", Title: "Injected", Description: "x" }],
    });
  });
});
