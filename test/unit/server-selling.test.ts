// The stand-in's look-ups for selling: the sell categories, each site's payment methods and postage catalogue,
// and the full record of a member's own listing.
import { describe, expect, it } from "vitest";
import { listingSeeds } from "../../server/data/listings";
import { paymentMethods, serviceCode, shippingCatalogue } from "../../server/data/selling";
import { shippingProfiles } from "../../server/data/shipping";
import { siteSeeds } from "../../server/data/sites";
import { errorOf, type Json, passwords, useStandIn } from "./stand-in";

const standIn = useStandIn();
/**
 * Logs in anew on each call and gives a promise. The name must have an entry in passwords, as the
 * assertion hides a missing one from the type checker.
 */
const key = (name: string) => standIn.loginKey(name, passwords[name]!);
/**
 * Sends the request as the named member. The extra fields come last, so a test can add WithBids or
 * replace a default.
 */
const fullData = async (who: string, ListingID: number, fields: Json = {}) =>
  standIn.command({ Command: "GetAuctionFullData", ListingID, LoginKey: await key(who), ...fields });

describe("sell categories", () => {
  it("offers a top-level category to list in, and a top-level one whose children are listed in", async () => {
    const top = (await standIn.command({ Command: "GetCategoryList", CategoryID: 0, noadult: "Y" })).Category;
    // Category 8 is both top level and bottom level: without children it can be listed in
    // directly, so callers can't take a top-level category to be a mere heading.
    expect(top.find((c: Json) => c.CategoryID === 8)).toMatchObject({
      Name: "Everything Else",
      AllowPost: "Y",
      ChildCount: 0,
    });
    expect(top.find((c: Json) => c.CategoryID === 9)).toMatchObject({ AllowPost: "N", ChildCount: 2 });
    const children = (await standIn.command({ Command: "GetCategoryList", CategoryID: 9 })).Category;
    expect(children.map((c: Json) => [c.CategoryID, c.AllowPost, c.FullName])).toEqual([
      [91, "Y", "Tickets & Vouchers : Event Tickets"],
      [92, "Y", "Tickets & Vouchers : Gift Vouchers"],
    ]);
  });

  it("allows posting exactly in the categories without children, at every level", async () => {
    // The four parents cover the top level, a middle level, a level whose children are bottom
    // categories, and the short branch 9, which ends one level below the top.
    for (const parent of [0, 1, 11, 9]) {
      const answer = await standIn.command({ Command: "GetCategoryList", CategoryID: parent });
      for (const c of answer.Category as Json[])
        expect([c.CategoryID, c.AllowPost]).toEqual([c.CategoryID, c.ChildCount > 0 ? "N" : "Y"]);
    }
  });
});

describe("GetPaymentOptionsValues", () => {
  // The ids are texts in the order of the page, not in numeric order, and the order differs
  // between sites. One name is checked per site because wording varies too: uk has Cash on
  // Collection where us has Cash on Pickup.
  it.each([
    ["uk", ["10", "7", "2", "3", "4", "12"], "Cash on Collection"],
    ["us", ["10", "12", "7", "8", "9", "5", "3", "2", "4"], "Cash on Pickup"],
    ["au", ["10", "12", "7", "8", "9", "5", "3", "2", "4"], "Money Order"],
  ])("answers the methods of the %s site in page order", async (QuiboSite, ids, oneName) => {
    const answer = await standIn.command({ Command: "GetPaymentOptionsValues", QuiboSite });
    expect(answer.PaymentOption.map((m: Json) => m.ID)).toEqual(ids);
    expect(answer.PaymentOption.map((m: Json) => m.Name)).toContain(oneName);
  });
});

