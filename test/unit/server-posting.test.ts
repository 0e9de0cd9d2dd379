// The stand-in's commands of a seller's own listings: preview with fees, posting, saving an edit, closing and
// deleting, reposting; each checks the login and that the listing is the member's, and what was posted comes
// back as the full record the sell form is filled from.
import { describe, expect, it } from "vitest";
import { settings } from "../../src/settings";
import { errorOf, type Json, passwords, useStandIn } from "./stand-in";

const standIn = useStandIn();
/**
 * Resolves to a login key for a member listed in `passwords`. The `!` only silences the compiler,
 * so the name must exist there.
 */
const key = (name: string) => standIn.loginKey(name, passwords[name]!);
/**
 * Kept as a constant so that the tests can compare the bytes served later with exactly those
 * uploaded.
 */
const jpeg = Buffer.from("ffd8ffe000104a46494600010100000100010000ffd9", "hex");

/** A new listing's request as the app sends it, for the uk site. */
function listingRequest(LoginKey: string, changes: Json = {}): Json {
  // `changes` is spread last and replaces whole top-level fields; nested objects aren't merged.
  // Passing `Duration: { UntilSold: "Y" }` therefore drops `Days`, and an explicit `undefined`
  // blanks out a default, as the case without domestic postage does.
  return {
    LoginKey,
    Title: "Brass ship's bell",
    Description: "Polished brass bell<br />with its bracket",
    Categoryid: 8,
    Buynowprice: "45.00",
    Itemcondition: "Used",
    Paymentmethod: "10,2",
    AcceptOffers: "Y",
    DomesticShippings: {
      Type: "flat",
      DomesticShipping: [
        { ShippingService: "04", Price: "2.50" },
        { ShippingService: "12", Price: "0.00" },
      ],
    },
    Brand: "Acme",
    RepostCount: 10,
    Barcode: "",
    Quantity: "2",
    Duration: { Days: "10", UntilSold: "" },
    Startbid: 0,
    Reserveprice: 0,
    Feature: "none",
    Source: "ip",
    DispatchTime: "2",
    ...changes,
  };
}

/**
 * Uploads the sample picture under the given login and returns the address the marketplace
 * assigned, ready to be sent as `mainimage`.
 */
async function uploadPhoto(LoginKey: string): Promise<string> {
  const form = new FormData();
  form.append("photo", new Blob([jpeg], { type: "image/jpeg" }), "bell.jpg");
  form.append("LoginKey", LoginKey);
  form.append("ResponseType", "json");
  form.append("AppId", settings.appId);
  form.append("AppKey", settings.appKey);
  // No content type is set by hand: `fetch` derives it from the form data, including the boundary
  // the server needs to split the parts.
  const response = await fetch(`${standIn.origin}/image?r=1&oursecret=${settings.oursecret}`, {
    method: "POST",
    body: form,
  });
  return ((await response.json()) as Json).Image[0].Image[0];
}

/**
 * Posts a listing as the named member. The answer isn't checked here, so refusals can be examined
 * too, and the login key is returned for reading the record back under the same login.
 */
async function post(who: string, changes: Json = {}): Promise<{ answer: Json; LoginKey: string }> {
  const LoginKey = await key(who);
  const answer = await standIn.command({ Command: "AddAuction", ...listingRequest(LoginKey, changes) });
  return { answer, LoginKey };
}

/**
 * The seller's view of a listing, requested with his login key, unlike the `GetSingleAuction`
 * calls in these tests, which send none.
 */
const fullData = (LoginKey: string, ListingID: unknown) =>
  standIn.command({ Command: "GetAuctionFullData", LoginKey, ListingID, WithBids: "Y" });

