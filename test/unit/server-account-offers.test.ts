// The stand-in's offers console: the offers each party sees, the seller's and the buyer's answers, who may
// give them, and that each answer is carried out once.
import { describe, expect, it } from "vitest";
import { errorOf, type Json, passwords, useStandIn } from "./stand-in";

/**
 * Several tests below answer the same offer of dora's on listing 1009, some of them ending it.
 * They can only pass if each one starts with that offer still open, so a change made in one test
 * must not reach the next.
 */
const standIn = useStandIn();
const key = (name: string) => standIn.loginKey(name, passwords[name]!);
/**
 * The fields are spread last and therefore win over the login key found for the member, which is
 * how the refusal test further down replaces it.
 */
const send = async (Command: string, who: string, fields: Json) =>
  standIn.command({ Command, LoginKey: await key(who), ...fields });

const offersOn = async (ListingID: number, who: string, QuiboSite = "uk") =>
  (await send("AuctionOffers", who, { ListingID, QuiboSite })).Offer as Json[];

/** The one offer of a member on a listing. */
async function offerOf(ListingID: number, buyer: string): Promise<Json> {
  // The question is asked as the buyer, who is shown his own offers only, so the first row is his.
  // Asked with the seller's name it would return the first offer of whichever buyer.
  const [offer] = await offersOn(ListingID, buyer);
  // Stopping here names the member and the listing; otherwise a missing offer would surface later
  // as a failed read of OfferID.
  if (!offer) throw new Error(`${buyer} has no offer on ${ListingID}`);
  return offer;
}

/**
 * Tests compare the length of this list before and after a sale, so it must hold all of a member's
 * purchases in one page. The limit of 60 has to stay above the number any member used here has.
 */
const boughtBy = async (who: string) =>
  (await send("MyQuiboBought", who, { Start: 0, RowsLimit: 60 })).Bought as Json[];

describe("the offers of a listing", () => {
  it("shows carl the counter-offer waiting for him, converted into his own currency", async () => {
    const [offer] = await offersOn(1023, "carl", "ca");
    // The ca site gives amounts in Canadian dollars at 1.4 to the US dollar: 40.00 becomes 56.00
    // and 55.00 becomes 77.00. The unconverted amounts stay in the currency of bob's listing.
    expect(offer).toMatchObject({
      StateCode: "C",
      OfferExtraState: "ATTN",
      OfferAmount: { Amount: "40.00", CurrencyCode: "USD" },
      OfferAmountExchanged: { Amount: "56.00", CurrencyCode: "CAD" },
      CounterOfferAmount: { Amount: "55.00", CurrencyCode: "USD" },
      CounterOfferAmountExchanged: { Amount: "77.00", CurrencyCode: "CAD" },
      OfferMadeBy: { Username: "carl" },
      ListItem: { ListingID: 1023, Seller: { Username: "bob" }, BuyNowPrice: { Amount: "65.00" } },
      DecideTime: expect.any(String),
      DecideUnixTime: expect.any(Number),
    });
    // The same offer read by the seller: after a counter-offer it is the buyer's turn, so carl
    // sees ATTN and bob sees WAIT.
    expect((await offersOn(1023, "bob"))[0]).toMatchObject({
      OfferID: offer!.OfferID,
      OfferExtraState: "WAIT",
    });
  });

  it.each([
    ["the seller, every offer", "anna", ["dora", "carl"]],
    ["a buyer, his own", "dora", ["dora"]],
    ["anyone else, none", "bob", []],
  ])("on anna's scarves shows %s", async (_name, who, buyers) => {
    const offers = await offersOn(1009, who);
    // The comparison includes the order, with dora's offer ahead of carl's. A member who is no
    // party to the offers gets an empty list and not an error.
    expect(offers.map((o) => o.OfferMadeBy.Username)).toEqual(buyers);
  });

  it("shows anna the offer for 3 of her 20 scarves waiting for her answer", async () => {
    const [offer] = await offersOn(1009, "anna");
    // Quantity appears twice with different meanings: 3 is what the offer asks for, 20 is what the
    // listing was put up with.
    expect(offer).toMatchObject({
      Quantity: 3,
      StateCode: "N",
      OfferExtraState: "ATTN",
      ListItem: { Quantity: 20 },
    });
  });

  it.each([
    ["without a login key", { LoginKey: "" }, "001"],
    ["for an unknown listing", { ListingID: 5 }, "020"],
  ])("refuses the offers %s", async (_name, fields, code) => {
    expect(errorOf(await send("AuctionOffers", "anna", { ListingID: 1009, ...fields })).Code).toBe(code);
  });
});