describe("GetShippingOptionsValues", () => {
  const catalogue = async (QuiboSite: string) =>
    (await standIn.command({ Command: "GetShippingOptionsValues", QuiboSite })) as Json;

  // The rows come from the site seeds, so a site added there is tested without a change here. Its
  // record must name a collection code that its own catalogue contains.
  it.each(siteSeeds.map((s) => [s.record.Code, s.record.Currency.CollectionInPersonCode]))(
    "answers the %s site's options: domestic first, with 02 and its collection code %s; 01 and 03 abroad; a code once a direction",
    async (site, collection) => {
      const options: Json[] = (await catalogue(site)).Option;
      const domestic = options.filter((o) => o.Type === "Domestic");
      const abroad = options.filter((o) => o.Type === "International");
      // Joining the two groups must rebuild the list exactly. That proves that domestic options
      // come first and also that no option has a third type.
      expect(options).toEqual([...domestic, ...abroad]);
      expect(domestic.length).toBeGreaterThanOrEqual(6);
      expect(domestic.map((o) => o.Code)).toEqual(expect.arrayContaining(["02", collection]));
      expect(domestic.find((o) => o.Code === collection)).toMatchObject({
        Name: "Collection in person",
        PriceNotNeed: "Y",
      });
      // Collection in person needs no price, so at least one other domestic option must ask for
      // one.
      expect(domestic.some((o) => o.PriceNotNeed === "N")).toBe(true);
      expect(abroad.map((o) => o.Code)).toEqual(expect.arrayContaining(["01", "03"]));
      // A code has to be unique within its direction only; the same code may stand once under
      // domestic and once under international. A look-up by code therefore needs the direction as
      // well.
      for (const list of [domestic, abroad]) expect(new Set(list.map((o) => o.Code)).size).toBe(list.length);
    },
  );

  // JavaScript objects list integer-like keys such as "12" before all other text keys, and "02" is
  // not integer-like because of its leading zero. Options keyed by code in an object would put 12
  // ahead of 02, so the catalogue has to stay a list.
  it("puts an integer-like code after others in page order, as a plain object could not", async () => {
    const codes = (await catalogue("uk")).Option.filter((o: Json) => o.Type === "Domestic").map(
      (o: Json) => o.Code,
    );
    expect(codes.indexOf("02")).toBeLessThan(codes.indexOf("12"));
    expect(codes.at(-1)).toBe("12");
  });

  it("gives calculated services their package sizes, and the FedEx package choices", async () => {
    const answer = await catalogue("us");
    const calculated = answer.Option.filter((o: Json) => o.Calculated === "Y");
    // An exact list in catalogue order, so adding a calculated service to the us site means adding
    // its name here.
    expect(calculated.map((o: Json) => o.Name)).toEqual([
      "USPS Ground",
      "USPS Priority Mail",
      "FedEx Ground",
      "USPS First-Class International",
      "USPS Priority Mail International",
      "FedEx International Economy",
    ]);
    for (const option of calculated) {
      expect(option.Dimension.length).toBeGreaterThan(0);
      for (const size of option.Dimension)
        expect(size).toMatchObject({ SizeCode: expect.any(String), SizeName: expect.any(String) });
    }
    expect(answer.Option.find((o: Json) => o.Code === "24").Dimension[0].ExtraOptions).toBe("fedex_pack");
    expect(answer.FedexPackage[0]).toMatchObject({
      PackageType: "FEDEX",
      option: expect.arrayContaining([{ value: "FEDEX_BOX", text: "FedEx Box" }]),
    });
    // Services that are not calculated still carry a Dimension list, but an empty one.
    expect(
      answer.Option.filter((o: Json) => o.Calculated === "N").every((o: Json) => o.Dimension.length === 0),
    ).toBe(true);
  });

  it.each(["Domestic", "International"])(
    "offers on the us site, calculated both ways, every extra detail %s and a size that needs dimensions",
    async (direction) => {
      const site = siteSeeds.find((s) => s.record.Code === "us")!.record;
      expect([site.DomesticPostageCalc, site.InternationalPostageCalc]).toEqual(["Y", "Y"]);
      const sizes: Json[] = (await catalogue("us")).Option.filter(
        (o: Json) => o.Type === direction && o.Calculated === "Y",
      ).flatMap((o: Json) => o.Dimension);
      // Comparing whole sets works both ways: each of the three details must occur in this
      // direction, and a calculated size with another detail, or with none, fails.
      expect(new Set(sizes.map((d) => d.ExtraOptions))).toEqual(
        new Set(["machinable", "container+girth", "fedex_pack"]),
      );
      expect(sizes.some((d) => d.SizeRequired === "Y")).toBe(true);
    },
  );

  it("offers the seller's own packaging, value g, among the FedEx choices", async () => {
    const choices = (await catalogue("us")).FedexPackage[0].option;
    // Compares by content, so the choice must have exactly this value and text but may stand
    // anywhere in the list.
    expect(choices).toContainEqual({ value: "g", text: "Your Packaging" });
  });
});