describe("AddAuction", () => {
  it("posts the listing and answers OK with what the success page shows", async () => {
    const { answer } = await post("anna");
    expect(answer).toMatchObject({
      Result: "OK",
      Listing: {
        Title: "Brass ship's bell",
        CurrentPrice: { Amount: "45.00", CurrencyCode: "GBP" },
        Quantity: 2,
        EndTime: { Label: expect.any(String) },
      },
    });
    const listing = await standIn.command({
      Command: "GetSingleAuction",
      ListingID: answer.Listing.ListingID,
    });
    // The quantity was sent as the string "2" and is reported as the number 2 still available.
    expect(listing).toMatchObject({ Live: "Y", Type: "d", BuyNowAvailable: 2, AcceptOffers: "Y" });
    // Only codes were sent; the names come from the marketplace. Code 04 at 2.50 returns as Royal
    // Mail 2nd Class and code 12 at 0.00 as Collection in person, in the order sent.
    expect(listing.Shippings.map((s: Json) => [s.Name, s.Price.Amount])).toEqual([
      ["Royal Mail 2nd Class", "2.50"],
      ["Collection in person", "0.00"],
    ]);
    // The method string "10,2" is split and resolved to names, again keeping its order.
    expect(listing.PaymentOptions.PaymentOption.map((p: Json) => p.Name)).toEqual([
      "PayPal",
      "Bank Transfer",
    ]);
  });

  it("gives the seller back what he posted, as the sell form is filled from it", async () => {
    const { answer, LoginKey } = await post("anna", {
      Brand: "Acme",
      Barcode: "5012345678900",
      InternationalShippings: {
        Type: "flat",
        InternationalShipping: [{ ShippingService: "31", Price: "9.00", AvailableTo: "ie,fr" }],
      },
    });
    const record = await fullData(LoginKey, answer.Listing.ListingID);
    // An exact comparison, so no additional fields may appear. The request gave no price for extra
    // items, and each option comes back with "0.00" for it.
    expect(record.Shippings).toEqual({
      DomesticShippings: {
        Type: "flat",
        Option: [
          { ShippingService: "04", Name: "Royal Mail 2nd Class", Price: "2.50", ExtraItemPrice: "0.00" },
          { ShippingService: "12", Name: "Collection in person", Price: "0.00", ExtraItemPrice: "0.00" },
        ],
      },
      InternationalShippings: {
        Type: "flat",
        Option: [
          {
            ShippingService: "31",
            Name: "International Standard",
            Price: "9.00",
            ExtraItemPrice: "0.00",
            AvailableTo: "ie,fr",
          },
        ],
      },
    });
    // Several fields return in another shape than they were sent: "10,2" becomes a list of ids,
    // `RepostCount` becomes `ToRepostCount`, and the dispatch time, condition and category become
    // objects.
    expect(record).toMatchObject({
      Description: "Polished brass bell<br />with its bracket",
      PaymentOptions: { PaymentOption: [{ ID: "10" }, { ID: "2" }] },
      Duration: { Days: "10", UntilSold: "" },
      ToRepostCount: 10,
      Brand: "Acme",
      Barcode: "5012345678900",
      DispatchTime: { Code: "2" },
      ItemCondition: { Name: "Used" },
      Category: { CategoryID: 8 },
    });
  });

  it("keeps an uploaded photo as the listing's own, served under the listing's address", async () => {
    const LoginKey = await key("anna");
    const address = await uploadPhoto(LoginKey);
    // The photo is posted under the same login that uploaded it, and its upload address is what
    // the request carries.
    const answer = await standIn.command({
      Command: "AddAuction",
      ...listingRequest(LoginKey, { images: { mainimage: address }, Feature: "gallery" }),
    });
    const id = answer.Listing.ListingID;
    const record = await fullData(LoginKey, id);
    // The address now contains the listing's id instead of being the upload's. The main picture
    // has its own fields, so the list of further images stays empty.
    expect(record).toMatchObject({
      PrimaryImageLarge: `${standIn.origin}/images/listing/${id}-large.png`,
      PrimaryImageIsQuibo: "Y",
      Feature: "gallery",
      Image: [],
    });
    const picture = await fetch(record.PrimaryImageLarge);
    // The stored bytes are served unchanged, although the address ends in `.png`.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpeg);

    // A similar listing sends the addresses it was loaded with: the same picture.
    const similar = await standIn.command({
      Command: "AddAuction",
      ...listingRequest(LoginKey, { images: { mainimage: record.PrimaryImageLarge }, Source: "is" }),
    });
    // The copy is read under the new listing's id and in the small size, which shows that it got a
    // picture of its own and that this size serves the same bytes.
    const copy = await fetch(`${standIn.origin}/images/listing/${similar.Listing.ListingID}-small.png`);
    expect(Buffer.from(await copy.arrayBuffer())).toEqual(jpeg);
  });

  it("runs until sold when asked, and seven days without a duration", async () => {
    // The duration object replaces the default one, so no number of days is sent at all.
    const { answer, LoginKey } = await post("anna", { Duration: { UntilSold: "Y" }, RepostCount: 0 });
    expect((await fullData(LoginKey, answer.Listing.ListingID)).Duration).toEqual({ UntilSold: "Y" });
    // A bare number is accepted as well as an object: 7 is read back as `Days: "7"` with an empty
    // `UntilSold`.
    const week = await post("anna", { Duration: 7 });
    expect((await fullData(LoginKey, week.answer.Listing.ListingID)).Duration).toEqual({
      Days: "7",
      UntilSold: "",
    });
  });

  // Each row changes one field of a request that is otherwise accepted, so the code can be put
  // down to that field. Related faults share a code: a price of 0 and one of 2.555 both give 103,
  // while an unknown category (040) is told apart from one that has sub-categories (102).
  it.each<[string, Json, string]>([
    ["a title of two characters", { Title: "ab" }, "100"],
    ["a description of four characters", { Description: "abcd" }, "101"],
    ["a category with sub-categories", { Categoryid: 9 }, "102"],
    ["an unknown category", { Categoryid: 99999 }, "040"],
    ["a buy-now price of 0", { Buynowprice: "0" }, "103"],
    ["a price with three decimals", { Buynowprice: "2.555" }, "103"],
    ["a quantity of 100", { Quantity: "100" }, "104"],
    ["a payment method of another site", { Paymentmethod: "8" }, "105"],
    ["no payment method", { Paymentmethod: "" }, "105"],
    ["no domestic postage", { DomesticShippings: undefined }, "106"],
    [
      "an option of another site",
      { DomesticShippings: { Type: "flat", DomesticShipping: [{ ShippingService: "21", Price: "1" }] } },
      "106",
    ],
    [
      "an option without its price",
      { DomesticShippings: { Type: "flat", DomesticShipping: [{ ShippingService: "04", Price: "" }] } },
      "106",
    ],
    [
      "a photo the marketplace never gave out",
      { images: { mainimage: "https://example.test/x.jpg" } },
      "107",
    ],
    ["a duration of 91 days", { Duration: { Days: "91", UntilSold: "" } }, "108"],
  ])("refuses %s", async (_, changes, code) => {
    const { answer } = await post("anna", changes);
    expect(errorOf(answer).Code).toBe(code);
  });

  it("refuses a buyer's account and a missing login", async () => {
    // Carl's login is valid, so this refusal concerns the kind of account (111); the empty key
    // below fails on the login itself (001).
    expect(errorOf((await post("carl")).answer).Code).toBe("111");
    const answer = await standIn.command({ Command: "AddAuction", ...listingRequest("") });
    expect(errorOf(answer).Code).toBe("001");
  });
});