describe("the seller's answers", () => {
  it("accepting makes the sale once: for the offered items at the offered price", async () => {
    const offer = await offerOf(1009, "dora");
    const answer = { ListingID: 1009, OfferID: offer.OfferID, Accept: "Y" };
    // Counted beforehand because dora may have other purchases; the test looks at the difference.
    const before = (await boughtBy("dora")).length;

    const accepted = await send("SellerAcceptRejectOffer", "anna", answer);
    expect(accepted).toMatchObject({ Result: "OK", Status: "Accepted", SaleID: expect.any(Number) });
    // The identical request again: the offer is no longer open, so it is refused with 094 and no
    // second sale follows.
    expect(errorOf(await send("SellerAcceptRejectOffer", "anna", answer)).Code).toBe("094");

    const bought = await boughtBy("dora");
    expect(bought).toHaveLength(before + 1);
    // The sale is found by the number the acceptance returned. Its price covers all the items: 3
    // at the offered 15.00 each make 45.00.
    expect(bought.find((s) => s.SaleID === accepted.SaleID)).toMatchObject({
      Quantity: 3,
      PurchasePrice: { Amount: "45.00" },
    });
    expect(await offerOf(1009, "dora")).toMatchObject({ StateCode: "A", OfferExtraState: "Y" });
    const listing = await standIn.command({ Command: "GetSingleAuction", ListingID: 1009 });
    // The sale takes its 3 items off the stock, so 11 left means 14 before it.
    expect(listing.BuyNowAvailable).toBe(11);
  });

  it("two acceptances sent together make one sale", async () => {
    const offer = await offerOf(1009, "dora");
    // The login key is fetched ahead so that the two requests below leave side by side. Through
    // send, each would first wait for a key of its own.
    const loginKey = await key("anna");
    const answer = {
      Command: "SellerAcceptRejectOffer",
      LoginKey: loginKey,
      ListingID: 1009,
      OfferID: offer.OfferID,
      Accept: "Y",
    };
    const before = (await boughtBy("dora")).length;
    const answers = await Promise.all([standIn.command(answer), standIn.command(answer)]);
    // Either request may be the one that wins, so the results are sorted before comparing; "094"
    // comes before "OK" because digits sort ahead of capital letters.
    expect(answers.map((a) => a.Result ?? a.Error[0].Code).sort()).toEqual(["094", "OK"]);
    expect(await boughtBy("dora")).toHaveLength(before + 1);
  });

  it("rejecting ends the offer", async () => {
    const offer = await offerOf(1009, "dora");
    await send("SellerAcceptRejectOffer", "anna", { ListingID: 1009, OfferID: offer.OfferID, Accept: "N" });
    expect(await offerOf(1009, "dora")).toMatchObject({ StateCode: "R", OfferExtraState: "N" });
  });

  it("a counter-offer waits for the buyer, who accepts it once at the counter price", async () => {
    const offer = await offerOf(1009, "dora");
    const countered = await send("SellerAcceptRejectOffer", "anna", {
      ListingID: 1009,
      OfferID: offer.OfferID,
      Accept: "C",
      CounterPrice: "16.50",
    });
    expect(countered.Status).toBe("Counter-offer made");
    // Read as dora, whose turn it now is, hence ATTN. The offer keeps its number through the
    // counter, which is why the answer below can still use the OfferID read at the start.
    expect(await offerOf(1009, "dora")).toMatchObject({
      StateCode: "C",
      OfferExtraState: "ATTN",
      CounterOfferAmount: { Amount: "16.50" },
      CounterOfferTime: expect.stringMatching(/\d{4} \d\d:\d\d:\d\d$/),
    });
    // OffersStatus speaks to the viewer, so dora's login key has to go along for the listing to
    // mention her counter-offer.
    const listing = await standIn.command({
      Command: "GetSingleAuction",
      ListingID: 1009,
      LoginKey: await key("dora"),
    });
    // The amount is looked for with the pound sign as an HTML entity, since the status text is
    // markup and not plain text.
    expect(listing.OffersStatus).toContain("counter-offer of &pound;16.50");

    const answer = { ListingID: 1009, OfferID: offer.OfferID, Accept: "Y" };
    const accepted = await send("BuyerAcceptRejectOffer", "dora", answer);
    expect(errorOf(await send("BuyerAcceptRejectOffer", "dora", answer)).Code).toBe("094");
    // The counter price is per item as well: 3 at 16.50 make 49.50, where the original offer would
    // have made 45.00.
    expect((await boughtBy("dora")).find((s) => s.SaleID === accepted.SaleID)).toMatchObject({
      Quantity: 3,
      PurchasePrice: { Amount: "49.50" },
    });
  });

  // A counter-offer has to lie strictly between the offer and the buy-now price. Here that means
  // above 15.00 and below 18.50, so both ends are refused, while the 16.50 of the test above goes
  // through.
  it.each([
    ["three decimals", "16.505", "063"],
    ["no number", "lots", "063"],
    ["0", "0", "063"],
    ["not above the offer", "15.00", "096"],
    ["the buy-now price", "18.50", "066"],
  ])("refuses a counter-offer of %s", async (_name, CounterPrice, code) => {
    const offer = await offerOf(1009, "dora");
    const answer = { ListingID: 1009, OfferID: offer.OfferID, Accept: "C", CounterPrice };
    expect(errorOf(await send("SellerAcceptRejectOffer", "anna", answer)).Code).toBe(code);
    // A refused counter-offer must leave the offer open, so that the seller can still answer it.
    expect((await offerOf(1009, "dora")).StateCode).toBe("N");
  });

  it.each([
    ["the buyer who made it", "dora", { Accept: "Y" }, "093"],
    ["another member", "bob", { Accept: "Y" }, "093"],
    ["an answer that is none of Y, N, C", "anna", { Accept: "maybe" }, "095"],
    ["an offer of another listing", "anna", { Accept: "Y", ListingID: 1024 }, "092"],
  ])("refuses an answer from %s", async (_name, who, fields, code) => {
    // The offer is always looked up as dora, whoever answers it afterwards, because bob could not
    // see it.
    const offer = await offerOf(1009, "dora");
    // The fields come last so that a case can put another listing number over 1009 and send an
    // offer that does not belong to it.
    const answer = { ListingID: 1009, OfferID: offer.OfferID, ...fields };
    expect(errorOf(await send("SellerAcceptRejectOffer", who, answer)).Code).toBe(code);
    expect((await offerOf(1009, "dora")).StateCode).toBe("N");
  });

  it("refuses to accept an offer on a listing that has ended meanwhile", async () => {
    // The offer has to be made while the listing still runs. At 18.50 it stays under this
    // listing's buy-now price, as an offer must.
    await send("MakeOffer", "carl", { ListingID: 1026, Quantity: 1, Price: "18.50" });
    // Bob's purchase takes the last item and so ends the listing, with carl's offer still
    // unanswered.
    await send("BuyNow", "bob", { ListingID: 1026, Quantity: 1 });
    const offer = await offerOf(1026, "carl");
    const answer = { ListingID: 1026, OfferID: offer.OfferID, Accept: "Y" };
    expect(errorOf(await send("SellerAcceptRejectOffer", "dora", answer)).Code).toBe("060");
    // The refusal does not close the offer: it keeps its open state even though the listing is
    // over.
    expect((await offerOf(1026, "carl")).StateCode).toBe("N");
  });
});

