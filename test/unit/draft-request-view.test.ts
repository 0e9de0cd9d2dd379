// @vitest-environment jsdom
// The listing requests built from the posting draft: members in the marketplace's order, their defaults, the
// feature, the description's line breaks, the offers flag and the shipping records in page order.
import { describe, expect, it } from "vitest";
import {
  domesticShippingsRequest,
  internationalShippingsRequest,
  listingEditRequest,
  listingFeature,
  listingRequest,
  newListingDraft,
  offersWanted,
  photoPresent,
  type RequestInputs,
} from "../../src/selling/draft/draft-request-view";
import type {
  CalculatedShipping,
  FlatShippingOption,
  PostingDraft,
} from "../../src/selling/draft/draft-types";
import { isPlainText } from "../../src/selling/draft/plain-text";

/**
 * The two logins differ in level so that the default feature can be tested on both sides of its
 * limit: with a photo and no stored feature, anna's level 3 gives gallery and bob's level 1 gives
 * platinum.
 */
const anna = { LoginKey: "key-anna", Userlevel: 3 };
const bob = { LoginKey: "key-bob", Userlevel: 1 };

/**
 * Name is filled in on purpose although no expected record below contains it, so a builder that
 * copied whole options would fail the exact comparisons. Because extra is spread last, it can add
 * keys such as Countries or ExtraItemPrice, or replace the ones set here.
 */
const flat = (Option: string, Price: string | null, extra: Partial<FlatShippingOption> = {}) => ({
  Option,
  Price,
  Name: `Option ${Option}`,
  ...extra,
});

/** A draft with every key the builders read. */
const fullDraft: PostingDraft = {
  title: "Carriage clock",
  description: "Brass case\nWorking",
  itemcondition: "Used",
  buynowprice: "150.00",
  mao: true,
  quantity: "2",
  catid: 111,
  catname: "Clocks",
  catfullname: "Antiques & Collectables : Antiques : Clocks",
  payments: { as_string: "10,2", as_names: ["PayPal", "Bank Transfer"], as_options: { 10: 1, 2: 1 } },
  dom_postage: [flat("04", "3.20")],
  int_postage: [flat("31", "9.50", { row_id: 0, Countries: "ie,fr", CountriesNice: "IE, FR" })],
  uploaded_images: ["https://img/1.png"],
  feature: "gallery",
  brand: "Acme",
  barcode: "9780306406157",
  repostcount: 4,
  repostoriginal: 10,
  duration: { Days: "10", UntilSold: "" },
  dispatchtime: "2",
  returnpolicy: 3,
  startprice: "100.00",
  reserveprice: "120.00",
  storeid: 501,
  storecategory: 501011,
  adulthide: "N",
  movie: "",
  sku: "SKU-1",
  autoofferacceptprice: "140.00",
  autoofferdeclineprice: "90.00",
  tax: { TaxApplied: "N" },
  extras: { SubTitle: "", Bold: "N", Highlight: "N" },
  itemspecificraw: "",
  startauction: "",
  source: "is",
  repostauctionid: 1016,
  edit_intaucid: 1001,
};

/**
 * Gathers what the request builders take. Pass "" as the login to get a request without a
 * LoginKey, and true as the last argument for a photo that is chosen but not yet among the
 * uploaded images.
 */
function inputs(
  draft: PostingDraft,
  login: RequestInputs["login"] = anna,
  newPhotoInSlot = false,
): RequestInputs {
  // The real isPlainText goes in rather than a stub, so the description cases further down check
  // the test and the line break replacement together.
  return { draft, login, newPhotoInSlot, isPlainText };
}