describe("PreviewAuction and EditAuctionPreview", () => {
  it("shows the listing with the photo sent and its fees, and posts nothing", async () => {
    const LoginKey = await key("anna");
    const address = await uploadPhoto(LoginKey);
    const answer = await standIn.command({
      Command: "PreviewAuction",
      ...listingRequest(LoginKey, { images: { mainimage: address }, Feature: "gallery" }),
    });
    // Nothing has been stored yet, so the id is empty and the picture still has its upload
    // address.
    expect(answer.Listing).toMatchObject({
      ListingID: "",
      Title: "Brass ship's bell",
      FeatureText: "Gallery",
      PrimaryImageMedium: address,
      BuyNowPrice: { Amount: "45.00" },
      ShipToName: "United Kingdom",
    });
    // The gallery feature adds 0.50 beside the listing fee of 0.10. The currency sign is an HTML
    // entity, not the character.
    expect(answer.ListingFees).toEqual({
      CurrencySign: "&pound;",
      ListingFee: "0.10",
      FeaturedFee: "0.50",
      ExtraFeaturedFee: "0.00",
      ClosingPercent: "5.00",
    });
    // The same search runs twice. Finding nothing after the preview proves something only because
    // it finds one listing once the same goods are really posted.
    const search = { Command: "SearchKeyword", Keyword: "ship bell" };
    expect((await standIn.command(search)).TotalItemsCount).toBe(0);
    await standIn.command({ Command: "AddAuction", ...listingRequest(LoginKey) });
    expect((await standIn.command(search)).TotalItemsCount).toBe(1);
  });

  it("charges no feature without a photo, and previews an edit under its listing id", async () => {
    const LoginKey = await key("anna");
    // The default request has neither a photo nor a feature, so both feature fees are 0.00.
    const plain = await standIn.command({ Command: "PreviewAuction", ...listingRequest(LoginKey) });
    expect(plain.Listing.PrimaryImageMedium).toBeUndefined();
    expect(plain.ListingFees).toMatchObject({ FeaturedFee: "0.00", ExtraFeaturedFee: "0.00" });
    // `ListingID` names the running listing being edited; the preview echoes it, where a new
    // listing's preview has an empty id.
    const edit = await standIn.command({
      Command: "EditAuctionPreview",
      ...listingRequest(LoginKey, { Source: "i" }),
      ListingID: 1005,
    });
    expect(edit.Listing).toMatchObject({ ListingID: 1005, Title: "Brass ship's bell" });
    // Reads the stored listing again: its old title shows that the preview saved nothing.
    expect((await standIn.command({ Command: "GetSingleAuction", ListingID: 1005 })).Title).toBe(
      "Leather-bound atlas of the world, 1902",
    );
  });
});