describe("the buyer's answers", () => {
  it("rejecting the counter-offer ends the offer", async () => {
    const offer = await offerOf(1023, "carl");
    await send("BuyerAcceptRejectOffer", "carl", { ListingID: 1023, OfferID: offer.OfferID, Accept: "N" });
    expect(await offerOf(1023, "carl")).toMatchObject({ StateCode: "R", OfferExtraState: "N" });
  });

  // The code tells the reason: 097 when the member is not the buyer, 095 for an answer outside the
  // two a buyer may give, and 094 when no counter-offer waits for him. C is therefore valid for a
  // seller and refused from a buyer.
  it.each([
    ["the seller", "bob", 1023, "carl", { Accept: "Y" }, "097"],
    ["another member", "anna", 1023, "carl", { Accept: "Y" }, "097"],
    ["a counter-offer answer of C", "carl", 1023, "carl", { Accept: "C" }, "095"],
    ["an offer without a counter-offer", "dora", 1009, "dora", { Accept: "Y" }, "094"],
  ])("refuses an answer from %s", async (_name, who, ListingID, buyer, fields, code) => {
    const offer = await offerOf(ListingID, buyer);
    const answer = { ListingID, OfferID: offer.OfferID, ...fields };
    expect(errorOf(await send("BuyerAcceptRejectOffer", who, answer)).Code).toBe(code);
    // Compared with the state read beforehand and not with a fixed letter, because the cases start
    // differently: carl's offer has a counter-offer waiting, dora's is still new.
    expect((await offerOf(ListingID, buyer)).StateCode).toBe(offer.StateCode);
  });
});