describe("GetAuctionFullData", () => {
  // The requests are wrapped in functions because the table is built while tests are collected;
  // they are sent only when a test runs. The codes tell the cases apart: 001 for a missing or
  // invalid key, 073 for a member who is not the seller, even if he bought the item, and 020 for a
  // listing that does not exist.
  it.each([
    [
      "without a login key",
      async () => standIn.command({ Command: "GetAuctionFullData", ListingID: 1001 }),
      "001",
    ],
    [
      "with a key that is not valid",
      async () => standIn.command({ Command: "GetAuctionFullData", ListingID: 1001, LoginKey: "nope" }),
      "001",
    ],
    ["for another member's listing", () => fullData("bob", 1001), "073"],
    ["for a listing the member bought", () => fullData("anna", 1019), "073"],
    ["for an unknown listing", () => fullData("anna", 999_999), "020"],
  ])("refuses %s", async (_name, send, code) => {
    expect(errorOf(await send()).Code).toBe(code);
  });

  it("answers the seller's own listing as he set it up", async () => {
    // Amounts never set are empty texts, not 0.00. The dispatch code is not the number of days: 2
    // days go with code 3. ToRepostCount equals the original count because this listing has used
    // none of its 10 reposts.
    const record = await fullData("anna", 1001);
    expect(record).toMatchObject({
      ListingID: 1001,
      Title: "Victorian brass carriage clock",
      Description:
        "Victorian brass carriage clock<br />Condition: Used.<br />Sent within 2 working days of payment.",
      Category: { CategoryID: 111, Name: "Clocks", FullName: "Antiques & Collectables : Antiques : Clocks" },
      ItemCondition: { Name: "Used" },
      AcceptOffers: "N",
      BuyNowPrice: { Amount: "" },
      StartPrice: { Amount: "110.00" },
      ReservePrice: { Amount: "" },
      PaymentOptions: {
        PaymentOption: [
          { ID: "10", Name: "PayPal" },
          { ID: "2", Name: "Bank Transfer" },
          { ID: "4", Name: "Cash on Collection" },
        ],
      },
      StoreCategory: { StoreID: 501, StoreCategoryID: 501011 },
      PrimaryImageIsQuibo: "Y",
      DispatchTime: { Days: 2, Code: "3" },
      ReturnPolicy: { Code: 3 },
      Duration: { UntilSold: "" },
      ToRepostCount: 10,
      ToRepostOriginalCount: 10,
      Feature: "gallery",
      Quantity: 1,
    });
    expect(record.Image.map((i: Json) => i.QuiboImage)).toEqual(["Y", "Y"]);
    // toEqual pins the complete list and its order, with prices as text with two decimals. A
    // postage service added to this listing's profile has to be added here.
    expect(record.Shippings.DomesticShippings).toEqual({
      Type: "flat",
      Option: [
        { ShippingService: "04", Name: "Royal Mail 2nd Class", Price: "3.20", ExtraItemPrice: "0.00" },
        { ShippingService: "05", Name: "Royal Mail 1st Class", Price: "4.10", ExtraItemPrice: "0.00" },
        { ShippingService: "07", Name: "Courier", Price: "6.50", ExtraItemPrice: "0.00" },
      ],
    });
    // AvailableTo joins site codes with commas, and the services are grouped by destination: 31
    // and 32 go to the same three sites, 33 to three others.
    expect(
      record.Shippings.InternationalShippings.Option.map((o: Json) => [o.ShippingService, o.AvailableTo]),
    ).toEqual([
      ["31", "ie,fr,de"],
      ["32", "ie,fr,de"],
      ["33", "us,ca,au"],
    ]);
    // Bids are left out unless WithBids is sent, even though this listing has seven.
    expect(record).not.toHaveProperty("Bids");
  });

  it("answers calculated postage with its parcel, and a listing that sends nowhere abroad without a record for it", async () => {
    // Each direction has its own type: this listing calculates domestic postage from a parcel of 3
    // lb 4 oz but charges flat rates abroad.
    const bike = await fullData("bob", 1006);
    expect(bike.Shippings.DomesticShippings).toMatchObject({
      Type: "calculated",
      PackageSize: "PARCEL",
      Weight: { Lbs: "3", Oz: "4" },
      Option: [
        { ShippingService: "21", Machinable: "Y" },
        { ShippingService: "23", Machinable: "N" },
      ],
    });
    expect(bike.Shippings.InternationalShippings.Type).toBe("flat");
    const pan = await fullData("dora", 1011);
    expect([pan.Shippings.DomesticShippings.Type, pan.Shippings.InternationalShippings.Type]).toEqual([
      "calculated",
      "calculated",
    ]);
    // The outer list must hold exactly one option, while objectContaining leaves that option's
    // other members open.
    expect(pan.Shippings.InternationalShippings.Option).toEqual([
      expect.objectContaining({ ShippingService: "81", AvailableTo: "uk,us" }),
    ]);
    const bench = await fullData("anna", 1010);
    // Sending nowhere abroad is shown by a missing member, not by an empty option list. Pictures
    // differ: without any, Image is an empty list and only PrimaryImageLarge is missing.
    expect(bench.Shippings).not.toHaveProperty("InternationalShippings");
    expect(bench).not.toHaveProperty("PrimaryImageLarge");
    expect(bench.Image).toEqual([]);
  });

  it("marks purchases in the bids with BuyNow and leaves ordinary bids without it", async () => {
    const saucepans = await fullData("anna", 1024, { WithBids: "Y" });
    // BuyNow is a text in both cases, Y for a purchase and empty for an ordinary bid, so it has to
    // be compared by value and not by whether it is present.
    expect(saucepans.Bids.map((b: Json) => [b.BuyNowFlag, b.BuyNow])).toEqual([["O", "Y"]]);
    const clock = await fullData("anna", 1001, { WithBids: "Y" });
    expect(clock.Bids).toHaveLength(7);
    expect(clock.Bids.every((b: Json) => b.BuyNow === "")).toBe(true);
  });

  it("counts down the reposts left from the listings a listing was reposted as, and opens ended and sold listings", async () => {
    const sold = await fullData("anna", 1016);
    // Two of the 10 reposts are used up, which leaves 8, while the original count stays at 10.
    // Both a sold listing and an ended one can still be opened by the seller, with Live set to N.
    expect([sold.Live, sold.ToRepostCount, sold.ToRepostOriginalCount]).toEqual(["N", 8, 10]);
    expect((await fullData("anna", 1029)).Live).toBe("N");
  });
});