describe("EditAuction", () => {
  it("saves the seller's edit of his running listing, keeping its photos when none are sent", async () => {
    const LoginKey = await key("anna");
    // The request carries no `images` field, which leaves the photos as they are; the fields it
    // does carry are saved.
    const answer = await standIn.command({
      Command: "EditAuction",
      ...listingRequest(LoginKey, { Title: "Atlas of the world, 1902", Source: "i" }),
      ListingID: 1005,
    });
    expect(answer).toEqual({ Result: "OK", Listing: { ListingID: 1005 } });
    const record = await fullData(LoginKey, 1005);
    // Both the main picture and the second one keep the addresses under 1005.
    expect(record).toMatchObject({
      Title: "Atlas of the world, 1902",
      Live: "Y",
      PrimaryImageLarge: `${standIn.origin}/images/listing/1005-large.png`,
      Image: [{ ImageLarge: `${standIn.origin}/images/listing/1005-2-large.png` }],
    });
    // The two options are those of the request, so postage is saved along with the title.
    expect(record.Shippings.DomesticShippings.Option).toHaveLength(2);
  });

  // All three use a valid login and a well-formed request, so the refusal depends on the listing
  // alone: its owner (073), its having ended (060), or its not existing (020).
  it.each<[string, string, number, string]>([
    ["another member's listing", "bob", 1005, "073"],
    ["an ended listing", "anna", 1029, "060"],
    ["an unknown listing", "anna", 999999, "020"],
  ])("refuses %s", async (_, who, ListingID, code) => {
    const LoginKey = await key(who);
    const answer = await standIn.command({ Command: "EditAuction", ...listingRequest(LoginKey), ListingID });
    expect(errorOf(answer).Code).toBe(code);
  });
});