// The answer decides what happens to a description: line breaks become br tags in plain text,
// while text with mark-up is sent untouched. A wrong "plain" would therefore add breaks to HTML
// the seller wrote, and a wrong "not plain" would lose the breaks of ordinary text.
describe("the plain-text test", () => {
  it.each([
    ["two lines", "Brass case\nWorking", true],
    ["quotes and apostrophes", `He said "it's fine"`, true],
    ["a bold tag", "Brass <b>case</b>", false],
    ["a line break mark", "Brass<br />case", false],
    ["an ampersand", "Salt & pepper", false],
    ["an ampersand written as an entity", "Salt &amp; pepper", false],
    ["a less-than sign", "size < 10", false],
    ["a no-break space", "10\u00a0cm", false],
    ["a script, which the test parses without running", "<script>window.ran = 1</script>", false],
    ["an end tag alone, which a parse would leave out", "Brass case</b>", false],
    ["a document tag, which a parse would leave out", "<html>Brass case", false],
    ["a comment", "Brass<!-- note --> case", false],
    ["an entity of a plain letter", "Caf&#233; table", true],
  ])("%s: plain %s", (_name, text, plain) => {
    expect(isPlainText(text)).toBe(plain);
    // The script row would set window.ran to 1 if parsing executed it. The window is shared by the
    // rows, so a script that did run would also fail the rows after it.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});

describe("new listing request", () => {
  it("carries the members in the marketplace's order, international postage last", () => {
    // Order needs its own test because toEqual ignores the order of object keys. Object.keys
    // returns text keys like these in the order they were added, so this list pins the order in
    // which the builder adds its members.
    expect(Object.keys(listingRequest(inputs(fullDraft)))).toEqual([
      ...["LoginKey", "Title", "Description", "Categoryid", "Buynowprice", "Itemcondition", "Paymentmethod"],
      ...["AcceptOffers", "DomesticShippings", "Brand", "Store", "AdultHide", "Movie", "Sku"],
      ...["AutoOfferAcceptPrice", "AutoOfferDeclinePrice", "RepostCount", "Tax", "Barcode", "Extras"],
      ...["ItemSpecificRaw", "Quantity", "Duration", "Startbid", "Reserveprice", "Feature", "Source"],
      ...["DispatchTime", "ReturnPolicy", "RepostListingID", "InternationalShippings"],
    ]);
  });

  it("takes each member from its draft key", () => {
    // The comparison also fails on surplus members, so it shows which draft keys stay behind:
    // catname, catfullname, repostoriginal, startauction and edit_intaucid all have values in
    // fullDraft but no member here. Of payments just as_string is sent, and the newline in the
    // description arrives as a br tag.
    expect(listingRequest(inputs(fullDraft))).toEqual({
      LoginKey: "key-anna",
      Title: "Carriage clock",
      Description: "Brass case<br />Working",
      Categoryid: 111,
      Buynowprice: "150.00",
      Itemcondition: "Used",
      Paymentmethod: "10,2",
      AcceptOffers: "Y",
      DomesticShippings: { Type: "flat", DomesticShipping: [{ ShippingService: "04", Price: "3.20" }] },
      Brand: "Acme",
      Store: { storeid: 501, storecategory: 501011 },
      AdultHide: "N",
      Movie: "",
      Sku: "SKU-1",
      AutoOfferAcceptPrice: "140.00",
      AutoOfferDeclinePrice: "90.00",
      RepostCount: 4,
      Tax: { TaxApplied: "N" },
      Barcode: "9780306406157",
      Extras: { SubTitle: "", Bold: "N", Highlight: "N" },
      ItemSpecificRaw: "",
      Quantity: "2",
      Duration: { Days: "10", UntilSold: "" },
      Startbid: "100.00",
      Reserveprice: "120.00",
      Feature: "gallery",
      Source: "is",
      DispatchTime: "2",
      ReturnPolicy: 3,
      RepostListingID: 1016,
      InternationalShippings: {
        Type: "flat",
        InternationalShipping: [{ ShippingService: "31", Price: "9.50", AvailableTo: "ie,fr" }],
      },
    });
  });

  it("a new listing that never opened the advanced options sends 7 days, 10 reposts and source ip", () => {
    const draft: PostingDraft = {
      ...newListingDraft({ catid: "111", catname: "Clocks", catfullname: "" }),
      title: "Clock",
      description: "A clock",
      dom_postage: [flat("02", "0.00")],
      payments: { as_string: "10", as_names: ["PayPal"], as_options: { 10: 1 } },
    };
    // An empty catfullname is dropped by newListingDraft instead of being stored as empty text, so
    // code reading the draft must expect the key to be absent.
    expect(draft).not.toHaveProperty("catfullname");
    // The defaults are numbers, while values typed on the page travel as text: Quantity is 1 here
    // but "2" for fullDraft. Feature is none because this draft has no photo, even though anna's
    // level would otherwise give gallery.
    expect(listingRequest(inputs(draft))).toMatchObject({
      Categoryid: "111",
      Quantity: 1,
      Duration: 7,
      RepostCount: 10,
      Startbid: 0,
      Reserveprice: 0,
      Source: "ip",
      AcceptOffers: "",
      Feature: "none",
    });
  });

  // Absent, empty and null values all fall back to the default, but a typed "0" is kept as the
  // text "0". A change that converts to a number before testing for a value would turn quantity
  // "0" into 1. A duration object such as { UntilSold: "Y" } passes through whole.
  it.each([
    ["absent", {}, { Quantity: 1, Startbid: 0, Reserveprice: 0, Duration: 7 }],
    [
      "empty texts",
      { quantity: "", startprice: "", reserveprice: "" },
      { Quantity: 1, Startbid: 0, Reserveprice: 0 },
    ],
    ["null", { duration: null, quantity: null as never }, { Duration: 7, Quantity: 1 }],
    ["run until sold", { duration: { UntilSold: "Y" } }, { Duration: { UntilSold: "Y" } }],
    ["zero typed", { quantity: "0", startprice: "0" }, { Quantity: "0", Startbid: "0" }],
  ])("defaults for %s values", (_name, values: PostingDraft, expected) => {
    expect(listingRequest(inputs({ ...values, dom_postage: [] }))).toMatchObject(expected);
  });

  it("leaves out every member whose key is absent, and sends a null key as null", () => {
    // Null and absent are different things here: brand is null and is sent as null, while title
    // has no key and gives no member. An empty login likewise gives no LoginKey. The members that
    // remain are those with a default or a fixed form, such as the empty flat list for domestic
    // shipping.
    const request = listingRequest(inputs({ dom_postage: [], brand: null as never }, ""));
    expect(request).toEqual({
      AcceptOffers: "",
      DomesticShippings: { Type: "flat", DomesticShipping: [] },
      Brand: null,
      Quantity: 1,
      Duration: 7,
      Startbid: 0,
      Reserveprice: 0,
      Feature: "none",
      Source: "ip",
    });
  });

  // Store is sent as a pair or not at all. One half alone gives no member, and an empty storeid
  // counts as missing even when storecategory is 501011.
  it.each([
    ["both set", { storeid: 501, storecategory: 501011 }, { storeid: 501, storecategory: 501011 }],
    ["store only", { storeid: 501 }, undefined],
    ["store category only", { storecategory: 501011 }, undefined],
    ["an empty store", { storeid: "", storecategory: 501011 }, undefined],
  ])("Store with %s", (_name, keys: PostingDraft, store) => {
    expect(listingRequest(inputs({ ...keys, dom_postage: [] })).Store).toEqual(store);
  });
});

describe("edit request", () => {
  // fullDraft holds source "is", so the expected "i" shows that the edit builder sets Source
  // itself and doesn't read it from the draft. Quantity also stands earlier than in a new listing,
  // right after Buynowprice, so the two orders can't share one list.
  it("carries its own members in the marketplace's order, always as source i", () => {
    const request = listingEditRequest(inputs(fullDraft));
    expect(Object.keys(request)).toEqual([
      ...["LoginKey", "Title", "Description", "Categoryid", "Buynowprice", "Quantity", "Itemcondition"],
      ...["Paymentmethod", "AcceptOffers", "DomesticShippings", "Feature", "Source", "RepostCount"],
      ...["Brand", "Barcode", "Duration", "DispatchTime", "ReturnPolicy", "InternationalShippings"],
    ]);
    expect(request.Source).toBe("i");
    // Each of these has a filled key in fullDraft, for example startprice "100.00" and
    // repostauctionid 1016. Their absence thus comes from the edit builder leaving them out, not
    // from an empty draft.
    for (const member of ["Store", "Extras", "Startbid", "Reserveprice", "RepostListingID", "Tax"]) {
      expect(request).not.toHaveProperty(member);
    }
  });
});

describe("request parts", () => {
  // Just the boolean true and the exact text "Y" count as wanting offers. Other non-empty text
  // does not: "yes" and "N" are both truthy in JavaScript, so a plain truth test would wrongly
  // accept them.
  it.each([
    [true, true],
    ["Y", true],
    ["N", false],
    [false, false],
    ["", false],
    [undefined, false],
    ["yes", false],
  ])("listen to offers %j: %s", (mao, wanted) => {
    expect(offersWanted(mao)).toBe(wanted);
    // AcceptOffers is sent in both cases. A refusal is the empty text, not "N" and not a missing
    // member.
    expect(listingRequest(inputs({ mao: mao as never, dom_postage: [] })).AcceptOffers).toBe(
      wanted ? "Y" : "",
    );
  });

  // The photo is checked first: without one the result is none, even for a stored gallery. With a
  // photo, a non-empty stored feature wins at any level tested, so "featured" stays at level 1.
  // Otherwise the level decides, with gallery at 3 and platinum at 1, 2 or no level. The level may
  // also arrive as the text "3".
  it.each([
    ["no photo", undefined, false, 3, "none"],
    ["a photo, level 3", undefined, true, 3, "gallery"],
    ["a photo, level 1", undefined, true, 1, "platinum"],
    ["a photo, level 2, the last below the gallery", undefined, true, 2, "platinum"],
    ["a photo, level 3 stored as text", undefined, true, "3", "gallery"],
    ["a photo, no level", undefined, true, undefined, "platinum"],
    ["a photo, empty feature", "", true, 3, "gallery"],
    ["a photo, loaded feature", "featured", true, 1, "featured"],
    ["loaded gallery whose photos were all deleted", "gallery", false, 3, "none"],
  ])("feature with %s", (_name, feature, photo, level, expected) => {
    expect(listingFeature(feature, photo, level)).toBe(expected);
  });

  // Only the first five slots count, so an address in the sixth is ignored, and null or empty
  // slots are skipped. A new photo still waiting for upload is enough by itself, even with an
  // empty list.
  it.each([
    ["no list", undefined, false, false],
    ["empty slots only", ["", null, ""], false, false],
    ["an address in slot 3", ["", null, "https://img/3.png"], false, true],
    ["an address past the fifth slot", ["", "", "", "", "", "https://img/6.png"], false, false],
    ["a new photo not uploaded yet", [], true, true],
  ])("photo present with %s", (_name, uploaded, newPhoto, present) => {
    expect(photoPresent(uploaded, newPhoto)).toBe(present);
  });

  it("sends a new listing with a photo as platinum below level 3 and as gallery from level 3", () => {
    const draft: PostingDraft = { dom_postage: [], uploaded_images: ["https://img/1.png"] };
    expect(listingRequest(inputs(draft, bob)).Feature).toBe("platinum");
    expect(listingRequest(inputs(draft, anna)).Feature).toBe("gallery");
    // There are no uploaded images in this draft, so the gallery result rests on the new photo
    // flag alone.
    expect(listingRequest(inputs({ dom_postage: [] }, anna, true)).Feature).toBe("gallery");
  });

  // Each newline in plain text becomes one br tag, so an empty line gives two in a row. The other
  // rows keep their newline because a tag or a bare ampersand makes the text count as mark-up.
  it.each([
    ["plain lines", "Brass case\nWorking\n\nBoxed", "Brass case<br />Working<br /><br />Boxed"],
    ["mark-up", "Brass <b>case</b>\nWorking", "Brass <b>case</b>\nWorking"],
    ["an ampersand", "Salt & pepper\nset", "Salt & pepper\nset"],
  ])("description with %s", (_name, description, sent) => {
    expect(listingRequest(inputs({ description, dom_postage: [] })).Description).toBe(sent);
  });
});

describe("domestic shipping record", () => {
  it("lists flat options in page order, integer-like codes keeping their place", () => {
    // JavaScript objects list integer-like keys first, so an object keyed by these codes would
    // move "12" ahead of "02" and "04". The postage must stay a list from page to request.
    // ExtraItemPrice appears just for the option that has it.
    const postage = [flat("02", "0.00"), flat("04", "3.20", { ExtraItemPrice: "1.00" }), flat("12", "0.00")];
    expect(domesticShippingsRequest(postage)).toEqual({
      Type: "flat",
      DomesticShipping: [
        { ShippingService: "02", Price: "0.00" },
        { ShippingService: "04", Price: "3.20", ExtraItemPrice: "1.00" },
        { ShippingService: "12", Price: "0.00" },
      ],
    });
    // The reverse order guards against sorting: ordering by code would put "04" first, but the
    // page had "12" first.
    const order = domesticShippingsRequest([flat("12", "0.00"), flat("04", "1.00")]);
    // The in check narrows the result to the flat form for the type checker. If the member were
    // missing, the expression would be false and the comparison would fail.
    expect("DomesticShipping" in order && order.DomesticShipping.map((o) => o.ShippingService)).toEqual([
      "12",
      "04",
    ]);
  });

  // The dimensions are typed unknown and cast so that rows can pass numbers and null as well as
  // text. The two options are listed with the higher code first, which makes any sorting by code
  // visible.
  const calculated = (dims: [unknown, unknown, unknown]): CalculatedShipping => ({
    calculated: "Y",
    weight1: "3",
    weight2: "4",
    handling: "1.50",
    package_size: "PARCEL",
    dimx: dims[0] as string,
    dimy: dims[1] as string,
    dimz: dims[2] as string,
    options: [
      { Option: "23", Name: "Priority", machinable: "N", rectangular: null, girth: null, fedexpackage: null },
      { Option: "21", Name: "Ground", machinable: "Y", rectangular: "N", girth: "40", fedexpackage: null },
    ],
  });

  it("writes calculated postage with a lower-case type, its services in order", () => {
    // The calculated form uses lower-case names and puts its services under option instead of
    // DomesticShipping. weight1 and weight2 become lbs and oz, null service fields are sent as
    // null, and extraweight is an empty object because this draft has no extra weight keys.
    expect(domesticShippingsRequest(calculated(["12", "8", "4"]))).toEqual({
      type: "calculated",
      packagesize: "PARCEL",
      handling: "1.50",
      dimensions: { x: "12", y: "8", z: "4" },
      weight: { lbs: "3", oz: "4" },
      extraweight: {},
      option: [
        { ShippingService: "23", machinable: "N", rectangular: null, girth: null, fedexpackage: null },
        { ShippingService: "21", machinable: "Y", rectangular: "N", girth: "40", fedexpackage: null },
      ],
    });
  });

  // A dimension is sent only if it is a number other than zero, and it keeps its text: "2.5" stays
  // "2.5", while "0", 0, "abc" and null all become empty text.
  it.each([
    [["0", "", "abc"], { x: "", y: "", z: "" }],
    [[0, "2.5", null], { x: "", y: "2.5", z: "" }],
  ])("sends a dimension of zero, empty or no number as empty: %j", (dims, sent) => {
    const record = domesticShippingsRequest(calculated(dims as [unknown, unknown, unknown]));
    expect("dimensions" in record && record.dimensions).toEqual(sent);
  });
});

describe("international shipping record", () => {
  // All three forms must lead to no member at all. This differs from domestic shipping, where an
  // emptied list still sends a flat record with an empty list inside.
  it.each([
    ["absent", undefined],
    ["null: not willing to ship abroad", null],
    ["an emptied flat list", []],
  ])("gives nothing for %s, and the request has no member for it", (_name, postage) => {
    expect(internationalShippingsRequest(postage)).toBeUndefined();
    expect(listingRequest(inputs({ dom_postage: [], int_postage: postage }))).not.toHaveProperty(
      "InternationalShippings",
    );
  });

  it("sends the one entry of option 01 (not willing to send abroad)", () => {
    // The null price is sent as null, and row_id stays behind. There is no AvailableTo because the
    // option has no Countries.
    expect(internationalShippingsRequest([flat("01", null, { row_id: 0 })])).toEqual({
      Type: "flat",
      InternationalShipping: [{ ShippingService: "01", Price: null }],
    });
  });

  it("sends calculated services abroad with their sites", () => {
    const postage: CalculatedShipping = {
      calculated: "Y",
      weight1: 2,
      weight2: 0,
      handling: "2.00",
      package_size: "LARGE",
      package_size_name: "Large Parcel",
      dimx: "40",
      dimy: "0",
      dimz: "20",
      extraweight1: "0",
      extraweight2: "250",
      options: [
        {
          Option: "81",
          Name: "International",
          machinable: null,
          rectangular: null,
          girth: null,
          fedexpackage: "FEDEX_BOX",
          row_id: 0,
          Countries: "uk,us",
          CountriesNice: "UK, US",
        },
      ],
    };
    // Zero is treated differently by field: dimy "0" becomes empty, but the weight 0 and the extra
    // weight "0" are sent as they are. Countries becomes AvailableTo, while CountriesNice, Name,
    // row_id and package_size_name are not sent. The services go under internationalshipping, not
    // option.
    expect(internationalShippingsRequest(postage)).toEqual({
      type: "calculated",
      packagesize: "LARGE",
      handling: "2.00",
      dimensions: { x: "40", y: "", z: "20" },
      weight: { lbs: 2, oz: 0 },
      extraweight: { lbs: "0", oz: "250" },
      internationalshipping: [
        {
          ShippingService: "81",
          AvailableTo: "uk,us",
          machinable: null,
          rectangular: null,
          girth: null,
          fedexpackage: "FEDEX_BOX",
        },
      ],
    });
  });
});