describe("selling data", () => {
  it("names a catalogue option of its own site for every postage service and payment method of the seeded listings", () => {
    for (const listing of listingSeeds) {
      const profile = shippingProfiles[listing.shipping];
      // International services are grouped by key in the profile, so the groups are flattened and
      // joined with the domestic list to check both in one pass.
      const services = [...profile.domestic, ...Object.values(profile.international).flat()];
      // serviceCode is expected to throw for a name that the site's catalogue lacks. A spelling
      // that differs between a postage profile and the catalogue therefore shows up here.
      for (const service of services) expect(() => serviceCode(listing.Site, service.Name)).not.toThrow();
      const names = paymentMethods(listing.Site).map((m) => m.Name);
      // Collects the unknown names instead of testing for true, so a failure prints which payment
      // method the site does not offer.
      expect(listing.payments.filter((name) => !names.includes(name))).toEqual([]);
    }
  });

  it("marks every service that a seeded listing prices by calculation as calculated in the catalogue", () => {
    for (const listing of listingSeeds) {
      const profile = shippingProfiles[listing.shipping];
      for (const service of [...profile.domestic, ...Object.values(profile.international).flat()]) {
        // The assertion leans on the test above, which requires each service name to exist on the
        // listing's site.
        const option = shippingCatalogue(listing.Site).find((o) => o.Name === service.Name)!;
        // Checked in one direction only: a service with a calculated price needs a calculated
        // option, while a flat-priced service may also name an option that can be calculated.
        if (service.calculated) expect([service.Name, option.Calculated]).toEqual([service.Name, "Y"]);
      }
    }
  });
});