describe("CloseAuctions and DeleteAuctions", () => {
  it("closes a running listing without bids: it moves to the ended listings", async () => {
    const LoginKey = await key("anna");
    const answer = await standIn.command({ Command: "CloseAuctions", ListingID: 1005, LoginKey });
    // A single id is sent, but the answer lists the closed listings in an array.
    expect(answer).toEqual({ Result: "OK", Closed: [{ ListingID: 1005 }] });
    // A closed listing can still be read and merely stops being live, whereas a deleted one
    // answers 020.
    expect((await standIn.command({ Command: "GetSingleAuction", ListingID: 1005 })).Live).toBe("N");
  });

  it("closes a listing whose only purchases were at the buy-now price, but not one with bids", async () => {
    const LoginKey = await key("anna");
    // Purchases at the buy-now price don't prevent closing. The same listing 1009 is refused
    // deletion with 114 in the next test, so the two commands have different conditions.
    expect((await standIn.command({ Command: "CloseAuctions", ListingID: 1009, LoginKey })).Result).toBe(
      "OK",
    );
    const refused = await standIn.command({ Command: "CloseAuctions", ListingID: 1001, LoginKey });
    expect(errorOf(refused).Code).toBe("113");
  });

  it("deletes a listing without bids or purchases, and refuses one with purchases", async () => {
    const LoginKey = await key("anna");
    const answer = await standIn.command({ Command: "DeleteAuctions", ListingID: 1012, LoginKey });
    expect(answer).toEqual({ Result: "OK", Deleted: [{ ListingID: 1012 }] });
    expect(errorOf(await standIn.command({ Command: "GetSingleAuction", ListingID: 1012 })).Code).toBe("020");
    // Purchases block deletion even for the listing's own seller.
    const refused = await standIn.command({ Command: "DeleteAuctions", ListingID: 1009, LoginKey });
    expect(errorOf(refused).Code).toBe("114");
  });

  // Both commands share these checks and codes: a valid login of another member gives 073, an
  // empty key gives 001.
  it.each(["CloseAuctions", "DeleteAuctions"])(
    "%s refuses another member's listing and no login",
    async (Command) => {
      const bob = await key("bob");
      expect(errorOf(await standIn.command({ Command, ListingID: 1005, LoginKey: bob })).Code).toBe("073");
      expect(errorOf(await standIn.command({ Command, ListingID: 1005, LoginKey: "" })).Code).toBe("001");
    },
  );
});

describe("reposting", () => {
  it("marks the ended listing as relisted by the new one", async () => {
    // `Source: "ir"` together with the id of an ended listing is what makes this a repost.
    const { answer } = await post("anna", { Source: "ir", RepostListingID: 1029 });
    const id = answer.Listing.ListingID;
    const ended = await standIn.command({ Command: "GetSingleAuction", ListingID: 1029, RepostedIDs: "Y" });
    // The ids are reported as text, so the new listing's id is converted before comparing.
    expect(ended.RepostedIDs).toBe(String(id));
  });

  it("refuses to repost a running listing, and ignores a repost id on a similar listing", async () => {
    // Listing 1005 is still running, and only an ended listing can be reposted.
    expect(errorOf((await post("anna", { Source: "ir", RepostListingID: 1005 })).answer).Code).toBe("112");
    // The same ended listing as in the test above, with only the source changed to "is". The post
    // succeeds, but no link is recorded, so the ended listing's `RepostedIDs` stays empty.
    const { answer } = await post("anna", { Source: "is", RepostListingID: 1029 });
    expect(answer.Result).toBe("OK");
    const ended = await standIn.command({ Command: "GetSingleAuction", ListingID: 1029, RepostedIDs: "Y" });
    expect(ended.RepostedIDs).toBe("");
  });
});
